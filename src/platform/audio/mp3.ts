// MP3 encoding of mono samples with the LAME encoder compiled to WebAssembly.
import { createEncoder, type WasmMediaEncoder } from 'wasm-media-encoders'

/** kbit/s, constant: plenty for a voice */
export const MP3_BITRATE = 64

const BLOCK = 8192

let encoder: Promise<WasmMediaEncoder<'audio/mpeg'>> | undefined

/** The samples (−1 to 1) as an MP3 file; `wasm` is the encoder's WebAssembly, compiled once. */
export async function encodeMp3(samples: Float32Array, sampleRate: number, wasm: ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  encoder ??= createEncoder('audio/mpeg', wasm).catch((error: unknown) => {
    encoder = undefined
    throw error
  })
  const mp3 = await encoder
  mp3.configure({ channels: 1, sampleRate, bitrate: MP3_BITRATE })
  // the encoder's output buffer is its own and is overwritten by the next call: copy each part
  const parts: Uint8Array[] = []
  for (let at = 0; at < samples.length; at += BLOCK) parts.push(mp3.encode([samples.subarray(at, at + BLOCK)]).slice())
  parts.push(mp3.finalize().slice())
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}
