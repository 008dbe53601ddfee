// The purchase road after the form: the price quote, the order submission (one order per
// order token), tip orders, the pay check and the prepay (balance or a WeChat / Alipay code).
// The balance is the account's `diamond`, which the current user shows. Submitted orders are
// read by the order detail of orders.ts through `findSubmittedOrder`.
// Test controls live under /__standin/payment/...
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { StandinApp, StandinRequest } from '../types.js'
import { balanceOf, ensureAccountUser, findAccountUser, money, PHONE, setBalance, type AccountUser } from './account.js'
import { ORDER_CARDS } from './coupon.js'
import { findProduct, registerProducts } from './products.js'
import { failurePart } from '../faultAliases.js'

export interface SubmittedOrder {
  orderSn: string
  userId: string
  productId: string
  productName: string
  productType: number
  quantity: number
  status: string
  totalAmount: number
  finalTotalAmount: number
  payChannel: string
  body: Record<string, unknown>
}

interface TipOrder {
  orderSn: string
  userId: string
  productOrderSn: string
  amount: number
  status: string
}

interface PaymentState {
  orders: Map<string, SubmittedOrder>
  tips: Map<string, TipOrder>
  usedTokens: Set<string>
  serial: number
  /** Quotes held back until released, oldest first. */
  held: Array<() => void>
  holdNext: number
  /** Applied to every quote as if the back end chose it. */
  forcedCoupon: { code: string; label: string } | null
  combinable: boolean
  submitWithoutSn: boolean
  /** How the next tip order is answered: its number as the data itself, or no number at all. */
  tipAnswer: TipAnswer | null
}

const TIP_ANSWERS = ['text', 'none'] as const
type TipAnswer = (typeof TIP_ANSWERS)[number]

/**
 * An order another domain owns (recharge, deposit, penalty) that the pay check and the prepay
 * take too: `status` "1" while unpaid; `onPaid` credits what the payment buys.
 */
export interface ForeignOrder {
  userId: string
  status: string
  amount: number
  onPaid(): void
}

type ForeignOrderSource = (orderNo: string) => ForeignOrder | undefined
const foreignSources = new WeakMap<StandinApp, ForeignOrderSource[]>()

/** Lets the payment routes find another domain's orders by number. */
export function addForeignOrderSource(app: StandinApp, source: ForeignOrderSource): void {
  foreignSources.set(app, [...(foreignSources.get(app) ?? []), source])
}

function findForeignOrder(app: StandinApp, orderNo: string): ForeignOrder | undefined {
  for (const source of foreignSources.get(app) ?? []) {
    const found = source(orderNo)
    if (found) return found
  }
  return undefined
}

const KEY = 'payment'
/** The region whose price differs (see the ordinary product's regions). */
const DEARER_REGION = '12'
const REGION_DIFFERENCE = 5

function seed(): PaymentState {
  return {
    orders: new Map(),
    tips: new Map(),
    usedTokens: new Set(),
    serial: 0,
    held: [],
    holdNext: 0,
    forcedCoupon: null,
    combinable: false,
    submitWithoutSn: false,
    tipAnswer: null,
  }
}

type OrderCard = Record<string, unknown>

function couponOf(code: string): OrderCard | undefined {
  return (ORDER_CARDS.coupons as readonly OrderCard[]).find((c) => [c.cardCode, c.couponCode, c.code, c.id].includes(code))
}

/** The back end's figures for a quote or order body. */
function quoteOf(req: StandinRequest, app: StandinApp, s: PaymentState, b: Record<string, unknown>): Record<string, unknown> | undefined {
  const product = findProduct(req, text(b.productId), app)
  if (!product) return undefined
  const quantity = Math.max(1, Number(text(b.quantity)) || 1)
  const price = Number(product.price) || 0
  const services = Array.isArray(product.valueAddedServices) ? (product.valueAddedServices as Array<Record<string, unknown>>) : []
  const addOns = (Array.isArray(b.valueAddedServices) ? b.valueAddedServices : []).reduce((sum: number, line) => {
    const l = line as Record<string, unknown>
    const service = services.find((v) => text(v.serviceId ?? v.id) === text(l.serviceId))
    return sum + (Number(service?.price ?? service?.amount) || 0) * (Number(l.quantity) || 0)
  }, 0)
  const dearer = text(b.gameRegionId) === DEARER_REGION
  const tip = Number(text(b.tipAmount)) || 0
  const total = money(price * quantity + addOns + (dearer ? REGION_DIFFERENCE : 0))
  const codes = Array.isArray(b.cardCode) ? b.cardCode.map(text) : []
  const forced = s.forcedCoupon
  const couponCode = forced ? forced.code : (codes.find((c) => couponOf(c)?.usable) ?? '')
  const coupon = couponOf(couponCode)
  const couponAmount = coupon ? (coupon.amount === undefined ? total : Math.min(total, Number(coupon.amount) || 0)) : forced ? 3 : 0
  const memberCode = codes.includes('MC-VIP') && (s.combinable || !couponCode) ? 'MC-VIP' : ''
  const memberAmount = memberCode ? money((total - couponAmount) * 0.05) : 0
  return {
    totalAmount: total,
    preDiscountPrice: total,
    finalTotalAmount: money(Math.max(0, total - couponAmount - memberAmount) + tip),
    regionPriceDifferenceAmount: dearer ? REGION_DIFFERENCE : '无价差',
    ...(dearer ? { regionPriceDifferenceReason: 'QQ区价格上浮' } : {}),
    couponAmount,
    couponLabel: forced ? forced.label : text(coupon?.name ?? coupon?.cardName),
    membershipCardDiscountAmount: memberAmount,
    membershipCardLabel: memberCode ? '黄金会员卡' : '',
    cardCode: { coupon: couponCode, card: memberCode },
    canUseCouponAndMemberCardTogether: s.combinable,
    productType: product.productType,
    productName: product.title,
  }
}

/** A submitted order, for the order detail. */
export function findSubmittedOrder(app: StandinApp, orderSn: string): SubmittedOrder | undefined {
  return app.domainState<PaymentState>(KEY, seed).orders.get(orderSn)
}

export function submittedOrderDetail(order: SubmittedOrder): Record<string, unknown> {
  return {
    order: { orderSn: order.orderSn, status: order.status, statusName: '', finalTotalAmount: order.finalTotalAmount, payChannel: order.payChannel },
    product: { productId: order.productId, productName: order.productName, quantity: order.quantity, actualPayment: order.finalTotalAmount },
    total: order.finalTotalAmount,
    status: order.status,
    orderSn: order.orderSn,
  }
}

export function registerPayment(app: StandinApp): void {
  app.use(registerProducts)
  const state = () => app.domainState<PaymentState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/new-price-quote'),
    signedIn(account, async (req) => {
      const s = state()
      if (s.holdNext > 0) {
        s.holdNext -= 1
        await new Promise<void>((resolve) => s.held.push(resolve))
      }
      const quote = quoteOf(req, app, s, body(req))
      if (!quote) return fail('A0404', '商品不存在或已下架')
      return ok(quote)
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/submit'),
    signedIn(account, (req, user) => {
      const s = state()
      const b = body(req)
      const token = text(b.orderToken)
      if (!token) return fail('A0400', '订单已失效')
      if (s.usedTokens.has(token)) return fail('A0409', '请勿重复提交订单')
      const quote = quoteOf(req, app, s, b)
      if (!quote) return fail('A0404', '商品不存在或已下架')
      s.usedTokens.add(token)
      s.serial += 1
      const orderSn = `SO2025${String(s.serial).padStart(6, '0')}`
      s.orders.set(orderSn, {
        orderSn,
        userId: user.userId,
        productId: text(b.productId),
        productName: text(quote.productName),
        productType: Number(quote.productType) || 1,
        quantity: Number(text(b.quantity)) || 1,
        status: '1',
        totalAmount: Number(quote.totalAmount),
        finalTotalAmount: Number(quote.finalTotalAmount),
        payChannel: '',
        body: b,
      })
      if (s.submitWithoutSn) return ok({ created: true })
      return ok({ orderSn })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'tip-orders/submit'),
    signedIn(account, (req, user) => {
      const s = state()
      const b = body(req)
      const amount = Number(text(b.amount))
      if (!Number.isFinite(amount) || amount <= 0) return fail('A0400', '打赏金额无效')
      s.serial += 1
      const orderSn = `TP2025${String(s.serial).padStart(6, '0')}`
      const shape = s.tipAnswer
      s.tipAnswer = null
      if (shape === 'none') return ok({ created: true })
      s.tips.set(orderSn, { orderSn, userId: user.userId, productOrderSn: text(b.productOrderSn), amount, status: '1' })
      return ok(shape === 'text' ? orderSn : { orderSn })
    }),
  )

  /** What a pay number names for this caller: an order or a tip, with its amount. */
  const payable = (user: AccountUser, orderNo: string) => {
    const s = state()
    const order = s.orders.get(orderNo)
    if (order && order.userId === user.userId) return { record: order, amount: order.finalTotalAmount, lottery: order.productType === 2 }
    const tip = s.tips.get(orderNo)
    if (tip && tip.userId === user.userId) return { record: tip, amount: tip.amount, lottery: false }
    const foreign = findForeignOrder(app, orderNo)
    if (foreign && foreign.userId === user.userId) return { record: foreign, amount: foreign.amount, lottery: false, foreign }
    return undefined
  }

  app.route(
    'POST',
    biz('kr-pay', 'pay/orderVerify'),
    signedIn(account, (req, user) => {
      const found = payable(user, text(body(req).orderNo))
      if (!found) return fail('A0404', '订单不存在')
      if (found.record.status !== '1') return fail('B0001', '订单状态已变更，无法支付')
      return ok({ amo: balanceOf(user), amount: found.amount })
    }),
  )

  app.route(
    'POST',
    biz('kr-pay', 'pay/prepay'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const orderNo = text(b.orderNo)
      const found = payable(user, orderNo)
      if (!found) return fail('A0404', '订单不存在')
      if (found.record.status !== '1') return fail('B0001', '订单状态已变更，无法支付')
      const payType = text(b.payType)
      if (payType === 'DIAMOND') {
        if (balanceOf(user) < found.amount) return fail('B0002', '余额不足')
        setBalance(user, balanceOf(user) - found.amount)
        found.record.status = found.lottery ? '2' : '3'
        if ('payChannel' in found.record) found.record.payChannel = 'DIAMOND'
        found.foreign?.onPaid()
        return ok(null, '支付成功')
      }
      if (payType === 'HF_WX') return ok(`weixin://wxpay/bizpayurl?pr=${orderNo}`)
      if (payType === 'ALIPAY') return ok({ codeUrl: `https://qr.alipay.com/${orderNo}` })
      return fail('A0400', '不支持的支付方式')
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // Sets an account's balance.
  app.route('POST', '/__standin/payment/balance', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const amount = Number(b.amount)
    if (!PHONE.test(mobile) || !Number.isFinite(amount) || amount < 0) return controlRefused()
    setBalance(ensureAccountUser(app, mobile), amount)
    return controlDone()
  })

  // Sets an order's or a tip's status ("3" when none is given: a scan payment arrived).
  app.route('POST', '/__standin/payment/status', (req) => {
    const b = body(req)
    const s = state()
    const foreign = findForeignOrder(app, text(b.orderSn))
    const record = s.orders.get(text(b.orderSn)) ?? s.tips.get(text(b.orderSn)) ?? foreign
    if (!record) return controlRefused()
    const wasUnpaid = record.status === '1'
    record.status = text(b.status) || '3'
    // A scan payment of a foreign order arrived: it credits what it buys, once.
    if (foreign && wasUnpaid && record.status !== '1') foreign.onPaid()
    return controlDone()
  })

  // An order, a tip and the caller's balance as the back end holds them.
  app.route('GET', '/__standin/payment/order', (req) => {
    const s = state()
    const sn = req.query.get('orderSn') ?? ''
    const record = s.orders.get(sn) ?? s.tips.get(sn)
    const mobile = req.query.get('mobile') ?? ''
    return { body: { order: record ?? null, balance: PHONE.test(mobile) ? balanceOf(ensureAccountUser(app, mobile)) : null, orders: [...s.orders.keys()] } }
  })

  // Quote controls: fail the next one, hold the next `hold` until released, delay each,
  // make every quote apply a coupon of its own, let coupons and member cards combine.
  app.route('POST', '/__standin/payment/quote', (req) => {
    const b = body(req)
    const s = state()
    if (b.hold !== undefined) s.holdNext = Math.max(0, Number(b.hold) || 0)
    if (b.forceCoupon !== undefined) s.forcedCoupon = text(b.forceCoupon) ? { code: text(b.forceCoupon), label: text(b.label) } : null
    if (b.combinable !== undefined) s.combinable = b.combinable === true
    // A failure or a delay of the quote (`code`, `msg`, `delayMs`) goes to the failure kit.
    return failurePart('payment/quote', b, app)
  })

  app.route('POST', '/__standin/payment/release-quotes', () => {
    const s = state()
    const held = s.held.splice(0)
    for (const release of held) release()
    return controlDone({ released: held.length })
  })

  // The next tip order answers its number as plain text data ("text") or none at all ("none").
  app.route('POST', '/__standin/payment/tip-answer', (req) => {
    const shape = text(body(req).shape) as TipAnswer
    if (!TIP_ANSWERS.includes(shape)) return controlRefused()
    state().tipAnswer = shape
    return controlDone()
  })

  // The next submission fails with this code and message, or answers without `orderSn`.
  app.route('POST', '/__standin/payment/submit', (req) => {
    const b = body(req)
    const s = state()
    if (b.withoutOrderSn !== undefined) s.submitWithoutSn = b.withoutOrderSn === true
    else return failurePart('payment/submit', b, app)
    return controlDone()
  })
}
