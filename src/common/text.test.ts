/*
 * Checks cutTitle at its limit of 20 UTF-16 units, above all where a surrogate pair meets the cut.
 */
import { describe, expect, it } from 'vitest'
import { cutTitle } from './text'

/**
 * The slice fixes the length at exactly 20 units, the longest title shown whole.
 */
const twenty = '糖尿病患者冬季如何科学控制血糖这五点要记牢啊'.slice(0, 20)
const pile = '\u{1F4C8}' // outside the Basic Multilingual Plane: two UTF-16 units

describe('news title cut', () => {
  it.each([
    ['20 units show whole', twenty, twenty],
    ['21 units: 20 and "..."', twenty + '好', twenty + '...'],
    ['short', '血压', '血压'],
    ['empty', '', ''],
    ['18 units and a pair end at 20: whole', twenty.slice(0, 18) + pile, twenty.slice(0, 18) + pile],
    ['19 units and a pair: the cut never halves it', twenty.slice(0, 19) + pile, twenty.slice(0, 19) + '...'],
    ['a pair that ends at unit 20 is kept', twenty.slice(0, 18) + pile + '尾', twenty.slice(0, 18) + pile + '...'],
    ['a number', 12345, '12345'],
    ['missing', undefined, ''],
    ['a record', { t: 1 }, ''],
  ])('%s', (_name, title, shown) => {
    expect(cutTitle(title)).toBe(shown)
  })

  it('never leaves a lone surrogate', () => {
    // The leading characters shift where the pairs fall. With lead 1 the 20th unit is the first
    // half of a pair, so 19 units are kept; with lead 2 it is a second half and all 20 stay.
    for (let lead = 0; lead < 25; lead++) {
      const shown = cutTitle('字'.repeat(lead) + pile.repeat(12))
      expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
      // The dots come on top of the 20 units, so they are taken off before counting.
      expect(shown.replace(/\.\.\.$/, '').length).toBeLessThanOrEqual(20)
    }
  })
})
