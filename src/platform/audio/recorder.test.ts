/*
 * Exercises the browser recorder's state handling with hand-made browser parts, so no microphone,
 * media recorder or encoder is needed. `harness` builds a recorder on these parts and keeps what
 * they saw: tracks, recording sessions, clip addresses and stop notices. A test calls start and
 * stop, lets the pending promises run with `turn`, and then compares these records. Without a
 * `turn` after start the recorder is still waiting for the microphone, and a stop means something
 * else.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectLog } from '@/test/console'
import { browserTimers } from '../timers'
import { CLIP_LIMIT_MS, createBrowserRecorder, type RecorderDeps, type RecordingEvents, type StopNotice } from '.'

/** A microphone and a media recorder under the test's hand. */
function harness(options: { refuse?: boolean; failEncoding?: boolean } = {}) {
  const tracks: Array<{ stopped: boolean }> = []
  const sessions: Array<{ events: RecordingEvents; stopCalls: number }> = []
  const urls = { made: [] as string[], revoked: [] as string[] }
  const deps: RecorderDeps = {
    // The track is noted even when the request is then refused, so the length of `tracks` counts
    // requests, not granted microphones.
    getUserMedia: () =>
      new Promise((resolve, reject) => {
        const track = { stopped: false, stop: () => void (track.stopped = true) }
        tracks.push(track)
        const stream = { getTracks: () => [track] } as unknown as MediaStream
        if (options.refuse) reject(new DOMException('denied', 'NotAllowedError'))
        else resolve(stream)
      }),
    record: (_stream, events) => {
      const session = { events, stopCalls: 0 }
      sessions.push(session)
      return {
        mimeType: 'audio/webm',
        // The data comes before the stop event, as with a real media recorder: the clip is put
        // together from the chunks present when `onStop` runs. That event waits for a microtask,
        // so the recorder has left its own `stop` by then.
        stop() {
          session.stopCalls++
          events.onData(new Blob(['sound']))
          queueMicrotask(() => events.onStop())
        },
      }
    },
    toMp3: async (recorded) => {
      if (options.failEncoding) throw new Error('cannot decode')
      return new Blob([await recorded.arrayBuffer()], { type: 'audio/mpeg' })
    },
    prepare: () => undefined,
    // Addresses are numbered from 1 in the order made, which lets tests name them: 'blob:clip-1',
    // 'blob:clip-2'.
    createObjectURL: () => {
      const url = `blob:clip-${urls.made.length + 1}`
      urls.made.push(url)
      return url
    },
    revokeObjectURL: (url) => void urls.revoked.push(url),
    timers: browserTimers,
  }
  const recorder = createBrowserRecorder(deps)
  const notices: StopNotice[] = []
  recorder.onStop((n) => notices.push(n))
  // The spy is put in after the recorder was created and still counts, because the recorder looks
  // up `deps.getUserMedia` at each start. It passes calls on to the function above.
  return { recorder, tracks, sessions, urls, notices, getUserMedia: vi.spyOn(deps, 'getUserMedia') }
}

/**
 * Lets a chain of promise callbacks run to its end. It uses no timer, so it also works while fake
 * timers are on.
 */
const turn = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('browser recorder', () => {
  it('start and stop: one clip, its address in the stop notice, and the microphone given back', async () => {
    const h = harness()
    h.recorder.start({ format: 'mp3' })
    await turn()
    expect(h.tracks.map((t) => t.stopped)).toEqual([false])
    h.recorder.stop()
    await turn()
    expect(h.notices).toEqual([{ tempFilePath: 'blob:clip-1' }])
    expect(h.tracks.map((t) => t.stopped)).toEqual([true])
  })

  it('a second start while recording and a stop without a start are ignored', async () => {
    const h = harness()
    h.recorder.stop()
    h.recorder.start({ format: 'mp3' })
    await turn()
    h.recorder.start({ format: 'mp3' })
    await turn()
    h.recorder.stop()
    // The first stop has moved the recorder to 'stopping', so this one must not reach the session;
    // the stop further down finds it idle again.
    h.recorder.stop()
    await turn()
    h.recorder.stop()
    await turn()
    expect(h.getUserMedia).toHaveBeenCalledTimes(1)
    expect(h.sessions.map((s) => s.stopCalls)).toEqual([1])
    expect(h.notices).toHaveLength(1)
  })

  it(`stops itself after ${CLIP_LIMIT_MS / 1000} s`, async () => {
    // Must come before the start, since the limit's timer is set once the microphone is granted.
    vi.useFakeTimers()
    const h = harness()
    h.recorder.start({ format: 'mp3' })
    await turn()
    // At 59,999 ms the clip is still running; the single millisecond that follows reaches the
    // limit of 60,000.
    await vi.advanceTimersByTimeAsync(CLIP_LIMIT_MS - 1)
    expect(h.sessions[0]!.stopCalls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await turn()
    expect(h.notices).toHaveLength(1)
    expect(h.tracks[0]!.stopped).toBe(true)
  })

  it('a new clip revokes the address of the one before', async () => {
    const h = harness()
    for (let i = 0; i < 3; i++) {
      h.recorder.start({ format: 'mp3' })
      await turn()
      h.recorder.stop()
      await turn()
    }
    expect(h.notices.map((n) => n.tempFilePath)).toEqual(['blob:clip-1', 'blob:clip-2', 'blob:clip-3'])
    // The last address stays valid: a clip is revoked only when its successor is ready, so three
    // clips give two revocations.
    expect(h.urls.revoked).toEqual(['blob:clip-1', 'blob:clip-2'])
  })

  it('a refused microphone gives no clip, and a later start asks again', async () => {
    // One warning for each of the two refused starts; the stop between them is ignored because the
    // refusal has already made the recorder idle.
    expectLog('[kestavo] recorder: ', { times: 2 })
    const h = harness({ refuse: true })
    h.recorder.start({ format: 'mp3' })
    await turn()
    h.recorder.stop()
    h.recorder.start({ format: 'mp3' })
    await turn()
    expect(h.getUserMedia).toHaveBeenCalledTimes(2)
    expect(h.notices).toEqual([])
  })

  it('a recording that fails gives no clip and gives the microphone back', async () => {
    expectLog('[kestavo] recorder: ', { times: 1 })
    const h = harness()
    h.recorder.start({ format: 'mp3' })
    await turn()
    h.sessions[0]!.events.onError(new Error('device lost'))
    // A stop event may still follow the error. By then the session is marked failed and is no
    // longer the current one, so no clip is made of it.
    h.sessions[0]!.events.onStop()
    await turn()
    expect(h.tracks[0]!.stopped).toBe(true)
    expect(h.notices).toEqual([])
    // and the recorder records again
    h.recorder.start({ format: 'mp3' })
    await turn()
    h.recorder.stop()
    await turn()
    expect(h.notices).toHaveLength(1)
  })

  it('a clip that cannot be encoded gives no notice; the microphone is given back all the same', async () => {
    expectLog('[kestavo] recorder: ', { times: 1 })
    const h = harness({ failEncoding: true })
    h.recorder.start({ format: 'mp3' })
    await turn()
    h.recorder.stop()
    await turn()
    expect(h.notices).toEqual([])
    // The tracks are stopped before encoding begins, so its outcome cannot keep the microphone
    // open.
    expect(h.tracks[0]!.stopped).toBe(true)
  })

  it('a stop while the microphone is still being asked for drops the recording and gives the microphone back', async () => {
    const h = harness()
    h.recorder.start({ format: 'mp3' })
    // No `turn` before this stop: the microphone has not been granted yet, so the wish to stop is
    // remembered and the stream is closed on arrival.
    h.recorder.stop()
    await turn()
    // Recording never began, not even for a moment.
    expect(h.sessions).toEqual([])
    expect(h.tracks[0]!.stopped).toBe(true)
    expect(h.notices).toEqual([])
  })
})
