// The game picker of the leaderboards: the current club's games or every platform game,
// with one selected. Its own generation drops the answer of a superseded list.
import { onBeforeUnmount, ref, getCurrentInstance } from 'vue'
import { fetchGamesHome, fetchPlatformGames, homeRecordId } from '@/api/club'
import { asPlainObject, firstValue, primitiveText, trimmedText } from '@/core/records'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'

export type RankGamesSource = 'platform' | 'club'

export interface RankGameOption {
  id: string
  name: string
  iconUrl: string
}

export const NO_RANK_GAMES = '暂无可查询的游戏'
const GAMES_FAILED = '游戏列表加载失败，请稍后重试'
/**
 * Compared after trimming, so a name of one blank is hidden by the '' entry.
 */
const HIDDEN_NAMES = new Set(['', '全部', '全部游戏'])

/** The games a ranking can be asked for: active, named, not an "all games" entry, with an id. */
export function toRankGameOptions(entries: unknown): RankGameOption[] {
  if (!Array.isArray(entries)) return []
  const out: RankGameOption[] = []
  for (const entry of entries) {
    const g = asPlainObject(entry)
    // An entry without isActive passes; it counts as active.
    if (g.isActive === 0) continue
    const name = primitiveText(g.name)
    if (HIDDEN_NAMES.has(name.trim())) continue
    const id = trimmedText(homeRecordId(g))
    if (!id) continue
    out.push({ id, name, iconUrl: firstValue([g.iconUrl, g.icon], { text: 'truthy' }) })
  }
  return out
}

async function gamesOf(source: RankGamesSource): Promise<unknown[]> {
  if (source === 'club') {
    return [...(await fetchGamesHome()).gameRecords]
  }
  return fetchPlatformGames()
}

export function useRankGames({ source: defaultSource = 'platform' }: { source?: RankGamesSource } = {}) {
  const games = ref<RankGameOption[]>([])
  const gamesSource = ref<RankGamesSource | ''>('')
  const selectedGameId = ref('')
  const gamesLoading = ref(false)
  const gamesError = ref('')
  const generation = createGeneration()

  // Resolves to the selected game's id, or to '' when the list is empty, failed or superseded;
  // callers read gamesError for the reason instead of catching. The answer of a superseded call
  // changes nothing.
  async function loadGames({ preserveSelection = false, source = defaultSource }: { preserveSelection?: boolean; source?: RankGamesSource } = {}): Promise<string> {
    const mine = generation.next()
    const remembered = selectedGameId.value
    gamesLoading.value = true
    gamesError.value = ''
    try {
      const list = toRankGameOptions(await gamesOf(source))
      if (!generation.isCurrent(mine)) return ''
      games.value = list
      gamesSource.value = source
      // With '4' remembered and games 3 and 4 listed, preserveSelection keeps '4'; without it, or
      // when '4' is gone, the first game '3' is selected.
      const kept = preserveSelection && list.some((g) => g.id === remembered) ? remembered : ''
      selectedGameId.value = kept || list[0]?.id || ''
      if (!selectedGameId.value) gamesError.value = NO_RANK_GAMES
      return selectedGameId.value
    } catch (error) {
      if (!generation.isCurrent(mine)) return ''
      // The old list is dropped along with its source, so the leaderboard's refresh finds no match
      // and asks again next time.
      games.value = []
      gamesSource.value = ''
      selectedGameId.value = ''
      gamesError.value = getErrorMessage(error, GAMES_FAILED)
      return ''
    } finally {
      if (generation.isCurrent(mine)) gamesLoading.value = false
    }
  }

  // Ids are compared as text, so the number 4 finds '4'. An unknown id returns false and keeps the
  // current selection.
  function selectGame(gameId: unknown): boolean {
    const id = primitiveText(gameId)
    if (!games.value.some((g) => g.id === id)) return false
    selectedGameId.value = id
    return true
  }

  /** Drops any list still on its way (the owning screen was left). */
  function dispose(): void {
    // The outdated load's finally block will now skip `gamesLoading`, so it is cleared here.
    generation.next()
    gamesLoading.value = false
  }

  // Outside a component there is no unmount to hook into; the caller then has to call dispose
  // itself.
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return { games, gamesSource, selectedGameId, gamesLoading, gamesError, loadGames, selectGame, dispose }
}

export type RankGames = ReturnType<typeof useRankGames>
