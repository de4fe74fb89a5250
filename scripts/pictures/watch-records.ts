// The watch record pages' pictures: the notice badge under the step and sleep figures, the small
// bar before the tip and the day headings, and the normal and abnormal verdict marks of the
// heart-rate and blood-pressure readings. Drawn at twice their size in layout units' pixels.
import { join } from 'node:path'
import { drawings, miniImg, roundIcon, svg, type Picture } from './draw'

const watchDir = join(miniImg, 'watch')

const NORMAL = '#28b26b'
const ABNORMAL = '#DF1708'

// a megaphone on a light round badge
const notice = roundIcon(
  206,
  '#e8f3ff',
  '<path d="M-44 -16 H-20 L28 -44 V44 L-20 16 H-44 Z" fill="#1191ff"/>' +
    '<path d="M-36 16 L-28 46 H-12 L-18 16 Z" fill="#1191ff"/>' +
    '<path d="M42 -22 C54 -10 54 10 42 22 M52 -36 C72 -16 72 16 52 36" fill="none" stroke="#1191ff" stroke-width="8" stroke-linecap="round"/>',
  1.2,
)

const heartMark = (colour: string) => svg(94, 80, `<g transform="translate(47 41) scale(.8)">${drawings.heart(colour, '#fff')}</g>`)

// a cuff gauge, taller than wide
const pressureMark = (colour: string) =>
  svg(
    56,
    104,
    `<rect x="4" y="4" width="48" height="96" rx="24" fill="${colour}"/>` +
      '<circle cx="28" cy="70" r="14" fill="#fff"/><rect x="24" y="20" width="8" height="44" rx="4" fill="#fff"/>' +
      `<circle cx="28" cy="70" r="7" fill="${colour}"/>`,
  )

export default [
  { file: join(watchDir, 'notice.png'), width: 206, height: 206, svg: notice },
  { file: join(watchDir, 'walk_tips.png'), width: 8, height: 30, svg: svg(8, 30, '<rect width="8" height="30" rx="4" fill="#ff8a3d"/>') },
  { file: join(watchDir, 'normal_heart_rate.png'), width: 94, height: 80, svg: heartMark(NORMAL) },
  { file: join(watchDir, 'unnormal_heart_rate.png'), width: 94, height: 80, svg: heartMark(ABNORMAL) },
  { file: join(watchDir, 'normal_pressure.png'), width: 56, height: 104, svg: pressureMark(NORMAL) },
  { file: join(watchDir, 'abnormal_pressure.png'), width: 56, height: 104, svg: pressureMark(ABNORMAL) },
] satisfies Picture[]
