// IM time values: the server sends epoch seconds or milliseconds, local date-times or a
// bare clock time; the lists and bubbles show them short.
import { trimmedText } from '@/core/records'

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
  const text = trimmedText(value, { only: 'string' })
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
