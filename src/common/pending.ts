// The pending result of a request: it completes only when the answer is delivered to the page,
// and every continuation attached to it runs under the guard. `settled` resolves whenever the
// request ends, delivered or not ("01", "fail", a transport failure), so a form can hold one
// submit in flight without carrying failure branches.
import { guard } from '@/platform/guard'
import { latestTickets } from '@/platform/latest'

const alreadySettled = Promise.resolve()
/** What a dropped value waits on: it never arrives, so nothing attached after it runs. */
const never = () => new Promise<never>(() => undefined)

/** What the type checker sees `await` hand to `then`: no callback, so an `await` on a `Pending` is refused. */
interface NoAwait {
  readonly [noAwait]: never
}
declare const noAwait: unique symbol

/**
 * Looks like a promise but is none: on a failure it never settles, so an `await` on it would never
 * resume and its `finally` would never run. What must run on every end goes on `settled`, or through
 * `oneAtATime()`; `then` is for the delivered answer only.
 */
export class Pending<T> {
  constructor(
    private readonly inner: Promise<T>,
    private readonly label = 'continuation',
    /** resolves when the request has ended in any way; never rejects */
    readonly settled: Promise<void> = alreadySettled,
  ) {}

  then<R1 = T, R2 = never>(
    onDelivered?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onFailed?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Pending<R1 | R2>
  then(onDelivered: NoAwait): never
  then(onDelivered?: ((value: T) => unknown) | NoAwait | null, onFailed?: ((reason: unknown) => unknown) | null): Pending<unknown> {
    const label = this.label
    const ok = typeof onDelivered === 'function' ? (v: T) => guard(label, () => onDelivered(v)) : undefined
    const err = onFailed ? (e: unknown) => guard(label, () => onFailed(e)) : undefined
    return new Pending(this.inner.then(ok, err), label, this.settled)
  }

  catch<R = never>(onFailed?: ((reason: unknown) => R | PromiseLike<R>) | null): Pending<T | R> {
    return this.then(undefined, onFailed)
  }

  finally(onDone?: (() => void) | null): Pending<T> {
    const label = this.label
    return new Pending(this.inner.finally(onDone ? () => guard(label, onDone) : undefined), label, this.settled)
  }

  /** The delivered value read into another shape; the reader runs under the guard. */
  map<R>(read: (value: T) => R): Pending<R> {
    return this.then(read)
  }

  /** Delivers only the values `keep` accepts; for the others no later continuation runs. */
  filter<S extends T>(keep: (value: T) => value is S): Pending<S>
  filter(keep: (value: T) => boolean): Pending<T>
  filter(keep: (value: T) => boolean): Pending<T> {
    return new Pending(this.inner.then((v) => (keep(v) ? v : never())), this.label, this.settled)
  }
}

/** Something that reports when it has ended, such as a request. */
export interface Settles {
  readonly settled: Promise<void>
}

/**
 * Keeps one action in flight: while the last started one has not settled, `run` starts nothing
 * and answers false. An action that starts nothing (returns undefined) leaves the lock free.
 */
export function oneAtATime() {
  let busy = false
  return {
    get busy() {
      return busy
    },
    run(start: () => Settles | undefined | void): boolean {
      if (busy) return false
      const started = start()
      if (started) {
        busy = true
        void started.settled.then(() => {
          busy = false
        })
      }
      return true
    },
  }
}

export type { Ticket } from '@/platform/latest'

/**
 * Only the answer to the latest ask counts (the rule is `latestTickets()`'s): besides its tickets,
 * `keep` lets a request's answer reach the continuations attached after it only when it counts.
 */
export function latestAnswer<K = void>() {
  const tickets = latestTickets<K>()
  return {
    ...tickets,
    keep<T>(request: Pending<T>, about?: unknown): Pending<T> {
      const counts = tickets.ask(about)
      return request.filter(() => counts())
    },
  }
}
