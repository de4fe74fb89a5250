// Line charts on chart.js. A page hands over its canvas (found by id inside the page), the
// settings and the data; every call makes a fresh chart on that canvas, destroying the one drawn
// before, and a page's charts are destroyed when the page goes (chart.js keeps every chart it made,
// and with it the canvas and the page around it). chart.js and its data-labels plugin are loaded on
// the first chart only (the plugin with the first chart that labels its points), so they stay in
// the chunks of the pages that draw. Charts take no pointer or touch input of their own; a chart
// with a tooltip shows it when its page passes on a touch through the chart's handle.
import type { Chart as ChartJs, ChartConfiguration, Plugin, TooltipItem } from 'chart.js'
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
  xAxis: {
    disableGrid: boolean
    rotateLabel: boolean
    labelColor?: string
    gridColor?: string
    /** Categories on the grid lines, the first and last at the ends; absent: half a category of room at each end. */
    onGrid?: boolean
  }
  yAxis: {
    format: (value: number) => string
    labelColor?: string
    /** Solid grid lines in this colour; absent: the library's. */
    gridColor?: string
    /** Equal steps from the minimum to the maximum (ticks: one more). */
    splitNumber?: number
    /** Values that cannot be negative: the axis starts at 0 (and goes lower only for a negative value). */
    fromZero?: boolean
    min?: number
    /** Absent: the library's choice. */
    max?: number
  }
  /** A column-chart setting; lines ignore it. */
  columnWidth: number
  /** Lines as smooth curves. */
  smooth?: boolean
  /** A mark on every point (true) or none (false); absent: the library's. */
  pointMarks?: boolean
  /** Series colours in series order, repeating; absent: the library's palette. */
  seriesColors?: readonly string[]
  legendLabels?: { color: string; padding: number }
  /** The tooltip that `showToolTip` shows; absent or false: none. */
  tooltip?: boolean
}

/** The page whose canvas is meant: its root element, or the page instance (with `$el`). */
export type ChartOwner = ParentNode | { $el?: unknown }

/** The chart one call drew. */
export interface LineChartHandle {
  /**
   * Shows the tooltip of the category nearest the event's point (a pointer or touch event on the
   * chart's canvas): one line per series drawn there. Nothing at a category without drawn points,
   * nor on a chart without a tooltip or no longer drawn.
   */
  showToolTip(event: Event): void
  /** Lets the chart go with its page; nothing when another chart has replaced it. */
  destroy(): void
}

export interface ChartService {
  /** Draws at once (animated); resolves when drawn. Failures are logged, never thrown. */
  createLineChart(owner: ChartOwner, canvasId: string, settings: LineChartSettings, data: LineChartData): Promise<LineChartHandle>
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

/** A tooltip line: the category, a blank, the series name, ":" and the value as received. */
export function tooltipLine(data: LineChartData, datasetIndex: number, index: number): string {
  const series = data.series[datasetIndex]
  return `${data.categories[index] ?? ''} ${series?.name ?? ''}:${labelText(series?.data[index])}`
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
  const { xAxis, yAxis, seriesColors: colours } = settings
  return {
    type: 'line',
    data: {
      labels: [...data.categories],
      datasets: data.series.map((s, i) => ({
        label: s.name,
        data: s.data.map(plotValue),
        // a point on the plot's edge (the highest at the top, the first and last at the ends) is
        // drawn whole, into the margin, instead of being cut by the border
        clip: false as const,
        ...(settings.smooth ? { cubicInterpolationMode: 'monotone' as const } : {}),
        ...(settings.pointMarks === undefined ? {} : { pointRadius: settings.pointMarks ? 3 : 0 }),
        ...(colours?.length ? { borderColor: colours[i % colours.length], backgroundColor: colours[i % colours.length] } : {}),
      })),
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: settings.animation ? {} : false,
      events: [],
      layout: { padding: { top, right, bottom, left } },
      plugins: {
        legend: { display: settings.legend, labels: { font, ...settings.legendLabels } },
        tooltip: settings.tooltip
          ? {
              enabled: true,
              position: 'nearest',
              displayColors: false,
              // shown at once, as the touch lands
              animations: false,
              bodyFont: font,
              callbacks: {
                title: () => '',
                label: (item: TooltipItem<'line'>) => tooltipLine(data, item.datasetIndex, item.dataIndex),
              },
            }
          : { enabled: false },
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
          // unless the categories sit on the grid lines: half a category of room at each end, so
          // that the first and last point labels clear the y-axis labels and the canvas edge
          offset: !xAxis.onGrid,
          grid: { display: !xAxis.disableGrid, ...(xAxis.gridColor ? { color: xAxis.gridColor } : {}) },
          ticks: { font, minRotation: rotation, maxRotation: rotation, autoSkip: false, ...(xAxis.labelColor ? { color: xAxis.labelColor } : {}) },
        },
        y: {
          type: 'linear',
          // headroom above the highest point, so that its label stays clear of the legend
          ...(settings.dataLabel ? { grace: '10%' } : {}),
          ...(yAxis.fromZero ? { beginAtZero: true } : {}),
          ...(yAxis.min === undefined ? {} : { min: yAxis.min }),
          ...(yAxis.max === undefined ? {} : { max: yAxis.max }),
          ...(yAxis.gridColor ? { grid: { color: yAxis.gridColor }, border: { dash: [] } } : {}),
          ticks: {
            font,
            callback: (value) => yAxis.format(Number(value)),
            ...(yAxis.splitNumber === undefined ? {} : { count: yAxis.splitNumber + 1 }),
            ...(yAxis.labelColor ? { color: yAxis.labelColor } : {}),
          },
        },
      },
    },
  }
}

let library: Promise<typeof ChartJs> | undefined
let labelsPlugin: Promise<Plugin<'line'>> | undefined
/** chart.js once it has loaded: nothing to destroy before. */
let loadedChart: typeof ChartJs | undefined

async function importLibrary(): Promise<typeof ChartJs> {
  // Destructured at the import, so that the bundler keeps only these parts of chart.js.
  const { Chart, LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Colors, Tooltip } = await import('chart.js')
  Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Colors, Tooltip)
  loadedChart = Chart
  return Chart
}

function loadLibrary(): Promise<typeof ChartJs> {
  library ??= importLibrary()
  return library
}

/** The data-labels plugin, loaded with the first chart that labels its points. */
function loadLabelsPlugin(): Promise<Plugin<'line'>> {
  labelsPlugin ??= import('chartjs-plugin-datalabels').then((m) => m.default as unknown as Plugin<'line'>)
  return labelsPlugin
}

/**
 * The configuration as it is drawn: every chart is drawn once as made, so its points go in already
 * parsed (a category's index and the plotted value, in category order).
 */
function drawnOnce(config: ChartConfiguration<'line'>): ChartConfiguration<'line'> {
  return {
    ...config,
    data: {
      ...config.data,
      datasets: config.data.datasets.map((d) => ({ ...d, data: (d.data as (number | null)[]).map((y, x) => ({ x, y })) })),
    },
    options: { ...config.options, parsing: false, normalized: true },
  } as ChartConfiguration<'line'>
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

const noChart: LineChartHandle = { showToolTip() {}, destroy() {} }

/** Where a pointer, mouse or touch event lands on the chart, in its CSS pixels. */
function pointOn(chart: ChartJs<'line'>, event: Event): { x: number; y: number } | undefined {
  const touch = (event as Partial<TouchEvent>).touches?.[0] ?? (event as Partial<TouchEvent>).changedTouches?.[0]
  const { clientX, clientY } = (touch ?? event) as Partial<MouseEvent>
  if (typeof clientX !== 'number' || typeof clientY !== 'number') return undefined
  const box = chart.canvas.getBoundingClientRect()
  return {
    x: (clientX - box.left) * (box.width > 0 ? chart.width / box.width : 1),
    y: (clientY - box.top) * (box.height > 0 ? chart.height / box.height : 1),
  }
}

function handleOf(Chart: typeof ChartJs, chart: ChartJs<'line'>, tooltip: boolean): LineChartHandle {
  const drawn = () => Chart.getChart(chart.canvas) === chart
  return {
    showToolTip(event) {
      if (!tooltip || !drawn()) return
      const point = pointOn(chart, event)
      const count = chart.data.labels?.length ?? 0
      if (!point || count === 0) return
      // index mode, not intersecting: the category nearest by the x axis alone, every series'
      // drawn point there
      const index = Math.min(count - 1, Math.max(0, Math.round(chart.scales.x!.getValueForPixel(point.x) ?? 0)))
      const active = chart
        .getSortedVisibleDatasetMetas()
        .filter((meta) => {
          const mark = meta.data[index] as { skip?: boolean } | undefined
          return mark !== undefined && !mark.skip
        })
        .map((meta) => ({ datasetIndex: meta.index, index }))
      chart.tooltip?.setActiveElements(active, point)
      chart.render()
    },
    destroy() {
      if (drawn()) chart.destroy()
    },
  }
}

export function createChartJsService(): ChartService {
  return {
    async createLineChart(owner, canvasId, settings, data) {
      try {
        const [Chart, dataLabels] = await Promise.all([loadLibrary(), settings.dataLabel ? loadLabelsPlugin() : undefined])
        const canvas = findCanvas(owner, canvasId)
        if (!canvas) throw new Error(`no canvas "${canvasId}" on the page`)
        // the page went while the library loaded: a chart now would outlive it
        if (!canvas.isConnected) return noChart
        Chart.getChart(canvas)?.destroy()
        const width = Math.round(settings.width)
        const height = Math.round(settings.height)
        canvas.width = width
        canvas.height = height
        canvas.style.width = `${width}px`
        canvas.style.height = `${height}px`
        const config = drawnOnce(lineChartConfig(settings, data))
        // the data-labels plugin only where labels are drawn: it visits every point of a chart it is on
        config.plugins = [...(dataLabels ? [dataLabels] : []), backgroundPlugin(settings.background)]
        const chart = new Chart(canvas, config)
        return handleOf(Chart, chart, settings.tooltip === true)
      } catch (e) {
        reportError('line chart', e)
        return noChart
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
  /** the events passed to its handle's `showToolTip`, in order */
  toolTips: Event[]
  destroyed: boolean
}

/** Test double: records every chart made, in order, what was asked of each handle, and which owners still have charts. */
export class ChartServiceDouble implements ChartService {
  readonly charts: RecordedChart[] = []
  /** owners with charts drawn and not destroyed since */
  readonly live = new Set<ChartOwner>()
  get last(): RecordedChart | undefined {
    return this.charts.at(-1)
  }
  async createLineChart(owner: ChartOwner, canvasId: string, settings: LineChartSettings, data: LineChartData): Promise<LineChartHandle> {
    this.live.add(owner)
    const chart: RecordedChart = {
      canvasId,
      settings,
      data: { categories: [...data.categories], series: data.series.map((s) => ({ ...s, data: [...s.data] })) },
      toolTips: [],
      destroyed: false,
    }
    this.charts.push(chart)
    return {
      showToolTip: (event) => void chart.toolTips.push(event),
      destroy: () => {
        chart.destroyed = true
      },
    }
  }
  destroyCharts(owner: ChartOwner): void {
    this.live.delete(owner)
  }
}
