// The shop's pictures: the sandbox's goods (carousel slides, the item's picture for card and goods
// page, the tall detail picture), the order, invoice and payment-result icons, and the order list's
// and tracking screen's pictures. Our own flat drawings; the payment rows get plain wallet and
// card marks, no brand marks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { cjk, drawings, miniImg, root, svg, type Drawing, type Picture } from './draw'

/**
 * Lists just the fields this script reads. The JSON is cast to this type and not checked, so a
 * wrong field name in the data shows up only when the pictures are made.
 */
interface GoodsRow {
  /**
   * The key into both looks and features. An id without a look stops the script; one without
   * features only leaves the points out of the detail picture.
   */
  goods_id: string
  name: string
  tittle: string
  /**
   * Optional: only goods that have one appear in the carousel set, while pic and details are
   * needed for each row.
   */
  slide?: string
  pic: string
  details: string
}

const publicDir = join(root, 'sandbox/public')
/**
 * Read while the module loads, so a missing file or broken JSON throws before the list of pictures
 * can be exported.
 */
const goods = JSON.parse(readFileSync(join(root, 'sandbox/fixtures/goods.json'), 'utf8')) as GoodsRow[]

// ---- drawings of the goods, on the 100-unit grid of draw.ts, centred on (0,0)

const shop = {
  // c is the main colour and d the detail colour, as in the other drawings here. The strips are 10
  // wide at a pitch of 16 and reach down to y -10, while the box starts at -22 and is painted
  // after them, so it covers their lower 12 units and they seem to stand in it. The number is in c
  // on a panel of d, so the two colours must contrast.
  strips: (c: string, d: string) =>
    '<g transform="rotate(-8)">' +
    [-24, -8, 8, 24].map((x) => `<rect x="${x - 5}" y="-56" width="10" height="46" rx="2" fill="${c}" opacity=".55"/><rect x="${x - 5}" y="-56" width="10" height="10" fill="${c}"/>`).join('') +
    `<rect x="-40" y="-22" width="80" height="70" rx="8" fill="${c}"/><rect x="-28" y="-6" width="56" height="20" rx="4" fill="${d}"/>` +
    `<text x="0" y="10" text-anchor="middle" font-size="15" font-weight="bold" fill="${c}" font-family="sans-serif">50</text></g>`,
  // The tube starts at x 4, the monitor's right edge, and ends at (30,-24), within the cuff's
  // area. The cuff is painted later to cover that end, though at .8 opacity it still shows
  // faintly.
  cuff: (c: string, d: string) =>
    `<rect x="-50" y="-10" width="54" height="58" rx="10" fill="${c}"/><rect x="-42" y="-2" width="38" height="24" rx="3" fill="${d}"/>` +
    `<text x="-23" y="16" text-anchor="middle" font-size="14" font-weight="bold" fill="${c}" font-family="sans-serif">120</text>` +
    `<circle cx="-23" cy="36" r="6" fill="${d}"/>` +
    `<path d="M4 20 C24 20 22 -16 30 -24" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="14" y="-52" width="40" height="40" rx="10" fill="${c}" opacity=".8"/><path d="M22 -40 H46 M22 -32 H46 M22 -24 H46" stroke="${d}" stroke-width="3" opacity=".8"/>`,
  // Drawn upright along the y axis and then turned 35 degrees as a group, so edit the coordinates
  // as if the lancet stood straight, with its needle down at y 54.
  lancet: (c: string, d: string) =>
    '<g transform="rotate(35)">' +
    `<rect x="-12" y="-50" width="24" height="72" rx="10" fill="${c}"/><rect x="-7" y="-40" width="14" height="22" rx="3" fill="${d}" opacity=".85"/>` +
    `<path d="M-12 22 H12 L6 36 H-6 Z" fill="${c}" opacity=".75"/><path d="M0 36 V54" stroke="${c}" stroke-width="3" stroke-linecap="round"/></g>`,
  // The back pad turns about (0,0) and not about its own middle, so the rotation also shifts it.
  // Changing the angle moves the pad as well as tilting it.
  pads: (c: string, d: string) =>
    `<rect x="-48" y="-36" width="60" height="60" rx="6" fill="${c}" opacity=".55" transform="rotate(-10)"/>` +
    `<rect x="-18" y="-20" width="60" height="60" rx="6" fill="${c}"/><path d="M-18 -10 H42 M-18 30 H42" stroke="${d}" stroke-width="3" stroke-dasharray="4 4" opacity=".8"/>` +
    `<text x="12" y="17" text-anchor="middle" font-size="17" font-weight="bold" fill="${d}" font-family="sans-serif">75%</text>`,
  // The two shells leave a gap from y 4 to 12, the slot for the finger. The lower one is the same
  // colour at .7 opacity, which sets it apart without a third colour.
  oximeter: (c: string, d: string) =>
    `<path d="M-46 -12 C-46 -34 -30 -40 0 -40 C30 -40 46 -34 46 -12 V4 H-46 Z" fill="${c}"/>` +
    `<path d="M-46 12 H46 V30 C46 42 30 46 0 46 C-30 46 -46 42 -46 30 Z" fill="${c}" opacity=".7"/>` +
    `<rect x="-28" y="-30" width="56" height="24" rx="4" fill="${d}"/>` +
    `<text x="0" y="-12" text-anchor="middle" font-size="16" font-weight="bold" fill="${c}" font-family="sans-serif">98</text>`,
  scale: (c: string, d: string) =>
    `<rect x="-50" y="-50" width="100" height="100" rx="18" fill="${c}"/><rect x="-22" y="-38" width="44" height="20" rx="4" fill="${d}"/>` +
    `<text x="0" y="-23" text-anchor="middle" font-size="14" font-weight="bold" fill="${c}" font-family="sans-serif">56.2</text>` +
    `<circle cx="-26" cy="26" r="8" fill="${d}" opacity=".7"/><circle cx="26" cy="26" r="8" fill="${d}" opacity=".7"/>`,
  // The ear loops reach a little past x 60 on either side, wider than the 100-unit grid, so a
  // larger scale needs room for them. The three folds are the same curve repeated 14 units lower
  // each time.
  mask: (c: string, d: string) =>
    `<path d="M-56 -14 C-66 -14 -66 22 -50 22 M56 -14 C66 -14 66 22 50 22" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<path d="M-50 -26 C-20 -34 20 -34 50 -26 V20 C20 36 -20 36 -50 20 Z" fill="${c}"/>` +
    `<path d="M-44 -12 C-16 -18 16 -18 44 -12 M-44 2 C-16 -4 16 -4 44 2 M-44 16 C-16 10 16 10 44 16" fill="none" stroke="${d}" stroke-width="3" opacity=".7"/>`,
  // Seven compartments 12 wide at a pitch of 15.4 run from x -52 to 52.4, inside a box from -56 to
  // 56. The dots are placed by hand over the second, fourth and sixth, so changing the pitch means
  // moving them too.
  pillbox: (c: string, d: string) =>
    `<rect x="-56" y="-24" width="112" height="48" rx="8" fill="${c}"/>` +
    Array.from({ length: 7 }, (_, i) => `<rect x="${-52 + i * 15.4}" y="-18" width="12" height="36" rx="3" fill="${d}" opacity=".9"/>`).join('') +
    `<circle cx="-30" cy="4" r="4" fill="${c}"/><circle cx="1" cy="4" r="4" fill="${c}"/><circle cx="32" cy="4" r="4" fill="${c}"/>`,
} satisfies Record<string, Drawing>

/**
 * On an equal name the later spread wins, so a drawing in shop would replace one from draw.ts for
 * this file only.
 */
const draw = { ...drawings, ...shop }
type Look = { drawing: keyof typeof draw; bg: string; fg: string }

/**
 * One entry per goods_id. Two goods may share a drawing, as 1003 and 1010 do with the strips, and
 * then differ by colour alone. fg also serves as the full background of the slide and the detail
 * head, where white text lies on it, so it has to be a strong tone.
 */
const looks: Record<string, Look> = {
  '1001': { drawing: 'meter', bg: '#fff0e4', fg: '#ff8a3d' },
  '1002': { drawing: 'family', bg: '#ecebff', fg: '#7b6cf6' },
  '1003': { drawing: 'strips', bg: '#e3f0ff', fg: '#2f8cff' },
  '1004': { drawing: 'cuff', bg: '#e0f6f1', fg: '#1fb5a3' },
  '1005': { drawing: 'lancet', bg: '#ffe9ec', fg: '#f0506e' },
  '1006': { drawing: 'pads', bg: '#e8f2ff', fg: '#3d7bd9' },
  '1007': { drawing: 'thermometer', bg: '#ffeceb', fg: '#e74c3c' },
  '1008': { drawing: 'oximeter', bg: '#e4f6ec', fg: '#27ae60' },
  '1009': { drawing: 'scale', bg: '#f1ecfb', fg: '#8e5bd6' },
  '1010': { drawing: 'strips', bg: '#fff3dd', fg: '#f39c12' },
  '1011': { drawing: 'mask', bg: '#e0f6f9', fg: '#0097a7' },
  '1012': { drawing: 'pillbox', bg: '#f4efe4', fg: '#b08d57' },
}

/**
 * Each list has three lines, which is what the layout of the detail picture holds; their order
 * gives the numbers 1 to 3 printed beside them.
 */
const features: Record<string, string[]> = {
  '1001': ['蓝牙连接手机 测完自动记录', '五秒出结果 微量采血', '大字屏幕 长辈易读'],
  '1002': ['护士上门采血 免去排队', '二十项常规指标', '报告存入健康档案'],
  '1003': ['独立铝箔 防潮保存', '配套本店血糖仪', '开封后三个月内用完'],
  '1004': ['上臂式袖带 测量更稳', '语音播报 读数清楚', '两人各存九十组记录'],
  '1005': ['二十八号细针 减轻刺痛', '一次一换 无菌独立', '适配常见采血笔'],
  '1006': ['七十五度酒精 擦拭消毒', '独立小包 随身携带', '测血糖前后使用'],
  '1007': ['三十秒出读数', '软头设计 老少皆宜', '发烧提示音'],
  '1008': ['血氧饱和度与脉率同测', '彩色屏幕 四向显示', '一节电池用上月余'],
  '1009': ['十三项身体数据', '手机同步 家人各有档案', '钢化玻璃面板'],
  '1010': ['独立包装 防潮', '配套本店尿酸仪', '二十五片一盒'],
  '1011': ['三层防护 熔喷过滤', '独立包装 干净卫生', '可调鼻夹 贴合脸型'],
  '1012': ['一周七格 早晚分装', '卡扣密封 防潮', '小巧便携 出门不忘药'],
}

/**
 * The record's type accepts any string as a key, so the compiler does not report a goods row
 * without a look. The check turns that gap into an error naming the id, instead of a failure on
 * reading a colour later.
 */
const lookOf = (id: string): Look => {
  const look = looks[id]
  if (!look) throw new Error(`no drawing for goods ${id}`)
  return look
}

/**
 * The scale acts on the drawing before the move, so x and y are in the picture's own units and
 * mark the drawing's centre. It draws in look.fg; slide and details write their own group because
 * they need white on that colour.
 */
const put = (look: Look, x: number, y: number, scale: number, detail: string) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${(draw[look.drawing] as Drawing)(look.fg, detail)}</g>`

/** A carousel slide (750 × 340): the item's name and subtitle on its colour, the drawing at the right. */
function slide(g: GoodsRow): string {
  const look = lookOf(g.goods_id)
  // The colours are reversed here: fg fills the ground and the drawing is white with fg as its
  // detail. The button's label is centred at x 133, which is 58 plus half of 150, so it has to
  // follow any change of the button's width.
  return svg(
    750,
    340,
    `<rect width="750" height="340" fill="${look.fg}"/>` +
      '<circle cx="610" cy="170" r="130" fill="#fff" opacity=".16"/><circle cx="90" cy="330" r="110" fill="#fff" opacity=".08"/>' +
      `<text x="56" y="150" font-size="50" font-weight="bold" fill="#fff" ${cjk}>${g.name}</text>` +
      `<text x="58" y="206" font-size="28" fill="#fff" opacity=".92" ${cjk}>${g.tittle}</text>` +
      `<rect x="58" y="236" width="150" height="44" rx="22" fill="#fff"/><text x="133" y="266" text-anchor="middle" font-size="24" fill="${look.fg}" ${cjk}>查看详情</text>` +
      `<g transform="translate(610 170) scale(1.5)">${(draw[look.drawing] as Drawing)('#fff', look.fg)}</g>`,
  )
}

/** The item's picture (750 × 532, shown 340 × 241 on a card): the drawing on a light field. */
function picture(g: GoodsRow): string {
  const look = lookOf(g.goods_id)
  // At a scale of 2.7 the 50-unit half of the grid becomes 135 units, so a drawing centred at y
  // 256 reaches about 391 and stays above its shadow at 430. Drawings that go beyond the grid use
  // up part of that space.
  return svg(
    750,
    532,
    `<rect width="750" height="532" fill="${look.bg}"/>` +
      '<circle cx="375" cy="256" r="200" fill="#fff" opacity=".7"/>' +
      `<ellipse cx="375" cy="430" rx="150" ry="16" fill="${look.fg}" opacity=".12"/>` +
      put(look, 375, 256, 2.7, '#fff'),
  )
}

/**
 * Sets the canvas, the white ground, the size in the list and the care note, which is placed from
 * the bottom. The head and the blocks are placed from the top, so a new height changes only the
 * space between the last block and the note.
 */
const DETAIL_HEIGHT = 1800

/** The tall detail picture (750 × 1800): a head with name and subtitle, three points, a care note. */
function details(g: GoodsRow): string {
  const look = lookOf(g.goods_id)
  // Without an entry the list is empty, no blocks are drawn, and the space between the head and
  // the care note stays white.
  const points = features[g.goods_id] ?? []
  const block = (line: string, i: number) => {
    // Blocks are 290 high at a pitch of 330, which leaves 40 between them. The second one (i = 1)
    // starts at 890 and has its numeral's circle centred at 1035. The third ends at 1510, above
    // the care note at 1690; a fourth would end at 1840, over the note and past the canvas height
    // of 1800.
    const y = 560 + i * 330
    return (
      `<rect x="40" y="${y}" width="670" height="290" rx="24" fill="${look.bg}"/>` +
      `<circle cx="150" cy="${y + 145}" r="80" fill="#fff"/>` +
      `<text x="150" y="${y + 168}" text-anchor="middle" font-size="64" font-weight="bold" fill="${look.fg}" font-family="sans-serif">${i + 1}</text>` +
      `<text x="270" y="${y + 135}" font-size="34" font-weight="bold" fill="#333" ${cjk}>${line}</text>` +
      `<rect x="270" y="${y + 165}" width="260" height="10" rx="5" fill="${look.fg}" opacity=".35"/>` +
      `<rect x="270" y="${y + 190}" width="200" height="10" rx="5" fill="${look.fg}" opacity=".2"/>`
    )
  }
  // The head takes the top 500 units and the first block starts 60 below it. The pale disc passes
  // the top and right edges and is cut off there. The blocks carry their own y, so joining them
  // needs no wrapping group.
  return svg(
    750,
    DETAIL_HEIGHT,
    `<rect width="750" height="${DETAIL_HEIGHT}" fill="#fff"/>` +
      `<rect width="750" height="500" fill="${look.fg}"/><circle cx="620" cy="120" r="190" fill="#fff" opacity=".12"/>` +
      `<text x="60" y="170" font-size="56" font-weight="bold" fill="#fff" ${cjk}>${g.name}</text>` +
      `<text x="62" y="232" font-size="30" fill="#fff" opacity=".92" ${cjk}>${g.tittle}</text>` +
      `<g transform="translate(560 350) scale(1.6)">${(draw[look.drawing] as Drawing)('#fff', look.fg)}</g>` +
      points.map(block).join('') +
      `<text x="375" y="${DETAIL_HEIGHT - 110}" text-anchor="middle" font-size="26" fill="#999" ${cjk}>图片仅供参考 请以实物为准</text>` +
      `<text x="375" y="${DETAIL_HEIGHT - 66}" text-anchor="middle" font-size="26" fill="#999" ${cjk}>使用前请仔细阅读说明书</text>`,
  )
}

// ---- icons of the order, invoice and payment-result screens, drawn at twice their layout size

const round = (w: number, h: number, colour: string, inner: string) =>
  svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2 - 2}" fill="${colour}"/><g transform="translate(${w / 2} ${h / 2})">${inner}</g>`)

// a wallet for the first payment row
const wallet = round(
  118,
  114,
  '#2bb24c',
  '<rect x="-30" y="-20" width="60" height="42" rx="8" fill="#fff"/><path d="M-30 -8 H30" stroke="#2bb24c" stroke-width="5"/>' +
    '<rect x="10" y="2" width="20" height="12" rx="4" fill="#2bb24c"/>',
)
// a bank card for the second
const card = round(
  118,
  114,
  '#1678ff',
  '<rect x="-30" y="-20" width="60" height="40" rx="7" fill="#fff"/><rect x="-30" y="-11" width="60" height="8" fill="#1678ff"/>' +
    '<rect x="-22" y="6" width="20" height="6" rx="3" fill="#1678ff"/>',
)
/**
 * round moves the origin to the middle, here (59,57), and draws a disc of radius 55, so the glyph
 * uses coordinates around (0,0). The torn lower edge zigzags between y 30 and 24. The text lines
 * repeat the disc colour and have to change with it.
 */
const invoice = round(
  118,
  114,
  '#ff8a3d',
  '<path d="M-22 -30 H22 V30 L14 24 L7 30 L0 24 L-7 30 L-14 24 L-22 30 Z" fill="#fff"/>' +
    '<path d="M-12 -14 H12 M-12 -2 H12 M-12 10 H4" stroke="#ff8a3d" stroke-width="5" stroke-linecap="round"/>',
)
const arrow = svg(34, 68, '<path d="M7 10 L27 34 L7 58" fill="none" stroke="#b2b2b2" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>')
/**
 * The ear cups come after the headband and cover its two ends at x 18 and 70, which are also the
 * middles of the cups.
 */
const customerService = svg(
  88,
  88,
  '<path d="M18 46 V40 A26 26 0 0 1 70 40 V46" fill="none" stroke="#666" stroke-width="6" stroke-linecap="round"/>' +
    '<rect x="10" y="42" width="16" height="24" rx="7" fill="#1191ff"/><rect x="62" y="42" width="16" height="24" rx="7" fill="#1191ff"/>' +
    '<path d="M70 64 C70 74 60 78 50 78" fill="none" stroke="#666" stroke-width="5" stroke-linecap="round"/><circle cx="46" cy="78" r="5" fill="#666"/>',
)
/**
 * The shadow is painted first because the disc reaches y 204 and the shadow's top is at 200, so
 * the disc has to cover the overlap.
 */
const paySuccess = svg(
  294,
  234,
  '<ellipse cx="147" cy="214" rx="110" ry="14" fill="#1191ff" opacity=".12"/>' +
    '<circle cx="147" cy="108" r="96" fill="#1191ff"/><circle cx="147" cy="108" r="78" fill="none" stroke="#fff" stroke-width="5" opacity=".35"/>' +
    '<path d="M104 110 L136 140 L192 80" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="40" cy="50" r="8" fill="#7cc3ff"/><circle cx="258" cy="70" r="6" fill="#7cc3ff"/><circle cx="250" cy="170" r="9" fill="#b9dfff"/>',
)
/**
 * Calls the strips drawing directly, without looks, so a new colour for goods 1003 does not reach
 * this picture or the one after it. Both are fixed pictures that do not depend on the goods file.
 * The point (154,149) is half of 308 × 298.
 */
const orderGoods = svg(308, 298, `<rect width="308" height="298" rx="12" fill="#e3f0ff"/><g transform="translate(154 149) scale(1.9)">${shop.strips('#2f8cff', '#fff')}</g>`)
const userOrderGoods = svg(280, 280, `<rect width="280" height="280" rx="12" fill="#e3f0ff"/><g transform="translate(140 140) scale(1.8)">${shop.strips('#2f8cff', '#fff')}</g>`)
/**
 * The body and the upper flap share the edge at y 120 from x 92 to 332, so they read as one shape.
 * The whole drawing is symmetric about x 212, half the width.
 */
const noOrder = svg(
  424,
  332,
  '<ellipse cx="212" cy="306" rx="170" ry="18" fill="#d8dde3"/>' +
    '<path d="M92 120 H332 L310 290 H114 Z" fill="#e6eaef"/><path d="M92 120 L132 60 H292 L332 120 Z" fill="#d3d9e0"/>' +
    '<path d="M162 170 C162 210 262 210 262 170" fill="none" stroke="#b7c0ca" stroke-width="12" stroke-linecap="round"/>' +
    '<circle cx="162" cy="160" r="10" fill="#b7c0ca"/><circle cx="262" cy="160" r="10" fill="#b7c0ca"/>',
)

/**
 * The filter drops rows whose slide is missing or empty, but it does not narrow the type, hence
 * the exclamation mark after g.slide. Paths from the goods file are joined to publicDir, while the
 * icons go under miniImg. Each goods row gives a picture and a detail picture, plus a slide if it
 * names one, so adding a row to the JSON is enough here as long as looks has its id.
 */
const pictures: Picture[] = [
  ...goods
    .filter((g) => g.slide)
    .map((g) => ({ file: join(publicDir, g.slide!), width: 750, height: 340, svg: slide(g) })),
  ...goods.map((g) => ({ file: join(publicDir, g.pic), width: 750, height: 532, svg: picture(g) })),
  ...goods.map((g) => ({ file: join(publicDir, g.details), width: 750, height: DETAIL_HEIGHT, svg: details(g) })),
  { file: join(miniImg, 'mall/customer_service.png'), width: 88, height: 88, svg: customerService },
  { file: join(miniImg, 'mall/order_arrow.png'), width: 34, height: 68, svg: arrow },
  { file: join(miniImg, 'mall/goods_order.png'), width: 308, height: 298, svg: orderGoods },
  { file: join(miniImg, 'mall/wepay.png'), width: 118, height: 114, svg: wallet },
  { file: join(miniImg, 'mall/alipay.png'), width: 118, height: 114, svg: card },
  { file: join(miniImg, 'mall/invoice.png'), width: 118, height: 114, svg: invoice },
  { file: join(miniImg, 'mall/paysuccess.png'), width: 294, height: 234, svg: paySuccess },
  { file: join(miniImg, 'user/noorder.png'), width: 424, height: 332, svg: noOrder },
  { file: join(miniImg, 'user/user_order_goods.png'), width: 280, height: 280, svg: userOrderGoods },
]

export default pictures
