// Emoji placeholders in chat text: the lookup from placeholder to picture, splitting a
// text into text and emoji pieces, reading the rich editor back into placeholder text,
// and the picture node put into the editor.
import { EMOJI_LOCAL_MAP } from './emojiMap'


export interface EmojiItem {
  id: string
  placeholder: string
  src: string
}

export type EmojiPiece =
  | { type: 'text'; value: string }
  | { type: 'emoji'; value: string; src: string; alt: string }

// Our own pictures, found by file name; the folder of `local_path` does not matter.
const pictureModules = import.meta.glob<string>('./icons/*.svg', { eager: true, import: 'default', query: '?no-inline' })
const PICTURES = new Map<string, string>()
for (const [path, url] of Object.entries(pictureModules)) {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '')
  PICTURES.set(name, url)
}

function pictureName(localPath: string): string {
  const file = localPath.slice(localPath.lastIndexOf('/') + 1)
  return file.replace(/\.[^.]+$/, '')
}

/** Builds the emoji list from table rows and a picture lookup; rows without a placeholder or picture drop out. */
export function buildEmojiList(
  entries: ReadonlyArray<{ id: string; placeholder: string; local_path: string }>,
  pictureOf: (name: string) => string | undefined,
): EmojiItem[] {
  const list: EmojiItem[] = []
  for (const entry of entries) {
    const placeholder = typeof entry.placeholder === 'string' ? entry.placeholder : ''
    const src = pictureOf(pictureName(String(entry.local_path ?? '')))
    if (!placeholder || !src) continue
    list.push({ id: entry.id, placeholder, src })
  }
  return list
}

export const EMOJI_LIST: readonly EmojiItem[] = Object.freeze(
  buildEmojiList(EMOJI_LOCAL_MAP.entries, (name) => PICTURES.get(name)),
)

const INDEX = new Map<string, EmojiItem>(EMOJI_LIST.map((item) => [item.placeholder, item]))

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** One pattern matching any placeholder of the list, longest first so no shorter one wins a prefix. */
export function buildPlaceholderPattern(list: readonly EmojiItem[]): RegExp | null {
  if (!list.length) return null
  const ordered = list
    .map((item, order) => ({ text: item.placeholder, order }))
    .sort((a, b) => [...b.text].length - [...a.text].length || a.order - b.order)
  return new RegExp(ordered.map((p) => escapeRegExp(p.text)).join('|'), 'g')
}

const PATTERN = buildPlaceholderPattern(EMOJI_LIST)

export function findEmoji(placeholder: string): EmojiItem | undefined {
  return INDEX.get(placeholder)
}

export function parseEmojiText(text: unknown): EmojiPiece[] {
  if (typeof text !== 'string' || !text) return []
  if (!PATTERN) return [{ type: 'text', value: text }]
  const pieces: EmojiPiece[] = []
  let last = 0
  for (const match of text.matchAll(PATTERN)) {
    const at = match.index ?? 0
    const item = INDEX.get(match[0])
    if (!item) continue
    if (at > last) pieces.push({ type: 'text', value: text.slice(last, at) })
    pieces.push({ type: 'emoji', value: item.placeholder, src: item.src, alt: item.placeholder })
    last = at + match[0].length
  }
  if (last < text.length) pieces.push({ type: 'text', value: text.slice(last) })
  return pieces.length ? pieces : [{ type: 'text', value: text }]
}

export function buildEmojiImage(placeholder: string): HTMLImageElement | null {
  const item = INDEX.get(placeholder)
  if (!item) return null
  const img = document.createElement('img')
  img.src = item.src
  img.alt = item.placeholder
  img.title = item.placeholder
  img.dataset.emoji = item.placeholder
  img.className = 'chat-emoji'
  img.draggable = false
  img.setAttribute('draggable', 'false')
  img.setAttribute('contenteditable', 'false')
  return img
}

function emojiOfPicture(el: Element): string {
  const marked = el.getAttribute('data-emoji')
  if (marked) return marked
  if (el.tagName !== 'IMG') return ''
  const alt = el.getAttribute('alt') ?? ''
  if (INDEX.has(alt)) return alt
  const sources = [el.getAttribute('src') ?? '', (el as HTMLImageElement).src ?? '']
  for (const item of EMOJI_LIST) {
    const needle = item.src.replace(/^\.\//, '')
    if (needle && sources.some((s) => s.includes(needle))) return item.placeholder
  }
  return ''
}

const BLOCKS = new Set(['DIV', 'P'])

export function serializeEmojiEditor(editor: Element | null | undefined): string {
  if (!editor) return ''
  let out = ''
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        out += child.textContent ?? ''
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const el = child as Element
        const emoji = emojiOfPicture(el)
        if (emoji) {
          out += emoji
        } else if (el.tagName === 'BR') {
          out += '\n'
        } else if (BLOCKS.has(el.tagName)) {
          if (out && !out.endsWith('\n')) out += '\n'
          walk(el)
        } else {
          walk(el)
        }
      }
    }
  }
  walk(editor)
  return out.replace(/\u00a0/g, ' ').replace(/\u200b/g, '').replace(/\n+$/, '')
}
