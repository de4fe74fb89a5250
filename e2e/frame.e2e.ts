/*
 * Checks what surrounds the pages: tab bar, toast and loading indicator, sign-in dialog, picture
 * policy, window title and focus, stacking order and the size of tap targets. One app and one page
 * serve the tests in turn, so faults without a limit and request routes are removed by the test
 * that sets them. Many checks run inside the browser through `page.evaluate`, where the focused
 * element or the element under a point can be asked for directly. The last group depends on its
 * own order: its first row signs in, and the rows after it go on with that session.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, openRoute, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp({
    // the injected HTTP 500s, and the plain-http banner picture the policy must block
    expectedConsole:
      /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$|^Loading the image 'http:\/\/pictures\.example\/banner\.png' violates the following Content Security Policy directive/,
  })
})
afterAll(() => app?.close())

describe('app frame in Chromium', () => {
  it('starts on the home tab with the four tabs in order, and each tab switches', async () => {
    await openApp(app)
    const { page } = app
    expect(await page.locator('.k-tab-text').allTextContents()).toEqual(['首页', '健康', '预警', '我的'])
    expect(await page.locator('.k-tab.is-selected .k-tab-text').textContent()).toBe('首页')
    expect(await topPage(page).locator('.k-title').textContent()).toBe('首页')
    // The app starts on home, so home stands last in the list; that way each of the four clicks is
    // a real change of tab.
    for (const [text, route] of [
      ['健康', 'pages/health/health'],
      ['预警', 'pages/warning/healthWarning'],
      ['我的', 'pages/user/user'],
      ['首页', 'pages/home/home'],
    ]) {
      // a tab page without token may open its own sign-in prompt; answer it by cancel
      await page.locator('.k-tab', { hasText: text }).click()
      await expect.poll(() => page.locator('.k-page:visible').getAttribute('data-route')).toBe(route)
      const prompt = page.locator('.k-modal-cancel')
      // `count()` is read once and not awaited into existence, because the prompt is optional; 0
      // simply skips the cancel.
      if (route !== 'pages/home/home' && (await prompt.count())) await prompt.click()
      await page.locator('.k-tab', { hasText: '首页' }).waitFor()
    }
  })

  it('a request while the sandbox fails the path shows a toast and leaves the indicator down', async () => {
    const { page } = app
    // Has no `times`, so the path keeps failing until `clear()` at the end of the test. Left in
    // place, it would also break the news request of later tests.
    app.sandbox.fault({ path: '/bh/news/tenNews', kind: 'http500' })
    await openApp(app)
    await expect.poll(() => page.locator('.k-toast').textContent()).toContain('服务器错误(500)')
    await page.locator('.k-loading').waitFor({ state: 'detached' })
    app.sandbox.clear()
  })

  it('a guarded navigation with no token opens the sign-in dialog', async () => {
    const { page } = app
    await openApp(app)
    // Makes the missing token certain instead of leaving it to whatever ran earlier on this page.
    await page.evaluate(() => localStorage.clear())
    await page.locator('.k-page:visible [data-guarded]').first().click()
    await expect.poll(() => page.locator('.k-modal-title').textContent()).toBe('是否登录')
    expect(await page.locator('.k-modal-content').textContent()).toBe('检测到您未登录,无法获取您的数据')
    await page.locator('.k-modal-cancel').click()
    await page.locator('.k-modal').waitFor({ state: 'detached' })
  })

  it('shows pictures from any https: host, and none from another host over plain http', async () => {
    const { page } = app
    // A real picture from the sandbox, since the check below needs one the browser can decode to a
    // width above 0.
    const png = readFileSync(new URL('../sandbox/public/upload/banner/banner1.png', import.meta.url))
    // Answers for the https host inside the browser, so no such host has to exist. Both routes
    // must be in place before `openApp`, which loads the banner.
    await page.route('https://pictures.example/**', (route) => route.fulfill({ contentType: 'image/png', body: png }))
    await page.route('**/bh/picPlay/queryMsg', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'success',
          data: [
            { news_id: '1', picurl: 'https://pictures.example/banner.png', dis_type: 1 },
            { news_id: '2', picurl: 'http://pictures.example/banner.png', dis_type: 1 },
          ],
        }),
      }),
    )
    await openApp(app)
    // Pairs each `src` as written with whether the picture was really drawn. `complete` alone is
    // not enough: it is also true for a picture that failed, which then has a width of 0.
    const pictures = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.home-banner-pic')].map((img) => [img.getAttribute('src'), img.complete && img.naturalWidth > 0]),
      )
    // Turning the pairs into an object folds repeated copies of the same picture into one key, so
    // the check does not depend on how many elements the banner uses.
    await expect.poll(async () => Object.fromEntries(await pictures())).toEqual({
      'https://pictures.example/banner.png': true,
      'http://pictures.example/banner.png': false,
    })
    // The page is shared, so the invented banner answer would otherwise reach the tests that
    // follow.
    await page.unrouteAll()
  })

  it('a browser-test build opens any route through its hook', async () => {
    const { page } = app
    await openApp(app)
    await openRoute(app, '/pages/user/watch_voice?x=1')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/watch_voice')
  })

  it('each page names the window and takes the focus on its title after a push and a back; a sheet takes the focus and gives it back', async () => {
    const { page } = app
    await openApp(app)
    await signIn(app)
    // Describes the focused element as tag, role and name, the name being its `aria-label` or else
    // its trimmed text. A focused page title gives `['h1', '', '手表设置']`, a sheet `['div',
    // 'dialog', '设置步数']`.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement
        return el ? [el.tagName.toLowerCase(), el.getAttribute('role') ?? '', el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''] : []
      })
    await expect.poll(() => page.title()).toBe('首页')
    // a push
    await openRoute(app, '/pages/user/watch_set')
    await expect.poll(() => page.title()).toBe('手表设置')
    await expect.poll(focused).toEqual(['h1', '', '手表设置'])
    // the step picker's sheet, opened from the keyboard: a named dialog with the focus, given back on "取消"
    const settings = topPage(page)
    // Waits until a step count is filled in before the picker is opened; the pattern accepts any
    // number, so the test does not depend on the stored one.
    await expect.poll(() => settings.locator('.watch-set-step').textContent()).toMatch(/^每天\d+步$/)
    await settings.locator('.platform-picker-slot').focus()
    await page.keyboard.press('Enter')
    await expect.poll(focused).toEqual(['div', 'dialog', '设置步数'])
    expect(await page.locator('.platform-picker-sheet').getAttribute('aria-modal')).toBe('true')
    await page.locator('.platform-picker-cancel').click()
    await page.locator('.platform-picker-sheet').waitFor({ state: 'detached' })
    // The slot had the focus when Enter was pressed, so it is the element that must get it back
    // once the sheet is gone.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('platform-picker-slot'))).toBe(true)
    // the number prompt: its input takes the focus
    await settings.locator('.watch-set-number').first().click()
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('prompt-input'))).toBe(true)
    await page.locator('.prompt-cancel').click()
    // a back
    await settings.locator('.k-back').click()
    await expect.poll(() => page.title()).toBe('首页')
    await expect.poll(focused).toEqual(['h1', '', '首页'])
  })

  it("the frame's toast and dialog stand above what a page draws over itself (the input prompt)", async () => {
    const { page } = app
    await openApp(app)
    await signIn(app)
    await openRoute(app, '/pages/user/watch_set')
    const settings = topPage(page)
    await settings.locator('.watch-set-number').first().click()
    await page.locator('.prompt-input').fill('13912345678')
    // the element a finger lands on in the middle of `selector`
    const onTop = (selector: string) =>
      page.evaluate((sel) => {
        const el = document.querySelector<HTMLElement>(sel)
        if (!el) return `${sel}: not shown`
        // a toast lets taps through: for this look it takes them, to find what is drawn above it
        el.style.pointerEvents = 'auto'
        const box = el.getBoundingClientRect()
        // Hit testing respects stacking, so this finds what is drawn uppermost at the middle. A
        // child of the element counts as the element itself.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        el.style.pointerEvents = ''
        // Names the covering element on failure, so the assertion message says what was on top
        // instead of just false.
        return hit && el.contains(hit) ? 'on top' : `${sel} under ${hit?.className ?? 'nothing'}`
      }, selector)

    // Only the first confirm fails. The prompt stays open after it, which the second confirm
    // further down relies on.
    app.sandbox.fault({ path: '/bh/watchset/familynum', kind: 'http500', times: 1 })
    await page.locator('.prompt-confirm').click()
    await page.locator('.k-toast').waitFor()
    expect(await onTop('.k-toast')).toBe('on top')

    // a token the backend no longer accepts: the "01" dialog must take the tap, not the prompt's mask
    await page.evaluate(() => localStorage.setItem('kestavo:token', JSON.stringify('expired')))
    await page.locator('.prompt-confirm').click()
    await page.locator('.k-modal-confirm').waitFor()
    expect(await onTop('.k-modal-confirm')).toBe('on top')
    await page.locator('.k-modal-confirm').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/login')
  })

  // the route opened (none: the home tab, signed in there), and the controls drawn smaller than a fingertip
  it.each([
    ['the home tab', '', ['.home-more', '.k-tab']],
    ['the sign-in page', '/pages/user/login', ['.login-verify', '.login-tick', '.login-link']],
    ['the blood-sugar page', '/pages/home/BSmanage', ['.measure-save-hit', '.meter-mode-self', '.meter-mode-hand', '.meter-state-off']],
    ['the combined page', '/pages/health/chronic_disease', ['.chronic-save-hit', '.meter-mode-self', '.meter-mode-hand', '.meter-state-off']],
    ['the encyclopedia', '/pages/warning/healthEncyclopedia?title=糖尿病&id=1', ['.cyclopedia-more']],
  ])('on %s every small control takes taps on at least 44 × 44 px around its middle', async (_label, route, selectors) => {
    const { page } = app
    // Only the row without a route opens the app and signs in; run alone, a later row would start
    // without that session.
    if (route === '') {
      await openApp(app)
      await signIn(app)
    } else {
      await openRoute(app, route)
      // The page's attribute holds the bare route: the leading slash and the query are cut, so
      // `/pages/warning/healthEncyclopedia?title=…` is compared as
      // `pages/warning/healthEncyclopedia`.
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route.slice(1).split('?')[0])
    }
    // An indicator still on screen could be what the points below hit instead of the control.
    await page.locator('.k-loading').waitFor({ state: 'detached' })
    for (const selector of selectors) {
      // The function runs in the browser and cannot see the test's variables, so the selector is
      // passed in as an argument.
      const missed = await page.evaluate((sel) => {
        // the tab bar stands outside the pages
        const scope = sel === '.k-tab' ? document : document.querySelector('.k-page:not([style*="display: none"])')!
        const controls = [...scope.querySelectorAll(sel)]
        const misses: string[] = []
        for (const control of controls) {
          // `elementFromPoint` finds nothing outside the window. Centring the control leaves room
          // for the points around it, and the box is measured only after the scroll.
          control.scrollIntoView({ block: 'center' })
          const box = control.getBoundingClientRect()
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
          // The four corners, half a pixel inside a 44-pixel square so that rounding at the edge
          // cannot decide. With the middle at (100, 200) the points run from (78.5, 178.5) to
          // (121.5, 221.5).
          for (const [dx, dy] of [[-21.5, -21.5], [21.5, -21.5], [-21.5, 21.5], [21.5, 21.5]]) {
            const hit = document.elementFromPoint(x + dx!, y + dy!)
            if (!hit || !control.contains(hit)) misses.push(`${sel} at ${dx},${dy}: ${hit?.className ?? 'nothing'}`)
          }
        }
        // A selector that matches nothing is reported as a miss; an empty list would otherwise
        // pass without having checked a single control.
        return controls.length === 0 ? [`${sel}: not on the page`] : misses
      }, selector)
      expect(missed).toEqual([])
    }
    // the pictures stay drawn at their own size
    for (const picture of await topPage(page).locator('.measure-save, .chronic-save').all()) {
      // The larger tap area must not stretch the picture, which stays 64 × 22. Pages with neither
      // picture give an empty list, and the loop does nothing.
      expect(await picture.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height])).toEqual([64, 22])
    }
  })
})
