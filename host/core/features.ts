// The parts of the host built on its core, each a feature that gives its services
// (see context.ts). The entry starts the host with these; a part that lands adds its
// feature here, and what it gives replaces the stand-in of pending.ts.
import type { HostFeature } from './context.js'

export const hostFeatures: HostFeature[] = []
