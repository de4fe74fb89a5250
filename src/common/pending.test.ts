/*
 * Checks the two helpers that keep overlapping requests in order: a lock that allows one action at
 * a time, and a filter that drops answers overtaken by a newer one. Promises are released by hand,
 * so the order in which answers arrive is fixed by the test.
 */
import { describe, expect, it } from 'vitest'
import { latestAnswer, oneAtATime, Pending } from './pending'

describe('one action in flight', () => {
  it('starts nothing while the last one is open, and frees at its end', async () => {
    const lock = oneAtATime()
    let end!: () => void
    // The Promise constructor runs its callback at once, so `end` is set before anything can call
    // it.
    const settled = new Promise<void>((r) => (end = r))
    let started = 0
    const start = () => {
      started++
      return { settled }
    }
    // Array items are evaluated left to right: the first run starts, the second is refused without
    // calling `start`, and the count stays 1.
    expect([lock.run(start), lock.run(start), started, lock.busy]).toEqual([true, false, 1, true])
    end()
    await settled
    await Promise.resolve()
    expect([lock.busy, lock.run(start), started]).toEqual([false, true, 2])
  })

  it('an action that sends nothing leaves the lock free', () => {
    const lock = oneAtATime()
    // `run` still answers true here, as the action was called; false is kept for a refusal.
    expect([lock.run(() => undefined), lock.busy]).toEqual([true, false])
  })
})

describe('only the latest answer counts', () => {
  it('on requests: a held answer reaches its continuation when the newer request fails, not once a newer answer came', async () => {
    const held = () => {
      let release!: (value: string) => void
      return { request: new Pending(new Promise<string>((r) => (release = r))), release: (v: string) => release(v) }
    }
    // A timer fires after the queued promise callbacks, so whole chains of continuations have run
    // by then.
    const flush = () => new Promise((r) => setTimeout(r, 0))
    const shown: string[] = []
    const show = (value: string) => void shown.push(value)
    const latest = latestAnswer()

    const slow = held()
    latest.keep(slow.request).then(show)
    // a failed request is never delivered
    latest.keep(new Pending<string>(new Promise(() => undefined))).then(show)
    // The newer request has not delivered, so this older answer still counts.
    slow.release('slow')
    await flush()

    const older = held()
    latest.keep(older.request).then(show)
    latest.keep(new Pending(Promise.resolve('newer'))).then(show)
    await flush()
    // 'newer' is already delivered, so `filter` swaps this value for a promise that never settles
    // and `show` is not called.
    older.release('older')
    await flush()
    expect(shown).toEqual(['slow', 'newer'])
  })
})
