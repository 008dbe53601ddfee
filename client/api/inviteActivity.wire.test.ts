// @vitest-environment node
// The invitation requests over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerInvite } from '../../standin/domains/invite'
import { postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { bindInviteCode, fetchInviteActivityDetail, fetchInviteActivityRebates, fetchInviteActivityRecords, isInviteActivityEnabled } from './inviteActivity'

/**
 * The club '1001' given here is what the requests carry as their tenantid header, though no
 * request function takes a club.
 */
const wire = useSignedInWire([registerAccount, registerInvite], '13800007777', '1001')

describe('invitation requests on the wire', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
  ])('reads enabled %j as on: %s', async (enabled, on) => {
    await postControl(wire.app, 'invite/enabled', { type: 2, enabled })
    const detail = await fetchInviteActivityDetail(2)
    // `seen.at(-1)` is the latest request, so this check must come before anything else is sent.
    expect(wire.app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-pay/app-api/v1/pay/invite-activity/detail', json: { activityType: 2 }, headers: { tenantid: '1001' } })
    expect(isInviteActivityEnabled(detail)).toBe(on)
    expect(detail.inviteCodeUrl).toMatch(/^https:\/\/tarquel\.example\/invite\?code=INV\d+/)
  })

  it('pages the player records by 10 and reads the boss list as it comes', async () => {
    // pageSize is left out to show that the default of 10 goes into the body. Page 3 of 23 records
    // then holds the last 3.
    const page = await fetchInviteActivityRecords({ activityType: 2, pageNum: 3 })
    expect(wire.app.seen.at(-1)?.json).toEqual({ activityType: 2, pageNum: 3, pageSize: 10 })
    expect(page).toMatchObject({ total: 23, inviteCount: 23, hasMore: false })
    expect(page.rows).toHaveLength(3)
    const boss = await fetchInviteActivityRecords({ activityType: 1 })
    expect(boss).toMatchObject({ total: 3, totalRebateAmount: 15.5 })
    // This key has the fallback form, inviteeId and bindTime joined by a dash, as used for a
    // record without a relationId.
    expect(boss.rows[1].key).toBe('30002-2025-02-03 12:00:00')
  })

  it('reads the rebates by page', async () => {
    const page = await fetchInviteActivityRebates({ activityType: 1, pageNum: 1 })
    expect(page).toMatchObject({ total: 12, hasMore: true })
    // Ten of the 12 rebates fit on page 1. The raw status codes stay as sent, including 7, which
    // has no label of its own.
    expect(page.rows.map((r) => r.status)).toEqual([0, 1, 2, 3, 4, 7, 0, 1, 2, 3])
  })

  it('binds a friend’s code and rejects a second bind with the server’s text', async () => {
    const { id } = await fetchInviteActivityDetail(2)
    // The spaces around both values must be gone from the body checked next.
    await bindInviteCode(' FRIEND01 ', ` ${id} `)
    expect(wire.app.seen.at(-1)?.json).toEqual({ id, inviteCode: 'FRIEND01' })
    await expect(bindInviteCode('FRIEND01', id)).rejects.toThrow('您已绑定过邀请码')
    // A fresh detail fetch shows that the first bind was stored and that the refused second one
    // did not undo it.
    expect((await fetchInviteActivityDetail(2)).alreadyBound).toBe(true)
  })
})
