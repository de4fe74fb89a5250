// No exception crosses a page: hooks, handlers, timers and continuations run under this guard,
// which writes a console line and swallows the error (a rejected promise included).

export function reportError(label: string, error: unknown): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  console.error(`[kestavo] ${label} failed: ${message}`)
}

export function guard<R>(label: string, fn: () => R): R | undefined {
  try {
    const result = fn()
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      ;(result as unknown as Promise<unknown>).then(undefined, (e: unknown) => reportError(label, e))
    }
    return result
  } catch (e) {
    reportError(label, e)
    return undefined
  }
}

export function guarded<A extends unknown[], R>(label: string, fn: (...args: A) => R): (...args: A) => R | undefined {
  return function (this: unknown, ...args: A) {
    return guard(label, () => fn.apply(this, args))
  }
}
