// The notice bar's titles: the chosen club's home notices, rotating while there are several.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { fetchGamesHome } from '@/core/http'
import { isPlainObject } from '@/core/records'
import { useVisibleInterval } from '@/core/visibleTimer'

export const NOTICE_ROTATE_MS = 5000

/** The titles of the home data's notices, trimmed, empty ones dropped, in the order received. */
export function noticeTitles(answer: unknown): string[] {
  const data = isPlainObject(answer) ? answer.data : undefined
  const notices = isPlainObject(data) ? data.notices : undefined
  if (!Array.isArray(notices)) return []
  return notices
    .map((notice) => {
      const title = isPlainObject(notice) ? notice.title : undefined
      return typeof title === 'string' ? title.trim() : typeof title === 'number' ? String(title) : ''
    })
    .filter((title) => title !== '')
}

/**
 * Loads the notices once the component is mounted; they rotate while there are several and
 * the window is seen, and the timer stops with the component.
 */
export function useShellNotices(): { titles: Ref<string[]>; index: Ref<number> } {
  const titles = ref<string[]>([])
  const index = ref(0)
  let alive = true
  useVisibleInterval(
    () => {
      index.value = (index.value + 1) % titles.value.length
    },
    NOTICE_ROTATE_MS,
    { when: () => titles.value.length >= 2 },
  )

  onMounted(async () => {
    let loaded: string[] = []
    try {
      loaded = noticeTitles(await fetchGamesHome(''))
    } catch {
      // no notices: no bar
    }
    if (!alive) return
    titles.value = loaded
    index.value = 0
  })

  onBeforeUnmount(() => {
    alive = false
  })

  return { titles, index }
}
