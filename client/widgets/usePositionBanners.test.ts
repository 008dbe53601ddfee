import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { deferred } from '@/testing/setup'
import { usePositionBanners } from './usePositionBanners'

const http = vi.hoisted(() => ({ apiPost: vi.fn() }))
vi.mock('@/core/http', () => ({ apiPost: http.apiPost }))

beforeEach(() => http.apiPost.mockReset())
afterEach(() => vi.restoreAllMocks())

describe('usePositionBanners loading', () => {
  it('is loading from the start, until the first answer', async () => {
    const answer = deferred<unknown>()
    http.apiPost.mockReturnValue(answer.promise)
    const { bannerLoading, loadBanners } = usePositionBanners({ position: 'PC_PLAYER_PAGE' })
    expect(bannerLoading.value).toBe(true)
    const loading = loadBanners()
    answer.resolve({ code: '00000', data: [] })
    await loading
    expect(bannerLoading.value).toBe(false)
  })

  it('reads the game and role at every load and sends each only when not empty', async () => {
    http.apiPost.mockResolvedValue({ data: [] })
    const gameId = ref<number | string>(12)
    const roleCode = ref(' BOOS ')
    const { loadBanners } = usePositionBanners({ position: 'PC_PLAYER_PAGE', gameId, roleCode: () => roleCode.value })
    await loadBanners()
    gameId.value = ''
    roleCode.value = ''
    await loadBanners()
    expect(http.apiPost.mock.calls.map((call) => call[1])).toEqual([
      { position: 'PC_PLAYER_PAGE', gameId: '12', roleCode: 'BOOS' },
      { position: 'PC_PLAYER_PAGE' },
    ])
    expect(http.apiPost.mock.calls[0][0]).toBe('/kr-sms/app-api/v1/banners/list-by-position')
  })

  it.each([
    ['a list', [{ id: 1, imageUrl: 'https://img/1.png' }]],
    ['records', { records: [{ id: 1, imageUrl: 'https://img/1.png' }], list: [{ id: 9, imageUrl: 'x' }] }],
    ['list', { list: [{ id: 1, imageUrl: 'https://img/1.png' }] }],
  ])('reads the rows from %s', async (_case, data) => {
    http.apiPost.mockResolvedValue({ data })
    const { banners, loadBanners } = usePositionBanners({ position: 'P' })
    await loadBanners()
    expect(banners.value.map((b) => b.id)).toEqual([1])
  })

  it('normalises the records, keeps their other fields and drops those without a picture', async () => {
    http.apiPost.mockResolvedValue({
      data: [
        { id: 7, imageUrl: 'https://img/a.png', title: '春季赛', jumpUrl: 'https://a', sort: 3 },
        { bannerId: 'b2', imageUrl: '', image: 'https://img/b.png', name: '新人', linkUrl: 'https://b' },
        { coverUrl: 'https://img/c.png' },
        { url: 'https://img/d.png', id: null, bannerId: 0 },
        { title: '没有图' },
        null,
        'junk',
      ],
    })
    const { banners, loadBanners } = usePositionBanners({ position: 'P' })
    await loadBanners()
    expect(banners.value).toEqual([
      { id: 7, imageUrl: 'https://img/a.png', title: '春季赛', jumpUrl: 'https://a', sort: 3 },
      { bannerId: 'b2', id: 'b2', image: 'https://img/b.png', imageUrl: 'https://img/b.png', name: '新人', title: '新人', linkUrl: 'https://b', jumpUrl: 'https://b' },
      { coverUrl: 'https://img/c.png', id: 2, imageUrl: 'https://img/c.png', title: '', jumpUrl: '' },
      { url: 'https://img/d.png', id: 0, bannerId: 0, imageUrl: 'https://img/d.png', title: '', jumpUrl: '' },
    ])
  })

  it('keeps only the answer of the newest of two quick loads', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    http.apiPost.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { banners, bannerLoading, loadBanners } = usePositionBanners({ position: 'P' })
    const a = loadBanners()
    const b = loadBanners()
    second.resolve({ data: [{ id: 'new', imageUrl: 'https://img/new.png' }] })
    await b
    first.resolve({ data: [{ id: 'old', imageUrl: 'https://img/old.png' }] })
    await a
    expect(banners.value.map((x) => x.id)).toEqual(['new'])
    expect(bannerLoading.value).toBe(false)
  })

  it('does not end the loading state when an older load settles first', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    http.apiPost.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { bannerLoading, loadBanners } = usePositionBanners({ position: 'P' })
    const a = loadBanners()
    const b = loadBanners()
    first.reject(new Error('late'))
    await a
    expect(bannerLoading.value).toBe(true)
    second.resolve({ data: [] })
    await b
    expect(bannerLoading.value).toBe(false)
  })

  it('empties the list silently when the newest load fails', async () => {
    http.apiPost.mockResolvedValueOnce({ data: [{ id: 1, imageUrl: 'https://img/1.png' }] })
    http.apiPost.mockRejectedValueOnce(new Error('请求失败'))
    const { banners, bannerLoading, loadBanners } = usePositionBanners({ position: 'P' })
    await loadBanners()
    expect(banners.value).toHaveLength(1)
    await expect(loadBanners()).resolves.toBeUndefined()
    expect(banners.value).toEqual([])
    expect(bannerLoading.value).toBe(false)
  })
})

describe('usePositionBanners openBanner', () => {
  it('opens a trimmed http(s) link in the system browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { openBanner } = usePositionBanners({ position: 'P' })
    expect(openBanner({ jumpUrl: '  https://www.tarquel.com/event?id=2  ' })).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.tarquel.com/event?id=2', '_blank', 'noopener,noreferrer')
  })

  it.each(['', '   ', 'javascript:alert(1)', '/home', 'tarquel://open', 'file:///C:/x'])('opens nothing for %j', (jumpUrl) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { openBanner } = usePositionBanners({ position: 'P' })
    expect(openBanner({ jumpUrl })).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
