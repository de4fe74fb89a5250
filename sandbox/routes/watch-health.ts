// What the watch reported: seven days of steps and nights of sleep, and three days of heart rates
// and blood pressures, kept per watch (by IMEI) and account in the table watch_health, oldest first. The record
// pages chart the steps, the nights and the latest day's measurements; the sandbox judges every
// measurement for the lists of judged readings. A user without a watch, or a watch that has not
// reported, gets empty lists and entries.
import type { Answer, SandboxApi, SignedInContext } from '../app'
import { WATCH_HEALTH_TABLE, watchOf, type WatchRecord } from './watch'

export interface StepDay {
  create_time: string
  value: number
}

export interface SleepNight {
  create_time: string
  /** hours */
  lowSleep: number
  deepSleep: number
}

export interface HeartMeasurement {
  date: string
  time: string
  value: number
}

export interface PressureMeasurement {
  date: string
  time: string
  sbp: number
  dbp: number
}

export interface WatchHealthRecord {
  /** the account the watch was bound to when it reported these */
  user_id: string
  imei: string
  steps: StepDay[]
  sleep: SleepNight[]
  heart: HeartMeasurement[]
  pressure: PressureMeasurement[]
}

/** Metres per step, for the distance walked. */
const STRIDE = 0.7

/** The verdict: `type` 2 normal, 1 high, 3 low. */
export interface Verdict {
  type: 1 | 2 | 3
  describe: '正常' | '偏高' | '偏低'
}

const NORMAL: Verdict = { type: 2, describe: '正常' }
const HIGH: Verdict = { type: 1, describe: '偏高' }
const LOW: Verdict = { type: 3, describe: '偏低' }

/** Beats per minute: normal from 60 to 100. */
export function heartVerdict(value: number): Verdict {
  if (value > 100) return HIGH
  return value < 60 ? LOW : NORMAL
}

/** mmHg: normal below 140/90 and at least 90/60. */
export function pressureVerdict(sbp: number, dbp: number): Verdict {
  if (sbp >= 140 || dbp >= 90) return HIGH
  return sbp < 90 || dbp < 60 ? LOW : NORMAL
}

const NOTHING: WatchHealthRecord = { user_id: '', imei: '', steps: [], sleep: [], heart: [], pressure: [] }

function recordsOf(ctx: SignedInContext): { watch: WatchRecord | undefined; health: WatchHealthRecord } {
  const watch = watchOf(ctx.db, ctx.user.id)
  const health = watch && ctx.db.table<WatchHealthRecord>(WATCH_HEALTH_TABLE).find((h) => h.imei === watch.imei && h.user_id === ctx.user.id)
  return { watch, health: health ?? NOTHING }
}

/** The measurements of the latest day they hold, in order. */
function latestDay<T extends { date: string }>(list: readonly T[]): T[] {
  const day = list.at(-1)?.date
  return list.filter((m) => m.date === day)
}

const round = (n: number, decimals: number) => Number(n.toFixed(decimals))
const ok = (data: unknown): Answer => ({ status: 'success', msg: '', data })
const newestFirst = <T>(list: readonly T[]) => [...list].reverse()

function stepSummary({ watch, health }: ReturnType<typeof recordsOf>) {
  const today = health.steps.at(-1)
  return {
    range: today ? round((today.value * STRIDE) / 1000, 2) : '',
    step: today ? today.value : '',
    // the target picked in the watch's settings
    target: watch ? watch.step_target : '',
    list: health.steps.map((d) => ({ create_time: d.create_time, value: d.value })),
  }
}

function sleepSummary({ health }: ReturnType<typeof recordsOf>) {
  const night = health.sleep.at(-1)
  const total = night ? round(night.lowSleep + night.deepSleep, 1) : 0
  return {
    deepSleep: night ? night.deepSleep : '',
    lowSleep: night ? night.lowSleep : '',
    totalSleep: night ? total : '',
    percent: night && total > 0 ? Math.round((night.deepSleep / total) * 100) : '',
    list: health.sleep.map((n) => ({ create_time: n.create_time, lowSleep: n.lowSleep, deepSleep: n.deepSleep })),
  }
}

/** The latest of each kind with its time: what the hub's summary shows, with times. */
function latest(records: ReturnType<typeof recordsOf>) {
  const { health } = records
  const step = health.steps.at(-1)
  const night = health.sleep.at(-1)
  const heart = health.heart.at(-1)
  const pressure = health.pressure.at(-1)
  const empty = { time: '', value: '' }
  return {
    stepNum: step ? { time: step.create_time, value: step.value } : empty,
    sleep: night ? { time: night.create_time, value: sleepSummary(records).totalSleep } : empty,
    heartRate: heart ? { time: `${heart.date} ${heart.time}`, value: heart.value } : empty,
    pressure: pressure ? { time: `${pressure.date} ${pressure.time}`, value: `${pressure.sbp}/${pressure.dbp}` } : empty,
  }
}

export default function register(api: SandboxApi): void {
  const on = (path: string, answer: (records: ReturnType<typeof recordsOf>) => unknown) =>
    api.route(path, (_body, ctx) => ok(answer(recordsOf(ctx))), { auth: true })

  on('/bh/watchhome/datehealth', latest)
  on('/bh/watchhealth/stepnum', stepSummary)
  on('/bh/watchhealth/sleep', sleepSummary)
  on('/bh/watchhealth/heart', ({ health }) => latestDay(health.heart).map((m) => ({ create_time: m.time, value: m.value })))
  on('/bh/watchhealth/pressure', ({ health }) => {
    const day = latestDay(health.pressure)
    return { sbp: day.map((m) => ({ create_time: m.time, value: m.sbp })), dbp: day.map((m) => ({ create_time: m.time, value: m.dbp })) }
  })
  on('/bh/watchhealth/dateheart', ({ health }) => ({
    list: newestFirst(health.heart).map((m) => ({ value: m.value, date: m.date, time: m.time, ...heartVerdict(m.value) })),
  }))
  on('/bh/watchhealth/datepressure', ({ health }) => ({
    list: newestFirst(health.pressure).map((m) => ({ value: `${m.sbp}/${m.dbp}`, date: m.date, time: m.time, ...pressureVerdict(m.sbp, m.dbp) })),
  }))
}
