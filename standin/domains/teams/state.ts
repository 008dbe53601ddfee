// The teaming side of fulfilment: the grab pool's orders, team halls and teammate invitations,
// with the fixtures each caller meets (seeded for a caller the first time he asks).
import type { Actor, StandinApp } from '../../types.js'

export const FIXTURE_PLAYERS: Readonly<Record<string, Actor>> = Object.freeze({
  '9101': { userId: '9101', name: '打手阿强', avatar: '' },
  '9102': { userId: '9102', name: '打手小美', avatar: '' },
  '9103': { userId: '9103', name: '打手老六', avatar: '' },
})

export interface PoolOrder {
  orderSn: string
  regionId: string
  productName: string
  /** "me": designated to whoever asks; else a fixture player's id; "" for none. */
  designated: string
  lockSeconds: number
  /** The refusal every grab of this order meets, "" for none. */
  refusal: string
  grabbedBy?: string
}

export interface HallMember {
  memberId: string
  userId: string
  nickname: string
  profitSharingRatio: number
}

export interface Hall {
  id: string
  gameId: string
  publisherId: string
  publisherNickname: string
  orderSn: string
  productName: string
  status: string
  password: string
  memberLimit: number
  requireDeposit: number
  requireLevelIds: string
  remark: string
  members: HallMember[]
}

export interface Invite {
  id: string
  orderSn: string
  productName: string
  inviter: Actor
  invitee: Actor
  profitSharingRatio: number
  status: string
  inviteTime: string
}

export interface Report {
  id: string
  content: string
  images: string
  createdTime: string
}

export interface TeamsState {
  pool: PoolOrder[]
  halls: Hall[]
  invites: Invite[]
  /** orderSn → its progress reports, newest first. */
  reports: Map<string, Report[]>
  /** Complaints and refund requests as filed. */
  complaints: Array<{ orderSn: string; categoryId: string; content: string; images: string }>
  refunds: Array<{ orderSn: string; reason: string; info: string }>
  /** Callers whose own fixtures exist already. */
  seeded: Set<string>
  nextId: number
}

const KEY = 'teams'

// Every refusal code of a grab, and one the client does not know.
export const REFUSAL_CODES = Object.freeze(['U01001', 'U01004', 'U01005', 'U01008', 'U01010', 'O00001', 'X99999', 'U01002', 'U01003', 'U01006', 'U01007', 'U01009', 'U01011'])

export const REFUSAL_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  U01001: '打手等级未开通',
  U01002: '打手等级已过期',
  U01003: '打手等级不足',
  U01004: '保证金余额不足',
  U01005: '您已被限制接单',
  U01006: '当前接单数已达上限',
  U01007: '账号状态异常',
  U01008: '请先阅读平台通知',
  U01009: '当前时段暂停接单',
  U01010: '请先完成实名认证',
  U01011: '请先阅读个人公告',
  O00001: '您有未缴纳的罚款',
  X99999: '系统开小差了',
})

function seedPool(): PoolOrder[] {
  const lock: PoolOrder[] = [
    { orderSn: 'GP1001', regionId: '11', productName: '指定给我的陪玩', designated: 'me', lockSeconds: 30, refusal: '' },
    { orderSn: 'GP1002', regionId: '11', productName: '锁单中的陪玩', designated: '9102', lockSeconds: 30, refusal: '' },
    { orderSn: 'GP1003', regionId: '12', productName: '锁单已过的陪玩', designated: '9103', lockSeconds: 0, refusal: '' },
  ]
  const refused = REFUSAL_CODES.map((code, index) => ({
    orderSn: `GP2${String(index + 1).padStart(3, '0')}`,
    regionId: index % 2 ? '12' : '11',
    productName: `拒单${code}`,
    designated: '',
    lockSeconds: 0,
    refusal: code,
  }))
  const plain = { orderSn: 'GP3001', regionId: '11', productName: '可接的上分单', designated: '', lockSeconds: 0, refusal: '' }
  // the first page: two designated orders, a plain one and the refusals of the browser road
  return [lock[0], lock[1], plain, ...refused.slice(0, 7), lock[2], ...refused.slice(7)]
}

function fixtureHall(id: string, publisher: Actor, fields: Partial<Hall>, members: Actor[] = []): Hall {
  return {
    id,
    gameId: '101',
    publisherId: publisher.userId,
    publisherNickname: publisher.name,
    orderSn: `SPH${id}`,
    productName: '王者荣耀 组队上分',
    status: '1',
    password: '',
    memberLimit: 3,
    requireDeposit: 0,
    requireLevelIds: '1',
    remark: '',
    ...fields,
    members: [publisher, ...members].map((who, index) => ({
      memberId: `${id}-${index + 1}`,
      userId: who.userId,
      nickname: who.name,
      profitSharingRatio: index === 0 ? 60 : 20,
    })),
  }
}

function seed(): TeamsState {
  const [a, b, c] = ['9101', '9102', '9103'].map((id) => FIXTURE_PLAYERS[id])
  return {
    pool: seedPool(),
    halls: [
      fixtureHall('5001', a, { password: '8888', remark: '需要语音', requireDeposit: 100 }),
      fixtureHall('5002', b, { status: '2', memberLimit: 2 }, [c]),
      fixtureHall('5003', c, { requireDeposit: 0 }),
      fixtureHall('5004', a, { status: '3' }),
    ],
    invites: [],
    reports: new Map(),
    complaints: [],
    refunds: [],
    seeded: new Set(),
    nextId: 1,
  }
}

export function teamsState(app: StandinApp): TeamsState {
  return app.domainState<TeamsState>(KEY, seed)
}

export function nextId(s: TeamsState, prefix: string): string {
  const id = `${prefix}${s.nextId}`
  s.nextId += 1
  return id
}

/** A caller's own fixtures: a hall he published with two members, one he joined, and invitations both ways. */
export function seedCaller(s: TeamsState, caller: Actor): void {
  if (s.seeded.has(caller.userId)) return
  s.seeded.add(caller.userId)
  const [a, b, c] = ['9101', '9102', '9103'].map((id) => FIXTURE_PLAYERS[id])
  s.halls.push(fixtureHall(nextId(s, '6'), caller, { productName: '我的固定车队', remark: '晚上八点开车' }, [b, c]))
  s.halls.push(fixtureHall(nextId(s, '6'), a, { productName: '我加入的车队' }, [caller]))
  const when = (n: number) => `2024-06-0${n + 1} 21:00:00`
  ;['0', '1', '2', '3'].forEach((status, n) => {
    s.invites.push({ id: nextId(s, '7'), orderSn: 'SP202406004', productName: '王者荣耀 陪玩一小时', inviter: caller, invitee: [b, c, a, b][n], profitSharingRatio: 20, status, inviteTime: when(n) })
    s.invites.push({ id: nextId(s, '7'), orderSn: 'SP202406004', productName: '组队邀请单', inviter: [a, b, c, a][n], invitee: caller, profitSharingRatio: 30, status, inviteTime: when(n) })
  })
}
