// Test harness: the real page stack and frame over test doubles of every platform service.
import { createApp, nextTick, type App } from 'vue'
import { installPlatform } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import { UiDouble } from '@/platform/ui/double'
import { createNetworkDouble, type NetworkType } from '@/platform/network'
import { createSystemDouble } from '@/platform/system'
import { browserTimers } from '@/platform/timers'
import { PageStack, type PageDefinition, type PageEntry } from '@/platform/stack/stack'
import PageHost from '@/platform/stack/PageHost.vue'
import { createHttpClient } from '@/platform/http'
import { createHttpDouble } from '@/platform/http/double'
import { createFrame, installFrame } from '@/common/install'
import { pageDefinitions } from '@/pages/registry'
import { signOf } from '@/common/sign'
import { SimulatedBleCentral } from '@/platform/ble/simulated'
import { ChartServiceDouble } from '@/platform/chart'
import { DiallerDouble } from '@/platform/dialler'
import { MapServiceDouble } from '@/platform/map'
import { AudioServiceDouble } from '@/platform/audio'
import { ImagePickerDouble } from '@/platform/image-picker'
import { createXhrUploader } from '@/platform/upload'
import { createUploadDouble } from '@/platform/upload/double'
import { RegionDataDouble } from '@/platform/region/double'

export { expectLog, logLines } from './console'

export const TEST_ROOT = 'http://backend.test'
export const TEST_KEY = 'testsign'

const realSetTimeout = globalThis.setTimeout

const running = new Set<{ unmount(): void; stack: PageStack }>()

/** Unmounts every app a test started; the shared test set-up calls it after each test. */
export function unmountTestApps(): void {
  for (const app of [...running]) app.unmount()
}

/**
 * Lets pending promises, renders, request answers and page-stack operations run (works under
 * fake timers too).
 */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((r) => realSetTimeout(r, 0))
    for (const app of running) await app.stack.idle()
    await nextTick()
  }
}

export interface TestAppOptions {
  storage?: Record<string, unknown>
  network?: NetworkType
  pages?: PageDefinition[]
  /** route opened first (switch tab for tab pages, else push above the home tab) */
  start?: string
}

export async function startTestApp(options: TestAppOptions = {}) {
  const storage = createMemoryStorage(options.storage)
  const ui = new UiDouble()
  const network = createNetworkDouble(options.network ?? 'wifi')
  const http = createHttpDouble()
  // the home tab lies under the pages a test opens; unless the test answers otherwise, the server
  // has nothing to list and counts no abnormal indicator (an answer without data reaches no page)
  http.on('/bh/picPlay/queryMsg', { status: 'success', msg: '', data: [] })
  http.on('/bh/news/tenNews', { status: 'success', msg: '', data: [] })
  http.on('/bh/cyclopedia/emnum', { status: 'success', msg: '', data: { emnum: 0, id: '' } })
  const stack = new PageStack(options.pages ?? pageDefinitions())
  const centrals: SimulatedBleCentral[] = []
  const charts = new ChartServiceDouble()
  const dialler = new DiallerDouble()
  const maps = new MapServiceDouble()
  const audio = new AudioServiceDouble()
  const picker = new ImagePickerDouble()
  const uploads = createUploadDouble()
  const regions = new RegionDataDouble()
  installPlatform({
    storage,
    ui,
    network,
    system: createSystemDouble(),
    timers: browserTimers,
    stack,
    ble: () => {
      const central = new SimulatedBleCentral()
      centrals.push(central)
      return central
    },
    chart: charts,
    dialler,
    map: maps,
    audio,
    imagePicker: picker,
    upload: createXhrUploader({ xhr: uploads.xhr }),
    regions,
  })
  const client = createHttpClient({
    baseURL: TEST_ROOT,
    timeout: 60000,
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    fetch: http.fetch,
  })
  const frame = createFrame(client, TEST_ROOT, TEST_KEY)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app: App = createApp(PageHost, { stack })
  installFrame(app, frame)
  app.mount(host)

  const harness = {
    storage,
    ui,
    network,
    http,
    stack,
    frame,
    host,
    /** the simulated Bluetooth centrals handed out, one per page that asked, oldest first */
    centrals,
    /** every chart drawn, in order */
    charts,
    /** the numbers dialled */
    dialler,
    /** every map made, with what it was last asked to draw */
    maps,
    /** the recorders and players handed out */
    audio,
    /** the image picker: tests pick a file or cancel */
    picker,
    /** the upload's server side: what was sent, how it answers */
    uploads,
    /** the region picker's places, loads counted */
    regions,
    /** the top page's entry */
    get top(): PageEntry {
      return stack.top!
    },
    /** the top page's component instance, to read its data record */
    vm<T = any>(): T {
      return stack.top?.handle?.vm as T
    },
    /** the top page's root element */
    el(): HTMLElement {
      // by entry, not route: a route can stand on the stack twice
      return host.querySelector(`.k-page[data-entry="${stack.top!.id}"] .k-page-body`) as HTMLElement
    },
    async open(route: string) {
      const path = stack.resolve(route, 'pages/home/home').path
      if (stack.definition(path)?.tab) await stack.switchTab(route)
      else await stack.push(route)
      await settle()
    },
    /** the first element under the top page matching the selector */
    q<T extends HTMLElement = HTMLElement>(selector: string): T | null {
      return harness.el()?.querySelector<T>(selector) ?? null
    },
    /** every element under the top page matching the selector */
    all<T extends HTMLElement = HTMLElement>(selector: string): T[] {
      return [...(harness.el()?.querySelectorAll<T>(selector) ?? [])]
    },
    /** the trimmed texts of every element under the top page matching the selector */
    texts(selector: string): string[] {
      return harness.all(selector).map((e) => (e.textContent ?? '').trim())
    },
    /** clicks an element (or the top page's first match of a selector) and lets the page react */
    async tap(target: string | Element | null) {
      const el = typeof target === 'string' ? harness.q(target) : target
      if (!el) throw new Error(`nothing to tap: ${String(target)}`)
      ;(el as HTMLElement).click()
      await settle()
    },
    /** types into an input or text area (or the top page's first match of a selector) */
    async type(target: string | HTMLInputElement | HTMLTextAreaElement, value: string) {
      const input = typeof target === 'string' ? harness.q<HTMLInputElement>(target) : target
      if (!input) throw new Error(`nothing to type into: ${String(target)}`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    },
    /** bodies sent to a path, in order */
    bodies(path: string) {
      return http.sent.filter((s) => s.path === path).map((s) => s.body)
    },
    /** bodies sent to a path, in order, without their `sign` */
    unsigned(path: string) {
      return harness.bodies(path).map(({ sign: _sign, ...rest }) => rest)
    },
    /** true when a sent body carries the right signature */
    signedRight(body: Record<string, unknown>) {
      return body.sign === signOf(body, TEST_KEY)
    },
    unmount() {
      if (!running.delete(harness)) return
      app.unmount()
      host.remove()
    },
  }
  running.add(harness)
  if (options.start) {
    await harness.open(options.start)
  } else {
    await stack.switchTab('/pages/home/home')
    await settle()
  }
  return harness
}

export type TestApp = Awaited<ReturnType<typeof startTestApp>>
