// The two lists of a fission product's task page: the tasks and the pages of point changes.
// Each list keeps its own generation, so only the newest answer of each lands, and leaving
// the page drops every answer still on its way.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { FISSION_RECORD_PAGE_SIZE, fetchFissionProgressPage, fetchFissionTaskProgress, type FissionScoreRecord, type FissionTask } from '@/api/fission'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { finiteNumber, trimmedText } from '@/core/records'

export function useFissionProgress(productIdSource: () => unknown) {
  const productId = computed(() => trimmedText(productIdSource()))
  const tasks = shallowRef<FissionTask[]>([])
  const records = shallowRef<FissionScoreRecord[]>([])
  const tasksLoading = ref(false)
  const recordsLoading = ref(false)
  const taskError = ref('')
  const recordError = ref('')
  const recordPage = ref(1)
  const recordTotal = ref(0)
  const taskGeneration = createGeneration()
  const recordGeneration = createGeneration()
  const busy = computed(() => tasksLoading.value || recordsLoading.value)

  async function loadTasks(): Promise<void> {
    const mine = taskGeneration.next()
    tasksLoading.value = true
    taskError.value = ''
    try {
      const list = await fetchFissionTaskProgress(productId.value)
      if (taskGeneration.isCurrent(mine)) tasks.value = list
    } catch (error) {
      if (!taskGeneration.isCurrent(mine)) return
      tasks.value = []
      taskError.value = getErrorMessage(error, '任务进度加载失败，请稍后重试')
    } finally {
      if (taskGeneration.isCurrent(mine)) tasksLoading.value = false
    }
  }

  async function loadRecords(page: unknown = 1): Promise<void> {
    const mine = recordGeneration.next()
    const pageNum = finiteNumber(page) ?? 1
    recordPage.value = pageNum
    recordsLoading.value = true
    recordError.value = ''
    try {
      const answer = await fetchFissionProgressPage({ productId: productId.value, pageNum, pageSize: FISSION_RECORD_PAGE_SIZE })
      if (!recordGeneration.isCurrent(mine)) return
      records.value = answer.rows
      recordTotal.value = answer.total ?? answer.rows.length
    } catch (error) {
      if (!recordGeneration.isCurrent(mine)) return
      records.value = []
      recordTotal.value = 0
      recordError.value = getErrorMessage(error, '积分明细加载失败，请稍后重试')
    } finally {
      if (recordGeneration.isCurrent(mine)) recordsLoading.value = false
    }
  }

  function loadAll(): void {
    void loadTasks()
    void loadRecords(1)
  }

  function refresh(): void {
    if (busy.value) return
    loadAll()
  }

  onBeforeUnmount(() => {
    taskGeneration.next()
    recordGeneration.next()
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
