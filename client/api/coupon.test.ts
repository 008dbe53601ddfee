import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ apiPost: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => {
  const { answerData } = await importOriginal<typeof import('@/core/http')>()
  const { dataCallsOver } = await import('@/core/http.testkit')
  return { ...http, ...dataCallsOver(http, answerData) }
})

import { claimLevelBenefitCoupon, couponStatusOf, fetchMyCoupons, redeemCouponCode, toCouponCard } from './coupon'

beforeEach(() => {
  http.apiPost.mockReset()
  http.apiPost.mockResolvedValue({ code: '00000', msg: '', data: null })
})

describe('coupon status and card', () => {
  // One table of records: status, availability, the label a card shows and its validity line.
  it.each([
    ['label 可使用 wins over code 3', { statusLabel: ' 可使用 ', status: '3' }, 'unused', true, '不可用'],
    ['label 未使用', { statusLabel: '未使用' }, 'unused', true, '不可用'],
    ['label 已使用', { statusLabel: '已使用', status: 1 }, 'used', false, '已使用'],
    ['label 已过期', { statusLabel: '已过期' }, 'expired', false, '已过期'],
    ['an unknown label falls to the code', { statusLabel: '其他', status: 2 }, 'used', false, '已使用'],
    ['code words in any case', { cardStatus: ' expired ' }, 'expired', false, '已过期'],
    ['the first present code decides', { status: null, cardStatus: '2', useStatus: '3' }, 'used', false, '已使用'],
    ['useStatus UNUSED', { useStatus: 'UNUSED' }, 'unused', true, '不可用'],
    ['an unknown code falls to the flags', { status: '9', used: true }, 'used', false, '已使用'],
    ['expired flag alone', { expired: true }, 'expired', false, '已过期'],
    ['a flag that is only truthy counts for nothing', { used: 1, expired: 'true' }, 'unused', true, '不可用'],
    ['nothing at all', {}, 'unused', true, '不可用'],
    ['unused but disabled', { status: 1, disabled: true }, 'unused', false, '不可用'],
  ])('%s', (_label, record, status, available, label) => {
    expect(couponStatusOf(record)).toBe(status)
    const card = toCouponCard(record, 0)
    expect(card).toMatchObject({ isAvailable: available, isUsed: status === 'used', isExpired: status === 'expired', statusLabel: label })
  })

  it.each([
    [{ endTime: '2025-06-30T23:59:59' }, '有效期至 2025-06-30 23:59'],
    [{ validEndTime: '2025-06-30 08:00:00.000' }, '有效期至 2025-06-30 08:00'],
    [{ endTime: null, expireTime: '2025-01-02' }, '有效期至 2025-01-02'],
    [{ startTime: '2025-01-01T00:00:00' }, '有效期至 长期有效'],
    [{}, '有效期至 长期有效'],
    [{ endTime: { toString: 1 } }, '有效期至 长期有效'],
  ])('validity of %j', (record, text) => {
    expect(toCouponCard(record, 0).validText).toBe(text)
  })

  it('fills the card with its defaults and keeps the server fields', () => {
    const card = toCouponCard({ status: 2, useLimitList: [], extra: 7 }, 4)
    expect(card).toMatchObject({
      key: '4-used',
      name: '新人优惠券',
      benefitText: '优惠券',
      cardTypeText: '优惠券',
      tenantName: '',
      useLimitTags: ['全平台可用'],
      validRule: '每张优惠券仅限使用一次，具体以订单结算页规则为准。',
      extra: 7,
    })
    const named = toCouponCard({ cardId: 9, cardName: '满减', benefitLabel: ' ¥10 ', useLimitList: [' 王者 ', '', null, '吃鸡'], remark: '仅限新人', tenantName: ' 龙队 ' }, 0)
    expect(named).toMatchObject({ key: '9', name: '满减', benefitText: '¥10', useLimitTags: ['王者', '吃鸡'], validRule: '仅限新人', tenantName: '龙队' })
  })
})

describe('coupon requests', () => {
  it('asks the first page of 50 and shows at most 50', async () => {
    http.apiPost.mockResolvedValue({ code: '00000', data: { records: Array.from({ length: 60 }, (_, i) => ({ id: i + 1 })), total: 60 } })
    const page = await fetchMyCoupons()
    expect(http.apiPost).toHaveBeenCalledWith('/kr-sms/app-api/v1/cards/my', { page: 1, pageNum: 1, pageSize: 50 })
    expect(page.rows).toHaveLength(50)
    expect(page.rows.at(-1)?.key).toBe('50')
  })

  it.each([
    [[{ id: 1 }], 1],
    [{ list: [{ id: 1 }, { id: 2 }] }, 2],
    [{ rows: [{ id: 1 }] }, 1],
    [{ other: [] }, 0],
  ])('reads the list of %j', async (data, count) => {
    http.apiPost.mockResolvedValue({ code: '00000', data })
    expect((await fetchMyCoupons()).rows).toHaveLength(count)
  })

  it('sends showIndex only when given', async () => {
    await fetchMyCoupons({ showIndex: 1 })
    expect(http.apiPost.mock.calls[0][1]).toEqual({ page: 1, pageNum: 1, pageSize: 50, showIndex: 1 })
  })

  it.each([
    [undefined, undefined, { bizNo: '', ownerType: 1 }],
    ['b1', 0, { bizNo: 'b1', ownerType: 1 }],
    [12, 2, { bizNo: '12', ownerType: 2 }],
  ])('claims benefit %j for owner %j', async (id, owner, body) => {
    await claimLevelBenefitCoupon(id, owner)
    expect(http.apiPost).toHaveBeenCalledWith('/kr-user/app-api/v1/user/card/send-card-bossLevel', body)
  })

  it('redeems the trimmed code', async () => {
    await redeemCouponCode('  VIP2025 ')
    expect(http.apiPost).toHaveBeenCalledWith('/kr-sms/app-api/v1/redeem-codes/redeem', { code: 'VIP2025' })
  })
})
