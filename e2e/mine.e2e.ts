/*
 * Drives the profile tab of the built app in Chromium and checks each change twice, on the screen
 * and in the sandbox's tables. The first test follows one user through avatar, profile and address
 * book, and removes the address it added. The second reloads the app on a narrower screen and
 * measures tap areas and placeholder widths. Both share one app and one store, so the avatar and
 * profile saved first are still there for the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chooseRegion, openApp, openRoute, SEED_PHONE, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { collectFailures } from './support/failures'

let app: E2eApp
beforeAll(async () => {
  app = await startE2eApp()
})
afterAll(() => app?.close())

/**
 * Finds a route's page only while it is displayed. The locator is resolved anew at each use, so
 * one constant serves before and after other pages are opened on top.
 */
const page = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
/**
 * A real picture is needed, because the test waits until the browser has decoded the uploaded
 * avatar.
 */
const PNG = readFileSync(fileURLToPath(new URL('../sandbox/public/mini-img/images/user/logo.png', import.meta.url)))

describe('mine tab in Chromium', () => {
  it('changes the avatar, saves the profile with a region, and adds, marks and deletes an address', async () => {
    // In these tests "browser" is the Playwright page, as the name "page" is taken by the route
    // helper above.
    const { page: browser, sandbox } = app
    // Attached before the app opens, so that the first load is watched too.
    const failures = collectFailures(browser)
    await openApp(app)
    await signIn(app)
    // This row is fetched once and read again after each save, so the checks rely on the store
    // changing the same object in place.
    const seed = sandbox.db.userByPhone(SEED_PHONE)!

    await browser.locator('.k-tab', { hasText: '我的' }).click()
    const mine = page('pages/user/user')
    await expect.poll(() => mine.locator('.mine-name').textContent()).toBe('王建国')
    expect(await mine.locator('.mine-sex').textContent()).toBe('男')

    // a new avatar through the file chooser: shown, stored and saved on the server at once
    const chooser = browser.waitForEvent('filechooser')
    // The wait for the chooser is started before this tap and awaited after it; started later, it
    // could miss the event.
    await mine.locator('.mine-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => mine.locator('.mine-avatar').getAttribute('src')).toMatch(/\/upload\/head\/[0-9a-f]{32}\.png$/)
    // An image that failed to load also counts as complete, so its natural width must be above 0
    // as well.
    await expect.poll(() => mine.locator('.mine-avatar').evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const uploaded = (await mine.locator('.mine-avatar').getAttribute('src'))!
    // The store keeps the path without its leading slash: /upload/head/x.png is held as
    // upload/head/x.png.
    await expect.poll(() => seed.pic).toBe(new URL(uploaded).pathname.slice(1))

    // the profile form: the ID masked, a region chosen on the region page, then saved
    await mine.locator('[data-tile="userinfo"]').click()
    const form = page('pages/user/userinfo')
    await expect.poll(() => form.locator('input[name="uidcard"]').inputValue()).toBe('110105********4511')
    expect(await form.locator('.profile-avatar').getAttribute('src')).toBe(uploaded)
    await form.locator('.profile-area').click()
    const area = page('pages/user/user_area')
    await area.locator('.region-area').click()
    await chooseRegion(app.page, '广东省', '广州市', '天河区', '五山街道')
    expect(await area.locator('.region-text').textContent()).toBe('广东省-广州市-天河区-五山街道')
    await area.locator('input[name="address"]').fill('五山路381号')
    await area.locator('.region-save').click()
    // The region page joins the places with dashes, but the form shows them run together with the
    // detail address after them.
    await expect.poll(() => form.locator('.profile-text').textContent()).toBe('广东省广州市天河区五山街道五山路381号')
    await form.locator('.profile-submit').click()
    await expect.poll(() => browser.locator('.k-toast').textContent()).toBe('操作成功')
    await mine.waitFor()
    expect(await topPage(browser).locator('.k-title').textContent()).toBe('我的')
    expect(seed.uaddress).toBe('广东省广州市天河区五山街道五山路381号')
    // The form showed only the masked number, so this proves that saving it did not write the
    // asterisks over the stored one.
    expect(seed.uidcard).toBe('110105198503074511')

    // a new address with that region: added, made the default, deleted
    await mine.locator('[data-tile="address"]').click()
    const list = page('pages/user/address')
    await expect.poll(() => list.locator('.address-card').count()).toBe(3)
    await list.locator('.address-add').click()
    const add = page('pages/user/address_add')
    await add.locator('input[name="name"]').fill('王建国')
    await add.locator('input[name="phone"]').fill('13800138000')
    await add.locator('.address-region').click()
    await chooseRegion(app.page, '广东省', '广州市', '天河区', '五山街道')
    expect(await add.locator('.address-area').textContent()).toBe('广东省-广州市-天河区-五山街道')
    await add.locator('input[name="address"]').fill('五山路381号')
    await add.locator('.address-save').click()
    await expect.poll(() => list.locator('.address-card').count()).toBe(4)
    // The new card is expected at the end of the list. The locator means whichever card is last
    // when used, so after the deletion it would point at another one.
    const card = list.locator('.address-card').last()
    // The card leaves out the street chosen in the region sheet, unlike the profile's address.
    expect(await card.locator('.address-line').last().textContent()).toBe('收货地址：广东省广州市天河区五山路381号')

    await card.locator('.address-default').click()
    // One checked box would also be found if an older default were still marked, so the rows below
    // settle which address holds it.
    await expect.poll(() => list.locator('.address-default[aria-checked="true"]').count()).toBe(1)
    const rows = () => sandbox.db.table<{ name: string; address: string; isdefault: unknown; user_id: string }>('addresses').filter((a) => a.user_id === seed.id)
    // An isdefault of 1 marks an address that is not the default, so the filter keeps the default
    // one. String() makes a number and a text compare alike.
    await expect.poll(() => rows().filter((a) => String(a.isdefault) !== '1').map((a) => a.address)).toEqual(['五山路381号'])

    await card.locator('.address-delete').click()
    await expect.poll(() => browser.locator('.k-toast').textContent()).toBe('删除成功')
    await expect.poll(() => list.locator('.address-card').count()).toBe(3)
    expect(rows().map((a) => a.address)).not.toContain('五山路381号')
    expect(failures).toEqual([])
  })

  it('on a 375 px phone every placeholder fits its row and the small controls are finger-sized', async () => {
    const { page: browser } = app
    await openApp(app)
    await signIn(app)
    await browser.setViewportSize({ width: 375, height: 667 })
    // a tap anywhere within 44 × 44 px around the control's middle reaches the control
    const missed = (route: string, selector: string) =>
      browser.evaluate(([route, sel]) => {
        const control = document.querySelector(`.k-page[data-route="${route}"] ${sel}`)
        // A missing control is reported as a miss, so the failure names the selector.
        if (!control) return [`${sel}: not on the page`]
        const box = control.getBoundingClientRect()
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
        // The four corners lie half a pixel inside the 44 px square: for a middle at 100,200 they
        // are 78.5 or 121.5 across and 178.5 or 221.5 down. A hit on a child of the control
        // counts; a point outside the viewport finds no element and counts as missed.
        return [[-21.5, -21.5], [21.5, -21.5], [-21.5, 21.5], [21.5, 21.5]]
          .filter(([dx, dy]) => !control.contains(document.elementFromPoint(x + dx!, y + dy!)))
          .map(([dx, dy]) => `${sel} at ${dx},${dy}`)
      }, [route, selector] as const)

    await browser.locator('.k-tab', { hasText: '我的' }).click()
    await page('pages/user/user').waitFor()
    expect(await missed('pages/user/user', '.mine-camera-hit')).toEqual([])

    await page('pages/user/user').locator('[data-tile="address"]').click()
    await page('pages/user/address').locator('.address-card').first().waitFor()
    const misses: string[] = []
    // Misses of all three controls are gathered first, so one failure shows them together. Only
    // the first match on the page is probed for each.
    for (const selector of ['.address-default', '.address-edit', '.address-delete']) misses.push(...(await missed('pages/user/address', selector)))
    expect(misses).toEqual([])

    // the placeholder's drawn width against the room its input has
    const cut: string[] = []
    for (const route of ['pages/user/address_add', 'pages/user/userinfo', 'pages/user/user_area']) {
      await openRoute(app, `/${route}`)
      const inputs = page(route).locator('input[placeholder]')
      await inputs.first().waitFor()
      // all() takes the inputs present at that moment without waiting, hence the wait for the
      // first one before it.
      for (const input of await inputs.all()) {
        const [text, room, width] = await input.evaluate((i) => {
          const field = i as HTMLInputElement
          const style = getComputedStyle(field, '::placeholder')
          const pen = document.createElement('canvas').getContext('2d')!
          pen.font = `${style.fontSize} ${style.fontFamily}`
          const inner = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
          return [field.placeholder, inner, pen.measureText(field.placeholder).width] as const
        })
        if (width > room) cut.push(`${route}: ${text}`)
      }
    }
    expect(cut).toEqual([])
    // Back to the size startE2eApp gives the page.
    await browser.setViewportSize({ width: 390, height: 800 })
  })
})
