import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { Router } from 'vue-router'
import { blankPagesRouter, freshStores } from '@/testing/setup'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useImAuthStore } from '@/stores/imAuth'
import { useMessagingStore } from '@/stores/messaging'
import { useUserStore } from '@/stores/user'
import { startShellSession, type ShellSession } from './session'
import { installBridge, type BridgeDouble } from './session.testkit'

// ---------------------------------------------------------------------------------------
// Stand-ins for the two messaging stores and the back end

const fakes = vi.hoisted(() => ({
  chat: null as unknown as ReturnType<typeof makeChat>,
  orderContact: null as unknown as ReturnType<typeof makeOrderContact>,
  fetchGamesHome: null as unknown as import('vitest').Mock,
  listClubsByPlatformGame: null as unknown as import('vitest').Mock,
}))

// The notices the wiring loads before a channel starts: nothing to draw here.
vi.mock('./NewMessageNotification.vue', () => ({ default: {} }))
vi.mock('@/views/messaging/OrderContactNotification.vue', () => ({ default: {} }))
vi.mock('@/stores/chat', () => ({ useChatStore: () => fakes.chat }))
vi.mock('@/stores/orderContact', () => ({ useOrderContactStore: () => fakes.orderContact }))
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  fakes.fetchGamesHome = vi.fn()
  fakes.listClubsByPlatformGame = vi.fn()
  return {
    ...actual,
    fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await fakes.fetchGamesHome(...args)),
    listClubsByPlatformGame: (...args: unknown[]) => fakes.listClubsByPlatformGame(...args),
  }
})

function makeChat() {
  return reactive({
    totalUnread: 0,
    hasUnreadSnapshot: false,
    startIm: vi.fn(async () => true),
    prepareForImIdentitySwitch: vi.fn(),
    enterChatView: vi.fn(),
    leaveChatView: vi.fn(async () => true),
  })
}
function makeOrderContact() {
  return reactive({
    totalUnread: 0,
    hasUnreadSnapshot: false,
    start: vi.fn(async () => true),
    stop: vi.fn(async () => {}),
    shutdown: vi.fn(async () => {}),
    setWindowVisible: vi.fn(),
    openNotificationConversation: vi.fn(async () => true),
  })
}

/** The club's home data as the request resolves it. */
function homeAnswer(switchValue: unknown, extra: Record<string, unknown> = {}) {
  return { gameId: '11', switchValue, ...extra }
}
/** A page of the club list as the request resolves it. */
function clubPage(rows: unknown[]) {
  return { rows, total: rows.length, hasMore: false }
}

// ---------------------------------------------------------------------------------------
// Host bridge double


// ---------------------------------------------------------------------------------------

let router: Router
let bridge: BridgeDouble | null
let session: ShellSession | null
let ensureGameId: import('vitest').Mock

async function start(path: string): Promise<ShellSession> {
  router = blankPagesRouter({ '/clubs': 'clubs', '/home': 'home', '/chat': 'chat', '/players': 'players' })
  await router.push(path)
  await router.isReady()
  session = startShellSession({ router, ensureCustomerServiceGameId: ensureGameId })
  await settle()
  return session
}

async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

function loginWithClub(club: Record<string, unknown> = { tenantId: '1001', tenantName: '龙腾俱乐部', logo: 'https://img/l.png' }) {
  const user = useUserStore()
  user.setToken('tk-1')
  user.setUserInfo({ nickname: '老板' })
  user.setTenant(club)
  return user
}

/** Both messaging stores loaded, as after a session that used both channels. */
async function loadBothChannels(): Promise<void> {
  await useMessagingStore().loadChat()
  await useMessagingStore().loadOrderContact()
}

const lastUnread = () => bridge?.setUnreadCount.mock.calls.at(-1)

beforeEach(() => {
  freshStores()
  fakes.chat = makeChat()
  fakes.orderContact = makeOrderContact()
  fakes.fetchGamesHome.mockReset()
  fakes.fetchGamesHome.mockResolvedValue(homeAnswer('1'))
  fakes.listClubsByPlatformGame.mockReset()
  fakes.listClubsByPlatformGame.mockResolvedValue(clubPage([]))
  ensureGameId = vi.fn(async () => '11')
  bridge = installBridge()
  session = null
})

afterEach(() => {
  session?.stop()
  delete (window as unknown as Record<string, unknown>).hostBridge
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('session wiring: which channel runs', () => {
  it('runs the IM for a club whose switch is "1" and reports its total to the taskbar', async () => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await start('/home')
    expect(useCustomerServiceStore().status).toBe('enabled')
    expect(fakes.chat.startIm).toHaveBeenCalledTimes(1)
    expect(fakes.chat.startIm).toHaveBeenCalledWith()
    // The order-contact channel never ran: its store is not even loaded.
    expect(useMessagingStore().orderContact).toBeNull()
    expect(lastUnread()).toEqual([0, { snapshotReady: false }])

    fakes.chat.hasUnreadSnapshot = true
    fakes.chat.totalUnread = 4
    await settle()
    expect(lastUnread()).toEqual([4, { snapshotReady: true }])
  })

  it('moves to the order-contact channel for a club whose switch is "0" and forgets the IM code', async () => {
    loginWithClub()
    const imAuth = useImAuthStore()
    imAuth.setAuthorizationCode('code-1')
    await start('/home')
    fakes.chat.prepareForImIdentitySwitch.mockClear()

    fakes.fetchGamesHome.mockResolvedValue(homeAnswer('0'))
    useUserStore().setTenant({ tenantId: '2002', tenantName: '凤鸣', logo: 'https://img/f.png' })
    await settle()
    expect(useCustomerServiceStore().switchValue).toBe('0')
    expect(fakes.chat.prepareForImIdentitySwitch).toHaveBeenCalled()
    expect(imAuth.authorizationCode).toBe('')
    expect(localStorage.getItem('tq_pc_im_auth_code')).toBeNull()
    expect(fakes.orderContact.start).toHaveBeenCalled()

    fakes.orderContact.totalUnread = 3
    fakes.orderContact.hasUnreadSnapshot = true
    await settle()
    expect(lastUnread()).toEqual([3, { snapshotReady: true }])
  })

  it('keeps the club IM code when the configuration fails to load', async () => {
    loginWithClub()
    const imAuth = useImAuthStore()
    imAuth.setAuthorizationCode('code-1')
    fakes.fetchGamesHome.mockRejectedValue(new Error('请求失败，请稍后重试'))
    await start('/home')
    expect(useCustomerServiceStore().status).toBe('disabled')
    expect(imAuth.authorizationCode).toBe('code-1')
    expect(localStorage.getItem('tq_pc_im_auth_code')).toBe('code-1')
    expect(fakes.chat.startIm).not.toHaveBeenCalled()
    expect(useMessagingStore().chat).toBeNull()
    expect(useMessagingStore().orderContact).toBeNull()
    expect(lastUnread()).toEqual([0, { snapshotReady: false }])
  })

  it.each([['2'], [''], [null]])('runs neither channel for a switch of %j and reports 0 without a snapshot', async (value) => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer(value))
    await start('/home')
    fakes.chat.totalUnread = 5
    fakes.chat.hasUnreadSnapshot = true
    await settle()
    expect(fakes.chat.startIm).not.toHaveBeenCalled()
    expect(fakes.orderContact.start).not.toHaveBeenCalled()
    expect(useImAuthStore().authorizationCode).toBe('')
    expect(lastUnread()).toEqual([0, { snapshotReady: false }])
  })

  it('leaves the chat page for home when the club turns out to have no IM', async () => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer('0'))
    await start('/chat')
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('stops the order-contact channel on logout, and starts nothing without a club', async () => {
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer('0'))
    const user = loginWithClub()
    await start('/home')
    expect(fakes.orderContact.start).toHaveBeenCalledTimes(1)
    fakes.orderContact.stop.mockClear()
    user.setToken('')
    await settle()
    expect(fakes.orderContact.stop).toHaveBeenCalledWith()

    user.setToken('tk-2')
    user.setTenant(null)
    await settle()
    expect(fakes.orderContact.start).toHaveBeenCalledTimes(1)
    expect(useCustomerServiceStore().status).toBe('unknown')
  })

  it('loads no configuration on the club list, and loads it once the user leaves the list', async () => {
    loginWithClub()
    await start('/clubs')
    expect(fakes.fetchGamesHome).not.toHaveBeenCalled()
    await router.push('/home')
    await settle()
    expect(fakes.fetchGamesHome).toHaveBeenCalledTimes(1)
  })

  it('asks for a current game when a club has none, and not when it has one', async () => {
    fakes.fetchGamesHome.mockResolvedValue({ switchValue: '1' })
    const user = loginWithClub()
    await start('/home')
    expect(ensureGameId).toHaveBeenCalledTimes(1)
    user.setCurrentGameId('12')
    await settle()
    expect(ensureGameId).toHaveBeenCalledTimes(1)
  })

  it('opens the order-contact session of a notice once the club is on the order-contact channel', async () => {
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer('0'))
    loginWithClub()
    const wiring = await start('/home')
    await wiring.openOrderContactFromNotice('   ')
    expect(fakes.orderContact.openNotificationConversation).not.toHaveBeenCalled()
    await wiring.openOrderContactFromNotice(' s-9 ')
    expect(fakes.orderContact.openNotificationConversation).toHaveBeenCalledWith('s-9')
  })

  it('opens no order-contact session from a notice for an IM club', async () => {
    loginWithClub()
    const wiring = await start('/home')
    await wiring.openOrderContactFromNotice('s-9')
    expect(fakes.orderContact.openNotificationConversation).not.toHaveBeenCalled()
  })
})

describe('session wiring and the host', () => {
  it('marks the viewed conversation and the order contact read before answering the quit', async () => {
    loginWithClub()
    await loadBothChannels()
    await start('/home')
    expect(bridge!.beforeClose).toHaveLength(1)
    let finishShutdown: () => void = () => {}
    fakes.orderContact.shutdown.mockImplementation(() => new Promise<void>((resolve) => (finishShutdown = resolve)))
    bridge!.beforeClose[0]()
    await settle()
    expect(fakes.chat.leaveChatView).toHaveBeenCalledTimes(1)
    expect(fakes.orderContact.shutdown).toHaveBeenCalledTimes(1)
    expect(bridge!.notifyCloseReady).not.toHaveBeenCalled()
    finishShutdown()
    await settle()
    expect(bridge!.notifyCloseReady).toHaveBeenCalledTimes(1)
  })

  it('answers the quit after 800 ms when the server never answers', async () => {
    loginWithClub()
    await loadBothChannels()
    await start('/home')
    vi.useFakeTimers()
    fakes.chat.leaveChatView.mockImplementation(() => new Promise(() => {}))
    bridge!.beforeClose[0]()
    await vi.advanceTimersByTimeAsync(799)
    expect(bridge!.notifyCloseReady).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(bridge!.notifyCloseReady).toHaveBeenCalledTimes(1)
  })

  it('answers the quit also when a channel throws', async () => {
    await loadBothChannels()
    await start('/home')
    fakes.orderContact.shutdown.mockImplementation(() => {
      throw new Error('boom')
    })
    bridge!.beforeClose[0]()
    await settle()
    expect(bridge!.notifyCloseReady).toHaveBeenCalledTimes(1)
  })

  it('forwards the window visibility to the order contact, and to the chat only on the chat page', async () => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await useMessagingStore().loadOrderContact()
    await start('/home')
    bridge!.visibility[0](false)
    expect(fakes.orderContact.setWindowVisible).toHaveBeenLastCalledWith(false)
    expect(fakes.chat.leaveChatView).not.toHaveBeenCalled()

    await router.push('/chat')
    await settle()
    bridge!.visibility[0](false)
    expect(fakes.chat.leaveChatView).toHaveBeenCalledTimes(1)
    bridge!.visibility[0](true)
    expect(fakes.orderContact.setWindowVisible).toHaveBeenLastCalledWith(true)
    expect(fakes.chat.enterChatView).toHaveBeenCalledTimes(1)
  })

  it('unsubscribes, reports 0 and stops the order contact when it stops, without stopping the IM, and then reacts to nothing', async () => {
    const user = loginWithClub()
    await loadBothChannels()
    const wiring = await start('/home')
    fakes.orderContact.stop.mockClear()
    fakes.chat.prepareForImIdentitySwitch.mockClear()
    wiring.stop()
    session = null
    expect(bridge!.unsubscribed.sort()).toEqual(['before-close', 'visibility'])
    expect(lastUnread()).toEqual([0, { snapshotReady: false }])
    expect(fakes.orderContact.stop).toHaveBeenCalledWith()
    expect(fakes.chat.prepareForImIdentitySwitch).not.toHaveBeenCalled()

    bridge!.setUnreadCount.mockClear()
    user.setTenant(null)
    fakes.chat.totalUnread = 2
    await settle()
    expect(fakes.chat.prepareForImIdentitySwitch).not.toHaveBeenCalled()
    expect(bridge!.setUnreadCount).not.toHaveBeenCalled()
  })

  it('works without a host bridge', async () => {
    delete (window as unknown as Record<string, unknown>).hostBridge
    bridge = null
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    const wiring = await start('/home')
    expect(fakes.chat.startIm).toHaveBeenCalledTimes(1)
    expect(() => wiring.stop()).not.toThrow()
    session = null
  })
})

describe('session wiring: messaging loads with its channel', () => {
  it('loads neither messaging store while no channel runs', async () => {
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer(''))
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await start('/home')
    expect(useMessagingStore().chat).toBeNull()
    expect(useMessagingStore().orderContact).toBeNull()
  })

  it('loads the order-contact store when its channel starts, and hands it the window visibility seen before', async () => {
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer('0'))
    loginWithClub()
    await start('/home')
    expect(useMessagingStore().chat).toBeNull()
    expect(useMessagingStore().orderContact).toBe(fakes.orderContact)
    expect(fakes.orderContact.start).toHaveBeenCalledTimes(1)
    bridge!.visibility[0](false)
    expect(fakes.orderContact.setWindowVisible).toHaveBeenLastCalledWith(false)
  })

  it('does not start a channel that was switched off while its store loaded', async () => {
    const user = loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await start('/home')
    expect(fakes.chat.startIm).toHaveBeenCalledTimes(1)

    // The next club's IM: the store is loaded again, but the login ends meanwhile.
    fakes.chat.startIm.mockClear()
    user.setTenant({ tenantId: '2002', tenantName: '凤鸣', logo: 'https://img/f.png' })
    useImAuthStore().setAuthorizationCode('code-2')
    await Promise.resolve()
    user.setToken('')
    await settle()
    expect(fakes.chat.startIm).not.toHaveBeenCalled()
  })
})

describe('session wiring: logout', () => {
  it('asks nothing after a logout and brings no current game back', async () => {
    let answerLookup: (id: string) => void = () => {}
    ensureGameId.mockImplementation(() => new Promise<string>((resolve) => (answerLookup = resolve)))
    const user = loginWithClub()
    user.setCurrentGameId('11')
    await start('/home')
    fakes.fetchGamesHome.mockClear()
    ensureGameId.mockClear()

    // The account menu's logout: the login and the game go, then the login page opens.
    user.logoutLocal()
    await router.push('/clubs')
    await settle()
    expect(ensureGameId).not.toHaveBeenCalled()
    expect(fakes.fetchGamesHome).not.toHaveBeenCalled()
    answerLookup('11')
    await settle()
    expect(user.currentGameId).toBe('')
    expect(localStorage.getItem('tq_pc_current_game_id')).not.toBe('11')
  })

  it('loads no configuration for a logged-out user off the club list', async () => {
    useUserStore().setTenant({ tenantId: '1001', tenantName: '龙腾' })
    await start('/players')
    expect(fakes.fetchGamesHome).not.toHaveBeenCalled()
    expect(ensureGameId).not.toHaveBeenCalled()
  })
})

describe('session wiring: logo lookup', () => {
  it('looks up a logo-less club once by its name and completes the stored club', async () => {
    fakes.listClubsByPlatformGame.mockResolvedValue(
      clubPage([
        { tenantId: '9', logo: 'https://img/other.png' },
        { tenantId: '1001', logo: 'https://img/found.png' },
      ]),
    )
    const user = loginWithClub({ tenantId: '1001', tenantName: ' 龙腾 ' })
    await start('/home')
    expect(fakes.listClubsByPlatformGame).toHaveBeenCalledTimes(1)
    expect(fakes.listClubsByPlatformGame).toHaveBeenCalledWith({ tenantName: '龙腾', pageNum: 1, pageSize: 20 })
    expect(user.tenant).toMatchObject({ tenantId: '1001', logo: 'https://img/found.png' })

    user.setTenant({ tenantId: '1002', tenantName: '凤鸣' })
    await router.push('/players')
    await settle()
    expect(fakes.listClubsByPlatformGame).toHaveBeenCalledTimes(1)
  })

  it('never looks up after a club with a logo has been seen, nor on the club list', async () => {
    const user = loginWithClub({ tenantId: '1001', tenantName: '龙腾', logo: 'https://img/l.png' })
    await start('/clubs')
    user.setTenant({ tenantId: '1002', tenantName: '凤鸣' })
    await router.push('/home')
    await settle()
    expect(fakes.listClubsByPlatformGame).not.toHaveBeenCalled()
  })

  it('does not give the logo to another club chosen while the lookup ran', async () => {
    let answer: (value: unknown) => void = () => {}
    fakes.listClubsByPlatformGame.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const user = loginWithClub({ tenantId: '1001', tenantName: '龙腾' })
    await start('/home')
    user.setTenant({ tenantId: '1002', tenantName: '凤鸣' })
    answer(clubPage([{ tenantId: '1001', logo: 'https://img/found.png' }]))
    await settle()
    expect(user.tenant).toEqual({ tenantId: '1002', tenantNo: '1002', tenantName: '凤鸣' })
  })

  it('keeps the club without a logo quietly when the lookup fails', async () => {
    fakes.listClubsByPlatformGame.mockRejectedValue(new Error('请求失败'))
    const user = loginWithClub({ tenantId: '1001', tenantName: '龙腾' })
    await start('/home')
    expect(user.tenant?.logo).toBeUndefined()
  })
})
