// Check-up results as the backend reports them: the indicator names, the report's item states and
// counts, the indicator verdicts and the small display rules the check-up pages share. States,
// verdicts and counts may come as numbers or as texts, so they are read as numbers here: "1" and 1
// are the same state, while an empty text is none.
import { numberOf, textOf } from '@/common/values'

/** The value as text, or empty when it is missing, empty or 0. */
export function presentOrEmpty(value: unknown): string {
  const text = textOf(value)
  return text === '' || numberOf(text) === 0 ? '' : text
}

/** "1" male, "2" female; the server sends it as a number or as a text. */
export type SexCode = string | number

/** The wire name of one check-up indicator, such as `blood_sugar`. */
export type IndicatorKey = string

/** The backend's verdict on one item, as sent: 1 to 5. */
export type ReportItemState = string | number

/** One item of a report. */
export interface ReportItem {
  name: string
  value: string
  unit: string
  state: ReportItemState
  /** the indicator the item's detail opens */
  type: IndicatorKey
}

/** "男" for 1, "女" for 2, empty for a missing or unknown sex. */
export function sexText(sex: unknown): string {
  const code = numberOf(sex)
  if (code === 1) return '男'
  if (code === 2) return '女'
  return ''
}

// ---- indicators ------------------------------------------------------------------------------

export const INDICATOR_NAMES: readonly (readonly [key: IndicatorKey, name: string])[] = [
  ['templature', '体温'],
  ['weight', '体重'],
  ['hw_bmi', '身体BMI'],
  ['yt_bmi', '腰臀BMI'],
  ['left_eyesight', '左眼视力'],
  ['right_eyesight', '右眼视力'],
  ['height_pressure', '收缩压'],
  ['low_pressure', '舒张压'],
  ['pulse', '脉搏'],
  ['oxygen_saturation', '血氧'],
  ['ecg_rate', '心率'],
  ['fat_rate', '体脂肪率'],
  ['fat', '体脂肪量'],
  ['water_rate', '体水分率'],
  ['basal_metabolism', '基础代谢'],
  ['cholesterol', '胆固醇'],
  ['pulse_rate', '脉率'],
  ['muscle_mass', '肌肉量'],
  ['muscle_rate', '肌肉率'],
  ['visceral_fata', '内脏脂肪'],
  ['total_cholesterol', '总胆固醇'],
  ['blood_sugar', '血糖'],
  ['uric_acid', '尿酸'],
  ['lean_body_weight', '去脂体重'],
  ['bone_mass', '骨量'],
  ['triglycerides', '甘油三脂'],
  ['height_lipoprotein', '高密度蛋白'],
  ['low_lipoprotein', '低密度蛋白'],
  ['leu', '白细胞'],
  ['nit', '亚硝酸盐'],
  ['ubg', '尿胆原'],
  ['pro', '蛋白质'],
  ['ph', 'PH'],
  ['bld', '潜血'],
  ['sg', '比重'],
  ['ket', '酮体'],
  ['glu', '葡萄糖'],
  ['vc', '维生素'],
  ['avi', '动脉脉搏波速率指数'],
  ['api', '动脉压力容积指数'],
]

const indicatorNames = new Map(INDICATOR_NAMES)

/** The display name of an indicator key; empty for a key the table does not hold. */
export function indicatorName(key: unknown): string {
  return typeof key === 'string' ? (indicatorNames.get(key) ?? '') : ''
}

export interface ItemStatus {
  label: string
  colour: string
  /** where the dial's pointer ends, in degrees clockwise from upright */
  angle: number
}

const ITEM_STATUS: Readonly<Record<string, ItemStatus>> = {
  '1': { label: '高于正常', colour: '#ffb257', angle: 20 },
  '2': { label: '低于正常', colour: '#5bebef', angle: -65 },
  '3': { label: '正常', colour: '#007aff', angle: -20 },
  '4': { label: '预警', colour: '#cc3333', angle: 65 },
}

export const POINTER_START_ANGLE = -80

export interface StatusView {
  /** dial, value line, label and range line are shown */
  dial: boolean
  label: string
  colour: string
  angle: number
}

/**
 * The verdict's look. Nothing shows for 0 or a missing verdict. The label and the pointer follow
 * the verdict as it came ("1" or 1), the colour its whole-number part.
 */
export function itemStatus(drugtype: unknown): StatusView {
  const dial = (numberOf(drugtype) ?? 0) > 0
  const exact = ITEM_STATUS[textOf(drugtype).trim()]
  const whole = ITEM_STATUS[String(Number.parseInt(textOf(drugtype), 10))]
  return {
    dial,
    label: dial ? (exact?.label ?? '') : '',
    colour: dial ? (whole?.colour ?? '') : '',
    angle: dial && exact ? exact.angle : POINTER_START_ANGLE,
  }
}

/** "血糖：7.8mmol/L" — the unit only when there is one. */
export function valueLine(name: string, value: unknown, unit: unknown): string {
  return `${name}：${textOf(value)}${textOf(unit)}`
}

/** "正常参考范围(mmol/L)：3.9~6.1" — without parentheses when there is no unit. */
export function rangeLine(unit: unknown, min: unknown, max: unknown): string {
  const u = textOf(unit)
  return `正常参考范围${u ? `(${u})` : ''}：${textOf(min)}~${textOf(max)}`
}

// ---- report ----------------------------------------------------------------------------------

/** One report item as a cell row: its properties and whether a tap opens the indicator. */
export interface ReportRow {
  title: string
  type: string
  addon: string
  unit: string
  addonmore: string
  uniterr: string
  describe: string
  arrow: boolean
  tappable: boolean
}

interface StateLook {
  abnormalForm: boolean
  describe: string
  detail: boolean
}

// states 1, 2 and 4 are abnormal, 3 and 5 normal; only 1 to 3 open the indicator
const STATE_LOOK: Readonly<Record<number, StateLook>> = {
  1: { abnormalForm: true, describe: '(偏高)', detail: true },
  2: { abnormalForm: true, describe: '(偏低)', detail: true },
  3: { abnormalForm: false, describe: '', detail: true },
  4: { abnormalForm: true, describe: '', detail: false },
  5: { abnormalForm: false, describe: '', detail: false },
}

function stateLook(state: unknown): StateLook | undefined {
  const n = numberOf(state)
  return n === undefined ? undefined : STATE_LOOK[n]
}

export function isNormalState(state: unknown): boolean {
  const n = numberOf(state)
  return n === 3 || n === 5
}

/** The row of one report item; null for a state that gets no row. */
export function reportRow(item: ReportItem): ReportRow | null {
  const look = stateLook(item.state)
  if (!look) return null
  const { value, unit } = item
  return {
    title: item.name,
    type: item.type,
    addon: look.abnormalForm ? '' : value,
    unit: look.abnormalForm ? '' : unit,
    addonmore: look.abnormalForm ? value : '',
    uniterr: look.abnormalForm ? unit : '',
    describe: look.describe,
    arrow: look.detail,
    tappable: look.detail,
  }
}

/** Items counted as normal (states 3 and 5); every other item counts as abnormal. */
export function normalCount(items: readonly Pick<ReportItem, 'state'>[]): number {
  return items.filter((item) => isNormalState(item.state)).length
}

// ---- lists -----------------------------------------------------------------------------------

/** The date and the clock time of a "date time" text: its first two pieces between blanks. */
export function timeParts(time: unknown): { date: string; clock: string } {
  const pieces = textOf(time).split(' ')
  return { date: pieces[0] ?? '', clock: pieces[1] ?? '' }
}
