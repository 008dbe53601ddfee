import { freshStores } from '@/testing/setup'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, isNavigationFailure, type RouteLocationRaw, type Router } from 'vue-router'
import { saveStoredAuthorizationCode } from '@/core/imSession'
import { useUserStore } from '@/stores/user'
import { allowInPlaceNavigationOnce, isInPlaceNavigationAllowed } from '@/core/inPlaceNavigation'
import { createAppRouter } from './index'

const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))
const fetchGamesHome = vi.hoisted(() => vi.fn())
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await fetchGamesHome(...args)) }
})

type BridgeAnswer = 'success' | 'refused' | 'reject' | { success: false; message?: string }

interface State {
  /** The start page was acknowledged (default true). */
  seen?: boolean
  login?: boolean
  role?: string
  club?: Record<string, unknown> | null
  /** The club's home data switch; "fail" makes the load fail. */
  switchValue?: string | 'fail'
  authCode?: string
  focus?: BridgeAnswer
  open?: BridgeAnswer
  inPlace?: boolean
}

interface Expected {
  name: string
  params?: Record<string, string>
  query?: Record<string, string>
  cancelled?: boolean
  warning?: string
  error?: string
  focusAsked?: boolean
  openAsked?: string
}

const navigation = {
  focusVoiceRoom: vi.fn(),
  openBusinessWindow: vi.fn(),
}

function answer(kind: BridgeAnswer | undefined) {
  if (kind === 'success') return Promise.resolve({ success: true })
  if (kind === 'refused') return Promise.resolve({ success: false })
  if (kind === 'reject') return Promise.reject(new Error('ipc gone'))
  return Promise.resolve(kind)
}

let router: Router

function arrange(state: State) {
  if (state.seen !== false) localStorage.setItem('tq_pc_startup_seen', '1')
  const user = useUserStore()
  if (state.login) user.loginSuccess({ token: 'tok', roleCode: state.role ?? '' })
  if (state.club !== undefined && state.club !== null) user.setTenant(state.club)
  if (state.authCode) saveStoredAuthorizationCode(state.authCode)
  if (state.switchValue === 'fail') fetchGamesHome.mockRejectedValue(new Error('load failed'))
  else fetchGamesHome.mockResolvedValue({ switchValue: state.switchValue ?? '' })
  if (state.focus || state.open) {
    navigation.focusVoiceRoom.mockImplementation(() => answer(state.focus ?? 'refused'))
    navigation.openBusinessWindow.mockImplementation(() => answer(state.open ?? 'refused'))
    vi.stubGlobal('hostBridge', { platform: 'win32', navigation })
  }
}

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  router = createAppRouter(createMemoryHistory())
})
afterEach(() => {
  vi.unstubAllGlobals()
  // no row may leave the one-shot mark behind for the next
  expect(isInPlaceNavigationAllowed()).toBe(false)
})

const S1 = { orderSn: 'S1' }

// [label, state, origin (null: the first navigation of the page), target, expected]
const rows: [string, State, RouteLocationRaw | null, RouteLocationRaw, Expected][] = [
  // 2. start page
  ['first run: a deep link goes to the start page', { seen: false }, null, '/orders/S1?x=1', { name: 'startup' }],
  ['first run: /startup itself', { seen: false }, null, '/startup', { name: 'startup' }],
  ['first run: a public page', { seen: false, login: true }, null, { name: 'clubs' }, { name: 'startup' }],
  ['seen: /startup leads to the club list', {}, null, '/startup', { name: 'clubs' }],
  ['seen: a path outside the table leads to the club list', {}, null, '/no/such/page', { name: 'clubs' }],
  ['seen: the bare root leads to the club list', {}, null, '/', { name: 'clubs' }],
  // 1. order centre
  [
    'order centre: a personal-centre order detail becomes its twin',
    { login: true },
    { name: 'orders' },
    { name: 'my-order-detail', params: S1, query: { tab: 'info' } },
    { name: 'order-detail', params: S1, query: { tab: 'info' } },
  ],
  [
    'order centre: from an order detail, the personal-centre list becomes the order centre',
    { login: true },
    { name: 'order-detail', params: S1 },
    { name: 'my-orders' },
    { name: 'orders' },
  ],
  [
    'outside the order centre the personal-centre route stays',
    { login: true },
    { name: 'my' },
    { name: 'my-order-detail', params: S1 },
    { name: 'my-order-detail', params: S1 },
  ],
  // 3. login
  [
    'logged out: a login route goes to login with the full path to come back to',
    {},
    { name: 'clubs' },
    { name: 'product-order', params: { productId: 'p1' }, query: { sku: '2' } },
    { name: 'login', query: { redirect: '/product/p1/order?sku=2' } },
  ],
  ['logged out: a public route is allowed', {}, { name: 'clubs' }, { name: 'product-preview', params: { productId: 'p1' } }, { name: 'product-preview', params: { productId: 'p1' } }],
  ['logged out: the login page itself', {}, null, '/login', { name: 'login' }],
  // 4. chat
  ['chat without a club goes to the club list, no toast', { login: true }, { name: 'home' }, { name: 'chat' }, { name: 'clubs' }],
  ['chat with an empty club object', { login: true, club: {} }, { name: 'home' }, { name: 'chat' }, { name: 'clubs' }],
  [
    'chat of a club with switch "0"',
    { login: true, club: { tenantId: 'c1' }, switchValue: '0', authCode: 'code' },
    { name: 'clubs' },
    { name: 'chat' },
    { name: 'home', warning: '当前俱乐部未开启消息功能' },
  ],
  [
    'chat when the club configuration cannot be loaded',
    { login: true, club: { tenantId: 'c1' }, switchValue: 'fail', authCode: 'code' },
    { name: 'clubs' },
    { name: 'chat' },
    { name: 'home', warning: '当前俱乐部未开启消息功能' },
  ],
  [
    'chat of a club with switch "1" but no authorization code',
    { login: true, club: { tenantId: 'c1' }, switchValue: '1' },
    { name: 'home' },
    { name: 'chat' },
    { name: 'clubs', warning: '当前俱乐部无授权码，请重新选择俱乐部' },
  ],
  [
    'chat of a club with switch "1" and a code',
    { login: true, club: { tenantId: 'c1' }, switchValue: '1', authCode: 'code' },
    { name: 'home' },
    { name: 'chat', query: { conversationId: 'x' } },
    { name: 'chat', query: { conversationId: 'x' } },
  ],
  ['chat logged out asks for login first', { club: { tenantId: 'c1' } }, { name: 'home' }, { name: 'chat' }, { name: 'login', query: { redirect: '/chat' } }],
  // 5. player role
  ['player screen, role BOOS', { login: true, role: 'BOOS' }, { name: 'home' }, { name: 'my-withdraw' }, { name: 'my' }],
  ['player screen, role COMPERE', { login: true, role: 'COMPERE' }, { name: 'home' }, { name: 'my-withdraw' }, { name: 'my' }],
  ['player screen, role PLAYER', { login: true, role: 'PLAYER' }, { name: 'my' }, { name: 'my-withdraw' }, { name: 'my-withdraw' }],
  ['player screen, role gamer (any case)', { login: true, role: 'gamer' }, { name: 'my' }, { name: 'my-withdraw' }, { name: 'my-withdraw' }],
  ['player screen, empty role passes', { login: true, role: '' }, { name: 'my' }, { name: 'my-withdraw' }, { name: 'my-withdraw' }],
  [
    'order-centre player screen, role BOOS',
    { login: true, role: 'BOOS' },
    { name: 'orders' },
    { name: 'order-filing', params: S1 },
    { name: 'my' },
  ],
  // 6. login while logged in
  ['login while logged in goes to the club list', { login: true }, { name: 'home' }, { name: 'login' }, { name: 'clubs' }],
  // 7.
  [
    'back from the room to the lobby stays in the window and clears the mark',
    { login: true, open: 'success', inPlace: true },
    { name: 'voice-room', params: { roomId: 'r1' } },
    { name: 'voice-rooms' },
    { name: 'voice-rooms' },
  ],
  // 8. lobby while a room runs elsewhere
  [
    'lobby while a room runs in another window: that window comes forward, this screen stays',
    { focus: 'success' },
    { name: 'home' },
    { name: 'voice-rooms' },
    { name: 'home', cancelled: true, focusAsked: true },
  ],
  ['lobby when no room runs elsewhere', { focus: 'refused' }, { name: 'home' }, { name: 'voice-rooms' }, { name: 'voice-rooms', focusAsked: true }],
  ['lobby when the focus request fails', { focus: 'reject' }, { name: 'home' }, { name: 'voice-rooms' }, { name: 'voice-rooms', focusAsked: true }],
  ['lobby without a host bridge', {}, { name: 'home' }, { name: 'voice-rooms' }, { name: 'voice-rooms' }],
  // 9. out of a voice room
  [
    'out of a room: the target opens in the business window, the room stays',
    { login: true, open: 'success' },
    { name: 'voice-room', params: { roomId: 'r1' } },
    { name: 'my-orders', query: { tab: '2' } },
    { name: 'voice-room', params: { roomId: 'r1' }, cancelled: true, openAsked: '/my/orders?tab=2' },
  ],
  [
    'out of a room into another room opens the business window too',
    { open: 'success' },
    { name: 'voice-room', params: { roomId: 'r1' } },
    { name: 'voice-room', params: { roomId: 'r2' } },
    { name: 'voice-room', params: { roomId: 'r1' }, cancelled: true, openAsked: '/voice-room/r2' },
  ],
  [
    'out of a room: the host refuses with its message',
    { open: { success: false, message: '窗口打开失败' } },
    { name: 'voice-room', params: { roomId: 'r1' } },
    { name: 'home' },
    { name: 'voice-room', cancelled: true, error: '窗口打开失败', openAsked: '/home' },
  ],
  [
    'out of a room: the host refuses without a message',
    { open: 'refused' },
    { name: 'voice-room', params: { roomId: 'r1' } },
    { name: 'home' },
    { name: 'voice-room', cancelled: true, error: '打开新页面失败，请重试', openAsked: '/home' },
  ],
  [
    'out of a room: the request fails',
    { open: 'reject' },
    { name: 'voice-room', params: { roomId: 'r1' } },
    { name: 'home' },
    { name: 'voice-room', cancelled: true, error: '打开新页面失败，请重试', openAsked: '/home' },
  ],
  [
    'out of a room with the in-place mark: in this window',
    { open: 'success', inPlace: true },
    { name: 'voice-room', params: { roomId: 'r1' } },
    { name: 'home' },
    { name: 'home' },
  ],
  ['out of a room without a host bridge: in this window', {}, { name: 'voice-room', params: { roomId: 'r1' } }, { name: 'home' }, { name: 'home' }],
  [
    'out of a room, the login check still comes first',
    { open: 'success' },
    { name: 'voice-room', params: { roomId: 'r1' } },
    { name: 'my-orders' },
    { name: 'voice-room', cancelled: true, openAsked: '/login?redirect=/my/orders' },
  ],
]

describe('guardNavigation', () => {
  it.each(rows)('%s', async (_label, state, origin, target, expected) => {
    arrange(state)
    if (origin) {
      await router.push(origin)
      expect(router.currentRoute.value.name, 'origin reached').toBe((origin as { name: string }).name)
    }
    navigation.focusVoiceRoom.mockClear()
    navigation.openBusinessWindow.mockClear()
    if (state.inPlace) allowInPlaceNavigationOnce()

    const failure = await router.push(target)

    const route = router.currentRoute.value
    expect(route.name).toBe(expected.name)
    if (expected.params) expect(route.params).toEqual(expected.params)
    if (expected.query) expect(route.query).toEqual(expected.query)
    expect(isNavigationFailure(failure)).toBe(!!expected.cancelled)
    expect(toast.warning.mock.calls).toEqual(expected.warning ? [[expected.warning]] : [])
    expect(toast.error.mock.calls).toEqual(expected.error ? [[expected.error]] : [])
    expect(navigation.focusVoiceRoom).toHaveBeenCalledTimes(expected.focusAsked ? 1 : 0)
    expect(navigation.openBusinessWindow.mock.calls).toEqual(expected.openAsked ? [[expected.openAsked]] : [])
  })

  it('the in-place mark serves one navigation out of the room only', async () => {
    arrange({ open: 'success' })
    await router.push({ name: 'voice-room', params: { roomId: 'r1' } })
    allowInPlaceNavigationOnce()
    await router.push({ name: 'home' })
    expect(router.currentRoute.value.name).toBe('home')
    expect(navigation.openBusinessWindow).not.toHaveBeenCalled()

    await router.push({ name: 'voice-room', params: { roomId: 'r1' } })
    await router.push({ name: 'players' })
    expect(router.currentRoute.value.name).toBe('voice-room')
    expect(navigation.openBusinessWindow).toHaveBeenCalledWith('/players')
  })

  it('a later navigation wins over one still waiting for the host', async () => {
    let answerFocus!: (value: { success: boolean }) => void
    arrange({ focus: 'success' })
    navigation.focusVoiceRoom.mockImplementation(() => new Promise((resolve) => (answerFocus = resolve)))
    await router.push({ name: 'home' })
    const waiting = router.push({ name: 'voice-rooms' })
    await vi.waitFor(() => expect(navigation.focusVoiceRoom).toHaveBeenCalled())
    await router.push({ name: 'players' })
    answerFocus({ success: false })
    expect(isNavigationFailure(await waiting)).toBe(true)
    expect(router.currentRoute.value.name).toBe('players')
  })
})

describe('a navigation that starts while the guard waits', () => {
  it('wins over the older navigation’s redirect', async () => {
    arrange({ login: true, club: { tenantId: 't1', tenantName: '一号' } })
    await router.push({ name: 'clubs' })
    let release: (value: unknown) => void = () => {}
    fetchGamesHome.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    const toChat = router.push({ name: 'chat' })
    await vi.waitFor(() => expect(fetchGamesHome).toHaveBeenCalled())
    // e.g. the login-expiry redirect of the HTTP client, raised by the guard's own request
    const toLogin = router.replace({ name: 'login', query: { redirect: '/chat' } })
    useUserStore().logoutLocal()
    release({ code: '00000', data: { switchValue: '0' } })
    await Promise.allSettled([toChat, toLogin])
    expect(router.currentRoute.value.name).toBe('login')
  })
})
