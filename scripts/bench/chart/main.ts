// Times building and drawing a history chart of 500 points with the app's chart service, beside
// the same points drawn as a bare canvas polyline. Animation is off: the figure is the drawing work.
// Also where the time goes: the chart library's own steps, timed by a plugin at their hooks, and
// the frames an animated first draw would add.
import { Chart, type Plugin } from 'chart.js'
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

async function appChart(animation = false): Promise<number> {
  const service = createChartJsService()
  const t0 = performance.now()
  const data = buildHistoryChartData([['血糖', points()]])
  const settings = { ...historyChartSettings(chartSize(upx2px), data), animation }
  await service.createLineChart(document, 'canvasColumn', settings, data)
  return performance.now() - t0
}

/** The library's steps in the order it takes them; each lasts from its hook to the next one's. */
const STEPS = [
  ['beforeInit', 'settings resolved, chart set up'],
  ['beforeUpdate', 'data parsed into its elements'],
  ['beforeLayout', 'layout: axes, ticks, legend measured'],
  ['afterLayout', 'elements placed (with the data labels plugin)'],
  ['afterUpdate', 'axes, grid and legend drawn'],
  ['beforeDatasetsDraw', 'lines and points drawn'],
  ['afterDatasetsDraw', 'data labels drawn, and the rest'],
] as const
type Step = (typeof STEPS)[number][0]

const stamps = new Map<Step, number>()
let end = 0
let frames = 0
let frameMs = 0
let frameStart = 0
const stepTimer: Plugin = {
  id: 'benchSteps',
  ...Object.fromEntries(STEPS.map(([hook]) => [hook, () => void (stamps.has(hook) || stamps.set(hook, performance.now()))])),
  afterRender: () => void (end ||= performance.now()),
}
// the frames of an animation: each drawing, from its start to its end
const frameTimer: Plugin = {
  id: 'benchFrames',
  beforeDraw: () => void (frameStart = performance.now()),
  afterDraw: () => {
    frames += 1
    frameMs += performance.now() - frameStart
  },
}
let registered = false

/** ms of each step of one build and draw (animation off), the first being from the call to the chart's set-up. */
async function steps(): Promise<Record<string, number>> {
  if (!registered) {
    // the library is loaded by the first chart; the timers then see every chart
    await appChart()
    Chart.register(stepTimer)
    registered = true
  }
  stamps.clear()
  end = 0
  const t0 = performance.now()
  await appChart()
  const times = [t0, ...STEPS.map(([hook]) => stamps.get(hook)!), end]
  const out: Record<string, number> = { 'from the call to the library': times[1]! - times[0]! }
  STEPS.forEach(([, label], i) => (out[label] = times[i + 2]! - times[i + 1]!))
  return out
}

/** The first draw as the app asks it, animated: main-thread ms of the frames drawn until the animation ends. */
async function animated(): Promise<{ frames: number; ms: number }> {
  Chart.register(frameTimer)
  frames = 0
  frameMs = 0
  await appChart(true)
  // the default animation lasts a second; wait until no frame came for a while
  let seen = -1
  while (seen !== frames) {
    seen = frames
    await new Promise((r) => setTimeout(r, 300))
  }
  Chart.unregister(frameTimer)
  return { frames, ms: frameMs }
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
    benchSteps: { steps(): Promise<Record<string, number>>; animated(): Promise<{ frames: number; ms: number }> }
  }
}
window.bench = { app: () => appChart(), plain: plainChart }
window.benchSteps = { steps, animated }
