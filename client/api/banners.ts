// Banners of one page position (the player directory and the voice-room lobby use
// "PC_PLAYER_PAGE"). The request resolves the normalised banners; a failure rejects as the
// business client made it, with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost } from '@/core/http'
import { firstPresent, isPlainObject, stringOrEmpty, stringOrNumberText } from '@/core/records'

/** A banner of one position, made from a server record (its other fields kept). */
export interface PositionBanner {
  [field: string]: unknown
  id: string | number
  imageUrl: string
  title: string
  jumpUrl: string
}

export interface PositionBannerQuery {
  position: string
  /** Sent as text, and only when not empty. */
  gameId?: string | number | null
  roleCode?: string | null
}

/** The first value that is a non-empty string or a finite number, as text. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = stringOrNumberText(value)
    if (text !== '') return text
  }
  return ''
}

function asId(value: unknown, fallback: number): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : fallback
}

/** A server banner record made into a `PositionBanner`; null when it has no picture. */
export function toPositionBanner(record: unknown, index: number): PositionBanner | null {
  if (!isPlainObject(record)) return null
  const imageUrl = firstText(record.imageUrl, record.image, record.coverUrl, record.url)
  if (!imageUrl) return null
  return {
    ...record,
    id: asId(firstPresent(record.id, record.bannerId), index),
    imageUrl,
    title: firstText(record.title, record.name),
    jumpUrl: firstText(record.jumpUrl, record.linkUrl),
  }
}

/** The rows of a banner answer's `data`: the list itself, else `records`, else `list`. */
export function bannerRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (isPlainObject(data)) {
    if (Array.isArray(data.records)) return data.records
    if (Array.isArray(data.list)) return data.list
  }
  return []
}

export async function fetchPositionBanners({ position, gameId, roleCode }: PositionBannerQuery): Promise<PositionBanner[]> {
  const body: Record<string, string> = { position }
  const game = stringOrEmpty(gameId).trim()
  const role = stringOrEmpty(roleCode).trim()
  if (game) body.gameId = game
  if (role) body.roleCode = role
  const answer = await apiPost(apiPaths.bannersByPosition, body)
  return bannerRows(answer.data)
    .map((record, index) => toPositionBanner(record, index))
    .filter((banner): banner is PositionBanner => banner !== null)
}
