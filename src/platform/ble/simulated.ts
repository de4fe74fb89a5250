// Test double of the central: a test offers devices, makes any step fail or answer late,
// feeds notification bytes and drops connections. Answers come asynchronously (a microtask, or
// `latency` ms of the global timers, so fake timers control them); every call is recorded.
import type { BleCentral, BleConnectionChange, BleDevice, BleSearchTarget, BleUnsubscribe } from './index'

export type SimulatedStep =
  | 'openAdapter'
  | 'closeAdapter'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'getDiscoveredDevices'
  | 'connect'
  | 'getServices'
  | 'getCharacteristics'
  | 'enableNotifications'

export interface SimulatedService {
  uuid: string
  characteristics: string[]
}

export interface SimulatedDevice extends BleDevice {
  services: SimulatedService[]
}

export interface SimulatedCall {
  op: SimulatedStep | 'prepareSearch'
  args: unknown[]
}

/** A meter with the primary service and its notify characteristic, in the upper-case form. */
export function simulatedMeter(name: string, deviceId = `sim-${name}`): SimulatedDevice {
  return {
    deviceId,
    name,
    services: [
      { uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: ['00002A00-0000-1000-8000-00805F9B34FB'] },
      {
        uuid: '00001000-0000-1000-8000-00805F9B34FB',
        characteristics: ['00001001-0000-1000-8000-00805F9B34FB', '00001002-0000-1000-8000-00805F9B34FB'],
      },
    ],
  }
}

export class SimulatedBleCentral implements BleCentral {
  /** Bluetooth switched on: without it the adapter does not open and discovery does not start. */
  poweredOn = true
  /** Steps that fail on every call until removed. */
  readonly failing = new Set<SimulatedStep>()
  /** Steps that answer only after this many ms. */
  readonly latency: Partial<Record<SimulatedStep, number>> = {}
  readonly calls: SimulatedCall[] = []

  adapterOpen = false
  discovering = false
  /** Devices found so far, in the platform's order. */
  readonly discovered: SimulatedDevice[] = []
  readonly connected = new Set<string>()
  /** "deviceId service characteristic" of every characteristic with notifications on. */
  readonly notifying = new Set<string>()

  private readonly found = new Set<() => void>()
  private readonly values = new Set<(value: Uint8Array) => void>()
  private readonly states = new Set<(change: BleConnectionChange) => void>()

  /** The device shows up: it joins the list and, while discovery runs, the device-found listeners hear of it. */
  offer(device: SimulatedDevice): void {
    this.discovered.push(device)
    if (this.discovering) for (const l of [...this.found]) l()
  }

  /** A notification from the meter; delivered only while some characteristic notifies. */
  feed(bytes: ArrayLike<number>): boolean {
    if (this.notifying.size === 0) return false
    const value = Uint8Array.from(bytes)
    for (const l of [...this.values]) l(value)
    return true
  }

  /** The meter drops the connection. */
  disconnect(deviceId: string): void {
    this.connected.delete(deviceId)
    for (const key of [...this.notifying]) if (key.startsWith(`${deviceId} `)) this.notifying.delete(key)
    this.emitState({ deviceId, connected: false })
  }

  emitState(change: BleConnectionChange): void {
    for (const l of [...this.states]) l(change)
  }

  listenerCount(): { found: number; values: number; states: number } {
    return { found: this.found.size, values: this.values.size, states: this.states.size }
  }

  callsOf(op: SimulatedCall['op']): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  prepareSearch(target: BleSearchTarget): void {
    this.calls.push({ op: 'prepareSearch', args: [{ name: target.name, services: [...target.services] }] })
  }

  openAdapter(): Promise<void> {
    return this.answer('openAdapter', [], () => {
      if (!this.poweredOn) throw new Error('Bluetooth is off')
      this.adapterOpen = true
    })
  }

  closeAdapter(): Promise<void> {
    return this.answer('closeAdapter', [], () => {
      this.adapterOpen = false
      this.discovering = false
      this.connected.clear()
      this.notifying.clear()
    })
  }

  startDiscovery(): Promise<void> {
    return this.answer('startDiscovery', [], () => {
      if (!this.poweredOn || !this.adapterOpen) throw new Error('adapter not available')
      this.discovering = true
    })
  }

  stopDiscovery(): Promise<void> {
    return this.answer('stopDiscovery', [], () => {
      this.discovering = false
    })
  }

  onDeviceFound(listener: () => void): BleUnsubscribe {
    return this.add(this.found, listener)
  }

  getDiscoveredDevices(): Promise<BleDevice[]> {
    return this.answer('getDiscoveredDevices', [], () => this.discovered.map(({ deviceId, name }) => ({ deviceId, name })))
  }

  connect(deviceId: string): Promise<void> {
    return this.answer('connect', [deviceId], () => {
      this.device(deviceId)
      this.connected.add(deviceId)
    })
  }

  getServices(deviceId: string): Promise<{ uuid: string }[]> {
    return this.answer('getServices', [deviceId], () => this.connectedDevice(deviceId).services.map(({ uuid }) => ({ uuid })))
  }

  getCharacteristics(deviceId: string, serviceId: string): Promise<{ uuid: string }[]> {
    return this.answer('getCharacteristics', [deviceId, serviceId], () =>
      this.service(deviceId, serviceId).characteristics.map((uuid) => ({ uuid })),
    )
  }

  enableNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    return this.answer('enableNotifications', [deviceId, serviceId, characteristicId], () => {
      if (!this.service(deviceId, serviceId).characteristics.includes(characteristicId)) throw new Error('no such characteristic')
      this.notifying.add(`${deviceId} ${serviceId} ${characteristicId}`)
    })
  }

  onCharacteristicValue(listener: (value: Uint8Array) => void): BleUnsubscribe {
    return this.add(this.values, listener)
  }

  onConnectionState(listener: (change: BleConnectionChange) => void): BleUnsubscribe {
    return this.add(this.states, listener)
  }

  private device(deviceId: string): SimulatedDevice {
    const device = this.discovered.find((d) => d.deviceId === deviceId)
    if (!device) throw new Error(`unknown device ${deviceId}`)
    return device
  }

  private connectedDevice(deviceId: string): SimulatedDevice {
    if (!this.connected.has(deviceId)) throw new Error(`${deviceId} is not connected`)
    return this.device(deviceId)
  }

  private service(deviceId: string, serviceId: string): SimulatedService {
    const service = this.connectedDevice(deviceId).services.find((s) => s.uuid === serviceId)
    if (!service) throw new Error(`no service ${serviceId}`)
    return service
  }

  private add<L>(set: Set<L>, listener: L): BleUnsubscribe {
    set.add(listener)
    return () => {
      set.delete(listener)
    }
  }

  private answer<T>(op: SimulatedStep, args: unknown[], effect: () => T): Promise<T> {
    this.calls.push({ op, args })
    const settle = () => {
      if (this.failing.has(op)) throw new Error(`${op} failed (simulated)`)
      return effect()
    }
    const ms = this.latency[op]
    if (ms === undefined) return Promise.resolve().then(settle)
    return new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms)).then(settle)
  }
}
