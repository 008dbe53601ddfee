/*
 * Checks when the card offers its buyer remark in a tooltip. Element widths and ResizeObserver are
 * faked: a test sets scrollWidth, fires the newest observer's callback by hand and reads the
 * tooltip's disabled flag after the next tick. The observer list is shared and emptied before each
 * test, and the globals and spies are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { toGrabPoolOrder } from '@/api/grabPool'
import GrabOrderCard from './GrabOrderCard.vue'

const observers: { callback: () => void; disconnect: ReturnType<typeof vi.fn> }[] = []
class FakeResizeObserver {
  disconnect = vi.fn()
  constructor(public callback: () => void) {
    observers.push(this)
  }
  observe(): void {}
}

let wrapper: VueWrapper | null = null
/**
 * Read through a getter at each measurement, so changing it during a test counts from the next
 * callback on.
 */
let scrollWidth = 100

beforeEach(() => {
  observers.length = 0
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100)
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => scrollWidth)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const tooltipDisabled = () => wrapper!.findComponent({ name: 'ElTooltip' }).props('disabled') as boolean

describe('GrabOrderCard remark', () => {
  it('offers the whole remark only while it is cut, measured again when its box changes, and stops watching on unmount', async () => {
    // One pixel over the fixed client width of 100 must not count as cut, so the tooltip stays
    // disabled at 101; at 180 it is enabled.
    scrollWidth = 101
    wrapper = mount(GrabOrderCard, { props: { order: toGrabPoolOrder({ orderSn: 'A', buyerRemark: '今晚九点' }, 1, 0) } })
    await nextTick()
    expect(tooltipDisabled()).toBe(true)
    expect(wrapper.get('.grab-card__remark').attributes('title')).toBe('今晚九点')
    scrollWidth = 180
    // Nothing is measured again by itself here, because the fake observer reports no changes; this
    // call stands for a resize.
    observers.at(-1)!.callback()
    await nextTick()
    expect(tooltipDisabled()).toBe(false)
    const last = observers.at(-1)!
    wrapper.unmount()
    wrapper = null
    expect(last.disconnect).toHaveBeenCalled()
  })

  it('shows no remark line for a blank remark', () => {
    wrapper = mount(GrabOrderCard, { props: { order: toGrabPoolOrder({ orderSn: 'A', buyerRemark: '  ' }, 1, 0) } })
    expect(wrapper.text()).not.toContain('备注')
  })
})
