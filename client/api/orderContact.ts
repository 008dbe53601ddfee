// The order-contact channel between the boss and the player of an order in service: the
// session, history and read-mark requests of the chat service, the upload of chat pictures
// and videos, the records the store keeps, and the one socket client, which runs over the
// host's order-contact bridge (the host adds the Bearer header and the site's Origin).
import type { OrderContactWsBridge } from '../../host/bridge/channels'
import { apiPaths } from '@/core/apiPaths'
import { apiPost, ApiError, getErrorMessage } from '@/core/http'
import { getHostBridge } from '@/core/hostBridge'
import { ORDER_CONTACT_SOCKET_URL } from '@/core/imSocket'
import { createReconnectingSocket, type Attempt, type IdRoute, type ReconnectingSocket, type SocketLink } from '@/core/reconnectingSocket'
import type { ChatMedia } from './im'
import { firstNonBlank, asPlainObject, finiteNumber, jsonPlainObject, numberOrZero, primitiveText, firstPresent, isPresent, trimmedText } from '@/core/records'

// ---------------------------------------------------------------------------------------
// Constants

export const ORDER_CONTACT_MAX_RECONNECTS = 15
export const ORDER_CONTACT_MESSAGE_PAGE_SIZE = 20
/**
 * Default of fetchOrderContactSessions, so a call without arguments asks for up to 9999 sessions
 * in one page instead of paging.
 */
export const ORDER_CONTACT_SESSION_PAGE_SIZE = 9999
export const ORDER_CONTACT_VIDEO_UPLOAD_TIMEOUT_MS = 60_000
export const ORDER_CONTACT_UPLOAD_TIMEOUT_MS = 30_000
/** Below this a numeric time counts as seconds. */
const SECONDS_THRESHOLD = 1e12
const DEFAULT_TITLE = '订单联系人'
const DEFAULT_PRODUCT_NAME = '订单商品'
const VIDEO_CATEGORY_ID = '13'
const UPLOAD_OK = '00000'

/**
 * Doubles from one second and stops growing at ten: attempts 1, 2, 3 and 4 wait 1000, 2000, 4000
 * and 8000 ms, and attempt 5 would be 16000 but is cut to 10000. Counting starts at 1; a 0 would
 * give 500 ms. Fifteen attempts in a row add up to 125 seconds of waiting.
 */
export function orderContactReconnectDelay(attempt: number): number {
  return Math.min(1000 * 2 ** (attempt - 1), 10_000)
}

// ---------------------------------------------------------------------------------------
// Records

export type OrderContactSocketStatus = 'idle' | 'connecting' | 'open' | 'reconnecting' | 'closed' | 'error' | 'failed'
export type OrderContactContentType = 'TEXT' | 'IMAGE' | 'VIDEO' | 'ORDER'
export type OrderContactSendStatus = 'sending' | 'success' | 'failed'

/**
 * The run-time list behind the type above. A kind added to the type but not here would be
 * normalised to TEXT.
 */
const CONTENT_TYPES: readonly OrderContactContentType[] = ['TEXT', 'IMAGE', 'VIDEO', 'ORDER']

export interface OrderContactSession {
  /**
   * Fields the normaliser does not know are carried along as they came, so reading one gives
   * `unknown` and needs its own check.
   */
  [field: string]: unknown
  sessionId: string
  title: string
  avatar: string
  unreadCount: number
  lastMessage: string
  updatedAt: number
}

export interface OrderCard {
  /**
   * Fields are texts, with "" standing for a missing value; the price is text too, so no
   * arithmetic should be done on it directly.
   */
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
  /**
   * Links the local copy of an own message with the server's copy; mergeOrderContactMessages
   * matches on it when the ids differ.
   */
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
  /**
   * Milliseconds, and the sort key of the merged list; `sentAt` is only its hours and minutes for
   * display.
   */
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
  // The cast is unproven until the `includes` check: "image" becomes IMAGE, while an unknown or
  // missing kind falls back to TEXT and is shown as plain content.
  const upper = trimmedText(value).toUpperCase() as OrderContactContentType
  return CONTENT_TYPES.includes(upper) ? upper : 'TEXT'
}

/** The time rule of the chat service: seconds or milliseconds, or a date-time text. */
export function toChatMillis(value: unknown, now: number = Date.now()): number {
  if (value === undefined || value === null || value === '' || value === 0) return now
  const numeric = finiteNumber(value)
  if (numeric !== undefined) {
    // The number 0 has already left above; this catches a zero that arrived in another form, which
    // would otherwise be dated 1970.
    if (numeric === 0) return now
    // 1700000000 is below the threshold and becomes 1700000000000, while 1700000000000 is kept as
    // it is. The price of the rule is that a millisecond time before September 2001 would be taken
    // for seconds.
    return numeric < SECONDS_THRESHOLD ? numeric * 1000 : numeric
  }
  if (typeof value === 'string') {
    const trimmed = value.trim()
    // The form "2024-05-01 12:30:00" is not ISO, and how Date.parse treats it is left to the
    // engine, so the space becomes a "T" first. Other texts are parsed as they stand.
    const parsed = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(trimmed) ? trimmed.replace(' ', 'T') : trimmed)
    if (Number.isFinite(parsed)) return parsed
  }
  if (value instanceof Date && Number.isFinite(value.getTime())) return value.getTime()
  // An unreadable time becomes `now` rather than NaN, which would upset the timestamp sort in
  // mergeOrderContactMessages.
  return now
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local hours and minutes, "" for an invalid time. */
export function formatOrderContactClock(ms: number): string {
  const date = new Date(ms)
  // Without this check an invalid date would be shown as "NaN:NaN".
  if (!Number.isFinite(date.getTime())) return ''
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/**
 * Three states: undefined means not tried yet, null means the formatter could not be built,
 * anything else is the formatter reused by later calls.
 */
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
      // Remembering the failure as null sends later calls straight to the fixed-offset branch
      // instead of throwing and catching again each time.
      shanghaiFormat = null
    }
  }
  if (shanghaiFormat) {
    // Collecting the parts by type makes the result independent of the locale's day-first order
    // and its separators; the separators all land under one "literal" key that is not read.
    const parts: Record<string, string> = {}
    for (const part of shanghaiFormat.formatToParts(date)) parts[part.type] = part.value
    return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
  }
  // Shanghai has kept UTC+8 without daylight saving since 1991.
  const shifted = new Date(date.getTime() + 8 * 3600_000)
  // After the shift the UTC getters read Shanghai wall-clock time: for ms = 0 they give 1970-01-01
  // 08:00:00. The local getters would add the machine's own offset on top.
  return (
    `${shifted.getUTCFullYear()}-${pad2(shifted.getUTCMonth() + 1)}-${pad2(shifted.getUTCDate())} ` +
    `${pad2(shifted.getUTCHours())}:${pad2(shifted.getUTCMinutes())}:${pad2(shifted.getUTCSeconds())}`
  )
}

/**
 * Builds a session record from a server answer, with `base` (such as the record already held)
 * filling named fields the answer lacks. The alternatives in each list are tried from left to
 * right, so their order decides which server field wins.
 */
export function normalizeOrderContactSession(raw: unknown, base: unknown = {}, now: number = Date.now()): OrderContactSession {
  const r = asPlainObject(raw)
  const b = asPlainObject(base)
  const unread = numberOrZero(firstPresent(r.unreadCount, r.unread, b.unreadCount, 0))
  // The first usable time of `raw` wins; empty text and 0 count as missing here so that a later
  // field can still supply it. `base` is not searched, so an answer without a time gets `now`.
  const time = [r.lastMessageAt, r.updatedAt, r.lastMessageTime, r.createdAt].find((v) => isPresent(v) && v !== '' && v !== 0)
  // The spreads come first so that extra fields survive while the normalised ones below overwrite
  // their raw namesakes. The unread count ends as a whole number of at least 0: 2.7 becomes 2 and
  // -1 becomes 0.
  return {
    ...b,
    ...r,
    sessionId: trimmedText(firstPresent(r.sessionId, r.id, b.sessionId)),
    title: firstNonBlank(r.title, r.targetName, r.nickName, b.title) || DEFAULT_TITLE,
    avatar: firstNonBlank(r.avatar, r.targetAvatar, r.avatarUrl, b.avatar),
    unreadCount: Number.isFinite(unread) ? Math.max(0, Math.floor(unread)) : 0,
    lastMessage: firstNonBlank(r.lastMessagePreview, r.lastMessage, r.content, b.lastMessage),
    updatedAt: time === undefined ? now : toChatMillis(time, now),
  }
}

/**
 * Reads a card from an object or its JSON text. Both spellings are accepted: the underscore keys
 * are what buildOrderCardPayload writes, and the camel-case ones are tried after them.
 */
export function parseOrderCard(value: unknown): OrderCard {
  const v = asPlainObject(jsonPlainObject(value))
  // The amount paid stands in only when the card has no price of its own.
  const price = firstPresent(v.price, v.actualPayment)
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
  // The result is a text because it travels as a message's `content`; parseOrderCard reads the
  // same underscore keys back, so a key renamed here must be renamed there. JSON.stringify keeps
  // the order in which these keys are written.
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
  // The first non-blank field wins. The result is compared with `fromUserId` to decide whose
  // message it is, so a change of this order can move messages to the other side of the chat.
  return firstNonBlank(p.userId, p.id, p.ID, p.uid)
}

/**
 * Turns a history record, a live frame or a local draft into one shape. `raw` is preferred field
 * by field and `base` fills the gaps, while `isMine` and `sendStatus` have rules of their own
 * below.
 */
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
  // A base already marked as own stays own whatever the ids say. Otherwise both ids must be
  // non-empty: without that test a message with no sender would count as own while no user is
  // loaded, since "" equals "".
  const isMine = b.isMine === true || (!!fromUserId && !!me && fromUserId === me)
  const contentType = normalizeOrderContactContentType(firstPresent(r.msgType, r.contentType, b.contentType))
  const rawContent = firstPresent(r.content, r.messageContent, b.content)
  // Content that arrives as an object is turned back into JSON text, so `content` is a string for
  // every kind and parseOrderCard can still read an order from it.
  const content = rawContent === undefined ? '' : typeof rawContent === 'string' ? rawContent : JSON.stringify(rawContent)
  const timestamp = toChatMillis(firstPresent(r.createdAt, r.sendTime, r.timestamp, b.timestamp), now)
  // Only `base` can say that a message is still sending or has failed. A status in `raw` is
  // overwritten below, and a record without a base counts as "success".
  const status = b.sendStatus
  // Raw fields are spread after the base ones, then the normalised fields replace both. An own
  // message that has no server id yet takes its `clientMsgId` as `id`, so it can be found in the
  // list before the server answers.
  const message: OrderContactMessage = {
    ...b,
    ...r,
    id: firstNonBlank(r.id, r.messageId, b.id) || clientMsgId,
    clientMsgId,
    sessionId: trimmedText(firstPresent(r.sessionId, b.sessionId)),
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
  // The spreads may have brought in a `media` or `order` from either source. Both are dropped and
  // rebuilt from the final content, so a message carries at most the one that fits its content
  // type.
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
    // TEXT ends up here and is previewed by its own words, uncut.
    default:
      return message.content
  }
}

function identityKey(m: OrderContactMessage): string {
  // The joined form is the last resort for records with neither id; two such records count as the
  // same only if session, sender, time and content all agree.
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
  // Works on a copy, so the caller's list is left as it was and a new array comes back even when
  // nothing changed.
  const result = [...list]
  const items = Array.isArray(incoming) ? incoming : [incoming as OrderContactMessage]
  for (const message of items) {
    // Matching goes from strongest to weakest: server id, then client id, then identity key. A
    // local message with id "c1" and clientMsgId "c1" is not found by the server copy's id "901",
    // but is found by its clientMsgId "c1", and the merged entry then has id "901".
    let at = message.id ? result.findIndex((m) => !!m.id && m.id === message.id) : -1
    if (at < 0 && message.clientMsgId) at = result.findIndex((m) => !!m.clientMsgId && m.clientMsgId === message.clientMsgId)
    if (at < 0) {
      const key = identityKey(message)
      at = result.findIndex((m) => identityKey(m) === key)
    }
    if (at < 0) {
      // Pushed into the list being searched, so a repeat later in the same batch finds this entry
      // and does not appear twice.
      result.push(message)
    } else {
      // Incoming fields win, which also turns a "sending" entry into "success" when the server's
      // copy arrives. Fields absent from the incoming record keep their old value.
      result[at] = { ...result[at], ...message, sendStatus: message.sendStatus || 'success' }
    }
  }
  // Equal timestamps, common when the service sends whole seconds, fall back to list position so
  // that messages do not change places between merges.
  return result
    .map((m, order) => ({ m, order }))
    .sort((a, b) => a.m.timestamp - b.m.timestamp || a.order - b.order)
    .map(({ m }) => m)
}

export function extractRecordList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer
  const a = asPlainObject(answer)
  // The first key that holds an array wins, even an empty one: { records: [], list: [x] } gives
  // []. The search does not go into nested objects.
  for (const key of ['records', 'list', 'rows', 'items', 'data']) {
    if (Array.isArray(a[key])) return a[key] as unknown[]
  }
  return []
}

// ---------------------------------------------------------------------------------------
// Requests

/** The envelope's `data` when it carries one, else the answer as it came. */
function dataOf(answer: unknown): unknown {
  const data = asPlainObject(answer).data
  return isPresent(data) ? data : answer
}

export interface CreateOrderContactSessionBody {
  targetUserId: string
  initiatorRole: string
  targetRole: string
  sessionSourceType: 'order'
  sessionType: 'chat'
  orderSn: string
  gameId: string
}

export async function createOrderContactSession(body: CreateOrderContactSessionBody): Promise<unknown> {
  return dataOf(await apiPost(apiPaths.orderContactSessions, body))
}

export async function fetchOrderContactSessions(
  pageNum: number = 1,
  pageSize: number = ORDER_CONTACT_SESSION_PAGE_SIZE,
): Promise<unknown> {
  // Page number and size are sent as text, as in the history request below.
  return dataOf(await apiPost(apiPaths.orderContactSessionList, { pageNum: String(pageNum), pageSize: String(pageSize) }))
}

export async function fetchOrderContactMessages(
  sessionId: string,
  pageNum: number = 1,
  pageSize: number = ORDER_CONTACT_MESSAGE_PAGE_SIZE,
): Promise<unknown> {
  return dataOf(
    await apiPost(apiPaths.orderContactMessageList, {
      sessionId: String(sessionId),
      pageNum: String(pageNum),
      pageSize: String(pageSize),
    }),
  )
}

export async function markOrderContactSessionRead(sessionId: string): Promise<unknown> {
  return dataOf(await apiPost(apiPaths.orderContactSessionRead, { sessionId: String(sessionId) }))
}

/** The file's address in an upload answer: a text, or the first address field of an object. */
export function extractOrderContactUploadUrl(answer: unknown): string {
  return readUploadUrl(dataOf(answer), 0)
}

function readUploadUrl(value: unknown, depth: number): string {
  if (typeof value === 'string') return value.trim()
  // Arrays are not searched, and the depth limit ends the descent after five nested objects, so a
  // deeply nested answer gives "" instead of a long recursion.
  if (value === null || typeof value !== 'object' || Array.isArray(value) || depth > 4) return ''
  const v = value as Loose
  // The order is the preference. For { data: { url: " /v/1.mp4 " } } the first four keys yield
  // nothing, `data` is entered one level deeper, and its `url` comes back trimmed as "/v/1.mp4".
  for (const key of ['url', 'fileUrl', 'filePath', 'path', 'data']) {
    const field = v[key]
    if (field !== null && typeof field === 'object') {
      const inner = readUploadUrl(field, depth + 1)
      // An inner object without an address does not end the search; the remaining keys are still
      // tried.
      if (inner) return inner
    } else {
      const t = trimmedText(field)
      if (t) return t
    }
  }
  return ''
}

export async function uploadOrderContactFile(file: Blob, contentType: OrderContactContentType): Promise<string> {
  const form = new FormData()
  form.append('file', file)
  // Only a video gets the category field and the longer limit of 60 seconds; other kinds are given
  // up after 30.
  const isVideo = contentType === 'VIDEO'
  if (isVideo) form.append('categoryId', VIDEO_CATEGORY_ID)
  const answer = await apiPost(apiPaths.profileFileUpload, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    skipResponseCodeCheck: true,
    timeout: isVideo ? ORDER_CONTACT_VIDEO_UPLOAD_TIMEOUT_MS : ORDER_CONTACT_UPLOAD_TIMEOUT_MS,
  })
  // The envelope comes back whatever its code; a refused upload must not pass for a file.
  const code = answer && typeof answer === 'object' && 'code' in answer ? primitiveText(answer.code) : UPLOAD_OK
  // An answer with no `code`, such as a bare address text, was counted as accepted above. The code
  // is compared as text, so its leading zeros matter.
  if (code !== UPLOAD_OK) {
    throw new ApiError(getErrorMessage({ responseData: answer }, '文件上传失败，请重试'), code, answer)
  }
  const url = extractOrderContactUploadUrl(answer)
  // An accepted upload without an address is still an error, so a resolved promise always carries
  // a non-empty address.
  if (!url) throw new Error('文件上传成功，但未返回资源地址')
  return url
}

// ---------------------------------------------------------------------------------------
// Socket client

export interface OrderContactStatusChange {
  status: OrderContactSocketStatus
  /**
   * Missing in the immediate call made on subscribing, and "" for a change that has no text. For
   * "closed" it holds the close reason.
   */
  error?: string
}

export interface OrderContactSocketOptions {
  /** The bridge group, or none outside the desktop host. */
  bridge?: () => OrderContactWsBridge | null | undefined
  /**
   * Asked again at every connection attempt, so a changed address takes effect on the next
   * reconnect.
   */
  url?: () => string
  log?: (line: string) => void
}

type Group = Pick<OrderContactWsBridge, 'open' | 'send' | 'close' | 'onOpen' | 'onMessage' | 'onError' | 'onClose'>

function bridgeGroupOf(value: unknown): Group | null {
  const g = value as Partial<Group> | null | undefined
  if (!g || typeof g !== 'object') return null
  const members = ['open', 'send', 'close', 'onOpen', 'onMessage', 'onError', 'onClose'] as const
  // A group lacking even one of the seven functions counts as no bridge, so callers meet one clear
  // "not supported" case instead of a failing call halfway through a connection.
  return members.every((m) => typeof g[m] === 'function') ? (g as Group) : null
}

function randomBase36(length: number): string {
  let out = ''
  // Each round adds one digit from "0" to "z". Good enough to tell ids apart, not for secrets.
  while (out.length < length) out += Math.floor(Math.random() * 36).toString(36)
  return out
}

function errorText(error: unknown, fallback: string): string {
  // An error with a blank message falls through to the fallback, so the user is not shown an empty
  // text.
  if (error instanceof Error && error.message.trim()) return error.message.trim()
  if (typeof error === 'string' && error.trim()) return error.trim()
  return fallback
}

const LOG_PREFIX = '[订单聊天 WS]'

/**
 * One client per page. The page picks a connection id, filters every bridge event by it,
 * and reconnects a lost connection with back-off, at most 15 times per loss, through the
 * reconnecting socket client. Console lines carry kinds, ids and lengths only: never a
 * frame's text or the token.
 */
export class OrderContactSocketClient {
  /**
   * Kept after connecting because `open` reads it again for each reconnect; disconnect() empties
   * it.
   */
  private token = ''
  private status: OrderContactSocketStatus = 'idle'
  /**
   * Being sets, these hold a listener once however often it is added, and one unsubscribe call
   * removes it.
   */
  private readonly messageListeners = new Set<(data: string) => void>()
  private readonly statusListeners = new Set<(change: OrderContactStatusChange) => void>()
  private readonly bridgeOf: () => Group | null
  private readonly urlOf: () => string
  private readonly log: (line: string) => void
  private readonly socket: ReconnectingSocket

  constructor(options: OrderContactSocketOptions = {}) {
    // Looked up at each use rather than stored. When an option is given its answer is final: a
    // null from it does not fall back to the host's bridge.
    this.bridgeOf = () => bridgeGroupOf(options.bridge ? options.bridge() : getHostBridge()?.orderContactWs)
    this.urlOf = options.url ?? (() => ORDER_CONTACT_SOCKET_URL)
    this.log = options.log ?? ((line) => console.info(line))
    this.socket = createReconnectingSocket({
      backoff: orderContactReconnectDelay,
      maxAttempts: ORDER_CONTACT_MAX_RECONNECTS,
      // The random tail keeps apart ids made within the same millisecond.
      newId: () => `order-contact-${Date.now()}-${randomBase36(6)}`,
      subscribe: (route) => this.subscribe(route),
      open: (attempt) => this.open(attempt),
      hooks: {
        // Attempt 0 is the first try of a start; higher numbers are retries and are shown as such.
        connecting: (attempt) => this.setStatus(attempt === 0 ? 'connecting' : 'reconnecting'),
        opened: () => this.setStatus('open'),
        message: (data) => {
          const text = primitiveText(data)
          // Runs over a copy, so a listener that unsubscribes itself or adds another does not
          // disturb the current round.
          for (const listener of [...this.messageListeners]) listener(text)
        },
        failed: (message) => this.setStatus('error', message),
        closed: (_code, reason) => this.setStatus('closed', reason),
        reconnecting: () => this.setStatus('reconnecting'),
        openFailed: (error) => {
          const message = errorText(error, '订单聊天连接失败')
          this.log(`${LOG_PREFIX} reconnect failed id=${this.socket.id}: ${message}`)
          this.setStatus('error', message)
        },
        // Distinct from "error", which a single failed attempt also sets. A later connect() can
        // still start afresh, since it returns early only when the status is "open".
        gaveUp: () => this.setStatus('failed', '订单聊天连接失败，请稍后重试'),
      },
    })
  }

  getStatus(): OrderContactSocketStatus {
    return this.status
  }

  /** The current connection id ("" when none). */
  getConnectionId(): string {
    return this.socket.id
  }

  onMessage(listener: (data: string) => void): () => void {
    this.messageListeners.add(listener)
    return () => this.messageListeners.delete(listener)
  }

  onStatusChange(listener: (change: OrderContactStatusChange) => void): () => void {
    this.statusListeners.add(listener)
    // The new listener learns the current status at once, before this method returns, so it must
    // be ready to be called while its caller still lacks the unsubscribe function.
    listener({ status: this.status })
    return () => this.statusListeners.delete(listener)
  }

  async connect(token: unknown): Promise<void> {
    const value = primitiveText(token)
    if (!value) throw new Error('登录状态已失效，请重新登录')
    // Repeating the call with the same token on an open connection does nothing. A new token, or
    // any other status, goes through a full disconnect first, and listeners see "idle" on the way.
    if (this.status === 'open' && value === this.token) return
    await this.disconnect()
    // Must come after disconnect(), which clears the token, and before start(), whose `open`
    // callback sends it.
    this.token = value
    try {
      await this.socket.start()
    } catch (error) {
      const message = errorText(error, '订单聊天连接失败')
      this.log(`${LOG_PREFIX} connect failed id=${this.socket.id}: ${message}`)
      // The failure is reported twice on purpose: listeners get the status and the caller gets the
      // rejection.
      this.setStatus('error', message)
      throw error
    }
  }

  async disconnect(): Promise<void> {
    // Taken before stop(), because the close request below still needs the id of the connection
    // being given up.
    const id = this.socket.id
    this.socket.stop()
    this.token = ''
    const bridge = this.bridgeOf()
    // Closed by its id whether it is open or waiting to reconnect.
    if (id && bridge) {
      this.log(`${LOG_PREFIX} close on request id=${id}`)
      try {
        await bridge.close(id, 1000, 'client close')
      } catch {
        // the host may already have dropped it
      }
    }
    // Reached with or without a bridge, and also when the host refuses the close, so disconnect()
    // ends in "idle" in those cases too.
    this.setStatus('idle')
  }

  async send(frame: unknown): Promise<boolean> {
    const bridge = this.bridgeOf()
    const id = this.socket.id
    // Nothing is queued: a frame sent while connecting or reconnecting is rejected, and the caller
    // has to mark it failed or send it again.
    if (this.status !== 'open' || !id || !bridge) throw new Error('聊天连接尚未就绪')
    // A text, such as the one from buildOrderContactSendFrame, goes out unchanged; encoding it
    // again would wrap it in quotes.
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.log(`${LOG_PREFIX} send id=${id} length=${data.length}`)
    const written = await bridge.send(id, data)
    this.log(`${LOG_PREFIX} written id=${id}`)
    return written
  }

  // -------------------------------------------------------------------------------------

  private setStatus(status: OrderContactSocketStatus, error = ''): void {
    // Stored before anyone is told, so getStatus() inside a listener agrees with the change.
    // Setting the same status again notifies again.
    this.status = status
    for (const listener of [...this.statusListeners]) listener({ status, error })
  }

  private async open(attempt: Attempt): Promise<SocketLink> {
    const bridge = this.bridgeOf()
    if (!bridge) throw new Error('当前环境不支持订单聊天连接')
    const url = this.urlOf()
    if (!url) throw new Error('订单聊天 WebSocket 地址未配置')
    this.log(`${LOG_PREFIX} connect id=${attempt.id} url=${url} attempt=${attempt.number}`)
    // The bridge answers before the socket is open, so this only means the request was taken. The
    // status becomes "open" later, when the host's open event passes through `subscribe` to the
    // `opened` hook.
    await bridge.open(attempt.id, url, this.token)
    // Sends go by the id (see `send`); a close on request goes by the id too (see `disconnect`).
    return { send: (data) => bridge.send(attempt.id, data), isOpen: () => this.status === 'open' }
  }

  private subscribe(route: IdRoute): Array<() => void> {
    const bridge = this.bridgeOf()
    // With no bridge there is nothing to listen to; the error for that case is thrown by `open`.
    if (!bridge) return []
    return [
      bridge.onOpen((event) => {
        // Keeps a late event of an earlier connection from touching the present one: with "b" as
        // the current id, a close for "a" is ignored here. The same test guards the other three
        // events.
        if (event?.id !== this.socket.id) return
        this.log(`${LOG_PREFIX} open id=${event.id}`)
        route.opened(event.id)
      }),
      bridge.onMessage((event) => {
        if (event?.id !== this.socket.id) return
        const data = primitiveText(event.data)
        this.log(`${LOG_PREFIX} frame id=${event.id} length=${data.length}`)
        route.message(event.id, data)
      }),
      bridge.onError((event) => {
        if (event?.id !== this.socket.id) return
        const message = trimmedText(event.message) || '订单聊天连接异常'
        this.log(`${LOG_PREFIX} error id=${event.id}: ${message}`)
        route.failed(event.id, message)
      }),
      bridge.onClose((event) => {
        if (event?.id !== this.socket.id) return
        this.log(`${LOG_PREFIX} close id=${event.id} code=${event.code} reason=${primitiveText(event.reason)} clean=${event.wasClean}`)
        // The reason passed on here is what status listeners receive as `error` with the "closed"
        // status.
        route.closed(event.id, numberOrZero(event.code), primitiveText(event.reason))
      }),
    ]
  }
}

/**
 * Its importers share one connection, token and status: a connect() with another token replaces
 * the connection for everyone, and a disconnect() ends it for everyone.
 */
export const orderContactSocket = new OrderContactSocketClient()
