// The services that stand in for the phone platform, chosen once at start-up
// (browser implementations in the app, test doubles in tests).
//
// Adding one: its interface, browser implementation and test double in src/platform/<name>/, a
// member here, the double in src/test/app.ts and the browser implementation in src/main.ts. A
// service that only later pages use is installed there behind a stand-in of ./deferred, so that
// its code stays out of the start-up code: `deferred(() => import('./platform/<name>').then((m) =>
// m.createX()), { method: true, … })` when every method answers with a promise, else a stand-in
// of its own in ./deferred (as for the Bluetooth central, charts and audio).
import type { KeyValueStorage } from './storage'
import type { Ui } from './ui'
import type { Network } from './network'
import type { SystemService } from './system'
import type { Timers } from './timers'
import type { PageStack } from './stack/stack'
import type { BleCentralFactory } from './ble'
import type { ChartService } from './chart'
import type { Dialler } from './dialler'
import type { MapService } from './map'
import type { AudioService } from './audio'
import type { ImagePicker } from './image-picker'
import type { Uploader } from './upload'
import type { RegionData } from './region'

export interface PlatformServices {
  storage: KeyValueStorage
  ui: Ui
  network: Network
  system: SystemService
  timers: Timers
  stack: PageStack
  /** a fresh Bluetooth LE central for each page that links a meter */
  ble: BleCentralFactory
  chart: ChartService
  dialler: Dialler
  map: MapService
  /** audio recorders and players */
  audio: AudioService
  imagePicker: ImagePicker
  upload: Uploader
  /** the region picker's places */
  regions: RegionData
}

const missing = (name: string) => {
  throw new Error(`platform service "${name}" used before start-up`)
}

const current: Partial<PlatformServices> = {}

/** Live view of the installed services; pages import this and read members at call time. */
export const platform: PlatformServices = new Proxy({} as PlatformServices, {
  get(_t, name: string) {
    const service = (current as Record<string, unknown>)[name]
    return service ?? missing(name)
  },
})

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(current, services)
}

export function resetPlatform(): void {
  for (const k of Object.keys(current)) delete (current as Record<string, unknown>)[k]
}
