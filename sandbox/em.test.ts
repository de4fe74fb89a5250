// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaTime } from './routes/em'
import { testSandbox, type Body } from './test-support'

/**
 * Drives the chronic-disease routes over posted requests: a test signs in, saves or reads readings
 * with the token, and compares the answers with the seeded data. Saved readings are read back
 * through a different route, so saving, ordering and judging are checked together. Exact counts
 * and latest values hold only while a test starts from the seeded readings, not from what an
 * earlier test saved.
 */
const { sandbox, post, signIn } = testSandbox()

const PATHS = [
  '/bh/em/management',
  '/bh/em/bloodmsg',
  '/bh/em/pressuremsg',
  '/bh/em/totalcholmsg',
  '/bh/em/uamsg',
  '/bh/em/addblood',
  '/bh/em/addpressure',
  '/bh/em/addchol',
  '/bh/em/addua',
  '/bh/em/queryEmMsg',
  '/bh/em/addEmMsg',
  '/bh/em/message',
  '/bh/em/machine',
  '/bh/em/querySubscribe',
]

/**
 * Plain string comparison is enough because the times are fixed-width, from year down to second.
 * Equal neighbours pass, and so does an empty list.
 */
const ordered = (times: string[]) => times.every((t, i) => i === 0 || times[i - 1]! <= t)

describe('chronic-disease readings', () => {
  it.each(PATHS)('%s needs a signed-in user', async (path) => {
    // The body holds nothing but an unknown token, so the saving routes must check the sign-in
    // before they complain of a missing value.
    expect((await post(path, { token: 'nobody' })).status).toBe('01')
  })

  it('gives the hub the latest value of each kind, uric acid in µmol/L', async () => {
    const answer = await post('/bh/em/management', { token: await signIn() })
    expect(answer.status).toBe('success')
    // toEqual tells 401 from "401": uric acid comes as a number, the other kinds as text. The
    // histories hold it on a scale a thousand times smaller, such as 0.39. A pressure without a
    // diastolic value shows "--" in its place.
    expect(answer.data).toEqual({
      blood: { create_time: '2025-12-20 07:18:31', value: '6.9' },
      pressure: { create_time: '2025-12-20 21:15:08', value: '146/--' },
      ua: { create_time: '2025-12-16 08:33:19', value: 401 },
      cholesterol: { create_time: '2025-12-20 08:05:31', value: '5.24' },
    })
    const empty = await post('/bh/em/management', { token: await signIn('13700137000') })
    // A user without blood readings still gets the entry, with empty strings in it.
    expect(empty.data.blood).toEqual({ create_time: '', value: '' })
  })

  it('answers a single-kind history earliest first, with the judged readings latest first', async () => {
    const { data } = await post('/bh/em/bloodmsg', { token: await signIn() })
    expect(data.list).toHaveLength(14)
    expect(ordered(data.list.map((p: Body) => p.create_time))).toBe(true)
    // The list runs earliest first and the abnormal readings latest first, so the newest reading
    // is the last of one and the first of the other.
    expect(data.list.at(-1)).toEqual({ create_time: '2025-12-20 07:18:31', value: '6.9' })
    expect(data.abnormal[0]).toEqual({ value: '6.9', date: '2025-12-20', time: '07:18:31', describe: '血糖偏高' })
    expect(data.abnormal.map((a: Body) => a.describe)).toContain('血糖偏低')
    // Both limits are exclusive here: a reading of exactly 6.1 or 3.9 among the abnormal ones
    // would fail the test.
    expect(data.abnormal.every((a: Body) => Number(a.value) > 6.1 || Number(a.value) < 3.9)).toBe(true)
  })

  it('lists systolic and diastolic values apart, so a reading with one value shows in one list', async () => {
    const { data } = await post('/bh/em/pressuremsg', { token: await signIn() })
    // One more systolic than diastolic point: the latest reading, 146/--, adds to sbp and leaves
    // dbp alone.
    expect(data.sbp).toHaveLength(15)
    expect(data.dbp).toHaveLength(14)
    expect(data.sbp.at(-1)).toEqual({ create_time: '2025-12-20 21:15:08', value: '146' })
    expect(data.abnormal[0]).toEqual({ value: '146/--', date: '2025-12-20', time: '21:15:08', describe: '血压偏高' })
  })

  it.each([
    ['/bh/em/addblood', '/bh/em/bloodmsg', { value: '3.2' }, '3.2', '血糖偏低'],
    ['/bh/em/addblood', '/bh/em/bloodmsg', { value: 7.78 }, '7.78', '血糖偏高'],
    ['/bh/em/addchol', '/bh/em/totalcholmsg', { value: '5.50' }, '5.5', '总胆固醇偏高'],
    ['/bh/em/addua', '/bh/em/uamsg', { value: 0.43 }, '0.43', '尿酸偏高'],
    ['/bh/em/addpressure', '/bh/em/pressuremsg', { sbp: '152', dbp: '96' }, '152/96', '血压偏高'],
    ['/bh/em/addpressure', '/bh/em/pressuremsg', { sbp: '85', dbp: '55' }, '85/55', '血压偏低'],
  ])('%s saves a reading that %s then shows and judges', async (add, history, values, shown, describe) => {
    const token = await signIn()
    // Taken before the save. chinaTime drops fractions of a second, so a reading saved within the
    // same second has an equal time, hence >= and not > below.
    const before = chinaTime()
    expect(await post(add, { token, ...values, mac: 0 })).toMatchObject({ status: 'success' })
    const { data } = await post(history, { token })
    // A pressure history has no single list, so its systolic points stand in for it.
    const latest = (data.list ?? data.sbp).at(-1)
    expect(latest.create_time >= before).toBe(true)
    // Index 0 is the reading just saved, since the abnormal ones come latest first. The shown
    // value is the normalised one: "5.50" comes back as "5.5".
    expect(data.abnormal[0]).toMatchObject({ value: shown, describe })
    expect(data.abnormal[0].date).toBe(latest.create_time.slice(0, 10))
  })

  it('does not judge a normal reading abnormal, and keeps readings apart by user', async () => {
    const token = await signIn()
    await post('/bh/em/addblood', { token, value: '5.2', mac: 0 })
    const { data } = await post('/bh/em/bloodmsg', { token })
    expect(data.list.at(-1).value).toBe('5.2')
    // The normal 5.2 is the newest point of the list, yet the newest abnormal reading is still an
    // earlier one.
    expect(data.abnormal[0].value).not.toBe('5.2')
    const other = await post('/bh/em/bloodmsg', { token: await signIn('13900139000') })
    expect(other.data.list.map((p: Body) => p.value)).toEqual(['5.1'])
  })

  it('judges uric acid by the user’s sex', async () => {
    // The same 0.39 is saved for both users. It is high for the woman, whose 0.372 is high too,
    // and normal for the man, whose abnormal readings begin at 0.438.
    for (const phone of ['13900139000', '13800138000']) {
      const token = await signIn(phone)
      await post('/bh/em/addua', { token, value: '0.39', mac: 0 })
    }
    const woman = await post('/bh/em/uamsg', { token: await signIn('13900139000') })
    expect(woman.data.abnormal.map((a: Body) => [a.value, a.describe])).toEqual([
      ['0.39', '尿酸偏高'],
      ['0.372', '尿酸偏高'],
    ])
    const man = await post('/bh/em/uamsg', { token: await signIn() })
    expect(man.data.list.at(-1).value).toBe('0.39')
    expect(man.data.abnormal.map((a: Body) => a.value)).toEqual(['0.455', '0.438'])
  })

  it.each([
    ['/bh/em/addblood', { value: '' }, '对应值不能为空'],
    ['/bh/em/addblood', { value: 'abc' }, '请输入正确的数值'],
    ['/bh/em/addblood', { value: '-1' }, '请输入正确的数值'],
    ['/bh/em/addpressure', { sbp: '', dbp: '80' }, '收缩压不能为空'],
    ['/bh/em/addpressure', { sbp: '130', dbp: '' }, '舒张压不能为空'],
  ])('%s refuses %o', async (path, values, msg) => {
    const token = await signIn()
    expect(await post(path, { token, ...values, mac: 0 })).toEqual({ status: 'fail', msg })
    // 14 is the seeded number of blood readings, so a refused value must not have left a row
    // behind.
    expect((await post('/bh/em/bloodmsg', { token })).data.list).toHaveLength(14)
  })
})

describe('stored readings', () => {
  // Reads the table itself, where rows stand in the order they were added, so the last n are the
  // newest.
  const lastIds = (n: number) => sandbox.db.table<{ id: string }>('em_readings').slice(-n).map((r) => r.id)

  it('take ids from a counter that a reset restarts, and a reset drops them from every history', async () => {
    let token = await signIn()
    for (const value of ['5.1', '7.7']) await post('/bh/em/addblood', { token, value, mac: 0 })
    // The counter goes on from the highest seeded number, 40, and the ids keep their padding to
    // four digits.
    expect(lastIds(2)).toEqual(['em0041', 'em0042'])
    expect((await post('/bh/em/bloodmsg', { token })).data.abnormal[0].value).toBe('7.7')
    sandbox.reset()
    // The reset also clears the sessions, so the earlier token no longer names a user.
    token = await signIn()
    const { data } = await post('/bh/em/bloodmsg', { token })
    expect([data.list.length, data.abnormal[0].value]).toEqual([14, '6.9'])
    await post('/bh/em/addblood', { token, value: '5.1', mac: 0 })
    // The two saved rows and their counter are gone, so the number 41 is given out again.
    expect(lastIds(1)).toEqual(['em0041'])
  })

  it('judges uric acid by the thresholds of the sex the user has now', async () => {
    const token = await signIn('13900139000')
    // Asking once before the change matters: a verdict kept from this request would show up in the
    // second answer.
    expect((await post('/bh/em/uamsg', { token })).data.abnormal.map((a: Body) => a.value)).toEqual(['0.372'])
    // Changes the stored user directly. With "1", male, the higher limit applies and 0.372 is no
    // longer abnormal.
    sandbox.db.userByPhone('13900139000')!.sex = '1'
    expect((await post('/bh/em/uamsg', { token })).data.abnormal).toEqual([])
  })
})

describe('combined readings', () => {
  it('answers each history key as the JSON text of its points, latest first', async () => {
    const token = await signIn()
    // The type is accepted as a number here and as text further down.
    const { data } = await post('/bh/em/queryEmMsg', { token, type: 3 })
    expect(Object.keys(data)).toEqual(['total_chol', 'trig', 'lowLi', 'heightLi'])
    // Each history is JSON text inside the answer and needs its own parse. These run latest first,
    // the reverse of the single-kind lists, so the newest point is at index 0.
    const chol = JSON.parse(data.total_chol)
    expect(chol[0]).toEqual({ create_time: '2025-12-20 08:05:31', value: '5.24' })
    expect(chol).toHaveLength(5)
    // One point fewer than total_chol: a reading counts only under the keys it has a value for.
    expect(JSON.parse(data.trig)).toHaveLength(4)
    expect((await post('/bh/em/queryEmMsg', { token, type: '2' })).data.high_pressure).toMatch(/^\[/)
    expect(await post('/bh/em/queryEmMsg', { token, type: 5 })).toEqual({ status: 'fail', msg: '参数错误' })
  })

  it('saves the values a kind carries, one of them being enough, and shows them to the single-kind page', async () => {
    const token = await signIn()
    // The values travel as JSON text in data. The empty low_pressure is passed over, not refused,
    // because high_pressure is given.
    const saved = await post('/bh/em/addEmMsg', { token, type: 2, data: '{"low_pressure":"","high_pressure":"158"}', mac: 0 })
    expect(saved.status).toBe('success')
    const pressure = JSON.parse((await post('/bh/em/queryEmMsg', { token, type: 2 })).data.high_pressure)
    expect(pressure[0].value).toBe('158')
    const single = await post('/bh/em/pressuremsg', { token })
    // The same reading, now at the end of the list because this page runs earliest first.
    expect(single.data.sbp.at(-1).value).toBe('158')
    expect(single.data.abnormal[0]).toMatchObject({ value: '158/--', describe: '血压偏高' })
    await post('/bh/em/addEmMsg', { token, type: 1, data: '{"blood_sugar":5.56}', mac: 0 })
    expect((await post('/bh/em/management', { token })).data.blood.value).toBe('5.56')
  })

  it.each([
    [{ type: 3, data: '{"total_chol":"","trig":"","lowLi":"","heightLi":""}' }, '对应值不能为空'],
    [{ type: 1, data: '{"blood_sugar":"x"}' }, '请输入正确的数值'],
    [{ type: 1, data: 'not json' }, '参数错误'],
    [{ type: 9, data: '{"blood_sugar":"5"}' }, '参数错误'],
  ])('refuses %o', async (record, msg) => {
    const token = await signIn()
    expect(await post('/bh/em/addEmMsg', { token, ...record, mac: 0 })).toEqual({ status: 'fail', msg })
  })

  it.each(['/bh/em/message', '/bh/em/machine', '/bh/em/querySubscribe'])('%s answers', async (path) => {
    expect(await post(path, { token: await signIn() })).toMatchObject({ status: 'success' })
  })
})

describe('China time', () => {
  it.each([
    ['2025-12-20T23:18:31Z', '2025-12-21 07:18:31'],
    ['2025-06-30T15:59:59.900Z', '2025-06-30 23:59:59'],
  ])('%s is %s', (iso, text) => {
    // China time is eight hours ahead of UTC, so 23:18:31 falls on the next day. The second case
    // shows that fractions are cut and not rounded: 23:59:59.900 stays 23:59:59 and does not move
    // into July.
    expect(chinaTime(new Date(iso))).toBe(text)
  })
})
