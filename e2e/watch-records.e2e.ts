// The watch records in Chromium against the sandbox, as the seed user: from the hub's card to the
// overview, the step chart drawn and its tooltip for a press, the heart-rate readings by day with
// their verdicts, and the heart-rate list failing while the chart still draws.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, openRoute, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import type { WatchHealthRecord } from '../sandbox/routes/watch-health'

/**
 * One page serves all four tests. The first signs in and ends on the overview, the second leaves
 * the step page open, and the third and fourth each go back to the overview first, so the order
 * matters.
 */
let app: E2eApp

interface DrawnText {
  text: string
  /** where on the canvas it was anchored, in canvas pixels */
  x: number
  y: number
}

beforeAll(async () => {
  app = await startE2eApp({ expectedConsole: /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/ })
  // Charts draw on a canvas: keep the texts drawn on the record pages' canvas, with their anchors.
  await app.page.addInitScript(() => {
    const drawn: { text: string; x: number; y: number }[] = []
    ;(window as unknown as { __drawnTexts: typeof drawn }).__drawnTexts = drawn
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      if (this.canvas.id === 'canvasLineA') {
        const m = this.getTransform()
        drawn.push({ text: String(text), x: m.e, y: m.f })
      }
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
    }
  })
})
afterAll(() => app?.close())

const at = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
const title = () => topPage(app.page).locator('.k-title').textContent()
/**
 * A failed read counts as an empty text, so the comparison in the caller decides.
 */
const toast = () => app.page.locator('.k-toast').textContent().catch(() => '')
/**
 * Returns a snapshot; texts drawn later need another call.
 */
const drawn = () => app.page.evaluate(() => [...(window as unknown as { __drawnTexts: DrawnText[] }).__drawnTexts])
const drawnTexts = async () => (await drawn()).map((d) => d.text)
/**
 * Empties the array in place. The fillText wrapper keeps pushing into this same array, so putting
 * a new one on window would lose everything drawn afterwards.
 */
const clearDrawn = () => app.page.evaluate(() => void ((window as unknown as { __drawnTexts: DrawnText[] }).__drawnTexts.length = 0))
const seedRecords = () => app.sandbox.db.table<WatchHealthRecord>('watch_health')[0]!

const OVERVIEW = 'pages/user/watch_record'
const row = (label: string) => at(OVERVIEW).locator('.watch-record-row', { hasText: label })

describe('watch records in Chromium', () => {
  it('the hub’s card opens the overview with the four latest readings and their times', async () => {
    await openApp(app)
    await signIn(app)
    await openRoute(app, '/pages/user/watch_home')
    const hub = at('pages/user/watch_home')
    await hub.waitFor()
    // the gate opens once the bound flag has arrived
    await expect.poll(() => hub.locator('.watch-home-bind').count()).toBe(0)
    // Tapped only after the bind button has gone, since the card leads on only once the gate is
    // open.
    await hub.locator('.watch-home-card').click()
    await at(OVERVIEW).waitFor()
    expect(await title()).toBe('健康记录')
    // Polled until the readings are in; the labels and times below are then read once.
    await expect.poll(() => at(OVERVIEW).locator('.watch-record-value').allTextContents()).toEqual(['6342步', '7.5h', '72/分钟', '118/76mmHg'])
    expect(await at(OVERVIEW).locator('.watch-record-label').allTextContents()).toEqual(['步行', '睡眠', '心率', '血压'])
    expect(await at(OVERVIEW).locator('.watch-record-time').allTextContents()).toEqual(['2025-03-18', '2025-03-18', '2025-03-18 21:30', '2025-03-18 22:00'])
  })

  it('"步行": the step chart is drawn, and a press over the third category draws its tooltip', async () => {
    await row('步行').click()
    const page = at('pages/user/watch_walk')
    await page.waitFor()
    expect(await title()).toBe('步数记录')
    const steps = seedRecords().steps
    // the seed's highest day has 10215 steps: the y axis runs in round steps over it
    expect(Math.max(...steps.map((s) => s.value))).toBe(10215)
    await expect.poll(drawnTexts).toEqual(expect.arrayContaining([...steps.map((s) => s.create_time), '0步', '3000步', '6000步', '9000步', '12000步']))
    expect((await drawnTexts()).filter((t) => /^\d+步$/.test(t) && !['0步', '3000步', '6000步', '9000步', '12000步'].includes(t))).toEqual([])
    expect(await page.locator('.watch-walk-today-value').textContent()).toBe(`${steps.at(-1)!.value}步`)

    const third = steps[2]!
    // the label as last drawn: a chart drawn again after a layout change moves its labels
    const label = (await drawn()).filter((d) => d.text === third.create_time).at(-1)!
    const box = (await page.locator('canvas#canvasLineA').boundingBox())!
    await clearDrawn()
    await app.page.mouse.click(box.x + label.x, box.y + box.height / 2)
    await expect.poll(drawnTexts).toContain(`${third.create_time} 步数:${third.value}`)
    // one tooltip line, drawn once or on every frame of an animation still running
    expect(new Set((await drawnTexts()).filter((t) => t.includes('步数:')))).toEqual(new Set([`${third.create_time} 步数:${third.value}`]))
  })

  it('back, then "心率": the readings in cards by day, an abnormal verdict in #DF1708', async () => {
    await app.page.goBack()
    await at(OVERVIEW).waitFor()
    await clearDrawn()
    await row('心率').click()
    const page = at('pages/user/watch_heart_rate')
    await page.waitFor()
    expect(await title()).toBe('心率记录')
    await expect.poll(() => page.locator('.watch-judged-date').allTextContents()).toEqual(['2025-03-18', '2025-03-17', '2025-03-16'])
    const latestDay = seedRecords().heart.filter((m) => m.date === '2025-03-18')
    expect(await page.locator('.watch-judged-card').first().locator('.watch-judged-time').allTextContents()).toEqual(latestDay.map((m) => m.time).reverse())
    const high = page.locator('.watch-judged-row', { hasText: '偏高' }).first()
    expect(await high.locator('.watch-judged-describe').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(223, 23, 8)')
    expect(await high.locator('.watch-judged-picture').getAttribute('src')).toMatch(/images\/watch\/unnormal_heart_rate\.png$/)
    const normal = page.locator('.watch-judged-row', { hasText: '正常' }).first()
    expect(await normal.locator('.watch-judged-describe').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(68, 68, 68)')
    expect(await page.locator('.watch-judged-value').first().textContent()).toBe('72/分钟')
    await expect.poll(drawnTexts).toContain('21:30')
  })

  it('with /bh/watchhealth/dateheart failing: a toast, the chart drawn, no cards', async () => {
    await app.page.goBack()
    await at(OVERVIEW).waitFor()
    app.sandbox.fault({ path: '/bh/watchhealth/dateheart', kind: 'http500' })
    await clearDrawn()
    await row('心率').click()
    const page = at('pages/user/watch_heart_rate')
    await page.waitFor()
    await expect.poll(toast).toContain('服务器错误(500)')
    await expect.poll(drawnTexts).toEqual(expect.arrayContaining(['00:30', '21:30']))
    expect(await page.locator('.watch-judged-card').count()).toBe(0)
    expect(app.consoleErrors.filter((line) => line.includes('[kestavo]'))).toEqual([])
  })
})
