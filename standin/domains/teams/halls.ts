// Team halls: the hall list of a game, the publisher's limits and publication, a caller's
// halls, members, and applying, closing, quitting, shares and kicks. Only the publisher
// closes, sets shares and kicks; only a member quits; the caller comes from the token.
import { biz, body, fail, ok, pageOf, signedIn, text } from '../../request.js'
import type { Actor, StandinApp } from '../../types.js'
import { actorOf } from '../account.js'
import { servesOrder } from './orders.js'
import { nextId, seedCaller, teamsState, type Hall } from './state.js'

/**
 * The third level carries a text id and name instead of levelName, so the limit answer mixes two
 * record shapes. Rows take their names from LEVEL_NAMES below, so a new level has to be added to
 * both.
 */
const LEVELS = [
  { id: 1, levelName: '青铜打手' },
  { id: 2, levelName: '白银打手' },
  { id: '3', name: '黄金打手' },
]
const LEVEL_NAMES: Record<string, string> = { '1': '青铜打手', '2': '白银打手', '3': '黄金打手' }

function hallRow(hall: Hall): Record<string, unknown> {
  // Ids without a known name are dropped: '1,2' gives two names, '1,9' gives one.
  const levels = hall.requireLevelIds.split(',').map((id) => LEVEL_NAMES[id]).filter(Boolean)
  // A hall whose id ends in 3, such as 5003, sends its level names as one joined text, the others
  // as a list. The password itself stays out of the row; only the flag tells that one is needed.
  return {
    id: hall.id,
    publisherId: hall.publisherId,
    publisherNickname: hall.publisherNickname,
    publishedAt: '2024-06-01 21:00:00',
    productName: hall.productName,
    productShortDescription: '五排上分，稳定不坑',
    totalAmount: 88,
    gameRegionName: 'QQ区',
    ...(hall.id.endsWith('3') ? { requireLevelNames: levels.join('、') } : { requireLevelNameList: levels }),
    requireDeposit: hall.requireDeposit,
    joinedCount: hall.members.length,
    memberLimit: hall.memberLimit,
    isNeedPassword: hall.password ? '1' : '0',
    remark: hall.remark,
    status: hall.status,
  }
}

function memberRows(hall: Hall): Record<string, unknown>[] {
  // The amount is the member's percentage of the 88 that hallRow shows as total, rounded to cents:
  // a share of 60 gives 5280 / 100 = 52.8, a share of 20 gives 17.6.
  return hall.members.map((m, index) => ({
    memberId: m.memberId,
    // one row spells the user id as the back end sometimes does
    ...(index === 2 ? { userld: m.userId } : { userId: m.userId }),
    nickname: m.nickname,
    avatar: '',
    profitSharingRatio: m.profitSharingRatio,
    profitSharingAmount: Math.round(88 * m.profitSharingRatio) / 100,
  }))
}

export function registerTeamHalls(app: StandinApp): void {
  const state = () => teamsState(app)
  const actor = (token: string) => actorOf(app, token)
  const hallOf = (id: unknown) => state().halls.find((hall) => hall.id === text(id))
  const route = (resource: string, handle: (b: Record<string, unknown>, caller: Actor) => ReturnType<typeof ok>) =>
    app.route(
      'POST',
      biz('kr-oms', `team-hall/${resource}`),
      signedIn(actor, (req, caller) => {
        // Seeding runs before the handler, so a caller's own two halls exist even if his first
        // request is a publish or a quit. For a caller seeded earlier it does nothing.
        seedCaller(state(), caller)
        return handle(body(req), caller)
      }),
    )

  route('page', (b) => {
    // Full and closed halls stay listed; clients tell them apart by status. An empty gameId lists
    // the halls of all games.
    const listed = state().halls.filter((hall) => !text(b.gameId) || hall.gameId === text(b.gameId))
    const { rows } = pageOf(listed, b.pageNum, b.pageSize, 10)
    return ok({ list: rows.map(hallRow), total: listed.length })
  })

  route('getTeamHallLimit', (b) => {
    // The switch is the number 1 for game 102 and the text '0' for other games, so clients meet
    // both types.
    return ok({ playerLevelList: LEVELS, maxMemberLimitSwitch: text(b.gameId) === '102' ? 1 : '0' })
  })

  route('publish', (b, caller) => {
    const orderSn = text(b.orderSn)
    if (!servesOrder(app, orderSn, caller, ['4'])) return fail('A0403', '只能为自己服务中的订单发布组队')
    const levels = text(b.requireLevelIds)
    // A deposit of 0 passes, but '0' as text or a missing deposit is refused.
    if (!levels || typeof b.requireDeposit !== 'number') return fail('A0400', '组队条件不完整')
    const s = state()
    // The counter is shared by halls, invitations and reports, and the prefix tells them apart. On
    // fresh state the caller's seeding uses up 1 to 10, so his first published hall becomes 811.
    const id = nextId(s, '8')
    s.halls.unshift({
      id,
      gameId: '101',
      publisherId: caller.userId,
      publisherNickname: caller.name,
      orderSn,
      productName: '王者荣耀 陪玩一小时',
      status: '1',
      password: typeof b.requirePassword === 'string' ? b.requirePassword : '',
      memberLimit: typeof b.memberLimit === 'number' ? b.memberLimit : 5,
      requireDeposit: b.requireDeposit,
      requireLevelIds: levels,
      remark: text(b.remark),
      members: [{ memberId: `${id}-1`, userId: caller.userId, nickname: caller.name, profitSharingRatio: 100 }],
    })
    return ok(null, '发布成功')
  })

  route('my-memberships', (b, caller) => {
    const type = text(b.type)
    // The publisher is also a member of his own hall, so the joined list has to leave out halls he
    // published.
    const mine = state().halls.filter((hall) =>
      type === '1' ? hall.publisherId === caller.userId : hall.publisherId !== caller.userId && hall.members.some((m) => m.userId === caller.userId),
    )
    const { rows } = pageOf(mine, b.pageNum, b.pageSize, 10)
    return ok({ records: rows.map(hallRow), total: mine.length })
  })

  route('getTeamHallMemberList', (b) => {
    const hall = hallOf(b.hallId)
    return hall ? ok(memberRows(hall)) : fail('B0404', '组队不存在')
  })

  route('apply', (b, caller) => {
    const hall = hallOf(b.hallId)
    if (!hall) return fail('B0404', '组队不存在')
    // The status is checked before membership and password, so a full ('2') or closed ('3') hall
    // answers B0410 even to one of its members or to someone with the right password.
    if (hall.status !== '1') return fail('B0410', '该组队当前不可加入')
    if (hall.members.some((m) => m.userId === caller.userId)) return fail('B0411', '您已在该组队中')
    if (hall.password && text(b.requirePassword) !== hall.password) return fail('B0412', '组队密码错误')
    hall.members.push({ memberId: `${hall.id}-${hall.members.length + 1}`, userId: caller.userId, nickname: caller.name, profitSharingRatio: 10 })
    // Checked after the push, so the applicant who takes the last seat marks the hall full: hall
    // 5001 with limit 3 turns '2' on its second applicant.
    if (hall.members.length >= hall.memberLimit) hall.status = '2'
    return ok(null, '申请成功')
  })

  route('close', (b, caller) => {
    const hall = hallOf(b.hallId)
    if (!hall || hall.publisherId !== caller.userId) return fail('A0403', '只有发布人可以关闭组队')
    hall.status = '3'
    return ok(null)
  })

  route('quit', (b, caller) => {
    const hall = hallOf(b.hallId)
    // The publisher gets -1 although he is in the member list, so he cannot quit his own hall.
    const index = hall && hall.publisherId !== caller.userId ? hall.members.findIndex((m) => m.userId === caller.userId) : -1
    if (!hall || index < 0) return fail('A0403', '您不是该组队成员')
    hall.members.splice(index, 1)
    // A freed seat reopens a full hall only; a closed one stays '3'.
    if (hall.status === '2') hall.status = '1'
    return ok(null)
  })

  // Share and kick requests name just the member, so the hall is found through him. This works
  // because member ids begin with their hall's id, as in 5001-1.
  const memberHall = (memberId: unknown) => state().halls.find((hall) => hall.members.some((m) => m.memberId === text(memberId)))

  route('set-share', (b, caller) => {
    const hall = memberHall(b.memberId)
    if (!hall || hall.publisherId !== caller.userId) return fail('A0403', '只有发布人可以设置分成')
    const ratio = text(b.profitSharingRatio)
    // Takes '1' to '99' without a leading zero; '0', '05', '100' and '1.5' are refused.
    if (!/^[1-9]\d?$/.test(ratio)) return fail('A0400', '分成比例必须是 1-99 的整数')
    const member = hall.members.find((m) => m.memberId === text(b.memberId))
    if (member) member.profitSharingRatio = Number(ratio)
    return ok(null)
  })

  route('kick', (b, caller) => {
    const hall = memberHall(b.memberId)
    if (!hall || hall.publisherId !== caller.userId) return fail('A0403', '只有发布人可以踢出成员')
    const index = hall.members.findIndex((m) => m.memberId === text(b.memberId))
    // The publisher must remain a member, so his own row is refused before anything is removed.
    if (hall.members[index]?.userId === caller.userId) return fail('A0400', '不能踢出自己')
    hall.members.splice(index, 1)
    if (hall.status === '2') hall.status = '1'
    return ok(null)
  })
}
