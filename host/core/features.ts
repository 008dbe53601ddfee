// The parts of the host built on its core, each a feature that gives its services
// (see context.ts). The entry starts the host with these; a part that lands adds its
// feature here, and what it gives replaces the stand-in of pending.ts.
import { attentionFeature } from './attention.js'
import { closeSettleFeature } from './closeSettle.js'
import type { HostFeature } from './context.js'
import { taskbarUnreadFeature } from './taskbarUnread.js'
import { trayFeature } from './tray.js'
import { voiceRoomWindowsFeature } from './voiceRoomWindows.js'

/** Tray and attention, taskbar unread, close to tray, voice-room and business windows, the bubble. */
export const windowingFeatures: HostFeature[] = [
  trayFeature,
  attentionFeature,
  taskbarUnreadFeature,
  closeSettleFeature,
  voiceRoomWindowsFeature,
]

export const hostFeatures: HostFeature[] = [...windowingFeatures]
