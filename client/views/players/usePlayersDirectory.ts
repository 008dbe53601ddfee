// The players page: the club home (game tabs, current game, customer-service data), the
// category and the header search that filter the list, the leaderboard podium by period,
// and the page's banners. The list itself is the paged loader's.
import { onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { fetchPositionBanners } from '@/api/banners'
import { fetchGamesHome, type ClubGame, type ClubHome } from '@/api/club'
import { buildPlayerCategoryFilter, type PlayerCategory } from '@/api/player'
import { fetchGamerLeaderboard, type StatPeriod } from '@/api/rank'
import { createGeneration } from '@/core/async'
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPlainObject, primitiveText } from '@/core/records'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useUserStore } from '@/stores/user'
import { usePositionBanners } from '@/widgets/usePositionBanners'
import type { RankPodiumItem } from '@/widgets/RankPodium.vue'
import { usePlayerPages, type PlayerFilterQuery } from './usePlayerPages'

export const SEARCH_DELAY_MS = 300
const HOME_FAILED_TEXT = '客服配置加载失败'

export const PLAYER_CATEGORIES: { key: PlayerCategory; label: string }[] = [
  { key: 'talent', label: '达人' },
  { key: 'female', label: '女生' },
  { key: 'male', label: '男生' },
  { key: 'rank', label: '排行榜' },
]
export const STAT_PERIODS: { key: StatPeriod; label: string }[] = [
  { key: 'DAY', label: '日榜' },
  { key: 'WEEK', label: '周榜' },
  { key: 'MONTH', label: '月榜' },
]

/** The first three leaderboard rows as podium places; a row without a rank takes its place. */
export function toPodiumItems(rows: unknown): RankPodiumItem[] {
  // Any answer that is not an array gives an empty podium instead of an exception.
  if (!Array.isArray(rows)) return []
  // The place comes from the position when no rank is given: the second row without one gets 2. An
  // amount that is neither number nor string becomes '0'.
  return rows.slice(0, 3).map((row, position) => {
    const r = asPlainObject(row)
    const amount = firstValue([r.value, r.totalAmount])
    return {
      rank: finiteNumber(r.rank) ?? position + 1,
      userId: (firstValue([r.userId, r.mid, r.gamerId, r.id], { text: 'present' }) ?? '').trim(),
      totalAmount: typeof amount === 'number' || typeof amount === 'string' ? amount : '0',
      nickname: firstNonBlank(r.nickname, r.nickName) || '打手',
      avatar: firstNonBlank(r.avatar, r.headImg, r.headImage),
    }
  })
}

export function usePlayersDirectory(keyword: () => string) {
  const user = useUserStore()
  const customerService = useCustomerServiceStore()

  const games = shallowRef<ClubGame[]>([])
  const selectedGameId = ref('')
  const category = ref<PlayerCategory>('talent')
  const period = ref<StatPeriod>('DAY')
  const clubImage = ref('')
  const customerServiceLink = ref('')
  const podium = shallowRef<RankPodiumItem[]>([])
  const podiumLoading = ref(false)
  const homeLoading = ref(false)

  // The loader calls this when a generation asks for its first page, so category, keyword and game
  // are read at that moment. A change to one of them takes effect only through reloadList.
  const pages = usePlayerPages((): PlayerFilterQuery => {
    const query: PlayerFilterQuery = { ...buildPlayerCategoryFilter(category.value), nickname: keyword().trim() }
    // Without a selected game the serviceId is left out altogether rather than sent empty.
    return selectedGameId.value ? { serviceId: selectedGameId.value, ...query } : query
  })

  const bannerState = usePositionBanners({
    load: () => fetchPositionBanners({ position: 'PC_PLAYER_PAGE', gameId: selectedGameId.value, roleCode: user.roleCode }),
  })

  watch(selectedGameId, (id) => {
    // An empty selection is not passed on, so it does not overwrite the current game in the user
    // store.
    if (id) user.setCurrentGameId(id)
  })

  function reloadList(): Promise<void> {
    // The reset must come first: it drops the frozen query and the request under way. Without it
    // loadNextPage would go on with the old filters or return the old promise.
    pages.reset()
    return pages.loadNextPage()
  }

  function refreshStoredClub(data: ClubHome): void {
    const homeId = data.tenantId
    const club = user.tenant
    // Nothing is written without a tenant id in the answer or a stored club to merge into.
    if (!homeId || !isPlainObject(club)) return
    // The stored club is spread first, so fields the home data does not cover survive. An empty
    // name or introduction in the answer falls back to the stored one.
    user.setTenant({
      ...club,
      tenantNo: homeId,
      tenantName: data.tenantName || primitiveText(club.tenantName, { only: 'stringOrNumber' }),
      introduction: data.introduction || primitiveText(club.introduction, { only: 'stringOrNumber' }) || '',
    })
  }

  const homeGeneration = createGeneration()
  async function loadClubHome(gameId = ''): Promise<void> {
    const round = homeGeneration.next()
    homeLoading.value = true
    try {
      const data = await fetchGamesHome(gameId)
      if (!homeGeneration.isCurrent(round)) return
      clubImage.value = data.image
      games.value = data.games
      refreshStoredClub(data)
      const homeGame = data.gameId
      // The answer's game is used only if it is among the tabs. With tabs '101' and '102', an
      // answer of '102' selects '102', an answer of '999' selects '101', and no tabs give an empty
      // id.
      selectedGameId.value = homeGame && games.value.some((g) => g.id === homeGame) ? homeGame : (games.value[0]?.id ?? '')
      // The watcher on selectedGameId runs later, and not at all if the id is unchanged. Setting
      // it here stores the game before applyHomeData and the list request run.
      if (selectedGameId.value) user.setCurrentGameId(selectedGameId.value)
      const tab = games.value.find((g) => g.id === selectedGameId.value)
      // The link in the home data wins over the one of the selected tab.
      customerServiceLink.value = firstNonBlank(data.customerServiceLinkText, tab?.customerServiceLink)
      customerService.applyHomeData(data, { tenantId: user.tenantId, currentGameId: selectedGameId.value })
      // Cleared before the list is awaited, so homeLoading covers the home data only; the list has
      // its own flag.
      homeLoading.value = false
      await reloadList()
    } catch (error) {
      if (!homeGeneration.isCurrent(round)) return
      // Tabs and list are emptied, while the selected game keeps its value, so a later podium or
      // banner request still sends it.
      games.value = []
      pages.reset()
      customerService.failIfUnknown((error instanceof Error && error.message.trim()) || HOME_FAILED_TEXT)
    } finally {
      if (homeGeneration.isCurrent(round)) homeLoading.value = false
    }
  }

  // Two quick game or period changes: only the podium of what is selected now may land.
  const podiumGeneration = createGeneration()
  async function loadPodium(): Promise<void> {
    const round = podiumGeneration.next()
    podiumLoading.value = true
    try {
      const rows = await fetchGamerLeaderboard({ statPeriod: period.value, orderType: '', gameId: selectedGameId.value, tenantId: user.tenantId })
      if (podiumGeneration.isCurrent(round)) podium.value = toPodiumItems(rows)
    } catch {
      // A failed leaderboard shows as an empty podium, without a message.
      if (podiumGeneration.isCurrent(round)) podium.value = []
    } finally {
      if (podiumGeneration.isCurrent(round)) podiumLoading.value = false
    }
  }

  async function start(): Promise<void> {
    // The home comes first because it decides the selected game, which the banner and podium
    // requests both send.
    await loadClubHome('')
    await bannerState.loadBanners()
    await loadPodium()
  }

  async function chooseGame(game: { id: string | number; customerServiceLink?: string }): Promise<void> {
    const id = primitiveText(game.id)
    if (id === selectedGameId.value) return
    // Set before the request so that the tab switches at once. The answer may still move the
    // selection if the game is no longer among the tabs.
    selectedGameId.value = id
    customerServiceLink.value = game.customerServiceLink || ''
    // The tab's own link serves until the home answer arrives and sets it again.
    customerService.setCustomerServiceLink(customerServiceLink.value)
    await loadClubHome(id)
    await bannerState.loadBanners()
    await loadPodium()
  }

  function chooseCategory(key: PlayerCategory): void {
    if (key === category.value) return
    category.value = key
    void reloadList()
  }

  function choosePeriod(key: unknown): void {
    const next = primitiveText(key) as StatPeriod
    if (next === period.value) return
    period.value = next
    // Only the podium depends on the period, so list and banners are left as they are.
    void loadPodium()
  }

  function refresh(): void {
    // Ignored while any of the three parts is loading; otherwise all three start side by side.
    if (pages.loading.value || podiumLoading.value || bannerState.bannerLoading.value) return
    void reloadList()
    void loadPodium()
    void bannerState.loadBanners()
  }

  let searchTimer: ReturnType<typeof setTimeout> | null = null
  watch(keyword, () => {
    // Each keystroke restarts the 300 ms wait. The keyword itself is read later, when reloadList
    // asks for the query.
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      void reloadList()
    }, SEARCH_DELAY_MS)
  })
  onBeforeUnmount(() => {
    if (searchTimer) clearTimeout(searchTimer)
    // Pages still under way are dropped once the component is gone.
    pages.dispose()
  })

  /** The carousel's picture when there are no banners: the club's. */
  function fallbackImage(): string {
    // Falls back to the picture of the stored club while the home has given none.
    return clubImage.value || primitiveText(asPlainObject(user.tenant).image)
  }

  return {
    games,
    selectedGameId,
    category,
    period,
    podium,
    podiumLoading,
    homeLoading,
    pages,
    banners: bannerState.banners,
    bannerLoading: bannerState.bannerLoading,
    openBanner: bannerState.openBanner,
    fallbackImage,
    start,
    chooseGame,
    chooseCategory,
    choosePeriod,
    refresh,
    reloadList,
  }
}
