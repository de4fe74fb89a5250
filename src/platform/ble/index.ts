// Bluetooth LE central: only what the meter link uses. The browser implementation is in web.ts,
// the test double in simulated.ts. Every answer is a promise (rejected on failure); every
// listener registration returns its own removal, so that a page can let go of its listeners
// and one platform event is handled once, by the page that asked for it.

export interface BleDevice {
  deviceId: string
  /** Advertised name; empty when the device has none. */
  name: string
}

export interface BleService {
  uuid: string
}

export interface BleCharacteristic {
  uuid: string
}

export interface BleConnectionChange {
  deviceId: string
  connected: boolean
}

export interface BleSearchTarget {
  /** Exact advertised name. */
  name: string
  /** Services the app will use once connected (full 128-bit UUID texts). */
  services: readonly string[]
}

export type BleUnsubscribe = () => void

export interface BleCentral {
  /**
   * Called synchronously inside the tap that starts a search, before anything else. A central that
   * may only look for devices during a user gesture (Web Bluetooth) asks for them here; the devices
   * it gets are reported later through discovery as usual. Centrals that scan freely ignore it.
   */
  prepareSearch(target: BleSearchTarget): void
  openAdapter(): Promise<void>
  /** Ends discovery and every connection; reports no connection-state change of its own. */
  closeAdapter(): Promise<void>
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** Called as devices are found; the call carries nothing, the device list is asked separately. */
  onDeviceFound(listener: () => void): BleUnsubscribe
  /** All devices found since the search began, in the platform's order. */
  getDiscoveredDevices(): Promise<BleDevice[]>
  connect(deviceId: string): Promise<void>
  /** The device's services in the platform's order; UUIDs as upper-case text. */
  getServices(deviceId: string): Promise<BleService[]>
  /** The service's characteristics in the platform's order; UUIDs as upper-case text. */
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  enableNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  onCharacteristicValue(listener: (value: Uint8Array) => void): BleUnsubscribe
  onConnectionState(listener: (change: BleConnectionChange) => void): BleUnsubscribe
}

/** One central per page: a page's listeners then hear only about the devices that page used. */
export type BleCentralFactory = () => BleCentral

/** UUID texts compared without regard to case (browsers give lower case, meters are named in upper case). */
export function uuidContains(uuid: string, part: string): boolean {
  return uuid.toUpperCase().includes(part.toUpperCase())
}
