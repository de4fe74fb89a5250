/*
 * Runs the check-up display rules over tables of inputs and expected results, without a page or a
 * server. Codes appear both as numbers and as texts, because the backend may send either and both
 * must give the same look. Missing, empty and unknown inputs stand beside them, since the rules
 * answer these with an empty text, a hidden dial or no row. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  INDICATOR_NAMES,
  indicatorName,
  itemStatus,
  normalCount,
  presentOrEmpty,
  rangeLine,
  reportRow,
  sexText,
  timeParts,
  valueLine,
} from './checkup'

describe('shown values', () => {
  it.each<[unknown, string]>([
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [172, '172'],
    ['65.5', '65.5'],
  ])('present value %o → %o', (value, expected) => {
    expect(presentOrEmpty(value)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [undefined, ''],
    ['', ''],
    ['0', ''],
    ['3', ''],
  ])('sex %o → %o', (sex, expected) => {
    expect(sexText(sex)).toBe(expected)
  })
})

describe('indicator table', () => {
  // The lookup Map built from these pairs keeps only the last name of a repeated key, so a
  // duplicate would silently hide a name. Comparing the set's size with the length catches that.
  it('holds 40 keys, each once', () => {
    expect(INDICATOR_NAMES).toHaveLength(40)
    expect(new Set(INDICATOR_NAMES.map(([k]) => k)).size).toBe(40)
  })

  it.each([
    ['cholesterol', '胆固醇'],
    ['total_cholesterol', '总胆固醇'],
    ['templature', '体温'],
    ['height_pressure', '收缩压'],
    ['hw_bmi', '身体BMI'],
    ['api', '动脉压力容积指数'],
    ['unknown', ''],
    ['', ''],
  ])('%s is shown as %o', (key, name) => {
    expect(indicatorName(key)).toBe(name)
  })
})

describe('verdict of an indicator', () => {
  // Without a verdict the pointer stays at its start angle, -80. The angles do not follow the
  // codes: 2 ends at -65, 3 at -20, 1 at 20 and 4 at 65.
  it.each<[unknown, boolean, string, string, number]>([
    [0, false, '', '', -80],
    ['0', false, '', '', -80],
    [undefined, false, '', '', -80],
    [1, true, '高于正常', '#ffb257', 20],
    ['1', true, '高于正常', '#ffb257', 20],
    [2, true, '低于正常', '#5bebef', -65],
    [3, true, '正常', '#007aff', -20],
    ['3', true, '正常', '#007aff', -20],
    [4, true, '预警', '#cc3333', 65],
  ])('drugtype %o', (drugtype, dial, label, colour, angle) => {
    expect(itemStatus(drugtype)).toEqual({ dial, label, colour, angle })
  })

  it.each<[unknown, unknown, string]>([
    ['7.8', 'mmol/L', '血糖：7.8mmol/L'],
    [26.3, '', '血糖：26.3'],
    ['5', undefined, '血糖：5'],
  ])('value line of %o %o', (value, unit, line) => {
    expect(valueLine('血糖', value, unit)).toBe(line)
  })

  it.each<[unknown, string]>([
    ['mmol/L', '正常参考范围(mmol/L)：3.9~6.1'],
    ['', '正常参考范围：3.9~6.1'],
    [undefined, '正常参考范围：3.9~6.1'],
  ])('range line with unit %o', (unit, line) => {
    expect(rangeLine(unit, '3.9', 6.1)).toBe(line)
  })
})

describe('report rows', () => {
  // a state as the backend may send it; the reader keeps texts and numbers as they are
  const item = (state: unknown) => ({ name: '血糖', value: '7.8', unit: 'mmol/L', type: 'blood_sugar', state: state as string | number })
  // Value and unit fill one pair of properties and leave the other empty; the whole row is
  // compared, so a value shown in both pairs fails.
  const abnormal = { addon: '', unit: '', addonmore: '7.8', uniterr: 'mmol/L' }
  const plain = { addon: '7.8', unit: 'mmol/L', addonmore: '', uniterr: '' }

  it.each<[unknown, object]>([
    [1, { ...abnormal, describe: '(偏高)', arrow: true, tappable: true }],
    ['1', { ...abnormal, describe: '(偏高)', arrow: true, tappable: true }],
    [2, { ...abnormal, describe: '(偏低)', arrow: true, tappable: true }],
    [3, { ...plain, describe: '', arrow: true, tappable: true }],
    ['3', { ...plain, describe: '', arrow: true, tappable: true }],
    [4, { ...abnormal, describe: '', arrow: false, tappable: false }],
    ['4', { ...abnormal, describe: '', arrow: false, tappable: false }],
    [5, { ...plain, describe: '', arrow: false, tappable: false }],
    ['5', { ...plain, describe: '', arrow: false, tappable: false }],
  ])('state %o', (state, look) => {
    expect(reportRow(item(state))).toEqual({ title: '血糖', type: 'blood_sugar', ...look })
  })

  it.each([[7], ['7'], [0], [''], [null], [undefined]])('state %o gets no row', (state) => {
    expect(reportRow(item(state))).toBeNull()
  })

  // Of 1, 3, 4, 5 and 7 only 3 and 5 count, which gives 2.
  it.each<[unknown[], number]>([
    [[1, 3, 4, 5, 7], 2],
    [['3', '5', '1'], 2],
    [[], 0],
    [[2, 4, 'x', null], 0],
  ])('states %o count %d normal', (states, normal) => {
    expect(normalCount(states.map((state) => ({ state: state as string | number })))).toBe(normal)
  })
})

describe('date and clock time of a check-up', () => {
  // The text is split at each single blank, so two blanks in a row make the second piece empty and
  // the clock time is lost, while a third piece is ignored.
  it.each<[unknown, string, string]>([
    ['2025-11-18 09:32:10', '2025-11-18', '09:32:10'],
    ['2025-11-18', '2025-11-18', ''],
    ['2025-11-18  09:32:10', '2025-11-18', ''],
    ['2025-11-18 09:32:10 extra', '2025-11-18', '09:32:10'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%o', (time, date, clock) => {
    expect(timeParts(time)).toEqual({ date, clock })
  })
})
