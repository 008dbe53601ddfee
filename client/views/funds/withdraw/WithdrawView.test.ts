/*
 * Mounts the withdrawal screen on a test router with its API calls, message box, toasts and face
 * dialog replaced. A withdrawal passes through preview, notice, limit check, an optional face
 * check and the application, and the tests stop or fail it at single steps to see which later
 * calls still happen. The default answers let the whole flow succeed without a face check. The
 * rest covers the balance source chosen by the query, the input limits, the masked accounts, the
 * link to the account settings and the record list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { deferred, freshStores } from '@/testing/setup'

/**
 * Created through vi.hoisted because the mock factories below run before the imports of this
 * module.
 */
const api = vi.hoisted(() => ({
  fetchCurrentUser: vi.fn(),
  fetchEarnestDepositSummary: vi.fn(),
  fetchWithdrawAccounts: vi.fn(),
  fetchWithdrawRecords: vi.fn(),
  previewWithdraw: vi.fn(),
  fetchWithdrawNotice: vi.fn(),
  fetchWithdrawLimit: vi.fn(),
  applyWithdraw: vi.fn(),
  confirm: vi.fn(),
  toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() },
}))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchCurrentUser: api.fetchCurrentUser }))
vi.mock('@/api/funds', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchEarnestDepositSummary: api.fetchEarnestDepositSummary }))
vi.mock('@/api/withdraw', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchWithdrawAccounts: api.fetchWithdrawAccounts,
  fetchWithdrawRecords: api.fetchWithdrawRecords,
  previewWithdraw: api.previewWithdraw,
  fetchWithdrawNotice: api.fetchWithdrawNotice,
  fetchWithdrawLimit: api.fetchWithdrawLimit,
  applyWithdraw: api.applyWithdraw,
}))
vi.mock('@/core/messageBox', () => ({ messageBox: { confirm: api.confirm } }))
vi.mock('@/core/toast', () => ({ toast: api.toast }))
// Stands in for the face dialog: it exposes the open flag and the business type as attributes, and
// its events are emitted by the tests.
vi.mock('../verify/FaceVerifyDialog.vue', () => ({
  default: defineComponent({ name: 'FaceVerifyDialog', props: { modelValue: Boolean, bizType: { type: String, default: '' } }, emits: ['update:modelValue', 'success'], setup: (p) => () => h('div', { class: 'face-double', 'data-open': String(p.modelValue), 'data-biz': p.bizType }) }),
}))

import { toEarnestDepositSummary } from '@/api/funds'
import { LEDGER_PAGE, toWithdrawAccountSettings, toWithdrawRecord } from '@/api/withdraw'
import { readPage } from '@/core/records'

/**
 * Builds the record page from raw rows with the real readers, so the view gets parsed records
 * rather than hand-made ones.
 */
const toWithdrawRecordPage = (data: unknown) => readPage(data, (row, _position, index) => toWithdrawRecord(row, index), undefined, LEDGER_PAGE)
import { buttonOf, mountFundsScreen } from '../funds.testkit'
import WithdrawView from './WithdrawView.vue'

let wrapper: VueWrapper | undefined
/**
 * The query is part of the start address, so the screen reads its asset type at mount, as after a
 * normal navigation. The router is returned with the wrapper for the navigation test.
 */
async function open(query = '') {
  const mounted = await mountFundsScreen(WithdrawView, 'my-withdraw', '/my/withdraw', `/my/withdraw${query}`)
  wrapper = mounted.wrapper
  return mounted
}
const amountBox = (w: VueWrapper) => w.get('input[placeholder="请输入提现金额"]')
/**
 * Looks inside the preview dialog only, and in the body rather than the wrapper. The cast hides a
 * missing button, which then fails at click().
 */
const dialogButton = (text: string) => [...document.body.querySelectorAll('.withdraw-preview-dialog button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/**
 * Brings the screen to the open preview dialog, where most flow tests start. The flush lets the
 * preview answer arrive before a dialog button is looked up.
 */
async function previewed(w: VueWrapper, amount = '50') {
  await amountBox(w).setValue(amount)
  await buttonOf(w, '发起提现').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  freshStores()
  // toast is an object among functions, so it is filtered out here and its own four functions are
  // added separately.
  for (const fn of [...Object.values(api).filter((v) => typeof v === 'function'), ...Object.values(api.toast)]) (fn as ReturnType<typeof vi.fn>).mockReset()
  // The club balance is 66.6 and the deposit below is 99.9; as they differ, the shown balance
  // tells which source was used.
  api.fetchCurrentUser.mockResolvedValue({ userInfo: { selGameEnter: '101', tenantPropertyItemVO: { balance: 66.6 } } })
  api.fetchEarnestDepositSummary.mockResolvedValue(toEarnestDepositSummary({ currentEarnestMoney: 99.9 }))
  api.fetchWithdrawAccounts.mockResolvedValue(toWithdrawAccountSettings({ alipay: { accountNo: 'zhangsan@qq.com' }, bankCard: { accountNo: '6222021234567890123' } }))
  api.fetchWithdrawRecords.mockResolvedValue(toWithdrawRecordPage({ records: [{ id: 'r1', amount: 100, status: 0 }], total: 1 }))
  api.previewWithdraw.mockResolvedValue('预计到账 ¥49.50')
  // The notice holds markup and an entity on purpose: the confirm box must get it as plain text.
  api.fetchWithdrawNotice.mockResolvedValue('<p>提现须知&nbsp;A</p>')
  // The box resolves when the user agrees; a cancel is a rejection, as the cancelled case below
  // sets up.
  api.confirm.mockResolvedValue('confirm')
  api.fetchWithdrawLimit.mockResolvedValue({ needFace: false })
  api.applyWithdraw.mockResolvedValue('提现申请已提交，请等待平台审核')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('WithdrawView', () => {
  // Withdrawals are in whole units, so "all" of 99.9 fills in 99. Typed '0100' becomes 100, which
  // is above 99.9 and is refused before any preview.
  it('lets a deposit of 99.9 withdraw at most 99, and refuses 100 typed with a leading zero', async () => {
    const { wrapper: w } = await open()
    expect(w.text()).toContain('保证金提现')
    await buttonOf(w, '全部提现').trigger('click')
    expect((amountBox(w).element as HTMLInputElement).value).toBe('99')
    await amountBox(w).setValue('0100')
    expect((amountBox(w).element as HTMLInputElement).value).toBe('100')
    // Enter in the box has to run the same checks as the button.
    await w.get('input[placeholder="请输入提现金额"]').trigger('keydown', { key: 'Enter' })
    expect(api.toast.warning).toHaveBeenCalledWith('提现金额不能超过当前余额')
    expect(api.previewWithdraw).not.toHaveBeenCalled()
  })

  it('disables both buttons for a balance below 1', async () => {
    api.fetchEarnestDepositSummary.mockResolvedValue(toEarnestDepositSummary({ currentEarnestMoney: 0.5 }))
    const { wrapper: w } = await open()
    // A valid-looking amount is typed first, so the disabled state comes from the balance of 0.5
    // and not from an empty box.
    await amountBox(w).setValue('1')
    expect(buttonOf(w, '全部提现').attributes('disabled')).toBeDefined()
    expect(buttonOf(w, '发起提现').attributes('disabled')).toBeDefined()
  })

  // The match is case-sensitive: DIAMOND_MIN selects the club balance, while diamond_min is
  // treated like no asset type and shows the deposit.
  it.each([
    ['DIAMOND_MIN', '俱乐部余额提现', '¥66.60'],
    ['diamond_min', '保证金提现', '¥99.90'],
  ])('withdraws by the query %s: %s with %s', async (assetType, title, balance) => {
    const { wrapper: w } = await open(`?assetType=${assetType}`)
    expect(w.find('h2').text()).toBe(title)
    expect(w.get('[data-testid="withdraw-balance"]').text()).toBe(balance)
  })

  it('masks the account hints', async () => {
    const { wrapper: w } = await open()
    // An e-mail account keeps its first two characters and the domain; a card keeps its last four
    // digits.
    expect(w.findAll('[role="radio"]').map((r) => r.find('small').text())).toEqual(['已设置：zh****@qq.com', '已设置：****0123'])
  })

  it('previews, agrees to the notice as plain text, checks the limit and applies the same request', async () => {
    const { wrapper: w } = await open()
    // The second radio is the bank card, seen below as withdrawType '3' in the request and as 银行卡
    // in the dialog. Without a query the asset type is PLEDGE_MIN.
    await w.findAll('[role="radio"]')[1].trigger('click')
    await previewed(w)
    expect(api.previewWithdraw).toHaveBeenCalledWith({ amount: 50, withdrawType: '3', assetType: 'PLEDGE_MIN' })
    expect(document.body.querySelector('.withdraw-preview-dialog')?.textContent).toContain('预计到账 ¥49.50')
    expect(document.body.querySelector('.withdraw-preview-dialog')?.textContent).toContain('银行卡')
    // Two clicks in a row, with no wait between them, must still lead to one notice and one
    // application.
    dialogButton('确认提现').click()
    dialogButton('确认提现').click()
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledTimes(1)
    expect(api.confirm).toHaveBeenCalledWith('提现须知 A', '提现提示', expect.objectContaining({ confirmButtonText: '同意并提现', cancelButtonText: '取消', type: 'warning' }))
    // Compared with what the preview was really called with, so the limit check and the
    // application cannot drift from the amount the user agreed to.
    expect(api.fetchWithdrawLimit).toHaveBeenCalledWith(api.previewWithdraw.mock.calls[0][0])
    expect(api.applyWithdraw).toHaveBeenCalledTimes(1)
    expect(api.applyWithdraw).toHaveBeenCalledWith(api.previewWithdraw.mock.calls[0][0])
    expect(api.toast.success).toHaveBeenCalledWith('提现申请已提交，请等待平台审核')
    // The amount is cleared after success, so the same request is not left ready to be sent again.
    expect((amountBox(w).element as HTMLInputElement).value).toBe('')
  })

  it('keeps the page busy while the notice loads, so a second preview cannot apply again', async () => {
    // The unresolved notice freezes the flow after the user has confirmed, which is the gap in
    // which a second withdrawal could begin.
    const notice = deferred<string>()
    api.fetchWithdrawNotice.mockReturnValue(notice.promise)
    const { wrapper: w } = await open()
    await previewed(w)
    dialogButton('确认提现').click()
    await flushPromises()
    expect(buttonOf(w, '提交中').attributes('disabled')).toBeDefined()
    expect(buttonOf(w, '全部提现').attributes('disabled')).toBeDefined()
    // Enter does not go through the disabled button, so the handler needs its own busy check; the
    // preview count must stay at one.
    await w.get('input[placeholder="请输入提现金额"]').trigger('keydown', { key: 'Enter' })
    expect(api.previewWithdraw).toHaveBeenCalledTimes(1)
    // A notice without text has nothing to agree to: the box is skipped and the flow goes straight
    // on to apply.
    notice.resolve('')
    await flushPromises()
    expect(api.confirm).not.toHaveBeenCalled()
    expect(api.applyWithdraw).toHaveBeenCalledTimes(1)
  })

  // The numbers are the expected limit checks and applications. A cancel ends the flow before the
  // limit check, a notice that cannot be loaded does not block it, and a failed limit check does.
  it.each([
    ['a cancelled notice', () => api.confirm.mockRejectedValue('cancel'), 0, 0],
    ['a failed notice (goes on as agreed)', () => api.fetchWithdrawNotice.mockRejectedValue(new Error('x')), 1, 1],
    ['a failed limit check', () => api.fetchWithdrawLimit.mockRejectedValue(new Error('')), 1, 0],
  ])('with %s asks the limit %d and applies %d times', async (_label, arrange, limits, applies) => {
    // Runs before mounting and after the defaults of beforeEach, so it overrides just one answer.
    arrange()
    const { wrapper: w } = await open()
    await previewed(w)
    dialogButton('确认提现').click()
    await flushPromises()
    expect([api.fetchWithdrawLimit.mock.calls.length, api.applyWithdraw.mock.calls.length]).toEqual([limits, applies])
    // Only the failed limit check gives 1 and 0, so only that case expects the error toast.
    if (limits && !applies) expect(api.toast.error).toHaveBeenCalledWith('提现校验失败，请稍后重试')
    // The flow has ended: the button reads as idle again.
    expect(buttonOf(w, '发起提现').text()).toBe('发起提现')
  })

  // The application waits for the face dialog. Only success releases it; a close alone drops the
  // pending request.
  it.each([
    ['passes', 'success', 1],
    ['closes without a pass', 'update:modelValue', 0],
  ])('applies after a face check that %s: %j times', async (_label, event, applies) => {
    api.fetchWithdrawLimit.mockResolvedValue({ needFace: true })
    const { wrapper: w } = await open()
    await previewed(w)
    dialogButton('确认提现').click()
    await flushPromises()
    expect(w.get('.face-double').attributes()).toMatchObject({ 'data-open': 'true', 'data-biz': 'user_withdraw' })
    expect(api.applyWithdraw).not.toHaveBeenCalled()
    const face = w.findComponent({ name: 'FaceVerifyDialog' })
    // On a pass the dialog emits success and then its close, so the close that follows must
    // neither cancel the application nor send it twice.
    if (event === 'success') face.vm.$emit('success')
    face.vm.$emit('update:modelValue', false)
    await flushPromises()
    expect(api.applyWithdraw).toHaveBeenCalledTimes(applies)
    expect(w.get('.face-double').attributes('data-open')).toBe('false')
  })

  it('opens the account settings with this full path to return to', async () => {
    const { wrapper: w, router } = await open('?assetType=DIAMOND_MIN')
    await buttonOf(w, '设置提现信息').trigger('click')
    await flushPromises()
    // The return path keeps the query; without it the user would come back to the deposit instead
    // of the club balance.
    expect(router.currentRoute.value).toMatchObject({ name: 'my-withdrawal-account', query: { returnTo: '/my/withdraw?assetType=DIAMOND_MIN' } })
  })

  // The first load fills one record. A failed refresh reports the error but must leave that row in
  // place rather than empty the list.
  it('keeps the shown records when a reload fails', async () => {
    const { wrapper: w } = await open()
    expect(w.get('.withdraw-record').text()).toContain('¥100.00')
    expect(w.get('.withdraw-record').text()).toContain('待审核')
    api.fetchWithdrawRecords.mockRejectedValue(new Error(''))
    await w.get('[aria-label="刷新提现记录"]').trigger('click')
    await flushPromises()
    expect(api.toast.error).toHaveBeenCalledWith('提现记录加载失败，请稍后重试')
    expect(w.findAll('.withdraw-record')).toHaveLength(1)
  })

  // The deposit then comes from earnestMoney in the user record, 20 here, and the warning tells
  // the user that the figure has another source.
  it('warns when the summary fails and falls back to the user record', async () => {
    api.fetchEarnestDepositSummary.mockRejectedValue(new Error('x'))
    api.fetchCurrentUser.mockResolvedValue({ userInfo: { tenantPropertyItemVO: { earnestMoney: 20 } } })
    const { wrapper: w } = await open()
    expect(api.toast.warning).toHaveBeenCalledWith('保证金汇总加载失败，已使用用户资料值')
    expect(w.get('[data-testid="withdraw-balance"]').text()).toBe('¥20.00')
  })
})
