// The meter link of a measurement page: search by advertised name, connect, pick the meter's
// service and notify characteristic, switch notifications on for "自测", and write decoded readings
// into the page's entry fields. The page owns the fields (its data record carries them under these
// names, and its template binds them); the link reads and writes them through a small host.
//
// A page makes one link on load, with its own settings and central, its scoped timers and the app's
// ui, and calls `show()` on show, `hide()` on hide and `close()` on unload; its handlers
// `connecting`, `selfinput` and `handinput` call the link's methods of the same names.
import type { BleCentral, BleConnectionChange, BleUnsubscribe } from '@/platform/ble'
import { uuidContains } from '@/platform/ble'
import { guard, reportError } from '@/platform/guard'
import type { Timers } from '@/platform/timers'
import type { Ui } from '@/platform/ui'
import { decodeMeterFrame, type MeterEntryField } from './frame'

export const METER_SERVICE_UUID = '00001000-0000-1000-8000-00805F9B34FB'
export const METER_NOTIFY_UUID = '00001002-0000-1000-8000-00805F9B34FB'
/** The name the glucose meter (blood sugar, total cholesterol, uric acid) is searched for by. */
export const GLUCOSE_METER = 'BeneCheck-2114'

export const OPEN_WAIT_MS = 3000
export const SEARCH_STOP_MS = 30000
export const SERVICE_WAIT_MS = 1500
export const NOTICE_MS = 3000

export const LINK_TEXTS = {
  notConnected: '请先连接设备',
  started: '开始测量',
  /** Notifications could not be switched on, or the meter lacks the service or characteristic. */
  startFailed: '开始测量失败！',
  bluetoothOff: '请打开蓝牙！',
  searchFailed: '查找设备失败！',
} as const

export type Panel = 1 | 2 | 3 | 4

/** What a page that places the link gives it. */
export interface MeterLinkSettings {
  /** 1 on the single-kind pages (`ifconnect`, `iftestbyself`); 4 panels on the combined page. */
  panels: 1 | 4
  /** Four panels: the panels a connected meter serves, by the name it was searched for. */
  panelsByMeter?: Readonly<Record<string, readonly Panel[]>>
  /** Title of the masked indicator while the meter is searched for. */
  searchTitle: string
  disconnectText: string
  closesOnHide: boolean
  /** Entry fields the page's record holds; a frame writes only these (the page shows its own). */
  frameFields: readonly MeterEntryField[]
}

/** The entry fields a reading frame can fill. */
export const ALL_FRAME_FIELDS: readonly MeterEntryField[] = ['blood_sugar', 'uric_acid', 'total_chol']

export type ConnectedFlag = 'ifconnect' | `ifconnect${Panel}`
export type ModeFlag = 'iftestbyself' | `iftestbyself${Panel}`
export type MeterLinkField =
  | 'bluetooth_name'
  | 'isOpenBle'
  | 'primaryUUID'
  | 'deviceId'
  | 'serviceId'
  | 'notifyId'
  | ConnectedFlag
  | ModeFlag
  | MeterEntryField

/** The page's data record as the link sees it. */
export interface MeterLinkHost {
  get(field: MeterLinkField): unknown
  set(field: MeterLinkField, value: unknown): void
}

/** Host over a plain record (a page passes its data record, `this` in its handlers). */
export function recordHost(record: Record<string, unknown>): MeterLinkHost {
  return {
    get: (field) => record[field],
    set: (field, value) => {
      record[field] = value
    },
  }
}

interface LinkFields {
  bluetooth_name: string
  isOpenBle: boolean
  primaryUUID: string
  deviceId: string
  serviceId: string
  notifyId: string
}
export interface SingleKindLinkFields extends LinkFields {
  ifconnect: boolean
  iftestbyself: boolean
}
export interface CombinedLinkFields extends LinkFields {
  ifconnect1: boolean
  ifconnect2: boolean
  ifconnect3: boolean
  ifconnect4: boolean
  iftestbyself1: boolean
  iftestbyself2: boolean
  iftestbyself3: boolean
  iftestbyself4: boolean
}

/** The link's fields with their values at load, for the page's `data()`; entry fields are the page's own. */
export function meterLinkData(panels: 4): CombinedLinkFields
export function meterLinkData(panels: 1): SingleKindLinkFields
export function meterLinkData(panels: 1 | 4): SingleKindLinkFields | CombinedLinkFields {
  const base: LinkFields = {
    bluetooth_name: '',
    isOpenBle: false,
    primaryUUID: METER_SERVICE_UUID,
    deviceId: '',
    serviceId: '',
    notifyId: '',
  }
  if (panels === 1) return { ...base, ifconnect: false, iftestbyself: false }
  return {
    ...base,
    ifconnect1: false,
    ifconnect2: false,
    ifconnect3: false,
    ifconnect4: false,
    iftestbyself1: false,
    iftestbyself2: false,
    iftestbyself3: false,
    iftestbyself4: false,
  }
}

export interface MeterLinkOptions {
  settings: MeterLinkSettings
  /** The page's own central. */
  central: BleCentral
  ui: Ui
  /** The page's timers (cleared when it unloads). */
  timers: Timers
  host: MeterLinkHost
}

const PANELS: readonly Panel[] = [1, 2, 3, 4]

export class MeterLink {
  readonly settings: MeterLinkSettings
  private readonly central: BleCentral
  private readonly ui: Ui
  private readonly timers: Timers
  private readonly host: MeterLinkHost

  private offState?: BleUnsubscribe
  private offFound?: BleUnsubscribe
  private offValue?: BleUnsubscribe
  /** A discovery started by a tap is waiting for its match; one match per search. */
  private awaitingMatch = false
  /** The search's masked indicator may still show. */
  private searchShowing = false
  /** Bumped by every close of the adapter: answers to earlier connection steps are dropped. */
  private epoch = 0
  /** Meters connected since the adapter opened, by device, with the name they were found by. */
  private readonly connectedMeters = new Map<string, string>()
  /** Device whose service and notify characteristic were chosen on its current connection. */
  private readyDevice?: string
  /**
   * A meter connected on this page and its loss not yet told: the disconnect text tells of a
   * connection that ended, so a page that never had one (left, or hidden, before any meter
   * connected) shows none.
   */
  private connectionToTell = false

  constructor(options: MeterLinkOptions) {
    this.settings = options.settings
    this.central = options.central
    this.ui = options.ui
    this.timers = options.timers
    this.host = options.host
  }

  /** Page show: open the adapter and listen for connection changes. */
  show(): void {
    this.openAdapter()
    this.offState ??= this.central.onConnectionState((change) => guard('meter connection change', () => this.connectionChanged(change)))
  }

  /** Page hide: the single-kind pages close the adapter; the combined page keeps its link. */
  hide(): void {
    if (this.settings.closesOnHide) this.close()
  }

  /** Close the adapter and let go of every listener (hide of a single-kind page, unload of any). */
  close(): void {
    this.offState?.()
    this.offFound?.()
    this.offValue?.()
    this.offState = this.offFound = this.offValue = undefined
    // The search timers may be gone with the page; never leave the screen masked.
    if (this.searchShowing) this.hideLoading()
    this.closeAdapter()
  }

  /** Tap on "点击连接设备". */
  connecting(name: string): void {
    // First, while the tap still counts as a user gesture.
    this.central.prepareSearch({ name, services: [METER_SERVICE_UUID] })
    this.host.set('bluetooth_name', name)
    this.openAdapter()
    this.ui.showLoading({ title: this.settings.searchTitle, mask: true })
    this.searchShowing = true
    this.timers.setTimeout(() => this.afterOpenWait(), OPEN_WAIT_MS)
    this.timers.setTimeout(() => this.stopDiscovery(true), SEARCH_STOP_MS)
  }

  /** Tap on "自测" (combined page: with the panel number). */
  selfinput(panel?: unknown): void {
    const p = this.panelOf(panel)
    if (p === undefined) return
    if (this.host.get(this.connectedFlag(p)) !== true) {
      this.ui.showToast({ title: LINK_TEXTS.notConnected })
      return
    }
    const deviceId = String(this.host.get('deviceId'))
    if (this.readyDevice === undefined || this.readyDevice !== deviceId) {
      reportError('meter notifications', new Error('service or notify characteristic not chosen'))
      this.startFailed(p)
      return
    }
    const epoch = this.epoch
    this.after(
      'meter notifications',
      this.central.enableNotifications(deviceId, String(this.host.get('serviceId')), String(this.host.get('notifyId'))),
      () => {
        if (epoch !== this.epoch) return
        this.ui.showToast({ title: LINK_TEXTS.started })
        this.host.set(this.modeFlag(p), true)
        this.offValue ??= this.central.onCharacteristicValue((value) => guard('meter reading', () => this.reading(value)))
      },
      () => this.startFailed(p),
    )
  }

  /** Tap on "手输" (combined page: with the panel number). Notifications stay on. */
  handinput(panel?: unknown): void {
    const p = this.panelOf(panel)
    if (p !== undefined) this.host.set(this.modeFlag(p), false)
  }

  private openAdapter(): void {
    this.after('Bluetooth adapter open', this.central.openAdapter(), () => this.host.set('isOpenBle', true))
  }

  private afterOpenWait(): void {
    if (this.host.get('isOpenBle') !== true) {
      this.hideLoading()
      this.notice(LINK_TEXTS.bluetoothOff)
      return
    }
    this.after(
      'Bluetooth discovery start',
      this.central.startDiscovery(),
      () => {
        this.awaitingMatch = true
        this.offFound ??= this.central.onDeviceFound(() => guard('meter found', () => this.deviceFound()))
      },
      () => {
        this.hideLoading()
        this.notice(LINK_TEXTS.searchFailed)
      },
    )
  }

  private deviceFound(): void {
    if (!this.awaitingMatch) return
    this.after('Bluetooth device list', this.central.getDiscoveredDevices(), (devices) => {
      if (!this.awaitingMatch) return
      const name = this.host.get('bluetooth_name')
      const device = devices.find((d) => d.name === name)
      if (!device) return
      this.awaitingMatch = false
      this.hideLoading()
      this.host.set('deviceId', device.deviceId)
      this.connect(device.deviceId, device.name)
      this.stopDiscovery(false)
    })
  }

  private stopDiscovery(timedOut: boolean): void {
    this.awaitingMatch = false
    this.after(
      'Bluetooth discovery stop',
      this.central.stopDiscovery(),
      () => this.hideLoading(),
      // Free the screen even when the stop at the end of the search fails.
      () => timedOut && this.hideLoading(),
    )
  }

  private connect(deviceId: string, name: string): void {
    const epoch = this.epoch
    this.after('meter connection', this.central.connect(deviceId), () => {
      if (epoch !== this.epoch) return
      this.connectedMeters.set(deviceId, name)
      this.connectionToTell = true
      if (this.readyDevice === deviceId) this.readyDevice = undefined
      this.setConnectedFlags(name, true)
      this.timers.setTimeout(() => this.chooseService(deviceId, epoch), SERVICE_WAIT_MS)
    })
  }

  private chooseService(deviceId: string, epoch: number): void {
    if (epoch !== this.epoch) return
    this.after('meter services', this.central.getServices(deviceId), (services) => {
      if (epoch !== this.epoch) return
      const primary = String(this.host.get('primaryUUID'))
      const service = services.find((s) => uuidContains(s.uuid, primary))
      if (!service) {
        reportError('meter services', new Error('the meter has no reading service'))
        return
      }
      this.host.set('serviceId', service.uuid)
      this.after('meter characteristics', this.central.getCharacteristics(deviceId, service.uuid), (characteristics) => {
        if (epoch !== this.epoch) return
        const notify = characteristics.find((c) => uuidContains(c.uuid, METER_NOTIFY_UUID))
        if (!notify) {
          reportError('meter characteristics', new Error('the meter has no reading characteristic'))
          return
        }
        this.host.set('notifyId', notify.uuid)
        this.readyDevice = deviceId
      })
    })
  }

  private reading(value: Uint8Array): void {
    const reading = decodeMeterFrame(value)
    if (reading && this.settings.frameFields.includes(reading.field)) this.host.set(reading.field, reading.value)
  }

  private connectionChanged(change: BleConnectionChange): void {
    if (change.connected) return
    this.hideLoading()
    this.clearFlags()
    if (this.connectionToTell) this.notice(this.settings.disconnectText)
    this.closeAdapter()
  }

  private closeAdapter(): void {
    this.epoch++
    this.awaitingMatch = false
    // the close tells of the connection it ends; told once, it is not told again by a later close
    const tell = this.connectionToTell
    this.connectionToTell = false
    this.after(
      'Bluetooth adapter close',
      this.central.closeAdapter(),
      () => {
        this.hideLoading()
        this.clearFlags()
        if (tell) this.notice(this.settings.disconnectText)
      },
      // not closed: the connection may still stand, and its end is still to tell
      () => {
        this.connectionToTell ||= tell
      },
    )
  }

  private clearFlags(): void {
    this.readyDevice = undefined
    if (this.settings.panels === 1) {
      this.host.set('ifconnect', false)
      this.host.set('iftestbyself', false)
    } else {
      // The panels of the meters that did connect, whatever name was searched for since.
      for (const name of this.connectedMeters.values()) this.setConnectedFlags(name, false)
    }
    this.connectedMeters.clear()
  }

  private setConnectedFlags(name: string, on: boolean): void {
    if (this.settings.panels === 1) {
      this.host.set('ifconnect', on)
      return
    }
    for (const p of this.settings.panelsByMeter?.[name] ?? []) this.host.set(`ifconnect${p}`, on)
  }

  private startFailed(panel: Panel | 0): void {
    this.host.set(this.modeFlag(panel), false)
    this.notice(LINK_TEXTS.startFailed)
  }

  /** 0 stands for the single-kind pages' one panel; undefined for an argument that names no panel. */
  private panelOf(arg: unknown): Panel | 0 | undefined {
    if (this.settings.panels === 1) return 0
    return PANELS.find((p) => p === arg)
  }

  private connectedFlag(panel: Panel | 0): ConnectedFlag {
    return panel === 0 ? 'ifconnect' : `ifconnect${panel}`
  }

  private modeFlag(panel: Panel | 0): ModeFlag {
    return panel === 0 ? 'iftestbyself' : `iftestbyself${panel}`
  }

  private hideLoading(): void {
    this.searchShowing = false
    this.ui.hideLoading()
  }

  private notice(title: string): void {
    this.ui.showToast({ title, duration: NOTICE_MS })
  }

  /** A platform answer: its continuation runs under the guard; a failure leaves a console line. */
  private after<T>(label: string, answer: Promise<T>, ok: (value: T) => void, failed?: () => void): void {
    answer.then(
      (value) => guard(label, () => ok(value)),
      (e: unknown) => {
        reportError(label, e)
        if (failed) guard(label, failed)
      },
    )
  }
}
