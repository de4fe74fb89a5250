/*
 * Drives the binding page from the hub's own button, so there is a page beneath to go back to.
 * openBinding builds that stack, submit types and taps, and after moves the fake clock. Tests then
 * compare the requests sent, the toasts and the stack paths. The clock matters because a
 * successful binding leaves the page only after 2000 ms, and what happens during that wait is much
 * of what is tested here.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
beforeAll(() => Promise.all([import('./watch_home.vue'), import('./watch_binding.vue')]))
// Installed before each test starts its app, so the timers its pages set run on the clock that
// after() moves.
beforeEach(() => vi.useFakeTimers())

const BIND = '/bh/watchbind/device'
const ISBIND = '/bh/watchbind/isbind'
const IMEI = '490154203237518'

const paths = () => app.stack.state.stack.map((e) => e.path)
const toasts = () => app.ui.toasts.map((t) => t.title)

/** The hub with the binding page above it. */
async function openBinding() {
  app = await startTestApp({ storage: { token: 'tok' } })
  // the hub beneath gets a summary without readings
  app.http.on('/bh/watchhome/health', { status: 'success', msg: '', data: {} })
  await app.open('/pages/user/watch_home')
  await app.tap('.watch-home-bind')
  expect(app.top.path).toBe('pages/user/watch_binding')
  // Emptied in place, so the app keeps writing to the same array and toasts() lists only what
  // comes after the page opened.
  app.ui.toasts.length = 0
}

async function submit(imei: string) {
  await app.type('.watch-binding-input', imei)
  await app.tap('.watch-binding-submit')
}

/**
 * Calls add up: after(1999) followed by after(1) stands at 2000 ms. settle then lets the work
 * started by a fired timer finish before the stack is read.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('binding a watch', () => {
  it('shows the caption and asks nothing on opening', async () => {
    await openBinding()
    expect(app.q('.watch-binding-caption')?.textContent).toBe('请输入IMEI码(手表背面标签)')
    expect(app.bodies(BIND)).toEqual([])
  })

  it('an empty field: "请输入IMEM码", nothing sent', async () => {
    await openBinding()
    await app.tap('.watch-binding-submit')
    expect(toasts()).toEqual(['请输入IMEM码'])
    expect(app.bodies(BIND)).toEqual([])
  })

  it('sends the field exactly as typed, blanks too, with type 1 and the token, signed', async () => {
    await openBinding()
    // A "fail" answer leaves the page open and ready to send, which lets one test submit twice.
    app.http.on(BIND, { status: 'fail', msg: 'IMEI码有误' })
    await submit('   ')
    await submit(` ${IMEI} `)
    // Three blanks are not an empty field: they are sent, and the blanks around the number are not
    // trimmed either.
    expect(app.unsigned(BIND)).toEqual([
      { token: 'tok', imei: '   ', type: 1 },
      { token: 'tok', imei: ` ${IMEI} `, type: 1 },
    ])
    expect(app.signedRight(app.bodies(BIND)[0]!)).toBe(true)
  })

  // A blank message counts as none, and the replacement text follows the status. The path after
  // two seconds confirms the choice: only "success" leaves the page, and a missing status is
  // handled like any other non-success.
  it.each([
    ['"success" without msg', { status: 'success' }, '绑定成功', 'pages/user/watch_home'],
    ['"success" with a blank msg', { status: 'success', msg: ' ' }, '绑定成功', 'pages/user/watch_home'],
    ['another status without msg', { status: 'exist' }, '绑定未成功', 'pages/user/watch_binding'],
    ['no status and no msg', {}, '绑定未成功', 'pages/user/watch_binding'],
  ])('an answer of %s shows a plain text rather than an empty toast', async (_name, answer, text, after2s) => {
    await openBinding()
    app.http.on(BIND, answer)
    await submit(IMEI)
    expect(toasts()).toEqual([text])
    await after(2000)
    expect(app.top.path).toBe(after2s)
  })

  it('"success": its message, back to the hub at 2000 ms, and the hub asks again', async () => {
    await openBinding()
    app.http.on(BIND, { status: 'success', msg: '绑定成功' })
    await submit(IMEI)
    expect(toasts()).toEqual(['绑定成功'])
    // Counted before the page closes, so the one extra request found later belongs to the hub
    // being shown again.
    const asked = app.bodies(ISBIND).length
    await after(1999)
    expect(app.top.path).toBe('pages/user/watch_binding')
    // The bound answer must be in place before the last millisecond, because the hub asks as soon
    // as it reappears.
    app.http.on(ISBIND, { status: 'success', isbind: 1 })
    await after(1)
    expect(paths()).toEqual(['pages/home/home', 'pages/user/watch_home'])
    expect(app.bodies(ISBIND)).toHaveLength(asked + 1)
    expect(app.q('.watch-home-bind')).toBeNull()
  })

  it('another status: its message, and the page stays', async () => {
    await openBinding()
    app.http.on(BIND, { status: 'exist', msg: '该设备已被其他账号绑定' })
    await submit(IMEI)
    // Well past the 2000 ms at which a success would have gone back, so staying is not just a
    // matter of checking too early.
    await after(5000)
    expect(toasts()).toEqual(['该设备已被其他账号绑定'])
    expect(app.top.path).toBe('pages/user/watch_binding')
    expect((app.q<HTMLInputElement>('.watch-binding-input'))!.value).toBe(IMEI)
  })

  it('after "exist" the user can send again, and that "success" goes back', async () => {
    await openBinding()
    app.http.on(BIND, { status: 'exist', msg: '该设备已被其他账号绑定' })
    await submit(IMEI)
    app.http.on(BIND, { status: 'success', msg: '绑定成功' })
    await submit('490154203237526')
    // The first refusal neither blocks the second request nor leaves its number behind: each body
    // carries what the field held at that submit.
    expect(app.unsigned(BIND).map((b) => b.imei)).toEqual([IMEI, '490154203237526'])
    await after(2000)
    expect(toasts()).toEqual(['该设备已被其他账号绑定', '绑定成功'])
    expect(app.top.path).toBe('pages/user/watch_home')
  })

  it('"fail": one toast, the frame\'s, and no back', async () => {
    await openBinding()
    app.http.on(BIND, { status: 'fail', msg: 'IMEI码有误' })
    await submit('123')
    await after(5000)
    // The exact list matters: a second toast added by the page for the same failure would show up
    // as another entry.
    expect(toasts()).toEqual(['IMEI码有误'])
    expect(app.top.path).toBe('pages/user/watch_binding')
  })

  it('left at 1000 ms: no second back when the timer would have fired', async () => {
    await openBinding()
    app.http.on(BIND, { status: 'success', msg: '绑定成功' })
    await submit(IMEI)
    // Half of the wait has passed, so the pending back would fall due 1000 ms after the user has
    // already left. If it still fired, it would take the hub away and leave only home on the
    // stack.
    await after(1000)
    await app.stack.backPress()
    await settle()
    expect(paths()).toEqual(['pages/home/home', 'pages/user/watch_home'])
    await after(5000)
    expect(paths()).toEqual(['pages/home/home', 'pages/user/watch_home'])
  })

  it('left before the answer: a late "success" shows its toast and takes no page back', async () => {
    await openBinding()
    // Holding the answer puts the user's departure before the success, so any delayed back would
    // start when the page is already gone.
    const held = app.http.hold(BIND)
    await submit(IMEI)
    await app.stack.backPress()
    await settle()
    held.release({ status: 'success', msg: '绑定成功' })
    await settle()
    await after(5000)
    expect(paths()).toEqual(['pages/home/home', 'pages/user/watch_home'])
  })

  // a double tap's second half comes after a quick "success": the watch is bound, the page only waits to close
  it.each([0, 150, 1999])('"提交" again %i ms after a "success" sends nothing more and goes back once', async (ms) => {
    await openBinding()
    app.http.on(BIND, { status: 'success', msg: '绑定成功' })
    await submit(IMEI)
    // The three delays cover a tap straight after the success, one during the wait, and one a
    // single millisecond before the page closes.
    await after(ms)
    await app.tap('.watch-binding-submit')
    expect(app.bodies(BIND)).toHaveLength(1)
    // Long enough for a second back to fire, had the extra tap scheduled one; the hub would then
    // be missing from the stack.
    await after(5000)
    expect([toasts(), paths()]).toEqual([['绑定成功'], ['pages/home/home', 'pages/user/watch_home']])
  })

  it('"提交" while the request is open sends nothing; after its end it sends again', async () => {
    await openBinding()
    const held = app.http.hold(BIND)
    await submit(IMEI)
    await app.tap('.watch-binding-submit')
    expect(app.bodies(BIND)).toHaveLength(1)
    // The request ends in a failure here, so the lock has to be lifted on that path too and not
    // only after a success.
    held.release({ status: 'fail', msg: '系统繁忙' })
    await settle()
    app.http.on(BIND, { status: 'exist', msg: '该设备已被其他账号绑定' })
    // Nothing is retyped: the field still holds the number, and the second body shows that the
    // button works again.
    await app.tap('.watch-binding-submit')
    expect(app.bodies(BIND)).toHaveLength(2)
  })
})
