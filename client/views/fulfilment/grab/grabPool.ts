// The grab pool's rules: which tab opens first, whether an order may be grabbed now, how
// amounts read, and where each refusal of a grab leads.
import type { RouteLocationRaw } from 'vue-router'
import type { GrabPoolOrder, GrabPoolTab } from '@/api/grabPool'
import { TEAM_TAB } from '@/api/grabPool'
import { formatYuan } from '@/core/money'

export const GRAB_PAGE_SIZE = 10

/** The tab that opens: the query's region when listed and not external, else the first listed region, else the hall. */
export function initialTab(tabs: readonly GrabPoolTab[], regionId: string): GrabPoolTab {
  const regions = tabs.filter((tab) => tab.key !== TEAM_TAB.key && tab.isExternal !== '1')
  return (regionId && regions.find((tab) => tab.matchId === regionId)) || regions[0] || TEAM_TAB
}

export function isDesignated(order: Pick<GrabPoolOrder, 'gamerId'>): boolean {
  return order.gamerId !== ''
}

export function isMine(order: Pick<GrabPoolOrder, 'gamerId'>, currentUserId: string): boolean {
  return isDesignated(order) && currentUserId !== '' && order.gamerId === currentUserId
}

/** Open to all, designated to me, or the designated player's lock ran out at the last load. */
export function canGrab(order: Pick<GrabPoolOrder, 'gamerId' | 'remainingSeconds'>, currentUserId: string): boolean {
  return !isDesignated(order) || order.gamerId === currentUserId || order.remainingSeconds <= 0
}

/** "￥" (full width) and two decimals; anything that is not a number reads as 0.00. */
export function poolAmountText(value: number | undefined): string {
  return `￥${formatYuan(value)}`
}

export type GrabFailureReaction =
  | { kind: 'confirm'; fallback: string; button: string; route: RouteLocationRaw }
  | { kind: 'warning'; fallback: string }
  | { kind: 'realName'; fallback: string }
  | { kind: 'error'; fallback: string }

export interface GrabFailureContext {
  gameId: string
  /** Where the announcements page returns to. */
  redirect: string
}

export type GrabFailureCode = 'U01001' | 'U01002' | 'U01003' | 'U01004' | 'U01005' | 'U01006' | 'U01007' | 'U01008' | 'U01009' | 'U01010' | 'U01011' | 'O00001'

const BLOCKED = '当前无法接单'

export function grabFailureReaction(code: string, { gameId, redirect }: GrabFailureContext): GrabFailureReaction {
  switch (code) {
    case 'U01001':
    case 'U01002':
    case 'U01003':
      return { kind: 'confirm', fallback: BLOCKED, button: '去续费', route: { name: 'my-player-level', query: { gameId } } }
    case 'U01004':
      return { kind: 'confirm', fallback: BLOCKED, button: '去充值', route: { name: 'my-deposit-recharge', query: { gameId } } }
    case 'U01005':
    case 'U01006':
    case 'U01007':
    case 'U01009':
      return { kind: 'warning', fallback: '当前状态无法接单' }
    case 'U01008':
      return {
        kind: 'confirm',
        fallback: BLOCKED,
        button: '去读公告',
        route: { name: 'my-announcements', query: { scope: 'game', gameId, read: '2', redirect } },
      }
    case 'U01010':
      return { kind: 'realName', fallback: '请先完成实名认证' }
    case 'U01011':
      return { kind: 'confirm', fallback: BLOCKED, button: '去读公告', route: { name: 'my-announcements', query: { scope: 'personal', read: '2', redirect } } }
    case 'O00001':
      return { kind: 'confirm', fallback: BLOCKED, button: '去缴纳', route: { name: 'my-penalty-records', query: { payStatus: '1' } } }
    default:
      return { kind: 'error', fallback: '接单失败，请稍后重试' }
  }
}
