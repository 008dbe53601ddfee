// The two lists of the board (published reports, the user's own tickets), each with its
// selection and detail, kept side by side for as long as the screen lives. Every answer is
// matched to its request: a full load makes older loads stale, an appending load counts only
// while no full load started after it.
import { reactive, ref } from 'vue'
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
  page: number
  total: number
  listRequestId: number
  detailRequestId: number
  keyword: string
  saleType: string
}

function newState(): AfterSaleListState {
  return {
    records: [],
    selectedId: '',
    detail: null,
    loading: false,
    loadingMore: false,
    detailLoading: false,
    error: '',
    detailError: '',
    page: 1,
    total: 0,
    listRequestId: 0,
    detailRequestId: 0,
    keyword: '',
    saleType: '',
  }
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
  const states = reactive<Record<BoardMode, AfterSaleListState>>({ public: newState(), my: newState() })
  const voting = ref(false)
  const commenting = ref(false)
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  function fetchPage(mode: BoardMode, pageNum: number) {
    const s = states[mode]
    return mode === 'public'
      ? fetchPublicAfterSalePage({ pageNum, pageSize: AFTER_SALE_PAGE_SIZE, keyword: s.keyword })
      : fetchMyAfterSalePage({ pageNum, pageSize: AFTER_SALE_PAGE_SIZE, saleType: s.saleType })
  }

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

  async function loadList(mode: BoardMode, pageNum: unknown = 1, append = false): Promise<void> {
    const s = states[mode]
    const requestId = append ? s.listRequestId : ++s.listRequestId
    const asked = Number(pageNum)
    const page = Number.isFinite(asked) && asked >= 1 ? Math.floor(asked) : 1
    if (append) s.loadingMore = true
    else {
      s.loadingMore = false
      s.page = page
      s.loading = true
      s.error = ''
    }
    const current = () => requestId === s.listRequestId
    try {
      const answer = await fetchPage(mode, page)
      if (!current()) return
      s.page = page
      if (append) {
        const listed = new Set(s.records.map((ticket) => ticket.id))
        s.records = [...s.records, ...answer.rows.filter((ticket) => !listed.has(ticket.id) && listed.add(ticket.id))]
      } else {
        s.records = answer.rows
      }
      s.total = answer.total ?? s.records.length
      if (!s.records.some((ticket) => ticket.id === s.selectedId)) s.selectedId = s.records[0]?.id ?? ''
      if (!s.selectedId) {
        s.detail = null
        s.detailError = ''
      }
      if (!append) await loadDetail(mode, s.selectedId)
    } catch (error) {
      if (!current()) return
      if (append) {
        toast.error(getErrorMessage(error, '加载更多失败，请稍后重试'))
      } else {
        s.records = []
        s.total = 0
        s.selectedId = ''
        s.detail = null
        s.detailError = ''
        s.error = getErrorMessage(error, LIST_FALLBACK[mode])
      }
    } finally {
      if (current()) {
        s.loading = false
        s.loadingMore = false
      }
    }
  }

  function select(mode: BoardMode, ticket: AfterSaleTicket): Promise<void> {
    const s = states[mode]
    if (s.selectedId === ticket.id && s.detail?.id === ticket.id) return Promise.resolve()
    s.selectedId = ticket.id
    return loadDetail(mode, ticket.id)
  }

  function loadMore(mode: BoardMode): Promise<void> {
    const s = states[mode]
    if (s.loading || s.loadingMore || s.records.length >= s.total) return Promise.resolve()
    return loadList(mode, s.page + 1, true)
  }

  function isBusy(mode: BoardMode): boolean {
    const s = states[mode]
    return s.loading || s.detailLoading
  }

  function refresh(mode: BoardMode): Promise<void> {
    if (isBusy(mode)) return Promise.resolve()
    return loadList(mode, 1)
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
      void loadList('public', 1)
    }, SEARCH_DELAY_MS)
  }

  function searchNow(): Promise<void> {
    cancelSearchTimer()
    return loadList('public', 1)
  }

  function chooseType(saleType: string): Promise<void> {
    if (saleType === states.my.saleType) return Promise.resolve()
    states.my.saleType = saleType
    return loadList('my', 1)
  }

  /** Reloads the detail and copies its counts into the listed card. */
  async function reloadDetailCounts(id: string): Promise<void> {
    const s = states.public
    await loadDetail('public', id)
    const detail = s.detail
    if (!detail || detail.id !== id) return
    const card = s.records.find((ticket) => ticket.id === id)
    if (!card) return
    card.commentCount = detail.commentCount
    card.likeCount = detail.likeCount
    card.dislikeCount = detail.dislikeCount
    card.myVoteType = detail.myVoteType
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
    return loadList('my', 1)
  }

  /** Drops every answer still under way and the search timer. */
  function dispose(): void {
    cancelSearchTimer()
    for (const s of Object.values(states)) {
      s.listRequestId += 1
      s.detailRequestId += 1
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
