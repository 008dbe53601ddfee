// The grab pool's state: the game's regions as tabs (and the hall tab), one page of orders or
// halls, the order in the detail dialog, the grab under way, and where a refusal leads.
import { computed, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { currentRegionTab, TEAM_TAB, toGrabPoolOrder, type GrabPoolOrder, type GrabPoolTab } from '@/api/grabPool'
import { fetchGrabPoolPage, grabOrder } from '@/api/order'
import { fetchGameServers, fetchTeamHallPage } from '@/api/playerFeatures'
import type { TeamHall } from '@/api/teamHall'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { openExternalUrl } from '@/core/openExternal'
import { asPlainObject, trimmedText } from '@/core/records'
import { routeText } from '@/core/routeText'
import { usePagedList } from '@/widgets/usePagedList'
import { useRealNameAuthPromptStore } from '@/stores/realNameAuthPrompt'
import { useUserStore } from '@/stores/user'
import { canGrab, GRAB_PAGE_SIZE, grabFailureReaction, initialTab } from './grabPool'

/**
 * Control runs from loadGrabRegions, which fills the tabs and picks one, to loadGrabPoolPage,
 * which loads that tab's rows. The route watch is not immediate, so the caller has to run
 * loadGrabRegions for the first load. A grab starts from the order in the dialog and ends in a
 * reload or in routeGrabFailure.
 */
export function useGrabPool() {
  const route = useRoute()
  const router = useRouter()
  const user = useUserStore()
  const realNamePrompt = useRealNameAuthPromptStore()

  // The route's game wins over the store's current one; with neither, the id is ''.
  const gameId = computed(() => routeText(route, 'gameId') || user.currentGameId || '')
  const currentUserId = computed(() => user.currentUserId)

  // Shallow refs react only when the whole value is replaced, so changes inside a tab or order go
  // unnoticed.
  const tabs = shallowRef<GrabPoolTab[]>([TEAM_TAB])
  const activeTab = shallowRef<GrabPoolTab>(TEAM_TAB)
  const tabsLoading = ref(false)
  // The orderSn being grabbed, or '' when idle; it also keeps a second grab from starting.
  const grabbing = ref('')
  const dialogOrder = shallowRef<GrabPoolOrder | null>(null)
  const dialogOpen = ref(false)
  const hallDialog = shallowRef<TeamHall | null>(null)
  const hallDialogOpen = ref(false)
  // Numbers the region loads so that only the latest one may write tabs and activeTab.
  const tabLoads = createGeneration()

  const isHallTab = computed(() => activeTab.value.key === TEAM_TAB.key)
  const list = usePagedList<GrabPoolOrder | TeamHall>({
    mode: 'pages',
    pageSize: GRAB_PAGE_SIZE,
    // One list serves both kinds of rows. The active tab is read when the request starts and
    // decides the endpoint as well as the row type.
    fetchPage: async (pageNum, pageSize) => {
      if (isHallTab.value) return await fetchTeamHallPage({ pageNum, pageSize, gameId: gameId.value })
      const answer = await fetchGrabPoolPage({ pageNum, pageSize, gameId: gameId.value, gameRegionId: activeTab.value.regionId })
      return { ...answer, rows: answer.rows.map((row, index) => toGrabPoolOrder(row, pageNum, index)) }
    },
    onError: (failure) => toast.error(getErrorMessage(failure, isHallTab.value ? '组队大厅加载失败，请稍后重试' : '可抢订单加载失败，请稍后重试')),
    rowsFor: () => activeTab.value.key,
  })
  const { loading: listLoading, page, total } = list
  // The casts hold only while the rows belong to the active tab; the other kind reads as empty.
  const orders = computed(() => (isHallTab.value ? [] : (list.rows.value as GrabPoolOrder[])))
  const halls = computed(() => (isHallTab.value ? (list.rows.value as TeamHall[]) : []))
  // Uses the seconds stored at the last load. Nothing here counts them down, so a lock that runs
  // out shows only after a reload.
  const dialogCanGrab = computed(() => (dialogOrder.value ? canGrab(dialogOrder.value, currentUserId.value) : false))

  async function loadGrabRegions(): Promise<void> {
    const g = tabLoads.next()
    tabsLoading.value = true
    const regionId = routeText(route, 'gameRegionId')
    try {
      let regions = await fetchGameServers(gameId.value)
      // An overtaken load leaves without clearing tabsLoading, because the newer load still needs
      // it and clears it itself.
      if (!tabLoads.isCurrent(g)) return
      // With no regions listed, a region named by the query still gets a tab, so its orders can be
      // opened.
      if (regions.length === 0 && regionId) regions = [currentRegionTab(regionId)]
      tabs.value = [...regions, TEAM_TAB]
      activeTab.value = initialTab(regions, regionId)
    } catch (failure) {
      if (!tabLoads.isCurrent(g)) return
      tabs.value = [TEAM_TAB]
      activeTab.value = TEAM_TAB
      toast.error(getErrorMessage(failure, '游戏区服加载失败，请稍后重试'))
    }
    // Reached after a failed region load too; the hall tab is active then and its page still
    // loads.
    tabsLoading.value = false
    await loadGrabPoolPage()
  }

  // Opens the order named by focusOrderSn if it is on the loaded page. The parameter is then
  // removed so later loads don't reopen the dialog; when the order isn't found, it stays for a
  // later page.
  function focusListed(): void {
    const focus = routeText(route, 'focusOrderSn')
    if (!focus) return
    const order = orders.value.find((row) => row.orderSn === focus)
    if (!order) return
    dialogOrder.value = order
    dialogOpen.value = true
    const rest = { ...route.query }
    delete rest.focusOrderSn
    void router.replace({ query: rest })
  }

  async function loadGrabPoolPage(asked: number = page.value): Promise<void> {
    // Read before the wait, since the user may switch tabs while the page loads.
    const hallTab = isHallTab.value
    if ((await list.load(asked)) === 'loaded' && !hallTab) focusListed()
  }

  function chooseTab(tab: GrabPoolTab): void {
    // An external region opens its address and never becomes the active tab.
    if (tab.isExternal === '1') {
      // Only an http(s) address leaves the app; anything else counts as no address at all.
      if (!openExternalUrl(tab.externalUrl)) toast.warning('当前区服暂未配置外部地址')
      return
    }
    if (tab.key === activeTab.value.key) return
    activeTab.value = tab
    // The old tab's page number means nothing for the new one, so loading starts at 1.
    void loadGrabPoolPage(1)
  }

  function refresh(): void {
    if (tabsLoading.value || listLoading.value) return
    page.value = 1
    void loadGrabRegions()
  }

  function changePage(next: number): void {
    void loadGrabPoolPage(next)
  }

  function openOrder(order: GrabPoolOrder): void {
    dialogOrder.value = order
    dialogOpen.value = true
  }

  function setDialogOpen(open: boolean): void {
    dialogOpen.value = open
  }

  // Builds the way back to this order, such as /my/grab-orders?gameId=101&focusOrderSn=A; on
  // return focusListed reads focusOrderSn and opens the dialog again.
  function redirectPath(order: GrabPoolOrder): string {
    const query: Record<string, unknown> = { ...route.query, focusOrderSn: order.orderSn }
    if (gameId.value) query.gameId = gameId.value
    else delete query.gameId
    return router.resolve({ name: 'my-grab-orders', query: query as Record<string, string> }).fullPath
  }

  // Reloads the current page and gives the dialog the fresh row, or closes it when the order is no
  // longer listed. It doesn't repeat the grab; the user has to press again.
  async function afterRealName(): Promise<void> {
    toast.success('实名认证已完成，请重新接单')
    await loadGrabPoolPage()
    const shown = dialogOrder.value
    if (!dialogOpen.value || !shown) return
    const fresh = orders.value.find((row) => row.orderSn === shown.orderSn)
    if (fresh) dialogOrder.value = fresh
    else {
      dialogOpen.value = false
      dialogOrder.value = null
    }
  }

  // Takes the order as an argument because dialogOrder may have changed by the time the refusal
  // arrives.
  async function routeGrabFailure(failure: unknown, order: GrabPoolOrder): Promise<void> {
    const code = trimmedText(asPlainObject(failure).code)
    const reaction = grabFailureReaction(code, { gameId: gameId.value, redirect: redirectPath(order) })
    const message = getErrorMessage(failure, reaction.fallback)
    if (reaction.kind === 'warning') toast.warning(message)
    else if (reaction.kind === 'error') toast.error(message)
    else if (reaction.kind === 'realName') {
      toast.warning(message)
      realNamePrompt.request(() => void afterRealName())
    } else {
      // Cancelling rejects the promise; the user then stays here and no route is pushed.
      try {
        await messageBox.confirm(message, '提示', { confirmButtonText: reaction.button, cancelButtonText: '取消', type: 'warning' })
      } catch {
        return
      }
      await router.push(reaction.route)
    }
  }

  async function grabFromPool(): Promise<void> {
    const order = dialogOrder.value
    if (!order || !canGrab(order, currentUserId.value) || grabbing.value) return
    try {
      await messageBox.confirm(`确认接取“${order.productName || '该订单'}”吗？`, '确认接单', {
        confirmButtonText: '确认接单',
        cancelButtonText: '再看看',
        type: 'warning',
      })
    } catch {
      return
    }
    // Checked again because grabbing is set only after the confirmation, so two open confirmations
    // could both have passed the first check.
    if (grabbing.value) return
    // '-' keeps the value truthy for an order without a number; '' would read as idle.
    grabbing.value = order.orderSn || '-'
    try {
      await grabOrder(order.orderSn)
      toast.success('接单成功')
      dialogOpen.value = false
      dialogOrder.value = null
      void loadGrabPoolPage()
    } catch (failure) {
      // Awaited, so grabbing stays set while a confirm dialog about the refusal is open.
      await routeGrabFailure(failure, order)
    } finally {
      grabbing.value = ''
    }
  }

  function openHall(hall: TeamHall): void {
    hallDialog.value = hall
    hallDialogOpen.value = true
  }

  function onHallChanged(hall: TeamHall): void {
    // The copy gives the shallow ref a new identity; assigning the same object again would update
    // nothing.
    hallDialog.value = { ...hall }
    void loadGrabPoolPage()
  }

  watch(
    () => [routeText(route, 'gameId'), routeText(route, 'gameRegionId')],
    ([nextGame, nextRegion], [oldGame, oldRegion]) => {
      // The getter returns a new array on each run, so the callback also fires for unrelated query
      // changes, such as focusListed removing focusOrderSn. Without this comparison that would
      // reload everything.
      if (nextGame === oldGame && nextRegion === oldRegion) return
      page.value = 1
      void loadGrabRegions()
    },
  )

  return {
    gameId,
    currentUserId,
    tabs,
    activeTab,
    tabsLoading,
    listLoading,
    isHallTab,
    page,
    total,
    orders,
    halls,
    grabbing,
    dialogOrder,
    dialogOpen,
    dialogCanGrab,
    hallDialog,
    hallDialogOpen,
    loadGrabRegions,
    // The wrapper takes no arguments, so an event object from a handler can't end up as the page
    // number.
    loadGrabPoolPage: () => loadGrabPoolPage(),
    chooseTab,
    refresh,
    changePage,
    openOrder,
    setDialogOpen,
    grabFromPool,
    routeGrabFailure,
    openHall,
    onHallChanged,
  }
}
