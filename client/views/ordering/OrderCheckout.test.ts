/*
 * Mounts the product order form for product 9001 and checks how it prices, discounts and submits
 * an order. Product detail and `confirmOrder` fill the form, changed options ask `quoteOrderPrice`
 * again, and the amounts and card codes of the newest quote end up in the `submitOrder` body. The
 * tests follow that path through `payText`, `lastQuoteBody` and the recorded calls. Answers set
 * before `open` serve the opening load, those set after it the next action, and `deferred` lets a
 * test settle requests in an order of its choosing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

/**
 * Created through `vi.hoisted` because the mock factories below run before ordinary module
 * constants are initialised.
 */
const api = vi.hoisted(() => ({
  fetchProductDetail: vi.fn(),
  confirmOrder: vi.fn(),
  quoteOrderPrice: vi.fn(),
  submitOrder: vi.fn(),
  fetchOrderCouponList: vi.fn(),
  fetchPlayerList: vi.fn(),
}))
// `toProductDetail` comes from this same module and must stay real, since `product` builds its
// answer with it.
vi.mock('@/api/productOrderDraft', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchProductDetail: api.fetchProductDetail }))
vi.mock('@/api/order', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  confirmOrder: api.confirmOrder,
  quoteOrderPrice: api.quoteOrderPrice,
  submitOrder: api.submitOrder,
  fetchOrderCouponList: api.fetchOrderCouponList,
}))
vi.mock('@/api/player', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPlayerList: api.fetchPlayerList }))
vi.mock('@/core/toast', () => ({ toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() } }))

import ProductOrderView from './ProductOrderView.vue'
import { toProductDetail } from '@/api/productOrderDraft'
import { ApiError } from '@/core/http'

const blank = { render: () => null }
let router: Router
let wrapper: VueWrapper | undefined

/**
 * One required and one optional field. Their order is also the key order of the `gameInfo` JSON
 * that is sent.
 */
const FIELDS = [
  { key: 'roleId', label: '角色ID', required: true },
  { key: 'note', label: '备注', required: false },
]
/**
 * Runs raw server fields through the real mapper, with the specification as a JSON string. The
 * form preselects the first region, '11', and 星耀→王者, as the first quote test shows.
 */
const product = () =>
  toProductDetail({
    id: '9001',
    title: '星耀上王者',
    price: 88,
    gameId: '101',
    regions: [{ id: '11', name: '微信区' }, { id: '12', name: 'QQ区' }],
    productSpecification: '["星耀→王者"]',
    valueAddedServices: [{ serviceId: 's1', serviceName: '指定英雄', price: 10 }],
  })

/**
 * By the time this resolves the opening quote has been applied, so tests read amounts straight
 * after it.
 */
async function open(): Promise<VueWrapper> {
  const screen = await mountScreen({
    routes: [
      { path: '/product/:productId', name: 'product-preview', component: blank },
      { path: '/product/:productId/order', name: 'product-order', component: ProductOrderView },
      { path: '/my/orders/:orderSn/cashier', name: 'my-order-cashier', component: blank },
    ],
    at: { name: 'product-order', params: { productId: '9001' } },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

/**
 * Compares the whole label, so '5' picks that tip button and not one that merely contains a 5.
 */
const byText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const payText = (w: VueWrapper) => w.get('[data-testid="pay-amount"]').text()
const submitButton = (w: VueWrapper) => w.get('.checkout-bar__submit')
/**
 * Needs at least one recorded quote; with none, the index on undefined throws.
 */
const lastQuoteBody = () => api.quoteOrderPrice.mock.calls.at(-1)![0]
const refusal = (msg: string) => new ApiError(msg, 'B0001', { code: 'B0001', msg, data: null })
/**
 * Fills only the required field. The note stays empty and is still sent, as "".
 */
async function fill(w: VueWrapper) {
  await w.get('input[name="roleId"]').setValue('123')
}
const dialog = () => document.body.querySelector('.discount-dialog') as HTMLElement | null
/**
 * Looks in the body, where the dialog renders, and matches part of the text, because a coupon's
 * button can hold more than its name.
 */
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.discount-dialog button')].find((b) => b.textContent?.includes(text))!

beforeEach(() => {
  freshStores()
  // Several tests read `submitOrder.mock.calls[0]`, which is this test's first order only because
  // the calls are cleared here.
  for (const fn of Object.values(api)) fn.mockReset()
  api.fetchProductDetail.mockResolvedValue(product())
  api.confirmOrder.mockResolvedValue({ orderToken: 't1', userNeedInfo: FIELDS })
  api.quoteOrderPrice.mockResolvedValue({ totalAmount: 88, finalTotalAmount: 88 })
  api.fetchPlayerList.mockResolvedValue({ rows: [], total: 0, hasMore: false })
  // The resolved string is the new order number, which becomes the cashier route's `orderSn`.
  api.submitOrder.mockResolvedValue('SO9')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the price quote', () => {
  it('applies only the newest of overlapping quotes and holds 立即结算 until it settles', async () => {
    const w = await open()
    const first = deferred<Record<string, unknown>>()
    const second = deferred<Record<string, unknown>>()
    // Queued after `open`; otherwise the opening quote would use up the first promise.
    api.quoteOrderPrice.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await byText(w, '5').trigger('click')
    await byText(w, '10').trigger('click')
    // Amount and quantity travel as strings, and the region and specification are sent without
    // having been clicked.
    expect(lastQuoteBody()).toMatchObject({ tipAmount: '10', quantity: '1', gameRegionId: '11', specification: '星耀→王者', valueAddedServices: [], cardCode: [] })
    second.resolve({ totalAmount: 88, finalTotalAmount: 98 })
    await flushPromises()
    expect(payText(w)).toBe('¥98.00')
    // The answer for tip 5 (88 + 5 = 93) arrives after the one for tip 10 (88 + 10 = 98) and must
    // not overwrite it.
    first.resolve({ totalAmount: 88, finalTotalAmount: 93 })
    await flushPromises()
    expect(payText(w)).toBe('¥98.00')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })

  it('keeps 立即结算 disabled while the newest quote is out, even when an older one fails', async () => {
    const w = await open()
    const first = deferred<Record<string, unknown>>()
    const second = deferred<Record<string, unknown>>()
    api.quoteOrderPrice.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await byText(w, '5').trigger('click')
    await byText(w, '10').trigger('click')
    // The failed request has already been superseded, so it may neither free the button nor show
    // its message while the newer quote is out.
    first.reject(refusal('旧的失败'))
    await flushPromises()
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    expect(w.text()).not.toContain('旧的失败')
    second.resolve({ totalAmount: 88, finalTotalAmount: 98 })
    await flushPromises()
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })

  // Zero is a real price here. A plain truthiness test on the quote would fall back to 88, both on
  // screen and in the order.
  it('shows a quote of 0 as 0 and sends it', async () => {
    api.quoteOrderPrice.mockResolvedValue({ totalAmount: 88, finalTotalAmount: 0, couponAmount: 88, couponLabel: '免单券' })
    const w = await open()
    expect(payText(w)).toBe('¥0.00')
    await fill(w)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.submitOrder.mock.calls[0][0]).toMatchObject({ totalAmount: '88', finalTotalAmount: '0' })
  })

  it('falls back to the local figures after a failed quote', async () => {
    api.quoteOrderPrice.mockResolvedValue({ totalAmount: 95, finalTotalAmount: 80, couponAmount: 15, regionPriceDifferenceAmount: 5 })
    const w = await open()
    expect(w.text()).toContain('规格区服价格差异')
    // Set after `open`, so the opening quote succeeds and leaves figures that have to disappear.
    // The error has no message, which brings up the general text.
    api.quoteOrderPrice.mockRejectedValue(new Error())
    await w.get('[aria-label="增加数量"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('价格试算失败，请稍后重试')
    // Local price times quantity: 88 × 2 = 176. Nothing of the earlier 95, 80 or the regional 5
    // may survive.
    expect(payText(w)).toBe('¥176.00')
    expect(w.text()).not.toContain('规格区服价格差异')
    // The first pick line is for coupons and the second for member cards; both go back to zero
    // along with the quote.
    expect(w.findAll('.price-line__pick').map((b) => b.text())).toEqual(['-¥0.00 ›', '-¥0.00 ›'])
    await fill(w)
    await submitButton(w).trigger('click')
    await flushPromises()
    // A failed quote does not block the order; the local figures are sent instead.
    expect(api.submitOrder.mock.calls[0][0]).toMatchObject({ totalAmount: '176', finalTotalAmount: '176' })
  })

  // 'GONE' comes from the quote answer alone. The form has to keep it and send it as an array, or
  // the next quote would be asked without the coupon.
  it('keeps a coupon code the quote applied though it is not in the list, and sends it next', async () => {
    api.quoteOrderPrice.mockResolvedValue({ totalAmount: 88, finalTotalAmount: 80, couponAmount: 8, cardCode: { coupon: 'GONE' } })
    const w = await open()
    expect(w.findAll('.price-line__pick')[0].text()).toMatch(/^-¥8\.00\s*优惠券 ›$/)
    await byText(w, '5').trigger('click')
    expect(lastQuoteBody().cardCode).toEqual(['GONE'])
  })
})

describe('coupons', () => {
  // Holds a usable coupon, one with status '2' that must be disabled, and a member card, which
  // carries `membershipCardCode` in place of `cardCode`.
  const LIST = { records: [{ cardCode: 'C1', name: '满50减10', amount: 10 }, { cardCode: 'C2', name: '已用券', status: '2' }, { membershipCardCode: 'M1', name: '黄金会员卡', type: 'member' }] }

  it('not combinable: a coupon confirmed, then a quote with only a card code sends only that code', async () => {
    const w = await open()
    api.fetchOrderCouponList.mockResolvedValue(LIST)
    await w.findAll('.price-line__pick')[0].trigger('click')
    await flushPromises()
    // Coupons are asked for as types 1 and 2 with the order's context, including the price before
    // discount. The member card request further down sends type 3 and no context.
    expect(api.fetchOrderCouponList).toHaveBeenCalledWith({ pageNum: 1, cardType: [1, 2], scene: 'ORDER', gameId: '101', productId: '9001', preDiscountPrice: '88' })
    expect(dialogButton('已用券').disabled).toBe(true)
    expect(dialog()!.textContent).toContain('当前不可使用')
    dialogButton('满50减10').click()
    await flushPromises()
    // Placed between the pick and 确定, so this answers the quote that the confirmation asks for.
    api.quoteOrderPrice.mockResolvedValue({ totalAmount: 88, finalTotalAmount: 83.6, cardCode: { card: 'M1' }, membershipCardLabel: '黄金会员卡' })
    dialogButton('确定').click()
    await flushPromises()
    expect(api.quoteOrderPrice.mock.calls.at(-1)![0].cardCode).toEqual(['C1'])
    await byText(w, '5').trigger('click')
    await flushPromises()
    // The quote answered with a card and no coupon, so its codes replace the confirmed choice: C1
    // is gone, and both the next quote and the order send M1 alone.
    expect(lastQuoteBody().cardCode).toEqual(['M1'])
    await fill(w)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.submitOrder.mock.calls[0][0].cardCode).toEqual(['M1'])
  })

  // The quote returns both codes along with the flag that allows them together, so both are sent.
  // The comparison is strict about their order.
  it('combinable: the order sends the coupon first and the member card second', async () => {
    api.quoteOrderPrice.mockResolvedValue({ totalAmount: 88, finalTotalAmount: 70, cardCode: { coupon: 'C1', card: 'M1' }, canUseCouponAndMemberCardTogether: true })
    const w = await open()
    await fill(w)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.submitOrder.mock.calls[0][0].cardCode).toEqual(['C1', 'M1'])
  })

  it('a failed list keeps the dialog open with 重新加载; 取消 drops the pending choice', async () => {
    const w = await open()
    // Fails once only. The failure must show both in the dialog and on the page, and 重新加载 then
    // gets the list.
    api.fetchOrderCouponList.mockRejectedValueOnce(new Error())
    await w.findAll('.price-line__pick')[0].trigger('click')
    await flushPromises()
    expect(dialog()!.textContent).toContain('优惠信息加载失败，请点击重试')
    expect(w.text()).toContain('优惠信息加载失败，请稍后重试')
    api.fetchOrderCouponList.mockResolvedValue(LIST)
    dialogButton('重新加载').click()
    await flushPromises()
    dialogButton('满50减10').click()
    await flushPromises()
    // Counted after the coupon is picked, so the comparison below isolates what 取消 does: it closes
    // the dialog and asks for no quote.
    const quotes = api.quoteOrderPrice.mock.calls.length
    dialogButton('取消').click()
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(api.quoteOrderPrice.mock.calls.length).toBe(quotes)
  })

  it('lists member cards read-only with 关闭', async () => {
    const w = await open()
    api.fetchOrderCouponList.mockResolvedValue(LIST)
    await w.findAll('.price-line__pick')[1].trigger('click')
    await flushPromises()
    expect(api.fetchOrderCouponList).toHaveBeenCalledWith({ pageNum: 1, cardType: [3] })
    expect(dialog()!.textContent).toContain('黄金会员卡')
    // The exact button list shows that the cards are not selectable and that there is no 确定.
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['×', '关闭'])
  })
})

describe('submitting', () => {
  it('checks the fields, then sends one order in the field order and replaces the form by the cashier', async () => {
    const w = await open()
    // The required field is still empty, so this click has to stop at validation without sending
    // anything.
    await submitButton(w).trigger('click')
    expect(w.text()).toContain('请填写角色ID')
    expect(api.submitOrder).not.toHaveBeenCalled()
    await fill(w)
    // Keeps the submission pending, so the second click lands while the first order is in flight.
    const sent = deferred<string>()
    api.submitOrder.mockReturnValue(sent.promise)
    await submitButton(w).trigger('click')
    await submitButton(w).trigger('click')
    expect(submitButton(w).text()).toBe('提交中...')
    expect(api.submitOrder).toHaveBeenCalledTimes(1)
    const orderBody = api.submitOrder.mock.calls[0][0]
    // Compares key order as well as presence, which `toMatchObject` would not do.
    expect(Object.keys(orderBody)).toEqual([
      'gameInfo', 'orderToken', 'productId', 'gameRegionId', 'gameRegionName', 'specification', 'buyerRemark', 'quantity', 'totalAmount',
      'finalTotalAmount', 'tipAmount', 'valueAddedServices', 'gamerId', 'gamerNickname', 'gamerMobile', 'gamerAvatar', 'cardCode', 'sourceId',
      'orderSourceDesc', 'orderSource',
    ])
    expect(orderBody).toMatchObject({ gameInfo: '{"roleId":"123","note":""}', orderToken: 't1', gameRegionName: '微信区', gamerId: '', orderSource: 'WEB', orderSourceDesc: 'PC', sourceId: '' })
    sent.resolve('SO9')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'my-order-cashier', params: { orderSn: 'SO9' } })
    // Going back must not reopen the submitted form, which holds because the form's history entry
    // was replaced and not pushed over.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).not.toBe('product-order')
  })

  // With no fields to fill in, validation passes at once and `gameInfo` is an empty string, not
  // '{}'.
  it('sends gameInfo "" without fields', async () => {
    api.confirmOrder.mockResolvedValue({ orderToken: 't1', userNeedInfo: [] })
    const w = await open()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.submitOrder.mock.calls[0][0].gameInfo).toBe('')
  })

  // An error's own message is shown as it is; an error without one gets the general text.
  it.each([
    [new Error('订单创建成功但未返回订单号，请前往订单列表查看'), '订单创建成功但未返回订单号，请前往订单列表查看'],
    [new Error(), '订单提交失败，请稍后重试'],
  ])('a failed submission keeps the form and its values', async (failure, message) => {
    const w = await open()
    await fill(w)
    api.submitOrder.mockRejectedValueOnce(failure)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(w.text()).toContain(message)
    expect(router.currentRoute.value.name).toBe('product-order')
    expect((w.get('input[name="roleId"]').element as HTMLInputElement).value).toBe('123')
    // The rejection was for one call, so this retry goes through. It reuses the order token from
    // the page load without confirming again.
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(api.submitOrder.mock.calls[1][0].orderToken).toBe('t1')
  })
})
