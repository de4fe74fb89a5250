// Every route, signed in with the seed data, and every kind of sheet, prompt and dialog open:
// axe-core finds nothing serious or critical, every tappable element is a control to assistive
// technology, and every control takes taps on a fingertip's square.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, startE2eApp, topPage, type E2eApp } from './support/app'
import { signInOnce } from './support/signin'
import { axeProblems, quietNetwork, tapProblems } from './support/audit'
import { ROUTES, openSeedRoute } from './support/routes'

/**
 * One app and one browser page serve the tests below in turn, so what a test leaves open or signed
 * in is what the next one starts from.
 */
let app: E2eApp
let quiet: () => Promise<void>

beforeAll(async () => {
  app = await startE2eApp()
  quiet = quietNetwork(app.page)
})
// The optional call matters when the start itself failed: `app` is then still undefined, and the
// teardown must not throw on top of the real error.
afterAll(() => app?.close())

/**
 * Waits for the network to settle first, then runs both checks one after the other on the same
 * screen and joins their findings, so a failed `toEqual([])` prints the problems of both kinds at
 * once.
 */
async function audit(): Promise<string[]> {
  await quiet()
  return [...(await axeProblems(app.page)), ...(await tapProblems(app.page))]
}

const open = (route: string) => openSeedRoute(app, route)

const ready = () => signInOnce(app)

describe('the sign-in dialog', () => {
  it('over the home tab', async () => {
    await openApp(app)
    // Needs a page without a token, which is why this block stands before the ones that call
    // `ready`.
    await app.page.locator('.k-page:visible [data-guarded]').first().click()
    await expect.poll(() => app.page.locator('.k-modal-title').textContent()).toBe('是否登录')
    expect(await audit()).toEqual([])
    await app.page.locator('.k-modal-cancel').click()
    await app.page.locator('.k-modal').waitFor({ state: 'detached' })
  })
})

describe('every route, signed in', () => {
  it.each(ROUTES)('%s', async (route) => {
    await ready()
    await open(route)
    expect(await audit()).toEqual([])
  })
})

describe('sheets and prompts', () => {
  // Each row gives the test name, the route, then the selectors of the opener, the sheet and its
  // cancel control.
  it.each([
    ['the region sheet', 'pages/user/address_add', '.address-region', '.k-region-sheet', '.k-region-cancel'],
    ['the picker sheet', 'pages/user/watch_set', '.watch-set-picker [role=button]', '.platform-picker-sheet', '.platform-picker-cancel'],
    ['the input prompt', 'pages/user/watch_set', '.watch-set-number', '.prompt-box', '.prompt-cancel'],
  ])('%s', async (_name, route, opener, sheet, close) => {
    await ready()
    await open(route)
    await topPage(app.page).locator(opener).first().click()
    await app.page.locator(`${sheet}:visible`).waitFor()
    expect(await audit()).toEqual([])
    await app.page.locator(`${close}:visible`).click()
    // The `hidden` state is met both by a sheet taken out of the document and by one that is only
    // made invisible.
    await app.page.locator(sheet).waitFor({ state: 'hidden' })
  })
})

describe('by keyboard', () => {
  it("opens a hub row's page with Enter and a news row's with Space", async () => {
    await ready()
    await open('pages/home/exception')
    // Focus is set without a click, so only the key press can open the page.
    await topPage(app.page).locator('.hub-row[data-kind]').first().focus()
    await app.page.keyboard.press('Enter')
    await app.page.locator('.k-page[data-route="pages/home/BSmanage"]:visible').waitFor()
    await open('pages/home/home')
    await topPage(app.page).locator('.home-news-row').first().focus()
    await app.page.keyboard.press(' ')
    await app.page.locator('.k-page[data-route="pages/home/newsdetails"]:visible').waitFor()
  })
})
