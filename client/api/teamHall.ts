// The records of teaming: team halls, their members and teammate invitations, read from the
// answers of the fulfilment requests (`playerFeatures`). A malformed field reads as empty.
import {
  asPlainObject,
  finiteNumber,
  firstNonBlank,
  firstValue,
  isPlainObject,
  trimmedText,
  type PageOptions,
  type PlainObject,
} from '@/core/records'

/** 1 recruiting (the only status others may apply in), 2 full, 3 closed. */
export type TeamHallStatus = string

export interface TeamHall {
  id: string
  publisherId: string
  publisherNickname: string
  publishedAt: string
  productName: string
  productShortDescription: string
  productImageUrl: string
  /** What the order pays (`totalAmount`, else the player's income). */
  amount: number | undefined
  gameRegionName: string
  /** The level requirement as shown: the names joined with "、", "--" for none. */
  levelText: string
  requireDeposit: number | undefined
  joinedCount: number | undefined
  memberLimit: string
  /** "1": a password is needed to join. */
  isNeedPassword: string
  remark: string
  status: TeamHallStatus
  statusDesc: string
}

export interface TeamHallMember {
  memberId: string
  userId: string
  nickname: string
  avatar: string
  /** Percent, as text; "" when absent. */
  profitSharingRatio: string
  profitSharingAmount: number | undefined
  /** The row's identity in the member list. */
  key: string
}

/** 0 pending, 1 accepted, 2 rejected, 3 cancelled. */
export type TeammateInviteStatus = string

export interface TeammateInvite {
  id: string
  orderSn: string
  productName: string
  nickname: string
  avatar: string
  profitSharingAmount: number | undefined
  inviteTime: string
  status: TeammateInviteStatus
}

/** What the hall limit request says about a game's halls. */
export interface TeamHallLimit {
  playerLevelList: TeamHallLevel[]
  /** "0": the publisher sets a member limit. */
  maxMemberLimitSwitch: string
}

export interface TeamHallLevel {
  id: string
  name: string
}

/**
 * A list of the fulfilment requests: the data itself, else `list`, else `records`, records
 * only; the total is `total`, else `totalCount`, else the rows kept.
 */
export const TEAM_LIST = {
  rowKeys: ['list', 'records'],
  recordsOnly: true,
  totalKeys: ['total', 'totalCount'],
  countRows: true,
} as const satisfies PageOptions

/** An amount that may be absent: "" and unreadable values are none. */
function amountOf(value: unknown): number | undefined {
  return finiteNumber(firstValue([value], { filled: true }))
}

function levelTextOf(r: PlainObject): string {
  const list = r.requireLevelNameList
  if (Array.isArray(list)) {
    const names = list.map((entry) => trimmedText(entry)).filter(Boolean)
    return names.length ? names.join('、') : '--'
  }
  return firstNonBlank(list, r.requireLevelNames) || '--'
}

export function toTeamHall(raw: unknown): TeamHall {
  const r = asPlainObject(raw)
  return {
    id: firstNonBlank(r.id, r.ID, r.hallId),
    publisherId: firstNonBlank(r.publisherId),
    publisherNickname: firstNonBlank(r.publisherNickname),
    publishedAt: firstNonBlank(r.publishedAt),
    productName: firstNonBlank(r.productName),
    productShortDescription: firstNonBlank(r.productShortDescription),
    productImageUrl: firstNonBlank(r.productImageUrl),
    amount: amountOf(firstValue([r.totalAmount, r.gamerIncomeAmount], { filled: true })),
    gameRegionName: firstNonBlank(r.gameRegionName),
    levelText: levelTextOf(r),
    requireDeposit: amountOf(r.requireDeposit),
    joinedCount: finiteNumber(r.joinedCount),
    memberLimit: firstNonBlank(r.memberLimit),
    isNeedPassword: firstNonBlank(r.isNeedPassword),
    remark: firstNonBlank(r.remark),
    status: firstNonBlank(r.status),
    statusDesc: firstNonBlank(r.statusDesc),
  }
}

export function toTeamHallMember(raw: unknown): TeamHallMember {
  const r = asPlainObject(raw)
  const memberId = firstNonBlank(r.memberId, r.id, r.ID)
  const userId = firstNonBlank(r.userId, r.userld, r.gamerId)
  const nickname = firstNonBlank(r.nickname)
  return {
    memberId,
    userId,
    nickname,
    avatar: firstNonBlank(r.avatar),
    profitSharingRatio: firstNonBlank(r.profitSharingRatio),
    profitSharingAmount: amountOf(r.profitSharingAmount),
    key: memberId || userId || nickname,
  }
}

export function toTeammateInvite(raw: unknown): TeammateInvite {
  const r = asPlainObject(raw)
  const order = asPlainObject(r.orderInfo)
  return {
    id: firstNonBlank(r.id, r.ID, r.inviteRecordId),
    orderSn: firstNonBlank(order.orderSn, r.orderSn),
    productName: firstNonBlank(order.productName),
    nickname: firstNonBlank(r.nickname),
    avatar: firstNonBlank(r.avatar),
    profitSharingAmount: amountOf(r.profitSharingAmount),
    inviteTime: firstNonBlank(r.inviteTime),
    status: firstNonBlank(r.status),
  }
}

export function toTeamHallLimit(data: unknown): TeamHallLimit {
  const d = asPlainObject(data)
  const list = Array.isArray(d.playerLevelList) ? d.playerLevelList : []
  return {
    playerLevelList: list.filter(isPlainObject).map((level: PlainObject) => ({ id: firstNonBlank(level.id), name: firstNonBlank(level.levelName, level.name) })),
    maxMemberLimitSwitch: trimmedText(d.maxMemberLimitSwitch),
  }
}
