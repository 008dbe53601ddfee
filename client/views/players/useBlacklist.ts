// The boss's blacklist, ten to a page: loading a page, lifting a block (a page back when the
// last row of a later page goes), the refresh back to page 1.
import { ref, shallowRef } from 'vue'
import { fetchBlockList, unblockUser, type BlockedUserRow } from '@/api/block'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'

export const BLACKLIST_PAGE_SIZE = 10

export function useBlacklist() {
  const rows = shallowRef<BlockedUserRow[]>([])
  const total = ref(0)
  const page = ref(1)
  const loading = ref(false)
  const lifting = ref('')
  const rounds = createGeneration()

  async function load(): Promise<void> {
    const mine = rounds.next()
    loading.value = true
    try {
      const answer = await fetchBlockList({ pageNum: page.value, pageSize: BLACKLIST_PAGE_SIZE })
      if (!rounds.isCurrent(mine)) return
      rows.value = answer.rows
      total.value = answer.total
    } catch (failure) {
      if (!rounds.isCurrent(mine)) return
      rows.value = []
      total.value = 0
      toast.error(getErrorMessage(failure, '黑名单加载失败，请稍后重试'))
    } finally {
      if (rounds.isCurrent(mine)) loading.value = false
    }
  }

  function refresh(): void {
    if (loading.value) return
    page.value = 1
    void load()
  }

  function changePage(next: number): void {
    page.value = next
    void load()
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
      return
    }
    lifting.value = row.userId
    try {
      await unblockUser({ blockUserId: row.userId })
      toast.success('已解除拉黑')
      if (rows.value.length === 1 && page.value > 1) page.value -= 1
      await load()
    } catch (failure) {
      toast.error(getErrorMessage(failure, '解除拉黑失败，请稍后重试'))
    } finally {
      lifting.value = ''
    }
  }

  return { rows, total, page, loading, lifting, load, refresh, changePage, lift }
}
