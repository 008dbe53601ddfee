// Orders after payment as both sides follow them: the player's fixture orders (the caller
// is their player, the boss is a fixture unless a test names one), completion applications
// from the order's own player ("4" only, then "9") and the boss's confirmation ("9", then
// "5"); the live statuses are kept in orderLive.ts. Test controls live under
// /__standin/orders/...
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { Actor, StandinApp, StandinRequest } from '../types.js'
import { actorOf } from './account.js'
import { pictureUrl } from './club.js'
import { completeListedOrder, rateListedOrder } from './orderLists.js'
import { FIXTURE_BOSS, fulfilmentState, liveOrder, playerOrderCode, type LiveOrder } from './orderLive.js'

/** The player of a player fixture: the named one, else the caller unless he is its boss. */
function gamerOf(order: LiveOrder, caller: Actor): Actor | undefined {
  if (order.gamer) return order.gamer
  return order.boss?.userId === caller.userId ? undefined : caller
}

const HOSTILE_NOTICE =
  '<p style="color:red" onclick="alert(1)">接单须知：<a href="javascript:alert(1)">点我</a> <a href="https://www.example.com/rules">规则</a></p>' +
  '<img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script><iframe src="https://evil.example"></iframe>'

function playerDetail(req: StandinRequest, caller: Actor, orderSn: string, code: number, order: LiveOrder): Record<string, unknown> {
  const status = order.status
  const boss = order.boss ?? FIXTURE_BOSS
  const gamer = gamerOf(order, caller) ?? { userId: '7001', name: '打手阿强', avatar: '' }
  const hasGamer = !['0', '1', '2', '3', '8'].includes(status)
  const picture = pictureUrl(req, '服务', '#2563eb')
  const product = {
    productId: '9001',
    productName: '王者荣耀 陪玩一小时',
    productImage: pictureUrl(req, '陪玩', '#2f855a'),
    specification: '按小时计费',
    actualPayment: 60,
    quantity: 2,
    postOrderPopupDesc: '<p>下单后请添加打手好友</p>',
  }
  return {
    order: {
      orderSn,
      status,
      payChannel: status === '0' || status === '1' ? '' : 'DIAMOND',
      paidAmount: 120,
      gameRegionName: 'QQ区',
      gameId: '101',
      buyerRemark: '带我上分\n晚上九点',
      createTime: '2024-06-01 20:00:00',
      ...(status === '0' || status === '1' ? {} : { payAt: '2024-06-01 20:01:00' }),
      ...(status === '5' ? { finishAt: '2024-06-01 23:00:00' } : {}),
      ...(order.completionProofUrls ? { completionProofUrls: order.completionProofUrls } : {}),
    },
    // fixture 0 has no product; odd ones send it as a list
    ...(code === 0 ? { productAmount: 60 } : { product: code % 2 ? [product] : product }),
    gamer: hasGamer
      ? {
          gamerId: gamer.userId,
          gamerNickname: gamer.name,
          gamerAvatar: gamer.avatar,
          serviceTime: '2024-06-01 20:30 至 22:30',
          serviceImages: [picture, picture, picture, picture, { url: picture }],
          notice: HOSTILE_NOTICE,
          star: status === '5' ? 4 : 0,
        }
      : {},
    boss: { bossId: boss.userId, boosNickname: boss.name, boosAvatar: boss.avatar, bossMobile: '138****0000' },
    total: 130,
    tipAmount: 10,
    serviceFee: 12,
    contactSwitch: hasGamer ? 1 : 0,
    grabbedAt: hasGamer ? '2024-06-01 20:05:00' : '',
    teammates: hasGamer
      ? [
          { userId: gamer.userId, nickname: gamer.name },
          { userId: '7101', nickname: '队友小李', status: '1', profitSharingRatio: 20 },
          { userId: '7101', nickname: '队友小李' },
        ]
      : [],
    gameUserInfoItems: [
      { label: '游戏ID', content: 'wz-778899' },
      { label: '订单 编号', content: '伪造编号' },
      { label: '接单时间', content: hasGamer ? '2024-06-01 20:06:00' : '' },
      { label: '区服备注', content: '安卓' },
    ],
    // odd snapshots: text with the after value above the before one, or not JSON at all
    cardDiscountSnapshot: code === 4 ? '{"payableBeforeCardDiscount":100,"payableAfterCardDiscount":130}' : code === 5 ? '{oops' : undefined,
  }
}

export function registerOrderFulfilment(app: StandinApp): void {
  const state = () => fulfilmentState(app)
  const actor = (token: string) => actorOf(app, token)

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/apply-complete'),
    signedIn(actor, (req, who) => {
      const b = body(req)
      const orderSn = text(b.orderSn)
      const code = playerOrderCode(orderSn)
      if (code === undefined) return fail('A0404', '订单不存在')
      const order = liveOrder(app, orderSn, String(code))
      if (gamerOf(order, who)?.userId !== who.userId) return fail('A0403', '只有本订单的打手可以申请结单')
      if (order.status !== '4') return fail('B0400', '订单当前状态不可申请结单')
      const urls = text(b.completionProofUrls)
      const desc = text(b.completionProofDesc)
      if (!urls || !desc) return fail('A0400', '请填写结单备注并上传凭证')
      order.status = '9'
      order.completionProofUrls = urls
      order.completionProofDesc = desc
      return ok(true)
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/complete'),
    signedIn(actor, (req, who) => {
      const orderSn = text(body(req).orderSn)
      const code = playerOrderCode(orderSn)
      if (code === undefined) return completeListedOrder(app, orderSn)
      const order = liveOrder(app, orderSn, String(code))
      if ((order.boss ?? FIXTURE_BOSS).userId !== who.userId) return fail('A0403', '只有本订单的老板可以确认结单')
      if (order.status !== '9') return fail('B0400', '订单当前状态不可结单')
      order.status = '5'
      return ok(true)
    }),
  )

  // The boss rates a player fixture's player once, one to five stars, at any status.
  app.route(
    'POST',
    biz('kr-oms', 'product-orders/rating'),
    signedIn(actor, (req, who) => {
      const b = body(req)
      const orderSn = text(b.orderSn)
      const star = Number(b.star)
      const code = playerOrderCode(orderSn)
      if (code === undefined) return rateListedOrder(app, orderSn, star)
      const order = liveOrder(app, orderSn, String(code))
      if ((order.boss ?? FIXTURE_BOSS).userId !== who.userId) return fail('A0403', '只有下单老板可以评价')
      if (!Number.isInteger(star) || star < 1 || star > 5) return fail('A0400', '请选择 1-5 星评分')
      if (order.star) return fail('B0409', '该订单已评价')
      order.star = star
      return ok(null, '评价成功')
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // Names the boss (and the player) of a player fixture by their tokens.
  app.route('POST', '/__standin/orders/parties', (req) => {
    const b = body(req)
    const orderSn = text(b.orderSn)
    const code = playerOrderCode(orderSn)
    const boss = actor(text(b.bossToken))
    const gamer = actor(text(b.gamerToken))
    if (code === undefined || (!boss && !gamer)) return controlRefused()
    const order = liveOrder(app, orderSn, String(code))
    if (boss) order.boss = boss
    if (gamer) order.gamer = gamer
    return controlDone()
  })

  // An unpaid order is paid now: it waits for a player ("3").
  app.route('POST', '/__standin/orders/mark-paid', (req) => {
    const orderSn = text(body(req).orderSn)
    const code = playerOrderCode(orderSn)
    if (code === undefined) return controlRefused()
    const order = liveOrder(app, orderSn, String(code))
    if (order.status !== '1' && order.status !== '0') return controlRefused()
    order.status = '3'
    return controlDone()
  })

  // What the stand-in holds of an order now.
  app.route('GET', '/__standin/orders/live', (req) => {
    const order = state().live.get(req.query.get('orderSn') ?? '')
    return order ? controlDone({ order }) : controlRefused()
  })
}

/** The detail of a player fixture for the caller. */
export function answerPlayerDetail(app: StandinApp, req: StandinRequest, caller: Actor, orderSn: string, code: number) {
  const order = liveOrder(app, orderSn, String(code))
  return ok(playerDetail(req, caller, orderSn, code, order))
}
