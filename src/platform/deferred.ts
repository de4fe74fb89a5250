// Page services whose browser code is a chunk of its own, fetched the first time a page uses the
// service, so that the start-up code carries only these stand-ins. A stand-in offers the service's
// own interface: calls made before the code has come wait for it and then run in the order they
// were made; listeners registered meanwhile are registered then. A load that failed is asked for
// again by the next call; until then the calls fail as the service's own failures would.
import type { BleCentral, BleUnsubscribe } from './ble'
import type { ChartService } from './chart'
import type { AudioPlayer, AudioRecorder, AudioService } from './audio'

/** The load, made once; a failed one is made again at the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never
}

/**
 * A service whose every method answers with a promise. `methods` names them all (the compiler
 * checks the list), so that the stand-in is a plain object.
 */
export function deferred<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: { [K in keyof T]-?: true }): T {
  const service = once(load)
  const standIn: Record<string, unknown> = {}
  for (const name of Object.keys(methods)) {
    standIn[name] = (...args: unknown[]) =>
      service().then((s) => (s as Record<string, (...a: unknown[]) => unknown>)[name]!(...args))
  }
  return standIn as T
}

/** Calls on an object that comes later: at once once it is there, else when it comes, in order. */
function later<T extends object>(load: Promise<T>) {
  let target: T | undefined
  const ready = load.then((t) => (target = t))
  // the failure reaches the callers of `call`; the fire-and-forget calls drop it
  ready.catch(() => undefined)
  return {
    get target() {
      return target
    },
    call<R>(fn: (t: T) => R | Promise<R>): Promise<R> {
      return target ? Promise.resolve(fn(target)) : ready.then(fn)
    },
    run(fn: (t: T) => void): void {
      if (target) fn(target)
      else void ready.then(fn, () => undefined)
    },
    /** Registers a listener now or when the object comes; the removal works either way. */
    listen<L>(add: (t: T, listener: L) => () => void, listener: L): () => void {
      if (target) return add(target, listener)
      let off: (() => void) | undefined
      let dropped = false
      void ready.then((t) => {
        if (!dropped) off = add(t, listener)
      }, () => undefined)
      return () => {
        dropped = true
        off?.()
      }
    },
  }
}

/**
 * The chart service: charts are drawn once its code has come; before that no chart exists, so
 * there is none to destroy. A load that fails is logged as a failed chart, never thrown.
 */
export function deferredChart(load: () => Promise<ChartService>, report: (error: unknown) => void): ChartService {
  const service = once(load)
  let loaded: ChartService | undefined
  return {
    async createLineChart(owner, canvasId, settings, data) {
      try {
        loaded = await service()
      } catch (error) {
        report(error)
        return { showToolTip() {}, destroy() {} }
      }
      return loaded.createLineChart(owner, canvasId, settings, data)
    },
    destroyCharts(owner) {
      loaded?.destroyCharts(owner)
    },
  }
}

/** A Bluetooth central made by `load`: one per call of the factory, as the pages expect. */
export function deferredCentral(load: () => Promise<BleCentral>): BleCentral {
  const central = later(load())
  const listen = central.listen.bind(central)
  return {
    // the search must start inside the tap: the central's code comes with the page's load, well before
    prepareSearch: (target) => central.run((c) => c.prepareSearch(target)),
    openAdapter: () => central.call((c) => c.openAdapter()),
    closeAdapter: () => central.call((c) => c.closeAdapter()),
    startDiscovery: () => central.call((c) => c.startDiscovery()),
    stopDiscovery: () => central.call((c) => c.stopDiscovery()),
    onDeviceFound: (listener): BleUnsubscribe => listen((c, l: typeof listener) => c.onDeviceFound(l), listener),
    getDiscoveredDevices: () => central.call((c) => c.getDiscoveredDevices()),
    connect: (deviceId) => central.call((c) => c.connect(deviceId)),
    getServices: (deviceId) => central.call((c) => c.getServices(deviceId)),
    getCharacteristics: (deviceId, serviceId) => central.call((c) => c.getCharacteristics(deviceId, serviceId)),
    enableNotifications: (deviceId, serviceId, characteristicId) =>
      central.call((c) => c.enableNotifications(deviceId, serviceId, characteristicId)),
    onCharacteristicValue: (listener) => listen((c, l: typeof listener) => c.onCharacteristicValue(l), listener),
    onConnectionState: (listener) => listen((c, l: typeof listener) => c.onConnectionState(l), listener),
  }
}

/** Recorders and players made by the service that `load` gives. */
export function deferredAudio(load: () => Promise<AudioService>): AudioService {
  const service = once(load)
  const failed = (error: unknown) =>
    console.warn(`[kestavo] audio could not load${error instanceof Error ? ` (${error.name}: ${error.message})` : ''}`)
  return {
    createRecorder(): AudioRecorder {
      const recorder = later(service().then((s) => s.createRecorder()))
      recorder.call(() => undefined).catch(failed)
      return {
        start: (options) => recorder.run((r) => r.start(options)),
        stop: () => recorder.run((r) => r.stop()),
        onStop: (listener) => recorder.listen((r, l: typeof listener) => r.onStop(l), listener),
      }
    },
    createPlayer(): AudioPlayer {
      // what was set before the player came is handed to it when it comes
      const wanted = { src: '', autoplay: false, plays: 0 }
      const player = later(
        service().then((s) => {
          const p = s.createPlayer()
          p.autoplay = wanted.autoplay
          if (wanted.src !== '') p.src = wanted.src
          for (; wanted.plays > 0; wanted.plays--) p.play()
          return p
        }),
      )
      player.call(() => undefined).catch(failed)
      return {
        get src() {
          return player.target?.src ?? wanted.src
        },
        set src(value: string) {
          wanted.src = value
          if (player.target) player.target.src = value
        },
        get autoplay() {
          return player.target?.autoplay ?? wanted.autoplay
        },
        set autoplay(value: boolean) {
          wanted.autoplay = value
          if (player.target) player.target.autoplay = value
        },
        play() {
          if (player.target) player.target.play()
          else wanted.plays++
        },
      }
    },
  }
}
