// Form-field checker: the first failing rule's message ends up in `error`.
import { textOf } from './values'

export interface FormCheckRule {
  name: string
  checkType: 'notnull' | 'phoneno' | 'idcard' | 'string'
  /**
   * Read by the 'string' check alone; the other check types ignore it.
   */
  checkRule: string
  errorMsg: string
}

/** Mainland mobile number: 11 digits, 1 then 3–9. */
export function isMobileNumber(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(textOf(value))
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** 18-character identity-card number: a real birth date and the national check digit. */
export function isIdCardNumber(value: unknown, today = new Date()): boolean {
  // A number is refused outright, because 18 digits exceed what a JavaScript number holds exactly.
  if (typeof value !== 'string') return false
  const id = value.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  // Date.UTC rolls impossible dates over, so February 29th 2001 becomes March 1st; comparing the
  // parts afterwards exposes that.
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCFullYear() !== year || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) {
    return false
  }
  if (birth.getTime() > today.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!
  // The remainder picks the expected last character. For 440524198001010013 the weighted sum is
  // 196, 196 % 11 is 9, and position 9 of the check string is '3', which matches.
  return ID_CHECK[sum % 11] === id[17]
}

function isEmpty(value: unknown): boolean {
  // 0, false and blanks count as filled in; an empty list does not, which covers a checkbox group
  // with nothing ticked.
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** "string" rule: a number N asks for exactly N characters (the SMS code has 4). */
function fitsTextRule(value: unknown, rule: string): boolean {
  const length = Number.parseInt(rule, 10)
  if (Number.isNaN(length)) return true
  // Spreading counts code points, so a character stored as a surrogate pair counts once.
  return [...textOf(value)].length === length
}

export class FormChecker {
  error = ''

  check(values: Record<string, unknown>, rules: FormCheckRule[]): boolean {
    // Stops at the first failure, so the order of the rules decides which message the user sees.
    for (const rule of rules) {
      const value = values?.[rule.name]
      let ok: boolean
      switch (rule.checkType) {
        case 'notnull':
          ok = !isEmpty(value)
          break
        case 'phoneno':
          ok = isMobileNumber(value)
          break
        case 'idcard':
          ok = isIdCardNumber(value)
          break
        case 'string':
          ok = fitsTextRule(value, rule.checkRule)
          break
        default:
          ok = true
      }
      if (!ok) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }
}
