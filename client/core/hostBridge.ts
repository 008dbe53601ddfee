// The one accessor of the host bridge. Inside the desktop shell every app window's page
// gets `hostBridge` from the bridge script; in a plain browser (development) there is none,
// so every caller tests the result and the member it needs before each call.
import { HOST_BRIDGE_GLOBAL, type HostBridge } from '../../host/bridge/channels'

export type { HostBridge }

export function getHostBridge(): HostBridge | null {
  let candidate: unknown
  try {
    candidate = (globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL]
  } catch {
    return null
  }
  return typeof candidate === 'object' && candidate !== null ? (candidate as HostBridge) : null
}
