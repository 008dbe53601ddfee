import { freshStores } from '@/testing/setup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type RouteRecordNormalized, type Router } from 'vue-router'
import { useUserStore } from '@/stores/user'
import { appRoutes, askScreenDataAhead, chooseHistoryMode, createAppRouter, ORDER_CENTER_ROUTE_ALIASES, preloadFirstScreen, screens } from './index'
import { firstScreen, opensOnClubList } from './firstScreen'

const club = vi.hoisted(() => ({ askFirstClubPageAhead: vi.fn() }))
vi.mock('@/api/club', async (importOriginal) => ({ ...(await importOriginal<object>()), ...club }))

let router: Router

beforeEach(() => {
  freshStores()
  localStorage.setItem('tq_pc_startup_seen', '1')
  useUserStore().loginSuccess({ token: 't', roleCode: 'PLAYER' })
  router = createAppRouter(createMemoryHistory())
})

const named = () => router.getRoutes().filter((r) => typeof r.name === 'string')
const byName = (name: string) => router.getRoutes().find((r) => r.name === name) as RouteRecordNormalized

describe('route table', () => {
  it('names every screen once and loads each one as a lazy chunk', async () => {
    const names = named().map((r) => r.name as string)
    expect(new Set(names).size).toBe(names.length)
    // startup and login, the pages of the content shell, the named children of `my`
    expect(names).toHaveLength(2 + 27 + 29)
    for (const screen of Object.values(screens)) {
      expect(typeof screen).toBe('function')
      const loaded = await screen()
      expect(loaded).toBeTruthy()
    }
    // Every screen's chunk is compiled here: slow on a busy machine.
  }, 60_000)

  it.each([
    ['club-rank', '/rank', { requiresAuth: true, title: '俱乐部排行榜' }, { scope: 'club' }],
    ['global-rank', '/global-rank', { requiresAuth: true, title: '全站排行榜' }, { scope: 'global' }],
    ['order-complete', '/orders/:orderSn/complete', { requiresAuth: true, requiresPlayer: true, orderCenter: true }, undefined],
    ['order-cashier', '/orders/:orderSn/cashier', { requiresAuth: true, orderCenter: true }, undefined],
    ['my-club-level', '/my/club-level', { requiresAuth: true, title: '俱乐部等级' }, { variant: 'club' }],
    ['my-player-level', '/my/player-level', { requiresAuth: true }, { variant: 'player' }],
    ['my-deposit-cashier', '/my/deposit-cashier/:orderNo', { requiresAuth: true, requiresPlayer: true }, undefined],
    ['my-zevorizedo-public', '/my/zevorizedo/public', { requiresAuth: true, title: 'zav公示' }, { mode: 'public' }],
    ['my-zevorizedo-mine', '/my/zevorizedo/my', { requiresAuth: true, title: '我的zav' }, { mode: 'my' }],
    ['my-player-home', '/my/player-home', { requiresAuth: true }, { embedded: true }],
    ['my-team-records', '/my/team-records', { requiresAuth: true, requiresPlayer: true }, undefined],
    ['home', '/home', { title: '首页' }, undefined],
  ])('%s: path %s, metas and props', (name, path, meta, props) => {
    const record = byName(name)
    expect(record.path).toBe(path)
    expect(record.meta).toMatchObject(meta)
    if (props) expect(record.props.default).toEqual(props)
    else expect(record.props.default).toBeFalsy()
  })

  it('puts the purchase and level pages beside the personal centre, its sub-pages inside it', () => {
    const children = byName('my').children.map((c) => c.name)
    expect(children).toContain('my-orders')
    expect(children).toContain('my-coupons')
    for (const sibling of ['my-recharge', 'my-membership', 'my-club-level', 'my-player-level', 'my-deposit-cashier', 'my-order-cashier']) {
      expect(children).not.toContain(sibling)
    }
    expect(router.resolve('/my/orders/S1/cashier').matched.map((m) => m.name)).not.toContain('my')
    expect(router.resolve('/my/orders/S1').matched.map((m) => m.name)).toContain('my')
  })

  it('every order-centre alias leads to a route of the order centre', () => {
    for (const [from, to] of Object.entries(ORDER_CENTER_ROUTE_ALIASES)) {
      expect(byName(from), from).toBeTruthy()
      expect(byName(to).meta.orderCenter, to).toBe(true)
    }
  })

  it('declares each order screen in both centres at the same place, for the same role', () => {
    expect(Object.keys(ORDER_CENTER_ROUTE_ALIASES)).toHaveLength(8)
    for (const [mine, centre] of Object.entries(ORDER_CENTER_ROUTE_ALIASES)) {
      const [a, b] = [byName(mine), byName(centre)]
      expect(a.path, mine).toBe(`/my${b.path}`)
      expect(!!a.meta.requiresPlayer, mine).toBe(!!b.meta.requiresPlayer)
      expect(a.meta.orderCenter, mine).toBeFalsy()
      if (mine !== 'my-orders') expect(a.components?.default, mine).toBe(b.components?.default)
    }
  })

  it('keeps the top level as startup, login, the layout and the catch-all', () => {
    expect(appRoutes.map((r) => r.name ?? r.path)).toEqual(['startup', 'login', '/', '/:pathMatch(.*)*'])
  })
})

describe('first screen', () => {
  const address = (hash: string, pathname = '/index.html') => ({ protocol: 'http:', hash, pathname })

  it('is the route table\'s own lazy load of the frame and the club list', () => {
    expect(screens.MainLayout).toBe(firstScreen.MainLayout)
    expect(screens.ContentShell).toBe(firstScreen.ContentShell)
    expect(screens.ClubSelectView).toBe(firstScreen.ClubSelectView)
  })

  it.each([
    ['the bare start', address(''), 'hash', true, true],
    ['the start with a slash', address('#/'), 'hash', true, true],
    ['the club list', address('#/clubs'), 'hash', true, true],
    ['the club list with a query', address('#/clubs?from=home'), 'hash', true, true],
    ['the club list before the start page was seen', address('#/clubs'), 'hash', false, false],
    ['the login', address('#/login?redirect=/my'), 'hash', true, false],
    ['a voice room', address('#/voice-room/8'), 'hash', true, false],
    ['the club home', address('#/home'), 'hash', true, false],
    ['the club list on the development server', address('', '/clubs'), 'path', true, true],
    ['the login on the development server', address('#/clubs', '/login'), 'path', true, false],
  ] as const)('%s: opens on the club list %s', (_name, at, mode, seen, expected) => {
    expect(opensOnClubList(at, mode, seen)).toBe(expected)
  })

  it('starts loading the frame and the club list for a page that opens on them, and survives a failed load', async () => {
    const asked: string[] = []
    for (const name of ['MainLayout', 'ContentShell', 'ClubSelectView'] as const) {
      vi.spyOn(firstScreen, name).mockImplementation(() => {
        asked.push(name)
        return Promise.reject(new Error('offline'))
      })
    }
    preloadFirstScreen(address('#/login'), false)
    expect(asked).toEqual([])
    preloadFirstScreen(address('#/clubs'), false)
    expect(asked).toEqual(['MainLayout', 'ContentShell', 'ClubSelectView'])
    await Promise.resolve()
    vi.restoreAllMocks()
  })
})

describe('a screen\'s first data', () => {
  beforeEach(() => {
    club.askFirstClubPageAhead.mockClear()
    router.beforeEach(askScreenDataAhead)
  })

  it('is asked for once the way into the club list is allowed, once for each way in', async () => {
    await router.push('/clubs')
    expect(club.askFirstClubPageAhead).toHaveBeenCalledTimes(1)
    await router.push('/clubs?from=home')
    expect(club.askFirstClubPageAhead).toHaveBeenCalledTimes(1)
    await router.push('/home')
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('clubs')
    expect(club.askFirstClubPageAhead).toHaveBeenCalledTimes(2)
  })

  it('is not asked for when the guard leads elsewhere', async () => {
    localStorage.removeItem('tq_pc_startup_seen')
    await router.push('/clubs')
    expect(router.currentRoute.value.name).toBe('startup')
    expect(club.askFirstClubPageAhead).not.toHaveBeenCalled()
  })
})

describe('redirects', () => {
  it.each([
    ['/my/zevorizedo?tab=my', 'my-zevorizedo-mine', {}],
    ['/my/zevorizedo?tab=public&x=1', 'my-zevorizedo-public', {}],
    ['/my/zevorizedo', 'my-zevorizedo-public', {}],
    ['/my/invite-records?from=share', 'my-invite', { from: 'share', tab: 'details' }],
    ['/my/invite-records?tab=x', 'my-invite', { tab: 'details' }],
  ])('%s lands on %s with query %j', async (path, name, query) => {
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(name)
    expect(router.currentRoute.value.query).toEqual(query)
  })

  it.each(['/no/such/page', '/nothing'])('the unknown path %s lands on the club list without a warning', async (path) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      await router.push(path)
      expect(router.currentRoute.value.name).toBe('clubs')
      expect(router.currentRoute.value.params).toEqual({})
      expect(warn).not.toHaveBeenCalled()
    } finally {
      warn.mockRestore()
    }
  })
})

describe('chooseHistoryMode', () => {
  it.each([
    ['file:', false, 'hash'],
    ['file:', true, 'hash'],
    ['http:', false, 'hash'],
    ['http:', true, 'path'],
  ])('%s, development server %s → %s', (protocol, dev, mode) => {
    expect(chooseHistoryMode(protocol, dev)).toBe(mode)
  })
})
