// The pending result of a request: it completes only when the answer is delivered to the page,
// and every continuation attached to it runs under the guard.
import { guard } from '@/platform/guard'

export class Pending<T> implements PromiseLike<T> {
  constructor(private readonly inner: Promise<T>, private readonly label = 'continuation') {}

  then<R1 = T, R2 = never>(
    onDelivered?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onFailed?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Pending<R1 | R2> {
    const label = this.label
    const ok = onDelivered ? (v: T) => guard(label, () => onDelivered(v)) as R1 : undefined
    const err = onFailed ? (e: unknown) => guard(label, () => onFailed(e)) as R2 : undefined
    return new Pending(this.inner.then(ok, err) as Promise<R1 | R2>, label)
  }

  catch<R = never>(onFailed?: ((reason: unknown) => R | PromiseLike<R>) | null): Pending<T | R> {
    return this.then(undefined, onFailed)
  }

  finally(onDone?: (() => void) | null): Pending<T> {
    const label = this.label
    return new Pending(this.inner.finally(onDone ? () => guard(label, onDone) : undefined), label)
  }
}
