// The activities page's state: one page of the role's activities, the selected one's
// detail, and the lottery page opened with the login token. The list and the detail each
// have their own generation; leaving the page raises both, so answers still on their way
// change nothing.
import { computed, onBeforeUnmount, ref } from 'vue'
import {
  ACTIVITY_PAGE_SIZE,
  ACTIVITY_TYPE,
  activityTypeOfRole,
  fetchActivityDetail,
  fetchActivityPage,
  fetchPlayerActivityPage,
  type ActivityDetail,
  type ActivityRecord,
} from '@/api/activity'
import { createGeneration } from '@/core/async'
import { buildH5TokenUrl, getH5Token } from '@/core/h5Webview'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'
import { useUserStore } from '@/stores/user'
import { usePagedList } from '@/widgets/usePagedList'

/**
 * Sets up the state and its actions for one component. It registers an unmount hook, so it has to
 * be called during that component's setup.
 */
export function useActivities() {
  const user = useUserStore()
  const activityType = computed(() => activityTypeOfRole(user.roleCode))
  const pageTitle = computed(() => (activityType.value === ACTIVITY_TYPE.player ? '打手活动' : '福利活动'))

  const list = usePagedList<ActivityRecord>({
    mode: 'pages',
    pageSize: ACTIVITY_PAGE_SIZE,
    // The role is read when a page is fetched. A role that changes later therefore picks the other
    // request at the next load, and nothing here reloads by itself.
    fetchPage: (pageNum, pageSize) => (activityType.value === ACTIVITY_TYPE.player ? fetchPlayerActivityPage({ pageNum, pageSize }) : fetchActivityPage({ pageNum, pageSize })),
  })
  const { rows: activities, loading: listLoading, page: currentPage, total } = list
  const listError = computed(() => (list.error.value ? getErrorMessage(list.error.value.cause, '活动加载失败，请稍后重试') : ''))
  const selectedId = ref('')
  const detail = ref<ActivityDetail | null>(null)
  const detailLoading = ref(false)
  const detailError = ref('')
  // Doubles as the sign that a draw is open: non-empty while it runs, cleared by closeLottery.
  const lotteryUrl = ref('')
  const lotteryTitle = ref('')
  const detailGeneration = createGeneration()

  function closeLottery(): void {
    lotteryUrl.value = ''
    lotteryTitle.value = ''
  }

  async function loadDetail(): Promise<void> {
    const selected = activities.value.find((a) => a.id === selectedId.value)
    if (!selected) {
      // Raised even with nothing to load, so that a request still running for the earlier
      // selection cannot fill the emptied detail.
      detailGeneration.next()
      detail.value = null
      detailError.value = ''
      detailLoading.value = false
      return
    }
    const mine = detailGeneration.next()
    detailLoading.value = true
    detailError.value = ''
    detail.value = null
    try {
      const loaded = await fetchActivityDetail(selected.id, selected)
      if (detailGeneration.isCurrent(mine)) detail.value = loaded
    } catch (failure) {
      if (detailGeneration.isCurrent(mine)) detailError.value = getErrorMessage(failure, '活动详情加载失败，请稍后重试')
    } finally {
      // The flag is guarded like the data: if a1's answer ends after a2 was chosen, it must not
      // switch off the loading state that now belongs to a2.
      if (detailGeneration.isCurrent(mine)) detailLoading.value = false
    }
  }

  async function loadPage(page: unknown = currentPage.value): Promise<void> {
    const outcome = await list.load(page)
    // A newer load has taken over and will settle the selection itself.
    if (outcome === 'stale') return
    if (outcome === 'failed') {
      selectedId.value = ''
      detail.value = null
    }
    // Keeps the selection while it is still listed. With a2 selected and a page holding only a3,
    // a3 is taken; an empty page leaves no selection, and loadDetail then clears the detail.
    if (!activities.value.some((a) => a.id === selectedId.value)) selectedId.value = activities.value[0]?.id ?? ''
    closeLottery()
    void loadDetail()
  }

  function selectActivity(activity: ActivityRecord): void {
    // A click on the selected activity must not close its draw or fetch its detail again.
    if (activity.id === selectedId.value) return
    closeLottery()
    selectedId.value = activity.id
    void loadDetail()
  }

  function refresh(): void {
    if (listLoading.value || detailLoading.value) return
    void loadPage(currentPage.value)
  }

  function startLottery(target: ActivityDetail): void {
    // The token is checked first, so a user without one gets the login warning whatever the
    // address is.
    const token = getH5Token()
    if (!token) {
      toast.warning('登录状态异常，请重新登录')
      return
    }
    // Gives nothing usable for an address it does not accept. An accepted one has its old token
    // replaced: token=stale becomes token=tk-1.
    const address = buildH5TokenUrl(target.activityUrl, token)
    if (!address) {
      toast.warning('当前活动暂未配置有效的抽奖地址')
      return
    }
    lotteryTitle.value = target.name || pageTitle.value
    lotteryUrl.value = address
  }

  function onLotteryClose(): void {
    // A close that comes with no draw open would otherwise reload the detail for nothing.
    if (!lotteryUrl.value) return
    closeLottery()
    void loadDetail()
  }

  onBeforeUnmount(() => {
    // A detail request still running now fails its isCurrent checks, so neither its answer nor its
    // error is written.
    detailGeneration.next()
  })

  return {
    pageTitle,
    activities,
    selectedId,
    listLoading,
    listError,
    currentPage,
    total,
    detail,
    detailLoading,
    detailError,
    lotteryUrl,
    lotteryTitle,
    loadPage,
    loadDetail,
    selectActivity,
    refresh,
    startLottery,
    onLotteryClose,
  }
}
