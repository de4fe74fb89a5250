// Signs in through the real screens, as a user would: from the home tab a guarded tap opens
// "是否登录", confirm leads to the sign-in page, and the sandbox's printed code signs in.
import { expect } from 'vitest'
import { SEED_PHONE, openApp, type E2eApp } from './app'

const visible = (route: string) => `.k-page[data-route="${route}"]:visible`

export async function signIn(app: E2eApp, phone = SEED_PHONE): Promise<void> {
  const { page } = app
  await page.locator(visible('pages/home/home')).waitFor()
  // a token still stored would open the guarded page instead of the prompt
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('kestavo:')) localStorage.removeItem(key)
  })
  await page.locator(`${visible('pages/home/home')} [data-guarded]`).first().click()
  await expect.poll(() => page.locator('.k-modal-title').textContent()).toBe('是否登录')
  await page.locator('.k-modal-confirm').click()
  const login = page.locator(visible('pages/user/login'))
  await login.waitFor()
  await login.locator('input[name="phone"]').fill(phone)
  await login.locator('input[name="code"]').fill(app.sandbox.smsCode)
  await login.locator('button', { hasText: '登录' }).click()
  await page.locator(visible('pages/home/home')).waitFor()
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kestavo:token') ?? '""'))).not.toBe('')
}

const signedIn = new WeakSet<E2eApp>()

/** Opens the app and signs in, the first time a file asks; after that the session stands and nothing is done. */
export async function signInOnce(app: E2eApp): Promise<void> {
  if (signedIn.has(app)) return
  await openApp(app)
  await signIn(app)
  signedIn.add(app)
}
