// Shared pieces of the picture maker: where pictures go, the SVG frame, and small drawings that
// several areas place on their pictures. Each area's pictures are listed in a module of its own.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Worked out from this module's location, two levels up from scripts/pictures, so the working
 * directory does not matter. The path ends in a separator, which is why cutting it off a file's
 * path leaves a relative one for the log.
 */
export const root = fileURLToPath(new URL('../..', import.meta.url))
export const tabbarDir = join(root, 'src/static/images/tabbar')
export const miniImg = join(root, 'sandbox/public/mini-img/images')
export const upload = join(root, 'sandbox/public/upload')

/**
 * One file to write. Width and height are pixels, and they set the browser's viewport for the
 * screenshot.
 */
export interface Picture {
  /**
   * An absolute path, built from the directories above; missing folders are created and an
   * existing file is overwritten.
   */
  file: string
  width: number
  height: number
  svg: string
}

/**
 * A whole attribute, to be placed inside a text tag. The font name has spaces and needs quotes,
 * single ones here because the attribute already uses double ones.
 */
export const cjk = `font-family="'Noto Sans CJK SC', sans-serif"`

/**
 * The viewBox equals the size, so one drawing unit is one pixel. inner is inserted without
 * escaping.
 */
export function svg(width: number, height: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`
}

// ---- small drawings used on banners and thumbnails, centred on (0,0), about 100 units tall

export type Drawing = (c: string, d: string) => string

// `d` is the colour of the details drawn over the shape (white on a thumbnail, the field's colour on a banner)
export const drawings = {
  drop: (c: string, d: string) => `<path d="M0 -52 C18 -26 36 -4 36 16 C36 38 20 52 0 52 C-20 52 -36 38 -36 16 C-36 -4 -18 -26 0 -52 Z" fill="${c}"/>` +
    `<path d="M-14 14 C-14 26 -8 34 2 36" fill="none" stroke="${d}" stroke-width="6" stroke-linecap="round" opacity=".8"/>`,
  heart: (c: string, d: string) => `<path d="M0 46 C-30 26 -48 10 -46 -14 C-44 -36 -16 -44 0 -22 C16 -44 44 -36 46 -14 C48 10 30 26 0 46 Z" fill="${c}"/>` +
    `<path d="M-38 -2 H-16 L-8 -18 L4 14 L12 -2 H38" fill="none" stroke="${d}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The display is a detail-coloured panel with the digits in the shape's own colour, so the two
  // colours must differ for the reading to be visible.
  meter: (c: string, d: string) => `<rect x="-30" y="-50" width="60" height="100" rx="14" fill="${c}"/><rect x="-20" y="-38" width="40" height="30" rx="4" fill="${d}"/>` +
    `<text x="0" y="-16" text-anchor="middle" font-size="16" font-weight="bold" fill="${c}" font-family="sans-serif">5.6</text>` +
    `<circle cx="-10" cy="12" r="6" fill="${d}"/><circle cx="10" cy="12" r="6" fill="${d}"/>`,
  walker: (c: string) => `<g fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">` +
    '<path d="M2 -22 L-4 14 L-20 44"/><path d="M-4 14 L14 26 L16 48"/><path d="M-18 -8 L0 -20 L20 -4"/></g>' +
    `<circle cx="6" cy="-40" r="11" fill="${c}"/>`,
  // Two large arcs between the same end points, radius 48 out and 38 back, leave the crescent. The
  // star's path uses relative steps, so its first point alone moves it.
  moon: (c: string) => `<path d="M10 -46 A48 48 0 1 0 46 18 A38 38 0 1 1 10 -46 Z" fill="${c}"/>` +
    `<path d="M34 -40 l4 9 9 4 -9 4 -4 9 -4 -9 -9 -4 9 -4 Z" fill="${c}" opacity=".7"/>`,
  glass: (c: string) => `<path d="M-30 -46 H30 L22 46 H-22 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M-25 -6 H25 L20 40 H-20 Z" fill="${c}" opacity=".75"/>`,
  // The roles are swapped here: the detail colour fills the sheet, and the main colour draws the
  // border and bars. All three bars end at y = 34, for example -10 + 44, so changing a height
  // means changing y too.
  report: (c: string, d: string) => `<rect x="-34" y="-48" width="68" height="96" rx="8" fill="${d}" stroke="${c}" stroke-width="6"/>` +
    `<rect x="-20" y="6" width="10" height="28" fill="${c}"/><rect x="-4" y="-10" width="10" height="44" fill="${c}"/><rect x="12" y="-24" width="10" height="58" fill="${c}"/>` +
    `<path d="M-20 -30 H8" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  // The filled column starts at y = -20 and runs on into the bulb, whose top is at 12, so no gap
  // shows.
  thermometer: (c: string) => `<rect x="-11" y="-52" width="22" height="74" rx="11" fill="none" stroke="${c}" stroke-width="6"/>` +
    `<circle cx="0" cy="32" r="20" fill="${c}"/><rect x="-4" y="-20" width="8" height="50" fill="${c}"/>` +
    `<path d="M20 -40 H32 M20 -24 H30 M20 -8 H32" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  bottle: (c: string, d: string) => `<path d="M-14 -52 H14 V-36 L28 -16 V46 A6 6 0 0 1 22 52 H-22 A6 6 0 0 1 -28 46 V-16 L-14 -36 Z" fill="${c}"/>` +
    `<rect x="-28" y="-2" width="56" height="26" fill="${d}" opacity=".85"/>` +
    `<text x="0" y="18" text-anchor="middle" font-size="18" font-weight="bold" fill="${c}" ${cjk}>钙</text>`,
  bowl: (c: string) => `<path d="M-50 -4 H50 C50 28 28 46 0 46 C-28 46 -50 28 -50 -4 Z" fill="${c}"/>` +
    `<path d="M-18 -22 C-26 -32 -10 -38 -18 -50 M2 -22 C-6 -32 10 -38 2 -50 M22 -22 C14 -32 30 -38 22 -50" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" opacity=".7"/>`,
  // The capsule is painted in the detail colour, then its right half is covered in the main one.
  // The rotation is on the group, which keeps the halves aligned.
  pill: (c: string, d: string) => `<g transform="rotate(-35)"><rect x="-52" y="-20" width="104" height="40" rx="20" fill="${d}" stroke="${c}" stroke-width="6"/>` +
    `<path d="M0 -20 H32 A20 20 0 0 1 32 20 H0 Z" fill="${c}"/></g>`,
  fish: (c: string, d: string) => `<path d="M-44 0 C-24 -30 18 -32 40 0 C18 32 -24 30 -44 0 Z" fill="${c}"/><path d="M36 0 L56 -20 V20 Z" fill="${c}"/>` +
    `<circle cx="-24" cy="-6" r="5" fill="${d}"/>`,
  // The stem is a fixed green and comes first, so the crown's circles cover its upper end.
  broccoli: (c: string) => `<path d="M-8 10 L-12 48 H12 L8 10 Z" fill="#8bc34a"/>` +
    `<circle cx="-22" cy="-8" r="22" fill="${c}"/><circle cx="22" cy="-8" r="22" fill="${c}"/><circle cx="0" cy="-28" r="24" fill="${c}"/><circle cx="0" cy="2" r="18" fill="${c}"/>`,
  family: (c: string, d: string) => `<path d="M-56 -4 L0 -50 L56 -4" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="-42" y="-10" width="84" height="60" rx="6" fill="${c}"/><path d="M0 2 V38 M-18 20 H18" stroke="${d}" stroke-width="9" stroke-linecap="round"/>`,
} satisfies Record<string, Drawing>

export type DrawingName = keyof typeof drawings

/**
 * The cast gives every drawing the two-colour signature; those that take one colour ignore the
 * second. detail defaults to white, which suits a coloured shape on a pale background.
 */
export function place(name: DrawingName, colour: string, x: number, y: number, scale: number, detail = '#fff'): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${(drawings[name] as Drawing)(colour, detail)}</g>`
}

/** A blue gradient header with soft circles, for list and report pages. */
export function header(width: number, height: number): string {
  // The wave is placed relative to the size. For 750 × 300 it starts at y = 230, bends through
  // control heights 180 and 280, and ends at 210.
  return svg(
    width,
    height,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2fa3ff"/><stop offset="1" stop-color="#1177ee"/></linearGradient></defs>' +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 60}" cy="40" r="150" fill="#fff" opacity=".08"/><circle cx="80" cy="${height - 20}" r="120" fill="#fff" opacity=".07"/>` +
      `<path d="M0 ${height - 70} C${width / 4} ${height - 120} ${width / 2} ${height - 20} ${width} ${height - 90} V${height} H0 Z" fill="#fff" opacity=".1"/>`,
  )
}

/**
 * inner must be drawn around (0, 0), because it is scaled first and then moved to the middle. A
 * size of 120 puts it at (60, 60).
 */
export function roundIcon(size: number, colour: string, inner: string, scale: number): string {
  const c = size / 2
  return svg(size, size, `<circle cx="${c}" cy="${c}" r="${c}" fill="${colour}"/><g transform="translate(${c} ${c}) scale(${scale})">${inner}</g>`)
}

/**
 * The centre (74, 72) is that of the square, 4 + 70 and 2 + 70. There is no scale, so inner
 * appears at its own size, about 100 of the 140 units.
 */
export function squareIcon(colour: string, inner: string): string {
  return svg(148, 144, `<rect x="4" y="2" width="140" height="140" rx="32" fill="${colour}"/><g transform="translate(74 72)">${inner}</g>`)
}
