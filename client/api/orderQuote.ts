// The order form's price quote and discounts: reading the back end's quote, the coupon and
// member-card options of the discount dialog, whether the two may be combined, and the card
// codes sent with the quote and the order.
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPlainObject, primitiveText, trimmedText, type PlainObject } from '@/core/records'
import type { OrderConfirmation, PriceQuote } from './order'

export type OrderCardKind = 'coupon' | 'member'

export interface OrderCardOption {
  kind: OrderCardKind
  code: string
  name: string
  description: string
  amount: number
  isUsable: boolean
  statusLabel: string
  unusableReason: string
}

/** One entry of the coupon list answer as an option of the discount dialog. */
export function toOrderCardOption(entry: unknown, kind: OrderCardKind, position: number): OrderCardOption {
  const e = asPlainObject(entry)
  const benefits = Array.isArray(e.benefits)
    ? e.benefits.map((b) => firstNonBlank(asPlainObject(b).benefitName, asPlainObject(b).name, asPlainObject(b).content)).filter(Boolean)
    : []
  const usable = e.usable
  const status = trimmedText(e.status)
  return {
    kind,
    code: firstNonBlank(e.cardCode, e.couponCode, e.membershipCardCode, e.code, e.cardNo, e.id) || `${kind}_${position}`,
    name: firstNonBlank(e.name, e.cardName, e.title) || (kind === 'coupon' ? '优惠券' : '会员卡'),
    description: firstNonBlank(e.description, e.desc, e.remark, e.expireTime) || benefits.join('、') || '可用于本订单',
    amount: finiteNumber(firstValue([e.amount, e.discountAmount, e.deductionAmount, e.value])) ?? 0,
    isUsable: usable !== false && usable !== 0 && usable !== '0' && usable !== 'false' && status !== '2' && status !== '3',
    statusLabel: firstNonBlank(e.statusLabel),
    unusableReason: Array.isArray(e.unusableReasonList) ? e.unusableReasonList.map((entry) => primitiveText(entry)).join('，') : firstNonBlank(e.unusableReason),
  }
}

const MEMBER_TYPES = new Set(['member', 'membership', '会员卡', 'vip', '3'])

function isMemberEntry(entry: unknown): boolean {
  const e = asPlainObject(entry)
  return MEMBER_TYPES.has(trimmedText(firstValue([e.type, e.cardType, e.category])).toLowerCase())
}

/** Cards sent as a list, or as an object whose values are the cards. */
function cardsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  return isPlainObject(value) ? Object.values(value) : []
}

function firstSet(source: PlainObject, keys: string[]): unknown {
  for (const key of keys) if (source[key] !== undefined && source[key] !== null) return source[key]
  return undefined
}

/** The coupon list answer's `data` split into coupons and member cards. */
export function splitCardOptions(data: unknown): { coupons: OrderCardOption[]; members: OrderCardOption[] } {
  const outer = asPlainObject(data)
  const value = isPlainObject(outer.data) ? outer.data : data
  const v = asPlainObject(value)
  const rows = Array.isArray(v.records) ? v.records : Array.isArray(v.list) ? v.list : value
  let coupons: unknown[]
  let members: unknown[]
  if (Array.isArray(rows)) {
    coupons = rows.filter((e) => !isMemberEntry(e))
    members = rows.filter(isMemberEntry)
  } else {
    const couponSource = firstSet(v, ['coupons', 'couponList', 'coupon', 'redPackets'])
    const memberSource = firstSet(v, ['membershipCards', 'memberCards', 'membershipCard', 'vipCards', 'members', 'cardList'])
    const filled = (s: unknown) => cardsOf(s).length > 0 && (Array.isArray(s) || isPlainObject(s))
    if ((Array.isArray(couponSource) && couponSource.length) || (Array.isArray(memberSource) && memberSource.length) || filled(couponSource) || filled(memberSource)) {
      coupons = cardsOf(couponSource)
      members = cardsOf(memberSource)
    } else {
      const cards = cardsOf(v.cards)
      coupons = cards.filter((e) => !isMemberEntry(e))
      members = cards.filter(isMemberEntry)
    }
  }
  return {
    coupons: coupons.map((e, i) => toOrderCardOption(e, 'coupon', i)),
    members: members.map((e, i) => toOrderCardOption(e, 'member', i)),
  }
}

function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** Whether a coupon and a member card may be applied to one order. */
export function cardsCombinable(quote: PriceQuote, confirmation: OrderConfirmation): boolean {
  const together = firstValue([quote.canUseCouponAndMemberCardTogether, confirmation.canUseCouponAndMemberCardTogether])
  if (together !== undefined) return isTrueFlag(together)
  return isTrueFlag(firstValue([quote.mutualSwitch, quote.couponMemberMutual, quote.mutualSwitchEnabled, confirmation.mutualSwitch]))
}

export type LastCardKind = OrderCardKind | ''

/** The card codes sent with the quote and the order: zero, one or two texts. */
export function orderCardChoice(
  coupon: OrderCardOption | null,
  member: OrderCardOption | null,
  lastKind: LastCardKind,
  combinable: boolean,
): string[] {
  const picked = combinable ? [coupon, member] : lastKind === 'coupon' ? [coupon] : [member]
  return picked.map((o) => o?.code ?? '').filter((code) => code !== '')
}

/** A quote's goods or pay amount: 0 is a value; absent, null, "" or no number is none. */
export function quoteAmount(quote: PriceQuote, key: 'totalAmount' | 'finalTotalAmount'): number | undefined {
  return finiteNumber(quote[key])
}

/** A discount line's figure: the first field that is not absent, empty or 0 (else 0). */
export function quoteDiscount(quote: PriceQuote, keys: string[]): number {
  for (const key of keys) {
    const n = finiteNumber(quote[key])
    if (n !== undefined && n !== 0) return n
  }
  return 0
}

/** The price-difference line's text, or "" when the quote shows none. */
export function quoteRegionDifference(quote: PriceQuote): string {
  const value = quote.regionPriceDifferenceAmount
  if (value === undefined || value === null || value === '无价差') return ''
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(2) : ''
  const text = primitiveText(value, { only: 'string' })
  if (!text.trim()) return '0.00'
  const n = finiteNumber(text)
  return n === undefined ? text : n.toFixed(2)
}

/** The codes the back end applied, when the quote names them. */
export function readQuoteCardCode(quote: PriceQuote): { coupon: string; card: string } | undefined {
  if (!isPlainObject(quote.cardCode)) return undefined
  return { coupon: firstNonBlank(quote.cardCode.coupon), card: firstNonBlank(quote.cardCode.card) }
}
