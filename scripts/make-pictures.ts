// Draws the app's own pictures and the sandbox's sample pictures as PNG files. The drawings are
// plain SVG, rendered in the system's Chromium so that the Chinese captions use the installed CJK
// font. Each module in scripts/pictures/ (draw.ts aside) lists one area's pictures.
//   npx tsx scripts/make-pictures.ts            every area
//   npx tsx scripts/make-pictures.ts mine shop  only those areas' modules
import { mkdirSync, readdirSync, writeFileSync, statSync, existsSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { root, type Picture } from './pictures/draw'

/**
 * Both the directory listing and the import paths below start from this directory, so a listed
 * name can be imported.
 */
const picturesDir = join(root, 'scripts/pictures')

/**
 * Filtering the sorted module names, not the arguments, fixes the order and drops repeats: "shop
 * mine shop" gives mine, then shop. No arguments means every module.
 */
async function picturesOf(areas: string[]): Promise<Picture[]> {
  const modules = readdirSync(picturesDir)
    .filter((f) => f.endsWith('.ts') && f !== 'draw.ts' && !f.endsWith('.test.ts'))
    .map((f) => f.slice(0, -'.ts'.length))
    .sort()
  // A mistyped area stops the run here, before a module is imported or the browser started.
  const unknown = areas.filter((a) => !modules.includes(a))
  if (unknown.length) throw new Error(`no picture module named ${unknown.join(', ')} (there are: ${modules.join(', ')})`)
  const chosen = areas.length ? modules.filter((m) => areas.includes(m)) : modules
  // import() takes an absolute path portably only as a file URL. The cast checks nothing at run
  // time, so each module must default-export an array of Picture. Promise.all keeps the sorted
  // order.
  const lists = await Promise.all(
    chosen.map(async (m) => ((await import(pathToFileURL(join(picturesDir, `${m}.ts`)).href)) as { default: Picture[] }).default),
  )
  return lists.flat()
}

// ---- Chromium writes full RGBA; flat drawings fit a palette of 256 colours, which keeps files small

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Worked for n = 128: seven shifts bring it down to 1, and the eighth finds that low bit set and
  // leaves 0xedb88320.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // Bitwise operators yield signed 32-bit numbers; >>> 0 makes the result unsigned, which
  // writeUInt32BE in chunk() requires. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The type must be four latin1 characters, as it fills bytes 4 to 7 of the head. The length counts
 * the data alone, while the CRC covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** RGBA pixels of an 8-bit, non-interlaced RGB or RGBA PNG; undefined for any other kind. */
function decodeRgba(png: Buffer): { width: number; height: number; rgba: Buffer } | undefined {
  let pos = 8
  let header: Buffer | undefined
  const idat: Buffer[] = []
  while (pos < png.length) {
    const length = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + length)
    if (type === 'IHDR') header = data
    else if (type === 'IDAT') idat.push(data)
    // 12 is the length, type and CRC fields of four bytes each; the CRC is passed over without
    // being checked.
    pos += 12 + length
  }
  // Bytes 8, 9 and 12 of IHDR are bit depth, colour type (6 RGBA, 2 RGB) and interlacing.
  if (!header || header[8] !== 8 || header[12] !== 0 || (header[9] !== 6 && header[9] !== 2)) return undefined
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const channels = header[9] === 6 ? 4 : 3
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row in the inflated data is led by one filter byte, hence stride + 1 everywhere in raw,
    // while rows holds pixels only.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // a, b and c are the already decoded bytes to the left, above and above-left, in the same
      // colour channel; outside the picture they count as 0.
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      let value = line[x]
      if (filter === 1) value += a
      else if (filter === 2) value += b
      else if (filter === 3) value += (a + b) >> 1
      else if (filter === 4) {
        // The Paeth filter takes the neighbour closest to a + b - c, preferring a, then b, on
        // ties. With a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is
        // added.
        const p = a + b - c
        const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
        value += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      rows[y * stride + x] = value & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: rows }
  const rgba = Buffer.alloc(width * height * 4, 0xff)
  for (let i = 0; i < width * height; i++) rows.copy(rgba, i * 4, i * 3, i * 3 + 3)
  return { width, height, rgba }
}

/** The picture as a palette PNG: its 256 most frequent colours, every other pixel on the nearest. */
function toPalette(png: Buffer): Buffer {
  const image = decodeRgba(png)
  if (!image) return png
  const { width, height, rgba } = image
  const counts = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  // The sort is stable, so equally frequent colours stay in the order they were first met and the
  // same pixels give the same palette.
  const palette = [...counts.entries()].sort((p, q) => q[1] - p[1]).slice(0, 256).map(([key]) => key)
  const index = new Map<number, number>(palette.map((key, i) => [key, i]))
  const channel = (key: number, n: number) => (key >>> (24 - 8 * n)) & 0xff
  const nearest = (key: number) => {
    let best = 0
    let bestDistance = Infinity
    palette.forEach((p, i) => {
      let d = 0
      for (let n = 0; n < 4; n++) d += (channel(p, n) - channel(key, n)) ** 2
      if (d < bestDistance) [best, bestDistance] = [i, d]
    })
    // Remembering the answer makes the palette search run once per left-out colour, not once per
    // pixel.
    index.set(key, best)
    return best
  }
  // Buffer.alloc zeroes the first byte of each line, which is filter type 0, no filtering.
  const lines = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const key = rgba.readUInt32BE((y * width + x) * 4)
      // Index 0, the most frequent colour, is a valid hit, so this needs ?? and not ||.
      lines[y * (width + 1) + 1 + x] = index.get(key) ?? nearest(key)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 3
  const plte = Buffer.from(palette.flatMap((key) => [channel(key, 0), channel(key, 1), channel(key, 2)]))
  const trns = Buffer.from(palette.map((key) => channel(key, 3)))
  // PLTE and tRNS must precede IDAT, and tRNS lists alphas in palette order. It is left out when
  // every colour is opaque.
  const indexed = Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(trns.some((alpha) => alpha !== 0xff) ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(lines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return indexed.length < png.length ? indexed : png
}

function chromiumOnPath(): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    // An empty PATH entry is skipped; joined with the name it would mean the current directory.
    if (dir && existsSync(candidate)) return candidate
  }
  throw new Error('no "chromium" on PATH')
}

async function main(): Promise<void> {
  const pictures = await picturesOf(process.argv.slice(2))
  const browser = await chromium.launch({ executablePath: chromiumOnPath() })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height })
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${picture.svg}</body></html>`,
      )
      // Without this wait the screenshot could be taken before the fonts have loaded.
      await page.evaluate(() => document.fonts.ready)
      const png = toPalette(await page.screenshot({ type: 'png', omitBackground: true }))
      mkdirSync(dirname(picture.file), { recursive: true })
      writeFileSync(picture.file, png)
      console.log(`${picture.file.slice(root.length)}  ${picture.width}×${picture.height}  ${statSync(picture.file).size} B`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
})
