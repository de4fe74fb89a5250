// The four single-kind measurement pages (blood sugar, blood pressure, total cholesterol, uric acid)
// are one page with four settings rows: history chart, meter link or typed entry, save, and the
// readings the server judged abnormal.
import { h, markRaw } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import { latestAnswer, oneAtATime, type Pending } from '@/common/pending'
import { ALL_FRAME_FIELDS, GLUCOSE_METER, meterLinkData, type MeterLinkSettings } from '@/domain/meter/link'
import { createPageLink, linkOf, pageLink } from '@/domain/meter/page-link'
import { HISTORY_CANVAS_ID, buildHistoryChartData, type ChartData } from '@/domain/chart-data'
import { drawChart, loadChartSize } from '@/domain/history-chart'
import { firstEmptyMessage, type EntryCheck, type EntryValue } from '@/domain/measure'
import {
  addblood,
  addchol,
  addpressure,
  addua,
  bloodmsg,
  pressuremsg,
  totalcholmsg,
  uamsg,
  type JudgedReading,
  type KindHistory,
} from '@/api/measure'
import MeasureScreen from './MeasureScreen.vue'

export type SingleKindPage = 'pages/home/BSmanage' | 'pages/home/BPmanage' | 'pages/home/BFmanage' | 'pages/home/UAmanage'

type GlucoseField = 'blood_sugar' | 'total_chol' | 'uric_acid'
type PressureField = 'sbp' | 'dbp'
export type SingleKindField = GlucoseField | PressureField
/**
 * Typed with all five fields, though a page holds only those its settings list; reading another
 * one gives undefined at run time, which the type does not show.
 */
type Entries = Record<SingleKindField, EntryValue>

interface EntryRow {
  field: SingleKindField
  label: string
  picture: string
}

/** A history answer as the page shows it. */
interface ShownHistory {
  /**
   * Shown in the order the server sent it.
   */
  abnormal: JudgedReading[]
  chart: ChartData
}

export interface SingleKindSettings {
  /** asks for the history; the chart has its series in legend order */
  history: () => Pending<ShownHistory>
  /** posts the entry fields as they stand at the tap */
  save: (entries: Readonly<Entries>) => Pending<void>
  /**
   * In order of priority: the message of the first empty field is the one shown.
   */
  checks: readonly EntryCheck<SingleKindField>[]
  /** emptied after "添加成功"; null keeps the entries */
  clearsAfterSave: SingleKindField | null
  /** the entry fields the page holds (a meter fills the glucose pages' three, shown or not) */
  fields: readonly SingleKindField[]
  /**
   * One input row each, top to bottom; a field that is held but has no row here stays invisible.
   */
  rows: readonly EntryRow[]
  abnormalPicture: string
  abnormalUnit: string
  /** the name "点击连接设备" searches for */
  meterName: string
  link: MeterLinkSettings
}

/**
 * Each glucose page holds all three, as a frame of any kind is written to the field of its own
 * kind, whichever page is open.
 */
const GLUCOSE_FIELDS: readonly GlucoseField[] = ['blood_sugar', 'total_chol', 'uric_acid']

/**
 * What the four pages' links have in common; only the disconnect text and the fields a frame may
 * fill differ between them.
 */
function singleKindLink(disconnectText: string, frameFields: MeterLinkSettings['frameFields']): MeterLinkSettings {
  return { panels: 1, searchTitle: '搜索指定设备', disconnectText, closesOnHide: true, frameFields }
}

/**
 * Builds the settings of a page with one entry. The field argument feeds the save, the empty
 * check, the clearing and the input row alike, so these cannot drift apart.
 */
function glucoseKind(
  field: GlucoseField,
  calls: { history: () => Pending<KindHistory<'list'>>; add: (value: EntryValue) => Pending<void> },
  series: string,
  row: { label: string; picture: string },
  abnormalPicture: string,
  disconnectText = '蓝牙已经断开！',
): SingleKindSettings {
  return {
    // The glucose answers share the key list, so one mapping turns any of them into the abnormal
    // readings and a chart with a single series.
    history: () => calls.history().map(({ abnormal, list }) => ({ abnormal, chart: buildHistoryChartData([[series, list]]) })),
    // Takes the page's own field only: a cholesterol reading that a meter left on the blood-sugar
    // page is never sent from there.
    save: (entries) => calls.add(entries[field]),
    checks: [{ field, message: '对应值不能为空' }],
    clearsAfterSave: field,
    fields: GLUCOSE_FIELDS,
    rows: [{ field, ...row }],
    abnormalPicture,
    abnormalUnit: '(mmol/L)',
    meterName: GLUCOSE_METER,
    link: singleKindLink(disconnectText, ALL_FRAME_FIELDS),
  }
}

const PRESSURE_PICTURE = 'images/home/blood_pressure.png'

export const SINGLE_KIND_SETTINGS: Readonly<Record<SingleKindPage, SingleKindSettings>> = {
  'pages/home/BSmanage': glucoseKind(
    'blood_sugar',
    { history: bloodmsg, add: addblood },
    '血糖',
    { label: '血糖（mmol/L）', picture: 'images/home/blood_sugar.png' },
    'images/health/blood_sugar_red.png',
  ),
  'pages/home/BPmanage': {
    // Diastolic comes first here because the pairs set the legend order; the input rows below run
    // the other way round.
    history: () =>
      pressuremsg().map(({ abnormal, dbp, sbp }) => ({
        abnormal,
        chart: buildHistoryChartData([
          ['舒张压', dbp],
          ['收缩压', sbp],
        ]),
      })),
    // The diastolic value goes first. Both arguments have the same type, so swapping them would
    // compile and store the pressures reversed.
    save: (entries) => addpressure(entries.dbp, entries.sbp),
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
    meterName: 'xueyayi',
    // no reading frame carries a pressure: both values are typed
    link: singleKindLink('蓝牙已经断开！', []),
  },
  'pages/home/BFmanage': glucoseKind(
    'total_chol',
    { history: totalcholmsg, add: addchol },
    '总胆固醇',
    { label: '总胆固醇', picture: 'images/home/blood_fat.png' },
    'images/health/blood_sugar_red.png',
    '蓝牙设备已经断开！',
  ),
  'pages/home/UAmanage': glucoseKind(
    'uric_acid',
    { history: uamsg, add: addua },
    '尿酸',
    { label: '尿酸（mmol/L）', picture: 'images/home/serum_uric_acid.png' },
    'images/health/serum_uric_acid_red.png',
  ),
}

const SAVE_PICTURE = 'images/home/abnormal_save.png'

/**
 * Builds the page definition for one route. The settings row is looked up once and shared by the
 * methods below, while whatever changes lives in data(), separately for each opened page.
 */
export function singleKindPage(route: SingleKindPage) {
  const settings = SINGLE_KIND_SETTINGS[route]
  // The entry fields are spread into data() from a partial record, so the page's type does not
  // guarantee them. The cast returns the page itself, not a copy: writing through it changes the
  // page's data.
  const entries = (vm: object) => vm as unknown as Entries

  return definePage({
    name: route,
    data() {
      const fields: Partial<Entries> = {}
      // Each field has to be present from the start, as Vue does not track a property that data()
      // did not return. The empty text also counts as not entered.
      for (const f of settings.fields) fields[f] = ''
      return {
        ...meterLinkData(1),
        ...fields,
        datalist: [] as JudgedReading[],
        cWidth: 0,
        cHeight: 0,
        pixelRatio: 1,
        /** an older history answer would put an old chart over the new one */
        history: markRaw(latestAnswer()),
        /** one save in flight */
        saving: markRaw(oneAtATime()),
      }
    },
    methods: {
      queryEmMsg(): void {
        // Runs on load and after each successful save, so two requests can be out at once. An
        // answer older than one already shown is dropped, and a failed request leaves the chart
        // and the list as they are.
        this.history.keep(settings.history()).then(({ abnormal, chart }) => {
          this.datalist = abnormal
          this.showColumn(HISTORY_CANVAS_ID, chart)
        })
      },
      showColumn(canvasId: string, data: ChartData): void {
        drawChart(this, canvasId, data)
      },
      // Checks the entries, sends them, and on success shows the toast, empties the field and
      // reloads the history. After a failure none of these three steps runs, so the entry stays
      // for another try.
      add(): void {
        // A live view of the page, so values[cleared] read after the answer is the field's current
        // content.
        const values = entries(this)
        const empty = firstEmptyMessage(values, settings.checks)
        if (empty !== undefined) {
          platform.ui.showToast({ title: empty })
          return
        }
        const cleared = settings.clearsAfterSave
        // Remembered before sending, for the comparison after the answer: with '6.8' sent, a field
        // still at '6.8' is emptied, while one that has become '7.1' stays.
        const sent = cleared ? values[cleared] : undefined
        // A tap while a save is out does not call this function, so a double tap posts once;
        // success and failure both free it for the next tap.
        this.saving.run(() =>
          settings.save(values).then(() => {
            platform.ui.showToast({ title: '添加成功' })
            // only the value saved goes: one typed or read from the meter meanwhile is not saved yet
            if (cleared && values[cleared] === sent) values[cleared] = ''
            // Asked only now, after the server has accepted the value, so that the new history can
            // contain it.
            this.queryEmMsg()
          }),
        )
      },
      connecting(name: string): void {
        // straight into the link: the device request must stay inside the tap
        linkOf(this)?.connecting(name)
      },
      // Without a link the optional call does nothing, so the tap is simply ignored.
      selfinput(): void {
        linkOf(this)?.selfinput()
      },
      handinput(): void {
        linkOf(this)?.handinput()
      },
    },
    // The link is created first, since the show and the taps that follow work on it; the canvas
    // size is taken before the history is asked, because drawing reads it from the page.
    onLoad() {
      createPageLink(settings.link, this)
      loadChartSize(this)
      this.queryEmMsg()
    },
    onShow() {
      pageLink.show(this)
    },
    // The link settings say closesOnHide, so a hidden page gives up the adapter and its
    // connection; the user has to tap for the meter again after showing.
    onHide() {
      pageLink.hide(this)
    },
    onUnload() {
      // Ends the history requests' hold on the page before the link is torn down.
      this.history.close()
      pageLink.unload(this)
    },
    render() {
      // Read on each render, so a typed value and one from the meter reach the inputs by the same
      // way.
      const values = entries(this)
      return h(MeasureScreen, {
        canvasWidth: this.cWidth,
        canvasHeight: this.cHeight,
        selfTest: this.iftestbyself,
        connected: this.ifconnect,
        rows: settings.rows.map((row) => ({
          ...row,
          picture: this.$picture(row.picture),
          value: values[row.field],
          // Writes straight into the page's data under this row's field, which triggers the next
          // render with the new value.
          setValue: (value: EntryValue) => (values[row.field] = value),
        })),
        savePicture: this.$picture(SAVE_PICTURE),
        abnormal: this.datalist,
        abnormalPicture: this.$picture(settings.abnormalPicture),
        abnormalUnit: settings.abnormalUnit,
        onSelfinput: () => this.selfinput(),
        onHandinput: () => this.handinput(),
        // The name comes from the settings, not from the screen, and the call is made directly in
        // the event handler with no waiting in between.
        onConnecting: () => this.connecting(settings.meterName),
        onAdd: () => this.add(),
      })
    },
  })
}
