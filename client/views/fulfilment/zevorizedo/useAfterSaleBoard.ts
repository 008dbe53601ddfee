// The two lists of the board (published reports, the user's own tickets), each with its
// selection and detail, kept side by side for as long as the screen lives. A full load makes
// older loads stale, an appending load counts only while no full load started after it.
import { computed, reactive, ref } from 'vue'
import {
  AFTER_SALE_PAGE_SIZE,
  commentAfterSale,
  fetchMyAfterSaleDetail,
  fetchMyAfterSalePage,
  fetchPublicAfterSaleDetail,
  fetchPublicAfterSalePage,
  voteAfterSale,
  type AfterSaleTicket,
} from '@/api/afterSale'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'
import { usePagedList, type PagedList } from '@/widgets/usePagedList'

export type BoardMode = 'public' | 'my'
export const SEARCH_DELAY_MS = 400

export interface AfterSaleListState {
  records: AfterSaleTicket[]
  selectedId: string
  detail: AfterSaleTicket | null
  loading: boolean
  loadingMore: boolean
  detailLoading: boolean
  error: string
  detailError: string
  /** The last page listed. */
  page: number
  total: number
  detailRequestId: number
  keyword: string
  saleType: string
}

const LIST_FALLBACK: Record<BoardMode, string> = {
  public: 'zav公示加载失败，请稍后重试',
  my: '我的工单加载失败，请稍后重试',
}
const DETAIL_FALLBACK: Record<BoardMode, string> = {
  public: '公示详情加载失败，请稍后重试',
  my: '工单详情加载失败，请稍后重试',
}

export function useAfterSaleBoard() {
  const voting = ref(false)
  const commenting = ref(false)
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  // Each list appends its pages, a ticket listed once; a full load makes an append still on its
  // way stale, and a failed append keeps the tickets.
  function newState(mode: BoardMode): { list: PagedList<AfterSaleTicket>; state: AfterSaleListState } {
    const list = usePagedList<AfterSaleTicket>({
      fetchPage: (pageNum) => {
        const s = states[mode]
        return mode === 'public'
          ? fetchPublicAfterSalePage({ pageNum, pageSize: AFTER_SALE_PAGE_SIZE, keyword: s.keyword })
          : fetchMyAfterSalePage({ pageNum, pageSize: AFTER_SALE_PAGE_SIZE, saleType: s.saleType })
      },
      keyOf: (ticket) => ticket.id,
      // More while the total is not reached; without a total the tickets listed are all.
      moreAfter: (page, listed) => page.rows.length > 0 && listed < (page.total ?? listed),
      onError: (error, more) => {
        if (more) toast.error(getErrorMessage(error, '加载更多失败，请稍后重试'))
      },
    })
    const state = reactive({
      records: list.rows,
      selectedId: '',
      detail: null,
      loading: list.loading,
      loadingMore: list.loadingMore,
      detailLoading: false,
      error: computed(() => {
        const failure = list.error.value
        return failure && !failure.more ? getErrorMessage(failure.cause, LIST_FALLBACK[mode]) : ''
      }),
      detailError: '',
      page: computed(() => Math.max(1, list.pageNum.value - 1)),
      total: list.total,
      detailRequestId: 0,
      keyword: '',
      saleType: '',
    }) as AfterSaleListState
    return { list, state }
  }

  const made = { public: newState('public'), my: newState('my') }
  const lists: Record<BoardMode, PagedList<AfterSaleTicket>> = { public: made.public.list, my: made.my.list }
  const states = reactive<Record<BoardMode, AfterSaleListState>>({ public: made.public.state, my: made.my.state })

  async function loadDetail(mode: BoardMode, id: string): Promise<void> {
    const s = states[mode]
    if (!id) return
    const requestId = ++s.detailRequestId
    s.detailLoading = true
    s.detailError = ''
    try {
      const detail = await (mode === 'public' ? fetchPublicAfterSaleDetail(id) : fetchMyAfterSaleDetail(id))
      if (requestId !== s.detailRequestId) return
      s.detail = detail
    } catch (error) {
      if (requestId !== s.detailRequestId) return
      s.detail = null
      s.detailError = getErrorMessage(error, DETAIL_FALLBACK[mode])
    } finally {
      if (requestId === s.detailRequestId) s.detailLoading = false
    }
  }

  /** Reselects after a page landed: the chosen ticket when still listed, else the first. */
  function keepSelection(mode: BoardMode): void {
    const s = states[mode]
    if (!s.records.some((ticket) => ticket.id === s.selectedId)) s.selectedId = s.records[0]?.id ?? ''
    if (!s.selectedId) {
      s.detail = null
      s.detailError = ''
    }
  }

  /** The list from its first page, then the chosen ticket's detail. */
  async function loadList(mode: BoardMode): Promise<void> {
    const s = states[mode]
    const outcome = await lists[mode].refresh()
    if (outcome === 'loaded') {
      keepSelection(mode)
      await loadDetail(mode, s.selectedId)
    } else if (outcome === 'failed') {
      s.selectedId = ''
      s.detail = null
      s.detailError = ''
    }
  }

  function select(mode: BoardMode, ticket: AfterSaleTicket): Promise<void> {
    const s = states[mode]
    if (s.selectedId === ticket.id && s.detail?.id === ticket.id) return Promise.resolve()
    s.selectedId = ticket.id
    return loadDetail(mode, ticket.id)
  }

  async function loadMore(mode: BoardMode): Promise<void> {
    if ((await lists[mode].loadMore()) === 'loaded') keepSelection(mode)
  }

  function isBusy(mode: BoardMode): boolean {
    const s = states[mode]
    return s.loading || s.detailLoading
  }

  function refresh(mode: BoardMode): Promise<void> {
    if (isBusy(mode)) return Promise.resolve()
    return loadList(mode)
  }

  function cancelSearchTimer(): void {
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = null
  }

  function setKeyword(keyword: string): void {
    states.public.keyword = keyword
    cancelSearchTimer()
    searchTimer = setTimeout(() => {
      searchTimer = null
      void loadList('public')
    }, SEARCH_DELAY_MS)
  }

  function searchNow(): Promise<void> {
    cancelSearchTimer()
    return loadList('public')
  }

  function chooseType(saleType: string): Promise<void> {
    if (saleType === states.my.saleType) return Promise.resolve()
    states.my.saleType = saleType
    return loadList('my')
  }

  /** Reloads the detail and copies its counts into the listed card. */
  async function reloadDetailCounts(id: string): Promise<void> {
    const s = states.public
    await loadDetail('public', id)
    const detail = s.detail
    if (!detail || detail.id !== id) return
    if (!s.records.some((ticket) => ticket.id === id)) return
    const counts = { commentCount: detail.commentCount, likeCount: detail.likeCount, dislikeCount: detail.dislikeCount, myVoteType: detail.myVoteType }
    s.records = s.records.map((ticket) => (ticket.id === id ? { ...ticket, ...counts } : ticket))
  }

  async function vote(voteType: 1 | 2): Promise<void> {
    const detail = states.public.detail
    if (!detail || voting.value || voteType === detail.myVoteType) return
    voting.value = true
    try {
      await voteAfterSale(detail.id, voteType)
      await reloadDetailCounts(detail.id)
    } catch (error) {
      toast.error(getErrorMessage(error, '评价提交失败，请稍后重试'))
    } finally {
      voting.value = false
    }
  }

  /** Posts a comment; true once the back end took it. */
  async function comment(content: string): Promise<boolean> {
    const detail = states.public.detail
    if (!detail || commenting.value || !content.trim()) return false
    commenting.value = true
    try {
      await commentAfterSale(detail.id, content)
      toast.success('评论发布成功')
      await reloadDetailCounts(detail.id)
      return true
    } catch (error) {
      toast.error(getErrorMessage(error, '评论发布失败，请稍后重试'))
      return false
    } finally {
      commenting.value = false
    }
  }

  function afterSubmitted(): Promise<void> {
    states.my.saleType = ''
    return loadList('my')
  }

  /** Drops every answer still under way and the search timer. */
  function dispose(): void {
    cancelSearchTimer()
    for (const mode of ['public', 'my'] as const) {
      lists[mode].reset()
      states[mode].detailRequestId += 1
    }
  }

  return {
    states,
    voting,
    commenting,
    loadList,
    loadDetail,
    select,
    loadMore,
    refresh,
    isBusy,
    setKeyword,
    searchNow,
    cancelSearchTimer,
    chooseType,
    vote,
    comment,
    afterSubmitted,
    dispose,
  }
}
