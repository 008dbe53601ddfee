// The platform interface over Chromium, driven through Playwright: for the development
// start command and the browser tests, never for the product (the Electron binding is the
// product's). It is the in-memory fake (fake.ts) wherever the two agree: the app events and
// the quit, the clock, pictures, the update services, the IPC registry, the window and page
// states and their events. What Chromium changes lives here:
//   - an app window is a browser page of one context; loads, close, focus and (in a headed
//     browser) the window's state go to that page;
//   - the preload's bridge object is an init script over two exposed bindings, so the page's
//     requests and messages reach the host's registration wrapper with the page and the
//     sending frame as the sender; the host's events are delivered into the page;
//   - requests are routed (routing.ts): the app scheme, navigation events, header rules;
//   - the media permission is granted to an origin when the host's check allows it;
//   - the system browser, tray, taskbar overlay and flashing are the fake's records, printed;
//   - the work area is the browser's screen.
import { readFile } from 'node:fs/promises'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import {
  FakeContents,
  FakePlatform,
  FakeTray,
  FakeWindow,
  type FakePlatformOptions,
  type FakeSession,
} from '../fake.js'
import type {
  FileService,
  MenuItemTemplate,
  PlatformImage,
  PlatformWindow,
  ShellService,
  TrayService,
  WindowOptions,
  WindowService,
} from '../types.js'
import { SchemeAddresses } from './addresses.js'
import { DELIVER_FUNCTION, INVOKE_BINDING, SEND_BINDING, type PageBridgeKind } from './pageBridge.js'
import { pageBridgeBundle, pageBridgeInitScript } from './pageBridgeScript.js'
import { routeRequest, type RoutedContents } from './routing.js'
import { CHROMIUM_ARGS } from './args.js'

/** Chromium's own rule: a routed page is a public address and must be let reach loopback (the stand-in). */
const LOOPBACK_ACCESS = 'local-network-access'
/** The sent events a page keeps for a test to read (a long development run sends many). */
const SENT_KEPT = 1000


export { CHROMIUM_ARGS }

export interface ChromiumPlatformOptions extends FakePlatformOptions {
  /** Which bridge each preload path stands for (the app bridge, the bubble bridge). */
  preloads: Record<string, PageBridgeKind>
  /** A browser context to drive (a test's); else one persistent context is launched. */
  context?: BrowserContext
  executablePath?: string
  headless?: boolean
  /** The persistent context's profile folder (launched contexts only). */
  profileDir?: string
  /** Extra browser arguments (launched contexts only). */
  args?: string[]
  /** Where the model's lines go (tray, overlay, system browser); console by default. */
  print?: (line: string) => void
}

const TAG = '[Chromium 宿主]'

class ChromiumContents extends FakeContents implements RoutedContents {
  page: Page | null = null
  private deliveries: Promise<void> = Promise.resolve()
  private expectedLoad: string | null = null

  constructor(
    id: number,
    session: FakeSession,
    readonly pageReady: Promise<Page>,
    private readonly addresses: SchemeAddresses,
  ) {
    super(id, 'window', session)
    void pageReady.then((page) => (this.page = page), () => {})
  }

  override getURL(): string {
    const live = this.page && !this.page.isClosed() ? this.page.url() : ''
    return live && live !== 'about:blank' ? this.addresses.toHost(live) : super.getURL()
  }

  override send(channel: string, ...args: unknown[]): void {
    super.send(channel, ...args)
    if (this.sent.length > SENT_KEPT) this.sent.splice(0, this.sent.length - SENT_KEPT)
    const payload = structuredClone(args)
    this.deliveries = this.deliveries.then(() => this.deliver(channel, payload))
  }

  private async deliver(channel: string, args: unknown[]): Promise<void> {
    const page = await this.pageReady.catch(() => null)
    if (!page || page.isClosed()) return
    await page
      .mainFrame()
      .evaluate(
        ([name, c, a]) => {
          const deliver = (globalThis as unknown as Record<string, unknown>)[name]
          if (typeof deliver === 'function') deliver(c, a)
        },
        [DELIVER_FUNCTION, channel, args] as const,
      )
      .catch(() => {})
  }

  /**
   * The model's own commit (after a load the host asked for, or a move it let through) only
   * keeps the address: the browser reports each new document as it commits, before its scripts run.
   */
  override commit(url: string): void {
    this.url = url
  }

  /** The host's next load: its main-frame request is not a page's own move. */
  expectLoad(url: string): void {
    this.expectedLoad = url
  }

  takeExpectedLoad(url: string): boolean {
    if (this.expectedLoad === null || this.expectedLoad.split('#')[0] !== url.split('#')[0]) return false
    this.expectedLoad = null
    return true
  }
}

class ChromiumWindow extends FakeWindow {
  declare readonly webContents: ChromiumContents
  private cdp: Promise<CDPSession> | null = null

  constructor(
    private readonly owner: ChromiumPlatform,
    id: number,
    options: WindowOptions,
    contents: ChromiumContents,
  ) {
    super(owner, id, options, contents)
    void contents.pageReady.then(
      (page) => {
        page.on('close', () => {
          // Closed from the browser itself (a headed window's close button): nothing can cancel it.
          if (!this.isDestroyed()) this.destroy()
        })
        return this.applyState()
      },
      () => {},
    )
  }

  override show(): void {
    super.show()
    void this.applyState(true)
  }
  override hide(): void {
    super.hide()
    void this.applyState()
  }
  override focus(): void {
    super.focus()
    void this.applyState(true)
  }
  override minimize(): void {
    super.minimize()
    void this.applyState()
  }
  override maximize(): void {
    super.maximize()
    void this.applyState()
  }
  override unmaximize(): void {
    super.unmaximize()
    void this.applyState()
  }
  override restore(): void {
    super.restore()
    void this.applyState()
  }
  override setPosition(x: number, y: number): void {
    super.setPosition(x, y)
    void this.applyState()
  }

  override destroy(): void {
    if (this.isDestroyed()) return
    super.destroy()
    void this.webContents.pageReady.then((page) => page.close()).catch(() => {})
  }

  override flashFrame(flag: boolean): void {
    if (flag !== this.flashing) this.owner.print(`${TAG} 窗口 ${this.id} ${flag ? '开始' : '停止'}闪烁任务栏`)
    super.flashFrame(flag)
  }

  override setOverlayIcon(image: PlatformImage | null, description: string): void {
    super.setOverlayIcon(image, description)
    this.owner.print(`${TAG} 窗口 ${this.id} 任务栏角标：${image ? description || '(有)' : '(无)'}`)
  }

  /** Loads an address in the page (the fake's load handler calls this). */
  async loadPage(url: string): Promise<void> {
    const page = await this.webContents.pageReady
    this.webContents.expectLoad(url)
    await page.goto(this.owner.addresses.toBrowser(url), { waitUntil: 'domcontentloaded' })
    if (this.owner.readsScreenFrom(this)) await this.owner.readScreen(page)
  }

  /** Mirrors the window's state onto the browser: a headed window's place and state, a headless page's size. */
  private async applyState(bringToFront = false): Promise<void> {
    const page = await this.webContents.pageReady.catch(() => null)
    if (!page || page.isClosed() || this.isDestroyed()) return
    try {
      if (!this.owner.headed) {
        const [width = 0, height = 0] = this.getContentSize()
        if (width > 0 && height > 0) await page.setViewportSize({ width, height })
        return
      }
      if (bringToFront && this.isVisible()) await page.bringToFront()
      this.cdp ??= page.context().newCDPSession(page)
      const cdp = await this.cdp
      const { windowId } = await cdp.send('Browser.getWindowForTarget')
      const state = !this.isVisible() ? 'minimized' : this.isMaximized() ? 'maximized' : 'normal'
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } })
      if (state === 'normal') await cdp.send('Browser.setWindowBounds', { windowId, bounds: this.getBounds() })
    } catch {
      // The page went while the state was applied.
    }
  }
}

class PrintingTray extends FakeTray {
  constructor(
    image: PlatformImage,
    private readonly print: (line: string) => void,
  ) {
    super(image)
    print(`${TAG} 托盘已创建`)
  }
  override setToolTip(text: string): void {
    if (text !== this.tooltip) this.print(`${TAG} 托盘提示：${text}`)
    super.setToolTip(text)
  }
  override setContextMenu(template: MenuItemTemplate[]): void {
    super.setContextMenu(template)
    const labels = template.map((item) => item.label ?? (item.type === 'separator' ? '—' : item.role ?? '')).join(' | ')
    this.print(`${TAG} 托盘菜单：${labels}`)
  }
  override destroy(): void {
    if (!this.isDestroyed()) this.print(`${TAG} 托盘已移除`)
    super.destroy()
  }
}

export class ChromiumPlatform extends FakePlatform {
  readonly addresses = new SchemeAddresses(() => this.privilegedSchemes.map((entry) => entry.scheme))
  readonly headed: boolean
  context: BrowserContext | null = null
  private readonly options: ChromiumPlatformOptions
  private readonly pages = new Map<Page, ChromiumContents>()
  private readonly grantedOrigins = new Set<string>()
  private bridgeCode: Promise<string> | null = null
  private blankPages: Page[] = []
  private ids = 1
  private stopped: Promise<void> | null = null
  /** Lines the model printed, for a test to read. */
  readonly printed: string[] = []
  /** Settles when the browser is gone or the host has quit. */
  readonly closed: Promise<void>
  private markClosed: () => void = () => {}

  constructor(options: ChromiumPlatformOptions) {
    super({ packaged: false, ...options })
    this.options = options
    this.headed = options.context ? false : options.headless === false
    this.closed = new Promise((resolve) => (this.markClosed = resolve))
    this.loadHandler = (win, target) => (win as ChromiumWindow).loadPage(target.url)
    // The host's quit ends the process once no window stayed.
    const quit = this.app.quit.bind(this.app)
    this.app.quit = () => {
      quit()
      if (this.ended) void this.stop()
    }
    for (const level of ['info', 'warn', 'error'] as const) {
      const record = this.log[level].bind(this.log)
      this.log[level] = (...args: unknown[]) => {
        record(...args)
        if (this.options.print === undefined) console[level](...args)
        else this.options.print(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '))
      }
    }
  }

  print(line: string): void {
    this.printed.push(line)
    if (this.printed.length > SENT_KEPT) this.printed.splice(0, this.printed.length - SENT_KEPT)
    ;(this.options.print ?? console.log)(line)
  }

  override readonly windows: WindowService = {
    create: (options) => this.createChromiumWindow(options),
    getAll: () => this.allWindows.filter((win) => !win.isDestroyed()),
  }

  override readonly files: FileService = { readFile: (file) => readFile(file) }

  override readonly shell: ShellService = {
    openExternal: async (url) => {
      this.openedExternally.push(url)
      this.print(`${TAG} 系统浏览器（只记录，不打开）：${url}`)
    },
  }

  override readonly tray: TrayService = {
    create: (image) => {
      const tray = new PrintingTray(image, (line) => this.print(line))
      this.trays.push(tray)
      return tray
    },
  }

  /** Starts the browser (or takes the given context), then the platform is ready. */
  async start(): Promise<void> {
    this.bridgeCode = pageBridgeBundle()
    await this.bridgeCode
    const context = this.options.context ?? (await this.launch())
    this.context = context
    await context.grantPermissions([LOOPBACK_ACCESS])
    await context.exposeBinding(INVOKE_BINDING, ({ page, frame }, channel: unknown, args: unknown) => {
      const contents = this.pages.get(page)
      if (!contents) throw new Error(`No handler registered for '${String(channel)}'`)
      const frameUrl = this.addresses.toHost(frame.url())
      return this.invoke(contents, String(channel), Array.isArray(args) ? args : [], { frameUrl })
    })
    await context.exposeBinding(SEND_BINDING, ({ page, frame }, channel: unknown, args: unknown) => {
      const contents = this.pages.get(page)
      if (!contents) return
      this.send(contents, String(channel), Array.isArray(args) ? args : [], { frameUrl: this.addresses.toHost(frame.url()) })
    })
    await context.route('**/*', (route) =>
      routeRequest(route, {
        addresses: this.addresses,
        contentsOf: (page) => this.pages.get(page),
        popupNavigation: (page, url) => void this.refusePopup(page, url),
      }).catch((error: unknown) => {
        if (!String(error).includes('closed')) this.log.warn(TAG, '请求处理失败', route.request().url(), error)
        return route.abort().catch(() => {})
      }),
    )
    context.on('close', () => void this.stop())
    await this.becomeReady()
  }

  private async launch(): Promise<BrowserContext> {
    const { options } = this
    const context = await chromium.launchPersistentContext(options.profileDir ?? '', {
      executablePath: options.executablePath,
      headless: options.headless !== false,
      args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
      locale: 'zh-CN',
      viewport: options.headless === false ? null : undefined,
    })
    // The persistent context opens with a blank page of its own. It goes once the first window's
    // page is open: a headed browser whose last page closes quits.
    this.blankPages = context.pages()
    return context
  }

  /** Closes the browser; the process may then end. */
  stop(): Promise<void> {
    this.stopped ??= (async () => {
      for (const win of this.windows.getAll()) win.destroy()
      if (!this.options.context) await this.context?.close().catch(() => {})
      this.markClosed()
    })()
    return this.stopped
  }

  /** The window whose page this is, if any. */
  windowOfPage(page: Page): PlatformWindow | undefined {
    const contents = this.pages.get(page)
    return contents ? this.windowOf(contents) : undefined
  }

  /** The browser page of a window. */
  pageOf(win: PlatformWindow): Promise<Page> {
    return (win as ChromiumWindow).webContents.pageReady
  }

  readsScreenFrom(win: ChromiumWindow): boolean {
    return this.kindOf(win.options) === 'app' && win === this.allWindows.find((each) => this.kindOf(each.options) === 'app')
  }

  /** The work area is the browser's screen, as the first app window's page sees it. */
  async readScreen(page: Page): Promise<void> {
    const area = await page
      .evaluate(() => {
        const screen = (globalThis as unknown as { screen: Record<string, number> }).screen
        return { x: screen.availLeft ?? 0, y: screen.availTop ?? 0, width: screen.availWidth ?? 0, height: screen.availHeight ?? 0 }
      })
      .catch(() => null)
    if (area && area.width > 0 && area.height > 0) this.displays[0] = { workArea: area }
  }

  private kindOf(options: WindowOptions): PageBridgeKind {
    const preload = options.webPreferences.preload
    return preload ? (this.options.preloads[preload] ?? 'none') : 'none'
  }

  private async openPage(kind: PageBridgeKind): Promise<Page> {
    const context = this.context
    if (!context || !this.bridgeCode) throw new Error('the Chromium platform has not started')
    const page = await context.newPage()
    for (const blank of this.blankPages.splice(0)) await blank.close().catch(() => {})
    await page.addInitScript({ content: pageBridgeInitScript(await this.bridgeCode, { kind, platform: this.os }) })
    // The runtime's `did-navigate` is a new document in the top frame (a load or a reload);
    // the browser's own frame events also count the page's moves inside its document.
    const cdp = await context.newCDPSession(page)
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return
      this.pages.get(page)?.navigated(this.addresses.toHost(`${frame.url}${frame.urlFragment ?? ''}`))
    })
    await cdp.send('Page.enable')
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) void this.grantMedia(page, frame.url())
    })
    return page
  }

  private createChromiumWindow(options: WindowOptions): ChromiumWindow {
    const copied = structuredClone(options)
    const pageReady = this.openPage(this.kindOf(copied))
    const contents = new ChromiumContents(this.ids++, this.defaultSession, pageReady, this.addresses)
    void pageReady.then((page) => this.pages.set(page, contents), () => {})
    this.allContents.push(contents)
    this.fire('web-contents-created', {}, contents)
    const win = new ChromiumWindow(this, this.ids++, copied, contents)
    this.allWindows.push(win)
    return win
  }

  /** Asks the host's permission check for the microphone, once per origin, and grants what it allows. */
  private async grantMedia(page: Page, address: string): Promise<void> {
    const contents = this.pages.get(page)
    let origin: string
    try {
      origin = new URL(address).origin
    } catch {
      return
    }
    if (!contents || origin === 'null' || this.grantedOrigins.has(origin)) return
    this.grantedOrigins.add(origin)
    const hostAddress = this.addresses.toHost(address)
    const allowed = contents.session.checkPermission(contents, 'media', this.addresses.toHost(origin), {
      mediaType: 'audio',
      requestingUrl: hostAddress,
      securityOrigin: this.addresses.toHost(origin),
    })
    if (allowed) await this.context?.grantPermissions(['microphone', LOOPBACK_ACCESS], { origin }).catch(() => {})
  }

  /** A pop-up: the opener's window-open rule decides (the host denies and hands web links on). */
  private async refusePopup(page: Page, url: string): Promise<void> {
    const opener = await page.opener().catch(() => null)
    const contents = opener ? this.pages.get(opener) : undefined
    if (contents && url !== 'about:blank') contents.openWindow(url)
    await page.close().catch(() => {})
  }
}

export async function startChromiumPlatform(options: ChromiumPlatformOptions): Promise<ChromiumPlatform> {
  const platform = new ChromiumPlatform(options)
  await platform.start()
  return platform
}
