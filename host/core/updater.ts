// Auto-update: the state machine around the platform's update service (which finds,
// downloads, verifies and installs), the host's update channels, and install-and-restart.
//
// An installed build checks 5 s after start and then every 4 h, downloads a newer version in
// the background, and brings the main window forward once the update is ready. The service
// never downloads on its own: a download starts only from the background rule or the user.
// A development build (not packaged) never reads the feed and reports `unsupported`.
//
// Nothing here throws at the platform: an unreachable feed, a refused download or a failed
// install becomes a log line and, where the user asked, an `updater:update-error` event.
import {
  CHANNELS,
  type DownloadedUpdate,
  type UpdateDownloadSnapshot,
  type UpdateErrorInfo,
  type UpdateSnapshot,
  type UpdateStatus,
} from '../bridge/channels.js'
import type { HostContext, HostServices, UpdateNotifications } from './context.js'
import { LOG_TAG } from './settings.js'
import { isNewerVersion, resolveUpdateErrorCode, versionOf } from './updateRecords.js'

export const INITIAL_CHECK_DELAY = 5000
export const UPDATE_CHECK_INTERVAL = 14_400_000
/** macOS: wait after the archive is downloaded before asking the native framework again. */
export const READINESS_RETRY_DELAY = 15000
export const READINESS_RETRIES = 1
/** macOS: after an install has started, windows still open are destroyed and the quit asked again. */
export const INSTALL_QUIT_FALLBACK = 2000

export const UPDATE_MESSAGES = {
  downloadFailed: '新版本下载失败，请稍后重试',
  preparationFailed: '新版本安装准备失败，请稍后重试或退出应用后自动安装',
  installFailed: '启动更新失败，请稍后重试或退出应用后自动安装',
} as const

/** What is ever stored; `unsupported` is only reported. */
export type StoredUpdateStatus = Exclude<UpdateStatus, 'unsupported'>

export interface UpdateState {
  status: StoredUpdateStatus
  currentVersion: string
  latestVersion: string
}

const TAG = LOG_TAG.updater

export interface AutoUpdater {
  /** The record as it stands (a copy). */
  readonly state: UpdateState
  register(notifications: UpdateNotifications): void
  dispose(): void
  checkForUpdates(options?: { autoDownload?: boolean }): Promise<UpdateSnapshot | UpdateDownloadSnapshot>
  startUpdateDownload(source?: 'manual' | 'background'): Promise<UpdateDownloadSnapshot>
  getDownloadedUpdate(): DownloadedUpdate | null
  installDownloadedUpdate(): boolean
  beginInstallDownloadedUpdate(): boolean
  registerIpc(): void
}

export function createAutoUpdater(ctx: HostContext): AutoUpdater {
  const { platform, state: host } = ctx
  const { app, clock, log } = platform
  const isMac = platform.os === 'darwin'

  const state: UpdateState = { status: 'idle', currentVersion: '', latestVersion: '' }
  let notifications: UpdateNotifications | null = null
  let listening = false
  let disposed = false

  let checkInFlight: Promise<UpdateSnapshot | UpdateDownloadSnapshot> | null = null
  let checkWantsDownload = false
  /** The download under way; its source stays with it, for its failure report. */
  let downloadInFlight: Promise<void> | null = null

  let firstCheckTimer: unknown = null
  let periodicTimer: unknown = null
  /** Both checks were stopped because the service reported a download. */
  let checksStoppedByDownload = false

  // macOS: the native framework must take the downloaded archive in before a restart installs it.
  let nativeReady = !isMac
  let pendingUpdate: DownloadedUpdate | null = null
  let readinessTimer: unknown = null
  let readinessRetries = 0

  const packaged = () => app.isPackaged

  function reported(): UpdateSnapshot {
    return {
      status: packaged() ? state.status : 'unsupported',
      currentVersion: app.getVersion(),
      latestVersion: state.latestVersion,
    }
  }

  // --- timers ---

  function backgroundCheck(): void {
    checkForUpdates({ autoDownload: true }).catch((error: unknown) => {
      // A passing outage of the update server must not disturb the user.
      log.error(`${TAG} 检查失败：`, error)
    })
  }

  function startPeriodicCheck(): void {
    if (periodicTimer !== null) return
    periodicTimer = clock.setInterval(backgroundCheck, UPDATE_CHECK_INTERVAL)
  }

  function stopCheckTimers(): void {
    if (firstCheckTimer !== null) clock.clearTimeout(firstCheckTimer)
    if (periodicTimer !== null) clock.clearInterval(periodicTimer)
    firstCheckTimer = null
    periodicTimer = null
  }

  function cancelReadinessRetry(): void {
    if (readinessTimer !== null) clock.clearTimeout(readinessTimer)
    readinessTimer = null
  }

  /** A newer version is known but not ready: the checks run again if a download report stopped them. */
  function fallBackToAvailable(): void {
    state.status = 'available'
    if (checksStoppedByDownload && !disposed && notifications) {
      checksStoppedByDownload = false
      startPeriodicCheck()
    }
  }

  function notifyError(error: UpdateErrorInfo): void {
    notifications?.onUpdateError(error)
  }

  // --- checks and downloads ---

  function checkForUpdates(
    options: { autoDownload?: boolean } = {},
  ): Promise<UpdateSnapshot | UpdateDownloadSnapshot> {
    if (!packaged()) return Promise.resolve(reported())
    if (state.status === 'downloading' || state.status === 'downloaded') return Promise.resolve(reported())
    if (options.autoDownload) checkWantsDownload = true
    if (checkInFlight) return checkInFlight

    state.status = 'checking'
    state.currentVersion = app.getVersion()
    const check = (async (): Promise<UpdateSnapshot | UpdateDownloadSnapshot> => {
      try {
        const answer = await platform.updater.checkForUpdates()
        const named = versionOf(answer?.updateInfo)
        state.latestVersion = named || state.currentVersion
        const newer =
          typeof answer?.isUpdateAvailable === 'boolean'
            ? answer.isUpdateAvailable
            : named !== '' && isNewerVersion(named, state.currentVersion)
        if (!newer) {
          state.status = 'latest'
          return reported()
        }
        state.status = 'available'
        if (checkWantsDownload) return await startUpdateDownload('background')
        return reported()
      } catch (error) {
        if (state.status === 'checking') state.status = 'idle'
        throw error
      } finally {
        checkInFlight = null
        checkWantsDownload = false
      }
    })()
    checkInFlight = check
    return check
  }

  function startUpdateDownload(source: 'manual' | 'background' = 'manual'): Promise<UpdateDownloadSnapshot> {
    if (!packaged() || state.status !== 'available') return Promise.resolve({ ...reported(), started: false })

    state.status = 'downloading'
    nativeReady = !isMac
    readinessRetries = 0
    pendingUpdate = null

    let asked: Promise<unknown>
    try {
      asked = Promise.resolve(platform.updater.downloadUpdate())
    } catch (error) {
      state.status = 'available'
      downloadInFlight = null
      log.error(`${TAG} 下载失败：`, error)
      return Promise.reject(error)
    }

    const download = asked.then(
      () => {},
      (error: unknown) => {
        if (state.status === 'downloading') fallBackToAvailable()
        log.error(`${TAG} 下载失败：`, error)
        // A background download that fails stays quiet: the next check tries again.
        if (source === 'manual') {
          notifyError({ stage: 'download', code: resolveUpdateErrorCode(error), message: UPDATE_MESSAGES.downloadFailed })
        }
      },
    )
    downloadInFlight = download
    void download.finally(() => {
      if (downloadInFlight === download) downloadInFlight = null
    })
    return Promise.resolve({ ...reported(), started: true })
  }

  function getDownloadedUpdate(): DownloadedUpdate | null {
    return state.status === 'downloaded' ? { version: state.latestVersion } : null
  }

  // --- readiness and the download report ---

  function markUpdateReady(update: DownloadedUpdate | null): void {
    const version = versionOf(update) || state.latestVersion || ''
    if (!version) return
    // The service and the native framework may both report the same download.
    if (state.status === 'downloaded' && state.latestVersion === version) return
    state.status = 'downloaded'
    state.latestVersion = version
    pendingUpdate = null
    cancelReadinessRetry()
    notifications?.onUpdateDownloaded({ version })
  }

  /** 'used' when the framework was asked again; 'refused' when it may not be; 'failed' when asking threw. */
  function useReadinessRetry(): 'used' | 'refused' | 'failed' {
    if (!isMac || nativeReady || readinessRetries >= READINESS_RETRIES) return 'refused'
    readinessRetries += 1
    log.warn(`${TAG} 系统更新框架未就绪，重新请求安装包`)
    try {
      platform.nativeUpdater.checkForUpdates()
      return 'used'
    } catch (error) {
      log.error(`${TAG} 重新请求安装包失败：`, error)
      return 'failed'
    }
  }

  function failPreparation(): void {
    pendingUpdate = null
    fallBackToAvailable()
    notifyError({ stage: 'install', message: UPDATE_MESSAGES.preparationFailed })
  }

  function scheduleReadinessRetry(): void {
    cancelReadinessRetry()
    readinessTimer = clock.setTimeout(() => {
      readinessTimer = null
      if (nativeReady || state.status === 'downloaded') return
      if (useReadinessRetry() === 'failed') failPreparation()
    }, READINESS_RETRY_DELAY)
  }

  function onServiceDownloaded(info: unknown): void {
    stopCheckTimers()
    checksStoppedByDownload = true
    const version = versionOf(info)
    if (version) state.latestVersion = version
    if (isMac && !nativeReady) {
      pendingUpdate = { version: version || state.latestVersion }
      log.info(`${TAG} 安装包已下载，等待系统更新框架就绪`)
      scheduleReadinessRetry()
      return
    }
    markUpdateReady({ version })
  }

  function onNativeDownloaded(): void {
    nativeReady = true
    cancelReadinessRetry()
    log.info(`${TAG} 系统更新框架已就绪`)
    markUpdateReady(pendingUpdate ?? { version: state.latestVersion })
  }

  function onNativeError(error: unknown): void {
    log.error(`${TAG} 系统更新框架错误：`, error)
    if (nativeReady || state.status === 'downloaded') return
    if (!pendingUpdate && state.status !== 'downloading') return
    if (useReadinessRetry() === 'used') return
    failPreparation()
  }

  function listen(): void {
    if (listening) return
    listening = true
    const service = platform.updater
    service.on('checking-for-update', () => log.info(`${TAG} 开始检查更新`))
    service.on('update-available', (info: unknown) => log.info(`${TAG} 发现新版本：${versionOf(info)}`))
    service.on('update-not-available', (info: unknown) => log.info(`${TAG} 当前已是最新版本：${versionOf(info)}`))
    service.on('error', (error: unknown) => log.error(`${TAG} 全局错误：`, error))
    service.on('download-progress', (progress: { percent?: unknown } | null) => {
      const percent = Number(progress?.percent)
      if (!Number.isFinite(percent) || Math.floor(percent) % 20 !== 0) return
      log.info(`${TAG} 下载进度：${percent.toFixed(1)}%`)
    })
    service.on('update-downloaded', (info: unknown) => onServiceDownloaded(info))
    if (isMac) {
      platform.nativeUpdater.on('update-downloaded', () => onNativeDownloaded())
      platform.nativeUpdater.on('error', (error) => onNativeError(error))
    }
  }

  function register(given: UpdateNotifications): void {
    // A development build must never read the update feed or install.
    if (!packaged()) return
    notifications = given
    disposed = false
    state.currentVersion = app.getVersion()
    const service = platform.updater
    service.autoDownload = false
    service.autoInstallOnAppQuit = true
    service.autoRunAppAfterInstall = true
    listen()
    stopCheckTimers()
    checksStoppedByDownload = false
    firstCheckTimer = clock.setTimeout(() => {
      firstCheckTimer = null
      backgroundCheck()
    }, INITIAL_CHECK_DELAY)
    startPeriodicCheck()
  }

  function dispose(): void {
    disposed = true
    stopCheckTimers()
    cancelReadinessRetry()
    notifications = null
  }

  // --- install ---

  function installDownloadedUpdate(): boolean {
    if (state.status !== 'downloaded') return false
    if (isMac && !nativeReady) {
      log.warn(`${TAG} 系统更新框架尚未就绪，暂不能安装`)
      return false
    }
    try {
      // The installer's own window shows, and the new version starts afterwards.
      platform.updater.quitAndInstall(false, true)
      return true
    } catch (error) {
      log.error(`${TAG} 启动安装失败：`, error)
      return false
    }
  }

  function startInstallQuitFallback(): void {
    clock.setTimeout(() => {
      if (!host.installingUpdate) return
      const open = platform.windows.getAll().filter((win) => !win.isDestroyed())
      if (open.length > 0) log.warn(`${TAG} 安装退出未完成，关闭剩余窗口后再次退出`)
      for (const win of open) {
        try {
          win.destroy()
        } catch {
          // already gone
        }
      }
      app.quit()
    }, INSTALL_QUIT_FALLBACK)
  }

  function undoInstallStart(): void {
    host.installingUpdate = false
    host.quitting = false
    try {
      app.requestSingleInstanceLock()
      if (!host.tray || host.tray.isDestroyed()) ctx.services.createTray()
    } catch (error) {
      log.error(`${TAG} 恢复运行状态失败：`, error)
    }
  }

  function beginInstallDownloadedUpdate(): boolean {
    if (!getDownloadedUpdate()) return false
    host.installingUpdate = true
    host.quitting = true
    try {
      // The new version starts while this one is still ending; with the lock held it would
      // count as a second start and quit.
      app.releaseSingleInstanceLock()
      ctx.services.stopAttention()
      // On macOS a tray keeps the process alive after its windows have closed.
      ctx.services.destroyTray()
    } catch (error) {
      log.error(`${TAG} 安装前准备失败：`, error)
      undoInstallStart()
      return false
    }
    // From here on every window's close passes at once (the close handling reads the flag).
    if (!installDownloadedUpdate()) {
      undoInstallStart()
      return false
    }
    log.info(`${TAG} 开始退出并安装新版本`)
    if (isMac) startInstallQuitFallback()
    return true
  }

  function registerIpc(): void {
    const { channels } = ctx
    channels.handle(CHANNELS.updaterCheckNow, () => checkForUpdates({ autoDownload: false }))
    channels.handle(CHANNELS.updaterDownloadNow, () => startUpdateDownload('manual'))
    channels.handle(CHANNELS.updaterGetDownloadedUpdate, () => getDownloadedUpdate())
    channels.handle(CHANNELS.updaterInstallNow, () => {
      if (!getDownloadedUpdate() || host.installingUpdate) return false
      host.installingUpdate = true
      host.quitting = true
      // The answer goes out first: the request's channel is gone with the window, and the
      // page would take a missing answer for a failed install.
      clock.setTimeout(() => {
        let started = false
        try {
          started = beginInstallDownloadedUpdate()
        } catch (error) {
          log.error(`${TAG} 启动安装失败：`, error)
        }
        if (started) return
        host.installingUpdate = false
        host.quitting = false
        ctx.services.notifyUpdateError({ stage: 'install', message: UPDATE_MESSAGES.installFailed })
      }, 0)
      return true
    })
  }

  return {
    get state() {
      return { ...state }
    },
    register,
    dispose,
    checkForUpdates,
    startUpdateDownload,
    getDownloadedUpdate,
    installDownloadedUpdate,
    beginInstallDownloadedUpdate,
    registerIpc,
  }
}

/** The host services an updater gives. */
export function updaterServices(updater: AutoUpdater): Partial<HostServices> {
  return {
    registerUpdaterIpc: () => updater.registerIpc(),
    registerAutoUpdater: (notifications) => updater.register(notifications),
    disposeAutoUpdater: () => updater.dispose(),
    getDownloadedUpdate: () => updater.getDownloadedUpdate(),
  }
}

export function updaterFeature(ctx: HostContext): Partial<HostServices> {
  return updaterServices(createAutoUpdater(ctx))
}
