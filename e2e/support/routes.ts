// Opens any route of the app as its user reaches it, with what the seed data gives the pages that
// another page opens.
import { appConfig, tabPaths } from '../../src/app.config'
import { openApp, openRoute, type E2eApp } from './app'

export const ROUTES = appConfig.pages.map((p) => p.path)

/** The query each page that opens from another one is given, taken from the seed data. */
export const SEED_QUERIES: Record<string, string> = {
  'pages/home/record': '?id=202511180031&type=height_pressure',
  'pages/home/newsdetails': '?news_id=3001',
  'pages/home/activity': '?news_id=3002',
  'pages/health/recipes': '?week=firstweek',
  'pages/health/nutritionalmeals': '?id=5001',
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

/**
 * A tab from the tab bar, afresh from the entry page (the token stays stored: backing out of the
 * pages on the stack would pass the sign-in page, whose back press signs out); another page pushed.
 */
export async function openSeedRoute(app: E2eApp, route: string): Promise<void> {
  const { page } = app
  // a dialog that a page left open would take the taps meant for the next
  if (await page.locator('.k-modal').count()) throw new Error(`a dialog is open: ${await page.locator('.k-modal').textContent()}`)
  if (tabPaths.has(route)) {
    await openApp(app)
    const text = appConfig.tabBar.list.find((t) => t.pagePath === route)!.text
    await page.locator('.k-tab', { hasText: text }).click()
  } else {
    await openRoute(app, `/${route}${SEED_QUERIES[route] ?? ''}`)
  }
  await page.locator(`.k-page[data-route="${route}"]:visible`).waitFor()
}
