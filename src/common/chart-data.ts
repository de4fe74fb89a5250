// What the measurement pages hand to the line chart: the data built from their history points,
// the fixed history chart settings and the canvas size.
import type { LineChartSettings } from '@/platform/chart'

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
    yAxis: { format: formatAxisLabel },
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

function asValue(value: unknown): ChartValue {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

function pointsOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.map((p: unknown) => (p !== null && typeof p === 'object' ? (p as Record<string, unknown>) : {})) : []
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '')
}

/**
 * Single-kind pages: one series per (name, points) pair, in order, values as received. The labels are
 * the whole `create_time` texts of the first list with points; the other series line up by position.
 * A list that is missing or not a list counts as empty. Without any point: six empty labels, and each
 * series keeps its name with five empty values.
 */
export function buildHistoryChartData(histories: readonly (readonly [name: string, points: unknown])[]): ChartData {
  const lists = histories.map(([name, points]) => ({ name, points: pointsOf(points) }))
  const first = lists.find((l) => l.points.length > 0)
  if (!first) {
    return { categories: emptyCategories(), series: lists.map(({ name }) => ({ name, data: new Array<ChartValue>(5).fill(null) })) }
  }
  return {
    categories: first.points.map((p) => text(p.create_time)),
    series: lists.map(({ name, points }) => ({ name, data: points.map((p) => asValue(p.value)) })),
  }
}

export type MeasurementKind = 1 | 2 | 3 | 4

export interface CombinedHistoryKind {
  /** History keys with their series names, in series order. */
  keys: readonly { key: string; name: string }[]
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

/** A history answer that cannot be drawn; the chart keeps its previous drawing. */
export class ChartDataError extends Error {
  override name = 'ChartDataError'
}

function parsePoints(key: string, text: string): MeasurementPoint[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new ChartDataError(`history "${key}" is not JSON`)
  }
  if (!Array.isArray(parsed)) throw new ChartDataError(`history "${key}" is not a list`)
  for (const p of parsed) {
    if (p === null || typeof p !== 'object' || typeof (p as { create_time?: unknown }).create_time !== 'string') {
      throw new ChartDataError(`history "${key}" holds a point without a create_time text`)
    }
  }
  return parsed as MeasurementPoint[]
}

function dateOf(createTime: string): string {
  const blank = createTime.indexOf(' ')
  return blank < 0 ? createTime : createTime.slice(0, blank)
}

/**
 * Combined page: each history key of the kind whose member is a non-empty text holds the JSON text of
 * a list of points; the list is reversed and labelled with the date before the first blank. A missing
 * or empty member adds no series. Throws ChartDataError for an answer that cannot be drawn.
 */
export function buildCombinedChartData(kind: MeasurementKind, data: unknown): ChartData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new ChartDataError('history answer without a data record')
  const record = data as Record<string, unknown>
  const series: ChartSeries[] = []
  let categories: string[] | undefined
  for (const { key, name } of COMBINED_HISTORY[kind].keys) {
    const member = record[key]
    if (member === undefined || member === null || member === '') continue
    if (typeof member !== 'string') throw new ChartDataError(`history "${key}" is not a text`)
    const points = parsePoints(key, member).reverse()
    series.push({ name, data: points.map((p) => asValue(p.value)) })
    if (!categories && points.length > 0) categories = points.map((p) => dateOf(p.create_time))
  }
  if (!categories) return { categories: emptyCategories(), series: COMBINED_HISTORY[kind].empty.map((name) => ({ name, data: [] })) }
  return { categories, series }
}

/**
 * Indicator page: one series named by the indicator, the points in reverse order with their `time`
 * texts as labels. Null without points: that page then draws no chart.
 */
export function buildIndicatorChartData(name: string, list: unknown): ChartData | null {
  const points = pointsOf(list)
  if (points.length === 0) return null
  const reversed = [...points].reverse()
  return {
    categories: reversed.map((p) => text(p.time)),
    series: [{ name, data: reversed.map((p) => asValue(p.value)) }],
  }
}
