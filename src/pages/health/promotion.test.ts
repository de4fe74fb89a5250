/*
 * Covers the diet page, which turns one report answer into nine labelled values and always offers
 * four week pictures leading to recipes. `open` registers the report and an empty week, then opens
 * the page, and `rows`, `advice` and `weeks` read the result. Until a usable answer arrives the
 * page has a load-time look of labels and units without values. An answer changes that look only
 * if its status is 'success' and its data is a record, and `hasdata` then chooses between the rows
 * and a no-data picture.
 */
import { describe, expect, it } from 'vitest'
import { expectLog, logLines, startTestApp, TEST_ROOT, type TestApp } from '@/test/app'

const REPORT = '/vd/food/meals/report'
let app: TestApp

/**
 * The three arrays run in parallel: index 3 is 血糖, '(mmol/L)' and `blood_sugar`. Adding or moving
 * a row means changing all three at the same position.
 */
const LABELS = ['舒张压：', '收缩压：', '尿酸：', '血糖：', 'BMI：', '甘油三酯：', '总胆固醇：', '高密度胆固醇：', '低密度胆固醇：']
const UNITS = ['(mmHg)', '(mmHg)', '(mmol/L)', '(mmol/L)', '', '(mmol/L)', '(mmol/L)', '(mmol/L)', '(mmol/L)']
const KEYS = ['low_pressure', 'height_pressure', 'uric_acid', 'blood_sugar', 'hw_bmi', 'triglycerides', 'total_cholesterol', 'height_lipoprotein', 'low_lipoprotein']

/**
 * Holds both measured values and plain zeros, so one answer shows both forms of a row. It has no
 * `hasdata`, which each test has to add itself.
 */
const latest = {
  low_pressure: '92',
  height_pressure: '148',
  uric_acid: '0.452',
  blood_sugar: '7.8',
  hw_bmi: '26.3',
  triglycerides: 0,
  total_cholesterol: '5.1',
  height_lipoprotein: 0,
  low_lipoprotein: 0,
}
/** An answer; a null status leaves the key out */
const answer = (data: Record<string, unknown>, status: string | null = 'success') => ({ ...(status === null ? {} : { status }), msg: '', data })

async function open(reply: unknown, storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ storage })
  if (reply !== undefined) app.http.on(REPORT, reply)
  // the week pages it opens get a week without dishes
  app.http.on('/vd/food/meals/week', { status: 'success', msg: '', data: { breakfast: [], lunch: [], dinner: [] } })
  await app.open('/pages/health/promotion')
}

/** Each row as its text and the unit shown beside it ('' for none). */
const rows = () => app.all('.promotion-row').map((r) => [r.querySelector('.promotion-text')!.textContent, r.querySelector('.promotion-unit')?.textContent ?? ''])
/**
 * What a row looks like with no value at all: the label alone, with the unit still beside it. This
 * differs from a zero, which replaces the value with 暂无数据 and drops the unit.
 */
const loadTimeLook = LABELS.map((label, i) => [label, UNITS[i]])
const advice = () => app.q('.promotion-advice')?.textContent ?? null
const weeks = () => app.all<HTMLImageElement>('.promotion-week').map((i) => i.getAttribute('src'))

describe('diet entry', () => {
  // Zero means not measured here: triglycerides 0 reads 暂无数据 without a unit, while 5.1 keeps its
  // own. BMI has no unit in either case.
  it('asks once with the token and shows the nine values with their units', async () => {
    await open(answer({ ...latest, hasdata: true }))
    expect(app.unsigned(REPORT)).toEqual([{ token: 'tok' }])
    expect(app.signedRight(app.bodies(REPORT)[0]!)).toBe(true)
    expect(rows()).toEqual([
      ['舒张压：92', '(mmHg)'],
      ['收缩压：148', '(mmHg)'],
      ['尿酸：0.452', '(mmol/L)'],
      ['血糖：7.8', '(mmol/L)'],
      ['BMI：26.3', ''],
      ['甘油三酯：暂无数据', ''],
      ['总胆固醇：5.1', '(mmol/L)'],
      ['高密度胆固醇：暂无数据', ''],
      ['低密度胆固醇：暂无数据', ''],
    ])
    expect(advice()).toBe('根据您的身体指标,我们智能营养系统为您推荐如下配餐:')
    expect(app.q('.promotion-nodata')).toBeNull()
    // back from the recipes: nothing asked again
    await app.tap('[data-week="firstweek"]')
    await app.stack.back()
    expect(app.bodies(REPORT)).toHaveLength(1)
  })

  // Only 0 and '0' count as not measured. '0.0' is shown as sent, so the text is not converted to
  // a number before the check. Empty, null and absent values give a blank that keeps its unit.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the number 0', { blood_sugar: 0 }, '血糖：暂无数据', ''],
    ['the text "0"', { blood_sugar: '0' }, '血糖：暂无数据', ''],
    ['the text "0.0"', { blood_sugar: '0.0' }, '血糖：0.0', '(mmol/L)'],
    ['the empty text', { blood_sugar: '' }, '血糖：', '(mmol/L)'],
    ['null', { blood_sugar: null }, '血糖：', '(mmol/L)'],
    ['nothing', {}, '血糖：', '(mmol/L)'],
    ['23.5', { blood_sugar: 23.5 }, '血糖：23.5', '(mmol/L)'],
    ['a BMI of 23.5', { hw_bmi: 23.5 }, 'BMI：23.5', ''],
    ['a BMI of 0', { hw_bmi: 0 }, 'BMI：暂无数据', ''],
  ])('a value of %s', async (_name, values, text, unit) => {
    // Both fields under test are taken out of the base answer first, so the case named 'nothing'
    // really lacks its value.
    const { blood_sugar: _b, hw_bmi: _h, ...rest } = latest
    await open(answer({ ...rest, ...values, hasdata: true }))
    // The row is found from the key the case sets; the case without a key falls back to
    // `blood_sugar`, which is index 3.
    const row = KEYS.indexOf(Object.keys(values)[0] ?? 'blood_sugar')
    expect(rows()[row]).toEqual([text, unit])
    expect(app.el().textContent).not.toMatch(/undefined|null/)
  })

  // `hasdata` alone decides: nine unmeasured values still count as data and do not bring up the
  // no-data picture.
  it('nine zeros with data: nine rows without units and the advice line', async () => {
    await open(answer({ ...Object.fromEntries(KEYS.map((k) => [k, 0])), hasdata: true }))
    expect(rows()).toEqual(LABELS.map((l) => [l + '暂无数据', '']))
    expect(advice()).not.toBeNull()
  })

  // An absent flag works like false, so values sent without it stay hidden even though the answer
  // holds them all.
  it.each([
    ['true', true, false],
    ['false', false, true],
    ['0', 0, true],
    ['the empty text', '', true],
    ['absent', undefined, true],
  ])('`hasdata` %s', async (_name, hasdata, nodata) => {
    // Spread conditionally so that the absent case lacks the key instead of carrying it as
    // undefined.
    await open(answer({ ...latest, ...(hasdata === undefined ? {} : { hasdata }) }))
    expect(app.q('.promotion-nodata') !== null).toBe(nodata)
    expect(app.all('.promotion-row')).toHaveLength(nodata ? 0 : 9)
    expect(advice() === null).toBe(nodata)
    if (nodata) expect(app.q<HTMLImageElement>('.promotion-nodata')!.getAttribute('src')).toBe(`${TEST_ROOT}/mini-img/images/health/nodata.png`)
    // heading and weeks in every state
    expect(app.q('.promotion-heading')!.textContent).toBe('膳食搭配')
    expect(weeks()).toEqual(['firstweek', 'secondweek', 'thirdweek', 'fourthweek'].map((w) => `${TEST_ROOT}/mini-img/images/health/${w}.png`))
  })

  // `hasdata: false` would switch to the no-data picture if the answer were applied, so rows that
  // stay put prove it was ignored. Unlike a success without a record, this leaves no warning.
  it.each([
    ['no status', answer({ ...latest, hasdata: false }, null)],
    ['status "ok"', answer({ ...latest, hasdata: false }, 'ok')],
  ])('an answer with %s keeps the load-time look', async (_name, reply) => {
    await open(reply)
    expect(rows()).toEqual(loadTimeLook)
    expect(advice()).not.toBeNull()
    expect(logLines('warn')).toEqual([])
  })

  // The status is right but there is no record to read, so the page keeps its look and warns once.
  // A list is refused even though its first element is a complete record.
  it.each([
    ['no data', { status: 'success', msg: '' }],
    ['a list as data', { status: 'success', data: [latest] }],
  ])('a success with %s keeps the load-time look and says so on the console', async (_name, reply) => {
    await open(reply)
    expect(rows()).toEqual(loadTimeLook)
    expectLog('[kestavo] /vd/food/meals/report: answer without a data record', { times: 1 })
    expect(logLines('warn')).toEqual(['[kestavo] /vd/food/meals/report: answer without a data record'])
  })

  // The week pictures do not depend on the report, so they must respond before it has arrived. The
  // held answer is never released here.
  it('shows the load-time look and working weeks while the answer is out', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    app.http.on('/vd/food/meals/week', { status: 'success', msg: '', data: { breakfast: [], lunch: [], dinner: [] } })
    app.http.hold(REPORT)
    await app.open('/pages/health/promotion')
    expect(rows()).toEqual(loadTimeLook)
    await app.tap('[data-week="thirdweek"]')
    expect([app.top.path, app.top.query]).toEqual(['pages/health/recipes', { week: '3' }])
  })

  it.each([
    ['firstweek', '1'],
    ['secondweek', '2'],
    ['thirdweek', '3'],
    ['fourthweek', '4'],
  ])('%s opens the recipes of week %s', async (name, week) => {
    // Answers without data on purpose, which shows that the weeks can still be opened when the
    // no-data picture stands in place of the rows.
    await open(answer({ ...latest, hasdata: false }))
    await app.tap(`[data-week="${name}"]`)
    expect([app.top.path, app.top.query]).toEqual(['pages/health/recipes', { week }])
  })

  // The empty storage means there is no token. The page itself still opens; it is the tap that
  // brings up the dialog and leaves the path unchanged.
  it('signed out, a week picture asks to sign in instead', async () => {
    await open(answer({ ...latest, hasdata: true }), {})
    await app.tap('[data-week="secondweek"]')
    expect(app.top.path).toBe('pages/health/promotion')
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
  })
})
