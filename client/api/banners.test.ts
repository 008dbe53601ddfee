import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchPositionBanners } from './banners'

const http = vi.hoisted(() => ({ apiPost: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => {
  const { answerData } = await importOriginal<typeof import('@/core/http')>()
  const { dataCallsOver } = await import('@/core/http.testkit')
  return { apiPost: http.apiPost, ...dataCallsOver(http, answerData) }
})

beforeEach(() => http.apiPost.mockReset())

describe('fetchPositionBanners', () => {
  it('sends the game and role as trimmed texts, each only when not empty', async () => {
    http.apiPost.mockResolvedValue({ data: [] })
    await fetchPositionBanners({ position: 'PC_PLAYER_PAGE', gameId: 12, roleCode: ' BOOS ' })
    await fetchPositionBanners({ position: 'PC_PLAYER_PAGE', gameId: '', roleCode: null })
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
    expect((await fetchPositionBanners({ position: 'P' })).map((b) => b.id)).toEqual([1])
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
    expect(await fetchPositionBanners({ position: 'P' })).toEqual([
      { id: 7, imageUrl: 'https://img/a.png', title: '春季赛', jumpUrl: 'https://a', sort: 3 },
      { bannerId: 'b2', id: 'b2', image: 'https://img/b.png', imageUrl: 'https://img/b.png', name: '新人', title: '新人', linkUrl: 'https://b', jumpUrl: 'https://b' },
      { coverUrl: 'https://img/c.png', id: 2, imageUrl: 'https://img/c.png', title: '', jumpUrl: '' },
      { url: 'https://img/d.png', id: 0, bannerId: 0, imageUrl: 'https://img/d.png', title: '', jumpUrl: '' },
    ])
  })
})
