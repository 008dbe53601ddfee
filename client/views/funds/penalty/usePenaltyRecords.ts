// The penalty records by pay status and the appeal records, 10 a page: each load takes a
// generation and only the newest answer (or failure) counts.
import { computed, ref } from 'vue'
import { useRoute } from 'vue-router'
import { fetchPenaltyAppealRecords, fetchPenaltyOrders, type PenaltyAppealRecord, type PenaltyOrder, type PenaltyPayStatus } from '@/api/funds'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { primitiveText } from '@/core/records'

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
  const tab = ref<string>(primitiveText(Array.isArray(query) ? query[0] : query))
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const penalties = ref<PenaltyOrder[]>([])
  const appeals = ref<PenaltyAppealRecord[]>([])
  const penaltyDetail = ref<PenaltyOrder | null>(null)
  const appealDetail = ref<PenaltyAppealRecord | null>(null)
  const generation = createGeneration()

  const isAppealTab = computed(() => tab.value === 'appeal')

  async function load(): Promise<void> {
    const mine = generation.next()
    const appealTab = isAppealTab.value
    loading.value = true
    try {
      if (appealTab) {
        const answer = await fetchPenaltyAppealRecords({ pageNum: page.value, pageSize: PENALTY_PAGE_SIZE })
        if (!generation.isCurrent(mine)) return
        appeals.value = answer.rows
        total.value = answer.total ?? answer.rows.length
      } else {
        const answer = await fetchPenaltyOrders({ pageNum: page.value, pageSize: PENALTY_PAGE_SIZE, payStatus: tab.value as PenaltyPayStatus })
        if (!generation.isCurrent(mine)) return
        penalties.value = answer.rows
        total.value = answer.total ?? answer.rows.length
      }
    } catch (failure) {
      if (!generation.isCurrent(mine)) return
      penalties.value = []
      appeals.value = []
      total.value = 0
      toast.error(getErrorMessage(failure, appealTab ? '申诉记录加载失败，请稍后重试' : '罚款记录加载失败，请稍后重试'))
    } finally {
      if (generation.isCurrent(mine)) loading.value = false
    }
  }

  function changeTab(next: string): Promise<void> | undefined {
    if (next === tab.value) return undefined
    tab.value = next
    page.value = 1
    penaltyDetail.value = null
    appealDetail.value = null
    return load()
  }

  function changePage(next: number): Promise<void> {
    page.value = next
    return load()
  }

  function refresh(): Promise<void> | undefined {
    if (loading.value) return undefined
    page.value = 1
    return load()
  }

  /** After an appeal: the appeal records from their first page. */
  function showAppeals(): Promise<void> | undefined {
    if (isAppealTab.value) {
      page.value = 1
      return load()
    }
    return changeTab('appeal')
  }

  return { tab, page, total, loading, penalties, appeals, penaltyDetail, appealDetail, isAppealTab, load, changeTab, changePage, refresh, showAppeals }
}
