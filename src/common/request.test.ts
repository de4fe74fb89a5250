/*
 * Follows a request from `$format` and `$request.post` to its end in a running test app whose HTTP
 * answers are set per case. An answer ends in one of three ways: delivered to the continuation,
 * turned into the sign-in dialog, or shown as a toast. Alongside that, the cases watch the count
 * of open requests and the loading indicator, which goes down after the last request. Answers are
 * registered or held by path, and a case settles before it reads the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NetworkType } from '@/platform/network'
import { expectLog } from '@/test/console'
import fc from 'fast-check'
import { settle, startTestApp, type TestApp } from '@/test/app'
import { framePages } from '@/test/pages'

let app: TestApp

/**
 * Signed in unless a case passes its own storage, which replaces the default whole: a case that
 * adds userinfo has to repeat the token.
 */
async function start(storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ pages: framePages, storage })
  return app
}

/** Posts a signed record and tells whether the page's continuation ran. */
function post(path = '/bh/test/x', record: Record<string, unknown> = { token: 'tok' }) {
  // The array is returned still empty and filled when the answer is delivered, so callers settle
  // before reading it. It stays empty for failures, since `then` runs for delivered answers only.
  const seen: unknown[] = []
  app.frame.$request.post(path, app.frame.$format(record)).then((body) => seen.push(body))
  return seen
}

describe('request road', () => {
  it('posts the signed record as JSON under the backend root', async () => {
    await start()
    post('/vd/user/login', { phone: '13800138000', smscode: '1234', remarks: 'x', gone: undefined })
    await settle()
    const [sent] = app.http.sent
    expect(sent!.path).toBe('/vd/user/login')
    expect(sent!.body).toMatchObject({ phone: '13800138000', smscode: '1234', remarks: 'x' })
    // toMatchObject ignores extra keys, so the absence of `gone` needs its own check.
    expect('gone' in sent!.body).toBe(false)
    // The signature is checked against the body as sent, after the undefined field has dropped
    // out.
    expect(app.signedRight(sent!.body)).toBe(true)
    expect(String(sent!.headers['Content-Type'])).toBe('application/json;charset=UTF-8')
  })

  it('sends the request inside post, with the indicator up, before the caller goes on', async () => {
    await start()
    post('/bh/test/x')
    // Nothing is awaited between post and this line, so the request must already have left
    // synchronously.
    expect(app.http.sent.map((s) => s.path)).toEqual(['/bh/test/x'])
    expect([app.frame.$request.open, app.ui.loading]).toEqual([1, { title: '加载中' }])
  })

  // The number 1 counts as "01" while the text "1" does not. Statuses the client does not know, a
  // missing status, a bare list and null all go to the page as they are, so a continuation must be
  // ready for such bodies.
  it.each([
    ['"01" text', { status: '01' }, 'dialog'],
    ['number 1', { status: 1 }, 'dialog'],
    ['text "1"', { status: '1', data: 5 }, 'delivered'],
    ['"success"', { status: 'success', data: { a: 1 } }, 'delivered'],
    ['other text', { status: 'weird' }, 'delivered'],
    ['no status', { data: [1] }, 'delivered'],
    ['bare list', [{ id: 1 }], 'delivered'],
    ['null', null, 'delivered'],
    ['"fail"', { status: 'fail', msg: '验证码错误' }, 'toast'],
  ])('answer %s → %s', async (_name, answer, outcome) => {
    await start()
    app.http.on('/bh/test/x', answer)
    const seen = post()
    await settle()
    // Delivery hands over the whole answer, status included, not just its `data`.
    expect(seen).toEqual(outcome === 'delivered' ? [answer] : [])
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(outcome === 'dialog' ? ['是否登录'] : [])
    if (outcome === 'toast') expect(app.ui.lastToast).toBe('验证码错误')
  })

  // A failed HTTP status outweighs the body: 500 with "success" inside is still a failure. The
  // body's msg is shown only when it is non-empty text; the number 5, an empty msg or an HTML page
  // gives the general text with the status code in it.
  it.each([
    ['HTTP 500', { httpStatus: 500, body: '{"status":"success"}' }, '服务器错误(500),请稍后重试'],
    ['HTTP 413 with a JSON msg', { httpStatus: 413, body: '{"status":"fail","msg":"请求内容过大"}' }, '请求内容过大'],
    ['HTTP 404 with a JSON msg', { httpStatus: 404, body: '{"status":"fail","msg":"接口不存在"}' }, '接口不存在'],
    ['HTTP 500 whose msg is no text', { httpStatus: 500, body: '{"status":"fail","msg":5}' }, '服务器错误(500),请稍后重试'],
    ['HTTP 502 with an empty msg', { httpStatus: 502, body: '{"msg":""}' }, '服务器错误(502),请稍后重试'],
    ['HTTP 503 with a page', { httpStatus: 503, body: '<html>busy</html>' }, '服务器错误(503),请稍后重试'],
    ['a body that is not JSON', { httpStatus: 200, body: '<html>oops</html>' }, '服务器返回的数据无法识别,请稍后重试'],
    ['no answer', { fault: 'network' }, '网络请求失败,请稍后重试'],
    ['time-out', { fault: 'timeout' }, '请求超时,请稍后重试'],
  ])('%s is a failure with a clear text, never a success', async (_name, fault, text) => {
    await start()
    app.http.on('/bh/test/x', fault)
    const seen = post()
    await settle()
    expect(seen).toEqual([])
    // Exactly one toast: the failure text is not followed by the network hint unless the network
    // type is 'none'.
    expect(app.ui.toasts.map((t) => t.title)).toEqual([text])
    expect(app.frame.$request.open).toBe(0)
  })

  it('without a network the failure text is followed by the network hint', async () => {
    await start()
    app.network.type = 'none'
    app.http.on('/bh/test/x', { fault: 'network' })
    post()
    await settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络请求失败,请稍后重试', '请检查您的网络!'])
  })

  it.each<NetworkType>(['2g', '3g', '4g', '5g', 'ethernet', 'unknown'])('on a %s network the failure text stands alone', async (type) => {
    await start()
    app.network.type = type
    app.http.on('/bh/test/x', { fault: 'network' })
    post()
    await settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络请求失败,请稍后重试'])
  })

  it('confirming the "01" dialog clears storage and pushes the sign-in page without query', async () => {
    await start({ token: 'tok', userinfo: '{}' })
    app.http.on('/bh/test/x', { status: '01' })
    post()
    await settle()
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    expect(app.storage.keys()).toEqual([])
    expect(app.top.path).toBe('pages/user/login')
    // Unlike the dialog opened by `$navigate`, this one passes no backurl, so the query is empty.
    expect(app.top.query).toEqual({})
  })

  it('several "01" answers open one dialog; cancel clears storage and shows the home tab, and a later "01" asks again', async () => {
    await start()
    // Puts a page above home, so that the return to the home tab after cancel can be seen.
    await app.open('/pages/home/exception')
    app.http.on('/bh/test/x', { status: '01' })
    post()
    post()
    post()
    await settle()
    // The three answers arrive while no dialog has been answered yet, so they share the first one.
    expect(app.ui.openModals).toHaveLength(1)
    await app.ui.openModals[0]!.answer('cancel')
    await settle()
    expect(app.storage.keys()).toEqual([])
    expect(app.top.path).toBe('pages/home/home')
    // Answering the dialog ends the sharing: the next "01" opens a new one.
    post()
    await settle()
    expect(app.ui.openModals).toHaveLength(1)
  })

  it('"01" answers while the dialog is open or the sign-in page is on top push one sign-in page and open no second dialog', async () => {
    await start()
    // Held answers fix the timing: a and b arrive around the open dialog, c once the sign-in page
    // is on top.
    const held = [app.http.hold('/bh/test/a'), app.http.hold('/bh/test/b'), app.http.hold('/bh/test/c')]
    post('/bh/test/a')
    post('/bh/test/b')
    post('/bh/test/c')
    held[0]!.release({ status: '01' })
    held[1]!.release({ status: '01' })
    await settle()
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    held[2]!.release({ status: '01' })
    await settle()
    // `modals` also keeps the dialogs already answered, so 1 means that no second one was opened
    // at any point.
    expect(app.ui.modals).toHaveLength(1)
    expect(app.stack.state.stack.map((e) => e.path)).toEqual(['pages/home/home', 'pages/user/login'])
  })

  it('a dismissed dialog changes nothing', async () => {
    await start()
    app.http.on('/bh/test/x', { status: '01' })
    post()
    await settle()
    await app.ui.openModals[0]!.answer('dismiss')
    // The token survives, so storage is cleared by confirm and cancel but not by dismiss.
    expect(app.storage.get('token')).toBe('tok')
  })

  it('hides the indicator 100 ms after the count reaches zero, and at once on delivery', async () => {
    await start()
    // With fake timers the 100 ms delay passes only when the test advances the clock.
    vi.useFakeTimers()
    const fail = app.http.hold('/bh/test/fail')
    const ok = app.http.hold('/bh/test/ok')
    post('/bh/test/fail')
    post('/bh/test/ok')
    await settle()
    expect(app.ui.loading).not.toBeNull()
    expect(app.frame.$request.open).toBe(2)
    fail.release({ status: 'fail', msg: 'no' })
    await settle()
    // 200 ms is well past the delay, yet the indicator must stay: the failure took the count from
    // 2 to 1, not to zero.
    await vi.advanceTimersByTimeAsync(200)
    expect(app.frame.$request.open).toBe(1)
    expect(app.ui.loading).not.toBeNull()
    ok.release({ status: 'success' })
    await settle()
    // delivered: hidden at once
    expect(app.ui.loading).toBeNull()

    post('/bh/test/fail2')
    app.http.on('/bh/test/fail2', { status: 'fail', msg: 'x' })
    await settle()
    expect(app.ui.loading).not.toBeNull()
    // Brackets the delay: still up at 99 ms, down at 100 ms. A failure takes this slower way,
    // while the delivered answer above hid the indicator at once.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.ui.loading).toBeNull()
  })

  it('an exception in a continuation is swallowed', async () => {
    await start()
    app.http.on('/bh/test/x', { status: 'success' })
    // The swallowed exception is still logged once as an error.
    expectLog('failed: Error: page bug', { times: 1, level: 'error' })
    let after = false
    app.frame.$request
      .post('/bh/test/x', app.frame.$format({}))
      .then(() => {
        throw new Error('page bug')
      })
      .then(() => (after = true))
    await settle()
    // The guard turns the throw into a normal completion, so the next continuation runs. A later
    // `then` is therefore no proof that the earlier one succeeded.
    expect(after).toBe(true)
  })

  it('any JSON answer: no exception, and the indicator is down once nothing is open', async () => {
    await start()
    vi.useFakeTimers()
    const errors = vi.spyOn(console, 'error')
    // Mixes arbitrary JSON with records whose status is one the client treats specially, so that
    // msg and data of any type meet each branch. One run sends one to four requests that overlap.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(fc.jsonValue(), fc.record({ status: fc.constantFrom('01', 1, 'fail', 'success', '1'), msg: fc.jsonValue(), data: fc.jsonValue() })), { minLength: 1, maxLength: 4 }), async (answers) => {
        answers.forEach((answer, i) => {
          // A path per position lets each request of a run get its own answer.
          app.http.on(`/bh/prop/${i}`, answer)
          post(`/bh/prop/${i}`)
        })
        await settle(3)
        // A run whose last request fails hides the indicator only after 100 ms, so the clock has
        // to pass that before the check.
        await vi.advanceTimersByTimeAsync(100)
        expect(app.frame.$request.open).toBe(0)
        expect(app.ui.loading).toBeNull()
      }),
      { numRuns: 40 },
    )
    // Exceptions in continuations are swallowed and logged, so a silent console.error is what
    // shows that none occurred.
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    ['delivered', { status: 'success', data: 1 }, true],
    ['"01"', { status: '01' }, false],
    ['"fail"', { status: 'fail', msg: 'no' }, false],
    ['HTTP 500', { httpStatus: 500, body: '{}' }, false],
    ['not JSON', { httpStatus: 200, body: '<html>' }, false],
    ['time-out', { fault: 'timeout' }, false],
    ['no network', { fault: 'network' }, false],
  ])('a request that ends %s reports its end; only a delivered one reaches the page', async (_name, answer, delivered) => {
    await start()
    vi.useFakeTimers()
    // Holding the answer makes the state before the end visible: not ended, one request open,
    // indicator up.
    const held = app.http.hold('/bh/test/x')
    const seen: unknown[] = []
    let ended = false
    const pending = app.frame.$request.post('/bh/test/x', app.frame.$format({ token: 'tok' }))
    pending.then((body) => seen.push(body))
    // the end signal travels along continuations too
    void pending.map(() => 0).settled.then(() => (ended = true))
    await settle()
    expect([ended, app.frame.$request.open, app.ui.loading !== null]).toEqual([false, 1, true])
    held.release(answer)
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    expect(ended).toBe(true)
    // `ended` is true in all rows, but `seen` fills for the delivered one alone. Cleanup that must
    // follow a failure too belongs on `settled`, not in `then` or `finally`.
    expect(seen).toEqual(delivered ? [answer] : [])
    expect(app.frame.$request.open).toBe(0)
    expect(app.ui.loading).toBeNull()
  })
})

