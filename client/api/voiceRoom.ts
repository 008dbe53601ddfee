// Requests of the voice rooms on the media service: the lobby, joining and leaving, the
// host's control of seats, microphones, members and the chat, the mic queues and the chat
// history. Each resolves its normalised record (nothing for an action); a refusal rejects
// with the client's error and the server's text. The records live in voiceRoomRecords.ts.
import { apiPaths } from '@/core/apiPaths'
import { API_BASE_URL, postData } from '@/core/http'
import { firstNonBlank, primitiveText, stringOrEmpty } from '@/core/records'
import {
  toVoiceCategories,
  toVoiceChatMessages,
  toVoiceJoinAnswer,
  toVoiceQueue,
  toVoiceRoomCreated,
  toVoiceRoomInfo,
  toVoiceRoomSummaries,
  toVoiceSeats,
  toVoiceWsConfig,
  type VoiceCategory,
  type VoiceChatMessage,
  type VoiceJoinAnswer,
  type VoiceQueue,
  type VoiceRoomCreated,
  type VoiceRoomInfo,
  type VoiceRoomSummary,
  type VoiceSeat,
  type VoiceWsConfig,
} from './voiceRoomRecords'
import { uploadFile } from './files'

export * from './voiceRoomRecords'

/** Ids travel as the callers give them; the room and the lobby pass text. */
type Id = string | number

export interface VoiceRoomQuery {
  gameId: Id
  /** Only when a category is chosen. */
  categoryId?: Id
  [field: string]: unknown
}

export interface VoiceRoomCreateBody {
  roomName: string
  roomDesc: string
  gameId: Id
  categoryId: Id
  coverUrl: string
  maxPlayerSeats: number
  maxBossSeats: number
}

/** The login a keep-alive leave goes out with; every field may be missing. */
export interface KeepaliveCredentials {
  token?: unknown
  tenantId?: unknown
  deviceId?: unknown
}

async function send(path: string, body: Record<string, unknown>): Promise<unknown> {
  return await postData(path, body)
}

/** A value "is given" unless it is missing or empty text. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

// --- lobby ----------------------------------------------------------------------------

export async function fetchVoiceCategories(gameId: Id): Promise<VoiceCategory[]> {
  return toVoiceCategories(await send(apiPaths.voiceCategoryList, { gameId }))
}

export async function fetchVoiceTopCategories(gameId: Id): Promise<VoiceCategory[]> {
  return toVoiceCategories(await send(apiPaths.voiceCategoryTopList, { gameId }))
}

export async function fetchVoiceRooms(query: VoiceRoomQuery): Promise<VoiceRoomSummary[]> {
  return toVoiceRoomSummaries(await send(apiPaths.voiceRoomList, query))
}

export async function createVoiceRoom(body: VoiceRoomCreateBody): Promise<VoiceRoomCreated> {
  return toVoiceRoomCreated(await send(apiPaths.voiceRoomCreate, { ...body }))
}

/**
 * Uploads a room cover; resolves its address. A refused upload rejects with the server's
 * text, and an accepted one without an address with its own message.
 */
export function uploadVoiceRoomCover(file: Blob): Promise<string> {
  return uploadFile(file, { failed: '封面上传失败，请稍后重试', noAddress: '封面上传成功，但未获取到图片地址' })
}

// --- the room -------------------------------------------------------------------------

export async function joinVoiceRoom(roomId: Id): Promise<VoiceJoinAnswer> {
  return toVoiceJoinAnswer(await send(apiPaths.voiceRoomJoin, { roomId }))
}

export async function leaveVoiceRoom(roomId: Id): Promise<void> {
  await send(apiPaths.voiceRoomLeave, { roomId })
}

/** The room record; none when the answer holds none. */
export async function getVoiceRoom(roomId: Id): Promise<VoiceRoomInfo | null> {
  return toVoiceRoomInfo(await send(apiPaths.voiceRoomGet, { roomId }))
}

/** The seats of the room, occupied or not. */
export async function fetchVoiceRoomMembers(roomId: Id): Promise<VoiceSeat[]> {
  return toVoiceSeats(await send(apiPaths.voiceRoomMemberList, { roomId }))
}

export async function closeVoiceRoom(roomId: Id): Promise<void> {
  await send(apiPaths.voiceRoomClose, { roomId })
}

export async function kickVoiceRoomMember(roomId: Id, userId: Id): Promise<void> {
  await send(apiPaths.voiceRoomKick, { roomId, userId })
}

/** The host turning his own microphone on (before `setVoiceMic`). */
export async function enableVoiceHost(roomId: Id): Promise<void> {
  await send(apiPaths.voiceRoomHostEnable, { roomId })
}

export async function assignVoiceSeat(roomId: Id, userId: Id, seatType: string, seatNo?: Id): Promise<void> {
  await send(apiPaths.voiceRoomAssignSeat, { roomId, userId, seatType, ...(given(seatNo) ? { seatNo } : {}) })
}

export async function releaseVoiceSeat(roomId: Id, userId: Id): Promise<void> {
  await send(apiPaths.voiceRoomSeatToAudience, { roomId, userId })
}

/** The member leaving his own seat. */
export async function releaseCurrentVoiceSeat(roomId: Id): Promise<void> {
  await send(apiPaths.voiceRoomSeatToAudienceThis, { roomId })
}

export async function setVoiceMic(roomId: Id, userId: Id, on: boolean): Promise<void> {
  await send(on ? apiPaths.voiceRoomMicOn : apiPaths.voiceRoomMicOff, { roomId, userId })
}

/** The member's own microphone. */
export async function setCurrentVoiceMic(roomId: Id, on: boolean): Promise<void> {
  await send(on ? apiPaths.voiceRoomMicOnThis : apiPaths.voiceRoomMicOffThis, { roomId })
}

// --- mic queues -----------------------------------------------------------------------

export async function joinVoiceQueue(roomId: Id): Promise<void> {
  await send(apiPaths.voiceQueueJoin, { roomId })
}

/** The queues; none when the answer holds none. */
export async function fetchVoiceQueue(roomId: Id, queueType?: string): Promise<VoiceQueue | null> {
  return toVoiceQueue(await send(apiPaths.voiceQueueList, { roomId, ...(given(queueType) ? { queueType } : {}) }))
}

export async function cancelVoiceQueue(roomId: Id): Promise<void> {
  await send(apiPaths.voiceQueueCancel, { roomId })
}

// --- public chat ----------------------------------------------------------------------

export async function fetchVoiceWsConfig(): Promise<VoiceWsConfig> {
  return toVoiceWsConfig(await send(apiPaths.voiceChatWsConfig, {}))
}

export async function fetchVoiceChatHistory(roomId: Id, afterId: Id = '0', limit = 50): Promise<VoiceChatMessage[]> {
  return toVoiceChatMessages(await send(apiPaths.voiceChatList, { roomId, afterId, limit }))
}

/** A product card into the chat; the player and boss ids may be empty texts. */
export async function dispatchVoiceOrder(roomId: Id, productId: Id, playerId: Id, bossId: Id): Promise<void> {
  await send(apiPaths.voiceChatDispatch, { roomId, productId, playerId, bossId })
}

export async function muteAllVoiceMembers(roomId: Id, mute: boolean): Promise<void> {
  await send(mute ? apiPaths.voiceChatMuteAll : apiPaths.voiceChatUnmuteAll, { roomId })
}

// --- leaving while the page unloads ---------------------------------------------------

/** The business client's protocol version. */
const PROTOCOL_VERSION = '1.0.0'

/** The token without any leading "Bearer" (any case) and the blanks after it. */
function bareToken(token: unknown): string {
  return stringOrEmpty(token).trim().replace(/^bearer(?:\s+|$)/i, '').trim()
}

/**
 * The leave sent while the page unloads: a plain keep-alive POST, so it completes after the
 * page is gone. The token goes only in the Authorization header, never in the address, and
 * only to the business API. The room ignores its answer and its failure.
 */
export function leaveVoiceRoomKeepalive(roomId: Id, credentials: KeepaliveCredentials = {}): Promise<Response> {
  const token = bareToken(credentials.token)
  try {
    return fetch(`${API_BASE_URL.replace(/\/$/, '')}${apiPaths.voiceRoomLeave}`, {
      method: 'POST',
      keepalive: true,
      headers: {
        'Content-Type': 'application/json',
        Authorization: token ? `Bearer ${token}` : '',
        tenantId: firstNonBlank(credentials.tenantId) || '0',
        deviceId: primitiveText(credentials.deviceId).trim(),
        version: PROTOCOL_VERSION,
        channel: 'pc',
      },
      body: JSON.stringify({ roomId }),
    })
  } catch (error) {
    // A header fetch cannot send (a control character in the token) may throw at once.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)))
  }
}
