import { beforeAll, describe, expect, it, vi } from 'vitest'
import { expectLog, logLines, settle, startTestApp, type TestApp } from '@/test/app'
import { installPlatform } from '@/platform'
import { createSystemDouble } from '@/platform/system'
import { settings } from '@/settings'
import { trackPlaces } from './watch-rules'

let app: TestApp
beforeAll(() => import('./watch_map.vue'))
const LOCATION = '/bh/watchhome/maplocation'
const located = (data: Record<string, unknown>) => ({ status: 'success', msg: '', data })
const WATCH = { lat: 31.23065, lon: 121.47395, create_time: '2025-03-18 09:42:16', address: '上海市黄浦区人民大道200号' }

async function openMap(answer: unknown = located(WATCH), system = createSystemDouble(375, 800, { platform: 'web' })) {
  app = await startTestApp({ storage: { token: 'tok' } })
  // Has to be in place before the page opens, since the height is worked out from this screen and
  // platform. The default is a web screen 800 high.
  installPlatform({ system })
  app.http.on(LOCATION, answer)
  await app.open('/pages/user/watch_map')
}

async function showAgain() {
  app.stack.setAppVisible(false)
  app.stack.setAppVisible(true)
  await settle()
}

/**
 * There is no map until a usable position has arrived, hence the `!` where tests read its state.
 */
const map = () => app.maps.current
/** markers as "label at lat,lon" and lines as their points */
const drawn = () => ({
  markers: map()!.state.markers.map((m) => `${m.label?.content}@${m.latitude},${m.longitude}`),
  lines: map()!.state.polyline.map((l) => l.points.map((p) => `${p.latitude},${p.longitude}`)),
})
/**
 * Computed with the same function and start place the page is expected to use, so the texts match
 * to the last digit. These tests therefore check which points appear and when, not the offsets
 * themselves.
 */
const [A, B, C] = trackPlaces(settings.watchDemoPlace).map((p) => `${p.lat},${p.lon}`)

describe('map height', () => {
  it.each([
    ['ios', 800, 655],
    ['android', 800, 655],
    ['web', 800, 725],
    ['devtools', 800, 725],
    ['ios', 667, 522],
  ])('%s with a screen %i high: %i', async (platform, screen, height) => {
    // Phones lose 145 and other platforms 75: 800 − 145 = 655 on ios, 800 − 75 = 725 on web, 667 −
    // 145 = 522 on the shorter phone.
    await openMap(located(WATCH), createSystemDouble(375, screen, { platform }))
    // Checks the number in the page's state and then the px height that reaches the element, as
    // either could go wrong alone.
    expect(app.vm()).toMatchObject({ screenHeight: screen, mapHeight: height })
    expect(app.q<HTMLElement>('.platform-map')!.style.height).toBe(`${height}px`)
  })
})

describe('location', () => {
  it('asks with the token and centres on the watch, zoom 18, with the panel', async () => {
    await openMap()
    expect(app.unsigned(LOCATION)).toEqual([{ token: 'tok' }])
    expect(map()!.state).toMatchObject({ latitude: WATCH.lat, longitude: WATCH.lon, scale: 18 })
    expect(app.q('.watch-map-address')?.textContent).toBe('上海市黄浦区人民大道200号(网络定位)')
    expect(app.q('.watch-map-time')?.textContent).toBe('2025-03-18 09:42:16')
    expect(app.q<HTMLImageElement>('.watch-map-picture')!.src).toMatch(/images\/watch\/map_b\.png$/)
    // no marker stands at the watch itself
    expect(map()!.state.markers.map((m) => `${m.latitude},${m.longitude}`)).toEqual([A])
  })

  it('before the answer the page is blank; an empty address still reads "(网络定位)"', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // Opened by hand instead of through openMap, because the answer must stay open while the blank
    // page is checked.
    const held = app.http.hold(LOCATION)
    await app.open('/pages/user/watch_map')
    expect(app.el().textContent?.trim()).toBe('')
    // Stronger than an invisible map: no map view has been created at all.
    expect(app.maps.views).toEqual([])
    held.release(located({ ...WATCH, address: '' }))
    await settle()
    expect(app.q('.watch-map-address')?.textContent).toBe('(网络定位)')
  })

  it('coordinates sent as numeric texts centre the map too', async () => {
    // numberOf turns the texts into numbers inside placeOf, so the map receives 31.2 and not
    // '31.2'.
    await openMap(located({ ...WATCH, lat: '31.2', lon: '121.5' }))
    expect(map()!.state).toMatchObject({ latitude: 31.2, longitude: 121.5 })
  })

  it('every show asks again and moves centre and panel to the newest answer', async () => {
    await openMap()
    app.http.on(LOCATION, located({ lat: -33.86, lon: 151.21, create_time: '2025-03-19 10:00:00', address: '远处' }))
    await showAgain()
    // Still one view after two answers: the existing map is moved rather than built anew.
    expect(app.maps.views).toHaveLength(1)
    expect(map()!.state).toMatchObject({ latitude: -33.86, longitude: 151.21 })
    expect(app.q('.watch-map-address')?.textContent).toBe('远处(网络定位)')
  })

  it.each([
    ['a latitude past 90', { lat: 90.5 }],
    ['a longitude past 180', { lon: -181 }],
    ['a text that is no number', { lat: '北纬31度' }],
    ['the empty text', { lon: '' }],
    ['null', { lat: null }],
    ['no longitude', { lon: undefined }],
  ])('%s shows the address and time that came, without a map, with a console line', async (_name, change) => {
    await openMap(located({ ...WATCH, ...change }))
    expect(app.maps.views).toEqual([])
    expect(app.q('.watch-map-none')?.textContent).toBe('暂时无法在地图上显示手表的位置')
    expect([app.q('.watch-map-address')?.textContent, app.q('.watch-map-time')?.textContent]).toEqual(['上海市黄浦区人民大道200号(网络定位)', WATCH.create_time])
    expectLog('[kestavo] watch location is not a usable position; the map does not centre on it')
    expect(logLines('warn')).toHaveLength(1)
    // after a good answer, a bad one keeps the last position
    app.http.on(LOCATION, located(WATCH))
    await showAgain()
    app.http.on(LOCATION, located({ ...WATCH, ...change, address: '别处' }))
    await showAgain()
    expect(map()!.state).toMatchObject({ latitude: WATCH.lat, longitude: WATCH.lon })
    expect(app.q('.watch-map-address')?.textContent).toBe('上海市黄浦区人民大道200号(网络定位)')
    expect(app.q('.watch-map-none')).toBeNull()
  })

  it('a first answer "fail" leaves the page blank, with the frame\'s toast; so does an HTTP 500', async () => {
    await openMap({ status: 'fail', msg: '请先绑定手表' })
    expect(app.el().textContent?.trim()).toBe('')
    app.http.on(LOCATION, { httpStatus: 500 })
    await showAgain()
    expect(app.el().textContent?.trim()).toBe('')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请先绑定手表', '服务器错误(500),请稍后重试'])
  })
})

describe('demonstration track', () => {
  it('A at first; A, B and the line A–B at 1000 ms; A, B, C and the line A–B–C at 2000 ms; later shows change nothing', async () => {
    // Must come before the page opens, or its track timers would run on the real clock and
    // advancing would not reach them.
    vi.useFakeTimers()
    await openMap()
    expect(drawn()).toEqual({ markers: [`06:00@${A}`], lines: [] })
    // 999 ms and then 1 ms pin the second marker to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(drawn().markers).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(drawn()).toEqual({ markers: [`06:00@${A}`, `12:00@${B}`], lines: [[A, B]] })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // One line with three points: the line A–B is replaced, not joined by a second one.
    const complete = { markers: [`06:00@${A}`, `12:00@${B}`, `14:00@${C}`], lines: [[A, B, C]] }
    expect(drawn()).toEqual(complete)
    // The track runs once per opened page. Had the new show restarted it, fewer markers or extra
    // lines would turn up during the next 3000 ms.
    await showAgain()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(drawn()).toEqual(complete)
  })

  it('runs before the location arrives, and the markers carry the picture and label styles', async () => {
    vi.useFakeTimers()
    app = await startTestApp({ storage: { token: 'tok' } })
    const held = app.http.hold(LOCATION)
    await app.open('/pages/user/watch_map')
    // The whole track passes while no map exists, so the first drawing after the answer already
    // has all three markers.
    await vi.advanceTimersByTimeAsync(2000)
    held.release(located(WATCH))
    await settle()
    expect(drawn().markers).toHaveLength(3)
    const [a, b] = map()!.state.markers
    expect(a!.iconPath).toMatch(/map\.png$/)
    expect([a!.label, b!.label]).toMatchObject([
      { content: '06:00', color: '#999', bgColor: '#fff', borderColor: '#fff' },
      { content: '12:00', color: '#999', bgColor: 'red', borderColor: '#fff' },
    ])
    expect(map()!.state.polyline[0]).toMatchObject({ color: '#1E90FF', width: 2, arrowLine: true })
  })

  it('the map is removed with the page', async () => {
    await openMap()
    await app.stack.backPress()
    await settle()
    // Exactly one view was made, and leaving the page destroyed it.
    expect(app.maps.views.map((v) => v.destroyed)).toEqual([true])
  })
})
