/*
 * Checks the line-chart service in two stages. The configuration is examined as a plain object,
 * without a canvas; the drawing tests then run real chart.js on test canvases and look up the
 * result with `Chart.getChart`, since the service returns only a handle. The settings and data are
 * shared by the tests, which copy rather than change them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { expectLog } from '@/test/console'
import { Chart } from 'chart.js'
import { createChartJsService, lineChartConfig, type LineChartSettings } from './index'
import { testCanvas } from './test-canvas'

const settings: LineChartSettings = {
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
  yAxis: { format: (v) => `y${v}` },
  columnWidth: 10,
}

/**
 * One value of each kind: '5.60' plots as 5.6 but keeps its text as label, 6 is a plain number,
 * and '' and null both become null, so no point.
 */
const data = { categories: ['a', 'b', 'c', 'd'], series: [{ name: '血糖', data: ['5.60', 6, '', null] }] }

/** A page root holding the canvas the tests draw on. */
const page = (): HTMLElement => testCanvas('canvasColumn').root

afterEach(() => {
  // Removes the page roots only; chart.js still holds a chart whose canvas has left the document,
  // so tests destroy the ones they leave.
  document.body.innerHTML = ''
})

describe('lineChartConfig', () => {
  const config = lineChartConfig(settings, data)
  const labels = config.options?.plugins?.datalabels
  // The two indexes are all that the label callbacks read from their context.
  const ctx = (dataIndex: number) => ({ datasetIndex: 0, dataIndex }) as never

  it('plots numbers and numeric texts, and leaves empty values without a point', () => {
    expect(config.data.labels).toEqual(['a', 'b', 'c', 'd'])
    // a point on the plot's edge is drawn whole, not cut by the border
    expect(config.data.datasets).toMatchObject([{ label: '血糖', data: [5.6, 6, null, null], clip: false }])
  })

  it('labels each point with its value as received, and empty values not at all', () => {
    const format = labels?.formatter as (v: unknown, c: unknown) => string
    const display = labels?.display as (c: unknown) => boolean
    // The value passed is null on purpose: the formatter ignores it and reads the text from the
    // data by index, otherwise '5.60' would come out as 5.6.
    expect([0, 1].map((i) => format(null, ctx(i)))).toEqual(['5.60', '6'])
    expect([0, 1, 2, 3].map((i) => display(ctx(i)))).toEqual([true, true, false, false])
  })

  it('takes no pointer or touch input and formats the y-axis with the settings', () => {
    expect(config.options?.events).toEqual([])
    const y = config.options?.scales?.y as { ticks: { callback: (v: number) => string } }
    expect(y.ticks.callback(2.5)).toBe('y2.5')
  })
})

describe('createLineChart', () => {
  it('makes a fresh chart on the page’s own canvas for every call', async () => {
    // Made first and with the same canvas id, so a search through the whole document would draw
    // here instead of on `mine`.
    const other = page()
    const mine = page()
    const service = createChartJsService()
    const canvas = mine.querySelector('canvas') as HTMLCanvasElement

    await service.createLineChart(mine, 'canvasColumn', settings, data)
    const first = Chart.getChart(canvas)
    await service.createLineChart({ $el: mine }, 'canvasColumn', settings, { ...data, categories: ['x'] })
    const second = Chart.getChart(canvas)

    expect(first).toBeDefined()
    expect(second).not.toBe(first)
    expect(second?.data.labels).toEqual(['x'])
    expect(Chart.getChart(other.querySelector('canvas') as HTMLCanvasElement)).toBeUndefined()
    expect([canvas.style.width, canvas.style.height]).toEqual(['300px', '200px'])
    second?.destroy()
  })

  it('logs, and does not throw, when the page has no such canvas', async () => {
    expectLog('no canvas "missing"', { times: 1, level: 'error' })
    // The missing canvas throws inside the service's own try block, so the caller still gets a
    // handle, one whose methods do nothing.
    await expect(createChartJsService().createLineChart(page(), 'missing', settings, data)).resolves.toHaveProperty('showToolTip')
  })

  it('destroys the charts of a page that goes, and only of that page', async () => {
    const going = page()
    const staying = page()
    const service = createChartJsService()
    await service.createLineChart(going, 'canvasColumn', settings, data)
    await service.createLineChart({ $el: staying }, 'canvasColumn', settings, data)
    const canvas = (root: HTMLElement) => root.querySelector('canvas') as HTMLCanvasElement
    const before = Chart.getChart(canvas(going))!
    service.destroyCharts({ $el: going })
    expect([Chart.getChart(canvas(going)), Chart.getChart(canvas(staying)) !== undefined]).toEqual([undefined, true])
    // A destroyed chart lets go of its canvas, so the lookup by canvas alone would not show that
    // it has left chart.js's registry too.
    expect(Object.values(Chart.instances)).not.toContain(before)
    Chart.getChart(canvas(staying))?.destroy()
  })

  it('makes no chart on a page that went while the drawing waited', async () => {
    const gone = page()
    // The canvas can still be found under the detached root; it is its `isConnected`, now false,
    // that stops the drawing.
    gone.remove()
    await createChartJsService().createLineChart(gone, 'canvasColumn', settings, data)
    expect(Chart.getChart(gone.querySelector('canvas') as HTMLCanvasElement)).toBeUndefined()
  })
})
