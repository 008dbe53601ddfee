// The two lists of a fission product's task page: the tasks and the pages of point changes.
// Only the newest answer of each list lands, and leaving the page drops every answer still on
// its way.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { FISSION_RECORD_PAGE_SIZE, fetchFissionProgressPage, fetchFissionTaskProgress, type FissionScoreRecord, type FissionTask } from '@/api/fission'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { trimmedText } from '@/core/records'
import { usePagedList } from '@/widgets/usePagedList'

/**
 * Takes the product id as a function, so each request uses the id current at that moment. Nothing
 * is fetched until the caller asks for it.
 */
export function useFissionProgress(productIdSource: () => unknown) {
  const productId = computed(() => trimmedText(productIdSource()))
  const tasks = shallowRef<FissionTask[]>([])
  const tasksLoading = ref(false)
  const taskError = ref('')
  const recordList = usePagedList<FissionScoreRecord>({
    mode: 'pages',
    pageSize: FISSION_RECORD_PAGE_SIZE,
    fetchPage: (pageNum, pageSize) => fetchFissionProgressPage({ productId: productId.value, pageNum, pageSize }),
  })
  const { rows: records, loading: recordsLoading, page: recordPage, total: recordTotal } = recordList
  // The list keeps the raw failure; it is turned into a readable message here, and is blank while
  // there is none.
  const recordError = computed(() => (recordList.error.value ? getErrorMessage(recordList.error.value.cause, '积分明细加载失败，请稍后重试') : ''))
  const taskGeneration = createGeneration()
  const busy = computed(() => tasksLoading.value || recordsLoading.value)

  // Taking a new generation makes every earlier call stale, so its answer, error and loading flag
  // are all ignored.
  async function loadTasks(): Promise<void> {
    const mine = taskGeneration.next()
    tasksLoading.value = true
    taskError.value = ''
    try {
      const list = await fetchFissionTaskProgress(productId.value)
      if (taskGeneration.isCurrent(mine)) tasks.value = list
    } catch (error) {
      if (!taskGeneration.isCurrent(mine)) return
      // A failed newest load empties the list, so old tasks do not stand beside the error.
      tasks.value = []
      taskError.value = getErrorMessage(error, '任务进度加载失败，请稍后重试')
    } finally {
      // A stale call must not end the loading state of the newer one.
      if (taskGeneration.isCurrent(mine)) tasksLoading.value = false
    }
  }

  async function loadRecords(page: unknown = 1): Promise<void> {
    await recordList.load(page)
  }

  // Starts both lists side by side without waiting, so neither holds up the other.
  function loadAll(): void {
    void loadTasks()
    void loadRecords(1)
  }

  // Ignored while either list is loading; loadAll itself has no such guard.
  function refresh(): void {
    if (busy.value) return
    loadAll()
  }

  onBeforeUnmount(() => {
    // Advancing the generation without starting a load leaves no call current, so a late task
    // answer changes nothing.
    taskGeneration.next()
  })

  return {
    productId,
    tasks,
    records,
    tasksLoading,
    recordsLoading,
    taskError,
    recordError,
    recordPage,
    recordTotal,
    busy,
    loadTasks,
    loadRecords,
    loadAll,
    refresh,
  }
}
