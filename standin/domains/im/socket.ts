// The IM socket: the frames a signed-in user's sockets get, and what the service does
// with the frames the client sends (messages, agent requests, queue and finish).
import type { WebSocket } from 'ws'
import { sendToOpen, text } from '../../request.js'
import type { StandinApp } from '../../types.js'
import { frame, IM_SOCKET_PATH, imTimeText, type ImConv, type ImMsg, type ImStore } from './state.js'

/**
 * Needs the store first and must run before the routes and controls, which send their frames
 * through the functions returned here.
 */
export function registerImSocket(app: StandinApp, store: ImStore) {
  const { state, addMessage, userOfToken, userConversations, findConv, totalUnread } = store
  // Live sockets outlive a state reset, as on the real service.
  const sockets = new Map<WebSocket, { userId: string; token: string }>()

  function socketsOf(userId?: string): WebSocket[] {
    const out: WebSocket[] = []
    // Without a user id every socket matches, which is how the push and drop controls reach all
    // clients.
    for (const [ws, owner] of sockets) if (!userId || owner.userId === userId) out.push(ws)
    return out
  }

  function push(userId: string | undefined, payload: string): number {
    return sendToOpen(socketsOf(userId), payload)
  }

  // Both frames are built from the current state, so callers must set unread and ended before
  // calling this.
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

  // Builds the text without sending it, which lets the peer-say control replace the msgId or push
  // the same frame several times. The own argument describes the sender, not the receiver.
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
    // A user has at most one channel per department. The code that sets or deletes entries writes
    // this key out by hand, here and in the controls, so its format must change everywhere
    // together.
    return state().channels.get(`${userId}:${deptId}`)
  }

  function serviceConv(userId: string, deptId: string): ImConv | undefined {
    return userConversations(userId).find((c) => c.type === 2 && c.deptId === deptId)
  }

  function openChannel(userId: string, deptId: string): ImConv | undefined {
    const s = state()
    const conv = serviceConv(userId, deptId)
    if (!conv) return undefined
    // A queued channel is reused, so the client sees the same key in im-queued and
    // im-channel-ready. Without one, a new key is taken: with nextChannel at 3 it is ch-3 and the
    // counter moves to 4.
    const channel = channelOf(userId, deptId) ?? { channelKey: `ch-${s.nextChannel++}`, state: 'queued' as const }
    channel.state = 'serving'
    s.channels.set(`${userId}:${deptId}`, channel)
    // Queueing does not set the key on the conversation; this line does. A message to the agent
    // that names a queued key is therefore answered with an error until the channel opens.
    conv.channelKey = channel.channelKey
    conv.ended = false
    push(userId, frame('im-channel-ready', { conversationId: conv.conversationId, channelKey: channel.channelKey, deptId }))
    return conv
  }

  function onFindAgent(userId: string, deptId: string): void {
    const s = state()
    const conv = serviceConv(userId, deptId)
    // Checked before the mode, so an unknown department gets an error even when the agent is set
    // to stay silent.
    if (!conv) {
      push(userId, frame('im-error', { message: '客服部门不存在', deptId }))
      return
    }
    switch (s.agentMode) {
      case 'silent':
        return
      case 'error':
        // An undefined property is left out of JSON text, so without a configured message the
        // client gets an error frame with no message field.
        push(userId, frame('im-error', { message: s.agentErrorMessage || undefined, deptId }))
        return
      case 'queue': {
        // Asking again while queued replaces the entry, so the newest key is the one an agent
        // later takes.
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
    // Text that is not JSON is dropped without a reply and is not recorded among the received
    // frames.
    try {
      parsed = JSON.parse(raw) as { type?: unknown; content?: unknown }
    } catch {
      return
    }
    const type = text(parsed.type)
    let content: Record<string, unknown> = {}
    try {
      // Content may be JSON text or a plain object. Anything unreadable becomes an empty object,
      // so the frame is still recorded and handled by its type.
      const value: unknown = typeof parsed.content === 'string' ? JSON.parse(parsed.content) : parsed.content
      if (value && typeof value === 'object') content = value as Record<string, unknown>
    } catch {
      content = {}
    }
    const s = state()
    // Recorded before the type is examined, so tests can also read back frames that the service
    // does not act on.
    s.received.push({ userId, type, content })
    // Users are keyed by service code, so finding one by id means scanning the values.
    const user = [...s.users.values()].find((u) => u.userId === userId)

    if (type === 'im-send') {
      const payload = (content.payload ?? {}) as Record<string, unknown>
      const own = { id: userId, nickname: user?.nickname ?? '' }
      let conv: ImConv | undefined
      if (content.msgType === 'USER_TO_AGENT') {
        const key = text(content.channelKey)
        // The check for an empty key keeps a message without a channel from matching a
        // conversation that has no channel yet.
        conv = userConversations(userId).find((c) => c.type === 2 && c.channelKey === key && key !== '')
      } else {
        conv = findConv(userId, content.conversationId)
      }
      if (!conv) {
        // Both identifiers are sent back as received, so the client can tell which message failed.
        push(userId, frame('im-error', { message: '会话不存在', conversationId: content.conversationId, channelKey: content.channelKey }))
        return
      }
      // Stored before the echo because the frame carries the stored message's id. Unlike the peer
      // and agent controls, this path does not raise unread, since the message is the user's own.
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
      // The client gets no confirmation, and the conversation itself is untouched.
      s.channels.delete(`${userId}:${text(content.deptId)}`)
      return
    }
    if (type === 'im-finish') {
      const key = text(content.channelKey)
      const conv = userConversations(userId).find((c) => c.type === 2 && key !== '' && c.channelKey === key)
      if (!conv) return
      // Set before pushChanged so that the frame reports the conversation as ended. Removing the
      // channel below makes the next agent request start with a new key.
      conv.ended = true
      if (conv.deptId) s.channels.delete(`${userId}:${conv.deptId}`)
      pushChanged(conv)
    }
  }

  app.socket(IM_SOCKET_PATH, ({ ws, query }) => {
    const token = query.get('token') ?? ''
    const s = state()
    // A refusal outranks a valid login: a token refused with 1002 closes with 1002, while an
    // unknown token without an entry closes with 1008.
    const refusal = s.refused.get(token)
    const user = userOfToken(token)
    if (refusal !== undefined || !user) {
      ws.close(refusal ?? 1008, 'unauthorized')
      return
    }
    // The token is kept beside the user so that the refuse-token control can close just the
    // sockets opened with it.
    sockets.set(ws, { userId: user.userId, token })
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      const raw = data.toString()
      // Handled before parsing, because bare ping is not JSON and would be dropped as malformed.
      // Pings are therefore not listed among the received frames.
      if (raw === 'ping') {
        ws.send('pong')
        return
      }
      onClientFrame(user.userId, raw)
    })
    // Without this the map would keep dead sockets, and the client count in the state control
    // would be too high.
    ws.on('close', () => sockets.delete(ws))
  })

  return { sockets, socketsOf, push, pushChanged, receiveFrame, serviceConv, openChannel }
}

/**
 * Derived from the returned object, so a function added there becomes available to the routes and
 * controls without a second declaration.
 */
export type ImSocket = ReturnType<typeof registerImSocket>
