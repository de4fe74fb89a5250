import { describe, expect, it } from 'vitest'
import { LATER_FILES, fetchLaterFiles } from './warm'

describe('the files of the other tabs', () => {
  it('are fetched only once the first screen is complete, and nothing is put in the page', () => {
    document.body.innerHTML = `<template id="${LATER_FILES}"><link href="/assets/user-1.js"><link href="/assets/user-1.css"></template>`
    let complete = false
    const idle: (() => void)[] = []
    const fetched: string[] = []
    fetchLaterFiles(() => complete, document, (work) => void idle.push(work), (href) => fetched.push(href))
    idle.shift()!()
    expect(fetched).toEqual([])
    complete = true
    idle.shift()!()
    expect(fetched).toEqual(['/assets/user-1.js', '/assets/user-1.css'])
    expect(document.querySelectorAll('link')).toHaveLength(0)
    expect(idle).toHaveLength(0)
  })
})
