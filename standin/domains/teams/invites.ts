// Teammate invitations of orders: the caller's invitations sent (type 1) and received (type 2),
// sending one for an order he serves, cancelling one he sent and answering one he received.
import { biz, body, fail, ok, pageOf, signedIn, text } from '../../request.js'
import type { StandinApp } from '../../types.js'
import { actorOf } from '../account.js'
import { servesOrder } from './orders.js'
import { FIXTURE_PLAYERS, nextId, seedCaller, teamsState, type Invite } from './state.js'

function inviteRow(invite: Invite, sent: boolean): Record<string, unknown> {
  // The row shows the other side: the invitee on the sent list, the inviter on the received one.
  const other = sent ? invite.invitee : invite.inviter
  // Only a share of 20 gets an amount, so the seeded sent rows show 12.5 and the seeded received
  // ones, at 30, an empty text. The status is stored as text but goes out as a number.
  return {
    id: invite.id,
    orderInfo: { orderSn: invite.orderSn, productName: invite.productName },
    nickname: other.name,
    avatar: other.avatar,
    profitSharingAmount: invite.profitSharingRatio === 20 ? 12.5 : '',
    inviteTime: invite.inviteTime,
    status: Number(invite.status),
  }
}

export function registerInvites(app: StandinApp): void {
  const state = () => teamsState(app)
  const actor = (token: string) => actorOf(app, token)

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/getMyInviteRecord'),
    signedIn(actor, (req, caller) => {
      // Must come before the filter, or a caller's first listing would lack his eight seeded
      // invitations, four each way.
      seedCaller(state(), caller)
      const b = body(req)
      // Any type but '2', a missing one included, lists the sent invitations.
      const sent = text(b.type) !== '2'
      const mine = state().invites.filter((invite) => (sent ? invite.inviter : invite.invitee).userId === caller.userId)
      const { rows } = pageOf(mine, b.pageNum, b.pageSize, 10)
      return ok({ records: rows.map((invite) => inviteRow(invite, sent)), total: mine.length })
    }),
  )

  app.route(
    'POST',
    biz('kr-oms', 'product-orders/cancelInviteTeammates'),
    signedIn(actor, (req, caller) => {
      const invite = state().invites.find((row) => row.id === text(body(req).inviteRecordId))
      // An unknown id and an invitation sent by somebody else get the same answer; the invitee
      // cannot cancel either.
      if (!invite || invite.inviter.userId !== caller.userId) return fail('A0403', '只能取消自己发出的邀请')
      // '0' is pending. Agreeing, rejecting and cancelling set '1', '2' and '3', and none of them
      // can be changed afterwards.
      if (invite.status !== '0') return fail('B0409', '该邀请已处理')
      invite.status = '3'
      return ok(null)
    }),
  )

  // The order's player invites another player to share it.
  app.route(
    'POST',
    biz('kr-oms', 'product-orders/inviteTeammates'),
    signedIn(actor, (req, caller) => {
      const b = body(req)
      const orderSn = text(b.orderSn)
      if (!servesOrder(app, orderSn, caller, ['4'])) return fail('A0403', '只有服务中订单的打手可以邀请队友')
      const ratio = text(b.profitSharingRatio)
      if (!/^[1-9]\d?$/.test(ratio)) return fail('A0400', '分成比例必须是 1-99 的整数')
      const inviteeId = text(b.beInvitedId)
      if (!inviteeId || inviteeId === caller.userId) return fail('A0400', '请选择要邀请的打手')
      // An id outside the fixtures is accepted with a made-up name, 打手 followed by the id. The
      // invitation still reaches a real account, since the received list matches on the user id
      // alone.
      const invitee = FIXTURE_PLAYERS[inviteeId] ?? { userId: inviteeId, name: `打手${inviteeId}`, avatar: '' }
      const s = state()
      // Added at the front, so a new invitation is the first row for both sides, ahead of the
      // seeded ones.
      s.invites.unshift({
        id: nextId(s, '7'),
        orderSn,
        productName: '王者荣耀 陪玩一小时',
        inviter: caller,
        invitee,
        profitSharingRatio: Number(ratio),
        status: '0',
        inviteTime: '2024-06-01 22:00:00',
      })
      return ok(null, '邀请已发送')
    }),
  )

  // Only the invitee answers, and only a pending invitation: "1" agrees, "2" rejects.
  app.route(
    'POST',
    biz('kr-oms', 'product-orders/changeInviteTeammates'),
    signedIn(actor, (req, caller) => {
      const b = body(req)
      const invite = state().invites.find((row) => row.id === text(b.inviteRecordId))
      if (!invite || invite.invitee.userId !== caller.userId) return fail('A0403', '只能处理发给自己的邀请')
      if (invite.status !== '0') return fail('B0409', '该邀请已处理')
      const status = text(b.status)
      // A value such as '3' is refused before anything is stored, so an invitee cannot cancel and
      // the invitation stays pending.
      if (status !== '1' && status !== '2') return fail('A0400', '处理结果不正确')
      invite.status = status
      return ok(null)
    }),
  )
}
