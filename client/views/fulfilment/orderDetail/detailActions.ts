// What the order detail offers: the primary action of a status and side, the entries of the
// more-actions menu each side may not see, and the tip amount's rules.
import { canBuyOrderAgain, canRequestOrderRefund } from '@/api/orderStatus'
import { keepWholeAmount } from '@/core/money'

export type MoreActionKey = 'contact' | 'invite-teammate' | 'publish-team' | 'filing' | 'filing-records' | 'refund' | 'complaint' | 'block'

export const MORE_ACTIONS: ReadonlyArray<{ key: MoreActionKey; label: string }> = Object.freeze([
  { key: 'contact', label: '联系客服' },
  { key: 'invite-teammate', label: '邀请打手' },
  { key: 'publish-team', label: '发布组队' },
  { key: 'filing', label: '订单报备' },
  { key: 'filing-records', label: '报备记录' },
  { key: 'refund', label: '申请退款' },
  { key: 'complaint', label: '订单投诉' },
  { key: 'block', label: '拉黑打手' },
])

const PLAYER_ONLY: readonly MoreActionKey[] = ['invite-teammate', 'publish-team', 'filing', 'filing-records']
const BOSS_ONLY: readonly MoreActionKey[] = ['refund', 'complaint', 'block']

export interface MenuContext {
  isPlayerView: boolean
  gamerId: string
  status: string
  /** The order belongs to the club the user is in. */
  ofCurrentClub: boolean
}

export function hiddenMoreActions({ isPlayerView, gamerId, status, ofCurrentClub }: MenuContext): MoreActionKey[] {
  return MORE_ACTIONS.map((action) => action.key).filter((key) => {
    if (isPlayerView && BOSS_ONLY.includes(key)) return true
    if (!isPlayerView && PLAYER_ONLY.includes(key)) return true
    if (key === 'block' && !gamerId) return true
    if (key === 'contact' && !ofCurrentClub) return true
    if (key === 'refund' && !canRequestOrderRefund(status)) return true
    return false
  })
}

export type PrimaryAction = 'complete-form' | 'pay' | 'lottery' | 'confirm' | 'buy-again'

export const PRIMARY_LABELS: Record<PrimaryAction, string> = {
  'complete-form': '确认结单',
  pay: '去支付',
  lottery: '去抽奖',
  confirm: '确认结单',
  'buy-again': '再次购买',
}

/** The primary action of the product card; none in the incoming-invite mode. */
export function primaryActionOf(isPlayerView: boolean, status: string, incomingInvite: boolean): PrimaryAction | null {
  if (incomingInvite) return null
  if (isPlayerView) return status === '4' ? 'complete-form' : null
  if (status === '1') return 'pay'
  if (status === '2') return 'lottery'
  if (status === '9') return 'confirm'
  return canBuyOrderAgain(status) ? 'buy-again' : null
}

export const TIP_PRESETS = Object.freeze([10, 20, 50, 100])

/** The tip as typed: the whole-amount text without any leading zero, at most five characters. */
export function filterTipAmount(value: string): string {
  return keepWholeAmount(value, 5, { dropLoneZero: true })
}

export function isTipAmount(value: string): boolean {
  return /^[1-9]\d{0,4}$/.test(value)
}
