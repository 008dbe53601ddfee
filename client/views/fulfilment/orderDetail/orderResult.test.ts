/*
 * Checks which banner a payment or tip result in the query leads to, and when a tip counts as
 * arrived in the order's figures. Two shared records, one still payable and one not, are combined
 * with different queries, because the same payment result reads differently for each.
 */
import { describe, expect, it } from 'vitest'
import { hasTipArrived, resultBanner } from './orderResult'

/**
 * Status '1' is the one resultBanner treats as payable; the empty gamerName brings out the 打手
 * fallback.
 */
const payable = { status: '1', statusLabel: '待付款', gamerName: '' }
const paid = { status: '3', statusLabel: '待抢单', gamerName: '阿强' }

describe('resultBanner', () => {
  it.each([
    ['tip success without a message', { tipResult: 'success' }, paid, false, { type: 'success', title: '打赏成功', description: '已成功打赏 阿强。' }],
    ['tip success without a player name', { tipResult: 'success' }, payable, false, { type: 'success', description: '已成功打赏 打手。' }],
    ['tip pending while loading still shows', { tipResult: 'pending', tipMessage: ' 稍等 ' }, paid, true, { type: 'warning', title: '打赏支付确认中', description: '稍等' }],
    ['tip failed', { tipResult: 'failed' }, paid, false, { type: 'error', title: '打赏未完成', description: '你可以重新发起打赏。' }],
    ['payment success, still payable', { paymentResult: 'success' }, payable, false, { type: 'warning', title: '支付结果确认中', description: '系统正在自动确认支付结果，请稍候。' }],
    ['payment success, paid', { paymentResult: 'success' }, paid, false, { type: 'success', title: '支付成功', description: '订单最新状态：待抢单' }],
    ['payment success with its message', { paymentResult: 'success', paymentMessage: '余额支付成功' }, paid, false, { title: '余额支付成功' }],
    ['payment failed, payable', { paymentResult: 'failed' }, payable, false, { type: 'error', title: '支付未完成', description: '支付失败，请重新发起支付。' }],
    ['payment failed, paid', { paymentResult: 'failed' }, paid, false, { type: 'info', title: '订单状态已更新', description: '订单当前为待抢单，无需重复支付。' }],
    ['payment changed', { paymentResult: 'changed' }, paid, false, { type: 'warning', title: '订单状态已变化', description: '订单当前为待抢单，无法继续支付。' }],
  ])('%s', (_name, query, record, loading, expected) => {
    // toMatchObject compares just the fields a row names, so a row may leave out the title or the
    // description.
    expect(resultBanner(query, record, loading)).toMatchObject(expected)
  })

  it.each([
    ['no result', {}, false],
    ['a payment while loading', { paymentResult: 'success' }, true],
  ])('none for %s', (_name, query, loading) => {
    // The same paid record gives a success banner once loading is false, so the second row
    // isolates the loading flag.
    expect(resultBanner(query, paid, loading)).toBeNull()
  })
})

describe('hasTipArrived', () => {
  it.each([
    [{ tipAmount: '5', tipBaseAmount: '10' }, { tipAmount: 15, paidAmount: 0 }, true],
    [{ tipAmount: '5', tipBaseAmount: '10' }, { tipAmount: 14, paidAmount: 0 }, false],
    [{ tipAmount: '5', tipBaseAmount: '' }, { tipAmount: 5, paidAmount: 0 }, true],
    [{ tipAmount: '5' }, { tipAmount: 500, paidAmount: 0 }, false],
    [{ tipAmount: '5', tipBasePaidAmount: '60' }, { tipAmount: 0, paidAmount: 65 }, true],
    [{ tipAmount: '0', tipBaseAmount: '0' }, { tipAmount: 5, paidAmount: 0 }, false],
    [{ tipAmount: 'x', tipBaseAmount: '0' }, { tipAmount: 5, paidAmount: 0 }, false],
  ])('%j with %j is %s', (query, record, arrived) => {
    // With base 10 and tip 5 the total must reach 15, so 14 is too little. An empty base counts as
    // 0, while no base at all fails even at 500. The paid figure can prove it alone: 60 + 5 = 65.
    // A tip of '0' or 'x' is refused before any base is read.
    expect(hasTipArrived(query, record)).toBe(arrived)
  })
})
