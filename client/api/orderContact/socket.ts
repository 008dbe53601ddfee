// The one order-contact socket client of the page. It runs over the host's order-contact
// bridge, which adds the Bearer header and the site's Origin.
import type { OrderContactWsBridge } from '../../../host/bridge/channels'
import { getHostBridge } from '@/core/hostBridge'
import { ORDER_CONTACT_SOCKET_URL } from '@/core/imSocket'
import { createReconnectingSocket, type Attempt, type IdRoute, type ReconnectingSocket, type SocketLink } from '@/core/reconnectingSocket'
import { numberOrZero, primitiveText, trimmedText } from '@/core/records'
import type { OrderContactSocketStatus } from './records'

export const ORDER_CONTACT_MAX_RECONNECTS = 15

export function orderContactReconnectDelay(attempt: number): number {
  return Math.min(1000 * 2 ** (attempt - 1), 10_000)
}

export interface OrderContactStatusChange {
  status: OrderContactSocketStatus
  error?: string
}

export interface OrderContactSocketOptions {
  /** The bridge group, or none outside the desktop host. */
  bridge?: () => OrderContactWsBridge | null | undefined
  url?: () => string
  log?: (line: string) => void
}

type Group = Pick<OrderContactWsBridge, 'open' | 'send' | 'close' | 'onOpen' | 'onMessage' | 'onError' | 'onClose'>

function bridgeGroupOf(value: unknown): Group | null {
  const g = value as Partial<Group> | null | undefined
  if (!g || typeof g !== 'object') return null
  const members = ['open', 'send', 'close', 'onOpen', 'onMessage', 'onError', 'onClose'] as const
  return members.every((m) => typeof g[m] === 'function') ? (g as Group) : null
}

function randomBase36(length: number): string {
  let out = ''
  while (out.length < length) out += Math.floor(Math.random() * 36).toString(36)
  return out
}

function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message.trim()) return error.message.trim()
  if (typeof error === 'string' && error.trim()) return error.trim()
  return fallback
}

const LOG_PREFIX = '[订单聊天 WS]'

/**
 * One client per page. The page picks a connection id, filters every bridge event by it,
 * and reconnects a lost connection with back-off, at most 15 times per loss, through the
 * reconnecting socket client. Console lines carry kinds, ids and lengths only: never a
 * frame's text or the token.
 */
export class OrderContactSocketClient {
  private token = ''
  private status: OrderContactSocketStatus = 'idle'
  private readonly messageListeners = new Set<(data: string) => void>()
  private readonly statusListeners = new Set<(change: OrderContactStatusChange) => void>()
  private readonly bridgeOf: () => Group | null
  private readonly urlOf: () => string
  private readonly log: (line: string) => void
  private readonly socket: ReconnectingSocket

  constructor(options: OrderContactSocketOptions = {}) {
    this.bridgeOf = () => bridgeGroupOf(options.bridge ? options.bridge() : getHostBridge()?.orderContactWs)
    this.urlOf = options.url ?? (() => ORDER_CONTACT_SOCKET_URL)
    this.log = options.log ?? ((line) => console.info(line))
    this.socket = createReconnectingSocket({
      backoff: orderContactReconnectDelay,
      maxAttempts: ORDER_CONTACT_MAX_RECONNECTS,
      newId: () => `order-contact-${Date.now()}-${randomBase36(6)}`,
      subscribe: (route) => this.subscribe(route),
      open: (attempt) => this.open(attempt),
      hooks: {
        connecting: (attempt) => this.setStatus(attempt === 0 ? 'connecting' : 'reconnecting'),
        opened: () => this.setStatus('open'),
        message: (data) => {
          const text = primitiveText(data)
          for (const listener of [...this.messageListeners]) listener(text)
        },
        failed: (message) => this.setStatus('error', message),
        closed: (_code, reason) => this.setStatus('closed', reason),
        reconnecting: () => this.setStatus('reconnecting'),
        openFailed: (error) => {
          const message = errorText(error, '订单聊天连接失败')
          this.log(`${LOG_PREFIX} reconnect failed id=${this.socket.id}: ${message}`)
          this.setStatus('error', message)
        },
        gaveUp: () => this.setStatus('failed', '订单聊天连接失败，请稍后重试'),
      },
    })
  }

  getStatus(): OrderContactSocketStatus {
    return this.status
  }

  /** The current connection id ("" when none). */
  getConnectionId(): string {
    return this.socket.id
  }

  onMessage(listener: (data: string) => void): () => void {
    this.messageListeners.add(listener)
    return () => this.messageListeners.delete(listener)
  }

  onStatusChange(listener: (change: OrderContactStatusChange) => void): () => void {
    this.statusListeners.add(listener)
    listener({ status: this.status })
    return () => this.statusListeners.delete(listener)
  }

  async connect(token: unknown): Promise<void> {
    const value = primitiveText(token)
    if (!value) throw new Error('登录状态已失效，请重新登录')
    if (this.status === 'open' && value === this.token) return
    await this.disconnect()
    this.token = value
    try {
      await this.socket.start()
    } catch (error) {
      const message = errorText(error, '订单聊天连接失败')
      this.log(`${LOG_PREFIX} connect failed id=${this.socket.id}: ${message}`)
      this.setStatus('error', message)
      throw error
    }
  }

  async disconnect(): Promise<void> {
    const id = this.socket.id
    this.socket.stop()
    this.token = ''
    const bridge = this.bridgeOf()
    // Closed by its id whether it is open or waiting to reconnect.
    if (id && bridge) {
      this.log(`${LOG_PREFIX} close on request id=${id}`)
      try {
        await bridge.close(id, 1000, 'client close')
      } catch {
        // the host may already have dropped it
      }
    }
    this.setStatus('idle')
  }

  async send(frame: unknown): Promise<boolean> {
    const bridge = this.bridgeOf()
    const id = this.socket.id
    if (this.status !== 'open' || !id || !bridge) throw new Error('聊天连接尚未就绪')
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.log(`${LOG_PREFIX} send id=${id} length=${data.length}`)
    const written = await bridge.send(id, data)
    this.log(`${LOG_PREFIX} written id=${id}`)
    return written
  }

  // -------------------------------------------------------------------------------------

  private setStatus(status: OrderContactSocketStatus, error = ''): void {
    this.status = status
    for (const listener of [...this.statusListeners]) listener({ status, error })
  }

  private async open(attempt: Attempt): Promise<SocketLink> {
    const bridge = this.bridgeOf()
    if (!bridge) throw new Error('当前环境不支持订单聊天连接')
    const url = this.urlOf()
    if (!url) throw new Error('订单聊天 WebSocket 地址未配置')
    this.log(`${LOG_PREFIX} connect id=${attempt.id} url=${url} attempt=${attempt.number}`)
    await bridge.open(attempt.id, url, this.token)
    // Sends go by the id (see `send`); a close on request goes by the id too (see `disconnect`).
    return { send: (data) => bridge.send(attempt.id, data), isOpen: () => this.status === 'open' }
  }

  private subscribe(route: IdRoute): Array<() => void> {
    const bridge = this.bridgeOf()
    if (!bridge) return []
    return [
      bridge.onOpen((event) => {
        if (event?.id !== this.socket.id) return
        this.log(`${LOG_PREFIX} open id=${event.id}`)
        route.opened(event.id)
      }),
      bridge.onMessage((event) => {
        if (event?.id !== this.socket.id) return
        const data = primitiveText(event.data)
        this.log(`${LOG_PREFIX} frame id=${event.id} length=${data.length}`)
        route.message(event.id, data)
      }),
      bridge.onError((event) => {
        if (event?.id !== this.socket.id) return
        const message = trimmedText(event.message) || '订单聊天连接异常'
        this.log(`${LOG_PREFIX} error id=${event.id}: ${message}`)
        route.failed(event.id, message)
      }),
      bridge.onClose((event) => {
        if (event?.id !== this.socket.id) return
        this.log(`${LOG_PREFIX} close id=${event.id} code=${event.code} reason=${primitiveText(event.reason)} clean=${event.wasClean}`)
        route.closed(event.id, numberOrZero(event.code), primitiveText(event.reason))
      }),
    ]
  }
}

export const orderContactSocket = new OrderContactSocketClient()
