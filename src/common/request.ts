// The request road: every backend exchange is a signed JSON POST whose answer passes the
// frame's hooks before a page sees it. Pages carry only their success path.
import { HttpFailure, type HttpClient, type HttpResponse } from '@/platform/http'
import { platform } from '@/platform'
import { Pending } from './pending'
import { openNotSignedInDialog, signInUnderWay } from './signin'
import { isRecord, type Rec } from './values'

export interface RequestClient {
  /**
   * The delivered answer's body, as parsed (any JSON value); its `settled` resolves when the
   * request ends in any way. Pages read bodies through the typed calls of src/api.
   */
  post(path: string, record: Rec): Pending<unknown>
  /** open requests right now (answers and failures both count down) */
  readonly open: number
}

export const NETWORK_HINT = '请检查您的网络!'
export const LOADING_TITLE = '加载中'
const HIDE_DELAY_MS = 100

/** A failure that never reaches a page as an answer. */
class TransportFailure extends Error {}

function failureText(error: unknown): string {
  if (error instanceof TransportFailure) return error.message
  if (error instanceof HttpFailure && error.kind === 'timeout') return '请求超时,请稍后重试'
  return '网络请求失败,请稍后重试'
}

/** The text `msg` of a failure answer's JSON body, if it carries one. */
function failureMsg(raw: unknown): string | undefined {
  let body = raw
  if (typeof raw === 'string') {
    try {
      body = JSON.parse(raw) as unknown
    } catch {
      return undefined
    }
  }
  const msg = isRecord(body) ? body.msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined
}

export function createRequestClient(http: HttpClient): RequestClient {
  // the services of this run, taken once: a late timer never reaches another run's indicator
  const { ui, timers, network } = platform
  let open = 0

  const countDown = () => {
    open--
    if (open <= 0) timers.setTimeout(() => ui.hideLoading(), HIDE_DELAY_MS)
  }

  // request hook: count the request as open and show the indicator. It runs at once, inside
  // `post`, so that the request is sent then and there and not after the caller's turn ends
  // (a page's show hook posts before its first render).
  http.hooks.request.push(() => {
    open++
    ui.showLoading({ title: LOADING_TITLE })
  })

  // An HTTP error status or a body that is not JSON is a failure, never a success. A failure
  // whose body is JSON with a text `msg` (the backend's own refusals: too large, no such path)
  // shows that text.
  http.hooks.answer.push((response: HttpResponse) => {
    if (response.status < 200 || response.status >= 300) {
      throw new TransportFailure(failureMsg(response.data) ?? `服务器错误(${response.status}),请稍后重试`)
    }
    const raw = response.data
    if (typeof raw !== 'string') return { ...response, data: raw ?? null }
    try {
      return { ...response, data: JSON.parse(raw) as unknown }
    } catch {
      throw new TransportFailure('服务器返回的数据无法识别,请稍后重试')
    }
  })

  const onFailure = (error: unknown) => {
    countDown()
    ui.showToast({ title: failureText(error) })
    void network.getNetworkType().then(
      (type) => {
        if (type === 'none') ui.showToast({ title: NETWORK_HINT })
      },
      () => undefined,
    )
  }

  /** The answer hook; true when the answer goes on to the page. */
  const onAnswer = (body: unknown): boolean => {
    countDown()
    const status = isRecord(body) ? body.status : undefined
    // loose on purpose: the number 1 counts as "01", the text "1" does not
    if (status == '01') {
      // several answers at once say "01": the user is asked once, and not again on the sign-in page
      if (!signInUnderWay()) void openNotSignedInDialog('/pages/user/login')
      return false
    }
    if (status == 'fail') {
      const msg = isRecord(body) ? body.msg : undefined
      ui.showToast({ title: typeof msg === 'string' && msg !== '' ? msg : '操作失败' })
      return false
    }
    ui.hideLoading()
    return true
  }

  return {
    get open() {
      return open
    },
    post(path, record) {
      let ended!: () => void
      const settled = new Promise<void>((resolve) => (ended = resolve))
      const delivered = new Promise<unknown>((resolve) => {
        http.post(path, record).then(
          (response) => {
            // the end is reported after the hooks ran, but before the page's continuation
            const goesOn = onAnswer(response.data)
            ended()
            if (goesOn) resolve(response.data)
          },
          (error: unknown) => {
            onFailure(error)
            ended()
          },
        )
      })
      return new Pending(delivered, `answer of ${path}`, settled)
    },
  }
}
