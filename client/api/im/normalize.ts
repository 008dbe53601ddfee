// Server rows as the client's conversations and messages: a list item as a conversation,
// a history item as a message seen by the current user.
import { asPlainObject, finiteNumber, isPlainObject, plainObjectOrUndefined, numberOrZero, primitiveText, trimmedText } from '@/core/records'
import {
  avatarColorOf,
  avatarInitial,
  CUSTOMER_SERVICE_CONVERSATION,
  detectRating,
  isTruthyFlag,
  normalizeImContentType,
  ORDER_CONVERSATION,
  parseChatMedia,
  parseImRating,
  RATE_INVITATION_TEXT,
  RATE_RESULT_TEXT,
  safeMediaUrl,
  type ImContentType,
  type ImConversation,
  type ImConversationListItem,
  type ImHistoryMessage,
  type ImMessage,
  type ImSelf,
} from './records'
import { formatImListTime, formatImMessageTime, parseImTime } from './time'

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
    const orderData = plainObjectOrUndefined(item.orderData, { json: true })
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

  const { isRating, isResult } = detectRating(item.msgType, item.type, item.contentType)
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

