// The notice bar's titles: the chosen club's home notices, rotating while there are several.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { fetchGamesHome } from '@/api/club'
import { useVisibleInterval } from '@/core/visibleTimer'
import { useUserStore } from '@/stores/user'

export const NOTICE_ROTATE_MS = 5000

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
    // The notices are the chosen club's: without one there is nothing to ask.
    if (!useUserStore().hasClub) return
    try {
      loaded = (await fetchGamesHome('')).noticeTitles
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
