// The game picker's state: the catalogue's categories (one "热门" of id "" when there are
// none or they cannot be loaded), the games of the current category behind a generation so
// an earlier category's answer is dropped, the search, and the choice up to a limit.
import { computed, ref } from 'vue'
import { fetchCatalogGames, fetchGameCategories, type CatalogGame, type GameCategory } from '@/api/playerOnboarding'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'

const HOT: GameCategory = Object.freeze({ id: '', name: '热门' })

export function useGameSelect(maxSelect: () => number) {
  const categories = ref<GameCategory[]>([])
  const currentCategoryId = ref('')
  const games = ref<CatalogGame[]>([])
  const loading = ref(false)
  const error = ref('')
  const search = ref('')
  const chosen = ref<CatalogGame[]>([])
  const generation = createGeneration()

  const shownGames = computed(() => {
    const needle = search.value.trim().toLowerCase()
    return needle ? games.value.filter((g) => g.name.toLowerCase().includes(needle)) : games.value
  })

  async function loadGames(): Promise<void> {
    const mine = generation.next()
    loading.value = true
    error.value = ''
    try {
      const list = await fetchCatalogGames(currentCategoryId.value)
      if (generation.isCurrent(mine)) games.value = list
    } catch (failure) {
      if (!generation.isCurrent(mine)) return
      games.value = []
      error.value = getErrorMessage(failure, '游戏列表加载失败')
    } finally {
      if (generation.isCurrent(mine)) loading.value = false
    }
  }

  async function loadCategories(): Promise<void> {
    let list: GameCategory[]
    try {
      list = await fetchGameCategories()
    } catch {
      list = []
    }
    categories.value = list.length ? list : [{ ...HOT }]
    currentCategoryId.value = categories.value[0].id
    await loadGames()
  }

  /** On every opening: no search, the caller's choice, and the games again. */
  function open(selected: readonly CatalogGame[]): void {
    search.value = ''
    chosen.value = selected.map((g) => ({ ...g, id: String(g.id) }))
    if (categories.value.length) void loadGames()
    else void loadCategories()
  }

  function chooseCategory(id: string): void {
    if (id === currentCategoryId.value) return
    currentCategoryId.value = id
    void loadGames()
  }

  function isChosen(game: CatalogGame): boolean {
    return chosen.value.some((g) => g.id === game.id)
  }

  function toggle(game: CatalogGame): void {
    if (isChosen(game)) {
      chosen.value = chosen.value.filter((g) => g.id !== game.id)
      return
    }
    if (chosen.value.length >= maxSelect()) {
      toast.warning(`最多选择 ${maxSelect()} 个游戏`)
      return
    }
    chosen.value = [...chosen.value, { ...game }]
  }

  return { categories, currentCategoryId, games, shownGames, loading, error, search, chosen, open, loadGames, chooseCategory, isChosen, toggle }
}
