// One queued home-news item, read defensively from a socket frame.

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

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).trim()
  return ''
}

function number(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'object') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function toBroadcastItem(record: Record<string, unknown>, receivedAt: number): BroadcastItem {
  return {
    id: text(record.id),
    category: number(record.category),
    title: text(record.title),
    canJump: number(record.canJump) === 1,
    jumpUrl: text(record.jumpUrl),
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
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  if (record.type !== HOME_NEWS_FRAME_TYPE) return null
  const item = toBroadcastItem(record, receivedAt)
  return item.title ? item : null
}
