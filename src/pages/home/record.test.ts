/*
 * Opens the indicator detail page by route and checks its heading, dial, texts, history chart and
 * requests against prepared answers. The page may ask the same address twice: the first answer
 * fills the details, and if its `list` has points, a second request brings the points that are
 * drawn. Cases that need two different answers therefore pass a function that counts its calls,
 * and let the app settle before they look at the chart. `open` starts the app and stores it in the
 * shared `app`.
 */
import { describe, expect, it } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp

const ITEM = '/vd/checkup/item'

/**
 * A reading above its range, 7.8 against 3.9 to 6.1, with `drugtype` 1 to match. The empty `list`
 * keeps a case to one request unless it overrides it. As `over` is spread last, passing undefined
 * really blanks a key.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  value: '7.8',
  unit: 'mmol/L',
  drugtype: 1,
  min_normal_value: '3.9',
  max_normal_value: '6.1',
  health_content: '空腹血糖正常值为3.9~6.1mmol/L。',
  health_advice: '',
  exercise_advice: '每周至少150分钟中等强度运动。',
  dietary_advice: '少吃精制米面和甜食。',
  list: [],
  ...over,
})

/**
 * `answer` is either a fixed answer for every request or a function called per request. It is
 * registered before the page opens, since opening sends the first request.
 */
async function open(route: string, answer: unknown) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(ITEM, answer)
  await app.open(route)
}


describe('indicator detail', () => {
  it('shows heading, dial, value line, label, range line and the advice rows', async () => {
    await open('/pages/home/record?type=blood_sugar&id=31', { status: 'success', data: detail() })
    expect(app.q('.record-title')!.textContent).toBe('血糖')
    expect(app.q('.indicator-dial')).not.toBeNull()
    expect(app.q('.indicator-dial-scale')!.getAttribute('src')).toBe('http://backend.test/mini-img/images/home/chart-bg.png')
    expect(app.q('.indicator-dial-pointer')!.getAttribute('src')).toBe('http://backend.test/mini-img/images/home/pointer.png')
    expect(app.q('.indicator-dial')!.dataset.angle).toBe('20')
    expect(app.q('.record-value-text')!.textContent).toBe('血糖：7.8mmol/L')
    expect(app.q('.record-status')!.textContent).toBe('高于正常')
    expect(app.q('.record-status')!.style.backgroundColor).toBe('#ffb257')
    expect(app.q('.record-range')!.textContent).toBe('正常参考范围(mmol/L)：3.9~6.1')
    expect(app.q('.record-healthy')).toBeNull()
    // The empty `health_advice` adds no row, so the three filled texts give exactly three, in this
    // order.
    expect(app.all('.record-advice-row').map((r) => [r.children[0]!.textContent, r.children[1]!.textContent])).toEqual([
      ['健康常识', '空腹血糖正常值为3.9~6.1mmol/L。'],
      ['运动建议', '每周至少150分钟中等强度运动。'],
      ['饮食建议', '少吃精制米面和甜食。'],
    ])
  })

  // Codes sent as text count like numbers: 3 and '3' give the same result. The codes do not follow
  // the dial; from left to right it runs 2, 3, 1, 4 at -65, -20, 20 and 65.
  it.each<[unknown, string, string, string]>([
    [2, '低于正常', '#5bebef', '-65'],
    [3, '正常', '#007aff', '-20'],
    ['3', '正常', '#007aff', '-20'],
    ['1', '高于正常', '#ffb257', '20'],
    [4, '预警', '#cc3333', '65'],
  ])('drugtype %o', async (drugtype, label, colour, angle) => {
    await open('/pages/home/record?type=blood_sugar&id=31', { status: 'success', data: detail({ drugtype }) })
    expect(app.q('.record-status')!.textContent).toBe(label)
    expect(app.q('.record-status')!.style.backgroundColor).toBe(colour)
    expect(app.q('.indicator-dial')!.dataset.angle).toBe(angle)
    expect(app.q('.record-healthy') !== null).toBe(label === '正常')
    if (label === '正常') expect(app.q('.record-healthy-text')!.textContent).toBe('指标十分健康，请继续保持哦~!')
  })

  // These three values mean no judgement. The dial, value and range disappear together and no
  // placeholder word is shown, while the advice does not depend on the code and keeps its three
  // rows.
  it.each<[unknown]>([[0], ['0'], [undefined]])('drugtype %o shows heading and advice only', async (drugtype) => {
    await open('/pages/home/record?type=blood_sugar&id=31', { status: 'success', data: detail({ drugtype }) })
    expect(app.q('.indicator-dial')).toBeNull()
    expect(app.q('.record-value')).toBeNull()
    expect(app.q('.record-range')).toBeNull()
    expect(app.q('.record-healthy')).toBeNull()
    expect(app.el().textContent).not.toContain('无')
    expect(app.el().querySelectorAll('.record-advice-row')).toHaveLength(3)
  })

  // With no unit the parentheses go too, so no empty pair is left in the range line. The limits
  // are numbers here and print just as the text ones do.
  it('an empty unit leaves the value line bare and the range without parentheses', async () => {
    await open('/pages/home/record?type=hw_bmi&id=31', { status: 'success', data: detail({ unit: '', value: '26.3', min_normal_value: 18.5, max_normal_value: 24 }) })
    expect(app.q('.record-value-text')!.textContent).toBe('身体BMI：26.3')
    expect(app.q('.record-range')!.textContent).toBe('正常参考范围：18.5~24')
  })

  // The answer is the same for both rows, so the heading can only come from `type` in the route.
  it.each([
    ['cholesterol', '胆固醇'],
    ['total_cholesterol', '总胆固醇'],
  ])('type %s is headed %s', async (type, name) => {
    await open(`/pages/home/record?type=${type}&id=31`, { status: 'success', data: detail() })
    expect(app.q('.record-title')!.textContent).toBe(name)
  })

  // A missing list has to behave like an empty one: `single` stays true, no second request is sent
  // and no canvas is placed.
  it.each<[string, unknown]>([
    ['an empty', []],
    ['a missing', undefined],
  ])('%s first history sends one request and draws no chart', async (_name, list) => {
    await open('/pages/home/record?type=blood_sugar&id=31', { status: 'success', data: detail({ list }) })
    expect(app.bodies(ITEM)).toHaveLength(1)
    expect(app.vm().single).toBe(true)
    expect(app.q('canvas')).toBeNull()
    expect(app.charts.charts).toHaveLength(0)
  })

  // The first list only decides that there is a history; its 'old' point must not be drawn. The
  // second comes newest first and the chart runs oldest first, so 7.8, '6.9', 7.2 becomes 7.2,
  // '6.9', 7.8.
  it('a full history is asked for again and drawn once, its points reversed, on #f5f5f5', async () => {
    const first = [{ value: 1, time: 'old' }]
    const second = [
      { value: 7.8, time: '2025-11-18' },
      { value: '6.9', time: '2025-05-09' },
      { value: 7.2, time: '2025-02-15' },
    ]
    let calls = 0
    await open('/pages/home/record?type=blood_sugar&id=31', () => ({ status: 'success', data: detail({ list: ++calls === 1 ? first : second }) }))
    await settle()
    expect(app.bodies(ITEM)).toHaveLength(2)
    expect(app.charts.charts).toHaveLength(1)
    const chart = app.charts.last!
    expect(chart.canvasId).toBe('canvasColumn')
    expect(chart.data).toEqual({ categories: ['2025-02-15', '2025-05-09', '2025-11-18'], series: [{ name: '血糖', data: [7.2, '6.9', 7.8] }] })
    expect(chart.settings).toMatchObject({ type: 'line', width: 375, height: 225, pixelRatio: 1, background: '#f5f5f5', legend: true, dataLabel: true, fontSize: 11 })
    // The page keeps the list in the order it was received, so reversing it for the chart must not
    // change it in place.
    expect(app.vm().list).toEqual(second)
  })

  // The canvas is placed because the first list had a point. The second answer then brings nothing
  // to draw, so the canvas stays without a chart and the details of the first answer remain.
  it.each<[string, unknown]>([
    ['an empty second history', { status: 'success', data: detail({ list: [] }) }],
    ['a failed second request', { status: 'fail', msg: '查询失败' }],
  ])('%s leaves the chart area empty and the rest shown', async (_name, second) => {
    let calls = 0
    await open('/pages/home/record?type=blood_sugar&id=31', () => (++calls === 1 ? { status: 'success', data: detail({ list: [{ value: 1, time: 't' }] }) } : second))
    await settle()
    expect(app.bodies(ITEM)).toHaveLength(2)
    expect(app.q('canvas#canvasColumn')).not.toBeNull()
    expect(app.q('.indicator-dial')).not.toBeNull()
    expect(app.charts.charts).toHaveLength(0)
  })

  it('a first answer that comes after the page was left asks for no history', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // The answer is held back so that the page can be left first, which is why `open` with its
    // ready answer is not used. The list has a point, so on a page still open it would lead to a
    // second request.
    const first = app.http.hold(ITEM)
    await app.open('/pages/home/record?type=blood_sugar&id=31')
    await app.stack.back()
    await settle()
    first.release({ status: 'success', data: detail({ list: [{ value: 7.8, time: '2025-11-18' }] }) })
    await settle()
    expect(app.bodies(ITEM)).toHaveLength(1)
    expect(app.charts.charts).toHaveLength(0)
  })

  // The phone is sent only when the route has one, and the second request must carry it too, or
  // the chart could show another person's history.
  it.each<[string, string, Record<string, string>]>([
    ['with a relative’s phone', '/pages/home/record?type=blood_sugar&userfphone=13900139000&id=31', { userfphone: '13900139000' }],
    ['without a phone', '/pages/home/record?type=blood_sugar&id=31', {}],
  ])('both requests %s', async (_name, route, phone) => {
    await open(route, { status: 'success', data: detail({ list: [{ value: 7.8, time: '2025-11-18' }] }) })
    await settle()
    const body = { token: 'tok', id: '31', type: 'blood_sugar', timetype: '1', ...phone }
    // The two bodies are expected to be equal, so nothing in them tells the chart request from the
    // first one.
    expect(app.unsigned(ITEM)).toEqual([body, body])
    expect(app.bodies(ITEM).every(app.signedRight)).toBe(true)
  })

  it('a full history places the canvas, 750 by 450 layout units on #f5f5f5', async () => {
    await open('/pages/home/record?type=blood_sugar&id=31', { status: 'success', data: detail({ list: [{ value: 7.8, time: '2025-11-18' }] }) })
    const canvas = app.q('canvas#canvasColumn')!
    // the test system is 375 pixels wide: 750 units are 375 pixels
    expect([canvas.style.width, canvas.style.height, canvas.style.background]).toEqual(['375px', '225px', '#f5f5f5'])
  })

  // The heading survives both cases since it needs only the route. The advice rows come from the
  // answer, so none are left.
  it.each<[string, unknown]>([
    ['a failure', { status: 'fail', msg: '查询失败' }],
    ['an answer without data', { status: 'success' }],
  ])('%s leaves the heading and an empty advice panel', async (_name, answer) => {
    await open('/pages/home/record?type=blood_sugar&id=31', answer)
    expect(app.q('.record-title')!.textContent).toBe('血糖')
    expect(app.q('.indicator-dial')).toBeNull()
    expect(app.el().querySelectorAll('.record-advice-row')).toHaveLength(0)
    expect(app.q('canvas')).toBeNull()
  })
})
