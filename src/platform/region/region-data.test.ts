/*
 * Covers the region data at two levels. The first group loads the real built chunks and checks the
 * whole table: its counts, codes and names. The second feeds createRegionData small hand-made
 * chunks whose loads are recorded, to check caching, code expansion and the retry after a failure.
 */
import { describe, expect, it } from 'vitest'
import { createBuiltRegionData } from './built'
import { createRegionData, type Province, type Streets } from './index'

/**
 * Loads the upper levels first, since their province codes are the keys for the street chunks.
 */
async function everything() {
  const data = createBuiltRegionData()
  const provinces = await data.provinces()
  const streets = new Map<string, Streets>()
  for (const [code] of provinces) streets.set(code, await data.streets(code))
  return { provinces, streets }
}

describe('region data over the built chunks', () => {
  it('has every level of the 2023 table, and every street yields a label of four non-empty parts', async () => {
    const { provinces, streets } = await everything()
    let cities = 0
    let districts = 0
    const labels: string[] = []
    for (const [pcode, pname, cityList] of provinces) {
      expect(cityList.length).toBeGreaterThan(0)
      for (const [, cname, districtList] of cityList) {
        cities++
        expect(districtList.length).toBeGreaterThan(0)
        for (const [dcode, dname] of districtList) {
          districts++
          // Joins the two kinds of chunk by district code; a district without an entry gives
          // undefined here and fails at the next line.
          const own = streets.get(pcode)![dcode]!
          expect(own.length).toBeGreaterThan(0)
          for (const [, sname] of own) labels.push([pname, cname, dname, sname].join('-'))
        }
      }
    }
    // 重庆市's two pseudo-cities are one
    expect([provinces.length, cities, districts, labels.length]).toEqual([31, 341, 2978, 41352])
    // Labels are joined by "-", so a dash inside a name would give five parts, and an empty name
    // an empty part.
    const bad = labels.filter((label) => {
      const parts = label.split('-')
      return parts.length !== 4 || parts.some((p) => p === '')
    })
    expect(bad).toEqual([])
  })

  it('gives each street a unique nine-digit code that starts with its district code', async () => {
    const { streets } = await everything()
    // Shared by all provinces, so a code repeated in another province is found as well.
    const seen = new Set<string>()
    const problems: string[] = []
    for (const own of streets.values()) {
      for (const [dcode, list] of Object.entries(own)) {
        for (const [code, name] of list) {
          // A full code is the six-digit district code plus three digits: 110101 and 001 give
          // 110101001. Problems are gathered, so a failure lists each bad street at once.
          if (!/^\d{9}$/.test(code) || !code.startsWith(dcode) || dcode.length !== 6 || seen.has(code)) problems.push(`${code} ${name}`)
          seen.add(code)
        }
      }
    }
    expect(problems).toEqual([])
    // The same total as the labels above. Those were reached from the provinces down and these
    // straight from the chunks, so no street hangs on a district the upper levels lack.
    expect(seen.size).toBe(41352)
  })

  it('names the municipalities in their city column and keeps dashes out of names', async () => {
    const { provinces, streets } = await everything()
    // Entries are tuples: index 1 is the name, index 2 the list one level down.
    const cityNames = (name: string) => provinces.find((p) => p[1] === name)![2].map((c) => c[1])
    expect(['北京市', '天津市', '上海市', '重庆市'].map(cityNames)).toEqual([['北京市'], ['天津市'], ['上海市'], ['重庆市']])
    // Province, its first city, that city's districts: both districts and counties must stand
    // under the one city.
    const chongqing = provinces.find((p) => p[1] === '重庆市')![2][0]![2].map((d) => d[1])
    expect(chongqing).toEqual(expect.arrayContaining(['渝中区', '城口县']))
    const taizhou = Object.values(streets.get('32')!).flat().map((s) => s[1])
    // These names hold a full-width dash, which is not the "-" that joins labels, so they still
    // split into four parts.
    expect(taizhou).toEqual(expect.arrayContaining(['化学新材料产业园－沿江街道', '港口物流产业园－永安洲镇']))
  })
})

describe('region chunk loads', () => {
  const upper: Province[] = [['11', '北京市', [['1101', '北京市', [['110101', '东城区']]]]]]

  it('loads each chunk once, expands street codes, and tries a failed load again', async () => {
    const loads: string[] = []
    // Only the first street load fails; the loader clears the flag before it throws.
    let failNext = true
    const data = createRegionData({
      upper: async () => {
        loads.push('upper')
        return { default: upper }
      },
      streets: {
        '11': async () => {
          loads.push('11')
          if (failNext) {
            failNext = false
            throw new Error('offline')
          }
          return { default: { '110101': [['001', '东华门街道']] } }
        },
      },
    })
    // Two calls made together must share one load, not just reuse a finished one.
    await Promise.all([data.provinces(), data.provinces()])
    await expect(data.streets('11')).rejects.toThrow('offline')
    expect(await data.streets('11')).toEqual({ '110101': [['110101001', '东华门街道']] })
    await data.streets('11')
    // No chunk exists for this code: the answer is an empty table, not a rejection.
    expect(await data.streets('99')).toEqual({})
    // "11" stands twice, for the failed load and its retry; the third call was answered from the
    // kept result.
    expect(loads).toEqual(['upper', '11', '11'])
  })
})
