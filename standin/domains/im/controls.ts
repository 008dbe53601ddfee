// The IM domain's test controls under /__standin/im/...: pushed and raw frames, dropped and
// refused sockets, expired logins, seeded lists and history, the peer and the agent
// writing, and the state tests read back.
import { body, controlDone, controlRefused, text } from '../../request.js'
import type { StandinApp } from '../../types.js'
import { frame, SERVICE_DEPT_ID, type AgentMode, type ImStore, type ImUser } from './state.js'
import type { ImSocket } from './socket.js'

export function registerImControls(app: StandinApp, store: ImStore, socket: ImSocket): void {
  const { state, addMessage, addConversation, loginUser, userOfToken, findConv } = store
  const { sockets, socketsOf, push, pushChanged, receiveFrame, serviceConv, openChannel } = socket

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
