import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { conversation } from './chatStore.testkit'
import { EMOJI_LIST } from '@/widgets/emoji/emoji'
import ConversationItem from './ConversationItem.vue'

describe('ConversationItem', () => {
  it('an order conversation shows the product after its title, the 订单 tag, and selects itself', async () => {
    const item = conversation({ id: 'o1', type: 4, title: '订单 SN1', orderData: { product: { productName: '王者上分' } } })
    const wrapper = mount(ConversationItem, { props: { conversation: item, active: true } })
    const button = wrapper.get('button')
    expect(button.attributes('aria-label')).toBe('打开与订单 SN1（王者上分）的会话')
    expect(button.attributes('aria-current')).toBe('true')
    expect(wrapper.text()).toContain('订单')
    await button.trigger('click')
    expect(wrapper.emitted('select')).toEqual([[item]])
  })

  it('an order conversation without a product name keeps its title', () => {
    const wrapper = mount(ConversationItem, { props: { conversation: conversation({ type: 4, title: '订单 SN2', orderData: {} }) } })
    expect(wrapper.get('button').attributes('aria-label')).toBe('打开与订单 SN2的会话')
  })

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('unread %i shows badge %s', (count, badge) => {
    const wrapper = mount(ConversationItem, { props: { conversation: conversation({ unreadCount: count }) } })
    const shown = wrapper.find('.conversation-item__badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it('shows emoji of the preview as pictures, with the raw preview as tooltip', () => {
    const emoji = EMOJI_LIST[0]
    const wrapper = mount(ConversationItem, { props: { conversation: conversation({ lastMessage: `好的${emoji.placeholder}` }) } })
    const preview = wrapper.get('.conversation-item__preview')
    expect(preview.attributes('title')).toBe(`好的${emoji.placeholder}`)
    const img = preview.get('img')
    expect([img.attributes('alt'), img.attributes('title'), img.attributes('draggable')]).toEqual([emoji.placeholder, emoji.placeholder, 'false'])
  })

  it('an empty preview reads 暂无消息; an ended one is tagged', () => {
    const wrapper = mount(ConversationItem, { props: { conversation: conversation({ lastMessage: '', ended: true }) } })
    expect(wrapper.get('.conversation-item__preview').text()).toBe('暂无消息')
    expect(wrapper.get('.conversation-item__ended').text()).toBe('已结束')
  })

  it('shows only a safe avatar picture, else the letter', () => {
    const safe = mount(ConversationItem, { props: { conversation: conversation({ title: '小明', avatarUrl: 'https://img/a.png' }) } })
    expect(safe.get('img').attributes('alt')).toBe('小明头像')
    const unsafe = mount(ConversationItem, { props: { conversation: conversation({ avatar: '小', avatarUrl: 'javascript:alert(1)' }) } })
    expect(unsafe.find('.conversation-item__avatar img').exists()).toBe(false)
    expect(unsafe.get('.conversation-item__avatar').text()).toContain('小')
  })
})
