// The order-contact channel of the whole page: sessions with their unread counts, the
// messages and paging of each session, an order card draft per session, the one open
// conversation and its dialog, sending with retry, read marks, and the data of the
// new-message notice. The main layout starts and stops it; the order kit and the notice
// open conversations; the dialog renders and sends through it.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  ORDER_CONTACT_MESSAGE_PAGE_SIZE,
  ORDER_CONTACT_SESSION_PAGE_SIZE,
  buildOrderCardPayload,
  buildOrderContactSendFrame,
  createOrderContactSession,
  currentOrderContactUserId,
  extractRecordList,
  fetchOrderContactMessages,
  fetchOrderContactSessions,
  markOrderContactSessionRead,
  mergeOrderContactMessages,
  normalizeOrderContactMessage,
  normalizeOrderContactSession,
  orderContactPreview,
  orderContactSocket,
  parseOrderCard,
  uploadOrderContactFile,
  type OrderCard,
  type OrderContactContentType,
  type OrderContactMessage,
  type OrderContactSendStatus,
  type OrderContactSession,
  type OrderContactSocketStatus,
} from '@/api/orderContact'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'
import { useUserStore } from './user'
import { asPlainObject, firstNonBlank, firstPresent, plainObjectOrUndefined, stringOrEmpty, textOrNumberText } from '@/core/records'

/**
 * Paging state of one session's messages. `pageNum` is the highest page fetched so far, 0 before
 * the first load; `loaded` turns true with the first page that arrives, and a failed request
 * leaves both as they were.
 */
export interface OrderContactHistory {
  pageNum: number
  loading: boolean
  hasMore: boolean
  loaded: boolean
}

/** What the order kit hands over to open the conversation of an order. */
export interface OrderConversationRequest {
  /**
   * Turned into text before it is sent, as are `orderSn` and `gameId`, so a number and its string
   * form give the same request.
   */
  targetUserId: string | number
  /** "BOSS" or "GAMER": the chat service's names of the two sides, passed on unchanged. */
  initiatorRole: string
  targetRole: string
  orderSn: string
  gameId: string | number
  title?: string
  avatar?: string
  /**
   * Becomes the session's draft through `parseOrderCard`. When it is absent, a draft the session
   * already has stays in place.
   */
  orderCard?: Partial<OrderCard> | string | null
}

export interface OrderContactComposerPayload {
  content: string
  /**
   * `id` is the caller's own key: `handleComposerSend` hands it back in `sentMediaIds`, so the
   * caller can tell which files went out.
   */
  mediaList: Array<{ id: string; file: Blob; contentType: 'IMAGE' | 'VIDEO' }>
}

const DEFAULT_TITLE = '订单联系人'
/**
 * Shared by every session without an entry of its own, hence frozen; `loadMessages` spreads it
 * into a new object before changing anything. With `pageNum` 0 and `hasMore` true, even a request
 * for older messages made before the first load asks for page 0 + 1 = 1.
 */
const NEVER_LOADED: OrderContactHistory = Object.freeze({ pageNum: 0, loading: false, hasMore: true, loaded: false })
/**
 * States in which `start` has nothing to do. 'reconnecting' is among them, so calling `start`
 * during a dropped connection does not open a second one beside the socket's own attempt.
 */
const LIVE: readonly OrderContactSocketStatus[] = ['connecting', 'open', 'reconnecting']
/** Pause before the second session reload of a notice whose session is still unknown. */
const SECOND_RELOAD_MS = 250

type Loose = Record<string, unknown>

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
  // False until the first session list has been applied, and again after a reset. It tells a
  // `totalUnread` of 0 that came from the server from one that merely means nothing has been
  // loaded.
  const hasUnreadSnapshot = ref(false)
  // Describes the host window, not the channel, so `resetState` leaves it alone.
  const windowVisible = ref(true)

  // Plain bookkeeping of the running channel.
  let connectionKey = ''
  /** The key the state on screen belongs to ("" after a reset). */
  let stateKey = ''
  let startRun: { key: string; ticket: number; promise: Promise<boolean>; connected: Promise<void> } | null = null
  let stopRun: Promise<void> | null = null
  /** Raised by every stop: a start begun before it must not bring the channel back. */
  let stopTicket = 0
  /** Raised by every reset: answers of requests sent before it are dropped. */
  let epoch = 0
  // `refreshSeq` numbers the session requests as they go out, `refreshApplied` holds the number of
  // the latest one whose answer was used. A reset does not rewind either of them; `epoch` covers
  // that case.
  let refreshSeq = 0
  let refreshApplied = 0
  let localCounter = 0

  const activeConversation = computed(() => conversations.value.find((s) => s.sessionId === activeSessionId.value) ?? null)
  const activeMessages = computed(() => messagesBySessionId.value[activeSessionId.value] ?? [])
  const activeOrderDraft = computed(() => orderDraftsBySessionId.value[activeSessionId.value] ?? null)
  const canSend = computed(() => status.value === 'open' && activeSessionId.value !== '')
  // A count that is not a number adds 0, so one odd session cannot turn the total into NaN.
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

  // Raising `epoch` comes with the clearing: requests still under way compare the value they began
  // with and drop their answer, which would otherwise put the former login's sessions or messages
  // back on screen.
  function resetState() {
    epoch += 1
    stateKey = ''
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
  }

  // Adds or updates one session. The id comes from the record, else from `defaults`; without
  // either, nothing is stored and the result is null. A known session is replaced at its index and
  // keeps its place, a new one goes to the front. Re-sorting by time is left to `refreshSessions`.
  function upsertSession(raw: unknown, defaults: Partial<OrderContactSession> = {}): OrderContactSession | null {
    const r = asPlainObject(raw)
    const id = textOrNumberText(r.sessionId) || textOrNumberText(r.id) || textOrNumberText(defaults.sessionId)
    if (!id) return null
    const index = conversations.value.findIndex((s) => s.sessionId === id)
    const known = index >= 0 ? conversations.value[index] : undefined
    const next = normalizeOrderContactSession(raw, { ...defaults, ...(known ?? {}), sessionId: id })
    next.sessionId = id
    if (known) {
      const merged = { ...known, ...next }
      conversations.value.splice(index, 1, merged)
      return merged
    }
    conversations.value.unshift(next)
    return next
  }

  // Swaps in a copy with the new count, held at 0 or above. An unknown id is ignored, so marking a
  // session read before it is listed does no harm here.
  function setUnread(id: string, count: number) {
    const index = conversations.value.findIndex((s) => s.sessionId === id)
    if (index >= 0) conversations.value.splice(index, 1, { ...conversations.value[index], unreadCount: Math.max(0, count) })
  }

  // ---------------------------------------------------------------------------------------
  // Loading

  async function refreshSessions(): Promise<OrderContactSession[]> {
    const startedIn = epoch
    const seq = ++refreshSeq
    const answer = await fetchOrderContactSessions(1, ORDER_CONTACT_SESSION_PAGE_SIZE)
    // An answer for a channel that was reset since, or older than one already applied, is stale.
    if (startedIn !== epoch || seq < refreshApplied) return conversations.value
    // With requests 1 and 2 both out and 2 answering first, this becomes 2; answer 1 then fails
    // the test 1 < 2 and is dropped, so an older list cannot overwrite a newer one.
    refreshApplied = seq
    const known = new Map(conversations.value.map((s) => [s.sessionId, s]))
    const fetched: OrderContactSession[] = []
    const seen = new Set<string>()
    for (const record of extractRecordList(answer)) {
      const r = plainObjectOrUndefined(record)
      if (!r) continue
      const id = textOrNumberText(r.sessionId) || textOrNumberText(r.id)
      // Records without an id are skipped, and the first of several records with the same id wins,
      // which keeps session ids unique in the list.
      if (!id || seen.has(id)) continue
      seen.add(id)
      const session = normalizeOrderContactSession(r, known.get(id) ?? {})
      session.sessionId = id
      fetched.push(session)
    }
    // Sessions the page did not contain are kept, for instance ones further back than the first
    // page or one just created by an incoming message.
    const rest = conversations.value.filter((s) => !seen.has(s.sessionId))
    // Newest `updatedAt` first. Equal times fall back to the position before sorting, so fetched
    // sessions stay ahead of kept ones and the list does not jump between reloads.
    conversations.value = [...fetched, ...rest]
      .map((s, order) => ({ s, order }))
      .sort((a, b) => b.s.updatedAt - a.s.updatedAt || a.order - b.order)
      .map(({ s }) => s)
    hasUnreadSnapshot.value = true
    return conversations.value
  }

  // Loads page 1 once per session, or the next older page on request. Live frames fill the message
  // list without touching the history entry, so a session that has only received frames still gets
  // its first page when it is opened.
  async function loadMessages(sessionId: unknown, options: { older?: boolean } = {}): Promise<OrderContactMessage[]> {
    const id = textOrNumberText(sessionId)
    if (!id) return []
    const older = options.older === true
    const entry = historyOf(id)
    // While a request for the session is running, a second call returns the messages held now and
    // does not wait for the first. This keeps two calls from fetching the same page.
    if (entry.loading || (older && !entry.hasMore) || (!older && entry.loaded)) return messagesOf(id)
    const page = older ? entry.pageNum + 1 : 1
    historyBySessionId.value[id] = { ...entry, loading: true }
    const startedIn = epoch
    try {
      const answer = await fetchOrderContactMessages(id, page, ORDER_CONTACT_MESSAGE_PAGE_SIZE)
      // After a reset the history entry is gone, and its `loading` flag with it, so there is
      // nothing to undo. Writing here would bring a session of the former channel back.
      if (startedIn !== epoch) return messagesOf(id)
      const records = extractRecordList(answer)
      const incoming = records.map((record) => normalizeOrderContactMessage(record, user(), { sessionId: id }))
      // Merged into the list as it is now, not as it was before the request, because frames and
      // own messages may have been added while waiting.
      messagesBySessionId.value[id] = mergeOrderContactMessages(messagesOf(id), incoming)
      // A full page is taken as a sign that more may follow. If the last page happens to be
      // exactly full, one further request returns no records and sets `hasMore` to false.
      historyBySessionId.value[id] = {
        pageNum: page,
        loading: false,
        hasMore: records.length >= ORDER_CONTACT_MESSAGE_PAGE_SIZE,
        loaded: true,
      }
      return messagesOf(id)
    } catch (error) {
      // Only the flag is taken back: `pageNum` is unchanged, so the next attempt asks for the same
      // page again.
      if (startedIn === epoch) historyBySessionId.value[id] = { ...historyOf(id), loading: false }
      throw error
    }
  }

  // Sets the count to 0 before the server has answered, so the badge clears at once. A failed
  // request is swallowed, which lets callers go on with their next step or leave the promise
  // unawaited.
  async function markRead(sessionId: unknown): Promise<void> {
    const id = textOrNumberText(sessionId)
    if (!id) return
    setUnread(id, 0)
    try {
      await markOrderContactSessionRead(id)
    } catch {
      // the next reload brings the server's count
    }
  }

  // Shows the dialog before the messages arrive. A failed load leaves a text in `errorMessage` but
  // the conversation stays open and the result is still true; false means the id was blank.
  async function openConversation(sessionId: unknown): Promise<boolean> {
    const id = textOrNumberText(sessionId)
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

  function start(): Promise<boolean> {
    const u = user()
    const token = stringOrEmpty(u.token)
    if (!u.isLogin || !token) return Promise.resolve(false)
    const key = `${u.tenantId}:${token}`
    if (key === connectionKey && LIVE.includes(status.value)) return Promise.resolve(true)
    if (startRun && startRun.key === key && startRun.ticket === stopTicket) return startRun.promise
    // A start for another login or club, or one after a stop, runs after the one under way.
    const before = startRun?.promise
    // Taken now, before any waiting, so that a stop called at any later point makes the two
    // numbers differ.
    const ticket = stopTicket
    // The Promise constructor runs its callback at once, so this is set before the code below can
    // use it; the `!` tells the compiler so.
    let markConnected!: () => void
    const connected = new Promise<void>((resolve) => (markConnected = resolve))

    // The part of a start that `stop` has to wait for. The ticket is compared again after each
    // wait that a stop could fall into, since the channel may have been given up meanwhile.
    async function connectPhase(): Promise<boolean> {
      if (before) await before.catch(() => false)
      // A stop called since waits for this phase: never wait for it in turn.
      if (ticket !== stopTicket) return false
      if (stopRun) await stopRun
      if (ticket !== stopTicket) return false
      // The run waited for above may already have connected this very key.
      if (key === connectionKey && LIVE.includes(status.value)) return true
      // The socket is shared, so a connection made for another login or club is closed before the
      // new one is opened.
      if (connectionKey && connectionKey !== key) {
        try {
          await orderContactSocket.disconnect()
        } catch {
          // a failed close changes nothing here
        }
      }
      // Messages of another login or club must not show under the new one. For the same key they
      // are kept, so a `shutdown` followed by a start of the same login finds its conversations
      // again.
      if (stateKey && stateKey !== key) resetState()
      connectionKey = key
      try {
        await orderContactSocket.connect(token)
      } catch (error) {
        errorMessage.value = getErrorMessage(error, '订单聊天连接失败')
        // 'error' is not in `LIVE`, so although `connectionKey` already holds this key, the next
        // `start` tries to connect again.
        status.value = 'error'
        return false
      }
      // A stop came during the connect. Nothing is closed here: that stop is waiting for this
      // phase and disconnects once it ends.
      if (ticket !== stopTicket) return false
      stateKey = key
      return true
    }

    // The run settles `connected` first and then loads the session list. Callers of `start` wait
    // for both, a stop just for the first.
    const promise = (async () => {
      let ok: boolean
      try {
        ok = await connectPhase()
      } finally {
        // In `finally`, so a connect phase that ends early or throws still releases a waiting
        // `stop`.
        markConnected()
      }
      if (!ok) return false
      try {
        await refreshSessions()
      } catch {
        // the list comes with the next frame or opening
      }
      return true
    })()
    const run = { key, ticket, promise, connected }
    startRun = run
    void promise.finally(() => {
      // A later start may have put its own run here by now; clearing it blindly would lose that
      // one.
      if (startRun === run) startRun = null
    })
    return promise
  }

  // Closes the channel, and unless `clear` is false also empties the state. Stops run one after
  // another, each behind the connect phase that was under way when it was called.
  function stop(options: { clear?: boolean } = {}): Promise<void> {
    const clear = options.clear !== false
    // Emptied right away, because `status` may still read 'open' until the socket has closed and a
    // `start` called in between would take the channel for live.
    connectionKey = ''
    stopTicket += 1
    const previous = stopRun
    // Wait for a connect under way (not for its session list), so the close comes after it.
    const starting = startRun?.connected
    const run = (async () => {
      if (previous) await previous
      if (starting) await starting
      // The awaited connect phase may have set the key again. That happens when the stop arrives
      // while the phase is closing a former connection: it then goes on to store its own key and
      // connect.
      connectionKey = ''
      try {
        await orderContactSocket.disconnect()
      } catch {
        // the host may already have closed it
      }
      if (clear) resetState()
    })()
    stopRun = run
    void run.finally(() => {
      if (stopRun === run) stopRun = null
    })
    return run
  }

  // Reports the open conversation as read while the channel is still up, then closes it and keeps
  // the state. `markRead` does not reject, so the stop follows in either case.
  async function shutdown(): Promise<void> {
    // Only a conversation the user has on screen counts as read.
    const id = activeSessionId.value
    if (id && visible.value && windowVisible.value) await markRead(id)
    await stop({ clear: false })
  }

  // Messages that arrive while the window is hidden are counted as unread even for the open
  // conversation; bringing the window back marks that conversation read.
  function setWindowVisible(value: boolean) {
    windowVisible.value = value === true
    if (windowVisible.value && visible.value && activeSessionId.value) void markRead(activeSessionId.value)
  }

  // ---------------------------------------------------------------------------------------
  // Incoming frames

  function recordOf(frame: Loose): Loose | undefined {
    const data = frame.data
    return plainObjectOrUndefined(firstPresent(plainObjectOrUndefined(data)?.message, data, frame.message, frame))
  }

  // Handles one raw text frame. Text that is not JSON, other kinds and messages without a session
  // id are dropped without a sound, so one bad frame does not disturb the channel.
  function handleFrame(data: string) {
    let parsed: unknown
    try {
      parsed = JSON.parse(data)
    } catch {
      return
    }
    const frame = plainObjectOrUndefined(parsed)
    if (!frame) return
    const kind = (firstNonBlank(frame.type) || firstNonBlank(frame.event)).toLowerCase()
    if (kind === 'session_updated') {
      refreshSessions().catch(() => {})
      return
    }
    if (kind !== 'message') return
    const record = recordOf(frame)
    if (!record) return
    const message = normalizeOrderContactMessage(record, user())
    const id = message.sessionId
    if (!id) return
    // Must be read before `upsertSession` below, which adds the session and would make it look
    // known.
    const knownBefore = !!findSession(id)
    const list = messagesOf(id)
    const merged = mergeOrderContactMessages(list, message)
    // A message already in the list does not lengthen it when merged, so a repeated delivery
    // raises neither the unread count nor a second notice.
    const isNew = merged.length > list.length
    messagesBySessionId.value[id] = merged
    upsertSession(asPlainObject(record.session), {
      sessionId: id,
      title: firstNonBlank(record.fromUserName) || DEFAULT_TITLE,
      avatar: firstNonBlank(record.fromUserAvatar),
      lastMessage: message.content,
      updatedAt: message.timestamp,
    })
    if (message.isMine || !isNew) return
    // The user is looking at this conversation, so the message is marked read instead of
    // announced.
    if (windowVisible.value && visible.value && activeSessionId.value === id) {
      if (!knownBefore) refreshSessions().catch(() => {})
      void markRead(id)
      return
    }
    void notify(message, knownBefore)
  }

  // Completes the session's data first, then counts the message and publishes the notice.
  // `wasKnown` is handed in because `handleFrame` has already added the session by now.
  async function notify(message: OrderContactMessage, wasKnown: boolean) {
    const id = message.sessionId
    const startedIn = epoch
    const untitled = () => {
      const s = findSession(id)
      return !s || s.title === DEFAULT_TITLE
    }
    const needsReload = !wasKnown || untitled()
    if (needsReload) {
      await refreshSessions().catch(() => {})
      // Checked after each wait: a notice for a channel that was reset meanwhile would point at a
      // session that is gone.
      if (startedIn !== epoch) return
      if (untitled()) {
        await wait(SECOND_RELOAD_MS)
        if (startedIn !== epoch) return
        await refreshSessions().catch(() => {})
        if (startedIn !== epoch) return
      }
    }
    const session = findSession(id)
    // After a reload the server's count may already include this message, so it is just raised to
    // at least 1: 0 becomes 1, 4 stays 4. Without a reload the message is added to the known
    // count, 2 becoming 3.
    if (session) setUnread(id, needsReload ? Math.max(1, session.unreadCount) : session.unreadCount + 1)
    notificationSessionId.value = id
    notificationTitle.value = session?.title || DEFAULT_TITLE
    notificationAvatar.value = session?.avatar || ''
    notificationContent.value = orderContactPreview(message)
    // Raised after the other fields are set, so code that reacts to it reads one matching notice.
    // It also changes when two notices in a row carry the same text.
    notificationVersion.value += 1
  }

  // ---------------------------------------------------------------------------------------
  // Opening

  async function openNotificationConversation(sessionId: unknown): Promise<boolean> {
    const id = textOrNumberText(sessionId)
    if (!id) return false
    if (!(await start())) {
      toast.error(errorMessage.value || '订单聊天连接失败')
      return false
    }
    const knownBefore = !!findSession(id)
    // A failed reload is no obstacle for a session that is already listed; an unknown one then
    // ends in the warning below.
    await refreshSessions().catch(() => {})
    if (!knownBefore && !findSession(id)) {
      toast.warning('未找到该订单会话，请重新进入订单后联系')
      return false
    }
    return openConversation(id)
  }

  // Opens the conversation of an order and resolves to its session id. Failures of the connection
  // or of creating the session reject, unlike in `openNotificationConversation`, which shows a
  // toast; the caller has to handle them.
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
    const session = upsertSession(answer, {
      sessionId: textOrNumberText(a.sessionId) || textOrNumberText(a.id),
      title: request.title ?? '',
      avatar: request.avatar ?? '',
    })
    if (!session) throw new Error('创建订单聊天会话失败')
    // Stored before the dialog opens, so the order card is there from its first display.
    if (request.orderCard) orderDraftsBySessionId.value[session.sessionId] = parseOrderCard(request.orderCard)
    await openConversation(session.sessionId)
    return session.sessionId
  }

  // ---------------------------------------------------------------------------------------
  // Sending

  function buildOutgoingMessage(content: string, type: OrderContactContentType, sessionId: string): OrderContactMessage {
    localCounter += 1
    const now = Date.now()
    // The counter separates messages built in the same millisecond: the same time gives
    // `pc-<time>-1` and `pc-<time>-2`. The value also serves as the local `id`, by which the
    // message can be found while it is being sent.
    const clientMsgId = `pc-${now}-${localCounter}`
    const u = user()
    const profile = asPlainObject(u.currentProfile)
    return normalizeOrderContactMessage(
      {
        sessionId,
        content,
        msgType: type.toLowerCase(),
        fromUserId: currentOrderContactUserId(u),
        clientMsgId,
        createdAt: now,
      },
      u,
      {
        id: clientMsgId,
        clientMsgId,
        isMine: true,
        senderName: firstNonBlank(profile.nickname, profile.nickName) || '我',
        avatar: firstNonBlank(profile.avatar, profile.avatarUrl),
        sendStatus: 'sending',
      },
    )
  }

  // Looks the message up by `clientMsgId` first and by `id` only if that fails. The list is
  // searched anew at each call because it may have changed during the send; if the message is
  // gone, after a reset for instance, nothing happens.
  function setSendStatus(message: OrderContactMessage, sendStatus: OrderContactSendStatus) {
    const list = messagesOf(message.sessionId)
    let index = message.clientMsgId ? list.findIndex((m) => m.clientMsgId === message.clientMsgId) : -1
    if (index < 0 && message.id) index = list.findIndex((m) => m.id === message.id)
    if (index < 0) return
    const next = [...list]
    next[index] = { ...next[index], sendStatus }
    messagesBySessionId.value[message.sessionId] = next
  }

  // Sends a message that is already in the list and tracks its status there. Errors become the
  // status 'failed', a toast and the result false, so callers need no catch of their own.
  async function sendMessage(message: OrderContactMessage): Promise<boolean> {
    setSendStatus(message, 'sending')
    try {
      await orderContactSocket.send(buildOrderContactSendFrame(message))
      setSendStatus(message, 'success')
      return true
    } catch (error) {
      setSendStatus(message, 'failed')
      toast.error(getErrorMessage(error, '发送失败，请点击重试'))
      return false
    }
  }

  async function sendContent(content: string, type: OrderContactContentType = 'TEXT', sessionId = activeSessionId.value): Promise<boolean> {
    if (!sessionId) return false
    const message = buildOutgoingMessage(content, type, sessionId)
    // Listed before it is sent: it shows at once as 'sending', and `setSendStatus` needs to find
    // it.
    messagesBySessionId.value[sessionId] = mergeOrderContactMessages(messagesOf(sessionId), message)
    return sendMessage(message)
  }

  // Sends the text, then the files one after another, so they go out in the order written. With
  // files a, b and c, where the upload of b fails, the result has `sentMediaIds` ['a', 'c'].
  // `clearText` is true when the text was sent or there was none.
  async function handleComposerSend(payload: OrderContactComposerPayload): Promise<{ clearText: boolean; sentMediaIds: string[] }> {
    // Everything of one send goes to the conversation it was written in, even when the
    // user switches conversations while the uploads run.
    const sessionId = activeSessionId.value
    if (!sessionId) return { clearText: false, sentMediaIds: [] }
    const content = typeof payload?.content === 'string' ? payload.content : ''
    let clearText = content === ''
    const sentMediaIds: string[] = []
    if (content) clearText = await sendContent(content, 'TEXT', sessionId)
    for (const media of payload?.mediaList ?? []) {
      let url: string
      try {
        url = await uploadOrderContactFile(media.file, media.contentType)
      } catch (error) {
        toast.error(getErrorMessage(error, '文件上传失败，请重试'))
        // One failed upload does not hold back the files after it.
        continue
      }
      if (await sendContent(url, media.contentType, sessionId)) sentMediaIds.push(media.id)
    }
    return { clearText, sentMediaIds }
  }

  // Sends the draft of the open conversation as an order message. The draft itself stays; removing
  // it is up to `clearActiveOrderDraft`.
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

  // Goes straight to `sendMessage`, not through `sendContent`, so the message keeps its
  // `clientMsgId` and its place and no second copy is listed. For a file the uploaded address is
  // sent again without a new upload.
  async function retryMessage(message: OrderContactMessage | null | undefined): Promise<boolean> {
    if (!message || !message.isMine || message.sendStatus !== 'failed') return false
    return sendMessage(message)
  }

  // `activeSessionId` stays set, but with `visible` false the next message of that session is
  // counted and announced.
  function closeDialog() {
    if (activeSessionId.value) void markRead(activeSessionId.value)
    visible.value = false
  }

  // ---------------------------------------------------------------------------------------

  const unsubscribes = [
    orderContactSocket.onMessage(handleFrame),
    orderContactSocket.onStatusChange((change) => {
      status.value = change.status
      // Follows the latest status change: one without an error clears the text shown before.
      errorMessage.value = change.error ?? ''
    }),
  ]

  // Takes the handlers off before closing. The array is emptied on the way, so a second call does
  // not unsubscribe twice.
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
