// The linked family accounts' picture, over both the family page and the bind page: a parent and
// a grown child under one heart, beside a phone showing the parent's check-up. The follow-up
// pages reuse pictures drawn elsewhere (the empty-order box, the default doctor, the row arrow).
import { join } from 'node:path'
import { cjk, miniImg, svg, type Picture } from './draw'

const [W, H] = [750, 400]

/** A figure standing on y = 0, drawn from its head, hair and coat colours. */
function person(x: number, scale: number, coat: string, hair: string, skin = '#f6d2b8'): string {
  return (
    `<g transform="translate(${x} 0) scale(${scale})">` +
    `<path d="M-46 0 C-46 -62 -28 -86 0 -86 C28 -86 46 -62 46 0 Z" fill="${coat}"/>` +
    `<rect x="-11" y="-104" width="22" height="22" rx="8" fill="${skin}"/>` +
    `<ellipse cx="0" cy="-128" rx="28" ry="31" fill="${skin}"/>` +
    `<path d="M-29 -130 C-30 -156 -14 -164 2 -164 C20 -164 32 -152 29 -130 C20 -144 2 -148 -14 -144 C-22 -142 -26 -136 -29 -130 Z" fill="${hair}"/>` +
    '<circle cx="-10" cy="-126" r="3.2" fill="#333"/><circle cx="10" cy="-126" r="3.2" fill="#333"/>' +
    '<path d="M-8 -112 C-3 -108 3 -108 8 -112" fill="none" stroke="#c0705a" stroke-width="3" stroke-linecap="round"/>' +
    '</g>'
  )
}

const phone =
  '<g transform="translate(560 92)">' +
  '<rect width="128" height="228" rx="20" fill="#fff" stroke="#c9d6ff" stroke-width="4"/>' +
  '<rect x="12" y="28" width="104" height="168" rx="6" fill="#eef3ff"/>' +
  '<rect x="48" y="12" width="32" height="6" rx="3" fill="#c9d6ff"/>' +
  `<text x="64" y="54" text-anchor="middle" font-size="15" font-weight="bold" fill="#5b6bd6" ${cjk}>体检报告</text>` +
  '<path d="M24 130 L44 110 L62 122 L82 92 L104 104" fill="none" stroke="#ff7a8a" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<rect x="24" y="150" width="80" height="8" rx="4" fill="#c9d6ff"/><rect x="24" y="166" width="56" height="8" rx="4" fill="#c9d6ff"/>' +
  '<circle cx="64" cy="212" r="7" fill="#c9d6ff"/>' +
  '</g>'

const care = svg(
  W,
  H,
  '<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f3efff"/><stop offset="1" stop-color="#dfe9ff"/></linearGradient></defs>' +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    '<circle cx="90" cy="60" r="120" fill="#fff" opacity=".45"/><circle cx="700" cy="380" r="150" fill="#fff" opacity=".4"/>' +
    `<text x="50" y="92" font-size="46" font-weight="bold" fill="#5b4fd6" ${cjk}>关爱家人</text>` +
    `<text x="52" y="136" font-size="24" fill="#6f76a8" ${cjk}>绑定家人账号 · 随时查看体检数据</text>` +
    // the heart over the two
    '<g transform="translate(110 70) scale(.7)">' +
    '<path d="M300 262 C250 226 222 196 226 162 C230 132 268 120 300 150 C332 120 370 132 374 162 C378 196 350 226 300 262 Z" fill="#ff8fa0" opacity=".9"/>' +
    '<path d="M252 178 H280 L290 160 L304 196 L314 178 H346" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</g>' +
    // ground, the parent and the grown child holding hands
    `<ellipse cx="320" cy="${H - 22}" rx="220" ry="16" fill="#c7d2f5" opacity=".7"/>` +
    `<g transform="translate(0 ${H - 24})">` +
    person(236, 1, '#8e9ae8', '#d9dde6', '#f0d2bc') +
    person(404, 1.12, '#6a58e8', '#2b2b2b') +
    '<path d="M270 -44 C300 -30 340 -30 366 -44" fill="none" stroke="#f3cdb4" stroke-width="12" stroke-linecap="round"/>' +
    '</g>' +
    phone,
)

const pictures: Picture[] = [{ file: join(miniImg, 'health/care.png'), width: W, height: H, svg: care }]

export default pictures
