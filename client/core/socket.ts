// A WebSocket-shaped socket that the host opens on the page's behalf (the servers only
// accept the handshake origin the host sets), and `createSocket`, which picks it inside the
// desktop shell and a plain WebSocket in a browser, so the same code runs in both.
import {
  VOICE_WS_FRAME,
  type BridgeSocketCloseEvent,
  type BridgeSocketErrorEvent,
  type BridgeSocketMessageEvent,
  type BridgeSocketOpenEvent,
  type Unsubscribe,
  type VoiceWsBridge,
} from '../../host/bridge/channels'
import { getHostBridge } from './hostBridge'

export interface SocketOpenEvent {
  type: 'open'
}
export interface SocketMessageEvent {
  type: 'message'
  data: unknown
}
export interface SocketErrorEvent {
  type: 'error'
  message?: string
}
export interface SocketCloseEvent {
  type: 'close'
  code: number
  reason: string
  wasClean: boolean
}

/** What the socket users rely on; both a plain WebSocket and a `BridgedWebSocket` fit. */
export interface SocketLike {
  readonly url: string
  readonly readyState: number
  onopen: ((event: SocketOpenEvent) => void) | null
  onmessage: ((event: SocketMessageEvent) => void) | null
  onerror: ((event: SocketErrorEvent) => void) | null
  onclose: ((event: SocketCloseEvent) => void) | null
  /** A bridged socket gives the host's promise; a plain one gives nothing. */
  send(data: string): Promise<unknown> | void
  close(code?: number, reason?: string): void
}

export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1
export const SOCKET_CLOSING = 2
export const SOCKET_CLOSED = 3

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

function randomBase36(length: number): string {
  const bytes = new Uint8Array(length)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256)
  let out = ''
  for (const b of bytes) out += ALPHABET[b % ALPHABET.length]
  return out
}

function errorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return message.trim()
}

// Socket addresses carry the IM token in their query; never let one reach the console.
function redactTokens(text: string): string {
  return text.replace(/(token=)[^&\s#]*/gi, '$1***')
}

/** The frame's size in UTF-8 bytes, above `limit`; counted only when it could be. */
function isOverByteLimit(data: string, limit: number): boolean {
  // A UTF-16 unit is at most 3 bytes of UTF-8.
  if (data.length * 3 <= limit) return false
  let bytes = 0
  for (let i = 0; i < data.length; i += 1) {
    const unit = data.charCodeAt(i)
    if (unit < 0x80) bytes += 1
    else if (unit < 0x800) bytes += 2
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < data.length) {
      const next = data.charCodeAt(i + 1)
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4
        i += 1
      } else bytes += 3
    } else bytes += 3
    if (bytes > limit) return true
  }
  return false
}

export class BridgedWebSocket implements SocketLike {
  static readonly CONNECTING = SOCKET_CONNECTING
  static readonly OPEN = SOCKET_OPEN
  static readonly CLOSING = SOCKET_CLOSING
  static readonly CLOSED = SOCKET_CLOSED
  readonly CONNECTING = SOCKET_CONNECTING
  readonly OPEN = SOCKET_OPEN
  readonly CLOSING = SOCKET_CLOSING
  readonly CLOSED = SOCKET_CLOSED

  readonly url: string
  readyState: number = SOCKET_CONNECTING
  onopen: ((event: SocketOpenEvent) => void) | null = null
  onmessage: ((event: SocketMessageEvent) => void) | null = null
  onerror: ((event: SocketErrorEvent) => void) | null = null
  onclose: ((event: SocketCloseEvent) => void) | null = null
  readonly _id: string
  _unsubs: Unsubscribe[] = []
  private readonly bridge: VoiceWsBridge

  constructor(url: string, bridge: VoiceWsBridge | null = getHostBridge()?.voiceWs ?? null) {
    if (!bridge) throw new Error('voice-ws bridge unavailable')
    this.url = url
    this.bridge = bridge
    this._id = `voice-ws-${Date.now()}-${randomBase36(8)}`
    this._bind()
    let opening: Promise<unknown>
    try {
      opening = Promise.resolve(bridge.open(this._id, url))
    } catch (error) {
      opening = Promise.reject(error)
    }
    opening.catch((error: unknown) => {
      // A close already reported (or a teardown after a failed close) ends the socket once.
      if (this.readyState === SOCKET_CLOSED) return
      const message = errorMessage(error) || 'open failed'
      this.readyState = SOCKET_CLOSED
      this.onerror?.({ type: 'error', message })
      this.onclose?.({ type: 'close', code: 1006, reason: message, wasClean: false })
      this._teardown()
    })
  }

  _bind(): void {
    const mine = (event: { id?: unknown } | null | undefined) => !!event && event.id === this._id
    const subscribe = (register: () => Unsubscribe) => {
      try {
        const unsubscribe = register()
        if (typeof unsubscribe === 'function') this._unsubs.push(unsubscribe)
      } catch {
        // a bridge without that subscription: its events never come
      }
    }
    subscribe(() =>
      this.bridge.onOpen((event: BridgeSocketOpenEvent) => {
        if (!mine(event) || this.readyState !== SOCKET_CONNECTING) return
        this.readyState = SOCKET_OPEN
        this.onopen?.({ type: 'open' })
      }),
    )
    subscribe(() =>
      this.bridge.onMessage((event: BridgeSocketMessageEvent) => {
        if (!mine(event) || this.readyState === SOCKET_CLOSED) return
        this.onmessage?.({ type: 'message', data: event.data })
      }),
    )
    subscribe(() =>
      this.bridge.onError((event: BridgeSocketErrorEvent) => {
        if (!mine(event) || this.readyState === SOCKET_CLOSED) return
        const message = typeof event.message === 'string' ? event.message : ''
        console.warn('[voice-ws] bridge error', redactTokens(message))
        this.onerror?.({ type: 'error', message })
      }),
    )
    subscribe(() =>
      this.bridge.onClose((event: BridgeSocketCloseEvent) => {
        if (!mine(event) || this.readyState === SOCKET_CLOSED) return
        this.readyState = SOCKET_CLOSED
        this._teardown()
        const code = typeof event.code === 'number' && Number.isFinite(event.code) ? event.code : 1006
        this.onclose?.({
          type: 'close',
          code,
          reason: typeof event.reason === 'string' ? event.reason : '',
          wasClean: !!event.wasClean,
        })
      }),
    )
  }

  _teardown(): void {
    while (this._unsubs.length > 0) {
      const unsubscribe = this._unsubs.pop()
      try {
        unsubscribe?.()
      } catch {
        // the bridge may already be gone with its page
      }
    }
  }

  /**
   * Hands the frame to the host, which answers nothing: the promise settles at once. A frame
   * past the host's cap, or one the bridge does not take, rejects, so the caller still learns
   * it was not written; what the host refuses later comes as an error event.
   */
  send(data: string): Promise<void> {
    if (this.readyState !== SOCKET_OPEN) throw new Error('InvalidStateError: socket not open')
    if (isOverByteLimit(data, VOICE_WS_FRAME.maxBytes)) return Promise.reject(new Error(VOICE_WS_FRAME.tooLarge))
    try {
      this.bridge.send(this._id, data)
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(errorMessage(error) || 'send failed'))
    }
    return Promise.resolve()
  }

  close(code?: number, reason?: string): void {
    if (this.readyState === SOCKET_CLOSING || this.readyState === SOCKET_CLOSED) return
    this.readyState = SOCKET_CLOSING
    const closeFailed = () => {
      // The host's close event will not come: end here, without a close event.
      if (this.readyState === SOCKET_CLOSED) return
      this.readyState = SOCKET_CLOSED
      this._teardown()
    }
    try {
      Promise.resolve(this.bridge.close(this._id, code, reason)).catch(closeFailed)
    } catch {
      closeFailed()
    }
  }
}

/** A bridged socket inside the desktop shell, a plain WebSocket elsewhere. */
export function createSocket(url: string): SocketLike {
  const voiceWs = getHostBridge()?.voiceWs
  if (voiceWs && typeof voiceWs.open === 'function') return new BridgedWebSocket(url, voiceWs)
  return new WebSocket(url) as unknown as SocketLike
}
