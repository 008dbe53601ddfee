// An order's progress reports, a page at a time with a chosen page size; only the newest load lands.
import { computed, ref, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import { fetchProgressReportPage } from '@/api/playerFeatures'
import type { ProgressReportRecord } from '@/api/progressReports'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { routeText } from '@/core/routeText'

export function useFilingRecords() {
  const route = useRoute()
  const orderSn = computed(() => routeText(route, 'orderSn', { queryFirst: true }))
  const reports = shallowRef<ProgressReportRecord[]>([])
  const page = ref(1)
  const pageSize = ref(10)
  const total = ref(0)
  const loading = ref(false)
  const errorText = ref('')
  const loads = createGeneration()

  async function load(): Promise<void> {
    const g = loads.next()
    if (!orderSn.value) {
      errorText.value = '订单号缺失'
      loading.value = false
      return
    }
    loading.value = true
    errorText.value = ''
    try {
      const answer = await fetchProgressReportPage({ orderSn: orderSn.value, pageNum: page.value, pageSize: pageSize.value })
      if (!loads.isCurrent(g)) return
      reports.value = answer.rows
      total.value = answer.total
    } catch (error) {
      if (!loads.isCurrent(g)) return
      errorText.value = getErrorMessage(error, '报备记录加载失败，请稍后重试')
    } finally {
      if (loads.isCurrent(g)) loading.value = false
    }
  }

  function changePage(next: number): void {
    page.value = next
    void load()
  }

  function changePageSize(next: number): void {
    pageSize.value = next
    page.value = 1
    void load()
  }

  return { orderSn, reports, page, pageSize, total, loading, errorText, load, changePage, changePageSize }
}
