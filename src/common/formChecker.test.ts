/*
 * Checks the mobile number and identity-card rules on their own, then the checker that runs a list
 * of rules over a record of form values. The sign-in rules below are shared by the checker tests,
 * which build a new checker each time because the message is kept on the instance.
 */
import { describe, expect, it } from 'vitest'
import { FormChecker, isIdCardNumber, isMobileNumber, type FormCheckRule } from './formChecker'

describe('form checker', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    [13800138000, true],
    ['', false],
  ])('phoneno %s → %s', (value, ok) => {
    expect(isMobileNumber(value)).toBe(ok)
  })

  // The third column merely names the case in the test title. Dates such as February 30th match
  // the digit pattern and are caught by the calendar check instead.
  it.each([
    ['11010519491231002X', true, 'right check digit X'],
    ['11010519491231002x', true, 'lower-case x'],
    ['110105194912310021', false, 'wrong check digit'],
    ['440524198001010013', true, 'right check digit 3'],
    ['440524198001010014', false, 'wrong check digit 4'],
    ['310104200002290022', true, 'leap day'],
    ['31010420010229002X', false, 'no leap day in 2001'],
    ['440524188001010014', false, 'born before 1900'],
    ['110105194902300018', false, 'February 30th'],
    ['110105190013010019', false, 'month 13'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002XX', false, '19 characters'],
    ['01010519491231002X', false, 'leading zero'],
    ['110105299912310019', false, 'born in the future'],
  ])('idcard %s → %s (%s)', (value, ok) => {
    // Passing a fixed day keeps the birth-date comparison independent of the clock of the machine
    // running the tests.
    expect(isIdCardNumber(value, new Date('2026-12-26'))).toBe(ok)
  })

  // Order matters: the notnull rule stands before the format rule of the same field, so a blank
  // phone asks for input instead of complaining about its format.
  const signIn: FormCheckRule[] = [
    { name: 'phone', checkType: 'notnull', checkRule: '', errorMsg: '请输入手机号' },
    { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '手机号格式不正确' },
    { name: 'code', checkType: 'notnull', checkRule: '', errorMsg: '请输入验证码' },
    { name: 'code', checkType: 'string', checkRule: '4', errorMsg: '验证码格式不正确' },
    { name: 'ischecked', checkType: 'notnull', checkRule: '', errorMsg: '请认真阅读用户协议,并勾选同意。' },
  ]

  // The first row breaks several rules at once and still reports the phone alone. Codes of 3 and 5
  // characters both fail because the length must be exactly 4, and an unticked box fails both as
  // an empty list and as a missing field.
  it.each([
    [{ phone: '', code: '', ischecked: [] }, '请输入手机号'],
    [{ phone: '1380', code: '1234', ischecked: ['1'] }, '手机号格式不正确'],
    [{ phone: '13800138000', code: '', ischecked: ['1'] }, '请输入验证码'],
    [{ phone: '13800138000', code: '123', ischecked: ['1'] }, '验证码格式不正确'],
    [{ phone: '13800138000', code: '12345', ischecked: ['1'] }, '验证码格式不正确'],
    [{ phone: '13800138000', code: '1234', ischecked: [] }, '请认真阅读用户协议,并勾选同意。'],
    [{ phone: '13800138000', code: '1234' }, '请认真阅读用户协议,并勾选同意。'],
  ])('reports the first failing rule %#', (values, message) => {
    const checker = new FormChecker()
    expect(checker.check(values, signIn)).toBe(false)
    expect(checker.error).toBe(message)
  })

  it('passes a complete form', () => {
    const checker = new FormChecker()
    expect(checker.check({ phone: '13800138000', code: '1234', ischecked: ['1'] }, signIn)).toBe(true)
  })
})
