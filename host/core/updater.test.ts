// The updater's state machine on a scripted update service, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHANNELS } from '../bridge/channels.js'
import type { FakeContents, FakePlatformOptions, FakeWindow } from '../platform/fake.js'
import { readyTestHost, settle, type TestHost } from '../testing.js'
import type { HostFeature } from './context.js'
import { hostFeatures } from './features.js'
import {
  INITIAL_CHECK_DELAY,
  UPDATE_CHECK_INTERVAL,
  UPDATE_MESSAGES,
  createAutoUpdater,
  updaterFeature,
  updaterServices,
  type AutoUpdater,
} from './updater.js'
import { resolveUpdateErrorCode } from './updateRecords.js'

type CheckAnswer = { isUpdateAvailable?: boolean; updateInfo: { version: string } } | null

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

const newer = (version = '1.2.0'): CheckAnswer => ({ isUpdateAvailable: true, updateInfo: { version } })
const same = (): CheckAnswer => ({ isUpdateAvailable: false, updateInfo: { version: '1.0.0' } })

interface UpdaterHost extends TestHost {
  main: FakeWindow
  mainPage: FakeContents
  updater: AutoUpdater
  trayCreations: number
  checkNow(page?: FakeContents): Promise<unknown>
  downloadNow(page?: FakeContents): Promise<unknown>
  installNow(page?: FakeContents): Promise<unknown>
  downloadedNotices(): unknown[][]
  errors(): unknown[][]
}

async function updaterHost(options: FakePlatformOptions = {}): Promise<UpdaterHost> {
  let updater!: AutoUpdater
  let trayCreations = 0
  const capture: HostFeature = (ctx) => {
    updater = createAutoUpdater(ctx)
    return updaterServices(updater)
  }
  // A tray that can be seen to go and come back.
  const tray: HostFeature = (ctx) => ({
    createTray: () => {
      trayCreations += 1
      ctx.state.tray = ctx.platform.tray.create(ctx.platform.images.createEmpty())
    },
    destroyTray: () => {
      ctx.state.tray?.destroy()
      ctx.state.tray = null
    },
  })
  const host = await readyTestHost({ ...options, features: [tray, capture] })
  const { platform, mainPage } = host
  return {
    ...host,
    updater,
    get trayCreations() {
      return trayCreations
    },
    checkNow: (page = mainPage) => platform.invoke(page, CHANNELS.updaterCheckNow),
    downloadNow: (page = mainPage) => platform.invoke(page, CHANNELS.updaterDownloadNow),
    installNow: (page = mainPage) => platform.invoke(page, CHANNELS.updaterInstallNow),
    downloadedNotices: () => mainPage.sentOn(CHANNELS.updaterUpdateDownloaded),
    errors: () => mainPage.sentOn(CHANNELS.updaterUpdateError),
  }
}

/** Lets scripted answers and the host's promise callbacks run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a development build', () => {
  it('never touches the update service and reports unsupported', async () => {
    const h = await updaterHost({ packaged: false })
    h.platform.updater.checkAnswer = async () => newer()
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL * 2)
    expect(h.platform.updater.checks).toBe(0)
    expect(h.platform.updater.autoDownload).toBe(true)

    await expect(h.checkNow()).resolves.toEqual({ status: 'unsupported', currentVersion: '1.0.0', latestVersion: '' })
    await expect(h.downloadNow()).resolves.toMatchObject({ status: 'unsupported', started: false })
    await expect(h.installNow()).resolves.toBe(false)
    await expect(h.platform.invoke(h.mainPage, CHANNELS.updaterGetDownloadedUpdate)).resolves.toBeNull()
    expect(h.platform.updater.downloads).toBe(0)
    expect(h.platform.log.lines()).toEqual([])
  })
})

describe('registration and the timers', () => {
  it('turns automatic download off and checks 5 s after start, then every 4 h', async () => {
    const h = await updaterHost()
    const service = h.platform.updater
    service.checkAnswer = async () => same()
    expect({
      autoDownload: service.autoDownload,
      autoInstallOnAppQuit: service.autoInstallOnAppQuit,
      autoRunAppAfterInstall: service.autoRunAppAfterInstall,
    }).toEqual({ autoDownload: false, autoInstallOnAppQuit: true, autoRunAppAfterInstall: true })

    await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY - 1)
    expect(service.checks).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.checks).toBe(1)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL - INITIAL_CHECK_DELAY)
    expect(service.checks).toBe(2)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL)
    expect(service.checks).toBe(3)
    expect(h.updater.state.status).toBe('latest')
  })

  it('keeps a failing background check to a log line', async () => {
    const h = await updaterHost()
    h.platform.updater.checkAnswer = async () => {
      throw new Error('net::ERR_INTERNET_DISCONNECTED')
    }
    await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY)
    expect(h.updater.state.status).toBe('idle')
    expect(h.errors()).toEqual([])
    expect(h.platform.log.lines('error')).toEqual(['[自动更新] 检查失败： net::ERR_INTERNET_DISCONNECTED'])
  })

  it('downloads what the background check finds and announces it once, then stops checking', async () => {
    const h = await updaterHost()
    const service = h.platform.updater
    service.checkAnswer = async () => newer('1.2.0')
    await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY)
    expect(service.downloads).toBe(1)
    expect(h.updater.state.status).toBe('downloading')

    h.main.hide()
    service.emit('update-downloaded', { version: '1.2.0' })
    service.emit('update-downloaded', { version: '1.2.0' })
    expect(h.downloadedNotices()).toEqual([[{ version: '1.2.0' }]])
    // The prompt is seen even from the tray.
    expect(h.main.isVisible()).toBe(true)
    await expect(h.platform.invoke(h.mainPage, CHANNELS.updaterGetDownloadedUpdate)).resolves.toEqual({ version: '1.2.0' })

    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL * 3)
    expect(service.checks).toBe(1)
    // A check while downloaded answers at once.
    await expect(h.checkNow()).resolves.toEqual({ status: 'downloaded', currentVersion: '1.0.0', latestVersion: '1.2.0' })
    expect(service.checks).toBe(1)
  })

  it('announces a downloaded update again when the app is activated', async () => {
    const h = await updaterHost({ os: 'darwin' })
    h.platform.updater.checkAnswer = async () => newer('1.3.0')
    await h.checkNow()
    await h.downloadNow()
    h.platform.updater.emit('update-downloaded', { version: '1.3.0' })
    h.platform.nativeUpdater.emit('update-downloaded')
    expect(h.downloadedNotices()).toHaveLength(1)
    h.platform.fire('activate')
    expect(h.downloadedNotices()).toEqual([[{ version: '1.3.0' }], [{ version: '1.3.0' }]])
  })

  it('stops the timers and drops the notifications when disposed', async () => {
    const h = await updaterHost()
    h.platform.updater.checkAnswer = async () => newer()
    h.ctx.services.disposeAutoUpdater()
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL * 2)
    expect(h.platform.updater.checks).toBe(0)
    await h.checkNow()
    await h.downloadNow()
    h.platform.updater.emit('update-downloaded', { version: '1.2.0' })
    expect(h.downloadedNotices()).toEqual([])
  })

  it('logs the service stages and every fifth of the download', async () => {
    const h = await updaterHost()
    const service = h.platform.updater
    service.emit('checking-for-update')
    service.emit('update-available', { version: '1.2.0' })
    service.emit('update-not-available', { version: '1.0.0' })
    for (const percent of [0, 12.5, 19.99, 20.04, 40.5, 55, 99.9, 100]) service.emit('download-progress', { percent })
    service.emit('error', new Error('feed unreachable'))
    expect(h.platform.log.lines()).toEqual([
      '[自动更新] 开始检查更新',
      '[自动更新] 发现新版本：1.2.0',
      '[自动更新] 当前已是最新版本：1.0.0',
      '[自动更新] 下载进度：0.0%',
      '[自动更新] 下载进度：20.0%',
      '[自动更新] 下载进度：40.5%',
      '[自动更新] 下载进度：100.0%',
      '[自动更新] 全局错误： feed unreachable',
    ])
  })
})

describe('checks', () => {
  it.each([
    ['the service says newer', newer('1.2.0'), 'available', '1.2.0'],
    ['the service says not for us, whatever the version', { isUpdateAvailable: false, updateInfo: { version: '9.0.0' } }, 'latest', '9.0.0'],
    ['no answer', null, 'latest', '1.0.0'],
    ['no flag, a higher version', { updateInfo: { version: '1.0.1' } }, 'available', '1.0.1'],
    ['no flag, the same version', { updateInfo: { version: '1.0.0' } }, 'latest', '1.0.0'],
  ])('a manual check where %s', async (_name, answer, status, latestVersion) => {
    const h = await updaterHost()
    h.platform.updater.checkAnswer = async () => answer
    await expect(h.checkNow()).resolves.toEqual({ status, currentVersion: '1.0.0', latestVersion })
    // A manual check alone never downloads.
    expect(h.platform.updater.downloads).toBe(0)
  })

  it('fails a manual check with the service error and goes back to idle', async () => {
    const h = await updaterHost()
    h.platform.updater.checkAnswer = async () => {
      throw new Error('feed unreachable')
    }
    await expect(h.checkNow()).rejects.toThrow('feed unreachable')
    expect(h.updater.state.status).toBe('idle')
  })

  it.each([
    ['a manual check joins a running background check', 'background'],
    ['a background check joins a running manual check', 'manual'],
  ])('%s, and the shared check downloads what it finds', async (_name, first) => {
    const h = await updaterHost()
    const answer = deferred<CheckAnswer>()
    h.platform.updater.checkAnswer = () => answer.promise
    let manual: Promise<unknown>
    if (first === 'background') {
      await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY)
      manual = h.checkNow()
    } else {
      manual = h.checkNow()
      await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY)
    }
    expect(h.updater.state.status).toBe('checking')
    answer.resolve(newer('1.2.0'))
    await expect(manual).resolves.toEqual({
      status: 'downloading',
      currentVersion: '1.0.0',
      latestVersion: '1.2.0',
      started: true,
    })
    expect(h.platform.updater.checks).toBe(1)
    expect(h.platform.updater.downloads).toBe(1)
  })
})

describe('downloads', () => {
  it('reports a failed manual download to the page with its code, and lets the user try again', async () => {
    const h = await updaterHost()
    const service = h.platform.updater
    service.checkAnswer = async () => newer()
    service.downloadAnswer = async () => {
      throw Object.assign(new Error('sha512 checksum mismatch'), { code: 'ERR_CHECKSUM_MISMATCH' })
    }
    await h.checkNow()
    await expect(h.downloadNow()).resolves.toMatchObject({ status: 'downloading', started: true })
    await flush()
    expect(h.errors()).toEqual([
      [{ stage: 'download', code: 'ERR_CHECKSUM_MISMATCH', message: UPDATE_MESSAGES.downloadFailed }],
    ])
    expect(h.updater.state.status).toBe('available')
    expect(h.platform.log.lines('error')).toEqual(['[自动更新] 下载失败： sha512 checksum mismatch'])

    service.downloadAnswer = async () => []
    await expect(h.downloadNow()).resolves.toMatchObject({ started: true })
    expect(service.downloads).toBe(2)
  })

  it('keeps a failed background download quiet, also for a manual request that arrived meanwhile', async () => {
    const h = await updaterHost()
    const download = deferred<unknown>()
    h.platform.updater.checkAnswer = async () => newer()
    h.platform.updater.downloadAnswer = () => download.promise
    await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY)
    expect(h.updater.state.status).toBe('downloading')
    await expect(h.downloadNow()).resolves.toMatchObject({ status: 'downloading', started: false })

    download.reject(new Error('Cannot download, status 404'))
    await flush()
    expect(h.errors()).toEqual([])
    expect(h.updater.state.status).toBe('available')
    expect(h.platform.updater.downloads).toBe(1)
    // The next periodic check finds the version again and downloads again.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL)
    expect(h.platform.updater.downloads).toBe(2)
  })

  it('fails a manual download whose start the service refuses at once', async () => {
    const h = await updaterHost()
    h.platform.updater.checkAnswer = async () => newer()
    h.platform.updater.downloadAnswer = () => {
      throw new Error('no update info')
    }
    await h.checkNow()
    await expect(h.downloadNow()).rejects.toThrow('no update info')
    expect(h.updater.state.status).toBe('available')
  })

  it('starts no download without a newer version', async () => {
    const h = await updaterHost()
    await expect(h.downloadNow()).resolves.toEqual({ status: 'idle', currentVersion: '1.0.0', latestVersion: '', started: false })
    expect(h.platform.updater.downloads).toBe(0)
  })

  it.each([
    ['its own code', Object.assign(new Error('x'), { code: ' ERR_CHECKSUM_MISMATCH ' }), 'ERR_CHECKSUM_MISMATCH'],
    ['a network error in the message', new Error('net::ERR_CONNECTION_RESET at https://dl/x'), 'ERR_CONNECTION_RESET'],
    ['a failure status', new Error('Cannot download "https://dl/x.exe", status 404: Not Found'), 'HTTP_404'],
    ['a blank code and a status', Object.assign(new Error('status 503'), { code: '  ' }), 'HTTP_503'],
    ['nothing to go by', new Error('something broke'), ''],
    ['no error at all', undefined, ''],
  ])('the error code of %s', (_name, error, code) => {
    expect(resolveUpdateErrorCode(error)).toBe(code)
  })
})

describe('macOS readiness', () => {
  async function downloadedOnMac(): Promise<UpdaterHost> {
    const h = await updaterHost({ os: 'darwin' })
    h.platform.updater.checkAnswer = async () => newer('1.2.0')
    await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY)
    h.platform.updater.emit('update-downloaded', { version: '1.2.0' })
    return h
  }

  it('waits for the native framework before announcing the update', async () => {
    const h = await downloadedOnMac()
    expect(h.updater.state.status).toBe('downloading')
    expect(h.downloadedNotices()).toEqual([])
    await expect(h.installNow()).resolves.toBe(false)
    h.platform.nativeUpdater.emit('update-downloaded')
    expect(h.downloadedNotices()).toEqual([[{ version: '1.2.0' }]])
    // No retry is needed any more.
    await vi.advanceTimersByTimeAsync(15000)
    expect(h.platform.nativeUpdater.checks).toBe(0)
  })

  it('asks a silent framework once more, then reports its failure and checks again later', async () => {
    const h = await downloadedOnMac()
    await vi.advanceTimersByTimeAsync(14999)
    expect(h.platform.nativeUpdater.checks).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.nativeUpdater.checks).toBe(1)
    expect(h.errors()).toEqual([])

    h.platform.nativeUpdater.emit('error', new Error('Squirrel could not find the archive'))
    expect(h.errors()).toEqual([[{ stage: 'install', message: UPDATE_MESSAGES.preparationFailed }]])
    expect(h.updater.state.status).toBe('available')
    expect(h.platform.nativeUpdater.checks).toBe(1)

    // The periodic check comes back instead of staying off for good.
    const checks = h.platform.updater.checks
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL)
    expect(h.platform.updater.checks).toBe(checks + 1)
  })

  it('uses the one retry on the first framework error and fails on the second', async () => {
    const h = await downloadedOnMac()
    h.platform.nativeUpdater.emit('error', new Error('first'))
    expect(h.platform.nativeUpdater.checks).toBe(1)
    expect(h.errors()).toEqual([])
    h.platform.nativeUpdater.emit('error', new Error('second'))
    expect(h.errors()).toEqual([[{ stage: 'install', message: UPDATE_MESSAGES.preparationFailed }]])
    // The scheduled wait then has nothing left to do.
    await vi.advanceTimersByTimeAsync(15000)
    expect(h.platform.nativeUpdater.checks).toBe(1)
  })

  it('ignores framework errors once the update is ready', async () => {
    const h = await downloadedOnMac()
    h.platform.nativeUpdater.emit('update-downloaded')
    h.platform.nativeUpdater.emit('error', new Error('late'))
    expect(h.errors()).toEqual([])
    expect(h.updater.state.status).toBe('downloaded')
  })
})

describe('install', () => {
  async function downloaded(options: FakePlatformOptions = {}): Promise<UpdaterHost> {
    const h = await updaterHost(options)
    h.platform.updater.checkAnswer = async () => newer('1.2.0')
    await h.checkNow()
    await h.downloadNow()
    h.platform.updater.emit('update-downloaded', { version: '1.2.0' })
    if (options.os === 'darwin') h.platform.nativeUpdater.emit('update-downloaded')
    return h
  }

  it('answers the main page first, then releases the lock, removes the tray and installs', async () => {
    const h = await downloaded()
    expect(h.platform.holdsLock).toBe(true)
    await expect(h.installNow()).resolves.toBe(true)
    expect(h.platform.updater.installs).toEqual([])
    expect(h.ctx.state.installingUpdate).toBe(true)

    await vi.advanceTimersByTimeAsync(0)
    expect(h.platform.updater.installs).toEqual([{ isSilent: false, isForceRunAfter: true }])
    expect(h.platform.holdsLock).toBe(false)
    expect(h.ctx.state.tray).toBeNull()
    expect(h.ctx.state.quitting).toBe(true)
    expect(h.platform.log.lines('info')).toContain('[自动更新] 开始退出并安装新版本')
    // A second request while installing is refused.
    await expect(h.installNow()).resolves.toBe(false)
  })

  it.each([
    ['a business window', 'business'],
    ['the main window before anything is downloaded', 'nothing'],
  ])('refuses an install from %s', async (_name, kind) => {
    const h = kind === 'nothing' ? await updaterHost() : await downloaded()
    let page = h.mainPage
    if (kind === 'business') {
      page = (h.ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' }).window as FakeWindow).webContents
      await settle()
    }
    await expect(h.installNow(page)).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(INSTALL_FALLBACK_MARGIN)
    expect(h.platform.updater.installs).toEqual([])
    expect(h.ctx.state.installingUpdate).toBe(false)
  })

  it('undoes everything and tells the page when the install cannot start', async () => {
    const h = await downloaded()
    h.platform.updater.quitAndInstall = () => {
      throw new Error('installer missing')
    }
    const traysBefore = h.trayCreations
    await expect(h.installNow()).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(0)

    expect(h.ctx.state.installingUpdate).toBe(false)
    expect(h.ctx.state.quitting).toBe(false)
    expect(h.platform.holdsLock).toBe(true)
    expect(h.trayCreations).toBe(traysBefore + 1)
    expect(h.ctx.state.tray).not.toBeNull()
    expect(h.errors()).toEqual([[{ stage: 'install', message: UPDATE_MESSAGES.installFailed }]])
    // The update is still there to install later.
    await expect(h.platform.invoke(h.mainPage, CHANNELS.updaterGetDownloadedUpdate)).resolves.toEqual({ version: '1.2.0' })
  })

  it('on macOS destroys windows still open 2 s after the install started and quits again', async () => {
    const h = await downloaded({ os: 'darwin' })
    await h.installNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.platform.updater.installs).toHaveLength(1)
    const quitsBefore = h.platform.quitRequests
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.main.isDestroyed()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.main.isDestroyed()).toBe(true)
    expect(h.platform.quitRequests).toBeGreaterThan(quitsBefore)
    expect(h.platform.ended).toBe(true)
    expect(h.platform.log.lines('warn')).toHaveLength(1)
  })

  it('has no quit fallback on Windows', async () => {
    const h = await downloaded()
    await h.installNow()
    await vi.advanceTimersByTimeAsync(INSTALL_FALLBACK_MARGIN)
    expect(h.main.isDestroyed()).toBe(false)
    expect(h.platform.quitRequests).toBe(0)
  })
})

describe('the whole host', () => {
  it('lets the install quit through windows that otherwise hide on close', async () => {
    const h = await readyTestHost({ features: hostFeatures })
    const service = h.platform.updater
    // The service's install ends in the platform's quit.
    service.quitAndInstall = (isSilent, isForceRunAfter) => {
      service.installs.push({ isSilent, isForceRunAfter })
      h.platform.app.quit()
    }
    service.checkAnswer = async () => newer('2.0.0')
    await h.platform.invoke(h.mainPage, CHANNELS.updaterCheckNow)
    await h.platform.invoke(h.mainPage, CHANNELS.updaterDownloadNow)
    service.emit('update-downloaded', { version: '2.0.0' })
    expect(h.ctx.state.tray).not.toBeNull()

    await expect(h.platform.invoke(h.mainPage, CHANNELS.updaterInstallNow)).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(service.installs).toHaveLength(1)
    expect(h.ctx.state.tray).toBeNull()
    expect(h.main.isDestroyed()).toBe(true)
    expect(h.platform.ended).toBe(true)
  })
})

describe('the feature', () => {
  it('installs the update channels and starts the updater in the ready sequence', async () => {
    const h = await readyTestHost({ features: [updaterFeature] })
    h.platform.updater.checkAnswer = async () => newer('2.0.0')
    await vi.advanceTimersByTimeAsync(INITIAL_CHECK_DELAY)
    h.platform.updater.emit('update-downloaded', { version: '2.0.0' })
    expect(h.mainPage.sentOn(CHANNELS.updaterUpdateDownloaded)).toEqual([[{ version: '2.0.0' }]])
    await expect(h.platform.invoke(h.mainPage, CHANNELS.updaterGetDownloadedUpdate)).resolves.toEqual({ version: '2.0.0' })
  })
})

const INSTALL_FALLBACK_MARGIN = 5000
