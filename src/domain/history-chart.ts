// The chart of a measurement or indicator page: its size, taken once when the page loads, and a
// fresh chart on every draw. The page's charts go with the page when it unloads.
import { platform } from '@/platform'
import { HISTORY_BACKGROUND, HISTORY_CHART_UNITS, chartSize, historyChartSettings, type ChartData, type ChartSize } from './chart-data'

/** A page with the chart size in its data record. */
export type ChartPage = ChartSize & { $el?: unknown }

export function loadChartSize(vm: ChartPage, units: { width: number; height: number } = HISTORY_CHART_UNITS): void {
  const size = chartSize((n) => platform.system.upx2px(n), units)
  vm.cWidth = size.cWidth
  vm.cHeight = size.cHeight
  vm.pixelRatio = size.pixelRatio
}

/** A new chart on the page's canvas; the chart service logs its own failures. */
export function drawChart(vm: ChartPage, canvasId: string, data: ChartData, background = HISTORY_BACKGROUND): void {
  const size = { cWidth: vm.cWidth, cHeight: vm.cHeight, pixelRatio: vm.pixelRatio }
  void platform.chart.createLineChart(vm, canvasId, historyChartSettings(size, data, background), data)
}
