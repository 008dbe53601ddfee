// An in-memory platform for the host tests. Tests fire app events, create senders (an
// app window's page, a frame of another address inside it, a web view, the bubble page,
// a destroyed page), send requests and messages on channels, and inspect windows, the
// shell's opened addresses and the permission answers.
//
// It follows the runtime where the host depends on it: a close can be cancelled, a quit
// first closes every window and is cancelled by any window that stays, "all windows
// closed" comes only when the last window closes outside a quit, payloads are copied
// between the processes, and sending to a destroyed page throws.
import { posix } from 'node:path'
import WebSocket from 'ws'
import type {
  AppEvents,
  AppService,
  AttachingWebPreferences,
  BeforeSendHeadersAnswer,
  BeforeSendHeadersDetails,
  Clock,
  CustomScheme,
  Display,
  Dock,
  FileService,
  FrameNavigationEvent,
  HeadersReceivedAnswer,
  HeadersReceivedDetails,
  ImageRepresentation,
  ImageService,
  IpcEvent,
  IpcMessageListener,
  IpcRequestListener,
  IpcService,
  KeyInput,
  Logger,
  MenuItemTemplate,
  MenuService,
  NativeUpdateService,
  NavigationEvent,
  PageContents,
  PermissionCheckDetails,
  PermissionCheckHandler,
  PermissionRequestDetails,
  PermissionRequestHandler,
  Platform,
  PlatformImage,
  PlatformSession,
  PlatformSocket,
  PlatformTray,
  PlatformWindow,
  PreventableEvent,
  Rectangle,
  RequestFilter,
  SchemeRegistry,
  ScreenService,
  SessionService,
  ShellService,
  SocketFactory,
  SocketOptions,
  TrayService,
  UpdateService,
  WindowOpenAnswer,
  WindowOptions,
  WindowService,
} from './types.js'

type Listener = (...args: never[]) => unknown

class Emitter {
  private readonly listeners = new Map<string, Listener[]>()

  on(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? []
    list.push(listener)
    this.listeners.set(event, list)
    return this
  }

  off(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? []
    const at = list.indexOf(listener)
    if (at >= 0) list.splice(at, 1)
    return this
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => unknown)(...args)
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0
  }
}

class Preventable implements PreventableEvent {
  defaultPrevented = false
  preventDefault(): void {
    this.defaultPrevented = true
  }
}

/** Copies a payload the way the runtime's IPC does (structured clone). */
function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}

// ---------------------------------------------------------------------------
// Pictures
// ---------------------------------------------------------------------------

export class FakeImage implements PlatformImage {
  readonly representations: ImageRepresentation[] = []
  constructor(
    readonly path: string | null,
    private readonly empty = false,
  ) {}
  isEmpty(): boolean {
    return this.empty && this.representations.length === 0
  }
  addRepresentation(options: ImageRepresentation): void {
    this.representations.push(options)
  }
  /** Stands for the file's bytes: the path it was read from. */
  toPNG(): Buffer {
    return Buffer.from(this.path ?? '')
  }
}

// ---------------------------------------------------------------------------
// Sessions
// ---------------------------------------------------------------------------

export class FakeSession implements PlatformSession {
  permissionCheckHandler: PermissionCheckHandler | null = null
  permissionRequestHandler: PermissionRequestHandler | null = null
  beforeSendHeaders: { filter: RequestFilter; listener: Parameters<PlatformSession['webRequest']['onBeforeSendHeaders']>[1] } | null = null
  headersReceived: { filter: RequestFilter; listener: Parameters<PlatformSession['webRequest']['onHeadersReceived']>[1] } | null = null
  readonly protocolHandlers = new Map<string, (request: Request) => Response | Promise<Response>>()

  constructor(readonly partition: string) {}

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.permissionCheckHandler = handler
  }
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionRequestHandler = handler
  }

  readonly webRequest = {
    onBeforeSendHeaders: (filter: RequestFilter, listener: NonNullable<FakeSession['beforeSendHeaders']>['listener']) => {
      this.beforeSendHeaders = { filter, listener }
    },
    onHeadersReceived: (filter: RequestFilter, listener: NonNullable<FakeSession['headersReceived']>['listener']) => {
      this.headersReceived = { filter, listener }
    },
  }

  readonly protocol = {
    handle: (scheme: string, handler: (request: Request) => Response | Promise<Response>) => {
      if (this.protocolHandlers.has(scheme)) throw new Error(`scheme ${scheme} is already handled`)
      this.protocolHandlers.set(scheme, handler)
    },
  }

  /**
   * A page's request to a scheme this session serves, the address passed on as the page
   * wrote it (the runtime's own parser is not Node's for custom schemes). Null when no
   * handler serves the scheme.
   */
  async requestScheme(address: string, method = 'GET'): Promise<Response | null> {
    const scheme = address.slice(0, Math.max(0, address.indexOf(':'))).toLowerCase()
    const handler = this.protocolHandlers.get(scheme)
    if (!handler) return null
    const request = { url: address, method, headers: new Headers() } as unknown as Request
    return handler(request)
  }

  /** A permission query as the runtime makes it; no handler means the runtime's default (granted). */
  checkPermission(
    contents: PageContents | null,
    permission: string,
    requestingOrigin: string,
    details: Partial<PermissionCheckDetails> = {},
  ): boolean {
    if (!this.permissionCheckHandler) return true
    return this.permissionCheckHandler(contents, permission, requestingOrigin, { isMainFrame: true, ...details })
  }

  requestPermission(
    contents: PageContents,
    permission: string,
    details: Partial<PermissionRequestDetails> = {},
  ): Promise<boolean> {
    const handler = this.permissionRequestHandler
    if (!handler) return Promise.resolve(true)
    return new Promise((resolve) => handler(contents, permission, resolve, { isMainFrame: true, ...details }))
  }

  /** Runs a request through both header listeners, as the runtime would for a watched address. */
  runRequest(
    request: Omit<BeforeSendHeadersDetails, 'id' | 'resourceType'> & { id?: number; resourceType?: string },
    response: { statusCode?: number; statusLine?: string; responseHeaders?: Record<string, string[]> } = {},
  ): { sent: BeforeSendHeadersAnswer | null; received: HeadersReceivedAnswer | null } {
    const id = request.id ?? Math.floor(Math.random() * 1e9)
    const base = { ...request, id, resourceType: request.resourceType ?? 'xhr' }
    let sent: BeforeSendHeadersAnswer | null = null
    let received: HeadersReceivedAnswer | null = null
    this.beforeSendHeaders?.listener(base, (answer) => (sent = answer))
    const details: HeadersReceivedDetails = {
      ...base,
      statusCode: response.statusCode ?? 200,
      statusLine: response.statusLine ?? 'HTTP/1.1 200 OK',
      responseHeaders: response.responseHeaders ?? {},
    }
    this.headersReceived?.listener(details, (answer) => (received = answer))
    return { sent, received }
  }
}

// ---------------------------------------------------------------------------
// Page contents
// ---------------------------------------------------------------------------

export interface SentEvent {
  channel: string
  args: unknown[]
}

type PageListener = (event: unknown, ...args: unknown[]) => void

export class FakeContents implements PageContents {
  private readonly events = new Emitter()
  private destroyed = false
  private devToolsOpen = false
  windowOpenHandler: ((details: { url: string }) => WindowOpenAnswer) | null = null
  /** Every event the host sent to this page. */
  readonly sent: SentEvent[] = []
  /** Listeners of the page itself (the bridge scripts), by channel. */
  readonly pageListeners = new Map<string, PageListener[]>()
  url = ''

  constructor(
    readonly id: number,
    private readonly type: 'window' | 'webview',
    readonly session: FakeSession,
  ) {}

  isDestroyed(): boolean {
    return this.destroyed
  }
  getURL(): string {
    return this.url
  }
  getType(): string {
    return this.type
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed')
    const copied = args.map(copy)
    this.sent.push({ channel, args: copied })
    const pageEvent = { sender: 'ipc-renderer-event' }
    for (const listener of [...(this.pageListeners.get(channel) ?? [])]) listener(pageEvent, ...copied.map(copy))
  }

  /** Events sent on one channel, their arguments. */
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((event) => event.channel === channel).map((event) => event.args)
  }

  setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenAnswer): void {
    this.windowOpenHandler = handler
  }

  on(event: string, listener: Listener): this {
    this.events.on(event, listener)
    return this
  }

  openDevTools(): void {
    this.devToolsOpen = true
  }
  closeDevTools(): void {
    this.devToolsOpen = false
  }
  isDevToolsOpened(): boolean {
    return this.devToolsOpen
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.events.emit('destroyed')
  }

  // --- what a test does to a page ---

  /**
   * The page moves one of its frames (the top one by default); true when the host let it.
   * As the runtime does, every frame's move is a `will-frame-navigate`, and the top
   * frame's is a `will-navigate` too.
   */
  navigate(url: string, options: { isMainFrame?: boolean; isSameDocument?: boolean } = {}): boolean {
    const isMainFrame = options.isMainFrame ?? true
    const details = { url, isMainFrame, isSameDocument: options.isSameDocument ?? false }
    const frameEvent = Object.assign(new Preventable(), details, {
      frame: { url: isMainFrame ? this.url : '' },
    }) as Preventable & FrameNavigationEvent
    this.events.emit('will-frame-navigate', frameEvent)
    if (frameEvent.defaultPrevented) return false
    if (!isMainFrame) return true
    const event = Object.assign(new Preventable(), details) as Preventable & NavigationEvent
    this.events.emit('will-navigate', event)
    if (!event.defaultPrevented && !details.isSameDocument) this.commit(url)
    else if (!event.defaultPrevented) this.url = url
    return !event.defaultPrevented
  }

  /** The page reloads its document. */
  reload(): void {
    this.commit(this.url)
  }

  /** The top frame now shows a new document at `url`. */
  commit(url: string): void {
    this.url = url
    this.navigated(url)
  }

  /** Tells the listeners that the top frame has a new document. */
  navigated(url: string): void {
    this.events.emit('did-navigate', { sender: this }, url)
  }

  /** The server answers a frame's load with a redirect to `url`; true when the host let it follow. */
  redirect(url: string, options: { isMainFrame?: boolean } = {}): boolean {
    const isMainFrame = options.isMainFrame ?? true
    const event = Object.assign(new Preventable(), { url, isMainFrame, isSameDocument: false }) as Preventable &
      NavigationEvent
    this.events.emit('will-redirect', event)
    if (!event.defaultPrevented && isMainFrame) this.commit(url)
    return !event.defaultPrevented
  }

  /** The page asks to open a new window; the host's answer (deny when no handler allowed it). */
  openWindow(url: string): WindowOpenAnswer | { action: 'allow' } {
    return this.windowOpenHandler ? this.windowOpenHandler({ url }) : { action: 'allow' }
  }

  /** A web-view element of this page is about to attach; false when the host refused it. */
  attachWebView(webPreferences: AttachingWebPreferences, params: Record<string, string>): boolean {
    const event = new Preventable()
    this.events.emit('will-attach-webview', event, webPreferences, params)
    return !event.defaultPrevented
  }

  pressKey(input: Partial<KeyInput> & { key: string }): void {
    const full: KeyInput = { type: 'keyDown', control: false, shift: false, alt: false, meta: false, ...input }
    this.events.emit('before-input-event', new Preventable(), full)
  }
}

// ---------------------------------------------------------------------------
// Windows
// ---------------------------------------------------------------------------

export interface LoadTarget {
  url: string
}

export class FakeWindow implements PlatformWindow {
  private readonly events = new Emitter()
  private destroyed = false
  private visible = false
  private minimized = false
  private maximized = false
  private focused = false
  private everLoaded = false
  private bounds: Rectangle
  private readonly insets: { width: number; height: number }
  minimumSize: [number, number] = [0, 0]
  alwaysOnTop: { flag: boolean; level?: string } = { flag: false }
  flashing = false
  overlay: { image: PlatformImage | null; description: string } | null = null
  /** Every page load the host asked for, in order. */
  readonly loads: LoadTarget[] = []

  constructor(
    private readonly platform: FakePlatform,
    readonly id: number,
    readonly options: WindowOptions,
    readonly webContents: FakeContents,
  ) {
    const framed = options.frame !== false && !options.transparent
    this.insets = framed ? { ...platform.frameInsets } : { width: 0, height: 0 }
    const width = options.width ?? 800
    const height = options.height ?? 600
    const outerWidth = options.useContentSize ? width + this.insets.width : width
    const outerHeight = options.useContentSize ? height + this.insets.height : height
    this.bounds = { x: options.x ?? 100, y: options.y ?? 100, width: outerWidth, height: outerHeight }
    if (options.show !== false) this.visible = true
  }

  isDestroyed(): boolean {
    return this.destroyed
  }
  /** As the runtime reports it: a minimised window is not visible (it still sits on the taskbar). */
  isVisible(): boolean {
    return this.visible && !this.minimized
  }
  isMinimized(): boolean {
    return this.minimized
  }
  isMaximized(): boolean {
    return this.maximized
  }
  isFocused(): boolean {
    return this.focused
  }

  private alive(): boolean {
    if (this.destroyed) throw new Error('Object has been destroyed')
    return true
  }

  show(): void {
    this.alive()
    this.minimized = false
    if (this.visible) return
    this.visible = true
    this.events.emit('show')
  }
  hide(): void {
    this.alive()
    if (!this.visible) return
    this.visible = false
    this.focused = false
    this.events.emit('hide')
  }
  focus(): void {
    this.alive()
    for (const other of this.platform.allWindows) if (other !== this) other.focused = false
    if (this.focused) return
    this.focused = true
    this.events.emit('focus')
  }
  /** The user leaves the window for another program. */
  blur(): void {
    this.focused = false
    this.events.emit('blur')
  }
  minimize(): void {
    this.alive()
    this.minimized = true
    this.focused = false
    this.events.emit('minimize')
  }
  maximize(): void {
    this.alive()
    if (this.maximized) return
    this.maximized = true
    this.events.emit('maximize')
  }
  unmaximize(): void {
    this.alive()
    if (!this.maximized) return
    this.maximized = false
    this.events.emit('unmaximize')
  }
  restore(): void {
    this.alive()
    if (!this.minimized) return
    this.minimized = false
    this.events.emit('restore')
  }

  /** Asks the window to close: true when it closed, false when a listener cancelled. */
  close(): boolean {
    if (this.destroyed) return true
    const event = new Preventable()
    this.events.emit('close', event)
    if (event.defaultPrevented) return false
    this.destroy()
    return true
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.visible = false
    this.focused = false
    this.webContents.destroy()
    this.events.emit('closed')
    this.platform.windowDestroyed()
  }

  getBounds(): Rectangle {
    return { ...this.bounds }
  }
  setBounds(bounds: Partial<Rectangle>): void {
    this.bounds = { ...this.bounds, ...bounds }
  }
  setPosition(x: number, y: number): void {
    this.bounds = { ...this.bounds, x, y }
  }
  getSize(): number[] {
    return [this.bounds.width, this.bounds.height]
  }
  getContentSize(): number[] {
    return [this.bounds.width - this.insets.width, this.bounds.height - this.insets.height]
  }
  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height]
  }
  setAlwaysOnTop(flag: boolean, level?: string): void {
    this.alwaysOnTop = { flag, level }
  }
  flashFrame(flag: boolean): void {
    this.flashing = flag
  }
  setOverlayIcon(image: PlatformImage | null, description: string): void {
    this.overlay = { image, description }
  }

  loadURL(url: string): Promise<void> {
    return this.load({ url })
  }

  private load(target: LoadTarget): Promise<void> {
    this.alive()
    this.loads.push(target)
    const address = target.url
    return this.platform.loadHandler(this, target).then(() => {
      if (this.destroyed) return
      this.webContents.commit(address)
      const first = !this.everLoaded
      this.everLoaded = true
      if (first && this.platform.autoReadyToShow) this.events.emit('ready-to-show')
    })
  }

  /** The last page load the host asked for. */
  get lastLoad(): LoadTarget | undefined {
    return this.loads[this.loads.length - 1]
  }

  on(event: string, listener: Listener): this {
    this.events.on(event, listener)
    return this
  }

  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, ...args)
  }
}

// ---------------------------------------------------------------------------
// Tray, menu, screen, shell, logging
// ---------------------------------------------------------------------------

export class FakeTray implements PlatformTray {
  private readonly events = new Emitter()
  private destroyed = false
  tooltip = ''
  menu: MenuItemTemplate[] = []
  readonly images: PlatformImage[] = []

  constructor(image: PlatformImage) {
    this.images.push(image)
  }
  get image(): PlatformImage | undefined {
    return this.images[this.images.length - 1]
  }
  setImage(image: PlatformImage): void {
    this.images.push(image)
  }
  setToolTip(text: string): void {
    this.tooltip = text
  }
  setContextMenu(template: MenuItemTemplate[]): void {
    this.menu = template
  }
  on(event: string, listener: () => void): this {
    this.events.on(event, listener)
    return this
  }
  click(kind: 'click' | 'double-click' = 'click'): void {
    this.events.emit(kind)
  }
  destroy(): void {
    this.destroyed = true
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
}

export interface LogEntry {
  level: 'info' | 'warn' | 'error'
  args: unknown[]
}

class FakeLogger implements Logger {
  readonly entries: LogEntry[] = []
  info(...args: unknown[]): void {
    this.entries.push({ level: 'info', args })
  }
  warn(...args: unknown[]): void {
    this.entries.push({ level: 'warn', args })
  }
  error(...args: unknown[]): void {
    this.entries.push({ level: 'error', args })
  }
  /** Log lines as texts, each argument written out. */
  lines(level?: LogEntry['level']): string[] {
    return this.entries
      .filter((entry) => !level || entry.level === level)
      .map((entry) => entry.args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '))
  }
}

function overlap(a: Rectangle, b: Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)
  return width > 0 && height > 0 ? width * height : 0
}

// ---------------------------------------------------------------------------
// Update services (scripted)
// ---------------------------------------------------------------------------

export class FakeUpdateService extends Emitter implements UpdateService {
  autoDownload = true
  autoInstallOnAppQuit = false
  autoRunAppAfterInstall = false
  checks = 0
  downloads = 0
  installs: Array<{ isSilent?: boolean; isForceRunAfter?: boolean }> = []
  /** Scripted answer of the next checks. */
  checkAnswer: () => Promise<{ isUpdateAvailable?: boolean; updateInfo: { version: string } } | null> = async () => null
  downloadAnswer: () => Promise<unknown> = async () => []

  checkForUpdates(): Promise<{ isUpdateAvailable?: boolean; updateInfo: { version: string } } | null> {
    this.checks += 1
    return this.checkAnswer()
  }
  downloadUpdate(): Promise<unknown> {
    this.downloads += 1
    return this.downloadAnswer()
  }
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    this.installs.push({ isSilent, isForceRunAfter })
  }
}

export class FakeNativeUpdateService extends Emitter implements NativeUpdateService {
  checks = 0
  checkForUpdates(): void {
    this.checks += 1
  }
}

// ---------------------------------------------------------------------------
// The platform
// ---------------------------------------------------------------------------

export interface FakePlatformOptions {
  /** "win32" (default), "darwin" or "linux". */
  os?: string
  /** An installed build (default) or a development run. */
  packaged?: boolean
  /** Whether this instance gets the single-instance lock (default true). */
  lock?: boolean
  appDataPath?: string
}

interface SenderOptions {
  /** Address of the sending frame; by default the page's own address. */
  frameUrl?: string | null
}

export class FakePlatform implements Platform {
  readonly os: string
  readonly log = new FakeLogger()
  readonly allWindows: FakeWindow[] = []
  readonly allContents: FakeContents[] = []
  readonly openedExternally: string[] = []
  readonly displays: Display[] = [{ workArea: { x: 0, y: 0, width: 1920, height: 1040 } }]
  readonly updater = new FakeUpdateService()
  readonly nativeUpdater = new FakeNativeUpdateService()
  applicationMenu: MenuItemTemplate[] | null | undefined = undefined
  readonly trays: FakeTray[] = []
  /** Outer size minus content size of a framed window. */
  frameInsets: { width: number; height: number }
  /** Whether a window's first successful load is followed by ready-to-show. */
  autoReadyToShow = true
  /** How page loads end; by default they succeed. */
  loadHandler: (win: FakeWindow, target: LoadTarget) => Promise<void> = () => Promise.resolve()

  private nextId = 1
  private readonly appEvents = new Emitter()
  private readonly sessionsByPartition = new Map<string, FakeSession>()
  private readonly requestHandlers = new Map<string, IpcRequestListener>()
  private readonly messageListeners = new Map<string, IpcMessageListener[]>()
  private readyResolve: () => void = () => {}
  private readonly readyPromise: Promise<void>
  private isReadyNow = false
  private lockHeld = false
  private readonly lockAvailable: boolean
  private quitState: 'running' | 'quitting' | 'ended' = 'running'
  name = ''
  paths: Record<string, string>
  badgeCount = 0
  quitRequests = 0
  readonly dockBounces: Array<{ id: number; type?: string; cancelled: boolean }> = []

  constructor(options: FakePlatformOptions = {}) {
    this.os = options.os ?? 'win32'
    this.lockAvailable = options.lock ?? true
    this.frameInsets = this.os === 'darwin' ? { width: 0, height: 28 } : { width: 16, height: 39 }
    this.paths = { appData: options.appDataPath ?? '/users/test/AppData/Roaming', userData: '/users/test/AppData/Roaming/Tarquel' }
    this.readyPromise = new Promise((resolve) => (this.readyResolve = resolve))
    const packaged = options.packaged ?? true
    const dock: Dock | undefined =
      this.os === 'darwin'
        ? {
            bounce: (type) => {
              const id = this.dockBounces.length + 1
              this.dockBounces.push({ id, type, cancelled: false })
              return id
            },
            cancelBounce: (id) => {
              const bounce = this.dockBounces.find((entry) => entry.id === id)
              if (bounce) bounce.cancelled = true
            },
          }
        : undefined
    this.app = {
      isPackaged: packaged,
      isReady: () => this.isReadyNow,
      whenReady: () => this.readyPromise,
      requestSingleInstanceLock: () => {
        this.lockHeld = this.lockAvailable
        return this.lockHeld
      },
      releaseSingleInstanceLock: () => {
        this.lockHeld = false
      },
      quit: () => this.quit(),
      setName: (name) => {
        this.name = name
      },
      getVersion: () => '1.0.0',
      getPath: (name) => this.paths[name] ?? '',
      setPath: (name, path) => {
        this.paths[name] = path
      },
      setBadgeCount: (count = 0) => {
        this.badgeCount = count
        return true
      },
      dock,
      on: <E extends keyof AppEvents>(event: E, listener: AppEvents[E]) => this.appEvents.on(event, listener),
    }
  }

  readonly app: AppService

  readonly windows: WindowService = {
    create: (options) => this.createWindow(options),
    getAll: () => this.allWindows.filter((win) => !win.isDestroyed()),
  }

  readonly ipc: IpcService = {
    handle: (channel, listener) => {
      if (this.requestHandlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`)
      this.requestHandlers.set(channel, listener)
    },
    removeHandler: (channel) => {
      this.requestHandlers.delete(channel)
    },
    on: (channel, listener) => {
      const list = this.messageListeners.get(channel) ?? []
      list.push(listener)
      this.messageListeners.set(channel, list)
    },
    removeListener: (channel, listener) => {
      const list = this.messageListeners.get(channel) ?? []
      const at = list.indexOf(listener)
      if (at >= 0) list.splice(at, 1)
    },
  }

  readonly sessions: SessionService = {
    fromPartition: (partition) => this.session(partition),
  }

  /** Schemes made privileged, and whether the platform was already ready then. */
  readonly privilegedSchemes: Array<CustomScheme & { afterReady: boolean }> = []
  readonly schemes: SchemeRegistry = {
    registerSchemesAsPrivileged: (customSchemes) => {
      for (const scheme of customSchemes) this.privilegedSchemes.push({ ...structuredClone(scheme), afterReady: this.isReadyNow })
    },
  }

  /** The installed files, by path: a folder in memory. */
  readonly installedFiles = new Map<string, string | Uint8Array>()
  readonly files: FileService = {
    readFile: async (path) => {
      const content = this.installedFiles.get(path)
      if (content === undefined) throw Object.assign(new Error(`ENOENT: no such file, open '${path}'`), { code: 'ENOENT' })
      return typeof content === 'string' ? new TextEncoder().encode(content) : content
    },
  }

  readonly menu: MenuService = {
    setApplicationMenu: (template) => {
      this.applicationMenu = template
    },
  }

  readonly tray: TrayService = {
    create: (image) => {
      const tray = new FakeTray(image)
      this.trays.push(tray)
      return tray
    },
  }

  readonly images: ImageService = {
    createFromPath: (path) => new FakeImage(path),
    createEmpty: () => new FakeImage(null, true),
  }

  readonly screen: ScreenService = {
    getDisplayMatching: (rect) => {
      let best = this.displays[0]!
      let bestArea = -1
      for (const display of this.displays) {
        const area = overlap(rect, display.workArea)
        if (area > bestArea) {
          best = display
          bestArea = area
        }
      }
      return best
    },
  }

  readonly shell: ShellService = {
    openExternal: async (url) => {
      this.openedExternally.push(url)
    },
  }

  readonly path = { join: (...parts: string[]) => posix.join(...parts) }

  readonly sockets: SocketFactory = {
    create: (url: string, options: SocketOptions): PlatformSocket => new WebSocket(url, options),
  }

  readonly clock: Clock = {
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  }

  // --- sessions, windows and contents ---

  session(partition = ''): FakeSession {
    let session = this.sessionsByPartition.get(partition)
    if (!session) {
      session = new FakeSession(partition)
      this.sessionsByPartition.set(partition, session)
    }
    return session
  }

  get defaultSession(): FakeSession {
    return this.session('')
  }

  private createContents(type: 'window' | 'webview', session: FakeSession): FakeContents {
    const contents = new FakeContents(this.nextId++, type, session)
    this.allContents.push(contents)
    this.appEvents.emit('web-contents-created', {}, contents)
    return contents
  }

  private createWindow(options: WindowOptions): FakeWindow {
    const contents = this.createContents('window', this.defaultSession)
    const win = new FakeWindow(this, this.nextId++, structuredClone(options), contents)
    this.allWindows.push(win)
    return win
  }

  /** A web view inside a page, showing `url`, in the given storage partition. */
  createWebView(url: string, partition = ''): FakeContents {
    const contents = this.createContents('webview', this.session(partition))
    contents.url = url
    return contents
  }

  /** The window whose page is `contents`. */
  windowOf(contents: PageContents): FakeWindow | undefined {
    return this.allWindows.find((win) => win.webContents === contents)
  }

  windowDestroyed(): void {
    if (this.quitState !== 'running') return
    if (this.windows.getAll().length === 0) this.appEvents.emit('window-all-closed')
  }

  // --- app events ---

  /** The platform becomes ready; settles after the host's ready handlers ran. */
  async becomeReady(): Promise<void> {
    this.isReadyNow = true
    this.readyResolve()
    await this.readyPromise
    await new Promise((resolve) => setImmediate(resolve))
  }

  fire<E extends keyof AppEvents>(event: E, ...args: Parameters<AppEvents[E]>): void {
    this.appEvents.emit(event, ...args)
  }

  hasAppListener(event: keyof AppEvents): boolean {
    return this.appEvents.listenerCount(event) > 0
  }

  get holdsLock(): boolean {
    return this.lockHeld
  }

  /** Whether the process has ended (a quit that no window cancelled). */
  get ended(): boolean {
    return this.quitState === 'ended'
  }

  /** The runtime's quit: before-quit, then every window is asked to close; any that stays cancels. */
  private quit(): void {
    this.quitRequests += 1
    if (this.quitState === 'ended') return
    if (!this.isReadyNow) {
      this.quitState = 'ended'
      return
    }
    this.quitState = 'quitting'
    this.appEvents.emit('before-quit', new Preventable())
    for (const win of this.windows.getAll()) win.close()
    this.quitState = this.windows.getAll().length === 0 ? 'ended' : 'running'
  }

  // --- IPC as a page sends it ---

  private ipcEvent(sender: FakeContents, options: SenderOptions): IpcEvent {
    const frameUrl = options.frameUrl === undefined ? sender.getURL() : options.frameUrl
    return { sender, senderFrame: frameUrl === null ? null : { url: frameUrl } }
  }

  /** A request from a page; rejects like the runtime when the handler fails or is missing. */
  async invoke(sender: FakeContents, channel: string, args: unknown[] = [], options: SenderOptions = {}): Promise<unknown> {
    const handler = this.requestHandlers.get(channel)
    if (!handler) throw new Error(`No handler registered for '${channel}'`)
    try {
      return copy(await handler(this.ipcEvent(sender, options), ...args.map(copy)))
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error)
      throw new Error(`Error invoking remote method '${channel}': Error: ${text}`, { cause: error })
    }
  }

  /** A message from a page. */
  send(sender: FakeContents, channel: string, args: unknown[] = [], options: SenderOptions = {}): void {
    const event = this.ipcEvent(sender, options)
    for (const listener of [...(this.messageListeners.get(channel) ?? [])]) listener(event, ...args.map(copy))
  }

  hasHandler(channel: string): boolean {
    return this.requestHandlers.has(channel)
  }

  /** The page-side IPC of `contents`, wired to this platform (what a bridge script gets). */
  rendererFor(contents: FakeContents, options: SenderOptions = {}) {
    return {
      invoke: (channel: string, ...args: unknown[]) => this.invoke(contents, channel, args, options),
      send: (channel: string, ...args: unknown[]) => this.send(contents, channel, args, options),
      on: (channel: string, listener: PageListener) => {
        const list = contents.pageListeners.get(channel) ?? []
        list.push(listener)
        contents.pageListeners.set(channel, list)
      },
      removeListener: (channel: string, listener: PageListener) => {
        const list = contents.pageListeners.get(channel) ?? []
        const at = list.indexOf(listener)
        if (at >= 0) list.splice(at, 1)
      },
    }
  }
}
