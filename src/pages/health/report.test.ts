/*
 * Opens the check-up report in a test app with a faked answer and checks its counts, its rows and
 * where a tap on a row leads. `open` starts a signed-in app, registers the answer and then opens
 * the route, in that order, because the page asks as soon as it opens. The sample items give their
 * states partly as numbers and partly as strings, and one has a state the page does not know.
 * Later tests change the phone in the route, the answer or the token.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
// loaded once up front, so that a tap opens the indicator within one settle
beforeAll(() => import('@/pages/home/record.vue'))

const REPORT = '/vd/checkup/healthreport'

const items = [
  { name: '收缩压', value: '148', unit: 'mmHg', type: 'height_pressure', state: 1 },
  { name: '脉搏', value: 76, unit: '次/分', type: 'pulse', state: '3' },
  { name: '身体BMI', value: '26.3', unit: '', type: 'hw_bmi', state: 4 },
  { name: '体温', value: '36.5', unit: '℃', type: 'templature', state: '5' },
  { name: '心率', value: '80', unit: '次/分', type: 'ecg_rate', state: 7 },
  { name: '血糖', value: '3.2', unit: 'mmol/L', type: 'blood_sugar', state: '2' },
]

async function open(route: string, answer: unknown = { status: 'success', data: { list: items, mac: 'KSV-HM-0231' } }) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(REPORT, answer)
  await app.open(route)
}

const counts = () => ['total', 'normal', 'abnormal'].map((c) => app.q(`[data-count="${c}"]`)!.textContent)
const rows = () => app.all<HTMLElement>('.brisel-cell-item')

describe('report', () => {
  it('counts the items by state and shows one row per known state', async () => {
    await open('/pages/health/report?id=202511180031')
    // States 3 and 5 are the normal ones here, which are the pulse and the temperature.
    expect(app.vm().normalnum).toBe(2)
    expect(app.q('.report-mac')!.textContent).toBe('KSV-HM-0231')
    // The item with state 7 gets no row but is still counted: 6 in total, 2 normal, and 6 - 2 = 4
    // not normal.
    expect(counts()).toEqual(['6', '2', '4'])
    // An abnormal value and its unit stand in the `addonmore` and `uniterr` cells, a normal one in
    // `addon` and `unit`, and the unused pair stays empty. The arrow marks the rows that can be
    // opened.
    expect(
      rows().map((r) => [
        r.querySelector('.brisel-cell-title')!.textContent,
        r.querySelector('.brisel-cell-describe')!.textContent,
        r.querySelector('.brisel-cell-addonmore')!.textContent,
        r.querySelector('.brisel-cell-uniterr')!.textContent,
        r.querySelector('.brisel-cell-addon')!.textContent,
        r.querySelector('.brisel-cell-unit')!.textContent,
        r.querySelector('.brisel-cell-arrow') !== null,
      ]),
    ).toEqual([
      ['收缩压', '(偏高)', '148', 'mmHg', '', '', true],
      ['脉搏', '', '', '', '76', '次/分', true],
      ['身体BMI', '', '26.3', '', '', '', false],
      ['体温', '', '', '', '36.5', '℃', false],
      ['血糖', '(偏低)', '3.2', 'mmol/L', '', '', true],
    ])
  })

  it('only rows of states 1 to 3 open the indicator', async () => {
    await open('/pages/health/report?id=202511180031')
    const opened: string[] = []
    for (const row of rows()) {
      row.click()
      await settle()
      // Going back is done only if the indicator opened; after a tap without effect it would leave
      // the report itself.
      if (app.top.path === 'pages/home/record') {
        opened.push(app.top.query.type!)
        await app.stack.back()
        await settle()
      }
    }
    expect(opened).toEqual(['height_pressure', 'pulse', 'blood_sugar'])
  })

  // An empty phone counts as no phone: the third column is then undefined, and spreading it below
  // adds no key to the expected request or query.
  it.each<[string, string, Record<string, string> | undefined]>([
    ['a relative’s phone', '/pages/health/report?id=31&userfphone=13900139000', { userfphone: '13900139000' }],
    ['an empty phone', '/pages/health/report?id=31&userfphone=', undefined],
    ['no phone', '/pages/health/report?id=31', undefined],
  ])('with %s', async (_name, route, phone) => {
    await open(route)
    const [body] = app.bodies(REPORT)
    expect(app.signedRight(body!)).toBe(true)
    // The signature was checked just above and is taken out so that the remaining fields can be
    // compared exactly.
    const { sign: _sign, ...record } = body!
    expect(record).toEqual({ id: '31', token: 'tok', ...phone })
    rows()[0]!.click()
    await settle()
    expect(app.top.path).toBe('pages/home/record')
    expect(app.top.query).toEqual({ type: 'height_pressure', ...phone, id: '31' })
    // `toEqual` ignores the order of keys, so the order of the query is compared separately as an
    // array.
    if (phone) expect(Object.keys(app.top.query)).toEqual(['type', 'userfphone', 'id'])
  })

  it.each<[string, unknown]>([
    ['a failed answer', { status: 'fail', msg: '未找到体检记录' }],
    ['a transport failure', { httpStatus: 500 }],
  ])('%s keeps the defaults: 0, an empty count, 0 and no row', async (_name, answer) => {
    await open('/pages/health/report?id=1', answer)
    // The middle count is the normal one, which stays an empty string until a successful answer
    // sets it; compare the '0' in the next test.
    expect(counts()).toEqual(['0', '', '0'])
    expect(app.q('.report-mac')!.textContent).toBe('')
    expect(rows()).toHaveLength(0)
  })

  // A success without a usable list is treated as an empty list, so the normal count becomes '0'
  // instead of staying blank.
  it.each<[string, unknown]>([
    ['no data', { status: 'success' }],
    ['a list that is no list', { status: 'success', data: { list: 'x', mac: 5 } }],
  ])('a success with %s shows an empty report', async (_name, answer) => {
    await open('/pages/health/report?id=1', answer)
    expect(counts()).toEqual(['0', '0', '0'])
    expect(rows()).toHaveLength(0)
  })

  it('without token a row opens the sign-in dialog instead', async () => {
    await open('/pages/health/report?id=1')
    // The token goes only after the report has loaded, so there are rows to tap and the tap has to
    // look at the storage as it is now.
    app.storage.remove('token')
    rows()[0]!.click()
    await settle()
    expect(app.top.path).toBe('pages/health/report')
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
  })
})
