/*
 * Covers the path from server readings to a drawn chart: lists of timed values become categories
 * and series, layout units become a pixel size, and both feed the chart settings. The builder
 * tests compare plain data and concentrate on how two lists with different times share one row of
 * labels. The last group goes through the real Chart.js service and reads the y axis back from the
 * chart it made, since rounding of ticks happens only there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Chart } from 'chart.js'
import { createSystemDouble } from '@/platform/system'
import { createChartJsService } from '@/platform/chart'
import { testCanvas } from '@/platform/chart/test-canvas'
import {
  buildCombinedChartData,
  buildHistoryChartData,
  buildIndicatorChartData,
  chartSize,
  formatAxisLabel,
  historyChartSettings,
  indicatorChartSettings,
  INDICATOR_CHART_UNITS,
  HISTORY_CANVAS_ID,
} from './chart-data'

/**
 * Values may be numbers or texts, as the backend sends both; the builders are expected to hand
 * them on unconverted.
 */
const p = (create_time: string, value: number | string) => ({ create_time, value })
/**
 * Labels of a chart without points, in the history builder as well as the combined one.
 */
const EMPTY6 = ['', '', '', '', '', '']

describe('buildHistoryChartData', () => {
  it.each([
    [
      'one kind, values as received and in order',
      [['血糖', [p('2024-05-02 08:00:00', 6.1), p('2024-05-01 07:30:00', '5.60')]]],
      {
        categories: ['2024-05-02 08:00:00', '2024-05-01 07:30:00'],
        series: [{ name: '血糖', data: [6.1, '5.60'] }],
      },
    ],
    [
      'an empty diastolic list: labels from the systolic list',
      [
        ['舒张压', []],
        ['收缩压', [p('s1', 120)]],
      ],
      {
        categories: ['s1'],
        series: [
          { name: '舒张压', data: [] },
          { name: '收缩压', data: [120] },
        ],
      },
    ],
    [
      'no points: six empty labels, the names and five empty values',
      [
        ['舒张压', []],
        ['收缩压', []],
      ],
      {
        categories: EMPTY6,
        series: [
          { name: '舒张压', data: [null, null, null, null, null] },
          { name: '收缩压', data: [null, null, null, null, null] },
        ],
      },
    ],
  ] as const)('%s', (_label, histories, expected) => {
    // Three rules show in the rows: a single list keeps the server's order and its "5.60" as text;
    // an empty list beside a filled one stays empty and is not padded with null; with no points at
    // all, each series gets five null values under six empty labels.
    expect(buildHistoryChartData(histories)).toEqual(expected)
  })
})

// When the times differ, the categories are the union of both lists and a series holds null where
// it has no reading, so its data stays as long as the categories. The merge follows the direction
// of the lists, latest first if they came that way; lists of one point show no direction and are
// put oldest first. Equal times pair up by occurrence: with 84 and 86 against a single 130 at
// 12-02 08:00, 130 joins 84 and the second category gets null.
describe('categories of two series', () => {
  // diastolic and systolic lists as the server sent them → categories, diastolic values, systolic values
  it.each([
    [
      'the same times: matched by position',
      [p('12-01 07:30', 80), p('12-02 07:30', 82)],
      [p('12-01 07:30', 120), p('12-02 07:30', 125)],
      ['12-01 07:30', '12-02 07:30'],
      [80, 82],
      [120, 125],
    ],
    [
      'equal length, different times: each value under its own time',
      [p('12-01 07:30', 80), p('12-02 07:30', 82)],
      [p('12-01 07:30', 120), p('12-03 20:00', 130)],
      ['12-01 07:30', '12-02 07:30', '12-03 20:00'],
      [80, 82, null],
      [120, null, 130],
    ],
    [
      'different lengths',
      [p('d1', 80), p('d2', 82)],
      [p('s1', 120), p('s2', 125), p('s3', 130)],
      ['d1', 'd2', 's1', 's2', 's3'],
      [80, 82, null, null, null],
      [null, null, 120, 125, 130],
    ],
    [
      'a time only in the second series stands in its place in time',
      [p('01-01 07:30', 85), p('01-03 07:00', 90)],
      [p('01-01 07:30', 132), p('01-02 20:00', 150), p('01-03 07:00', 145)],
      ['01-01 07:30', '01-02 20:00', '01-03 07:00'],
      [85, null, 90],
      [132, 150, 145],
    ],
    [
      'latest first, as the server sent it: merged latest first',
      [p('12-03 07:00', 90), p('12-01 07:30', 85)],
      [p('12-03 07:00', 145), p('12-02 20:00', 150), p('12-01 07:30', 132)],
      ['12-03 07:00', '12-02 20:00', '12-01 07:30'],
      [90, null, 85],
      [145, 150, 132],
    ],
    [
      'times only in the first series and only in the second, interleaved',
      [p('2025-12-01 07:00', 80), p('2025-12-04 07:00', 84)],
      [p('2025-12-02 07:00', 120), p('2025-12-03 07:00', 125), p('2025-12-05 07:00', 130)],
      ['2025-12-01 07:00', '2025-12-02 07:00', '2025-12-03 07:00', '2025-12-04 07:00', '2025-12-05 07:00'],
      [80, null, null, 84, null],
      [null, 120, 125, null, 130],
    ],
    [
      'one-point lists: in time order, oldest first',
      [p('2025-12-09 07:00', 80)],
      [p('2025-12-08 21:00', 120)],
      ['2025-12-08 21:00', '2025-12-09 07:00'],
      [null, 80],
      [120, null],
    ],
    [
      'two readings at one time stay two categories',
      [p('12-02 08:00', 84), p('12-02 08:00', 86)],
      [p('12-02 08:00', 130)],
      ['12-02 08:00', '12-02 08:00'],
      [84, 86],
      [130, null],
    ],
  ])('%s', (_label, dbp, sbp, categories, diastolic, systolic) => {
    // Series come out in the order the pairs go in, diastolic first here, whereas the combined
    // chart puts systolic first as soon as there are points.
    expect(
      buildHistoryChartData([
        ['舒张压', dbp],
        ['收缩压', sbp],
      ]),
    ).toEqual({
      categories,
      series: [
        { name: '舒张压', data: diastolic },
        { name: '收缩压', data: systolic },
      ],
    })
  })
})

// The combined chart receives its lists latest first and shows them oldest first. Times are
// matched whole and only then cut to the date, so two readings of one day remain two categories
// with the same label. Reversal comes before matching: cholesterol 5.4, 5.6, 5.1 turns into 5.1,
// 5.6, 5.4, and the one triglyceride value 1.9 at the doubled time joins the first of the pair,
// now 5.6.
describe('buildCombinedChartData', () => {
  it.each([
    [
      'blood pressure drawn: systolic first, points reversed, labels the dates',
      2,
      {
        high_pressure: [p('2024-05-02 08:00', 130), p('2024-05-01 21:00', 120)],
        low_pressure: [p('2024-05-02 08:00', 85), p('2024-05-01 21:00', 80)],
      },
      {
        categories: ['2024-05-01', '2024-05-02'],
        series: [
          { name: '收缩压', data: [120, 130] },
          { name: '舒张压', data: [80, 85] },
        ],
      },
    ],
    [
      'different times: matched by the whole time, labelled with the date, merged in time order',
      2,
      {
        high_pressure: [p('2025-12-03 07:00:00', '145'), p('2025-12-02 20:00:00', '150'), p('2025-12-01 07:30:00', '132')],
        low_pressure: [p('2025-12-03 07:00:00', '90'), p('2025-12-01 07:30:00', '85')],
      },
      {
        categories: ['2025-12-01', '2025-12-02', '2025-12-03'],
        series: [
          { name: '收缩压', data: ['132', '150', '145'] },
          { name: '舒张压', data: ['85', null, '90'] },
        ],
      },
    ],
    [
      'a time only the later (diastolic) series has: in its place in time, never after the systolic times',
      2,
      {
        high_pressure: [p('2025-12-20 21:15:08', '146'), p('2025-12-18 07:00:00', '130')],
        low_pressure: [p('2025-12-20 21:15:08', '92'), p('2025-12-19 07:58:27', '89'), p('2025-12-18 07:00:00', '80')],
      },
      {
        categories: ['2025-12-18', '2025-12-19', '2025-12-20'],
        series: [
          { name: '收缩压', data: ['130', null, '146'] },
          { name: '舒张压', data: ['80', '89', '92'] },
        ],
      },
    ],
    [
      'one day twice in one list, once in another: matched by the whole time',
      3,
      {
        total_chol: [p('2025-12-02 08:00:00', 5.4), p('2025-12-02 08:00:00', 5.6), p('2025-12-01 08:00:00', 5.1)],
        trig: [p('2025-12-02 08:00:00', 1.9)],
      },
      {
        categories: ['2025-12-01', '2025-12-02', '2025-12-02'],
        series: [
          { name: '总胆固醇', data: [5.1, 5.6, 5.4] },
          { name: '甘油三酯', data: [null, 1.9, null] },
        ],
      },
    ],
    [
      'an empty systolic list: its series stays, labels from the diastolic list',
      2,
      { high_pressure: [], low_pressure: [p('2024-05-02 08:00', 85)] },
      {
        categories: ['2024-05-02'],
        series: [
          { name: '收缩压', data: [] },
          { name: '舒张压', data: [85] },
        ],
      },
    ],
    [
      'lipids with only triglycerides present; a time-less text stays whole, one day labels twice',
      3,
      { trig: [p('2024-05-02', '1.7'), p('2024-05-01 09:00', 1.5), p('2024-05-01 08:00', 1.2)] },
      { categories: ['2024-05-01', '2024-05-01', '2024-05-02'], series: [{ name: '甘油三酯', data: [1.2, 1.5, '1.7'] }] },
    ],
    [
      'blood pressure without points: the empty chart lists the diastolic series first',
      2,
      { low_pressure: [] },
      { categories: EMPTY6, series: [{ name: '舒张压', data: [] }, { name: '收缩压', data: [] }] },
    ],
    [
      'lipids with every member missing',
      3,
      {},
      {
        categories: EMPTY6,
        series: ['总胆固醇', '甘油三酯', '低密度胆固醇', '高密度胆固醇'].map((name) => ({ name, data: [] })),
      },
    ],
  ] as const)('%s', (_label, kind, history, expected) => {
    // A missing member and an empty one differ: with only `trig` present the other lipids are left
    // out, while an empty `high_pressure` beside a filled `low_pressure` keeps its series. Without
    // any points all names of the kind are listed, with empty data and not the five nulls of the
    // history chart.
    expect(buildCombinedChartData(kind, history)).toEqual(expected)
  })
})

describe('buildIndicatorChartData', () => {
  it('shows the points in reverse order, labelled by their time, named by the indicator', () => {
    // Indicator points carry `time` where the histories have `create_time`, and the label is that
    // text in full, not cut to a date.
    const list = [
      { time: 't1', value: 1 },
      { time: 't2', value: 2 },
      { time: 't3', value: 3 },
    ]
    expect(buildIndicatorChartData('胆固醇', list)).toEqual({
      categories: ['t3', 't2', 't1'],
      series: [{ name: '胆固醇', data: [3, 2, 1] }],
    })
  })

  it('gives no chart without points', () => {
    // Null and not an empty chart as in the other two builders, so a caller must test for it
    // before drawing.
    expect(buildIndicatorChartData('体重', [])).toBeNull()
  })
})

// Labels are cut down to two decimals, towards the lower number: 3.456 gives 3.45 and -1.234 gives
// -1.24. The rows 2.3 and 4.35 guard against floating point, as 2.3 * 100 is 229.99999999999997
// and a bare floor would label it 2.29.
describe('formatAxisLabel', () => {
  it.each([
    [3.456, '3.45'],
    [5, '5'],
    [2.5, '2.5'],
    [2.3, '2.3'],
    [4.35, '4.35'],
    [0.1 + 0.2, '0.3'],
    [1.999, '1.99'],
    [-1.234, '-1.24'],
    [-0, '0'],
  ])('labels %s as %s', (value, label) => {
    expect(formatAxisLabel(value)).toBe(label)
  })
})

describe('history chart settings', () => {
  // On a screen 375 wide a layout unit is half a pixel, so 750 by 500 units become 375 by 250.
  const size = chartSize(createSystemDouble(375).upx2px)

  it('takes 750 by 500 layout units at pixel ratio 1 and the fixed settings', () => {
    expect(size).toEqual({ cWidth: 375, cHeight: 250, pixelRatio: 1 })
    const settings = historyChartSettings(size, { categories: EMPTY6 })
    expect(settings).toMatchObject({
      type: 'line',
      width: 375,
      height: 250,
      pixelRatio: 1,
      padding: [15, 5, 5, 15],
      legend: true,
      fontSize: 11,
      background: '#FFFFFF',
      animation: true,
      dataLabel: true,
      xAxis: { disableGrid: true, rotateLabel: true },
    })
    // A computed fraction, 28.125 at this width, so it is compared with a tolerance and apart from
    // the fixed settings.
    expect(settings.columnWidth).toBeCloseTo(375 * 0.075)
    // `format` is a function and cannot be compared by value; calling it shows that the axis uses
    // the two-decimal cut.
    expect(settings.yAxis.format(3.456)).toBe('3.45')
  })

  it('indicator page: 750 by 450 units on #f5f5f5', () => {
    // The same width with 450 units of height, which halves to 225.
    const small = chartSize(createSystemDouble(375).upx2px, INDICATOR_CHART_UNITS)
    expect(indicatorChartSettings(small, { categories: ['a'] })).toMatchObject({ height: 225, background: '#f5f5f5' })
  })
})

describe('the y axis chart.js draws for a history', () => {
  afterEach(() => {
    // Chart.js keeps live charts in a registry of its own that clearing the page does not touch,
    // so they are destroyed first, while their canvases still exist.
    for (const chart of Object.values(Chart.instances)) chart.destroy()
    document.body.innerHTML = ''
  })

  // the seed user's last blood-sugar readings, and a saved 99
  const SUGAR = ['5.8', '6.4', '5.6', '7.2', '5.9', '3.6', '6.0', '6.8', '5.4', '7.6', '5.7', '5.1', '6.2', '5.5', '6.9']
  // The 99 among readings between 3.6 and 7.6 forces a far larger step, and it is a number among
  // texts, so the axis must cope with both. The other rows cover a close range, a single point and
  // values above 100.
  it.each([
    ['the seed readings and a saved 99', [...SUGAR, 99]],
    ['the seed readings', SUGAR],
    ['one reading', ['6.1']],
    ['blood pressure', ['139', '146', '128']],
  ])('%s: starts at 0, ticks are round, the highest point inside', async (_name, values) => {
    const { root, canvas } = testCanvas(HISTORY_CANVAS_ID)
    // The index gives each value its own day, padded to two digits, so no two points share a
    // label. The series name is the same in all rows, since only the values matter to the axis.
    const data = buildHistoryChartData([['血糖', values.map((v, i) => p(`2025-12-${String(i + 1).padStart(2, '0')} 07:00:00`, v))]])
    const size = chartSize(createSystemDouble(375).upx2px)
    // `animation: false` stands after the spread because the settings themselves turn animation
    // on; in front of it, it would be overwritten.
    await createChartJsService().createLineChart(root, HISTORY_CANVAS_ID, { ...historyChartSettings(size, data), animation: false }, data)
    const y = Chart.getChart(canvas)!.scales.y!
    const ticks = y.ticks.map((t) => t.value)
    // The distance of the first two ticks stands for the whole axis; the check below fails if a
    // later tick is off that grid.
    const step = ticks[1]! - ticks[0]!
    expect(y.min).toBe(0)
    // Each tick must be a whole multiple of the step. The tolerance is needed because, for
    // instance, 0.6 / 0.2 gives 2.9999999999999996.
    expect(ticks.every((t) => Math.abs(t / step - Math.round(t / step)) < 1e-9)).toBe(true)
    // Dividing by the power of ten below the step leaves its leading figure, which has to be 1, 2,
    // 2.5 or 5: a step of 20 gives 20 / 10 = 2, a step of 0.25 gives 0.25 / 0.1 = 2.5.
    expect([1, 2, 2.5, 5].some((m) => Math.abs(step / 10 ** Math.floor(Math.log10(step)) - m) < 1e-9)).toBe(true)
    // The readings are mostly texts, so they are converted before the highest is taken; a point
    // equal to the upper end still counts as inside.
    expect(y.max).toBeGreaterThanOrEqual(Math.max(...values.map(Number)))
  })
})
