/*
 * Checks the four watch record pages for steps, sleep, heart rate and blood pressure, mostly
 * through the same tests run once per route. `SERIES` gives each route its request path and a way
 * to build an answer with a recognisable category, so a test can tell from the category which
 * answer a chart was drawn from. Charts are recorded by the test app instead of being judged by
 * pixels. Tests about timing hold the answers and release them in a chosen order; the last two
 * groups cover the figures that only the step and sleep pages show.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'
import type { Answer } from '@/platform/http/double'

let app: TestApp
// Loads the page modules once up front. Later imports come from the module cache, so the first
// test to open a page does not spend its time limit on loading it.
beforeAll(() =>
  Promise.all([import('../watch_walk.vue'), import('../watch_sleep.vue'), import('../watch_heart_rate.vue'), import('../watch_blood_pressure.vue')]),
)
const WALK = 'pages/user/watch_walk'
const SLEEP = 'pages/user/watch_sleep'
const HEART = 'pages/user/watch_heart_rate'
const PRESSURE = 'pages/user/watch_blood_pressure'
/**
 * As the key type of `SERIES`, this makes the compiler ask for an entry whenever a route is added.
 */
type ChartRoute = typeof WALK | typeof SLEEP | typeof HEART | typeof PRESSURE

const answer = (data: unknown) => ({ status: 'success', msg: '', data })
const p = (create_time: string, value: unknown) => ({ create_time, value })

/** Each page's series request and an answer with one point whose category is `at`. */
const SERIES: Record<ChartRoute, { path: string; reply: (at: string) => unknown }> = {
  [WALK]: { path: '/bh/watchhealth/stepnum', reply: (at) => answer({ range: 1, step: 2, target: 3, list: [p(at, 2)] }) },
  [SLEEP]: { path: '/bh/watchhealth/sleep', reply: (at) => answer({ list: [{ create_time: at, lowSleep: 5, deepSleep: 2 }] }) },
  [HEART]: { path: '/bh/watchhealth/heart', reply: (at) => answer([p(at, 72)]) },
  [PRESSURE]: { path: '/bh/watchhealth/pressure', reply: (at) => answer({ sbp: [p(at, 120)], dbp: [p(at, 80)] }) },
}
/**
 * `Object.keys` is typed as plain strings, hence the cast. Tests that run over this list pick up a
 * new route as soon as `SERIES` has it.
 */
const ROUTES = Object.keys(SERIES) as ChartRoute[]

/** The app signed in; the heart and pressure pages' lists of judged readings, of no concern here, are empty. */
async function startApp() {
  const started = await startTestApp({ storage: { token: 'tok' } })
  started.http.on('/bh/watchhealth/dateheart', answer({ list: [] }))
  started.http.on('/bh/watchhealth/datepressure', answer({ list: [] }))
  return started
}

/**
 * The default answer carries the category 'day 1', which later tests set against 'day 2' to tell
 * the first chart from the second.
 */
async function openPage(route: ChartRoute, reply: unknown = SERIES[route].reply('day 1')) {
  app = await startApp()
  app.http.on(SERIES[route].path, reply)
  await app.open(`/${route}`)
}

/** Answers every request to the path only when the test says so, each with its own answer. */
function heldAnswers(path: string) {
  // Resolvers are kept in the order of asking, so `waiting[0]` answers the first request even when
  // it is called last.
  const waiting: ((a: Answer) => void)[] = []
  app.http.on(path, () => new Promise<Answer>((resolve) => waiting.push(resolve)))
  return waiting
}

const canvas = () => app.q<HTMLCanvasElement>('canvas')!
const press = async () => {
  canvas().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 40, clientY: 60 }))
  await settle()
}
/**
 * One entry for each chart ever drawn, oldest first. Replaced charts stay in the list, so its
 * length also counts the drawings.
 */
const categories = () => app.charts.charts.map((c) => c.data.categories)

/** Another page above, then back: the record page shows again. */
async function leaveAndReturn() {
  await app.stack.push('/pages/user/agreement')
  await settle()
  await app.stack.back()
  await settle()
}

describe('the chart of every record page', () => {
  // the differences between the four pages, as the product gives them; the series values are the
  // ones SERIES answers with, and the label shows the axis value 3
  it.each<[ChartRoute, { series: [string, number[]][]; label: string; chart: string; grid: string; legend: boolean; seriesColors?: string[] }]>([
    [WALK, { series: [['步数', [2]]], label: '3步', chart: '#1191ff', grid: '#fff', legend: false, seriesColors: ['#fff'] }],
    [SLEEP, { series: [['浅睡', [5]], ['深睡', [2]]], label: '3.0小时', chart: '#064781', grid: '#6e5152', legend: true }],
    [HEART, { series: [['心率', [72]]], label: '3', chart: '#df6808', grid: '#fff', legend: false, seriesColors: ['#fff'] }],
    [PRESSURE, { series: [['SYS收缩压', [120]], ['DIA舒张压', [80]]], label: '3', chart: '#df6808', grid: '#fff', legend: true }],
  ])('%s draws its series, axis label, colours and legend as the table gives them', async (route, want) => {
    await openPage(route)
    const { data, settings } = app.charts.last!
    expect(data.series.map((s) => [s.name, s.data])).toEqual(want.series)
    // The formatter is called directly with 3, so the label does not depend on the ticks of the
    // drawn axis. Steps give "3步", while sleep adds a decimal: "3.0小时".
    expect(settings.yAxis.format!(3)).toBe(want.label)
    expect([settings.background, settings.xAxis.gridColor, settings.yAxis.gridColor, settings.legend]).toEqual([want.chart, want.grid, want.grid, want.legend])
    // Sleep and blood pressure draw two series and set no colours of their own, so undefined is
    // the expected value for them.
    expect(settings.seriesColors).toEqual(want.seriesColors)
    expect(canvas().style.background).toBe(want.chart)
  })

  it.each(ROUTES)('%s: the canvas canvasLineA first, 750 by 500 units, in the chart colour behind the chart', async (route) => {
    await openPage(route)
    const first = app.el().firstElementChild?.firstElementChild
    expect(first).toBe(canvas())
    expect(canvas().id).toBe('canvasLineA')
    // On the test screen a unit is half a pixel: 750 / 2 = 375 and 500 / 2 = 250.
    expect([app.vm().cWidth, app.vm().cHeight, app.vm().pixelRatio]).toEqual([375, 250, 1])
    const chart = app.charts.last!
    expect(chart.canvasId).toBe('canvasLineA')
    expect(chart.settings).toMatchObject({ width: 375, height: 250, tooltip: true })
    expect(canvas().style.background).toBe(chart.settings.background)
    // Opening sends a single request, even on the pages that ask again at a return.
    expect(app.unsigned(SERIES[route].path)).toEqual([{ token: 'tok' }])
    // `every` passes on an empty list, so the exact comparison above is what proves that a request
    // was made.
    expect(app.bodies(SERIES[route].path).every(app.signedRight)).toBe(true)
  })

  // The sleep page asks on opening alone; the other three ask again whenever they are shown, which
  // is why a return gives them a second chart.
  it.each([
    [WALK, 2],
    [SLEEP, 1],
    [HEART, 2],
    [PRESSURE, 2],
  ] as const)('%s asks %s times for an opening and a return to it, and draws each answer afresh', async (route, asks) => {
    await openPage(route)
    // Changed before leaving, so a second chart could only carry 'day 2'.
    app.http.on(SERIES[route].path, SERIES[route].reply('day 2'))
    await leaveAndReturn()
    expect(app.bodies(SERIES[route].path)).toHaveLength(asks)
    expect(categories()).toEqual(asks === 2 ? [['day 1'], ['day 2']] : [['day 1']])
  })

  // The sleep page is left out, as returning to it sends no second request.
  it.each([WALK, HEART, PRESSURE] as const)('%s: with two answers outstanding, the chart of the one arriving last stays', async (route) => {
    app = await startApp()
    const waiting = heldAnswers(SERIES[route].path)
    await app.open(`/${route}`)
    // Hiding and showing the app makes the page ask again while its first request is still
    // unanswered.
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(waiting).toHaveLength(2)
    waiting[1]!(SERIES[route].reply('second asked'))
    await settle()
    waiting[0]!(SERIES[route].reply('first asked'))
    await settle()
    // The answers come in reverse order and both are drawn: arrival decides, not the order of
    // asking, so the chart of the first request is the one that stays.
    expect(categories()).toEqual([['second asked'], ['first asked']])
    await press()
    // The press reaches the second chart only; the replaced one must no longer react.
    expect(app.charts.charts.map((c) => c.toolTips.length)).toEqual([0, 1])
  })

  it.each(ROUTES)('%s: a press before the first chart does nothing; then it reaches the current chart', async (route) => {
    app = await startApp()
    const waiting = heldAnswers(SERIES[route].path)
    await app.open(`/${route}`)
    await press()
    // An empty list shows that the press neither failed nor caused a chart to be made without
    // data.
    expect(app.charts.charts).toEqual([])
    waiting[0]!(SERIES[route].reply('day 1'))
    await settle()
    await press()
    expect(app.charts.last!.toolTips.map((e) => e.type)).toEqual(['pointerdown'])
  })

  it.each(ROUTES)('%s: an answer arriving after the page closed draws nothing', async (route) => {
    app = await startApp()
    const waiting = heldAnswers(SERIES[route].path)
    await app.open(`/${route}`)
    await app.stack.back()
    await settle()
    // Released after the page is gone. Drawing now would create a chart for a canvas no longer on
    // display, with no later close to destroy it.
    waiting[0]!(SERIES[route].reply('late'))
    await settle()
    expect(app.charts.charts).toEqual([])
  })

  it.each(ROUTES)('%s: the chart goes when the page closes', async (route) => {
    await openPage(route)
    expect(app.charts.last!.destroyed).toBe(false)
    await app.stack.back()
    await settle()
    // Each opening makes a chart of its own, so one that outlived its page would be left behind
    // every time.
    expect(app.charts.last!.destroyed).toBe(true)
  })

  it.each(ROUTES)('%s: a failed series request keeps the chart drawn before', async (route) => {
    await openPage(route)
    // The status 500 replaces the answer for later requests; the chart from 'day 1' is already
    // drawn and must be neither removed nor destroyed.
    app.http.on(SERIES[route].path, { httpStatus: 500 })
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(categories()).toEqual([['day 1']])
    expect(app.charts.last!.destroyed).toBe(false)
  })
})

describe('the step page', () => {
  // Reads total steps, distance and target, in that order.
  const figures = () => app.texts('.watch-walk-figure-value')
  const today = () => app.q('.watch-walk-today-value')?.textContent

  it('shows the same step count under "今日步数" and "总步数(步)", the distance and the target as sent', async () => {
    // The distance is sent as text and the counts as numbers; both kinds must appear unchanged.
    await openPage(WALK, answer({ range: '4.44', step: 6342, target: 8000, list: [p('2025-03-18', 6342)] }))
    expect(today()).toBe('6342步')
    expect(figures()).toEqual(['6342', '4.44', '8000'])
    expect(app.charts.last!.data).toEqual({ categories: ['2025-03-18'], series: [{ name: '步数', data: [6342] }] })
    // the axis tops out at the round value over it: ticks 0, 2000, …, 8000
    expect(app.charts.last!.settings.yAxis.max).toBe(8000)
  })

  it('before the first answer shows only labels and units', async () => {
    app = await startApp()
    // The resolvers are not kept, so the request stays open and the page remains as it is before
    // an answer.
    heldAnswers(SERIES[WALK].path)
    await app.open(`/${WALK}`)
    expect([today(), ...figures()]).toEqual(['步', '', '', ''])
  })

  // Zeros must show as "0" and not as blanks, although they are falsy. Without a list the chart
  // gets six empty categories and one unnamed series.
  it('an answer without list still takes the figures and draws the empty chart, its axis up to 4', async () => {
    await openPage(WALK, answer({ range: 0, step: 0, target: 3000 }))
    expect(figures()).toEqual(['0', '0', '3000'])
    expect(app.charts.last!.data).toEqual({ categories: ['', '', '', '', '', ''], series: [{ name: '', data: ['', '', '', '', '', ''] }] })
    expect(app.charts.last!.settings.yAxis.max).toBe(4)
  })

  // A list stands where the record should be. The figures remain those of the first answer: step
  // 2, range 1 and target 3.
  it('an answer without its payload record changes nothing and is logged', async () => {
    await openPage(WALK)
    app.http.on(SERIES[WALK].path, { status: 'success', msg: '', data: [] })
    await leaveAndReturn()
    expect(figures()).toEqual(['2', '1', '3'])
    expect(app.charts.charts).toHaveLength(1)
    expectLog('[kestavo] /bh/watchhealth/stepnum: answer without its payload')
  })
})

describe('the sleep page', () => {
  const totals = () => app.texts('.watch-sleep-value')

  it('shows the totals as sent, the percent neither multiplied nor rounded', async () => {
    // Numbers and text are mixed on purpose. The percent 25 must read "25%"; treating it as a
    // fraction would give 2500%.
    await openPage(SLEEP, answer({ deepSleep: 2.1, lowSleep: '5.4', totalSleep: 7.5, percent: 25, list: [] }))
    expect(totals()).toEqual(['2.1小时', '5.4小时', '7.5小时', '25%'])
    // Even an empty list draws both series by name.
    expect(app.charts.last!.data.series.map((s) => s.name)).toEqual(['浅睡', '深睡'])
  })

  it('before the answer shows only labels and units', async () => {
    app = await startApp()
    heldAnswers(SERIES[SLEEP].path)
    await app.open(`/${SLEEP}`)
    // The units stand alone, with no "undefined" or 0 in place of the missing totals.
    expect(totals()).toEqual(['小时', '小时', '小时', '%'])
    expect(app.texts('.watch-sleep-label')).toEqual(['深睡时长', '浅睡时长', '睡眠时长', '深睡比例'])
  })
})
