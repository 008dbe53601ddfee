import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'
import type { Router } from 'vue-router'
import { defineComponent, reactive, ref } from 'vue'

const http = vi.hoisted(() => ({ fetchGamesHome: vi.fn(), fetchProductsPage: vi.fn() }))
const external = vi.hoisted(() => ({ openExternalUrl: vi.fn(() => true) }))
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, ...http, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await http.fetchGamesHome(...args)) }
})
vi.mock('@/core/openExternal', () => external)
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

import HomeView from './HomeView.vue'
import { useUserStore } from '@/stores/user'
import { useCustomerServiceStore } from '@/stores/customerService'
import { ApiError } from '@/core/http'
import { normalizeProductSummary } from '@/api/club'
import { readPage } from '@/core/records'

// The club home request resolves its record; a products answer's data reads into a page.
const ok = (record: unknown) => record
const page = (data: unknown, pageNum = 1) => readPage(data, normalizeProductSummary, { pageNum, pageSize: 10 })

function homeData(overrides: Record<string, unknown> = {}) {
  return {
    tenantId: '1001',
    tenantName: '星河电竞（新）',
    introduction: '新的简介',
    coverUrl: 'https://cdn.test/cover.png',
    gameId: '102',
    games: [
      { id: 0, name: ' 全部 ' },
      { id: 101, name: '王者荣耀', iconUrl: 'https://cdn.test/101.png', customerServiceLink: 'https://kf.test/101' },
      { id: 102, name: '和平精英', customerServiceLink: 'https://kf.test/102' },
    ],
    categories: [
      { id: 'c1', name: '陪玩' },
      { id: 'c2', name: '代练' },
    ],
    banners: [
      { id: 'b1', imageUrl: 'https://cdn.test/b1.png', title: '新人福利', jumpUrl: 'https://act.test', jumpType: 3 },
      { id: 'b2', imageUrl: 'https://cdn.test/b2.png', title: '', jumpUrl: '', jumpType: 3 },
      { id: 'b3', imageUrl: 'https://cdn.test/b3.png', title: '公告', jumpUrl: 'https://x.test', jumpType: 1 },
    ],
    switchValue: '1',
    ...overrides,
  }
}

function products(prefix: string, count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${from + i}`,
    title: `${prefix}商品${from + i}`,
    keyFeature: i === 0 ? '' : '金牌打手',
    shortDescription: '十分钟接单',
    price: '12.50',
    salesCount: 3,
    imageUrl: '',
  }))
}

class FakeObserver {
  static instances: FakeObserver[] = []
  observed: Element[] = []
  disconnected = false
  constructor(
    public callback: IntersectionObserverCallback,
    public options: IntersectionObserverInit,
  ) {
    FakeObserver.instances.push(this)
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
  fire() {
    this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}
const isCarousel = (el: Element) => el.classList.contains('club-home__carousel')
// The products' end-marker observer (the carousel has one of its own, to pause off screen).
const liveObserver = () => FakeObserver.instances.filter((o) => !o.disconnected && !o.observed.some(isCarousel)).at(-1)

let router: Router
let wrapper: VueWrapper | null = null
const keyword = ref('')

beforeEach(() => {
  freshStores()
  keyword.value = ''
  vi.clearAllMocks()
  FakeObserver.instances = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  http.fetchGamesHome.mockResolvedValue(ok(homeData()))
  http.fetchProductsPage.mockImplementation((query: { gameId: string; pageNum: number }) =>
    Promise.resolve(page({ records: products(`g${query.gameId}`, 3) }, query.pageNum)),
  )
  const view = defineComponent({ template: '<div />' })
  router = screenRouter({
    routes: [
      { path: '/home', name: 'home', component: view },
      { path: '/voice-rooms', name: 'voice-rooms', component: view },
      { path: '/product/:productId', name: 'product-preview', component: view },
    ],
  })
  useUserStore().setTenant({ tenantId: '1001', tenantName: '星河电竞', logo: 'https://cdn.test/logo.png' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function mountHome(provide: Record<string, unknown> = {}) {
  wrapper = (await mountOnRouter(router, { at: '/home', screen: HomeView, global: { provide: { shellKeyword: keyword, ...provide } } })).wrapper
  return wrapper
}

const lastProductBody = () => http.fetchProductsPage.mock.calls.at(-1)?.[0]
const productTitles = () => wrapper!.findAll('.club-home__product-title').map((t) => t.text())
const tabNames = () => wrapper!.findAll('.game-tabs__tab').map((t) => t.text())

describe('HomeView: home data', () => {
  it('shows the banners, game tabs and first product page of the default game', async () => {
    await mountHome()
    expect(http.fetchGamesHome).toHaveBeenCalledWith('')
    expect(tabNames()).toEqual(['王者荣耀', '和平精英'])
    expect(wrapper!.get('.game-tabs__tab.is-active').text()).toBe('和平精英')
    expect(wrapper!.get('.club-home__category.is-active').text()).toBe('陪玩')
    expect(lastProductBody()).toEqual({
      pageNum: 1,
      pageSize: 10,
      gameId: '102',
      categoryId: 'c1',
      sortType: 'default',
      keywords: '',
    })
    expect(productTitles()).toEqual(['g102商品1', 'g102商品2', 'g102商品3'])
    const first = wrapper!.get('.club-home__product')
    expect(first.attributes('aria-label')).toBe('查看g102商品1详情')
    expect(first.get('.club-home__product-feature').text()).toBe('十分钟接单')
    expect(first.get('.club-home__price').text()).toBe('¥12.50')
    expect(first.get('.club-home__sales').text()).toBe('3人付款')
    expect(wrapper!.findAll('.club-home__slide').map((s) => s.attributes('aria-label'))).toEqual([
      '查看新人福利',
      '查看轮播内容',
      '查看公告',
    ])
  })

  it('refreshes the stored club from the home data without changing the club, and applies the switch', async () => {
    await mountHome()
    const user = useUserStore()
    expect(user.tenant).toMatchObject({
      tenantId: '1001',
      tenantNo: '1001',
      tenantName: '星河电竞（新）',
      introduction: '新的简介',
      image: 'https://cdn.test/cover.png',
      logo: 'https://cdn.test/logo.png',
    })
    expect(user.currentGameId).toBe('102')
    const cs = useCustomerServiceStore()
    expect(cs.status).toBe('enabled')
    expect(cs.customerServiceLink).toBe('https://kf.test/102')
  })

  it.each([
    ['a game id that is not listed', { gameId: '999' }],
    ['no game id', { gameId: undefined }],
  ])('selects the first game for %s', async (_n, overrides) => {
    http.fetchGamesHome.mockResolvedValue(ok(homeData(overrides)))
    await mountHome()
    expect(wrapper!.get('.game-tabs__tab.is-active').text()).toBe('王者荣耀')
    expect(lastProductBody()).toMatchObject({ gameId: '101' })
  })

  it('asks no products for a club without games and categories', async () => {
    http.fetchGamesHome.mockResolvedValue(ok(homeData({ games: [], categories: [], gameId: '' })))
    await mountHome()
    expect(http.fetchProductsPage).not.toHaveBeenCalled()
    expect(wrapper!.text()).toContain('暂无商品')
  })

  it('empties the page and marks messaging off when the home data fails, without a toast', async () => {
    http.fetchGamesHome.mockRejectedValue(new ApiError('俱乐部状态异常', 'B0001', { code: 'B0001', msg: '俱乐部状态异常', data: null }))
    await mountHome()
    expect(wrapper!.text()).toContain('暂无轮播')
    expect(wrapper!.text()).toContain('暂无商品')
    expect(wrapper!.findAll('.game-tabs__tab')).toHaveLength(0)
    const cs = useCustomerServiceStore()
    expect(cs.status).toBe('disabled')
    expect(cs.errorMessage).toBe('俱乐部状态异常')
    expect(document.querySelector('.el-message')).toBeNull()
  })
})

describe('HomeView: game tabs', () => {
  it('loads the whole home again for another game, and the last of two quick choices wins', async () => {
    await mountHome()
    const slowHome = deferred<unknown>()
    http.fetchGamesHome.mockReset()
    http.fetchGamesHome
      .mockReturnValueOnce(slowHome.promise)
      .mockResolvedValueOnce(ok(homeData({ gameId: '102', banners: [] })))
    const tabs = () => wrapper!.findAll('.game-tabs__tab')
    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(http.fetchGamesHome.mock.calls.map((c) => c[0])).toEqual(['101', '102'])
    expect(productTitles()[0]).toBe('g102商品1')
    slowHome.resolve(ok(homeData({ gameId: '101' })))
    await flushPromises()
    expect(wrapper!.get('.game-tabs__tab.is-active').text()).toBe('和平精英')
    expect(productTitles()[0]).toBe('g102商品1')
    expect(http.fetchProductsPage.mock.calls.some((c) => c[0].gameId === '101')).toBe(false)
  })

  it('drops products of the previous game that arrive after the new home', async () => {
    await mountHome()
    const slowProducts = deferred<unknown>()
    http.fetchProductsPage.mockReturnValueOnce(slowProducts.promise)
    http.fetchGamesHome.mockResolvedValueOnce(ok(homeData({ gameId: '101' })))
    await wrapper!.findAll('.game-tabs__tab')[0].trigger('click')
    await flushPromises()
    // The home of 101 asked its products (slow); now the user goes back to 102.
    http.fetchGamesHome.mockResolvedValueOnce(ok(homeData({ gameId: '102' })))
    await wrapper!.findAll('.game-tabs__tab')[1].trigger('click')
    await flushPromises()
    slowProducts.resolve(page({ records: products('g101', 2) }))
    await flushPromises()
    expect(productTitles()[0]).toBe('g102商品1')
  })

  it('sets the game and its customer-service link at once when a tab is chosen', async () => {
    await mountHome()
    const pending = deferred<unknown>()
    http.fetchGamesHome.mockReturnValueOnce(pending.promise)
    await wrapper!.findAll('.game-tabs__tab')[0].trigger('click')
    expect(useUserStore().currentGameId).toBe('101')
    expect(useCustomerServiceStore().customerServiceLink).toBe('https://kf.test/101')
    pending.resolve(ok(homeData({ gameId: '101' })))
    await flushPromises()
  })
})

describe('HomeView: products', () => {
  it('asks a further page when the end marker comes near, while a full page came', async () => {
    http.fetchProductsPage
      .mockResolvedValueOnce(page({ records: products('p', 10) }))
      .mockResolvedValueOnce(page({ records: products('p', 9, 11) }, 2))
    await mountHome()
    const observer = liveObserver()!
    expect(observer.options).toMatchObject({ rootMargin: '120px 0px', threshold: 0 })
    expect(observer.options.root).toBe(wrapper!.get('.club-home__scroll').element)
    expect(observer.observed[0]).toBe(wrapper!.get('.club-home__end').element)
    observer.fire()
    await flushPromises()
    expect(lastProductBody()).toMatchObject({ pageNum: 2 })
    expect(productTitles()).toHaveLength(19)
    // Nine came: paging has ended and nothing observes any more.
    expect(liveObserver()).toBeUndefined()
  })

  it('lists the products under the banners and filters, each card a link in the named list', async () => {
    await mountHome()
    const scroll = wrapper!.get('.club-home__scroll').element
    const list = wrapper!.get('[role="list"][aria-label="商品列表"]').element
    // The home scrolls as one: what stands above the grid is in the scroller but no part of the list.
    for (const above of ['.club-home__voice-entry', '.club-home__carousel', '.game-tabs__tab', '.club-home__category']) {
      const el = wrapper!.get(above).element
      expect(scroll.contains(el)).toBe(true)
      expect(list.contains(el)).toBe(false)
    }
    const cards = [...list.querySelectorAll('.club-home__product')]
    expect(cards.map((card) => [card.getAttribute('role'), card.getAttribute('tabindex'), card.closest('[role="listitem"]')?.getAttribute('aria-posinset')])).toEqual([
      ['link', '0', '1'],
      ['link', '0', '2'],
      ['link', '0', '3'],
    ])
  })

  it('appends a further page to the cards already drawn, a product that comes again and one without id shown too', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const again = { ...products('p', 1)[0] }
    const noId = { ...products('p', 1, 99)[0], id: '' }
    http.fetchProductsPage
      .mockResolvedValueOnce(page({ records: products('p', 10) }))
      .mockResolvedValueOnce(page({ records: [again, noId, ...products('p', 2, 11)] }, 2))
    await mountHome()
    const firstCard = wrapper!.get('.club-home__product').element
    liveObserver()!.fire()
    await flushPromises()
    expect(productTitles()).toEqual([...products('p', 10).map((p) => p.title), 'p商品1', 'p商品99', 'p商品11', 'p商品12'])
    // The cards on screen are the same elements: the view does not move or redraw.
    expect(wrapper!.get('.club-home__product').element).toBe(firstCard)
    expect(warn.mock.calls.some((call) => String(call[0]).includes('Duplicate keys'))).toBe(false)
  })

  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    [
      'a new sort',
      async () => {
        await wrapper!.get('.club-home__sort-trigger').trigger('click')
        await wrapper!.findAll('.club-home__sort-option').find((o) => o.text() === '最新')!.trigger('click')
        await wrapper!.get('.club-home__sort-confirm').trigger('click')
      },
      { sortType: 'newest' },
    ],
    ['another category', () => wrapper!.findAll('.club-home__category')[1].trigger('click'), { categoryId: 'c2' }],
    [
      'the sort reset',
      async () => {
        await wrapper!.get('.club-home__sort-trigger').trigger('click')
        await wrapper!.get('.club-home__sort-reset').trigger('click')
      },
      { sortType: 'default' },
    ],
  ])('starts the grid again from its first page for %s', async (_name, change, asked) => {
    http.fetchProductsPage
      .mockResolvedValueOnce(page({ records: products('p', 10) }))
      .mockResolvedValueOnce(page({ records: products('p', 10, 11) }, 2))
    await mountHome()
    liveObserver()!.fire()
    await flushPromises()
    expect(productTitles()).toHaveLength(20)
    http.fetchProductsPage.mockResolvedValueOnce(page({ records: products('n', 10) }))
    await change()
    await flushPromises()
    expect(lastProductBody()).toMatchObject({ ...asked, pageNum: 1 })
    expect(productTitles()).toEqual(products('n', 10).map((p) => p.title))
    expect(wrapper!.findAll('[role="listitem"]').map((item) => item.attributes('aria-setsize'))).toEqual(Array(10).fill('10'))
    // The new list pages on from its own second page.
    liveObserver()!.fire()
    await flushPromises()
    expect(lastProductBody()).toMatchObject({ ...asked, pageNum: 2 })
  })

  it('keeps the loaded products when a further page fails and stops asking', async () => {
    http.fetchProductsPage.mockResolvedValueOnce(page({ records: products('p', 10) })).mockRejectedValueOnce(new Error('x'))
    await mountHome()
    liveObserver()!.fire()
    await flushPromises()
    expect(productTitles()).toHaveLength(10)
    expect(liveObserver()).toBeUndefined()
  })

  it('empties the grid when a first page fails', async () => {
    http.fetchProductsPage.mockRejectedValueOnce(new Error('x'))
    await mountHome()
    expect(wrapper!.text()).toContain('暂无商品')
  })

  it('reloads for another category and ignores the chosen one', async () => {
    await mountHome()
    const count = http.fetchProductsPage.mock.calls.length
    await wrapper!.findAll('.club-home__category')[0].trigger('click')
    expect(http.fetchProductsPage).toHaveBeenCalledTimes(count)
    await wrapper!.findAll('.club-home__category')[1].trigger('click')
    await flushPromises()
    expect(lastProductBody()).toMatchObject({ categoryId: 'c2', pageNum: 1 })
  })

  it('searches 300 ms after the header text changes and drops an answer for the old text', async () => {
    vi.useFakeTimers()
    await mountHome()
    const slow = deferred<unknown>()
    http.fetchProductsPage.mockReturnValueOnce(slow.promise)
    await wrapper!.findAll('.club-home__category')[1].trigger('click')
    keyword.value = ' 上分 '
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(lastProductBody()).toMatchObject({ keywords: '上分', categoryId: 'c2' })
    slow.resolve(page({ records: products('old', 2) }))
    await flushPromises()
    expect(productTitles().some((t) => t.startsWith('old'))).toBe(false)
  })

  it('opens a product by click, Enter or Space', async () => {
    await mountHome()
    const card = wrapper!.findAll('.club-home__product')[1]
    await card.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'product-preview', params: { productId: 'g102-2' } })
    await router.push('/home')
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true })
    card.element.dispatchEvent(space)
    await flushPromises()
    expect(space.defaultPrevented).toBe(true)
    expect(router.currentRoute.value.name).toBe('product-preview')
  })
})

describe('HomeView: sort', () => {
  async function openSort() {
    await wrapper!.get('.club-home__sort-trigger').trigger('click')
  }
  const option = (label: string) => wrapper!.findAll('.club-home__sort-option').find((o) => o.text() === label)!

  it('applies a new sort on confirm and not an unchanged one', async () => {
    await mountHome()
    await openSort()
    expect(wrapper!.findAll('.club-home__sort-option').map((o) => o.text())).toEqual(['综合', '最新', '价格高', '价格低'])
    await option('价格高').trigger('click')
    await wrapper!.get('.club-home__sort-confirm').trigger('click')
    await flushPromises()
    expect(lastProductBody()).toMatchObject({ sortType: 'price_high', pageNum: 1 })
    expect(wrapper!.get('.club-home__sort-trigger').text()).toContain('排序：价格高')
    expect(wrapper!.find('.club-home__sort-panel').exists()).toBe(false)
    const count = http.fetchProductsPage.mock.calls.length
    await openSort()
    await wrapper!.get('.club-home__sort-confirm').trigger('click')
    await flushPromises()
    expect(http.fetchProductsPage).toHaveBeenCalledTimes(count)
  })

  it('reloads on reset even when the sort was already the default', async () => {
    await mountHome()
    const count = http.fetchProductsPage.mock.calls.length
    await openSort()
    await wrapper!.get('.club-home__sort-reset').trigger('click')
    await flushPromises()
    expect(http.fetchProductsPage).toHaveBeenCalledTimes(count + 1)
    expect(lastProductBody()).toMatchObject({ sortType: 'default' })
  })

  it('closes without applying on a press outside and on a scroll; reopening shows the applied sort', async () => {
    await mountHome()
    await openSort()
    await option('最新').trigger('click')
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    await flushPromises()
    expect(wrapper!.find('.club-home__sort-panel').exists()).toBe(false)
    await openSort()
    expect(wrapper!.get('.club-home__sort-option.is-active').text()).toBe('综合')
    // A press inside the panel keeps it open.
    option('价格低').element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    await flushPromises()
    expect(wrapper!.find('.club-home__sort-panel').exists()).toBe(true)
    wrapper!.get('.club-home__scroll').element.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(wrapper!.find('.club-home__sort-panel').exists()).toBe(false)
    expect(lastProductBody()).toMatchObject({ sortType: 'default' })
  })
})

describe('HomeView: carousel and entries', () => {
  it('opens only a slide of jump type 3 with a link, through the browser hand-off', async () => {
    await mountHome()
    const slides = wrapper!.findAll('.club-home__slide')
    await slides[1].trigger('click')
    await slides[2].trigger('click')
    expect(external.openExternalUrl).not.toHaveBeenCalled()
    await slides[0].trigger('click')
    expect(external.openExternalUrl).toHaveBeenCalledWith('https://act.test')
  })

  it('turns every 4000 ms, pauses under the pointer and follows a dot', async () => {
    vi.useFakeTimers()
    await mountHome()
    const strip = () => (wrapper!.get('.club-home__strip').element as HTMLElement).style.transform
    expect(strip()).toBe('translateX(-0%)')
    await vi.advanceTimersByTimeAsync(4000)
    expect(strip()).toBe('translateX(-100%)')
    await wrapper!.get('.club-home__carousel').trigger('mouseenter')
    await vi.advanceTimersByTimeAsync(8000)
    expect(strip()).toBe('translateX(-100%)')
    await wrapper!.get('.club-home__carousel').trigger('mouseleave')
    await vi.advanceTimersByTimeAsync(4000)
    expect(strip()).toBe('translateX(-200%)')
    await vi.advanceTimersByTimeAsync(4000)
    expect(strip()).toBe('translateX(-0%)')
    await wrapper!.findAll('.club-home__dot')[2].trigger('click')
    expect(strip()).toBe('translateX(-200%)')
  })

  it('holds the carousel while it is scrolled off screen or the window is hidden', async () => {
    vi.useFakeTimers()
    await mountHome()
    const strip = () => (wrapper!.get('.club-home__strip').element as HTMLElement).style.transform
    const carouselObserver = FakeObserver.instances.find((o) => o.observed.some(isCarousel))!
    const onScreen = async (isIntersecting: boolean) => {
      carouselObserver.callback([{ isIntersecting, time: Date.now() } as IntersectionObserverEntry], carouselObserver as unknown as IntersectionObserver)
      await flushPromises()
    }
    await onScreen(false)
    await vi.advanceTimersByTimeAsync(12_000)
    expect(strip()).toBe('translateX(-0%)')
    await onScreen(true)
    await vi.advanceTimersByTimeAsync(4000)
    expect(strip()).toBe('translateX(-100%)')
    let hidden = true
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(12_000)
    expect(strip()).toBe('translateX(-100%)')
    hidden = false
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(4000)
    expect(strip()).toBe('translateX(-200%)')
    delete (document as { visibilityState?: unknown }).visibilityState
  })

  it('draws a single banner without dots and never turns it', async () => {
    vi.useFakeTimers()
    http.fetchGamesHome.mockResolvedValue(ok(homeData({ banners: [homeData().banners[0]] })))
    await mountHome()
    expect(wrapper!.find('.club-home__dot').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(8000)
    expect((wrapper!.get('.club-home__strip').element as HTMLElement).style.transform).toBe('translateX(-0%)')
  })

  it('uses the decoration picture for the voice-room entry through a quoted url', async () => {
    await mountHome({ tenantHomeDecor: reactive({ homeBg: '', voiceHallEntryBg: ' https://cdn.test/entry.png ' }) })
    const entry = wrapper!.get('.club-home__voice-entry')
    expect(entry.attributes('aria-label')).toBe('进入语音派单厅')
    expect((entry.element as HTMLElement).style.backgroundImage).toBe('url("https://cdn.test/entry.png")')
    expect(entry.text()).toBe('')
  })

  it.each([
    ['no decoration', undefined],
    ['a decoration address that is no picture', { homeBg: '', voiceHallEntryBg: 'javascript:alert(1)' }],
  ])('shows the built-in entry with its texts for %s', async (_n, value) => {
    await mountHome(value ? { tenantHomeDecor: reactive(value) } : {})
    const entry = wrapper!.get('.club-home__voice-entry')
    expect((entry.element as HTMLElement).style.backgroundImage).toBe('')
    expect(entry.text()).toContain('语音派单厅')
    expect(entry.text()).toContain('快速匹配心仪打手')
    expect(entry.text()).toContain('去看看')
    await entry.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('voice-rooms')
  })
})
