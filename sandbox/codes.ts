// SMS codes. The sandbox sends no SMS: each code it would send is handed to `deliver` (the console
// of `npm start`). Every request makes a fresh code for that number alone, valid five minutes and
// used once; five wrong tries spoil it, and the owner asks for the next one. So a guess at one
// number tells nothing about another, and a guesser spoils at most the code it guessed at: nobody
// is locked out. A number gets one code per `resendMs` (the page's countdown), so that asking
// for code after code does not buy a guesser five tries each time.
//
// With a fixed code (SANDBOX_SMS_CODE, for tests) every number's code is that one, from the start;
// five wrong tries spoil it until the number asks for a code again.
import { randomInt } from 'node:crypto'

/** Wrong tries a code takes; the last of them spoils it. */
export const WRONG_CODES = 5

/** How long a code is valid. */
export const CODE_LIFETIME_MS = 5 * 60_000

/** What a code is for: signing in with a number, or linking the number's account to a user's. */
export type CodePurpose = { kind: 'signin' } | { kind: 'link'; userId: string }

export type CodeCheck = { ok: true } | { ok: false; msg: string }

export type CodeSend = { ok: true; code: string } | { ok: false; msg: string }

interface Entry {
  /** undefined once spoiled or used */
  code: string | undefined
  wrong: number
  sentAt: number
  expires: number
}

export interface CodeOptions {
  /** every number's code, when set */
  fixed?: string
  resendMs: number
  now: () => number
  deliver?: (phone: string, code: string, purpose: CodePurpose) => void
}

const keyOf = (phone: string, purpose: CodePurpose) => (purpose.kind === 'signin' ? `s:${phone}` : `l:${purpose.userId}:${phone}`)

export function randomCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0')
}

export class SmsCodes {
  private readonly entries = new Map<string, Entry>()
  // entries of numbers long done with are swept out once the table has grown to this size
  private sweepAt = 1024

  constructor(private readonly options: CodeOptions) {}

  get fixed(): string | undefined {
    return this.options.fixed
  }

  /** A fresh code for the number and purpose, handed to `deliver`; refused within `resendMs` of the last. */
  send(phone: string, purpose: CodePurpose): CodeSend {
    const now = this.options.now()
    const key = keyOf(phone, purpose)
    const last = this.entries.get(key)
    if (last && now - last.sentAt < this.options.resendMs) {
      const seconds = Math.max(1, Math.ceil((last.sentAt + this.options.resendMs - now) / 1000))
      return { ok: false, msg: `验证码已发送,请${seconds}秒后再试` }
    }
    this.sweep(now)
    const code = this.options.fixed ?? randomCode()
    this.entries.set(key, { code, wrong: 0, sentAt: now, expires: now + CODE_LIFETIME_MS })
    this.options.deliver?.(phone, code, purpose)
    return { ok: true, code }
  }

  /** The right code is used up; the fifth wrong one spoils the code. */
  check(phone: string, code: string, purpose: CodePurpose): CodeCheck {
    const now = this.options.now()
    const key = keyOf(phone, purpose)
    let entry = this.entries.get(key)
    if (!entry && this.options.fixed !== undefined) {
      // the fixed code needs no request first, and does not expire
      entry = { code: this.options.fixed, wrong: 0, sentAt: -Infinity, expires: Infinity }
      this.sweep(now)
      this.entries.set(key, entry)
    }
    if (!entry || entry.code === undefined) return { ok: false, msg: '验证码错误' }
    if (entry.expires <= now) {
      entry.code = undefined
      return { ok: false, msg: '验证码已过期,请重新获取' }
    }
    if (code === entry.code) {
      // a fixed code stays every number's code
      if (this.options.fixed === undefined) entry.code = undefined
      else entry.wrong = 0
      return { ok: true }
    }
    entry.wrong += 1
    if (entry.wrong < WRONG_CODES) return { ok: false, msg: '验证码错误' }
    entry.code = undefined
    return { ok: false, msg: '验证码错误次数过多,请重新获取验证码' }
  }

  clear(): void {
    this.entries.clear()
  }

  private sweep(now: number): void {
    if (this.entries.size < this.sweepAt) return
    for (const [key, e] of this.entries) {
      if (now - e.sentAt < this.options.resendMs) continue
      // a fixed code untried is as good as no entry
      const plain = this.options.fixed !== undefined && e.code === this.options.fixed && e.wrong === 0
      if (plain || e.code === undefined || e.expires <= now) this.entries.delete(key)
    }
    this.sweepAt = Math.max(1024, this.entries.size * 2)
  }
}
