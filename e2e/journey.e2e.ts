// Roads across pages as a user walks them in Chromium, where the browser itself takes part: its
// back key, and the blur it fires at a focused input that leaves the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, openRoute, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp()
})
afterAll(() => app?.close())

const storedKeys = () =>
  app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kestavo:')).map((k) => k.slice('kestavo:'.length)).sort())

describe('a profile form left by the back key while a row is focused', () => {
  it.each([
    ['pages/user/userinfo', 'uname', '王建民', '王建国'],
    ['pages/health/userinfo_sign?doc_id=2001', 'uidcard', '310115199006123022', '110105198503074511'],
  ])('%s: the %s typed into is no draft, and the form opens next with the server\'s record', async (route, row, typed, server) => {
    const { page } = app
    const path = route.split('?')[0]!
    const input = page.locator(`.k-page[data-route="${path}"]:visible input[name="${row}"]`)
    await openApp(app)
    await signIn(app)
    await openRoute(app, `/${route}`)
    await expect.poll(() => page.locator(`.k-page[data-route="${path}"]:visible input[name="uname"]`).inputValue()).toBe('王建国')
    await input.fill(typed)
    // the input keeps the focus while the page goes
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/home/home')
    expect(await storedKeys()).toEqual(['token', 'userinfo'])

    await openRoute(app, `/${route}`)
    await expect.poll(() => page.locator(`.k-page[data-route="${path}"]:visible input[name="uname"]`).inputValue()).toBe('王建国')
    expect(await input.inputValue()).toBe(server)
  })
})
