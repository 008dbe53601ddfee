/*
 * Mounts the real chat composer and drives it as a user would: typing, pressing Enter, pasting,
 * choosing files and picking emoji. What goes out is read from the mocked sendHandler, and its
 * answer decides what the composer drops: clearText empties the editor, sentMediaIds removes those
 * media. Preview URLs come from stubbed URL functions that number them and record their release,
 * so a test can tell which file a preview belongs to. The mounted wrappers, the preview counter
 * and the list of released URLs are shared by the tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ChatComposer from './ChatComposer.vue'
import type { ComposerSendPayload, ComposerSendResult } from './composer'

/**
 * Wrappers mounted by setup, kept so that afterEach can unmount them even when a test fails
 * halfway.
 */
let wrappers: VueWrapper[] = []
let previews = 0
/**
 * Released preview URLs in the order of release; emptied in place because the binding is constant.
 */
const revoked: string[] = []

beforeEach(() => {
  previews = 0
  revoked.length = 0
  // Numbers start at 1 in each test, so preview-2 is the second file that got a preview.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://127.0.0.1/preview-${++previews}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url))
})
afterEach(() => {
  // Unmounting comes before restoreAllMocks so that the previews released on the way out still
  // reach the stubbed revokeObjectURL.
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.restoreAllMocks()
  // Warnings are drawn into the body outside the wrapper, and one left over would satisfy or break
  // a later test's text check.
  document.body.innerHTML = ''
})

type Handler = (payload: ComposerSendPayload) => Promise<ComposerSendResult>

/**
 * The default handler reports the text as sent and no media. The composer is attached to the
 * document because a selection ignores ranges that lie outside it, which the caret tests depend
 * on.
 */
function setup(handler: Handler = async () => ({ clearText: true, sentMediaIds: [] }), props: Record<string, unknown> = {}) {
  const sendHandler = vi.fn(handler)
  const w = mount(ChatComposer, { props: { sendHandler, ...props }, attachTo: document.body })
  wrappers.push(w)
  const editor = w.get('[role="textbox"]').element as HTMLDivElement
  return { w, editor, sendHandler }
}

/**
 * Setting textContent fires no event, so the input event has to follow for the composer to notice
 * the new text.
 */
async function type(w: VueWrapper, editor: HTMLElement, text: string) {
  editor.textContent = text
  await w.get('[role="textbox"]').trigger('input')
}

/**
 * Returns the event so a test can read defaultPrevented, which can turn true only because the
 * event is cancelable.
 */
function pressEnter(editor: HTMLElement, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })
  editor.dispatchEvent(event)
  return event
}

function file(name: string, type: string) {
  return new File(['x'], name, { type })
}

/** A file that says it has `size` bytes, without holding them. */
function sized(name: string, type: string, size: number) {
  const f = file(name, type)
  // An own property hides the size getter of File, so the 2 GB case costs one byte of memory.
  Object.defineProperty(f, 'size', { value: size })
  return f
}

const MB = 1024 * 1024

async function choose(w: VueWrapper, accept: string, files: File[]) {
  const input = w.get(`input[accept="${accept}"]`)
  // Scripts cannot fill a file input with chosen files, so the property is replaced; configurable
  // lets a test choose again on the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
}

/**
 * Builds a plain paste event with its own clipboardData. Files are offered both as items and as
 * files, and getData answers '' for kinds that were not given, as a real clipboard does.
 */
function paste(editor: HTMLElement, data: { files?: File[]; text?: string; html?: string }) {
  const event = new Event('paste', { bubbles: true, cancelable: true })
  const items = (data.files ?? []).map((f) => ({ kind: 'file', type: f.type, getAsFile: () => f }))
  Object.defineProperty(event, 'clipboardData', {
    value: {
      items,
      files: data.files ?? [],
      getData: (kind: string) => (kind === 'text/plain' ? (data.text ?? '') : kind === 'text/html' ? (data.html ?? '') : ''),
    },
  })
  editor.dispatchEvent(event)
  return event
}

/**
 * Reads the whole body, since warnings appear outside the composer's own element.
 */
const bodyText = () => document.body.textContent ?? ''

describe('ChatComposer editor', () => {
  it('is a labelled multi-line text box with the placeholder while empty', async () => {
    const { w, editor } = setup()
    expect(editor.getAttribute('aria-label')).toBe('输入消息')
    expect(editor.getAttribute('aria-multiline')).toBe('true')
    expect(editor.getAttribute('data-placeholder')).toBe('善语结善缘...')
    expect(editor.classList.contains('is-empty')).toBe(true)
    await type(w, editor, 'a')
    expect(editor.classList.contains('is-empty')).toBe(false)
  })

  it('sends the trimmed text on Enter and empties the editor when the handler says so', async () => {
    const { w, editor, sendHandler } = setup()
    await type(w, editor, '  你好[微笑]  ')
    const event = pressEnter(editor)
    // Without preventDefault the browser would also put a line break into the editor.
    expect(event.defaultPrevented).toBe(true)
    await flushPromises()
    expect(sendHandler).toHaveBeenCalledWith({ content: '你好[微笑]', mediaList: [] })
    // Counts nodes instead of comparing text, so a leftover line break element would fail too.
    expect(editor.childNodes).toHaveLength(0)
    expect(editor.classList.contains('is-empty')).toBe(true)
  })

  it('sends nothing for an empty editor, adds a line on Shift+Enter, and ignores the Enter of an input method', async () => {
    const { w, editor, sendHandler } = setup()
    pressEnter(editor)
    await type(w, editor, '   ')
    pressEnter(editor)
    await type(w, editor, 'nihao')
    // Shift+Enter is left to the browser, which adds the line itself; the test only checks that it
    // was not prevented.
    expect(pressEnter(editor, { shiftKey: true }).defaultPrevented).toBe(false)
    // While an input method is composing, Enter confirms its candidate and must not send the
    // half-typed 'nihao'.
    pressEnter(editor, { isComposing: true })
    await flushPromises()
    expect(sendHandler).not.toHaveBeenCalled()
    expect(w.get('.chat-composer__send').attributes('disabled')).toBeUndefined()
  })

  it('refuses a text over 500 characters with a warning and keeps every word of it', async () => {
    const { w, editor, sendHandler } = setup()
    // 600 characters are 100 over the limit; the text is neither cut to 500 nor cleared, so the
    // user can shorten it.
    const long = 'a'.repeat(600)
    await type(w, editor, long)
    pressEnter(editor)
    await flushPromises()
    expect(sendHandler).not.toHaveBeenCalled()
    expect(editor.textContent).toBe(long)
    expect(bodyText()).toContain('消息不能超过 500 个字')
  })

  it('counts characters, not UTF-16 units', async () => {
    const { w, editor, sendHandler } = setup()
    // This character takes two UTF-16 units, so 500 of them have a length of 1000. Counting by
    // length would refuse a text that is exactly at the limit.
    const astral = '𠮷'.repeat(500)
    expect(astral.length).toBe(1000)
    await type(w, editor, astral)
    pressEnter(editor)
    await flushPromises()
    expect(sendHandler).toHaveBeenCalledWith({ content: astral, mediaList: [] })
  })

  // A handler that throws counts as nothing sent: the text stays and the send button is enabled
  // again.
  it('keeps the text and is usable again when the handler fails', async () => {
    const { w, editor, sendHandler } = setup(async () => {
      throw new Error('boom')
    })
    await type(w, editor, 'hi')
    await w.get('.chat-composer__send').trigger('click')
    await flushPromises()
    expect(sendHandler).toHaveBeenCalledTimes(1)
    expect(editor.textContent).toBe('hi')
    expect(w.get('.chat-composer__send').attributes('disabled')).toBeUndefined()
  })

  it('cannot send twice while the handler runs', async () => {
    // Holds the resolve function of the handler's promise, so the test decides when sending ends.
    // The exclamation mark is needed because the compiler cannot see the assignment made inside
    // the callback.
    let finish!: (r: ComposerSendResult) => void
    const { w, editor, sendHandler } = setup(() => new Promise((resolve) => (finish = resolve)))
    await type(w, editor, 'hi')
    pressEnter(editor)
    await flushPromises()
    // Both ways of sending are tried while the first call is pending, and the count must stay at
    // 1.
    pressEnter(editor)
    await w.get('.chat-composer__send').trigger('click')
    expect(sendHandler).toHaveBeenCalledTimes(1)
    expect(editor.getAttribute('contenteditable')).toBe('false')
    finish({ clearText: true, sentMediaIds: [] })
    await flushPromises()
    expect(editor.getAttribute('contenteditable')).toBe('true')
  })
})

describe('ChatComposer paste', () => {
  it('adds a pasted screenshot as a pending picture and inserts nothing', async () => {
    const { w, editor } = setup()
    const event = paste(editor, { files: [file('shot.png', 'image/png')] })
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    expect(w.findAll('.chat-composer__thumb')).toHaveLength(1)
    expect(editor.childNodes).toHaveLength(0)
  })

  it('inserts pasted content as plain text only, never as markup', async () => {
    const { w, editor, sendHandler } = setup()
    // The clipboard holds an html form as well as a text that looks like markup: the first must be
    // ignored and the second must stay literal characters.
    const event = paste(editor, { text: 'hello <img src=x onerror=alert(1)>', html: '<img src="x" onerror="alert(1)"><b>bold</b>' })
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    // No element at all in the editor shows that the pasted text was not parsed.
    expect(editor.querySelector('*')).toBeNull()
    expect(editor.textContent).toBe('hello <img src=x onerror=alert(1)>')
    pressEnter(editor)
    await flushPromises()
    expect(sendHandler).toHaveBeenCalledWith({ content: 'hello <img src=x onerror=alert(1)>', mediaList: [] })
    void w
  })
})

describe('ChatComposer media', () => {
  it('refuses a file of the wrong type and keeps the good ones of the same choice', async () => {
    const { w } = setup()
    await choose(w, 'image/*', [file('a.pdf', 'application/pdf')])
    expect(bodyText()).toContain('请选择图片文件')
    expect(w.findAll('.chat-composer__thumb')).toHaveLength(0)
    // One choice can be accepted in part: the text file is dropped while the png and the jpg
    // become two previews.
    await choose(w, 'image/*', [file('a.png', 'image/png'), file('b.txt', 'text/plain'), file('c.jpg', 'image/jpeg')])
    expect(w.findAll('.chat-composer__thumb')).toHaveLength(2)
    // The type is checked against the input that was used, so a picture is refused on the video
    // input although the composer takes pictures elsewhere.
    await choose(w, 'video/*', [file('a.png', 'image/png')])
    expect(bodyText()).toContain('请选择视频文件')
    await choose(w, 'video/*', [file('v.mp4', 'video/mp4')])
    const thumbs = w.findAll('.chat-composer__thumb')
    expect(thumbs).toHaveLength(3)
    expect(thumbs[2].get('video').attributes()).toMatchObject({ preload: 'metadata' })
    // The labels count from 1 by position, with pictures and videos in one sequence.
    expect(thumbs.map((t) => t.get('button').attributes('aria-label'))).toEqual([
      '移除第 1 个待发送媒体',
      '移除第 2 个待发送媒体',
      '移除第 3 个待发送媒体',
    ])
  })

  // Each row gives the input, the file, whether it is taken and the warning shown. The limits are
  // inclusive: 10 MB is 10485760 bytes and passes, one byte more is refused.
  it.each<[string, 'image/*' | 'video/*', File, boolean, string]>([
    ['a picture of exactly 10 MB', 'image/*', sized('a.png', 'image/png', 10 * MB), true, ''],
    ['a picture one byte over 10 MB', 'image/*', sized('a.png', 'image/png', 10 * MB + 1), false, '图片不能超过 10MB'],
    ['a 30 MB picture', 'image/*', sized('a.jpg', 'image/jpeg', 30 * MB), false, '图片不能超过 10MB'],
    ['a video of exactly 100 MB', 'video/*', sized('v.mp4', 'video/mp4', 100 * MB), true, ''],
    ['a video one byte over 100 MB', 'video/*', sized('v.mp4', 'video/mp4', 100 * MB + 1), false, '视频不能超过 100MB'],
    ['a 2 GB video', 'video/*', sized('v.webm', 'video/webm', 2048 * MB), false, '视频不能超过 100MB'],
  ])('%s is taken: %s', async (_name, accept, chosen, taken, warning) => {
    const { w, sendHandler } = setup()
    await choose(w, accept, [chosen])
    await flushPromises()
    expect(w.findAll('.chat-composer__thumb')).toHaveLength(taken ? 1 : 0)
    if (warning) expect(document.body.querySelector('.el-message--warning')?.textContent).toContain(warning)
    else expect(bodyText()).not.toMatch(/不能超过/)
    // Nothing was handed on for upload, and an oversized file made no preview.
    expect(sendHandler).not.toHaveBeenCalled()
    expect(previews).toBe(taken ? 1 : 0)
  })

  it('keeps the pictures within the size of one choice and refuses an oversized pasted screenshot', async () => {
    const { w, editor, sendHandler } = setup()
    // Of 1, 11 and 2 MB only the middle one is over the limit, so the two around it stay, in their
    // order.
    await choose(w, 'image/*', [sized('a.png', 'image/png', MB), sized('big.png', 'image/png', 11 * MB), sized('c.png', 'image/png', 2 * MB)])
    expect(bodyText()).toContain('图片不能超过 10MB')
    expect(w.findAll('.chat-composer__thumb')).toHaveLength(2)
    // A pasted picture meets the same limit as a chosen one, so the count stays at 2.
    paste(editor, { files: [sized('shot.png', 'image/png', 12 * MB)] })
    await flushPromises()
    expect(w.findAll('.chat-composer__thumb')).toHaveLength(2)
    await w.get('.chat-composer__send').trigger('click')
    await flushPromises()
    expect(sendHandler.mock.calls[0][0].mediaList.map((m) => m.file.name)).toEqual(['a.png', 'c.png'])
  })

  it('hands media in order with their ids and drops only what the handler reports as sent', async () => {
    let sentId = ''
    const { w, editor, sendHandler } = setup(async (payload) => {
      sentId = payload.mediaList[0].id
      // Reports the first picture as sent but the text as not, to show that the two parts of the
      // answer act independently.
      return { clearText: false, sentMediaIds: [sentId] }
    })
    await type(w, editor, 'caption')
    await choose(w, 'image/*', [file('a.png', 'image/png'), file('b.png', 'image/png')])
    await w.get('.chat-composer__send').trigger('click')
    await flushPromises()
    const payload = sendHandler.mock.calls[0][0]
    expect(payload.content).toBe('caption')
    expect(payload.mediaList.map((m) => [m.file.name, m.contentType])).toEqual([
      ['a.png', 'IMAGE'],
      ['b.png', 'IMAGE'],
    ])
    // Ids must differ within a payload, because the handler names the sent media by id alone.
    expect(payload.mediaList[0].id).toMatch(/^\d+-\d+$/)
    expect(payload.mediaList[0].id).not.toBe(payload.mediaList[1].id)
    expect(editor.textContent).toBe('caption')
    const left = w.findAll('.chat-composer__thumb')
    expect(left).toHaveLength(1)
    // The second picture remains with its own preview; releasing that URL as well would leave a
    // broken image on the screen.
    expect(left[0].get('img').attributes('src')).toBe('blob:http://127.0.0.1/preview-2')
    expect(revoked).toEqual(['blob:http://127.0.0.1/preview-1'])
  })

  it('sends media alone, removes one on request and releases every preview when it goes away', async () => {
    const { w, sendHandler } = setup()
    await choose(w, 'image/*', [file('a.png', 'image/png'), file('b.png', 'image/png')])
    await w.findAll('.chat-composer__remove')[0].trigger('click')
    expect(revoked).toEqual(['blob:http://127.0.0.1/preview-1'])
    expect(w.get('.chat-composer__send').attributes('disabled')).toBeUndefined()
    w.unmount()
    // The wrapper is already unmounted, so the list is emptied to keep afterEach from unmounting
    // it twice.
    wrappers = []
    expect(revoked).toEqual(['blob:http://127.0.0.1/preview-1', 'blob:http://127.0.0.1/preview-2'])
    expect(sendHandler).not.toHaveBeenCalled()
  })
})

describe('ChatComposer emoji', () => {
  it('puts the chosen emoji at the caret in the middle of the text and leaves the caret after it', async () => {
    const { w, editor } = setup()
    await type(w, editor, 'ab')
    const range = document.createRange()
    // Offset 1 in the text node 'ab' puts the caret between the two letters, so the emoji has to
    // read back as 'a[微笑]b'.
    range.setStart(editor.firstChild!, 1)
    range.collapse(true)
    window.getSelection()!.removeAllRanges()
    window.getSelection()!.addRange(range)
    await w.get('[aria-label="选择表情"]').trigger('click')
    const option = w.get('[role="option"][aria-label="[微笑]"]')
    await option.trigger('click')
    await flushPromises()
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    expect(editor.querySelector('img.chat-emoji')?.getAttribute('data-emoji')).toBe('[微笑]')
    // the text reads back with the placeholder where the caret was
    editor.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    // Sending is used as the way to read the editor back, since the emoji is an image there and
    // textContent would leave it out.
    await flushPromises()
    const handler = (w.props('sendHandler') as ReturnType<typeof vi.fn>).mock.calls[0][0]
    expect(handler.content).toBe('a[微笑]b')
  })

  it('places the caret right after an inserted emoji', async () => {
    const { w, editor } = setup()
    await type(w, editor, 'xy')
    const range = document.createRange()
    // Offset 2 is the end of 'xy'. The caret is not set again before the second emoji, so the
    // order [哭], [酷] holds only if the first insertion moved the caret behind itself.
    range.setStart(editor.firstChild!, 2)
    range.collapse(true)
    window.getSelection()!.removeAllRanges()
    window.getSelection()!.addRange(range)
    await w.get('[aria-label="选择表情"]').trigger('click')
    await w.get('[role="option"][aria-label="[哭]"]').trigger('click')
    await w.get('[aria-label="选择表情"]').trigger('click')
    await w.get('[role="option"][aria-label="[酷]"]').trigger('click')
    await flushPromises()
    expect(Array.from(editor.querySelectorAll('img')).map((i) => i.getAttribute('data-emoji'))).toEqual(['[哭]', '[酷]'])
  })

  it('closes the panel once the composer is disabled, and offers nothing while disabled', async () => {
    const { w, editor } = setup()
    await w.get('[aria-label="选择表情"]').trigger('click')
    expect(w.find('[role="listbox"]').exists()).toBe(true)
    // The panel is opened first, because disabling must also close one that is already open and
    // not just block the button.
    await w.setProps({ disabled: true })
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    expect(editor.getAttribute('contenteditable')).toBe('false')
    for (const label of ['选择表情', '发送图片', '发送视频']) {
      expect(w.get(`[aria-label="${label}"]`).attributes('disabled')).toBeDefined()
    }
    expect(w.get('.chat-composer__send').attributes('disabled')).toBeDefined()
  })
})
