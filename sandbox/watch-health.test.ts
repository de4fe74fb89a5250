// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from './test-support'
import { heartVerdict, pressureVerdict } from './routes/watch-health'

/**
 * Asks the watch record routes over HTTP as the seed user, whose watch has records, and as a user
 * with no watch, then moves watches between the two accounts. The tests change targets and
 * bindings freely and rely on the sandbox being re-seeded before each one. The verdict functions
 * are called directly, with values on both sides of their limits.
 */
const { post, signIn } = testSandbox()

const SEED = '13800138000'
const NEW_USER = '13700137000'
/**
 * Binding checks the Luhn digit, so a made-up number would be refused. Here the digits, with every
 * second one from the right doubled and reduced by 9 when above 9, add up to 60, a multiple of 10.
 */
const FREE_IMEI = '490154203237518'
const SEED_IMEI = '867352041182632'

const PATHS = [
  '/bh/watchhome/datehealth',
  '/bh/watchhealth/stepnum',
  '/bh/watchhealth/sleep',
  '/bh/watchhealth/heart',
  '/bh/watchhealth/pressure',
  '/bh/watchhealth/dateheart',
  '/bh/watchhealth/datepressure',
]

describe('the seed watch’s records', () => {
  it('seven days of steps with the distance and the target picked in the settings', async () => {
    const token = await signIn(SEED)
    const before = (await post('/bh/watchhealth/stepnum', { token })).data
    // The 8000 is the seed watch's own target; a newly bound watch starts at 3000.
    expect(before).toMatchObject({ range: 4.44, step: 6342, target: 8000 })
    expect(before.list).toHaveLength(7)
    // Daily lists run from oldest to newest, so the latest day is last. The judged lists further
    // down run the other way.
    expect(before.list.at(-1)).toEqual({ create_time: '2025-03-18', value: 6342 })

    // The value must be among the targets the route accepts; otherwise it answers "fail" and the
    // old target stays.
    await post('/bh/watchset/steptarget', { token, step_objective: 15000 })
    expect((await post('/bh/watchhealth/stepnum', { token })).data.target).toBe(15000)
  })

  it('seven nights of light and deep sleep, the last night’s totals and its deep-sleep percent', async () => {
    const token = await signIn(SEED)
    const sleep = (await post('/bh/watchhealth/sleep', { token })).data
    // The figures hang together: 2.1 + 5.4 = 7.5 hours, and 2.1 / 7.5 is 28 percent.
    expect(sleep).toMatchObject({ deepSleep: 2.1, lowSleep: 5.4, totalSleep: 7.5, percent: 28 })
    expect(sleep.list).toHaveLength(7)
    expect(Object.keys(sleep.list[0]).sort()).toEqual(['create_time', 'deepSleep', 'lowSleep'])
  })

  it('the latest day of heart rates and of blood pressures, paired by position', async () => {
    const token = await signIn(SEED)
    const heart = (await post('/bh/watchhealth/heart', { token })).data
    expect(heart.map((p: { create_time: string }) => p.create_time)).toEqual(['00:30', '03:30', '06:30', '09:30', '12:30', '15:30', '18:30', '21:30'])
    const { sbp, dbp } = (await post('/bh/watchhealth/pressure', { token })).data
    // Upper and lower values come as separate lists matched by index, so equal lengths matter: the
    // two last entries together are the 118/76 of 22:00.
    expect([sbp.length, dbp.length]).toEqual([6, 6])
    expect([sbp.at(-1), dbp.at(-1)]).toEqual([
      { create_time: '22:00', value: 118 },
      { create_time: '22:00', value: 76 },
    ])
  })

  it('judged readings over three days, newest first, each with its verdict', async () => {
    const token = await signIn(SEED)
    const heart = (await post('/bh/watchhealth/dateheart', { token })).data.list
    const pressure = (await post('/bh/watchhealth/datepressure', { token })).data.list
    for (const list of [heart, pressure]) {
      // A `Set` keeps the order of first appearance, so this checks the newest-first order as well
      // as which days occur.
      expect([...new Set(list.map((r: { date: string }) => r.date))]).toEqual(['2025-03-18', '2025-03-17', '2025-03-16'])
      // Holds for both lists: the seed records contain high, normal and low readings of each kind.
      expect(new Set(list.map((r: { type: number }) => r.type))).toEqual(new Set([1, 2, 3]))
    }
    expect(heart[0]).toEqual({ value: 72, date: '2025-03-18', time: '21:30', type: 2, describe: '正常' })
    expect(pressure[0]).toEqual({ value: '118/76', date: '2025-03-18', time: '22:00', type: 2, describe: '正常' })
  })

  it('the latest of each kind, with its time, agrees with the hub’s summary', async () => {
    const token = await signIn(SEED)
    const latest = (await post('/bh/watchhome/datehealth', { token })).data
    const hub = (await post('/bh/watchhome/health', { token })).data
    // Compared with the hub's answer, which comes from the watch's `latest`, so changing seeded
    // readings in one place alone fails here. Steps and sleep carry just a day, the other two a
    // time as well.
    expect(latest).toEqual({
      stepNum: { time: '2025-03-18', value: hub.stepNum },
      sleep: { time: '2025-03-18', value: hub.sleep },
      heartRate: { time: '2025-03-18 21:30', value: hub.heartRate },
      pressure: { time: '2025-03-18 22:00', value: hub.pressure },
    })
  })
})

describe('the verdicts', () => {
  // Both limits belong to the normal range: 60 and 100 are normal, 59 and 101 are not.
  it.each([
    [59, 3, '偏低'],
    [60, 2, '正常'],
    [100, 2, '正常'],
    [101, 1, '偏高'],
  ])('heart rate %s: type %s "%s"', (value, type, describe) => {
    expect(heartVerdict(value)).toEqual({ type, describe })
  })

  // Normal needs both values in range, 90 to 139 over 60 to 89. One value outside is enough for a
  // verdict: 120/90 is high through the lower value alone.
  it.each([
    [139, 89, 2, '正常'],
    [90, 60, 2, '正常'],
    [140, 80, 1, '偏高'],
    [120, 90, 1, '偏高'],
    [89, 70, 3, '偏低'],
    [110, 59, 3, '偏低'],
    // high wins over low
    [150, 55, 1, '偏高'],
  ])('blood pressure %s/%s: type %s "%s"', (sbp, dbp, type, describe) => {
    expect(pressureVerdict(sbp, dbp)).toEqual({ type, describe })
  })
})

describe('without records', () => {
  // The expected `data` by path, shared by the two tests below. The steps route is left out
  // because its target depends on whether a watch is bound: '' without one, 3000 with a new one.
  // It has its own test at the end.
  const empty = {
    '/bh/watchhome/datehealth': Object.fromEntries(['stepNum', 'sleep', 'heartRate', 'pressure'].map((k) => [k, { time: '', value: '' }])),
    '/bh/watchhealth/sleep': { deepSleep: '', lowSleep: '', totalSleep: '', percent: '', list: [] },
    '/bh/watchhealth/heart': [],
    '/bh/watchhealth/pressure': { sbp: [], dbp: [] },
    '/bh/watchhealth/dateheart': { list: [] },
    '/bh/watchhealth/datepressure': { list: [] },
  }

  it.each(Object.entries(empty))('a user without a watch: %s gives empty lists and entries', async (path, data) => {
    const token = await signIn(NEW_USER)
    expect(await post(path, { token })).toEqual({ status: 'success', msg: '', data })
  })

  it.each(Object.entries(empty))('a watch handed on: the account that binds it next gets none of the earlier holder’s records from %s', async (path, data) => {
    const earlier = await signIn(SEED)
    // The seed user has to move to another watch first; while an account holds an IMEI, any other
    // account binding it gets "exist".
    await post('/bh/watchbind/device', { token: earlier, imei: FREE_IMEI, type: 1 })
    const next = await signIn(NEW_USER)
    expect(await post('/bh/watchbind/device', { token: next, imei: SEED_IMEI, type: 1 })).toMatchObject({ status: 'success' })
    // The replaced watch is set aside under the seed user's id, so this account gets a fresh
    // record with empty readings.
    expect(await post(path, { token: next })).toEqual({ status: 'success', msg: '', data })
  })

  it.each([...PATHS, '/bh/watchhome/health', '/bh/watchset/setting'])('the account binding its earlier watch again finds its records: %s', async (path) => {
    const seed = await signIn(SEED)
    const before = await post(path, { token: seed })
    await post('/bh/watchbind/device', { token: seed, imei: FREE_IMEI, type: 1 })
    // Shows that the answer really depends on which watch is bound; without this, the final
    // comparison could pass on a route that ignores the binding.
    expect(await post(path, { token: seed })).not.toEqual(before)
    expect(await post('/bh/watchbind/device', { token: seed, imei: SEED_IMEI, type: 1 })).toMatchObject({ status: 'success' })
    // Binding the old IMEI takes the set-aside record back whole, so settings such as the step
    // target return along with the readings.
    expect(await post(path, { token: seed })).toEqual(before)
  })

  it('handed on and back: each account finds only what was reported for it', async () => {
    const seed = await signIn(SEED)
    // The number of days listed tells the accounts apart: 7 for the seed user's records, 0 for a
    // holder with none.
    const steps = async (token: string) => ((await post('/bh/watchhealth/stepnum', { token })).data as { list: unknown[] }).list.length
    await post('/bh/watchbind/device', { token: seed, imei: FREE_IMEI, type: 1 })
    const next = await signIn(NEW_USER)
    await post('/bh/watchbind/device', { token: next, imei: SEED_IMEI, type: 1 })
    expect(await steps(next)).toBe(0)
    // the new holder moves on to another watch; the seed user takes the old one back
    await post('/bh/watchbind/device', { token: next, imei: '356938035643809', type: 1 })
    // Possible only because the other account has just moved to a third watch and so released this
    // one.
    await post('/bh/watchbind/device', { token: seed, imei: SEED_IMEI, type: 1 })
    expect(await steps(seed)).toBe(7)
    // Having held the watch before gives no claim to it: the seed user has it now, so the answer
    // is "exist".
    expect((await post('/bh/watchbind/device', { token: next, imei: SEED_IMEI, type: 1 })).status).toBe('exist')
  })

  it('steps without a watch have no target; a watch that has not reported yet has its own', async () => {
    const token = await signIn(NEW_USER)
    expect((await post('/bh/watchhealth/stepnum', { token })).data).toEqual({ range: '', step: '', target: '', list: [] })
    await post('/bh/watchbind/device', { token, imei: FREE_IMEI, type: 1 })
    // The target comes from the new watch's default settings, not from any record, so it is there
    // before the first report.
    expect((await post('/bh/watchhealth/stepnum', { token })).data).toEqual({ range: '', step: '', target: 3000, list: [] })
    expect((await post('/bh/watchhealth/heart', { token })).data).toEqual([])
  })

  it.each(PATHS)('%s without a token: "01"', async (path) => {
    // `post` insists on HTTP 200, so the missing sign-in is reported in the body's `status`, not
    // by the HTTP code.
    expect((await post(path, {})).status).toBe('01')
  })
})
