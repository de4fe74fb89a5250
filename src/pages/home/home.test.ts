/*
 * Drives the home tab in a test app: answers are set per path, the tab is shown, and the card,
 * slides and news rows are read from the DOM. `start` brings up the app on another page and
 * switches to the tab once the answers are in place; `showAgain` hides and shows the app, which
 * makes the tab ask again. Many tests use the two in turn: a first show sets a known state, then a
 * changed answer, token or failure shows what is replaced and what is kept. A request held back in
 * between tests answers that come late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { expectLog, settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'
import { settings } from '@/settings'

let app: TestApp
let errors: ReturnType<typeof vi.spyOn>
// A new spy for each test lets the tests assert that odd or failed answers cause no console error.
beforeEach(() => {
  errors = vi.spyOn(console, 'error')
})

const EMNUM = '/bh/cyclopedia/emnum'
const BANNERS = '/bh/picPlay/queryMsg'
const NEWS = '/bh/news/tenNews'

const ok = (data: unknown) => ({ status: 'success', msg: '', data })
/**
 * Without a second argument the record has no `dis_type` key at all, which differs from a key
 * holding an empty text.
 */
const banner = (news_id: string, dis_type?: unknown) => ({ news_id, picurl: `${TEST_ROOT}/upload/banner/${news_id}.png`, ...(dis_type === undefined ? {} : { dis_type }) })
const article = (news_id: string, title: string) => ({ news_id, title, picurl: `${TEST_ROOT}/upload/news/${news_id}.png`, general: '' })

/**
 * The whole page stack from bottom to top, so a check on it also catches a page that was opened in
 * addition or left behind.
 */
const paths = () => app.stack.state.stack.map((e) => e.path)
/**
 * Queries start from this element so that a page opened above the home tab cannot add to the
 * counts.
 */
const home = () => app.host.querySelector('.k-page[data-route="pages/home/home"]') as HTMLElement
const cardText = () => home().querySelector('.home-card-state')!.textContent!.trim()
const markShown = () => home().querySelector('.home-mark') !== null

/** Starts on the home tab with the given answers (set before its first show). */
async function start(storage: Record<string, unknown>, answers: Record<string, unknown> = {}) {
  // The other start page delays the tab's first show until `switchTab` below; by then the answers
  // are registered and the list of sent requests is empty.
  app = await startTestApp({ storage, start: '/pages/user/agreement' })
  for (const [path, answer] of Object.entries(answers)) app.http.on(path, answer)
  app.http.sent.length = 0
  await app.stack.switchTab('/pages/home/home')
  await settle()
}

/**
 * Hiding and showing the app runs the show hook without leaving the tab, so what the page already
 * holds survives between the two shows.
 */
async function showAgain() {
  app.stack.setAppVisible(false)
  app.stack.setAppVisible(true)
  await settle()
}


describe('requests on show', () => {
  it('signed in: the count with the token, then banners and news with empty signed records', async () => {
    await start({ token: 'tok' })
    expect(app.http.sent.map((s) => s.path)).toEqual([EMNUM, BANNERS, NEWS])
    // The exact match means token and signature are the whole body. The banner and news bodies
    // below hold the signature alone, even though the user is signed in.
    expect(app.bodies(EMNUM)).toEqual([{ token: 'tok', sign: expect.any(String) }])
    expect(app.bodies(BANNERS)).toEqual([{ sign: expect.any(String) }])
    expect(app.bodies(NEWS)).toEqual([{ sign: expect.any(String) }])
    expect(app.http.sent.every((s) => app.signedRight(s.body))).toBe(true)
  })

  it('signed out: no count request, and the card reads "暂无体检数据"', async () => {
    await start({}, { [BANNERS]: ok([banner('3001', 1)]), [NEWS]: ok([article('3001', '高血压人群的日常饮食建议')]) })
    expect(app.http.sent.map((s) => s.path)).toEqual([BANNERS, NEWS])
    expect(cardText()).toBe('暂无体检数据')
    expect(home().querySelectorAll('.home-banner-pic')).toHaveLength(1)
    expect(home().querySelectorAll('.home-news-row')).toHaveLength(1)
  })

  it('asks again on every show', async () => {
    await start({ token: 'tok' })
    await showAgain()
    expect(app.bodies(EMNUM)).toHaveLength(2)
    expect(app.bodies(NEWS)).toHaveLength(2)
  })
})

/** Declares the line of a count answer the card cannot read, by the case's name. */
function countProblem(name: string, times: number) {
  // The match is on the case's name in the tables below, so renaming a case there means changing
  // it here too. Names in neither list, such as 'the empty text', declare no log line, since those
  // answers are readable counts.
  if (['no emnum', 'a text that is no number', 'an emnum of null'].includes(name)) expectLog(`[kestavo] ${EMNUM}: answer without a count`, { times })
  if (['null data', 'a list as data', 'no data'].includes(name)) expectLog(`[kestavo] ${EMNUM}: answer without its count record`, { times })
}

describe('health-data card', () => {
  // The last two columns are the card's text and whether the mark shows. With no earlier count to
  // keep, an unreadable answer reads like zero, 指标正常. A numeric text counts as its number: "12"
  // gives 12项异常指标 with the mark.
  it.each([
    ['the number 0', ok({ emnum: 0, id: 'c1' }), '指标正常', false],
    ['the text "0"', ok({ emnum: '0' }), '指标正常', false],
    ['the empty text', ok({ emnum: '' }), '指标正常', false],
    ['the number 3', ok({ emnum: 3 }), '3项异常指标', true],
    ['the text "12"', ok({ emnum: '12' }), '12项异常指标', true],
    ['no emnum', ok({ id: 'c1' }), '指标正常', false],
    ['a text that is no number', ok({ emnum: 'abc' }), '指标正常', false],
    ['null data', ok(null), '指标正常', false],
    ['no data', { status: 'success' }, '指标正常', false],
  ])('a count of %s', async (name, answer, text, mark) => {
    countProblem(name, 1)
    await start({ token: 'tok' }, { [EMNUM]: answer })
    expect([cardText(), markShown()]).toEqual([text, mark])
    expect(cardText()).not.toContain('undefined')
    expect(errors).not.toHaveBeenCalled()
  })

  it('follows the count between shows, and the sign-in state', async () => {
    await start({ token: 'tok' }, { [EMNUM]: ok({ emnum: 3 }) })
    expect([cardText(), markShown()]).toEqual(['3项异常指标', true])
    app.http.on(EMNUM, ok({ emnum: 0 }))
    await showAgain()
    expect([cardText(), markShown()]).toEqual(['指标正常', false])
    app.http.on(EMNUM, ok({ emnum: '2' }))
    await showAgain()
    // The count is 2 at this point, so the sign-out has to clear both a non-zero text and the
    // mark, not just leave an already normal card alone.
    app.storage.clear()
    await showAgain()
    expect([cardText(), markShown()]).toEqual(['暂无体检数据', false])
  })

  // The same kinds of answer as in the first table, but now after a count of 3. That earlier count
  // tells "unreadable, keep what is shown" apart from "zero", which would turn the card to 指标正常.
  it.each([
    ['no emnum', ok({ id: 'c1' })],
    ['a text that is no number', ok({ emnum: 'abc' })],
    ['an emnum of null', ok({ emnum: null })],
    ['null data', ok(null)],
    ['a list as data', ok([{ emnum: 0 }])],
    ['no data', { status: 'success' }],
  ])('after a count of 3, an answer with %s keeps "3项异常指标" rather than claim the indicators normal', async (name, answer) => {
    // Once, because the first answer is readable and only the second one is logged.
    countProblem(name, 1)
    await start({ token: 'tok' }, { [EMNUM]: ok({ emnum: 3 }) })
    app.http.on(EMNUM, answer)
    await showAgain()
    expect(app.bodies(EMNUM)).toHaveLength(2)
    expect([cardText(), markShown()]).toEqual(['3项异常指标', true])
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    ['the empty text', ''],
    ['the text "0"', '0'],
    ['the number 0', 0],
    ['the text "2"', '2'],
  ])('after a count of 3, an emnum of %s is a count, shown as such', async (_name, emnum) => {
    await start({ token: 'tok' }, { [EMNUM]: ok({ emnum: 3 }) })
    app.http.on(EMNUM, ok({ emnum, id: 'c2' }))
    await showAgain()
    // Of the four values only '2' is above zero; the empty text, '0' and 0 bring the card back to
    // normal and remove the mark.
    expect([cardText(), markShown()]).toEqual(emnum === '2' ? ['2项异常指标', true] : ['指标正常', false])
  })

  it('keeps what it showed until the answer comes', async () => {
    await start({ token: 'tok' }, { [EMNUM]: ok({ emnum: 3 }) })
    // From here the next count request stays unanswered until `release`, which leaves the page
    // between asking and knowing.
    const held = app.http.hold(EMNUM)
    await showAgain()
    expect(cardText()).toBe('3项异常指标')
    held.release(ok({ emnum: 0 }))
    await settle()
    expect(cardText()).toBe('指标正常')
  })

  // `next` is the token present at the following show, with null for none. Signed out, no new
  // count is asked; with 'other', a second request is sent and answered while the first is still
  // open.
  it.each([
    ['signed out', null, '暂无体检数据'],
    ['signed in to another account', 'other', '指标正常'],
  ])('a count asked before the user %s is dropped when it comes', async (_name, next, shown) => {
    await start({ token: 'tok' }, { [EMNUM]: ok({ emnum: 0 }) })
    const held = app.http.hold(EMNUM)
    await showAgain()
    // another page's "01" and the dialog's cancel empty the store and show the home tab again
    app.storage.clear()
    if (next) app.storage.set('token', next)
    // Applies to requests sent from now on; the one held above stays pending with the old token.
    app.http.on(EMNUM, ok({ emnum: 0 }))
    await showAgain()
    // The late answer carries 3, a value that neither expected card can show, so any use of it
    // would be seen in the text and the mark.
    held.release(ok({ emnum: 3 }))
    await settle()
    expect([cardText(), markShown()]).toEqual([shown, false])
  })

  it('a count answered "01" goes through the dialog to the sign-in page; the next show reads "暂无体检数据"', async () => {
    await start({ token: 'stale' }, { [EMNUM]: { status: '01', msg: '未登录' } })
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
    await app.ui.openModals[0]!.answer('confirm')
    await vi.waitFor(() => expect(app.top.path).toBe('pages/user/login'))
    // The store is already empty on the sign-in page, which is why the next show of the tab finds
    // no token and reads as signed out.
    expect(app.storage.keys()).toEqual([])
    await app.stack.backPress()
    await settle()
    // Going back leaves the home tab alone in the stack, with no sign-in page underneath it.
    expect(paths()).toEqual(['pages/home/home'])
    expect(cardText()).toBe('暂无体检数据')
  })
})

describe('failed requests', () => {
  it.each([
    ['an HTTP 500', { httpStatus: 500 }],
    ['no connection', { fault: 'network' }],
    ['status "fail"', { status: 'fail', msg: '系统繁忙' }],
  ])('%s on the next show is reported and leaves slides, rows and card as they were', async (_name, failure) => {
    // The first show fills each part with a distinct amount: a count of 3, two slides, one news
    // row. Whatever a failure cleared or reset would change one of these numbers.
    await start({ token: 'tok' }, { [EMNUM]: ok({ emnum: 3 }), [BANNERS]: ok([banner('1', 1), banner('2', 3)]), [NEWS]: ok([article('1', '高血压人群的日常饮食建议')]) })
    for (const path of [EMNUM, BANNERS, NEWS]) app.http.on(path, failure)
    await showAgain()
    // The second request proves that the failure was met, so the unchanged page is not simply one
    // that never asked.
    expect(app.http.sent.filter((s) => s.path === NEWS)).toHaveLength(2)
    // No exact number is required, because three requests fail on the same show.
    expect(app.ui.toasts.length).toBeGreaterThan(0)
    expect([cardText(), markShown()]).toEqual(['3项异常指标', true])
    expect(home().querySelectorAll('.home-banner-pic')).toHaveLength(2)
    expect(home().querySelectorAll('.home-news-row')).toHaveLength(1)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('taps', () => {
  // Codes 1 and 2 lead to the article page, 3 and 4 to the goods page, as number or text. Other
  // values, including empty and absent ones, open nothing, written as null, and the stack then
  // stays at the home tab.
  it.each([
    [1, 'pages/home/newsdetails'],
    ['2', 'pages/home/newsdetails'],
    [3, 'pages/mall/goods_details'],
    [4, 'pages/mall/goods_details'],
    [5, null],
    ['', null],
    [undefined, null],
  ])('a slide with dis_type %o opens %s', async (disType, opened) => {
    // The ampersand in '7&8' checks the encoding of the route: unencoded, the id would end at 7.
    // The query below must return it whole.
    await start({ token: 'tok' }, { [BANNERS]: ok([banner('7&8', disType)]) })
    await app.tap(home().querySelector('.home-banner-pic'))
    // Waits instead of checking at once, since the opened page may still be loading after the tap.
    await vi.waitFor(() => expect(paths()).toEqual(opened ? ['pages/home/home', opened] : ['pages/home/home']))
    if (opened) expect(app.top.query).toEqual({ news_id: '7&8' })
    expect(app.ui.modals).toHaveLength(0)
  })

  it('signed out, article slides and news rows open; goods slides and "点击进入管理" ask to sign in', async () => {
    await start({}, { [BANNERS]: ok([banner('3001', 1), banner('1001', 3)]), [NEWS]: ok([article('3005', '尿酸偏高别大意')]) })
    const [articleSlide, goodsSlide] = home().querySelectorAll('.home-banner-pic')
    await app.tap(goodsSlide!)
    await app.tap(home().querySelector('.home-manage'))
    // Two taps leave two open dialogs, and the stack still holds just the home tab: asking to sign
    // in replaces the opening of the page.
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录', '是否登录'])
    expect(paths()).toEqual(['pages/home/home'])
    await app.tap(articleSlide!)
    await vi.waitFor(() => expect(app.top.path).toBe('pages/home/newsdetails'))
    expect(app.top.query).toEqual({ news_id: '3001' })
    // Back on the home tab, so the next wait for the article page cannot be met by the one opened
    // from the slide.
    await app.stack.back()
    await app.tap(home().querySelector('.home-news-row'))
    await vi.waitFor(() => expect(app.top.path).toBe('pages/home/newsdetails'))
    expect(app.top.query).toEqual({ news_id: '3005' })
  })

  it.each([
    ['"点击进入管理"', '.home-manage', 'pages/home/exception'],
    ['"更多>"', '.home-more', 'pages/home/health_knowledge'],
    ['a news row', '.home-news-row', 'pages/home/newsdetails'],
  ])('signed in, %s opens %s', async (_name, selector, opened) => {
    await start({ token: 'tok' }, { [NEWS]: ok([article('3002', '高血压人群的日常饮食建议')]) })
    await app.tap(home().querySelector(selector))
    await vi.waitFor(() => expect(paths()).toEqual(['pages/home/home', opened]))
  })
})

describe('lists and footer', () => {
  it('news titles are cut at 20 units, rows keep the answer order', async () => {
    const t20 = '每天快走三十分钟对心血管有哪些好处呢你知'
    // Three lengths around the limit: 20 units stay whole, 21 are cut to 20 plus '...', and a
    // short title is untouched. Their order also shows that the rows are not sorted.
    await start({}, { [NEWS]: ok([article('1', t20), article('2', t20 + '道'), article('3', '短标题')]) })
    expect(t20).toHaveLength(20)
    expect([...home().querySelectorAll('.home-news-title')].map((p) => p.textContent)).toEqual([t20, t20 + '...', '短标题'])
  })

  // The expected pair is slides and news rows, starting from 2 and 1. An empty list is a valid
  // answer and clears both. In the list with holes, null and 3 are dropped and the one record
  // replaces the two slides, giving 1 and 1.
  it.each([
    ['null', null, [2, 1]],
    ['a record', { a: 1 }, [2, 1]],
    ['a text', 'x', [2, 1]],
    ['no data at all', undefined, [2, 1]],
    ['a list with holes', [null, 3, banner('9', 1)], [1, 1]],
    ['an empty list', [], [0, 0]],
  ])('a list answer of %s: a list replaces the shown one with its records, anything else keeps it', async (_name, data, [slides, rows]) => {
    // A list, even with holes or empty, is accepted without a log line; anything else is logged
    // once for each of the two paths.
    const lines = Array.isArray(data) ? 0 : 1
    expectLog(`[kestavo] ${BANNERS}: answer without its list`, { times: lines })
    expectLog(`[kestavo] ${NEWS}: answer without its list`, { times: lines })
    await start({}, { [BANNERS]: ok([banner('1', 1), banner('2', 1)]), [NEWS]: ok([article('1', 'a')]) })
    // For undefined the answer has no `data` key at all, a case apart from `data: null`.
    const answer = data === undefined ? { status: 'success' } : ok(data)
    app.http.on(BANNERS, answer)
    app.http.on(NEWS, answer)
    await showAgain()
    expect(app.bodies(NEWS)).toHaveLength(2)
    expect([home().querySelectorAll('.home-banner-pic').length, home().querySelectorAll('.home-news-row').length]).toEqual([slides, rows])
    expect(errors).not.toHaveBeenCalled()
  })

  it('the carousel shows a dot per banner and moves every 2000 ms', async () => {
    await start({})
    // The fake clock is installed after the start but before the three banners arrive, so the
    // timed move can be stepped by hand.
    vi.useFakeTimers()
    app.http.on(BANNERS, ok([banner('1', 1), banner('2', 3), banner('3', 2)]))
    await showAgain()
    const active = () => [...home().querySelectorAll('.k-carousel-dot')].findIndex((d) => d.classList.contains('is-active'))
    expect(home().querySelectorAll('.k-carousel-dot')).toHaveLength(3)
    expect(active()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(active()).toBe(1)
  })

  it('ends with the site-registration line', async () => {
    await start({})
    // Compared with the setting itself, so a changed registration text needs no change here.
    expect(home().querySelector('.home-registration')!.textContent).toBe(settings.siteRegistration)
  })
})
