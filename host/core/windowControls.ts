// The title bar's window controls; each acts on the sender's own window.
import { CHANNELS } from '../bridge/channels.js'
import type { HostContext, HostServices } from './context.js'

export function registerWindowControlIpc(ctx: HostContext): void {
  const { channels } = ctx
  channels.handle(CHANNELS.minimize, ({ window }) => {
    window?.window.minimize()
    return { success: true }
  })
  channels.handle(CHANNELS.toggleMaximize, ({ window }) => {
    const target = window?.window
    if (!target) return { success: false, isMaximized: false }
    // The system's own maximise, so the button, the title-area double click and the
    // screen-edge gestures agree.
    if (target.isMaximized()) target.unmaximize()
    else target.maximize()
    return { success: true, isMaximized: target.isMaximized() }
  })
  channels.handle(CHANNELS.isMaximized, ({ window }) =>
    window ? { success: true, isMaximized: window.window.isMaximized() } : { success: false, isMaximized: false },
  )
  channels.handle(CHANNELS.close, ({ window }) => {
    // The close handling decides whether this hides or closes.
    window?.window.close()
    return { success: true }
  })
}

export function windowChannelsFeature(ctx: HostContext): Partial<HostServices> {
  return {
    registerBusinessWindowIpc() {
      registerWindowControlIpc(ctx)
      ctx.services.registerVoiceRoomIpc()
    },
  }
}
