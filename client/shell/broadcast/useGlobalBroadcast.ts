// The home-news socket and its queue: one per page. Connection trouble is never shown to
// the user; it is logged and answered by a reconnect every few seconds.
import { readonly, ref } from 'vue'
import { API_BASE_URL } from '@/core/http'
import { getHostBridge } from '@/core/hostBridge'
import { createSocket, SOCKET_OPEN, type SocketLike } from '@/core/socket'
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
let socket: SocketLike | null = null
let heartbeatTimer: ReturnType<typeof setInterval> | null = null
let reconnectTimer: ReturnType<typeof setTimeout> | null = null
let connectTimeoutTimer: ReturnType<typeof setTimeout> | null = null
let stopped = false
let starting = false
/** Settles the connect in progress as failed; a stop must not leave a start hanging. */
let abortConnect: (() => void) | null = null

function receive(data: unknown): void {
  console.info('[global-broadcast] 收到消息', data)
  const item = parseBroadcastFrame(data, Date.now())
  if (!item) return
  queue.push(item)
  // the oldest waiting items give way to the newest
  while (queue.length > QUEUE_LENGTH) queue.shift()
  pendingVersion.value += 1
}

function clearConnectTimeout(): void {
  if (connectTimeoutTimer !== null) clearTimeout(connectTimeoutTimer)
  connectTimeoutTimer = null
}

function stopHeartbeat(): void {
  if (heartbeatTimer !== null) clearInterval(heartbeatTimer)
  heartbeatTimer = null
}

function startHeartbeat(): void {
  stopHeartbeat()
  heartbeatTimer = setInterval(() => {
    const current = socket
    if (!current || current.readyState !== SOCKET_OPEN) return
    try {
      const sent = current.send('ping')
      // a bridged send may reject once the host saw the close; the close event follows
      if (sent && typeof sent.then === 'function') sent.then(undefined, () => {})
    } catch {
      // same as above: the close event follows
    }
  }, HEARTBEAT_MS)
}

function detach(target: SocketLike): void {
  target.onopen = null
  target.onmessage = null
  target.onerror = null
  target.onclose = null
}

function closeQuietly(target: SocketLike): void {
  try {
    target.close()
  } catch {
    // already closed
  }
}

function canOpenSocket(): boolean {
  return typeof WebSocket !== 'undefined' || !!getHostBridge()?.voiceWs
}

function connect(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false
    const succeed = () => {
      if (settled) return
      settled = true
      resolve()
    }
    const failWith = (reason: string) => {
      if (settled) return
      settled = true
      reject(new Error(reason))
    }
    abortConnect = () => failWith('stopped')

    if (stopped) return failWith('stopped')
    if (!canOpenSocket()) return failWith('no socket facility')

    if (socket) {
      const previous = socket
      socket = null
      detach(previous)
      closeQuietly(previous)
    }

    const url = homeNewsSocketUrl()
    console.info('[global-broadcast] connecting', url)
    let ws: SocketLike
    try {
      ws = createSocket(url)
    } catch {
      return failWith('socket could not be created')
    }
    socket = ws

    clearConnectTimeout()
    connectTimeoutTimer = setTimeout(() => {
      connectTimeoutTimer = null
      if (settled || socket !== ws) return
      console.warn('[global-broadcast] connect timeout')
      closeQuietly(ws)
      failWith('connect timeout')
    }, CONNECT_TIMEOUT_MS)

    ws.onopen = () => {
      if (socket !== ws) return
      clearConnectTimeout()
      isConnected.value = true
      console.info('[global-broadcast] open')
      startHeartbeat()
      succeed()
    }
    ws.onmessage = (event) => {
      if (socket !== ws) return
      receive(event?.data)
    }
    ws.onerror = () => {
      if (socket !== ws) return
      clearConnectTimeout()
      isConnected.value = false
      console.warn('[global-broadcast] error')
      failWith('socket error')
    }
    ws.onclose = (event) => {
      if (socket !== ws) return
      clearConnectTimeout()
      console.info('[global-broadcast] close', event?.code, event?.reason, event?.wasClean)
      stopHeartbeat()
      socket = null
      isConnected.value = false
      failWith('socket closed')
      scheduleReconnect()
    }
  })
}

function scheduleReconnect(): void {
  if (stopped || reconnectTimer !== null) return
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    if (stopped) return
    connect().catch(scheduleReconnect)
  }, RECONNECT_MS)
}

function start(): void {
  if (socket || starting) return
  stopped = false
  starting = true
  // connecting now makes a pending retry redundant
  if (reconnectTimer !== null) clearTimeout(reconnectTimer)
  reconnectTimer = null
  connect()
    .catch(scheduleReconnect)
    .finally(() => {
      starting = false
    })
}

function stop(): void {
  stopped = true
  if (reconnectTimer !== null) clearTimeout(reconnectTimer)
  reconnectTimer = null
  clearConnectTimeout()
  stopHeartbeat()
  if (socket) {
    const current = socket
    socket = null
    current.onclose = null
    closeQuietly(current)
  }
  isConnected.value = false
  queue.length = 0
  abortConnect?.()
  abortConnect = null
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
