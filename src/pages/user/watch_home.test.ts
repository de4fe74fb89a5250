/*
 * Checks the watch hub: the gate that the bound flag puts before three controls, the readings, and
 * the two tiles that dial a number. openHub registers the answers and opens the page, which asks
 * for the summary and the flag separately on each show. Tests therefore change an answer, hide and
 * show the app, and look at what the hub kept or replaced. outcome reduces a tap to one text, a
 * page path or a toast, so open and closed gates can be compared in the same way.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { expectLog, settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
beforeAll(() => Promise.all([import('./watch_home.vue'), import('./watch_binding.vue')]))

const HUB = 'pages/user/watch_home'
const HEALTH = '/bh/watchhome/health'
const ISBIND = '/bh/watchbind/isbind'

const NO_LOCATION = '[kestavo] watch location is not a usable position; the map does not centre on it'
const NO_SETTINGS = '[kestavo] /bh/watchset/setting: answer without its settings'

const summary = (data: Record<string, unknown>) => ({ status: 'success', msg: '', data })

/**
 * The empty summary is registered first, so an answer given by the test for the same path takes
 * its place. Answers must be in place before the page opens, since opening already sends both
 * requests.
 */
async function openHub(answers: Record<string, unknown> = {}, storage: Record<string, unknown> = { token: 'tok' }) {
  app = await startTestApp({ storage })
  // a summary without readings unless the test answers otherwise
  app.http.on(HEALTH, summary({}))
  for (const [path, answer] of Object.entries(answers)) app.http.on(path, answer)
  await app.open(`/${HUB}`)
}

const values = () => app.texts('.watch-home-value')
const bindButton = () => app.q('.watch-home-bind')
/**
 * Finds a tile by the caption within its text, and gives null when no tile has it.
 */
const tile = (caption: string) => app.all('.watch-home-tile').find((t) => t.textContent?.includes(caption)) ?? null

/** Taps a control and tells what happened: the page it opened, or the toast it gave. */
async function outcome(control: () => Element | null): Promise<string> {
  // Remembering the count lets the last line report only the toasts of this tap, not those of
  // earlier ones.
  const toasts = app.ui.toasts.length
  await app.tap(control())
  // An opened page is closed again before returning, so the hub is on top for the next control.
  // This is what lets a test call outcome several times in a row.
  if (app.top.path !== HUB) {
    const opened = app.top.path
    await app.stack.back()
    await settle()
    return opened
  }
  // Two toasts would come out joined by "|" and none as an empty text, so either one fails a
  // comparison with a single message.
  return app.ui.toasts.slice(toasts).map((t) => t.title).join('|')
}

/**
 * Functions rather than elements, so each control is looked up when it is tapped and not before
 * the hub has rendered.
 */
const gated = {
  card: () => app.q('.watch-home-card'),
  map: () => tile('地图定位'),
  settings: () => tile('设备设置'),
}

describe('the bound-watch gate', () => {
  // The flag counts only at the top level of the answer; the last case has it inside `data` and
  // stays unbound. Texts such as "yes" count as bound, so the gate is not limited to 1 and true.
  it.each([
    ['true', { isbind: true }, true],
    ['1', { isbind: 1 }, true],
    ['"1"', { isbind: '1' }, true],
    ['"yes"', { isbind: 'yes' }, true],
    ['false', { isbind: false }, false],
    ['0', { isbind: 0 }, false],
    ['null', { isbind: null }, false],
    ['""', { isbind: '' }, false],
    ['absent', {}, false],
    ['only inside data', { data: { isbind: 1 } }, false],
  ])('isbind %s: bound %s', async (_name, answer, bound) => {
    // Only an open gate reaches the map and settings pages, so these log lines are expected in the
    // bound cases alone.
    if (bound) {
      // the map and settings pages opened ask for what the test does not answer
      expectLog(NO_LOCATION)
      expectLog(NO_SETTINGS)
    }
    await openHub({ [ISBIND]: { status: 'success', msg: '', ...answer } })
    expect(bindButton() !== null).toBe(!bound)
    // The awaits run one after another, which matters because each outcome has to be back on the
    // hub before the next tap.
    const seen = [await outcome(gated.card), await outcome(gated.map), await outcome(gated.settings)]
    expect(seen).toEqual(bound ? ['pages/user/watch_record', 'pages/user/watch_map', 'pages/user/watch_set'] : ['请先绑定手表', '请先绑定手表', '请先绑定手表'])
  })

  it('before any answer: blank values with their units alone, the bind button, and a closed gate', async () => {
    expectLog(NO_LOCATION)
    // Started by hand because openHub would answer the summary at once, and this test needs both
    // requests open.
    app = await startTestApp({ storage: { token: 'tok' } })
    app.http.hold(HEALTH)
    const flag = app.http.hold(ISBIND)
    await app.open(`/${HUB}`)
    expect(values()).toEqual(['步', '小时', '次/分钟', 'mmHg'])
    expect(bindButton()?.textContent).toBe('绑定设备')
    expect(await outcome(gated.map)).toBe('请先绑定手表')
    // the answer that arrives later opens it
    flag.release({ status: 'success', isbind: 1 })
    // The summary is still held at this point, so the flag alone removes the button and opens the
    // gate.
    await settle()
    expect(bindButton()).toBeNull()
    expect(await outcome(gated.map)).toBe('pages/user/watch_map')
  })
})

describe('show', () => {
  it('asks for the summary and the flag with the token, signed, on every show', async () => {
    await openHub()
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    // The filter drops requests that do not concern the watch. What is left also fixes the order:
    // summary, then flag, on each of the two shows.
    expect(app.http.sent.map((s) => s.path).filter((p) => p.includes('watch'))).toEqual([HEALTH, ISBIND, HEALTH, ISBIND])
    expect(app.unsigned(HEALTH)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(app.unsigned(ISBIND)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(app.http.sent.every((s) => app.signedRight(s.body))).toBe(true)
  })

  it.each([['summary first', [HEALTH, ISBIND]], ['flag first', [ISBIND, HEALTH]]])('applies both answers, %s', async (_name, order) => {
    app = await startTestApp({ storage: { token: 'tok' } })
    // With both requests held, the test decides which answer lands first; neither may wipe out
    // what the other one set.
    const held: Record<string, { release(answer: unknown): void }> = { [HEALTH]: app.http.hold(HEALTH), [ISBIND]: app.http.hold(ISBIND) }
    await app.open(`/${HUB}`)
    // Sleep comes as text and steps as a number, and both are shown as they came with the unit
    // added. The unknown `extra` field must change nothing.
    const answers: Record<string, unknown> = {
      [HEALTH]: summary({ stepNum: 6342, sleep: '7.5', heartRate: 72, pressure: '118/76', extra: 'x' }),
      [ISBIND]: { status: 'success', isbind: 1 },
    }
    for (const path of order) {
      held[path]!.release(answers[path])
      await settle()
    }
    expect(values()).toEqual(['6342步', '7.5小时', '72次/分钟', '118/76mmHg'])
    expect(bindButton()).toBeNull()
  })

  it('a failed answer on the next show keeps what the hub had', async () => {
    await openHub({ [HEALTH]: summary({ stepNum: 100 }), [ISBIND]: { status: 'success', isbind: 1 } })
    // Two kinds of failure at once: the summary is refused by its status, the flag by the HTTP
    // code. Neither may reset the reading of 100 or the bound state.
    app.http.on(HEALTH, { status: 'fail', msg: '系统繁忙' })
    app.http.on(ISBIND, { httpStatus: 500 })
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    expect(values()[0]).toBe('100步')
    expect(bindButton()).toBeNull()
    expect(app.ui.toasts.map((t) => t.title)).toContain('系统繁忙')
  })

  // None of these is an object of readings, though each arrives with status "success", so the
  // status alone cannot decide whether the hub takes over the data.
  it.each([
    ['null data', { status: 'success', msg: '', data: null }],
    ['a text as data', { status: 'success', msg: '', data: '暂无数据' }],
    ['a list as data', { status: 'success', msg: '', data: [{ stepNum: 0 }] }],
    ['no data', { status: 'success', msg: '' }],
  ])('a summary answered with %s on the next show keeps the readings and the number to dial', async (_name, answer) => {
    // Exactly once: the first, good summary must not be logged, only the one on the second show.
    expectLog('[kestavo] /bh/watchhome/health: answer without its summary', { times: 1 })
    await openHub({ [HEALTH]: summary({ stepNum: 6342, sleep: 7.5, heartRate: 72, pressure: '118/76', phone1: '13900139000' }) })
    app.http.on(HEALTH, answer)
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    // Shows that the second request really went out; without this, unchanged values could simply
    // mean that nothing was asked.
    expect(app.bodies(HEALTH)).toHaveLength(2)
    expect(values()).toEqual(['6342步', '7.5小时', '72次/分钟', '118/76mmHg'])
    await app.tap(tile('亲情号码'))
    expect([app.dialler.dialled, app.ui.toasts.map((t) => t.title)]).toEqual([['13900139000'], []])
  })
})

describe('calls', () => {
  // Calling does not depend on the bound flag: the unbound case with a number still dials. An
  // empty `phone1` does not fall back to `sim_phone`, nor the other way round. A numeric SIM
  // number is dialled as text, and dots are dropped, so 139.0013.9000 becomes 13900139000.
  it.each([
    ['"亲情号码" with an empty phone1 while bound', '亲情号码', { phone1: '', sim_phone: '14700147000' }, 1, null],
    ['"亲情号码" without phone1', '亲情号码', {}, 1, null],
    ['"亲情号码" with a number while unbound', '亲情号码', { phone1: '13900139000' }, 0, '13900139000'],
    ['"拨打设备" with the SIM number as a number', '拨打设备', { sim_phone: 14700147000 }, 1, '14700147000'],
    ['"拨打设备" without the SIM number', '拨打设备', { phone1: '13900139000' }, 1, null],
    ['"亲情号码" with a number written with dots', '亲情号码', { phone1: '139.0013.9000' }, 1, '13900139000'],
  ])('%s', async (_name, caption, data, isbind, dialled) => {
    await openHub({ [HEALTH]: summary(data), [ISBIND]: { status: 'success', isbind } })
    await app.tap(tile(caption))
    expect(app.dialler.dialled).toEqual(dialled === null ? [] : [dialled])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(dialled === null ? ['请在设置中绑定电话'] : [])
    expect(app.top.path).toBe(HUB)
  })

  // These values are present but hold no digits, so they get a different message from a missing
  // number, and the dialler is not opened.
  it.each([
    ['亲情号码', { phone1: 'abc' }],
    ['拨打设备', { sim_phone: '未绑定' }],
  ])('"%s" with a number that has nothing to dial says so', async (caption, data) => {
    await openHub({ [HEALTH]: summary(data), [ISBIND]: { status: 'success', isbind: 1 } })
    await app.tap(tile(caption))
    expect([app.dialler.dialled, app.ui.toasts.map((t) => t.title)]).toEqual([[], ['没有可拨打的号码']])
  })

  it('dials the number held at the tap', async () => {
    await openHub({ [HEALTH]: summary({ phone1: '13900139000' }) })
    // The number changes between two shows; dialling the old one would mean the tile had kept the
    // value from its first rendering.
    app.http.on(HEALTH, summary({ phone1: '13600136000' }))
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await settle()
    await app.tap(tile('亲情号码'))
    expect(app.dialler.dialled).toEqual(['13600136000'])
  })
})

describe('binding', () => {
  it('"绑定设备" opens the binding page', async () => {
    await openHub()
    await app.tap(bindButton())
    expect(app.top.path).toBe('pages/user/watch_binding')
  })

  it('signed out, the gate open, a gated tile brings the not-signed-in dialog', async () => {
    await openHub({ [ISBIND]: { status: 'success', isbind: 1 } })
    // The token goes only after the hub has loaded, so the flag has already opened the gate. The
    // tap then gets past the binding check and is stopped by the sign-in check, which is why a
    // dialog is expected and not the toast about binding.
    app.storage.remove('token')
    await app.tap(tile('地图定位'))
    expect(app.top.path).toBe(HUB)
    expect(app.ui.openModals.map((m) => m.options.title)).toEqual(['是否登录'])
  })
})
