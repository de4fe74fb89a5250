// The page stack: a plain state machine over the app configuration.
//
// Lifecycle order (the host and the tests rely on it):
//   push:       top onHide → new onLoad(query) → new onShow → new onReady (after its first render)
//   back:       top onUnload → page below onShow
//   replace:    top onUnload → new onLoad → onShow → onReady
//   switch tab: every non-tab page unloads (top first); the current tab hides; the target tab
//               loads and shows the first time, and only shows later
//   relaunch:   every page unloads; the route's page loads and shows
//   back press: onBackPress may return true to keep the page
//   app hidden / shown: top page onHide / onShow
//
// A page's instance attaches itself when it is created (onLoad, then onShow if it is on top)
// and reports its first render (onReady). Operations run one after another in call order.
import { markRaw, reactive, type Component } from 'vue'
import { guard, reportError } from '../guard'
import { createScopedTimers, type ScopedTimers, type Timers, browserTimers } from '../timers'
import { resolveRoute, type Query } from './route'

export type HookName = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onBackPress'

export interface PageHandle {
  /** Runs a hook under the guard; returns its result. */
  call(hook: HookName, arg?: unknown): unknown
  /** the page's component instance */
  vm?: unknown
}

export interface PageDefinition {
  path: string
  title: string
  /** title bar and window colour */
  barColor: string
  tab: boolean
  load: () => Promise<Component>
}

export interface PageEntry {
  id: number
  path: string
  query: Query
  def: PageDefinition
  component: Component
  title: string
  handle: PageHandle | null
  timers: ScopedTimers
  loaded: boolean
  ready: boolean
  alive: boolean
}

export interface StackEvents {
  /** the first page has rendered (the launch screen goes) */
  firstReady?: () => void
  /** no page left to go back to */
  exit?: () => void
}

export class PageStack {
  readonly state = reactive({
    /** bottom to top; the bottom is a tab page unless a relaunch opened another page */
    stack: [] as PageEntry[],
    /** tab pages loaded so far and still alive */
    tabs: [] as PageEntry[],
  })

  private readonly defs = new Map<string, PageDefinition>()
  /** the code of the pages loaded so far: a page opened again waits for nothing */
  private readonly components = new Map<PageDefinition, Component>()
  private seq = 0
  private queue: Promise<unknown> = Promise.resolve()
  /** pushes and replaces asked for and not yet done, by kind, asking page and route */
  private readonly asked = new Map<string, Promise<boolean>>()
  private appVisible = true
  private firstReadyDone = false

  constructor(
    definitions: PageDefinition[],
    private readonly events: StackEvents = {},
    private readonly timerBase: Timers = browserTimers,
  ) {
    for (const d of definitions) this.defs.set(d.path, d)
  }

  get top(): PageEntry | undefined {
    return this.state.stack.at(-1)
  }

  /** Whether the page instance is the top page: an answer for a page the user has left moves nothing. */
  isTop(vm: unknown): boolean {
    return this.top?.handle?.vm === vm
  }

  /** every page that is alive, for the host to keep mounted */
  get mounted(): PageEntry[] {
    const inStack = new Set(this.state.stack.map((e) => e.id))
    return [...this.state.tabs.filter((t) => !inStack.has(t.id)), ...this.state.stack]
  }

  definition(path: string): PageDefinition | undefined {
    return this.defs.get(path)
  }

  resolve(route: string, from = this.top?.path) {
    return resolveRoute(route, from)
  }

  // ---- operations -------------------------------------------------------------------------

  push(route: string): Promise<boolean> {
    return this.once('push', route, () =>
      this.run('push', route, false, async (def, query) => {
        const entry = await this.create(def, query)
        this.callHook(this.top, 'onHide')
        this.state.stack.push(entry)
      }),
    )
  }

  replace(route: string): Promise<boolean> {
    return this.once('replace', route, () =>
      this.run('replace', route, false, async (def, query) => {
        const entry = await this.create(def, query)
        const old = this.state.stack.pop()
        if (old) this.unload(old)
        this.state.stack.push(entry)
      }),
    )
  }

  switchTab(route: string): Promise<boolean> {
    return this.run('switchTab', route, true, async (def) => {
      const existing = this.state.tabs.find((t) => t.path === def.path)
      const entry = existing ?? (await this.create(def, {}))
      const current = this.state.stack.find((p) => p.def.tab)
      const wasVisible = current !== undefined && current === this.top
      // every non-tab page unloads, top first
      for (const page of [...this.state.stack].reverse()) {
        if (!page.def.tab) this.unload(page)
      }
      if (current && current !== entry && wasVisible) this.callHook(current, 'onHide')
      this.state.stack = [entry]
      if (!existing) {
        this.state.tabs.push(entry)
      } else if (!(current === entry && wasVisible)) {
        this.callHook(entry, 'onShow')
      }
    })
  }

  reLaunch(route: string): Promise<boolean> {
    return this.run('reLaunch', route, null, async (def, query) => {
      const entry = await this.create(def, query)
      for (const page of [...this.state.stack].reverse()) this.unload(page)
      for (const tab of this.state.tabs) if (tab.alive) this.unload(tab)
      this.state.tabs = def.tab ? [entry] : []
      this.state.stack = [entry]
    })
  }

  /** Closes `delta` pages; never the last one. */
  back(delta = 1): Promise<boolean> {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, delta), this.state.stack.length - 1)
      if (n <= 0) {
        this.events.exit?.()
        return false
      }
      for (let i = 0; i < n; i++) {
        const page = this.state.stack.pop()!
        this.unload(page)
      }
      this.callHook(this.top, 'onShow')
      return true
    })
  }

  /** The system back key or the title bar's back button. */
  backPress(): Promise<boolean> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return false
      const keep = this.callHook(top, 'onBackPress', { from: 'backbutton' })
      return keep === true
    }).then((kept) => (kept ? false : this.back(1)))
  }

  /** The browser tab was hidden or shown. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    this.callHook(this.top, visible ? 'onShow' : 'onHide')
  }

  setTitle(title: string, entry = this.top): void {
    if (entry) entry.title = String(title ?? '')
  }

  /** Settles once every operation asked for so far is done (page modules loaded included). */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  // ---- host side --------------------------------------------------------------------------

  /** Called by a page instance when it is created. */
  attach(entry: PageEntry, handle: PageHandle): void {
    if (!entry.alive || entry.handle) return
    entry.handle = handle
    entry.loaded = true
    handle.call('onLoad', { ...entry.query })
    if (entry === this.top && this.appVisible) handle.call('onShow')
  }

  /** Called by a page instance after its first render. */
  rendered(entry: PageEntry): void {
    if (!entry.alive || entry.ready) return
    entry.ready = true
    entry.handle?.call('onReady')
    if (!this.firstReadyDone) {
      this.firstReadyDone = true
      guard('launch screen', () => this.events.firstReady?.())
    }
  }

  // ---- internals --------------------------------------------------------------------------

  /**
   * A double tap asks twice for the same page from the same page before the first has opened:
   * the second ask is the first one, so one page opens.
   */
  private once(name: string, route: string, start: () => Promise<boolean>): Promise<boolean> {
    const key = `${name} ${this.top?.id ?? ''} ${String(route ?? '')}`
    const asked = this.asked.get(key)
    if (asked) return asked
    const done = start()
    this.asked.set(key, done)
    const forget = () => void this.asked.delete(key)
    done.then(forget, forget)
    return done
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  }

  private run(
    name: string,
    route: string,
    tab: boolean | null,
    op: (def: PageDefinition, query: Query) => Promise<void>,
  ): Promise<boolean> {
    return this.enqueue(async () => {
      const { path, query } = this.resolve(String(route ?? ''))
      const def = this.defs.get(path)
      if (!def) {
        reportError(`${name}`, new Error(`no page at "${path}"`))
        return false
      }
      if (tab !== null && def.tab !== tab) {
        reportError(`${name}`, new Error(`"${path}" ${def.tab ? 'is a tab page' : 'is not a tab page'}`))
        return false
      }
      try {
        await op(def, query)
        return true
      } catch (e) {
        reportError(name, e)
        return false
      }
    })
  }

  /**
   * Loads a page's code ahead of its opening, so that it opens in the turn it is asked for. Runs
   * none of its hooks; a path that names no page loads nothing.
   */
  async preload(path: string): Promise<void> {
    const def = this.defs.get(path)
    if (def && !this.components.has(def)) await this.loadComponent(def)
  }

  private async loadComponent(def: PageDefinition): Promise<Component> {
    const component = await def.load()
    this.components.set(def, component)
    return component
  }

  private async create(def: PageDefinition, query: Query): Promise<PageEntry> {
    // code already loaded: the page is made in this same turn
    const component = this.components.get(def) ?? (await this.loadComponent(def))
    const id = ++this.seq
    return reactive({
      id,
      path: def.path,
      query,
      def,
      component: markRaw(component),
      title: def.title,
      handle: null,
      timers: markRaw(createScopedTimers(def.path, this.timerBase)),
      loaded: false,
      ready: false,
      alive: true,
    }) as PageEntry
  }

  private unload(entry: PageEntry): void {
    if (!entry.alive) return
    this.callHook(entry, 'onUnload')
    entry.alive = false
    entry.timers.close()
    if (entry.def.tab) this.state.tabs = this.state.tabs.filter((t) => t !== entry)
    this.state.stack = this.state.stack.filter((p) => p !== entry)
  }

  private callHook(entry: PageEntry | undefined, hook: HookName, arg?: unknown): unknown {
    if (!entry?.handle || !entry.alive) return undefined
    return entry.handle.call(hook, arg)
  }
}
