import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../../app.js'
import { biz, failRequests, postControl, requestJson } from '../../testkit.js'
import { registerAccount } from '../account.js'
import { registerOrderFulfilment } from '../orderFulfilment.js'
import { registerProfile } from '../profile.js'
import { registerTeams } from './index.js'
import { REFUSAL_CODES } from './state.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerProfile, registerOrderFulfilment, registerTeams] })
})
afterAll(() => app.close())
// The tests depend on starting from the seeds: the after-sale test expects exactly one complaint
// and one refund, and several others pick rows by their seeded position.
beforeEach(() => app.reset())

const OMS = '/prod-api/kr-oms/app-api/v1'

/**
 * Opens a session for the mobile number and then gives the account a single role. The default
 * PLAYER is what the grab route requires. The user id is turned into text because rows carry ids
 * as text.
 */
async function session(mobile: string, role = 'PLAYER'): Promise<{ token: string; userId: string }> {
  const answer = (await requestJson(app, 'POST', '/__standin/account/session', { mobile })).json
  await postControl(app, 'profile/roles', { mobile, roles: [role] })
  return { token: answer.token as string, userId: String(answer.userId) }
}

/**
 * Posts under the order service's prefix and returns just the JSON body. The regions route belongs
 * to another service, so its test calls requestJson directly.
 */
const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', `${OMS}/${path}`, body, token)).json

describe('stand-in grab pool', () => {
  it('pages the waiting orders by region, designates one to the caller and keeps another locked', async () => {
    const me = await session('13800005555')
    const first = (await post('order-grab-pools/page', { pageNum: 1, pageSize: 10, gameRegionId: '' }, me.token)).data
    // The seeded pool holds 17 orders: 3 designated, 1 plain and 13 refusals. The first page of
    // ten therefore cannot hold them all.
    expect(first.total).toBeGreaterThan(10)
    expect(first.records).toHaveLength(10)
    // GP1001 and GP1002 are seeded first, so their places on the page are fixed.
    const [mine, locked] = first.records
    expect(mine).toMatchObject({ gamerId: me.userId })
    // 30 is even, so the lock arrives as currentRemainingSeconds; an odd number would arrive as
    // lockCountdown and miss this match.
    expect(locked).toMatchObject({ gamerId: '9102', currentRemainingSeconds: 30 })
    const west = (await post('order-grab-pools/page', { pageNum: 1, pageSize: 50, gameRegionId: '12' }, me.token)).data.records
    expect(west.every((row: { gameRegionName: string }) => row.gameRegionName === 'QQ区')).toBe(true)
    expect((await post('product-orders/grab', { orderSn: locked.orderSn }, me.token)).code).toBe('B0409')
    // Ends the lock through the control instead of waiting. With 0 seconds left the order is still
    // designated to 9102, yet the caller may take it.
    await postControl(app, 'teams/lock', { orderSn: locked.orderSn, seconds: 0 })
    expect((await post('product-orders/grab', { orderSn: locked.orderSn }, me.token)).code).toBe('00000')
    // This order still has 30 lock seconds, but "me" resolves to the caller, so the lock does not
    // stop him.
    expect((await post('product-orders/grab', { orderSn: mine.orderSn }, me.token)).code).toBe('00000')
  })

  it('answers each refusal with its code, lets U01010 through once verified, and refuses a boss', async () => {
    const me = await session('13800005556')
    // A page of 50 brings the whole pool at once; six of the refusal orders lie beyond the first
    // ten rows.
    const rows = (await post('order-grab-pools/page', { pageNum: 1, pageSize: 50 }, me.token)).data.records as { orderSn: string; productName: string }[]
    for (const code of REFUSAL_CODES) {
      // The seed puts each code into its order's product name, so every code in the loop has a row
      // to find.
      const order = rows.find((row) => row.productName === `拒单${code}`)!
      // The caller is not verified yet, so U01010 is refused like the rest. A refused grab does
      // not take the order, which lets the same one be grabbed below.
      expect((await post('product-orders/grab', { orderSn: order.orderSn }, me.token)).code).toBe(code)
    }
    const realName = rows.find((row) => row.productName === '拒单U01010')!
    await postControl(app, 'profile/real-name', { mobile: '13800005556' })
    expect((await post('product-orders/grab', { orderSn: realName.orderSn }, me.token)).code).toBe('00000')
    const boss = await session('13800005557', 'BOOS')
    // GP3001 has no lock and no refusal and nobody has grabbed it, so the role alone explains the
    // A0403.
    expect((await post('product-orders/grab', { orderSn: 'GP3001' }, boss.token)).code).toBe('A0403')
  })

  it.each([
    ['101', ['全部', '微信区', 'QQ区', '国际服', '体验服']],
    ['102', ['国际服', '体验服']],
    ['103', []],
  ])('game %s has the regions %j', async (gameId, names) => {
    const me = await session('13800005558')
    const data = (await requestJson(app, 'POST', '/prod-api/kr-gms/app-api/v1/game-servers/game/serversApp', { gameId }, me.token)).json.data
    // The fallback to name is needed for QQ区, the one region sent without serverName.
    expect(data.map((r: { serverName?: string; name?: string }) => r.serverName ?? r.name)).toEqual(names)
  })
})

describe('stand-in team halls', () => {
  it('lets only the publisher close, set shares and kick, and only a member quit', async () => {
    const me = await session('13800006661')
    const other = await session('13800006662')
    // This first hall request seeds the caller, and the one hall he then publishes is the fixture
    // with two further members.
    const published = (await post('team-hall/my-memberships', { type: '1' }, me.token)).data.records[0]
    const members = (await post('team-hall/getTeamHallMemberList', { hallId: published.id }, me.token)).data
    // Index 0 is the publisher himself, so index 1 is the first member he can kick.
    const someone = members[1]
    // A stranger tries all four actions first. Each must fail without a change, because the
    // publisher uses the same hall and member right after.
    for (const [path, body] of [
      ['team-hall/close', { hallId: published.id }],
      ['team-hall/set-share', { memberId: someone.memberId, profitSharingRatio: '30' }],
      ['team-hall/kick', { memberId: someone.memberId }],
      ['team-hall/quit', { hallId: published.id }],
    ] as const) {
      expect((await post(path, body, other.token)).code).toBe('A0403')
    }
    expect((await post('team-hall/set-share', { memberId: someone.memberId, profitSharingRatio: '30' }, me.token)).code).toBe('00000')
    // Kicking has to follow the share change: once removed, the member id belongs to no hall and
    // set-share would answer A0403.
    expect((await post('team-hall/kick', { memberId: someone.memberId }, me.token)).code).toBe('00000')
    // The publisher is a member too, yet quitting is refused to him; closing is his way out.
    expect((await post('team-hall/quit', { hallId: published.id }, me.token)).code).toBe('A0403')
    expect((await post('team-hall/close', { hallId: published.id }, me.token)).code).toBe('00000')
    // Type 2 gives the seeded hall that player 9101 published and the caller joined, so here
    // quitting succeeds.
    const joined = (await post('team-hall/my-memberships', { type: '2' }, me.token)).data.records[0]
    expect((await post('team-hall/quit', { hallId: joined.id }, me.token)).code).toBe('00000')
  })

  it('checks the password of a hall and refuses a full one', async () => {
    const me = await session('13800006663')
    const halls = (await post('team-hall/page', { gameId: '101' }, me.token)).data.list as { id: string; isNeedPassword: string; status: string }[]
    // Hall 5001 is the only seeded one with a password, and it is open with one of three seats
    // taken.
    const locked = halls.find((hall) => hall.isNeedPassword === '1' && hall.status === '1')!
    expect((await post('team-hall/apply', { hallId: locked.id, requirePassword: '' }, me.token)).code).toBe('B0412')
    expect((await post('team-hall/apply', { hallId: locked.id, requirePassword: '8888' }, me.token)).code).toBe('00000')
    const full = halls.find((hall) => hall.status === '2')!
    // Hall 5002 has two members and a limit of 2. It has no password, so B0410 comes from its
    // status.
    expect((await post('team-hall/apply', { hallId: full.id, requirePassword: '' }, me.token)).code).toBe('B0410')
  })

  it('publishes only for an order the caller serves', async () => {
    const me = await session('13800006664')
    const body = { orderSn: 'SP202406004', requireLevelIds: '1,2', requireDeposit: 0 }
    // The form is otherwise complete, so the A0403 can only come from the order check.
    expect((await post('team-hall/publish', { ...body, orderSn: 'SP202406003' }, me.token)).code).toBe('A0403')
    // No parties are set for this order. servesOrder then accepts a caller who is not its boss,
    // which is how a fresh account can publish for it.
    expect((await post('team-hall/publish', body, me.token)).code).toBe('00000')
    const limit = (await post('team-hall/getTeamHallLimit', { gameId: '101' }, me.token)).data
    expect(limit.maxMemberLimitSwitch).toBe('0')
    // The failure set here meets one request: the next call answers B0500 and the one after it
    // answers normally again.
    await failRequests(app, biz('kr-oms', 'team-hall/getTeamHallLimit'), { code: 'B0500', msg: '组队配置暂不可用' })
    expect((await post('team-hall/getTeamHallLimit', { gameId: '102' }, me.token)).code).toBe('B0500')
    expect((await post('team-hall/getTeamHallLimit', { gameId: '102' }, me.token)).data.maxMemberLimitSwitch).toBe(1)
  })
})

describe('stand-in teammate invitations', () => {
  it('lists both directions in every status and cancels only a pending one of the caller', async () => {
    const me = await session('13800007771')
    const other = await session('13800007772')
    const sent = (await post('product-orders/getMyInviteRecord', { type: '1' }, me.token)).data.records as { id: string; status: number }[]
    const received = (await post('product-orders/getMyInviteRecord', { type: '2' }, me.token)).data.records as { id: string; status: number }[]
    // Seeding adds one invitation each way per status, in the order 0 to 3, and the list keeps
    // that order.
    expect(sent.map((row) => row.status)).toEqual([0, 1, 2, 3])
    expect(received.map((row) => row.status)).toEqual([0, 1, 2, 3])
    const pending = sent[0]
    expect((await post('product-orders/cancelInviteTeammates', { inviteRecordId: pending.id }, other.token)).code).toBe('A0403')
    // The caller is the invitee of this one, and only the inviter may cancel.
    expect((await post('product-orders/cancelInviteTeammates', { inviteRecordId: received[0].id }, me.token)).code).toBe('A0403')
    // The second sent row was seeded as agreed, so the caller owns it but it is no longer pending.
    expect((await post('product-orders/cancelInviteTeammates', { inviteRecordId: sent[1].id }, me.token)).code).toBe('B0409')
    expect((await post('product-orders/cancelInviteTeammates', { inviteRecordId: pending.id }, me.token)).code).toBe('00000')
  })
})

describe('stand-in progress reports', () => {
  it("files and lists an order's reports for its player only", async () => {
    const me = await session('13800008001')
    const boss = await session('13800008002', 'BOOS')
    // Fixes both parties of the order, so the player check compares the caller with a named player
    // instead of accepting anyone but the boss.
    await postControl(app, 'orders/parties', { orderSn: 'SP202406004', bossToken: boss.token, gamerToken: me.token })
    const report = { orderSn: 'SP202406004', images: 'https://p.example/a.png', content: '掉线' }
    expect((await post('order-progress-reports', { ...report, orderSn: 'SP202406003' }, me.token)).code).toBe('A0403')
    expect((await post('order-progress-reports', report, me.token)).code).toBe('00000')
    const page = (await post('order-progress-reports/page', { orderSn: 'SP202406004', pageNum: 1, pageSize: 10 }, me.token)).data
    // The filed report stands before the fixture one, which the route appends last on every read.
    expect(page.records.map((r: { content: string }) => r.content)).toEqual(['掉线', '老板中途掉线，已沟通顺延'])
    // The fixture's pictures are one text with two commas in a row, so splitting gives picture,
    // empty part, picture.
    expect(page.records[1].images.split(',')).toHaveLength(3)
    expect((await post('order-progress-reports/page', { orderSn: 'SP202406004' }, boss.token)).code).toBe('A0403')
  })
})

describe('stand-in complaints and refunds', () => {
  it("files them for the order's boss only", async () => {
    const player = await session('13800008101')
    const boss = await session('13800008102', 'BOOS')
    await postControl(app, 'orders/parties', { orderSn: 'SP202406004', bossToken: boss.token })
    const complaint = { orderSn: 'SP202406004', categoryId: '3', complaintContent: '迟到', complaintImage: '' }
    // The empty reason is deliberate input: only refundInfo is required, and this same request
    // succeeds for the boss below.
    const refund = { orderSn: 'SP202406004', refundReason: '', refundInfo: '下错单' }
    expect((await post('orderProductComplaint/submitComplaint', complaint, player.token)).code).toBe('A0403')
    expect((await post('product-orders/refund/apply', refund, player.token)).code).toBe('A0403')
    expect((await post('orderProductComplaint/submitComplaint', complaint, boss.token)).code).toBe('00000')
    expect((await post('product-orders/refund/apply', refund, boss.token)).code).toBe('00000')
    const filed = (await requestJson(app, 'GET', '/__standin/teams/after-sale')).json
    // The player's refused attempts must have stored nothing, so one record of each kind remains.
    expect([filed.complaints.length, filed.refunds.length]).toEqual([1, 1])
    const categories = (await post('orderProductComplaint/categories', {}, boss.token)).data
    expect(categories.some((c: { name: string }) => c.name === '')).toBe(true)
    // The first reason is a plain text while the others are records, so a client has to handle
    // both.
    expect((await post('refund-reasons/list', {}, boss.token)).data[0]).toBe('不想要了')
  })
})

describe('stand-in teammate invitations: sending and answering', () => {
  it("the order's player invites; only the invitee answers, once", async () => {
    const me = await session('13800008201')
    const other = await session('13800008202')
    const invite = { orderSn: 'SP202406004', beInvitedId: other.userId, profitSharingRatio: '12' }
    // '05' fails on its leading zero. The order and invitee are valid, so only the share can cause
    // the A0400.
    expect((await post('product-orders/inviteTeammates', { ...invite, profitSharingRatio: '05' }, me.token)).code).toBe('A0400')
    expect((await post('product-orders/inviteTeammates', invite, me.token)).code).toBe('00000')
    const received = (await post('product-orders/getMyInviteRecord', { type: '2' }, other.token)).data.records
    // The invitation was stored before this listing seeded the other account, and the seeds are
    // added behind it, so it comes first.
    const sent = received[0]
    expect(sent).toMatchObject({ status: 0, orderInfo: { orderSn: 'SP202406004' } })
    // The inviter cannot agree on the invitee's behalf, and the attempt must leave the invitation
    // pending for the real answer.
    expect((await post('product-orders/changeInviteTeammates', { inviteRecordId: sent.id, status: '1' }, me.token)).code).toBe('A0403')
    expect((await post('product-orders/changeInviteTeammates', { inviteRecordId: sent.id, status: '1' }, other.token)).code).toBe('00000')
    // The first answer is final: a different status from the right person still meets B0409.
    expect((await post('product-orders/changeInviteTeammates', { inviteRecordId: sent.id, status: '2' }, other.token)).code).toBe('B0409')
  })
})
