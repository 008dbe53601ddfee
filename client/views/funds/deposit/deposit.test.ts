/*
 * Runs the three deposit screens, detail, recharge and cashier, on a real router with their
 * requests stubbed. The defaults in beforeEach describe one user whose figures differ by source,
 * so the shown amount tells where it came from. The detail tests cover fallbacks and late ledger
 * pages, the recharge tests follow an order from the amount box to its payment, and the cashier
 * tests cover the payment and the screen it leads to. Pending promises are used where a second
 * press or a newer request must come before the first answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'

const api = vi.hoisted(() => ({
  fetchEarnestDepositSummary: vi.fn(),
  fetchUserAsset: vi.fn(),
  submitDepositOrder: vi.fn(),
  fetchAssetLogPage: vi.fn(),
  prepayOrderWithDiamond: vi.fn(),
  prepayOrderByScan: vi.fn(),
  verifyOrderPay: vi.fn(),
  fetchCurrentUser: vi.fn(),
  toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() },
}))
// Only the three requests are replaced; the rest of the module, including the summary reader used
// below, stays real.
vi.mock('@/api/funds', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchEarnestDepositSummary: api.fetchEarnestDepositSummary,
  fetchUserAsset: api.fetchUserAsset,
  submitDepositOrder: api.submitDepositOrder,
}))
vi.mock('@/api/withdraw', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchAssetLogPage: api.fetchAssetLogPage }))
vi.mock('@/api/order', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  prepayOrderWithDiamond: api.prepayOrderWithDiamond,
  prepayOrderByScan: api.prepayOrderByScan,
  verifyOrderPay: api.verifyOrderPay,
}))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchCurrentUser: api.fetchCurrentUser }))
vi.mock('@/core/toast', () => ({ toast: api.toast }))

import { toEarnestDepositSummary } from '@/api/funds'
import { LEDGER_PAGE, toAssetLogEntry } from '@/api/withdraw'
import { readPage } from '@/core/records'
const toAssetLogPage = (data: unknown, title: string) => readPage(data, (row, _position, index) => toAssetLogEntry(row, index, title), undefined, LEDGER_PAGE)
import DepositCashierView from './DepositCashierView.vue'
import DepositDetailView from './DepositDetailView.vue'
import DepositRechargeView from './DepositRechargeView.vue'
import { buttonOf, mountFundsScreen } from '../funds.testkit'

let wrapper: VueWrapper | undefined
/**
 * Passes raw fields through the real reader, so a missing or negative field reaches the screens
 * just as that reader delivers it.
 */
const summary = (fields: Record<string, unknown>) => toEarnestDepositSummary(fields)

beforeEach(() => {
  freshStores()
  // api holds spies and one nested toast object. The filter leaves that object out, and its own
  // spies are added separately.
  for (const fn of [...Object.values(api).filter((v) => typeof v === 'function'), ...Object.values(api.toast)]) (fn as ReturnType<typeof vi.fn>).mockReset()
  // The user record says 40 and the summary below says 30, so the two sources cannot be confused.
  // The game '101' is what the summary request must be called with.
  api.fetchCurrentUser.mockResolvedValue({ userInfo: { selGameEnter: '101', tenantPropertyItemVO: { earnestMoney: 40 } } })
  api.fetchEarnestDepositSummary.mockResolvedValue(summary({ currentEarnestMoney: 30, requiredEarnestMoney: 100, gapToRequired: 70 }))
  // The balance is in fen: 10000 covers the payment of 70, which needs 7000.
  api.fetchUserAsset.mockResolvedValue(10000)
  // A total of 23 gives the ledger pager at least the three pages that a test clicks through.
  api.fetchAssetLogPage.mockResolvedValue(toAssetLogPage({ records: [{ id: 'a', changeAmount: 5 }], total: 23 }, '保证金变动'))
  api.submitDepositOrder.mockResolvedValue('DP1')
  api.prepayOrderWithDiamond.mockResolvedValue(undefined)
  api.prepayOrderByScan.mockResolvedValue({ codeUrl: 'https://qr.example/DP1' })
  // The balance is left undefined, meaning unknown. The amount of 20 is what the cashier shows
  // when its address names none.
  api.verifyOrderPay.mockResolvedValue({ balance: undefined, amount: 20 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('DepositDetailView', () => {
  // A negative deposit shows as zero, but a missing field or a failed summary falls back to the 40
  // of the user record.
  it.each([
    ['a negative deposit', { currentEarnestMoney: -5 }, '¥0.00'],
    ['no deposit field', { requiredEarnestMoney: 100 }, '¥40.00'],
    ['a failed summary', null, '¥40.00'],
    ['a deposit', { currentEarnestMoney: '12.3' }, '¥12.30'],
  ])('shows %s as %s', async (_label, fields, shown) => {
    if (fields === null) api.fetchEarnestDepositSummary.mockRejectedValue(new Error('x'))
    else api.fetchEarnestDepositSummary.mockResolvedValue(summary(fields))
    ;({ wrapper } = await mountFundsScreen(DepositDetailView, 'my-deposit-detail', '/my/deposit-detail', '/my/deposit-detail'))
    expect(wrapper.get('[data-testid="deposit-amount"]').text()).toBe(shown)
    expect(api.fetchEarnestDepositSummary).toHaveBeenCalledWith('101')
  })

  it('drops an older ledger page that answers after a newer one', async () => {
    const mounted = await mountFundsScreen(DepositDetailView, 'my-deposit-detail', '/my/deposit-detail', '/my/deposit-detail')
    wrapper = mounted.wrapper
    const second = deferred<unknown>()
    // The two one-time answers are used in order: the click on page 2 gets the pending promise,
    // the click on page 3 the ready rows.
    api.fetchAssetLogPage.mockReturnValueOnce(second.promise)
    api.fetchAssetLogPage.mockResolvedValueOnce(toAssetLogPage({ records: [{ id: 'p3', changeTypeDesc: '第三页', changeAmount: 1 }], total: 23 }, '保证金变动'))
    const pager = () => wrapper!.findAll('.el-pager li')
    await pager()[1].trigger('click')
    await pager()[2].trigger('click')
    await flushPromises()
    // Page 2 answers after page 3 is already on screen, so showing it would put rows under the
    // wrong page number.
    second.resolve(toAssetLogPage({ records: [{ id: 'p2', changeTypeDesc: '第二页' }], total: 23 }, '保证金变动'))
    await flushPromises()
    expect(wrapper.text()).toContain('第三页')
    expect(wrapper.text()).not.toContain('第二页')
    expect(api.fetchAssetLogPage.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 3])
  })

  it('opens the withdrawal of the deposit', async () => {
    const mounted = await mountFundsScreen(DepositDetailView, 'my-deposit-detail', '/my/deposit-detail', '/my/deposit-detail')
    wrapper = mounted.wrapper
    await buttonOf(wrapper, '保证金提现').trigger('click')
    await flushPromises()
    expect(mounted.router.currentRoute.value).toMatchObject({ name: 'my-withdraw', query: { assetType: 'PLEDGE_MIN' } })
  })
})

describe('DepositRechargeView', () => {
  const open = async () => (await mountFundsScreen(DepositRechargeView, 'my-deposit-recharge', '/my/deposit-recharge', '/my/deposit-recharge')).wrapper
  const amountBox = (w: VueWrapper) => w.get('input[placeholder="请输入充值金额"]')

  // A gap of 12.3 rounds up to 13, since the box takes whole amounts and 12 would not close it.
  // The tiny excess in 12.000000000000002 is floating-point residue and must not cost another
  // unit.
  it.each([
    [12.3, '13'],
    ['12.000000000000002', '12'],
    [70, '70'],
  ])('fills a gap of %j as %j', async (gap, filled) => {
    api.fetchEarnestDepositSummary.mockResolvedValue(summary({ currentEarnestMoney: 0, gapToRequired: gap }))
    wrapper = await open()
    await buttonOf(wrapper, '补足差额').trigger('click')
    expect((amountBox(wrapper).element as HTMLInputElement).value).toBe(filled)
  })

  it('pays from the balance once for two quick presses, then reloads the summary', async () => {
    const order = deferred<string>()
    api.submitDepositOrder.mockReturnValue(order.promise)
    wrapper = await open()
    await amountBox(wrapper).setValue('70')
    await buttonOf(wrapper, '立即充值').trigger('click')
    // The first press has already changed the label, so the second one looks for the processing
    // text while the order is still pending.
    await buttonOf(wrapper, '充值处理中').trigger('click')
    order.resolve('DP1')
    await flushPromises()
    expect(api.submitDepositOrder).toHaveBeenCalledTimes(1)
    expect(api.prepayOrderWithDiamond).toHaveBeenCalledWith('DP1')
    expect(api.toast.success).toHaveBeenCalledWith('保证金充值成功')
    // Once on opening and once after the payment, so the screen shows the new deposit.
    expect(api.fetchEarnestDepositSummary).toHaveBeenCalledTimes(2)
  })

  // An amount of 50 needs 5000 fen, so 4999 is short by one and no order is sent. When the balance
  // request failed there is nothing to compare with, and the order goes out for the server to
  // decide.
  it.each([
    ['a short balance', 4999, '钻石余额不足，请先充值钻石后再缴纳保证金', false],
    ['an unknown balance', null, '', true],
  ])('with %s checks 50 locally only when the balance is known', async (_label, balance, warning, sent) => {
    if (balance === null) api.fetchUserAsset.mockRejectedValue(new Error('x'))
    else api.fetchUserAsset.mockResolvedValue(balance)
    wrapper = await open()
    await amountBox(wrapper).setValue('50')
    await buttonOf(wrapper, '立即充值').trigger('click')
    await flushPromises()
    if (warning) expect(api.toast.warning).toHaveBeenCalledWith(warning)
    expect(api.submitDepositOrder).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  it('refuses an amount below 1', async () => {
    wrapper = await open()
    await amountBox(wrapper).setValue('0')
    await buttonOf(wrapper, '立即充值').trigger('click')
    expect(api.toast.warning).toHaveBeenCalledWith('请输入不低于 1 元的整数金额')
  })

  it('confirms a QR payment only once the deposit rose', async () => {
    wrapper = await open()
    // Picks the third way to pay, which the scan request further down must receive as ALIPAY.
    await wrapper.findAll('[role="radio"]')[2].trigger('click')
    await amountBox(wrapper).setValue('70')
    await buttonOf(wrapper, '立即充值').trigger('click')
    await flushPromises()
    expect(api.prepayOrderByScan).toHaveBeenCalledWith('DP1', 'ALIPAY')
    // Retried until the callback stops throwing, because the QR dialog may appear only after
    // further asynchronous work. It is looked up in the document, not in the wrapper.
    const confirm = await vi.waitFor(() => {
      const b = [...document.body.querySelectorAll('button')].find((x) => x.textContent?.trim() === '我已完成支付')
      if (!b) throw new Error('no QR')
      return b
    })
    // The summary still answers 30, the same as before the payment, so this press may only warn.
    confirm.click()
    await flushPromises()
    expect(api.toast.warning).toHaveBeenCalledWith('暂未查询到充值到账，请稍后再试')
    // Now the deposit reads 100, above the earlier 30, so the same button confirms the payment and
    // the amount box is emptied.
    api.fetchEarnestDepositSummary.mockResolvedValue(summary({ currentEarnestMoney: 100, gapToRequired: 0 }))
    confirm.click()
    await flushPromises()
    expect(api.toast.success).toHaveBeenCalledWith('保证金充值成功')
    expect((amountBox(wrapper).element as HTMLInputElement).value).toBe('')
  })
})

describe('DepositCashierView', () => {
  // Opens the cashier for the order PN1; the query carries the optional amount and kind.
  const open = async (query: string) => mountFundsScreen(DepositCashierView, 'my-deposit-cashier', '/my/deposit-cashier/:orderNo', `/my/deposit-cashier/PN1${query}`)

  // The amount in the query wins over the 20 from the order check, which is used only when the
  // query is empty.
  it.each([
    ['?amount=30', '30.00'],
    ['', '20.00'],
  ])('opened with %j shows the amount %s', async (query, shown) => {
    ;({ wrapper } = await open(query))
    expect(wrapper.get('[data-testid="cashier-amount"]').text()).toBe(shown)
  })

  // A penalty payment returns to the penalty records. Without a kind the user goes back to the
  // recharge screen, and paid=1 tells it about the payment.
  it.each([
    ['?amount=30&kind=penalty', { name: 'my-penalty-records', query: {} }],
    ['?amount=30', { name: 'my-deposit-recharge', query: { paid: '1' } }],
  ])('after paying %j returns to %j', async (query, target) => {
    const mounted = await open(query)
    wrapper = mounted.wrapper
    await buttonOf(wrapper, '钻石余额支付').trigger('click')
    await flushPromises()
    expect(api.prepayOrderWithDiamond).toHaveBeenCalledWith('PN1')
    expect(mounted.router.currentRoute.value).toMatchObject(target)
  })

  it('pays once for two quick presses', async () => {
    // Keeps the resolver, so both presses happen while the first payment is still unanswered.
    let answer: (value: unknown) => void = () => {}
    api.prepayOrderWithDiamond.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    ;({ wrapper } = await open('?amount=30'))
    const pay = buttonOf(wrapper, '钻石余额支付')
    await pay.trigger('click')
    await pay.trigger('click')
    answer(null)
    await flushPromises()
    expect(api.prepayOrderWithDiamond).toHaveBeenCalledTimes(1)
  })

  it('keeps the cashier with the server text when the payment is refused', async () => {
    api.prepayOrderWithDiamond.mockRejectedValueOnce(new Error('钻石余额已变化'))
    const mounted = await open('?amount=30')
    wrapper = mounted.wrapper
    await buttonOf(wrapper, '钻石余额支付').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('钻石余额已变化')
    // A refused payment must not navigate away; the user stays on the cashier with the server's
    // reason.
    expect(mounted.router.currentRoute.value.name).toBe('my-deposit-cashier')
  })

  it('warns of a short balance and keeps the pay button disabled', async () => {
    // A balance of 10 is too small for the order's 20 as well as for the 30 in the query.
    api.verifyOrderPay.mockResolvedValue({ balance: 10, amount: 20 })
    ;({ wrapper } = await open('?amount=30'))
    expect(wrapper.text()).toContain('钻石余额不足，请先充值')
    // A present disabled attribute can be an empty string, so the test asks whether it is defined,
    // not whether it is truthy.
    expect(buttonOf(wrapper, '钻石余额支付').attributes('disabled')).toBeDefined()
  })

  it('shows a failed load as its error notice', async () => {
    api.verifyOrderPay.mockRejectedValue(new Error('订单状态已变更，无法支付'))
    ;({ wrapper } = await open('?amount=30'))
    expect(wrapper.text()).toContain('订单状态已变更，无法支付')
  })
})
