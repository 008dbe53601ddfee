// Test helper: a host bridge that records what the shell's session wiring tells the host.
import { vi } from 'vitest'

/**
 * The test's view of the fake host: two spies for calls made to it, and the handlers registered
 * with it.
 */
export interface BridgeDouble {
  setUnreadCount: ReturnType<typeof vi.fn>
  notifyCloseReady: ReturnType<typeof vi.fn>
  beforeClose: Array<() => void>
  visibility: Array<(visible: boolean) => void>
  unsubscribed: string[]
}

/**
 * Puts a fresh double on `window.hostBridge`, so call it before the code that looks the bridge up.
 * Events don't fire by themselves: a test calls the entries of `beforeClose` or `visibility`.
 */
export function installBridge(): BridgeDouble {
  const double: BridgeDouble = { setUnreadCount: vi.fn(), notifyCloseReady: vi.fn(), beforeClose: [], visibility: [], unsubscribed: [] }
  ;(window as unknown as Record<string, unknown>).hostBridge = {
    platform: 'win32',
    taskbar: { setUnreadCount: double.setUnreadCount },
    appLifecycle: {
      notifyCloseReady: double.notifyCloseReady,
      onBeforeClose(handler: () => void) {
        double.beforeClose.push(handler)
        // Unsubscribing only logs a label; the handler stays in its array and can still be called.
        return () => double.unsubscribed.push('before-close')
      },
      onWindowVisibilityChanged(handler: (visible: boolean) => void) {
        double.visibility.push(handler)
        return () => double.unsubscribed.push('visibility')
      },
    },
  }
  return double
}
