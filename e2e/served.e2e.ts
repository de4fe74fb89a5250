// How the sandbox serves the built app to Chromium: its files compressed, and its page framed by
// no other site.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSandbox, type Listening } from '../sandbox/app'
import { openApp, startE2eApp, type E2eApp } from './support/app'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp()
})
afterAll(() => app?.close())

describe('the app as served', () => {
  it('comes with its page, scripts and styles brotli-encoded, and starts', async () => {
    const encodings = new Map<string, string | undefined>()
    app.page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (['document', 'script', 'stylesheet'].includes(type)) encodings.set(new URL(response.url()).pathname, (await response.allHeaders())['content-encoding'])
    })
    await openApp(app)
    await expect.poll(() => [...encodings.keys()].some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true)
    expect([...encodings].filter(([, encoding]) => encoding !== 'br')).toEqual([])
    expect(encodings.get('/')).toBe('br')
  })

  it('is not shown inside a page of another site', async () => {
    // another origin: a second server on another port, whose page frames the app
    const dir = mkdtempSync(join(tmpdir(), 'framing-'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>other</title><iframe id="app" src="${app.url}" width="390" height="700"></iframe>`)
    let other: Listening | undefined
    const page = await app.context.newPage()
    try {
      other = await createSandbox({ staticDir: dir }).listen(0)
      const framed = page.waitForEvent('response', (r) => r.url() === app.url)
      // the page's load waits for its frame's
      await page.goto(other.url, { waitUntil: 'load' })
      const child = page.frames().find((f) => f !== page.mainFrame())!
      // the blocked frame shows the browser's own error page, never the app
      expect(child.url()).not.toBe(app.url)
      expect(await child.locator('.k-page').count()).toBe(0)
      expect((await (await framed).allHeaders())['x-frame-options']).toBe('DENY')
    } finally {
      await page.close()
      await other?.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
