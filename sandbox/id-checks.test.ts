/*
 * Checks the sandbox's validation of ID and mobile numbers and what it derives from an ID number,
 * each against a table of fixed values. The validity check is handed a fixed day, so the outcomes
 * don't shift with the clock.
 */
import { describe, expect, it } from 'vitest'
import { holderOf, isMobile, isResidentId } from './id-checks'

// check characters worked out by hand from the national weights, not by either checker
const TODAY = new Date(2027, 0, 3)

describe('the sandbox reads ID numbers on its own', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105198503074511', true],
    ['310115201509013028', true],
    ['440304200002290014', true],
    ['110105202701030017', true],
    ['110105198503074512', false],
    ['440304200102290011', false],
    ['110105202712310030', false],
    ['110105189912310015', false],
    ['010105198503074511', false],
    ['11010519850307451', false],
    ['1101051985030745111', false],
    ['', false],
    [110105198503074511, false],
  ])('%s is a resident ID number: %s', (id, valid) => {
    // Born on `TODAY` itself (20270103) is accepted, while 20271231 is refused as later. The last
    // row is a number, refused for not being a string.
    expect(isResidentId(id, TODAY)).toBe(valid)
  })

  it.each([
    ['110105198503074511', { ubirthday: '19850307', sex: '1', birthYear: 1985 }],
    ['11010519491231002X', { ubirthday: '19491231', sex: '2', birthYear: 1949 }],
    ['310115201509013028', { ubirthday: '20150901', sex: '2', birthYear: 2015 }],
    ['310115196205183016', { ubirthday: '19620518', sex: '1', birthYear: 1962 }],
    ['440304200002290014', { ubirthday: '20000229', sex: '1', birthYear: 2000 }],
  ])('%s tells of its holder %o', (id, holder) => {
    // The 17th digit gives the sex: 1 is odd and yields "1", 2 is even and yields "2".
    expect(holderOf(id)).toEqual(holder)
  })

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [13800138000, false],
  ])('%s is a mobile number: %s', (phone, valid) => {
    expect(isMobile(phone)).toBe(valid)
  })
})
