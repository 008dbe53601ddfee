// What the club entry page says about where the applicant stands, and the one action it
// offers, read from the application and the profile as loaded.
import { TENANT_STATUS_REJECTED, TENANT_STATUS_TEXT, type ClubProfile } from '@/api/tenant'

export interface ClubSettlementFacts {
  hasApplication: boolean
  applicationId: string
  processed: boolean
  statusLabel: string
  hasCheckInField: boolean
  profileSubmitted: boolean
  profileLoading: boolean
  profileLoadFailed: boolean
  profile: ClubProfile | null
  statusNumber: number | null
}

export type ClubSettlementAction = 'complete' | 'resubmit' | 'view' | 'reload'

export const ACTION_TEXT: Readonly<Record<ClubSettlementAction, string>> = Object.freeze({
  complete: '去完善俱乐部信息',
  resubmit: '重新编辑并提交',
  view: '查看俱乐部信息',
  reload: '重新加载俱乐部信息',
})

export function statusTextOf(status: number | null): string {
  return status === null ? '' : (TENANT_STATUS_TEXT[status] ?? '')
}

export function canCompleteProfile(f: ClubSettlementFacts): boolean {
  return f.hasApplication && f.processed && f.hasCheckInField && !f.profileSubmitted && f.applicationId !== ''
}

export function isProfileRejected(f: ClubSettlementFacts): boolean {
  return f.profileSubmitted && f.statusNumber === TENANT_STATUS_REJECTED
}

export function canViewProfile(f: ClubSettlementFacts): boolean {
  return f.profileSubmitted && !isProfileRejected(f) && f.profile !== null
}

export function canReloadProfile(f: ClubSettlementFacts): boolean {
  return f.profileSubmitted && f.profileLoadFailed
}

/** The status line of an application, the first rule that applies. */
export function clubStatusLine(f: ClubSettlementFacts): string {
  const statusText = statusTextOf(f.statusNumber)
  if (f.profileSubmitted && f.profileLoading) return '正在加载俱乐部信息...'
  if (f.profileSubmitted && f.profileLoadFailed) return '俱乐部信息加载失败，请重新加载'
  if (isProfileRejected(f)) return '俱乐部信息审核未通过，可重新编辑提交'
  if (f.profileSubmitted && statusText) return `俱乐部信息${statusText}，仅支持查看`
  if (f.profileSubmitted) return '审核通过，已入驻'
  if (f.processed && f.hasCheckInField && f.applicationId) return '已处理，请完善俱乐部信息'
  if (f.processed) return '已处理，入驻资料暂不可用'
  return f.statusLabel || '申请资料仅供查看'
}

/** The one action button, or null. While the profile loads only a reload after a failure stays (busy). */
export function clubSettlementAction(f: ClubSettlementFacts): ClubSettlementAction | null {
  if (f.profileSubmitted && f.profileLoading) return canReloadProfile(f) ? 'reload' : null
  if (canCompleteProfile(f)) return 'complete'
  if (isProfileRejected(f)) return 'resubmit'
  if (canViewProfile(f)) return 'view'
  if (canReloadProfile(f)) return 'reload'
  return null
}
