import { beforeAll, describe, expect, it } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
beforeAll(() => import('./watch_record.vue'))
const OVERVIEW = 'pages/user/watch_record'
const DATEHEALTH = '/bh/watchhome/datehealth'

const answer = (data: unknown) => ({ status: 'success', msg: '', data })
const entry = (time: string, value: unknown) => ({ time, value })

async function openOverview(reply?: unknown, storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ storage })
  if (reply !== undefined) app.http.on(DATEHEALTH, reply)
  // the record pages a row opens get empty answers
  for (const path of ['/bh/watchhealth/stepnum', '/bh/watchhealth/sleep', '/bh/watchhealth/pressure']) app.http.on(path, answer({ list: [], sbp: [], dbp: [] }))
  app.http.on('/bh/watchhealth/heart', answer([]))
  for (const path of ['/bh/watchhealth/dateheart', '/bh/watchhealth/datepressure']) app.http.on(path, answer({ list: [] }))
  await app.open(`/${OVERVIEW}`)
}

/**
 * The kind equals the reading's key in the answer, such as "stepNum" or "heartRate".
 */
const row = (kind: string) => app.q(`.watch-record-row[data-kind="${kind}"]`)
/**
 * Gives label, time and value in page order. An element that is not there yields undefined, which
 * differs from the empty text expected of a blank row.
 */
const rows = () =>
  app.all('.watch-record-row').map((r) => [r.querySelector('.watch-record-label')?.textContent, r.querySelector('.watch-record-time')?.textContent, r.querySelector('.watch-record-value')?.textContent])

describe('the records overview', () => {
  it('shows the latest of each reading with its time and unit, pictures from the picture base', async () => {
    await openOverview(
      answer({
        stepNum: entry('2025-03-18', 6342),
        sleep: entry('2025-03-18', '7.5'),
        heartRate: entry('2025-03-18 21:30', 72),
        pressure: entry('2025-03-18 22:00', '118/76'),
      }),
    )
    expect(rows()).toEqual([
      ['步行', '2025-03-18', '6342步'],
      ['睡眠', '2025-03-18', '7.5h'],
      ['心率', '2025-03-18 21:30', '72/分钟'],
      ['血压', '2025-03-18 22:00', '118/76mmHg'],
    ])
    const pictures = app.all<HTMLImageElement>('.watch-record-row img').map((i) => i.getAttribute('src'))
    // The first two pictures belong to the first row: its own picture, then the arrow.
    expect(pictures.slice(0, 2)).toEqual([`${app.frame.COMMON.wechatimgurl}images/watch/walk.png`, `${app.frame.COMMON.wechatimgurl}images/watch/record_arrow.png`])
    expect(app.unsigned(DATEHEALTH)).toEqual([{ token: 'tok' }])
    // `every` also holds for an empty list; the line above has already shown that one request was
    // sent.
    expect(app.bodies(DATEHEALTH).every(app.signedRight)).toBe(true)
  })

  it.each([
    ['without data', { status: 'success', msg: '' }, ['步', 'h', '/分钟', 'mmHg']],
    ['without one entry', answer({ stepNum: entry('t', 1), sleep: entry('t', 2), pressure: entry('t', 4) }), ['1步', '2h', '/分钟', '4mmHg']],
    ['with an entry that is no record', answer({ stepNum: 'x', sleep: entry('t', 2), heartRate: entry('t', 3), pressure: entry('t', 4) }), ['步', '2h', '3/分钟', '4mmHg']],
  ])('an answer %s leaves those rows without time and value', async (_name, reply, values) => {
    await openOverview(reply)
    expect(rows().map((r) => r[2])).toEqual(values)
    // A value without any digit is a bare unit, so it marks a blank row. With only the heart rate
    // left out, "/分钟" is the single match and exactly one time must be empty.
    const emptyTimes = values.filter((v) => /^\D*$/.test(v)).length
    expect(rows().filter((r) => r[1] === '').length).toBe(emptyTimes)
  })

  it('asks on every show and keeps only the last answer', async () => {
    await openOverview(answer({ stepNum: entry('a', 1) }))
    // The time and the value both change, so a row mixing the old and new answers would be
    // noticed.
    app.http.on(DATEHEALTH, answer({ stepNum: entry('b', 2) }))
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(app.bodies(DATEHEALTH)).toHaveLength(2)
    expect(rows()[0]).toEqual(['步行', 'b', '2步'])
  })

  it.each([
    ['stepNum', 'pages/user/watch_walk'],
    ['sleep', 'pages/user/watch_sleep'],
    ['heartRate', 'pages/user/watch_heart_rate'],
    ['pressure', 'pages/user/watch_blood_pressure'],
  ])('the %s row pushes %s, with no binding check', async (kind, route) => {
    await openOverview()
    await app.tap(row(kind))
    expect(app.top.path).toBe(route)
    expect(app.stack.state.stack.map((e) => e.path).slice(-2)).toEqual([OVERVIEW, route])
    // Unlike the hub's card and tiles, these rows do not depend on the bound flag; not even a
    // request for it goes out.
    expect(app.bodies('/bh/watchbind/isbind')).toEqual([])
  })

  it('signed out, a row opens the not-signed-in dialog instead, as every guarded push does', async () => {
    // Empty storage means no token: the overview itself still opens, and only the push from it is
    // held back by the dialog.
    await openOverview(undefined, {})
    await app.tap(row('stepNum'))
    expect(app.top.path).toBe(OVERVIEW)
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
  })
})
