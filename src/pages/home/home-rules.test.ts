/*
 * Checks the two home-tab rules as tables of input and result, with no app started.
 */
import { describe, expect, it } from 'vitest'
import { abnormalCount, bannerTarget } from './home-rules'

describe('abnormal count', () => {
  // `true` must give 0, not the 1 that a plain `Number()` would.
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [true, 0],
  ])('%o counts as %i', (emnum, count) => {
    expect(abnormalCount(emnum)).toBe(count)
  })
})

describe('banner target', () => {
  // '01' is no match for code 1, although it is numerically equal.
  it.each([
    [1, 'article'],
    ['2', 'article'],
    [3, 'goods'],
    ['4', 'goods'],
    [5, 'none'],
    ['', 'none'],
    [undefined, 'none'],
    [null, 'none'],
    [true, 'none'],
    ['01', 'none'],
  ])('dis_type %o opens %s', (disType, target) => {
    expect(bannerTarget(disType)).toBe(target)
  })
})
