// The avatar upload of the profile form and the mine tab: what is sent, and which answers count.
import { describe, expect, it, vi } from 'vitest'
import { expectLog, settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import type { UploadAnswer } from '@/platform/upload/double'

const PICTURE = `${TEST_ROOT}/upload/head/10001.png`
/**
 * Uploads answer with the relative `upload/head/new.png`, while the checks below want this
 * absolute form, so the root has to be put in front before the address is shown or stored.
 */
const NEW = `${TEST_ROOT}/upload/head/new.png`
const SAVE_AVATAR = '/bh/personal/personalpic'
const ok = (data: unknown) => ({ status: 'success', msg: '', data })
const profile = { uname: '王建国', pic: PICTURE, sex: '1', uphone: '13800138000', uidcard: '110105198503074511', uaddress: '北京市', points: 260 }

/**
 * `saves` marks the page that also posts the new address to `SAVE_AVATAR`. The profile form shows
 * it and stores it as `headimg` but posts nothing, so checks on that path depend on this flag. It
 * also picks the way a test leaves the page: logout on the mine tab, back on the form.
 */
const pages = [
  { name: 'profile form', route: '/pages/user/userinfo', load: '/bh/user/personalMsg', avatar: '.profile-avatar', tap: '.profile-avatar-row', saves: false },
  { name: 'mine tab', route: '/pages/user/user', load: '/bh/personal/personalmsg', avatar: '.mine-avatar', tap: '.mine-avatar', saves: true },
] as const

let app: TestApp

const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })
const json = (value: unknown) => JSON.stringify(value)

describe.each(pages)('avatar upload on the $name', (page) => {
  async function open() {
    app = await startTestApp({ storage: { token: 'tok' } })
    // Both answers are in place before the page opens, because opening it loads the profile that
    // puts `PICTURE` on screen, the starting point the tests compare with.
    app.http.on(page.load, ok([profile]))
    app.http.on(SAVE_AVATAR, ok([{ ...profile, pic: NEW }]))
    await app.open(page.route)
  }
  const avatar = () => app.q<HTMLImageElement>(page.avatar)!.getAttribute('src')

  it('sends the picked picture as "file" with `user` "test" to the upload address, without token or sign', async () => {
    await open()
    await app.tap(page.tap)
    const file = picture()
    app.picker.pick(file)
    await settle()
    expect(app.uploads.sent).toHaveLength(1)
    const [sent] = app.uploads.sent
    expect(sent!.url).toBe(`${TEST_ROOT}/util/upload/headPic`)
    expect(sent!.timeout).toBe(60000)
    // The list comparison fixes the order too: `user` goes ahead of `file`.
    expect(sent!.parts.map(([k]) => k)).toEqual(['user', 'file'])
    expect(sent!.parts[0]![1]).toBe('test')
    const part = sent!.parts[1]![1] as File
    expect([part.name, part.size, part.type]).toEqual([file.name, file.size, file.type])
    // The stored token is `tok`, so this pattern catches its value as well as a header named token
    // or sign.
    expect(JSON.stringify(sent!.headers)).not.toMatch(/tok|sign/)
    // Uploads are recorded in `app.uploads`, ordinary requests in `app.http`; the picture must not
    // go out a second time through the latter.
    expect(app.http.sent.filter((s) => s.path.includes('upload'))).toEqual([])
  })

  // Columns: what the server or picker answers, whether the picture counts, and the log line
  // expected. A missing status is accepted, but one other than "success" refuses the picture even
  // when `data` holds a usable path, and so does HTTP 500. Cancelling the picker is no failure and
  // has no log line.
  it.each<[string, UploadAnswer | 'cancelled', boolean, string | null]>([
    ['a stored picture', json({ status: 'success', data: 'upload/head/new.png' }), true, null],
    ['a stored picture without status', json({ data: 'upload/head/new.png' }), true, null],
    ['status "fail"', json({ status: 'fail', msg: '只能上传图片', data: 'upload/head/new.png' }), false, 'answer not taken (HTTP 200)'],
    ['status "01"', json({ status: '01', data: 'upload/head/new.png' }), false, 'answer not taken (HTTP 200)'],
    ['data ""', json({ status: 'success', data: '' }), false, 'answer not taken (HTTP 200)'],
    ['data 0', json({ status: 'success', data: 0 }), false, 'answer not taken (HTTP 200)'],
    ['no data', json({ status: 'success' }), false, 'answer not taken (HTTP 200)'],
    ['a JSON list', json(['upload/head/new.png']), false, 'answer not taken (HTTP 200)'],
    ['a text that is not JSON', '<html>502 Bad Gateway</html>', false, 'answer not taken (HTTP 200)'],
    ['HTTP 500 with a picture', { httpStatus: 500, body: json({ data: 'upload/head/new.png' }) }, false, 'answer not taken (HTTP 500)'],
    ['a time-out', { fault: 'timeout' }, false, 'failed: upload ended: timeout'],
    ['a lost connection', { fault: 'network' }, false, 'failed: upload ended: network'],
    ['a cancelled picker', 'cancelled', false, null],
  ])('%s: counts %s', async (_name, answer, counts, line) => {
    // A failure joins the prefix with a space, a refusal with a colon: "avatar upload failed:
    // upload ended: timeout", but "avatar upload: answer not taken (HTTP 200)".
    if (line) expectLog(`[kestavo] avatar upload${line.startsWith('failed') ? ' ' : ': '}${line}`, { times: 1 })
    await open()
    expect(avatar()).toBe(PICTURE)
    await app.tap(page.tap)
    if (answer === 'cancelled') app.picker.cancel()
    else {
      // The answer is set ahead of the pick, since picking is what starts the upload.
      app.uploads.answer(answer)
      app.picker.pick(picture())
    }
    await settle()
    expect(app.uploads.sent).toHaveLength(answer === 'cancelled' ? 0 : 1)
    expect(avatar()).toBe(counts ? NEW : PICTURE)
    // The store reads as an empty string for a key that was not written, so '' here means
    // `headimg` was left alone.
    expect(app.storage.get('headimg')).toBe(counts ? NEW : '')
    expect(app.unsigned(SAVE_AVATAR)).toEqual(counts && page.saves ? [{ token: 'tok', pic: NEW }] : [])
    // A refused or failed upload shows the user neither toast nor dialog; the log line is its
    // trace.
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.modals).toEqual([])
  })

  it('a double tap opens one picker, and its picture is uploaded once', async () => {
    await open()
    const avatarEl = app.q(page.tap)!
    // No await between the clicks: the second has to arrive while the first picker is still
    // unanswered.
    avatarEl.click()
    avatarEl.click()
    await settle()
    expect([app.picker.opened, app.picker.open]).toEqual([1, 1])
    app.uploads.answer(json({ status: 'success', data: 'upload/head/new.png' }))
    app.picker.pick(picture())
    await settle()
    expect(app.uploads.sent).toHaveLength(1)
    expect(app.unsigned(SAVE_AVATAR)).toEqual(page.saves ? [{ token: 'tok', pic: NEW }] : [])
    expect(avatar()).toBe(NEW)
  })

  it('a picker silent past a double tap is given up: a later tap opens a new one, and only that one counts', async () => {
    // Only `Date` is faked, so the test can move the clock past the double-tap window while real
    // timers go on running.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open()
    await app.tap(page.tap)
    // 1500 ms later the unanswered picker no longer blocks the row, so this tap opens a second
    // one; in the test above, two immediate clicks share one picker.
    vi.setSystemTime(Date.now() + 1500)
    await app.tap(page.tap)
    expect(app.picker.opened).toBe(2)
    app.uploads.answer(json({ status: 'success', data: 'upload/head/new.png' }))
    // the first picker answers late after all: nothing of it is uploaded
    app.picker.pick(picture())
    await settle()
    expect(app.uploads.sent).toHaveLength(0)
    // Picks reach the pickers in the order these were opened: the one above went to the abandoned
    // picker, this one goes to the second and is uploaded.
    app.picker.pick(picture())
    await settle()
    expect(app.uploads.sent).toHaveLength(1)
    expect(avatar()).toBe(NEW)
  })

  it('an upload still running when the page unloads is aborted, and its answer writes nothing', async () => {
    await open()
    await app.tap(page.tap)
    // Held before the pick, so that the upload starts and stays unanswered while the page is left.
    const held = app.uploads.hold()
    app.picker.pick(picture())
    await settle()
    if (page.saves) await app.tap('.mine-logout')
    else await app.stack.back()
    await settle()
    held.release(json({ status: 'success', data: 'upload/head/new.png' }))
    await settle()
    expect(app.storage.get('headimg')).toBe('')
    expect(app.bodies(SAVE_AVATAR)).toEqual([])
  })

  // The second row shows that having some token is not enough: with `other` stored in place of
  // `tok`, the answer is dropped just as it is with no token.
  it.each([
    ['signed out', ''],
    ['signed in to another account', 'other'],
  ])('an upload answered after the store was cleared and the user %s writes nothing', async (_name, next) => {
    expectLog('[kestavo] avatar upload: answered after the sign-in changed, not taken', { times: 1 })
    await open()
    await app.tap(page.tap)
    const held = app.uploads.hold()
    app.picker.pick(picture())
    await settle()
    // the frame's not-signed-in dialog clears the store; the page stays where it is
    app.storage.clear()
    if (next) app.storage.set('token', next)
    held.release(json({ status: 'success', data: 'upload/head/new.png' }))
    await settle()
    // The page is still open here, so its picture is checked along with the store: the old one
    // must stay.
    expect([app.storage.get('headimg'), avatar()]).toEqual(['', PICTURE])
    expect(app.bodies(SAVE_AVATAR)).toEqual([])
  })

  it('a picker answered after the page unloaded uploads nothing', async () => {
    await open()
    await app.tap(page.tap)
    // The page goes away while the picker is still open, so nothing has been sent yet and the late
    // pick must not start an upload.
    if (page.saves) await app.tap('.mine-logout')
    else await app.stack.back()
    app.picker.pick(picture())
    await settle()
    expect(app.uploads.sent).toEqual([])
  })
})
