// Rules of the watch pages: the bound-watch gate, the step-target position, the map's height, a
// usable position, and the demonstration track.
import type { BoundFlag, Shown } from '@/api/watch'
import type { MapMarker, MapPoint, MapPolyline } from '@/platform/map'
import type { SystemInfo } from '@/platform/system'
import type { Place } from '@/settings'
import { numberOf } from '@/common/values'

/** A watch counts as bound unless the flag is missing, false, 0, null or the empty text. */
export function isBound(flag: BoundFlag | undefined): boolean {
  return flag !== undefined && flag !== false && flag !== 0 && flag !== null && flag !== ''
}

/** The step targets offered, in the picker's order (9000 is not among them). */
export const STEP_TARGETS: readonly number[] = [500, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 10000, 15000, 20000, 25000, 30000]

/** Position of the server's target: only the same number matches; −1 when nothing does. */
export function stepIndex(target: Shown): number {
  return typeof target === 'number' ? STEP_TARGETS.indexOf(target) : -1
}

/** The map's height in px: the screen less 145 on a phone, less 75 elsewhere. */
export function mapHeight(info: Pick<SystemInfo, 'screenHeight' | 'platform'>): number {
  return info.screenHeight - (info.platform === 'ios' || info.platform === 'android' ? 145 : 75)
}

/** The position when both values are finite numbers (or numeric texts) on the globe. */
export function placeOf(lat: unknown, lon: unknown): Place | undefined {
  const [la, lo] = [numberOf(lat), numberOf(lon)]
  return la !== undefined && lo !== undefined && Math.abs(la) <= 90 && Math.abs(lo) <= 180 ? { lat: la, lon: lo } : undefined
}

/** Mean earth radius in metres. */
export const EARTH_RADIUS = 6_371_008.8

const degrees = (radians: number) => (radians * 180) / Math.PI

/** The place `east` and `north` metres away (small distances, away from the poles). */
export function offsetPlace(from: Place, east: number, north: number): Place {
  const lat = from.lat + degrees(north / EARTH_RADIUS)
  const lon = from.lon + degrees(east / (EARTH_RADIUS * Math.cos((from.lat * Math.PI) / 180)))
  return { lat, lon: ((((lon + 180) % 360) + 360) % 360) - 180 }
}

/** The three points of the demonstration track: B 7 m east and 2 m north of A, C 22 m north of B. */
export function trackPlaces(a: Place): [Place, Place, Place] {
  const b = offsetPlace(a, 7, 2)
  return [a, b, offsetPlace(b, 0, 22)]
}

// A's label stands to its left, clear of B a few metres to the east
const LABELS = [
  ['06:00', '#fff', 'left'],
  ['12:00', 'red', 'right'],
  ['14:00', 'red', 'right'],
] as const

const point = (p: Place): MapPoint => ({ latitude: p.lat, longitude: p.lon })

/** Markers A, B and C of the track, each with the app's marker picture and its time label. */
export function trackMarkers(a: Place, picture: string): [MapMarker, MapMarker, MapMarker] {
  return trackPlaces(a).map((p, id) => ({
    id,
    ...point(p),
    iconPath: picture,
    width: 30,
    height: 30,
    label: { content: LABELS[id]![0], color: '#999', bgColor: LABELS[id]![1], borderColor: '#fff', borderWidth: 1, borderRadius: 6, padding: 4, fontSize: 12, side: LABELS[id]![2] },
  })) as [MapMarker, MapMarker, MapMarker]
}

/** The track's line through the first `count` points. */
export function trackLine(a: Place, count: 2 | 3): MapPolyline {
  return { points: trackPlaces(a).slice(0, count).map(point), color: '#1E90FF', width: 2, arrowLine: true }
}
