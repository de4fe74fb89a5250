/*
 * Drives the shop's front page, its goods page and the price line they share inside a whole test
 * app, with prepared answers for the three goods endpoints. A test calls start, which builds the
 * app, installs the default answers and clears the list of sent requests; it may then replace an
 * answer before or after opening a page. Results are read from the rendered page, from the bodies
 * sent to each path and from the front page's own pagenum. The variable app is replaced by every
 * start, so the helpers read the app started last and fail if none was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logLines, settle, startTestApp, type TestApp } from '@/test/app'
import { settings } from '@/settings'
import { ObserverDouble } from '@/platform/lazy-image/observer-double'

const PICS = '/bh/goods/goodPic'
const LIST = '/bh/goods/goodsList'
const ONE = '/bh/goods/singleGoods'
const FRONT = '/pages/mall/mall'

/**
 * A goods record whose texts and picture addresses all carry its id, so that finding 商品12 or
 * g12.png on screen proves both which record and which field was used. The argument change is
 * spread last and overrides any field.
 */
const goods = (id: string | number, change: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_pic: `http://pic.test/slide${id}.png`,
  goods_small_pic: `http://pic.test/g${id}.png`,
  goods_name: `商品${id}`,
  goods_tittle: `副标题${id}`,
  info: `说明${id}`,
  goods_member_price: 385,
  goods_details_pic: `http://pic.test/d${id}.png`,
  ...change,
})
/**
 * The extra fields go beside status and msg at the top level because the grid endpoint answers
 * under list and the other two under data.
 */
const ok = (extra: Record<string, unknown>) => ({ status: 'success', msg: '', ...extra })
// two goods a page: pages 1 and 2 full, page 3 and later empty
const PAGES: Record<number, unknown[]> = { 1: [goods('11'), goods('12')], 2: [goods('21'), goods('22')] }

let app: TestApp
// Just one test stubs a global, the picture observer. Undoing it here works even when that test
// fails half way, so the double does not reach the tests after it.
afterEach(() => vi.unstubAllGlobals())

/**
 * A storage argument replaces the default as a whole: { keep: 'x' } starts the app without a
 * token.
 */
async function start(storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ storage })
  app.http.on(PICS, ok({ data: [goods('11'), goods('21')] }))
  // The answer follows the pagenum in the request, so the grid shown tells which page was asked
  // for. Page 3 has no entry in PAGES and gets an empty list.
  app.http.on(LIST, (body: Record<string, unknown>) => ok({ list: PAGES[Number(body.pagenum)] ?? [] }))
  app.http.on(ONE, (body: Record<string, unknown>) => ok({ data: [goods(String(body.goods_id))] }))
  // what the home tab below asked is not the shop's
  app.http.sent.length = 0
}

const front = () => app.host.querySelector(`.k-page[data-route="pages/mall/mall"]`) as HTMLElement
const grid = () => [...front().querySelectorAll<HTMLElement>('.mall-card')].map((c) => c.dataset.goods)
const slides = () => [...front().querySelectorAll('.mall-slide')].map((s) => s.getAttribute('src'))
/**
 * Reaches into the live page instance through its stack entry. It throws when the front page is
 * not on the stack.
 */
const frontData = () => (app.stack.state.stack.find((e) => e.path === 'pages/mall/mall')!.handle!.vm as unknown as { pagenum: number })

/** Leaves the front page for a goods page and comes back: one more show. */
async function showAgain() {
  // Needs at least one card in the grid to tap. The path check proves that the front page really
  // was left, so that coming back counts as a show; the final settle lets that show's requests
  // finish before a test reads anything.
  await app.tap(front().querySelector('.mall-card'))
  expect(app.top.path).toBe('pages/mall/goods_details')
  await app.stack.back()
  await settle()
}

describe('shop front page', () => {
  it('asks for the next page on every show and shows it in place of the last; after an empty page it keeps the last full one', async () => {
    await start()
    // Show 2 sends 2, receives 21 and 22 and moves pagenum on to 3. Show 3 receives an empty list,
    // so grid and pagenum both stay, and show 4 therefore sends 3 again.
    const shows: [number, string[], number][] = [
      // pagenum sent, grid shown, pagenum after
      [1, ['11', '12'], 2],
      [2, ['21', '22'], 3],
      [3, ['21', '22'], 3],
      [3, ['21', '22'], 3],
    ]
    // The rows depend on each other: the first opens the page and each later one returns to that
    // same page, so pagenum carries over from row to row.
    for (const [index, [sent, shown, after]] of shows.entries()) {
      if (index === 0) await app.open(FRONT)
      else await showAgain()
      expect(app.unsigned(LIST).at(-1)).toEqual({ token: 'tok', pagenum: sent })
      expect(typeof app.bodies(LIST).at(-1)!.pagenum).toBe('number')
      expect([grid(), frontData().pagenum]).toEqual([shown, after])
    }
    // Four shows make four carousel requests, and none of them carries a pagenum.
    expect(app.unsigned(PICS)).toEqual(Array(4).fill({ token: 'tok' }))
    expect(app.bodies(LIST).every(app.signedRight)).toBe(true)
  })

  it.each([
    ['"fail"', { status: 'fail', msg: '系统繁忙' }],
    ['a transport failure', { httpStatus: 500 }],
    ['a list that is no list', ok({ list: 'x' })],
    ['no list', ok({ data: [goods('31')] })],
    ['an empty list', ok({ list: [] })],
  ])('a grid answer with %s changes neither the grid nor pagenum', async (_name, answer) => {
    await start()
    await app.open(FRONT)
    // Replaced only after the first show has filled the grid with 11 and 12 and moved pagenum to
    // 2, so the bad answer meets state that could be lost. As pagenum stays 2, a later show would
    // ask for the same page again.
    app.http.on(LIST, answer)
    await showAgain()
    expect(app.unsigned(LIST).at(-1)).toEqual({ token: 'tok', pagenum: 2 })
    expect([grid(), frontData().pagenum]).toEqual([['11', '12'], 2])
  })

  it('an empty grid answer on the first show leaves the grid empty and pagenum at 1', async () => {
    await start()
    // Set before the page opens, so the empty list answers the very first request, when pagenum is
    // still 1.
    app.http.on(LIST, ok({ list: [] }))
    await app.open(FRONT)
    expect([grid(), frontData().pagenum]).toEqual([[], 1])
  })

  it('shows the carousel\'s goods with dots, replaced on every show; an empty list leaves no slide and no running timer', async () => {
    await start()
    await app.open(FRONT)
    expect(slides()).toEqual(['http://pic.test/slide11.png', 'http://pic.test/slide21.png'])
    expect(front().querySelectorAll('.k-carousel-dot')).toHaveLength(2)
    // Timers are counted on the top stack entry, so this is read while the front page is on top;
    // showAgain puts it back there before the second count.
    expect(app.top.timers.active).toBe(1)
    app.http.on(PICS, ok({ data: [] }))
    await showAgain()
    expect(slides()).toEqual([])
    expect(app.top.timers.active).toBe(0)
  })

  it.each([
    ['"fail"', { status: 'fail', msg: '系统繁忙' }],
    ['data that is no list', ok({ data: { goods_id: 1 } })],
    ['no data', ok({})],
  ])('a carousel answer with %s keeps the slides', async (_name, answer) => {
    await start()
    await app.open(FRONT)
    app.http.on(PICS, answer)
    await showAgain()
    expect(slides()).toHaveLength(2)
  })

  it('a slide and a card of one item push the same goods page, news_id being the goods id', async () => {
    await start()
    // Put into a query string unescaped, this id would be cut at the "&" and arrive as "7". Both
    // ways to the goods page must hand it over whole.
    app.http.on(PICS, ok({ data: [goods('7&8')] }))
    app.http.on(LIST, ok({ list: [goods('7&8')] }))
    await app.open(FRONT)
    const routes: unknown[] = []
    for (const selector of ['.mall-slide', '.mall-card-info']) {
      await app.tap(front().querySelector(selector))
      routes.push([app.top.path, app.top.query])
      await app.stack.back()
      // Coming back is another show, which asks for carousel and grid again; the next round needs
      // them settled before it taps.
      await settle()
    }
    expect(routes).toEqual([
      ['pages/mall/goods_details', { news_id: '7&8' }],
      ['pages/mall/goods_details', { news_id: '7&8' }],
    ])
  })

  it('without a token, confirm writes "用户点击确定", empties the store and opens the sign-in page with tabbar "true"; nothing is asked', async () => {
    await start({ keep: 'x' })
    await app.open(FRONT)
    expect(app.ui.openModals.map((m) => [m.options.title, m.options.content])).toEqual([['是否登录', '检测到您未登录,无法获取您的数据']])
    await app.ui.openModals[0]!.answer('confirm')
    await settle()
    expect(logLines('log')).toContain('用户点击确定')
    // The store held keep and no token, so an empty key list shows that everything was cleared,
    // not just the sign-in data.
    expect(app.storage.keys()).toEqual([])
    expect([app.top.path, app.top.query]).toEqual(['pages/user/login', { tabbar: 'true' }])
    expect(app.http.sent).toEqual([])
  })

  it('without a token, cancel switches to the home tab and keeps the store; nothing is asked', async () => {
    await start({ keep: 'x' })
    await app.open(FRONT)
    await app.ui.openModals[0]!.answer('cancel')
    await settle()
    expect(app.top.path).toBe('pages/home/home')
    // Home is the only entry left, so the shop page was taken off the stack and not merely
    // covered.
    expect(app.stack.state.stack.map((e) => e.path)).toEqual(['pages/home/home'])
    expect(app.storage.keys()).toEqual(['keep'])
    // the home tab shown again asks its own
    expect(app.http.sent.filter((s) => s.path.startsWith('/bh/goods/'))).toEqual([])
  })

  it('a show after the token went opens the prompt and asks nothing', async () => {
    await start()
    await app.open(FRONT)
    // Removed while the page is open, so the token has to be looked up on each show and not once
    // on load. The request counts of 1 below come from the first show.
    app.storage.remove('token')
    await app.stack.push('/pages/user/order')
    await app.stack.back()
    await settle()
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
    expect([app.bodies(PICS).length, app.bodies(LIST).length]).toEqual([1, 1])
  })
})

describe('goods page', () => {
  const page = () => app.host.querySelector(`.k-page[data-route="pages/mall/goods_details"]`) as HTMLElement
  const text = (selector: string) => page().querySelector(selector)!.textContent!.trim()

  it('asks once on load for the goods id as text and shows the item; nothing on show', async () => {
    await start()
    await app.open('/pages/mall/goods_details?news_id=12')
    expect(app.unsigned(ONE)).toEqual([{ token: 'tok', goods_id: '12' }])
    expect(app.signedRight(app.bodies(ONE)[0]!)).toBe(true)
    expect([text('.goods-price'), text('.goods-name'), text('.goods-tittle')]).toEqual(['￥3.85', '商品12', '副标题12'])
    expect(page().querySelector('.goods-pic')!.getAttribute('src')).toBe('http://pic.test/g12.png')
    // Covering the page and uncovering it gives it a second show; the count staying at one proves
    // that the item is asked for on load alone.
    await app.stack.push('/pages/user/order')
    await app.stack.back()
    await settle()
    expect(app.bodies(ONE)).toHaveLength(1)
  })

  it('fetches the detail picture only once it comes near the visible part of the page', async () => {
    // The list of observers belongs to the class and outlives a test, so it is emptied first;
    // otherwise the one picked below could be a leftover. The stub is in place before the app
    // starts, so the page builds its observer from the double.
    ObserverDouble.made = []
    vi.stubGlobal('IntersectionObserver', ObserverDouble)
    await start()
    await app.open('/pages/mall/goods_details?news_id=12')
    const detail = page().querySelector('.goods-details-pic')!
    const [observer] = ObserverDouble.made
    expect(observer!.targets).toEqual([detail])
    expect(detail.hasAttribute('src')).toBe(false)
    observer!.near(true)
    await settle()
    expect(detail.getAttribute('src')).toBe('http://pic.test/d12.png')
  })

  it('without a token posts nothing, opens no dialog and shows only its fixed parts', async () => {
    await start({})
    await app.open('/pages/mall/goods_details?news_id=12')
    expect(app.http.sent).toEqual([])
    // Unlike the front page, this page does not prompt for sign-in when the token is missing.
    expect(app.ui.modals).toEqual([])
    expect([text('.goods-price'), text('.goods-name'), text('.goods-band-text'), text('.goods-off')]).toEqual(['￥', '', '商品详情', '暂未上架'])
    // an empty box in the picture's place, not a picture without an address
    expect([page().querySelector('img.goods-pic'), page().querySelector('.goods-pic')!.tagName]).toEqual([null, 'DIV'])
  })

  it.each([
    ['"fail"', { status: 'fail', msg: '商品不存在' }],
    ['an empty list', ok({ data: [] })],
    ['a list without a record', ok({ data: ['1001'] })],
    ['a record in place of the list', ok({ data: goods('12') })],
  ])('an answer with %s leaves the page empty', async (_name, answer) => {
    // Each of these answers lacks a record at the head of a list. The last one has usable fields
    // but is not in a list, and must not be shown either.
    await start()
    app.http.on(ONE, answer)
    await app.open('/pages/mall/goods_details?news_id=12')
    expect([text('.goods-price'), text('.goods-name')]).toEqual(['￥', ''])
  })

  it('"客服" dials the customer-service number wherever it is tapped; "暂未上架" does nothing', async () => {
    await start()
    await app.open('/pages/mall/goods_details?news_id=12')
    // Opening the page has already sent requests, so the tap on "暂未上架" is measured against this
    // count and not against zero.
    const before = app.http.sent.length
    await app.tap(page().querySelector('.goods-off'))
    expect([app.dialler.dialled, app.top.path, app.ui.modals.length, app.http.sent.length]).toEqual([[], 'pages/mall/goods_details', 0, before])
    await app.tap(page().querySelector('.goods-call-icon'))
    await app.tap(page().querySelector('.goods-call-text'))
    expect(app.dialler.dialled).toEqual([settings.customerServicePhone, settings.customerServicePhone])
  })
})

describe('price on card and goods page', () => {
  // Dividing by 100 does not round: 12.5 fen reads 0.125. Zero is a real price and reads "￥0",
  // while null and "abc" hold no number and leave the sign alone.
  it.each([
    [385, '￥3.85'],
    [380, '￥3.8'],
    [400, '￥4'],
    [5, '￥0.05'],
    [0, '￥0'],
    ['385', '￥3.85'],
    [12.5, '￥0.125'],
    [null, '￥'],
    ['abc', '￥'],
  ])('%j reads %s on both', async (price, shown) => {
    await start()
    // One record answers both endpoints, so a difference between card and goods page could only
    // come from the way the two pages write the price.
    const item = goods('1001', { goods_member_price: price })
    app.http.on(LIST, ok({ list: [item] }))
    app.http.on(ONE, ok({ data: [item] }))
    await app.open(FRONT)
    const card = front().querySelector('.mall-card-price')!.textContent!.trim()
    await app.tap(front().querySelector('.mall-card'))
    const detail = app.q('.goods-price')!.textContent!.trim()
    expect([card, detail]).toEqual([shown, shown])
  })
})
