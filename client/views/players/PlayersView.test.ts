import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({ fetchGamesHome: vi.fn(), fetchPlayerList: vi.fn(), fetchGamerLeaderboard: vi.fn(), fetchPositionBanners: vi.fn() }))
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await api.fetchGamesHome(...args)) }
})
vi.mock('@/api/player', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPlayerList: api.fetchPlayerList }))
vi.mock('@/api/rank', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchGamerLeaderboard: api.fetchGamerLeaderboard }))
vi.mock('@/api/banners', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPositionBanners: api.fetchPositionBanners }))

import PlayersView from './PlayersView.vue'
import { toPodiumItems } from './usePlayersDirectory'
import { useUserStore } from '@/stores/user'

const keyword = ref('')
let router: Router
let wrapper: VueWrapper | null = null

const home = { tenantId: '1001', gameId: '101', games: [{ id: 101, name: '王者荣耀' }, { id: 102, name: '和平精英' }] }
const playerPage = (prefix: string, count: number) => ({
  rows: Array.from({ length: count }, (_, i) => ({ userId: `${prefix}${i + 1}`, nickname: `${prefix}${i + 1}` })),
  total: count,
  hasMore: false,
})
const board = (...names: string[]) => names.map((nickname, i) => ({ userId: `u${i}`, nickname, value: 10 - i, rank: i + 1 }))

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  keyword.value = ''
  api.fetchGamesHome.mockResolvedValue(home)
  api.fetchPlayerList.mockResolvedValue(playerPage('p', 3))
  api.fetchGamerLeaderboard.mockResolvedValue(board('甲', '乙', '丙'))
  api.fetchPositionBanners.mockResolvedValue([])
  const view = defineComponent({ template: '<div />' })
  router = screenRouter({
    routes: [
      { path: '/players', name: 'players', component: view },
      { path: '/players/:playerId', name: 'player-detail', component: view },
    ],
  })
  useUserStore().setTenant({ tenantId: '1001', tenantName: '星河电竞' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountPage() {
  wrapper = (await mountOnRouter(router, { at: '/players', screen: PlayersView, global: { provide: { shellKeyword: keyword } } })).wrapper
  return wrapper
}
const podiumNames = () => wrapper!.findAll('.rank-podium__name').map((n) => n.text())

describe('PlayersView', () => {
  it('loads the home, the banners and the podium, and asks the first page of the home game', async () => {
    await mountPage()
    expect(api.fetchPlayerList).toHaveBeenCalledWith({ serviceId: '101', nickname: '', pageNum: '1', pageSize: '15' })
    expect(api.fetchPositionBanners).toHaveBeenCalledWith({ position: 'PC_PLAYER_PAGE', gameId: '101', roleCode: '' })
    expect(api.fetchGamerLeaderboard).toHaveBeenCalledWith({ statPeriod: 'DAY', orderType: '', gameId: '101', tenantId: '1001' })
    expect(podiumNames()).toEqual(['乙', '甲', '丙'])
    expect(useUserStore().currentGameId).toBe('101')
  })

  it('reloads the list once, 300 ms after the last keystroke', async () => {
    await mountPage()
    vi.useFakeTimers()
    api.fetchPlayerList.mockClear()
    for (const text of ['小', '小美', ' 小美 ']) {
      keyword.value = text
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(api.fetchPlayerList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(api.fetchPlayerList).toHaveBeenCalledTimes(1)
    expect(api.fetchPlayerList).toHaveBeenCalledWith(expect.objectContaining({ nickname: '小美', pageNum: '1' }))
  })

  it('a category change drops the page under way', async () => {
    await mountPage()
    const older = deferred<ReturnType<typeof playerPage>>()
    api.fetchPlayerList.mockReturnValueOnce(older.promise).mockResolvedValueOnce(playerPage('女', 0))
    await wrapper!.findAll('[role="tab"], button').find((b) => b.text() === '男生')!.trigger('click')
    await wrapper!.findAll('[role="tab"], button').find((b) => b.text() === '女生')!.trigger('click')
    await flushPromises()
    older.resolve(playerPage('男', 5))
    await flushPromises()
    expect(api.fetchPlayerList.mock.calls.slice(-2).map((c) => c[0].gender)).toEqual(['1', '2'])
    // the women's empty page stands; the men's five came too late
    expect(wrapper!.get('.list-frame__empty').text()).toBe('暂无打手')
  })

  it('drops a podium answer for a period no longer selected', async () => {
    await mountPage()
    const week = deferred<unknown[]>()
    api.fetchGamerLeaderboard.mockReturnValueOnce(week.promise).mockResolvedValueOnce(board('月1', '月2'))
    await wrapper!.findAll('button').find((b) => b.text() === '周榜')!.trigger('click')
    await wrapper!.findAll('button').find((b) => b.text() === '月榜')!.trigger('click')
    await flushPromises()
    week.resolve(board('周1', '周2', '周3'))
    await flushPromises()
    expect(podiumNames()).toEqual(['月2', '月1'])
  })

  it('opens a podium player with the game; an item without userId does nothing', async () => {
    api.fetchGamerLeaderboard.mockResolvedValue([{ nickname: '无号', value: 3 }, { userId: ' 7001 ', nickname: '有号' }])
    await mountPage()
    await wrapper!.get('.rank-podium__avatar:not(button)').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('players')
    await wrapper!.get('button.rank-podium__avatar').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'player-detail', params: { playerId: '7001' }, query: { gameId: '101' } })
  })

  it('a failed page shows the error with 重新加载, and a failed home shows 暂无打手', async () => {
    api.fetchPlayerList.mockRejectedValueOnce(new Error('打手列表暂不可用'))
    await mountPage()
    expect(wrapper!.get('[role="alert"]').text()).toContain('打手列表暂不可用')
    await wrapper!.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false)
    wrapper!.unmount()
    api.fetchGamesHome.mockRejectedValueOnce(new Error('网络异常'))
    await mountPage()
    expect(wrapper!.get('.list-frame__empty').text()).toBe('暂无打手')
  })
})

describe('podium items', () => {
  it('take the place without a rank, "打手" and "0" without a name or amount, and keep three', () => {
    expect(toPodiumItems([{ gamerId: 5 }, { rank: 7, nickName: '乙', totalAmount: 12, headImg: 'https://a/h.png' }, {}, {}])).toEqual([
      { rank: 1, userId: '5', nickname: '打手', totalAmount: '0', avatar: '' },
      { rank: 7, userId: '', nickname: '乙', totalAmount: 12, avatar: 'https://a/h.png' },
      { rank: 3, userId: '', nickname: '打手', totalAmount: '0', avatar: '' },
    ])
  })
})
