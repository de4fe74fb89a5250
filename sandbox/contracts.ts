// The family-doctor contracts of the sandbox's store: the doctor teams (fixed), one contract per
// user (1 not signed when there is none, 2 under review, 3 signed) and the family members the user
// put on it. The sandbox's control path approves every contract under review.
import type { SandboxDb, TableIndex } from './db'
import { textOf } from '../src/common/values'

export const TEAMS = 'doctor_teams'
export const CONTRACTS = 'contracts'
export const MEMBERS = 'contract_members'

export interface TeamRow {
  doc_id: number
  doc_name: string
  /** stored picture path, relative to the site root; empty when the team has no photo */
  doc_pic: string
  doc_phone: string
  /** the service institution, without the suffix the app adds */
  doc_address: string
  /** the six-digit county code the team serves */
  area_code: string
  /** the other people of the team */
  members: string[]
  /** users signed before the sandbox started */
  signed: number
}

export interface ContractRow {
  user_id: string
  doc_id: number
  /** 2 under review, 3 signed */
  signed: 2 | 3
}

export interface MemberRow {
  userid: number
  /** the user whose contract the member is on */
  user_id: string
  uname: string
  uid_card: string
  ubirthday: string
  sex: string
  age: number
  uphone: string
  unation: string
  uaddress: string
  pic: string
}

const CONTRACT_BY_USER: TableIndex<ContractRow> = { keys: (c) => [c.user_id] }
const MEMBERS_BY_USER: TableIndex<MemberRow> = { keys: (m) => [m.user_id] }

export const teams = (db: SandboxDb) => db.table<TeamRow>(TEAMS)

/** The team with this id (a number or its text). */
export function teamById(db: SandboxDb, id: unknown): TeamRow | undefined {
  const wanted = textOf(id)
  return wanted === '' ? undefined : teams(db).find((t) => String(t.doc_id) === wanted)
}

export function contractOf(db: SandboxDb, userId: string): ContractRow | undefined {
  return db.lookup(CONTRACTS, CONTRACT_BY_USER, userId)[0]
}

/** The user's contract state: 1 without a contract. */
export function stateOf(db: SandboxDb, userId: string): 1 | 2 | 3 {
  return contractOf(db, userId)?.signed ?? 1
}

export function startContract(db: SandboxDb, userId: string, team: TeamRow): void {
  db.insert<ContractRow>(CONTRACTS, { user_id: userId, doc_id: team.doc_id, signed: 2 })
}

export function membersOf(db: SandboxDb, userId: string): readonly MemberRow[] {
  return db.lookup(MEMBERS, MEMBERS_BY_USER, userId)
}

export function addMember(db: SandboxDb, member: Omit<MemberRow, 'userid'>): MemberRow {
  return db.insert<MemberRow>(MEMBERS, { userid: db.nextId(MEMBERS, 50000, 'userid'), ...member })
}

/** Removes the user's own member with this id; false when the user has none such. */
export function removeMember(db: SandboxDb, userId: string, userid: unknown): boolean {
  const wanted = textOf(userid)
  const rows = db.table<MemberRow>(MEMBERS)
  const at = rows.findIndex((m) => m.user_id === userId && String(m.userid) === wanted)
  if (wanted === '' || at < 0) return false
  rows.splice(at, 1)
  return true
}

/** Users signed with the team: those before the sandbox started and the contracts approved since. */
export function signedCount(db: SandboxDb, team: TeamRow): number {
  return team.signed + db.table<ContractRow>(CONTRACTS).filter((c) => c.doc_id === team.doc_id && c.signed === 3).length
}

/** Every contract under review becomes signed; answers how many did. */
export function approveContracts(db: SandboxDb): number {
  let approved = 0
  for (const contract of db.table<ContractRow>(CONTRACTS)) {
    if (contract.signed !== 2) continue
    contract.signed = 3
    approved++
  }
  return approved
}
