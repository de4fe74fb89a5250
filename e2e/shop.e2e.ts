/*
 * Walks through the shop in Chromium as one long test: a home banner to its goods, the front page,
 * the order screens and the parcel screen. Expected names, prices and order come from the
 * sandbox's own goods table, and expected sizes from the 390 px viewport width. Pages that are not
 * reached by a tap are pushed through openRoute, which keeps the document, so listeners and
 * patches set early stay in force to the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settings } from '../src/settings'
import type { GoodsRow } from '../sandbox/routes/goods'
import { openApp, openRoute, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { collectFailures } from './support/failures'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp()
})
afterAll(() => app?.close())

const page = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
/**
 * A broken image also reports complete, so a natural width above 0 is what tells a loaded one.
 */
const loaded = (img: import('playwright-core').Locator) =>
  img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
/**
 * Sizes are given in units of 1/750 of the screen width, here 390 px: 532 units are 276.64 px,
 * rounded to 277.
 */
const rpx = (units: number) => Math.round((390 * units) / 750)
/**
 * Prices are stored in hundredths of a yuan and shown without padding: 12900 gives ￥129 and 1250
 * gives ￥12.5.
 */
const yuan = (g: GoodsRow) => `￥${g.price / 100}`

describe('shop in Chromium', () => {
  it('a home banner opens its goods with the price in yuan, the detail picture comes only when scrolled near, "客服" dials; the shop pages through the hook', async () => {
    const { page: browser, sandbox } = app
    const failures = collectFailures(browser)
    const detailFetches: string[] = []
    // Listening starts before the app opens, so a detail picture fetched too early, on any page,
    // would be on the list.
    browser.on('request', (r) => {
      if (r.url().includes('/upload/goods/d')) detailFetches.push(new URL(r.url()).pathname)
    })
    await openApp(app)
    await signIn(app)
    const goods = sandbox.db.table<GoodsRow>('goods')
    const item = goods.find((g) => g.goods_id === '1001')!

    // the home banner of goods 1001; a short screen keeps the detail picture far below the fold
    const banner = sandbox.db.table<{ news_id: string; pic: string }>('banners').find((b) => b.news_id === '1001')!
    const slide = page('pages/home/home').locator(`.home-banner-pic[src$="/${banner.pic}"]`)
    // The banner has to be loaded before the screen shrinks.
    await expect.poll(() => loaded(slide)).toBe(true)
    // At this width the goods picture alone is 277 px high, more than the whole 260 px screen.
    await browser.setViewportSize({ width: 390, height: 260 })
    // autoplay moves the slides under the pointer; the tap goes to the slide itself
    await slide.dispatchEvent('click')
    const details = page('pages/mall/goods_details')
    await expect.poll(() => details.locator('.goods-name').textContent()).toBe(item.name)
    expect(await details.locator('.goods-price').textContent()).toBe(yuan(item))
    expect(await details.locator('.goods-tittle').textContent()).toBe(item.tittle)
    await expect.poll(() => loaded(details.locator('.goods-pic'))).toBe(true)
    const top = await details.locator('.goods-pic').boundingBox()
    expect([Math.round(top!.width), Math.round(top!.height)]).toEqual([390, rpx(532)])

    // two frames drawn with the answer in: had the picture been near, its observer would have fired
    await browser.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const picture = details.locator('.goods-details-pic')
    // Both halves matter: the image has no src yet, and nothing else has fetched the file.
    expect([await picture.getAttribute('src'), detailFetches]).toEqual([null, []])
    // The page scrolls inside its own body element, so scrolling the window would not bring the
    // picture near.
    await details.locator('.k-page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect.poll(() => loaded(picture)).toBe(true)
    // Comparing the whole list shows that the picture was fetched exactly once and that no other
    // detail picture was.
    expect(detailFetches).toEqual([`/${item.details}`])
    // Full height again, as the bar at the bottom is measured against 800 below.
    await browser.setViewportSize({ width: 390, height: 800 })

    // the dialler's tel: link is caught at the page boundary, so no outside program opens
    await browser.evaluate(() => {
      const dialled: string[] = []
      ;(window as unknown as { dialled: string[] }).dialled = dialled
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // A tel: link is noted and not followed; other links go on to the saved click.
        if (this.protocol === 'tel:') dialled.push(this.getAttribute('href') ?? '')
        else click.call(this)
      }
    })
    await details.locator('.goods-call-text').click()
    await details.locator('.goods-off').click()
    // A single entry shows that the tap on .goods-off dialled nothing.
    expect(await browser.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([`tel:${settings.customerServicePhone}`])
    const bar = await details.locator('.goods-bar').boundingBox()
    expect([Math.round(bar!.height), Math.round(bar!.y + bar!.height)]).toEqual([rpx(100), 800])
    await topPage(browser).locator('.k-back').click()
    await page('pages/home/home').waitFor()

    // the shop's front page: four slides and the first six goods; a card and back show the next six
    await openRoute(app, '/pages/mall/mall')
    const front = page('pages/mall/mall')
    const cards = () => front.locator('.mall-card').evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.goods))
    // The poll reads the ids afresh each time and expects them in the table's order.
    await expect.poll(cards).toEqual(goods.slice(0, 6).map((g) => g.goods_id))
    await expect.poll(() => front.locator('.mall-slide').count()).toBe(4)
    expect(await front.locator('.mall-card-price').allTextContents()).toEqual(goods.slice(0, 6).map(yuan))
    const card = await front.locator('.mall-card-pic').first().boundingBox()
    // 340 units give 177 px and 241 units give 125 px.
    expect([Math.round(card!.width), Math.round(card!.height)]).toEqual([rpx(340), rpx(241)])
    const banners = await front.locator('.mall-banner').boundingBox()
    expect([Math.round(banners!.width), Math.round(banners!.height)]).toEqual([390, rpx(340)])
    await front.locator('.mall-card').nth(2).click()
    // The details locator from the banner part is used again; it now finds the newly opened page.
    await expect.poll(() => details.locator('.goods-name').textContent()).toBe(goods[2]!.name)
    await topPage(browser).locator('.k-back').click()
    // The second six replace the first, since the list must equal goods 6 to 11 with nothing
    // before them.
    await expect.poll(cards).toEqual(goods.slice(6, 12).map((g) => g.goods_id))

    // the order screen: the payment choice outlives the invoice screen; submit leads to the result
    await openRoute(app, '/pages/mall/order')
    const order = page('pages/mall/order')
    await order.locator('.order-radio').nth(1).click()
    await order.locator('.order-invoice').click()
    await page('pages/mall/invoice').locator('input[name="title"]').fill('某某公司')
    await topPage(browser).locator('.k-back').click()
    // The second choice is still marked after the way to the invoice and back, and the first is
    // not.
    expect(await order.locator('.order-radio').evaluateAll((all) => all.map((r) => r.getAttribute('aria-checked')))).toEqual(['false', 'true'])
    for (const img of await order.locator('img').all()) await expect.poll(() => loaded(img)).toBe(true)
    await order.locator('.order-submit').click()
    await expect.poll(() => page('pages/mall/paysuccess').locator('.paid-message').textContent()).toBe('订单支付成功')

    // the parcel-tracking screen: the description cut to 20 units
    await openRoute(app, '/pages/user/logistics')
    const title = (await page('pages/user/logistics').locator('.parcel-goods-title').textContent())!
    // 20 units of text and three dots make 23.
    expect([title.length, title.endsWith('...')]).toEqual([23, true])
    // Checked last, so that it covers every screen visited above.
    expect(failures).toEqual([])
  })
})
