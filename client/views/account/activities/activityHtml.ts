// An activity's rich description as its dialog shows it: the club rich-text rules without
// any inline style, and a stand-in line when there is nothing (or nothing safe) to show.
import { sanitizeRichHtml } from '@/core/richText'

const EMPTY_DESCRIPTION = '<p>暂无活动详情</p>'

/** Whether the detail carries a description at all ("null" and "undefined" in any case do not count). */
export function hasDescriptionText(description: string): boolean {
  const text = description.trim()
  const lower = text.toLowerCase()
  return text !== '' && lower !== 'null' && lower !== 'undefined'
}

export function activityDescriptionHtml(description: string): string {
  if (!hasDescriptionText(description)) return EMPTY_DESCRIPTION
  return sanitizeRichHtml(description.trim()) || EMPTY_DESCRIPTION
}
