import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { message } from './chatStore.testkit'
import MessageBubble from './MessageBubble.vue'

describe('MessageBubble', () => {
  it('own messages sit on the right under 我; others under the sender', () => {
    const own = mount(MessageBubble, { props: { message: message({ isMine: true, senderName: '老板' }) } })
    expect(own.classes()).toContain('is-mine')
    expect(own.get('.message-bubble__name').text()).toBe('我')
    const other = mount(MessageBubble, { props: { message: message({ senderName: '客服小美' }) } })
    expect(other.get('.message-bubble__name').text()).toBe('客服小美')
  })

  it('a system line is plain centred text', () => {
    const wrapper = mount(MessageBubble, { props: { message: message({ type: 'system', content: '会话已接通' }) } })
    expect(wrapper.classes()).toContain('is-system')
    expect(wrapper.text()).toBe('会话已接通')
    expect(wrapper.find('.message-bubble__avatar').exists()).toBe(false)
  })

  it('an open invitation emits rate', async () => {
    const invitation = message({ contentType: 'RATE', rating: { inviteId: 1 } })
    const wrapper = mount(MessageBubble, { props: { message: invitation } })
    const card = wrapper.get('button.message-bubble__rating')
    expect(card.attributes('aria-label')).toBe('为本次客服服务评分')
    expect(wrapper.text()).toContain('请为本次服务评分')
    expect(wrapper.text()).toContain('点击选择 1-5 星并留下您的建议')
    await card.trigger('click')
    expect(wrapper.emitted('rate')).toEqual([[invitation]])
  })

  it('a completed invitation is disabled and emits nothing', async () => {
    const wrapper = mount(MessageBubble, { props: { message: message({ contentType: 'RATE', rating: { completed: true } }) } })
    const card = wrapper.get('button.message-bubble__rating')
    expect(card.attributes('disabled')).toBeDefined()
    await card.trigger('click')
    expect(wrapper.emitted('rate')).toBeUndefined()
  })

  it.each([
    [{ score: 4, comment: '很耐心' }, '4 分', '“很耐心”'],
    [{}, '0 分', null],
  ])('a result %j shows its score and comment', (rating, score, comment) => {
    const wrapper = mount(MessageBubble, { props: { message: message({ contentType: 'RATE_RESULT', rating }) } })
    expect(wrapper.get('button').attributes('aria-label')).toBe('已完成的客服评价')
    expect(wrapper.text()).toContain('感谢您的评价')
    expect(wrapper.get('.message-bubble__rating-score').text()).toContain(score)
    const shown = wrapper.find('.message-bubble__rating-comment')
    expect(shown.exists() ? shown.text() : null).toBe(comment)
  })

  it('pictures and videos go to the media view, text to the text view', () => {
    const picture = mount(MessageBubble, { props: { message: message({ contentType: 'IMAGE', media: { url: 'https://img/x.png' } }) } })
    expect(picture.findComponent({ name: 'MessageMedia' }).props()).toMatchObject({ contentType: 'IMAGE', media: { url: 'https://img/x.png' } })
    const textMessage = mount(MessageBubble, { props: { message: message({ content: '<b>不是标记</b>' }) } })
    expect(textMessage.find('b').exists()).toBe(false)
    expect(textMessage.text()).toContain('<b>不是标记</b>')
  })

  it('marks an own message whose write failed', () => {
    const wrapper = mount(MessageBubble, { props: { message: message({ isMine: true, failed: true }) } })
    expect(wrapper.text()).toContain('发送失败')
  })
})
