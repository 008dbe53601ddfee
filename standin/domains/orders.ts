// Product orders: the confirmation of an order for a product (an order token, the product's
// specifications and the game's account fields) and the order detail. Fixture details
// cover statuses "0" to "9" and one unknown code, each spelled with other alternative
// field names, as the back end does; the boss of every fixture is the caller. The player's
// fixtures and what happens to orders after payment live in orderFulfilment.ts.
import { biz, body, fail, ok, signedIn, text } from '../request.js'
import type { Actor, Reply, StandinApp, StandinRequest } from '../types.js'
import { actorOf } from './account.js'
import { pictureUrl } from './club.js'
import { GAME_FIELDS, registerGameAccounts } from './gameAccounts.js'
import { findSubmittedOrder, submittedOrderDetail } from './payment.js'
import { findProduct, registerProducts } from './products.js'
import { answerPlayerDetail, registerOrderFulfilment } from './orderFulfilment.js'
import { playerOrderCode } from './orderLive.js'
import { OTHER_CLUB_ID, extraBossOrder, extraPlayerOrder, listedOrder, liveListed, registerOrderLists, type ListedOrder } from './orderLists.js'
import { learnOrderSides, registerOrderContact } from './orderContact.js'

/** Order numbers of the fixture details, by status code. */
export const ORDER_SNS = Object.freeze({
  ...Object.fromEntries(Array.from({ length: 10 }, (_, code) => [code, `SO20240500${code}`])),
  unknown: 'SO202405012',
}) as Readonly<Record<number | 'unknown', string>>

/** The product whose confirmation names other specifications and account fields than its record. */
export const CONFIRMATION_DIFFERS = '9004'

interface OrdersState {
  /**
   * Goes up only when a confirmation finds its product, and forms the end of the order token.
   */
  confirmations: number
}

const KEY = 'orders'

function seed(): OrdersState {
  return { confirmations: 0 }
}

/**
 * A status without an entry here is answered with an empty `statusName`.
 */
const STATUS_NAMES: Record<string, string> = { '6': '售后中' }
/**
 * Looked up by the detail's `index`, 0 to 10, and not by the live status, so it needs eleven
 * entries. An order that starts at "9" and is completed to "5" still shows entry 9, DIAMOND.
 */
const PAY_CHANNELS = ['', 'DIAMOND', 'hf_wx', 'ALIPAY', 'WECHAT', 'WXPAY', 'DIAMOND', 'alipay', 'hf_wx', 'DIAMOND', 'CARD']

/** The detail of a fixture order; `index` picks which alternative names it uses. */
function detail(req: StandinRequest, actor: Actor, status: string, index: number, listed?: ListedOrder): Record<string, unknown> {
  // A listed order brings its own number, because several can share one index. SO202405103 starts
  // at code 2; without this it would be answered as SO202405002.
  const orderSn = listed?.orderSn ?? (index === 10 ? ORDER_SNS.unknown : ORDER_SNS[index])
  // Parity picks the field names and value types. It follows the index, not the status, so an
  // order keeps its spelling when its status changes: index 9 stays odd at "5".
  const even = index % 2 === 0
  // Anything but "0" and "1" counts as paid, the unknown "12" included.
  const paid = status !== '0' && status !== '1'
  const product = {
    [even ? 'productId' : 'goodsId']: '9001',
    [even ? 'productName' : 'goodsName']: '王者荣耀 星耀上王者',
    [even ? 'productImage' : 'picUrl']: pictureUrl(req, '上分', '#2f855a'),
    [even ? 'productDescription' : 'desc']: '星耀到王者，全程直播',
    actualPayment: even ? 88 : '88.00',
    [even ? 'quantity' : 'num']: even ? 1 : '2',
  }
  const order: Record<string, unknown> = {
    [even ? 'orderSn' : 'orderNo']: orderSn,
    status: even ? status : Number(status),
    statusName: STATUS_NAMES[status] ?? '',
    [even ? 'payChannel' : 'payType']: paid ? PAY_CHANNELS[index] : '',
    [even ? 'paidAmount' : 'payAmount']: paid ? (even ? 88 : '176.00') : 0,
    [even ? 'gameRegionName' : 'serverName']: '微信区',
    [even ? 'buyerRemark' : 'orderRemark']: index === 3 ? '' : '晚上八点后上号',
    [even ? 'createTime' : 'orderTime']: '2024-05-01 10:00:00',
    gameId: '101',
  }
  if (paid) order[even ? 'payTime' : 'payAt'] = '2024-05-01 10:01:00'
  if (['4', '5', '6', '7', '9'].includes(status)) order[even ? 'grabTime' : 'acceptTime'] = '2024-05-01 10:05:00'
  // The status is the live one, so an order that started at "9" gains this time once the boss has
  // completed it.
  if (status === '5') order[even ? 'finishTime' : 'completeTime'] = '2024-05-01 12:00:00'
  // Names the statuses without a gamer, so the unknown "12" has one and gets `contactSwitch` "1".
  const hasGamer = !['0', '1', '2', '3', '8'].includes(status)
  // Status and order number are sent both inside `order` and at the top. The top status stays a
  // string even where `order.status` is a number. A `tenantId` goes out only for the other club;
  // orders of the caller's club and those marked "none" both go without it.
  return {
    order,
    // some answers send the product as a list whose first element counts
    product: even ? product : [product],
    gamer: hasGamer
      ? { [even ? 'gamerId' : 'userId']: '7001', [even ? 'gamerNickname' : 'nickname']: '打手阿强', [even ? 'gamerAvatar' : 'headImg']: pictureUrl(req, '强', '#805ad5') }
      : {},
    boss: { [even ? 'bossId' : 'userId']: actor.userId, [even ? 'boosNickname' : 'bossName']: actor.name, avatar: actor.avatar },
    total: even ? 88 : '176.00',
    status,
    [even ? 'orderSn' : 'orderNo']: orderSn,
    contactSwitch: hasGamer ? '1' : '0',
    gameId: '101',
    gameUserInfoItems: [
      { label: '角色ID', content: '12345678901' },
      { label: '区服备注', content: '' },
    ],
    ...(status === '2' ? { lotteryLink: listed?.lotteryLink ?? 'https://www.example.com/lottery/' + orderSn } : {}),
    ...(listed?.club === OTHER_CLUB_ID ? { tenantId: OTHER_CLUB_ID } : {}),
    ...(index === 4 ? { cardDiscountSnapshot: JSON.stringify({ payableBeforeCardDiscount: 98, payableAfterCardDiscount: 88 }) } : {}),
  }
}

export function registerOrders(app: StandinApp): void {
  // These come along so that registering orders alone is enough for the confirmation, lists and
  // details. Payment is not among them: `findSubmittedOrder` asks for the payment state with its
  // own seed, so a lookup works without those routes.
  app.use(registerProducts)
  app.use(registerGameAccounts)
  app.use(registerOrderFulfilment)
  app.use(registerOrderLists)
  app.use(registerOrderContact)
  // Asked for on each request instead of being kept, since the app can be reset while the routes
  // stay registered.
  const state = () => app.domainState<OrdersState>(KEY, seed)
  const actor = (token: string) => actorOf(app, token)

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/confirm'),
    signedIn(actor, (req) => {
      const s = state()
      const productId = text(body(req).productId)
      // An empty product id skips the lookup and ends in the same A0404 as an unknown one.
      const product = productId ? findProduct(req, productId, app) : undefined
      if (!product) return fail('A0404', '商品不存在或已下架')
      // Counted after the product check, so refused confirmations use up no number. If "9004" is
      // the first product confirmed, its token is order-token-9004-1, and confirming it again
      // gives order-token-9004-2.
      s.confirmations += 1
      const differs = productId === CONFIRMATION_DIFFERS
      // For the product that differs, the specifications are a real array and the account fields
      // are those of game "102". Otherwise both follow the product record, with empty lists when
      // it has no specifications or its game has no fields. The fields are copied, so changing an
      // answer leaves the shared `GAME_FIELDS` entries alone.
      return ok({
        orderToken: `order-token-${productId}-${s.confirmations}`,
        productId,
        // the back end may name other specifications and fields than the product record
        productSpecification: differs ? ['按局计费', '按小时计费'] : (product.productSpecification ?? []),
        ...(differs ? { specification: '按小时计费' } : {}),
        notice: product.preOrderPopupDesc ?? '',
        userNeedInfo: (GAME_FIELDS[differs ? '102' : text(product.gameId)] ?? []).map((f) => ({ ...f })),
      })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/newDetail'),
    signedIn(actor, (req, who) => {
      const orderSn = text(body(req).orderSn)
      if (!orderSn) return fail('A0400', '订单号不能为空')
      const reply = answerDetail(req, who, orderSn)
      // Done before the reply goes back, so the sides are passed on by the time the client has the
      // detail.
      learnSides(reply)
      return reply
    }),
  )

  // Looks the number up in the player's fixtures, the further listed player and boss orders, the
  // boss's fixtures and last the submitted orders. The first match answers.
  function answerDetail(req: StandinRequest, who: Actor, orderSn: string): Reply {
    const playerCode = playerOrderCode(orderSn)
    // Compared with undefined because code 0 is a real fixture and would fail a plain truth test.
    if (playerCode !== undefined) return answerPlayerDetail(app, req, who, orderSn, playerCode)
    const extraPlayer = extraPlayerOrder(orderSn)
    if (extraPlayer) return answerPlayerDetail(app, req, who, orderSn, Number(extraPlayer.code))
    const extraBoss = extraBossOrder(orderSn)
    // The live status sets the content, while the starting code stays the index that picks the
    // spelling.
    if (extraBoss) return ok(detail(req, who, liveListed(app, extraBoss).status, Number(extraBoss.code), extraBoss))
    const listed = listedOrder(orderSn)
    // Boss fixtures also stand in the lists, so their status is read from there: after SO202405009
    // is completed in the list, its detail shows "5" too.
    const status = (code: string) => (listed ? liveListed(app, listed).status : code)
    // Handled apart because its key is a word and gives no index. 10 selects the even spelling and
    // the last pay channel.
    if (orderSn === ORDER_SNS.unknown) return ok(detail(req, who, status('12'), 10))
    const code = Object.entries(ORDER_SNS).find(([key, sn]) => key !== 'unknown' && sn === orderSn)?.[0]
    if (code === undefined) {
      const submitted = findSubmittedOrder(app, orderSn)
      // Another user's order gets the same answer as a number that does not exist.
      return submitted && submitted.userId === who.userId ? ok(submittedOrderDetail(submitted)) : fail('A0404', '订单不存在')
    }
    return ok(detail(req, who, status(code), Number(code), listed))
  }

  // An order in service tells the chat service its two sides, so a chat about it can open.
  function learnSides(reply: Reply): void {
    // A failed lookup carries no order data, so there is nothing to learn from it.
    const data = (reply.body as { data?: Record<string, unknown> } | undefined)?.data
    if (!data) return
    const order = (data.order ?? {}) as Record<string, unknown>
    // Reads the status inside `order` first and the top one only when that is absent.
    if (text(order.status ?? data.status) !== '4') return
    const boss = (data.boss ?? {}) as Record<string, unknown>
    const gamer = (data.gamer ?? {}) as Record<string, unknown>
    const bossId = text(boss.bossId ?? boss.userId)
    const gamerId = text(gamer.gamerId ?? gamer.userId)
    // Replies reach this point in either spelling, so each value is read under both names. For the
    // boss fixture at "4" the ids come from `bossId` and `gamerId`.
    learnOrderSides(
      app,
      { orderSn: text(order.orderSn ?? order.orderNo), bossId, gamerId, gameId: text(data.gameId ?? order.gameId), productName: '王者荣耀' },
      [
        { userId: bossId, name: text(boss.boosNickname ?? boss.bossName), avatar: text(boss.boosAvatar ?? boss.avatar) },
        { userId: gamerId, name: text(gamer.gamerNickname ?? gamer.nickname), avatar: text(gamer.gamerAvatar ?? gamer.headImg) },
      ],
    )
  }
}
