// npm run bench: one run in headless Chromium against the sandbox. Prints the gzip sizes of the
// entry and the largest page chunks, the cold start to the home tab under 4× CPU slow-down (also
// step by step: entry, the home tab's chunk, the first request and answer, the content; and on a
// slow mobile network) and the time from a tap to the next page shown (at once, and on a settled
// first screen), each beside a minimal Vue page measured the same way;
// then the sandbox's own figures: saves and history answers per second as the readings grow.
import { build } from 'vite'
import { Agent, request } from 'node:http'
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { createSandbox, sandboxSignKey, type Sandbox } from '../sandbox/app'
import { chinaTime } from '../sandbox/routes/em'
import { signOf } from '../src/common/sign'
import { launchChromium } from '../e2e/support/browser'
import { compileFirstScreenEagerly, precompress } from '../vite.config'
import { watchChartRows } from './bench/watch-chart/figures'
import { START_MARKS } from '../src/platform/marks'
import { STEP_LABELS, medianSteps, readSteps, watchContent, type ColdSteps, type StepNames } from './bench/steps'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDist = join(root, '.e2e/bench-app')
const minimalDist = join(root, '.e2e/bench-minimal')
const chartDist = join(root, '.e2e/bench-chart')
const RUNS = 5
const CPU_SLOWDOWN = 4

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(0)} ms`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const gz = (file: string) => gzipSync(readFileSync(file)).length
/** What the sandbox sends of a file to a browser that takes brotli: the build's copy, or the file. */
const wire = (file: string) => readFileSync(existsSync(`${file}.br`) ? `${file}.br` : file).length
/** The build's own files, without the compressed copies beside them. */
const builtFiles = (dir: string) => readdirSync(dir).filter((f) => !/\.(br|gz)$/.test(f))

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const readManifest = (dist: string): Manifest => JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest

/** The files a chunk needs before it runs: itself, the chunks it imports statically, their styles. */
function staticFiles(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) staticFiles(manifest, imported, into)
  return into
}

const HOME_PAGE = 'src/pages/home/home.vue'

function sizes() {
  const manifest = readManifest(appDist)
  const entry = [...staticFiles(manifest, 'index.html')]
  const entryBytes = entry.reduce((sum, f) => sum + gz(join(appDist, f)), 0)
  const entryWire = entry.reduce((sum, f) => sum + wire(join(appDist, f)), 0)
  const firstPage = [...staticFiles(manifest, HOME_PAGE)].filter((f) => !entry.includes(f))
  const firstPageBytes = firstPage.reduce((sum, f) => sum + gz(join(appDist, f)), 0)
  const chunks = builtFiles(join(appDist, 'assets'))
    .filter((f) => f.endsWith('.js') && !entry.includes(`assets/${f}`) && !f.startsWith('region-'))
    .map((f) => ({ name: f.replace(/-[\w-]{8}\.js$/, ''), bytes: gz(join(appDist, 'assets', f)) }))
    .sort((a, b) => b.bytes - a.bytes)
  const minimalFiles = [...staticFiles(readManifest(minimalDist), 'index.html')]
  const minimal = minimalFiles.reduce((sum, f) => sum + gz(join(minimalDist, f)), 0)
  const minimalWire = minimalFiles.reduce((sum, f) => sum + wire(join(minimalDist, f)), 0)
  return { entryBytes, entryWire, firstPageBytes, firstPageFiles: firstPage.length, chunks, minimal, minimalWire, watch: watchChunks(entry) }
}

/** What the cold start of a build is made of, by address path. */
function stepNames(dist: string, content: readonly string[], firstPage?: string): StepNames {
  const manifest = readManifest(dist)
  return {
    entry: `/${manifest['index.html']!.file}`,
    firstPage: firstPage && manifest[firstPage] ? `/${manifest[firstPage].file}` : undefined,
    content,
  }
}

/** The watch map's and voice page's chunks with what they load later, and whether any of it is in the entry. */
function watchChunks(entry: string[]) {
  const files = builtFiles(join(appDist, 'assets'))
  const group = (label: string, prefixes: string[]) => {
    const parts = files.filter((f) => prefixes.some((p) => f.startsWith(`${p}-`)))
    return { label: `${label} (${parts.length} files, gzip)`, bytes: parts.reduce((n, f) => n + gz(join(appDist, 'assets', f)), 0) }
  }
  const entryCode = entry.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(appDist, f), 'utf8')).join('\n')
  // strings found only in leaflet's code, the encoder's glue code and the later pages' services
  const unique = ['leaflet-pane', 'enc_encode', 'gattserverdisconnected', 'MediaRecorder', 'kestavoBackground', 'region-upper', 'image/*']
  const leaked = unique.filter((s) => entryCode.includes(s))
  return {
    rows: [group('map page with leaflet', ['watch_map', 'watch-rules', 'watch', 'leaflet-view']), group('voice page with MP3 encoder', ['watch_voice', 'clip', 'mp3'])],
    inEntry: leaked.length ? leaked.join(', ') : 'none',
  }
}

/** A phone's mobile network: each request waits this long for its answer, at this many bytes a second. */
const SLOW_NETWORK = { latency: 150, bytesPerSecond: 200_000 }

async function throttled(page: Page, slowNetwork = false) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.latency,
      downloadThroughput: SLOW_NETWORK.bytesPerSecond,
      uploadThroughput: SLOW_NETWORK.bytesPerSecond,
    })
  }
}

/**
 * ms from navigation start until every one of `selectors` is on screen, over fresh browser
 * contexts; with `steps`, also the median step by step.
 */
async function coldStart(
  url: string,
  selectors: string[],
  browser: Awaited<ReturnType<typeof launchChromium>>,
  steps?: StepNames,
  slowNetwork = false,
) {
  const times: number[] = []
  const runs: ColdSteps[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
    if (steps) await watchContent(context, steps.content)
    const page = await context.newPage()
    await throttled(page, slowNetwork)
    await page.goto(url, { waitUntil: 'commit' })
    for (const selector of selectors) await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 })
    times.push(await page.evaluate(() => performance.now()))
    if (steps) runs.push(await readSteps(page, steps))
    await context.close()
  }
  return { ms: median(times), steps: medianSteps(runs) }
}

/**
 * ms from a tap until `shown` is on screen; the tap comes as soon as every one of `ready` is on
 * screen, or, `settled`, once the page has also had no network traffic for half a second and has
 * evaluated the other tabs' code (as when a user reads the first screen before tapping), or,
 * `slicing`, as soon as the app begins evaluating that code in idle slices. For `slicing`, also how
 * many of the taps came while the slices still ran.
 */
let minimalUrl = ''

async function tapToPage(
  url: string,
  ready: string[],
  tap: string,
  shown: string,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  when: 'at once' | 'settled' | 'slicing' = 'at once',
): Promise<{ ms: number; duringSlices: number }> {
  const times: number[] = []
  let duringSlices = 0
  const markAt = (page: Page, name: string) => page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime, name)
  const markSet = (page: Page, name: string, raf = false) =>
    page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, name, { timeout: 60_000, ...(raf ? { polling: 'raf' as const } : {}) })
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
    const page = await context.newPage()
    await page.goto(url)
    for (const selector of ready) await page.locator(selector).first().waitFor({ state: 'visible' })
    if (when === 'settled') {
      await page.waitForLoadState('networkidle')
      // the minimal page has no other code to evaluate
      if (url !== minimalUrl) await markSet(page, START_MARKS.laterPagesDone)
    }
    if (when === 'slicing') await markSet(page, START_MARKS.laterPagesStarted, true)
    await throttled(page)
    const start = await page.evaluate(() => performance.now())
    await page.locator(tap).first().click()
    await page.locator(shown).first().waitFor({ state: 'visible' })
    times.push((await page.evaluate(() => performance.now())) - start)
    if (when === 'slicing') {
      const done = await markAt(page, START_MARKS.laterPagesDone)
      if (done === undefined || done > start) duringSlices += 1
    }
    await context.close()
  }
  return { ms: median(times), duringSlices }
}

/** ms to build and draw the 500-point chart (library already loaded), and the bare canvas figure. */
async function chart(url: string, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } })
  await page.goto(url)
  await page.waitForFunction(() => 'bench' in window)
  await page.evaluate(() => window.bench.app())
  await throttled(page)
  const app: number[] = []
  const plain: number[] = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await page.evaluate(() => window.bench.app()))
    plain.push(await page.evaluate(() => window.bench.plain()))
  }
  await page.close()
  return { app: median(app), plain: median(plain) }
}

/** Where the 500-point chart's time goes: the library's steps (median of each), and an animated first draw's frames. */
async function chartSteps(url: string, browser: Awaited<ReturnType<typeof launchChromium>>): Promise<[string, string, string][]> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } })
  await page.goto(url)
  await page.waitForFunction(() => 'bench' in window)
  await page.evaluate(() => window.benchSteps.steps())
  await throttled(page)
  const runs: Record<string, number>[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(() => window.benchSteps.steps()))
  const animated = await page.evaluate(() => window.benchSteps.animated())
  await page.close()
  return [
    ...Object.keys(runs[0]!).map((step): [string, string, string] => [`  ${step}`, ms(median(runs.map((r) => r[step]!))), '']),
    [`  frames of the first draw when animated, as the settings ask (${animated.frames} frames)`, ms(animated.ms), ''],
  ]
}

// ---- region picker: the gzip sizes of its chunks, and the time from a tap on "所在区域" (add-address
// form, signed in) to its four columns drawn with places, its data not loaded before

async function regionPickerRows(browser: Awaited<ReturnType<typeof launchChromium>>): Promise<[string, string, string][]> {
  const assets = join(appDist, 'assets')
  const files = readdirSync(assets)
  const upper = files.find((f) => /^region-upper-.*\.js$/.test(f))
  const streets = files.filter((f) => /^region-streets-\d+-.*\.js$/.test(f)).map((f) => gz(join(assets, f)))
  if (!upper || streets.length === 0) throw new Error('no region chunks in the build')
  const sandbox = createSandbox({ staticDir: appDist })
  const listening = await sandbox.listen(0)
  const token = sandbox.db.startSession(sandbox.db.userByPhone('13800138000')!)
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
      await context.addInitScript((t) => localStorage.setItem('kestavo:token', JSON.stringify(t)), token)
      const page = await context.newPage()
      await page.goto(listening.url)
      await page.locator('.k-tab', { hasText: '我的' }).click()
      await page.locator('.mine-name:visible', { hasText: '王建国' }).waitFor()
      await page.locator('[data-tile="address"]:visible').click()
      await page.locator('.address-add:visible').click()
      await page.locator('.address-region:visible').waitFor()
      await throttled(page)
      const start = await page.evaluate(() => performance.now())
      await page.locator('.address-region:visible').click()
      await page.waitForFunction(
        () => [...document.querySelectorAll('.k-region-column')].filter((c) => c.querySelector('.k-region-place')).length === 4,
        undefined,
        { timeout: 60_000, polling: 'raf' },
      )
      times.push((await page.evaluate(() => performance.now())) - start)
      await context.close()
    }
  } finally {
    await listening.close()
  }
  return [
    ['region chunk: provinces, cities, districts (gzip)', kb(gz(join(assets, upper))), ''],
    [`region chunk: largest province's streets (gzip; ${streets.length} chunks)`, kb(Math.max(...streets)), ''],
    [`tap on "所在区域" to four columns drawn, data not loaded (${CPU_SLOWDOWN}× CPU)`, ms(median(times)), ''],
  ]
}

async function main() {
  // the app as `npm run build` makes it, with the manifest that says which files are the entry's
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true, manifest: true } })
  // the minimal page with the app's compressed copies and compile hint, so that both are sent and compiled alike
  await build({
    root: join(root, 'scripts/bench/minimal'),
    logLevel: 'warn',
    plugins: [compileFirstScreenEagerly(), precompress()],
    build: { outDir: minimalDist, emptyOutDir: true, manifest: true },
  })
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'scripts/bench/chart'),
    logLevel: 'warn',
    build: { outDir: chartDist, emptyOutDir: true },
  })
  const size = sizes()

  const app = await createSandbox({ staticDir: appDist }).listen(0)
  const minimal = await createSandbox({ staticDir: minimalDist }).listen(0)
  minimalUrl = minimal.url
  const charts = await createSandbox({ staticDir: chartDist }).listen(0)
  const browser = await launchChromium()
  try {
    const home = '.k-page[data-route="pages/home/home"] .k-title'
    const appCold = (await coldStart(app.url, [home], browser)).ms
    const homeContent = ['.home-banner-pic', '.home-news-row'].map((s) => `.k-page[data-route="pages/home/home"] ${s}`)
    const appContent = await coldStart(app.url, homeContent, browser, stepNames(appDist, homeContent, HOME_PAGE))
    const minimalCold = await coldStart(minimal.url, ['main.ready'], browser, stepNames(minimalDist, ['main.ready']))
    const appSlow = await coldStart(app.url, homeContent, browser, undefined, true)
    const minimalSlow = await coldStart(minimal.url, ['main.ready'], browser, undefined, true)
    const warningTab = ['.k-tab:has-text("预警")', '.k-page[data-route="pages/warning/healthWarning"]'] as const
    const appTap = (await tapToPage(app.url, [home], ...warningTab, browser)).ms
    const minimalTap = (await tapToPage(minimal.url, ['main.ready'], '#next', 'main.second', browser)).ms
    const appSettledTap = (await tapToPage(app.url, homeContent, ...warningTab, browser, 'settled')).ms
    const minimalSettledTap = (await tapToPage(minimal.url, ['main.ready'], '#next', 'main.second', browser, 'settled')).ms
    const appSlicingTap = await tapToPage(app.url, homeContent, ...warningTab, browser, 'slicing')
    const chartMs = await chart(charts.url, browser)
    const step = (n: number | undefined) => (n === undefined ? '' : ms(n))

    const rows: [string, string, string][] = [
      ['entry JS + CSS (gzip)', kb(size.entryBytes), kb(size.minimal)],
      ['  the same on the wire (brotli, as the sandbox sends it)', kb(size.entryWire), kb(size.minimalWire)],
      [`  home tab's own chunks, fetched beside the entry (${size.firstPageFiles} files, gzip)`, kb(size.firstPageBytes), ''],
      ...size.chunks.slice(0, 5).map((c): [string, string, string] => [`  chunk ${c.name} (gzip)`, kb(c.bytes), '']),
      ...size.watch.rows.map((c): [string, string, string] => [`  ${c.label}`, kb(c.bytes), '']),
      [`  leaflet, MP3 encoder or later pages' services in the entry`, size.watch.inEntry, ''],
      [`cold start to the home tab (${CPU_SLOWDOWN}× CPU)`, ms(appCold), ms(minimalCold.ms)],
      [`cold start to its banners and news (${CPU_SLOWDOWN}× CPU)`, ms(appContent.ms), ms(minimalCold.ms)],
      ...STEP_LABELS.map(([key, label]): [string, string, string] => [`  ${label}`, step(appContent.steps[key]), step(minimalCold.steps[key])]),
      [
        `  the same on a slow network (${SLOW_NETWORK.latency} ms a request, ${SLOW_NETWORK.bytesPerSecond / 1000} KB/s)`,
        ms(appSlow.ms),
        ms(minimalSlow.ms),
      ],
      [`tap to the next page shown (${CPU_SLOWDOWN}× CPU)`, ms(appTap), ms(minimalTap)],
      [`  the same tap once the first screen is shown, the network quiet and the other tabs' code evaluated`, ms(appSettledTap), ms(minimalSettledTap)],
      [
        `  the same tap as the other tabs' code begins to be evaluated in idle slices (${appSlicingTap.duringSlices} of ${RUNS} taps while they ran)`,
        ms(appSlicingTap.ms),
        ms(minimalSettledTap),
      ],
      [`chart of 500 points, built and drawn (${CPU_SLOWDOWN}× CPU; minimal: bare canvas)`, ms(chartMs.app), ms(chartMs.plain)],
      ...(await chartSteps(charts.url, browser)),
      ...(await watchChartRows(browser, { root, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, throttled, chart })),
      ...(await regionPickerRows(browser)),
    ]
    const w = Math.max(...rows.map((r) => r[0].length))
    console.log(`${'figure'.padEnd(w)}  ${'app'.padStart(10)}  ${'minimal'.padStart(10)}`)
    for (const [name, a, b] of rows) console.log(`${name.padEnd(w)}  ${a.padStart(10)}  ${b.padStart(10)}`)
    console.log(`(median of ${RUNS} runs each; the steps are ms after navigation start, each the median of its own)`)
    await sandboxFigures()
  } finally {
    await browser.close()
    await app.close()
    await minimal.close()
    await charts.close()
  }
}

// ---- The sandbox on loopback: saves and blood-sugar history answers per second, with the store
// holding 100 and then 10,000 readings, all of one user (the heavy user who must not slow the rest);
// then its resident memory under a flood of uploads (scripts/bench/sandbox-uploads.ts).

const READING_LEVELS = [100, 10_000]
const CONNECTIONS = 32
const SAVE_ROUNDS = 4
const SAVES_PER_ROUND = 250
const HISTORY_ANSWERS = 2000

/**
 * Back to the fixtures, the seed user's blood sugar filled up to `total` readings and read once, so
 * that what the first request would build once is built; the user's token.
 */
async function storeWith(sandbox: Sandbox, url: string, total: number): Promise<string> {
  sandbox.reset()
  const { db } = sandbox
  const user = db.userByPhone('13800138000')!
  const start = Date.UTC(2024, 0, 1)
  for (let i = db.table('em_readings').length; i < total; i++) {
    db.insert('em_readings', {
      id: `em${String(db.nextId('em_readings')).padStart(4, '0')}`,
      user_id: user.id,
      type: 1,
      values: { blood_sugar: ['5.2', '7.4', '3.5', '6.0'][i % 4] },
      create_time: chinaTime(new Date(start + i * 60_000)),
      mac: '0',
    })
  }
  const token = db.startSession(user)
  await perSecond(`${url}bh/em/bloodmsg`, { token }, 1)
  return token
}

/** Requests per second for `count` signed requests over CONNECTIONS kept-alive connections; each must succeed. */
async function perSecond(url: string, record: Record<string, unknown>, count: number): Promise<{ rate: number; ms: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const text = JSON.stringify({ ...record, sign: signOf(record, sandboxSignKey) })
  const send = () =>
    new Promise<void>((done, fail) => {
      const req = request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const status = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status?: unknown }).status
          if (status === 'success') done()
          else fail(new Error(`${url} answered ${String(status)}`))
        })
      })
      req.on('error', fail)
      req.end(text)
    })
  let sent = 0
  const start = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (sent < count) {
        sent += 1
        await send()
      }
    }),
  )
  const ms = performance.now() - start
  agent.destroy()
  return { rate: count / (ms / 1000), ms }
}

/** Saves per second from a store of `level` readings (in rounds, so that it stays near that), then history answers per second. */
async function atLevel(sandbox: Sandbox, url: string, level: number): Promise<{ saves: number; answers: number }> {
  let ms = 0
  for (let round = 0; round < SAVE_ROUNDS; round++) {
    const token = await storeWith(sandbox, url, level)
    ms += (await perSecond(`${url}bh/em/addblood`, { token, value: '5.6', mac: 0 }, SAVES_PER_ROUND)).ms
  }
  const token = await storeWith(sandbox, url, level)
  const answers = (await perSecond(`${url}bh/em/bloodmsg`, { token }, HISTORY_ANSWERS)).rate
  return { saves: (SAVE_ROUNDS * SAVES_PER_ROUND) / (ms / 1000), answers }
}

async function sandboxFigures(): Promise<void> {
  const sandbox = createSandbox()
  const listening = await sandbox.listen(0)
  try {
    // unmeasured: the first requests also pay for compiling the sandbox's code
    await atLevel(sandbox, listening.url, READING_LEVELS[0]!)
    const runs = READING_LEVELS.map(() => ({ saves: [] as number[], answers: [] as number[] }))
    // the levels in turn, so that a busy moment of the machine falls on both
    for (let i = 0; i < RUNS; i++) {
      for (const [n, level] of READING_LEVELS.entries()) {
        const { saves, answers } = await atLevel(sandbox, listening.url, level)
        runs[n]!.saves.push(saves)
        runs[n]!.answers.push(answers)
      }
    }
    const [low, high] = runs.map((r) => ({ saves: median(r.saves), answers: median(r.answers) }))
    const rows: [string, number, number][] = [
      ['saves per second (/bh/em/addblood)', low!.saves, high!.saves],
      ['history answers per second (/bh/em/bloodmsg)', low!.answers, high!.answers],
    ]
    const w = Math.max(...rows.map((r) => r[0].length))
    const [lowName, highName] = READING_LEVELS.map((n) => `at ${n.toLocaleString('en')}`)
    console.log('')
    console.log(`${'sandbox on loopback'.padEnd(w)}  ${lowName!.padStart(10)}  ${highName!.padStart(10)}  ${'ratio'.padStart(6)}`)
    for (const [name, a, b] of rows) {
      console.log(`${name.padEnd(w)}  ${a.toFixed(0).padStart(10)}  ${b.toFixed(0).padStart(10)}  ${(b / a).toFixed(2).padStart(6)}`)
    }
    console.log(
      `(readings stored, all of one user; ${CONNECTIONS} connections; median of ${RUNS} runs; ratio = ${highName} / ${lowName})`,
    )
  } finally {
    await listening.close()
  }
  const { printUploadFlood } = await import('./bench/sandbox-uploads')
  await printUploadFlood()
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
