// One sandbox and one phone-sized Chromium page per test file.
import { inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { createSandbox, type Sandbox } from '../../sandbox/app'
import { randomCode } from '../../sandbox/codes'
import { launchChromium } from './browser'

export const SEED_PHONE = '13800138000'

export interface E2eApp {
  sandbox: Sandbox
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** console errors and uncaught exceptions of the page, to check that nothing failed unseen */
  consoleErrors: string[]
  /** Closes the browser and the sandbox, then fails (the file's closing hook) on a console line no test expected. */
  close(): Promise<void>
}

// Headless Chromium on these machines has no Bluetooth adapter: a measurement page that opens
// one logs that, whichever test shows the page.
const NO_ADAPTER = /^\[kestavo\] Bluetooth adapter open failed: Error: Bluetooth is off or absent$/

export async function startE2eApp(
  options: {
    args?: string[]
    /** the console lines this file's tests cause on purpose (a fault they inject, the answer they break) */
    expectedConsole?: RegExp
  } = {},
): Promise<E2eApp> {
  // a fixed code of its own, as if it had been sent, so that a test signs in without asking for one
  const sandbox = createSandbox({ staticDir: inject('distDir'), smsCode: randomCode() })
  const listening = await sandbox.listen(0)
  const browser = await launchChromium({ args: ['--enable-features=WebBluetooth', ...(options.args ?? [])] })
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    hasTouch: false,
  })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) consoleErrors.push(m.text())
  })
  page.on('pageerror', (e) => consoleErrors.push(String(e)))
  return {
    sandbox,
    url: listening.url,
    browser,
    context,
    page,
    consoleErrors,
    async close() {
      try {
        await browser.close()
      } finally {
        await listening.close()
      }
      const unexpected = consoleErrors.filter((line) => !NO_ADAPTER.test(line) && !options.expectedConsole?.test(line))
      if (unexpected.length > 0) throw new Error(`the page wrote console errors no test expected:\n${unexpected.join('\n')}`)
    },
  }
}

/** Opens the app and waits for the home tab. */
export async function openApp(app: E2eApp): Promise<void> {
  await app.page.goto(app.url)
  await app.page.locator('.k-page[data-route="pages/home/home"]').waitFor()
  await app.page.locator('#launch').waitFor({ state: 'detached' })
}

/** The visible page's body. */
export function topPage(page: Page) {
  return page.locator('.k-page:visible')
}

/** Pushes a route through the hook of browser-test builds (for pages that no page opens). */
export async function openRoute(app: E2eApp, route: string): Promise<void> {
  await app.page.evaluate((r) => (window as unknown as { __kestavoRoute(route: string): Promise<unknown> }).__kestavoRoute(r), route)
}

/** Picks the named places, column by column, in the open region sheet and confirms them. */
export async function chooseRegion(page: Page, ...names: string[]): Promise<void> {
  const sheet = page.locator('.k-region-sheet:visible')
  for (const name of names) await sheet.locator('.k-region-place', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  await sheet.locator('.k-region-confirm').click()
  await sheet.waitFor({ state: 'detached' })
}
