// The one cleaner for HTML that comes from the server (notices, product notes, rich
// descriptions). It is an allow-list on DOMPurify: only the formatting elements and
// attributes listed here survive, so anything the lists do not name (SVG and MathML,
// base, meta, link, srcset, forms and their controls, frames, scripts) is dropped.
// Each caller states its own visible rules: what happens to inline styles, which kinds
// of address `href` and `src` may hold, and what links do with their target.
import DOMPurify, { type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify'
import { isHttpUrl } from './urlPolicy'

/**
 * Kinds of address an attribute may keep:
 * - "http": an absolute http: or https: address;
 * - "siteRelative": a path from the site's root ("/path"); never "//host" or "/\host",
 *   which a page loaded from a file would turn into a network-share request;
 * - "dataImage": a base-64 data picture of PNG, JPEG, GIF or WebP.
 */
export type AddressKind = 'http' | 'siteRelative' | 'dataImage'

export interface SanitizeRules {
  /** "remove" drops every inline style; a list keeps only those properties (in the style's own order). */
  styles: 'remove' | readonly string[]
  /** Address kinds a link's `href` may hold; any other `href` is removed. */
  href: readonly AddressKind[]
  /** Address kinds `src` (and a video's `poster`) may hold; any other is removed. */
  src: readonly AddressKind[]
  /**
   * "keep": a link keeps its own target, and one that opens a new window gets
   * `rel="noopener noreferrer"`; "newWindow": every link opens a new window with that rel.
   */
  linkTarget: 'keep' | 'newWindow'
}

/** The text-style properties that rich text may keep when its styles are preserved. */
export const TEXT_STYLE_PROPERTIES: readonly string[] = Object.freeze([
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'letter-spacing',
  'line-height',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-indent',
])

const ALLOWED_TAGS = [
  'a', 'abbr', 'address', 'article', 'aside', 'audio', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br',
  'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl',
  'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header',
  'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'samp', 'section', 'small',
  'source', 'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'video', 'wbr',
]

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'controls',
  'dir', 'face', 'height', 'href', 'lang', 'poster', 'rel', 'rowspan', 'size', 'span', 'src', 'start',
  'style', 'target', 'title', 'valign', 'width',
]

// Removed together with everything inside them (DOMPurify's own list adds script, style,
// iframe, noscript, template and the like).
const FORBID_CONTENTS = ['object', 'embed', 'form', 'input', 'button', 'select', 'textarea', 'option', 'applet', 'frameset']

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);base64,/i
const PROBE_ORIGIN = 'http://site.invalid'

/** True when the address, as a browser would read it, stays on the site's own origin. */
function isSiteRelative(value: string): boolean {
  if (!value.startsWith('/')) return false
  try {
    // The URL parser drops tabs and newlines and reads "\" as "/": "/\t/host" and
    // "/\host" both become "//host". Resolving shows where the address really goes.
    return new URL(value, `${PROBE_ORIGIN}/`).origin === PROBE_ORIGIN
  } catch {
    return false
  }
}

function addressAllowed(value: string, kinds: readonly AddressKind[]): boolean {
  const text = value.trim()
  if (!text) return false
  for (const kind of kinds) {
    if (kind === 'http' && isHttpUrl(text)) return true
    if (kind === 'siteRelative' && isSiteRelative(text)) return true
    if (kind === 'dataImage' && DATA_IMAGE.test(text)) return true
  }
  return false
}

/** The kept address as written, with a data picture's prefix in lower case (DOMPurify only knows that spelling). */
function normalizedAddress(value: string): string {
  const text = value.trim()
  const prefix = DATA_IMAGE.exec(text)
  return prefix ? prefix[0].toLowerCase() + text.slice(prefix[0].length) : text
}

// A kept text style never loads or runs anything: no address, no old script expression,
// no escapes or comments that could spell one past a parser that keeps raw values.
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image(-set)?\s*\(|element\s*\(|javascript:|\\|\/\*|[<>]/i

function keptStyle(value: string, properties: readonly string[]): string {
  const probe = document.createElement('span')
  probe.setAttribute('style', value)
  const allowed = new Set(properties)
  const kept: string[] = []
  const style = probe.style
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i)
    const propertyValue = style.getPropertyValue(name).trim()
    if (allowed.has(name) && propertyValue && !UNSAFE_STYLE_VALUE.test(propertyValue)) kept.push(`${name}: ${propertyValue}`)
  }
  return kept.join('; ')
}

let purifier: Purifier | null = null
let activeRules: SanitizeRules | null = null

function onAttribute(_node: Element, data: UponSanitizeAttributeHookEvent): void {
  const rules = activeRules
  if (!rules) return
  const name = data.attrName.toLowerCase()
  if (name.startsWith('on')) {
    data.keepAttr = false
    return
  }
  if (name === 'style') {
    const style = rules.styles === 'remove' ? '' : keptStyle(data.attrValue, rules.styles)
    if (style) data.attrValue = style
    else data.keepAttr = false
    return
  }
  if (name === 'href' || name === 'src' || name === 'poster') {
    const kinds = name === 'href' ? rules.href : rules.src
    if (addressAllowed(data.attrValue, kinds)) data.attrValue = normalizedAddress(data.attrValue)
    else data.keepAttr = false
  }
}

function afterAttributes(node: Element): void {
  const rules = activeRules
  if (!rules) return
  const tag = node.nodeName.toLowerCase()
  // A picture the text does not describe is decoration to a screen reader, not its file name.
  if (tag === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  if (tag !== 'a') return
  if (rules.linkTarget === 'newWindow') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
    return
  }
  if ((node.getAttribute('target') ?? '').trim().toLowerCase() === '_blank') node.setAttribute('rel', 'noopener noreferrer')
}

function instance(): Purifier {
  if (purifier) return purifier
  // A private instance: hooks installed here never reach another user of the library.
  const made = DOMPurify(window)
  made.addHook('uponSanitizeAttribute', onAttribute)
  made.addHook('afterSanitizeAttributes', afterAttributes)
  purifier = made
  return made
}

/**
 * The cleaned HTML of a server text, trimmed; "" for an absent or empty value. The input is
 * parsed apart from the live page, so nothing in it loads or runs while it is cleaned.
 */
export function sanitizeHtml(html: unknown, rules: SanitizeRules): string {
  if (!html) return ''
  const source = typeof html === 'string' ? html : String(html)
  if (!source.trim()) return ''
  const purify = instance()
  activeRules = rules
  try {
    const clean = purify.sanitize(source, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      ADD_FORBID_CONTENTS: FORBID_CONTENTS,
      KEEP_CONTENT: true,
      WHOLE_DOCUMENT: false,
      RETURN_DOM: false,
      RETURN_DOM_FRAGMENT: false,
    })
    return String(clean).trim()
  } finally {
    activeRules = null
  }
}
