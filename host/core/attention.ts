// Asking for the user's attention (new messages, a downloaded update): the signal that
// fits where the main window is. Windows flashes the taskbar button while the window is
// on the taskbar and blinks the tray icon while it sits in the tray; macOS bounces the
// dock icon. In the foreground the signal is short; in the background it lasts until
// the main window gets the focus.
import type { HostContext, HostServices } from './context.js'
import { liveTray } from './tray.js'
import { isLiveWindow } from './windows.js'

export const FOREGROUND_ATTENTION_MS = 3000
export const TRAY_BLINK_INTERVAL_MS = 500

export function attentionFeature(ctx: HostContext): Partial<HostServices> {
  const { platform, state } = ctx
  const { clock } = platform

  function showNormalTrayIcon(): void {
    state.trayBlinkShowsIcon = true
    const tray = liveTray(ctx)
    if (tray && state.trayNormalIcon) tray.setImage(state.trayNormalIcon)
  }

  function stopTrayBlink(): void {
    if (state.trayBlinkTimer === null) return
    clock.clearInterval(state.trayBlinkTimer)
    state.trayBlinkTimer = null
    showNormalTrayIcon()
  }

  function startTrayBlink(): void {
    if (!liveTray(ctx) || state.trayBlinkTimer !== null) return
    showNormalTrayIcon()
    state.trayBlinkTimer = clock.setInterval(() => {
      const tray = liveTray(ctx)
      if (!tray) {
        stopTrayBlink()
        return
      }
      state.trayBlinkShowsIcon = !state.trayBlinkShowsIcon
      const image = state.trayBlinkShowsIcon ? state.trayNormalIcon : state.trayTransparentIcon
      if (image) tray.setImage(image)
    }, TRAY_BLINK_INTERVAL_MS)
  }

  function cancelDockBounce(): void {
    if (state.dockBounceId === null) return
    platform.app.dock?.cancelBounce(state.dockBounceId)
    state.dockBounceId = null
  }

  function clearAttentionTimer(): void {
    if (state.attentionTimer === null) return
    clock.clearTimeout(state.attentionTimer)
    state.attentionTimer = null
  }

  /** Ends every signal; attention itself may stay active. */
  function clearSignals(): void {
    const main = state.mainWindow
    if (isLiveWindow(main)) main.window.flashFrame(false)
    stopTrayBlink()
    cancelDockBounce()
  }

  function stopAttention(): void {
    state.attentionActive = false
    clearAttentionTimer()
    clearSignals()
  }

  function presentAttention(): void {
    const main = state.mainWindow
    if (!state.attentionActive || !isLiveWindow(main)) return
    clearSignals()
    clearAttentionTimer()

    const window = main.window
    const focused = window.isFocused()
    if (platform.os === 'win32') {
      // A minimised window still has its taskbar button (the runtime calls it not visible).
      if (!main.hidden) window.flashFrame(true)
      else startTrayBlink()
    } else if (platform.os === 'darwin' && platform.app.dock) {
      state.dockBounceId = platform.app.dock.bounce(focused ? 'informational' : 'critical')
    }

    if (focused) {
      state.attentionTimer = clock.setTimeout(() => {
        state.attentionTimer = null
        ctx.services.stopAttention()
      }, FOREGROUND_ATTENTION_MS)
    }
  }

  return {
    requestAttention() {
      state.attentionActive = true
      ctx.services.presentAttention()
    },
    presentAttention,
    stopAttention,
  }
}
