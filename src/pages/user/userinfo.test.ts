/*
 * Runs the profile form, its region page and the stored drafts together in a test app. A row's
 * value has three sources: the server's record, a draft in storage that outranks it, and what the
 * user has typed since the last request went out. The tests follow these through loading, masking,
 * checking, saving and leaving. `openForm` stores the drafts and registers the load answer before
 * opening, because the form reads both at once, and it replaces the shared `app` that the other
 * helpers read.
 */
import { describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import { appHooks } from '@/app'
import { DRAFT_KEYS, maskIdCard } from '@/domain/profile-drafts'

const LOAD = '/bh/user/personalMsg'
const SAVE = '/bh/user/alterPerMsg'
/**
 * Passes the form's ID check. The saving tests change its last digit from 1 to 2 and expect a
 * refusal, so the digits cannot be altered freely.
 */
const ID = '110105198503074511'
const OTHER_ID = '310115199006123022'

const ok = (data: unknown) => ({ status: 'success', msg: '', data })
const record = (change: Record<string, unknown> = {}) => ({
  uname: '王建国',
  pic: `${TEST_ROOT}/upload/head/10001.png`,
  sex: '1',
  uphone: '13800138000',
  uidcard: ID,
  uaddress: '北京市朝阳区建国路88号',
  points: 260,
  ...change,
})

let app: TestApp

/** The form opened above the home tab, with the server's record and these stored values. */
async function openForm(storage: Record<string, unknown> = {}, answer: unknown = ok([record()])) {
  // The token is always there, so tests name just the drafts they need.
  app = await startTestApp({ storage: { token: 'tok', ...storage } })
  app.http.on(LOAD, answer)
  await app.open('/pages/user/userinfo')
}

const input = (name: string) => app.q<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * `sex` lists the labels of the ticked radios, so [] means neither is ticked and two ticked ones
 * would show up as well. Inputs are read by value, the address by its text.
 */
const shown = () => ({
  uname: input('uname').value,
  sex: app.all('.k-radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent!.trim()),
  uphone: input('uphone').value,
  uidcard: input('uidcard').value,
  uaddress: app.q('.profile-text')!.textContent,
  points: input('points').value,
  avatar: app.q<HTMLImageElement>('.profile-avatar')!.getAttribute('src'),
})

/**
 * Typing alone changes the row; leaving it is what writes the draft, so tests that look at storage
 * call this after `app.type`.
 */
async function blur(name: string) {
  input(name).dispatchEvent(new Event('blur'))
  await settle()
}

async function submit() {
  await app.tap('.profile-submit')
}

describe('profile form loading', () => {
  // Both requests carry the same body. The mask keeps the first six and the last four digits, and
  // the number 260 arrives in its input as text.
  it('asks twice on open and shows the record, the ID number masked', async () => {
    await openForm()
    expect(app.unsigned(LOAD)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(shown()).toEqual({
      uname: '王建国',
      sex: ['男'],
      uphone: '13800138000',
      uidcard: '110105********4511',
      uaddress: '北京市朝阳区建国路88号',
      points: '260',
      avatar: `${TEST_ROOT}/upload/head/10001.png`,
    })
  })

  // Rows come in pairs: a filled draft wins over the record, and an empty one counts as no draft,
  // so the record's value shows. The address and the picture use keys without the `userinfo_`
  // prefix.
  it.each([
    ['userinfo_uname', '王建民', 'uname', '王建民'],
    ['userinfo_uname', '', 'uname', '王建国'],
    ['userinfo_sex', '2', 'sex', ['女']],
    ['userinfo_sex', '', 'sex', ['男']],
    ['userinfo_uidcard', OTHER_ID, 'uidcard', '310115********3022'],
    ['userinfo_uidcard', '', 'uidcard', '110105********4511'],
    ['userinfo_uphone', '13900139000', 'uphone', '13900139000'],
    ['userinfo_uphone', '', 'uphone', '13800138000'],
    ['fulladdress', '广东省广州市天河区五山街道五山路381号', 'uaddress', '广东省广州市天河区五山街道五山路381号'],
    ['fulladdress', '', 'uaddress', '北京市朝阳区建国路88号'],
    ['headimg', `${TEST_ROOT}/upload/head/new.png`, 'avatar', `${TEST_ROOT}/upload/head/new.png`],
    ['headimg', '', 'avatar', `${TEST_ROOT}/upload/head/10001.png`],
  ])('a stored %s of %j shows %s as %j', async (key, value, field, expected) => {
    await openForm({ [key]: value })
    expect(shown()[field as keyof ReturnType<typeof shown>]).toEqual(expected)
  })

  // the server's sex as number or text: 1 and "1" are equal, "1.0" is neither radio
  it.each<[string, unknown, string[]]>([
    ['1', 1, ['男']],
    ['"1"', '1', ['男']],
    ['"1.0"', '1.0', []],
    ['2', 2, ['女']],
    ['"2"', '2', ['女']],
    ['""', '', []],
    ['absent', undefined, []],
  ])('a record with sex %s ticks the radio the loose comparison gives', async (_name, sex, ticked) => {
    const r: Record<string, unknown> = record({ sex })
    // `record({ sex: undefined })` still has the key, holding undefined; deleting it makes the
    // field truly absent, as in an answer that leaves it out.
    if (sex === undefined) delete r.sex
    await openForm({}, ok([r]))
    expect(shown().sex).toEqual(ticked)
  })

  it.each([
    [null, { uname: '', sex: [], avatar: `${TEST_ROOT}/mini-img/images/user/adduserinfohead.png` }],
    [[], { uname: '', sex: [], avatar: `${TEST_ROOT}/mini-img/images/user/adduserinfohead.png` }],
    [[record({ sex: 2, uname: undefined, points: undefined })], { uname: '', sex: ['女'], avatar: `${TEST_ROOT}/upload/head/10001.png` }],
  ])('an answer with data %j shows %j and never "undefined"', async (data, expected) => {
    await openForm({}, ok(data))
    expect(shown()).toMatchObject(expected)
    expect(app.el().textContent).not.toContain('undefined')
    // Input values are not part of `textContent`, so the points row needs a check of its own.
    expect(input('points').value).not.toContain('undefined')
  })

  it('a load answer leaves alone a row typed in since that load was sent', async () => {
    await openForm()
    // Must come before the app is hidden and shown, since the return to view sends the load that
    // is to be held.
    const held = app.http.hold(LOAD)
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    await app.type(input('uname'), '王建民')
    await app.type(input('uidcard'), OTHER_ID)
    // The record brings an old name and a new address. The name was typed after this load went out
    // and stays; the address was not touched and is updated.
    held.release(ok([record({ uname: '王建国', uaddress: '新地址' })]))
    await settle()
    // The typed ID stays readable in full: a row being edited is not masked again by a load.
    expect(shown()).toMatchObject({ uname: '王建民', uidcard: OTHER_ID, uaddress: '新地址' })
  })
})

describe('the phone row', () => {
  it('is read-only, and leaving it writes no draft', async () => {
    await openForm()
    expect(input('uphone').readOnly).toBe(true)
    input('uphone').focus()
    await blur('uphone')
    // Looks at the keys instead of the value, because reading a missing key gives '' and would not
    // tell it from a draft stored empty.
    expect(app.storage.keys()).not.toContain(DRAFT_KEYS.uphone)
  })
})

describe('the ID number row', () => {
  // The mask is the first six characters, eight stars and the last four, whatever the length.
  // Short numbers therefore repeat themselves: '123456789' shows its 6 on both sides, '1234'
  // appears whole twice, and an empty number leaves the stars alone.
  it.each([
    [ID, '110105********4511'],
    ['123456789', '123456********6789'],
    ['1234', '1234********1234'],
    ['', '********'],
  ])('%j shows as %j', async (id, mask) => {
    expect(maskIdCard(id)).toBe(mask)
    await openForm({}, ok([record({ uidcard: id })]))
    expect(input('uidcard').value).toBe(mask)
  })

  it('an edited mask becomes the number and fails "身份证号格式不正确"', async () => {
    await openForm()
    // One star fewer than the real mask. Once edited, the text itself is the number, so the form
    // must not fall back to the ID it loaded.
    await app.type(input('uidcard'), '110105*******4511')
    expect(input('uidcard').value).toBe('110105*******4511')
    await submit()
    expect(app.ui.lastToast).toBe('身份证号格式不正确')
    expect(app.bodies(SAVE)).toEqual([])
  })

  it('a number typed in full is drafted on blur, shows masked after the region page, and is saved whole', async () => {
    await openForm()
    await app.type(input('uidcard'), OTHER_ID)
    await blur('uidcard')
    // The draft holds the full number. With the mask stored instead, the digits in the middle
    // would be lost after the trip to the region page.
    expect(app.storage.get('userinfo_uidcard')).toBe(OTHER_ID)
    await app.tap('.profile-area')
    expect(app.top.path).toBe('pages/user/user_area')
    await app.stack.back()
    await settle()
    expect(input('uidcard').value).toBe('310115********3022')
    await submit()
    // The row shows the mask at this point, yet the body carries all digits: masking is for
    // display and must not reach the save.
    expect(app.unsigned(SAVE)[0]).toMatchObject({ uidcard: OTHER_ID })
  })
})

describe('profile form saving', () => {
  it('saves the whole record at once, says "操作成功", switches to the mine tab and leaves no draft', async () => {
    await openForm({ headimg: `${TEST_ROOT}/upload/head/new.png` })
    await app.type(input('uname'), '王建民')
    await blur('uname')
    // The second radio is "女". A tap writes the draft at once, without a blur.
    await app.tap(app.all('.k-radio')[1]!)
    expect(app.storage.get('userinfo_sex')).toBe('2')
    await submit()
    const [body] = app.bodies(SAVE)
    // Checked on the raw body, as `unsigned` below compares it without its signature.
    expect(app.signedRight(body!)).toBe(true)
    // The picture comes from the stored draft, name and sex from the edits, and the rest from the
    // record. `points` is shown in the form but not sent.
    expect(app.unsigned(SAVE)).toEqual([
      {
        token: 'tok',
        pic: `${TEST_ROOT}/upload/head/new.png`,
        uname: '王建民',
        sex: '2',
        uphone: '13800138000',
        uidcard: ID,
        uaddress: '北京市朝阳区建国路88号',
      },
    ])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '操作成功', duration: 2000 })
    expect(app.top.path).toBe('pages/user/user')
    // The mine tab is the only entry, so neither the form nor the home tab stays beneath it.
    expect(app.stack.state.stack.map((e) => e.path)).toEqual(['pages/user/user'])
    expect(app.storage.keys().filter((k) => Object.values(DRAFT_KEYS).includes(k as never))).toEqual([])
  })

  // The checks run in the order name, phone, ID number, address, picture, and the first failure
  // alone is reported. The last three rows fix that order: with several fields bad, the message
  // belongs to the earliest. '1380013800' fails for having ten digits instead of eleven.
  it.each([
    [{ uname: '' }, '请输入姓名'],
    [{ uphone: '' }, '请输入手机号'],
    [{ uphone: '1380013800' }, '手机号格式不正确'],
    [{ uidcard: '' }, '请输入身份证号'],
    [{ uidcard: '110105198503074512' }, '身份证号格式不正确'],
    [{ uaddress: '' }, '请输入详细地址'],
    [{ pic: '' }, '请上传图像'],
    [{ uname: '', uphone: '', uidcard: '', uaddress: '', pic: '' }, '请输入姓名'],
    [{ uidcard: 'x', uaddress: '', pic: '' }, '身份证号格式不正确'],
    [{ uaddress: '', pic: '' }, '请输入详细地址'],
  ])('a record with %j is not sent: "%s"', async (change, message) => {
    // The bad values come in with the server's record, which also reaches the phone row that a
    // user cannot type in.
    await openForm({}, ok([record(change)]))
    await submit()
    expect(app.ui.lastToast).toBe(message)
    expect(app.bodies(SAVE)).toEqual([])
    expect(app.top.path).toBe('pages/user/userinfo')
  })

  it('a failed save keeps the form open with what it holds', async () => {
    await openForm()
    app.http.on(SAVE, { status: 'fail', msg: '系统繁忙' })
    await app.type(input('uname'), '王建民')
    await submit()
    // The toast is the server's own `msg`, not a text of the form.
    expect(app.ui.lastToast).toBe('系统繁忙')
    expect([app.top.path, input('uname').value]).toEqual(['pages/user/userinfo', '王建民'])
  })

  it('a save answered after the user went back and on to another page leaves that page open', async () => {
    // the other page is the address list, asked for and not answered
    expectLog('[kestavo] /bh/userAddress/queryAll: answer without its list')
    await openForm()
    const held = app.http.hold(SAVE)
    await submit()
    await app.stack.back()
    await settle()
    await app.open('/pages/user/address')
    held.release(ok(null))
    await settle()
    // A late success that still switched to the mine tab would leave that tab as the single entry
    // and close the address list.
    expect(app.stack.state.stack.map((e) => e.path)).toEqual(['pages/home/home', 'pages/user/address'])
  })

  it('back drops every draft, and the form opens next with the server\'s record', async () => {
    await openForm()
    await app.type(input('uname'), '王建民')
    await blur('uname')
    await app.stack.back()
    await settle()
    // With the token alone left, the name drafted on blur is gone; otherwise it would outrank the
    // record when the form opens again.
    expect(app.storage.keys()).toEqual(['token'])
    await app.open('/pages/user/userinfo')
    expect(input('uname').value).toBe('王建国')
  })

  it('the app\'s launch removes the six drafts and nothing else', async () => {
    const drafts = Object.fromEntries(Object.values(DRAFT_KEYS).map((k) => [k, 'x']))
    // `doctor_fulladdress` ends like the draft key `fulladdress` but must survive, so drafts have
    // to be removed by exact key.
    app = await startTestApp({ storage: { token: 'tok', doctor_fulladdress: 'y', ...drafts } })
    appHooks.onLaunch()
    expect(app.storage.keys().sort()).toEqual(['doctor_fulladdress', 'token'])
  })
})

describe('region page', () => {
  // Goes in through the form, so that the form lies beneath the region page and "back" has
  // somewhere to return to.
  async function openRegionPage() {
    await openForm()
    await app.tap('.profile-area')
    expect(app.top.path).toBe('pages/user/user_area')
  }

  // Names need not cover every level: picking 广东省 and then 天河区 leaves out 广州市, which the picker
  // supplies by itself. Places are looked up again for each name, since a pick can change what is
  // on offer.
  async function pickRegion(...names: string[]) {
    await app.tap('.region-area')
    for (const name of names) await app.tap(app.all('.k-region-place').find((p) => p.textContent!.trim() === name)!)
    await app.tap('.k-region-confirm')
  }

  // The address is checked before the region, so with both missing the message is about the
  // address. A region alone is not enough either.
  it.each([
    [false, '', '请填写详细地址'],
    [false, '五山路381号', '请选择地区'],
    [true, '', '请填写详细地址'],
  ])('with a region %s and the address %j, "保存" says "%s" and stays', async (region, address, message) => {
    await openRegionPage()
    if (region) await pickRegion('广东省', '天河区')
    if (address) await app.type('input[name="address"]', address)
    await app.tap('.region-save')
    expect(app.ui.lastToast).toBe(message)
    expect(app.top.path).toBe('pages/user/user_area')
    // Reading gives '' when nothing has been stored, so a refused save has left no draft.
    expect(app.storage.get('fulladdress')).toBe('')
  })

  it('stores the names without their dashes and the address, goes back, and the form shows them as its region', async () => {
    await openRegionPage()
    await pickRegion('广东省', '天河区', '五山街道')
    expect(app.q('.region-text')!.textContent).toBe('广东省-广州市-天河区-五山街道')
    await app.type('input[name="address"]', '五山路381号')
    // a double tap goes back once
    const save = app.q('.region-save')!
    // Both clicks come without a wait between them, so the second arrives before the way back is
    // finished. A second step back would close the form too and leave just the home tab.
    save.click()
    save.click()
    await settle()
    expect(app.storage.get('fulladdress')).toBe('广东省广州市天河区五山街道五山路381号')
    expect(app.stack.state.stack.map((e) => e.path)).toEqual(['pages/home/home', 'pages/user/userinfo'])
    expect(shown().uaddress).toBe('广东省广州市天河区五山街道五山路381号')
  })

  it('opens empty each time, and back without "保存" leaves the region as it was', async () => {
    await openRegionPage()
    await pickRegion('广东省')
    await app.type('input[name="address"]', '五山路381号')
    await app.stack.back()
    await app.tap('.profile-area')
    // Both fields are empty although they were filled before, so the page keeps nothing between
    // openings.
    expect([app.q('.region-text')!.textContent, app.q<HTMLInputElement>('input[name="address"]')!.value]).toEqual(['', ''])
    expect(app.storage.get('fulladdress')).toBe('')
  })
})
