// What both socket bridges share: the two registries keyed by the page's socket id (the
// live socket, the page that opened it), opening and closing an id for its page, the report
// of a refused upgrade, the relay of a socket's events to its page, the configured hosts and
// handshake headers, and the rules that keep a token out of every text the bridges hand back.
//
// Each bridge makes its own registry, so the two never see each other's ids.
import type { IncomingMessage } from 'node:http'
import type {
  BridgeSocketCloseEvent,
  BridgeSocketErrorEvent,
  BridgeSocketEvent,
  BridgeSocketMessageEvent,
  BridgeSocketOpenEvent,
  EventChannel,
} from '../bridge/channels.js'
import type { PageContents, PlatformSocket, SocketFactory } from '../platform/types.js'
import { isLoopbackHost } from './settings.js'

/** `readyState` values of a `ws` socket. */
export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1

export const DEFAULT_CLOSE_CODE = 1000
export const DEFAULT_CLOSE_REASON = 'client close'
export const HANDSHAKE_TIMEOUT_MS = 15000
/** Close code the host uses when a server answers the upgrade with a plain HTTP response. */
export const HTTP_ANSWER_CLOSE_CODE = 1002

/** The event channels of one bridge. */
export interface BridgeEventChannels {
  open: EventChannel
  message: EventChannel
  error: EventChannel
  close: EventChannel
}

// ---------------------------------------------------------------------------
// Addresses and handshake
// ---------------------------------------------------------------------------

/** The address as a URL, or null when it does not parse. */
export function parseSocketUrl(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

export interface SocketHost {
  hostname: string
  /** "" when the setting names no port: the scheme's own then. */
  port: string
}

/** A configured host ("name" or "name:port") as a host name and port. */
export function socketHostOf(host: string): SocketHost | null {
  const trimmed = host.trim()
  if (!trimmed || /[/?#@\s]/.test(trimmed)) return null
  const url = parseSocketUrl(`tq://${trimmed}`)
  if (!url || !url.hostname) return null
  return { hostname: url.hostname.toLowerCase(), port: url.port }
}

/**
 * Secure sockets everywhere; a plain one only to a loopback host. The configured hosts are
 * loopback only in development and tests (the stand-in), so a packaged build with its
 * production settings never opens a plain socket.
 */
export function hasAllowedSocketScheme(url: URL): boolean {
  if (url.protocol === 'wss:') return true
  return url.protocol === 'ws:' && isLoopbackHost(url.host)
}

/** The address names a user name or password (the socket client would send them as Basic credentials). */
export function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== ''
}

/** Past `maxBytes` in UTF-8; a frame short enough to fit whatever its characters is not counted. */
export function isOverFrameLimit(data: string, maxBytes: number): boolean {
  // A UTF-16 unit is at most 3 bytes of UTF-8.
  if (data.length * 3 <= maxBytes) return false
  return Buffer.byteLength(data, 'utf8') > maxBytes
}

/** "https://host[:port]" for a wss: address, "http://host[:port]" otherwise. */
export function handshakeOrigin(url: URL): string {
  return `${url.protocol === 'wss:' ? 'https:' : 'http:'}//${url.host}`
}

/** The headers that make the servers' gateways take the socket as their own site's. */
export function handshakeHeaders(url: URL, extra: Record<string, string> = {}): Record<string, string> {
  const origin = handshakeOrigin(url)
  return { Origin: origin, Referer: `${origin}/`, ...extra }
}

// ---------------------------------------------------------------------------
// Texts that may carry a token
// ---------------------------------------------------------------------------

/**
 * The parts of an address and handshake that may carry a credential: the address itself,
 * its query and each query value, and any extra value (the authorization header).
 */
export function secretsOf(address: string, url: URL | null, extra: string[] = []): string[] {
  const secrets = new Set<string>([address, ...extra])
  if (url) {
    secrets.add(url.href)
    if (url.search.length > 1) {
      secrets.add(url.search.slice(1))
      for (const [, value] of url.searchParams) {
        secrets.add(value)
        secrets.add(encodeURIComponent(value))
      }
    }
    if (url.username) secrets.add(url.username)
    if (url.password) secrets.add(url.password)
  }
  // Very short values (a flag, a page number) carry nothing and would match everywhere.
  return [...secrets].filter((secret) => secret.length >= 4)
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : ''
}

/**
 * An error's text when it repeats nothing of the address or handshake, else the fixed
 * `fallback` (the socket library writes the whole address into some of its errors).
 */
export function safeErrorText(error: unknown, secrets: readonly string[], fallback: string): string {
  const text = messageOf(error).trim()
  if (!text) return fallback
  return secrets.some((secret) => text.includes(secret)) ? fallback : text
}

/** A server's text with every credential of the handshake blanked out. */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  let out = text
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) out = out.split(secret).join('***')
  return out
}

/** A received frame as UTF-8 text, whether it came as text or as bytes. */
export function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (Buffer.isBuffer(data)) return data.toString('utf8')
  if (Array.isArray(data)) return Buffer.concat(data.filter((part) => Buffer.isBuffer(part))).toString('utf8')
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8')
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('utf8')
  return String(data ?? '')
}

/**
 * The first `limit` characters of a response body as UTF-8 text, once the body has ended
 * (or the connection under it has gone). Only the bytes that can make up those characters
 * are kept.
 */
export function readBodyPrefix(response: IncomingMessage, limit: number): Promise<string> {
  const keepBytes = limit * 4
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let kept = 0
    let done = false
    const finish = () => {
      if (done) return
      done = true
      resolve(Buffer.concat(chunks).toString('utf8').slice(0, limit))
    }
    response.on('data', (chunk: Buffer | string) => {
      if (kept >= keepBytes) return
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk
      const part = bytes.subarray(0, keepBytes - kept)
      chunks.push(part)
      kept += part.length
    })
    response.on('end', finish)
    response.on('close', finish)
    response.on('error', finish)
  })
}

// ---------------------------------------------------------------------------
// The registries
// ---------------------------------------------------------------------------

/** One socket the bridge opened, with what its relay needs. */
export interface BridgedSocket {
  readonly id: string
  readonly socket: PlatformSocket
  /** The page that opened it: all its events go there only. */
  readonly owner: PageContents
  /** Address and handshake values that must never show in a text handed back. */
  readonly secrets: readonly string[]
  /** `live` until the host closes it or it reports its close. */
  phase: 'live' | 'closing' | 'ended'
  /** A newer socket took over the id: what this one still reports is stale. */
  superseded: boolean
  /** Set when the host ended the handshake itself: the close the page is told of. */
  endedWith: { code: number; reason: string } | null
}

/** The texts a bridge answers its page with. */
export interface SocketRegistryTexts {
  /** Another page holds the id. */
  idInUse: string
  /** Opening failed and the library's error has no text that is safe to hand back. */
  connectFailed: string
  /** Error text when the socket's error has none (or one that may carry a token). */
  socketError: string
}

export interface SocketRegistryOptions {
  channels: BridgeEventChannels
  texts: SocketRegistryTexts
  sockets: SocketFactory
}

export interface OpenOptions {
  id: string
  owner: PageContents
  address: string
  url: URL
  headers: Record<string, string>
  secrets: readonly string[]
  /** The server answered the upgrade with a plain HTTP response. */
  onHttpAnswer(entry: BridgedSocket, response: IncomingMessage): void
}

/** Sends an event to a page when the page still exists; otherwise the event is dropped. */
export function safeSend(contents: PageContents | null | undefined, channel: EventChannel, payload: unknown): boolean {
  if (!contents || contents.isDestroyed()) return false
  try {
    contents.send(channel, payload)
    return true
  } catch {
    // the page went away between the test and the send
    return false
  }
}

export class SocketRegistry {
  /** id → the live socket. */
  readonly sockets = new Map<string, BridgedSocket>()
  /** id → the page that opened it. */
  readonly owners = new Map<string, PageContents>()

  constructor(private readonly options: SocketRegistryOptions) {}

  /** True when the id is held by a page other than `sender`. */
  isOwnedByAnother(id: string, sender: PageContents): boolean {
    const owner = this.owners.get(id)
    return owner !== undefined && owner !== sender
  }

  /** How many ids the page holds, `except` one it is about to reopen. */
  countOwnedBy(page: PageContents, except?: string): number {
    let count = 0
    for (const [id, owner] of this.owners) if (owner === page && id !== except) count += 1
    return count
  }

  /** The open socket under `id` when `sender` owns it, else null. */
  openSocketOf(id: string, sender: PageContents): BridgedSocket | null {
    const entry = this.sockets.get(id)
    if (!entry || this.owners.get(id) !== sender || entry.owner !== sender) return null
    return entry.socket.readyState === SOCKET_OPEN ? entry : null
  }

  private forget(id: string, entry?: BridgedSocket): void {
    if (entry && this.sockets.get(id) !== entry) return
    this.sockets.delete(id)
    this.owners.delete(id)
  }

  /** Ends one socket from the host's side; its close event still follows unless the page is gone. */
  private closeEntry(entry: BridgedSocket, code: number, reason: string): void {
    this.forget(entry.id, entry)
    if (entry.phase === 'live') entry.phase = 'closing'
    const { socket } = entry
    if (socket.readyState !== SOCKET_CONNECTING && socket.readyState !== SOCKET_OPEN) return
    try {
      socket.close(code, reason)
    } catch {
      // A code or reason the protocol does not allow: drop the connection instead of
      // leaving a socket open that no registry knows any more.
      try {
        socket.terminate()
      } catch {
        // its page may already be gone
      }
    }
  }

  /**
   * Forgets the id in both registries, whether or not a socket is recorded, and closes a
   * recorded socket that is connecting or open.
   */
  closeSocket(id: string, code = DEFAULT_CLOSE_CODE, reason = DEFAULT_CLOSE_REASON): void {
    const entry = this.sockets.get(id)
    this.forget(id)
    if (entry) this.closeEntry(entry, code, reason)
  }

  /**
   * A page's close: false, and nothing closed, when another page holds the id. A code or
   * reason the page leaves out (or empty) is the default one.
   */
  closeFor(sender: PageContents, id: string, code?: number, reason?: string): boolean {
    if (this.isOwnedByAnother(id, sender)) return false
    this.closeSocket(id, code || DEFAULT_CLOSE_CODE, reason || DEFAULT_CLOSE_REASON)
    return true
  }

  /**
   * Ends the socket after the server refused the upgrade: the page hears `message` as the
   * error, then 1002 and the status as the close. Nothing when the socket was closed
   * meanwhile (by the page or its window): nobody waits for the report.
   */
  endAfterHttpAnswer(entry: BridgedSocket, status: number, message: string): void {
    if (entry.phase !== 'live') return
    this.emit(entry, 'error', { id: entry.id, message })
    entry.endedWith = { code: HTTP_ANSWER_CLOSE_CODE, reason: `HTTP ${status}` }
    this.closeEntry(entry, HTTP_ANSWER_CLOSE_CODE, `HTTP ${status}`)
  }

  /** Closes every socket the page owns. */
  disposeFor(contents: PageContents): void {
    for (const [id, owner] of [...this.owners]) {
      if (owner === contents) this.closeSocket(id, DEFAULT_CLOSE_CODE, DEFAULT_CLOSE_REASON)
    }
  }

  /**
   * An error event for the socket `id`, to `sender` when it holds that id (an id it never
   * held, or one closed meanwhile, whose close it hears anyway, gets nothing).
   */
  reportError(sender: PageContents, id: string, message: string): void {
    if (this.owners.get(id) !== sender) return
    const payload: BridgeSocketErrorEvent = { id, message }
    safeSend(sender, this.options.channels.error, payload)
  }

  /** The event to the owning page, unless this socket's reports are stale. */
  emit(entry: BridgedSocket, channel: keyof BridgeEventChannels, payload: BridgeSocketEvent): void {
    if (entry.superseded) return
    safeSend(entry.owner, this.options.channels[channel], payload)
  }

  /**
   * Refuses an id another page holds; else replaces whatever the id held, records the owner,
   * creates the socket and wires its relay. What it throws carries only a safe text: the
   * runtime logs a handler's error with everything it carries, and the library's own error
   * may repeat the address.
   */
  open(options: OpenOptions): BridgedSocket {
    const { id, owner } = options
    if (this.isOwnedByAnother(id, owner)) throw new Error(this.options.texts.idInUse)
    const previous = this.sockets.get(id)
    if (previous) previous.superseded = true
    this.closeSocket(id)

    this.owners.set(id, owner)
    let socket: PlatformSocket
    try {
      socket = this.options.sockets.create(options.address, {
        headers: options.headers,
        perMessageDeflate: false,
        handshakeTimeout: HANDSHAKE_TIMEOUT_MS,
      })
    } catch (error) {
      this.owners.delete(id)
      // eslint-disable-next-line preserve-caught-error
      throw new Error(safeErrorText(error, options.secrets, this.options.texts.connectFailed))
    }
    const entry: BridgedSocket = {
      id,
      socket,
      owner,
      secrets: options.secrets,
      phase: 'live',
      superseded: false,
      endedWith: null,
    }
    this.sockets.set(id, entry)
    this.wire(entry, options.onHttpAnswer)
    return entry
  }

  private wire(entry: BridgedSocket, onHttpAnswer: OpenOptions['onHttpAnswer']): void {
    const { id, socket } = entry
    socket.on('open', () => {
      const payload: BridgeSocketOpenEvent = { id }
      this.emit(entry, 'open', payload)
    })
    socket.on('message', (data) => {
      const payload: BridgeSocketMessageEvent = { id, data: frameText(data) }
      this.emit(entry, 'message', payload)
    })
    socket.on('error', (error) => {
      // After a refused upgrade the page has its own report; the library's follow-up adds nothing.
      if (entry.endedWith) return
      const payload: BridgeSocketErrorEvent = {
        id,
        message: safeErrorText(error, entry.secrets, this.options.texts.socketError),
      }
      this.emit(entry, 'error', payload)
    })
    socket.on('close', (code, reason) => {
      this.forget(id, entry)
      entry.phase = 'ended'
      const finalCode = entry.endedWith?.code ?? code
      const payload: BridgeSocketCloseEvent = {
        id,
        code: finalCode,
        reason: entry.endedWith?.reason ?? frameText(reason),
        wasClean: finalCode === 1000,
      }
      this.emit(entry, 'close', payload)
    })
    socket.on('unexpected-response', (_request, response) => onHttpAnswer(entry, response))
  }
}
