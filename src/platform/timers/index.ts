// One-shot and repeating timers. A page gets its own scope, closed when the page unloads, so that
// no countdown or scan delay ever acts on a closed page, not even one that a late answer asks for.
import { guard } from '../guard'

export type TimerId = number

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

export interface ScopedTimers extends Timers {
  /** Stops every timer of this scope. */
  clearAll(): void
  /** Stops every timer of this scope and starts none asked for later. */
  close(): void
  readonly active: number
}

// Read the globals at call time so that test fake timers take effect.
export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id as never),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id as never),
}

export function createScopedTimers(label: string, base: Timers = browserTimers): ScopedTimers {
  const once = new Set<TimerId>()
  const repeating = new Set<TimerId>()
  let closed = false
  // what a closed scope hands out for a timer it does not start: clearing it is harmless
  const NONE = -1 as TimerId
  const scope: ScopedTimers = {
    setTimeout(fn, ms) {
      if (closed) return NONE
      const id = base.setTimeout(() => {
        once.delete(id)
        guard(`${label} timer`, fn)
      }, ms)
      once.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined) return
      once.delete(id)
      base.clearTimeout(id)
    },
    setInterval(fn, ms) {
      if (closed) return NONE
      const id = base.setInterval(() => guard(`${label} interval`, fn), ms)
      repeating.add(id)
      return id
    },
    clearInterval(id) {
      if (id === undefined) return
      repeating.delete(id)
      base.clearInterval(id)
    },
    clearAll() {
      for (const id of once) base.clearTimeout(id)
      for (const id of repeating) base.clearInterval(id)
      once.clear()
      repeating.clear()
    },
    close() {
      closed = true
      scope.clearAll()
    },
    get active() {
      return once.size + repeating.size
    },
  }
  return scope
}
