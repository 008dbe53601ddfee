// Stand-ins for the services of the parts built on this core (tray and attention,
// close-to-tray, voice-room windows, socket bridges, auto-update). Each does the least
// that keeps the host consistent; the real parts replace them through their features.
import type { HostContext, HostServices } from './context.js'

export function pendingFeature(ctx: HostContext): Partial<HostServices> {
  const { state } = ctx
  return {
    loadTaskbarOverlay: () => {},
    loadTrayIcons: () => {},
    createTray: () => {},
    destroyTray: () => {
      if (state.tray && !state.tray.isDestroyed()) state.tray.destroy()
      state.tray = null
    },
    setupTaskbarUnread: () => {},
    requestAttention: () => {
      state.attentionActive = true
      ctx.services.presentAttention()
    },
    presentAttention: () => {},
    stopAttention: () => {
      state.attentionActive = false
    },

    // Without close-to-tray a close simply closes.
    setupCloseSettle: () => () => {},

    setVoiceRoomActive: (win, active) => {
      win.isVoiceRoomActive = Boolean(active)
      win.setHideOnClose(win.isMain || win.isVoiceRoomActive)
      if (win.isVoiceRoomActive) state.voiceRoomWindows.add(win)
      else state.voiceRoomWindows.delete(win)
      if (!win.isVoiceRoomActive && state.minimizedVoiceRoomWindow === win) ctx.services.restoreVoiceRoomWindow()
    },
    registerVoiceRoomIpc: () => {},
    restoreVoiceRoomWindow: () => false,
    closeVoiceRoomBubble: () => {},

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
