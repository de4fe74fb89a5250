// Test double of the upload's server side: an axios adapter that records each multipart request
// and answers as the test says (a body, an HTTP status, a time-out, a lost connection, or held).
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'

export interface SentUpload {
  url: string
  /** the form's entries: texts, and files as File */
  parts: [string, FormDataEntryValue][]
  timeout: number
  headers: Record<string, unknown>
}

export type UploadAnswer = string | { httpStatus: number; body?: string } | { fault: 'timeout' | 'network' }

export interface UploadDouble {
  adapter: AxiosAdapter
  sent: SentUpload[]
  /** how the next uploads are answered (default: a stored picture) */
  answer(answer: UploadAnswer): void
  /** holds the next upload until released */
  hold(): { release(answer: UploadAnswer): void }
}

export const STORED_PICTURE = 'upload/head/new.png'

export function createUploadDouble(): UploadDouble {
  const sent: SentUpload[] = []
  let answer: UploadAnswer = JSON.stringify({ status: 'success', msg: '上传成功', data: STORED_PICTURE })
  let held: Promise<UploadAnswer> | undefined
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const form = config.data
    sent.push({
      url: String(config.url ?? ''),
      parts: form instanceof FormData ? [...form.entries()] : [],
      timeout: config.timeout ?? 0,
      headers: { ...(config.headers as object) },
    })
    config.onUploadProgress?.({ loaded: 10, total: 10, bytes: 10, lengthComputable: true, upload: true })
    const waiting = held
    held = undefined
    const given = waiting
      ? await new Promise<UploadAnswer>((resolve, reject) => {
          void waiting.then(resolve)
          config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, undefined, config)))
        })
      : answer
    if (typeof given !== 'string' && 'fault' in given) {
      const timeout = given.fault === 'timeout'
      throw new AxiosError(timeout ? 'timeout of 60000ms exceeded' : 'Network Error', timeout ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK, config)
    }
    const status = typeof given === 'string' ? 200 : given.httpStatus
    const body = typeof given === 'string' ? given : (given.body ?? '')
    return { data: body, status, statusText: String(status), headers: new AxiosHeaders(), config }
  }
  return {
    adapter,
    sent,
    answer(next) {
      answer = next
    },
    hold() {
      let release!: (a: UploadAnswer) => void
      held = new Promise<UploadAnswer>((r) => (release = r))
      return { release: (a) => release(a) }
    },
  }
}
