// The grab pool: a game's regions, the orders waiting for a player, and the grab with its
// refusals. Only players grab; the caller comes from the token.
import { bearer, biz, body, fail, ok, pageOf, signedIn, text } from '../../request.js'
import type { Actor, StandinApp } from '../../types.js'
import { actorOf, findAccountUser } from '../account.js'
import { hasPassedRealName } from '../profile.js'
import { FIXTURE_PLAYERS, REFUSAL_TEXTS, teamsState, type PoolOrder } from './state.js'

/** The regions of game 101; 102 has external regions only, 103 none. */
function regionsOf(gameId: string): Record<string, unknown>[] {
  // Ids other than 102 and 103, the empty one included, fall through to the full list of game 101.
  if (gameId === '103') return []
  const external = [
    { id: '21', serverName: '国际服', isExternal: '1', externalUrl: 'https://www.example.com/global-server' },
    { id: '22', serverName: '体验服', isExternal: '1', externalUrl: 'javascript:alert(1)' },
  ]
  if (gameId === '102') return external
  // Region 12 is spelled with ID and name instead of id and serverName, so a reader of this list
  // has to take both spellings.
  return [{ id: '0', serverName: '全部' }, { id: '11', serverName: '微信区' }, { ID: '12', name: 'QQ区' }, ...external]
}

function isPlayer(app: StandinApp, token: string): boolean {
  const role = (findAccountUser(app, token)?.roleCode ?? '').toUpperCase()
  return role === 'PLAYER' || role === 'GAMER'
}

function poolRow(order: PoolOrder, caller: Actor): Record<string, unknown> {
  // "me" is resolved on each read, so two callers paging the same order each see themselves as its
  // player. For '' the lookup finds nobody and the gamer fields are left out.
  const gamer = order.designated === 'me' ? caller : FIXTURE_PLAYERS[order.designated]
  // A designated order sends its lock under one of two names, chosen by parity: 30 goes out as
  // currentRemainingSeconds, 31 would go out as lockCountdown.
  return {
    orderSn: order.orderSn,
    gameName: '王者荣耀',
    productName: order.productName,
    productShortDescription: order.refusal ? '' : '五排上分，稳定不坑',
    specification: '按局计费',
    quantity: 2,
    amount: 30,
    tipAmount: order.designated ? 5 : 0,
    gamerIncomeAmount: 48,
    totalAmount: 65,
    buyerRemark: order.orderSn === 'GP1001' ? '今晚九点上线，要求打野位置，全程开麦沟通，输了不要紧心态要好，谢谢大神带飞' : '',
    createdTime: '2024-06-01 20:00:00',
    categoryName: '陪玩',
    gameRegionName: order.regionId === '12' ? 'QQ区' : '微信区',
    ...(gamer ? { gamerId: gamer.userId, gamerNickname: gamer.name, gamerAvatar: gamer.avatar } : {}),
    ...(order.designated ? (order.lockSeconds % 2 ? { lockCountdown: order.lockSeconds } : { currentRemainingSeconds: order.lockSeconds }) : {}),
  }
}

export function registerGrabPool(app: StandinApp): void {
  const state = () => teamsState(app)
  const actor = (token: string) => actorOf(app, token)

  app.route('POST', biz('kr-gms', 'game-servers/game/serversApp'), signedIn(actor, (req) => ok(regionsOf(text(body(req).gameId)))))

  app.route(
    'POST',
    biz('kr-oms', 'order-grab-pools/page'),
    signedIn(actor, (req, caller) => {
      const b = body(req)
      const region = text(b.gameRegionId)
      // The total is this list's length before paging, so grabbed orders leave both the rows and
      // the count.
      const waiting = state().pool.filter((order) => !order.grabbedBy && (!region || order.regionId === region))
      const { rows } = pageOf(waiting, b.pageNum, b.pageSize, 10)
      return ok({ records: rows.map((order) => poolRow(order, caller)), total: waiting.length })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/grab'),
    signedIn(actor, (req, caller) => {
      if (!isPlayer(app, bearer(req))) return fail('A0403', '仅打手可以接单')
      const order = state().pool.find((row) => row.orderSn === text(body(req).orderSn))
      if (!order || order.grabbedBy) return fail('B0404', '订单已被抢走')
      const designated = order.designated === 'me' ? caller.userId : order.designated
      // The lock holds off everyone but the designated player. GP1002 with 30 seconds answers
      // B0409, while GP1003 with 0 goes to whoever asks. Nothing here counts the seconds down; the
      // teams/lock control sets them.
      if (designated && designated !== caller.userId && order.lockSeconds > 0) return fail('B0409', '该订单已指定打手，请稍后再试')
      // U01010 is the one refusal that can be lifted. The real-name state is looked up at each
      // grab, so an order refused earlier goes through once the caller is verified.
      if (order.refusal && !(order.refusal === 'U01010' && hasPassedRealName(app, caller.userId))) {
        return fail(order.refusal, REFUSAL_TEXTS[order.refusal] ?? '')
      }
      // Set only after the checks above, so a refused grab leaves the order waiting in the pool.
      order.grabbedBy = caller.userId
      return ok(null, '接单成功')
    }),
  )
}
