// Every route, signed in with the seed data, and every kind of sheet, prompt and dialog open:
// axe-core finds nothing serious or critical, every tappable element is a control to assistive
// technology, and every control takes taps on a fingertip's square.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, openRoute, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { axeProblems, quietNetwork, tapProblems } from './support/audit'
import { appConfig, tabPaths } from '../src/app.config'

let app: E2eApp
let quiet: () => Promise<void>
let signedIn = false

beforeAll(async () => {
  app = await startE2eApp()
  quiet = quietNetwork(app.page)
})
afterAll(() => app?.close())

/** What each page that opens from another one is given, taken from the seed data. */
const QUERIES: Record<string, string> = {
  'pages/home/record': '?id=202511180031&type=height_pressure',
  'pages/home/newsdetails': '?news_id=3001',
  'pages/home/activity': '?news_id=3002',
  'pages/health/recipes': '?week=firstweek',
  'pages/health/gosigning': '?doc_id=2001',
  'pages/health/userinfo_sign': '?doc_id=2001',
  'pages/health/familydata': '?userfphone=13900139000',
  'pages/health/followupinfo': '?id=40001&doc_id=2001',
  'pages/health/report': '?id=202511180031',
  'pages/mall/goods_details': '?news_id=1001',
  'pages/user/address_edit': '?id=30001',
  'pages/warning/healthEncyclopedia': '?id=1&title=高血压',
  'pages/warning/content': '?id=1&type=1&title=高血压',
}

async function audit(): Promise<string[]> {
  await quiet()
  return [...(await axeProblems(app.page)), ...(await tapProblems(app.page))]
}

async function ready(): Promise<void> {
  if (signedIn) return
  await openApp(app)
  await signIn(app)
  signedIn = true
}

/** Opens a route as its user would reach it: a tab from the tab bar, another page pushed. */
async function open(route: string): Promise<void> {
  const { page } = app
  // a dialog that a page left open would take the taps meant for the next
  if (await page.locator('.k-modal').count()) throw new Error(`a dialog is open: ${await page.locator('.k-modal').textContent()}`)
  if (tabPaths.has(route)) {
    // afresh from the entry page (the token stays stored); backing out of the pages on the stack
    // would pass the sign-in page, whose back press signs out
    await openApp(app)
    const text = appConfig.tabBar.list.find((t) => t.pagePath === route)!.text
    await page.locator('.k-tab', { hasText: text }).click()
  } else {
    await openRoute(app, `/${route}${QUERIES[route] ?? ''}`)
  }
  await page.locator(`.k-page[data-route="${route}"]:visible`).waitFor()
}

describe('the sign-in dialog', () => {
  it('over the home tab', async () => {
    await openApp(app)
    await app.page.locator('.k-page:visible [data-guarded]').first().click()
    await expect.poll(() => app.page.locator('.k-modal-title').textContent()).toBe('是否登录')
    expect(await audit()).toEqual([])
    await app.page.locator('.k-modal-cancel').click()
    await app.page.locator('.k-modal').waitFor({ state: 'detached' })
  })
})

describe('every route, signed in', () => {
  it.each(appConfig.pages.map((p) => p.path))('%s', async (route) => {
    await ready()
    await open(route)
    expect(await audit()).toEqual([])
  })
})

describe('sheets and prompts', () => {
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
    await app.page.locator(sheet).waitFor({ state: 'hidden' })
  })
})

describe('by keyboard', () => {
  it("opens a hub row's page with Enter and a news row's with Space", async () => {
    await ready()
    await open('pages/home/exception')
    await topPage(app.page).locator('.hub-row[data-kind]').first().focus()
    await app.page.keyboard.press('Enter')
    await app.page.locator('.k-page[data-route="pages/home/BSmanage"]:visible').waitFor()
    await open('pages/home/home')
    await topPage(app.page).locator('.home-news-row').first().focus()
    await app.page.keyboard.press(' ')
    await app.page.locator('.k-page[data-route="pages/home/newsdetails"]:visible').waitFor()
  })
})
