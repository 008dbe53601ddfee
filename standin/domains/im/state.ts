// The IM service of customer-service messaging: login by a club's service code, the
// conversation list and read marks, user-to-user and order conversations, history by
// sequence cursor, ratings, file upload, and the IM socket with its frames. Each service
// code is one IM user with a few seeded conversations; a customer-service department is
// played by the stand-in itself. Test controls live under /__standin/im/...
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import { body, controlDone, controlRefused, im, imFail, imOk, ownOrigin, sendToOpen, signedIn, text } from '../../request.js'
import type { Reply, StandinApp, StandinRequest } from '../../types.js'

export const IM_SOCKET_PATH = '/ws-api/im/ws'
const PAGE_SIZE = 15
const SERVICE_DEPT_ID = '7'

interface ImUser {
  userId: string
  code: string
  nickname: string
}

interface ImMsg {
  id: string
  seq: number
  sendTime: number
  fromId: string
  /** "1" the user's side of a customer-service conversation, "2" the agent. */
  fromIdentity: string
  fromNickname: string
  fromAvatar: string
  msgType: string
  contentType: string
  content: string
  rated?: boolean
}

interface ImConv {
  conversationId: number
  ownerId: string
  type: number
  deptId?: string
  targetId?: string
  channelKey: string
  targetName: string
  targetAvatar: string
  lastMsg: string
  lastTime: number
  unread: number
  ended: boolean
  orderNo?: string
  orderData?: unknown
  messages: ImMsg[]
}

type AgentMode = 'ready' | 'queue' | 'silent' | 'error'

interface Fault {
  code?: string
  msg?: string
  status?: number
  data?: unknown
  delayMs?: number
  hang?: boolean
  /** Answers left to fail; undefined fails until cleared. */
  times?: number
}

interface ImState {
  users: Map<string, ImUser>
  tokens: Map<string, string>
  /** token → how its HTTP requests end: "envelope" (code "401") or "status" (HTTP 401). */
  expired: Map<string, 'envelope' | 'status'>
  /** token → the close code its socket gets. */
  refused: Map<string, number>
  /** service code → login refusal message. */
  refusedCodes: Map<string, string>
  conversations: ImConv[]
  nextConversationId: number
  nextMsgId: number
  nextSeq: number
  nextUserId: number
  nextChannel: number
  nextInvite: number
  agentMode: AgentMode
  agentQueueSize: number
  agentErrorMessage: string
  /** "userId:deptId" → the agent channel state. */
  channels: Map<string, { channelKey: string; state: 'queued' | 'serving' }>
  ratings: unknown[]
  ratingAnswer: unknown
  reads: string[]
  uploads: Array<{ id: number; filename: string; contentType: string; data: Buffer }>
  /** Exact request path → fault. */
  faults: Map<string, Fault>
  /** Frames the socket received from the client (parsed), newest last. */
  received: Array<{ userId: string; type: string; content: unknown }>
  uploadAnswer: unknown
}

const KEY = 'im'

function seed(): ImState {
  return {
    users: new Map(),
    tokens: new Map(),
    expired: new Map(),
    refused: new Map(),
    refusedCodes: new Map(),
    conversations: [],
    nextConversationId: 9001,
    nextMsgId: 1,
    nextSeq: 1,
    nextUserId: 5001,
    nextChannel: 1,
    nextInvite: 1,
    agentMode: 'ready',
    agentQueueSize: 3,
    agentErrorMessage: '',
    channels: new Map(),
    ratings: [],
    ratingAnswer: true,
    reads: [],
    uploads: [],
    faults: new Map(),
    received: [],
    uploadAnswer: undefined,
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The IM service's time text: local "YYYY-MM-DD HH:mm:ss". */
export function imTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

function frame(type: string, content: unknown): string {
  return JSON.stringify({ type, content: typeof content === 'string' ? content : JSON.stringify(content ?? {}) })
}

export function registerIm(app: StandinApp): void {
  const state = () => app.domainState<ImState>(KEY, seed)
  // Live sockets outlive a state reset, as on the real service.
  const sockets = new Map<WebSocket, { userId: string; token: string }>()
  // Read-mark paths carry the conversation id; one exact route per id the stand-in hands out.
  const readRoutes = new Set<number>()

  // -------------------------------------------------------------------------------------
  // Users, conversations, messages

  function addMessage(conv: ImConv, fields: Partial<ImMsg> & { content: string }): ImMsg {
    const s = state()
    const msg: ImMsg = {
      id: String(s.nextMsgId++),
      seq: s.nextSeq++,
      sendTime: Date.now(),
      fromId: '',
      fromIdentity: '2',
      fromNickname: conv.targetName,
      fromAvatar: conv.targetAvatar,
      msgType: conv.type === 2 ? 'AGENT_TO_USER' : 'USER_TO_USER',
      contentType: 'TEXT',
      ...fields,
    }
    conv.messages.push(msg)
    conv.lastMsg = preview(msg)
    conv.lastTime = msg.sendTime
    return msg
  }

  function preview(msg: ImMsg): string {
    switch (msg.contentType) {
      case 'IMAGE':
        return '[图片]'
      case 'VIDEO':
        return '[视频]'
      case 'RATE':
        return '[客服邀请评价]'
      case 'RATE_RESULT':
        return '[客服评价结果]'
      default:
        return msg.content
    }
  }

  function addConversation(fields: Partial<ImConv> & { ownerId: string; type: number }): ImConv {
    const s = state()
    const conv: ImConv = {
      conversationId: s.nextConversationId++,
      channelKey: '',
      targetName: '',
      targetAvatar: '',
      lastMsg: '',
      lastTime: Date.now(),
      unread: 0,
      ended: false,
      messages: [],
      ...fields,
    }
    s.conversations.push(conv)
    registerReadRoute(conv.conversationId)
    return conv
  }

  function seedConversations(user: ImUser): void {
    const now = Date.now()
    const service = addConversation({ ownerId: user.userId, type: 2, deptId: SERVICE_DEPT_ID, targetName: '俱乐部客服', ended: true })
    addMessage(service, { content: '您好，有什么可以帮您？', fromId: 'agent-1', fromNickname: '客服小美' })
    service.lastTime = now - 60_000
    const friend = addConversation({ ownerId: user.userId, type: 1, targetId: '20001', targetName: '陪玩小明' })
    addMessage(friend, { content: '今晚八点开黑吗？', fromId: '20001' })
    friend.unread = 1
    friend.lastTime = now - 120_000
  }

  function loginUser(code: string): ImUser {
    const s = state()
    let user = s.users.get(code)
    if (!user) {
      user = { userId: String(s.nextUserId++), code, nickname: `IM用户${code.slice(-4)}` }
      s.users.set(code, user)
      seedConversations(user)
    }
    return user
  }

  function userOfToken(token: string): ImUser | undefined {
    const s = state()
    const userId = s.tokens.get(token)
    if (!userId) return undefined
    for (const user of s.users.values()) if (user.userId === userId) return user
    return undefined
  }

  function userConversations(userId: string): ImConv[] {
    return state().conversations.filter((c) => c.ownerId === userId)
  }

  function findConv(userId: string, conversationId: unknown): ImConv | undefined {
    const id = Number(text(conversationId))
    return userConversations(userId).find((c) => c.conversationId === id)
  }

  function listItem(conv: ImConv) {
    const item: Record<string, unknown> = {
      conversationId: conv.conversationId,
      type: conv.type,
      channelKey: conv.channelKey,
      targetName: conv.targetName,
      targetAvatar: conv.targetAvatar,
      lastMsg: conv.lastMsg,
      lastTime: imTimeText(conv.lastTime),
      unread: conv.unread,
      ended: conv.ended,
    }
    if (conv.deptId) item.deptId = conv.deptId
    if (conv.targetId) item.targetId = conv.targetId
    if (conv.orderData !== undefined) item.orderData = JSON.stringify(conv.orderData)
    return item
  }

  function historyItem(msg: ImMsg) {
    const item: Record<string, unknown> = {
      id: msg.id,
      seq: msg.seq,
      sendTime: imTimeText(msg.sendTime),
      fromId: msg.fromId,
      fromIdentity: msg.fromIdentity,
      fromNickname: msg.fromNickname,
      fromAvatar: msg.fromAvatar,
      msgType: msg.msgType,
      contentType: msg.contentType,
      content: msg.content,
    }
    if (msg.rated !== undefined) item.rated = msg.rated
    return item
  }

  function totalUnread(userId: string): number {
    return userConversations(userId).reduce((sum, c) => sum + c.unread, 0)
  }

  // -------------------------------------------------------------------------------------
  // Socket

  function socketsOf(userId?: string): WebSocket[] {
    const out: WebSocket[] = []
    for (const [ws, owner] of sockets) if (!userId || owner.userId === userId) out.push(ws)
    return out
  }

  function push(userId: string | undefined, payload: string): number {
    return sendToOpen(socketsOf(userId), payload)
  }

  function pushChanged(conv: ImConv): void {
    push(
      conv.ownerId,
      frame('im-conversation-changed', {
        conversationId: conv.conversationId,
        channelKey: conv.channelKey,
        lastTime: imTimeText(conv.lastTime),
        lastMsg: conv.lastMsg,
        targetName: conv.targetName,
        type: conv.type,
        ended: conv.ended,
        unread: conv.unread,
      }),
    )
    push(conv.ownerId, frame('im-unread-total', { totalUnread: totalUnread(conv.ownerId) }))
  }

  function receiveFrame(conv: ImConv, msg: ImMsg, own: { id: string; nickname?: string; deptName?: string }) {
    return frame('im-receive', {
      msgId: `m-${msg.id}`,
      conversationId: conv.conversationId,
      channelKey: conv.channelKey,
      msgType: msg.msgType,
      payload: { content: msg.content, contentType: msg.contentType },
      own,
      avatar: msg.fromAvatar,
    })
  }

  function channelOf(userId: string, deptId: string) {
    return state().channels.get(`${userId}:${deptId}`)
  }

  function serviceConv(userId: string, deptId: string): ImConv | undefined {
    return userConversations(userId).find((c) => c.type === 2 && c.deptId === deptId)
  }

  function openChannel(userId: string, deptId: string): ImConv | undefined {
    const s = state()
    const conv = serviceConv(userId, deptId)
    if (!conv) return undefined
    const channel = channelOf(userId, deptId) ?? { channelKey: `ch-${s.nextChannel++}`, state: 'queued' as const }
    channel.state = 'serving'
    s.channels.set(`${userId}:${deptId}`, channel)
    conv.channelKey = channel.channelKey
    conv.ended = false
    push(userId, frame('im-channel-ready', { conversationId: conv.conversationId, channelKey: channel.channelKey, deptId }))
    return conv
  }

  function onFindAgent(userId: string, deptId: string): void {
    const s = state()
    const conv = serviceConv(userId, deptId)
    if (!conv) {
      push(userId, frame('im-error', { message: '客服部门不存在', deptId }))
      return
    }
    switch (s.agentMode) {
      case 'silent':
        return
      case 'error':
        push(userId, frame('im-error', { message: s.agentErrorMessage || undefined, deptId }))
        return
      case 'queue': {
        const channel = { channelKey: `ch-${s.nextChannel++}`, state: 'queued' as const }
        s.channels.set(`${userId}:${deptId}`, channel)
        push(
          userId,
          frame('im-queued', { conversationId: conv.conversationId, channelKey: channel.channelKey, deptId, queueSize: s.agentQueueSize }),
        )
        return
      }
      default:
        openChannel(userId, deptId)
    }
  }

  function onClientFrame(userId: string, raw: string): void {
    let parsed: { type?: unknown; content?: unknown }
    try {
      parsed = JSON.parse(raw) as { type?: unknown; content?: unknown }
    } catch {
      return
    }
    const type = text(parsed.type)
    let content: Record<string, unknown> = {}
    try {
      const value: unknown = typeof parsed.content === 'string' ? JSON.parse(parsed.content) : parsed.content
      if (value && typeof value === 'object') content = value as Record<string, unknown>
    } catch {
      content = {}
    }
    const s = state()
    s.received.push({ userId, type, content })
    const user = [...s.users.values()].find((u) => u.userId === userId)

    if (type === 'im-send') {
      const payload = (content.payload ?? {}) as Record<string, unknown>
      const own = { id: userId, nickname: user?.nickname ?? '' }
      let conv: ImConv | undefined
      if (content.msgType === 'USER_TO_AGENT') {
        const key = text(content.channelKey)
        conv = userConversations(userId).find((c) => c.type === 2 && c.channelKey === key && key !== '')
      } else {
        conv = findConv(userId, content.conversationId)
      }
      if (!conv) {
        push(userId, frame('im-error', { message: '会话不存在', conversationId: content.conversationId, channelKey: content.channelKey }))
        return
      }
      const msg = addMessage(conv, {
        content: text(payload.content),
        contentType: text(payload.contentType) || 'TEXT',
        fromId: userId,
        fromIdentity: '1',
        fromNickname: own.nickname,
        fromAvatar: '',
        msgType: text(content.msgType) || 'USER_TO_USER',
      })
      // The service echoes the user's own message back to every socket of that user.
      push(userId, receiveFrame(conv, msg, own))
      pushChanged(conv)
      return
    }
    if (type === 'im-find-agent') {
      onFindAgent(userId, text(content.deptId))
      return
    }
    if (type === 'im-cancel-queue') {
      s.channels.delete(`${userId}:${text(content.deptId)}`)
      return
    }
    if (type === 'im-finish') {
      const key = text(content.channelKey)
      const conv = userConversations(userId).find((c) => c.type === 2 && key !== '' && c.channelKey === key)
      if (!conv) return
      conv.ended = true
      if (conv.deptId) s.channels.delete(`${userId}:${conv.deptId}`)
      pushChanged(conv)
    }
  }

  app.socket(IM_SOCKET_PATH, ({ ws, query }) => {
    const token = query.get('token') ?? ''
    const s = state()
    const refusal = s.refused.get(token)
    const user = userOfToken(token)
    if (refusal !== undefined || !user) {
      ws.close(refusal ?? 1008, 'unauthorized')
      return
    }
    sockets.set(ws, { userId: user.userId, token })
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      const raw = data.toString()
      if (raw === 'ping') {
        ws.send('pong')
        return
      }
      onClientFrame(user.userId, raw)
    })
    ws.on('close', () => sockets.delete(ws))
  })

  // -------------------------------------------------------------------------------------
  // HTTP

  /** The IM user of a token; a token a test expired has none. */
  function imUserOf(token: string): ImUser | undefined {
    return state().expired.has(token) ? undefined : userOfToken(token)
  }

  /** An expired IM login: in the envelope, or as HTTP 401 for a token a test set so. */
  function imExpired(token: string): Reply {
    if (state().expired.get(token) === 'status') return { status: 401, body: { code: '401', msg: 'IM 登录已过期', data: null } }
    return imFail('401', 'IM 登录已过期')
  }

  /** Registers an IM route whose faults can be switched on by path. */
  function route(method: string, path: string, handler: (req: StandinRequest) => Reply | Promise<Reply>): void {
    app.route(method, path, async (req) => {
      const s = state()
      const fault = s.faults.get(path)
      if (fault && (fault.times === undefined || fault.times > 0)) {
        if (fault.times !== undefined) fault.times -= 1
        if (fault.hang) return { hang: true }
        const reply: Reply = fault.status
          ? { status: fault.status, body: { code: fault.code ?? String(fault.status), msg: fault.msg ?? '', data: fault.data ?? null } }
          : imFail(fault.code ?? '500', fault.msg ?? '', fault.data ?? null)
        if (fault.delayMs) reply.delayMs = fault.delayMs
        return reply
      }
      return handler(req)
    })
  }

  /** An IM route for a signed-in IM user (its faults still come first). */
  function signedInRoute(method: string, path: string, handle: (req: StandinRequest, user: ImUser) => Reply) {
    route(method, path, signedIn(imUserOf, handle, imExpired))
  }

  function registerReadRoute(conversationId: number): void {
    if (readRoutes.has(conversationId)) return
    readRoutes.add(conversationId)
    signedInRoute('POST', im(`/app-api/im-store/conversation/read/${conversationId}`), (_req, user) => {
      const conv = findConv(user.userId, conversationId)
      if (!conv) return imFail('404', '会话不存在')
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
    const refusal = s.refusedCodes.get(code)
    if (refusal !== undefined) return imFail('1003', refusal)
    const user = loginUser(code)
    const token = `im-${randomBytes(12).toString('hex')}`
    s.tokens.set(token, user.userId)
    return imOk({ accessToken: token, userId: Number(user.userId), userType: 1, agentType: '' })
  })

  signedInRoute('GET', im('/app-api/im-store/conversation/list'), (req, user) => {
    const keyword = text(req.query.get('keyword'))
    // Newest first; the cursor names the last conversation of the previous page.
    let list = userConversations(user.userId).sort((a, b) => b.lastTime - a.lastTime || b.conversationId - a.conversationId)
    const cursorId = req.query.get('cursorConversationId')
    if (cursorId !== null) {
      const at = list.findIndex((c) => String(c.conversationId) === cursorId)
      list = at === -1 ? [] : list.slice(at + 1)
    }
    list = list.filter((c) => !keyword || c.targetName.includes(keyword) || c.lastMsg.includes(keyword))
    return imOk(list.slice(0, PAGE_SIZE).map(listItem))
  })

  signedInRoute('POST', im('/app-api/im-store/conversation/c2c/create'), (req, user) => {
    const b = body(req)
    const target = text(b.targetOppositeId)
    if (!text(b.code) || !target) return imFail('1001', '参数错误')
    const existing = userConversations(user.userId).find((c) => c.type === 1 && c.targetId === target)
    const conv = existing ?? addConversation({ ownerId: user.userId, type: 1, targetId: target, targetName: `用户${target}` })
    return imOk(conv.conversationId)
  })

  signedInRoute('POST', im('/app-api/im-store/conversation/order/create'), (req, user) => {
    const b = body(req)
    const orderNo = text(b.orderNo)
    const target = text(b.targetOppositeId)
    if (!text(b.code) || !orderNo || !target) return imFail('1001', '参数错误')
    const existing = userConversations(user.userId).find((c) => c.type === 4 && c.orderNo === orderNo)
    const conv =
      existing ??
      addConversation({ ownerId: user.userId, type: 4, targetId: target, targetName: `订单 ${orderNo}`, orderNo, orderData: b.orderData })
    return imOk(conv.conversationId)
  })

  signedInRoute('GET', im('/app-api/im-store/message/list'), (req, user) => {
    const conv = findConv(user.userId, req.query.get('conversationId'))
    if (!conv) return imFail('404', '会话不存在')
    const limit = Math.max(1, Number(req.query.get('limit')) || 20)
    const cursor = req.query.get('cursorSeq')
    const start = text(req.query.get('startDate'))
    const end = text(req.query.get('endDate'))
    const type = text(req.query.get('contentType')).toUpperCase()
    let list = conv.messages.filter((m) => {
      const day = dateText(m.sendTime)
      return (!start || day >= start) && (!end || day <= end) && (!type || m.contentType === type)
    })
    if (cursor !== null && cursor !== '') list = list.filter((m) => m.seq < Number(cursor))
    return imOk(list.slice(-limit).map(historyItem))
  })

  signedInRoute('POST', im('/app-api/im-store/rating'), (req, user) => {
    const s = state()
    const b = body(req)
    s.ratings.push(b)
    const inviteId = Number(b.inviteId)
    for (const conv of userConversations(user.userId)) {
      for (const m of conv.messages) {
        if (m.contentType !== 'RATE') continue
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
    if (s.uploadAnswer !== undefined) return { body: s.uploadAnswer }
    const part = req.body.parts.find((p) => p.name === 'file')
    if (!part) return imFail('1001', '缺少文件')
    const id = s.uploads.length + 1
    const contentType = part.contentType ?? 'application/octet-stream'
    s.uploads.push({ id, filename: part.filename ?? '', contentType, data: part.data })
    const url = `${ownOrigin(req)}/__standin/im/file?id=${id}`
    return imOk(contentType.startsWith('video/') ? { url, coverUrl: `${url}&cover=1` } : { url, coverUrl: '' })
  })

  // -------------------------------------------------------------------------------------
  // Test controls

  app.route('GET', '/__standin/im/file', (req) => {
    const upload = state().uploads.find((u) => String(u.id) === req.query.get('id'))
    if (!upload) return { status: 404, body: { ok: false } }
    return { raw: upload.data, headers: { 'content-type': upload.contentType } }
  })

  function userOf(b: Record<string, unknown>): ImUser | undefined {
    const s = state()
    const code = text(b.code)
    if (code) return loginUser(code)
    const token = text(b.token)
    if (token) return userOfToken(token)
    const userId = text(b.userId)
    return [...s.users.values()].find((u) => u.userId === userId)
  }

  // {code|token|userId?, type, content (object or text), repeat?}: one frame to the user's
  // sockets (every socket without a user).
  app.route('POST', '/__standin/im/push', (req) => {
    const b = body(req)
    const payload = frame(text(b.type), b.content)
    const target = userOf(b)
    let sent = 0
    for (let i = 0; i < Math.max(1, Number(b.repeat) || 1); i += 1) sent = push(target?.userId, payload)
    return controlDone({ clients: sent })
  })
  // {frame}: a text frame exactly as given.
  app.route('POST', '/__standin/im/raw', (req) => {
    const b = body(req)
    return controlDone({ clients: push(userOf(b)?.userId, typeof b.frame === 'string' ? b.frame : '') })
  })
  // {code?, closeCode?}: drops the sockets; without a close code the connection just breaks.
  app.route('POST', '/__standin/im/drop', (req) => {
    const b = body(req)
    const closeCode = Number(b.closeCode)
    const list = socketsOf(userOf(b)?.userId)
    for (const ws of list) {
      if (Number.isInteger(closeCode) && closeCode >= 1000) ws.close(closeCode, 'standin drop')
      else ws.terminate()
    }
    return controlDone({ dropped: list.length })
  })
  // {token | code, closeCode = 1008}: the socket refuses this token (or every token of the
  // code's user); open sockets with it are closed.
  app.route('POST', '/__standin/im/refuse-token', (req) => {
    const b = body(req)
    const s = state()
    const closeCode = Number(b.closeCode) || 1008
    let tokens = [text(b.token)].filter(Boolean)
    if (!tokens.length && text(b.code)) {
      const user = s.users.get(text(b.code))
      tokens = [...s.tokens].filter(([, userId]) => userId === user?.userId).map(([token]) => token)
    }
    for (const token of tokens) s.refused.set(token, closeCode)
    for (const [ws, owner] of sockets) if (tokens.includes(owner.token)) ws.close(closeCode, 'unauthorized')
    return controlDone({ tokens: tokens.length })
  })
  // {token, mode = "envelope" | "status"}: this token's HTTP requests meet an expired login.
  app.route('POST', '/__standin/im/expire', (req) => {
    const b = body(req)
    state().expired.set(text(b.token), b.mode === 'status' ? 'status' : 'envelope')
    return controlDone()
  })
  // {code, msg}: the login by this service code is refused.
  app.route('POST', '/__standin/im/refuse-code', (req) => {
    const b = body(req)
    state().refusedCodes.set(text(b.code), text(b.msg) || '授权码无效')
    return controlDone()
  })
  // {path (without /im-api), code?, msg?, status?, data?, delayMs?, hang?, times?}; {path, clear: true} lifts it.
  app.route('POST', '/__standin/im/fault', (req) => {
    const b = body(req)
    const path = im(text(b.path))
    if (b.clear) state().faults.delete(path)
    else
      state().faults.set(path, {
        code: b.code === undefined ? undefined : text(b.code),
        msg: b.msg === undefined ? undefined : String(b.msg),
        status: Number(b.status) || undefined,
        data: b.data,
        delayMs: Number(b.delayMs) || undefined,
        hang: b.hang === true,
        times: b.times === undefined ? undefined : Number(b.times),
      })
    return controlDone()
  })
  // {code, items}: the user's conversation list is exactly these items (raw, as listed).
  app.route('POST', '/__standin/im/conversations', (req) => {
    const b = body(req)
    const user = userOf(b)
    if (!user) return controlRefused()
    const s = state()
    s.conversations = s.conversations.filter((c) => c.ownerId !== user.userId)
    const items = Array.isArray(b.items) ? (b.items as Array<Record<string, unknown>>) : []
    const made = items.map((item, i) =>
      addConversation({
        ownerId: user.userId,
        type: Number(item.type) || 1,
        deptId: item.deptId === undefined ? undefined : text(item.deptId),
        targetId: item.targetId === undefined ? undefined : text(item.targetId),
        channelKey: text(item.channelKey),
        targetName: text(item.targetName),
        targetAvatar: text(item.targetAvatar),
        lastMsg: text(item.lastMsg),
        lastTime: Number(item.lastTime) || Date.now() - i * 1000,
        unread: Number(item.unread) || 0,
        ended: item.ended === true,
        orderData: item.orderData,
      }),
    )
    return controlDone({ conversationIds: made.map((c) => c.conversationId) })
  })
  // {code, conversationId, count, contentType?, fromId?}: adds that many history messages.
  app.route('POST', '/__standin/im/history', (req) => {
    const b = body(req)
    const user = userOf(b)
    const conv = user ? findConv(user.userId, b.conversationId) : undefined
    if (!conv) return controlRefused()
    const count = Math.max(0, Number(b.count) || 0)
    for (let i = 0; i < count; i += 1) {
      addMessage(conv, {
        content: `历史消息 ${conv.messages.length + 1}`,
        contentType: text(b.contentType) || 'TEXT',
        fromId: text(b.fromId) || conv.targetId || 'agent-1',
      })
    }
    return controlDone({ seqs: conv.messages.map((m) => m.seq) })
  })
  // {code, conversationId, text, contentType?, msgId?, repeat?}: the other user writes.
  app.route('POST', '/__standin/im/peer-say', (req) => {
    const b = body(req)
    const user = userOf(b)
    const conv = user ? findConv(user.userId, b.conversationId) : undefined
    if (!user || !conv) return controlRefused()
    const msg = addMessage(conv, { content: text(b.text), contentType: text(b.contentType) || 'TEXT', fromId: conv.targetId ?? 'peer' })
    conv.unread += 1
    let payload = receiveFrame(conv, msg, { id: conv.targetId ?? 'peer', nickname: conv.targetName })
    if (b.msgId !== undefined) {
      const parsed = JSON.parse(payload) as { type: string; content: string }
      payload = frame(parsed.type, { ...(JSON.parse(parsed.content) as object), msgId: text(b.msgId) })
    }
    for (let i = 0; i < Math.max(1, Number(b.repeat) || 1); i += 1) push(user.userId, payload)
    pushChanged(conv)
    return controlDone({ msgId: msg.id })
  })
  // {mode: ready|queue|silent|error, queueSize?, message?}: how the department answers a request for an agent.
  app.route('POST', '/__standin/im/agent', (req) => {
    const b = body(req)
    const s = state()
    const mode = text(b.mode) as AgentMode
    if (['ready', 'queue', 'silent', 'error'].includes(mode)) s.agentMode = mode
    if (b.queueSize !== undefined) s.agentQueueSize = Number(b.queueSize)
    if (b.message !== undefined) s.agentErrorMessage = text(b.message)
    return controlDone()
  })
  // {code, deptId?}: an agent takes the queued (or a new) request.
  app.route('POST', '/__standin/im/agent/ready', (req) => {
    const b = body(req)
    const user = userOf(b)
    const conv = user ? openChannel(user.userId, text(b.deptId) || SERVICE_DEPT_ID) : undefined
    return conv ? controlDone({ channelKey: conv.channelKey }) : controlRefused()
  })
  // {code, deptId?, text}: the agent writes.
  app.route('POST', '/__standin/im/agent/say', (req) => {
    const b = body(req)
    const user = userOf(b)
    const conv = user ? serviceConv(user.userId, text(b.deptId) || SERVICE_DEPT_ID) : undefined
    if (!user || !conv) return controlRefused()
    const msg = addMessage(conv, { content: text(b.text), fromId: 'agent-1', fromNickname: '客服小美' })
    conv.unread += 1
    push(user.userId, receiveFrame(conv, msg, { id: 'agent-1', nickname: '客服小美', deptName: '俱乐部客服' }))
    pushChanged(conv)
    return controlDone()
  })
  // {code, deptId?}: the agent invites a rating.
  app.route('POST', '/__standin/im/agent/rate', (req) => {
    const b = body(req)
    const s = state()
    const user = userOf(b)
    const conv = user ? serviceConv(user.userId, text(b.deptId) || SERVICE_DEPT_ID) : undefined
    if (!user || !conv) return controlRefused()
    const inviteId = s.nextInvite++
    const msg = addMessage(conv, {
      content: JSON.stringify({ inviteId, sessionId: conv.conversationId }),
      contentType: 'RATE',
      msgType: 'RATE',
      fromId: 'agent-1',
      fromNickname: '客服小美',
    })
    push(user.userId, receiveFrame(conv, msg, { id: 'agent-1', nickname: '客服小美' }))
    return controlDone({ inviteId })
  })
  // {code, deptId?}: the service closes the agent channel.
  app.route('POST', '/__standin/im/agent/close', (req) => {
    const b = body(req)
    const user = userOf(b)
    const deptId = text(b.deptId) || SERVICE_DEPT_ID
    const conv = user ? serviceConv(user.userId, deptId) : undefined
    if (!user || !conv) return controlRefused()
    const channelKey = conv.channelKey
    state().channels.delete(`${user.userId}:${deptId}`)
    conv.ended = true
    push(user.userId, frame('im-channel-closed', { conversationId: conv.conversationId, channelKey }))
    return controlDone()
  })
  // {answer}: what a rating submit answers in `data` (true by default).
  app.route('POST', '/__standin/im/rating-answer', (req) => {
    state().ratingAnswer = body(req).answer
    return controlDone()
  })
  // {answer}: the whole body an upload answers with; {} restores the normal answer.
  app.route('POST', '/__standin/im/upload-answer', (req) => {
    const b = body(req)
    state().uploadAnswer = 'answer' in b ? b.answer : undefined
    return controlDone()
  })
  app.route('GET', '/__standin/im/state', () => {
    const s = state()
    return {
      body: {
        clients: sockets.size,
        received: s.received,
        ratings: s.ratings,
        reads: s.reads,
        uploads: s.uploads.map((u) => ({ id: u.id, filename: u.filename, contentType: u.contentType, size: u.data.length })),
        users: [...s.users.values()],
      },
    }
  })
}
