import { describe, expect, it, vi } from 'vitest'
import { deferred, deferredAudio, deferredCentral, deferredChart } from './deferred'
import { SimulatedBleCentral, simulatedMeter } from './ble/simulated'
import { ChartServiceDouble } from './chart'
import { AudioServiceDouble } from './audio'
import type { RegionData } from './region'

/** A load that the test lets arrive (or fail) when it wants. */
function gate<T>() {
  // Assigned only inside the promise executor, so `open` and `fail` work only after `load` has
  // been called.
  let open!: (value: T) => void
  let fail!: (error: Error) => void
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // Each call of `load` replaces both functions, so after a reload the gate settles the
        // newest promise.
        open = resolve
        fail = reject
      }),
  )
  // The wrappers look up `open` and `fail` when they are called; returning the variables directly
  // would hand out undefined, since no load has run yet.
  return { load, open: (v: T) => open(v), fail: (e: Error) => fail(e) }
}

/**
 * A timer callback runs after the queued promise callbacks, so one turn lets a whole chain of
 * `then` steps finish.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0))

describe('a service whose code comes later', () => {
  const regions: RegionData = {
    provinces: async () => [['11', '北京市', []]],
    streets: async (code) => ({ [code]: [['001', '街道']] }),
  }

  it('answers calls made before its code came, once it comes, and loads it once', async () => {
    const g = gate<RegionData>()
    const service = deferred(g.load, { provinces: true, streets: true })
    const answers = Promise.all([service.provinces(), service.streets('110101')])
    await turn()
    g.open(regions)
    expect(await answers).toEqual([[['11', '北京市', []]], { '110101': [['001', '街道']] }])
    await service.provinces()
    expect(g.load).toHaveBeenCalledTimes(1)
  })

  it('fails the calls of a load that failed, and loads again at the next call', async () => {
    const g = gate<RegionData>()
    const service = deferred(g.load, { provinces: true, streets: true })
    const first = service.provinces()
    // Possible without waiting: the call above ran `load` synchronously, so the gate's reject
    // function is already set.
    g.fail(new Error('chunk lost'))
    await expect(first).rejects.toThrow('chunk lost')
    // Awaiting the rejection first matters: by then `once` has cleared its pending promise, so
    // this call runs `load` again instead of sharing the failed one.
    const second = service.provinces()
    g.open(regions)
    await expect(second).resolves.toHaveLength(1)
    expect(g.load).toHaveBeenCalledTimes(2)
  })
})

describe('the Bluetooth central whose code comes later', () => {
  it('hands it the calls and listeners of before, in order; a listener removed meanwhile never reaches it', async () => {
    const g = gate<SimulatedBleCentral>()
    const central = deferredCentral(g.load)
    const heard: string[] = []
    central.onConnectionState((c) => heard.push(`state ${c.connected}`))
    const dropped = central.onCharacteristicValue(() => heard.push('value'))
    // Removed while the load is pending, so only a flag is set; when the central comes, the
    // listener is never added, hence `values: 0` below.
    dropped()
    central.prepareSearch({ name: 'BGM', services: ['1000'] })
    const opened = central.openAdapter()
    const discovering = central.startDiscovery()
    const sim = new SimulatedBleCentral()
    sim.offer(simulatedMeter('BGM'))
    g.open(sim)
    await Promise.all([opened, discovering])
    expect(sim.calls.map((c) => c.op)).toEqual(['prepareSearch', 'openAdapter', 'startDiscovery'])
    expect(sim.listenerCount()).toEqual({ found: 0, values: 0, states: 1 })
    sim.emitState({ deviceId: 'sim-BGM', connected: false })
    expect(heard).toEqual(['state false'])
  })

  it('once its code is there, starts a search inside the caller\'s turn', async () => {
    const sim = new SimulatedBleCentral()
    const central = deferredCentral(async () => sim)
    // Waiting here makes sure the target is set, so the next `prepareSearch` takes the direct
    // branch and is recorded with no further await.
    await central.openAdapter()
    central.prepareSearch({ name: 'BGM', services: [] })
    expect(sim.callsOf('prepareSearch')).toHaveLength(1)
  })

  it('fails every step when its code does not come', async () => {
    const central = deferredCentral(() => Promise.reject(new Error('offline')))
    // Returns nothing, so its failure is dropped silently; the load error surfaces through the
    // promise of `openAdapter`.
    central.prepareSearch({ name: 'BGM', services: [] })
    await expect(central.openAdapter()).rejects.toThrow('offline')
  })
})

describe('the chart service whose code comes later', () => {
  const settings = {} as Parameters<ChartServiceDouble['createLineChart']>[2]
  const data = { categories: [], series: [] }

  it('destroys nothing before its code came, and the charts of a page after', async () => {
    const charts = new ChartServiceDouble()
    const service = deferredChart(async () => charts, () => undefined)
    const page = {}
    // Nothing is loaded yet, so this does nothing and does not start the load either.
    service.destroyCharts(page)
    await service.createLineChart(page, 'c', settings, data)
    expect(charts.live.has(page)).toBe(true)
    service.destroyCharts(page)
    expect(charts.live.has(page)).toBe(false)
  })

  it('reports a load that failed and draws nothing, without throwing', async () => {
    const report = vi.fn()
    const service = deferredChart(() => Promise.reject(new Error('chunk lost')), report)
    const handle = await service.createLineChart({}, 'c', settings, data)
    expect(report).toHaveBeenCalledWith(new Error('chunk lost'))
    // a handle that does nothing: a page may still pass it a touch or destroy it
    expect(() => {
      handle.showToolTip(new Event('pointerdown'))
      handle.destroy()
    }).not.toThrow()
  })
})

describe('the audio service whose code comes later', () => {
  it('gives the player what was set and played before it came, and the recorder its calls and listener', async () => {
    const g = gate<AudioServiceDouble>()
    const audio = deferredAudio(g.load)
    const player = audio.createPlayer()
    player.autoplay = true
    player.src = 'blob:test/clip-0'
    player.play()
    const recorder = audio.createRecorder()
    const clips: string[] = []
    recorder.onStop((n) => clips.push(n.tempFilePath))
    recorder.start({ format: 'mp3' })
    recorder.stop()
    // With no player yet, the getters answer from the remembered values.
    expect([player.src, player.autoplay]).toEqual(['blob:test/clip-0', true])
    const real = new AudioServiceDouble()
    // One opening serves both: the player and the recorder share the single load started by
    // `createPlayer`.
    g.open(real)
    await turn()
    expect(real.players[0]).toMatchObject({ src: 'blob:test/clip-0', autoplay: true, plays: ['blob:test/clip-0'] })
    expect(real.recorders[0]!.starts).toEqual([{ format: 'mp3' }])
    // The listener was queued before `start` and `stop`, so it is registered by the time the
    // replayed `stop` yields a clip.
    expect(clips).toEqual(['blob:test/clip-1'])
    expect(g.load).toHaveBeenCalledTimes(1)
  })
})
