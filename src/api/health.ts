// The health archive: the user's profile and the indicators of the latest check-up.
import { dataOf, post, unusable, withToken, type Unusable } from './client'
import { idOf, isRecord, numberOf, recordOf, recordsOf, textOf, type Rec } from '@/common/values'
import type { SexCode } from '@/domain/checkup'

export interface ArchiveProfile {
  pic: string
  uname: string
  sex: SexCode
  age: string | number
  height: string | number
  weight: string | number
  create_time: string
  address: string
}

const PERSONAL = '/bh/health/personal'

/** The profile is the first element of the `data` list; an empty list gives an empty profile. */
export function personal() {
  return post(PERSONAL, withToken(), (body): ArchiveProfile | Unusable => {
    const list = dataOf(body)
    if (!Array.isArray(list)) return unusable(PERSONAL, 'answer without a data list')
    return profileOf(recordOf(list[0]))
  })
}

function profileOf(r: Rec): ArchiveProfile {
  return {
    pic: textOf(r.pic),
    uname: textOf(r.uname),
    sex: idOf(r.sex),
    age: idOf(r.age),
    height: idOf(r.height),
    weight: idOf(r.weight),
    create_time: textOf(r.create_time),
    address: textOf(r.address),
  }
}

/** The profile with every value empty, as the archive shows it before an answer. */
export const emptyProfile = (): ArchiveProfile => profileOf({})

export interface ArchiveIndicator {
  img: string
  name: string
  value: string
  /** as sent: 1 when the value is abnormal */
  ifnormal: string | number
}

/** `shown` false: the answer says there is nothing to show (its `dis` is no true value). */
export type HealthMessage = { shown: false } | { shown: true; indicators: ArchiveIndicator[] }

const HEALTH_MSG = '/bh/health/healthMsg'

/** A flag from the backend: false, 0, "0", empty or missing mean no. */
function flagSet(value: unknown): boolean {
  return Boolean(value) && numberOf(value) !== 0
}

export function healthMsg() {
  return post(HEALTH_MSG, withToken(), (body): HealthMessage | Unusable => {
    if (!flagSet(isRecord(body) ? body.dis : undefined)) return { shown: false }
    const list = dataOf(body)
    if (!Array.isArray(list)) return unusable(HEALTH_MSG, 'answer without a data list')
    return {
      shown: true,
      indicators: recordsOf(list).map((r) => ({ img: textOf(r.img), name: textOf(r.name), value: textOf(r.value), ifnormal: idOf(r.ifnormal) })),
    }
  })
}
