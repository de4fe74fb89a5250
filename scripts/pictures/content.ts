// The health articles' and the meal plan's pictures: the hub's category icons and block badges,
// the diet entry's no-data and week pictures, the recipes' meal headers and arrow, and the
// sandbox's article slides and thumbnails and dish pictures.
import { join } from 'node:path'
import { cjk, miniImg, place, roundIcon, svg, upload, type DrawingName, type Picture } from './draw'

// ---- small drawings of this area, centred on (0,0), about 100 units tall

const glyphs = {
  // The second path is the vein, stroked in fixed white because a glyph receives one colour and no
  // detail colour.
  leaf: (c: string) => `<path d="M-40 40 C-44 -10 -10 -46 44 -44 C46 10 10 44 -40 40 Z" fill="${c}"/><path d="M-36 36 C-10 10 10 -8 30 -30" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".8"/>`,
  // Both pages are one outline that meets itself at x = 0, dipping there to y = -34 at the top and
  // 44 at the bottom. The spine line uses the same two heights, so move them together.
  book: (c: string) => `<path d="M-48 -38 C-30 -46 -12 -44 0 -34 C12 -44 30 -46 48 -38 V40 C30 32 12 34 0 44 C-12 34 -30 32 -48 40 Z" fill="${c}"/><path d="M0 -34 V44" stroke="#fff" stroke-width="5"/>`,
  // One outline of twelve corners: arms 32 wide, reaching 46 from the centre on all four sides.
  cross: (c: string) => `<path d="M-16 -46 H16 V-16 H46 V16 H16 V46 H-16 V16 H-46 V-16 H-16 Z" fill="${c}"/>`,
  // The stems and beam are an open, unfilled path. Each ellipse reaches 4 units to the right of
  // its stem, so the stem's end is hidden inside the head.
  note: (c: string) => `<path d="M-10 30 V-40 L40 -50 V20" fill="none" stroke="${c}" stroke-width="8" stroke-linejoin="round"/><ellipse cx="-22" cy="32" rx="16" ry="12" fill="${c}"/><ellipse cx="28" cy="22" rx="16" ry="12" fill="${c}"/>`,
  // The pillow lies above the mattress, not on it, so its opacity lets the background through and
  // makes it paler. Headboard and foot both end at y = 40.
  bed: (c: string) => `<rect x="-50" y="0" width="100" height="24" rx="6" fill="${c}"/><rect x="-50" y="-30" width="12" height="70" rx="4" fill="${c}"/><rect x="-34" y="-16" width="30" height="16" rx="8" fill="${c}" opacity=".7"/><rect x="38" y="10" width="12" height="30" rx="4" fill="${c}"/>`,
  // The triangle sits slightly right of centre, from x = -12 to 22.
  play: (c: string) => `<rect x="-50" y="-36" width="100" height="72" rx="14" fill="${c}"/><path d="M-12 -18 L22 0 L-12 18 Z" fill="#fff"/>`,
  // The two rings start at y = -46, ten units above the body, and only that part stands out, since
  // below it they share the body's colour.
  calendar: (c: string) => `<rect x="-44" y="-36" width="88" height="80" rx="10" fill="${c}"/><rect x="-44" y="-36" width="88" height="22" rx="10" fill="${c}" opacity=".7"/><path d="M-24 -46 V-26 M24 -46 V-26" stroke="${c}" stroke-width="8" stroke-linecap="round"/><path d="M-24 6 H-10 M6 6 H20 M-24 24 H-10" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  // The second half repeats the first with every x negated, leaving a gap of 12 units at the top.
  // A change to one half has to be mirrored in the other.
  brain: (c: string) => `<path d="M-6 -44 C-30 -48 -48 -30 -44 -10 C-54 4 -46 28 -26 32 C-20 46 0 46 -6 32 Z M6 -44 C30 -48 48 -30 44 -10 C54 4 46 28 26 32 C20 46 0 46 6 32 Z" fill="${c}"/>`,
  // The circle has no cx or cy, so it sits at the origin, which is also the point rotate() turns
  // around. One upward ray is repeated every 45 degrees; at 90 it points right. Rays begin 34
  // units out, clear of the disc's radius of 24.
  sun: (c: string) => `<circle r="24" fill="${c}"/><g stroke="${c}" stroke-width="7" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<path d="M0 -34 V-46" transform="rotate(${a})"/>`).join('')}</g>`,
  // Here the colour paints only the yolk; the white and its rim are fixed.
  egg: (c: string) => `<ellipse cx="0" cy="0" rx="46" ry="34" fill="#fffaf0" stroke="#f1dfb8" stroke-width="4"/><circle cx="4" cy="2" r="17" fill="${c}"/>`,
  // The crust is a single curve: its ends are at y = -10 and its control points at -40, so it
  // peaks at a quarter of -10 plus three quarters of -40, which is -32.5.
  bread: (c: string) => `<path d="M-44 -10 C-50 -40 50 -40 44 -10 V36 H-44 Z" fill="${c}"/><path d="M-30 -6 V28 M0 -10 V28 M30 -6 V28" stroke="#fff" stroke-width="4" opacity=".6"/>`,
  // The colour paints the cob alone. The leaves are a fixed green and come second, so that they
  // overlap the cob's lower part.
  corn: (c: string) => `<ellipse cx="0" cy="-4" rx="20" ry="44" fill="${c}"/><path d="M-20 20 C-40 10 -44 -10 -40 -30 C-26 -10 -14 10 -4 40 Z M20 20 C40 10 44 -10 40 -30 C26 -10 14 10 4 40 Z" fill="#7cb342"/>`,
  // The handle is an open stroke beginning on the rim's right end at x = 34. The pale band runs
  // from y = -40 to -30 and so covers the cup's top edge at -34.
  cup: (c: string) => `<path d="M-34 -34 H34 L28 44 H-28 Z" fill="${c}"/><path d="M34 -14 C56 -14 56 20 30 20" fill="none" stroke="${c}" stroke-width="7"/><rect x="-34" y="-40" width="68" height="10" rx="4" fill="#fff" opacity=".7"/>`,
  // The base is flat at y = 30 and the top peaks at about -10.5, which is why the crease starts at
  // y = -10.
  bun: (c: string) => `<path d="M-46 30 C-50 -24 50 -24 46 30 Z" fill="${c}"/><path d="M-16 -10 C-8 -2 8 -2 16 -10" fill="none" stroke="#fff" stroke-width="4" opacity=".7"/>`,
  // Both tail strokes start at (-30, 24), a point of the body's outline; moving that point means
  // moving them too.
  shrimp: (c: string) => `<path d="M30 -30 C-10 -44 -44 -10 -30 24 C-24 38 -6 40 4 30 C-14 28 -18 6 -4 -6 C10 -18 30 -10 36 0 C48 -10 44 -26 30 -30 Z" fill="${c}"/><path d="M-30 24 L-46 40 M-30 24 L-40 44" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  // The pale spot is see-through white, so it comes out as a lighter tone of whatever colour is
  // passed.
  meat: (c: string) => `<path d="M-44 -6 C-40 -36 20 -44 40 -20 C54 0 36 36 0 36 C-30 36 -48 20 -44 -6 Z" fill="${c}"/><ellipse cx="-8" cy="2" rx="14" ry="10" fill="#fff" opacity=".6"/>`,
  // The two leaves mirror each other about x = 0 and share the foot at (0, 44), where the white
  // rib begins as well.
  greens: (c: string) => `<path d="M0 44 C-10 10 -30 -10 -36 -40 C-10 -30 0 -10 0 20 C0 -10 10 -30 36 -40 C30 -10 10 10 0 44 Z" fill="${c}"/><path d="M0 44 V-30" stroke="#fff" stroke-width="4" opacity=".6"/>`,
  // The middle segment is drawn after the outer two, and its white outline is what separates the
  // three, which have the same fill. The stem is a fixed green.
  pumpkin: (c: string) => `<ellipse cx="-18" cy="6" rx="22" ry="32" fill="${c}"/><ellipse cx="18" cy="6" rx="22" ry="32" fill="${c}"/><ellipse cx="0" cy="6" rx="20" ry="34" fill="${c}" stroke="#fff" stroke-width="3" opacity=".95"/><path d="M0 -28 C0 -40 6 -46 14 -48" fill="none" stroke="#7cb342" stroke-width="7" stroke-linecap="round"/>`,
} satisfies Record<string, (c: string) => string>

/**
 * satisfies checks the glyphs without widening their type, so the keys remain literal names and a
 * misspelt drawing in the tables below is a type error.
 */
type GlyphName = keyof typeof glyphs
type Art = DrawingName | GlyphName

/**
 * Picks between this module's glyphs and the shared drawings. x and y are where the drawing's
 * centre lands, in the picture's units, and a scale of 0.72 makes a 100-unit drawing about 72
 * tall. detail reaches shared drawings only; glyphs ignore it.
 */
function art(name: Art, colour: string, x: number, y: number, scale: number, detail = '#fff'): string {
  // A name present in both sets would resolve to the glyph. The scale is applied to the drawing
  // first and the move after it, so x and y are not scaled; place() follows the same order.
  if (name in glyphs) return `<g transform="translate(${x} ${y}) scale(${scale})">${glyphs[name as GlyphName](colour)}</g>`
  return place(name as DrawingName, colour, x, y, scale, detail)
}

// ---- the hub: five category icons (shown 60 × 60) and the two block badges (shown 70 × 27)

const categoryIcons: [page: string, colour: string, drawing: Art][] = [
  ['health_encyclopedia', '#2f8cff', 'book'],
  ['health_preservation', '#27ae60', 'leaf'],
  ['health_education', '#f5a623', 'cross'],
  ['health_psychology', '#8e6cf0', 'brain'],
  ['health_consultation', '#f0506e', 'report'],
]

/**
 * The gradient id is the same in every badge. That works because the picture maker loads each
 * picture into the page by itself; two badges in one document would share an id.
 */
function badge(text: string, from: string, to: string): string {
  // Drawn at twice the shown size. The path rounds three corners and leaves the lower right one
  // square.
  return svg(
    140,
    54,
    `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<path d="M0 10 A10 10 0 0 1 10 0 H128 A12 12 0 0 1 140 12 V54 H12 A12 12 0 0 1 0 42 Z" fill="url(#b)"/>' +
      `<text x="70" y="38" text-anchor="middle" font-size="30" font-weight="bold" fill="#fff" ${cjk}>${text}</text>`,
  )
}

// ---- the diet entry: no-data card (full width) and one picture per week (full width)

const nodata = svg(
  690,
  380,
  '<rect width="690" height="380" rx="24" fill="#fff"/>' +
    '<circle cx="345" cy="150" r="90" fill="#eef5ff"/>' +
    '<rect x="300" y="92" width="90" height="112" rx="12" fill="#fff" stroke="#9cc3ee" stroke-width="6"/>' +
    '<path d="M320 130 H370 M320 152 H370 M320 174 H350" stroke="#cfe0f4" stroke-width="8" stroke-linecap="round"/>' +
    `<text x="345" y="290" text-anchor="middle" font-size="32" fill="#666" ${cjk}>暂无体检数据</text>` +
    `<text x="345" y="334" text-anchor="middle" font-size="24" fill="#999" ${cjk}>完成一次体检后，这里会显示您的指标</text>`,
)

/**
 * The file names carry no extension; it is added in the list at the end. Each drawing is paired
 * with its own colour.
 */
const weeks: [file: string, label: string, line: string, bg: string, drawings: [Art, string][]][] = [
  ['firstweek', '第一周', '清淡饮食 从早餐开始', '#3d8bfd', [['bowl', '#fff'], ['egg', '#ffcc4d']]],
  ['secondweek', '第二周', '粗细搭配 控糖更轻松', '#1fb5a3', [['corn', '#ffd54f'], ['broccoli', '#fff']]],
  ['thirdweek', '第三周', '优质蛋白 鱼虾豆蛋', '#f5a623', [['fish', '#fff'], ['shrimp', '#ffe0cc']]],
  ['fourthweek', '第四周', '少盐少油 长期坚持', '#f0506e', [['greens', '#fff'], ['cup', '#ffe3e8']]],
]

/**
 * Drawings are centred at x = 560, then 650. A third would land at 740, past the card's right edge
 * at 720, so a week has room for two. The background is handed on as detail colour, so a fish's
 * eye looks like a hole in the shape.
 */
function weekPicture(label: string, line: string, bg: string, drawings: [Art, string][]): string {
  return svg(
    750,
    240,
    `<rect x="30" y="10" width="690" height="220" rx="24" fill="${bg}"/>` +
      '<circle cx="600" cy="120" r="96" fill="#fff" opacity=".16"/>' +
      `<text x="80" y="112" font-size="54" font-weight="bold" fill="#fff" ${cjk}>${label}</text>` +
      `<text x="82" y="168" font-size="28" fill="#fff" opacity=".92" ${cjk}>${line}</text>` +
      drawings.map(([d, c], i) => art(d, c, 560 + i * 90, 120, 0.72, bg)).join(''),
  )
}

// ---- the recipes: meal headers (shown 169 × 47) and the card arrow (shown 13 × 26)

function mealHeader(text: string, colour: string, drawing: Art): string {
  // Twice the shown size. The corner radius of 45 is half the height of 90, which gives fully
  // round ends. The text is centred at 200, not 169, to leave the left end to the drawing.
  return svg(
    338,
    94,
    `<rect x="2" y="2" width="334" height="90" rx="45" fill="${colour}"/>` +
      `<circle cx="60" cy="47" r="32" fill="#fff" opacity=".25"/>` +
      art(drawing, '#fff', 60, 47, 0.42, colour) +
      `<text x="200" y="62" text-anchor="middle" font-size="40" font-weight="bold" fill="#fff" ${cjk}>${text}</text>`,
  )
}

/**
 * The tip is at y = 26, half the height. The round 4-unit stroke adds 2 on each side, so the arrow
 * spans x = 3 to 23 and is not cut off.
 */
const arrow = svg(26, 52, '<path d="M5 6 L21 26 L5 46" fill="none" stroke="#c0c4cc" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')

// ---- the sandbox's article slides (750 × 340) and one thumbnail per sub-category (220 × 160)

const slides: [file: string, caption: string, line: string, bg: string, drawing: Art][] = [
  ['slide1.png', '春季养肝正当时', '早睡早起 舒展情绪 多吃时令蔬菜', '#27ae60', 'leaf'],
  ['slide2.png', '学会心肺复苏', '关键四分钟 你也能救人', '#e74c3c', 'heart'],
  ['slide3.png', '告别失眠 好好睡觉', '改善睡眠的十个好习惯', '#5b5fc7', 'moon'],
  ['slide4.png', '减盐行动', '每人每天食盐不超过5克', '#2f8cff', 'bowl'],
]

/**
 * Text on the left, drawing on the right, with the background as detail colour. SVG text does not
 * wrap, so the length of a caption matters: seven characters at size 50 take 350 units and end
 * near x = 406, before the circle that starts at 496.
 */
function slide(caption: string, line: string, bg: string, drawing: Art): string {
  // Caption and line go into the markup as they are, so a literal & or < in them would have to be
  // written as an entity.
  return svg(
    750,
    340,
    `<rect width="750" height="340" fill="${bg}"/><circle cx="620" cy="170" r="124" fill="#fff" opacity=".16"/>` +
      `<text x="56" y="160" font-size="50" font-weight="bold" fill="#fff" ${cjk}>${caption}</text>` +
      `<text x="58" y="218" font-size="28" fill="#fff" opacity=".9" ${cjk}>${line}</text>` +
      '<rect x="58" y="246" width="120" height="6" rx="3" fill="#fff" opacity=".7"/>' +
      art(drawing, '#fff', 620, 170, 1.4, bg),
  )
}

const articleThumbs: [file: string, bg: string, fg: string, drawing: Art][] = [
  ['health-1', '#fff4e0', '#f0a030', 'bowl'],
  ['health-2', '#eaf6e4', '#3f9a3a', 'leaf'],
  ['health-3', '#e8f2ff', '#3d7bd9', 'pill'],
  ['health-4', '#ffe9ec', '#f0506e', 'heart'],
  ['keephealth-1', '#fff0e4', '#e67e22', 'cup'],
  ['keephealth-2', '#fff8dc', '#f5a623', 'sun'],
  ['keephealth-3', '#e4f6ec', '#27ae60', 'calendar'],
  ['keephealth-4', '#eef3e2', '#7a9a2e', 'walker'],
  ['education-1', '#f4efe4', '#b08d57', 'bottle'],
  ['education-2', '#ffeceb', '#e74c3c', 'cross'],
  ['education-3', '#e3f0ff', '#2f8cff', 'report'],
  ['healthcare-1', '#efeaff', '#8e6cf0', 'brain'],
  ['healthcare-2', '#fdeaf3', '#d6548f', 'note'],
  ['healthcare-3', '#e0f6f9', '#0097a7', 'walker'],
  ['healthcare-4', '#ecebff', '#6c5ce7', 'bed'],
  ['information-1', '#ffe9ec', '#f0506e', 'play'],
  ['information-2', '#e3f0ff', '#2f8cff', 'drop'],
  ['information-3', '#e4f6ec', '#16a085', 'family'],
  ['information-4', '#fff3dd', '#f39c12', 'calendar'],
]

// ---- the sandbox's dish pictures (220 × 160): the dish on a plate

const dishes: [id: string, bg: string, fg: string, drawing: Art][] = [
  ['5004', '#f6efe6', '#b5894f', 'bowl'],
  ['5005', '#ffece8', '#e0533d', 'bowl'],
  ['5006', '#f1ede6', '#8d6e63', 'bowl'],
  ['5007', '#fff4e0', '#d9a35b', 'bread'],
  ['5008', '#fff8e1', '#f2b233', 'bowl'],
  ['5009', '#fff6dc', '#f5c242', 'egg'],
  ['5010', '#fffbe6', '#f2c94c', 'corn'],
  ['5011', '#eef4ff', '#6b8fd6', 'cup'],
  ['5012', '#f6efe6', '#b99b7a', 'bun'],
  ['5013', '#ffece8', '#e0533d', 'egg'],
  ['5014', '#eaf6e4', '#4caf50', 'greens'],
  ['5015', '#e8f6f5', '#ef8a5a', 'shrimp'],
  ['5016', '#e6f5e4', '#2e9d44', 'greens'],
  ['5017', '#ffeee6', '#f08a5d', 'fish'],
  ['5018', '#eef7e8', '#7cb342', 'meat'],
  ['5019', '#f7ece6', '#a0522d', 'meat'],
  ['5020', '#e9f7e6', '#43a047', 'greens'],
  ['5021', '#eef0ff', '#5c6bc0', 'bowl'],
  ['5022', '#f5f0e6', '#a1887f', 'bowl'],
  ['5023', '#fff1e0', '#f39c12', 'pumpkin'],
  ['5024', '#fff0ec', '#e57373', 'meat'],
]

/**
 * The plate is slightly see-through, so it takes on a tint of the background. The dish is centred
 * at y = 82, two units above the plate's centre.
 */
function onPlate(bg: string, fg: string, drawing: Art): string {
  return svg(220, 160, `<rect width="220" height="160" fill="${bg}"/><ellipse cx="110" cy="84" rx="82" ry="62" fill="#fff" opacity=".85"/>` + art(drawing, fg, 110, 82, 0.95, bg))
}

/**
 * Width and height are given here and again inside each SVG, and the two must agree: the picture
 * maker sizes the page from these fields, so a difference would crop the picture or leave an empty
 * margin. The category icons pass their drawing at (0, 0) and scale 1 because roundIcon does the
 * moving and scaling: at 0.62 a 100-unit drawing is about 62 tall in the 120 circle. Slides bring
 * their file extension along; the other tables have it added here.
 */
const pictures: Picture[] = [
  ...categoryIcons.map(([page, colour, drawing]) => ({
    file: join(miniImg, `home/${page}.png`),
    width: 120,
    height: 120,
    svg: roundIcon(120, colour, art(drawing, '#fff', 0, 0, 1, colour), 0.62),
  })),
  { file: join(miniImg, 'home/newest.png'), width: 140, height: 54, svg: badge('最新', '#3aa0ff', '#1177ee') },
  { file: join(miniImg, 'home/essence.png'), width: 140, height: 54, svg: badge('精华', '#ffa24a', '#f2642a') },
  { file: join(miniImg, 'health/nodata.png'), width: 690, height: 380, svg: nodata },
  ...weeks.map(([file, label, line, bg, drawings]) => ({ file: join(miniImg, `health/${file}.png`), width: 750, height: 240, svg: weekPicture(label, line, bg, drawings) })),
  { file: join(miniImg, 'health/breakfast.png'), width: 338, height: 94, svg: mealHeader('早餐', '#f5a623', 'sun') },
  { file: join(miniImg, 'health/lunch.png'), width: 338, height: 94, svg: mealHeader('午餐', '#27ae60', 'bowl') },
  { file: join(miniImg, 'health/dinner.png'), width: 338, height: 94, svg: mealHeader('晚餐', '#5b5fc7', 'moon') },
  { file: join(miniImg, 'health/health_follow_arrow.png'), width: 26, height: 52, svg: arrow },
  ...slides.map(([file, caption, line, bg, drawing]) => ({ file: join(upload, 'knowledge', file), width: 750, height: 340, svg: slide(caption, line, bg, drawing) })),
  ...articleThumbs.map(([file, bg, fg, drawing]) => ({
    file: join(upload, 'knowledge', `${file}.png`),
    width: 220,
    height: 160,
    svg: svg(220, 160, `<rect width="220" height="160" fill="${bg}"/>` + art(drawing, fg, 110, 80, 1.05, bg)),
  })),
  ...dishes.map(([id, bg, fg, drawing]) => ({ file: join(upload, 'food', `${id}.png`), width: 220, height: 160, svg: onPlate(bg, fg, drawing) })),
]

/**
 * The picture maker finds modules by listing the directory and reads the default export, so a new
 * area needs no registration.
 */
export default pictures
