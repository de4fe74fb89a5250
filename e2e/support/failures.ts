// What went wrong in the page unseen: console errors and uncaught exceptions, collected from now on.
import type { Page } from 'playwright-core'

/**
 * The list fills as failures come. Lines matching `expected` (a failure the test causes on
 * purpose) and the browser's own missing favicon are left out.
 */
export function collectFailures(page: Page, expected?: RegExp): string[] {
  const failures: string[] = []
  page.on('console', (m) => {
    if (m.type() !== 'error' || m.location().url.endsWith('/favicon.ico')) return
    if (expected?.test(m.text())) return
    failures.push(m.text())
  })
  page.on('pageerror', (e) => failures.push(String(e)))
  return failures
}
