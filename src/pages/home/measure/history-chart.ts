// The history chart of a measurement page: its size, taken once when the page loads, and a fresh
// chart on every draw.
import { platform } from '@/platform'
import { chartSize, historyChartSettings, type ChartData, type ChartSize } from '@/common/chart-data'

/** A page with the chart size in its data record. */
export type ChartPage = ChartSize & { $el?: unknown }

export function loadChartSize(vm: ChartPage): void {
  const size = chartSize((units) => platform.system.upx2px(units))
  vm.cWidth = size.cWidth
  vm.cHeight = size.cHeight
  vm.pixelRatio = size.pixelRatio
}

/** A new chart on the page's canvas; the chart service logs its own failures. */
export function drawHistory(vm: ChartPage, canvasId: string, data: ChartData): void {
  const size = { cWidth: vm.cWidth, cHeight: vm.cHeight, pixelRatio: vm.pixelRatio }
  void platform.chart.createLineChart(vm, canvasId, historyChartSettings(size, data), data)
}
