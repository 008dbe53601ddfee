// What the order detail says about a payment or tip the cashier handed back in the route's
// query, and whether the tip has reached the order's figures yet.
import { finiteNumber } from '@/core/records'
import { routeText } from '@/core/routeText'
import type { OrderDetailRecord } from '@/api/orderDetail'

/** The query the cashier writes when it hands an order back. */
export type OrderDetailQuery = {
  /**
   * Route values are unknown because a repeated parameter arrives as an array; the functions below
   * read them through routeText or base, not directly.
   */
  paymentResult?: unknown
  paymentMessage?: unknown
  paymentRefresh?: unknown
  orderView?: unknown
  tipResult?: unknown
  tipMessage?: unknown
  tipRefresh?: unknown
  tipAmount?: unknown
  /**
   * The figures to measure growth against; hasTipArrived needs at least one of the two.
   */
  tipBaseAmount?: unknown
  tipBasePaidAmount?: unknown
  completionRefresh?: unknown
  /** "incoming" with `inviteRecordId`: the player answers a teammate invitation here. */
  inviteMode?: unknown
  inviteRecordId?: unknown
}

export interface ResultBanner {
  type: 'success' | 'warning' | 'error' | 'info'
  title: string
  description: string
}

export const RESULT_POLL_INTERVAL_MS = 2000
export const MAX_TIP_POLLS = 5

// A missing base is no base; an empty one counts as 0.
function base(value: unknown): number | undefined {
  const text = Array.isArray(value) ? value[0] : value
  // Settled before the number parsing, so that undefined keeps meaning that there is no base to
  // compare with.
  if (text === '') return 0
  return finiteNumber(text)
}

/**
 * Arrived once either total has grown by at least the tip: base 10 and tip 5 need a tipAmount of
 * 15, base 60 a paidAmount of 65. Without a base a total cannot tell whether this tip is already
 * in it, so the answer is false.
 */
export function hasTipArrived(query: OrderDetailQuery, record: Pick<OrderDetailRecord, 'tipAmount' | 'paidAmount'>): boolean {
  const tip = finiteNumber(routeText({ query }, 'tipAmount'))
  // A tip of 0 would make the target equal to the base and count as arrived at once.
  if (tip === undefined || tip <= 0) return false
  const tipBase = base(query.tipBaseAmount)
  if (tipBase !== undefined && record.tipAmount >= tipBase + tip) return true
  const paidBase = base(query.tipBasePaidAmount)
  return paidBase !== undefined && record.paidAmount >= paidBase + tip
}

/**
 * The query reports success while the order itself still has the payable status.
 */
export function isAwaitingPayment(query: OrderDetailQuery, status: string): boolean {
  return routeText({ query }, 'paymentResult') === 'success' && status === '1'
}

/**
 * 'success' waits as well, because the query says nothing about the order's own figures.
 */
export function isAwaitingTip(query: OrderDetailQuery): boolean {
  const result = routeText({ query }, 'tipResult')
  return result === 'success' || result === 'pending'
}

/**
 * A tip result wins over a payment result and shows even while loading. A payment banner waits for
 * the load, since its wording depends on the record's status.
 */
export function resultBanner(
  query: OrderDetailQuery,
  record: Pick<OrderDetailRecord, 'status' | 'statusLabel' | 'gamerName'>,
  loading: boolean,
): ResultBanner | null {
  const tipResult = routeText({ query }, 'tipResult')
  if (tipResult) {
    const message = routeText({ query }, 'tipMessage')
    if (tipResult === 'success') return { type: 'success', title: '打赏成功', description: message || `已成功打赏 ${record.gamerName || '打手'}。` }
    if (tipResult === 'pending') return { type: 'warning', title: '打赏支付确认中', description: message || '支付结果可能存在短暂延迟，请稍后查看账户记录。' }
    // Any other non-empty tip result is shown as not completed.
    return { type: 'error', title: '打赏未完成', description: message || '你可以重新发起打赏。' }
  }
  const paymentResult = routeText({ query }, 'paymentResult')
  if (!paymentResult || loading) return null
  const message = routeText({ query }, 'paymentMessage')
  // The order's own status overrules the query: success on a payable order is only a warning, and
  // failure on one no longer payable is only information.
  const payable = record.status === '1'
  if (paymentResult === 'success') {
    return payable
      ? { type: 'warning', title: '支付结果确认中', description: '系统正在自动确认支付结果，请稍候。' }
      : { type: 'success', title: message || '支付成功', description: `订单最新状态：${record.statusLabel}` }
  }
  if (paymentResult === 'failed') {
    return payable
      ? { type: 'error', title: '支付未完成', description: message || '支付失败，请重新发起支付。' }
      : { type: 'info', title: '订单状态已更新', description: `订单当前为${record.statusLabel}，无需重复支付。` }
  }
  // Takes 'changed' and every other value not handled above.
  return { type: 'warning', title: '订单状态已变化', description: message || `订单当前为${record.statusLabel}，无法继续支付。` }
}
