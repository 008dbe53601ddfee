import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const SCROLL_UNLOCK_MS = 200

// Presses on a dialog's mask the way a mouse does: down, up and click on the mask itself.
export function pressDialogMask(target?: Element | null): void {
  const masks = document.body.querySelectorAll('.el-overlay-dialog')
  const mask = target ?? masks[masks.length - 1]
  if (!mask) throw new Error('no dialog mask is shown')
  for (const type of ['mousedown', 'mouseup', 'click']) mask.dispatchEvent(new MouseEvent(type, { bubbles: true }))
}

/** Whether an open dialog keeps the page behind it from scrolling. */
export function pageScrollLocked(): boolean {
  return document.body.classList.contains('el-popup-parent--hidden')
}

/**
 * Runs what closes a dialog and lets the kit lift the page's scroll lock, which it does a
 * moment after the dialog goes.
 */
export async function closeDialogAndSettle(close: () => unknown): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await close()
    await flushPromises()
    vi.advanceTimersByTime(SCROLL_UNLOCK_MS)
  } finally {
    vi.useRealTimers()
  }
}
