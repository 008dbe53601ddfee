// The club's customer-service notice as the choice dialog shows it: the club writes it as
// HTML in its back office, so it goes through the one cleaner with the dialog's rules.
import { sanitizeHtml, type SanitizeRules } from '@/core/sanitizeHtml'

export const DEFAULT_SERVICE_NOTICE = '<p>请选择您要联系的客服类型</p>'

/** No inline styles; links to web or site addresses; pictures also as base-64 data; links keep their target. */
export const SERVICE_NOTICE_RULES: SanitizeRules = Object.freeze({
  styles: 'remove',
  href: Object.freeze(['http', 'siteRelative'] as const),
  src: Object.freeze(['http', 'siteRelative', 'dataImage'] as const),
  linkTarget: 'keep',
})

/** The notice cleaned for the dialog, or the default line when nothing is left. */
export function cleanServiceNotice(content: unknown): string {
  const clean = sanitizeHtml(content, SERVICE_NOTICE_RULES)
  return clean || DEFAULT_SERVICE_NOTICE
}
