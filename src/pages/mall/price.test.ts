import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { priceText } from './price'

/** The price in fen written out by hand: at least three digits, a point before the last two, zeros and a bare point dropped. */
function byDigits(fen: number): string {
  const digits = String(fen).padStart(3, '0')
  const yuan = `${digits.slice(0, -2)}.${digits.slice(-2)}`.replace(/0+$/, '').replace(/\.$/, '')
  return `￥${yuan}`
}

describe('price in fen shown in yuan', () => {
  it('writes every whole number of fen up to 10^9 as its digits with the point two places in', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e9 }), (fen) => {
        expect(priceText(fen)).toBe(byDigits(fen))
        expect(priceText(String(fen))).toBe(byDigits(fen))
      }),
      { numRuns: 2000 },
    )
  })

  it.each([
    [1e9, '￥10000000'],
    [999_999_999, '￥9999999.99'],
    [100, '￥1'],
    [10, '￥0.1'],
    [1, '￥0.01'],
  ])('%j fen reads %s', (fen, shown) => {
    expect(priceText(fen)).toBe(shown)
    expect(byDigits(fen)).toBe(shown)
  })
})
