/*
 * Follows one signed-in user through the linked family accounts and then the follow-up visits, in
 * a single long test on one page. Each stage builds on the one before: the check-ups are opened
 * from the family page, the bind page is opened from there too, and a successful bind leads back
 * to it with one more account. The first code request is made to fail, and the page's clock is
 * then taken over to look at the countdown without waiting for it. The small helpers look up the
 * page, title and toast at the moment they are called, so they follow the navigation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { collectFailures } from './support/failures'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp({ expectedConsole: /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/ })
})
afterAll(() => app?.close())

const page = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
const title = () => topPage(app.page).locator('.k-title').textContent()
const toast = () => app.page.locator('.k-toast').textContent()
const back = () => topPage(app.page).locator('.k-back').click()
/**
 * Reads account buttons and the bind button in one query, so the array has them in page order and
 * shows both which accounts are linked and that binding is offered last.
 */
const buttons = () => page('pages/health/family').locator('.family-account, .family-bind').allInnerTexts()

describe('linked family accounts and follow-up visits in Chromium', () => {
  it("follows 李秀兰's check-ups, links 13700137000 by SMS code after a failed ask, and reads the second follow-up visit", async () => {
    const { page: browser, sandbox } = app
    // the code request failed on purpose once answers 500
    const failures = collectFailures(browser, /status of 500/)
    await openApp(app)
    await signIn(app)

    // the health tab's family tile: one linked account, and her check-ups
    await browser.locator('.k-tab', { hasText: '健康' }).click()
    await page('pages/health/health').locator('[data-tile="family"]').click()
    const family = page('pages/health/family')
    await expect.poll(() => buttons()).toEqual(['查看账号：李秀兰', '绑定账号'])
    expect(await title()).toBe('关爱家人')
    await expect.poll(() => family.locator('.family-picture').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await family.locator('.family-account', { hasText: '李秀兰' }).click()
    const checkups = page('pages/health/familydata')
    await expect.poll(() => checkups.locator('.familydata-day').allTextContents()).toEqual(['2025-10-25', '2025-04-12'])
    expect(await title()).toBe('全部体检数据')
    expect(await checkups.locator('.familydata-name').first().textContent()).toBe('浦东新区花木社区卫生服务中心')
    // Returns once the button is clicked, not once the family page is back; the next click waits
    // for its own target to become visible.
    await back()

    // the bind page: the first code request fails, the label still takes a tap
    await family.locator('.family-bind').click()
    const bind = page('pages/health/bind')
    await bind.waitFor()
    expect(await title()).toBe('绑定家人账号')
    await bind.locator('.bind-phone').fill('13700137000')
    const label = bind.locator('.bind-verify')
    // Good for one request: the first tap gets the 500, the second goes through without any
    // clean-up.
    sandbox.fault({ path: '/vd/user/sendcode', kind: 'http500', times: 1 })
    await label.click()
    await expect.poll(toast).toMatch(/500/)
    // A failed request must not start the countdown: the label keeps its first text and is not
    // announced as disabled.
    expect([await label.innerText(), await label.getAttribute('aria-disabled')]).toEqual(['获取验证码', 'false'])
    // the page's clock held from here: one second after the answer the label reads "60秒"
    await expect.poll(() => browser.locator('.k-loading').count()).toBe(0)
    // Installed before the tap that succeeds, so the countdown's timers are created on the
    // controlled clock. Timers made earlier would not be driven by `runFor`.
    await browser.clock.install()
    await label.click()
    await expect.poll(() => browser.locator('.k-loading').count()).toBe(0)
    expect(await label.innerText()).toBe('获取验证码')
    // Fires whatever falls due within one second, here the first tick, which turns "获取验证码" into
    // "60秒" and disables the label.
    await browser.clock.runFor(1000)
    expect([await label.innerText(), await label.getAttribute('aria-disabled')]).toEqual(['60秒', 'true'])
    // Lets time flow by itself again; the remaining steps rely on the page's timers without
    // driving them by hand.
    await browser.clock.resume()
    // Taken from the sandbox, so the test holds no copy of the code that could drift from it.
    await bind.locator('.bind-code').fill(sandbox.smsCode)
    await bind.locator('.bind-submit', { hasText: '立即绑定' }).click()

    // back on the family page, asked again: the new account under its number
    await expect.poll(() => buttons()).toEqual(['查看账号：李秀兰', '查看账号：13700137000', '绑定账号'])
    // Nobody pressed back: the bind page has to leave by itself after the bind succeeds.
    expect(await bind.count()).toBe(0)

    // the mine tab's follow-ups: three rows, the second in full
    await back()
    await page('pages/health/health').waitFor()
    await browser.locator('.k-tab', { hasText: '我的' }).click()
    await page('pages/user/user').locator('[data-tile="watch"]').click()
    const visits = page('pages/health/myfollowup')
    await expect.poll(() => visits.locator('.followup-name').allTextContents()).toEqual(['张卫东', '刘静', '张卫东'])
    expect(await title()).toBe('我的随访')
    // `nth` counts from zero, so this is the second row, the visit by 刘静 that the details page is
    // checked against.
    await visits.locator('.followup-row').nth(1).click()
    const visit = page('pages/health/followupinfo')
    await expect.poll(() => visit.locator('.visit-name').textContent()).toBe('刘静')
    expect(await title()).toBe('随访详情')
    expect(await visit.locator('.visit-line').allTextContents()).toEqual(['电话：010-64030002', '地址：景山社区卫生服务站', '随访时间：2025-08-22 10:10:00'])
    expect(await visit.locator('.visit-condition').textContent()).toBe('目前病情：血尿酸偏高，近期无关节红肿疼痛；体重78.5kg，体重指数26.3，属超重。')
    expect(await visit.locator('.visit-advice').textContent()).toBe('病情建议：每日饮水2000毫升以上，少吃动物内脏、海鲜和浓肉汤，不喝啤酒；晚餐七分饱，争取半年内减重3至5公斤。')
    await expect.poll(() => visit.locator('.visit-photo').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(failures).toEqual([])
  })
})
