import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import GameFilterPanel from './GameFilterPanel.vue'
import PlatformNewsPanel from './PlatformNewsPanel.vue'
import HomeSideBanner from './HomeSideBanner.vue'
import QuickEntryPanel from './QuickEntryPanel.vue'
import { newsDateText, shownNews } from './clubPanels'
import { useUserStore } from '@/stores/user'
import type { PlatformGame } from '@/api/club'
import { screenRouter } from '@/testing/mountScreen'

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('news dates', () => {
  it.each([
    ['2024-03-05', '03-05'],
    ['2024-03-05 10:00', '03-05'],
    ['2024年3月5日', '03-05'],
    ['2024/1/5', '01-05'],
    ['2024-1-5', '01-05'],
    ['发布于 2024-12-31 晚', '12-31'],
    ['3/5', '03-05'],
    ['12-1', '12-01'],
    ['  ', ''],
    ['今天', '今天'],
    ['3/5/7', '3/5/7'],
  ])('%j shows as %j', (input, expected) => {
    expect(newsDateText(input)).toBe(expected)
  })

  it('makes an item with canJump 1 and no link a plain row', () => {
    const [withLink, withoutLink] = shownNews([
      { id: 1, title: 'a', canJump: 1, jumpUrl: ' https://x ' },
      { title: 'b', canJump: '1', jumpUrl: '  ' },
    ])
    expect(withLink).toMatchObject({ id: '1', isJumpable: true, jumpUrl: 'https://x' })
    expect(withoutLink).toMatchObject({ id: 'news-1', canJump: true, isJumpable: false })
  })

  it('reads fields carrying their own conversions as empty instead of throwing', () => {
    const hostile: unknown = JSON.parse('{"toString":0,"valueOf":0}')
    expect(newsDateText(hostile)).toBe('')
    expect(shownNews([{ id: hostile, title: 'a', publishDate: hostile, canJump: hostile, jumpUrl: hostile }])).toEqual([
      { id: '', title: 'a', dateText: '', canJump: false, jumpUrl: '', isJumpable: false },
    ])
  })
})

describe('GameFilterPanel', () => {
  const games: PlatformGame[] = [
    { id: '101', name: '王者荣耀', iconUrl: 'https://cdn.test/101.png' },
    { id: '102', name: '和平精英', iconUrl: '' },
  ]

  it('offers all games first and marks the chosen chip', async () => {
    const wrapper = mount(GameFilterPanel, { props: { games, selectedGameId: '102' } })
    const chips = wrapper.findAll('.game-filter__chip')
    expect(chips.map((c) => c.text())).toEqual(['全部', '王者荣耀', '和平精英'])
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    expect(chips[2].get('img').classes()).toContain('is-placeholder')
    await chips[1].trigger('click')
    await chips[0].trigger('click')
    expect(wrapper.emitted('select-game')).toEqual([[games[0]]])
    expect(wrapper.emitted('select-all-games')).toHaveLength(1)
    expect(wrapper.get('[aria-label="游戏筛选，可按住鼠标左右拖动查看更多"]').attributes('tabindex')).toBe('0')
  })

  it.each([
    [{ loading: true }, '游戏加载中…'],
    [{ games: [] }, '暂无游戏'],
  ])('shows its state %j', (props, text) => {
    const wrapper = mount(GameFilterPanel, { props: { games, ...props } })
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.game-filter__chip').exists()).toBe(false)
  })

  it('ignores a chip click that ends a drag of the row', async () => {
    const wrapper = mount(GameFilterPanel, { props: { games }, attachTo: document.body })
    const row = wrapper.get('.game-filter__row')
    await row.trigger('mousedown', { button: 0, clientX: 100 })
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 80 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    await wrapper.findAll('.game-filter__chip')[1].trigger('click')
    expect(wrapper.emitted('select-game')).toBeUndefined()
    wrapper.unmount()
  })

  it('emits refresh, and nothing while disabled', async () => {
    const wrapper = mount(GameFilterPanel, { props: { games } })
    await wrapper.get('.page-refresh-button').trigger('click')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    await wrapper.setProps({ disabled: true })
    expect(wrapper.findAll('.game-filter__chip').every((c) => c.attributes('disabled') !== undefined)).toBe(true)
  })

  it('turns the wheel into sideways scrolling only while the row can move', async () => {
    const wrapper = mount(GameFilterPanel, { props: { games } })
    const row = wrapper.get('.game-filter__row').element as HTMLElement
    Object.defineProperty(row, 'scrollWidth', { value: 600 })
    Object.defineProperty(row, 'clientWidth', { value: 300 })
    const wheel = (deltaX: number, deltaY: number) => {
      const event = new WheelEvent('wheel', { deltaX, deltaY, cancelable: true })
      row.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(wheel(0, -40)).toBe(false) // already at the left edge: the page scrolls
    expect(wheel(0, 40)).toBe(true)
    expect(row.scrollLeft).toBe(40)
    expect(wheel(-30, 5)).toBe(true) // the horizontal delta wins when larger
    expect(row.scrollLeft).toBe(10)
    row.scrollLeft = 300
    expect(wheel(0, 40)).toBe(false) // at the right edge
  })
})

describe('PlatformNewsPanel', () => {
  const items = [
    { id: '1', title: '春季赛', publishDate: '2024-03-05', canJump: true, jumpUrl: 'https://news.test/1' },
    { id: '2', title: '版本更新', publishDate: '今天', canJump: false, jumpUrl: '' },
  ]

  it('makes jumpable items buttons that open, the rest plain rows', async () => {
    const wrapper = mount(PlatformNewsPanel, { props: { items } })
    const button = wrapper.get('button.news-panel__row')
    expect(button.attributes('aria-label')).toBe('春季赛，在浏览器中查看')
    expect(button.text()).toContain('03-05')
    expect(wrapper.findAll('div.news-panel__row')[0].text()).toContain('今天')
    await button.trigger('click')
    expect(wrapper.emitted('open')![0][0]).toMatchObject({ id: '1', isJumpable: true, dateText: '03-05' })
  })

  it('shows loading, then the error with a retry, then the empty text', async () => {
    const wrapper = mount(PlatformNewsPanel, { props: { items, loading: true, error: 'x' } })
    expect(wrapper.text()).toContain('加载中…')
    await wrapper.setProps({ loading: false, error: '平台事件加载失败' })
    expect(wrapper.get('[role="alert"]').text()).toContain('平台事件加载失败')
    await wrapper.get('.news-panel [role="alert"] button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.setProps({ error: '', items: [] })
    expect(wrapper.text()).toContain('暂无平台事件')
  })
})

describe('HomeSideBanner', () => {
  const slide = (id: string, canJump: boolean, jumpUrl = 'https://b.test/' + id) => ({
    id,
    imageUrl: `https://cdn.test/${id}.png`,
    canJump,
    jumpUrl,
  })

  it('shows one banner without indicators, as a button when it links', async () => {
    const wrapper = mount(HomeSideBanner, { props: { items: [slide('a', true)] } })
    expect(wrapper.find('.el-carousel__indicators').exists()).toBe(false)
    const button = wrapper.get('button.side-banner__link')
    expect(button.attributes('aria-label')).toBe('查看轮播内容 1，在浏览器中打开')
    await button.trigger('click')
    expect(wrapper.emitted('open')![0][0]).toMatchObject({ id: 'a' })
  })

  it('shows indicators for several banners; a slide without a link is only its picture', () => {
    const wrapper = mount(HomeSideBanner, { props: { items: [slide('a', false), slide('b', true, '')] } })
    expect(wrapper.find('.el-carousel__indicators').exists()).toBe(true)
    expect(wrapper.find('button.side-banner__link').exists()).toBe(false)
  })

  it('hides the copies the carousel draws of two slides from the accessibility tree', async () => {
    const wrapper = mount(HomeSideBanner, { props: { items: [slide('a', true), slide('b', true)] }, attachTo: document.body })
    await flushPromises()
    const buttons = wrapper.findAll('button.side-banner__link')
    expect(buttons).toHaveLength(4)
    const exposed = buttons.filter((b) => !b.element.closest('[aria-hidden="true"][inert]'))
    expect(exposed.map((b) => b.attributes('aria-label'))).toEqual(['查看轮播内容 1，在浏览器中打开', '查看轮播内容 2，在浏览器中打开'])
    wrapper.unmount()
  })

  it.each([
    [{ loading: true }, '内容加载中'],
    [{ items: [] }, '暂无内容'],
  ])('shows its state %j', (props, text) => {
    expect(mount(HomeSideBanner, { props }).text()).toContain(text)
  })
})

describe('QuickEntryPanel', () => {
  function setup(roleCode: string) {
    setActivePinia(createPinia())
    const user = useUserStore()
    user.setUserInfo({ roleCode })
    const view = defineComponent({ template: '<div />' })
    const router = screenRouter({
      routes: ['/', '/a', '/b', '/c', '/d'].map((path, i) => ({
        path,
        name: ['start', 'my-player-settlement', 'my-club-settlement', 'my-zevorizedo-public', 'global-rank'][i],
        component: view,
      })),
    })
    const wrapper = mount(QuickEntryPanel, { global: { plugins: [router] }, attachTo: document.body })
    return { wrapper, router }
  }

  it('lists the four entries in order', () => {
    const { wrapper } = setup('BOOS')
    expect(wrapper.findAll('.quick-entries__label').map((l) => l.text())).toEqual(['打手入驻', '俱乐部入驻', 'zav', '全站排行榜'])
    wrapper.unmount()
  })

  it('sends a boss to the onboarding page', async () => {
    const { wrapper, router } = setup('boos')
    await wrapper.findAll('button')[0].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('my-player-settlement'))
    wrapper.unmount()
  })

  it.each(['PLAYER', 'gamer'])('tells a %s they are a player already and stays', async (role) => {
    const { wrapper, router } = setup(role)
    await router.push('/')
    await wrapper.findAll('button')[0].trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('您已经入驻打手'))
    expect(router.currentRoute.value.name).toBe('start')
    await wrapper.findAll('button')[3].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('global-rank'))
    wrapper.unmount()
  })
})
