// One asset ledger, 10 lines a page: each load takes a generation, and only the newest
// answer (or failure) counts.
import { ref } from 'vue'
import { fetchAssetLogPage, type AssetLogEntry, type AssetType } from '@/api/withdraw'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'

export const LEDGER_PAGE_SIZE = 10

export function useAssetLedger(assetType: AssetType, fallbackTitle: string, failureText: string) {
  const rows = ref<AssetLogEntry[]>([])
  const total = ref(0)
  const page = ref(1)
  const loading = ref(false)
  const generation = createGeneration()

  async function load(): Promise<void> {
    const mine = generation.next()
    loading.value = true
    try {
      const answer = await fetchAssetLogPage({ assetType, pageNum: page.value, pageSize: LEDGER_PAGE_SIZE, fallbackTitle })
      if (!generation.isCurrent(mine)) return
      rows.value = answer.rows
      total.value = answer.total ?? answer.rows.length
    } catch (failure) {
      if (generation.isCurrent(mine)) toast.error(getErrorMessage(failure, failureText))
    } finally {
      if (generation.isCurrent(mine)) loading.value = false
    }
  }

  function goTo(next: number): Promise<void> {
    page.value = next
    return load()
  }

  return { rows, total, page, loading, load, goTo }
}
