import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'

const rank = vi.hoisted(() => ({ fetchRankList: vi.fn(), fetchRankData: vi.fn(), fetchGamerLeaderboard: vi.fn() }))
const club = vi.hoisted(() => ({ fetchGamesHome: vi.fn(), fetchPlatformGames: vi.fn() }))
vi.mock('@/api/rank', async (importOriginal) => ({ ...(await importOriginal<object>()), ...rank }))
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, ...club, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await club.fetchGamesHome(...args)) }
})

import LeaderboardView from './LeaderboardView.vue'
import { useRankGames } from './useRankGames'
import { useUserStore } from '@/stores/user'
import { normalizeRankData } from '@/api/rank'

const payRows = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: n - i, nickname: `老板${n - i}`, totalAmount: i }))
const playerRows = (tag: string, n = 5) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, nickname: `${tag}${i + 1}`, value: i }))

let wrapper: VueWrapper | null = null

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  rank.fetchRankList.mockResolvedValue([
    { id: 'd', name: '日榜' },
    { id: 'w', name: '' },
  ])
  rank.fetchRankData.mockResolvedValue(normalizeRankData({ list: payRows(30) }))
  rank.fetchGamerLeaderboard.mockResolvedValue(playerRows('打手'))
  club.fetchGamesHome.mockResolvedValue({ games: [{ id: 0, name: '全部' }, { id: 101, name: '王者荣耀' }, { id: 102, name: '和平精英' }] })
  club.fetchPlatformGames.mockResolvedValue([{ id: '201', name: '英雄联盟', iconUrl: '' }])
  useUserStore().setTenant({ tenantId: '1001', tenantName: '星河电竞' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountBoard(scope: 'club' | 'global' = 'club') {
  wrapper = mount(LeaderboardView, { props: { scope }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const button = (group: string, name: string) =>
  wrapper!.findAll(`[aria-label="${group}"] button`).find((b) => b.text() === name)!
const pressedIn = (group: string) => wrapper!.findAll(`[aria-label="${group}"] button[aria-pressed="true"]`).map((b) => b.text())
const tableRanks = () => wrapper!.findAll('.leaderboard-item__rank').map((r) => Number(r.text()))

describe('LeaderboardView', () => {
  it('shows the club boards: podium, 27 table rows on pages of 12, and the board labels', async () => {
    await mountBoard()
    expect(rank.fetchRankList).toHaveBeenCalledWith('1001')
    expect(rank.fetchRankData).toHaveBeenCalledWith('d', '1001')
    expect(wrapper!.findAll('[aria-label="排行周期"] button').map((b) => b.text())).toEqual(['今日榜', '榜单'])
    expect(wrapper!.findAll('.leaderboard-podium__place').map((p) => p.classes().find((c) => c.startsWith('is-rank-')))).toEqual([
      'is-rank-2',
      'is-rank-1',
      'is-rank-3',
    ])
    expect(tableRanks()).toEqual(Array.from({ length: 12 }, (_, i) => i + 4))
    expect(wrapper!.findAll('.leaderboard__column')).toHaveLength(2)
    expect(wrapper!.find('[aria-label="排行榜分页"]').exists()).toBe(true)
  })

  it('scope "club" without a chosen club asks nothing', async () => {
    useUserStore().setTenant(null)
    await mountBoard()
    expect(wrapper!.text()).toContain('请先选择俱乐部后查看俱乐部排行榜')
    expect(rank.fetchRankList).not.toHaveBeenCalled()
    expect(rank.fetchRankData).not.toHaveBeenCalled()
  })

  it('a scope change goes back to 神豪榜, and the player boards then list the platform games', async () => {
    await mountBoard()
    await button('榜单类型', '星酬榜').trigger('click')
    await flushPromises()
    expect(club.fetchGamesHome).toHaveBeenCalledTimes(1)
    expect(rank.fetchGamerLeaderboard).toHaveBeenLastCalledWith({ statPeriod: 'DAY', orderType: '', gameId: '101', platformGameId: undefined, tenantId: '1001' })

    await wrapper!.setProps({ scope: 'global' })
    await flushPromises()
    expect(pressedIn('榜单类型')).toEqual(['神豪榜'])
    expect(rank.fetchRankList).toHaveBeenLastCalledWith('')
    expect(rank.fetchRankData).toHaveBeenLastCalledWith('d', '')

    await button('榜单类型', '劳模榜').trigger('click')
    await flushPromises()
    expect(club.fetchPlatformGames).toHaveBeenCalledTimes(1)
    expect(rank.fetchGamerLeaderboard).toHaveBeenLastCalledWith({
      statPeriod: 'DAY',
      orderType: 'COUNT',
      gameId: undefined,
      platformGameId: '201',
      tenantId: undefined,
    })
  })

  it('game and period picks during a load do nothing; a period switch keeps the old rows until its answer', async () => {
    await mountBoard()
    await button('榜单类型', '星酬榜').trigger('click')
    await flushPromises()

    const held = deferred<unknown[]>()
    rank.fetchGamerLeaderboard.mockReturnValueOnce(held.promise)
    await button('排行周期', '月榜').trigger('click')
    expect(pressedIn('排行周期')).toEqual(['月榜'])
    // the day's rows are still shown, marked as updating
    expect(wrapper!.find('.leaderboard .list-frame__mask').exists()).toBe(true)
    expect(wrapper!.text()).toContain('打手1')

    const calls = rank.fetchGamerLeaderboard.mock.calls.length
    await button('排行周期', '今日榜').trigger('click')
    wrapper!.findComponent({ name: 'RankGameSelect' }).vm.$emit('change', '102')
    await flushPromises()
    expect(rank.fetchGamerLeaderboard).toHaveBeenCalledTimes(calls)

    held.resolve(playerRows('月'))
    await flushPromises()
    expect(wrapper!.text()).toContain('月1')
    expect(wrapper!.text()).not.toContain('打手1')

    // a game pick keeps the period
    wrapper!.findComponent({ name: 'RankGameSelect' }).vm.$emit('change', '102')
    await flushPromises()
    expect(rank.fetchGamerLeaderboard).toHaveBeenLastCalledWith(expect.objectContaining({ statPeriod: 'MONTH', gameId: '102' }))
    expect(pressedIn('排行周期')).toEqual(['月榜'])
  })

  it('a failed game list shows its error on the player boards; boards all without id show the empty state', async () => {
    club.fetchGamesHome.mockRejectedValueOnce(new Error('网关超时'))
    rank.fetchRankList.mockResolvedValue([])
    await mountBoard()
    expect(wrapper!.text()).toContain('暂无榜单数据')
    expect(wrapper!.find('[aria-label="排行周期"]').exists()).toBe(false)
    await button('榜单类型', '星酬榜').trigger('click')
    await flushPromises()
    expect(wrapper!.text()).toContain('网关超时')
    expect(rank.fetchGamerLeaderboard).not.toHaveBeenCalled()
  })
})

describe('useRankGames', () => {
  it('keeps active, named games with an id, and the remembered selection when asked', async () => {
    club.fetchGamesHome.mockResolvedValue({
      games: [
        { id: 0, name: '全部游戏' },
        { id: 1, name: ' ' },
        { id: 2, name: '停用', isActive: 0 },
        { name: '无编号' },
        { gameId: 3, name: '王者荣耀', icon: 'i.png' },
        { mid: 4, name: '和平精英' },
      ],
    })
    const games = useRankGames({ source: 'club' })
    expect(await games.loadGames()).toBe('3')
    expect(games.games.value).toEqual([
      { id: '3', name: '王者荣耀', iconUrl: 'i.png' },
      { id: '4', name: '和平精英', iconUrl: '' },
    ])
    expect(games.selectGame(4)).toBe(true)
    expect(games.selectGame('9')).toBe(false)
    expect(games.selectedGameId.value).toBe('4')
    expect(await games.loadGames({ preserveSelection: true })).toBe('4')
    expect(await games.loadGames()).toBe('3')
  })

  it('an empty list says so; a superseded list changes nothing', async () => {
    const games = useRankGames({ source: 'club' })
    club.fetchGamesHome.mockResolvedValueOnce({ games: [{ id: 0, name: '全部' }] })
    expect(await games.loadGames()).toBe('')
    expect(games.gamesError.value).toBe('暂无可查询的游戏')

    const old = deferred<unknown>()
    club.fetchGamesHome.mockReturnValueOnce(old.promise)
    const first = games.loadGames()
    const second = games.loadGames({ source: 'platform' })
    old.resolve({ games: [{ id: 7, name: '旧' }] })
    expect(await first).toBe('')
    expect(await second).toBe('201')
    expect(games.gamesSource.value).toBe('platform')
  })
})
