// What the cashier shows of an order or a tip, read from the order detail or the tip query,
// and the balance read from the current-user answer.
import { readCardDiscount } from '@/api/paymentResult'
import { normalizeOrderStatus } from '@/api/orderStatus'
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPlainObject } from '@/core/records'

export const CASHIER_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({
  '1': '待付款',
  '2': '待抽奖',
  '3': '待抢单',
  '4': '服务中',
  '5': '已完成',
  '6': '售后中',
  '7': '已退款',
  '8': '已取消',
  '9': '待结单',
})

/** Statuses an order reaches only after it was paid. */
const PAID_STATUSES = new Set(['2', '3', '4', '5', '6', '7', '9'])

export function isPaidStatus(status: string): boolean {
  return PAID_STATUSES.has(status)
}

export interface CashierSummary {
  orderSn: string
  status: string
  statusLabel: string
  productName: string
  productDesc: string
  productImage: string
  quantity: number
  payAmount: number
  goodsAmount: number
  discountAmount: number
}

export function emptySummary(): CashierSummary {
  return { orderSn: '', status: '', statusLabel: '待确认', productName: '游戏商品', productDesc: '', productImage: '', quantity: 1, payAmount: 0, goodsAmount: 0, discountAmount: 0 }
}

export { formatYuan } from '@/core/money'

function round2(n: number): number {
  return Math.round(n * 100) / 100
}

function firstNumber(...values: unknown[]): number | undefined {
  for (const value of values) {
    const n = finiteNumber(value)
    if (n !== undefined) return n
  }
  return undefined
}

/** The summary of an order detail (its `data`, else the answer); `routeOrderSn` fills a missing number. */
export function summaryFromDetail(detail: unknown, routeOrderSn: string): CashierSummary {
  const answer = asPlainObject(detail)
  const top = isPlainObject(answer.data) ? answer.data : answer
  const order = asPlainObject(top.order)
  const product = asPlainObject(Array.isArray(top.product) ? top.product[0] : top.product)
  const status = normalizeOrderStatus(firstValue([order.status, top.status]))
  // An empty text is no amount: the first candidate that reads as a number counts.
  const payAmount = firstNumber(top.total, order.finalTotalAmount, order.payAmount, order.totalAmount, product.actualPayment, product.productPrice) ?? 0
  const discountAmount = readCardDiscount(top)
  return {
    orderSn: firstNonBlank(order.orderSn, order.orderNo) || routeOrderSn,
    status,
    statusLabel: firstNonBlank(order.statusName) || (Object.hasOwn(CASHIER_STATUS_TEXT, status) ? CASHIER_STATUS_TEXT[status] : '未知状态'),
    productName: firstNonBlank(product.productName, product.goodsName, product.name) || '游戏商品',
    productDesc: firstNonBlank(product.productDescription, product.productDesc, product.description),
    productImage: firstNonBlank(product.productImage, product.image, product.picUrl),
    quantity: finiteNumber(firstValue([product.quantity, product.num, order.quantity])) ?? 1,
    payAmount,
    goodsAmount: round2(payAmount + discountAmount),
    discountAmount,
  }
}

/** The summary of a tip to pay, from the tip query. */
export function tipSummary(tipOrderNo: string, productOrderSn: string, amount: unknown, gamerName: unknown): CashierSummary {
  const n = finiteNumber(amount)
  const pay = n !== undefined && n > 0 ? n : 0
  return {
    orderSn: tipOrderNo,
    status: 'tip-pending',
    statusLabel: '待支付',
    productName: '打赏' + (firstNonBlank(gamerName) || '打手'),
    productDesc: '关联商品订单：' + productOrderSn,
    productImage: '',
    quantity: 1,
    payAmount: pay,
    goodsAmount: pay,
    discountAmount: 0,
  }
}

/** A tip summary charged at `amount` instead. */
export function withPayAmount(summary: CashierSummary, amount: number): CashierSummary {
  return { ...summary, payAmount: amount, goodsAmount: amount }
}

/** The diamond balance of a current-user answer; undefined when it holds no number. */
export function balanceOfCurrentUser(record: unknown): number | undefined {
  const data = asPlainObject(record)
  const holder = isPlainObject(data.userInfo) ? data.userInfo : data
  return finiteNumber(firstValue([holder.diamond, data.diamond]))
}
