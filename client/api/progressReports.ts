// An order's progress reports (报备) as the report list gives them. A malformed field reads as empty.
import { asPlainObject, firstNonBlank, trimmedText } from '@/core/records'

export interface ProgressReportRecord {
  /** The row's identity: `id`, else creation time and content. */
  key: string
  id: string
  content: string
  createdTime: string
  /** The picture addresses, from a list or one text split at commas. */
  images: string[]
}

/** Picture addresses of a list, or of a text separated by commas; blank parts dropped. */
export function toReportImages(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return parts.map(trimmedText).filter(Boolean)
}

export function toProgressReport(raw: unknown): ProgressReportRecord {
  const r = asPlainObject(raw)
  const id = firstNonBlank(r.id)
  const content = firstNonBlank(r.content)
  const createdTime = firstNonBlank(r.createdTime)
  return { key: id || `${createdTime}-${content}`, id, content, createdTime, images: toReportImages(r.images) }
}
