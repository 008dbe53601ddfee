/*
 * Drives the chat panel through its props and its editable text box, and reads back the rendered
 * messages and the emitted events; no socket is involved, since the connection state is just a
 * prop. Incoming messages enter through the messages prop, while outgoing text leaves as a send
 * event that carries the final string. The helpers mount the panel into the document and imitate
 * typing, and the teardown unmounts whichever panel was mounted last.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { EMOJI_LIST } from '@/widgets/emoji/emoji'
import type { VoiceChatMessage, VoiceDispatchContent } from '@/stores/voiceRoom'
import ChatPanel from './ChatPanel.vue'

/**
 * Every field is blank, so a test names only the fields it is about and the panel's handling of
 * blanks covers the rest.
 */
const EMPTY_CARD: VoiceDispatchContent = {
  productId: '',
  productTitle: '',
  productPrice: '',
  productCoverUrl: '',
  playerId: '',
  playerNickname: '',
  playerAvatar: '',
  bossId: '',
  bossNickname: '',
  bossAvatar: '',
}
/**
 * The given fields are spread last and therefore win over the blanks; card({ productId: 'p1' }) is
 * a dispatch message with a product but no boss, player or price.
 */
const card = (fields: Partial<VoiceDispatchContent>): VoiceChatMessage => ({
  id: '7',
  msgType: 'dispatch',
  nickname: '主持人',
  content: { ...EMPTY_CARD, ...fields },
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Defaults to an open socket and viewer u1, and the caller's props override both. Calling it twice
 * in one test replaces the stored wrapper, so the earlier panel must be unmounted by the test
 * itself.
 */
function panel(props: Record<string, unknown> = {}) {
  wrapper = mount(ChatPanel, { props: { wsStatus: 'open', currentUserId: 'u1', ...props }, attachTo: document.body })
  return wrapper
}

const editor = (w: VueWrapper) => w.get('[role="textbox"]')

/**
 * The box is a contenteditable element without a value property, so the text is set on the node
 * and an input event tells the panel to read it. Setting textContent replaces everything in the
 * box, including an inserted emoji picture.
 */
async function type(w: VueWrapper, text: string) {
  const el = editor(w).element as HTMLElement
  el.textContent = text
  await editor(w).trigger('input')
}

describe('the chat panel', () => {
  // Muting decides the placeholder before the connection does: a closed socket with muting still
  // shows the muted text, while the dot keeps reporting the socket. The input is editable in just
  // one row, open and not muted.
  it.each([
    ['open', false, '已连接', '善语结善缘...', 'true'],
    ['connecting', false, '连接中', '连接中，请稍候...', 'false'],
    ['closed', false, '重连中', '连接中，请稍候...', 'false'],
    ['idle', false, '未连接', '连接中，请稍候...', 'false'],
    ['open', true, '已连接', '当前已禁言，暂时无法发送消息', 'false'],
    ['closed', true, '重连中', '当前已禁言，暂时无法发送消息', 'false'],
  ])('with the socket %s and muted %s: the dot reads %s, the input %s', (wsStatus, muted, dot, placeholder, editable) => {
    // The panel receives disabled as a separate prop, so the test derives it from the other two to
    // keep the combination consistent.
    const w = panel({ wsStatus, muted, disabled: muted || wsStatus !== 'open' })
    expect(w.get('[role="img"]').attributes('aria-label')).toBe(dot)
    expect(editor(w).attributes('data-placeholder')).toBe(placeholder)
    expect(editor(w).attributes('contenteditable')).toBe(editable)
    expect(editor(w).attributes('aria-label')).toBe(muted ? '聊天输入框，当前已禁言' : '聊天输入框')
  })

  it('shows the rule first, then each kind of message, and "暂无消息" only when there is neither', async () => {
    const w = panel()
    expect(w.text()).toContain('暂无消息')
    // Set after mounting, so the same panel is seen going from its empty text to a filled log. The
    // third message carries an object as content and a blank nickname, which must render as empty
    // text under the name 用户 instead of breaking the list.
    await w.setProps({
      roomRule: '  禁止刷屏  ',
      messages: [
        { id: '1', msgType: 'system', content: '主持人已开启全员禁言', createTime: '2025-03-08 09:05:00' },
        { id: '2', msgType: 'welcome', content: '欢迎 小明 进入房间', nickname: '小明' },
        { id: '3', msgType: 'text', content: { not: 'text' } as unknown as string, nickname: '' },
        { id: '4', msgType: 'text', content: `你好${EMOJI_LIST[0].placeholder}`, nickname: '阿强' },
      ],
    })
    const text = w.get('[role="log"]').text()
    expect(text.indexOf('直播间规则')).toBeLessThan(text.indexOf('系统消息'))
    expect(text).toContain('禁止刷屏')
    // Only the hour and minute of createTime are looked for: 2025-03-08 09:05:00 appears as 09:05.
    expect(text).toContain('09:05')
    expect(text).not.toContain('暂无消息')
    expect(w.get('.room-chat__welcome b').text()).toBe('欢迎 小明 进入房间')
    const texts = w.findAll('.room-chat__text')
    // Index 0 is the message with id 3, because the system and welcome messages do not use the
    // room-chat__text class.
    expect(texts[0].text()).toBe('')
    expect(w.findAll('.room-chat__name')[0].text()).toBe('用户')
    const emoji = texts[1].get('img')
    expect([emoji.attributes('alt'), emoji.attributes('draggable')]).toEqual([EMOJI_LIST[0].placeholder, 'false'])
  })

  // A card is a button when it has a product and its boss is either blank or the viewer. With
  // viewer u1, a bossId of u2 makes it plain content, and so does a missing productId even when
  // the boss matches.
  it.each([
    ['for another boss', { productId: 'p1', bossId: 'u2' }, false],
    ['naming no boss', { productId: 'p1' }, true],
    ['for the viewer', { productId: 'p1', bossId: 'u1' }, true],
    ['without a product', { bossId: 'u1' }, false],
  ])('a product card %s can be ordered: %s', async (_name, fields, actionable) => {
    const w = panel({ messages: [card({ productTitle: '陪练', ...fields })] })
    const button = w.find('button.room-chat__card')
    expect(button.exists()).toBe(actionable)
    expect(w.text().includes('去下单')).toBe(actionable)
    if (actionable) {
      expect(button.attributes('aria-label')).toBe('去下单：陪练')
      await button.trigger('click')
      // The event carries the card's content with productId at its top level, not the chat message
      // wrapped around it.
      expect(w.emitted('select-dispatch')).toEqual([[expect.objectContaining({ productId: 'p1' })]])
    }
  })

  it.each([
    ['0', '¥0'],
    ['', '¥--'],
    ['12.5', '¥12.5'],
  ])('a card price %j shows as %s', (productPrice, shown) => {
    // The title is left blank, which brings up the fallback 派单商品, and the player has an id but no
    // nickname, so the id is shown. A price of '0' is a real price and must not be treated like
    // the blank one.
    const w = panel({ messages: [card({ productId: 'p1', productPrice, playerId: 'g9' })] })
    expect(w.get('.room-chat__price').text()).toBe(shown)
    expect(w.text()).toContain('指定打手：g9')
    expect(w.get('.room-chat__card-title').text()).toBe('派单商品')
  })

  it('sends the trimmed text by Enter while the button stays disabled for an untrimmed text past 200', async () => {
    const w = panel()
    // Two spaces plus 200 characters make 202, over the limit for the button, which counts the raw
    // text. Enter trims first and is left with exactly 200, which is allowed.
    await type(w, `  ${'字'.repeat(200)}`)
    expect(w.get('.room-chat__send').attributes('disabled')).toBeDefined()
    await editor(w).trigger('keydown', { key: 'Enter' })
    expect(w.emitted('send')).toEqual([['字'.repeat(200)]])
    expect(editor(w).text()).toBe('')
  })

  it('counts characters, not UTF-16 units: 200 emoji characters may be sent by the button', async () => {
    const w = panel()
    // Each of these emoji takes two UTF-16 units, so length would report 400 although there are
    // 200 characters.
    await type(w, '😀'.repeat(200))
    expect(w.get('.room-chat__send').attributes('disabled')).toBeUndefined()
    await w.get('.room-chat__send').trigger('click')
    expect(w.emitted('send')).toEqual([['😀'.repeat(200)]])
  })

  it('sends nothing while muted or disconnected, nor a blank text', async () => {
    const w = panel({ muted: true, disabled: true })
    await type(w, '你好')
    await editor(w).trigger('keydown', { key: 'Enter' })
    // Unlocking the panel first makes sure the second Enter is held back by the blank text and not
    // by the muting.
    await w.setProps({ muted: false, disabled: false })
    await type(w, '   ')
    await editor(w).trigger('keydown', { key: 'Enter' })
    expect(w.emitted('send')).toBeUndefined()
  })

  it('inserts an emoji as its picture, and refuses one that would pass 200 characters', async () => {
    const w = panel()
    await w.get('[aria-label="选择表情"]').trigger('click')
    await w.get(`[aria-label="${EMOJI_LIST[0].placeholder}"]`).trigger('click')
    expect(editor(w).find('img').exists()).toBe(true)
    expect(w.find('.room-chat__emoji-panel').exists()).toBe(false)

    // Spread into code points to match the way the panel counts. With 201 minus this length
    // already typed, adding the emoji would give 201, one past the limit.
    const placeholderLength = [...EMOJI_LIST[0].placeholder].length
    await type(w, '字'.repeat(201 - placeholderLength))
    await w.get('[aria-label="选择表情"]').trigger('click')
    await w.get(`[aria-label="${EMOJI_LIST[0].placeholder}"]`).trigger('click')
    expect(editor(w).find('img').exists()).toBe(false)
    await editor(w).trigger('keydown', { key: 'Enter' })
    expect(w.emitted('send')).toEqual([['字'.repeat(201 - placeholderLength)]])
  })

  it('takes a paste as plain text only', async () => {
    const w = panel()
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
    // Offers real markup for other kinds and the same tags as literal characters for text/plain,
    // so a b element in the editor would mean the pasted text had been parsed as HTML.
    const data = { getData: (kind: string) => (kind === 'text/plain' ? '<b>粗体</b>\n第二行' : '<b>粗体</b>') }
    Object.defineProperty(event, 'clipboardData', { value: data })
    editor(w).element.dispatchEvent(event)
    expect(editor(w).find('b').exists()).toBe(false)
    // The line break in the pasted text ends up as a space, which keeps the message on one line.
    expect(editor(w).text()).toBe('<b>粗体</b> 第二行')
  })

  it('gives the host the mute switch, reading its state', async () => {
    const w = panel({ canMute: true })
    const button = w.get('.room-chat__mute')
    expect(button.text()).toBe('全员禁言')
    await button.trigger('click')
    expect(w.emitted('toggle-mute')).toHaveLength(1)
    await w.setProps({ mutedAll: true })
    expect(button.text()).toBe('解除全员禁言')
    // Done by hand because the next panel() call overwrites the wrapper, and the teardown would
    // then reach only the second panel.
    w.unmount()
    expect(panel().find('.room-chat__mute').exists()).toBe(false)
  })
})
