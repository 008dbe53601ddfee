// A stand-in for the host's voice-ws socket bridge as the page sees it: the members and
// event payloads of the channel table, every subscriber receiving the events of all
// sockets of the page (each carrying its id). Tests drive the host's side by hand.
import type { VoiceWsBridge } from '../../host/bridge/channels'
import { createBridgeEvents } from '@/testing/bridgeEvents'

export interface VoiceWsDouble {
  bridge: VoiceWsBridge
  /** Open requests as they arrived. */
  opened: { id: string; url: string }[]
  /** Every frame handed to the bridge, taken or not. */
  sent: { id: string; data: string }[]
  closed: { id: string; code?: number; reason?: string }[]
  /** How the next requests answer (default: succeed). */
  failOpen: Error | null
  /** A send throws this instead of taking the frame (a send has no answer to fail). */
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
  const events = createBridgeEvents()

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
        if (double.failSend) throw double.failSend
      },
      close(id, code, reason) {
        double.closed.push({ id, code, reason })
        return double.failClose ? Promise.reject(double.failClose) : Promise.resolve(true as const)
      },
      onOpen: events.onOpen,
      onMessage: events.onMessage,
      onError: events.onError,
      onClose: events.onClose,
    },
    emitOpen: (id) => events.emit('open', { id }),
    emitMessage: (id, data) => events.emit('message', { id, data }),
    emitError: (id, message) => events.emit('error', { id, message }),
    emitClose: (id, code = 1000, reason = '') => events.emit('close', { id, code, reason, wasClean: code === 1000 }),
    listenerCount: events.subscriberCount,
    lastId: () => double.opened[double.opened.length - 1]?.id ?? '',
  }
  return double
}
