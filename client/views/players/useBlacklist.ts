// The boss's blacklist, ten to a page: loading a page, lifting a block (a page back when the
// last row of a later page goes), the refresh back to page 1.
import { ref } from 'vue'
import { fetchBlockList, unblockUser, type BlockedUserRow } from '@/api/block'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { usePagedList } from '@/widgets/usePagedList'

export const BLACKLIST_PAGE_SIZE = 10

export function useBlacklist() {
  const list = usePagedList<BlockedUserRow>({
    mode: 'pages',
    pageSize: BLACKLIST_PAGE_SIZE,
    fetchPage: (pageNum, pageSize) => fetchBlockList({ pageNum, pageSize }),
    onError: (failure) => toast.error(getErrorMessage(failure, '黑名单加载失败，请稍后重试')),
  })
  const { rows, total, page, loading } = list
  // Holds the userId whose block is being lifted, or an empty string when none is. It doubles as a
  // lock: while it is set, lift returns at once for every row.
  const lifting = ref('')

  function refresh(): void {
    if (loading.value) return
    void list.refresh()
  }

  async function lift(row: BlockedUserRow): Promise<void> {
    if (lifting.value) return
    if (!row.userId) {
      toast.warning('该用户信息不完整，暂时无法解除拉黑')
      return
    }
    try {
      await messageBox.confirm(`确定将「${row.nickname}」移出黑名单吗？`, '解除拉黑', {
        confirmButtonText: '解除',
        cancelButtonText: '取消',
        type: 'warning',
      })
    } catch {
      // A rejected confirm, such as a cancelled dialog, ends here before the lock is taken and
      // before a request is sent.
      return
    }
    lifting.value = row.userId
    try {
      await unblockUser({ blockUserId: row.userId })
      toast.success('已解除拉黑')
      // Awaited inside the try, so the lock stays held until the list has been reloaded, and a
      // rejection here is reported by the same catch as a refused unblock.
      await list.reloadAfterRemoval()
    } catch (failure) {
      toast.error(getErrorMessage(failure, '解除拉黑失败，请稍后重试'))
    } finally {
      lifting.value = ''
    }
  }

  return { rows, total, page, loading, lifting, load: () => list.load(), refresh, changePage: list.changePage, lift }
}
