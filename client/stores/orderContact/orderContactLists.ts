// The bookkeeping rules of the order-contact store, free of any store: how a session joins
// the list, how a reloaded session list merges with the one on screen (and its unread counts
// with the messages pushed meanwhile), and which record a pushed frame carries.
import {
  extractRecordList,
  normalizeOrderContactSession,
  orderContactMessageTime,
  orderContactSessionTime,
  toChatMillis,
  type OrderCard,
  type OrderContactSession,
} from '@/api/orderContact'
import { asPlainObject, firstNonBlank, firstValue, plainObjectOrUndefined, trimmedText } from '@/core/records'

export interface OrderContactHistory {
  pageNum: number
  loading: boolean
  hasMore: boolean
  loaded: boolean
  /** The socket was lost since the history was read: its first page is read again on opening. */
  stale?: boolean
}

/** What the order kit hands over to open the conversation of an order. */
export interface OrderConversationRequest {
  targetUserId: string | number
  /** "BOSS" or "GAMER": the chat service's names of the two sides, passed on unchanged. */
  initiatorRole: string
  targetRole: string
  orderSn: string
  gameId: string | number
  title?: string
  avatar?: string
  orderCard?: Partial<OrderCard> | string | null
}

export interface OrderContactComposerPayload {
  content: string
  mediaList: Array<{ id: string; file: Blob; contentType: 'IMAGE' | 'VIDEO' }>
}

export const DEFAULT_TITLE = '订单联系人'
export const NEVER_LOADED: OrderContactHistory = Object.freeze({ pageNum: 0, loading: false, hasMore: true, loaded: false })

type Loose = Record<string, unknown>

/** A session record's id ("" when it has none). */
function sessionIdOf(r: Loose): string {
  return trimmedText(r.sessionId, { only: 'stringOrNumber' }) || trimmedText(r.id, { only: 'stringOrNumber' })
}

/**
 * Puts a session record into `list` in place (a known one merged where it stands, a new one
 * first), so the list on screen stays the same array. Null for a record without an id.
 */
export function upsertSessionIn(
  list: OrderContactSession[],
  raw: unknown,
  defaults: Partial<OrderContactSession> = {},
): OrderContactSession | null {
  const r = asPlainObject(raw)
  const id = sessionIdOf(r) || trimmedText(defaults.sessionId, { only: 'stringOrNumber' })
  if (!id) return null
  const index = list.findIndex((s) => s.sessionId === id)
  const known = index >= 0 ? list[index] : undefined
  const next = normalizeOrderContactSession(raw, { ...defaults, ...(known ?? {}), sessionId: id })
  next.sessionId = id
  if (known) {
    const merged = { ...known, ...next }
    list.splice(index, 1, merged)
    return merged
  }
  list.unshift(next)
  return next
}

/** Sets one session's unread count in place; never below zero. */
export function setUnreadIn(list: OrderContactSession[], id: string, count: number): void {
  const index = list.findIndex((s) => s.sessionId === id)
  if (index >= 0) list.splice(index, 1, { ...list[index], unreadCount: Math.max(0, count) })
}

/**
 * The session list after a reload: the server's sessions (first of each id, merged over what
 * was known of it) and the known ones it left out, newest first, ties in that order.
 */
export function mergeSessionList(current: readonly OrderContactSession[], answer: unknown): OrderContactSession[] {
  const known = new Map(current.map((s) => [s.sessionId, s]))
  const fetched: OrderContactSession[] = []
  const seen = new Set<string>()
  for (const record of extractRecordList(answer)) {
    const r = plainObjectOrUndefined(record)
    if (!r) continue
    const id = sessionIdOf(r)
    if (!id || seen.has(id)) continue
    seen.add(id)
    const session = normalizeOrderContactSession(r, known.get(id) ?? {})
    session.sessionId = id
    fetched.push(session)
  }
  const rest = current.filter((s) => !seen.has(s.sessionId))
  return [...fetched, ...rest]
    .map((s, order) => ({ s, order }))
    .sort((a, b) => b.s.updatedAt - a.s.updatedAt || a.order - b.order)
    .map(({ s }) => s)
}

/** A time the server gave, in milliseconds; undefined when it gave none or none readable. */
function serverTime(value: unknown): number | undefined {
  const ms = toChatMillis(value, Number.NaN)
  return Number.isFinite(ms) ? ms : undefined
}

/** When the server says a pushed message was sent (undefined when the record does not say). */
export function sentTimeOf(record: Loose): number | undefined {
  return serverTime(orderContactMessageTime(record))
}

export interface UnreadTally {
  /**
   * A pushed message not shown at once: whether it still raises its session's count, that is
   * whether no applied session list was read after it was sent. Remembered when it does.
   */
  countPushed(sessionId: string, sentAt: number | undefined): boolean
  /**
   * A session-list answer was applied: for each of its sessions, how many of the pushed
   * messages counted here were sent after the list's last message, and so are not in its count.
   */
  listed(answer: unknown): Map<string, number>
  /** The session was read: its pushed messages are counted no more. */
  read(sessionId: string): void
  clear(): void
}

/**
 * Unread counts where a session list and pushed messages meet. A list's count covers the
 * messages up to its session's last one; a push that arrives after a list read once it was
 * sent is in that count already, and a push sent after what a list had read is not.
 */
export function createUnreadTally(): UnreadTally {
  const listedAt = new Map<string, number>()
  const pushed = new Map<string, number[]>()
  return {
    countPushed(sessionId, sentAt) {
      if (sentAt === undefined) return true
      const listed = listedAt.get(sessionId)
      if (listed !== undefined && sentAt <= listed) return false
      pushed.set(sessionId, [...(pushed.get(sessionId) ?? []), sentAt])
      return true
    },
    listed(answer) {
      const beyond = new Map<string, number>()
      for (const record of extractRecordList(answer)) {
        const r = plainObjectOrUndefined(record)
        if (!r) continue
        const id = sessionIdOf(r)
        const at = serverTime(orderContactSessionTime(r))
        if (!id || at === undefined || beyond.has(id)) continue
        listedAt.set(id, at)
        const left = (pushed.get(id) ?? []).filter((sentAt) => sentAt > at)
        if (left.length > 0) pushed.set(id, left)
        else pushed.delete(id)
        beyond.set(id, left.length)
      }
      return beyond
    },
    read(sessionId) {
      pushed.delete(sessionId)
    },
    clear() {
      listedAt.clear()
      pushed.clear()
    },
  }
}

/** A pushed frame's kind (lower case) and the message record it carries, or null for no JSON object. */
export function readOrderContactFrame(data: string): { kind: string; record: Loose | undefined } | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  const frame = plainObjectOrUndefined(parsed)
  if (!frame) return null
  const kind = (firstNonBlank(frame.type) || firstNonBlank(frame.event)).toLowerCase()
  const inner = frame.data
  const record = plainObjectOrUndefined(firstValue([plainObjectOrUndefined(inner)?.message, inner, frame.message, frame]))
  return { kind, record }
}
