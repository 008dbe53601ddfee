// The process-wide services, sockets and updates of the platform interface (see types.ts).

import type { Rectangle, PlatformImage, PageContents } from './pageTypes.js'

// ---------------------------------------------------------------------------
// Process-wide services
// ---------------------------------------------------------------------------

export interface AppEvents {
  'second-instance': () => void
  activate: () => void
  'before-quit': () => void
  'window-all-closed': () => void
  'web-contents-created': (event: unknown, contents: PageContents) => void
}

/**
 * The number `bounce` returns is what `cancelBounce` takes, so a caller that may want to stop a
 * bounce has to keep it.
 */
export interface Dock {
  bounce(type?: 'critical' | 'informational'): number
  cancelBounce(id: number): void
}

export interface AppService {
  readonly isPackaged: boolean
  isReady(): boolean
  whenReady(): Promise<void>
  /**
   * False means another instance holds the lock. That instance is the one that receives
   * `second-instance`.
   */
  requestSingleInstanceLock(): boolean
  releaseSingleInstanceLock(): void
  quit(): void
  setName(name: string): void
  getVersion(): string
  getPath(name: 'appData' | 'userData'): string
  /**
   * Narrower than `getPath`: the host can read `appData` but can move only `userData`.
   */
  setPath(name: 'userData', path: string): void
  setBadgeCount(count?: number): boolean
  /** macOS only. */
  readonly dock?: Dock | undefined
  /**
   * The type parameter ties the listener to the event name, so a wrong signature fails to compile.
   */
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): unknown
}

export interface IpcSenderFrame {
  readonly url: string
}

/** What the host learns of a page's message: who sent it. */
export interface IpcEvent {
  /**
   * The page as a whole, whichever of its frames sent the message. For a message from an embedded
   * frame, `senderFrame.url` is that frame's address while `sender.getURL()` gives the page's.
   */
  readonly sender: PageContents
  /** The frame that sent it; null when it is already gone. */
  readonly senderFrame: IpcSenderFrame | null
}

/**
 * The return value is the answer to the page, whereas a message listener's result is dropped.
 */
export type IpcRequestListener = (event: IpcEvent, ...args: unknown[]) => unknown
export type IpcMessageListener = (event: IpcEvent, ...args: unknown[]) => void

export interface IpcService {
  handle(channel: string, listener: IpcRequestListener): void
  removeHandler(channel: string): void
  on(channel: string, listener: IpcMessageListener): unknown
  /**
   * Needs the same function that was passed to `on`, so the caller must keep a reference to it;
   * `removeHandler` needs only the channel.
   */
  removeListener(channel: string, listener: IpcMessageListener): unknown
}

/**
 * Used for the application menu and for tray menus. Templates nest through `submenu`, and an item
 * with a `role` gets its behaviour from the system, so it needs no `click`.
 */
export interface MenuItemTemplate {
  label?: string
  role?: 'about' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'editMenu' | 'windowMenu'
  type?: 'separator' | 'normal' | 'submenu'
  submenu?: MenuItemTemplate[]
  click?: () => void
}

export interface MenuService {
  /** Null removes the application menu. */
  setApplicationMenu(template: MenuItemTemplate[] | null): void
}

export interface PlatformTray {
  setImage(image: PlatformImage): void
  setToolTip(text: string): void
  setContextMenu(template: MenuItemTemplate[]): void
  on(event: 'click', listener: () => void): unknown
  on(event: 'double-click', listener: () => void): unknown
  destroy(): void
  isDestroyed(): boolean
}

export interface TrayService {
  create(image: PlatformImage): PlatformTray
}

export interface Display {
  /**
   * The part of the screen left for windows, without the taskbar, dock or menu bar.
   */
  workArea: Rectangle
}

export interface ScreenService {
  /**
   * Returns a display even when the rectangle lies outside all of them, so callers have no missing
   * case to handle.
   */
  getDisplayMatching(rect: Rectangle): Display
}

export interface ShellService {
  openExternal(url: string): Promise<void>
}

export interface PathService {
  join(...parts: string[]): string
}

/**
 * Handles are typed unknown because their form depends on the implementation; callers may only
 * pass them back to the matching clear function.
 */
export interface Clock {
  now(): number
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(callback: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

// ---------------------------------------------------------------------------
// Sockets (a `ws`-shaped client)
// ---------------------------------------------------------------------------

export interface SocketOptions {
  headers?: Record<string, string>
  perMessageDeflate?: boolean
  /**
   * In milliseconds, as `ws` takes it.
   */
  handshakeTimeout?: number
}

/** The parts of a `ws` client socket the host uses. */
export interface PlatformSocket {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readonly readyState: number
  /**
   * The callback reports whether the data was written out, not whether the other side received it.
   */
  send(data: string, callback?: (error?: Error) => void): void
  close(code?: number, reason?: string): void
  /**
   * Drops the connection at once, where `close` starts the closing handshake and waits for the
   * other side.
   */
  terminate(): void
  on(event: 'open', listener: () => void): unknown
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): unknown
  on(event: 'error', listener: (error: Error) => void): unknown
  on(event: 'close', listener: (code: number, reason: Buffer) => void): unknown
  /**
   * Emitted when the server answers the upgrade with an ordinary HTTP response, such as a 401.
   * With a listener attached, `ws` leaves ending the request to that listener; without one it
   * emits an error instead.
   */
  on(
    event: 'unexpected-response',
    listener: (request: unknown, response: import('node:http').IncomingMessage) => void,
  ): unknown
}

export interface SocketFactory {
  create(url: string, options: SocketOptions): PlatformSocket
}

// ---------------------------------------------------------------------------
// The update service
// ---------------------------------------------------------------------------

/** The auto-update service (download, verify, install); shaped after electron-updater. */
export interface UpdateService {
  autoDownload: boolean
  autoInstallOnAppQuit: boolean
  autoRunAppAfterInstall: boolean
  /** `isUpdateAvailable`: whether the named version is one for this program (newer, in its rollout). */
  checkForUpdates(): Promise<{ isUpdateAvailable?: boolean; updateInfo: { version: string } } | null>
  downloadUpdate(): Promise<unknown>
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void
  /**
   * Typing the arguments as `never[]` accepts listeners with any parameter types, so the compiler
   * does not check them against the event name.
   */
  on(event: string, listener: (...args: never[]) => void): unknown
}

/** macOS: the system's native update framework, which must take the downloaded archive in. */
export interface NativeUpdateService {
  /**
   * Returns nothing: the outcome arrives as one of the events below, so listeners should be
   * attached before the call.
   */
  checkForUpdates(): void
  on(event: 'update-downloaded', listener: () => void): unknown
  on(event: 'error', listener: (error: Error) => void): unknown
}
