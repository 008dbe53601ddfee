// Banners of one page position (the player directory and the voice-room lobby use
// "PC_PLAYER_PAGE"). The request resolves the normalised banners; a failure rejects as the
// business client made it, with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { postData } from '@/core/http'
import { firstPresent, firstStringOrNumberText, isPlainObject, pageRows, stringOrEmptyTrimmed, stringOrFiniteNumber } from '@/core/records'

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

/** A server banner record made into a `PositionBanner`; null when it has no picture. */
export function toPositionBanner(record: unknown, index: number): PositionBanner | null {
  if (!isPlainObject(record)) return null
  const imageUrl = firstStringOrNumberText(record.imageUrl, record.image, record.coverUrl, record.url)
  if (!imageUrl) return null
  return {
    ...record,
    id: stringOrFiniteNumber(firstPresent(record.id, record.bannerId)) ?? index,
    imageUrl,
    title: firstStringOrNumberText(record.title, record.name),
    jumpUrl: firstStringOrNumberText(record.jumpUrl, record.linkUrl),
  }
}

export async function fetchPositionBanners({ position, gameId, roleCode }: PositionBannerQuery): Promise<PositionBanner[]> {
  const body: Record<string, string> = { position }
  const game = stringOrEmptyTrimmed(gameId)
  const role = stringOrEmptyTrimmed(roleCode)
  if (game) body.gameId = game
  if (role) body.roleCode = role
  // The rows: the list itself, else `records`, else `list`.
  return pageRows(await postData(apiPaths.bannersByPosition, body))
    .map((record, index) => toPositionBanner(record, index))
    .filter((banner): banner is PositionBanner => banner !== null)
}
