import { describe, expect, it, vi } from 'vitest'
import { createBrowserDialler, DiallerDouble } from './index'

describe('dialler', () => {
  it.each([
    ['400-000-0000', true],
    ['+86 138 0013 8000', true],
    ['13800138000', true],
    ['', false],
    ['- +', false],
    ['400-000-0000;ext', false],
    ['javascript:alert(1)', false],
    ['138\n0013', false],
  ])('%j dials: %s', (number, dials) => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    expect(createBrowserDialler().dial(number)).toBe(dials)
    expect(clicked).toEqual(dials ? [`tel:${number}`] : [])
    const double = new DiallerDouble()
    double.dial(number)
    expect(double.dialled).toEqual(dials ? [number] : [])
  })
})
