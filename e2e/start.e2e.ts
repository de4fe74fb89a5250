// The first screen's requests at start: sent while the app starts, once each, and shown by the home tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_PHONE, startE2eApp, type E2eApp } from './support/app'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp()
})
afterAll(() => app?.close())

const FIRST_SCREEN = ['/bh/cyclopedia/emnum', '/bh/picPlay/queryMsg', '/bh/news/tenNews']

describe('start-up', () => {
  it('a signed-in start asks the home tab’s count, banners and news once each, while the app is still starting, and shows them', async () => {
    const token = app.sandbox.db.startSession(app.sandbox.db.userByPhone(SEED_PHONE)!)
    const context = await app.browser.newContext({ viewport: { width: 390, height: 800 } })
    try {
      await context.addInitScript((t) => localStorage.setItem('kestavo:token', JSON.stringify(t)), token)
      const page = await context.newPage()
      const sent: { path: string; token: unknown }[] = []
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (/^\/(bh|vd)\//.test(path)) sent.push({ path, token: (r.postDataJSON() as { token?: unknown }).token })
      })
      await page.goto(app.url)
      const home = page.locator('.k-page[data-route="pages/home/home"]')
      await home.locator('.home-news-row').first().waitFor()
      await home.locator('.home-banner-pic').first().waitFor()
      await expect.poll(() => home.locator('.home-card-state').textContent()).toMatch(/项异常指标|指标正常/)
      expect(sent).toEqual([
        { path: FIRST_SCREEN[0], token },
        { path: FIRST_SCREEN[1], token: undefined },
        { path: FIRST_SCREEN[2], token: undefined },
      ])
      // each left while the app was still starting: before its start-up code had run to its end,
      // which is before the home tab's code could run its show hook
      const order = await page.evaluate((paths) => {
        const started = performance.getEntriesByName('kestavo:entry-evaluated', 'mark')[0]!.startTime
        const asked = performance.getEntriesByType('resource').filter((r) => paths.includes(new URL(r.name).pathname))
        return { asked: asked.length, before: asked.filter((r) => r.startTime < started).length }
      }, FIRST_SCREEN)
      expect(order).toEqual({ asked: 3, before: 3 })
    } finally {
      await context.close()
    }
  })
})
