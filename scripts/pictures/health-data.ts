// The health-data pages' pictures: check-up headers and empty state, the dial, the warning tiles,
// the encyclopedia's icons, the sandbox's disease and indicator icons, and the measurement pages.
import { join } from 'node:path'
import { cjk, drawings, header, miniImg, place, roundIcon, squareIcon, svg, upload, type Drawing, type DrawingName, type Picture } from './draw'

// ---- check-ups and warnings: list and report headers, empty state, dial and pointer, the warning
// tab's four tiles, the encyclopedia's topic icons and header, the sandbox's disease and indicator icons

// the dial's arc is centred on the pointer's pivot, 25 pixels below the picture (twice the 12.5 on screen)
function dialArc(from: number, to: number, colour: string): string {
  // The centre's y of 340 is the picture's height of 315 plus the 25 below it. With a stroke of 36
  // the band covers radii 250 to 286, so its highest point is at y 54.
  const [cx, cy, r] = [315, 340, 268]
  // Angles are in degrees, clockwise from straight up, so sine gives x and cosine gives y,
  // subtracted because y grows downwards in SVG. at(0) is "315.0 72.0" and at(45) is "504.5
  // 150.5".
  const at = (deg: number) => `${(cx + r * Math.sin((deg * Math.PI) / 180)).toFixed(1)} ${(cy - r * Math.cos((deg * Math.PI) / 180)).toFixed(1)}`
  // The flags "0 1" ask for the shorter arc, drawn clockwise. That fits the dial only while from
  // is smaller than to and the span stays under 180 degrees; with the ends swapped, the band would
  // bend around another centre.
  return `<path d="M${at(from)} A${r} ${r} 0 0 1 ${at(to)}" fill="none" stroke="${colour}" stroke-width="36"/>`
}

/**
 * Uses the angles and pivot of dialArc but a radius of 200, which puts the words inside the band's
 * inner edge at 250. The pivot is written out in both functions, so moving it means changing both.
 */
function dialLabel(deg: number, label: string): string {
  const [cx, cy, r] = [315, 340, 200]
  const x = cx + r * Math.sin((deg * Math.PI) / 180)
  const y = cy - r * Math.cos((deg * Math.PI) / 180)
  // text-anchor centres the label sideways only, and y is the text's baseline, so 10 units are
  // added to bring the 28-unit characters roughly level with the point. At 22.5 degrees the point
  // is (391.5, 155.2) and the baseline lands at 165.2.
  return `<text x="${x.toFixed(1)}" y="${(y + 10).toFixed(1)}" text-anchor="middle" font-size="28" fill="#666" ${cjk}>${label}</text>`
}

/**
 * Neighbouring bands share their border angle (-45, 0 and 45), so no gap shows between colours.
 * Each label sits at the middle of its band: -65 is halfway between -85 and -45, and 22.5 halfway
 * between 0 and 45. Moving a border therefore means moving two labels as well. The outer ends at
 * 85 degrees fall just below the lower edge at 315, so the band runs off the picture without
 * showing a cut end.
 */
const dial = svg(
  630,
  315,
  dialArc(-85, -45, '#5bebef') + dialArc(-45, 0, '#007aff') + dialArc(0, 45, '#ffb257') + dialArc(45, 85, '#cc3333') +
    dialLabel(-65, '偏低') + dialLabel(-22.5, '正常') + dialLabel(22.5, '偏高') + dialLabel(65, '预警'),
)

// upright needle in the top half; the picture's centre is the pivot, the bottom half stays clear
const pointer = svg(42, 480, '<path d="M21 22 L29 240 H13 Z" fill="#3a3f4b"/><circle cx="21" cy="240" r="15" fill="#3a3f4b"/><circle cx="21" cy="240" r="6" fill="#fff"/>')

interface Tile {
  file: string
  /**
   * At 48 units a character, four characters from x 40 end near 232, short of the pale disc that
   * starts at 270. A longer caption would run into it.
   */
  caption: string
  bg: string
  drawing: DrawingName
}

const warningTiles: Tile[] = [
  { file: 'warningXT.png', caption: '血糖管理', bg: '#3d8bfd', drawing: 'drop' },
  { file: 'warningXY.png', caption: '血压管理', bg: '#f0506e', drawing: 'heart' },
  { file: 'warningXZ.png', caption: '血脂管理', bg: '#f5a623', drawing: 'report' },
  { file: 'warningNS.png', caption: '尿酸管理', bg: '#16b3a3', drawing: 'glass' },
]

/**
 * The second text line is the same on all the tiles, which is why Tile has no field for it. The
 * disc and the drawing share the centre (370,150). The tile's own colour goes to place as the
 * detail colour, so details match the ground.
 */
function tile(t: Tile): string {
  return svg(
    460,
    294,
    `<rect width="460" height="294" rx="24" fill="${t.bg}"/><circle cx="370" cy="150" r="100" fill="#fff" opacity=".16"/>` +
      `<text x="40" y="130" font-size="48" font-weight="bold" fill="#fff" ${cjk}>${t.caption}</text>` +
      `<text x="42" y="190" font-size="26" fill="#fff" opacity=".9" ${cjk}>记录 · 趋势 · 预警</text>` +
      place(t.drawing, '#fff', 370, 150, 1.2, t.bg),
  )
}

/**
 * Each key is the file name without its extension, and the pair holds the disc colour and the
 * white glyph, drawn around (0,0) within about 29 units. The summary's lines and the tick on the
 * prevention shield repeat the disc colour to look cut out, so recolouring one of those means
 * changing it in both places.
 */
const topicGlyphs: Record<string, [string, string]> = {
  summary: ['#4a90e2', '<rect x="-22" y="-28" width="44" height="56" rx="6" fill="#fff"/><path d="M-12 -12 H12 M-12 0 H12 M-12 12 H4" stroke="#4a90e2" stroke-width="5" stroke-linecap="round"/>'],
  symptom: ['#27ae60', '<circle cx="-6" cy="-6" r="18" fill="none" stroke="#fff" stroke-width="7"/><path d="M7 7 L24 24" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'],
  pathogeny: ['#f39c12', '<path d="M-12 -12 A12 12 0 1 1 4 0 C0 3 0 6 0 10" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="0" cy="24" r="4.5" fill="#fff"/>'],
  treatment: ['#e74c3c', '<g transform="rotate(-40)"><rect x="-26" y="-11" width="52" height="22" rx="11" fill="#fff"/><path d="M0 -11 H15 A11 11 0 0 1 15 11 H0 Z" fill="#ffd0c8"/></g>'],
  daily: ['#e91e63', '<path d="M0 22 C-16 12 -26 3 -25 -8 C-24 -20 -8 -24 0 -12 C8 -24 24 -20 25 -8 C26 3 16 12 0 22 Z" fill="#fff"/>'],
  prevention: ['#8e44ad', '<path d="M0 -28 L24 -18 V2 C24 16 12 24 0 29 C-12 24 -24 16 -24 2 V-18 Z" fill="#fff"/><path d="M-10 0 L-2 8 L12 -8" fill="none" stroke="#8e44ad" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'],
}

/**
 * The large disc ends at x 380 and the small one at 360, both past the width of 346, so the right
 * edge cuts them off. The drawing comes after them in the markup, as it has to lie on top.
 */
const encyclopediaBack = svg(
  346,
  349,
  '<circle cx="230" cy="150" r="150" fill="#e8f3ff"/><circle cx="300" cy="290" r="60" fill="#d3e8ff"/>' +
    place('report', '#1191ff', 220, 150, 1.5, '#fff') +
    '<path d="M96 58 H116 V38 H136 V58 H156 V78 H136 V98 H116 V78 H96 Z" fill="#49b0ff"/>' +
    '<circle cx="310" cy="70" r="10" fill="#9fd0ff"/><circle cx="80" cy="250" r="14" fill="#cfe6ff"/>',
)

/**
 * The order of the shapes does the layering: the clip covers the sheet's top edge, and the lens,
 * filled white, hides the sheet's lower right corner. The handle starts at (221,221), about 29.7
 * units from the lens centre, which is on its ring of radius 30.
 */
const emptyCheckups = svg(
  300,
  300,
  '<circle cx="150" cy="150" r="130" fill="#eef4fb"/>' +
    '<rect x="92" y="70" width="116" height="150" rx="12" fill="#fff" stroke="#b8c7d9" stroke-width="6"/>' +
    '<rect x="122" y="58" width="56" height="26" rx="8" fill="#b8c7d9"/>' +
    '<path d="M116 120 H184 M116 148 H184 M116 176 H160" stroke="#d3dde9" stroke-width="8" stroke-linecap="round"/>' +
    '<circle cx="200" cy="200" r="30" fill="#fff" stroke="#9fb3c8" stroke-width="8"/><path d="M221 221 L246 246" stroke="#9fb3c8" stroke-width="10" stroke-linecap="round"/>',
)

/**
 * The shoulders are closed by an arc that bulges downwards and stays about five to six units
 * inside the rim of the disc, so a thin edge of the lighter grey remains around them.
 */
const defaultHead = svg(
  160,
  160,
  '<circle cx="80" cy="80" r="80" fill="#e3e8ef"/><circle cx="80" cy="62" r="27" fill="#b3bdca"/><path d="M30 136 C34 106 54 96 80 96 C106 96 126 106 130 136 A80 80 0 0 1 30 136 Z" fill="#b3bdca"/>',
)

const goRecord = svg(48, 48, '<circle cx="24" cy="24" r="22" fill="#e6f2ff"/><path d="M20 14 L30 24 L20 34" fill="none" stroke="#1191ff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')

/**
 * Only a drawing's name is kept here; the list below calls the drawing in white with the row's
 * colour as detail, so the colour is written once.
 */
const diseaseIcons: [file: string, colour: string, drawing: DrawingName][] = [
  ['gxy.png', '#f0506e', 'heart'],
  ['tnb.png', '#2f8cff', 'drop'],
  ['gns.png', '#16b3a3', 'glass'],
  ['xzyc.png', '#f5a623', 'bowl'],
]

/**
 * These rows hold finished markup instead of a name, because the pulse, weight and oxygen glyphs
 * are drawn by hand here. It is centred on (0,0), the origin squareIcon is given it at. Where a
 * glyph has details in the ground colour, as in the heart, the drop and the scales, the row
 * repeats that colour, and both have to change together.
 */
const indicatorIcons: [file: string, colour: string, inner: string][] = [
  ['pressure.png', '#f0506e', place('heart', '#fff', 0, 0, 0.8, '#f0506e')],
  ['pulse.png', '#ff7a45', '<path d="M-44 4 H-20 L-10 -22 L4 30 L14 4 H44" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'],
  ['sugar.png', '#2f8cff', place('drop', '#fff', 0, 0, 0.8, '#2f8cff')],
  ['lipid.png', '#f5a623', place('bowl', '#fff', 0, 0, 0.8)],
  ['uric.png', '#16b3a3', place('glass', '#fff', 0, 0, 0.8)],
  ['bmi.png', '#27ae60', place('walker', '#fff', 0, 0, 0.8)],
  ['weight.png', '#6c5ce7', '<rect x="-40" y="-36" width="80" height="72" rx="16" fill="#fff"/><path d="M-20 -14 A22 22 0 0 1 20 -14" fill="none" stroke="#6c5ce7" stroke-width="6"/><path d="M0 -14 L9 -26" stroke="#6c5ce7" stroke-width="5" stroke-linecap="round"/>'],
  ['temperature.png', '#e74c3c', place('thermometer', '#fff', 0, 0, 0.75)],
  ['oxygen.png', '#00a0e9', `<circle r="36" fill="none" stroke="#fff" stroke-width="7"/><text y="12" text-anchor="middle" font-size="34" font-weight="bold" fill="#fff" font-family="'DejaVu Sans', sans-serif">O₂</text>`],
  ['other.png', '#8a94a6', place('report', '#fff', 0, 0, 0.7, '#8a94a6')],
]

/**
 * Sizes are repeated by hand next to each drawing. squareIcon takes no size, so the 148 × 144 of
 * the indicator rows has to agree with what it draws. Looking a drawing up by name gives a union
 * of function types; the cast to Drawing lets the call pass two colours whichever one it is, and
 * JavaScript ignores an argument that a function does not use.
 */
const checkupPictures: Picture[] = [
  { file: join(miniImg, 'alldataback.png'), width: 750, height: 365, svg: header(750, 365) },
  { file: join(miniImg, 'reportback.png'), width: 750, height: 300, svg: header(750, 300) },
  { file: join(miniImg, 'home/nohealthcheak.png'), width: 300, height: 300, svg: emptyCheckups },
  { file: join(miniImg, 'home/go_record.png'), width: 48, height: 48, svg: goRecord },
  { file: join(miniImg, 'home/chart-bg.png'), width: 630, height: 315, svg: dial },
  { file: join(miniImg, 'home/pointer.png'), width: 42, height: 480, svg: pointer },
  { file: join(miniImg, 'user/adduserinfohead.png'), width: 160, height: 160, svg: defaultHead },
  ...warningTiles.map((t) => ({ file: join(miniImg, t.file), width: 460, height: 294, svg: tile(t) })),
  ...Object.entries(topicGlyphs).map(([name, [colour, inner]]) => ({ file: join(miniImg, `${name}.png`), width: 104, height: 104, svg: roundIcon(104, colour, inner, 1.3) })),
  { file: join(miniImg, 'healthEncyclopediaBack.png'), width: 346, height: 349, svg: encyclopediaBack },
  ...diseaseIcons.map(([file, colour, drawing]) => ({
    file: join(upload, 'cyclopedia', file),
    width: 100,
    height: 100,
    svg: roundIcon(100, colour, (drawings[drawing] as Drawing)('#fff', colour), 0.6),
  })),
  ...indicatorIcons.map(([file, colour, inner]) => ({ file: join(upload, 'indicator', file), width: 148, height: 144, svg: squareIcon(colour, inner) })),
]

// ---- the measurement pages: one drawing per kind, plain, abnormal (red) and as the combined page's tab glyphs

const measureKinds: [kind: string, tab: string, colour: string, drawing: DrawingName][] = [
  ['blood_sugar', 'xuetang', '#2f8cff', 'drop'],
  ['blood_pressure', 'xueya', '#f0506e', 'heart'],
  ['blood_fat', 'xuezhi', '#f5a623', 'bowl'],
  ['serum_uric_acid', 'xueniaosuan', '#16b3a3', 'glass'],
]

/**
 * The point (32,32) is the middle of the 64-unit picture. The detail colour has to stand out from
 * the main one: the white glyph gets its kind's colour for details, the dark one gets white.
 */
const glyph = (drawing: DrawingName, colour: string, detail: string) =>
  svg(64, 64, place(drawing, colour, 32, 32, 0.5, detail))

/**
 * The first column names the plain and red pictures, the second the tab glyphs. The filter leaves
 * out blood_fat, so there are three red pictures for four kinds. The red ones ignore the row's
 * colour and use one red for both ground and details. A row added to measureKinds brings four
 * files: plain, red, white and black.
 */
const measurePictures: Picture[] = [
  ...measureKinds.map(([kind, , colour, drawing]) => ({
    file: join(miniImg, `home/${kind}.png`),
    width: 112,
    height: 112,
    svg: roundIcon(112, colour, (drawings[drawing] as Drawing)('#fff', colour), 0.62),
  })),
  ...measureKinds
    .filter(([kind]) => kind !== 'blood_fat')
    .map(([kind, , , drawing]) => ({
      file: join(miniImg, `health/${kind}_red.png`),
      width: 112,
      height: 112,
      svg: roundIcon(112, '#fe5a4e', (drawings[drawing] as Drawing)('#fff', '#fe5a4e'), 0.62),
    })),
  ...measureKinds.flatMap(([, tab, colour, drawing]) => [
    { file: join(miniImg, `home/${tab}_white.png`), width: 64, height: 64, svg: glyph(drawing, '#fff', colour) },
    { file: join(miniImg, `home/${tab}_black.png`), width: 64, height: 64, svg: glyph(drawing, '#333', '#fff') },
  ]),
  {
    file: join(miniImg, 'home/abnormal_save.png'),
    width: 128,
    height: 44,
    svg: svg(128, 44, `<rect x="1" y="1" width="126" height="42" rx="21" fill="#1191ff"/><text x="64" y="30" text-anchor="middle" font-size="22" fill="#fff" ${cjk}>保存</text>`),
  },
  {
    file: join(miniImg, 'watch/record_arrow.png'),
    width: 56,
    height: 56,
    svg: svg(56, 56, '<path d="M21 12 L37 28 L21 44" fill="none" stroke="#b4bac6" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
]

/**
 * satisfies checks the joined list against Picture[] at compile time without a cast, so an entry
 * lacking a field is reported here.
 */
export default [...checkupPictures, ...measurePictures] satisfies Picture[]
