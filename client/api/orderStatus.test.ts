/*
 * Pins down how raw order statuses and pay channels turn into codes, Chinese texts and yes-or-no
 * answers. Each table row feeds one raw value straight into the pure functions of `./orderStatus`,
 * so the cases share no state and may run in any order. Numbers, padded text, blanks and unknown
 * codes are mixed on purpose, since callers pass the server's value on without cleaning it.
 */
import { describe, expect, it } from 'vitest'
import {
  canBuyOrderAgain,
  canRequestOrderRefund,
  getOrderStatusLabel,
  getPayChannelLabel,
  isOrderAwaitingSettlement,
  isOrderCompleted,
  isOrderInService,
  isOrderPayable,
  normalizeOrderStatus,
  ORDER_STATUS_TEXT,
} from './orderStatus'

describe('order status codes', () => {
  it.each([
    [0, '1'],
    ['0', '1'],
    [' 4 ', '4'],
    [9, '9'],
    [undefined, ''],
    [null, ''],
    [{ status: 1 }, ''],
    [Number.NaN, ''],
  ])('normalises %o to %o', (status, code) => {
    expect(normalizeOrderStatus(status)).toBe(code)
  })

  // The first cell is itself a `[status, name]` pair, so it arrives as one argument and is
  // unpacked in the callback. A name that is blank after trimming falls through to the code's
  // text: `'   '` with 4 gives 服务中.
  it.each([
    [['6', ''], '申请退款中'],
    [[12, undefined], '订单详情'],
    [['4', '  服务进行中 '], '服务进行中'],
    [['4', '   '], '服务中'],
    [[0, ''], '待付款'],
    [['', undefined], '订单详情'],
    // a code spelled like an object member is just an unknown code
    [['constructor', ''], '订单详情'],
    [['toString', null], '订单详情'],
  ])('labels %o as %s', ([status, name], label) => {
    expect(getOrderStatusLabel(status, name)).toBe(label)
  })

  // Integer-like keys are listed in ascending order however the object is written, so this catches
  // a missing or extra code, not a reordering.
  it('has a text for every code from 1 to 9', () => {
    expect(Object.keys(ORDER_STATUS_TEXT)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
  })

  // [status, payable, inService, awaitingSettlement, completed, buyAgain, refund]
  it.each([
    ['0', true, false, false, false, false, false],
    [1, true, false, false, false, false, false],
    ['2', false, false, false, false, false, true],
    ['3', false, false, false, false, true, true],
    [4, false, true, false, false, true, true],
    ['5', false, false, false, true, true, true],
    ['6', false, false, false, false, true, false],
    [' 6 ', false, false, false, false, true, false],
    ['7', false, false, false, false, true, false],
    ['8', false, false, false, false, true, false],
    ['9', false, false, true, false, false, true],
    ['', false, false, false, false, false, true],
    [undefined, false, false, false, false, false, true],
    ['12', false, false, false, false, false, true],
  ])('status %o: payable %o, in service %o, awaiting settlement %o, completed %o, buy again %o, refund %o', (status, ...expected) => {
    // The array order must match the columns of the table above. An unknown code is refundable
    // because the refund check only excludes listed codes, while the other five answers need a
    // match.
    expect([
      isOrderPayable(status),
      isOrderInService(status),
      isOrderAwaitingSettlement(status),
      isOrderCompleted(status),
      canBuyOrderAgain(status),
      canRequestOrderRefund(status),
    ]).toEqual(expected)
  })
})

describe('pay channel texts', () => {
  // Lookup ignores case and outer blanks, and an unlisted channel such as `CARD` is shown as sent.
  // 0 and false count as no channel, so the status then decides between 未支付 and `--`.
  it.each([
    [['hf_wx', '4'], '微信支付'],
    [['DIAMOND', '5'], '余额支付'],
    [[' wechat ', '5'], '微信支付'],
    [['WxPay', '5'], '微信支付'],
    [['alipay', '5'], '支付宝支付'],
    [['CARD', '4'], 'CARD'],
    [['constructor', '4'], 'constructor'],
    [['', '0'], '未支付'],
    [[0, '1'], '未支付'],
    [[false, 1], '未支付'],
    [[undefined, '5'], '--'],
    [['  ', '5'], '--'],
    [[{}, '4'], '--'],
  ])('reads %o as %s', ([channel, status], label) => {
    expect(getPayChannelLabel(channel, status)).toBe(label)
  })
})
