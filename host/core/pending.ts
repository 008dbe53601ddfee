// Stand-ins for the services of the parts built on this core that have not landed
// yet. Each does the least that keeps the host consistent; the real parts replace them
// through their features. Every part has landed: nothing is left here.
import type { HostContext, HostServices } from './context.js'

export function pendingFeature(_ctx: HostContext): Partial<HostServices> {
  return {}
}
