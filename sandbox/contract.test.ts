// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONTROL_HEADER, FIELD } from './app'
import { testSandbox, type Body } from './test-support'
import { membersOf, stateOf } from './contracts'

/**
 * The tests sign in, send requests and compare the answers, and in places read the store through
 * `sandbox.db` to see that a refusal changed nothing. They count on starting from the seeds: one
 * user without a contract, one signed with two members, and one with an empty profile. `t` is kept
 * whole as well, because `base` and `postRaw` are called on it.
 */
const t = testSandbox()
const { sandbox, post, signIn } = t

const SEED = '13800138000'
const SIGNED = '13900139000'
const NEWCOMER = '13700137000'
/** valid numbers: a man born 12 December 1988, a woman born 1 January 1990 */
const MAN = '440106198812123017'
/**
 * Digits 7 to 14 hold the birthday and the 17th gives the sex, odd for a man and even for a woman:
 * 19900101 and 2 here, 19881212 and 1 in the man's number. The last digit is a checksum over the
 * others, so changing any digit by hand makes the number invalid.
 */
const WOMAN = '440106199001014022'
/**
 * Ages follow the calendar year so that the cases don't go stale. Before 12 December the man is
 * really a year younger than `year - 1988`, so the accepted cases rely on the path tolerating that
 * one year.
 */
const year = new Date().getFullYear()

/**
 * A request body that passes every check as it stands. A refused case spoils one thing through
 * `change`, so the message shows which check caught it; a case with another ID number has to
 * change birthday, sex and age along with it where they differ.
 */
const member = (change: Body = {}): Body => ({
  uid_card: MAN,
  uname: '王小明',
  ubirthday: '19881212',
  sex: '1',
  uphone: '13600136000',
  age: year - 1988,
  unation: '',
  uaddress: '',
  ...change,
})

/**
 * Reads the state as the app sees it, over HTTP, whereas `stateOf` and `membersOf` read the store
 * directly.
 */
const state = async (token: string) => (await post('/bh/userDoctor/whetherSign', { token })).data as { signed: number; list: Body[] }
/**
 * Contracts and members are keyed by user id, not by phone. The number must belong to a user in
 * the store, or reading `id` throws.
 */
const userId = (phone: string) => sandbox.db.userByPhone(phone)!.id

describe('contract paths are for signed-in users only', () => {
  it.each([
    '/bh/userDoctor/whetherSign',
    '/bh/userDoctor/signedMsg',
    '/bh/userDoctor/startSign',
    '/bh/userDoctor/addSign',
    '/bh/family/delFamily',
    '/bh/family/addFamily',
    '/bh/team/allDocMsg',
    '/bh/team/doctorList',
    '/bh/team/doctorDimList',
  ])('%s answers "01" without a known token', async (path) => {
    // The team id is a seeded one, so nothing but the token can cause the refusal.
    expect(await post(path, { token: 'nobody', doc_id: 2001 })).toEqual({ status: '01', msg: '未登录' })
  })
})

describe('seeded contracts', () => {
  it('the seed user has not signed; 李秀兰 has signed with two members listed', async () => {
    // State 1 has no row behind it: `stateOf` falls back to 1 when the user has no contract.
    expect(await state(await signIn(SEED))).toEqual({ signed: 1, list: [] })
    expect(await state(await signIn(SIGNED))).toEqual({
      signed: 3,
      list: [
        { userid: 50001, uname: '张国强', sex: '1', age: 64 },
        { userid: 50002, uname: '张小雨', sex: '2', age: 11 },
      ],
    })
  })

  it('the signed team carries its photo under `pic` and the other members under `nurs`', async () => {
    const answer = await post('/bh/userDoctor/signedMsg', { token: await signIn(SIGNED) })
    // `team` counts the doctor too: three names under `nurs` and the doctor make 4.
    expect(answer.data).toEqual({
      doc: [{ doc_id: 2001, doc_name: '张卫东', pic: `${t.base()}/upload/doctor/2001.png`, team: 4, doc_phone: '010-65120001', doc_address: '东华门社区' }],
      nurs: [{ name: '李婷' }, { name: '王芳' }, { name: '赵磊' }],
    })
    // Fetching the picture proves that the address is complete and served, not merely well formed.
    expect((await fetch(answer.data.doc[0].pic)).status).toBe(200)
    expect(await post('/bh/userDoctor/signedMsg', { token: await signIn(SEED) })).toMatchObject({ status: 'fail' })
  })

  it('the signing view of each seed user', async () => {
    // The id goes as text here and as a number below; `teamById` compares both as text. Team 2004
    // has no photo, and its `doc_pic` must stay empty instead of becoming the bare site address.
    const seed = (await post('/bh/userDoctor/startSign', { token: await signIn(SEED), doc_id: '2004' })).data
    expect(seed).toMatchObject({
      docMsg: [{ doc_id: 2004, doc_name: '黄丽娟', doc_pic: '', team: 4 }],
      teamName: [{ name: '梁伟' }, { name: '罗霞' }, { name: '谢军' }],
      userMsg: [{ uname: '王建国', uidcard: '110105198503074511', uphone: SEED, pic: `${t.base()}/upload/head/10001.png` }],
      familyMsg: [],
      fam_status: false,
      user_status: true,
      signed: 1,
    })
    const signed = (await post('/bh/userDoctor/startSign', { token: await signIn(SIGNED), doc_id: 2001 })).data
    expect(signed).toMatchObject({ fam_status: true, user_status: true, signed: 3, userMsg: [{ uname: '李秀兰', pic: '' }] })
    expect(signed.familyMsg).toEqual([
      { uname: '张国强', uidcard: '310115196205183016', uphone: '13900139001', pic: '' },
      { uname: '张小雨', uidcard: '310115201509013028', uphone: '13900139002', pic: '' },
    ])
    // `user_status` is false for the empty profile, the same user whom addSign refuses below until
    // the personal data is filled in.
    const newcomer = (await post('/bh/userDoctor/startSign', { token: await signIn(NEWCOMER), doc_id: 2001 })).data
    expect(newcomer).toMatchObject({ user_status: false, userMsg: [{ uname: '', uidcard: '' }] })
  })
})

describe('team lists', () => {
  // These paths put their rows in `list` beside the status, not in `data`, and wrap each team in
  // an array of its own. The helper checks both and hands back the bare teams.
  const list = async (path: string, body: Body = {}) => {
    const answer = await post(path, { token: await signIn(), pagenum: 1, ...body })
    expect(answer.data).toBeUndefined()
    return (answer.list as Body[][]).map((row) => {
      expect(row).toHaveLength(1)
      return row[0]!
    })
  }

  it('all six teams in three counties, each with 3 to 6 people, a signed count and a photo but one', async () => {
    const rows = await list('/bh/team/allDocMsg')
    expect(rows.map((r) => r.doc_id)).toEqual([2001, 2002, 2003, 2004, 2005, 2006])
    expect(rows.every((r) => r.team >= 3 && r.team <= 6 && r.signed > 0 && r.doc_phone !== '' && r.doc_address !== '')).toBe(true)
    // The one team without a photo is named here so that the loop below may fetch the rest and
    // expect a file for each.
    expect(rows.filter((r) => r.doc_pic === '').map((r) => r.doc_id)).toEqual([2004])
    for (const row of rows.filter((r) => r.doc_pic !== '')) expect((await fetch(row.doc_pic)).status).toBe(200)
  })

  // A street code counts by its first six digits: 440106001 becomes 440106 and finds teams 2003
  // and 2004. A shorter code must not match as a prefix, so "44" finds nothing. No match is an
  // empty list, not a failure.
  it.each([
    ['a street of 天河区', '/bh/team/doctorList', { doc_area_code: '440106001', doc_address: '五山路381号' }, [2003, 2004]],
    ['a street of 东城区', '/bh/team/doctorList', { doc_area_code: '110101002', doc_address: '' }, [2001, 2002]],
    ['a county code itself', '/bh/team/doctorList', { doc_area_code: '440304', doc_address: '' }, [2005, 2006]],
    ['a county without teams', '/bh/team/doctorList', { doc_area_code: '440103001', doc_address: 'x' }, []],
    ['a code shorter than a county', '/bh/team/doctorList', { doc_area_code: '44', doc_address: '' }, []],
    ['no code', '/bh/team/doctorList', {}, []],
    ['a part of a name', '/bh/team/doctorDimList', { doc_name: '张' }, [2001]],
    ['a name no team has', '/bh/team/doctorDimList', { doc_name: '欧阳' }, []],
  ])('%s', async (_name, path, body, ids) => {
    expect((await list(path, body)).map((r) => r.doc_id)).toEqual(ids)
  })
})

describe('the contract checks', () => {
  // The last column is the refusal message, or null where the contract must be accepted.
  it.each<[string, string, () => Body, string | null]>([
    ['a seed user with a known team', SEED, () => ({ doc_id: 2003 }), null],
    ['the team id as text', SEED, () => ({ doc_id: '2003' }), null],
    ['an unknown team', SEED, () => ({ doc_id: 9999 }), '医生团队不存在'],
    ['no team', SEED, () => ({}), '医生团队不存在'],
    ['an empty profile', NEWCOMER, () => ({ doc_id: 2003 }), '请先完善个人信息'],
    ['a signed contract', SIGNED, () => ({ doc_id: 2003 }), '您已提交过签约'],
  ])('submitting: %s', async (_name, phone, body, refusal) => {
    const token = await signIn(phone)
    // Taken before the request, since the state to keep differs: 1 for the empty profile, 3 for
    // the signed user.
    const before = stateOf(sandbox.db, userId(phone))
    const answer = await post('/bh/userDoctor/addSign', { token, ...body() })
    if (refusal) {
      expect(answer).toEqual({ status: 'fail', msg: refusal })
      expect(stateOf(sandbox.db, userId(phone))).toBe(before)
    } else {
      expect(answer.status).toBe('success')
      // Submitting leads to 2, under review; 3 comes from approval alone. A second submission is
      // refused already at 2, which keeps one contract per user, and `contractOf` relies on that
      // by taking the first row.
      expect((await state(token)).signed).toBe(2)
      expect(await post('/bh/userDoctor/addSign', { token, ...body() })).toEqual({ status: 'fail', msg: '您已提交过签约' })
    }
  })

  // The wrong check digit is the valid 7 raised to 8. The age is 5 years off to stay clear of the
  // tolerated year. The member already on the contract is sent under another name, so duplicates
  // are found by ID number. The length cases go one character past the limit.
  it.each<[string, string, Body, string | null]>([
    ['a valid man', SIGNED, member(), null],
    ['a valid woman, nation and address given', SIGNED, member({ uid_card: WOMAN, ubirthday: '19900101', sex: '2', age: year - 1990, unation: '汉族', uaddress: '广州市天河区' }), null],
    ['a lower-case check character', SIGNED, member({ uid_card: '31011520150901301x', ubirthday: '20150901', sex: '1', age: year - 2015 }), null],
    ['an unsigned contract', SEED, member(), '签约成功后才能添加家庭成员'],
    ['a number with a wrong check digit', SIGNED, member({ uid_card: '440106198812123018' }), '身份证号格式不正确'],
    ['a birthday the number does not give', SIGNED, member({ ubirthday: '19881213' }), '出生日期、性别或年龄与身份证号不符'],
    ['the other sex', SIGNED, member({ sex: '2' }), '出生日期、性别或年龄与身份证号不符'],
    ['an age years off', SIGNED, member({ age: year - 1988 + 5 }), '出生日期、性别或年龄与身份证号不符'],
    ['the age as text', SIGNED, member({ age: String(year - 1988) }), '出生日期、性别或年龄与身份证号不符'],
    ['a member already on the contract', SIGNED, member({ uid_card: '310115196205183016', ubirthday: '19620518', age: year - 1962 }), '该家庭成员已添加'],
    ['no name', SIGNED, member({ uname: '' }), '请输入姓名'],
    ['a phone that is no mobile number', SIGNED, member({ uphone: '1360013600' }), '手机号格式不正确'],
    ['a nation over its limit', SIGNED, member({ unation: 'x'.repeat(FIELD.name + 1) }), `unation过长,最多${FIELD.name}个字符`],
    ['an address over its limit', SIGNED, member({ uaddress: 'x'.repeat(FIELD.line + 1) }), `uaddress过长,最多${FIELD.line}个字符`],
  ])('adding a member: %s', async (_name, phone, body, refusal) => {
    const token = await signIn(phone)
    const before = membersOf(sandbox.db, userId(phone)).length
    const answer = await post('/bh/family/addFamily', { token, ...body })
    if (refusal) {
      expect(answer).toEqual({ status: 'fail', msg: refusal })
      expect(membersOf(sandbox.db, userId(phone))).toHaveLength(before)
      return
    }
    expect(answer.status).toBe('success')
    const { list } = await state(token)
    // A new member goes to the end of the list. Its id is given by the store, so just its type is
    // checked here.
    expect(list.at(-1)).toEqual({ userid: expect.any(Number), uname: body.uname, sex: body.sex, age: body.age })
    expect(list.map((m) => m.userid)).not.toContain(undefined)
    // a new member's id is its own: deleting it must not take another member along
    expect(new Set(list.map((m) => m.userid)).size).toBe(list.length)
    expect(await post('/bh/family/addFamily', { token, ...body })).toEqual({ status: 'fail', msg: '该家庭成员已添加' })
  })

  // The last column is how many members the signed user has left, whoever sent the request. The
  // rows expect the two seeded members at their start: the first two each leave 1, the refused
  // ones leave 2.
  it.each<[string, string, unknown, string | null, number]>([
    ['the user\'s own member', SIGNED, 50001, null, 1],
    ['its id as text', SIGNED, '50002', null, 1],
    ['another user\'s member', SEED, 50001, '家庭成员不存在', 2],
    ['an unknown member', SIGNED, 59999, '家庭成员不存在', 2],
    ['no member', SIGNED, undefined, '家庭成员不存在', 2],
  ])('deleting %s', async (_name, phone, userid, refusal, left) => {
    const answer = await post('/bh/family/delFamily', { token: await signIn(phone), userid })
    expect(answer).toEqual(refusal ? { status: 'fail', msg: refusal } : { status: 'success', msg: '删除成功', data: { count: 1 } })
    // This looks at the signed user even when the other one asked, to show that nobody can remove
    // a member from someone else's contract.
    expect(membersOf(sandbox.db, userId(SIGNED))).toHaveLength(left)
  })

  it('deleting the last member answers count 0, and the number can be added again', async () => {
    const token = await signIn(SIGNED)
    await post('/bh/family/delFamily', { token, userid: 50001 })
    expect((await post('/bh/family/delFamily', { token, userid: 50002 })).data).toEqual({ count: 0 })
    expect((await state(token)).list).toEqual([])
    // Deleting must free the ID number for the duplicate check, and it must leave the contract
    // signed, or adding would be refused.
    const back = member({ uid_card: '310115196205183016', ubirthday: '19620518', age: year - 1962 })
    expect((await post('/bh/family/addFamily', { token, ...back })).status).toBe('success')
  })
})

describe('approving contracts under review', () => {
  it('the control path needs its header; with it every contract under review is signed and counted', async () => {
    const token = await signIn(SEED)
    await post('/bh/userDoctor/addSign', { token, doc_id: 2003 })
    // The count is the team's seeded number plus its contracts in state 3, so the one just
    // submitted is not in it yet.
    const count = async () => ((await post('/bh/team/allDocMsg', { token, pagenum: 1 })).list as Body[][]).find((r) => r[0]!.doc_id === 2003)![0]!.signed
    const before = await count()
    // `postRaw` shows the HTTP status, which is what this refusal uses. The contract must still be
    // at 2 afterwards.
    expect((await t.postRaw('/__sandbox/approve', {})).status).toBe(403)
    expect((await state(token)).signed).toBe(2)
    const res = await t.postRaw('/__sandbox/approve', {}, { [CONTROL_HEADER]: '1' })
    expect([res.status, JSON.parse(res.text)]).toEqual([200, { status: 'success' }])
    expect(await state(token)).toEqual({ signed: 3, list: [] })
    // `before` was read after submitting, so the one added comes from the approval.
    expect(await count()).toBe(before + 1)
    expect((await post('/bh/userDoctor/signedMsg', { token })).data.doc[0].doc_name).toBe('陈志明')
    // The same request from this user is refused above while the contract is unsigned; approval is
    // what opens it.
    expect((await post('/bh/family/addFamily', { token, ...member() })).status).toBe('success')
  })

  it('approve() in process does the same, and a reset brings the seeds back', async () => {
    const token = await signIn(SEED)
    await post('/bh/userDoctor/addSign', { token, doc_id: 2001 })
    // The direct call needs no header, as the header guards the HTTP path only.
    sandbox.approve()
    expect((await state(token)).signed).toBe(3)
    sandbox.reset()
    // The user signs in anew after the reset instead of using the earlier token. State 1 shows
    // that the approved contract is gone.
    expect(await state(await signIn(SEED))).toEqual({ signed: 1, list: [] })
  })
})
