/*
 * Checks the work done ahead of a tap on a tab: fetching the listed files, running steps in idle
 * time, and loading a page's code early. The first two cases replace the idle scheduler with a
 * queue they empty by hand, so they decide when a period comes and how long it is. The last one
 * goes through a test app and counts how often the page's code is loaded.
 */
import { describe, expect, it } from 'vitest'
import { LATER_FILES, SLICE_MS, fetchLaterFiles, runInIdleSlices, type IdlePeriod } from './warm'
import { settle, startTestApp } from '@/test/app'
import { log, testPage } from '@/test/pages'

describe('the files of the other tabs', () => {
  it('are fetched only once the first screen is complete, and nothing is put in the page', () => {
    document.body.innerHTML = `<template id="${LATER_FILES}"><link href="/assets/user-1.js"><link href="/assets/user-1.css"></template>`
    let complete = false
    const idle: (() => void)[] = []
    const fetched: string[] = []
    fetchLaterFiles(() => complete, document, (work) => void idle.push(work), (href) => fetched.push(href))
    // The first screen is not complete yet, so the work only queues itself again, which is what
    // the next shift() picks up.
    idle.shift()!()
    expect(fetched).toEqual([])
    complete = true
    idle.shift()!()
    expect(fetched).toEqual(['/assets/user-1.js', '/assets/user-1.css'])
    // A template's links live in its separate content fragment, which this query does not enter; a
    // link found here would have been added to the page.
    expect(document.querySelectorAll('link')).toHaveLength(0)
    expect(idle).toHaveLength(0)
  })
})

describe('the other tabs evaluated in idle slices', () => {
  /** Idle periods handed out by hand: each with the ms it has left. */
  function idlePeriods() {
    const waiting: ((p: IdlePeriod) => void)[] = []
    return {
      idle: (work: (p: IdlePeriod) => void) => void waiting.push(work),
      get waiting() {
        return waiting.length
      },
      async give(left: number) {
        waiting.shift()!({ timeRemaining: () => left })
        // Lets the step's promise settle and its handler queue the next slice before the caller
        // looks.
        await Promise.resolve()
        await Promise.resolve()
      },
    }
  }

  it('runs one step per idle period with a full slice left and no input waiting, each after the one before ended', async () => {
    const periods = idlePeriods()
    let input = false
    const ran: string[] = []
    const step = (name: string, fail = false) => () => (ran.push(name), fail ? Promise.reject(new Error(name)) : Promise.resolve())
    let finished = false
    void runInIdleSlices([step('warning'), step('health', true), step('user')], periods.idle, () => input).then(() => (finished = true))

    // 9 ms left is under the 10 ms slice, so the step goes back to wait.
    await periods.give(SLICE_MS - 1)
    expect(ran).toEqual([])
    input = true
    await periods.give(50)
    expect(ran).toEqual([])
    input = false
    await periods.give(50)
    expect(ran).toEqual(['warning'])
    expect(periods.waiting).toBe(1)
    // Exactly a full slice is enough; only less is turned down.
    await periods.give(SLICE_MS)
    // a step that fails is passed over
    await periods.give(50)
    expect(ran).toEqual(['warning', 'health', 'user'])
    // One more period after the last step: the slice finds no step left and resolves the promise.
    await periods.give(50)
    expect(finished).toBe(true)
    expect(periods.waiting).toBe(0)
  })

  it('a page evaluated ahead runs none of its hooks, and opens with all of them in the turn it is asked', async () => {
    let loads = 0
    const health = testPage('pages/health/health', true)
    const app = await startTestApp({ pages: [testPage('pages/home/home', true), { ...health, load: () => (loads++, health.load()) }] })
    log.length = 0
    await app.stack.preload('pages/health/health')
    // The code is already kept from the first call, so `load` does not run again; the unknown path
    // below loads nothing.
    await app.stack.preload('pages/health/health')
    await app.stack.preload('pages/none/none')
    expect([loads, log]).toEqual([1, []])
    const opened = app.stack.switchTab('/pages/health/health')
    await settle()
    await opened
    expect(loads).toBe(1)
    expect(log).toEqual(['home.onHide', 'health.onLoad', 'health.onShow', 'health.onReady'])
  })
})
