// The shop's price line. Prices come in fen; card and goods page both show yuan.
import { numberOf } from '@/common/values'

/**
 * "￥" and the price divided by 100 in its shortest decimal form (385 → "￥3.85", 380 → "￥3.8",
 * 400 → "￥4"); a price that is neither a number nor a numeric text shows "￥" alone.
 */
export function priceText(fen: unknown): string {
  const n = numberOf(fen)
  return n === undefined ? '￥' : `￥${String(n / 100)}`
}
