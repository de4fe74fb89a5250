/*
 * Pins the decoding of a meter notification: which byte arrays count as a frame, and which number
 * each accepted frame yields. Fixed examples cover rounding and the limits of the raw value, and
 * generated arrays check the same rules over arbitrary bytes. Both go through decodeMeterFrame, so
 * the rounding in convertRaw is tested only by way of it.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { decodeMeterFrame, MeterFrameKind } from './frame'

/**
 * Length and fill vary separately from the three bytes that matter, so a case can spoil the length
 * alone or put noise in the rest of the frame.
 */
function frame(kind: number, low: number, high: number, length = 20, fill = 0): Uint8Array {
  const bytes = new Uint8Array(length).fill(fill)
  bytes[4] = kind
  bytes[17] = low
  bytes[18] = high
  return bytes
}

describe('decodeMeterFrame', () => {
  it.each([
    [0x41, 0x64, 0x00, 'blood_sugar', 5.56],
    [0x41, 0x63, 0x00, 'blood_sugar', 5.5],
    [0x41, 0x6c, 0x00, 'blood_sugar', 6],
    [0x41, 0x00, 0x01, 'blood_sugar', 14.22],
    [0x41, 0x01, 0x00, 'blood_sugar', 0.06],
    [0x51, 0x3c, 0x00, 'uric_acid', 0.357],
    [0x51, 0x00, 0x01, 'uric_acid', 1.523],
    [0x61, 0xc8, 0x00, 'total_chol', 5.173],
    [0x61, 0x00, 0x01, 'total_chol', 6.622],
    [0x41, 0x00, 0x00, 'blood_sugar', 0],
    [0x61, 0xff, 0xff, 'total_chol', 1695.163],
  ])('kind %#x, bytes 17/18 = %#x %#x → %s %s', (kind, low, high, field, value) => {
    const reading = decodeMeterFrame(frame(kind, low, high))
    expect(reading).toMatchObject({ field, value })
    // the value is a number written in its shortest form (5.5, not 5.50)
    expect(String(reading?.value)).toBe(String(value))
  })

  it.each([
    ['19 bytes', frame(0x41, 0x64, 0, 19)],
    ['21 bytes', frame(0x41, 0x64, 0, 21)],
    ['no bytes', new Uint8Array(0)],
    ['kind 0x42', frame(0x42, 0x64, 0)],
    ['kind 0x4a', frame(0x4a, 0x64, 0)],
    ['kind 0x31', frame(0x31, 0x64, 0)],
  ])('ignores a notification of %s', (_label, bytes) => {
    expect(decodeMeterFrame(bytes)).toBeNull()
  })

  it('reads nothing but bytes 4, 17 and 18', () => {
    // The other 17 bytes are 0xff here. Raw 0x64 is 100, 100 / 18 is 5.555…, and that rounds to
    // 5.56 as it does with zero fill.
    expect(decodeMeterFrame(frame(0x41, 0x64, 0, 20, 0xff))?.value).toBe(5.56)
  })

  it('never throws, and decodes only 20-byte frames', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const reading = decodeMeterFrame(bytes)
        // Random 20-byte arrays seldom carry a known kind, so for that length this property asks
        // only that nothing is thrown.
        if (bytes.length !== 20) expect(reading).toBeNull()
      }),
    )
  })

  it('gives every frame of the three kinds the rounded quotient, whatever the other bytes', () => {
    const kinds = [
      { kind: MeterFrameKind.BloodGlucose, divisor: 18, scale: 100 },
      { kind: MeterFrameKind.UricAcid, divisor: 168.1, scale: 1000 },
      { kind: MeterFrameKind.TotalCholesterol, divisor: 38.66, scale: 1000 },
    ]
    fc.assert(
      fc.property(
        fc.constantFrom(...kinds),
        fc.uint8Array({ minLength: 20, maxLength: 20 }),
        ({ kind, divisor, scale }, bytes) => {
          // Overwriting byte 4 turns each random array into a frame of the chosen kind while the
          // other 19 bytes stay random.
          bytes[4] = kind
          const raw = bytes[17] + 256 * bytes[18]
          const reading = decodeMeterFrame(bytes)
          expect(reading?.raw).toBe(raw)
          expect(reading?.value).toBe(Math.round((raw / divisor) * scale) / scale)
          // within half a last digit of the exact quotient, and no more decimals than the kind has
          expect(Math.abs((reading?.value ?? NaN) - raw / divisor)).toBeLessThanOrEqual(0.5 / scale + 1e-9)
          // The log of the scale gives the decimals allowed: 2 for 100, 3 for 1000. A whole number
          // has no part after the point and counts as 0.
          expect(String(reading?.value).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(Math.log10(scale))
        },
      ),
    )
  })
})
