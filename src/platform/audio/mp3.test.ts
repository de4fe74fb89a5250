// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { encodeMp3, MP3_BITRATE } from './mp3'
import { mp3FrameHeader } from '@/test/mp3'

/**
 * These bytes go straight to encodeMp3, which takes the encoder's WebAssembly as an argument. Only
 * the first successful call compiles them; later cases reuse that encoder.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('wasm-media-encoders/wasm/mp3'))

function tone(seconds: number, sampleRate: number, hz = 440): Float32Array {
  return Float32Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / sampleRate))
}

describe('MP3 encoder', () => {
  it.each([
    [1, 44100],
    [3, 48000],
    [0.5, 44100],
  ])('%s s of a tone at %i Hz: an MP3 frame first, mono, and a length that fits the bit rate', async (seconds, rate) => {
    const mp3 = await encodeMp3(tone(seconds, rate), rate, wasm)
    expect(mp3FrameHeader(mp3)).toEqual({ version: '1', layer: 3, bitrate: MP3_BITRATE, sampleRate: rate, channels: 1 })
    // At 44100 Hz a frame is floor(9216000 / 44100) = 208 bytes, and one second needs 8000 bytes,
    // so the length must lie between 8000 and 8000 + 3 × 209 = 8627.
    const frame = Math.floor((144 * MP3_BITRATE * 1000) / rate)
    const expected = (seconds * MP3_BITRATE * 1000) / 8
    // the encoder's delay and padding add a frame or two
    expect(mp3.length).toBeGreaterThanOrEqual(expected)
    expect(mp3.length).toBeLessThanOrEqual(expected + 3 * (frame + 1))
  })

  it('encodes the next clip afresh with the same encoder', async () => {
    const first = await encodeMp3(tone(1, 44100), 44100, wasm)
    // The encoder is shared by the whole module, so equal bytes show that nothing of the first
    // clip leaks into the second.
    const again = await encodeMp3(tone(1, 44100), 44100, wasm)
    expect(again).toEqual(first)
  })
})
