// Drives Chromium's own Web Bluetooth stack for browser tests, through the DevTools protocol:
// the browser-level `BluetoothEmulation` domain simulates the adapter and the meters, and the
// page-level `DeviceAccess` domain answers the device chooser that `requestDevice` opens.
//
// What Chromium (156) offers and what it does not:
// - a meter is a "preconnected" peripheral with the service, the notify characteristic and the
//   2902 descriptor (without the descriptor `startNotifications` fails with "Not supported");
// - every connection and discovery comes as `gattOperationReceived` and waits for an answer
//   (`simulateGATTOperationResponse`, code 0 = success, an HCI error code otherwise); subscribing
//   comes as `characteristicOperationReceived` and is answered likewise;
// - the chooser lists matching devices with an empty name; its prompt event repeats as the list
//   updates, and a prompt can be answered only once;
// - after `simulateGATTDisconnection` a peripheral is no longer offered until it is announced again;
// - there is no command that makes a characteristic notify: frames are fed through the app's
//   test hook (`window.__kestavoBle.feed`, in builds with VITE_BLE_TEST_HOOK=1), see `feedFrame`.
import type { Browser, CDPSession, Page } from 'playwright-core'

export const METER_SERVICE_UUID = '00001000-0000-1000-8000-00805f9b34fb'
export const METER_NOTIFY_UUID = '00001002-0000-1000-8000-00805f9b34fb'
export const CCCD_UUID = '00002902-0000-1000-8000-00805f9b34fb'

export type CentralState = 'absent' | 'powered-off' | 'powered-on'
export type GattOperation = 'connection' | 'discovery'

export interface MeterOptions {
  name: string
  /** Bluetooth address; also the device's id in the chooser. */
  address?: string
  serviceUuid?: string
  notifyUuid?: string
  /** Leave out the 2902 descriptor (Chromium then refuses notifications). */
  withoutCccd?: boolean
}

export interface EmulatedMeter {
  address: string
  name: string
  serviceId: string
  characteristicId: string
  descriptorId?: string
}

export type BleOperation =
  | { kind: 'gatt'; address: string; type: GattOperation }
  | { kind: 'characteristic'; characteristicId: string; type: string }
  | { kind: 'descriptor'; descriptorId: string; type: string }

export interface PromptDevice {
  id: string
  name: string
}

export interface ChooserOptions {
  /**
   * The device to pick from a prompt's list; null cancels the prompt (the user closes the chooser),
   * undefined waits for the list to grow. Default: the first device.
   */
  choose?: (devices: PromptDevice[]) => string | null | undefined
}

export interface Chooser {
  /** Prompt ids answered, in order. */
  readonly answered: string[]
  detach(): Promise<void>
}

let nextAddress = 1

function freshAddress(): string {
  const n = nextAddress++
  return `0A:4B:00:00:${((n >> 8) & 0xff).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase()
}

export class BleEmulation {
  /** Every GATT, characteristic and descriptor operation Chromium asked about, in order. */
  readonly operations: BleOperation[] = []
  /** Protocol errors met while answering (a closing browser, an unknown id). */
  readonly errors: string[] = []
  readonly meters: EmulatedMeter[] = []
  private readonly gattCodes = new Map<string, number>()
  private readonly options = new Map<EmulatedMeter, MeterOptions>()
  private readonly chooserSessions: CDPSession[] = []

  private constructor(private readonly session: CDPSession) {}

  /** Enables the emulated adapter on the browser-level session. */
  static async start(browser: Browser, options: { state?: CentralState } = {}): Promise<BleEmulation> {
    const session = await browser.newBrowserCDPSession()
    const emulation = new BleEmulation(session)
    session.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
      emulation.operations.push({ kind: 'gatt', address, type })
      const code = emulation.gattCodes.get(`${address} ${type}`) ?? 0
      emulation.quietly(session.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code }))
    })
    session.on('BluetoothEmulation.characteristicOperationReceived', ({ characteristicId, type }) => {
      emulation.operations.push({ kind: 'characteristic', characteristicId, type })
      emulation.quietly(
        session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId,
          type,
          code: 0,
          ...(type === 'read' ? { data: '' } : {}),
        }),
      )
    })
    session.on('BluetoothEmulation.descriptorOperationReceived', ({ descriptorId, type }) => {
      emulation.operations.push({ kind: 'descriptor', descriptorId, type })
      emulation.quietly(
        session.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId,
          type,
          code: 0,
          ...(type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
        }),
      )
    })
    await session.send('BluetoothEmulation.enable', { state: options.state ?? 'powered-on', leSupported: true })
    return emulation
  }

  /** A meter with the reading service, its notify characteristic and (unless left out) the 2902 descriptor. */
  async addMeter(options: MeterOptions): Promise<EmulatedMeter> {
    const meter: EmulatedMeter = { address: options.address ?? freshAddress(), name: options.name, serviceId: '', characteristicId: '' }
    this.options.set(meter, options)
    await this.announce(meter)
    this.meters.push(meter)
    return meter
  }

  /** Answer a GATT operation of this peripheral with an HCI error code (0 restores success). */
  answerGatt(address: string, type: GattOperation, code: number): void {
    this.gattCodes.set(`${address} ${type}`, code)
  }

  async setCentralState(state: CentralState): Promise<void> {
    await this.session.send('BluetoothEmulation.setSimulatedCentralState', { state })
  }

  /**
   * The meter drops the connection (the page sees `gattserverdisconnected`). Chromium then forgets
   * the peripheral with its services, so it is announced afresh (new ids in the meter record): like a
   * real meter, it can be found by the next search.
   */
  async disconnect(address: string): Promise<void> {
    await this.session.send('BluetoothEmulation.simulateGATTDisconnection', { address })
    const meter = this.meters.find((m) => m.address === address)
    if (meter) await this.announce(meter)
  }

  /** Answers the page's device choosers: each prompt once, with the device `choose` picks. */
  async attachChooser(page: Page, options: ChooserOptions = {}): Promise<Chooser> {
    const session = await page.context().newCDPSession(page)
    this.chooserSessions.push(session)
    const answered: string[] = []
    const choose = options.choose ?? ((devices: PromptDevice[]) => devices[0]?.id)
    session.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
      if (answered.includes(id)) return
      const deviceId = choose(devices)
      if (deviceId === undefined) return
      answered.push(id)
      if (deviceId === null) this.quietly(session.send('DeviceAccess.cancelPrompt', { id }))
      else this.quietly(session.send('DeviceAccess.selectPrompt', { id, deviceId }))
    })
    await session.send('DeviceAccess.enable')
    return {
      answered,
      detach: async () => {
        await session.detach().catch(() => {})
      },
    }
  }

  /** Waits until Chromium has asked about an operation that `match` accepts. */
  async waitForOperation(match: (op: BleOperation) => boolean, timeoutMs = 10_000): Promise<BleOperation> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      const op = this.operations.find(match)
      if (op) return op
      if (Date.now() > deadline) throw new Error('Bluetooth operation not seen in time')
      await new Promise((r) => setTimeout(r, 25))
    }
  }

  async stop(): Promise<void> {
    for (const s of this.chooserSessions) await s.detach().catch(() => {})
    await this.session.send('BluetoothEmulation.disable').catch(() => {})
    await this.session.detach().catch(() => {})
  }

  private async announce(meter: EmulatedMeter): Promise<void> {
    const options = this.options.get(meter) ?? { name: meter.name }
    const { address } = meter
    await this.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: meter.name,
      manufacturerData: [],
      knownServiceUuids: [],
    })
    const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: options.serviceUuid ?? METER_SERVICE_UUID,
    })
    const { characteristicId } = await this.session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: options.notifyUuid ?? METER_NOTIFY_UUID,
      properties: { notify: true },
    })
    meter.serviceId = serviceId
    meter.characteristicId = characteristicId
    meter.descriptorId = undefined
    if (!options.withoutCccd) {
      const { descriptorId } = await this.session.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD_UUID })
      meter.descriptorId = descriptorId
    }
  }

  private quietly(sent: Promise<unknown>): void {
    sent.catch((e: unknown) => this.errors.push(e instanceof Error ? e.message : String(e)))
  }
}

/**
 * One 20-byte reading frame through the app's test hook, once the page's notifications are on.
 * Resolves with the number of centrals it reached.
 */
export async function feedFrame(page: Page, bytes: readonly number[], timeoutMs = 10_000): Promise<number> {
  await page.waitForFunction(() => (window.__kestavoBle?.notifying() ?? 0) > 0, undefined, { timeout: timeoutMs })
  return page.evaluate((b) => window.__kestavoBle?.feed(b) ?? 0, [...bytes])
}

/** A reading frame: byte 4 the kind, bytes 17 and 18 the raw value, low byte first. */
export function meterFrame(kind: number, raw: number): number[] {
  const bytes = new Array<number>(20).fill(0)
  bytes[4] = kind
  bytes[17] = raw & 0xff
  bytes[18] = (raw >> 8) & 0xff
  return bytes
}
