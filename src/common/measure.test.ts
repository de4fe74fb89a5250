/*
 * Pins down the rules for measurement entries and charts as plain calls, with no page and no test
 * app. The first two groups cover emptiness and the upload text built on it; the last two cover
 * history charts, where lists of equal length pair up by position and lists of different length by
 * time. Expected values keep their type, so 85 and '88' in one series are different results from
 * '85' and 88.
 */
import { describe, expect, it } from 'vitest'
import { ChartDataError } from './chart-data'
import { combinedChartData, firstEmptyMessage, isEmptyEntry, kindIsEmpty, singleKindChartData, uploadData, type MeasurementValueKey } from './measure'

/**
 * All eight fields empty, so a case spreads its own fields over it and names just what it fills
 * in.
 */
const blank: Record<MeasurementValueKey, unknown> = {
  blood_sugar: '',
  high_pressure: '',
  low_pressure: '',
  total_chol: '',
  trig: '',
  lowLi: '',
  heightLi: '',
  uric_acid: '',
}

describe('empty entries', () => {
  it.each<[unknown, boolean]>([
    ['', true],
    [0, true],
    ['0', false],
    [5.5, false],
    ['5.5', false],
    ['0.0', false],
  ])('%o is empty: %s', (value, empty) => {
    // '0.0' counts as a value because the check compares with '' and the number 0 and never
    // converts text to a number.
    expect(isEmptyEntry(value)).toBe(empty)
  })

  it('reports the first empty field in the order of the checks', () => {
    const checks = [
      { field: 'sbp', message: '收缩压不能为空' },
      { field: 'dbp', message: '舒张压不能为空' },
    ] as const
    expect(firstEmptyMessage({ sbp: '', dbp: '' }, checks)).toBe('收缩压不能为空')
    expect(firstEmptyMessage({ sbp: '130', dbp: '' }, checks)).toBe('舒张压不能为空')
    // A typed '0' passes the check, so no entry is found and the result is undefined, not an empty
    // message.
    expect(firstEmptyMessage({ sbp: '130', dbp: '0' }, checks)).toBeUndefined()
  })
})

describe('combined uploads', () => {
  it.each<[1 | 2 | 3 | 4, Partial<Record<MeasurementValueKey, unknown>>, boolean]>([
    [1, {}, true],
    [1, { blood_sugar: 0 }, true],
    [1, { blood_sugar: '0' }, false],
    [2, { high_pressure: '150' }, false],
    [3, { heightLi: '1.2' }, false],
    [3, { total_chol: 0, uric_acid: '0.4' }, true],
    [4, { blood_sugar: '6' }, true],
  ])('kind %i with %o is empty: %s', (kind, fields, empty) => {
    // Fields outside the kind have no say: kind 3 with uric_acid '0.4' is still empty, since
    // uric_acid belongs to kind 4 and total_chol holds the number 0.
    expect(kindIsEmpty(kind, { ...blank, ...fields })).toBe(empty)
  })

  it('writes the kind’s fields in order, typed text as text, meter readings as numbers, empties as ""', () => {
    // Compared as text, so key order counts: low_pressure comes first because KIND_FIELDS sets the
    // order, not the record.
    expect(uploadData(2, { ...blank, high_pressure: '150' })).toBe('{"low_pressure":"","high_pressure":"150"}')
    expect(uploadData(3, { ...blank, total_chol: 5.173, lowLi: '3.1' })).toBe('{"total_chol":5.173,"trig":"","lowLi":"3.1","heightLi":""}')
    // The meter's 0 turns into "", and uric_acid is left out because the loop walks kind 1's
    // fields alone.
    expect(uploadData(1, { ...blank, blood_sugar: 0, uric_acid: '0.4' })).toBe('{"blood_sugar":""}')
  })
})

const point = (create_time: string, value: unknown) => ({ create_time, value })

describe('single-kind history charts', () => {
  it('lines up lists of equal length by position, labels whole', () => {
    const dbp = [point('2025-12-01 07:30:00', 85), point('2025-12-02 07:31:00', '88')]
    const sbp = [point('2025-12-01 07:30:00', 132), point('2025-12-02 07:31:00', 141)]
    expect(singleKindChartData([['舒张压', dbp], ['收缩压', sbp]])).toEqual({
      categories: ['2025-12-01 07:30:00', '2025-12-02 07:31:00'],
      series: [
        { name: '舒张压', data: [85, '88'] },
        { name: '收缩压', data: [132, 141] },
      ],
    })
  })

  it('matches lists of different lengths by create_time', () => {
    const dbp = [point('2025-12-01 07:30:00', 85), point('2025-12-03 07:00:00', 90)]
    const sbp = [point('2025-12-01 07:30:00', 132), point('2025-12-02 20:00:00', 150), point('2025-12-03 07:00:00', 145)]
    // Lengths 2 and 3 trigger matching by time. The three distinct times become the categories,
    // and 舒张压 has no reading on 2025-12-02, so its slot stays null instead of taking the 90 of the
    // next day.
    expect(singleKindChartData([['舒张压', dbp], ['收缩压', sbp]])).toEqual({
      categories: ['2025-12-01 07:30:00', '2025-12-02 20:00:00', '2025-12-03 07:00:00'],
      series: [
        { name: '舒张压', data: [85, null, 90] },
        { name: '收缩压', data: [132, 150, 145] },
      ],
    })
  })

  it('keeps the empty frame and a one-sided history as they are', () => {
    expect(singleKindChartData([['血糖', undefined]])).toEqual({ categories: ['', '', '', '', '', ''], series: [{ name: '血糖', data: [null, null, null, null, null] }] })
    const sbp = [point('2025-12-01 07:30:00', 132)]
    // Lists without points are ignored when lengths are compared, so 0 against 1 is not a mismatch
    // and the empty series keeps [] rather than being padded with null.
    expect(singleKindChartData([['舒张压', []], ['收缩压', sbp]])).toEqual({
      categories: ['2025-12-01 07:30:00'],
      series: [
        { name: '舒张压', data: [] },
        { name: '收缩压', data: [132] },
      ],
    })
  })
})

describe('combined history charts', () => {
  // Members of a combined history answer are JSON texts of point lists, not lists.
  const json = (points: unknown[]) => JSON.stringify(points)

  it('matches lists of different lengths by create_time, latest-first lists reversed, labels the date', () => {
    const data = {
      high_pressure: json([point('2025-12-03 07:00:00', '145'), point('2025-12-02 20:00:00', '150'), point('2025-12-01 07:30:00', '132')]),
      low_pressure: json([point('2025-12-03 07:00:00', '90'), point('2025-12-01 07:30:00', '85')]),
    }
    expect(combinedChartData(2, data)).toEqual({
      categories: ['2025-12-01', '2025-12-02', '2025-12-03'],
      series: [
        { name: '收缩压', data: ['132', '150', '145'] },
        { name: '舒张压', data: ['85', null, '90'] },
      ],
    })
  })

  it('keeps two readings of one time in one list apart', () => {
    const data = {
      total_chol: json([point('2025-12-02 08:00:00', 5.4), point('2025-12-02 08:00:00', 5.6), point('2025-12-01 08:00:00', 5.1)]),
      trig: json([point('2025-12-02 08:00:00', 1.9)]),
    }
    const chart = combinedChartData(3, data)
    expect(chart.categories).toEqual(['2025-12-01', '2025-12-02', '2025-12-02'])
    // After reversal 总胆固醇 reads 5.1, 5.6, 5.4. The two readings of 08:00 get the counters 0 and 1,
    // hence two slots; the single 甘油三酯 reading has counter 0 and lands beside 5.6.
    expect(chart.series).toEqual([
      { name: '总胆固醇', data: [5.1, 5.6, 5.4] },
      { name: '甘油三酯', data: [null, 1.9, null] },
    ])
  })

  it('draws equal lists by position and the empty chart as before', () => {
    const data = { high_pressure: json([point('2025-12-02 07:00:00', 140), point('2025-12-01 07:00:00', 130)]), low_pressure: json([point('x', 90), point('y', 80)]) }
    // The times 'x' and 'y' match nothing, yet both values are drawn: with two points on each side
    // position decides, and the labels come from the first list.
    expect(combinedChartData(2, data)).toEqual({
      categories: ['2025-12-01', '2025-12-02'],
      series: [
        { name: '收缩压', data: [130, 140] },
        { name: '舒张压', data: [80, 90] },
      ],
    })
    expect(combinedChartData(2, { high_pressure: '[]', low_pressure: '' })).toEqual({
      categories: ['', '', '', '', '', ''],
      series: [
        { name: '舒张压', data: [] },
        { name: '收缩压', data: [] },
      ],
    })
  })

  // The checks of buildCombinedChartData run before combinedChartData parses anything itself, so
  // even 'not json' ends in a ChartDataError and not in a bare SyntaxError.
  it.each<[unknown]>([[null], [[]], [{ blood_sugar: '{"a":1}' }], [{ blood_sugar: 'not json' }], [{ blood_sugar: 5 }]])('refuses %o', (data) => {
    expect(() => combinedChartData(1, data)).toThrow(ChartDataError)
  })
})
