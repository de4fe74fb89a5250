// The family-doctor contract's backend calls: the contract state and the signed team of the
// health tab, the doctor-team lists, the signing page's view and its submit, and the contract's
// family members. Every answer is read defensively: a missing or malformed part is empty, and an
// answer without the record a page would replace its view with reaches no page.
import { dataOf, post, unusable, withToken, type Unusable } from './client'
import { idOf, isRecord, recordOf, recordsOf, textOf, type Rec } from '@/common/values'
import type { SexCode } from '@/domain/checkup'

/** 1 not signed, 2 under review, 3 signed; a number or a numeric text, as the server sends it. */
export type ContractState = string | number

/** A doctor team, presented by its leading doctor. */
export interface DoctorRecord {
  doc_id: string | number
  doc_name: string
  /** photo address; empty when the team has none */
  doc_pic: string
  /** people in the team */
  team: string | number
  doc_phone: string
  /** the service institution's name, without the suffix the screens add */
  doc_address: string
  /** in the team lists only: how many users signed with the team */
  signed: string | number
}

export interface TeamMemberName {
  name: string
}

/** A family member on the contract, as the health tab lists it. */
export interface ContractMember {
  userid: string | number
  uname: string
  sex: SexCode
  age: string | number
}

/** The user or a `ContractMember` as a party on the signing page. */
export interface SigningParty {
  uname: string
  uidcard: string
  uphone: string
  /** photo address; empty when there is none */
  pic: string
}

export interface SignState {
  signed: ContractState
  /** undefined when the answer holds no list, so that the members shown stay */
  list: ContractMember[] | undefined
}

export interface SignedTeam {
  /** the signed team; its photo comes under `pic` */
  doc: DoctorRecord
  nurs: TeamMemberName[]
}

export interface SigningView {
  docMsg: DoctorRecord
  teamName: TeamMemberName[]
  /** the user as a party; null when the answer holds none */
  userMsg: SigningParty | null
  familyMsg: SigningParty[]
  fam_status: boolean
  user_status: boolean
  signed: ContractState
}

/** A `ContractMember` to add, as the form sends it. */
export interface NewMember {
  uid_card: string
  uname: string
  /** the eight birth-date characters of the ID number */
  ubirthday: string
  sex: Extract<SexCode, string>
  uphone: string
  /** whole years; sent as a number */
  age: number
  unation: string
  uaddress: string
}

/** A flag the server may send as true, 1, "1" or "true"; anything else is false. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The answer's `data` as a record; an empty one when it is none. */
const dataRecord = (body: unknown): Rec => recordOf(dataOf(body))

/** The first record of a list; an empty record when there is none. */
const firstOf = (value: unknown): Rec => (Array.isArray(value) ? recordOf(value[0]) : {})

const emptyDoctor = (): DoctorRecord => readDoctor({})

/** A doctor team's record; `photo` names the key its photo comes under. */
export function readDoctor(r: Rec, photo: 'doc_pic' | 'pic' = 'doc_pic'): DoctorRecord {
  return {
    doc_id: idOf(r.doc_id),
    doc_name: textOf(r.doc_name),
    doc_pic: textOf(r[photo]),
    team: idOf(r.team),
    doc_phone: textOf(r.doc_phone),
    doc_address: textOf(r.doc_address),
    signed: idOf(r.signed),
  }
}

/** A team's members as one line of names. */
export const memberNames = (names: readonly TeamMemberName[]): string => names.map((n) => n.name).join('、')

const readNames = (value: unknown): TeamMemberName[] => recordsOf(value).map((r) => ({ name: textOf(r.name) }))

const readParty = (r: Rec): SigningParty => ({
  uname: textOf(r.uname),
  uidcard: textOf(r.uidcard),
  uphone: textOf(r.uphone),
  pic: textOf(r.pic),
})

export function readSignState(body: unknown): SignState {
  const data = dataRecord(body)
  return {
    signed: idOf(data.signed),
    list: Array.isArray(data.list)
      ? recordsOf(data.list).map((r) => ({ userid: idOf(r.userid), uname: textOf(r.uname), sex: idOf(r.sex), age: idOf(r.age) }))
      : undefined,
  }
}

const SIGNED_MSG = '/bh/userDoctor/signedMsg'

/** An answer without its team record is unusable: the card keeps the team it shows. */
export function readSignedTeam(body: unknown): SignedTeam | Unusable {
  const data = dataOf(body)
  if (!isRecord(data)) return unusable(SIGNED_MSG, 'answer without its team')
  return { doc: Array.isArray(data.doc) && isRecord(data.doc[0]) ? readDoctor(data.doc[0], 'pic') : emptyDoctor(), nurs: readNames(data.nurs) }
}

const START_SIGN = '/bh/userDoctor/startSign'

/** An answer without its view record is unusable: read as empty it would ask for the personal data again. */
export function readSigningView(body: unknown): SigningView | Unusable {
  const data = dataOf(body)
  if (!isRecord(data)) return unusable(START_SIGN, 'answer without its signing view')
  const user = Array.isArray(data.userMsg) && isRecord(data.userMsg[0]) ? readParty(data.userMsg[0]) : null
  return {
    docMsg: readDoctor(firstOf(data.docMsg)),
    teamName: readNames(data.teamName),
    userMsg: user,
    familyMsg: recordsOf(data.familyMsg).map(readParty),
    fam_status: flagOf(data.fam_status),
    user_status: flagOf(data.user_status),
    signed: idOf(data.signed),
  }
}

/**
 * A team list: `list` at the top level of the answer, each row a list whose first element is the
 * team's record. Rows of any other shape are left out.
 */
export function readTeamList(body: unknown): DoctorRecord[] {
  const list = isRecord(body) ? body.list : undefined
  if (!Array.isArray(list)) return []
  return list.filter((row): row is [Rec, ...unknown[]] => Array.isArray(row) && isRecord(row[0])).map((row) => readDoctor(row[0]))
}

// ---- the health tab

export function whetherSign() {
  return post('/bh/userDoctor/whetherSign', withToken(), readSignState)
}

export function signedMsg() {
  return post(SIGNED_MSG, withToken(), readSignedTeam)
}

/** Deletes a member from the contract; answers the number of members left, as sent ('' when missing). */
export function delFamily(userid: string | number) {
  return post('/bh/family/delFamily', withToken({ userid }), (body) => idOf(dataRecord(body).count))
}

// ---- the doctor-team lists (always the first page)

export function allDocMsg() {
  return post('/bh/team/allDocMsg', withToken({ pagenum: 1 }), readTeamList)
}

export function doctorList(doc_area_code: string, doc_address: string) {
  return post('/bh/team/doctorList', withToken({ pagenum: 1, doc_area_code, doc_address }), readTeamList)
}

export function doctorDimList(doc_name: string) {
  return post('/bh/team/doctorDimList', withToken({ pagenum: 1, doc_name }), readTeamList)
}

// ---- the signing page and the member form

export function startSign(doc_id: string) {
  return post(START_SIGN, withToken({ doc_id }), readSigningView)
}

export function addSign(doc_id: string) {
  return post('/bh/userDoctor/addSign', withToken({ doc_id }), () => undefined)
}

export function addFamily(member: NewMember) {
  const { uid_card, uname, ubirthday, sex, uphone, age, unation, uaddress } = member
  return post('/bh/family/addFamily', withToken({ uid_card, uname, ubirthday, sex, uphone, age, unation, uaddress }), () => undefined)
}
