// The page side of the platform interface (see types.ts): the page contents of a window or a
// web view, their sessions and network rules, and the pictures the runtime keeps.

/** The runtime's event object for events that can be cancelled. */
export interface PreventableEvent {
  preventDefault(): void
}

export interface Rectangle {
  x: number
  y: number
  width: number
  height: number
}

// ---------------------------------------------------------------------------
// Pictures
// ---------------------------------------------------------------------------

export interface ImageRepresentation {
  scaleFactor: number
  width?: number
  height?: number
  buffer?: Buffer
  dataURL?: string
}

/** A picture as the runtime keeps it (window icon, tray icon, taskbar overlay). */
export interface PlatformImage {
  isEmpty(): boolean
  addRepresentation(options: ImageRepresentation): void
  /** The picture's bytes as PNG (to build a multi-size picture from single files). */
  toPNG(): Buffer
}

export interface ImageService {
  createFromPath(path: string): PlatformImage
  createEmpty(): PlatformImage
}

// ---------------------------------------------------------------------------
// Sessions (a page's storage partition and its network rules)
// ---------------------------------------------------------------------------

export type PermissionName = string

export interface PermissionCheckDetails {
  requestingUrl?: string
  securityOrigin?: string
  mediaType?: 'video' | 'audio' | 'unknown'
  isMainFrame: boolean
}

export interface PermissionRequestDetails {
  requestingUrl?: string
  securityOrigin?: string
  mediaTypes?: Array<'video' | 'audio'>
  isMainFrame: boolean
}

export type PermissionCheckHandler = (
  contents: PageContents | null,
  permission: PermissionName,
  requestingOrigin: string,
  details: PermissionCheckDetails,
) => boolean

export type PermissionRequestHandler = (
  contents: PageContents,
  permission: PermissionName,
  callback: (granted: boolean) => void,
  details: PermissionRequestDetails,
) => void

export interface RequestFilter {
  urls: string[]
}

interface RequestDetailsBase {
  id: number
  url: string
  method: string
  resourceType: string
  webContents?: PageContents
  frame?: { readonly url: string } | null
}

export interface BeforeSendHeadersDetails extends RequestDetailsBase {
  requestHeaders: Record<string, string>
}

export interface HeadersReceivedDetails extends RequestDetailsBase {
  statusCode: number
  statusLine: string
  responseHeaders?: Record<string, string[]>
}

export interface HeadersReceivedAnswer {
  cancel?: boolean
  responseHeaders?: Record<string, string | string[]>
  statusLine?: string
}

export interface BeforeSendHeadersAnswer {
  cancel?: boolean
  requestHeaders?: Record<string, string | string[]>
}

/** The runtime allows one listener per event and session: a new one replaces the old. */
export interface WebRequestService {
  onBeforeSendHeaders(
    filter: RequestFilter,
    listener: (details: BeforeSendHeadersDetails, callback: (answer: BeforeSendHeadersAnswer) => void) => void,
  ): void
  onHeadersReceived(
    filter: RequestFilter,
    listener: (details: HeadersReceivedDetails, callback: (answer: HeadersReceivedAnswer) => void) => void,
  ): void
}

/** Serves a scheme for the pages of a session; the standard Fetch API types. */
export interface ProtocolService {
  handle(scheme: string, handler: (request: Request) => Response | Promise<Response>): void
}

export interface PlatformSession {
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void
  readonly webRequest: WebRequestService
  readonly protocol: ProtocolService
}

/** What a custom scheme may do; the runtime's own names. */
export interface SchemePrivileges {
  standard?: boolean
  secure?: boolean
  supportFetchAPI?: boolean
  corsEnabled?: boolean
  bypassCSP?: boolean
  allowServiceWorkers?: boolean
  stream?: boolean
}

export interface CustomScheme {
  scheme: string
  privileges?: SchemePrivileges
}

/** Schemes the pages may be served from; registered once, before the runtime is ready. */
export interface SchemeRegistry {
  registerSchemesAsPrivileged(customSchemes: CustomScheme[]): void
}

/** Read access to the installed files (the pages folder and the bubble page). */
export interface FileService {
  /** The file's bytes; rejects when it is missing or not a file. */
  readFile(path: string): Promise<Uint8Array>
}

export interface SessionService {
  fromPartition(partition: string): PlatformSession
}

// ---------------------------------------------------------------------------
// Page contents (a window's page, a web view, the bubble page)
// ---------------------------------------------------------------------------

export interface NavigationEvent extends PreventableEvent {
  readonly url: string
  readonly isMainFrame: boolean
  readonly isSameDocument: boolean
}

/** A frame's navigation as `will-frame-navigate` reports it (any frame of the page). */
export interface FrameNavigationEvent extends NavigationEvent {
  readonly frame: { readonly url: string } | null
}

export interface KeyInput {
  type: string
  key: string
  control: boolean
  shift: boolean
  alt: boolean
  meta: boolean
}

/** Preferences of a web view about to be attached; the host may change them. */
export interface AttachingWebPreferences {
  /** The storage partition the web view runs in ("" or missing: the embedding page's own). */
  partition?: string
  preload?: string
  nodeIntegration?: boolean
  nodeIntegrationInSubFrames?: boolean
  nodeIntegrationInWorker?: boolean
  contextIsolation?: boolean
  sandbox?: boolean
  webSecurity?: boolean
  allowRunningInsecureContent?: boolean
  webviewTag?: boolean
  experimentalFeatures?: boolean
  plugins?: boolean
  enableBlinkFeatures?: string
  /** The runtime's reading of the `allowpopups` attribute. */
  disablePopups?: boolean
}

export type WindowOpenAnswer = { action: 'deny' }

export interface PageContents {
  readonly id: number
  isDestroyed(): boolean
  getURL(): string
  /** "window" for a window's own page, "webview" for a web view inside a page. */
  getType(): string
  send(channel: string, ...args: unknown[]): void
  readonly session: PlatformSession
  /** The browser identity the page's requests and scripts see from now on. */
  setUserAgent(userAgent: string): void
  setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenAnswer): void
  on(event: 'will-navigate', listener: (event: NavigationEvent) => void): unknown
  /** A server redirect of a navigation (any frame). */
  on(event: 'will-redirect', listener: (event: NavigationEvent) => void): unknown
  /** A navigation of any frame, sub-frames included, before it starts. */
  on(event: 'will-frame-navigate', listener: (event: FrameNavigationEvent) => void): unknown
  on(
    event: 'will-attach-webview',
    listener: (event: PreventableEvent, webPreferences: AttachingWebPreferences, params: Record<string, string>) => void,
  ): unknown
  on(event: 'before-input-event', listener: (event: PreventableEvent, input: KeyInput) => void): unknown
  on(event: 'destroyed', listener: () => void): unknown
  /** The top frame has committed a new document (a navigation or a reload). */
  on(event: 'did-navigate', listener: (event: unknown, url: string) => void): unknown
  openDevTools(options: { mode: 'detach' }): void
  closeDevTools(): void
  isDevToolsOpened(): boolean
}
