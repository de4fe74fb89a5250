// Draws the app's own pictures (tab-bar icons, logo, home-tab marks) and the sandbox's sample
// pictures (banners, news and meal thumbnails, an avatar) as PNG files. The drawings are plain
// SVG, rendered in the system's Chromium so that the Chinese captions use the installed CJK font.
//   npx tsx scripts/make-pictures.ts
import { mkdirSync, writeFileSync, statSync, existsSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const tabbarDir = join(root, 'src/static/images/tabbar')
const miniImg = join(root, 'sandbox/public/mini-img/images')
const upload = join(root, 'sandbox/public/upload')

interface Picture {
  file: string
  width: number
  height: number
  svg: string
}

const cjk = `font-family="'Noto Sans CJK SC', sans-serif"`

function svg(width: number, height: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`
}

// ---- tab bar: one outline drawing per tab, in the unselected and the selected colour

const tabShapes: Record<string, string> = {
  home: '<path d="M10 41 L40.5 14 L71 41"/><path d="M19 34 V68 H62 V34"/><path d="M34 68 V50 H47 V68"/>',
  health:
    '<path d="M40.5 68 C18 52 9 40 11 28 C13 17 27 12 35 19 C37.5 21 39 23 40.5 26 C42 23 43.5 21 46 19 C54 12 68 17 70 28 C72 40 63 52 40.5 68 Z"/>' +
    '<path d="M17 41 H30 L35 32 L42 51 L47 41 H64"/>',
  warning:
    '<path d="M40.5 12 C28 12 21 21 21 33 V48 L14 60 H67 L60 48 V33 C60 21 53 12 40.5 12 Z"/>' +
    '<path d="M33 65 A7.5 7.5 0 0 0 48 65"/><path d="M40.5 26 V39"/><path d="M40.5 48 V48.5"/>',
  user: '<circle cx="40.5" cy="27" r="13"/><path d="M14 70 C14 55 25 46 40.5 46 C56 46 67 55 67 70 Z"/>',
}

function tabIcon(shape: string, colour: string): string {
  return svg(
    81,
    81,
    `<g fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`,
  )
}

// ---- small drawings used on banners and thumbnails, centred on (0,0), about 100 units tall

type Drawing = (c: string, d: string) => string

// `d` is the colour of the details drawn over the shape (white on a thumbnail, the field's colour on a banner)
const drawings = {
  drop: (c: string, d: string) => `<path d="M0 -52 C18 -26 36 -4 36 16 C36 38 20 52 0 52 C-20 52 -36 38 -36 16 C-36 -4 -18 -26 0 -52 Z" fill="${c}"/>` +
    `<path d="M-14 14 C-14 26 -8 34 2 36" fill="none" stroke="${d}" stroke-width="6" stroke-linecap="round" opacity=".8"/>`,
  heart: (c: string, d: string) => `<path d="M0 46 C-30 26 -48 10 -46 -14 C-44 -36 -16 -44 0 -22 C16 -44 44 -36 46 -14 C48 10 30 26 0 46 Z" fill="${c}"/>` +
    `<path d="M-38 -2 H-16 L-8 -18 L4 14 L12 -2 H38" fill="none" stroke="${d}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  meter: (c: string, d: string) => `<rect x="-30" y="-50" width="60" height="100" rx="14" fill="${c}"/><rect x="-20" y="-38" width="40" height="30" rx="4" fill="${d}"/>` +
    `<text x="0" y="-16" text-anchor="middle" font-size="16" font-weight="bold" fill="${c}" font-family="sans-serif">5.6</text>` +
    `<circle cx="-10" cy="12" r="6" fill="${d}"/><circle cx="10" cy="12" r="6" fill="${d}"/>`,
  walker: (c: string) => `<g fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">` +
    '<path d="M2 -22 L-4 14 L-20 44"/><path d="M-4 14 L14 26 L16 48"/><path d="M-18 -8 L0 -20 L20 -4"/></g>' +
    `<circle cx="6" cy="-40" r="11" fill="${c}"/>`,
  moon: (c: string) => `<path d="M10 -46 A48 48 0 1 0 46 18 A38 38 0 1 1 10 -46 Z" fill="${c}"/>` +
    `<path d="M34 -40 l4 9 9 4 -9 4 -4 9 -4 -9 -9 -4 9 -4 Z" fill="${c}" opacity=".7"/>`,
  glass: (c: string) => `<path d="M-30 -46 H30 L22 46 H-22 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M-25 -6 H25 L20 40 H-20 Z" fill="${c}" opacity=".75"/>`,
  report: (c: string, d: string) => `<rect x="-34" y="-48" width="68" height="96" rx="8" fill="${d}" stroke="${c}" stroke-width="6"/>` +
    `<rect x="-20" y="6" width="10" height="28" fill="${c}"/><rect x="-4" y="-10" width="10" height="44" fill="${c}"/><rect x="12" y="-24" width="10" height="58" fill="${c}"/>` +
    `<path d="M-20 -30 H8" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  thermometer: (c: string) => `<rect x="-11" y="-52" width="22" height="74" rx="11" fill="none" stroke="${c}" stroke-width="6"/>` +
    `<circle cx="0" cy="32" r="20" fill="${c}"/><rect x="-4" y="-20" width="8" height="50" fill="${c}"/>` +
    `<path d="M20 -40 H32 M20 -24 H30 M20 -8 H32" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  bottle: (c: string, d: string) => `<path d="M-14 -52 H14 V-36 L28 -16 V46 A6 6 0 0 1 22 52 H-22 A6 6 0 0 1 -28 46 V-16 L-14 -36 Z" fill="${c}"/>` +
    `<rect x="-28" y="-2" width="56" height="26" fill="${d}" opacity=".85"/>` +
    `<text x="0" y="18" text-anchor="middle" font-size="18" font-weight="bold" fill="${c}" ${cjk}>钙</text>`,
  bowl: (c: string) => `<path d="M-50 -4 H50 C50 28 28 46 0 46 C-28 46 -50 28 -50 -4 Z" fill="${c}"/>` +
    `<path d="M-18 -22 C-26 -32 -10 -38 -18 -50 M2 -22 C-6 -32 10 -38 2 -50 M22 -22 C14 -32 30 -38 22 -50" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" opacity=".7"/>`,
  pill: (c: string, d: string) => `<g transform="rotate(-35)"><rect x="-52" y="-20" width="104" height="40" rx="20" fill="${d}" stroke="${c}" stroke-width="6"/>` +
    `<path d="M0 -20 H32 A20 20 0 0 1 32 20 H0 Z" fill="${c}"/></g>`,
  fish: (c: string, d: string) => `<path d="M-44 0 C-24 -30 18 -32 40 0 C18 32 -24 30 -44 0 Z" fill="${c}"/><path d="M36 0 L56 -20 V20 Z" fill="${c}"/>` +
    `<circle cx="-24" cy="-6" r="5" fill="${d}"/>`,
  broccoli: (c: string) => `<path d="M-8 10 L-12 48 H12 L8 10 Z" fill="#8bc34a"/>` +
    `<circle cx="-22" cy="-8" r="22" fill="${c}"/><circle cx="22" cy="-8" r="22" fill="${c}"/><circle cx="0" cy="-28" r="24" fill="${c}"/><circle cx="0" cy="2" r="18" fill="${c}"/>`,
  family: (c: string, d: string) => `<path d="M-56 -4 L0 -50 L56 -4" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="-42" y="-10" width="84" height="60" rx="6" fill="${c}"/><path d="M0 2 V38 M-18 20 H18" stroke="${d}" stroke-width="9" stroke-linecap="round"/>`,
} satisfies Record<string, Drawing>

type DrawingName = keyof typeof drawings

function place(name: DrawingName, colour: string, x: number, y: number, scale: number, detail = '#fff'): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${(drawings[name] as Drawing)(colour, detail)}</g>`
}

// ---- banners (750 × 320): a flat colour field, a caption at the left, a drawing at the right

interface Banner {
  file: string
  caption: string
  line: string
  bg: string
  drawing: DrawingName
}

const banners: Banner[] = [
  { file: 'banner1.png', caption: '科学控糖 健康过冬', line: '冬季血糖管理五要点', bg: '#2f8cff', drawing: 'drop' },
  { file: 'banner2.png', caption: '智能血糖仪 限时优惠', line: '蓝牙同步 读数自动记录', bg: '#ff8a3d', drawing: 'meter' },
  { file: 'banner3.png', caption: '血压管理 从每天做起', line: '早晚各测一次 记录更安心', bg: '#1fb5a3', drawing: 'heart' },
  { file: 'banner4.png', caption: '家庭体检套餐 守护全家', line: '签约家庭医生 专业随访', bg: '#7b6cf6', drawing: 'family' },
]

function banner(b: Banner): string {
  return svg(
    750,
    320,
    `<rect width="750" height="320" fill="${b.bg}"/>` +
      '<circle cx="630" cy="160" r="118" fill="#fff" opacity=".16"/>' +
      `<text x="56" y="150" font-size="46" font-weight="bold" fill="#fff" ${cjk}>${b.caption}</text>` +
      `<text x="58" y="206" font-size="28" fill="#fff" opacity=".9" ${cjk}>${b.line}</text>` +
      '<rect x="58" y="236" width="120" height="6" rx="3" fill="#fff" opacity=".7"/>' +
      place(b.drawing, '#fff', 630, 160, 1.4, b.bg),
  )
}

// ---- thumbnails (220 × 160): a light field with one drawing in a deeper tone

interface Thumb {
  file: string
  bg: string
  fg: string
  drawing: DrawingName
}

const newsThumbs: Thumb[] = [
  { file: 'n01.png', bg: '#e3f0ff', fg: '#2f8cff', drawing: 'drop' },
  { file: 'n02.png', bg: '#ffe9ec', fg: '#f0506e', drawing: 'heart' },
  { file: 'n03.png', bg: '#e4f6ec', fg: '#27ae60', drawing: 'walker' },
  { file: 'n04.png', bg: '#ecebff', fg: '#6c5ce7', drawing: 'moon' },
  { file: 'n05.png', bg: '#e0f6f9', fg: '#0097a7', drawing: 'glass' },
  { file: 'n06.png', bg: '#fff3dd', fg: '#f39c12', drawing: 'report' },
  { file: 'n07.png', bg: '#ffeceb', fg: '#e74c3c', drawing: 'thermometer' },
  { file: 'n08.png', bg: '#f4efe4', fg: '#b08d57', drawing: 'bottle' },
  { file: 'n09.png', bg: '#fff0e4', fg: '#e67e22', drawing: 'bowl' },
  { file: 'n10.png', bg: '#e8f2ff', fg: '#3d7bd9', drawing: 'pill' },
]

const mealThumbs: Thumb[] = [
  { file: 'f01.png', bg: '#fff4e0', fg: '#f0a030', drawing: 'bowl' },
  { file: 'f02.png', bg: '#e6f3fb', fg: '#4a90c8', drawing: 'fish' },
  { file: 'f03.png', bg: '#eaf6e4', fg: '#3f9a3a', drawing: 'broccoli' },
]

function thumb(t: Thumb): string {
  return svg(220, 160, `<rect width="220" height="160" fill="${t.bg}"/>` + place(t.drawing, t.fg, 110, 80, 1.1))
}

// ---- the logo (296 × 286): the mark in the app's blue with the name below

const logo = svg(
  296,
  286,
  '<rect x="63" y="12" width="170" height="170" rx="40" fill="#1191ff"/>' +
    place('heart', '#fff', 148, 100, 1.35, '#1191ff') +
    '<text x="148" y="254" text-anchor="middle" font-size="50" font-weight="bold" fill="#1191ff" font-family="\'DejaVu Sans\', sans-serif">Kestavo</text>',
)

// ---- check-ups and warnings: list and report headers, empty state, dial and pointer, the warning
// tab's four tiles, the encyclopedia's topic icons and header, the sandbox's disease and indicator icons

function header(width: number, height: number): string {
  return svg(
    width,
    height,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2fa3ff"/><stop offset="1" stop-color="#1177ee"/></linearGradient></defs>' +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 60}" cy="40" r="150" fill="#fff" opacity=".08"/><circle cx="80" cy="${height - 20}" r="120" fill="#fff" opacity=".07"/>` +
      `<path d="M0 ${height - 70} C${width / 4} ${height - 120} ${width / 2} ${height - 20} ${width} ${height - 90} V${height} H0 Z" fill="#fff" opacity=".1"/>`,
  )
}

// the dial's arc is centred on the pointer's pivot, 25 pixels below the picture (twice the 12.5 on screen)
function dialArc(from: number, to: number, colour: string): string {
  const [cx, cy, r] = [315, 340, 268]
  const at = (deg: number) => `${(cx + r * Math.sin((deg * Math.PI) / 180)).toFixed(1)} ${(cy - r * Math.cos((deg * Math.PI) / 180)).toFixed(1)}`
  return `<path d="M${at(from)} A${r} ${r} 0 0 1 ${at(to)}" fill="none" stroke="${colour}" stroke-width="36"/>`
}

function dialLabel(deg: number, label: string): string {
  const [cx, cy, r] = [315, 340, 200]
  const x = cx + r * Math.sin((deg * Math.PI) / 180)
  const y = cy - r * Math.cos((deg * Math.PI) / 180)
  return `<text x="${x.toFixed(1)}" y="${(y + 10).toFixed(1)}" text-anchor="middle" font-size="28" fill="#666" ${cjk}>${label}</text>`
}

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

const topicGlyphs: Record<string, [string, string]> = {
  summary: ['#4a90e2', '<rect x="-22" y="-28" width="44" height="56" rx="6" fill="#fff"/><path d="M-12 -12 H12 M-12 0 H12 M-12 12 H4" stroke="#4a90e2" stroke-width="5" stroke-linecap="round"/>'],
  symptom: ['#27ae60', '<circle cx="-6" cy="-6" r="18" fill="none" stroke="#fff" stroke-width="7"/><path d="M7 7 L24 24" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'],
  pathogeny: ['#f39c12', '<path d="M-12 -12 A12 12 0 1 1 4 0 C0 3 0 6 0 10" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="0" cy="24" r="4.5" fill="#fff"/>'],
  treatment: ['#e74c3c', '<g transform="rotate(-40)"><rect x="-26" y="-11" width="52" height="22" rx="11" fill="#fff"/><path d="M0 -11 H15 A11 11 0 0 1 15 11 H0 Z" fill="#ffd0c8"/></g>'],
  daily: ['#e91e63', '<path d="M0 22 C-16 12 -26 3 -25 -8 C-24 -20 -8 -24 0 -12 C8 -24 24 -20 25 -8 C26 3 16 12 0 22 Z" fill="#fff"/>'],
  prevention: ['#8e44ad', '<path d="M0 -28 L24 -18 V2 C24 16 12 24 0 29 C-12 24 -24 16 -24 2 V-18 Z" fill="#fff"/><path d="M-10 0 L-2 8 L12 -8" fill="none" stroke="#8e44ad" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'],
}

function roundIcon(size: number, colour: string, inner: string, scale: number): string {
  const c = size / 2
  return svg(size, size, `<circle cx="${c}" cy="${c}" r="${c}" fill="${colour}"/><g transform="translate(${c} ${c}) scale(${scale})">${inner}</g>`)
}

const encyclopediaBack = svg(
  346,
  349,
  '<circle cx="230" cy="150" r="150" fill="#e8f3ff"/><circle cx="300" cy="290" r="60" fill="#d3e8ff"/>' +
    place('report', '#1191ff', 220, 150, 1.5, '#fff') +
    '<path d="M96 58 H116 V38 H136 V58 H156 V78 H136 V98 H116 V78 H96 Z" fill="#49b0ff"/>' +
    '<circle cx="310" cy="70" r="10" fill="#9fd0ff"/><circle cx="80" cy="250" r="14" fill="#cfe6ff"/>',
)

const emptyCheckups = svg(
  300,
  300,
  '<circle cx="150" cy="150" r="130" fill="#eef4fb"/>' +
    '<rect x="92" y="70" width="116" height="150" rx="12" fill="#fff" stroke="#b8c7d9" stroke-width="6"/>' +
    '<rect x="122" y="58" width="56" height="26" rx="8" fill="#b8c7d9"/>' +
    '<path d="M116 120 H184 M116 148 H184 M116 176 H160" stroke="#d3dde9" stroke-width="8" stroke-linecap="round"/>' +
    '<circle cx="200" cy="200" r="30" fill="#fff" stroke="#9fb3c8" stroke-width="8"/><path d="M221 221 L246 246" stroke="#9fb3c8" stroke-width="10" stroke-linecap="round"/>',
)

const defaultHead = svg(
  160,
  160,
  '<circle cx="80" cy="80" r="80" fill="#e3e8ef"/><circle cx="80" cy="62" r="27" fill="#b3bdca"/><path d="M30 136 C34 106 54 96 80 96 C106 96 126 106 130 136 A80 80 0 0 1 30 136 Z" fill="#b3bdca"/>',
)

const goRecord = svg(48, 48, '<circle cx="24" cy="24" r="22" fill="#e6f2ff"/><path d="M20 14 L30 24 L20 34" fill="none" stroke="#1191ff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')

const diseaseIcons: [file: string, colour: string, drawing: DrawingName][] = [
  ['gxy.png', '#f0506e', 'heart'],
  ['tnb.png', '#2f8cff', 'drop'],
  ['gns.png', '#16b3a3', 'glass'],
  ['xzyc.png', '#f5a623', 'bowl'],
]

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

function squareIcon(colour: string, inner: string): string {
  return svg(148, 144, `<rect x="4" y="2" width="140" height="140" rx="32" fill="${colour}"/><g transform="translate(74 72)">${inner}</g>`)
}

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

const glyph = (drawing: DrawingName, colour: string, detail: string) =>
  svg(64, 64, place(drawing, colour, 32, 32, 0.5, detail))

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

const pictures: Picture[] = [
  ...Object.entries(tabShapes).flatMap(([name, shape]) => [
    { file: join(tabbarDir, `${name}-tab-unselect.png`), width: 81, height: 81, svg: tabIcon(shape, '#7A7E83') },
    { file: join(tabbarDir, `${name}-tab-selected.png`), width: 81, height: 81, svg: tabIcon(shape, '#40a7ff') },
  ]),
  { file: join(miniImg, 'user/logo.png'), width: 296, height: 286, svg: logo },
  // the home card's warning mark and the arrow on its white-on-orange button, drawn at twice their layout size
  {
    file: join(miniImg, 'home/mark.png'),
    width: 64,
    height: 62,
    svg: svg(64, 62, '<path d="M32 4 L61 56 H3 Z" fill="#fe9744" stroke="#fe9744" stroke-width="6" stroke-linejoin="round"/><path d="M32 22 V40" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="32" cy="50" r="4" fill="#fff"/>'),
  },
  {
    file: join(miniImg, 'home/arraw.png'),
    width: 40,
    height: 40,
    svg: svg(40, 40, '<path d="M14 8 L27 20 L14 32" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
  ...banners.map((b) => ({ file: join(upload, 'banner', b.file), width: 750, height: 320, svg: banner(b) })),
  ...newsThumbs.map((t) => ({ file: join(upload, 'news', t.file), width: 220, height: 160, svg: thumb(t) })),
  ...mealThumbs.map((t) => ({ file: join(upload, 'food', t.file), width: 220, height: 160, svg: thumb(t) })),
  {
    file: join(upload, 'head/10001.png'),
    width: 120,
    height: 120,
    svg: svg(120, 120, '<circle cx="60" cy="60" r="60" fill="#d6eaff"/><circle cx="60" cy="46" r="20" fill="#1191ff"/><path d="M22 102 C26 80 42 72 60 72 C78 72 94 80 98 102 A60 60 0 0 1 22 102 Z" fill="#1191ff"/>'),
  },
  ...checkupPictures,
  ...measurePictures,
]

// ---- Chromium writes full RGBA; flat drawings fit a palette of 256 colours, which keeps files small

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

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
    pos += 12 + length
  }
  if (!header || header[8] !== 8 || header[12] !== 0 || (header[9] !== 6 && header[9] !== 2)) return undefined
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const channels = header[9] === 6 ? 4 : 3
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      let value = line[x]
      if (filter === 1) value += a
      else if (filter === 2) value += b
      else if (filter === 3) value += (a + b) >> 1
      else if (filter === 4) {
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
    index.set(key, best)
    return best
  }
  const lines = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const key = rgba.readUInt32BE((y * width + x) * 4)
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
    if (dir && existsSync(candidate)) return candidate
  }
  throw new Error('no "chromium" on PATH')
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumOnPath() })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height })
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${picture.svg}</body></html>`,
      )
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
