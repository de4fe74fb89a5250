/*
 * Checks the code button's countdown second by second on fake timers. A plain object stands in for
 * the button and records the last label and lock it was given, and each test makes its own timers
 * so that leftovers can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScopedTimers } from '@/platform/timers'
import { startCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())

function button(label = '获取验证码') {
  const state = { label, locked: false }
  const view = { label: (t: string) => (state.label = t), lock: (l: boolean) => (state.locked = l) }
  return { state, view }
}

describe('code-button countdown', () => {
  // The first firing comes after one second and shows 60, so firing k shows 61 - k: second 2 gives
  // 59, second 60 gives 1. Firing 61 unlocks, and later seconds change nothing.
  it.each([
    [0, '获取验证码', true],
    [1, '60秒', true],
    [2, '59秒', true],
    [60, '1秒', true],
    [61, '重新发送', false],
    [200, '重新发送', false],
  ])('after %i s the label reads %s (locked: %s)', async (seconds, label, locked) => {
    const { state, view } = button()
    startCountdown(createScopedTimers('t'), view)
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    expect(state).toEqual({ label, locked })
  })

  it('keeps the label it finds at the start: a second round begins on "重新发送"', async () => {
    const { state, view } = button('重新发送')
    startCountdown(createScopedTimers('t'), view)
    // One millisecond before the first firing the lock is already on, but the label has not been
    // touched.
    await vi.advanceTimersByTimeAsync(999)
    expect(state).toEqual({ label: '重新发送', locked: true })
  })

  it('stops itself after its last step and leaves no timer behind', async () => {
    const timers = createScopedTimers('t')
    startCountdown(timers, button().view)
    expect(timers.active).toBe(1)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(timers.active).toBe(0)
  })

  it('a stopped or cleared countdown never touches its view again', async () => {
    const timers = createScopedTimers('t')
    const a = button()
    const stop = startCountdown(timers, a.view)
    await vi.advanceTimersByTimeAsync(3000)
    stop()
    const b = button()
    startCountdown(timers, b.view)
    await vi.advanceTimersByTimeAsync(1000)
    timers.clearAll()
    await vi.advanceTimersByTimeAsync(120_000)
    // Three firings ran before the stop, so the label froze at 61 - 3 = 58.
    expect(a.state).toEqual({ label: '58秒', locked: true })
    expect(b.state).toEqual({ label: '60秒', locked: true })
  })
})
