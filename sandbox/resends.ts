// Answers the sandbox handled but could not deliver (a lost answer, a client gone meanwhile). A
// browser resends a request whose connection closed without an answer, and a user taps again
// after the failure it shows; the same request (path and body to the byte, so the same session,
// sign and values) is then answered as the first was, once, instead of being handled again: a
// save stays stored once. Kept a while, and only so many, as they only come from faults and
// clients gone.
import { createHash } from 'node:crypto'

export const RESEND_WINDOW_MS = 10 * 60_000
const MOST = 256

export class LostAnswers {
  private readonly byKey = new Map<string, { answer: string; until: number }>()

  constructor(private readonly now: () => number) {}

  get size(): number {
    return this.byKey.size
  }

  keyOf(path: string, body: string): string {
    return createHash('sha256').update(path).update('\n').update(body).digest('hex')
  }

  /** The JSON text of the answer a request with this key got first, while it is kept. */
  find(key: string): string | undefined {
    const entry = this.byKey.get(key)
    if (!entry) return undefined
    if (entry.until > this.now()) return entry.answer
    this.byKey.delete(key)
    return undefined
  }

  keep(key: string, answer: string): void {
    this.byKey.delete(key)
    this.byKey.set(key, { answer, until: this.now() + RESEND_WINDOW_MS })
    // the oldest go first
    for (const old of this.byKey.keys()) {
      if (this.byKey.size <= MOST) break
      this.byKey.delete(old)
    }
  }

  /** The answer reached the client. */
  delivered(key: string): void {
    this.byKey.delete(key)
  }

  clear(): void {
    this.byKey.clear()
  }
}
