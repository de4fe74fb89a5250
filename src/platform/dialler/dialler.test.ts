/*
 * Puts each written number through the browser dialler, with a recording function in place of the
 * link, and through the double, so both are held to one table. A null there means refused: false,
 * nothing opened. The last case passes no opener and so takes the real link path.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectLog } from '@/test/console'
import { createBrowserDialler, DiallerDouble } from '.'

describe('dialler', () => {
  it.each<[string, string | null]>([
    ['400-000-0000', '400-000-0000'],
    ['+86 138-0013-8000', '+86 138-0013-8000'],
    ['010 6552 9988', '010 6552 9988'],
    ['13800138000', '13800138000'],
    ['(010)65120001', '01065120001'],
    ['（010）65120001', '01065120001'],
    ['010.6512.0001', '01065120001'],
    ['+86 (10) 6512-0001', '+861065120001'],
    ['010-65120001转8', '01065120001'],
    ['010-65120001 分机 803', '01065120001'],
    ['400-000-0000 ext. 2', '4000000000'],
    ['400-000-0000;ext=2', '4000000000'],
    ['400-000-0000,2', '4000000000'],
    ['400-000-0000#2', '4000000000'],
    ['', null],
    ['- +', null],
    ['abc', null],
    ['138abc', null],
    ['转8', null],
    ['javascript:alert(1)', null],
    ['tel:13800138000', null],
    ['138\n0013', null],
  ])('%j dials %j', (number, dialled) => {
    // The double refuses without a warning, so the count of one comes from the browser dialler
    // alone.
    expectLog('[kestavo] dialler: not a phone number; nothing dialled', { times: dialled === null ? 1 : 0 })
    const opened: string[] = []
    expect(createBrowserDialler((href) => opened.push(href)).dial(number)).toBe(dialled !== null)
    expect(opened).toEqual(dialled === null ? [] : [`tel:${dialled}`])
    const double = new DiallerDouble()
    double.dial(number)
    expect(double.dialled).toEqual(dialled === null ? [] : [dialled])
  })

  it('the browser dialler follows a tel: link', () => {
    const clicked: string[] = []
    // The link is made inside the dialler and never attached, so its click can only be caught on
    // the prototype; `this` then gives the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    createBrowserDialler().dial('13800138000')
    expect(clicked).toEqual(['tel:13800138000'])
  })
})
