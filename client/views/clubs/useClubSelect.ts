// State and operations of the club list: the platform games, the club pages (20 a time,
// filtered by game and by the shell's search text), the side panels, and the select-club
// flow: the session store enters the club, then the club home opens.
import { computed, onBeforeUnmount, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { useRouter } from 'vue-router'
import { CLUB_PAGE_SIZE, fetchHomeBannerList, fetchHomeNewsList, fetchPlatformGames, getClubLogo, getClubTenantId, HOME_NEWS_CATEGORY, listClubsByPlatformGame, type ClubRecord, type CurrentTenant, type HomeBanner, type HomeNews, type PlatformGame } from '@/api/club'
import { createGeneration } from '@/core/async'
import { ApiError, getErrorMessage } from '@/core/http'
import { openExternalUrl } from '@/core/openExternal'
import { useSessionStore } from '@/stores/session'
import { useUserStore } from '@/stores/user'
import { toast } from '@/core/toast'
import { usePagedList } from '@/widgets/usePagedList'
import { isPlainObject } from '@/core/records'

export const SEARCH_DELAY_MS = 300
/** Less than this many pixels below the visible part of the clubs section asks the next page. */
export const LOAD_MORE_DISTANCE_PX = 160
export const ENTER_CLUB_FAILED_TEXT = '进入俱乐部失败，请稍后重试'
const MISSING_ID_TEXT = '该俱乐部缺少有效的租户 ID，请联系管理员配置'

// Codes the business client has already acted on (back to login, or back to the club list
// with its own warning): a second toast would only repeat it.
const HANDLED_CODES = new Set(['A0205', 'A0230', '401', 'A0305'])

export function useClubSelect(keyword: MaybeRefOrGetter<string>) {
  const router = useRouter()
  const user = useUserStore()
  const session = useSessionStore()

  const games = shallowRef<PlatformGame[]>([])
  const gamesLoading = ref(false)
  const selectedGameId = ref('')
  const gamesError = ref('')
  const highlightedClubKey = ref('')
  const enteringClubId = ref('')
  const news = shallowRef<HomeNews[]>([])
  const newsLoading = ref(true)
  const newsError = ref('')
  const banners = shallowRef<HomeBanner[]>([])
  const bannersLoading = ref(true)

  const clubList = usePagedList<ClubRecord>({
    fetchPage: (pageNum) =>
      listClubsByPlatformGame({
        platformGameId: gameFilter(),
        pageNum,
        pageSize: CLUB_PAGE_SIZE,
        tenantName: toValue(keyword).trim(),
      }),
    keyOf: (club) => club.tenantId,
    search: { keyword, delayMs: SEARCH_DELAY_MS, reload: () => void loadClubs() },
  })
  const { rows: clubs, loading: clubsLoading, loadingMore, pageNum, hasMore } = clubList
  const clubsError = computed(() => {
    if (gamesError.value) return gamesError.value
    const failed = clubList.error.value
    if (!failed) return ''
    return failed.more ? '加载更多俱乐部失败，请稍后重试' : '俱乐部列表加载失败，请稍后重试'
  })

  const newsGeneration = createGeneration()
  const bannerGeneration = createGeneration()

  const gameFilter = () => selectedGameId.value || undefined

  function storedClub(): CurrentTenant | null {
    const club = user.tenant
    return isPlainObject(club) && Object.keys(club).length > 0 ? (club as CurrentTenant) : null
  }

  function completeStoredLogo(id: string): void {
    if (!id) return
    const stored = storedClub()
    if (!stored || getClubLogo(stored)) return
    const listed = clubs.value.find((club) => club.tenantId === id)
    const logo = listed ? getClubLogo(listed) : ''
    if (logo) user.setTenant({ ...stored, logo })
  }

  /** The first club page of the chosen game and search text; then the highlight and the stored logo. */
  async function loadClubs(): Promise<void> {
    gamesError.value = ''
    const outcome = await clubList.refresh()
    if (outcome === 'loaded') {
      const storedId = getClubTenantId(user.tenant)
      highlightedClubKey.value = storedId || clubs.value.find((club) => club.tenantId)?.tenantNo || ''
      completeStoredLogo(storedId)
    } else if (outcome === 'failed') {
      highlightedClubKey.value = ''
    }
  }

  async function loadPlatformGames({ preserveSelection = false }: { preserveSelection?: boolean } = {}): Promise<void> {
    const remembered = selectedGameId.value
    gamesLoading.value = true
    gamesError.value = ''
    clubList.error.value = null
    if (!preserveSelection) selectedGameId.value = ''
    // The first club page is asked beside the games list, under the filter it will most
    // likely keep; a filter the new list no longer offers asks the page again.
    const firstPage = loadClubs()
    try {
      let list: PlatformGame[]
      try {
        list = await fetchPlatformGames()
      } catch {
        games.value = []
        clubList.reset()
        gamesError.value = '游戏列表加载失败，请稍后重试'
        return
      }
      games.value = list
      const kept = preserveSelection && list.some((game) => game.id === remembered) ? remembered : ''
      if (kept === selectedGameId.value) {
        await firstPage
      } else {
        selectedGameId.value = kept
        await loadClubs()
      }
    } finally {
      gamesLoading.value = false
    }
  }

  async function loadPlatformNews(): Promise<void> {
    const g = newsGeneration.next()
    newsLoading.value = true
    newsError.value = ''
    try {
      const loaded = await fetchHomeNewsList(HOME_NEWS_CATEGORY.platformEvent)
      if (!newsGeneration.isCurrent(g)) return
      news.value = loaded
    } catch {
      if (!newsGeneration.isCurrent(g)) return
      news.value = []
      newsError.value = '平台事件加载失败'
    } finally {
      if (newsGeneration.isCurrent(g)) newsLoading.value = false
    }
  }

  async function loadHomeBanners(): Promise<void> {
    const g = bannerGeneration.next()
    bannersLoading.value = true
    try {
      const loaded = await fetchHomeBannerList()
      if (!bannerGeneration.isCurrent(g)) return
      banners.value = loaded
    } catch {
      if (bannerGeneration.isCurrent(g)) banners.value = []
    } finally {
      if (bannerGeneration.isCurrent(g)) bannersLoading.value = false
    }
  }

  function start(): void {
    void loadPlatformGames()
    void loadPlatformNews()
    void loadHomeBanners()
  }

  function refresh(): void {
    if (gamesLoading.value || clubsLoading.value) return
    void loadPlatformGames({ preserveSelection: true })
    void loadPlatformNews()
    void loadHomeBanners()
  }

  function selectGame(game: PlatformGame): void {
    if (game.id === selectedGameId.value) return
    selectedGameId.value = game.id
    highlightedClubKey.value = ''
    void loadClubs()
  }

  function selectAllGames(): void {
    if (selectedGameId.value === '') return
    selectedGameId.value = ''
    highlightedClubKey.value = ''
    void loadClubs()
  }

  function onClubsScroll(event: Event): void {
    const section = event.currentTarget as HTMLElement | null
    if (!section) return
    if (section.scrollHeight - section.scrollTop - section.clientHeight < LOAD_MORE_DISTANCE_PX) {
      void clubList.loadMore()
    }
  }

  function openLink(item: { canJump: boolean; jumpUrl: string }): void {
    if (item.canJump) openExternalUrl(item.jumpUrl)
  }

  async function enterClub(club: ClubRecord): Promise<void> {
    if (enteringClubId.value !== '') return
    const clubId = club.tenantId
    if (!clubId) {
      toast.warning(MISSING_ID_TEXT)
      return
    }
    enteringClubId.value = clubId
    highlightedClubKey.value = clubId
    try {
      // The home opens once the club is entered; when the server dropped the club and said
      // so, the user stays on the list.
      await session.enterClub(club, { open: () => router.push({ name: 'home' }) })
    } catch (error) {
      // The club chosen stays chosen; the user may enter a club again from here.
      const handled = error instanceof ApiError && HANDLED_CODES.has(error.code)
      if (!handled) toast.error(getErrorMessage(error, ENTER_CLUB_FAILED_TEXT))
    } finally {
      enteringClubId.value = ''
    }
  }

  onBeforeUnmount(() => {
    // Answers that arrive after the page has gone change nothing (the club list drops its own).
    newsGeneration.next()
    bannerGeneration.next()
  })

  return {
    games,
    gamesLoading,
    selectedGameId,
    clubs,
    clubsLoading,
    loadingMore,
    pageNum,
    hasMore,
    clubsError,
    highlightedClubKey,
    enteringClubId,
    news,
    newsLoading,
    newsError,
    banners,
    bannersLoading,
    start,
    refresh,
    loadPlatformGames,
    loadClubs,
    loadPlatformNews,
    loadHomeBanners,
    selectGame,
    selectAllGames,
    onClubsScroll,
    clubsWindowed: clubList.windowed,
    openNews: openLink,
    openBanner: openLink,
    enterClub,
  }
}
