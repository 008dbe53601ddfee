import { describe, expect, it } from 'vitest'
import { FakePlatform, type FakeWindow } from '../platform/fake.js'
import { partStandIns, readyTestHost, settle, startTestHost, testSettings } from '../testing.js'
import type { HostFeature, HostServices } from './context.js'
import { startHost } from './host.js'

type Step = keyof HostServices

/** Records the calls of the named services, in order, and otherwise keeps their behaviour. */
function recorder(steps: Step[], log: string[]): HostFeature {
  return (ctx) => {
    const wrapped: Partial<HostServices> = {}
    for (const step of steps) {
      // The core's own implementation, captured before this feature replaces it.
      const original = ctx.services[step] as (...args: unknown[]) => unknown
      ;(wrapped as Record<string, unknown>)[step] = (...args: unknown[]) => {
        log.push(step)
        return original(...args)
      }
    }
    return wrapped
  }
}

const READY_STEPS: Step[] = [
  'loadTaskbarOverlay',
  'loadTrayIcons',
  'registerVoiceWsBridge',
  'registerOrderContactWsBridge',
  'registerBusinessWindowIpc',
  'setupMenu',
  'createWindow',
  'createTray',
  'registerUpdaterIpc',
  'registerAutoUpdater',
]

describe('start and ready sequence', () => {
  it('runs the start steps before ready and the ready sequence in its order', async () => {
    const log: string[] = []
    const { platform, ctx, ready } = startTestHost({ features: [recorder(READY_STEPS, log)] })

    expect(log).toEqual(['loadTaskbarOverlay'])
    expect(platform.holdsLock).toBe(true)
    expect(platform.allWindows).toHaveLength(0)
    expect(platform.hasAppListener('activate')).toBe(false)

    await platform.becomeReady()
    await ready
    expect(log).toEqual(READY_STEPS)
    expect(platform.name).toBe('Tarquel')
    expect(platform.hasAppListener('activate')).toBe(true)
    expect(ctx.state.mainWindow?.isMain).toBe(true)
    // The window channels exist before the first page loads.
    expect(platform.hasHandler('app-window:minimize')).toBe(true)
  })

  it('sends the updater notifications of the ready sequence to the host entry', async () => {
    let notifications: Parameters<HostServices['registerAutoUpdater']>[0] | null = null
    const { platform, main, mainPage } = await readyTestHost({
      features: [() => ({ registerAutoUpdater: (given) => void (notifications = given) })],
    })
    main.hide()
    notifications!.onUpdateDownloaded({ version: '2.1.0' })
    notifications!.onUpdateError({ stage: 'download', code: 'HTTP_404', message: '新版本下载失败，请稍后重试' })
    expect(main.isVisible()).toBe(true)
    expect(mainPage.sentOn('updater:update-downloaded')).toEqual([[{ version: '2.1.0' }]])
    expect(mainPage.sentOn('updater:update-error')).toEqual([
      [{ stage: 'download', code: 'HTTP_404', message: '新版本下载失败，请稍后重试' }],
    ])
    expect(platform.log.entries.filter((entry) => entry.level === 'error')).toEqual([])
  })

  it.each([
    { packaged: false, userData: '/users/test/AppData/Roaming/tq-pc-dev' },
    { packaged: true, userData: '/users/test/AppData/Roaming/Tarquel' },
  ])('keeps a development profile apart (packaged: $packaged)', ({ packaged, userData }) => {
    const { platform } = startTestHost({ packaged })
    expect(platform.paths.userData).toBe(userData)
  })

  it('points the profile folder away before asking for the lock', () => {
    // The lock belongs to the profile folder: dev and installed builds must not share one.
    const order: string[] = []
    const platform = new FakePlatform({ packaged: false })
    const { setPath, requestSingleInstanceLock } = platform.app
    Object.assign(platform.app, {
      setPath: (...args: Parameters<typeof setPath>) => (order.push('profile'), setPath(...args)),
      requestSingleInstanceLock: () => (order.push('lock'), requestSingleInstanceLock()),
    })
    startHost(platform, testSettings(), [partStandIns])
    expect(order).toEqual(['profile', 'lock'])
  })

  it('quits at once without the single-instance lock and creates nothing', async () => {
    const log: string[] = []
    const { platform, ready } = startTestHost({ lock: false, features: [recorder(READY_STEPS, log)] })
    expect(platform.quitRequests).toBe(1)
    expect(platform.hasAppListener('second-instance')).toBe(false)
    await platform.becomeReady()
    await ready
    expect(platform.allWindows).toHaveLength(0)
    expect(log).toEqual([])
  })
})

describe('second start', () => {
  it('while the first instance is still starting: shows the window once ready', async () => {
    const { platform, ctx, ready } = startTestHost()
    platform.fire('second-instance')
    platform.fire('second-instance')
    expect(platform.allWindows).toHaveLength(0)

    await platform.becomeReady()
    await ready
    await settle()
    expect(platform.windows.getAll()).toHaveLength(1)
    const main = ctx.state.mainWindow!.window
    expect(main.isVisible()).toBe(true)
    expect(main.isFocused()).toBe(true)
  })

  it('brings a hidden or minimised main window forward', async () => {
    const { platform, main } = await readyTestHost()
    main.minimize()
    main.hide()
    platform.fire('second-instance')
    expect(main.isVisible()).toBe(true)
    expect(main.isMinimized()).toBe(false)
    expect(main.isFocused()).toBe(true)
  })

  it('does not bring the old window forward while an update installs', async () => {
    const { platform, ctx, main } = await readyTestHost()
    main.hide()
    ctx.state.installingUpdate = true
    platform.fire('second-instance')
    expect(main.isVisible()).toBe(false)
  })

  it('opens a new main window when the last one has closed (macOS keeps running)', async () => {
    const { platform, ctx, main } = await readyTestHost({ os: 'darwin' })
    main.close()
    expect(ctx.state.mainWindow).toBeNull()
    expect(platform.ended).toBe(false)

    platform.fire('second-instance')
    expect(ctx.state.mainWindow).not.toBeNull()
    expect(platform.windows.getAll()).toHaveLength(1)
  })
})

describe('activate', () => {
  it('announces a downloaded update again and brings the window forward', async () => {
    let attention = 0
    const { platform, main, mainPage } = await readyTestHost({
      os: 'darwin',
      features: [
        () => ({
          getDownloadedUpdate: () => ({ version: '2.0.0' }),
          requestAttention: () => void (attention += 1),
        }),
      ],
    })
    main.hide()
    platform.fire('activate')
    expect(mainPage.sentOn('updater:update-downloaded')).toEqual([[{ version: '2.0.0' }]])
    expect(attention).toBe(1)
    expect(main.isVisible()).toBe(true)
  })

  it('creates a main window when no window exists, and only then', async () => {
    const { platform, ctx, main } = await readyTestHost({ os: 'darwin' })
    platform.fire('activate')
    expect(platform.windows.getAll()).toEqual([main])

    main.close()
    platform.fire('activate')
    expect(platform.windows.getAll()).toHaveLength(1)
    expect(ctx.state.mainWindow?.window).not.toBe(main)
    expect(mainPageNotices(platform.allWindows)).toEqual([])
  })
})

/** Update notices sent to any page (none expected without a downloaded update). */
function mainPageNotices(windows: FakeWindow[]): unknown[] {
  return windows.flatMap((win) => win.webContents.sentOn('updater:update-downloaded'))
}

describe('quit and windows closed', () => {
  it.each([
    { os: 'win32', installing: false, quits: true },
    { os: 'linux', installing: false, quits: true },
    { os: 'darwin', installing: false, quits: false },
    { os: 'darwin', installing: true, quits: true },
  ])('all windows closed on $os (installing: $installing) quits: $quits', async ({ os, installing, quits }) => {
    const { platform, ctx, main } = await readyTestHost({ os })
    ctx.state.installingUpdate = installing
    const before = platform.quitRequests
    main.close()
    expect(platform.quitRequests - before).toBe(quits ? 1 : 0)
  })

  it.each([
    { installing: false, disposed: 1 },
    { installing: true, disposed: 0 },
  ])('before quit marks quitting, clears attention and tray (installing: $installing)', async ({ installing, disposed }) => {
    let disposeCalls = 0
    const { platform, ctx } = await readyTestHost({
      features: [() => ({ disposeAutoUpdater: () => void (disposeCalls += 1) })],
    })
    const tray = platform.tray.create(platform.images.createEmpty())
    ctx.state.tray = tray
    ctx.state.attentionActive = true
    ctx.state.installingUpdate = installing

    platform.app.quit()
    expect(ctx.state.quitting).toBe(true)
    expect(ctx.state.attentionActive).toBe(false)
    expect(tray.isDestroyed()).toBe(true)
    expect(ctx.state.tray).toBeNull()
    expect(disposeCalls).toBe(disposed)
  })
})

describe('application menu', () => {
  it('macOS gets the standard application, edit and window menus', async () => {
    const { platform } = await readyTestHost({ os: 'darwin' })
    expect(platform.applicationMenu).toEqual([
      {
        label: 'Tarquel',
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
    ])
  })

  it('other systems have no application menu at all', async () => {
    const { platform } = await readyTestHost({ os: 'win32' })
    expect(platform.applicationMenu).toBeNull()
  })
})
