/*
 * Runs the composable without a component, with the route and both requests mocked, to check when
 * a list is asked for and for which page. Each answer reports 30 entries, so page 3 exists at 10 a
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStores } from '@/testing/setup'

/**
 * The route is a plain object whose query a test must set before calling usePenaltyRecords, which
 * reads it once.
 */
const api = vi.hoisted(() => ({ fetchPenaltyOrders: vi.fn(), fetchPenaltyAppealRecords: vi.fn(), route: { query: {} as Record<string, unknown> } }))
vi.mock('@/api/funds', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPenaltyOrders: api.fetchPenaltyOrders, fetchPenaltyAppealRecords: api.fetchPenaltyAppealRecords }))
vi.mock('vue-router', () => ({ useRoute: () => api.route }))
vi.mock('@/core/toast', () => ({ toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() } }))

import { usePenaltyRecords } from './usePenaltyRecords'

beforeEach(() => {
  freshStores()
  api.fetchPenaltyOrders.mockReset().mockResolvedValue({ rows: [], total: 30, hasMore: true })
  api.fetchPenaltyAppealRecords.mockReset().mockResolvedValue({ rows: [], total: 30, hasMore: true })
})

describe('usePenaltyRecords', () => {
  it('reloads the first page of the appeals after an appeal made on their tab', async () => {
    api.route.query = { payStatus: 'appeal' }
    const records = usePenaltyRecords()
    await records.changePage(3)
    await records.showAppeals()
    // The tab is already the appeals, so going through changeTab would load nothing; the second
    // request, for page 1, shows that showAppeals loads directly.
    expect(api.fetchPenaltyAppealRecords.mock.calls.map((c) => c[0].pageNum)).toEqual([3, 1])
  })

  it('starts on "全部" without a query, and a change to the same tab loads nothing', async () => {
    api.route.query = {}
    const records = usePenaltyRecords()
    expect(records.tab.value).toBe('')
    // undefined instead of a promise means that no load was started.
    expect(records.changeTab('')).toBeUndefined()
    expect(api.fetchPenaltyOrders).not.toHaveBeenCalled()
  })
})
