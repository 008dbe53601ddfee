// The order detail as its screen shows it: one flat record read from the back end's detail
// answer (each field the first of several names), its product lines, the team of an order
// and the card-discount figures.
import { asPlainObject, finiteNumber, firstValue, isPlainObject, numberOrZero, pageRows, plainObjectOrUndefined, trimmedText, type PlainObject } from '@/core/records'
import { getOrderLotteryLink, getOrderProductId } from './orderActions'
import { getPayChannelLabel, normalizeOrderStatus, ORDER_STATUS_TEXT } from './orderStatus'

/**
 * Extends PlainObject because the raw fields of the item stay on the line next to the normalized
 * ones; applyOrderDetail later reads `actualPayment`, `postOrderPopupDesc` and others from it.
 */
export interface OrderProductLine extends PlainObject {
  key: string
  productName: string
  productDesc: string
  productImage: string
  specification: string
  quantity: number
  amount: number
}

export interface OrderTeamMember {
  key: string
  userId: string
  avatar: string
  nickname: string
  statusText: string
  profitSharingRatio: string
  /**
   * Passed on as received, hence `unknown`; an empty text means that the entry had no such field,
   * which keeps a real 0 apart from a missing amount.
   */
  profitSharingAmount: unknown
}

export interface CardDiscount {
  /**
   * Tells a readable snapshot with a discount of 0 from having no usable snapshot, since
   * `discountAmount` is 0 in both cases.
   */
  hasDiscountSnapshot: boolean
  payableBeforeDiscount: number
  discountAmount: number
}

export interface OrderDetailRecord extends CardDiscount {
  orderSn: string
  status: string
  statusLabel: string
  productName: string
  productId: string
  productDesc: string
  productImage: string
  lotteryLink: string
  products: OrderProductLine[]
  quantity: number
  /**
   * The product amount, whatever was paid: a product payment of 88 with a top total of 0 gives 88
   * here and, for a boss, 0 in `paidAmount`.
   */
  totalAmount: number
  paidAmount: number
  tipAmount: number
  serviceFee: number
  gamerId: string
  gamerName: string
  gamerAvatar: string
  serviceTime: string
  bossId: string
  bossName: string
  bossAvatar: string
  bossMobile: string
  contactSwitch: boolean
  orderStar: number
  serviceImages: string[]
  notice: string
  postOrderNotice: string
  payType: string
  gameId: string
  gameServer: string
  remark: string
  createTime: string
  payTime: string
  acceptTime: string
  finishTime: string
  gameUserInfoItems: Array<{ label: string; value: string }>
  teamMembers: OrderTeamMember[]
  hasInvitationSharing: boolean
  friendSharingTotalAmount: number
  originalGamerIncomeAmount: number
}

/** The record before anything is loaded; "--" stands for a route without an order number. */
export function emptyOrderDetail(orderSn: unknown): OrderDetailRecord {
  return {
    orderSn: trimmedText(orderSn) || '--',
    status: '',
    statusLabel: '订单详情',
    productName: '游戏商品',
    productId: '',
    productDesc: '',
    productImage: '',
    lotteryLink: '',
    products: [],
    quantity: 1,
    totalAmount: 0,
    paidAmount: 0,
    tipAmount: 0,
    serviceFee: 0,
    gamerId: '',
    gamerName: '',
    gamerAvatar: '',
    serviceTime: '',
    bossId: '',
    bossName: '',
    bossAvatar: '',
    bossMobile: '',
    contactSwitch: false,
    orderStar: 0,
    serviceImages: [],
    notice: '',
    postOrderNotice: '',
    payType: '',
    gameId: '',
    gameServer: '',
    remark: '',
    createTime: '',
    payTime: '',
    acceptTime: '',
    finishTime: '',
    gameUserInfoItems: [],
    teamMembers: [],
    hasInvitationSharing: false,
    friendSharingTotalAmount: 0,
    originalGamerIncomeAmount: 0,
    hasDiscountSnapshot: false,
    payableBeforeDiscount: 0,
    discountAmount: 0,
  }
}

/** The first value that is not absent, "", 0 or false, trimmed. */
function pick(...values: unknown[]): string {
  return firstValue(values, { text: 'truthy' }).trim()
}

/** The first given value (0, false and "" count) as a number, else `fallback`. */
function amount(fallback: number, ...values: unknown[]): number {
  // A present 0 ends the search: amount(88, 0) is 0, while amount(88, undefined) is 88.
  const value = firstValue(values)
  return value === undefined ? fallback : numberOrZero(value)
}

/** True for 1, "1", true and "true" (any case, blanks around). */
export function readFlag(value: unknown): boolean {
  const text = trimmedText(value).toLowerCase()
  return text === '1' || text === 'true'
}

/** The status text of a code; "" for an unknown one. */
export function orderStatusText(status: unknown): string {
  const code = normalizeOrderStatus(status)
  // The own-property check keeps a code such as "constructor" from finding a member that the table
  // inherits from Object.prototype.
  return Object.hasOwn(ORDER_STATUS_TEXT, code) ? ORDER_STATUS_TEXT[code] : ''
}

export function buildOrderProductLines(product: unknown, orderSn: unknown): OrderProductLine[] {
  // A single product object counts as a list of one. Entries that are no objects go before the
  // mapping, so the positions in the keys count the kept lines.
  const items = (Array.isArray(product) ? product : isPlainObject(product) ? [product] : []).filter(isPlainObject)
  const prefix = trimmedText(orderSn) || 'order'
  // The raw item is spread first, so the normalized fields replace raw ones of the same name. The
  // position at the end of the key keeps two lines of the same product apart.
  return items.map((item, index) => {
    // A quantity of 0 ends up as 1 through `quantity || 1` below, so a line never shows zero
    // pieces.
    const quantity = numberOrZero(firstValue([item.quantity, item.num]))
    return {
      ...item,
      key: `${pick(item.id, item.productId) || prefix}-${index}`,
      productName: pick(item.productName, item.goodsName, item.name) || '游戏商品',
      productDesc: pick(item.productDescription, item.productDesc, item.description, item.desc),
      productImage: pick(item.productImage, item.productImageUrl, item.image, item.picUrl),
      specification: pick(item.specification, item.productSpecification),
      quantity: quantity || 1,
      amount: amount(0, item.actualPayment, item.productPrice, item.price, item.amount),
    }
  })
}

/** Teammates and hall members come as a list, or under `list`, else `records`. */
const MEMBER_ROWS = { rowKeys: ['list', 'records'] } as const

/**
 * Used when a member has no `statusDesc`; a code outside this table falls through to the general
 * member text.
 */
const MEMBER_STATUS: Record<string, string> = { '0': '待确认', '1': '组队中', '2': '已退出', '3': '已移出' }

/** The teammates and hall members of an order, without the main player and without repeats. */
export function buildOrderTeamMembers(top: unknown, gamer: unknown): OrderTeamMember[] {
  const data = asPlainObject(top)
  const main = asPlainObject(gamer)
  // `userld`, with a small L, is accepted as another spelling of the id here and for each member,
  // so that both sides compare alike. Without a main player this is an empty text.
  const mainId = pick(main.gamerId, main.userId, main.userld, main.id)
  const seen = new Set<string>()
  const members: OrderTeamMember[] = []
  ;[...pageRows(data.teammates, MEMBER_ROWS), ...pageRows(data.hallMembers, MEMBER_ROWS)].forEach((entry, index) => {
    const member = asPlainObject(entry)
    const userId = pick(member.userId, member.userld, member.gamerId)
    // The test for a non-empty id matters when the main player is unknown: two empty ids would be
    // equal, and members without an id would vanish.
    if (userId && userId === mainId) return
    const nickname = pick(member.nickname, member.gamerNickname, member.gamerName)
    // The position is that of the joined list, so nameless members without ids get different keys.
    // A fallback key holding a position does not recognise a repeat; an id does.
    const key = userId || pick(member.memberId) || `${nickname || 'member'}-${index}`
    // Teammates are walked before hall members, so of two entries with the same key the teammate's
    // data stay.
    if (seen.has(key)) return
    seen.add(key)
    // The number serves just to find a zero, also one sent as text, which `pick` would let through
    // as "0". The ratio shown is the text as received.
    const ratio = finiteNumber(member.profitSharingRatio)
    members.push({
      key,
      userId,
      avatar: pick(member.avatar, member.gamerAvatar, member.headImg),
      nickname: nickname || '组队打手',
      statusText: pick(member.statusDesc) || MEMBER_STATUS[trimmedText(member.status)] || '组队成员',
      profitSharingRatio: ratio === 0 ? '' : pick(member.profitSharingRatio),
      profitSharingAmount: Object.hasOwn(member, 'profitSharingAmount') ? member.profitSharingAmount : '',
    })
  })
  return members
}

/** The card-discount figures of a snapshot (object or JSON text); none for anything unreadable. */
export function readCardDiscount(snapshot: unknown): CardDiscount {
  const none = { hasDiscountSnapshot: false, payableBeforeDiscount: 0, discountAmount: 0 }
  const data = plainObjectOrUndefined(snapshot, { json: true })
  if (!data) return none
  const before = data.payableBeforeCardDiscount
  const after = data.payableAfterCardDiscount
  // A null or absent figure means that there is no snapshot to show; it must not enter the
  // subtraction as an amount of 0.
  if (before === null || before === undefined || after === null || after === undefined) return none
  const b = finiteNumber(before)
  const a = finiteNumber(after)
  if (b === undefined || a === undefined) return none
  // Rounded to two decimals and held at 0 or above: 98 and 88.1 give 9.9, while 80 and 90 give 0
  // with the snapshot still marked as present.
  return { hasDiscountSnapshot: true, payableBeforeDiscount: b, discountAmount: Math.max(0, Math.round((b - a) * 100) / 100) }
}

/**
 * Flattens one level: a value may be a single entry or a list of them. The pictures follow the
 * argument order, and an address that occurs twice is kept twice.
 */
function pictureList(...values: unknown[]): string[] {
  const out: string[] = []
  for (const value of values) {
    for (const entry of Array.isArray(value) ? value : [value]) {
      // An address from an object comes back trimmed; a plain string is tested for blankness but
      // kept as it came. Numbers and null give nothing.
      const text = isPlainObject(entry) ? pick(entry.url, entry.imageUrl, entry.image, entry.src) : typeof entry === 'string' && entry.trim() ? entry : ''
      if (text) out.push(text)
    }
  }
  return out
}

/**
 * A 0 or unreadable rating does not end the search, unlike in `amount`, so a later source can
 * still supply the stars. Candidates "x", 0 and 7 give 5. The type test keeps objects and booleans
 * out of the number conversion.
 */
function firstStar(...values: unknown[]): number {
  for (const value of values) {
    const n = typeof value === 'number' || typeof value === 'string' ? finiteNumber(value) : undefined
    if (n !== undefined && n > 0) return Math.min(5, n)
  }
  return 0
}

// A channel label loses its trailing "支付"; "未支付" stays whole.
function shortPayLabel(label: string): string {
  // The length test keeps a label that is just "支付" from becoming empty; "微信支付" becomes "微信".
  return label !== '未支付' && label.endsWith('支付') && label.length > 2 ? label.slice(0, -2) : label
}

/**
 * The two flags are read in different places: the role picks the paid amount, the view picks whose
 * service time is shown. Callers must set each on its own.
 */
export interface ApplyOptions {
  /** The signed-in account acts as a player (role PLAYER or GAMER). */
  isPlayerRole: boolean
  /** The screen shows the player's view of the order. */
  isPlayerView: boolean
}

/** The record read from a detail answer (or its `data`), on top of the current one. */
export function applyOrderDetail(current: OrderDetailRecord, answer: unknown, { isPlayerRole, isPlayerView }: ApplyOptions): OrderDetailRecord {
  const raw = asPlainObject(answer)
  // Unwraps `data` when it is an object; with a text or list there, the outer object itself is
  // read.
  const top = isPlainObject(raw.data) ? raw.data : raw
  const order = asPlainObject(top.order)
  const gamer = asPlainObject(top.gamer)
  const boss = asPlainObject(top.boss)
  // The line keys use the order number of the answer, not the current one; without it, lines
  // lacking an id start with "order".
  const products = buildOrderProductLines(top.product, order.orderSn)
  // This is a line already built above, so it carries the raw item fields as well as the defaults,
  // such as a quantity of at least 1 where the item had 0. With no product it is empty, and the
  // lookups below move on to the order or the top level.
  const first: PlainObject = products[0] ?? {}
  const status = normalizeOrderStatus(firstValue([order.status, top.status]))
  const productAmount = amount(0, first.actualPayment, first.productPrice, first.price, top.productAmount)
  // Falls back to the product amount when no total is present at all. A total of 0 is present and
  // wins: with a product payment of 88 a boss then sees 0 paid.
  const paidTotal = amount(productAmount, top.total, order.paidAmount, order.payAmount, order.actualPayAmount)
  const teamMembers = buildOrderTeamMembers(top, gamer)
  // Each side sees the other's service time: the player's view reads the boss, the boss's view
  // reads the player.
  const counterpart = isPlayerView ? boss : gamer
  // The first flag present decides, even a false one. Below, having at least one team member turns
  // sharing on regardless of it.
  const invited = firstValue([top.isAvited, top.isInvited, first.isAvited, first.isInvited])
  const items = Array.isArray(top.gameUserInfoItems) ? top.gameUserInfoItems : []
  // The entries below set the whole record again, so a field the answer lacks returns to its
  // default instead of keeping the current value; the order number alone falls back to `current`.
  // An answer without products still gets one line, made from the order quantity and the top
  // product amount. For `paidAmount` the unpaid status "1" is tested first and gives 0 to both
  // roles; after that a player gets the product amount and others the paid total.
  return {
    ...current,
    orderSn: pick(order.orderSn, order.orderNo) || current.orderSn,
    status,
    statusLabel: pick(order.statusName) || orderStatusText(status) || '订单详情',
    productName: pick(first.productName, first.goodsName, first.name) || '游戏商品',
    productId: getOrderProductId(top),
    productDesc: pick(first.productDescription, first.productDesc, first.description, first.desc),
    productImage: pick(first.productImage, first.image, first.picUrl),
    lotteryLink: getOrderLotteryLink(top),
    products: products.length
      ? products
      : buildOrderProductLines({ productName: '游戏商品', quantity: amount(1, order.quantity), actualPayment: amount(0, top.productAmount) }, order.orderSn),
    quantity: amount(1, first.quantity, first.num, order.quantity),
    totalAmount: productAmount,
    paidAmount: status === '1' ? 0 : isPlayerRole ? productAmount : paidTotal,
    tipAmount: amount(0, top.tipAmount, order.tipAmount, top.rewardAmount, order.rewardAmount),
    serviceFee: amount(0, top.serviceFee, order.serviceFee),
    gamerId: pick(gamer.gamerId, gamer.userId, gamer.id),
    gamerName: pick(gamer.gamerNickname, gamer.nickname, gamer.gamerName, gamer.playerName),
    gamerAvatar: pick(gamer.gamerAvatar, gamer.avatar, gamer.headImg),
    serviceTime: pick(counterpart.serviceTime, counterpart.serviceTimeDesc, order.grabbedAt, top.grabbedAt, order.acceptAt, order.acceptTime),
    bossId: pick(boss.bossId, boss.userId, boss.id, order.bossId),
    bossName: pick(boss.boosNickname, boss.bossNickname, boss.nickname, boss.bossName, boss.userNickname),
    bossAvatar: pick(boss.boosAvatar, boss.bossAvatar, boss.avatar, boss.headImg, boss.userAvatar),
    bossMobile: pick(boss.bossMobile, boss.mobile, boss.phone),
    contactSwitch: readFlag(top.contactSwitch),
    orderStar: firstStar(gamer.star, gamer.gamerStar, order.star, order.gamerStar, order.orderStar, top.star, top.orderStar, top.gamerStar),
    serviceImages: pictureList(gamer.serviceImages, gamer.serviceImageList, gamer.orderImages, order.serviceImages, order.serviceImageList, top.serviceImages, top.serviceImageList),
    notice: pick(gamer.notice, top.notice),
    postOrderNotice: pick(first.postOrderPopupDesc),
    payType: shortPayLabel(getPayChannelLabel(firstValue([order.payChannel, order.payTypeName, order.payType], { text: 'truthy' }), status)),
    gameId: pick(top.gameId, order.gameId),
    gameServer: pick(order.gameRegionName, order.gameServer, order.serverName, order.areaName),
    remark: pick(order.buyerRemark, order.remark, order.orderRemark),
    createTime: pick(order.createTime, order.orderTime),
    payTime: pick(order.payAt, order.payTime),
    acceptTime: pick(order.grabbedAt, top.grabbedAt, order.acceptAt, order.acceptTime, order.takeAt, order.takeTime, order.receiveTime, order.grabTime, order.serviceStartTime),
    finishTime: pick(order.finishAt, order.finishTime, order.completeTime),
    gameUserInfoItems: items
      .map((item) => asPlainObject(item))
      .map((item) => ({ label: pick(item.label), value: pick(item.content) }))
      .filter((item) => item.label && item.value),
    teamMembers,
    hasInvitationSharing: readFlag(invited) || teamMembers.length > 0,
    friendSharingTotalAmount: amount(0, first.friendSharingTotalAmount, top.friendSharingTotalAmount),
    originalGamerIncomeAmount: amount(0, first.originalGamerIncomeAmount, top.originalGamerIncomeAmount),
    ...readCardDiscount(firstValue([top.cardDiscountSnapshot, order.cardDiscountSnapshot])),
  }
}
