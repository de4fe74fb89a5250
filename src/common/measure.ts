// Rules of the measurement pages that need no page: when an entry counts as empty, what the
// combined page uploads for a kind, and how histories become chart data when the lists of one kind
// do not line up.
import {
  COMBINED_HISTORY,
  buildCombinedChartData,
  buildHistoryChartData,
  type ChartData,
  type ChartValue,
  type MeasurementKind,
} from './chart-data'

export type { MeasurementKind } from './chart-data'

/** What an entry field holds: typed text, or the number a meter reading left. */
export type EntryValue = string | number

/**
 * Empty: the empty text, or the number 0 that a meter reading of 0 leaves. A typed "0" is text and
 * is a value.
 */
export function isEmptyEntry(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined
}

export interface EntryCheck<F extends string = string> {
  field: F
  /** toast when the field is empty */
  message: string
}

/** The message of the first check whose field is empty, in the order given. */
export function firstEmptyMessage<F extends string>(record: Readonly<Record<F, unknown>>, checks: readonly EntryCheck<F>[]): string | undefined {
  return checks.find((c) => isEmptyEntry(record[c.field]))?.message
}

export const MEASUREMENT_KINDS: readonly MeasurementKind[] = [1, 2, 3, 4]

export function isMeasurementKind(value: unknown): value is MeasurementKind {
  return MEASUREMENT_KINDS.includes(value as MeasurementKind)
}

export type MeasurementValueKey = 'blood_sugar' | 'high_pressure' | 'low_pressure' | 'total_chol' | 'trig' | 'lowLi' | 'heightLi' | 'uric_acid'

/** The fields a kind uploads, in the order of its `data` text. */
export const KIND_FIELDS: Readonly<Record<MeasurementKind, readonly MeasurementValueKey[]>> = {
  1: ['blood_sugar'],
  2: ['low_pressure', 'high_pressure'],
  3: ['total_chol', 'trig', 'lowLi', 'heightLi'],
  4: ['uric_acid'],
}

/** Nothing to save: every field of the kind is empty (one of them is enough for a save). */
export function kindIsEmpty(kind: MeasurementKind, record: Readonly<Record<MeasurementValueKey, unknown>>): boolean {
  return KIND_FIELDS[kind].every((f) => isEmptyEntry(record[f]))
}

/**
 * The `data` text of a save: the kind's fields as they stand, typed text as a JSON string, a meter
 * reading as a JSON number. An empty field goes as the empty string, a meter reading of 0 too, so
 * that a zero from the meter is never stored as a reading.
 */
export function uploadData(kind: MeasurementKind, record: Readonly<Record<MeasurementValueKey, unknown>>): string {
  const values: Record<string, EntryValue> = {}
  for (const field of KIND_FIELDS[kind]) {
    const value = record[field]
    values[field] = isEmptyEntry(value) || (typeof value !== 'string' && typeof value !== 'number') ? '' : value
  }
  return JSON.stringify(values)
}

interface TimedSeries {
  name: string
  times: string[]
  values: ChartValue[]
}

function asValue(value: unknown): ChartValue {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

function timeText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Categories from the reading times of all series together, each value at the category of its own
 * time; a series without a reading at a time has no point there. The order follows the first series
 * with points (earliest first or latest first, as the server sent it). Equal times within one series
 * stay apart, in their order.
 */
function alignByTime(series: readonly TimedSeries[], label: (createTime: string) => string): ChartData {
  const slot = (time: string, nth: number) => `${nth}\u0000${time}`
  const slots = new Map<string, { time: string; nth: number }>()
  const keyed = series.map((s) => {
    const seen = new Map<string, number>()
    return s.times.map((time) => {
      const nth = seen.get(time) ?? 0
      seen.set(time, nth + 1)
      const key = slot(time, nth)
      slots.set(key, { time, nth })
      return key
    })
  })
  const primary = series.find((s) => s.times.length > 0)
  const latestFirst = primary !== undefined && primary.times[0]! > primary.times[primary.times.length - 1]!
  const order = [...slots.entries()].sort(([, a], [, b]) => {
    if (a.time !== b.time) return (a.time < b.time ? -1 : 1) * (latestFirst ? -1 : 1)
    return a.nth - b.nth
  })
  const index = new Map(order.map(([key], i) => [key, i]))
  return {
    categories: order.map(([, s]) => label(s.time)),
    series: series.map((s, i) => {
      const data = new Array<ChartValue>(order.length).fill(null)
      keyed[i]!.forEach((key, j) => {
        data[index.get(key)!] = s.values[j]!
      })
      return { name: s.name, data }
    }),
  }
}

/** Two or more series carry points and their lengths differ: matching by position would mislabel them. */
function misaligned(series: readonly { times: unknown[] }[]): boolean {
  const lengths = series.map((s) => s.times.length).filter((n) => n > 0)
  return lengths.length > 1 && lengths.some((n) => n !== lengths[0])
}

function pointRecords(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  return list.map((p: unknown) => (p !== null && typeof p === 'object' ? (p as Record<string, unknown>) : {}))
}

/**
 * Single-kind pages: the history chart from (series name, points) pairs, labelled with the whole
 * `create_time`. Lists of equal length line up by position, as the server sent them; lists of
 * different lengths are matched by `create_time`.
 */
export function singleKindChartData(histories: readonly (readonly [name: string, points: unknown])[]): ChartData {
  const series = histories.map(([name, list]) => {
    const points = pointRecords(list)
    return { name, times: points.map((p) => timeText(p.create_time)), values: points.map((p) => asValue(p.value)) }
  })
  if (!misaligned(series)) return buildHistoryChartData(histories)
  return alignByTime(series, (t) => t)
}

function dateOf(createTime: string): string {
  const blank = createTime.indexOf(' ')
  return blank < 0 ? createTime : createTime.slice(0, blank)
}

/**
 * Combined page: the chart of kind K from the history answer's `data` record (JSON texts of point
 * lists, reversed, labelled with the date). Lists of different lengths are matched by `create_time`.
 * Throws ChartDataError for an answer that cannot be drawn.
 */
export function combinedChartData(kind: MeasurementKind, data: unknown): ChartData {
  const built = buildCombinedChartData(kind, data)
  const record = data as Record<string, unknown>
  // the answer has passed the checks above: every present member is the JSON text of a point list
  const series: TimedSeries[] = []
  for (const { key, name } of COMBINED_HISTORY[kind].keys) {
    const member = record[key]
    if (typeof member !== 'string' || member === '') continue
    const points = (JSON.parse(member) as Record<string, unknown>[]).reverse()
    series.push({ name, times: points.map((p) => timeText(p.create_time)), values: points.map((p) => asValue(p.value)) })
  }
  if (!misaligned(series)) return built
  return alignByTime(series, dateOf)
}

/** A record from an answer, or null for anything else (null, a list, a text). */
export function recordOrNull(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** What an entry input shows: typed text as it is, a meter reading in its shortest decimal form. */
export function entryText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** An answer the page cannot use: a log line only, and the screen stays as it was. */
export function logOddAnswer(path: string, problem: string): void {
  console.warn(`[kestavo] ${path}: ${problem}`)
}
