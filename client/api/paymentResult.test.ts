/*
 * Checks that what the cashier writes into the route query is what the order detail reads back,
 * and that the card discount is found wherever the detail carries it. Both halves call pure
 * functions, so no setup is needed.
 */
import { describe, expect, it } from 'vitest'
import { orderPaymentResultQuery, readCardDiscount, readPaymentResultQuery, tipPaymentResultQuery } from './paymentResult'

describe('the payment hand-back query', () => {
  it('reads back what the cashier writes, in both modes', () => {
    const order = orderPaymentResultQuery('changed', '订单当前为已取消，无法继续支付', 5)
    expect(readPaymentResultQuery({ ...order })).toEqual({ paymentResult: 'changed', paymentMessage: '订单当前为已取消，无法继续支付', paymentRefresh: '5', orderView: 'buyer' })
    const tip = tipPaymentResultQuery('pending', '已提交', 6, { amount: '20', tipBaseAmount: '', tipBasePaidAmount: 3 })
    // An empty base amount is written as `'0'`, and the number 3 becomes text.
    expect(tip).toEqual({ tipResult: 'pending', tipMessage: '已提交', tipRefresh: '6', tipAmount: '20', tipBaseAmount: '0', tipBasePaidAmount: '3' })
    // A repeated query key arrives as a list, of which the first element counts.
    expect(readPaymentResultQuery({ ...tip, tipMessage: ['已提交', 'x'] })).toEqual(tip)
    // `orderView` alone is no hand-back; a result key decides.
    expect(readPaymentResultQuery({ orderView: 'buyer' })).toBeUndefined()
  })
})

describe('readCardDiscount', () => {
  const snap = (before: unknown, after: unknown) => JSON.stringify({ payableBeforeCardDiscount: before, payableAfterCardDiscount: after })
  // 98.5 minus 88.2 is not exactly 10.3 in floating point, so `toBe` needs a rounded result. A
  // null after-amount gives 0, not the full 100.
  it.each([
    [{ cardDiscountSnapshot: snap(100, 88) }, 12],
    [{ order: { cardDiscountSnapshot: snap('98.5', '88.2') } }, 10.3],
    [{ product: [{ cardDiscountSnapshot: { payableBeforeCardDiscount: 50, payableAfterCardDiscount: 40 } }] }, 10],
    [{ cardDiscountSnapshot: snap(80, 88) }, 0],
    [{ cardDiscountSnapshot: snap(100, null) }, 0],
    [{ cardDiscountSnapshot: '{broken' }, 0],
    [null, 0],
  ])('%j gives %s', (detail, discount) => {
    expect(readCardDiscount(detail)).toBe(discount)
  })
})
