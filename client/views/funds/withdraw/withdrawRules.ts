// The withdrawal screen's rules: which asset the query names, the balance each asset has,
// and the whole-yuan amount that may be asked.
import { ASSET_TYPE, type AssetType } from '@/api/withdraw'
import type { EarnestDepositSummary } from '@/api/funds'
import { positiveFen, wholeAmountOf, wholeYuanDown } from '@/core/money'
import { asPlainObject, isPresent, type PlainObject } from '@/core/records'

/** The club balance only for the exact query value; anything else withdraws the deposit. */
export function assetKindOf(query: unknown): AssetType {
  const value = Array.isArray(query) ? query[0] : query
  return value === ASSET_TYPE.CLUB_BALANCE ? ASSET_TYPE.CLUB_BALANCE : ASSET_TYPE.PLEDGE
}

export const KIND_TEXTS = Object.freeze({
  [ASSET_TYPE.CLUB_BALANCE]: { title: '俱乐部余额提现', back: 'my-club-balance-withdraw', balanceLabel: '当前俱乐部可提现余额' },
  [ASSET_TYPE.PLEDGE]: { title: '保证金提现', back: 'my-deposit-detail', balanceLabel: '当前保证金' },
} as const)

/**
 * The balance in fen: the club's `balance`; for the deposit, the summary's current deposit
 * when the summary names it at all (a null one is 0), else the club's `earnestMoney`, else
 * the profile's `userProperty.earnestMoney`. Not above 0 reads 0.
 */
export function withdrawBalanceFen(kind: AssetType, tenantAssets: PlainObject, profile: PlainObject, summary: EarnestDepositSummary | null): number {
  if (kind === ASSET_TYPE.CLUB_BALANCE) return positiveFen(tenantAssets.balance)
  if (summary?.hasCurrentEarnestMoney) return Math.max(0, summary.currentFen ?? 0)
  const fromClub = tenantAssets.earnestMoney
  return positiveFen(isPresent(fromClub) ? fromClub : asPlainObject(profile.userProperty).earnestMoney)
}

/** The most that may be asked: the balance's whole yuan. */
export function maxWithdrawYuan(balanceFen: number): number {
  return wholeYuanDown(balanceFen)
}

/** Why an amount text cannot be previewed; "" when it can. */
export function amountProblem(text: string, max: number): string {
  if (text === '') return '请输入提现金额'
  const value = wholeAmountOf(text)
  if (value === undefined || value < 1) return '提现金额需为正整数'
  return value > max ? '提现金额不能超过当前余额' : ''
}
