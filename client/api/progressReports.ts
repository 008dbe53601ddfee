// An order's progress reports (报备) as the report list gives them. A malformed field reads as empty.
import { asPlainObject, firstNonBlank, textList } from '@/core/records'

export interface ProgressReportRecord {
  /** The row's identity: `id`, else creation time and content. */
  key: string
  id: string
  content: string
  createdTime: string
  /** The picture addresses, from a list or one text split at commas. */
  images: string[]
}

export function toProgressReport(raw: unknown): ProgressReportRecord {
  const r = asPlainObject(raw)
  const id = firstNonBlank(r.id)
  const content = firstNonBlank(r.content)
  const createdTime = firstNonBlank(r.createdTime)
  return { key: id || `${createdTime}-${content}`, id, content, createdTime, images: textList(r.images) }
}
