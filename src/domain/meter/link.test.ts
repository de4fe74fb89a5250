/*
 * Drives a MeterLink through a simulated Bluetooth central, a recording ui double and fake timers,
 * and checks what reaches the page's record, the central and the toasts. Tests usually go through
 * setup and connectMeter, then move the clock by exact amounts, because the link's behaviour
 * depends on its 3000, 1500 and 30000 ms waits. The clock must be flushed after an action before
 * its promised answers show, so an assertion placed ahead of the flush checks what happens
 * synchronously. Failures that the link reports are declared with expectLog before they occur.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedBleCentral, simulatedMeter, type SimulatedDevice } from '@/platform/ble/simulated'
import { createScopedTimers } from '@/platform/timers'
import { expectLog } from '@/test/console'
import { UiDouble } from '@/platform/ui/double'
import { ALL_FRAME_FIELDS, MeterLink, meterLinkData, recordHost, type MeterLinkField, type MeterLinkSettings } from './link'
import { meterFrame } from '@/test/meter'

/**
 * The name and the two UUIDs are written out rather than imported from the link, so changing those
 * constants there makes these tests fail.
 */
const GLUCOSE = 'BeneCheck-2114'
const SERVICE = '00001000-0000-1000-8000-00805F9B34FB'
const NOTIFY = '00001002-0000-1000-8000-00805F9B34FB'


/**
 * Settings for a page with one panel. An empty frameFields makes a link that connects and starts
 * measuring but writes no reading.
 */
const single = (disconnectText: string, frameFields = ALL_FRAME_FIELDS): MeterLinkSettings => ({
  panels: 1,
  searchTitle: '搜索指定设备',
  disconnectText,
  closesOnHide: true,
  frameFields,
})

/** The settings the measurement pages give their links. */
const LINKS = {
  bloodSugar: single('蓝牙已经断开！'),
  uricAcid: single('蓝牙已经断开！'),
  cholesterol: single('蓝牙设备已经断开！'),
  pressure: single('蓝牙已经断开！', []),
  combined: {
    panels: 4,
    panelsByMeter: { [GLUCOSE]: [1, 4], 血压设备: [2], 血脂设备: [3] },
    searchTitle: '搜索附近设备',
    disconnectText: '蓝牙已经断开！',
    closesOnHide: false,
    frameFields: ALL_FRAME_FIELDS,
  },
} satisfies Record<string, MeterLinkSettings>
type LinkName = keyof typeof LINKS

/**
 * Builds a link with its own central, ui, timers and record, so tests share no state through them.
 * The adapter is not opened here; that takes show() or connecting().
 */
function setup(name: LinkName = 'bloodSugar') {
  const settings = LINKS[name]
  const central = new SimulatedBleCentral()
  const ui = new UiDouble()
  // The pressure record has none of the fields a frame can fill, which matches the empty
  // frameFields of its link.
  const entries = name === 'pressure' ? { sbp: '', dbp: '' } : { blood_sugar: '', uric_acid: '', total_chol: '' }
  // The overloads of meterLinkData take the literal 1 or 4 but not their union, hence a call in
  // each branch.
  const fields = settings.panels === 1 ? meterLinkData(1) : meterLinkData(4)
  const record: Record<string, unknown> = { ...fields, ...entries }
  const timers = createScopedTimers('page')
  const writes: [string, unknown][] = []
  const plain = recordHost(record)
  // Logs each write of the link in order before passing it on. Values a test puts straight into
  // the record do not appear in writes.
  const host = { get: plain.get, set: (field: MeterLinkField, value: unknown) => (writes.push([field, value]), plain.set(field, value)) }
  const link = new MeterLink({ settings, central, ui, timers, host })
  const toasts = () => ui.toasts.map((t) => [t.title, t.duration])
  return { central, ui, record, link, timers, toasts, writes }
}
type Env = ReturnType<typeof setup>

/**
 * With 0 ms it still flushes settled promises and timers already due, which lets the simulated
 * answers arrive without moving the clock.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/** Show, tap connect, let discovery start and the meter show up; ends connected, 1500 ms before the service listing. */
async function connectMeter(env: Env, name = GLUCOSE, device: SimulatedDevice = simulatedMeter(name)) {
  env.link.show()
  await run()
  env.link.connecting(name)
  // Discovery starts only when the 3000 ms open wait ends; the device-found listener is added
  // after that start is answered, so the offer comes after this step.
  await run(3000)
  env.central.offer(device)
  await run()
}

// The waits under test add up to more than 30 seconds, and the one-millisecond boundaries below
// need a clock that the test moves itself.
beforeEach(() => {
  vi.useFakeTimers()
})

describe('search and connection', () => {
  it('asks for the device inside the tap, waits 3000 ms, connects the match and lists services 1500 ms later', async () => {
    const env = setup()
    env.link.show()
    await run()
    expect(env.record.isOpenBle).toBe(true)
    // show() has already opened the adapter. Emptying the log makes entry 0 the first call that
    // the tap itself causes.
    env.central.calls.length = 0

    env.link.connecting(GLUCOSE)
    // synchronously, before any answer or timer
    expect(env.central.calls[0]).toEqual({ op: 'prepareSearch', args: [{ name: GLUCOSE, services: [SERVICE] }] })
    expect(env.record.bluetooth_name).toBe(GLUCOSE)
    expect(env.ui.loading).toEqual({ title: '搜索指定设备', mask: true })

    // 2999 ms and then 1 ms pin the wait exactly: a shorter one fails the first check, a longer
    // one the second.
    await run(2999)
    expect(env.central.callsOf('startDiscovery')).toHaveLength(0)
    await run(1)
    expect(env.central.callsOf('startDiscovery')).toHaveLength(1)

    env.central.offer(simulatedMeter(GLUCOSE, 'meter-1'))
    await run()
    expect(env.ui.loading).toBeNull()
    expect(env.record.deviceId).toBe('meter-1')
    expect(env.record.ifconnect).toBe(true)
    const ops = env.central.calls.map((c) => c.op)
    // The connection is requested before discovery is stopped, so this order is part of what the
    // test holds fixed.
    expect(ops.slice(ops.indexOf('connect'))).toEqual(['connect', 'stopDiscovery'])

    // The service wait counts from the answer to the connection, not from the tap.
    await run(1499)
    expect(env.central.callsOf('getServices')).toHaveLength(0)
    await run(1)
    expect(env.record.serviceId).toBe(SERVICE)
    expect(env.record.notifyId).toBe(NOTIFY)
    expect(env.toasts()).toEqual([])

    // the tap's 30000 ms timer still runs to its end
    await run(30000)
    // The first stop came with the match, the second from the tap's timer, which a successful
    // connection does not cancel. That late stop must leave the connection alone.
    expect(env.central.callsOf('stopDiscovery')).toHaveLength(2)
    expect(env.record.ifconnect).toBe(true)
  })

  it.each([
    ['a letter in another case', ['beneCheck-2114'], undefined],
    ['a trailing blank', ['BeneCheck-2114 '], undefined],
    ['a prefix only', ['BeneCheck-211'], undefined],
    ['the first of two matches', ['Mi Band', 'BeneCheck-2114', 'BeneCheck-2114'], 'dev-1'],
  ])('matches the name exactly: %s', async (_label, names, expected) => {
    const env = setup()
    env.link.show()
    await run()
    env.link.connecting(GLUCOSE)
    await run(3000)
    // All names are offered before the flush, so the link sees the whole list at once and takes
    // the first exact match: index 1, dev-1.
    names.forEach((name, i) => env.central.offer({ ...simulatedMeter(name), deviceId: `dev-${i}` }))
    await run()
    expect(env.central.callsOf('connect')).toEqual(expected ? [[expected]] : [])
    if (!expected) {
      // no match: the mask stays, silently, until the stop 30000 ms after the tap
      expect(env.ui.loading).toMatchObject({ mask: true })
      // 3000 ms have passed since the tap, so 26999 reaches 29999 and the next millisecond brings
      // the stop.
      await run(26999)
      expect(env.ui.loading).not.toBeNull()
      await run(1)
      expect(env.ui.loading).toBeNull()
      expect(env.toasts()).toEqual([])
    }
  })

  // Three events may each ask for the device list. The first answer that matches clears the
  // waiting state, and the later answers then return without connecting to b or c.
  it('makes one connection attempt per tap, however many device-found events come', async () => {
    const env = setup()
    env.link.show()
    await run()
    env.link.connecting(GLUCOSE)
    await run(3000)
    env.central.offer(simulatedMeter(GLUCOSE, 'a'))
    env.central.offer(simulatedMeter(GLUCOSE, 'b'))
    env.central.offer(simulatedMeter('other', 'c'))
    await run()
    expect(env.central.callsOf('connect')).toEqual([['a']])
  })

  it.each([
    [
      'Bluetooth off since load',
      '请打开蓝牙！',
      (c: SimulatedBleCentral) => {
        // The open fails, so isOpenBle stays false and the link asks for Bluetooth to be switched
        // on without trying discovery.
        c.poweredOn = false
      },
    ],
    [
      'an open that answers only after the 3000 ms',
      '请打开蓝牙！',
      (c: SimulatedBleCentral) => {
        // The open would succeed, but 500 ms after the check at 3000 ms. Nothing failed, so this
        // case expects no console line.
        c.latency.openAdapter = 3500
      },
    ],
    [
      'Bluetooth switched off after the adapter opened once',
      '查找设备失败！',
      async (c: SimulatedBleCentral, link: MeterLink) => {
        // This show() succeeds and sets isOpenBle, which a later failed open does not reset. The
        // link therefore goes on to discovery, and the other text appears when that fails.
        link.show()
        await run()
        c.poweredOn = false
      },
    ],
  ])('after 3000 ms without discovery (%s): the mask goes and "%s" shows for 3000 ms', async (label, text, arrange) => {
    if (label.startsWith('Bluetooth')) expectLog('[kestavo] Bluetooth adapter open failed: Error: Bluetooth is off', { level: 'error' })
    // Only this case gets as far as discovery, so it logs a second failure besides the failed
    // open.
    if (label.includes('switched off')) expectLog('[kestavo] Bluetooth discovery start failed: Error: adapter not available', { level: 'error' })
    const env = setup()
    await arrange(env.central, env.link)
    env.link.connecting(GLUCOSE)
    await run(2999)
    expect(env.ui.loading).not.toBeNull()
    await run(1)
    expect(env.ui.loading).toBeNull()
    expect(env.toasts()).toEqual([[text, 3000]])
  })

  // Stop timers belong to taps, not to searches. The second tap at 20 s starts discovery at 23 s,
  // and the first tap's timer ends it at 30 s, after 7 seconds of searching.
  it("lets an earlier tap's 30000 ms timer stop a later search", async () => {
    expectLog('[kestavo] Bluetooth adapter open failed: Error: Bluetooth is off', { level: 'error' })
    const env = setup()
    env.central.poweredOn = false
    env.link.connecting(GLUCOSE)
    await run(3000)
    expect(env.toasts()).toEqual([['请打开蓝牙！', 3000]])

    await run(17000)
    env.central.poweredOn = true
    env.link.connecting(GLUCOSE) // at 20 s
    await run(3000)
    expect(env.central.discovering).toBe(true)
    await run(7000) // 30 s: the first tap's stop
    expect(env.central.discovering).toBe(false)
    expect(env.ui.loading).toBeNull()
    // The stop also ended the wait for a match, so a meter turning up now is ignored.
    env.central.offer(simulatedMeter(GLUCOSE))
    await run()
    expect(env.central.callsOf('connect')).toEqual([])
  })

  it('stays unconnected, silently, when the connection fails', async () => {
    expectLog('[kestavo] meter connection failed: Error: connect failed (simulated)', { times: 1, level: 'error' })
    const env = setup()
    env.central.failing.add('connect')
    await connectMeter(env)
    expect(env.record.ifconnect).toBe(false)
    expect(env.ui.loading).toBeNull()
    // The timer for the service listing is set only once a connection succeeds, so passing its
    // 1500 ms must cause no call.
    await run(1500)
    expect(env.central.callsOf('getServices')).toEqual([])
    expect(env.toasts()).toEqual([])
  })

  it('frees the screen when the stop at the end of the search fails', async () => {
    expectLog('[kestavo] Bluetooth discovery stop failed: Error: stopDiscovery failed (simulated)', { times: 1, level: 'error' })
    const env = setup()
    env.central.failing.add('stopDiscovery')
    env.link.show()
    await run()
    env.link.connecting(GLUCOSE)
    // One run covers both the discovery start at 3000 ms and the failing stop at 30000 ms. Only a
    // stop that ends the search by time unmasks the screen on failure.
    await run(30000)
    expect(env.ui.loading).toBeNull()
  })
})

describe('self-test and readings', () => {
  it('"自测" while unconnected only says so', async () => {
    const env = setup()
    env.link.selfinput()
    await run()
    // The undefined duration shows that the link leaves it to the ui here, unlike its 3000 ms
    // notices.
    expect(env.toasts()).toEqual([['请先连接设备', undefined]])
    expect(env.record.iftestbyself).toBe(false)
    expect(env.central.callsOf('enableNotifications')).toEqual([])
  })

  it('says "开始测量" only once notifications are on, then readings replace what was typed', async () => {
    const env = setup()
    await connectMeter(env, GLUCOSE, simulatedMeter(GLUCOSE, 'm'))
    await run(1500)
    // The delay opens a gap between tap and answer, in which neither the toast nor the mode flag
    // may appear yet.
    env.central.latency.enableNotifications = 200
    env.record.blood_sugar = '7.1'

    env.link.selfinput({ type: 'tap' }) // a single-kind page's template passes the event
    await run(199)
    expect(env.toasts()).toEqual([])
    expect(env.record.iftestbyself).toBe(false)
    await run(1)
    expect(env.central.callsOf('enableNotifications')).toEqual([['m', SERVICE, NOTIFY]])
    expect(env.toasts()).toEqual([['开始测量', undefined]])
    expect(env.record.iftestbyself).toBe(true)

    env.central.feed(meterFrame(0x41, 0x64))
    // The typed string '7.1' gives way to a number: 0x64 is 100, and 100 / 18 rounds to 5.56.
    expect(env.record.blood_sugar).toBe(5.56)
  })

  // Each row gives the time waited after connecting, the meter, and the console lines due. A meter
  // without the service or characteristic logs twice: once when the lookup fails, and again at the
  // tap, because no device became ready.
  it.each([
    ['before the characteristic is chosen (within 1500 ms of connecting)', 0, simulatedMeter(GLUCOSE), ['notifications failed: Error: service or notify characteristic not chosen']],
    ['when the meter lacks the service', 1500, { ...simulatedMeter(GLUCOSE), services: [] }, ['services failed: Error: the meter has no reading service', 'notifications failed: Error: service or notify characteristic not chosen']],
    [
      'when the meter lacks the notify characteristic',
      1500,
      { ...simulatedMeter(GLUCOSE), services: [{ uuid: SERVICE, characteristics: ['00001001-0000-1000-8000-00805F9B34FB'] }] },
      ['characteristics failed: Error: the meter has no reading characteristic', 'notifications failed: Error: service or notify characteristic not chosen'],
    ],
    ['when enabling fails', 1500, simulatedMeter(GLUCOSE), ['notifications failed: Error: enableNotifications failed (simulated)']],
  ])('"自测" %s: a failure notice, manual mode, no readings', async (label, wait, device, lines) => {
    for (const line of lines) expectLog(`[kestavo] meter ${line}`, { times: 1, level: 'error' })
    const env = setup()
    if (label.includes('enabling')) env.central.failing.add('enableNotifications')
    await connectMeter(env, GLUCOSE, device)
    await run(wait)
    // The connection itself stands in all four cases, so the tap gets past the connected check and
    // reaches the later failure.
    expect(env.record.ifconnect).toBe(true)

    env.link.selfinput()
    await run()
    expect(env.toasts()).toEqual([['开始测量失败！', 3000]])
    expect(env.record.iftestbyself).toBe(false)
    // The value listener is added only after notifications were enabled, so this frame finds
    // nobody to decode it.
    env.central.feed(meterFrame(0x41, 0x64))
    expect(env.record.blood_sugar).toBe('')
  })

  // The first tap comes too early and fails. The next two both enable notifications, but the
  // second success keeps the existing listener; two listeners would write 5.5 twice.
  it('a second "自测" after the characteristic is chosen works, and one frame is decoded once', async () => {
    expectLog('[kestavo] meter notifications failed: Error: service or notify characteristic not chosen', { times: 1, level: 'error' })
    const env = setup()
    await connectMeter(env)
    env.link.selfinput()
    await run(1500)
    env.link.selfinput()
    env.link.selfinput()
    await run()
    expect(env.record.iftestbyself).toBe(true)
    expect(env.central.listenerCount().values).toBe(1)

    env.writes.length = 0
    env.central.feed(meterFrame(0x41, 0x63))
    expect(env.writes).toEqual([['blood_sugar', 5.5]])
  })

  // handinput clears only the mode flag, and the value listener stays. Raw 0x3c is 60, and 60 /
  // 168.1 rounds to 0.357.
  it('"手输" moves the highlight, yet the next frame still fills the field', async () => {
    const env = setup('uricAcid')
    await connectMeter(env)
    await run(1500)
    env.link.selfinput()
    await run()
    env.link.handinput()
    expect(env.record.iftestbyself).toBe(false)
    env.central.feed(meterFrame(0x51, 0x3c))
    expect(env.record.uric_acid).toBe(0.357)
  })

  // The frame's kind picks the field, not the page: a blood sugar link also stores cholesterol.
  // Raw 0 is a real reading and is written as 0, while a wrong length, an unknown kind or a field
  // outside frameFields writes nothing.
  it.each([
    ['bloodSugar', 'total cholesterol', meterFrame(0x61, 0xc8), [['total_chol', 5.173]]],
    ['cholesterol', 'blood glucose', meterFrame(0x41, 0x64), [['blood_sugar', 5.56]]],
    ['bloodSugar', 'raw 0', meterFrame(0x41, 0x00), [['blood_sugar', 0]]],
    ['bloodSugar', '21 bytes', [...meterFrame(0x41, 0x64), 0], []],
    ['bloodSugar', 'an unknown kind', meterFrame(0x42, 0x64), []],
    ['pressure', 'blood glucose', meterFrame(0x41, 0x64), []],
  ] as const)('on the %s link a frame of %s writes only its own kind\'s field', async (name, _label, bytes, expected) => {
    const env = setup(name)
    // With one panel the meter's name does not decide which flag is set, so any name that is both
    // searched for and offered will connect.
    await connectMeter(env, name === 'pressure' ? 'xueyayi' : GLUCOSE)
    await run(1500)
    env.link.selfinput()
    await run()
    // Connecting and starting also write to the record; clearing here leaves only what the frame
    // causes.
    env.writes.length = 0
    env.central.feed(bytes)
    expect(env.writes).toEqual(expected)
  })
})

describe('disconnect and close', () => {
  // The first notice comes straight from the connection change, the second once the adapter has
  // closed. The close notes that there is a loss to tell before it resets that state, hence two
  // toasts for one drop.
  it.each([
    ['bloodSugar', '蓝牙已经断开！'],
    ['cholesterol', '蓝牙设备已经断开！'],
  ] as const)('on the %s link the meter dropping clears the flags and shows "%s" twice', async (name, text) => {
    const env = setup(name)
    await connectMeter(env)
    await run(1500)
    env.link.selfinput()
    await run()
    env.ui.toasts.length = 0

    env.central.disconnect(String(env.record.deviceId))
    expect(env.record.ifconnect).toBe(false)
    expect(env.record.iftestbyself).toBe(false)
    // Checked before the flush: the flags and the first toast are set within the disconnect event
    // itself.
    expect(env.toasts()).toEqual([[text, 3000]])
    await run()
    expect(env.central.callsOf('closeAdapter')).toHaveLength(1)
    expect(env.toasts()).toEqual([
      [text, 3000],
      [text, 3000],
    ])
    // Closing the adapter does not reset isOpenBle, so the record goes on saying true.
    expect(env.record.isOpenBle).toBe(true)
    // ids stay until the next connection replaces them
    expect(env.record.notifyId).toBe(NOTIFY)
  })

  it('a single-kind page closes the adapter on hide; without a meter connected it tells of no disconnect', async () => {
    const env = setup('cholesterol')
    env.link.show()
    await run()
    env.link.hide()
    await run()
    expect(env.central.adapterOpen).toBe(false)
    expect(env.toasts()).toEqual([])

    env.link.show()
    await run()
    // hide() dropped the state listener and forgot it, so show() can add a new one. A count of 1
    // shows that the listener came back and was not doubled.
    expect(env.central.listenerCount().states).toBe(1)
  })

  // hide() removes the state listener before closing, so the close alone gives the notice: one
  // toast, not the two of a meter that drops. The second hide has had no new connection and adds
  // none.
  it('hiding with a meter connected tells of the disconnect once; a later close, with none since, tells nothing', async () => {
    const env = setup('cholesterol')
    await connectMeter(env)
    env.ui.toasts.length = 0
    env.link.hide()
    await run()
    expect(env.toasts()).toEqual([['蓝牙设备已经断开！', 3000]])
    env.link.show()
    await run()
    env.link.hide()
    await run()
    expect(env.toasts()).toEqual([['蓝牙设备已经断开！', 3000]])
  })

  // A failed close restores the note that a connection is still to be told of. Once the fault is
  // lifted, the next hide closes the adapter and shows the text.
  it('a close that fails leaves the disconnect to be told by the next one', async () => {
    expectLog('[kestavo] Bluetooth adapter close failed: Error: closeAdapter failed (simulated)', { times: 1, level: 'error' })
    const env = setup()
    await connectMeter(env)
    env.ui.toasts.length = 0
    env.central.failing.add('closeAdapter')
    env.link.hide()
    await run()
    env.central.failing.delete('closeAdapter')
    env.link.show()
    await run()
    env.link.hide()
    await run()
    expect(env.toasts()).toEqual([['蓝牙已经断开！', 3000]])
  })

  // Flags are cleared only when the close succeeds. After a failure the meter may still be
  // connected, so ifconnect stays true and no disconnect is announced.
  it('leaves the flags as they were when the adapter fails to close', async () => {
    expectLog('[kestavo] Bluetooth adapter close failed: Error: closeAdapter failed (simulated)', { times: 1, level: 'error' })
    const env = setup()
    await connectMeter(env)
    env.central.failing.add('closeAdapter')
    env.link.hide()
    await run()
    expect(env.record.ifconnect).toBe(true)
    expect(env.toasts()).toEqual([])
  })

  it('closing on unload in the middle of a search lets go of everything and unmasks the screen', async () => {
    const env = setup()
    env.link.show()
    await run()
    env.link.connecting(GLUCOSE)
    await run(3000)
    env.link.close()
    // With the timers gone, the stop at 30000 ms can no longer lift the mask, so close() must have
    // done it already, before any answer arrives.
    env.timers.clearAll() // the page's timers go with it
    expect(env.ui.loading).toBeNull()
    await run()
    expect(env.central.adapterOpen).toBe(false)
    expect(env.central.listenerCount()).toEqual({ found: 0, values: 0, states: 0 })
  })
})

describe('combined page', () => {
  // Ends with the glucose meter connected and its characteristic chosen, so panels 1 and 4 can
  // start measuring at once.
  async function combined() {
    const env = setup('combined')
    await connectMeter(env, GLUCOSE, simulatedMeter(GLUCOSE, 'glucose-meter'))
    await run(1500)
    return env
  }

  // The panels come from panelsByMeter, looked up by the name of the meter found; 2 and 3 belong
  // to other names and stay false.
  it('searches under "搜索附近设备" and marks panels 1 and 4 for the glucose meter', async () => {
    const env = setup('combined')
    env.link.show()
    await run()
    env.link.connecting(GLUCOSE)
    expect(env.ui.loading).toEqual({ title: '搜索附近设备', mask: true })
    await run(3000)
    env.central.offer(simulatedMeter(GLUCOSE))
    await run()
    expect(env.record).toMatchObject({ ifconnect1: true, ifconnect2: false, ifconnect3: false, ifconnect4: true })
  })

  // Panel 2 exists but has no meter, so it gets the notice. 5 and 0 name no panel and are dropped
  // without a toast or a write. Panel 4 starts the measurement, and a glucose frame still fills
  // blood_sugar.
  it('runs self-test per panel; any frame fills its own kind whichever panel asked', async () => {
    const env = await combined()
    env.link.selfinput(2)
    expect(env.toasts()).toEqual([['请先连接设备', undefined]])
    env.link.selfinput(5)
    env.link.handinput(0)
    env.link.selfinput(4)
    await run()
    expect(env.record).toMatchObject({ iftestbyself2: false, iftestbyself4: true })
    expect(env.toasts()).toEqual([
      ['请先连接设备', undefined],
      ['开始测量', undefined],
    ])
    env.central.feed(meterFrame(0x61, 0xc8))
    env.central.feed(meterFrame(0x41, 0x64))
    expect(env.record).toMatchObject({ total_chol: 5.173, blood_sugar: 5.56 })
  })

  // The link remembers each connected meter with the name it was found by, so a later search for
  // another name does not change which panels are cleared. On four panels only the connected flags
  // are reset, and iftestbyself1 stays true.
  it('clears the flags of the meter that connected, not of the name searched last, and keeps the mode flags', async () => {
    const env = await combined()
    env.link.selfinput(1)
    await run()
    env.link.connecting('血压设备') // nothing found
    await run(30000)
    expect(env.record.bluetooth_name).toBe('血压设备')

    env.central.disconnect('glucose-meter')
    await run()
    expect(env.record).toMatchObject({ ifconnect1: false, ifconnect4: false, ifconnect2: false, iftestbyself1: true })
    // The last two are taken because the start of the measurement left a toast of its own before
    // them.
    expect(env.toasts().slice(-2)).toEqual([
      ['蓝牙已经断开！', 3000],
      ['蓝牙已经断开！', 3000],
    ])
  })

  // closesOnHide is false here, so hide() does nothing and the connected flag outlasts it.
  it('keeps its link while hidden', async () => {
    const env = await combined()
    env.link.hide()
    await run()
    expect(env.central.callsOf('closeAdapter')).toEqual([])
    expect(env.record.ifconnect1).toBe(true)
  })
})
