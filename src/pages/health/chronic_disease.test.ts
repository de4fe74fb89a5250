/*
 * Runs the combined chronic-disease page in a test app with canned history and save answers,
 * recorded charts and a simulated meter. Each test calls `open` first, which replaces the shared
 * `app` that the selector helpers read. The history tests look at which request leads to which
 * chart, the saving tests at what is sent and how repeated taps are held back. The meter tests
 * switch to fake timers after opening, then connect through connectFrom and feed frames or break
 * the link.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectLog, logLines, settle, startTestApp, type TestApp } from '@/test/app'
import { simulatedMeter } from '@/platform/ble/simulated'
import { meterFrame } from '@/test/meter'

let app: TestApp
const QUERY = '/bh/em/queryEmMsg'
const ADD = '/bh/em/addEmMsg'
/**
 * The histories travel as JSON text inside the answer, not as arrays, so the page has to parse
 * each member.
 */
const json = (points: unknown[]) => JSON.stringify(points)
const point = (create_time: string, value: unknown) => ({ create_time, value })

/**
 * Keyed by the `type` of the query. Where there are two points the newer comes first, while the
 * charts expect the older first, so the page's reordering is tested too.
 */
const histories: Record<number, Record<string, unknown>> = {
  1: { blood_sugar: json([point('2025-12-18 07:32:10', '6.8'), point('2025-12-17 07:30:00', '5.9')]) },
  2: {
    high_pressure: json([point('2025-12-18 07:35:02', '142'), point('2025-12-17 07:33:00', '128')]),
    low_pressure: json([point('2025-12-18 07:35:02', '91'), point('2025-12-17 07:33:00', '82')]),
  },
  3: { trig: json([point('2025-12-12 08:10:00', '1.9')]) },
  4: { uric_acid: '' },
}

/**
 * The answers are in place before the page opens, because it asks for a history while loading. A
 * test that needs other answers later registers them again after this call.
 */
async function open(answer: (type: number) => unknown = (type) => ({ status: 'success', msg: '', data: histories[type] })) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(QUERY, (body: Record<string, unknown>) => answer(Number(body.type)))
  app.http.on(ADD, { status: 'success', msg: '', data: null })
  await app.open('/pages/health/chronic_disease')
}

const panel = (n: number) => app.q(`.chronic-panel[data-type="${n}"]`)!
const pills = () => app.all('.chronic-pill')
const selectedPill = () => app.texts('.chronic-pill-on')[0]
const input = (field: string) => `input[name="${field}"]`
const save = (n: number) => panel(n).querySelector('.chronic-save')

describe('combined chronic-disease page: history', () => {
  it('loads with "血压" selected, draws its history and asks the three side paths', async () => {
    await open()
    expect(selectedPill()).toBe('血压')
    // One query only, for type 2: the other kinds are not fetched until their pill is tapped.
    expect(app.unsigned(QUERY)).toEqual([{ token: 'tok', type: 2 }])
    for (const path of ['/bh/em/message', '/bh/em/machine', '/bh/em/querySubscribe']) {
      expect(app.unsigned(path)).toEqual([{ token: 'tok' }])
      expect(app.signedRight(app.bodies(path)[0]!)).toBe(true)
    }
    // Labels keep just the date part of `create_time`, so "2025-12-18 07:35:02" becomes
    // "2025-12-18". The values stay the strings that came.
    expect(app.charts.last!.data).toEqual({
      categories: ['2025-12-17', '2025-12-18'],
      series: [
        { name: '收缩压', data: ['128', '142'] },
        { name: '舒张压', data: ['82', '91'] },
      ],
    })
    // The selected pill shows the white picture and an unselected one the black. Index 1 is the
    // pill of type 2.
    const pictures = pills().map((p) => p.querySelector('img')!.getAttribute('src'))
    expect(pictures[1]).toBe('http://backend.test/mini-img/images/home/xueya_white.png')
    expect(pictures[0]).toBe('http://backend.test/mini-img/images/home/xuetang_black.png')
  })

  it.each([
    [1, '血糖', { categories: ['2025-12-17', '2025-12-18'], series: [{ name: '血糖', data: ['5.9', '6.8'] }] }],
    [3, '血脂', { categories: ['2025-12-12'], series: [{ name: '甘油三酯', data: ['1.9'] }] }],
    [4, '血尿酸', { categories: ['', '', '', '', '', ''], series: [{ name: '血尿酸', data: [] }] }],
  ])('a tap on pill %i selects "%s" and draws its history', async (kind, name, chart) => {
    await open()
    // Kinds count from 1 and the pill list from 0, so kind 3 is pill 2 of the list.
    await app.tap(pills()[kind - 1]!)
    expect(selectedPill()).toBe(name)
    expect(app.unsigned(QUERY).at(-1)).toEqual({ token: 'tok', type: kind })
    expect(app.charts.last!.data).toEqual(chart)
  })

  it('the blood-pressure empty chart lists "舒张压" first', async () => {
    await open(() => ({ status: 'success', data: { high_pressure: '[]', low_pressure: '[]' } }))
    // This is the reverse of the order in a chart with points, where "收缩压" leads.
    expect(app.charts.last!.data.series.map((s) => s.name)).toEqual(['舒张压', '收缩压'])
  })

  it('drops the answer of a kind that is no longer selected', async () => {
    const waiting = new Map<number, (answer: unknown) => void>()
    await open()
    // Set after the page has loaded, so only the taps' queries wait. Each resolver is stored under
    // its kind, which lets the test answer them in the opposite order.
    app.http.on(QUERY, (body: Record<string, unknown>) => new Promise((resolve) => waiting.set(Number(body.type), resolve)))
    const drawn = app.charts.charts.length
    await app.tap(pills()[0]!)
    await app.tap(pills()[2]!)
    expect(selectedPill()).toBe('血脂')
    waiting.get(3)!({ status: 'success', data: histories[3] })
    await settle()
    waiting.get(1)!({ status: 'success', data: histories[1] })
    await settle()
    // One chart more, not two: the late answer for kind 1 must not replace the chart of kind 3.
    expect(app.charts.charts).toHaveLength(drawn + 1)
    expect(app.charts.last!.data.series.map((s) => s.name)).toEqual(['甘油三酯'])
  })

  it('draws the latest request’s answer when an older one of the same kind comes later', async () => {
    // A list in order of asking, since both requests are of the same kind and a map by kind would
    // keep only the second.
    const waiting: ((answer: unknown) => void)[] = []
    await open()
    app.http.on(QUERY, () => new Promise((resolve) => waiting.push(resolve)))
    await app.tap(pills()[1]!)
    await app.tap(pills()[1]!)
    const drawn = app.charts.charts.length
    // The newer request is answered first. When the older answer follows, its kind is still the
    // selected one, so comparing kinds would not be enough to reject it.
    waiting[1]!({ status: 'success', data: { high_pressure: json([point('2025-12-19 07:00:00', '150')]) } })
    await settle()
    waiting[0]!({ status: 'success', data: histories[2] })
    await settle()
    expect(app.charts.charts).toHaveLength(drawn + 1)
    expect(app.charts.last!.data.categories).toEqual(['2025-12-19'])
  })

  it.each<[string, unknown]>([
    ['no data record', null],
    ['a member that is not JSON', { high_pressure: '[{' }],
    ['a point without create_time', { high_pressure: json([{ value: 1 }]) }],
  ])('an answer with %s keeps the previous chart', async (_label, data) => {
    await open()
    app.http.on(QUERY, { status: 'success', data })
    // The pill is already selected, and tapping it still sends a query, hence two bodies below.
    await app.tap(pills()[1]!)
    expect(app.bodies(QUERY)).toHaveLength(2)
    // The single chart is the one drawn on loading; an answer that can't be used draws nothing.
    expect(app.charts.charts).toHaveLength(1)
    expectLog(/^\[kestavo\] \/bh\/em\/queryEmMsg: /, { times: 1 })
    expect(logLines('warn')).toHaveLength(1)
  })
})

describe('combined chronic-disease page: saving', () => {
  // The last column is the exact JSON text sent, key order included, or null when nothing may be
  // sent. One filled field is enough and the others go as empty strings. "0" counts as filled. In
  // the last row the value sits in another panel's field, so panel 4 still has nothing to save.
  it.each<[number, Record<string, string>, string | null]>([
    [1, {}, null],
    [1, { blood_sugar: '0' }, '{"blood_sugar":"0"}'],
    [2, { high_pressure: '150' }, '{"low_pressure":"","high_pressure":"150"}'],
    [3, {}, null],
    [3, { heightLi: '1.2' }, '{"total_chol":"","trig":"","lowLi":"","heightLi":"1.2"}'],
    [4, { blood_sugar: '6.1' }, null],
  ])('panel %i with %o', async (kind, typedValues, data) => {
    await open()
    for (const [field, value] of Object.entries(typedValues)) await app.type(input(field), value)
    await app.tap(save(kind))
    if (data === null) {
      expect(app.ui.lastToast).toBe('对应值不能为空')
      expect(app.bodies(ADD)).toEqual([])
      return
    }
    expect(app.unsigned(ADD)).toEqual([{ token: 'tok', type: kind, data, mac: 0 }])
    expect(app.signedRight(app.bodies(ADD)[0]!)).toBe(true)
  })

  it('after "添加成功" selects the saved kind, draws its history and keeps every field', async () => {
    await open()
    // Selects a kind other than the one saved, so the pill change after saving can only come from
    // the save.
    await app.tap(pills()[0]!)
    await app.type(input('uric_acid'), '0.45')
    await app.type(input('blood_sugar'), '6.2')
    await app.tap(save(4))
    expect(app.ui.lastToast).toBe('添加成功')
    expect(selectedPill()).toBe('血尿酸')
    expect(app.unsigned(QUERY).at(-1)).toEqual({ token: 'tok', type: 4 })
    // Both the page's data and the input are read, as a field could be cleared in one and linger
    // in the other.
    expect(app.vm().uric_acid).toBe('0.45')
    expect(app.vm().blood_sugar).toBe('6.2')
    expect(app.q<HTMLInputElement>('input[name="uric_acid"]')!.value).toBe('0.45')
  })

  it.each([
    ['"fail"', { status: 'fail', msg: '保存失败' }],
    ['a transport failure', { fault: 'timeout' }],
  ])('a double tap on "保存" while the answer is out saves once; after %s the next tap saves again', async (_label, failure) => {
    await open()
    await app.type(input('high_pressure'), '150')
    // Keeps the first save unanswered, so the second tap falls while it is out.
    const held = app.http.hold(ADD)
    await app.tap(save(2))
    await app.tap(save(2))
    expect(app.bodies(ADD)).toHaveLength(1)
    // Both ways of failing, a "fail" answer and a request that breaks off, have to release the
    // panel for another save.
    held.release(failure)
    await settle()
    app.http.on(ADD, { status: 'success', data: null })
    await app.tap(save(2))
    expect(app.bodies(ADD)).toHaveLength(2)
    expect(app.ui.lastToast).toBe('添加成功')
  })

  it('a save of another panel while one is out is sent too', async () => {
    await open()
    await app.type(input('blood_sugar'), '6.2')
    await app.type(input('high_pressure'), '150')
    const held = app.http.hold(ADD)
    await app.tap(save(1))
    await app.tap(save(2))
    // Repeated saves are held back per panel, so an open save on panel 1 does not swallow the one
    // on panel 2.
    expect(app.unsigned(ADD).map((b) => b.type)).toEqual([1, 2])
    held.release({ status: 'success', data: null })
    await settle()
    // The one release answers both waiting saves, and each brings its own toast.
    expect(app.ui.toasts.filter((t) => t.title === '添加成功')).toHaveLength(2)
  })

  it('a failed save selects nothing and asks nothing again', async () => {
    await open()
    app.http.on(ADD, { status: 'fail', msg: '保存失败' })
    await app.type(input('blood_sugar'), '6.2')
    await app.tap(save(1))
    expect(app.ui.lastToast).toBe('保存失败')
    expect(selectedPill()).toBe('血压')
    // The one query is from loading; a successful save would have added a second.
    expect(app.bodies(QUERY)).toHaveLength(1)
  })
})

/**
 * The async form lets promise callbacks run between timers, which the chained steps of a search
 * and connection depend on.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)


/**
 * Fake timers must be on before this is called, because it moves the clock itself. It returns the
 * central so that the test can feed frames or disconnect.
 */
async function connectFrom(n: number, name: string, deviceId = 'meter-1') {
  const central = app.centrals.at(-1)!
  // Clicked directly so that the loading notice can be checked before any time passes.
  panel(n).querySelector<HTMLElement>('.meter-state-off')!.click()
  expect(app.ui.loading).toEqual({ title: '搜索附近设备', mask: true })
  await run(3000)
  // The meter turns up only after the search has been running for 3000 ms, so the page has to
  // react to a device found later.
  central.offer(simulatedMeter(name, deviceId))
  await run(1500)
  await settle()
  return central
}

const connectedPanels = () => [1, 2, 3, 4].filter((n) => panel(n).querySelector('.meter-state-on') !== null)

describe('combined chronic-disease page: the meter', () => {
  it('a glucose meter connected from panel 4 serves panels 1 and 4; a frame fills the field of its kind', async () => {
    await open()
    // Switched on after opening, so the page itself loads on real timers.
    vi.useFakeTimers()
    const central = await connectFrom(4, 'BeneCheck-2114')
    expect(connectedPanels()).toEqual([1, 4])
    await app.tap(panel(2).querySelector<HTMLElement>('.meter-mode-self')!)
    // Panel 2 is not served by this meter, so its mode button refuses although a device is
    // connected.
    expect(app.ui.lastToast).toBe('请先连接设备')
    await app.tap(panel(4).querySelector<HTMLElement>('.meter-mode-self')!)
    expect(app.ui.lastToast).toBe('开始测量')
    expect(panel(4).querySelector('.meter-mode-on')!.textContent).toBe('自测')
    // The frames carry 0x64 = 100 and 0xc8 = 200, which show as 5.56 and 5.173.
    central.feed(meterFrame(0x41, 0x64))
    central.feed(meterFrame(0x61, 0xc8))
    await settle()
    expect(app.q<HTMLInputElement>('input[name="blood_sugar"]')!.value).toBe('5.56')
    // This field belongs to panel 3, which is not connected: the kind of the frame picks the
    // field, not the connected panel.
    expect(app.q<HTMLInputElement>('input[name="total_chol"]')!.value).toBe('5.173')
    await app.tap(save(1))
    // A measured value is saved as a number, without quotes, unlike a typed one.
    expect(app.unsigned(ADD)[0]).toMatchObject({ type: 1, data: '{"blood_sugar":5.56}' })
  })

  it('a disconnect clears the panels of the meter that connected, not of the name searched last', async () => {
    await open()
    vi.useFakeTimers()
    const central = await connectFrom(1, 'BeneCheck-2114')
    await app.tap(panel(1).querySelector<HTMLElement>('.meter-mode-self')!)
    // a second search, for the blood-pressure meter, finds nothing
    panel(2).querySelector<HTMLElement>('.meter-state-off')!.click()
    // Long enough for the second search to end without a device being offered.
    await run(30000)
    // The name now belongs to the failed search while the link is still the first meter's.
    // Clearing panels by this name on a disconnect would leave 1 and 4 marked as connected.
    expect(app.vm().bluetooth_name).toBe('血压设备')
    expect(connectedPanels()).toEqual([1, 4])
    central.disconnect('meter-1')
    await settle()
    expect(connectedPanels()).toEqual([])
    expect(app.ui.lastToast).toBe('蓝牙已经断开！')
    // the mode highlight stays as it was
    expect(panel(1).querySelector('.meter-mode-on')!.textContent).toBe('自测')
  })

  it('keeps the link while hidden and closes the adapter when it unloads', async () => {
    await open()
    vi.useFakeTimers()
    const central = await connectFrom(3, '血脂设备')
    expect(connectedPanels()).toEqual([3])
    // Hiding the app is not leaving the page, so neither the adapter nor the panel marks may
    // change.
    app.stack.setAppVisible(false)
    await settle()
    expect(central.callsOf('closeAdapter')).toEqual([])
    expect(connectedPanels()).toEqual([3])
    app.stack.setAppVisible(true)
    // Going back unloads the page, and that is what closes the adapter, once.
    await app.stack.back()
    await settle()
    expect(central.callsOf('closeAdapter')).toHaveLength(1)
    // Any listener left over would go on calling into a page that is gone.
    expect(central.listenerCount()).toEqual({ found: 0, values: 0, states: 0 })
  })
})
