// The meter's reading frame: one notification of exactly 20 bytes; byte 4 names the kind,
// bytes 17 (low) and 18 (high) hold the raw value. Nothing else is checked.

export const MeterFrameKind = {
  BloodGlucose: 0x41,
  UricAcid: 0x51,
  TotalCholesterol: 0x61,
} as const
export type MeterFrameKind = (typeof MeterFrameKind)[keyof typeof MeterFrameKind]

/** The entry fields that readings fill. */
export type MeterEntryField = 'blood_sugar' | 'uric_acid' | 'total_chol'

export const METER_FRAME_LENGTH = 20

interface Conversion {
  field: MeterEntryField
  /** raw ÷ divisor is the value in mmol/L */
  divisor: number
  /** 10 ** decimals */
  scale: number
}

const CONVERSIONS: Record<MeterFrameKind, Conversion> = {
  [MeterFrameKind.BloodGlucose]: { field: 'blood_sugar', divisor: 18, scale: 100 },
  [MeterFrameKind.UricAcid]: { field: 'uric_acid', divisor: 168.1, scale: 1000 },
  [MeterFrameKind.TotalCholesterol]: { field: 'total_chol', divisor: 38.66, scale: 1000 },
}

export interface MeterReading {
  kind: MeterFrameKind
  field: MeterEntryField
  raw: number
  /** mmol/L, rounded half up to the kind's decimals */
  value: number
}

function isKind(byte: number): byte is MeterFrameKind {
  return Object.prototype.hasOwnProperty.call(CONVERSIONS, byte)
}

/** mmol/L from the raw value; divide, scale, round half up, unscale, in this order. */
export function convertRaw(kind: MeterFrameKind, raw: number): number {
  const { divisor, scale } = CONVERSIONS[kind]
  return Math.round((raw / divisor) * scale) / scale
}

/** The reading a notification carries, or null when it is not a frame of a known kind. */
export function decodeMeterFrame(bytes: ArrayLike<number>): MeterReading | null {
  if (!bytes || bytes.length !== METER_FRAME_LENGTH) return null
  const kind = bytes[4]
  if (!isKind(kind)) return null
  const raw = (bytes[17] & 0xff) + 256 * (bytes[18] & 0xff)
  return { kind, field: CONVERSIONS[kind].field, raw, value: convertRaw(kind, raw) }
}
