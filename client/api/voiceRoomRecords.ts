// The records of the voice rooms (lobby entries, the room, its members, seats, queues and
// public chat) and their normalisers, plus the role codes inside a room. A malformed field
// reads as an empty value; nothing here throws on what the server sends.
import {
  asPlainObject,
  finiteNumber,
  firstNonBlank,
  firstValue,
  isPlainObject,
  isPresent,
  pageRows,
  primitiveText,
  trimmedText,
  type PlainObject,
  wholeCount,
} from '@/core/records'

// ---------------------------------------------------------------------------------------
// Roles

/** The role of a member inside a room, and of the user there; "BOSS" reads as "BOOS". */
export type VoiceMemberRole = 'HOST' | 'PLAYER' | 'BOOS' | 'COMPERE' | 'AUDIENCE'

/** The type of a seat or of a mic queue. */
export type VoiceSeatType = 'HOST' | 'BOOS' | 'PLAYER'

const VOICE_ROLES: ReadonlySet<string> = new Set<VoiceMemberRole>(['PLAYER', 'BOOS', 'COMPERE', 'HOST', 'AUDIENCE'])

/** A role code as upper-cased text ("" when missing), "BOSS" as "BOOS"; others ("GAMER" too) as they are. */
export function normalizeVoiceRole(value: unknown): string {
  const code = trimmedText(value).toUpperCase()
  return code === 'BOSS' ? 'BOOS' : code
}

/** Whether a (normalised) code is one of the room roles. */
export function isVoiceMemberRole(value: unknown): value is VoiceMemberRole {
  return typeof value === 'string' && VOICE_ROLES.has(value)
}

/**
 * The room role of a current-user record: the first of its role fields (then the entries of
 * `roles`) that normalises to a room role; "" when none does ("GAMER" is not one).
 */
export function resolveVoiceRole(record: unknown): VoiceMemberRole | '' {
  const r = asPlainObject(record)
  const roles = Array.isArray(r.roles) ? r.roles : []
  const candidates = [asPlainObject(r.userInfo).roleCode, r.roleCode, r.memberRole, r.defaultRole, r.appRole, r.role, ...roles]
  for (const candidate of candidates) {
    const code = normalizeVoiceRole(candidate)
    if (isVoiceMemberRole(code)) return code
  }
  return ''
}

// ---------------------------------------------------------------------------------------
// Lobby

export interface VoiceCategory {
  id: string
  name: string
  /** Top categories only; "" otherwise. */
  description: string
  backgroundImage: string
}

/** An entry of the room list. */
export interface VoiceRoomSummary {
  roomId: string
  roomName: string
  roomDesc: string
  coverUrl: string
  categoryName: string
  /** The people in the room; the recommended room may send it under another name. */
  userCount: number
  hostAvatar: string
  hostNickname: string
  playerCount: number
  maxPlayerSeats: number
  bossCount: number
  maxBossSeats: number
}

/** What a created room answers with: its id ("" when the answer names none). */
export interface VoiceRoomCreated {
  roomId: string
}

export function toVoiceCategory(raw: unknown): VoiceCategory {
  const c = asPlainObject(raw)
  return {
    id: firstNonBlank(c.id),
    name: firstNonBlank(c.name),
    description: firstNonBlank(c.description),
    backgroundImage: firstNonBlank(c.backgroundImage),
  }
}

/** The categories of a list answer (a list, or a page of one). */
export function toVoiceCategories(data: unknown): VoiceCategory[] {
  return pageRows(data).map(toVoiceCategory)
}

const PEOPLE_COUNT_FIELDS = ['userCount', 'onlineCount', 'onlineNum', 'userNum', 'audienceCount', 'peopleCount', 'memberCount', 'count']

export function toVoiceRoomSummary(raw: unknown): VoiceRoomSummary {
  const r = asPlainObject(raw)
  return {
    roomId: firstNonBlank(r.roomId, r.id),
    roomName: firstNonBlank(r.roomName),
    roomDesc: firstNonBlank(r.roomDesc),
    coverUrl: firstNonBlank(r.coverUrl),
    categoryName: firstNonBlank(r.categoryName),
    userCount: wholeCount(firstValue(PEOPLE_COUNT_FIELDS.map((name) => r[name]))),
    hostAvatar: firstNonBlank(r.hostAvatar),
    hostNickname: firstNonBlank(r.hostNickname),
    playerCount: wholeCount(r.playerCount),
    maxPlayerSeats: wholeCount(r.maxPlayerSeats),
    bossCount: wholeCount(r.bossCount),
    maxBossSeats: wholeCount(r.maxBossSeats),
  }
}

export function toVoiceRoomSummaries(data: unknown): VoiceRoomSummary[] {
  return pageRows(data).map(toVoiceRoomSummary)
}

export function toVoiceRoomCreated(data: unknown): VoiceRoomCreated {
  const d = asPlainObject(data)
  return { roomId: firstNonBlank(asPlainObject(d.room).roomId, d.roomId, d.id) }
}

// ---------------------------------------------------------------------------------------
// The room

/** A flag as the back end may send it: true, 1, "1" or "true". */
function flag(value: unknown): boolean {
  if (value === true || value === 1) return true
  const text = trimmedText(value).toLowerCase()
  return text === '1' || text === 'true'
}

export interface VoiceRoomMember {
  userId: string
  memberRole: string
  /** This member may not chat. */
  chatMuted: boolean
  nickname: string
  /** The second choice of a name. */
  username: string
  avatar: string
  userAvatar: string
}

export interface VoiceRoomInfo {
  roomId: string
  roomName: string
  coverUrl: string
  /** The first non-empty of these three is the room's announcement. */
  announcement: string
  notice: string
  roomDesc: string
  userCount: number
  playerCount: number
  bossCount: number
  members: VoiceRoomMember[]
  creatorId: string
  /** The host has muted the public chat for everyone. */
  chatMuteAll: boolean
  gameId: string
}

export interface VoiceSeat {
  /** "" for an empty seat. */
  userId: string
  /** Upper-cased, "BOSS" read as "BOOS". */
  seatType: string
  /** The seat's number within its type; undefined when the server sent none. */
  seatNo: number | undefined
  memberRole: string
  nickname: string
  avatar: string
  micOn: boolean
  chatMuted: boolean
  /** The member's public ID. */
  uid: string
}

export interface VoiceQueueEntry {
  userId: string
  /** The place in the queue; undefined when the server sent none. */
  position: number | undefined
  nickname: string
  avatar: string
  userAvatar: string
  queueType: string
  memberRole: string
  roleCode: string
  /** The seat an assignment gives: `queueType`, else `memberRole`, else `roleCode`, normalised; "" when none. */
  seatType: string
}

export interface VoiceQueue {
  playerQueue: VoiceQueueEntry[]
  bossQueue: VoiceQueueEntry[]
  /** The queue the current user waits in; "" when none. */
  myQueueType: string
  myPosition: number | null
}

export function toVoiceRoomMember(raw: unknown): VoiceRoomMember {
  const m = asPlainObject(raw)
  return {
    userId: firstNonBlank(m.userId),
    memberRole: normalizeVoiceRole(m.memberRole),
    chatMuted: flag(m.chatMuted),
    nickname: firstNonBlank(m.nickname),
    username: firstNonBlank(m.username),
    avatar: firstNonBlank(m.avatar),
    userAvatar: firstNonBlank(m.userAvatar),
  }
}

/** The room record; none for an answer that is not an object. */
export function toVoiceRoomInfo(raw: unknown): VoiceRoomInfo | null {
  if (!isPlainObject(raw)) return null
  return {
    roomId: firstNonBlank(raw.roomId, raw.id),
    roomName: firstNonBlank(raw.roomName),
    coverUrl: firstNonBlank(raw.coverUrl),
    announcement: firstNonBlank(raw.announcement),
    notice: firstNonBlank(raw.notice),
    roomDesc: firstNonBlank(raw.roomDesc),
    userCount: wholeCount(raw.userCount),
    playerCount: wholeCount(raw.playerCount),
    bossCount: wholeCount(raw.bossCount),
    members: Array.isArray(raw.members) ? raw.members.map(toVoiceRoomMember) : [],
    creatorId: firstNonBlank(raw.creatorId),
    chatMuteAll: flag(raw.chatMuteAll),
    gameId: firstNonBlank(raw.gameId),
  }
}

export function toVoiceSeat(raw: unknown): VoiceSeat {
  const s = asPlainObject(raw)
  return {
    userId: firstNonBlank(s.userId),
    seatType: normalizeVoiceRole(s.seatType),
    seatNo: finiteNumber(s.seatNo),
    memberRole: normalizeVoiceRole(s.memberRole),
    nickname: firstNonBlank(s.nickname),
    avatar: firstNonBlank(s.avatar, s.userAvatar),
    micOn: flag(s.micOn),
    chatMuted: flag(s.chatMuted),
    uid: firstNonBlank(s.uid),
  }
}

/** The seats of a member-list answer: its list, else none. */
export function toVoiceSeats(data: unknown): VoiceSeat[] {
  return Array.isArray(data) ? data.map(toVoiceSeat) : []
}

export function toVoiceQueueEntry(raw: unknown): VoiceQueueEntry {
  const e = asPlainObject(raw)
  const queueType = normalizeVoiceRole(e.queueType)
  const memberRole = normalizeVoiceRole(e.memberRole)
  const roleCode = normalizeVoiceRole(e.roleCode)
  return {
    userId: firstNonBlank(e.userId),
    position: finiteNumber(e.position),
    nickname: firstNonBlank(e.nickname),
    avatar: firstNonBlank(e.avatar),
    userAvatar: firstNonBlank(e.userAvatar),
    queueType,
    memberRole,
    roleCode,
    seatType: queueType || memberRole || roleCode,
  }
}

/** The queues of a queue answer; none when the answer holds no object. */
export function toVoiceQueue(data: unknown): VoiceQueue | null {
  if (!isPlainObject(data)) return null
  const position = finiteNumber(data.myPosition)
  return {
    playerQueue: Array.isArray(data.playerQueue) ? data.playerQueue.map(toVoiceQueueEntry) : [],
    bossQueue: Array.isArray(data.bossQueue) ? data.bossQueue.map(toVoiceQueueEntry) : [],
    myQueueType: normalizeVoiceRole(data.myQueueType),
    myPosition: position ?? null,
  }
}

// ---------------------------------------------------------------------------------------
// Joining and audio parameters

/** The audio enter parameters: the merged source fields, with the four the audio needs as text. */
export interface VoiceLoginParams {
  roomId: string
  sdkAppId: string
  userId: string
  /** A credential: kept in memory only, never logged. */
  userSig: string
  /** Exactly true asks the audio to open the microphone right after entering. */
  micOn?: unknown
  [field: string]: unknown
}

/** A join answer as the room uses it. */
export interface VoiceJoinAnswer {
  /** `room` of the answer, else the answer itself; none when neither is an object. */
  room: VoiceRoomInfo | null
  /** The room's audio parameters: `trtc`, else `trtcInfo`, else `voiceLoginParamsDTO`; {} when none. */
  audio: PlainObject
  /** The answer's own `roomId` as text. */
  roomId: string
}

/** The first of the values that is an object (a record of parameters), else {}. */
export function firstRecord(...values: unknown[]): PlainObject {
  for (const value of values) if (isPlainObject(value)) return value
  return {}
}

export function toVoiceJoinAnswer(data: unknown): VoiceJoinAnswer {
  const d = asPlainObject(data)
  return {
    room: toVoiceRoomInfo(isPlainObject(d.room) ? d.room : data),
    audio: { ...firstRecord(d.trtc, d.trtcInfo, d.voiceLoginParamsDTO) },
    roomId: firstNonBlank(d.roomId),
  }
}

// ---------------------------------------------------------------------------------------
// Public chat

/** A product card the host sent into the chat. */
export interface VoiceDispatchContent {
  productId: string
  productTitle: string
  /** As text; "" when missing (a price of 0 reads "0"). */
  productPrice: string
  productCoverUrl: string
  playerId: string
  playerNickname: string
  playerAvatar: string
  bossId: string
  bossNickname: string
  bossAvatar: string
}

/** A chat message; fields the server left out stay absent, so a later update only overlays what it sends. */
export interface VoiceChatMessage {
  /** The server's id, a decimal integer as text. */
  id?: string
  /** The id of a local echo that has no server id yet. */
  localId?: string
  createTime?: string
  msgType?: string
  type?: string
  content?: string | VoiceDispatchContent
  nickname?: string
  avatar?: string
  userAvatar?: string
  userId?: string
}

export function toVoiceDispatchContent(raw: unknown): VoiceDispatchContent {
  const c = asPlainObject(raw)
  return {
    productId: firstNonBlank(c.productId),
    productTitle: firstNonBlank(c.productTitle),
    productPrice: trimmedText(c.productPrice),
    productCoverUrl: firstNonBlank(c.productCoverUrl),
    playerId: firstNonBlank(c.playerId),
    playerNickname: firstNonBlank(c.playerNickname),
    playerAvatar: firstNonBlank(c.playerAvatar),
    bossId: firstNonBlank(c.bossId),
    bossNickname: firstNonBlank(c.bossNickname),
    bossAvatar: firstNonBlank(c.bossAvatar),
  }
}

const MESSAGE_TEXT_FIELDS = ['id', 'localId', 'createTime', 'msgType', 'type', 'nickname', 'avatar', 'userAvatar', 'userId'] as const

export function toVoiceChatMessage(raw: unknown): VoiceChatMessage {
  const m = asPlainObject(raw)
  const message: VoiceChatMessage = {}
  for (const name of MESSAGE_TEXT_FIELDS) {
    const text = trimmedText(m[name])
    if (text) message[name] = text
  }
  if (typeof m.content === 'string') message.content = m.content
  else if (isPlainObject(m.content)) message.content = toVoiceDispatchContent(m.content)
  else if (isPresent(m.content) && typeof m.content !== 'object') message.content = primitiveText(m.content)
  return message
}

/** The messages of a history answer (a list, or a page of one). */
export function toVoiceChatMessages(data: unknown): VoiceChatMessage[] {
  return pageRows(data).map(toVoiceChatMessage)
}

/** What the room-chat socket is opened with: its address, and whatever else the server sends. */
export interface VoiceWsConfig {
  url: string
  [field: string]: unknown
}

export function toVoiceWsConfig(data: unknown): VoiceWsConfig {
  const d = asPlainObject(data)
  return { ...d, url: firstNonBlank(d.url, d.wsUrl) }
}
