import { describe, expect, it, vi } from 'vitest'
import { createBrowserDialler } from '.'

describe('dialler', () => {
  it.each([
    ['13800138000', true],
    ['+86 138-0013-8000', true],
    ['010 6552 9988', true],
    ['', false],
    ['138abc', false],
    ['1380013800;ext=2', false],
    ['javascript:alert(1)', false],
    ['138\n0013', false],
  ])('"%s" dials: %s', (number, dials) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const opened: string[] = []
    expect(createBrowserDialler((href) => opened.push(href)).dial(number)).toBe(dials)
    expect(opened).toEqual(dials ? [`tel:${number}`] : [])
  })
})
