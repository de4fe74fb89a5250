// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from './test-support'
import { validImei, watchOf } from './routes/watch'

/**
 * Covers the watch's binding, its seeded data and its settings. Most tests go through signed
 * requests and then look either at a later answer or directly at the stored record, so a change
 * has to be both accepted and kept. The sandbox is reset before each test, so a test can rebind
 * the seed user's watch or alter its settings without affecting the next.
 */
const { sandbox, post, signIn } = testSandbox()

const SEED = '13800138000'
const NEW_USER = '13700137000'
const FREE_IMEI = '490154203237518'

/**
 * A function rather than a constant, because binding another watch puts a new record in the table
 * and a saved reference would go on showing the old one.
 */
const seedWatch = () => watchOf(sandbox.db, sandbox.db.userByPhone(SEED)!.id)!

describe('binding', () => {
  it('a new user has no watch; a valid IMEI binds, and the flag and summary follow', async () => {
    const token = await signIn(NEW_USER)
    expect(await post('/bh/watchbind/isbind', { token })).toMatchObject({ status: 'success', isbind: 0 })
    // The summary answers with empty values when no watch is bound, whereas the settings and
    // position paths answer "fail".
    expect((await post('/bh/watchhome/health', { token })).data).toEqual({ stepNum: '', sleep: '', heartRate: '', pressure: '', phone1: '', sim_phone: '' })
    expect(await post('/bh/watchbind/device', { token, imei: FREE_IMEI, type: 1 })).toMatchObject({ status: 'success', msg: '绑定成功' })
    expect(await post('/bh/watchbind/isbind', { token })).toMatchObject({ isbind: 1 })
    const location = (await post('/bh/watchhome/maplocation', { token })).data
    expect([typeof location.lat, typeof location.lon]).toEqual(['number', 'number'])
  })

  // The type sent is valid in each case, so the refusal comes from the IMEI check. The last case
  // has the right digits but is refused for being a number instead of a text.
  it.each([
    ['14 digits', '49015420323751'],
    ['16 digits', '4901542032375180'],
    ['a wrong check digit', '490154203237519'],
    ['blanks around', ' 490154203237518'],
    ['letters', '49015420323751a'],
    ['a number, not a text', 490154203237518],
  ])('an IMEI of %s is refused with "IMEI码有误"', async (_name, imei) => {
    const token = await signIn(NEW_USER)
    expect(await post('/bh/watchbind/device', { token, imei, type: 1 })).toEqual({ status: 'fail', msg: 'IMEI码有误' })
    expect(await post('/bh/watchbind/isbind', { token })).toMatchObject({ isbind: 0 })
  })

  it('a watch bound to another account answers "exist"; the owner binding it again stays bound', async () => {
    const other = await signIn(NEW_USER)
    const seedImei = seedWatch().imei
    expect(await post('/bh/watchbind/device', { token: other, imei: seedImei, type: 1 })).toEqual({ status: 'exist', msg: '该设备已被其他账号绑定' })
    const owner = await signIn(SEED)
    expect(await post('/bh/watchbind/device', { token: owner, imei: seedImei, type: 1 })).toMatchObject({ status: 'success' })
    // A kept family number shows that binding one's own watch again leaves the record alone; a
    // rebuilt record would have an empty phone1.
    expect(seedWatch().phone1).toBe('13900139000')
  })

  it('binding a second watch replaces the first: one watch per user', async () => {
    const token = await signIn(SEED)
    await post('/bh/watchbind/device', { token, imei: FREE_IMEI, type: 1 })
    const seedId = sandbox.db.userByPhone(SEED)!.id
    // Without the removal in bind, this list would hold the seed IMEI as well as the new one.
    expect(sandbox.db.table<{ user_id: string; imei: string }>('watches').filter((w) => w.user_id === seedId).map((w) => w.imei)).toEqual([FREE_IMEI])
  })

  // The type may arrive as a number or as a text of digits, but its value must be 1. It is checked
  // before the IMEI.
  it.each([['the text "1"', '1', 'success'], ['2', 2, 'fail'], ['absent', undefined, 'fail']])('type %s: %s', async (_n, type, status) => {
    const token = await signIn(NEW_USER)
    expect((await post('/bh/watchbind/device', { token, imei: FREE_IMEI, ...(type === undefined ? {} : { type }) })).status).toBe(status)
  })

  it('an over-long IMEI is refused before anything is stored', async () => {
    const token = await signIn(NEW_USER)
    // The message is the length limit's own and not "IMEI码有误", which shows that the limit set on
    // the route is applied before bind runs.
    expect((await post('/bh/watchbind/device', { token, imei: '1'.repeat(33), type: 1 })).msg).toBe('imei过长,最多32个字符')
  })

  it('the check digit rule', () => {
    // For 490154203237518, every second digit from the right is doubled, less 9 when above 9:
    // 8+2+5+5+3+4+3+0+2+8+5+2+0+9+4 = 60, a multiple of 10. Ending in 7 the sum is 59, so the
    // number is refused.
    expect([validImei('490154203237518'), validImei('867352041182632'), validImei('490154203237517')]).toEqual([true, true, false])
  })
})

describe('the seed watch', () => {
  it('summary, settings and position', async () => {
    const token = await signIn(SEED)
    expect(await post('/bh/watchbind/isbind', { token })).toMatchObject({ isbind: 1 })
    expect((await post('/bh/watchhome/health', { token })).data).toEqual({ stepNum: 6342, sleep: 7.5, heartRate: 72, pressure: '118/76', phone1: '13900139000', sim_phone: '14700147000' })
    expect((await post('/bh/watchset/setting', { token })).data).toEqual({
      step_target: 8000, mute: 0, power: 0, travel: 1, step: 1, sleep: 1, heart: 1, sim_phone: '14700147000', phone1: '13900139000', phone2: '', phone3: '',
    })
    // The position's create_time is left out of the comparison, which toMatchObject allows.
    expect((await post('/bh/watchhome/maplocation', { token })).data).toMatchObject({ lat: 31.23065, lon: 121.47395, address: '上海市黄浦区人民大道200号' })
  })
})

describe('settings', () => {
  it('a switch, a target and a number are kept', async () => {
    const token = await signIn(SEED)
    // Type 3 is the third entry of SWITCH_BY_TYPE, travel.
    expect((await post('/bh/watchset/upset', { token, switch: 0, type: 3 })).status).toBe('success')
    expect((await post('/bh/watchset/steptarget', { token, step_objective: 10000 })).status).toBe('success')
    // For family numbers, type 2 picks phone1 to phone3 by ser_num, while type 1 is the SIM number
    // and takes only ser_num 1. An empty text clears the number, as the next request does.
    expect((await post('/bh/watchset/familynum', { token, phone_num: '+86-139', ser_num: 3, type: 2 })).status).toBe('success')
    expect((await post('/bh/watchset/familynum', { token, phone_num: '', ser_num: 1, type: 1 })).status).toBe('success')
    expect(seedWatch()).toMatchObject({ travel: 0, step_target: 10000, phone3: '+86-139', sim_phone: '', phone1: '13900139000' })
  })

  // Switch types 0 and 7 fall just outside the list of six, and true is not accepted for 1. 9000
  // is a whole number but not one of the offered targets. The family numbers fail on a slot or
  // type that does not exist, or on a blank or letters in the number.
  it.each([
    ['/bh/watchset/upset', { switch: 2, type: 3 }],
    ['/bh/watchset/upset', { switch: 1, type: 7 }],
    ['/bh/watchset/upset', { switch: 1, type: 0 }],
    ['/bh/watchset/upset', { switch: true, type: 1 }],
    ['/bh/watchset/steptarget', { step_objective: 9000 }],
    ['/bh/watchset/steptarget', { step_objective: 'abc' }],
    ['/bh/watchset/familynum', { phone_num: '139', ser_num: 2, type: 1 }],
    ['/bh/watchset/familynum', { phone_num: '139', ser_num: 4, type: 2 }],
    ['/bh/watchset/familynum', { phone_num: '139', ser_num: 1, type: 3 }],
    ['/bh/watchset/familynum', { phone_num: '139 0013', ser_num: 1, type: 2 }],
    ['/bh/watchset/familynum', { phone_num: 'abc', ser_num: 1, type: 2 }],
  ])('%s %o: "参数错误", nothing changes', async (path, record) => {
    const token = await signIn(SEED)
    // The copy is essential: handlers write to the very object seedWatch returns, so without it
    // the record would be compared with itself and the check could not fail.
    const before = structuredClone(seedWatch())
    expect(await post(path, { token, ...record })).toEqual({ status: 'fail', msg: '参数错误' })
    expect(seedWatch()).toEqual(before)
  })

  it('a number over twenty characters is refused', async () => {
    const token = await signIn(SEED)
    expect((await post('/bh/watchset/familynum', { token, phone_num: '1'.repeat(21), ser_num: 1, type: 2 })).msg).toBe('phone_num过长,最多20个字符')
  })

  it.each(['/bh/watchset/setting', '/bh/watchset/upset', '/bh/watchhome/maplocation'])('%s without a watch: "fail"', async (path) => {
    const token = await signIn(NEW_USER)
    // Switch 1 and type 1 would be valid for upset, so the missing watch is the only reason left
    // for "fail".
    expect((await post(path, { token, switch: 1, type: 1 })).status).toBe('fail')
  })

  it.each(['/bh/watchbind/isbind', '/bh/watchhome/health', '/bh/watchset/setting', '/bh/watchhome/maplocation'])('%s without a token: "01"', async (path) => {
    expect((await post(path, {})).status).toBe('01')
  })
})
