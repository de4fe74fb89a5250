// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox, type Body } from './test-support'

const { post, signIn } = testSandbox()

const MEALS = ['breakfast', 'lunch', 'dinner'] as const

describe('meal-plan paths', () => {
  it.each(['/vd/food/meals/report', '/vd/food/meals/week'])('%s needs a signed-in user', async (path) => {
    // A token that is unknown and one that is absent must both end in "01", even though the week
    // itself is valid.
    expect((await post(path, { week: '1', token: 'nobody' })).status).toBe('01')
    expect((await post(path, { week: '1' })).status).toBe('01')
  })

  it("gives the latest check-up's nine values as texts, uric acid in mmol/L, 0 for what it lacks", async () => {
    const answer = await post('/vd/food/meals/report', { token: await signIn() })
    // toEqual tells 0 from "0", so a value that the check-up lacks must be the number 0 while
    // measured ones stay texts.
    expect(answer).toEqual({
      status: 'success',
      msg: '',
      data: {
        low_pressure: '92',
        height_pressure: '148',
        uric_acid: '0.452',
        blood_sugar: '7.8',
        hw_bmi: '26.3',
        triglycerides: 0,
        total_cholesterol: '5.1',
        height_lipoprotein: 0,
        low_lipoprotein: 0,
        hasdata: true,
      },
    })
  })

  it('gives nine zeros and no data to a user without check-ups', async () => {
    const { data } = await post('/vd/food/meals/report', { token: await signIn('13500135000') })
    // With hasdata taken out, the comparison with nine zeros checks the number of values as well
    // as their type.
    const { hasdata, ...values } = data as Body
    expect(hasdata).toBe(false)
    expect(Object.values(values)).toEqual(Array(9).fill(0))
  })

  it('gives every week three lists of 21 dishes, each with a picture and a meal page', async () => {
    const token = await signIn()
    // Gets one entry per week, each with 63 dish ids: three meals of 21.
    const weeks: string[][] = []
    for (const week of ['1', '2', '3', '4']) {
      const { status, data } = await post('/vd/food/meals/week', { token, week })
      expect(status).toBe('success')
      for (const meal of MEALS) {
        const list = data[meal] as Body[]
        // Seven days of three dishes, stored flat: day 2 (counted from 0) takes positions 6 to 8.
        // A dish may come back on another day, but not within the same three.
        expect(list, `${week} ${meal}`).toHaveLength(21)
        for (const dish of list) {
          expect(Object.keys(dish).sort()).toEqual(['carbohydrate', 'dietary_fiber', 'energy', 'fat', 'food_name', 'id', 'protein', 'title_png'])
        }
        // three different dishes on each day
        for (let day = 0; day < 7; day++) expect(new Set(list.slice(day * 3, day * 3 + 3).map((d) => d.id)).size).toBe(3)
      }
      weeks.push(MEALS.flatMap((meal) => (data[meal] as Body[]).map((d) => d.id)))
      // Keyed by id, so a dish that returns during the week has its picture and page fetched just
      // once.
      const dishes = new Map(MEALS.flatMap((meal) => (data[meal] as Body[]).map((d) => [d.id, d] as const)))
      for (const dish of dishes.values()) {
        expect((await fetch(dish.title_png)).status).toBe(200)
        // Everything from "/upload/food/" on is swapped for the page path, which keeps the host
        // and port. A picture address without that part would stay unchanged, and this would
        // merely fetch the picture again.
        expect((await fetch(dish.title_png.replace(/\/upload\/food\/.*$/, `/food/${dish.id}.html`))).status).toBe(200)
      }
    }
    // The joined ids differ as soon as one dish or its place does, so no two weeks may be
    // identical.
    expect(new Set(weeks.map((w) => w.join())).size).toBe(4)
    // At least 20 different dishes among the 252 places of the four weeks.
    expect(new Set(weeks.flat()).size).toBeGreaterThanOrEqual(20)
  })

  // The week must be one of the texts "1" to "4"; the number 1 is refused as well.
  it.each([
    ['week "5"', { week: '5' }],
    ['week "0"', { week: '0' }],
    ['week as a number', { week: 1 }],
    ['no week', {}],
  ])('%s fails "参数错误"', async (_name, record) => {
    expect(await post('/vd/food/meals/week', { ...record, token: await signIn() })).toEqual({ status: 'fail', msg: '参数错误' })
  })
})
