// Windows: their states and events as the runtime reports them, their bounds with the
// frame's insets, and the page loads the host asked for.
import type { FakeContents } from './contents.js'
import { Emitter, Preventable, type Listener } from './events.js'
import type {
  PlatformImage,
  PlatformWindow,
  Rectangle,
  WindowOptions,
} from '../types.js'

export interface LoadTarget {
  url: string
}

/** What a window needs of the fake platform that made it (FakePlatform is one). */
export interface WindowHost {
  readonly allWindows: readonly FakeWindow[]
  readonly frameInsets: { width: number; height: number }
  readonly autoReadyToShow: boolean
  loadHandler: (win: FakeWindow, target: LoadTarget) => Promise<void>
  windowDestroyed(): void
}

/**
 * State flags change before the matching event is emitted, so a listener that queries the window
 * sees the new state. Methods that begin with `alive` throw once the window is destroyed; `close`
 * and `destroy` simply return.
 */
export class FakeWindow implements PlatformWindow {
  private readonly events = new Emitter()
  private destroyed = false
  private visible = false
  private minimized = false
  private maximized = false
  private focused = false
  private everLoaded = false
  /**
   * The outer bounds, frame included; the content size is worked out from them by subtracting the
   * insets.
   */
  private bounds: Rectangle
  private readonly insets: { width: number; height: number }
  minimumSize: [number, number] = [0, 0]
  alwaysOnTop: { flag: boolean; level?: string } = { flag: false }
  flashing = false
  overlay: { image: PlatformImage | null; description: string } | null = null
  /** Every page load the host asked for, in order. */
  readonly loads: LoadTarget[] = []

  constructor(
    private readonly platform: WindowHost,
    readonly id: number,
    readonly options: WindowOptions,
    readonly webContents: FakeContents,
  ) {
    // A transparent window counts as frameless even when `frame` is left out.
    const framed = options.frame !== false && !options.transparent
    this.insets = framed ? { ...platform.frameInsets } : { width: 0, height: 0 }
    const width = options.width ?? 800
    const height = options.height ?? 600
    // With insets of 16 by 39 and no size given, `useContentSize` makes the outer size 816 by 639
    // and the content 800 by 600. Without it the outer size is 800 by 600 and the content 784 by
    // 561.
    const outerWidth = options.useContentSize ? width + this.insets.width : width
    const outerHeight = options.useContentSize ? height + this.insets.height : height
    this.bounds = { x: options.x ?? 100, y: options.y ?? 100, width: outerWidth, height: outerHeight }
    // A window is visible unless `show` is exactly false, and starting visible emits no show
    // event.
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
    // Cleared before the early return, so showing a minimised window that was never hidden makes
    // it visible again without a show event.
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
    // Keeps at most one window focused. The others lose the flag without a blur event; only `blur`
    // emits that.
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
    // `visible` is left alone, so `restore` brings back a window that was showing and leaves a
    // hidden one hidden.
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
    // The maximised flag is untouched: a window maximised before it was minimised is still
    // maximised afterwards.
    this.minimized = false
    this.events.emit('restore')
  }

  /** Asks the window to close: true when it closed, false when a listener cancelled. */
  close(): boolean {
    if (this.destroyed) return true
    const event = new Preventable()
    this.events.emit('close', event)
    // Read straight after the emit, so a listener has to cancel before it returns; cancelling
    // after an await comes too late.
    if (event.defaultPrevented) return false
    this.destroy()
    return true
  }

  destroy(): void {
    if (this.destroyed) return
    // Set first, so that a `closed` listener calling `destroy` again returns at once and the
    // platform, told last, no longer counts this window. No close event is emitted on this path,
    // so listeners cannot cancel it.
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
    // Sides not given keep their value: a width of 900 applied to 816 by 639 gives 900 by 639. The
    // minimum size is only recorded and does not limit this.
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
    // Throws directly instead of returning a rejected promise, because this method is not async.
    this.alive()
    // Recorded before the outcome is known, so failed loads are listed as well.
    this.loads.push(target)
    const address = target.url
    return this.platform.loadHandler(this, target).then(() => {
      // The window may have been destroyed while the load was pending; the promise then resolves
      // without touching the page.
      if (this.destroyed) return
      this.webContents.commit(address)
      // A rejected load never gets here, so the first load that succeeds is the one that emits
      // ready-to-show, even after earlier failures. The page is committed before that event.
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

  /**
   * Lets a test raise an event directly; the window's state flags do not change with it.
   */
  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, ...args)
  }
}
