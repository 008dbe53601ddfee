// Clubs: the club list, the club selection request, the platform catalogue and the side
// panels of the club list, the club home's data and products, and the readers of a club
// record that the layout and the club home share. Requests resolve normalised records and
// catch nothing: a failure rejects as the business client made it, with the server's text.
// Normalisers never throw on a malformed server record.
import { sharedInFlight } from '@/core/async'
import { apiGet, apiPost } from '@/core/http'
import { httpContext } from '@/core/httpContext'
import { apiPaths, buildClubListPath } from '@/core/apiPaths'
import {
  asPlainObject,
  firstNonBlank,
  firstPresentText,
  firstTruthyText,
  isPlainObject,
  numberOrZero,
  primitiveText,
  readPage,
  stringOrEmptyTrimmed,
  stringOrFiniteNumber,
  stringOrNumberText,
  trimmedText,
  type Page,
  type PlainObject,
} from '@/core/records'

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
      id: firstPresentText(t.id, t.tagId) ?? `tag-${position}-${index}`,
      name: firstTruthyText(t.tagName, t.name).trim(),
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
  const tenantName = firstTruthyText(r.tenantName, r.name) || '未命名俱乐部'
  const image = getClubImage(r)
  const introduction = firstTruthyText(r.introduction, r.intro, r.description, r.remark, r.desc)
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
      id: firstPresentText(g.id) ?? '',
      name: firstTruthyText(g.name) || '未命名游戏',
      iconUrl: firstTruthyText(g.iconUrl),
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
    const title = trimmedText(item.title)
    if (!title) continue
    out.push({
      id: firstPresentText(item.id) ?? `news-${out.length}`,
      title,
      publishDate: trimmedText(item.publishDate),
      canJump: numberOrZero(item.canJump) === 1,
      jumpUrl: trimmedText(item.jumpUrl),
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
    const imageUrl = trimmedText(item.imageUrl)
    if (!imageUrl) return
    out.push({
      id: firstPresentText(item.id) ?? `banner-${index}`,
      imageUrl,
      canJump: numberOrZero(item.canJump) === 1,
      jumpUrl: trimmedText(item.jumpUrl),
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
    .map(stringOrEmptyTrimmed)
    .filter(Boolean)
    .join(',')
}

/** One page of the club list of a platform game ("" or none: all games), as `ClubRecord`s. */
export async function listClubsByPlatformGame({
  platformGameId,
  pageNum = 1,
  pageSize = 100,
  tenantName = '',
  tagIds,
}: ClubListQuery = {}): Promise<Page<ClubRecord>> {
  const params: Record<string, string | number> = { pageNum, pageSize, tenantName }
  const tags = tagIdsParam(tagIds)
  if (tags) params.tagIds = tags
  const answer = await apiGet(buildClubListPath(platformGameId), params)
  return readPage(answer.data, normalizeClubRecord, { pageNum, pageSize })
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

export async function fetchPlatformGames(): Promise<PlatformGame[]> {
  return normalizePlatformGames((await apiGet(apiPaths.platformGamesListAll)).data)
}

/** The games of one category, as the server lists them (rows that are not records left out). */
export async function fetchGamesByCategory(category: string | number = ''): Promise<PlainObject[]> {
  const data = (await apiPost(apiPaths.gamesList, { category })).data
  return Array.isArray(data) ? data.filter(isPlainObject) : []
}

export interface HomeNotice {
  /** The notice's HTML as the server sends it; "" when none. */
  content: string
}

/** The notice of one position, e.g. "service_notice". */
export async function fetchHomeNotices(position: string): Promise<HomeNotice> {
  const data = asPlainObject((await apiPost(apiPaths.homeNotices, { position })).data)
  return { content: stringOrNumberText(data.content) }
}

export async function fetchHomeBannerList(): Promise<HomeBanner[]> {
  return normalizeHomeBanners((await apiPost(apiPaths.homeBannerList)).data)
}

export async function fetchHomeNewsList(category: number = HOME_NEWS_CATEGORY.platformEvent): Promise<HomeNews[]> {
  return normalizeHomeNews((await apiPost(apiPaths.homeNewsList, { category })).data)
}

// ---------------------------------------------------------------------------------------
// The club home's records

/** The id rule of the club home: first present of `id`, `gameId`, `mid`, `code`, as text. */
export function homeRecordId(record: unknown): string {
  const r = asPlainObject(record)
  return firstPresentText(r.id, r.gameId, r.mid, r.code) ?? ''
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
    const name = typeof g.name === 'string' ? g.name : trimmedText(g.name)
    if (HIDDEN_GAME_NAMES.has(name.trim())) continue
    out.push({
      id: homeRecordId(g),
      name,
      iconUrl: firstTruthyText(g.iconUrl, g.icon),
      customerServiceLink: firstTruthyText(g.customerServiceLink),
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
  return value.map(asPlainObject).map((c) => ({ id: homeRecordId(c), name: firstTruthyText(c.name) || '分类' }))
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

/** One product row of a products page. */
export function normalizeProductSummary(row: unknown): ProductSummary {
  const p = asPlainObject(row)
  return {
    id: homeRecordId(p),
    title: firstTruthyText(p.title) || '商品',
    keyFeature: firstTruthyText(p.keyFeature),
    shortDescription: firstTruthyText(p.shortDescription),
    price: p.price === undefined || p.price === null ? '--' : (stringOrFiniteNumber(p.price) ?? '--'),
    salesCount: stringOrFiniteNumber(p.salesCount) || 0,
    imageUrl: firstTruthyText(p.imageUrl),
  }
}

export function normalizeProductSummaries(value: unknown): ProductSummary[] {
  return Array.isArray(value) ? value.map(normalizeProductSummary) : []
}

// The shell's notice bar, the club home and the customer-service configuration all read the
// home data, often at the same moment: they share one request per club, login and game.
const homeLoads = sharedInFlight<string>()

/**
 * Runs `entry` (entering a club and opening its home) with the home data it loads shared until
 * it ends: the configuration's load is then the home's first load and the notice bar's too.
 */
export function sharingGamesHome<T>(entry: () => Promise<T>): Promise<T> {
  return homeLoads.keepWhile(entry)
}

/**
 * The chosen club's home for one game ("" asks for the club's default game): its banners,
 * games, categories, notices, messaging switch and the club's own fields, as a record ({}
 * when the answer holds none). Its readers are the screens' and stores' own. Callers asking
 * while the same request runs share its answer (during `sharingGamesHome`, until it ends).
 */
export function fetchGamesHome(gameId: string | number = ''): Promise<PlainObject> {
  const game = primitiveText(gameId)
  const { tenantId, token } = httpContext().user()
  return homeLoads.run(JSON.stringify([tenantId, token, game]), async () =>
    asPlainObject((await apiGet(apiPaths.gamesHome, { gameId: game })).data),
  )
}

export interface ProductQuery {
  pageNum: number
  pageSize: number
  gameId: string
  categoryId: string
  sortType: HomeSortValue
  keywords: string
}

/** A product as the order screens offer it to choose from. */
export interface ProductOption {
  id: string
  title: string
  imageUrl: string
  /** "--" when the record has none. */
  price: string
  description: string
  /** The product's own game; "" when it names none. */
  gameId: string
}

/**
 * A products-page record (or a stored copy of one) as an option to choose; none without an
 * id. Unlike the club home's rows, a product's id is never its game's.
 */
export function readProductOption(raw: unknown): ProductOption | null {
  const r = asPlainObject(raw)
  const id = firstNonBlank(r.id, r.mid, r.code)
  if (!id) return null
  return {
    id,
    title: firstNonBlank(r.title, r.name) || '商品',
    imageUrl: firstNonBlank(r.imageUrl, r.coverImage, r.image),
    price: primitiveText(r.price).trim() || '--',
    description: firstNonBlank(r.keyFeature, r.shortDescription, r.description),
    gameId: firstNonBlank(r.gameId),
  }
}

async function fetchProductRecords<T>(query: ProductQuery, toRow: (row: unknown) => T): Promise<Page<T>> {
  const { pageNum, pageSize } = query
  // The back end reads the paging fields as texts.
  const body = { ...query, pageNum: String(pageNum), pageSize: String(pageSize) }
  const answer = await apiPost(apiPaths.productsPage, body)
  return readPage(answer.data, toRow, { pageNum, pageSize })
}

/** One page of the club's products, filtered, sorted and paged as the query says. */
export function fetchProductsPage(query: ProductQuery): Promise<Page<ProductSummary>> {
  return fetchProductRecords(query, normalizeProductSummary)
}

/** One page of products as options to choose; records without an id are left out of `rows`. */
export async function fetchProductOptions(query: ProductQuery): Promise<Page<ProductOption>> {
  const page = await fetchProductRecords(query, readProductOption)
  return { ...page, rows: page.rows.filter((row): row is ProductOption => row !== null) }
}

export type HomeSortValue = 'default' | 'newest' | 'price_high' | 'price_low'

export const HOME_SORT_OPTIONS: ReadonlyArray<{ value: HomeSortValue; label: string; triggerText: string }> =
  Object.freeze([
    { value: 'default', label: '综合', triggerText: '综合推荐' },
    { value: 'newest', label: '最新', triggerText: '最新' },
    { value: 'price_high', label: '价格高', triggerText: '价格高' },
    { value: 'price_low', label: '价格低', triggerText: '价格低' },
  ])
