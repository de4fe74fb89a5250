// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIELD } from './app'
import { testSandbox, type Body } from './test-support'
import { WRONG_CODES } from './codes'

/**
 * The cases below count on a store that starts from the seeded links: the refusals expect the seed
 * user to have one link, although an earlier case adds a second.
 */
const t = testSandbox()
const { sandbox, code, post, signIn } = t

const SEED = '13800138000'
const RELATIVE = '13900139000'
const THIRD = '13700137000'
/** well-formed, but nobody's */
const STRANGER = '13500135000'

/**
 * Returns only the rows. A refusal carries no `data`, so a list compared with `[]` fails on a
 * refusal instead of taking it for an empty list.
 */
const list = async (token: string) => (await post('/vd/family/list', { token })).data as Body[]
/**
 * Type "2" asks for a linking code, "1" for a sign-in code. They are not interchangeable: a
 * request of type "1" does not let a link through.
 */
const askCode = (token: string, phone: string, type = '2') => post('/vd/user/sendcode', { phone, type, token })

describe('linked accounts are for signed-in users only', () => {
  it.each(['/vd/family/list', '/vd/family/add'])('%s answers "01" without a known token', async (path) => {
    // For the add path the number is well formed and the code right, so "01" shows that the token
    // is judged before the absent code request, which would answer "请先获取验证码".
    expect(await post(path, { token: 'nobody', fphone: THIRD, smscode: code })).toEqual({ status: '01', msg: '未登录' })
  })

  it('a linking code needs a sign-in; a sign-in code does not', async () => {
    expect(await post('/vd/user/sendcode', { phone: THIRD, type: '2', token: '' })).toEqual({ status: '01', msg: '未登录' })
    expect(await post('/vd/user/sendcode', { phone: THIRD, type: '1' })).toMatchObject({ status: 'success' })
  })
})

describe('the seeded links', () => {
  it('the seed user has linked 李秀兰; the other two have linked nobody', async () => {
    // `toEqual` pins the whole row, so a stored `user_id` slipping into the answer would fail
    // here.
    expect(await list(await signIn(SEED))).toEqual([{ ufname: '李秀兰', userfphone: RELATIVE }])
    expect(await list(await signIn(RELATIVE))).toEqual([])
    expect(await list(await signIn(THIRD))).toEqual([])
  })

  it('the third account has an empty name and one check-up', async () => {
    expect(sandbox.db.userByPhone(THIRD)).toMatchObject({ uname: '' })
    expect((await post('/vd/checkup/healthlist', { token: await signIn(THIRD) })).data).toHaveLength(1)
  })
})

describe('linking an account', () => {
  it('links the number a code was asked for, under the relative\'s name, after the earlier links; its check-ups open', async () => {
    const token = await signIn(SEED)
    expect(await askCode(token, THIRD)).toEqual({ status: 'success', msg: '验证码已发送' })
    expect(await post('/vd/family/add', { token, smscode: code, fphone: THIRD })).toEqual({ status: 'success', msg: '绑定成功', data: null })
    // The order matters: the new link comes after the seeded one. Its `ufname` is empty because it
    // is copied from the third account, which has no name.
    expect(await list(token)).toEqual([
      { ufname: '李秀兰', userfphone: RELATIVE },
      { ufname: '', userfphone: THIRD },
    ])
    expect((await post('/vd/family/detail', { token, userfphone: THIRD })).data).toEqual([
      { id: '202509300014', time: '2025-09-30 16:12:45', name: '天河区五山街社区卫生服务中心健康小屋', address: '广州市天河区五山路371号' },
    ])
  })

  // Each row gives a name, a step to run first, the fields to post and the expected message. The
  // rows for the user's own number and the linked number ask for a code first, so that the refusal
  // comes from the number and not from a lacking request.
  it.each<[string, (token: string, other: string) => Promise<unknown>, Body, string]>([
    ['an empty number', async () => {}, { smscode: code, fphone: '' }, '手机号格式不正确'],
    ['a malformed number', async () => {}, { smscode: code, fphone: '1370013700' }, '手机号格式不正确'],
    ['the user\'s own number', (token) => askCode(token, SEED), { smscode: code, fphone: SEED }, '不能绑定自己的账号'],
    ['a number linked already', (token) => askCode(token, RELATIVE), { smscode: code, fphone: RELATIVE }, '该账号已绑定'],
    ['no code asked', async () => {}, { smscode: code, fphone: THIRD }, '请先获取验证码'],
    ['only a sign-in code asked', (token) => askCode(token, THIRD, '1'), { smscode: code, fphone: THIRD }, '请先获取验证码'],
    ['a code asked for another number', (token) => askCode(token, STRANGER), { smscode: code, fphone: THIRD }, '请先获取验证码'],
    ['a code asked by another user', (_token, other) => askCode(other, THIRD), { smscode: code, fphone: THIRD }, '请先获取验证码'],
    ['a wrong code', (token) => askCode(token, THIRD), { smscode: '0000', fphone: THIRD }, '验证码错误'],
    ['an empty code', (token) => askCode(token, THIRD), { smscode: '', fphone: THIRD }, '验证码错误'],
    ['a number with no account, right code', (token) => askCode(token, STRANGER), { smscode: code, fphone: STRANGER }, '该手机号尚未注册'],
  ])('%s is refused and links nothing', async (_name, before, record, msg) => {
    const token = await signIn(SEED)
    // `other` is the relative's token. Requests are kept per user and number, so one made with it
    // must not serve the seed user.
    await before(token, await signIn(RELATIVE))
    expect(await post('/vd/family/add', { token, ...record })).toEqual({ status: 'fail', msg })
    expect(await list(token)).toEqual([{ ufname: '李秀兰', userfphone: RELATIVE }])
  })

  it('the code request is used up by the link it made', async () => {
    const token = await signIn(RELATIVE)
    await askCode(token, THIRD)
    expect(await post('/vd/family/add', { token, smscode: code, fphone: THIRD })).toMatchObject({ status: 'success' })
    // Emptying the links keeps the second try from being refused as "already linked"; what remains
    // to refuse it is the code request, which `linkAccount` removed.
    sandbox.db.tables.family_accounts = []
    expect(await post('/vd/family/add', { token, smscode: code, fphone: THIRD })).toEqual({ status: 'fail', msg: '请先获取验证码' })
  })

  it('five wrong codes spoil the code: the right one is refused too, and links nothing', async () => {
    const token = await signIn(SEED)
    await askCode(token, THIRD)
    const answers = []
    // The tries run one after another because the last answer must be the one that reaches the
    // limit.
    for (let i = 0; i < WRONG_CODES; i++) answers.push((await post('/vd/family/add', { token, smscode: '0000', fphone: THIRD })).msg)
    expect(answers.at(-1)).toBe('验证码错误次数过多,请重新获取验证码')
    // The message is "wrong code", not "ask for a code first": the request still stands, but its
    // code no longer works.
    expect(await post('/vd/family/add', { token, smscode: code, fphone: THIRD })).toEqual({ status: 'fail', msg: '验证码错误' })
    expect(await list(token)).toHaveLength(1)
  })

  it.each([
    ['fphone', '/vd/family/add', FIELD.phone],
    ['smscode', '/vd/family/add', FIELD.code],
    ['phone', '/vd/user/sendcode', FIELD.phone],
  ])('%s of %s is refused over %i characters', async (field, path, max) => {
    const token = await signIn(SEED)
    // The computed key comes last, so it overrides the good `fphone` or `smscode` with a value one
    // character over the limit.
    const record = { type: '2', fphone: THIRD, smscode: code, [field]: '1'.repeat(max + 1) }
    expect(await post(path, { token, ...record })).toEqual({ status: 'fail', msg: `${field}过长,最多${max}个字符` })
    // This matters most for the `phone` row, where a request let through would have left a linking
    // code behind.
    expect(sandbox.db.table('family_link_codes')).toEqual([])
  })
})
