import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

const rank = vi.hoisted(() => ({ fetchRankList: vi.fn(), fetchRankData: vi.fn(), fetchGamerLeaderboard: vi.fn() }))
const club = vi.hoisted(() => ({ fetchGamesHome: vi.fn(), fetchPlatformGames: vi.fn() }))
vi.mock('@/api/rank', async (importOriginal) => ({ ...(await importOriginal<object>()), ...rank }))
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, ...club, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await club.fetchGamesHome(...args)) }
})

import RankView from './RankView.vue'
import { useUserStore } from '@/stores/user'
import { normalizeRankData } from '@/api/rank'

const rowsOf = (n: number, extra: (i: number) => object = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ rank: i + 1, nickname: `用户${i + 1}`, totalAmount: i, ...extra(i) }))

let wrapper: VueWrapper | null = null

function signIn(roleCode: string, nickname = '用户7') {
  const user = useUserStore()
  user.setUserInfo({ userId: 'u1', nickname, roleCode })
  user.setTenant({ tenantId: '1001', tenantName: '星河电竞' })
}

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  rank.fetchRankList.mockResolvedValue([{ id: 'd', name: '' }])
  rank.fetchRankData.mockResolvedValue(normalizeRankData({ name: '', list: rowsOf(25) }))
  rank.fetchGamerLeaderboard.mockResolvedValue(rowsOf(6))
  club.fetchGamesHome.mockResolvedValue({ games: [{ id: 101, name: '王者荣耀' }] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountRank() {
  wrapper = (await mountScreen({ routes: [{ path: '/:p(.*)*', name: 'my', component: { render: () => null } }], at: '/my/rank', screen: RankView })).wrapper
  return wrapper
}

const ownRank = () => wrapper!.get('.my-rank__own-value').text()
const listSizes = () => wrapper!.findAll('.my-rank__list').map((l) => l.findAll('li').length)
const goToPage = async (n: number) => {
  await wrapper!.findAll('.el-pager li').find((li) => li.text() === String(n))!.trigger('click')
  await flushPromises()
}

describe('RankView', () => {
  it('a "GAMER" sees the pay-rank boards without a game picker; 25 rows page as 10, 10 and 2', async () => {
    signIn('GAMER')
    await mountRank()
    expect(rank.fetchRankList).toHaveBeenCalledWith('1001')
    expect(rank.fetchRankData).toHaveBeenCalledWith('d', '1001')
    expect(rank.fetchGamerLeaderboard).not.toHaveBeenCalled()
    expect(wrapper!.find('.rank-game-select').exists()).toBe(false)
    expect(wrapper!.text()).toContain('Tarquel总排行榜')
    expect(wrapper!.findAll('[aria-label="榜单分类"] button').map((b) => b.text())).toEqual(['榜单'])
    expect(wrapper!.findAll('.rank-podium__place')).toHaveLength(3)
    expect(listSizes()).toEqual([5, 5])
    await goToPage(3)
    expect(listSizes()).toEqual([1, 1])
  })

  it.each([
    ['the server rank wins', { myRank: 5 }, '用户7', '排名\u00a05'],
    ['empty own-rank fields fall back to the rows', { myRank: '', userRank: null }, '用户7', '排名\u00a07'],
    ['no row of the nickname', {}, '别人', '排名\u00a0--'],
  ])('own rank, other roles: %s', async (_name, own, nickname, text) => {
    signIn('BOOS', nickname)
    rank.fetchRankData.mockResolvedValue(normalizeRankData({ list: rowsOf(25), ...own }))
    await mountRank()
    expect(ownRank()).toBe(text)
  })

  it('player mode: the club game, fixed periods, sort filter, own rank from the rows only', async () => {
    signIn('PLAYER', '用户5')
    rank.fetchGamerLeaderboard.mockResolvedValue(rowsOf(4, (i) => (i === 1 ? { rank: undefined, nickname: '用户5' } : {})))
    await mountRank()
    expect(rank.fetchGamerLeaderboard).toHaveBeenLastCalledWith({ statPeriod: 'DAY', orderType: '', gameId: '101', tenantId: '1001' })
    expect(wrapper!.text()).toContain('打手排行榜')
    expect(ownRank()).toBe('排名\u00a02')
    // a page of one list row: the first list holds it, the second is drawn empty
    expect(listSizes()).toEqual([1, 0])

    await wrapper!.findAll('[aria-label="榜单分类"] button').find((b) => b.text() === '周榜')!.trigger('click')
    await flushPromises()
    await wrapper!.findAll('[aria-label="打手排行排序方式"] button').find((b) => b.text() === '按接单量')!.trigger('click')
    await flushPromises()
    expect(rank.fetchGamerLeaderboard).toHaveBeenLastCalledWith({ statPeriod: 'WEEK', orderType: 'COUNT', gameId: '101', tenantId: '1001' })
  })

  it('a club without boards shows the empty text without tabs; a failure shows its text with 重新加载', async () => {
    signIn('BOOS')
    rank.fetchRankList.mockResolvedValueOnce([])
    await mountRank()
    expect(wrapper!.text()).toContain('暂无榜单数据')
    expect(wrapper!.find('[aria-label="榜单分类"]').exists()).toBe(false)

    rank.fetchRankList.mockRejectedValueOnce(new Error('服务繁忙'))
    await wrapper!.findComponent({ name: 'PageRefreshButton' }).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper!.text()).toContain('服务繁忙')
    await wrapper!.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(wrapper!.findAll('.rank-podium__place')).toHaveLength(3)
  })
})
