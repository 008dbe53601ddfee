// The player picker's list: a category and a search text, pages of 8 appended as the list
// scrolls (and, while it does not fill its box, at most three pages by themselves). Only the
// newest load lands; a fresh load supersedes an append still running.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { buildPlayerCategoryFilter, fetchPlayerList, toPlayerListRecord, type PlayerCategory, type PlayerListRecord } from '@/api/player'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'

export const PICKER_PAGE_SIZE = 8
export const PICKER_LOAD_DISTANCE_PX = 24
export const PICKER_MAX_FILL_PAGES = 3

export const PLAYER_CATEGORIES: ReadonlyArray<{ key: PlayerCategory; label: string }> = Object.freeze([
  { key: 'talent', label: '达人' },
  { key: 'female', label: '女生' },
  { key: 'male', label: '男生' },
  { key: 'rank', label: '排行榜' },
])

export function usePlayerPicker(gameId: () => string, scroller: Ref<HTMLElement | null>) {
  const players = shallowRef<PlayerListRecord[]>([])
  const category = ref<PlayerCategory>('talent')
  const keyword = ref('')
  const selected = shallowRef<PlayerListRecord | null>(null)
  const loading = ref(false)
  const hasMore = ref(true)
  const failedMore = ref(false)
  const loads = createGeneration()
  let nextPage = 1
  let fillPages = 0

  async function load(fresh: boolean): Promise<void> {
    if (!fresh && (loading.value || !hasMore.value)) return
    const g = loads.next()
    if (fresh) {
      players.value = []
      failedMore.value = false
      hasMore.value = true
      nextPage = 1
      fillPages = 0
    }
    const pageNum = fresh ? 1 : nextPage
    loading.value = true
    const game = gameId().trim()
    try {
      const page = await fetchPlayerList({
        pageNum: String(pageNum),
        pageSize: String(PICKER_PAGE_SIZE),
        ...(game ? { serviceId: game } : {}),
        nickname: keyword.value.trim(),
        ...buildPlayerCategoryFilter(category.value),
      })
      if (!loads.isCurrent(g)) return
      const rows = page.rows.map(toPlayerListRecord)
      players.value = fresh ? rows : [...players.value, ...rows]
      hasMore.value = page.total !== undefined ? players.value.length < page.total : rows.length >= PICKER_PAGE_SIZE
      failedMore.value = false
      nextPage = pageNum + 1
    } catch (error) {
      if (!loads.isCurrent(g)) return
      if (fresh) {
        players.value = []
        hasMore.value = false
      } else failedMore.value = true
      toast.error(getErrorMessage(error, '打手列表加载失败，请稍后重试'))
    } finally {
      if (loads.isCurrent(g)) loading.value = false
    }
    if (loads.isCurrent(g) && hasMore.value && !failedMore.value) await fill()
  }

  async function fill(): Promise<void> {
    await nextTick()
    const el = scroller.value
    if (!el || loading.value || !hasMore.value || fillPages >= PICKER_MAX_FILL_PAGES) return
    if (el.scrollHeight > el.clientHeight) return
    fillPages += 1
    await load(false)
  }

  function restart(): void {
    selected.value = null
    void load(true)
  }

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
    if (!el || loading.value || !hasMore.value || failedMore.value) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= PICKER_LOAD_DISTANCE_PX) void load(false)
  }

  function retry(): void {
    failedMore.value = false
    void load(false)
  }

  function toggle(player: PlayerListRecord): void {
    selected.value = selected.value === player ? null : player
  }

  return { players, category, keyword, selected, loading, hasMore, failedMore, open, restart, chooseCategory, onScroll, retry, toggle, loadMore: () => load(false) }
}
