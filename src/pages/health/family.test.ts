/*
 * Follows the family page, which lists linked accounts, and the bind page above it, which links
 * another account with a phone number and a code. openFamily starts the app and opens the page
 * from the health tab, and openBind goes one page further, so they must run in this order. The
 * tests hold answers back to check late, overtaken and doubled requests. The last group puts the
 * clock under the test's control to step through the code label's countdown.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import type { Answer } from '@/platform/http/double'

const LIST = '/vd/family/list'
const ADD = '/vd/family/add'
const SEND = '/vd/user/sendcode'
const FAMILY = 'pages/health/family'
const BIND = 'pages/health/bind'

/**
 * Without an argument the data key is left out altogether, while ok(null) sends it as null; the
 * table of list answers needs that difference.
 */
const ok = (data?: unknown) => (data === undefined ? { status: 'success', msg: '' } : { status: 'success', msg: '', data })
const LIXIULAN = { ufname: '李秀兰', userfphone: '13900139000' }

let app: TestApp

/** The family page above the health tab, as its tile opens it. */
async function openFamily(answer: Answer = ok([LIXIULAN])) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(LIST, answer)
  await app.open('/pages/health/health')
  await app.tap('[data-tile="family"]')
  expect(app.top.path).toBe(FAMILY)
}

/**
 * The whole stack is compared, not only the top page, so that one back too many or a second page
 * of the same kind shows up.
 */
const paths = () => app.stack.state.stack.map((e) => e.path)
const buttons = () => app.texts('button')

async function openBind() {
  await app.tap('.family-bind')
  expect(app.top.path).toBe(BIND)
}

async function back() {
  await app.stack.back()
  await settle()
}

describe('the family page', () => {
  // Data that is not a list counts as an empty one. Inside a list, an entry that is no record is
  // dropped, while a record always gets a button: it shows ufname if that is a non-empty text,
  // otherwise userfphone, otherwise nothing after the colon.
  it.each<[string, unknown, string[]]>([
    ['an empty list', ok([]), []],
    ['no data', ok(), []],
    ['data that is no list', ok({ ufname: '李秀兰', userfphone: '13900139000' }), []],
    ['data that is text', ok('13900139000'), []],
    ['an empty name', ok([{ ufname: '', userfphone: '13700137000' }]), ['查看账号：13700137000']],
    ['a name that is no text', ok([{ ufname: 0, userfphone: '13700137000' }, { userfphone: '13600136000' }]), ['查看账号：13700137000', '查看账号：13600136000']],
    ['a missing number', ok([{ ufname: '' }]), ['查看账号：']],
    ['two accounts, in the server\'s order', ok([{ ufname: '张国强', userfphone: '13600136000' }, LIXIULAN, 'x']), ['查看账号：张国强', '查看账号：李秀兰']],
  ])('%s: the picture, the account buttons and "绑定账号"', async (_name, answer, accounts) => {
    await openFamily(answer)
    expect(app.q<HTMLImageElement>('.family-picture')!.src).toBe(`${TEST_ROOT}/mini-img/images/health/care.png`)
    expect(buttons()).toEqual([...accounts, '绑定账号'])
    expect(app.unsigned(LIST)).toEqual([{ token: 'tok' }])
    expect(app.signedRight(app.bodies(LIST)[0]!)).toBe(true)
    expect(app.el().textContent).not.toContain('undefined')
  })

  it('asks on every show: back from the bind page and from the check-ups', async () => {
    await openFamily()
    await openBind()
    await back()
    app.http.on(LIST, ok([LIXIULAN, { ufname: '', userfphone: '13700137000' }]))
    await app.tap(app.all('.family-account')[0]!)
    expect(app.top.path).toBe('pages/health/familydata')
    await back()
    // The three requests are the opening, the return from the bind page and the return from the
    // check-ups.
    expect(app.bodies(LIST)).toHaveLength(3)
    expect(buttons()).toEqual(['查看账号：李秀兰', '查看账号：13700137000', '绑定账号'])
  })

  it('a failed list keeps the buttons shown', async () => {
    await openFamily()
    // The failure is set after the first load, so only the request made on the return fails and
    // the button from before has to survive it.
    app.http.on(LIST, { status: 'fail', msg: '系统繁忙' })
    await openBind()
    await back()
    expect(app.ui.lastToast).toBe('系统繁忙')
    expect(buttons()).toEqual(['查看账号：李秀兰', '绑定账号'])
  })

  it('an answer overtaken by a later one changes nothing', async () => {
    await openFamily()
    // This catches the request of the first return. The second return gets its own answer at once,
    // so the empty list released afterwards is older than what is shown and has to be dropped.
    const first = app.http.hold(LIST)
    await openBind()
    await back()
    app.http.on(LIST, ok([LIXIULAN, { ufname: '', userfphone: '13700137000' }]))
    await openBind()
    await back()
    first.release(ok([]))
    await settle()
    expect(buttons()).toEqual(['查看账号：李秀兰', '查看账号：13700137000', '绑定账号'])
  })

  // Each of these would change in an unencoded address: "+" can turn into a blank, "&" and "="
  // would cut the number into two parameters, and "%" starts an escape.
  it.each(['+8613900139000', '139&00=1', '139 00%'])('the number %s reaches the check-ups unchanged', async (userfphone) => {
    await openFamily(ok([{ ufname: '李秀兰', userfphone }]))
    await app.tap('.family-account')
    expect([app.top.path, app.top.query]).toEqual(['pages/health/familydata', { userfphone }])
    expect(app.unsigned('/vd/family/detail')).toEqual([{ token: 'tok', userfphone }])
  })

  it('without a token the buttons ask to sign in', async () => {
    await openFamily()
    // The buttons are already on the page, so both taps meet the missing token themselves; each
    // opens its own dialog and neither leaves the page.
    app.storage.clear()
    await app.tap('.family-account')
    await app.tap('.family-bind')
    expect(app.top.path).toBe(FAMILY)
    expect(app.ui.modals.map((m) => m.options.title)).toEqual(['是否登录', '是否登录'])
  })
})

describe('the bind page', () => {
  it('shows the picture, the two inputs with their keyboards, the code label and "立即绑定"; asks nothing', async () => {
    await openFamily()
    // Counted after the family page has loaded, so that only requests caused by opening the bind
    // page would appear in the slice below.
    const before = app.http.sent.length
    await openBind()
    expect(app.q<HTMLImageElement>('.bind-picture')!.src).toBe(`${TEST_ROOT}/mini-img/images/health/care.png`)
    const [phone, code] = app.all<HTMLInputElement>('.bind-input')
    expect([phone!.type, phone!.inputMode, phone!.placeholder]).toEqual(['text', '', '请输入手机号'])
    expect([code!.type, code!.inputMode, code!.placeholder]).toEqual(['text', 'numeric', '请输入验证码'])
    expect(app.texts('button')).toEqual(['获取验证码', '立即绑定'])
    expect(app.http.sent.slice(before)).toEqual([])
  })

  // The empty pair shows that the page does no checking of its own: empty strings are posted too,
  // and the server's answer decides.
  it.each([
    ['both typed', '13700137000', '2468'],
    ['both empty', '', ''],
  ])('"立即绑定" with %s posts them unchecked and goes back without a toast to a family page that asks again', async (_name, phone, code) => {
    await openFamily()
    await openBind()
    await app.type('.bind-phone', phone)
    await app.type('.bind-code', code)
    app.http.on(ADD, ok(null))
    await app.tap('.bind-submit')
    expect(app.unsigned(ADD)).toEqual([{ token: 'tok', smscode: code, fphone: phone }])
    expect(app.signedRight(app.bodies(ADD)[0]!)).toBe(true)
    expect(paths()).toEqual(['pages/health/health', FAMILY])
    expect(app.ui.toasts).toEqual([])
    // The second list request comes from the family page showing again, which is how a newly
    // linked account gets onto it.
    expect(app.bodies(LIST)).toHaveLength(2)
  })

  it('a double tap sends one link and goes back once', async () => {
    await openFamily()
    await openBind()
    // The answer is held so that both clicks fall while the first request is still open. Answered
    // at once, the page could already be gone by the second click.
    const held = app.http.hold(ADD)
    const submit = app.q('.bind-submit')!
    submit.click()
    submit.click()
    await settle()
    expect(app.bodies(ADD)).toHaveLength(1)
    held.release(ok(null))
    await settle()
    expect(paths()).toEqual(['pages/health/health', FAMILY])
  })

  it("an answer after the user's own back leaves the family page open", async () => {
    await openFamily()
    await openBind()
    const held = app.http.hold(ADD)
    await app.tap('.bind-submit')
    // The user leaves while the request is open. If the answer then went back as well, it would
    // close the family page and leave only the health tab.
    await back()
    held.release(ok(null))
    await settle()
    expect(paths()).toEqual(['pages/health/health', FAMILY])
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 'fail', msg: '验证码错误' }, '验证码错误'],
    ['HTTP 500', { httpStatus: 500 }, '服务器错误(500),请稍后重试'],
  ])('%s keeps the page with what was typed, and takes a tap again', async (_name, answer, toast) => {
    await openFamily()
    await openBind()
    await app.type('.bind-phone', '13700137000')
    await app.type('.bind-code', '0000')
    app.http.on(ADD, answer)
    await app.tap('.bind-submit')
    expect(app.ui.lastToast).toBe(toast)
    expect(app.top.path).toBe(BIND)
    expect(app.all<HTMLInputElement>('.bind-input').map((i) => i.value)).toEqual(['13700137000', '0000'])
    // The second tap has to send again: a refusal must release the lock that stops double taps, or
    // the user could not retry with another code.
    await app.tap('.bind-submit')
    expect(app.bodies(ADD)).toHaveLength(2)
  })
})

describe('the code label', () => {
  const label = () => app.q('.bind-verify')!
  // The lock is read from aria-disabled because the label's text does not change until the answer
  // comes.
  const locked = () => label().getAttribute('aria-disabled') === 'true'
  const sends = () => app.bodies(SEND).length

  async function openAndType(phone = '13700137000') {
    await openFamily()
    // The clock is replaced before the bind page opens, so that timers started there run on it.
    // The family page has already loaded in real time.
    vi.useFakeTimers()
    await openBind()
    await app.type('.bind-phone', phone)
  }

  /** Label and lock at each second after the answer, a tap tried at each (and counted). */
  async function countdown(): Promise<[number, string, boolean][]> {
    const seen: [number, string, boolean][] = []
    let at = 0
    for (const second of [1, 2, 60, 61]) {
      // Advances by the difference to the last stop: 1, 1, 58 and 1 seconds. The stops cover the
      // first two steps, the last locked second and the release.
      await vi.advanceTimersByTimeAsync((second - at) * 1000)
      at = second
      await settle()
      seen.push([second, label().textContent!.trim(), locked()])
      // A tap at 61 would send a new code and begin another countdown, so taps are tried only
      // while the label is locked; the callers then check that the number of requests has not
      // grown.
      if (second < 61) await app.tap(label())
    }
    return seen
  }

  // While locked the label shows 61 minus the second: 60 at second 1, 59 at second 2, 1 at second
  // 60. At second 61 the lock is lifted.
  const COUNTED: [number, string, boolean][] = [
    [1, '60秒', true],
    [2, '59秒', true],
    [60, '1秒', true],
    [61, '重新发送', false],
  ]

  it.each<[string, Answer, boolean]>([
    ['delivered', { status: 'success', msg: '验证码已发送' }, true],
    ['"fail"', { status: 'fail', msg: '手机号格式不正确' }, false],
    ['HTTP 500', { httpStatus: 500 }, false],
    ['no answer (time-out)', { fault: 'timeout' }, false],
    ['no connection', { fault: 'network' }, false],
  ])('answer %s', async (_name, answer, counts) => {
    await openAndType()
    const held = app.http.hold(SEND)
    await app.tap(label())
    expect(app.unsigned(SEND)).toEqual([{ token: 'tok', phone: '13700137000', type: '2' }])
    expect(app.signedRight(app.bodies(SEND)[0]!)).toBe(true)
    // locked at the tap, the label unchanged: more taps send nothing
    expect([label().textContent!.trim(), locked()]).toEqual(['获取验证码', true])
    await app.tap(label())
    // Five seconds pass without an answer and the label must stay locked: neither the countdown
    // nor a release may begin before the server has answered.
    await vi.advanceTimersByTimeAsync(5000)
    await app.tap(label())
    expect(sends()).toBe(1)
    held.release(answer)
    await settle()
    if (counts) {
      expect(await countdown()).toEqual(COUNTED)
      expect(sends()).toBe(1)
    } else {
      // no countdown: the label as it was, free for the next tap
      await vi.advanceTimersByTimeAsync(2000)
      // The two seconds before this would have let a wrongly started countdown change the label.
      // No active timer means that nothing is left running after a failure.
      expect([label().textContent!.trim(), locked(), app.top.timers.active]).toEqual(['获取验证码', false, 0])
      app.http.on(SEND, { status: 'success' })
      await app.tap(label())
      expect(sends()).toBe(2)
    }
  })

  it('after "重新发送" a tap asks again and its answer starts a fresh countdown of 60 steps', async () => {
    await openAndType()
    // No answer is set for this request, yet the countdown follows, so the test app's own answer
    // counts as a success.
    await app.tap(label())
    expect(await countdown()).toEqual(COUNTED)
    const held = app.http.hold(SEND)
    await app.tap(label())
    // The old wording stays while the second request is open, but the lock is back on at once,
    // just as after the first tap.
    expect([sends(), label().textContent!.trim(), locked()]).toEqual([2, '重新发送', true])
    held.release({ status: 'success' })
    await settle()
    expect(await countdown()).toEqual(COUNTED)
    expect(sends()).toBe(2)
  })

  it('an empty number still posts, with phone ""', async () => {
    await openAndType('')
    app.http.on(SEND, { status: 'fail', msg: '手机号格式不正确' })
    await app.tap(label())
    expect(app.unsigned(SEND)).toEqual([{ token: 'tok', phone: '', type: '2' }])
    expect(app.ui.lastToast).toBe('手机号格式不正确')
  })

  it('stops when the bind page closes, and a late answer starts nothing', async () => {
    await openAndType()
    await app.tap(label())
    await vi.advanceTimersByTimeAsync(5000)
    // Kept in a variable because app.top is another page after the return, and the closed page's
    // timers are what matters here.
    const page = app.top
    // Set after the first request was answered, so it catches the one sent by the second bind page
    // below.
    const held = app.http.hold(SEND)
    await back()
    expect([page.alive, page.timers.active]).toEqual([false, 0])

    await openBind()
    await app.tap(label())
    const second = app.top
    await back()
    // The answer arrives when its page is already closed. A countdown started now would belong to
    // no visible page, and the three seconds that follow would reveal it.
    held.release({ status: 'success' })
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect([second.alive, second.timers.active]).toEqual([false, 0])
  })
})
