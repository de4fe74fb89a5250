// Page unit: options-style Vue component whose data fields and handlers keep the names the
// pages are specified with, plus the lifecycle hooks the page stack calls. Every hook and
// handler runs under the guard, so no exception crosses a page. A page's charts go with it.
//
// A route's page file src/pages/<area>/<name>.vue is made in one of two ways:
// - a record page: its script is `export default definePage({ ... })`, its screen a template;
// - a factory page: where several routes are one page with a settings row each, the file is a
//   shell, `export default <factory>(route)`, and the factory (single-kind measurement pages,
//   article lists, web views, address forms, profile forms, region pages, judged watch records)
//   calls definePage with a render function that places its screen component.
// In both, `data`, `computed` and `methods` stand before the hooks in the options: TypeScript
// infers the page's `this` from them in order, and a hook written first would see no methods.
import {
  defineComponent,
  type Component,
  type ComponentPublicInstance,
  type ComputedOptions,
  type DefineComponent,
  type InjectionKey,
  type MethodOptions,
} from 'vue'
import { guard, guarded } from '../guard'
import { platform } from '../index'
import type { ScopedTimers } from '../timers'
import type { Query } from './route'
import type { HookName, PageEntry, PageStack } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page-stack')
export const PAGE_TIMERS: InjectionKey<ScopedTimers> = Symbol('page-timers')

export type PageThis<D, C extends ComputedOptions, M extends MethodOptions> = ComponentPublicInstance<{}, {}, D, C, M>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks<T> {
  onLoad?(this: T, query: Query): unknown
  onShow?(this: T): unknown
  onReady?(this: T): unknown
  onHide?(this: T): unknown
  onUnload?(this: T): unknown
  /** true keeps the page */
  onBackPress?(this: T, event: BackPressEvent): boolean | void
}

export interface PageOptions<D, C extends ComputedOptions, M extends MethodOptions>
  extends PageHooks<PageThis<D, C, M>> {
  name?: string
  components?: Record<string, Component>
  data?: () => D
  computed?: C & ThisType<PageThis<D, C, M>>
  methods?: M & ThisType<PageThis<D, C, M>>
  watch?: Record<string, (this: PageThis<D, C, M>, value: any, old: any) => void>
  /** a factory page's screen (and a frame test's page); a record page has a template instead */
  render?: (this: PageThis<D, C, M>) => unknown
}

const HOOKS: HookName[] = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onBackPress']

export function definePage<D extends object = {}, C extends ComputedOptions = {}, M extends MethodOptions = {}>(
  options: PageOptions<D, C, M>,
): DefineComponent<{}, {}, D, C, M> {
  const { methods, ...rest } = options
  const hooks: Partial<Record<HookName, (arg?: unknown) => unknown>> = {}
  for (const h of HOOKS) {
    hooks[h] = options[h] as ((arg?: unknown) => unknown) | undefined
    delete (rest as Record<string, unknown>)[h]
  }
  const label = options.name ?? 'page'
  const safeMethods: MethodOptions = {}
  for (const [key, fn] of Object.entries(methods ?? {})) {
    safeMethods[key] = guarded(`${label}.${key}`, fn as (...a: unknown[]) => unknown)
  }
  const component = defineComponent({
    ...(rest as object),
    methods: safeMethods,
    inject: {
      __pageEntry: { from: PAGE_ENTRY, default: null },
      __pageStack: { from: PAGE_STACK, default: null },
      $timers: { from: PAGE_TIMERS, default: null },
    },
    created() {
      const self = this as unknown as { __pageEntry: PageEntry | null; __pageStack: PageStack | null }
      const entry = self.__pageEntry
      const stack = self.__pageStack
      if (!entry || !stack) return
      const where = entry.path
      stack.attach(entry, {
        vm: this,
        call: (hook, arg) => {
          const fn = hooks[hook]
          return fn ? guard(`${where}.${hook}`, () => fn.call(this, arg)) : undefined
        },
      })
    },
    mounted() {
      const self = this as unknown as { __pageEntry: PageEntry | null; __pageStack: PageStack | null }
      if (self.__pageEntry && self.__pageStack) self.__pageStack.rendered(self.__pageEntry)
    },
    beforeUnmount() {
      // the page goes: so do the charts drawn on it, which would otherwise keep it alive
      const self = this as unknown as { __pageEntry: PageEntry | null }
      if (self.__pageEntry) guard(`${self.__pageEntry.path} charts`, () => platform.chart.destroyCharts(this))
    },
  })
  return component as unknown as DefineComponent<{}, {}, D, C, M>
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** timers of the page this component belongs to; cleared when the page unloads */
    $timers: ScopedTimers
  }
}
