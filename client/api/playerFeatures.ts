// The fulfilment side of an order: progress reports, teammate invitations, a game's regions
// and the team hall. Each function posts one small body and gives the answer read into its
// records (`teamHall`, `progressReports`, `grabPool`), or nothing for an action. Ids and
// codes go out as text ("" for an absent or false value); paging defaults to page 1 of 10.
import { apiPaths } from '@/core/apiPaths'
import { postData } from '@/core/http'
import { readPage, type CountedPage, type PlainObject } from '@/core/records'
import { toGrabPoolTabs, type GrabPoolTab } from './grabPool'
import { toProgressReport, type ProgressReportRecord } from './progressReports'
import { TEAM_LIST, toTeamHall, toTeamHallLimit, toTeamHallMember, toTeammateInvite, type TeamHall, type TeamHallLimit, type TeamHallMember, type TeammateInvite } from './teamHall'

export interface PageArgs {
  pageNum?: number
  pageSize?: number
}

/**
 * Goes by truthiness: 5 gives "5", but 0, false, null and undefined give "". The text "0" is not
 * empty and stays "0", so a caller that means zero has to pass it as text.
 */
function idText(value: unknown): string {
  return value ? String(value) : ''
}

/**
 * `||` lets 0 fall back like a missing value: { pageNum: 0, pageSize: 0 } becomes page 1 of 10. A
 * negative number passes through.
 */
function paging({ pageNum, pageSize }: PageArgs): { pageNum: number; pageSize: number } {
  return { pageNum: pageNum || 1, pageSize: pageSize || 10 }
}

/**
 * Waits for the answer and drops its data. A rejected request rejects here too, so callers learn
 * of a refusal only by catching it.
 */
async function act(path: string, body: unknown): Promise<void> {
  await postData(path, body)
}

/**
 * The settled paging goes both into the request and to `readPage`, so the answer is read against
 * the page really asked for. `body` is spread last: a paging key in it would override the settled
 * one in the request but not in the reading.
 */
async function fetchList<T>(path: string, args: PageArgs, body: PlainObject, toRow: (raw: unknown) => T): Promise<CountedPage<T>> {
  const page = paging(args)
  return readPage(await postData(path, { ...page, ...body }), toRow, page, TEAM_LIST)
}

/**
 * The caller's object is posted itself, without a copy, a check or any conversion to text.
 */
export function submitProgressReport(report: PlainObject): Promise<void> {
  return act(apiPaths.orderProgressReports, report)
}

export function fetchProgressReportPage(args: PageArgs & { orderSn?: unknown } = {}): Promise<CountedPage<ProgressReportRecord>> {
  return fetchList(apiPaths.orderProgressReportsPage, args, { orderSn: idText(args.orderSn) }, toProgressReport)
}

/**
 * `type` does not pass through `idText`: only null and undefined become "", so a number stays a
 * number and 0 goes out as 0.
 */
export function fetchInviteRecords(args: PageArgs & { type?: unknown } = {}): Promise<CountedPage<TeammateInvite>> {
  return fetchList(apiPaths.orderInviteRecord, args, { type: args.type ?? '' }, toTeammateInvite)
}

export function inviteTeammates(invite: PlainObject): Promise<void> {
  return act(apiPaths.orderInviteTeammates, invite)
}

export function cancelTeammateInvite(inviteRecordId: unknown): Promise<void> {
  return act(apiPaths.orderCancelInviteTeammates, { inviteRecordId: idText(inviteRecordId) })
}

/**
 * A numeric status of 2 goes out as "2", a numeric 0 as "".
 */
export function answerTeammateInvite(inviteRecordId: unknown, status: unknown): Promise<void> {
  return act(apiPaths.orderChangeInviteTeammates, { inviteRecordId: idText(inviteRecordId), status: idText(status) })
}

/** The game's regions as grab-pool tabs. */
export async function fetchGameServers(gameId: unknown): Promise<GrabPoolTab[]> {
  return toGrabPoolTabs(await postData(apiPaths.gameServersApp, { gameId: idText(gameId) }))
}

export async function fetchTeamHallLimit(gameId: unknown): Promise<TeamHallLimit> {
  return toTeamHallLimit(await postData(apiPaths.teamHallLimit, { gameId: idText(gameId) }))
}

export function publishTeamHall(publication: PlainObject): Promise<void> {
  return act(apiPaths.teamHallPublish, publication)
}

/**
 * `type` follows the rule of `fetchInviteRecords`: sent as given, "" when missing.
 */
export function fetchMyTeamHallMemberships(args: PageArgs & { type?: unknown } = {}): Promise<CountedPage<TeamHall>> {
  return fetchList(apiPaths.teamHallMyMemberships, args, { type: args.type ?? '' }, toTeamHall)
}

/**
 * A missing game id, or 0, still sends the key, as "".
 */
export function fetchTeamHallPage(args: PageArgs & { gameId?: unknown } = {}): Promise<CountedPage<TeamHall>> {
  return fetchList(apiPaths.teamHallPage, args, { gameId: idText(args.gameId) }, toTeamHall)
}

/** Every member of a hall (one list, not paged). */
export async function fetchTeamHallMembers(hallId: unknown): Promise<TeamHallMember[]> {
  // The request carries no paging, so `readPage` gets none either, and only the rows are handed
  // on.
  return readPage(await postData(apiPaths.teamHallMemberList, { hallId: idText(hallId) }), toTeamHallMember, undefined, TEAM_LIST).rows
}

/**
 * Without a password the `requirePassword` key is still sent, as "".
 */
export function applyTeamHall(hallId: unknown, password?: unknown): Promise<void> {
  return act(apiPaths.teamHallApply, { hallId: idText(hallId), requirePassword: idText(password) })
}

export function closeTeamHall(hallId: unknown): Promise<void> {
  return act(apiPaths.teamHallClose, { hallId: idText(hallId) })
}

export function quitTeamHall(hallId: unknown): Promise<void> {
  return act(apiPaths.teamHallQuit, { hallId: idText(hallId) })
}

/**
 * A ratio of 15 goes out as "15"; a numeric 0 becomes "", the text "0" stays.
 */
export function setTeamHallShare(memberId: unknown, ratio: unknown): Promise<void> {
  return act(apiPaths.teamHallSetShare, { memberId: idText(memberId), profitSharingRatio: idText(ratio) })
}

export function kickTeamHallMember(memberId: unknown): Promise<void> {
  return act(apiPaths.teamHallKick, { memberId: idText(memberId) })
}
