/*
 * Drives the sign-in page as a user would, by typing, submitting, tapping the code button and
 * pressing back, and judges it by what was posted, what is stored and which pages are on the
 * stack. `fill` and `submit` carry the sign-in cases; a test sets its answer before submitting, or
 * holds the request to act while it is out. `openLogin` can start on another page, which then lies
 * below the sign-in page and shows where leaving leads. The countdown tests switch to fake timers
 * after the page is open. `app` and `errors` are shared and set anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Placed before the app starts, so errors logged while the page opens count as well.
  errors = vi.spyOn(console, 'error')
})

const PHONE = '13800138000'
const paths = () => app.stack.state.stack.map((e) => e.path)
const field = (name: string) => app.q<HTMLInputElement>(`input[name="${name}"]`)!
const verifyButton = () => app.q('.login-verify')!
const type = (name: 'phone' | 'code', value: string) => app.type(field(name), value)

/**
 * Setting `checked` from code fires no event, so the page can notice the change only by reading
 * the box when the form is submitted.
 */
async function tick(on: boolean) {
  field('ischecked').checked = on
  await settle()
}

async function fill(phone: string, code: string, ticked = true) {
  await type('phone', phone)
  await type('code', code)
  await tick(ticked)
}

async function submit() {
  app.q('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await settle()
}

const tapVerify = () => app.tap(verifyButton())

/**
 * The default store is empty, which means signed out. The home page lies under the opened route,
 * hence the two paths expected after a plain open.
 */
async function openLogin(route = '/pages/user/login', storage: Record<string, unknown> = {}) {
  app = await startTestApp({ storage })
  await app.open(route)
}

describe('sign-in form checks', () => {
  // Rows with several faults fix the order of the checks: phone present, phone format, code
  // present, code format, agreement. The first row fails on phone, code and agreement but gets the
  // phone message alone.
  it.each([
    ['empty phone, empty code, unticked', '', '', false, '请输入手机号'],
    ['a malformed phone', '1380013800', '1234', true, '手机号格式不正确'],
    ['an empty code, unticked', PHONE, '', false, '请输入验证码'],
    ['a code of three', PHONE, '123', true, '验证码格式不正确'],
    ['a code of five', PHONE, '12345', true, '验证码格式不正确'],
    ['the agreement unticked', PHONE, '1234', false, '请认真阅读用户协议,并勾选同意。'],
  ])('%s: "%s"/"%s" → the first failing message, nothing posted', async (_name, phone, code, ticked, message) => {
    await openLogin()
    await fill(phone, code, ticked)
    await submit()
    // The whole list is compared, so a second toast for a later fault would fail.
    expect(app.ui.toasts.map((t) => t.title)).toEqual([message])
    expect(app.bodies('/vd/user/login')).toEqual([])
    expect(paths()).toEqual(['pages/home/home', 'pages/user/login'])
    expect([field('phone').value, field('code').value]).toEqual([phone, code])
  })

  it('the agreement box is ticked when the page opens', async () => {
    await openLogin()
    await fill(PHONE, '1234', true)
    app.http.on('/vd/user/login', { status: 'fail', msg: '验证码错误' })
    await submit()
    expect(app.bodies('/vd/user/login')).toHaveLength(1)
  })
})

describe('signing in', () => {
  it.each([
    ['the frame dialog (no query)', '/pages/user/login'],
    ['a tab prompt (tabbar)', '/pages/user/login?tabbar=true'],
    ['a guarded navigation (backurl, ignored)', '/pages/user/login?backurl=.%2Fexception'],
  ])('opened by %s: stores token and userinfo and shows the home tab', async (_name, route) => {
    await openLogin()
    // Puts more pages under the sign-in page. Ending on home alone then shows that success clears
    // the stack rather than going one page back, and that `backurl` is not followed.
    await app.open('/pages/home/exception')
    await app.open(route)
    const data = { token: 'tok-1', uname: '王建国', uphone: PHONE }
    app.http.on('/vd/user/login', { status: 'success', msg: '登录成功', data })
    await fill(PHONE, '0427')
    await submit()
    const [body] = app.bodies('/vd/user/login')
    // The code travels as text; as a number, 0427 would lose its leading zero.
    expect(body).toEqual({ phone: PHONE, smscode: '0427', sign: expect.any(String) })
    expect(app.signedRight(body!)).toBe(true)
    expect(app.storage.get('token')).toBe('tok-1')
    // The complete `data` is kept as JSON text, the token included.
    expect(JSON.parse(app.storage.get<string>('userinfo') as string)).toEqual(data)
    expect(paths()).toEqual(['pages/home/home'])
  })

  it('a server refusal stores nothing and leaves the page as typed', async () => {
    await openLogin()
    app.http.on('/vd/user/login', { status: 'fail', msg: '验证码错误' })
    await fill(PHONE, '9999')
    await submit()
    expect(app.ui.lastToast).toBe('验证码错误')
    expect(app.storage.keys()).toEqual([])
    expect(paths()).toEqual(['pages/home/home', 'pages/user/login'])
    expect(field('code').value).toBe('9999')
  })

  // Each answer reports success or has no status at all, but none carries a non-empty text token.
  // The page must check the token itself: the number 7 is not stored, and the user ends up with
  // the dialog still on the sign-in page.
  it.each([
    ['no data', { status: 'success' }],
    ['null data', { status: 'success', data: null }],
    ['data that is text', { status: 'success', data: 'ok' }],
    ['an empty token', { status: 'success', data: { token: '' } }],
    ['a token that is no text', { status: 'success', data: { token: 7 } }],
    ['a bare list', [{ token: 'x' }]],
  ])('an answer with %s ends in the not-signed-in dialog, never an exception', async (_name, answer) => {
    await openLogin()
    app.http.on('/vd/user/login', answer)
    await fill(PHONE, '1234')
    await submit()
    expect(app.storage.get('token')).toBe('')
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
    expect(paths()).toEqual(['pages/home/home', 'pages/user/login'])
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('one sign-in in flight', () => {
  it.each([
    ['"fail"', { status: 'fail', msg: '验证码错误' }],
    ['HTTP 500', { httpStatus: 500 }],
    ['no network', { fault: 'network' }],
  ])('a second "登录" while the first is out sends nothing; after %s it sends again', async (_name, failure) => {
    await openLogin()
    const held = app.http.hold('/vd/user/login')
    await fill(PHONE, '0427')
    await submit()
    // The first request is still held, so this submit has to be swallowed without being queued;
    // the count below would otherwise be two.
    await submit()
    expect(app.bodies('/vd/user/login')).toHaveLength(1)
    held.release(failure)
    await settle()
    app.http.on('/vd/user/login', { status: 'success', data: { token: 'tok-2' } })
    await submit()
    // Two in all: the held one and this retry. Each kind of failure in the table has to free the
    // lock, or the user could not try again.
    expect(app.bodies('/vd/user/login')).toHaveLength(2)
    expect(app.storage.get('token')).toBe('tok-2')
    expect(paths()).toEqual(['pages/home/home'])
  })
})

describe('leaving while the sign-in answer is out', () => {
  it.each([
    ['with tabbar', '/pages/user/login?tabbar=true', ['pages/home/home']],
    ['without tabbar', '/pages/user/login', ['pages/home/home', 'pages/home/exception']],
  ])('%s: the late answer signs nobody in and moves nobody', async (_name, route, after) => {
    // Starts with an old token, so the empty store at the end proves two things: going back
    // cleared `old`, and the late answer did not write `tok-late`.
    await openLogin('/pages/home/exception', { token: 'old' })
    await app.open(route)
    const held = app.http.hold('/vd/user/login')
    await fill(PHONE, '0427')
    await submit()
    await app.stack.backPress()
    await settle()
    expect(paths()).toEqual(after)
    held.release({ status: 'success', data: { token: 'tok-late' } })
    await settle()
    expect(app.storage.keys()).toEqual([])
    expect(paths()).toEqual(after)
    expect(app.ui.modals).toHaveLength(0)
  })
})

describe('code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['12345', '手机号格式不正确'],
  ])('phone "%s" shows "%s" and requests nothing', async (phone, message) => {
    await openLogin()
    await type('phone', phone)
    await tapVerify()
    expect(app.ui.lastToast).toBe(message)
    expect(app.bodies('/vd/user/sendcode')).toEqual([])
    // A refused phone must not lock the button, or the user would have to wait out a countdown for
    // a code that was not requested.
    expect(app.vm()).toMatchObject({ verify: '获取验证码', disabled: false })
  })

  it('locks at once, counts down and unlocks on "重新发送"; taps while locked do nothing', async () => {
    // A token is stored on purpose: the body compared below has phone, type and sign only, so the
    // token is not sent along.
    await openLogin('/pages/user/login', { token: 'tok' })
    // Switched after opening, so the page loads on real timers and the countdown started by the
    // tap runs on fake ones.
    vi.useFakeTimers()
    await type('phone', PHONE)
    await tapVerify()
    expect(app.bodies('/vd/user/sendcode')).toEqual([{ phone: PHONE, type: '1', sign: expect.any(String) }])
    expect(app.signedRight(app.bodies('/vd/user/sendcode')[0]!)).toBe(true)
    // At second 0 the button is already locked but still has its old label; the first tick changes
    // the text.
    const seen: Array<[number, string, boolean]> = [[0, verifyButton().textContent!.trim(), app.vm().disabled]]
    await tapVerify()
    // Pairs of target second and previous second, so the clock moves on by 1, 59 and 1 seconds.
    // While counting, the label is 61 minus the seconds passed: 60 after one second, 1 after
    // sixty, and at 61 the button unlocks.
    for (const [to, from] of [[1, 0], [60, 1], [61, 60]] as const) {
      await vi.advanceTimersByTimeAsync((to - from) * 1000)
      await settle()
      seen.push([to, verifyButton().textContent!.trim(), app.vm().disabled])
    }
    expect(seen).toEqual([
      [0, '获取验证码', true],
      [1, '60秒', true],
      [60, '1秒', true],
      [61, '重新发送', false],
    ])
    expect(app.bodies('/vd/user/sendcode')).toHaveLength(1)
    await tapVerify()
    expect(app.bodies('/vd/user/sendcode')).toHaveLength(2)
    // The label stays at 重新发送 until the next tick, while the lock is back at once.
    expect(app.vm()).toMatchObject({ verify: '重新发送', disabled: true })
  })

  it('a refused code request shows its message and the countdown still runs', async () => {
    await openLogin()
    vi.useFakeTimers()
    app.http.on('/vd/user/sendcode', { status: 'fail', msg: '发送过于频繁' })
    await type('phone', PHONE)
    await tapVerify()
    expect(app.ui.lastToast).toBe('发送过于频繁')
    await vi.advanceTimersByTimeAsync(1000)
    // The lock does not wait for the server's verdict: a refusal neither stops nor resets the
    // countdown.
    expect(app.vm().verify).toBe('60秒')
  })

  it('stops when the page closes and never touches the closed page', async () => {
    await openLogin()
    vi.useFakeTimers()
    await type('phone', PHONE)
    await tapVerify()
    await vi.advanceTimersByTimeAsync(5000)
    // Page and view model are taken before going back, because afterwards `app.top` and `app.vm()`
    // would give the page below.
    const page = app.top
    const vm = app.vm()
    await app.stack.backPress()
    await settle()
    expect(page.alive).toBe(false)
    expect(page.timers.active).toBe(0)
    // Longer than a full countdown, so a surviving timer would show. The label must stay at 56秒,
    // the value after the five seconds above (61 - 5).
    await vi.advanceTimersByTimeAsync(70_000)
    expect(vm.verify).toBe('56秒')
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('back press', () => {
  // With `tabbar` the exception page in between is dropped as well and only home remains; without
  // it, or with an empty value, just the sign-in page closes.
  it.each([
    ['with tabbar: the home tab', '/pages/user/login?tabbar=true', ['pages/home/home']],
    // any value but the empty one counts
    ['with tabbar "false": the home tab', '/pages/user/login?tabbar=false', ['pages/home/home']],
    ['with tabbar "1": the home tab', '/pages/user/login?tabbar=1', ['pages/home/home']],
    ['with an empty tabbar: the page below', '/pages/user/login?tabbar=', ['pages/home/home', 'pages/home/exception']],
    ['without tabbar: the page below', '/pages/user/login', ['pages/home/home', 'pages/home/exception']],
  ])('clears the store and shows %s', async (_name, route, after) => {
    await openLogin('/pages/home/exception', { token: 'tok', userinfo: '{}', other: 1 })
    await app.open(route)
    await app.stack.backPress()
    await settle()
    // The unrelated key `other` is gone too: the entire store is cleared, not just the sign-in
    // entries.
    expect(app.storage.keys()).toEqual([])
    expect(paths()).toEqual(after)
  })

  it('as the only page (after logout) it clears the store and stays', async () => {
    await openLogin('/pages/user/login', { token: 'tok' })
    // A relaunch leaves the sign-in page alone on the stack, so the back press has no page to
    // return to; the store must be cleared all the same.
    await app.stack.reLaunch('/pages/user/login')
    await settle()
    await app.stack.backPress()
    await settle()
    expect(app.storage.keys()).toEqual([])
    expect(paths()).toEqual(['pages/user/login'])
  })
})

describe('user agreement', () => {
  it('opens from the link without a sign-in check and returns to the page as it was', async () => {
    await openLogin()
    await type('phone', PHONE)
    await tick(false)
    // Starts the countdown. With the typed phone and the unticked box it is the state checked
    // after returning; a page built anew would come back with an empty phone and an unlocked
    // button.
    await tapVerify()
    app.q('.login-link')!.click()
    // The click does not wait for the navigation, so the path is polled until the agreement is on
    // top.
    await vi.waitFor(() => expect(app.top.path).toBe('pages/user/agreement'))
    await settle()
    expect(app.ui.modals).toHaveLength(0)
    const doc = app.el()
    expect(doc.querySelector('.agreement-title')!.textContent).toBe('Kestavo用户服务协议')
    expect(doc.querySelectorAll('.agreement > .agreement-para')).toHaveLength(3)
    // Headings are compared by the numeral before the `、`, which fixes number and order of the
    // sections without repeating their titles.
    expect([...doc.querySelectorAll('.agreement-heading')].map((h) => h.textContent!.split('、')[0])).toEqual(
      ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五'],
    )
    for (const section of doc.querySelectorAll('.agreement-section')) {
      expect(section.querySelectorAll('.agreement-clause').length).toBeGreaterThan(1)
    }
    await app.stack.backPress()
    await settle()
    expect(app.top.path).toBe('pages/user/login')
    expect(field('phone').value).toBe(PHONE)
    expect(field('ischecked').checked).toBe(false)
    expect(app.vm().disabled).toBe(true)
  })
})
