// The platform: the app and its events, the single-instance lock and the quit, and the
// services that make windows, pages, sessions, trays and pictures, each keeping what it made
// for a test to inspect.
import { posix } from 'node:path'
import WebSocket from 'ws'
import { FakeContents, type PageListener } from './contents.js'
import { FakeLogger, FakeTray, overlap } from './desktop.js'
import { Emitter, Preventable } from './events.js'
import { FakeImage } from './images.js'
import { FakeIpc, type SenderOptions } from './ipc.js'
import { FakeSession } from './session.js'
import { FakeNativeUpdateService, FakeUpdateService } from './updates.js'
import { FakeWindow, type LoadTarget } from './window.js'
import type {
  AppEvents,
  AppService,
  Clock,
  CustomScheme,
  Display,
  Dock,
  FileService,
  ImageService,
  IpcService,
  MenuItemTemplate,
  MenuService,
  PageContents,
  Platform,
  PlatformSocket,
  SchemeRegistry,
  ScreenService,
  SessionService,
  ShellService,
  SocketFactory,
  SocketOptions,
  TrayService,
  WindowOptions,
  WindowService,
} from '../types.js'

export interface FakePlatformOptions {
  /** "win32" (default), "darwin" or "linux". */
  os?: string
  /** An installed build (default) or a development run. */
  packaged?: boolean
  /** Whether this instance gets the single-instance lock (default true). */
  lock?: boolean
  appDataPath?: string
}

/**
 * Field initialisers run before the constructor body, in the order written. The service objects
 * are mostly arrow functions that read `this` when called, so they see later changes to paths,
 * displays or readiness. The `ipc` field is different: it reads `ipcRegistry` at once, so that
 * field must stay declared above it.
 */
export class FakePlatform implements Platform {
  readonly os: string
  readonly log = new FakeLogger()
  readonly allWindows: FakeWindow[] = []
  readonly allContents: FakeContents[] = []
  readonly openedExternally: string[] = []
  /**
   * `getDisplayMatching` takes the first entry as its starting answer, so this list must keep at
   * least one display.
   */
  readonly displays: Display[] = [{ workArea: { x: 0, y: 0, width: 1920, height: 1040 } }]
  readonly updater = new FakeUpdateService()
  readonly nativeUpdater = new FakeNativeUpdateService()
  /**
   * Three states: undefined until the host sets a menu, null once it has removed the menu,
   * otherwise the last template given.
   */
  applicationMenu: MenuItemTemplate[] | null | undefined = undefined
  readonly trays: FakeTray[] = []
  /** Outer size minus content size of a framed window. */
  frameInsets: { width: number; height: number }
  /** Whether a window's first successful load is followed by ready-to-show. */
  autoReadyToShow = true
  /** How page loads end; by default they succeed. */
  loadHandler: (win: FakeWindow, target: LoadTarget) => Promise<void> = () => Promise.resolve()

  /**
   * One counter serves contents and windows alike. A window's contents are made first, so on a new
   * platform the first window has id 2 and its page id 1.
   */
  private nextId = 1
  private readonly appEvents = new Emitter()
  private readonly sessionsByPartition = new Map<string, FakeSession>()
  private readonly ipcRegistry = new FakeIpc()
  private readyResolve: () => void = () => {}
  private readonly readyPromise: Promise<void>
  private isReadyNow = false
  private lockHeld = false
  private readonly lockAvailable: boolean
  /**
   * A quit moves this from running to quitting, then to ended, or back to running when a window
   * stayed open. `windowDestroyed` reads it to keep quiet during a quit.
   */
  private quitState: 'running' | 'quitting' | 'ended' = 'running'
  name = ''
  paths: Record<string, string>
  badgeCount = 0
  quitRequests = 0
  readonly dockBounces: Array<{ id: number; type?: string; cancelled: boolean }> = []

  constructor(options: FakePlatformOptions = {}) {
    this.os = options.os ?? 'win32'
    this.lockAvailable = options.lock ?? true
    // On darwin the frame adds height only. Each window copies these numbers when it is made, so
    // changing them affects later windows and not the existing ones.
    this.frameInsets = this.os === 'darwin' ? { width: 0, height: 28 } : { width: 16, height: 39 }
    // Only `appData` follows the option; `userData` keeps this value until the host calls
    // `setPath`.
    this.paths = { appData: options.appDataPath ?? '/users/test/AppData/Roaming', userData: '/users/test/AppData/Roaming/Tarquel' }
    // A promise runs its executor at once, so `readyResolve` holds the real resolver before the
    // constructor goes on.
    this.readyPromise = new Promise((resolve) => (this.readyResolve = resolve))
    const packaged = options.packaged ?? true
    // Undefined everywhere but on darwin, so host code has to test for the dock before using it.
    const dock: Dock | undefined =
      this.os === 'darwin'
        ? {
            bounce: (type) => {
              // Ids start at 1 and follow the length of the list. Cancelling marks an entry
              // instead of removing it, which keeps the ids unique and leaves the cancelled bounce
              // for a test to see.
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
    // Built here and not in a field initialiser because it needs `packaged` and `dock`, which
    // depend on the options.
    this.app = {
      isPackaged: packaged,
      isReady: () => this.isReadyNow,
      whenReady: () => this.readyPromise,
      requestSingleInstanceLock: () => {
        // The answer is fixed at construction: asking again gives the same result, and a lock that
        // was released can be taken again.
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
      // A name with no entry gives an empty string and does not throw.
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
    // Destroyed windows stay in `allWindows` for inspection and are left out here. Both the quit
    // and the window-all-closed check count on this filter.
    getAll: () => this.allWindows.filter((win) => !win.isDestroyed()),
  }

  readonly ipc: IpcService = this.ipcRegistry.service

  readonly sessions: SessionService = {
    fromPartition: (partition) => this.session(partition),
  }

  /** Schemes made privileged, and whether the platform was already ready then. */
  readonly privilegedSchemes: Array<CustomScheme & { afterReady: boolean }> = []
  readonly schemes: SchemeRegistry = {
    registerSchemesAsPrivileged: (customSchemes) => {
      // The clone keeps the record as it was at the call, even if the caller changes its object
      // later. `afterReady` lets a test catch a registration that came too late.
      for (const scheme of customSchemes) this.privilegedSchemes.push({ ...structuredClone(scheme), afterReady: this.isReadyNow })
    },
  }

  /** The installed files, by path: a folder in memory. */
  readonly installedFiles = new Map<string, string | Uint8Array>()
  readonly files: FileService = {
    readFile: async (path) => {
      const content = this.installedFiles.get(path)
      // The function is async, so this reaches the caller as a rejection, with the `code` that
      // Node's file functions use. Testing for undefined, not for a falsy value, lets an empty
      // string count as an existing file of zero bytes.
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
      // An area of 0 still beats -1, and the strict comparison below keeps the earlier display on
      // a tie. With areas of 2000 and 18000 the second display wins; with 0 and 0 the first one
      // does.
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

  /**
   * Joins with forward slashes whatever `os` says and whatever machine runs the test, so expected
   * paths can be written one way.
   */
  readonly path = { join: (...parts: string[]) => posix.join(...parts) }

  readonly sockets: SocketFactory = {
    // Unlike the other services this one is real: the `ws` client starts connecting as soon as it
    // is constructed, so a test needs a server listening at the address.
    create: (url: string, options: SocketOptions): PlatformSocket => new WebSocket(url, options),
  }

  /**
   * Each function looks up the global when it is called, so timers or a `Date` that a test
   * replaces after building the platform still take effect.
   */
  readonly clock: Clock = {
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  }

  // --- sessions, windows and contents ---

  session(partition = ''): FakeSession {
    // One session per partition, made on first request. Handlers the host sets through
    // `sessions.fromPartition` are therefore on the same object a test gets here.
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
    // Listeners run before the caller gets the contents back. At that moment a window's contents
    // have no window yet, so `windowOf` finds nothing, and a web view has not yet been given its
    // address by `createWebView`.
    this.appEvents.emit('web-contents-created', {}, contents)
    return contents
  }

  private createWindow(options: WindowOptions): FakeWindow {
    const contents = this.createContents('window', this.defaultSession)
    // The clone shields the window from later changes to the caller's options. It also means the
    // options must hold plain data, since `structuredClone` throws on a function.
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
    // Destroyed windows are searched too. The contents of a web view belong to no window here and
    // give undefined.
    return this.allWindows.find((win) => win.webContents === contents)
  }

  /**
   * Called by a window at the end of its `destroy`, when it already counts as destroyed. With two
   * windows open, closing the first leaves one and emits nothing; closing the second emits the
   * event. During a quit the event is held back.
   */
  windowDestroyed(): void {
    if (this.quitState !== 'running') return
    if (this.windows.getAll().length === 0) this.appEvents.emit('window-all-closed')
  }

  // --- app events ---

  /** The platform becomes ready; settles after the host's ready handlers ran. */
  async becomeReady(): Promise<void> {
    // Set before the promise resolves, so that a ready handler calling `isReady` gets true.
    this.isReadyNow = true
    this.readyResolve()
    await this.readyPromise
    // Waiting for the next `setImmediate` lets promise chains started by ready handlers run on.
    // Work that waits for a timer or for input and output may still be pending.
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
    // Counted before any early return, so requests made after the end are counted too.
    this.quitRequests += 1
    if (this.quitState === 'ended') return
    // Before readiness the process ends at once: no before-quit is emitted and no window is asked
    // to close.
    if (!this.isReadyNow) {
      this.quitState = 'ended'
      return
    }
    // Must come before the windows close, or destroying the last one would emit window-all-closed
    // in the middle of the quit.
    this.quitState = 'quitting'
    this.appEvents.emit('before-quit', new Preventable())
    // `getAll` returns a new array, so windows destroyed during the loop do not upset it. If the
    // second of two windows cancels, the first is already gone, one remains, and the state returns
    // to running.
    for (const win of this.windows.getAll()) win.close()
    this.quitState = this.windows.getAll().length === 0 ? 'ended' : 'running'
  }

  // --- IPC as a page sends it ---

  /** A request from a page; rejects like the runtime when the handler fails or is missing. */
  invoke(sender: FakeContents, channel: string, args: unknown[] = [], options: SenderOptions = {}): Promise<unknown> {
    return this.ipcRegistry.invoke(sender, channel, args, options)
  }

  /** A message from a page. */
  send(sender: FakeContents, channel: string, args: unknown[] = [], options: SenderOptions = {}): void {
    this.ipcRegistry.send(sender, channel, args, options)
  }

  hasHandler(channel: string): boolean {
    return this.ipcRegistry.hasHandler(channel)
  }

  /** The page-side IPC of `contents`, wired to this platform (what a bridge script gets). */
  rendererFor(contents: FakeContents, options: SenderOptions = {}) {
    return {
      invoke: (channel: string, ...args: unknown[]) => this.invoke(contents, channel, args, options),
      send: (channel: string, ...args: unknown[]) => this.send(contents, channel, args, options),
      on: (channel: string, listener: PageListener) => {
        // The list lives on the contents, so bridges made by separate calls for the same contents
        // share their listeners.
        const list = contents.pageListeners.get(channel) ?? []
        list.push(listener)
        contents.pageListeners.set(channel, list)
      },
      removeListener: (channel: string, listener: PageListener) => {
        const list = contents.pageListeners.get(channel) ?? []
        // Matching is by function identity, and one call removes one registration. A listener that
        // was never added is ignored.
        const at = list.indexOf(listener)
        if (at >= 0) list.splice(at, 1)
      },
    }
  }
}
