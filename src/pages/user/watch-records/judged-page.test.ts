/*
 * Runs one set of cases against both the heart-rate and the blood-pressure page in a started test
 * app. PAGES holds what differs between the two routes. openPage registers the answers before it
 * opens the route, and cards and separators read the outcome back from the DOM. Hiding and showing
 * the app makes the page ask again, and settle lets the answers arrive before anything is checked.
 * Tests share the `app` variable and replace it, so the helpers look at the app started last.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
beforeAll(() => Promise.all([import('../watch_heart_rate.vue'), import('../watch_blood_pressure.vue')]))
const HEART = 'pages/user/watch_heart_rate'
const PRESSURE = 'pages/user/watch_blood_pressure'

/**
 * The sizes are the page's layout units as the test app converts them, half a pixel each: 47 by 40
 * units become 23.5px by 20px, and 28 by 52 become 14px by 26px.
 */
const PAGES = {
  [HEART]: { series: '/bh/watchhealth/heart', list: '/bh/watchhealth/dateheart', normal: 'normal_heart_rate.png', abnormal: 'unnormal_heart_rate.png', unit: '/分钟', size: ['23.5px', '20px'] },
  [PRESSURE]: { series: '/bh/watchhealth/pressure', list: '/bh/watchhealth/datepressure', normal: 'normal_pressure.png', abnormal: 'abnormal_pressure.png', unit: 'mmHg', size: ['14px', '26px'] },
} as const

const answer = (data: unknown) => ({ status: 'success', msg: '', data })
/**
 * `more` is spread last, so it can override any default, including the normal type 2.
 */
const reading = (date: string, time: string, more: Record<string, unknown> = {}) => ({ value: 72, date, time, describe: '正常', type: 2, ...more })

/**
 * `series` is registered as given while `list` gets wrapped in a success answer, so a test can
 * pass a bare `{ httpStatus: 500 }` for the chart. Its default follows the route: heart rates come
 * as one array, pressures as an object with `sbp` and `dbp`.
 */
async function openPage(route: keyof typeof PAGES, list: unknown[] = [], series: unknown = answer(route === HEART ? [] : { sbp: [], dbp: [] })) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(PAGES[route].series, series)
  app.http.on(PAGES[route].list, answer({ list }))
  await app.open(`/${route}`)
}

const cards = () =>
  app.all('.watch-judged-card').map((card) => [card.querySelector('.watch-judged-date')?.textContent?.trim(), [...card.querySelectorAll('.watch-judged-time')].map((t) => t.textContent)])
const separators = () => app.all('.watch-judged-card').map((card) => card.querySelectorAll('.watch-judged-separator').length)

describe.each([HEART, PRESSURE] as const)('%s', (route) => {
  const page = PAGES[route]

  it('asks for the chart and the readings with the token on every show, without waiting for the chart', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // The chart request stays unanswered throughout this test, so the card seen below can only
    // have appeared without waiting for it. The second show must also send a new chart request
    // while the first is still open.
    app.http.hold(page.series)
    app.http.on(page.list, answer({ list: [reading('A', '08:00')] }))
    await app.open(`/${route}`)
    expect(cards()).toEqual([['A', ['08:00']]])
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect([app.unsigned(page.series), app.unsigned(page.list)]).toEqual([[{ token: 'tok' }, { token: 'tok' }], [{ token: 'tok' }, { token: 'tok' }]])
  })

  it('groups by date in first-seen order: A, B, A give A (both readings) above B; 0 and 2 separators', async () => {
    // B comes between two readings of A, so grouping only neighbours would give A two cards.
    await openPage(route, [reading('A', '1'), reading('B', '2'), reading('A', '3'), reading('A', '4')])
    expect(cards()).toEqual([
      ['A', ['1', '3', '4']],
      ['B', ['2']],
    ])
    // Separators stand between readings, not after the last one: three readings give two, a single
    // reading gives none.
    expect(separators()).toEqual([2, 0])
  })

  // Only 2, as a number or as text, is normal; an empty, missing or unreadable type falls to the
  // abnormal side.
  it.each([
    [2, 'normal', '#444'],
    ['2', 'normal', '#444'],
    [1, 'abnormal', '#DF1708'],
    [3, 'abnormal', '#DF1708'],
    ['', 'abnormal', '#DF1708'],
    [undefined, 'abnormal', '#DF1708'],
    ['二', 'abnormal', '#DF1708'],
  ] as const)('type %o: the %s picture and the verdict in %s', async (type, picture, color) => {
    // For the undefined case the key is left out altogether. The text 偏高 stays the same in every
    // case, which shows that picture and colour follow `type` and not the wording.
    await openPage(route, [{ value: '118/76', date: 'A', time: '22:00', describe: '偏高', ...(type === undefined ? {} : { type }) }])
    const img = app.q<HTMLImageElement>('.watch-judged-picture')!
    expect(img.getAttribute('src')).toBe(`${app.frame.COMMON.wechatimgurl}images/watch/${page[picture]}`)
    expect([img.style.width, img.style.height]).toEqual(page.size)
    const describe = app.q('.watch-judged-describe')!
    expect([describe.textContent, describe.style.color]).toEqual(['偏高', color])
    expect(app.q('.watch-judged-value')?.textContent).toBe(`118/76${page.unit}`)
  })

  it('each list answer replaces every group; one without list keeps them and is logged', async () => {
    await openPage(route, [reading('A', '1')])
    app.http.on(page.list, answer({ list: [reading('B', '2')] }))
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(cards()).toEqual([['B', ['2']]])

    app.http.on(page.list, answer({ other: [] }))
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(cards()).toEqual([['B', ['2']]])
    expectLog(`[kestavo] ${page.list}: answer without a reading list`)
  })

  it('an empty list shows no cards; a failing list request does not stop the chart, nor the other way round', async () => {
    await openPage(route, [], { httpStatus: 500 })
    expect(cards()).toEqual([])
    expect(app.charts.charts).toEqual([])

    // The roles are now swapped: the chart answer is good and the list fails. The earlier chart
    // failure must not keep this later show from drawing.
    app.http.on(page.series, answer(route === HEART ? [{ create_time: '08:00', value: 72 }] : { sbp: [{ create_time: '08:00', value: 120 }], dbp: [] }))
    app.http.on(page.list, { httpStatus: 500 })
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(app.charts.last!.data.categories).toEqual(['08:00'])
    expect(app.ui.toasts.length).toBeGreaterThan(0)
  })
})
