/*
 * Checks how a week's meal lists are cut into days, first on fixed lists and then on random ones.
 * Lists of consecutive numbers stand for dishes, so a wrong chunk border shows up as a wrong
 * number.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { MEALS } from '@/api/diet'
import { DAY_COUNT, fillDays, sliceArr } from './recipe-days'

const numbered = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

describe('sliceArr', () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [3, [[1, 2, 3]]],
    [7, [[1, 2, 3], [4, 5, 6], [7]]],
  ])('%i items', (n, chunks) => {
    expect(sliceArr(numbered(n), 3)).toEqual(chunks)
  })
})

describe('the days of a week', () => {
  it('day k gets items 3k to 3k + 2 of each meal, nothing past the 21st, each meal on its own', () => {
    // Up to 30 items goes past the 21 that seven days of three can hold, and the starts 1, 100 and
    // 200 keep the meals' numbers from overlapping.
    const list = (from: number) => fc.nat({ max: 30 }).map((n) => numbered(n, from))
    fc.assert(
      fc.property(list(1), list(100), list(200), (breakfast, lunch, dinner) => {
        const meals = { breakfast, lunch, dinner }
        const days = fillDays(meals)
        expect(days).toHaveLength(DAY_COUNT)
        for (const meal of MEALS) {
          days.forEach((day, k) => expect(day[meal]).toEqual(meals[meal].slice(3 * k, 3 * k + 3)))
          expect(days.flatMap((d) => d[meal])).toEqual(meals[meal].slice(0, 21))
        }
      }),
    )
  })

  it.each([
    ['21 dishes', 21, [3, 3, 3, 3, 3, 3, 3]],
    ['10 dishes', 10, [3, 3, 3, 1, 0, 0, 0]],
    ['23 dishes', 23, [3, 3, 3, 3, 3, 3, 3]],
    ['no dishes', 0, [0, 0, 0, 0, 0, 0, 0]],
  ])('a breakfast list of %s', (_name, n, perDay) => {
    // With 10 breakfasts the chunks are 1-3, 4-6, 7-9 and 10, so day 3 gets one dish and days 4 to
    // 6 an empty list.
    const days = fillDays({ breakfast: numbered(n), lunch: numbered(21, 100), dinner: [] })
    expect(days.map((d) => d.breakfast.length)).toEqual(perDay)
    expect(days.map((d) => d.lunch.length)).toEqual([3, 3, 3, 3, 3, 3, 3])
    expect(days.every((d) => d.dinner.length === 0)).toBe(true)
  })
})
