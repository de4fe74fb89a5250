// The sandbox's time, and a count of events reported once per period.

export interface SandboxClock {
  now(): number
  /** runs `run` once, `ms` from now, without keeping the process alive */
  after(ms: number, run: () => void): void
}

export const systemClock: SandboxClock = {
  now: () => Date.now(),
  after: (ms, run) => void setTimeout(run, ms).unref(),
}

/** Counts events and reports how many came in each period that had any: one line for a flood. */
export class PeriodTally {
  private count = 0

  constructor(
    private readonly clock: SandboxClock,
    private readonly periodMs: number,
    private readonly report: (count: number) => void,
  ) {}

  add(): void {
    this.count += 1
    if (this.count > 1) return
    this.clock.after(this.periodMs, () => {
      const count = this.count
      this.count = 0
      this.report(count)
    })
  }
}
