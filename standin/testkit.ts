// Test-only: drives a running stand-in's test controls from a test (stand-in or client).
import type { StandinApp } from './types.js'

/** Posts `body` as JSON to the test control `/__standin/<path>` and reads its JSON answer. */
export async function postControl<T = Record<string, unknown>>(app: StandinApp, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${app.origin}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

/**
 * Sends a request with a JSON body (when given) and the Bearer token (when given) to the
 * stand-in, and reads the status and the JSON answer.
 */
export async function requestJson(
  app: StandinApp,
  method: string,
  path: string,
  body?: unknown,
  token = '',
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read the answers they expect
): Promise<{ status: number; json: any }> {
  const res = await fetch(`${app.origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}

export { biz, im } from './request.js'
export { UPLOAD_PATHS } from './faultAliases.js'

/** A failure the kit answers instead of a route: the envelope, and which requests meet it. */
export interface FailureOptions {
  code: string
  msg?: string
  data?: unknown
  /** HTTP status (200 unless told). */
  status?: number
  /** How many matching requests fail: 1 unless told, or "always" until cleared. */
  times?: number | 'always'
  /** Fields the request must carry (query, JSON body, multipart field or header). */
  match?: Record<string, string | string[]>
  /** The user id of the signed-in caller the failure is for. */
  user?: string
  delayMs?: number
  hang?: boolean
}

async function kitControl(app: StandinApp, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await postControl<{ ok: boolean }>(app, path, body)
  if (!answer.ok) throw new Error(`the stand-in refused ${path} ${JSON.stringify(body)}`)
}

/** Makes requests to `path` (or any of a list) answer this failure. */
export function failRequests(app: StandinApp, path: string | string[], failure: FailureOptions): Promise<void> {
  return kitControl(app, 'fail', { path, ...failure })
}

/** Makes answers of `path` come `ms` later until cleared (0 lifts it). */
export function delayAnswers(
  app: StandinApp,
  path: string | string[],
  ms: number,
  options: { times?: number | 'always'; match?: Record<string, string | string[]>; user?: string } = {},
): Promise<void> {
  return kitControl(app, 'delay', { path, ms, ...options })
}

/** Lifts the failures and delays of `path`, or every one. */
export function clearFaults(app: StandinApp, path?: string): Promise<void> {
  return kitControl(app, 'clear', path === undefined ? {} : { path })
}
