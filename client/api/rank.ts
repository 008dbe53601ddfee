// Rankings: the club's pay-rank boards (the customers' spending, one board per period) and
// the players' leaderboard by period, order type and game. The leaderboard screens, the
// my-rank page and the player directory read them.
import { postData } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, finiteNumber, firstValue, isPlainObject, trimmedText, type PlainObject } from '@/core/records'

/** A period of the players' leaderboard. */
export type StatPeriod = 'DAY' | 'WEEK' | 'MONTH'
/** "" ranks by order turnover, "COUNT" by order count. */
export type LeaderboardOrderType = '' | 'COUNT'

/** One pay-rank board; the back end keeps one per period. */
export interface RankBoard {
  id: string
  /** As the server names it; "" when it names none. */
  name: string
}

/** A pay-rank board answer: its name and description, its raw rows and the caller's own rank. */
export interface RankData {
  name: string
  description: string
  /** The server rows, each read by the screen that shows them. */
  list: PlainObject[]
  /** The caller's own rank as the server reports it; "" when it reports none. */
  ownRank: string
}

export interface GamerLeaderboardQuery {
  statPeriod?: StatPeriod | ''
  orderType?: LeaderboardOrderType
  gameId?: string
  platformGameId?: string
  tenantId?: string
}

const ROW_LIMIT = '30'

/** Adds each named value to the body as text, only when it is not blank after trimming. */
function withFilled(body: Record<string, string>, values: Record<string, unknown>): Record<string, string> {
  for (const [key, value] of Object.entries(values)) {
    const text = trimmedText(value, { only: 'string' })
    if (text) body[key] = text
  }
  return body
}

/** The boards of a `rankList` answer; a board without an id cannot be asked for and is left out. */
export function normalizeRankBoards(data: unknown): RankBoard[] {
  if (!Array.isArray(data)) return []
  return data
    .map(asPlainObject)
    .map((b) => ({ id: firstValue([b.id], { text: 'present' })?.trim() ?? '', name: firstValue([b.name], { text: 'truthy' }) }))
    .filter((b) => b.id !== '')
}

/** The caller's own rank: the first of the known fields that is present, as text ("" stays none). */
export function extractOwnRank(data: unknown): string {
  const d = asPlainObject(data)
  return firstValue([d.myRank, d.currentRank, d.myRanking, d.userRank, d.rank], { text: 'present' }) ?? ''
}

export function normalizeRankData(data: unknown): RankData {
  const d = asPlainObject(data)
  return {
    name: firstValue([d.name], { text: 'truthy' }),
    description: firstValue([d.description], { text: 'truthy' }),
    list: Array.isArray(d.list) ? d.list.filter(isPlainObject) : [],
    ownRank: extractOwnRank(d),
  }
}

/** The rows of a `gamerLeaderboard` answer: the array itself, or the array under `list`. */
export function extractGamerRows(data: unknown): PlainObject[] {
  const rows = Array.isArray(data) ? data : asPlainObject(data).list
  return Array.isArray(rows) ? rows.filter(isPlainObject) : []
}

export async function fetchRankList(tenantId: unknown = '', gameId: unknown = ''): Promise<RankBoard[]> {
  const body = withFilled({}, { tenantId, gameId })
  return normalizeRankBoards(await postData(apiPaths.rankList, body))
}

export async function fetchRankData(boardId: unknown, tenantId: unknown = '', gameId: unknown = ''): Promise<RankData> {
  const body = withFilled({ id: trimmedText(boardId, { only: 'string' }), limit: ROW_LIMIT }, { tenantId, gameId })
  return normalizeRankData(await postData(apiPaths.rankData, body))
}

export async function fetchGamerLeaderboard(query: GamerLeaderboardQuery = {}): Promise<PlainObject[]> {
  const body = withFilled(
    { statPeriod: trimmedText(query.statPeriod, { only: 'string' }) || 'DAY', orderType: trimmedText(query.orderType, { only: 'string' }), limit: ROW_LIMIT },
    { gameId: query.gameId, platformGameId: query.platformGameId, tenantId: query.tenantId },
  )
  return extractGamerRows(await postData(apiPaths.gamerLeaderboard, body))
}

// ---------------------------------------------------------------------------------------
// Rows as the screens keep them

/** One row of a leaderboard screen. */
export interface LeaderboardRow {
  id: string
  rank: number
  /** Shown as it comes. */
  totalAmount: string | number
  nickname: string
  avatar: string
}

function nonZeroNumber(value: unknown): number | undefined {
  const n = finiteNumber(value)
  return n === undefined || n === 0 ? undefined : n
}

function amountOf(...values: unknown[]): string | number {
  const value = firstValue(values)
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return value === undefined ? '0' : (firstValue([value], { text: 'present' }) ?? '0')
}

function avatarOf(r: PlainObject): string {
  return firstValue([r.avatar, r.headImg, r.headImage], { text: 'truthy' })
}

/** A server row of either board as a leaderboard row; without a rank it takes its 1-based place. */
export function toLeaderboardRow(row: unknown, position = 0, defaultNickname = '用户'): LeaderboardRow {
  const r = asPlainObject(row)
  return {
    id: firstValue([r.id, r.userId, r.gamerId], { text: 'present' }) ?? '',
    rank: nonZeroNumber(r.rank) ?? position + 1,
    totalAmount: amountOf(r.totalAmount, r.value, r.amount),
    nickname: firstValue([r.nickname, r.nickName], { text: 'truthy' }) || defaultNickname,
    avatar: avatarOf(r),
  }
}

/** An answer's rows as leaderboard rows, lowest rank first (a stable sort keeps ties in answer order). */
export function toLeaderboardRows(rows: unknown, defaultNickname = '用户'): LeaderboardRow[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row, index) => toLeaderboardRow(row, index, defaultNickname)).sort((a, b) => a.rank - b.rank)
}

/** A place of a ranking podium or list; the my-rank rows carry no user id. */
export interface RankItem {
  rank: number
  userId?: string
  nickname: string
  avatar: string
  totalAmount: string | number
}

/** A row of the players' leaderboard on the my-rank page; without a rank it takes its 1-based place. */
export function toGamerRankItem(row: unknown, position = 0): RankItem {
  const r = asPlainObject(row)
  return {
    rank: nonZeroNumber(r.rank) ?? position + 1,
    totalAmount: amountOf(r.value, r.totalAmount),
    nickname: firstValue([r.nickname, r.nickName], { text: 'truthy' }) || '打手',
    avatar: avatarOf(r),
  }
}

/** A row of a pay-rank board on the my-rank page; without a rank it reads 0. */
export function toPayRankItem(row: unknown): RankItem {
  const r = asPlainObject(row)
  return {
    rank: nonZeroNumber(r.rank) ?? 0,
    totalAmount: amountOf(r.totalAmount, r.amount),
    nickname: firstValue([r.nickname, r.nickName], { text: 'truthy' }) || '用户',
    avatar: avatarOf(r),
  }
}
