/*
 * Checks which strings `placeSetting` reads as a place, and when it warns before giving the
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { expectLog, logLines } from '@/test/console'
import { placeSetting } from './settings'

const fallback = { lat: 1, lon: 2 }

describe('place setting', () => {
  it.each([
    ['31.2304,121.4737', { lat: 31.2304, lon: 121.4737 }],
    [' -33.86 , 151.21 ', { lat: -33.86, lon: 151.21 }],
    ['90,-180', { lat: 90, lon: -180 }],
  ])('"%s" is read', (value, place) => {
    expect(placeSetting(value, fallback)).toEqual(place)
  })

  // The first two exceed 90 and 180 degrees. In "31.2," the blank part becomes NaN; a bare
  // Number('') would give 0 and pass as a longitude.
  it.each([['91,0'], ['0,181'], ['31.2'], ['31.2,'], [',121'], ['a,b'], ['1,2,3']])('"%s" falls back with a console line', (value) => {
    expectLog('[kestavo] setting place is not "lat,lon"; the default place is used', { times: 1 })
    // toBe, since the caller's own object comes back.
    expect(placeSetting(value, fallback)).toBe(fallback)
  })

  it('unset or empty is the fallback without a line', () => {
    expect([placeSetting(undefined, fallback), placeSetting('', fallback)]).toEqual([fallback, fallback])
    expect(logLines()).toEqual([])
  })
})
