/*
 * Drives the board composable directly, without a component, against mocked requests and fake
 * timers. Loads, selections, votes and comments are called as a screen would call them, and the
 * results are read from board.states. Where the order of answers matters, a deferred promise holds
 * one request open while another call overtakes it. Answers queued with a Once mock are used up in
 * call order, ahead of the defaults from beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toAfterSaleTicket, type AfterSaleTicket } from '@/api/afterSale'
import type { Page } from '@/core/records'
import { deferred } from '@/testing/setup'

const api = vi.hoisted(() => ({
  fetchPublicAfterSalePage: vi.fn(),
  fetchPublicAfterSaleDetail: vi.fn(),
  fetchMyAfterSalePage: vi.fn(),
  fetchMyAfterSaleDetail: vi.fn(),
  voteAfterSale: vi.fn(),
  commentAfterSale: vi.fn(),
}))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/api/afterSale', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
// usePagedList is not mocked, so paging, removal of duplicates and staleness run through the real
// list code.
vi.mock('@/core/toast', () => ({ toast }))

const { useAfterSaleBoard, SEARCH_DELAY_MS } = await import('./useAfterSaleBoard')

const ticket = (id: string, fields: Record<string, unknown> = {}): AfterSaleTicket => toAfterSaleTicket({ id, ...fields })
const page = (ids: string[], total: number): Page<AfterSaleTicket> => ({ rows: ids.map((id) => ticket(id)), total, hasMore: false })
const ids = (list: AfterSaleTicket[]) => list.map((t) => t.id)

beforeEach(() => {
  // The search delay then passes only when a test advances the clock, while promises still settle
  // by themselves.
  vi.useFakeTimers()
  for (const fn of [...Object.values(api), ...Object.values(toast)]) fn.mockReset()
  api.fetchPublicAfterSaleDetail.mockImplementation(async (id: string) => ticket(id, { officialReply: '已处理' }))
  api.fetchMyAfterSaleDetail.mockImplementation(async (id: string) => ticket(id))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the lists', () => {
  it('selects the first ticket of a full load and shows its detail', async () => {
    const board = useAfterSaleBoard()
    api.fetchPublicAfterSalePage.mockResolvedValue(page(['a', 'b'], 2))
    await board.loadList('public')
    const s = board.states.public
    expect(ids(s.records)).toEqual(['a', 'b'])
    expect(s.selectedId).toBe('a')
    expect(s.detail?.id).toBe('a')
    // An untouched board asks for page 1 with an empty keyword.
    expect(api.fetchPublicAfterSalePage).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, keyword: '' })
  })

  it('appends a page once per ticket, and a full load started meanwhile makes the append stale', async () => {
    const board = useAfterSaleBoard()
    const s = board.states.public
    api.fetchPublicAfterSalePage.mockResolvedValueOnce(page(['a', 'b'], 4))
    await board.loadList('public')
    // The second page repeats b, as happens when rows shift between two requests: a, b plus b, c
    // must give a, b, c.
    api.fetchPublicAfterSalePage.mockResolvedValueOnce(page(['b', 'c'], 4))
    await board.loadMore('public')
    expect(ids(s.records)).toEqual(['a', 'b', 'c'])
    expect(s.page).toBe(2)

    const append = deferred<Page<AfterSaleTicket>>()
    // Three of four tickets are listed, so another page may be asked for, and its answer is held
    // back here.
    api.fetchPublicAfterSalePage.mockReturnValueOnce(append.promise)
    const more = board.loadMore('public')
    api.fetchPublicAfterSalePage.mockResolvedValueOnce(page(['a', 'b'], 4))
    // refresh() gives up while a full load or a detail is under way, but a pending append does not
    // stop it.
    await board.refresh('public')
    append.resolve(page(['d'], 4))
    // Waiting for the overtaken append makes sure its late answer has been handled before the list
    // is checked: d must not appear, and the page is back at 1.
    await more
    expect(ids(s.records)).toEqual(['a', 'b'])
    expect(s.page).toBe(1)
    expect(s.loadingMore).toBe(false)
  })

  it('selects the first ticket when a reload no longer holds the selected one', async () => {
    const board = useAfterSaleBoard()
    const s = board.states.my
    api.fetchMyAfterSalePage.mockResolvedValueOnce(page(['a', 'b'], 2))
    await board.loadList('my')
    await board.select('my', s.records[1])
    expect(s.detail?.id).toBe('b')
    // b is gone from the new rows, so the selection falls to the first of them, c, and its detail
    // is loaded in place of b's.
    api.fetchMyAfterSalePage.mockResolvedValueOnce(page(['c', 'a'], 2))
    await board.loadList('my')
    expect(s.selectedId).toBe('c')
    expect(s.detail?.id).toBe('c')
  })

  it('asks no further page once every ticket is listed, nor while loading', async () => {
    const board = useAfterSaleBoard()
    api.fetchMyAfterSalePage.mockResolvedValue(page(['a'], 1))
    await board.loadList('my')
    await board.loadMore('my')
    // One ticket listed of a total of one: loadMore() sends nothing, so only the full load counts.
    expect(api.fetchMyAfterSalePage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['public', 'zav公示加载失败，请稍后重试'],
    ['my', '我的工单加载失败，请稍后重试'],
  ] as const)('empties the %s list after a failed full load', async (mode, message) => {
    const board = useAfterSaleBoard()
    const fetch = mode === 'public' ? api.fetchPublicAfterSalePage : api.fetchMyAfterSalePage
    // One row of 12 keeps loadMore() willing to ask, so that its failure can be tested.
    fetch.mockResolvedValueOnce(page(['a'], 12))
    await board.loadList(mode)
    // The empty message makes the fallback text appear. A failed append only shows a toast and
    // keeps the tickets, whereas the failed full load below clears the list, selection and detail
    // and sets error.
    fetch.mockRejectedValueOnce(new Error(''))
    await board.loadMore(mode)
    expect(toast.error).toHaveBeenCalledWith('加载更多失败，请稍后重试')
    expect(ids(board.states[mode].records)).toEqual(['a'])
    fetch.mockRejectedValueOnce(new Error(''))
    await board.loadList(mode)
    expect(board.states[mode]).toMatchObject({ records: [], total: 0, selectedId: '', detail: null, error: message, loading: false })
  })

  it('drops a late detail of a ticket no longer chosen, and tells a failed one', async () => {
    const board = useAfterSaleBoard()
    const s = board.states.public
    api.fetchPublicAfterSalePage.mockResolvedValue(page(['a', 'b'], 2))
    await board.loadList('public')
    const late = deferred<AfterSaleTicket>()
    api.fetchPublicAfterSaleDetail.mockReturnValueOnce(late.promise)
    const first = board.select('public', s.records[1])
    // Queued after the held answer, so b's request waits and a's fails. Choosing a again does send
    // a request although its detail is still shown, because selectedId has already moved to b.
    api.fetchPublicAfterSaleDetail.mockRejectedValueOnce(new Error(''))
    await board.select('public', s.records[0])
    // b's answer now carries an older request number than a's, so it neither fills the detail nor
    // clears a's error.
    late.resolve(ticket('b'))
    await first
    expect(s.detail).toBeNull()
    expect(s.detailError).toBe('公示详情加载失败，请稍后重试')
  })

  it('drops every answer under way once the screen goes', async () => {
    const board = useAfterSaleBoard()
    const late = deferred<Page<AfterSaleTicket>>()
    api.fetchPublicAfterSalePage.mockReturnValueOnce(late.promise)
    const load = board.loadList('public')
    // Disposal resets both lists and raises their detail request numbers. The late page therefore
    // counts as stale, and no detail request follows it.
    board.dispose()
    late.resolve(page(['a'], 1))
    await load
    expect(board.states.public.records).toEqual([])
    expect(api.fetchPublicAfterSaleDetail).not.toHaveBeenCalled()
  })
})

describe('search and filters', () => {
  it('loads once 400 ms after the last letter, and at once on Enter', async () => {
    const board = useAfterSaleBoard()
    api.fetchPublicAfterSalePage.mockResolvedValue(page([], 0))
    for (const word of ['夜', '夜行', '夜行猫']) {
      board.setKeyword(word)
      // Each pause is 300 ms, shorter than the 400 ms delay, so every new word cancels the timer
      // before it. After the last word 300 ms have passed, and the 100 ms below complete the
      // delay.
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 100)
    }
    expect(api.fetchPublicAfterSalePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(api.fetchPublicAfterSalePage.mock.calls).toEqual([[{ pageNum: 1, pageSize: 10, keyword: '夜行猫' }]])
    board.setKeyword('青')
    await board.searchNow()
    // Twice the delay passes to show that searchNow() cancelled the timer set by setKeyword(): one
    // call from typing and one from Enter make 2.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2)
    expect(api.fetchPublicAfterSalePage).toHaveBeenCalledTimes(2)
  })

  it('loads a chosen type once, and all types after a filed ticket', async () => {
    const board = useAfterSaleBoard()
    api.fetchMyAfterSalePage.mockResolvedValue(page([], 0))
    await board.chooseType('2')
    // Choosing the current type again returns without a request. afterSubmitted() then clears the
    // filter, which gives the empty type in the second query.
    await board.chooseType('2')
    await board.afterSubmitted()
    expect(api.fetchMyAfterSalePage.mock.calls.map(([q]) => q.saleType)).toEqual(['2', ''])
  })
})

describe('votes and comments', () => {
  // vote() and comment() act on the public detail and do nothing without one, so each test starts
  // from a board with ticket a loaded.
  async function shown() {
    const board = useAfterSaleBoard()
    api.fetchPublicAfterSalePage.mockResolvedValue(page(['a'], 1))
    await board.loadList('public')
    return board
  }

  it('ignores the same vote, and copies the counts of a switch into the card', async () => {
    const board = await shown()
    api.voteAfterSale.mockResolvedValue(undefined)
    // The answer to the reload that follows the vote. Its myVoteType of 1 is what makes the second
    // vote(1) return early.
    api.fetchPublicAfterSaleDetail.mockResolvedValueOnce(ticket('a', { myVoteType: 1, likeCount: 3, dislikeCount: 1, commentCount: 2 }))
    await board.vote(1)
    await board.vote(1)
    expect(api.voteAfterSale.mock.calls).toEqual([['a', 1]])
    // Checks the card in the list, not the detail: the counts must have been copied over from the
    // reloaded ticket.
    expect(board.states.public.records[0]).toMatchObject({ myVoteType: 1, likeCount: 3, dislikeCount: 1, commentCount: 2 })
    // Switching sides moves one vote, from 3 likes and 1 dislike to 2 and 2.
    api.fetchPublicAfterSaleDetail.mockResolvedValueOnce(ticket('a', { myVoteType: 2, likeCount: 2, dislikeCount: 2 }))
    await board.vote(2)
    expect(api.voteAfterSale.mock.calls).toEqual([['a', 1], ['a', 2]])
    expect(board.states.public.records[0]).toMatchObject({ myVoteType: 2, likeCount: 2, dislikeCount: 2 })
  })

  it('sends one vote and one comment at a time', async () => {
    const board = await shown()
    const vote = deferred<void>()
    api.voteAfterSale.mockReturnValueOnce(vote.promise)
    const first = board.vote(1)
    // A different type from the first, so it is the vote still under way that stops it and not the
    // rule about equal votes.
    await board.vote(2)
    vote.reject(new Error(''))
    await first
    expect(api.voteAfterSale).toHaveBeenCalledTimes(1)
    expect(toast.error).toHaveBeenCalledWith('评价提交失败，请稍后重试')

    const sent = deferred<void>()
    api.commentAfterSale.mockReturnValueOnce(sent.promise)
    const comment = board.comment('好')
    // The second comment answers false at once, without waiting for the first.
    expect(await board.comment('好')).toBe(false)
    // Must be queued before the comment goes through, since comment() reloads the detail before it
    // returns true.
    api.fetchPublicAfterSaleDetail.mockResolvedValueOnce(ticket('a', { commentCount: 5 }))
    sent.resolve()
    expect(await comment).toBe(true)
    expect(api.commentAfterSale).toHaveBeenCalledTimes(1)
    expect(toast.success).toHaveBeenCalledWith('评论发布成功')
    expect(board.states.public.records[0].commentCount).toBe(5)
  })
})
