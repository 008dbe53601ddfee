/*
 * Mounts the player detail screen on a router with spies for the profile, product, conversation
 * and clipboard calls, and checks the page text, the requests and the route reached. Before each
 * test the stores are rebuilt with a logged-in user in a club that has messaging switched on, and
 * each spy gets a successful answer. A test then changes just the part it is about. Answers go
 * through the real normalizePlayerHome, so raw server fields are tested up to the displayed text.
 * The last group mounts the same screen with the embedded prop, where the user sees his own page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

/**
 * Created in vi.hoisted because the mock factories below run before ordinary module constants
 * exist.
 */
const api = vi.hoisted(() => ({ fetchPlayerHome: vi.fn(), fetchProductOptions: vi.fn(), createC2cConversation: vi.fn(), copyText: vi.fn() }))
// Only the request is replaced; normalizePlayerHome from the same module must stay real, as the
// fixtures are built with it.
vi.mock('@/api/player', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPlayerHome: api.fetchPlayerHome }))
vi.mock('@/api/club', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchProductOptions: api.fetchProductOptions }))
vi.mock('@/api/im', async (importOriginal) => ({ ...(await importOriginal<object>()), createC2cConversation: api.createC2cConversation }))
vi.mock('@/core/copyText', () => ({ copyText: api.copyText }))

import type { ProductOption } from '@/api/club'
import { normalizePlayerHome } from '@/api/player'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useImAuthStore } from '@/stores/imAuth'
import { useUserStore } from '@/stores/user'
import PlayerDetailView from './PlayerDetailView.vue'
import { pressDialogMask } from '@/testing/dialog'
import { toClubHome } from '@/api/club'

/**
 * A profile as the server sends it, before normalising. Fields in extra override the defaults, so
 * a case names just what differs.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  userId: '7001',
  uid: 'U8000',
  nickname: '阿强',
  mobile: '13800000000',
  avatar: 'https://cdn.example.com/a.png',
  rating: '4.86',
  contactSwitch: 1,
  imgs: ['https://cdn.example.com/1.png', 'https://cdn.example.com/2.png'],
  games: [
    { gameId: '101', gameName: '王者荣耀', levelName: '金牌' },
    { gameId: '102', gameName: '和平精英', levelName: '白银' },
  ],
  ...extra,
})
const product = (id: string, title: string): ProductOption => ({ id, title, imageUrl: '', price: '9.90', description: '', gameId: '' })
/**
 * The total equals the number of rows and hasMore is false, so the screen has no reason to ask for
 * a second page.
 */
const page = (...rows: ProductOption[]) => ({ rows, total: rows.length, hasMore: false })

let router: Router
let wrapper: VueWrapper | null = null

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  // The requested id is passed on to the normaliser, so the answer belongs to whichever player the
  // screen asked for.
  api.fetchPlayerHome.mockImplementation(async (id: string) => ({ code: '00000', msg: '', data: normalizePlayerHome(record(), id) }))
  api.fetchProductOptions.mockResolvedValue(page(product('p1', '陪玩一小时'), product('p2', '上分套餐')))
  api.createC2cConversation.mockResolvedValue(55)
  api.copyText.mockResolvedValue(true)
  const view = defineComponent({ template: '<div />' })
  // The routes carry an empty component: the tests need their names and paths to see where a
  // navigation ends, not their content.
  router = screenRouter({
    routes: [
      { path: '/players', name: 'players', component: view },
      { path: '/players/:playerId?', name: 'player-detail', component: view },
      { path: '/my', name: 'my', component: view },
      { path: '/my/player-home', name: 'my-player-home', component: view },
      { path: '/product-order/:productId', name: 'product-order', component: view },
      { path: '/chat', name: 'chat', component: view },
    ],
  })
  const user = useUserStore()
  user.setTenant({ tenantId: '1001', tenantName: '星河电竞' })
  // The user id and selGameEnter are what the embedded page uses in place of a player and game
  // from the address.
  user.setUserInfo({ userId: '9001', roleCode: 'PLAYER', selGameEnter: '102' })
  // Turns messaging on for the club; without it the chat button is not offered, as one of the chat
  // cases shows.
  useCustomerServiceStore().applyHomeData(toClubHome({ switchValue: '1' }), { tenantId: '1001' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Some tests switch to fake timers, which would otherwise stay active for the next test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The default address asks for player 7001 with game 101, the first of his two games.
 */
async function open(path = '/players/7001?gameId=101', embedded = false) {
  wrapper = (await mountOnRouter(router, { at: path, screen: PlayerDetailView, props: { embedded } })).wrapper
  return wrapper
}
/**
 * These helpers search the whole body instead of the wrapper, so content rendered outside the
 * mounted element is found too.
 */
const text = () => document.body.textContent ?? ''
const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * The trimmed label must match exactly; a button that is missing gives undefined, which the tests
 * use to check absence.
 */
const button = (label: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)

describe('PlayerDetailView: loading', () => {
  it('shows the profile of the asked player with its level, rating, games and UID, and asks products of his game', async () => {
    await open()
    expect(api.fetchPlayerHome).toHaveBeenCalledWith('7001', '101')
    expect(find('.player-home__name')?.textContent).toBe('阿强')
    expect(find('.player-home__level')?.textContent?.trim()).toBe('金牌')
    // The rating '4.86' is rounded to one decimal, 4.9.
    expect(find('.player-home__rating')?.textContent?.trim()).toBe('★ 4.9分')
    expect([...document.body.querySelectorAll('.player-home__game')].map((g) => g.textContent?.trim())).toEqual(['王者荣耀', '和平精英'])
    expect(find('.player-home__game:nth-child(2)')?.getAttribute('style')).toContain('#ff8690')
    expect(find('.player-home__uid')?.textContent).toBe('UID：U8000')
    expect(api.fetchProductOptions).toHaveBeenCalledWith(expect.objectContaining({ pageNum: 1, pageSize: 10, gameId: '101', keywords: '' }))
    // Nothing was clicked: the first product is selected by itself with a quantity of 1.
    expect(find('.player-home__footer')?.textContent).toContain('已指定商品：陪玩一小时 ×1')
  })

  it('shows "暂时无法获取打手主页信息" with "重新加载" without a player, and asks nothing', async () => {
    await open('/players')
    expect(text()).toContain('暂时无法获取打手主页信息')
    expect(button('重新加载')).toBeTruthy()
    // Without a player id there is nothing to ask for, so the error state has to appear without a
    // request.
    expect(api.fetchPlayerHome).not.toHaveBeenCalled()
  })

  // Game 999 is not among the player's games 101 and 102. The profile is still requested with 999,
  // since his games are unknown until it arrives; the products then use 101.
  it('corrects a game the player does not play to his first, and loads that game\'s products', async () => {
    await open('/players/7001?gameId=999')
    expect(api.fetchPlayerHome).toHaveBeenCalledWith('7001', '999')
    expect(api.fetchProductOptions).toHaveBeenCalledWith(expect.objectContaining({ gameId: '101' }))
    expect(find('select[aria-label="选择游戏"]')).toBeTruthy()
    expect((find('select[aria-label="选择游戏"]') as HTMLSelectElement).value).toBe('101')
  })

  it('reports a failed load with the server\'s text, and "重新加载" loads again', async () => {
    // Fails one time, so the retry gets the default profile.
    api.fetchPlayerHome.mockRejectedValueOnce(new Error('打手主页暂不可用'))
    await open()
    expect(text()).toContain('打手主页暂不可用')
    button('重新加载')!.click()
    await flushPromises()
    expect(find('.player-home__name')?.textContent).toBe('阿强')
  })

  // The games are emptied in both cases because a game's level name would otherwise be shown.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no level at all', { games: [], levelName: '', tagCard: '', levelValue: '' }, null],
    ['a level value only', { games: [], levelName: '', levelValue: '3' }, '等级 3'],
  ])('draws the level element for %s', async (_name, extra, shown) => {
    api.fetchPlayerHome.mockResolvedValue({ code: '00000', msg: '', data: normalizePlayerHome(record(extra), '7001') })
    await open()
    // A missing element gives null, which tells "not drawn at all" apart from an element with
    // empty text.
    expect(find('.player-home__level')?.textContent?.trim() ?? null).toBe(shown)
  })
})

describe('PlayerDetailView: the order panel', () => {
  it('selects the first product when the chosen one is gone, and hides the bottom bar for an empty list', async () => {
    await open()
    ;(find('.player-home__product:nth-child(2)') as HTMLElement).click()
    await flushPromises()
    expect(find('.player-home__footer')?.textContent).toContain('上分套餐')
    // The refreshed list no longer contains the selected second product, so the selection must
    // move to the new first one.
    api.fetchProductOptions.mockResolvedValueOnce(page(product('p3', '新品')))
    find('.player-home__order .page-refresh-button')!.click()
    await flushPromises()
    expect(find('.player-home__footer')?.textContent).toContain('新品')
    api.fetchProductOptions.mockResolvedValueOnce(page())
    const select = find('select[aria-label="选择游戏"]') as HTMLSelectElement
    // Setting the value from code fires no event, so the change event is sent by hand.
    select.value = '102'
    select.dispatchEvent(new Event('change'))
    await flushPromises()
    expect(api.fetchProductOptions).toHaveBeenLastCalledWith(expect.objectContaining({ gameId: '102' }))
    expect(text()).toContain('暂无可指定商品')
    // The bar shows the selected product, so with an empty list there is nothing for it to offer.
    expect(find('.player-home__footer')).toBeNull()
  })

  it('searches 280 ms after the last keystroke, and keeps only the newest answer', async () => {
    await open()
    // Switched on after the page has opened, because opening relies on real timers to settle.
    vi.useFakeTimers()
    // Forgets the product request made on opening, so the counts below cover the search alone.
    api.fetchProductOptions.mockClear()
    const slow = deferred<ReturnType<typeof page>>()
    // The first search stays unanswered until the test resolves it, while the second is answered
    // at once. This lets the older answer arrive last.
    api.fetchProductOptions.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page(product('p9', '陪玩精选')))
    const input = find('input[type="search"]') as HTMLInputElement
    const typeIn = async (value: string, wait: number) => {
      input.value = value
      input.dispatchEvent(new Event('input'))
      await vi.advanceTimersByTimeAsync(wait)
    }
    await typeIn('陪', 200)
    await typeIn('陪玩', 200)
    // 400 ms have passed in total, but the second keystroke restarted the pause and only 200 ms of
    // it are over.
    expect(api.fetchProductOptions).not.toHaveBeenCalled()
    // 200 + 80 = 280 ms after the last keystroke, the pause ends and one request goes out with the
    // full text.
    await vi.advanceTimersByTimeAsync(80)
    expect(api.fetchProductOptions).toHaveBeenCalledTimes(1)
    expect(api.fetchProductOptions).toHaveBeenCalledWith(expect.objectContaining({ keywords: '陪玩' }))
    await typeIn('陪玩精', 280)
    expect(api.fetchProductOptions).toHaveBeenLastCalledWith(expect.objectContaining({ keywords: '陪玩精' }))
    // The overtaken answer arrives now; it must not replace the rows of the newer search.
    slow.resolve(page(product('old', '旧答案')))
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toContain('陪玩精选')
    expect(text()).not.toContain('旧答案')
  })

  it('hands the player over to the order form once at a time', async () => {
    await open()
    const push = vi.spyOn(router, 'push')
    button('立即下单')!.click()
    // Clicked again before the first navigation has settled. The optional call allows for the
    // button having already changed its label or gone.
    button('立即下单')?.click()
    await flushPromises()
    expect(push).toHaveBeenCalledTimes(1)
    // The order form receives the player through the query, so all four of his fields must be in
    // the address.
    expect(router.currentRoute.value).toMatchObject({
      name: 'product-order',
      params: { productId: 'p1' },
      query: { gamerId: '7001', gamerNickname: '阿强', gamerMobile: '13800000000', gamerAvatar: 'https://cdn.example.com/a.png' },
    })
  })
})

describe('PlayerDetailView: chat, UID and album', () => {
  // Each case is arranged before the page opens, since the button depends on both the club's
  // switch and the player's contactSwitch. The value 'yes' does not count as open; the default
  // record uses 1.
  it.each<[string, () => void, boolean]>([
    ['messaging on and the player open to contact', () => {}, true],
    ['the player closed to contact', () => api.fetchPlayerHome.mockResolvedValue({ code: '00000', msg: '', data: normalizePlayerHome(record({ contactSwitch: 'yes' }), '7001') }), false],
    ['messaging off in the club', () => useCustomerServiceStore().reset('1001'), false],
  ])('offers 聊一聊 with %s: %s', async (_name, arrange, shown) => {
    arrange()
    await open()
    expect(Boolean(button('聊一聊'))).toBe(shown)
  })

  it('opens the chat on the new conversation', async () => {
    const imAuth = useImAuthStore()
    // ensure is replaced and sets no code itself, so the code that the conversation request sends
    // is put in by hand.
    imAuth.authorizationCode = 'sc-1001'
    vi.spyOn(imAuth, 'ensure').mockResolvedValue(true)
    await open()
    button('聊一聊')!.click()
    await flushPromises()
    expect(api.createC2cConversation).toHaveBeenCalledWith({ code: 'sc-1001', targetOppositeId: '7001' })
    // The conversation id comes back as the number 55 and appears in the query as text.
    expect(router.currentRoute.value).toMatchObject({ name: 'chat', query: { conversationId: '55' } })
  })

  // The four cases fail at successive steps of opening a chat: the club's configuration, the IM
  // login with and without its own text, and creating the conversation. The last error has an
  // empty message, so the fallback text is expected.
  it.each<[string, () => void, string]>([
    ['messaging off', () => vi.spyOn(useCustomerServiceStore(), 'ensureConfig').mockResolvedValue(false), '当前俱乐部未开启消息功能'],
    ['no IM login, with its text', () => Object.assign(vi.spyOn(useImAuthStore(), 'ensure').mockImplementation(async () => ((useImAuthStore().errorMessage = '客服账号未配置'), false))), '客服账号未配置'],
    ['no IM login, without text', () => vi.spyOn(useImAuthStore(), 'ensure').mockResolvedValue(false), '聊天服务暂不可用，请稍后重试'],
    ['a refused conversation', () => (vi.spyOn(useImAuthStore(), 'ensure').mockResolvedValue(true), api.createC2cConversation.mockRejectedValue(new Error(''))), '创建聊天会话失败，请稍后重试'],
  ])('shows the page message when %s, for 2200 ms', async (_name, arrange, message) => {
    await open()
    // Arranged after opening, so the page loads normally with its chat button and just the click
    // meets the failure.
    arrange()
    // The fake clock must be in place before the click, or the timer that hides the message would
    // run on real time.
    vi.useFakeTimers()
    button('聊一聊')!.click()
    // Advancing by 0 lets the pending promises finish without using up any of the 2200 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(find('.player-home__message')?.textContent).toBe(message)
    expect(router.currentRoute.value.name).toBe('player-detail')
    await vi.advanceTimersByTimeAsync(2200)
    expect(find('.player-home__message')).toBeNull()
  })

  it.each<[boolean, string]>([
    [true, '复制成功'],
    [false, '复制失败，请手动复制'],
  ])('copies the UID (copied: %s) and says %s', async (copied, message) => {
    // Overrides the successful default for this case; false stands for a copy that did not work.
    api.copyText.mockResolvedValue(copied)
    await open()
    find('.player-home__uid')!.click()
    await flushPromises()
    expect(api.copyText).toHaveBeenCalledWith('U8000')
    expect(find('.player-home__message')?.textContent).toBe(message)
  })

  it('opens an album picture full size; a press on the picture keeps it, the layer or "×" closes it', async () => {
    await open()
    find('[aria-label="查看相册图片 2"]')!.click()
    await flushPromises()
    // Looked up anew at each use, because the dialog is removed from the page and drawn again.
    const preview = () => find('[role="dialog"][aria-label="阿强相册预览"]')
    expect(preview()?.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/2.png')
    // A click on the picture must not count as a press on the layer around it.
    preview()!.querySelector('img')!.click()
    await flushPromises()
    expect(preview()).toBeTruthy()
    pressDialogMask(preview())
    await flushPromises()
    expect(preview()).toBeNull()
    // The preview is opened a second time to test the other way of closing it.
    find('[aria-label="查看相册图片 1"]')!.click()
    await flushPromises()
    find('[aria-label="关闭图片预览"]')!.click()
    await flushPromises()
    expect(preview()).toBeNull()
  })
})

describe('PlayerDetailView: embedded in the personal centre', () => {
  // The address has no player id or game: 9001 and 102 come from the user store filled in
  // beforeEach.
  it('shows the user\'s own page without chat, order panel or bottom bar, asks no products, and leads back to 我的', async () => {
    await open('/my/player-home', true)
    expect(api.fetchPlayerHome).toHaveBeenCalledWith('9001', '102')
    expect(button('聊一聊')).toBeUndefined()
    expect(text()).not.toContain('指定下单')
    expect(find('.player-home__footer')).toBeNull()
    expect(api.fetchProductOptions).not.toHaveBeenCalled()
    const back = find('[aria-label="返回我的主页"]')!
    back.click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('my')
  })
})
