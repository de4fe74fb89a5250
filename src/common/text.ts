// Text rules of list rows that several areas share.
import { textOf } from './values'

export const TITLE_MAX_UNITS = 20

/**
 * A title longer than 20 UTF-16 units shows its first 20 units and "...". A cut that
 * would fall inside a surrogate pair moves before it, so no half character is shown.
 */
export function cutTitle(title: unknown, max = TITLE_MAX_UNITS): string {
  const text = textOf(title)
  if (text.length <= max) return text
  let end = max
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end--
  return `${text.slice(0, end)}...`
}
