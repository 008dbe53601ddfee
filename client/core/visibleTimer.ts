// Repeating work that runs only while someone can see it: the document is visible, the host
// has not hidden the window (tray, minimised) and, for an element's timer, the element is on
// screen. A client left all day in the tray then wakes for nothing. Protocol heartbeats do not
// use this: a socket's keep-alive must go on while hidden.
import { computed, shallowRef, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useDocumentVisibility, useElementVisibility, useIntervalFn, type MaybeElementRef } from '@vueuse/core'
import { getHostBridge, type HostBridge } from './hostBridge'

// The host's word on the window, followed once for the page's life (one listener, whoever
// asks): a timer created while the window sits in the tray must know it is hidden.
const hostWindowVisible = shallowRef(true)
let followed: HostBridge | null = null
let unfollow: (() => void) | null = null

function followHostWindow(): void {
  const bridge = getHostBridge()
  if (bridge === followed) return
  unfollow?.()
  unfollow = null
  followed = bridge
  hostWindowVisible.value = true
  if (!bridge) return
  const lifecycle = bridge.appLifecycle
  if (!lifecycle || typeof lifecycle.onWindowVisibilityChanged !== 'function') return
  try {
    const stop = lifecycle.onWindowVisibilityChanged((visible) => {
      if (followed === bridge) hostWindowVisible.value = visible === true
    })
    if (typeof stop === 'function') unfollow = stop
  } catch {
    // Without the host's event the document's own visibility still counts.
  }
}

/** True while the page can be seen: the document is visible and the host shows the window. */
export function usePageVisible(): ComputedRef<boolean> {
  followHostWindow()
  const documentVisibility = useDocumentVisibility()
  return computed(() => documentVisibility.value !== 'hidden' && hostWindowVisible.value)
}

/**
 * True while the page can be seen and, given a `target`, that element is on screen. Until the
 * observer has answered (or where there is none), the element counts as on screen.
 */
export function useSeen(target?: MaybeElementRef): ComputedRef<boolean> {
  const page = usePageVisible()
  const onScreen = target ? useElementVisibility(target, { initialValue: true }) : shallowRef(true)
  return computed(() => page.value && onScreen.value)
}

export interface VisibleIntervalOptions {
  /** The element whose content the timer changes: off screen, the timer pauses. */
  target?: MaybeElementRef
  /** Whether the work is wanted at all (several items to rotate, a countdown running). */
  when?: MaybeRefOrGetter<boolean>
  /** Run the callback at once on each resume, for work that catches up (a countdown). */
  catchUp?: boolean
}

/**
 * Calls `callback` every `intervalMs` while it is wanted and seen; paused otherwise. A resume
 * starts a full interval again, so a hidden window never gets a burst of missed calls. Call
 * it in a component's setup (or an effect scope): it stops with it.
 */
export function useVisibleInterval(
  callback: () => void,
  intervalMs: MaybeRefOrGetter<number>,
  options: VisibleIntervalOptions = {},
): { isActive: Readonly<{ value: boolean }> } {
  const seen = useSeen(options.target)
  const timer = useIntervalFn(callback, intervalMs, { immediate: false, immediateCallback: options.catchUp === true })
  let running = false
  watch(
    () => seen.value && toValue(options.when ?? true),
    (run) => {
      // A resume while running would restart the period (and catch up) for nothing.
      if (run === running) return
      running = run
      if (run) timer.resume()
      else timer.pause()
    },
    { immediate: true },
  )
  return { isActive: timer.isActive }
}
