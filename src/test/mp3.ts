// Reads the header of an MPEG audio frame, for tests of recorded clips.

export interface Mp3FrameHeader {
  /** "1", "2" or "2.5" */
  version: string
  layer: number
  /** kbit/s */
  bitrate: number
  sampleRate: number
  channels: 1 | 2
}

const BITRATES: Record<string, number[]> = {
  // MPEG-1 Layer III, then MPEG-2 and 2.5 Layer III
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const RATES: Record<string, number[]> = { '1': [44100, 48000, 32000], '2': [22050, 24000, 16000], '2.5': [11025, 12000, 8000] }

/** The Layer III frame header at the start of the bytes; undefined when there is none. */
export function mp3FrameHeader(bytes: Uint8Array): Mp3FrameHeader | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || (bytes[1]! & 0xe0) !== 0xe0) return undefined
  const version = ({ 0: '2.5', 2: '2', 3: '1' } as Record<number, string>)[(bytes[1]! >> 3) & 3]
  const layer = 4 - ((bytes[1]! >> 1) & 3)
  const bitrate = BITRATES[version === '1' ? '1' : '2']?.[bytes[2]! >> 4]
  const sampleRate = version ? RATES[version]?.[(bytes[2]! >> 2) & 3] : undefined
  if (!version || layer !== 3 || !bitrate || !sampleRate) return undefined
  return { version, layer, bitrate, sampleRate, channels: bytes[3]! >> 6 === 3 ? 1 : 2 }
}
