// The IM socket of customer-service messaging: one client per page that keeps the socket
// open with a heartbeat, reconnects with back-off, stops when the server rejects the login,
// and hands each frame's body to the handlers of its frame type. The messaging store drives
// it and owns the frame types.
import { API_HOST, IM_HOST, wsOrigin } from './config'
import { createSocket, SOCKET_OPEN, type SocketLike } from './socket'

export const IM_SOCKET_URL = `${wsOrigin(IM_HOST)}/ws-api/im/ws`
export const ORDER_CONTACT_SOCKET_URL = `${`${wsOrigin(API_HOST)}/prod-api`.replace(/\/+$/, '')}/kr-im/ws/app/chat`

export const IM_HEARTBEAT_MS = 25000
export const IM_RECONNECT_MAX_MS = 15000
/** Close codes with which the server rejects the IM login: no reconnect. */
export const IM_AUTH_REJECT_CODES: readonly number[] = [1002, 1008]

export type ImSocketStatus = 'idle' | 'connecting' | 'open' | 'closed'

export interface ImFrame {
  type: string
  body: unknown
}

/** A frame of the IM socket, or null for heartbeats and anything that is not a frame. */
export function parseImFrame(text: unknown): ImFrame | null {
  const t = (typeof text === 'string' ? text : '').trim()
  if (!t || t === 'ping' || t === 'pong') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(t)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const frame = parsed as { type?: unknown; content?: unknown }
  if (typeof frame.type !== 'string') return null
  let body: unknown
  if (typeof frame.content === 'string' && frame.content !== '') {
    try {
      body = JSON.parse(frame.content)
    } catch {
      body = { message: frame.content }
    }
  } else if (typeof frame.content === 'object' && frame.content !== null) {
    body = frame.content
  } else {
    body = {}
  }
  return { type: frame.type, body }
}

export function reconnectDelay(retries: number): number {
  return Math.min(IM_RECONNECT_MAX_MS, 1000 * 2 ** retries)
}

type FrameHandler = (body: unknown) => void
type StatusHandler = (status: ImSocketStatus) => void
type AuthRejectHandler = (code: number) => void

function safeCall<A>(handler: (arg: A) => void, arg: A): void {
  try {
    handler(arg)
  } catch (error) {
    // One failing handler must not keep the frame from the others.
    console.error('[im-socket] handler failed', error)
  }
}

/** Whatever a send gives (a bridged socket's promise, or nothing), as a promise. */
function settleSend(result: unknown): Promise<void> {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    return Promise.resolve(result).then(() => undefined)
  }
  return Promise.resolve()
}

export class ImSocketClient {
  ws: SocketLike | null = null
  heartbeat: ReturnType<typeof setInterval> | null = null
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  readonly listeners = new Map<string, Set<FrameHandler>>()
  readonly statusListeners = new Set<StatusHandler>()
  readonly authRejectListeners = new Set<AuthRejectHandler>()
  token = ''
  url = ''
  closedByUser = false
  retries = 0
  status: ImSocketStatus = 'idle'
  // Raised by every open and disconnect, so a close handled after a status handler already
  // reconnected or disconnected schedules nothing of its own.
  private epoch = 0

  /** Calls `handler` with the body of every frame of `type`; gives the unsubscribe function. */
  on(type: string, handler: FrameHandler): () => void {
    let handlers = this.listeners.get(type)
    if (!handlers) {
      handlers = new Set()
      this.listeners.set(type, handlers)
    }
    handlers.add(handler)
    return () => this.off(type, handler)
  }

  off(type: string, handler: FrameHandler): void {
    const handlers = this.listeners.get(type)
    if (!handlers) return
    handlers.delete(handler)
    if (handlers.size === 0) this.listeners.delete(type)
  }

  /** Every status set, a repeated one included. */
  onStatus(handler: StatusHandler): () => void {
    this.statusListeners.add(handler)
    return () => {
      this.statusListeners.delete(handler)
    }
  }

  /** Called with 1002 or 1008 when the server closes the socket for a rejected login. */
  onAuthRejected(handler: AuthRejectHandler): () => void {
    this.authRejectListeners.add(handler)
    return () => {
      this.authRejectListeners.delete(handler)
    }
  }

  connect(url: string, token: string): void {
    this.url = url
    this.token = token
    this.closedByUser = false
    this.retries = 0
    this.open()
  }

  disconnect(): void {
    this.closedByUser = true
    this.epoch += 1
    this.clearTimers()
    const socket = this.ws
    this.ws = null
    closeQuietly(socket)
    this.setStatus('closed')
  }

  /** Sends one frame; throws "连接未就绪" unless the socket is open. */
  send(type: string, body?: unknown): Promise<void> {
    const socket = this.ws
    if (!socket || socket.readyState !== SOCKET_OPEN) throw new Error('连接未就绪')
    const content = JSON.stringify(body === undefined || body === null ? {} : body)
    const sent = settleSend(socket.send(JSON.stringify({ type, content })))
    // Callers that do not wait must not leave an unhandled rejection behind; callers that
    // wait still see the failure.
    sent.catch(() => {})
    return sent
  }

  open(): void {
    if (!this.url) return
    this.epoch += 1
    this.clearTimers()
    const previous = this.ws
    this.ws = null
    closeQuietly(previous)
    this.setStatus('connecting')

    const separator = this.url.includes('?') ? '&' : '?'
    const address = `${this.url}${separator}token=${encodeURIComponent(this.token)}`
    let socket: SocketLike
    try {
      socket = createSocket(address)
    } catch {
      // An address the socket cannot even start with is treated as a lost connection.
      this.handleClose(null, 1006)
      return
    }
    this.ws = socket

    socket.onopen = () => {
      if (this.ws !== socket) return
      this.retries = 0
      this.setStatus('open')
      this.startHeartbeat(socket)
    }
    socket.onmessage = (event) => {
      if (this.ws !== socket || typeof event?.data !== 'string') return
      const frame = parseImFrame(event.data)
      if (!frame) return
      const handlers = this.listeners.get(frame.type)
      if (!handlers) return
      for (const handler of [...handlers]) safeCall(handler, frame.body)
    }
    // A socket error is always followed by its close; the close decides.
    socket.onerror = () => {}
    socket.onclose = (event) => {
      if (this.ws !== socket) return
      this.handleClose(socket, Number(event?.code) || 0)
    }
  }

  setStatus(status: ImSocketStatus): void {
    this.status = status
    for (const handler of [...this.statusListeners]) safeCall(handler, status)
  }

  clearHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat)
    this.heartbeat = null
  }

  clearTimers(): void {
    this.clearHeartbeat()
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private startHeartbeat(socket: SocketLike): void {
    this.clearHeartbeat()
    this.heartbeat = setInterval(() => {
      if (this.ws !== socket || socket.readyState !== SOCKET_OPEN) return
      try {
        // Over the bridge the host may already have seen the close: the send then rejects,
        // and the close event that follows does the rest.
        settleSend(socket.send('ping')).catch(() => {})
      } catch {
        // closed between the check and the send; its close event follows
      }
    }, IM_HEARTBEAT_MS)
  }

  private handleClose(socket: SocketLike | null, code: number): void {
    if (socket && this.ws === socket) this.ws = null
    this.clearHeartbeat()
    const epoch = this.epoch
    this.setStatus('closed')
    if (this.closedByUser || epoch !== this.epoch) return
    if (IM_AUTH_REJECT_CODES.includes(code)) {
      for (const handler of [...this.authRejectListeners]) safeCall(handler, code)
      return
    }
    const delay = reconnectDelay(this.retries)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.retries += 1
      this.open()
    }, delay)
  }
}

function closeQuietly(socket: SocketLike | null): void {
  if (!socket) return
  try {
    socket.close()
  } catch {
    // already closing or gone
  }
}

/** The page's one IM socket client. */
export const imSocket = new ImSocketClient()
