// The boss dashboard's data: the boss's own and the club's level summaries, the 20 most
// recent orders with their shortcut, search and pages, and the profile card drawn from them.
// The personal centre creates it, so its loads run on entry and on refresh even while a
// child screen is shown; the dashboard component only draws it.
import { computed, ref, shallowRef } from 'vue'
import { fetchBossLevelsGrowth, fetchClubBossLevelsGrowth, type BossLevelsGrowth } from '@/api/membership'
import { fetchMyOrders } from '@/api/order'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { useUserStore } from '@/stores/user'
import { bossProfileCardOf, currentLevelOf, emptyLevelsGrowth, isClubMode } from './bossCard'
import { filterRecentOrders, pageOfRows, RECENT_ORDERS_LOADED, toRecentOrderRow, type RecentOrderRow } from './recentOrders'

export const BOSS_DASHBOARD_TEXTS = {
  bossLevelsFailed: '会员权益加载失败',
  clubLevelsFailed: '俱乐部权益加载失败',
  ordersFailed: '订单加载失败，请稍后重试',
} as const

/**
 * State and loading for one level summary. It is called twice, so the boss's and the club's loads
 * have separate run numbers and cannot cancel each other. load never rejects over a failed
 * request: it resolves true only when its own answer was stored, and false on failure or when a
 * newer run or drop overtook it.
 */
function useLevelSummary(request: () => Promise<BossLevelsGrowth>, failedText: string) {
  const summary = shallowRef<BossLevelsGrowth>(emptyLevelsGrowth())
  const loading = ref(false)
  const error = ref('')
  const generation = createGeneration()

  async function load(): Promise<boolean> {
    const run = generation.next()
    loading.value = true
    error.value = ''
    try {
      const answer = await request()
      // Without this test a slow earlier answer could overwrite a newer one. The same test in the
      // catch keeps an outdated failure from showing its error.
      if (!generation.isCurrent(run)) return false
      summary.value = answer
      return true
    } catch (failure) {
      if (!generation.isCurrent(run)) return false
      // The summary is left alone, so the last good one stays beside the error.
      error.value = getErrorMessage(failure, failedText)
      return false
    } finally {
      // This also runs after the early returns above; an overtaken run must leave the flag to the
      // run that replaced it.
      if (generation.isCurrent(run)) loading.value = false
    }
  }

  /** Answers still under way are dropped. */
  function drop(): void {
    generation.next()
    // The dropped run is no longer current and will not clear the flag itself, so it is cleared
    // here.
    loading.value = false
  }

  return { summary, loading, error, load, drop }
}

export function useBossDashboard() {
  const user = useUserStore()
  const bossLevels = useLevelSummary(fetchBossLevelsGrowth, BOSS_DASHBOARD_TEXTS.bossLevelsFailed)
  const clubLevels = useLevelSummary(fetchClubBossLevelsGrowth, BOSS_DASHBOARD_TEXTS.clubLevelsFailed)

  const clubMode = computed(() => isClubMode(user.userInfo))
  // Yields the whole state object of the matching summary, not its value, so readers still go
  // through summary.value. The card and the benefits follow when the mode changes.
  const levels = computed(() => (clubMode.value ? clubLevels : bossLevels))
  const avatarFailed = ref(false)
  const card = computed(() => bossProfileCardOf(user.userInfo, levels.value.summary.value, avatarFailed.value))
  // At most six benefits; without a current level the list is empty.
  const benefits = computed(() => (currentLevelOf(levels.value.summary.value)?.benefits ?? []).slice(0, 6))

  const rows = shallowRef<RecentOrderRow[]>([])
  const shortcut = ref('')
  const search = ref('')
  const page = ref(1)
  const ordersLoading = ref(false)
  const ordersError = ref('')
  const orderGeneration = createGeneration()

  async function loadOrders(): Promise<boolean> {
    const run = orderGeneration.next()
    ordersLoading.value = true
    ordersError.value = ''
    try {
      // The server is asked for one batch only, already narrowed to the shortcut; turning pages
      // works on the loaded rows and sends no request.
      const answer = await fetchMyOrders({ pageNum: 1, pageSize: RECENT_ORDERS_LOADED, status: shortcut.value })
      if (!orderGeneration.isCurrent(run)) return false
      // Read after the answer arrives, so the rows are judged by the club in force at that moment.
      const clubId = user.tenantId
      // The slice holds the limit even if the answer carries more rows than asked for.
      rows.value = answer.rows.slice(0, RECENT_ORDERS_LOADED).map((item, index) => toRecentOrderRow(item, index, clubId))
      page.value = 1
      return true
    } catch (failure) {
      if (!orderGeneration.isCurrent(run)) return false
      ordersError.value = getErrorMessage(failure, BOSS_DASHBOARD_TEXTS.ordersFailed)
      return false
    } finally {
      if (orderGeneration.isCurrent(run)) ordersLoading.value = false
    }
  }

  // The status is tested here again although the request already narrows by it: after a shortcut
  // change the old rows stay until the answer comes, and this hides those of other statuses at
  // once.
  const filtered = computed(() => filterRecentOrders(rows.value, shortcut.value, search.value))
  const shownRows = computed(() => pageOfRows(filtered.value, page.value))

  // The shortcut must be set before loadOrders, which reads it as it builds the request. A failure
  // ends up in ordersError, so the promise can be left alone.
  function chooseShortcut(status: string): void {
    shortcut.value = status
    page.value = 1
    void loadOrders()
  }

  function setSearch(text: string): void {
    // Text of spaces only becomes empty and so filters nothing out.
    search.value = text.trim()
  }

  /** Enter in the search field: back to the first page. */
  function submitSearch(): void {
    page.value = 1
  }

  return {
    clubMode,
    bossLevels,
    clubLevels,
    levels,
    card,
    benefits,
    avatarFailed,
    rows,
    shortcut,
    search,
    page,
    ordersLoading,
    ordersError,
    filtered,
    shownRows,
    loadOrders,
    chooseShortcut,
    setSearch,
    submitSearch,
    loadBossLevels: bossLevels.load,
    loadClubLevels: clubLevels.load,
    // The flag goes into the card through bossProfileCardOf; the centre clears it at each refresh.
    markAvatarFailed: () => {
      avatarFailed.value = true
    },
    clearAvatarFailed: () => {
      avatarFailed.value = false
    },
    // Covers the two level loads only; an order load under way keeps its run.
    dropLevelAnswers: () => {
      bossLevels.drop()
      clubLevels.drop()
    },
  }
}

export type BossDashboardState = ReturnType<typeof useBossDashboard>
