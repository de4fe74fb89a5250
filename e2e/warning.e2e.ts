/*
 * Walks one signed-in page through the health-warning screens and compares what Chromium renders
 * with fixed texts and, for the abnormal count, with the sandbox's own database. The three tests
 * share the app started before them and form one journey: the second begins on the warning tab the
 * first left open, and the third begins on the indicator page the second left open. They therefore
 * need file order and cannot run alone. Values that may arrive after their page is visible are
 * polled; those read next to them are then read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isAbnormal } from '../sandbox/db'
import { openApp, SEED_PHONE, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp()
})
// If the start failed, app is still undefined, and the optional call keeps the teardown from
// adding a second error.
afterAll(() => app?.close())

/**
 * The locator is resolved again at each use and matches only a visible page, so waiting for it
 * also confirms that navigation has arrived.
 */
const at = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
/**
 * Reads the title once, without waiting for a particular text. Where the title may change after
 * the page is shown, pass this function to expect.poll.
 */
const title = () => topPage(app.page).locator('.k-title').textContent()

describe('warning tab, report, indicator and encyclopedia in Chromium', () => {
  it('signs in and shows the latest check-up’s abnormal count on the warning tab', async () => {
    const { page } = app
    await openApp(app)
    await signIn(app)
    await page.locator('.k-tab', { hasText: '预警' }).click()
    const warning = at('pages/warning/healthWarning')
    await warning.waitFor()
    expect(await title()).toBe('慢病预警')
    const seed = app.sandbox.db.userByPhone(SEED_PHONE)!
    // The expected number is computed with the sandbox's own rule from the first check-up in the
    // list, so changed seed data does not need a new literal here.
    const count = app.sandbox.db.checkupsOf(seed.id)[0]!.items.filter(isAbnormal).length
    // Rules out a seed without abnormal items, with which the notice would be compared against a
    // count of 0.
    expect(count).toBeGreaterThan(0)
    await expect.poll(() => warning.locator('.platform-noticebar').textContent()).toBe(`您最近的一次体检记录有${count}项指标异常！！！`)
    expect(await warning.locator('.platform-noticebar').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 36, 0)')
    await expect.poll(() => warning.locator('.warning-disease').allTextContents()).toEqual(['高血压', '2型糖尿病', '高尿酸血症', '血脂异常'])
    // four diseases lay out as a row of three and a row of one
    const tops = await warning.locator('.warning-disease').evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)))
    // Rounded tops hide subpixel differences: one distinct value among the first three cells means
    // one row, and the fourth cell must lie lower.
    expect(new Set(tops.slice(0, 3)).size).toBe(1)
    expect(tops[3]!).toBeGreaterThan(tops[0]!)
  })

  it('a tap on the notice opens the report, and a row opens the indicator with its dial and chart', async () => {
    const { page } = app
    await at('pages/warning/healthWarning').locator('.platform-noticebar').click()
    const report = at('pages/health/report')
    await report.waitFor()
    expect(await title()).toBe('报告详情')
    await expect.poll(() => report.locator('.report-num').allTextContents()).toEqual(['10', '5', '5'])
    expect(await report.locator('.report-mac').textContent()).toBe('KSV-HM-0231')
    // The same 10 as the first number in the report's summary, here counted as rows.
    expect(await report.locator('.brisel-cell-item').count()).toBe(10)

    // The text filter matches substrings and a click needs exactly one match, so no other row may
    // contain this word.
    await report.locator('.brisel-cell-item', { hasText: '血糖' }).click()
    const record = at('pages/home/record')
    await record.waitFor()
    expect(await title()).toBe('体检详情')
    expect(await record.locator('.record-title').textContent()).toBe('血糖')
    await expect.poll(() => record.locator('.record-value-text').textContent()).toBe('血糖：7.8mmol/L')
    expect(await record.locator('.record-status').textContent()).toBe('高于正常')
    expect(await record.locator('.record-range').textContent()).toBe('正常参考范围(mmol/L)：3.9~6.1')

    // the dial's pictures load, and the pointer turns to +20° within its 3 seconds
    const pictures = record.locator('.indicator-dial img')
    // A broken picture also counts as complete; only a natural width above 0 shows that it was
    // decoded.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    const box = await record.locator('.indicator-dial').boundingBox()
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([315, 170])
    const turn = () =>
      record.locator('.indicator-dial-pointer').evaluate((e) => {
        // For a plain rotation the matrix holds a = cos and b = sin. At 20° these are about 0.940
        // and 0.342, and atan2(b, a) turns them back into 20.
        const m = new DOMMatrix(getComputedStyle(e).transform)
        return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI)
      })
    // The angle is read repeatedly while the pointer moves; 6 seconds is twice the time the turn
    // may take.
    await expect.poll(turn, { timeout: 6000 }).toBe(20)

    // the history chart: drawn on its canvas, not just the canvas's own background
    const canvas = record.locator('canvas#canvasColumn')
    await canvas.waitFor()
    await expect
      .poll(
        () =>
          canvas.evaluate((c) => {
            const el = c as HTMLCanvasElement
            const pixels = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
            let inked = 0
            // Each pixel is four bytes, red, green, blue and alpha, hence the step of 4. A pixel
            // counts when it is not transparent and at least one colour is below 200: (255, 36, 0)
            // counts, while (230, 230, 230) does not.
            for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3]! > 0 && (pixels[i]! < 200 || pixels[i + 1]! < 200 || pixels[i + 2]! < 200)) inked++
            return inked
          }),
        { timeout: 6000 },
      )
      .toBeGreaterThan(200)
    expect(await page.locator('.k-toast').count()).toBe(0)
  })

  it('the encyclopedia leads from a disease to the text of one of its topics', async () => {
    const { page } = app
    // Two steps back, through the report to the warning tab. Waiting in between makes the second
    // click act on the report page.
    await page.locator('.k-back').click()
    await at('pages/health/report').waitFor()
    await page.locator('.k-back').click()
    const warning = at('pages/warning/healthWarning')
    await warning.waitFor()

    await warning.locator('.warning-disease', { hasText: '高血压' }).click()
    const encyclopedia = at('pages/warning/healthEncyclopedia')
    await encyclopedia.waitFor()
    expect(await title()).toBe('慢病百科')
    expect(await encyclopedia.locator('.cyclopedia-title').textContent()).toBe('高血压')
    expect(await encyclopedia.locator('.cyclopedia-heading').textContent()).toBe('高血压百科知识')
    await expect.poll(() => encyclopedia.locator('.cyclopedia-describe-text').textContent()).toMatch(/^高血压是.+\.{5}$/)

    await encyclopedia.locator('.cyclopedia-topic', { hasText: '诊断' }).click()
    const topic = at('pages/warning/content')
    await topic.waitFor()
    await expect.poll(title).toBe('诊断')
    expect(await topic.locator('.topic-title').textContent()).toBe('诊断')
    const paragraphs = topic.locator('.topic-text p')
    // Waiting for all four paragraphs lets the reads below go without retries; the last paragraph
    // is expected to be empty.
    await expect.poll(() => paragraphs.count()).toBe(4)
    expect(await paragraphs.first().textContent()).toMatch(/^在未使用降压药的情况下.+即可诊断为高血压。$/)
    expect(await paragraphs.last().textContent()).toBe('')
    expect(await paragraphs.first().evaluate((p) => getComputedStyle(p).textIndent)).not.toBe('0px')
    // no hook, handler or continuation failed along the way
    expect(app.consoleErrors.filter((line) => line.includes('[kestavo]'))).toEqual([])
  })
})
