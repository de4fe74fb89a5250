// Linked family accounts of the sandbox's store: the links each user made, in the order made, and
// the numbers each user asked a linking code for. A link needs such a request and uses it up.
import type { SandboxDb, TableIndex, UserRecord } from './db'

export const LINKS = 'family_accounts'
export const LINK_CODES = 'family_link_codes'

export interface LinkRow {
  user_id: string
  /** the relative's name when the link was made; may be empty */
  ufname: string
  userfphone: string
}

interface LinkCodeRow {
  user_id: string
  phone: string
}

const LINKS_BY_USER: TableIndex<LinkRow> = { keys: (l) => [l.user_id] }
const CODES_BY_ASK: TableIndex<LinkCodeRow> = { keys: (c) => [`${c.user_id}:${c.phone}`] }

export function linksOf(db: SandboxDb, userId: string): readonly LinkRow[] {
  return db.lookup(LINKS, LINKS_BY_USER, userId)
}

export function isLinked(db: SandboxDb, userId: string, phone: string): boolean {
  return linksOf(db, userId).some((l) => l.userfphone === phone)
}

/** Notes that the user asked a linking code for the number; asking again changes nothing. */
export function rememberLinkingCode(db: SandboxDb, userId: string, phone: string): void {
  if (askedLinkingCode(db, userId, phone)) return
  db.insert<LinkCodeRow>(LINK_CODES, { user_id: userId, phone })
}

export function askedLinkingCode(db: SandboxDb, userId: string, phone: string): boolean {
  return db.lookup(LINK_CODES, CODES_BY_ASK, `${userId}:${phone}`).length > 0
}

/** Links the relative's account to the user's, under the relative's name, and uses the code request up. */
export function linkAccount(db: SandboxDb, userId: string, relative: UserRecord): LinkRow {
  const asks = db.table<LinkCodeRow>(LINK_CODES)
  const at = asks.findIndex((c) => c.user_id === userId && c.phone === relative.uphone)
  if (at >= 0) asks.splice(at, 1)
  return db.insert<LinkRow>(LINKS, { user_id: userId, ufname: relative.uname, userfphone: relative.uphone })
}
