// Reading values from backend answers. The backend sends counts, states, flags and codes as
// numbers or as texts, so pages read them through these helpers and never see "undefined".

export type Rec = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The record, or an empty one for anything that is not a plain object. */
export function recordOf(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

/** The records of a list; anything that is not a list gives none, and non-records are left out. */
export function recordsOf<T extends object = Rec>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A text or a finite number as text for the screen; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A finite number, or a text that is one (blanks around allowed); anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A text or a number as it came, for values that go back to the server or into a route. */
export function idOf(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

const primitive = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'

/**
 * The loose comparison of the health-data and sign-in pages: a number and a text compare as
 * numbers, as the script's own `==` does ("1" and "01" equal 1, "" equals 0); two texts or two
 * numbers compare as they are. Anything but a text or a number equals nothing.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (!primitive(a) || !primitive(b)) return false
  return a == b
}

/**
 * The comparison of the profile, contract, address and watch pages: a number equals the text
 * of its decimal digits (1 and "1", 0 and "0"), while "", "0.0", "01" and " 1" differ from 0 and
 * 1. Anything but a text or a number equals nothing.
 */
export function textEquals(a: unknown, b: unknown): boolean {
  if (!primitive(a) || !primitive(b)) return false
  return String(a) === String(b)
}

/** Full address of one of the app's pictures: the picture base ends with "/", the path has none in front. */
export function pictureUrl(base: string, path: string): string {
  return base + path.replace(/^\/+/, '')
}
