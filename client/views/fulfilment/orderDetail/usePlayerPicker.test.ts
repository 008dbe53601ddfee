/*
 * Drives the player picker's list against a faked player request, with a plain object standing for
 * the scroll box. Each test queues page answers, calls the picker as a screen would, flushes the
 * pending promises, and then checks the requested page numbers and the rows listed. Whether the
 * box overflows decides if further pages load by themselves, so tests that need exact control over
 * appends use an overflowing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref } from 'vue'

/**
 * Mock factories are lifted above the imports, so the functions they use have to be created in
 * vi.hoisted.
 */
const player = vi.hoisted(() => ({ fetchPlayerList: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
// Only the request is replaced. The category filter and the record mapping stay real, which is why
// gender '2' can be checked below.
vi.mock('@/api/player', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPlayerList: player.fetchPlayerList }))
vi.mock('@/core/toast', () => ({ toast }))

import { usePlayerPicker } from './usePlayerPicker'

/**
 * Ids run on from the first number: rows(9, 8) gives '9' to '16', the page that follows rows(1,
 * 8).
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ userId: String(from + i), nickname: `打手${from + i}` }))
const page = (list: unknown[], total?: number) => ({ rows: list, total, hasMore: false })

/** A list box that never overflows (everything fits) or always does. */
function box(overflows: boolean) {
  // The picker reads only these three numbers: 500 > 360 counts as overflowing, 100 does not.
  const el = { scrollHeight: overflows ? 500 : 100, clientHeight: 360, scrollTop: 0 } as unknown as HTMLElement
  return ref<HTMLElement | null>(el)
}

function picker(overflows = false, gameId = '101') {
  // Gives the composable an effect scope of its own, since no component is mounted here.
  const scope = effectScope()
  const el = box(overflows)
  const state = scope.run(() => usePlayerPicker(() => gameId, el))!
  return { ...state, el }
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('usePlayerPicker', () => {
  it('asks pages of 8 by category and name, and fills a box that does not overflow with at most three more pages', async () => {
    player.fetchPlayerList.mockImplementation(({ pageNum }: { pageNum: string }) => Promise.resolve(page(rows(Number(pageNum) * 10, 8), 100)))
    const p = picker(false)
    p.keyword.value = ' 小美 '
    p.chooseCategory('female')
    await flushPromises()
    // One first page plus three automatic ones. The total of 100 would allow more, so it is the
    // cap that stops at 32 rows.
    expect(player.fetchPlayerList).toHaveBeenCalledTimes(4)
    expect(player.fetchPlayerList.mock.calls[0][0]).toEqual({ pageNum: '1', pageSize: '8', serviceId: '101', nickname: '小美', gender: '2' })
    expect(player.fetchPlayerList.mock.calls.map(([q]) => q.pageNum)).toEqual(['1', '2', '3', '4'])
    expect(p.players.value).toHaveLength(32)
  })

  it('without a total, a page shorter than 8 ends the list', async () => {
    player.fetchPlayerList.mockResolvedValue(page(rows(1, 5)))
    const p = picker(false, '')
    p.open()
    await flushPromises()
    expect(player.fetchPlayerList).toHaveBeenCalledTimes(1)
    expect(player.fetchPlayerList.mock.calls[0][0]).not.toHaveProperty('serviceId')
    expect(p.hasMore.value).toBe(false)
  })

  it('a fresh load supersedes an append still running', async () => {
    let slow: (value: unknown) => void = () => {}
    player.fetchPlayerList.mockResolvedValueOnce(page(rows(1, 8), 40))
    const p = picker(true)
    p.open()
    await flushPromises()
    player.fetchPlayerList.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)))
    // Not awaited, because its answer is held back until slow is called.
    void p.loadMore()
    player.fetchPlayerList.mockResolvedValueOnce(page(rows(100, 8), 40))
    p.keyword.value = '阿'
    p.restart()
    await flushPromises()
    // The old page 2 answers after the fresh list has landed, and its rows must not be appended.
    slow(page(rows(9, 8), 40))
    await flushPromises()
    expect(p.players.value.map((r) => r.userId)).toEqual(rows(100, 8).map((r) => r.userId))
  })

  it('a failed append keeps the rows and its retry asks the same page again', async () => {
    player.fetchPlayerList.mockResolvedValueOnce(page(rows(1, 8), 40)).mockRejectedValueOnce(new Error('Network Error'))
    const p = picker(true)
    p.open()
    await flushPromises()
    await p.loadMore()
    expect(p.failedMore.value).toBe(true)
    expect(p.players.value).toHaveLength(8)
    expect(toast.error).toHaveBeenCalledWith('打手列表加载失败，请稍后重试')
    player.fetchPlayerList.mockResolvedValueOnce(page(rows(9, 8), 40))
    p.retry()
    await flushPromises()
    // The failed page 2 is requested again, neither skipped nor restarted from page 1.
    expect(player.fetchPlayerList.mock.calls.map(([q]) => q.pageNum)).toEqual(['1', '2', '2'])
    expect(p.players.value).toHaveLength(16)
  })
})
