// The mine tab's and the profile form's pictures: the six tile icons, the camera over the avatar,
// the points icon and the black arrow of the region row.
import { join } from 'node:path'
import { miniImg, roundIcon, svg, type Picture } from './draw'

// white line drawings on a 100-unit grid centred on (0,0)
const line = (d: string, width = 7) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Everything here is white and shows only against the coloured ground that roundIcon adds, so a
 * glyph needs no colour of its own. Most parts are strokes made by line; the handset and the small
 * dots are filled shapes. Widths of 6 and 8 thin out or strengthen a part against the default of
 * 7.
 */
const glyphs = {
  userinfo: line('M-30 -26 H30 A6 6 0 0 1 36 -20 V26 A6 6 0 0 1 30 32 H-30 A6 6 0 0 1 -36 26 V-20 A6 6 0 0 1 -30 -26 Z') +
    '<circle cx="-14" cy="-2" r="9" fill="#fff"/>' +
    line('M-28 22 C-26 12 -2 12 0 22') +
    line('M10 -6 H26 M10 8 H22', 6),
  healthinfo: line('M-26 -34 H18 L30 -22 V34 H-26 Z') + line('M-12 4 H12 M0 -8 V16', 8),
  followUp: line('M-30 -24 H30 V32 H-30 Z') + line('M-18 -36 V-16 M18 -36 V-16') + line('M-14 8 L-3 19 L18 -2', 8),
  order: line('M-32 -26 H-20 L-10 16 H24 L32 -14 H-16') + '<circle cx="-6" cy="30" r="6" fill="#fff"/><circle cx="20" cy="30" r="6" fill="#fff"/>',
  address: line('M0 36 C-22 12 -28 -2 -28 -12 A28 28 0 0 1 28 -12 C28 -2 22 12 0 36 Z') + '<circle cx="0" cy="-12" r="10" fill="#fff"/>',
  call: '<path d="M-24 -32 L-10 -32 L-4 -14 L-13 -8 C-8 4 2 14 12 19 L18 10 L34 16 L34 30 C34 34 30 36 26 36 C-6 34 -34 6 -36 -24 C-36 -29 -31 -32 -24 -32 Z" fill="#fff"/>',
}

/**
 * The third column is typed by the keys of glyphs, so a misspelled name fails to compile. The path
 * includes the folder because one icon lies under watch and the others under user.
 */
const tiles: [string, string, keyof typeof glyphs][] = [
  ['user/user_userinfo.png', '#2f8cff', 'userinfo'],
  ['user/user_healthinfo.png', '#1fb5a3', 'healthinfo'],
  ['watch/followUp.png', '#7b6cf6', 'followUp'],
  ['user/user_order.png', '#ff8a3d', 'order'],
  ['user/user_address.png', '#f0506e', 'address'],
  ['user/user_call.png', '#27ae60', 'call'],
]

/**
 * The blue disc is 4 units smaller in radius than the white one, which leaves a white rim to set
 * the badge off from the avatar beneath it.
 */
const camera = svg(
  88,
  88,
  '<circle cx="44" cy="44" r="42" fill="#fff"/><circle cx="44" cy="44" r="38" fill="#1191ff"/>' +
    '<path d="M24 34 H33 L37 28 H51 L55 34 H64 A4 4 0 0 1 68 38 V60 A4 4 0 0 1 64 64 H24 A4 4 0 0 1 20 60 V38 A4 4 0 0 1 24 34 Z" fill="#fff"/>' +
    '<circle cx="44" cy="48" r="9" fill="#1191ff"/><circle cx="44" cy="48" r="5" fill="#fff"/>',
)

/**
 * The star's ten points alternate between tip and notch and mirror each other about x 40, as with
 * 58 and 22 or 51 and 29, so moving one means moving its partner.
 */
const integral = svg(
  80,
  80,
  '<circle cx="40" cy="40" r="36" fill="#ffc300"/><circle cx="40" cy="40" r="27" fill="none" stroke="#fff" stroke-width="4" opacity=".8"/>' +
    '<path d="M40 22 L45 34 L58 35 L48 43 L51 56 L40 49 L29 56 L32 43 L22 35 L35 34 Z" fill="#fff"/>',
)

const arrow = svg(48, 48, '<path d="M17 9 L32 24 L17 39" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>')

/**
 * Every tile shares one size and scale, so a glyph that looks too large is corrected in its own
 * path.
 */
const pictures: Picture[] = [
  ...tiles.map(([file, colour, glyph]) => ({ file: join(miniImg, file), width: 128, height: 128, svg: roundIcon(128, colour, glyphs[glyph], 0.9) })),
  { file: join(miniImg, 'user/user_camera.png'), width: 88, height: 88, svg: camera },
  { file: join(miniImg, 'user/user_integral.png'), width: 80, height: 80, svg: integral },
  { file: join(miniImg, 'user/user_arrow_black.png'), width: 48, height: 48, svg: arrow },
]

export default pictures
