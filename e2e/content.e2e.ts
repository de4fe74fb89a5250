/*
 * Walks the reading pages in a real browser, from the home tab's link to a framed article and from
 * the health tab to a dish's meal page, and then once with the slides request failing. The tests
 * share one app and one page, and each begins with `openApp`. Expected texts come partly from
 * literals and partly from the sandbox, either its `news` table or the answer caught on the wire,
 * so the screen is compared with the data behind it. The first test ends by checking that no token
 * is stored, so it has to run signed out; the second signs in for itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleRecord } from '../sandbox/routes/knowledge'
import { openApp, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'

let app: E2eApp
beforeAll(async () => {
  // Chromium logs a failed resource by itself, and the last test provokes one such 500. The
  // pattern is anchored at both ends, so only this exact message matches.
  app = await startE2eApp({ expectedConsole: /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/ })
})
afterAll(() => app?.close())

/**
 * A locator is looked up again at each use and matches only while that route's page is visible.
 * Waiting for it therefore proves the navigation, and the same constant still works after going
 * back.
 */
const at = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
const title = () => topPage(app.page).locator('.k-title').textContent()
/**
 * Looks the record up afresh on each call, so a later call sees the current `read_count`. An
 * unknown id gives undefined despite the `!` and fails at the first property read.
 */
const article = (id: string) => app.sandbox.db.table<ArticleRecord>('news').find((a) => a.news_id === id)!

/** The framed page's heading, once the frame has loaded it. */
async function framedHeading(route: string): Promise<string> {
  const frame = await at(route).locator('iframe').elementHandle()
  const content = await frame!.contentFrame()
  await content!.locator('h1').waitFor()
  return (await content!.locator('h1').textContent()) ?? ''
}

describe('health articles and the meal plan in Chromium', () => {
  it('signed out: "更多>" → hub → "养生之道" → "季节百科" → an article, framed without its origin, counted once per opening', async () => {
    const { page } = app
    await openApp(app)
    await at('pages/home/home').locator('.home-more').click()
    const hub = at('pages/home/health_knowledge')
    await hub.waitFor()
    expect(await title()).toBe('健康知识')
    // `count()` answers at once without waiting, so the numbers are polled until the data has
    // arrived.
    await expect.poll(() => hub.locator('.knowledge-slide').count()).toBe(4)
    await expect.poll(() => hub.locator('[data-block="newest"] .knowledge-row').count()).toBe(5)
    await expect.poll(() => hub.locator('[data-block="essence"] .knowledge-row').count()).toBe(5)
    const icons = hub.locator('.knowledge-icon-pic')
    // `naturalWidth` stays 0 until a picture has loaded, and also when loading fails, so this
    // tells a drawn icon from a broken one.
    await expect.poll(() => icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

    await hub.locator('.knowledge-icon', { hasText: '养生之道' }).click()
    const list = at('pages/home/health_preservation')
    await list.waitFor()
    expect(await title()).toBe('养生之道')
    // the first tab's cards are on screen already: wait for the second tab's answer, then for its cards
    const seasonsAnswer = page.waitForResponse((r) => r.url().endsWith('/bh/knowledge/keephealth') && r.request().postDataJSON()?.type === 2)
    await list.locator('.articles-pill', { hasText: '季节百科' }).click()
    await expect.poll(() => list.locator('.articles-pill.choice').textContent()).toBe('季节百科')
    // The rows as the page received them. They are compared with the table sorted by id, since
    // only the set matters there, and with the screen in the answer's own order.
    const answered = ((await (await seasonsAnswer).json()) as { data: { list: { news_id: string; title: string }[] } }).data.list
    const seasons = app.sandbox.db.table<ArticleRecord>('news').filter((a) => a.category === 'keephealth' && a.kind === 2)
    expect(answered.map((a) => a.news_id).sort()).toEqual(seasons.map((a) => a.news_id).sort())
    // Mirrors the shortening on the cards: a title of 20 characters stays whole, one of 21 becomes
    // its first 20 and three dots.
    const cut = (text: string) => (text.length > 20 ? `${text.slice(0, 20)}...` : text)
    await expect.poll(() => list.locator('.articles-title').allTextContents()).toEqual(answered.map((a) => cut(a.title)))
    const card = list.locator('.articles-card').first()
    const chosen = article(answered[0]!.news_id)
    // Must be read before the tap, because opening the article raises the count. A record never
    // opened may have no count yet, which stands for 0.
    const readsBefore = chosen.read_count ?? 0
    await card.click()

    const details = at('pages/home/newsdetails')
    await details.waitFor()
    expect(await title()).toBe('新闻详情')
    const frame = details.locator('iframe')
    // `allow-same-origin` is absent on purpose here: without it the browser gives the framed
    // document an opaque origin, even though its address is the app's own.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(await frame.getAttribute('src')).toBe(`${app.url}html/${chosen.news_id}.html`)
    expect(await framedHeading('pages/home/newsdetails')).toBe(chosen.title)
    // the frame runs in an origin of its own: the app's storage stays out of its reach
    const frameOrigin = await (await (await frame.elementHandle())!.contentFrame())!.evaluate(() => origin).catch((e: unknown) => String(e))
    // An origin has no trailing slash while `app.url` ends in one, so it is cut off; otherwise the
    // two could never be equal and the check would prove nothing.
    expect(frameOrigin).not.toBe(app.url.replace(/\/$/, ''))
    const box = await frame.boundingBox()
    expect(Math.round(box!.width)).toBe(390)

    // back to the list and the same article once more
    await page.locator('.k-back').click()
    await list.waitFor()
    await list.locator('.articles-card').first().click()
    await details.waitFor()
    expect(await framedHeading('pages/home/newsdetails')).toBe(chosen.title)
    // Two openings, so exactly two more than before: a start of 7 must end at 9. The table is read
    // again on each poll until the second opening has been counted.
    await expect.poll(() => article(chosen.news_id).read_count).toBe(readsBefore + 2)
    expect(await page.evaluate(() => localStorage.getItem('kestavo:token'))).toBeNull()
    expect(app.consoleErrors).toEqual([])
  })

  it('signed in: the health tab\'s tile → the diet entry → the third week → "第三天" → a dish → its meal page, `tabNum` 2', async () => {
    const { page } = app
    await openApp(app)
    await signIn(app)
    await page.locator('.k-tab', { hasText: '健康' }).click()
    await at('pages/health/health').locator('[data-tile="promotion"]').click()
    const entry = at('pages/health/promotion')
    await entry.waitFor()
    expect(await title()).toBe('最近检测数据')
    // Polling the first value waits for the data to arrive; the two lines after it can then be
    // read once.
    await expect.poll(() => entry.locator('[data-key="hw_bmi"] .promotion-text').textContent()).toBe('BMI：26.3')
    expect(await entry.locator('[data-key="uric_acid"]').textContent()).toBe('尿酸：0.452(mmol/L)')
    // A measurement without a value still gets its line, with "暂无数据" in place of a number.
    expect(await entry.locator('[data-key="triglycerides"]').textContent()).toBe('甘油三酯：暂无数据')

    await entry.locator('[data-week="thirdweek"]').click()
    const recipes = at('pages/health/recipes')
    await recipes.waitFor()
    expect(await title()).toBe('健康食谱')
    await expect.poll(() => recipes.locator('[data-meal="breakfast"] .recipes-card').count()).toBe(3)
    await recipes.locator('.k-tabstrip-tab', { hasText: '第三天' }).click()
    // Days are numbered from zero, so the third day carries "2".
    await expect.poll(() => recipes.locator('.recipes-day').getAttribute('data-day')).toBe('2')
    const dish = recipes.locator('[data-meal="lunch"] .recipes-card').nth(1)
    // Kept before the click, to be compared with the heading of the meal page that the click
    // opens.
    const name = (await dish.locator('.recipes-name').textContent())!
    await expect.poll(() => dish.locator('.recipes-pic').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await dish.click()

    const meal = at('pages/health/nutritionalmeals')
    await meal.waitFor()
    expect(await title()).toBe('营养餐')
    expect(await meal.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(await framedHeading('pages/health/nutritionalmeals')).toBe(name)
    expect(await page.evaluate(() => localStorage.getItem('kestavo:tabNum'))).toBe('2')
    expect(app.consoleErrors).toEqual([])
  })

  it('with the slides failing (HTTP 500): a toast, no slides, both blocks filled', async () => {
    const { page } = app
    await openApp(app)
    // Set after the home tab is open and before the hub is, so the hub's request for the slides is
    // the one that uses up the single fault.
    app.sandbox.fault({ path: '/bh/knowledge/knowplay', kind: 'http500', times: 1 })
    await at('pages/home/home').locator('.home-more').click()
    const hub = at('pages/home/health_knowledge')
    await hub.waitFor()
    await page.locator('.k-toast').waitFor()
    await expect.poll(() => hub.locator('[data-block="newest"] .knowledge-row').count()).toBe(5)
    await expect.poll(() => hub.locator('[data-block="essence"] .knowledge-row').count()).toBe(5)
    // Read once, without polling: the toast has been shown by now, so the failed answer has
    // already been handled.
    expect(await hub.locator('.knowledge-slide').count()).toBe(0)
    const banner = await hub.locator('.knowledge-banner').boundingBox()
    // The banner keeps its place without slides: 390 × 340 / 750 is 176.8, so 177 pixels after
    // rounding.
    expect(Math.round(banner!.height)).toBe(Math.round((390 * 340) / 750))
  })
})
