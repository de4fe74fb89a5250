// Opening and leaving a measurement page again and again leaves nothing behind: every visit draws a
// chart, and the page, its canvas and its chart must go when the page does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { openApp, openRoute, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { START_MARKS } from '../src/platform/marks'

let app: E2eApp
let cdp: CDPSession

beforeAll(async () => {
  app = await startE2eApp()
  cdp = await app.context.newCDPSession(app.page)
})
afterAll(() => app?.close())

const PAGE = 'pages/home/BSmanage'

/**
 * Waits until nothing but the visits changes the document: the start-up has evaluated the other
 * tab pages' code in idle time (each adds its style links to the head, late when the machine is
 * busy), and no loading indicator, toast or dialog shows.
 */
async function atRest(): Promise<void> {
  const { page } = app
  const laterPagesDone = () => page.evaluate((mark) => performance.getEntriesByName(mark, 'mark').length, START_MARKS.laterPagesDone)
  await expect.poll(laterPagesDone, { timeout: 30_000 }).toBe(1)
  await expect.poll(() => page.evaluate(() => document.querySelector('.k-ui')?.childElementCount), { timeout: 10_000 }).toBe(0)
}

/**
 * The DOM nodes still alive once the garbage is gone. One collection may leave nodes that only the
 * next one frees (a page's nodes held by script objects that die in the same collection), so the
 * collections go on until one frees no node.
 */
async function liveNodes(): Promise<number> {
  let before = Infinity
  for (;;) {
    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes } = await cdp.send('Memory.getDOMCounters')
    if (nodes >= before) return nodes
    before = nodes
  }
}

/** Live DOM nodes and canvases, with the app at rest. */
async function counts(): Promise<{ nodes: number; canvases: number }> {
  await atRest()
  const nodes = await liveNodes()
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLCanvasElement.prototype' })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! })
  const length = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length }',
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! })
  await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId! })
  return { nodes, canvases: length.result.value as number }
}

/** Opens the blood-sugar page, waits for its chart, and leaves it by the title bar's back. */
async function visit(): Promise<void> {
  const { page } = app
  await openRoute(app, `/${PAGE}`)
  const canvas = page.locator(`.k-page[data-route="${PAGE}"] canvas#canvasColumn`)
  // the chart service gives the canvas its drawing size once the history answer is drawn
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width > 0 && `${c.width}px` === c.style.width)).toBe(true)
  await topPage(page).locator('.k-back').click()
  await page.locator(`.k-page[data-route="${PAGE}"]`).waitFor({ state: 'detached' })
}

describe('the blood-sugar page opened and left 30 times', () => {
  it('leaves the canvases and the DOM nodes where they were after the first visit', async () => {
    await openApp(app)
    await signIn(app)
    await visit()
    const first = await counts()
    for (let i = 1; i < 30; i++) await visit()
    expect(await counts()).toEqual(first)
  })
})
