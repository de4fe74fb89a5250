// Rules of the measurement pages that need no page: when an entry counts as empty and what the
// combined page uploads for a kind.
import { idOf } from '@/common/values'

/** The number that names a kind: 1 blood sugar, 2 blood pressure, 3 blood lipids, 4 uric acid. */
export type MeasurementKind = 1 | 2 | 3 | 4

/** What an entry field holds: typed text, or the number a meter reading left. */
export type EntryValue = string | number

/**
 * Empty: the empty text, or the number 0 that a meter reading of 0 leaves. A typed "0" is text and
 * is a value.
 */
export function isEmptyEntry(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined
}

export interface EntryCheck<F extends string = string> {
  field: F
  /** toast when the field is empty */
  message: string
}

/** The message of the first check whose field is empty, in the order given. */
export function firstEmptyMessage<F extends string>(record: Readonly<Record<F, unknown>>, checks: readonly EntryCheck<F>[]): string | undefined {
  return checks.find((c) => isEmptyEntry(record[c.field]))?.message
}

export const MEASUREMENT_KINDS: readonly MeasurementKind[] = [1, 2, 3, 4]

export function isMeasurementKind(value: unknown): value is MeasurementKind {
  return MEASUREMENT_KINDS.includes(value as MeasurementKind)
}

export type MeasurementValueKey = 'blood_sugar' | 'high_pressure' | 'low_pressure' | 'total_chol' | 'trig' | 'lowLi' | 'heightLi' | 'uric_acid'

/** The fields a kind uploads, in the order of its `data` text. */
export const KIND_FIELDS: Readonly<Record<MeasurementKind, readonly MeasurementValueKey[]>> = {
  1: ['blood_sugar'],
  2: ['low_pressure', 'high_pressure'],
  3: ['total_chol', 'trig', 'lowLi', 'heightLi'],
  4: ['uric_acid'],
}

/** Nothing to save: every field of the kind is empty (one of them is enough for a save). */
export function kindIsEmpty(kind: MeasurementKind, record: Readonly<Record<MeasurementValueKey, unknown>>): boolean {
  return KIND_FIELDS[kind].every((f) => isEmptyEntry(record[f]))
}

/**
 * The `data` text of a save: the kind's fields as they stand, typed text as a JSON string, a meter
 * reading as a JSON number. An empty field goes as the empty string, a meter reading of 0 too, so
 * that a zero from the meter is never stored as a reading.
 */
export function uploadData(kind: MeasurementKind, record: Readonly<Record<MeasurementValueKey, unknown>>): string {
  const values: Record<string, EntryValue> = {}
  for (const field of KIND_FIELDS[kind]) {
    const value = record[field]
    values[field] = isEmptyEntry(value) ? '' : idOf(value)
  }
  return JSON.stringify(values)
}
