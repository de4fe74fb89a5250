// The main road in Chromium, through its own Web Bluetooth stack: the hub, the blood-sugar page,
// a meter found in the chooser, connected and notifying, a reading frame, a disconnect, the save,
// and the sandbox's verdict in the chart and the abnormal list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BleEmulation, feedFrame, meterFrame, type EmulatedMeter } from './support/ble-emulation'
import { openApp, openRoute, SEED_PHONE, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'

let app: E2eApp
let ble: BleEmulation
let meter: EmulatedMeter

// The emulation needs the browser that the app started, and the chooser needs the meter to exist.
// All of it, the canvas hook included, is set up before a test opens the app, since an init script
// takes effect only on the next load.
beforeAll(async () => {
  app = await startE2eApp()
  ble = await BleEmulation.start(app.browser)
  meter = await ble.addMeter({ name: 'BeneCheck-2114' })
  await ble.attachChooser(app.page)
  // Charts draw on a canvas: keep the texts drawn on the history canvas (point and axis labels).
  await app.page.addInitScript(() => {
    const drawn: string[] = []
    ;(window as unknown as { __drawnTexts: string[] }).__drawnTexts = drawn
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      // Only texts of the history canvas are kept; those drawn on other canvases would blur what
      // the tests look for.
      if (this.canvas.id === 'canvasColumn') drawn.push(String(text))
      // The original is called in either case, so the chart is drawn as usual.
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
    }
  })
})
// The emulation works through the app's browser, so it is stopped while that browser is still
// running.
afterAll(async () => {
  await ble?.stop()
  await app?.close()
})

const at = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
const title = () => topPage(app.page).locator('.k-title').textContent()
/**
 * A toast can vanish while it is being read; the empty string then lets a poll try again instead
 * of failing.
 */
const toast = () => app.page.locator('.k-toast').textContent().catch(() => '')
const drawnTexts = () => app.page.evaluate(() => [...(window as unknown as { __drawnTexts: string[] }).__drawnTexts])
/**
 * The hook writes to this same array, so it is emptied and not replaced.
 */
const clearDrawn = () => app.page.evaluate(() => void ((window as unknown as { __drawnTexts: string[] }).__drawnTexts.length = 0))

// These tests are one continuous walk: each starts on the page, and with the meter state and
// input, that the one before left. None but the first can run alone.
describe('a blood-sugar reading from a Bluetooth meter, saved and charted', () => {
  it('opens the hub from the home tab with the latest values', async () => {
    await openApp(app)
    await signIn(app)
    await at('pages/home/home').locator('.home-manage').click()
    const hub = at('pages/home/exception')
    await hub.waitFor()
    expect(await title()).toBe('慢病管理')
    await expect.poll(() => hub.locator('.hub-row[data-kind="blood"] .hub-value').textContent()).toBe('6.9')
    expect(await hub.locator('.hub-row[data-kind="ua"] .hub-unit').textContent()).toBe('umol/L')
  })

  it('opens the blood-sugar page with its history chart and abnormal list', async () => {
    await at('pages/home/exception').locator('.hub-row[data-kind="blood"]').click()
    const page = at('pages/home/BSmanage')
    await page.waitFor()
    expect(await title()).toBe('血糖管理')
    // A text on a canvas is not in the DOM, so the recorded labels stand for the chart. The poll
    // waits for the time label of a seed reading, which shows that the history has arrived and
    // been drawn.
    await expect.poll(drawnTexts).toContain('2025-12-20 07:18:31')
    expect(await drawnTexts()).toContain('血糖')
    await expect.poll(() => page.locator('.measure-abnormal-describe').first().textContent()).toBe('血糖偏高')
    expect(await page.locator('.measure-abnormal-value').first().textContent()).toBe('6.9(mmol/L)')
  })

  it('finds the meter in the chooser, connects, switches notifications on and takes a frame', async () => {
    const page = at('pages/home/BSmanage')
    // the page's own requests answered first: an answer hides whatever indicator shows, the search's too
    await app.page.locator('.k-loading').waitFor({ state: 'detached' })
    await page.locator('.meter-state-off').click()
    await app.page.locator('.k-loading', { hasText: '搜索指定设备' }).waitFor()
    // connected 3000 ms after the tap, once discovery has reported the device picked in the chooser
    await page.locator('.meter-state-on', { hasText: '设备已连接' }).waitFor({ timeout: 10_000 })
    await ble.waitForOperation((op) => op.kind === 'gatt' && op.address === meter.address && op.type === 'connection')
    await ble.waitForOperation((op) => op.kind === 'gatt' && op.type === 'discovery')
    expect(await app.page.locator('.k-loading').count()).toBe(0)

    // the service and notify characteristic are chosen 1500 ms after connecting
    await app.page.waitForTimeout(1800)
    await page.locator('.meter-mode-self').click()
    await expect.poll(toast).toBe('开始测量')
    expect(await page.locator('.meter-mode-on').textContent()).toBe('自测')
    // The label alone could change without any Bluetooth traffic; the logged operation shows that
    // the meter's characteristic was really addressed.
    expect(ble.operations.some((op) => op.kind === 'characteristic' && op.characteristicId === meter.characteristicId)).toBe(true)

    // raw 140 of kind 0x41: 140 / 18 = 7.78 mmol/L, above the sandbox's 6.1
    expect(await feedFrame(app.page, meterFrame(0x41, 140))).toBe(1)
    await expect.poll(() => page.locator('input[name="blood_sugar"]').inputValue()).toBe('7.78')
  })

  it('shows the disconnect and keeps the reading', async () => {
    const page = at('pages/home/BSmanage')
    // The meter ends the connection here, not a tap on the page, so the page has to learn of it
    // from the browser's event.
    await ble.disconnect(meter.address)
    await expect.poll(toast).toBe('蓝牙已经断开！')
    await page.locator('.meter-state-off', { hasText: '点击连接设备' }).waitFor()
    expect(await page.locator('.meter-mode-on').textContent()).toBe('手输')
    // The next test saves this very value, so it must outlive the connection.
    expect(await page.locator('input[name="blood_sugar"]').inputValue()).toBe('7.78')
  })

  it('saves it: "添加成功", the new point in the chart and the sandbox’s verdict in the list', async () => {
    const page = at('pages/home/BSmanage')
    // Forgets earlier drawings, so a "7.78" found below comes from the chart as redrawn after the
    // save.
    await clearDrawn()
    await page.locator('.measure-save').click()
    await expect.poll(toast).toBe('添加成功')
    expect(await page.locator('input[name="blood_sugar"]').inputValue()).toBe('')

    const seed = app.sandbox.db.userByPhone(SEED_PHONE)!
    // The newest reading is taken as the last row of the table. Its `create_time` is the sandbox's
    // own, and serves below as the expected label.
    const saved = app.sandbox.db.table<{ user_id: string; values: Record<string, string>; create_time: string; mac: string }>('em_readings').at(-1)!
    expect(saved).toMatchObject({ user_id: seed.id, values: { blood_sugar: '7.78' }, mac: '0' })

    await expect.poll(drawnTexts).toContain('7.78')
    expect(await drawnTexts()).toContain(saved.create_time)
    await expect.poll(() => page.locator('.measure-abnormal-value').first().textContent()).toBe('7.78(mmol/L)')
    expect(await page.locator('.measure-abnormal-describe').first().textContent()).toBe('血糖偏高')
    // Date and time are cut around the character at index 10 and joined by one space: "2025-12-20
    // 07:18:31" gives "2025-12-20" and "07:18:31".
    expect(await page.locator('.measure-abnormal-when').first().textContent()).toBe(`${saved.create_time.slice(0, 10)} ${saved.create_time.slice(11)}`)
  })

  it('back on the hub the saved value is the latest', async () => {
    await app.page.goBack()
    const hub = at('pages/home/exception')
    await hub.waitFor()
    // The hub showed 6.9 before; 7.78 means it fetched its values again on return and did not show
    // the old ones.
    await expect.poll(() => hub.locator('.hub-row[data-kind="blood"] .hub-value').textContent()).toBe('7.78')
    // Checked at the end of the walk, so it covers the console lines of the earlier steps as well.
    expect(app.consoleErrors.filter((line) => line.includes('[kestavo]'))).toEqual([])
    expect(ble.errors).toEqual([])
  })
})

describe('the combined chronic-disease page', () => {
  it('a tap just under the "血糖" pill selects it; a typed blood sugar is saved and charted', async () => {
    await openRoute(app, '/pages/health/chronic_disease')
    const page = at('pages/health/chronic_disease')
    await page.waitFor()
    await expect.poll(drawnTexts).toContain('收缩压')
    expect(await page.locator('.chronic-pill-on').textContent()).toBe('血压')

    // the pill is 32 pixels high: a finger's tap just under it still chooses it
    await clearDrawn()
    const pill = (await page.locator('.chronic-pill', { hasText: '血糖' }).boundingBox())!
    // A locator's click would aim at the middle of the pill, so the mouse is placed by
    // coordinates: for a pill 32 px high with its top at 100, the tap lands at 135.
    await app.page.mouse.click(pill.x + pill.width / 2, pill.y + pill.height + 3)
    await expect.poll(() => page.locator('.chronic-pill-on').textContent()).toBe('血糖')
    await expect.poll(drawnTexts).toContain('血糖')

    await page.locator('input[name="blood_sugar"]').fill('6.4')
    // Texts from the switch of pills are dropped, so that "6.4" has to come from the drawing after
    // the save.
    await clearDrawn()
    await page.locator('.chronic-panel[data-type="1"] .chronic-save').click()
    await expect.poll(toast).toBe('添加成功')
    const saved = app.sandbox.db.table<{ type: number; values: Record<string, string>; create_time: string }>('em_readings').at(-1)!
    // The panel saved from carries data-type "1", and the stored row has the same number as its
    // type.
    expect(saved).toMatchObject({ type: 1, values: { blood_sugar: '6.4' } })
    await expect.poll(drawnTexts).toContain('6.4')
    // Unlike the blood-sugar page, which empties its input after a save, this one keeps the value.
    expect(await page.locator('input[name="blood_sugar"]').inputValue()).toBe('6.4')
  })
})
