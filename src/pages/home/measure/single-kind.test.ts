/*
 * Runs the four single-kind measurement pages inside a started test app whose backend, charts,
 * toasts and Bluetooth central are test doubles. A family row holds the expected routes, texts and
 * pictures of one page, so the same cases run over the four pages, and separate groups cover where
 * the glucose pages and the blood-pressure page differ. A test opens the page, types or feeds a
 * meter frame, taps, and then reads the requests, charts, toasts and DOM left behind. The
 * module-level app is shared by the helpers, so a test has to open a page before it uses any of
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectLog, logLines, settle, startTestApp, type TestApp } from '@/test/app'
import { simulatedMeter } from '@/platform/ble/simulated'
import { meterFrame } from '@/test/meter'

/**
 * Replaced by open, or by a test that starts the app itself; helpers such as fill and connected
 * work on whichever app was started last.
 */
let app: TestApp
const IMG = 'http://backend.test/mini-img/'

/**
 * The expected values of one page, written out here and not read from the page's settings, so a
 * changed setting makes a case fail.
 */
interface Family {
  route: string
  history: string
  add: string
  /** the page's own entry field; BP has two */
  field: string
  /**
   * In legend order, since the chart cases compare the series as an ordered array.
   */
  series: string[]
  /**
   * The keys of the answer's data record that carry readings; historyOf puts the same readings
   * under each of them.
   */
  lists: string[]
  /**
   * The label of the first entry row only; the second row of the blood-pressure page is checked in
   * its own case.
   */
  label: string
  picture: string
  abnormalPicture: string
  unit: string
  /**
   * The name given to the simulated meter; it has to be the one the page searches for, or
   * connected would never reach a connection.
   */
  meter: string
  /**
   * The exact disconnect text; the cholesterol page words it differently from the other three.
   */
  disconnect: string
}

/**
 * The four picked keys have no default, so the compiler asks for them. The overrides are spread
 * last and win, which is how the cholesterol page gets its own disconnect text; the empty series,
 * label and picture are replaced by each of the three rows below.
 */
const glucose = (over: Partial<Family> & Pick<Family, 'route' | 'history' | 'add' | 'field'>): Family => ({
  lists: ['list'],
  series: [],
  label: '',
  picture: '',
  abnormalPicture: 'images/health/blood_sugar_red.png',
  unit: '(mmol/L)',
  meter: 'BeneCheck-2114',
  disconnect: '蓝牙已经断开！',
  ...over,
})

const BS = glucose({
  route: 'pages/home/BSmanage',
  history: '/bh/em/bloodmsg',
  add: '/bh/em/addblood',
  field: 'blood_sugar',
  series: ['血糖'],
  label: '血糖（mmol/L）',
  picture: 'images/home/blood_sugar.png',
})
const BF = glucose({
  route: 'pages/home/BFmanage',
  history: '/bh/em/totalcholmsg',
  add: '/bh/em/addchol',
  field: 'total_chol',
  series: ['总胆固醇'],
  label: '总胆固醇',
  picture: 'images/home/blood_fat.png',
  disconnect: '蓝牙设备已经断开！',
})
const UA = glucose({
  route: 'pages/home/UAmanage',
  history: '/bh/em/uamsg',
  add: '/bh/em/addua',
  field: 'uric_acid',
  series: ['尿酸'],
  label: '尿酸（mmol/L）',
  picture: 'images/home/serum_uric_acid.png',
  abnormalPicture: 'images/health/serum_uric_acid_red.png',
})
/**
 * Series and lists run diastolic first, as in the legend, while field and label belong to the
 * systolic row, which stands first on the screen.
 */
const BP: Family = {
  route: 'pages/home/BPmanage',
  history: '/bh/em/pressuremsg',
  add: '/bh/em/addpressure',
  field: 'sbp',
  series: ['舒张压', '收缩压'],
  lists: ['dbp', 'sbp'],
  label: '收缩压',
  picture: 'images/home/blood_pressure.png',
  abnormalPicture: 'images/health/blood_pressure_red.png',
  unit: 'mmHg',
  meter: 'xueyayi',
  disconnect: '蓝牙已经断开！',
}
/**
 * The pages with a single entry field that is emptied after a save; blood pressure keeps its
 * entries and has its own group.
 */
const GLUCOSE_PAGES = [BS, BF, UA]
const ALL = [BS, BP, BF, UA]

/**
 * One value is a string and one a number on purpose of the check: the chart has to receive both
 * exactly as the server sent them.
 */
const points = [
  { create_time: '2025-12-01 07:30:00', value: '5.6' },
  { create_time: '2025-12-02 07:25:00', value: 7.2 },
]
/**
 * The page lists these in the order given, so the expectations below follow this order too.
 */
const abnormal = [
  { value: '7.2', date: '2025-12-02', time: '07:25', describe: '血糖偏高' },
  { value: '3.5', date: '2025-11-28', time: '22:10', describe: '血糖偏低' },
]

/**
 * A success answer with the same readings under each of the page's keys. For blood pressure both
 * dbp and sbp get them, so both series are expected to hold '5.6' and 7.2.
 */
function historyOf(page: Family, listed: unknown[] = points, judged: unknown[] = abnormal) {
  const data: Record<string, unknown> = { abnormal: judged }
  for (const list of page.lists) data[list] = listed
  return { status: 'success', msg: '', data }
}

/**
 * The answers are registered before the page opens because the history is asked for during its
 * load. A later app.http.on for the same path replaces the answer for the requests that follow.
 */
async function open(page: Family, history: unknown = historyOf(page)) {
  app = await startTestApp({ storage: { token: 'tok' } })
  app.http.on(page.history, history)
  app.http.on(page.add, { status: 'success', msg: '', data: null })
  await app.open('/' + page.route)
}

const input = (field: string) => `input[name="${field}"]`

describe.each(ALL)('$route', (page) => {
  it('asks for the history on load, draws it and lists the abnormal readings', async () => {
    await open(page)
    const bodies = app.bodies(page.history)
    // Exactly one request, carrying nothing but the token besides its signature.
    expect(app.unsigned(page.history)).toEqual([{ token: 'tok' }])
    expect(app.signedRight(bodies[0]!)).toBe(true)
    const chart = app.charts.last!
    expect(chart.canvasId).toBe('canvasColumn')
    expect(chart.data.categories).toEqual(['2025-12-01 07:30:00', '2025-12-02 07:25:00'])
    // No conversion on the way: '5.6' stays text and 7.2 stays a number.
    expect(chart.data.series).toEqual(page.series.map((name) => ({ name, data: ['5.6', 7.2] })))
    // The page's data starts with a canvas size of 0, so a width of 375 shows that the size was
    // taken before the chart was drawn.
    expect(chart.settings).toMatchObject({ width: 375, height: 250, pixelRatio: 1, legend: true, padding: [15, 5, 5, 15] })
    expect(app.q('canvas#canvasColumn')!.style.width).toBe('375px')

    expect(app.q('.measure-abnormal-title')!.textContent).toBe('异常指标列表')
    // The unit follows the value without a space, for example 7.2(mmol/L) or 7.2mmHg.
    expect(app.texts('.measure-abnormal-value')).toEqual([`7.2${page.unit}`, `3.5${page.unit}`])
    expect(app.texts('.measure-abnormal-when')).toEqual(['2025-12-02 07:25', '2025-11-28 22:10'])
    expect(app.texts('.measure-abnormal-describe')).toEqual(['血糖偏高', '血糖偏低'])
    expect(app.q<HTMLImageElement>('.measure-abnormal-picture')!.getAttribute('src')).toBe(IMG + page.abnormalPicture)
    // Index 0 because the blood-pressure page has two labelled rows.
    expect(app.texts('.measure-row-label')[0]).toBe(page.label)
    expect(app.q<HTMLImageElement>('.measure-row-picture')!.getAttribute('src')).toBe(IMG + page.picture)
    expect(app.q<HTMLImageElement>('.measure-save')!.getAttribute('src')).toBe(IMG + 'images/home/abnormal_save.png')
    expect(app.q('.meter-state-off')!.textContent).toBe('点击连接设备')
    expect(app.q('.meter-mode-on')!.textContent).toBe('手输')
  })

  it('without readings draws the empty frame and shows no abnormal section', async () => {
    // The reading lists are missing altogether here, not just empty.
    await open(page, { status: 'success', data: { abnormal: [] } })
    // The empty frame has six blank categories but five nulls in each series, and toEqual fixes
    // both counts.
    expect(app.charts.last!.data).toEqual({
      categories: ['', '', '', '', '', ''],
      series: page.series.map((name) => ({ name, data: [null, null, null, null, null] })),
    })
    expect(app.q('.measure-abnormal')).toBeNull()
  })

  it('a history answer without a data record changes nothing', async () => {
    // The first load gets a full answer, so there is a chart and a list that the second answer
    // could spoil.
    await open(page)
    app.http.on(page.history, { status: 'success', data: null })
    await app.type(input(page.field), '6.1')
    // Blood pressure refuses a save while either value is empty; without this line no save would
    // go out and no second history request would follow.
    if (page === BP) await app.type(input('dbp'), '80')
    await app.tap('.measure-save')
    // One request from the load and one from the reload after the save.
    expect(app.bodies(page.history)).toHaveLength(2)
    // Still the chart of the load: an answer without a data record neither draws nor empties the
    // list.
    expect(app.charts.charts).toHaveLength(1)
    expect(app.texts('.measure-abnormal-describe')).toEqual(['血糖偏高', '血糖偏低'])
    expectLog(`[kestavo] ${page.history}: answer without a data record`, { times: 1 })
    expect(logLines('warn')).toEqual([`[kestavo] ${page.history}: answer without a data record`])
  })

  it('"自测" without a meter asks for one and keeps "手输"', async () => {
    await open(page)
    await app.tap('.meter-mode-self')
    expect(app.ui.lastToast).toBe('请先连接设备')
    expect(app.q('.meter-mode-on')!.textContent).toBe('手输')
    // The tap stops at the missing connection and does not reach the adapter's notifications.
    expect(app.centrals.at(-1)!.callsOf('enableNotifications')).toEqual([])
  })

  it('closes the adapter when the page goes by Back, and lets go of its listeners and its chart', async () => {
    await open(page)
    const central = app.centrals.at(-1)!
    // The state listener and the chart have to exist before leaving, or the zeros below would
    // prove nothing.
    expect(central.listenerCount().states).toBe(1)
    expect(app.charts.live.size).toBe(1)
    await app.stack.back()
    // Leaving closes the adapter asynchronously, so the test waits before it counts calls.
    await settle()
    expect(central.callsOf('closeAdapter')).toHaveLength(1)
    expect(central.listenerCount()).toEqual({ found: 0, values: 0, states: 0 })
    expect(app.charts.live.size).toBe(0)
  })

  it.each([
    ['"fail"', { status: 'fail', msg: '保存失败' }],
    ['a transport failure', { fault: 'network' }],
  ])('a double tap on "保存" while the answer is out saves once; after %s the next tap saves again', async (_label, failure) => {
    await open(page)
    await fill(page)
    // The held answer keeps the first save pending, so the second tap falls into the time it is
    // out.
    const held = app.http.hold(page.add)
    await app.tap('.measure-save')
    await app.tap('.measure-save')
    expect(app.bodies(page.add)).toHaveLength(1)
    held.release(failure)
    await settle()
    // Neither kind of failure may be reported as a success.
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('添加成功')
    // The failed save left the entry in place, so the next tap passes the empty check without
    // typing again, and it gets through only if the failure released the one-save guard.
    app.http.on(page.add, { status: 'success', data: null })
    await app.tap('.measure-save')
    expect(app.bodies(page.add)).toHaveLength(2)
    expect(app.ui.lastToast).toBe('添加成功')
  })

  it('after a save shows the reload’s history even when the load’s answer comes later', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // The load's request stays unanswered until release, while the page is already usable.
    const load = app.http.hold(page.history)
    app.http.on(page.add, { status: 'success', data: null })
    await app.open('/' + page.route)
    const later = { create_time: '2025-12-03 08:00:00', value: '6.4' }
    const reload = historyOf(page, [later], [{ value: '6.4', date: '2025-12-03', time: '08:00', describe: '血糖偏高' }])
    // Registered after the load was asked, so it answers only the reload; the held request keeps
    // waiting for its own answer.
    app.http.on(page.history, reload)
    await fill(page)
    await app.tap('.measure-save')
    expect(app.bodies(page.history)).toHaveLength(2)
    // The older request answers last. Its two readings must be dropped, or they would replace the
    // newer history from the reload.
    load.release(historyOf(page))
    await settle()
    // One chart in total: the reload drew it and the late answer drew nothing.
    expect(app.charts.charts).toHaveLength(1)
    expect(app.charts.last!.data.categories).toEqual(['2025-12-03 08:00:00'])
    expect(app.texts('.measure-abnormal-when')).toEqual(['2025-12-03 08:00'])
  })

  it('after a save whose reload fails, the load’s late answer still draws the chart', async () => {
    app = await startTestApp({ storage: { token: 'tok' } })
    const load = app.http.hold(page.history)
    app.http.on(page.add, { status: 'success', data: null })
    await app.open('/' + page.route)
    // The reload gets a server error, so no newer history ever arrives.
    app.http.on(page.history, { httpStatus: 500 })
    await fill(page)
    await app.tap('.measure-save')
    expect(app.bodies(page.history)).toHaveLength(2)
    // A newer request that failed does not outdate the older one; what counts is whether a newer
    // answer was received, so the load's answer is still shown.
    load.release(historyOf(page))
    await settle()
    expect(app.charts.last!.data.categories).toEqual(['2025-12-01 07:30:00', '2025-12-02 07:25:00'])
    expect(app.texts('.measure-abnormal-when')).toEqual(['2025-12-02 07:25', '2025-11-28 22:10'])
  })
})

/** Types a value the page saves (both pressures on the blood-pressure page). */
async function fill(page: Family) {
  // 6.8 goes into the systolic field on the blood-pressure page, which needs the second value as
  // well before it sends anything.
  await app.type(input(page.field), '6.8')
  if (page === BP) await app.type(input('dbp'), '80')
}

// The third column tells whether a request goes out. The number 0 counts as empty while the text
// "0" is a value, so the two must not be folded into one check by truthiness after conversion.
describe.each(GLUCOSE_PAGES)('saving on $route', (page) => {
  it.each<[string, string | number, boolean]>([
    ['the empty text', '', false],
    ['a meter reading of 0', 0, false],
    ['a typed "0"', '0', true],
    ['a meter reading', 5.56, true],
  ])('%s', async (_label, value, sent) => {
    await open(page)
    // Set on the page directly because typing yields only strings, while a meter reading arrives
    // as a number.
    app.vm()[page.field] = value
    await settle()
    await app.tap('.measure-save')
    if (!sent) {
      expect(app.ui.lastToast).toBe('对应值不能为空')
      // Refused before the request, not by the server.
      expect(app.bodies(page.add)).toEqual([])
      return
    }
    const [body] = app.bodies(page.add)
    // The value keeps its type in the body: 5.56 is sent as a number and '0' as text, with mac 0
    // beside it.
    expect(app.unsigned(page.add)).toEqual([{ token: 'tok', value, mac: 0 }])
    expect(app.signedRight(body!)).toBe(true)
  })

  it('says "添加成功", empties the field and asks for the history again', async () => {
    await open(page)
    await app.type(input(page.field), '6.8')
    expect(app.vm()[page.field]).toBe('6.8')
    await app.tap('.measure-save')
    expect(app.ui.toasts.map((t) => t.title)).toContain('添加成功')
    expect(app.vm()[page.field]).toBe('')
    // The input element is checked besides the data, since it shows the emptied field only after a
    // new render.
    expect(app.q<HTMLInputElement>(`input[name="${page.field}"]`)!.value).toBe('')
    // A successful save asks for the history once more, and that answer draws a second chart.
    expect(app.bodies(page.history)).toHaveLength(2)
    expect(app.charts.charts).toHaveLength(2)
    // The field is empty now, so a further tap is refused and the count of saves stays at one.
    await app.tap('.measure-save')
    expect(app.ui.lastToast).toBe('对应值不能为空')
    expect(app.bodies(page.add)).toHaveLength(1)
  })

  it.each<[string, string | number]>([
    ['typed', '7.1'],
    ['read from the meter', 7.78],
  ])('a value %s while the save is out stays after "添加成功"', async (_label, later) => {
    await open(page)
    await app.type(input(page.field), '6.8')
    // Holds the save open so that the field can change between the tap and the answer.
    const held = app.http.hold(page.add)
    await app.tap('.measure-save')
    // The two ways a value gets in: text through the input element, a number straight into the
    // page's data as from the meter.
    if (typeof later === 'string') await app.type(input(page.field), later)
    else app.vm()[page.field] = later
    held.release({ status: 'success', data: null })
    await settle()
    expect(app.ui.lastToast).toBe('添加成功')
    // The field no longer holds the '6.8' that was sent, so the page must not empty it; otherwise
    // an unsaved reading would be lost.
    expect(app.vm()[page.field]).toBe(later)
    expect(app.q<HTMLInputElement>(input(page.field))!.value).toBe(String(later))
    // The body was fixed at the tap; the later value does not slip into it.
    expect(app.unsigned(page.add)).toEqual([{ token: 'tok', value: '6.8', mac: 0 }])
  })

  it('a failed save keeps the entry and asks nothing again', async () => {
    await open(page)
    app.http.on(page.add, { status: 'fail', msg: '保存失败' })
    await app.type(input(page.field), '6.8')
    await app.tap('.measure-save')
    expect(app.ui.lastToast).toBe('保存失败')
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('添加成功')
    expect(app.vm()[page.field]).toBe('6.8')
    // Only the load's request: the history is asked for again after a success alone.
    expect(app.bodies(page.history)).toHaveLength(1)
  })
})

describe('saving blood pressure', () => {
  // With neither value the systolic text is expected, because the checks run in order and only the
  // first empty field is reported.
  it.each([
    ['neither value', '', '', '收缩压不能为空'],
    ['only the systolic value', '135', '', '舒张压不能为空'],
    ['only the diastolic value', '', '85', '收缩压不能为空'],
  ])('refuses %s', async (_label, sbp, dbp, message) => {
    await open(BP)
    await app.type(input('sbp'), sbp)
    await app.type(input('dbp'), dbp)
    await app.tap('.measure-save')
    // The whole list is compared, so a second message for the other field would fail the case.
    expect(app.ui.toasts.map((t) => t.title)).toEqual([message])
    expect(app.bodies(BP.add)).toEqual([])
  })

  it('sends both values, keeps them after "添加成功", and a second tap sends them again', async () => {
    await open(BP)
    expect(app.texts('.measure-row-label')).toEqual(['收缩压', '舒张压'])
    await app.type(input('sbp'), '135')
    // A typed "0" counts as a value here as well, so the save goes through.
    await app.type(input('dbp'), '0')
    await app.tap('.measure-save')
    expect(app.ui.lastToast).toBe('添加成功')
    // Unlike the glucose pages, both entries stay, which is why the second tap below passes the
    // check and repeats the same body.
    expect(app.vm().sbp).toBe('135')
    expect(app.vm().dbp).toBe('0')
    expect(app.bodies(BP.history)).toHaveLength(2)
    await app.tap('.measure-save')
    expect(app.unsigned(BP.add)).toEqual([
      { token: 'tok', dbp: '0', sbp: '135', mac: 0 },
      { token: 'tok', dbp: '0', sbp: '135', mac: 0 },
    ])
  })

  it('matches lists of different lengths by reading time', async () => {
    // One diastolic reading against two systolic ones; only the time 07:30 on the first day is
    // common to both.
    const dbp = [{ create_time: '2025-12-01 07:30:00', value: 85 }]
    const sbp = [
      { create_time: '2025-12-01 07:30:00', value: 132 },
      { create_time: '2025-12-02 20:00:00', value: 150 },
    ]
    await open(BP, { status: 'success', data: { dbp, sbp, abnormal: [] } })
    // The second day has no diastolic value, so null fills index 1 of that series and keeps 150
    // under its own time.
    expect(app.charts.last!.data).toEqual({
      categories: ['2025-12-01 07:30:00', '2025-12-02 20:00:00'],
      series: [
        { name: '舒张压', data: [85, null] },
        { name: '收缩压', data: [132, 150] },
      ],
    })
  })
})

/**
 * Moves the faked clock and lets promises settle between timers; it works only after
 * vi.useFakeTimers.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)


/** Open the page, tap "点击连接设备", let the meter show up and its service be chosen. */
async function connected(page: Family) {
  // The page opens on the real clock. Timers are faked afterwards, so the search and the
  // connection are stepped by hand.
  await open(page)
  vi.useFakeTimers()
  const central = app.centrals.at(-1)!
  // A bare click, with the loading box checked straight after it: the search has to begin within
  // the click itself, before any timer or promise runs.
  app.q('.meter-state-off')!.click()
  expect(app.ui.loading).toEqual({ title: '搜索指定设备', mask: true })
  // The meter is offered only after three seconds of searching, so it counts as found during a
  // running search and not as already there.
  await run(3000)
  central.offer(simulatedMeter(page.meter, 'meter-1'))
  // Time for the link to connect and choose the service; callers can rely on a connected page from
  // here on.
  await run(1500)
  await settle()
  return central
}

describe('the meter on a single-kind page', () => {
  it.each(GLUCOSE_PAGES)('$route: connects, starts measuring and fills its own field from a frame', async (page) => {
    const central = await connected(page)
    expect(app.vm().ifconnect).toBe(true)
    expect(app.q('.meter-state-on')!.textContent).toBe('设备已连接')
    // A typed value stands in the field first, so the frame is seen to overwrite it.
    await app.type(input(page.field), '9.9')
    await app.tap('.meter-mode-self')
    expect(app.ui.lastToast).toBe('开始测量')
    expect(app.q('.meter-mode-on')!.textContent).toBe('自测')
    // The first byte of the frame decides which field it fills, one kind for each glucose page.
    const kind = { blood_sugar: 0x41, uric_acid: 0x51, total_chol: 0x61 }[page.field]!
    central.feed(meterFrame(kind, 0x00, 0x01))
    await settle()
    // The same two data bytes give 14.22, 1.523 or 6.622: both the conversion and the number of
    // decimals depend on the kind.
    const expected = { blood_sugar: 14.22, uric_acid: 1.523, total_chol: 6.622 }[page.field]
    expect(app.vm()[page.field]).toBe(expected)
    expect(app.q<HTMLInputElement>(`input[name="${page.field}"]`)!.value).toBe(String(expected))
    // "手输" moves the highlight only: the next frame still fills the field
    await app.tap('.meter-mode-hand')
    // Other data bytes, so an ignored frame would leave the first reading and fail the comparison
    // below.
    central.feed(meterFrame(kind, 0x64))
    await settle()
    expect(app.q('.meter-mode-on')!.textContent).toBe('手输')
    const second = app.vm()[page.field]
    expect(typeof second).toBe('number')
    expect(second).not.toBe(expected)
    await app.tap('.measure-save')
    // The second reading is saved as the number it is, not as the text shown in the input.
    expect(app.unsigned(page.add)).toEqual([{ token: 'tok', value: second, mac: 0 }])
  })

  it('on the blood-sugar page a cholesterol frame changes nothing shown or saved', async () => {
    const central = await connected(BS)
    await app.tap('.meter-mode-self')
    // The frame belongs to another field than the one row of this page, so neither the input nor
    // the save may pick it up.
    central.feed(meterFrame(0x61, 0xc8))
    await settle()
    expect(app.vm().blood_sugar).toBe('')
    expect(app.q<HTMLInputElement>('input[name="blood_sugar"]')!.value).toBe('')
    await app.tap('.measure-save')
    expect(app.ui.lastToast).toBe('对应值不能为空')
  })

  it('a meter reading of 0 is refused on save', async () => {
    const central = await connected(UA)
    await app.tap('.meter-mode-self')
    // A zero frame is a real reading to the link: the field becomes the number 0, not ''. It is
    // the page's own check that refuses it on save.
    central.feed(meterFrame(0x51, 0))
    await settle()
    expect(app.vm().uric_acid).toBe(0)
    await app.tap('.measure-save')
    expect(app.ui.lastToast).toBe('对应值不能为空')
    expect(app.bodies(UA.add)).toEqual([])
  })

  it('without the notify characteristic "自测" fails and stays in manual mode', async () => {
    // Both failures are expected once each: first no reading characteristic is found, then the tap
    // on "自测" has nothing to subscribe to.
    expectLog('[kestavo] meter characteristics failed: Error: the meter has no reading characteristic', { times: 1 })
    expectLog('[kestavo] meter notifications failed: Error: service or notify characteristic not chosen', { times: 1 })
    await open(BS)
    vi.useFakeTimers()
    const central = app.centrals.at(-1)!
    app.q('.meter-state-off')!.click()
    await run(3000)
    // The steps of connected are repeated here because this meter has to be altered before it is
    // offered.
    const meter = simulatedMeter('BeneCheck-2114', 'meter-1')
    // Leaves the service with a single characteristic that is not the one readings come from.
    meter.services[1]!.characteristics = ['00001001-0000-1000-8000-00805F9B34FB']
    central.offer(meter)
    await run(1500)
    await app.tap('.meter-mode-self')
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('开始测量')
    expect(app.ui.lastToast).toBe('开始测量失败！')
    expect(app.q('.meter-mode-on')!.textContent).toBe('手输')
  })

  it.each([BS, BF])('$route: a disconnect clears the flags and shows its text; the entry stays', async (page) => {
    const central = await connected(page)
    await app.tap('.meter-mode-self')
    // Both frames go to both pages, so whichever page is under test has its own field filled
    // before the disconnect.
    central.feed(meterFrame(0x41, 0x64))
    central.feed(meterFrame(0x61, 0xc8))
    await settle()
    const value = app.vm()[page.field]
    central.disconnect('meter-1')
    await settle()
    expect(app.vm().ifconnect).toBe(false)
    expect(app.vm().iftestbyself).toBe(false)
    expect(app.q('.meter-state-off')).not.toBeNull()
    // The text appears exactly twice, each time for three seconds; other toasts do not count.
    expect(app.ui.toasts.filter((t) => t.title === page.disconnect && t.duration === 3000)).toHaveLength(2)
    expect(app.vm()[page.field]).toBe(value)
  })

  it.each([
    { page: BS, withMeter: false },
    { page: BS, withMeter: true },
    { page: BF, withMeter: false },
    { page: BF, withMeter: true },
  ])('$page.route, left by back with a meter connected: $withMeter; the disconnect text shows only after a connection', async ({ page, withMeter }) => {
    if (withMeter) await connected(page)
    else await open(page)
    // Drops the toasts of the connection, so that only those shown by leaving are counted.
    app.ui.toasts.length = 0
    await app.stack.back()
    await settle()
    expect(app.top.path).toBe('pages/home/home')
    // One text if a meter was connected and none otherwise, as closing the adapter without a
    // connection has nothing to report.
    expect(app.ui.toasts.filter((t) => t.title === page.disconnect)).toHaveLength(withMeter ? 1 : 0)
  })

  it('hiding the page closes the adapter; showing again opens it and the meter is tapped for anew', async () => {
    await connected(BP)
    const central = app.centrals.at(-1)!
    // Hides the app, not the page alone; the page on top has to release the adapter all the same.
    app.stack.setAppVisible(false)
    await settle()
    expect(central.callsOf('closeAdapter')).toHaveLength(1)
    expect(app.vm().ifconnect).toBe(false)
    expect(app.ui.lastToast).toBe('蓝牙已经断开！')
    app.stack.setAppVisible(true)
    await settle()
    // A lower bound, not an exact count; what matters is that showing the page opened the adapter
    // again.
    expect(central.callsOf('openAdapter').length).toBeGreaterThanOrEqual(3)
    expect(app.q('.meter-state-off')).not.toBeNull()
    // Showing again must not stack a second state listener on top of the first.
    expect(central.listenerCount().states).toBe(1)
    // leaving now closes once more, as the adapter was opened again
    await app.stack.back()
    await settle()
    expect(central.callsOf('closeAdapter')).toHaveLength(2)
  })
})
