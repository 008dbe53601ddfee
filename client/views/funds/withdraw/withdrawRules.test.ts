/*
 * Runs the withdrawal rules as plain functions: which asset a query value picks, what that asset
 * holds in fen, and which amount texts are accepted. Balances are checked in fen but the limit is
 * in whole yuan, with maxWithdrawYuan as the step between them. An empty problem text means the
 * amount may go on.
 */
import { describe, expect, it } from 'vitest'
import { toEarnestDepositSummary } from '@/api/funds'
import { keepWholeAmount } from '@/core/money'
import { amountProblem, assetKindOf, maxWithdrawYuan, withdrawBalanceFen } from './withdrawRules'

describe('assetKindOf', () => {
  // Case matters, so 'diamond_min' falls back to the deposit; a list counts by its first entry.
  it.each([
    ['DIAMOND_MIN', 'DIAMOND_MIN'],
    ['diamond_min', 'PLEDGE_MIN'],
    [undefined, 'PLEDGE_MIN'],
    [['DIAMOND_MIN'], 'DIAMOND_MIN'],
  ])('%j withdraws %s', (query, kind) => {
    expect(assetKindOf(query)).toBe(kind)
  })
})

describe('withdrawBalanceFen', () => {
  // Goes through the real parser, which tells a null deposit (0 fen) from an absent one, where the
  // club's 50 yuan gives 5000 fen.
  const summary = (fields: Record<string, unknown>) => toEarnestDepositSummary(fields)
  it.each([
    ['the summary’s deposit', summary({ currentEarnestMoney: 99.9 }), {}, {}, 9990],
    ['a null deposit as 0, though the club has one', summary({ currentEarnestMoney: null }), { earnestMoney: 50 }, {}, 0],
    ['the club’s deposit without the field', summary({}), { earnestMoney: 50 }, {}, 5000],
    ['the profile’s deposit without a summary', null, {}, { userProperty: { earnestMoney: '20' } }, 2000],
    ['a negative deposit as 0', summary({ currentEarnestMoney: -3 }), {}, {}, 0],
  ])('takes %s', (_label, s, tenantAssets, profile, fen) => {
    expect(withdrawBalanceFen('PLEDGE_MIN', tenantAssets, profile, s)).toBe(fen)
  })

  it('takes the club balance for the club balance', () => {
    expect(withdrawBalanceFen('DIAMOND_MIN', { balance: '66.6', earnestMoney: 1 }, {}, null)).toBe(6660)
  })
})

describe('the amount', () => {
  it.each([
    ['0100', '100'],
    ['1234567890', '123456789'],
    ['1e3', '1e3'],
    ['1x3', '13'],
  ])('typed %j keeps %j', (typed, kept) => {
    expect(keepWholeAmount(typed, 9)).toBe(kept)
  })

  // Typing keeps '1e3' as it is, so exponent forms have to be refused here.
  it.each([
    ['', 99, '请输入提现金额'],
    ['100', 99, '提现金额不能超过当前余额'],
    ['99', 99, ''],
    ['0', 99, '提现金额需为正整数'],
    ['1', 0, '提现金额不能超过当前余额'],
    ['12.0', 99, '提现金额需为正整数'],
    ['1e2', 999, '提现金额需为正整数'],
    ['-5', 99, '提现金额需为正整数'],
  ])('%j against at most %j: %j', (text, max, problem) => {
    expect(amountProblem(text, max)).toBe(problem)
  })

  // 9990 fen is 99.9 yuan, cut down to 99; 99 fen holds no whole yuan.
  it('allows the whole yuan of a balance', () => {
    expect([maxWithdrawYuan(9990), maxWithdrawYuan(99)]).toEqual([99, 0])
  })
})
