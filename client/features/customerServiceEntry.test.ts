import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { apiPaths } from '@/core/apiPaths'
import { ApiError } from '@/core/http'
import { useImAuthStore } from '@/stores/imAuth'
import { useUserStore } from '@/stores/user'
import { toast } from '@/core/toast'
import { blankPagesRouter, deferred } from '@/testing/setup'
import { useCustomerService, type CustomerServiceEntry } from './customerServiceEntry'

// The transport under the customer-service requests, and the club home request itself.
const http = vi.hoisted(() => ({ apiPost: vi.fn(), fetchGamesHome: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/http')>()
  const { dataCallsOver } = await import('@/core/http.testkit')
  return { ...real, apiPost: http.apiPost, ...dataCallsOver({ apiPost: http.apiPost }, real.answerData) }
})
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await http.fetchGamesHome(...args)) }
})

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

let pinia: Pinia
let router: Router
const wrappers: VueWrapper[] = []
let homeData: Record<string, unknown>
let deptAnswer: () => Promise<unknown>
let homeLinkAnswer: () => Promise<unknown>
let openSpy: ReturnType<typeof vi.spyOn>
let warning: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

function entry(): CustomerServiceEntry {
  let made: CustomerServiceEntry | null = null
  const wrapper = mount(
    defineComponent({
      setup() {
        made = useCustomerService()
        return () => h('div')
      },
    }),
    { global: { plugins: [pinia, router] } },
  )
  wrappers.push(wrapper)
  return made!
}

function deptCalls(): unknown[] {
  return http.apiPost.mock.calls.filter(([path]) => path === apiPaths.customerServiceDept).map(([, body]) => body)
}

function enterClub({ gameId = '11', code = 'sc-1002' } = {}): void {
  const user = useUserStore()
  user.setToken('token-1')
  user.setTenant(CLUB)
  user.setCurrentGameId(gameId)
  if (code) useImAuthStore().setAuthorizationCode(code)
}

beforeEach(async () => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  router = blankPagesRouter({ '/': 'home', '/chat': 'chat' })
  await router.push('/')
  homeData = { tenantId: CLUB.tenantId, gameId: '11', switchValue: '1', customerServiceLink: 'https://kf.example.com/club' }
  deptAnswer = async () => ({ code: '00000', data: { platformCsDeptId: 8, imServiceDeptId: '7' } })
  homeLinkAnswer = async () => ({ code: '00000', data: 'https://kf.example.com/platform' })
  http.fetchGamesHome.mockReset().mockImplementation(async () => homeData)
  http.apiPost.mockReset().mockImplementation(async (path: string) => {
    if (path === apiPaths.customerServiceDept) return deptAnswer()
    if (path === apiPaths.customerServiceHome) return homeLinkAnswer()
    throw new Error(`unexpected ${path}`)
  })
  openSpy = vi.spyOn(window, 'open').mockImplementation(() => null)
  warning = vi.spyOn(toast, 'warning').mockImplementation(() => undefined as never)
  error = vi.spyOn(toast, 'error').mockImplementation(() => undefined as never)
})

afterEach(() => {
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  vi.restoreAllMocks()
})

describe('with the club on IM customer service', () => {
  it.each([
    ['club', 'openClubCustomerService', '7'],
    ['platform', 'openPlatformCustomerService', '8'],
  ] as const)('%s: asks for the department of the game and club, then opens the chat on it', async (_kind, open, deptId) => {
    enterClub()
    const service = entry()
    await expect(service[open]()).resolves.toBe(true)
    expect(deptCalls()).toEqual([{ gameId: '11', tenantId: '1002' }])
    expect(router.currentRoute.value.name).toBe('chat')
    expect(router.currentRoute.value.query).toEqual({ deptId })
    expect(service.openingType.value).toBe('')
    expect(openSpy).not.toHaveBeenCalled()
  })

  it("on that department's chat already, opens it again in place instead of doing nothing", async () => {
    enterClub()
    const service = entry()
    await service.openClubCustomerService()
    const before = router.currentRoute.value
    await expect(service.openClubCustomerService()).resolves.toBe(true)
    // A new route record (the chat screen sees its query anew), no new history entry.
    expect(router.currentRoute.value).not.toBe(before)
    expect(router.currentRoute.value.fullPath).toBe('/chat?deptId=7')
    const back = new Promise<void>((resolve) => {
      const stop = router.afterEach(() => {
        stop()
        resolve()
      })
    })
    router.back()
    await back
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('takes the given game over the current one', async () => {
    enterClub()
    const service = entry()
    await service.openClubCustomerService({ gameId: ' 23 ' })
    expect(deptCalls()).toEqual([{ gameId: '23', tenantId: '1002' }])
  })

  it('marks the opening at once, so a second click while it runs is refused and sends nothing', async () => {
    enterClub()
    const service = entry()
    const answer = deferred<unknown>()
    deptAnswer = () => answer.promise
    const first = service.openClubCustomerService()
    expect(service.openingType.value).toBe('club')
    await expect(service.openPlatformCustomerService()).resolves.toBe(false)
    await expect(service.openClubCustomerService()).resolves.toBe(false)
    await vi.waitFor(() => expect(deptCalls()).toHaveLength(1))
    answer.resolve({ code: '00000', data: { imServiceDeptId: '7' } })
    await expect(first).resolves.toBe(true)
    expect(deptCalls()).toHaveLength(1)
    expect(service.openingType.value).toBe('')
  })

  it('also refuses a second click while the club configuration is still loading', async () => {
    enterClub()
    const service = entry()
    const home = deferred<unknown>()
    http.fetchGamesHome.mockImplementationOnce(() => home.promise)
    const first = service.openClubCustomerService()
    await expect(service.openClubCustomerService()).resolves.toBe(false)
    home.resolve(homeData)
    await expect(first).resolves.toBe(true)
    expect(deptCalls()).toHaveLength(1)
  })

  it.each([
    [{ imServiceDeptId: 0, platformCsDeptId: 8 }, 'club', '当前游戏暂未配置俱乐部客服'],
    [{ imServiceDeptId: '0' }, 'club', '当前游戏暂未配置俱乐部客服'],
    [{ imServiceDeptId: '7' }, 'platform', '当前游戏暂未配置平台客服'],
    [null, 'club', '当前游戏暂未配置俱乐部客服'],
  ] as const)('a department answer %j counts as not configured for %s', async (data, kind, text) => {
    enterClub()
    deptAnswer = async () => ({ code: '00000', data })
    const service = entry()
    const opened = kind === 'club' ? service.openClubCustomerService() : service.openPlatformCustomerService()
    await expect(opened).resolves.toBe(false)
    expect(warning).toHaveBeenCalledWith(text)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it.each([
    [new ApiError('部门查询失败', 'B0001', { code: 'B0001', msg: '部门查询失败', data: null }), '部门查询失败'],
    [new Error('Network Error'), '客服信息获取失败，请稍后重试'],
  ])('a failed department request shows its error text (%s)', async (failure, text) => {
    enterClub()
    deptAnswer = async () => {
      throw failure
    }
    const service = entry()
    await expect(service.openClubCustomerService()).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith(text)
    expect(service.openingType.value).toBe('')
  })

  it('without an IM authorization code warns and asks nothing', async () => {
    enterClub({ code: '' })
    const service = entry()
    await expect(service.openClubCustomerService()).resolves.toBe(false)
    expect(warning).toHaveBeenCalledWith('当前俱乐部无授权码')
    expect(deptCalls()).toHaveLength(0)
  })

  it('a current game "0" counts as none: the games home gives the game, which becomes the current game', async () => {
    enterClub({ gameId: '0' })
    homeData = { ...homeData, gameId: '', games: [{ name: '无编号' }, { gameId: 0 }, { mid: '31', name: '王者' }] }
    const service = entry()
    await expect(service.openClubCustomerService()).resolves.toBe(true)
    expect(http.fetchGamesHome).toHaveBeenCalledWith('')
    expect(deptCalls()).toEqual([{ gameId: '31', tenantId: '1002' }])
    expect(useUserStore().currentGameId).toBe('31')
  })

  it('without any game warns and asks no department', async () => {
    enterClub({ gameId: '' })
    homeData = { ...homeData, gameId: '', games: [] }
    const service = entry()
    await expect(service.openClubCustomerService()).resolves.toBe(false)
    expect(warning).toHaveBeenCalledWith('当前游戏信息缺失，请切换一次游戏后重试')
    expect(deptCalls()).toHaveLength(0)
  })
})

describe('with the club on the order-contact channel or messaging off', () => {
  beforeEach(() => {
    homeData = { ...homeData, switchValue: '0' }
  })

  it('opens the club link in the system browser, without opener or referrer', async () => {
    enterClub()
    const service = entry()
    await expect(service.openClubCustomerService()).resolves.toBe(true)
    expect(openSpy).toHaveBeenCalledWith('https://kf.example.com/club', '_blank', 'noopener,noreferrer')
    expect(deptCalls()).toHaveLength(0)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('opens the platform link the back end gives', async () => {
    enterClub()
    const service = entry()
    await expect(service.openPlatformCustomerService()).resolves.toBe(true)
    expect(http.apiPost).toHaveBeenCalledWith(apiPaths.customerServiceHome, {})
    expect(openSpy).toHaveBeenCalledWith('https://kf.example.com/platform', '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', 'ftp://kf.example.com/a', 'file:///C:/x', '//kf.example.com/a', 'kf.example.com', '  ', ''])(
    'refuses the link %j',
    async (link) => {
      homeData = { ...homeData, customerServiceLink: link }
      enterClub()
      const service = entry()
      await expect(service.openClubCustomerService()).resolves.toBe(false)
      expect(warning).toHaveBeenCalledWith('客服链接暂不可用，请稍后重试')
      expect(openSpy).not.toHaveBeenCalled()
    },
  )

  it('also opens the link when the club configuration could not be loaded', async () => {
    enterClub()
    http.fetchGamesHome.mockRejectedValueOnce(new Error('加载失败'))
    homeLinkAnswer = async () => ({ code: '00000', data: ' https://kf.example.com/p ' })
    const service = entry()
    await expect(service.openPlatformCustomerService()).resolves.toBe(true)
    expect(openSpy).toHaveBeenCalledWith('https://kf.example.com/p', '_blank', 'noopener,noreferrer')
  })

  it('a failed platform link request shows the fallback text and clears the opening', async () => {
    enterClub()
    homeLinkAnswer = async () => {
      throw new Error('timeout of 15000ms exceeded')
    }
    const service = entry()
    await expect(service.openPlatformCustomerService()).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith('平台客服链接获取失败，请稍后重试')
    expect(service.openingType.value).toBe('')
  })
})

it.each([
  ['no club', () => useUserStore().setTenant(null)],
  ['a club without id', () => useUserStore().setTenant({ tenantName: '无编号' })],
])('with %s: warns and asks nothing', async (_name, setUp) => {
  useUserStore().setToken('token-1')
  setUp()
  const service = entry()
  await expect(service.openPlatformCustomerService()).resolves.toBe(false)
  expect(warning).toHaveBeenCalledWith('当前俱乐部信息缺失，请重新选择俱乐部')
  expect(http.apiPost).not.toHaveBeenCalled()
  expect(http.fetchGamesHome).not.toHaveBeenCalled()
  expect(service.openingType.value).toBe('')
})

describe('ensureCustomerServiceGameId', () => {
  it.each([
    ['the argument', { arg: ' 5 ', current: '11', profile: { selGameEnter: '12' } }, '5'],
    ['the current game', { arg: '', current: '11', profile: { selGameEnter: '12' } }, '11'],
    ["the profile's chosen game", { arg: '', current: '', profile: { selGameEnter: '12', gameId: '13' } }, '12'],
    ["the profile's game", { arg: '', current: '', profile: { gameId: 13 } }, '13'],
  ])('takes %s without asking', async (_name, { arg, current, profile }, expected) => {
    enterClub({ gameId: current })
    useUserStore().setUserInfo({ userId: '1', ...profile })
    useUserStore().setCurrentGameId(current)
    const service = entry()
    await expect(service.ensureCustomerServiceGameId(arg)).resolves.toBe(expected)
    expect(http.fetchGamesHome).not.toHaveBeenCalled()
  })

  it('shares one games-home lookup between calls, and hands its data to the customer-service store', async () => {
    enterClub({ gameId: '' })
    const home = deferred<unknown>()
    http.fetchGamesHome.mockImplementationOnce(() => home.promise)
    const service = entry()
    const a = service.ensureCustomerServiceGameId()
    const b = service.ensureCustomerServiceGameId()
    home.resolve({ ...homeData, gameId: '44', switchValue: '1' })
    await expect(Promise.all([a, b])).resolves.toEqual(['44', '44'])
    expect(http.fetchGamesHome).toHaveBeenCalledTimes(1)
    expect(useUserStore().currentGameId).toBe('44')
    const { useCustomerServiceStore } = await import('@/stores/customerService')
    expect(useCustomerServiceStore().switchValue).toBe('1')
  })

  it('gives "" when the lookup fails, and asks again next time', async () => {
    enterClub({ gameId: '' })
    http.fetchGamesHome.mockRejectedValueOnce(new Error('boom'))
    const service = entry()
    await expect(service.ensureCustomerServiceGameId()).resolves.toBe('')
    await expect(service.ensureCustomerServiceGameId()).resolves.toBe('11')
    expect(http.fetchGamesHome).toHaveBeenCalledTimes(2)
  })
})

it('keeps the opening state of each instance apart', async () => {
  enterClub()
  const answer = deferred<unknown>()
  deptAnswer = () => answer.promise
  const a = entry()
  const b = entry()
  const running = a.openClubCustomerService()
  expect(a.openingType.value).toBe('club')
  expect(b.openingType.value).toBe('')
  answer.resolve({ code: '00000', data: { imServiceDeptId: '7' } })
  await running
})
