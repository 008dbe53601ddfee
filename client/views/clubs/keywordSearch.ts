import { toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { Generation } from '../../core/async'

/**
 * Reloads a list once the header search text has rested for `delayMs`. Every change makes
 * the answer still in flight for the old text stale at once. Returns the function that
 * drops a reload still waiting (call it when the page goes).
 */
export function watchKeywordSearch(
  keyword: MaybeRefOrGetter<string>,
  delayMs: number,
  generation: Generation,
  reload: () => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  watch(
    () => toValue(keyword),
    () => {
      cancel()
      generation.next()
      timer = setTimeout(() => {
        timer = null
        reload()
      }, delayMs)
    },
  )

  return cancel
}
