// Keeps a list's filter bar in view: once the content has scrolled past the bar's place
// (the slot), the bar is drawn in a dock above the scrolling area instead.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface FilterDock {
  isParked: Ref<boolean>
  /** False until mounted: the dock element must exist before the bar can move into it. */
  isDockReady: Ref<boolean>
  /** Call on every scroll of the scrolling area; runs at most one `sync` per frame. */
  scheduleSync: () => void
  sync: () => void
}

// Between "parked" and "in place" lies a 2-pixel band in which nothing changes, so a
// bar that moves in and out of the dock cannot flicker at the edge.
const HYSTERESIS = 1

export function useFilterDock(
  scrollRef: Ref<HTMLElement | null | undefined>,
  slotRef: Ref<HTMLElement | null | undefined>,
): FilterDock {
  const isParked = ref(false)
  const isDockReady = ref(false)
  let pendingFrame: number | null = null

  /** The slot's distance from the top of the scrolled content. */
  function slotOffset(): number {
    const scroller = scrollRef.value
    const slot = slotRef.value
    if (!scroller || !slot) return Number.POSITIVE_INFINITY
    return slot.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  }

  function sync(): void {
    const scroller = scrollRef.value
    if (!scroller) return
    const offset = slotOffset()
    const distance = scroller.scrollTop
    if (distance - offset > HYSTERESIS) isParked.value = true
    else if (offset - distance > HYSTERESIS) isParked.value = false
  }

  function scheduleSync(): void {
    if (pendingFrame !== null) return
    pendingFrame = requestAnimationFrame(() => {
      pendingFrame = null
      sync()
    })
  }

  onMounted(() => {
    isDockReady.value = true
    sync()
  })

  onBeforeUnmount(() => {
    if (pendingFrame !== null) cancelAnimationFrame(pendingFrame)
    pendingFrame = null
  })

  return { isParked, isDockReady, scheduleSync, sync }
}
