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
