// Faults that tests switch on per request path, to show that the app survives a bad backend.

/**
 * "delay": the answer is held back `ms`. "http500": an error page. "notjson": an HTML page with
 * status 200. "lostanswer": the request is handled in full (a save is stored), then the connection
 * closes without the answer. "lostrequest": the connection closes before the body is read, so
 * nothing is stored. A browser resends a request whose connection closed without an answer, so
 * the lost kinds hit those resends too for as long as `times` lasts.
 */
export type FaultKind = 'delay' | 'http500' | 'notjson' | 'lostanswer' | 'lostrequest'

export interface SandboxFault {
  /** Request path the fault hits, compared with the path of the address ("/bh/news/tenNews"). */
  path: string
  kind: FaultKind
  /** delay only: how long to hold the answer back */
  ms?: number
  /** how many requests it hits; unlimited without */
  times?: number
}

const kinds: readonly FaultKind[] = ['delay', 'http500', 'notjson', 'lostanswer', 'lostrequest']
const longestDelay = 10 * 60_000

/** Checks a fault as it arrives from a test; returns the text of the first problem. */
export function faultProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'fault must be an object'
  const f = value as Record<string, unknown>
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must begin with "/"'
  if (!kinds.includes(f.kind as FaultKind)) return `kind must be one of ${kinds.join(', ')}`
  if (f.ms !== undefined && !(typeof f.ms === 'number' && f.ms >= 0 && f.ms <= longestDelay)) {
    return `ms must be a number from 0 to ${longestDelay}`
  }
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0)) {
    return 'times must be a whole number above 0'
  }
  return undefined
}

export class FaultTable {
  private readonly byPath = new Map<string, SandboxFault & { left: number }>()

  /** A new fault on a path replaces the one it had. */
  add(fault: SandboxFault): void {
    const problem = faultProblem(fault)
    if (problem) throw new Error(problem)
    this.byPath.set(fault.path, { ...fault, left: fault.times ?? Infinity })
  }

  clear(): void {
    this.byPath.clear()
  }

  list(): SandboxFault[] {
    return [...this.byPath.values()].map(({ left: _left, ...fault }) => fault)
  }

  /** The fault that hits this request, counted off; undefined when none does. */
  take(path: string): SandboxFault | undefined {
    const entry = this.byPath.get(path)
    if (!entry) return undefined
    entry.left -= 1
    if (entry.left <= 0) this.byPath.delete(path)
    const { left: _left, ...fault } = entry
    return fault
  }
}
