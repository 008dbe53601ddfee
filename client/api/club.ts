// Clubs: the club list, the club selection request, the platform catalogue and the side
// panels of the club list, the club home's records, and the readers of a club record that
// the layout and the club home share. Requests catch nothing: a failure rejects as the
// business client made it. Normalisers never throw on a malformed server record.
import { apiGet, apiPost } from '@/core/http'
import { apiPaths, buildClubListPath } from '@/core/apiPaths'
import { asPlainObject, numberOrZero, primitiveText } from '@/core/records'

/** A value as trimmed text: strings trimmed, numbers and booleans written out, anything else "". */
function text(value: unknown): string {
  return primitiveText(value).trim()
}

/** First non-empty value as text (absent, null, "", 0 and false are skipped). */
function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    if (value === undefined || value === null || value === '' || value === 0 || value === false) continue
    if (typeof value === 'string') return value
    const t = text(value)
    if (t) return t
  }
  return ''
}

/** First present value as text (only absent and null are skipped). */
function firstPresent(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (value === undefined || value === null) continue
    return typeof value === 'string' ? value : text(value)
  }
  return undefined
}

/** First value whose trimmed text is not empty, trimmed. */
function firstTrimmed(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value)
    if (t) return t
  }
  return ''
}

// ---------------------------------------------------------------------------------------
// Club records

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
  return firstTrimmed(r.tenantId, r.tenantNo)
}

/** The address of the club's logo, "" when none. */
export function getClubLogo(record: unknown): string {
  const r = asPlainObject(record)
  return firstTrimmed(r.logo, r.logoUrl, r.tenantLogo)
}

/** The address of the club's cover or background picture, "" when none. */
export function getClubImage(record: unknown): string {
  const r = asPlainObject(record)
  return firstTrimmed(r.image, r.cover, r.coverUrl, r.coverImage, r.backgroundImage)
}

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
  const first = Array.from(text(name))[0]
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
    const icon = text(t.icon)
    if (!icon) return
    out.push({
      id: firstPresent(t.id, t.tagId) ?? `tag-${position}-${index}`,
      name: firstNonEmpty(t.tagName, t.name).trim(),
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
  const tenantName = firstNonEmpty(r.tenantName, r.name) || '未命名俱乐部'
  const image = getClubImage(r)
  const introduction = firstNonEmpty(r.introduction, r.intro, r.description, r.remark, r.desc)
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
// Platform catalogue and the side panels of the club list

export interface PlatformGame {
  id: string
  name: string
  iconUrl: string
}

/** The platform games of a `platformGamesListAll` answer's `data`, inactive ones left out. */
export function normalizePlatformGames(data: unknown): PlatformGame[] {
  if (!Array.isArray(data)) return []
  return data
    .map(asPlainObject)
    .filter((g) => g.isActive !== 0)
    .map((g) => ({
      id: firstPresent(g.id) ?? '',
      name: firstNonEmpty(g.name) || '未命名游戏',
      iconUrl: firstNonEmpty(g.iconUrl),
    }))
}

export const HOME_NEWS_CATEGORY = Object.freeze({ platformEvent: 1, todayHot: 2, clubReport: 3 } as const)

export interface HomeNews {
  id: string
  title: string
  publishDate: string
  canJump: boolean
  jumpUrl: string
}

/** The platform news of a `homeNewsList` answer's `data`; items without a title are left out. */
export function normalizeHomeNews(data: unknown): HomeNews[] {
  if (!Array.isArray(data)) return []
  const out: HomeNews[] = []
  for (const entry of data) {
    const item = asPlainObject(entry)
    const title = text(item.title)
    if (!title) continue
    out.push({
      id: firstPresent(item.id) ?? `news-${out.length}`,
      title,
      publishDate: text(item.publishDate),
      canJump: numberOrZero(item.canJump) === 1,
      jumpUrl: text(item.jumpUrl),
    })
  }
  return out
}

export interface HomeBanner {
  id: string
  imageUrl: string
  canJump: boolean
  jumpUrl: string
}

/** The side carousel of a `homeBannerList` answer's `data`; slides without a picture are left out. */
export function normalizeHomeBanners(data: unknown): HomeBanner[] {
  if (!Array.isArray(data)) return []
  const out: HomeBanner[] = []
  data.forEach((entry, index) => {
    const item = asPlainObject(entry)
    const imageUrl = text(item.imageUrl)
    if (!imageUrl) return
    out.push({
      id: firstPresent(item.id) ?? `banner-${index}`,
      imageUrl,
      canJump: numberOrZero(item.canJump) === 1,
      jumpUrl: text(item.jumpUrl),
    })
  })
  return out
}

// ---------------------------------------------------------------------------------------
// Requests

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
    .map((v) => (v === undefined || v === null ? '' : String(v).trim()))
    .filter(Boolean)
    .join(',')
}

/** One page of the club list of a platform game ("" or none: all games). */
export function listClubsByPlatformGame({
  platformGameId,
  pageNum = 1,
  pageSize = 100,
  tenantName = '',
  tagIds,
}: ClubListQuery = {}) {
  const params: Record<string, string | number> = { pageNum, pageSize, tenantName }
  const tags = tagIdsParam(tagIds)
  if (tags) params.tagIds = tags
  return apiGet(buildClubListPath(platformGameId), params)
}

/** Tells the back end which club is now the user's current club. */
export function updateSelectedClub(body: unknown) {
  return apiPost(apiPaths.selectClub, body)
}

export function fetchPlatformGames() {
  return apiGet(apiPaths.platformGamesListAll)
}

export function fetchGamesByCategory(category: string | number = '') {
  return apiPost(apiPaths.gamesList, { category })
}

/** The notice of one position, e.g. "service_notice". */
export function fetchHomeNotices(position: string) {
  return apiPost(apiPaths.homeNotices, { position })
}

export function fetchHomeBannerList() {
  return apiPost(apiPaths.homeBannerList)
}

export function fetchHomeNewsList(category: number = HOME_NEWS_CATEGORY.platformEvent) {
  return apiPost(apiPaths.homeNewsList, { category })
}

// ---------------------------------------------------------------------------------------
// The club home's records

/** The id rule of the club home: first present of `id`, `gameId`, `mid`, `code`, as text. */
export function homeRecordId(record: unknown): string {
  const r = asPlainObject(record)
  return firstPresent(r.id, r.gameId, r.mid, r.code) ?? ''
}

export interface ClubGame {
  id: string
  name: string
  iconUrl: string
  customerServiceLink: string
}

const HIDDEN_GAME_NAMES = new Set(['', '全部', '全部游戏'])

/** The game tabs of the home data's `games`; "全部" entries are not real games. */
export function normalizeClubGames(value: unknown): ClubGame[] {
  if (!Array.isArray(value)) return []
  const out: ClubGame[] = []
  for (const entry of value) {
    const g = asPlainObject(entry)
    const name = typeof g.name === 'string' ? g.name : text(g.name)
    if (HIDDEN_GAME_NAMES.has(name.trim())) continue
    out.push({
      id: homeRecordId(g),
      name,
      iconUrl: firstNonEmpty(g.iconUrl, g.icon),
      customerServiceLink: firstNonEmpty(g.customerServiceLink),
    })
  }
  return out
}

export interface ClubCategory {
  id: string
  name: string
}

export function normalizeClubCategories(value: unknown): ClubCategory[] {
  if (!Array.isArray(value)) return []
  return value.map(asPlainObject).map((c) => ({ id: homeRecordId(c), name: firstNonEmpty(c.name) || '分类' }))
}

export interface ProductSummary {
  id: string
  title: string
  keyFeature: string
  shortDescription: string
  price: string | number
  salesCount: string | number
  imageUrl: string
}

function numberOrText(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return undefined
}

export function normalizeProductSummaries(value: unknown): ProductSummary[] {
  if (!Array.isArray(value)) return []
  return value.map(asPlainObject).map((p) => ({
    id: homeRecordId(p),
    title: firstNonEmpty(p.title) || '商品',
    keyFeature: firstNonEmpty(p.keyFeature),
    shortDescription: firstNonEmpty(p.shortDescription),
    price: p.price === undefined || p.price === null ? '--' : (numberOrText(p.price) ?? '--'),
    salesCount: numberOrText(p.salesCount) || 0,
    imageUrl: firstNonEmpty(p.imageUrl),
  }))
}

export type HomeSortValue = 'default' | 'newest' | 'price_high' | 'price_low'

export const HOME_SORT_OPTIONS: ReadonlyArray<{ value: HomeSortValue; label: string; triggerText: string }> =
  Object.freeze([
    { value: 'default', label: '综合', triggerText: '综合推荐' },
    { value: 'newest', label: '最新', triggerText: '最新' },
    { value: 'price_high', label: '价格高', triggerText: '价格高' },
    { value: 'price_low', label: '价格低', triggerText: '价格低' },
  ])
