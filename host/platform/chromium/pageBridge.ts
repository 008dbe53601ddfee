// The preload's part in the browser: runs in every page of a window before the page's own
// scripts (an init script), and publishes the bridge object that the window's preload
// would, built by the same builders over page-side IPC that reaches the host through two
// exposed bindings (one a request, one a message). The host delivers its events by calling
// the deliverer defined here. As with the preload, sub-frames get no bridge.
import { HOST_BRIDGE_GLOBAL, VOICE_BUBBLE_GLOBAL } from '../../bridge/channels.js'
import { buildHostBridge } from '../../bridge/hostBridge.js'
import type { RendererIpc, RendererListener } from '../../bridge/rendererIpc.js'
import { buildVoiceBubbleApi } from '../../bridge/voiceBubbleApi.js'

// In the same bundle: the init script installs it in every frame before the bridge.
export { installReadableBodies } from './readableBodies.js'

export const INVOKE_BINDING = '__tqHostInvoke'
export const SEND_BINDING = '__tqHostSend'
export const DELIVER_FUNCTION = '__tqHostDeliver'

export type PageBridgeKind = 'app' | 'bubble' | 'none'

export interface PageBridgeConfig {
  kind: PageBridgeKind
  platform: string
}

type Binding = (channel: string, args: unknown[]) => Promise<unknown>

export function installPageBridge(config: PageBridgeConfig): void {
  const page = globalThis as unknown as Record<string, unknown> & { top: unknown }
  if (config.kind === 'none' || page.top !== globalThis) return
  const invoke = page[INVOKE_BINDING] as Binding | undefined
  const send = page[SEND_BINDING] as Binding | undefined
  if (typeof invoke !== 'function' || typeof send !== 'function') return

  const listeners = new Map<string, RendererListener[]>()
  const ipc: RendererIpc = {
    invoke: (channel, ...args) => invoke(channel, args),
    send: (channel, ...args) => {
      void send(channel, args).catch(() => {})
    },
    on: (channel, listener) => {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener])
    },
    removeListener: (channel, listener) => {
      const list = listeners.get(channel) ?? []
      const at = list.indexOf(listener)
      if (at >= 0) listeners.set(channel, [...list.slice(0, at), ...list.slice(at + 1)])
    },
  }
  Object.defineProperty(page, DELIVER_FUNCTION, {
    value: (channel: string, args: unknown[]) => {
      for (const listener of listeners.get(channel) ?? []) listener({ sender: 'ipc-renderer-event' }, ...args)
    },
  })
  const [name, bridge] =
    config.kind === 'app'
      ? [HOST_BRIDGE_GLOBAL, buildHostBridge(ipc, config.platform)]
      : [VOICE_BUBBLE_GLOBAL, buildVoiceBubbleApi(ipc)]
  Object.defineProperty(page, name, { value: bridge, enumerable: true })
}
