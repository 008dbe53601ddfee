// The IM service of customer-service messaging: its request functions, and the records the
// client keeps of its conversations and messages. Server records are read defensively: a
// missing or mistyped field never throws, it falls back to a neutral value.
import { apiPaths } from '@/core/apiPaths'
import { imGet, imPost, imUpload, type ImApiResponse } from '@/core/http'
import { isSafeMediaUrl } from '@/core/urlPolicy'
import { firstNonBlank, isPlainObject, asPlainObject, finiteNumber, isNonBlank, jsonPlainObject, numberOrZero, primitiveText, isPresent, stringText, trimmedText } from '@/core/records'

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
  const url = stringText(value)
  return url && isSafeMediaUrl(url) ? url : undefined
}

export function isUserToUserType(type: unknown): boolean {
  const n = numberOrZero(type)
  return n === C2C_CONVERSATION || n === ORDER_CONVERSATION
}

// ---------------------------------------------------------------------------------------
// Time

const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/

function fromEpochNumber(n: number): number {
  // Below ten thousand million the value is in seconds.
  return Math.abs(n) < 1e10 ? n * 1000 : n
}

/** Milliseconds of an IM time value; anything unreadable is now. */
export function parseImTime(value: unknown): number {
  if (value instanceof Date) {
    const t = value.getTime()
    return Number.isFinite(t) ? t : Date.now()
  }
  if (typeof value === 'number') return Number.isFinite(value) ? fromEpochNumber(value) : Date.now()
  const text = stringText(value)
  if (!text) return Date.now()
  if (/^\d+$/.test(text)) return fromEpochNumber(Number(text))

  const clock = CLOCK_TIME.exec(text)
  if (clock) {
    const [h, m, s] = [Number(clock[1]), Number(clock[2]), Number(clock[3] ?? 0)]
    if (h > 23 || m > 59 || s > 59) return Date.now()
    const today = new Date()
    today.setHours(h, m, s, 0)
    return today.getTime()
  }

  // Year-month-day with an optional clock time and no zone is local time.
  const local = LOCAL_DATE_TIME.exec(text)
  if (local) {
    const [, y, mo, d, h, mi, s, ms] = local
    const date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      Number((ms ?? '0').padEnd(3, '0')),
    )
    const t = date.getTime()
    return Number.isFinite(t) ? t : Date.now()
  }

  const parsed = Date.parse(text)
  return Number.isFinite(parsed) ? parsed : Date.now()
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function isToday(date: Date): boolean {
  const now = new Date()
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
}

function validDate(ms: number): Date {
  const date = new Date(Number.isFinite(ms) ? ms : Date.now())
  return Number.isFinite(date.getTime()) ? date : new Date()
}

/** HH:mm today, else YYYY-MM-DD HH:mm. */
export function formatImMessageTime(ms: number): string {
  const date = validDate(ms)
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`
  if (isToday(date)) return clock
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clock}`
}

/** HH:mm today, else MM/DD. */
export function formatImListTime(ms: number): string {
  const date = validDate(ms)
  if (isToday(date)) return `${two(date.getHours())}:${two(date.getMinutes())}`
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}`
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

// ---------------------------------------------------------------------------------------
// Conversations and messages

export function toImConversation(raw: ImConversationListItem | unknown): ImConversation {
  const item = asPlainObject(raw)
  const conversationId = finiteNumber(item.conversationId)
  const deptId = trimmedText(item.deptId) || undefined
  const targetId = trimmedText(item.targetId) || undefined
  const typeNumber = numberOrZero(item.type)
  const type = Number.isFinite(typeNumber) ? typeNumber : 0

  let id: string
  if (conversationId === undefined && type === CUSTOMER_SERVICE_CONVERSATION && deptId) id = `service-dept-${deptId}`
  else id = conversationId !== undefined ? String(conversationId) : targetId ?? 'unknown'

  const timestamp = parseImTime(item.lastTime)
  const title = trimmedText(item.targetName) || `用户 ${id}`
  const unread = finiteNumber(item.unread)

  const conversation: ImConversation = {
    id,
    isListSnapshotLoaded: true,
    type,
    channelKey: primitiveText(item.channelKey),
    title,
    avatar: avatarInitial(title),
    avatarColor: avatarColorOf(id),
    lastMessage: primitiveText(item.lastMsg),
    lastMessageAt: formatImListTime(timestamp),
    lastMessageTimestamp: timestamp,
    unreadCount: unread === undefined ? 0 : Math.max(0, Math.trunc(unread)),
    closed: false,
    ended: isTruthyFlag(item.ended),
  }
  if (conversationId !== undefined) conversation.conversationId = conversationId
  if (deptId) conversation.deptId = deptId
  if (targetId) conversation.targetId = targetId
  const avatarUrl = safeMediaUrl(item.targetAvatar)
  if (avatarUrl) conversation.avatarUrl = avatarUrl
  if (type === ORDER_CONVERSATION) {
    const orderData = jsonPlainObject(item.orderData)
    if (orderData) conversation.orderData = orderData
  }
  return conversation
}

function contentText(content: unknown): string {
  if (content === undefined || content === null) return ''
  if (typeof content === 'object') {
    try {
      return JSON.stringify(content)
    } catch {
      return ''
    }
  }
  return primitiveText(content)
}

/** One history item as a message of `conversation`, seen by the user `imUserId` / `self`. */
export function toImMessage(
  raw: ImHistoryMessage | unknown,
  conversation: Pick<ImConversation, 'id' | 'type' | 'title' | 'avatarUrl' | 'avatarColor'>,
  imUserId: unknown,
  self: ImSelf,
): ImMessage {
  const item = asPlainObject(raw)
  const timestamp = parseImTime(item.sendTime)
  const fromId = trimmedText(item.fromId)
  const fromIdentity = trimmedText(item.fromIdentity)
  const myId = trimmedText(imUserId)
  // In customer-service conversations identity "1" is the user's side.
  const sentByMe =
    (fromId !== '' && myId !== '' && fromId === myId) ||
    (numberOrZero(conversation.type) === CUSTOMER_SERVICE_CONVERSATION && fromIdentity === '1')

  const { isRating, isResult } = ratingMarks([item.msgType, item.type, item.contentType])
  const contentType: ImContentType = isRating ? (isResult ? 'RATE_RESULT' : 'RATE') : normalizeImContentType(item.contentType)
  const rawContent = item.content === undefined || item.content === null ? '' : item.content
  const isMine = isResult || sentByMe
  const senderName = trimmedText(item.fromNickname) || (isMine ? self.name : conversation.title)

  let content: string
  if (contentType === 'RATE') content = RATE_INVITATION_TEXT
  else if (contentType === 'RATE_RESULT') content = RATE_RESULT_TEXT
  else content = contentText(rawContent)

  const seq = finiteNumber(item.seq)
  const message: ImMessage = {
    id: primitiveText(item.id),
    conversationId: conversation.id,
    senderId: isResult && !fromId ? self.id : fromId,
    senderName,
    avatar: isMine ? self.avatar : avatarInitial(senderName),
    avatarColor: isMine ? self.avatarColor : conversation.avatarColor,
    content,
    contentType,
    type: 'text',
    sentAt: formatImMessageTime(timestamp),
    timestamp,
    isMine,
  }
  const avatarUrl = isMine ? self.avatarUrl : (safeMediaUrl(item.fromAvatar) ?? conversation.avatarUrl)
  if (avatarUrl) message.avatarUrl = avatarUrl
  if (seq !== undefined) message.seq = seq
  const media = parseChatMedia(rawContent, contentType)
  if (media) message.media = media
  if (isRating) {
    const rating = parseImRating(rawContent)
    if (isResult || isTruthyFlag(item.rated)) {
      rating.submitted = true
      rating.completed = true
    }
    message.rating = rating
  }
  return message
}

/** A history page as messages of `conversation`; records without content are left out. */
export function toImHistoryMessages(
  items: readonly unknown[],
  conversation: Pick<ImConversation, 'id' | 'type' | 'title' | 'avatarUrl' | 'avatarColor'>,
  imUserId: unknown,
  self: ImSelf,
): ImMessage[] {
  return items.filter(hasHistoryContent).map((item) => toImMessage(item, conversation, imUserId, self))
}

function hasHistoryContent(item: unknown): boolean {
  if (!isPlainObject(item)) return false
  const content = item.content
  if (content === undefined || content === null) return false
  if (typeof content === 'string') return content.trim() !== ''
  return true
}

/** What a pushed `im-receive` frame says, read once: where it goes, who sent it, and its message as a history row. */
export interface ImPushedMessage {
  /** The frame's message id, "" when none. */
  msgId: string
  /** The frame's conversation id as it came (matched as text against the list). */
  conversationId: unknown
  /** The same id when it is a number. */
  serverId?: number
  channelKey: string
  senderId: string
  isRating: boolean
  isResult: boolean
  /** Whether there is anything to show: a non-blank text or a rating. */
  showable: boolean
  /** The frame as the history row `toImMessage` reads, so both forms of a message share one normaliser. */
  row: ImHistoryMessage
}

/**
 * Reads a pushed frame: `own` is the sender, `payload` the content (else the frame's
 * `message` text). A rating result is the user's own: the row names no other sender.
 */
export function readImPushedMessage(body: unknown): ImPushedMessage {
  const frame = asPlainObject(body)
  const payload = asPlainObject(frame.payload)
  const own = asPlainObject(frame.own)
  const text = typeof payload.content === 'string' ? payload.content : typeof frame.message === 'string' ? frame.message : ''
  const { isRating, isResult } = ratingMarks([frame.msgType, frame.type, payload.contentType])
  const senderId = trimmedText(own.id)
  const row: ImHistoryMessage = {
    id: trimmedText(frame.msgId),
    msgType: frame.msgType,
    type: frame.type,
    contentType: payload.contentType,
    // A rating is read from the payload as it came; anything else shows as its text.
    content: isRating ? payload.content : text,
  }
  if (!isResult) {
    row.fromId = senderId
    row.fromNickname = firstNonBlank(own.nickname, own.deptName)
    row.fromAvatar = frame.avatar
  }
  const pushed: ImPushedMessage = {
    msgId: trimmedText(frame.msgId),
    conversationId: frame.conversationId,
    channelKey: trimmedText(frame.channelKey),
    senderId,
    isRating,
    isResult,
    showable: text.trim() !== '' || isRating,
    row,
  }
  const serverId = finiteNumber(frame.conversationId)
  if (serverId !== undefined) pushed.serverId = serverId
  return pushed
}

/** Repeats of an id keep the first position and the later record; then sorted. */
export function mergeImMessages(lists: readonly (readonly ImMessage[])[]): ImMessage[] {
  const byId = new Map<string, ImMessage>()
  for (const list of lists) for (const message of list) byId.set(message.id, message)
  return [...byId.values()].sort(compareImMessages)
}

/**
 * An older page placed before the messages `listed` (in order): the page's messages not in
 * `known` (the ids listed), merged among themselves, then everything listed as it stands.
 * Only the page is sorted, so the work follows the page, not the history. A page that does
 * not sort before what is listed (a server that ignored the cursor) is merged in full.
 */
export function prependImMessages(
  listed: readonly ImMessage[],
  page: readonly ImMessage[],
  known: ReadonlySet<string>,
): ImMessage[] {
  const fresh = mergeImMessages([page.filter((message) => !known.has(message.id))])
  if (fresh.length === 0) return [...listed]
  const first = listed[0]
  if (first && compareImMessages(fresh[fresh.length - 1], first) > 0) return mergeImMessages([fresh, listed])
  return [...fresh, ...listed]
}

/** The smallest sequence among `messages`, the cursor of the page before them. */
export function smallestImSeq(messages: readonly ImMessage[]): number | undefined {
  let smallest: number | undefined
  for (const message of messages) {
    if (message.seq !== undefined && (smallest === undefined || message.seq < smallest)) smallest = message.seq
  }
  return smallest
}

/** Message order: by sequence when both have one, else by time. */
export function compareImMessages(a: Pick<ImMessage, 'seq' | 'timestamp'>, b: Pick<ImMessage, 'seq' | 'timestamp'>): number {
  if (a.seq !== undefined && b.seq !== undefined) return a.seq - b.seq
  return a.timestamp - b.timestamp
}

let localMessageCounter = 0

/** A message id made on this page: conversation id, time and a counter that only grows. */
export function nextLocalMessageId(conversationId: string): string {
  localMessageCounter += 1
  return `${conversationId}-${Date.now()}-${localMessageCounter}`
}

// ---------------------------------------------------------------------------------------
// Requests

export interface ImConversationQuery {
  keyword?: string
  cursorLastTime?: string | number
  cursorConversationId?: string | number
}

export async function fetchImConversations({
  keyword,
  cursorLastTime,
  cursorConversationId,
}: ImConversationQuery = {}): Promise<ImConversationListItem[]> {
  const params: Record<string, unknown> = {}
  if (isNonBlank(keyword)) params.keyword = keyword
  if (isNonBlank(cursorLastTime)) params.cursorLastTime = cursorLastTime
  if (isPresent(cursorConversationId)) params.cursorConversationId = cursorConversationId
  const answer = await imGet<unknown>(apiPaths.imConversationList, params)
  const data = asPlainObject(answer).data
  return Array.isArray(data) ? (data as ImConversationListItem[]) : []
}

export async function markImConversationRead(conversationId: string | number): Promise<true> {
  await imPost(apiPaths.imConversationRead(conversationId))
  return true
}

const NO_CONVERSATION_ID = '创建聊天会话失败：未返回会话 ID'

function conversationIdOf(answer: ImApiResponse<unknown>): string | number {
  const envelope = asPlainObject(answer)
  const data = envelope.data
  if (data === undefined || data === null || data === '') {
    throw new Error(firstNonBlank(envelope.msg) || NO_CONVERSATION_ID)
  }
  if (typeof data === 'string' || typeof data === 'number') return data
  throw new Error(firstNonBlank(envelope.msg) || NO_CONVERSATION_ID)
}

/** The user-to-user conversation with another user (new or existing); gives its id. */
export async function createC2cConversation({
  code,
  targetOppositeId,
}: {
  code: string
  targetOppositeId: string | number
}): Promise<string | number> {
  const answer = await imPost<unknown>(apiPaths.imC2cConversationCreate, {
    code: trimmedText(code),
    targetOppositeId: primitiveText(targetOppositeId),
  })
  return conversationIdOf(answer)
}

/** The conversation about one order, carrying the order detail; gives its id. */
export async function createOrderConversation({
  code,
  orderNo,
  targetOppositeId,
  orderData,
}: {
  code: string
  orderNo: string | number
  targetOppositeId: string | number
  orderData: unknown
}): Promise<string | number> {
  const answer = await imPost<unknown>(apiPaths.imOrderConversationCreate, {
    code: trimmedText(code),
    orderNo: primitiveText(orderNo),
    targetOppositeId: primitiveText(targetOppositeId),
    orderData,
  })
  return conversationIdOf(answer)
}

export interface ImMessageQuery {
  conversationId: string | number
  cursorSeq?: number
  limit?: number
  /** "YYYY-MM-DD" */
  startDate?: string
  endDate?: string
  contentType?: string
}

export async function fetchImMessages({
  conversationId,
  cursorSeq,
  limit,
  startDate,
  endDate,
  contentType,
}: ImMessageQuery): Promise<ImHistoryMessage[]> {
  const params: Record<string, unknown> = { conversationId }
  if (isPresent(cursorSeq)) params.cursorSeq = cursorSeq
  if (isPresent(limit)) params.limit = limit
  if (isNonBlank(startDate)) params.startDate = startDate
  if (isNonBlank(endDate)) params.endDate = endDate
  if (isNonBlank(contentType)) params.contentType = contentType
  const answer = await imGet<unknown>(apiPaths.imMessageList, params)
  const data = asPlainObject(answer).data
  return Array.isArray(data) ? (data as ImHistoryMessage[]) : []
}

export interface ImRatingBody {
  inviteId?: number
  sessionId?: number
  score: number
  comment?: string
}

/** True only when the server answers with the boolean true. */
export async function submitImRating(body: ImRatingBody): Promise<boolean> {
  const answer = await imPost<unknown>(apiPaths.imRatingSubmit, body)
  return asPlainObject(answer).data === true
}

const UPLOAD_FAILED = '上传失败'
const IM_OK = '0'

/** Uploads one picture or video; gives its address (and the video's cover when the server made one). */
export async function uploadImFile(file: Blob): Promise<ChatMedia> {
  const form = new FormData()
  form.append('file', file)
  const answer = await imUpload<unknown>(apiPaths.imFileUpload, form, { skipImAuth: true })
  const envelope = asPlainObject(answer)
  const message = firstNonBlank(envelope.msg) || UPLOAD_FAILED
  // Only a success envelope carries an address; any other answer is a failure, never a picture.
  if (primitiveText(envelope.code) !== IM_OK) throw new Error(message)
  const data = envelope.data
  if (!isPlainObject(data)) throw new Error(message)
  const url = stringText(data.url)
  if (!url) throw new Error(message)
  const media: ChatMedia = { url }
  const coverUrl = stringText(data.coverUrl)
  if (coverUrl) media.coverUrl = coverUrl
  return media
}

// ---------------------------------------------------------------------------------------
// IM login

export interface ImLoginResult {
  accessToken: string
  userId: string
  /** 0 when absent. */
  userType: number
  agentType: string
}

const IM_LOGIN_TIMEOUT_MS = 20_000

/** Exchanges the club's service code for an IM login. Called by the `imAuth` store only. */
export async function loginImByCode({ code }: { code: string }): Promise<ImLoginResult> {
  const answer = await imPost<unknown>(apiPaths.imLoginByCode, { code }, { skipImAuth: true, timeout: IM_LOGIN_TIMEOUT_MS })
  const envelope = asPlainObject(answer)
  const data = isPlainObject(envelope.data) ? envelope.data : null
  const accessToken = firstNonBlank(data?.accessToken)
  // A "successful" answer without a token is no login: the server's text says why, if it gave one.
  if (!data || !accessToken) throw new Error(firstNonBlank(envelope.msg) || '客服登录失败：未返回 Token')
  return {
    accessToken,
    userId: firstNonBlank(data.userId),
    userType: numberOrZero(data.userType),
    agentType: firstNonBlank(data.agentType),
  }
}
