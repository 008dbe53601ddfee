// Test-only: drives a running stand-in's test controls from a test (stand-in or client).
import type { StandinApp } from './app.js'

/** Posts `body` as JSON to the test control `/__standin/<path>` and reads its JSON answer. */
export async function postControl<T = Record<string, unknown>>(app: StandinApp, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${app.origin}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}
