/*
 * Renders the order strip of a chat from views made by the real buildOrderSnapshotView, so the
 * parsing of the order and its display are checked together. The tests cover the full order, the
 * muted statuses and the texts used when the number or the picture is lacking.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatOrderBar from './ChatOrderBar.vue'
import { buildOrderSnapshotView } from '@/api/orderSnapshot'

describe('ChatOrderBar', () => {
  it('names the order, shows its amount and status, and opens it', async () => {
    // The builder's result can be empty, hence the exclamation mark. The total of 12 must show
    // with two decimals, as ¥12.00.
    const order = buildOrderSnapshotView({ order: { orderSn: 'SN9', status: '4' }, product: { productName: '陪玩', productImage: 'https://img/p.png' }, total: 12 })!
    const wrapper = mount(ChatOrderBar, { props: { order } })
    const button = wrapper.get('button')
    expect(button.attributes('aria-label')).toBe('查看订单 SN9 的详情')
    expect(wrapper.text()).toContain('订单号 SN9')
    expect(wrapper.text()).toContain('¥12.00')
    expect(wrapper.get('.chat-order-bar__status').classes()).toContain('is-active')
    await button.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it.each(['5', '7', '8'])('status %s is muted', (status) => {
    const order = buildOrderSnapshotView({ order: { orderSn: 'SN9', status } })!
    expect(mount(ChatOrderBar, { props: { order } }).get('.chat-order-bar__status').classes()).toContain('is-muted')
  })

  it('without order number or picture: 查看订单详情, 订单信息 and PLAY', async () => {
    // A file: address is not accepted as a picture, so no img is drawn and PLAY takes its place.
    const order = buildOrderSnapshotView({ product: { productName: '陪玩', productImage: 'file:///c:/x.png' } })!
    const wrapper = mount(ChatOrderBar, { props: { order } })
    expect(wrapper.get('button').attributes('aria-label')).toBe('查看订单详情')
    expect(wrapper.text()).toContain('订单信息')
    expect(wrapper.text()).toContain('PLAY')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
