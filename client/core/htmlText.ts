// The text a reader sees in server HTML, for every place that shows such HTML as plain text
// (list previews, summaries, confirm boxes): what script, style and template elements hold is
// never text, blocks and line breaks part the words around them, character references read
// as their characters, and white space runs become one blank. The HTML is parsed apart from
// the page, so nothing in it loads or runs.
import { primitiveText } from './records'

/** Elements whose contents a reader never sees. */
const UNSEEN = new Set(['script', 'style', 'template', 'noscript', 'title'])

/** Elements that stand on lines of their own: their edges part words. */
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'caption', 'dd', 'details', 'dialog', 'div', 'dl', 'dt',
  'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup',
  'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'ul',
])

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

function textOfTree(root: Node): string {
  let out = ''
  const visit = (node: Node): void => {
    if (node.nodeType === 3) {
      out += node.nodeValue ?? ''
      return
    }
    if (node.nodeType !== 1) return
    const name = (node as Element).localName
    if (UNSEEN.has(name)) return
    const block = BLOCKS.has(name)
    if (block) out += ' '
    for (let child = node.firstChild; child; child = child.nextSibling) visit(child)
    if (block) out += ' '
  }
  visit(root)
  return out
}

// Names are case-sensitive, as the parser reads them ("&NBSP;" stays text).
const NAMED: Readonly<Record<string, string>> = Object.freeze({
  nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", AMP: '&', LT: '<', GT: '>', QUOT: '"',
})

function decodeReferences(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1]!.toLowerCase() === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return Object.hasOwn(NAMED, ref) ? NAMED[ref]! : whole
  })
}

const UNSEEN_NAMES = [...UNSEEN].join('|')
const COMMENT = /<!--[\s\S]*?(?:-->|$)/g
// An unclosed one runs to the end, as the parser reads it.
const UNSEEN_ELEMENT = new RegExp(`<(${UNSEEN_NAMES})\\b[^>]*>[\\s\\S]*?(?:<\\/\\1\\s*>|$)`, 'gi')
const TAG = /<\/?([a-z][a-z0-9-]*)\b[^>]*>|<![^>]*>/gi

/** The same reading without a parser: tags by their shape. */
function textOfMarkup(html: string): string {
  const stripped = html
    .replace(COMMENT, '')
    .replace(UNSEEN_ELEMENT, ' ')
    .replace(TAG, (_tag, name: string | undefined) => (name && BLOCKS.has(name.toLowerCase()) ? ' ' : ''))
  return decodeReferences(stripped)
}

/** The visible text of server HTML, on one line; "" for an empty or absent value. */
export function htmlPlainText(html: unknown): string {
  const source = primitiveText(html)
  if (!source.trim()) return ''
  if (typeof DOMParser === 'undefined') return collapse(textOfMarkup(source))
  const doc = new DOMParser().parseFromString(source, 'text/html')
  return collapse(doc.body ? textOfTree(doc.body) : '')
}
