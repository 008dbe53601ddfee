// The IM store: what the client knows of the IM service for the current IM identity (the
// club's IM login): the socket's state, the conversation list with paging and search, the
// conversation on screen, unread counts and read marks. It is the one driver of the IM
// socket: it routes each frame type to its store and empties them all on a reset. A
// conversation's messages live in `chatMessages`, chat records in `chatRecords`, and the
// customer-service contact (queue, finish, rating) in `serviceContact`; those stores use
// this one, and this one reaches them only inside its actions.
//
// Nothing here logs: tokens, socket addresses and message bodies must never reach a console.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  createImSelf,
  CUSTOMER_SERVICE_CONVERSATION,
  fetchImConversations,
  formatImListTime,
  isUserToUserType,
  markImConversationRead,
  parseImTime,
  safeMediaUrl,
  toImConversation,
  avatarInitial,
  type ImConversation,
  type ImSelf,
} from '@/api/im'
import { createGeneration, sharedInFlight } from '@/core/async'
import { getErrorMessage, setImAuthExpiredListener, toast } from '@/core/http'
import { httpContext } from '@/core/httpContext'
import { getStoredAuthorizationCode } from '@/core/imSession'
import { IM_SOCKET_URL, imSocket, type ImSocketStatus } from '@/core/imSocket'
import { asPlainObject, finiteNumber, primitiveText, trimmedText } from '@/core/records'
import { useChatMessagesStore } from './chatMessages'
import { useChatRecordsStore } from './chatRecords'
import { useImAuthStore } from './imAuth'
import { useServiceContactStore } from './serviceContact'
import { useUserStore } from './user'

/** The server's page of conversations; the client sends no page size. */
export const CONVERSATION_PAGE_SIZE = 15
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

interface ListCursor {
  cursorLastTime: string | number
  cursorConversationId: string | number
}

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
  const totalUnread = ref(0)
  const hasUnreadSnapshot = ref(false)
  const incomingMessageNoticeVersion = ref(0)
  const conversations = ref<ImConversation[]>([])
  const listedIds = ref<string[]>([])
  const conversationLoading = ref(false)
  const conversationLoadingMore = ref(false)
  const hasMoreConversations = ref(false)
  const conversationError = ref('')
  const activeConversationId = ref('')
  const initialized = ref(false)

  let viewedConversationId = ''
  let searchKeyword = ''
  let listCursor: ListCursor | null = null
  const listGeneration = createGeneration()
  // Raised by every reset: work that started before one must not write into the new state.
  const epoch = createGeneration()
  // Raised when the IM identity is dropped (switch, ended login).
  const identity = createGeneration()
  let socketToken = ''
  const readRequests = sharedInFlight<string>()
  const flights = sharedInFlight<'initialize' | 'silentRefresh' | 'start'>()
  let handlersRegistered = false
  let lastAuthFailureAt: number | null = null
  let suppressNoticeRuns = 0
  const openWaiters = new Set<() => void>()

  // -------------------------------------------------------------------------------------
  // Derived

  const byId = computed(() => {
    const map = new Map<string, ImConversation>()
    for (const conversation of conversations.value) if (!map.has(conversation.id)) map.set(conversation.id, conversation)
    return map
  })

  const sortedConversations = computed(() => {
    const out: ImConversation[] = []
    for (const id of listedIds.value) {
      const conversation = byId.value.get(id)
      if (conversation) out.push(conversation)
    }
    return out
  })

  const currentUser = computed<ImSelf>(() => {
    const profile = asPlainObject(user.currentProfile)
    const name = trimmedText(profile.nickname) || trimmedText(profile.nickName) || '我'
    return createImSelf({ id: trimmedText(imAuth.userId), name, avatarUrl: safeMediaUrl(profile.avatar) })
  })

  const activeConversation = computed(() => byId.value.get(activeConversationId.value))

  const canSend = computed(() => {
    const conversation = activeConversation.value
    if (status.value !== 'open' || !conversation) return false
    return contact.isContactInProgress(conversation.id) || (!conversation.closed && !conversation.ended)
  })

  function getConversation(id: unknown): ImConversation | undefined {
    return byId.value.get(trimmedText(id))
  }

  function socketLive(): boolean {
    return imSocket.status === 'open' || imSocket.status === 'connecting'
  }

  // -------------------------------------------------------------------------------------
  // Reset

  function clearState(): void {
    epoch.next()
    totalUnread.value = 0
    hasUnreadSnapshot.value = false
    conversations.value = []
    listedIds.value = []
    listCursor = null
    hasMoreConversations.value = false
    listGeneration.next()
    // The loads these flags describe were just dropped; their answers will never clear them.
    conversationLoading.value = false
    conversationLoadingMore.value = false
    activeConversationId.value = ''
    viewedConversationId = ''
    initialized.value = false
    readRequests.forget()
    messages.reset()
    records.reset()
    contact.reset()
  }

  function resetSocket(): void {
    socketToken = ''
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
      if (next === 'open') for (const wake of [...openWaiters]) wake()
    })
    imSocket.onAuthRejected(onSocketAuthRejected)
    imSocket.on(ImFrameType.receive, (body) => messages.receive(body))
    imSocket.on(ImFrameType.conversationChanged, onConversationChanged)
    imSocket.on(ImFrameType.unreadTotal, onUnreadTotal)
    imSocket.on(ImFrameType.queued, (body) => contact.onQueued(body))
    imSocket.on(ImFrameType.channelReady, (body) => contact.onChannelReady(body))
    imSocket.on(ImFrameType.channelClosed, (body) => contact.onChannelClosed(body))
    imSocket.on(ImFrameType.error, (body) => contact.onImError(body))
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
      await loadConversationPage(false)
      if (epoch.isCurrent(started)) initialized.value = true
      return true
    })
  }

  async function refreshConversations({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    if (!(await connect(silent))) return false
    return loadConversationPage(false)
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

  // -------------------------------------------------------------------------------------
  // Conversation list

  async function loadConversationPage(more: boolean): Promise<boolean> {
    if (more && (conversationLoading.value || conversationLoadingMore.value || !hasMoreConversations.value)) return false
    let generation: number
    if (!more) {
      generation = listGeneration.next()
      listCursor = null
      listedIds.value = []
      hasMoreConversations.value = false
      conversationLoadingMore.value = false
      conversationLoading.value = true
    } else {
      generation = listGeneration.value
      conversationLoadingMore.value = true
    }
    conversationError.value = ''
    const cursor = more ? listCursor : null
    try {
      const items = await fetchImConversations({ keyword: searchKeyword, ...(cursor ?? {}) })
      if (!listGeneration.isCurrent(generation)) return false
      applyConversationPage(items, more)
      return true
    } catch (error) {
      if (!listGeneration.isCurrent(generation)) return false
      conversationError.value = getErrorMessage(error, '加载会话失败')
      if (!more) toast.error(conversationError.value)
      return false
    } finally {
      if (listGeneration.isCurrent(generation)) {
        if (more) conversationLoadingMore.value = false
        else conversationLoading.value = false
      }
    }
  }

  function applyConversationPage(items: unknown[], more: boolean): void {
    const page = new Map<string, ImConversation>()
    for (const item of items) {
      if (item === null || typeof item !== 'object') continue
      const conversation = toImConversation(item)
      if (conversation.id === viewedConversationId) conversation.unreadCount = 0
      contact.applyListedState(conversation)
      page.set(conversation.id, conversation)
    }
    const pageIds = [...page.keys()]
    conversations.value = [...conversations.value.filter((c) => !page.has(c.id)), ...page.values()]
    if (more) {
      const seen = new Set(listedIds.value)
      listedIds.value = [...listedIds.value, ...pageIds.filter((id) => !seen.has(id))]
    } else {
      listedIds.value = pageIds
    }

    const last = asPlainObject(items[items.length - 1])
    listCursor =
      trimmedText(last.lastTime) !== '' && trimmedText(last.conversationId) !== ''
        ? { cursorLastTime: last.lastTime as string | number, cursorConversationId: last.conversationId as string | number }
        : null
    hasMoreConversations.value = items.length === CONVERSATION_PAGE_SIZE && listCursor !== null

    if (!activeConversation.value && conversations.value.length > 0) activeConversationId.value = listedIds.value[0] ?? ''
  }

  function searchConversations(keyword: unknown): Promise<boolean> {
    searchKeyword = trimmedText(keyword)
    return loadConversationPage(false)
  }

  function loadMoreConversations(): Promise<boolean> {
    return loadConversationPage(true)
  }

  /** The conversation a frame names by server id, else by channel key; the one on screen first. */
  function findConversation(serverId: unknown, channelKey: unknown): ImConversation | undefined {
    const idText = trimmedText(serverId)
    const key = trimmedText(channelKey)
    let candidates: ImConversation[] = []
    if (idText) candidates = conversations.value.filter((c) => trimmedText(c.conversationId) === idText)
    if (candidates.length === 0 && key) candidates = conversations.value.filter((c) => trimmedText(c.channelKey) === key)
    if (candidates.length === 0) return undefined
    const listed = new Set(listedIds.value)
    return (
      candidates.find((c) => c.id === activeConversationId.value) ??
      candidates.find((c) => listed.has(c.id)) ??
      candidates[0]
    )
  }

  /** Puts a conversation the list did not have at its top; gives the stored record. */
  function addConversation(conversation: ImConversation): ImConversation {
    conversations.value = [conversation, ...conversations.value]
    return conversations.value[0]
  }

  /** The screens show a notice for each message from the other side. */
  function noteIncomingMessage(): void {
    incomingMessageNoticeVersion.value += 1
  }

  // -------------------------------------------------------------------------------------
  // Live frames

  function onConversationChanged(body: unknown): void {
    const frame = asPlainObject(body)
    const conversation = findConversation(frame.conversationId, frame.channelKey)
    if (!conversation) {
      void silentRefresh()
      return
    }
    if (trimmedText(frame.lastTime) !== '') {
      const time = parseImTime(frame.lastTime)
      if (time >= conversation.lastMessageTimestamp) {
        if (trimmedText(frame.lastMsg) !== '') conversation.lastMessage = primitiveText(frame.lastMsg)
        conversation.lastMessageAt = formatImListTime(time)
        conversation.lastMessageTimestamp = time
      }
    }
    const targetName = trimmedText(frame.targetName)
    if (targetName) {
      conversation.title = targetName
      conversation.avatar = avatarInitial(targetName)
    }
    const targetAvatar = safeMediaUrl(frame.targetAvatar)
    if (targetAvatar) conversation.avatarUrl = targetAvatar
    const channelKey = trimmedText(frame.channelKey)
    const type = trimmedText(frame.type) !== '' ? frame.type : conversation.type
    if (channelKey && !isUserToUserType(type)) conversation.channelKey = channelKey

    contact.applyChangedState(conversation, frame)

    if (conversation.id === viewedConversationId) {
      conversation.unreadCount = 0
    } else {
      const unread = finiteNumber(frame.unread)
      if (unread !== undefined) conversation.unreadCount = Math.max(0, Math.trunc(unread))
    }
    if (!conversation.isListSnapshotLoaded) void silentRefresh()
  }

  function onUnreadTotal(body: unknown): void {
    const total = finiteNumber(asPlainObject(body).totalUnread)
    if (total === undefined) return
    totalUnread.value = Math.max(0, Math.trunc(total))
    hasUnreadSnapshot.value = true
  }

  // -------------------------------------------------------------------------------------
  // Selection and read marks

  function markServerRead(id: string): Promise<boolean> {
    const serverId = getConversation(id)?.conversationId
    if (serverId === undefined) return Promise.resolve(false)
    return readRequests.run(String(serverId), () =>
      markImConversationRead(serverId).then(
        () => true,
        () => false,
      ),
    )
  }

  function markConversationRead(id: unknown): void {
    const conversation = getConversation(id)
    if (conversation) conversation.unreadCount = 0
  }

  function selectConversation(id: unknown): void {
    const next = trimmedText(id)
    const previous = activeConversationId.value
    activeConversationId.value = next
    if (previous && previous !== next) void markServerRead(previous)
  }

  function enterChatView(): void {
    const conversation = activeConversation.value
    if (!conversation) return
    viewedConversationId = conversation.id
    conversation.unreadCount = 0
  }

  /** Marks read only the conversation that was on screen: an unseen one keeps its unread state. */
  function leaveChatView(): Promise<boolean> {
    const id = viewedConversationId
    viewedConversationId = ''
    if (!id) return Promise.resolve(false)
    return markServerRead(id)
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
    totalUnread,
    hasUnreadSnapshot,
    incomingMessageNoticeVersion,
    conversations,
    sortedConversations,
    conversationLoading,
    conversationLoadingMore,
    hasMoreConversations,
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
    searchConversations,
    loadMoreConversations,
    getConversation,
    findConversation,
    addConversation,
    noteIncomingMessage,
    markConversationRead,
    selectConversation,
    enterChatView,
    leaveChatView,
    openConversation,
    openCustomerServiceByDeptId,
    prepareForImIdentitySwitch,
    endImSession,
  }
})

export type ChatStore = ReturnType<typeof useChatStore>
