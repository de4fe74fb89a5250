// Times building and drawing a history chart of 500 points with the app's chart service, beside
// the same points drawn as a bare canvas polyline. Animation is off: the figure is the drawing work.
import { createChartJsService } from '@/platform/chart'
import { buildHistoryChartData, chartSize, historyChartSettings } from '@/domain/chart-data'

const POINTS = 500
const upx2px = (units: number) => (units * 390) / 750

function points() {
  const start = Date.UTC(2026, 0, 1)
  return Array.from({ length: POINTS }, (_, i) => ({
    create_time: new Date(start + i * 3_600_000).toISOString().slice(0, 16).replace('T', ' '),
    value: (4.5 + 3 * Math.sin(i / 17) + (i % 7) * 0.1).toFixed(1),
  }))
}

async function appChart(): Promise<number> {
  const service = createChartJsService()
  const t0 = performance.now()
  const data = buildHistoryChartData([['血糖', points()]])
  const settings = { ...historyChartSettings(chartSize(upx2px), data), animation: false }
  await service.createLineChart(document, 'canvasColumn', settings, data)
  return performance.now() - t0
}

function plainChart(): number {
  const t0 = performance.now()
  const values = points().map((p) => Number(p.value))
  const canvas = document.getElementById('plain') as HTMLCanvasElement
  canvas.width = upx2px(750)
  canvas.height = upx2px(500)
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.beginPath()
  values.forEach((v, i) => ctx.lineTo((i / (POINTS - 1)) * canvas.width, canvas.height - (v / 10) * canvas.height))
  ctx.stroke()
  return performance.now() - t0
}

declare global {
  interface Window {
    bench: { app(): Promise<number>; plain(): number }
  }
}
window.bench = { app: appChart, plain: plainChart }
