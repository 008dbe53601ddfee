// Teammate invitations of orders: the caller's invitations sent (type 1) and received (type 2),
// and cancelling one he sent while it waits.
import { biz, body, fail, ok, pageOf, signedIn, text } from '../../request.js'
import type { StandinApp } from '../../types.js'
import { actorOf } from '../account.js'
import { seedCaller, teamsState, type Invite } from './state.js'

function inviteRow(invite: Invite, sent: boolean): Record<string, unknown> {
  const other = sent ? invite.invitee : invite.inviter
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
      seedCaller(state(), caller)
      const b = body(req)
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
      if (!invite || invite.inviter.userId !== caller.userId) return fail('A0403', '只能取消自己发出的邀请')
      if (invite.status !== '0') return fail('B0409', '该邀请已处理')
      invite.status = '3'
      return ok(null)
    }),
  )
}
