// The unread count the main window's page reports is the one source of truth: the
// taskbar overlay (Windows) or the application badge (elsewhere), the tray tooltip and
// attention are all drawn from it. Attention is asked for only when the count rises
// between two reports that both rest on the server's unread snapshot, so old unread
// messages never count as new after a login, a logout or a switch of identity.
import { CHANNELS, type UnreadCountState } from '../bridge/channels.js'
import type { PlatformImage } from '../platform/types.js'
import type { HostContext, HostServices } from './context.js'
import type { AppWindow } from './state.js'
import { liveTray, updateTrayTooltip } from './tray.js'
import { isLiveWindow } from './windows.js'

export const TASKBAR_OVERLAY_FILE = 'taskbar-unread.png'

/** Whole, at least 0; anything that is not a finite number counts as 0. */
export function unreadCountOf(value: unknown): number {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0
}

export function overlayDescription(unreadCount: number): string {
  return unreadCount > 0 ? `有 ${unreadCount} 条未读消息` : ''
}

interface UnreadTracker {
  previousUnreadCount: number
  hasUnreadSnapshot: boolean
  /** The count the taskbar, badge and tooltip show; null before the first report. */
  drawnCount: number | null
}

export function taskbarUnreadFeature(ctx: HostContext): Partial<HostServices> {
  const { platform, settings, state } = ctx
  let overlayIcon: PlatformImage | null = null
  const trackers = new WeakMap<AppWindow, UnreadTracker>()
  let listening = false

  function draw(win: AppWindow, count: number): void {
    if (platform.os === 'win32') {
      if (count > 0) win.window.setOverlayIcon(overlayIcon, overlayDescription(count))
      else win.window.setOverlayIcon(null, '')
    } else {
      platform.app.setBadgeCount(count)
    }
    updateTrayTooltip(ctx)
    const tray = liveTray(ctx)
    if (tray && state.trayBlinkTimer === null && state.trayNormalIcon) tray.setImage(state.trayNormalIcon)
  }

  function report(win: AppWindow, value: number, unreadState: UnreadCountState): void {
    const tracker = trackers.get(win)
    if (!tracker || !isLiveWindow(win)) return
    const count = unreadCountOf(value)
    const snapshotReady = Boolean(unreadState?.snapshotReady)
    const newMessages = snapshotReady && tracker.hasUnreadSnapshot && count > tracker.previousUnreadCount

    state.currentUnreadCount = count
    tracker.previousUnreadCount = count
    tracker.hasUnreadSnapshot = snapshotReady

    // Pages report on every change of their stores; redraw only what changed.
    if (tracker.drawnCount !== count) {
      tracker.drawnCount = count
      draw(win, count)
    }

    if (count === 0) ctx.services.stopAttention()
    else if (newMessages) ctx.services.requestAttention()
  }

  return {
    loadTaskbarOverlay() {
      overlayIcon = platform.images.createFromPath(platform.path.join(settings.paths.assetsDir, TASKBAR_OVERLAY_FILE))
    },

    setupTaskbarUnread(win) {
      trackers.set(win, { previousUnreadCount: 0, hasUnreadSnapshot: false, drawnCount: null })
      if (!listening) {
        listening = true
        // Only the main window's page is heard (the channel's sender rule).
        ctx.channels.on(CHANNELS.setUnreadCount, ({ window }, count, unreadState) => {
          if (window) report(window, count, unreadState)
        })
      }
      win.window.on('closed', () => {
        trackers.delete(win)
        if (platform.os !== 'win32') platform.app.setBadgeCount(0)
      })
    },
  }
}
