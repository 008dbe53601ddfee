// A stand-in for the host's voice-ws socket bridge as the page sees it: the members and
// event payloads of the channel table, every subscriber receiving the events of all
// sockets of the page (each carrying its id). Tests drive the host's side by hand.
import type {
  BridgeSocketCloseEvent,
  BridgeSocketErrorEvent,
  BridgeSocketMessageEvent,
  BridgeSocketOpenEvent,
  VoiceWsBridge,
} from '../../host/bridge/channels'

type Handler<E> = (event: E) => void

export interface VoiceWsDouble {
  bridge: VoiceWsBridge
  /** Open requests as they arrived. */
  opened: { id: string; url: string }[]
  sent: { id: string; data: string }[]
  closed: { id: string; code?: number; reason?: string }[]
  /** How the next requests answer (default: succeed). */
  failOpen: Error | null
  failSend: Error | null
  failClose: Error | null
  emitOpen(id: string): void
  emitMessage(id: string, data: string): void
  emitError(id: string, message: string): void
  emitClose(id: string, code?: number, reason?: string): void
  /** Subscribers still registered, all four events together. */
  listenerCount(): number
  lastId(): string
}

export function createVoiceWsDouble(): VoiceWsDouble {
  const onOpen = new Set<Handler<BridgeSocketOpenEvent>>()
  const onMessage = new Set<Handler<BridgeSocketMessageEvent>>()
  const onError = new Set<Handler<BridgeSocketErrorEvent>>()
  const onClose = new Set<Handler<BridgeSocketCloseEvent>>()
  const subscribe =
    <E>(set: Set<Handler<E>>) =>
    (handler: Handler<E>) => {
      // Each subscription removes exactly its own listener, even when the same function is passed twice.
      const own: Handler<E> = (event) => handler(event)
      set.add(own)
      return () => {
        set.delete(own)
      }
    }
  const emit = <E>(set: Set<Handler<E>>, event: E) => {
    for (const handler of [...set]) handler(event)
  }

  const double: VoiceWsDouble = {
    opened: [],
    sent: [],
    closed: [],
    failOpen: null,
    failSend: null,
    failClose: null,
    bridge: {
      open(id, url) {
        double.opened.push({ id, url })
        return double.failOpen ? Promise.reject(double.failOpen) : Promise.resolve({ id })
      },
      send(id, data) {
        double.sent.push({ id, data })
        return double.failSend ? Promise.reject(double.failSend) : Promise.resolve(true as const)
      },
      close(id, code, reason) {
        double.closed.push({ id, code, reason })
        return double.failClose ? Promise.reject(double.failClose) : Promise.resolve(true as const)
      },
      onOpen: subscribe(onOpen),
      onMessage: subscribe(onMessage),
      onError: subscribe(onError),
      onClose: subscribe(onClose),
    },
    emitOpen: (id) => emit(onOpen, { id }),
    emitMessage: (id, data) => emit(onMessage, { id, data }),
    emitError: (id, message) => emit(onError, { id, message }),
    emitClose: (id, code = 1000, reason = '') => emit(onClose, { id, code, reason, wasClean: code === 1000 }),
    listenerCount: () => onOpen.size + onMessage.size + onError.size + onClose.size,
    lastId: () => double.opened[double.opened.length - 1]?.id ?? '',
  }
  return double
}
