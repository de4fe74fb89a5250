// The central on Web Bluetooth.
//
// A browser finds a device only through `requestDevice`, which shows the browser's chooser and is
// refused unless the page is handling a user gesture (Chromium keeps a tap's activation for about
// five seconds). The link's own steps run later: discovery starts 3000 ms after the tap, and a
// timer can fire late. So `prepareSearch`, which the link calls synchronously inside the tap, makes
// the request at once (filtered by the exact name, the meter's service allowed). The device the
// user picks is kept as "found" and reported through the usual device-found listener once discovery
// has started, so the link's 3000 ms wait, its device-list walk and its toasts stay as they are.
//
// - open: Web Bluetooth is present and the browser reports an adapter; discovery checks it again,
//   and fails when the chooser has already closed without a device.
// - UUIDs are reported in upper case and looked up without regard to case.
// - `gattserverdisconnected` is the connection-state event. Closing the adapter disconnects quietly.
// - Without Web Bluetooth every step fails, so the link shows its usual failure toasts.
//
// Test builds (VITE_BLE_TEST_HOOK=1 at build time) install `window.__kestavoBle`: `feed(bytes)`
// hands a notification value to every central whose notifications are on, as the meter's
// characteristic would; browsers offer no way to make an emulated peripheral notify. Production
// builds leave the flag unset, and the bundler drops the hook.
import { guard, reportError } from '../guard'
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionChange,
  BleDevice,
  BleSearchTarget,
  BleService,
  BleUnsubscribe,
} from './index'

// The few Web Bluetooth shapes used here (the DOM library has none).
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(options: {
    filters: { name: string }[]
    optionalServices: string[]
  }): Promise<WebBluetoothDevice>
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string
  readonly name?: string | null
  readonly gatt?: WebGattServer | null
}

export interface WebGattServer {
  readonly connected: boolean
  connect(): Promise<WebGattServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebGattService[]>
}

export interface WebGattService {
  readonly uuid: string
  getCharacteristics(): Promise<WebGattCharacteristic[]>
}

export interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string
  readonly value?: DataView | null
  startNotifications(): Promise<unknown>
}

export interface BleTestHook {
  /** Number of centrals the value reached (0 while no notifications are on). */
  feed(bytes: ArrayLike<number>): number
  /** Number of centrals with notifications on. */
  notifying(): number
}

declare global {
  interface Window {
    __kestavoBle?: BleTestHook
  }
}

export interface WebBleOptions {
  /** Defaults to `navigator.bluetooth`. */
  bluetooth?: WebBluetooth | null
}

interface KnownDevice {
  device: WebBluetoothDevice
  onDisconnect: () => void
  services: Map<string, WebGattService>
  characteristics: Map<string, WebGattCharacteristic>
  notifying: Map<WebGattCharacteristic, (event: Event) => void>
}

const notifyingCentrals = new Set<WebBleCentral>()

function installTestHook(): void {
  if (typeof window === 'undefined' || window.__kestavoBle) return
  window.__kestavoBle = {
    feed(bytes) {
      const value = Uint8Array.from(bytes)
      const targets = [...notifyingCentrals]
      for (const central of targets) central.deliver(value)
      return targets.length
    },
    notifying: () => notifyingCentrals.size,
  }
}

const upper = (uuid: string) => uuid.toUpperCase()
const key = (serviceId: string, characteristicId: string) => `${upper(serviceId)} ${upper(characteristicId)}`

export class WebBleCentral implements BleCentral {
  private readonly bluetooth: WebBluetooth | null
  private adapterOpen = false
  private discovering = false
  /** Bumped by every close, so that a connection that lands afterwards is dropped. */
  private generation = 0
  private searches = 0
  /** The current search's request ended without a device (chooser cancelled, no adapter). */
  private requestFailed = false
  /** Devices picked in the chooser of the current search, in the order picked. */
  private readonly found = new Map<string, WebBluetoothDevice>()
  private readonly known = new Map<string, KnownDevice>()
  private readonly foundListeners = new Set<() => void>()
  private readonly valueListeners = new Set<(value: Uint8Array) => void>()
  private readonly stateListeners = new Set<(change: BleConnectionChange) => void>()

  constructor(options: WebBleOptions = {}) {
    this.bluetooth =
      options.bluetooth !== undefined
        ? options.bluetooth
        : ((typeof navigator !== 'undefined' && (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth) || null)
    // A literal at build time: without the flag the bundler drops the hook altogether.
    if (import.meta.env.VITE_BLE_TEST_HOOK === '1') installTestHook()
  }

  prepareSearch(target: BleSearchTarget): void {
    const bluetooth = this.bluetooth
    if (!bluetooth) return
    this.found.clear()
    this.requestFailed = false
    const search = ++this.searches
    let request: Promise<WebBluetoothDevice>
    try {
      request = bluetooth.requestDevice({
        filters: [{ name: target.name }],
        // Web Bluetooth accepts service UUIDs in lower case only.
        optionalServices: target.services.map((s) => s.toLowerCase()),
      })
    } catch (e) {
      this.requestFailed = true
      reportError('Bluetooth device request', e)
      return
    }
    const generation = this.generation
    request.then(
      (device) => guard('Bluetooth device picked', () => this.picked(device, generation)),
      (e: unknown) => {
        if (search === this.searches) this.requestFailed = true
        reportError('Bluetooth device request', e)
      },
    )
  }

  async openAdapter(): Promise<void> {
    await this.checkAvailable()
    this.adapterOpen = true
  }

  async closeAdapter(): Promise<void> {
    this.requireBluetooth()
    this.generation++
    this.adapterOpen = false
    this.discovering = false
    this.found.clear()
    for (const entry of this.known.values()) {
      entry.device.removeEventListener('gattserverdisconnected', entry.onDisconnect)
      this.forgetGatt(entry)
      try {
        if (entry.device.gatt?.connected) entry.device.gatt.disconnect()
      } catch (e) {
        reportError('Bluetooth disconnect', e)
      }
    }
    this.known.clear()
  }

  async startDiscovery(): Promise<void> {
    if (!this.adapterOpen) throw new Error('Bluetooth adapter is not open')
    await this.checkAvailable()
    // Nothing will be found once the chooser has closed without a device: say so now rather than
    // keep the screen masked until the search's end.
    if (this.requestFailed) throw new Error('the device request ended without a device')
    this.discovering = true
    // A device picked before discovery began is reported once the caller has had its answer.
    if (this.found.size > 0) globalThis.setTimeout(() => this.reportFound(), 0)
  }

  async stopDiscovery(): Promise<void> {
    this.requireBluetooth()
    this.discovering = false
  }

  onDeviceFound(listener: () => void): BleUnsubscribe {
    return add(this.foundListeners, listener)
  }

  async getDiscoveredDevices(): Promise<BleDevice[]> {
    this.requireBluetooth()
    return [...this.found.values()].map((d) => ({ deviceId: d.id, name: d.name ?? '' }))
  }

  async connect(deviceId: string): Promise<void> {
    if (!this.adapterOpen) throw new Error('Bluetooth adapter is not open')
    const entry = this.entry(deviceId)
    const gatt = entry.device.gatt
    if (!gatt) throw new Error('device has no GATT server')
    const generation = this.generation
    await gatt.connect()
    if (generation !== this.generation) {
      gatt.disconnect()
      throw new Error('Bluetooth adapter closed while connecting')
    }
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    const entry = this.entry(deviceId)
    const gatt = entry.device.gatt
    if (!gatt?.connected) throw new Error('device is not connected')
    const services = await gatt.getPrimaryServices()
    entry.services = new Map(services.map((s) => [upper(s.uuid), s]))
    return services.map((s) => ({ uuid: upper(s.uuid) }))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const entry = this.entry(deviceId)
    const service = entry.services.get(upper(serviceId))
    if (!service) throw new Error(`service ${serviceId} not listed`)
    const characteristics = await service.getCharacteristics()
    for (const c of characteristics) entry.characteristics.set(key(serviceId, c.uuid), c)
    return characteristics.map((c) => ({ uuid: upper(c.uuid) }))
  }

  async enableNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    const entry = this.entry(deviceId)
    const characteristic = entry.characteristics.get(key(serviceId, characteristicId))
    if (!characteristic) throw new Error(`characteristic ${characteristicId} not listed`)
    if (!entry.notifying.has(characteristic)) {
      // Listen first, so that a value sent right after the subscription is not lost.
      const onValue = (event: Event) =>
        guard('Bluetooth notification', () => {
          const view = (event.target as WebGattCharacteristic | null)?.value
          if (view) this.deliver(new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)))
        })
      characteristic.addEventListener('characteristicvaluechanged', onValue)
      entry.notifying.set(characteristic, onValue)
    }
    try {
      await characteristic.startNotifications()
    } catch (e) {
      const onValue = entry.notifying.get(characteristic)
      if (onValue) characteristic.removeEventListener('characteristicvaluechanged', onValue)
      entry.notifying.delete(characteristic)
      this.updateNotifying()
      throw e
    }
    this.updateNotifying()
  }

  onCharacteristicValue(listener: (value: Uint8Array) => void): BleUnsubscribe {
    return add(this.valueListeners, listener)
  }

  onConnectionState(listener: (change: BleConnectionChange) => void): BleUnsubscribe {
    return add(this.stateListeners, listener)
  }

  /** @internal one notification value to the listeners (also the test hook's entry). */
  deliver(value: Uint8Array): void {
    for (const l of [...this.valueListeners]) guard('Bluetooth notification listener', () => l(value))
  }

  private picked(device: WebBluetoothDevice, generation: number): void {
    if (generation !== this.generation) return
    if (!this.known.has(device.id)) {
      const entry: KnownDevice = {
        device,
        onDisconnect: () => guard('Bluetooth disconnect event', () => this.lost(entry)),
        services: new Map(),
        characteristics: new Map(),
        notifying: new Map(),
      }
      device.addEventListener('gattserverdisconnected', entry.onDisconnect)
      this.known.set(device.id, entry)
    }
    this.found.set(device.id, device)
    if (this.discovering) this.reportFound()
  }

  private lost(entry: KnownDevice): void {
    this.forgetGatt(entry)
    const change = { deviceId: entry.device.id, connected: false }
    for (const l of [...this.stateListeners]) guard('Bluetooth connection listener', () => l(change))
  }

  /** GATT objects do not survive a disconnect: they are listed afresh after the next connection. */
  private forgetGatt(entry: KnownDevice): void {
    for (const [characteristic, onValue] of entry.notifying) {
      characteristic.removeEventListener('characteristicvaluechanged', onValue)
    }
    entry.notifying.clear()
    entry.services.clear()
    entry.characteristics.clear()
    this.updateNotifying()
  }

  private reportFound(): void {
    if (!this.discovering || this.found.size === 0) return
    for (const l of [...this.foundListeners]) guard('Bluetooth device-found listener', l)
  }

  private updateNotifying(): void {
    const on = [...this.known.values()].some((e) => e.notifying.size > 0)
    if (on) notifyingCentrals.add(this)
    else notifyingCentrals.delete(this)
  }

  private entry(deviceId: string): KnownDevice {
    const entry = this.known.get(deviceId)
    if (!entry) throw new Error(`unknown device ${deviceId}`)
    return entry
  }

  private requireBluetooth(): WebBluetooth {
    if (!this.bluetooth) throw new Error('Web Bluetooth is not available in this browser')
    return this.bluetooth
  }

  private async checkAvailable(): Promise<void> {
    const bluetooth = this.requireBluetooth()
    if (bluetooth.getAvailability && !(await bluetooth.getAvailability())) throw new Error('Bluetooth is off or absent')
  }
}

function add<L>(set: Set<L>, listener: L): BleUnsubscribe {
  set.add(listener)
  return () => {
    set.delete(listener)
  }
}

export function createWebBleCentral(options: WebBleOptions = {}): BleCentral {
  return new WebBleCentral(options)
}
