// Check-up results: the user's check-up list and body data, a relative's check-ups, a report and
// one indicator with its history.
import { dataOf, listOf, post, withToken } from './client'
import type { IndicatorKey, ReportItem, SexCode } from '@/domain/checkup'
import type { IndicatorPoint } from '@/domain/chart-data'
import { idOf, recordOf, recordsOf, textOf, type Rec } from '@/common/values'

/** One check-up in a list; a relative's carries `name` and `address` too. */
export interface CheckupSummary {
  id: string | number
  time: string
  checkitem: string
  /** as sent: its colour depends on whether it is 0 */
  exitem: string | number
  name: string
  address: string
}

function summaryOf(r: Rec): CheckupSummary {
  return {
    id: idOf(r.id),
    time: textOf(r.time),
    checkitem: textOf(r.checkitem),
    exitem: idOf(r.exitem),
    name: textOf(r.name),
    address: textOf(r.address),
  }
}

/** An answer without its list reaches no page: read as empty it would claim there are no check-ups. */
export function healthlist() {
  const path = '/vd/checkup/healthlist'
  return post(path, withToken(), (body) => listOf(path, dataOf(body), summaryOf))
}

/** The body data over the list; values as sent, a missing one ''. */
export interface BodyData {
  age: string | number
  height: string | number
  weight: string | number
  sex: SexCode
}

export function healthuser() {
  return post('/vd/checkup/healthuser', withToken(), (body): BodyData => {
    const r = recordOf(dataOf(body))
    return { age: idOf(r.age), height: idOf(r.height), weight: idOf(r.weight), sex: idOf(r.sex) }
  })
}

/** A linked relative's check-ups, by the relative's phone. */
export function familyDetail(userfphone: string) {
  return post('/vd/family/detail', withToken({ userfphone }), (body) => recordsOf(dataOf(body)).map(summaryOf))
}

export type { ReportItem }

export interface CheckupReport {
  items: ReportItem[]
  mac: string
}

/** A report; `userfphone` only for a relative's (the backend must not see the key otherwise). */
export function healthreport(id: string, userfphone: string) {
  const record = userfphone === '' ? { id } : { id, userfphone }
  return post('/vd/checkup/healthreport', withToken(record), (body): CheckupReport => {
    const data = recordOf(dataOf(body))
    return {
      items: recordsOf(data.list).map((r) => ({
        name: textOf(r.name),
        value: textOf(r.value),
        unit: textOf(r.unit),
        state: idOf(r.state),
        type: textOf(r.type),
      })),
      mac: textOf(data.mac),
    }
  })
}

export const ADVICE_KEYS = ['health_content', 'health_advice', 'exercise_advice', 'dietary_advice'] as const
export type AdviceKey = (typeof ADVICE_KEYS)[number]

/** One indicator of a check-up: its verdict, value, normal range, advice and history. */
export interface ItemDetail extends Record<AdviceKey, string> {
  /** the verdict as sent: 1 to 4, 0 or missing for none */
  drugtype: string | number
  value: string
  unit: string
  min_normal_value: string
  max_normal_value: string
  list: IndicatorPoint[]
}

export interface IndicatorQuery {
  id: string
  type: IndicatorKey
  timetype: string
  /** a relative's phone, or '' for the user's own */
  userfphone: string
}

export function item({ id, type, timetype, userfphone }: IndicatorQuery) {
  const record = userfphone === '' ? { id, type, timetype } : { id, type, timetype, userfphone }
  return post('/vd/checkup/item', withToken(record), (body): ItemDetail => {
    const data = recordOf(dataOf(body))
    const advice = Object.fromEntries(ADVICE_KEYS.map((key) => [key, textOf(data[key])])) as Record<AdviceKey, string>
    return {
      ...advice,
      drugtype: idOf(data.drugtype),
      value: textOf(data.value),
      unit: textOf(data.unit),
      min_normal_value: textOf(data.min_normal_value),
      max_normal_value: textOf(data.max_normal_value),
      list: recordsOf(data.list).map((p) => ({ time: textOf(p.time), value: idOf(p.value) })),
    }
  })
}
