// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { manualClock, testSandbox } from './test-support'
import type { CodePurpose } from './codes'

/**
 * Drives sign-in and linking codes over HTTP against a sandbox whose clock moves only by hand.
 * Codes go out through `onCode` into the `sent` map, and the tests read them back from there to
 * submit a right code, a wrong one or another number's. Most cases are tables of steps that `run`
 * plays in order, collecting the answers for comparison with the texts written in the steps. The
 * sandbox is reset before each test, but the map and the clock are not: tests that use the map
 * clear it first, and time just goes on.
 */
const RESEND = 60_000
const LIFETIME = 5 * 60_000
const clock = manualClock()
/** the last code "sent" for each purpose and number */
const sent = new Map<string, string>()
/**
 * A sign-in code is filed under the bare number, a linking code under asker and number: user `u1`
 * linking 13700137000 gives `u1>13700137000`. Without the prefix, the two kinds of code sent to
 * one number would overwrite each other here.
 */
const keyOf = (phone: string, purpose: CodePurpose) => (purpose.kind === 'signin' ? phone : `${purpose.userId}>${phone}`)
// no fixed code: each request makes its own
const { sandbox, post } = testSandbox({
  clock,
  smsCode: undefined,
  codeCooldownMs: RESEND,
  // Tests read the map as soon as the sendcode request resolves, so this has to have run by then.
  // A later code for the same key replaces the earlier one.
  onCode: ({ phone, code, purpose }) => void sent.set(keyOf(phone, purpose), code),
})

const SEED = '13800138000'
const OTHER = '13900139000'
/** a code that is surely not `code` */
const unlike = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

/**
 * Names which code to submit rather than its digits, because those are not known until the sandbox
 * has made them.
 */
type Code = 'sent' | 'wrong' | 'other number'
/**
 * The last text of a send or login step is the expected answer; `run` ignores it and the test
 * compares it afterwards. A wait is in milliseconds.
 */
type Step = ['send', string, string] | ['login', string, Code, string] | ['wait', number]

/**
 * Steps are awaited one by one, since cooldown, expiry and the count of wrong tries all depend on
 * their order. A wait adds no answer, so the result lines up with the send and login steps alone.
 */
async function run(steps: Step[]): Promise<string[]> {
  const answers: string[] = []
  for (const step of steps) {
    if (step[0] === 'wait') {
      clock.advance(step[1])
    } else if (step[0] === 'send') {
      const answer = await post('/vd/user/sendcode', { phone: step[1], type: '1' })
      answers.push(String(answer.msg))
    } else {
      const [, phone, which] = step
      // With nothing sent, '0000' stands in, so the case without a request still submits a
      // well-formed code and expects it to be refused.
      const own = sent.get(phone) ?? '0000'
      const smscode = which === 'sent' ? own : which === 'wrong' ? unlike(own) : (sent.get(OTHER) ?? '0000')
      const answer = await post('/vd/user/login', { phone, smscode })
      // A successful login is turned into a fixed text, so that success and refusal can be
      // compared as plain strings in one table.
      answers.push(answer.status === 'success' ? '登录成功' : String(answer.msg))
    }
  }
  return answers
}

const SENT = '验证码已发送'
const WRONG = '验证码错误'
const SPOILT = '验证码错误次数过多,请重新获取验证码'
/**
 * `wrong(4)` stops one short of the limit: the fifth wrong try gets `SPOILT` instead, and after
 * that even the right code gets `WRONG`.
 */
const wrong = (n: number, phone = SEED): Step[] => Array.from({ length: n }, (): Step => ['login', phone, 'wrong', WRONG])

describe('sign-in codes, one per request', () => {
  // The waits sit on the edges. A code works at `LIFETIME - 1` and has expired at exactly
  // `LIFETIME`. A new request after 59,000 ms of the 60,000 ms cooldown is refused with 1 second
  // left, and at exactly `RESEND` it is accepted.
  it.each<[string, Step[]]>([
    ['the code sent signs in, once', [['send', SEED, SENT], ['login', SEED, 'sent', '登录成功'], ['login', SEED, 'sent', WRONG]]],
    ['without a request no code signs in', [['login', SEED, 'sent', WRONG]]],
    ['a code is for its number only', [['send', SEED, SENT], ['send', OTHER, SENT], ['login', SEED, 'other number', WRONG], ['login', SEED, 'sent', '登录成功']]],
    ['four wrong tries leave the code working', [['send', SEED, SENT], ...wrong(4), ['login', SEED, 'sent', '登录成功']]],
    ['the fifth wrong try spoils the code', [['send', SEED, SENT], ...wrong(4), ['login', SEED, 'wrong', SPOILT], ['login', SEED, 'sent', WRONG]]],
    ['after a spoilt code the next request brings one that signs in', [['send', SEED, SENT], ...wrong(4), ['login', SEED, 'wrong', SPOILT], ['wait', RESEND], ['send', SEED, SENT], ['login', SEED, 'sent', '登录成功']]],
    ['wrong tries on one number leave another’s code alone', [['send', OTHER, SENT], ['send', SEED, SENT], ...wrong(4), ['login', SEED, 'wrong', SPOILT], ['login', OTHER, 'sent', '登录成功']]],
    ['valid a moment short of five minutes', [['send', SEED, SENT], ['wait', LIFETIME - 1], ['login', SEED, 'sent', '登录成功']]],
    ['five minutes old, expired', [['send', SEED, SENT], ['wait', LIFETIME], ['login', SEED, 'sent', '验证码已过期,请重新获取']]],
    ['a second request within the minute is refused and the first code stays', [['send', SEED, SENT], ['wait', RESEND - 1000], ['send', SEED, '验证码已发送,请1秒后再试'], ['login', SEED, 'sent', '登录成功']]],
    ['a request a minute later replaces the code', [['send', SEED, SENT], ['wait', RESEND], ['send', SEED, SENT], ['login', SEED, 'sent', '登录成功']]],
  ])('%s', async (_name, steps) => {
    // Codes left from an earlier test would otherwise be submitted by the case that expects no
    // code to exist.
    sent.clear()
    const answers = await run(steps)
    // Waits map to an empty list, which `flatMap` drops, leaving the expected texts in the order
    // of the answers.
    expect(answers).toEqual(steps.flatMap((s) => (s[0] === 'send' ? [s[2]] : s[0] === 'login' ? [s[3]] : [])))
  })

  it('guesses spread over many numbers lock nobody out', async () => {
    sent.clear()
    // The loop tries 13700000000 to 13700000099, one wrong guess apiece, so no single number comes
    // near five.
    for (let i = 0; i < 100; i++) await post('/vd/user/login', { phone: `1370000${String(i).padStart(4, '0')}`, smscode: String(1000 + i) })
    expect(await run([['send', SEED, SENT], ['login', SEED, 'sent', '登录成功']])).toEqual([SENT, '登录成功'])
  })

  it('the code replaced by a later request no longer signs in', async () => {
    sent.clear()
    await run([['send', SEED, SENT]])
    // Has to be copied now, because the second request overwrites this entry in the map.
    const first = sent.get(SEED)!
    await run([['wait', RESEND], ['send', SEED, SENT]])
    // one time in 10,000 the fresh code is the same
    if (sent.get(SEED) !== first) expect((await post('/vd/user/login', { phone: SEED, smscode: first })).msg).toBe(WRONG)
  })

  it('each code is handed over as it would be sent, and a refused number gets no session', async () => {
    const heard: string[] = []
    sent.clear()
    await post('/vd/user/sendcode', { phone: SEED, type: '1' })
    heard.push(...sent.keys())
    expect(heard).toEqual([SEED])
    expect(sent.get(SEED)).toMatch(/^\d{4}$/)
    // Counted after the code is requested and before the refused logins, so a session opened by
    // any of them would show.
    const sessions = sandbox.db.sessions.size
    await run([...wrong(4), ['login', SEED, 'wrong', SPOILT], ['login', SEED, 'sent', WRONG]])
    expect(sandbox.db.sessions.size).toBe(sessions)
  })
})

describe('linking codes are the linking user’s', () => {
  const THIRD = '13700137000'
  // Throws when the number has no account, so the asking user must exist before `linkCode` is
  // called.
  const idOf = (phone: string) => sandbox.db.userByPhone(phone)!.id
  const linkCode = (phone: string, target: string) => sent.get(`${idOf(phone)}>${target}`)!
  const askLink = (token: string, target: string) => post('/vd/user/sendcode', { phone: target, type: '2', token })
  const link = (token: string, target: string, smscode: string) => post('/vd/family/add', { token, fphone: target, smscode })

  /** Signs in through a code of its own, as the page does. */
  async function signInWith(phone: string): Promise<string> {
    // Moves past the cooldown first, so a code requested a moment ago cannot get this request
    // refused. It also ages codes already waiting by a minute, which the five-minute lifetime
    // leaves room for.
    clock.advance(RESEND)
    await post('/vd/user/sendcode', { phone, type: '1' })
    const answer = await post('/vd/user/login', { phone, smscode: sent.get(phone) })
    return (answer.data as { token: string }).token
  }

  it('five wrong linking codes spoil that code only: the relative still signs in, and a new code links', async () => {
    sent.clear()
    const seed = await signInWith(SEED)
    await askLink(seed, THIRD)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await link(seed, THIRD, unlike(linkCode(SEED, THIRD)))).msg)
    expect(answers).toEqual([WRONG, WRONG, WRONG, WRONG, SPOILT])
    expect((await link(seed, THIRD, linkCode(SEED, THIRD))).msg).toBe(WRONG)
    expect(await signInWith(THIRD)).toMatch(/^[0-9a-f]{48}$/)
    clock.advance(RESEND)
    await askLink(seed, THIRD)
    expect(await link(seed, THIRD, linkCode(SEED, THIRD))).toMatchObject({ status: 'success' })
  })

  it('wrong sign-in codes of the relative leave a linking code to that number alone', async () => {
    sent.clear()
    const seed = await signInWith(SEED)
    await askLink(seed, THIRD)
    await post('/vd/user/sendcode', { phone: THIRD, type: '1' })
    // Five wrong tries are enough to spoil the sign-in code; the linking code sent to the same
    // number must still work below.
    for (let i = 0; i < 5; i++) await post('/vd/user/login', { phone: THIRD, smscode: unlike(sent.get(THIRD)!) })
    expect(await link(seed, THIRD, linkCode(SEED, THIRD))).toMatchObject({ status: 'success' })
  })

  it('a linking code is for the user who asked for it', async () => {
    sent.clear()
    const seed = await signInWith(SEED)
    const relative = await signInWith(OTHER)
    await askLink(seed, THIRD)
    await askLink(relative, THIRD)
    const seedCode = linkCode(SEED, THIRD)
    // one time in 10,000 both codes are the same
    if (seedCode !== linkCode(OTHER, THIRD)) expect((await link(relative, THIRD, seedCode)).msg).toBe(WRONG)
    expect(await link(seed, THIRD, seedCode)).toMatchObject({ status: 'success' })
  })
})

describe('a fixed code (for tests)', () => {
  // Leaves `smsCode` out, so the helper's fixed code applies. Being called inside this block, it
  // starts, resets and closes its server for this block's tests only.
  const fixed = testSandbox({ clock, codeCooldownMs: RESEND })
  it('signs in every number without a request; five wrong tries spoil it until the number asks for a code', async () => {
    const login = (smscode: string) => fixed.post('/vd/user/login', { phone: SEED, smscode })
    expect((await login(fixed.code)).status).toBe('success')
    // The repeat is deliberate: a fixed code is not used up by a login, unlike a sent one.
    expect((await login(fixed.code)).status).toBe('success')
    for (let i = 0; i < 5; i++) await login(unlike(fixed.code))
    expect((await login(fixed.code)).msg).toBe(WRONG)
    // The request is accepted without moving the clock, and it makes the spoilt code usable again.
    expect((await fixed.post('/vd/user/sendcode', { phone: SEED, type: '1' })).status).toBe('success')
    expect((await login(fixed.code)).status).toBe('success')
  })
})
