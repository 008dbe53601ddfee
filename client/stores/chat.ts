// Everything the client knows of the IM service for the current IM identity (the club's IM
// login): the socket's state, the conversation list with paging and search, each
// conversation's messages, chat records, unread counts, the conversation on screen, sending,
// and the customer-service side (agent contact, queue, finish, rating). It is the one user
// of the IM socket.
//
// Nothing here logs: tokens, socket addresses and message bodies must never reach a console.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  compareImMessages,
  createImSelf,
  CUSTOMER_SERVICE_CONVERSATION,
  detectRating,
  fetchImConversations,
  fetchImMessages,
  formatImListTime,
  formatImMessageTime,
  imPreviewText,
  isTruthyFlag,
  isUserToUserType,
  markImConversationRead,
  nextLocalMessageId,
  normalizeImContentType,
  parseChatMedia,
  parseImRating,
  parseImTime,
  RATE_INVITATION_TEXT,
  RATE_RESULT_TEXT,
  safeMediaUrl,
  submitImRating,
  toImConversation,
  toImMessage,
  uploadImFile,
  avatarColorOf,
  avatarInitial,
  type ChatMedia,
  type ImContentType,
  type ImConversation,
  type ImHistoryMessage,
  type ImMessage,
  type ImRating,
  type ImRatingBody,
  type ImSelf,
} from '@/api/im'
import { createGeneration, sharedInFlight } from '@/core/async'
import { getErrorMessage, setImAuthExpiredListener, toast } from '@/core/http'
import { httpContext } from '@/core/httpContext'
import { getStoredAuthorizationCode } from '@/core/imSession'
import { IM_SOCKET_URL, imSocket, type ImSocketStatus } from '@/core/imSocket'
import { useImAuthStore } from './imAuth'
import { useUserStore } from './user'
import { asPlainObject, finiteNumber, primitiveText } from '@/core/records'

/** The server's page of conversations; the client sends no page size. */
export const CONVERSATION_PAGE_SIZE = 15
export const MESSAGE_PAGE_SIZE = 50
export const AUTH_FAILURE_NOTICE_GAP_MS = 5000
export const CONTACT_TIMEOUT_MS = 15000
export const SOCKET_OPEN_WAIT_MS = 8000
export const RATING_COMMENT_MAX = 256

const AUTH_FAILURE_TEXT = '会话登录状态已失效，请重新选择俱乐部'
const CHANNEL_READY_TEXT = '会话已接通'
const CHANNEL_CLOSED_TEXT = '会话已结束'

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

export interface ImSendBody {
  msgType: 'USER_TO_USER' | 'USER_TO_AGENT'
  conversationId?: number
  to?: { id: string }
  channelKey?: string
  payload: { content: string; contentType: ImContentType }
}

export interface MessagePaging {
  loaded: boolean
  loading: boolean
  hasMore: boolean
  cursorSeq?: number
}

export interface ChatRecordFilter {
  startDate?: string
  endDate?: string
  contentType?: string
}

export interface ChatRecordState {
  messages: ImMessage[]
  hasMore: boolean
  error: string
  queryKey: string
  cursorSeq?: number
}

interface ListCursor {
  cursorLastTime: string | number
  cursorConversationId: string | number
}

interface PendingContact {
  deptId: string
  channelKey: string
  resolve: (id: string | undefined) => void
  timer: ReturnType<typeof setTimeout> | null
}

type Loose = Record<string, unknown>

/** The entry under `id`, made first when missing; read back so a reactive record hands out its proxy. */
function entryOf<T>(record: Record<string, T>, id: string, create: () => T): T {
  if (!record[id]) record[id] = create()
  return record[id]
}

function trimmed(value: unknown): string {
  return primitiveText(value).trim()
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && primitiveText(value).trim() !== ''
}

function hasContent(item: ImHistoryMessage): boolean {
  const content = item.content
  if (content === undefined || content === null) return false
  if (typeof content === 'string') return content.trim() !== ''
  return true
}

/** Repeats of an id keep the first position and the later record; then sorted. */
function mergeMessages(lists: ImMessage[][]): ImMessage[] {
  const byId = new Map<string, ImMessage>()
  for (const list of lists) for (const message of list) byId.set(message.id, message)
  return [...byId.values()].sort(compareImMessages)
}

function smallestSeq(messages: ImMessage[]): number | undefined {
  let smallest: number | undefined
  for (const message of messages) {
    if (message.seq !== undefined && (smallest === undefined || message.seq < smallest)) smallest = message.seq
  }
  return smallest
}

function emptyPaging(): MessagePaging {
  return { loaded: false, loading: false, hasMore: false }
}

function emptyRecordState(): ChatRecordState {
  return { messages: [], hasMore: false, error: '', queryKey: '' }
}

export const useChatStore = defineStore('chat', () => {
  const imAuth = useImAuthStore()
  const user = useUserStore()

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
  const messagesByConversationId = ref<Record<string, ImMessage[]>>({})
  const activeConversationId = ref('')
  const initialized = ref(false)

  const paging = ref<Record<string, MessagePaging>>({})
  const recordStates = ref<Record<string, ChatRecordState>>({})
  const recordLoadingIds = ref<Record<string, true>>({})
  const recordQueries = sharedInFlight<string>()

  let viewedConversationId = ''
  let searchKeyword = ''
  let listCursor: ListCursor | null = null
  const listGeneration = createGeneration()
  // Raised by every reset: work that started before one must not write into the new state.
  const epoch = createGeneration()
  // Raised when the IM identity is dropped (switch, ended login).
  const identity = createGeneration()
  let socketToken = ''
  const seenMessageIds = new Set<string>()
  const readRequests = sharedInFlight<string>()
  const flights = sharedInFlight<'initialize' | 'silentRefresh'>()
  let handlersRegistered = false
  let lastAuthFailureAt: number | null = null
  let suppressNoticeRuns = 0
  const openWaiters = new Set<() => void>()

  // Customer service
  const queueSizes = ref<Record<string, number>>({})
  const contactingConversationIds = ref<Record<string, true>>({})
  const pendingContacts = new Map<string, PendingContact>()
  const contactFlights = sharedInFlight<string>()
  const finishedLocally = new Set<string>()
  const queueCancelled = new Set<string>()
  const finishing = ref(false)
  const ratingSubmittingByMessageId = ref<Record<string, true>>({})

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
    const name = trimmed(profile.nickname) || trimmed(profile.nickName) || '我'
    return createImSelf({ id: trimmed(imAuth.userId), name, avatarUrl: safeMediaUrl(profile.avatar) })
  })

  const activeConversation = computed(() => byId.value.get(activeConversationId.value))

  function isContactInProgress(id: string): boolean {
    return queueSizes.value[id] !== undefined || contactingConversationIds.value[id] === true
  }

  const canSend = computed(() => {
    const conversation = activeConversation.value
    if (status.value !== 'open' || !conversation) return false
    return isContactInProgress(conversation.id) || (!conversation.closed && !conversation.ended)
  })

  /** A history page as messages of `conversation`; records without content are left out. */
  function historyMessages(items: ImHistoryMessage[], conversation: ImConversation): ImMessage[] {
    return items
      .filter((item) => item !== null && typeof item === 'object' && hasContent(item))
      .map((item) => toImMessage(item, conversation, imAuth.userId, currentUser.value))
  }

  function getConversation(id: unknown): ImConversation | undefined {
    return byId.value.get(trimmed(id))
  }

  function getMessages(id: unknown): ImMessage[] {
    return messagesByConversationId.value[trimmed(id)] ?? []
  }

  function pagingOf(id: string): MessagePaging {
    return entryOf(paging.value, id, emptyPaging)
  }

  function isMessagesLoading(id: unknown): boolean {
    return paging.value[trimmed(id)]?.loading === true
  }

  function hasMoreMessages(id: unknown): boolean {
    return paging.value[trimmed(id)]?.hasMore === true
  }

  function getChatRecordState(id: unknown): ChatRecordState {
    // Read without creating: this runs inside renders, which must not write state.
    return recordStates.value[trimmed(id)] ?? emptyRecordState()
  }

  function recordStateOf(id: string): ChatRecordState {
    return entryOf(recordStates.value, id, emptyRecordState)
  }

  function isChatRecordsLoading(id: unknown): boolean {
    return recordLoadingIds.value[trimmed(id)] === true
  }

  function getCustomerServiceQueueSize(id: unknown): number | undefined {
    return queueSizes.value[trimmed(id)]
  }

  function isRatingSubmitting(messageId: unknown): boolean {
    return ratingSubmittingByMessageId.value[trimmed(messageId)] === true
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
    messagesByConversationId.value = {}
    paging.value = {}
    recordStates.value = {}
    recordLoadingIds.value = {}
    recordQueries.forget()
    activeConversationId.value = ''
    viewedConversationId = ''
    initialized.value = false
    seenMessageIds.clear()
    readRequests.forget()
    endAllContacts()
    contactFlights.forget()
    queueSizes.value = {}
    contactingConversationIds.value = {}
    finishedLocally.clear()
    queueCancelled.clear()
    finishing.value = false
    ratingSubmittingByMessageId.value = {}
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
    imSocket.on(ImFrameType.receive, onReceive)
    imSocket.on(ImFrameType.conversationChanged, onConversationChanged)
    imSocket.on(ImFrameType.unreadTotal, onUnreadTotal)
    imSocket.on(ImFrameType.queued, onQueued)
    imSocket.on(ImFrameType.channelReady, onChannelReady)
    imSocket.on(ImFrameType.channelClosed, onChannelClosed)
    imSocket.on(ImFrameType.error, onImError)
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
        conversationError.value = trimmed(imAuth.errorMessage) || '客服暂不可用'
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
      // A reset during the list load makes the load itself give false.
      const ok = await refreshConversations({ silent: true })
      if (ok) initialized.value = true
      return ok
    } catch {
      return false
    } finally {
      if (suppressInvalidNotice) suppressNoticeRuns -= 1
    }
  }

  function silentRefresh(): Promise<boolean> {
    return flights.run('silentRefresh', () => refreshConversations({ silent: true }).catch(() => false))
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
      if (isContactInProgress(conversation.id)) {
        conversation.ended = false
        conversation.closed = false
      } else if (finishedLocally.has(conversation.id)) {
        // Kept ended until the server itself lists it as ended.
        if (conversation.ended) finishedLocally.delete(conversation.id)
        else conversation.ended = true
      }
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
      isPresent(last.lastTime) && isPresent(last.conversationId)
        ? { cursorLastTime: last.lastTime as string | number, cursorConversationId: last.conversationId as string | number }
        : null
    hasMoreConversations.value = items.length === CONVERSATION_PAGE_SIZE && listCursor !== null

    if (!activeConversation.value && conversations.value.length > 0) activeConversationId.value = listedIds.value[0] ?? ''
  }

  function searchConversations(keyword: unknown): Promise<boolean> {
    searchKeyword = trimmed(keyword)
    return loadConversationPage(false)
  }

  function loadMoreConversations(): Promise<boolean> {
    return loadConversationPage(true)
  }

  function findConversation(serverId: unknown, channelKey: unknown): ImConversation | undefined {
    const idText = trimmed(serverId)
    const key = trimmed(channelKey)
    let candidates: ImConversation[] = []
    if (idText) candidates = conversations.value.filter((c) => trimmed(c.conversationId) === idText)
    if (candidates.length === 0 && key) candidates = conversations.value.filter((c) => trimmed(c.channelKey) === key)
    if (candidates.length === 0) return undefined
    const listed = new Set(listedIds.value)
    return (
      candidates.find((c) => c.id === activeConversationId.value) ??
      candidates.find((c) => listed.has(c.id)) ??
      candidates[0]
    )
  }

  // -------------------------------------------------------------------------------------
  // Messages

  async function loadMessages(id: unknown, cursorSeq?: number): Promise<boolean> {
    const key = trimmed(id)
    const conversation = getConversation(key)
    if (!conversation) return false
    const state = pagingOf(key)
    if (state.loading) return false
    if (cursorSeq !== undefined && !state.hasMore) return false
    if (conversation.conversationId === undefined) {
      state.loaded = true
      state.hasMore = false
      return true
    }
    const started = epoch.value
    state.loading = true
    try {
      const query: Parameters<typeof fetchImMessages>[0] = { conversationId: conversation.conversationId, limit: MESSAGE_PAGE_SIZE }
      if (cursorSeq !== undefined) query.cursorSeq = cursorSeq
      const items = await fetchImMessages(query)
      if (!epoch.isCurrent(started)) return false
      const current = getConversation(key) ?? conversation
      const mapped = historyMessages(items, current)
      const next =
        cursorSeq === undefined ? mergeMessages([mapped]) : mergeMessages([mapped.filter((m) => !hasMessage(key, m.id)), getMessages(key)])
      messagesByConversationId.value[key] = next
      const last = next[next.length - 1]
      if (last) applyPreview(current, last)
      const smallest = smallestSeq(mapped)
      state.cursorSeq = smallest
      state.hasMore = items.length === MESSAGE_PAGE_SIZE && smallest !== undefined && smallest !== cursorSeq
      state.loaded = true
      return true
    } catch (error) {
      if (epoch.isCurrent(started)) toast.error(getErrorMessage(error, '加载聊天记录失败'))
      return false
    } finally {
      state.loading = false
    }
  }

  function hasMessage(conversationKey: string, messageId: string): boolean {
    return getMessages(conversationKey).some((m) => m.id === messageId)
  }

  function loadInitialMessages(id: unknown): Promise<boolean> {
    if (paging.value[trimmed(id)]?.loaded) return Promise.resolve(true)
    return loadMessages(id)
  }

  function loadOlderMessages(id: unknown): Promise<boolean> {
    const state = paging.value[trimmed(id)]
    if (!state?.loaded || !state.hasMore || state.cursorSeq === undefined) return Promise.resolve(false)
    return loadMessages(id, state.cursorSeq)
  }

  function queryChatRecords(id: unknown, filter: ChatRecordFilter = {}, more = false): Promise<boolean> {
    const key = trimmed(id)
    const running = recordQueries.get<boolean>(key)
    if (running) return running
    const conversation = getConversation(key)
    if (!conversation || conversation.conversationId === undefined) return Promise.resolve(false)
    const serverId = conversation.conversationId
    const normalized = {
      startDate: trimmed(filter?.startDate),
      endDate: trimmed(filter?.endDate),
      contentType: trimmed(filter?.contentType),
    }
    const queryKey = JSON.stringify(normalized)
    const state = recordStateOf(key)
    if (more) {
      if (state.queryKey !== queryKey || !state.hasMore || state.cursorSeq === undefined) return Promise.resolve(false)
    } else {
      state.messages = []
      state.cursorSeq = undefined
      state.hasMore = false
      state.error = ''
      state.queryKey = queryKey
    }
    const cursorSeq = more ? state.cursorSeq : undefined
    const started = epoch.value
    recordLoadingIds.value[key] = true
    return recordQueries.run(key, async () => {
      try {
        const query: Parameters<typeof fetchImMessages>[0] = { conversationId: serverId, limit: MESSAGE_PAGE_SIZE }
        if (cursorSeq !== undefined) query.cursorSeq = cursorSeq
        if (normalized.startDate) query.startDate = normalized.startDate
        if (normalized.endDate) query.endDate = normalized.endDate
        if (normalized.contentType) query.contentType = normalized.contentType
        const items = await fetchImMessages(query)
        if (!epoch.isCurrent(started)) return false
        const current = getConversation(key) ?? conversation
        const mapped = historyMessages(items, current)
        const records = mapped.filter((m) => m.contentType !== 'RATE' && m.contentType !== 'RATE_RESULT')
        state.messages = more ? mergeMessages([state.messages, records]) : mergeMessages([records])
        const smallest = smallestSeq(mapped)
        state.cursorSeq = smallest
        state.hasMore = items.length === MESSAGE_PAGE_SIZE && smallest !== undefined && smallest !== cursorSeq
        return true
      } catch (error) {
        if (!epoch.isCurrent(started)) return false
        state.error = getErrorMessage(error, '加载聊天记录失败')
        toast.error(state.error)
        return false
      } finally {
        if (epoch.isCurrent(started)) delete recordLoadingIds.value[key]
      }
    })
  }

  /** The list's preview follows a message unless it is older than what the list shows. */
  function applyPreview(conversation: ImConversation, message: ImMessage): void {
    if (message.type === 'system') return
    if (message.timestamp < conversation.lastMessageTimestamp) return
    conversation.lastMessage = imPreviewText(message)
    conversation.lastMessageAt = formatImListTime(message.timestamp)
    conversation.lastMessageTimestamp = message.timestamp
  }

  type LocalMessage = Omit<ImMessage, 'id' | 'conversationId' | 'timestamp' | 'sentAt'>

  /** Adds a message at the end of a conversation, stamped with the time of arrival. */
  function appendMessage(conversation: ImConversation, fields: LocalMessage): ImMessage {
    const now = Date.now()
    const message: ImMessage = {
      ...fields,
      id: nextLocalMessageId(conversation.id),
      conversationId: conversation.id,
      timestamp: now,
      sentAt: formatImMessageTime(now),
    }
    if (!messagesByConversationId.value[conversation.id]) messagesByConversationId.value[conversation.id] = []
    // Read back through the store so the push is seen by the screens.
    const list = messagesByConversationId.value[conversation.id]
    list.push(message)
    if (message.type !== 'system') {
      applyPreview(conversation, message)
      if (!message.isMine && conversation.id !== activeConversationId.value) conversation.unreadCount += 1
    }
    return list[list.length - 1]
  }

  function appendSystemLine(conversation: ImConversation, content: string): void {
    appendMessage(conversation, {
      senderId: '',
      senderName: '',
      avatar: '',
      avatarColor: conversation.avatarColor,
      content,
      contentType: 'TEXT',
      type: 'system',
      isMine: false,
    })
  }

  function ownMessageFields(content: string, contentType: ImContentType): LocalMessage {
    const self = currentUser.value
    const fields: LocalMessage = {
      senderId: self.id,
      senderName: self.name,
      avatar: self.avatar,
      avatarColor: self.avatarColor,
      content,
      contentType,
      type: 'text',
      isMine: true,
    }
    if (self.avatarUrl) fields.avatarUrl = self.avatarUrl
    return fields
  }

  // -------------------------------------------------------------------------------------
  // Live frames

  function onReceive(body: unknown): void {
    const frame = asPlainObject(body)
    const msgId = trimmed(frame.msgId)
    if (msgId && seenMessageIds.has(msgId)) return
    const payload = asPlainObject(frame.payload)
    const content = typeof payload.content === 'string' ? payload.content : typeof frame.message === 'string' ? frame.message : ''
    const { isRating, isResult } = detectRating(frame.msgType, frame.type, payload.contentType)
    if (!content.trim() && !isRating) return

    const own = asPlainObject(frame.own)
    const senderId = trimmed(own.id)
    const myImId = trimmed(imAuth.userId)
    // The user's own messages are shown by the local append when sent, not by their echo.
    if (senderId && myImId && senderId === myImId && !isResult) return

    const contentType: ImContentType = isRating ? (isResult ? 'RATE_RESULT' : 'RATE') : normalizeImContentType(payload.contentType)
    const media = parseChatMedia(content, contentType)
    const rating: ImRating | undefined = isRating ? parseImRating(payload.content) : undefined
    if (rating && isResult) rating.submitted = true

    const frameKey = trimmed(frame.channelKey)
    const conversation = findConversation(frame.conversationId, frameKey)
    const matchesByChannel = !!conversation && frameKey !== '' && trimmed(conversation.channelKey) === frameKey
    if (!conversation || (!matchesByChannel && !conversation.isListSnapshotLoaded)) {
      if (isPresent(frame.conversationId)) void silentRefresh()
      return
    }
    if (
      isResult &&
      rating &&
      getMessages(conversation.id).some(
        (m) => m.contentType === 'RATE_RESULT' && m.rating?.inviteId === rating.inviteId && m.rating?.sessionId === rating.sessionId,
      )
    ) {
      return
    }

    if (msgId) seenMessageIds.add(msgId)
    const serverId = finiteNumber(frame.conversationId)
    if (serverId !== undefined) conversation.conversationId = serverId

    const self = currentUser.value
    const senderName = isResult
      ? self.name
      : trimmed(own.nickname) || trimmed(own.deptName) || conversation.title
    const fields: LocalMessage = {
      senderId: isResult ? self.id : senderId,
      senderName,
      avatar: isResult ? self.avatar : avatarInitial(senderName),
      avatarColor: isResult ? self.avatarColor : conversation.avatarColor,
      content: contentType === 'RATE' ? RATE_INVITATION_TEXT : contentType === 'RATE_RESULT' ? RATE_RESULT_TEXT : content,
      contentType,
      type: 'text',
      isMine: isResult,
    }
    const avatarUrl = isResult ? self.avatarUrl : (safeMediaUrl(frame.avatar) ?? conversation.avatarUrl)
    if (avatarUrl) fields.avatarUrl = avatarUrl
    if (media) fields.media = media
    if (rating) fields.rating = rating
    appendMessage(conversation, fields)
    if (!fields.isMine) incomingMessageNoticeVersion.value += 1
  }

  function onConversationChanged(body: unknown): void {
    const frame = asPlainObject(body)
    const conversation = findConversation(frame.conversationId, frame.channelKey)
    if (!conversation) {
      void silentRefresh()
      return
    }
    if (isPresent(frame.lastTime)) {
      const time = parseImTime(frame.lastTime)
      if (time >= conversation.lastMessageTimestamp) {
        if (isPresent(frame.lastMsg)) conversation.lastMessage = primitiveText(frame.lastMsg)
        conversation.lastMessageAt = formatImListTime(time)
        conversation.lastMessageTimestamp = time
      }
    }
    const targetName = trimmed(frame.targetName)
    if (targetName) {
      conversation.title = targetName
      conversation.avatar = avatarInitial(targetName)
    }
    const targetAvatar = safeMediaUrl(frame.targetAvatar)
    if (targetAvatar) conversation.avatarUrl = targetAvatar
    const channelKey = trimmed(frame.channelKey)
    const type = isPresent(frame.type) ? frame.type : conversation.type
    if (channelKey && !isUserToUserType(type)) conversation.channelKey = channelKey

    if (isContactInProgress(conversation.id)) {
      conversation.ended = false
      conversation.closed = false
    } else if ('ended' in frame && !finishedLocally.has(conversation.id)) {
      conversation.ended = isTruthyFlag(frame.ended)
    }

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
  // Sending

  function conversationReady(conversation: ImConversation): boolean {
    if (isUserToUserType(conversation.type)) {
      if (!conversation.targetId) {
        toast.warning('对方用户信息未就绪，暂时无法发送')
        return false
      }
      if (conversation.conversationId === undefined) {
        toast.warning('会话编号未就绪，暂时无法发送')
        return false
      }
    } else if (!trimmed(conversation.channelKey)) {
      toast.warning('会话频道未就绪，暂时无法发送')
      return false
    }
    return true
  }

  function sendBody(conversation: ImConversation, content: string, contentType: ImContentType): ImSendBody {
    const payload = { content, contentType }
    if (isUserToUserType(conversation.type)) {
      return {
        msgType: 'USER_TO_USER',
        conversationId: conversation.conversationId,
        to: { id: conversation.targetId ?? '' },
        payload,
      }
    }
    return { msgType: 'USER_TO_AGENT', channelKey: trimmed(conversation.channelKey), payload }
  }

  /** Sends and shows one own message; a write the host later fails marks it failed. */
  function deliver(conversation: ImConversation, content: string, contentType: ImContentType, media?: ChatMedia): boolean {
    let written: Promise<void>
    try {
      written = imSocket.send(ImFrameType.send, sendBody(conversation, content, contentType))
    } catch (error) {
      toast.error(getErrorMessage(error, '发送失败'))
      return false
    }
    const fields = ownMessageFields(content, contentType)
    if (media) fields.media = media
    const shown = appendMessage(conversation, fields)
    const started = epoch.value
    Promise.resolve(written).catch(() => {
      if (!epoch.isCurrent(started)) return
      shown.failed = true
      toast.error('发送失败')
    })
    return true
  }

  function sendable(conversation: ImConversation | undefined): conversation is ImConversation {
    return !!conversation && !conversation.closed && !conversation.ended && status.value === 'open'
  }

  function sendTextMessage(id: unknown, content: unknown): boolean {
    const conversation = getConversation(id)
    const value = trimmed(content)
    if (!sendable(conversation) || !value) return false
    if (!conversationReady(conversation)) return false
    return deliver(conversation, value, 'TEXT')
  }

  async function sendMediaMessage(id: unknown, file: Blob, contentType: unknown): Promise<boolean> {
    const conversation = getConversation(id)
    const type = normalizeImContentType(contentType)
    if (type !== 'IMAGE' && type !== 'VIDEO') return false
    if (!sendable(conversation)) return false
    if (!conversationReady(conversation)) return false
    const started = epoch.value
    let uploaded: ChatMedia
    try {
      uploaded = await uploadImFile(file)
    } catch (error) {
      if (epoch.isCurrent(started)) toast.error(getErrorMessage(error, '上传失败'))
      return false
    }
    if (!epoch.isCurrent(started)) return false
    const content = type === 'IMAGE' ? uploaded.url : JSON.stringify(uploaded)
    return deliver(getConversation(conversation.id) ?? conversation, content, type, parseChatMedia(content, type))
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
    const next = trimmed(id)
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
    const id = trimmed(conversationId)
    if (!id) return false
    if (!(await initialize())) return false
    await refreshConversations()
    if (!getConversation(id)) return false
    selectConversation(id)
    return true
  }

  async function openCustomerServiceByDeptId(deptId: unknown): Promise<string | undefined> {
    const dept = trimmed(deptId)
    if (!dept) return undefined
    if (!(await initialize())) return undefined
    await refreshConversations()
    const found = conversations.value.find((c) => c.type === CUSTOMER_SERVICE_CONVERSATION && c.deptId === dept)
    if (!found) return undefined
    selectConversation(found.id)
    return found.id
  }

  // -------------------------------------------------------------------------------------
  // Customer service

  function endContact(id: string, result: string | undefined): void {
    const entry = pendingContacts.get(id)
    if (entry?.timer) clearTimeout(entry.timer)
    delete queueSizes.value[id]
    pendingContacts.delete(id)
    delete contactingConversationIds.value[id]
    entry?.resolve(result)
  }

  function endAllContacts(): void {
    for (const id of [...pendingContacts.keys()]) endContact(id, undefined)
  }

  function matchPending(frame: Loose): { id: string; entry: PendingContact } | undefined {
    const idText = trimmed(frame.conversationId)
    if (idText) {
      const entry = pendingContacts.get(idText)
      if (entry) return { id: idText, entry }
    }
    const key = trimmed(frame.channelKey)
    if (key) {
      for (const [id, entry] of pendingContacts) if (entry.channelKey && entry.channelKey === key) return { id, entry }
    }
    const dept = trimmed(frame.deptId)
    if (dept) {
      for (const [id, entry] of pendingContacts) if (entry.deptId === dept) return { id, entry }
    }
    return undefined
  }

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

  function contactCustomerService(id: unknown): Promise<string | undefined> {
    const key = trimmed(id)
    return contactFlights.run(key, () => runContact(key))
  }

  async function runContact(key: string): Promise<string | undefined> {
    await initialize()
    const started = epoch.value
    const conversation = getConversation(key)
    if (!conversation) {
      toast.warning('会话不存在，请刷新会话列表')
      return undefined
    }
    if (conversation.type !== CUSTOMER_SERVICE_CONVERSATION) {
      toast.warning('该会话不是客服会话，无法重新建联')
      return undefined
    }
    const deptId = trimmed(conversation.deptId)
    if (!deptId) {
      toast.warning('客服部门信息缺失，暂时无法连接')
      return undefined
    }
    if (trimmed(conversation.channelKey) && !conversation.ended && !conversation.closed) return conversation.id
    if (status.value !== 'open' && !(await waitForOpen(SOCKET_OPEN_WAIT_MS))) {
      if (epoch.isCurrent(started)) toast.warning('长连接未就绪，请稍后重试')
      return undefined
    }
    if (!epoch.isCurrent(started)) return undefined

    finishedLocally.delete(key)
    queueCancelled.delete(key)
    delete queueSizes.value[key]
    contactingConversationIds.value[key] = true

    return new Promise<string | undefined>((resolve) => {
      const entry: PendingContact = {
        deptId,
        channelKey: trimmed(conversation.channelKey),
        resolve,
        timer: setTimeout(() => {
          if (pendingContacts.get(key) !== entry) return
          toast.warning('联系客服超时，请重试')
          endContact(key, undefined)
        }, CONTACT_TIMEOUT_MS),
      }
      pendingContacts.set(key, entry)
      const failed = (message: string) => {
        if (pendingContacts.get(key) !== entry) return
        toast.error(message)
        endContact(key, undefined)
      }
      try {
        // The host's own reason for a failed write means nothing to the user.
        imSocket.send(ImFrameType.findAgent, { deptId }).catch(() => failed('联系客服失败'))
      } catch (error) {
        failed(getErrorMessage(error, '联系客服失败'))
      }
    })
  }

  function onQueued(body: unknown): void {
    const frame = asPlainObject(body)
    const match = matchPending(frame)
    const frameDept = trimmed(frame.deptId)
    const channelKey = trimmed(frame.channelKey)
    const conversation =
      (match ? getConversation(match.id) : undefined) ??
      findConversation(frame.conversationId, channelKey) ??
      (frameDept ? conversations.value.find((c) => c.type === CUSTOMER_SERVICE_CONVERSATION && c.deptId === frameDept) : undefined)
    if (!conversation || conversation.type !== CUSTOMER_SERVICE_CONVERSATION || !channelKey) return
    if (queueCancelled.has(conversation.id)) return

    finishedLocally.delete(conversation.id)
    conversation.channelKey = channelKey
    if (frameDept) conversation.deptId = frameDept
    conversation.closed = false
    conversation.ended = false
    const size = finiteNumber(frame.queueSize)
    if (size !== undefined && size >= 0) queueSizes.value[conversation.id] = Math.trunc(size)
    if (match) {
      match.entry.channelKey = channelKey
      // Queued: the wait has no limit from now on.
      if (match.entry.timer) clearTimeout(match.entry.timer)
      match.entry.timer = null
    }
  }

  function onChannelReady(body: unknown): void {
    const frame = asPlainObject(body)
    const match = matchPending(frame)
    const channelKey = trimmed(frame.channelKey)
    if (!channelKey) return
    const frameDept = trimmed(frame.deptId)
    const serverId = finiteNumber(frame.conversationId)
    let conversation = (match ? getConversation(match.id) : undefined) ?? findConversation(frame.conversationId, channelKey)
    if (conversation) {
      finishedLocally.delete(conversation.id)
      conversation.channelKey = channelKey
      if (serverId !== undefined) conversation.conversationId = serverId
      if (frameDept) conversation.deptId = frameDept
      conversation.type = CUSTOMER_SERVICE_CONVERSATION
      conversation.closed = false
      conversation.ended = false
    } else {
      const now = Date.now()
      const made: ImConversation = {
        id: trimmed(frame.conversationId) || `service-${channelKey}`,
        isListSnapshotLoaded: false,
        type: CUSTOMER_SERVICE_CONVERSATION,
        channelKey,
        title: '在线客服',
        avatar: '客',
        avatarColor: avatarColorOf(channelKey),
        lastMessage: '客服会话已接通',
        lastMessageAt: formatImListTime(now),
        lastMessageTimestamp: now,
        unreadCount: 0,
        closed: false,
        ended: false,
      }
      if (serverId !== undefined) made.conversationId = serverId
      if (frameDept) made.deptId = frameDept
      conversations.value = [made, ...conversations.value]
      conversation = conversations.value[0]
    }
    delete queueSizes.value[conversation.id]
    const alreadyConnected = getMessages(conversation.id).some((m) => m.type === 'system' && m.content === CHANNEL_READY_TEXT)
    if (!alreadyConnected) appendSystemLine(conversation, CHANNEL_READY_TEXT)
    if (match) endContact(match.id, conversation.id)
  }

  function onChannelClosed(body: unknown): void {
    const frame = asPlainObject(body)
    const conversation = findConversation(frame.conversationId, frame.channelKey)
    if (!conversation) return
    delete queueSizes.value[conversation.id]
    endContact(conversation.id, undefined)
    if (conversation.closed) return
    conversation.closed = true
    conversation.ended = true
    conversation.lastMessage = CHANNEL_CLOSED_TEXT
    conversation.lastMessageAt = formatImListTime(Date.now())
    appendSystemLine(conversation, CHANNEL_CLOSED_TEXT)
  }

  function onImError(body: unknown): void {
    const frame = asPlainObject(body)
    toast.warning(trimmed(frame.message) || '服务异常')
    const match = matchPending(frame)
    if (match) {
      endContact(match.id, undefined)
      return
    }
    if (pendingContacts.size > 0) {
      endAllContacts()
      return
    }
    const channelKey = trimmed(frame.channelKey)
    if (!channelKey) return
    const conversation = conversations.value.find((c) => trimmed(c.channelKey) === channelKey)
    if (conversation) delete queueSizes.value[conversation.id]
  }

  function cancelCustomerServiceQueue(id: unknown): boolean {
    const conversation = getConversation(id)
    if (!conversation || conversation.type !== CUSTOMER_SERVICE_CONVERSATION) return false
    const deptId = trimmed(conversation.deptId)
    if (!deptId || queueSizes.value[conversation.id] === undefined) return false
    try {
      imSocket.send(ImFrameType.cancelQueue, { deptId })
    } catch (error) {
      toast.error(getErrorMessage(error, '取消排队失败'))
      return false
    }
    queueCancelled.add(conversation.id)
    endContact(conversation.id, undefined)
    conversation.ended = true
    toast.success('已取消排队')
    return true
  }

  async function finishConversation(id: unknown): Promise<boolean> {
    const conversation = getConversation(id)
    if (!conversation || isUserToUserType(conversation.type)) return false
    if (conversation.closed || conversation.ended || finishing.value) return false
    finishing.value = true
    try {
      let written: Promise<void>
      try {
        written = imSocket.send(ImFrameType.finish, { channelKey: trimmed(conversation.channelKey) })
      } catch (error) {
        toast.error(getErrorMessage(error, '结束会话失败'))
        return false
      }
      try {
        await written
      } catch {
        toast.error('结束会话失败')
        return false
      }
      finishedLocally.add(conversation.id)
      conversation.ended = true
      await refreshConversations()
      return true
    } finally {
      finishing.value = false
    }
  }

  async function submitRating(conversationId: unknown, messageId: unknown, score: unknown, comment?: unknown): Promise<boolean> {
    const conversation = getConversation(conversationId)
    const messageKey = trimmed(messageId)
    const invitation = conversation ? getMessages(conversation.id).find((m) => m.id === messageKey) : undefined
    if (!conversation || !invitation || invitation.contentType !== 'RATE') return false
    if (invitation.rating?.completed || ratingSubmittingByMessageId.value[messageKey]) return false

    const rounded = Math.round(Number(score))
    if (!Number.isFinite(rounded) || rounded < 1 || rounded > 5) {
      toast.warning('请选择 1-5 分')
      return false
    }
    const inviteId = invitation.rating?.inviteId
    const sessionId = invitation.rating?.sessionId ?? conversation.conversationId
    if (inviteId === undefined && sessionId === undefined) {
      toast.warning('评分信息缺失，暂时无法提交')
      return false
    }
    const note = trimmed(comment).slice(0, RATING_COMMENT_MAX)
    const body: ImRatingBody = inviteId !== undefined ? { inviteId, score: rounded } : { sessionId, score: rounded }
    if (note) body.comment = note

    const started = epoch.value
    ratingSubmittingByMessageId.value[messageKey] = true
    try {
      const accepted = await submitImRating(body)
      if (!accepted) throw new Error('评分提交失败')
      if (!epoch.isCurrent(started)) return false
      invitation.rating = { ...invitation.rating, inviteId, sessionId, completed: true }
      const result: ImRating = { inviteId, sessionId, score: rounded, comment: note, submitted: true }
      const fields = ownMessageFields(JSON.stringify({ inviteId, sessionId, score: rounded, comment: note }), 'RATE_RESULT')
      fields.rating = result
      appendMessage(getConversation(conversation.id) ?? conversation, fields)
      return true
    } catch (error) {
      if (epoch.isCurrent(started)) toast.error(getErrorMessage(error, '评分提交失败'))
      return false
    } finally {
      if (epoch.isCurrent(started)) delete ratingSubmittingByMessageId.value[messageKey]
    }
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
    messagesByConversationId,
    currentUser,
    activeConversationId,
    activeConversation,
    canSend,
    initialized,
    contactingConversationIds,
    finishing,
    // conversations
    initialize,
    refreshConversations,
    startIm,
    searchConversations,
    loadMoreConversations,
    getConversation,
    getMessages,
    loadInitialMessages,
    loadOlderMessages,
    isMessagesLoading,
    hasMoreMessages,
    queryChatRecords,
    getChatRecordState,
    isChatRecordsLoading,
    markConversationRead,
    selectConversation,
    enterChatView,
    leaveChatView,
    openConversation,
    openCustomerServiceByDeptId,
    sendTextMessage,
    sendMediaMessage,
    prepareForImIdentitySwitch,
    endImSession,
    // customer service
    contactCustomerService,
    cancelCustomerServiceQueue,
    finishConversation,
    submitRating,
    getCustomerServiceQueueSize,
    isRatingSubmitting,
  }
})

export type ChatStore = ReturnType<typeof useChatStore>
