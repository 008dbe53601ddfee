// Players for hire: the list the order form picks a designated player from, its records,
// and the route query with which the player page and the voice room open the order form.
import { apiPaths } from '@/core/apiPaths'
import { apiPost } from '@/core/http'
import { asPlainObject, firstNonBlank, firstPresent, isPlainObject, primitiveText, readPage, stringOrEmpty, type Page, type PlainObject } from '@/core/records'

/** The body of a player-list request, posted as it stands (texts, as the back end takes them). */
export interface PlayerListQuery extends PlainObject {
  pageNum: string
  pageSize: string
  serviceId?: string
  nickname?: string
  /** "1" male, "2" female. */
  gender?: string
  /** "1": leaderboard order. */
  order?: string
}

/** One entry of a player's `games`: what the level badge is chosen from. */
export interface PlayerGameEntry extends PlainObject {
  levelName?: unknown
  tagCard?: unknown
  levelIcon?: unknown
  backgroundColor?: unknown
  fontColor?: unknown
}

/** One player of the list answer, as the back end sends it. */
export type PlayerListRecord = PlainObject

/** The route query that opens the order form with a designated player. */
export interface DesignatedPlayerQuery {
  gamerId?: string
  gamerNickname?: string
  gamerAvatar?: string
  gamerMobile?: string
}

/** A player the order form can choose. Pictures and the voice are as sent: check them before showing. */
export interface PlayerOption {
  userId: string
  avatar: string
  nickname: string
  content: string
  description: string
  mobile: string
  gender: string
  age: string
  voice: string
  voiceSeconds: string
  serviceStatus: string
  serviceCount: string
  levelName: string
  tagCard: string
  levelIcon: string
  games: PlayerGameEntry[]
}

/** One page of players; the rows as sent (plain objects only). */
export async function fetchPlayerList(query: PlayerListQuery): Promise<Page<PlayerListRecord>> {
  const answer = await apiPost(apiPaths.listPlayers, query)
  const pageNum = Number(query.pageNum) || 1
  const pageSize = Number(query.pageSize) || 8
  const page = readPage(asPlainObject(answer).data, (row) => row, { pageNum, pageSize })
  return { ...page, rows: page.rows.filter(isPlainObject) }
}

/** A player option of a list record or of the designated-player query; null without a user id. */
export function toPlayerOption(raw: unknown): PlayerOption | null {
  const r = asPlainObject(raw)
  const userId = firstNonBlank(r.userId, r.id)
  if (!userId) return null
  const text = (value: unknown) => primitiveText(value)
  return {
    userId,
    avatar: firstNonBlank(r.avatar, r.bgImg),
    nickname: firstNonBlank(r.nickname) || '打手',
    content: text(r.content),
    description: text(r.description),
    mobile: text(r.mobile),
    gender: text(r.gender),
    age: text(r.age),
    voice: text(r.voice),
    voiceSeconds: text(r.voiceSeconds),
    serviceStatus: text(r.serviceStatus),
    serviceCount: text(r.serviceCount),
    levelName: text(r.levelName),
    tagCard: text(r.tagCard),
    levelIcon: firstNonBlank(r.levelIcon, r.icon),
    games: Array.isArray(r.games) ? r.games.filter(isPlainObject) : [],
  }
}

/** Resting ("0") players and players with an order in service are busy. */
export function isPlayerIdle(player: Pick<PlayerOption, 'serviceStatus' | 'serviceCount'>): boolean {
  const p = asPlainObject(player)
  const count = stringOrEmpty(firstPresent(p.serviceCount)) || '0'
  return stringOrEmpty(p.serviceStatus) !== '0' && count === '0'
}

export interface PlayerLevelBadge {
  /** A picture of the level card ("" when the badge is the small icon and name). */
  card: string
  icon: string
  levelName: string
  alt: string
}

/** The level badge of a player, or null when there is neither a card picture nor a level name. */
export function resolvePlayerLevelBadge(player: Pick<PlayerOption, 'levelName' | 'tagCard' | 'levelIcon' | 'games'>): PlayerLevelBadge | null {
  const p = asPlainObject(player)
  const levelName = primitiveText(p.levelName).trim()
  const games = Array.isArray(p.games) ? p.games.filter(isPlainObject) : []
  const entry =
    games.find((g) => primitiveText(g.levelName).trim() === levelName) ??
    games.find((g) => firstNonBlank(g.tagCard, g.levelIcon, g.backgroundColor, g.fontColor) !== '') ??
    games[0]
  const card = firstNonBlank(p.tagCard, entry?.tagCard)
  const icon = firstNonBlank(p.levelIcon, entry?.levelIcon)
  if (card) return { card, icon, levelName, alt: levelName ? `打手等级：${levelName}` : '打手' }
  if (levelName) return { card: '', icon, levelName, alt: levelName }
  return null
}
