// The order detail as screens read it: the `OrderDetail` record the back end sends, the
// `OrderSnapshot` (that detail, or its JSON text as a chat conversation keeps it) and the
// display model the chat screen shows as its order bar and order dialog.
//
// The back end names many fields in several ways; each value is the first filled one of
// its alternative names (absent, null and "" skipped; 0, false and blanks count), and a
// number is the candidate's finite numeric value, else 0.
import { asPlainObject, finiteNumber, firstFilled, isPlainObject, primitiveText, trimmedText, type PlainObject } from '@/core/records'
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
  return trimmedText(firstFilled(product.productName, product.goodsName, product.name, product.title, top.productName, top.goodsName), { falsyAsNone: true })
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
  const orderSn = trimmedText(firstFilled(order.orderSn, order.orderNo, top.orderSn, top.orderNo), { falsyAsNone: true })
  if (!orderSn && !productName) return undefined

  const status = normalizeOrderStatus(firstFilled(order.status, top.status))
  const productAmount = amount(firstFilled(product.actualPayment, product.productPrice))
  const total = firstFilled(top.total)
  const totalAmount = total !== undefined ? amount(total) : productAmount
  const paid = firstFilled(order.paidAmount, order.payAmount, order.actualPayAmount)
  const paidAmount = paid !== undefined ? amount(paid) : totalAmount
  const quantity = Math.max(1, amount(firstFilled(product.quantity, product.num, order.quantity, 1)))
  const payText = getPayChannelLabel(firstFilled(order.payChannel, order.payTypeName, order.payType), status)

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
    ['游戏区服', firstFilled(order.gameRegionName, order.gameServer, order.serverName, order.areaName)],
    ['下单备注', firstFilled(order.buyerRemark, order.remark, order.orderRemark)],
    ['下单时间', firstFilled(order.createTime, order.orderTime)],
    ['付款时间', firstFilled(order.payAt, order.payTime)],
    ['接单时间', firstFilled(order.acceptAt, order.acceptTime, order.takeAt, order.takeTime, order.receiveTime, order.grabTime, order.serviceStartTime)],
    ['完成时间', firstFilled(order.finishAt, order.finishTime, order.completeTime)],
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
    productImage: trimmedText(firstFilled(product.productImage, product.productImageUrl, product.image, product.picUrl), { falsyAsNone: true }),
    productDesc: trimmedText(firstFilled(product.productDescription, product.productDesc, product.description, product.desc), { falsyAsNone: true }),
    quantity,
    totalAmount,
    paidAmount,
    gamer: {
      id: trimmedText(firstFilled(gamer.gamerId, gamer.id), { falsyAsNone: true }),
      name: trimmedText(firstFilled(gamer.gamerNickname, gamer.gamerName, gamer.nickname, gamer.playerName), { falsyAsNone: true }),
      avatar: trimmedText(firstFilled(gamer.gamerAvatar, gamer.avatar, gamer.headImg), { falsyAsNone: true }),
    },
    boss: {
      id: trimmedText(firstFilled(boss.bossId, boss.id), { falsyAsNone: true }),
      name: trimmedText(firstFilled(boss.boosNickname, boss.bossNickname, boss.bossName, boss.nickname, boss.userNickname), { falsyAsNone: true }),
      avatar: trimmedText(firstFilled(boss.boosAvatar, boss.bossAvatar, boss.avatar, boss.headImg, boss.userAvatar), { falsyAsNone: true }),
    },
    infoItems,
  }
}
