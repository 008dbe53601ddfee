// Draws the chat emoji pictures into ./icons as small SVG files, one per picture name of
// the emoji table. Run with `node client/widgets/emoji/drawIcons.mjs` after changing
// a drawing; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), 'icons')

const FACE = '#FFCC4D'
const RIM = '#E3A21A'
const INK = '#664500'
const RED = '#E0245E'
const BLUE = '#5DADEC'
const WHITE = '#FFFFFF'
const SKIN = '#FFC83D'
const TONGUE = '#E8596E'

const stroke = (w = 3, color = INK) => `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

// ---- face parts -------------------------------------------------------------

function face(fill = FACE, rim = RIM) {
  return `<circle cx="32" cy="32" r="28" fill="${fill}" stroke="${rim}" stroke-width="2"/>`
}

const heartPath = (x, y, s) =>
  `M${x} ${y + s * 0.9} C${x - s * 1.6} ${y - s * 0.1} ${x - s * 0.9} ${y - s * 1.3} ${x} ${y - s * 0.4} C${x + s * 0.9} ${y - s * 1.3} ${x + s * 1.6} ${y - s * 0.1} ${x} ${y + s * 0.9}Z`

function star(x, y, r, fill) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2
    const rr = i % 2 === 0 ? r : r * 0.45
    pts.push(`${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`
}

const EYES = {
  none: () => '',
  dots: () => `<ellipse cx="22" cy="26" rx="3.5" ry="5" fill="${INK}"/><ellipse cx="42" cy="26" rx="3.5" ry="5" fill="${INK}"/>`,
  small: () => `<circle cx="22" cy="27" r="3" fill="${INK}"/><circle cx="42" cy="27" r="3" fill="${INK}"/>`,
  happy: () => `<path d="M16 28q6-8 12 0M36 28q6-8 12 0" ${stroke()}/>`,
  closed: () => `<path d="M16 26q6 6 12 0M36 26q6 6 12 0" ${stroke()}/>`,
  squint: () => `<path d="M16 20l10 6-10 6M48 20l-10 6 10 6" ${stroke()}/>`,
  lines: () => `<path d="M16 27h11M37 27h11" ${stroke()}/>`,
  wide: () =>
    `<circle cx="22" cy="26" r="7" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/><circle cx="42" cy="26" r="7" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/><circle cx="22" cy="26" r="3.5" fill="${INK}"/><circle cx="42" cy="26" r="3.5" fill="${INK}"/>`,
  up: () =>
    `<circle cx="22" cy="26" r="7" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/><circle cx="42" cy="26" r="7" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/><circle cx="22" cy="22" r="3.5" fill="${INK}"/><circle cx="42" cy="22" r="3.5" fill="${INK}"/>`,
  side: () =>
    `<ellipse cx="22" cy="26" rx="7" ry="5" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/><ellipse cx="42" cy="26" rx="7" ry="5" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/><circle cx="26" cy="26" r="3" fill="${INK}"/><circle cx="46" cy="26" r="3" fill="${INK}"/>`,
  x: () => `<path d="M17 21l10 10M27 21l-10 10M37 21l10 10M47 21l-10 10" ${stroke()}/>`,
  spiral: () =>
    `<path d="M22 26m-1 0a1 1 0 1 1 2 0a3 3 0 1 1-5 -1a5 5 0 1 1 8 4M42 26m-1 0a1 1 0 1 1 2 0a3 3 0 1 1-5 -1a5 5 0 1 1 8 4" ${stroke(2)}/>`,
  hearts: () => `<path d="${heartPath(22, 26, 6)}${heartPath(42, 26, 6)}" fill="${RED}"/>`,
  stars: () => star(22, 26, 8, '#F4900C') + star(42, 26, 8, '#F4900C'),
  wink: () => `<ellipse cx="22" cy="26" rx="3.5" ry="5" fill="${INK}"/><path d="M36 27q6-7 12 0" ${stroke()}/>`,
  winkClosed: () => `<ellipse cx="22" cy="26" rx="3.5" ry="5" fill="${INK}"/><path d="M36 26h12" ${stroke()}/>`,
  sad: () => `<circle cx="22" cy="28" r="3.5" fill="${INK}"/><circle cx="42" cy="28" r="3.5" fill="${INK}"/>`,
  droopy: () => `<path d="M16 25q6 5 12 2M36 27q6 3 12-2" ${stroke()}/>`,
  dollar: () =>
    `<text x="22" y="33" font-family="Arial,sans-serif" font-size="18" font-weight="bold" fill="#3B8F2E" text-anchor="middle">$</text><text x="42" y="33" font-family="Arial,sans-serif" font-size="18" font-weight="bold" fill="#3B8F2E" text-anchor="middle">$</text>`,
  sunglasses: () => `<path d="M10 21h44v4h-2c-1 8-5 11-10 11s-8-4-9-9h-2c-1 5-4 9-9 9s-9-3-10-11h-2z" fill="#292F33"/>`,
  glasses: () =>
    `<circle cx="22" cy="27" r="8" fill="${WHITE}" stroke="#292F33" stroke-width="3"/><circle cx="42" cy="27" r="8" fill="${WHITE}" stroke="#292F33" stroke-width="3"/><path d="M30 27h4" ${stroke(3, '#292F33')}/><circle cx="22" cy="28" r="3" fill="${INK}"/><circle cx="42" cy="28" r="3" fill="${INK}"/>`,
  uneven: () => `<path d="M16 27q6-6 12 0" ${stroke()}/><path d="M37 25q5 4 10 1" ${stroke()}/>`,
  tight: () => `<path d="M16 22l10 5M48 22l-10 5M17 30q5-2 9 0M38 30q5-2 9 0" ${stroke()}/>`,
  robot: () =>
    `<rect x="15" y="20" width="13" height="11" rx="3" fill="${WHITE}"/><rect x="36" y="20" width="13" height="11" rx="3" fill="${WHITE}"/><circle cx="21.5" cy="25.5" r="3" fill="#3B88C3"/><circle cx="42.5" cy="25.5" r="3" fill="#3B88C3"/>`,
}

const MOUTH = {
  none: () => '',
  smile: () => `<path d="M20 40q12 10 24 0" ${stroke()}/>`,
  slight: () => `<path d="M24 42q8 5 16 0" ${stroke()}/>`,
  classic: () => `<path d="M18 38q14 14 28 0" ${stroke(3.5)}/>`,
  big: () => `<path d="M16 38h32q0 14-16 14t-16-14z" fill="${INK}"/><path d="M18 38h28q-1 4-3 5h-22q-2-1-3-5z" fill="${WHITE}"/>`,
  bigTongue: () =>
    `<path d="M16 38h32q0 14-16 14t-16-14z" fill="${INK}"/><path d="M18 38h28q-1 4-3 5h-22q-2-1-3-5z" fill="${WHITE}"/><path d="M24 48q8-6 16 0q-8 6-16 0z" fill="${TONGUE}"/>`,
  grin: () => `<rect x="17" y="38" width="30" height="11" rx="5.5" fill="${WHITE}" stroke="${INK}" stroke-width="2"/><path d="M17 43.5h30" ${stroke(1.5)}/>`,
  grimace: () =>
    `<rect x="16" y="38" width="32" height="12" rx="4" fill="${WHITE}" stroke="${INK}" stroke-width="2"/><path d="M16 44h32M24 38v12M32 38v12M40 38v12" ${stroke(1.5)}/>`,
  frown: () => `<path d="M20 48q12-10 24 0" ${stroke()}/>`,
  slightFrown: () => `<path d="M24 47q8-5 16 0" ${stroke()}/>`,
  openFrown: () => `<path d="M20 50q12-14 24 0z" fill="${INK}"/>`,
  open: () => `<ellipse cx="32" cy="45" rx="5" ry="7" fill="${INK}"/>`,
  round: () => `<circle cx="32" cy="45" r="3.5" fill="${INK}"/>`,
  scream: () => `<ellipse cx="32" cy="47" rx="7" ry="10" fill="${INK}"/>`,
  yawn: () => `<ellipse cx="32" cy="46" rx="8" ry="9" fill="${INK}"/><ellipse cx="32" cy="50" rx="5" ry="3" fill="${TONGUE}"/>`,
  flat: () => `<path d="M22 45h20" ${stroke()}/>`,
  wavy: () => `<path d="M18 46q3.5-4 7 0t7 0t7 0t7 0" ${stroke()}/>`,
  tongue: () => `<path d="M20 40q12 8 24 0" ${stroke()}/><path d="M27 43h10v5a5 5 0 0 1-10 0z" fill="${TONGUE}"/>`,
  tongueOut: () => `<path d="M20 42h24" ${stroke()}/><path d="M26 42h12v7a6 6 0 0 1-12 0z" fill="${TONGUE}"/>`,
  kiss: () => `<path d="M30 38q6 2 0 5q6 2 0 5" ${stroke(3)}/>`,
  smirk: () => `<path d="M24 45q10 3 16-4" ${stroke()}/>`,
  diagonal: () => `<path d="M21 47l22-5" ${stroke()}/>`,
  zipper: () => `<path d="M18 44h28" ${stroke(3)}/><path d="M22 41v6M27 41v6M32 41v6M37 41v6M42 41v6" ${stroke(1.5)}/><rect x="44" y="41" width="5" height="6" rx="1" fill="#99AAB5"/>`,
  unamused: () => `<path d="M26 46h12" ${stroke()}/>`,
  triangle: () => `<path d="M24 50l8-10 8 10z" fill="${INK}"/>`,
  drool: () => `<path d="M20 40q12 10 24 0" ${stroke()}/><path d="M40 44q2 6 0 8q-3-2 0-8z" fill="${BLUE}"/>`,
  yum: () => `<path d="M20 40q12 10 24 0" ${stroke()}/><path d="M36 43q5 0 6-4q2 6-3 7z" fill="${TONGUE}"/>`,
  wobbly: () => `<path d="M22 46q5-4 10 0t10 -2" ${stroke()}/>`,
  sigh: () => `<ellipse cx="34" cy="46" rx="3" ry="2.5" fill="${INK}"/>`,
  money: () => `<path d="M18 38h28q0 12-14 12t-14-12z" fill="${INK}"/><rect x="24" y="40" width="16" height="9" rx="1" fill="#77B255"/><text x="32" y="48" font-family="Arial,sans-serif" font-size="8" font-weight="bold" fill="${WHITE}" text-anchor="middle">$</text>`,
}

const BROWS = {
  angry: `<path d="M14 17l12 5M50 17l-12 5" ${stroke()}/>`,
  worried: `<path d="M15 20l10-4M49 20l-10-4" ${stroke()}/>`,
  raised: `<path d="M15 17q6-4 12 0M37 19h11" ${stroke()}/>`,
  furrowed: `<path d="M16 19l9 2M48 19l-9 2" ${stroke()}/>`,
}

// ---- extras -----------------------------------------------------------------

const drop = (x, y, s = 1, color = BLUE) =>
  `<path d="M${x} ${y}q${-5 * s} ${7 * s} 0 ${10 * s}q${5 * s} ${-3 * s} 0 ${-10 * s}z" fill="${color}"/>`

const palm = (x, y, s = 1, rot = 0) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"><rect x="-8" y="-6" width="16" height="14" rx="5" fill="${SKIN}" stroke="${RIM}" stroke-width="1.5"/><rect x="-8" y="-14" width="4" height="10" rx="2" fill="${SKIN}" stroke="${RIM}" stroke-width="1.2"/><rect x="-3.5" y="-16" width="4" height="12" rx="2" fill="${SKIN}" stroke="${RIM}" stroke-width="1.2"/><rect x="1" y="-15" width="4" height="11" rx="2" fill="${SKIN}" stroke="${RIM}" stroke-width="1.2"/><rect x="5.5" y="-12" width="3.5" height="9" rx="1.8" fill="${SKIN}" stroke="${RIM}" stroke-width="1.2"/></g>`

const finger = (x, y, rot = 0) =>
  `<g transform="translate(${x} ${y}) rotate(${rot})"><rect x="-5" y="-2" width="10" height="9" rx="4" fill="${SKIN}" stroke="${RIM}" stroke-width="1.5"/><rect x="-2" y="-13" width="4" height="13" rx="2" fill="${SKIN}" stroke="${RIM}" stroke-width="1.5"/></g>`

const EXTRA = {
  tears: `${drop(18, 32, 1.2)}${drop(46, 32, 1.2)}`,
  tear: drop(44, 32, 1.1),
  streams: `<path d="M16 30v24M48 30v24" ${stroke(5, BLUE)}/>`,
  joyTears: `${drop(11, 28, 1.1)}${drop(53, 28, 1.1)}`,
  holding: `<path d="M17 31q5 3 10 0M37 31q5 3 10 0" ${stroke(3, BLUE)}/>`,
  sweat: drop(50, 10, 1.3),
  blush: `<ellipse cx="15" cy="37" rx="5" ry="3" fill="#F4ABBA"/><ellipse cx="49" cy="37" rx="5" ry="3" fill="#F4ABBA"/>`,
  halo: `<ellipse cx="32" cy="6" rx="16" ry="4" fill="none" stroke="#F4900C" stroke-width="3"/>`,
  horns: `<path d="M10 12l6 12 6-6zM54 12l-6 12-6-6z" fill="#553788"/>`,
  kissHeart: `<path d="${heartPath(50, 44, 5)}" fill="${RED}"/>`,
  hearts: `<path d="${heartPath(8, 20, 4)}${heartPath(56, 22, 4)}${heartPath(52, 52, 4)}" fill="${RED}"/>`,
  mask: `<path d="M12 36q20-4 40 0v8q-20 12-40 0z" fill="${WHITE}" stroke="#CCD6DD" stroke-width="1.5"/><path d="M12 38l-6-6M52 38l6-6" ${stroke(1.5, '#CCD6DD')}/><path d="M18 41h28M20 45h24" ${stroke(1, '#CCD6DD')}/>`,
  thermometer: `<path d="M38 50l14-12" ${stroke(4, '#CCD6DD')}/><circle cx="38" cy="50" r="3" fill="${RED}"/>`,
  bandage: `<g transform="rotate(-30 32 16)"><rect x="14" y="12" width="36" height="9" rx="4" fill="#F5E6C8" stroke="#D9C39A" stroke-width="1"/><circle cx="30" cy="16.5" r="1" fill="#D9C39A"/><circle cx="34" cy="16.5" r="1" fill="#D9C39A"/></g>`,
  cowboy: `<path d="M17 16q0-13 15-13t15 13z" fill="#C1694F"/><path d="M2 14q30 10 60 0q-4 8-30 8t-30-8z" fill="#A0522D"/><path d="M17 14q15 4 30 0" ${stroke(2.5, '#662113')}/>`,
  party: `<path d="M40 4l12 20-20-4z" fill="#9266CC"/><circle cx="40" cy="4" r="3" fill="#FFD983"/><path d="M8 40l-4 4M10 48l-6 0M56 44l4 2" ${stroke(2.5, RED)}/>`,
  steam: `<path d="M6 44q4-4 8 0q-4 4-8 0zM50 44q4-4 8 0q-4 4-8 0z" fill="#CCD6DD"/>`,
  zzz: `<text x="50" y="14" font-family="Arial,sans-serif" font-size="12" font-weight="bold" fill="#3B88C3">z</text><text x="56" y="7" font-family="Arial,sans-serif" font-size="8" font-weight="bold" fill="#3B88C3">z</text>`,
  snot: drop(36, 36, 0.7),
  explode: `<path d="M14 10l4 6M22 4l2 8M32 1v9M42 4l-2 8M50 10l-4 6" ${stroke(3, '#F4900C')}/><path d="M12 22q20-14 40 0" fill="#F4900C" opacity=".5"/>`,
  lyingNose: `<path d="M32 34h24" ${stroke(5, FACE)}/><path d="M32 34h24" ${stroke(1.5, RIM)} opacity=".6"/>`,
  disguise: `<path d="M30 30q2 10 4 0" fill="#F4ABBA"/><path d="M22 40q10-6 20 0q-10 3-20 0z" fill="#292F33"/>`,
  clownNose: `<circle cx="32" cy="34" r="5" fill="${RED}"/><path d="M6 20q4-10 10-8M58 20q-4-10-10-8" ${stroke(4, '#E75A70')}/>`,
  nerdTeeth: `<path d="M26 42h12v5h-12z" fill="${WHITE}" stroke="${INK}" stroke-width="1"/><path d="M32 42v5" ${stroke(1)}/>`,
  shakeLines: `<path d="M2 24v16M7 20v24M62 24v16M57 20v24" ${stroke(2, '#99AAB5')}/>`,
  nod: `<path d="M56 8v14M52 12l4-4 4 4M52 18l4 4 4-4" ${stroke(2, '#99AAB5')}/>`,
  shake: `<path d="M4 56h14M8 52l-4 4 4 4M14 52l4 4-4 4" ${stroke(2, '#99AAB5')}/>`,
  sneeze: `<path d="M36 38q10-4 18 4q-4 10-14 8z" fill="${WHITE}" stroke="#CCD6DD" stroke-width="1.5"/>`,
  vomit: `<path d="M24 44h16l4 16h-24z" fill="#77B255"/>`,
  swear: `<rect x="16" y="38" width="32" height="11" rx="2" fill="#292F33"/><text x="32" y="47" font-family="Arial,sans-serif" font-size="8" font-weight="bold" fill="${WHITE}" text-anchor="middle">#@!</text>`,
  melting: `<path d="M4 52q6 8 14 4t14 4t14-4t14 4v8h-56z" fill="${FACE}" stroke="${RIM}" stroke-width="2"/>`,
  hotDrops: `${drop(10, 14, 0.8)}${drop(54, 14, 0.8)}`,
  fearTop: '',
  numberBadge: '',
}

// ---- builders -----------------------------------------------------------------

function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>\n`
}

function faceIcon({ fill, rim, eyes = 'dots', mouth = 'smile', brows, extras = [], before = [], rotate }) {
  const parts = [
    ...before.map((e) => EXTRA[e] ?? e),
    face(fill, rim),
    brows ? BROWS[brows] : '',
    EYES[eyes](),
    MOUTH[mouth](),
    ...extras.map((e) => EXTRA[e] ?? e),
  ].join('')
  return svg(rotate ? `<g transform="rotate(${rotate} 32 32)">${parts}</g>` : parts)
}

function fearFace(mouth, extras = []) {
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#88C9F9"/><stop offset=".5" stop-color="${FACE}"/></linearGradient></defs>`
  return svg(`${gradient}${face('url(#g)')}${BROWS.worried}${EYES.wide()}${MOUTH[mouth]()}${extras.map((e) => EXTRA[e] ?? e).join('')}`)
}

function numbered(n, fill) {
  return svg(
    `${face(fill, RIM)}${EYES.happy()}${MOUTH.smile()}<circle cx="50" cy="50" r="11" fill="#3B88C3" stroke="${WHITE}" stroke-width="2"/><text x="50" y="55" font-family="Arial,sans-serif" font-size="14" font-weight="bold" fill="${WHITE}" text-anchor="middle">${n}</text>`,
  )
}

function pointingHand(rot) {
  return svg(
    `<g transform="rotate(${rot} 32 32)"><rect x="18" y="28" width="28" height="24" rx="9" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><rect x="27" y="6" width="9" height="28" rx="4.5" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M24 36h8M24 43h14" ${stroke(2, RIM)}/><path d="M18 40q-6-2-5-8q6-2 9 4" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/></g>`,
  )
}

function fist(mirror) {
  const body = `<rect x="12" y="18" width="36" height="30" rx="10" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M21 18v12M30 18v12M39 18v12" ${stroke(2, RIM)}/><path d="M48 26h6a4 4 0 0 1 0 8h-6" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M14 36q12 4 22 0" ${stroke(2, RIM)}/><path d="M6 28l4 2M4 36h5M6 44l4-2" ${stroke(2, '#99AAB5')}/>`
  return svg(mirror ? `<g transform="translate(64 0) scale(-1 1)">${body}</g>` : body)
}

const ICONS = {
  anger: () => faceIcon({ fill: '#DA2F47', rim: '#A61E33', eyes: 'dots', mouth: 'frown', brows: 'angry' }),
  angry: () => faceIcon({ eyes: 'dots', mouth: 'frown', brows: 'angry' }),
  anguished: () => faceIcon({ eyes: 'wide', mouth: 'openFrown', brows: 'worried' }),
  anxious_sweat: () => faceIcon({ eyes: 'sad', mouth: 'openFrown', brows: 'worried', extras: ['sweat'] }),
  astonished: () => faceIcon({ eyes: 'wide', mouth: 'scream', brows: 'raised' }),
  bandage: () => faceIcon({ eyes: 'sad', mouth: 'slightFrown', extras: ['bandage'] }),
  blow_kiss: () => faceIcon({ eyes: 'wink', mouth: 'kiss', extras: ['kissHeart'] }),
  clown: () => faceIcon({ fill: '#F5F8FA', rim: '#CCD6DD', eyes: 'dots', mouth: 'classic', extras: ['clownNose'] }),
  cold_sweat: () => faceIcon({ eyes: 'sad', mouth: 'open', brows: 'worried', extras: ['sweat'] }),
  confounded: () => faceIcon({ eyes: 'squint', mouth: 'wavy' }),
  confused: () => faceIcon({ eyes: 'dots', mouth: 'wobbly', brows: 'furrowed' }),
  cool_sunglasses: () => faceIcon({ eyes: 'sunglasses', mouth: 'smile' }),
  cowboy: () => faceIcon({ eyes: 'dots', mouth: 'big', extras: ['cowboy'] }),
  crossed_fingers: () =>
    svg(
      `<rect x="16" y="30" width="30" height="24" rx="9" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><g transform="rotate(-18 30 32)"><rect x="25" y="6" width="9" height="30" rx="4.5" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/></g><g transform="rotate(16 34 32)"><rect x="29" y="6" width="9" height="30" rx="4.5" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/></g><path d="M16 42q-6-2-4-8q6 0 8 6" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/>`,
    ),
  cry: () => faceIcon({ eyes: 'sad', mouth: 'frown', brows: 'worried', extras: ['tear'] }),
  custom_e280: () => numbered(1, FACE),
  custom_e281: () => numbered(2, '#FFD983'),
  custom_e282: () => numbered(3, '#FFAC33'),
  custom_e283: () => numbered(4, '#F4ABBA'),
  devil_smile: () => faceIcon({ fill: '#AA8DD8', rim: '#744EAA', eyes: 'dots', mouth: 'smirk', brows: 'angry', before: ['horns'] }),
  diagonal_mouth: () => faceIcon({ eyes: 'dots', mouth: 'diagonal' }),
  disappointed: () => faceIcon({ eyes: 'droopy', mouth: 'frown' }),
  disguise: () => faceIcon({ eyes: 'glasses', mouth: 'slight', brows: 'raised', extras: ['disguise'] }),
  dizzy: () => faceIcon({ eyes: 'x', mouth: 'open' }),
  drool: () => faceIcon({ eyes: 'closed', mouth: 'drool' }),
  embarrassed: () => faceIcon({ eyes: 'wide', mouth: 'flat', extras: ['blush'] }),
  exhausted: () => faceIcon({ eyes: 'tight', mouth: 'yawn', extras: ['sweat'] }),
  exploding_head: () => faceIcon({ eyes: 'wide', mouth: 'open', extras: ['explode'] }),
  expressionless: () => faceIcon({ eyes: 'lines', mouth: 'flat' }),
  fear: () => fearFace('openFrown'),
  fist_left: () => fist(false),
  fist_right: () => fist(true),
  frown: () => faceIcon({ eyes: 'dots', mouth: 'frown', brows: 'furrowed' }),
  frown_open: () => faceIcon({ eyes: 'dots', mouth: 'openFrown' }),
  grimace: () => faceIcon({ eyes: 'wide', mouth: 'grimace' }),
  grin: () => faceIcon({ eyes: 'dots', mouth: 'grin' }),
  grin_big_eyes: () => faceIcon({ eyes: 'wide', mouth: 'big' }),
  grin_smile: () => faceIcon({ eyes: 'dots', mouth: 'big' }),
  grin_smile_eyes: () => faceIcon({ eyes: 'happy', mouth: 'big' }),
  grin_sweat: () => faceIcon({ eyes: 'happy', mouth: 'big', extras: ['sweat'] }),
  hand_over_mouth: () => faceIcon({ eyes: 'happy', mouth: 'none', extras: [palm(32, 48, 1)] }),
  handshake: () =>
    svg(
      `<path d="M4 26l14-8 16 8-10 14z" fill="#FFDC5D" stroke="${RIM}" stroke-width="2"/><path d="M60 26l-14-8-16 8 10 14z" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M18 30l14 16q4 4 8 0l10-10-14-12z" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M26 34l8 8M30 30l8 8M34 27l7 7" ${stroke(1.5, RIM)}/>`,
    ),
  holding_tears: () => faceIcon({ eyes: 'wide', mouth: 'slightFrown', brows: 'worried', extras: ['holding'] }),
  hot_face: () => faceIcon({ fill: '#F4900C', rim: '#D0650A', eyes: 'sad', mouth: 'tongueOut', extras: ['hotDrops'] }),
  hug: () => faceIcon({ eyes: 'happy', mouth: 'smile', extras: [palm(12, 48, 0.9, -30), palm(52, 48, 0.9, 30)] }),
  hushed: () => faceIcon({ eyes: 'dots', mouth: 'round', brows: 'raised' }),
  innocent_halo: () => faceIcon({ eyes: 'happy', mouth: 'smile', before: ['halo'] }),
  joy_tears: () => faceIcon({ eyes: 'happy', mouth: 'big', extras: ['joyTears'] }),
  kiss: () => faceIcon({ eyes: 'dots', mouth: 'kiss' }),
  kiss_closed_eyes: () => faceIcon({ eyes: 'closed', mouth: 'kiss', extras: ['blush'] }),
  kiss_smile: () => faceIcon({ eyes: 'happy', mouth: 'kiss' }),
  laugh_squint: () => faceIcon({ eyes: 'squint', mouth: 'big' }),
  love_eyes: () => faceIcon({ eyes: 'hearts', mouth: 'big' }),
  love_you_gesture: () =>
    svg(
      `<rect x="18" y="30" width="28" height="24" rx="9" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><rect x="19" y="6" width="8" height="28" rx="4" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><rect x="38" y="12" width="8" height="24" rx="4" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M18 42q-12-4-12-16q6-2 10 8" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M28 36h9M28 43h12" ${stroke(2, RIM)}/>`,
    ),
  lying: () => faceIcon({ eyes: 'side', mouth: 'smirk', extras: ['lyingNose'] }),
  mask: () => faceIcon({ eyes: 'dots', mouth: 'none', extras: ['mask'] }),
  melting: () => faceIcon({ eyes: 'dots', mouth: 'slight', extras: ['melting'] }),
  money_mouth: () => faceIcon({ eyes: 'dollar', mouth: 'money' }),
  nauseated: () => faceIcon({ fill: '#77B255', rim: '#4E8C2E', eyes: 'tight', mouth: 'wavy' }),
  nerd: () => faceIcon({ eyes: 'glasses', mouth: 'smile', extras: ['nerdTeeth'] }),
  neutral: () => faceIcon({ eyes: 'dots', mouth: 'flat' }),
  no_mouth: () => faceIcon({ eyes: 'dots', mouth: 'none' }),
  open_eyes_hand_mouth: () => faceIcon({ eyes: 'wide', mouth: 'none', brows: 'raised', extras: [palm(32, 48, 1)] }),
  open_hands: () => svg(`${palm(20, 38, 1.3, -20)}${palm(44, 38, 1.3, 20)}`),
  open_mouth: () => faceIcon({ eyes: 'dots', mouth: 'open' }),
  party: () => faceIcon({ eyes: 'happy', mouth: 'smile', extras: ['party', 'blush'] }),
  peeking: () => faceIcon({ eyes: 'wide', mouth: 'slight', extras: [palm(18, 42, 1.1, -10), palm(46, 42, 1.1, 10)] }),
  pensive_sad: () => faceIcon({ eyes: 'closed', mouth: 'slightFrown', brows: 'worried' }),
  persevere: () => faceIcon({ eyes: 'squint', mouth: 'frown', brows: 'worried' }),
  pinch: () =>
    svg(
      `<rect x="18" y="30" width="28" height="24" rx="9" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M30 32q-2-18 10-22q6 2 2 8q-6 2-6 14" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M18 40q-8-8-2-16q6 2 6 14" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M38 20l-14 4" ${stroke(1.5, '#99AAB5')}/>`,
    ),
  pinched_fingers: () =>
    svg(
      `<path d="M20 60q-4-20 4-34l8-20 8 20q8 14 4 34z" fill="${SKIN}" stroke="${RIM}" stroke-width="2"/><path d="M32 8l-4 24M32 8l4 24M32 8v26" ${stroke(1.5, RIM)}/>`,
    ),
  point_down: () => pointingHand(180),
  point_left: () => pointingHand(-90),
  point_right: () => pointingHand(90),
  point_up: () => pointingHand(0),
  raised_eyebrow: () => faceIcon({ eyes: 'dots', mouth: 'flat', brows: 'raised' }),
  raised_hand: () => svg(palm(32, 36, 2)),
  relieved: () => faceIcon({ eyes: 'closed', mouth: 'smile', brows: 'worried', extras: ['blush'] }),
  robot: () =>
    svg(
      `<rect x="8" y="10" width="48" height="46" rx="10" fill="#CCD6DD" stroke="#99AAB5" stroke-width="2"/><path d="M32 10V3" ${stroke(3, '#99AAB5')}/><circle cx="32" cy="3" r="3" fill="${RED}"/>${EYES.robot()}<rect x="18" y="38" width="28" height="9" rx="2" fill="#66757F"/><path d="M25 38v9M32 38v9M39 38v9" ${stroke(1.5, '#CCD6DD')}/>`,
    ),
  rofl: () => faceIcon({ eyes: 'squint', mouth: 'big', extras: ['joyTears'], rotate: -35 }),
  rolling_eyes: () => faceIcon({ eyes: 'up', mouth: 'unamused' }),
  sad_relieved: () => faceIcon({ eyes: 'closed', mouth: 'slightFrown', brows: 'worried', extras: ['sweat'] }),
  salute: () => faceIcon({ eyes: 'dots', mouth: 'slight', extras: [palm(14, 18, 0.9, -60)] }),
  scream_fear: () => fearFace('scream', [palm(6, 44, 0.8, -20), palm(58, 44, 0.8, 20)]),
  shaking: () => faceIcon({ eyes: 'wide', mouth: 'open', extras: ['shakeLines'] }),
  shush: () => faceIcon({ eyes: 'dots', mouth: 'flat', extras: [finger(32, 48)] }),
  shush_face: () => faceIcon({ eyes: 'side', mouth: 'none', brows: 'raised', extras: [finger(32, 48)] }),
  sick_thermometer: () => faceIcon({ eyes: 'droopy', mouth: 'none', brows: 'worried', extras: ['thermometer'] }),
  sigh: () => faceIcon({ eyes: 'closed', mouth: 'sigh', extras: [`<path d="M40 46q8 0 14-4" ${stroke(2, '#CCD6DD')}/>`] }),
  sleeping: () => faceIcon({ eyes: 'closed', mouth: 'round', extras: ['zzz'] }),
  sleepy: () => faceIcon({ eyes: 'closed', mouth: 'slightFrown', extras: ['snot'] }),
  slight_frown: () => faceIcon({ eyes: 'dots', mouth: 'slightFrown' }),
  slight_smile: () => faceIcon({ eyes: 'dots', mouth: 'slight' }),
  smile: () => faceIcon({ eyes: 'dots', mouth: 'smile' }),
  smile_classic: () => faceIcon({ eyes: 'small', mouth: 'classic' }),
  smile_hearts: () => faceIcon({ eyes: 'happy', mouth: 'smile', extras: ['hearts', 'blush'] }),
  smile_nod_ud: () => faceIcon({ eyes: 'happy', mouth: 'smile', extras: ['nod'] }),
  smile_shake_lr: () => faceIcon({ eyes: 'dots', mouth: 'flat', extras: ['shake'] }),
  smile_tear: () => faceIcon({ eyes: 'happy', mouth: 'smile', extras: ['tear'] }),
  smirk: () => faceIcon({ eyes: 'side', mouth: 'smirk', brows: 'raised' }),
  sneeze: () => faceIcon({ eyes: 'tight', mouth: 'none', extras: ['sneeze'] }),
  sob: () => faceIcon({ eyes: 'closed', mouth: 'openFrown', brows: 'worried', extras: ['streams'] }),
  spiral_eyes: () => faceIcon({ eyes: 'spiral', mouth: 'wobbly' }),
  squint_tongue: () => faceIcon({ eyes: 'squint', mouth: 'bigTongue' }),
  star_struck: () => faceIcon({ eyes: 'stars', mouth: 'big' }),
  swear_angry: () => faceIcon({ fill: '#DA2F47', rim: '#A61E33', eyes: 'dots', mouth: 'none', brows: 'angry', extras: ['swear'] }),
  thinking: () => faceIcon({ eyes: 'dots', mouth: 'diagonal', brows: 'raised', extras: [finger(24, 54, -20)] }),
  tired: () => faceIcon({ eyes: 'tight', mouth: 'openFrown', brows: 'worried' }),
  tongue: () => faceIcon({ eyes: 'dots', mouth: 'tongue' }),
  triumph_steam: () => faceIcon({ eyes: 'dots', mouth: 'frown', brows: 'angry', extras: ['steam'] }),
  unamused: () => faceIcon({ eyes: 'side', mouth: 'unamused' }),
  upside_down: () => faceIcon({ eyes: 'dots', mouth: 'slight', rotate: 180 }),
  vomit: () => faceIcon({ eyes: 'tight', mouth: 'open', extras: ['vomit'] }),
  weary: () => faceIcon({ eyes: 'tight', mouth: 'openFrown' }),
  wink: () => faceIcon({ eyes: 'wink', mouth: 'smile' }),
  wink_tongue: () => faceIcon({ eyes: 'wink', mouth: 'tongue' }),
  woozy: () => faceIcon({ eyes: 'uneven', mouth: 'wobbly', extras: ['blush'] }),
  worried: () => faceIcon({ eyes: 'dots', mouth: 'slightFrown', brows: 'worried' }),
  yawn: () => faceIcon({ eyes: 'closed', mouth: 'yawn', extras: [palm(44, 50, 0.8, 20)] }),
  yum: () => faceIcon({ eyes: 'happy', mouth: 'yum' }),
  zany: () => faceIcon({ eyes: 'uneven', mouth: 'tongue', brows: 'raised' }),
  zipper_mouth: () => faceIcon({ eyes: 'dots', mouth: 'zipper' }),
}

mkdirSync(OUT, { recursive: true })
for (const [name, draw] of Object.entries(ICONS)) {
  writeFileSync(join(OUT, `${name}.svg`), draw())
}
console.log(`drew ${Object.keys(ICONS).length} emoji pictures into ${OUT}`)
