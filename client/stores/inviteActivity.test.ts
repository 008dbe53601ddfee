/*
 * Checks how the store learns and remembers whether an invite activity is on for a club and
 * activity type. The request is replaced by a mock, so each test decides when and how it settles,
 * then compares what ensureEnabled resolves to with what the store holds afterwards. Stores and
 * mock are renewed before each test, so no answer carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, freshStores } from '@/testing/setup'

const api = vi.hoisted(() => ({ fetchInviteActivityDetail: vi.fn() }))
// The factory spreads the mock last, so it replaces the real request while the module's other
// exports stay real.
vi.mock('@/api/inviteActivity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import { useInviteActivityStore } from './inviteActivity'

beforeEach(() => {
  freshStores()
  api.fetchInviteActivityDetail.mockReset()
})

describe('inviteActivity store', () => {
  it('shares one request between two callers of the same club and type', async () => {
    const answer = deferred<unknown>()
    api.fetchInviteActivityDetail.mockReturnValue(answer.promise)
    const store = useInviteActivityStore()
    const first = store.ensureEnabled('1001', 2)
    const second = store.ensureEnabled('1001', 2)
    expect(api.fetchInviteActivityDetail).toHaveBeenCalledTimes(1)
    expect(api.fetchInviteActivityDetail).toHaveBeenCalledWith(2)
    // Until the answer arrives, the key reads as off.
    expect(store.isEnabled('1001', 2)).toBe(false)
    answer.resolve({ enabled: '1' })
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(store.isEnabled('1001', 2)).toBe(true)
    expect(store.isEnabled('1001', 1)).toBe(false)
    expect(store.isEnabled('1002', 2)).toBe(false)

    // Only a running request is shared: once it has settled, the next call sends a second one, and
    // its 2 counts as off.
    api.fetchInviteActivityDetail.mockResolvedValue({ enabled: 2 })
    await expect(store.ensureEnabled('1001', 2)).resolves.toBe(false)
    expect(api.fetchInviteActivityDetail).toHaveBeenCalledTimes(2)
  })

  it('keeps a known on after a failure, and gives an unknown key off; it never rejects', async () => {
    const store = useInviteActivityStore()
    api.fetchInviteActivityDetail.mockResolvedValueOnce({ enabled: 1 })
    await store.ensureEnabled('1001', 1)
    api.fetchInviteActivityDetail.mockRejectedValue(new Error('网络异常'))
    // The call's result and the stored value part here: the failed call gives false while the
    // earlier true remains.
    await expect(store.ensureEnabled('1001', 1)).resolves.toBe(false)
    expect(store.isEnabled('1001', 1)).toBe(true)
    await expect(store.ensureEnabled('1003', 1)).resolves.toBe(false)
    expect(store.enabledByContext['1003:1']).toBe(false)
  })

  it('asks nothing without an activity type', async () => {
    const store = useInviteActivityStore()
    await expect(store.ensureEnabled('1001', 0)).resolves.toBe(false)
    expect(store.isEnabled('1001', 0)).toBe(false)
    expect(api.fetchInviteActivityDetail).not.toHaveBeenCalled()
  })
})
