import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { blankPagesRouter, freshStores } from '@/testing/setup'
import type { Router } from 'vue-router'
import * as api from '@/api/orderContact'
import { createFakeOrderContactBridge, type FakeOrderContactBridge } from '@/api/orderContact.testkit'
import { toast } from '@/core/toast'
import { useUserStore } from '@/stores/user'
import { useOrderContactStore, type OrderContactStore } from '@/stores/orderContact'
import OrderContactDialog from './OrderContactDialog.vue'
import OrderContactNotification from './OrderContactNotification.vue'
import OrderContactOrderCard from './OrderContactOrderCard.vue'

vi.mock('@/api/orderContact', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/orderContact')>()
  return {
    ...actual,
    fetchOrderContactSessions: vi.fn(),
    fetchOrderContactMessages: vi.fn(),
    markOrderContactSessionRead: vi.fn(),
    createOrderContactSession: vi.fn(),
    uploadOrderContactFile: vi.fn(),
  }
})

const fetchSessions = vi.mocked(api.fetchOrderContactSessions)
const fetchMessages = vi.mocked(api.fetchOrderContactMessages)
const createSession = vi.mocked(api.createOrderContactSession)

let pinia: Pinia
let router: Router
let bridge: FakeOrderContactBridge
let store: OrderContactStore
let wrapper: VueWrapper | null = null
const toasts: string[] = []

const SESSIONS = [
  { sessionId: '5', title: '打手乙', avatar: 'https://cdn.test/g.png', unreadCount: 0, lastMessageAt: 3000 },
  { sessionId: '6', title: '老板丙', avatar: '', unreadCount: 0, lastMessageAt: 2000 },
]

beforeEach(async () => {
  pinia = freshStores()
  bridge = createFakeOrderContactBridge()
  ;(globalThis as Record<string, unknown>).hostBridge = { orderContactWs: bridge }
  fetchSessions.mockReset().mockResolvedValue({ records: SESSIONS })
  fetchMessages.mockReset().mockResolvedValue({ records: [] })
  vi.mocked(api.markOrderContactSessionRead).mockReset().mockResolvedValue(true)
  createSession.mockReset()
  toasts.length = 0
  vi.spyOn(toast, 'error').mockImplementation((input) => {
    toasts.push(typeof input === 'string' ? input : input.message)
    return { close() {} } as ReturnType<typeof toast.error>
  })
  vi.spyOn(console, 'info').mockImplementation(() => {})
  const user = useUserStore()
  user.setToken('tk-1')
  user.setUserInfo({ userId: '7', nickname: '小王', avatar: 'https://cdn.test/me.png' })
  user.setTenant({ tenantId: '1001' })
  router = blankPagesRouter({ '/': 'home', '/my/orders/:orderSn': 'my-order-detail' })
  await router.push('/')
  store = useOrderContactStore()
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await store.dispose()
  delete (globalThis as Record<string, unknown>).hostBridge
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

// What the main layout does with the two components.
const Harness = defineComponent(() => {
  const s = useOrderContactStore()
  return () => [
    h(OrderContactDialog),
    h(OrderContactNotification, {
      triggerId: s.notificationVersion,
      sessionId: s.notificationSessionId,
      title: s.notificationTitle,
      avatar: s.notificationAvatar,
      content: s.notificationContent,
      onOpen: (id: string) => void s.openNotificationConversation(id.trim()),
    }),
  ]
})

async function mountDialog() {
  wrapper = mount(Harness, { global: { plugins: [pinia, router] }, attachTo: document.body })
  expect(await store.start()).toBe(true)
  bridge.fireOpen()
  await flushPromises()
}

const dialog = () => document.body.querySelector('.el-dialog') as HTMLElement | null
const inDialog = (selector: string) => dialog()?.querySelector(selector) as HTMLElement | null
const textOf = () => dialog()?.textContent ?? ''

function frame(message: Record<string, unknown>) {
  return JSON.stringify({
    type: 'message',
    data: { message: { id: String(Math.random()), sessionId: '5', fromUserId: '200', content: '在吗', msgType: 'text', createdAt: Date.now(), ...message } },
  })
}

describe('OrderContactDialog', () => {
  it('shows the open conversation with its header, empty state and composer', async () => {
    await mountDialog()
    expect(dialog()).toBeNull()
    await store.openConversation('5')
    await flushPromises()
    expect(inDialog('.oc-dialog__title')?.textContent).toBe('打手乙')
    expect(inDialog('.oc-dialog__avatar img')?.getAttribute('src')).toBe('https://cdn.test/g.png')
    expect(inDialog('[aria-label="订单聊天"]')).not.toBeNull()
    expect(textOf()).toContain('发送一条消息开始沟通')
    expect(textOf()).not.toContain('没有更早消息了')
    expect(inDialog('[role="textbox"]')?.getAttribute('contenteditable')).toBe('true')
  })

  it('renders bubbles by kind, names them and shows the end of the history', async () => {
    fetchMessages.mockResolvedValueOnce({
      records: [
        { id: '1', sessionId: '5', fromUserId: '200', content: 'hi[微笑]', createdAt: 1000 },
        { id: '2', sessionId: '5', fromUserId: '7', msgType: 'image', content: 'https://cdn.test/p.png', createdAt: 1001 },
        { id: '3', sessionId: '5', fromUserId: '200', msgType: 'order', content: '{"order_sn":"SN1","price":"30.5","product_name":"上分"}', createdAt: 1002 },
      ],
    })
    await mountDialog()
    await store.openConversation('5')
    await flushPromises()
    const bubbles = dialog()!.querySelectorAll('.oc-bubble')
    expect(bubbles).toHaveLength(3)
    expect(bubbles[0].querySelector('.oc-bubble__name')?.textContent).toBe('打手乙')
    expect(bubbles[0].querySelector('img.chat-emoji')?.getAttribute('alt')).toBe('[微笑]')
    expect(bubbles[1].classList.contains('is-mine')).toBe(true)
    expect(bubbles[1].querySelector('.oc-bubble__name')?.textContent).toBe('我')
    expect(bubbles[1].querySelector('.oc-bubble__avatar img')?.getAttribute('src')).toBe('https://cdn.test/me.png')
    expect(bubbles[1].querySelector('.message-media__image img')?.getAttribute('src')).toBe('https://cdn.test/p.png')
    expect(bubbles[2].querySelector('[aria-label="查看订单 SN1"]')?.textContent).toContain('¥30.50')
    expect(textOf()).toContain('没有更早消息了')
  })

  it('shows a failed own message with a retry that sends it again', async () => {
    await mountDialog()
    await store.openConversation('5')
    bridge.sendFailures.push('写入失败')
    await store.handleComposerSend({ content: '你好', mediaList: [] })
    await flushPromises()
    const retry = inDialog('[aria-label="重新发送消息"]')!
    expect(retry.textContent?.trim()).toBe('发送失败，重试')
    let written!: (v: true) => void
    const original = bridge.send
    bridge.send = (id, data) => new Promise((resolve) => (written = () => resolve(original(id, data) as unknown as true)))
    retry.click()
    await flushPromises()
    expect(inDialog('.oc-bubble__status')?.textContent).toBe('发送中')
    written(true)
    await flushPromises()
    expect(inDialog('.oc-bubble__status')).toBeNull()
    expect(inDialog('[aria-label="重新发送消息"]')).toBeNull()
  })

  it('switches to another conversation from the notice of its message', async () => {
    await mountDialog()
    await store.openConversation('5')
    await flushPromises()
    bridge.fireMessage(frame({ sessionId: '6', fromUserId: '300', content: '老板来消息了' }))
    await flushPromises()
    const notice = document.body.querySelector('.oc-notice__body') as HTMLButtonElement
    expect(notice.textContent).toContain('老板丙')
    expect(notice.textContent).toContain('老板来消息了')
    notice.click()
    await flushPromises()
    expect(store.activeSessionId).toBe('6')
    expect(inDialog('.oc-dialog__title')?.textContent).toBe('老板丙')
    expect(textOf()).toContain('老板来消息了')
  })

  it('keeps the first visible message in place when an older page loads', async () => {
    const page = (from: number) =>
      Array.from({ length: 20 }, (_, i) => ({ id: String(from + i), sessionId: '5', fromUserId: '200', content: `m${from + i}`, createdAt: 1000 + from + i }))
    fetchMessages.mockResolvedValueOnce({ records: page(20) }).mockResolvedValueOnce({ records: page(0) })
    await mountDialog()
    await store.openConversation('5')
    await flushPromises()
    const list = inDialog('[aria-label="订单聊天"]')!
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => list.querySelectorAll('.oc-bubble').length * 50 })
    list.scrollTop = 30
    const more = Array.from(dialog()!.querySelectorAll('button')).find((b) => b.textContent?.includes('加载更早消息'))!
    more.click()
    await flushPromises()
    expect(list.querySelectorAll('.oc-bubble')).toHaveLength(40)
    expect(list.scrollTop).toBe(30 + 20 * 50)
  })

  it('reports a failed older page', async () => {
    fetchMessages.mockResolvedValueOnce({ records: Array.from({ length: 20 }, (_, i) => ({ id: String(i), sessionId: '5' })) })
    await mountDialog()
    await store.openConversation('5')
    await flushPromises()
    fetchMessages.mockRejectedValueOnce(new Error('Network Error'))
    const more = Array.from(dialog()!.querySelectorAll('button')).find((b) => b.textContent?.includes('加载更早消息'))!
    more.click()
    await flushPromises()
    expect(toasts).toEqual(['加载聊天记录失败'])
  })

  it('offers the order draft, sends it once per click and closes it on request', async () => {
    createSession.mockResolvedValue({ sessionId: '5' })
    await mountDialog()
    await store.openOrderConversation({
      targetUserId: '200',
      initiatorRole: 'BOSS',
      targetRole: 'GAMER',
      orderSn: 'SN1',
      gameId: '7',
      orderCard: { productName: '上分', price: '30', orderSn: 'SN1', imageUrl: 'https://cdn.test/p.png' },
    })
    await flushPromises()
    expect(textOf()).toContain('当前订单')
    const send = Array.from(dialog()!.querySelectorAll('button')).find((b) => b.textContent?.includes('发送订单'))!
    send.click()
    send.click()
    await flushPromises()
    expect(bridge.sends).toHaveLength(1)
    expect(JSON.parse(bridge.sends[0].data).msgType).toBe('order')
    expect(textOf()).toContain('当前订单')
    inDialog('[aria-label="收起订单卡片"]')!.click()
    await flushPromises()
    expect(textOf()).not.toContain('当前订单')
  })

  it('cannot send while the channel is not open, and shows the error line', async () => {
    await mountDialog()
    await store.openConversation('5')
    bridge.fireError('订单聊天连接失败（HTTP 502）')
    await flushPromises()
    expect(inDialog('[role="alert"]')?.textContent).toBe('订单聊天连接失败（HTTP 502）')
    expect(inDialog('[role="textbox"]')?.getAttribute('contenteditable')).toBe('false')
  })

  it('shows the connection state as the chat screen does, and reads what it missed once the socket is back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await mountDialog()
      fetchMessages.mockResolvedValueOnce({ records: [{ id: '1', sessionId: '5', fromUserId: '200', content: '在吗', msgType: 'text', createdAt: 1000 }] })
      await store.openConversation('5')
      await flushPromises()
      const socketLine = () => inDialog('.oc-dialog__socket')?.textContent ?? ''
      expect(socketLine()).toBe('')
      bridge.fireClose(1006)
      await flushPromises()
      expect(socketLine()).toBe('长连接建立中…')
      // The other side writes while the socket is down; the page of the history holds it.
      fetchMessages.mockResolvedValueOnce({
        records: [
          { id: '2', sessionId: '5', fromUserId: '200', content: '断线时发的', msgType: 'text', createdAt: 2000 },
          { id: '1', sessionId: '5', fromUserId: '200', content: '在吗', msgType: 'text', createdAt: 1000 },
        ],
      })
      await vi.advanceTimersByTimeAsync(1000)
      bridge.fireOpen()
      await flushPromises()
      expect(socketLine()).toBe('')
      expect(store.activeMessages.map((m) => m.content)).toEqual(['在吗', '断线时发的'])
      expect(textOf()).toContain('断线时发的')
      expect(fetchMessages).toHaveBeenLastCalledWith('5', 1, 20)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['lost and reconnecting', () => bridge.fireClose(1000), '长连接建立中…'],
    ['stopped', () => store.stop({ clear: false }), '长连接未连接'],
  ])('says so while the socket is %s', async (_label, act, text) => {
    await mountDialog()
    await store.openConversation('5')
    await act()
    await flushPromises()
    expect(inDialog('[role="status"]')?.textContent).toBe(text)
  })

  it('opens an order from a card: closes the dialog and goes to the order detail', async () => {
    fetchMessages.mockResolvedValueOnce({ records: [{ id: '3', sessionId: '5', fromUserId: '200', msgType: 'order', content: '{"order_sn":" SN9 "}' }] })
    await mountDialog()
    await store.openConversation('5')
    await flushPromises()
    inDialog('[aria-label="查看订单 SN9"]')!.click()
    await flushPromises()
    expect(store.visible).toBe(false)
    expect(router.currentRoute.value.name).toBe('my-order-detail')
    expect(router.currentRoute.value.params.orderSn).toBe('SN9')
  })

  it('closes through its close control, marking the conversation read', async () => {
    await mountDialog()
    await store.openConversation('5')
    await flushPromises()
    vi.mocked(api.markOrderContactSessionRead).mockClear()
    inDialog('.el-dialog__headerbtn')!.click()
    await flushPromises()
    expect(store.visible).toBe(false)
    expect(store.activeSessionId).toBe('5')
    expect(api.markOrderContactSessionRead).toHaveBeenCalledWith('5')
  })
})

describe('OrderContactOrderCard', () => {
  const card = (fields: Record<string, unknown>) => ({ productId: '', productName: '订单商品', price: '', imageUrl: '', orderSn: '', userId: '', ...fields })

  it('is a disabled button without an order number', () => {
    const w = mount(OrderContactOrderCard, { props: { order: card({}) } })
    const button = w.get('button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.attributes('aria-label')).toBe('订单信息不可用')
    expect(w.text()).toContain('订单号：--')
    expect(w.text()).toContain('订单商品')
    expect(w.text()).toContain('订单')
  })

  it.each([
    ['30', '¥30'],
    ['30.5', '¥30.50'],
    ['12.345', '¥12.35'],
    ['', '¥0'],
    ['面议', '¥面议'],
    [undefined, '¥--'],
  ])('shows the price %j as %s', (price, shown) => {
    const w = mount(OrderContactOrderCard, { props: { order: card({ price, orderSn: 'S1' }) } })
    expect(w.get('.order-card__price').text()).toBe(shown)
  })

  it('emits the order number and shows only a safe picture, back after a failure once it changes', async () => {
    const w = mount(OrderContactOrderCard, { props: { order: card({ orderSn: 'S1', imageUrl: 'file:///etc/passwd' }) } })
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ order: card({ orderSn: 'S1', imageUrl: 'https://cdn.test/a.png' }) })
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ order: card({ orderSn: 'S1', imageUrl: 'https://cdn.test/b.png' }) })
    expect(w.get('img').attributes('src')).toBe('https://cdn.test/b.png')
    await w.get('button').trigger('click')
    expect(w.emitted('open-order')).toEqual([['S1']])
  })
})
