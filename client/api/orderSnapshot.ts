// The order detail as screens read it: the `OrderDetail` record the back end sends, the
// `OrderSnapshot` (that detail, or its JSON text as a chat conversation keeps it) and the
// display model the chat screen shows as its order bar and order dialog.
//
// The back end names many fields in several ways; each value is the first filled one of
// its alternative names (absent, null and "" skipped; 0, false and blanks count), and a
// number is the candidate's finite numeric value, else 0.
import { asPlainObject, finiteNumber, firstValue, isPlainObject, primitiveText, trimmedText, type PlainObject } from '@/core/records'
import { getOrderStatusLabel, getPayChannelLabel, normalizeOrderStatus, type OrderStatus } from './orderStatus'

/** Fields of an order detail's parts; each reader lists the names it accepts. */
export interface OrderDetailOrder extends PlainObject {
  orderSn?: unknown
  orderNo?: unknown
  status?: unknown
  statusName?: unknown
  payChannel?: unknown
  payTypeName?: unknown
  payType?: unknown
}

/** The `data` of the order detail answer, kept as the back end sent it. */
export interface OrderDetail extends PlainObject {
  order?: OrderDetailOrder | unknown
  /** An object, or a list whose first element counts. */
  product?: PlainObject | PlainObject[] | unknown
  gamer?: PlainObject | unknown
  boss?: PlainObject | unknown
  total?: unknown
  status?: unknown
  orderSn?: unknown
  orderNo?: unknown
  gameUserInfoItems?: unknown
  cardDiscountSnapshot?: unknown
}

/** An order detail, or its JSON text. */
export type OrderSnapshot = OrderDetail | string

/** The payable amounts in yuan before and after the card discount (JSON text or object). */
export interface CardDiscountSnapshot {
  payableBeforeCardDiscount?: unknown
  payableAfterCardDiscount?: unknown
}

export interface OrderParty {
  id: string
  name: string
  avatar: string
}

export interface OrderInfoItem {
  label: string
  value: string
  copyable: boolean
}

export interface OrderSnapshotView {
  orderSn: string
  status: OrderStatus
  statusLabel: string
  productName: string
  productImage: string
  productDesc: string
  quantity: number
  totalAmount: number
  paidAmount: number
  gamer: OrderParty
  boss: OrderParty
  infoItems: OrderInfoItem[]
}

/** An object (an array too) as it is; a JSON text of an object or array parsed; else none. */
export function parseOrderSnapshot(value: unknown): OrderDetail | unknown[] | undefined {
  if (typeof value === 'object' && value !== null) return value as OrderDetail | unknown[]
  if (typeof value !== 'string' || !value.trim()) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return typeof parsed === 'object' && parsed !== null ? (parsed as OrderDetail | unknown[]) : undefined
  } catch {
    return undefined
  }
}

function amount(value: unknown): number {
  return finiteNumber(value) ?? 0
}

interface Parts {
  top: PlainObject
  order: PlainObject
  product: PlainObject
  gamer: PlainObject
  boss: PlainObject
}

function partsOf(value: unknown): Parts | undefined {
  const snapshot = parseOrderSnapshot(value)
  if (!snapshot) return undefined
  const top = asPlainObject(snapshot)
  const product = Array.isArray(top.product) ? top.product[0] : top.product
  return {
    top,
    order: asPlainObject(top.order),
    product: asPlainObject(product),
    gamer: asPlainObject(top.gamer),
    boss: asPlainObject(top.boss),
  }
}

function productNameOf({ top, product }: Parts): string {
  return trimmedText(firstValue([product.productName, product.goodsName, product.name, product.title, top.productName, top.goodsName], { filled: true }), { falsyAsNone: true })
}

/** The product name of an order detail (or its text), "" without one. */
export function getSnapshotProductName(value: unknown): string {
  const parts = partsOf(value)
  return parts ? productNameOf(parts) : ''
}

/** The display model of an order detail, or none when it names neither order nor product. */
export function buildOrderSnapshotView(value: unknown): OrderSnapshotView | undefined {
  const parts = partsOf(value)
  if (!parts) return undefined
  const { top, order, product, gamer, boss } = parts
  const productName = productNameOf(parts)
  const orderSn = trimmedText(firstValue([order.orderSn, order.orderNo, top.orderSn, top.orderNo], { filled: true }), { falsyAsNone: true })
  if (!orderSn && !productName) return undefined

  const status = normalizeOrderStatus(firstValue([order.status, top.status], { filled: true }))
  const productAmount = amount(firstValue([product.actualPayment, product.productPrice], { filled: true }))
  const total = firstValue([top.total], { filled: true })
  const totalAmount = total !== undefined ? amount(total) : productAmount
  const paid = firstValue([order.paidAmount, order.payAmount, order.actualPayAmount], { filled: true })
  const paidAmount = paid !== undefined ? amount(paid) : totalAmount
  const quantity = Math.max(1, amount(firstValue([product.quantity, product.num, order.quantity, 1], { filled: true })))
  const payText = getPayChannelLabel(firstValue([order.payChannel, order.payTypeName, order.payType], { filled: true }), status)

  const infoItems: OrderInfoItem[] = [
    { label: '订单编号', value: orderSn || '--', copyable: orderSn !== '' },
    { label: '支付方式', value: payText, copyable: false },
  ]
  if (Array.isArray(top.gameUserInfoItems)) {
    for (const item of top.gameUserInfoItems) {
      if (!isPlainObject(item)) continue
      const label = trimmedText(item.label)
      const content = primitiveText(item.content)
      if (label && content.trim()) infoItems.push({ label, value: content, copyable: false })
    }
  }
  const rows: Array<[string, unknown]> = [
    ['游戏区服', firstValue([order.gameRegionName, order.gameServer, order.serverName, order.areaName], { filled: true })],
    ['下单备注', firstValue([order.buyerRemark, order.remark, order.orderRemark], { filled: true })],
    ['下单时间', firstValue([order.createTime, order.orderTime], { filled: true })],
    ['付款时间', firstValue([order.payAt, order.payTime], { filled: true })],
    ['接单时间', firstValue([order.acceptAt, order.acceptTime, order.takeAt, order.takeTime, order.receiveTime, order.grabTime, order.serviceStartTime], { filled: true })],
    ['完成时间', firstValue([order.finishAt, order.finishTime, order.completeTime], { filled: true })],
  ]
  for (const [label, raw] of rows) {
    const text = primitiveText(raw)
    if (text !== '') infoItems.push({ label, value: text, copyable: false })
  }

  return {
    orderSn,
    status,
    statusLabel: getOrderStatusLabel(status, order.statusName),
    productName: productName || '游戏商品',
    productImage: trimmedText(firstValue([product.productImage, product.productImageUrl, product.image, product.picUrl], { filled: true }), { falsyAsNone: true }),
    productDesc: trimmedText(firstValue([product.productDescription, product.productDesc, product.description, product.desc], { filled: true }), { falsyAsNone: true }),
    quantity,
    totalAmount,
    paidAmount,
    gamer: {
      id: trimmedText(firstValue([gamer.gamerId, gamer.id], { filled: true }), { falsyAsNone: true }),
      name: trimmedText(firstValue([gamer.gamerNickname, gamer.gamerName, gamer.nickname, gamer.playerName], { filled: true }), { falsyAsNone: true }),
      avatar: trimmedText(firstValue([gamer.gamerAvatar, gamer.avatar, gamer.headImg], { filled: true }), { falsyAsNone: true }),
    },
    boss: {
      id: trimmedText(firstValue([boss.bossId, boss.id], { filled: true }), { falsyAsNone: true }),
      name: trimmedText(firstValue([boss.boosNickname, boss.bossNickname, boss.bossName, boss.nickname, boss.userNickname], { filled: true }), { falsyAsNone: true }),
      avatar: trimmedText(firstValue([boss.boosAvatar, boss.bossAvatar, boss.avatar, boss.headImg, boss.userAvatar], { filled: true }), { falsyAsNone: true }),
    },
    infoItems,
  }
}
