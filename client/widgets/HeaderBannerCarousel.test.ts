import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HeaderBannerCarousel from './HeaderBannerCarousel.vue'

/**
 * The samples cover a title with a link, neither of them, and a link without a title.
 */
const one = { id: 1, imageUrl: 'https://img/1.png', title: '春季赛', jumpUrl: 'https://a' }
const two = { id: 2, imageUrl: 'https://img/2.png', title: '', jumpUrl: '' }
const three = { id: 3, imageUrl: 'https://img/3.png', title: '', jumpUrl: 'https://c' }

// Set before mounting, so the carousel's interval is created on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('HeaderBannerCarousel', () => {
  it('shows the compact spinner while loading, even with banners', () => {
    const wrapper = mount(HeaderBannerCarousel, { props: { loading: true, items: [one] } })
    expect(wrapper.get('section').attributes('aria-label')).toBe('推荐轮播')
    expect(wrapper.get('[role="status"]').text()).toBe('图片加载中...')
    expect(wrapper.get('.loading-spinner').classes()).toContain('is-compact')
    // Loading wins over the banners that were passed in.
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('makes a banner with a link a labelled button that emits select, and one without a plain picture', async () => {
    const wrapper = mount(HeaderBannerCarousel, { props: { items: [one, two, three] } })
    // Runs what the carousel defers at mount, without moving the clock towards the first turn.
    await vi.advanceTimersByTimeAsync(0)
    const links = wrapper.findAll('button.header-banner-carousel__link')
    // Two labels for three banners: the second has no link and so no button, and the third has no
    // title and gets the general wording.
    expect(links.map((b) => b.attributes('aria-label'))).toEqual(['查看春季赛', '查看轮播内容'])
    expect(wrapper.findAll('img').map((i) => i.attributes('alt'))).toEqual(['春季赛', '轮播图', '轮播图'])
    // Index 1 is the third banner, as the second has no button. The whole item is emitted, not
    // just its link.
    await links[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[three]])
  })

  it('turns by itself with indicators when it holds more than one banner', async () => {
    const wrapper = mount(HeaderBannerCarousel, { props: { items: [one, two, three] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('.el-carousel__indicator')).toHaveLength(3)
    const active = () => wrapper.findAll('.el-carousel__indicator').findIndex((item) => item.classes().includes('is-active'))
    expect(active()).toBe(0)
    // 3900 + 100 reaches 4000 ms, which pins the turn to that moment rather than somewhere before
    // it.
    await vi.advanceTimersByTimeAsync(3900)
    expect(active()).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(active()).toBe(1)
  })

  it('holds still while the window is hidden (the host or the document says so) and turns again when shown', async () => {
    // The bridge has to be on `window` before mounting, as the carousel subscribes through it. The
    // handlers are kept so the test can call them as the host would.
    const hostHandlers: Array<(visible: boolean) => void> = []
    ;(window as { hostBridge?: unknown }).hostBridge = {
      appLifecycle: { onWindowVisibilityChanged: (handler: (visible: boolean) => void) => void hostHandlers.push(handler) },
    }
    let hidden = false
    // An own property hides the document's inherited getter; `configurable` lets the cleanup
    // delete it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    try {
      const wrapper = mount(HeaderBannerCarousel, { props: { items: [one, two, three] } })
      await vi.advanceTimersByTimeAsync(0)
      const active = () => wrapper.findAll('.el-carousel__indicator').findIndex((item) => item.classes().includes('is-active'))
      hostHandlers.forEach((handler) => handler(false))
      // Long enough for five turns, so staying on 0 is no accident of timing.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(active()).toBe(0)
      hostHandlers.forEach((handler) => handler(true))
      // Turning starts again with a full interval, and the hidden time is not made up: one step,
      // not six.
      await vi.advanceTimersByTimeAsync(4000)
      expect(active()).toBe(1)
      // The same round by the document's route, while the host still says visible.
      hidden = true
      document.dispatchEvent(new Event('visibilitychange'))
      await vi.advanceTimersByTimeAsync(20_000)
      expect(active()).toBe(1)
      hidden = false
      document.dispatchEvent(new Event('visibilitychange'))
      await vi.advanceTimersByTimeAsync(4000)
      expect(active()).toBe(2)
      wrapper.unmount()
    } finally {
      delete (window as { hostBridge?: unknown }).hostBridge
      // Deleting the own property brings the inherited getter back for later tests.
      delete (document as { visibilityState?: unknown }).visibilityState
    }
  })

  it('holds one banner still: no turning, no indicators, no arrows', async () => {
    const wrapper = mount(HeaderBannerCarousel, { props: { items: [one] } })
    expect(wrapper.findAll('.el-carousel__indicator')).toHaveLength(0)
    expect(wrapper.findAll('.el-carousel__arrow')).toHaveLength(0)
    // Two intervals pass without a second slide appearing.
    await vi.advanceTimersByTimeAsync(8000)
    expect(wrapper.findAll('.el-carousel__item')).toHaveLength(1)
  })

  it('falls back to the fallback picture, else to "暂无轮播"', () => {
    const fallback = mount(HeaderBannerCarousel, { props: { fallbackImage: 'data:image/png;base64,AAAA' } })
    expect(fallback.get('img').attributes()).toMatchObject({ src: 'data:image/png;base64,AAAA', alt: '页面头图' })
    // With neither banners nor a fallback picture, the text is all that is shown.
    expect(mount(HeaderBannerCarousel).text()).toBe('暂无轮播')
  })
})
