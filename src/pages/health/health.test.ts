/*
 * Drives the health tab through a test app with scripted HTTP answers and reads the result back
 * from the page's DOM, the recorded request bodies and the recorded dialogs, toasts and dialled
 * numbers. A test usually calls `openTab`, swaps an answer with `app.http.on`, then calls
 * `showAgain`, because a new answer only reaches the tab on its next show. The signing state
 * decides whether the team is asked for, and the team answer in turn decides whether members can
 * be added. Where timing matters, `app.http.hold` keeps an answer back until the test releases it.
 * The shared `app` is replaced by each test that starts one, so nothing carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { expectLog, logLines, settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'

const STATE = '/bh/userDoctor/whetherSign'
const TEAM = '/bh/userDoctor/signedMsg'
const DELETE = '/bh/family/delFamily'
const NOT_SIGNED = '您还没签约,点击签约>>'
const UNDER_REVIEW = '家庭医生签约审核中,敬请等待!'
const PHOTO = `${TEST_ROOT}/upload/doctor/2001.png`
const DEFAULT_PHOTO = `${TEST_ROOT}/mini-img/images/health/doctor_img.png`

const ok = (data: unknown) => ({ status: 'success', msg: '', data })
/**
 * The two rows mix numbers and texts for the same fields, so the tests cover both forms: sex 1
 * must read 男 and sex '2' must read 女.
 */
const TWO = [
  { userid: 50001, uname: '张国强', sex: 1, age: 64 },
  { userid: '50002', uname: '张小雨', sex: '2', age: '11' },
]
/**
 * An undefined `list` falls back to the default `[]` here. A test that needs an answer with no
 * list at all has to build it with `ok({ signed })`.
 */
const state = (signed: unknown, list: unknown = []) => ok({ signed, list })
/**
 * Fields in `doc` are spread last and so override the defaults; passing `{ doc_id: undefined }`
 * removes the usual 2001. The page adds the text around the values, so the address 东华门社区 shows as
 * 东华门社区卫生服务站.
 */
const team = (doc: Record<string, unknown> = {}, nurs: unknown = [{ name: '李婷' }, { name: '王芳' }]) =>
  ok({ doc: [{ doc_id: 2001, doc_name: '张卫东', pic: PHOTO, team: 4, doc_phone: '010-65120001', doc_address: '东华门社区', ...doc }], nurs })

let app: TestApp

/**
 * The answers must be registered between starting the app and opening the page, since the tab asks
 * as soon as it shows. A state other than 3 leaves the team answer unused.
 */
async function openTab(answer: unknown = state(1), storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ storage })
  app.http.on(STATE, answer)
  app.http.on(TEAM, team())
  await app.open('/pages/health/health')
}

/**
 * Lookups start from this tab's own page element, so nodes belonging to another page in the host
 * cannot satisfy or break an expectation.
 */
const tab = () => app.host.querySelector('.k-page[data-route="pages/health/health"]') as HTMLElement
const within = (selector: string) => [...tab().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => within(selector).map((e) => e.textContent!.trim())
/**
 * Gives one array per row in span order, for example ['张国强', '男', '64岁'].
 */
const members = () => within('.health-member').map((row) => [...row.querySelectorAll('span')].map((s) => s.textContent!.trim()))

/** What the tab shows: the card's kind, the state line, the button and the member section. */
function shown() {
  // For `members`, null means the section is absent, while [] means the section is there without
  // rows. Several tests depend on this difference.
  return {
    card: within('.health-doctor').length ? 'doctor' : 'line',
    line: texts('.health-state')[0] ?? null,
    add: within('.health-add').length === 1,
    members: within('.health-members').length ? members() : null,
  }
}

/**
 * Goes by way of the home tab because the health tab asks again only when it is shown anew. The
 * final settle lets the answers render before the test looks.
 */
async function showAgain() {
  await app.stack.switchTab('/pages/home/home')
  await app.stack.switchTab('/pages/health/health')
  await settle()
}

describe('health tab states', () => {
  const LISTED = [
    ['张国强', '男', '64岁'],
    ['张小雨', '女', '11岁'],
  ]
  // Signing state as a number or a text, with the look it gives a freshly opened tab. Only 3
  // brings the doctor card; 7 and undefined fall back to the same line as 1, and only that line
  // leads to the agreement page.
  const kinds: [signed: unknown, card: 'doctor' | 'line', line: string | null, opens: boolean][] = [
    [1, 'line', NOT_SIGNED, true],
    ['2', 'line', UNDER_REVIEW, false],
    [3, 'doctor', null, false],
    ['3', 'doctor', null, false],
    [7, 'line', NOT_SIGNED, true],
    [undefined, 'line', NOT_SIGNED, true],
  ]
  // The third item is what the member section shows in state 3. In the other states the section is
  // absent whatever the list holds.
  const lists: [name: string, list: unknown, listed: string[][] | null][] = [
    ['an empty list', [], null],
    ['two members', TWO, LISTED],
    ['no list', undefined, null],
  ]
  // Crosses the six states with the three lists, giving 18 cases.
  it.each(kinds.flatMap(([signed, card, line, opens]) => lists.map(([name, list, listed]) => [signed, name, list, card, line, opens, listed] as const)))(
    'signed %j with %s',
    async (signed, _name, list, card, line, opens, listed) => {
      // Uses `ok` directly, since `state` would turn the undefined list of the third case into an
      // empty one.
      await openTab(ok({ signed, list }))
      const doctor = card === 'doctor'
      expect(shown()).toEqual({ card, line, add: doctor, members: doctor ? listed : null })
      expect(tab().textContent).not.toContain('undefined')
      // The team is requested only in state 3, and then twice, because the first show asks for
      // everything twice.
      expect(app.bodies(TEAM)).toHaveLength(doctor ? 2 : 0)
      if (line === null) return
      await app.tap(within('.health-state')[0]!)
      expect(app.top.path).toBe(opens ? 'pages/health/doc_agreement' : 'pages/health/health')
    },
  )

  // The counts other tests rely on come from here: two requests per path after opening, so 3 after
  // one further show.
  it('asks twice on the first show and once on every later one, with the token', async () => {
    await openTab(state(3))
    expect(app.unsigned(STATE)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(app.unsigned(TEAM)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(app.bodies(STATE).every((b) => app.signedRight(b))).toBe(true)
    await showAgain()
    expect([app.bodies(STATE).length, app.bodies(TEAM).length]).toEqual([3, 3])
  })

  // An empty list removes the rows but not a section that is already visible. On a fresh tab the
  // same empty list brings no section, as the state table shows.
  it('a state-3 answer with an empty list keeps a shown member section', async () => {
    await openTab(state(3, TWO))
    app.http.on(STATE, state(3, []))
    await showAgain()
    expect(shown()).toMatchObject({ card: 'doctor', members: [] })
  })

  // Only a real array replaces the members. Unlike an empty array, which clears the rows, a
  // missing list, a text or a record with index keys leaves the earlier rows standing.
  it.each([
    ['no list', ok({ signed: 3 })],
    ['a list that is a text', state(3, 'x')],
    ['a list that is a record', state(3, { 0: TWO[0] })],
  ])('a state-3 answer with %s keeps the members shown', async (_name, answer) => {
    await openTab(state(3, TWO))
    app.http.on(STATE, answer)
    await showAgain()
    expect(app.bodies(STATE)).toHaveLength(3)
    expect(shown()).toMatchObject({ card: 'doctor', members: LISTED })
  })

  // On a fresh tab 1 and 7 show the not-signed line, but here they must not overwrite a state
  // already received. The not-signed line is therefore the starting look, not something these
  // answers set.
  it('a state-1 or unknown answer keeps the state shown', async () => {
    await openTab(state('2'))
    for (const signed of [1, 7, '']) {
      app.http.on(STATE, state(signed))
      await showAgain()
      expect(shown().line).toBe(UNDER_REVIEW)
    }
  })
})

describe('the doctor card', () => {
  it('shows the signed team: photo, name, size, members, phone and institution', async () => {
    await openTab(state(3))
    expect(within('.health-doctor-photo')[0]!.getAttribute('src')).toBe(PHOTO)
    expect([...texts('.health-doctor-name'), ...texts('.health-doctor-line')]).toEqual([
      '张卫东',
      '团队人数：4人',
      '团队成员：李婷、王芳',
      '联系电话：010-65120001',
      '服务机构：东华门社区卫生服务站',
    ])
  })

  // Missing values leave their labels standing. In the last case the names join to '李婷、': the
  // empty record counts as a nurse with an empty name, while the text 'x' is dropped, as keeping
  // it would add a second separator.
  it.each([
    ['no photo', team({ pic: '' }), DEFAULT_PHOTO, ['团队人数：4人', '团队成员：李婷、王芳', '联系电话：010-65120001', '服务机构：东华门社区卫生服务站']],
    ['no doc and no nurs', ok({}), DEFAULT_PHOTO, ['团队人数：人', '团队成员：', '联系电话：', '服务机构：卫生服务站']],
    ['a doc that is no list', ok({ doc: { doc_name: 'x' }, nurs: 'x' }), DEFAULT_PHOTO, ['团队人数：人', '团队成员：', '联系电话：', '服务机构：卫生服务站']],
    ['fields missing', ok({ doc: [{ doc_name: '张卫东' }], nurs: [{ name: '李婷' }, {}, 'x'] }), DEFAULT_PHOTO, ['团队人数：人', '团队成员：李婷、', '联系电话：', '服务机构：卫生服务站']],
  ])('a team answer with %s reads as empty, never "undefined"', async (_name, answer, photo, lines) => {
    await openTab(state(3))
    app.http.on(TEAM, answer)
    // Hiding and showing the whole app counts as a show too, so the tab fetches the new team
    // answer without a tab switch.
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(within('.health-doctor-photo')[0]!.getAttribute('src')).toBe(photo)
    expect(texts('.health-doctor-line')).toEqual(lines)
    expect(tab().textContent).not.toContain('undefined')
  })

  // Data that is not a record is ignored and logged, and the earlier team stays. An empty record,
  // by contrast, is accepted and blanks the card, as the cases above show.
  it.each([
    ['null data', ok(null)],
    ['a text as data', ok('x')],
    ['a list as data', ok([{ doc: [] }])],
    ['no data', { status: 'success', msg: '' }],
  ])('a team answer with %s keeps the team shown', async (_name, answer) => {
    // Opening the tab receives two good team answers and only the later show gets the bad one,
    // hence exactly one log line.
    expectLog('[kestavo] /bh/userDoctor/signedMsg: answer without its team', { times: 1 })
    await openTab(state(3))
    app.http.on(TEAM, answer)
    await showAgain()
    expect(app.bodies(TEAM)).toHaveLength(3)
    expect(within('.health-doctor-photo')[0]!.getAttribute('src')).toBe(PHOTO)
    expect([...texts('.health-doctor-name'), ...texts('.health-doctor-line')]).toEqual([
      '张卫东',
      '团队人数：4人',
      '团队成员：李婷、王芳',
      '联系电话：010-65120001',
      '服务机构：东华门社区卫生服务站',
    ])
  })

  // Opens by hand instead of through `openTab`, so that no good team answer arrives first and the
  // photo has nothing to fall back on but the default.
  it('a failed team answer on a fresh tab shows the default photo', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    app.http.on(STATE, state(3))
    app.http.on(TEAM, { status: 'fail', msg: '系统繁忙' })
    await app.open('/pages/health/health')
    expect(within('.health-doctor-photo')[0]!.getAttribute('src')).toBe(DEFAULT_PHOTO)
  })

  // A plain number is dialled as written, hyphen included. With other characters in it only digits
  // remain, and those after 转 are cut off: '010-65120001转8' becomes '01065120001'.
  it.each([
    ['the doctor\'s number', '010-65120001', ['010-65120001'], []],
    ['the digits of a number in brackets', '(010)65120001', ['01065120001'], []],
    ['the number without its extension', '010-65120001转8', ['01065120001'], []],
    ['nothing for an empty number, and says so', '', [], ['没有可拨打的号码']],
    ['nothing for a text without digits, and says so', '暂无', [], ['没有可拨打的号码']],
  ])('"拨打电话" dials %s and asks nothing', async (_name, phone, dialled, toasts) => {
    await openTab(state(3))
    app.http.on(TEAM, team({ doc_phone: phone }))
    await showAgain()
    // Counted after the reload, so any difference later can only come from the tap.
    const sent = app.http.sent.length
    await app.tap(within('.health-call')[0]!)
    expect([app.dialler.dialled, app.http.sent.length, app.top.path]).toEqual([dialled, sent, 'pages/health/health'])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // The doctor card appears on the state answer alone, before the team is known. The button has to
  // wait for the team, because the signing page takes its doc_id from it.
  it('"添加家庭成员" shows only once the team\'s doc_id is known', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    app.http.on(STATE, state(3))
    const held = app.http.hold(TEAM)
    await app.open('/pages/health/health')
    expect(shown()).toMatchObject({ card: 'doctor', add: false })
    held.release(team())
    await settle()
    expect(shown()).toMatchObject({ card: 'doctor', add: true })
  })

  // Each case starts from a fresh tab, since an earlier good answer could have left a doc_id
  // behind.
  it.each([
    ['a failed team answer', { status: 'fail', msg: '系统繁忙' }],
    ['a team without doc_id', team({ doc_id: undefined })],
    ['a team without its record', ok({ doc: [], nurs: [] })],
  ])('after %s there is no "添加家庭成员" to open an empty signing page', async (_name, answer) => {
    app = await startTestApp({ storage: { token: 'tok' } })
    app.http.on(STATE, state(3))
    app.http.on(TEAM, answer)
    await app.open('/pages/health/health')
    expect(shown()).toMatchObject({ card: 'doctor', add: false })
  })

  // Query values arrive as text, so 2001 becomes '2001'. The id 'T&1=x' would split into two
  // parameters if it were put into the URL without encoding.
  it.each([
    [2001, '2001'],
    ['T&1=x', 'T&1=x'],
  ])('"添加家庭成员" opens the signing page with doc_id %j', async (id, query) => {
    // the signing page's own request goes unanswered
    expectLog('[kestavo] /bh/userDoctor/startSign: answer without its signing view')
    await openTab(state(3))
    app.http.on(TEAM, team({ doc_id: id }))
    await showAgain()
    await app.tap(within('.health-add')[0]!)
    expect([app.top.path, app.top.query]).toEqual(['pages/health/gosigning', { doc_id: query }])
  })
})

describe('deleting a member', () => {
  it('asks first; cancel sends nothing', async () => {
    await openTab(state(3, TWO))
    await app.tap(within('.health-member-delete')[1]!)
    expect(app.ui.openModals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['提示', '确定删除该家庭成员?', undefined]])
    await app.ui.openModals[0]!.answer('cancel')
    await settle()
    expect(app.bodies(DELETE)).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  // The id goes out exactly as the row carried it, here the text '50002'. The third state request
  // is the reload after the delete, and the remaining row comes from its answer.
  it('confirm deletes the row\'s member, says so and loads again', async () => {
    await openTab(state(3, TWO))
    app.http.on(DELETE, ok({ count: 1 }))
    app.http.on(STATE, state(3, TWO.slice(0, 1)))
    await app.tap(within('.health-member-delete')[1]!)
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    expect(app.unsigned(DELETE)).toEqual([{ token: 'tok', userid: '50002' }])
    expect(app.ui.toasts).toEqual([{ title: '删除家庭成员成功' }])
    expect(app.bodies(STATE)).toHaveLength(3)
    expect(shown().members).toEqual([['张国强', '男', '64岁']])
  })

  // A count of 0 or '0' hides the member section at once. The empty text and a missing count do
  // not pass for zero. In this table [] only marks that the section stays; the expectation below
  // names the actual row.
  it.each([
    [0, null],
    ['0', null],
    [1, []],
    ['', []],
    [undefined, []],
  ])('a delete answer with count %j leaves the section %j before the reload answers', async (count, section) => {
    await openTab(state(3, TWO.slice(0, 1)))
    app.http.on(DELETE, ok({ count }))
    // Holding the reload makes the delete answer the only thing that can have changed the section.
    app.http.hold(STATE)
    await app.tap(within('.health-member-delete')[0]!)
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    // the held reload has not answered: the list is the one shown before
    expect(shown().members).toEqual(section === null ? null : [['张国强', '男', '64岁']])
  })

  // The guard on a member spans three phases: the dialog is open, the delete is on its way, and
  // the reload has not answered. The test taps once in each phase and ends with a single delete
  // request.
  it('a member is deleted once: taps while the delete is asked, out or not yet reloaded open nothing', async () => {
    await openTab(state(3, TWO))
    const out = app.http.hold(DELETE)
    await app.tap(within('.health-member-delete')[1]!)
    await app.tap(within('.health-member-delete')[1]!)
    expect(app.ui.openModals).toHaveLength(1)
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    await app.tap(within('.health-member-delete')[1]!)
    expect(app.ui.openModals).toHaveLength(0)
    // Must be held before the delete answer is released, because that answer triggers the reload
    // straight away.
    const reload = app.http.hold(STATE)
    out.release(ok({ count: 1 }))
    await settle()
    await app.tap(within('.health-member-delete')[1]!)
    expect(app.ui.openModals).toHaveLength(0)
    reload.release(state(3, TWO.slice(0, 1)))
    await settle()
    expect(app.unsigned(DELETE)).toEqual([{ token: 'tok', userid: '50002' }])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['删除家庭成员成功'])
    expect(shown().members).toEqual([['张国强', '男', '64岁']])
  })

  // The guard is kept per member, so tapping the other row opens a second dialog. Answering the
  // first leaves one open, and tapping the first row again brings the count back to two, which
  // proves its guard was lifted. In the last case the state answer still lists both members, so
  // the reload ends the guard although the row remains.
  it.each([
    ['cancelled', 'cancel', null],
    ['failed', 'confirm', { status: 'fail', msg: '系统繁忙' }],
    ['deleted and still listed after the reload', 'confirm', ok({ count: 2 })],
  ])('a member whose delete was %s can be deleted again; another member at any time', async (_name, answer, reply) => {
    await openTab(state(3, TWO))
    if (reply) app.http.on(DELETE, reply)
    await app.tap(within('.health-member-delete')[0]!)
    await app.tap(within('.health-member-delete')[1]!)
    expect(app.ui.openModals).toHaveLength(2)
    await app.ui.openModals[0]!.answer(answer as 'cancel' | 'confirm')
    await settle()
    await app.tap(within('.health-member-delete')[0]!)
    expect(app.ui.openModals).toHaveLength(2)
  })

  // The server's own message is the only toast, and the state count stays at the two requests made
  // on opening.
  it('a failed delete shows no success and does not reload', async () => {
    await openTab(state(3, TWO))
    app.http.on(DELETE, { status: 'fail', msg: '家庭成员不存在' })
    await app.tap(within('.health-member-delete')[0]!)
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['家庭成员不存在'])
    expect(app.bodies(STATE)).toHaveLength(2)
  })
})

describe('the tiles', () => {
  // The third item is the log line caused by the opened page, whose request has no usable answer
  // here; null means none is expected.
  it.each([
    ['alldata', 'pages/home/alldata', '[kestavo] /vd/checkup/healthlist: answer without its list'],
    ['exception', 'pages/home/exception', null],
    ['promotion', 'pages/health/promotion', '[kestavo] /vd/food/meals/report: answer without a data record'],
    ['health_knowledge', 'pages/home/health_knowledge', null],
    ['family', 'pages/health/family', null],
  ])('"%s" opens %s without query', async (tile, route, line) => {
    // the page opened asks for what the test does not answer
    if (line) expectLog(line)
    await openTab()
    const picture = within(`[data-tile="${tile}"]`)[0]!
    expect(picture.getAttribute('src')).toMatch(new RegExp(`^${TEST_ROOT}/mini-img/images/health/.+\\.png$`))
    await app.tap(picture)
    expect([app.top.path, app.top.query]).toEqual([route, {}])
  })

  it('a tile without token opens the frame\'s dialog instead', async () => {
    await openTab()
    // Removed only after opening, so the tab shows normally and the dialog can only come from the
    // tap.
    app.storage.remove('token')
    await app.tap(within('[data-tile="family"]')[0]!)
    expect(app.top.path).toBe('pages/health/health')
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
  })
})

describe('signed out and signed in again', () => {
  // The second round checks that the prompt comes back on a later show and is not limited to the
  // first. The entry 'keep' survives both cancels, whereas confirming empties the store.
  it('each show opens the prompt and asks nothing; cancel goes to the home tab and keeps the store', async () => {
    await openTab(state(1), { keep: 'x' })
    for (let round = 0; round < 2; round++) {
      expect(app.ui.openModals.map((m) => [m.options.title, m.options.content])).toEqual([['是否登录', '检测到您未登录,无法获取您的数据']])
      await app.ui.openModals[0]!.answer('cancel')
      await settle()
      expect([app.top.path, app.storage.keys()]).toEqual(['pages/home/home', ['keep']])
      await app.stack.switchTab('/pages/health/health')
      await settle()
    }
    expect([app.bodies(STATE), app.bodies(TEAM)]).toEqual([[], []])
  })

  it('confirm clears the store and opens the sign-in page with tabbar "true"', async () => {
    await openTab(state(1), { keep: 'x' })
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    expect(logLines('log')).toContain('用户点击确定')
    expect([app.storage.keys(), app.top.path, app.top.query]).toEqual([[], 'pages/user/login', { tabbar: 'true' }])
  })

  // The doctor card and members loaded earlier must vanish once the token is gone, even though no
  // request is made that could replace them.
  it('a show without token shows nothing of the record behind the prompt', async () => {
    await openTab(state(3, TWO))
    app.storage.remove('token')
    await showAgain()
    expect(shown()).toEqual({ card: 'line', line: NOT_SIGNED, add: false, members: null })
    expect(app.ui.openModals).toHaveLength(1)
  })

  it('another sign-in starts from the initial record, and the earlier sign-in\'s late answers are dropped', async () => {
    await openTab(state(3, TWO))
    // This hold catches the request of the first sign-in. The second hold, set after the token
    // changes, catches the request of the new one, so the two can be released in either order.
    const late = app.http.hold(STATE)
    await showAgain()
    app.storage.set('token', 'other')
    const next = app.http.hold(STATE)
    await showAgain()
    expect(shown()).toEqual({ card: 'line', line: NOT_SIGNED, add: false, members: null })
    // The old answer carries state 3 with two members and would bring up the doctor card if it
    // were applied, so an unchanged look proves it was dropped.
    late.release(state(3, TWO))
    await settle()
    expect(shown()).toEqual({ card: 'line', line: NOT_SIGNED, add: false, members: null })
    next.release(state(1))
    await settle()
    expect(shown()).toEqual({ card: 'line', line: NOT_SIGNED, add: false, members: null })
    expect(app.unsigned(STATE).at(-1)).toEqual({ token: 'other' })
  })

  it('a team answer for the earlier sign-in is dropped too', async () => {
    await openTab(state(3, TWO))
    const lateTeam = app.http.hold(TEAM)
    await showAgain()
    app.storage.set('token', 'other')
    // State 2 asks for no team, so the held team answer belongs to the earlier sign-in alone. If
    // it were accepted, its doc_id would reach the new sign-in's record.
    app.http.on(STATE, state('2'))
    await showAgain()
    lateTeam.release(team())
    await settle()
    expect(shown()).toEqual({ card: 'line', line: UNDER_REVIEW, add: false, members: null })
  })
})
