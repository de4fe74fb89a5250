/*
 * Exercises the Web Bluetooth central against in-memory fakes of the chooser, the GATT server and
 * a characteristic. The fakes talk to the central as a browser would: the chooser's promise stays
 * pending until a test settles it, and values and disconnects arrive as DOM events. The usual path
 * is prepareSearch, openAdapter, a pick, startDiscovery and connect, after which services,
 * characteristics and notifications must be asked for in that order. Other tests leave that path
 * to close the adapter early, cancel the chooser or run without Bluetooth. The window hook and
 * stubbed environment outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectLog } from '@/test/console'
import { WebBleCentral, type WebBluetooth } from './web'

/**
 * Kept in lower case, as the fake device reports them; tests pass the upper-case form to prove
 * that the central converts in both directions.
 */
const SERVICE = '00001000-0000-1000-8000-00805f9b34fb'
const NOTIFY = '00001002-0000-1000-8000-00805f9b34fb'

class FakeCharacteristic extends EventTarget {
  value: DataView | null = null
  startNotifications = vi.fn(async () => this)
  constructor(readonly uuid: string) {
    super()
  }
  notify(bytes: number[]) {
    // The value must be in place before the event goes out, because the central's listener reads
    // it from the event target while the event is being dispatched.
    this.value = new DataView(Uint8Array.from(bytes).buffer)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

class FakeDevice extends EventTarget {
  readonly characteristic = new FakeCharacteristic(NOTIFY)
  readonly gatt = {
    connected: false,
    connect: vi.fn(async () => {
      // The central's getServices refuses a device whose gatt is not connected, so the flag has to
      // follow connect and drop.
      this.gatt.connected = true
      return this.gatt
    }),
    disconnect: vi.fn(() => this.drop()),
    // Each listing hands out the same characteristic object, so a notify call on the device
    // reaches the listener that the central attached.
    getPrimaryServices: async () => [{ uuid: SERVICE, getCharacteristics: async () => [this.characteristic] }],
  }
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super()
  }
  /**
   * Serves both as a lost link and as the result of gatt.disconnect. Without the guard, a second
   * disconnect would send another event for the same connection.
   */
  drop() {
    if (!this.gatt.connected) return
    this.gatt.connected = false
    this.dispatchEvent(new Event('gattserverdisconnected'))
  }
}

/**
 * Until requestDevice is called, pick and cancel do nothing. Each call replaces both, so they
 * settle the newest request.
 */
function fakeBluetooth(device: FakeDevice, available = true) {
  let pick: (d: FakeDevice) => void = () => {}
  let cancel: (e: Error) => void = () => {}
  const bluetooth = {
    getAvailability: vi.fn(async () => available),
    requestDevice: vi.fn(
      () =>
        new Promise<FakeDevice>((resolve, reject) => {
          pick = resolve
          cancel = reject
        }),
    ),
  }
  return {
    bluetooth: bluetooth as unknown as WebBluetooth & typeof bluetooth,
    // Wrapped in a function so that the variable is read when the test picks; returning it
    // directly would hand out the initial no-op.
    pick: () => pick(device),
    cancel: () => cancel(new Error('User cancelled the requestDevice() chooser.')),
  }
}

/**
 * Lets pending promise callbacks run, and also a zero timeout queued earlier, such as the one
 * startDiscovery uses to report a device.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** Open, search, pick and connect, as the link does. */
async function connected(central: Pick<WebBleCentral, 'prepareSearch' | 'openAdapter' | 'startDiscovery' | 'getDiscoveredDevices' | 'connect'>, fake: ReturnType<typeof fakeBluetooth>) {
  central.prepareSearch({ name: 'BeneCheck-2114', services: [SERVICE.toUpperCase()] })
  await central.openAdapter()
  // Must follow prepareSearch, which creates the request. The awaits in startDiscovery leave time
  // for the picked device to be stored before the list is read.
  fake.pick()
  await central.startDiscovery()
  const [device] = await central.getDiscoveredDevices()
  await central.connect(device.deviceId)
  return device.deviceId
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  // Installing does nothing while a hook exists, so a leftover one would go on serving the
  // centrals of an older module instance.
  delete window.__kestavoBle
})

describe('WebBleCentral', () => {
  it('asks for the device at once, by exact name, with the service in the form Web Bluetooth accepts', () => {
    const fake = fakeBluetooth(new FakeDevice('d1', 'BeneCheck-2114'))
    new WebBleCentral({ bluetooth: fake.bluetooth }).prepareSearch({ name: 'BeneCheck-2114', services: [SERVICE.toUpperCase()] })
    // Nothing is awaited before this check, which proves that the request is made inside the
    // prepareSearch call itself.
    expect(fake.bluetooth.requestDevice).toHaveBeenCalledWith({ filters: [{ name: 'BeneCheck-2114' }], optionalServices: [SERVICE] })
  })

  it('reports a device picked before discovery once discovery has started', async () => {
    const fake = fakeBluetooth(new FakeDevice('d1', 'BeneCheck-2114'))
    const central = new WebBleCentral({ bluetooth: fake.bluetooth })
    const found = vi.fn()
    central.onDeviceFound(found)
    central.prepareSearch({ name: 'BeneCheck-2114', services: [SERVICE] })
    await central.openAdapter()
    fake.pick()
    // The pick has landed by now, but discovery is off, so the device is stored without telling
    // the listener.
    await tick()
    expect(found).not.toHaveBeenCalled()
    await central.startDiscovery()
    await tick()
    expect(found).toHaveBeenCalledTimes(1)
    expect(await central.getDiscoveredDevices()).toEqual([{ deviceId: 'd1', name: 'BeneCheck-2114' }])
  })

  it('fails discovery when the chooser closed without a device', async () => {
    const fake = fakeBluetooth(new FakeDevice('d1', 'BeneCheck-2114'))
    const central = new WebBleCentral({ bluetooth: fake.bluetooth })
    expectLog('[kestavo] Bluetooth device request failed: Error: User cancelled the requestDevice() chooser.', { times: 1, level: 'error' })
    central.prepareSearch({ name: 'BeneCheck-2114', services: [SERVICE] })
    await central.openAdapter()
    fake.cancel()
    // Gives the rejection handler time to set the failed flag that startDiscovery checks.
    await tick()
    await expect(central.startDiscovery()).rejects.toThrow()
  })

  it('gives UUIDs in upper case and finds them again in any case; values reach the listeners', async () => {
    const device = new FakeDevice('d1', 'BeneCheck-2114')
    const fake = fakeBluetooth(device)
    const central = new WebBleCentral({ bluetooth: fake.bluetooth })
    const id = await connected(central, fake)
    // The order of these calls matters: getCharacteristics looks in the services stored here, and
    // enableNotifications in the characteristics stored by the next call.
    expect(await central.getServices(id)).toEqual([{ uuid: SERVICE.toUpperCase() }])
    expect(await central.getCharacteristics(id, SERVICE.toUpperCase())).toEqual([{ uuid: NOTIFY.toUpperCase() }])
    const values = vi.fn()
    central.onCharacteristicValue(values)
    await central.enableNotifications(id, SERVICE.toUpperCase(), NOTIFY.toUpperCase())
    device.characteristic.notify([1, 2, 3])
    expect(values).toHaveBeenCalledWith(Uint8Array.from([1, 2, 3]))
  })

  it('reports a dropped connection, but not the disconnect that closing the adapter makes', async () => {
    const device = new FakeDevice('d1', 'BeneCheck-2114')
    const fake = fakeBluetooth(device)
    const central = new WebBleCentral({ bluetooth: fake.bluetooth })
    const states = vi.fn()
    central.onConnectionState(states)
    await connected(central, fake)
    device.drop()
    expect(states).toHaveBeenCalledWith({ deviceId: 'd1', connected: false })

    // The device is still known from the first round, so picking it again adds no second
    // disconnect listener.
    const again = await connected(central, fake)
    // Forgets the report of the drop above, so that the check below covers the closing alone.
    states.mockClear()
    await central.closeAdapter()
    expect(device.gatt.disconnect).toHaveBeenCalled()
    expect(states).not.toHaveBeenCalled()
    await expect(central.getServices(again)).rejects.toThrow()
  })

  it('drops a connection that lands after the adapter closed', async () => {
    const device = new FakeDevice('d1', 'BeneCheck-2114')
    const fake = fakeBluetooth(device)
    const central = new WebBleCentral({ bluetooth: fake.bluetooth })
    central.prepareSearch({ name: 'BeneCheck-2114', services: [SERVICE] })
    await central.openAdapter()
    fake.pick()
    await central.startDiscovery()
    // Not awaited, so the close overtakes it. connect has noted generation 0 and the close raises
    // it to 1; when connect resumes, the two differ and it throws. The fake counts as connected at
    // once, so closeAdapter already disconnects it and the second disconnect has no effect.
    const pending = central.connect('d1')
    await central.closeAdapter()
    await expect(pending).rejects.toThrow(/closed/)
    expect(device.gatt.connected).toBe(false)
  })

  it('fails every step without Web Bluetooth, so the page can say so', async () => {
    // An explicit null is kept; only an undefined option falls back to the navigator.
    const central = new WebBleCentral({ bluetooth: null })
    central.prepareSearch({ name: 'BeneCheck-2114', services: [SERVICE] })
    await expect(central.openAdapter()).rejects.toThrow(/not available/)
    await expect(central.startDiscovery()).rejects.toThrow()
    await expect(central.closeAdapter()).rejects.toThrow()
  })

  it('fails to open while the browser reports no adapter', async () => {
    const fake = fakeBluetooth(new FakeDevice('d1', 'x'), false)
    await expect(new WebBleCentral({ bluetooth: fake.bluetooth }).openAdapter()).rejects.toThrow()
  })
})

describe('test hook', () => {
  it('is installed only with the build flag', () => {
    new WebBleCentral({ bluetooth: null })
    expect(window.__kestavoBle).toBeUndefined()
  })

  it('feeds a value to the centrals whose notifications are on', async () => {
    vi.stubEnv('VITE_BLE_TEST_HOOK', '1')
    vi.resetModules() // a module without the centrals of the tests above
    const { WebBleCentral: Central } = await import('./web')
    const fake = fakeBluetooth(new FakeDevice('d1', 'BeneCheck-2114'))
    const central = new Central({ bluetooth: fake.bluetooth })
    new Central({ bluetooth: fake.bluetooth }) // never notifies
    const values = vi.fn()
    central.onCharacteristicValue(values)
    // The constructor has installed the hook, but a central counts only once its notifications are
    // on, so the value reaches nobody.
    expect(window.__kestavoBle?.feed([9])).toBe(0)

    const id = await connected(central, fake)
    await central.getServices(id)
    await central.getCharacteristics(id, SERVICE)
    await central.enableNotifications(id, SERVICE, NOTIFY)
    expect(window.__kestavoBle?.notifying()).toBe(1)
    expect(window.__kestavoBle?.feed([9, 8])).toBe(1)
    expect(values).toHaveBeenCalledWith(Uint8Array.from([9, 8]))

    await central.closeAdapter()
    // Closing removes the characteristic listeners, which also takes the central out of the set
    // that the hook feeds.
    expect(window.__kestavoBle?.notifying()).toBe(0)
  })
})
