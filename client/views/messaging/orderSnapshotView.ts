// The order an order conversation was opened about, read from the order detail kept with
// the conversation, as the chat screen shows it in its order bar and order dialog.
//
// The order screens own the order model; until it is in the tree, the chat screen reads
// the detail here, by the same rules (first present value of each field's alternative
// names, the status texts and the pay-channel texts of the order model).
import { finiteNumber, firstFilled, isPlainObject, primitiveText, trimmedText } from '@/core/records'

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
  status: string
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

type Loose = Record<string, unknown>

const ORDER_STATUS_TEXT: Record<string, string> = {
  '1': '待付款',
  '2': '待抽奖',
  '3': '待抢单',
  '4': '服务中',
  '5': '已完成',
  '6': '申请退款中',
  '7': '已退款',
  '8': '已取消',
  '9': '待结单',
}

const PAY_CHANNEL_LABEL: Record<string, string> = {
  DIAMOND: '余额支付',
  WECHAT: '微信支付',
  WXPAY: '微信支付',
  HF_WX: '微信支付',
  ALIPAY: '支付宝支付',
}

/** Statuses shown muted: finished, refunded, cancelled. */
export const MUTED_ORDER_STATUSES: ReadonlySet<string> = new Set(['5', '7', '8'])

function numberOf(value: unknown): number {
  return finiteNumber(value) ?? 0
}

/** Trimmed text of a pick; "" for an absent pick, 0 or false. */
function pickText(value: unknown): string {
  if (value === 0 || value === false) return ''
  return trimmedText(value)
}

/** An object (an array too) as is; a JSON text of an object or array parsed; else none. */
export function parseOrderSnapshot(value: unknown): Loose | unknown[] | undefined {
  if (typeof value === 'object' && value !== null) return value as Loose | unknown[]
  if (typeof value !== 'string' || !value.trim()) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return typeof parsed === 'object' && parsed !== null ? (parsed as Loose | unknown[]) : undefined
  } catch {
    return undefined
  }
}

export function normalizeOrderStatus(status: unknown): string {
  const code = primitiveText(status).trim()
  return code === '0' ? '1' : code
}

export function getOrderStatusLabel(status: unknown, statusName?: unknown): string {
  const name = primitiveText(statusName).trim()
  if (name) return name
  return ORDER_STATUS_TEXT[normalizeOrderStatus(status)] ?? '订单详情'
}

export function getPayChannelLabel(payChannel: unknown, status: unknown): string {
  const channel = payChannel === 0 || payChannel === false ? '' : primitiveText(payChannel).trim()
  if (channel) return PAY_CHANNEL_LABEL[channel.toUpperCase()] ?? channel
  return normalizeOrderStatus(status) === '1' ? '未支付' : '--'
}

interface Parts {
  top: Loose
  order: Loose
  product: Loose
  gamer: Loose
  boss: Loose
}

function partsOf(value: unknown): Parts | undefined {
  const snapshot = parseOrderSnapshot(value)
  if (!snapshot) return undefined
  const top = isPlainObject(snapshot) ? snapshot : {}
  const rawProduct = Array.isArray(top.product) ? top.product[0] : top.product
  return {
    top,
    order: isPlainObject(top.order) ? top.order : {},
    product: isPlainObject(rawProduct) ? rawProduct : {},
    gamer: isPlainObject(top.gamer) ? top.gamer : {},
    boss: isPlainObject(top.boss) ? top.boss : {},
  }
}

function productNameOf({ top, product }: Parts): string {
  return pickText(firstFilled(product.productName, product.goodsName, product.name, product.title, top.productName, top.goodsName))
}

/** The product name of an order detail, "" without one. */
export function getSnapshotProductName(value: unknown): string {
  const parts = partsOf(value)
  return parts ? productNameOf(parts) : ''
}

function partyId(value: unknown): string {
  return pickText(value)
}

/** The display model of an order detail, or none when it names neither order nor product. */
export function buildOrderSnapshotView(value: unknown): OrderSnapshotView | undefined {
  const parts = partsOf(value)
  if (!parts) return undefined
  const { top, order, product, gamer, boss } = parts
  const productName = productNameOf(parts)
  const orderSn = pickText(firstFilled(order.orderSn, order.orderNo, top.orderSn, top.orderNo))
  if (!orderSn && !productName) return undefined

  const status = normalizeOrderStatus(firstFilled(order.status, top.status))
  const productAmount = numberOf(firstFilled(product.actualPayment, product.productPrice))
  const total = firstFilled(top.total)
  const totalAmount = total !== undefined ? numberOf(total) : productAmount
  const paid = firstFilled(order.paidAmount, order.payAmount, order.actualPayAmount)
  const paidAmount = paid !== undefined ? numberOf(paid) : totalAmount
  const quantity = Math.max(1, numberOf(firstFilled(product.quantity, product.num, order.quantity, 1)))
  const payText = getPayChannelLabel(firstFilled(order.payChannel, order.payTypeName, order.payType), status)

  const infoItems: OrderInfoItem[] = [
    { label: '订单编号', value: orderSn || '--', copyable: orderSn !== '' },
    { label: '支付方式', value: payText, copyable: false },
  ]
  if (Array.isArray(top.gameUserInfoItems)) {
    for (const item of top.gameUserInfoItems) {
      if (!isPlainObject(item)) continue
      const label = primitiveText(item.label).trim()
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
    productImage: pickText(firstFilled(product.productImage, product.productImageUrl, product.image, product.picUrl)),
    productDesc: pickText(firstFilled(product.productDescription, product.productDesc, product.description, product.desc)),
    quantity,
    totalAmount,
    paidAmount,
    gamer: {
      id: partyId(firstFilled(gamer.gamerId, gamer.id)),
      name: pickText(firstFilled(gamer.gamerNickname, gamer.gamerName, gamer.nickname, gamer.playerName)),
      avatar: pickText(firstFilled(gamer.gamerAvatar, gamer.avatar, gamer.headImg)),
    },
    boss: {
      id: partyId(firstFilled(boss.bossId, boss.id)),
      name: pickText(firstFilled(boss.boosNickname, boss.bossNickname, boss.bossName, boss.nickname, boss.userNickname)),
      avatar: pickText(firstFilled(boss.boosAvatar, boss.bossAvatar, boss.avatar, boss.headImg, boss.userAvatar)),
    },
    infoItems,
  }
}

/** Amount text with two decimals. */
export function formatAmount(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2)
}
