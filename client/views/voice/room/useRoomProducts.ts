// The product dialog's list: pages of 10 of the room's game, searched 280 ms after the last
// input; a newer load (or the dialog closing) drops an older load's late answer.
import { onScopeDispose, ref, shallowRef } from 'vue'
import { fetchProductOptions } from '@/api/club'
import { createGeneration } from '@/core/async'
import { trimmedText } from '@/core/records'
import { toRoomProductOption, type RoomProductOption } from './productOrderMemory'

export const PRODUCT_PAGE_SIZE = 10
export const PRODUCT_SEARCH_DELAY_MS = 280

export function useRoomProducts(gameId: () => string, onListed: (list: RoomProductOption[]) => void) {
  const products = shallowRef<RoomProductOption[]>([])
  const loading = ref(false)
  const error = ref('')
  const hasMore = ref(false)
  const search = ref('')
  const generation = createGeneration()
  let page = 1
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  async function load(more: boolean): Promise<void> {
    if (loading.value) return
    const g = generation.next()
    loading.value = true
    error.value = ''
    try {
      const answer = await fetchProductOptions({
        pageNum: page,
        pageSize: PRODUCT_PAGE_SIZE,
        gameId: gameId(),
        categoryId: '',
        sortType: 'default',
        keywords: search.value.trim(),
      })
      if (!generation.isCurrent(g)) return
      const rows = answer.rows.map(toRoomProductOption).filter((p): p is RoomProductOption => p !== null)
      products.value = more ? [...products.value, ...rows] : rows
      hasMore.value = rows.length >= PRODUCT_PAGE_SIZE
      onListed(products.value)
    } catch (failure) {
      if (!generation.isCurrent(g)) return
      if (more) page = Math.max(1, page - 1)
      else products.value = []
      error.value = trimmedText((failure as { message?: unknown } | null)?.message) || '商品加载失败，请稍后重试'
    } finally {
      if (generation.isCurrent(g)) loading.value = false
    }
  }

  function reload(): Promise<void> {
    generation.next()
    page = 1
    products.value = []
    hasMore.value = false
    loading.value = false
    return load(false)
  }

  function loadMore(): Promise<void> {
    if (!hasMore.value || loading.value) return Promise.resolve()
    page += 1
    return load(true)
  }

  function setSearch(text: string): void {
    search.value = text
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      void reload()
    }, PRODUCT_SEARCH_DELAY_MS)
  }

  /** The dialog closes: a late answer and a pending search are dropped. */
  function stop(): void {
    generation.next()
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = null
    loading.value = false
  }
  onScopeDispose(stop)

  return { products, loading, error, hasMore, search, reload, loadMore, setSearch, stop }
}
