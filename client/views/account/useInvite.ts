// State of the invitation screen: who the user is (asked once when the role is unknown), the
// activity of their club and role, and the two record tables, each dropping an answer for
// another club or role.
// The tables page by number (10 a page, a page replaces the last), so their DOM stays small.
import { computed, onBeforeUnmount, reactive, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import {
  bindInviteCode,
  emptyInviteActivityDetail,
  fetchInviteActivityDetail,
  fetchInviteActivityRebates,
  fetchInviteActivityRecords,
  INVITE_PAGE_SIZE,
  inviteActivityContextKey,
  inviteActivityTypeForRole,
  isInviteActivityEnabled,
  shownRewardRules,
  type InviteActivityDetail,
  type InviteActivityRebate,
  type InviteActivityRecord,
  type InviteActivityType,
  type InviteRecordsPage,
} from '@/api/inviteActivity'
import { fetchCurrentUser } from '@/api/login'
import { createGeneration } from '@/core/async'
import { copyText } from '@/core/copyText'
import { getErrorMessage } from '@/core/http'
import type { Page } from '@/core/records'
import { toast } from '@/core/toast'
import { useUserStore } from '@/stores/user'
import { usePagedList, type NumberedList } from '@/widgets/usePagedList'

export type InviteTab = 'rewards' | 'details' | 'rebates'
export const INVITE_TABS: ReadonlyArray<{ key: InviteTab; label: string }> = Object.freeze([
  { key: 'rewards', label: '邀请奖励' },
  { key: 'details', label: '邀请详情' },
  { key: 'rebates', label: '返现记录' },
])

export const INVITE_TEXTS = Object.freeze({
  noIdentity: '暂时无法识别当前用户身份',
  identityFailed: '用户身份获取失败，请刷新后重试',
  detailFailed: '邀请活动加载失败，请稍后重试',
  recordsFailed: '邀请记录加载失败，请稍后重试',
  rebatesFailed: '返现记录加载失败，请稍后重试',
  noLink: '暂无可复制的邀请链接',
  copied: '邀请链接已复制',
  copyFailed: '邀请链接复制失败，请稍后重试',
  activityOff: '当前俱乐部该邀请活动未开启',
  bound: '邀请码绑定成功',
  bindFailed: '邀请码绑定失败，请稍后重试',
})

/** The tab a query value names; any other value reads as the rewards. */
export function readInviteTab(value: unknown): InviteTab {
  // vue-router gives a repeated parameter as an array, and its first entry decides:
  // ?tab=details&tab=rebates reads as 'details'.
  const text = Array.isArray(value) ? value[0] : value
  return text === 'details' || text === 'rebates' ? text : 'rewards'
}

export interface InviteTable<T> {
  rows: T[]
  total: number
  loaded: boolean
  loading: boolean
  error: string
  page: number
}

export function useInvite() {
  const user = useUserStore()
  const route = useRoute()
  const router = useRouter()

  // Set on unmount and read after each await that would write to the user store or raise a toast.
  // It is a plain variable because nothing renders from it.
  let gone = false
  const identityLoading = ref(false)
  const pageError = ref('')

  const activityType = computed<InviteActivityType>(() => inviteActivityTypeForRole(user.roleCode))
  const isPlayer = computed(() => activityType.value === 2)
  // Identifies the club and role that everything below belongs to. The watcher reloads when it
  // changes, and answers are checked against it.
  const contextKey = computed(() => inviteActivityContextKey(user.tenantId, activityType.value))

  // A table asks only for a known role, and drops an answer for another club or role.
  function inviteTable<T, P extends Page<T>>(
    fetch: (type: InviteActivityType, pageNum: number, pageSize: number) => Promise<P>,
    fallback: string,
    onLoaded?: (page: P) => void,
  ): { list: NumberedList<T>; table: InviteTable<T> } {
    const list = usePagedList<T, P>({
      mode: 'pages',
      pageSize: INVITE_PAGE_SIZE,
      // Type and page are read when the request is made, so a table created before the role is
      // known still asks for the right one. The cast holds because loadTable refuses to load
      // without a type.
      fetchPage: (pageNum, pageSize) => fetch(activityType.value as InviteActivityType, pageNum, pageSize),
      keepOnError: 'total',
      contextOf: () => contextKey.value,
      onLoaded,
    })
    const error = computed(() => (list.error.value ? getErrorMessage(list.error.value.cause, fallback) : ''))
    // reactive unwraps the refs, so readers use records.loaded without .value and still see live
    // values.
    const table = reactive({ rows: list.rows, total: list.total, loaded: list.loaded, loading: list.loading, error, page: list.page }) as InviteTable<T>
    return { list, table }
  }

  async function loadTable<T>(list: NumberedList<T>, page?: number): Promise<void> {
    // Returns quietly when the role is unknown or a load is already running, so repeated clicks on
    // a page number do not stack requests.
    if (!activityType.value || list.loading.value) return
    await list.load(page)
  }

  // Only replacing the whole value is tracked. A change must therefore build a new object, as
  // submitBind does; writing a field in place would not update the screen.
  const detail = shallowRef<InviteActivityDetail>(emptyInviteActivityDetail())
  const detailLoading = ref(false)
  const detailGeneration = createGeneration()
  /** The code bound in this visit, "" when none. */
  let boundThisVisit = ''
  const bindDialogOpen = ref(false)
  const bindInput = ref('')
  const binding = ref(false)

  // These totals arrive with a page of records but live outside the list, so resetContext has to
  // zero them itself.
  const recordsSummary = reactive({ inviteCount: 0, totalRebateAmount: 0 })
  // Object.assign writes into the same reactive object that is returned to the screen; replacing
  // it would cut that link.
  const { list: recordList, table: records } = inviteTable<InviteActivityRecord, InviteRecordsPage>(
    (activityType, pageNum, pageSize) => fetchInviteActivityRecords({ activityType, pageNum, pageSize }),
    INVITE_TEXTS.recordsFailed,
    (page) => Object.assign(recordsSummary, { inviteCount: page.inviteCount, totalRebateAmount: page.totalRebateAmount }),
  )
  const { list: rebateList, table: rebates } = inviteTable<InviteActivityRebate, Page<InviteActivityRebate>>(
    (activityType, pageNum, pageSize) => fetchInviteActivityRebates({ activityType, pageNum, pageSize }),
    INVITE_TEXTS.rebatesFailed,
  )

  const activeTab = ref<InviteTab>(readInviteTab(route.query.tab))
  const copying = ref(false)

  const enabled = computed(() => isInviteActivityEnabled(detail.value))
  const rewardRules = computed(() => shownRewardRules(detail.value.rewardRules))
  // Held back during loading and after an error, because the empty detail in place at those times
  // would otherwise read as a switched-off activity.
  const showOffNotice = computed(() => !pageError.value && !detailLoading.value && !enabled.value)
  const pageLoading = computed(() => identityLoading.value || detailLoading.value)
  const inviteLink = computed(() => detail.value.inviteCodeUrl.trim())

  function resetContext(): void {
    // Advanced first, so a detail request still under way for the old club or role becomes stale.
    // Its finally then no longer clears detailLoading, which is why that is done by hand below.
    detailGeneration.next()
    detail.value = emptyInviteActivityDetail()
    detailLoading.value = false
    pageError.value = ''
    // The code was bound under the old club or role; kept, it would mark the next detail as
    // already bound.
    boundThisVisit = ''
    bindDialogOpen.value = false
    bindInput.value = ''
    recordList.reset()
    Object.assign(recordsSummary, { inviteCount: 0, totalRebateAmount: 0 })
    rebateList.reset()
  }

  async function loadIdentity(): Promise<void> {
    // A role already in the store needs no request. Otherwise filling the store changes
    // contextKey, and the watcher, not this function, starts the loads.
    if (user.roleCode) return
    identityLoading.value = true
    try {
      const record = await fetchCurrentUser()
      if (gone) return
      user.applyCurrentUser(record)
      // An answer without a usable role counts as a failure too, and is thrown so that both cases
      // share the catch.
      if (!user.roleCode) throw new Error(INVITE_TEXTS.noIdentity)
    } catch (error) {
      // The role is tested again because it may have been filled in elsewhere while this request
      // ran; then there is nothing to report.
      if (!gone && !user.roleCode) pageError.value = getErrorMessage(error, INVITE_TEXTS.identityFailed)
    } finally {
      if (!gone) identityLoading.value = false
    }
  }

  async function loadDetail(): Promise<void> {
    const type = activityType.value
    if (!type) return
    const g = detailGeneration.next()
    const key = contextKey.value
    // Both tests are needed. The generation catches a newer request or a reset; the key catches a
    // change of club or role whose watcher has not run yet.
    const current = () => detailGeneration.isCurrent(g) && key === contextKey.value
    detailLoading.value = true
    pageError.value = ''
    try {
      const answer = await fetchInviteActivityDetail(type)
      if (!current()) return
      // After a binding in this visit the detail stays bound even if the answer does not say so
      // yet, so the dialog does not offer to bind again.
      detail.value = boundThisVisit ? { ...answer, alreadyBound: true } : answer
    } catch (error) {
      if (!current()) return
      pageError.value = getErrorMessage(error, INVITE_TEXTS.detailFailed)
    } finally {
      // Tests the generation alone. When the key has become empty, the watcher resets nothing, and
      // the stricter test would leave detailLoading true for good.
      if (detailGeneration.isCurrent(g)) detailLoading.value = false
    }
  }

  function loadRecords(): Promise<void> {
    return loadTable(recordList)
  }

  function loadRebates(): Promise<void> {
    return loadTable(rebateList)
  }

  // A table is fetched on its first showing and kept after that; the rewards come with the detail
  // and need no table.
  function loadTabIfNeeded(tab: InviteTab): void {
    if (tab === 'details' && !records.loaded) void loadRecords()
    if (tab === 'rebates' && !rebates.loaded) void loadRebates()
  }

  function changeRecordsPage(page: number): void {
    void loadTable(recordList, page)
  }

  function changeRebatesPage(page: number): void {
    void loadTable(rebateList, page)
  }

  function selectTab(tab: InviteTab): void {
    if (!INVITE_TABS.some((t) => t.key === tab) || tab === activeTab.value) return
    // Set before the address changes, so the query watcher finds the tab already current and does
    // not load a second time.
    activeTab.value = tab
    // Copied because the route's query must not be changed in place, and so that its other
    // parameters survive. The rewards are the default and carry no parameter.
    const query = { ...route.query }
    if (tab === 'rewards') delete query.tab
    else query.tab = tab
    // replace adds no history entry for each tab. A rejected navigation is ignored because the tab
    // has already switched on screen.
    void router.replace({ query }).catch(() => undefined)
    loadTabIfNeeded(tab)
  }

  async function copyInviteLink(): Promise<void> {
    if (copying.value) return
    const link = inviteLink.value
    if (!link) {
      toast.warning(INVITE_TEXTS.noLink)
      return
    }
    copying.value = true
    try {
      if (await copyText(link)) toast.success(INVITE_TEXTS.copied)
      else toast.error(INVITE_TEXTS.copyFailed)
    } finally {
      copying.value = false
    }
  }

  async function submitBind(): Promise<void> {
    const code = bindInput.value.trim()
    // A second press, an already bound user or a blank code ends here without a message; only a
    // switched-off activity or a missing id is explained.
    if (binding.value || detail.value.alreadyBound || !code) return
    const activityId = detail.value.id
    if (!enabled.value || !activityId) {
      toast.warning(INVITE_TEXTS.activityOff)
      return
    }
    binding.value = true
    try {
      await bindInviteCode(code, activityId)
      if (gone) return
      // Set before loadDetail, which reads it to keep alreadyBound true. The detail is also marked
      // at once, so the dialog need not wait for the reload.
      boundThisVisit = code
      detail.value = { ...detail.value, alreadyBound: true }
      toast.success(INVITE_TEXTS.bound)
      void loadDetail()
    } catch (error) {
      if (!gone) toast.error(getErrorMessage(error, INVITE_TEXTS.bindFailed))
    } finally {
      binding.value = false
    }
  }

  /** What the bind dialog's field shows once bound: the code bound in this visit, else "已绑定". */
  const boundCodeText = computed(() => (detail.value.alreadyBound ? boundThisVisit || '已绑定' : ''))

  // The immediate run has no previous key and goes through even with an unknown role, where the
  // loaders simply return. Later an empty key is skipped, so what is shown stays. This must come
  // after the lists and refs above, because the first run uses them during setup.
  watch(
    contextKey,
    (key, previous) => {
      if (previous !== undefined && (!key || key === previous)) return
      resetContext()
      void loadDetail()
      loadTabIfNeeded(activeTab.value)
    },
    { immediate: true },
  )

  // Follows address changes made outside selectTab, such as the browser's Back button.
  watch(
    () => route.query.tab,
    (value) => {
      const tab = readInviteTab(value)
      if (tab === activeTab.value) return
      activeTab.value = tab
      loadTabIfNeeded(tab)
    },
  )

  void loadIdentity()

  onBeforeUnmount(() => {
    gone = true
    // Makes a detail request still under way stale, so its answer is dropped after the screen has
    // gone.
    detailGeneration.next()
  })

  return {
    isPlayer,
    identityLoading,
    pageError,
    pageLoading,
    detail,
    detailLoading,
    enabled,
    showOffNotice,
    rewardRules,
    inviteLink,
    copying,
    activeTab,
    records,
    recordsSummary,
    rebates,
    bindDialogOpen,
    bindInput,
    binding,
    boundCodeText,
    loadDetail,
    loadRecords,
    loadRebates,
    changeRecordsPage,
    changeRebatesPage,
    selectTab,
    copyInviteLink,
    submitBind,
  }
}

// ---------------------------------------------------------------------------------------
// Number formats of the screen

const GROUPED = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 0, maximumFractionDigits: 2 })

/**
 * Accepts finite numbers and numeric strings: " 12.5 " gives 12.5, while "abc", NaN and true give
 * undefined. Blank strings are excluded first because Number('') is 0 and would pass for a real
 * amount.
 */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** "¥" and two decimals; "--" for a missing, empty or non-numeric value. */
export function formatInviteMoney(value: unknown): string {
  const n = numberOf(value)
  return n === undefined ? '--' : `¥${n.toFixed(2)}`
}

/** The total rebate: "¥" and two decimals, 0.00 when not a number. */
export function formatTotalRebate(value: unknown): string {
  return `¥${(numberOf(value) ?? 0).toFixed(2)}`
}

/** A diamond amount grouped with 0 to 2 decimals; "0" when not a number. */
export function formatDiamonds(value: unknown): string {
  // 1234.567 becomes "1,234.57" and 1200 becomes "1,200", without trailing zeros.
  return GROUPED.format(numberOf(value) ?? 0)
}

/** The rebate ratio grouped with 0 to 2 decimals; "--" unless a positive number. */
export function formatRebateRatio(value: unknown): string {
  const n = numberOf(value)
  // A ratio of 0 is shown as "--", unlike the amounts above, where 0 is a real value.
  return n !== undefined && n > 0 ? GROUPED.format(n) : '--'
}

/** A player task's condition line. */
export function rewardConditionText(rule: { rewardType: number; targetOrderCount: number; deadlineDays: number }): string {
  // A type 2 rule without a positive count falls through to its deadline, and without a deadline
  // to the general line, so "0" is never shown as a target.
  if (rule.rewardType === 2 && rule.targetOrderCount > 0) return `累计接单 ${rule.targetOrderCount} 单`
  if (rule.deadlineDays > 0) return `绑定后 ${rule.deadlineDays} 天内完成`
  return '完成任务即可领取'
}

/** The letter standing in for an invitee's avatar: the nickname's first character, else "友". */
export function inviteeInitial(nickname: string): string {
  // Array.from splits by code point, so an emoji at the start stays whole where index 0 of the
  // string would give half of it. A blank nickname yields undefined and takes the fallback.
  return Array.from(nickname.trim())[0] ?? '友'
}
