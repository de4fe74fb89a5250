// The code button's countdown: 60 one-second steps on the label, then "重新发送".
// It runs on the page's own timers, so a page that closes takes its countdown with it.
import type { Timers } from '@/platform/timers'

export const CODE_LABEL = '获取验证码'
export const RESEND_LABEL = '重新发送'
export const COUNTDOWN_STEPS = 60
const STEP_MS = 1000

/** What the countdown drives on its page: the button's label and its lock. */
export interface CountdownView {
  label(text: string): void
  lock(locked: boolean): void
}

/** The label after `k` firings (1…60); the 61st firing ends the countdown with `RESEND_LABEL`. */
export function countdownLabel(k: number, steps = COUNTDOWN_STEPS): string {
  return k > steps ? RESEND_LABEL : `${steps + 1 - k}秒`
}

/**
 * Locks at once and leaves the label as it is; every second shows the seconds left; the
 * firing after the last step shows "重新发送", releases the lock and stops. Returns a stop.
 */
export function startCountdown(
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>,
  view: CountdownView,
  steps = COUNTDOWN_STEPS,
): () => void {
  let fired = 0
  let id: number | undefined
  const stop = () => {
    if (id === undefined) return
    timers.clearInterval(id)
    id = undefined
  }
  view.lock(true)
  id = timers.setInterval(() => {
    fired++
    if (fired > steps) {
      stop()
      view.label(RESEND_LABEL)
      view.lock(false)
      return
    }
    view.label(countdownLabel(fired, steps))
  }, STEP_MS)
  return stop
}
