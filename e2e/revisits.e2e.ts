// Opening and leaving a measurement page again and again leaves nothing behind: every visit draws a
// chart, and the page, its canvas and its chart must go when the page does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { openApp, openRoute, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'

let app: E2eApp
let cdp: CDPSession

beforeAll(async () => {
  app = await startE2eApp()
  cdp = await app.context.newCDPSession(app.page)
})
afterAll(() => app?.close())

const PAGE = 'pages/home/BSmanage'

/**
 * Live DOM nodes and canvases after a full garbage collection. The nodes of the toast and loading
 * layer are left out: a notice of the closed adapter may still show, or have gone.
 */
async function counts(): Promise<{ nodes: number; canvases: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  const notices = await app.page.evaluate(() => {
    const layer = document.querySelector('.k-ui')
    if (!layer) return 0
    let n = 0
    const walker = document.createTreeWalker(layer)
    while (walker.nextNode()) n++
    return n
  })
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLCanvasElement.prototype' })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! })
  const length = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length }',
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! })
  await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId! })
  return { nodes: nodes - notices, canvases: length.result.value as number }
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
