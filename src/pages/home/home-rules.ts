// Rules of the home tab that depend only on the values the backend sends.

/**
 * The abnormal count as a number: a number or a decimal text; anything else (missing, empty,
 * not a number) counts as no abnormal item.
 */
export function abnormalCount(emnum: unknown): number {
  if (typeof emnum === 'number') return Number.isFinite(emnum) ? emnum : 0
  if (typeof emnum !== 'string' || emnum.trim() === '') return 0
  const n = Number(emnum)
  return Number.isFinite(n) ? n : 0
}

export type BannerTarget = 'article' | 'goods' | 'none'

/** What a tap on a slide opens, by `dis_type`; a code matches as a number or as its text. */
export function bannerTarget(disType: unknown): BannerTarget {
  if (typeof disType !== 'number' && typeof disType !== 'string') return 'none'
  const code = String(disType)
  if (code === '1' || code === '2') return 'article'
  if (code === '3' || code === '4') return 'goods'
  return 'none'
}

/** The records of a list answer; anything that is not a list gives none. */
export function recordsOf<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as T[]) : []
}
