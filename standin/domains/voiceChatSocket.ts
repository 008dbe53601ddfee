// The voice rooms' public-chat socket: opened with `token` (a chat ticket from the ws-config
// request, else the login token) and `roomId` in the query, for members of an open room
// only. The sender of a message is always the connection's user, never the frame; a muted
// member's send is refused by an error frame. Test controls live under /__standin/voice-chat/...
import type { Duplex } from 'node:stream'
import { body, controlDone, controlRefused, text } from '../request.js'
import type { StandinApp } from '../types.js'
import {
  roomConnections,
  pushRoomFrame,
  redeemVoiceChatTicket,
  voiceChatFrame,
  voiceChatPushState,
  VOICE_CHAT_SOCKET_PATH,
  type VoiceChatConnection,
} from './voiceChatPush.js'
import { addMessage, callerOf, messageView, registerVoiceRoom, voiceRoomState, type Room } from './voiceRoom.js'

/** What one chat message may hold, in characters. */
const TEXT_LIMIT = 200
/** The close code of a refused socket: the client does not reconnect. */
const REFUSED = 1008

export function registerVoiceChatSocket(app: StandinApp): void {
  app.use(registerVoiceRoom)
  const rooms = () => voiceRoomState(app).rooms
  const received = () => app.domainState<Array<{ userId: string; roomId: string; frame: unknown }>>('voice-chat-received', () => [])
  // While `on`, an upgrade is taken but never answered; `count` says how many were, `waiting` which are still open.
  const holding = () => app.domainState('voice-chat-hold', () => ({ on: false, count: 0, waiting: new Set<Duplex>() }))

  /** The connection's user: the ticket's, else the login token's. */
  function userOf(token: string): string | undefined {
    if (!token) return undefined
    return redeemVoiceChatTicket(app, token) ?? callerOf(app, token)?.userId
  }

  function isMuted(room: Room, userId: string): boolean {
    const member = room.members.get(userId)
    if (!member || member.memberRole === 'HOST') return false
    return room.chatMuteAll || member.chatMuted
  }

  function onFrame(c: VoiceChatConnection, raw: string): void {
    if (raw === 'ping') {
      c.ws.send('pong')
      return
    }
    let frame: Record<string, unknown>
    let content: Record<string, unknown>
    try {
      frame = JSON.parse(raw) as Record<string, unknown>
      content = (typeof frame.content === 'string' ? JSON.parse(frame.content) : frame.content) as Record<string, unknown>
      if (!frame || typeof frame !== 'object' || !content || typeof content !== 'object') throw new Error('not an object')
    } catch {
      c.ws.send(voiceChatFrame('error', { message: '消息格式不正确' }))
      return
    }
    received().push({ userId: c.userId, roomId: c.roomId, frame: { type: frame.type, content } })
    if (text(frame.type) !== 'chat_send') return
    const localId = text(content.localId)
    const refuse = (message: string) => c.ws.send(voiceChatFrame('error', { roomId: c.roomId, localId, message }))
    const room = rooms().get(c.roomId)
    const member = room?.members.get(c.userId)
    if (!room || room.closed || !member) return refuse('您不在该房间中')
    if (text(content.roomId) && text(content.roomId) !== room.roomId) return refuse('您不在该房间中')
    if (isMuted(room, c.userId)) return refuse('当前已禁言，暂时无法发送消息')
    const said = text(content.text)
    if (!said || [...said].length > TEXT_LIMIT) return refuse('消息内容无效')
    const message = addMessage(voiceRoomState(app), room, {
      msgType: 'text',
      type: 'chat',
      content: said,
      userId: member.userId,
      nickname: member.nickname,
      avatar: member.avatar,
    })
    const view = messageView(room, message)
    // The sender's own copy carries his local id, so his echo is replaced by it.
    const own = voiceChatFrame('chat_msg', { ...view, localId })
    const others = voiceChatFrame('chat_msg', view)
    for (const other of roomConnections(app, room.roomId)) other.ws.send(other === c ? own : others)
  }

  function holdHandshake(connection: Duplex): boolean {
    const hold = holding()
    if (!hold.on) return false
    hold.count += 1
    hold.waiting.add(connection)
    connection.once('close', () => hold.waiting.delete(connection))
    return true
  }

  app.socket(VOICE_CHAT_SOCKET_PATH, (ctx) => {
    const { ws, query } = ctx
    const userId = userOf(text(query.get('token')))
    const room = rooms().get(text(query.get('roomId')))
    if (!userId) {
      ws.close(REFUSED, 'unauthorized')
      return
    }
    if (!room || room.closed || !room.members.has(userId)) {
      ws.close(REFUSED, 'not a member')
      return
    }
    const c: VoiceChatConnection = { ws, userId, roomId: room.roomId }
    const { connections } = voiceChatPushState(app)
    connections.add(c)
    ws.on('close', () => connections.delete(c))
    ws.on('message', (raw) => onFrame(c, raw.toString()))
  }, { holdHandshake })

  // --- test controls -------------------------------------------------------------------

  // Ends the sockets of a user (of one room when given): 1006 drops them, another code closes them with it.
  app.route('POST', '/__standin/voice-chat/drop', (req) => {
    const b = body(req)
    const userId = text(b.userId)
    if (!userId) return controlRefused()
    const code = Number(text(b.code)) || 1006
    const list = [...voiceChatPushState(app).connections].filter((c) => c.userId === userId && (!text(b.roomId) || c.roomId === text(b.roomId)))
    for (const c of list) {
      if (code === 1006) c.ws.terminate()
      else c.ws.close(code, text(b.reason))
    }
    return controlDone({ dropped: list.length })
  })

  // With `held` true, later sockets are never opened: the upgrade is taken and left
  // unanswered until the client gives up (its open time-out); false opens them again.
  app.route('POST', '/__standin/voice-chat/hold-open', (req) => {
    const held = body(req).held
    if (typeof held !== 'boolean') return controlRefused()
    holding().on = held
    return controlDone({ held })
  })

  // A frame of any type and content to every socket of a room.
  app.route('POST', '/__standin/voice-chat/push', (req) => {
    const b = body(req)
    const roomId = text(b.roomId)
    const type = text(b.type)
    if (!roomId || !type) return controlRefused()
    return controlDone({ sent: pushRoomFrame(app, roomId, type, b.content ?? {}) })
  })

  // A message into a room's chat as if a member had sent it (no socket of his own needed).
  app.route('POST', '/__standin/voice-chat/say', (req) => {
    const b = body(req)
    const room = rooms().get(text(b.roomId))
    const member = room?.members.get(text(b.userId))
    if (!room || !member || !text(b.text)) return controlRefused()
    const message = addMessage(voiceRoomState(app), room, { msgType: 'text', type: 'chat', content: text(b.text), userId: member.userId, nickname: member.nickname, avatar: member.avatar })
    pushRoomFrame(app, room.roomId, 'chat_msg', messageView(room, message))
    return controlDone({ id: message.id })
  })

  // Closes a room as the server would: every member goes, and the sockets hear it.
  app.route('POST', '/__standin/voice-chat/close-room', (req) => {
    const room = rooms().get(text(body(req).roomId))
    if (!room) return controlRefused()
    room.closed = true
    room.members.clear()
    pushRoomFrame(app, room.roomId, 'room_closed', { roomId: room.roomId })
    return controlDone()
  })

  // Removes a member as the server would, and tells the room.
  app.route('POST', '/__standin/voice-chat/remove-member', (req) => {
    const b = body(req)
    const room = rooms().get(text(b.roomId))
    const userId = text(b.userId)
    if (!room || !room.members.has(userId)) return controlRefused()
    room.members.delete(userId)
    for (const seat of room.seats) if (seat.userId === userId) Object.assign(seat, { userId: '', micOn: false })
    room.queues.PLAYER = room.queues.PLAYER.filter((id) => id !== userId)
    room.queues.BOOS = room.queues.BOOS.filter((id) => id !== userId)
    pushRoomFrame(app, room.roomId, 'member_removed', { roomId: room.roomId, userId })
    pushRoomFrame(app, room.roomId, 'room_changed', { roomId: room.roomId, what: 'members' })
    return controlDone()
  })

  // Mutes (or with `muted` false unmutes) one member's chat, and tells the room.
  app.route('POST', '/__standin/voice-chat/mute-member', (req) => {
    const b = body(req)
    const room = rooms().get(text(b.roomId))
    const member = room?.members.get(text(b.userId))
    if (!room || !member) return controlRefused()
    member.chatMuted = b.muted !== false
    pushRoomFrame(app, room.roomId, 'room_changed', { roomId: room.roomId, what: 'members' })
    return controlDone()
  })

  // The open sockets per room and user, every frame the clients sent, and the opens held
  // (how many were, how many still wait).
  app.route('GET', '/__standin/voice-chat/state', () => {
    const connections: Record<string, Record<string, number>> = {}
    for (const c of voiceChatPushState(app).connections) {
      const perRoom = (connections[c.roomId] ??= {})
      perRoom[c.userId] = (perRoom[c.userId] ?? 0) + 1
    }
    const hold = holding()
    return { body: { connections, received: received(), held: { count: hold.count, waiting: hold.waiting.size } } }
  })
}
