import { describe, expect, it } from 'vitest'
import type { FakeWindow } from '../platform/fake.js'
import { DEV_URL, readyTestHost, settle } from '../testing.js'
import type { HostServices } from './context.js'
import { normalizeBusinessRoute } from './urls.js'

describe('createWindow', () => {
  it('makes a frameless window on Windows with the icon, hidden until ready, with a locked-down page', async () => {
    const { main } = await readyTestHost({ os: 'win32' })
    expect(main.options).toMatchObject({
      width: 1440,
      height: 900,
      useContentSize: true,
      minWidth: 1152,
      minHeight: 720,
      resizable: true,
      frame: false,
      maximizable: true,
      minimizable: true,
      fullscreenable: false,
      icon: '/opt/Tarquel/resources/app/dist-host/assets/app.ico',
      title: 'Tarquel',
      backgroundColor: '#f2f3f7',
      show: false,
      autoHideMenuBar: true,
    })
    expect(main.options.webPreferences).toEqual({
      preload: '/opt/Tarquel/resources/app/dist-host/preload/app.cjs',
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      webviewTag: true,
    })
  })

  it('keeps the native frame elsewhere', async () => {
    const { main } = await readyTestHost({ os: 'darwin' })
    expect(main.options.frame).toBeUndefined()
    expect(main.options.icon).toBeUndefined()
  })

  it.each([
    { os: 'darwin', minimum: [1152, 748] },
    { os: 'win32', minimum: [1152, 720] },
  ])('on $os the content is never smaller than 1152×720 ($minimum)', async ({ os, minimum }) => {
    const { main } = await readyTestHost({ os })
    expect(main.minimumSize).toEqual(minimum)
    expect(main.getContentSize()).toEqual([1440, 900])
    expect(main.isVisible()).toBe(true)
  })

  it('loads the installed entry page with the route as the fragment', async () => {
    const { ctx, main } = await readyTestHost()
    expect(main.lastLoad).toEqual({ url: 'tq-app://pages/index.html' })
    const business = ctx.services.createWindow({ isMain: false, initialRoute: '#/order/42?tab=1' })
    expect((business.window as FakeWindow).lastLoad).toEqual({ url: 'tq-app://pages/index.html#/order/42?tab=1' })
    expect(ctx.state.businessWindow).toBe(business)
  })

  it('loads the development server with the route as the path', async () => {
    const { ctx, main } = await readyTestHost({ packaged: false })
    expect(main.lastLoad).toEqual({ url: `${DEV_URL}/` })
    const business = ctx.services.createWindow({ isMain: false, initialRoute: '/order/42' })
    expect((business.window as FakeWindow).lastLoad).toEqual({ url: `${DEV_URL}/order/42` })
  })

  it('keeps the window open and logs when the first load fails', async () => {
    const { platform, ctx } = await readyTestHost()
    platform.loadHandler = () => Promise.reject(new Error('ERR_FILE_NOT_FOUND'))
    const win = ctx.services.createWindow({ isMain: false, initialRoute: '/x' })
    await expect(win.initialLoadPromise).rejects.toThrow('ERR_FILE_NOT_FOUND')
    await settle()
    expect(win.window.isDestroyed()).toBe(false)
    expect(platform.log.lines('error')).toContain('[窗口] 页面加载失败 ERR_FILE_NOT_FOUND')
  })

  it('refuses every new window and hands only web links to the system browser', async () => {
    const { platform, mainPage } = await readyTestHost()
    expect(mainPage.openWindow('https://www.tarquel.com/help')).toEqual({ action: 'deny' })
    expect(mainPage.openWindow('http://example.com/')).toEqual({ action: 'deny' })
    expect(mainPage.openWindow('file:///etc/passwd')).toEqual({ action: 'deny' })
    expect(mainPage.openWindow('javascript:alert(1)')).toEqual({ action: 'deny' })
    expect(mainPage.openWindow('ms-settings:privacy')).toEqual({ action: 'deny' })
    // A user name or password in front of the host: the browser would go elsewhere.
    expect(mainPage.openWindow('https://www.tarquel.com@evil.example/')).toEqual({ action: 'deny' })
    expect(mainPage.openWindow('https://user:pw@www.tarquel.com/')).toEqual({ action: 'deny' })
    await settle()
    expect(platform.openedExternally).toEqual(['https://www.tarquel.com/help', 'http://example.com/'])
    expect(platform.windows.getAll()).toHaveLength(1)
  })

  it('tells the page when its window is hidden and shown', async () => {
    const { main, mainPage } = await readyTestHost()
    main.hide()
    main.show()
    // The first one is the show once the page was ready.
    expect(mainPage.sentOn('app:window-visibility-changed')).toEqual([[true], [false], [true]])
  })

  it('moves attention to the tray when the main window hides while attention is active', async () => {
    let presented = 0
    let stopped = 0
    const { ctx, main } = await readyTestHost({
      features: [
        () => ({ presentAttention: () => void (presented += 1), stopAttention: () => void (stopped += 1) }),
      ],
    })
    ctx.state.attentionActive = true
    main.hide()
    expect(presented).toBe(1)
    main.show()
    main.focus()
    expect(stopped).toBe(1)
  })

  it('tells the page of every change of the maximised state', async () => {
    const { main, mainPage } = await readyTestHost()
    main.maximize()
    main.unmaximize()
    expect(mainPage.sentOn('app-window:maximized-changed')).toEqual([[true], [false]])
  })

  it('forgets a closed window and closes the sockets its page owned', async () => {
    const disposed: unknown[] = []
    let restored = 0
    const { ctx, main, mainPage } = await readyTestHost({
      features: [
        () => ({
          disposeVoiceSocketsFor: (contents) => void disposed.push(['voice', contents]),
          disposeOrderContactSocketsFor: (contents) => void disposed.push(['order', contents]),
          restoreVoiceRoomWindow: () => ((restored += 1), true),
        }),
      ],
    })
    const business = ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' })
    await business.initialLoadPromise
    // Each page's first load ended the sockets of no document before it.
    disposed.length = 0
    ctx.state.minimizedVoiceRoomWindow = ctx.state.mainWindow
    business.window.close()
    expect(ctx.state.businessWindow).toBeNull()
    expect(restored).toBe(1)

    main.destroy()
    expect(disposed).toEqual([
      ['voice', business.contents],
      ['order', business.contents],
      ['voice', mainPage],
      ['order', mainPage],
    ])
    expect(ctx.state.mainWindow).toBeNull()
    expect(ctx.state.minimizedVoiceRoomWindow).toBeNull()
    expect(ctx.state.appWindows.size).toBe(0)
  })

  it('opens detached developer tools in development once shown, and F12 or Ctrl+Shift+I toggles them', async () => {
    const { ctx, mainPage } = await readyTestHost({ packaged: false })
    expect(mainPage.isDevToolsOpened()).toBe(true)
    mainPage.pressKey({ key: 'F12' })
    expect(mainPage.isDevToolsOpened()).toBe(false)
    mainPage.pressKey({ key: 'I', control: true, shift: true })
    expect(mainPage.isDevToolsOpened()).toBe(true)
    mainPage.pressKey({ key: 'i', control: true, shift: true, type: 'keyUp' })
    expect(mainPage.isDevToolsOpened()).toBe(true)

    const business = ctx.services.createWindow({ isMain: false, initialRoute: '/a' })
    await settle()
    expect((business.window as FakeWindow).webContents.isDevToolsOpened()).toBe(false)
  })

  it('an installed build opens no developer tools', async () => {
    const { mainPage } = await readyTestHost()
    mainPage.pressKey({ key: 'F12' })
    expect(mainPage.isDevToolsOpened()).toBe(false)
  })
})

describe('showMainWindow', () => {
  it('restores, shows and focuses the main window and stops attention', async () => {
    let stopped = 0
    const { ctx, main } = await readyTestHost({ features: [() => ({ stopAttention: () => void (stopped += 1) })] })
    main.minimize()
    main.hide()
    ctx.services.showMainWindow()
    expect([main.isVisible(), main.isMinimized(), main.isFocused()]).toEqual([true, false, true])
    expect(stopped).toBeGreaterThan(0)
  })

  it('prefers the newest live voice-room window', async () => {
    const { ctx, main } = await readyTestHost()
    const older = ctx.services.createWindow({ isMain: false, initialRoute: '/voice/1' })
    const newer = ctx.services.createWindow({ isMain: false, initialRoute: '/voice/2' })
    older.setVoiceRoomActive(true)
    newer.setVoiceRoomActive(true)
    newer.window.destroy()
    await settle()
    older.window.hide()
    ctx.services.showMainWindow()
    expect(older.window.isFocused()).toBe(true)
    expect(main.isFocused()).toBe(false)
  })

  it('brings back a voice room hidden behind the bubble first', async () => {
    const calls: unknown[] = []
    const { ctx, main } = await readyTestHost({
      features: [
        () =>
          ({
            restoreVoiceRoomWindow: (options) => (calls.push(options), true),
          }) satisfies Partial<HostServices>,
      ],
    })
    main.hide()
    ctx.state.minimizedVoiceRoomWindow = ctx.state.mainWindow
    ctx.services.showMainWindow()
    expect(calls).toEqual([{ closeBusinessWindow: false }])
    expect(main.isVisible()).toBe(false)
  })
})

describe('normalizeBusinessRoute', () => {
  it.each([
    ['/order/42?tab=detail#top', '/order/42?tab=detail#top'],
    ['/order/../clubs', '/clubs'],
    ['/a b', '/a%20b'],
    ['order/42', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    // Refused once normalised, however the "//" came about.
    ['/..//evil.example/x', null],
    ['/.//evil.example/x', null],
    ['/./\\evil.example/x', null],
    ['/%2e%2e//evil.example/x', null],
    ['/%2E//evil.example/x', null],
    ['/a/../..//evil.example/x', null],
    ['/a/..//evil.example/x', null],
    ['/%2f%2fevil.example/x', null],
    ['/%5Cevil.example/x', null],
    ['/a/%2e%2e/clubs', '/clubs'],
    ['/clubs//x', '/clubs//x'],
    ['https://evil.example/', null],
    ['', null],
    [42, null],
    [null, null],
    [undefined, null],
    [{ path: '/x' }, null],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeBusinessRoute(value)).toBe(expected)
  })
})
