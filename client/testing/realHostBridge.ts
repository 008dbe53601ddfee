// Test-only: the real host on the fake platform and the real page-side `hostBridge` of one
// of its app windows, joined by an in-memory renderer IPC. Requests reach the host's handlers
// as that window's page; what the host sends that page reaches the bridge's listeners.
//
// Like the runtime, the host's events reach the page on a later turn, never inside the
// host's own call; `hold()` keeps them back (a busy page) until `release()`.
import { HOST_BRIDGE_GLOBAL, type HostBridge } from '../../host/bridge/channels'
import { buildHostBridge } from '../../host/bridge/hostBridge'
import type { RendererIpc, RendererListener } from '../../host/bridge/rendererIpc'
import { orderContactWsBridgeFeature } from '../../host/core/orderContactWsBridge'
import { voiceWsBridgeFeature } from '../../host/core/voiceWsBridge'
import type { FakeContents, FakeWindow } from '../../host/platform/fake'
import { readyTestHost, settle, type TestHost } from '../../host/testing'

export interface RealHostBridge {
  host: TestHost
  /** The app window whose page the bridge belongs to (a business window: closing it ends it). */
  window: FakeWindow
  page: FakeContents
  bridge: HostBridge
  /** The renderer IPC the bridge is built on. */
  ipc: RendererIpc
  /** Every socket the host created: its address and handshake headers, in order. */
  created: Array<{ url: string; headers: Record<string, string> }>
  /** Keeps the host's events from the page until `release()`. */
  hold(): void
  /** Delivers the events held back, in order, and lets later ones through. */
  release(): void
  /** Removes `window.hostBridge` again and closes the host's windows. */
  dispose(): void
}

function pageIpc(host: TestHost, page: FakeContents, gate: { held: boolean; queue: Array<() => void> }): RendererIpc {
  const wrappers = new Map<RendererListener, Array<(event: unknown, ...args: unknown[]) => void>>()
  const deliver = (run: () => void) => {
    if (gate.held) gate.queue.push(run)
    else setImmediate(run)
  }
  return {
    invoke: (channel, ...args) => host.platform.invoke(page, channel, args),
    send: (channel, ...args) => host.platform.send(page, channel, args),
    on(channel, listener) {
      const wrapper = (event: unknown, ...args: unknown[]) => deliver(() => listener(event, ...args))
      wrappers.set(listener, [...(wrappers.get(listener) ?? []), wrapper])
      const list = page.pageListeners.get(channel) ?? []
      list.push(wrapper)
      page.pageListeners.set(channel, list)
    },
    removeListener(channel, listener) {
      const own = wrappers.get(listener) ?? []
      const list = page.pageListeners.get(channel) ?? []
      const at = list.findIndex((entry) => own.includes(entry))
      if (at < 0) return
      const [removed] = list.splice(at, 1)
      own.splice(own.indexOf(removed!), 1)
      // Emptied entries go, so a long test that subscribes again and again does not grow.
      if (own.length === 0) wrappers.delete(listener)
      if (list.length === 0) page.pageListeners.delete(channel)
    },
  }
}

/**
 * Starts a host whose API and IM hosts are `socketHost` (the stand-in, "127.0.0.1:<port>"),
 * with both real socket bridges, opens a business window and installs its page's bridge as
 * `window.hostBridge`.
 */
export async function startRealHostBridge(socketHost: string): Promise<RealHostBridge> {
  const host = await readyTestHost({
    features: [voiceWsBridgeFeature, orderContactWsBridgeFeature],
    settings: { apiHost: socketHost, imHost: socketHost },
  })
  const window = host.ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' }).window as FakeWindow
  await settle()
  const page = window.webContents
  const created: RealHostBridge['created'] = []
  const factory = host.platform.sockets.create
  host.platform.sockets.create = (url, options) => {
    created.push({ url, headers: { ...options.headers } })
    return factory(url, options)
  }
  const gate = { held: false, queue: [] as Array<() => void> }
  const ipc = pageIpc(host, page, gate)
  const bridge = buildHostBridge(ipc, host.platform.os)
  const globals = globalThis as Record<string, unknown>
  globals[HOST_BRIDGE_GLOBAL] = bridge
  return {
    host,
    window,
    page,
    bridge,
    ipc,
    created,
    hold() {
      gate.held = true
    },
    release() {
      gate.held = false
      for (const run of gate.queue.splice(0)) run()
    },
    dispose() {
      if (globals[HOST_BRIDGE_GLOBAL] === bridge) delete globals[HOST_BRIDGE_GLOBAL]
      gate.queue.length = 0
      for (const win of host.platform.windows.getAll()) win.destroy()
    },
  }
}
