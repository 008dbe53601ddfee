// An order's progress reports, a page at a time with a chosen page size; only the newest load lands.
import { computed, ref } from 'vue'
import { useRoute } from 'vue-router'
import { fetchProgressReportPage } from '@/api/playerFeatures'
import type { ProgressReportRecord } from '@/api/progressReports'
import { getErrorMessage } from '@/core/http'
import { routeText } from '@/core/routeText'
import { usePagedList } from '@/widgets/usePagedList'

export function useFilingRecords() {
  const route = useRoute()
  const orderSn = computed(() => routeText(route, 'orderSn', { queryFirst: true }))
  const missingOrder = ref(false)
  const list = usePagedList<ProgressReportRecord>({
    mode: 'pages',
    pageSize: 10,
    fetchPage: (pageNum, pageSize) => fetchProgressReportPage({ orderSn: orderSn.value, pageNum, pageSize }),
    keepOnError: true,
  })
  const { rows: reports, page, pageSize, total } = list
  const loading = computed(() => list.loading.value && !missingOrder.value)
  const errorText = computed(() => (list.error.value ? getErrorMessage(list.error.value.cause, '报备记录加载失败，请稍后重试') : ''))

  // Without an order there is nothing to ask; a load still on its way is dropped.
  function ask(run: () => Promise<unknown>): void {
    missingOrder.value = !orderSn.value
    if (missingOrder.value) list.reset()
    else void run()
  }

  async function load(): Promise<void> {
    ask(() => list.load())
  }

  function changePage(next: number): void {
    ask(() => list.changePage(next))
  }

  function changePageSize(next: number): void {
    ask(() => list.changePageSize(next))
  }

  return { orderSn, reports, page, pageSize, total, loading, errorText, missingOrder, load, changePage, changePageSize }
}
