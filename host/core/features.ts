// The parts of the host built on its core, each a feature that gives its services
// (see context.ts). The entry starts the host with these.
import { attentionFeature } from './attention.js'
import { closeSettleFeature } from './closeSettle.js'
import type { HostFeature } from './context.js'
import { orderContactWsBridgeFeature } from './orderContactWsBridge.js'
import { taskbarUnreadFeature } from './taskbarUnread.js'
import { trayFeature } from './tray.js'
import { updaterFeature } from './updater.js'
import { voiceRoomWindowsFeature } from './voiceRoomWindows.js'
import { voiceWsBridgeFeature } from './voiceWsBridge.js'

/** Tray and attention, taskbar unread, close to tray, voice-room and business windows, the bubble. */
export const windowingFeatures: HostFeature[] = [
  trayFeature,
  attentionFeature,
  taskbarUnreadFeature,
  closeSettleFeature,
  voiceRoomWindowsFeature,
]

/** The socket bridges and auto-update. */
export const socketAndUpdateFeatures: HostFeature[] = [voiceWsBridgeFeature, orderContactWsBridgeFeature, updaterFeature]

export const hostFeatures: HostFeature[] = [...windowingFeatures, ...socketAndUpdateFeatures]
