// The tray, the log, and the overlap of rectangles the screen's display lookup uses.
import { Emitter } from './events.js'
import type {
  Logger,
  MenuItemTemplate,
  PlatformImage,
  PlatformTray,
  Rectangle,
} from '../types.js'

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
    // The last image set is the current one; the constructor puts in the first, and earlier ones
    // stay in `images` for inspection.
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
    // Reaches the listeners of that one kind only: a double click does not emit `click` as well.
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

export class FakeLogger implements Logger {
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
    // Without a level every entry counts. An error contributes only its message, so `warn('load
    // failed', new Error('timeout'))` reads "load failed timeout".
    return this.entries
      .filter((entry) => !level || entry.level === level)
      .map((entry) => entry.args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '))
  }
}

export function overlap(a: Rectangle, b: Rectangle): number {
  // The nearer right edge minus the farther left edge: spans 0 to 100 and 60 to 160 give 100 - 60
  // = 40. Apart, the result is negative.
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)
  // Both sides are tested because two negative ones would multiply to a positive area: -10 by -20
  // would read as 200. Rectangles that merely touch give 0.
  return width > 0 && height > 0 ? width * height : 0
}
