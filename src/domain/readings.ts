// Readings with the server's verdict, as the watch's heart-rate and blood-pressure pages list them:
// grouped by day in the order the days first occur, and normal or not by their `type`.
import { numberOf } from '@/common/values'

/** The verdict as sent: 2 (or a text reading as 2) is normal, anything else abnormal. */
export type ReadingVerdict = string | number

/** A reading with the server's verdict; `type` only on the watch. */
export interface JudgedReading {
  value: string | number
  date: string
  time: string
  describe: string
  type?: ReadingVerdict
}

export interface ReadingGroup {
  date: string
  /** in list order */
  readings: JudgedReading[]
}

export function isNormalVerdict(type: unknown): boolean {
  return numberOf(type) === 2
}

/**
 * One group per `date`, in the order the dates first occur; readings of one day that are not
 * adjacent still share their group. Dates are neither sorted nor parsed: a date that reads as a
 * number keeps its place, and any text (such as "__proto__") is a date like another.
 */
export function groupByDate(readings: readonly JudgedReading[]): ReadingGroup[] {
  const groups = new Map<string, ReadingGroup>()
  for (const reading of readings) {
    let group = groups.get(reading.date)
    if (!group) groups.set(reading.date, (group = { date: reading.date, readings: [] }))
    group.readings.push(reading)
  }
  return [...groups.values()]
}
