// In-memory store of the sandbox. Every file sandbox/fixtures/<name>.json is one table,
// deep-copied into each store, so a test's sandbox never sees another's changes.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'

export const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** A user as the store keeps it; the profile fields carry the backend's names. */
export interface UserRecord {
  id: string
  uphone: string
  uname: string
  /** "1" male, "2" female, "" unknown */
  sex: string
  uidcard: string
  uaddress: string
  /** stored picture path, relative to the site root ("upload/head/…") */
  pic: string
  points: number
}

export interface CheckupItem {
  type: string
  name: string
  value: string
  unit: string
  /** 1 high, 2 low, 3 normal, 4 abnormal, 5 normal without detail */
  state: number
}

export interface CheckupRecord {
  id: string
  user_id: string
  /** "YYYY-MM-DD hh:mm:ss" */
  time: string
  mac: string
  /** where the check-up took place */
  site_name?: string
  site_address?: string
  items: CheckupItem[]
}

type Tables = Record<string, unknown>

let pristine: Tables | undefined

function loadFixtures(): Tables {
  if (!pristine) {
    const tables: Tables = {}
    for (const file of readdirSync(fixturesDir).sort()) {
      if (!file.endsWith('.json')) continue
      tables[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(fixturesDir, file), 'utf8'))
    }
    pristine = tables
  }
  return pristine
}

export function isAbnormal(item: CheckupItem): boolean {
  return Number(item.state) !== 3 && Number(item.state) !== 5
}

export class SandboxDb {
  /** Every fixture table by file name, plus tables that routes create at run time. */
  tables: Tables = {}
  /** token → user id */
  readonly sessions = new Map<string, string>()

  constructor() {
    this.reset()
  }

  /** Back to the fixtures: every table re-seeded, every session gone. */
  reset(): void {
    this.tables = structuredClone(loadFixtures())
    this.sessions.clear()
  }

  /** A table that is a list; created empty when no fixture has it. */
  table<T = Record<string, unknown>>(name: string): T[] {
    let rows = this.tables[name]
    if (!Array.isArray(rows)) {
      rows = []
      this.tables[name] = rows
    }
    return rows as T[]
  }

  get users(): UserRecord[] {
    return this.table<UserRecord>('users')
  }

  userById(id: string): UserRecord | undefined {
    return this.users.find((u) => u.id === id)
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.users.find((u) => u.uphone === phone)
  }

  /** A new user with an empty profile, as a first sign-in creates it. */
  addUser(phone: string): UserRecord {
    const next = this.users.reduce((max, u) => Math.max(max, Number(u.id) || 0), 10000) + 1
    const user: UserRecord = { id: String(next), uphone: phone, uname: '', sex: '', uidcard: '', uaddress: '', pic: '', points: 0 }
    this.users.push(user)
    return user
  }

  startSession(user: UserRecord): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, user.id)
    return token
  }

  userByToken(token: string): UserRecord | undefined {
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.userById(id)
  }

  /** The user's check-ups, latest first. */
  checkupsOf(userId: string): CheckupRecord[] {
    return this.table<CheckupRecord>('checkups')
      .filter((c) => c.user_id === userId)
      .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
  }
}
