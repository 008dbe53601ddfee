// How a player's home page reads its record: the service status, the level of the page's
// game, the coloured game tags, the voice seconds and the products offered for ordering.
// Server colours reach a style object only as a plain colour or a linear gradient.
import type { PlayerHomeRecord } from '@/api/player'
import type { ProductOption } from '@/api/club'
import { asPlainObject, finiteNumber, firstNonBlank, isPlainObject, primitiveText, trimmedText, type PlainObject } from '@/core/records'

/** The waveform beside the voice: a fixed decoration, heights in px. */
export const WAVE_BARS: readonly number[] = [4, 8, 12, 7, 16, 10, 19, 8, 14, 6, 17, 11, 5, 14, 9, 18, 7, 12, 5, 15, 9, 17, 7, 12, 5, 10, 7, 15, 6, 11, 5, 8]

export interface ServiceStatus {
  text: string
  kind: 'rest' | 'idle' | 'busy'
}

export function serviceStatusOf(record: PlainObject): ServiceStatus {
  if (primitiveText(record.serviceStatus) === '0') return { text: '休息中', kind: 'rest' }
  const count = primitiveText(record.serviceCount) || '0'
  return count === '0' ? { text: '空闲', kind: 'idle' } : { text: '接单中', kind: 'busy' }
}

/** The id of a player's game entry: `gameId`, else `id`. */
export function gameEntryId(entry: unknown): string {
  const g = asPlainObject(entry)
  return firstNonBlank(g.gameId, g.id)
}

export function playerGames(record: Pick<PlayerHomeRecord, 'games'>): PlainObject[] {
  return Array.isArray(record.games) ? record.games.filter(isPlainObject) : []
}

export interface PageLevel {
  levelName: string
  tagCard: string
  levelIcon: string
}

/** The level shown for the selected game: its entry, else the entry of the record's level name, else the first. */
export function pageLevelOf(record: PlayerHomeRecord, selectedGameId: string): PageLevel {
  const games = playerGames(record)
  const recordLevel = trimmedText(record.levelName)
  const entry =
    games.find((g) => selectedGameId !== '' && gameEntryId(g) === selectedGameId) ??
    (recordLevel ? games.find((g) => trimmedText(g.levelName) === recordLevel) : undefined) ??
    games[0] ??
    {}
  return {
    levelName: firstNonBlank(entry.levelName, record.levelName),
    tagCard: firstNonBlank(entry.tagCard, record.tagCard),
    levelIcon: firstNonBlank(entry.levelIcon, record.levelIcon),
  }
}

const gradientFrom = (color: string) => `linear-gradient(283deg, ${color} 8%, #040404 87%)`

const NAMED_STYLES: ReadonlyArray<[string, { color: string; background: string }]> = [
  ['三角洲', { color: '#04d296', background: gradientFrom('#1a3531') }],
  ['暗区', { color: '#6eb2ff', background: gradientFrom('#225979') }],
  ['和平', { color: '#ff8690', background: gradientFrom('#710d1c') }],
]

// A colour: hex, a functional notation of numbers, or a keyword. Nothing that could close
// the declaration or fetch anything.
const SAFE_COLOR = /^(?:#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\([\d\s.,%/+-]+\)|[a-z]{3,20})$/i
const SAFE_GRADIENT = /^linear-gradient\([\w\s#.,%()/+-]*\)$/i

export function isSafeColor(value: string): boolean {
  return SAFE_COLOR.test(value)
}

export function isSafeGradient(value: string): boolean {
  return SAFE_GRADIENT.test(value) && !/url\s*\(/i.test(value)
}

export interface GameTagStyle {
  color: string
  background: string
  [property: `--${string}`]: string
}

/** The colours of a game tag, by the game's name first, then by what the entry sends. */
export function gameTagStyle(entry: unknown): GameTagStyle {
  const g = asPlainObject(entry)
  const name = firstNonBlank(g.gameName, g.name)
  const named = NAMED_STYLES.find(([part]) => name.includes(part))
  if (named) return { ...named[1] }
  const background = trimmedText(g.backgroundColor)
  const font = trimmedText(g.fontColor)
  const fontColor = font && isSafeColor(font) ? font : ''
  if (background.toLowerCase().startsWith('linear-gradient') && isSafeGradient(background)) {
    return { color: fontColor || '#fff', background }
  }
  return { color: fontColor || '#5be0b4', background: gradientFrom(background && isSafeColor(background) ? background : '#1a3531') }
}

/** The seconds beside the voice: what the player reports, else the record's, else 5. */
export function voiceSecondsText(remaining: number, voiceSeconds: unknown): string {
  if (remaining !== 0) return `${remaining}s`
  const n = finiteNumber(voiceSeconds)
  return `${n !== undefined && n > 0 ? Math.ceil(n) : 5}s`
}

/** The rating with one decimal ("0.0" without one). */
export function ratingText(rating: unknown): string {
  return (finiteNumber(rating) ?? 0).toFixed(1)
}

/** The products page's options for the order panel, each of its own game, else the selected one. */
export function toProductOptions(rows: readonly ProductOption[], selectedGameId: string): ProductOption[] {
  return rows.map((row) => ({ ...row, gameId: row.gameId || selectedGameId }))
}
