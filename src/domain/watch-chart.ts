// The watch record pages' line chart: what differs between the four pages, the chart data built
// from a series answer with its y maximum, the empty chart, and the settings of each page's chart.
import type { LineChartData, LineChartSettings, LineSeries, LineValue } from '@/platform/chart'
import type { ChartSize } from './chart-data'
import { isRecord, numberOf, textOf, type Rec } from '@/common/values'

export type WatchChartRoute = 'pages/user/watch_walk' | 'pages/user/watch_sleep' | 'pages/user/watch_heart_rate' | 'pages/user/watch_blood_pressure'

export const WATCH_CANVAS_ID = 'canvasLineA'
/** Layout units */
export const WATCH_CHART_UNITS = { width: 750, height: 500 } as const

export interface WatchSeries {
  name: string
  /** the member of the payload holding this series' points; null: the payload is the list itself */
  list: string | null
  /** the member of a point holding this series' value */
  key: string
}

export interface WatchChartKind {
  /** in legend order; the categories are the `create_time`s of the first one's points */
  series: readonly WatchSeries[]
  /** whether the empty chart's series keep their names */
  namedWhenEmpty: boolean
  /** y labels: the value with this many decimals, then the unit */
  label: { decimals: 0 | 1; unit: string }
  /** the chart's background, also the page's and the window's */
  chartColor: string
  gridColor: string
  legend: boolean
  /** null: the library's own palette */
  seriesColor: string | null
}

const WHITE = '#fff'

export const WATCH_CHARTS: Readonly<Record<WatchChartRoute, WatchChartKind>> = {
  'pages/user/watch_walk': {
    series: [{ name: '步数', list: 'list', key: 'value' }],
    namedWhenEmpty: false,
    label: { decimals: 0, unit: '步' },
    chartColor: '#1191ff',
    gridColor: WHITE,
    legend: false,
    seriesColor: WHITE,
  },
  'pages/user/watch_sleep': {
    // the `SleepSummary`'s `list` of `SleepPoint`s: create_time, lowSleep, deepSleep
    series: [
      { name: '浅睡', list: 'list', key: 'lowSleep' },
      { name: '深睡', list: 'list', key: 'deepSleep' },
    ],
    namedWhenEmpty: true,
    label: { decimals: 1, unit: '小时' },
    chartColor: '#064781',
    gridColor: '#6e5152',
    legend: true,
    seriesColor: null,
  },
  'pages/user/watch_heart_rate': {
    series: [{ name: '心率', list: null, key: 'value' }],
    namedWhenEmpty: true,
    label: { decimals: 0, unit: '' },
    chartColor: '#df6808',
    gridColor: WHITE,
    legend: false,
    seriesColor: WHITE,
  },
  'pages/user/watch_blood_pressure': {
    // the `PressureSeries`: `sbp` and `dbp`, lists of `MeasurementPoint`s paired by position
    series: [
      { name: 'SYS收缩压', list: 'sbp', key: 'value' },
      { name: 'DIA舒张压', list: 'dbp', key: 'value' },
    ],
    namedWhenEmpty: true,
    label: { decimals: 0, unit: '' },
    chartColor: '#df6808',
    gridColor: WHITE,
    legend: true,
    seriesColor: null,
  },
}

/** What `showLineA` draws: the chart data, and the y maximum (none for the empty chart). */
export interface WatchChart {
  data: LineChartData
  yMax: number | undefined
}

const EMPTY_CATEGORIES = 6

export function emptyWatchChart(route: WatchChartRoute): WatchChart {
  const kind = WATCH_CHARTS[route]
  return {
    data: {
      categories: new Array<string>(EMPTY_CATEGORIES).fill(''),
      series: kind.series.map((s) => ({ name: kind.namedWhenEmpty ? s.name : '', data: new Array<LineValue>(EMPTY_CATEGORIES).fill('') })),
    },
    yMax: undefined,
  }
}

/**
 * The largest value that is a finite number (numeric texts count as numbers), over all series; with
 * equal maxima the later series' counts. None when no value is a number or the largest is 0 or less:
 * with the minimum at 0 such an axis would have no range.
 */
export function yMaximum(series: readonly LineSeries[]): number | undefined {
  let max: number | undefined
  for (const s of series) {
    for (const value of s.data) {
      const n = numberOf(value)
      if (n !== undefined && (max === undefined || n >= max)) max = n
    }
  }
  return max !== undefined && max > 0 ? max : undefined
}

/** A value as received for the chart: a number or a text; anything else draws no point. */
function chartValue(value: unknown): LineValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null
}

/** The points of a list by position; an entry that is no record is a point without values. */
function pointsOf(list: unknown): Rec[] {
  return Array.isArray(list) ? list.map((p: unknown) => (isRecord(p) ? p : {})) : []
}

/**
 * The chart of a series answer's payload. The categories are the `create_time`s of the first series'
 * points, in list order; every series takes its values by position from its own list, so a shorter
 * list leaves the last categories empty. No categories: the empty chart. Undefined for a payload of
 * the wrong shape (no record, or no list where the payload is the list).
 */
export function watchChartOf(route: WatchChartRoute, payload: unknown): WatchChart | undefined {
  const kind = WATCH_CHARTS[route]
  const payloadIsList = kind.series.some((s) => s.list === null)
  if (payloadIsList ? !Array.isArray(payload) : !isRecord(payload)) return undefined
  const lists = kind.series.map((s) => pointsOf(s.list === null ? payload : (payload as Rec)[s.list]))
  const categories = (lists[0] ?? []).map((p) => textOf(p.create_time))
  if (categories.length === 0) return emptyWatchChart(route)
  const series = kind.series.map((s, i) => ({ name: s.name, data: categories.map((_c, at) => chartValue(lists[i]![at]?.[s.key])) }))
  return { data: { categories, series }, yMax: yMaximum(series) }
}

export function watchAxisLabel(route: WatchChartRoute): (value: number) => string {
  const { decimals, unit } = WATCH_CHARTS[route].label
  return (value) => value.toFixed(decimals) + unit
}

const SPLITS = 4
/** Round steps between two ticks, per power of ten. */
const ROUND_STEPS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10] as const

/**
 * The top of the y axis for the y maximum: the axis runs from 0 in four equal steps, each a round
 * number that the page's labels write exactly (no 2.5 under whole-number labels), so the ticks
 * read 0/3000/6000/9000/12000 rather than 0/2554/5108/7661/10215, and the highest point stays
 * inside. Without a maximum (no point, or every value 0) the axis runs to 4, one per step, so
 * that its labels differ.
 */
export function watchAxisTop(route: WatchChartRoute, yMax: number | undefined): number {
  const unit = 10 ** -WATCH_CHARTS[route].label.decimals
  if (yMax === undefined || !(yMax > 0) || !Number.isFinite(yMax)) return SPLITS
  const wanted = Math.max(yMax / SPLITS, unit)
  for (let power = 10 ** Math.floor(Math.log10(wanted)); ; power *= 10) {
    for (const m of ROUND_STEPS) {
      const step = Number((m * power).toPrecision(12))
      const whole = Math.abs(step / unit - Math.round(step / unit)) < 1e-9
      if (whole && step >= wanted - 1e-9 * wanted) return Number((step * SPLITS).toPrecision(12))
    }
  }
}

/** The settings of a page's chart for its size and the y maximum (none: the empty chart's axis). */
export function watchChartSettings(route: WatchChartRoute, size: ChartSize, yMax: number | undefined): LineChartSettings {
  const kind = WATCH_CHARTS[route]
  return {
    type: 'line',
    width: size.cWidth * size.pixelRatio,
    height: size.cHeight * size.pixelRatio,
    pixelRatio: size.pixelRatio,
    padding: [15, 15, 15, 15],
    legend: kind.legend,
    fontSize: 11,
    background: kind.chartColor,
    animation: true,
    dataLabel: false,
    xAxis: { disableGrid: true, rotateLabel: true, labelColor: WHITE, gridColor: kind.gridColor, onGrid: true },
    yAxis: {
      format: watchAxisLabel(route),
      labelColor: WHITE,
      gridColor: kind.gridColor,
      splitNumber: SPLITS,
      min: 0,
      max: watchAxisTop(route, yMax),
    },
    // a column-chart setting, which these line charts do not have
    columnWidth: 0,
    smooth: true,
    pointMarks: true,
    ...(kind.seriesColor ? { seriesColors: [kind.seriesColor] } : {}),
    legendLabels: { color: WHITE, padding: 12 },
    tooltip: true,
  }
}
