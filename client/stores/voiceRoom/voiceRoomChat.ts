// The voice room's public-chat socket: one per room screen. `connect` asks the back end
// for the socket's address (and a chat ticket; the login token when it gives none), opens
// it through the socket adapter, and settles once the socket is open and the newest history
// is in the store; a socket that errs, closes or stays shut for 10 s first fails the entry.
// Then it keeps the socket alive with "ping" every 25 s, reconnects with back-off (not after
// the server refuses the login, 1002/1008), and after each reconnect fetches what came
// after the last message it holds, merged by id, so nothing is lost or shown twice.
//
// The address is server data: only a secure socket (a plain one towards a loopback host)
// on the configured API or IM host is opened. Neither the address's query (it holds the
// token) nor a frame's text ever reaches the console. Frames that name another room are
// ignored; the room's window events are raised only for a frame naming this room (and,
// for a removal, this user).
import { fetchVoiceChatHistory, fetchVoiceWsConfig, toVoiceChatMessage, type VoiceChatMessage } from '@/api/voiceRoom'
import { createFrameBatch } from '@/core/frameBatch'
import { getErrorMessage } from '@/core/http'
import { parseImFrame, reconnectDelay } from '@/core/imSocket'
import { createReconnectingSocket, openSocketLink, settleSend, type Attempt, type ReconnectingSocket } from '@/core/reconnectingSocket'
import { asPlainObject, firstNonBlank, firstValue, isPlainObject, stringOrEmpty } from '@/core/records'
import { createSocket as createPageSocket, type SocketLike } from '@/core/socket'
import { isAllowedSocketUrl } from '@/core/urlPolicy'
import { useUserStore } from '@/stores/user'
import { useVoiceRoomStore } from './index'

export const VOICE_CHAT_OPEN_TIMEOUT_MS = 10000
export const VOICE_CHAT_HEARTBEAT_MS = 25000
/** Change notices that come in a burst make one refresh. */
export const VOICE_CHAT_REFRESH_DELAY_MS = 300
export const VOICE_CHAT_HISTORY_LIMIT = 50
/** How many pages one catch-up after a reconnect reads at most. */
const CATCH_UP_PAGES = 20
const STOP_CODES: readonly number[] = [1002, 1008]

export const VOICE_CHAT_TEXTS = {
  noAddress: '未获取到公屏地址',
  badAddress: '公屏地址不受信任，无法连接',
  timeout: '公屏连接超时，请稍后重试',
  closed: '公屏连接已断开',
  refused: '公屏连接被拒绝，请重新进入房间',
  notReady: '公屏未连接，请稍后再试',
  sendFailed: '消息发送失败，请稍后重试',
  refusedSend: '消息发送失败',
  catchUpFailed: '公屏消息同步失败',
} as const

/** The window events the room listens to; they carry nothing. */
export const VOICE_ROOM_CLOSED_EVENT = 'voice-room-closed'
export const VOICE_ROOM_REMOVED_EVENT = 'voice-room-removed'

export interface VoiceMicChange {
  /** "mic_on", or another type for off. */
  type: string
  userId: string
}

export interface VoiceRoomChatOptions {
  onMicChange?(change: VoiceMicChange): void
  onDispatchOffer?(message: VoiceChatMessage): void
  /** The socket factory (the page's adapter unless a test gives its own). */
  createSocket?(address: string): SocketLike
}

export interface VoiceRoomChat {
  connect(roomId: string): Promise<void>
  send(text: string): void
  close(): void
  /** Puts the lines received but not yet shown (they wait for the next frame) into the store now. */
  flush(): void
}

type Refresh = 'room' | 'seats' | 'queue'

const INTEGER = /^\d+$/

/** The largest integer id of the list, "0" when none. */
function lastIdOf(list: readonly VoiceChatMessage[]): string {
  let last = 0n
  for (const message of list) {
    if (message.id && INTEGER.test(message.id)) {
      const id = BigInt(message.id)
      if (id > last) last = id
    }
  }
  return String(last)
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local time as the chat's times read ("2025-03-08 12:00:00"). */
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The address with the credential and the room in its query; null when it may not be opened. */
export function voiceChatAddress(url: string, credential: string, roomId: string): string | null {
  if (!isAllowedSocketUrl(url)) return null
  const address = new URL(url.trim())
  address.searchParams.set('token', credential)
  address.searchParams.set('roomId', roomId)
  return address.toString()
}

export function useVoiceRoomChat(options: VoiceRoomChatOptions = {}): VoiceRoomChat {
  const store = useVoiceRoomStore()
  const user = useUserStore()
  const create = options.createSocket ?? createPageSocket

  let socket: ReconnectingSocket | null = null
  let roomId = ''
  // Bumped by every connect and close: work begun for an older run is dropped.
  let run = 0
  let pending: { resolve(): void; reject(error: Error): void } | null = null
  let openTimer: ReturnType<typeof setTimeout> | null = null
  let refreshTimer: ReturnType<typeof setTimeout> | null = null
  const wanted = new Set<Refresh>()
  let localCounter = 0
  let frameCounter = 0

  // A busy room sends many lines a frame: they enter the store together, once per frame.
  const received = createFrameBatch<{ message: VoiceChatMessage; echo?: string }>((items) => {
    for (const { echo } of items) if (echo) store.removeLocalMessage(echo)
    store.mergeMessages(items.map((item) => item.message))
  })

  function clearTimer(timer: ReturnType<typeof setTimeout> | null): null {
    if (timer !== null) clearTimeout(timer)
    return null
  }

  function settleConnect(error?: Error): void {
    const waiting = pending
    pending = null
    openTimer = clearTimer(openTimer)
    if (!waiting) return
    if (error) waiting.reject(error)
    else waiting.resolve()
  }

  /** The entry fails: nothing more of this socket. */
  function failConnect(error: Error): void {
    if (!pending) return
    run += 1
    socket?.stop()
    socket = null
    store.wsStatus = 'closed'
    store.reconnecting = false
    console.warn('[voice-ws] 公屏连接失败')
    settleConnect(error)
  }

  async function openAttempt(attempt: Attempt, forRun: number) {
    const config = await fetchVoiceWsConfig()
    if (forRun !== run) return null
    if (!config.url) throw new Error(VOICE_CHAT_TEXTS.noAddress)
    const credential = firstNonBlank(config.ticket, config.chatTicket) || user.token
    const address = voiceChatAddress(config.url, credential, roomId)
    if (!address) throw new Error(VOICE_CHAT_TEXTS.badAddress)
    return openSocketLink(address, attempt, create)
  }

  async function onOpened(forRun: number): Promise<void> {
    const first = pending !== null
    if (first) {
      try {
        const history = await fetchVoiceChatHistory(roomId, '0', VOICE_CHAT_HISTORY_LIMIT)
        if (forRun !== run) return
        store.mergeMessages(history)
      } catch (error) {
        if (forRun === run) failConnect(error instanceof Error ? error : new Error(VOICE_CHAT_TEXTS.closed))
        return
      }
    }
    store.wsStatus = 'open'
    store.reconnecting = false
    store.wsError = ''
    if (first) settleConnect()
    else void catchUp(forRun)
  }

  /** What came while the socket was down: every page after the last message held. */
  async function catchUp(forRun: number): Promise<void> {
    let after = lastIdOf(store.messages)
    try {
      for (let page = 0; page < CATCH_UP_PAGES; page += 1) {
        const list = await fetchVoiceChatHistory(roomId, after, VOICE_CHAT_HISTORY_LIMIT)
        if (forRun !== run) return
        store.mergeMessages(list)
        const next = lastIdOf(list)
        if (list.length < VOICE_CHAT_HISTORY_LIMIT || BigInt(next) <= BigInt(after)) return
        after = next
      }
    } catch {
      if (forRun === run) store.wsError = VOICE_CHAT_TEXTS.catchUpFailed
    }
  }

  function scheduleRefresh(...parts: Refresh[]): void {
    for (const part of parts) wanted.add(part)
    refreshTimer = clearTimer(refreshTimer)
    const forRun = run
    refreshTimer = setTimeout(() => {
      refreshTimer = null
      if (forRun !== run) return
      const parts = [...wanted]
      wanted.clear()
      const jobs: Array<Promise<unknown>> = []
      if (parts.includes('room')) jobs.push(store.refreshRoom(roomId))
      if (parts.includes('seats')) jobs.push(store.refreshSeatMembers(roomId))
      if (parts.includes('queue')) jobs.push(store.refreshQueue(roomId))
      void Promise.allSettled(jobs).then((results) => {
        if (results.some((r) => r.status === 'rejected')) console.warn('[voice-ws] 房间刷新失败')
      })
    }, VOICE_CHAT_REFRESH_DELAY_MS)
  }

  function receiveMessage(kind: string, body: Record<string, unknown>): void {
    const message = toVoiceChatMessage(body)
    if (kind === 'chat_sys') {
      message.type ??= 'chat_sys'
      message.msgType ??= 'system'
    }
    if (kind === 'dispatch') message.msgType ??= 'dispatch'
    const echo = message.localId
    if (message.id) {
      // The server's copy of our own message replaces its echo.
      delete message.localId
    } else if (!echo) {
      message.localId = `frame-${++frameCounter}`
    }
    received.push({ message, echo: message.id ? echo : undefined })
    const card = message.content
    if (message.msgType === 'dispatch' && isPlainObject(card) && card.bossId && card.bossId === store.currentUserId) {
      options.onDispatchOffer?.(message)
    }
  }

  function onFrame(data: unknown): void {
    const frame = parseImFrame(data)
    if (!frame) return
    const body = asPlainObject(frame.body)
    const named = firstNonBlank(body.roomId)
    if (named && named !== roomId) return
    const forThisRoom = named === roomId
    switch (frame.type) {
      case 'chat_msg':
      case 'chat_sys':
      case 'dispatch':
        receiveMessage(frame.type, body)
        return
      case 'room_rule':
        store.setRoomRule(stringOrEmpty(firstValue([body.text, body.rule, body.content])))
        return
      case 'mic_on':
      case 'mic_off': {
        const userId = firstNonBlank(body.userId)
        if (!userId) return
        scheduleRefresh('seats')
        options.onMicChange?.({ type: frame.type, userId })
        return
      }
      case 'room_changed':
        scheduleRefresh('room', 'seats', 'queue')
        return
      case 'room_closed':
        if (forThisRoom) window.dispatchEvent(new Event(VOICE_ROOM_CLOSED_EVENT))
        return
      case 'member_removed': {
        const me = store.currentUserId
        if (forThisRoom && me && firstNonBlank(body.userId) === me) window.dispatchEvent(new Event(VOICE_ROOM_REMOVED_EVENT))
        else scheduleRefresh('room', 'seats', 'queue')
        return
      }
      case 'error': {
        const localId = firstNonBlank(body.localId)
        if (localId) store.removeLocalMessage(localId)
        store.wsError = firstNonBlank(body.message, body.msg) || VOICE_CHAT_TEXTS.refusedSend
        return
      }
      default:
    }
  }

  function connect(id: string): Promise<void> {
    close()
    const forRun = ++run
    roomId = id
    store.wsStatus = 'connecting'
    store.wsError = ''
    store.reconnecting = false
    const reconnecting = createReconnectingSocket({
      backoff: (attempt) => reconnectDelay(attempt - 1),
      stopCodes: STOP_CODES,
      heartbeat: { everyMs: VOICE_CHAT_HEARTBEAT_MS, data: 'ping' },
      open: (attempt) => openAttempt(attempt, forRun),
      hooks: {
        opened: () => void onOpened(forRun),
        message: onFrame,
        closed: (code) => {
          if (forRun !== run) return
          if (pending) {
            failConnect(new Error(STOP_CODES.includes(code) ? VOICE_CHAT_TEXTS.refused : VOICE_CHAT_TEXTS.closed))
            return
          }
          store.wsStatus = 'closed'
          store.reconnecting = !STOP_CODES.includes(code)
          console.info('[voice-ws] 公屏连接断开', code)
        },
        reconnecting: (attempt) => console.info('[voice-ws] 公屏重连', attempt),
        openFailed: (error) => {
          if (forRun === run) store.wsError = getErrorMessage(error, VOICE_CHAT_TEXTS.closed)
        },
        stopped: () => {
          if (forRun !== run) return
          store.reconnecting = false
          store.wsError = VOICE_CHAT_TEXTS.refused
        },
      },
    })
    socket = reconnecting
    return new Promise<void>((resolve, reject) => {
      pending = { resolve, reject }
      openTimer = setTimeout(() => failConnect(new Error(VOICE_CHAT_TEXTS.timeout)), VOICE_CHAT_OPEN_TIMEOUT_MS)
      reconnecting.start().catch((error: unknown) => {
        if (forRun === run) failConnect(error instanceof Error ? error : new Error(VOICE_CHAT_TEXTS.closed))
      })
    })
  }

  function sendFailed(localId: string): void {
    store.removeLocalMessage(localId)
    store.wsError = VOICE_CHAT_TEXTS.sendFailed
  }

  function send(text: string): void {
    const said = stringOrEmpty(text).trim()
    if (!said) return
    const link = socket?.link
    if (!link || !link.isOpen() || store.wsStatus !== 'open') {
      store.wsError = VOICE_CHAT_TEXTS.notReady
      return
    }
    const localId = `local-${Date.now()}-${++localCounter}`
    const member = store.currentMember
    const profile = user.userInfo ?? {}
    store.mergeMessages([
      {
        localId,
        msgType: 'text',
        type: 'chat',
        content: said,
        userId: store.currentUserId,
        nickname: member?.nickname || firstNonBlank(profile.nickname),
        avatar: member?.avatar || member?.userAvatar || firstNonBlank(profile.avatar),
        createTime: nowText(),
      },
    ])
    const frame = JSON.stringify({ type: 'chat_send', content: JSON.stringify({ roomId, text: said, localId }) })
    try {
      settleSend(link.send(frame)).catch(() => sendFailed(localId))
    } catch {
      sendFailed(localId)
    }
  }

  function close(): void {
    run += 1
    received.cancel()
    refreshTimer = clearTimer(refreshTimer)
    wanted.clear()
    const waiting = pending
    socket?.stop()
    socket = null
    if (store.wsStatus !== 'idle') store.wsStatus = 'closed'
    store.reconnecting = false
    if (waiting) settleConnect(new Error(VOICE_CHAT_TEXTS.closed))
  }

  return { connect, send, close, flush: () => received.flush() }
}
