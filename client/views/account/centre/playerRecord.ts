// What the player dashboard reads from the current-user record: the games and their pool
// counts, the level, the service state, the order and money figures and the game notices.
// A missing or mistyped field reads as its empty value.
import { toGamePoolList, type GamePoolEntry } from '@/api/login'
import type { GamerOrderTab } from '@/api/order'
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPlainObject, trimmedText, type PlainObject } from '@/core/records'
import { sanitizeHtml, type SanitizeRules } from '@/core/sanitizeHtml'
import serviceIcon from './assets/stat-service.svg'
import settleIcon from './assets/stat-settle.svg'
import doneIcon from './assets/stat-done.svg'

export type { GamePoolEntry } from '@/api/login'

/** The nested profile when the record carries one, else the record. */
export function profileOfRecord(record: unknown): PlainObject {
  const r = asPlainObject(record)
  return isPlainObject(r.userInfo) ? r.userInfo : r
}

/** The record's game summaries, else the profile's: a list of at least one entry, else null. */
export function summaryGames(record: unknown): GamePoolEntry[] | null {
  const r = asPlainObject(record)
  for (const value of [r.productOrderGameSummaryList, profileOfRecord(r).productOrderGameSummaryList]) {
    const list = toGamePoolList(value)
    if (list && list.length > 0) return list
  }
  return null
}

/** The games to choose from: the summaries when there are any, else the pool list. */
export function gameListOf(record: unknown, pool: readonly GamePoolEntry[]): GamePoolEntry[] {
  return summaryGames(record) ?? [...pool]
}

export function selectedGameOf(record: unknown, games: readonly GamePoolEntry[]): GamePoolEntry | null {
  const chosen = trimmedText(profileOfRecord(record).selGameEnter)
  return games.find((game) => chosen !== '' && game.gameId === chosen) ?? games[0] ?? null
}

export interface PlayerLevelView {
  name: string
  card: string
  icon: string
}

export function playerLevelOf(record: unknown, selected: GamePoolEntry | null): PlayerLevelView {
  const r = asPlainObject(record)
  const level = asPlainObject(firstValue([r.playerLevel, profileOfRecord(r).playerLevel]))
  return {
    name: firstNonBlank(selected?.levelName, level.levelName),
    card: firstNonBlank(selected?.tagCard, trimmedText(level.tagCard, { only: 'string' })),
    icon: firstNonBlank(selected?.levelIcon, trimmedText(level.levelIcon, { only: 'string' }), trimmedText(level.icon, { only: 'string' })),
  }
}

export interface PlayerProfileView {
  nickname: string
  initial: string
  avatar: string
  uid: string
}

export function playerProfileOf(record: unknown): PlayerProfileView {
  const r = asPlainObject(record)
  const profile = profileOfRecord(r)
  const nickname = firstNonBlank(profile.nickname) || '用户'
  return {
    nickname,
    initial: [...nickname][0] ?? '',
    avatar: firstNonBlank(trimmedText(profile.avatar, { only: 'string' }), trimmedText(r.avatar, { only: 'string' })),
    uid: firstNonBlank(profile.uid, profile.userId, profile.id, r.userId) || '--',
  }
}

export const PlayerServiceStatus = Object.freeze({ Accepting: '1', Resting: '0' } as const)
export type PlayerServiceStatus = (typeof PlayerServiceStatus)[keyof typeof PlayerServiceStatus]

export interface ServiceStateView {
  status: PlayerServiceStatus
  text: '休息中' | '空闲' | '接单中'
  tone: 'rest' | 'idle' | 'busy'
}

export function serviceStateOf(record: unknown): ServiceStateView {
  const r = asPlainObject(record)
  const profile = profileOfRecord(r)
  const raw = firstValue([profile.serviceStatus, r.serviceStatus, '0'])
  if (trimmedText(raw) !== PlayerServiceStatus.Accepting) return { status: PlayerServiceStatus.Resting, text: '休息中', tone: 'rest' }
  const count = trimmedText(firstValue([profile.serviceCount, r.serviceCount, 0]))
  return count === '0'
    ? { status: PlayerServiceStatus.Accepting, text: '空闲', tone: 'idle' }
    : { status: PlayerServiceStatus.Accepting, text: '接单中', tone: 'busy' }
}

export interface PlayerOrderStat {
  label: string
  value: number
  tab: GamerOrderTab
  icon: string
}

const count = (value: unknown): number => finiteNumber(value) ?? 0

export function playerOrderStatsOf(record: unknown): PlayerOrderStat[] {
  const r = asPlainObject(record)
  const s = asPlainObject(firstValue([r.productOrderGamerSummary, profileOfRecord(r).productOrderGamerSummary]))
  return [
    { label: '服务中', value: count(s.inService), tab: 'in_service', icon: serviceIcon },
    { label: '待结单', value: count(firstValue([s.pendingSettle, s.pendingAccept])), tab: 'pending_complete', icon: settleIcon },
    { label: '已完成', value: count(s.settled), tab: 'completed', icon: doneIcon },
  ]
}

export interface PlayerFundItem {
  label: string
  /** Two decimals; "0.00" when the value is not a finite number. */
  value: string
  /** Where a click leads; null when the item opens nothing. */
  to: { name: string; query?: Record<string, string> } | null
}

export function moneyText(value: unknown): string {
  return (finiteNumber(value) ?? 0).toFixed(2)
}

export function playerFundItemsOf(record: unknown): PlayerFundItem[] {
  const r = asPlainObject(record)
  const u = asPlainObject(r.userProperty)
  const t = asPlainObject(r.tenantPropertyItemVO)
  return [
    { label: '保证金', value: moneyText(firstValue([t.earnestMoney, u.earnestMoney])), to: { name: 'my-deposit-detail' } },
    { label: '俱乐部余额', value: moneyText(t.balance), to: { name: 'my-club-balance-withdraw' } },
    { label: '可用余额', value: moneyText(u.diamond), to: null },
    { label: '累计结算', value: moneyText(u.cumulativeSettlement), to: null },
    { label: '本月结算', value: moneyText(u.thisMonthSettlement), to: null },
    { label: '上月结算', value: moneyText(u.lastMonthSettlement), to: null },
    { label: '已交罚款', value: moneyText(u.penaltyAmount), to: { name: 'my-penalty-records', query: { payStatus: '2' } } },
    { label: '待交罚款', value: moneyText(u.penaltyPayAmount), to: { name: 'my-penalty-records', query: { payStatus: '1' } } },
  ]
}

export const EMPTY_NOTICE_HTML = '<p>暂无公告正文</p>'

// No styles at all; addresses of the web, the site or raster data pictures; links keep their own target.
const PLAYER_NOTICE_RULES: SanitizeRules = Object.freeze({
  styles: 'remove',
  href: Object.freeze(['http', 'siteRelative', 'dataImage'] as const),
  src: Object.freeze(['http', 'siteRelative', 'dataImage'] as const),
  linkTarget: 'keep',
})

/** A player notice as HTML safe to show; the empty-notice paragraph when nothing is left. */
export function sanitizePlayerNotice(html: unknown): string {
  const clean = sanitizeHtml(html, PLAYER_NOTICE_RULES).trim()
  return clean || EMPTY_NOTICE_HTML
}

export interface PlayerNotice {
  key: string
  title: string
  content: string
}

export function playerNoticesOf(record: unknown): PlayerNotice[] {
  const r = asPlainObject(record)
  const list = firstValue([r.gameNotices, profileOfRecord(r).gameNotices])
  if (!Array.isArray(list)) return []
  return list.map((entry: unknown, index) => {
    const n = asPlainObject(entry)
    const title = firstNonBlank(n.title)
    return {
      key: `${firstNonBlank(n.id, n.noticeId, title) || '公告'}-${index}`,
      title: title || `公告${index + 1}`,
      content: sanitizePlayerNotice(firstValue([n.content, n.noticeContent])),
    }
  })
}
