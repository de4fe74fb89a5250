/*
 * Runs the weekly recipes page in a started test app with a canned answer to the week request, and
 * checks the dishes per day, the requests sent and the navigation. Each test starts its own app,
 * through `open` or by hand when the answer has to be held back, and leaves it in the shared `app`
 * that the helpers read, so a page must be open before a helper is called. `shown` sees the
 * selected day only; `perDay` therefore taps through the seven tabs to collect counts.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute } from '@/platform/stack/route'
import { expectLog, logLines, settle, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'

const WEEK = '/vd/food/meals/week'
let app: TestApp

/**
 * The number goes into id, name, picture and energy, so a dish can be recognised wherever it
 * shows: `dish('b', 1)` is named b1 and has 101千卡. Protein is a plain number while the other
 * nutrients are texts with a unit.
 */
const dish = (meal: string, n: number) => ({
  id: `${meal}-${n}`,
  food_name: `${meal}${n}`,
  title_png: `${TEST_ROOT}/upload/food/${meal}${n}.png`,
  energy: `${100 + n}千卡`,
  fat: '2.1克',
  protein: 5.6,
  dietary_fiber: '3.8克',
  carbohydrate: '36.2克',
})
/**
 * Numbering starts at 1, so tab k (from 0) is expected to show dishes 3k+1 to 3k+3, for example 19
 * to 21 on tab 6.
 */
const dishes = (meal: string, n: number) => Array.from({ length: n }, (_, i) => dish(meal, i + 1))
/**
 * A null status leaves the key out of the answer altogether instead of sending null.
 */
const week = (data: unknown, status: string | null = 'success') => ({ ...(status === null ? {} : { status }), msg: '', data })
/**
 * 21 dishes are seven days of three, which fills each day with nothing left over.
 */
const full = { breakfast: dishes('b', 21), lunch: dishes('l', 21), dinner: dishes('d', 21) }

/**
 * The default storage signs the user in; a signed-out test has to pass its own storage. The answer
 * is registered before the route opens, because the page asks on opening.
 */
async function open(reply: unknown, route = '/pages/health/recipes?week=3', storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ storage })
  if (reply !== undefined) app.http.on(WEEK, reply)
  // Drops whatever was sent while the app started, so request counts begin with the page's own.
  app.http.sent.length = 0
  await app.open(route)
}

const dayTab = (i: number) => app.all('.k-tabstrip-tab')[i]!
/** The names of the shown day's dishes, per meal. */
const shown = (): Record<string, string[]> =>
  Object.fromEntries(app.all('.recipes-meal').map((s) => [s.dataset.meal, [...s.querySelectorAll('.recipes-name')].map((n) => n.textContent ?? '')]))
/** How many dishes each day shows, per meal, tab by tab. */
async function perDay() {
  // The keys are fixed here because the loop pushes into them by the section's `data-meal`; a
  // section with another value would fail on the push.
  const counts: Record<string, number[]> = { breakfast: [], lunch: [], dinner: [] }
  for (let i = 0; i < 7; i++) {
    // Tab 0 is tapped too, so the counts don't depend on which day was selected before.
    await app.tap(dayTab(i))
    for (const [meal, names] of Object.entries(shown())) counts[meal]!.push(names.length)
  }
  return counts
}

describe('weekly recipes', () => {
  it('asks once for the route\'s week with the token; switching days asks nothing', async () => {
    await open(week(full))
    // The week arrives as the text '3' because it is taken from the route's query. Comparing the
    // whole list also proves that there was just one request.
    expect(app.unsigned(WEEK)).toEqual([{ token: 'tok', week: '3' }])
    expect(app.signedRight(app.bodies(WEEK)[0]!)).toBe(true)
    expect(app.texts('.k-tabstrip-tab')).toEqual(['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'])
    await app.tap(dayTab(5))
    expect(app.vm().TabCur).toBe(5)
    expect(app.bodies(WEEK)).toHaveLength(1)
  })

  it('a route without `week` sends token and sign only', async () => {
    await open(week(full), '/pages/health/recipes')
    // Compares the full body including `sign`, so an additional field with a value would fail the
    // test.
    expect(app.bodies(WEEK)).toEqual([{ token: 'tok', sign: expect.any(String) }])
  })

  it('opens on the first day, item 4 of each meal being the first of the second day', async () => {
    await open(week(full))
    expect(shown()).toEqual({ breakfast: ['b1', 'b2', 'b3'], lunch: ['l1', 'l2', 'l3'], dinner: ['d1', 'd2', 'd3'] })
    await app.tap(dayTab(1))
    expect(shown()).toEqual({ breakfast: ['b4', 'b5', 'b6'], lunch: ['l4', 'l5', 'l6'], dinner: ['d4', 'd5', 'd6'] })
  })

  it('a card shows the picture as sent, the name, the five values as sent and the arrow', async () => {
    await open(week(full))
    const card = app.q('.recipes-card')!
    expect(card.querySelector('.recipes-pic')!.getAttribute('src')).toBe(`${TEST_ROOT}/upload/food/b1.png`)
    expect([...card.querySelectorAll('.recipes-nutrient')].map((n) => n.textContent)).toEqual(['能量：101千卡', '脂肪：2.1克', '蛋白质：5.6', '膳食纤维：3.8克', '碳水化合物：36.2克'])
    expect(card.querySelector('.recipes-arrow')!.getAttribute('src')).toBe(`${TEST_ROOT}/mini-img/images/health/health_follow_arrow.png`)
    expect(app.all<HTMLImageElement>('.recipes-header').map((i) => i.getAttribute('src'))).toEqual(
      ['breakfast', 'lunch', 'dinner'].map((m) => `${TEST_ROOT}/mini-img/images/health/${m}.png`),
    )
  })

  // Each row gives the data, the expected counts per day for breakfast, lunch and dinner, and the
  // number of log lines. Ten dishes are cut 3, 3, 3, 1, so the last three days have no breakfast.
  // An empty list is still a list and logs nothing, while null, a missing key and an object log
  // one line each.
  it.each([
    ['21, 10, 23 and no dishes', { breakfast: dishes('b', 10), lunch: dishes('l', 23), dinner: [] }, [3, 3, 3, 1, 0, 0, 0], [3, 3, 3, 3, 3, 3, 3], [0, 0, 0, 0, 0, 0, 0], 0],
    ['a null lunch', { breakfast: dishes('b', 21), lunch: null, dinner: dishes('d', 21) }, [3, 3, 3, 3, 3, 3, 3], [0, 0, 0, 0, 0, 0, 0], [3, 3, 3, 3, 3, 3, 3], 1],
    ['a missing breakfast', { lunch: dishes('l', 21), dinner: dishes('d', 21) }, [0, 0, 0, 0, 0, 0, 0], [3, 3, 3, 3, 3, 3, 3], [3, 3, 3, 3, 3, 3, 3], 1],
    ['a dinner that is no list', { breakfast: dishes('b', 4), lunch: dishes('l', 21), dinner: { a: 1 } }, [3, 1, 0, 0, 0, 0, 0], [3, 3, 3, 3, 3, 3, 3], [0, 0, 0, 0, 0, 0, 0], 1],
  ])('%s fill the days by meal', async (_name, data, breakfast, lunch, dinner, lines) => {
    await open(week(data))
    expect(await perDay()).toEqual({ breakfast, lunch, dinner })
    expectLog(/^\[kestavo\] \/vd\/food\/meals\/week: \w+ is not a list$/, { times: lines })
    // Counts all warnings, so one with a different text would be noticed as well.
    expect(logLines('warn')).toHaveLength(lines)
    // every section keeps its header, dishes or not
    expect(app.all('.recipes-header')).toHaveLength(3)
  })

  it('the 22nd and 23rd dish show on no day', async () => {
    // 23 dishes make eight chunks; the eighth, l22 and l23, has index 7, and the days read only
    // chunks 0 to 6.
    await open(week({ ...full, lunch: dishes('l', 23) }))
    const names: string[] = []
    for (let i = 0; i < 7; i++) {
      await app.tap(dayTab(i))
      names.push(...shown().lunch!)
    }
    expect(names).toHaveLength(21)
    expect(names).not.toContain('l22')
  })

  // An answer without a status counts as a success and shows its three dishes. A failure shows
  // none and doesn't log the missing record, whereas a success without data logs it once. Tabs and
  // headers stay in all three cases.
  it.each([
    ['an answer without status', week(full, null), 3, 0],
    ['a failure', { status: 'fail', msg: '系统繁忙' }, 0, 0],
    ['an answer without data', { status: 'success' }, 0, 1],
  ])('%s', async (_name, reply, breakfasts, lines) => {
    expectLog('[kestavo] /vd/food/meals/week: answer without a data record', { times: lines })
    await open(reply)
    expect(app.all('.k-tabstrip-tab')).toHaveLength(7)
    expect(app.all('.recipes-header')).toHaveLength(3)
    expect(shown().breakfast).toHaveLength(breakfasts)
  })

  it('a list entry that is no record is left out of its day, and the dishes after it keep their days', async () => {
    // The gap skips b2, whose place is taken by null in the answer below.
    const [b1, , b3, b4, b5, b6] = dishes('b', 6)
    // Lunch becomes l1, 'x', l2, 'x'. The first chunk of three keeps l1 and l2, and the second
    // holds only the last 'x', so the second day has no lunch.
    await open(week({ ...full, breakfast: [b1, null, b3, b4, b5, b6], lunch: dishes('l', 2).flatMap((d) => [d, 'x']) }))
    expect(shown()).toMatchObject({ breakfast: ['b1', 'b3'], lunch: ['l1', 'l2'] })
    await app.tap(dayTab(1))
    expect(shown()).toMatchObject({ breakfast: ['b4', 'b5', 'b6'], lunch: [] })
  })

  it('a day switched to opens at its top', async () => {
    await open(week(full))
    const body = app.el()
    body.scrollTop = 900
    // Makes sure that the test DOM keeps a scroll position at all; otherwise the 0 after the tap
    // would prove nothing.
    expect(body.scrollTop).toBe(900)
    await app.tap(dayTab(1))
    expect([app.vm().TabCur, body.scrollTop]).toEqual([1, 0])
  })

  it('days switched before the answer get their dishes when it comes', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // The hold has to be in place before the page opens, which is why this test doesn't go through
    // `open`.
    const held = app.http.hold(WEEK)
    await app.open('/pages/health/recipes?week=2')
    await app.tap(dayTab(6))
    expect(shown()).toEqual({ breakfast: [], lunch: [], dinner: [] })
    held.release(week(full))
    await settle()
    expect(shown().dinner).toEqual(['d19', 'd20', 'd21'])
  })

  it('a dish tapped on the third day stores `tabNum` 2 and opens its meal page', async () => {
    // Eight lunches put l7 and l8 on the third day, so card 1 there is the dish with the id
    // '../x'. That id must arrive as a query value and not change the path.
    await open(week({ ...full, lunch: [...dishes('l', 7), { ...dish('l', 8), id: '../x' }] }))
    await app.tap(dayTab(2))
    await app.tap(app.all('[data-meal="lunch"] .recipes-card')[1]!)
    expect(app.storage.get('tabNum')).toBe(2)
    expect([app.top.path, app.top.query]).toEqual(['pages/health/nutritionalmeals', { id: '../x' }])
    // back: the same day and dishes, nothing asked again
    await app.stack.back()
    // The request count is still 1, so coming back reuses the loaded week and the selected day.
    expect([app.vm().TabCur, shown().lunch, app.bodies(WEEK).length]).toEqual([2, ['l7', 'l8'], 1])
  })

  it('signed out, a dish tap stores `tabNum` and asks to sign in', async () => {
    // The empty storage holds no token, which makes the user signed out.
    await open(week(full), buildRoute('/pages/health/recipes', { week: '1' }), {})
    await app.tap(dayTab(4))
    await app.tap('.recipes-card')
    // The day is stored even though the tap ends in the dialog and the page stays where it is.
    expect(app.storage.get('tabNum')).toBe(4)
    expect(app.top.path).toBe('pages/health/recipes')
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
  })
})
