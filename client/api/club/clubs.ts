// The club list and the club selection: the readers of a club record that the layout and
// the club home share, and the requests of the list. Normalisers never throw on a malformed
// server record; requests catch nothing.
import { askedAhead } from '@/core/async'
import { apiPost, getData } from '@/core/http'
import { httpContext } from '@/core/httpContext'
import { apiPaths, buildClubListPath } from '@/core/apiPaths'
import { asPlainObject, firstNonBlank, firstValue, readPage, stringOrEmpty, trimmedText, type Page } from '@/core/records'
import { CLUB_LOGO_TILE_PREFIX, clubLogoTile } from './logoTile'

/** The chosen club as the `user` store keeps it (persisted under `tq_pc_tenant`). */
export interface CurrentTenant {
  tenantId: string
  tenantNo: string
  tenantName: string
  logo: string
  image: string
  introduction: string
}

export interface ClubTag {
  id: string
  name: string
  icon: string
}

/** One club of the club list. */
export interface ClubRecord extends CurrentTenant {
  cover: string
  games: string[]
  desc: string
  tags: ClubTag[]
}

/** The club's id as trimmed text, "" when none. Reads `tenantId`, else `tenantNo`. */
export function getClubTenantId(record: unknown): string {
  const r = asPlainObject(record)
  return firstNonBlank(r.tenantId, r.tenantNo)
}

/** The address of the club's logo, "" when none. */
export function getClubLogo(record: unknown): string {
  const r = asPlainObject(record)
  return firstNonBlank(r.logo, r.logoUrl, r.tenantLogo)
}

/** The address of the club's cover or background picture, "" when none. */
export function getClubImage(record: unknown): string {
  const r = asPlainObject(record)
  return firstNonBlank(r.image, r.cover, r.coverUrl, r.coverImage, r.backgroundImage)
}

function clubGames(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value]
  const out: string[] = []
  for (const entry of list) {
    if (typeof entry !== 'string') continue
    for (const piece of entry.split(/[,，]/)) {
      const name = piece.trim()
      if (name && !out.includes(name)) out.push(name)
    }
  }
  return out
}

function clubTags(value: unknown, position: number): ClubTag[] {
  if (!Array.isArray(value)) return []
  const out: ClubTag[] = []
  value.forEach((entry, index) => {
    const t = asPlainObject(entry)
    const icon = trimmedText(t.icon)
    if (!icon) return
    out.push({
      id: firstValue([t.id, t.tagId], { text: 'present' }) ?? `tag-${position}-${index}`,
      name: firstValue([t.tagName, t.name], { text: 'truthy' }).trim(),
      icon,
    })
  })
  return out
}

/**
 * One row of the club-list answer as a `ClubRecord`. `position` is the row's place in the
 * whole list from 0; it keys rows without an id and colours their letter tile.
 */
export function normalizeClubRecord(row: unknown, position: number): ClubRecord {
  const r = asPlainObject(row)
  const tenantId = getClubTenantId(r)
  const tenantName = firstValue([r.tenantName, r.name], { text: 'truthy' }) || '未命名俱乐部'
  const image = getClubImage(r)
  const introduction = firstValue([r.introduction, r.intro, r.description, r.remark, r.desc], { text: 'truthy' })
  return {
    tenantId,
    tenantNo: tenantId || `invalid-${position}`,
    tenantName,
    logo: getClubLogo(r) || clubLogoTile(position, tenantName),
    image,
    cover: image,
    introduction,
    desc: introduction,
    games: clubGames(r.games),
    tags: clubTags(r.tags, position),
  }
}

// ---------------------------------------------------------------------------------------

export interface ClubListQuery {
  platformGameId?: string | number | null
  pageNum?: number
  pageSize?: number
  tenantName?: string
  tagIds?: unknown
}

function tagIdsParam(value: unknown): string {
  if (value === undefined || value === null) return ''
  const list = Array.isArray(value) ? value : [value]
  return list
    .map((value) => stringOrEmpty(value, { trim: true }))
    .filter(Boolean)
    .join(',')
}

/** The club list's page: 20 clubs a page. */
export const CLUB_PAGE_SIZE = 20
/** A first page asked ahead and not adopted within this time is asked again. */
const FIRST_PAGE_KEEP_MS = 10_000

interface ClubPageRequest {
  path: string
  params: Record<string, string | number>
  pageNum: number
  pageSize: number
}

function clubPageRequest({ platformGameId, pageNum = 1, pageSize = 100, tenantName = '', tagIds }: ClubListQuery): ClubPageRequest {
  const params: Record<string, string | number> = { pageNum, pageSize, tenantName }
  const tags = tagIdsParam(tagIds)
  if (tags) params.tagIds = tags
  return { path: buildClubListPath(platformGameId), params, pageNum, pageSize }
}

async function fetchClubPage({ path, params, pageNum, pageSize }: ClubPageRequest): Promise<Page<ClubRecord>> {
  return readPage(await getData(path, params), normalizeClubRecord, { pageNum, pageSize })
}

// A page asked ahead is only ever handed to the same question under the same login and club.
const pagesAhead = askedAhead<string>(FIRST_PAGE_KEEP_MS)
function aheadKey({ path, params }: ClubPageRequest): string {
  const user = httpContext().user()
  return JSON.stringify([path, params, user.token, user.tenantId])
}

/**
 * One page of the club list of a platform game ("" or none: all games), as `ClubRecord`s.
 * The first page asked ahead (`askFirstClubPageAhead`) answers the first same question.
 */
export async function listClubsByPlatformGame(query: ClubListQuery = {}): Promise<Page<ClubRecord>> {
  const request = clubPageRequest(query)
  return pagesAhead.take<Page<ClubRecord>>(aheadKey(request)) ?? fetchClubPage(request)
}

/**
 * Asks the club list's first page (all games, no search text) now, while the list's code
 * still loads: the list's own first ask then adopts it instead of asking again.
 */
export function askFirstClubPageAhead(): void {
  const request = clubPageRequest({ pageNum: 1, pageSize: CLUB_PAGE_SIZE })
  pagesAhead.ask(aheadKey(request), () => fetchClubPage(request))
}

/** The logo the server gave a listed club; "" when the record only has its letter tile. */
export function serverClubLogo(club: ClubRecord | null | undefined): string {
  const logo = club ? club.logo : ''
  return logo.startsWith(CLUB_LOGO_TILE_PREFIX) ? '' : logo
}

/** Tells the back end which club is now the user's current club. */
export async function updateSelectedClub(body: { tenantId: string }): Promise<void> {
  await apiPost(apiPaths.selectClub, body)
}
