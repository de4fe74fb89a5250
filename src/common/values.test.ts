/*
 * Pins down how loosely typed backend values are read and compared. The first group sets
 * looseEquals against textEquals on the same values, so that the rows where they disagree show why
 * a page can't swap one for the other. The second runs each value through the text, number and id
 * readers together, then covers records and lists. The last joins picture paths to their base.
 */
import { describe, expect, it } from 'vitest'
import { idOf, looseEquals, numberOf, pictureUrl, recordOf, recordsOf, textEquals, textOf } from './values'

describe('value comparisons', () => {
  // value, loose == 1, loose == 0, text == 1, text == 0
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    ['1', true, false, true, false],
    [1, true, false, true, false],
    ['01', true, false, false, false],
    ['0', false, true, false, true],
    [0, false, true, false, true],
    ['', false, true, false, false],
    ['0.0', false, true, false, false],
    [null, false, false, false, false],
    [undefined, false, false, false, false],
    [' 1', true, false, false, false],
  ])('%j', (value, loose1, loose0, text1, text0) => {
    // For "" the loose comparison with 0 holds, because "" converts to the number 0, while the
    // text comparison sets "" against "0" and fails. "01" differs in the same way against 1.
    expect([looseEquals(value, 1), looseEquals(value, 0), textEquals(value, 1), textEquals(value, 0)]).toEqual([
      loose1,
      loose0,
      text1,
      text0,
    ])
    // both are symmetric
    expect([looseEquals(1, value), textEquals(0, value)]).toEqual([loose1, text0])
  })

  it('two texts compare as texts in both', () => {
    // Both texts loosely equal the number 1 but not each other, so equality must not be carried
    // over from one comparison to the next.
    expect(looseEquals('1', '01')).toBe(false)
    expect(textEquals('1', '1')).toBe(true)
  })
})

describe('value readers', () => {
  // value → text, number (states, verdicts and counts compare as this number), id
  it.each<[unknown, string, number | undefined, string | number]>([
    ['abc', 'abc', undefined, 'abc'],
    [' 12 ', ' 12 ', 12, ' 12 '],
    ['3.0', '3.0', 3, '3.0'],
    ['0', '0', 0, '0'],
    [0, '0', 0, 0],
    [-1, '-1', -1, -1],
    [3.5, '3.5', 3.5, 3.5],
    ['', '', undefined, ''],
    [NaN, '', undefined, ''],
    [Infinity, '', undefined, ''],
    [null, '', undefined, ''],
    [undefined, '', undefined, ''],
    [{}, '', undefined, ''],
    [true, '', undefined, ''],
    [false, '', undefined, ''],
  ])('%j', (value, text, number, id) => {
    expect(textOf(value)).toBe(text)
    // Blank text has to give undefined, though Number('') would be 0; otherwise a missing count
    // would read as a real zero. true gives undefined too, not 1.
    expect(numberOf(value)).toBe(number)
    // toBe is strict about type: 0 must stay a number and "0" a text, and " 12 " keeps its blanks.
    expect(idOf(value)).toBe(id)
  })

  it.each<[unknown, unknown[]]>([
    [[{ a: 1 }, null, 2, 'x', [], [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    [null, []],
    [undefined, []],
    [{ a: 1 }, []],
    ['text', []],
  ])('records of %j: what is not a record is left out', (value, kept) => {
    // Lists inside the list are dropped as well, even though typeof calls them objects.
    expect(recordsOf(value)).toEqual(kept)
  })

  it.each<[unknown, Record<string, unknown>]>([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[{ a: 1 }], {}],
    ['x', {}],
  ])('record of %j', (value, record) => {
    expect(recordOf(value)).toEqual(record)
  })
})

describe('picture addresses', () => {
  it.each([
    ['images/home/mark.png', 'http://b.test/mini-img/images/home/mark.png'],
    ['/images/home/mark.png', 'http://b.test/mini-img/images/home/mark.png'],
  ])('%s', (path, url) => {
    // The base already ends with a slash, so leading ones are stripped from the path and both rows
    // meet in one address.
    expect(pictureUrl('http://b.test/mini-img/', path)).toBe(url)
  })
})
