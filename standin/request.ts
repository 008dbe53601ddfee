// The stand-in's request kit, the one place domains read a request and spell an answer:
// the back end's paths and two envelopes, the JSON body, headers and the bearer token,
// the signed-in route, paging, pushing a frame to open sockets, and the body parser the
// app runs before any route.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { MultipartPart, ParsedBody, Reply, StandinRequest } from './types.js'

// --- paths ---------------------------------------------------------------------------

export const BIZ = '/prod-api'
export const IM = '/im-api'

/** Business path of a service resource, e.g. biz('kr-user', 'login/captcha'). */
export function biz(service: string, resource: string): string {
  return `${BIZ}/${service}/app-api/v1/${resource}`
}
/** IM path, e.g. im('/saas/app/auth/login'). */
export function im(resource: string): string {
  return `${IM}${resource}`
}

// --- envelopes -----------------------------------------------------------------------

// Business answers succeed with code "00000", IM answers with code "0"; a failure has the
// same shape on both.
export function ok(data: unknown = null, msg = '操作成功') {
  return { body: { code: '00000', msg, data } }
}
export function fail(code: string, msg: string, data: unknown = null) {
  return { body: { code, msg, data } }
}
export function imOk(data: unknown = null, msg = 'success') {
  return { body: { code: '0', msg, data } }
}
export const imFail = fail

/** What a business request without a live login meets. */
export function expiredLogin(): Reply {
  return fail('A0205', '登录状态已失效，请重新登录')
}

/** A test control's answers: done (with what it reports), or refused for unusable input. */
export function controlDone(fields: Record<string, unknown> = {}): Reply {
  return { body: { ok: true, ...fields } }
}
export function controlRefused(): Reply {
  return { status: 400, body: { ok: false } }
}

// --- reading -------------------------------------------------------------------------

/** A value as trimmed text; null and undefined are "". */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** The JSON object a request sent, or {} (no body, not JSON, an array or a scalar). */
export function body(req: StandinRequest): Record<string, unknown> {
  return req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? (req.json as Record<string, unknown>) : {}
}

/** A header's first value as trimmed text, "" when absent; `name` in any case. */
export function header(req: { headers: IncomingHttpHeaders }, name: string): string {
  const value = req.headers[name.toLowerCase()]
  return text(Array.isArray(value) ? value[0] : value)
}

/** The bearer token of a request or socket upgrade, "" when absent. */
export function bearer(req: { headers: IncomingHttpHeaders }): string {
  const value = String(req.headers['authorization'] ?? '')
  return value.startsWith('Bearer ') ? value.slice(7).trim() : value.trim()
}

/** Headers as one text each (repeated ones joined), for echoes and the request log. */
export function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

/** The origin the caller reached the stand-in at, for addresses it serves back. */
export function ownOrigin(req: StandinRequest): string {
  return `http://${header(req, 'host') || '127.0.0.1'}`
}

/** One page of `list`: pages count from 1; an unreadable number falls back to 1, a size to `defaultSize`. */
export function pageOf<T>(list: T[], pageNum: unknown, pageSize: unknown, defaultSize: number) {
  const num = Math.max(1, Number(text(pageNum)) || 1)
  const size = Math.max(1, Number(text(pageSize)) || defaultSize)
  return { rows: list.slice((num - 1) * size, num * size), pageNum: num, pageSize: size }
}

// --- signed in -----------------------------------------------------------------------

/**
 * A route for a signed-in caller: `who` names the caller of the request's bearer token;
 * without one the request meets `refuse` (the business expired-login answer unless told).
 */
export function signedIn<U>(
  who: (token: string) => U | undefined,
  handle: (req: StandinRequest, user: U) => Reply | Promise<Reply>,
  refuse: (token: string) => Reply = expiredLogin,
): (req: StandinRequest) => Reply | Promise<Reply> {
  return (req) => {
    const token = bearer(req)
    const user = who(token)
    return user === undefined ? refuse(token) : handle(req, user)
  }
}

// --- sockets -------------------------------------------------------------------------

/** Sends a frame to every open socket of `sockets`; how many got it. */
export function sendToOpen(sockets: Iterable<WebSocket>, frame: string): number {
  let sent = 0
  for (const ws of sockets) {
    if (ws.readyState === ws.OPEN) {
      ws.send(frame)
      sent += 1
    }
  }
  return sent
}

// --- body parsing (the app, before the route) ----------------------------------------

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseMultipart(raw: Buffer, boundary: string): MultipartPart[] {
  const parts: MultipartPart[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let start = raw.indexOf(delimiter)
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length)
    if (next === -1) break
    const chunk = raw.subarray(start + delimiter.length + 2, next - 2)
    const headerEnd = chunk.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const head = chunk.subarray(0, headerEnd).toString('utf8')
      const data = chunk.subarray(headerEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
      parts.push({ name, filename, contentType, data })
    }
    start = next
  }
  return parts
}

export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const raw = await readAll(req)
  const contentType = String(req.headers['content-type'] ?? '')
  let json: unknown
  if (raw.length && /json/i.test(contentType)) {
    try {
      json = JSON.parse(raw.toString('utf8'))
    } catch {
      json = undefined
    }
  }
  const boundary = /multipart\/form-data/i.test(contentType) ? (/boundary=("?)([^";]+)\1/i.exec(contentType)?.[2] ?? '') : ''
  const parts = boundary ? parseMultipart(raw, boundary) : []
  return { contentType, raw, json, parts, boundary }
}
