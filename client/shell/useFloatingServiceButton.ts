// Vertical dragging of the floating customer-service button. The button rests at the
// bottom right; once dragged, its top is held in pixels and kept 12 pixels from both
// window edges, also when the window shrinks. The click that ends a drag is swallowed.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { clampFloatingTop } from './navDock'

export const FLOATING_DRAG_THRESHOLD = 4

interface DragRecord {
  pointerId: number
  startY: number
  startTop: number
  moved: boolean
}

export function useFloatingServiceButton(buttonRef: Ref<HTMLElement | null>, onOpen: () => void) {
  /** Null until the first drag: the button then rests at its bottom-right place. */
  const top = ref<number | null>(null)
  const dragging = ref(false)
  let drag: DragRecord | null = null
  let swallowClick = false

  const style = computed(() => (top.value === null ? {} : { top: `${top.value}px`, bottom: 'auto' }))

  function clamp(value: number): number {
    const height = buttonRef.value?.getBoundingClientRect().height ?? 0
    return clampFloatingTop(value, window.innerHeight, height)
  }

  function onPointerDown(event: PointerEvent): void {
    if (!event.isPrimary) return
    if (event.pointerType === 'mouse' && event.button !== 0) return
    const button = buttonRef.value
    if (!button) return
    drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTop: button.getBoundingClientRect().top,
      moved: false,
    }
    dragging.value = false
    try {
      button.setPointerCapture(event.pointerId)
    } catch {
      // A pointer that is already gone cannot be captured; the drag still works inside.
    }
  }

  function onPointerMove(event: PointerEvent): void {
    if (!drag || event.pointerId !== drag.pointerId) return
    const dy = event.clientY - drag.startY
    if (!drag.moved && Math.abs(dy) < FLOATING_DRAG_THRESHOLD) return
    drag.moved = true
    dragging.value = true
    top.value = clamp(drag.startTop + dy)
  }

  function finish(event: PointerEvent, swallow: boolean): void {
    if (!drag || event.pointerId !== drag.pointerId) return
    const button = buttonRef.value
    try {
      if (button?.hasPointerCapture?.(event.pointerId)) button.releasePointerCapture(event.pointerId)
    } catch {
      // Released already.
    }
    if (swallow && drag.moved) {
      swallowClick = true
      // Only the click of this very gesture is swallowed.
      setTimeout(() => {
        swallowClick = false
      }, 0)
    }
    drag = null
    dragging.value = false
  }

  function onPointerUp(event: PointerEvent): void {
    finish(event, true)
  }

  function onPointerCancel(event: PointerEvent): void {
    finish(event, false)
  }

  function onClick(event: MouseEvent): void {
    if (swallowClick) {
      swallowClick = false
      event.preventDefault()
      event.stopPropagation()
      return
    }
    onOpen()
  }

  function onResize(): void {
    if (top.value !== null) top.value = clamp(top.value)
  }

  onMounted(() => window.addEventListener('resize', onResize))
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))

  return { top, dragging, style, onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClick }
}
