// The contract between the host process and its pages: every channel name, what it
// carries, what it answers, who may use it and what a refused sender gets, plus the
// records that travel on the channels and the two bridge objects the pages see.
//
// Imported by the host, by the bridge scripts and by the client, so it imports nothing:
// only types and plain constants live here.

// ---------------------------------------------------------------------------
// Records that travel on the channels
// ---------------------------------------------------------------------------

/** Answer of the window requests. */
export interface WindowActionResult {
  success: boolean
}

/** Answer of `app-window:toggle-maximize` and `app-window:is-maximized`. */
export interface MaximizeResult extends WindowActionResult {
  isMaximized: boolean
}

/** Answer of `app-window:open-business`; `message` is the text to show when `success` is false. */
export interface OpenBusinessResult extends WindowActionResult {
  message?: string
}

/** A window's outer rectangle in whole screen pixels. */
export interface WindowBounds {
  x: number
  y: number
  width: number
  height: number
}

/** Second argument of `taskbar:set-unread-count`. */
export interface UnreadCountState {
  /** True when the count rests on the server's unread snapshot. */
  snapshotReady: boolean
}

/** `unsupported` is only ever reported (an unpackaged build), never stored. */
export type UpdateStatus = 'idle' | 'checking' | 'available' | 'downloading' | 'downloaded' | 'latest' | 'unsupported'

export interface UpdateSnapshot {
  status: UpdateStatus
  currentVersion: string
  latestVersion: string
}

/** Answer of a download request: `started` is true when this request began a download. */
export interface UpdateDownloadSnapshot extends UpdateSnapshot {
  started: boolean
}

export interface DownloadedUpdate {
  version: string
}

export type UpdateErrorStage = 'download' | 'install'

/** Payload of `updater:update-error` as the host sends it. */
export interface UpdateErrorInfo {
  stage: UpdateErrorStage
  /** Present for download failures only, possibly empty. */
  code?: string
  /** The text to show. */
  message: string
}

/** What `onUpdateError` hands its handler: every field made a text, "" when missing. */
export interface UpdateErrorNotice {
  stage: string
  code: string
  message: string
}

export interface BridgeSocketOpenEvent {
  id: string
}
export interface BridgeSocketMessageEvent {
  id: string
  /** The received frame as UTF-8 text. */
  data: string
}
export interface BridgeSocketErrorEvent {
  id: string
  message: string
}
export interface BridgeSocketCloseEvent {
  id: string
  code: number
  /** "" when the peer gave none. */
  reason: string
  /** True exactly when `code` is 1000. */
  wasClean: boolean
}
/** Payload of the host-to-page socket events of both socket bridges. */
export type BridgeSocketEvent =
  | BridgeSocketOpenEvent
  | BridgeSocketMessageEvent
  | BridgeSocketErrorEvent
  | BridgeSocketCloseEvent

export interface BridgeSocketOpenRequest {
  id: string
  url: string
}
export interface OrderContactOpenRequest extends BridgeSocketOpenRequest {
  authorization: string
}
export interface BridgeSocketSendRequest {
  id: string
  data: string
}
export interface BridgeSocketCloseRequest {
  id: string
  code?: number
  reason?: string
}
export interface BridgeSocketOpened {
  id: string
}

/** The largest voice-ws frame the host takes, in UTF-8 bytes, and the text of a refused one. */
export const VOICE_WS_FRAME = {
  maxBytes: 1024 * 1024,
  tooLarge: 'voice-ws: frame too large',
} as const

/** Payload of `app-window:move-voice-bubble`. */
export interface BubblePosition {
  x: number
  y: number
}

// ---------------------------------------------------------------------------
// Channel names
// ---------------------------------------------------------------------------

/** Every channel by a short key; the values are the names on the wire. */
export const CHANNELS = {
  minimize: 'app-window:minimize',
  toggleMaximize: 'app-window:toggle-maximize',
  isMaximized: 'app-window:is-maximized',
  close: 'app-window:close',
  maximizedChanged: 'app-window:maximized-changed',
  openBusiness: 'app-window:open-business',
  setVoiceRoomActive: 'app-window:set-voice-room-active',
  focusVoiceRoom: 'app-window:focus-voice-room',
  closeBusiness: 'app-window:close-business',
  restoreVoiceRoom: 'app-window:restore-voice-room',
  getVoiceBubbleBounds: 'app-window:get-voice-bubble-bounds',
  moveVoiceBubble: 'app-window:move-voice-bubble',
  setUnreadCount: 'taskbar:set-unread-count',
  beforeClose: 'app:before-close',
  closeReady: 'app:close-ready',
  windowVisibilityChanged: 'app:window-visibility-changed',
  updaterCheckNow: 'updater:check-now',
  updaterDownloadNow: 'updater:download-now',
  updaterGetDownloadedUpdate: 'updater:get-downloaded-update',
  updaterInstallNow: 'updater:install-now',
  updaterUpdateDownloaded: 'updater:update-downloaded',
  updaterUpdateError: 'updater:update-error',
  voiceWsOpen: 'voice-ws:open',
  voiceWsSend: 'voice-ws:send',
  voiceWsClose: 'voice-ws:close',
  voiceWsMessage: 'voice-ws:message',
  voiceWsError: 'voice-ws:error',
  orderContactWsOpen: 'order-contact-ws:open',
  orderContactWsSend: 'order-contact-ws:send',
  orderContactWsClose: 'order-contact-ws:close',
  orderContactWsMessage: 'order-contact-ws:message',
  orderContactWsError: 'order-contact-ws:error',
} as const

export type ChannelName = (typeof CHANNELS)[keyof typeof CHANNELS]

// ---------------------------------------------------------------------------
// What each channel carries
// ---------------------------------------------------------------------------

/** Page asks and waits: arguments as the page sends them, and the host's answer. */
export interface RequestChannels {
  'app-window:minimize': { args: []; answer: WindowActionResult }
  'app-window:toggle-maximize': { args: []; answer: MaximizeResult }
  'app-window:is-maximized': { args: []; answer: MaximizeResult }
  'app-window:close': { args: []; answer: WindowActionResult }
  'app-window:open-business': { args: [route: string]; answer: OpenBusinessResult }
  'app-window:focus-voice-room': { args: []; answer: WindowActionResult }
  'app-window:close-business': { args: []; answer: WindowActionResult }
  'app-window:get-voice-bubble-bounds': { args: []; answer: WindowBounds | null }
  'updater:check-now': { args: []; answer: UpdateSnapshot | null }
  'updater:download-now': { args: []; answer: UpdateDownloadSnapshot | null }
  'updater:get-downloaded-update': { args: []; answer: DownloadedUpdate | null }
  'updater:install-now': { args: []; answer: boolean }
  'voice-ws:open': { args: [request: BridgeSocketOpenRequest]; answer: BridgeSocketOpened }
  'voice-ws:close': { args: [request: BridgeSocketCloseRequest]; answer: true }
  'order-contact-ws:open': { args: [request: OrderContactOpenRequest]; answer: BridgeSocketOpened }
  'order-contact-ws:send': { args: [request: BridgeSocketSendRequest]; answer: true }
  'order-contact-ws:close': { args: [request: BridgeSocketCloseRequest]; answer: boolean }
}

/** Page to host, no answer. */
export interface MessageChannels {
  'app-window:set-voice-room-active': { args: [active: boolean] }
  'app-window:restore-voice-room': { args: [] }
  'app-window:move-voice-bubble': { args: [position: BubblePosition] }
  'taskbar:set-unread-count': { args: [count: number, state: UnreadCountState] }
  'app:close-ready': { args: [] }
  'voice-ws:send': { args: [request: BridgeSocketSendRequest] }
}

/** Host to page: the one payload each event carries (undefined: none). */
export interface EventChannels {
  'app-window:maximized-changed': boolean
  'app:before-close': undefined
  'app:window-visibility-changed': boolean
  'updater:update-downloaded': DownloadedUpdate
  'updater:update-error': UpdateErrorInfo
  'voice-ws:open': BridgeSocketOpenEvent
  'voice-ws:message': BridgeSocketMessageEvent
  'voice-ws:error': BridgeSocketErrorEvent
  'voice-ws:close': BridgeSocketCloseEvent
  'order-contact-ws:open': BridgeSocketOpenEvent
  'order-contact-ws:message': BridgeSocketMessageEvent
  'order-contact-ws:error': BridgeSocketErrorEvent
  'order-contact-ws:close': BridgeSocketCloseEvent
}

export type RequestChannel = keyof RequestChannels
export type MessageChannel = keyof MessageChannels
export type EventChannel = keyof EventChannels
export type RequestArgs<C extends RequestChannel> = RequestChannels[C]['args']
export type RequestAnswer<C extends RequestChannel> = RequestChannels[C]['answer']
export type MessageArgs<C extends MessageChannel> = MessageChannels[C]['args']
export type EventPayload<C extends EventChannel> = EventChannels[C]

// ---------------------------------------------------------------------------
// Who may use a channel, and what a refused sender gets
// ---------------------------------------------------------------------------

/**
 * The sender tests of the host:
 * - `trustedAppPage`: the page of a live app window whose sending frame (else the page)
 *   has a trusted app address;
 * - `mainWindowPage`: the page of the main window;
 * - `bubblePage`: the page of the voice-room bubble;
 * - `anyAppPage`: the page of any live app window (only app pages carry the host bridge);
 * - `owningPage`: the page that opened the socket with that id (the bridge checks the
 *   ownership itself; the registration only asks for an app page);
 * - `settlingWindowPage`: the page of the one window that listens (registered per window).
 */
export type SenderRule =
  | 'trustedAppPage'
  | 'mainWindowPage'
  | 'bubblePage'
  | 'anyAppPage'
  | 'owningPage'
  | 'settlingWindowPage'

/** A refused request fails with this instead of answering (the socket requests). */
export const REFUSAL_REJECTS = 'reject' as const

export type ChannelKind = 'request' | 'message' | 'event'

export interface RequestSpec<A> {
  readonly kinds: readonly ChannelKind[]
  readonly accepts: SenderRule
  /** The answer a refused sender gets, or `REFUSAL_REJECTS`. */
  readonly refusal: A | typeof REFUSAL_REJECTS
  /** The answer when the sender's window is missing or destroyed, where it differs. */
  readonly refusalWithoutWindow?: A
}
export interface MessageSpec {
  readonly kinds: readonly ChannelKind[]
  readonly accepts: SenderRule
  /**
   * `perPageLoad`: a stream of messages (socket frames). The sender's verdict is kept for
   * the page's load, so the test runs, and a refusal is logged, once per load rather than
   * once per message.
   */
  readonly verdict?: 'perPageLoad'
}
export interface EventSpec {
  readonly kinds: readonly ChannelKind[]
}

type ChannelTable = {
  readonly [C in ChannelName]: C extends RequestChannel
    ? RequestSpec<RequestAnswer<C>>
    : C extends MessageChannel
      ? MessageSpec
      : EventSpec
}

const REQUEST = ['request'] as const
const MESSAGE = ['message'] as const
const EVENT = ['event'] as const
const REQUEST_AND_EVENT = ['request', 'event'] as const

/** The one table of all channels. */
export const CHANNEL_TABLE: ChannelTable = {
  'app-window:minimize': { kinds: REQUEST, accepts: 'trustedAppPage', refusal: { success: false } },
  'app-window:toggle-maximize': {
    kinds: REQUEST,
    accepts: 'trustedAppPage',
    refusal: { success: false, isMaximized: false },
  },
  'app-window:is-maximized': {
    kinds: REQUEST,
    accepts: 'trustedAppPage',
    refusal: { success: false, isMaximized: false },
  },
  'app-window:close': { kinds: REQUEST, accepts: 'trustedAppPage', refusal: { success: false } },
  'app-window:maximized-changed': { kinds: EVENT },
  'app-window:open-business': {
    kinds: REQUEST,
    accepts: 'trustedAppPage',
    refusal: { success: false, message: '当前页面无权打开客户端窗口' },
    refusalWithoutWindow: { success: false, message: '当前窗口不可用' },
  },
  'app-window:set-voice-room-active': { kinds: MESSAGE, accepts: 'trustedAppPage' },
  'app-window:focus-voice-room': { kinds: REQUEST, accepts: 'trustedAppPage', refusal: { success: false } },
  'app-window:close-business': { kinds: REQUEST, accepts: 'trustedAppPage', refusal: { success: false } },
  'app-window:restore-voice-room': { kinds: MESSAGE, accepts: 'bubblePage' },
  'app-window:get-voice-bubble-bounds': { kinds: REQUEST, accepts: 'bubblePage', refusal: null },
  'app-window:move-voice-bubble': { kinds: MESSAGE, accepts: 'bubblePage' },
  'taskbar:set-unread-count': { kinds: MESSAGE, accepts: 'mainWindowPage' },
  'app:before-close': { kinds: EVENT },
  'app:close-ready': { kinds: MESSAGE, accepts: 'settlingWindowPage' },
  'app:window-visibility-changed': { kinds: EVENT },
  'updater:check-now': { kinds: REQUEST, accepts: 'mainWindowPage', refusal: null },
  'updater:download-now': { kinds: REQUEST, accepts: 'mainWindowPage', refusal: null },
  'updater:get-downloaded-update': { kinds: REQUEST, accepts: 'mainWindowPage', refusal: null },
  'updater:install-now': { kinds: REQUEST, accepts: 'mainWindowPage', refusal: false },
  'updater:update-downloaded': { kinds: EVENT },
  'updater:update-error': { kinds: EVENT },
  'voice-ws:open': { kinds: REQUEST_AND_EVENT, accepts: 'trustedAppPage', refusal: REFUSAL_REJECTS },
  'voice-ws:send': { kinds: MESSAGE, accepts: 'trustedAppPage', verdict: 'perPageLoad' },
  'voice-ws:close': { kinds: REQUEST_AND_EVENT, accepts: 'trustedAppPage', refusal: REFUSAL_REJECTS },
  'voice-ws:message': { kinds: EVENT },
  'voice-ws:error': { kinds: EVENT },
  'order-contact-ws:open': { kinds: REQUEST_AND_EVENT, accepts: 'trustedAppPage', refusal: REFUSAL_REJECTS },
  'order-contact-ws:send': { kinds: REQUEST, accepts: 'trustedAppPage', refusal: REFUSAL_REJECTS },
  'order-contact-ws:close': { kinds: REQUEST_AND_EVENT, accepts: 'trustedAppPage', refusal: REFUSAL_REJECTS },
  'order-contact-ws:message': { kinds: EVENT },
  'order-contact-ws:error': { kinds: EVENT },
}

/** Every channel name, in table order. */
export const CHANNEL_NAMES = Object.keys(CHANNEL_TABLE) as ChannelName[]

// ---------------------------------------------------------------------------
// The bridge objects the pages see
// ---------------------------------------------------------------------------

/** Removes exactly the listener it was returned for. */
export type Unsubscribe = () => void

export interface BridgeSocketGroup<CloseAnswer> {
  close(id: string, code?: number, reason?: string): Promise<CloseAnswer>
  onOpen(handler: (event: BridgeSocketOpenEvent) => void): Unsubscribe
  onMessage(handler: (event: BridgeSocketMessageEvent) => void): Unsubscribe
  onError(handler: (event: BridgeSocketErrorEvent) => void): Unsubscribe
  onClose(handler: (event: BridgeSocketCloseEvent) => void): Unsubscribe
}

export interface VoiceWsBridge extends BridgeSocketGroup<true> {
  open(id: string, url: string): Promise<BridgeSocketOpened>
  /**
   * One-way: nothing answers a frame. A frame the host does not take (past
   * `VOICE_WS_FRAME.maxBytes`, or on a socket that is not open) comes back as the
   * socket's error event.
   */
  send(id: string, data: string): void
}

export interface OrderContactWsBridge extends BridgeSocketGroup<boolean> {
  open(id: string, url: string, authorization: string): Promise<BridgeSocketOpened>
  /** Settles once the frame is written. */
  send(id: string, data: string): Promise<true>
}

export interface WindowControlsBridge {
  minimize(): Promise<WindowActionResult>
  toggleMaximize(): Promise<MaximizeResult>
  isMaximized(): Promise<MaximizeResult>
  onMaximizedChanged(handler: (isMaximized: boolean) => void): Unsubscribe
  close(): Promise<WindowActionResult>
}

export interface NavigationBridge {
  /** `route`: the full path of the target route. */
  openBusinessWindow(route: string): Promise<OpenBusinessResult>
  /** Sent as a boolean whatever the value. */
  setVoiceRoomActive(active: unknown): void
  focusVoiceRoom(): Promise<WindowActionResult>
  closeBusinessWindow(): Promise<WindowActionResult>
}

export interface TaskbarBridge {
  setUnreadCount(count: number, state: UnreadCountState): void
}

export interface AppLifecycleBridge {
  onBeforeClose(handler: () => void): Unsubscribe
  notifyCloseReady(): void
  onWindowVisibilityChanged(handler: (visible: boolean) => void): Unsubscribe
}

export interface UpdaterBridge {
  checkNow(): Promise<UpdateSnapshot | null>
  downloadNow(): Promise<UpdateDownloadSnapshot | null>
  onUpdateDownloaded(handler: (update: DownloadedUpdate) => void): Unsubscribe
  onUpdateError(handler: (error: UpdateErrorNotice) => void): Unsubscribe
  getDownloadedUpdate(): Promise<DownloadedUpdate | null>
  installNow(): Promise<boolean>
}

/** Published read-only as `window.hostBridge` in the page of every app window. */
export interface HostBridge {
  /** The host system's name: "win32" on Windows, "darwin" on macOS. */
  readonly platform: string
  readonly windowControls: WindowControlsBridge
  readonly navigation: NavigationBridge
  readonly taskbar: TaskbarBridge
  readonly appLifecycle: AppLifecycleBridge
  readonly updater: UpdaterBridge
  readonly voiceWs: VoiceWsBridge
  readonly orderContactWs: OrderContactWsBridge
}

/** Published read-only as `window.voiceBubbleAPI` in the bubble page only. */
export interface VoiceBubbleAPI {
  getBounds(): Promise<WindowBounds | null>
  moveTo(x: number, y: number): void
  restoreVoiceRoom(): void
}

/** The global names under which the bridge scripts publish the two objects. */
export const HOST_BRIDGE_GLOBAL = 'hostBridge'
export const VOICE_BUBBLE_GLOBAL = 'voiceBubbleAPI'
