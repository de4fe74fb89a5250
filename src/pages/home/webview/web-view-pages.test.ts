/*
 * Opens the pages that show a web page in a frame and checks the address, the sandbox flags, the
 * colour of the progress bar and the requests sent. Article and meal pages build their address
 * from an id, the activity page takes one from its route, and the consultation pages read theirs
 * from the settings. The frame and bar helpers read the shared app, so a page has to be opened
 * first.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute } from '@/platform/stack/route'
import { CONSULTATION_PLACEHOLDERS, settings } from '@/settings'
import { expectLog, logLines, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'

let app: TestApp

const DETAILS = '/bh/news/newsDetails'
/**
 * Without allow-same-origin the framed page runs in an opaque origin, apart from the app's
 * storage; the consultation pages expect a different set.
 */
const SERVER_FLAGS = 'allow-scripts allow-forms'

async function open(route: string, storage: Record<string, unknown> = {}) {
  app = await startTestApp({ storage })
  // Forgets the requests made while the app started, so that the cases count only those of the
  // page.
  app.http.sent.length = 0
  await app.open(route)
}

const frame = () => app.q<HTMLIFrameElement>('iframe')
const bar = () => app.q('.k-webview-progress')

describe('article and meal pages', () => {
  // The two pages differ in the name of their id parameter and in their server folder.
  it.each([
    ['pages/home/newsdetails', 'news_id', `${TEST_ROOT}/html/`],
    ['pages/health/nutritionalmeals', 'id', `${TEST_ROOT}/food/`],
  ])('%s frames its server page with the id as one path segment', async (path, key, base) => {
    // The ids try to leave the folder or to start a query: '../x' has to become '..%2Fx.html',
    // with its slash encoded. An empty id still gives a well-formed '.html'.
    for (const [id, page] of [
      ['3001', '3001.html'],
      ['../x', '..%2Fx.html'],
      ['1?a#b', '1%3Fa%23b.html'],
      ['', '.html'],
    ]) {
      // The route encodes the id for its own query; the page has to encode the decoded id once
      // more for the path.
      await open(buildRoute(`/${path}`, { [key]: id }), { token: 'tok' })
      const src = frame()!.getAttribute('src')!
      expect(src, id).toBe(base + page)
      // the id stays one segment under the base: no way up, no query, no fragment
      const url = new URL(src)
      const folder = new URL(base).pathname
      // Parsed as a browser would parse it: for '/html/..%2Fx.html' the rest after the folder is
      // '..%2Fx.html', which has no slash, so it stays one segment. The id is passed as the
      // message to tell which round failed.
      expect([url.origin, url.pathname.startsWith(folder), url.pathname.slice(folder.length).includes('/'), url.search, url.hash], id).toEqual([TEST_ROOT, true, false, '', ''])
      expect(frame()!.getAttribute('sandbox')).toBe(SERVER_FLAGS)
      expect((bar() as HTMLElement).style.background.toLowerCase()).toBe('#1191ff')
      // Each round starts a new app, so the old one is removed first.
      app.unmount()
    }
  })

  it.each([
    ['signed out', {}],
    ['signed in', { token: 'tok' }],
  ])('%s, the article page tells the backend once per opening, without token', async (_name, storage) => {
    // Runs signed in as well, to show that a stored token is not added to this request.
    await open(buildRoute('/pages/home/newsdetails', { news_id: '3001' }), storage)
    expect(app.unsigned(DETAILS)).toEqual([{ news_id: '3001' }])
    expect(app.signedRight(app.bodies(DETAILS)[0]!)).toBe(true)
    // a page above and back: nothing more
    await app.open('/pages/home/health_knowledge')
    await app.stack.back()
    // Coming back shows the same page without loading it again.
    expect(app.bodies(DETAILS)).toHaveLength(1)
    // back to the list and open it again: once more
    await app.stack.back()
    // A new opening loads a new page, hence the second request.
    await app.open(buildRoute('/pages/home/newsdetails', { news_id: '3001' }))
    expect(app.unsigned(DETAILS)).toEqual([{ news_id: '3001' }, { news_id: '3001' }])
    expect(app.ui.modals).toHaveLength(0)
  })

  it('keeps showing the article when its request fails', async () => {
    // Started by hand, because the failing answer has to be registered before the page opens.
    app = await startTestApp()
    app.http.on(DETAILS, { status: 'fail', msg: '文章不存在' })
    await app.open(buildRoute('/pages/home/newsdetails', { news_id: '0000' }))
    expect(app.ui.lastToast).toBe('文章不存在')
    // The address depends on the id alone, not on the answer. The id is kept as text, so 0000 does
    // not shrink to 0.
    expect(frame()!.getAttribute('src')).toBe(`${TEST_ROOT}/html/0000.html`)
  })

  it('the meal page sends nothing', async () => {
    await open(buildRoute('/pages/health/nutritionalmeals', { id: '5001' }), { token: 'tok' })
    expect(app.http.sent).toEqual([])
  })
})

describe('activity page', () => {
  it('frames an allowed `url` with the red bar', async () => {
    await open(buildRoute('/pages/home/activity', { url: `${TEST_ROOT}/activity/spring.html` }))
    expect(frame()!.getAttribute('src')).toBe(`${TEST_ROOT}/activity/spring.html`)
    expect(frame()!.getAttribute('sandbox')).toBe(SERVER_FLAGS)
    expect((bar() as HTMLElement).style.background.toLowerCase()).toBe('#ff3333')
    expect(app.vm().url).toBe(`${TEST_ROOT}/activity/spring.html`)
  })

  // The last column is the number of warnings: a missing address is merely empty and logs nothing,
  // while a refused one logs a single line.
  it.each([
    ['without `url`', '/pages/home/activity', 0],
    ['with another host', buildRoute('/pages/home/activity', { url: 'https://evil.example/a.html' }), 1],
    ['with a script address', buildRoute('/pages/home/activity', { url: 'javascript:alert(1)' }), 1],
  ])('%s shows an empty page', async (_name, route, lines) => {
    // Announced before the page opens, since the refusal is logged during opening.
    expectLog('[kestavo] web view refused an address', { times: lines })
    await open(route)
    expect(frame()).toBeNull()
    expect(bar()).toBeNull()
    expect(logLines('warn').filter((w) => w.includes('web view'))).toHaveLength(lines)
  })
})

describe('consultation pages', () => {
  // The addresses are wrapped in functions, so a setting is read when its case runs and not when
  // the table is built.
  it.each([
    ['pages/home/selfdiagnosis', () => settings.selfDiagnosisUrl],
    ['pages/home/interrogation', () => settings.interrogationUrl],
  ])('%s frames its setting on the outside origin with the red bar', async (path, address) => {
    await open(`/${path}`)
    expect(frame()!.getAttribute('src')).toBe(address())
    // These pages come from another origin and keep it through allow-same-origin, which gives them
    // their own storage and cookies.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    // Turns camera, microphone and location off for the framed page, whatever it asks for.
    expect(frame()!.getAttribute('allow')).toBe("camera 'none'; microphone 'none'; geolocation 'none'")
    expect((bar() as HTMLElement).style.background.toLowerCase()).toBe('#ff3333')
    expect(app.http.sent).toEqual([])
  })

  it('the placeholders have the service\'s form: one https host and path, an app_id each', () => {
    // The app_id is exactly 24 lowercase hex digits, and the anchors allow no further parameter.
    const form = /^https:\/\/[a-z0-9.-]+\/home\?app_id=[0-9a-f]{24}$/
    const [self, ask] = [new URL(CONSULTATION_PLACEHOLDERS.selfDiagnosis), new URL(CONSULTATION_PLACEHOLDERS.interrogation)]
    expect(CONSULTATION_PLACEHOLDERS.selfDiagnosis).toMatch(form)
    expect(CONSULTATION_PLACEHOLDERS.interrogation).toMatch(form)
    expect([self.host, self.pathname]).toEqual([ask.host, ask.pathname])
    // Same host and path, so the app_id is the only thing that tells the two services apart.
    expect(self.searchParams.get('app_id')).not.toBe(ask.searchParams.get('app_id'))
  })
})
