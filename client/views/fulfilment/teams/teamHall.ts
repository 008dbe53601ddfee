// How a team hall reads on its card and in its dialog: status, amounts, counts, and which
// actions the current user is offered. The offer is for display only: the back end decides.
import type { TeamHall, TeamHallMember } from '@/api/teamHall'
import { formatYuan } from '@/core/money'

export type StatusLook = 'open' | 'full' | 'closed'

const HALL_STATUS: Record<string, { text: string; look: StatusLook }> = {
  '1': { text: '招募中', look: 'open' },
  '2': { text: '已满员', look: 'full' },
  '3': { text: '已关闭', look: 'closed' },
}

export const CLOSED_STATUS = '3'

/** The status pill: the back end's own description wins over the table's text. */
export function hallStatusOf(hall: Pick<TeamHall, 'status' | 'statusDesc'>): { text: string; look: StatusLook } {
  const known = HALL_STATUS[hall.status]
  return { text: hall.statusDesc || known?.text || '未知状态', look: known?.look ?? 'closed' }
}

/** "￥" (full width) and two decimals; "--" when there is no amount. */
export function hallAmountText(value: number | undefined): string {
  return value === undefined ? '--' : `￥${formatYuan(value)}`
}

/** "joined/limit", the joined count falling back to `fallbackCount` (the dialog's loaded members). */
export function hallMembersText(hall: Pick<TeamHall, 'joinedCount' | 'memberLimit'>, fallbackCount = 0): string {
  return `${hall.joinedCount ?? fallbackCount}/${hall.memberLimit || '--'}`
}

export interface HallOffer {
  apply: boolean
  close: boolean
  quit: boolean
  /** "设置分成" and "踢出" on the member rows whose user is not `currentUserId`. */
  manageMembers: boolean
}

export function isPublisher(hall: Pick<TeamHall, 'publisherId'>, currentUserId: string): boolean {
  return currentUserId !== '' && hall.publisherId === currentUserId
}

export function isMember(members: readonly TeamHallMember[], currentUserId: string): boolean {
  return currentUserId !== '' && members.some((member) => member.userId === currentUserId)
}

export function hallOffer(hall: Pick<TeamHall, 'publisherId' | 'status'>, members: readonly TeamHallMember[], currentUserId: string): HallOffer {
  const publisher = isPublisher(hall, currentUserId)
  const member = isMember(members, currentUserId)
  const open = hall.status !== CLOSED_STATUS
  return {
    apply: hall.status === '1' && !publisher && !member,
    close: publisher && open,
    quit: !publisher && member && open,
    manageMembers: publisher,
  }
}

/** A share from 1 to 99, written without a leading zero. */
export const SHARE_PATTERN = /^[1-9]\d?$/

export function isShareRatio(value: string): boolean {
  return SHARE_PATTERN.test(value)
}
