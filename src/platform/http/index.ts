// The HTTP client behind the frame's request road: an axios instance whose interceptors are the
// request, answer and failure hooks. Pages never touch it directly.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios'

export interface HttpOptions {
  baseURL: string
  timeout: number
  headers?: Record<string, string>
  /** Test doubles plug in here; the browser uses axios' own XHR adapter. */
  adapter?: AxiosAdapter
}

/**
 * What every axios instance of the app shares: the XHR adapter (the one with upload progress),
 * and no XSRF header. The backend reads no cookie, and looking for one costs a request its
 * start: in browsers with a cookie store axios asks it, which answers only after the page has
 * rendered, and sends the request after that answer.
 */
export const AXIOS_BASE = { adapter: 'xhr', withXSRFToken: false } as const

export function createHttpClient(options: HttpOptions): AxiosInstance {
  return axios.create({
    baseURL: options.baseURL,
    timeout: options.timeout,
    headers: options.headers,
    ...AXIOS_BASE,
    ...(options.adapter ? { adapter: options.adapter } : {}),
    // Keep the raw text: the answer hook decides what a body that is not JSON means.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  })
}
