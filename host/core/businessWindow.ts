// The business window: one reusable app window in which a voice-room page shows the
// other pages it navigates to, so the room's live audio stays in its own window.
// Requests are served one at a time, in order: two quick navigations from a voice room
// open one business window on the second route.
import { CHANNELS, type OpenBusinessResult } from '../bridge/channels.js'
import type { IpcEvent } from '../platform/types.js'
import { minimizeVoiceRoomToBubble } from './bubbleWindow.js'
import type { HostContext } from './context.js'
import { LOG_TAG } from './settings.js'
import type { AppWindow } from './state.js'
import { normalizeBusinessRoute } from './urls.js'
import { isLiveWindow } from './windows.js'

export const OPEN_BUSINESS_MESSAGES = {
  windowGone: '当前窗口不可用',
  untrustedPage: '当前页面无权打开客户端窗口',
  invalidRoute: '页面地址无效',
  loadFailed: '页面加载失败，请重试',
} as const

/** Shows `route` in the business window, reused or created; a voice-room sender goes behind the bubble. */
export async function openBusinessWindow(ctx: HostContext, event: IpcEvent, route: unknown): Promise<OpenBusinessResult> {
  const { platform, state, services } = ctx
  // Checked again here: the sender may have gone while earlier requests ran.
  const sender = state.appWindows.get(event.sender)
  if (!isLiveWindow(sender) || event.sender.isDestroyed()) {
    return { success: false, message: OPEN_BUSINESS_MESSAGES.windowGone }
  }
  if (!services.getTrustedSenderWindow(event)) return { success: false, message: OPEN_BUSINESS_MESSAGES.untrustedPage }
  const target = normalizeBusinessRoute(route)
  if (target === null) return { success: false, message: OPEN_BUSINESS_MESSAGES.invalidRoute }

  let business: AppWindow | null = null
  try {
    const current = state.businessWindow
    if (!isLiveWindow(current) || current === sender || current.isVoiceRoomActive) {
      // A window that holds a voice room is a voice-room window now, not the business window.
      if (current?.isVoiceRoomActive) state.businessWindow = null
      business = services.createWindow({ isMain: false, initialRoute: target })
    } else {
      business = current
      business.initialLoadPromise = services.loadWindowRoute(business, target)
    }
    await business.initialLoadPromise
    if (!isLiveWindow(business)) throw new Error('the business window closed while its page loaded')
    business.window.show()
    business.window.focus()
    if (sender.isVoiceRoomActive) minimizeVoiceRoomToBubble(ctx, sender)
    return { success: true }
  } catch (error) {
    platform.log.error(LOG_TAG.window, '业务页面打开失败', error)
    // Its closing gives back a voice room that waits behind the bubble.
    if (isLiveWindow(business)) business.window.destroy()
    return { success: false, message: OPEN_BUSINESS_MESSAGES.loadFailed }
  }
}

export function registerBusinessWindowChannels(ctx: HostContext): void {
  const { channels, state } = ctx

  channels.handle(CHANNELS.openBusiness, ({ event }, route) => {
    // Each request waits for the one before it, however that one ended.
    const run = state.businessWindowNavigation.then(() => openBusinessWindow(ctx, event, route))
    state.businessWindowNavigation = run.catch(() => {})
    return run
  })

  channels.handle(CHANNELS.closeBusiness, ({ window }) => {
    const closable =
      isLiveWindow(window) && window === state.businessWindow && !window.isMain && !window.isVoiceRoomActive
    if (!closable) return { success: false }
    window.window.close()
    return { success: true }
  })
}
