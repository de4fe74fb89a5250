// Region data of the region picker: provinces with their cities and districts in one chunk,
// loaded when a picker first opens, and each province's streets in a chunk of its own, loaded
// when that province is first shown. A load that failed is tried again on the next call.
import { once } from '../deferred'

/** A street, or a district: its code and name. */
export type Place = readonly [code: string, name: string]
export type City = readonly [code: string, name: string, districts: readonly Place[]]
export type Province = readonly [code: string, name: string, cities: readonly City[]]
/** A province's streets, by district code. */
export type Streets = Readonly<Record<string, readonly Place[]>>

export interface RegionData {
  provinces(): Promise<readonly Province[]>
  streets(provinceCode: string): Promise<Streets>
}

/** The picker's result: the four names joined by "-", province first, and the street's code. */
export interface RegionChoice {
  label: string
  cityCode: string
}

/**
 * A province's street chunk as built: by district code, each street's code without the district's
 * six digits in front (three digits), and its name.
 */
export type StreetChunk = Readonly<Record<string, readonly Place[]>>

export interface RegionChunks {
  upper: () => Promise<{ default: readonly Province[] }>
  streets: Readonly<Record<string, () => Promise<{ default: StreetChunk }>>>
}

function fullCodes(chunk: StreetChunk): Streets {
  const streets: Record<string, readonly Place[]> = {}
  for (const [district, places] of Object.entries(chunk)) {
    streets[district] = places.map(([suffix, name]): Place => [district + suffix, name])
  }
  return streets
}

export function createRegionData(chunks: RegionChunks): RegionData {
  const provinces = once(async () => (await chunks.upper()).default)
  const byProvince = new Map<string, () => Promise<Streets>>()
  return {
    provinces,
    streets(code) {
      let load = byProvince.get(code)
      if (!load) {
        const chunk = chunks.streets[code]
        if (!chunk) return Promise.resolve({})
        load = once(async () => fullCodes((await chunk()).default))
        byProvince.set(code, load)
      }
      return load()
    },
  }
}
