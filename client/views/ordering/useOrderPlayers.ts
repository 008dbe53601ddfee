// The designated-player picker of the order form: eight options of the product's game by
// category and name, the newest answer only, and the chosen player.
import { computed, ref, shallowRef } from 'vue'
import { fetchPlayerList, toPlayerOption, type PlayerListQuery, type PlayerOption } from '@/api/player'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'

export type PlayerCategory = 'talent' | 'male' | 'female' | 'rank'

/**
 * Each filter is spread into the query as it stands; an empty one asks for players without a
 * gender or order condition.
 */
export const PLAYER_CATEGORIES: ReadonlyArray<{ key: PlayerCategory; label: string; filter: Partial<PlayerListQuery> }> = [
  { key: 'talent', label: '达人', filter: {} },
  { key: 'male', label: '男生', filter: { gender: '1' } },
  { key: 'female', label: '女生', filter: { gender: '2' } },
  { key: 'rank', label: '排行榜', filter: { order: '1' } },
]

export const PLAYER_SEARCH_DELAY_MS = 280
const PAGE_SIZE = '8'

/**
 * The game is passed as a function because it is read anew at every load, so a product that
 * arrives later is picked up by the next call.
 */
export function useOrderPlayers(gameId: () => string, showMessage: (text: string) => void) {
  const options = shallowRef<PlayerOption[]>([])
  const loading = ref(false)
  const error = ref('')
  const category = ref<PlayerCategory>('talent')
  const search = ref('')
  const chosen = shallowRef<PlayerOption | null>(null)
  const generation = createGeneration()
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const chosenName = computed(() => chosen.value?.nickname ?? '')

  // Each call takes a new generation number, and after the await an answer whose number is no
  // longer current is dropped, whether it succeeded or failed.
  async function loadPlayerOptions(): Promise<void> {
    const serviceId = gameId()
    if (!serviceId) {
      // Without a game nothing is requested, but the number still moves on so that a running
      // answer cannot fill the emptied list. That request will then skip its own cleanup, which is
      // why loading is cleared here.
      generation.next()
      options.value = []
      loading.value = false
      return
    }
    const mine = generation.next()
    loading.value = true
    error.value = ''
    const filter = PLAYER_CATEGORIES.find((c) => c.key === category.value)?.filter ?? {}
    try {
      const page = await fetchPlayerList({ pageNum: '1', pageSize: PAGE_SIZE, serviceId, ...filter, nickname: search.value.trim() })
      if (!generation.isCurrent(mine)) return
      // Rows that toPlayerOption turns into null are left out, so fewer than eight options can
      // appear.
      options.value = page.rows.map(toPlayerOption).filter((p): p is PlayerOption => p !== null)
    } catch (failure) {
      if (!generation.isCurrent(mine)) return
      options.value = []
      error.value = '打手加载失败，请点击重试'
      showMessage(getErrorMessage(failure, '打手加载失败，请稍后重试'))
    } finally {
      // An overtaken request must leave loading alone, because the newer one is still running.
      if (generation.isCurrent(mine)) loading.value = false
    }
  }

  // Choosing the current category again sends nothing; a new one loads at once with the search
  // text typed so far.
  function selectCategory(key: PlayerCategory): void {
    if (key === category.value) return
    category.value = key
    void loadPlayerOptions()
  }

  /** Every keystroke restarts the pause; its end reloads. */
  function onSearchInput(text: string): void {
    search.value = text
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      void loadPlayerOptions()
    }, PLAYER_SEARCH_DELAY_MS)
  }

  function choose(player: PlayerOption): void {
    chosen.value = player
  }

  function chooseAutomatic(): void {
    chosen.value = null
  }

  /** "指定打手": keeps the chosen player, else takes the first option. */
  function chooseDesignated(): void {
    // With no options loaded the choice stays null, which is the same state as chooseAutomatic
    // leaves.
    if (!chosen.value && options.value[0]) chosen.value = options.value[0]
  }

  // Stops the pending search and outdates a running request, so neither touches the state or shows
  // a message afterwards.
  function dispose(): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = undefined
    generation.next()
  }

  return {
    options,
    loading,
    error,
    category,
    search,
    chosen,
    chosenName,
    loadPlayerOptions,
    selectCategory,
    onSearchInput,
    choose,
    chooseAutomatic,
    chooseDesignated,
    dispose,
  }
}
