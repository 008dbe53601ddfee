// The player picker's list: a category and a search text, pages of 8 appended as the list
// scrolls (and, while it does not fill its box, at most three pages by themselves). Only the
// newest load lands; a fresh load supersedes an append still running.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { buildPlayerCategoryFilter, fetchPlayerList, toPlayerListRecord, type PlayerCategory, type PlayerListRecord } from '@/api/player'
import { getErrorMessage, toast } from '@/core/http'
import { usePagedList, type RefreshOutcome } from '@/widgets/usePagedList'

export const PICKER_PAGE_SIZE = 8
export const PICKER_LOAD_DISTANCE_PX = 24
export const PICKER_MAX_FILL_PAGES = 3

export const PLAYER_CATEGORIES: ReadonlyArray<{ key: PlayerCategory; label: string }> = Object.freeze([
  { key: 'talent', label: '达人' },
  { key: 'female', label: '女生' },
  { key: 'male', label: '男生' },
  { key: 'rank', label: '排行榜' },
])

/**
 * gameId, keyword and category are read at each request, and nothing here watches them. After
 * changing the keyword, the caller has to call restart to get a matching list.
 */
export function usePlayerPicker(gameId: () => string, scroller: Ref<HTMLElement | null>) {
  const category = ref<PlayerCategory>('talent')
  const keyword = ref('')
  const selected = shallowRef<PlayerListRecord | null>(null)
  // Automatic pages used since the last restart. Appends caused by scrolling can also lead to
  // filling, and they share this allowance.
  let fillPages = 0

  const list = usePagedList<PlayerListRecord>({
    fetchPage: async (pageNum) => {
      const game = gameId().trim()
      const page = await fetchPlayerList({
        pageNum: String(pageNum),
        pageSize: String(PICKER_PAGE_SIZE),
        ...(game ? { serviceId: game } : {}),
        nickname: keyword.value.trim(),
        ...buildPlayerCategoryFilter(category.value),
      })
      return { ...page, rows: page.rows.map(toPlayerListRecord) }
    },
    // Without a total, a full page means more may follow.
    moreAfter: (page, listed) => (page.total !== undefined ? listed < page.total : page.rows.length >= PICKER_PAGE_SIZE),
    onError: (error) => toast.error(getErrorMessage(error, '打手列表加载失败，请稍后重试')),
  })
  const players = list.rows
  const loading = computed(() => list.loading.value || list.loadingMore.value)
  const failedMore = computed(() => list.error.value?.more === true)
  // A fresh list may have more until its first page says otherwise.
  const hasMore = computed(() => list.hasMore.value || list.loading.value)

  // Continues only after a page that really loaded. A failed or superseded load ends the chain, so
  // filling cannot loop on errors.
  async function filled(outcome: Promise<RefreshOutcome | undefined>): Promise<void> {
    if ((await outcome) === 'loaded' && list.hasMore.value) await fill()
  }

  // Calls itself through filled until the box overflows, the list ends or three pages are used.
  async function fill(): Promise<void> {
    // The new rows must be in the DOM before the heights are measured.
    await nextTick()
    const el = scroller.value
    if (!el || loading.value || !list.hasMore.value || fillPages >= PICKER_MAX_FILL_PAGES) return
    if (el.scrollHeight > el.clientHeight) return
    fillPages += 1
    await filled(list.loadMore())
  }

  function loadMore(): Promise<void> {
    return filled(list.loadMore())
  }

  function restart(): void {
    // The selection is a row object of the old list, so it is dropped along with it.
    selected.value = null
    fillPages = 0
    void filled(list.refresh())
  }

  // Clears the search text but keeps the category chosen earlier.
  function open(): void {
    keyword.value = ''
    restart()
  }

  function chooseCategory(next: PlayerCategory): void {
    if (next === category.value) return
    category.value = next
    restart()
  }

  function onScroll(): void {
    const el = scroller.value
    // After a failed append, scrolling asks for nothing more. Only an explicit retry or loadMore
    // does, so a failing request is not repeated on every scroll event.
    if (!el || loading.value || !list.hasMore.value || failedMore.value) return
    // With a content height of 1000 and a box of 360, loading starts once scrollTop reaches 616,
    // as 1000 - 616 - 360 = 24.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= PICKER_LOAD_DISTANCE_PX) void loadMore()
  }

  function retry(): void {
    void loadMore()
  }

  function toggle(player: PlayerListRecord): void {
    // Compared by object identity, so picking the same row again clears the selection.
    selected.value = selected.value === player ? null : player
  }

  return { players, category, keyword, selected, loading, hasMore, failedMore, open, restart, chooseCategory, onScroll, retry, toggle, loadMore }
}
