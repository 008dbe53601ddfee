// One queued home-news item, read defensively from a socket frame.
import { isPlainObject, numberOrZero, trimmedText } from '@/core/records'

export interface BroadcastItem {
  id: string
  /** Kind of news; the values are named by the club list's news categories. */
  category: number
  title: string
  canJump: boolean
  jumpUrl: string
  /** When the frame arrived, in milliseconds. */
  receivedAt: number
}

export const HOME_NEWS_FRAME_TYPE = 'home_news'

export function toBroadcastItem(record: Record<string, unknown>, receivedAt: number): BroadcastItem {
  return {
    id: trimmedText(record.id),
    category: numberOrZero(record.category),
    title: trimmedText(record.title),
    canJump: numberOrZero(record.canJump) === 1,
    jumpUrl: trimmedText(record.jumpUrl),
    receivedAt,
  }
}

/**
 * The item a frame carries, or null for heartbeats ("pong" as text or as a frame type),
 * frames that are not text, not a JSON object, of another type, or without a title.
 */
export function parseBroadcastFrame(data: unknown, receivedAt: number): BroadcastItem | null {
  if (typeof data !== 'string') return null
  const frame = data.trim()
  if (!frame || frame === 'pong') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(frame)
  } catch {
    return null
  }
  if (!isPlainObject(parsed) || parsed.type !== HOME_NEWS_FRAME_TYPE) return null
  const item = toBroadcastItem(parsed, receivedAt)
  return item.title ? item : null
}
