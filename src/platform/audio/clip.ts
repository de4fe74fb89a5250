// A recorded clip made into an MP3: decoded by the browser, mixed down to one channel, encoded.
// Loaded with the first recording, so decoder set-up and encoder stay out of the start-up code.
import wasmUrl from 'wasm-media-encoders/wasm/mp3?url'
import { encodeMp3 } from './mp3'

const SAMPLE_RATE = 44_100

let wasm: Promise<ArrayBuffer> | undefined

function encoderBinary(): Promise<ArrayBuffer> {
  wasm ??= fetch(wasmUrl)
    .then((response) => {
      if (!response.ok) throw new Error(`encoder not loaded (${response.status})`)
      return response.arrayBuffer()
    })
    .catch((error: unknown) => {
      wasm = undefined
      throw error
    })
  return wasm
}

function mixDown(audio: AudioBuffer): Float32Array {
  if (audio.numberOfChannels === 1) return audio.getChannelData(0)
  const mono = new Float32Array(audio.length)
  for (let c = 0; c < audio.numberOfChannels; c++) {
    const channel = audio.getChannelData(c)
    for (let i = 0; i < mono.length; i++) mono[i] += channel[i]! / audio.numberOfChannels
  }
  return mono
}

export async function toMp3(recorded: Blob): Promise<Blob> {
  const [audio, binary] = await Promise.all([
    recorded.arrayBuffer().then((bytes) => new OfflineAudioContext(1, 1, SAMPLE_RATE).decodeAudioData(bytes)),
    encoderBinary(),
  ])
  const mp3 = await encodeMp3(mixDown(audio), audio.sampleRate, binary)
  return new Blob([mp3 as BlobPart], { type: 'audio/mpeg' })
}
