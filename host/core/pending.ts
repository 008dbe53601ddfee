// Stand-ins for the services of the parts built on this core that have not landed
// yet (socket bridges, auto-update). Each does the least
// that keeps the host consistent; the real parts replace them through their features.
import type { HostContext, HostServices } from './context.js'

export function pendingFeature(_ctx: HostContext): Partial<HostServices> {
  return {
    registerVoiceWsBridge: () => {},
    registerOrderContactWsBridge: () => {},
    disposeVoiceSocketsFor: () => {},
    disposeOrderContactSocketsFor: () => {},

    registerUpdaterIpc: () => {},
    registerAutoUpdater: () => {},
    disposeAutoUpdater: () => {},
    getDownloadedUpdate: () => null,
  }
}
