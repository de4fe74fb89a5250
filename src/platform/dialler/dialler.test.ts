import { describe, expect, it, vi } from 'vitest'
import { expectLog } from '@/test/console'
import { createBrowserDialler, DiallerDouble } from '.'

describe('dialler', () => {
  it.each([
    ['400-000-0000', true],
    ['+86 138-0013-8000', true],
    ['010 6552 9988', true],
    ['13800138000', true],
    ['', false],
    ['- +', false],
    ['138abc', false],
    ['400-000-0000;ext=2', false],
    ['javascript:alert(1)', false],
    ['138\n0013', false],
  ])('%j dials: %s', (number, dials) => {
    expectLog('[kestavo] dialler: not a phone number; nothing dialled', { times: dials ? 0 : 1 })
    const opened: string[] = []
    expect(createBrowserDialler((href) => opened.push(href)).dial(number)).toBe(dials)
    expect(opened).toEqual(dials ? [`tel:${number}`] : [])
    const double = new DiallerDouble()
    double.dial(number)
    expect(double.dialled).toEqual(dials ? [number] : [])
  })

  it('the browser dialler follows a tel: link', () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    createBrowserDialler().dial('13800138000')
    expect(clicked).toEqual(['tel:13800138000'])
  })
})
