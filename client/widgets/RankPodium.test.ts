import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RankPodium from './RankPodium.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const item = (rank: number, nickname: string, extra: Record<string, unknown> = {}) => ({ rank, nickname, avatar: '', totalAmount: 0, ...extra })

describe('RankPodium', () => {
  it('draws two items second then first, and only an item with a userId is a button', async () => {
    wrapper = mount(RankPodium, { props: { items: [item(1, '甲', { userId: '7' }), item(2, '乙')] }, attachTo: document.body })
    expect(wrapper.findAll('.rank-podium__name').map((n) => n.text())).toEqual(['乙', '甲'])
    await wrapper.get('span.rank-podium__avatar').trigger('click')
    expect(wrapper.emitted('select-avatar')).toBeUndefined()
    await wrapper.get('button.rank-podium__avatar').trigger('click')
    expect(wrapper.emitted('select-avatar')).toEqual([[expect.objectContaining({ userId: '7' })]])
    expect(wrapper.get('button.rank-podium__avatar').attributes('aria-label')).toBe('查看甲主页')
  })

  it.each([['javascript:alert(1)'], ['data:image/png;base64,AAAA'], ['file:///a.png']])('shows the initial for the avatar %s', (avatar) => {
    wrapper = mount(RankPodium, { props: { items: [item(1, '甲', { avatar })] } })
    expect(wrapper.find('.rank-podium__avatar img').exists()).toBe(false)
    expect(wrapper.get('.rank-podium__initial').text()).toBe('甲')
  })

  it('falls back to the initial once the picture fails', async () => {
    wrapper = mount(RankPodium, { props: { items: [item(1, '甲', { avatar: 'https://a/x.png' })] } })
    await wrapper.get('.rank-podium__avatar img').trigger('error')
    expect(wrapper.get('.rank-podium__initial').text()).toBe('甲')
  })
})
