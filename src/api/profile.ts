// The profile's backend calls: the form's record and its save, the mine tab's summary and its
// avatar save. All four answer the same record, first in the list under `data`.
import { dataOf, post, withToken } from './client'
import { idOf, isRecord, textOf, type Rec } from '@/common/values'
import type { SexCode } from '@/domain/checkup'

export interface ProfileRecord {
  uname: string
  /** full address of the avatar; empty when none */
  pic: string
  sex: SexCode
  uphone: string
  uidcard: string
  uaddress: string
  /** as the server gives it; never sent */
  points: string | number
}

/** What the form saves. */
export type ProfileValues = Omit<ProfileRecord, 'points'>

export function readProfile(r: Rec): ProfileRecord {
  return {
    uname: textOf(r.uname),
    pic: textOf(r.pic),
    sex: idOf(r.sex),
    uphone: textOf(r.uphone),
    uidcard: textOf(r.uidcard),
    uaddress: textOf(r.uaddress),
    points: idOf(r.points),
  }
}

/** The first record of the answer's `data` list; null when there is none. */
function firstProfile(body: unknown): ProfileRecord | null {
  const data = dataOf(body)
  return Array.isArray(data) && isRecord(data[0]) ? readProfile(data[0]) : null
}

export function profile() {
  return post('/bh/user/personalMsg', withToken(), firstProfile)
}

export function saveProfile(values: ProfileValues) {
  const { pic, uname, sex, uphone, uidcard, uaddress } = values
  return post('/bh/user/alterPerMsg', withToken({ pic, uname, sex, uphone, uidcard, uaddress }), () => undefined)
}

/** The mine tab's summary. */
export function profileSummary() {
  return post('/bh/personal/personalmsg', withToken(), firstProfile)
}

/** Saves a new avatar (its full address) at once; answers the new summary. */
export function saveAvatar(pic: string) {
  return post('/bh/personal/personalpic', withToken({ pic }), firstProfile)
}
