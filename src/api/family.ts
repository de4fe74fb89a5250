// Linked family accounts: the list the server keeps, and a new link made with the SMS code sent
// to the relative's phone (asked for with `sendcode` of ./user, purpose "2").
import { dataOf, noPayload, post, withToken } from './client'
import { recordsOf, textOf } from '@/common/values'

export interface LinkedFamilyAccount {
  /** the relative's name; empty when the server gave no text */
  ufname: string
  /** the relative's number, the key of the relative's records */
  userfphone: string
}

export function familyList() {
  return post('/vd/family/list', withToken(), (body): LinkedFamilyAccount[] =>
    recordsOf(dataOf(body)).map((r) => ({ ufname: typeof r.ufname === 'string' ? r.ufname : '', userfphone: textOf(r.userfphone) })),
  )
}

export function familyAdd(smscode: string, fphone: string) {
  return post('/vd/family/add', withToken({ smscode, fphone }), noPayload)
}
