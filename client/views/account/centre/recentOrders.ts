// The boss's most recent orders as the dashboard's table shows them: the status shortcuts,
// one row per order (the order lists' row, read as the boss's), and the filter and pages
// over the rows loaded.
import { orderRowMatches, toOrderListItem, type OrderListItem } from '@/api/orderList'

export const RECENT_ORDERS_LOADED = 20
export const RECENT_ORDERS_PAGE_SIZE = 5

export const ORDER_SHORTCUTS: readonly { status: string; label: string }[] = Object.freeze([
  { status: '1', label: '待付款' },
  { status: '4', label: '服务中' },
  { status: '3', label: '待抢单' },
  { status: '5', label: '已完成' },
  { status: '6', label: '售后中' },
])

export interface RecentOrderRow extends OrderListItem {
  /** "status-" and the status key, "status-done" for an unknown status. */
  statusClass: string
}

export function toRecentOrderRow(value: unknown, index: number, clubId: unknown): RecentOrderRow {
  const item = toOrderListItem(value, index, { isPlayer: false, tenantId: clubId })
  return { ...item, statusClass: `status-${item.statusKey || 'done'}` }
}

/** The rows of the status shortcut (all without one) whose name and number hold the search text. */
export function filterRecentOrders(rows: readonly RecentOrderRow[], status: string, search: string): RecentOrderRow[] {
  const needle = search.trim().toLowerCase()
  return rows.filter((row) => (!status || row.statusKey === status) && orderRowMatches(row, needle))
}

export function pageOfRows<T>(rows: readonly T[], page: number): T[] {
  const start = (Math.max(1, page) - 1) * RECENT_ORDERS_PAGE_SIZE
  return rows.slice(start, start + RECENT_ORDERS_PAGE_SIZE)
}
