// The HTTP client behind the frame's request road: posts on fetch (through ofetch, for its
// time-out), each answer handed on with its status and raw text whatever the status,
// so that the frame's answer hook decides what an error status or a body that is not JSON means.
// Pages never touch it directly.
import { createFetch } from 'ofetch'

export interface HttpOptions {
  baseURL: string
  timeout: number
  headers?: Record<string, string>
  /** Test doubles plug in here; the browser uses its own fetch. */
  fetch?: typeof globalThis.fetch
}

/** An answer: its HTTP status and body, the raw text until an answer hook makes more of it. */
export interface HttpResponse {
  status: number
  data: unknown
}

/** No answer at all: the time-out passed first, or the connection failed. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    cause?: unknown,
  ) {
    super(kind === 'timeout' ? 'request timed out' : 'no answer', { cause })
    this.name = 'HttpFailure'
  }
}

export interface HttpHooks {
  /** run inside `post`, in order, before the request leaves */
  request: (() => void)[]
  /** run on each answer in order, each given what the one before returned; one that throws makes the answer a failure */
  answer: ((response: HttpResponse) => HttpResponse)[]
}

export interface HttpClient {
  readonly hooks: HttpHooks
  /** Sends `body` as JSON; resolves with the answer after its hooks, rejects with an HttpFailure or what a hook threw. */
  post(path: string, body: unknown): Promise<HttpResponse>
}

/** The address of a path under the backend root (a full address stays as it is). */
export function addressOf(root: string, path: string): string {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(path) ? path : `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export function createHttpClient(options: HttpOptions): HttpClient {
  const send = createFetch({ fetch: options.fetch ?? ((...args) => globalThis.fetch(...args)) }).create({
    timeout: options.timeout,
    headers: options.headers,
    method: 'POST',
    responseType: 'text',
    // every status is an answer; a POST is never sent twice
    ignoreResponseError: true,
    retry: false,
  })
  const hooks: HttpHooks = { request: [], answer: [] }
  return {
    hooks,
    post(path, body) {
      for (const hook of hooks.request) hook()
      // the request leaves inside this call: the client's own hooks are not used, as they are
      // awaited before the request is sent
      const answered = send.raw(addressOf(options.baseURL, path), { body: JSON.stringify(body) }).then(
        (response): HttpResponse => ({ status: response.status, data: typeof response._data === 'string' ? response._data : '' }),
        (error: unknown) => {
          const cause = (error as { cause?: unknown })?.cause ?? error
          throw new HttpFailure((cause as { name?: unknown })?.name === 'TimeoutError' ? 'timeout' : 'network', cause)
        },
      )
      return answered.then((response) => hooks.answer.reduce((r, hook) => hook(r), response))
    },
  }
}
