// An in-memory order-contact bridge for tests: it keeps the channel table's answers
// (open answers {id} before the socket is open, send answers true once written, close
// answers false for an id another page owns) and lets a test fire the host's events.
import type {
  BridgeSocketCloseEvent,
  BridgeSocketErrorEvent,
  BridgeSocketMessageEvent,
  BridgeSocketOpenEvent,
  OrderContactWsBridge,
} from '../../host/bridge/channels'

type Handlers = {
  open: Set<(e: BridgeSocketOpenEvent) => void>
  message: Set<(e: BridgeSocketMessageEvent) => void>
  error: Set<(e: BridgeSocketErrorEvent) => void>
  close: Set<(e: BridgeSocketCloseEvent) => void>
}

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
  const handlers: Handlers = { open: new Set(), message: new Set(), error: new Set(), close: new Set() }
  const subscribe = <K extends keyof Handlers>(kind: K) => (handler: Parameters<Handlers[K]['add']>[0]) => {
    ;(handlers[kind] as Set<typeof handler>).add(handler)
    return () => {
      ;(handlers[kind] as Set<typeof handler>).delete(handler)
    }
  }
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
    onOpen: subscribe('open'),
    onMessage: subscribe('message'),
    onError: subscribe('error'),
    onClose: subscribe('close'),
    subscriberCount: () => handlers.open.size + handlers.message.size + handlers.error.size + handlers.close.size,
    lastId: () => bridge.opens.at(-1)?.id ?? '',
    fireOpen(id = bridge.lastId()) {
      bridge.live.add(id)
      for (const h of [...handlers.open]) h({ id })
    },
    fireMessage(data, id = bridge.lastId()) {
      for (const h of [...handlers.message]) h({ id, data })
    },
    fireError(message, id = bridge.lastId()) {
      for (const h of [...handlers.error]) h({ id, message })
    },
    fireClose(code = 1006, reason = '', id = bridge.lastId()) {
      bridge.live.delete(id)
      for (const h of [...handlers.close]) h({ id, code, reason, wasClean: code === 1000 })
    },
  }
  return bridge
}
