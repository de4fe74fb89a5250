/*
 * Checks the one-in-flight lock: a started action blocks the next until its `settled` promise
 * resolves, while one returning nothing never takes the lock.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './pending'

describe('one action in flight', () => {
  it('starts nothing while the last one is open, and frees at its end', async () => {
    const lock = oneAtATime()
    let end!: () => void
    const settled = new Promise<void>((r) => (end = r))
    let started = 0
    const start = () => {
      started++
      return { settled }
    }
    // Entries evaluate left to right, so `started` and `busy` are read after both calls.
    expect([lock.run(start), lock.run(start), started, lock.busy]).toEqual([true, false, 1, true])
    end()
    await settled
    await Promise.resolve()
    expect([lock.busy, lock.run(start), started]).toEqual([false, true, 2])
  })

  it('an action that sends nothing leaves the lock free', () => {
    const lock = oneAtATime()
    expect([lock.run(() => undefined), lock.busy]).toEqual([true, false])
  })
})
