// Lets a horizontal row be scrolled by dragging it with the mouse. A press that moves
// the row marks it for one turn of the event loop, so the click that ends the drag does
// not select an item.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface DragScroll {
  elRef: Ref<HTMLElement | null>
  onMouseDown: (event: MouseEvent) => void
  /** True right after a drag; the row's click handlers return at once when it is. */
  wasDragged: () => boolean
}

/** Below this horizontal distance a press is still a click. */
export const DRAG_THRESHOLD = 6

interface DragRecord {
  startX: number
  startScroll: number
  moved: boolean
}

export function useDragScroll(): DragScroll {
  const elRef = ref<HTMLElement | null>(null)
  let drag: DragRecord | null = null

  function onMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return
    const row = elRef.value
    if (!row) return
    drag = { startX: event.clientX, startScroll: row.scrollLeft, moved: false }
  }

  function onMouseMove(event: MouseEvent): void {
    const row = elRef.value
    if (!drag || !row) return
    const distance = event.clientX - drag.startX
    if (!drag.moved) {
      if (Math.abs(distance) < DRAG_THRESHOLD) return
      drag.moved = true
      row.classList.add('is-dragging')
    }
    row.scrollLeft = drag.startScroll - distance
  }

  function endDrag(): void {
    if (!drag) return
    const moved = drag.moved
    drag = null
    const row = elRef.value
    if (!row) return
    row.classList.remove('is-dragging')
    if (moved) {
      row.dataset.dragMoved = '1'
      // After the click that this release produces has been handled.
      setTimeout(() => {
        delete row.dataset.dragMoved
      }, 0)
    }
  }

  function wasDragged(): boolean {
    return elRef.value?.dataset.dragMoved === '1'
  }

  onMounted(() => {
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', endDrag)
    window.addEventListener('blur', endDrag)
  })

  onBeforeUnmount(() => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', endDrag)
    window.removeEventListener('blur', endDrag)
    drag = null
  })

  return { elRef, onMouseDown, wasDragged }
}
