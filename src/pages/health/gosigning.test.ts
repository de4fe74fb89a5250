/*
 * Checks the signing page: the cards it builds from the load answer, the one control that depends
 * on user_status and signed, and the submit behind it. openPage starts the app with an answer for
 * the load request, and view builds that answer from a complete default in which single fields are
 * replaced. The page loads again whenever it shows, so many tests change the answer after opening
 * and then call showAgain. The last group checks how the submit and an overlapping load affect the
 * control.
 */
import { describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'

const LOAD = '/bh/userDoctor/startSign'
const SUBMIT = '/bh/userDoctor/addSign'
const ROUTE = 'pages/health/gosigning'
const PHOTO = `${TEST_ROOT}/upload/doctor/2001.png`
const USER_PHOTO = `${TEST_ROOT}/upload/head/10001.png`
const DEFAULT_PHOTO = `${TEST_ROOT}/mini-img/images/health/doctor_img.png`
const ID = '110105198503074511'

const ok = (data: unknown) => ({ status: 'success', msg: '', data })
/**
 * The spread comes last and works on whole fields: a new docMsg replaces the complete list and is
 * not merged with the default record. Passing undefined takes the default away.
 */
const view = (change: Record<string, unknown> = {}) =>
  ok({
    docMsg: [{ doc_id: 2001, doc_name: '张卫东', doc_pic: PHOTO, team: 4, doc_phone: '010-65120001', doc_address: '东华门社区' }],
    teamName: [{ name: '李婷' }, { name: '王芳' }],
    userMsg: [{ uname: '王建国', uidcard: ID, uphone: '13800138000', pic: USER_PHOTO }],
    familyMsg: [
      { uname: '张国强', uidcard: '310115196205183016', uphone: '13900139001', pic: '' },
      { uname: '张小雨', uidcard: '310115201509013028', uphone: '13900139002', pic: USER_PHOTO },
    ],
    fam_status: true,
    user_status: true,
    signed: 1,
    ...change,
  })

let app: TestApp

async function openPage(answer: unknown = view(), storage: Record<string, unknown> = { token: 'tok' }, docId = '2001') {
  app = await startTestApp({ storage })
  app.http.on(LOAD, answer)
  // Encoded because some tests use the id "T&1=x", which would otherwise be read as two
  // parameters.
  await app.open(`/${ROUTE}?doc_id=${encodeURIComponent(docId)}`)
}

/**
 * Found by its route and not as the top page, so that the page looked at is the signing page
 * whatever lies above it.
 */
const page = () => app.host.querySelector(`.k-page[data-route="${ROUTE}"]`) as HTMLElement
const cards = (kind: string) =>
  [...page().querySelectorAll(`.signing-${kind}`)].map((card) => ({
    lines: [...card.querySelectorAll('.party-name, .party-line')].map((l) => l.textContent!.trim()),
    photo: card.querySelector('.party-photo')?.getAttribute('src') ?? null,
  }))
/** The one state control: its text and whether it is a button or a bar. */
function control() {
  const found = [...page().querySelectorAll<HTMLElement>('.signing-button, .signing-bar')]
  // Returns a list, so an absent control and a doubled one both fail the comparison instead of
  // passing unnoticed.
  return found.map((c) => `${c.classList.contains('signing-bar') ? 'bar' : 'button'} ${c.textContent!.trim()}`)
}

async function showAgain() {
  app.stack.setAppVisible(false)
  app.stack.setAppVisible(true)
  await settle()
}

describe('signing page loading and cards', () => {
  it('asks twice on open and once on a return, with the token and doc_id', async () => {
    await openPage()
    // The same request is expected twice for a single opening; tests that count loads therefore
    // start from two, and a return makes it three.
    expect(app.unsigned(LOAD)).toEqual([
      { token: 'tok', doc_id: '2001' },
      { token: 'tok', doc_id: '2001' },
    ])
    expect(app.signedRight(app.bodies(LOAD)[0]!)).toBe(true)
    await showAgain()
    expect(app.bodies(LOAD)).toHaveLength(3)
  })

  it('shows the doctor team, the user and the members, every ID number whole', async () => {
    await openPage()
    expect(cards('doctor')).toEqual([{ lines: ['张卫东', '联系电话：010-65120001', '团队成员：李婷、王芳', '服务机构：东华门社区卫生院'], photo: PHOTO }])
    expect(cards('user')).toEqual([{ lines: ['王建国', '姓名：王建国', `身份证：${ID}`, '联系电话：13800138000'], photo: USER_PHOTO }])
    // The first member's empty pic gives no picture at all, unlike the doctor card, which falls
    // back to a default one.
    expect(cards('member')).toEqual([
      { lines: ['张国强', '姓名：张国强', '身份证：310115196205183016', '联系电话：13900139001'], photo: null },
      { lines: ['张小雨', '姓名：张小雨', '身份证：310115201509013028', '联系电话：13900139002'], photo: USER_PHOTO },
    ])
    const badges = [...page().querySelectorAll('.party-badge')].map((b) => b.getAttribute('src')!.replace(`${TEST_ROOT}/mini-img/images/health/`, ''))
    // The doctor team is the first party; the user and both members each carry the second party's
    // badge, four in all.
    expect(badges).toEqual(['first_party.png', 'second_party.png', 'second_party.png', 'second_party.png'])
  })

  // For fam_status, true and "1" show the members, while false, "0" and any other text such as
  // "yes" hide them. The user's card needs a non-empty uidcard in a userMsg that is a list; a bare
  // record does not count. The two decisions are independent, so either can be missing without the
  // other.
  it.each<[string, Record<string, unknown>, { user: number; members: number; photo: string }]>([
    ['a team without a photo', { docMsg: [{ doc_name: '黄丽娟', doc_pic: '' }] }, { user: 1, members: 2, photo: DEFAULT_PHOTO }],
    ['fam_status false', { fam_status: false }, { user: 1, members: 0, photo: PHOTO }],
    ['fam_status "1"', { fam_status: '1' }, { user: 1, members: 2, photo: PHOTO }],
    ['fam_status "0"', { fam_status: '0' }, { user: 1, members: 0, photo: PHOTO }],
    ['fam_status "yes"', { fam_status: 'yes' }, { user: 1, members: 0, photo: PHOTO }],
    ['a user without an ID number', { userMsg: [{ uname: '王建国', uidcard: '' }] }, { user: 0, members: 2, photo: PHOTO }],
    ['no userMsg', { userMsg: undefined }, { user: 0, members: 2, photo: PHOTO }],
    ['a userMsg that is a record', { userMsg: { uname: '王建国', uidcard: ID } }, { user: 0, members: 2, photo: PHOTO }],
    ['no docMsg, teamName or familyMsg', { docMsg: undefined, teamName: 'x', familyMsg: { uname: 'x' } }, { user: 1, members: 0, photo: DEFAULT_PHOTO }],
  ])('an answer with %s', async (_name, change, expected) => {
    await openPage(view(change))
    expect({ user: cards('user').length, members: cards('member').length, photo: cards('doctor')[0]!.photo }).toEqual(expected)
    expect(page().textContent).not.toContain('undefined')
  })

  it('a user without a photo shows no picture, and missing fields show empty', async () => {
    // Each list holds a record, only with its fields missing, so the cards are drawn with their
    // fixed words alone. The uidcard has to stay, or there would be no user card to look at.
    await openPage(view({ docMsg: [{}], teamName: [{}], userMsg: [{ uidcard: ID }] }))
    expect(cards('doctor')[0]!.lines).toEqual(['', '联系电话：', '团队成员：', '服务机构：卫生院'])
    expect(cards('user')).toEqual([{ lines: ['', '姓名：', `身份证：${ID}`, '联系电话：'], photo: null }])
  })

  it.each([
    ['null data', ok(null)],
    ['a text as data', ok('x')],
    ['a list as data', ok([])],
    ['no data', { status: 'success' }],
  ])('a return answered with %s leaves the cards and the control as they were', async (_name, answer) => {
    // Just one log line is expected: both loads on opening get a complete answer, and only the
    // return gets the unusable one.
    expectLog('[kestavo] /bh/userDoctor/startSign: answer without its signing view', { times: 1 })
    await openPage()
    app.http.on(LOAD, answer)
    await showAgain()
    expect(app.unsigned(LOAD)).toHaveLength(3)
    expect([cards('user').length, cards('member').length, control()]).toEqual([1, 2, ['bar 提交签约']])
  })

  it('a failed load leaves the cards and the control as they were', async () => {
    await openPage()
    // Set after a good opening, so there is something to keep; a page that cleared itself before
    // loading would lose its cards here.
    app.http.on(LOAD, { status: 'fail', msg: '医生团队不存在' })
    await showAgain()
    expect([cards('user').length, cards('member').length, control()]).toEqual([1, 2, ['bar 提交签约']])
  })
})

describe('the state control', () => {
  // user_status is decided first: when it is off, in any of the forms given, signed does not
  // matter. When it is on, 1 offers the submit, 2 shows the waiting bar and 3 offers to add
  // members, each as number or text. Other values, even "1.0", show no control.
  it.each<[unknown, unknown, string[]]>([
    [false, 1, ['button 添加个人信息']],
    [false, 2, ['button 添加个人信息']],
    [false, 3, ['button 添加个人信息']],
    [undefined, 3, ['button 添加个人信息']],
    [0, 1, ['button 添加个人信息']],
    ['0', 1, ['button 添加个人信息']],
    ['false', 1, ['button 添加个人信息']],
    [true, 1, ['bar 提交签约']],
    [true, '1', ['bar 提交签约']],
    [1, 1, ['bar 提交签约']],
    ['1', 1, ['bar 提交签约']],
    ['true', 1, ['bar 提交签约']],
    [true, 2, ['bar 签约审核中，请等待！']],
    [true, '2', ['bar 签约审核中，请等待！']],
    [true, 3, ['button +添加家庭成员']],
    [true, '3', ['button +添加家庭成员']],
    [true, 7, []],
    [true, '1.0', []],
    [true, undefined, []],
  ])('user_status %j and signed %j: %j', async (user_status, signed, shown) => {
    await openPage(view({ user_status, signed }))
    expect(control()).toEqual(shown)
  })

  it('"添加个人信息" pushes the signing profile form with doc_id, without the sign-in check', async () => {
    await openPage(view({ user_status: false }), { token: 'tok' }, 'T&1=x')
    // Removed after loading, so the tap has to open the form without asking for a token; the zero
    // at the end of the check stands for no dialog.
    app.storage.remove('token')
    await app.tap('.signing-button')
    expect([app.top.path, app.top.query, app.ui.modals.length]).toEqual(['pages/health/userinfo_sign', { doc_id: 'T&1=x' }, 0])
  })

  it.each([
    ['with a token', 'tok', 'pages/health/addmembers', 0],
    ['without a token: the frame\'s dialog', '', ROUTE, 1],
  ])('"+添加家庭成员" %s', async (_name, token, top, dialogs) => {
    await openPage(view({ signed: 3 }), { token: 'tok' }, 'T&1=x')
    // An empty token counts the same as none. It is set only after the page was opened with a
    // valid one, so the check falls at the tap.
    app.storage.set('token', token)
    await app.tap('.signing-button')
    expect([app.top.path, app.ui.modals.length]).toEqual([top, dialogs])
    if (dialogs === 0) expect(app.top.query).toEqual({ doc_id: 'T&1=x' })
  })
})

describe('the submit', () => {
  it('"签约成功" and the waiting bar at once, without a new load; the bar then takes no tap', async () => {
    await openPage()
    app.http.on(SUBMIT, ok(null))
    await app.tap('.signing-bar')
    expect(app.unsigned(SUBMIT)).toEqual([{ token: 'tok', doc_id: '2001' }])
    expect(app.ui.toasts).toEqual([{ title: '签约成功' }])
    expect(control()).toEqual(['bar 签约审核中，请等待！'])
    // Still the two loads of the opening: the waiting bar comes from the successful submit itself
    // and not from asking the server for the new state.
    expect(app.bodies(LOAD)).toHaveLength(2)
    await app.tap('.signing-bar')
    expect(app.bodies(SUBMIT)).toHaveLength(1)
  })

  it('a double tap sends one submit', async () => {
    await openPage()
    const held = app.http.hold(SUBMIT)
    const bar = page().querySelector<HTMLElement>('.signing-bar')!
    // Both clicks go to the same element while the answer is held. The second must be stopped by
    // the page's own lock, as the text has not changed yet.
    bar.click()
    bar.click()
    await settle()
    expect(app.bodies(SUBMIT)).toHaveLength(1)
    held.release(ok(null))
    await settle()
    expect(control()).toEqual(['bar 签约审核中，请等待！'])
  })

  it.each([
    ['a "fail" answer', { status: 'fail', msg: '请先完善个人信息' }],
    ['an HTTP error', { httpStatus: 500 }],
    ['a lost connection', { fault: 'network' }],
  ])('after %s "提交签约" stays and takes a tap again', async (_name, answer) => {
    await openPage()
    app.http.on(SUBMIT, answer)
    await app.tap('.signing-bar')
    // Only the success toast is ruled out here, because the three failures may each show a message
    // of their own.
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('签约成功')
    expect(control()).toEqual(['bar 提交签约'])
    app.http.on(SUBMIT, ok(null))
    await app.tap('.signing-bar')
    expect(app.bodies(SUBMIT)).toHaveLength(2)
    expect(control()).toEqual(['bar 签约审核中，请等待！'])
  })

  it('a load sent before the submit and answered after it does not bring "提交签约" back', async () => {
    await openPage()
    // This load is sent by the showAgain below, before the submit, and stays open until after it.
    const stale = app.http.hold(LOAD)
    await showAgain()
    app.http.on(SUBMIT, ok(null))
    await app.tap('.signing-bar')
    // The late answer still says signed 1, the state before the submit. Taking it would offer
    // "提交签约" again for a signing that is already waiting.
    stale.release(view({ signed: 1 }))
    await settle()
    expect(control()).toEqual(['bar 签约审核中，请等待！'])
    // A load sent after the submit has to count again. The empty familyMsg proves it: the waiting
    // bar would look the same either way, but the members drop from two to none only if this
    // answer is used.
    app.http.on(LOAD, view({ signed: 2, familyMsg: [] }))
    await showAgain()
    expect([control(), cards('member').length]).toEqual([['bar 签约审核中，请等待！'], 0])
  })
})
