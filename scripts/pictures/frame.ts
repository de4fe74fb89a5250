// The frame's and the home tab's pictures: tab-bar icons, logo, home-card marks, the sandbox's
// banners, news and meal thumbnails and the seed user's avatar.
import { join } from 'node:path'
import { cjk, miniImg, place, svg, tabbarDir, upload, type DrawingName, type Picture } from './draw'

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

/**
 * The shapes are drawn straight onto an 81-unit canvas with no transform, so a new one has to
 * centre itself on 40.5; the house, for example, runs from x 10 to 71. The group passes its stroke
 * and fill="none" down to the paths, which keeps closed shapes such as the bell an outline. A fill
 * set on a shape itself would override that and show the same in both tab states.
 */
function tabIcon(shape: string, colour: string): string {
  return svg(
    81,
    81,
    `<g fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`,
  )
}

// ---- banners (750 × 320): a flat colour field, a caption at the left, a drawing at the right

interface Banner {
  file: string
  /**
   * Set in white, 46 units high, from x 56. SVG text does not wrap, so a longer caption runs on
   * towards the drawing. The words go into the markup as they stand, so an ampersand or a
   * less-than sign has to be written as an entity.
   */
  caption: string
  line: string
  /**
   * Used twice, for the whole field and as the drawing's detail colour, so details inside the
   * white drawing look cut out. White text lies on it, so a pale colour would make the caption
   * unreadable.
   */
  bg: string
  drawing: DrawingName
}

const banners: Banner[] = [
  { file: 'banner1.png', caption: '科学控糖 健康过冬', line: '冬季血糖管理五要点', bg: '#2f8cff', drawing: 'drop' },
  { file: 'banner2.png', caption: '智能血糖仪 限时优惠', line: '蓝牙同步 读数自动记录', bg: '#ff8a3d', drawing: 'meter' },
  { file: 'banner3.png', caption: '血压管理 从每天做起', line: '早晚各测一次 记录更安心', bg: '#1fb5a3', drawing: 'heart' },
  { file: 'banner4.png', caption: '家庭体检套餐 守护全家', line: '签约家庭医生 专业随访', bg: '#7b6cf6', drawing: 'family' },
]

/**
 * Elements paint in the order written, so the field comes first and the drawing last. The pale
 * disc and the drawing share the centre (630,160) and have to be moved together.
 */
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
  /**
   * A bare file name; the list at the end adds the folder, news or food, so one type serves both
   * sets.
   */
  file: string
  bg: string
  fg: string
  drawing: DrawingName
}

/**
 * Each row pairs a pale field with a deeper tone of a similar hue. The drawing gets its contrast
 * from that pair alone, as thumb adds no disc behind it.
 */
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

/**
 * The point (110,80) is half of 220 × 160, which puts the drawing's origin in the middle. Unlike
 * banner, this passes no detail colour and leaves that to place.
 */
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

/**
 * The markup is built as soon as the module loads, and this list only pairs it with a path and a
 * size. Width and height repeat the numbers given to svg, so a change of size has to be made in
 * both places. Each key of tabShapes becomes the start of two file names, so the four shapes give
 * eight icons, and renaming a key renames its files.
 */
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
]

export default pictures
