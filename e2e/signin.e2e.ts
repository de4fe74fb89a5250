// The sign-in page in Chromium past the happy road: the code button's countdown and lock, a
// refused code, one sign-in for a double tap while the answer is held, and a transport failure
// that is counted down like an answer, so the indicator goes after the next refused answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, openRoute, SEED_PHONE, startE2eApp, type E2eApp } from './support/app'

let app: E2eApp
/** the paths of the requests the page has sent, in order */
const sent: string[] = []

beforeAll(async () => {
  app = await startE2eApp({ expectedConsole: /^Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_(RESET|CLOSED))$/ })
  app.page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname)
  })
})
afterAll(() => app?.close())

const login = () => app.page.locator('.k-page[data-route="pages/user/login"]:visible')
const toast = () => app.page.locator('.k-toast').textContent().catch(() => '')
const count = (path: string) => sent.filter((p) => p === path).length

async function openLogin() {
  await openApp(app)
  await openRoute(app, '/pages/user/login')
  await login().waitFor()
  await login().locator('input[name="phone"]').fill(SEED_PHONE)
  // every request of the home tab beneath answered: none of them lands in what a test watches
  await app.page.locator('.k-loading').waitFor({ state: 'detached' })
}

describe('sign-in in Chromium past the happy road', () => {
  it('"获取验证码" sends one request and counts down a second at a time, locked meanwhile', async () => {
    await openLogin()
    const button = login().locator('.login-verify')
    await button.click()
    await expect.poll(() => count('/vd/user/sendcode')).toBe(1)
    await expect.poll(() => button.textContent()).toBe('60秒')
    await expect.poll(() => button.textContent()).toBe('59秒')
    // a locked button takes the tap and does nothing
    await button.dispatchEvent('click')
    await expect.poll(() => button.textContent()).toBe('58秒')
    expect(count('/vd/user/sendcode')).toBe(1)
  })

  it('a wrong code: the server\'s "fail" message as a toast, no token, the page stays', async () => {
    await openLogin()
    await login().locator('input[name="code"]').fill(app.sandbox.smsCode === '0000' ? '1111' : '0000')
    await login().locator('button', { hasText: '登录' }).click()
    await expect.poll(toast).toBe('验证码错误')
    expect(await app.page.evaluate(() => localStorage.getItem('kestavo:token'))).toBeNull()
    expect(await login().isVisible()).toBe(true)
  })

  it('a double tap on "登录" while the answer is held sends one sign-in and signs in once', async () => {
    await openLogin()
    const before = count('/vd/user/login')
    app.sandbox.fault({ path: '/vd/user/login', kind: 'delay', ms: 1500, times: 1 })
    await login().locator('input[name="code"]').fill(app.sandbox.smsCode)
    await login().locator('button', { hasText: '登录' }).dblclick()
    await app.page.locator('.k-page[data-route="pages/home/home"]:visible').waitFor()
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('kestavo:token') ?? '""'))).not.toBe('')
    expect(count('/vd/user/login') - before).toBe(1)
  })

  it('a sign-in without an answer: the failure text; counted down, so after a refused code the indicator goes; then a sign-in', async () => {
    await openLogin()
    await app.page.evaluate(() => localStorage.removeItem('kestavo:token'))
    // every try broken off: the browser itself tries a broken-off request once more
    app.sandbox.fault({ path: '/vd/user/login', kind: 'lostrequest' })
    const wrong = app.sandbox.smsCode === '0000' ? '1111' : '0000'
    await login().locator('input[name="code"]').fill(wrong)
    await login().locator('button', { hasText: '登录' }).click()
    await expect.poll(toast).toBe('网络请求失败,请稍后重试')
    app.sandbox.clear()
    // a refused answer, unlike a delivered one, hides the indicator only once no request is counted open
    await login().locator('button', { hasText: '登录' }).click()
    await expect.poll(toast).toBe('验证码错误')
    await app.page.locator('.k-loading').waitFor({ state: 'detached', timeout: 5000 })
    await login().locator('input[name="code"]').fill(app.sandbox.smsCode)
    await login().locator('button', { hasText: '登录' }).click()
    await app.page.locator('.k-page[data-route="pages/home/home"]:visible').waitFor()
  })
})
