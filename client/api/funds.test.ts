/*
 * Feeds raw answer data straight into the funds readers, with no request sent, and compares the
 * records they give. The cases centre on loose input: amounts as number or text, fields that are
 * null or absent, and data of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { toEarnestDepositSummary, toPenaltyAppealRecord, toRechargeConfigs, toUserAssetFen } from './funds'

describe('toUserAssetFen', () => {
  // A null `diamond` is passed over, so `balance` 3 wins over `amo` 9 and gives 300 fen.
  it.each([
    [88.5, 8850],
    [{ balance: '12' }, 1200],
    [{}, 0],
    [{ diamond: null, balance: 3, amo: 9 }, 300],
    [{ amo: 'x' }, 0],
    ['7.25', 725],
  ])('%j reads %j fen', (data, fen) => {
    expect(toUserAssetFen(data)).toBe(fen)
  })
})

describe('toRechargeConfigs', () => {
  it('reads the list from the data, its records or its list, ids by index when missing', () => {
    // The second tile has no id and takes its index, "1"; its total is summed as 5 + 2 = 7.
    expect(toRechargeConfigs({ list: [{ configId: 'c', amount: 3 }, { diamondCount: 5, bonusDiamondCount: 2 }] })).toEqual([
      { id: 'c', rechargeAmount: 3, rechargeFen: 300, diamondCount: 0, bonusDiamondCount: 0, totalDiamondCount: 0 },
      { id: '1', rechargeAmount: 0, rechargeFen: 0, diamondCount: 5, bonusDiamondCount: 2, totalDiamondCount: 7 },
    ])
    expect(toRechargeConfigs('none')).toEqual([])
  })
})

describe('toEarnestDepositSummary', () => {
  it.each([
    [{ currentEarnestMoney: null }, true, undefined],
    [{}, false, undefined],
    [{ currentEarnestMoney: '-5' }, true, -500],
  ])('%j has the field: %j, current %j', (data, has, current) => {
    expect(toEarnestDepositSummary(data)).toMatchObject({ hasCurrentEarnestMoney: has, currentFen: current })
  })

  it('is none for an answer that is no record', () => {
    expect(toEarnestDepositSummary([1])).toBeNull()
  })
})

describe('toPenaltyAppealRecord', () => {
  it('drops blank pictures between commas and ignores pictures that are no text', () => {
    // The split gives " a ", "", " b" and ""; trimming comes before the blank check.
    expect(toPenaltyAppealRecord({ appealImages: ' a ,, b,' }).appealImages).toEqual(['a', 'b'])
    expect(toPenaltyAppealRecord({ appealImages: ['a'] }).appealImages).toEqual([])
  })
})
