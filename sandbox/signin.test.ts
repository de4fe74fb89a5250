// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { manualClock, testSandbox } from './test-support'
import { WRONG_CODES_IN_ALL } from './codes'

/**
 * Plays scripted guesses against the login path and checks when wrong codes lead to a refusal and
 * when they are forgotten. Each script is a list of steps that run takes in order, moving the
 * hand-driven clock for a wait and collecting the answer to each login. The sandbox is reset
 * before each test but the clock keeps the time it has reached, so the cases rest on elapsed time
 * only.
 */
const COOLDOWN = 10 * 60_000
const clock = manualClock()
const { sandbox, code, post } = testSandbox({ clock, codeCooldownMs: COOLDOWN })

const PHONE = '13800138000'
const OTHER = '13900139000'
const WRONG = '0000'
const LOCKED = (minutes: number) => `验证码错误次数过多,请${minutes}分钟后再试`

/**
 * The tuple's length tells the two kinds apart: three entries are a login with its expected
 * answer, one entry is a wait in milliseconds. 'right' is replaced by the sandbox's own code.
 */
type Step = [phone: string, smscode: string | 'right', answer: string] | [wait: number]

async function run(steps: Step[]): Promise<string[]> {
  const answers: string[] = []
  for (const step of steps) {
    if (step.length === 1) {
      clock.advance(step[0])
      continue
    }
    const [phone, smscode] = step
    const answer = await post('/vd/user/login', { phone, smscode: smscode === 'right' ? code : smscode })
    answers.push(answer.status === 'success' ? '登录成功' : String(answer.msg))
  }
  return answers
}

/**
 * Fits at most four in a row on one number, because the fifth is answered with the refusal instead
 * of this message.
 */
const wrong = (n: number, phone = PHONE): Step[] => Array.from({ length: n }, (): Step => [phone, WRONG, '验证码错误'])
/** One wrong code on each of n numbers of their own, none of them PHONE or OTHER. */
const spread = (n: number, from = 0): Step[] => Array.from({ length: n }, (_, i): Step => [`1370000${String(from + i).padStart(4, '0')}`, String(1000 + from + i), '验证码错误'])

describe('sign-in code guessing', () => {
  // In the case that runs from the last wrong code, ten guesses at 0 minutes and nine at 5 minutes
  // make 19. One millisecond short of 15 minutes the first ten are older than the cooling-off
  // time, yet the next guess still counts as the twentieth and is refused. Minutes left are
  // rounded up, so 1 ms reads as 1 minute.
  it.each<[string, Step[]]>([
    ['four wrong codes leave the right one working', [...wrong(4), [PHONE, 'right', '登录成功']]],
    ['five wrong codes, the fifth answered with the refusal, then the right one is refused', [...wrong(4), [PHONE, WRONG, LOCKED(10)], [PHONE, 'right', LOCKED(10)]]],
    ['a refused number gets no further wrong codes counted', [...wrong(4), [PHONE, WRONG, LOCKED(10)], [COOLDOWN / 2], [PHONE, WRONG, LOCKED(5)], [COOLDOWN / 2], [PHONE, 'right', '登录成功']]],
    ['a moment before the cooling-off ends, still refused', [...wrong(4), [PHONE, WRONG, LOCKED(10)], [COOLDOWN - 1], [PHONE, 'right', LOCKED(1)]]],
    ['the cooling-off over, the right code signs in', [...wrong(4), [PHONE, WRONG, LOCKED(10)], [COOLDOWN], [PHONE, 'right', '登录成功']]],
    ['the cooling-off over, five wrong codes are allowed again', [...wrong(4), [PHONE, WRONG, LOCKED(10)], [COOLDOWN], ...wrong(4), [PHONE, 'right', '登录成功']]],
    ['another number is unaffected', [...wrong(4), [PHONE, WRONG, LOCKED(10)], [OTHER, 'right', '登录成功'], ...wrong(4, OTHER)]],
    ['a right code restarts the count', [...wrong(4), [PHONE, 'right', '登录成功'], ...wrong(4), [PHONE, 'right', '登录成功']]],
    ['wrong codes a cooling-off time old are forgotten', [...wrong(4), [COOLDOWN], ...wrong(4), [PHONE, 'right', '登录成功']]],
    ['one guess on each of many numbers: after twenty in all every number is refused, the right code too', [...spread(WRONG_CODES_IN_ALL - 1), ['13700009999', WRONG, LOCKED(10)], [PHONE, 'right', LOCKED(10)], [OTHER, 'right', LOCKED(10)]]],
    ['a right code does not restart the count of all numbers', [...spread(WRONG_CODES_IN_ALL - 1), [PHONE, 'right', '登录成功'], [OTHER, WRONG, LOCKED(10)]]],
    ['the count of all numbers runs a cooling-off time from the last wrong code', [...spread(10), [COOLDOWN / 2], ...spread(WRONG_CODES_IN_ALL - 11, 10), [COOLDOWN - 1], ['13700009999', WRONG, LOCKED(10)]]],
    ['the count of all numbers is then forgotten', [...spread(WRONG_CODES_IN_ALL - 1), [COOLDOWN], ...spread(WRONG_CODES_IN_ALL - 1), [PHONE, 'right', '登录成功']]],
    ['a malformed number counts nothing', [...Array.from({ length: 6 }, (): Step => ['1380013800', WRONG, '手机号格式不正确']), [PHONE, 'right', '登录成功']]],
  ])('%s', async (_name, steps) => {
    const answers = await run(steps)
    // Waits produce no answer, so they are dropped here to keep both lists in step.
    expect(answers).toEqual(steps.flatMap((s) => (s.length === 3 ? [s[2]] : [])))
  })

  it('a refused number gets no session, and a reset forgets the wrong codes', async () => {
    await run([...wrong(4), [PHONE, WRONG, LOCKED(10)]])
    const sessions = sandbox.db.sessions.size
    expect((await post('/vd/user/login', { phone: PHONE, smscode: code })).data).toBeUndefined()
    expect(sandbox.db.sessions.size).toBe(sessions)
    // The clock has not moved since the refusal, so only the reset can explain the successful
    // login that follows.
    sandbox.reset()
    expect(await run([[PHONE, 'right', '登录成功']])).toEqual(['登录成功'])
  })
})
