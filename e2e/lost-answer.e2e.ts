// Saves whose answer is lost, in Chromium: the sandbox stores and then closes the connection, or
// closes it before it reads the body, on every try the browser makes. The page shows no success
// the server did not give, and the save tapped again once the connection is back stands as one
// row. And a page of another origin cannot reach sign-in: its plain-text posts spoil no code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chooseRegion, openApp, SEED_PHONE, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { collectFailures } from './support/failures'
import { signOf } from '../src/common/sign'
import { sandboxSignKey, type FaultKind } from '../sandbox/app'

let app: E2eApp
let failures: string[]
beforeAll(async () => {
  // A closed connection can surface under any of these three network errors, depending on when the
  // browser notices it. The pattern is anchored at both ends, so that no other console line is let
  // through.
  app = await startE2eApp({ expectedConsole: /^Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_(RESET|CLOSED))$/ })
  // every toast shown, however briefly
  await app.page.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = shown
    let last: Element | null = null
    new MutationObserver(() => {
      const toast = document.querySelector('.k-toast')
      // The observer fires for any change in the document, many times while one toast stands.
      // Comparing with the element seen last records that toast once; when it leaves, `last`
      // becomes null and the next one counts again.
      if (toast && toast !== last) shown.push(toast.textContent ?? '')
      last = toast
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  // the browser’s own line for each connection closed without an answer, and the meter page’s
  // line for a browser without Bluetooth
  failures = collectFailures(app.page, /Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_(RESET|CLOSED))|Bluetooth adapter open failed/)
})
afterAll(() => app?.close())

// The tests on saves below rely on this session, so this has to run before them.
it('signs in', async () => {
  await openApp(app)
  await signIn(app)
})

const at = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
const toasts = () => app.page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
/**
 * Empties the array in place: the observer keeps pushing to this same array, and a new one put on
 * `window` would stay empty.
 */
const forgetToasts = () => app.page.evaluate(() => void ((window as unknown as { __toasts: string[] }).__toasts.length = 0))
/** Back by the browser's back button to the tab bar. */
async function backToTabs(): Promise<void> {
  // Goes back at most five pages. Each round waits until the top route has changed, since looking
  // too early would see the old page and go back once too often.
  for (let i = 0; i < 5 && !(await app.page.locator('.k-tab').first().isVisible()); i++) {
    const route = await topPage(app.page).getAttribute('data-route')
    await app.page.goBack()
    await expect.poll(() => topPage(app.page).getAttribute('data-route')).not.toBe(route)
  }
}
const NETWORK_FAILURE = '网络请求失败,请稍后重试'
const seedId = () => app.sandbox.db.userByPhone(SEED_PHONE)!.id

/**
 * Each pair is a kind of fault and the number of rows it leaves stored before the second tap.
 */
const LOST: [FaultKind, number][] = [
  // stored, and the answer lost on every resend
  ['lostanswer', 1],
  // closed before the body was read: nothing stored
  ['lostrequest', 0],
]

describe('an address saved while its answer is lost', () => {
  // Each case has a house number of its own, so a row stored by one is not counted in the other.
  const street = (kind: FaultKind) => `五山路${kind === 'lostanswer' ? 381 : 382}号`
  // Counts exact matches of the seed user's rows; 2 would mean that a resend was stored as a
  // second address.
  const rows = (kind: FaultKind) =>
    app.sandbox.db.table<{ user_id: string; address: string }>('addresses').filter((a) => a.user_id === seedId() && a.address === street(kind)).length

  it.each(LOST)('%s: the form stays with what was typed, %i rows; tapped again, one row and the list', async (kind, storedWhileLost) => {
    const list = at('pages/user/address')
    // The first case walks here from the tab bar, while the second finds the list still open where
    // the first one ended.
    if (!(await list.count())) {
      await backToTabs()
      await app.page.locator('.k-tab', { hasText: '我的' }).click()
      await at('pages/user/user').locator('[data-tile="address"]').click()
    }
    // `count()` does not wait, so the list must have cards before their number is taken as the
    // baseline for `cards + 1`.
    await expect.poll(() => list.locator('.address-card').count()).toBeGreaterThan(0)
    const cards = await list.locator('.address-card').count()
    await list.locator('.address-add').click()
    const add = at('pages/user/address_add')
    await add.locator('input[name="name"]').fill('王建国')
    await add.locator('input[name="phone"]').fill('13800138000')
    await add.locator('.address-region').click()
    await chooseRegion(app.page, '广东省', '广州市', '天河区', '五山街道')
    await add.locator('input[name="address"]').fill(street(kind))
    await forgetToasts()

    // The fault stays in force until `clear()`, so the browser's own resends meet it as well.
    app.sandbox.fault({ path: '/bh/userAddress/addAddress', kind })
    await add.locator('.address-save').click()
    await expect.poll(toasts).toContain(NETWORK_FAILURE)
    // The poll above waits for the failure message; this line then shows that no other toast, such
    // as a success, came with it.
    expect(await toasts()).toEqual([NETWORK_FAILURE])
    expect(rows(kind)).toBe(storedWhileLost)
    // no success: the form is still up, with what was typed
    expect(await topPage(app.page).getAttribute('data-route')).toBe('pages/user/address_add')
    expect(await add.locator('input[name="address"]').inputValue()).toBe(street(kind))

    app.sandbox.clear()
    // The same form is sent again. After "lostanswer" the row is already stored, so the server has
    // to take this as the same save: rows go 1 to 1 there, and 0 to 1 after "lostrequest".
    await add.locator('.address-save').click()
    await expect.poll(() => list.locator('.address-card').count()).toBe(cards + 1)
    expect(rows(kind)).toBe(1)
    // The line runs from province to district and then the street; the fourth level chosen, 五山街道,
    // is not part of it.
    expect(await list.locator('.address-card').last().locator('.address-line').last().textContent()).toBe(`收货地址：广东省广州市天河区${street(kind)}`)
  })
})

describe('a blood sugar saved while its answer is lost', () => {
  // Two values that differ in the last digit keep the rows of the two cases apart.
  const value = (kind: FaultKind) => (kind === 'lostanswer' ? '7.41' : '7.42')
  const rows = (kind: FaultKind) =>
    app.sandbox.db
      .table<{ user_id: string; values: Record<string, string> }>('em_readings')
      .filter((r) => r.user_id === seedId() && r.values.blood_sugar === value(kind)).length

  it.each(LOST)('%s: no "添加成功", the value kept, %i rows; tapped again, "添加成功" and one row', async (kind, storedWhileLost) => {
    const page = at('pages/home/BSmanage')
    if (!(await page.count())) {
      await backToTabs()
      await app.page.locator('.k-tab', { hasText: '首页' }).click()
      await at('pages/home/home').locator('.home-manage').click()
      await at('pages/home/exception').locator('.hub-row[data-kind="blood"]').click()
    }
    await page.locator('input[name="blood_sugar"]').fill(value(kind))
    await forgetToasts()

    app.sandbox.fault({ path: '/bh/em/addblood', kind })
    await page.locator('.measure-save').click()
    await expect.poll(toasts).toContain(NETWORK_FAILURE)
    expect(await toasts()).toEqual([NETWORK_FAILURE])
    expect(rows(kind)).toBe(storedWhileLost)
    expect(await page.locator('input[name="blood_sugar"]').inputValue()).toBe(value(kind))

    app.sandbox.clear()
    // Clears the failure message, so that what is polled next can only come from the second tap.
    await forgetToasts()
    await page.locator('.measure-save').click()
    await expect.poll(toasts).toContain('添加成功')
    expect(rows(kind)).toBe(1)
    // This page stays open after a save, and the emptied input marks the success; after the lost
    // answer it still held the value.
    expect(await page.locator('input[name="blood_sugar"]').inputValue()).toBe('')
  })

  // Has to stay after both groups of saves, because it judges what `failures` has gathered since
  // `beforeAll`.
  it('the browser wrote no other failure', () => {
    expect(failures).toEqual([])
  })
})

describe('sign-in from a page of another origin', () => {
  let other: Server
  let otherUrl = ''
  beforeAll(async () => {
    other = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end('<!doctype html><title>another site</title>')
    })
    // Port 0 lets the system pick a free port. Another port on the same host is already another
    // origin for the browser.
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`
  })
  afterAll(() => new Promise((done) => other?.close(done)))

  // The signature is made over the record before `sign` is added, with the sandbox's key, so the
  // wrong code is what sets these posts apart from a real sign-in.
  const signed = (record: Record<string, unknown>) => JSON.stringify({ ...record, sign: signOf(record, sandboxSignKey) })

  it.each<[string, RequestInit]>([
    ['plain-text posts', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' } }],
    ['JSON posts, which need a preflight', { method: 'POST', mode: 'cors', headers: { 'Content-Type': 'application/json' } }],
  ])('twenty-five wrong codes as %s spoil nothing: the seed user signs in with the code', async (_name, init) => {
    // A tab of its own leaves the app's page where it is.
    const tab = await app.context.newPage()
    try {
      await tab.goto(otherUrl)
      // One above the right code, wrapped at 10000 and padded to four digits: "0041" gives "0042",
      // and "9999" gives "0000".
      const body = signed({ phone: SEED_PHONE, smscode: String((Number(app.sandbox.smsCode) + 1) % 10_000).padStart(4, '0') })
      await tab.evaluate(
        async ([url, init, body]) => {
          // The posts go one after another. A rejected one, as when a preflight is refused, is
          // swallowed so that all 25 are tried.
          for (let i = 0; i < 25; i++) await fetch(url, { ...init, body }).catch(() => undefined)
        },
        [`${app.url}vd/user/login`, init, body] as const,
      )
    } finally {
      await tab.close()
    }
    // Sent from Node, where no origin rules apply. Success shows that the 25 tries neither used up
    // the code nor shut the number out.
    const res = await fetch(`${app.url}vd/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: signed({ phone: SEED_PHONE, smscode: app.sandbox.smsCode }),
    })
    expect(((await res.json()) as { status: string }).status).toBe('success')
  })
})
