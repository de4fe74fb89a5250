// Chronic-disease readings: blood sugar, blood pressure, blood lipids and uric acid, as the hub, the
// four single-kind pages and the combined page save and read them. One table holds every reading,
// by kind, under the value names of the combined page; the sandbox judges each reading against
// thresholds of its own, so that the abnormal lists have something to show.
import { FIELD, overLimit, type Answer, type RequestBody, type SandboxApi, type SignedInContext } from '../app'
import type { SandboxDb, TableIndex, UserRecord } from '../db'
import { numberOf } from '../../src/common/values'

/** 1 blood sugar, 2 blood pressure, 3 blood lipids, 4 uric acid */
export type ReadingKind = 1 | 2 | 3 | 4

export type ValueKey = 'blood_sugar' | 'high_pressure' | 'low_pressure' | 'total_chol' | 'trig' | 'lowLi' | 'heightLi' | 'uric_acid'

export interface ReadingRecord {
  id: string
  user_id: string
  type: ReadingKind
  /** the values the reading has, as decimal texts (mmol/L; mmHg for pressures) */
  values: Partial<Record<ValueKey, string>>
  /** "YYYY-MM-DD hh:mm:ss", China time */
  create_time: string
  mac: string
}

export const KIND_KEYS: Readonly<Record<ReadingKind, readonly ValueKey[]>> = {
  1: ['blood_sugar'],
  2: ['high_pressure', 'low_pressure'],
  3: ['total_chol', 'trig', 'lowLi', 'heightLi'],
  4: ['uric_acid'],
}

/** How many readings a history shows, and how many abnormal ones. */
export const HISTORY_SIZE = 15

const TABLE = 'em_readings'

const ok = (data: unknown): Answer => ({ status: 'success', msg: '', data })
const fail = (msg: string): Answer => ({ status: 'fail', msg })

interface Verdict {
  /** the value as the abnormal list shows it */
  value: string
  describe: string
}

const num = (text: string | undefined) => (text === undefined ? undefined : Number(text))

function bloodSugarVerdicts(r: ReadingRecord): Verdict[] {
  const v = num(r.values.blood_sugar)
  if (v === undefined) return []
  // fasting blood sugar, mmol/L
  if (v > 6.1) return [{ value: r.values.blood_sugar!, describe: '血糖偏高' }]
  if (v < 3.9) return [{ value: r.values.blood_sugar!, describe: '血糖偏低' }]
  return []
}

function pressureVerdicts(r: ReadingRecord): Verdict[] {
  const sbp = num(r.values.high_pressure)
  const dbp = num(r.values.low_pressure)
  if (sbp === undefined && dbp === undefined) return []
  const value = `${r.values.high_pressure ?? '--'}/${r.values.low_pressure ?? '--'}`
  if ((sbp ?? 0) >= 140 || (dbp ?? 0) >= 90) return [{ value, describe: '血压偏高' }]
  if ((sbp !== undefined && sbp < 90) || (dbp !== undefined && dbp < 60)) return [{ value, describe: '血压偏低' }]
  return []
}

function cholesterolVerdicts(r: ReadingRecord): Verdict[] {
  const v = num(r.values.total_chol)
  return v !== undefined && v >= 5.2 ? [{ value: r.values.total_chol!, describe: '总胆固醇偏高' }] : []
}

/** Uric acid in mmol/L: high from 0.42 for men, 0.36 for women. */
function uricAcidVerdicts(r: ReadingRecord, user: Pick<UserRecord, 'sex'>): Verdict[] {
  const v = num(r.values.uric_acid)
  const limit = user.sex === '2' ? 0.36 : 0.42
  return v !== undefined && v >= limit ? [{ value: r.values.uric_acid!, describe: '尿酸偏高' }] : []
}

/** The verdicts the single-kind pages list, by the kind of reading. */
export function verdictsOf(r: ReadingRecord, user: Pick<UserRecord, 'sex'>): Verdict[] {
  switch (r.type) {
    case 1:
      return bloodSugarVerdicts(r)
    case 2:
      return pressureVerdicts(r)
    case 3:
      return cholesterolVerdicts(r)
    case 4:
      return uricAcidVerdicts(r, user)
  }
}

/** "YYYY-MM-DD hh:mm:ss" in China time (UTC+8, no daylight saving). */
export function chinaTime(at: Date = new Date()): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

// Readings are filed earliest first, so that a history takes the last few of a list, whatever
// its length; readings of one second keep the order they were saved in.
const byTime = (a: ReadingRecord, b: ReadingRecord) => (a.create_time < b.create_time ? -1 : a.create_time > b.create_time ? 1 : 0)
const keyOf = (...parts: (string | number)[]) => parts.join('|')
/** the thresholds a reading is judged by: women's where they differ ("2"), men's otherwise */
const groupOf = (user: Pick<UserRecord, 'sex'>) => (user.sex === '2' ? '2' : '1')

const BY_KIND: TableIndex<ReadingRecord> = { keys: (r) => [keyOf(r.user_id, r.type)], order: byTime }
const BY_VALUE: TableIndex<ReadingRecord> = { keys: (r) => Object.keys(r.values).map((k) => keyOf(r.user_id, k)), order: byTime }
/** the abnormal ones, by both groups of thresholds, so that a changed sex reads the right list */
const ABNORMAL: TableIndex<ReadingRecord> = {
  keys: (r) => ['1', '2'].filter((sex) => verdictsOf(r, { sex }).length > 0).map((sex) => keyOf(r.user_id, r.type, sex)),
  order: byTime,
}

/** The user's readings of a kind, earliest first. */
function readingsOf(db: SandboxDb, user: UserRecord, kind: ReadingKind): readonly ReadingRecord[] {
  return db.lookup(TABLE, BY_KIND, keyOf(user.id, kind))
}

/** The user's latest reading with this value. */
function latestOf(db: SandboxDb, user: UserRecord, key: ValueKey): ReadingRecord | undefined {
  return db.lookup(TABLE, BY_VALUE, keyOf(user.id, key)).at(-1)
}

function point(r: ReadingRecord | undefined, value: string | number | undefined) {
  return r && value !== undefined ? { create_time: r.create_time, value } : { create_time: '', value: '' }
}

function points(readings: readonly ReadingRecord[], key: ValueKey) {
  return readings.filter((r) => r.values[key] !== undefined).map((r) => ({ create_time: r.create_time, value: r.values[key]! }))
}

/** The single-kind history: the latest readings earliest first, and the abnormal ones latest first. */
function history(ctx: SignedInContext, kind: ReadingKind, lists: Record<string, ValueKey>): Answer {
  const shown = readingsOf(ctx.db, ctx.user, kind).slice(-HISTORY_SIZE)
  const data: Record<string, unknown> = {}
  for (const [list, key] of Object.entries(lists)) data[list] = points(shown, key)
  data.abnormal = ctx.db
    .lookup(TABLE, ABNORMAL, keyOf(ctx.user.id, kind, groupOf(ctx.user)))
    .slice(-HISTORY_SIZE)
    .flatMap((r) =>
      verdictsOf(r, ctx.user).map((v) => ({ value: v.value, date: r.create_time.slice(0, 10), time: r.create_time.slice(11), describe: v.describe })),
    )
    .reverse()
    .slice(0, HISTORY_SIZE)
  return ok(data)
}

type Parsed = { ok: true; value: string | undefined } | { ok: false }

/** A value as the app sends it: typed text or a meter's number; the empty text is no value. */
function parseValue(value: unknown): Parsed {
  if (value === undefined || value === null || value === '') return { ok: true, value: undefined }
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined
  if (text === undefined || !/^(\d+(\.\d*)?|\.\d+)$/.test(text)) return { ok: false }
  const n = Number(text)
  return Number.isFinite(n) ? { ok: true, value: String(n) } : { ok: false }
}

function save(db: SandboxDb, user: UserRecord, kind: ReadingKind, values: ReadingRecord['values'], mac: unknown): void {
  db.insert<ReadingRecord>(TABLE, {
    id: `em${String(db.nextId(TABLE)).padStart(4, '0')}`,
    user_id: user.id,
    type: kind,
    values,
    create_time: chinaTime(),
    mac: typeof mac === 'string' || typeof mac === 'number' ? String(mac) : '',
  })
}

/** A single-kind save: every named value is required. */
function addSingle(body: RequestBody, ctx: SignedInContext, kind: ReadingKind, fields: readonly (readonly [string, ValueKey, string])[]): Answer {
  const values: ReadingRecord['values'] = {}
  for (const [name, key, missing] of fields) {
    const parsed = parseValue(body[name])
    if (!parsed.ok) return fail('请输入正确的数值')
    if (parsed.value === undefined) return fail(missing)
    values[key] = parsed.value
  }
  save(ctx.db, ctx.user, kind, values, body.mac)
  return ok(null)
}

// what a save stores besides its values: the meter's id or 0 for a typed reading
const SAVE_LIMITS = { mac: FIELD.code } as const

const valueLimits = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, FIELD.value]))

function kindOf(value: unknown): ReadingKind | undefined {
  const n = numberOf(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

export default function register(api: SandboxApi): void {
  api.route(
    '/bh/em/management',
    (_body, { db, user }) => {
      const pressure = readingsOf(db, user, 2).at(-1)
      const ua = latestOf(db, user, 'uric_acid')
      const chol = latestOf(db, user, 'total_chol')
      const bloodLatest = latestOf(db, user, 'blood_sugar')
      return ok({
        blood: point(bloodLatest, bloodLatest?.values.blood_sugar),
        pressure: point(pressure, pressure && `${pressure.values.high_pressure ?? '--'}/${pressure.values.low_pressure ?? '--'}`),
        // the hub shows uric acid in µmol/L
        ua: point(ua, ua && Math.round(Number(ua.values.uric_acid) * 1000)),
        cholesterol: point(chol, chol?.values.total_chol),
      })
    },
    { auth: true },
  )

  api.route('/bh/em/bloodmsg', (_body, ctx) => history(ctx, 1, { list: 'blood_sugar' }), { auth: true })
  api.route('/bh/em/pressuremsg', (_body, ctx) => history(ctx, 2, { dbp: 'low_pressure', sbp: 'high_pressure' }), { auth: true })
  api.route('/bh/em/totalcholmsg', (_body, ctx) => history(ctx, 3, { list: 'total_chol' }), { auth: true })
  api.route('/bh/em/uamsg', (_body, ctx) => history(ctx, 4, { list: 'uric_acid' }), { auth: true })

  const single = { auth: true, limits: { ...valueLimits('value'), ...SAVE_LIMITS } } as const
  api.route('/bh/em/addblood', (body, ctx) => addSingle(body, ctx, 1, [['value', 'blood_sugar', '对应值不能为空']]), single)
  api.route(
    '/bh/em/addpressure',
    (body, ctx) =>
      addSingle(body, ctx, 2, [
        ['sbp', 'high_pressure', '收缩压不能为空'],
        ['dbp', 'low_pressure', '舒张压不能为空'],
      ]),
    { auth: true, limits: { ...valueLimits('sbp', 'dbp'), ...SAVE_LIMITS } },
  )
  api.route('/bh/em/addchol', (body, ctx) => addSingle(body, ctx, 3, [['value', 'total_chol', '对应值不能为空']]), single)
  api.route('/bh/em/addua', (body, ctx) => addSingle(body, ctx, 4, [['value', 'uric_acid', '对应值不能为空']]), single)

  // Combined page: each history member is the JSON text of a list of points, latest first.
  api.route(
    '/bh/em/queryEmMsg',
    (body, { db, user }) => {
      const kind = kindOf(body.type)
      if (kind === undefined) return fail('参数错误')
      const shown = readingsOf(db, user, kind).slice(-HISTORY_SIZE).reverse()
      const data: Record<string, string> = {}
      for (const key of KIND_KEYS[kind]) data[key] = JSON.stringify(points(shown, key))
      return ok(data)
    },
    { auth: true },
  )

  api.route(
    '/bh/em/addEmMsg',
    (body, { db, user }) => {
      const kind = kindOf(body.type)
      if (kind === undefined) return fail('参数错误')
      let sent: unknown
      try {
        sent = typeof body.data === 'string' ? JSON.parse(body.data) : undefined
      } catch {
        sent = undefined
      }
      if (sent === null || typeof sent !== 'object' || Array.isArray(sent)) return fail('参数错误')
      const tooLong = overLimit(sent as RequestBody, valueLimits(...KIND_KEYS[kind]))
      if (tooLong) return tooLong
      const values: ReadingRecord['values'] = {}
      for (const key of KIND_KEYS[kind]) {
        const parsed = parseValue((sent as Record<string, unknown>)[key])
        if (!parsed.ok) return fail('请输入正确的数值')
        if (parsed.value !== undefined) values[key] = parsed.value
      }
      if (Object.keys(values).length === 0) return fail('对应值不能为空')
      save(db, user, kind, values, body.mac)
      return ok(null)
    },
    // the values come as the JSON text of one record
    { auth: true, limits: { data: FIELD.line, ...SAVE_LIMITS } },
  )

  // Asked by the combined page as it loads; it shows nothing of them.
  api.route('/bh/em/message', () => ok([]), { auth: true })
  api.route('/bh/em/machine', () => ok([]), { auth: true })
  api.route('/bh/em/querySubscribe', () => ok([]), { auth: true })
}
