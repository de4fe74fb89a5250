/*
 * Checks the app configuration by itself, then opens each configured route in a fresh test app and
 * compares its title and bar colour with that configuration. Both parts read appConfig, so a page
 * added there is opened here too, but the fixed count of 65 must be raised with it. A page that
 * warns about an unusable answer while opening needs its exact lines in EMPTY_ANSWER_LINES.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/app.config'
import { expectLog, logLines, settle, startTestApp, type TestApp } from '@/test/app'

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
    // A route listed twice would still pass the length check above but would make this set
    // smaller.
    expect(new Set(appConfig.pages.map((p) => p.path)).size).toBe(65)
  })

  it('colours the watch pages of their own and every other page "#1191ff"', () => {
    // Pages without a colour of their own drop out here, so the exact comparison also fails when a
    // further page gains one.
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

/** What the pages that ask on opening say when the test server answers nothing they can use. */
const EMPTY_ANSWER_LINES: Record<string, string[]> = {
  'pages/home/alldata': ['[kestavo] /vd/checkup/healthlist: answer without its list'],
  'pages/home/BSmanage': ['[kestavo] /bh/em/bloodmsg: answer without a data record'],
  'pages/home/BPmanage': ['[kestavo] /bh/em/pressuremsg: answer without a data record'],
  'pages/home/BFmanage': ['[kestavo] /bh/em/totalcholmsg: answer without a data record'],
  'pages/home/UAmanage': ['[kestavo] /bh/em/uamsg: answer without a data record'],
  'pages/health/promotion': ['[kestavo] /vd/food/meals/report: answer without a data record'],
  'pages/health/recipes': ['[kestavo] /vd/food/meals/week: answer without a data record'],
  'pages/health/gosigning': ['[kestavo] /bh/userDoctor/startSign: answer without its signing view'],
  'pages/health/chronic_disease': ['[kestavo] /bh/em/queryEmMsg: history answer without a data record'],
  'pages/user/healthinfo': ['[kestavo] /bh/health/personal: answer without a data list'],
  'pages/user/address': ['[kestavo] /bh/userAddress/queryAll: answer without its list'],
  'pages/user/watch_home': ['[kestavo] /bh/watchhome/health: answer without its summary'],
  'pages/user/watch_walk': ['[kestavo] /bh/watchhealth/stepnum: answer without its payload'],
  'pages/user/watch_sleep': ['[kestavo] /bh/watchhealth/sleep: answer without its payload'],
  'pages/user/watch_heart_rate': ['[kestavo] /bh/watchhealth/heart: answer without its payload', '[kestavo] /bh/watchhealth/dateheart: answer without a reading list'],
  'pages/user/watch_blood_pressure': ['[kestavo] /bh/watchhealth/pressure: answer without its payload', '[kestavo] /bh/watchhealth/datepressure: answer without a reading list'],
  'pages/user/watch_map': ['[kestavo] watch location is not a usable position; the map does not centre on it'],
  'pages/user/watch_set': ['[kestavo] /bh/watchset/setting: answer without its settings'],
  'pages/warning/healthWarning': ['[kestavo] /bh/cyclopedia/vps: answer without its list'],
  'pages/warning/content': ['[kestavo] /bh/cyclopedia/detail: answer without a topic text'],
}

// One test per route: each page's module is loaded and rendered under its own test's budget, so a
// busy machine that slows module loading cannot add up 65 loads against one time limit.
describe('every route', () => {
  it.each(appConfig.pages.map((p) => [p.path, p] as const))('%s opens under its window title and title-bar colour, without an exception', async (_path, page) => {
    // Announced before the app starts because the page warns while it opens.
    for (const line of EMPTY_ANSWER_LINES[page.path] ?? []) expectLog(line, { level: 'warn' })
    // The token matters: the shop's front page, for one, asks for nothing without it.
    app = await startTestApp({ storage: { token: 'tok' } })
    await app.open(`/${page.path}`)
    const frame = app.host.querySelector<HTMLElement>(`.k-page[data-route="${page.path}"]`)!
    expect(app.top.path).toBe(page.path)
    if (page.title) expect(frame.querySelector('.k-title')!.textContent).toBe(page.title)
    const bar = frame.querySelector<HTMLElement>('.k-titlebar')!.style.background
    // The style may read back as the hex text or as rgb(), so both the text and its converted form
    // are offered for the match.
    expect([bar, hexToRgb(bar)]).toContain(hexToRgb(page.color ?? '#1191ff'))
    // Pages other than tabs are closed as well, so an error logged on leaving is caught by the
    // check below.
    if (!app.top.def.tab) {
      await app.stack.back()
      await settle()
    }
    expect(logLines('error')).toEqual([])
  })
})

/**
 * Expects six hex digits: "#1191ff" splits into 0x11, 0x91 and 0xff and gives "rgb(17, 145, 255)".
 * Text that does not start with "#" comes back unchanged, so a colour already in rgb form may be
 * passed in.
 */
function hexToRgb(hex: string): string {
  if (!hex.startsWith('#')) return hex
  const n = Number.parseInt(hex.slice(1), 16)
  // Six digits fill 24 bits, so the shift alone leaves red; green and blue need the mask to drop
  // the channels above them.
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}
