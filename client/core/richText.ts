// Club HTML shown as rich text (product notes, notices, activity details, announcements,
// player notices): one rule set of the sanitiser, and the test of whether such a text holds
// anything worth showing.
import { htmlPlainText } from './htmlText'
import { stringOrEmpty } from './records'
import { sanitizeHtml, TEXT_STYLE_PROPERTIES, type SanitizeRules } from './sanitizeHtml'

/**
 * Links to web or site addresses; pictures also as base-64 data pictures; every link opens
 * a new window (which the app hands to the system browser) without a way back to this page.
 */
export const RICH_TEXT_RULES: SanitizeRules = Object.freeze({
  styles: 'remove',
  href: Object.freeze(['http', 'siteRelative'] as const),
  src: Object.freeze(['http', 'siteRelative', 'dataImage'] as const),
  linkTarget: 'newWindow',
})

/** The same rules, keeping the text-style properties of inline styles. */
export const RICH_TEXT_STYLED_RULES: SanitizeRules = Object.freeze({ ...RICH_TEXT_RULES, styles: TEXT_STYLE_PROPERTIES })

export interface RichTextOptions {
  /** Keep the whitelisted text styles (colour, font, alignment ...); false removes every style. */
  preserveStyles?: boolean
}

/** Server HTML cleaned for display; "" for an absent or empty value. */
export function sanitizeRichHtml(html: unknown, { preserveStyles = false }: RichTextOptions = {}): string {
  return sanitizeHtml(html, preserveStyles ? RICH_TEXT_STYLED_RULES : RICH_TEXT_RULES)
}

const PICTURE_TAG = /<img[\s/>]/i
const NBSP = /&nbsp;/gi

/** True when the HTML holds a picture or visible text. */
export function hasRichContent(html: unknown): boolean {
  const text = stringOrEmpty(html)
  if (!text.trim()) return false
  if (PICTURE_TAG.test(text)) return true
  // A no-break space counts as blank in any spelling.
  return htmlPlainText(text.replace(NBSP, ' ')) !== ''
}
