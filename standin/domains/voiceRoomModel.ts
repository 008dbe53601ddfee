// The voice rooms' model on the stand-in: rooms, members, seats, queues and chat messages, their
// seed and the records the routes answer (voiceRoom.ts serves them).

import { biz } from '../request.js'
import type { StandinApp } from '../types.js'
import { actorOf, findAccountUser } from './account.js'
import { lobbyPeopleCount, seedLobbyRooms } from './voiceLobby.js'

/**
 * Builds the full path of a media-service voice resource, e.g. `room/join`; the routes are
 * registered under the result.
 */
export const voice = (resource: string) => biz('kr-media', `media/voice/${resource}`)

/**
 * A member's place in a room, worked out by `roleIn` on joining. AUDIENCE has no seat type of its
 * own.
 */
export type Role = 'HOST' | 'BOOS' | 'PLAYER' | 'AUDIENCE'
export type SeatType = 'HOST' | 'BOOS' | 'PLAYER'
/** What the join answers with: the audio parameters, none, an unusable app id, or a text room id. */
export type AudioMode = 'normal' | 'none' | 'bad-app-id' | 'letters'

/**
 * Made by the join route and keyed by `userId` in `Room.members`. `memberRole` is fixed at that
 * moment: joining again while still a member keeps the old entry, so a changed account role counts
 * only after leaving.
 */
export interface Member {
  userId: string
  nickname: string
  avatar: string
  uid: string
  memberRole: Role
  chatMuted: boolean
}

/**
 * An empty `userId` marks a free seat. `seatNo` counts within its type, so HOST 1, BOOS 1 and
 * PLAYER 1 exist side by side.
 */
export interface Seat {
  seatType: SeatType
  seatNo: number
  userId: string
  micOn: boolean
}

export interface ChatMessage {
  id: string
  msgType: string
  type: string
  /**
   * A plain string for text and notices, an object for a dispatch card.
   */
  content: unknown
  userId: string
  nickname: string
  avatar: string
  createTime: string
}

export interface Room {
  roomId: string
  roomName: string
  roomDesc: string
  coverUrl: string
  gameId: string
  categoryId: string
  recommended: boolean
  creatorId: string
  hostNickname: string
  /**
   * Closed rooms stay in the map, so that later requests are told the room is closed rather than
   * unknown.
   */
  closed: boolean
  chatMuteAll: boolean
  announcement: string
  members: Map<string, Member>
  seats: Seat[]
  /**
   * User ids in the order they queued; the join route keeps a user out of a second queue and out
   * of both while seated.
   */
  queues: Record<'PLAYER' | 'BOOS', string[]>
  messages: ChatMessage[]
}

export interface VoiceRoomState {
  rooms: Map<string, Room>
  nextRoomId: number
  /**
   * Shared by all rooms: ids rise within a room but may skip numbers. The history route compares
   * them as numbers.
   */
  nextMessageId: number
  audioMode: AudioMode
}

export const KEY = 'voice-room'
export const VOICE_SDK_APP_ID = 1400000001
export const GAMES = ['101', '102', '103']
/**
 * Ids 1 and 2 are filters in the room list, every room and the recommended ones; the others are
 * matched against a room's `categoryId`.
 */
export const CATEGORIES = [
  { id: '1', name: '全部' },
  { id: '2', name: '推荐' },
  { id: '3', name: '娱乐' },
  { id: '4', name: '技术' },
]
export const TOP_CATEGORIES = [
  { id: '3', name: '娱乐厅', description: '轻松开黑，陪玩聊天', backgroundImage: '' },
  { id: '4', name: '技术厅', description: '高手带飞，稳定上分', backgroundImage: '' },
]
/** The seeded room with a full chat history (60 messages) and its creator. */
export const SEEDED_ROOM_ID = '1001'
export const SEEDED_HOST_ID = '90001'
export const CHAT_HISTORY = 60
/**
 * Months count from 0 here, so this is 8 March 2025, 12:00 UTC. The fixed start makes message
 * times repeatable.
 */
export const START = Date.UTC(2025, 2, 8, 12, 0, 0)

/**
 * Builds new seat objects on each call, because rooms change them in place; a shared list would
 * seat users in several rooms at once.
 */
export function seats(): Seat[] {
  const list: Seat[] = [{ seatType: 'HOST', seatNo: 1, userId: '', micOn: false }, { seatType: 'BOOS', seatNo: 1, userId: '', micOn: false }]
  for (let n = 1; n <= 8; n += 1) list.push({ seatType: 'PLAYER', seatNo: n, userId: '', micOn: false })
  return list
}

/**
 * Gives UTC to the second: `2025-03-08T12:00:00.000Z` becomes `2025-03-08 12:00:00`.
 */
export function timeText(at: number): string {
  return new Date(at).toISOString().replace('T', ' ').slice(0, 19)
}

/**
 * Registers the room as well as building it. `fields` overrides the defaults, and `roomId` comes
 * after it so that the id chosen here wins. The counter moves only when no id was given.
 */
export function newRoom(s: VoiceRoomState, fields: Partial<Room> & { creatorId: string; hostNickname: string; gameId: string }): Room {
  const roomId = fields.roomId ?? String(s.nextRoomId++)
  const room: Room = {
    roomName: '语音房',
    roomDesc: '',
    coverUrl: '',
    categoryId: '3',
    recommended: false,
    closed: false,
    chatMuteAll: false,
    announcement: '',
    members: new Map(),
    seats: seats(),
    queues: { PLAYER: [], BOOS: [] },
    messages: [],
    ...fields,
    roomId,
  }
  s.rooms.set(roomId, room)
  return room
}

/**
 * Rooms are listed in the order they are added here. The first brings its own id, 1001; the two
 * after it take 2001 and 2002, the three lobby rooms 2003 to 2005, so the next room created gets
 * 2006.
 */
export function seed(): VoiceRoomState {
  const s: VoiceRoomState = { rooms: new Map(), nextRoomId: 2001, nextMessageId: 1, audioMode: 'normal' }
  const room = newRoom(s, {
    roomId: SEEDED_ROOM_ID,
    roomName: '王者开黑厅',
    roomDesc: '主持人在线派单',
    gameId: '101',
    categoryId: '3',
    recommended: true,
    creatorId: SEEDED_HOST_ID,
    hostNickname: '主持人小雨',
    announcement: '文明交流，合理排队上麦',
  })
  newRoom(s, { roomName: '技术上分厅', gameId: '101', categoryId: '4', creatorId: '90002', hostNickname: '主持人阿杰' })
  newRoom(s, { roomName: '和平娱乐厅', gameId: '102', categoryId: '3', creatorId: '90003', hostNickname: '主持人七七' })
  seedLobbyRooms((fields) => newRoom(s, fields))
  // Uses message ids 1 to 60, one second apart, ending at 12:00:59.
  for (let n = 0; n < CHAT_HISTORY; n += 1) {
    room.messages.push({
      id: String(s.nextMessageId++),
      msgType: 'text',
      type: 'chat',
      content: `第${n + 1}条消息`,
      userId: SEEDED_HOST_ID,
      nickname: '主持人小雨',
      avatar: '',
      createTime: timeText(START + n * 1000),
    })
  }
  return s
}

/** The caller: an account (its role code decides its place in a room) or a caller signed in by another domain. */
export interface Caller {
  userId: string
  nickname: string
  avatar: string
  /**
   * Upper case, or empty for a caller who has no account here.
   */
  roleCode: string
}

/**
 * Accounts are tried first, then callers of other domains. Undefined means that the token names
 * nobody.
 */
export function callerOf(app: StandinApp, token: string): Caller | undefined {
  const account = findAccountUser(app, token)
  if (account) return { userId: account.userId, nickname: account.nickname, avatar: account.avatar, roleCode: account.roleCode.toUpperCase() }
  const actor = actorOf(app, token)
  return actor ? { userId: actor.userId, nickname: actor.name, avatar: actor.avatar, roleCode: '' } : undefined
}

/**
 * The creator check comes first, so the creator is HOST whatever the account's role code. Both
 * spellings of boss end as BOOS.
 */
export function roleIn(room: Room, caller: Caller): Role {
  if (caller.userId === room.creatorId) return 'HOST'
  if (caller.roleCode === 'BOOS' || caller.roleCode === 'BOSS') return 'BOOS'
  if (caller.roleCode === 'PLAYER' || caller.roleCode === 'GAMER') return 'PLAYER'
  return 'AUDIENCE'
}

/**
 * Returns the live seat, which callers modify. `userId` must not be empty, or the first free seat
 * would match.
 */
export function seatOf(room: Room, userId: string): Seat | undefined {
  return room.seats.find((seat) => seat.userId === userId)
}

export function queueOf(room: Room, userId: string): 'PLAYER' | 'BOOS' | '' {
  if (room.queues.PLAYER.includes(userId)) return 'PLAYER'
  if (room.queues.BOOS.includes(userId)) return 'BOOS'
  return ''
}

export function leaveQueues(room: Room, userId: string): void {
  room.queues.PLAYER = room.queues.PLAYER.filter((id) => id !== userId)
  room.queues.BOOS = room.queues.BOOS.filter((id) => id !== userId)
}

/**
 * The microphone is reset too, since `room/host-enable` fills the host seat without touching
 * `micOn`.
 */
export function freeSeat(room: Room, userId: string): void {
  const seat = seatOf(room, userId)
  if (seat) {
    seat.userId = ''
    seat.micOn = false
  }
}

/**
 * Seats and queues hold bare ids, so they are cleared along with the membership; otherwise a seat
 * would stay taken by someone with no name. Does nothing for a user who is not in the room.
 */
export function removeMember(room: Room, userId: string): void {
  freeSeat(room, userId)
  leaveQueues(room, userId)
  room.members.delete(userId)
}

export function count(room: Room, role: Role): number {
  return [...room.members.values()].filter((m) => m.memberRole === role).length
}

/**
 * Player and boss counts go by role, seated or not, so `playerCount` can exceed the 8 seats. The
 * people count has one field, named by the lobby fixtures: 峡谷推荐厅 with 2 members sends
 * `onlineCount` 38.
 */
export function summary(room: Room) {
  const category = CATEGORIES.find((c) => c.id === room.categoryId)
  return {
    roomId: room.roomId,
    roomName: room.roomName,
    roomDesc: room.roomDesc,
    coverUrl: room.coverUrl,
    categoryName: category?.name ?? '',
    ...lobbyPeopleCount(room.roomName, room.members.size),
    hostAvatar: '',
    hostNickname: room.hostNickname,
    playerCount: count(room, 'PLAYER'),
    maxPlayerSeats: room.seats.filter((s) => s.seatType === 'PLAYER').length,
    bossCount: count(room, 'BOOS'),
    maxBossSeats: room.seats.filter((s) => s.seatType === 'BOOS').length,
  }
}

/**
 * `userCount` is the true member count here, without the lobby's added listeners. Members are
 * copied, so the answer does not share objects with the state.
 */
export function roomRecord(room: Room) {
  return {
    roomId: room.roomId,
    roomName: room.roomName,
    roomDesc: room.roomDesc,
    coverUrl: room.coverUrl,
    announcement: room.announcement,
    userCount: room.members.size,
    playerCount: count(room, 'PLAYER'),
    bossCount: count(room, 'BOOS'),
    creatorId: room.creatorId,
    chatMuteAll: room.chatMuteAll,
    gameId: room.gameId,
    members: [...room.members.values()].map((m) => ({ ...m })),
  }
}

export function seatRecord(room: Room, seat: Seat) {
  const member = seat.userId ? room.members.get(seat.userId) : undefined
  return {
    seatType: seat.seatType,
    seatNo: seat.seatNo,
    userId: seat.userId,
    micOn: seat.micOn,
    memberRole: member?.memberRole ?? '',
    nickname: member?.nickname ?? '',
    avatar: member?.avatar ?? '',
    chatMuted: member?.chatMuted ?? false,
    uid: member?.uid ?? '',
  }
}

/**
 * Positions are recomputed from the array index, starting at 1, so everyone behind a leaver moves
 * up.
 */
export function queueEntries(room: Room, type: 'PLAYER' | 'BOOS') {
  return room.queues[type].map((userId, index) => {
    const member = room.members.get(userId)
    return { userId, position: index + 1, nickname: member?.nickname ?? '', avatar: member?.avatar ?? '', queueType: type }
  })
}

/**
 * `micOn` is true only for a caller who is seated with the microphone on, as when a member joins
 * again. Room 2006 becomes `vr2006` in `letters` mode; `none` is handled by the join route, which
 * then skips this call.
 */
export function audioParams(s: VoiceRoomState, room: Room, caller: Caller) {
  const micOn = seatOf(room, caller.userId)?.micOn === true
  const params = { sdkAppId: VOICE_SDK_APP_ID, userId: caller.userId, userSig: `sig-${caller.userId}-${room.roomId}`, roomId: room.roomId, micOn }
  if (s.audioMode === 'bad-app-id') return { ...params, sdkAppId: 'x' }
  if (s.audioMode === 'letters') return { ...params, roomId: `vr${room.roomId}` }
  return params
}

/**
 * Stores the message only; the caller pushes it to the sockets. The id is taken before the time is
 * computed, so the first message after the seed gets id 61 and START plus 62 seconds, later than
 * the whole seeded history.
 */
export function addMessage(s: VoiceRoomState, room: Room, fields: Partial<ChatMessage>): ChatMessage {
  const message: ChatMessage = {
    id: String(s.nextMessageId++),
    msgType: 'system',
    type: 'chat_sys',
    content: '',
    userId: '',
    nickname: '',
    avatar: '',
    createTime: timeText(START + s.nextMessageId * 1000),
    ...fields,
  }
  room.messages.push(message)
  return message
}

/** The voice rooms' state (the chat socket reads and writes the same rooms). */
export function voiceRoomState(app: StandinApp): VoiceRoomState {
  return app.domainState<VoiceRoomState>(KEY, seed)
}

/** A message as history and pushes give it, with its room. */
export function messageView(room: Room, message: ChatMessage) {
  // Stored messages do not know their room, so its id is added to a copy.
  return { ...message, roomId: room.roomId }
}
