// How the penalty screens word and style a status.
import type { PenaltyAppealRecord, PenaltyOrder } from '@/api/funds'

export type StatusStyle = 'warning' | 'success' | 'danger' | 'info'

export function penaltyStatusText(p: PenaltyOrder): string {
  // A description on the order wins. Without one, any status other than "1" reads as paid.
  return p.statusDesc || (p.penaltyPayStatus === '1' ? '待缴纳' : '已缴纳')
}

export function penaltyStatusStyle(p: PenaltyOrder): StatusStyle {
  // Goes by the pay status alone, so a description on the order changes the wording but not the
  // style.
  if (p.penaltyPayStatus === '1') return 'warning'
  return p.penaltyPayStatus === '2' ? 'success' : 'info'
}

const APPEAL_STATUS: Readonly<Record<string, { text: string; style: StatusStyle }>> = Object.freeze({
  '0': { text: '待处理', style: 'warning' },
  '1': { text: '已同意', style: 'success' },
  '2': { text: '已拒绝', style: 'danger' },
})

export function appealStatusText(r: PenaltyAppealRecord): string {
  // hasOwn keeps a status such as "constructor" from finding an inherited property; it gets the
  // fallback text instead.
  return r.statusDesc || (Object.hasOwn(APPEAL_STATUS, r.status) ? APPEAL_STATUS[r.status].text : '待处理')
}

export function appealStatusStyle(r: PenaltyAppealRecord): StatusStyle {
  return Object.hasOwn(APPEAL_STATUS, r.status) ? APPEAL_STATUS[r.status].style : 'info'
}
