// One asset ledger, 10 lines a page: only the newest answer (or failure) counts, and a failed
// page leaves the lines shown.
import { fetchAssetLogPage, type AssetLogEntry, type AssetType } from '@/api/withdraw'
import { getErrorMessage, toast } from '@/core/http'
import { usePagedList } from '@/widgets/usePagedList'

export const LEDGER_PAGE_SIZE = 10

export function useAssetLedger(assetType: AssetType, fallbackTitle: string, failureText: string) {
  const list = usePagedList<AssetLogEntry>({
    mode: 'pages',
    pageSize: LEDGER_PAGE_SIZE,
    fetchPage: (pageNum, pageSize) => fetchAssetLogPage({ assetType, pageNum, pageSize, fallbackTitle }),
    keepOnError: true,
    onError: (failure) => toast.error(getErrorMessage(failure, failureText)),
  })
  const { rows, total, page, loading } = list

  async function load(): Promise<void> {
    await list.load()
  }

  async function goTo(next: number): Promise<void> {
    await list.changePage(next)
  }

  return { rows, total, page, loading, load, goTo }
}
