// The letter tile drawn for a club without a logo: its first character on a colour pair.
import { trimmedText } from '@/core/records'

/** Colour pairs (top-left, bottom-right) of the generated letter tiles. */
export const CLUB_LOGO_PALETTE: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['#5b7cfa', '#2d3f8f'],
  ['#f0a35a', '#c45c2c'],
  ['#6fd3b0', '#2b8f74'],
  ['#c58bff', '#6a3db8'],
  ['#ff8a8a', '#c04545'],
  ['#6ec1ff', '#2d6ea8'],
  ['#ffd166', '#d0891a'],
  ['#9ae6b4', '#2f855a'],
  ['#f6ad55', '#c05621'],
  ['#b794f4', '#553c9a'],
] as const)

/** Prefix of every generated letter tile. */
export const CLUB_LOGO_TILE_PREFIX = 'data:image/svg+xml,'

function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The first character of a name (a whole code point), or "俱" for an empty name. */
export function clubInitial(name: unknown): string {
  const first = Array.from(trimmedText(name))[0]
  return first ?? '俱'
}

/** A 72 × 72 letter tile for a club without a logo, as a data address. */
export function clubLogoTile(position: number, name: unknown): string {
  const n = Number.isFinite(position) ? Math.trunc(position) : 0
  const [from, to] = CLUB_LOGO_PALETTE[((n % 10) + 10) % 10]
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="72" height="72" rx="14" fill="url(#g)"/>' +
    '<text x="36" y="44" text-anchor="middle" font-size="24" font-weight="700" ' +
    `font-family="PingFang SC,sans-serif" fill="#ffffff">${escapeXml(clubInitial(name))}</text></svg>`
  return CLUB_LOGO_TILE_PREFIX + encodeURIComponent(svg)
}
