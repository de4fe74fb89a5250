// Test double of the upload's server side: an XMLHttpRequest stand-in that records each multipart
// request and answers as the test says (a body, an HTTP status, a time-out, a lost connection, or held).
import type { UploadXhr } from './index'

export interface SentUpload {
  url: string
  /** the form's entries: texts, and files as File */
  parts: [string, FormDataEntryValue][]
  timeout: number
  headers: Record<string, string>
}

export type UploadAnswer = string | { httpStatus: number; body?: string } | { fault: 'timeout' | 'network' }

export interface UploadDouble {
  /** makes the stand-in the uploader sends with */
  xhr: () => UploadXhr
  sent: SentUpload[]
  /** how the next uploads are answered (default: a stored picture) */
  answer(answer: UploadAnswer): void
  /** holds the next upload until released */
  hold(): { release(answer: UploadAnswer): void }
}

export const STORED_PICTURE = 'upload/head/new.png'

/** An event with the fields of a progress event, as the stand-in fires them. */
const progressEvent = (loaded: number, total: number) => Object.assign(new Event('progress'), { loaded, total, lengthComputable: true })

export function createUploadDouble(): UploadDouble {
  const sent: SentUpload[] = []
  let answer: UploadAnswer = JSON.stringify({ status: 'success', msg: '上传成功', data: STORED_PICTURE })
  let held: Promise<UploadAnswer> | undefined

  class XhrDouble extends EventTarget {
    readonly upload = new EventTarget()
    timeout = 0
    responseType: XMLHttpRequestResponseType = ''
    status = 0
    responseText = ''
    private url = ''
    private headers: Record<string, string> = {}
    private ended = false

    open(_method: string, url: string | URL) {
      this.url = String(url)
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }

    abort() {
      this.finish('abort')
    }

    send(form: Document | XMLHttpRequestBodyInit | null) {
      sent.push({ url: this.url, parts: form instanceof FormData ? [...form.entries()] : [], timeout: this.timeout, headers: { ...this.headers } })
      this.upload.dispatchEvent(progressEvent(10, 10))
      const waiting = held
      held = undefined
      void Promise.resolve(waiting ?? answer).then((given) => {
        if (typeof given !== 'string' && 'fault' in given) return this.finish(given.fault === 'timeout' ? 'timeout' : 'error')
        this.status = typeof given === 'string' ? 200 : given.httpStatus
        this.responseText = typeof given === 'string' ? given : (given.body ?? '')
        this.finish('load')
      })
    }

    private finish(kind: 'load' | 'timeout' | 'error' | 'abort') {
      if (this.ended) return
      this.ended = true
      this.dispatchEvent(new Event(kind))
      this.dispatchEvent(new Event('loadend'))
    }
  }

  return {
    xhr: () => new XhrDouble() as unknown as UploadXhr,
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
