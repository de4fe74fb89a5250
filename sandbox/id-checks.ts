// The sandbox's own reading of what the phone sends: mobile numbers, resident ID numbers and what
// an ID number says of its holder. Written here, not borrowed from the app, so that a fault in the
// app's checker or derivation shows as a refusal in the browser tests.

/** A mainland mobile number: eleven digits, "1" then 3 to 9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && value.length === 11 && /^1[3456789][0-9]+$/.test(value)
}

/** The check character of the first 17 characters (ISO 7064 MOD 11-2: weight 2^(17-i) mod 11). */
function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (2 ** (17 - i) % 11)
  const check = (12 - (sum % 11)) % 11
  return check === 10 ? 'X' : String(check)
}

/** The birth date of an ID number as year, month and day, when it is a real date from 1900 on. */
function birthDate(id: string): { year: number; month: number; day: number } | undefined {
  const year = Number(id.substring(6, 10))
  const month = Number(id.substring(10, 12))
  const day = Number(id.substring(12, 14))
  const daysInMonth = [31, year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysInMonth[month - 1]!) return undefined
  return { year, month, day }
}

/** An 18-character resident ID number: area digits, a real birth date not after today, its check character. */
export function isResidentId(value: unknown, today = new Date()): boolean {
  if (typeof value !== 'string' || !/^[1-9][0-9]{16}[0-9Xx]$/.test(value)) return false
  const born = birthDate(value)
  if (!born) return false
  const todayNumber = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate()
  if (born.year * 10000 + born.month * 100 + born.day > todayNumber) return false
  return checkCharacter(value.substring(0, 17)) === value.charAt(17).toUpperCase()
}

/** What an ID number tells of its holder: the birth date as it stands, the sex code and the birth year. */
export function holderOf(id: string): { ubirthday: string; sex: '1' | '2'; birthYear: number } {
  const order = id.charCodeAt(16) - 48
  return { ubirthday: id.substring(6, 14), sex: order % 2 === 0 ? '2' : '1', birthYear: Number(id.substring(6, 10)) }
}
