// The order-contact channel of the whole page: sessions with their unread counts, the
// messages and paging of each session, an order card draft per session, the one open
// conversation and its dialog, sending with retry, read marks, and the data of the
// new-message notice. The main layout starts and stops it; the order kit and the notice
// open conversations; the dialog renders and sends through it. The list rules are in
// `orderContactLists.ts`, the order of starts and stops in `orderContactRuns.ts`, sending
// and retry in `orderContactSending.ts`.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  ORDER_CONTACT_MESSAGE_PAGE_SIZE,
  ORDER_CONTACT_SESSION_PAGE_SIZE,
  buildOrderCardPayload,
  createOrderContactSession,
  extractRecordList,
  fetchOrderContactMessages,
  fetchOrderContactSessions,
  markOrderContactSessionRead,
  mergeOrderContactMessages,
  normalizeOrderContactMessage,
  orderContactPreview,
  orderContactSocket,
  parseOrderCard,
  type OrderCard,
  type OrderContactMessage,
  type OrderContactSession,
  type OrderContactSocketStatus,
} from '@/api/orderContact'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'
import { useUserStore } from '@/stores/user'
import {
  DEFAULT_TITLE,
  NEVER_LOADED,
  createUnreadTally,
  mergeSessionList,
  readOrderContactFrame,
  sentTimeOf,
  setUnreadIn,
  upsertSessionIn,
  type OrderContactHistory,
  type OrderConversationRequest,
} from './orderContactLists'
import { createChannelRuns } from './orderContactRuns'
import { createOrderContactSending } from './orderContactSending'
import { asPlainObject, firstNonBlank, stringOrEmpty, trimmedText } from '@/core/records'

export type { OrderContactComposerPayload, OrderContactHistory, OrderConversationRequest } from './orderContactLists'

const LIVE: readonly OrderContactSocketStatus[] = ['connecting', 'open', 'reconnecting']
/** Pause before the second session reload of a notice whose session is still unknown. */
const SECOND_RELOAD_MS = 250

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export const useOrderContactStore = defineStore('orderContact', () => {
  const status = ref<OrderContactSocketStatus>('idle')
  const errorMessage = ref('')
  const visible = ref(false)
  const conversations = ref<OrderContactSession[]>([])
  const activeSessionId = ref('')
  const messagesBySessionId = ref<Record<string, OrderContactMessage[]>>({})
  const historyBySessionId = ref<Record<string, OrderContactHistory>>({})
  const orderDraftsBySessionId = ref<Record<string, OrderCard>>({})
  const notificationVersion = ref(0)
  const notificationSessionId = ref('')
  const notificationTitle = ref('')
  const notificationAvatar = ref('')
  const notificationContent = ref('')
  const hasUnreadSnapshot = ref(false)
  const windowVisible = ref(true)

  /** Raised by every reset: answers of requests sent before it are dropped. */
  let epoch = 0
  /** The socket opened since it was last idle. */
  let openedOnce = false
  let refreshSeq = 0
  // Where the session list's counts and pushed messages meet.
  const unread = createUnreadTally()
  let refreshApplied = 0

  const activeConversation = computed(() => conversations.value.find((s) => s.sessionId === activeSessionId.value) ?? null)
  const activeMessages = computed(() => messagesBySessionId.value[activeSessionId.value] ?? [])
  const activeOrderDraft = computed(() => orderDraftsBySessionId.value[activeSessionId.value] ?? null)
  const canSend = computed(() => status.value === 'open' && activeSessionId.value !== '')
  const totalUnread = computed(() => conversations.value.reduce((sum, s) => sum + (Number(s.unreadCount) || 0), 0))

  const user = () => useUserStore()

  // ---------------------------------------------------------------------------------------
  // State helpers

  function findSession(id: string): OrderContactSession | undefined {
    return conversations.value.find((s) => s.sessionId === id)
  }

  function messagesOf(id: string): OrderContactMessage[] {
    return messagesBySessionId.value[id] ?? []
  }

  function historyOf(id: string): OrderContactHistory {
    return historyBySessionId.value[id] ?? NEVER_LOADED
  }

  function resetState() {
    epoch += 1
    visible.value = false
    conversations.value = []
    activeSessionId.value = ''
    messagesBySessionId.value = {}
    historyBySessionId.value = {}
    orderDraftsBySessionId.value = {}
    notificationVersion.value = 0
    notificationSessionId.value = ''
    notificationTitle.value = ''
    notificationAvatar.value = ''
    notificationContent.value = ''
    hasUnreadSnapshot.value = false
    errorMessage.value = ''
    unread.clear()
  }

  // ---------------------------------------------------------------------------------------
  // Loading

  async function refreshSessions(): Promise<OrderContactSession[]> {
    const startedIn = epoch
    const seq = ++refreshSeq
    const answer = await fetchOrderContactSessions(1, ORDER_CONTACT_SESSION_PAGE_SIZE)
    // An answer for a channel that was reset since, or older than one already applied, is stale.
    if (startedIn !== epoch || seq < refreshApplied) return conversations.value
    refreshApplied = seq
    conversations.value = mergeSessionList(conversations.value, answer)
    // Messages pushed after what the list had read are not in its counts.
    for (const [id, beyond] of unread.listed(answer)) {
      const session = beyond > 0 ? findSession(id) : undefined
      if (session) setUnreadIn(conversations.value, id, session.unreadCount + beyond)
    }
    hasUnreadSnapshot.value = true
    return conversations.value
  }

  /**
   * A session's history: the first page once, then older pages; after a lost connection the
   * first page again, merged into what is shown (the paging goes on where it was, unless that
   * page meets nothing shown, when it starts over from it).
   */
  async function loadMessages(sessionId: unknown, options: { older?: boolean } = {}): Promise<OrderContactMessage[]> {
    const id = trimmedText(sessionId, { only: 'stringOrNumber' })
    if (!id) return []
    const older = options.older === true
    const entry = historyOf(id)
    if (entry.loading || (older && !entry.hasMore) || (!older && entry.loaded && !entry.stale)) return messagesOf(id)
    const again = !older && entry.loaded
    const page = older ? entry.pageNum + 1 : 1
    historyBySessionId.value[id] = { ...entry, loading: true }
    const startedIn = epoch
    try {
      const answer = await fetchOrderContactMessages(id, page, ORDER_CONTACT_MESSAGE_PAGE_SIZE)
      if (startedIn !== epoch) return messagesOf(id)
      const records = extractRecordList(answer)
      const incoming = records.map((record) => normalizeOrderContactMessage(record, user(), { sessionId: id }))
      const shown = messagesOf(id)
      const full = records.length >= ORDER_CONTACT_MESSAGE_PAGE_SIZE
      const meetsShown = incoming.some((m) => shown.some((s) => (m.id && s.id === m.id) || (m.clientMsgId && s.clientMsgId === m.clientMsgId)))
      messagesBySessionId.value[id] = mergeOrderContactMessages(shown, incoming)
      const current = historyOf(id)
      historyBySessionId.value[id] =
        again && (meetsShown || !full)
          ? { ...current, loading: false, loaded: true, stale: false }
          : { pageNum: page, loading: false, hasMore: full, loaded: true }
      return messagesOf(id)
    } catch (error) {
      if (startedIn === epoch) historyBySessionId.value[id] = { ...historyOf(id), loading: false }
      throw error
    }
  }

  /**
   * After the socket came back: what it carried meanwhile is lost, so the sessions (with
   * their unread counts) and the open conversation's first page are read again; the other
   * sessions read theirs when they are opened.
   */
  async function readMissed(): Promise<void> {
    for (const [id, entry] of Object.entries(historyBySessionId.value)) {
      if (entry.loaded) historyBySessionId.value[id] = { ...entry, stale: true }
    }
    await refreshSessions().catch(() => {})
    const id = activeSessionId.value
    if (!id || !visible.value) return
    try {
      await loadMessages(id)
    } catch (error) {
      errorMessage.value = getErrorMessage(error, '聊天记录加载失败，可继续发送新消息')
    }
  }

  async function markRead(sessionId: unknown): Promise<void> {
    const id = trimmedText(sessionId, { only: 'stringOrNumber' })
    if (!id) return
    setUnreadIn(conversations.value, id, 0)
    unread.read(id)
    try {
      await markOrderContactSessionRead(id)
    } catch {
      // the next reload brings the server's count
    }
  }

  async function openConversation(sessionId: unknown): Promise<boolean> {
    const id = trimmedText(sessionId, { only: 'stringOrNumber' })
    if (!id) return false
    activeSessionId.value = id
    visible.value = true
    try {
      await loadMessages(id)
    } catch (error) {
      errorMessage.value = getErrorMessage(error, '聊天记录加载失败，可继续发送新消息')
    }
    await markRead(id)
    return true
  }

  // ---------------------------------------------------------------------------------------
  // Channel

  const runs = createChannelRuns({
    isLive: () => LIVE.includes(status.value),
    connect: (token) => orderContactSocket.connect(token),
    disconnect: () => orderContactSocket.disconnect(),
    reset: resetState,
    connectFailed: (error) => {
      errorMessage.value = getErrorMessage(error, '订单聊天连接失败')
      status.value = 'error'
    },
    connected: () => refreshSessions(),
  })

  function start(): Promise<boolean> {
    const u = user()
    const token = stringOrEmpty(u.token)
    if (!u.isLogin || !token) return Promise.resolve(false)
    return runs.start(`${u.tenantId}:${token}`, token)
  }

  function stop(options: { clear?: boolean } = {}): Promise<void> {
    return runs.stop(options)
  }

  async function shutdown(): Promise<void> {
    // Only a conversation the user has on screen counts as read.
    const id = activeSessionId.value
    if (id && visible.value && windowVisible.value) await markRead(id)
    await stop({ clear: false })
  }

  function setWindowVisible(value: boolean) {
    windowVisible.value = value === true
    if (windowVisible.value && visible.value && activeSessionId.value) void markRead(activeSessionId.value)
  }

  // ---------------------------------------------------------------------------------------
  // Incoming frames

  function handleFrame(data: string) {
    const frame = readOrderContactFrame(data)
    if (!frame) return
    if (frame.kind === 'session_updated') {
      refreshSessions().catch(() => {})
      return
    }
    if (frame.kind !== 'message') return
    const record = frame.record
    if (!record) return
    const message = normalizeOrderContactMessage(record, user())
    const id = message.sessionId
    if (!id) return
    const knownBefore = !!findSession(id)
    const list = messagesOf(id)
    const merged = mergeOrderContactMessages(list, message)
    const isNew = merged.length > list.length
    messagesBySessionId.value[id] = merged
    upsertSessionIn(conversations.value, asPlainObject(record.session), {
      sessionId: id,
      title: firstNonBlank(record.fromUserName) || DEFAULT_TITLE,
      avatar: firstNonBlank(record.fromUserAvatar),
      lastMessage: message.content,
      updatedAt: message.timestamp,
    })
    if (message.isMine || !isNew) return
    if (windowVisible.value && visible.value && activeSessionId.value === id) {
      if (!knownBefore) refreshSessions().catch(() => {})
      void markRead(id)
      return
    }
    void notify(message, knownBefore, sentTimeOf(record))
  }

  async function notify(message: OrderContactMessage, wasKnown: boolean, sentAt: number | undefined) {
    const id = message.sessionId
    const startedIn = epoch
    const untitled = () => {
      const s = findSession(id)
      return !s || s.title === DEFAULT_TITLE
    }
    const needsReload = !wasKnown || untitled()
    if (needsReload) {
      await refreshSessions().catch(() => {})
      if (startedIn !== epoch) return
      if (untitled()) {
        await wait(SECOND_RELOAD_MS)
        if (startedIn !== epoch) return
        await refreshSessions().catch(() => {})
        if (startedIn !== epoch) return
      }
    }
    const session = findSession(id)
    // A list read after the message was sent counts it already.
    if (session) setUnreadIn(conversations.value, id, needsReload ? Math.max(1, session.unreadCount) : session.unreadCount + (unread.countPushed(id, sentAt) ? 1 : 0))
    notificationSessionId.value = id
    notificationTitle.value = session?.title || DEFAULT_TITLE
    notificationAvatar.value = session?.avatar || ''
    notificationContent.value = orderContactPreview(message)
    notificationVersion.value += 1
  }

  // ---------------------------------------------------------------------------------------
  // Opening

  async function openNotificationConversation(sessionId: unknown): Promise<boolean> {
    const id = trimmedText(sessionId, { only: 'stringOrNumber' })
    if (!id) return false
    if (!(await start())) {
      toast.error(errorMessage.value || '订单聊天连接失败')
      return false
    }
    const knownBefore = !!findSession(id)
    await refreshSessions().catch(() => {})
    if (!knownBefore && !findSession(id)) {
      toast.warning('未找到该订单会话，请重新进入订单后联系')
      return false
    }
    return openConversation(id)
  }

  async function openOrderConversation(request: OrderConversationRequest): Promise<string> {
    if (!(await start())) throw new Error(errorMessage.value || '订单聊天连接失败')
    const answer = await createOrderContactSession({
      targetUserId: firstNonBlank(request.targetUserId),
      initiatorRole: request.initiatorRole,
      targetRole: request.targetRole,
      sessionSourceType: 'order',
      sessionType: 'chat',
      orderSn: firstNonBlank(request.orderSn),
      gameId: firstNonBlank(request.gameId),
    })
    const a = asPlainObject(answer)
    const session = upsertSessionIn(conversations.value, answer, {
      sessionId: trimmedText(a.sessionId, { only: 'stringOrNumber' }) || trimmedText(a.id, { only: 'stringOrNumber' }),
      title: request.title ?? '',
      avatar: request.avatar ?? '',
    })
    if (!session) throw new Error('创建订单聊天会话失败')
    if (request.orderCard) orderDraftsBySessionId.value[session.sessionId] = parseOrderCard(request.orderCard)
    await openConversation(session.sessionId)
    return session.sessionId
  }

  // ---------------------------------------------------------------------------------------
  // Sending

  const { sendContent, handleComposerSend, retryMessage } = createOrderContactSending({
    activeSessionId: () => activeSessionId.value,
    user,
    messagesOf,
    setMessages: (id, list) => {
      messagesBySessionId.value[id] = list
    },
  })

  async function sendActiveOrder(): Promise<boolean> {
    const draft = activeOrderDraft.value
    if (!draft || !draft.orderSn.trim()) {
      toast.warning('订单信息不完整，暂时无法发送')
      return false
    }
    return sendContent(buildOrderCardPayload(draft), 'ORDER')
  }

  function clearActiveOrderDraft() {
    const id = activeSessionId.value
    if (!id) return
    const next = { ...orderDraftsBySessionId.value }
    delete next[id]
    orderDraftsBySessionId.value = next
  }

  function closeDialog() {
    if (activeSessionId.value) void markRead(activeSessionId.value)
    visible.value = false
  }

  // ---------------------------------------------------------------------------------------

  const unsubscribes = [
    orderContactSocket.onMessage(handleFrame),
    orderContactSocket.onStatusChange((change) => {
      status.value = change.status
      errorMessage.value = change.error ?? ''
      // Any open after the first of a connection is a reconnect.
      if (change.status === 'idle') openedOnce = false
      if (change.status !== 'open') return
      if (openedOnce) void readMissed()
      openedOnce = true
    }),
  ]

  async function dispose(): Promise<void> {
    while (unsubscribes.length) unsubscribes.pop()?.()
    await stop({ clear: true })
  }

  return {
    status,
    errorMessage,
    visible,
    conversations,
    activeSessionId,
    messagesBySessionId,
    historyBySessionId,
    orderDraftsBySessionId,
    notificationVersion,
    notificationSessionId,
    notificationTitle,
    notificationAvatar,
    notificationContent,
    hasUnreadSnapshot,
    windowVisible,
    activeConversation,
    activeMessages,
    activeOrderDraft,
    canSend,
    totalUnread,
    start,
    stop,
    shutdown,
    setWindowVisible,
    openNotificationConversation,
    openOrderConversation,
    refreshSessions,
    loadMessages,
    openConversation,
    markRead,
    handleComposerSend,
    sendActiveOrder,
    clearActiveOrderDraft,
    retryMessage,
    closeDialog,
    dispose,
  }
})

export type OrderContactStore = ReturnType<typeof useOrderContactStore>
