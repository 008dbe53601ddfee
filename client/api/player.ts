// Players for hire: the list the order form picks a designated player from, its records,
// and the route query with which the player page and the voice room open the order form.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, type ApiResponse, postData } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPlainObject, primitiveText, readPage, stringOrEmpty, type Page, type PlainObject } from '@/core/records'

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

/** One player of a directory page, read defensively; pictures and the voice as sent (check them before showing). */
export interface PlayerListRecord {
  userId: string
  avatar: string
  nickname: string
  content: string
  description: string
  /** "1" male, "2" female; none when not sent. */
  gender?: string
  age?: string
  voice: string
  voiceSeconds: string
  /** "0": resting. */
  serviceStatus?: string
  serviceCount?: string
  onLine?: string
  levelName: string
  tagCard: string
  levelIcon: string
  games: PlayerGameEntry[]
}

/** A player's home page: every field of the server record, with the ones the page reads settled. */
export interface PlayerHomeRecord extends PlainObject {
  userId: string
  avatar: string
  backgroundUrl: string
  nickname: string
  description: string
  gender: string
  rating: number
  contactSwitch: boolean
  voice: unknown
  voiceSeconds: unknown
  levelName: string
  levelValue: string
  tagCard: string
  levelIcon: string
  onlinePeriod: string
  location: string
  imgs: string[]
  games: unknown[]
}

/** The directory's categories, in the order of their tabs. */
export type PlayerCategory = 'talent' | 'female' | 'male' | 'rank'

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
export async function fetchPlayerList(query: PlayerListQuery): Promise<Page<PlainObject>> {
  const data = await postData(apiPaths.listPlayers, query)
  const pageNum = Number(query.pageNum) || 1
  const pageSize = Number(query.pageSize) || 8
  return readPage(data, (row) => row as PlainObject, { pageNum, pageSize }, { recordsOnly: true })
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
  const count = stringOrEmpty(firstValue([p.serviceCount])) || '0'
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

// ---------------------------------------------------------------------------------------
// Directory records, categories and the home page

/** A primitive sent value as text; none when missing or not a primitive. */
function sentText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return undefined
}

/** The list filters of a category: gender for 女生/男生, leaderboard order for 排行榜. */
export function buildPlayerCategoryFilter(category: unknown): Pick<PlayerListQuery, 'gender' | 'order'> {
  if (category === 'female') return { gender: '2' }
  if (category === 'male') return { gender: '1' }
  if (category === 'rank') return { order: '1' }
  return {}
}

/** A directory row as the grid shows it; a row without a user id stays (its card opens nothing). */
export function toPlayerListRecord(raw: unknown): PlayerListRecord {
  const r = asPlainObject(raw)
  const text = (value: unknown) => primitiveText(value)
  return {
    userId: firstValue([r.userId, r.mid, r.id], { text: 'present' }) ?? '',
    avatar: firstNonBlank(r.avatar, r.bgImg),
    nickname: firstNonBlank(r.nickname) || '打手',
    content: text(r.content),
    description: text(r.description),
    gender: sentText(r.gender),
    age: sentText(r.age),
    voice: text(r.voice),
    voiceSeconds: text(r.voiceSeconds),
    serviceStatus: sentText(r.serviceStatus),
    serviceCount: sentText(r.serviceCount),
    onLine: sentText(r.onLine),
    levelName: text(r.levelName),
    tagCard: text(r.tagCard),
    levelIcon: firstNonBlank(r.levelIcon, r.icon),
    games: Array.isArray(r.games) ? r.games.filter(isPlainObject) : [],
  }
}

function nonEmptyTexts(list: unknown[]): string[] {
  return list.map((entry) => primitiveText(entry)).filter((entry) => entry !== '')
}

/** The album: a list, the JSON text of a list, or comma-separated text. */
export function parsePlayerAlbum(value: unknown): string[] {
  if (Array.isArray(value)) return nonEmptyTexts(value)
  if (typeof value !== 'string' || !value.trim()) return []
  const trimmed = value.trim()
  try {
    const parsed: unknown = JSON.parse(trimmed)
    if (Array.isArray(parsed)) return nonEmptyTexts(parsed)
  } catch {
    // not JSON: comma text
  }
  return trimmed
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

/** The home-page record of a player; the asked id stands in when the record names none. */
export function normalizePlayerHome(raw: unknown, playerId: unknown = ''): PlayerHomeRecord {
  const r = asPlainObject(raw)
  const level = isPlainObject(r.playerLevelVO) ? r.playerLevelVO : {}
  const rating = finiteNumber(firstValue([r.rating]))
  const region = [r.province, r.city, r.area].map((part) => primitiveText(part).trim()).filter(Boolean).join(' ')
  return {
    ...r,
    userId: firstValue([r.userId, r.mid, r.id, playerId], { text: 'present' }) ?? '',
    avatar: firstNonBlank(r.avatar, r.bgImg),
    backgroundUrl: firstNonBlank(r.backgroundUrl, r.backgroundImage, r.background, r.bgImg, r.avatar),
    nickname: firstNonBlank(r.nickname, r.username) || '打手',
    description: firstNonBlank(r.miaoshu, r.content, r.description),
    gender: primitiveText(r.gender),
    rating: rating ?? 0,
    contactSwitch: ['1', 'true'].includes(primitiveText(r.contactSwitch).trim().toLowerCase()),
    voice: r.voice ?? '',
    voiceSeconds: r.voiceSeconds ?? '',
    levelName: firstNonBlank(r.levelName, level.levelName, level.name),
    levelValue: firstNonBlank(r.levelValue, level.level, level.grade, r.grade),
    tagCard: firstNonBlank(r.tagCard, level.tagCard),
    levelIcon: firstNonBlank(r.levelIcon, level.levelIcon, level.icon),
    onlinePeriod: firstNonBlank(r.onlinePeriod, r.onlineTime, r.serviceTime, r.workTime) || '18:00 - 24:00',
    location: firstNonBlank(r.location, r.address) || region || '广东',
    imgs: parsePlayerAlbum(firstValue([r.imgs, r.images, r.album])),
    games: Array.isArray(r.games) ? r.games : [],
  }
}

/** A player's home page; the game id chooses which game's level and tags come back. */
export async function fetchPlayerHome(playerId: unknown, gameId: unknown = ''): Promise<ApiResponse<PlayerHomeRecord>> {
  const id = primitiveText(playerId).trim()
  if (!id) throw new Error('缺少打手 id')
  const answer = await apiPost(apiPaths.playerHome, { id, gameId: primitiveText(gameId) })
  if (!isPlainObject(answer.data)) throw new Error('打手详情为空')
  return { ...answer, data: normalizePlayerHome(answer.data, id) }
}
