// Invitation activities of a club: the boss activity (type 1, a diamond rebate on friends'
// spending) and the player activity (type 2, diamond rewards by task), each with the caller's
// invite link, invitation records and rebate records, and binding a friend's invite code.
// The caller comes from the token and the club from the tenantId header. Fixtures: the
// player records come as a page of 23, the boss records as a plain list; the boss rebates
// hold 12 rows in every status (0–4 and 7).
// Test controls live under /__standin/invite/...
import { biz, body, controlDone, controlRefused, fail, header, ok, pageOf, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { findAccountUser } from './account.js'

type ActivityType = 1 | 2

interface Activity {
  id: string
  /** As the back end may send it: 1, "1", true are on; anything else is off. */
  enabled: unknown
}

interface InviteState {
  /** "club:type" → the activity; clubs without an entry get the type's default. */
  activities: Map<string, Activity>
  /** Default `enabled` per type for clubs without an entry. */
  defaults: Record<ActivityType, unknown>
  /** userId → the invite code the account bound, per type. */
  bound: Map<string, { code: string; inviterId: string }>
}

const KEY = 'invite'
const INVITE_HOST = 'https://tarquel.example/invite'
export const FRIEND_INVITE_CODE = 'FRIEND01'

function seed(): InviteState {
  return { activities: new Map(), defaults: { 1: '1', 2: 1 }, bound: new Map() }
}

function activityTypeOf(value: unknown): ActivityType | null {
  const n = Number(value)
  return n === 1 || n === 2 ? n : null
}

function isOn(enabled: unknown): boolean {
  return Number(enabled) === 1
}

function ownCode(userId: string): string {
  return `INV${userId}`
}

const PLAYER_RULES = [
  { id: 3, enabled: 1, sortNo: 2, diamondAmount: 1000, rewardTypeLabel: '接单达人', rewardType: 2, targetOrderCount: 10, deadlineDays: 30 },
  { id: 1, enabled: 1, sortNo: 1, diamondAmount: 200, rewardTypeLabel: '新手任务', rewardType: 1, targetOrderCount: 0, deadlineDays: 7 },
  { id: 2, enabled: 0, sortNo: 0, diamondAmount: 50, rewardTypeLabel: '已下线任务', rewardType: 1 },
  { id: 4, enabled: 1, sortNo: 1, diamondAmount: 12345.5, rewardType: 1 },
]

const AVATAR_THAT_FAILS = 'https://avatar.invalid/friend.png'

function playerRecords() {
  return Array.from({ length: 23 }, (_, i) => ({
    relationId: `pr${i + 1}`,
    inviteeId: String(20001 + i),
    inviteeNickname: i === 1 ? '' : `打手好友${i + 1}`,
    inviteeAvatar: i % 3 === 0 ? AVATAR_THAT_FAILS : '',
    bindTime: `2025-03-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
  }))
}

function bossRecords() {
  return [
    { relationId: 'br1', inviteeId: '30001', inviteeNickname: '老板好友甲', inviteeAvatar: AVATAR_THAT_FAILS, bindTime: '2025-02-01 09:30:00', rebateAmount: 12.5 },
    { inviteeId: '30002', inviteeNickname: '老板好友乙', bindTime: '2025-02-03 12:00:00', rebateAmount: '3' },
    { relationId: 'br3', inviteeId: '30003', inviteeNickname: '老板好友丙', bindTime: '2025-02-05 18:45:00' },
  ]
}

const REBATE_STATUSES = [0, 1, 2, 3, 4, 7]

function bossRebates() {
  return Array.from({ length: 12 }, (_, i) => ({
    id: `rb${i + 1}`,
    inviteeId: String(30001 + (i % 3)),
    inviteeNickname: `老板好友${i + 1}`,
    inviteeAvatar: '',
    createTime: `2025-04-${String(i + 1).padStart(2, '0')} 08:00:00`,
    amount: 10 + i,
    refundedAmount: i % 4 === 3 ? 5 : 0,
    netAmount: i % 4 === 3 ? 5 + i : 10 + i,
    status: REBATE_STATUSES[i % REBATE_STATUSES.length],
  }))
}

export function registerInvite(app: StandinApp): void {
  const state = () => app.domainState<InviteState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)
  const path = (resource: string) => biz('kr-pay', `pay/invite-activity/${resource}`)

  function activityOf(club: string, type: ActivityType): Activity {
    const s = state()
    return s.activities.get(`${club}:${type}`) ?? { id: `act-${club || '0'}-${type}`, enabled: s.defaults[type] }
  }

  app.route(
    'POST',
    path('detail'),
    signedIn(account, (req, user) => {
      const type = activityTypeOf(body(req).activityType)
      if (!type) return fail('A0400', '活动类型不正确')
      const activity = activityOf(header(req, 'tenantid'), type)
      const bound = state().bound.get(`${user.userId}:${type}`)
      const code = ownCode(user.userId)
      return ok({
        id: activity.id,
        enabled: activity.enabled,
        ruleDesc: '邀请好友注册并完成任务即可获得奖励',
        inviteCode: code,
        inviteCodeUrl: `${INVITE_HOST}?code=${code}&type=${type}`,
        rebateRatio: type === 1 ? 12.5 : undefined,
        rewardRules: type === 2 ? PLAYER_RULES : [],
        alreadyBound: bound !== undefined,
        myInviterId: bound?.inviterId ?? null,
      })
    }),
  )

  app.route(
    'POST',
    path('my-records'),
    signedIn(account, (req) => {
      const b = body(req)
      const type = activityTypeOf(b.activityType)
      if (!type) return fail('A0400', '活动类型不正确')
      if (type === 1) {
        const rows = bossRecords()
        return ok({ inviteCount: rows.length, totalRebateAmount: 15.5, records: rows })
      }
      const all = playerRecords()
      const page = pageOf(all, b.pageNum, b.pageSize, 10)
      return ok({ inviteCount: all.length, totalRebateAmount: 0, records: { records: page.rows, total: all.length } })
    }),
  )

  app.route(
    'POST',
    path('my-rebates'),
    signedIn(account, (req) => {
      const b = body(req)
      const type = activityTypeOf(b.activityType)
      if (!type) return fail('A0400', '活动类型不正确')
      const all = type === 1 ? bossRebates() : []
      const page = pageOf(all, b.pageNum, b.pageSize, 10)
      return ok({ list: page.rows, total: all.length })
    }),
  )

  app.route(
    'POST',
    path('bind'),
    signedIn(account, (req, user) => {
      const b = body(req)
      const id = text(b.id)
      const code = text(b.inviteCode)
      if (!code) return fail('A0400', '邀请码不能为空')
      const club = header(req, 'tenantid')
      const type = ([1, 2] as const).find((t) => activityOf(club, t).id === id)
      if (!type || !isOn(activityOf(club, type).enabled)) return fail('A0400', '邀请活动未开启')
      const s = state()
      if (s.bound.has(`${user.userId}:${type}`)) return fail('A0409', '您已绑定过邀请码')
      if (code === ownCode(user.userId)) return fail('A0400', '不能绑定自己的邀请码')
      const inviterId = code === FRIEND_INVITE_CODE ? '10999' : /^INV\d+$/.test(code) ? code.slice(3) : ''
      if (!inviterId) return fail('A0404', '邀请码不存在')
      s.bound.set(`${user.userId}:${type}`, { code, inviterId })
      return ok(null, '绑定成功')
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // Sets an activity's `enabled` as sent (1, "1", true, 2, 0 ...): for one club when
  // `tenantId` is given, else the default of every club. `{ type, enabled: 0 }` switches it off.
  app.route('POST', '/__standin/invite/enabled', (req) => {
    const b = body(req)
    const type = activityTypeOf(b.type)
    if (!type || !('enabled' in b)) return controlRefused()
    const s = state()
    const club = text(b.tenantId)
    if (club) s.activities.set(`${club}:${type}`, { ...activityOf(club, type), enabled: b.enabled })
    else s.defaults[type] = b.enabled
    return controlDone()
  })
}
