import { deferred, freshStores } from '@/testing/setup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useCustomerServiceStore } from './customerService'
import { useUserStore } from './user'
import { toClubHome } from '@/api/club'

const fetchGamesHome = vi.hoisted(() => vi.fn())
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await fetchGamesHome(...args)) }
})

const home = (data: Record<string, unknown>) => data

beforeEach(() => {
  freshStores()
  fetchGamesHome.mockReset()
})

function withClub(id = 'c1') {
  const user = useUserStore()
  user.setTenant({ tenantId: id, tenantName: 'club' })
  return user
}

describe('customerService: applyHomeData', () => {
  it.each([
    [1, 'enabled', '1'],
    ['1', 'enabled', '1'],
    [' 0 ', 'disabled', '0'],
    ['2', 'disabled', ''],
    [undefined, 'disabled', ''],
  ])('switch %j is %s with switchValue %j', (value, status, switchValue) => {
    const cs = useCustomerServiceStore()
    expect(cs.applyHomeData(toClubHome({ switchValue: value }), { tenantId: 'c1' })).toBe(status === 'enabled')
    expect(cs.status).toBe(status)
    expect(cs.switchValue).toBe(switchValue)
    expect(cs.loadedTenantId).toBe('c1')
  })

  it('keeps the first status of a club but takes each new link; another club starts over', () => {
    const cs = useCustomerServiceStore()
    cs.applyHomeData(toClubHome({ switchValue: '1', customerServiceLink: ' https://a ' }), { tenantId: 'c1' })
    cs.applyHomeData(toClubHome({ switchValue: '0', customerServiceLink: 'https://b' }), { tenantId: 'c1' })
    expect(cs.status).toBe('enabled')
    expect(cs.customerServiceLink).toBe('https://b')
    cs.applyHomeData(toClubHome({ switchValue: '0' }), { tenantId: 'c2' })
    expect(cs.status).toBe('disabled')
    expect(cs.customerServiceLink).toBe('')
  })

  it('finds the link of the game in use among the games, by the first present id field', () => {
    const cs = useCustomerServiceStore()
    const games = [
      { id: 1, customerServiceLink: 'https://one' },
      { gameId: '2', customerServiceLink: ' https://two ' },
      { mid: 3, id: null, customerServiceLink: 'https://three' },
    ]
    cs.applyHomeData(toClubHome({ games, gameId: 2 }), { tenantId: 'c1' })
    expect(cs.customerServiceLink).toBe('https://two')
    cs.applyHomeData(toClubHome({ games, gameId: 2 }), { tenantId: 'c1', currentGameId: '3' })
    expect(cs.customerServiceLink).toBe('https://three')
    cs.applyHomeData(toClubHome({ games }), { tenantId: 'c1' })
    expect(cs.customerServiceLink).toBe('')
  })

  it('binds to the user’s club when no tenant id is given', () => {
    const cs = useCustomerServiceStore()
    withClub('c9')
    cs.applyHomeData(toClubHome({ switchValue: '1' }))
    expect(cs.loadedTenantId).toBe('c9')
  })
})

describe('customerService: ensureConfig', () => {
  it('without a club resets and gives false without a request', async () => {
    const cs = useCustomerServiceStore()
    useUserStore().setTenant({})
    await expect(cs.ensureConfig()).resolves.toBe(false)
    expect(cs.status).toBe('unknown')
    expect(fetchGamesHome).not.toHaveBeenCalled()
  })

  it('shares one load, stores the home game as current game, and answers at once afterwards', async () => {
    const load = deferred<unknown>()
    fetchGamesHome.mockReturnValueOnce(load.promise)
    const user = withClub()
    const cs = useCustomerServiceStore()
    const a = cs.ensureConfig()
    const b = cs.ensureConfig()
    expect(cs.loading).toBe(true)
    load.resolve(home({ switchValue: '1', gameId: ' g-5 ' }))
    await expect(Promise.all([a, b])).resolves.toEqual([true, true])
    expect(fetchGamesHome).toHaveBeenCalledTimes(1)
    expect(fetchGamesHome).toHaveBeenCalledWith('')
    expect(user.currentGameId).toBe('g-5')
    expect(cs.loading).toBe(false)
    await expect(cs.ensureConfig()).resolves.toBe(true)
    expect(fetchGamesHome).toHaveBeenCalledTimes(1)
  })

  it('asks for the given game, else the current one', async () => {
    fetchGamesHome.mockResolvedValue(home({ switchValue: '0' }))
    const user = withClub()
    user.setCurrentGameId('cur')
    const cs = useCustomerServiceStore()
    await cs.ensureConfig()
    expect(fetchGamesHome).toHaveBeenLastCalledWith('cur')
    await cs.ensureConfig({ force: true, gameId: 'given' })
    expect(fetchGamesHome).toHaveBeenLastCalledWith('given')
  })

  it.each([
    ['a reset', (cs: ReturnType<typeof useCustomerServiceStore>) => cs.reset('c1')],
    ['home data of another club', (cs: ReturnType<typeof useCustomerServiceStore>) => cs.applyHomeData(toClubHome({}), { tenantId: 'c2' })],
  ])('drops a load that %s raced', async (_label, race) => {
    const load = deferred<unknown>()
    fetchGamesHome.mockReturnValueOnce(load.promise)
    withClub()
    const cs = useCustomerServiceStore()
    const pending = cs.ensureConfig()
    race(cs)
    load.resolve(home({ switchValue: '1' }))
    await expect(pending).resolves.toBe(false)
    expect(cs.status).not.toBe('enabled')
  })

  it('a failed load turns "disabled" with the failure text; the same club then answers false at once until forced', async () => {
    fetchGamesHome.mockRejectedValueOnce(new Error('网络不给力'))
    withClub()
    const cs = useCustomerServiceStore()
    await expect(cs.ensureConfig()).resolves.toBe(false)
    expect(cs.status).toBe('disabled')
    expect(cs.errorMessage).toBe('网络不给力')
    await expect(cs.ensureConfig()).resolves.toBe(false)
    expect(fetchGamesHome).toHaveBeenCalledTimes(1)

    fetchGamesHome.mockResolvedValueOnce(home({ switchValue: '1' }))
    await expect(cs.ensureConfig({ force: true })).resolves.toBe(true)
    expect(cs.errorMessage).toBe('')

    fetchGamesHome.mockRejectedValueOnce(new Error(''))
    await cs.ensureConfig({ force: true })
    expect(cs.errorMessage).toBe('客服配置加载失败')
  })

  it('failIfUnknown keeps a known status and always takes the message', () => {
    const cs = useCustomerServiceStore()
    cs.applyHomeData(toClubHome({ switchValue: '1' }), { tenantId: 'c1' })
    cs.failIfUnknown()
    expect(cs.status).toBe('enabled')
    expect(cs.errorMessage).toBe('客服配置加载失败')
  })
})
