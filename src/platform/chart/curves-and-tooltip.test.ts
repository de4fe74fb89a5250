/*
 * Checks the line chart in two ways: by reading the configuration built from the settings, and by
 * drawing real Chart.js charts on a test canvas. One settings object describes a plain measurement
 * chart, and the other extends it with curves, fixed axis bounds, colours and a tooltip. The
 * tooltip tests draw a chart, send a press through its handle, then read both the tooltip's state
 * and the texts drawn on the canvas. Charts are registered globally by Chart.js, so those left
 * over are destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { expectLog } from '@/test/console'
import { Chart } from 'chart.js'
import { createChartJsService, lineChartConfig, type LineChartData, type LineChartSettings } from './index'
import { testCanvas } from './test-canvas'

const measurement: LineChartSettings = {
  type: 'line',
  width: 300,
  height: 200,
  pixelRatio: 1,
  padding: [15, 5, 5, 15],
  legend: true,
  fontSize: 11,
  background: '#FFFFFF',
  animation: false,
  dataLabel: true,
  xAxis: { disableGrid: true, rotateLabel: true },
  yAxis: { format: String },
  columnWidth: 10,
}

/**
 * Overrides the measurement settings where the curves differ. A splitNumber of 4 means four steps
 * between min and max, thus five ticks.
 */
const curves: LineChartSettings = {
  ...measurement,
  padding: [15, 15, 15, 15],
  legend: false,
  background: '#df6808',
  dataLabel: false,
  xAxis: { disableGrid: true, rotateLabel: true, labelColor: '#fff', gridColor: '#fff', onGrid: true },
  yAxis: { format: (v) => `${v.toFixed(0)}次`, labelColor: '#fff', gridColor: '#6e5152', splitNumber: 4, min: 0, max: 100 },
  smooth: true,
  pointMarks: true,
  seriesColors: ['#fff'],
  legendLabels: { color: '#fff', padding: 12 },
  tooltip: true,
}

/**
 * Mixes numbers, a numeric string and a null, so index 2 is a category without a point.
 */
const heart: LineChartData = { categories: ['08:00', '10:00', '12:00', '14:00'], series: [{ name: '心率', data: [72, '88', null, 100] }] }
/**
 * The second series is one value shorter than the categories, so only the first has a point at
 * 12:00.
 */
const pressure: LineChartData = {
  categories: ['08:00', '10:00', '12:00'],
  series: [
    { name: 'SYS收缩压', data: ['118', 126, 131] },
    { name: 'DIA舒张压', data: [76, '82'] },
  ],
}

afterEach(() => {
  // Object.values gives a separate array, so destroying charts while looping over it skips none.
  for (const chart of Object.values(Chart.instances)) chart.destroy()
  document.body.innerHTML = ''
})

describe('line chart settings beyond the measurement charts', () => {
  it('leave a measurement chart as it was: offset categories, headroom, library colours and no tooltip', () => {
    const options = lineChartConfig(measurement, heart).options!
    const [dataset] = lineChartConfig(measurement, heart).data.datasets
    expect(options.scales?.x).toMatchObject({ offset: true })
    expect(options.scales?.y).toMatchObject({ grace: '10%' })
    expect(options.scales?.y).not.toHaveProperty('max')
    expect(options.plugins?.tooltip).toEqual({ enabled: false })
    // Compares the exact list of keys: a colour or curve option that was present but undefined
    // would fail here too.
    expect(Object.keys(dataset!).sort()).toEqual(['clip', 'data', 'label'])
  })

  it('draw smooth curves with a mark on every point in the series colours, categories on the grid lines', () => {
    const config = lineChartConfig({ ...curves, seriesColors: ['#111', '#222'] }, pressure)
    expect(config.data.datasets.map((d) => [d.cubicInterpolationMode, d.pointRadius, d.borderColor])).toEqual([
      ['monotone', 3, '#111'],
      ['monotone', 3, '#222'],
    ])
    const { x, y } = config.options!.scales!
    expect(x).toMatchObject({ offset: false, grid: { display: false, color: '#fff' }, ticks: { color: '#fff' } })
    expect(y).toMatchObject({ min: 0, max: 100, grid: { color: '#6e5152' }, border: { dash: [] }, ticks: { count: 5, color: '#fff' } })
    // Grace is the headroom that the measurement chart gets; this axis keeps its given bounds
    // instead.
    expect(y).not.toHaveProperty('grace')
    expect(config.options?.plugins?.legend).toMatchObject({ display: false, labels: { color: '#fff', padding: 12 } })
    // With no events listed, Chart.js does not react to the pointer by itself, so the tooltip
    // opens only through the handle's showToolTip.
    expect(config.options?.events).toEqual([])
  })

  it('leave the colours to the library’s palette when none are given', () => {
    // The explicit undefined replaces the colours spread in from the curves settings.
    const config = lineChartConfig({ ...curves, seriesColors: undefined }, pressure)
    expect(config.data.datasets.map((d) => d.borderColor)).toEqual([undefined, undefined])
  })

  // The step is the maximum divided by 4: 131 gives 32.75, and the ticks are not rounded to neat
  // values. Only the labels are, so 32.75 reads 33次 and 65.5 reads 66次. In the first case the data
  // reaches 131, yet the axis still ends at 100.
  it.each([
    ['a maximum', 100, [0, 25, 50, 75, 100]],
    ['a maximum that is no round number', 131, [0, 32.75, 65.5, 98.25, 131]],
  ])('build a y axis from 0 to %s in five ticks', async (_name, max, ticks) => {
    const { root, canvas } = testCanvas('canvasLineA')
    await createChartJsService().createLineChart(root, 'canvasLineA', { ...curves, yAxis: { ...curves.yAxis, max } }, pressure)
    const y = Chart.getChart(canvas)!.scales.y!
    expect(y.ticks.map((t) => t.value)).toEqual(ticks)
    expect(y.ticks.map((t) => t.label)).toEqual(ticks.map((v) => `${v.toFixed(0)}次`))
  })
})

/** A pointer press over a category of the chart on that canvas, in the middle of its height. */
function pressAt(canvas: HTMLCanvasElement, category: number): Event {
  const chart = Chart.getChart(canvas)!
  // Turns the category's index into its horizontal pixel on the drawn scale, so a chart must
  // already be on the canvas.
  const x = chart.scales.x!.getPixelForValue(category)
  return new MouseEvent('pointerdown', { clientX: x, clientY: chart.height / 2 })
}

describe('the tooltip of a drawn chart', () => {
  async function drawn(data: LineChartData, settings = curves) {
    const page = testCanvas('canvasLineA')
    const handle = await createChartJsService().createLineChart(page.root, 'canvasLineA', settings, data)
    // Emptied in place, because the canvas goes on writing to this same array. What it holds
    // afterwards was drawn after the chart itself, such as the tooltip.
    page.texts.length = 0
    // The tooltip is looked up at each call, so it belongs to whichever chart is on the canvas at
    // that moment.
    return { ...page, handle, tooltip: () => Chart.getChart(page.canvas)!.tooltip! }
  }

  it.each([
    ['one series', heart, 1, ['10:00 心率:88']],
    ['two series', pressure, 0, ['08:00 SYS收缩压:118', '08:00 DIA舒张压:76']],
    ['two series where the second has ended', pressure, 2, ['12:00 SYS收缩压:131']],
  ])('shows, for %s, one line per series drawn at the category pressed, without a title', async (_name, data, category, lines) => {
    const chart = await drawn(data)
    chart.handle.showToolTip(pressAt(chart.canvas, category))
    expect(chart.tooltip().title).toEqual([])
    expect(chart.tooltip().body.flatMap((b) => b.lines)).toEqual(lines)
    // The state alone would not prove that anything was painted, so the same lines must also
    // appear among the drawn texts.
    expect(chart.texts).toEqual(expect.arrayContaining(lines))
  })

  it('takes the category nearest the press, between two categories too', async () => {
    const chart = await drawn(heart)
    const x = Chart.getChart(chart.canvas)!.scales.x!
    // A point 60% of the way from index 2 to index 3, so the fourth category is the nearer one.
    const nearerTheFourth = x.getPixelForValue(2) * 0.4 + x.getPixelForValue(3) * 0.6
    chart.handle.showToolTip(new MouseEvent('pointerdown', { clientX: nearerTheFourth, clientY: 10 }))
    expect(chart.tooltip().body.flatMap((b) => b.lines)).toEqual(['14:00 心率:100'])
  })

  // Covers a null inside a series and a chart whose values are all empty strings; neither leaves a
  // point to show.
  it.each([
    ['a category without a drawn point', heart, 2],
    ['the empty chart', { categories: ['', '', '', '', '', ''], series: [{ name: '', data: ['', '', '', '', '', ''] }] }, 3],
  ])('shows nothing at %s', async (_name, data, category) => {
    const chart = await drawn(data)
    chart.handle.showToolTip(pressAt(chart.canvas, category))
    expect(chart.tooltip().getActiveElements()).toEqual([])
    // Tooltip lines have a space before a colon, as in 10:00 心率:88. A category label such as 08:00
    // has no space and does not match.
    expect(chart.texts.filter((t) => / .*:/.test(t))).toEqual([])
  })

  it('shows nothing on a chart without a tooltip, nor on one that another chart replaced', async () => {
    const plain = await drawn(heart, { ...curves, tooltip: false })
    plain.handle.showToolTip(pressAt(plain.canvas, 1))
    expect(plain.tooltip().getActiveElements()).toEqual([])

    const first = await drawn(heart)
    const second = await createChartJsService().createLineChart(first.root, 'canvasLineA', curves, pressure)
    // The position comes from the second chart, but the press goes to the first handle, which must
    // no longer act on this canvas.
    first.handle.showToolTip(pressAt(first.canvas, 1))
    first.handle.destroy()
    // This also proves that the old handle's destroy left the second chart alone: had it been
    // removed, the lookup would give undefined instead of an empty list.
    expect(Chart.getChart(first.canvas)?.tooltip?.getActiveElements()).toEqual([])
    second.destroy()
    expect(Chart.getChart(first.canvas)).toBeUndefined()
  })

  it('a chart that could not be drawn gives a handle that does nothing', async () => {
    expectLog('[kestavo] line chart failed: Error: no canvas "elsewhere" on the page', { times: 1, level: 'error' })
    const { root } = testCanvas('canvasLineA')
    // The promise still resolves when the canvas is not found, so a caller can use the handle
    // without checking for failure.
    const handle = await createChartJsService().createLineChart(root, 'elsewhere', curves, heart)
    expect(() => {
      handle.showToolTip(new MouseEvent('pointerdown'))
      handle.destroy()
    }).not.toThrow()
  })
})
