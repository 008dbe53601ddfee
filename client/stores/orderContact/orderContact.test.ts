import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStores } from '@/testing/setup'
import * as api from '@/api/orderContact'
import { createFakeOrderContactBridge, type FakeOrderContactBridge } from '@/api/orderContact.testkit'
import { toast } from '@/core/toast'
import { useUserStore } from '@/stores/user'
import { useOrderContactStore, type OrderContactStore } from './index'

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
const markRead = vi.mocked(api.markOrderContactSessionRead)
const createSession = vi.mocked(api.createOrderContactSession)
const upload = vi.mocked(api.uploadOrderContactFile)

let bridge: FakeOrderContactBridge
let store: OrderContactStore
let sessions: Array<Record<string, unknown>>
const toasts: Array<[string, string]> = []

function login(token = 'tk-1', tenantId = '1001') {
  const user = useUserStore()
  user.setToken(token)
  user.setUserInfo({ userId: '7', nickname: '小王', avatar: 'https://cdn.test/me.png' })
  user.setTenant({ tenantId, tenantName: '俱乐部' })
}

beforeEach(() => {
  freshStores()
  bridge = createFakeOrderContactBridge()
  ;(globalThis as Record<string, unknown>).hostBridge = { orderContactWs: bridge }
  sessions = [{ sessionId: '5', title: '打手乙', avatar: 'https://cdn.test/g.png', unreadCount: 2, lastMessageAt: 2000 }]
  fetchSessions.mockReset().mockImplementation(async () => ({ records: sessions.map((s) => ({ ...s })) }))
  fetchMessages.mockReset().mockResolvedValue({ records: [] })
  markRead.mockReset().mockResolvedValue(true)
  createSession.mockReset()
  upload.mockReset()
  toasts.length = 0
  for (const kind of ['success', 'warning', 'error', 'info'] as const) {
    vi.spyOn(toast, kind).mockImplementation((input) => {
      toasts.push([kind, typeof input === 'string' ? input : input.message])
      return { close() {} } as ReturnType<typeof toast.error>
    })
  }
  vi.spyOn(console, 'info').mockImplementation(() => {})
  login()
  store = useOrderContactStore()
})

afterEach(async () => {
  vi.useRealTimers()
  await store.dispose()
  delete (globalThis as Record<string, unknown>).hostBridge
  vi.restoreAllMocks()
})

async function started() {
  expect(await store.start()).toBe(true)
  bridge.fireOpen()
  expect(store.status).toBe('open')
}

const frame = (message: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'message', data: { message: { id: '900', sessionId: '5', fromUserId: '200', fromUserName: '打手乙', content: '在吗', msgType: 'text', createdAt: Date.now(), ...message } }, ...extra })

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('start and stop', () => {
  it('refuses without a login', async () => {
    useUserStore().setToken('')
    expect(await store.start()).toBe(false)
    expect(bridge.opens).toHaveLength(0)
  })

  it('shares one run between concurrent starts and loads the session list', async () => {
    const [a, b] = await Promise.all([store.start(), store.start()])
    expect([a, b]).toEqual([true, true])
    expect(bridge.opens).toHaveLength(1)
    expect(bridge.opens[0].authorization).toBe('tk-1')
    expect(store.hasUnreadSnapshot).toBe(true)
    expect(store.totalUnread).toBe(2)
  })

  it('answers true at once for the same login and club while reconnecting', async () => {
    await started()
    bridge.fireClose(1006)
    expect(store.status).toBe('reconnecting')
    expect(await store.start()).toBe(true)
    expect(bridge.opens).toHaveLength(1)
  })

  it('reports a connection that cannot be made', async () => {
    delete (globalThis as Record<string, unknown>).hostBridge
    expect(await store.start()).toBe(false)
    expect(store.status).toBe('error')
    expect(store.errorMessage).toBe('当前环境不支持订单聊天连接')
  })

  it('closes the old socket and empties the state when the club changes', async () => {
    await started()
    const oldId = bridge.lastId()
    await store.openConversation('5')
    store.orderDraftsBySessionId['5'] = api.parseOrderCard({ orderSn: 'S1' })
    sessions = [{ sessionId: '8', title: '新俱乐部的打手' }]
    useUserStore().setTenant({ tenantId: '2002' })
    expect(await store.start()).toBe(true)
    expect(bridge.closes).toEqual([{ id: oldId, code: 1000, reason: 'client close' }])
    expect(store.conversations.map((s) => s.sessionId)).toEqual(['8'])
    expect(store.activeSessionId).toBe('')
    expect(store.visible).toBe(false)
    expect(store.messagesBySessionId).toEqual({})
    expect(store.orderDraftsBySessionId).toEqual({})
  })

  it('lets a start wait for a stop under way, and a stop after a start win', async () => {
    await started()
    const stopping = store.stop()
    const starting = store.start()
    await stopping
    expect(await starting).toBe(true)
    expect(bridge.opens).toHaveLength(2)

    const again = store.start()
    const stopped = store.stop()
    await Promise.all([again, stopped])
    expect(store.status).toBe('idle')
    expect(store.conversations).toEqual([])
  })

  it('drops a session list that answers after the channel was stopped', async () => {
    let answer!: (v: unknown) => void
    fetchSessions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const starting = store.start()
    await settle()
    await store.stop()
    answer({ records: [{ sessionId: '99', title: '旧会话' }] })
    await starting
    expect(store.conversations).toEqual([])
    expect(store.hasUnreadSnapshot).toBe(false)
  })
})

describe('incoming messages', () => {
  it('notifies a message of the open conversation while the window is hidden, and counts it unread', async () => {
    await started()
    await store.openConversation('5')
    store.setWindowVisible(false)
    bridge.fireMessage(frame({}))
    await settle()
    expect(store.notificationVersion).toBe(1)
    expect(store.notificationSessionId).toBe('5')
    expect(store.notificationTitle).toBe('打手乙')
    expect(store.notificationAvatar).toBe('https://cdn.test/g.png')
    expect(store.notificationContent).toBe('在吗')
    expect(store.totalUnread).toBe(1)
    markRead.mockClear()
    store.setWindowVisible(true)
    expect(markRead).toHaveBeenCalledWith('5')
    expect(store.totalUnread).toBe(0)
  })

  it('marks the message read instead when window and dialog show its conversation', async () => {
    await started()
    await store.openConversation('5')
    markRead.mockClear()
    bridge.fireMessage(frame({}))
    await settle()
    expect(store.notificationVersion).toBe(0)
    expect(markRead).toHaveBeenCalledWith('5')
    expect(store.activeMessages.map((m) => m.content)).toEqual(['在吗'])
  })

  it('takes the server’s echo of an own message as that message, without a notice', async () => {
    await started()
    await store.openConversation('5')
    await store.handleComposerSend({ content: '你好', mediaList: [] })
    const local = store.activeMessages[0]
    expect(local.sendStatus).toBe('success')
    const sent = JSON.parse(bridge.sends[0].data)
    expect(sent).toMatchObject({ sessionId: '5', content: '你好', msgType: 'text', type: 'send_message', fromUserId: '7' })
    store.closeDialog()
    bridge.fireMessage(frame({ id: '901', fromUserId: '7', clientMsgId: sent.clientMsgId, content: '你好' }))
    await settle()
    expect(store.activeMessages).toHaveLength(1)
    expect(store.activeMessages[0]).toMatchObject({ id: '901', isMine: true, sendStatus: 'success' })
    expect(store.notificationVersion).toBe(0)
  })

  it('does not notify the same message twice', async () => {
    await started()
    bridge.fireMessage(frame({}))
    bridge.fireMessage(frame({}))
    await settle()
    expect(store.notificationVersion).toBe(1)
    expect(store.messagesBySessionId['5']).toHaveLength(1)
  })

  it('reloads for an unknown session, once more after 250 ms while it has no title, then shows the reloaded title', async () => {
    vi.useFakeTimers()
    await started()
    fetchSessions.mockClear()
    bridge.fireMessage(frame({ sessionId: '6', fromUserName: '', content: '[图片]x', msgType: 'image' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchSessions).toHaveBeenCalledTimes(1)
    expect(store.notificationVersion).toBe(0)
    sessions = [...sessions, { sessionId: '6', title: '老板丙', avatar: '', unreadCount: 0 }]
    await vi.advanceTimersByTimeAsync(249)
    expect(fetchSessions).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchSessions).toHaveBeenCalledTimes(2)
    expect(store.notificationVersion).toBe(1)
    expect(store.notificationTitle).toBe('老板丙')
    expect(store.notificationContent).toBe('[图片]')
    expect(store.conversations.find((s) => s.sessionId === '6')?.unreadCount).toBe(1)
  })

  it('needs no second reload when the first brings the session with its title', async () => {
    vi.useFakeTimers()
    await started()
    sessions = [...sessions, { sessionId: '6', title: '老板丙', unreadCount: 3 }]
    fetchSessions.mockClear()
    bridge.fireMessage(frame({ sessionId: '6', fromUserName: '' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchSessions).toHaveBeenCalledTimes(1)
    expect(store.notificationVersion).toBe(1)
    expect(store.conversations.find((s) => s.sessionId === '6')?.unreadCount).toBe(3)
  })

  it('counts a pushed message once when the session list read after it was sent answers first', async () => {
    await started()
    expect(store.totalUnread).toBe(2)
    // The list is read again once the message has been sent, and answers before its push.
    sessions = [{ ...sessions[0], unreadCount: 3, lastMessageAt: 5000, lastMessagePreview: '在吗' }]
    bridge.fireMessage('{"type":"session_updated"}')
    await settle()
    expect(store.totalUnread).toBe(3)
    bridge.fireMessage(frame({ createdAt: 5000 }))
    await settle()
    expect(store.notificationVersion).toBe(1)
    expect(store.totalUnread).toBe(3)
    // A message sent after what the list read raises the count.
    bridge.fireMessage(frame({ id: '901', createdAt: 6000 }))
    await settle()
    expect(store.totalUnread).toBe(4)
  })

  it('keeps a pushed message counted when a session list read before it was sent answers after it', async () => {
    await started()
    let answer: (value: unknown) => void = () => {}
    fetchSessions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    bridge.fireMessage('{"type":"session_updated"}')
    await settle()
    bridge.fireMessage(frame({ createdAt: 5000 }))
    await settle()
    expect(store.totalUnread).toBe(3)
    // What the server counted before the message: 2, its last message at 2000.
    answer({ records: sessions.map((s) => ({ ...s })) })
    await settle()
    expect(store.totalUnread).toBe(3)
    // A list that has the message counts it itself, and reading the session ends the tally.
    sessions = [{ ...sessions[0], unreadCount: 3, lastMessageAt: 5000 }]
    await store.refreshSessions()
    expect(store.totalUnread).toBe(3)
    await store.markRead('5')
    sessions = [{ ...sessions[0], unreadCount: 0 }]
    await store.refreshSessions()
    expect(store.totalUnread).toBe(0)
  })

  it.each([
    ['{"type":"Session_Updated"}'],
    ['{"event":"session_updated"}'],
  ])('reloads the sessions on %s', async (text) => {
    await started()
    fetchSessions.mockClear()
    bridge.fireMessage(text)
    await settle()
    expect(fetchSessions).toHaveBeenCalledTimes(1)
  })

  it('reads a message whose event is MESSAGE and ignores what is no message', async () => {
    await started()
    bridge.fireMessage(JSON.stringify({ event: 'MESSAGE', data: { message: { id: '1', sessionId: '5', fromUserId: '200', content: 'x' } } }))
    bridge.fireMessage('not json')
    bridge.fireMessage('{"type":"pong"}')
    bridge.fireMessage(JSON.stringify({ type: 'message', data: 'text' }))
    bridge.fireMessage(JSON.stringify({ type: 'message', data: { message: { content: 'no session' } } }))
    await settle()
    expect(store.messagesBySessionId['5']).toHaveLength(1)
    expect(Object.keys(store.messagesBySessionId)).toEqual(['5'])
  })
})

describe('sending', () => {
  it('sends a text and pictures, skips a failed upload with one toast and reports what went', async () => {
    await started()
    await store.openConversation('5')
    upload.mockResolvedValueOnce('https://cdn.test/1.png').mockRejectedValueOnce(new Error('网络异常'))
    const result = await store.handleComposerSend({
      content: 'look',
      mediaList: [
        { id: 'm1', file: new Blob(['1']), contentType: 'IMAGE' },
        { id: 'm2', file: new Blob(['2']), contentType: 'IMAGE' },
      ],
    })
    expect(result).toEqual({ clearText: true, sentMediaIds: ['m1'] })
    expect(toasts).toEqual([['error', '网络异常']])
    expect(bridge.sends.map((s) => JSON.parse(s.data)).map((f) => [f.msgType, f.content])).toEqual([
      ['text', 'look'],
      ['image', 'https://cdn.test/1.png'],
    ])
    expect(store.activeMessages.map((m) => m.contentType)).toEqual(['TEXT', 'IMAGE'])
  })

  it('keeps a message that could not be written as failed, and a retry sends it again with the same id', async () => {
    await started()
    await store.openConversation('5')
    bridge.sendFailures.push('订单聊天连接尚未就绪')
    const result = await store.handleComposerSend({ content: 'hi', mediaList: [] })
    expect(result.clearText).toBe(false)
    expect(toasts).toEqual([['error', '订单聊天连接尚未就绪']])
    const failed = store.activeMessages[0]
    expect(failed.sendStatus).toBe('failed')
    expect(await store.retryMessage(failed)).toBe(true)
    expect(store.activeMessages).toHaveLength(1)
    expect(store.activeMessages[0].sendStatus).toBe('success')
    expect(JSON.parse(bridge.sends[0].data).clientMsgId).toBe(failed.clientMsgId)
    expect(await store.retryMessage(store.activeMessages[0])).toBe(false)
  })

  it('sends everything of one send to the conversation it was written in', async () => {
    sessions = [...sessions, { sessionId: '6', title: '老板丙' }]
    await started()
    await store.openConversation('5')
    let finishUpload!: (url: string) => void
    upload.mockImplementationOnce(() => new Promise((resolve) => (finishUpload = resolve)))
    const sending = store.handleComposerSend({ content: '', mediaList: [{ id: 'm1', file: new Blob(['1']), contentType: 'VIDEO' }] })
    await settle()
    await store.openConversation('6')
    finishUpload('https://cdn.test/v.mp4')
    expect(await sending).toEqual({ clearText: true, sentMediaIds: ['m1'] })
    expect(JSON.parse(bridge.sends[0].data)).toMatchObject({ sessionId: '5', msgType: 'video' })
    expect(store.messagesBySessionId['6'] ?? []).toHaveLength(0)
  })

  it('uploads nothing without an open conversation', async () => {
    await started()
    const result = await store.handleComposerSend({ content: 'x', mediaList: [{ id: 'm1', file: new Blob(['1']), contentType: 'IMAGE' }] })
    expect(result).toEqual({ clearText: false, sentMediaIds: [] })
    expect(upload).not.toHaveBeenCalled()
    expect(bridge.sends).toHaveLength(0)
  })

  it('sends the order draft as an order message and keeps it', async () => {
    await started()
    createSession.mockResolvedValue({ sessionId: ' 5 ' })
    await store.openOrderConversation({
      targetUserId: ' 200 ',
      initiatorRole: 'BOSS',
      targetRole: 'GAMER',
      orderSn: ' SN1 ',
      gameId: 7,
      title: '打手乙',
      avatar: '',
      orderCard: { productId: 'P1', productName: '上分', price: '30', imageUrl: 'https://cdn.test/p.png', orderSn: 'SN1', userId: '7' },
    })
    expect(createSession).toHaveBeenCalledWith({
      targetUserId: '200',
      initiatorRole: 'BOSS',
      targetRole: 'GAMER',
      sessionSourceType: 'order',
      sessionType: 'chat',
      orderSn: 'SN1',
      gameId: '7',
    })
    expect(store.visible).toBe(true)
    expect(store.activeSessionId).toBe('5')
    expect(fetchMessages).toHaveBeenCalledWith('5', 1, 20)
    expect(markRead).toHaveBeenCalledWith('5')
    expect(await store.sendActiveOrder()).toBe(true)
    expect(await store.sendActiveOrder()).toBe(true)
    const frames = bridge.sends.map((s) => JSON.parse(s.data))
    expect(frames).toHaveLength(2)
    expect(frames[0].msgType).toBe('order')
    expect(JSON.parse(frames[0].content)).toEqual({
      product_id: 'P1',
      category_info: '',
      product_name: '上分',
      price: '30',
      image_url: 'https://cdn.test/p.png',
      order_sn: 'SN1',
      user_id: '7',
    })
    expect(store.activeOrderDraft?.orderSn).toBe('SN1')
    expect(store.activeMessages[0].order?.productName).toBe('上分')
    store.clearActiveOrderDraft()
    expect(store.activeOrderDraft).toBeNull()
  })

  it('refuses an order draft without an order number', async () => {
    await started()
    createSession.mockResolvedValue({ id: 5 })
    await store.openOrderConversation({ targetUserId: '200', initiatorRole: 'BOSS', targetRole: 'GAMER', orderSn: '', gameId: '', orderCard: { productName: 'x' } })
    expect(await store.sendActiveOrder()).toBe(false)
    expect(toasts).toEqual([['warning', '订单信息不完整，暂时无法发送']])
    expect(bridge.sends).toHaveLength(0)
  })
})

describe('opening', () => {
  it('fails an order conversation whose creation answers no id', async () => {
    createSession.mockResolvedValue({ title: 'x' })
    await expect(
      store.openOrderConversation({ targetUserId: '200', initiatorRole: 'BOSS', targetRole: 'GAMER', orderSn: 'SN1', gameId: '7' }),
    ).rejects.toThrow('创建订单聊天会话失败')
  })

  it('fails an order conversation when the channel cannot connect', async () => {
    delete (globalThis as Record<string, unknown>).hostBridge
    await expect(
      store.openOrderConversation({ targetUserId: '200', initiatorRole: 'BOSS', targetRole: 'GAMER', orderSn: 'SN1', gameId: '7' }),
    ).rejects.toThrow('当前环境不支持订单聊天连接')
  })

  it('opens a notified conversation, and warns about one nobody knows', async () => {
    await started()
    expect(await store.openNotificationConversation(' 404 ')).toBe(false)
    expect(toasts).toEqual([['warning', '未找到该订单会话，请重新进入订单后联系']])
    expect(await store.openNotificationConversation(' 5 ')).toBe(true)
    expect(store.visible).toBe(true)
    expect(store.activeSessionId).toBe('5')
    expect(await store.openNotificationConversation('')).toBe(false)
  })

  it('opens the dialog even when the history fails, with the error line', async () => {
    await started()
    fetchMessages.mockRejectedValueOnce(new Error('Network Error'))
    expect(await store.openConversation('5')).toBe(true)
    expect(store.visible).toBe(true)
    expect(store.errorMessage).toBe('聊天记录加载失败，可继续发送新消息')
    expect(store.canSend).toBe(true)
  })

  it('pages older history and does not reload a conversation opened before', async () => {
    await started()
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: String(from + i), sessionId: '5', fromUserId: '200', content: `m${from + i}`, createdAt: 1000 + from + i }))
    fetchMessages.mockResolvedValueOnce({ records: page(20, 20) }).mockResolvedValueOnce({ records: page(0, 20) }).mockResolvedValueOnce({ records: page(-5, 5) })
    await store.openConversation('5')
    expect(store.historyBySessionId['5']).toEqual({ pageNum: 1, loading: false, hasMore: true, loaded: true })
    await store.loadMessages('5', { older: true })
    await store.loadMessages('5', { older: true })
    expect(store.historyBySessionId['5'].hasMore).toBe(false)
    await store.loadMessages('5', { older: true })
    store.closeDialog()
    await store.openConversation('5')
    expect(fetchMessages).toHaveBeenCalledTimes(3)
    expect(store.activeMessages).toHaveLength(45)
    expect(store.activeMessages[0].content).toBe('m-5')
  })

  it('passes an older-page failure on and clears the loading mark', async () => {
    await started()
    fetchMessages.mockResolvedValueOnce({ records: Array.from({ length: 20 }, (_, i) => ({ id: String(i), sessionId: '5' })) })
    await store.openConversation('5')
    fetchMessages.mockRejectedValueOnce(new Error('服务繁忙'))
    await expect(store.loadMessages('5', { older: true })).rejects.toThrow('服务繁忙')
    expect(store.historyBySessionId['5']).toMatchObject({ pageNum: 1, loading: false, hasMore: true })
  })
})

describe('closing', () => {
  it('marks read on shutdown only the conversation on screen, then stops without clearing', async () => {
    await started()
    await store.openConversation('5')
    markRead.mockClear()
    await store.shutdown()
    expect(markRead).toHaveBeenCalledWith('5')
    expect(store.status).toBe('idle')
    expect(store.conversations).toHaveLength(1)
    expect(store.activeSessionId).toBe('5')
  })

  it.each([
    ['the dialog was closed', (s: OrderContactStore) => s.closeDialog()],
    ['the window is hidden', (s: OrderContactStore) => s.setWindowVisible(false)],
  ])('does not mark read on shutdown when %s', async (_name, act) => {
    await started()
    await store.openConversation('5')
    act(store)
    await settle()
    markRead.mockClear()
    await store.shutdown()
    expect(markRead).not.toHaveBeenCalled()
  })

  it('marks the conversation read when the dialog closes and keeps it selected', async () => {
    await started()
    await store.openConversation('5')
    markRead.mockClear()
    store.closeDialog()
    expect(store.visible).toBe(false)
    expect(store.activeSessionId).toBe('5')
    expect(markRead).toHaveBeenCalledWith('5')
  })
})
