// Rules of the home tab that depend only on the values the backend sends.
import { numberOf, textEquals } from '@/common/values'

/**
 * The abnormal count as a number: a number or a decimal text; anything else (missing, empty,
 * not a number) counts as no abnormal item.
 */
export function abnormalCount(emnum: unknown): number {
  return numberOf(emnum) ?? 0
}

export type BannerTarget = 'article' | 'goods' | 'none'

/** What a tap on a slide opens, by `dis_type`; a code matches as a number or as its text. */
export function bannerTarget(disType: unknown): BannerTarget {
  if (textEquals(disType, 1) || textEquals(disType, 2)) return 'article'
  if (textEquals(disType, 3) || textEquals(disType, 4)) return 'goods'
  return 'none'
}
