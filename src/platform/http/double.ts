// Test double of the backend: an axios adapter that answers from handlers by path.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'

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
  headers: Record<string, unknown>
}

export interface HttpDouble {
  adapter: AxiosAdapter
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

export function createHttpDouble(): HttpDouble {
  const handlers = new Map<string, Handler>()
  const sent: SentRequest[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const path = String(config.url ?? '')
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : (config.data ?? {})
    sent.push({ path, body, headers: { ...(config.headers as object) } })
    // the server meets the request a moment after it was sent, as over a network
    await Promise.resolve()
    const handler = handlers.get(path)
    // A path without a handler succeeds with null data, so a test sets up only the paths it cares
    // about.
    const answer = handler ? await handler(body, path) : { status: 'success', data: null }
    if (isFault(answer)) {
      if ('fault' in answer) {
        const code = answer.fault === 'timeout' ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK
        throw new AxiosError(answer.fault === 'timeout' ? 'timeout of 60000ms exceeded' : 'Network Error', code, config)
      }
      // An HTTP error status is returned, not thrown; only timeouts and network faults reject.
      return { data: answer.body ?? '', status: answer.httpStatus, statusText: 'error', headers: new AxiosHeaders(), config }
    }
    // Sent as text, since the client keeps the raw body and leaves parsing to its hooks.
    return { data: JSON.stringify(answer), status: 200, statusText: 'OK', headers: new AxiosHeaders(), config }
  }
  return {
    adapter,
    sent,
    on(path, handler) {
      // Replaces any earlier handler of the path; a plain value becomes a handler that gives it
      // every time.
      handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
    },
    hold(path) {
      let release!: (a: Answer) => void
      const pending = new Promise<Answer>((r) => (release = r))
      // All requests to the path share this one promise: the first release answers those waiting,
      // and later ones get the same answer at once.
      handlers.set(path, () => pending)
      return { release: (a) => release(a) }
    },
  }
}
