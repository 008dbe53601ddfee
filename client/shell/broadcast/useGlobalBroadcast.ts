// The home-news socket and its queue: one per page. Connection trouble is never shown to
// the user; it is logged and answered by a reconnect every few seconds, for as long as the
// page runs (no close code ends the retries, and a handshake that never answers counts as lost).
import { readonly, ref } from 'vue'
import { API_BASE_URL } from '@/core/http'
import { createReconnectingSocket, openSocketLink } from '@/core/reconnectingSocket'
import { parseBroadcastFrame, type BroadcastItem } from './broadcastItem'

export type { BroadcastItem } from './broadcastItem'

export const HOME_NEWS_SOCKET_PATH = '/kr-system/ws/app/home-news'

const HEARTBEAT_MS = 30000
const CONNECT_TIMEOUT_MS = 10000
const RECONNECT_MS = 3000
const QUEUE_LENGTH = 5

interface PageLocation {
  protocol: string
  host: string
  origin: string
}

/** The socket address: the business API base in its WebSocket form, then the news path. */
export function homeNewsSocketUrl(base: string = API_BASE_URL, page: PageLocation = window.location): string {
  const wsBase = String(base ?? '')
    .trim()
    .replace(/^http:/i, 'ws:')
    .replace(/^https:/i, 'wss:')
    .replace(/\/+$/, '')
  if (/^wss?:\/\//i.test(wsBase)) return `${wsBase}${HOME_NEWS_SOCKET_PATH}`
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:'
  if (!wsBase) return `${scheme}//${page.host}${HOME_NEWS_SOCKET_PATH}`
  try {
    const resolved = new URL(wsBase, page.origin)
    return `${scheme}//${resolved.host}${resolved.pathname.replace(/\/+$/, '')}${HOME_NEWS_SOCKET_PATH}`
  } catch {
    return `${scheme}//${page.host}${wsBase}${HOME_NEWS_SOCKET_PATH}`
  }
}

const queue: BroadcastItem[] = []
const pendingVersion = ref(0)
const isConnected = ref(false)

function receive(data: unknown): void {
  console.info('[global-broadcast] 收到消息', data)
  const item = parseBroadcastFrame(data, Date.now())
  if (!item) return
  queue.push(item)
  // the oldest waiting items give way to the newest
  while (queue.length > QUEUE_LENGTH) queue.shift()
  pendingVersion.value += 1
}

const socket = createReconnectingSocket({
  open: (attempt) => openSocketLink(homeNewsSocketUrl(), attempt),
  backoff: () => RECONNECT_MS,
  heartbeat: { everyMs: HEARTBEAT_MS, data: 'ping' },
  connectTimeoutMs: CONNECT_TIMEOUT_MS,
  hooks: {
    connecting: () => console.info('[global-broadcast] connecting', homeNewsSocketUrl()),
    opened: () => {
      isConnected.value = true
      console.info('[global-broadcast] open')
    },
    message: receive,
    failed: (message) => console.warn(`[global-broadcast] ${message}`),
    closed: (code, reason) => {
      isConnected.value = false
      console.info('[global-broadcast] close', code, reason)
    },
  },
})

function start(): void {
  // Opening or open already; a start while a retry waits connects now instead.
  if (socket.link) return
  void socket.start()
}

function stop(): void {
  socket.stop()
  isConnected.value = false
  queue.length = 0
}

function takeBroadcast(): BroadcastItem | undefined {
  return queue.shift()
}

export function useGlobalBroadcast() {
  return {
    pendingVersion: readonly(pendingVersion),
    isConnected: readonly(isConnected),
    takeBroadcast,
    start,
    stop,
  }
}
