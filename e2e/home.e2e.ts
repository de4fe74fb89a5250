/*
 * Drives the home tab in Chromium: first the sign-in and what the tab then shows, next the way to
 * the sign-in page once the sandbox has dropped its sessions, last the keyboard's path through the
 * carousel. One app, with its page and its sandbox, is started for the file and shared by the
 * tests. Their order matters: the second test needs the token that the first one's sign-in left in
 * the browser. Expected counts come from the sandbox's database where possible, so the assertions
 * follow the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isAbnormal } from '../sandbox/db'
import { openApp, SEED_PHONE, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { collectFailures } from './support/failures'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp()
})
// When the start itself fails, `app` is still undefined here; the `?.` keeps a second error from
// joining the real one.
afterAll(() => app?.close())

const home = () => app.page.locator('.k-page[data-route="pages/home/home"]')

describe('home tab in Chromium', () => {
  it('signs in with the printed code and lands on the home tab with the abnormal count, the banners and the news', async () => {
    const { page } = app
    // Collecting starts before the app is opened, so failures while it loads count in the check at
    // the end.
    const failures = collectFailures(page)
    await openApp(app)
    await expect.poll(() => home().locator('.home-card-state').textContent()).toContain('暂无体检数据')

    await signIn(app)
    expect(await topPage(page).locator('.k-title').textContent()).toBe('首页')
    const seed = app.sandbox.db.userByPhone(SEED_PHONE)!
    const count = app.sandbox.db.checkupsOf(seed.id)[0]!.items.filter(isAbnormal).length
    // With no abnormal item in the seed checkup, the comparison below would prove little.
    expect(count).toBeGreaterThan(0)
    await expect.poll(() => home().locator('.home-unusual').textContent()).toBe(`${count}项异常指标`)
    expect(await home().locator('.home-mark').isVisible()).toBe(true)

    const banners = home().locator('.home-banner-pic')
    await expect.poll(() => banners.count()).toBe(app.sandbox.db.table('banners').length)
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await expect
      .poll(() => banners.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    const box = await home().locator('.home-banner').boundingBox()
    expect(Math.round(box!.width)).toBe(390)
    // 390 * 340 / 750 is 176.8, so both sides round to 177.
    expect(Math.round(box!.height)).toBe(Math.round((390 * 340) / 750))
    // autoplay moves the dots on
    const activeDot = () => home().locator('.k-carousel-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-active')))
    // `findIndex` gives -1 while no dot is active, so a value above 0 means a later dot really
    // took over.
    await expect.poll(activeDot, { timeout: 5000 }).toBeGreaterThan(0)

    await expect.poll(() => home().locator('.home-news-row').count()).toBe(10)
    expect(await home().locator('.home-registration').textContent()).not.toBe('')
    expect(failures).toEqual([])
  })

  it('a second visit after a "01" answer goes through the dialog to the sign-in page', async () => {
    const { page } = app
    // the stored token is no longer accepted: the count request answers "01"
    app.sandbox.db.sessions.clear()
    await openApp(app)
    await expect.poll(() => page.locator('.k-modal-title').textContent()).toBe('是否登录')
    await page.locator('.k-modal-confirm').click()
    await page.locator('.k-page[data-route="pages/user/login"]:visible').waitFor()
    expect(await topPage(page).locator('.k-title').textContent()).toBe('登录')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kestavo:')))).toEqual([])

    // back from there: the home tab, signed out
    await topPage(page).locator('.k-back').click()
    await home().locator('.home-card-state').waitFor()
    await expect.poll(() => home().locator('.home-card-state').textContent()).toContain('暂无体检数据')
  })

  it('Tab onto a banner shows that banner where the carousel stands', async () => {
    const { page } = app
    await openApp(app)
    const banners = home().locator('.home-banner-pic')
    // The steps below reach for index 2, which needs at least three banners.
    await expect.poll(() => banners.count()).toBeGreaterThan(2)
    const dots = () => home().locator('.k-carousel-dot').evaluateAll((all) => all.findIndex((d) => d.classList.contains('is-active')))
    // the third banner, as the keyboard reaches it
    await banners.nth(1).focus()
    await page.keyboard.press('Tab')
    expect(await banners.nth(2).evaluate((img) => img === document.activeElement)).toBe(true)
    // read once the frame after the focus is drawn: the autoplay alone may reach the third one too, later
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
    expect(await dots()).toBe(2)
    // drawn where the carousel stands, not scrolled aside within it
    expect(await home().locator('.k-carousel').evaluate((box) => box.scrollLeft)).toBe(0)
    // `closest` starts at the image itself, so neither it nor an ancestor may be hidden from a
    // screen reader while it has the focus.
    expect(await banners.nth(2).evaluate((img) => img.closest('[aria-hidden="true"]') === null)).toBe(true)
  })
})
