/*
 * Checks that grouping by day keeps the order in which dates first occur and the list order within
 * a day, also for dates that would misbehave as keys of a plain object.
 */
import { describe, expect, it } from 'vitest'
import { groupByDate, type JudgedReading } from './readings'

const r = (date: string, time: string): JudgedReading => ({ value: 72, date, time, describe: '正常', type: 2 })
/**
 * The times stand in as labels of the readings, so an expected value shows which reading landed in
 * which group, and where.
 */
const shape = (readings: JudgedReading[]) => groupByDate(readings).map((g) => [g.date, g.readings.map((x) => x.time)])

describe('groupByDate', () => {
  it.each([
    ['A, B, A: A with both readings in list order, above B', [r('A', '1'), r('B', '2'), r('A', '3')], [['A', ['1', '3']], ['B', ['2']]]],
    [
      'dates that read as numbers keep their first-seen order',
      [r('2025-12-21', '1'), r('20251220', '2'), r('3', '3'), r('20251220', '4')],
      [['2025-12-21', ['1']], ['20251220', ['2', '4']], ['3', ['3']]],
    ],
    ['"__proto__" is a date like any other', [r('__proto__', '1'), r('constructor', '2'), r('__proto__', '3')], [['__proto__', ['1', '3']], ['constructor', ['2']]]],
    ['no readings, no groups', [], []],
  ])('%s', (_name, readings, groups) => {
    expect(shape(readings)).toEqual(groups)
  })
})
