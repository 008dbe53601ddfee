// The player's money: recharge tiles and recharge orders, the earnest deposit of each game
// and deposit orders, the diamond asset, the two asset ledgers, penalties and their appeals.
// Recharge, deposit and penalty orders are paid through the payment routes (payment.ts):
// a balance payment or the mark-paid control credits the diamonds, the deposit or the
// penalty. Evidence pictures go up through files.ts. Fixtures in fundsSeed.ts.
// Test controls live under /__standin/funds/...
import { biz, body, controlDone, controlRefused, fail, ok, pageOf, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { balanceOf, ensureAccountUser, findAccountUser, money, PHONE, setBalance, type AccountUser } from './account.js'
import { registerFiles } from './files.js'
import { addForeignOrderSource, registerPayment, type ForeignOrder } from './payment.js'
import { appeals, DEFAULT_GAME, depositsByGame, ledgerOf, penalties, rechargeTiles, type Appeal, type DepositOfGame, type Penalty } from './fundsSeed.js'

/**
 * The modes differ in shape as well as content: 'tiles' answers an object with `records`, 'empty'
 * a bare array, 'failing' a refusal with code B0500.
 */
type ConfigMode = 'tiles' | 'empty' | 'failing'
/** How `getUserAsset` writes the balance: the number itself, `{balance: text}`, `{diamond}` or `{}`. */
type AssetForm = 'number' | 'text' | 'object' | 'empty'
/**
 * The union type is gone at run time, so the control checks its input against this list. A new
 * form has to be added to the type, to this list and to `assetAnswer`.
 */
const ASSET_FORMS: readonly AssetForm[] = ['number', 'text', 'object', 'empty']

/**
 * One account's money data, filled from the fixtures on first use. Handlers and payment callbacks
 * change these objects in place, so the fixture functions have to build new ones for each account.
 */
interface FundsOfUser {
  deposits: Map<string, DepositOfGame>
  ledgers: Record<'PLEDGE_MIN' | 'DIAMOND_MIN', Array<Record<string, unknown>>>
  penalties: Penalty[]
  appeals: Appeal[]
}

/**
 * An order payable through the payment routes. Its effect lives in `onPaid`, a function, which the
 * state control strips before answering.
 */
interface FundsOrder extends ForeignOrder {
  orderNo: string
  kind: 'recharge' | 'deposit' | 'penalty'
}

/**
 * `users` is keyed by userId and `orders` by order number. Only recharge and deposit orders are
 * stored in `orders`; a penalty becomes an order when it is looked up. `serial` is shared by both
 * stored kinds.
 */
interface FundsState {
  users: Map<string, FundsOfUser>
  orders: Map<string, FundsOrder>
  configMode: ConfigMode
  assetForm: AssetForm
  serial: number
}

const KEY = 'funds'

function seed(): FundsState {
  return { users: new Map(), orders: new Map(), configMode: 'tiles', assetForm: 'number', serial: 0 }
}

/**
 * The first non-empty value wins: the game asked for, the two profile fields in this order, then
 * the default. An empty string counts as not given, which is how a deposit order asks for the
 * current game.
 */
function gameOf(user: AccountUser, asked: string): string {
  return asked || text(user.profile?.selGameEnter) || text(user.profile?.gameId) || DEFAULT_GAME
}

/**
 * A null or missing current amount counts as 0 for the gap, and a surplus gives 0, not a negative
 * gap. Game 102 has -5 of 50, so its gap is 55. The `money` call matters for game 105, where 100 -
 * 87.7 is 12.299999999999997 in floating point.
 */
function summaryOf(deposit: DepositOfGame): Record<string, unknown> {
  const current = typeof deposit.current === 'number' ? deposit.current : 0
  const summary: Record<string, unknown> = {
    requiredEarnestMoney: deposit.required,
    gapToRequired: money(Math.max(0, deposit.required - current)),
  }
  // Null is passed on as null; undefined leaves the key out altogether. Clients can meet both, so
  // the two must not be merged.
  if (deposit.current !== undefined) summary.currentEarnestMoney = deposit.current
  return summary
}

function assetAnswer(form: AssetForm, balance: number): unknown {
  if (form === 'text') return { balance: String(balance) }
  if (form === 'object') return { diamond: balance }
  if (form === 'empty') return {}
  return balance
}

export function registerFunds(app: StandinApp): void {
  // Brings in the payment and file routes itself, so a caller that lists just the account and
  // funds domains can still pay its orders.
  app.use(registerPayment)
  app.use(registerFiles)
  // Looked up on each call instead of being held in a variable, so that handlers don't go on using
  // state from before a reset.
  const state = () => app.domainState<FundsState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  // Creates the account's funds on first access and returns the stored object, not a copy: what a
  // caller changes is what later requests see.
  const fundsOf = (user: AccountUser): FundsOfUser => {
    const s = state()
    let funds = s.users.get(user.userId)
    if (!funds) {
      funds = {
        deposits: depositsByGame(),
        ledgers: { PLEDGE_MIN: ledgerOf('PLEDGE_MIN'), DIAMOND_MIN: ledgerOf('DIAMOND_MIN') },
        penalties: penalties(),
        appeals: appeals(),
      }
      s.users.set(user.userId, funds)
    }
    return funds
  }

  // Stores an order as unpaid, with status '1', and changes no money; that waits for `onPaid`. The
  // serial runs across both kinds, so a recharge followed by a deposit gives RC2025000001 and
  // DP2025000002.
  const newOrder = (user: AccountUser, kind: 'recharge' | 'deposit', amount: number, onPaid: () => void): FundsOrder => {
    const s = state()
    s.serial += 1
    const orderNo = `${kind === 'recharge' ? 'RC' : 'DP'}2025${String(s.serial).padStart(6, '0')}`
    const order: FundsOrder = { orderNo, kind, userId: user.userId, status: '1', amount, onPaid }
    s.orders.set(orderNo, order)
    return order
  }

  // Penalties are paid by their own order numbers; an unpaid one is a payable order.
  addForeignOrderSource(app, (orderNo) => {
    const s = state()
    const own = s.orders.get(orderNo)
    if (own) return own
    for (const [userId, funds] of s.users) {
      const penalty = funds.penalties.find((p) => p.orderSn === orderNo)
      if (!penalty) continue
      // Built anew on each lookup from the penalty's present status and not stored. A paid penalty
      // therefore comes back with status '3' instead of the payable '1'.
      const order: FundsOrder = {
        orderNo,
        kind: 'penalty',
        userId,
        status: penalty.penaltyPayStatus === '1' ? '1' : '3',
        amount: penalty.penaltyAmount ?? 0,
        // Writes to the account's own penalty object, so the penalty list filters it as paid from
        // the next request on.
        onPaid: () => {
          penalty.penaltyPayStatus = '2'
        },
      }
      return order
    }
    return undefined
  })

  app.route(
    'GET',
    biz('kr-oms', 'recharge-configs/display'),
    signedIn(account, () => {
      const mode = state().configMode
      if (mode === 'failing') return fail('B0500', '充值配置服务繁忙')
      return ok(mode === 'empty' ? [] : { records: rechargeTiles() })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'recharge-orders/submit'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const configId = text(b.configId)
      let amount: number
      let diamonds: number
      // A tile id decides both price and diamonds, and any `rechargeAmount` sent along is ignored.
      // Without an id the amount is free and gives one diamond per unit.
      if (configId) {
        const tiles = rechargeTiles()
        // Ids are matched in the order `id`, `configId`, list position. The last fixture tile has
        // neither id and is found by its position, 3, so reordering the tiles changes how it is
        // asked for.
        const index = tiles.findIndex((t, i) => text(t.id ?? t.configId ?? i) === configId)
        if (index < 0) return fail('A0404', '充值档位不存在')
        const tile = tiles[index]
        // Tile prices come as numbers, plain text or text with a currency sign: '￥68' becomes 68.
        // Text without digits ends as 0.
        amount = Number(String(tile.rechargeAmount).replace(/[^\d.]/g, '')) || 0
        // Without a stated total the base and bonus are added, as for T30: 30 + 3 = 33.
        diamonds = Number(tile.totalDiamondCount ?? Number(tile.diamondCount) + Number(tile.bonusDiamondCount))
      } else {
        amount = typeof b.rechargeAmount === 'number' ? b.rechargeAmount : NaN
        // A value that isn't a number, numeric text included, has become NaN and fails here. Whole
        // amounts from 1 to 999999 pass.
        if (!Number.isInteger(amount) || amount < 1 || amount > 999999) return fail('A0400', '充值金额无效')
        diamonds = amount
      }
      const order = newOrder(user, 'recharge', amount, () => {
        // Reads the balance at payment time, so changes since the order was submitted are kept. It
        // adds on every run and therefore has to run once per order.
        setBalance(user, balanceOf(user) + diamonds)
      })
      return ok({ orderNo: order.orderNo })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'deposit-orders/submit'),
    signedIn(account, (req, user) => {
      const raw = body(req).amount
      // Takes digits as text only: '70' gives 70, while the number 70, '70.5' and '-1' become NaN
      // and are refused. '0' passes the pattern but fails the minimum of 1.
      const amount = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
      if (!Number.isInteger(amount) || amount < 1) return fail('A0400', '保证金金额无效')
      // Settled at submission and kept by the callback, so switching games before paying doesn't
      // move the deposit to another game.
      const game = gameOf(user, '')
      const order = newOrder(user, 'deposit', amount, () => {
        const funds = fundsOf(user)
        const deposit = funds.deposits.get(game) ?? { current: 0, required: 0 }
        // A null or missing amount starts from 0. For game 101, 30 + 70 gives 100.
        deposit.current = money((typeof deposit.current === 'number' ? deposit.current : 0) + amount)
        // Needed for a game without an entry, whose fallback object isn't in the map yet; an
        // existing entry was already changed in place.
        funds.deposits.set(game, deposit)
        // Put in front because the ledger runs newest first.
        funds.ledgers.PLEDGE_MIN.unshift({ id: `PL-${order.orderNo}`, changeTypeDesc: '保证金充值', amountType: 'INCOME', changeAmount: amount, remark: order.orderNo, createTime: '2025-03-29 10:00:00' })
      })
      // Answers the bare order number, unlike a recharge, which wraps it in an object.
      return ok(order.orderNo)
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/player-earnest-deposit-summary'),
    signedIn(account, (req, user) => {
      const deposit = fundsOf(user).deposits.get(gameOf(user, text(body(req).gameId)))
      // An unknown game is a success with null data, not a refusal.
      return ok(deposit ? summaryOf(deposit) : null)
    }),
  )

  app.route(
    'POST',
    biz('kr-pay', 'pay/getUserAsset'),
    signedIn(account, (_req, user) => ok(assetAnswer(state().assetForm, balanceOf(user)))),
  )

  app.route(
    'POST',
    biz('kr-pay', 'pay/asset-log/page'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const kind = text(b.assetType)
      const ledgers = fundsOf(user).ledgers
      // An unknown asset type gives an empty page with total 0. The comparison also narrows `kind`
      // to a valid key of the ledgers.
      const rows = kind === 'PLEDGE_MIN' || kind === 'DIAMOND_MIN' ? ledgers[kind] : []
      const page = pageOf(rows, b.pageNum, b.pageSize, 10)
      return ok({ records: page.rows, total: rows.length })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'penalty-orders/list'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const status = text(b.payStatus)
      // Without a status the filter lets all penalties through.
      const rows = fundsOf(user).penalties.filter((p) => !status || p.penaltyPayStatus === status)
      const page = pageOf(rows, b.pageNum, b.pageSize, 10)
      // The description is worked out on copies at answer time, so it follows the pay status and
      // isn't stored. `count` covers all matching rows, not just this page.
      return ok({
        list: page.rows.map((p) => ({ ...p, statusDesc: p.penaltyPayStatus === '1' ? '待缴纳' : '已缴纳' })),
        count: rows.length,
      })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'penalty-orders/getMyPenaltiesAppeal'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const rows = fundsOf(user).appeals
      const page = pageOf(rows, b.pageNum, b.pageSize, 10)
      return ok({ list: page.rows, total: rows.length })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'penalty-orders/appeal'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const funds = fundsOf(user)
      const penalty = funds.penalties.find((p) => p.orderSn === text(b.orderSn))
      if (!penalty) return fail('A0404', '罚款订单不存在')
      const amount = typeof b.appealAmount === 'number' ? b.appealAmount : NaN
      // Written as a negated comparison so that NaN is refused too; `amount < 0.01` would let it
      // pass. A penalty without an amount has a limit of 0, so no appeal against it is accepted.
      if (!(amount >= 0.01) || amount > (penalty.penaltyAmount ?? 0)) return fail('A0400', '申诉金额无效')
      const content = text(b.appealContent)
      if (!content) return fail('A0400', '申诉内容不能为空')
      funds.appeals.unshift({ orderSn: penalty.orderSn, appealAmount: amount, status: 0, appealContent: content, createTime: '2025-03-29 12:00:00', appealImages: text(b.appealImages) })
      return ok(null, '申诉已提交')
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // The recharge tiles: listed (the default), an empty list, or a refusal.
  app.route('POST', '/__standin/funds/configs', (req) => {
    const mode = text(body(req).mode) as ConfigMode
    // Checked before anything is stored, because the cast above proves nothing; a refused mode
    // leaves the former one in force.
    if (!['tiles', 'empty', 'failing'].includes(mode)) return controlRefused()
    state().configMode = mode
    return controlDone()
  })

  // How the diamond asset answers (see AssetForm).
  app.route('POST', '/__standin/funds/asset-form', (req) => {
    const form = text(body(req).form) as AssetForm
    if (!ASSET_FORMS.includes(form)) return controlRefused()
    state().assetForm = form
    return controlDone()
  })

  // An account's deposit of one game: {mobile, gameId, current (a number or null), required}.
  app.route('POST', '/__standin/funds/deposit', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const required = Number(b.required)
    if (!PHONE.test(mobile) || !text(b.gameId) || !Number.isFinite(required)) return controlRefused()
    // Null is kept apart because `Number(null)` would turn it into 0.
    const current = b.current === null ? null : Number(b.current)
    // Replaces the game's whole entry. A missing or non-numeric `current` is stored as undefined,
    // so the summary omits the field, as for game 104.
    fundsOf(ensureAccountUser(app, mobile)).deposits.set(text(b.gameId), { current: current === null || Number.isFinite(current) ? current : undefined, required })
    return controlDone()
  })

  // The funds orders, penalties and appeals of an account as the back end holds them.
  app.route('GET', '/__standin/funds/state', (req) => {
    const mobile = req.query.get('mobile') ?? ''
    if (!PHONE.test(mobile)) return controlRefused()
    const user = ensureAccountUser(app, mobile)
    const funds = fundsOf(user)
    // The map holds the orders of all accounts, hence the filter by user.
    const orders = [...state().orders.values()].filter((o) => o.userId === user.userId).map(({ onPaid: _paid, ...order }) => order)
    // The deposits become a plain object because a Map turns into `{}` in JSON.
    return controlDone({ orders, penalties: funds.penalties, appeals: funds.appeals, deposits: Object.fromEntries(funds.deposits), diamond: balanceOf(user) })
  })
}
