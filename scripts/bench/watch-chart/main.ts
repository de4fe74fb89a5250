// Times the step page's chart of 500 points (smooth curves, a mark on every point) built and drawn
// with the app's chart service, and a press on it to its tooltip drawn; beside them the same points
// as a bare canvas polyline, and a bare canvas drawing a text for a press. Animation is off: the
// figures are the drawing work.
import { createChartJsService, type LineChartHandle } from '@/platform/chart'
import { WATCH_CANVAS_ID, watchChartOf, watchChartSettings } from '@/domain/watch-chart'

const POINTS = 500
const ROUTE = 'pages/user/watch_walk'
const upx2px = (units: number) => (units * 390) / 750
const size = { cWidth: upx2px(750), cHeight: upx2px(500), pixelRatio: 1 }
const service = createChartJsService()

function payload() {
  const start = Date.UTC(2024, 0, 1)
  return {
    list: Array.from({ length: POINTS }, (_, i) => ({
      create_time: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
      value: Math.round(6000 + 3500 * Math.sin(i / 9) + (i % 11) * 120),
    })),
  }
}

let handle: LineChartHandle | undefined

async function app(): Promise<number> {
  const t0 = performance.now()
  const chart = watchChartOf(ROUTE, payload())!
  const settings = { ...watchChartSettings(ROUTE, size, chart.yMax), animation: false }
  handle = await service.createLineChart(document.getElementById('page')!, WATCH_CANVAS_ID, settings, chart.data)
  return performance.now() - t0
}

function plain(): number {
  const t0 = performance.now()
  const values = payload().list.map((p) => p.value)
  const canvas = document.getElementById('plain') as HTMLCanvasElement
  canvas.width = size.cWidth
  canvas.height = size.cHeight
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = '#1191ff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.beginPath()
  values.forEach((v, i) => ctx.lineTo((i / (POINTS - 1)) * canvas.width, canvas.height - (v / 10_000) * canvas.height))
  ctx.stroke()
  return performance.now() - t0
}

// a press: from the event's time to the first text of the answer drawn on that canvas
const press = { at: 0, drawn: 0 }
const fillText = CanvasRenderingContext2D.prototype.fillText
CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
  const answer = this.canvas.id === WATCH_CANVAS_ID ? String(text).includes(' 步数:') : this.canvas.id === 'plain'
  if (answer && press.drawn === 0) press.drawn = performance.now()
  return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
}
const pressed = (e: Event) => {
  press.at = e.timeStamp
}
document.getElementById(WATCH_CANVAS_ID)!.addEventListener('pointerdown', (e) => {
  pressed(e)
  handle?.showToolTip(e)
})
document.getElementById('plain')!.addEventListener('pointerdown', (e) => {
  pressed(e)
  const ctx = (e.target as HTMLCanvasElement).getContext('2d')!
  ctx.fillStyle = '#fff'
  ctx.fillText(`${(e as PointerEvent).offsetX}`, (e as PointerEvent).offsetX, 20)
})

declare global {
  interface Window {
    bench: { app(): Promise<number>; plain(): number }
    benchPress: { reset(): void; last(): number }
  }
}
window.bench = { app, plain }
window.benchPress = {
  reset() {
    press.at = 0
    press.drawn = 0
  },
  last: () => (press.at === 0 || press.drawn === 0 ? NaN : press.drawn - press.at),
}
