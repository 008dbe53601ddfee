// Test fixture: a host started on the fake platform with fixed settings.
import type { HostContext, HostFeature, HostServices } from './core/context.js'
import { startHost } from './core/host.js'
import type { HostSettings } from './core/settings.js'
import { FakePlatform, type FakeContents, type FakePlatformOptions, type FakeWindow } from './platform/fake.js'

export const PAGES_DIR = '/opt/Tarquel/resources/app/dist'
export const BUBBLE_DIR = '/opt/Tarquel/resources/app/dist-host/bubble'
export const PAGES_URL = 'tq-app://pages/'
export const PAGE_URL = `${PAGES_URL}index.html`
export const DEV_URL = 'http://127.0.0.1:5188'

export function testSettings(overrides: Partial<HostSettings> = {}): HostSettings {
  return {
    apiHost: 'api.tarquel.com',
    imHost: 'im.tarquel.com',
    webHost: 'www.tarquel.com',
    bareDomain: 'tarquel.com',
    wechatAuthDomains: ['open.weixin.qq.com', 'www.tarquel.com'],
    devUrl: DEV_URL,
    rtcConnectSources: ['wss://*.rtc.qq.com'],
    paths: {
      pagesDir: PAGES_DIR,
      appPreload: '/opt/Tarquel/resources/app/dist-host/preload/app.cjs',
      bubblePreload: '/opt/Tarquel/resources/app/dist-host/preload/bubble.cjs',
      bubbleDir: BUBBLE_DIR,
      assetsDir: '/opt/Tarquel/resources/app/dist-host/assets',
    },
    ...overrides,
  }
}

/**
 * The simplest form of the tray, attention, close-to-tray, voice-room, socket-bridge and
 * update services, for tests of the core alone: no tray, no signals, a close simply
 * closes, no voice-room, socket or update channels. A test that wants the real part passes
 * its feature, which replaces these.
 */
export function partStandIns(ctx: HostContext): Partial<HostServices> {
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

export interface TestHost {
  platform: FakePlatform
  ctx: HostContext
  ready: Promise<void>
}

/** Starts a host on a fresh fake platform (not yet ready). */
export function startTestHost(
  options: FakePlatformOptions & { features?: HostFeature[]; settings?: Partial<HostSettings> } = {},
): TestHost {
  const platform = new FakePlatform(options)
  const { ctx, ready } = startHost(platform, testSettings(options.settings), [partStandIns, ...(options.features ?? [])])
  return { platform, ctx, ready }
}

/** Starts a host and lets the platform become ready: the main window exists. */
export async function readyTestHost(
  options: Parameters<typeof startTestHost>[0] = {},
): Promise<TestHost & { main: FakeWindow; mainPage: FakeContents }> {
  const host = startTestHost(options)
  await host.platform.becomeReady()
  await host.ready
  const main = host.ctx.state.mainWindow!.window as FakeWindow
  return { ...host, main, mainPage: main.webContents }
}

/** Waits for pending promise callbacks (page loads, queued starts). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}
