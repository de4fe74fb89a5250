// The watch's health records: the latest reading of each kind, the series of the four record pages
// with their summaries, and the judged heart-rate and blood-pressure readings.
import { dataOf, listOf, post, unusable, withToken, type Unusable } from './client'
import type { Shown } from './watch'
import { idOf, recordOf, textOf } from '@/common/values'
import { watchChartOf, type WatchChart, type WatchChartRoute } from '@/domain/watch-chart'
import type { JudgedReading } from '@/domain/readings'

export interface LatestReading {
  time: string
  value: Shown
}

export type LatestKey = 'stepNum' | 'sleep' | 'heartRate' | 'pressure'

export const LATEST_KEYS: readonly LatestKey[] = ['stepNum', 'sleep', 'heartRate', 'pressure']

export type DateHealth = Record<LatestKey, LatestReading>

/** Four empty readings: rows without time and value. */
export function emptyDateHealth(): DateHealth {
  return { stepNum: { time: '', value: '' }, sleep: { time: '', value: '' }, heartRate: { time: '', value: '' }, pressure: { time: '', value: '' } }
}

/** The latest readings; a missing `data`, or a missing entry, gives empty ones. */
export function latestReadings() {
  return post('/bh/watchhome/datehealth', withToken(), (body): DateHealth => {
    const data = recordOf(dataOf(body))
    const health = emptyDateHealth()
    for (const key of LATEST_KEYS) {
      const entry = recordOf(data[key])
      health[key] = { time: textOf(entry.time), value: idOf(entry.value) }
    }
    return health
  })
}

/** Each record page's series request. */
const SERIES_PATHS: Readonly<Record<WatchChartRoute, string>> = {
  'pages/user/watch_walk': '/bh/watchhealth/stepnum',
  'pages/user/watch_sleep': '/bh/watchhealth/sleep',
  'pages/user/watch_heart_rate': '/bh/watchhealth/heart',
  'pages/user/watch_blood_pressure': '/bh/watchhealth/pressure',
}

/** A record page's series; an answer whose payload has the wrong shape reaches no page. */
function series<T>(route: WatchChartRoute, read: (data: unknown, chart: WatchChart) => T) {
  const path = SERIES_PATHS[route]
  return post(path, withToken(), (body): T | Unusable => {
    const data = dataOf(body)
    const chart = watchChartOf(route, data)
    return chart ? read(data, chart) : unusable(path, 'answer without its payload')
  })
}

export interface StepSummary {
  range: Shown
  step: Shown
  target: Shown
  chart: WatchChart
}

/** Without `list` in the payload record: the empty chart. */
export function stepRecords() {
  return series('pages/user/watch_walk', (data, chart): StepSummary => {
    const d = recordOf(data)
    return { range: idOf(d.range), step: idOf(d.step), target: idOf(d.target), chart }
  })
}

export interface SleepSummary {
  deepSleep: Shown
  lowSleep: Shown
  totalSleep: Shown
  percent: Shown
  chart: WatchChart
}

export function sleepRecords() {
  return series('pages/user/watch_sleep', (data, chart): SleepSummary => {
    const d = recordOf(data)
    return { deepSleep: idOf(d.deepSleep), lowSleep: idOf(d.lowSleep), totalSleep: idOf(d.totalSleep), percent: idOf(d.percent), chart }
  })
}

/** The payload is the list itself. */
export const heartRates = () => series('pages/user/watch_heart_rate', (_data, chart) => chart)

/** Without `sbp` points in the payload record: the empty chart. */
export const pressures = () => series('pages/user/watch_blood_pressure', (_data, chart) => chart)

function judged(path: string) {
  return post(path, withToken(), (body) =>
    listOf(
      path,
      recordOf(dataOf(body)).list,
      (r): JudgedReading => ({ value: idOf(r.value), date: textOf(r.date), time: textOf(r.time), describe: textOf(r.describe), type: idOf(r.type) }),
      'answer without a reading list',
    ),
  )
}

/** The judged readings in list order; an answer without `list` reaches no page. */
export const heartReadings = () => judged('/bh/watchhealth/dateheart')
export const pressureReadings = () => judged('/bh/watchhealth/datepressure')
