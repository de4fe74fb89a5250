// The health tab's and the signing flow's pictures: the tab's five tiles, the default doctor
// photo, the call, delete, area, team and sign pictures, the two party badges, and the sandbox's
// doctor photos.
import { join } from 'node:path'
import { cjk, miniImg, place, svg, upload, type DrawingName, type Picture } from './draw'

/**
 * Expects the file name with its extension.
 */
const health = (file: string) => join(miniImg, 'health', file)

// ---- the five tiles (shown full width, 690 × 200 layout units)

interface Tile {
  file: string
  caption: string
  line: string
  from: string
  /**
   * The gradient's lower right colour, used a second time by tile() as the drawing's detail
   * colour, so that details blend with the background.
   */
  to: string
  /**
   * Limited to the shared drawings, since tile() calls place() directly.
   */
  drawing: DrawingName
}

const tiles: Tile[] = [
  { file: 'healthdata.png', caption: '体检数据', line: '历次体检 · 报告解读', from: '#3aa0ff', to: '#1677ee', drawing: 'report' },
  { file: 'health_ronic_disease_manage.png', caption: '慢病管理', line: '血糖 · 血压 · 血脂 · 尿酸', from: '#ff7a8a', to: '#e8435a', drawing: 'heart' },
  { file: 'health_foods_manage.png', caption: '饮食管理', line: '营养搭配 · 每周食谱', from: '#5fd08a', to: '#25a35a', drawing: 'bowl' },
  { file: 'health_news_manage.png', caption: '健康资讯', line: '养生知识 · 健康教育', from: '#ffb54a', to: '#f08a12', drawing: 'pill' },
  { file: 'health_family_manage.png', caption: '关爱家人', line: '绑定家人 · 查看体检', from: '#9b8cff', to: '#6a58e8', drawing: 'family' },
]

/**
 * n gives every tile its own gradient id, t0, t1 and so on, so several tiles could share one
 * document without taking each other's colours.
 */
function tile(t: Tile, n: number): string {
  const [w, h] = [690, 200]
  return svg(
    w,
    h,
    `<defs><linearGradient id="t${n}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="20" fill="url(#t${n})"/>` +
      `<circle cx="560" cy="100" r="120" fill="#fff" opacity=".12"/><circle cx="660" cy="20" r="60" fill="#fff" opacity=".08"/>` +
      `<text x="48" y="96" font-size="46" font-weight="bold" fill="#fff" ${cjk}>${t.caption}</text>` +
      `<text x="50" y="148" font-size="26" fill="#fff" opacity=".92" ${cjk}>${t.line}</text>` +
      place(t.drawing, '#fff', 560, 100, 1.15, t.to),
  )
}

// ---- a doctor in a white coat, in a circle of the given colours

function doctor(size: number, bg: string, hair: string, skin = '#f6d2b8', long = false): string {
  // The figure is laid out on a 240-unit grid and scaled as a whole: a size of 120 would give 0.5,
  // and both uses below pass 240, which gives 1.
  const s = size / 240
  // Long hair is a separate shape painted before coat, neck and head, so it shows only beside
  // them. Short hair adds nothing here.
  const hairBack = long ? `<path d="M76 96 C70 150 84 178 96 186 H144 C156 178 170 150 164 96 Z" fill="${hair}"/>` : ''
  // Later shapes cover earlier ones, so the order matters: back hair, coat, stethoscope, neck,
  // head, front hair, face. The clip is needed because the coat runs from x = 36 to 204 at y =
  // 240, where the circle has narrowed to a single point.
  return svg(
    size,
    size,
    `<g transform="scale(${s})"><circle cx="120" cy="120" r="120" fill="${bg}"/>` +
      '<clipPath id="round"><circle cx="120" cy="120" r="120"/></clipPath><g clip-path="url(#round)">' +
      hairBack +
      // coat and collar
      '<path d="M36 240 C40 186 76 164 120 164 C164 164 200 186 204 240 Z" fill="#fff"/>' +
      '<path d="M104 166 L120 200 L136 166 Z" fill="#8fd3ff"/>' +
      '<path d="M96 168 L112 214 L120 200 Z M144 168 L128 214 L120 200 Z" fill="#e8eef5"/>' +
      // stethoscope
      '<path d="M92 176 C84 204 100 222 118 222" fill="none" stroke="#4a5a6a" stroke-width="5" stroke-linecap="round"/><circle cx="122" cy="222" r="7" fill="#4a5a6a"/>' +
      // neck and head
      `<rect x="108" y="138" width="24" height="30" rx="10" fill="${skin}"/>` +
      `<ellipse cx="120" cy="108" rx="40" ry="46" fill="${skin}"/>` +
      `<path d="M78 104 C76 66 100 56 122 56 C148 56 166 72 162 104 C150 86 126 80 100 84 C90 88 84 96 78 104 Z" fill="${hair}"/>` +
      '<circle cx="104" cy="112" r="4.5" fill="#333"/><circle cx="136" cy="112" r="4.5" fill="#333"/>' +
      '<path d="M108 132 C116 138 124 138 132 132" fill="none" stroke="#c0705a" stroke-width="4" stroke-linecap="round"/>' +
      // red cross on the coat pocket
      '<path d="M158 200 h8 v-8 h8 v8 h8 v8 h-8 v8 h-8 v-8 h-8 Z" fill="#f0506e"/>' +
      '</g></g>',
  )
}

// ---- small pictures

const telephone = svg(
  48,
  48,
  '<path d="M14 6 L20 6 L23 15 L18.5 18 C21 23.5 24.5 27 30 29.5 L33 25 L42 28 L42 34 C42 38.5 39 41 35 41 C20 40 8 28 7 13 C7 9 9.5 6 14 6 Z" fill="#fff"/>',
)

/**
 * The cross is stroked from 16 to 32 both ways, centred on 24 like the disc.
 */
const deleteIcon = svg(
  48,
  48,
  '<circle cx="24" cy="24" r="21" fill="#f0506e"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>',
)

/**
 * The arc of radius 18 from x = 10 to 46 is a half circle around (28, 21), the same centre as the
 * white dot. The tip lies straight below, at y = 52.
 */
const areaTag = svg(
  56,
  56,
  '<path d="M28 52 C16 38 10 29 10 21 A18 18 0 0 1 46 21 C46 29 40 38 28 52 Z" fill="#1191ff"/><circle cx="28" cy="21" r="7" fill="#fff"/>',
)

/**
 * The second person's left edge curves in from (22, 19) to (27, 30), following the first one's
 * shoulder so that the two stay apart.
 */
const teamIcon = svg(
  40,
  40,
  '<circle cx="14" cy="13" r="6" fill="#ff8a00"/><path d="M3 33 C3 24 8 20 14 20 C20 20 25 24 25 33 Z" fill="#ff8a00"/>' +
    '<circle cx="27" cy="11" r="5" fill="#ffb45c"/><path d="M22 19 C24 18 25.5 18 27 18 C33 18 37 22 37 30 H27 C27 25 25 21 22 19 Z" fill="#ffb45c"/>',
)

/**
 * The text is centred at 142 instead of the middle, 120, to make room for the white shape on the
 * left, which spans x = 38 to 72.
 */
const signing = svg(
  240,
  112,
  '<rect x="4" y="8" width="232" height="96" rx="48" fill="#1191ff"/>' +
    '<path d="M40 70 L64 46 L72 54 L48 78 L38 80 Z" fill="#fff"/>' +
    `<text x="142" y="72" text-anchor="middle" font-size="40" font-weight="bold" fill="#fff" ${cjk}>签约</text>`,
)

/**
 * A stroke is centred on its edge, so the inset of 2 puts the outer side of the 4-unit frame
 * exactly on the picture's border. Nothing fills the frame, and the background stays transparent.
 */
function badge(text: string, colour: string): string {
  return svg(
    120,
    52,
    `<rect x="2" y="2" width="116" height="48" rx="10" fill="none" stroke="${colour}" stroke-width="4"/>` +
      `<text x="60" y="37" text-anchor="middle" font-size="28" font-weight="bold" fill="${colour}" ${cjk}>${text}</text>`,
  )
}

/**
 * The id becomes the file name. The last value chooses long hair.
 */
const doctors: [id: string, bg: string, hair: string, long: boolean][] = [
  ['2001', '#cfe6ff', '#2b2b2b', false],
  ['2002', '#ffe1e6', '#3b2a20', true],
  ['2003', '#d9f5e3', '#444', false],
  ['2005', '#fff0cc', '#1f1f1f', false],
  ['2006', '#e8e1ff', '#5a3a28', true],
]

/**
 * The default photo passes its own skin tone and leaves out the hair length, so it gets short
 * hair. The sandbox's doctors have to spell out the usual skin tone, because the hair length comes
 * after it in the argument list. Each width and height must match the size inside the SVG.
 */
const pictures: Picture[] = [
  ...tiles.map((t, n) => ({ file: health(t.file), width: 690, height: 200, svg: tile(t, n) })),
  { file: health('doctor_img.png'), width: 240, height: 240, svg: doctor(240, '#e3eef9', '#8a9bb0', '#f0dccd') },
  { file: health('telephone.png'), width: 48, height: 48, svg: telephone },
  { file: health('delete.png'), width: 48, height: 48, svg: deleteIcon },
  { file: health('doctor_select_tag.png'), width: 56, height: 56, svg: areaTag },
  { file: health('doctor_team.png'), width: 40, height: 40, svg: teamIcon },
  { file: health('signing.png'), width: 240, height: 112, svg: signing },
  { file: health('first_party.png'), width: 120, height: 52, svg: badge('甲方', '#1191ff') },
  { file: health('second_party.png'), width: 120, height: 52, svg: badge('乙方', '#ff8a00') },
  ...doctors.map(([id, bg, hair, long]) => ({ file: join(upload, 'doctor', `${id}.png`), width: 240, height: 240, svg: doctor(240, bg, hair, '#f6d2b8', long) })),
]

export default pictures
