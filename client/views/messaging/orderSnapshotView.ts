// The order an order conversation was opened about, read from the order detail kept with
// the conversation, as the chat screen shows it in its order bar and order dialog.
//
// The order screens own the order model; until it is in the tree, the chat screen reads
// the detail here, by the same rules (first present value of each field's alternative
// names, the status texts and the pay-channel texts of the order model).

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

function isPlain(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/** The first candidate that is neither absent nor ""; 0, false and blank texts count. */
function firstPresent(...values: unknown[]): unknown {
  for (const value of values) {
    if (value === undefined || value === null || value === '') continue
    return value
  }
  return undefined
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Trimmed text of a pick; "" for an absent pick, 0 or false. */
function pickText(value: unknown): string {
  if (value === 0 || value === false) return ''
  return asText(value).trim()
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
  const code = asText(status).trim()
  return code === '0' ? '1' : code
}

export function getOrderStatusLabel(status: unknown, statusName?: unknown): string {
  const name = asText(statusName).trim()
  if (name) return name
  return ORDER_STATUS_TEXT[normalizeOrderStatus(status)] ?? '订单详情'
}

export function getPayChannelLabel(payChannel: unknown, status: unknown): string {
  const channel = payChannel === 0 || payChannel === false ? '' : asText(payChannel).trim()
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
  const top = isPlain(snapshot) ? snapshot : {}
  const rawProduct = Array.isArray(top.product) ? top.product[0] : top.product
  return {
    top,
    order: isPlain(top.order) ? top.order : {},
    product: isPlain(rawProduct) ? rawProduct : {},
    gamer: isPlain(top.gamer) ? top.gamer : {},
    boss: isPlain(top.boss) ? top.boss : {},
  }
}

function productNameOf({ top, product }: Parts): string {
  return pickText(firstPresent(product.productName, product.goodsName, product.name, product.title, top.productName, top.goodsName))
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
  const orderSn = pickText(firstPresent(order.orderSn, order.orderNo, top.orderSn, top.orderNo))
  if (!orderSn && !productName) return undefined

  const status = normalizeOrderStatus(firstPresent(order.status, top.status))
  const productAmount = numberOf(firstPresent(product.actualPayment, product.productPrice))
  const total = firstPresent(top.total)
  const totalAmount = total !== undefined ? numberOf(total) : productAmount
  const paid = firstPresent(order.paidAmount, order.payAmount, order.actualPayAmount)
  const paidAmount = paid !== undefined ? numberOf(paid) : totalAmount
  const quantity = Math.max(1, numberOf(firstPresent(product.quantity, product.num, order.quantity, 1)))
  const payText = getPayChannelLabel(firstPresent(order.payChannel, order.payTypeName, order.payType), status)

  const infoItems: OrderInfoItem[] = [
    { label: '订单编号', value: orderSn || '--', copyable: orderSn !== '' },
    { label: '支付方式', value: payText, copyable: false },
  ]
  if (Array.isArray(top.gameUserInfoItems)) {
    for (const item of top.gameUserInfoItems) {
      if (!isPlain(item)) continue
      const label = asText(item.label).trim()
      const content = asText(item.content)
      if (label && content.trim()) infoItems.push({ label, value: content, copyable: false })
    }
  }
  const rows: Array<[string, unknown]> = [
    ['游戏区服', firstPresent(order.gameRegionName, order.gameServer, order.serverName, order.areaName)],
    ['下单备注', firstPresent(order.buyerRemark, order.remark, order.orderRemark)],
    ['下单时间', firstPresent(order.createTime, order.orderTime)],
    ['付款时间', firstPresent(order.payAt, order.payTime)],
    ['接单时间', firstPresent(order.acceptAt, order.acceptTime, order.takeAt, order.takeTime, order.receiveTime, order.grabTime, order.serviceStartTime)],
    ['完成时间', firstPresent(order.finishAt, order.finishTime, order.completeTime)],
  ]
  for (const [label, raw] of rows) {
    const text = asText(raw)
    if (text !== '') infoItems.push({ label, value: text, copyable: false })
  }

  return {
    orderSn,
    status,
    statusLabel: getOrderStatusLabel(status, order.statusName),
    productName: productName || '游戏商品',
    productImage: pickText(firstPresent(product.productImage, product.productImageUrl, product.image, product.picUrl)),
    productDesc: pickText(firstPresent(product.productDescription, product.productDesc, product.description, product.desc)),
    quantity,
    totalAmount,
    paidAmount,
    gamer: {
      id: partyId(firstPresent(gamer.gamerId, gamer.id)),
      name: pickText(firstPresent(gamer.gamerNickname, gamer.gamerName, gamer.nickname, gamer.playerName)),
      avatar: pickText(firstPresent(gamer.gamerAvatar, gamer.avatar, gamer.headImg)),
    },
    boss: {
      id: partyId(firstPresent(boss.bossId, boss.id)),
      name: pickText(firstPresent(boss.boosNickname, boss.bossNickname, boss.bossName, boss.nickname, boss.userNickname)),
      avatar: pickText(firstPresent(boss.boosAvatar, boss.bossAvatar, boss.avatar, boss.headImg, boss.userAvatar)),
    },
    infoItems,
  }
}

/** Amount text with two decimals. */
export function formatAmount(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2)
}
