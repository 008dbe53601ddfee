// The pages of one player list, 15 players a page, asked as the grid needs them. Each reset
// starts a generation: its query is frozen at its first page, and answers of an older
// generation (or after the page went away) are dropped.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { fetchPlayerList, toPlayerListRecord, type PlayerListQuery, type PlayerListRecord } from '@/api/player'
import { finiteNumber } from '@/core/records'

export const PLAYER_PAGE_SIZE = 15
/** Above this many players the grid repeats the list. */
const LOOP_ABOVE = 10
const LOAD_FAILED_TEXT = '打手列表加载失败，请刷新重试'

export type PlayerFilterQuery = Omit<PlayerListQuery, 'pageNum' | 'pageSize'>

export function usePlayerPages(query: () => PlayerFilterQuery) {
  // A shallowRef reacts only when the Map itself is replaced, so request copies the Map before
  // adding a page. Calling set on the stored one would not update the view.
  const pages = shallowRef(new Map<number, PlayerListRecord[]>())
  const total = ref(0)
  const loadedCount = ref(0)
  const loading = ref(false)
  const loadError = ref('')
  const loopMode = computed(() => total.value > LOOP_ABOVE)

  let generation = 0
  let disposed = false
  let inFlight: Promise<void> | null = null
  let frozen: PlayerFilterQuery | null = null

  function reset(): void {
    // Outdates the request under way. Its finally block then no longer touches the state, which is
    // why loading and inFlight must be cleared here.
    generation += 1
    pages.value = new Map()
    total.value = 0
    loadedCount.value = 0
    loading.value = false
    loadError.value = ''
    inFlight = null
    frozen = null
  }

  async function request(round: number, pageNum: number, filters: PlayerFilterQuery): Promise<void> {
    // The request starts on the next turn, so callers of this turn share it.
    await Promise.resolve()
    // Evaluated anew at each call, since a reset or dispose can happen during the fetch.
    const live = () => !disposed && round === generation
    try {
      const page = await fetchPlayerList({ ...filters, pageNum: String(pageNum), pageSize: String(PLAYER_PAGE_SIZE) })
      if (!live()) return
      const records = page.rows
      if (pageNum === 1) {
        const told = finiteNumber(page.total)
        // Only page 1 sets the total from the answer, and never below the rows in hand: 15 rows
        // with a told total of 9 give 15. Without a usable number the rows are counted.
        total.value = told === undefined ? records.length : Math.max(records.length, Math.trunc(told))
      }
      // Rows beyond the total are cut. With 23 in total and 15 loaded, page 2 may add at most 8.
      const room = Math.max(0, total.value - loadedCount.value)
      const kept = records.slice(0, room).map(toPlayerListRecord)
      const next = new Map(pages.value)
      next.set(pageNum, kept)
      pages.value = next
      loadedCount.value += kept.length
      // A short page ends the list whatever total was told: 100 told, 15 loaded and then 5 more
      // make the total 20.
      if (records.length < PLAYER_PAGE_SIZE) total.value = loadedCount.value
    } catch (error) {
      if (!live()) return
      loadError.value = (error instanceof Error && error.message.trim()) || LOAD_FAILED_TEXT
    } finally {
      if (live()) {
        inFlight = null
        loading.value = false
      }
    }
  }

  function loadNextPage(): Promise<void> {
    if (disposed) return Promise.resolve()
    if (inFlight) return inFlight
    // A total of 0 means nothing loaded yet or an empty list, so page 1 may still be requested
    // then.
    if (total.value > 0 && loadedCount.value >= total.value) return Promise.resolve()
    if (frozen === null) frozen = { ...query() }
    loading.value = true
    loadError.value = ''
    // The next page number comes from the pages stored. A failed page is not stored, so the next
    // call asks for the same one again.
    inFlight = request(generation, pages.value.size + 1, frozen)
    return inFlight
  }

  async function ensureLoadedThrough(index: number): Promise<void> {
    const round = generation
    // Does nothing while the total is 0, so page 1 has to come from loadNextPage first. A reset, a
    // dispose or a load error also ends the loop.
    while (!disposed && round === generation && total.value > 0 && !loadError.value) {
      // Clamped again on each turn because the total can shrink: index 99 of 100 becomes 19 once
      // the list turns out to hold 20.
      const target = Math.min(Math.max(0, Math.trunc(index)), total.value - 1)
      if (target < loadedCount.value) return
      const before = loadedCount.value
      await loadNextPage()
      // A turn that added no rows stops here instead of asking again without end.
      if (loadedCount.value === before) return
    }
  }

  function itemAt(index: number): PlayerListRecord | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= total.value) return undefined
    // Index 22 is page 2, slot 7. This holds because pages are loaded in order and a short page
    // ends the list.
    return pages.value.get(Math.floor(index / PLAYER_PAGE_SIZE) + 1)?.[index % PLAYER_PAGE_SIZE]
  }

  function dispose(): void {
    disposed = true
    generation += 1
  }

  // Outside a component there is no unmount hook, so the caller must then call dispose itself.
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return { total, loading, loadError, loadedCount, loopMode, reset, loadNextPage, ensureLoadedThrough, itemAt, dispose }
}

export type PlayerPages = ReturnType<typeof usePlayerPages>
