// Messages on their way into a conversation: the reader of a pushed frame, the merging and
// order of history pages, and the ids of messages made on this page.
import { asPlainObject, finiteNumber, firstNonBlank, trimmedText } from '@/core/records'
import { detectRating, type ImHistoryMessage, type ImMessage } from './records'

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
  const { isRating, isResult } = detectRating(frame.msgType, frame.type, payload.contentType)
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
