// What every part of the host shares: the platform, the settings, the state, the channel
// registration, the address trust, and the services the parts offer one another.
//
// Each part is a feature: a function of the context that gives some of the services.
// Services are looked up on `ctx.services` when they are called, never captured at
// creation, so a feature may use another that is installed after it.
import type { DownloadedUpdate, UpdateErrorInfo } from '../bridge/channels.js'
import type { IpcEvent, PageContents, Platform } from '../platform/types.js'
import type { ChannelRegistry } from './ipc.js'
import type { HostSettings } from './settings.js'
import type { AppWindow, HostState } from './state.js'
import type { UrlTrust } from './urls.js'

export interface CreateWindowOptions {
  /** The main window (default) or a business window. */
  isMain?: boolean
  /** Route to open, "" for the router's default route. */
  initialRoute?: string
}

export interface UpdateNotifications {
  onUpdateDownloaded(update: DownloadedUpdate): void
  onUpdateError(error: UpdateErrorInfo): void
}

export interface HostServices {
  // App windows, navigation and guards
  createWindow(options?: CreateWindowOptions): AppWindow
  loadWindowRoute(win: AppWindow, route?: string): Promise<void>
  showMainWindow(): void
  notifyWindowVisibility(visible: boolean, win: AppWindow): void
  getTrustedSenderWindow(event: IpcEvent): AppWindow | null
  /** Opens an http(s) address without credentials in the system browser; drops any other. */
  handOffToBrowser(url: string): void
  /** The window channels: window controls here, the voice-room ones through `registerVoiceRoomIpc`. */
  registerBusinessWindowIpc(): void
  setupMenu(): void

  // Tray, attention and taskbar unread
  loadTaskbarOverlay(): void
  loadTrayIcons(): void
  createTray(): void
  destroyTray(): void
  setupTaskbarUnread(win: AppWindow): void
  requestAttention(): void
  presentAttention(): void
  stopAttention(): void

  // Close to tray and close-settle
  /** Installs the close handling; gives the setter of hide-on-close. */
  setupCloseSettle(win: AppWindow, options: { hideOnClose: boolean }): (hideOnClose: boolean) => void

  // Voice-room windows, business window and bubble
  setVoiceRoomActive(win: AppWindow, active: unknown): void
  registerVoiceRoomIpc(): void
  restoreVoiceRoomWindow(options?: { closeBusinessWindow?: boolean }): boolean
  closeVoiceRoomBubble(): void

  // Socket bridges
  registerVoiceWsBridge(): void
  registerOrderContactWsBridge(): void
  disposeVoiceSocketsFor(contents: PageContents): void
  disposeOrderContactSocketsFor(contents: PageContents): void

  // Auto-update
  registerUpdaterIpc(): void
  registerAutoUpdater(notifications: UpdateNotifications): void
  disposeAutoUpdater(): void
  getDownloadedUpdate(): DownloadedUpdate | null
  notifyUpdateDownloaded(update: DownloadedUpdate): void
  notifyUpdateError(error: UpdateErrorInfo): void
}

/** Every service by name, so a test can check that the features give each one. */
export const HOST_SERVICE_NAMES = [
  'createWindow',
  'loadWindowRoute',
  'showMainWindow',
  'notifyWindowVisibility',
  'getTrustedSenderWindow',
  'handOffToBrowser',
  'registerBusinessWindowIpc',
  'setupMenu',
  'loadTaskbarOverlay',
  'loadTrayIcons',
  'createTray',
  'destroyTray',
  'setupTaskbarUnread',
  'requestAttention',
  'presentAttention',
  'stopAttention',
  'setupCloseSettle',
  'setVoiceRoomActive',
  'registerVoiceRoomIpc',
  'restoreVoiceRoomWindow',
  'closeVoiceRoomBubble',
  'registerVoiceWsBridge',
  'registerOrderContactWsBridge',
  'disposeVoiceSocketsFor',
  'disposeOrderContactSocketsFor',
  'registerUpdaterIpc',
  'registerAutoUpdater',
  'disposeAutoUpdater',
  'getDownloadedUpdate',
  'notifyUpdateDownloaded',
  'notifyUpdateError',
] as const satisfies ReadonlyArray<keyof HostServices>

// A service added to the interface but not to the list fails the type check here.
type UnlistedService = Exclude<keyof HostServices, (typeof HOST_SERVICE_NAMES)[number]>
export const HOST_SERVICE_LIST_IS_COMPLETE: [UnlistedService] extends [never] ? true : never = true

export interface HostContext {
  readonly platform: Platform
  readonly settings: HostSettings
  readonly state: HostState
  readonly urls: UrlTrust
  readonly channels: ChannelRegistry
  readonly services: HostServices
}

/** A part of the host: gives the services it implements. */
export type HostFeature = (ctx: HostContext) => Partial<HostServices>
