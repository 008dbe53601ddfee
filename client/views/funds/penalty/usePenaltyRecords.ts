// The penalty records by pay status and the appeal records, 10 a page: only the newest answer
// (or failure) counts.
import { computed, ref } from 'vue'
import { useRoute } from 'vue-router'
import { fetchPenaltyAppealRecords, fetchPenaltyOrders, type PenaltyAppealRecord, type PenaltyOrder, type PenaltyPayStatus } from '@/api/funds'
import { getErrorMessage, toast } from '@/core/http'
import { primitiveText } from '@/core/records'
import { usePagedList } from '@/widgets/usePagedList'

export type PenaltyTab = PenaltyPayStatus | 'appeal'
export const PENALTY_TABS: ReadonlyArray<{ key: PenaltyTab; label: string }> = [
  { key: '', label: '全部' },
  { key: '1', label: '待缴纳' },
  { key: '2', label: '已缴纳' },
  { key: 'appeal', label: '申诉记录' },
]
export const PENALTY_PAGE_SIZE = 10

export function usePenaltyRecords() {
  const route = useRoute()
  const query = route.query.payStatus
  // A repeated query key arrives as an array, and its first value counts. This is read once, so a
  // later change of the route does not move the tab.
  const tab = ref<string>(primitiveText(Array.isArray(query) ? query[0] : query))
  const penaltyDetail = ref<PenaltyOrder | null>(null)
  const appealDetail = ref<PenaltyAppealRecord | null>(null)

  const isAppealTab = computed(() => tab.value === 'appeal')
  const list = usePagedList<PenaltyOrder | PenaltyAppealRecord>({
    mode: 'pages',
    pageSize: PENALTY_PAGE_SIZE,
    // The tab is read when the request is made, so it has to be changed before load is called.
    fetchPage: (pageNum, pageSize) =>
      isAppealTab.value ? fetchPenaltyAppealRecords({ pageNum, pageSize }) : fetchPenaltyOrders({ pageNum, pageSize, payStatus: tab.value as PenaltyPayStatus }),
    onError: (failure) => toast.error(getErrorMessage(failure, isAppealTab.value ? '申诉记录加载失败，请稍后重试' : '罚款记录加载失败，请稍后重试')),
    rowsFor: () => tab.value,
  })
  const { page, total, loading } = list
  // One list holds the rows of both kinds, and the tab alone tells which they are. The list that
  // does not match the tab is empty, so rows are not handed out under the wrong type.
  const penalties = computed(() => (isAppealTab.value ? [] : (list.rows.value as PenaltyOrder[])))
  const appeals = computed(() => (isAppealTab.value ? (list.rows.value as PenaltyAppealRecord[]) : []))

  async function load(page?: number): Promise<void> {
    await list.load(page)
  }

  // The tab is set first because fetchPage reads it. Open details are closed since they belong to
  // the tab being left, and the new tab starts at page 1.
  function changeTab(next: string): Promise<void> | undefined {
    if (next === tab.value) return undefined
    tab.value = next
    penaltyDetail.value = null
    appealDetail.value = null
    return load(1)
  }

  function refresh(): Promise<void> | undefined {
    // A refresh during a running load is dropped. changeTab has no such test, so a tab can be
    // changed while the old one is still loading.
    if (loading.value) return undefined
    return load(1)
  }

  /** After an appeal: the appeal records from their first page. */
  function showAppeals(): Promise<void> | undefined {
    // changeTab does nothing for the current tab, so the appeals are reloaded directly here;
    // otherwise a new appeal would not show.
    if (isAppealTab.value) return load(1)
    return changeTab('appeal')
  }

  // load is wrapped to take no argument, so a value passed by a caller, such as a click event,
  // cannot be taken for a page number. changePage is the same function with the page kept.
  return { tab, page, total, loading, penalties, appeals, penaltyDetail, appealDetail, isAppealTab, load: () => load(), changeTab, changePage: load, refresh, showAppeals }
}
