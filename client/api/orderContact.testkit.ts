// An in-memory order-contact bridge for tests: it keeps the channel table's answers
// (open answers {id} before the socket is open, send answers true once written, close
// answers false for an id another page owns) and lets a test fire the host's events.
import type { OrderContactWsBridge } from '../../host/bridge/channels'
import { createBridgeEvents } from '@/testing/bridgeEvents'

export interface FakeOrderContactBridge extends OrderContactWsBridge {
  opens: Array<{ id: string; url: string; authorization: string }>
  sends: Array<{ id: string; data: string }>
  closes: Array<{ id: string; code?: number; reason?: string }>
  /** Ids whose socket the fake host holds open. */
  live: Set<string>
  /** Makes the next open requests fail with this text (one per entry). */
  openFailures: string[]
  /** Makes the next send requests fail with this text (one per entry). */
  sendFailures: string[]
  /** Ids owned by another page. */
  foreign: Set<string>
  subscriberCount(): number
  fireOpen(id?: string): void
  fireMessage(data: string, id?: string): void
  fireError(message: string, id?: string): void
  fireClose(code?: number, reason?: string, id?: string): void
  lastId(): string
}

export function createFakeOrderContactBridge(): FakeOrderContactBridge {
  const events = createBridgeEvents()
  const bridge: FakeOrderContactBridge = {
    opens: [],
    sends: [],
    closes: [],
    live: new Set(),
    openFailures: [],
    sendFailures: [],
    foreign: new Set(),
    async open(id, url, authorization) {
      bridge.opens.push({ id, url, authorization })
      const failure = bridge.openFailures.shift()
      if (failure) throw new Error(failure)
      return { id }
    },
    async send(id, data) {
      const failure = bridge.sendFailures.shift()
      if (failure) throw new Error(failure)
      if (!bridge.live.has(id)) throw new Error('订单聊天连接尚未就绪')
      bridge.sends.push({ id, data })
      return true
    },
    async close(id, code, reason) {
      if (bridge.foreign.has(id)) return false
      bridge.closes.push({ id, code, reason })
      bridge.live.delete(id)
      return true
    },
    onOpen: events.onOpen,
    onMessage: events.onMessage,
    onError: events.onError,
    onClose: events.onClose,
    subscriberCount: events.subscriberCount,
    lastId: () => bridge.opens.at(-1)?.id ?? '',
    fireOpen(id = bridge.lastId()) {
      bridge.live.add(id)
      events.emit('open', { id })
    },
    fireMessage(data, id = bridge.lastId()) {
      events.emit('message', { id, data })
    },
    fireError(message, id = bridge.lastId()) {
      events.emit('error', { id, message })
    },
    fireClose(code = 1006, reason = '', id = bridge.lastId()) {
      bridge.live.delete(id)
      events.emit('close', { id, code, reason, wasClean: code === 1000 })
    },
  }
  return bridge
}
