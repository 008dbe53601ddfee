// One paged list: the first page on refresh, further pages on request, and a search text that
// reloads once it has rested. Only the newest load lands (a refresh or a new search text makes
// every answer still on its way stale), a row whose key is listed already is skipped, and a
// failed further page keeps the rows. The caller brings the request; this holds no store.
import { getCurrentScope, onScopeDispose, ref, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import { createGeneration } from '@/core/async'
import type { Page } from '@/core/records'

export interface PagedListOptions<T> {
  /** Asks one page (from 1); rejects with the client's error. */
  fetchPage: (pageNum: number) => Promise<Page<T>>
  /** The row's identity; "" means none, and such a row is never taken for a repeat. */
  keyOf?: (row: T) => string
  /**
   * Reload `delayMs` after the text last changed: `reload` when given (a caller that does more
   * around its first page), else `refresh`.
   */
  search?: { keyword: MaybeRefOrGetter<string>; delayMs: number; reload?: () => unknown }
  /** A further page that fails ends the paging (for lists that ask more by themselves). */
  endOnError?: boolean
}

export interface PagedListError {
  cause: unknown
  /** A further page failed (the rows stay); false: the first page failed. */
  more: boolean
}

/** How a refresh ended: its page landed, it failed, or a newer load made it stale. */
export type RefreshOutcome = 'loaded' | 'failed' | 'stale'

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  /** The page a `loadMore` asks next. */
  pageNum: Ref<number>
  hasMore: Ref<boolean>
  /** The first page is on its way. */
  loading: Ref<boolean>
  /** A further page is on its way. */
  loadingMore: Ref<boolean>
  error: ShallowRef<PagedListError | null>
  /** Empties the list and asks the first page. */
  refresh: () => Promise<RefreshOutcome>
  /** Asks the next page unless a load runs or the list has ended. */
  loadMore: () => Promise<void>
  /** Empties the list without asking anything; answers on their way are dropped. */
  reset: () => void
  /** Drops a search reload still waiting. */
  cancelSearch: () => void
}

/**
 * Whether more rows may follow a page: none after an empty page; by the server's total
 * against the rows listed (repeats skipped) when it sent one; else as the page itself says.
 */
export function hasMoreAfter(page: Page<unknown>, listed: number): boolean {
  if (page.rows.length === 0) return false
  if (page.total !== undefined) return listed < page.total
  return page.hasMore
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const pageNum = ref(1)
  const hasMore = ref(false)
  const loading = ref(false)
  const loadingMore = ref(false)
  const error = shallowRef<PagedListError | null>(null)
  const generation = createGeneration()
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  function merge(before: T[], page: Page<T>): T[] {
    const keyOf = options.keyOf
    if (!keyOf) return [...before, ...page.rows]
    // A page that shifted under the user can bring a row again: its key would collide.
    const listed = new Set(before.map(keyOf).filter(Boolean))
    const added: T[] = []
    for (const row of page.rows) {
      const key = keyOf(row)
      if (key) {
        if (listed.has(key)) continue
        listed.add(key)
      }
      added.push(row)
    }
    return [...before, ...added]
  }

  async function load(append: boolean, g: number): Promise<RefreshOutcome> {
    const page = append ? pageNum.value : 1
    error.value = null
    try {
      const answer = await options.fetchPage(page)
      if (!generation.isCurrent(g)) return 'stale'
      rows.value = merge(append ? rows.value : [], answer)
      hasMore.value = hasMoreAfter(answer, rows.value.length)
      pageNum.value = page + 1
      return 'loaded'
    } catch (cause) {
      if (!generation.isCurrent(g)) return 'stale'
      error.value = { cause, more: append }
      if (!append || options.endOnError) hasMore.value = false
      return 'failed'
    } finally {
      if (generation.isCurrent(g)) {
        loading.value = false
        loadingMore.value = false
      }
    }
  }

  function reset(): void {
    generation.next()
    rows.value = []
    pageNum.value = 1
    hasMore.value = false
    loading.value = false
    loadingMore.value = false
    error.value = null
  }

  function refresh(): Promise<RefreshOutcome> {
    reset()
    loading.value = true
    return load(false, generation.value)
  }

  async function loadMore(): Promise<void> {
    if (loading.value || loadingMore.value || !hasMore.value) return
    loadingMore.value = true
    await load(true, generation.value)
  }

  function cancelSearch(): void {
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = null
  }

  const search = options.search
  if (search) {
    watch(
      () => toValue(search.keyword),
      () => {
        cancelSearch()
        // The answer for the old text is stale at once, not only when the new one is asked.
        generation.next()
        searchTimer = setTimeout(() => {
          searchTimer = null
          if (search.reload) search.reload()
          else void refresh()
        }, search.delayMs)
      },
    )
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      cancelSearch()
      // Answers that arrive after the list has gone change nothing.
      generation.next()
    })
  }

  return { rows, pageNum, hasMore, loading, loadingMore, error, refresh, loadMore, reset, cancelSearch }
}
