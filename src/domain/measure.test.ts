/*
 * Checks when a measurement entry counts as empty, and how that one rule drives the toast message,
 * the decision that a kind has nothing to save, and the uploaded text. The number 0 and the text
 * "0" are kept apart throughout.
 */
import { describe, expect, it } from 'vitest'
import { firstEmptyMessage, isEmptyEntry, kindIsEmpty, uploadData, type MeasurementValueKey } from './measure'

/**
 * Every field starts empty, so a case names only the fields it fills.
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
    expect(isEmptyEntry(value)).toBe(empty)
  })

  it('reports the first empty field in the order of the checks', () => {
    const checks = [
      { field: 'sbp', message: '收缩压不能为空' },
      { field: 'dbp', message: '舒张压不能为空' },
    ] as const
    expect(firstEmptyMessage({ sbp: '', dbp: '' }, checks)).toBe('收缩压不能为空')
    expect(firstEmptyMessage({ sbp: '130', dbp: '' }, checks)).toBe('舒张压不能为空')
    expect(firstEmptyMessage({ sbp: '130', dbp: '0' }, checks)).toBeUndefined()
  })
})

describe('combined uploads', () => {
  // Only the kind's own fields count: for kind 3 the 0 is empty and the filled uric_acid belongs
  // to kind 4, so the result is still empty.
  it.each<[1 | 2 | 3 | 4, Partial<Record<MeasurementValueKey, unknown>>, boolean]>([
    [1, {}, true],
    [1, { blood_sugar: 0 }, true],
    [1, { blood_sugar: '0' }, false],
    [2, { high_pressure: '150' }, false],
    [3, { heightLi: '1.2' }, false],
    [3, { total_chol: 0, uric_acid: '0.4' }, true],
    [4, { blood_sugar: '6' }, true],
  ])('kind %i with %o is empty: %s', (kind, fields, empty) => {
    expect(kindIsEmpty(kind, { ...blank, ...fields })).toBe(empty)
  })

  // The JSON is compared as text, so field order matters: low_pressure comes before high_pressure.
  it('writes the kind’s fields in order, typed text as text, meter readings as numbers, empties as ""', () => {
    expect(uploadData(2, { ...blank, high_pressure: '150' })).toBe('{"low_pressure":"","high_pressure":"150"}')
    expect(uploadData(3, { ...blank, total_chol: 5.173, lowLi: '3.1' })).toBe('{"total_chol":5.173,"trig":"","lowLi":"3.1","heightLi":""}')
    expect(uploadData(1, { ...blank, blood_sugar: 0, uric_acid: '0.4' })).toBe('{"blood_sugar":""}')
  })
})
