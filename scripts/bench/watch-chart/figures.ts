// The watch chart's figures for `npm run bench`: its page built with the app's Vite settings and
// served by a sandbox; the chart of 500 points built and drawn (through the benchmark's own chart
// timing), and the time from a press on it to its tooltip drawn, each beside a bare canvas.
import { build } from 'vite'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { createSandbox } from '../../../sandbox/app'

type Row = [string, string, string]

interface BenchTools {
  root: string
  runs: number
  cpuSlowdown: number
  throttled(page: Page): Promise<void>
  /** ms to build and draw with `window.bench.app()`, and `window.bench.plain()` */
  chart(url: string, browser: Browser): Promise<{ app: number; plain: number }>
}

const ms = (n: number) => `${n.toFixed(1)} ms`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** Median ms from real presses on a canvas, at a new place each time, to its answer drawn. */
async function pressToDrawn(page: Page, canvas: string, runs: number): Promise<number> {
  const box = (await page.locator(canvas).boundingBox())!
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    await page.evaluate(() => window.benchPress.reset())
    await page.mouse.click(box.x + box.width * (0.2 + (0.6 * i) / runs), box.y + box.height / 2)
    await page.waitForFunction(() => !Number.isNaN(window.benchPress.last()))
    times.push(await page.evaluate(() => window.benchPress.last()))
  }
  return median(times)
}

export async function watchChartRows(browser: Browser, tools: BenchTools): Promise<Row[]> {
  const outDir = join(tools.root, '.e2e/bench-watch-chart')
  await build({
    configFile: join(tools.root, 'vite.config.ts'),
    root: join(tools.root, 'scripts/bench/watch-chart'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  const listening = await createSandbox({ staticDir: outDir }).listen(0)
  try {
    const drawn = await tools.chart(listening.url, browser)
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } })
    await page.goto(listening.url)
    await page.waitForFunction(() => 'bench' in window)
    await page.evaluate(() => window.bench.app())
    await page.evaluate(() => window.bench.plain())
    await tools.throttled(page)
    const press = { app: await pressToDrawn(page, '#canvasLineA', tools.runs), plain: await pressToDrawn(page, '#plain', tools.runs) }
    await page.close()
    const cpu = `${tools.cpuSlowdown}× CPU`
    return [
      [`watch chart of 500 points, smooth with point marks, built and drawn (${cpu}; minimal: bare canvas)`, ms(drawn.app), ms(drawn.plain)],
      [`press on it to its tooltip drawn (${cpu}; minimal: a bare canvas drawing a text)`, ms(press.app), ms(press.plain)],
    ]
  } finally {
    await listening.close()
  }
}
