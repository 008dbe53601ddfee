// The host process from start to quit: the start steps, the ready sequence in its fixed
// order (bridges and channels exist before the first page loads; the updater starts
// last), and the application-level events.
import { CHANNELS } from '../bridge/channels.js'
import { APP_SCHEME_REGISTRATION } from './appScheme.js'
import type { HostContext, HostServices } from './context.js'
import { sendEvent } from './ipc.js'
import { installNavigationGuard } from './navigationGuard.js'
import { APP_NAME, DEV_PROFILE_FOLDER, LOG_TAG } from './settings.js'
import { isLiveWindow } from './windows.js'

/** The host entry's update notices: the restart prompt is seen even from the tray. */
export function updateNoticesFeature(ctx: HostContext): Partial<HostServices> {
  const { state } = ctx
  return {
    notifyUpdateDownloaded(update) {
      ctx.services.requestAttention()
      ctx.services.showMainWindow()
      if (isLiveWindow(state.mainWindow)) {
        sendEvent(state.mainWindow.window.webContents, CHANNELS.updaterUpdateDownloaded, { version: update.version })
      }
    },
    notifyUpdateError(error) {
      if (isLiveWindow(state.mainWindow)) {
        sendEvent(state.mainWindow.window.webContents, CHANNELS.updaterUpdateError, error)
      }
    },
  }
}

/** The ready sequence, in its order. */
export function runReadySequence(ctx: HostContext): void {
  const { platform, services } = ctx
  platform.app.setName(APP_NAME)
  services.loadTrayIcons()
  services.registerVoiceWsBridge()
  services.registerOrderContactWsBridge()
  services.registerBusinessWindowIpc()
  services.setupMenu()
  services.createWindow({ isMain: true, initialRoute: '' })
  services.createTray()
  services.registerUpdaterIpc()
  services.registerAutoUpdater({
    onUpdateDownloaded: (update) => ctx.services.notifyUpdateDownloaded(update),
    onUpdateError: (error) => ctx.services.notifyUpdateError(error),
  })
  platform.app.on('activate', () => onActivate(ctx))
}

export function onActivate(ctx: HostContext): void {
  const { platform, services } = ctx
  // The user may have dismissed the install prompt.
  const downloaded = services.getDownloadedUpdate()
  if (downloaded) services.notifyUpdateDownloaded(downloaded)
  if (platform.windows.getAll().length === 0) {
    services.createWindow({ isMain: true })
    return
  }
  services.showMainWindow()
}

export function onBeforeQuit(ctx: HostContext): void {
  const { state, services } = ctx
  state.quitting = true
  services.stopAttention()
  services.destroyTray()
  // During an install the updater finishes its work after the quit.
  if (!state.installingUpdate) services.disposeAutoUpdater()
}

export function onWindowAllClosed(ctx: HostContext): void {
  if (ctx.state.installingUpdate || ctx.platform.os !== 'darwin') ctx.platform.app.quit()
}

/** A second start brings the running program forward (never while an update installs). */
function bringForward(ctx: HostContext): void {
  const { state, services } = ctx
  if (state.installingUpdate) return
  if (isLiveWindow(state.mainWindow)) services.showMainWindow()
  // macOS keeps running after its last window closed: a start then opens a new one.
  else services.createWindow({ isMain: true })
}

/**
 * The start steps. Gives a promise that settles once the ready sequence has run (or at
 * once when another instance holds the lock and this one quits).
 */
export function runStart(ctx: HostContext): Promise<void> {
  const { platform, state, services } = ctx
  const { app } = platform

  // Only before the runtime is ready may a scheme be made privileged.
  platform.schemes.registerSchemesAsPrivileged([APP_SCHEME_REGISTRATION])

  if (state.isDev) {
    // A development build never shares the installed build's web storage.
    app.setPath('userData', platform.path.join(app.getPath('appData'), DEV_PROFILE_FOLDER))
  }

  if (!app.requestSingleInstanceLock()) {
    // The running instance learns of this start through its second-instance event.
    app.quit()
    return Promise.resolve()
  }

  services.loadTaskbarOverlay()

  let ready = false
  const readySequence = app.whenReady().then(() => {
    runReadySequence(ctx)
    ready = true
  })
  readySequence.catch((error: unknown) => platform.log.error(LOG_TAG.window, '启动失败', error))

  app.on('second-instance', () => {
    if (state.installingUpdate) return
    // Each quick start queues one call for after the ready sequence.
    if (!ready) void readySequence.then(() => bringForward(ctx), () => {})
    else bringForward(ctx)
  })
  app.on('before-quit', () => onBeforeQuit(ctx))
  app.on('window-all-closed', () => onWindowAllClosed(ctx))
  app.on('web-contents-created', (_event, contents) => installNavigationGuard(ctx, contents))

  return readySequence.catch(() => {})
}
