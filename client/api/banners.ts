// Banners of one page position (the player directory and the voice-room lobby use
// "PC_PLAYER_PAGE"). The request resolves the normalised banners; a failure rejects as the
// business client made it, with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { postData } from '@/core/http'
import { firstValue, isPlainObject, pageRows, primitiveText, stringOrEmpty, stringOrFiniteNumber } from '@/core/records'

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
/** The first value that is a non-empty string (as it stands) or a finite number, as text; else "". */
function firstStringOrNumber(...values: unknown[]): string {
  return values.map((value) => primitiveText(value, { only: 'stringOrNumber' })).find((text) => text !== '') ?? ''
}

export function toPositionBanner(record: unknown, index: number): PositionBanner | null {
  if (!isPlainObject(record)) return null
  const imageUrl = firstStringOrNumber(record.imageUrl, record.image, record.coverUrl, record.url)
  if (!imageUrl) return null
  return {
    ...record,
    id: stringOrFiniteNumber(firstValue([record.id, record.bannerId])) ?? index,
    imageUrl,
    title: firstStringOrNumber(record.title, record.name),
    jumpUrl: firstStringOrNumber(record.jumpUrl, record.linkUrl),
  }
}

export async function fetchPositionBanners({ position, gameId, roleCode }: PositionBannerQuery): Promise<PositionBanner[]> {
  const body: Record<string, string> = { position }
  const game = stringOrEmpty(gameId, { trim: true })
  const role = stringOrEmpty(roleCode, { trim: true })
  if (game) body.gameId = game
  if (role) body.roleCode = role
  // The rows: the list itself, else `records`, else `list`.
  return pageRows(await postData(apiPaths.bannersByPosition, body))
    .map((record, index) => toPositionBanner(record, index))
    .filter((banner): banner is PositionBanner => banner !== null)
}
