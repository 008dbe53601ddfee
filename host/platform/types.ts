// The narrow platform interface the host logic is written against.
//
// Every member is a subset of what the desktop runtime offers under the same name, so the
// binding (electron.ts) can hand the runtime's own objects through, and the in-memory fake
// (fake.ts) can stand in for them in tests. Add a member only when the host logic needs it.

import type { AppService, IpcService, MenuService, TrayService, ScreenService, ShellService, PathService, Clock, Logger, SocketFactory, UpdateService, NativeUpdateService } from './serviceTypes.js'

import type { FileService, ImageService, PageContents, PlatformImage, PreventableEvent, Rectangle, SchemeRegistry, SessionService } from './pageTypes.js'

export type * from './pageTypes.js'
export type * from './serviceTypes.js'

// ---------------------------------------------------------------------------
// Windows
// ---------------------------------------------------------------------------

export interface PageSettings {
  preload?: string
  contextIsolation: boolean
  nodeIntegration: boolean
  sandbox: boolean
  webSecurity: boolean
  webviewTag: boolean
}

export interface WindowOptions {
  width?: number
  height?: number
  x?: number
  y?: number
  useContentSize?: boolean
  minWidth?: number
  minHeight?: number
  resizable?: boolean
  movable?: boolean
  minimizable?: boolean
  maximizable?: boolean
  fullscreenable?: boolean
  frame?: boolean
  transparent?: boolean
  hasShadow?: boolean
  skipTaskbar?: boolean
  alwaysOnTop?: boolean
  show?: boolean
  title?: string
  backgroundColor?: string
  autoHideMenuBar?: boolean
  /** Path of the window icon. */
  icon?: string
  webPreferences: PageSettings
}

export type AlwaysOnTopLevel = 'normal' | 'floating' | 'pop-up-menu' | 'screen-saver'

export interface PlatformWindow {
  readonly id: number
  readonly webContents: PageContents
  isDestroyed(): boolean
  isVisible(): boolean
  isMinimized(): boolean
  isMaximized(): boolean
  isFocused(): boolean
  show(): void
  hide(): void
  focus(): void
  minimize(): void
  maximize(): void
  unmaximize(): void
  restore(): void
  /** Asks the window to close; its close event may cancel. */
  close(): void
  /** Closes at once, without a close event. */
  destroy(): void
  getBounds(): Rectangle
  setPosition(x: number, y: number): void
  getSize(): number[]
  getContentSize(): number[]
  setMinimumSize(width: number, height: number): void
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void
  flashFrame(flag: boolean): void
  setOverlayIcon(overlay: PlatformImage | null, description: string): void
  loadURL(url: string): Promise<void>
  on(event: 'close', listener: (event: PreventableEvent) => void): unknown
  on(event: 'closed', listener: () => void): unknown
  on(event: 'ready-to-show', listener: () => void): unknown
  on(event: 'show', listener: () => void): unknown
  on(event: 'hide', listener: () => void): unknown
  on(event: 'focus', listener: () => void): unknown
  on(event: 'maximize', listener: () => void): unknown
  on(event: 'unmaximize', listener: () => void): unknown
}

export interface WindowService {
  create(options: WindowOptions): PlatformWindow
  /** Every window that is not destroyed. */
  getAll(): PlatformWindow[]
}

// ---------------------------------------------------------------------------
// The whole platform
// ---------------------------------------------------------------------------

export interface Platform {
  /** The host system's name as the runtime reports it: "win32", "darwin", "linux". */
  readonly os: string
  readonly app: AppService
  readonly windows: WindowService
  readonly ipc: IpcService
  readonly sessions: SessionService
  readonly schemes: SchemeRegistry
  readonly files: FileService
  readonly menu: MenuService
  readonly tray: TrayService
  readonly images: ImageService
  readonly screen: ScreenService
  readonly shell: ShellService
  readonly path: PathService
  readonly sockets: SocketFactory
  readonly updater: UpdateService
  readonly nativeUpdater: NativeUpdateService
  readonly clock: Clock
  readonly log: Logger
}
