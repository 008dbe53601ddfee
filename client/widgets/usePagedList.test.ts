import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { deferred } from '@/testing/setup'
import type { Page } from '@/core/records'
import { hasMoreAfter, pageNumberOf, usePagedList, type NumberedListOptions, type PagedListOptions } from './usePagedList'

interface Row {
  id: string
}

const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }))
const page = (ids: string[], more: Partial<Page<Row>> = {}): Page<Row> => ({ rows: rows(...ids), total: undefined, hasMore: true, ...more })
const ids = (list: Row[]) => list.map((row) => row.id)

const scopes: Array<ReturnType<typeof effectScope>> = []
function list(options: Partial<PagedListOptions<Row>> & Pick<PagedListOptions<Row>, 'fetchPage'>) {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => usePagedList<Row>({ keyOf: (row) => row.id, ...options }))!
}

afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop()
  vi.useRealTimers()
})

describe('hasMoreAfter', () => {
  it.each<[string, Page<unknown>, number, boolean]>([
    ['an empty page ends the list, whatever the total says', { rows: [], total: 50, hasMore: true }, 20, false],
    ['a total above the rows listed', { rows: [1], total: 41, hasMore: false }, 39, true],
    ['a total the rows listed reach', { rows: [1], total: 41, hasMore: true }, 41, false],
    ['no total: the page says more', { rows: [1], total: undefined, hasMore: true }, 20, true],
    ['no total: the page says it is the last', { rows: [1], total: undefined, hasMore: false }, 20, false],
  ])('%s', (_name, answer, listed, more) => {
    expect(hasMoreAfter(answer, listed)).toBe(more)
  })
})

describe('usePagedList', () => {
  it('loads the first page on refresh and the next ones on loadMore, until the end', async () => {
    const fetchPage = vi.fn(async (n: number) => (n === 1 ? page(['a', 'b'], { total: 3 }) : page(['c'], { total: 3 })))
    const l = list({ fetchPage })
    await expect(l.refresh()).resolves.toBe('loaded')
    expect(ids(l.rows.value)).toEqual(['a', 'b'])
    expect(l.hasMore.value).toBe(true)
    await l.loadMore()
    expect(ids(l.rows.value)).toEqual(['a', 'b', 'c'])
    expect(l.hasMore.value).toBe(false)
    await l.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('skips repeats across pages, also after the rows were replaced from outside', async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(['a', 'b']))
      .mockResolvedValueOnce(page(['b', 'c']))
      .mockResolvedValueOnce(page(['a', 'c', 'd']))
    const l = list({ fetchPage })
    await l.refresh()
    await l.loadMore()
    expect(ids(l.rows.value)).toEqual(['a', 'b', 'c'])
    l.rows.value = rows('c')
    await l.loadMore()
    expect(ids(l.rows.value)).toEqual(['c', 'a', 'd'])
  })

  it('offers the windowed list its binding: the rows, whether more follow, and the next page', async () => {
    const fetchPage = vi.fn(async (n: number) => (n === 1 ? page(['a'], { total: 2 }) : page(['b'], { total: 2 })))
    const l = list({ fetchPage })
    await l.refresh()
    expect(ids(l.windowed.rows)).toEqual(['a'])
    expect(l.windowed.hasMore).toBe(true)
    l.windowed.onLoadMore()
    await vi.waitFor(() => expect(ids(l.windowed.rows)).toEqual(['a', 'b']))
    expect(l.windowed.hasMore).toBe(false)
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('drops a late answer of an older refresh, and keeps the loading flag for the newer one', async () => {
    const older = deferred<Page<Row>>()
    const newer = deferred<Page<Row>>()
    const l = list({ fetchPage: vi.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise) })
    const first = l.refresh()
    const second = l.refresh()
    older.resolve(page(['old']))
    await expect(first).resolves.toBe('stale')
    expect(l.loading.value).toBe(true)
    newer.resolve(page(['new']))
    await expect(second).resolves.toBe('loaded')
    expect(ids(l.rows.value)).toEqual(['new'])
    expect(l.loading.value).toBe(false)
  })

  it('drops a further page that a refresh overtook', async () => {
    const more = deferred<Page<Row>>()
    const fetchPage = vi.fn().mockResolvedValueOnce(page(['a'])).mockReturnValueOnce(more.promise).mockResolvedValueOnce(page(['x']))
    const l = list({ fetchPage })
    await l.refresh()
    const loading = l.loadMore()
    await l.refresh()
    more.resolve(page(['b']))
    await loading
    expect(ids(l.rows.value)).toEqual(['x'])
  })

  it('skips a row whose key is listed already, but never a row without a key', async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(['a', 'b', '', 'b']))
      .mockResolvedValueOnce(page(['b', 'c', '']))
    const l = list({ fetchPage })
    await l.refresh()
    await l.loadMore()
    expect(ids(l.rows.value)).toEqual(['a', 'b', '', 'c', ''])
  })

  it('pages by the rows listed against the total, so a page that brought a repeat asks once more', async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(['a', 'b'], { total: 4, hasMore: true }))
      .mockResolvedValueOnce(page(['b', 'c'], { total: 4, hasMore: false }))
    const l = list({ fetchPage })
    await l.refresh()
    await l.loadMore()
    expect(l.rows.value).toHaveLength(3)
    expect(l.hasMore.value).toBe(true)
  })

  it('asks one page at a time', async () => {
    const more = deferred<Page<Row>>()
    const fetchPage = vi.fn().mockResolvedValueOnce(page(['a'])).mockReturnValueOnce(more.promise)
    const l = list({ fetchPage })
    await l.refresh()
    const first = l.loadMore()
    void l.loadMore()
    expect(l.loadingMore.value).toBe(true)
    more.resolve(page(['b']))
    await first
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(l.loadingMore.value).toBe(false)
  })

  it('keeps the rows when a further page fails and asks the same page again', async () => {
    const cause = new Error('网络异常')
    const fetchPage = vi.fn().mockResolvedValueOnce(page(['a'])).mockRejectedValueOnce(cause).mockResolvedValueOnce(page(['b']))
    const l = list({ fetchPage })
    await l.refresh()
    await l.loadMore()
    expect(ids(l.rows.value)).toEqual(['a'])
    expect(l.error.value).toEqual({ cause, more: true })
    expect(l.hasMore.value).toBe(true)
    await l.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(ids(l.rows.value)).toEqual(['a', 'b'])
    expect(l.error.value).toBeNull()
  })

  it('ends the paging on a failed further page when asked to', async () => {
    const l = list({ fetchPage: vi.fn().mockResolvedValueOnce(page(['a'])).mockRejectedValueOnce(new Error('x')), endOnError: true })
    await l.refresh()
    await l.loadMore()
    expect(ids(l.rows.value)).toEqual(['a'])
    expect(l.hasMore.value).toBe(false)
  })

  it('tells of each landed page and each failure, and reads "more" its own way when asked to', async () => {
    const onLoaded = vi.fn()
    const onError = vi.fn()
    const cause = new Error('x')
    const fetchPage = vi.fn().mockResolvedValueOnce(page(['a', 'b'], { total: 99, hasMore: false })).mockRejectedValueOnce(cause).mockResolvedValueOnce(page(['c']))
    // A full page of two means more, whatever the total says.
    const l = list({ fetchPage, onLoaded, onError, moreAfter: (answer) => answer.rows.length >= 2 })
    await l.refresh()
    expect(onLoaded).toHaveBeenLastCalledWith(rows('a', 'b'))
    expect([l.hasMore.value, l.total.value]).toEqual([true, 99])
    await expect(l.loadMore()).resolves.toBe('failed')
    expect(onError).toHaveBeenCalledWith(cause, true)
    await expect(l.loadMore()).resolves.toBe('loaded')
    expect(onLoaded).toHaveBeenLastCalledWith(rows('a', 'b', 'c'))
    // No total from the server: the rows listed count.
    expect([l.hasMore.value, l.total.value]).toEqual([false, 3])
    l.reset()
    expect(l.total.value).toBe(0)
    await expect(l.loadMore()).resolves.toBeUndefined()
    expect(fetchPage).toHaveBeenCalledTimes(3)
  })

  it('marks a failed first page, with nothing to page from', async () => {
    const l = list({ fetchPage: vi.fn().mockRejectedValue(new Error('x')) })
    await expect(l.refresh()).resolves.toBe('failed')
    expect(l.error.value?.more).toBe(false)
    expect(l.rows.value).toEqual([])
    expect(l.hasMore.value).toBe(false)
    expect(l.loading.value).toBe(false)
  })

  it('empties the list on reset and drops the answer still on its way', async () => {
    const pending = deferred<Page<Row>>()
    const l = list({ fetchPage: vi.fn().mockResolvedValueOnce(page(['a'])).mockReturnValueOnce(pending.promise) })
    await l.refresh()
    const loading = l.refresh()
    l.reset()
    pending.resolve(page(['late']))
    await expect(loading).resolves.toBe('stale')
    expect(l.rows.value).toEqual([])
    expect(l.loading.value).toBe(false)
  })

  it('reloads once, after the search text has rested, and drops the answer for the old text at once', async () => {
    vi.useFakeTimers()
    const keyword = ref('')
    const old = deferred<Page<Row>>()
    const fetchPage = vi.fn().mockReturnValueOnce(old.promise).mockResolvedValue(page(['ab']))
    const l = list({ fetchPage, search: { keyword, delayMs: 300 } })
    const first = l.refresh()
    keyword.value = 'a'
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
    keyword.value = 'ab'
    await nextTick()
    old.resolve(page(['stale']))
    await expect(first).resolves.toBe('stale')
    await vi.advanceTimersByTimeAsync(299)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(ids(l.rows.value)).toEqual(['ab'])
  })

  it('runs the given reload for a search, and nothing once the search is cancelled or the list has gone', async () => {
    vi.useFakeTimers()
    const keyword = ref('')
    const reload = vi.fn()
    const l = list({ fetchPage: vi.fn(), search: { keyword, delayMs: 300, reload } })
    keyword.value = 'a'
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    expect(reload).toHaveBeenCalledTimes(1)
    keyword.value = 'b'
    await nextTick()
    l.cancelSearch()
    await vi.advanceTimersByTimeAsync(300)
    keyword.value = 'c'
    await nextTick()
    scopes.splice(0).forEach((scope) => scope.stop())
    await vi.advanceTimersByTimeAsync(300)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

function pages(options: Partial<NumberedListOptions<Row>> & Pick<NumberedListOptions<Row>, 'fetchPage'>) {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => usePagedList<Row>({ mode: 'pages', pageSize: 10, ...options }))!
}

describe('usePagedList, numbered pages', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['2', 2],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    ['x', 1],
    [undefined, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('reads the page %s as %s', (asked, read) => {
    expect(pageNumberOf(asked)).toBe(read)
  })

  it('shows one page at a time in place of the last, with its page size and the total', async () => {
    const fetchPage = vi.fn((n: number) => Promise.resolve(page([`p${n}a`, `p${n}b`], { total: n === 3 ? undefined : 25 })))
    const onLoaded = vi.fn()
    const l = pages({ fetchPage, pageSize: 2, onLoaded })
    await expect(l.refresh()).resolves.toBe('loaded')
    expect([ids(l.rows.value), l.page.value, l.total.value, l.loaded.value]).toEqual([['p1a', 'p1b'], 1, 25, true])
    expect(onLoaded).toHaveBeenCalledWith(page(['p1a', 'p1b'], { total: 25 }))
    await l.changePage(2)
    expect(fetchPage).toHaveBeenLastCalledWith(2, 2)
    expect([ids(l.rows.value), l.page.value]).toEqual([['p2a', 'p2b'], 2])
    // No total from the server: the page's own rows count.
    await l.changePage(3)
    expect(l.total.value).toBe(2)
    await l.changePageSize(20)
    expect(fetchPage).toHaveBeenLastCalledWith(1, 20)
    expect([l.page.value, l.pageSize.value]).toEqual([1, 20])
  })

  it.each<[string, boolean | 'total', string[], number]>([
    ['empties the list', false, [], 0],
    ['keeps the page shown when asked to', true, ['a'], 30],
    ['drops the rows but keeps the total when asked to', 'total', [], 30],
  ])('a failed page %s and reports the failure', async (_name, keepOnError, shown, total) => {
    const fetchPage = vi.fn().mockResolvedValueOnce(page(['a'], { total: 30 })).mockRejectedValueOnce(new Error('down')).mockResolvedValue(page(['c']))
    const onError = vi.fn()
    const l = pages({ fetchPage, keepOnError, onError })
    await l.refresh()
    await expect(l.changePage(2)).resolves.toBe('failed')
    expect(onError).toHaveBeenCalledWith(new Error('down'))
    expect([ids(l.rows.value), l.total.value, l.page.value, l.loading.value]).toEqual([shown, total, 2, false])
    expect(l.error.value).toEqual({ cause: new Error('down'), more: false })
    await l.changePage(3)
    expect(l.error.value).toBeNull()
  })

  it('empties the list before asking for another tab, and keeps the rows shown for the same one', async () => {
    const tab = ref('a')
    const next = deferred<Page<Row>>()
    const fetchPage = vi.fn().mockResolvedValueOnce(page(['a1'], { total: 1 }))
    const l = pages({ fetchPage, rowsFor: () => tab.value })
    await l.refresh()
    fetchPage.mockReturnValueOnce(next.promise)
    void l.refresh()
    expect(ids(l.rows.value)).toEqual(['a1'])
    tab.value = 'b'
    fetchPage.mockReturnValueOnce(next.promise)
    void l.refresh()
    expect([ids(l.rows.value), l.total.value, l.loading.value]).toEqual([[], 0, true])
  })

  it.each<[string, number, string[], number]>([
    ['the last row of a later page goes: a page back', 3, ['only'], 2],
    ['a row of a later page goes, others stay: the same page', 3, ['a', 'b'], 3],
    ['the last row of page 1 goes: page 1', 1, ['only'], 1],
  ])('%s', async (_name, at, shown, asked) => {
    const fetchPage = vi.fn().mockResolvedValueOnce(page(shown, { total: 30 })).mockResolvedValue(page(['x'], { total: 29 }))
    const l = pages({ fetchPage })
    await l.changePage(at)
    await l.reloadAfterRemoval()
    expect(fetchPage).toHaveBeenLastCalledWith(asked, 10)
    expect(l.page.value).toBe(asked)
  })

  it('lands only the newest page: an older answer or failure, a reset, a changed context or a gone list change nothing', async () => {
    const slow = deferred<Page<Row>>()
    const failing = deferred<Page<Row>>()
    const fetchPage = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(failing.promise).mockResolvedValueOnce(page(['new'], { total: 12 }))
    const onError = vi.fn()
    const l = pages({ fetchPage, onError })
    const first = l.changePage(1)
    const second = l.changePage(2)
    await expect(l.changePage(2)).resolves.toBe('loaded')
    slow.resolve(page(['old'], { total: 99 }))
    failing.reject(new Error('late'))
    await expect(first).resolves.toBe('stale')
    await expect(second).resolves.toBe('stale')
    expect([ids(l.rows.value), l.total.value, l.error.value, l.loading.value]).toEqual([['new'], 12, null, false])
    expect(onError).not.toHaveBeenCalled()

    const afterReset = deferred<Page<Row>>()
    fetchPage.mockReturnValueOnce(afterReset.promise)
    const dropped = l.changePage(2)
    l.reset()
    afterReset.resolve(page(['late']))
    await expect(dropped).resolves.toBe('stale')
    expect([ids(l.rows.value), l.page.value, l.loaded.value]).toEqual([[], 1, false])

    const club = ref('a')
    const other = deferred<Page<Row>>()
    const inClub = pages({ fetchPage: () => other.promise, contextOf: () => club.value })
    const asked = inClub.refresh()
    club.value = 'b'
    other.resolve(page(['for a']))
    await expect(asked).resolves.toBe('stale')
    expect(inClub.rows.value).toEqual([])

    const gone = deferred<Page<Row>>()
    const leaving = pages({ fetchPage: () => gone.promise })
    const pending = leaving.refresh()
    scopes.splice(0).forEach((scope) => scope.stop())
    gone.resolve(page(['after']))
    await expect(pending).resolves.toBe('stale')
    expect(leaving.rows.value).toEqual([])
  })
})
