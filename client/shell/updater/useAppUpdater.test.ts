/*
 * Runs the updater composable against a fake host bridge and a mocked toast. Each test takes a new
 * instance from `fresh`, sets the host's answers on `bridge.updater`, calls a handler or fires a
 * host event, then checks the flags, dialogs and toasts. The answers have to be set after `fresh`,
 * because it replaces the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

/**
 * A type-only import: it is erased at run time and doesn't load the module ahead of `fresh`.
 */
type Updater = typeof import('./useAppUpdater')
type Handler<T> = (value: T) => void

/**
 * Keeps the subscribed handlers in sets, so a test can fire host events and count what is still
 * subscribed. By default there is no update to report and an install is accepted.
 */
function bridgeDouble() {
  const downloaded = new Set<Handler<{ version: string }>>()
  const errors = new Set<Handler<{ stage: string; code: string; message: string }>>()
  const updater = {
    checkNow: vi.fn(async (): Promise<unknown> => null),
    downloadNow: vi.fn(async (): Promise<unknown> => null),
    installNow: vi.fn(async (): Promise<unknown> => true),
    getDownloadedUpdate: vi.fn(async (): Promise<unknown> => null),
    onUpdateDownloaded: vi.fn((h: Handler<{ version: string }>) => {
      downloaded.add(h)
      return () => downloaded.delete(h)
    }),
    onUpdateError: vi.fn((h: Handler<{ stage: string; code: string; message: string }>) => {
      errors.add(h)
      return () => errors.delete(h)
    }),
  }
  return {
    updater,
    fireDownloaded: (version: string) => downloaded.forEach((h) => h({ version })),
    // Fields left out become empty strings, so handlers get all three as text.
    fireError: (e: { stage?: string; code?: string; message?: string }) =>
      errors.forEach((h) => h({ stage: e.stage ?? '', code: e.code ?? '', message: e.message ?? '' })),
    listeners: () => downloaded.size + errors.size,
  }
}

let bridge: ReturnType<typeof bridgeDouble>

/**
 * Evaluates the module anew for each call, so state it keeps at module level can't leak between
 * tests. The bridge is put on the window, or removed, before the import.
 */
async function fresh(withBridge = true): Promise<ReturnType<Updater['useAppUpdater']>> {
  vi.resetModules()
  bridge = bridgeDouble()
  const w = window as unknown as { hostBridge?: unknown }
  if (withBridge) w.hostBridge = { platform: 'win32', updater: bridge.updater }
  else delete w.hostBridge
  const mod: Updater = await import('./useAppUpdater')
  return mod.useAppUpdater()
}

/**
 * A zero timeout runs after the pending promise callbacks, so an already resolved or rejected host
 * answer has been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The toast object is created once for the whole file and outlives `vi.resetModules`, so its
  // recorded calls are cleared here.
  Object.values(toast).forEach((f) => f.mockClear())
})
afterEach(() => {
  delete (window as unknown as { hostBridge?: unknown }).hostBridge
  vi.restoreAllMocks()
})

describe('initializeAppUpdater', () => {
  it('subscribes once, opens the install prompt on a downloaded event and unsubscribes on dispose', async () => {
    const u = await fresh()
    u.initializeAppUpdater()
    u.initializeAppUpdater()
    expect(bridge.updater.onUpdateDownloaded).toHaveBeenCalledTimes(1)
    // Lets the initial read of the download state finish with its `null` before events are fired.
    await flush()

    // A version that is blank after trimming opens nothing.
    bridge.fireDownloaded('   ')
    expect(u.isUpdateReadyDialogVisible.value).toBe(false)

    // Set by hand as if a download were under way, so the event can be seen to clear both.
    u.isDownloadDialogVisible.value = true
    u.isDownloading.value = true
    bridge.fireDownloaded(' 2.1.0 ')
    expect(u.downloadedUpdateVersion.value).toBe('2.1.0')
    expect(u.latestVersion.value).toBe('2.1.0')
    expect(u.isDownloading.value).toBe(false)
    expect(u.isDownloadDialogVisible.value).toBe(false)
    expect(u.isUpdateReadyDialogVisible.value).toBe(true)

    u.disposeAppUpdater()
    expect(bridge.listeners()).toBe(0)
  })

  // No event is fired here: the version comes only from `getDownloadedUpdate`, which
  // initialization calls, so its answer is set first.
  it('picks up a download that finished before the page subscribed', async () => {
    const u = await fresh()
    bridge.updater.getDownloadedUpdate.mockResolvedValue({ version: '3.0.0' })
    u.initializeAppUpdater()
    await flush()
    expect(u.isUpdateReadyDialogVisible.value).toBe(true)
    expect(u.downloadedUpdateVersion.value).toBe('3.0.0')
  })

  it('only logs a failed read of the download state', async () => {
    const u = await fresh()
    bridge.updater.getDownloadedUpdate.mockRejectedValue(new Error('boom'))
    u.initializeAppUpdater()
    await flush()
    expect(console.warn).toHaveBeenCalledWith('[自动更新] 读取下载状态失败：', expect.any(Error))
    expect(toast.error).not.toHaveBeenCalled()
  })

  // Message and code are trimmed. An empty message gives way to the general text, and a code is
  // added in brackets only when there is one: `签名无效` with ` E1 ` becomes `签名无效（错误码：E1）`.
  it.each([
    [{ message: '  磁盘空间不足 ', code: '' }, '磁盘空间不足'],
    [{ message: '', code: 'ERR_X' }, '新版本下载失败，请稍后重试（错误码：ERR_X）'],
    [{ message: '签名无效', code: ' E1 ' }, '签名无效（错误码：E1）'],
  ])('an error event %o toasts %s and clears the download flag', async (event, text) => {
    const u = await fresh()
    u.initializeAppUpdater()
    u.isDownloading.value = true
    bridge.fireError(event)
    expect(u.isDownloading.value).toBe(false)
    expect(toast.error).toHaveBeenCalledWith(text)
  })

  // Without a bridge both handlers return quietly and leave no busy flag set; only the manual
  // check below tells the user.
  it('does nothing without the updater group', async () => {
    const u = await fresh(false)
    u.initializeAppUpdater()
    await u.handleDownloadUpdate()
    await u.handleInstallUpdate()
    expect(u.isStartingDownload.value).toBe(false)
    expect(u.isInstallingUpdate.value).toBe(false)
    expect(toast.error).not.toHaveBeenCalled()
  })
})

describe('handleCheckUpdate', () => {
  it('warns when there is no host updater', async () => {
    const u = await fresh(false)
    await u.handleCheckUpdate()
    expect(toast.warning).toHaveBeenCalledWith('当前环境不支持检查更新')
  })

  // The current version arrives padded as ` 1.0.0 ` and must be trimmed both in the ref and in the
  // toast.
  it.each([
    ['unsupported', 'warning', '开发环境暂不支持检查更新'],
    ['downloading', 'info', '新版本下载中'],
    ['latest', 'success', '当前版本号为 1.0.0，已经是最新版本。'],
  ] as const)('status %s shows a %s toast', async (status, kind, text) => {
    const u = await fresh()
    bridge.updater.checkNow.mockResolvedValue({ status, currentVersion: ' 1.0.0 ', latestVersion: '1.0.0' })
    await u.handleCheckUpdate()
    expect(toast[kind]).toHaveBeenCalledWith(text)
    expect(u.currentVersion.value).toBe('1.0.0')
    expect(u.isDownloading.value).toBe(status === 'downloading')
    expect(u.isCheckingUpdate.value).toBe(false)
  })

  it('opens the download prompt for an available version, the install prompt for a downloaded one', async () => {
    const u = await fresh()
    bridge.updater.checkNow.mockResolvedValue({ status: 'available', currentVersion: '1.0.0', latestVersion: '1.2.0' })
    await u.handleCheckUpdate()
    expect(u.isDownloadDialogVisible.value).toBe(true)
    expect(u.latestVersion.value).toBe('1.2.0')

    // The second check runs on the same instance with the download prompt still open, so it also
    // shows that the two prompts replace each other.
    bridge.updater.checkNow.mockResolvedValue({ status: 'downloaded', currentVersion: '1.0.0', latestVersion: '1.3.0' })
    await u.handleCheckUpdate()
    expect(u.isDownloadDialogVisible.value).toBe(false)
    expect(u.isUpdateReadyDialogVisible.value).toBe(true)
    expect(u.downloadedUpdateVersion.value).toBe('1.3.0')
  })

  // The warning must carry an `Error` in all three cases, so a null answer and an unknown status
  // end the same way as a rejected request.
  it.each([
    ['a refused window (null answer)', () => null],
    ['an unknown status', () => ({ status: 'idle', currentVersion: '', latestVersion: '' })],
    ['a rejected request', () => Promise.reject(new Error('feed down'))],
  ])('%s fails with the check failure toast', async (_name, answer) => {
    const u = await fresh()
    bridge.updater.checkNow.mockImplementation(async () => answer())
    await u.handleCheckUpdate()
    expect(toast.error).toHaveBeenCalledWith('检查更新失败，请稍后重试')
    expect(console.warn).toHaveBeenCalledWith('[自动更新] 手动检查失败：', expect.any(Error))
    expect(u.isCheckingUpdate.value).toBe(false)
  })

  it('ignores a second check while one runs', async () => {
    const u = await fresh()
    // Holds the request's resolver, which keeps the first check pending until the test answers it.
    let answer!: (v: unknown) => void
    bridge.updater.checkNow.mockImplementation(() => new Promise((r) => (answer = r)))
    const first = u.handleCheckUpdate()
    // Read without awaiting first: the flag has to be set synchronously, or a second click could
    // slip in before it.
    expect(u.isCheckingUpdate.value).toBe(true)
    await u.handleCheckUpdate()
    expect(bridge.updater.checkNow).toHaveBeenCalledTimes(1)
    answer({ status: 'latest', currentVersion: '1', latestVersion: '1' })
    await first
  })
})

describe('handleDownloadUpdate', () => {
  it('starts the download, closes the prompt and says whether this request started it', async () => {
    const u = await fresh()
    u.isDownloadDialogVisible.value = true
    bridge.updater.downloadNow.mockResolvedValue({ status: 'downloading', currentVersion: '1', latestVersion: '2', started: true })
    await u.handleDownloadUpdate()
    expect(u.isDownloading.value).toBe(true)
    expect(u.isDownloadDialogVisible.value).toBe(false)
    expect(toast.success).toHaveBeenCalledWith('新版本开始下载，下载完成后将提示重启')

    // With `started: false` the download was not begun by this request, so the toast only says
    // that it is running.
    bridge.updater.downloadNow.mockResolvedValue({ status: 'downloading', currentVersion: '1', latestVersion: '2', started: false })
    await u.handleDownloadUpdate()
    expect(toast.info).toHaveBeenCalledWith('新版本下载中')
  })

  it('goes straight to the install prompt when the update is already downloaded', async () => {
    const u = await fresh()
    bridge.updater.downloadNow.mockResolvedValue({ status: 'downloaded', currentVersion: '1', latestVersion: '2.0.0', started: false })
    await u.handleDownloadUpdate()
    expect(u.isUpdateReadyDialogVisible.value).toBe(true)
    expect(u.downloadedUpdateVersion.value).toBe('2.0.0')
  })

  // The prompt stays open so the user can try again, and a download flag left from before is
  // cleared.
  it.each([
    ['null', () => null],
    ['another status', () => ({ status: 'latest', currentVersion: '1', latestVersion: '1', started: false })],
    ['a rejection', () => Promise.reject(new Error('x'))],
  ])('fails on %s, clears the download flag and keeps the prompt', async (_n, answer) => {
    const u = await fresh()
    u.isDownloadDialogVisible.value = true
    u.isDownloading.value = true
    bridge.updater.downloadNow.mockImplementation(async () => answer())
    await u.handleDownloadUpdate()
    expect(u.isDownloading.value).toBe(false)
    expect(u.isDownloadDialogVisible.value).toBe(true)
    expect(u.isStartingDownload.value).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('启动更新下载失败，请稍后重试')
  })

  it('ignores a second request while one runs', async () => {
    const u = await fresh()
    let answer!: (v: unknown) => void
    bridge.updater.downloadNow.mockImplementation(() => new Promise((r) => (answer = r)))
    const first = u.handleDownloadUpdate()
    await u.handleDownloadUpdate()
    expect(bridge.updater.downloadNow).toHaveBeenCalledTimes(1)
    // A null answer counts as a failure, but here it only lets the first call finish; what matters
    // is the single host call.
    answer(null)
    await first
  })
})

describe('handleInstallUpdate', () => {
  // The host answers `true` by default. The busy flag then stays set, and that is what stops the
  // second call from reaching the host.
  it('stays busy after the host accepted the install', async () => {
    const u = await fresh()
    await u.handleInstallUpdate()
    expect(u.isInstallingUpdate.value).toBe(true)
    await u.handleInstallUpdate()
    expect(bridge.updater.installNow).toHaveBeenCalledTimes(1)
  })

  // An answer of `false` is a refusal and is handled like a rejection: the flag is released so the
  // user can retry.
  it.each([
    ['false', () => false],
    ['a rejection', () => Promise.reject(new Error('x'))],
  ])('on %s becomes usable again with the install failure toast', async (_n, answer) => {
    const u = await fresh()
    bridge.updater.installNow.mockImplementation(async () => answer())
    await u.handleInstallUpdate()
    expect(u.isInstallingUpdate.value).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('启动更新失败，请稍后重试或退出应用后自动安装')
  })

  it('an install that started and then failed can be dismissed and retried', async () => {
    const u = await fresh()
    u.initializeAppUpdater()
    bridge.fireDownloaded('2.0.0')
    await u.handleInstallUpdate()
    expect(u.isInstallingUpdate.value).toBe(true)

    // The host had already accepted the install, so only this event can release the busy flag.
    // Without that, the retry below would be ignored and the count would stay at 1.
    bridge.fireError({ stage: 'install', message: '安装程序启动失败' })
    expect(u.isInstallingUpdate.value).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('安装程序启动失败')

    await u.handleInstallUpdate()
    expect(bridge.updater.installNow).toHaveBeenCalledTimes(2)
  })
})
