// A 20-byte meter frame: the kind in byte 4, the raw value in bytes 17 (low) and 18 (high).
export function meterFrame(kind: number, low: number, high = 0): number[] {
  const bytes = new Array<number>(20).fill(0)
  bytes[4] = kind
  bytes[17] = low
  bytes[18] = high
  return bytes
}
