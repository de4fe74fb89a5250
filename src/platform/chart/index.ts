// Line charts on chart.js. A page hands over its canvas (found by id inside the page), the
// settings and the data; every call makes a fresh chart on that canvas, destroying the one drawn
// before, and a page's charts are destroyed when the page goes (chart.js keeps every chart it made,
// and with it the canvas and the page around it). chart.js and its data-labels plugin are loaded on
// the first chart only, so they stay in the chunks of the pages that draw. Charts take no pointer or
// touch input and show no tooltip.
import type { Chart as ChartJs, ChartConfiguration, Plugin } from 'chart.js'
import type { Context } from 'chartjs-plugin-datalabels'
import { reportError } from '../guard'

export type LineValue = number | string | null

export interface LineSeries {
  name: string
  /** The i-th value belongs to the i-th category; null and the empty text draw no point. */
  data: readonly LineValue[]
}

export interface LineChartData {
  categories: readonly string[]
  series: readonly LineSeries[]
}

export interface LineChartSettings {
  type: 'line'
  /** CSS pixels, the pixel ratio already applied */
  width: number
  height: number
  /** The caller's ratio of chart pixels to CSS pixels; the canvas itself follows the screen's. */
  pixelRatio: number
  /** top, right, bottom, left, in pixels */
  padding: readonly [number, number, number, number]
  legend: boolean
  fontSize: number
  background: string
  animation: boolean
  /** Label every point with its value as received. */
  dataLabel: boolean
  xAxis: { disableGrid: boolean; rotateLabel: boolean }
  yAxis: { format: (value: number) => string }
  /** A column-chart setting; lines ignore it. */
  columnWidth: number
}

/** The page whose canvas is meant: its root element, or the page instance (with `$el`). */
export type ChartOwner = ParentNode | { $el?: unknown }

export interface ChartService {
  /** Draws at once (animated); resolves when drawn. Failures are logged, never thrown. */
  createLineChart(owner: ChartOwner, canvasId: string, settings: LineChartSettings, data: LineChartData): Promise<void>
  /** Destroys every chart drawn inside the owner's page, which is going. */
  destroyCharts(owner: ChartOwner): void
}

/** The value as chart.js plots it: a number, or null for no point. */
export function plotValue(value: LineValue | undefined): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

function labelText(value: LineValue | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The node whose subtree is the owner's page. */
function scopeOf(owner: ChartOwner): Node | null {
  let root: unknown = owner
  if (!(typeof Node !== 'undefined' && owner instanceof Node)) root = (owner as { $el?: unknown }).$el
  if (typeof Node === 'undefined' || !(root instanceof Node)) return null
  // A page whose template has several roots: its instance's $el is a marker among them.
  return root.nodeType === Node.ELEMENT_NODE || root.nodeType === Node.DOCUMENT_NODE ? root : root.parentNode
}

function canvasesOf(scope: Node): HTMLCanvasElement[] {
  if (scope instanceof HTMLCanvasElement) return [scope]
  return Array.from((scope as ParentNode).querySelectorAll?.('canvas') ?? [])
}

function findCanvas(owner: ChartOwner, id: string): HTMLCanvasElement | null {
  const scope = scopeOf(owner)
  return scope ? (canvasesOf(scope).find((c) => c.id === id) ?? null) : null
}

/** The chart.js configuration for the settings and data (without the plugins' code). */
export function lineChartConfig(settings: LineChartSettings, data: LineChartData): ChartConfiguration<'line'> {
  const font = { size: settings.fontSize }
  const [top, right, bottom, left] = settings.padding
  const rotation = settings.xAxis.rotateLabel ? 45 : 0
  return {
    type: 'line',
    data: {
      labels: [...data.categories],
      datasets: data.series.map((s) => ({ label: s.name, data: s.data.map(plotValue) })),
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: settings.animation ? {} : false,
      events: [],
      layout: { padding: { top, right, bottom, left } },
      plugins: {
        legend: { display: settings.legend, labels: { font } },
        tooltip: { enabled: false },
        datalabels: {
          display: (ctx: Context) => settings.dataLabel && plotValue(data.series[ctx.datasetIndex]?.data[ctx.dataIndex]) !== null,
          formatter: (_value: unknown, ctx: Context) => labelText(data.series[ctx.datasetIndex]?.data[ctx.dataIndex]),
          align: 'top',
          font,
        },
      },
      scales: {
        x: {
          type: 'category',
          // half a category of room at each end, so that the first and last point labels clear
          // the y-axis labels and the canvas edge
          offset: true,
          grid: { display: !settings.xAxis.disableGrid },
          ticks: { font, minRotation: rotation, maxRotation: rotation, autoSkip: false },
        },
        y: {
          type: 'linear',
          // headroom above the highest point, so that its label stays clear of the legend
          grace: '10%',
          ticks: { font, callback: (value) => settings.yAxis.format(Number(value)) },
        },
      },
    },
  }
}

interface ChartLibrary {
  Chart: typeof ChartJs
  plugins: Plugin<'line'>[]
}

let library: Promise<ChartLibrary> | undefined
/** chart.js once it has loaded: nothing to destroy before. */
let loadedChart: typeof ChartJs | undefined

async function importLibrary(): Promise<ChartLibrary> {
  // Destructured at the import, so that the bundler keeps only these parts of chart.js.
  const { Chart, LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Colors } = await import('chart.js')
  const { default: dataLabels } = await import('chartjs-plugin-datalabels')
  Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Colors)
  loadedChart = Chart
  return { Chart, plugins: [dataLabels as unknown as Plugin<'line'>] }
}

function loadLibrary(): Promise<ChartLibrary> {
  library ??= importLibrary()
  return library
}

function backgroundPlugin(colour: string): Plugin<'line'> {
  return {
    id: 'kestavoBackground',
    beforeDraw(chart) {
      const { ctx, width, height } = chart
      ctx.save()
      ctx.fillStyle = colour
      ctx.fillRect(0, 0, width, height)
      ctx.restore()
    },
  }
}

export function createChartJsService(): ChartService {
  return {
    async createLineChart(owner, canvasId, settings, data) {
      try {
        const { Chart, plugins } = await loadLibrary()
        const canvas = findCanvas(owner, canvasId)
        if (!canvas) throw new Error(`no canvas "${canvasId}" on the page`)
        // the page went while the library loaded: a chart now would outlive it
        if (!canvas.isConnected) return
        Chart.getChart(canvas)?.destroy()
        const width = Math.round(settings.width)
        const height = Math.round(settings.height)
        canvas.width = width
        canvas.height = height
        canvas.style.width = `${width}px`
        canvas.style.height = `${height}px`
        const config = lineChartConfig(settings, data)
        config.plugins = [...plugins, backgroundPlugin(settings.background)]
        new Chart(canvas, config)
      } catch (e) {
        reportError('line chart', e)
      }
    },
    destroyCharts(owner) {
      const scope = scopeOf(owner)
      if (!loadedChart || !scope) return
      for (const canvas of canvasesOf(scope)) loadedChart.getChart(canvas)?.destroy()
    },
  }
}

export interface RecordedChart {
  canvasId: string
  settings: LineChartSettings
  data: LineChartData
}

/** Test double: records every chart made, in order, and the owners whose charts were destroyed. */
export class ChartServiceDouble implements ChartService {
  readonly charts: RecordedChart[] = []
  /** owners with charts drawn and not destroyed since */
  readonly live = new Set<ChartOwner>()
  get last(): RecordedChart | undefined {
    return this.charts.at(-1)
  }
  async createLineChart(owner: ChartOwner, canvasId: string, settings: LineChartSettings, data: LineChartData): Promise<void> {
    this.live.add(owner)
    this.charts.push({ canvasId, settings, data: { categories: [...data.categories], series: data.series.map((s) => ({ ...s, data: [...s.data] })) } })
  }
  destroyCharts(owner: ChartOwner): void {
    this.live.delete(owner)
  }
}
