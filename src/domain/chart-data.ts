// What the measurement pages hand to the line chart: the data built from their history points,
// the fixed history chart settings and the canvas size.
import type { LineChartSettings } from '@/platform/chart'
import type { MeasurementKind, MeasurementValueKey } from './measure'

/** A value as the server sent it (number or numeric text); null or the empty text draw no point. */
export type ChartValue = number | string | null

export interface ChartSeries {
  name: string
  data: ChartValue[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

/** One reading of one quantity as the server returns it. */
export interface MeasurementPoint {
  create_time: string
  value: number | string
}

export const HISTORY_CANVAS_ID = 'canvasColumn'
/** Layout units */
export const HISTORY_CHART_UNITS = { width: 750, height: 500 } as const
export const INDICATOR_CHART_UNITS = { width: 750, height: 450 } as const
export const HISTORY_BACKGROUND = '#FFFFFF'
export const INDICATOR_BACKGROUND = '#f5f5f5'

/** The chart size the page keeps in its data record (`cWidth`, `cHeight` in pixels). */
export interface ChartSize {
  cWidth: number
  cHeight: number
  pixelRatio: number
}

export function chartSize(
  upx2px: (units: number) => number,
  units: { width: number; height: number } = HISTORY_CHART_UNITS,
): ChartSize {
  return { cWidth: upx2px(units.width), cHeight: upx2px(units.height), pixelRatio: 1 }
}

/**
 * Y-axis label: the tick cut (not rounded) to two decimals, in its shortest form. The cut allows for
 * binary rounding, so that 2.3 (229.99999999999997 hundredths) stays 2.3 rather than 2.29.
 */
export function formatAxisLabel(value: number): string {
  const hundredths = value * 100
  const nearest = Math.round(hundredths)
  const whole = Math.abs(hundredths - nearest) <= 1e-9 * Math.max(1, Math.abs(hundredths)) ? nearest : Math.floor(hundredths)
  return String(whole / 100 + 0)
}

/** The history chart settings, for the page's size and the data about to be drawn. */
export function historyChartSettings(
  size: ChartSize,
  data: Pick<ChartData, 'categories'>,
  background: string = HISTORY_BACKGROUND,
): LineChartSettings {
  return {
    type: 'line',
    width: size.cWidth * size.pixelRatio,
    height: size.cHeight * size.pixelRatio,
    pixelRatio: size.pixelRatio,
    padding: [15, 5, 5, 15],
    legend: true,
    fontSize: 11,
    background,
    animation: true,
    dataLabel: true,
    xAxis: { disableGrid: true, rotateLabel: true },
    // no reading can be negative: the axis starts at 0
    yAxis: { format: formatAxisLabel, fromZero: true },
    columnWidth: (size.cWidth * size.pixelRatio * 0.45) / Math.max(1, data.categories.length),
  }
}

export function indicatorChartSettings(size: ChartSize, data: Pick<ChartData, 'categories'>): LineChartSettings {
  return historyChartSettings(size, data, INDICATOR_BACKGROUND)
}

const EMPTY_CATEGORIES = 6

function emptyCategories(): string[] {
  return new Array<string>(EMPTY_CATEGORIES).fill('')
}

/** A series before its values are placed: its name and its points in the order they are drawn. */
interface PointSeries {
  name: string
  points: readonly { create_time: string; value: ChartValue }[]
}

const timesOf = (s: PointSeries) => s.points.map((p) => p.create_time)

function sameTimes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i])
}

// Times as the server writes them ("2025-12-01 07:30:00"), compared field by field as numbers, so
// that "2025-1-5" also stands before "2025-12-01".
const byTime = new Intl.Collator('en', { numeric: true }).compare

/** The way the lists run: +1 oldest first, -1 latest first, as the first list whose ends differ. */
function direction(lists: readonly (readonly string[])[]): 1 | -1 {
  for (const times of lists) {
    const order = times.length > 1 ? byTime(times[0]!, times.at(-1)!) : 0
    if (order !== 0) return order < 0 ? 1 : -1
  }
  return 1
}

/**
 * Puts every value of the series under a category. Lists with the same times line up by position,
 * as the server sent them. Where the times differ at all, each value stands under its own
 * `create_time`: each list comes in time order, and the lists are merged, so that the categories
 * run in time in the direction the lists run, whichever list a time came from. One time held by
 * several lists is one category; a time that one list holds twice stays two categories.
 * Undefined when no list has points.
 */
function placeByTime(series: readonly PointSeries[], label: (createTime: string) => string): ChartData | undefined {
  const first = series.find((s) => s.points.length > 0)
  if (!first) return undefined
  const lists = series.map(timesOf)
  const firstTimes = timesOf(first)
  if (lists.every((times) => times.length === 0 || sameTimes(times, firstTimes))) {
    return { categories: firstTimes.map(label), series: series.map((s) => ({ name: s.name, data: s.points.map((p) => p.value) })) }
  }
  const way = direction([firstTimes, ...lists])
  const next = lists.map(() => 0)
  const categories: string[] = []
  const data = series.map((): ChartValue[] => [])
  for (;;) {
    // the earliest (or, latest first, the latest) time still waiting at the head of a list
    let head: string | undefined
    lists.forEach((times, i) => {
      const time = times[next[i]!]
      if (time !== undefined && (head === undefined || way * byTime(time, head) < 0)) head = time
    })
    if (head === undefined) break
    categories.push(label(head))
    lists.forEach((times, i) => {
      data[i]!.push(times[next[i]!] === head ? series[i]!.points[next[i]!++]!.value : null)
    })
  }
  return { categories, series: series.map((s, i) => ({ name: s.name, data: data[i]! })) }
}

/**
 * Single-kind pages: one series per (name, points) pair, in order, values as received, labelled with
 * the whole `create_time` (matched by it where the lists' times differ). Without any point: six
 * empty labels, and each series keeps its name with five empty values.
 */
export function buildHistoryChartData(histories: readonly (readonly [name: string, points: readonly MeasurementPoint[]])[]): ChartData {
  const series = histories.map(([name, points]) => ({ name, points }))
  return (
    placeByTime(series, (time) => time) ?? {
      categories: emptyCategories(),
      series: series.map(({ name }) => ({ name, data: new Array<ChartValue>(5).fill(null) })),
    }
  )
}

export interface CombinedHistoryKind {
  /** History keys with their series names, in series order. */
  keys: readonly { key: MeasurementValueKey; name: string }[]
  /** Series of the empty chart, in legend order. */
  empty: readonly string[]
}

export const COMBINED_HISTORY: Readonly<Record<MeasurementKind, CombinedHistoryKind>> = {
  1: { keys: [{ key: 'blood_sugar', name: '血糖' }], empty: ['血糖'] },
  2: {
    keys: [
      { key: 'high_pressure', name: '收缩压' },
      { key: 'low_pressure', name: '舒张压' },
    ],
    empty: ['舒张压', '收缩压'],
  },
  3: {
    keys: [
      { key: 'total_chol', name: '总胆固醇' },
      { key: 'trig', name: '甘油三酯' },
      { key: 'lowLi', name: '低密度胆固醇' },
      { key: 'heightLi', name: '高密度胆固醇' },
    ],
    empty: ['总胆固醇', '甘油三酯', '低密度胆固醇', '高密度胆固醇'],
  },
  4: { keys: [{ key: 'uric_acid', name: '血尿酸' }], empty: ['血尿酸'] },
}

/** The combined page's history of one kind: the point list of each member the answer held. */
export type CombinedHistory = Partial<Record<MeasurementValueKey, readonly MeasurementPoint[]>>

function dateOf(createTime: string): string {
  const blank = createTime.indexOf(' ')
  return blank < 0 ? createTime : createTime.slice(0, blank)
}

/**
 * Combined page: a series for each history key of the kind that the answer held, its list reversed
 * and labelled with the date before the first blank (matched by the whole `create_time` where the
 * lists' times differ). Without any point: six empty labels and the kind's empty series.
 */
export function buildCombinedChartData(kind: MeasurementKind, history: CombinedHistory): ChartData {
  const series: PointSeries[] = []
  for (const { key, name } of COMBINED_HISTORY[kind].keys) {
    const points = history[key]
    if (points) series.push({ name, points: [...points].reverse() })
  }
  return placeByTime(series, dateOf) ?? { categories: emptyCategories(), series: COMBINED_HISTORY[kind].empty.map((name) => ({ name, data: [] })) }
}

/** One point of a check-up indicator's history. */
export interface IndicatorPoint {
  time: string
  value: number | string
}

/**
 * Indicator page: one series named by the indicator, the points in reverse order with their `time`
 * texts as labels. Null without points: that page then draws no chart.
 */
export function buildIndicatorChartData(name: string, list: readonly IndicatorPoint[]): ChartData | null {
  if (list.length === 0) return null
  const reversed = [...list].reverse()
  return {
    categories: reversed.map((p) => p.time),
    series: [{ name, data: reversed.map((p) => p.value) }],
  }
}
