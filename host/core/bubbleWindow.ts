// The floating voice-room bubble: a small always-on-top window at the bottom right of
// the work area that stands for a voice-room window while the user looks at another
// page. Clicking it, or closing it in any way but the host's own, gives the room back.
import { CHANNELS, type BubblePosition, type WindowBounds } from '../bridge/channels.js'
import type { PlatformWindow, Rectangle, WindowOptions } from '../platform/types.js'
import type { HostContext } from './context.js'
import { installAppScheme } from './appScheme.js'
import { BUBBLE_PAGE_URL, LOG_TAG } from './settings.js'
import type { AppWindow } from './state.js'
import { isLiveWindow } from './windows.js'

export const VOICE_BUBBLE_SIZE = 72
export const VOICE_BUBBLE_MARGIN_RIGHT = 20
export const VOICE_BUBBLE_MARGIN_BOTTOM = 24
export const VOICE_BUBBLE_TITLE = '返回语音厅'

/** Bubbles the host closes itself: their close must not restore a second time. */
const closingForRestore = new WeakSet<PlatformWindow>()

export function liveBubble(ctx: HostContext): PlatformWindow | null {
  const bubble = ctx.state.voiceRoomBubbleWindow
  return bubble && !bubble.isDestroyed() ? bubble : null
}

/** Bottom right of the work area of the display that best matches `rect`. */
export function bubblePlacement(ctx: HostContext, rect: Rectangle): { x: number; y: number } {
  const area = ctx.platform.screen.getDisplayMatching(rect).workArea
  return {
    x: area.x + area.width - VOICE_BUBBLE_SIZE - VOICE_BUBBLE_MARGIN_RIGHT,
    y: area.y + area.height - VOICE_BUBBLE_SIZE - VOICE_BUBBLE_MARGIN_BOTTOM,
  }
}

/** Wholly inside the work area of the screen the rectangle lands on, in whole pixels. */
export function clampToWorkArea(ctx: HostContext, rect: Rectangle): { x: number; y: number } {
  const area = ctx.platform.screen.getDisplayMatching(rect).workArea
  const x = Math.min(Math.max(rect.x, area.x), area.x + area.width - rect.width)
  const y = Math.min(Math.max(rect.y, area.y), area.y + area.height - rect.height)
  return { x: Math.round(x), y: Math.round(y) }
}

export function bubbleWindowOptions(ctx: HostContext, position: { x: number; y: number }): WindowOptions {
  return {
    width: VOICE_BUBBLE_SIZE,
    height: VOICE_BUBBLE_SIZE,
    x: position.x,
    y: position.y,
    title: VOICE_BUBBLE_TITLE,
    frame: false,
    transparent: true,
    resizable: false,
    movable: true,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    alwaysOnTop: true,
    hasShadow: false,
    show: false,
    webPreferences: {
      // The bubble bridge only: no host bridge, no web views, no host runtime.
      preload: ctx.settings.paths.bubblePreload,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      webviewTag: false,
    },
  }
}

/** Forgets the current bubble and closes it without giving its voice room back. */
export function closeVoiceRoomBubble(ctx: HostContext): void {
  const bubble = ctx.state.voiceRoomBubbleWindow
  ctx.state.voiceRoomBubbleWindow = null
  if (!bubble || bubble.isDestroyed()) return
  closingForRestore.add(bubble)
  bubble.close()
}

export function createVoiceRoomBubble(ctx: HostContext, voiceRoomWindow: AppWindow): void {
  const { platform, state } = ctx
  if (!isLiveWindow(voiceRoomWindow)) return

  const existing = liveBubble(ctx)
  if (existing) {
    existing.show()
    existing.focus()
    return
  }

  const bubble = platform.windows.create(bubbleWindowOptions(ctx, bubblePlacement(ctx, voiceRoomWindow.window.getBounds())))
  state.voiceRoomBubbleWindow = bubble
  bubble.setAlwaysOnTop(true, 'floating')

  bubble.on('ready-to-show', () => {
    if (state.voiceRoomBubbleWindow === bubble && !bubble.isDestroyed()) bubble.show()
  })

  bubble.on('closed', () => {
    if (state.voiceRoomBubbleWindow === bubble) state.voiceRoomBubbleWindow = null
    // Closed some other way (a system shortcut, the task manager): the room comes back.
    if (closingForRestore.has(bubble) || state.quitting || state.installingUpdate) return
    if (state.minimizedVoiceRoomWindow) ctx.services.restoreVoiceRoomWindow()
  })

  installAppScheme(ctx, bubble.webContents.session)
  bubble.loadURL(BUBBLE_PAGE_URL).catch((error: unknown) => {
    platform.log.error(LOG_TAG.bubble, '页面加载失败', error)
    if (state.voiceRoomBubbleWindow === bubble) closeVoiceRoomBubble(ctx)
    if (state.minimizedVoiceRoomWindow === voiceRoomWindow) ctx.services.restoreVoiceRoomWindow()
  })
}

/** The voice-room window goes behind the bubble (its page is told it is hidden). */
export function minimizeVoiceRoomToBubble(ctx: HostContext, win: AppWindow): void {
  if (!isLiveWindow(win) || !win.isVoiceRoomActive) return
  ctx.state.minimizedVoiceRoomWindow = win
  win.window.hide()
  createVoiceRoomBubble(ctx, win)
}

function boundsOf(window: PlatformWindow): WindowBounds {
  const { x, y, width, height } = window.getBounds()
  return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) }
}

/** The bubble page's three channels (the registration admits the bubble's own page only). */
export function registerBubbleIpc(ctx: HostContext): void {
  const { channels } = ctx

  channels.on(CHANNELS.restoreVoiceRoom, () => {
    ctx.services.restoreVoiceRoomWindow({ closeBusinessWindow: true })
  })

  channels.handle(CHANNELS.getVoiceBubbleBounds, () => {
    const bubble = liveBubble(ctx)
    return bubble ? boundsOf(bubble) : null
  })

  channels.on(CHANNELS.moveVoiceBubble, (_sender, position: BubblePosition) => {
    const x = Number(position?.x)
    const y = Number(position?.y)
    if (!Number.isFinite(x) || !Number.isFinite(y)) return
    const bubble = liveBubble(ctx)
    if (!bubble) return
    const { width, height } = bubble.getBounds()
    const next = clampToWorkArea(ctx, { x, y, width, height })
    bubble.setPosition(next.x, next.y)
  })
}
