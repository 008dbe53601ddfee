// The order pages of both roles: the boss's orders by status and the player's by tab, a
// page at a time, with every status, "0" and an unknown code, rated and unrated completed
// orders, orders of another club and without a club id, and the back end's alternative
// field names; the two answer shapes alternate by page. The boss's completion and rating of
// these orders live here too, and so do their live statuses. A long list for measuring can
// be added, answered in pages as large as the stand-in is told, whatever was asked. Test
// controls live under /__standin/orders/...
import { biz, body, controlDone, controlRefused, fail, header, ok, pageOf, signedIn, text } from '../request.js'
import type { Actor, Reply, StandinApp, StandinRequest } from '../types.js'
import { actorOf } from './account.js'
import { pictureUrl } from './club.js'
import { FIXTURE_BOSS, PLAYER_ORDER_SNS, liveOrder } from './orderLive.js'

/** An order of the fixture lists, before the caller's club is filled in. */
export interface ListedOrder {
  orderSn: string
  /** The status the order starts with. */
  code: string
  /** Whose list it stands in. */
  side: 'boss' | 'player'
  /** "" for the caller's club, "none" for no club id, else that club. */
  club: string
  star?: number
  lotteryLink?: string
}

const BOSS_CODES = ['1', '0', '2', '2', '3', '4', '4', '9', '5', '5', '6', '7', '8', '12', '3', '5', '8', '7', '6', '4', '9', '1', '5', '3']
const PLAYER_CODES = ['4', '4', '9', '5', '5', '6', '7', '4', '9', '5', '6', '7', '0', '12', '4', '9', '5', '6', '7', '5', '4', '9', '5', '7']

/** The web host the client trusts with the login token; a link elsewhere gets none. */
export const TRUSTED_LOTTERY_HOST = 'https://www.tarquel.com'
const FOREIGN_LOTTERY_HOST = 'https://www.example.com'

/** The club of another listed order; its chat is not offered. */
export const OTHER_CLUB_ID = '9999'

function bossOrders(): ListedOrder[] {
  const firstOfCode = new Set<string>()
  return BOSS_CODES.map((code, i) => {
    const first = !firstOfCode.has(code)
    firstOfCode.add(code)
    // The first order of each fixture status is the orders domain's own detail fixture.
    const orderSn = code === '12' ? 'SO202405012' : first ? `SO20240500${code}` : `SO2024051${String(i).padStart(2, '0')}`
    const order: ListedOrder = { orderSn, code, side: 'boss', club: '' }
    if (orderSn === 'SO202405004') order.club = 'none'
    if (code === '4' && !first) order.club = i === 6 ? OTHER_CLUB_ID : ''
    if (code === '5' && !first && i === 9) order.star = 4
    if (code === '2') order.lotteryLink = `${first ? FOREIGN_LOTTERY_HOST : TRUSTED_LOTTERY_HOST}/lottery/${orderSn}`
    return order
  })
}

function playerOrders(): ListedOrder[] {
  const firstOfCode = new Set<string>()
  return PLAYER_CODES.map((code, i) => {
    const first = !firstOfCode.has(code) && code !== '12'
    firstOfCode.add(code)
    const orderSn = first ? PLAYER_ORDER_SNS[Number(code)] : `SP2024061${String(i).padStart(2, '0')}`
    return { orderSn, code, side: 'player', club: code === '4' && i === 7 ? OTHER_CLUB_ID : code === '9' && i === 8 ? 'none' : '' }
  })
}

// Built on first use.
let listed: ListedOrder[] | undefined

function allListed(): ListedOrder[] {
  listed ??= [...bossOrders(), ...playerOrders()]
  return listed
}

/** The listed order of this number, if any. */
export function listedOrder(orderSn: string): ListedOrder | undefined {
  return allListed().find((o) => o.orderSn === orderSn)
}

/** The boss orders of the lists that the orders domain's detail fixtures do not cover. */
export function extraBossOrder(orderSn: string): ListedOrder | undefined {
  const order = listedOrder(orderSn)
  return order?.side === 'boss' && /^SO2024051/.test(orderSn) ? order : undefined
}

/** The player orders of the lists that the player detail fixtures do not cover. */
export function extraPlayerOrder(orderSn: string): ListedOrder | undefined {
  const order = listedOrder(orderSn)
  return order?.side === 'player' && /^SP2024061/.test(orderSn) ? order : undefined
}

const GAMER_TABS: Record<string, string> = { in_service: '4', pending_complete: '9', completed: '5', after_sales: '6', refunded: '7' }

interface Live {
  status: string
  star: number
}

interface ListsState {
  live: Map<string, Live>
  /** Boss orders added for a long list, after the fixture ones. */
  bulk: ListedOrder[]
  /** The rows of every page, whatever was asked; 0 for the size asked. */
  answerSize: number
}

const KEY = 'orderLists'

function seed(): ListsState {
  return { live: new Map(), bulk: [], answerSize: 0 }
}

/** `count` boss orders of the fixture statuses in turn, numbered after the fixture ones. */
function bulkOrders(count: number): ListedOrder[] {
  return Array.from({ length: count }, (_, i) => ({ orderSn: `SO3${String(i).padStart(7, '0')}`, code: BOSS_CODES[i % BOSS_CODES.length], side: 'boss' as const, club: '' }))
}

function listsState(app: StandinApp): ListsState {
  return app.domainState<ListsState>(KEY, seed)
}

/** The status and star a listed order has now; a player's order lives where its completion does. */
export function liveListed(app: StandinApp, order: ListedOrder): Live {
  if (order.side === 'player') return { status: liveOrder(app, order.orderSn, order.code).status, star: 0 }
  const live = listsState(app).live
  let state = live.get(order.orderSn)
  if (!state) {
    state = { status: order.code, star: order.star ?? 0 }
    live.set(order.orderSn, state)
  }
  return state
}

function clubOf(req: StandinRequest, order: ListedOrder): Record<string, string> {
  if (order.club === 'none') return {}
  return { tenantId: order.club || header(req, 'tenantId') }
}

/** A row of a list; `i` picks the alternative field names the back end also sends. */
function row(req: StandinRequest, app: StandinApp, caller: Actor, order: ListedOrder, i: number): Record<string, unknown> {
  const { status, star } = liveListed(app, order)
  const alt = i % 3 === 2
  const player = order.side === 'player'
  const picture = pictureUrl(req, player ? '陪玩' : '上分', '#2f855a')
  const price = player ? 60 : 88
  return {
    [alt ? 'orderNo' : 'orderSn']: order.orderSn,
    [alt ? 'orderStatus' : 'status']: alt ? Number(status) : status,
    ...(status === '6' ? { statusName: '售后中' } : {}),
    ...(alt
      ? { goodsName: player ? '王者荣耀 陪玩一小时' : '王者荣耀 星耀上王者', productImg: picture, productDesc: '全程直播', goodsId: '9001', num: '2', finalTotalAmount: String(price * 2), price: String(price), payTime: '2024-05-01 10:01:00' }
      : { productName: player ? '王者荣耀 陪玩一小时' : '王者荣耀 星耀上王者', productImage: picture, productDescription: '星耀到王者', productId: '9001', quantity: 1, totalAmount: price, productPrice: price, createTime: `2024-05-${String(28 - (i % 28)).padStart(2, '0')} 10:00:00` }),
    ...(player
      ? { [alt ? 'boosNickname' : 'bossNickname']: FIXTURE_BOSS.name, serviceFee: 6, bossId: FIXTURE_BOSS.userId }
      : { [alt ? 'gamerName' : 'gamerNickname']: ['0', '1', '2', '3', '8'].includes(status) ? '' : '打手阿强', gamerAvatar: '', tipAmount: alt ? '5' : 0, gamerId: '7001' }),
    ...(star ? { star } : {}),
    ...clubOf(req, order),
    ...(player ? {} : { bossId: caller.userId }),
  }
}

/** The answer of a page: a list under `list` with `total` on odd pages, under `records` with `totalCount` on even ones. */
function pageAnswer(rows: Record<string, unknown>[], all: number, pageNum: number): Reply {
  return ok(pageNum % 2 ? { list: rows, total: all } : { records: rows, totalCount: all })
}

export function registerOrderLists(app: StandinApp): void {
  const actor = (token: string) => actorOf(app, token)

  function answerList(req: StandinRequest, who: Actor, side: 'boss' | 'player', filter: string): Reply {
    const b = body(req)
    const wanted = side === 'boss' ? filter : (GAMER_TABS[filter] ?? '')
    const state = listsState(app)
    const mine = [...allListed(), ...state.bulk].filter((o) => o.side === side).filter((o) => {
      if (!wanted) return side === 'boss' ? filter === '' : filter === 'all' || filter === ''
      const status = liveListed(app, o).status
      return (status === '0' ? '1' : status) === wanted
    })
    const page = pageOf(mine, b.pageNum, state.answerSize || b.pageSize, 20)
    const rows = page.rows.map((o, i) => row(req, app, who, o, (page.pageNum - 1) * page.pageSize + i))
    return pageAnswer(rows, mine.length, page.pageNum)
  }

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/my'),
    signedIn(actor, (req, who) => answerList(req, who, 'boss', text(body(req).status))),
  )

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/gamer/my'),
    signedIn(actor, (req, who) => answerList(req, who, 'player', text(body(req).gamerTab) || 'all')),
  )


  // --- test controls ---------------------------------------------------------------

  // What the stand-in holds of a listed order now.
  app.route('GET', '/__standin/orders/listed', (req) => {
    const order = listedOrder(req.query.get('orderSn') ?? '')
    return order ? controlDone({ order: { ...order, ...liveListed(app, order) } }) : controlRefused()
  })

  // A long boss list: `count` orders more (none: only the fixtures) and pages of `pageSize`
  // rows whatever the client asks (0: the size asked).
  app.route('POST', '/__standin/orders/bulk', (req) => {
    const b = body(req)
    const count = Number(b.count ?? 0)
    const pageSize = Number(b.pageSize ?? 0)
    if (!Number.isInteger(count) || count < 0 || count > 100_000 || !Number.isInteger(pageSize) || pageSize < 0) return controlRefused()
    const state = listsState(app)
    state.bulk = bulkOrders(count)
    state.answerSize = pageSize
    return controlDone({ count, pageSize })
  })
}

/** The boss's rating of one of his listed orders: once, after completion. */
export function rateListedOrder(app: StandinApp, orderSn: string, star: number): Reply {
  const order = listedOrder(orderSn)
  if (!order || order.side !== 'boss') return fail('A0404', '订单不存在')
  if (!Number.isInteger(star) || star < 1 || star > 5) return fail('A0400', '请选择 1-5 星评分')
  const live = liveListed(app, order)
  if (live.status !== '5') return fail('B0400', '订单当前状态不可评价')
  if (live.star > 0) return fail('B0400', '订单已评价')
  live.star = star
  return ok(true)
}

/** The boss's confirmation of a listed boss order: "9" becomes "5". */
export function completeListedOrder(app: StandinApp, orderSn: string): Reply {
  const order = listedOrder(orderSn)
  if (!order || order.side !== 'boss') return fail('A0404', '订单不存在')
  const live = liveListed(app, order)
  if (live.status !== '9') return fail('B0400', '订单当前状态不可结单')
  live.status = '5'
  return ok(true)
}
