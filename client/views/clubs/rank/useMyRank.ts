// The my-rank page's state: a player's ranking of one club game by period and order type,
// or for every other role the club's pay-rank boards with the own rank the server reports.
import { computed, onBeforeUnmount, ref } from 'vue'
import {
  fetchGamerLeaderboard,
  fetchRankData,
  fetchRankList,
  toGamerRankItem,
  toPayRankItem,
  type LeaderboardOrderType,
  type RankData,
  type RankItem,
  type StatPeriod,
} from '@/api/rank'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { firstValue } from '@/core/records'
import { useUserStore } from '@/stores/user'
import { NO_RANK_GAMES, useRankGames } from './useRankGames'
import { pageOfRows, splitColumns } from './leaderboardRows'

/**
 * Counts the rows below the podium, not all rows: 25 rows leave 22, paged as 10, 10 and 2.
 */
export const LIST_PAGE_SIZE = 10
const LOAD_FAILED = '榜单加载失败，请稍后重试'
const PLAYER_CATEGORIES: ReadonlyArray<{ id: StatPeriod; label: string }> = Object.freeze([
  { id: 'DAY', label: '日榜' },
  { id: 'WEEK', label: '周榜' },
  { id: 'MONTH', label: '月榜' },
])
export const SORT_FILTERS: ReadonlyArray<{ value: LeaderboardOrderType; label: string }> = Object.freeze([
  { value: '', label: '接单流水' },
  { value: 'COUNT', label: '按接单量' },
])

/** The own rank: the server's when it reports one, else the first row of the user's nickname. */
export function ownRankOf(data: RankData | null, rows: readonly RankItem[], nickname: string): string {
  if (data?.ownRank) return data.ownRank
  // Without this an empty nickname would match the first row that has none.
  if (!nickname) return ''
  const row = rows.find((r) => r.nickname === nickname)
  return row ? String(row.rank) : ''
}

export function useMyRank() {
  const user = useUserStore()
  const rankGames = useRankGames({ source: 'club' })
  const playerMode = computed(() => user.roleCode === 'PLAYER')
  const categories = ref<Array<{ id: string; label: string }>>([])
  const selectedCategory = ref('')
  const sortFilter = ref<LeaderboardOrderType>('')
  const heading = ref('')
  const rows = ref<RankItem[]>([])
  const rankData = ref<RankData | null>(null)
  const loading = ref(false)
  const error = ref('')
  const page = ref(1)
  const generation = createGeneration()
  let left = false

  const busy = computed(() => loading.value || rankGames.gamesLoading.value)
  // The podium takes the first three rows by position, whatever their rank, and the lists take the
  // rest, so no row is shown twice or lost.
  const podiumRows = computed(() => rows.value.slice(0, 3))
  const listRows = computed(() => rows.value.slice(3))
  const lists = computed(() => splitColumns(pageOfRows(listRows.value, page.value, LIST_PAGE_SIZE)))
  const ownRank = computed(() => ownRankOf(rankData.value, rows.value, firstValue([user.currentProfile.nickname], { text: 'truthy' })))
  const tenantId = () => user.tenantId.trim()

  function failWith(mine: number, failure: unknown): void {
    if (generation.isCurrent(mine)) error.value = getErrorMessage(failure, LOAD_FAILED)
  }

  // Takes its own generation, which outdates that of reloadCategories when called from there. So
  // it catches its own failures and ends `loading` itself; the caller's checks no longer pass by
  // then.
  async function loadRows(): Promise<void> {
    const mine = generation.next()
    loading.value = true
    error.value = ''
    try {
      if (playerMode.value) {
        const answer = await fetchGamerLeaderboard({
          statPeriod: selectedCategory.value as StatPeriod,
          orderType: sortFilter.value,
          gameId: rankGames.selectedGameId.value,
          tenantId: tenantId(),
        })
        if (!generation.isCurrent(mine)) return
        // Cleared so that ownRankOf goes to the rows: a pay-rank answer loaded earlier must not
        // supply a player's own rank.
        rankData.value = null
        heading.value = '打手排行榜'
        // The index stands in for a missing rank: a second row without one gets rank 2, which is
        // also what ownRank then reports.
        rows.value = answer.map((row, index) => toGamerRankItem(row, index))
      } else {
        const data = await fetchRankData(selectedCategory.value, tenantId())
        if (!generation.isCurrent(mine)) return
        rankData.value = data
        heading.value = data.name || 'Tarquel总排行榜'
        rows.value = data.list.map((row) => toPayRankItem(row))
      }
      // Reset on success only; a failed load leaves rows, heading and page as they were, next to
      // the error.
      page.value = 1
    } catch (failure) {
      failWith(mine, failure)
    } finally {
      if (generation.isCurrent(mine)) loading.value = false
    }
  }

  // Decides the category, then hands over to loadRows. There is no finally here: an early exit
  // that is still current clears `loading` itself, while the successful path leaves that to
  // loadRows.
  async function reloadCategories({ keep = false } = {}): Promise<void> {
    const remembered = selectedCategory.value
    const mine = generation.next()
    loading.value = true
    error.value = ''
    try {
      if (playerMode.value) {
        if (!rankGames.selectedGameId.value) {
          error.value = rankGames.gamesError.value || NO_RANK_GAMES
          loading.value = false
          return
        }
        categories.value = [...PLAYER_CATEGORIES]
        // With `keep`, 'WEEK' chosen before a game change stays 'WEEK'; without it the choice goes
        // back to 'DAY'.
        selectedCategory.value = keep && categories.value.some((c) => c.id === remembered) ? remembered : 'DAY'
      } else {
        const boards = await fetchRankList(tenantId())
        if (!generation.isCurrent(mine)) return
        categories.value = boards.map((b) => ({ id: b.id, label: b.name || '榜单' }))
        // No boards means no rows request; the old rows and heading are removed so they don't
        // stand under an empty category list.
        if (categories.value.length === 0) {
          rows.value = []
          heading.value = ''
          loading.value = false
          return
        }
        selectedCategory.value = keep && categories.value.some((c) => c.id === remembered) ? remembered : categories.value[0].id
      }
      await loadRows()
    } catch (failure) {
      if (generation.isCurrent(mine)) {
        error.value = getErrorMessage(failure, LOAD_FAILED)
        loading.value = false
      }
    }
  }

  // The games are fetched when none are loaded. loadGames stores its failure in gamesError instead
  // of throwing, and reloadCategories shows that text. After unmount `left` stops the second step,
  // which would otherwise take a new, current generation.
  async function fullRefresh(): Promise<void> {
    if (playerMode.value && rankGames.games.value.length === 0) await rankGames.loadGames()
    if (!left) await reloadCategories()
  }

  // Works during a load, unlike chooseGame: loadRows starts a new generation, so the answer for
  // the earlier category is dropped.
  function chooseCategory(id: string): void {
    if (id === selectedCategory.value) return
    selectedCategory.value = id
    void loadRows()
  }

  function chooseSort(value: LeaderboardOrderType): void {
    if (value === sortFilter.value) return
    sortFilter.value = value
    void loadRows()
  }

  function chooseGame(id: string): void {
    if (id === rankGames.selectedGameId.value || loading.value) return
    if (!rankGames.selectGame(id)) return
    void reloadCategories({ keep: true })
  }

  // Does the least that is missing: with no game selected a player starts from the game list, with
  // a category chosen just the rows are fetched again, and otherwise the categories come first.
  function refresh(): void {
    if (busy.value) return
    if (playerMode.value && !rankGames.selectedGameId.value) void fullRefresh()
    else if (selectedCategory.value) void loadRows()
    else void reloadCategories()
  }

  onBeforeUnmount(() => {
    left = true
    generation.next()
  })

  return {
    rankGames,
    playerMode,
    categories,
    selectedCategory,
    sortFilter,
    heading,
    rows,
    loading,
    error,
    page,
    busy,
    podiumRows,
    listRows,
    lists,
    ownRank,
    fullRefresh,
    chooseCategory,
    chooseSort,
    chooseGame,
    refresh,
  }
}
