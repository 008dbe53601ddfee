// The IM service's HTTP routes: login by service code, the conversation list and read
// marks, conversations made for a user or an order, history, ratings and uploads.
import { randomBytes } from 'node:crypto'
import { body, im, imFail, imOk, ownOrigin, signedIn, text } from '../../request.js'
import type { Reply, StandinApp, StandinRequest } from '../../types.js'
import { dateText, frame, PAGE_SIZE, type ImStore, type ImUser } from './state.js'
import type { ImSocket } from './socket.js'

/** Registers the routes; gives the function that makes a conversation's read-mark route. */
export function registerImRoutes(app: StandinApp, store: ImStore, socket: ImSocket): (conversationId: number) => void {
  const { state, addConversation, loginUser, userOfToken, userConversations, findConv, listItem, historyItem, totalUnread } = store
  const { push } = socket
  // Read-mark paths carry the conversation id; one exact route per id the stand-in hands out.
  const readRoutes = new Set<number>()

  /** The IM user of a token; a token a test expired has none. */
  function imUserOf(token: string): ImUser | undefined {
    // The token stays in the token table after a test expires it, so the expired set has to be
    // consulted first.
    return state().expired.has(token) ? undefined : userOfToken(token)
  }

  /** An expired IM login: in the envelope, or as HTTP 401 for a token a test set so. */
  function imExpired(token: string): Reply {
    // Only the "status" mode leaves the envelope. A token expired in envelope mode and one that
    // was never issued both fall through to the same answer below.
    if (state().expired.get(token) === 'status') return { status: 401, body: { code: '401', msg: 'IM 登录已过期', data: null } }
    return imFail('401', 'IM 登录已过期')
  }

  function route(method: string, path: string, handler: (req: StandinRequest) => Reply | Promise<Reply>): void {
    app.route(method, path, handler)
  }

  /** An IM route for a signed-in IM user. */
  function signedInRoute(method: string, path: string, handle: (req: StandinRequest, user: ImUser) => Reply) {
    // Handlers receive the user already resolved from the token and look conversations up under
    // that user's id, so an id belonging to someone else reads as not found.
    route(method, path, signedIn(imUserOf, handle, imExpired))
  }

  function registerReadRoute(conversationId: number): void {
    // The set belongs to this registration, not to the resettable state, so asking again for a
    // known id adds no second route.
    if (readRoutes.has(conversationId)) return
    readRoutes.add(conversationId)
    signedInRoute('POST', im(`/app-api/im-store/conversation/read/${conversationId}`), (_req, user) => {
      // The conversation is looked up on each request rather than captured at registration,
      // because the route can outlast the conversation it was made for.
      const conv = findConv(user.userId, conversationId)
      if (!conv) return imFail('404', '会话不存在')
      // Cleared before the total is computed, so the pushed number already treats this
      // conversation as read. The frame goes to all of the user's sockets, not just to the page
      // that made the request.
      conv.unread = 0
      state().reads.push(String(conversationId))
      push(user.userId, frame('im-unread-total', { totalUnread: totalUnread(user.userId) }))
      return imOk(true)
    })
  }

  route('POST', im('/saas/app/auth/login'), (req) => {
    const s = state()
    const code = text(body(req).code)
    if (!code) return imFail('1001', '授权码不能为空')
    const user = loginUser(code)
    // Each login adds a fresh token, "im-" plus 24 hex digits, and leaves earlier ones in place,
    // so one user can hold several at once.
    const token = `im-${randomBytes(12).toString('hex')}`
    s.tokens.set(token, user.userId)
    // The id goes out as a number although the state and the socket frames keep it as a string.
    return imOk({ accessToken: token, userId: Number(user.userId), userType: 1, agentType: '' })
  })

  signedInRoute('GET', im('/app-api/im-store/conversation/list'), (req, user) => {
    const keyword = text(req.query.get('keyword'))
    // Newest first; the cursor names the last conversation of the previous page.
    let list = userConversations(user.userId).sort((a, b) => b.lastTime - a.lastTime || b.conversationId - a.conversationId)
    const cursorId = req.query.get('cursorConversationId')
    if (cursorId !== null) {
      // Equal times fall back to the higher id, which gives a fixed order to cut at. With ids 9,
      // 7, 4 and cursor 7 the next page starts at 4. An unknown cursor gives an empty page, not
      // the first one.
      const at = list.findIndex((c) => String(c.conversationId) === cursorId)
      list = at === -1 ? [] : list.slice(at + 1)
    }
    // The keyword is applied after the cursor, so the cursor's conversation is found even when it
    // does not match the keyword.
    list = list.filter((c) => !keyword || c.targetName.includes(keyword) || c.lastMsg.includes(keyword))
    return imOk(list.slice(0, PAGE_SIZE).map(listItem))
  })

  signedInRoute('POST', im('/app-api/im-store/conversation/c2c/create'), (req, user) => {
    const b = body(req)
    const target = text(b.targetOppositeId)
    // The code only has to be present; the owner is the user of the token.
    if (!text(b.code) || !target) return imFail('1001', '参数错误')
    // A repeated request for the same target returns the existing conversation's id instead of
    // making a duplicate.
    const existing = userConversations(user.userId).find((c) => c.type === 1 && c.targetId === target)
    const conv = existing ?? addConversation({ ownerId: user.userId, type: 1, targetId: target, targetName: `用户${target}` })
    return imOk(conv.conversationId)
  })

  signedInRoute('POST', im('/app-api/im-store/conversation/order/create'), (req, user) => {
    const b = body(req)
    const orderNo = text(b.orderNo)
    const target = text(b.targetOppositeId)
    if (!text(b.code) || !orderNo || !target) return imFail('1001', '参数错误')
    // The order number alone decides reuse. A later call with another target or other order data
    // gets the existing conversation unchanged.
    const existing = userConversations(user.userId).find((c) => c.type === 4 && c.orderNo === orderNo)
    const conv =
      existing ??
      addConversation({ ownerId: user.userId, type: 4, targetId: target, targetName: `订单 ${orderNo}`, orderNo, orderData: b.orderData })
    return imOk(conv.conversationId)
  })

  signedInRoute('GET', im('/app-api/im-store/message/list'), (req, user) => {
    const conv = findConv(user.userId, req.query.get('conversationId'))
    if (!conv) return imFail('404', '会话不存在')
    // A missing, non-numeric or zero limit becomes 20, and a negative one becomes 1.
    const limit = Math.max(1, Number(req.query.get('limit')) || 20)
    const cursor = req.query.get('cursorSeq')
    const start = text(req.query.get('startDate'))
    const end = text(req.query.get('endDate'))
    const type = text(req.query.get('contentType')).toUpperCase()
    let list = conv.messages.filter((m) => {
      // Days are compared as strings with both ends included, so startDate and endDate must have
      // the form dateText produces.
      const day = dateText(m.sendTime)
      return (!start || day >= start) && (!end || day <= end) && (!type || m.contentType === type)
    })
    if (cursor !== null && cursor !== '') list = list.filter((m) => m.seq < Number(cursor))
    // Takes the newest part of what is left and keeps the stored order. With seqs 1 to 50 and a
    // limit of 20, the first page is 31 to 50, and cursor 31 then gives 11 to 30.
    return imOk(list.slice(-limit).map(historyItem))
  })

  signedInRoute('POST', im('/app-api/im-store/rating'), (req, user) => {
    const s = state()
    const b = body(req)
    // Recorded before any matching, so the state control shows ratings whose invitation does not
    // exist too.
    s.ratings.push(b)
    // Number lets the id arrive as text or as a number. A missing id becomes NaN, which equals
    // nothing, so no message is marked.
    const inviteId = Number(b.inviteId)
    for (const conv of userConversations(user.userId)) {
      for (const m of conv.messages) {
        if (m.contentType !== 'RATE') continue
        // The history control can store RATE messages with plain text content. The parse throws on
        // those, and the catch lets the loop go on to the next message.
        try {
          if (Number((JSON.parse(m.content) as { inviteId?: unknown }).inviteId) === inviteId) m.rated = true
        } catch {
          // not a rating content
        }
      }
    }
    return imOk(s.ratingAnswer)
  })

  // Uploads go out without the IM login.
  route('POST', im('/app-api/infra/file/upload'), (req) => {
    const s = state()
    // A prepared answer returns before anything is stored, so such an upload does not appear in
    // the state control.
    if (s.uploadAnswer !== undefined) return { body: s.uploadAnswer }
    const part = req.body.parts.find((p) => p.name === 'file')
    if (!part) return imFail('1001', '缺少文件')
    // Uploads are only appended, so the length plus one is an unused id: 1, 2, 3 and so on.
    const id = s.uploads.length + 1
    const contentType = part.contentType ?? 'application/octet-stream'
    s.uploads.push({ id, filename: part.filename ?? '', contentType, data: part.data })
    const url = `${ownOrigin(req)}/__standin/im/file?id=${id}`
    // The file control reads only the id, so the cover address of a video serves the same bytes as
    // the video.
    return imOk(contentType.startsWith('video/') ? { url, coverUrl: `${url}&cover=1` } : { url, coverUrl: '' })
  })

  // Handed back so that the store can announce new conversation ids. Until index.ts has swapped it
  // in, its placeholder does nothing, so a conversation made earlier would get no read route.
  return registerReadRoute
}
