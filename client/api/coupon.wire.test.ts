// @vitest-environment node
// The coupon requests over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerCoupon } from '../../standin/domains/coupon'
import { postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { claimLevelBenefitCoupon, fetchMyCoupons, redeemCouponCode } from './coupon'

const MOBILE = '13800005555'
/**
 * The account signed in here must carry the same number that the fill request below names, or the
 * added coupons would land elsewhere.
 */
const wire = useSignedInWire([registerAccount, registerCoupon], MOBILE)

describe('coupon requests on the wire', () => {
  it('reads the screen’s page as cards in every status form, and cuts more than 50', async () => {
    const page = await fetchMyCoupons()
    expect(wire.app.seen.at(-1)).toMatchObject({ method: 'POST', path: '/prod-api/kr-sms/app-api/v1/cards/my', json: { page: 1, pageNum: 1, pageSize: 50 } })
    const count = (test: (c: (typeof page.rows)[number]) => boolean) => page.rows.filter(test).length
    // The three counts add up to 9 of 10 rows: c3 is neither used nor expired, yet not available,
    // so it falls in none of them.
    expect([page.rows.length, count((c) => c.isAvailable), count((c) => c.isUsed), count((c) => c.isExpired)]).toEqual([10, 3, 3, 3])
    expect(page.rows.find((c) => c.key === 'c3')).toMatchObject({ isAvailable: false, statusLabel: '不可用', validText: '有效期至 长期有效' })
    expect(page.rows.find((c) => c.key === 'c1')?.validText).toBe('有效期至 2025-12-31 23:59')

    // With the ten coupons already there, 45 more make 55, which is past the page size of 50.
    await postControl(wire.app, 'coupon/fill', { mobile: MOBILE, count: 45 })
    expect((await fetchMyCoupons()).rows).toHaveLength(50)
  })

  it('redeems a good code and rejects a spent and an unknown one with the server’s text', async () => {
    // This call spends the code, so the next one must follow it to be refused; its blanks are
    // trimmed before sending.
    await expect(redeemCouponCode(' TQ-GOOD-2025 ')).resolves.toBeUndefined()
    await expect(redeemCouponCode('TQ-GOOD-2025')).rejects.toThrow('兑换码已被使用')
    await expect(redeemCouponCode('TQ-SPENT-2024')).rejects.toThrow('兑换码已被使用')
    await expect(redeemCouponCode('NOPE')).rejects.toThrow('兑换码不存在')
  })

  it('claims a level benefit as bizNo and a numeric owner type', async () => {
    await claimLevelBenefitCoupon(88, 2)
    expect(wire.app.seen.at(-1)?.json).toEqual({ bizNo: '88', ownerType: 2 })
    // Repeating the same claim is refused only because the first one above succeeded.
    await expect(claimLevelBenefitCoupon(88, 2)).rejects.toThrow('本周期已领取')
  })
})
