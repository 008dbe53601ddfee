// The records the client keeps of IM conversations and messages, and the readers of one
// server value they are built with. Server records are read defensively: a missing or
// mistyped field never throws, it falls back to a neutral value.
import { isSafeMediaUrl } from '@/core/urlPolicy'
import { isPlainObject, finiteNumber, numberOrZero, primitiveText, trimmedText } from '@/core/records'

// ---------------------------------------------------------------------------------------
// Records

/** The number the server sends in a conversation's `type`. */
export type ImConversationType = number
export const C2C_CONVERSATION = 1
export const CUSTOMER_SERVICE_CONVERSATION = 2
export const ORDER_CONVERSATION = 4

export type ImContentType = 'TEXT' | 'IMAGE' | 'VIDEO' | 'RATE' | 'RATE_RESULT'

/** The media of a picture or video message. `coverUrl` is empty (or absent) for pictures. */
export interface ChatMedia {
  url: string
  coverUrl?: string
}

export interface ImRating {
  inviteId?: number
  sessionId?: number
  score?: number
  comment?: string
  submitted?: boolean
  /** Set by the client once this invitation has been answered. */
  completed?: boolean
}

/** The current user as the IM records show them. */
export interface ImSelf {
  id: string
  name: string
  avatar: string
  avatarUrl?: string
  avatarColor: string
}

/** The order detail an order conversation was created with (shape owned by the order model). */
export type OrderSnapshot = Record<string, unknown>

export interface ImConversationListItem {
  conversationId?: unknown
  type?: unknown
  deptId?: unknown
  targetId?: unknown
  channelKey?: unknown
  targetName?: unknown
  targetAvatar?: unknown
  lastMsg?: unknown
  lastTime?: unknown
  unread?: unknown
  ended?: unknown
  orderData?: unknown
  [field: string]: unknown
}

export interface ImConversation {
  /** The client's key of the conversation. */
  id: string
  /** The server's conversation id. */
  conversationId?: number
  /** Came from a list answer (false for those made when an agent channel opened). */
  isListSnapshotLoaded: boolean
  type: ImConversationType
  orderData?: OrderSnapshot
  targetId?: string
  deptId?: string
  channelKey: string
  title: string
  /** One letter. */
  avatar: string
  avatarUrl?: string
  avatarColor: string
  lastMessage: string
  lastMessageAt: string
  lastMessageTimestamp: number
  unreadCount: number
  /** The agent channel was closed by the service. */
  closed: boolean
  ended: boolean
}

export interface ImHistoryMessage {
  id?: unknown
  seq?: unknown
  sendTime?: unknown
  fromId?: unknown
  fromIdentity?: unknown
  fromNickname?: unknown
  fromAvatar?: unknown
  msgType?: unknown
  type?: unknown
  contentType?: unknown
  content?: unknown
  rated?: unknown
  [field: string]: unknown
}

export interface ImMessage {
  id: string
  /** The `id` of its conversation. */
  conversationId: string
  senderId: string
  senderName: string
  avatar: string
  avatarUrl?: string
  avatarColor: string
  content: string
  contentType: ImContentType
  media?: ChatMedia
  rating?: ImRating
  /** "system" lines ("会话已接通", "会话已结束") carry no sender. */
  type: 'text' | 'system'
  sentAt: string
  timestamp: number
  seq?: number
  isMine: boolean
  /** The user's own message whose write over the host failed. */
  failed?: boolean
  /**
   * Made on this page (a pushed message, an own send or a system line) under a local id:
   * a history page that also holds it takes its place.
   */
  local?: boolean
  /** The message id its pushed frame carried. */
  msgId?: string
}

export const RATE_INVITATION_TEXT = '客服邀请您评价本次服务'
export const RATE_RESULT_TEXT = '本次服务评价结果'

const PREVIEW_TEXTS: Record<Exclude<ImContentType, 'TEXT'>, string> = {
  IMAGE: '[图片]',
  VIDEO: '[视频]',
  RATE: '[客服邀请评价]',
  RATE_RESULT: '[客服评价结果]',
}

export const AVATAR_PALETTE = ['#7b5cff', '#5b8def', '#c08a45', '#e05a3c', '#31a06b'] as const

// ---------------------------------------------------------------------------------------
// Small readers

/** A whole number above 0 (a numeric text counts), else undefined. */
function positiveWhole(value: unknown): number | undefined {
  const n = finiteNumber(value)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined
}

/** A server flag: true, non-zero numbers, "1" and "true" read as set. */
export function isTruthyFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase()
    return t === '1' || t === 'true'
  }
  return false
}

/** A picture address from server data that may be shown; undefined otherwise. */
export function safeMediaUrl(value: unknown): string | undefined {
  const url = trimmedText(value, { only: 'string' })
  return url && isSafeMediaUrl(url) ? url : undefined
}

export function isUserToUserType(type: unknown): boolean {
  const n = numberOrZero(type)
  return n === C2C_CONVERSATION || n === ORDER_CONVERSATION
}

// ---------------------------------------------------------------------------------------
// Letter avatars

/** The first character of the trimmed text; "客" for none. */
export function avatarInitial(value: unknown): string {
  const text = trimmedText(value)
  return text ? text.charAt(0) : '客'
}

export function avatarColorOf(value: unknown): string {
  let sum = 0
  for (const char of primitiveText(value)) sum += char.charCodeAt(0)
  return AVATAR_PALETTE[sum % AVATAR_PALETTE.length]
}

/** The current user as a message sender: a letter avatar and colour of the name. */
export function createImSelf({ id, name, avatarUrl }: { id: string; name: string; avatarUrl?: string }): ImSelf {
  const self: ImSelf = { id, name, avatar: avatarInitial(name), avatarColor: avatarColorOf(name) }
  const url = safeMediaUrl(avatarUrl)
  if (url) self.avatarUrl = url
  return self
}

// ---------------------------------------------------------------------------------------
// Contents

export function normalizeImContentType(value: unknown): ImContentType {
  const type = trimmedText(value).toUpperCase()
  if (type === 'RATE' || type === 'RATE_RESULT' || type === 'IMAGE' || type === 'VIDEO') return type
  return 'TEXT'
}

function ratingMarks(values: unknown[]): { isRating: boolean; isResult: boolean } {
  let isRating = false
  let isResult = false
  for (const value of values) {
    if (typeof value !== 'string') continue
    const t = value.trim().toUpperCase()
    if (t === 'RATE_RESULT') {
      isRating = true
      isResult = true
    } else if (t === 'RATE') {
      isRating = true
    }
  }
  return { isRating, isResult }
}

/** Whether a record whose type fields are `values` is a rating invitation or result. */
export function detectRating(...values: unknown[]): { isRating: boolean; isResult: boolean } {
  return ratingMarks(values)
}

function mediaFromObject(value: unknown): ChatMedia {
  if (!isPlainObject(value)) return { url: '', coverUrl: '' }
  return { url: safeMediaUrl(value.url) ?? '', coverUrl: safeMediaUrl(value.coverUrl) ?? '' }
}

/**
 * The media of a picture or video content; undefined for other types. Addresses come from
 * the other party, so only absolute http(s) (and blob:) survive; anything else is left
 * empty and shows as a broken picture.
 */
export function parseChatMedia(content: unknown, contentType: unknown): ChatMedia | undefined {
  const type = normalizeImContentType(contentType)
  if (type === 'IMAGE') return { url: safeMediaUrl(content) ?? '', coverUrl: '' }
  if (type !== 'VIDEO') return undefined
  if (typeof content !== 'string') return mediaFromObject(content)
  const text = content.trim()
  if (!text) return { url: '', coverUrl: '' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    if (text.startsWith('{') || text.startsWith('[')) return { url: '', coverUrl: '' }
    return { url: safeMediaUrl(text) ?? '', coverUrl: '' }
  }
  return mediaFromObject(parsed)
}

export function parseImRating(content: unknown): ImRating {
  let value: unknown = content
  if (typeof content === 'string') {
    try {
      value = JSON.parse(content)
    } catch {
      return {}
    }
  }
  if (!isPlainObject(value)) return {}
  const rating: ImRating = {}
  const inviteId = positiveWhole(value.inviteId)
  const sessionId = positiveWhole(value.sessionId)
  const score = positiveWhole(value.score)
  if (inviteId !== undefined) rating.inviteId = inviteId
  if (sessionId !== undefined) rating.sessionId = sessionId
  if (score !== undefined) rating.score = score
  if (typeof value.comment === 'string') rating.comment = value.comment
  if (isTruthyFlag(value.submitted)) rating.submitted = true
  return rating
}

/** The conversation list's preview of a message. */
export function imPreviewText(message: Pick<ImMessage, 'contentType' | 'content'>): string {
  const type = normalizeImContentType(message.contentType)
  return type === 'TEXT' ? primitiveText(message.content) : PREVIEW_TEXTS[type]
}
