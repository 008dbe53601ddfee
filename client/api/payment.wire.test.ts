// @vitest-environment node
// The purchase road over the real business client against the stand-in: quote, order
// cards, submission, tip order, pay check and both kinds of prepay.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerCoupon } from '../../standin/domains/coupon'
import { registerOrders } from '../../standin/domains/orders'
import { registerPayment } from '../../standin/domains/payment'
import { biz, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { fetchCurrentUser } from './login'
import * as order from './order'
import { splitCardOptions } from './orderQuote'

/**
 * The balance controls below name this same number, so the money they set lands on the account
 * that is signed in here.
 */
const MOBILE = '13800007788'
const wire = useSignedInWire([registerAccount, registerOrders, registerCoupon, registerPayment], MOBILE)

/**
 * `extra` is spread last, so a test overrides just the fields it names. With these defaults the
 * quote comes to 176 for quantity 2, which is 88 each.
 */
const quoteBody = (extra: Record<string, unknown> = {}) => ({ productId: '9001', quantity: '2', gameRegionId: '11', specification: '星耀→王者', tipAmount: '0', valueAddedServices: [], cardCode: [], ...extra })
/**
 * Builds on the plain quote defaults, so an order submitted without `extra` costs 176, the figure
 * the balance checks below depend on.
 */
const submitBody = (orderToken: string, extra: Record<string, unknown> = {}) => ({ ...quoteBody(), orderToken, gameInfo: '', ...extra })

describe('the purchase road on the wire', () => {
  it('quotes price × quantity, add-ons, the region difference, the tip and coupons', async () => {
    // Without a region difference the field holds the text 无价差 instead of a number, so readers
    // must accept both kinds.
    expect(await order.quoteOrderPrice(quoteBody())).toMatchObject({ totalAmount: 176, finalTotalAmount: 176, regionPriceDifferenceAmount: '无价差' })
    // The region difference, tip and add-on raise the 176 and the coupon takes 10 off, which nets
    // to 191. Both totals are expected to be the amount after the coupon.
    expect(await order.quoteOrderPrice(quoteBody({ gameRegionId: '12', tipAmount: '10', valueAddedServices: [{ serviceId: 's1', quantity: 1 }], cardCode: ['OC10'] }))).toMatchObject({
      totalAmount: 191,
      finalTotalAmount: 191,
      couponAmount: 10,
      regionPriceDifferenceAmount: 5,
      cardCode: { coupon: 'OC10', card: '' },
    })
    expect(await order.quoteOrderPrice(quoteBody({ cardCode: ['OC-FREE'] }))).toMatchObject({ finalTotalAmount: 0, cardCode: { coupon: 'OC-FREE' } })
    // Makes the next quote name a coupon although the request sends an empty `cardCode`, so the
    // answer's coupon must be read from the response and not from what was asked.
    await postControl(wire.app, 'payment/quote', { forceCoupon: 'OC-GONE', label: '神秘券' })
    expect(await order.quoteOrderPrice(quoteBody())).toMatchObject({ couponLabel: '神秘券', cardCode: { coupon: 'OC-GONE' } })
    await failRequests(wire.app, biz('kr-oms', 'product-orders/new-price-quote'), { code: 'B0500', msg: '试算服务繁忙' })
    await expect(order.quoteOrderPrice(quoteBody())).rejects.toThrow('试算服务繁忙')
  })

  // The same four coupons and one member card must come out of every answer shape. Unusable
  // coupons stay in the list, flagged false, instead of being dropped.
  it.each(['records', 'split', 'cards'])('lists usable and unusable order cards in the %s shape', async (shape) => {
    await postControl(wire.app, 'coupon/order-cards', { shape })
    const split = splitCardOptions(await order.fetchOrderCouponList({ pageNum: 1, cardType: [1, 2], scene: 'ORDER' }))
    expect(split.coupons.map((c) => [c.code, c.isUsable])).toEqual([['OC10', true], ['OC-FREE', true], ['OC-USED', false], ['OC-LIMIT', false]])
    expect(split.members.map((c) => c.code)).toEqual(['MC-VIP'])
  })

  it('makes one order per order token, pays it from the balance and debits it', async () => {
    const sn = await order.submitOrder(submitBody('tok-1'))
    // Repeating the token must be refused while the first order still stands; the steps below go
    // on to pay that order.
    await expect(order.submitOrder(submitBody('tok-1'))).rejects.toThrow('请勿重复提交订单')
    expect((await order.verifyOrderPay(sn)).balance).toBe(0)
    await expect(order.prepayOrderWithDiamond(sn)).rejects.toThrow('余额不足')
    // The refused payment above must leave the order payable, because the same order is paid once
    // the balance is 200.
    await postControl(wire.app, 'payment/balance', { mobile: MOBILE, amount: 200 })
    expect((await order.verifyOrderPay(sn)).balance).toBe(200)
    await order.prepayOrderWithDiamond(sn)
    expect(await order.fetchOrderDetail(sn)).toMatchObject({ order: { status: '3' } })
    // 200 minus the 176 of the order leaves 24, so the order was debited exactly once.
    expect(await fetchCurrentUser()).toMatchObject({ userInfo: { diamond: 24 } })
    // After payment the check itself rejects, whereas before it merely reported the balance, even
    // a balance of 0.
    await expect(order.verifyOrderPay(sn)).rejects.toThrow('订单状态已变更，无法支付')
  })

  it('gives a WeChat link text and an Alipay codeUrl; a tip order is paid the same way', async () => {
    const sn = await order.submitOrder(submitBody('tok-2'))
    // The two channels answer in different forms, bare text for WeChat and an object with
    // `codeUrl` for Alipay, so a caller has to handle both.
    expect(await order.prepayOrderByScan(sn, 'HF_WX')).toBe(`weixin://wxpay/bizpayurl?pr=${sn}`)
    expect(await order.prepayOrderByScan(sn, 'ALIPAY')).toEqual({ codeUrl: `https://qr.alipay.com/${sn}` })
    await postControl(wire.app, 'payment/status', { orderSn: sn })
    expect(await order.fetchOrderDetail(sn)).toMatchObject({ status: '3' })
    const tip = await order.submitTipOrder({ toUserId: '7001', amount: '20', productOrderSn: sn })
    // Set after the tip order is made and before it is paid: 25 minus the tip of 20 leaves the 5
    // expected below.
    await postControl(wire.app, 'payment/balance', { mobile: MOBILE, amount: 25 })
    await order.prepayOrderWithDiamond(tip)
    expect((await fetchCurrentUser())?.userInfo).toMatchObject({ diamond: 5 })
  })

  it('fails a submission once, or answers it without an order number', async () => {
    await failRequests(wire.app, biz('kr-oms', 'product-orders/submit'), { code: 'B0001', msg: '库存不足' })
    await expect(order.submitOrder(submitBody('tok-3'))).rejects.toThrow('库存不足')
    await postControl(wire.app, 'payment/submit', { withoutOrderSn: true })
    // Reuses `tok-3` after the failed attempt and expects the missing-number message, not the
    // duplicate one. The text sends the buyer to the order list, as the order does exist.
    await expect(order.submitOrder(submitBody('tok-3'))).rejects.toThrow('订单创建成功但未返回订单号，请前往订单列表查看')
  })
})
