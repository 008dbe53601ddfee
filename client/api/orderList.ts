// One row of the order lists of bosses and players: the server's row with the fields the
// table shows, and the actions the row offers for its status, role, rating and club.
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, primitiveText, trimmedText, type PlainObject } from '@/core/records'
import { getOrderProductId, isOrderOfCurrentClub } from './orderActions'
import { normalizeOrderStatus } from './orderStatus'

export type OrderRowAction = '去支付' | '去抽奖' | '再次购买' | '联系打手' | '联系老板' | '详情' | '退款' | '评价' | '确认结单'

export interface OrderListTab {
  key: string
  label: string
}

export const BOSS_ORDER_TABS: readonly OrderListTab[] = Object.freeze([
  { key: 'all', label: '全部' },
  { key: '1', label: '待付款' },
  { key: '2', label: '待抽奖' },
  { key: '3', label: '待抢单' },
  { key: '4', label: '服务中' },
  { key: '9', label: '待结单' },
  { key: '5', label: '已完成' },
  { key: '6', label: '售后中' },
  { key: '7', label: '已退款' },
  { key: '8', label: '已取消' },
])

/** The player's tabs; their keys are the `gamerTab` values of the player's order page. */
export const PLAYER_ORDER_TABS: readonly OrderListTab[] = Object.freeze([
  { key: 'all', label: '全部' },
  { key: 'in_service', label: '服务中' },
  { key: 'pending_complete', label: '待结单' },
  { key: 'completed', label: '已完成' },
  { key: 'after_sales', label: '售后中' },
  { key: 'refunded', label: '已退款' },
])

export function orderListTabs(isPlayer: boolean): readonly OrderListTab[] {
  return isPlayer ? PLAYER_ORDER_TABS : BOSS_ORDER_TABS
}

interface RowActions {
  boss: readonly OrderRowAction[]
  player: readonly OrderRowAction[]
}

const AFTER_CLOSE: RowActions = { boss: ['再次购买', '详情'], player: ['详情'] }

/** The actions of a row by its status key, before the rating and club rules; "" is an unknown status. */
export const ORDER_ROW_ACTIONS: Readonly<Record<string, RowActions>> = Object.freeze({
  '1': { boss: ['去支付', '详情'], player: ['详情'] },
  '2': { boss: ['去抽奖', '详情'], player: ['详情'] },
  '3': { boss: ['再次购买', '详情'], player: ['详情'] },
  '4': { boss: ['再次购买', '联系打手', '详情', '退款'], player: ['联系老板', '详情', '确认结单'] },
  '5': { boss: ['再次购买', '评价', '详情'], player: ['详情'] },
  '6': AFTER_CLOSE,
  '7': AFTER_CLOSE,
  '8': AFTER_CLOSE,
  '9': { boss: ['确认结单', '详情'], player: ['详情'] },
  '': { boss: ['详情'], player: ['详情'] },
})

export interface OrderListContext {
  isPlayer: boolean
  /** The current club's id; a row of another club offers no chat. */
  tenantId: unknown
}

/** A row as the order table shows it: the server's fields, plus these. */
export interface OrderListItem extends PlainObject {
  /** "1" to "9", or "" for an unknown status. */
  statusKey: string
  statusLabel: string
  key: string
  /** The order number, "--" when the row has none. */
  orderSn: string
  productName: string
  productId: string
  image: string
  productDescription: string
  gamerName: string
  gamerAvatar: string
  /** The other side's name. */
  counterpartyName: string
  quantity: string
  amount: number
  unitPrice: number
  fee: number
  time: string
  moreActions: OrderRowAction[]
}

/** The first value that is not absent, "", 0 or false, as trimmed text; "" when none. */
function firstFilled(...values: unknown[]): string {
  return firstNonBlank(...values.map((value) => trimmedText(value, { falsyAsNone: true })))
}

function numberOf(...values: unknown[]): number {
  return finiteNumber(firstValue(values)) ?? 0
}

function firstOf(value: unknown): PlainObject {
  return asPlainObject(Array.isArray(value) ? value[0] : value)
}

/** The actions a row offers: its status's, without 评价 once rated and without the chat for another club's order. */
export function orderRowActions(row: unknown, statusKey: string, { isPlayer, tenantId }: OrderListContext): OrderRowAction[] {
  const r = asPlainObject(row)
  const actions = ORDER_ROW_ACTIONS[Object.hasOwn(ORDER_ROW_ACTIONS, statusKey) ? statusKey : '']
  const rated = (finiteNumber(r.star) ?? 0) > 0
  const ownClub = isOrderOfCurrentClub(row, tenantId)
  return (isPlayer ? actions.player : actions.boss).filter(
    (action) => !(action === '评价' && rated) && !((action === '联系打手' || action === '联系老板') && !ownClub),
  )
}

export function toOrderListItem(row: unknown, index: number, context: OrderListContext): OrderListItem {
  const r = asPlainObject(row)
  const product = firstOf(r.product)
  const gamer = asPlainObject(r.gamer)
  const boss = asPlainObject(r.boss)
  const code = normalizeOrderStatus(firstNonBlank(r.status, r.orderStatus))
  const statusKey = /^[1-9]$/.test(code) ? code : ''
  const bossTab = BOSS_ORDER_TABS.find((tab) => tab.key === statusKey)
  const orderSn = firstFilled(r.orderSn, r.orderNo, r.id)
  return {
    ...r,
    statusKey,
    statusLabel: firstFilled(r.statusName, r.statusDesc) || bossTab?.label || '已完成',
    key: orderSn || `${index}-${trimmedText(firstValue([r.status, r.orderStatus]))}`,
    orderSn: orderSn || '--',
    productName: firstFilled(r.productName, r.goodsName, product.name) || '游戏商品',
    productId: getOrderProductId(r),
    image: firstFilled(r.productImage, r.productImg, product.image),
    productDescription: firstFilled(r.productDescription, r.productDesc, product.productDescription, product.description) || '--',
    gamerName: firstFilled(r.gamerName, r.gamerNickname, r.playerName),
    gamerAvatar: firstFilled(r.gamerAvatar, r.gamerImg, r.playerAvatar, r.gamerAvatarUrl, gamer.avatar),
    counterpartyName: context.isPlayer
      ? firstFilled(r.bossNickname, r.boosNickname, r.bossName, r.buyerNickname, r.buyerName, r.userNickname, boss.nickname)
      : firstFilled(r.gamerNickname, r.gamerName, r.playerName, gamer.nickname),
    quantity: primitiveText(firstValue([r.quantity, r.num, 1])),
    amount: numberOf(r.totalAmount, r.finalTotalAmount, r.amount, r.paidAmount),
    unitPrice: numberOf(r.productPrice, r.price, product.productPrice),
    fee: context.isPlayer ? numberOf(r.serviceFee, r.platformCommissionAmount) : numberOf(r.tipAmount, r.rewardAmount),
    time: firstFilled(r.createTime, r.payTime, r.updateTime) || '--',
    moreActions: orderRowActions(r, statusKey, context),
  }
}

/** Whether the row matches the search text (already lower-cased and trimmed): product name and order number. */
export function orderRowMatches(item: Pick<OrderListItem, 'productName' | 'orderSn'>, needle: string): boolean {
  return !needle || `${item.productName} ${item.orderSn}`.toLowerCase().includes(needle)
}
