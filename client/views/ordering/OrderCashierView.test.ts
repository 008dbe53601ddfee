/*
 * Mounts the cashier screen on a small route table and checks what it shows, what it requests, and
 * which query it hands back to the order detail route. API calls and toasts go to the spies in
 * `api`; their default answers are set before each test, so a test that needs another answer for
 * the first load changes it before calling `open`. `open` leaves the router and wrapper in module
 * variables, which `handedBack` and the teardown read. The summary tests skip mounting and call
 * `summaryFromDetail` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies have to be created in `vi.hoisted`
 * to exist when a mock factory runs.
 */
const api = vi.hoisted(() => ({
  fetchOrderDetail: vi.fn(),
  verifyOrderPay: vi.fn(),
  prepayOrderWithDiamond: vi.fn(),
  prepayOrderByScan: vi.fn(),
  fetchCurrentUser: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
}))
// The real module is spread first and the spies after it, so the exports not named here keep their
// real code.
vi.mock('@/api/order', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchOrderDetail: api.fetchOrderDetail,
  verifyOrderPay: api.verifyOrderPay,
  prepayOrderWithDiamond: api.prepayOrderWithDiamond,
  prepayOrderByScan: api.prepayOrderByScan,
}))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchCurrentUser: api.fetchCurrentUser }))
// Only `warning` and `error` are asserted on, so only they live in `api` and take part in its
// reset.
vi.mock('@/core/toast', () => ({ toast: { warning: api.warning, success: vi.fn(), error: api.error, info: vi.fn() } }))

import OrderCashierView from './OrderCashierView.vue'
import { summaryFromDetail } from './cashierSummary'
import { ApiError } from '@/core/http'
import { useUserStore } from '@/stores/user'

/**
 * Hand-back queries carry the current time as a string, so a known clock lets them be compared
 * exactly.
 */
const NOW = 1_700_000_000_000
const blank = { render: () => null }
let router: Router
let wrapper: VueWrapper | undefined

/**
 * `extra` is spread last and replaces whole keys: passing `order` drops the default one, so such a
 * caller must repeat `orderSn`.
 */
const detail = (status: unknown, extra: Record<string, unknown> = {}) => ({ order: { orderSn: 'SO1', status }, product: { productName: '上分', quantity: 2 }, total: 88, ...extra })
const refusal = (msg: string) => new ApiError(msg, 'B0001', { code: 'B0001', msg, data: null })

/**
 * An empty `orderSn` goes to the `no-order` route, because vue-router refuses to build a path
 * whose required param is empty. Both routes render the same view, so the view itself meets the
 * absent number.
 */
async function open(orderSn = 'SO1', query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = await mountScreen({
    routes: [
      { path: '/my/orders/:orderSn', name: 'my-order-detail', component: blank },
      { path: '/my/orders/:orderSn/cashier', name: 'my-order-cashier', component: OrderCashierView },
      { path: '/my/orders', name: 'my-orders', component: blank },
      { path: '/my/recharge', name: 'my-recharge', component: blank },
      { path: '/cashier', name: 'no-order', component: OrderCashierView },
    ],
    at: orderSn ? { name: 'my-order-cashier', params: { orderSn }, query } : { name: 'no-order', query },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

/**
 * Picks three parts of the route, so that `toEqual` can be strict about them without listing the
 * path, matched records and so on.
 */
const handedBack = () => ({ name: router.currentRoute.value.name, params: router.currentRoute.value.params, query: router.currentRoute.value.query })
const payButton = (w: VueWrapper) => w.get('.cashier__pay')
const chooseMethod = async (w: VueWrapper, label: string) => {
  const radio = w.findAll('.el-radio').find((r) => r.text().includes(label))!
  await radio.get('input').setValue(true)
}

/** The QR dialog's confirm, once the drawn code is in. */
const confirmButton = () =>
  vi.waitFor(() => {
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '我已完成支付')
    // Throwing makes `vi.waitFor` try again. Waiting for the image as well as the button keeps a
    // test from confirming before the code is drawn.
    if (!button || !document.body.querySelector('.payment-qr-dialog img')) throw new Error('no QR dialog yet')
    return button
  })

beforeEach(() => {
  freshStores()
  // Only Date is faked, so timers still run for real while timestamps start from NOW.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  // The reset also drops one-time answers left over from an earlier test, so it has to come before
  // the defaults below.
  for (const fn of Object.values(api)) fn.mockReset()
  api.fetchOrderDetail.mockResolvedValue(detail('1'))
  // The pay check says 500 and the current user 300, so the balance on screen tells which source
  // was used.
  api.verifyOrderPay.mockResolvedValue({ balance: 500 })
  api.fetchCurrentUser.mockResolvedValue({ userInfo: { diamond: 300 } })
  api.prepayOrderWithDiamond.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  // Summary tests mount nothing; without this their teardown would unmount the previous test's
  // wrapper again.
  wrapper = undefined
  vi.useRealTimers()
  // Dialogs are looked up in the body, so leftover markup could be found by `confirmButton` in the
  // next test.
  document.body.innerHTML = ''
})

const order = (result: string, message: string) => ({ paymentResult: result, paymentMessage: message, paymentRefresh: String(NOW), orderView: 'buyer' })

describe('the cashier summary', () => {
  // Candidates that are not numbers are passed over. In the second row the total is null and
  // `payAmount` is 'x', so `totalAmount` 40 is taken; with no candidate at all the result is 0.
  it.each([
    [{ total: '', order: { finalTotalAmount: '66.5' } }, 66.5],
    [{ total: null, order: { payAmount: 'x', totalAmount: 40 } }, 40],
    [{ product: { productPrice: '12' } }, 12],
    [{}, 0],
  ])('pay amount of %j is the first number: %s', (data, amount) => {
    expect(summaryFromDetail(data, 'SO1').payAmount).toBe(amount)
  })

  // Row one: 100 - 88 gives 12 off, and 88 + 12 gives goods of 100. Row two: 80 - 88 would be
  // negative, so the discount stays 0 and the goods stay at 88. A snapshot that is not valid JSON
  // counts as no discount and must not throw.
  it.each([
    [JSON.stringify({ payableBeforeCardDiscount: 100, payableAfterCardDiscount: 88 }), 12, 100],
    [JSON.stringify({ payableBeforeCardDiscount: 80, payableAfterCardDiscount: 88 }), 0, 88],
    ['{oops', 0, 88],
  ])('card discount snapshot %s gives %s off and goods %s', (snapshot, discount, goods) => {
    const s = summaryFromDetail({ total: 88, order: { cardDiscountSnapshot: snapshot } }, 'SO1')
    expect([s.discountAmount, s.goodsAmount]).toEqual([discount, goods])
  })
})

describe('entering the cashier', () => {
  // Each row lacks something the screen needs: the order number, the tip order number, or a tip
  // amount that is a number above zero. The check has to come before any request, hence the two
  // negative assertions.
  it.each([
    ['', {}, '缺少订单编号，无法加载收银台'],
    ['SO1', { paymentKind: 'tip' }, '缺少打赏订单号，无法加载收银台'],
    ['SO1', { paymentKind: 'tip', tipOrderNo: 'TP1', amount: '0' }, '打赏金额无效，请返回订单详情重新发起打赏'],
    ['SO1', { paymentKind: 'tip', tipOrderNo: 'TP1', amount: '-3' }, '打赏金额无效，请返回订单详情重新发起打赏'],
    ['SO1', { paymentKind: 'tip', tipOrderNo: 'TP1', amount: 'abc' }, '打赏金额无效，请返回订单详情重新发起打赏'],
  ])('order %j with %j shows %s and asks nothing', async (orderSn, query, text) => {
    const w = await open(orderSn, query)
    expect(w.text()).toContain(text)
    expect(api.fetchOrderDetail).not.toHaveBeenCalled()
    expect(api.verifyOrderPay).not.toHaveBeenCalled()
  })

  // Status may be a string or a number. A `statusName` in the answer wins: this 8 reads 已关闭, while
  // a bare '8' reads 已取消 in the tests below.
  it.each([
    [detail('2'), '订单当前为待抽奖，无法继续支付'],
    [detail(8, { order: { orderSn: 'SO1', status: 8, statusName: '已关闭' } }), '订单当前为已关闭，无法继续支付'],
  ])('an unpayable order hands back "changed"', async (answer, message) => {
    api.fetchOrderDetail.mockResolvedValue(answer)
    await open()
    expect(handedBack()).toEqual({ name: 'my-order-detail', params: { orderSn: 'SO1' }, query: order('changed', message) })
  })

  it('counts status "0" as payable and takes the balance from the pay check', async () => {
    api.fetchOrderDetail.mockResolvedValue(detail('0'))
    const w = await open()
    expect(w.text()).toContain('可用余额 500.00 钻石')
    expect(payButton(w).text()).toBe('确认支付 ¥88.00')
  })

  // With both server sources gone, the stored '42' is used. It is a string yet still shows as
  // 42.00, and 42 is less than 88, so the button reads 余额不足.
  it('takes the stored profile\'s balance when the current user fails and the check sends none', async () => {
    useUserStore().applyCurrentUser({ userInfo: { diamond: '42' } } as never)
    api.fetchCurrentUser.mockRejectedValue(new Error('offline'))
    api.verifyOrderPay.mockResolvedValue({ balance: undefined })
    const w = await open()
    expect(w.text()).toContain('当前可用余额：42.00')
    expect(payButton(w).text()).toBe('余额不足')
  })

  it('shows a failed detail with 重新加载 that loads again', async () => {
    // Rejects once only, so the reload gets the default answer from `beforeEach`.
    api.fetchOrderDetail.mockRejectedValueOnce(refusal('订单不存在'))
    const w = await open()
    expect(w.text()).toContain('订单不存在')
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(payButton(w).text()).toBe('确认支付 ¥88.00')
  })
})

describe('paying', () => {
  it.each([
    ['a paid balance', () => {}, 500, order('success', '余额支付成功')],
    ['a short balance after the re-check', () => api.verifyOrderPay.mockResolvedValueOnce({ balance: 500 }).mockResolvedValueOnce({ balance: 10 }), 500, order('failed', '可用余额不足，请充值后重新发起支付')],
    ['a refused balance payment', () => api.prepayOrderWithDiamond.mockRejectedValue(refusal('余额冻结')), 500, order('failed', '余额冻结')],
    ['an order cancelled meanwhile', () => api.fetchOrderDetail.mockResolvedValueOnce(detail('1')).mockResolvedValueOnce(detail('8')), 500, order('changed', '订单当前为已取消，无法继续支付')],
  ])('%s hands back', async (_, arrange, _balance, query) => {
    // Runs before `open`, because the first queued answer serves the load and the second the
    // re-check made on paying, as with the balance that goes from 500 to 10.
    arrange()
    const w = await open()
    await payButton(w).trigger('click')
    // Clicks again before the first payment has settled; at most one payment request may result. A
    // row can also end before that request, so the bound below is not exactly one.
    await payButton(w).trigger('click')
    await flushPromises()
    expect(handedBack()).toEqual({ name: 'my-order-detail', params: { orderSn: 'SO1' }, query })
    expect(api.prepayOrderWithDiamond.mock.calls.length).toBeLessThanOrEqual(1)
  })

  // An amount from the pay check beats the one in the address: 888 with a checked 20 shows and
  // charges 20.00. 1e308 parses as a finite number, but without a checked amount it shows as --
  // and cannot be paid from 500.
  it.each([
    ['888', 20, '20.00', '确认支付 ¥20.00'],
    ['1e308', 20, '20.00', '确认支付 ¥20.00'],
    ['20', undefined, '20.00', '确认支付 ¥20.00'],
    ['1e308', undefined, '--', '余额不足'],
  ])('a tip addressed with %s and a pay check of %s shows and charges %s', async (amount, checked, shown, label) => {
    api.verifyOrderPay.mockResolvedValue({ balance: 500, amount: checked })
    const w = await open('SO1', { paymentKind: 'tip', tipOrderNo: 'TP1', amount, gamerName: '阿强' })
    expect(w.get('.cashier-product__amount').text()).toBe(`¥${shown}`)
    expect(payButton(w).text()).toBe(label)
    if (checked === undefined) return
    await payButton(w).trigger('click')
    await flushPromises()
    expect(handedBack().query).toMatchObject({ tipResult: 'success', tipAmount: '20' })
  })

  it('pays a tip from the balance and hands back the tip keys', async () => {
    // The tip number is padded with spaces here and must reach the payment call trimmed, as 'TP1'.
    const w = await open('SO1', { paymentKind: 'tip', tipOrderNo: ' TP1 ', amount: '20', gamerName: '阿强', tipBaseAmount: '5' })
    expect(w.text()).toContain('打赏阿强')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.prepayOrderWithDiamond).toHaveBeenCalledWith('TP1')
    expect(handedBack().query).toEqual({ tipResult: 'success', tipMessage: '余额打赏支付成功', tipRefresh: String(NOW), tipAmount: '20', tipBaseAmount: '5', tipBasePaidAmount: '0' })
  })
})

describe('paying by scan', () => {
  async function openScan(status: unknown) {
    api.prepayOrderByScan.mockResolvedValue('weixin://wxpay/bizpayurl?pr=SO1')
    const w = await open()
    await chooseMethod(w, '微信支付')
    expect(payButton(w).text()).toBe('扫码支付 ¥88.00')
    await payButton(w).trigger('click')
    const confirm = await confirmButton()
    // Changed only once the dialog is up, so loading and starting the payment still see status '1'
    // and only the confirm sees the new one.
    api.fetchOrderDetail.mockResolvedValue(detail(status))
    confirm.click()
    await flushPromises()
    return w
  }

  it('keeps the dialog and warns while the order is unpaid', async () => {
    await openScan('1')
    expect(api.warning).toHaveBeenCalledWith('暂未查询到支付结果，请完成扫码支付后再试')
    expect(handedBack().name).toBe('my-order-cashier')
    // 'HF_WX' is the pay type sent for the 微信支付 choice.
    expect(api.prepayOrderByScan).toHaveBeenCalledWith('SO1', 'HF_WX')
  })

  // '3' and '9' both count as paid. An empty or unlisted status such as '12' is reported as
  // changed, not as a success.
  it.each([
    ['3', order('success', '支付成功')],
    ['9', order('success', '支付成功')],
    ['8', order('changed', '订单当前为已取消，无法继续支付')],
    ['', order('changed', '订单当前为未知状态，无法继续支付')],
    ['12', order('changed', '订单当前为未知状态，无法继续支付')],
  ])('an order in status %j hands back', async (status, query) => {
    await openScan(status)
    // waiting for the drawn code lets the clock move on
    expect(handedBack().query).toEqual({ ...query, paymentRefresh: expect.stringMatching(/^\d+$/) })
  })

  // Confirming a tip asks for no order status, so the result is handed back as "pending" instead
  // of success or failure.
  it('hands a scanned tip back "pending" without a request', async () => {
    api.prepayOrderByScan.mockResolvedValue({ codeUrl: 'https://qr.alipay.com/TP1' })
    const w = await open('SO1', { paymentKind: 'tip', tipOrderNo: 'TP1', amount: '20' })
    await chooseMethod(w, '支付宝支付')
    await payButton(w).trigger('click')
    ;(await confirmButton()).click()
    await flushPromises()
    expect(api.fetchOrderDetail).not.toHaveBeenCalled()
    expect(handedBack().query).toMatchObject({ tipResult: 'pending', tipMessage: '已提交扫码支付，支付结果可能存在短暂延迟。' })
  })

  it('shows no dialog for an unsafe picture source', async () => {
    api.prepayOrderByScan.mockResolvedValue({ qrCodeImg: 'http://evil.example/qr.png' })
    const w = await open()
    await chooseMethod(w, '微信支付')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.error).toHaveBeenCalledWith('未获取到支付二维码，请稍后重试')
    // The dialog renders into the body, so the absence of its confirm label there shows that it
    // did not open.
    expect(document.body.textContent).not.toContain('我已完成支付')
  })
})
