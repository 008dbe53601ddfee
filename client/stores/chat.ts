// The IM store: what the client knows of the IM service for the current IM identity (the
// club's IM login): the socket's state, the conversation list with paging and search, the
// conversation on screen, unread counts and read marks. It is the one driver of the IM
// socket: it routes each frame type to its store and empties them all on a reset. The
// conversation list is kept in `chatConversations.ts`, which this store creates. A
// conversation's messages live in `chatMessages`, chat records in `chatRecords`, and the
// customer-service contact (queue, finish, rating) in `serviceContact`; those stores use
// this one, and this one reaches them only inside its actions.
//
// Nothing here logs: tokens, socket addresses and message bodies must never reach a console.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { createImSelf, CUSTOMER_SERVICE_CONVERSATION, safeMediaUrl, type ImSelf } from '@/api/im'
import { createGeneration, sharedInFlight } from '@/core/async'
import { createFrameBatch } from '@/core/frameBatch'
import { setImAuthExpiredListener, toast } from '@/core/http'
import { httpContext } from '@/core/httpContext'
import { getStoredAuthorizationCode } from '@/core/imSession'
import { IM_SOCKET_URL, imSocket, type ImSocketStatus } from '@/core/imSocket'
import { asPlainObject, trimmedText } from '@/core/records'
import { createConversationList } from './chatConversations'
import { useChatMessagesStore } from './chatMessages'
import { useChatRecordsStore } from './chatRecords'
import { useImAuthStore } from './imAuth'
import { useServiceContactStore } from './serviceContact'
import { useUserStore } from './user'

export const AUTH_FAILURE_NOTICE_GAP_MS = 5000

const AUTH_FAILURE_TEXT = '会话登录状态已失效，请重新选择俱乐部'

/** The frame types of the IM socket. */
export const ImFrameType = {
  receive: 'im-receive',
  conversationChanged: 'im-conversation-changed',
  unreadTotal: 'im-unread-total',
  queued: 'im-queued',
  channelReady: 'im-channel-ready',
  channelClosed: 'im-channel-closed',
  error: 'im-error',
  send: 'im-send',
  findAgent: 'im-find-agent',
  cancelQueue: 'im-cancel-queue',
  finish: 'im-finish',
} as const

export const useChatStore = defineStore('chat', () => {
  const imAuth = useImAuthStore()
  const user = useUserStore()
  // Each of these uses this store; none is read here before an action runs.
  const messages = useChatMessagesStore()
  const records = useChatRecordsStore()
  const contact = useServiceContactStore()

  // -------------------------------------------------------------------------------------
  // State

  const status = ref<ImSocketStatus>('idle')
  const connecting = computed(() => status.value === 'connecting')
  const incomingMessageNoticeVersion = ref(0)
  const initialized = ref(false)
  const list = createConversationList({
    applyListedState: (conversation) => contact.applyListedState(conversation),
    applyChangedState: (conversation, frame) => contact.applyChangedState(conversation, frame),
    silentRefresh: () => silentRefresh(),
  })
  const { conversations, conversationError, activeConversation, activeConversationId, getConversation, selectConversation } = list

  // Raised by every reset: work that started before one must not write into the new state.
  const epoch = createGeneration()
  // Raised when the IM identity is dropped (switch, ended login).
  const identity = createGeneration()
  let socketToken = ''
  // The socket opened since the last connect: a later open is a reconnect, after which
  // whatever the socket carried meanwhile has to be read again.
  let openedOnce = false
  const flights = sharedInFlight<'initialize' | 'silentRefresh' | 'start'>()
  let handlersRegistered = false
  let lastAuthFailureAt: number | null = null
  let suppressNoticeRuns = 0
  const openWaiters = new Set<() => void>()
  // Frames are handled once per animation frame, all of a burst together and in the order
  // they came, so a burst costs one render instead of one per frame.
  const frames = createFrameBatch<{ type: string; body: unknown }>(handleFrames)
  const frameHandlers: Record<string, (body: unknown) => void> = {
    [ImFrameType.receive]: (body) => messages.receive(body),
    [ImFrameType.conversationChanged]: (body) => list.onConversationChanged(body),
    [ImFrameType.unreadTotal]: (body) => list.onUnreadTotal(body),
    [ImFrameType.queued]: (body) => contact.onQueued(body),
    [ImFrameType.channelReady]: (body) => contact.onChannelReady(body),
    [ImFrameType.channelClosed]: (body) => contact.onChannelClosed(body),
    [ImFrameType.error]: (body) => contact.onImError(body),
  }

  // -------------------------------------------------------------------------------------
  // Derived

  const currentUser = computed<ImSelf>(() => {
    const profile = asPlainObject(user.currentProfile)
    const name = trimmedText(profile.nickname) || trimmedText(profile.nickName) || '我'
    return createImSelf({ id: trimmedText(imAuth.userId), name, avatarUrl: safeMediaUrl(profile.avatar) })
  })

  const canSend = computed(() => {
    const conversation = activeConversation.value
    if (status.value !== 'open' || !conversation) return false
    return contact.isContactInProgress(conversation.id) || (!conversation.closed && !conversation.ended)
  })

  function socketLive(): boolean {
    return imSocket.status === 'open' || imSocket.status === 'connecting'
  }

  // -------------------------------------------------------------------------------------
  // Reset

  function clearState(): void {
    epoch.next()
    // Frames of the state being dropped.
    frames.cancel()
    list.reset()
    initialized.value = false
    messages.reset()
    records.reset()
    contact.reset()
  }

  function resetSocket(): void {
    socketToken = ''
    openedOnce = false
    imSocket.disconnect()
    status.value = 'closed'
  }

  function prepareForImIdentitySwitch(): void {
    clearState()
    identity.next()
    // A start still running belongs to the identity just dropped: the next one starts afresh.
    flights.forget()
    resetSocket()
  }

  // -------------------------------------------------------------------------------------
  // IM login failure

  function endImSession(): void {
    if (suppressNoticeRuns > 0) {
      prepareForImIdentitySwitch()
      return
    }
    const now = Date.now()
    if (lastAuthFailureAt !== null && now - lastAuthFailureAt < AUTH_FAILURE_NOTICE_GAP_MS) return
    lastAuthFailureAt = now
    prepareForImIdentitySwitch()
    toast.warning(AUTH_FAILURE_TEXT)
    try {
      const router = httpContext().router()
      if (router) Promise.resolve(router.replace({ name: 'clubs' })).catch(() => {})
    } catch {
      // a refused navigation changes nothing
    }
  }

  function onSocketAuthRejected(): void {
    // The socket refused the very token the IM login still holds: that login is dead, and
    // keeping it would let the next start reconnect with it and be refused again.
    const rejected = socketToken
    if (rejected && imAuth.imToken === rejected) imAuth.reset({ keepCode: false })
    endImSession()
  }

  setImAuthExpiredListener(endImSession)

  // -------------------------------------------------------------------------------------
  // Connecting

  function registerHandlers(): void {
    if (handlersRegistered) return
    handlersRegistered = true
    imSocket.onStatus((next) => {
      status.value = next
      if (next !== 'open') return
      const reconnected = openedOnce
      openedOnce = true
      for (const wake of [...openWaiters]) wake()
      if (reconnected) void readMissed()
    })
    imSocket.onAuthRejected(onSocketAuthRejected)
    for (const type of Object.keys(frameHandlers)) imSocket.on(type, (body) => frames.push({ type, body }))
  }

  function handleFrames(batch: { type: string; body: unknown }[]): void {
    for (const frame of batch) {
      try {
        frameHandlers[frame.type]?.(frame.body)
      } catch (error) {
        // One frame that fails must not keep the rest of its burst from the lists.
        console.error('[im] frame handler failed', frame.type, error)
      }
    }
  }

  /** Handles the frames still queued now (before a message made here is shown after them). */
  function flushFrames(): void {
    frames.flush()
  }

  async function connect(silent: boolean): Promise<boolean> {
    const started = identity.value
    let ready: boolean
    try {
      ready = await imAuth.ensure()
    } catch {
      ready = false
    }
    // The identity was dropped (club switch, ended login) while the login ran.
    if (!identity.isCurrent(started)) return false
    if (!ready) {
      if (!silent) {
        conversationError.value = trimmedText(imAuth.errorMessage) || '客服暂不可用'
        toast.error(conversationError.value)
      }
      return false
    }
    const token = imAuth.imToken
    if (socketToken && socketToken === token && socketLive()) return true
    // Another token, or a socket that is not running: start over from an empty store.
    if (socketToken) clearState()
    registerHandlers()
    openedOnce = false
    imSocket.connect(IM_SOCKET_URL, token)
    socketToken = token
    return true
  }

  function initialize({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    return flights.run('initialize', async () => {
      if (initialized.value && socketToken && socketToken === imAuth.imToken && socketLive()) return true
      if (!(await connect(silent))) return false
      // Taken after connecting, which itself empties the store for a new token.
      const started = epoch.value
      await list.loadConversationPage(false)
      if (epoch.isCurrent(started)) initialized.value = true
      return true
    })
  }

  async function refreshConversations({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    if (!(await connect(silent))) return false
    return list.loadConversationPage(false)
  }

  async function startIm({ suppressInvalidNotice = false }: { suppressInvalidNotice?: boolean } = {}): Promise<boolean> {
    if (!getStoredAuthorizationCode()) return false
    if (suppressInvalidNotice) suppressNoticeRuns += 1
    try {
      // Starts asked at the same moment (the club entry and the shell's wiring) share one
      // run, so the conversation list is asked once. A reset during the list load makes the
      // load itself give false.
      return await flights.run('start', async () => {
        const ok = await refreshConversations({ silent: true })
        if (ok) initialized.value = true
        return ok
      })
    } catch {
      return false
    } finally {
      if (suppressInvalidNotice) suppressNoticeRuns -= 1
    }
  }

  function silentRefresh(): Promise<boolean> {
    return flights.run('silentRefresh', () => refreshConversations({ silent: true }).catch(() => false))
  }

  /**
   * After a reconnect: the frames of the time without a socket are gone, so the list (with
   * its unread counts) and the newest page of the conversation on screen are read again; the
   * other conversations read theirs when they are opened.
   */
  async function readMissed(): Promise<void> {
    const started = epoch.value
    await silentRefresh()
    if (!epoch.isCurrent(started)) return
    await messages.readMissedMessages(activeConversationId.value ? [activeConversationId.value] : [])
  }

  /** True once the socket is open, or false when `ms` pass first. */
  function waitForOpen(ms: number): Promise<boolean> {
    if (status.value === 'open') return Promise.resolve(true)
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer)
        openWaiters.delete(wake)
        resolve(true)
      }
      const timer = setTimeout(() => {
        openWaiters.delete(wake)
        resolve(status.value === 'open')
      }, ms)
      openWaiters.add(wake)
    })
  }

  /** The screens show a notice for each message from the other side. */
  function noteIncomingMessage(): void {
    incomingMessageNoticeVersion.value += 1
  }

  // -------------------------------------------------------------------------------------
  // Opening

  async function openConversation(conversationId: unknown): Promise<boolean> {
    const id = trimmedText(conversationId)
    if (!id) return false
    if (!(await initialize())) return false
    await refreshConversations()
    if (!getConversation(id)) return false
    selectConversation(id)
    return true
  }

  async function openCustomerServiceByDeptId(deptId: unknown): Promise<string | undefined> {
    const dept = trimmedText(deptId)
    if (!dept) return undefined
    if (!(await initialize())) return undefined
    await refreshConversations()
    const found = conversations.value.find((c) => c.type === CUSTOMER_SERVICE_CONVERSATION && c.deptId === dept)
    if (!found) return undefined
    selectConversation(found.id)
    return found.id
  }

  return {
    // state
    status,
    connecting,
    totalUnread: list.totalUnread,
    hasUnreadSnapshot: list.hasUnreadSnapshot,
    incomingMessageNoticeVersion,
    conversations,
    sortedConversations: list.sortedConversations,
    conversationLoading: list.conversationLoading,
    conversationLoadingMore: list.conversationLoadingMore,
    hasMoreConversations: list.hasMoreConversations,
    conversationError,
    currentUser,
    activeConversationId,
    activeConversation,
    canSend,
    initialized,
    // conversations
    initialize,
    refreshConversations,
    startIm,
    silentRefresh,
    waitForOpen,
    searchConversations: list.searchConversations,
    loadMoreConversations: list.loadMoreConversations,
    getConversation,
    findConversation: list.findConversation,
    addConversation: list.addConversation,
    noteIncomingMessage,
    flushFrames,
    markConversationRead: list.markConversationRead,
    selectConversation,
    enterChatView: list.enterChatView,
    leaveChatView: list.leaveChatView,
    openConversation,
    openCustomerServiceByDeptId,
    prepareForImIdentitySwitch,
    endImSession,
  }
})

export type ChatStore = ReturnType<typeof useChatStore>
