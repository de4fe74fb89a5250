// npm run bench: one run in headless Chromium against the sandbox. Prints the gzip sizes of the
// entry and the largest page chunks, the cold start to the home tab under 4× CPU slow-down and
// the time from a tap to the next page shown, each beside a minimal Vue page measured the same way.
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { createSandbox } from '../sandbox/app'
import { launchChromium } from '../e2e/support/browser'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDist = join(root, 'dist')
const minimalDist = join(root, '.e2e/bench-minimal')
const RUNS = 5
const CPU_SLOWDOWN = 4

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(0)} ms`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const gz = (file: string) => gzipSync(readFileSync(file)).length

function sizes() {
  const html = readFileSync(join(appDist, 'index.html'), 'utf8')
  const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  const entryBytes = entry.reduce((sum, f) => sum + gz(join(appDist, f)), 0)
  const chunks = readdirSync(join(appDist, 'assets'))
    .filter((f) => f.endsWith('.js') && !entry.includes(`assets/${f}`))
    .map((f) => ({ name: f.replace(/-[\w-]{8}\.js$/, ''), bytes: gz(join(appDist, 'assets', f)) }))
    .sort((a, b) => b.bytes - a.bytes)
  const minimal = readdirSync(join(minimalDist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((sum, f) => sum + gz(join(minimalDist, 'assets', f)), 0)
  return { entryBytes, chunks, minimal }
}

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** ms from navigation start until `selector` is on screen, over fresh browser contexts. */
async function coldStart(url: string, selector: string, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
    const page = await context.newPage()
    await throttled(page)
    await page.goto(url, { waitUntil: 'commit' })
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 })
    times.push(await page.evaluate(() => performance.now()))
    await context.close()
  }
  return median(times)
}

/** ms from a tap until `shown` is on screen. */
async function tapToPage(url: string, ready: string, tap: string, shown: string, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
    const page = await context.newPage()
    await page.goto(url)
    await page.locator(ready).first().waitFor({ state: 'visible' })
    await throttled(page)
    const start = await page.evaluate(() => performance.now())
    await page.locator(tap).first().click()
    await page.locator(shown).first().waitFor({ state: 'visible' })
    times.push((await page.evaluate(() => performance.now())) - start)
    await context.close()
  }
  return median(times)
}

async function main() {
  await build({ root: join(root, 'scripts/bench/minimal'), logLevel: 'warn', build: { outDir: minimalDist, emptyOutDir: true } })
  const size = sizes()

  const app = await createSandbox({ staticDir: appDist }).listen(0)
  const minimal = await createSandbox({ staticDir: minimalDist }).listen(0)
  const browser = await launchChromium()
  try {
    const home = '.k-page[data-route="pages/home/home"] .k-title'
    const appCold = await coldStart(app.url, home, browser)
    const minimalCold = await coldStart(minimal.url, 'main.ready', browser)
    const appTap = await tapToPage(app.url, home, '.k-tab:has-text("预警")', '.k-page[data-route="pages/warning/healthWarning"]', browser)
    const minimalTap = await tapToPage(minimal.url, 'main.ready', '#next', 'main.second', browser)

    const rows: [string, string, string][] = [
      ['entry JS + CSS (gzip)', kb(size.entryBytes), kb(size.minimal)],
      ...size.chunks.slice(0, 5).map((c): [string, string, string] => [`  chunk ${c.name} (gzip)`, kb(c.bytes), '']),
      [`cold start to the home tab (${CPU_SLOWDOWN}× CPU)`, ms(appCold), ms(minimalCold)],
      [`tap to the next page shown (${CPU_SLOWDOWN}× CPU)`, ms(appTap), ms(minimalTap)],
    ]
    const w = Math.max(...rows.map((r) => r[0].length))
    console.log(`${'figure'.padEnd(w)}  ${'app'.padStart(10)}  ${'minimal'.padStart(10)}`)
    for (const [name, a, b] of rows) console.log(`${name.padEnd(w)}  ${a.padStart(10)}  ${b.padStart(10)}`)
    console.log(`(median of ${RUNS} runs each)`)
  } finally {
    await browser.close()
    await app.close()
    await minimal.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
