// The order list of the current user, one page of ten at a time: bosses by status, players
// by their own tabs, the tab kept in the route's `status`. Only the newest page request
// lands (quick tab or page switches never show an older tab's rows), a failed page keeps the
// rows shown, and the search filters the page shown without asking the server.
import { computed, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { fetchMyOrders, fetchPlayerOrders } from '@/api/order'
import { orderListTabs, orderRowMatches, toOrderListItem, type OrderListItem } from '@/api/orderList'
import { copyText } from '@/core/copyText'
import { getErrorMessage } from '@/core/http'
import { routeText, routeValueText } from '@/core/routeText'
import { toast } from '@/core/toast'
import { useOrderRowActions } from '@/features/orderActions'
import { isPlayerRole, useUserStore } from '@/stores/user'
import { usePagedList } from '@/widgets/usePagedList'
import { useStatusLine } from '@/widgets/useStatusLine'

export const ORDER_PAGE_SIZE = 10

export function useOrderList() {
  const route = useRoute()
  const router = useRouter()
  const user = useUserStore()
  // The route this list was opened on: leaving it must not reload the list.
  const ownRoute = route.name

  const isPlayer = computed(() => isPlayerRole(user.roleCode))
  const tabs = computed(() => orderListTabs(isPlayer.value))
  const keyword = ref('')
  const { text: rowNotice, show: showPageToast } = useStatusLine()

  // A status that is not among the tabs of the current role falls back to 'all', so an old link or
  // a key meant for the other role still gives a valid tab.
  function tabOf(key: string): string {
    return tabs.value.some((tab) => tab.key === key) ? key : 'all'
  }
  const currentTab = ref(tabOf(routeText(route, 'status')))

  const list = usePagedList<OrderListItem>({
    mode: 'pages',
    pageSize: ORDER_PAGE_SIZE,
    // Role and tab are read before the await, so the request and the mapping of its rows use the
    // same role even if it changes meanwhile.
    fetchPage: async (pageNum, pageSize) => {
      const player = isPlayer.value
      const tab = currentTab.value
      // Players send the tab key as it is, 'all' included; the other request expects an empty
      // status for 'all'.
      const page = player
        ? await fetchPlayerOrders({ pageNum, pageSize, gamerTab: tab })
        : await fetchMyOrders({ pageNum, pageSize, status: tab === 'all' ? '' : tab })
      const context = { isPlayer: player, tenantId: user.tenantId }
      return { ...page, rows: page.rows.map((row, index) => toOrderListItem(row, index, context)) }
    },
    keepOnError: true,
    onError: (error) => toast.error(getErrorMessage(error, '订单加载失败，请稍后重试')),
  })
  const { page: pageNum, total, loading, rows } = list

  async function loadOrderPage(): Promise<void> {
    await list.load()
  }

  const actions = useOrderRowActions({ isPlayer: () => isPlayer.value, reload: () => void loadOrderPage(), notice: showPageToast })

  const needle = computed(() => keyword.value.trim().toLowerCase())
  const visibleRows = computed(() => rows.value.filter((item) => orderRowMatches(item, needle.value)))
  // The pager never counts fewer rows than are visible: total 0 with 10 visible rows gives 10. A
  // search that leaves 2 rows of a total of 23 still gives 23, so the pages stay reachable.
  const paginationTotal = computed(() => Math.max(total.value, visibleRows.value.length))

  function replaceStatus(key: string): void {
    void router.replace({ query: { ...route.query, status: key } })
  }

  // Exactly one path loads: a changed route triggers the status watcher, which loads, while a
  // route that already holds the key would not trigger it, so the list is loaded here.
  function selectTab(key: string): void {
    if (key === currentTab.value) return
    currentTab.value = key
    pageNum.value = 1
    if (routeText(route, 'status') === key) void loadOrderPage()
    else replaceStatus(key)
  }

  watch(
    () => route.query.status,
    (status) => {
      if (route.name !== ownRoute) return
      currentTab.value = tabOf(routeValueText(status))
      pageNum.value = 1
      void loadOrderPage()
    },
  )

  // The tabs depend on the role, so the old tab may not exist any more. Tab, page and keyword
  // start over, and as in selectTab the load comes either from the status watcher or from here.
  watch(
    () => user.roleCode,
    () => {
      currentTab.value = 'all'
      pageNum.value = 1
      keyword.value = ''
      if (routeText(route, 'status') !== 'all') replaceStatus('all')
      else void loadOrderPage()
    },
  )

  // The keyword is not part of the request; this reloads page 1, and visibleRows filters whatever
  // arrives.
  function search(): void {
    pageNum.value = 1
    void loadOrderPage()
  }

  function refresh(): void {
    if (loading.value) return
    pageNum.value = 1
    void loadOrderPage()
  }

  function changePage(page: number): void {
    pageNum.value = page
    void loadOrderPage()
  }

  async function copyOrderSn(orderSn: string): Promise<void> {
    const text = orderSn.trim()
    // An empty number or the placeholder '--' is ignored without a message.
    if (!text || text === '--') return
    showPageToast((await copyText(text)) ? '订单号复制成功' : '复制失败，请手动复制')
  }

  function onRatingSubmit(star: number): void {
    void actions.submitOrderRating(star, { onSuccess: () => void loadOrderPage() })
  }

  // The status watcher does not run at setup, so the first page is requested here.
  void loadOrderPage()

  return {
    ...actions,
    isPlayer,
    tabs,
    currentTab,
    pageNum,
    total,
    paginationTotal,
    loading,
    keyword,
    rows,
    visibleRows,
    rowNotice,
    loadOrderPage,
    selectTab,
    search,
    refresh,
    changePage,
    copyOrderSn,
    onRatingSubmit,
  }
}
