/*
 * Exercises the address list and its add and edit forms in a whole test app, with prepared answers
 * for the six address endpoints. The helpers openList and openForm start the app, set the answers
 * and open the pages; the tests then tap and type, and compare what is shown with what was sent.
 * Where timing matters, http.hold keeps a request unanswered until release, so that a test can act
 * while it is under way. The variable app is replaced at each start and the helpers read the
 * latest one.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'
import { NOT_LOADED } from './address/address-form'

const LIST = '/bh/userAddress/queryAll'
const DEFAULT = '/bh/userAddress/default'
const DELETE = '/bh/userAddress/delAddress'
const SINGLE = '/bh/userAddress/single'
const UPDATE = '/bh/userAddress/updateAddress'
const ADD = '/bh/userAddress/addAddress'

/**
 * The envelope for endpoints that answer with data. The list endpoint answers with a bare array,
 * and this envelope counts as unusable there.
 */
const ok = (data: unknown) => ({ status: 'success', msg: '', data })
/**
 * With isdefault undefined the key is left out altogether, which stands for a server that sends no
 * mark. The argument change comes last and can override a field or blank it with undefined, as the
 * tests without a province do.
 */
const row = (id: number | string, isdefault?: unknown, change: Record<string, unknown> = {}) => ({
  id,
  name: '王建国',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科苑路15号',
  ...(isdefault === undefined ? {} : { isdefault }),
  ...change,
})

let app: TestApp

/**
 * The answer is set before the page opens because opening already asks twice, once on load and
 * once on show. Tests that count reloads therefore take their starting count after this call.
 */
async function openList(list: unknown) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(LIST, list)
  await app.open('/pages/user/address')
}

const cards = () => app.all('.address-card')
/**
 * One boolean per card in card order, so a single comparison shows which radio is on and that the
 * others are off.
 */
const radiosOn = () => app.all('.address-default').map((r) => r.getAttribute('aria-checked') === 'true')
const paths = () => app.stack.state.stack.map((e) => e.path)

describe('address list', () => {
  it('asks on load and on show, and shows each card in answer order', async () => {
    await openList([row(30001, 0), row('30002', 1, { province: undefined, name: '张秀梅' })])
    expect(app.unsigned(LIST)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(cards().map((c) => [...c.querySelectorAll('.address-name, .address-line')].map((e) => e.textContent))).toEqual([
      ['收件人：王建国', '电话：13800138000', '收货地址：广东省深圳市南山区科苑路15号'],
      ['收件人：张秀梅', '电话：13800138000', '收货地址：深圳市南山区科苑路15号'],
    ])
  })

  // Only 1 and "1" turn the radio off. A missing or empty mark counts as default, and so does
  // "1.0", which shows that the mark is compared as text and not by its numeric value.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', true],
    [undefined, true],
    ['1.0', true],
  ])('an isdefault of %j shows the radio on: %s', async (isdefault, on) => {
    await openList([row(30001, isdefault)])
    expect(radiosOn()).toEqual([on])
  })

  it('several default marks show several radios on until one is chosen; the choice sends one request and no reload', async () => {
    await openList([row(30001, 0), row(30002, 1), row(30003, '0')])
    expect(radiosOn()).toEqual([true, false, true])
    const loads = app.bodies(LIST).length
    await app.tap(app.all('.address-default')[2]!)
    expect(radiosOn()).toEqual([false, false, true])
    // The id goes out as text although the row holds the number 30003; the delete request, in
    // contrast, sends the id as it was listed.
    expect(app.unsigned(DEFAULT)).toEqual([{ id: '30003', token: 'tok' }])
    expect(app.bodies(LIST)).toHaveLength(loads)
    await app.tap(app.all('.address-default')[1]!)
    expect(radiosOn()).toEqual([false, true, false])
    expect(app.unsigned(DEFAULT).map((b) => b.id)).toEqual(['30003', '30002'])
  })

  it('a default tapped while another is out waits for its answer, so the server ends with the last tapped', async () => {
    await openList([row(30001, 0), row(30002, 1), row(30003, 1)])
    // With the request for 30002 held, the taps fall on the third, the first and again the third
    // card. Only the latest choice is remembered, so 30001 is never sent and a single request for
    // 30003 follows the release.
    const first = app.http.hold(DEFAULT)
    await app.tap(app.all('.address-default')[1]!)
    await app.tap(app.all('.address-default')[2]!)
    await app.tap(app.all('.address-default')[0]!)
    await app.tap(app.all('.address-default')[2]!)
    expect(app.unsigned(DEFAULT).map((b) => b.id)).toEqual(['30002'])
    // The radios follow the last tap at once, without waiting for the held request.
    expect(radiosOn()).toEqual([false, false, true])
    // Set before the release, because the release is what lets the waiting request for 30003 go
    // out, and that one needs an answer of its own.
    app.http.on(DEFAULT, ok(null))
    first.release(ok(null))
    await settle()
    expect(app.unsigned(DEFAULT).map((b) => b.id)).toEqual(['30002', '30003'])
    expect(radiosOn()).toEqual([false, false, true])
  })

  it.each([
    ['refused', { status: 'fail', msg: '系统繁忙' }],
    ['lost', { fault: 'network' }],
  ])('a default change %s reads the list again, so the radios show the server\'s mark', async (_name, answer) => {
    await openList([row(30001, 0), row(30002, 1)])
    const loads = app.bodies(LIST).length
    app.http.on(DEFAULT, answer)
    await app.tap(app.all('.address-default')[1]!)
    // Polled, because the reload begins only after the failed answer has been dealt with, which
    // may be later than the tap itself.
    await vi.waitFor(() => expect(app.bodies(LIST)).toHaveLength(loads + 1))
    await settle()
    // The list answer still marks 30001, so the radio switched on by the tap goes off again.
    expect(radiosOn()).toEqual([true, false])
  })

  it('coming back shows the server\'s marks again', async () => {
    await openList([row(30001, 0), row(30002, 1)])
    await app.tap(app.all('.address-default')[1]!)
    expect(radiosOn()).toEqual([false, true])
    // the server kept its mark (the double answers the same list)
    await app.tap('.address-add')
    await app.stack.back()
    await settle()
    expect(radiosOn()).toEqual([true, false])
  })

  it('"删除" deletes at once with the id as listed, shows the server\'s message and reloads', async () => {
    await openList([row(30001, 0), row(30002, 1)])
    app.http.on(DELETE, { status: 'success', msg: '删除成功' })
    const loads = app.bodies(LIST).length
    // Changed after the page has opened and before the tap, so only the reload that follows the
    // delete can bring the cards down to one.
    app.http.on(LIST, [row(30001, 0)])
    await app.tap(cards()[1]!.querySelector('.address-delete'))
    expect(app.unsigned(DELETE)).toEqual([{ token: 'tok', id: 30002 }])
    // No confirmation is asked for: the tap alone deletes.
    expect(app.ui.openModals).toEqual([])
    expect(app.ui.lastToast).toBe('删除成功')
    expect(app.bodies(LIST)).toHaveLength(loads + 1)
    expect(cards()).toHaveLength(1)
  })

  it('a second tap on "删除" while its delete is under way sends nothing more; another card\'s stays free', async () => {
    await openList([row(30001, 0), row(30002, 1)])
    const held = app.http.hold(DELETE)
    const remove = cards()[1]!.querySelector<HTMLElement>('.address-delete')!
    // Two plain clicks with nothing awaited between them, so the second meets the delete while it
    // is still running.
    remove.click()
    remove.click()
    await settle()
    expect(app.unsigned(DELETE).map((b) => b.id)).toEqual([30002])
    // The block is kept per card, so the delete of 30001 goes out while that of 30002 is still
    // held.
    await app.tap(cards()[0]!.querySelector('.address-delete'))
    expect(app.unsigned(DELETE).map((b) => b.id)).toEqual([30002, 30001])
    held.release({ status: 'success', msg: '删除成功' })
    await settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['删除成功', '删除成功'])
    // ended: the same card's "删除" asks again
    await app.tap(cards()[1]!.querySelector('.address-delete'))
    expect(app.bodies(DELETE)).toHaveLength(3)
  })

  it.each([
    ['an empty list', []],
    ['an envelope', ok([row(1, 0)])],
    ['null', null],
  ])('%s shows no card and no message, only "添加新地址"', async (name, body) => {
    // An empty list is a usable answer and causes no warning; the other two bodies are not lists
    // and do.
    if (name !== 'an empty list') expectLog('[kestavo] /bh/userAddress/queryAll: answer without its list')
    await openList(body)
    expect(cards()).toHaveLength(0)
    expect(app.el().textContent!.trim()).toBe('添加新地址')
  })

  it.each([
    ['an envelope', ok([row(1, 0)])],
    ['null', null],
    ['a text', '系统繁忙'],
  ])('a reload answered by %s keeps the cards shown', async (_name, body) => {
    // Exactly one warning is due: the requests on load and on show are answered properly, and only
    // the third receives the unusable body.
    expectLog('[kestavo] /bh/userAddress/queryAll: answer without its list', { times: 1 })
    await openList([row(30001, 0), row(30002, 1)])
    app.http.on(LIST, body)
    // Hiding and showing the whole app gives the page another show without leaving it, so the
    // cards on screen are still those of the first answer.
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(app.unsigned(LIST)).toHaveLength(3)
    expect([cards().length, radiosOn()]).toEqual([2, [true, false]])
  })

  it('"编辑" and "添加新地址" open their forms', async () => {
    // Unescaped, the "&" would end the id at "7" in the edit form's address.
    await openList([row('7&8', 0)])
    await app.tap('.address-edit')
    expect([app.top.path, app.top.query]).toEqual(['pages/user/address_edit', { id: '7&8' }])
    await app.stack.back()
    await app.tap('.address-add')
    expect([app.top.path, app.top.query]).toEqual(['pages/user/address_add', {}])
  })
})

describe('address forms', () => {
  const input = (name: string) => app.q<HTMLInputElement>(`input[name="${name}"]`)!
  const regionRow = () => app.q('.address-area')!.textContent

  // Opens the sheet, taps places by their visible names and confirms. Each name is looked up after
  // the tap before it, since a choice changes the places on offer, and the first match is taken.
  // Levels not named keep the sheet's own choice: 广东省 then 天河区 leaves the city at 广州市, and 北京市
  // alone is filled up to 东华门街道.
  async function pickRegion(...names: string[]) {
    await app.tap('.address-region')
    for (const name of names) await app.tap(app.all('.k-region-place').find((p) => p.textContent!.trim() === name)!)
    await app.tap('.k-region-confirm')
  }

  // The list is opened first so that a save has a page to go back to, which the checks on paths
  // rely on. The answer for the single address is in place before the form opens because the edit
  // form asks for it on load.
  async function openForm(route: string, single: unknown = ok([row(30002, '1')])) {
    app = await startTestApp({ storage: { token: 'tok' } })
    app.http.on(LIST, [])
    app.http.on(SINGLE, single)
    await app.open('/pages/user/address')
    await app.open(route)
  }

  it('the add form without region sends no province or city and an empty area, then goes back', async () => {
    await openForm('/pages/user/address_add')
    expect(regionRow()).toBe('请选择所在区域')
    await app.type(input('name'), '李雷')
    await app.tap('.address-save')
    expect(app.unsigned(ADD)).toEqual([{ token: 'tok', name: '李雷', phone: '', area: '', address: '' }])
    expect(app.signedRight(app.bodies(ADD)[0]!)).toBe(true)
    expect(paths()).toEqual(['pages/home/home', 'pages/user/address'])
  })

  it('the add form sends province, city and district of the chosen region and shows it whole', async () => {
    await openForm('/pages/user/address_add')
    await pickRegion('广东省', '天河区', '五山街道')
    expect(regionRow()).toBe('广东省-广州市-天河区-五山街道')
    await pickRegion('北京市')
    expect(regionRow()).toBe('北京市-北京市-东城区-东华门街道')
    await app.type(input('address'), '建国路88号')
    await app.tap('.address-save')
    // The second choice replaces the first completely. The street 东华门街道 appears in the row but has
    // no field in the request, where area carries the district.
    expect(app.unsigned(ADD)).toEqual([
      { token: 'tok', name: '', phone: '', province: '北京市', city: '北京市', area: '东城区', address: '建国路88号' },
    ])
  })

  it('the back key while the region sheet is open closes the sheet and keeps the form with what was typed', async () => {
    await openForm('/pages/user/address_add')
    await app.type(input('name'), '李雷')
    await app.tap('.address-region')
    expect(app.q('.k-region')).not.toBeNull()
    // Found through the id of the top entry, so the key tapped is the form's own and not that of
    // another page on the stack.
    await app.tap(app.host.querySelector(`.k-page[data-entry="${app.top.id}"] .k-back`))
    expect([app.top.path, app.q('.k-region'), input('name').value]).toEqual(['pages/user/address_add', null, '李雷'])
    // with the sheet closed, the back key goes back a page
    await app.tap(app.host.querySelector(`.k-page[data-entry="${app.top.id}"] .k-back`))
    expect(app.top.path).toBe('pages/user/address')
  })

  it('a double tap on the add form\'s "保存" adds one address; a failed add frees it again', async () => {
    await openForm('/pages/user/address_add')
    app.http.on(ADD, { status: 'fail', msg: '系统繁忙' })
    await app.tap('.address-save')
    expect(app.top.path).toBe('pages/user/address_add')
    const held = app.http.hold(ADD)
    const save = app.q('.address-save')!
    save.click()
    save.click()
    await settle()
    held.release({ status: 'success', msg: '添加成功' })
    await settle()
    // One failed save and one held save make two. The second click of the double tap added none,
    // while the failure had freed the button for the first.
    expect(app.bodies(ADD)).toHaveLength(2)
    expect(paths()).toEqual(['pages/home/home', 'pages/user/address'])
  })

  it('the edit form loads once and sends the loaded isdefault with its changes', async () => {
    await openForm('/pages/user/address_edit?id=30002')
    expect(app.unsigned(SINGLE)).toEqual([{ token: 'tok', id: '30002' }])
    expect([input('name').value, input('phone').value, regionRow(), input('address').value]).toEqual([
      '王建国',
      '13800138000',
      '广东省深圳市南山区',
      '科苑路15号',
    ])
    await pickRegion('广东省', '天河区', '五山街道')
    await app.type(input('phone'), '13900139000')
    // A further show while changes are unsaved. Loading again at this point could put the server's
    // phone and region over those just entered, hence the check for a single load request.
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    await app.tap('.address-save')
    expect(app.bodies(SINGLE)).toHaveLength(1)
    expect(app.unsigned(UPDATE)).toEqual([
      { id: '30002', token: 'tok', isdefault: '1', name: '王建国', phone: '13900139000', province: '广东省', city: '广州市', area: '天河区', address: '科苑路15号' },
    ])
    expect(paths()).toEqual(['pages/home/home', 'pages/user/address'])
  })

  it.each([
    ['still loading', 'hold'],
    ['after a failed load', { status: 'fail', msg: '地址不存在' }],
    ['after a load without a record', ok([])],
  ])('"保存" %s sends nothing', async (_name, single) => {
    // For the "hold" case undefined selects the default answer, so this first opening loads
    // normally. The form is then closed, and the load of the second opening is the one held.
    await openForm('/pages/user/address_edit?id=30002', single === 'hold' ? undefined : single)
    if (single === 'hold') {
      app.http.hold(SINGLE)
      await app.stack.back()
      await app.open('/pages/user/address_edit?id=30002')
    }
    await app.type(input('name'), '李雷')
    await app.tap('.address-save')
    // Typing a name does not make up for the missing record: the form has no loaded isdefault to
    // send back, so it refuses, shows NOT_LOADED and stays open.
    expect(app.bodies(UPDATE)).toEqual([])
    expect(app.ui.lastToast).toBe(NOT_LOADED)
    expect(app.top.path).toBe('pages/user/address_edit')
  })

  it('the load answer leaves alone the rows changed since it was sent', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // Held before the form opens, so the name and the region are changed between the request and
    // its answer. Phone and address are still untouched then and take the loaded values.
    const held = app.http.hold(SINGLE)
    await app.open('/pages/user/address_edit?id=30002')
    await app.type(input('name'), '李雷')
    await pickRegion('北京市')
    held.release(ok([row(30002, 0)]))
    await settle()
    expect([input('name').value, input('phone').value, regionRow(), input('address').value]).toEqual([
      '李雷',
      '13800138000',
      '北京市-北京市-东城区-东华门街道',
      '科苑路15号',
    ])
    await app.tap('.address-save')
    // The mark goes back as the number 0, just as it was loaded, although the rows around it were
    // edited.
    expect(app.unsigned(UPDATE)[0]).toMatchObject({ name: '李雷', isdefault: 0, province: '北京市', area: '东城区' })
  })

  it('an address loaded without isdefault or province saves without them', async () => {
    await openForm('/pages/user/address_edit?id=30002', ok([row(30002, undefined, { province: undefined })]))
    expect(regionRow()).toBe('深圳市南山区')
    await app.tap('.address-save')
    // Comparing the keys and not the values catches a province or isdefault that is sent empty
    // instead of being left out.
    expect(Object.keys(app.unsigned(UPDATE)[0]!).sort()).toEqual(['address', 'area', 'city', 'id', 'name', 'phone', 'token'])
  })
})
