// The records of the order-contact channel between the boss and the player of an order in
// service: sessions, messages and order cards as the store keeps them, the chat service's
// time rule, and the frame the client sends. A malformed record reads as empty values.
import type { ChatMedia } from '../im'
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPresent, numberOrZero, pageRows, plainObjectOrUndefined, primitiveText, trimmedText } from '@/core/records'

/** Below this a numeric time counts as seconds. */
const SECONDS_THRESHOLD = 1e12
const DEFAULT_TITLE = '订单联系人'
const DEFAULT_PRODUCT_NAME = '订单商品'

export type OrderContactSocketStatus = 'idle' | 'connecting' | 'open' | 'reconnecting' | 'closed' | 'error' | 'failed'
export type OrderContactContentType = 'TEXT' | 'IMAGE' | 'VIDEO' | 'ORDER'
export type OrderContactSendStatus = 'sending' | 'success' | 'failed'

const CONTENT_TYPES: readonly OrderContactContentType[] = ['TEXT', 'IMAGE', 'VIDEO', 'ORDER']

export interface OrderContactSession {
  [field: string]: unknown
  sessionId: string
  title: string
  avatar: string
  unreadCount: number
  lastMessage: string
  updatedAt: number
}

export interface OrderCard {
  productId: string
  productName: string
  price: string
  imageUrl: string
  orderSn: string
  userId: string
}

export interface OrderContactMessage {
  [field: string]: unknown
  id: string
  clientMsgId: string
  sessionId: string
  fromUserId: string
  isMine: boolean
  senderName: string
  avatar: string
  contentType: OrderContactContentType
  content: string
  media?: ChatMedia
  order?: OrderCard
  timestamp: number
  sentAt: string
  sendStatus: OrderContactSendStatus
}

/** What the message normaliser reads of the `user` store. */
export interface OrderContactUser {
  readonly currentProfile?: unknown
}

type Loose = Record<string, unknown>

export function normalizeOrderContactContentType(value: unknown): OrderContactContentType {
  const upper = trimmedText(value).toUpperCase() as OrderContactContentType
  return CONTENT_TYPES.includes(upper) ? upper : 'TEXT'
}

/** The time rule of the chat service: seconds or milliseconds, or a date-time text. */
export function toChatMillis(value: unknown, now: number = Date.now()): number {
  if (value === undefined || value === null || value === '' || value === 0) return now
  const numeric = finiteNumber(value)
  if (numeric !== undefined) {
    if (numeric === 0) return now
    return numeric < SECONDS_THRESHOLD ? numeric * 1000 : numeric
  }
  if (typeof value === 'string') {
    const trimmed = value.trim()
    const parsed = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(trimmed) ? trimmed.replace(' ', 'T') : trimmed)
    if (Number.isFinite(parsed)) return parsed
  }
  if (value instanceof Date && Number.isFinite(value.getTime())) return value.getTime()
  return now
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local hours and minutes, "" for an invalid time. */
export function formatOrderContactClock(ms: number): string {
  const date = new Date(ms)
  if (!Number.isFinite(date.getTime())) return ''
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

let shanghaiFormat: Intl.DateTimeFormat | null | undefined

/** "YYYY-MM-DD HH:mm:ss" on a 24-hour clock in Asia/Shanghai, whatever the machine's zone. */
export function formatShanghaiDateTime(ms: number): string {
  const date = new Date(ms)
  if (!Number.isFinite(date.getTime())) return ''
  if (shanghaiFormat === undefined) {
    try {
      shanghaiFormat = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Shanghai',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      })
    } catch {
      shanghaiFormat = null
    }
  }
  if (shanghaiFormat) {
    const parts: Record<string, string> = {}
    for (const part of shanghaiFormat.formatToParts(date)) parts[part.type] = part.value
    return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
  }
  // Shanghai has kept UTC+8 without daylight saving since 1991.
  const shifted = new Date(date.getTime() + 8 * 3600_000)
  return (
    `${shifted.getUTCFullYear()}-${pad2(shifted.getUTCMonth() + 1)}-${pad2(shifted.getUTCDate())} ` +
    `${pad2(shifted.getUTCHours())}:${pad2(shifted.getUTCMinutes())}:${pad2(shifted.getUTCSeconds())}`
  )
}

/** The time a session record gives (its last message's), as sent; undefined when it gives none. */
export function orderContactSessionTime(r: Loose): unknown {
  return [r.lastMessageAt, r.updatedAt, r.lastMessageTime, r.createdAt].find((v) => isPresent(v) && v !== '' && v !== 0)
}

/** The time a message record gives (its sending), as sent; undefined when it gives none. */
export function orderContactMessageTime(r: Loose): unknown {
  return firstValue([r.createdAt, r.sendTime, r.timestamp])
}

export function normalizeOrderContactSession(raw: unknown, base: unknown = {}, now: number = Date.now()): OrderContactSession {
  const r = asPlainObject(raw)
  const b = asPlainObject(base)
  const unread = numberOrZero(firstValue([r.unreadCount, r.unread, b.unreadCount, 0]))
  const time = orderContactSessionTime(r)
  return {
    ...b,
    ...r,
    sessionId: trimmedText(firstValue([r.sessionId, r.id, b.sessionId])),
    title: firstNonBlank(r.title, r.targetName, r.nickName, b.title) || DEFAULT_TITLE,
    avatar: firstNonBlank(r.avatar, r.targetAvatar, r.avatarUrl, b.avatar),
    unreadCount: Number.isFinite(unread) ? Math.max(0, Math.floor(unread)) : 0,
    lastMessage: firstNonBlank(r.lastMessagePreview, r.lastMessage, r.content, b.lastMessage),
    updatedAt: time === undefined ? now : toChatMillis(time, now),
  }
}

export function parseOrderCard(value: unknown): OrderCard {
  const v = asPlainObject(plainObjectOrUndefined(value, { json: true }))
  const price = firstValue([v.price, v.actualPayment])
  return {
    productId: firstNonBlank(v.product_id, v.productId),
    productName: firstNonBlank(v.product_name, v.productName) || DEFAULT_PRODUCT_NAME,
    price: isPresent(price) ? primitiveText(price) : '',
    imageUrl: firstNonBlank(v.image_url, v.imageUrl, v.productImage),
    orderSn: firstNonBlank(v.order_sn, v.orderSn),
    userId: firstNonBlank(v.user_id, v.userId),
  }
}

/** The content of an order message; the key order is the chat service's. */
export function buildOrderCardPayload(card: Partial<OrderCard> | null | undefined): string {
  const c = asPlainObject(card)
  return JSON.stringify({
    product_id: trimmedText(c.productId),
    category_info: '',
    product_name: primitiveText(c.productName) || DEFAULT_PRODUCT_NAME,
    price: isPresent(c.price) ? primitiveText(c.price) : '',
    image_url: primitiveText(c.imageUrl),
    order_sn: trimmedText(c.orderSn),
    user_id: trimmedText(c.userId),
  })
}

function profileOf(user: OrderContactUser | null | undefined): Loose {
  return asPlainObject(user?.currentProfile)
}

/** The current user's id as the chat service names senders. */
export function currentOrderContactUserId(user: OrderContactUser | null | undefined): string {
  const p = profileOf(user)
  return firstNonBlank(p.userId, p.id, p.ID, p.uid)
}

export function normalizeOrderContactMessage(
  raw: unknown,
  user: OrderContactUser | null | undefined,
  base: unknown = {},
  now: number = Date.now(),
): OrderContactMessage {
  const r = asPlainObject(raw)
  const b = asPlainObject(base)
  const profile = profileOf(user)
  const clientMsgId = firstNonBlank(r.clientMsgId, b.clientMsgId)
  const fromUserId = firstNonBlank(r.fromUserId, r.senderId, b.fromUserId)
  const me = currentOrderContactUserId(user)
  const isMine = b.isMine === true || (!!fromUserId && !!me && fromUserId === me)
  const contentType = normalizeOrderContactContentType(firstValue([r.msgType, r.contentType, b.contentType]))
  const rawContent = firstValue([r.content, r.messageContent, b.content])
  const content = rawContent === undefined ? '' : typeof rawContent === 'string' ? rawContent : JSON.stringify(rawContent)
  const timestamp = toChatMillis(firstValue([orderContactMessageTime(r), b.timestamp]), now)
  const status = b.sendStatus
  const message: OrderContactMessage = {
    ...b,
    ...r,
    id: firstNonBlank(r.id, r.messageId, b.id) || clientMsgId,
    clientMsgId,
    sessionId: trimmedText(firstValue([r.sessionId, b.sessionId])),
    fromUserId,
    isMine,
    senderName:
      firstNonBlank(r.fromUserName, r.senderName, b.senderName) ||
      (isMine ? firstNonBlank(profile.nickname, profile.nickName) || '我' : ''),
    avatar: firstNonBlank(r.fromUserAvatar, r.avatar, b.avatar) || (isMine ? firstNonBlank(profile.avatar, profile.avatarUrl) : ''),
    contentType,
    content,
    timestamp,
    sentAt: formatOrderContactClock(timestamp),
    sendStatus: status === 'sending' || status === 'failed' || status === 'success' ? status : 'success',
  }
  delete message.media
  delete message.order
  if (contentType === 'IMAGE' || contentType === 'VIDEO') {
    message.media = { url: content.trim(), coverUrl: firstNonBlank(r.coverUrl) }
  } else if (contentType === 'ORDER') {
    message.order = parseOrderCard(content)
  }
  return message
}

/** The one frame the client sends, keys in the chat service's order. */
export function buildOrderContactSendFrame(message: OrderContactMessage): string {
  return JSON.stringify({
    sessionId: message.sessionId,
    content: message.content,
    msgType: message.contentType.toLowerCase(),
    type: 'send_message',
    fromUserId: message.fromUserId,
    clientMsgId: message.clientMsgId,
    createdAt: formatShanghaiDateTime(message.timestamp),
  })
}

export function orderContactPreview(message: Pick<OrderContactMessage, 'contentType' | 'content'>): string {
  switch (message.contentType) {
    case 'IMAGE':
      return '[图片]'
    case 'VIDEO':
      return '[视频]'
    case 'ORDER':
      return '[订单]'
    default:
      return message.content
  }
}

function identityKey(m: OrderContactMessage): string {
  return m.id || m.clientMsgId || [m.sessionId, m.fromUserId, m.timestamp, m.content].join('|')
}

/**
 * Merges history pages, live frames and own messages into one list, oldest first. The
 * server's copy of an own message (same `clientMsgId`) replaces the local one.
 */
export function mergeOrderContactMessages(
  list: readonly OrderContactMessage[],
  incoming: OrderContactMessage | readonly OrderContactMessage[],
): OrderContactMessage[] {
  const result = [...list]
  const items = Array.isArray(incoming) ? incoming : [incoming as OrderContactMessage]
  for (const message of items) {
    let at = message.id ? result.findIndex((m) => !!m.id && m.id === message.id) : -1
    if (at < 0 && message.clientMsgId) at = result.findIndex((m) => !!m.clientMsgId && m.clientMsgId === message.clientMsgId)
    if (at < 0) {
      const key = identityKey(message)
      at = result.findIndex((m) => identityKey(m) === key)
    }
    if (at < 0) {
      result.push(message)
    } else {
      result[at] = { ...result[at], ...message, sendStatus: message.sendStatus || 'success' }
    }
  }
  return result
    .map((m, order) => ({ m, order }))
    .sort((a, b) => a.m.timestamp - b.m.timestamp || a.order - b.order)
    .map(({ m }) => m)
}

/** The rows of a session or message list: a list, or `records`, `list`, `rows`, `items` or `data`. */
export function extractRecordList(answer: unknown): unknown[] {
  return pageRows(answer, { rowKeys: ['records', 'list', 'rows', 'items', 'data'] })
}
