/*
 * Drives a page stack through a test app and checks which page hooks run and in what order, which
 * pages stay open, and how routes and queries are read. The cases share `app` and the imported
 * `log`, where hook calls appear as "page.hook", so a case builds a new app before it acts. The
 * usual path is: call an operation, wait with settle() for the host to mount what changed, compare
 * the log, then empty it for the next step. The last group mostly calls the route functions
 * directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveRoute, buildRoute } from './route'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'
import fc from 'fast-check'
import { log, testPage } from '@/test/pages'

/**
 * The cases rely on home and health being tab pages and the others not. `c` returns true from
 * onBackPress, and `boom` throws in onLoad.
 */
const pages = [
  testPage('pages/home/home', true),
  testPage('pages/health/health', true),
  testPage('pages/home/a'),
  testPage('pages/home/b'),
  testPage('pages/user/c', false, { keep: true }),
  testPage('pages/user/boom', false, { boom: true }),
]

let app: TestApp
/**
 * The second emptying drops home's own onLoad, onShow and onReady, so a case sees only the hooks
 * it causes. The array is cut to length 0 because an imported binding cannot be assigned a new
 * one.
 */
async function start() {
  log.length = 0
  app = await startTestApp({ pages })
  log.length = 0
}

/**
 * Last path segments, bottom to top: "pages/home/a" gives "a". A tab that is loaded but not
 * current is in state.tabs only, so it does not appear here.
 */
const paths = () => app.stack.state.stack.map((e) => e.path.split('/').pop())

describe('page stack lifecycle', () => {
  it('starts on the home tab: load, show, ready', async () => {
    // Does not use start(), which would wipe the very hooks this case compares.
    log.length = 0
    app = await startTestApp({ pages })
    expect(log).toEqual(['home.onLoad', 'home.onShow', 'home.onReady'])
  })

  it('push, replace and back run the hooks in order', async () => {
    await start()
    await app.stack.push('./a?x=1')
    await settle()
    // home hides inside the push itself; `a` gets onLoad only once the host has created its
    // instance and attached it, hence the settle() before this.
    expect(log).toEqual(['home.onHide', 'a.onLoad {"x":"1"}', 'a.onShow', 'a.onReady'])
    log.length = 0
    await app.stack.replace('b')
    await settle()
    // home stays silent: replace unloads the top and puts the new page in its place without
    // showing the page below.
    expect(log).toEqual(['a.onUnload', 'b.onLoad', 'b.onShow', 'b.onReady'])
    log.length = 0
    await app.stack.back()
    await settle()
    expect(log).toEqual(['b.onUnload', 'home.onShow'])
    expect(paths()).toEqual(['home'])
  })

  it('a double tap that asks twice for a page from the same page opens it once; asked again later, it opens again', async () => {
    await start()
    // Not awaited, so both asks are made while home is on top. They share one key (kind, id of the
    // top page, route), and the second gets the promise of the first.
    const first = app.stack.push('./a?x=1')
    const second = app.stack.push('./a?x=1')
    await settle()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(paths()).toEqual(['home', 'a'])
    // another route, or the same one from the page now on top, is a new ask
    await app.stack.push('./a?x=1')
    await settle()
    expect(paths()).toEqual(['home', 'a', 'a'])
    const r1 = app.stack.replace('b')
    const r2 = app.stack.replace('b')
    await Promise.all([r1, r2])
    await settle()
    expect(paths()).toEqual(['home', 'a', 'b'])
  })

  it('switch tab unloads non-tab pages, hides the tab, loads the target once and only shows it later', async () => {
    await start()
    await app.stack.push('./a')
    await app.stack.push('./b')
    await settle()
    log.length = 0
    await app.stack.switchTab('/pages/health/health')
    await settle()
    // No home.onHide here: home was already hidden when `a` covered it, and switchTab hides the
    // current tab only if it was the top page.
    expect(log).toEqual(['b.onUnload', 'a.onUnload', 'health.onLoad', 'health.onShow', 'health.onReady'])
    log.length = 0
    await app.stack.switchTab('../home/home')
    await settle()
    // Now health is the visible tab, so it does hide, and home, still alive in state.tabs, is
    // shown without a second onLoad.
    expect(log).toEqual(['health.onHide', 'home.onShow'])
    expect(app.stack.state.tabs.map((t) => t.path)).toEqual(['pages/home/home', 'pages/health/health'])
  })

  it('switch tab to the current tab with pages above shows it again', async () => {
    await start()
    await app.stack.push('./a')
    await settle()
    log.length = 0
    await app.stack.switchTab('/pages/home/home')
    await settle()
    // home is both the current tab and the target, but `a` covered it, so it needs onShow. Had it
    // been on top already, no hook would run.
    expect(log).toEqual(['a.onUnload', 'home.onShow'])
  })

  it('relaunch unloads every page, tabs included', async () => {
    await start()
    await app.stack.switchTab('/pages/health/health')
    await app.stack.push('/pages/home/a')
    await settle()
    log.length = 0
    await app.stack.reLaunch('/pages/user/c')
    await settle()
    // The stack [health, a] unloads from the top, then the tabs still alive outside it, here home.
    expect(log).toEqual(['a.onUnload', 'health.onUnload', 'home.onUnload', 'c.onLoad', 'c.onShow', 'c.onReady'])
    expect(paths()).toEqual(['c'])
    expect(app.stack.state.tabs).toEqual([])
  })

  it('back press: true keeps the page, otherwise back; the last page stays', async () => {
    await start()
    await app.stack.push('/pages/user/c')
    await settle()
    log.length = 0
    await app.stack.backPress()
    // The hook returned true, so backPress ends without calling back().
    expect(log).toEqual(['c.onBackPress'])
    expect(paths()).toEqual(['home', 'c'])
    await app.stack.push('/pages/home/a')
    await settle()
    log.length = 0
    await app.stack.backPress()
    await settle()
    expect(log).toEqual(['a.onBackPress', 'a.onUnload', 'c.onShow'])
    await app.stack.reLaunch('/pages/home/b')
    await settle()
    log.length = 0
    await app.stack.backPress()
    // `b` is the only page left: back(1) works out min(1, 1 - 1) = 0 pages to close, so it reports
    // the exit event and unloads nothing.
    expect(log).toEqual(['b.onBackPress'])
    expect(paths()).toEqual(['b'])
  })

  it('hiding and showing the app reaches only the top page', async () => {
    await start()
    await app.stack.push('/pages/home/a')
    await settle()
    log.length = 0
    app.stack.setAppVisible(false)
    // Repeats the current state, so it returns early and `a` gets one onHide, not two.
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    expect(log).toEqual(['a.onHide', 'a.onShow'])
  })

  it('refuses unknown routes and tab pages by push, and non-tab pages by switch tab', async () => {
    expectLog('[kestavo] push failed: Error: no page at "pages/nowhere/x"', { times: 1, level: 'error' })
    expectLog('[kestavo] push failed: Error: "pages/health/health" is a tab page', { times: 1, level: 'error' })
    expectLog('[kestavo] switchTab failed: Error: "pages/home/a" is not a tab page', { times: 1, level: 'error' })
    await start()
    // A refusal resolves to false instead of rejecting, and comes before any page is created or
    // hidden, so the stack is unchanged.
    expect(await app.stack.push('/pages/nowhere/x')).toBe(false)
    expect(await app.stack.push('/pages/health/health')).toBe(false)
    expect(await app.stack.switchTab('/pages/home/a')).toBe(false)
    expect(paths()).toEqual(['home'])
  })

  it('a throwing hook or handler is logged and swallowed', async () => {
    expectLog('[kestavo] pages/user/boom.onLoad failed: Error: boom', { times: 1, level: 'error' })
    expectLog('[kestavo] test-boom.explode failed: Error: handler failed', { times: 1, level: 'error' })
    await start()
    // True although onLoad throws: the push is done once the entry is on the stack, and onLoad
    // runs later, when the instance attaches. The failure does not stop onShow and onReady either.
    expect(await app.stack.push('/pages/user/boom')).toBe(true)
    await settle()
    expect(log).toEqual(['home.onHide', 'boom.onLoad', 'boom.onShow', 'boom.onReady'])
    expect(() => app.vm().explode()).not.toThrow()
  })

  it('stops a page’s timers when it unloads', async () => {
    await start()
    await app.stack.push('/pages/home/a')
    await settle()
    let fired = 0
    app.top.timers.setInterval(() => fired++, 10)
    app.top.timers.setTimeout(() => fired++, 10)
    await app.stack.back()
    // 40 ms is long enough for both 10 ms timers to have fired, had the unload not closed them.
    await new Promise((r) => setTimeout(r, 40))
    expect(fired).toBe(0)
  })

  it('starts no timer that an unloaded page asks for, as a late answer may', async () => {
    await start()
    await app.stack.push('/pages/home/a')
    await settle()
    // Taken before back(), because afterwards `app.top` is home, whose timers still run.
    const { timers } = app.top
    await app.stack.back()
    let fired = 0
    timers.setTimeout(() => fired++, 10)
    timers.setInterval(() => fired++, 10)
    await new Promise((r) => setTimeout(r, 40))
    expect([fired, timers.active]).toEqual([0, 0])
  })

  it('shows only the top page and the tab bar on tab pages', async () => {
    await start()
    // Reads the inline style only: a page hidden through a style sheet would still count as
    // visible.
    const visible = () =>
      [...app.host.querySelectorAll<HTMLElement>('.k-page')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route)
    expect(visible()).toEqual(['pages/home/home'])
    expect(app.host.querySelector('.k-tabbar')).not.toBeNull()
    await app.stack.push('/pages/home/a')
    await settle()
    expect(visible()).toEqual(['pages/home/a'])
    expect(app.host.querySelector('.k-tabbar')).toBeNull()
    expect(app.host.querySelector('.k-page[data-route="pages/home/a"] .k-title')?.textContent).toBe('a')
  })
})

describe('window title and focus', () => {
  // Looks up by entry id, not by route, since the same route can be open twice in one stack.
  const titleOf = (id: number) => app.host.querySelector(`.k-page[data-entry="${id}"] .k-title`)

  it('the document takes the window title of the page on top; a push, a back or a new title moves it', async () => {
    await start()
    expect(document.title).toBe('home')
    await app.stack.push('/pages/home/a')
    await settle()
    expect(document.title).toBe('a')
    app.stack.setTitle('新标题')
    await settle()
    expect(document.title).toBe('新标题')
    await app.stack.back()
    await settle()
    // A title belongs to its entry, so the new one went away with `a` and home's was never
    // touched.
    expect(document.title).toBe('home')
  })

  it('a push and a back move the focus to the title of the page now on top', async () => {
    await start()
    // home's entry stays alive under `a`, so this id still finds its title after the way back.
    const home = app.top.id
    await app.stack.push('/pages/home/a')
    await settle()
    expect(document.activeElement).toBe(titleOf(app.top.id))
    expect(document.activeElement?.textContent).toBe('a')
    await app.stack.back()
    await settle()
    expect(document.activeElement).toBe(titleOf(home))
  })
})

describe('routes', () => {
  // Each row is route, asking page, expected path. A relative route starts from the asking page's
  // folder: "../user/login" from "pages/home/home" goes from pages/home up to pages, then to
  // pages/user/login. The query is not part of the path.
  it.each([
    ['./exception', 'pages/home/home', 'pages/home/exception'],
    ['exception', 'pages/home/home', 'pages/home/exception'],
    ['../user/login?tabbar=true', 'pages/home/home', 'pages/user/login'],
    ['/pages/user/login', 'pages/warning/content', 'pages/user/login'],
    ['healthEncyclopedia?title=x', 'pages/warning/healthWarning', 'pages/warning/healthEncyclopedia'],
  ])('%s from %s → %s', (route, from, path) => {
    expect(resolveRoute(route, from).path).toBe(path)
  })

  it('decodes query values and keeps a stray "%"', () => {
    // "%26%23" must come out as "&#" inside the value, so the text has to be split at "&" before
    // it is decoded. The lone "%" is no valid escape, and decodeURIComponent throws on such input,
    // yet the value must survive as it is.
    expect(parseQuery('title=%E8%A1%80%E7%B3%96%26%23&a=&b&c=100%')).toEqual({ title: '血糖&#', a: '', b: '', c: '100%' })
  })

  it('round-trips any text through buildRoute and the stack', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (key, value) => {
        // Runs with an empty key are discarded, not failed; empty values are still tried.
        fc.pre(key !== '')
        const { query } = resolveRoute(buildRoute('./content', { [key]: value }), 'pages/warning/healthWarning')
        expect(query[key]).toBe(value)
      }),
    )
  })

  it('passes the decoded query to the page', async () => {
    await start()
    await app.stack.push(buildRoute('./a', { title: '糖尿病 & 并发症 #1 100%' }))
    await settle()
    expect(app.vm().query).toEqual({ title: '糖尿病 & 并发症 #1 100%' })
  })
})
