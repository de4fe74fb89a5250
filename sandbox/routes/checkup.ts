// Check-ups: the list, the body data, a report, one indicator with its history, a linked relative's
// check-ups, and the health archive. A relative's records are open only to a user who has linked
// that relative's phone number.
import type { Answer, RequestBody, SandboxApi, SignedInContext } from '../app'
import { isAbnormal, type CheckupItem, type CheckupRecord, type SandboxDb, type UserRecord } from '../db'
import { isLinked } from '../family'
import { textOf } from '../../src/common/values'

/**
 * A user may have no such row; the routes then answer empty texts for its fields instead of
 * failing.
 */
interface HealthProfile {
  user_id: string
  age: number | string
  height: number | string
  weight: number | string
  create_time: string
}

/**
 * Joined to a check-up's items by `type`, which is the only link between a measured value and its
 * normal range and advice.
 */
interface IndicatorInfo {
  type: string
  min_normal_value: string
  max_normal_value: string
  health_content: string
  health_advice: string
  exercise_advice: string
  dietary_advice: string
}

/**
 * A flat 365 days, so a window that spans 29 February starts one calendar day later.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000

const fail = (msg: string): Answer => ({ status: 'fail', msg })

/** Whose records a request means: the user's own, or a linked relative's when it names one. */
function subjectOf(body: RequestBody, ctx: SignedInContext): UserRecord | string {
  // A string result is the message of a refusal, so callers test for it before using the record.
  // The link is checked before the account is looked up: a number that isn't linked gets the same
  // answer whether or not an account has it.
  const phone = textOf(body.userfphone)
  if (phone === '') return ctx.user
  if (!isLinked(ctx.db, ctx.user.id, phone)) return '未关联该家人账号'
  return ctx.db.userByPhone(phone) ?? '该家人账号不存在'
}

function checkupOf(db: SandboxDb, subject: UserRecord, id: string): CheckupRecord | undefined {
  // Searches only the subject's own check-ups, so the id of someone else's report is simply not
  // found.
  return db.checkupsOf(subject.id).find((c) => c.id === id)
}

function profileOf(db: SandboxDb, userId: string): HealthProfile | undefined {
  return db.table<HealthProfile>('health_profiles').find((p) => p.user_id === userId)
}

/** "2025-11-18 09:32:10" as a time value (the sandbox's data carry no zone). */
function timeValue(time: string): number {
  // The added Z keeps Date.parse from using the host's time zone, so results are the same on any
  // machine. They serve for comparing times with each other, not as real instants.
  return Date.parse(time.replace(' ', 'T') + 'Z')
}

/** The verdict of an item as the indicator page reads it; state 5 is a plain normal. */
function drugtypeOf(item: CheckupItem): number {
  // State 2 stays 2, and 5 becomes 3. Anything outside 1 to 5, including text that gives NaN,
  // becomes 0.
  const state = Number(item.state)
  return state === 5 ? 3 : state >= 1 && state <= 4 ? state : 0
}

// the archive's picture for an indicator, drawn by scripts/make-pictures.ts
const ARCHIVE_PICTURES: Readonly<Record<string, string>> = {
  height_pressure: 'pressure',
  low_pressure: 'pressure',
  pulse: 'pulse',
  blood_sugar: 'sugar',
  total_cholesterol: 'lipid',
  uric_acid: 'uric',
  hw_bmi: 'bmi',
  weight: 'weight',
  templature: 'temperature',
  oxygen_saturation: 'oxygen',
}

export default function register(api: SandboxApi): void {
  api.route(
    '/vd/checkup/healthlist',
    (_body, { db, user }) => ({
      status: 'success',
      msg: '',
      data: db.checkupsOf(user.id).map((c) => ({ id: c.id, time: c.time, checkitem: c.items.length, exitem: c.items.filter(isAbnormal).length })),
    }),
    { auth: true },
  )

  api.route(
    '/vd/checkup/healthuser',
    (_body, { db, user }) => {
      // Sex comes from the account, while age, height and weight come from the health profile.
      const profile = profileOf(db, user.id)
      return {
        status: 'success',
        msg: '',
        data: { age: profile?.age ?? '', height: profile?.height ?? '', sex: user.sex, weight: profile?.weight ?? '' },
      }
    },
    { auth: true },
  )

  api.route(
    '/vd/checkup/healthreport',
    (body, ctx) => {
      // The subject has to be settled first, because the report is then looked up among that
      // person's check-ups alone.
      const subject = subjectOf(body, ctx)
      if (typeof subject === 'string') return fail(subject)
      const checkup = checkupOf(ctx.db, subject, textOf(body.id))
      if (!checkup) return fail('未找到该体检报告')
      return {
        status: 'success',
        msg: '',
        data: {
          mac: checkup.mac,
          list: checkup.items.map((i) => ({ name: i.name, value: i.value, unit: i.unit, type: i.type, state: i.state })),
        },
      }
    },
    { auth: true },
  )

  api.route(
    '/vd/checkup/item',
    (body, ctx) => {
      if (textOf(body.timetype) !== '1') return fail('不支持的时间范围')
      const subject = subjectOf(body, ctx)
      if (typeof subject === 'string') return fail(subject)
      const checkup = checkupOf(ctx.db, subject, textOf(body.id))
      const type = textOf(body.type)
      const item = checkup?.items.find((i) => i.type === type)
      // A missing check-up and a check-up without this indicator get the same answer. Testing both
      // also lets the code below use them without further checks.
      if (!checkup || !item) return fail('未找到该体检指标')
      const info = ctx.db.table<IndicatorInfo>('indicators').find((i) => i.type === type)
      // the year up to this check-up, latest first
      const until = timeValue(checkup.time)
      // The start of the window is excluded and its end included: for a check-up at 2025-11-18
      // 09:32:10, one at 2024-11-18 09:32:10 is left out and one a second later is kept. Nothing
      // is sorted here, so the order is that of `checkupsOf`. Check-ups without the indicator add
      // no point.
      const list = ctx.db
        .checkupsOf(subject.id)
        .filter((c) => timeValue(c.time) <= until && timeValue(c.time) > until - YEAR_MS)
        .flatMap((c) => c.items.filter((i) => i.type === type).map((i) => ({ value: Number(i.value), time: c.time.slice(0, 10) })))
      return {
        status: 'success',
        msg: '',
        data: {
          value: item.value,
          unit: item.unit,
          drugtype: drugtypeOf(item),
          min_normal_value: info?.min_normal_value ?? '',
          max_normal_value: info?.max_normal_value ?? '',
          health_content: info?.health_content ?? '',
          health_advice: info?.health_advice ?? '',
          exercise_advice: info?.exercise_advice ?? '',
          dietary_advice: info?.dietary_advice ?? '',
          list,
        },
      }
    },
    { auth: true },
  )

  api.route(
    '/vd/family/detail',
    (body, ctx) => {
      // Needed before `subjectOf`, which takes an empty number to mean the signed-in user and
      // would list their own check-ups as the relative's.
      if (textOf(body.userfphone) === '') return fail('请选择家人账号')
      const subject = subjectOf(body, ctx)
      if (typeof subject === 'string') return fail(subject)
      return {
        status: 'success',
        msg: '',
        data: ctx.db.checkupsOf(subject.id).map((c) => ({ id: c.id, time: c.time, name: c.site_name ?? '', address: c.site_address ?? '' })),
      }
    },
    { auth: true },
  )

  api.route(
    '/bh/health/personal',
    (_body, { db, user, url }) => {
      const profile = profileOf(db, user.id)
      return {
        status: 'success',
        msg: '',
        data: [
          {
            pic: user.pic ? url(user.pic) : '',
            uname: user.uname,
            sex: user.sex,
            age: profile?.age ?? '',
            height: profile?.height ?? '',
            weight: profile?.weight ?? '',
            create_time: profile?.create_time ?? '',
            address: user.uaddress,
          },
        ],
      }
    },
    { auth: true },
  )

  api.route(
    '/bh/health/healthMsg',
    (_body, { db, user, url }) => {
      // Relies on `checkupsOf` giving the latest first; with another order the archive would show
      // an older check-up.
      const latest = db.checkupsOf(user.id)[0]
      // Having no check-ups is a success with `dis` false and an empty list, so the page can tell
      // it from a failure.
      if (!latest) return { status: 'success', msg: '', dis: false, data: [] }
      // A type without an entry in ARCHIVE_PICTURES gets other.png. Value and unit are joined
      // without a space, and `ifnormal` is 1 for an abnormal item, the reverse of what its name
      // suggests.
      return {
        status: 'success',
        msg: '',
        dis: true,
        data: latest.items.map((i) => ({
          img: url(`upload/indicator/${ARCHIVE_PICTURES[i.type] ?? 'other'}.png`),
          name: i.name,
          value: `${i.value}${i.unit}`,
          ifnormal: isAbnormal(i) ? 1 : 0,
        })),
      }
    },
    { auth: true },
  )
}
