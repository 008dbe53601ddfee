// The IM socket of customer-service messaging: one client per page that keeps the socket
// open with a heartbeat, reconnects with back-off, stops when the server rejects the login,
// and hands each frame's body to the handlers of its frame type. The reconnecting socket
// client runs the connection's life; this adds the IM's address, frames and statuses. The
// messaging store drives it and owns the frame types.
import { API_HOST, IM_HOST, wsOrigin } from './config'
import { registerImSocketDisconnect } from './liveImSocket'
import {
  createReconnectingSocket,
  openSocketLink,
  settleSend,
  type Attempt,
  type ReconnectingSocket,
  type WebSocketLink,
} from './reconnectingSocket'
import { isPlainObject, trimmedText } from './records'
import type { SocketLike } from './socket'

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
  const t = trimmedText(text, { only: 'string' })
  if (!t || t === 'ping' || t === 'pong') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(t)
  } catch {
    return null
  }
  if (!isPlainObject(parsed)) return null
  const frame = parsed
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

export class ImSocketClient {
  readonly listeners = new Map<string, Set<FrameHandler>>()
  readonly statusListeners = new Set<StatusHandler>()
  readonly authRejectListeners = new Set<AuthRejectHandler>()
  token = ''
  url = ''
  status: ImSocketStatus = 'idle'
  /** True after `disconnect` until the next `connect`. */
  closedByUser = false
  private readonly socket: ReconnectingSocket = createReconnectingSocket({
    // Reconnect n waits what `reconnectDelay` gives for the n - 1 reconnects before it.
    backoff: (attempt) => reconnectDelay(attempt - 1),
    stopCodes: IM_AUTH_REJECT_CODES,
    heartbeat: { everyMs: IM_HEARTBEAT_MS, data: 'ping' },
    open: (attempt) => this.openSocket(attempt),
    hooks: {
      connecting: () => this.setStatus('connecting'),
      opened: () => this.setStatus('open'),
      message: (data) => this.dispatch(data),
      closed: () => this.setStatus('closed'),
      stopped: (code) => {
        for (const handler of [...this.authRejectListeners]) safeCall(handler, code)
      },
    },
  })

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

  /** Replaces any socket with one to `url` for `token`, with a fresh back-off. */
  connect(url: string, token: string): void {
    this.url = url
    this.token = token
    this.closedByUser = false
    if (!url) return
    void this.socket.start()
  }

  disconnect(): void {
    this.closedByUser = true
    this.socket.stop()
    this.setStatus('closed')
  }

  /** Sends one frame; throws "连接未就绪" unless the socket is open. */
  send(type: string, body?: unknown): Promise<void> {
    const link = this.socket.link
    if (!link || !link.isOpen()) throw new Error('连接未就绪')
    const content = JSON.stringify(body === undefined || body === null ? {} : body)
    const sent = settleSend(link.send(JSON.stringify({ type, content })))
    // Callers that do not wait must not leave an unhandled rejection behind; callers that
    // wait still see the failure.
    sent.catch(() => {})
    return sent
  }

  /** The current socket, or null. */
  get ws(): SocketLike | null {
    return (this.socket.link as WebSocketLink | null)?.socket ?? null
  }

  /** Reconnects since the last open. */
  get retries(): number {
    return this.socket.attempts
  }

  get heartbeat(): ReturnType<typeof setInterval> | null {
    return this.socket.heartbeatTimer
  }

  get reconnectTimer(): ReturnType<typeof setTimeout> | null {
    return this.socket.reconnectTimer
  }

  setStatus(status: ImSocketStatus): void {
    this.status = status
    for (const handler of [...this.statusListeners]) safeCall(handler, status)
  }

  private openSocket(attempt: Attempt): WebSocketLink | null {
    const separator = this.url.includes('?') ? '&' : '?'
    return openSocketLink(`${this.url}${separator}token=${encodeURIComponent(this.token)}`, attempt)
  }

  private dispatch(data: unknown): void {
    if (typeof data !== 'string') return
    const frame = parseImFrame(data)
    if (!frame) return
    const handlers = this.listeners.get(frame.type)
    if (!handlers) return
    for (const handler of [...handlers]) safeCall(handler, frame.body)
  }
}

/** The page's one IM socket client. */
export const imSocket = new ImSocketClient()
registerImSocketDisconnect(() => imSocket.disconnect())
