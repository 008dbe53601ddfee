// The application menu: macOS gets the standard one; elsewhere there is none (the page
// draws its own title bar, and the developer-tools shortcut lives in the main window).
import type { MenuItemTemplate } from '../platform/types.js'
import type { HostContext, HostServices } from './context.js'
import { APP_NAME } from './settings.js'

export function applicationMenu(os: string): MenuItemTemplate[] | null {
  if (os !== 'darwin') return null
  return [
    {
      label: APP_NAME,
      submenu: [
        { role: 'about' },
        { type: 'separator' },
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        { type: 'separator' },
        { role: 'quit' },
      ],
    },
    { role: 'editMenu' },
    { role: 'windowMenu' },
  ]
}

export function menuFeature(ctx: HostContext): Partial<HostServices> {
  return {
    setupMenu() {
      ctx.platform.menu.setApplicationMenu(applicationMenu(ctx.platform.os))
    },
  }
}
