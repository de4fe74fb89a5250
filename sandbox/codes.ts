// Sign-in codes. The sandbox sends no SMS: its one printed code signs in every number. Wrong codes
// are counted per number, so that nobody can guess their way into a number someone else uses, and
// also all together: as one code fits every number, a wrong code for one is a guess at all of
// them, and counting per number alone would let a guesser try each code on a number of its own.

/** Wrong codes a number may get; after the last of them it is refused for a cooling-off time. */
export const WRONG_CODES = 5

/** Wrong codes all numbers together may get; after the last of them every number is refused. */
export const WRONG_CODES_IN_ALL = 20

export type CodeCheck = { ok: true } | { ok: false; msg: string }

interface Tries {
  wrong: number
  /** when the entry is forgotten: a cooling-off time after its last wrong code */
  until: number
}

export class CodeGuard {
  private readonly byPhone = new Map<string, Tries>()
  /** every number's wrong codes together; a right code does not restart this count */
  private all: Tries = { wrong: 0, until: 0 }
  // numbers tried with wrong codes are swept out once the table has grown to this size
  private sweepAt = 1024

  constructor(
    private readonly code: string,
    private readonly cooldownMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * The right code restarts the number's count; a refused number stays refused for the right code
   * too, and so does every number once all of them together had too many wrong codes.
   */
  check(phone: string, code: string): CodeCheck {
    const now = this.now()
    if (this.all.until <= now) this.all = { wrong: 0, until: 0 }
    if (this.all.wrong >= WRONG_CODES_IN_ALL) return this.refusal(this.all, now)
    let tries = this.byPhone.get(phone)
    if (tries && tries.until <= now) {
      this.byPhone.delete(phone)
      tries = undefined
    }
    if (tries && tries.wrong >= WRONG_CODES) return this.refusal(tries, now)
    if (code === this.code) {
      this.byPhone.delete(phone)
      return { ok: true }
    }
    this.sweep(now)
    tries ??= { wrong: 0, until: 0 }
    for (const count of [tries, this.all]) {
      count.wrong += 1
      count.until = now + this.cooldownMs
    }
    this.byPhone.set(phone, tries)
    if (this.all.wrong >= WRONG_CODES_IN_ALL) return this.refusal(this.all, now)
    return tries.wrong >= WRONG_CODES ? this.refusal(tries, now) : { ok: false, msg: '验证码错误' }
  }

  clear(): void {
    this.byPhone.clear()
    this.all = { wrong: 0, until: 0 }
  }

  private refusal(tries: Tries, now: number): CodeCheck {
    const minutes = Math.max(1, Math.ceil((tries.until - now) / 60_000))
    return { ok: false, msg: `验证码错误次数过多,请${minutes}分钟后再试` }
  }

  private sweep(now: number): void {
    if (this.byPhone.size < this.sweepAt) return
    for (const [phone, tries] of this.byPhone) if (tries.until <= now) this.byPhone.delete(phone)
    this.sweepAt = Math.max(1024, this.byPhone.size * 2)
  }
}
