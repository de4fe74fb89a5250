// Audio recorder and player. The browser recorder asks for the microphone at start, records in
// the browser's own format and, at stop, turns the clip into an MP3 (mono) whose `blob:` address
// the stop notice carries; the decoder and encoder are loaded with the first recording only.
// A clip stops itself after 60 s; a second start, or a stop without a start, is ignored.
import { browserTimers, type TimerId, type Timers } from '../timers'

export interface RecordOptions {
  format: 'mp3'
}

export interface StopNotice {
  /** address of the finished clip */
  tempFilePath: string
}

export interface AudioRecorder {
  start(options: RecordOptions): void
  stop(): void
  /** Called with every finished clip; the returned function ends the subscription. */
  onStop(listener: (notice: StopNotice) => void): () => void
}

export interface AudioPlayer {
  src: string
  autoplay: boolean
  play(): void
}

export interface AudioService {
  createRecorder(): AudioRecorder
  createPlayer(): AudioPlayer
}

/** The longest clip, in ms. */
export const CLIP_LIMIT_MS = 60_000

export interface RecordingSession {
  /** the recorded clip's type */
  readonly mimeType: string
  stop(): void
}

export interface RecordingEvents {
  onData(chunk: Blob): void
  onStop(): void
  onError(error: unknown): void
}

/** What the browser recorder needs of the browser (replaced in tests). */
export interface RecorderDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  record(stream: MediaStream, events: RecordingEvents): RecordingSession
  /** the recorded clip as an MP3 */
  toMp3(recorded: Blob): Promise<Blob>
  /** starts loading what `toMp3` needs */
  prepare(): void
  createObjectURL(blob: Blob): string
  revokeObjectURL(url: string): void
  timers: Timers
}

const problem = (what: string, error?: unknown) =>
  console.warn(`[kestavo] recorder: ${what}${error instanceof Error ? ` (${error.name}: ${error.message})` : ''}`)

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop())

export function createBrowserRecorder(deps: RecorderDeps): AudioRecorder {
  interface Session {
    stream: MediaStream
    recording?: RecordingSession
    chunks: Blob[]
    limit?: TimerId
    failed: boolean
  }
  let state: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle'
  /** set while the microphone is asked for: a stop then drops the recording */
  let stopWanted = false
  let current: Session | undefined
  let lastClip: string | undefined
  let encoding: Promise<void> = Promise.resolve()
  const listeners = new Set<(notice: StopNotice) => void>()

  // the microphone is given back and the limit dropped however the recording ends
  const end = (session: Session) => {
    deps.timers.clearTimeout(session.limit)
    stopTracks(session.stream)
    if (current === session) {
      current = undefined
      state = 'idle'
    }
  }

  const finished = (session: Session) => {
    const mine = current === session && !session.failed
    end(session)
    if (!mine) return
    const recorded = new Blob(session.chunks, { type: session.recording?.mimeType ?? '' })
    // clips are handed out in the order they were recorded
    encoding = encoding.then(async () => {
      try {
        const mp3 = await deps.toMp3(recorded)
        const url = deps.createObjectURL(mp3)
        if (lastClip) deps.revokeObjectURL(lastClip)
        lastClip = url
        for (const listener of [...listeners]) listener({ tempFilePath: url })
      } catch (error) {
        problem('the clip could not be made into an MP3', error)
      }
    })
  }

  const begin = (stream: MediaStream) => {
    const session: Session = { stream, chunks: [], failed: false }
    current = session
    try {
      session.recording = deps.record(stream, {
        onData: (chunk) => {
          if (chunk.size > 0) session.chunks.push(chunk)
        },
        onStop: () => finished(session),
        onError: (error) => {
          session.failed = true
          problem('recording failed', error)
          end(session)
        },
      })
    } catch (error) {
      problem('recording could not start', error)
      end(session)
      return
    }
    state = 'recording'
    session.limit = deps.timers.setTimeout(() => recorder.stop(), CLIP_LIMIT_MS)
  }

  const recorder: AudioRecorder = {
    start() {
      if (state !== 'idle') return
      state = 'starting'
      stopWanted = false
      deps.prepare()
      deps.getUserMedia({ audio: true }).then(
        (stream) => {
          if (stopWanted) {
            stopTracks(stream)
            state = 'idle'
          } else {
            begin(stream)
          }
        },
        (error: unknown) => {
          state = 'idle'
          problem('no microphone', error)
        },
      )
    },
    stop() {
      if (state === 'starting') stopWanted = true
      if (state !== 'recording' || !current) return
      state = 'stopping'
      const session = current
      deps.timers.clearTimeout(session.limit)
      try {
        session.recording?.stop()
      } catch (error) {
        session.failed = true
        problem('recording could not stop', error)
        end(session)
      }
    },
    onStop(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
  return recorder
}

function recordWithMediaRecorder(stream: MediaStream, events: RecordingEvents): RecordingSession {
  const recorder = new MediaRecorder(stream)
  recorder.addEventListener('dataavailable', (e) => events.onData(e.data))
  recorder.addEventListener('stop', () => events.onStop())
  recorder.addEventListener('error', (e) => events.onError((e as ErrorEvent).error ?? e))
  recorder.start()
  return {
    get mimeType() {
      return recorder.mimeType
    },
    stop: () => {
      if (recorder.state !== 'inactive') recorder.stop()
    },
  }
}

const clipModule = () => import('./clip')

export function browserRecorderDeps(): RecorderDeps {
  return {
    getUserMedia: (constraints) =>
      navigator.mediaDevices?.getUserMedia
        ? navigator.mediaDevices.getUserMedia(constraints)
        : Promise.reject(new Error('this browser has no microphone access')),
    record: recordWithMediaRecorder,
    toMp3: async (recorded) => (await clipModule()).toMp3(recorded),
    prepare: () => void clipModule().catch(() => undefined),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    timers: browserTimers,
  }
}

/** One hidden audio element. */
export function createBrowserPlayer(doc: Document = document): AudioPlayer {
  const el = doc.createElement('audio')
  el.hidden = true
  el.autoplay = true
  el.className = 'platform-audio-player'
  doc.body.appendChild(el)
  return {
    get src() {
      return el.getAttribute('src') ?? ''
    },
    set src(value: string) {
      el.src = value
    },
    get autoplay() {
      return el.autoplay
    },
    set autoplay(value: boolean) {
      el.autoplay = value
    },
    play() {
      el.play().catch((error: unknown) => console.warn(`[kestavo] player: ${error instanceof Error ? error.name : 'failed'}`))
    },
  }
}

export function createBrowserAudio(): AudioService {
  return {
    createRecorder: () => createBrowserRecorder(browserRecorderDeps()),
    createPlayer: () => createBrowserPlayer(),
  }
}

// ---- test doubles

/** Records and stops at once; each stop hands out a new clip address on the next turn. */
export class RecorderDouble implements AudioRecorder {
  /** a refused microphone: start records nothing */
  refuseMicrophone = false
  recording = false
  starts: RecordOptions[] = []
  /** addresses of the clips handed out, oldest first */
  clips: string[] = []
  private listeners = new Set<(notice: StopNotice) => void>()

  start(options: RecordOptions): void {
    if (this.recording) return
    this.starts.push({ ...options })
    if (!this.refuseMicrophone) this.recording = true
  }
  stop(): void {
    if (!this.recording) return
    this.recording = false
    const tempFilePath = `blob:test/clip-${this.clips.length + 1}`
    this.clips.push(tempFilePath)
    void Promise.resolve().then(() => {
      for (const listener of [...this.listeners]) listener({ tempFilePath })
    })
  }
  onStop(listener: (notice: StopNotice) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
}

export class PlayerDouble implements AudioPlayer {
  src = ''
  autoplay = false
  /** the source at every play */
  plays: string[] = []
  play(): void {
    this.plays.push(this.src)
  }
}

export class AudioServiceDouble implements AudioService {
  recorders: RecorderDouble[] = []
  players: PlayerDouble[] = []
  createRecorder(): RecorderDouble {
    const r = new RecorderDouble()
    this.recorders.push(r)
    return r
  }
  createPlayer(): PlayerDouble {
    const p = new PlayerDouble()
    this.players.push(p)
    return p
  }
}
