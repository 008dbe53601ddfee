// Test-only: the event side of a host socket-bridge double (voice-ws or order-contact), as
// the page sees it. Both bridges relay the same four events, each carrying its socket's id.
import type {
  BridgeSocketCloseEvent,
  BridgeSocketErrorEvent,
  BridgeSocketMessageEvent,
  BridgeSocketOpenEvent,
} from '../../host/bridge/channels'

export interface BridgeEvents {
  open: BridgeSocketOpenEvent
  message: BridgeSocketMessageEvent
  error: BridgeSocketErrorEvent
  close: BridgeSocketCloseEvent
}

type Handlers = { [K in keyof BridgeEvents]: Set<(event: BridgeEvents[K]) => void> }

/** The four event subscriptions of a bridge double, and the firing of an event to whoever listens. */
export function createBridgeEvents() {
  const handlers: Handlers = { open: new Set(), message: new Set(), error: new Set(), close: new Set() }
  const subscribe =
    <K extends keyof BridgeEvents>(kind: K) =>
    (handler: (event: BridgeEvents[K]) => void) => {
      // Each subscription removes exactly its own listener, even when the same function is passed twice.
      const own = (event: BridgeEvents[K]) => handler(event)
      handlers[kind].add(own)
      return () => {
        handlers[kind].delete(own)
      }
    }
  return {
    onOpen: subscribe('open'),
    onMessage: subscribe('message'),
    onError: subscribe('error'),
    onClose: subscribe('close'),
    emit<K extends keyof BridgeEvents>(kind: K, event: BridgeEvents[K]): void {
      for (const handler of [...handlers[kind]]) handler(event)
    },
    /** Subscribers still registered, all four events together. */
    subscriberCount: () => handlers.open.size + handlers.message.size + handlers.error.size + handlers.close.size,
  }
}
