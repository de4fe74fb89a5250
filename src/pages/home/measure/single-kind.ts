// The four single-kind measurement pages (blood sugar, blood pressure, total cholesterol, uric acid)
// are one page with four settings rows: history chart, meter link or typed entry, save, and the
// readings the server judged abnormal.
import { h } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import { METER_LINK_SETTINGS, meterLinkData, type SingleKindPage } from '@/common/meter/link'
import { HISTORY_CANVAS_ID, type ChartData } from '@/common/chart-data'
import { entryText, firstEmptyMessage, logOddAnswer, recordOrNull, singleKindChartData, type EntryCheck, type EntryValue } from '@/common/measure'
import MeasureScreen, { type AbnormalRowView } from './MeasureScreen.vue'
import { createPageLink, linkOf, pageLink } from './page-link'
import { drawHistory, loadChartSize } from './history-chart'

type GlucoseField = 'blood_sugar' | 'total_chol' | 'uric_acid'
type PressureField = 'sbp' | 'dbp'
export type SingleKindField = GlucoseField | PressureField

interface EntryRow {
  field: SingleKindField
  label: string
  picture: string
}

export interface SingleKindSettings {
  historyPath: string
  /** chart series in legend order, each from its list under `data` */
  series: readonly { name: string; list: string }[]
  addPath: string
  /** the add body's values: request key and the entry field it takes */
  body: readonly (readonly [key: string, field: SingleKindField])[]
  checks: readonly EntryCheck<SingleKindField>[]
  /** emptied after "添加成功"; null keeps the entries */
  clearsAfterSave: SingleKindField | null
  /** the entry fields the page holds (a meter fills the glucose pages' three, shown or not) */
  fields: readonly SingleKindField[]
  rows: readonly EntryRow[]
  abnormalPicture: string
  abnormalUnit: string
}

const GLUCOSE_FIELDS: readonly GlucoseField[] = ['blood_sugar', 'total_chol', 'uric_acid']

function glucoseKind(
  field: GlucoseField,
  paths: { history: string; add: string },
  series: string,
  row: { label: string; picture: string },
  abnormalPicture: string,
): SingleKindSettings {
  return {
    historyPath: paths.history,
    series: [{ name: series, list: 'list' }],
    addPath: paths.add,
    body: [['value', field]],
    checks: [{ field, message: '对应值不能为空' }],
    clearsAfterSave: field,
    fields: GLUCOSE_FIELDS,
    rows: [{ field, ...row }],
    abnormalPicture,
    abnormalUnit: '(mmol/L)',
  }
}

const PRESSURE_PICTURE = 'images/home/blood_pressure.png'

export const SINGLE_KIND_SETTINGS: Readonly<Record<SingleKindPage, SingleKindSettings>> = {
  'pages/home/BSmanage': glucoseKind(
    'blood_sugar',
    { history: '/bh/em/bloodmsg', add: '/bh/em/addblood' },
    '血糖',
    { label: '血糖（mmol/L）', picture: 'images/home/blood_sugar.png' },
    'images/health/blood_sugar_red.png',
  ),
  'pages/home/BPmanage': {
    historyPath: '/bh/em/pressuremsg',
    series: [
      { name: '舒张压', list: 'dbp' },
      { name: '收缩压', list: 'sbp' },
    ],
    addPath: '/bh/em/addpressure',
    body: [
      ['dbp', 'dbp'],
      ['sbp', 'sbp'],
    ],
    checks: [
      { field: 'sbp', message: '收缩压不能为空' },
      { field: 'dbp', message: '舒张压不能为空' },
    ],
    clearsAfterSave: null,
    fields: ['sbp', 'dbp'],
    rows: [
      { field: 'sbp', label: '收缩压', picture: PRESSURE_PICTURE },
      { field: 'dbp', label: '舒张压', picture: PRESSURE_PICTURE },
    ],
    abnormalPicture: 'images/health/blood_pressure_red.png',
    abnormalUnit: 'mmHg',
  },
  'pages/home/BFmanage': glucoseKind(
    'total_chol',
    { history: '/bh/em/totalcholmsg', add: '/bh/em/addchol' },
    '总胆固醇',
    { label: '总胆固醇', picture: 'images/home/blood_fat.png' },
    'images/health/blood_sugar_red.png',
  ),
  'pages/home/UAmanage': glucoseKind(
    'uric_acid',
    { history: '/bh/em/uamsg', add: '/bh/em/addua' },
    '尿酸',
    { label: '尿酸（mmol/L）', picture: 'images/home/serum_uric_acid.png' },
    'images/health/serum_uric_acid_red.png',
  ),
}

const SAVE_PICTURE = 'images/home/abnormal_save.png'

/** The abnormal list as received; rows that are not records are left out, odd members show empty. */
function judgedReadings(list: unknown): AbnormalRowView[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((item: unknown) => {
    const r = recordOrNull(item)
    return r ? [{ value: entryText(r.value), date: entryText(r.date), time: entryText(r.time), describe: entryText(r.describe) }] : []
  })
}

export function singleKindPage(route: SingleKindPage) {
  const settings = SINGLE_KIND_SETTINGS[route]
  const meterName = METER_LINK_SETTINGS[route].meterNames[0]!
  const entries = (vm: object) => vm as unknown as Record<SingleKindField, EntryValue>

  return definePage({
    name: route,
    data() {
      const fields: Partial<Record<SingleKindField, EntryValue>> = {}
      for (const f of settings.fields) fields[f] = ''
      return {
        wechatimgurl: '',
        ...meterLinkData(route),
        ...fields,
        datalist: [] as AbnormalRowView[],
        cWidth: 0,
        cHeight: 0,
        pixelRatio: 1,
      }
    },
    methods: {
      queryEmMsg(): void {
        const body = this.$format({ token: platform.storage.get('token') })
        this.$request.post(settings.historyPath, body).then((res) => {
          const data = recordOrNull(recordOrNull(res)?.data)
          if (!data) {
            logOddAnswer(settings.historyPath, 'answer without a data record')
            return
          }
          this.datalist = judgedReadings(data.abnormal)
          this.showColumn(HISTORY_CANVAS_ID, singleKindChartData(settings.series.map((s) => [s.name, data[s.list]] as const)))
        })
      },
      showColumn(canvasId: string, data: ChartData): void {
        drawHistory(this, canvasId, data)
      },
      add(): void {
        const values = entries(this)
        const empty = firstEmptyMessage(values, settings.checks)
        if (empty !== undefined) {
          platform.ui.showToast({ title: empty })
          return
        }
        const record: Record<string, unknown> = { token: platform.storage.get('token') }
        for (const [key, field] of settings.body) record[key] = values[field]
        record.mac = 0
        this.$request.post(settings.addPath, this.$format(record)).then(() => {
          platform.ui.showToast({ title: '添加成功' })
          if (settings.clearsAfterSave) values[settings.clearsAfterSave] = ''
          this.queryEmMsg()
        })
      },
      connecting(name: string): void {
        // straight into the link: the device request must stay inside the tap
        linkOf(this)?.connecting(name)
      },
      selfinput(): void {
        linkOf(this)?.selfinput()
      },
      handinput(): void {
        linkOf(this)?.handinput()
      },
      entry(field: string, value: string): void {
        if ((settings.fields as readonly string[]).includes(field)) entries(this)[field as SingleKindField] = value
      },
    },
    onLoad() {
      this.wechatimgurl = this.COMMON.wechatimgurl
      createPageLink(route, this)
      loadChartSize(this)
      this.queryEmMsg()
    },
    onShow() {
      pageLink.show(this)
    },
    onHide() {
      pageLink.hide(this)
    },
    onUnload() {
      pageLink.unload(this)
    },
    render() {
      const values = entries(this)
      return h(MeasureScreen, {
        canvasWidth: this.cWidth,
        canvasHeight: this.cHeight,
        selfTest: this.iftestbyself,
        connected: this.ifconnect,
        rows: settings.rows.map((row) => ({ ...row, picture: this.wechatimgurl + row.picture, value: values[row.field] })),
        savePicture: this.wechatimgurl + SAVE_PICTURE,
        abnormal: this.datalist,
        abnormalPicture: this.wechatimgurl + settings.abnormalPicture,
        abnormalUnit: settings.abnormalUnit,
        onSelfinput: () => this.selfinput(),
        onHandinput: () => this.handinput(),
        onConnecting: () => this.connecting(meterName),
        onAdd: () => this.add(),
        onEntry: (field: string, value: string) => this.entry(field, value),
      })
    },
  })
}
