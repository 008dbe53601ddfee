// Readers the order screens share for acting on one order: its product, its lottery page,
// its club, its player, and what a chat with the other side of it needs. Each takes an order
// detail (or its answer) or a list row, and reads a malformed record as empty values.
import { answerData } from '@/core/http'
import { asPlainObject, firstNonBlank, firstValue, isPresent, primitiveText, trimmedText, type PlainObject } from '@/core/records'
import type { OrderCard } from './orderContact'
import { normalizeOrderStatus } from './orderStatus'

/** The answer's `data` when it carries one, else the record itself. */
function recordOf(value: unknown): PlainObject {
  return asPlainObject(answerData(value, 'dataOrAnswer'))
}

function firstProductOf(source: PlainObject): PlainObject | undefined {
  const product = source.product
  const first = Array.isArray(product) ? product[0] : product
  return isPresent(first) ? asPlainObject(first) : undefined
}

/** The first value that is not absent, "", 0 or false, as trimmed text; "" when none. */
function firstFilled(...values: unknown[]): string {
  return firstNonBlank(...values.map((value) => trimmedText(value, { falsyAsNone: true })))
}

/** The product id of an order detail or list row (its first product first); "" when none. */
export function getOrderProductId(source: unknown): string {
  const top = asPlainObject(source)
  const data = recordOf(source)
  const product = firstProductOf(data) ?? firstProductOf(top) ?? {}
  // A blank id does not hide a real one further on.
  return firstNonBlank(product.productId, product.id, product.goodsId, data.productId, data.goodsId, top.productId, top.goodsId)
}

/** The lottery page link of an order detail or list row, trimmed; "" when none. */
export function getOrderLotteryLink(source: unknown): string {
  const top = asPlainObject(source)
  const data = recordOf(source)
  return firstNonBlank(data.lotteryLink, asPlainObject(data.order).lotteryLink, top.lotteryLink)
}

const CLUB_ID_FIELDS = ['tenantId', 'tenantNo', 'clubId', 'clubNo'] as const

/** The club an order belongs to: from the record, then its data, order part and first product; "" when none. */
export function readOrderClubId(source: unknown): string {
  const top = asPlainObject(source)
  const data = recordOf(source)
  const order = asPlainObject(firstValue([data.order, top.order]))
  const product = firstProductOf(data) ?? firstProductOf(top) ?? {}
  for (const part of [top, data, order, product]) {
    const id = firstNonBlank(...CLUB_ID_FIELDS.map((field) => part[field]))
    if (id) return id
  }
  return ''
}

/** True unless both the order and the current club name a club and they differ. */
export function isOrderOfCurrentClub(source: unknown, tenantId: unknown): boolean {
  const orderClub = readOrderClubId(source)
  const current = trimmedText(tenantId)
  return !orderClub || !current || orderClub === current
}

export interface OrderGamer {
  name: string
  avatar: string
}

/** The player's name and avatar of an order detail (or its answer); "" when none. */
export function readOrderGamer(detail: unknown): OrderGamer {
  const data = recordOf(detail)
  const order = asPlainObject(data.order)
  const gamer = asPlainObject(firstValue([data.gamer, data.gamerInfo, data.player, order.gamer]))
  return {
    name: firstFilled(gamer.gamerNickname, gamer.nickname, gamer.gamerName, gamer.playerName, data.gamerName, order.gamerName),
    avatar: firstFilled(gamer.gamerAvatar, gamer.avatar, gamer.headImg, data.gamerAvatar, order.gamerAvatar),
  }
}

/** What opening a chat with the other side of an order needs. */
export interface OrderContactTarget {
  status: string
  orderSn: string
  /** Whether the order allows its two sides to chat. */
  contactSwitch: boolean
  targetUserId: string
  gameId: string
  title: string
  avatar: string
  orderCard: OrderCard
}

export interface ContactTargetContext {
  /** The current user acts as the order's player. */
  isPlayer: boolean
  /** The game chosen in the client, for an order that names none. */
  currentGameId?: unknown
  /** The current user's profile, for an order card without a boss id. */
  profile?: unknown
}

function isSwitchOn(value: unknown): boolean {
  if (value === true || value === 1) return true
  if (typeof value !== 'string') return false
  const text = value.trim().toLowerCase()
  return text === '1' || text === 'true'
}

/** The contact target of an order from its detail and the row a screen holds. */
export function readOrderContactTarget(detail: unknown, row: unknown, { isPlayer, currentGameId, profile }: ContactTargetContext): OrderContactTarget {
  const d = asPlainObject(detail)
  const r = asPlainObject(row)
  const order = asPlainObject(d.order)
  const product = firstProductOf(d) ?? {}
  const gamer = asPlainObject(d.gamer)
  const boss = asPlainObject(d.boss)
  const me = asPlainObject(profile)

  const bossId = firstFilled(boss.bossId, boss.userId, boss.id, r.bossId)
  const gamerId = firstFilled(gamer.gamerId, gamer.userId, gamer.id, r.gamerId)
  const orderSn = firstFilled(order.orderSn, order.orderNo, d.orderSn, r.orderSn)
  const price = firstValue([product.actualPayment, product.productPrice, product.price, d.productAmount, r.totalAmount, r.amount]) ?? 0

  return {
    status: normalizeOrderStatus(firstValue([order.status, d.status, r.statusKey, r.status])),
    orderSn,
    contactSwitch: isSwitchOn(firstValue([d.contactSwitch, r.contactSwitch])),
    targetUserId: isPlayer ? bossId : gamerId,
    gameId: firstFilled(d.gameId, order.gameId, r.gameId, currentGameId),
    title: isPlayer
      ? firstFilled(boss.boosNickname, boss.bossNickname, boss.nickname, boss.bossName, r.bossName)
      : firstFilled(gamer.gamerNickname, gamer.nickname, gamer.gamerName, r.gamerName),
    avatar: isPlayer
      ? firstFilled(boss.boosAvatar, boss.bossAvatar, boss.avatar, r.bossAvatar)
      : firstFilled(gamer.gamerAvatar, gamer.avatar, gamer.headImg, r.gamerAvatar),
    orderCard: {
      productId: getOrderProductId(d) || firstFilled(r.productId),
      productName: firstFilled(product.productName, product.goodsName, product.name, r.productName) || '游戏商品',
      price: primitiveText(price),
      imageUrl: firstFilled(product.productImage, product.productImageUrl, product.image, r.productImage, r.image),
      orderSn,
      userId: bossId || firstFilled(me.userId, me.id, me.ID),
    },
  }
}
