import { describe, expect, it } from 'vitest'
import { LATER_FILES, fetchLaterFiles } from './warm'

describe('the files of the other tabs', () => {
  it('are asked for only once the first screen is complete, and only their links are put in place', () => {
    document.body.innerHTML = `<template id="${LATER_FILES}"><link rel="prefetch" href="/assets/user-1.js" crossorigin></template>`
    let complete = false
    const idle: (() => void)[] = []
    fetchLaterFiles(() => complete, document, (work) => void idle.push(work))
    idle.shift()!()
    expect(document.head.querySelectorAll('link[rel=prefetch]')).toHaveLength(0)
    complete = true
    idle.shift()!()
    expect([...document.head.querySelectorAll('link[rel=prefetch]')].map((l) => l.getAttribute('href'))).toEqual(['/assets/user-1.js'])
    expect(idle).toHaveLength(0)
  })
})
