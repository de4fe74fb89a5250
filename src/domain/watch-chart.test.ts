/*
 * Follows a payload from the server's answer to the axis that gets drawn, in three stages. The
 * first block feeds payloads of each page to `watchChartOf` and compares categories, values and
 * maximum; the second compares the settings built for a fixed size. The last cases join both and
 * let chart.js draw on a test canvas, since only its own scale shows whether the chosen top and
 * split give the intended ticks. Charts drawn there are destroyed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Chart } from 'chart.js'
import { createChartJsService } from '@/platform/chart'
import { testCanvas } from '@/platform/chart/test-canvas'
import { emptyWatchChart, WATCH_CANVAS_ID, watchChartOf, watchChartSettings, type WatchChartRoute } from './watch-chart'

const WALK = 'pages/user/watch_walk'
const SLEEP = 'pages/user/watch_sleep'
const HEART = 'pages/user/watch_heart_rate'
const PRESSURE = 'pages/user/watch_blood_pressure'

const EMPTY6 = ['', '', '', '', '', '']
/**
 * The value is `unknown` so that a case can pass numeric texts, null or other odd values.
 */
const p = (create_time: string, value: unknown) => ({ create_time, value })
const night = (create_time: string, lowSleep: unknown, deepSleep: unknown) => ({ create_time, lowSleep, deepSleep })

describe('chart data of a series answer', () => {
  it.each([
    ['step page, empty list: the series has no name', WALK, { list: [] }, ['']],
    ['step page, no list', WALK, { range: 1 }, ['']],
    ['sleep page, no list', SLEEP, {}, ['浅睡', '深睡']],
    ['heart-rate page, an empty list', HEART, [], ['心率']],
    ['blood-pressure page, no sbp points', PRESSURE, { sbp: [], dbp: [p('08:00', 80)] }, ['SYS收缩压', 'DIA舒张压']],
  ] as const)('%s: six empty categories, no point and no maximum', (_name, route, payload, names) => {
    const chart = watchChartOf(route, payload)
    expect(chart).toEqual(emptyWatchChart(route))
    // Comparing with `emptyWatchChart` alone would pass whatever that function returned, so its
    // content is spelled out here as well.
    expect(chart?.data.categories).toEqual(EMPTY6)
    expect(chart?.data.series.map((s) => s.name)).toEqual(names)
    expect(chart?.data.series.every((s) => s.data.length === 6 && s.data.every((v) => v === ''))).toBe(true)
    expect(chart?.yMax).toBeUndefined()
  })

  // Each case lists the categories, then one list of values per series, then the maximum. In the
  // sleep case the maxima are 5.4 for light and 6.1 for deep, so 6.1 counts over both series.
  it.each([
    ['one point: one category, up to its value', WALK, { list: [p('2025-03-18', 6342)] }, ['2025-03-18'], [[6342]], 6342],
    ['numeric texts: charted as sent, the maximum as a number', HEART, [p('08:00', '72'), p('10:00', '104'), p('12:00', '88')], ['08:00', '10:00', '12:00'], [['72', '104', '88']], 104],
    [
      'sleep: light, then deep; the deep maximum above every light value',
      SLEEP,
      { list: [night('03-17', 4.3, 2.6), night('03-18', '5.4', 6.1)] },
      ['03-17', '03-18'],
      [[4.3, '5.4'], [2.6, 6.1]],
      6.1,
    ],
    ['two series with equal maxima', SLEEP, { list: [night('a', 3, 1), night('b', 2, '3')] }, ['a', 'b'], [[3, 2], [1, '3']], 3],
    [
      'a dbp list shorter than sbp leaves the last categories without a diastolic value',
      PRESSURE,
      { sbp: [p('07:00', 122), p('10:00', 141), p('13:00', 126)], dbp: [p('x', 80), p('y', 92)] },
      ['07:00', '10:00', '13:00'],
      [[122, 141, 126], [80, 92, null]],
      141,
    ],
    ['a dbp list longer than sbp is cut to its categories', PRESSURE, { sbp: [p('07:00', 122)], dbp: [p('x', 80), p('y', 200)] }, ['07:00'], [[122], [80]], 122],
    ['only "abc": no maximum', WALK, { list: [p('a', 'abc'), p('b', 'abc')] }, ['a', 'b'], [['abc', 'abc']], undefined],
    ['all 0, a day without steps: no maximum', WALK, { list: [p('a', 0), p('b', '0')] }, ['a', 'b'], [[0, '0']], undefined],
    ['odd values draw no point and count for nothing', HEART, [p('08:00', null), { value: 70 }, 'oops'], ['08:00', '', ''], [[null, 70, null]], 70],
  ] as const)('%s', (_name, route, payload, categories, values, yMax) => {
    const chart = watchChartOf(route, payload)!
    expect(chart.data.categories).toEqual(categories)
    expect(chart.data.series.map((s) => s.data)).toEqual(values)
    // `toBe` tells 104 from "104": the series keeps the text as sent, while the maximum must be a
    // number for the axis arithmetic.
    expect(chart.yMax).toBe(yMax)
  })

  it.each([
    [WALK, null],
    [WALK, [p('a', 1)]],
    [SLEEP, 'text'],
    [HEART, { list: [p('a', 1)] }],
    [PRESSURE, undefined],
  ] as const)('%s: a payload of the wrong shape gives no chart (%o)', (route, payload) => {
    // Undefined differs from the empty chart: `{}` on the sleep page is a record without points
    // and gives six empty categories, while a list where a record is due gives nothing to draw.
    expect(watchChartOf(route, payload)).toBeUndefined()
  })
})

/**
 * With a pixel ratio of 1 the expected width and height equal these numbers.
 */
const size = { cWidth: 375, cHeight: 250, pixelRatio: 1 }

afterEach(() => {
  // Destroying a chart takes it out of `Chart.instances`; `Object.values` has copied the list
  // first, so the loop misses none.
  for (const chart of Object.values(Chart.instances)) chart.destroy()
  document.body.innerHTML = ''
})

describe('chart settings per page', () => {
  it.each([
    [WALK, '#1191ff', '#fff', ['#fff'], false, 6842.4, '6842步'],
    [SLEEP, '#064781', '#6e5152', undefined, true, 7.25, '7.3小时'],
    [HEART, '#df6808', '#fff', ['#fff'], false, 72.5, '73'],
    [PRESSURE, '#df6808', '#fff', undefined, true, 118.4, '118'],
  ] as const)('%s: %s behind, grid %s, series %o, legend %s; %s is labelled "%s"', (route, background, grid, colours, legend, tick, label) => {
    // A maximum of 100 needs steps of at least 25, and 2.5 × 10 meets that exactly, so the top
    // stays 100 on all four pages.
    const settings = watchChartSettings(route, size, 100)
    expect(settings).toMatchObject({
      width: 375,
      height: 250,
      padding: [15, 15, 15, 15],
      fontSize: 11,
      background,
      legend,
      animation: true,
      dataLabel: false,
      smooth: true,
      pointMarks: true,
      tooltip: true,
      xAxis: { disableGrid: true, rotateLabel: true, labelColor: '#fff', gridColor: grid, onGrid: true },
      yAxis: { labelColor: '#fff', gridColor: grid, splitNumber: 4, min: 0, max: 100 },
    })
    // Pages with two series leave the key out, so that the library's palette tells the lines
    // apart.
    expect(settings.seriesColors).toEqual(colours)
    expect(settings.legendLabels).toEqual({ color: '#fff', padding: 12 })
    // `toFixed` rounds these halves up: 7.25 becomes 7.3 with one decimal, 72.5 becomes 73 with
    // none.
    expect(settings.yAxis.format(tick)).toBe(label)
  })

  // For 10215 a step must reach 2553.75: 2500 is too small, 3000 fits, so the top is 12000. For
  // 0.3 hours a quarter would be 0.075, finer than the labels can write, so the step is 0.1 and
  // the top 0.4.
  it.each([
    // route, payload → the five ticks chart.js draws, and their labels
    [WALK, { list: [p('a', 3000), p('b', 6842), p('c', 5100)] }, [0, 2000, 4000, 6000, 8000], ['0步', '2000步', '4000步', '6000步', '8000步']],
    [WALK, { list: [p('a', 10215), p('b', 4000)] }, [0, 3000, 6000, 9000, 12000], ['0步', '3000步', '6000步', '9000步', '12000步']],
    [WALK, { list: [p('a', 8000)] }, [0, 2000, 4000, 6000, 8000], ['0步', '2000步', '4000步', '6000步', '8000步']],
    [WALK, { list: [p('a', 3)] }, [0, 1, 2, 3, 4], ['0步', '1步', '2步', '3步', '4步']],
    [WALK, { list: [] }, [0, 1, 2, 3, 4], ['0步', '1步', '2步', '3步', '4步']],
    [WALK, { list: [p('a', 0), p('b', '0')] }, [0, 1, 2, 3, 4], ['0步', '1步', '2步', '3步', '4步']],
    [HEART, [p('a', 101), p('b', 64)], [0, 30, 60, 90, 120], ['0', '30', '60', '90', '120']],
    [HEART, [], [0, 1, 2, 3, 4], ['0', '1', '2', '3', '4']],
    [SLEEP, { list: [night('a', 5.4, 2.1), night('b', 4.3, 2.6)] }, [0, 1.5, 3, 4.5, 6], ['0.0小时', '1.5小时', '3.0小时', '4.5小时', '6.0小时']],
    [SLEEP, { list: [night('a', 0.3, 0.1)] }, [0, 0.1, 0.2, 0.3, 0.4], ['0.0小时', '0.1小时', '0.2小时', '0.3小时', '0.4小时']],
    [PRESSURE, { sbp: [p('a', 120), p('b', 140)], dbp: [p('a', 80), p('b', 90)] }, [0, 40, 80, 120, 160], ['0', '40', '80', '120', '160']],
  ] as const)('%s %j: chart.js builds the y axis from 0 in four round steps over the highest point', async (route: WatchChartRoute, payload, ticks, labels) => {
    const { root, canvas } = testCanvas(WATCH_CANVAS_ID)
    const chart = watchChartOf(route, payload)!
    // The override comes after the spread, or the page's `animation: true` would win.
    const settings = { ...watchChartSettings(route, size, chart.yMax), animation: false }
    await createChartJsService().createLineChart(root, WATCH_CANVAS_ID, settings, chart.data)
    // The chart is looked up by its canvas, which also proves that the service drew on this one.
    const y = Chart.getChart(canvas)!.scales.y!
    expect(y.ticks.map((t) => t.value)).toEqual(ticks)
    expect(y.ticks.map((t) => t.label)).toEqual(labels)
  })
})
