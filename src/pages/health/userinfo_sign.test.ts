/*
 * Tests the profile form that opens from the signing page, with canned server answers. `openForm`
 * goes in through the signing page's button, so the form lies above that page on the stack and
 * carries its `doc_id`. The tests then edit, save or go back, and check the stack, the requests
 * and the drafts left in storage. Each call of `openForm` replaces the shared `app` that the small
 * helpers read.
 */
import { describe, expect, it } from 'vitest'
import { settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import { DRAFT_KEYS } from '@/domain/profile-drafts'

const LOAD = '/bh/user/personalMsg'
const SAVE = '/bh/user/alterPerMsg'
const SIGN_LOAD = '/bh/userDoctor/startSign'
const SIGNING = 'pages/health/gosigning'
const FORM = 'pages/health/userinfo_sign'
const AREA = 'pages/health/user_area_sign'
const ID = '110105198503074511'

/**
 * `data` is a list with one record. The changes are spread last, so a test can spoil a single
 * field and leave the rest valid.
 */
const record = (change: Record<string, unknown> = {}) => ({
  status: 'success',
  data: [{ uname: '王建国', pic: `${TEST_ROOT}/upload/head/10001.png`, sex: '1', uphone: '13800138000', uidcard: ID, uaddress: '北京市朝阳区建国路88号', points: 260, ...change }],
})

let app: TestApp

/** The form above the signing page of the team "T&1", as "添加个人信息" opens it. */
async function openForm(answer: unknown = record()) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(SIGN_LOAD, { status: 'success', data: { user_status: false, signed: 1 } })
  app.http.on(LOAD, answer)
  // Without the encoding the "&" would end the value, and `doc_id` would arrive as "T".
  await app.open(`/${SIGNING}?doc_id=${encodeURIComponent('T&1')}`)
  await app.tap('.signing-button')
  expect([app.top.path, app.top.query]).toEqual([FORM, { doc_id: 'T&1' }])
}

const input = (name: string) => app.q<HTMLInputElement>(`input[name="${name}"]`)!
const paths = () => app.stack.state.stack.map((e) => e.path)
/**
 * Storage holds the token too, so only keys listed in `DRAFT_KEYS` are counted. The cast merely
 * lets `includes` take a plain string.
 */
const drafts = () => app.storage.keys().filter((k) => Object.values(DRAFT_KEYS).includes(k as never))

describe('the signing profile form', () => {
  it('asks twice on open and shows the ID number whole, as loaded and as drafted', async () => {
    await openForm()
    expect(app.unsigned(LOAD)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(input('uidcard').value).toBe(ID)
    // The draft is written straight to storage; hiding and showing the app makes the form pick it
    // up, and it wins over the loaded number.
    app.storage.set('userinfo_uidcard', '310115199006123022')
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(input('uidcard').value).toBe('310115199006123022')
  })

  it('the read-only phone row writes no draft when it loses focus', async () => {
    await openForm()
    expect(input('uphone').readOnly).toBe(true)
    // Leaving a field is what stores its draft, so the event is sent to the read-only row on
    // purpose.
    input('uphone').dispatchEvent(new Event('blur'))
    await settle()
    expect(drafts()).toEqual([])
  })

  it('the region row pushes its region page with doc_id; a region saved there and a typed name both show back on the form', async () => {
    await openForm()
    expect(typeof app.vm().user_area_sign).toBe('function')
    await app.type(input('uname'), '王建民')
    // Leaving the field drafts the name, which has to survive the trip to the region page.
    input('uname').dispatchEvent(new Event('blur'))
    // With the token gone, the empty modal list below shows that the region page opens without
    // asking to sign in.
    app.storage.remove('token')
    await app.tap('.profile-area')
    expect([app.top.path, app.top.query, app.ui.modals.length]).toEqual([AREA, { doc_id: 'T&1' }, 0])
    expect(app.top.def.title).toBe('编辑详细地址')
    await app.tap('.region-save')
    expect(app.ui.lastToast).toBe('请填写详细地址')
    await app.tap('.region-area')
    // No city is tapped: 广州市 in the final address comes along without a choice of its own. Labels
    // are matched whole after trimming.
    for (const name of ['广东省', '天河区', '五山街道']) await app.tap(app.all('.k-region-place').find((p) => p.textContent!.trim() === name)!)
    await app.tap('.k-region-confirm')
    await app.type('input[name="address"]', '五山路381号')
    await app.tap('.region-save')
    expect(paths()).toEqual(['pages/home/home', SIGNING, FORM])
    expect([input('uname').value, app.q('.profile-text')!.textContent]).toEqual(['王建民', '广东省广州市天河区五山街道五山路381号'])
  })

  it('saves the whole ID number, says "操作成功" and goes back to the signing page, which asks again', async () => {
    await openForm()
    app.http.on(SAVE, { status: 'success', msg: '修改成功' })
    // Counted before saving, so the slice below holds only what the signing page asks after the
    // return.
    const loads = app.bodies(SIGN_LOAD).length
    await app.tap('.profile-submit')
    // The loaded `points` are not sent back, and neither is `doc_id`.
    expect(app.unsigned(SAVE)).toEqual([
      { token: 'tok', pic: `${TEST_ROOT}/upload/head/10001.png`, uname: '王建国', sex: '1', uphone: '13800138000', uidcard: ID, uaddress: '北京市朝阳区建国路88号' },
    ])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '操作成功', duration: 2000 })
    expect([paths(), app.top.query]).toEqual([['pages/home/home', SIGNING], { doc_id: 'T&1' }])
    expect(app.unsigned(SIGN_LOAD).slice(loads)).toEqual([{ token: 'tok', doc_id: 'T&1' }])
    expect(drafts()).toEqual([])
  })

  it('a double "提交" saves once and goes back once', async () => {
    await openForm()
    const held = app.http.hold(SAVE)
    const submit = app.q('.profile-submit')!
    // Plain clicks with no await between them, so the second one comes while the first save is
    // still unanswered.
    submit.click()
    submit.click()
    await settle()
    expect(app.bodies(SAVE)).toHaveLength(1)
    held.release({ status: 'success' })
    await settle()
    // A second step back would have closed the signing page as well and left only the home page.
    expect(paths()).toEqual(['pages/home/home', SIGNING])
  })

  it('a save answered after the user\'s own back leaves the signing page open', async () => {
    await openForm()
    const held = app.http.hold(SAVE)
    await app.tap('.profile-submit')
    await app.stack.back()
    await settle()
    // The form is already closed when this answer comes; if it still triggered a step back, the
    // signing page would be lost.
    held.release({ status: 'success' })
    await settle()
    expect(paths()).toEqual(['pages/home/home', SIGNING])
  })

  it('back without saving lands on the signing page with nothing saved and no drafts left', async () => {
    await openForm()
    await app.type(input('uname'), '王建民')
    input('uname').dispatchEvent(new Event('blur'))
    // The typed name was drafted on blur just before, so the empty draft list shows that leaving
    // clears it.
    await app.stack.back()
    await settle()
    expect([paths(), app.bodies(SAVE), drafts()]).toEqual([['pages/home/home', SIGNING], [], []])
  })

  // Each record has one bad field. The second number differs from the valid one only in its last
  // digit, so checking the length or the digits alone would let it pass.
  it.each([
    [{ uidcard: '' }, '请输入身份证号'],
    [{ uidcard: '110105198503074512' }, '身份证号格式不正确'],
    [{ pic: '' }, '请上传图像'],
  ])('a record with %j is not sent: "%s"', async (change, message) => {
    await openForm(record(change))
    await app.tap('.profile-submit')
    expect([app.ui.lastToast, app.bodies(SAVE), app.top.path]).toEqual([message, [], FORM])
  })
})
