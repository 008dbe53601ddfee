// The bubble's one button: a click brings the voice room back; a press that travels
// drags the bubble window. Moves go to the host at most once per animation frame and
// always carry the latest position; the host keeps the bubble on its screen.
import type { VoiceBubbleAPI, WindowBounds } from '../bridge/channels.js'

/** Pointer travel before a press becomes a drag. */
export const DRAG_THRESHOLD_PX = 5
/** The click that ends a drag (and any within this time after it) does not restore. */
export const CLICK_IGNORE_AFTER_DRAG_MS = 250
export const DRAGGING_CLASS = 'is-dragging'

export interface BubbleScheduler {
  requestFrame(callback: () => void): void
  setTimer(callback: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

interface DragState {
  pointerId: number
  startX: number
  startY: number
  lastX: number
  lastY: number
  dragging: boolean
  /** The bubble window's bounds at the start; null until the host answers. */
  bounds: WindowBounds | null
}

function browserScheduler(view: Window): BubbleScheduler {
  return {
    requestFrame: (callback) => void view.requestAnimationFrame(() => callback()),
    setTimer: (callback, ms) => view.setTimeout(callback, ms),
    clearTimer: (handle) => view.clearTimeout(handle as number),
  }
}

/** Wires the button to the bubble bridge; gives the function that unwires it. */
export function attachBubbleControls(
  button: HTMLElement,
  api: VoiceBubbleAPI,
  scheduler: BubbleScheduler = browserScheduler(window),
): () => void {
  let drag: DragState | null = null
  let pending: { x: number; y: number } | null = null
  let moveScheduled = false
  let ignoreClicks = false
  let ignoreTimer: unknown = null

  function sendPendingMove(): void {
    moveScheduled = false
    if (!pending) return
    const { x, y } = pending
    pending = null
    api.moveTo(x, y)
  }

  function updatePosition(): void {
    if (!drag || !drag.bounds || !drag.dragging) return
    pending = {
      x: drag.bounds.x + (drag.lastX - drag.startX),
      y: drag.bounds.y + (drag.lastY - drag.startY),
    }
    if (!moveScheduled) {
      moveScheduled = true
      scheduler.requestFrame(sendPendingMove)
    }
  }

  function onPointerDown(event: PointerEvent): void {
    if (event.button !== 0) return
    event.preventDefault()
    try {
      button.setPointerCapture(event.pointerId)
    } catch {
      // The pointer is already gone; its release still ends the drag.
    }
    const state: DragState = {
      pointerId: event.pointerId,
      startX: event.screenX,
      startY: event.screenY,
      lastX: event.screenX,
      lastY: event.screenY,
      dragging: false,
      bounds: null,
    }
    drag = state
    let asked: Promise<WindowBounds | null>
    try {
      asked = Promise.resolve(api.getBounds())
    } catch {
      return
    }
    asked.then(
      (bounds) => {
        if (drag !== state || !bounds) return
        state.bounds = bounds
        updatePosition()
      },
      () => {},
    )
  }

  function onPointerMove(event: PointerEvent): void {
    if (!drag || event.pointerId !== drag.pointerId) return
    drag.lastX = event.screenX
    drag.lastY = event.screenY
    if (!drag.dragging) {
      const travel = Math.hypot(drag.lastX - drag.startX, drag.lastY - drag.startY)
      if (travel < DRAG_THRESHOLD_PX) return
      drag.dragging = true
      button.classList.add(DRAGGING_CLASS)
    }
    updatePosition()
  }

  function onPointerEnd(event: PointerEvent): void {
    if (!drag || event.pointerId !== drag.pointerId) return
    const wasDrag = drag.dragging
    drag = null
    button.classList.remove(DRAGGING_CLASS)
    try {
      if (button.hasPointerCapture?.(event.pointerId)) button.releasePointerCapture(event.pointerId)
    } catch {
      // Released already.
    }
    if (!wasDrag) return
    ignoreClicks = true
    if (ignoreTimer !== null) scheduler.clearTimer(ignoreTimer)
    ignoreTimer = scheduler.setTimer(() => {
      ignoreClicks = false
      ignoreTimer = null
    }, CLICK_IGNORE_AFTER_DRAG_MS)
  }

  function onClick(event: MouseEvent): void {
    if (ignoreClicks) {
      event.preventDefault()
      return
    }
    api.restoreVoiceRoom()
  }

  button.addEventListener('pointerdown', onPointerDown)
  button.addEventListener('pointermove', onPointerMove)
  button.addEventListener('pointerup', onPointerEnd)
  button.addEventListener('pointercancel', onPointerEnd)
  button.addEventListener('click', onClick)

  return () => {
    button.removeEventListener('pointerdown', onPointerDown)
    button.removeEventListener('pointermove', onPointerMove)
    button.removeEventListener('pointerup', onPointerEnd)
    button.removeEventListener('pointercancel', onPointerEnd)
    button.removeEventListener('click', onClick)
    if (ignoreTimer !== null) scheduler.clearTimer(ignoreTimer)
    drag = null
    pending = null
  }
}
