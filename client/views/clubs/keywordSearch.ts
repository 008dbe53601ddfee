import { inject, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import type { Generation } from '@/core/async'

/**
 * The content shell's header search text, as a getter; a page shown without the shell
 * searches nothing. Call it in a component's setup.
 */
export function useShellKeyword(): () => string {
  const shellKeyword = inject<Ref<string> | string>('shellKeyword', ref(''))
  return () => {
    const value = typeof shellKeyword === 'string' ? shellKeyword : shellKeyword?.value
    return typeof value === 'string' ? value : ''
  }
}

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
