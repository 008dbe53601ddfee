// The personal centre's own state: which role's menu and home it shows, which child screens
// that role may open, the active menu label, the status line, and the loading on entry and
// on each refresh that both dashboards share.
import { computed, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { fetchCurrentUser } from '@/api/login'
import { INVITE_ACTIVITY_TYPE, type InviteActivityType } from '@/api/inviteActivity'
import { useInviteActivityStore } from '@/stores/inviteActivity'
import { useUserStore } from '@/stores/user'
import { trimmedText } from '@/core/records'
import { useStatusLine } from '@/widgets/useStatusLine'
import {
  activeLabelFor,
  BOSS_CENTRE_MENU,
  centreMenuFor,
  isCentreChildRoute,
  isCentrePlayer,
  isRouteBarred,
  PLAYER_CENTRE_MENU,
  type CentreMenuItem,
} from './centreMenus'
import { profileOfRecord } from './playerRecord'

export const CENTRE_TEXTS = {
  refreshPartlyFailed: '部分数据刷新失败，请稍后重试',
  noPlayerHome: '暂时无法获取打手主页信息',
} as const

/** What the centre runs of the boss dashboard; each load resolves whether it succeeded. */
export interface BossHomeLoads {
  loadBossLevels(): Promise<boolean>
  loadClubLevels(): Promise<boolean>
  loadOrders(): Promise<boolean>
  clearAvatarFailed(): void
  /** Drops the answers of level loads still under way. */
  dropLevelAnswers(): void
}

/** What the centre runs of the player dashboard while it is shown. */
export interface PlayerHomeHandle {
  /**
   * Resolves false on failure, as refresh looks for false among the results.
   */
  refreshGamePool(): Promise<boolean>
}

/**
 * playerHome is a getter because the dashboard comes and goes with the screen; it is asked at each
 * refresh and may give null.
 */
export function useCentre(bossHome: BossHomeLoads, playerHome: () => PlayerHomeHandle | null) {
  const route = useRoute()
  const router = useRouter()
  const user = useUserStore()
  const invites = useInviteActivityStore()
  const { text: message, show: showMessage } = useStatusLine()

  const isPlayer = computed(() => isCentrePlayer(user.roleCode))
  const isChildRoute = computed(() => isCentreChildRoute(route.name))
  /** The shown child screen is not this role's: it is never drawn, only left. */
  const isBarred = computed(() => isRouteBarred(route.name, isPlayer.value))

  const inviteType = computed<InviteActivityType>(() => {
    // An empty role code counts as a player elsewhere, but here it gives 0, which keeps the
    // invitation entry hidden until the role is known.
    if (!user.roleCode) return 0
    return isPlayer.value ? INVITE_ACTIVITY_TYPE.player : INVITE_ACTIVITY_TYPE.boss
  })
  const inviteEnabled = computed(() => inviteType.value !== 0 && invites.isEnabled(user.tenantId, inviteType.value))
  const menu = computed(() => centreMenuFor(isPlayer.value, inviteEnabled.value))

  // One flag per group of both menus: a role switch keeps what the user folded.
  const collapsed = reactive<Record<string, boolean>>(
    Object.fromEntries([...BOSS_CENTRE_MENU, ...PLAYER_CENTRE_MENU].map((group) => [group.key, false])),
  )
  function toggleGroup(key: string): void {
    collapsed[key] = !collapsed[key]
  }

  // A ref rather than a computed value, because a menu click may set it without changing the
  // route, as '兑换码' does. The next change of route name, scope or role sets it again.
  const activeLabel = ref('')
  watch(
    () => [route.name, route.query.scope, isPlayer.value] as const,
    ([name, scope, player]) => {
      activeLabel.value = activeLabelFor(name, scope, player)
    },
    { immediate: true },
  )
  function setActiveLabel(label: string): void {
    activeLabel.value = label
  }

  function go(target: Parameters<typeof router.push>[0], replace = false): void {
    // Replacing drops the current screen from the history, so the back button does not return to a
    // barred one.
    const moved = replace ? router.replace(target) : router.push(target)
    moved.catch(() => {
      // a refused navigation leaves the centre where it is
    })
  }

  // Watches the role as well as the route: a boss on 'my-coupons' who becomes a player is sent
  // home without having navigated.
  watch(
    () => [route.name, isPlayer.value] as const,
    ([name, player]) => {
      if (isRouteBarred(name, player)) go({ name: 'my' }, true)
    },
    { immediate: true },
  )

  function ensureInviteEntry(): void {
    if (!user.roleCode || inviteType.value === 0) return
    void invites.ensureEnabled(user.tenantId, inviteType.value)
  }

  async function reloadCurrentUser(): Promise<boolean> {
    // Remembered before the request, so an answer for an earlier login is not written over the
    // user who has signed in since. Such an answer still counts as a success.
    const login = user.token
    try {
      const answer = await fetchCurrentUser()
      if (user.token === login) user.applyCurrentUser(answer)
      return true
    } catch {
      return false
    }
  }

  // The loads start as this is called and run side by side; the caller only waits for them.
  function bossLoads(): Promise<boolean>[] {
    return [bossHome.loadBossLevels(), bossHome.loadClubLevels(), bossHome.loadOrders()]
  }

  const refreshing = ref(false)
  const started = ref(false)

  async function refresh(): Promise<void> {
    // A second refresh during the first is ignored.
    if (refreshing.value) return
    refreshing.value = true
    bossHome.clearAvatarFailed()
    try {
      // The user reload and the dashboard loads run together, so the role before the answer
      // decides which loads run. If the answer turns a player into a boss, the watcher on isPlayer
      // below starts the boss loads.
      const runs = [reloadCurrentUser()]
      if (isPlayer.value) {
        // With no player dashboard shown, only the user record is reloaded.
        const home = playerHome()
        if (home) runs.push(home.refreshGamePool())
      } else {
        runs.push(...bossLoads())
      }
      const results = await Promise.all(runs)
      // One failed load is enough for the message; whatever the others loaded stays.
      if (results.includes(false)) showMessage(CENTRE_TEXTS.refreshPartlyFailed)
    } finally {
      refreshing.value = false
    }
  }

  async function enter(): Promise<void> {
    // For a player this also makes refresh return at once until entry is done.
    if (isPlayer.value) refreshing.value = true
    try {
      // Awaited first, unlike in refresh, because the answer may change the role that the next two
      // steps depend on. If it fails, entry goes on with the role already in the store.
      await reloadCurrentUser()
      ensureInviteEntry()
      if (!isPlayer.value) await Promise.all(bossLoads())
    } finally {
      refreshing.value = false
      // Until this is set the two watchers below do nothing, so a role that changes during entry
      // does not load the boss data twice.
      started.value = true
    }
  }

  watch(isPlayer, (player, was) => {
    if (!started.value) return
    // Entry loads boss data only for a boss, so a later change from player to boss must load it
    // here.
    if (was && !player) void Promise.all(bossLoads())
  })
  // The invitation activity is looked up per club and role, so a change of either asks again.
  watch(
    () => [isPlayer.value, user.tenantId] as const,
    () => {
      if (started.value) ensureInviteEntry()
    },
  )

  function openItem(item: CentreMenuItem, openRedeem: () => void): void {
    // Set before the action runs, since opening the redeem dialog leaves the route as it is and
    // the label watcher would not fire.
    setActiveLabel(item.label)
    if (item.action === 'redeem-code') {
      openRedeem()
      return
    }
    if (item.action === 'player-home') {
      openPlayerHome()
      return
    }
    // The query is copied, so the router never receives the menu's own object.
    if (item.routeName) go(item.query ? { name: item.routeName, query: { ...item.query } } : { name: item.routeName })
  }

  function openPlayerHome(): void {
    const record = user.userInfo ?? {}
    const profile = profileOfRecord(record)
    // One non-blank id is enough: { userInfo: { id: 7 } } passes, while an empty record shows the
    // message and stays put.
    if (![profile.id, profile.ID, profile.userId, record.userId].some((value) => trimmedText(value) !== '')) {
      showMessage(CENTRE_TEXTS.noPlayerHome)
      return
    }
    go({ name: 'my-player-home' })
  }

  onMounted(() => void enter())
  // Level answers that arrive after the centre is gone are then ignored instead of being stored.
  onBeforeUnmount(() => bossHome.dropLevelAnswers())

  return {
    isPlayer,
    isChildRoute,
    isBarred,
    menu,
    collapsed,
    toggleGroup,
    activeLabel,
    setActiveLabel,
    message,
    showMessage,
    refreshing,
    started,
    refresh,
    reloadCurrentUser,
    openItem,
  }
}
