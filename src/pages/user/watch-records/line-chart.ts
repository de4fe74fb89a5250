// The chart of one watch record page: the page instance that owns it and the chart drawn last,
// held by that page alone, so that an answer arriving after the page closed draws nothing; and
// the data and handlers that the four record pages share around it.
import { markRaw } from 'vue'
import { platform } from '@/platform'
import type { LineChartData, LineChartHandle } from '@/platform/chart'
import { WATCH_CHARTS, WATCH_CHART_UNITS, watchChartSettings, type WatchChartRoute } from '@/domain/watch-chart'

/** The page's chart fields: empty texts until it first owns the chart. */
export interface ChartFields {
  cWidth: number | ''
  cHeight: number | ''
  pixelRatio: number
  $el?: unknown
}

function chartFields(): Pick<ChartFields, 'cWidth' | 'cHeight' | 'pixelRatio'> {
  return { cWidth: '', cHeight: '', pixelRatio: 1 }
}

export class WatchLineChart {
  private owner: ChartFields | null = null
  private current: LineChartHandle | null = null
  private closed = false

  constructor(private readonly route: WatchChartRoute) {}

  /** The page shows (the sleep page: loads): it owns the chart, 750 by 500 layout units. */
  own(page: ChartFields): void {
    if (this.closed) return
    page.cWidth = platform.system.upx2px(WATCH_CHART_UNITS.width)
    page.cHeight = platform.system.upx2px(WATCH_CHART_UNITS.height)
    this.owner = page
  }

  /** A new chart on the owner's canvas, replacing the current one once drawn. */
  draw(canvasId: string, data: LineChartData, yMax: number | undefined): void {
    const owner = this.owner
    if (!owner || this.closed) return
    const size = { cWidth: Number(owner.cWidth), cHeight: Number(owner.cHeight), pixelRatio: owner.pixelRatio }
    // drawn in the order asked: the chart of the last answer is the last to resolve
    void platform.chart.createLineChart(owner, canvasId, watchChartSettings(this.route, size, yMax), data).then((handle) => {
      if (this.closed) handle.destroy()
      else this.current = handle
    })
  }

  /** Before the first chart: nothing. */
  touch(event: Event): void {
    this.current?.showToolTip(event)
  }

  /** The page unloads: its chart goes, and later answers draw nothing. */
  close(): void {
    this.closed = true
    this.owner = null
    this.current?.destroy()
    this.current = null
  }
}

/** The data of a record page besides its own: the chart fields, the colour and the chart. */
export function chartPageData(route: WatchChartRoute) {
  return {
    ...chartFields(),
    /** the chart's background, also the page's */
    chartColor: WATCH_CHARTS[route].chartColor,
    lineA: markRaw(new WatchLineChart(route)),
  }
}

interface ChartPage {
  lineA: WatchLineChart
}

/** The handlers of a record page around its chart. */
export const chartPageMethods = {
  showLineA(this: ChartPage, canvasId: string, data: LineChartData, yMax: number | undefined) {
    this.lineA.draw(canvasId, data, yMax)
  },
  touchLineA(this: ChartPage, event: Event) {
    this.lineA.touch(event)
  },
}
