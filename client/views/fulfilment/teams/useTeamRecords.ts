// The player's teaming records: invitations sent and received, halls published and joined,
// ten to a page under four tabs mirrored in the query `tab`. Only the newest load lands.
import { computed, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { cancelTeammateInvite, fetchInviteRecords, fetchMyTeamHallMemberships } from '@/api/playerFeatures'
import type { TeamHall, TeammateInvite } from '@/api/teamHall'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { formatYuan } from '@/core/money'
import { primitiveText } from '@/core/records'
import { usePagedList } from '@/widgets/usePagedList'

export const TEAM_RECORDS_PAGE_SIZE = 10

export type TeamRecordTabKey = 'outgoing' | 'incoming' | 'published' | 'joined'

/**
 * `kind` picks the request and the row type, and `type` is its argument. Both kinds use "1" and
 * "2", so only the pair, or `key`, identifies a tab.
 */
export interface TeamRecordTab {
  key: TeamRecordTabKey
  label: string
  kind: 'invite' | 'hall'
  type: '1' | '2'
}

export const TEAM_RECORD_TABS: readonly TeamRecordTab[] = Object.freeze([
  { key: 'outgoing', label: '我的邀请', kind: 'invite', type: '1' },
  { key: 'incoming', label: '邀请我的', kind: 'invite', type: '2' },
  { key: 'published', label: '发布组队', kind: 'hall', type: '1' },
  { key: 'joined', label: '加入组队', kind: 'hall', type: '2' },
])

/**
 * A query key given twice arrives as an array, whose first value counts. A missing or unknown
 * value falls back to the first tab, 'outgoing'.
 */
export function teamRecordTabOf(value: unknown): TeamRecordTab {
  const key = primitiveText(Array.isArray(value) ? value[0] : value)
  return TEAM_RECORD_TABS.find((tab) => tab.key === key) ?? TEAM_RECORD_TABS[0]
}

const INVITE_STATUS: Record<string, { text: string; look: string }> = {
  '0': { text: '待处理', look: 'pending' },
  '1': { text: '已同意', look: 'agreed' },
  '2': { text: '已拒绝', look: 'rejected' },
  '3': { text: '已取消', look: 'cancelled' },
}

/**
 * An unknown status borrows the look of a cancelled invitation, so it is not shown as pending.
 */
export function inviteStatusOf(status: string): { text: string; look: string } {
  return INVITE_STATUS[status] ?? { text: '未知状态', look: 'cancelled' }
}

/** "¥" (half width) and two decimals; "--" without an amount. */
export function inviteAmountText(value: number | undefined): string {
  return value === undefined ? '--' : `¥${formatYuan(value)}`
}

export const PENDING = '0'

/**
 * Holds the active tab, its paged list and the hall dialog. Setup takes the tab from the query but
 * does not call `load`; after that, a change of tab, from a click or from the address, loads page
 * 1.
 */
export function useTeamRecords() {
  const route = useRoute()
  const router = useRouter()
  const activeTab = ref<TeamRecordTab>(teamRecordTabOf(route.query.tab))
  const cancelling = ref('')
  const dialogHall = shallowRef<TeamHall | null>(null)
  const dialogOpen = ref(false)

  const isInviteTab = computed(() => activeTab.value.kind === 'invite')
  const list = usePagedList<TeammateInvite | TeamHall>({
    mode: 'pages',
    pageSize: TEAM_RECORDS_PAGE_SIZE,
    fetchPage: async (pageNum, pageSize) => {
      // The tab is read once, as the request starts, so the endpoint and the `type` sent to it
      // belong together.
      const tab = activeTab.value
      const args = { type: tab.type, pageNum, pageSize }
      return tab.kind === 'invite' ? await fetchInviteRecords(args) : await fetchMyTeamHallMemberships(args)
    },
    onError: (failure) => toast.error(getErrorMessage(failure, isInviteTab.value ? '订单邀请记录加载失败，请稍后重试' : '组队记录加载失败，请稍后重试')),
    rowsFor: () => activeTab.value.key,
  })
  const { page, total, loading } = list
  // The list holds one row type at a time, decided by the tab's kind. The casts here and in
  // `halls` rely on that, and the list of the other kind stays empty.
  const invites = computed(() => (isInviteTab.value ? (list.rows.value as TeammateInvite[]) : []))
  const halls = computed(() => (isInviteTab.value ? [] : (list.rows.value as TeamHall[])))

  async function load(asked: number = page.value): Promise<void> {
    await list.load(asked)
  }

  function chooseTab(key: TeamRecordTabKey): void {
    if (activeTab.value.key === key) return
    // Set before the query changes, so the watcher below finds the key already active and does not
    // load a second time. The other query values are kept.
    activeTab.value = teamRecordTabOf(key)
    void router.replace({ query: { ...route.query, tab: key } })
    void load(1)
  }

  // Catches changes of the query made elsewhere, such as the browser's back button.
  watch(
    () => route.query.tab,
    (value) => {
      const tab = teamRecordTabOf(value)
      if (tab.key === activeTab.value.key) return
      activeTab.value = tab
      void load(1)
    },
  )

  function refresh(): void {
    // Returns to page 1, and does nothing while a load is running.
    if (loading.value) return
    void load(1)
  }

  function changePage(next: number): void {
    void load(next)
  }

  function openInvite(invite: TeammateInvite): void {
    if (!invite.orderSn) {
      toast.warning('当前邀请记录缺少订单号')
      return
    }
    // Only a pending invitation on the 'incoming' tab opens the order in answering mode; any other
    // opens the plain detail.
    const answering = activeTab.value.key === 'incoming' && invite.status === PENDING
    void router.push({
      name: 'my-order-detail',
      params: { orderSn: invite.orderSn },
      query: answering ? { inviteMode: 'incoming', inviteRecordId: invite.id } : {},
    })
  }

  async function cancelInvite(invite: TeammateInvite): Promise<void> {
    if (cancelling.value) return
    try {
      await messageBox.confirm('是否确认取消该邀请？', '取消邀请', { confirmButtonText: '确认取消', cancelButtonText: '返回', type: 'warning' })
    } catch {
      return
    }
    // Checked again because another cancellation may have started while the box was open.
    if (cancelling.value) return
    // "-" stands for an invitation without an id, since an empty string would read as nothing
    // being cancelled.
    cancelling.value = invite.id || '-'
    try {
      await cancelTeammateInvite(invite.id)
      toast.success('邀请已取消')
      // Reloads the page being viewed and is not awaited, so the cancel lock opens without waiting
      // for the rows.
      void load()
    } catch (failure) {
      toast.error(getErrorMessage(failure, '取消邀请失败，请稍后重试'))
    } finally {
      cancelling.value = ''
    }
  }

  function openHall(hall: TeamHall): void {
    dialogHall.value = hall
    dialogOpen.value = true
  }

  function onHallChanged(hall: TeamHall): void {
    // A new object lets the dialog pick up the change; with the same id and the dialog still open,
    // `take` does not read the members again. The reload brings the card behind it up to date.
    dialogHall.value = { ...hall }
    void load()
  }

  return {
    tabs: TEAM_RECORD_TABS,
    activeTab,
    isInviteTab,
    invites,
    halls,
    page,
    total,
    loading,
    cancelling,
    dialogHall,
    dialogOpen,
    // Wrapped to take no argument, so a click event handed over by a template cannot be mistaken
    // for a page number.
    load: () => load(),
    chooseTab,
    refresh,
    changePage,
    openInvite,
    cancelInvite,
    openHall,
    onHallChanged,
  }
}
