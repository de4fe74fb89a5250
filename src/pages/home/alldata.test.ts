/*
 * Tests the check-up list page, which on opening asks for the list of check-ups and for the body
 * data in its header. `open` registers one answer per path before the page opens, and tests that
 * don't look at the header leave the user's answer out. The two answers count separately: a failed
 * or malformed list leaves the header standing, and only a truly empty list replaces it with the
 * empty state.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { expectLog, logLines, settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
// Loads the report page's module once up front, so a later import of it during a test is already
// resolved.
beforeAll(() => import('@/pages/health/report.vue'))

const LIST = '/vd/checkup/healthlist'
const USER = '/vd/checkup/healthuser'

/**
 * Counts come as numbers and as texts. The text '0' matters most: it is truthy in JavaScript, so a
 * plain truth test would colour it as abnormal.
 */
const checkups = [
  { id: '202511180031', time: '2025-11-18 09:32:10', checkitem: 10, exitem: 5 },
  { id: '202505090017', time: '2025-05-09 10:05:42', checkitem: '10', exitem: '0' },
  { id: '202501020001', time: '2025-01-02 08:00:00', checkitem: 8, exitem: 0 },
  { id: '202412010001', time: '2024-12-01 08:00:00', checkitem: 8, exitem: '3' },
]

async function open(answers: Record<string, unknown>) {
  app = await startTestApp({ storage: { token: 'tok' } })
  for (const [path, answer] of Object.entries(answers)) app.http.on(path, answer)
  await app.open('/pages/home/alldata')
}

/**
 * Gives undefined when the field isn't rendered, which differs from the '--' of a shown field
 * without a value.
 */
const field = (name: string) => app.q(`[data-field="${name}"]`)?.textContent
const cards = () => app.all<HTMLElement>('.alldata-card')

describe('check-up list', () => {
  it('posts both requests at once with the token, signed', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // Keeps the list unanswered, so finding both bodies below proves that the second request
    // doesn't wait for the first answer.
    app.http.hold(LIST)
    await app.open('/pages/home/alldata')
    for (const path of [LIST, USER]) {
      const [body] = app.bodies(path)
      expect(app.signedRight(body!)).toBe(true)
      expect(Object.keys(body!).sort()).toEqual(['sign', 'token'])
    }
    // the list is still in flight: the header shows with its fallbacks and no card
    expect(app.q('.alldata-head')).not.toBeNull()
    expect(cards()).toHaveLength(0)
  })

  it('shows one card per check-up, its abnormal line coloured by the count', async () => {
    await open({ [LIST]: { status: 'success', data: checkups } })
    expect(cards().map((c) => [c.querySelector('.alldata-time')!.textContent, c.querySelector('.alldata-checkitem')!.textContent, c.querySelector('.alldata-exitem')!.textContent])).toEqual([
      ['2025-11-18 09:32:10', '检查项:10项', '异常项:5项'],
      ['2025-05-09 10:05:42', '检查项:10项', '异常项:0项'],
      ['2025-01-02 08:00:00', '检查项:8项', '异常项:0项'],
      ['2024-12-01 08:00:00', '检查项:8项', '异常项:3项'],
    ])
    // Orange goes with counts above zero (5 and '3'), blue with both forms of zero ('0' and 0).
    expect(cards().map((c) => c.querySelector<HTMLElement>('.alldata-exitem')!.style.color)).toEqual(['#ef5000', '#007fff', '#007fff', '#ef5000'])
  })

  it('a tap on a card opens its report', async () => {
    await open({ [LIST]: { status: 'success', data: checkups } })
    cards()[1]!.click()
    await settle()
    expect(app.top.path).toBe('pages/health/report')
    expect(app.top.query).toEqual({ id: '202505090017' })
  })

  it('an id holding "&", "#" or "%" reaches the report whole', async () => {
    // Unencoded, "&" would cut the value, "#" would start a fragment and "%" could break the
    // decoding. The id is checked in the route and again in the report's own request.
    await open({ [LIST]: { status: 'success', data: [{ ...checkups[0], id: 'a&b#c%d' }] } })
    cards()[0]!.click()
    await settle()
    expect(app.top.query).toEqual({ id: 'a&b#c%d' })
    expect(app.bodies('/vd/checkup/healthreport')[0]!.id).toBe('a&b#c%d')
  })

  it('an empty list shows only the empty state', async () => {
    const data: unknown[] = []
    // The user's answer is given here, so the missing header is due to the empty list and not to
    // absent body data.
    await open({ [LIST]: { status: 'success', data }, [USER]: { status: 'success', data: { age: 40 } } })
    expect(app.vm().datanum).toBe(false)
    expect(app.q('.alldata-empty-text')!.textContent).toBe('暂无体检记录')
    expect(app.q<HTMLImageElement>('.alldata-empty-img')!.getAttribute('src')).toBe('http://backend.test/mini-img/images/home/nohealthcheak.png')
    expect(app.q('.alldata-head')).toBeNull()
  })

  // All three answers report success but carry no list. They must not pass for an empty one:
  // `datanum` stays true, one warning is logged, and the header still shows the age 40.
  it.each<[string, unknown]>([
    ['a record without a list', { oops: 1 }],
    ['no list at all', null],
    ['a text', 'x'],
  ])('an answer with %s is logged and shows no empty state', async (_name, data) => {
    expectLog('[kestavo] /vd/checkup/healthlist: answer without its list', { times: 1 })
    await open({ [LIST]: { status: 'success', data }, [USER]: { status: 'success', data: { age: 40 } } })
    expect(logLines('warn')).toEqual(['[kestavo] /vd/checkup/healthlist: answer without its list'])
    expect(app.vm().datanum).toBe(true)
    expect(app.q('.alldata-empty')).toBeNull()
    expect(field('age')).toBe('40')
    expect(cards()).toHaveLength(0)
  })

  // Sex 1 shows 男 and 2 shows 女, as number or text; other values show '--'. Zero counts as unknown
  // too, so an age of 0 or a weight of '0' gives '--', while 78.5 keeps its fraction.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['full body data', { age: 41, height: '172', sex: '1', weight: 78.5 }, ['41', '172', '男', '78.5']],
    ['sex 1 as a number', { age: '41', height: 172, sex: 1, weight: '78.5' }, ['41', '172', '男', '78.5']],
    ['sex 2', { sex: 2 }, ['--', '--', '女', '--']],
    ['zero and empty values', { age: 0, height: '', sex: '0', weight: '0' }, ['--', '--', '--', '--']],
    ['a missing sex', { age: 30 }, ['30', '--', '--', '--']],
    ['an unknown sex', { sex: '9' }, ['--', '--', '--', '--']],
  ])('header with %s', async (_name, data, shown) => {
    await open({ [LIST]: { status: 'success', data: checkups }, [USER]: { status: 'success', data } })
    expect(['age', 'height', 'sex', 'weight'].map(field)).toEqual(shown)
  })

  it('a failed list keeps the header with its fallbacks and shows no card', async () => {
    await open({ [LIST]: { status: 'fail', msg: '查询失败' }, [USER]: { httpStatus: 500 } })
    // Checks only that the list's message is among the toasts, since the user request fails as
    // well and may add its own.
    expect(app.ui.toasts.map((t) => t.title)).toContain('查询失败')
    // A failure doesn't say that there are no check-ups, so the empty state must stay off.
    expect(app.vm().datanum).toBe(true)
    expect(['age', 'height', 'sex', 'weight'].map(field)).toEqual(['--', '--', '--', '--'])
    expect(cards()).toHaveLength(0)
  })
})
