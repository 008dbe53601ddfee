// The product dialog's list: pages of 10 of the room's game, searched 280 ms after the last
// input; a newer load (or the dialog closing) drops an older load's late answer.
import { computed, ref } from 'vue'
import { fetchProductOptions } from '@/api/club'
import { trimmedText } from '@/core/records'
import { usePagedList } from '@/widgets/usePagedList'
import { toRoomProductOption, type RoomProductOption } from './productOrderMemory'

export const PRODUCT_PAGE_SIZE = 10
export const PRODUCT_SEARCH_DELAY_MS = 280

export function useRoomProducts(gameId: () => string, onListed: (list: RoomProductOption[]) => void) {
  const search = ref('')
  const list = usePagedList<RoomProductOption>({
    fetchPage: async (pageNum) => {
      const answer = await fetchProductOptions({
        pageNum,
        pageSize: PRODUCT_PAGE_SIZE,
        gameId: gameId(),
        categoryId: '',
        sortType: 'default',
        keywords: search.value.trim(),
      })
      return { ...answer, rows: answer.rows.map(toRoomProductOption).filter((p): p is RoomProductOption => p !== null) }
    },
    // A full page means more may follow, whatever the total says.
    moreAfter: (page) => page.rows.length >= PRODUCT_PAGE_SIZE,
    onLoaded: onListed,
    search: { keyword: search, delayMs: PRODUCT_SEARCH_DELAY_MS },
  })
  const products = list.rows
  const hasMore = list.hasMore
  const loading = computed(() => list.loading.value || list.loadingMore.value)
  const error = computed(() => {
    const failure = list.error.value
    return failure ? trimmedText((failure.cause as { message?: unknown } | null)?.message) || '商品加载失败，请稍后重试' : ''
  })

  async function reload(): Promise<void> {
    await list.refresh()
  }

  async function loadMore(): Promise<void> {
    await list.loadMore()
  }

  function setSearch(text: string): void {
    search.value = text
  }

  /** The dialog closes: a late answer and a pending search are dropped. */
  function stop(): void {
    list.cancelSearch()
    list.reset()
  }

  return { products, loading, error, hasMore, search, reload, loadMore, setSearch, stop }
}
