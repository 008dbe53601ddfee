/*
 * Checks banner loading and link opening against one shared mock request. The loading tests hand
 * it promises they settle themselves, so they choose the order in which overlapping loads end and
 * can read the state between two answers. The opening tests never load anything: they spy on
 * `window.open` and compare the returned boolean with whether the spy was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/setup'
import { usePositionBanners } from './usePositionBanners'
import type { PositionBanner } from './listKit'

const load = vi.fn<() => Promise<PositionBanner[]>>()

// Clears the call count and any queued one-time answers, since every test shares this mock; the
// count of two loads below depends on it.
beforeEach(() => load.mockReset())
afterEach(() => vi.restoreAllMocks())

describe('usePositionBanners loading', () => {
  it('is loading from the start, until the first answer', async () => {
    const answer = deferred<PositionBanner[]>()
    load.mockReturnValue(answer.promise)
    const { bannerLoading, loadBanners } = usePositionBanners({ load })
    expect(bannerLoading.value).toBe(true)
    // Kept without awaiting: the request settles only on the next line, so awaiting here would
    // hang.
    const loading = loadBanners()
    answer.resolve([])
    await loading
    expect(bannerLoading.value).toBe(false)
  })

  it('asks through the given request at every load and shows what it gives', async () => {
    load.mockResolvedValueOnce([{ id: 1, imageUrl: 'https://img/1.png', title: '', jumpUrl: '' }]).mockResolvedValueOnce([])
    const { banners, loadBanners } = usePositionBanners({ load })
    await loadBanners()
    expect(banners.value.map((b) => b.id)).toEqual([1])
    await loadBanners()
    expect(load).toHaveBeenCalledTimes(2)
    expect(banners.value).toEqual([])
  })

  it('keeps only the answer of the newest of two quick loads', async () => {
    const first = deferred<PositionBanner[]>()
    const second = deferred<PositionBanner[]>()
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { banners, bannerLoading, loadBanners } = usePositionBanners({ load })
    const a = loadBanners()
    const b = loadBanners()
    // Answers land in reverse order: the second load lists "new", then the first brings "old",
    // which must not replace it.
    second.resolve([{ id: 'new', imageUrl: 'https://img/new.png', title: '', jumpUrl: '' }])
    await b
    first.resolve([{ id: 'old', imageUrl: 'https://img/old.png', title: '', jumpUrl: '' }])
    await a
    expect(banners.value.map((x) => x.id)).toEqual(['new'])
    expect(bannerLoading.value).toBe(false)
  })

  it('does not end the loading state when an older load settles first', async () => {
    const first = deferred<PositionBanner[]>()
    const second = deferred<PositionBanner[]>()
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { bannerLoading, loadBanners } = usePositionBanners({ load })
    const a = loadBanners()
    const b = loadBanners()
    // The stale failure must neither reject `a` nor clear the flag, because the second request is
    // still pending.
    first.reject(new Error('late'))
    await a
    expect(bannerLoading.value).toBe(true)
    second.resolve([])
    await b
    expect(bannerLoading.value).toBe(false)
  })

  it('empties the list silently when the newest load fails', async () => {
    load.mockResolvedValueOnce([{ id: 1, imageUrl: 'https://img/1.png', title: '', jumpUrl: '' }])
    load.mockRejectedValueOnce(new Error('请求失败'))
    const { banners, bannerLoading, loadBanners } = usePositionBanners({ load })
    await loadBanners()
    expect(banners.value).toHaveLength(1)
    // A failed load still resolves, so callers need no catch. The row listed by the first load
    // proves that the failure empties the list.
    await expect(loadBanners()).resolves.toBeUndefined()
    expect(banners.value).toEqual([])
    expect(bannerLoading.value).toBe(false)
  })
})

describe('usePositionBanners openBanner', () => {
  it('opens a trimmed http(s) link in the system browser', () => {
    // The stub keeps a real window from opening. It gives null, as browsers do with `noopener`, so
    // the true result below cannot depend on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { openBanner } = usePositionBanners({ load })
    expect(openBanner({ jumpUrl: '  https://www.tarquel.com/event?id=2  ' })).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.tarquel.com/event?id=2', '_blank', 'noopener,noreferrer')
  })

  // Blank text, a path without a scheme and schemes other than http(s) all give false; `%j` quotes
  // the value, which keeps blank cases readable in the test title.
  it.each(['', '   ', 'javascript:alert(1)', '/home', 'tarquel://open', 'file:///C:/x'])('opens nothing for %j', (jumpUrl) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { openBanner } = usePositionBanners({ load })
    expect(openBanner({ jumpUrl })).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
