/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshStores } from '@/testing/setup'
import { mountOnRouter, screenRouter } from '@/testing/mountScreen'
import { RouterView, type Router } from 'vue-router'
import { defineComponent, h, inject, reactive, ref } from 'vue'
import MainLayout from './MainLayout.vue'
import { useUserStore } from '@/stores/user'
import { useImAuthStore } from '@/stores/imAuth'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useMessagingStore } from '@/stores/messaging'
import { PLATFORM_CUSTOMER_SERVICE_ENTRY, type PlatformCustomerServiceEntry } from './platformEntry'
import { clubLogoTile } from '@/api/club'
import { installBridge, type BridgeDouble } from './session.testkit'

// ---------------------------------------------------------------------------------------
// Stand-ins for the messaging stores and screens, the customer-service entry and the back end

const fakes = vi.hoisted(() => ({
  chat: null as unknown as ReturnType<typeof makeChat>,
  orderContact: null as unknown as ReturnType<typeof makeOrderContact>,
  service: null as unknown as ReturnType<typeof makeService>,
  fetchGamesHome: null as unknown as import('vitest').Mock,
  fetchHomeNotices: null as unknown as import('vitest').Mock,
  listClubsByPlatformGame: null as unknown as import('vitest').Mock,
}))

vi.mock('@/stores/chat', () => ({ useChatStore: () => fakes.chat }))
vi.mock('@/stores/orderContact', () => ({ useOrderContactStore: () => fakes.orderContact }))
vi.mock('@/views/messaging/OrderContactDialog.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return { default: define({ name: 'OrderContactDialog', render: () => render('div', { class: 'oc-dialog' }) }) }
})
vi.mock('@/views/messaging/OrderContactNotification.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name: 'OrderContactNotification',
      props: ['triggerId', 'sessionId', 'title', 'avatar', 'content'],
      emits: ['open'],
      render: () => render('div', { class: 'oc-notice' }),
    }),
  }
})
vi.mock('@/features/customerServiceEntry', () => ({ useCustomerService: () => fakes.service }))
vi.mock('@/views/messaging/customerService/CustomerServiceChoiceDialog.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name: 'CustomerServiceChoiceDialog',
      props: { modelValue: Boolean, content: { type: String, default: '' }, loadingType: { type: String, default: '' } },
      emits: ['update:modelValue', 'select'],
      render: () => render('div', { class: 'choice-dialog' }),
    }),
  }
})
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  fakes.fetchGamesHome = vi.fn()
  fakes.fetchHomeNotices = vi.fn()
  fakes.listClubsByPlatformGame = vi.fn()
  return {
    ...actual,
    fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await fakes.fetchGamesHome(...args)),
    fetchHomeNotices: (...args: unknown[]) => fakes.fetchHomeNotices(...args),
    listClubsByPlatformGame: (...args: unknown[]) => fakes.listClubsByPlatformGame(...args),
  }
})

function makeService() {
  return {
    openingType: ref(''),
    ensureCustomerServiceGameId: vi.fn(async () => '11'),
    openPlatformCustomerService: vi.fn(async () => true),
    openClubCustomerService: vi.fn(async () => true),
  }
}
function makeChat() {
  return reactive({
    totalUnread: 0,
    hasUnreadSnapshot: false,
    incomingMessageNoticeVersion: 0,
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
    notificationVersion: 0,
    notificationSessionId: '',
    notificationTitle: '',
    notificationAvatar: '',
    notificationContent: '',
    start: vi.fn(async () => true),
    stop: vi.fn(async () => {}),
    shutdown: vi.fn(async () => {}),
    setWindowVisible: vi.fn(),
    openNotificationConversation: vi.fn(async () => true),
  })
}

// ---------------------------------------------------------------------------------------
// Host bridge double


// ---------------------------------------------------------------------------------------
// A small route table with the layout's route names

let pageMounts: Record<string, number>
let providedEntry: PlatformCustomerServiceEntry | undefined

function page(name: string) {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      pageMounts[name] = (pageMounts[name] ?? 0) + 1
      providedEntry = inject(PLATFORM_CUSTOMER_SERVICE_ENTRY)
      return () => h('div', { class: 'page', 'data-page': name })
    },
  })
}

const Shell = defineComponent({ render: () => h(RouterView) })
const PAGE_ROUTES: Array<[string, string]> = [
  ['clubs', '/clubs'],
  ['home', '/home'],
  ['club-rank', '/rank'],
  ['global-rank', '/global-rank'],
  ['chat', '/chat'],
  ['product-preview', '/product/:productId'],
  ['players', '/players'],
  ['player-detail', '/players/:playerId'],
  ['orders', '/orders'],
  ['order-detail', '/orders/:orderSn'],
  ['voice-rooms', '/voice-rooms'],
  ['voice-room', '/voice-room/:roomId'],
  ['my', '/my'],
  ['my-coupons', '/my/coupons'],
]

function makeRouter(): Router {
  return screenRouter({
    routes: [
      { path: '/login', name: 'login', component: page('login') },
      {
        path: '/',
        component: MainLayout,
        children: [
          {
            path: '',
            component: Shell,
            children: PAGE_ROUTES.map(([name, path]) => ({ name, path, component: page(name) })),
          },
        ],
      },
    ],
  })
}

let router: Router
let bridge: BridgeDouble | null
let wrapper: VueWrapper | null

async function mountAt(path: string): Promise<VueWrapper> {
  router = makeRouter()
  wrapper = (await mountOnRouter(router, { at: path })).wrapper
  return wrapper
}

async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

function homeAnswer(switchValue: unknown, extra: Record<string, unknown> = {}) {
  return { gameId: '11', switchValue, ...extra }
}

function loginWithClub(club: Record<string, unknown> = { tenantId: '1001', tenantName: '龙腾俱乐部', logo: 'https://img/l.png' }) {
  const user = useUserStore()
  user.setToken('tk-1')
  user.setUserInfo({ nickname: '老板' })
  user.setTenant(club)
  return user
}

const dockButtons = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.main-layout__dock-item'))
const dockButton = (label: string) => dockButtons().find((b) => b.getAttribute('aria-label') === label)
const lastUnread = () => bridge?.setUnreadCount.mock.calls.at(-1)

beforeEach(() => {
  freshStores()
  fakes.chat = makeChat()
  fakes.orderContact = makeOrderContact()
  fakes.service = makeService()
  fakes.fetchGamesHome.mockReset()
  fakes.fetchGamesHome.mockResolvedValue(homeAnswer('1'))
  fakes.fetchHomeNotices.mockReset()
  fakes.listClubsByPlatformGame.mockReset()
  fakes.listClubsByPlatformGame.mockResolvedValue({ rows: [], total: 0, hasMore: false })
  pageMounts = {}
  providedEntry = undefined
  bridge = installBridge()
  wrapper = null
})

afterEach(() => {
  wrapper?.unmount()
  delete (window as unknown as Record<string, unknown>).hostBridge
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// ---------------------------------------------------------------------------------------

describe('MainLayout dock', () => {
  it('sends a logged-out user without a club to the club list and the login', async () => {
    await mountAt('/home')
    expect(dockButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['首页', '大神', '派单厅', '排行榜', '订单', '我的'])
    expect(document.body.querySelector('.main-layout__club')).toBeNull()

    dockButton('排行榜')!.click()
    await settle()
    expect(router.currentRoute.value.name).toBe('clubs')

    dockButton('订单')!.click()
    await settle()
    expect(router.currentRoute.value).toMatchObject({ name: 'login', query: { redirect: '/orders' } })
  })

  it('shows 消息 while the club IM is on and opens each item on its route', async () => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await mountAt('/home')
    await settle()
    expect(dockButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['首页', '大神', '派单厅', '排行榜', '订单', '消息', '我的'])
    for (const [label, name] of [
      ['排行榜', 'club-rank'],
      ['订单', 'orders'],
      ['消息', 'chat'],
      ['我的', 'my'],
      ['大神', 'players'],
    ]) {
      dockButton(label)!.click()
      await settle()
      expect(router.currentRoute.value.name).toBe(name)
    }
  })

  it('disables the rank item on the voice-room page with its own tooltip', async () => {
    await mountAt('/voice-room/9')
    const rank = dockButton('派单厅')!
    expect(rank.disabled).toBe(true)
    const tooltips = wrapper!.findAllComponents({ name: 'ElTooltip' }).map((t) => t.props('content'))
    expect(tooltips).toContain('当前已在派单厅')
  })

  it('keeps the active item on routes it does not know, and marks none on the lists of all clubs', async () => {
    await mountAt('/players')
    const active = () => document.body.querySelector('.main-layout__dock-item.is-active')?.getAttribute('aria-label') ?? null
    expect(active()).toBe('大神')
    await router.push('/product/5')
    await settle()
    expect(active()).toBe('大神')
    await router.push('/global-rank')
    await settle()
    expect(active()).toBeNull()
    await router.push('/my/coupons')
    await settle()
    expect(active()).toBe('我的')
    await router.push('/clubs')
    await settle()
    expect(active()).toBeNull()
  })

  it('draws the red dot on 消息 while IM messages are unread, except on the chat page', async () => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await mountAt('/home')
    await settle()
    const dot = () => dockButton('消息')!.querySelector('[aria-label="有未读消息"]')
    expect(dot()).toBeNull()
    fakes.chat.totalUnread = 2
    await settle()
    expect(dot()).not.toBeNull()
    await router.push('/chat')
    await settle()
    expect(dot()).toBeNull()
  })
})

describe('MainLayout club summary and page key', () => {
  it('shows the club logo, or the letter picture of its name when it has none', async () => {
    loginWithClub({ tenantId: '1001', tenantName: '龙腾俱乐部', logo: 'https://img/l.png' })
    await mountAt('/home')
    const logo = () => document.body.querySelector<HTMLImageElement>('.main-layout__club-logo')!
    expect(logo().getAttribute('src')).toBe('https://img/l.png')
    expect(logo().getAttribute('alt')).toBe('龙腾俱乐部')
    useUserStore().setTenant({ tenantId: '1002', tenantName: '凤鸣' })
    await settle()
    expect(decodeURIComponent(logo().getAttribute('src')!)).toContain('>凤</text>')
  })

  it('shows the letter tile a club brought from the club list, and refuses a script address', async () => {
    const tile = clubLogoTile(3, '青云')
    loginWithClub({ tenantId: '1004', tenantName: '青云电竞', logo: tile })
    await mountAt('/home')
    const logo = () => document.body.querySelector<HTMLImageElement>('.main-layout__club-logo')!
    expect(logo().getAttribute('src')).toBe(tile)
    useUserStore().setTenant({ tenantId: '1005', tenantName: '凤鸣', logo: 'javascript:alert(1)' })
    await settle()
    expect(decodeURIComponent(logo().getAttribute('src')!)).toContain('>凤</text>')
  })

  it('rebuilds the club home for another club and keeps a detail page across its own parameters', async () => {
    loginWithClub()
    await mountAt('/home')
    expect(pageMounts.home).toBe(1)
    useUserStore().setTenant({ tenantId: '1002', tenantName: '凤鸣', logo: 'https://img/f.png' })
    await settle()
    expect(pageMounts.home).toBe(2)

    await router.push('/orders/SN1')
    await settle()
    await router.push('/orders/SN2')
    await settle()
    expect(pageMounts['order-detail']).toBe(1)
  })
})

describe('MainLayout and the running channel', () => {
  it('hides 消息 once the club turns out to use the order-contact channel', async () => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await mountAt('/home')
    await settle()
    expect(dockButton('消息')).toBeDefined()
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer('0'))
    useUserStore().setTenant({ tenantId: '2002', tenantName: '凤鸣', logo: 'https://img/f.png' })
    await settle()
    expect(useCustomerServiceStore().switchValue).toBe('0')
    expect(dockButton('消息')).toBeUndefined()
  })
})

describe('MainLayout notices', () => {
  it.each([
    ['no messaging', '', []],
    ['the order-contact channel', '0', ['OrderContactDialog', 'OrderContactNotification']],
    ['the IM', '1', ['NewMessageNotification']],
  ])('mounts the notices and dialogs of the running channel only, for a club with %s', async (_name, switchValue, shown) => {
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer(switchValue))
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await mountAt('/home')
    await settle()
    const mounted = ['OrderContactDialog', 'OrderContactNotification', 'NewMessageNotification'].filter((name) =>
      wrapper!.findComponent({ name }).exists(),
    )
    expect(mounted).toEqual(shown)
  })

  it('opens the order-contact session of a notice once the club is on the order-contact channel', async () => {
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer('0'))
    loginWithClub()
    await mountAt('/home')
    await settle()
    const notice = wrapper!.findComponent({ name: 'OrderContactNotification' })
    fakes.orderContact.notificationVersion = 1
    fakes.orderContact.notificationSessionId = 's-9'
    fakes.orderContact.notificationTitle = '打手小王'
    await settle()
    expect(notice.props()).toMatchObject({ triggerId: 1, sessionId: 's-9', title: '打手小王' })

    notice.vm.$emit('open', '   ')
    await settle()
    expect(fakes.orderContact.openNotificationConversation).not.toHaveBeenCalled()
    notice.vm.$emit('open', ' s-9 ')
    await settle()
    expect(fakes.orderContact.openNotificationConversation).toHaveBeenCalledWith('s-9')
  })

  it('feeds the IM notice only while the IM is on and the chat page is not shown, and opens the chat from it', async () => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await mountAt('/home')
    await settle()
    const notice = wrapper!.findComponent({ name: 'NewMessageNotification' })
    fakes.chat.incomingMessageNoticeVersion = 2
    await settle()
    expect(notice.props()).toMatchObject({ triggerId: 2, enabled: true })
    notice.vm.$emit('open-chat')
    await settle()
    expect(router.currentRoute.value.name).toBe('chat')
    expect(wrapper!.findComponent({ name: 'NewMessageNotification' }).props('enabled')).toBe(false)
  })
})

describe('MainLayout and the host', () => {
  it('starts the session wiring with the frame', async () => {
    loginWithClub()
    useImAuthStore().setAuthorizationCode('code-1')
    await mountAt('/home')
    await settle()
    expect(bridge!.beforeClose).toHaveLength(1)
    expect(fakes.chat.startIm).toHaveBeenCalledTimes(1)
  })

  it('unsubscribes, reports 0 and stops the order contact when it goes away, without stopping the IM', async () => {
    loginWithClub()
    await useMessagingStore().loadChat()
    await useMessagingStore().loadOrderContact()
    await mountAt('/home')
    fakes.orderContact.stop.mockClear()
    fakes.chat.prepareForImIdentitySwitch.mockClear()
    wrapper!.unmount()
    wrapper = null
    expect(bridge!.unsubscribed.sort()).toEqual(['before-close', 'visibility'])
    expect(lastUnread()).toEqual([0, { snapshotReady: false }])
    expect(fakes.orderContact.stop).toHaveBeenCalledWith()
    expect(fakes.chat.prepareForImIdentitySwitch).not.toHaveBeenCalled()
  })

  it('works without a host bridge', async () => {
    delete (window as unknown as Record<string, unknown>).hostBridge
    bridge = null
    loginWithClub()
    await mountAt('/home')
    await settle()
    expect(document.body.querySelector('.main-layout__dock')).not.toBeNull()
    wrapper!.unmount()
    wrapper = null
  })
})

describe('MainLayout logo', () => {
  it('keeps the letter picture when the lookup of a logo-less club fails', async () => {
    fakes.listClubsByPlatformGame.mockRejectedValue(new Error('请求失败'))
    loginWithClub({ tenantId: '1001', tenantName: '龙腾' })
    await mountAt('/home')
    await settle()
    expect(decodeURIComponent(document.body.querySelector('.main-layout__club-logo')!.getAttribute('src')!)).toContain('>龙</text>')
  })

  it('draws the logo the lookup found', async () => {
    fakes.listClubsByPlatformGame.mockResolvedValue({ rows: [{ tenantId: '1001', logo: 'https://img/found.png' }], total: 1, hasMore: false })
    loginWithClub({ tenantId: '1001', tenantName: '龙腾' })
    await mountAt('/home')
    await settle()
    expect(document.body.querySelector('.main-layout__club-logo')!.getAttribute('src')).toBe('https://img/found.png')
  })
})

describe('MainLayout customer service', () => {
  function installService() {
    return fakes.service
  }

  const floatingButton = () => document.body.querySelector<HTMLButtonElement>('.main-layout__floating-service')

  it('draws the floating button; the choice dialog waits for its first opening', async () => {
    loginWithClub()
    await mountAt('/home')
    await settle()
    expect(floatingButton()).not.toBeNull()
    expect(wrapper!.findComponent({ name: 'CustomerServiceChoiceDialog' }).exists()).toBe(false)
  })

  it.each([['clubs', '/clubs'], ['my', '/my'], ['voice-room', '/voice-room/3'], ['chat', '/chat']])(
    'hides the floating button on %s',
    async (_name, path) => {
      installService()
      loginWithClub()
      await mountAt(path)
      expect(floatingButton()).toBeNull()
    },
  )

  function pointer(type: string, y: number, extra: Record<string, unknown> = {}) {
    return Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      clientY: y,
      ...extra,
    })
  }

  async function press(button: HTMLButtonElement, moves: number[], end = 'pointerup') {
    button.dispatchEvent(pointer('pointerdown', 500))
    for (const y of moves) button.dispatchEvent(pointer('pointermove', y))
    button.dispatchEvent(pointer(end, moves.at(-1) ?? 500))
    if (end === 'pointerup') button.click()
    await settle()
  }

  async function mountWithButton() {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    const service = installService()
    loginWithClub()
    await mountAt('/home')
    const button = floatingButton()!
    button.getBoundingClientRect = () => {
      const top = parseFloat(button.style.top || '597')
      return { top, height: 157, bottom: top + 157, left: 0, right: 148, width: 148, x: 0, y: top } as DOMRect
    }
    button.setPointerCapture = vi.fn()
    button.hasPointerCapture = vi.fn(() => true)
    button.releasePointerCapture = vi.fn()
    return { service, button }
  }

  it('opens club customer service on a press that wanders 3 pixels', async () => {
    const { service, button } = await mountWithButton()
    expect(button.getAttribute('aria-label')).toBe('联系俱乐部客服')
    expect(button.querySelector('img')!.getAttribute('draggable')).toBe('false')
    await press(button, [497])
    expect(service.openClubCustomerService).toHaveBeenCalledTimes(1)
    expect(button.style.top).toBe('')
  })

  it('drags on a move of 4 pixels, opens nothing on that release, and opens on the next click', async () => {
    vi.useFakeTimers()
    const { service, button } = await mountWithButton()
    await press(button, [496, 400])
    expect(button.style.top).toBe('497px')
    expect(service.openClubCustomerService).not.toHaveBeenCalled()
    expect(button.releasePointerCapture).toHaveBeenCalledWith(1)
    await vi.advanceTimersByTimeAsync(0)
    button.click()
    await settle()
    expect(service.openClubCustomerService).toHaveBeenCalledTimes(1)
  })

  it('keeps the dragged button 12 pixels from the window edges, also after the window shrinks', async () => {
    const { button } = await mountWithButton()
    await press(button, [0, -400])
    expect(button.style.top).toBe('12px')
    await press(button, [1400])
    expect(button.style.top).toBe('631px')
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500)
    window.dispatchEvent(new Event('resize'))
    await settle()
    expect(button.style.top).toBe('331px')
  })

  it('leaves the next real click working after a pointer cancel during a drag', async () => {
    const { service, button } = await mountWithButton()
    await press(button, [480, 300], 'pointercancel')
    button.click()
    await settle()
    expect(service.openClubCustomerService).toHaveBeenCalledTimes(1)
  })

  it('ignores a right-button press and is disabled while an opening runs', async () => {
    const { service, button } = await mountWithButton()
    button.dispatchEvent(pointer('pointerdown', 500, { button: 2 }))
    button.dispatchEvent(pointer('pointermove', 300))
    await settle()
    expect(button.style.top).toBe('')
    ;(service.openingType as { value: string }).value = 'club'
    await settle()
    expect(button.disabled).toBe(true)
  })

  it('provides the platform entry, which loads the service notice into the choice dialog', async () => {
    const service = installService()
    fakes.fetchGamesHome.mockResolvedValue(homeAnswer('0'))
    fakes.fetchHomeNotices.mockResolvedValue({ content: '<p>工作时间 9:00-21:00</p>' })
    loginWithClub()
    await mountAt('/home')
    await settle()
    const entry = providedEntry
    expect(entry!.isVisible.value).toBe(true)
    expect(document.body.querySelectorAll('.main-layout__service .main-layout__divider')).toHaveLength(1)

    const opening = entry!.open()
    expect(entry!.isLoading.value).toBe(true)
    await opening
    await settle()
    expect(fakes.fetchHomeNotices).toHaveBeenCalledWith('service_notice')
    const dialog = wrapper!.findComponent({ name: 'CustomerServiceChoiceDialog' })
    expect(dialog.props()).toMatchObject({ modelValue: true, content: '<p>工作时间 9:00-21:00</p>', loadingType: '' })

    service.openPlatformCustomerService.mockResolvedValueOnce(false)
    dialog.vm.$emit('select', 'platform')
    await settle()
    expect(dialog.props('modelValue')).toBe(true)
    dialog.vm.$emit('select', 'club')
    await settle()
    expect(service.openClubCustomerService).toHaveBeenCalledWith()
    expect(dialog.props('modelValue')).toBe(false)
  })

  it('opens the choice dialog with its default text when the notice fails to load', async () => {
    installService()
    fakes.fetchHomeNotices.mockRejectedValue(new Error('请求失败'))
    loginWithClub()
    await mountAt('/home')
    await settle()
    await providedEntry!.open()
    await settle()
    expect(wrapper!.findComponent({ name: 'CustomerServiceChoiceDialog' }).props()).toMatchObject({ modelValue: true, content: '' })
  })

  it('hides the platform entry for an IM club without a stored code', async () => {
    installService()
    loginWithClub()
    await mountAt('/home')
    await settle()
    expect(providedEntry!.isVisible.value).toBe(false)
    useImAuthStore().setAuthorizationCode('code-1')
    await settle()
    expect(providedEntry!.isVisible.value).toBe(true)
  })
})
