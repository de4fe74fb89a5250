// In-memory store of the sandbox. Every file sandbox/fixtures/<name>.json is one table,
// deep-copied into each store, so a test's sandbox never sees another's changes. Tables that grow
// with use get their ids from a counter and are read through indexes, so that a save or a lookup
// costs the same however many rows a table holds.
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

/** How `lookup` files a table's rows: under keys that never change once a row is stored. */
export interface TableIndex<T> {
  keys(row: T): Iterable<string>
  /** the order of the rows under one key; rows that compare equal keep the order they came in */
  order?(a: T, b: T): number
}

interface TableState {
  /** the table's list this state belongs to */
  rows: unknown[]
  /** its length when last in step: a table changed in length other than by `insert` is read afresh */
  seen: number
  /** by id key ("id", or a table's own such as "userid"): the highest number any row holds there */
  lastIds: Map<string, number>
  /** by index object: rows under each key */
  filed: Map<object, Map<string, unknown[]>>
}

/** The digits of a row's id as a number ("em0040" → 40); 0 without. */
function idNumber(row: unknown, key = 'id'): number {
  const id = typeof row === 'object' && row !== null ? (row as Record<string, unknown>)[key] : undefined
  return typeof id === 'string' || typeof id === 'number' ? Number(String(id).replace(/\D/g, '')) || 0 : 0
}

function fileRow<T>(index: TableIndex<T>, byKey: Map<string, T[]>, row: T): void {
  for (const key of new Set(index.keys(row))) {
    let rows = byKey.get(key)
    if (!rows) byKey.set(key, (rows = []))
    const order = index.order
    if (!order || rows.length === 0 || order(rows[rows.length - 1]!, row) <= 0) {
      rows.push(row)
      continue
    }
    // after the last row that is not later than this one
    let low = 0
    let high = rows.length
    while (low < high) {
      const mid = (low + high) >> 1
      if (order(rows[mid]!, row) <= 0) low = mid + 1
      else high = mid
    }
    rows.splice(low, 0, row)
  }
}

const BY_ID: TableIndex<UserRecord> = { keys: (u) => [u.id] }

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
  private readonly states = new Map<string, TableState>()

  constructor() {
    this.reset()
  }

  /** Back to the fixtures: every table re-seeded, every session gone. */
  reset(): void {
    this.tables = structuredClone(loadFixtures())
    this.sessions.clear()
    this.states.clear()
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

  /** A number above every id the table has held under `key`, for a new row's id. */
  nextId(name: string, floor = 0, key = 'id'): number {
    const state = this.stateOf(name)
    const last = state.lastIds.get(key) ?? state.rows.reduce<number>((max, r) => Math.max(max, idNumber(r, key)), 0)
    const next = Math.max(last, floor) + 1
    state.lastIds.set(key, next)
    return next
  }

  /** Adds a row to a table and to the table's indexes. */
  insert<T>(name: string, row: T): T {
    const state = this.stateOf(name)
    state.rows.push(row)
    state.seen += 1
    for (const [key, last] of state.lastIds) state.lastIds.set(key, Math.max(last, idNumber(row, key)))
    for (const [index, byKey] of state.filed) fileRow(index as TableIndex<T>, byKey as Map<string, T[]>, row)
    return row
  }

  /** The rows of a table filed under `key` by `index` (one object per index, kept by the caller). */
  lookup<T>(name: string, index: TableIndex<T>, key: string): readonly T[] {
    const state = this.stateOf(name)
    let byKey = state.filed.get(index) as Map<string, T[]> | undefined
    if (!byKey) {
      byKey = new Map()
      for (const row of state.rows as T[]) {
        for (const k of new Set(index.keys(row))) {
          const rows = byKey.get(k)
          if (rows) rows.push(row)
          else byKey.set(k, [row])
        }
      }
      // a stable sort: rows that compare equal keep their table order
      if (index.order) for (const rows of byKey.values()) rows.sort(index.order)
      state.filed.set(index, byKey)
    }
    return byKey.get(key) ?? []
  }

  private stateOf(name: string): TableState {
    const rows = this.table(name)
    let state = this.states.get(name)
    if (!state || state.rows !== rows || state.seen !== rows.length) {
      // the same list changed in length (a row removed): its counters go on, so no id is handed out twice
      const lastIds = state && state.rows === rows ? state.lastIds : new Map<string, number>()
      for (const [key, last] of lastIds) lastIds.set(key, rows.reduce<number>((max, r) => Math.max(max, idNumber(r, key)), last))
      state = { rows, seen: rows.length, lastIds, filed: new Map() }
      this.states.set(name, state)
    }
    return state
  }

  get users(): UserRecord[] {
    return this.table<UserRecord>('users')
  }

  userById(id: string): UserRecord | undefined {
    return this.lookup('users', BY_ID, id)[0]
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.users.find((u) => u.uphone === phone)
  }

  /** A new user with an empty profile, as a first sign-in creates it. */
  addUser(phone: string): UserRecord {
    const id = String(this.nextId('users', 10000))
    return this.insert<UserRecord>('users', { id, uphone: phone, uname: '', sex: '', uidcard: '', uaddress: '', pic: '', points: 0 })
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
