// The watch companion in Chromium against the sandbox: a new user binds a watch; the seed user
// finds theirs on the map, turns its track off, and records and plays a voice clip through the
// fake microphone; a failing location request leaves the map page blank.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, openRoute, SEED_PHONE, startE2eApp, topPage, type E2eApp } from './support/app'
import { signIn } from './support/signin'
import { collectFailures } from './support/failures'
import { watchOf } from '../sandbox/routes/watch'
import { mp3FrameHeader } from '../src/test/mp3'

let app: E2eApp
/**
 * Replaced in beforeAll by a live list that the page's listeners keep filling, so the check at the
 * end of the last test covers page errors from every test here.
 */
let failures: string[] = []

beforeAll(async () => {
  // The two flags make Chromium supply a synthetic microphone and grant the permission without a
  // dialog, so the voice test can record on a machine that has neither a microphone nor a user.
  app = await startE2eApp({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    expectedConsole: /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/,
  })
  // keeps every blob the app makes an address for, so the test can read the clip it plays
  await app.page.addInitScript(() => {
    // An init script runs again in each new document, so the map starts empty after a page.goto.
    // Holding the blob itself keeps its bytes readable even if its address is revoked.
    const made = new Map<string, Blob>()
    ;(window as unknown as { __blobs: Map<string, Blob> }).__blobs = made
    // Taken before the assignment below replaces it; otherwise the wrapper would call itself
    // without end.
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (thing: Blob | MediaSource) => {
      const url = create(thing)
      if (thing instanceof Blob) made.set(url, thing)
      return url
    }
  })
  // a request the sandbox was told to fail is reported by the browser itself
  failures = collectFailures(app.page, /status of 500/)
})
// If startE2eApp rejected, app is still undefined; the optional call then keeps a second error out
// of the report.
afterAll(() => app?.close())

const HUB = 'pages/user/watch_home'
/**
 * A locator is looked up anew at each use, so one made before leaving a page also works when that
 * page is opened again.
 */
const at = (route: string) => app.page.locator(`.k-page[data-route="${route}"]:visible`)
const toast = () => app.page.locator('.k-toast').textContent().catch(() => '')
const tile = (caption: string) => at(HUB).locator('.watch-home-tile', { hasText: caption })
/**
 * Reads the sandbox's database at each call rather than once, so a poll on it notices what a
 * request changes in the meantime.
 */
const seed = () => watchOf(app.sandbox.db, app.sandbox.db.userByPhone(SEED_PHONE)!.id)!

async function openHub() {
  await openRoute(app, `/${HUB}`)
  await at(HUB).waitFor()
  expect(await topPage(app.page).locator('.k-title').textContent()).toBe('我的手表')
}

// The tests share one page and run in order. From the third on they rely on the seed user signed
// in by the second, and each ends on the hub because the next may start with a tap on a tile
// there.
describe('watch companion in Chromium', () => {
  it('a new number binds its watch: the gate is closed, then "绑定成功", back after 2 s and no bind button', async () => {
    await openApp(app)
    await signIn(app, '13700137000')
    await openHub()
    const bind = at(HUB).locator('.watch-home-bind')
    await expect.poll(() => bind.textContent()).toBe('绑定设备')
    await tile('地图定位').click()
    await expect.poll(toast).toBe('请先绑定手表')
    expect(await at(HUB).isVisible()).toBe(true)

    await bind.click()
    const binding = at('pages/user/watch_binding')
    await binding.locator('.watch-binding-input').fill('490154203237518')
    await binding.locator('.watch-binding-submit').click()
    await expect.poll(toast).toBe('绑定成功')
    // Read at once, without waiting: the success toast must show while the binding page is still
    // open, and only then may the delayed return to the hub come.
    expect(await binding.isVisible()).toBe(true)
    await at(HUB).waitFor({ timeout: 5000 })
    await expect.poll(() => bind.count()).toBe(0)
  })

  it('the seed user: the map with "(网络定位)" and, after 2 s, three labelled markers on a plain background', async () => {
    const { page } = app
    // A full load drops the pages the first user had open; signIn then clears that user's stored
    // token before it signs in the seed user.
    await page.goto(app.url)
    await openApp(app)
    await signIn(app)
    await openHub()
    await expect.poll(() => at(HUB).locator('.watch-home-value').allTextContents()).toEqual(['6342步', '7.5小时', '72次/分钟', '118/76mmHg'])
    await tile('地图定位').click()
    const map = at('pages/user/watch_map')
    await expect.poll(() => map.locator('.watch-map-address').textContent()).toBe('上海市黄浦区人民大道200号(网络定位)')
    expect(await map.locator('.watch-map-time').textContent()).toBe(seed().position.create_time)
    await expect.poll(() => map.locator('.platform-map-label-text').allTextContents(), { timeout: 5000 }).toEqual(['06:00', '12:00', '14:00'])
    const markers = map.locator('.leaflet-marker-icon')
    expect(await markers.count()).toBe(3)
    // An image that failed to load is also "complete", so its natural width has to be checked too.
    // The count of three above matters as well, since every() is true for an empty list.
    await expect
      .poll(() => markers.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // the line and its arrows, and no tiles without a tile address
    expect(await map.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(1)
    expect(await map.locator('.leaflet-tile').count()).toBe(0)
    const box = await map.locator('.platform-map').boundingBox()
    // The box can have a fraction of a pixel, so it is rounded before the comparison with 725.
    expect(Math.round(box!.height)).toBe(800 - 75)
    await topPage(page).locator('.k-back').click()
    await at(HUB).waitFor()
  })

  it('"轨迹" off reaches the sandbox and survives the next show', async () => {
    await tile('设备设置').click()
    const settings = at('pages/user/watch_set')
    const track = settings.locator('[role="switch"][aria-label="轨迹"]')
    // The step text shows that the settings have arrived; the switch is read just once afterwards
    // and could otherwise still show its state from before loading.
    await expect.poll(() => settings.locator('.watch-set-step').textContent()).toBe('每天8000步')
    expect(await track.getAttribute('aria-checked')).toBe('true')
    await track.click()
    // The click returns before its request is done. Waiting for the stored 0 ensures that the page
    // opened next loads the changed value.
    await expect.poll(() => seed().travel).toBe(0)
    await topPage(app.page).locator('.k-back').click()
    await tile('设备设置').click()
    await expect.poll(() => settings.locator('.watch-set-step').textContent()).toBe('每天8000步')
    expect(await track.getAttribute('aria-checked')).toBe('false')
    await topPage(app.page).locator('.k-back').click()
    await at(HUB).waitFor()
  })

  it('the step picker: a double tap opens it once and a double tap on "确定" sets the target once and opens nothing under it', async () => {
    const { page } = app
    const targets: string[] = []
    const heard = (request: { url(): string; postData(): string | null }) => {
      // String() makes a number and a text compare alike, and a request without a body is recorded
      // as "undefined", which fails the final comparison.
      if (request.url().endsWith('/bh/watchset/steptarget')) targets.push(String(JSON.parse(request.postData() ?? '{}').step_objective))
    }
    page.on('request', heard)
    await tile('设备设置').click()
    const settings = at('pages/user/watch_set')
    await expect.poll(() => settings.locator('.watch-set-step').textContent()).toBe('每天8000步')
    const sheet = settings.locator('.platform-picker-sheet')
    // the second click lands on the sheet's mask: the sheet stays
    await settings.locator('.platform-picker-slot').dblclick()
    await sheet.waitFor()
    // Gives a late close time to happen, as isVisible does not wait.
    await page.waitForTimeout(300)
    expect(await sheet.isVisible()).toBe(true)
    // Anchored, because a plain string would match any row that merely contains 10000.
    await sheet.locator('.platform-picker-row', { hasText: /^\s*10000\s*$/ }).click()
    // the second click lands on the number row under "确定"
    const confirm = sheet.locator('.platform-picker-confirm')
    const box = (await confirm.boundingBox())!
    // elementsFromPoint also lists covered elements, which proves that the number row really lies
    // beneath the button's centre. Without that, the double tap below would prove nothing about
    // taps falling through.
    const under = await page.evaluate(([x, y]) => document.elementsFromPoint(x!, y!).map((e) => e.className).join(' '), [box.x + box.width / 2, box.y + box.height / 2])
    expect(under).toContain('watch-set-number')
    await confirm.dblclick()
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => seed().step_target).toBe(10000)
    // Leaves time for a second request or a prompt to turn up before the checks that there is
    // none.
    await page.waitForTimeout(300)
    expect(await settings.locator('.watch-set-step').textContent()).toBe('每天10000步')
    expect(await settings.locator('.prompt-mask').count()).toBe(0)
    expect(targets).toEqual(['10000'])
    page.off('request', heard)
    await topPage(page).locator('.k-back').click()
    await at(HUB).waitFor()
  })

  it('voice: a second of the fake microphone becomes a blob: MP3 clip that plays', async () => {
    const { page } = app
    await openRoute(app, '/pages/user/watch_voice')
    const voice = at('pages/user/watch_voice')
    await voice.waitFor()
    await voice.locator('button', { hasText: '开始录音' }).click()
    await page.waitForTimeout(1000)
    await voice.locator('button', { hasText: '停止录音' }).click()
    const player = page.locator('audio.platform-audio-player')
    // the clip is ready once the stop notice has come: until then a tap plays nothing
    await expect
      .poll(async () => {
        await voice.locator('button', { hasText: '播放录音' }).click()
        return (await player.getAttribute('src')) ?? ''
      }, { timeout: 10_000 })
      .toMatch(/^blob:/)
    // A Blob cannot be returned from evaluate, so its type and first four bytes, enough for an MP3
    // frame header, come back as plain values.
    const clip = await player.evaluate(async (audio: HTMLAudioElement) => {
      const blob = (window as unknown as { __blobs: Map<string, Blob> }).__blobs.get(audio.src)!
      return { type: blob.type, head: [...new Uint8Array(await blob.slice(0, 4).arrayBuffer())], hidden: audio.hidden, autoplay: audio.autoplay }
    })
    expect(clip).toMatchObject({ type: 'audio/mpeg', hidden: true, autoplay: true })
    expect(mp3FrameHeader(Uint8Array.from(clip.head))).toMatchObject({ layer: 3, channels: 1 })
    // A short clip may already be over when polled, so having ended counts as having played.
    await expect.poll(() => player.evaluate((audio: HTMLAudioElement) => audio.currentTime > 0 || audio.ended), { timeout: 5000 }).toBe(true)
    expect(await player.evaluate((audio: HTMLAudioElement) => audio.error)).toBeNull()
    // The poll above may tap play several times; those taps must not leave extra audio elements
    // behind.
    expect(await page.locator('audio').count()).toBe(1)
    await topPage(page).locator('.k-back').click()
    await at(HUB).waitFor()
  })

  it('a location request that fails with HTTP 500: a toast and a blank page', async () => {
    app.sandbox.fault({ path: '/bh/watchhome/maplocation', kind: 'http500', times: 1 })
    await tile('地图定位').click()
    const map = at('pages/user/watch_map')
    await map.waitFor()
    await expect.poll(toast).toBe('服务器错误(500),请稍后重试')
    // Checked after the toast, when the failure has been handled; earlier, a page still loading
    // could pass as blank.
    expect(await map.locator('.k-page-body').innerText()).toBe('')
    expect(await map.locator('.platform-map, .watch-map-panel').count()).toBe(0)
    expect(failures).toEqual([])
  })
})
