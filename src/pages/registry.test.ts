/*
 * Checks the route table in two ways: the configuration is compared as plain data, then each
 * configured page is opened in a freshly started app and compared with its own entry. The second
 * part signs in through a stored token, finds the page's frame by its route, and reads the title
 * and bar colour from the rendered elements. Errors logged to the console during the visit fail
 * the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/app.config'
import { settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp

describe('app configuration', () => {
  it('lists 65 pages, the home tab first, with the four tabs in order', () => {
    expect(appConfig.pages).toHaveLength(65)
    expect(appConfig.pages[0]!.path).toBe(appConfig.entryPage)
    expect(appConfig.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/home/home', '首页'],
      ['pages/health/health', '健康'],
      ['pages/warning/healthWarning', '预警'],
      ['pages/user/user', '我的'],
    ])
    // Equal paths would collapse in the set, so 65 here means no route is listed twice.
    expect(new Set(appConfig.pages.map((p) => p.path)).size).toBe(65)
  })

  it('colours the watch pages of their own and every other page "#1191ff"', () => {
    const colours = Object.fromEntries(appConfig.pages.filter((p) => p.color).map((p) => [p.path, p.color]))
    expect(colours).toEqual({
      'pages/user/watch_sleep': '#064781',
      'pages/user/watch_heart_rate': '#df6808',
      'pages/user/watch_blood_pressure': '#df6808',
    })
    expect(appConfig.window.navigationBarBackgroundColor).toBe('#1191ff')
    expect(appConfig.window.navigationBarTextStyle).toBe('white')
  })
})

// One test per route: each page's module is loaded and rendered under its own test's budget, so a
// busy machine that slows module loading cannot add up 65 loads against one time limit.
describe('every route', () => {
  it.each(appConfig.pages.map((p) => [p.path, p] as const))('%s opens under its window title and title-bar colour, without an exception', async (_path, page) => {
    const errors = vi.spyOn(console, 'error')
    app = await startTestApp({ storage: { token: 'tok' } })
    await app.open(`/${page.path}`)
    const frame = app.host.querySelector<HTMLElement>(`.k-page[data-route="${page.path}"]`)!
    expect(app.top.path).toBe(page.path)
    if (page.title) expect(frame.querySelector('.k-title')!.textContent).toBe(page.title)
    const bar = frame.querySelector<HTMLElement>('.k-titlebar')!.style.background
    // The style may read back as the hex text or as `rgb(...)`, so either form is accepted.
    expect([bar, hexToRgb(bar)]).toContain(hexToRgb(page.color ?? '#1191ff'))
    // Pages that are not tabs are popped again, so their unload also runs before the error check
    // below.
    if (!app.top.def.tab) {
      await app.stack.back()
      await settle()
    }
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([])
  })
})

function hexToRgb(hex: string): string {
  if (!hex.startsWith('#')) return hex
  // "#1191ff" parses to 0x1191ff; shifting and masking give 17, 145 and 255, so the result is
  // "rgb(17, 145, 255)".
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}
