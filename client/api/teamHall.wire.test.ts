// @vitest-environment node
// Team halls, invitations and the grab pool over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerOrderFulfilment } from '../../standin/domains/orderFulfilment'
import { registerProfile } from '../../standin/domains/profile'
import { registerTeams } from '../../standin/domains/teams/index'
import { postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { toGrabPoolOrder } from './grabPool'
import { fetchGrabPoolPage, grabOrder } from './order'
import * as features from './playerFeatures'

/**
 * The sign-in and the role change below must use the same number, or the role would go to another
 * account.
 */
const MOBILE = '13800008881'
const wire = useSignedInWire([registerAccount, registerProfile, registerOrderFulfilment, registerTeams], MOBILE)
/**
 * A function, so that wire.app is read when a test calls it and not while the file loads.
 */
const asPlayer = () => postControl(wire.app, 'profile/roles', { mobile: MOBILE, roles: ['PLAYER'] })

describe('teaming on the wire', () => {
  it('reads the regions, pages the pool and meets a refusal with its code and text', async () => {
    await asPlayer()
    const tabs = await features.fetchGameServers('101')
    // The first tab stands for every region and carries an empty region id, the same value the
    // pool request below sends as gameRegionId.
    expect(tabs.map((tab) => [tab.serverName, tab.regionId])).toEqual([
      ['全部', ''],
      ['微信区', '11'],
      ['QQ区', '12'],
      ['国际服', '21'],
      ['体验服', '22'],
    ])
    const page = await fetchGrabPoolPage({ pageNum: 1, pageSize: 10, gameId: '101', gameRegionId: '' })
    expect(page.rows).toHaveLength(10)
    const orders = page.rows.map((row, index) => toGrabPoolOrder(row, 1, index))
    expect(orders[1]).toMatchObject({ gamerId: '9102', remainingSeconds: 30 })
    // Found by product name, so the check does not depend on the order's place in the page.
    const refused = orders.find((o) => o.productName === '拒单U01004')!
    // The refusal has to keep both parts: callers can branch on the code and show the message.
    await expect(grabOrder(refused.orderSn)).rejects.toMatchObject({ code: 'U01004', message: '保证金余额不足' })
    await expect(grabOrder('GP3001')).resolves.toBeUndefined()
  })

  it('lists the caller halls and members, and a wrong password is refused', async () => {
    const mine = await features.fetchMyTeamHallMemberships({ type: '1' })
    expect(mine.rows[0]).toMatchObject({ productName: '我的固定车队', joinedCount: 3 })
    const members = await features.fetchTeamHallMembers(mine.rows[0].id)
    // An empty user id is falsy, so one member whose id fields were all blank would turn this
    // false.
    expect(members.map((m) => m.userId).every(Boolean)).toBe(true)
    const halls = (await features.fetchTeamHallPage({ gameId: '101' })).rows
    // The same hall is tried twice, so the test also shows that a wrong password leaves it open to
    // a later correct one.
    const locked = halls.find((hall) => hall.isNeedPassword === '1')!
    await expect(features.applyTeamHall(locked.id, 'nope')).rejects.toMatchObject({ message: '组队密码错误' })
    await expect(features.applyTeamHall(locked.id, '8888')).resolves.toBeUndefined()
  })

  it('reads invitations both ways and cancels a pending one', async () => {
    const sent = await features.fetchInviteRecords({ type: '1' })
    // The order matters: the first row is the pending one ('0'), and the steps below read its
    // amount and cancel it.
    expect(sent.rows.map((row) => row.status)).toEqual(['0', '1', '2', '3'])
    expect(sent.rows[0].profitSharingAmount).toBe(12.5)
    await features.cancelTeammateInvite(sent.rows[0].id)
    // Read again from the server, since cancelling returns no record; the same row has moved from
    // '0' to '3'.
    const again = await features.fetchInviteRecords({ type: '1' })
    expect(again.rows[0].status).toBe('3')
  })

  it("files and reads the serving player's reports, and sends an invitation for his order", async () => {
    // Makes the signed-in user the serving player of this order by his token. It has to come
    // before the report and the invitation, which act on that order.
    await postControl(wire.app, 'orders/parties', { orderSn: 'SP202406004', gamerToken: wire.token })
    await features.submitProgressReport({ orderSn: 'SP202406004', images: 'https://p.example/a.png', content: '掉线' })
    const reports = (await features.fetchProgressReportPage({ orderSn: 'SP202406004' })).rows
    // The report just filed comes first, ahead of the one already there. Its single address, sent
    // as plain text, is read back as a list of one image.
    expect(reports.map((r) => [r.content, r.images.length])).toEqual([
      ['掉线', 1],
      ['老板中途掉线，已沟通顺延', 2],
    ])
    await expect(features.inviteTeammates({ orderSn: 'SP202406004', beInvitedId: '9102', profitSharingRatio: '12' })).resolves.toBeUndefined()
    // The same invitation for an order that was not assigned to this user above is refused with
    // A0403.
    await expect(features.inviteTeammates({ orderSn: 'SP202406003', beInvitedId: '9102', profitSharingRatio: '12' })).rejects.toMatchObject({ code: 'A0403' })
  })
})
