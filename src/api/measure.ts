// The measurement pages' backend calls (/bh/em/): the hub's latest values, the four single-kind
// histories and saves, and the combined page's history, save and the three requests it only sends.
import { dataOf, noPayload, post, unusable, withToken, type Unusable } from './client'
import { COMBINED_HISTORY, type CombinedHistory, type MeasurementPoint } from '@/domain/chart-data'
import type { EntryValue, MeasurementKind, MeasurementValueKey } from '@/domain/measure'
import { idOf, isRecord, recordOf, recordsOf, textOf } from '@/common/values'
import type { JudgedReading } from '@/domain/readings'

export type { JudgedReading }

function pointsOf(list: unknown): MeasurementPoint[] {
  return recordsOf(list).map((p) => ({ create_time: textOf(p.create_time), value: idOf(p.value) }))
}

function readingsOf(list: unknown): JudgedReading[] {
  return recordsOf(list).map((r) => ({ value: textOf(r.value), date: textOf(r.date), time: textOf(r.time), describe: textOf(r.describe) }))
}

// ---- hub -------------------------------------------------------------------------------------

export type HubKey = 'blood' | 'pressure' | 'ua' | 'cholesterol'

/** The latest point per kind as the server sent it; a missing or odd member is an empty point. */
export function management() {
  return post('/bh/em/management', withToken(), (body): Record<HubKey, MeasurementPoint> => {
    const data = recordOf(dataOf(body))
    const point = (key: HubKey): MeasurementPoint => {
      const p = recordOf(data[key])
      return { create_time: textOf(p.create_time), value: idOf(p.value) }
    }
    return { blood: point('blood'), pressure: point('pressure'), ua: point('ua'), cholesterol: point('cholesterol') }
  })
}

// ---- single-kind pages -----------------------------------------------------------------------

/** A single-kind history: the abnormal readings and each asked list of points (empty when missing). */
export type KindHistory<L extends string> = { abnormal: JudgedReading[] } & Record<L, MeasurementPoint[]>

function kindHistory<L extends string>(path: string, lists: readonly L[]) {
  return post(path, withToken(), (body): KindHistory<L> | Unusable => {
    const data = dataOf(body)
    if (!isRecord(data)) return unusable(path, 'answer without a data record')
    const points = Object.fromEntries(lists.map((list) => [list, pointsOf(data[list])])) as Record<L, MeasurementPoint[]>
    return { abnormal: readingsOf(data.abnormal), ...points }
  })
}

export const bloodmsg = () => kindHistory('/bh/em/bloodmsg', ['list'])
export const pressuremsg = () => kindHistory('/bh/em/pressuremsg', ['dbp', 'sbp'])
export const totalcholmsg = () => kindHistory('/bh/em/totalcholmsg', ['list'])
export const uamsg = () => kindHistory('/bh/em/uamsg', ['list'])

// values as the fields hold them: typed text, or the number a meter reading left
export const addblood = (value: EntryValue) => post('/bh/em/addblood', withToken({ value, mac: 0 }), noPayload)
export const addpressure = (dbp: EntryValue, sbp: EntryValue) => post('/bh/em/addpressure', withToken({ dbp, sbp, mac: 0 }), noPayload)
export const addchol = (value: EntryValue) => post('/bh/em/addchol', withToken({ value, mac: 0 }), noPayload)
export const addua = (value: EntryValue) => post('/bh/em/addua', withToken({ value, mac: 0 }), noPayload)

// ---- combined page ---------------------------------------------------------------------------

const QUERY_EM_MSG = '/bh/em/queryEmMsg'

/** A member's JSON text as points; a text that is no list of points with `create_time` texts is a problem. */
function parsedPoints(key: MeasurementValueKey, text: string): MeasurementPoint[] | string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return `history "${key}" is not JSON`
  }
  if (!Array.isArray(parsed)) return `history "${key}" is not a list`
  if (!parsed.every((p) => isRecord(p) && typeof p.create_time === 'string')) return `history "${key}" holds a point without a create_time text`
  return pointsOf(parsed)
}

/**
 * The history of kind K: each of its members that holds a non-empty text is the JSON text of a list
 * of points; a missing or empty member is left out. An answer that cannot be drawn is unusable.
 */
export function readEmHistory(kind: MeasurementKind, body: unknown): CombinedHistory | Unusable {
  const data = dataOf(body)
  if (!isRecord(data)) return unusable(QUERY_EM_MSG, 'history answer without a data record')
  const history: CombinedHistory = {}
  for (const { key } of COMBINED_HISTORY[kind].keys) {
    const member = data[key]
    if (member === undefined || member === null || member === '') continue
    if (typeof member !== 'string') return unusable(QUERY_EM_MSG, `history "${key}" is not a text`)
    const points = parsedPoints(key, member)
    if (typeof points === 'string') return unusable(QUERY_EM_MSG, points)
    history[key] = points
  }
  return history
}

export function queryEmMsg(kind: MeasurementKind) {
  return post(QUERY_EM_MSG, withToken({ type: kind }), (body) => readEmHistory(kind, body))
}

/** `data` is the JSON text of the kind's fields. */
export function addEmMsg(kind: MeasurementKind, data: string) {
  return post('/bh/em/addEmMsg', withToken({ type: kind, data, mac: 0 }), noPayload)
}

// asked as the combined page loads; it shows nothing of their answers
export const message = () => post('/bh/em/message', withToken(), noPayload)
export const machine = () => post('/bh/em/machine', withToken(), noPayload)
export const querySubscribe = () => post('/bh/em/querySubscribe', withToken(), noPayload)
