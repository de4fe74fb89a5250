/*
 * Checks the privacy page that leads to the doctor-team list, and the list itself: which of three
 * requests it sends, what rows it makes of the answer and where its icons lead. openList sets a
 * different answer for each request, so the names on the page also tell which request supplied
 * them. A stored filter leads to the area request, a typed name to the name request, and neither
 * to the request for all teams. The tests share app, which each of them starts anew.
 */
import { describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import { settings } from '@/settings'
import { COMPANY_NAME, COMPANY_SHORT } from './contract/privacy-text'

const ALL = '/bh/team/allDocMsg'
const AREA = '/bh/team/doctorList'
const NAME = '/bh/team/doctorDimList'
const ROUTE = 'pages/health/doctor_select'
const IMG = `${TEST_ROOT}/mini-img/images/health/`

/**
 * The change is spread last, so it can replace any default field, as with an empty doc_pic or a
 * signed count given as text.
 */
const doctor = (doc_id: number | string, doc_name: string, change: Record<string, unknown> = {}) => ({
  doc_id,
  doc_name,
  doc_pic: `${TEST_ROOT}/upload/doctor/${doc_id}.png`,
  team: 4,
  doc_phone: '010-65120001',
  doc_address: '东华门社区',
  signed: 128,
  ...change,
})
/**
 * Each argument becomes one row of the list. A row is itself an array with the team as its first
 * element, hence the extra brackets around each doctor below.
 */
const teams = (...rows: unknown[]) => ({ status: 'success', msg: '', list: rows })
const ALL_TEAMS = teams([doctor(2001, '张卫东')], [doctor(2002, '刘静')], [doctor(2003, '陈志明')])

let app: TestApp

async function openList(storage: Record<string, unknown> = {}) {
  app = await startTestApp({ storage: { token: 'tok', ...storage } })
  app.http.on(ALL, ALL_TEAMS)
  app.http.on(AREA, teams([doctor(2003, '陈志明')], [doctor(2004, '黄丽娟')]))
  app.http.on(NAME, teams([doctor(2001, '张卫东')]))
  await app.open(`/${ROUTE}`)
}

const names = () => app.texts('.team-name')
/**
 * Reads both bars at once, so a test can show that exactly one of them is on the page; filter is
 * null when its bar is absent.
 */
const bar = () => ({ search: app.all('.velmo-search').length === 1, filter: app.texts('.teams-filter-text')[0] ?? null })

/** Shows the page again, which lists again. */
async function showAgain() {
  // Hiding and showing the app triggers the page's show handling without changing the stack. An
  // answer meant for the new request must be set before this call.
  app.stack.setAppVisible(false)
  app.stack.setAppVisible(true)
  await settle()
}

async function search(text: string) {
  await app.type('.velmo-search-input', text)
  // Emptying the box has to list again by itself, so the button is tapped only for a real text.
  if (text !== '') await app.tap('.velmo-search-inner-button')
}

describe('the privacy statement', () => {
  it('speaks for the maker in an opening and seven sections, gives the service number, and its button opens the list', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    await app.open('/pages/health/doc_agreement')
    expect(app.texts('.privacy-title')).toEqual(['隐私保护申明'])
    expect(app.texts('.privacy-heading').map((h) => h.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    const text = app.el().textContent!
    expect(text).toContain(COMPANY_NAME)
    expect(text).toContain(`以下简称“${COMPANY_SHORT}”`)
    // The four marks must stand in this order with some text between each two.
    expect(text).toMatch(/①[^②]+②[^③]+③[^④]+④/)
    expect(app.texts('.privacy-section').at(-1)).toContain(settings.customerServicePhone)
    const sent = app.http.sent.length
    await app.tap('.privacy-agree')
    // The list's first request is the only one added, and the token is still the only key:
    // agreeing stores nothing.
    expect([app.top.path, app.top.query, app.http.sent.length, app.storage.keys()]).toEqual([ROUTE, {}, sent + 1, ['token']])
  })
})

describe('the doctor-team list', () => {
  it('without a filter lists all teams under the search bar', async () => {
    await openList()
    expect(app.unsigned(ALL)).toEqual([{ token: 'tok', pagenum: 1 }])
    expect(bar()).toEqual({ search: true, filter: null })
    expect(names()).toEqual(['张卫东', '刘静', '陈志明'])
    expect(app.q('.velmo-search-picture img')!.getAttribute('src')).toBe(`${IMG}doctor_select_tag.png`)
  })

  it('a filter stored in an earlier run shows on the first show: its bar, no search bar, its area\'s teams', async () => {
    await openList({ doctor_fulladdress: '广东省广州市天河区五山街道五山路381号', doctor_address: '五山路381号', cityCode: '440106001' })
    expect(bar()).toEqual({ search: false, filter: '广东省广州市天河区五山街道五山路381号' })
    expect(app.unsigned(AREA)).toEqual([{ token: 'tok', pagenum: 1, doc_area_code: '440106001', doc_address: '五山路381号' }])
    // The filter is read before the first request, so the list of all teams is not asked for even
    // once.
    expect(app.bodies(ALL)).toEqual([])
    expect(names()).toEqual(['陈志明', '黄丽娟'])
  })

  it('the delete icon removes only doctor_fulladdress and lists all teams under the search bar', async () => {
    await openList({ doctor_fulladdress: '广东省广州市天河区五山街道五山路381号', doctor_address: '五山路381号', cityCode: '440106001' })
    await app.tap('.teams-filter-delete')
    expect(bar()).toEqual({ search: true, filter: null })
    expect(names()).toEqual(['张卫东', '刘静', '陈志明'])
    // Address and code stay behind, yet the page lists all teams: doctor_fulladdress alone decides
    // whether the filter applies.
    expect([app.storage.get('doctor_fulladdress'), app.storage.get('doctor_address'), app.storage.get('cityCode')]).toEqual(['', '五山路381号', '440106001'])
  })

  it.each([
    ['a name', '张', [NAME, { token: 'tok', pagenum: 1, doc_name: '张' }], ['张卫东']],
    ['the box emptied after a search', '', [ALL, { token: 'tok', pagenum: 1 }], ['张卫东', '刘静', '陈志明']],
  ])('searching %s', async (_name, text, [path, body], shown) => {
    await openList()
    // This first search matters to the second case, which needs a result to clear. There the body
    // equals the one sent on opening, so the three names are what proves that the full list came
    // back.
    await search('张')
    await search(text)
    expect(app.unsigned(path as string).at(-1)).toEqual(body)
    expect(names()).toEqual(shown)
  })

  it('an older list answered after a search never overwrites the search result', async () => {
    await openList()
    // The hold catches the request that showAgain sends. The search is then sent later but
    // answered first, so releasing the older answer would put three names back if the page took
    // answers in order of arrival.
    const older = app.http.hold(ALL)
    await showAgain()
    await search('张')
    expect(names()).toEqual(['张卫东'])
    older.release(ALL_TEAMS)
    await settle()
    expect(names()).toEqual(['张卫东'])
  })

  it('shows each row from its first element; rows of another shape are left out, missing texts show empty', async () => {
    await openList()
    // Six rows go in and three come out. The second doctor of the first row is ignored; the bare
    // record, the empty array and the row holding a text are dropped; the record with only a
    // doc_id stays, as it is still a record.
    app.http.on(
      ALL,
      teams(
        [doctor(2001, '张卫东'), doctor(9, '其他')],
        doctor(2002, 'not a row'),
        [],
        ['x'],
        [doctor(2004, '黄丽娟', { doc_pic: '', signed: '75' })],
        [{ doc_id: 2009 }],
      ),
    )
    await showAgain()
    const rows = app.all('.team-row').map((row) => ({
      photo: row.querySelector('img.team-photo')?.getAttribute('src') ?? null,
      text: [...row.querySelectorAll('.team-head > span, .team-place, .team-count')].map((e) => e.textContent!.trim()),
    }))
    // The fixed words remain when a value is missing: without team the text is "人", without
    // doc_address it is "卫生院". A signed count of "75" reads the same as a number would.
    expect(rows).toEqual([
      { photo: `${TEST_ROOT}/upload/doctor/2001.png`, text: ['张卫东', '医生团队', '4人', '东华门社区卫生院', '已签约128人'] },
      { photo: null, text: ['黄丽娟', '医生团队', '4人', '东华门社区卫生院', '已签约75人'] },
      { photo: null, text: ['', '医生团队', '人', '卫生院', '已签约人'] },
    ])
    expect(app.el().textContent).not.toContain('undefined')
  })

  // The page first shows three names, so an empty result means that the unusable answer cleared
  // them and not that nothing had loaded.
  it.each([null, 'x', { rows: [] }])('an answer whose list is %j shows no rows', async (list) => {
    await openList()
    app.http.on(ALL, { status: 'success', list })
    await showAgain()
    expect(names()).toEqual([])
  })

  it.each([
    [2003, '2003'],
    ['T&1=x', 'T&1=x'],
  ])('a row\'s sign picture opens the signing page with doc_id %j', async (id, query) => {
    // the signing page's own request goes unanswered
    expectLog('[kestavo] /bh/userDoctor/startSign: answer without its signing view')
    await openList()
    app.http.on(ALL, teams([doctor(id, '陈志明')]))
    await showAgain()
    expect(app.q('.team-sign')!.getAttribute('src')).toBe(`${IMG}signing.png`)
    await app.tap('.team-sign')
    // The query holds text, so the number 2003 arrives as "2003". An id such as "T&1=x" stays
    // whole only if it is encoded on the way; otherwise it would split into two parameters.
    expect([app.top.path, app.top.query]).toEqual(['pages/health/gosigning', { doc_id: query }])
  })

  it('a sign picture without token opens the frame\'s dialog instead', async () => {
    await openList()
    // The rows were loaded with a token; removing it now shows that the check is made at the tap.
    app.storage.remove('token')
    await app.tap('.team-sign')
    expect([app.top.path, app.ui.openModals.map((m) => m.options.title)]).toEqual([ROUTE, ['是否登录']])
  })

  it('a filter dropped on a list page above shows as gone when this one shows again', async () => {
    await openList({ doctor_fulladdress: '北京市北京市东城区东华门街道东华门大街1号', doctor_address: '东华门大街1号', cityCode: '110101001' })
    // Both lists start with the filter on, so neither opening asks for all teams.
    await app.stack.push(`/${ROUTE}`)
    await settle()
    await app.tap('.teams-filter-delete')
    await app.stack.back()
    await settle()
    expect(bar()).toEqual({ search: true, filter: null })
    // One request comes from the upper list after the delete, the other from the lower list when
    // it shows again and reads the storage anew.
    expect(app.bodies(ALL)).toHaveLength(2)
  })
})
