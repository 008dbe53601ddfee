import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'

const api = vi.hoisted(() => ({
  fetchGamesHome: vi.fn(),
  fetchPositionBanners: vi.fn(),
  fetchVoiceCategories: vi.fn(),
  fetchVoiceTopCategories: vi.fn(),
  fetchVoiceRooms: vi.fn(),
  joinVoiceRoom: vi.fn(),
  leaveVoiceRoom: vi.fn(),
}))
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await api.fetchGamesHome(...args)) }
})
vi.mock('@/api/banners', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPositionBanners: api.fetchPositionBanners }))
vi.mock('@/api/voiceRoom', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchVoiceCategories: api.fetchVoiceCategories,
  fetchVoiceTopCategories: api.fetchVoiceTopCategories,
  fetchVoiceRooms: api.fetchVoiceRooms,
  joinVoiceRoom: api.joinVoiceRoom,
  leaveVoiceRoom: api.leaveVoiceRoom,
}))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

import { toVoiceRoomSummary, type VoiceRoomQuery } from '@/api/voiceRoom'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useUserStore } from '@/stores/user'
import VoiceRoomListView from './VoiceRoomListView.vue'

const CATEGORIES = [
  { id: '1', name: '全部', description: '', backgroundImage: '' },
  { id: '2', name: '推荐', description: '', backgroundImage: '' },
  { id: '3', name: '娱乐', description: '', backgroundImage: '' },
]
const room = (id: string, name: string, extra: Record<string, unknown> = {}) => toVoiceRoomSummary({ roomId: id, roomName: name, ...extra })
const home = { gameId: '102', games: [{ id: '0', name: '全部' }, { id: 101, name: '王者荣耀' }, { id: 102, name: '和平精英', customerServiceLink: 'https://kf/102' }] }

/** Rooms by game and category: "g<game>-c<category>". */
function roomsFor(query: VoiceRoomQuery) {
  const key = `g${String(query.gameId)}-c${String(query.categoryId ?? '')}`
  return Promise.resolve([room(`${key}-1`, `${key} 房间`)])
}

let router: Router
let wrapper: VueWrapper | null = null
let refuseRoom = false
let breakRoomChunk = false

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  refuseRoom = false
  breakRoomChunk = false
  api.fetchGamesHome.mockResolvedValue(home)
  api.fetchPositionBanners.mockResolvedValue([])
  api.fetchVoiceCategories.mockResolvedValue(CATEGORIES)
  api.fetchVoiceTopCategories.mockResolvedValue([
    { id: '3', name: '娱乐厅', description: '轻松开黑', backgroundImage: '' },
    { id: '4', name: '技术厅', description: '高手带飞', backgroundImage: '' },
    { id: '5', name: '第三个', description: '', backgroundImage: '' },
  ])
  api.fetchVoiceRooms.mockImplementation(roomsFor)
  api.joinVoiceRoom.mockResolvedValue({})
  api.leaveVoiceRoom.mockResolvedValue(undefined)
  const view = defineComponent({ template: '<div />' })
  router = screenRouter({
    routes: [
      { path: '/voice-rooms', name: 'voice-rooms', component: view },
      {
        path: '/voice-room/:roomId',
        name: 'voice-room',
        component: () => (breakRoomChunk ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve(view)),
        beforeEnter: () => !refuseRoom,
      },
    ],
  })
  // A screen that fails to load is the case under test, not noise.
  router.onError(() => {})
  useUserStore().setTenant({ tenantId: '1001', tenantName: '星河电竞' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountLobby(roleCode = 'BOOS') {
  useUserStore().setUserInfo({ userId: '7', roleCode })
  wrapper = (await mountOnRouter(router, { at: '/voice-rooms', screen: VoiceRoomListView })).wrapper
  return wrapper
}
const roomNames = () => wrapper!.findAll('.room-card__name').map((n) => n.text())
const text = () => document.body.textContent ?? ''

describe('VoiceRoomListView: loading', () => {
  it('selects the home game, asks its categories and the "推荐" rooms beside the selected category, and keeps two featured categories', async () => {
    await mountLobby()
    expect(api.fetchGamesHome).toHaveBeenCalledWith('')
    expect(api.fetchVoiceCategories).toHaveBeenCalledWith('102')
    expect(api.fetchVoiceRooms.mock.calls.map((c) => c[0])).toEqual([
      { gameId: '102', categoryId: '1' },
      { gameId: '102', categoryId: '2' },
    ])
    expect(roomNames()).toEqual(['g102-c1 房间'])
    expect(wrapper!.find('.voice-hero__card--hot').text()).toContain('g102-c2 房间')
    expect(wrapper!.findAll('.voice-hero__card--category h3').map((h) => h.text())).toEqual(['娱乐厅', '技术厅'])
    expect(api.fetchPositionBanners).toHaveBeenCalledWith({ position: 'PC_PLAYER_PAGE', gameId: '102', roleCode: 'BOOS' })
    expect(useUserStore().currentGameId).toBe('102')
  })

  it('takes the first game when the home names none, and the selected category\'s first room as the recommended without a "推荐"', async () => {
    api.fetchGamesHome.mockResolvedValue({ games: home.games })
    api.fetchVoiceCategories.mockResolvedValue([CATEGORIES[0], CATEGORIES[2]])
    await mountLobby()
    expect(api.fetchVoiceCategories).toHaveBeenCalledWith('101')
    expect(api.fetchVoiceRooms).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.voice-hero__card--hot').text()).toContain('g101-c1 房间')
  })

  it('asks no category, room or featured category for a club without games, and shows the empty state', async () => {
    api.fetchGamesHome.mockResolvedValue({ games: [{ id: '0', name: '全部' }] })
    await mountLobby()
    expect(api.fetchVoiceCategories).not.toHaveBeenCalled()
    expect(api.fetchVoiceRooms).not.toHaveBeenCalled()
    expect(api.fetchVoiceTopCategories).not.toHaveBeenCalled()
    expect(api.fetchPositionBanners).toHaveBeenCalled()
    expect(text()).toContain('暂无进行中的语音房间')
    expect(text()).toContain('暂无推荐房间')
  })

  it.each<[string, unknown, string]>([
    ['with its text', new Error('俱乐部已停用'), '俱乐部已停用'],
    ['without text', new Error(''), '游戏列表加载失败'],
  ])('reports a failed home %s in the room area and to the customer-service state', async (_name, error, shown) => {
    const customerService = useCustomerServiceStore()
    const failIfUnknown = vi.spyOn(customerService, 'failIfUnknown')
    api.fetchGamesHome.mockRejectedValue(error)
    await mountLobby()
    expect(wrapper!.find('.voice-lobby__error').text()).toContain(shown)
    expect(failIfUnknown).toHaveBeenCalledWith(shown)
    expect(api.fetchVoiceRooms).not.toHaveBeenCalled()
  })

  it('shows a failed room list with "重新加载", which reloads the rooms only', async () => {
    api.fetchVoiceRooms.mockRejectedValueOnce(new Error('房间服务维护中'))
    await mountLobby()
    expect(wrapper!.find('.voice-lobby__error').text()).toContain('房间服务维护中')
    api.fetchVoiceCategories.mockClear()
    await wrapper!.find('.voice-lobby__error button').trigger('click')
    await flushPromises()
    expect(api.fetchVoiceCategories).not.toHaveBeenCalled()
    expect(roomNames()).toEqual(['g102-c1 房间'])
  })
})

describe('VoiceRoomListView: choosing', () => {
  it('falls back to the first category when the selected one is gone after a game change', async () => {
    await mountLobby()
    await wrapper!.findAll('.list-filter-bar__tab')[2].trigger('click')
    await flushPromises()
    expect(roomNames()).toEqual(['g102-c3 房间'])
    api.fetchVoiceCategories.mockResolvedValue([{ id: '7', name: '上分', description: '', backgroundImage: '' }])
    await wrapper!.findAll('.game-tabs__tab')[0].trigger('click')
    await flushPromises()
    expect(roomNames()).toEqual(['g101-c7 房间'])
    expect(useCustomerServiceStore().customerServiceLink).toBe('')
  })

  it('keeps the last game\'s rooms after two quick game changes, whatever order the answers arrive in', async () => {
    await mountLobby()
    const slow = deferred<unknown>()
    const slowTop = deferred<unknown>()
    api.fetchVoiceRooms.mockImplementation((query: VoiceRoomQuery) => (String(query.gameId) === '101' ? slow.promise : roomsFor(query)))
    api.fetchVoiceTopCategories.mockImplementation((gameId: string) =>
      gameId === '101' ? slowTop.promise : Promise.resolve([{ id: '8', name: '和平厅', description: '', backgroundImage: '' }]),
    )
    await wrapper!.findAll('.game-tabs__tab')[0].trigger('click')
    await flushPromises()
    await wrapper!.findAll('.game-tabs__tab')[1].trigger('click')
    await flushPromises()
    slow.resolve([room('old', '旧游戏的房间')])
    slowTop.resolve([{ id: '9', name: '旧游戏分类', description: '', backgroundImage: '' }])
    await flushPromises()
    expect(wrapper!.findAll('.voice-hero__card--category h3').map((h) => h.text())).toEqual(['和平厅'])
    expect(roomNames()).toEqual(['g102-c1 房间'])
    expect(wrapper!.find('.voice-hero__card--hot').text()).not.toContain('旧游戏的房间')
  })

  it('drops the left game\'s rooms that answer while the new game\'s categories still load', async () => {
    await mountLobby()
    const oldRooms = deferred<unknown>()
    const newCategories = deferred<unknown>()
    api.fetchVoiceRooms.mockImplementation((query: VoiceRoomQuery) => (String(query.gameId) === '101' ? oldRooms.promise : roomsFor(query)))
    api.fetchVoiceCategories.mockImplementation((gameId: string) => (String(gameId) === '102' ? newCategories.promise : Promise.resolve(CATEGORIES)))
    await wrapper!.findAll('.game-tabs__tab')[0].trigger('click')
    await flushPromises()
    await wrapper!.findAll('.game-tabs__tab')[1].trigger('click')
    await flushPromises()
    oldRooms.resolve([room('old', '旧游戏的房间')])
    await flushPromises()
    expect(text()).not.toContain('旧游戏的房间')
    newCategories.resolve(CATEGORIES)
    await flushPromises()
    expect(roomNames()).toEqual(['g102-c1 房间'])
  })

  it('refreshes banners, featured categories, categories and rooms, but not while the rooms still load', async () => {
    await mountLobby()
    const hold = deferred<unknown>()
    api.fetchVoiceRooms.mockReturnValueOnce(hold.promise)
    await wrapper!.findAll('.list-filter-bar__tab')[2].trigger('click')
    vi.clearAllMocks()
    await wrapper!.find('.game-tabs .page-refresh-button').trigger('click')
    await flushPromises()
    expect(api.fetchVoiceCategories).not.toHaveBeenCalled()
    hold.resolve([])
    await flushPromises()
    await wrapper!.find('.game-tabs .page-refresh-button').trigger('click')
    await flushPromises()
    expect(api.fetchPositionBanners).toHaveBeenCalledTimes(1)
    expect(api.fetchVoiceTopCategories).toHaveBeenCalledWith('102')
    expect(api.fetchVoiceCategories).toHaveBeenCalledWith('102')
    expect(api.fetchVoiceRooms).toHaveBeenCalledWith({ gameId: '102', categoryId: '3' })
  })

  it('selects a category from its featured card', async () => {
    await mountLobby()
    await wrapper!.findAll('.voice-hero__card--category button')[0].trigger('click')
    await flushPromises()
    expect(roomNames()).toEqual(['g102-c3 房间'])
  })

  it.each<[string, boolean]>([
    ['COMPERE', true],
    ['compere', true],
    ['PLAYER', false],
    ['BOOS', false],
  ])('a %s account sees the create button: %s', async (roleCode, shown) => {
    await mountLobby(roleCode)
    expect(wrapper!.findAll('.voice-lobby__create').length).toBe(shown ? 1 : 0)
  })
})

describe('VoiceRoomListView: entering', () => {
  it('joins from the lobby before the room opens', async () => {
    await mountLobby()
    await wrapper!.find('.room-card').trigger('click')
    await flushPromises()
    expect(api.joinVoiceRoom).toHaveBeenCalledWith('g102-c1-1')
    expect(router.currentRoute.value).toMatchObject({ name: 'voice-room', params: { roomId: 'g102-c1-1' } })
    expect(api.leaveVoiceRoom).not.toHaveBeenCalled()
  })

  it('stays in the lobby with the server\'s text when the join is refused', async () => {
    api.joinVoiceRoom.mockRejectedValue(Object.assign(new Error('房间已关闭'), { responseData: { code: 'B0410', msg: '房间已关闭' } }))
    await mountLobby()
    await wrapper!.find('.room-card').trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('房间已关闭')
    expect(router.currentRoute.value.name).toBe('voice-rooms')
    expect(wrapper!.find('.room-card').attributes('disabled')).toBeUndefined()
  })

  it.each<[string, () => void]>([
    ['refused', () => (refuseRoom = true)],
    ['its screen fails to load', () => (breakRoomChunk = true)],
  ])('leaves the joined room again when the way into it is %s', async (_name, breakIt) => {
    await mountLobby()
    breakIt()
    await wrapper!.find('.voice-hero__card--hot .voice-hero__go').trigger('click')
    await flushPromises()
    expect(api.joinVoiceRoom).toHaveBeenCalledWith('g102-c2-1')
    expect(api.leaveVoiceRoom).toHaveBeenCalledWith('g102-c2-1')
    expect(router.currentRoute.value.name).toBe('voice-rooms')
  })

  it('enters one room at a time', async () => {
    const join = deferred<unknown>()
    api.joinVoiceRoom.mockReturnValue(join.promise)
    await mountLobby()
    await wrapper!.find('.room-card').trigger('click')
    await wrapper!.find('.voice-hero__card--hot .voice-hero__go').trigger('click')
    expect(api.joinVoiceRoom).toHaveBeenCalledTimes(1)
    join.resolve({})
    await flushPromises()
  })
})

describe('VoiceRoomListView: after a room is created', () => {
  it.each<[string, string, string]>([
    ['goes to the new room', '2001', 'voice-room'],
    ['reloads the rooms when the answer names no room', '', 'voice-rooms'],
  ])('%s', async (_name, roomId, routeName) => {
    await mountLobby('COMPERE')
    await wrapper!.find('.voice-lobby__create').trigger('click')
    await flushPromises()
    api.fetchVoiceRooms.mockClear()
    wrapper!.findComponent({ name: 'CreateRoomDialog' }).vm.$emit('created', { roomId })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(routeName)
    expect(document.body.querySelector('.create-room')).toBeNull()
    expect(api.fetchVoiceRooms).toHaveBeenCalledTimes(roomId ? 0 : 1)
    // the lobby does not join a room it created: the room joins when it opens
    expect(api.joinVoiceRoom).not.toHaveBeenCalled()
  })
})
