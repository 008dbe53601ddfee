// The records of teaming: team halls, their members and teammate invitations, read from the
// answers of the fulfilment requests (`playerFeatures`). A malformed field reads as empty.
import {
  asPlainObject,
  finiteNumber,
  firstFilled,
  firstNonBlank,
  firstPresent,
  isPlainObject,
  trimmedText,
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

/** A list answer of the fulfilment requests: its rows and the total it reports. */
export interface ListAnswer<T> {
  rows: T[]
  total: number
}

/** An amount that may be absent: "" and unreadable values are none. */
function amountOf(value: unknown): number | undefined {
  return finiteNumber(firstFilled(value))
}

function levelTextOf(r: PlainObject): string {
  const list = r.requireLevelNameList
  if (Array.isArray(list)) {
    const names = list.map(trimmedText).filter(Boolean)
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
    amount: amountOf(firstFilled(r.totalAmount, r.gamerIncomeAmount)),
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

/** The rows of a list answer (the data itself, else `list`, else `records`) and its total, else the row count. */
export function toListAnswer<T>(data: unknown, toRow: (row: unknown) => T): ListAnswer<T> {
  const meta = asPlainObject(data)
  const list = Array.isArray(data) ? data : [meta.list, meta.records].find(Array.isArray) ?? []
  const rows = (list as unknown[]).filter(isPlainObject).map(toRow)
  const total = finiteNumber(firstPresent(meta.total, meta.totalCount))
  return { rows, total: total !== undefined && total >= 0 ? total : rows.length }
}
