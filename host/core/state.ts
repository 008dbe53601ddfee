// Host-wide state: one record for the whole process, created at start, never persisted.
import type { PageContents, PlatformImage, PlatformTray, PlatformWindow } from '../platform/types.js'

/** An app window (main or business window) with what the host keeps beside it. */
export interface AppWindow {
  readonly window: PlatformWindow
  /** Taken at creation: the page may be gone by the time the window has closed. */
  readonly contents: PageContents
  readonly isMain: boolean
  isVoiceRoomActive: boolean
  /**
   * Hidden (in the tray, behind the bubble, or not yet shown). A minimised window is not
   * hidden: it keeps its taskbar button, although the runtime reports it as not visible.
   */
  hidden: boolean
  setVoiceRoomActive(active: unknown): void
  /** Whether a close hides the window; the setter the close handling gave. */
  setHideOnClose(hide: boolean): void
  /** The load of the route the window was last sent to. */
  initialLoadPromise: Promise<void>
}

export interface HostState {
  isDev: boolean
  quitting: boolean
  installingUpdate: boolean
  /** Every live app window, by its page. */
  appWindows: Map<PageContents, AppWindow>
  mainWindow: AppWindow | null
  businessWindow: AppWindow | null
  /** App windows whose page holds an active voice room, in the order they joined. */
  voiceRoomWindows: Set<AppWindow>
  minimizedVoiceRoomWindow: AppWindow | null
  voiceRoomBubbleWindow: PlatformWindow | null
  /** Tail of the queue of business-window requests. */
  businessWindowNavigation: Promise<unknown>
  tray: PlatformTray | null
  trayNormalIcon: PlatformImage | null
  trayTransparentIcon: PlatformImage | null
  currentUnreadCount: number
  attentionActive: boolean
  attentionTimer: unknown
  trayBlinkTimer: unknown
  trayBlinkShowsIcon: boolean
  dockBounceId: number | null
}

export function createHostState(isDev: boolean): HostState {
  return {
    isDev,
    quitting: false,
    installingUpdate: false,
    appWindows: new Map(),
    mainWindow: null,
    businessWindow: null,
    voiceRoomWindows: new Set(),
    minimizedVoiceRoomWindow: null,
    voiceRoomBubbleWindow: null,
    businessWindowNavigation: Promise.resolve(),
    tray: null,
    trayNormalIcon: null,
    trayTransparentIcon: null,
    currentUnreadCount: 0,
    attentionActive: false,
    attentionTimer: null,
    trayBlinkTimer: null,
    trayBlinkShowsIcon: true,
    dockBounceId: null,
  }
}
