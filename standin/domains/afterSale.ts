// The after-sale board (zav): filing a ticket, the user search for a report, the published
// reports with comments and votes, the caller's own tickets, and the dictionary of report
// reasons. Pictures go up through the files domain.
import { biz, body, fail, ok, pageOf, signedIn, text } from '../request.js'
import type { Actor, StandinApp } from '../types.js'
import { actorOf } from './account.js'
import { registerFiles } from './files.js'
import { REASONS, seedOwnTickets, seedPublicTickets, TARGET_USERS, type BoardTicket } from './afterSaleSeed.js'

interface AfterSaleState {
  /**
   * Comments and votes change these tickets in place. A submitted ticket goes to `own` and is not
   * added here.
   */
  published: BoardTicket[]
  /** userId → that user's own tickets, newest first (seeded on first look). */
  own: Map<string, BoardTicket[]>
  /** ticket id → userId → 1 like or 2 dislike. */
  votes: Map<string, Map<string, number>>
  /**
   * One counter serves tickets and comments: after ticket `new-1` the next comment is `c-2`.
   */
  nextId: number
}

const KEY = 'afterSale'
const PAGE_SIZE = 10
const MAX_CONTENT = 200
const MAX_ATTACHMENTS = 3

function seed(): AfterSaleState {
  return { published: seedPublicTickets(), own: new Map(), votes: new Map(), nextId: 1 }
}

const path = (resource: string) => biz('kr-user', `after-sale/${resource}`)

export function registerAfterSale(app: StandinApp): void {
  app.use(registerFiles)
  const state = () => app.domainState<AfterSaleState>(KEY, seed)
  const who = (token: string) => actorOf(app, token)

  // Hands out the stored array, not a copy, so a ticket that `submit` puts in front is there on
  // the next look. Storing the seeded list at once is what makes this work.
  const ownOf = (userId: string): BoardTicket[] => {
    const s = state()
    let list = s.own.get(userId)
    if (!list) {
      list = seedOwnTickets(userId)
      s.own.set(userId, list)
    }
    return list
  }

  // Turns a stored ticket into its wire form. The viewer affects only `myVoteType`, which is 0 for
  // someone who has not voted.
  const wire = (ticket: BoardTicket, viewer: string) => {
    const target = TARGET_USERS.find((user) => user.userId === ticket.targetUserId)
    // Counts replies at every depth: a comment with one reply that itself has one reply gives 1 +
    // 1 + 1 = 3.
    const count = (list: BoardTicket['comments']): number => list.reduce((n, c) => n + 1 + count(c.children), 0)
    // The reporter fields are taken out of `rest` so they can leave only under their display
    // names, and only when the ticket is not anonymous and has a name. `ownerId` is never sent.
    const { ownerId: _owner, anonymous, reporterNickname, reporterAvatar, ...rest } = ticket
    return {
      ...rest,
      anonymous,
      targetNickname: target?.nickname ?? '',
      targetAvatar: target?.avatar ?? '',
      targetUid: target?.uid ?? '',
      ...(anonymous || !reporterNickname ? {} : { displayReporterNickname: reporterNickname, displayReporterAvatar: reporterAvatar }),
      commentCount: count(ticket.comments),
      myVoteType: state().votes.get(ticket.id)?.get(viewer) ?? 0,
    }
  }

  // Registers a board resource behind the sign-in check. Handlers must take the caller from
  // `actor`, which comes from the token, and not from names or ids in the body.
  const route = (resource: string, handle: (b: Record<string, unknown>, actor: Actor) => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>>) =>
    app.route(
      'POST',
      path(resource),
      signedIn(who, (req, actor) => handle(body(req), actor)),
    )

  route('submit', (b, actor) => {
    const saleType = Number(b.saleType)
    const content = text(b.content)
    // Empty entries are dropped before the limit is checked, and a value that is not an array
    // counts as no attachments.
    const attachments = Array.isArray(b.attachments) ? b.attachments.map(text).filter(Boolean) : []
    // `Number` lets "1" pass as 1, while a missing type becomes NaN and is refused.
    if (saleType !== 1 && saleType !== 2) return fail('A0400', '售后类型不正确')
    if (!content || content.length > MAX_CONTENT) return fail('A0400', '反馈内容需为1到200个字')
    if (attachments.length > MAX_ATTACHMENTS) return fail('A0400', '附件最多3张')
    // Type 1 needs neither reason nor target; if they are sent anyway, they are stored as empty
    // strings below.
    if (saleType === 2) {
      if (!text(b.reasonCode)) return fail('A0400', '请选择售后原因')
      if (!TARGET_USERS.some((user) => user.userId === text(b.targetUserId))) return fail('A0400', '被举报人不存在')
    }
    const s = state()
    // Taken after all checks, so a refused submission uses up no number.
    const id = `new-${s.nextId++}`
    // Added at the front to keep the list newest first. On a user's first use `ownOf` seeds the
    // list before this, so the new ticket stands ahead of the two seeded ones.
    ownOf(actor.userId).unshift({
      id,
      ownerId: actor.userId,
      saleType,
      reasonCode: saleType === 2 ? text(b.reasonCode) : '',
      reasonName: saleType === 2 ? text(b.reasonName) : '',
      targetUserId: saleType === 2 ? text(b.targetUserId) : '',
      anonymous: saleType === 2 && b.anonymous === true,
      content,
      attachments,
      progress: 1,
      officialReply: '',
      replyTime: '',
      createTime: '2025-03-12 10:00:00',
      reporterNickname: actor.name,
      reporterAvatar: actor.avatar,
      likeCount: 0,
      dislikeCount: 0,
      comments: [],
    })
    return ok(id, '提交成功')
  })

  route('target-user/search', (b) => {
    const keyword = text(b.keyword)
    // An empty keyword finds nobody, whereas in `public-page` it lists everything. The truthiness
    // test skips blank fields, so user 90004 can be found only by mobile.
    const users = keyword ? TARGET_USERS.filter((user) => [user.nickname, user.mobile, user.uid].some((field) => field && field.includes(keyword))) : []
    // The mobile number can be searched but is left out of the answer.
    return ok(users.map(({ mobile: _mobile, ...user }) => user))
  })

  route('my-page', (b, actor) => {
    // An empty type gives 0 and a non-numeric one NaN; both are falsy and switch the filter off.
    const type = Number(text(b.saleType))
    const list = ownOf(actor.userId).filter((ticket) => !type || ticket.saleType === type)
    const { rows } = pageOf(list, b.pageNum, b.pageSize, PAGE_SIZE)
    return ok({ records: rows.map((ticket) => wire(ticket, actor.userId)), total: list.length })
  })

  route('my-detail', (b, actor) => {
    // Searches only the caller's own list, so another user's ticket gets the same A0404 as an
    // unknown id.
    const ticket = ownOf(actor.userId).find((t) => t.id === text(b.id))
    return ticket ? ok(wire(ticket, actor.userId)) : fail('A0404', '工单不存在')
  })

  // Page 2 repeats the last report of page 1, as a list that moved between two requests does.
  route('public-page', (b, actor) => {
    const keyword = text(b.keyword)
    const list = state().published.filter((ticket) => {
      if (!keyword) return true
      const target = TARGET_USERS.find((user) => user.userId === ticket.targetUserId)
      return [target?.nickname, ticket.targetUserId, target?.uid].some((field) => field && field.includes(keyword))
    })
    const { rows, pageNum, pageSize } = pageOf(list, b.pageNum, b.pageSize, PAGE_SIZE)
    // With a page size of 10, page 2 is `list[9]` followed by its usual rows, so it can hold 11
    // records while `total` stays the same. A list shorter than one page has no such entry and is
    // left as it is.
    const repeated = pageNum === 2 && list[pageSize - 1] ? [list[pageSize - 1], ...rows] : rows
    return ok({ records: repeated.map((ticket) => wire(ticket, actor.userId)), total: list.length })
  })

  route('public-detail', (b, actor) => {
    const ticket = state().published.find((t) => t.id === text(b.id))
    return ticket ? ok(wire(ticket, actor.userId)) : fail('A0404', '公示不存在')
  })

  route('comment', (b, actor) => {
    const ticket = state().published.find((t) => t.id === text(b.applyId))
    const content = text(b.content)
    if (!ticket) return fail('A0404', '公示不存在')
    if (!content || content.length > MAX_CONTENT) return fail('A0400', '评论需为1到200个字')
    ticket.comments.push({
      id: `c-${state().nextId++}`,
      commenterNickname: actor.name,
      commenterAvatar: actor.avatar,
      content,
      commentTime: '2025-03-12T10:00:00.000+08:00',
      children: [],
    })
    return ok(null, '评论成功')
  })

  route('vote', (b, actor) => {
    const ticket = state().published.find((t) => t.id === text(b.applyId))
    const voteType = Number(b.voteType)
    if (!ticket) return fail('A0404', '公示不存在')
    if (voteType !== 1 && voteType !== 2) return fail('A0400', '评价类型不正确')
    // Created on the ticket's first vote and stored right away, so the `set` at the end is kept.
    const votes = state().votes.get(ticket.id) ?? new Map<string, number>()
    state().votes.set(ticket.id, votes)
    const before = votes.get(actor.userId)
    // Must come before the counts are touched, or a repeated vote would be counted again.
    if (before === voteType) return ok(null)
    // A switch first takes back the old vote. A ticket at 4 likes and 1 dislike, where that
    // dislike is the caller's, becomes 5 and 0 when they vote 1.
    if (before === 1) ticket.likeCount -= 1
    if (before === 2) ticket.dislikeCount -= 1
    if (voteType === 1) ticket.likeCount += 1
    else ticket.dislikeCount += 1
    votes.set(actor.userId, voteType)
    return ok(null, '评价成功')
  })

  // Registered directly because `route` builds only after-sale paths. An unknown dictionary code
  // gets an empty list, not a failure.
  app.route(
    'POST',
    biz('kr-system', 'dict/options'),
    signedIn(who, (req) => (text(body(req).code) === 'reason_code' ? ok(REASONS) : ok([]))),
  )
}
