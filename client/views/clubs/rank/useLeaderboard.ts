// The state of the leaderboard screen: the board kind, its periods, its rows and their
// pages. Every load takes a new generation, so only the last choice's answer shows.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { fetchGamerLeaderboard, fetchRankData, fetchRankList, toLeaderboardRows, type LeaderboardRow, type StatPeriod } from '@/api/rank'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { useUserStore } from '@/stores/user'
import { NO_RANK_GAMES, useRankGames, type RankGamesSource } from './useRankGames'
import { pageOfRows, podiumRowsOf, splitColumns, tableRowsOf, TABLE_PAGE_SIZE } from './leaderboardRows'

export type LeaderboardScope = 'club' | 'global'
export type LeaderboardKind = 'wealth' | 'expert' | 'modelWorker'

export const LEADERBOARD_KINDS: ReadonlyArray<{ value: LeaderboardKind; label: string; valueLabel: string }> = Object.freeze([
  { value: 'wealth', label: '神豪榜', valueLabel: '财富值' },
  { value: 'expert', label: '星酬榜', valueLabel: '接单流水' },
  { value: 'modelWorker', label: '劳模榜', valueLabel: '接单量' },
])

/**
 * `source` names the game list a scope needs; refresh compares it with the source of the loaded
 * list, so club games are not reused once the scope is global.
 */
export const SCOPE_TEXTS = Object.freeze({
  club: { label: '俱乐部排行榜', heading: '俱乐部排行', caption: 'CLUB RANKING', source: 'club' as RankGamesSource },
  global: { label: '全站排行榜', heading: '全站排行', caption: 'GLOBAL RANKING', source: 'platform' as RankGamesSource },
})

/**
 * `id` is a board id from fetchRankList for the wealth kind and a StatPeriod for the other two;
 * loadRows relies on that when it casts it.
 */
export interface LeaderboardPeriod {
  id: string
  label: string
}

const PLAYER_PERIODS: ReadonlyArray<LeaderboardPeriod> = Object.freeze([
  { id: 'DAY', label: '今日榜' },
  { id: 'MONTH', label: '月榜' },
])
const LOAD_FAILED = '榜单加载失败，请稍后重试'
const NO_CLUB = '请先选择俱乐部后查看俱乐部排行榜'

/** A pay-rank board's label on this screen. */
export function boardLabel(name: string): string {
  if (name === '日榜') return '今日榜'
  return name || '榜单'
}

/**
 * Must run in a component's setup, since it registers a watcher and an unmount hook. Nothing loads
 * at creation: the owner calls refresh for the first load.
 */
export function useLeaderboard(scope: Ref<LeaderboardScope>) {
  const user = useUserStore()
  const rankGames = useRankGames({ source: SCOPE_TEXTS[scope.value].source })
  const kind = ref<LeaderboardKind>('wealth')
  const periods = ref<LeaderboardPeriod[]>([])
  const selectedPeriod = ref('')
  const rows = ref<LeaderboardRow[]>([])
  const loading = ref(false)
  const error = ref('')
  const page = ref(1)
  const generation = createGeneration()
  // Needed beside the generation: fullReload takes a fresh one, so a refresh resuming from its
  // game list after unmount would otherwise start a new, current load.
  let left = false

  const needsGame = computed(() => kind.value !== 'wealth')
  const busy = computed(() => loading.value || (needsGame.value && rankGames.gamesLoading.value))
  const podiumRows = computed(() => podiumRowsOf(rows.value))
  const tableRows = computed(() => tableRowsOf(rows.value))
  const pageRows = computed(() => pageOfRows(tableRows.value, page.value, TABLE_PAGE_SIZE))
  const columns = computed(() => splitColumns(pageRows.value))
  const valueLabel = computed(() => LEADERBOARD_KINDS.find((k) => k.value === kind.value)!.valueLabel)
  const tenantId = () => user.tenantId.trim()

  function failWith(mine: number, failure: unknown): void {
    if (generation.isCurrent(mine)) error.value = getErrorMessage(failure, LOAD_FAILED)
  }

  // Runs under the caller's generation and lets failures through, so the caller reports them and
  // ends `loading`. Kind, period, game and scope are read before the request goes out; an answer
  // that arrives after a newer load began is dropped.
  async function loadRows(mine: number): Promise<void> {
    let next: LeaderboardRow[]
    if (kind.value === 'wealth') {
      const data = await fetchRankData(selectedPeriod.value, scope.value === 'club' ? tenantId() : '')
      next = toLeaderboardRows(data.list, '用户')
    } else {
      const gameId = rankGames.selectedGameId.value
      const club = scope.value === 'club'
      // The scope decides which game field is filled: club scope with game 101 sends gameId '101'
      // and the tenant, global scope with game 201 sends platformGameId '201' and no tenant.
      const answer = await fetchGamerLeaderboard({
        statPeriod: selectedPeriod.value as StatPeriod,
        orderType: kind.value === 'modelWorker' ? 'COUNT' : '',
        gameId: club ? gameId : undefined,
        platformGameId: club ? undefined : gameId,
        tenantId: club ? tenantId() : undefined,
      })
      next = toLeaderboardRows(answer, '打手')
    }
    if (generation.isCurrent(mine)) rows.value = next
  }

  async function fullReload({ keepPeriod = false } = {}): Promise<void> {
    // Read before the reset below empties it; otherwise keepPeriod would have nothing to compare.
    const remembered = selectedPeriod.value
    // Taken before the checks, so even a reload that stops at a missing game or club outdates the
    // load before it, and those rows cannot appear under the error.
    const mine = generation.next()
    loading.value = true
    error.value = ''
    periods.value = []
    selectedPeriod.value = ''
    rows.value = []
    page.value = 1
    try {
      if (needsGame.value && !rankGames.selectedGameId.value) {
        error.value = rankGames.gamesError.value || NO_RANK_GAMES
        return
      }
      const id = tenantId()
      if (scope.value === 'club' && (!id || id === '0')) {
        error.value = NO_CLUB
        return
      }
      let list: LeaderboardPeriod[]
      if (kind.value === 'wealth') {
        const boards = await fetchRankList(scope.value === 'club' ? id : '')
        if (!generation.isCurrent(mine)) return
        list = boards.map((b) => ({ id: b.id, label: boardLabel(b.name) }))
      } else {
        list = [...PLAYER_PERIODS]
      }
      periods.value = list
      if (list.length === 0) return
      // With keepPeriod, 'MONTH' survives a game change because the new list has it too; a
      // remembered id missing from the list falls back to the first entry.
      selectedPeriod.value = keepPeriod && list.some((p) => p.id === remembered) ? remembered : list[0].id
      await loadRows(mine)
    } catch (failure) {
      failWith(mine, failure)
    } finally {
      if (generation.isCurrent(mine)) loading.value = false
    }
  }

  // Fetches the games first when a player board has none or has the other scope's, since
  // fullReload needs a selected game there. A failed game list does not throw: it leaves no
  // selection, and fullReload then shows its error.
  async function refresh(): Promise<void> {
    const needed = SCOPE_TEXTS[scope.value].source
    if (needsGame.value && (rankGames.games.value.length === 0 || rankGames.gamesSource.value !== needed)) {
      await rankGames.loadGames({ source: needed })
    }
    if (!left) await fullReload()
  }

  function chooseKind(next: LeaderboardKind): void {
    if (next === kind.value || busy.value) return
    kind.value = next
    void refresh()
  }

  function chooseGame(gameId: string): void {
    if (gameId === rankGames.selectedGameId.value || loading.value) return
    if (!rankGames.selectGame(gameId)) return
    void fullReload({ keepPeriod: true })
  }

  // Unlike fullReload this keeps `rows` and `periods`, so the old period's rows stay up until the
  // answer replaces them. The period must be set before loadRows, which reads it.
  async function choosePeriod(periodId: string): Promise<void> {
    if (periodId === selectedPeriod.value || loading.value) return
    selectedPeriod.value = periodId
    page.value = 1
    const mine = generation.next()
    loading.value = true
    error.value = ''
    try {
      await loadRows(mine)
    } catch (failure) {
      failWith(mine, failure)
    } finally {
      if (generation.isCurrent(mine)) loading.value = false
    }
  }

  // The two routes share this screen: a scope change starts again at the first board.
  watch(scope, () => {
    // Set before refresh so that needsGame is already false and no game list is requested for the
    // first board.
    kind.value = 'wealth'
    void refresh()
  })

  onBeforeUnmount(() => {
    left = true
    generation.next()
  })

  return {
    rankGames,
    kind,
    periods,
    selectedPeriod,
    rows,
    loading,
    error,
    page,
    needsGame,
    busy,
    podiumRows,
    tableRows,
    columns,
    valueLabel,
    refresh,
    chooseKind,
    chooseGame,
    choosePeriod,
  }
}
