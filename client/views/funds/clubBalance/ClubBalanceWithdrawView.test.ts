/*
 * Mounts the club balance screen on a real router with the ledger, the user request and the toasts
 * stubbed. The tests check which source the shown balance comes from, which ledger page a refresh
 * asks for, where the withdrawal button leads and when a failed load is reported. Every test
 * begins with fresh stores and reset spies, so a user record exists only where a test puts one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshStores } from '@/testing/setup'

const api = vi.hoisted(() => ({ fetchAssetLogPage: vi.fn(), fetchCurrentUser: vi.fn(), toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() } }))
// Spreads the real module and replaces just the request, so the ledger row reader imported below
// is the real one.
vi.mock('@/api/withdraw', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchAssetLogPage: api.fetchAssetLogPage }))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchCurrentUser: api.fetchCurrentUser }))
vi.mock('@/core/toast', () => ({ toast: api.toast }))

import { LEDGER_PAGE, toAssetLogEntry } from '@/api/withdraw'
import { readPage } from '@/core/records'
/**
 * Turns raw rows into the page shape the stubbed request must resolve to, through the real
 * readers, so the screen gets entries as those readers build them.
 */
const toAssetLogPage = (data: unknown, title: string) => readPage(data, (row, _position, index) => toAssetLogEntry(row, index, title), undefined, LEDGER_PAGE)
import { buttonOf, mountFundsScreen } from '../funds.testkit'
import { useUserStore } from '@/stores/user'
import ClubBalanceWithdrawView from './ClubBalanceWithdrawView.vue'

let wrapper: VueWrapper | undefined
const open = () => mountFundsScreen(ClubBalanceWithdrawView, 'my-club-balance-withdraw', '/my/club-balance-withdraw', '/my/club-balance-withdraw')

beforeEach(() => {
  freshStores()
  for (const fn of [api.fetchAssetLogPage, api.fetchCurrentUser, ...Object.values(api.toast)]) fn.mockReset()
  // The reset above also removed the implementations, so the default answer is set anew. A total
  // of 23 gives the pager the second page that a test clicks.
  api.fetchAssetLogPage.mockResolvedValue(toAssetLogPage({ records: [{ id: 'a', changeAmount: -3, remark: '' }], total: 23 }, '余额变动'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('ClubBalanceWithdrawView', () => {
  // The first record's profile has a deposit but no balance, so 66.6 from the record itself shows.
  // In the second the profile's text '12.5' wins and is shown with two decimals.
  it.each([
    ['the record’s balance when the profile has none', { tenantPropertyItemVO: { balance: 66.6 }, userInfo: { tenantPropertyItemVO: { earnestMoney: 1 } } }, '¥66.60'],
    ['the profile’s balance over the record’s', { tenantPropertyItemVO: { balance: 66.6 }, userInfo: { tenantPropertyItemVO: { balance: '12.5' } } }, '¥12.50'],
    ['a negative balance as 0', { userInfo: { tenantPropertyItemVO: { balance: -8 } } }, '¥0.00'],
  ])('shows %s', async (_label, record, shown) => {
    // The kept record as it stands: the reload fails, so the store keeps it unmerged.
    useUserStore().setUserInfo(record)
    api.fetchCurrentUser.mockRejectedValue(new Error('x'))
    ;({ wrapper } = await open())
    expect(api.toast.error).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="club-balance"]').text()).toBe(shown)
    // The blank remark must appear as 无, and the change of -3 with two decimals.
    expect(wrapper.get('.asset-ledger__row').text()).toMatch(/余额变动.*备注：无.*-3\.00/)
  })

  it('refreshes the ledger on its current page and leads to the withdrawal of the balance', async () => {
    api.fetchCurrentUser.mockResolvedValue({})
    const mounted = await open()
    wrapper = mounted.wrapper
    await wrapper.findAll('.el-pager li')[1].trigger('click')
    await flushPromises()
    await wrapper.get('[aria-label="刷新余额记录"]').trigger('click')
    await flushPromises()
    // Opening reads page 1, the pager reads page 2, and the refresh reads page 2 again instead of
    // going back to the start.
    expect(api.fetchAssetLogPage.mock.calls.map((c) => [c[0].assetType, c[0].pageNum])).toEqual([
      ['DIAMOND_MIN', 1],
      ['DIAMOND_MIN', 2],
      ['DIAMOND_MIN', 2],
    ])
    await buttonOf(wrapper, '余额提现').trigger('click')
    await flushPromises()
    expect(mounted.router.currentRoute.value).toMatchObject({ name: 'my-withdraw', query: { assetType: 'DIAMOND_MIN' } })
  })

  it('reports a failed balance only when no user record is kept', async () => {
    // No user record was set here, so there is no balance to fall back on and the failure is
    // reported; with a kept record the first test expects no error toast.
    api.fetchCurrentUser.mockRejectedValue(new Error('x'))
    ;({ wrapper } = await open())
    expect(api.toast.error).toHaveBeenCalledWith('余额加载失败，请稍后重试')
  })
})
