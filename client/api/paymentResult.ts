// What the cashier hands to the order detail when a payment ends, and what the order detail
// reads back: one module both sides share, so the keys cannot drift apart. Also the card
// discount of an order, which both screens show.
import { readCardDiscount as readSnapshotCardDiscount } from './orderDetail'
import { asPlainObject, firstNonBlank, firstValue, primitiveText } from '@/core/records'

/** How a payment ended: paid, failed, no longer payable, or a scanned tip not yet checked. */
export type PaymentResult = 'success' | 'failed' | 'changed' | 'pending'

/** The query of an order payment's hand-back. */
export interface OrderPaymentResultQuery {
  paymentResult: PaymentResult
  paymentMessage: string
  /** The time of the hand-back in ms, so a second outcome reloads the detail. */
  paymentRefresh: string
  orderView: 'buyer'
}

/** The query of a tip payment's hand-back. */
export interface TipPaymentResultQuery {
  tipResult: PaymentResult
  tipMessage: string
  tipRefresh: string
  tipAmount: string
  tipBaseAmount: string
  tipBasePaidAmount: string
}

export type PaymentResultQuery = OrderPaymentResultQuery | TipPaymentResultQuery

/** The query the order detail writes when it sends a tip to the cashier. */
export interface TipCashierQuery {
  paymentKind: 'tip'
  tipOrderNo: string
  amount: string
  tipBaseAmount: string
  tipBasePaidAmount: string
  gamerName: string
}

export function orderPaymentResultQuery(result: PaymentResult, message: string, now: number): OrderPaymentResultQuery {
  return { paymentResult: result, paymentMessage: message, paymentRefresh: String(now), orderView: 'buyer' }
}

export function tipPaymentResultQuery(
  result: PaymentResult,
  message: string,
  now: number,
  tip: { amount: string; tipBaseAmount: unknown; tipBasePaidAmount: unknown },
): TipPaymentResultQuery {
  return {
    tipResult: result,
    tipMessage: message,
    tipRefresh: String(now),
    tipAmount: tip.amount,
    tipBaseAmount: firstNonBlank(tip.tipBaseAmount) || '0',
    tipBasePaidAmount: firstNonBlank(tip.tipBasePaidAmount) || '0',
  }
}

function one(value: unknown): string {
  return primitiveText(Array.isArray(value) ? value[0] : value)
}

/** A route query read back as the hand-back it holds (order keys first); undefined without one. */
export function readPaymentResultQuery(query: Record<string, unknown>): PaymentResultQuery | undefined {
  const q = asPlainObject(query)
  const paymentResult = one(q.paymentResult)
  if (paymentResult) {
    return { paymentResult: paymentResult as PaymentResult, paymentMessage: one(q.paymentMessage), paymentRefresh: one(q.paymentRefresh), orderView: 'buyer' }
  }
  const tipResult = one(q.tipResult)
  if (!tipResult) return undefined
  return {
    tipResult: tipResult as PaymentResult,
    tipMessage: one(q.tipMessage),
    tipRefresh: one(q.tipRefresh),
    tipAmount: one(q.tipAmount),
    tipBaseAmount: one(q.tipBaseAmount),
    tipBasePaidAmount: one(q.tipBasePaidAmount),
  }
}

/** The card discount of an order detail in yuan: before minus after, when above 0; else 0. */
export function readCardDiscount(detail: unknown): number {
  const top = asPlainObject(detail)
  const order = asPlainObject(top.order)
  const product = asPlainObject(Array.isArray(top.product) ? top.product[0] : top.product)
  return readSnapshotCardDiscount(firstValue([top.cardDiscountSnapshot, order.cardDiscountSnapshot, product.cardDiscountSnapshot])).discountAmount
}
