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

export function createHttpClient(options: HttpOptions): AxiosInstance {
  return axios.create({
    baseURL: options.baseURL,
    timeout: options.timeout,
    headers: options.headers,
    adapter: options.adapter,
    // Keep the raw text: the answer hook decides what a body that is not JSON means.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  })
}
