// The shapes every part of the stand-in is written against: a request and its reply, a
// route and a socket handler, the app a domain registers on, and the signed-in caller.
import type { IncomingHttpHeaders } from 'node:http'
import type { Duplex } from 'node:stream'
import type { WebSocket } from 'ws'

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

export interface ParsedBody {
  contentType: string
  raw: Buffer
  /** Parsed JSON for a JSON body; undefined otherwise or when it does not parse. */
  json: unknown
  /** Parts of a multipart/form-data body (empty when there is no boundary). */
  parts: MultipartPart[]
  /** The boundary of a multipart body, "" when absent. */
  boundary: string
}

export interface StandinRequest {
  method: string
  /** Path without the query, e.g. "/prod-api/kr-user/app-api/v1/login/captcha". */
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** JSON body (object) when the request sent JSON, else undefined. */
  json: unknown
  body: ParsedBody
}

export interface Reply {
  status?: number
  /** Serialised as JSON unless `raw` is given. */
  body?: unknown
  raw?: string | Buffer
  headers?: Record<string, string>
  /** Answer only after this many milliseconds (time-out tests). */
  delayMs?: number
  /** Never answer (the socket is left open until the client gives up). */
  hang?: boolean
}

export type Handler = (req: StandinRequest, app: StandinApp) => Reply | Promise<Reply>

export interface SocketContext {
  ws: WebSocket
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
}
export type SocketHandler = (ctx: SocketContext, app: StandinApp) => void

export interface SocketOptions {
  /**
   * Asked before the handshake: true leaves the upgrade unanswered, the connection open and
   * never a socket, so a client's own open time-out can be tried. The stand-in ends such a
   * connection only when it closes; the client ends it by giving up.
   */
  holdHandshake?(connection: Duplex, query: URLSearchParams): boolean
}

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  json: unknown
  at: number
}

export interface StandinApp {
  /** Register an HTTP route; `path` is exact (query excluded). */
  route(method: string, path: string, handler: Handler): void
  /** Register a WebSocket endpoint by exact path. */
  socket(path: string, handler: SocketHandler, options?: SocketOptions): void
  /** Register a domain once: a domain that relies on another uses it, and a second use is a no-op. */
  use(domain: Domain): void
  /** Requests seen so far (newest last), for tests that check what went over the wire. */
  readonly seen: SeenRequest[]
  /** Free-form per-domain state, reset by `reset()`. */
  readonly state: Map<string, unknown>
  /** Get (or create) a domain's state object. */
  domainState<T>(key: string, create: () => T): T
  /** Clears domain state and the request log; domains re-seed lazily through `domainState`. */
  reset(): void
  readonly port: number
  readonly origin: string
  close(): Promise<void>
}

/** A domain module: registers its routes, sockets and test controls on the app. */
export type Domain = (app: StandinApp) => void

/** A failure a test control makes a request answer with: the envelope's code and message. */
export interface Failure {
  code: string
  msg: string
}

/** The caller of a signed-in business request, as the token names it. */
export interface Actor {
  userId: string
  name: string
  avatar: string
}
