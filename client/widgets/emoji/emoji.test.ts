import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  EMOJI_LIST,
  EMOJI_LOCAL_MAP,
  EmojiPicker,
  buildEmojiImage,
  buildEmojiList,
  buildPlaceholderPattern,
  findEmoji,
  parseEmojiText,
  serializeEmojiEditor,
} from './index'

function editorFrom(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

describe('emoji table', () => {
  it('has 122 unique rows, each with a picture of its own', () => {
    const rows = EMOJI_LOCAL_MAP.entries
    expect(rows).toHaveLength(122)
    expect(new Set(rows.map((r) => r.id)).size).toBe(122)
    expect(new Set(rows.map((r) => r.placeholder)).size).toBe(122)
    for (const row of rows) {
      expect(row.placeholder).toMatch(/^\[([\u4e00-\u9fff]{1,4}|表情\d)\]$/)
      expect(row.local_path).toMatch(/^\/emoji-icon\/[a-z0-9_]+\.png$/)
    }
    expect(EMOJI_LIST).toHaveLength(122)
    expect(new Set(EMOJI_LIST.map((e) => e.src)).size).toBe(122)
  })

  it('keeps table order, which is the alphabetical order of the picture names', () => {
    const names = EMOJI_LOCAL_MAP.entries.map((r) => r.local_path)
    expect([...names].sort()).toEqual(names)
    expect(EMOJI_LIST.map((e) => e.placeholder)).toEqual(EMOJI_LOCAL_MAP.entries.map((r) => r.placeholder))
  })

  it('drops rows without a placeholder or without a picture, and ignores the folder', () => {
    const list = buildEmojiList(
      [
        { id: 'a', placeholder: '[甲]', local_path: '/somewhere/else/one.png' },
        { id: 'b', placeholder: '', local_path: '/emoji-icon/one.png' },
        { id: 'c', placeholder: '[丙]', local_path: '/emoji-icon/missing.png' },
      ],
      (name) => (name === 'one' ? 'one.svg' : undefined),
    )
    expect(list).toEqual([{ id: 'a', placeholder: '[甲]', src: 'one.svg' }])
  })

  it('orders the pattern longest first, equal lengths in table order, with special characters escaped', () => {
    const pattern = buildPlaceholderPattern([
      { id: '1', placeholder: '[a]', src: '1' },
      { id: '2', placeholder: '[a.b]', src: '2' },
      { id: '3', placeholder: '[c]', src: '3' },
    ])
    expect(pattern?.source).toBe('\\[a\\.b\\]|\\[a\\]|\\[c\\]')
    expect('[axb]'.match(pattern!)).toBeNull()
    expect(buildPlaceholderPattern([])).toBeNull()
  })
})

describe('parseEmojiText', () => {
  const smile = findEmoji('[微笑]')!

  it.each([
    ['a[微笑]b', ['text:a', 'emoji:[微笑]', 'text:b']],
    ['[微笑][微笑]', ['emoji:[微笑]', 'emoji:[微笑]']],
    ['[不存在]', ['text:[不存在]']],
    ['[捂嘴惊][捂嘴]', ['emoji:[捂嘴惊]', 'emoji:[捂嘴]']],
    ['[表情1]x', ['emoji:[表情1]', 'text:x']],
    ['<b>[哭]</b>', ['text:<b>', 'emoji:[哭]', 'text:</b>']],
  ])('splits %s', (text, expected) => {
    expect(parseEmojiText(text).map((p) => `${p.type}:${p.value}`)).toEqual(expected)
  })

  it('gives the picture and the placeholder as alternative text', () => {
    expect(parseEmojiText('[微笑]')).toEqual([{ type: 'emoji', value: '[微笑]', src: smile.src, alt: '[微笑]' }])
    const [a, b] = parseEmojiText('[捂嘴惊][捂嘴]')
    expect(a.type === 'emoji' && b.type === 'emoji' && a.src !== b.src).toBe(true)
  })

  it.each([[''], [null], [undefined], [42], [{}]])('gives nothing for %s', (value) => {
    expect(parseEmojiText(value)).toEqual([])
  })
})

describe('buildEmojiImage', () => {
  it('builds one non-editable, non-draggable unit for a known placeholder', () => {
    const img = buildEmojiImage('[微笑]')!
    expect(img.tagName).toBe('IMG')
    expect(img.getAttribute('src')).toBe(findEmoji('[微笑]')!.src)
    expect(img.alt).toBe('[微笑]')
    expect(img.title).toBe('[微笑]')
    expect(img.dataset.emoji).toBe('[微笑]')
    expect(img.className).toBe('chat-emoji')
    expect(img.getAttribute('draggable')).toBe('false')
    expect(img.getAttribute('contenteditable')).toBe('false')
  })

  it('gives nothing for an unknown placeholder', () => {
    expect(buildEmojiImage('[不存在]')).toBeNull()
    expect(buildEmojiImage('')).toBeNull()
  })
})

describe('serializeEmojiEditor', () => {
  it('reads words, emoji and blocks back into placeholder text', () => {
    const editor = editorFrom('你好')
    editor.appendChild(buildEmojiImage('[微笑]')!)
    editor.insertAdjacentHTML('beforeend', '<div>再见</div><div><br></div><div></div>')
    expect(serializeEmojiEditor(editor)).toBe('你好[微笑]\n再见')
  })

  it.each([
    ['a\u00a0b', 'a b'],
    ['a\u200bb', 'ab'],
    ['a<br>b', 'a\nb'],
    ['<p>a</p><p>b</p>', 'a\nb'],
    ['a<br><div>b</div>', 'a\nb'],
    ['<span>a<b>b</b></span>', 'ab'],
    ['a<!-- note -->b', 'ab'],
    ['a<img src="https://elsewhere.test/cat.png">b', 'ab'],
    ['<img alt="[哭]" src="x.png">', '[哭]'],
    ['<img data-emoji="[微笑]">', '[微笑]'],
    ['a\n\n', 'a'],
  ])('%s reads as %j', (html, expected) => {
    expect(serializeEmojiEditor(editorFrom(html))).toBe(expected)
  })

  it('recognises a dropped picture by its source', () => {
    const editor = editorFrom('')
    const img = document.createElement('img')
    img.setAttribute('src', `${findEmoji('[哭]')!.src}?v=2`)
    editor.appendChild(img)
    expect(serializeEmojiEditor(editor)).toBe('[哭]')
  })

  it('gives "" without an editor', () => {
    expect(serializeEmojiEditor(null)).toBe('')
    expect(serializeEmojiEditor(undefined)).toBe('')
  })
})

describe('EmojiPicker', () => {
  it('offers every emoji as an option in table order and emits the chosen placeholder', async () => {
    const wrapper = mount(EmojiPicker)
    const box = wrapper.get('[role="listbox"]')
    expect(box.attributes('aria-label')).toBe('表情')
    const options = wrapper.findAll('[role="option"]')
    expect(options).toHaveLength(122)
    expect(options[0].attributes('aria-label')).toBe('[愤怒]')
    expect(options[0].attributes('title')).toBe('[愤怒]')
    const img = options[0].get('img')
    expect(img.attributes('alt')).toBe('[愤怒]')
    expect(img.attributes('draggable')).toBe('false')
    await options[121].trigger('click')
    expect(wrapper.emitted('select')).toEqual([['[拉链嘴]']])
  })
})
