/*
 * Mounts the list with a test virtualizer and checks that its scroll position survives an appended
 * page but resets for a fresh first one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { toAfterSaleTicket } from '@/api/afterSale'
import AfterSaleList from './AfterSaleList.vue'

vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

const tickets = (count: number, from = 1) => Array.from({ length: count }, (_, i) => toAfterSaleTicket({ id: `T${from + i}`, title: `工单${from + i}` }))

describe('AfterSaleList', () => {
  it('goes back to the top for a fresh first page, and keeps the place when a page is appended', async () => {
    const wrapper = mount(AfterSaleList, { props: { mode: 'public', records: tickets(20), total: 30 } })
    const box = wrapper.find('.after-sale-list__cards').element as HTMLElement
    box.scrollTop = 900
    // T1 to T20 come back as new objects followed by T21 to T30, so the append cannot be
    // recognised by object identity.
    await wrapper.setProps({ records: [...tickets(20), ...tickets(10, 21)] })
    expect(box.scrollTop).toBe(900)
    await wrapper.setProps({ records: tickets(10) })
    expect(box.scrollTop).toBe(0)
    wrapper.unmount()
  })
})
