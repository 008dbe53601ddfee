// State and operations of the club list: the platform games, the club pages (20 a time,
// filtered by game and by the shell's search text), the side panels, and the select-club
// flow: the session store enters the club, then the club home opens.
import { onBeforeUnmount, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { useRouter } from 'vue-router'
import { fetchHomeBannerList, fetchHomeNewsList, fetchPlatformGames, getClubLogo, getClubTenantId, HOME_NEWS_CATEGORY, listClubsByPlatformGame, normalizeClubRecord, normalizeHomeBanners, normalizeHomeNews, normalizePlatformGames, type ClubRecord, type CurrentTenant, type HomeBanner, type HomeNews, type PlatformGame } from '@/api/club'
import { createGeneration } from '@/core/async'
import { ApiError, getErrorMessage } from '@/core/http'
import { openExternalUrl } from '@/core/openExternal'
import { useSessionStore } from '@/stores/session'
import { useUserStore } from '@/stores/user'
import { toast } from '@/core/toast'
import { watchKeywordSearch } from './keywordSearch'
import { pageRows, isPlainObject, asPlainObject, finiteNumber } from '@/core/records'

export const CLUB_PAGE_SIZE = 20
export const SEARCH_DELAY_MS = 300
/** Less than this many pixels below the visible part of the clubs section asks the next page. */
export const LOAD_MORE_DISTANCE_PX = 160
export const ENTER_CLUB_FAILED_TEXT = '进入俱乐部失败，请稍后重试'
const MISSING_ID_TEXT = '该俱乐部缺少有效的租户 ID，请联系管理员配置'

// Codes the business client has already acted on (back to login, or back to the club list
// with its own warning): a second toast would only repeat it.
const HANDLED_CODES = new Set(['A0205', 'A0230', '401', 'A0305'])

function firstNonZero(...values: unknown[]): number | null {
  for (const value of values) {
    const n = finiteNumber(value)
    if (n !== undefined && n !== 0) return n
  }
  return null
}

export function useClubSelect(keyword: MaybeRefOrGetter<string>) {
  const router = useRouter()
  const user = useUserStore()
  const session = useSessionStore()

  const games = shallowRef<PlatformGame[]>([])
  const gamesLoading = ref(false)
  const selectedGameId = ref('')
  const clubs = shallowRef<ClubRecord[]>([])
  const clubsLoading = ref(false)
  const loadingMore = ref(false)
  const pageNum = ref(1)
  const hasMore = ref(true)
  const clubsError = ref('')
  const highlightedClubKey = ref('')
  const enteringClubId = ref('')
  const news = shallowRef<HomeNews[]>([])
  const newsLoading = ref(true)
  const newsError = ref('')
  const banners = shallowRef<HomeBanner[]>([])
  const bannersLoading = ref(true)

  const clubGeneration = createGeneration()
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

  async function loadClubPage(platformGameId?: string, { append = false }: { append?: boolean } = {}): Promise<void> {
    const g = append ? clubGeneration.value : clubGeneration.next()
    if (append) {
      if (clubsLoading.value || loadingMore.value || !hasMore.value) return
      loadingMore.value = true
    } else {
      clubsLoading.value = true
      pageNum.value = 1
      hasMore.value = true
      clubs.value = []
    }
    clubsError.value = ''
    const page = pageNum.value
    try {
      const answer = await listClubsByPlatformGame({
        platformGameId,
        pageNum: page,
        pageSize: CLUB_PAGE_SIZE,
        tenantName: toValue(keyword).trim(),
      })
      if (!clubGeneration.isCurrent(g)) return
      const data = isPlainObject(answer) ? answer.data : undefined
      const rows = pageRows(data)
      const before = append ? clubs.value : []
      // A page that shifted under the user can bring a club again: its card key would collide.
      const listed = new Set(before.map((club) => club.tenantId).filter(Boolean))
      const added: ClubRecord[] = []
      rows.forEach((row, index) => {
        const record = normalizeClubRecord(row, (page - 1) * CLUB_PAGE_SIZE + index)
        if (record.tenantId) {
          if (listed.has(record.tenantId)) return
          listed.add(record.tenantId)
        }
        added.push(record)
      })
      clubs.value = [...before, ...added]

      const meta = asPlainObject(data)
      const total = finiteNumber(meta.total)
      const pages = finiteNumber(meta.pages)
      let more: boolean
      if (rows.length === 0) more = false
      else if (total !== undefined && total >= 0) more = clubs.value.length < total
      else if (pages !== undefined && pages > 0) more = (firstNonZero(meta.current, meta.pageNum, page) ?? page) < pages
      else more = rows.length >= CLUB_PAGE_SIZE
      hasMore.value = more
      if (more) pageNum.value = page + 1

      if (!append) {
        const storedId = getClubTenantId(user.tenant)
        highlightedClubKey.value = storedId || clubs.value.find((club) => club.tenantId)?.tenantNo || ''
        completeStoredLogo(storedId)
      }
    } catch {
      if (!clubGeneration.isCurrent(g)) return
      if (append) {
        clubsError.value = '加载更多俱乐部失败，请稍后重试'
      } else {
        clubsError.value = '俱乐部列表加载失败，请稍后重试'
        clubs.value = []
        highlightedClubKey.value = ''
      }
    } finally {
      if (clubGeneration.isCurrent(g)) {
        clubsLoading.value = false
        loadingMore.value = false
      }
    }
  }

  async function loadPlatformGames({ preserveSelection = false }: { preserveSelection?: boolean } = {}): Promise<void> {
    const remembered = selectedGameId.value
    gamesLoading.value = true
    clubsError.value = ''
    try {
      let list: PlatformGame[]
      try {
        const answer = await fetchPlatformGames()
        list = normalizePlatformGames(isPlainObject(answer) ? answer.data : undefined)
      } catch {
        games.value = []
        clubs.value = []
        clubsError.value = '游戏列表加载失败，请稍后重试'
        return
      }
      games.value = list
      selectedGameId.value = preserveSelection && list.some((game) => game.id === remembered) ? remembered : ''
      await loadClubPage(gameFilter())
    } finally {
      gamesLoading.value = false
    }
  }

  async function loadPlatformNews(): Promise<void> {
    const g = newsGeneration.next()
    newsLoading.value = true
    newsError.value = ''
    try {
      const answer = await fetchHomeNewsList(HOME_NEWS_CATEGORY.platformEvent)
      if (!newsGeneration.isCurrent(g)) return
      news.value = normalizeHomeNews(isPlainObject(answer) ? answer.data : undefined)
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
      const answer = await fetchHomeBannerList()
      if (!bannerGeneration.isCurrent(g)) return
      banners.value = normalizeHomeBanners(isPlainObject(answer) ? answer.data : undefined)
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
    void loadClubPage(gameFilter())
  }

  function selectAllGames(): void {
    if (selectedGameId.value === '') return
    selectedGameId.value = ''
    highlightedClubKey.value = ''
    void loadClubPage(undefined)
  }

  const cancelSearch = watchKeywordSearch(keyword, SEARCH_DELAY_MS, clubGeneration, () => void loadClubPage(gameFilter()))

  function onClubsScroll(event: Event): void {
    const section = event.currentTarget as HTMLElement | null
    if (!section) return
    if (section.scrollHeight - section.scrollTop - section.clientHeight < LOAD_MORE_DISTANCE_PX) {
      void loadClubPage(gameFilter(), { append: true })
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
      // Not entered: the server dropped the club and said so; the user stays on the list.
      if (await session.enterClub(club)) await router.push({ name: 'home' })
    } catch (error) {
      // The club chosen stays chosen; the user may enter a club again from here.
      const handled = error instanceof ApiError && HANDLED_CODES.has(error.code)
      if (!handled) toast.error(getErrorMessage(error, ENTER_CLUB_FAILED_TEXT))
    } finally {
      enteringClubId.value = ''
    }
  }

  onBeforeUnmount(() => {
    cancelSearch()
    // Answers that arrive after the page has gone change nothing.
    clubGeneration.next()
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
    loadClubPage,
    loadPlatformNews,
    loadHomeBanners,
    selectGame,
    selectAllGames,
    onClubsScroll,
    openNews: openLink,
    openBanner: openLink,
    enterClub,
  }
}
