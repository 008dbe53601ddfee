// The club home's data and the side panels around it: news, banners, notices, the game
// tabs and categories, and the shared home request.
import { sharedInFlight } from '@/core/async'
import { getData, postData } from '@/core/http'
import { httpContext } from '@/core/httpContext'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, firstNonBlank, firstValue, isPlainObject, nonZeroIdText, numberOrZero, type PlainObject, primitiveText, stringOrEmpty, trimmedText } from '@/core/records'
import { getClubImage } from './clubs'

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
      id: firstValue([item.id], { text: 'present' }) ?? `news-${out.length}`,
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
      id: firstValue([item.id], { text: 'present' }) ?? `banner-${index}`,
      imageUrl,
      canJump: numberOrZero(item.canJump) === 1,
      jumpUrl: trimmedText(item.jumpUrl),
    })
  })
  return out
}

export interface HomeNotice {
  /** The notice's HTML as the server sends it; "" when none. */
  content: string
}

/** The notice of one position, e.g. "service_notice". */
export async function fetchHomeNotices(position: string): Promise<HomeNotice> {
  const data = asPlainObject(await postData(apiPaths.homeNotices, { position }))
  return { content: primitiveText(data.content, { only: 'stringOrNumber' }) }
}

export async function fetchHomeBannerList(): Promise<HomeBanner[]> {
  return normalizeHomeBanners(await postData(apiPaths.homeBannerList))
}

export async function fetchHomeNewsList(category: number = HOME_NEWS_CATEGORY.platformEvent): Promise<HomeNews[]> {
  return normalizeHomeNews(await postData(apiPaths.homeNewsList, { category }))
}

/** The id rule of the club home: first present of `id`, `gameId`, `mid`, `code`, as text. */
export function homeRecordId(record: unknown): string {
  const r = asPlainObject(record)
  return firstValue([r.id, r.gameId, r.mid, r.code], { text: 'present' }) ?? ''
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
      iconUrl: firstValue([g.iconUrl, g.icon], { text: 'truthy' }),
      customerServiceLink: firstValue([g.customerServiceLink], { text: 'truthy' }),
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
  return value.map(asPlainObject).map((c) => ({ id: homeRecordId(c), name: firstValue([c.name], { text: 'truthy' }) || '分类' }))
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

export interface ClubHomeGameLink {
  /** The record's first present id field, written out and trimmed. */
  id: string
  link: string
}

/** The club home as its readers use it; every field is read once, here. */
export interface ClubHome {
  /** `gameId` as string-or-number text, trimmed. */
  gameId: string
  /** `gameId` as any primitive's text, trimmed. */
  gameIdText: string
  /** `gameId` written out as it stands, trimmed. */
  gameIdWritten: string
  /** `gameId` unless blank or "0", else the first game record's non-zero id. */
  gameIdNonZero: string
  /** The game tabs ("全部" entries left out). */
  games: ClubGame[]
  /** The `games` records as the server sent them ([] when not a list). */
  gameRecords: readonly unknown[]
  /** The customer-service link of each game record that is an object, in order. */
  gameLinks: ClubHomeGameLink[]
  banners: PlainObject[]
  categories: ClubCategory[]
  /** The notice titles, trimmed, empty ones dropped, in the order received. */
  noticeTitles: string[]
  /** The messaging switch ("0"/"1" when valid), written out and trimmed. */
  switchValue: string
  /** The club's own customer-service link, written out and trimmed. */
  customerServiceLink: string
  /** The club's own customer-service link as primitive text, trimmed. */
  customerServiceLinkText: string
  tenantId: string
  tenantName: string
  introduction: string
  image: string
}

function firstNonZeroGameId(games: readonly unknown[]): string {
  for (const game of games) {
    if (!isPlainObject(game)) continue
    const id = nonZeroIdText(firstNonBlank(game.id, game.gameId, game.mid, game.code))
    if (id) return id
  }
  return ''
}

/** Reads a `gamesHome` answer's `data`; anything malformed reads as empty. */
export function toClubHome(raw: unknown): ClubHome {
  const data = asPlainObject(raw)
  const gameRecords: readonly unknown[] = Array.isArray(data.games) ? data.games : []
  const notices = Array.isArray(data.notices) ? data.notices : []
  return {
    gameId: primitiveText(data.gameId, { only: 'stringOrNumber' }).trim(),
    gameIdText: trimmedText(data.gameId),
    gameIdWritten: stringOrEmpty(data.gameId).trim(),
    gameIdNonZero: nonZeroIdText(data.gameId) || firstNonZeroGameId(gameRecords),
    games: normalizeClubGames(data.games),
    gameRecords,
    gameLinks: gameRecords.filter(isPlainObject).map((g) => ({
      id: stringOrEmpty(firstValue([g.id, g.gameId, g.mid, g.code])).trim(),
      link: stringOrEmpty(g.customerServiceLink).trim(),
    })),
    banners: Array.isArray(data.banners) ? data.banners.filter(isPlainObject) : [],
    categories: normalizeClubCategories(data.categories),
    noticeTitles: notices
      .map((notice) => trimmedText(isPlainObject(notice) ? notice.title : undefined, { only: 'stringOrNumber' }))
      .filter((title) => title !== ''),
    switchValue: stringOrEmpty(data.switchValue).trim(),
    customerServiceLink: stringOrEmpty(data.customerServiceLink).trim(),
    customerServiceLinkText: trimmedText(data.customerServiceLink),
    tenantId: primitiveText(data.tenantId, { only: 'stringOrNumber' }).trim(),
    tenantName: primitiveText(data.tenantName, { only: 'stringOrNumber' }),
    introduction: primitiveText(data.introduction, { only: 'stringOrNumber' }),
    image: getClubImage(data),
  }
}

/**
 * The chosen club's home for one game ("" asks for the club's default game). Callers asking
 * while the same request runs share its answer (during `sharingGamesHome`, until it ends).
 */
export function fetchGamesHome(gameId: string | number = ''): Promise<ClubHome> {
  const game = primitiveText(gameId)
  const { tenantId, token } = httpContext().user()
  return homeLoads.run(JSON.stringify([tenantId, token, game]), async () =>
    toClubHome(await getData(apiPaths.gamesHome, { gameId: game })),
  )
}
