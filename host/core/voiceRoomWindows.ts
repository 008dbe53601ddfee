// Voice-room windows: app windows whose page holds an active voice room. Such a window
// hides on close instead of closing, may go behind the floating bubble while the
// business window shows another page, and comes back by the bubble, the tray, a second
// start, the business window's way back, or when its room ends.
import { CHANNELS } from '../bridge/channels.js'
import { closeVoiceRoomBubble, registerBubbleIpc } from './bubbleWindow.js'
import { registerBusinessWindowChannels } from './businessWindow.js'
import type { HostContext, HostServices } from './context.js'
import type { AppWindow } from './state.js'
import { isLiveWindow, newestVoiceRoomWindow } from './windows.js'

export function voiceRoomWindowsFeature(ctx: HostContext): Partial<HostServices> {
  const { state } = ctx
  const services = (): HostServices => ctx.services

  function setVoiceRoomActive(win: AppWindow, active: unknown): void {
    win.isVoiceRoomActive = Boolean(active)
    win.setHideOnClose(win.isMain || win.isVoiceRoomActive)
    // A window already in the set keeps its place.
    if (win.isVoiceRoomActive) state.voiceRoomWindows.add(win)
    else state.voiceRoomWindows.delete(win)
    // The room ended while its window sat behind the bubble.
    if (!win.isVoiceRoomActive && state.minimizedVoiceRoomWindow === win) services().restoreVoiceRoomWindow()
  }

  function restoreVoiceRoomWindow({ closeBusinessWindow = false }: { closeBusinessWindow?: boolean } = {}): boolean {
    if (state.quitting || state.installingUpdate) {
      // Nothing comes forward while the program ends.
      state.minimizedVoiceRoomWindow = null
      closeVoiceRoomBubble(ctx)
      return false
    }
    const minimized = state.minimizedVoiceRoomWindow
    const target = isLiveWindow(minimized) ? minimized : newestVoiceRoomWindow(state)
    // First, so that the closes below do not restore a second time.
    state.minimizedVoiceRoomWindow = null
    closeVoiceRoomBubble(ctx)
    if (!isLiveWindow(target)) return false

    const business = state.businessWindow
    if (closeBusinessWindow && isLiveWindow(business) && business !== target) business.window.close()

    if (target.window.isMinimized()) target.window.restore()
    target.window.show()
    target.window.focus()
    services().stopAttention()
    return true
  }

  function registerVoiceRoomIpc(): void {
    const { channels } = ctx

    channels.on(CHANNELS.setVoiceRoomActive, ({ window }, active) => {
      if (!isLiveWindow(window)) return
      services().setVoiceRoomActive(window, active)
      if (window.isVoiceRoomActive) {
        // The next page opens in a new business window.
        if (state.businessWindow === window) state.businessWindow = null
      } else if (!isLiveWindow(state.businessWindow) && !window.isMain) {
        state.businessWindow = window
      }
    })

    channels.handle(CHANNELS.focusVoiceRoom, ({ window: sender }) => {
      if (!isLiveWindow(sender)) return { success: false }
      const minimized = state.minimizedVoiceRoomWindow
      const target = isLiveWindow(minimized) && minimized !== sender ? minimized : newestVoiceRoomWindow(state, sender)
      if (!target) return { success: false }
      if (target === state.minimizedVoiceRoomWindow) {
        return { success: services().restoreVoiceRoomWindow({ closeBusinessWindow: true }) }
      }
      if (target.window.isMinimized()) target.window.restore()
      target.window.show()
      target.window.focus()
      // A business window asking for the voice-room lobby returns to the running room and goes away.
      if (sender === state.businessWindow) sender.window.close()
      return { success: true }
    })

    registerBusinessWindowChannels(ctx)
    registerBubbleIpc(ctx)
  }

  return {
    setVoiceRoomActive,
    restoreVoiceRoomWindow,
    registerVoiceRoomIpc,
    closeVoiceRoomBubble: () => closeVoiceRoomBubble(ctx),
  }
}
