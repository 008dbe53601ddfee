// One paged list in two modes. Load more: the first page on refresh, further pages on request
// appended, and a search text that reloads once it has rested. Numbered pages: one page shown
// at a time, a page replacing the last, with the page-back rule when a later page loses its
// last row. Only the newest load lands (a refresh or a new search text makes
// every answer still on its way stale), a row whose key is listed already is skipped, and a
// failed further page keeps the rows. The caller brings the request; this holds no store.
// A list that can grow long is drawn by the windowed list: `<WindowedList v-bind="list.windowed">`
// hands it the rows and lets it ask for the next page near the end.
import { getCurrentScope, onScopeDispose, reactive, ref, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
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
  /** Whether more rows may follow a page, when the list reads it otherwise than `hasMoreAfter`. */
  moreAfter?: (page: Page<T>, listed: number) => boolean
  /** Told of a failed page that is still the newest (a toast, say). */
  onError?: (cause: unknown, more: boolean) => void
  /** Told of each page that lands, once its rows are listed. */
  onLoaded?: (rows: T[]) => void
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
  /** The whole list's length by the last page: the server's total, else the rows listed. */
  total: Ref<number>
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
  /** Asks the next page unless a load runs or the list has ended (then nothing is asked). */
  loadMore: () => Promise<RefreshOutcome | undefined>
  /** Empties the list without asking anything; answers on their way are dropped. */
  reset: () => void
  /** Drops a search reload still waiting. */
  cancelSearch: () => void
  /** The windowed list's binding: the rows, whether more may follow, and the next page near the end. */
  windowed: WindowedBinding<T>
}

export interface WindowedBinding<T> {
  readonly rows: T[]
  readonly hasMore: boolean
  readonly onLoadMore: () => void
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

/** What a numbered page needs of an answer: its rows, and the whole list's length when sent. */
export interface NumberedPage<T> {
  rows: T[]
  total?: number | undefined
}

export interface NumberedListOptions<T, P extends NumberedPage<T> = NumberedPage<T>> {
  mode: 'pages'
  /** Asks one page (from 1) of `pageSize` rows; rejects with the client's error. */
  fetchPage: (pageNum: number, pageSize: number) => Promise<P>
  pageSize: number
  /**
   * A failed page leaves the rows and total shown; 'total': the rows go, the total of the last
   * page stays; else the list empties.
   */
  keepOnError?: boolean | 'total'
  /** Told of each page that lands, with the whole answer (a summary beside the rows, say). */
  onLoaded?: (answer: P) => void
  /**
   * What the answer must still be asked for (a club, a role): an answer that lands after this
   * changed is dropped, even before the caller resets the list.
   */
  contextOf?: () => unknown
  /** Told of a failed page that is still the newest (a toast, say). */
  onError?: (cause: unknown) => void
  /**
   * What the rows are for (a tab): a load for another empties the list before it asks, so the
   * rows of one never show under another.
   */
  rowsFor?: () => unknown
}

export interface NumberedList<T> {
  rows: ShallowRef<T[]>
  /** The page shown (or on its way), from 1. */
  page: Ref<number>
  pageSize: Ref<number>
  /** The whole list's length: the server's total, else the rows of the page shown. */
  total: Ref<number>
  loading: Ref<boolean>
  /** A page has landed since the list was made or reset. */
  loaded: Ref<boolean>
  error: ShallowRef<PagedListError | null>
  /** Asks a page (the one shown when none is given) and shows it in place of the last. */
  load: (page?: unknown) => Promise<RefreshOutcome>
  changePage: (page: unknown) => Promise<RefreshOutcome>
  /** Another page size: from page 1 again. */
  changePageSize: (size: number) => Promise<RefreshOutcome>
  /** Page 1 again. */
  refresh: () => Promise<RefreshOutcome>
  /**
   * After a row of the page shown went away: a page back when it was the last row of a later
   * page (that page is gone), then that page again.
   */
  reloadAfterRemoval: () => Promise<RefreshOutcome>
  /** Empties the list at page 1 without asking anything; answers on their way are dropped. */
  reset: () => void
}

/** A page number as asked: a whole number from 1, anything else reads as 1. */
export function pageNumberOf(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export function usePagedList<T, P extends NumberedPage<T> = NumberedPage<T>>(options: NumberedListOptions<T, P>): NumberedList<T>
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T>
export function usePagedList<T, P extends NumberedPage<T>>(options: PagedListOptions<T> | NumberedListOptions<T, P>): PagedList<T> | NumberedList<T> {
  return 'mode' in options && options.mode === 'pages' ? useNumberedPages(options) : useLoadMore(options as PagedListOptions<T>)
}

function dropOnDispose(drop: () => void): void {
  // Answers that arrive after the list has gone change nothing.
  if (getCurrentScope()) onScopeDispose(drop)
}

function useNumberedPages<T, P extends NumberedPage<T>>(options: NumberedListOptions<T, P>): NumberedList<T> {
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const pageSize = ref(options.pageSize)
  const total = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const error = shallowRef<PagedListError | null>(null)
  const generation = createGeneration()
  let shownFor: unknown

  async function load(asked: unknown = page.value): Promise<RefreshOutcome> {
    const g = generation.next()
    if (options.rowsFor) {
      const wanted = options.rowsFor()
      if (!Object.is(wanted, shownFor)) {
        rows.value = []
        total.value = 0
        shownFor = wanted
      }
    }
    const context = options.contextOf?.()
    const current = () => generation.isCurrent(g) && (!options.contextOf || Object.is(context, options.contextOf()))
    page.value = pageNumberOf(asked)
    loading.value = true
    error.value = null
    try {
      const answer = await options.fetchPage(page.value, pageSize.value)
      if (!current()) return 'stale'
      rows.value = answer.rows
      total.value = answer.total ?? answer.rows.length
      loaded.value = true
      options.onLoaded?.(answer)
      return 'loaded'
    } catch (cause) {
      if (!current()) return 'stale'
      error.value = { cause, more: false }
      if (options.keepOnError !== true) rows.value = []
      if (!options.keepOnError) total.value = 0
      options.onError?.(cause)
      return 'failed'
    } finally {
      if (generation.isCurrent(g)) loading.value = false
    }
  }

  function reset(): void {
    generation.next()
    rows.value = []
    page.value = 1
    total.value = 0
    loading.value = false
    loaded.value = false
    error.value = null
  }

  function changePageSize(size: number): Promise<RefreshOutcome> {
    pageSize.value = size
    return load(1)
  }

  function reloadAfterRemoval(): Promise<RefreshOutcome> {
    return load(rows.value.length === 1 && page.value > 1 ? page.value - 1 : page.value)
  }

  dropOnDispose(() => generation.next())

  return {
    rows,
    page,
    pageSize,
    total,
    loading,
    loaded,
    error,
    load,
    changePage: load,
    changePageSize,
    refresh: () => load(1),
    reloadAfterRemoval,
    reset,
  }
}

function useLoadMore<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const pageNum = ref(1)
  const hasMore = ref(false)
  const loading = ref(false)
  const loadingMore = ref(false)
  const error = shallowRef<PagedListError | null>(null)
  const generation = createGeneration()
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  // The keys of the rows this list made last, kept beside them so that a page is checked
  // without a scan of every row (rebuilt when the rows are not the ones it made).
  let listed = new Set<string>()
  let listedRows: T[] | null = null

  function merge(before: T[], page: Page<T>): T[] {
    const keyOf = options.keyOf
    if (!keyOf) return [...before, ...page.rows]
    if (before !== listedRows) listed = new Set(before.map(keyOf).filter(Boolean))
    // A page that shifted under the user can bring a row again: its key would collide.
    const added: T[] = []
    for (const row of page.rows) {
      const key = keyOf(row)
      if (key) {
        if (listed.has(key)) continue
        listed.add(key)
      }
      added.push(row)
    }
    listedRows = [...before, ...added]
    return listedRows
  }

  async function load(append: boolean, g: number): Promise<RefreshOutcome> {
    const page = append ? pageNum.value : 1
    error.value = null
    try {
      const answer = await options.fetchPage(page)
      if (!generation.isCurrent(g)) return 'stale'
      rows.value = merge(append ? rows.value : [], answer)
      total.value = answer.total ?? rows.value.length
      hasMore.value = (options.moreAfter ?? hasMoreAfter)(answer, rows.value.length)
      pageNum.value = page + 1
      options.onLoaded?.(rows.value)
      return 'loaded'
    } catch (cause) {
      if (!generation.isCurrent(g)) return 'stale'
      error.value = { cause, more: append }
      if (!append || options.endOnError) hasMore.value = false
      options.onError?.(cause, append)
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
    total.value = 0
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

  async function loadMore(): Promise<RefreshOutcome | undefined> {
    if (loading.value || loadingMore.value || !hasMore.value) return undefined
    loadingMore.value = true
    return load(true, generation.value)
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

  dropOnDispose(() => {
    cancelSearch()
    generation.next()
  })

  const windowed = reactive({
    rows,
    hasMore,
    onLoadMore: () => {
      void loadMore()
    },
  }) as WindowedBinding<T>

  return { rows, total, pageNum, hasMore, loading, loadingMore, error, refresh, loadMore, reset, cancelSearch, windowed }
}
