// Blocks between users: a boss blocks a player (who then no longer serves him), lists his
// blocks a page at a time and lifts them.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, type ApiResponse } from '@/core/http'
import { asPlainObject, finiteNumber, firstNonBlank, firstPresentText, primitiveText } from '@/core/records'

export interface BlockTarget {
  blockUserId?: unknown
}

/** One row of the blacklist. */
export interface BlockedUserRow {
  /** "" when the entry names nobody: its block cannot be lifted. */
  userId: string
  key: string
  nickname: string
  /** As sent: check before showing. */
  avatar: string
  uid: string
  blockedTime: string
}

export interface BlockListPage {
  rows: BlockedUserRow[]
  total: number
}

function targetBody(target: BlockTarget): { blockUserId: string } {
  return { blockUserId: primitiveText(target.blockUserId).trim() }
}

export function blockUser(target: BlockTarget): Promise<ApiResponse> {
  return apiPost(apiPaths.userBlock, targetBody(target))
}

export function unblockUser(target: BlockTarget): Promise<ApiResponse> {
  return apiPost(apiPaths.userUnblock, targetBody(target))
}

export function toBlockedUserRow(raw: unknown, position = 0): BlockedUserRow {
  const r = asPlainObject(raw)
  const userId = firstNonBlank(r.blockUserId, r.userId, r.mid, r.id)
  return {
    userId,
    key: userId || `blocked-${position}`,
    nickname: firstNonBlank(r.nickname, r.blockNickname, r.userName) || '打手',
    avatar: firstNonBlank(r.avatar, r.blockAvatar, r.headImg),
    uid: firstNonBlank(r.uid, r.blockUid, r.userNo, userId),
    blockedTime: firstNonBlank(r.createTime, r.blockTime, r.blockedTime) || '--',
  }
}

/** A list answer's `data` (else the envelope): the entries as an array, or under `records`, `list` or `rows`. */
export function toBlockListPage(data: unknown): BlockListPage {
  const d = asPlainObject(data)
  const list: unknown = Array.isArray(data) ? data : [d.records, d.list, d.rows].find(Array.isArray)
  const entries: unknown[] = Array.isArray(list) ? list : []
  const count = Array.isArray(data) ? undefined : finiteNumber(firstPresentText(d.total, d.count))
  const rows = entries.map((entry, i) => toBlockedUserRow(entry, i))
  return { rows, total: count === undefined ? rows.length : Math.max(0, Math.trunc(count)) }
}

export async function fetchBlockList({ pageNum = 1, pageSize = 10 }: { pageNum?: number; pageSize?: number } = {}): Promise<BlockListPage> {
  const answer = asPlainObject(await apiPost(apiPaths.userBlockList, { pageNum, pageSize }))
  return toBlockListPage(answer.data ?? answer)
}
