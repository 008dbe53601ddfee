// The order-contact chat service: sessions between the boss and the player of an order,
// message history, read marks and the live socket; its pictures and videos go through the
// files domain's upload. The sender of a message is always the user of the connection's
// token, never what the frame claims, and only the two sides of an order may open, read or
// write its session. Test controls live under /__standin/order-contact/...
import type { WebSocket } from 'ws'
import { bearer, biz, body, controlDone, controlRefused, fail, ok, pageOf, sendToOpen, signedIn, text } from '../request.js'
import type { Actor, Reply, StandinApp, StandinRequest } from '../types.js'
import { actorOf, signInActor } from './account.js'
import { registerFiles } from './files.js'

export const ORDER_CONTACT_SOCKET_PATH = '/prod-api/kr-im/ws/app/chat'

/** A side of an order chat. */
export type ChatUser = Actor

export interface ChatOrder {
  orderSn: string
  bossId: string
  gamerId: string
  gameId: string
  productName: string
}

interface ChatMessage {
  id: string
  sessionId: string
  fromUserId: string
  fromUserName: string
  fromUserAvatar: string
  msgType: string
  content: string
  clientMsgId: string
  createdAt: number
}

interface ChatSession {
  sessionId: string
  orderSn: string
  bossId: string
  gamerId: string
  gameId: string
  createdAt: number
  updatedAt: number
  messages: ChatMessage[]
  /** userId → unread count of that side. */
  unread: Map<string, number>
}

interface OrderContactState {
  /** Chat users a test control registered (their tokens sign in through the account domain). */
  users: Map<string, ChatUser>
  orders: Map<string, ChatOrder>
  sessions: Map<string, ChatSession>
  sockets: Map<string, Set<WebSocket>>
  nextSession: number
  nextMessage: number
  /** Every frame the clients sent, with the user the server took as sender. */
  received: Array<{ userId: string; frame: unknown }>
}

const KEY = 'orderContact'
const TYPES = new Set(['text', 'image', 'video', 'order'])
const SIDES = new Set(['BOSS', 'GAMER'])

function seed(): OrderContactState {
  return {
    users: new Map(),
    orders: new Map(),
    sessions: new Map(),
    sockets: new Map(),
    nextSession: 5001,
    nextMessage: 90001,
    received: [],
  }
}

/**
 * Tells the chat service who the two sides of an order are, as the order service knows them,
 * and the names of sides it has not met yet.
 */
export function learnOrderSides(app: StandinApp, order: ChatOrder, sides: ChatUser[] = []): void {
  if (!order.orderSn || !order.bossId || !order.gamerId) return
  const state = app.domainState(KEY, seed)
  state.orders.set(order.orderSn, order)
  for (const side of sides) if (side.userId && side.name && !state.users.has(side.userId)) state.users.set(side.userId, side)
}

export function registerOrderContact(app: StandinApp): void {
  const state = () => app.domainState(KEY, seed)
  // The chat's pictures and videos upload there.
  app.use(registerFiles)

  /** The chat user a token signs in: a registered chat user's own name wins over the account's. */
  function userOfToken(token: string): ChatUser | undefined {
    const actor = actorOf(app, token)
    return actor && (state().users.get(actor.userId) ?? actor)
  }

  function nameOf(userId: string): ChatUser {
    return state().users.get(userId) ?? { userId, name: `用户${userId}`, avatar: '' }
  }

  function sideOf(session: ChatSession, userId: string): boolean {
    return session.bossId === userId || session.gamerId === userId
  }

  function otherOf(session: ChatSession, userId: string): string {
    return session.bossId === userId ? session.gamerId : session.bossId
  }

  /** A signed-in POST. */
  function signedInRoute(path: string, handle: (req: StandinRequest, user: ChatUser) => Reply) {
    app.route('POST', path, signedIn(userOfToken, handle))
  }

  function sessionView(session: ChatSession, viewer: string) {
    const other = nameOf(otherOf(session, viewer))
    const last = session.messages.at(-1)
    return {
      sessionId: session.sessionId,
      orderSn: session.orderSn,
      gameId: session.gameId,
      title: other.name,
      avatar: other.avatar,
      targetUserId: other.userId,
      unreadCount: session.unread.get(viewer) ?? 0,
      lastMessagePreview: last ? preview(last) : '',
      lastMessageAt: session.updatedAt,
    }
  }

  function messageView(message: ChatMessage) {
    return { ...message }
  }

  function push(userId: string, frame: unknown): number {
    return sendToOpen(state().sockets.get(userId) ?? [], typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  function deliver(session: ChatSession, message: ChatMessage): void {
    session.messages.push(message)
    session.updatedAt = message.createdAt
    const to = otherOf(session, message.fromUserId)
    session.unread.set(to, (session.unread.get(to) ?? 0) + 1)
    for (const userId of [message.fromUserId, to]) {
      // The session rides along without its unread count: the client counts the message itself.
      const { unreadCount: _unread, ...view } = sessionView(session, userId)
      push(userId, { type: 'message', data: { message: { ...messageView(message), session: view } } })
    }
  }

  function newMessage(session: ChatSession, from: ChatUser, msgType: string, content: string, clientMsgId: string): ChatMessage {
    const s = state()
    return {
      id: String(s.nextMessage++),
      sessionId: session.sessionId,
      fromUserId: from.userId,
      fromUserName: from.name,
      fromUserAvatar: from.avatar,
      msgType,
      content,
      clientMsgId,
      createdAt: Date.now(),
    }
  }

  // --- HTTP ------------------------------------------------------------------------

  signedInRoute(biz('kr-im', 'chat/sessions'), (req, user) => {
    const b = body(req)
    const orderSn = text(b.orderSn)
    const targetUserId = text(b.targetUserId)
    const initiatorRole = text(b.initiatorRole)
    const targetRole = text(b.targetRole)
    if (!SIDES.has(initiatorRole) || !SIDES.has(targetRole) || initiatorRole === targetRole) {
      return fail('A0400', '会话角色不正确')
    }
    const order = state().orders.get(orderSn)
    if (!order) return fail('A0404', '订单不存在')
    const mySide = order.bossId === user.userId ? 'BOSS' : order.gamerId === user.userId ? 'GAMER' : ''
    if (!mySide) return fail('A0301', '您不是该订单的参与方，无法联系')
    const other = mySide === 'BOSS' ? order.gamerId : order.bossId
    if (mySide !== initiatorRole || targetUserId !== other) return fail('A0301', '联系对象与订单不符')
    const s = state()
    let session = [...s.sessions.values()].find((x) => x.orderSn === orderSn)
    if (!session) {
      const now = Date.now()
      session = {
        sessionId: String(s.nextSession++),
        orderSn,
        bossId: order.bossId,
        gamerId: order.gamerId,
        gameId: text(b.gameId) || order.gameId,
        createdAt: now,
        updatedAt: now,
        messages: [],
        unread: new Map(),
      }
      s.sessions.set(session.sessionId, session)
      push(other, { type: 'session_updated' })
    }
    return ok(sessionView(session, user.userId))
  })

  signedInRoute(biz('kr-im', 'chat/sessions/list'), (req, user) => {
    const b = body(req)
    const mine = [...state().sessions.values()]
      .filter((x) => sideOf(x, user.userId))
      .sort((a, c) => c.updatedAt - a.updatedAt)
    const records = pageOf(mine, b.pageNum, b.pageSize, 10).rows.map((x) => sessionView(x, user.userId))
    return ok({ records, total: mine.length })
  })

  signedInRoute(biz('kr-im', 'chat/sessions/messages/list'), (req, user) => {
    const b = body(req)
    const session = state().sessions.get(text(b.sessionId))
    if (!session || !sideOf(session, user.userId)) return fail('A0301', '无权查看该会话')
    // Newest first, page by page.
    const newestFirst = [...session.messages].reverse()
    const records = pageOf(newestFirst, b.pageNum, b.pageSize, 20).rows.map(messageView)
    return ok({ records, total: session.messages.length })
  })

  signedInRoute(biz('kr-im', 'chat/sessions/read'), (req, user) => {
    const session = state().sessions.get(text(body(req).sessionId))
    if (!session || !sideOf(session, user.userId)) return fail('A0301', '无权操作该会话')
    session.unread.set(user.userId, 0)
    return ok(true)
  })

  // --- socket ------------------------------------------------------------------------

  // The host sends the token as a Bearer header. A bridge double inside a browser page
  // cannot set headers, so it may pass the same value as the `authorization` query.
  app.socket(ORDER_CONTACT_SOCKET_PATH, (ctx) => {
    const { ws, query } = ctx
    const fromQuery = text(query.get('authorization')).replace(/^Bearer\s+/, '')
    const user = userOfToken(bearer(ctx) || fromQuery)
    if (!user) {
      ws.close(1008, 'unauthorized')
      return
    }
    const s = state()
    let set = s.sockets.get(user.userId)
    if (!set) s.sockets.set(user.userId, (set = new Set()))
    set.add(ws)
    ws.on('close', () => set.delete(ws))
    ws.on('message', (raw) => {
      let frame: Record<string, unknown>
      try {
        const parsed: unknown = JSON.parse(raw.toString())
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object')
        frame = parsed as Record<string, unknown>
      } catch {
        ws.send(JSON.stringify({ type: 'error', message: '消息格式不正确' }))
        return
      }
      state().received.push({ userId: user.userId, frame })
      if (text(frame.type) !== 'send_message') return
      const session = state().sessions.get(text(frame.sessionId))
      if (!session || !sideOf(session, user.userId)) {
        ws.send(JSON.stringify({ type: 'error', message: '无权在该会话发送消息' }))
        return
      }
      const msgType = text(frame.msgType).toLowerCase()
      if (!TYPES.has(msgType)) {
        ws.send(JSON.stringify({ type: 'error', message: '不支持的消息类型' }))
        return
      }
      const content = typeof frame.content === 'string' ? frame.content : ''
      deliver(session, newMessage(session, user, msgType, content, text(frame.clientMsgId)))
    })
  })

  // --- test controls -------------------------------------------------------------------

  // Registers a chat user and gives the token its connections and requests use.
  app.route('POST', '/__standin/order-contact/user', (req) => {
    const b = body(req)
    const userId = text(b.userId)
    if (!userId) return controlRefused()
    const user: ChatUser = { userId, name: text(b.name) || `用户${userId}`, avatar: text(b.avatar) }
    state().users.set(userId, user)
    const token = signInActor(app, user, text(b.token) || `tk-oc-${userId}-${Math.random().toString(36).slice(2, 10)}`)
    return controlDone({ token, ...user })
  })

  // An order in service between a boss and a player.
  app.route('POST', '/__standin/order-contact/order', (req) => {
    const b = body(req)
    const order: ChatOrder = {
      orderSn: text(b.orderSn),
      bossId: text(b.bossId),
      gamerId: text(b.gamerId),
      gameId: text(b.gameId),
      productName: text(b.productName),
    }
    if (!order.orderSn || !order.bossId || !order.gamerId) return controlRefused()
    state().orders.set(order.orderSn, order)
    return controlDone()
  })

  // A message from one side without a socket of its own (the other party in a one-page test).
  app.route('POST', '/__standin/order-contact/message', (req) => {
    const b = body(req)
    const session = state().sessions.get(text(b.sessionId))
    const from = text(b.fromUserId)
    if (!session || !sideOf(session, from)) return controlRefused()
    const msgType = text(b.msgType).toLowerCase() || 'text'
    const message = newMessage(session, nameOf(from), msgType, String(b.content ?? ''), text(b.clientMsgId))
    deliver(session, message)
    return controlDone({ message })
  })

  // A raw frame to every socket of a user.
  app.route('POST', '/__standin/order-contact/push', (req) => {
    const b = body(req)
    return controlDone({ sent: push(text(b.userId), b.frame) })
  })

  // Closes every socket of a user with the given code (a lost connection).
  app.route('POST', '/__standin/order-contact/drop', (req) => {
    const b = body(req)
    const sockets = [...(state().sockets.get(text(b.userId)) ?? [])]
    const code = Number(b.code) || 1011
    for (const ws of sockets) {
      if (code === 1006) ws.terminate()
      else ws.close(code, text(b.reason))
    }
    return controlDone({ closed: sockets.length })
  })

  app.route('GET', '/__standin/order-contact/state', () => {
    const s = state()
    return {
      body: {
        sessions: [...s.sessions.values()].map((x) => ({
          sessionId: x.sessionId,
          orderSn: x.orderSn,
          bossId: x.bossId,
          gamerId: x.gamerId,
          unread: Object.fromEntries(x.unread),
          messages: x.messages,
        })),
        received: s.received,
        connections: Object.fromEntries([...s.sockets].map(([userId, set]) => [userId, set.size])),
      },
    }
  })
}

function preview(message: ChatMessage): string {
  switch (message.msgType) {
    case 'image':
      return '[图片]'
    case 'video':
      return '[视频]'
    case 'order':
      return '[订单]'
    default:
      return message.content
  }
}
