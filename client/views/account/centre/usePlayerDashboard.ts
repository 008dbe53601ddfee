// The player dashboard's state and actions: the grab-pool counts (polled while the page can
// be seen, one request at a time), order taking on and off, and the default game.
import { computed, ref, shallowRef, watch } from 'vue'
import { refreshPlayerGamePool, selectPlayerEntryGame, toGamePoolList, updateServiceStatus, type GamePoolEntry } from '@/api/login'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'
import { usePageVisible, useVisibleInterval } from '@/core/visibleTimer'
import { asPlainObject } from '@/core/records'
import { useUserStore } from '@/stores/user'
import {
  gameListOf,
  PlayerServiceStatus,
  playerFundItemsOf,
  playerLevelOf,
  playerNoticesOf,
  playerOrderStatsOf,
  playerProfileOf,
  selectedGameOf,
  serviceStateOf,
} from './playerRecord'

export const POOL_POLL_MS = 3000

export const PLAYER_DASHBOARD_TEXTS = {
  serviceRefused: '当前暂不能修改接单状态',
  serviceFailed: '接单状态更新失败',
  serviceOn: '已开启接单',
  serviceOff: '已暂停接单',
  gameFailed: '游戏切换失败，请稍后重试',
} as const

/** A refusal the back end words itself: shown as it stands. */
class RefusedChange extends Error {}

export function usePlayerDashboard(onGameSwitched: () => void) {
  const user = useUserStore()
  const visible = usePageVisible()
  const record = computed(() => user.userInfo)

  const pool = shallowRef<GamePoolEntry[]>([])
  // Seeds the pool from the stored profile at once, so the games list has counts before the first
  // poll answers. Later profile changes overwrite it in the same way, while a list that
  // toGamePoolList gives no result for leaves the present counts alone.
  watch(
    () => asPlainObject(user.userInfo).productOrderGameSummaryList,
    (list) => {
      const copies = toGamePoolList(list)
      if (copies) pool.value = copies
    },
    { immediate: true },
  )

  const games = computed(() => gameListOf(record.value, pool.value))
  const selectedGame = computed(() => selectedGameOf(record.value, games.value))
  const level = computed(() => playerLevelOf(record.value, selectedGame.value))
  const profile = computed(() => playerProfileOf(record.value))
  const service = computed(() => serviceStateOf(record.value))
  const orderStats = computed(() => playerOrderStatsOf(record.value))
  const fundItems = computed(() => playerFundItemsOf(record.value))
  const notices = computed(() => playerNoticesOf(record.value))

  const updatingService = ref(false)
  const switchingGame = ref(false)
  // A plain variable, not a ref: it only guards refreshGamePool against overlapping calls and is
  // not handed to the view.
  let poolRequest = false

  /** True unless the request failed; a hidden page or a request already under way asks nothing. */
  async function refreshGamePool(): Promise<boolean> {
    if (poolRequest || !visible.value) return true
    poolRequest = true
    try {
      const list = await refreshPlayerGamePool()
      // An answer without a list keeps the last known counts on screen instead of emptying them.
      if (list) pool.value = list
      return true
    } catch {
      // The failure becomes a return value, so the timer, which ignores it, stays silent instead
      // of raising a toast every three seconds. A direct caller can tell the user itself.
      return false
    } finally {
      poolRequest = false
    }
  }

  // Runs at once when the page is (or becomes) visible, then every 3000 ms from there.
  useVisibleInterval(() => void refreshGamePool(), POOL_POLL_MS, { catchUp: true })

  async function toggleService(): Promise<void> {
    if (updatingService.value) return
    // Every status other than Accepting leads to Accepting. The target is fixed before the
    // request, so the call, the merged profile and the toast agree even if the profile changes
    // meanwhile.
    const target = service.value.status === PlayerServiceStatus.Accepting ? PlayerServiceStatus.Resting : PlayerServiceStatus.Accepting
    updatingService.value = true
    try {
      const answer = await updateServiceStatus(target)
      // Thrown inside the try so that a refusal skips the profile merge and still reaches the
      // finally. The first non-empty text wins: msg, then expireText, then the default.
      if (!answer.pass) throw new RefusedChange(answer.msg || answer.expireText || PLAYER_DASHBOARD_TEXTS.serviceRefused)
      user.mergeCurrentProfile({ serviceStatus: target })
      toast.success(target === PlayerServiceStatus.Accepting ? PLAYER_DASHBOARD_TEXTS.serviceOn : PLAYER_DASHBOARD_TEXTS.serviceOff)
    } catch (error) {
      toast.error(error instanceof RefusedChange ? error.message : getErrorMessage(error, PLAYER_DASHBOARD_TEXTS.serviceFailed))
    } finally {
      updatingService.value = false
    }
  }

  async function switchGame(value: unknown): Promise<void> {
    // Numbers and padded strings are brought to one form, so 101 and " 101 " both become "101";
    // other types become "" and stop at the next line.
    const id = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
    if (!id || switchingGame.value || id === selectedGame.value?.gameId) return
    if (!games.value.some((game) => game.gameId === id)) return
    switchingGame.value = true
    try {
      // The back end is asked first: if it rejects, the store keeps the old game and
      // onGameSwitched is not called. On success both store writes come before the callback, which
      // can then read the new game.
      await selectPlayerEntryGame(id)
      user.setCurrentGameId(id)
      user.mergeCurrentProfile({ selGameEnter: id })
      onGameSwitched()
    } catch (error) {
      toast.error(getErrorMessage(error, PLAYER_DASHBOARD_TEXTS.gameFailed))
    } finally {
      switchingGame.value = false
    }
  }

  return {
    pool,
    games,
    selectedGame,
    level,
    profile,
    service,
    orderStats,
    fundItems,
    notices,
    updatingService,
    switchingGame,
    refreshGamePool,
    toggleService,
    switchGame,
  }
}
