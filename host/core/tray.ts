// The tray: the program lives here while its windows are hidden. Its icon opens the
// program or quits it, and its tooltip shows the unread count.
import type { PlatformImage } from '../platform/types.js'
import type { HostContext, HostServices } from './context.js'
import { APP_ICON_FILE } from './windows.js'

export const TRAY_OPEN_LABEL = '打开Tarquel'
export const TRAY_QUIT_LABEL = '退出Tarquel'

/** Each size of a picture set and the display scaling it is drawn for. */
const TRAY_SIZES: ReadonlyArray<{ size: number; scaleFactor: number }> = [
  { size: 16, scaleFactor: 1 },
  { size: 20, scaleFactor: 1.25 },
  { size: 24, scaleFactor: 1.5 },
  { size: 32, scaleFactor: 2 },
]

export function trayTooltip(unreadCount: number): string {
  return unreadCount > 0 ? `Tarquel（${unreadCount} 条未读消息）` : 'Tarquel'
}

/** One picture of the four files `<base>-16.png` … `<base>-32.png`, so the system picks its native size. */
export function createTrayIcon(ctx: HostContext, baseName: string): PlatformImage {
  const { platform, settings } = ctx
  const image = platform.images.createEmpty()
  for (const { size, scaleFactor } of TRAY_SIZES) {
    const file = platform.path.join(settings.paths.assetsDir, `${baseName}-${size}.png`)
    image.addRepresentation({ scaleFactor, width: size, height: size, buffer: platform.images.createFromPath(file).toPNG() })
  }
  return image
}

export function liveTray(ctx: HostContext) {
  const tray = ctx.state.tray
  return tray && !tray.isDestroyed() ? tray : null
}

/** The tooltip follows the unread count; nothing without a tray. */
export function updateTrayTooltip(ctx: HostContext): void {
  liveTray(ctx)?.setToolTip(trayTooltip(ctx.state.currentUnreadCount))
}

export function trayFeature(ctx: HostContext): Partial<HostServices> {
  const { platform, settings, state } = ctx

  return {
    loadTrayIcons() {
      // Windows shows the multi-size application icon; the other systems the tray set.
      state.trayNormalIcon =
        platform.os === 'win32'
          ? platform.images.createFromPath(platform.path.join(settings.paths.assetsDir, APP_ICON_FILE))
          : createTrayIcon(ctx, 'tray')
      // Shown on the off beat of the blink, so the tray slot itself never disappears.
      state.trayTransparentIcon = createTrayIcon(ctx, 'tray-transparent')
    },

    createTray() {
      // A failed install start creates it again; never two icons.
      if (liveTray(ctx)) return
      const icon = state.trayNormalIcon ?? platform.images.createEmpty()
      const tray = platform.tray.create(icon)
      state.tray = tray
      state.trayBlinkShowsIcon = true
      tray.setContextMenu([
        { label: TRAY_OPEN_LABEL, click: () => ctx.services.showMainWindow() },
        { type: 'separator' },
        { label: TRAY_QUIT_LABEL, click: () => platform.app.quit() },
      ])
      tray.on('click', () => ctx.services.showMainWindow())
      tray.on('double-click', () => ctx.services.showMainWindow())
      updateTrayTooltip(ctx)
    },

    destroyTray() {
      if (state.trayBlinkTimer !== null) {
        platform.clock.clearInterval(state.trayBlinkTimer)
        state.trayBlinkTimer = null
      }
      state.trayBlinkShowsIcon = true
      liveTray(ctx)?.destroy()
      state.tray = null
    },
  }
}
