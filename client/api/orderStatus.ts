// Order status codes and pay channels: their texts and the questions every order screen
// asks of a status. Servers send the status as text or number (`status`, list rows also
// `orderStatus`); every reader here takes the raw value and trims it first.
import { trimmedText } from '@/core/records'

/** A status code as text: "1" to "9" ("0" reads as "1"); anything else is unknown. */
export type OrderStatus = string

export const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({
  '1': '待付款',
  '2': '待抽奖',
  '3': '待抢单',
  '4': '服务中',
  '5': '已完成',
  '6': '申请退款中',
  '7': '已退款',
  '8': '已取消',
  '9': '待结单',
})

/** Texts of the channel an order was paid by, keyed by the upper-cased channel. */
export const PAY_CHANNEL_LABEL: Readonly<Record<string, string>> = Object.freeze({
  DIAMOND: '余额支付',
  WECHAT: '微信支付',
  WXPAY: '微信支付',
  HF_WX: '微信支付',
  ALIPAY: '支付宝支付',
})

/** The code as trimmed text ("" when absent); "0" becomes "1". */
export function normalizeOrderStatus(status: unknown): OrderStatus {
  const code = trimmedText(status)
  return code === '0' ? '1' : code
}

/** The server's own status name when it sent one, else the code's text, else "订单详情". */
export function getOrderStatusLabel(status: unknown, statusName?: unknown): string {
  const name = trimmedText(statusName)
  if (name) return name
  const code = normalizeOrderStatus(status)
  return Object.hasOwn(ORDER_STATUS_TEXT, code) ? ORDER_STATUS_TEXT[code] : '订单详情'
}

export function isOrderPayable(status: unknown): boolean {
  return normalizeOrderStatus(status) === '1'
}

export function isOrderInService(status: unknown): boolean {
  return normalizeOrderStatus(status) === '4'
}

export function isOrderAwaitingSettlement(status: unknown): boolean {
  return normalizeOrderStatus(status) === '9'
}

export function isOrderCompleted(status: unknown): boolean {
  return normalizeOrderStatus(status) === '5'
}

const BUY_AGAIN = new Set(['3', '4', '5', '6', '7', '8'])

export function canBuyOrderAgain(status: unknown): boolean {
  return BUY_AGAIN.has(normalizeOrderStatus(status))
}

// Unpaid, already in after-sale, refunded or cancelled orders cannot ask for a refund; a
// blank or unknown code is left to the back end to refuse.
const NOT_REFUNDABLE = new Set(['0', '1', '6', '7', '8'])

export function canRequestOrderRefund(status: unknown): boolean {
  return !NOT_REFUNDABLE.has(trimmedText(status))
}

/** The pay channel's text; without a channel "未支付" for a payable order, else "--". */
export function getPayChannelLabel(payChannel: unknown, status: unknown): string {
  const channel = payChannel === 0 || payChannel === false ? '' : trimmedText(payChannel)
  if (channel) {
    const key = channel.toUpperCase()
    return Object.hasOwn(PAY_CHANNEL_LABEL, key) ? PAY_CHANNEL_LABEL[key] : channel
  }
  return isOrderPayable(status) ? '未支付' : '--'
}
