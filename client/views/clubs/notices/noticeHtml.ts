// A notice's body as the page shows it: the club rich-text rules without any inline style,
// and a stand-in line when nothing is left to show.
import { sanitizeRichHtml } from '@/core/richText'

const EMPTY_BODY = '<p>暂无公告正文</p>'

export function sanitizeNoticeHtml(content: unknown): string {
  if (content === undefined || content === null || content === '') return EMPTY_BODY
  return sanitizeRichHtml(content) || EMPTY_BODY
}
