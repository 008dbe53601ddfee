// The club's invitation activities (one for bosses, one for players): the activity detail
// with the user's own invite link, the user's invitation and rebate records, and binding a
// friend's invite code. Requests resolve records; a refusal rejects with the server's text.
// The club travels with every request, so none of them names it.
import { apiPaths } from '@/core/apiPaths'
import { answerData, apiPost } from '@/core/http'
import {
  asPlainObject,
  finiteNumber,
  firstValue,
  numberOrZero,
  readPage,
  stringOrEmpty,
  trimmedText,
  type Page,
  type PageOptions,
} from '@/core/records'

export const INVITE_ACTIVITY_TYPE = Object.freeze({ boss: 1, player: 2 } as const)

/** 1 boss, 2 player; 0 when the user has no role code (nothing is asked then). */
export type InviteActivityType = 0 | 1 | 2

export const INVITE_PAGE_SIZE = 10

/** The activity of a role: "PLAYER" and "GAMER" take part as players, any other role as a boss. */
export function inviteActivityTypeForRole(roleCode: unknown): InviteActivityType {
  const code = trimmedText(roleCode).toUpperCase()
  if (!code) return 0
  return code === 'PLAYER' || code === 'GAMER' ? INVITE_ACTIVITY_TYPE.player : INVITE_ACTIVITY_TYPE.boss
}

/** "club:type", the key the activity's state is kept under; "" without a type. */
export function inviteActivityContextKey(tenantId: unknown, activityType: InviteActivityType): string {
  return activityType ? `${trimmedText(tenantId, { only: 'stringOrNumber' })}:${activityType}` : ''
}

/** A task of the player activity. */
export interface InviteRewardRule {
  id: string
  /** Only enabled rules are shown. */
  enabled: boolean
  sortNo: number
  diamondAmount: unknown
  rewardTypeLabel: string
  /** 2: a task of orders taken. */
  rewardType: number
  targetOrderCount: number
  deadlineDays: number
}

export interface InviteActivityDetail {
  [field: string]: unknown
  /** Needed for binding. */
  id: string
  /** The activity is on only when this reads as the number 1. */
  enabled: unknown
  ruleDesc: string
  inviteCode: string
  /** The user's own invite link. */
  inviteCodeUrl: string
  /** The boss rebate in per cent. */
  rebateRatio: unknown
  rewardRules: InviteRewardRule[]
  /** The user has bound an inviter's code. */
  alreadyBound: boolean
  myInviterId: unknown
}

export function emptyInviteActivityDetail(): InviteActivityDetail {
  return { id: '', enabled: 0, ruleDesc: '', inviteCode: '', inviteCodeUrl: '', rebateRatio: undefined, rewardRules: [], alreadyBound: false, myInviterId: undefined }
}

/** On only for 1 as a number: the number 1, the text "1" or true; not "true" or 2. */
export function isInviteActivityEnabled(detail: { enabled?: unknown } | null | undefined): boolean {
  return numberOrZero(detail?.enabled) === 1
}

function toRewardRule(value: unknown): InviteRewardRule {
  const r = asPlainObject(value)
  return {
    id: trimmedText(r.id, { only: 'stringOrNumber' }),
    enabled: numberOrZero(r.enabled) === 1,
    sortNo: numberOrZero(r.sortNo),
    diamondAmount: r.diamondAmount,
    rewardTypeLabel: trimmedText(r.rewardTypeLabel),
    rewardType: numberOrZero(r.rewardType),
    targetOrderCount: numberOrZero(r.targetOrderCount),
    deadlineDays: numberOrZero(r.deadlineDays),
  }
}

/** The detail answer laid over the defaults. */
export function toInviteActivityDetail(answer: unknown): InviteActivityDetail {
  const d = asPlainObject(answerData(answer, 'dataOrAnswer'))
  const defaults = emptyInviteActivityDetail()
  const bound = d.alreadyBound
  return {
    ...defaults,
    ...d,
    id: trimmedText(firstValue([d.id, defaults.id]), { only: 'stringOrNumber' }),
    enabled: firstValue([d.enabled, defaults.enabled]),
    ruleDesc: trimmedText(d.ruleDesc, { only: 'stringOrNumber' }),
    inviteCode: trimmedText(d.inviteCode, { only: 'stringOrNumber' }),
    inviteCodeUrl: trimmedText(d.inviteCodeUrl, { only: 'stringOrNumber' }),
    rewardRules: Array.isArray(d.rewardRules) ? d.rewardRules.map(toRewardRule) : [],
    alreadyBound: bound === true || bound === 1 || bound === '1' || bound === 'true',
  }
}

/** The enabled reward rules by `sortNo`, then by id, both as numbers (missing = 0). */
export function shownRewardRules(rules: readonly InviteRewardRule[]): InviteRewardRule[] {
  return rules
    .map((rule, at) => ({ rule, at }))
    .filter(({ rule }) => rule.enabled)
    .sort((a, b) => a.rule.sortNo - b.rule.sortNo || numberOrZero(a.rule.id) - numberOrZero(b.rule.id) || a.at - b.at)
    .map(({ rule }) => rule)
}

export interface InviteActivityRecord {
  key: string
  relationId: string
  inviteeId: string
  inviteeNickname: string
  inviteeAvatar: string
  bindTime: string
  /** Yuan; bosses only. */
  rebateAmount: unknown
}

export interface InviteActivityRebate {
  key: string
  id: string
  inviteeId: string
  inviteeNickname: string
  inviteeAvatar: string
  createTime: string
  amount: unknown
  refundedAmount: unknown
  netAmount: unknown
  status: unknown
}

export interface InviteRecordsPage extends Page<InviteActivityRecord> {
  /** People invited. */
  inviteCount: number
  /** Yuan. */
  totalRebateAmount: number
}

export function toInviteActivityRecord(value: unknown): InviteActivityRecord {
  const r = asPlainObject(value)
  const relationId = trimmedText(r.relationId, { only: 'stringOrNumber' })
  const inviteeId = trimmedText(r.inviteeId, { only: 'stringOrNumber' })
  const bindTime = trimmedText(r.bindTime, { only: 'stringOrNumber' })
  return {
    key: relationId || `${inviteeId || 'unknown'}-${bindTime}`,
    relationId,
    inviteeId,
    inviteeNickname: trimmedText(r.inviteeNickname, { only: 'stringOrNumber' }),
    inviteeAvatar: trimmedText(r.inviteeAvatar, { only: 'stringOrNumber' }),
    bindTime,
    rebateAmount: r.rebateAmount,
  }
}

export function toInviteActivityRebate(value: unknown): InviteActivityRebate {
  const r = asPlainObject(value)
  const id = trimmedText(r.id, { only: 'stringOrNumber' })
  const inviteeId = trimmedText(r.inviteeId, { only: 'stringOrNumber' })
  const createTime = trimmedText(r.createTime, { only: 'stringOrNumber' })
  return {
    key: id || `${inviteeId || 'unknown'}-${createTime}`,
    id,
    inviteeId,
    inviteeNickname: trimmedText(r.inviteeNickname, { only: 'stringOrNumber' }),
    inviteeAvatar: trimmedText(r.inviteeAvatar, { only: 'stringOrNumber' }),
    createTime,
    amount: r.amount,
    refundedAmount: r.refundedAmount,
    netAmount: r.netAmount,
    status: r.status,
  }
}

// Both pages count a total of 0 (or none) as the rows they hold.
const INVITE_RECORDS_PAGE = { rowKeys: ['records'], totalRule: 'positive', countRows: true } as const satisfies PageOptions
const INVITE_REBATES_PAGE = { rowKeys: ['list'], bareList: false, totalRule: 'positive', countRows: true } as const satisfies PageOptions

/** The records answer: `records` as the list itself, or as an object holding `records` and `total`; with the answer's counts. */
export function toInviteRecordsPage(answer: unknown, pageNum = 1, pageSize = INVITE_PAGE_SIZE): InviteRecordsPage {
  const d = asPlainObject(answerData(answer, 'dataOrAnswer'))
  const page = readPage(d.records, toInviteActivityRecord, { pageNum, pageSize }, INVITE_RECORDS_PAGE)
  return { ...page, inviteCount: finiteNumber(d.inviteCount) ?? 0, totalRebateAmount: finiteNumber(d.totalRebateAmount) ?? 0 }
}

/** The rebates answer: `list` (anything else counts as empty) and `total`. */
export function toInviteRebatesPage(answer: unknown, pageNum = 1, pageSize = INVITE_PAGE_SIZE): Page<InviteActivityRebate> {
  return readPage(answerData(answer, 'dataOrAnswer'), toInviteActivityRebate, { pageNum, pageSize }, INVITE_REBATES_PAGE)
}

export type InviteRebateTone = 'pending' | 'success' | 'danger' | 'neutral'

const REBATE_STATUS: ReadonlyArray<{ label: string; tone: InviteRebateTone }> = Object.freeze([
  { label: '未发放', tone: 'pending' },
  { label: '已发放', tone: 'success' },
  { label: '发放失败', tone: 'danger' },
  { label: '退款成功', tone: 'neutral' },
  { label: '退款失败/待补扣', tone: 'danger' },
])

/** Label and tone of a rebate's status code; any other code reads "未知状态". */
export function inviteRebateStatus(code: unknown): { label: string; tone: InviteRebateTone } {
  const n = finiteNumber(code)
  const known = n !== undefined && Number.isInteger(n) ? REBATE_STATUS[n] : undefined
  return known ?? { label: '未知状态', tone: 'neutral' }
}

// ---------------------------------------------------------------------------------------
// Requests

export interface InviteListQuery {
  activityType: InviteActivityType
  pageNum?: number
  pageSize?: number
}

function listBody({ activityType, pageNum = 1, pageSize = INVITE_PAGE_SIZE }: InviteListQuery) {
  return { activityType: Number(activityType), pageNum: Number(pageNum), pageSize: Number(pageSize) }
}

export async function fetchInviteActivityDetail(activityType: InviteActivityType): Promise<InviteActivityDetail> {
  return toInviteActivityDetail(await apiPost(apiPaths.inviteActivityDetail, { activityType: Number(activityType) }))
}

export async function fetchInviteActivityRecords(query: InviteListQuery): Promise<InviteRecordsPage> {
  const body = listBody(query)
  return toInviteRecordsPage(await apiPost(apiPaths.inviteActivityRecords, body), body.pageNum, body.pageSize)
}

export async function fetchInviteActivityRebates(query: InviteListQuery): Promise<Page<InviteActivityRebate>> {
  const body = listBody(query)
  return toInviteRebatesPage(await apiPost(apiPaths.inviteActivityRebates, body), body.pageNum, body.pageSize)
}

/** Binds a friend's invite code to the activity (both sent trimmed). */
export async function bindInviteCode(inviteCode: unknown, activityId: unknown): Promise<void> {
  await apiPost(apiPaths.inviteActivityBind, { id: stringOrEmpty(activityId, { trim: true }), inviteCode: stringOrEmpty(inviteCode, { trim: true }) })
}
