// The order information rows of the detail screen and the cleaning of the player's notice.
import { sanitizeHtml, type SanitizeRules } from '@/core/sanitizeHtml'
import type { OrderDetailRecord } from '@/api/orderDetail'

export interface OrderInfoRow {
  key: string
  label: string
  value: string
  multiline?: boolean
}

const SORT_KEYS: Record<string, number> = {
  订单编号: 0,
  支付方式: 1,
  打赏金额: 2,
  游戏id: 3,
  游戏区服: 4,
  下单备注: 5,
  文字id: 6,
  下单时间: 7,
  付款时间: 8,
  接单时间: 9,
  完成时间: 10,
}
const OTHER_SORT_KEY = 3.5

function rowKey(label: string): string {
  return label.replace(/\s+/g, '').toLowerCase()
}

/** The rows in display order: one per label (a later filled row replaces an empty one). */
export function buildOrderInfoRows(record: OrderDetailRecord, isPlayerView: boolean): OrderInfoRow[] {
  const candidates: Array<Omit<OrderInfoRow, 'key'>> = [
    { label: '订单编号', value: record.orderSn },
    { label: '支付方式', value: record.payType },
    ...(isPlayerView ? [{ label: '打赏金额', value: record.tipAmount.toFixed(2) }] : []),
    ...record.gameUserInfoItems,
    { label: '游戏区服', value: record.gameServer },
    { label: '下单备注', value: record.remark || '无', multiline: true },
    { label: '下单时间', value: record.createTime },
    { label: '付款时间', value: record.payTime },
    { label: '接单时间', value: record.acceptTime || '未接单' },
    { label: '完成时间', value: record.finishTime || '未完成' },
  ]
  const rows: OrderInfoRow[] = []
  for (const candidate of candidates) {
    const key = rowKey(candidate.label)
    if (!key) continue
    const at = rows.findIndex((row) => row.key === key)
    if (at < 0) rows.push({ ...candidate, key })
    else if (!rows[at].value && candidate.value) {
      rows.splice(at, 1)
      rows.push({ ...candidate, key })
    }
  }
  return rows
    .map((row, position) => ({ row, position, sort: SORT_KEYS[row.key] ?? OTHER_SORT_KEY }))
    .sort((a, b) => a.sort - b.sort || a.position - b.position)
    .map(({ row }) => row)
}

// The notice is HTML the other party wrote: no styles; links and pictures only to web
// addresses, site paths or raster data pictures; links open a new window.
const NOTICE_RULES: SanitizeRules = Object.freeze({
  styles: 'remove',
  href: Object.freeze(['http', 'siteRelative', 'dataImage'] as const),
  src: Object.freeze(['http', 'siteRelative', 'dataImage'] as const),
  linkTarget: 'newWindow',
})

export function sanitizeNotice(html: unknown): string {
  return sanitizeHtml(html, NOTICE_RULES).trim()
}
