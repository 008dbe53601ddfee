// Page contents: what the host sends to a page is recorded, and a test moves, reloads,
// redirects a page or has it open windows, attach web views and press keys.
import { Emitter, Preventable, copy, type Listener } from './events.js'
import type { FakeSession } from './session.js'
import type {
  AttachingWebPreferences,
  FrameNavigationEvent,
  KeyInput,
  NavigationEvent,
  PageContents,
  WindowOpenAnswer,
} from '../types.js'

export interface SentEvent {
  channel: string
  args: unknown[]
}

export type PageListener = (event: unknown, ...args: unknown[]) => void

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
  /** The user agent the host set on this page ("" when it set none). */
  userAgent = ''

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

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent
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
