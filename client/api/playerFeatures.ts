// The fulfilment side of an order: progress reports, teammate invitations, a game's regions
// and the team hall. Each function posts one small body and gives the answer's `data`
// unread; the screens that call them read it. Ids and codes go out as text ("" for an
// absent or false value); paging defaults to page 1 of 10.
import { apiPaths } from '@/core/apiPaths'
import { apiPost } from '@/core/http'
import { asPlainObject, type PlainObject } from '@/core/records'

export interface PageArgs {
  pageNum?: number
  pageSize?: number
}

function idText(value: unknown): string {
  return value ? String(value) : ''
}

function paging({ pageNum, pageSize }: PageArgs): { pageNum: number; pageSize: number } {
  return { pageNum: pageNum || 1, pageSize: pageSize || 10 }
}

async function post(path: string, body: unknown): Promise<unknown> {
  return asPlainObject(await apiPost(path, body)).data
}

export function submitProgressReport(report: PlainObject): Promise<unknown> {
  return post(apiPaths.orderProgressReports, report)
}

export function fetchProgressReportPage(args: PageArgs & { orderSn?: unknown } = {}): Promise<unknown> {
  return post(apiPaths.orderProgressReportsPage, { ...paging(args), orderSn: idText(args.orderSn) })
}

export function fetchInviteRecords(args: PageArgs & { type?: unknown } = {}): Promise<unknown> {
  return post(apiPaths.orderInviteRecord, { ...paging(args), type: args.type ?? '' })
}

export function inviteTeammates(invite: PlainObject): Promise<unknown> {
  return post(apiPaths.orderInviteTeammates, invite)
}

export function cancelTeammateInvite(inviteRecordId: unknown): Promise<unknown> {
  return post(apiPaths.orderCancelInviteTeammates, { inviteRecordId: idText(inviteRecordId) })
}

export function answerTeammateInvite(inviteRecordId: unknown, status: unknown): Promise<unknown> {
  return post(apiPaths.orderChangeInviteTeammates, { inviteRecordId: idText(inviteRecordId), status: idText(status) })
}

export function fetchGameServers(gameId: unknown): Promise<unknown> {
  return post(apiPaths.gameServersApp, { gameId: idText(gameId) })
}

export function fetchTeamHallLimit(gameId: unknown): Promise<unknown> {
  return post(apiPaths.teamHallLimit, { gameId: idText(gameId) })
}

export function publishTeamHall(publication: PlainObject): Promise<unknown> {
  return post(apiPaths.teamHallPublish, publication)
}

export function fetchMyTeamHallMemberships(args: PageArgs & { type?: unknown } = {}): Promise<unknown> {
  return post(apiPaths.teamHallMyMemberships, { ...paging(args), type: args.type ?? '' })
}

export function fetchTeamHallPage(args: PageArgs & { gameId?: unknown } = {}): Promise<unknown> {
  return post(apiPaths.teamHallPage, { ...paging(args), gameId: idText(args.gameId) })
}

export function fetchTeamHallMembers(hallId: unknown): Promise<unknown> {
  return post(apiPaths.teamHallMemberList, { hallId: idText(hallId) })
}

export function applyTeamHall(hallId: unknown, password?: unknown): Promise<unknown> {
  return post(apiPaths.teamHallApply, { hallId: idText(hallId), requirePassword: idText(password) })
}

export function closeTeamHall(hallId: unknown): Promise<unknown> {
  return post(apiPaths.teamHallClose, { hallId: idText(hallId) })
}

export function quitTeamHall(hallId: unknown): Promise<unknown> {
  return post(apiPaths.teamHallQuit, { hallId: idText(hallId) })
}

export function setTeamHallShare(memberId: unknown, ratio: unknown): Promise<unknown> {
  return post(apiPaths.teamHallSetShare, { memberId: idText(memberId), profitSharingRatio: idText(ratio) })
}

export function kickTeamHallMember(memberId: unknown): Promise<unknown> {
  return post(apiPaths.teamHallKick, { memberId: idText(memberId) })
}
