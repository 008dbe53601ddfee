// App windows: the one way they are made, how they load the client on a route, which
// window comes forward, and what their pages are told about visibility and maximising.
import { CHANNELS } from '../bridge/channels.js'
import type { IpcEvent, WindowOptions } from '../platform/types.js'
import type { CreateWindowOptions, HostContext, HostServices } from './context.js'
import { sendEvent } from './ipc.js'
import { installMediaPermissionRules } from './permissions.js'
import { installPageSessionPolicy } from './sessionPolicy.js'
import { installAppScheme } from './appScheme.js'
import { APP_ENTRY_URL, APP_NAME, LOG_TAG } from './settings.js'
import type { AppWindow, HostState } from './state.js'
import { isBrowserSafeUrl } from './urls.js'

export const WINDOW_BASE_WIDTH = 1440
export const WINDOW_BASE_HEIGHT = 900
export const WINDOW_MIN_SCALE = 0.8
export const WINDOW_MIN_WIDTH = Math.round(WINDOW_BASE_WIDTH * WINDOW_MIN_SCALE)
export const WINDOW_MIN_HEIGHT = Math.round(WINDOW_BASE_HEIGHT * WINDOW_MIN_SCALE)
export const WINDOW_BACKGROUND = '#f2f3f7'
export const APP_ICON_FILE = 'app.ico'

export function isLiveWindow(win: AppWindow | null | undefined): win is AppWindow {
  return !!win && !win.window.isDestroyed()
}

/** The live window that joined the voice-room windows last. */
export function newestVoiceRoomWindow(state: HostState, except?: AppWindow | null): AppWindow | null {
  let newest: AppWindow | null = null
  for (const win of state.voiceRoomWindows) {
    if (win !== except && isLiveWindow(win)) newest = win
  }
  return newest
}

/** Options of every app window; sizes count the content area. */
export function appWindowOptions(ctx: HostContext): WindowOptions {
  const { platform, settings } = ctx
  const windowsOnly: Partial<WindowOptions> =
    platform.os === 'win32'
      ? {
          // The page draws its own title bar.
          frame: false,
          maximizable: true,
          minimizable: true,
          fullscreenable: false,
          icon: platform.path.join(settings.paths.assetsDir, APP_ICON_FILE),
        }
      : {}
  return {
    width: WINDOW_BASE_WIDTH,
    height: WINDOW_BASE_HEIGHT,
    useContentSize: true,
    minWidth: WINDOW_MIN_WIDTH,
    minHeight: WINDOW_MIN_HEIGHT,
    resizable: true,
    ...windowsOnly,
    title: APP_NAME,
    backgroundColor: WINDOW_BACKGROUND,
    show: false,
    autoHideMenuBar: true,
    webPreferences: {
      preload: settings.paths.appPreload,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      // Same-origin rules stay on; the session answers CORS for the configured API hosts.
      webSecurity: true,
      webviewTag: true,
    },
  }
}

/** The development server's address of a route (its router reads the path). */
export function devPageUrl(devUrl: string, route: string): string {
  const base = devUrl.replace(/\/+$/, '')
  return `${base}${route.startsWith('/') ? route : `/${route}`}`
}

/** The installed entry page's address of a route (the router reads the fragment). */
export function appPageUrl(route: string): string {
  const hash = route.replace(/^#/, '')
  return hash ? `${APP_ENTRY_URL}#${hash}` : APP_ENTRY_URL
}

function isDevToolsShortcut(input: { type: string; key: string; control: boolean; shift: boolean }): boolean {
  if (input.type !== 'keyDown') return false
  if (input.key === 'F12') return true
  return input.control && input.shift && input.key.toLowerCase() === 'i'
}

export function windowsFeature(ctx: HostContext): Partial<HostServices> {
  const { platform, settings, state, urls } = ctx
  const services = (): HostServices => ctx.services

  function notifyWindowVisibility(visible: boolean, win: AppWindow): void {
    if (!isLiveWindow(win)) return
    sendEvent(win.window.webContents, CHANNELS.windowVisibilityChanged, visible)
  }

  function loadWindowRoute(win: AppWindow, route = ''): Promise<void> {
    const target = typeof route === 'string' ? route : ''
    if (state.isDev) return win.window.loadURL(devPageUrl(settings.devUrl, target))
    return win.window.loadURL(appPageUrl(target))
  }

  function handOffToBrowser(url: string): void {
    if (!isBrowserSafeUrl(url)) return
    platform.shell.openExternal(url).catch((error: unknown) => {
      platform.log.warn(LOG_TAG.window, '打开外部链接失败', error)
    })
  }

  function createWindow(options: CreateWindowOptions = {}): AppWindow {
    const isMain = options.isMain ?? true
    const initialRoute = options.initialRoute ?? ''

    // 1. The window, hidden until its page is ready.
    const window = platform.windows.create(appWindowOptions(ctx))
    const contents = window.webContents

    // 2. The session's rules: microphone only for our pages, CORS and CSP for our pages,
    // and the scheme the installed pages are served from.
    installMediaPermissionRules(ctx, contents.session)
    installPageSessionPolicy(ctx, contents.session)
    installAppScheme(ctx, contents.session)

    const win: AppWindow = {
      window,
      contents,
      isMain,
      isVoiceRoomActive: false,
      hidden: true,
      setVoiceRoomActive: (active) => services().setVoiceRoomActive(win, active),
      setHideOnClose: () => {},
      initialLoadPromise: Promise.resolve(),
    }
    state.appWindows.set(contents, win)

    // 3. Close handling: the main window hides on close.
    win.setHideOnClose = services().setupCloseSettle(win, { hideOnClose: isMain })

    // 4. Voice-room state starts inactive (the method above).
    win.isVoiceRoomActive = false

    // 5. The main window reports unread counts; any other is the business window.
    if (isMain) {
      services().setupTaskbarUnread(win)
      state.mainWindow = win
    } else {
      state.businessWindow = win
    }

    // 6-8. Visibility and attention.
    window.on('hide', () => {
      win.hidden = true
      notifyWindowVisibility(false, win)
      // The signal moves from the taskbar to the tray.
      if (state.mainWindow === win && state.attentionActive) services().presentAttention()
    })
    window.on('show', () => {
      win.hidden = false
      notifyWindowVisibility(true, win)
    })
    if (isMain) window.on('focus', () => services().stopAttention())

    // 9. However the maximised state changed, the page's title bar follows it.
    const reportMaximized = () => {
      if (!window.isDestroyed()) sendEvent(contents, CHANNELS.maximizedChanged, window.isMaximized())
    }
    window.on('maximize', reportMaximized)
    window.on('unmaximize', reportMaximized)

    // 10. The content is never smaller than the minimum, whatever the frame takes.
    window.on('ready-to-show', () => {
      if (window.isDestroyed()) return
      const [outerWidth = 0, outerHeight = 0] = window.getSize()
      const [contentWidth = 0, contentHeight = 0] = window.getContentSize()
      const insetWidth = Math.max(0, outerWidth - contentWidth)
      const insetHeight = Math.max(0, outerHeight - contentHeight)
      window.setMinimumSize(WINDOW_MIN_WIDTH + insetWidth, WINDOW_MIN_HEIGHT + insetHeight)
      window.show()
      // Opened while the window is still hidden they may not appear.
      if (state.isDev && isMain) contents.openDevTools({ mode: 'detach' })
    })

    // 11. Development shortcut for the developer tools (there is no menu on Windows).
    if (state.isDev && isMain) {
      contents.on('before-input-event', (_event, input) => {
        if (!isDevToolsShortcut(input)) return
        if (contents.isDevToolsOpened()) contents.closeDevTools()
        else contents.openDevTools({ mode: 'detach' })
      })
    }

    // 12. No page opens a window of its own; web links go to the system browser.
    contents.setWindowOpenHandler(({ url }) => {
      handOffToBrowser(url)
      return { action: 'deny' }
    })

    // 13. A page's sockets belong to its document, as the page's own sockets would: a reload
    // or a load of another document ends them. Kept, they would stay connected to nobody and
    // fill the page's share of sockets until its next sockets were refused.
    contents.on('did-navigate', () => {
      services().disposeVoiceSocketsFor(contents)
      services().disposeOrderContactSocketsFor(contents)
    })

    // 14. Clean-up once closed, with the contents reference taken above.
    window.on('closed', () => {
      services().disposeVoiceSocketsFor(contents)
      services().disposeOrderContactSocketsFor(contents)
      state.appWindows.delete(contents)
      state.voiceRoomWindows.delete(win)
      if (state.minimizedVoiceRoomWindow === win) {
        state.minimizedVoiceRoomWindow = null
        services().closeVoiceRoomBubble()
      }
      if (state.mainWindow === win) state.mainWindow = null
      if (state.businessWindow === win) {
        state.businessWindow = null
        if (state.minimizedVoiceRoomWindow) services().restoreVoiceRoomWindow()
      }
    })

    // 15. Load the route; a failure leaves the window open.
    win.initialLoadPromise = services().loadWindowRoute(win, initialRoute)
    win.initialLoadPromise.catch((error: unknown) => {
      platform.log.error(LOG_TAG.window, '页面加载失败', error)
    })

    return win
  }

  function showMainWindow(): void {
    if (state.minimizedVoiceRoomWindow && services().restoreVoiceRoomWindow({ closeBusinessWindow: false })) return
    const target = newestVoiceRoomWindow(state) ?? (isLiveWindow(state.mainWindow) ? state.mainWindow : null)
    if (!target) return
    if (target.window.isMinimized()) target.window.restore()
    target.window.show()
    target.window.focus()
    services().stopAttention()
  }

  function getTrustedSenderWindow(event: IpcEvent): AppWindow | null {
    const win = state.appWindows.get(event.sender)
    if (!isLiveWindow(win) || event.sender.isDestroyed()) return null
    const address = event.senderFrame?.url || event.sender.getURL()
    return urls.isTrustedAppUrl(address) ? win : null
  }

  return {
    createWindow,
    loadWindowRoute,
    showMainWindow,
    notifyWindowVisibility,
    getTrustedSenderWindow,
    handOffToBrowser,
  }
}
