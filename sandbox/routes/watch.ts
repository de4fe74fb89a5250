// The smartwatch: one watch per user, bound by its IMEI, with its six switches (0 off, 1 on),
// daily step target, SIM and family numbers, latest readings and last reported position.
import { FIELD, type Answer, type RequestBody, type SandboxApi, type SignedInContext } from '../app'
import type { SandboxDb } from '../db'
import { chinaTime } from './em'
// the targets the settings page offers are the ones the watch takes
import { STEP_TARGETS } from '../../src/pages/user/watch-rules'

export type WatchSwitch = 'mute' | 'power' | 'travel' | 'step' | 'sleep' | 'heart'

export interface WatchRecord extends Record<WatchSwitch, number> {
  user_id: string
  /** 15 digits, the last a Luhn check digit */
  imei: string
  step_target: number
  sim_phone: string
  phone1: string
  phone2: string
  phone3: string
  /** as the hub shows them; '' before the watch has reported */
  latest: { stepNum: number | string; sleep: number | string; heartRate: number | string; pressure: string }
  position: { lat: number; lon: number; create_time: string; address: string }
}

export const WATCH_TABLE = 'watches'
/** What each watch reported, by IMEI and the account it was bound to then (sandbox/routes/watch-health.ts reads it). */
export const WATCH_HEALTH_TABLE = 'watch_health'
/** Watches an account bound before and replaced, as they were then, until it binds one again. */
const EARLIER_TABLE = 'watches_earlier'

/** The switches by the `type` the settings page sends, 1 to 6. */
export const SWITCH_BY_TYPE: readonly WatchSwitch[] = ['mute', 'power', 'travel', 'step', 'sleep', 'heart']


/** Where a newly bound watch first reports from: near the app's default demonstration place. */
const FIRST_REPORT = { lat: 31.2302, lon: 121.4734, address: '上海市黄浦区人民广场' }

export function watchOf(db: SandboxDb, userId: string): WatchRecord | undefined {
  return db.table<WatchRecord>(WATCH_TABLE).find((w) => w.user_id === userId)
}

/** A 15-digit IMEI whose last digit is its Luhn check digit. */
export function validImei(imei: unknown): imei is string {
  if (typeof imei !== 'string' || !/^\d{15}$/.test(imei)) return false
  let sum = 0
  for (let i = 0; i < 15; i++) {
    let d = Number(imei[14 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return sum % 10 === 0
}

/** A whole number sent as a number or as a text of digits. */
function wholeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : undefined
}

const ok = (data?: unknown): Answer => ({ status: 'success', msg: '', ...(data === undefined ? {} : { data }) })
const badParams = (): Answer => ({ status: 'fail', msg: '参数错误' })
const unbound = (): Answer => ({ status: 'fail', msg: '请先绑定手表' })

function newWatch(userId: string, imei: string): WatchRecord {
  return {
    user_id: userId,
    imei,
    mute: 0,
    power: 0,
    travel: 1,
    step: 1,
    sleep: 1,
    heart: 1,
    step_target: 3000,
    sim_phone: '',
    phone1: '',
    phone2: '',
    phone3: '',
    latest: { stepNum: '', sleep: '', heartRate: '', pressure: '' },
    position: { ...FIRST_REPORT, create_time: chinaTime() },
  }
}

function bind(body: RequestBody, { db, user }: SignedInContext): Answer {
  if (wholeOf(body.type) !== 1) return badParams()
  if (!validImei(body.imei)) return { status: 'fail', msg: 'IMEI码有误' }
  const table = db.table<WatchRecord>(WATCH_TABLE)
  const holder = table.find((w) => w.imei === body.imei)
  if (holder && holder.user_id !== user.id) return { status: 'exist', msg: '该设备已被其他账号绑定' }
  if (!holder) {
    // one watch per user: a new one replaces the watch bound before, which is kept as it was
    const earlier = db.table<WatchRecord>(EARLIER_TABLE)
    const before = table.findIndex((w) => w.user_id === user.id)
    if (before >= 0) {
      const [replaced] = table.splice(before, 1)
      earlier.splice(0, earlier.length, ...earlier.filter((w) => !(w.user_id === user.id && w.imei === replaced!.imei)), replaced!)
    }
    // What a watch reported stays with the account it was reported for (its readings here, its
    // records by user and IMEI): the same account binding it again finds them, a new holder starts
    // without them.
    const again = earlier.findIndex((w) => w.user_id === user.id && w.imei === body.imei)
    table.push(again >= 0 ? earlier.splice(again, 1)[0]! : newWatch(user.id, body.imei))
  }
  return { status: 'success', msg: '绑定成功' }
}

/** A route on the user's own watch; without one, "fail". */
function onWatch(handler: (body: RequestBody, watch: WatchRecord) => Answer) {
  return (body: RequestBody, ctx: SignedInContext): Answer => {
    const watch = watchOf(ctx.db, ctx.user.id)
    return watch ? handler(body, watch) : unbound()
  }
}

export default function register(api: SandboxApi): void {
  api.route('/bh/watchbind/isbind', (_body, { db, user }) => ({ status: 'success', msg: '', isbind: watchOf(db, user.id) ? 1 : 0 }), { auth: true })

  api.route('/bh/watchbind/device', bind, { auth: true, limits: { imei: FIELD.code } })

  api.route(
    '/bh/watchhome/health',
    (_body, { db, user }) => {
      const watch = watchOf(db, user.id)
      if (!watch) return ok({ stepNum: '', sleep: '', heartRate: '', pressure: '', phone1: '', sim_phone: '' })
      return ok({ ...watch.latest, phone1: watch.phone1, sim_phone: watch.sim_phone })
    },
    { auth: true },
  )

  api.route(
    '/bh/watchhome/maplocation',
    onWatch((_body, watch) => ok({ ...watch.position })),
    { auth: true },
  )

  api.route(
    '/bh/watchset/setting',
    onWatch((_body, w) =>
      ok({
        step_target: w.step_target,
        ...Object.fromEntries(SWITCH_BY_TYPE.map((key) => [key, w[key]])),
        sim_phone: w.sim_phone,
        phone1: w.phone1,
        phone2: w.phone2,
        phone3: w.phone3,
      }),
    ),
    { auth: true },
  )

  api.route(
    '/bh/watchset/upset',
    onWatch((body, watch) => {
      const on = wholeOf(body.switch)
      const key = SWITCH_BY_TYPE[(wholeOf(body.type) ?? 0) - 1]
      if ((on !== 0 && on !== 1) || !key) return badParams()
      watch[key] = on
      return ok()
    }),
    { auth: true },
  )

  api.route(
    '/bh/watchset/steptarget',
    onWatch((body, watch) => {
      const target = wholeOf(body.step_objective)
      if (target === undefined || !STEP_TARGETS.includes(target)) return badParams()
      watch.step_target = target
      return ok()
    }),
    { auth: true },
  )

  api.route(
    '/bh/watchset/familynum',
    onWatch((body, watch) => {
      const kind = wholeOf(body.type)
      const slot = wholeOf(body.ser_num)
      const phone = body.phone_num
      // the empty text clears the number
      if (typeof phone !== 'string' || (phone !== '' && !/^[0-9+-]+$/.test(phone))) return badParams()
      if (kind === 1 && slot === 1) watch.sim_phone = phone
      else if (kind === 2 && (slot === 1 || slot === 2 || slot === 3)) watch[`phone${slot}`] = phone
      else return badParams()
      return ok()
    }),
    { auth: true, limits: { phone_num: FIELD.phone } },
  )
}
