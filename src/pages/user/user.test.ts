/*
 * Drives the mine tab in a test app, with the server's answers registered by path and the results
 * read from the rendered page. `openTab` puts a new app in the shared `app` variable and registers
 * the answers before the page opens, because the page already asks while opening; the helpers
 * below read whatever app is current. The avatar tests are about order: which summary was sent
 * before or after an upload and its save, and under which token, decides what may be shown. Held
 * answers let a test set that order by hand.
 */
import { describe, expect, it } from 'vitest'
import { expectLog, logLines, settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import { settings } from '@/settings'

const SUMMARY = '/bh/personal/personalmsg'
const SAVE_AVATAR = '/bh/personal/personalpic'
const SERVER = `${TEST_ROOT}/upload/head/10001.png`
const NEW = `${TEST_ROOT}/upload/head/new.png`
const LATER = `${TEST_ROOT}/upload/head/later.png`
const DEFAULT = `${TEST_ROOT}/mini-img/images/user/adduserinfohead.png`

const ok = (data: unknown) => ({ status: 'success', msg: '', data })
/**
 * The payload is a list with one record. `change` is spread last, so a key given as undefined also
 * replaces its default, which is how the tests leave a field blank.
 */
const summary = (change: Record<string, unknown> = {}) => ok([{ uname: '王建国', pic: SERVER, sex: '1', uphone: '13800138000', points: 260, ...change }])

let app: TestApp

/**
 * Passing undefined as `storage` keeps the signed-in default, so a test can change the answer
 * alone; passing an object without `token` opens the tab signed out.
 */
async function openTab(storage: Record<string, unknown> = { token: 'tok' }, answer: unknown = summary()) {
  app = await startTestApp({ storage })
  app.http.on(SUMMARY, answer)
  app.http.on(SAVE_AVATAR, summary({ pic: NEW }))
  await app.open('/pages/user/user')
}

/**
 * Found by its route instead of as the top page, so the helpers below read this tab and not
 * another page in the host.
 */
const mine = () => app.host.querySelector('.k-page[data-route="pages/user/user"]') as HTMLElement
const avatar = () => mine().querySelector('.mine-avatar')!.getAttribute('src')
/**
 * The order is name, sex, points; tests rely on it when they take index 1 for the sex.
 */
const line = () => [...mine().querySelectorAll('.mine-line > span')].map((s) => s.textContent!.trim())

/**
 * The tab page outlives the switch, so coming back is a show without a new load and adds one
 * summary request, not two.
 */
async function showAgain() {
  await app.stack.switchTab('/pages/home/home')
  await app.stack.switchTab('/pages/user/user')
  await settle()
}

/**
 * Settles after the pick, so the upload is through on return; the save that follows has ended too
 * unless the test holds its answer.
 */
async function uploadNew() {
  await app.tap('.mine-avatar')
  app.picker.pick(new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' }))
  await settle()
}

describe('mine tab summary', () => {
  it('asks on load and on every show, with the token', async () => {
    await openTab()
    expect(app.unsigned(SUMMARY)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    await showAgain()
    expect(app.bodies(SUMMARY)).toHaveLength(3)
    expect(line()).toEqual(['王建国', '男', '260'])
  })

  // Numbers and text count alike, but "1.0" must not pass for 1. In JavaScript '1.0' == 1 is true
  // while '1.0' == '1' is false, so that row pins a comparison with text.
  it.each([
    [{ sex: 1 }, '男'],
    [{ sex: '2' }, '女'],
    [{ sex: 2 }, '女'],
    [{ sex: '' }, '性别'],
    [{ sex: '1.0' }, '性别'],
    [{ sex: 0 }, '性别'],
    [{ sex: undefined }, '性别'],
  ])('a summary with %j shows "%s"', async (change, sex) => {
    await openTab(undefined, summary(change))
    expect(line()[1]).toBe(sex)
  })

  // Points that are no number, such as 'many' or a missing value, show as 0, while the text '12'
  // is taken as it is.
  it.each([
    [{ uname: '', points: '12' }, ['姓名', '男', '12']],
    [{ uname: undefined, sex: undefined, points: 'many' }, ['姓名', '性别', '0']],
    [{ points: undefined }, ['王建国', '男', '0']],
    [{ points: 0 }, ['王建国', '男', '0']],
  ])('a summary with %j shows %j', async (change, shown) => {
    await openTab(undefined, summary(change))
    expect(line()).toEqual(shown)
  })

  // None of these holds a record at index 0: 'x' gives a letter there and [3] a number. As the
  // table is not made of arrays alone, Vitest hands over each case whole, so [] and [3] arrive as
  // lists.
  it.each([null, [], 'x', [3]])('an answer with data %j changes nothing', async (data) => {
    await openTab()
    app.http.on(SUMMARY, ok(data))
    await showAgain()
    expect([line(), avatar()]).toEqual([['王建国', '男', '260'], SERVER])
  })
})

describe('mine tab avatar', () => {
  it.each([
    ['the default picture without any avatar', { pic: '' }, false, DEFAULT],
    ['the summary\'s picture', {}, false, SERVER],
    ['its own upload over the summary\'s', {}, true, NEW],
    ['its own upload without a summary picture', { pic: '' }, true, NEW],
  ])('shows %s', async (_name, change, upload, shown) => {
    await openTab(undefined, summary(change))
    // The save answers with the summary's own picture, so NEW on the screen can come from the
    // upload alone.
    app.http.on(SAVE_AVATAR, summary({ ...change }))
    if (upload) await uploadNew()
    expect(avatar()).toBe(shown)
  })

  it('shows the upload before its save answers; a summary sent earlier and answered later does not hide it', async () => {
    await openTab()
    // Held before the show, so this summary is on its way before the upload starts.
    const stale = app.http.hold(SUMMARY)
    await showAgain()
    const saving = app.http.hold(SAVE_AVATAR)
    await uploadNew()
    expect(avatar()).toBe(NEW)
    // Carries SERVER, the picture from before the upload; applying it would put the old avatar
    // back.
    stale.release(summary())
    await settle()
    expect(avatar()).toBe(NEW)
    saving.release(summary({ pic: NEW }))
    await settle()
    expect(avatar()).toBe(NEW)
  })

  it('a summary asked after the avatar save ended shows an avatar saved later in the profile form', async () => {
    await openTab()
    await uploadNew()
    expect(avatar()).toBe(NEW)
    // the profile form saved another picture; back on the tab the summary gives it
    app.http.on(SUMMARY, summary({ pic: LATER }))
    await showAgain()
    expect(avatar()).toBe(LATER)
  })

  // What ends the cover is the save having finished, not its success: the next summary still gives
  // SERVER, and that is shown.
  it('a failed avatar save still ends the upload\'s cover once a later summary answers', async () => {
    await openTab()
    app.http.on(SAVE_AVATAR, { status: 'fail', msg: '图像地址不正确' })
    await uploadNew()
    expect(avatar()).toBe(NEW)
    await showAgain()
    expect(avatar()).toBe(SERVER)
  })

  it('another sign-in starts over: no summary, no own avatar, and the earlier sign-in\'s late answers are dropped', async () => {
    await openTab()
    await uploadNew()
    const late = app.http.hold(SUMMARY)
    await showAgain()
    app.storage.set('token', 'other')
    // A second hold takes the request of the new sign-in, while `late` still controls the one sent
    // with 'tok'.
    const next = app.http.hold(SUMMARY)
    await showAgain()
    // Both answers are outstanding here, so the placeholders prove that the reset happens on the
    // show itself and does not wait for an answer.
    expect([line(), avatar()]).toEqual([['姓名', '性别', '0'], DEFAULT])
    late.release(summary())
    await settle()
    expect([line(), avatar()]).toEqual([['姓名', '性别', '0'], DEFAULT])
    next.release(summary({ uname: '李秀兰', sex: '2', pic: '' }))
    await settle()
    expect([line(), avatar()]).toEqual([['李秀兰', '女', '260'], DEFAULT])
    expect(app.unsigned(SUMMARY).at(-1)).toEqual({ token: 'other' })
  })
})

describe('mine tab signed out', () => {
  it('each show opens the prompt and asks nothing; cancel goes to the home tab and keeps the store', async () => {
    await openTab({ keep: 'x' })
    // Each round starts with the prompt open, first from `openTab` and then from the switch at the
    // end of the loop. The exact one-element list also proves that prompts do not pile up.
    for (let round = 0; round < 2; round++) {
      expect(app.ui.openModals.map((m) => [m.options.title, m.options.content])).toEqual([['是否登录', '检测到您未登录,无法获取您的数据']])
      await app.ui.openModals[0]!.answer('cancel')
      await settle()
      expect(app.top.path).toBe('pages/home/home')
      expect(app.storage.keys()).toEqual(['keep'])
      await app.stack.switchTab('/pages/user/user')
      await settle()
    }
    expect(app.bodies(SUMMARY)).toEqual([])
  })

  it('confirm writes "用户点击确定", clears the store and opens the sign-in page with tabbar "true"', async () => {
    await openTab({ keep: 'x' })
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    expect(logLines('log')).toContain('用户点击确定')
    expect(app.storage.keys()).toEqual([])
    expect([app.top.path, app.top.query]).toEqual(['pages/user/login', { tabbar: 'true' }])
  })

  // The summary was on display before the token went, so the page has to drop it and not merely
  // skip the request.
  it('a show without token after a summary shows none of it behind the prompt', async () => {
    await openTab()
    app.storage.remove('token')
    await showAgain()
    expect([line(), avatar()]).toEqual([['姓名', '性别', '0'], DEFAULT])
  })
})

describe('mine tab tiles and logout', () => {
  // In this table `line` is the log entry expected from the opened page, and it hides the helper
  // of the same name.
  it.each([
    ['userinfo', 'pages/user/userinfo', null],
    ['healthinfo', 'pages/user/healthinfo', '[kestavo] /bh/health/personal: answer without a data list'],
    ['watch', 'pages/health/myfollowup', null],
    ['order', 'pages/user/order', null],
    ['address', 'pages/user/address', '[kestavo] /bh/userAddress/queryAll: answer without its list'],
  ])('"%s" opens %s without query', async (tile, route, line) => {
    // the page opened asks for what the test does not answer
    if (line) expectLog(line)
    await openTab()
    await app.tap(`[data-tile="${tile}"]`)
    expect([app.top.path, app.top.query]).toEqual([route, {}])
  })

  it('a tile without token opens the frame\'s dialog instead', async () => {
    await openTab()
    // Removed after the tab has opened, so the dialog comes from the tap and not from the tab's
    // own show.
    app.storage.remove('token')
    await app.tap('[data-tile="address"]')
    expect(app.top.path).toBe('pages/user/user')
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
  })

  it('"联系我们" dials the customer-service number and nothing else', async () => {
    await openTab()
    // Counted before the tap, so the requests made while opening do not matter.
    const sent = app.http.sent.length
    await app.tap('[data-tile="call"]')
    expect(app.dialler.dialled).toEqual([settings.customerServicePhone])
    expect([app.top.path, app.http.sent.length, app.ui.modals.length]).toEqual(['pages/user/user', sent, 0])
  })

  // The extra keys show that the whole store is emptied, not just the token. The query is empty
  // here, whereas confirming the prompt passes tabbar "true".
  it('"退出登录" leaves no key and the sign-in page as the only page', async () => {
    await openTab({ token: 'tok', userinfo: '{}', headimg: NEW, doctor_fulladdress: 'x' })
    await app.tap('.mine-logout')
    expect(app.storage.keys()).toEqual([])
    expect(app.stack.state.stack.map((e) => [e.path, e.query])).toEqual([['pages/user/login', {}]])
  })
})
