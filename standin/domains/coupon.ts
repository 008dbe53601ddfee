// Coupons: the caller's own coupons (the coupon screen's body: page, pageNum, pageSize), redeem
// codes, and the coupon a membership level grants. Each account has its own coupons, seeded
// with one record in every status form the back end sends.
// The order form asks the same route with `cardType` as a list ([1, 2] coupons, [3] member
// cards): it answers the order cards, usable and not, in the answer shape a control picks.
// Test controls live under /__standin/coupon/...
import { biz, body, controlDone, controlRefused, fail, ok, pageOf, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { ensureAccountUser, findAccountUser, PHONE } from './account.js'

type CouponRecord = Record<string, unknown>

interface Claim {
  userId: string
  bizNo: string
  ownerType: number
}

interface CouponState {
  /** userId → the account's coupons, newest last. */
  coupons: Map<string, CouponRecord[]>
  /** Redeem codes: code → whether spent. */
  codes: Map<string, boolean>
  claims: Claim[]
  orderCardShape: OrderCardShape
  /** Fails the next order-card list once. */
  orderCardFailure: boolean
}

/** How the order cards come back: one list, two named lists, or one `cards` object. */
export type OrderCardShape = 'records' | 'split' | 'cards'

/** The order form's coupons and member cards; `amount` is the discount in yuan ("free" pays all). */
export const ORDER_CARDS = Object.freeze({
  coupons: [
    { cardCode: 'OC10', name: '满50减10', description: '满50元可用', amount: 10, usable: true },
    { couponCode: 'OC-FREE', cardName: '免单券', desc: '全额抵扣', discountAmount: 'free', usable: 1 },
    { code: 'OC-USED', title: '已用券', amount: 8, status: '2', statusLabel: '已使用' },
    { id: 'OC-LIMIT', name: '指定商品券', amount: 5, usable: false, unusableReasonList: ['仅限指定商品', '未满足门槛'] },
  ],
  members: [{ membershipCardCode: 'MC-VIP', cardName: '黄金会员卡', type: 'member', benefits: [{ benefitName: '95折' }, { name: '优先接单' }] }],
})

const KEY = 'coupon'
export const GOOD_REDEEM_CODE = 'TQ-GOOD-2025'
export const SPENT_REDEEM_CODE = 'TQ-SPENT-2024'

// One record in every form: labels, codes and words, flags, a disabled one, dates with "T",
// no end date, empty limits. Shown counts: 全部 10, 可使用 3, 已使用 3, 已过期 3.
function fixtureCoupons(): CouponRecord[] {
  return [
    {
      id: 'c1',
      name: '新人立减券',
      benefitLabel: '¥10',
      cardTypeLabel: '满减券',
      statusLabel: '可使用',
      status: '3',
      endTime: '2025-12-31T23:59:59',
      useLimitList: ['王者荣耀', ' '],
      tenantName: '龙腾电竞',
      description: '满50元可用，每单限用一张',
    },
    { cardId: 'c2', cardName: '周末折扣券', benefitLabel: '8.5折', cardTypeLabel: '折扣券', status: 1, validEndTime: '2025-11-30 20:00:00', useLimitList: [] },
    { id: 'c3', name: '指定商品券', benefitLabel: '¥5', cardTypeLabel: '满减券', cardStatus: 'UNUSED', disabled: true, remark: '仅限指定商品使用' },
    { id: 'c4', name: '已用满减券', benefitLabel: '¥20', statusLabel: '已使用', endTime: '2025-03-01T10:00:00' },
    { id: 'c5', name: '陪玩体验券', benefitLabel: '¥8', cardStatus: 'used' },
    { id: 'c6', name: '过期立减券', benefitLabel: '¥15', statusLabel: '已过期', expireTime: '2024-12-31T23:59:59' },
    { id: 'c7', name: '过期折扣券', benefitLabel: '9折', useStatus: ' 3 ' },
    { mid: 'c8', cardName: '春节券', benefitLabel: '¥30', expired: true },
    { id: 'c9', title: '代练券', benefitLabel: '¥12', used: true },
    { id: 'c10', name: '钻石礼券', benefitLabel: '1000钻石', cardTypeLabel: '钻石券', status: 'UNUSED', startTime: '2025-01-01T00:00:00' },
  ]
}

function seed(): CouponState {
  return { coupons: new Map(), codes: new Map([[GOOD_REDEEM_CODE, false], [SPENT_REDEEM_CODE, true]]), claims: [], orderCardShape: 'records', orderCardFailure: false }
}

/** Whether an account has claimed a level benefit (owner type 1 boss, 2 club). */
export function hasClaimedLevelBenefit(app: StandinApp, userId: string, bizNo: string, ownerType: number): boolean {
  return app.domainState<CouponState>(KEY, seed).claims.some((c) => c.userId === userId && c.bizNo === bizNo && c.ownerType === ownerType)
}

export function registerCoupon(app: StandinApp): void {
  const state = () => app.domainState<CouponState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)
  const orderCards = (cardType: unknown[]) => {
    const s = state()
    if (s.orderCardFailure) {
      s.orderCardFailure = false
      return fail('B0500', '优惠服务繁忙')
    }
    const coupons = cardType.includes(3) ? [] : ORDER_CARDS.coupons.map((c) => ({ ...c, type: 'coupon' }))
    const members = ORDER_CARDS.members.map((c) => ({ ...c }))
    if (s.orderCardShape === 'split') return ok({ data: { coupons, membershipCards: members } })
    if (s.orderCardShape === 'cards') return ok({ cards: Object.fromEntries([...coupons, ...members].map((c, i) => [`k${i}`, c])) })
    return ok({ records: [...coupons, ...members], total: coupons.length + members.length })
  }
  const couponsOf = (userId: string): CouponRecord[] => {
    const s = state()
    let list = s.coupons.get(userId)
    if (!list) {
      list = fixtureCoupons()
      s.coupons.set(userId, list)
    }
    return list
  }

  // The whole list goes back whatever page size was asked, as the back end does: the
  // client shows only the first page's worth.
  app.route(
    'POST',
    biz('kr-sms', 'cards/my'),
    signedIn(account, (req, user) => {
      const b = body(req)
      if (Array.isArray(b.cardType)) return orderCards(b.cardType)
      const list = couponsOf(user.userId)
      const { pageNum, pageSize } = pageOf(list, b.pageNum, b.pageSize, 50)
      return ok({ records: list, total: list.length, pageNum, pageSize })
    }),
  )

  app.route(
    'POST',
    biz('kr-sms', 'redeem-codes/redeem'),
    signedIn(account, (req, user) => {
      const code = text(body(req).code)
      if (!code) return fail('A0400', '请输入兑换码')
      const s = state()
      if (!s.codes.has(code)) return fail('A0404', '兑换码不存在')
      if (s.codes.get(code)) return fail('A0409', '兑换码已被使用')
      s.codes.set(code, true)
      couponsOf(user.userId).push({ id: `r-${code}`, name: '兑换优惠券', benefitLabel: '¥6', status: 1 })
      return ok(null, '兑换成功')
    }),
  )

  app.route(
    'POST',
    biz('kr-user', 'user/card/send-card-bossLevel'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const bizNo = text(b.bizNo)
      const ownerType = b.ownerType
      if (!bizNo) return fail('A0400', '权益不存在')
      if (ownerType !== 1 && ownerType !== 2) return fail('A0400', '权益归属不正确')
      const s = state()
      if (s.claims.some((c) => c.userId === user.userId && c.bizNo === bizNo && c.ownerType === ownerType)) {
        return fail('A0409', '本周期已领取')
      }
      s.claims.push({ userId: user.userId, bizNo, ownerType })
      return ok(null, '领取成功')
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // Adds `count` plain unused coupons to an account's list (to pass the screen's 50).
  app.route('POST', '/__standin/coupon/fill', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const count = Number(b.count)
    if (!PHONE.test(mobile) || !Number.isInteger(count) || count < 1 || count > 500) return controlRefused()
    const list = couponsOf(ensureAccountUser(app, mobile).userId)
    const from = list.length
    for (let i = 0; i < count; i += 1) list.push({ id: `f${from + i + 1}`, name: `补充券${from + i + 1}`, benefitLabel: '¥1', status: 1 })
    return controlDone({ total: list.length })
  })

  // The shape of the order-card answers; `fail` fails the next one.
  app.route('POST', '/__standin/coupon/order-cards', (req) => {
    const b = body(req)
    const shape = text(b.shape)
    if (shape && shape !== 'records' && shape !== 'split' && shape !== 'cards') return controlRefused()
    if (shape) state().orderCardShape = shape as OrderCardShape
    if (b.fail === true) state().orderCardFailure = true
    return controlDone()
  })

  // The level-benefit claims so far.
  app.route('GET', '/__standin/coupon/claims', () => ({ body: { claims: state().claims } }))
}
