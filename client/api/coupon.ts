// Coupons of the account area: the user's own coupons as cards, the claim of a coupon a
// membership level grants, and the redemption of a redeem code. Requests resolve records;
// a refusal rejects with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, postData } from '@/core/http'
import {
  asPlainObject,
  finiteNumber,
  firstNonBlank,
  firstValue,
  isPresent,
  readPage,
  stringOrEmpty,
  trimmedText,
  type Page,
  type PageOptions,
} from '@/core/records'

export type CouponStatus = 'unused' | 'used' | 'expired'

export const COUPON_PAGE_SIZE = 50
export const DEFAULT_COUPON_RULE = '每张优惠券仅限使用一次，具体以订单结算页规则为准。'

/** A coupon as the coupon screen shows it; the server's fields stay beside these. */
export interface CouponCard {
  [field: string]: unknown
  key: string
  name: string
  /** The value printed large (an amount or a discount). */
  benefitText: string
  cardTypeText: string
  /** The club the coupon belongs to; "" when none. */
  tenantName: string
  useLimitTags: string[]
  validText: string
  isUsed: boolean
  isExpired: boolean
  isAvailable: boolean
  /** What a card that is not available shows in place of "去使用". */
  statusLabel: string
  validRule: string
}

const LABEL_STATUS: Readonly<Record<string, CouponStatus>> = Object.freeze({
  未使用: 'unused',
  可使用: 'unused',
  已使用: 'used',
  已过期: 'expired',
})
const CODE_STATUS: Readonly<Record<string, CouponStatus>> = Object.freeze({
  '1': 'unused',
  UNUSED: 'unused',
  '2': 'used',
  USED: 'used',
  '3': 'expired',
  EXPIRED: 'expired',
})

function lookUp(table: Readonly<Record<string, CouponStatus>>, key: string): CouponStatus | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** A coupon's status: by its label, else by its first status code, else by its used/expired flags. */
export function couponStatusOf(record: unknown): CouponStatus {
  const r = asPlainObject(record)
  const byLabel = lookUp(LABEL_STATUS, trimmedText(r.statusLabel))
  if (byLabel) return byLabel
  const byCode = lookUp(CODE_STATUS, trimmedText(firstValue([r.status, r.cardStatus, r.useStatus])).toUpperCase())
  if (byCode) return byCode
  if (r.used === true) return 'used'
  if (r.expired === true) return 'expired'
  return 'unused'
}

/** A coupon date: its first "T" read as a blank, cut to date, hours and minutes; "" when missing. */
export function couponDateText(value: unknown): string {
  if (!isPresent(value)) return ''
  return trimmedText(value, { only: 'stringOrNumber' }).replace('T', ' ').slice(0, 16)
}

/** One coupon record as a card; `position` (its place in the answer) keys a record without an id. */
export function toCouponCard(record: unknown, position: number): CouponCard {
  const r = asPlainObject(record)
  const status = couponStatusOf(r)
  const limits = Array.isArray(r.useLimitList) ? r.useLimitList.map((entry) => trimmedText(entry)).filter(Boolean) : []
  const endDate = couponDateText(firstValue([r.endTime, r.validEndTime, r.expireTime]))
  const isUsed = status === 'used'
  const isExpired = status === 'expired'
  return {
    ...r,
    key: firstNonBlank(r.id, r.cardId, r.mid) || `${Number.isFinite(position) ? position : 0}-${status}`,
    name: firstNonBlank(r.name, r.cardName, r.title) || '新人优惠券',
    benefitText: trimmedText(r.benefitLabel) || '优惠券',
    cardTypeText: trimmedText(r.cardTypeLabel) || '优惠券',
    tenantName: trimmedText(r.tenantName),
    useLimitTags: limits.length > 0 ? limits : ['全平台可用'],
    // Without an end date the line reads "有效期至 长期有效".
    validText: `有效期至 ${endDate || '长期有效'}`,
    isUsed,
    isExpired,
    isAvailable: status === 'unused' && r.disabled !== true,
    statusLabel: isUsed ? '已使用' : isExpired ? '已过期' : '不可用',
    validRule: firstNonBlank(r.description, r.desc, r.remark, r.rule) || DEFAULT_COUPON_RULE,
  }
}

/** The coupon list of a `couponList` answer's `data`: a list, else its list, records or rows. */
/** The coupon list: a list, or `list`, `records` or `rows`, with `total`; asked once, never "more". */
const COUPON_PAGE = { rowKeys: ['list', 'records', 'rows'], paged: false } as const satisfies PageOptions

export interface MyCouponsQuery {
  page?: number
  pageNum?: number
  pageSize?: number
  showIndex?: unknown
}

/**
 * One page of the user's coupons as cards, at most `pageSize` of them (an answer that sends
 * more is cut). The coupon screen asks the first page of 50 and no further.
 */
export async function fetchMyCoupons({ page = 1, pageNum = 1, pageSize = COUPON_PAGE_SIZE, showIndex }: MyCouponsQuery = {}): Promise<Page<CouponCard>> {
  const body: Record<string, unknown> = { page, pageNum, pageSize }
  if (showIndex !== undefined) body.showIndex = showIndex
  const data = await postData(apiPaths.couponList, body, { read: 'dataOrAnswer' })
  const read = readPage(data, (row, _position, index) => toCouponCard(row, index), { pageNum: 1, pageSize }, COUPON_PAGE)
  return { ...read, rows: read.rows.slice(0, pageSize) }
}

/** Claims the coupon of a level benefit: owner type 1 for the boss level (also when missing or 0), 2 for the club level. */
export async function claimLevelBenefitCoupon(benefitId: unknown, ownerType: unknown = 1): Promise<void> {
  const owner = finiteNumber(ownerType)
  await apiPost(apiPaths.couponSendBossLevel, { bizNo: stringOrEmpty(benefitId, { trim: true }), ownerType: owner ? owner : 1 })
}

/** Redeems a redeem code (sent trimmed). */
export async function redeemCouponCode(code: unknown): Promise<void> {
  await apiPost(apiPaths.couponRedeem, { code: stringOrEmpty(code, { trim: true }) })
}
