// Small readers the order screens share for acting on an order: its product and its lottery page.
import { asPlainObject, firstNonBlank } from '@/core/records'

function firstProduct(source: unknown): Record<string, unknown> {
  const product = asPlainObject(source).product
  return asPlainObject(Array.isArray(product) ? product[0] : product)
}

/** The product id of an order detail or list row (its first product first); "" when none. */
export function getOrderProductId(source: unknown): string {
  const top = asPlainObject(source)
  const data = asPlainObject(top.data)
  const product = firstProduct(Object.keys(data).length ? data : top)
  return firstNonBlank(product.productId, product.id, product.goodsId, data.productId, top.productId)
}

/** The lottery page link of an order detail or list row, trimmed; "" when none. */
export function getOrderLotteryLink(source: unknown): string {
  const top = asPlainObject(source)
  const data = asPlainObject(top.data)
  return firstNonBlank(data.lotteryLink, asPlainObject(data.order).lotteryLink, top.lotteryLink, asPlainObject(top.order).lotteryLink)
}
