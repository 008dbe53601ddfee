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

/**
 * Two message lists, each in its order, as one: a message of `incoming` goes before the first
 * message of `listed` that sorts after it. Neither list is reordered, so what is on screen
 * keeps its order while the messages it missed take their places.
 */
export function mergeOrderedImMessages(listed: readonly ImMessage[], incoming: readonly ImMessage[]): ImMessage[] {
  const out: ImMessage[] = []
  let i = 0
  for (const message of incoming) {
    while (i < listed.length && compareImMessages(listed[i], message) <= 0) out.push(listed[i++])
    out.push(message)
  }
  while (i < listed.length) out.push(listed[i++])
  return out
}

/**
 * How far the time of a message shown as it came may lie outside a history page's span and
 * still be one of the page's messages: its time is the client's time of arrival, the page's
 * are the server's, in whole seconds.
 */
export const LIVE_COPY_MARGIN_MS = 60_000

/** A message shown as it came that a history page may hold too: not a system line, not a failed send. */
function isLiveCopy(message: ImMessage): boolean {
  return message.local === true && message.type !== 'system' && message.failed !== true
}

function sameMessageKey(message: ImMessage): string {
  return JSON.stringify([message.senderId, message.contentType, message.content])
}

/**
 * The live copies among `shown` that `page` holds as well, matched one to one (a page message
 * takes at most one copy, so a text sent twice stays twice): by the message id the copy's frame
 * carried, else by sender, content type and content when the copy's time lies within the
 * page's span; of several such page messages the nearest in time.
 */
export function liveCopiesHeldBy(page: readonly ImMessage[], shown: readonly ImMessage[]): Set<ImMessage> {
  const held = new Set<ImMessage>()
  if (page.length === 0) return held
  const free = new Set(page)
  const byId = new Map(page.map((message) => [message.id, message]))
  const rest: ImMessage[] = []
  for (const copy of shown) {
    if (!isLiveCopy(copy)) continue
    const same = copy.msgId ? byId.get(copy.msgId) : undefined
    if (same && free.has(same)) {
      free.delete(same)
      held.add(copy)
    } else rest.push(copy)
  }

  let oldest = Infinity
  let newest = -Infinity
  for (const message of page) {
    oldest = Math.min(oldest, message.timestamp)
    newest = Math.max(newest, message.timestamp)
  }
  const byKey = new Map<string, ImMessage[]>()
  for (const message of free) {
    const key = sameMessageKey(message)
    byKey.set(key, [...(byKey.get(key) ?? []), message])
  }
  for (const copy of [...rest].sort((a, b) => a.timestamp - b.timestamp)) {
    if (copy.timestamp < oldest - LIVE_COPY_MARGIN_MS || copy.timestamp > newest + LIVE_COPY_MARGIN_MS) continue
    const candidates = byKey.get(sameMessageKey(copy))
    if (!candidates?.length) continue
    let best = 0
    for (let i = 1; i < candidates.length; i += 1) {
      if (Math.abs(candidates[i].timestamp - copy.timestamp) < Math.abs(candidates[best].timestamp - copy.timestamp)) best = i
    }
    candidates.splice(best, 1)
    held.add(copy)
  }
  return held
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
