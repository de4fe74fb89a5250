/*
 * Checks the demonstration track by measuring its legs in metres from random starting points, and
 * the parsing of a latitude and longitude into a place. The distances come from a formula of the
 * test's own, which shares just the earth radius with the tested code.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { EARTH_RADIUS, placeOf, trackPlaces } from './watch-rules'
import type { Place } from '@/settings'

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres. */
function distance(p: Place, q: Place): number {
  // The haversine formula, which stays precise at the few metres measured here.
  const h = Math.sin(rad(q.lat - p.lat) / 2) ** 2 + Math.cos(rad(p.lat)) * Math.cos(rad(q.lat)) * Math.sin(rad(q.lon - p.lon) / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(h))
}

describe('the demonstration track', () => {
  it('B lies 7 m east and 2 m north of A, and C 22 m north of B, anywhere with |lat| < 80', () => {
    // Longitudes reach 180 either way, so B may cross the date line.
    const places = fc.record({
      lat: fc.double({ min: -79.999, max: 79.999, noNaN: true }),
      lon: fc.double({ min: -180, max: 180, noNaN: true }),
    })
    fc.assert(
      fc.property(places, (a) => {
        const [, b, c] = trackPlaces(a)
        // the two legs of B, measured on their own, and the legs of C
        const north = distance(a, { lat: b.lat, lon: a.lon })
        const east = distance({ lat: b.lat, lon: a.lon }, b)
        expect(Math.abs(north - 2)).toBeLessThan(0.5)
        expect(Math.abs(east - 7)).toBeLessThan(0.5)
        expect(Math.abs(distance(a, b) - Math.hypot(7, 2))).toBeLessThan(0.5)
        expect(Math.abs(distance(b, c) - 22)).toBeLessThan(0.5)
        expect(c.lon).toBe(b.lon)
        // north and east, not south and west
        expect(b.lat).toBeGreaterThan(a.lat)
        expect(c.lat).toBeGreaterThan(b.lat)
        // The difference wrapped into -180 to 180: from 179.9999 to -179.9999 gives 0.0002, still
        // east.
        expect((((b.lon - a.lon + 540) % 360) - 180)).toBeGreaterThan(0)
        expect(Math.abs(b.lon)).toBeLessThanOrEqual(180)
      }),
    )
  })
})

describe('a usable position', () => {
  // The limits themselves are valid, and numeric text may have spaces around it. Number() would
  // turn '', null and true into 0, 0 and 1, so these need refusing on their own.
  it.each([
    [31.23, 121.47, { lat: 31.23, lon: 121.47 }],
    ['31.23', ' 121.47 ', { lat: 31.23, lon: 121.47 }],
    [-90, 180, { lat: -90, lon: 180 }],
    [90.5, 121, undefined],
    [31, -180.01, undefined],
    ['', 121, undefined],
    ['  ', 121, undefined],
    ['abc', 121, undefined],
    [null, 121, undefined],
    [undefined, 121, undefined],
    [31, Infinity, undefined],
    [true, 121, undefined],
  ])('lat %o, lon %o', (lat, lon, place) => {
    expect(placeOf(lat, lon)).toEqual(place)
  })
})
