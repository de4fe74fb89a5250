// Test double of the backend: a fetch that answers from handlers by path.
export type Fault = { fault: 'timeout' | 'network' } | { httpStatus: number; body?: string }
/**
 * `unknown` absorbs the union, so the compiler tells no fault from an ordinary answer; `isFault`
 * does that at run time.
 */
export type Answer = unknown | Fault
export type Handler = (body: Record<string, unknown>, path: string) => Answer | Promise<Answer>

export interface SentRequest {
  path: string
  body: Record<string, unknown>
  /** by their usual spelling ("Content-Type") */
  headers: Record<string, string>
}

export interface HttpDouble {
  fetch: typeof globalThis.fetch
  sent: SentRequest[]
  on(path: string, handler: Handler | Answer): void
  /** Holds answers until release() is called, to test requests in flight. */
  hold(path: string): { release(answer: Answer): void }
}

/**
 * Goes by key alone: an ordinary answer with a top-level `fault` or `httpStatus` key is taken for
 * a fault too.
 */
function isFault(a: unknown): a is Fault {
  return !!a && typeof a === 'object' && ('fault' in (a as object) || 'httpStatus' in (a as object))
}

const spelled = (name: string) => name.replace(/(^|-)([a-z])/g, (_, dash: string, c: string) => dash + c.toUpperCase())

export function createHttpDouble(): HttpDouble {
  const handlers = new Map<string, Handler>()
  const sent: SentRequest[] = []
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const path = url.pathname
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {}
    const headers: Record<string, string> = {}
    new Headers(init?.headers).forEach((value, name) => (headers[spelled(name)] = value))
    sent.push({ path, body, headers })
    // the server meets the request a moment after it was sent, as over a network
    await Promise.resolve()
    const handler = handlers.get(path)
    const answer = handler ? await handler(body, path) : { status: 'success', data: null }
    if (isFault(answer)) {
      if ('fault' in answer) {
        // what fetch rejects with when its time-out signal fires, and when no connection is made
        if (answer.fault === 'timeout') throw Object.assign(new Error('The operation was aborted due to timeout'), { name: 'TimeoutError' })
        throw new TypeError('Failed to fetch')
      }
      return new Response(answer.body ?? '', { status: answer.httpStatus })
    }
    // a handler that gives nothing answers JSON null
    return new Response(JSON.stringify(answer ?? null), { status: 200, headers: { 'Content-Type': 'application/json' } })
  }
  return {
    fetch,
    sent,
    on(path, handler) {
      handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
    },
    hold(path) {
      let release!: (a: Answer) => void
      const pending = new Promise<Answer>((r) => (release = r))
      handlers.set(path, () => pending)
      return { release: (a) => release(a) }
    },
  }
}
