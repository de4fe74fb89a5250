// The watch companion's pictures: the hub's record card, reading icons, section bar and tile
// icons, the location panel's small picture, and the app's own map marker.
import { join } from 'node:path'
import { cjk, drawings, miniImg, roundIcon, root, svg, type Drawing, type DrawingName, type Picture } from './draw'

/**
 * Base folder for every picture in the list below except the map marker, which is written under
 * `root` instead. The reading and tile names are joined to it with ".png" added, so 'walk' ends up
 * as walk.png in this folder; renaming an entry therefore renames the output picture.
 */
const watchDir = join(miniImg, 'watch')

// the four readings share their drawings with the rest of the app
const readings: [file: string, colour: string, drawing: DrawingName][] = [
  ['walk', '#28b26b', 'walker'],
  ['sleep', '#6b63e6', 'moon'],
  ['heart_rate', '#f0506e', 'heart'],
  ['blood_pressure', '#ff8a3d', 'meter'],
]

/**
 * Each key becomes a file name, and each value holds the tile's background colour and the shape
 * drawn on it. Shapes are drawn around the origin, because the export moves them to the centre of
 * the 96-pixel tile and scales them by .62: a point at x = -48 lands at 48 - 48 × .62 = 18.24,
 * which leaves a margin of about 18 pixels. The dot in the pin and the hole in the gear are not
 * cut out but painted in the tile's colour, so a new background has to be changed there too. The
 * gear's eight teeth stand 45 degrees apart and reach inwards to 26, under the disc of radius 30,
 * so no gap shows between them.
 */
const tileShapes: Record<string, [colour: string, inner: string]> = {
  // a pin over a folded map
  map: [
    '#1191ff',
    '<path d="M-46 -22 L-16 -34 L16 -22 L46 -34 V34 L16 46 L-16 34 L-46 46 Z" fill="#fff" opacity=".35"/>' +
      '<path d="M0 -46 C-20 -46 -30 -32 -30 -18 C-30 2 0 30 0 30 C0 30 30 2 30 -18 C30 -32 20 -46 0 -46 Z" fill="#fff"/>' +
      '<circle cx="0" cy="-18" r="10" fill="#1191ff"/>',
  ],
  // two people
  family_number: [
    '#ff8a3d',
    '<circle cx="-16" cy="-20" r="16" fill="#fff"/><path d="M-48 40 C-48 12 -34 0 -16 0 C2 0 16 12 16 40 Z" fill="#fff"/>' +
      '<circle cx="24" cy="-12" r="12" fill="#fff" opacity=".8"/><path d="M4 40 C6 18 14 10 24 10 C38 10 48 20 48 40 Z" fill="#fff" opacity=".8"/>',
  ],
  // a handset
  call_watch: [
    '#28b26b',
    '<path d="M-34 -40 L-16 -44 L-4 -18 L-16 -8 C-10 6 2 18 16 24 L26 12 L52 24 L48 42 C46 48 40 50 32 48 C-6 38 -38 6 -46 -30 C-48 -36 -42 -40 -34 -40 Z" fill="#fff" transform="scale(.85)"/>',
  ],
  // a gear
  set: [
    '#6b63e6',
    `<g fill="#fff">${Array.from({ length: 8 }, (_, i) => `<rect x="-7" y="-46" width="14" height="20" rx="3" transform="rotate(${i * 45})"/>`).join('')}</g>` +
      '<circle cx="0" cy="0" r="30" fill="#fff"/><circle cx="0" cy="0" r="13" fill="#6b63e6"/>',
  ],
}

// the hub's wide card: a watch face with a pulse, and the caption
const recordCard = svg(
  750,
  300,
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#36a6ff"/><stop offset="1" stop-color="#1173e8"/></linearGradient></defs>' +
    '<rect width="750" height="300" fill="url(#g)"/>' +
    '<circle cx="640" cy="40" r="160" fill="#fff" opacity=".07"/><circle cx="90" cy="300" r="120" fill="#fff" opacity=".06"/>' +
    `<text x="60" y="130" font-size="48" font-weight="bold" fill="#fff" ${cjk}>健康记录</text>` +
    `<text x="60" y="186" font-size="26" fill="#fff" opacity=".85" ${cjk}>步数 · 睡眠 · 心率 · 血压</text>` +
    '<rect x="60" y="214" width="150" height="44" rx="22" fill="#fff" opacity=".95"/>' +
    `<text x="135" y="244" text-anchor="middle" font-size="22" fill="#1173e8" ${cjk}>查看记录 ›</text>` +
    '<g transform="translate(560 150)">' +
    '<rect x="-36" y="-118" width="72" height="60" rx="12" fill="#0d5fc4"/><rect x="-36" y="58" width="72" height="60" rx="12" fill="#0d5fc4"/>' +
    '<rect x="-84" y="-84" width="168" height="168" rx="40" fill="#fff"/><rect x="-70" y="-70" width="140" height="140" rx="30" fill="#12324f"/>' +
    '<path d="M-52 4 H-24 L-12 -22 L4 32 L16 4 H52" fill="none" stroke="#4ee0a0" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<rect x="84" y="-18" width="10" height="36" rx="4" fill="#fff"/></g>',
)

// the panel's small picture: a round "locate me" mark
const locateMark = svg(
  64,
  64,
  '<circle cx="32" cy="32" r="30" fill="#1191ff"/><circle cx="32" cy="32" r="16" fill="none" stroke="#fff" stroke-width="4"/>' +
    '<circle cx="32" cy="32" r="6" fill="#fff"/><path d="M32 6 V14 M32 50 V58 M6 32 H14 M50 32 H58" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
)

// the app's own marker: a pin whose point is the picture's bottom centre
const marker = svg(
  60,
  60,
  '<path d="M30 58 C30 58 8 34 8 21 C8 9 18 2 30 2 C42 2 52 9 52 21 C52 34 30 58 30 58 Z" fill="#1191ff" stroke="#fff" stroke-width="3"/>' +
    '<circle cx="30" cy="21" r="8" fill="#fff"/>',
)

/**
 * The width and height of an entry repeat the size its SVG is drawn at, so the two have to change
 * together. Each reading's drawing gets white and the badge's own colour, which lets inner details
 * match the background. The cast gives the looked-up drawing one call signature taking both
 * colours, since the name is only known as a `DrawingName`. `satisfies` checks the entries against
 * `Picture` without widening the list's inferred type.
 */
export default [
  { file: join(watchDir, 'health_record.png'), width: 750, height: 300, svg: recordCard },
  ...readings.map(([file, colour, drawing]) => ({
    file: join(watchDir, `${file}.png`),
    width: 80,
    height: 80,
    svg: roundIcon(80, colour, (drawings[drawing] as Drawing)('#fff', colour), 0.48),
  })),
  { file: join(watchDir, 'device_function.png'), width: 8, height: 30, svg: svg(8, 30, '<rect width="8" height="30" rx="4" fill="#1191ff"/>') },
  ...Object.entries(tileShapes).map(([file, [colour, inner]]) => ({
    file: join(watchDir, `${file}.png`),
    width: 96,
    height: 96,
    svg: svg(96, 96, `<rect width="96" height="96" rx="28" fill="${colour}"/><g transform="translate(48 48) scale(.62)">${inner}</g>`),
  })),
  { file: join(watchDir, 'map_b.png'), width: 64, height: 64, svg: locateMark },
  { file: join(root, 'src/static/images/map.png'), width: 60, height: 60, svg: marker },
] satisfies Picture[]
