// Blocks between users: a boss blocks a player (who then no longer serves him), lists his
// blocks a page at a time and lifts them.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, postData, type ApiResponse } from '@/core/http'
import { asPlainObject, firstNonBlank, primitiveText, readPage, type CountedPage, type PageOptions } from '@/core/records'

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

export type BlockListPage = CountedPage<BlockedUserRow>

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

/** The blacklist: the entries as a list, or under `records`, `list` or `rows`; the total is `total`, else `count`, else the entries counted. */
export const BLOCK_LIST_PAGE = { rowKeys: ['records', 'list', 'rows'], totalKeys: ['total', 'count'], countRows: true } as const satisfies PageOptions

/** An entry without an id is keyed by its place in its own page. */
export function toListedBlock(row: unknown, _position: number, index: number): BlockedUserRow {
  return toBlockedUserRow(row, index)
}

export async function fetchBlockList({ pageNum = 1, pageSize = 10 }: { pageNum?: number; pageSize?: number } = {}): Promise<BlockListPage> {
  const data = await postData(apiPaths.userBlockList, { pageNum, pageSize }, { read: 'dataOrAnswer' })
  return readPage(data, toListedBlock, { pageNum, pageSize }, BLOCK_LIST_PAGE)
}
