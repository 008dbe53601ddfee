import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'
import type { Router } from 'vue-router'
import { defineComponent, ref } from 'vue'

const calls: string[] = []

const api = vi.hoisted(() => ({
  listClubsByPlatformGame: vi.fn(),
  fetchPlatformGames: vi.fn(),
  fetchHomeNewsList: vi.fn(),
  fetchHomeBannerList: vi.fn(),
  updateSelectedClub: vi.fn(),
  fetchGamesHome: vi.fn(),
}))
const login = vi.hoisted(() => ({ fetchCurrentUser: vi.fn(), fetchServiceCode: vi.fn() }))
const chat = vi.hoisted(() => ({ prepareForImIdentitySwitch: vi.fn(), startIm: vi.fn() }))
const external = vi.hoisted(() => ({ openExternalUrl: vi.fn(() => true) }))
const decor = vi.hoisted(() => ({ invalidateTenantHomeDecor: vi.fn() }))

vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, ...api, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await api.fetchGamesHome(...args)) }
})
vi.mock('@/api/login', () => login)
vi.mock('@/stores/chat', () => ({ useChatStore: () => chat }))
vi.mock('@/core/openExternal', () => external)
vi.mock('@/stores/session/tenantHomeDecor', () => decor)
// happy-dom lays nothing out: every card is drawn (windowing runs in Chromium, e2e/clubs.pw.ts).
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

import ClubSelectView from './ClubSelectView.vue'
import { useUserStore } from '@/stores/user'
import { useImAuthStore } from '@/stores/imAuth'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useMessagingStore } from '@/stores/messaging'
import { ApiError } from '@/core/http'
import { normalizeClubRecord, normalizeHomeBanners, normalizeHomeNews, normalizePlatformGames } from '@/api/club'
import { readPage } from '@/core/records'

// A club-list answer's data as the club module reads it into a page.
const page = (data: unknown, pageNum = 1) => readPage(data, normalizeClubRecord, { pageNum, pageSize: 20 })

function clubRow(n: number, extra: Record<string, unknown> = {}) {
  return { tenantId: String(1000 + n), tenantName: `俱乐部${n}`, logo: `https://cdn.test/logo${n}.png`, ...extra }
}
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => clubRow(from + i))
}
let router: Router
let wrapper: VueWrapper | null = null
const keyword = ref('')

function track(name: string, fn: ReturnType<typeof vi.fn>, impl: (...args: unknown[]) => unknown) {
  fn.mockImplementation((...args: unknown[]) => {
    calls.push(name)
    return impl(...args)
  })
}

beforeEach(async () => {
  freshStores()
  calls.length = 0
  keyword.value = ''
  vi.clearAllMocks()
  api.fetchPlatformGames.mockResolvedValue(
    normalizePlatformGames([
      { id: 101, name: '王者荣耀', isActive: 1 },
      { id: 106, name: '停运游戏', isActive: 0 },
      { id: 102, name: '和平精英' },
    ]),
  )
  api.listClubsByPlatformGame.mockResolvedValue(page({ records: rows(0, 5), total: 5 }))
  api.fetchHomeNewsList.mockResolvedValue(normalizeHomeNews([{ id: 1, title: '春季赛', canJump: 1, jumpUrl: 'https://news.test/1' }]))
  api.fetchHomeBannerList.mockResolvedValue(normalizeHomeBanners([{ id: 1, imageUrl: 'https://cdn.test/b.png', canJump: 1, jumpUrl: 'https://b.test' }]))
  track('selectClub', api.updateSelectedClub, () => Promise.resolve())
  track('currentUser', login.fetchCurrentUser, () => Promise.resolve({ userInfo: { nickname: 'n' } }))
  track('serviceCode', login.fetchServiceCode, () => Promise.resolve('sc-1'))
  track('gamesHome', api.fetchGamesHome, () => Promise.resolve({ switchValue: '1' }))
  track('prepareForImIdentitySwitch', chat.prepareForImIdentitySwitch, () => undefined)
  track('startIm', chat.startIm, () => Promise.resolve(true))
  track('invalidateDecor', decor.invalidateTenantHomeDecor, () => undefined)
  const view = defineComponent({ template: '<div />' })
  router = screenRouter({
    routes: [
      { path: '/clubs', name: 'clubs', component: view },
      { path: '/home', name: 'home', component: view },
    ],
  })
  // The IM store as after an earlier club's IM ran.
  await useMessagingStore().loadChat()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllEnvs()
  document.body.innerHTML = ''
})

async function mountView() {
  wrapper = (await mountOnRouter(router, { at: '/clubs', screen: ClubSelectView, global: { provide: { shellKeyword: keyword } } })).wrapper
  return wrapper
}

const cards = () => wrapper!.findAll('button.club-card')
const cardNames = () => cards().map((c) => c.get('.club-card__name').text())
const lastListQuery = () => api.listClubsByPlatformGame.mock.calls.at(-1)?.[0]

// Every list is laid out taller than its pane, so only a scroll to its end asks for more.
const laidOut = { scrollHeight: 2000, clientHeight: 600 }
const unlaid = Object.fromEntries(
  Object.keys(laidOut).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]),
)
beforeEach(() => {
  for (const [name, value] of Object.entries(laidOut)) Object.defineProperty(HTMLElement.prototype, name, { value, configurable: true })
})
afterEach(() => {
  for (const [name, descriptor] of Object.entries(unlaid)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
  }
})

async function scrollToEnd() {
  const section = wrapper!.get('.club-select__clubs').element as HTMLElement
  section.scrollTop = 1300
  section.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('ClubSelectView: lists', () => {
  it('loads games, the first club page and both panels on entry', async () => {
    await mountView()
    expect(api.fetchPlatformGames).toHaveBeenCalledTimes(1)
    expect(api.fetchHomeNewsList).toHaveBeenCalledWith(1)
    expect(api.fetchHomeBannerList).toHaveBeenCalledTimes(1)
    expect(lastListQuery()).toEqual({ platformGameId: undefined, pageNum: 1, pageSize: 20, tenantName: '' })
    expect(wrapper!.findAll('.game-filter__chip').map((c) => c.text())).toEqual(['全部', '王者荣耀', '和平精英'])
    expect(cardNames()).toEqual(['俱乐部0', '俱乐部1', '俱乐部2', '俱乐部3', '俱乐部4'])
    expect(wrapper!.text()).toContain('没有更多俱乐部了')
    expect(wrapper!.text()).toContain('春季赛')
    // No club stored: the first club with an id is highlighted.
    expect(cards()[0].classes()).toContain('is-selected')
  })

  it('pages by total: 45 clubs take three requests and no fourth', async () => {
    api.listClubsByPlatformGame.mockImplementation(({ pageNum }: { pageNum: number }) =>
      Promise.resolve(page({ records: rows((pageNum - 1) * 20, pageNum < 3 ? 20 : 5), total: 45 }, pageNum)),
    )
    await mountView()
    await scrollToEnd()
    expect(lastListQuery()).toMatchObject({ pageNum: 2 })
    await scrollToEnd()
    expect(lastListQuery()).toMatchObject({ pageNum: 3 })
    await scrollToEnd()
    expect(api.listClubsByPlatformGame).toHaveBeenCalledTimes(3)
    expect(cards()).toHaveLength(45)
    expect(wrapper!.text()).toContain('没有更多俱乐部了')
  })

  it('without total or pages asks until a page holds fewer than 20', async () => {
    api.listClubsByPlatformGame.mockImplementation(({ pageNum }: { pageNum: number }) =>
      Promise.resolve(page(pageNum === 1 ? rows(0, 20) : rows(20, 3), pageNum)),
    )
    await mountView()
    await scrollToEnd()
    await scrollToEnd()
    expect(api.listClubsByPlatformGame).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(23)
  })

  it('reads the page count when there is no total', async () => {
    api.listClubsByPlatformGame.mockImplementation(({ pageNum }: { pageNum: number }) =>
      Promise.resolve(page({ list: rows((pageNum - 1) * 20, 20), pages: 2, current: String(pageNum) }, pageNum)),
    )
    await mountView()
    await scrollToEnd()
    await scrollToEnd()
    expect(api.listClubsByPlatformGame).toHaveBeenCalledTimes(2)
  })

  it('skips a club that a shifted page brings a second time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.listClubsByPlatformGame
      .mockResolvedValueOnce(page({ records: rows(0, 20), total: 41 }))
      .mockResolvedValueOnce(page({ records: rows(19, 20), total: 41 }, 2))
      .mockResolvedValueOnce(page({ records: rows(39, 2), total: 41 }, 3))
    await mountView()
    await scrollToEnd()
    const keys = cardNames()
    expect(keys).toHaveLength(39)
    expect(new Set(keys).size).toBe(39)
    // One club fewer than the total is listed: the next page brings the rest.
    await scrollToEnd()
    expect(cards()).toHaveLength(41)
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('Duplicate keys'), expect.anything())
    warn.mockRestore()
  })

  it('stops paging at an empty page even when the total says more', async () => {
    api.listClubsByPlatformGame
      .mockResolvedValueOnce(page({ records: rows(0, 20), total: 50 }))
      .mockResolvedValueOnce(page({ records: [], total: 50 }, 2))
    await mountView()
    await scrollToEnd()
    await scrollToEnd()
    expect(api.listClubsByPlatformGame).toHaveBeenCalledTimes(2)
    expect(wrapper!.text()).toContain('没有更多俱乐部了')
  })

  it('keeps the loaded clubs when a further page fails and asks the same page again', async () => {
    api.listClubsByPlatformGame
      .mockResolvedValueOnce(page({ records: rows(0, 20), total: 30 }))
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValueOnce(page({ records: rows(20, 10), total: 30 }, 2))
    await mountView()
    await scrollToEnd()
    expect(cards()).toHaveLength(20)
    await scrollToEnd()
    expect(api.listClubsByPlatformGame.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(30)
  })

  it.each([
    ['the game list', 'fetchPlatformGames', '游戏列表加载失败，请稍后重试'],
    ['the first club page', 'listClubsByPlatformGame', '俱乐部列表加载失败，请稍后重试'],
  ] as const)('shows the failure of %s in place of the grid', async (_name, fn, text) => {
    api[fn].mockRejectedValueOnce(new Error('x'))
    await mountView()
    expect(cards()).toHaveLength(0)
    expect(wrapper!.get('.list-frame__empty').text()).toBe(text)
  })

  it('asks the first club page beside the games list, not after it', async () => {
    const games = deferred<ReturnType<typeof normalizePlatformGames>>()
    api.fetchPlatformGames.mockReturnValueOnce(games.promise)
    await mountView()
    expect(api.listClubsByPlatformGame).toHaveBeenCalledTimes(1)
    expect(cardNames()).toHaveLength(5)
    games.resolve(normalizePlatformGames([{ id: 101, name: '王者荣耀' }]))
    await flushPromises()
    // The filter stays "all": the page already shown is not asked again.
    expect(api.listClubsByPlatformGame).toHaveBeenCalledTimes(1)
    expect(wrapper!.findAll('.game-filter__chip').map((c) => c.text())).toEqual(['全部', '王者荣耀'])
  })

  it('asks the page again on a refresh when the chosen game is no longer offered', async () => {
    await mountView()
    await wrapper!.findAll('.game-filter__chip')[1].trigger('click')
    await flushPromises()
    expect(lastListQuery()?.platformGameId).toBe('101')
    api.fetchPlatformGames.mockResolvedValueOnce(normalizePlatformGames([{ id: 102, name: '和平精英' }]))
    api.listClubsByPlatformGame.mockClear()
    wrapper!.findComponent({ name: 'GameFilterPanel' }).vm.$emit('refresh')
    await flushPromises()
    const filters = api.listClubsByPlatformGame.mock.calls.map((c) => c[0].platformGameId)
    expect(filters.at(-1)).toBeUndefined()
  })

  it('shows the empty text when nothing is listed', async () => {
    api.listClubsByPlatformGame.mockResolvedValueOnce(page({ records: [], total: 0 }))
    await mountView()
    expect(wrapper!.get('.list-frame__empty').text()).toBe('暂无俱乐部')
  })

  it('lists a row without id under its position with a letter tile, and only warns when chosen', async () => {
    api.listClubsByPlatformGame.mockResolvedValueOnce(page({ records: [clubRow(0), { tenantName: '无号俱乐部' }], total: 2 }))
    await mountView()
    const card = cards()[1]
    expect(card.get('.club-card__logo img').attributes('src')).toMatch(/^data:image\/svg\+xml,/)
    await card.trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('该俱乐部缺少有效的租户 ID，请联系管理员配置')
    expect(calls).toEqual([])
    expect(useUserStore().tenant).toBeNull()
  })
})

describe('ClubSelectView: filters', () => {
  it('asks once, 300 ms after the last keystroke', async () => {
    vi.useFakeTimers()
    await mountView()
    api.listClubsByPlatformGame.mockClear()
    keyword.value = 'a'
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    keyword.value = 'ab'
    await flushPromises()
    await vi.advanceTimersByTimeAsync(299)
    expect(api.listClubsByPlatformGame).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.listClubsByPlatformGame).toHaveBeenCalledTimes(1)
    expect(lastListQuery()).toMatchObject({ tenantName: 'ab', pageNum: 1 })
  })

  it('ignores the answer for an older search text that comes late', async () => {
    vi.useFakeTimers()
    await mountView()
    const slow = deferred<unknown>()
    api.listClubsByPlatformGame.mockReturnValueOnce(slow.promise)
    keyword.value = 'a'
    await vi.advanceTimersByTimeAsync(300)
    api.listClubsByPlatformGame.mockResolvedValueOnce(page({ records: [clubRow(7)], total: 1 }))
    keyword.value = 'ab'
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(cardNames()).toEqual(['俱乐部7'])
    slow.resolve(page({ records: rows(0, 3), total: 3 }))
    await flushPromises()
    expect(cardNames()).toEqual(['俱乐部7'])
  })

  it('filters by a game, ignores the same game again and goes back to all games', async () => {
    await mountView()
    const chips = () => wrapper!.findAll('.game-filter__chip')
    await chips()[1].trigger('click')
    await flushPromises()
    expect(lastListQuery()).toMatchObject({ platformGameId: '101', pageNum: 1 })
    expect(cards().some((c) => c.classes().includes('is-selected'))).toBe(true)
    const count = api.listClubsByPlatformGame.mock.calls.length
    await chips()[1].trigger('click')
    await flushPromises()
    expect(api.listClubsByPlatformGame).toHaveBeenCalledTimes(count)
    await chips()[0].trigger('click')
    await flushPromises()
    expect(lastListQuery()).toMatchObject({ platformGameId: undefined })
  })

  it('keeps the chosen game on refresh while it is listed and falls back when it is gone', async () => {
    await mountView()
    await wrapper!.findAll('.game-filter__chip')[2].trigger('click')
    await flushPromises()
    await wrapper!.get('.game-filter .page-refresh-button').trigger('click')
    await flushPromises()
    expect(lastListQuery()).toMatchObject({ platformGameId: '102' })
    expect(api.fetchHomeNewsList).toHaveBeenCalledTimes(2)
    api.fetchPlatformGames.mockResolvedValueOnce(normalizePlatformGames([{ id: 101, name: '王者荣耀' }]))
    await wrapper!.get('.game-filter .page-refresh-button').trigger('click')
    await flushPromises()
    expect(lastListQuery()).toMatchObject({ platformGameId: undefined })
  })
})

describe('ClubSelectView: stored club', () => {
  it('highlights the stored club and gives it the logo of its card when it has none', async () => {
    const user = useUserStore()
    user.setTenant({ tenantId: '1003', tenantName: '俱乐部3' })
    await mountView()
    expect(cards()[3].classes()).toContain('is-selected')
    expect(user.tenant?.logo).toBe('https://cdn.test/logo3.png')
  })

  it('never replaces a stored logo', async () => {
    const user = useUserStore()
    user.setTenant({ tenantId: '1003', tenantName: '俱乐部3', logo: 'https://cdn.test/mine.png' })
    await mountView()
    expect(user.tenant?.logo).toBe('https://cdn.test/mine.png')
  })
})

describe('ClubSelectView: side panels', () => {
  it('opens a jumpable news item and a linking banner in the browser', async () => {
    await mountView()
    await wrapper!.get('button.news-panel__row').trigger('click')
    expect(external.openExternalUrl).toHaveBeenLastCalledWith('https://news.test/1')
    await wrapper!.get('button.side-banner__link').trigger('click')
    expect(external.openExternalUrl).toHaveBeenLastCalledWith('https://b.test')
  })

  it('shows the news failure with a retry that loads again', async () => {
    api.fetchHomeNewsList.mockRejectedValueOnce(new Error('x'))
    await mountView()
    expect(wrapper!.text()).toContain('平台事件加载失败')
    await wrapper!.get('.news-panel [role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper!.text()).toContain('春季赛')
  })
})

describe('enterClub', () => {
  async function enter(index = 1) {
    await cards()[index].trigger('click')
    await flushPromises()
  }

  it('switches the identity first, then tells the back end, reloads the user and re-authorises the IM', async () => {
    const user = useUserStore()
    user.setToken('tk-1')
    user.setTenant({ tenantId: '1000', tenantName: '俱乐部0' })
    await mountView()
    await enter(1)
    expect(calls).toEqual([
      'prepareForImIdentitySwitch',
      'invalidateDecor',
      'selectClub',
      'currentUser',
      'gamesHome',
      'prepareForImIdentitySwitch',
      'serviceCode',
      'startIm',
    ])
    expect(api.updateSelectedClub).toHaveBeenCalledWith({ tenantId: '1001' })
    expect(login.fetchServiceCode).toHaveBeenCalledWith('1001')
    expect(chat.startIm).toHaveBeenLastCalledWith()
    expect(useImAuthStore().authorizationCode).toBe('sc-1')
    expect(user.tenant).toMatchObject({ tenantId: '1001', tenantNo: '1001', tenantName: '俱乐部1', logo: 'https://cdn.test/logo1.png' })
    expect(user.userInfo).toMatchObject({ nickname: 'n' })
    expect(router.currentRoute.value.name).toBe('home')
  })

  it.each([
    ['no token', ''],
    ['the development placeholder token', 'mock-seal'],
  ])('with %s stores the club and opens the home without asking the back end about the user', async (_n, token) => {
    const user = useUserStore()
    user.setToken(token)
    await mountView()
    await enter(2)
    expect(calls).not.toContain('selectClub')
    expect(calls).not.toContain('currentUser')
    expect(calls).not.toContain('serviceCode')
    // Messaging on: the IM start finds no code.
    expect(calls).toContain('startIm')
    expect(useImAuthStore().authorizationCode).toBe('')
    expect(user.tenant?.tenantId).toBe('1002')
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('treats the placeholder token as an ordinary token in a production build', async () => {
    vi.stubEnv('DEV', false)
    useUserStore().setToken('mock-seal')
    await mountView()
    await enter(1)
    expect(calls).toContain('selectClub')
    expect(calls).toContain('serviceCode')
  })

  it('keeps a reusable IM session of the same club and restarts it quietly', async () => {
    localStorage.setItem('tq_pc_im_token', 'im-tk')
    localStorage.setItem('tq_pc_im_token_code', 'sc-1')
    localStorage.setItem('tq_pc_im_auth_code', 'sc-1')
    const user = useUserStore()
    user.setToken('tk-1')
    user.setTenant({ tenantId: '1001', tenantName: '俱乐部1' })
    await mountView()
    await enter(1)
    expect(calls).toEqual(['invalidateDecor', 'selectClub', 'currentUser', 'gamesHome', 'startIm'])
    expect(chat.startIm).toHaveBeenCalledWith({ suppressInvalidNotice: true })
    expect(useImAuthStore().canReuseSession).toBe(true)
  })

  it('re-authorises when the reused session turns out unusable', async () => {
    localStorage.setItem('tq_pc_im_token', 'im-tk')
    localStorage.setItem('tq_pc_im_token_code', 'sc-1')
    localStorage.setItem('tq_pc_im_auth_code', 'sc-1')
    const user = useUserStore()
    user.setToken('tk-1')
    user.setTenant({ tenantId: '1001' })
    chat.startIm.mockImplementationOnce(() => {
      calls.push('startIm')
      useImAuthStore().reset({ keepCode: true })
      return Promise.resolve(false)
    })
    await mountView()
    await enter(1)
    expect(calls.slice(-4)).toEqual(['startIm', 'prepareForImIdentitySwitch', 'serviceCode', 'startIm'])
  })

  it('turns messaging off for a club whose customer service is not on', async () => {
    track('gamesHome', api.fetchGamesHome, () => Promise.resolve({ switchValue: '0' }))
    useUserStore().setToken('tk-1')
    await mountView()
    await enter(1)
    expect(calls.slice(-2)).toEqual(['gamesHome', 'prepareForImIdentitySwitch'])
    expect(calls).not.toContain('serviceCode')
    expect(useCustomerServiceStore().switchValue).toBe('0')
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('stays on the list when the club load answers that the club can no longer be used', async () => {
    // What the business client does with "A0305": it drops the club (and warns) before rejecting.
    track('gamesHome', api.fetchGamesHome, () => {
      useUserStore().setTenant(null)
      return Promise.reject(new ApiError('俱乐部已停用', 'A0305', { code: 'A0305', msg: '俱乐部已停用', data: null }))
    })
    useUserStore().setToken('tk-1')
    await mountView()
    await enter(1)
    expect(router.currentRoute.value.name).toBe('clubs')
    expect(calls.slice(-2)).toEqual(['gamesHome', 'prepareForImIdentitySwitch'])
    expect(calls).not.toContain('serviceCode')
    expect(useUserStore().tenant).toBeNull()
    expect(cards()[1].attributes('disabled')).toBeUndefined()
  })

  it('runs one selection at a time, with every card and the game filter disabled meanwhile', async () => {
    const pending = deferred<unknown>()
    api.updateSelectedClub.mockReturnValueOnce(pending.promise)
    useUserStore().setToken('tk-1')
    await mountView()
    await cards()[1].trigger('click')
    await flushPromises()
    expect(cards()[1].attributes('aria-label')).toBe('正在进入俱乐部1')
    expect(cards().every((c) => c.attributes('disabled') !== undefined)).toBe(true)
    expect(wrapper!.findAll('.game-filter__chip').every((c) => c.attributes('disabled') !== undefined)).toBe(true)
    pending.resolve(undefined)
    await flushPromises()
    expect(api.updateSelectedClub).toHaveBeenCalledTimes(1)
  })

  it('shows why the selection failed, keeps the stored club and stays on the list', async () => {
    api.updateSelectedClub.mockRejectedValueOnce(new ApiError('俱乐部已停止营业', 'B0100', { code: 'B0100', msg: '俱乐部已停止营业', data: null }))
    const user = useUserStore()
    user.setToken('tk-1')
    await mountView()
    await enter(1)
    expect(document.body.textContent).toContain('俱乐部已停止营业')
    expect(user.tenant?.tenantId).toBe('1001')
    // The decoration went stale with the club change, before the failed request.
    expect(calls).toEqual(['prepareForImIdentitySwitch', 'invalidateDecor'])
    expect(router.currentRoute.value.name).toBe('clubs')
    expect(cards()[1].attributes('disabled')).toBeUndefined()
    expect(cards()[1].attributes('aria-label')).toBe('进入俱乐部1')
  })

  it('falls back to its own text when the failure has none', async () => {
    login.fetchCurrentUser.mockRejectedValueOnce(new Error('Network Error'))
    useUserStore().setToken('tk-1')
    await mountView()
    await enter(1)
    expect(document.body.textContent).toContain('进入俱乐部失败，请稍后重试')
  })

  it('adds no toast of its own to a club answer the business client has already reported', async () => {
    api.updateSelectedClub.mockRejectedValueOnce(new ApiError('俱乐部不可用', 'A0305', { code: 'A0305', msg: '俱乐部不可用', data: null }))
    useUserStore().setToken('tk-1')
    await mountView()
    await enter(1)
    expect(document.body.textContent).not.toContain('俱乐部不可用')
    expect(document.body.textContent).not.toContain('进入俱乐部失败')
  })
})
