// The club home's data and the side panels around it: news, banners, notices, the game
// tabs and categories, and the shared home request.
import { sharedInFlight } from '@/core/async'
import { getData, postData } from '@/core/http'
import { httpContext } from '@/core/httpContext'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, firstValue, numberOrZero, primitiveText, trimmedText, type PlainObject } from '@/core/records'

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
    asPlainObject(await getData(apiPaths.gamesHome, { gameId: game })),
  )
}
