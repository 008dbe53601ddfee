// Voice rooms on the media service: categories and rooms of each game, joining with the
// audio parameters, members and seats (1 host, 1 boss, 8 player seats), the two mic queues,
// microphones, kicking and closing, the public chat's history, dispatch and mute-all. The
// caller is the user of the token, never a field of the body; the room's creator is its
// host, and only the host may seat, switch others' microphones, kick, dispatch, mute or
// close. Test controls live under /__standin/voice-room/...
import { body, controlDone, controlRefused, fail, ok, ownOrigin, signedIn, text } from '../request.js'
import type { Reply, StandinApp, StandinRequest } from '../types.js'
import { ensureAccountUser, PHONE } from './account.js'
import { findHomeProduct } from './club.js'
import { registerFiles } from './files.js'
import { issueVoiceChatTicket, pushRoomFrame, VOICE_CHAT_SOCKET_PATH } from './voiceChatPush.js'
import {
  voice,
  type AudioMode, type Member, type Room, GAMES, CATEGORIES, TOP_CATEGORIES, newRoom, type Caller, callerOf, roleIn, seatOf, queueOf, leaveQueues, freeSeat, removeMember, summary, roomRecord, seatRecord, queueEntries, audioParams, addMessage, voiceRoomState, messageView,
} from './voiceRoomModel.js'

export { addMessage, callerOf, messageView, voiceRoomState, SEEDED_ROOM_ID, SEEDED_HOST_ID, VOICE_SDK_APP_ID } from './voiceRoomModel.js'
export type { Caller, ChatMessage, Member, Role, Room, VoiceRoomState } from './voiceRoomModel.js'

const NO_ROOM = () => fail('B0404', '房间不存在')
const CLOSED = () => fail('B0410', '房间已关闭')
const NOT_MEMBER = () => fail('B0403', '您不在该房间中')
const HOST_ONLY = () => fail('A0403', '仅主持人可以操作')

export function registerVoiceRoom(app: StandinApp): void {
  // Room covers go up on the general upload path.
  app.use(registerFiles)
  const state = () => voiceRoomState(app)
  // What a change tells the room's chat sockets.
  const push = (room: Room, type: string, content: Record<string, unknown> = {}) =>
    pushRoomFrame(app, room.roomId, type, { roomId: room.roomId, ...content })
  const changed = (room: Room, what: string) => push(room, 'room_changed', { what })
  const caller = (token: string) => callerOf(app, token)
  const route = (resource: string, handle: (req: StandinRequest, who: Caller) => Reply) =>
    app.route('POST', voice(resource), signedIn(caller, handle))

  /** The open room the body names, or the refusal. */
  function openRoom(req: StandinRequest): Room | Reply {
    const room = state().rooms.get(text(body(req).roomId))
    if (!room) return NO_ROOM()
    if (room.closed) return CLOSED()
    return room
  }
  const isReply = (value: Room | Reply): value is Reply => !('roomId' in value)

  /** A route on an open room the caller is in; `hostOnly` refuses everyone but its host. */
  const inRoom = (resource: string, handle: (req: StandinRequest, room: Room, member: Member) => Reply, hostOnly = false) =>
    route(resource, (req, who) => {
      const room = openRoom(req)
      if (isReply(room)) return room
      const member = room.members.get(who.userId)
      if (!member) return NOT_MEMBER()
      if (hostOnly && member.memberRole !== 'HOST') return HOST_ONLY()
      return handle(req, room, member)
    })

  /** The member the body's `userId` names in the room, or the refusal. */
  function target(req: StandinRequest, room: Room): Member | Reply {
    const member = room.members.get(text(body(req).userId))
    return member ?? fail('B0405', '该用户不在房间中')
  }
  const isMember = (value: Member | Reply): value is Member => 'memberRole' in value

  // --- lobby ---------------------------------------------------------------------------

  route('category/list', (req) => ok(GAMES.includes(text(body(req).gameId)) ? CATEGORIES.map((c) => ({ ...c })) : []))
  route('category/top-list', (req) => ok(GAMES.includes(text(body(req).gameId)) ? TOP_CATEGORIES.map((c) => ({ ...c })) : []))

  // "全部" lists every room of the game, "推荐" the recommended ones, another category its own.
  route('room/list', (req) => {
    const b = body(req)
    const gameId = text(b.gameId)
    const categoryId = text(b.categoryId)
    const rooms = [...state().rooms.values()].filter(
      (room) =>
        !room.closed &&
        room.gameId === gameId &&
        (!categoryId || categoryId === '1' || (categoryId === '2' ? room.recommended : room.categoryId === categoryId)),
    )
    return ok(rooms.map(summary))
  })

  route('room/create', (req, who) => {
    if (who.roleCode !== 'COMPERE') return fail('A0403', '仅主持人账号可以创建房间')
    const b = body(req)
    const roomName = text(b.roomName)
    if (!roomName) return fail('A0400', '请输入房间名称')
    if (!text(b.gameId) || !text(b.categoryId)) return fail('A0400', '请选择游戏和分类')
    const room = newRoom(state(), {
      roomName,
      roomDesc: text(b.roomDesc),
      coverUrl: text(b.coverUrl),
      gameId: text(b.gameId),
      categoryId: text(b.categoryId),
      creatorId: who.userId,
      hostNickname: who.nickname,
    })
    return ok({ room: roomRecord(room) }, '创建成功')
  })

  // --- joining and leaving -------------------------------------------------------------

  route('room/join', (req, who) => {
    const s = state()
    const room = openRoom(req)
    if (isReply(room)) return room
    let member = room.members.get(who.userId)
    if (!member) {
      member = { userId: who.userId, nickname: who.nickname, avatar: who.avatar, uid: `U${who.userId}`, memberRole: roleIn(room, who), chatMuted: false }
      room.members.set(who.userId, member)
      if (member.memberRole === 'HOST') {
        const hostSeat = room.seats.find((seat) => seat.seatType === 'HOST')
        if (hostSeat && !hostSeat.userId) hostSeat.userId = who.userId
      }
      const welcome = addMessage(s, room, { msgType: 'welcome', type: 'chat', content: `欢迎 ${who.nickname} 进入房间`, userId: who.userId, nickname: who.nickname })
      push(room, 'chat_msg', messageView(room, welcome))
      changed(room, 'members')
    }
    const answer: Record<string, unknown> = { room: roomRecord(room) }
    if (s.audioMode !== 'none') answer.trtc = audioParams(s, room, who)
    return ok(answer)
  })

  // Leaving is accepted for a room that has closed meanwhile, and for one the caller already left.
  route('room/leave', (req, who) => {
    const room = state().rooms.get(text(body(req).roomId))
    if (!room) return NO_ROOM()
    const wasMember = room.members.has(who.userId)
    removeMember(room, who.userId)
    if (wasMember && !room.closed) changed(room, 'members')
    return ok(null, '已离开房间')
  })

  inRoom('room/get', (_req, room) => ok(roomRecord(room)))
  inRoom('room/member/list', (_req, room) => ok(room.seats.map((seat) => seatRecord(room, seat))))
  inRoom('room/member/get', (req, room) => {
    const member = target(req, room)
    return isMember(member) ? ok({ ...member }) : member
  })

  inRoom(
    'room/close',
    (_req, room) => {
      room.closed = true
      room.members.clear()
      for (const seat of room.seats) {
        seat.userId = ''
        seat.micOn = false
      }
      room.queues = { PLAYER: [], BOOS: [] }
      push(room, 'room_closed')
      return ok(null, '房间已关闭')
    },
    true,
  )

  inRoom(
    'room/kick',
    (req, room, host) => {
      const member = target(req, room)
      if (!isMember(member)) return member
      if (member.userId === host.userId) return fail('A0400', '不能踢出自己')
      removeMember(room, member.userId)
      push(room, 'member_removed', { userId: member.userId })
      changed(room, 'members')
      return ok(null, '已踢出')
    },
    true,
  )

  // --- seats and microphones -----------------------------------------------------------

  inRoom(
    'room/host-enable',
    (_req, room, host) => {
      const hostSeat = room.seats.find((seat) => seat.seatType === 'HOST')!
      if (hostSeat.userId && hostSeat.userId !== host.userId) return fail('B0409', '主持席已有人')
      hostSeat.userId = host.userId
      changed(room, 'seats')
      return ok()
    },
    true,
  )

  inRoom(
    'room/assign-seat',
    (req, room) => {
      const member = target(req, room)
      if (!isMember(member)) return member
      const b = body(req)
      const seatType = text(b.seatType).toUpperCase().replace(/^BOSS$/, 'BOOS')
      if (seatType !== 'PLAYER' && seatType !== 'BOOS') return fail('A0400', '席位类型无效')
      if (seatOf(room, member.userId)) return fail('B0409', '该用户已在席位上')
      const ofType = room.seats.filter((seat) => seat.seatType === seatType)
      const seatNo = text(b.seatNo)
      const seat = seatNo ? ofType.find((s) => String(s.seatNo) === seatNo) : ofType.find((s) => !s.userId)
      if (!seat) return fail('B0409', seatNo ? '席位不存在' : '席位已满')
      if (seat.userId) return fail('B0409', '该席位已有人')
      seat.userId = member.userId
      seat.micOn = false
      leaveQueues(room, member.userId)
      changed(room, 'seats')
      return ok(null, '已安排入座')
    },
    true,
  )

  inRoom(
    'room/seat-to-audience',
    (req, room) => {
      const member = target(req, room)
      if (!isMember(member)) return member
      if (!seatOf(room, member.userId)) return fail('B0405', '该用户不在席位上')
      freeSeat(room, member.userId)
      changed(room, 'seats')
      return ok()
    },
    true,
  )

  inRoom('room/seat-to-audience-this', (_req, room, member) => {
    if (member.memberRole === 'HOST') return fail('A0400', '主持人不能离开主持席')
    if (!seatOf(room, member.userId)) return fail('B0405', '您不在席位上')
    freeSeat(room, member.userId)
    changed(room, 'seats')
    return ok()
  })

  function switchMic(room: Room, userId: string, on: boolean): Reply {
    const seat = seatOf(room, userId)
    if (!seat) return fail('B0405', '该用户不在席位上')
    seat.micOn = on
    push(room, on ? 'mic_on' : 'mic_off', { userId })
    return ok()
  }
  for (const [resource, on] of [['room/mic-on', true], ['room/mic-off', false]] as const) {
    inRoom(
      resource,
      (req, room) => {
        const member = target(req, room)
        return isMember(member) ? switchMic(room, member.userId, on) : member
      },
      true,
    )
  }
  for (const [resource, on] of [['room/mic-on-this', true], ['room/mic-off-this', false]] as const) {
    inRoom(resource, (_req, room, member) => switchMic(room, member.userId, on))
  }

  // --- mic queues ----------------------------------------------------------------------

  inRoom('room/mic-queue/join', (_req, room, member) => {
    if (member.memberRole !== 'PLAYER' && member.memberRole !== 'BOOS') return fail('A0403', '当前身份不能排麦')
    if (seatOf(room, member.userId)) return fail('B0409', '您已在席位上')
    if (queueOf(room, member.userId)) return fail('B0409', '您已在排队中')
    room.queues[member.memberRole].push(member.userId)
    changed(room, 'queue')
    return ok(null, '排麦成功')
  })

  inRoom('room/mic-queue/cancel', (_req, room, member) => {
    if (!queueOf(room, member.userId)) return fail('B0405', '您不在排队中')
    leaveQueues(room, member.userId)
    changed(room, 'queue')
    return ok(null, '已取消排麦')
  })

  inRoom('room/mic-queue/list', (req, room, member) => {
    const type = text(body(req).queueType).toUpperCase().replace(/^BOSS$/, 'BOOS')
    const mine = queueOf(room, member.userId)
    return ok({
      playerQueue: !type || type === 'PLAYER' ? queueEntries(room, 'PLAYER') : [],
      bossQueue: !type || type === 'BOOS' ? queueEntries(room, 'BOOS') : [],
      myQueueType: mine,
      myPosition: mine ? room.queues[mine].indexOf(member.userId) + 1 : null,
    })
  })

  // --- public chat ---------------------------------------------------------------------

  // The socket's address and a one-use ticket naming the caller (the socket takes either it or the login token).
  route('room/chat/ws-config', (req, who) =>
    ok({ wsUrl: `${ownOrigin(req).replace(/^http/, 'ws')}${VOICE_CHAT_SOCKET_PATH}`, ticket: issueVoiceChatTicket(app, who.userId) }),
  )

  // Oldest first, at most `limit` (50 unless told, 100 at most): after "0" the newest ones,
  // after another id the ones that follow it.
  inRoom('room/chat/list', (req, room) => {
    const b = body(req)
    const afterId = Number(text(b.afterId)) || 0
    const limit = Math.min(100, Math.max(1, Number(text(b.limit)) || 50))
    const list = afterId ? room.messages.filter((m) => Number(m.id) > afterId).slice(0, limit) : room.messages.slice(-limit)
    return ok(list.map((m) => messageView(room, m)))
  })

  inRoom(
    'room/chat/dispatch',
    (req, room, host) => {
      const b = body(req)
      const productId = text(b.productId)
      if (!productId) return fail('A0400', '请选择商品')
      const player = room.members.get(text(b.playerId))
      const boss = room.members.get(text(b.bossId))
      // A product of a club's home reads as listed; any other id as a plain product.
      const listed = findHomeProduct(app, req, productId)
      const card = addMessage(state(), room, {
        msgType: 'dispatch',
        type: 'chat',
        userId: host.userId,
        nickname: host.nickname,
        content: {
          productId,
          productTitle: listed?.title ?? `商品${productId}`,
          productPrice: listed ? listed.price.toFixed(2) : 30,
          productCoverUrl: listed?.imageUrl ?? '',
          playerId: text(b.playerId),
          playerNickname: player?.nickname ?? '',
          bossId: text(b.bossId),
          bossNickname: boss?.nickname ?? '',
        },
      })
      push(room, 'dispatch', messageView(room, card))
      return ok(null, '已发送')
    },
    true,
  )

  for (const [resource, muted] of [['room/chat/mute-all', true], ['room/chat/unmute-all', false]] as const) {
    inRoom(
      resource,
      (_req, room) => {
        room.chatMuteAll = muted
        const notice = addMessage(state(), room, { content: muted ? '主持人已开启全员禁言' : '主持人已解除全员禁言' })
        push(room, 'chat_sys', messageView(room, notice))
        changed(room, 'room')
        return ok()
      },
      true,
    )
  }
  for (const [resource, muted] of [['room/chat/mute', true], ['room/chat/unmute', false]] as const) {
    inRoom(
      resource,
      (req, room) => {
        const member = target(req, room)
        if (!isMember(member)) return member
        member.chatMuted = muted
        changed(room, 'members')
        return ok()
      },
      true,
    )
  }

  // --- test controls ---------------------------------------------------------------

  // What the join answers with from now on: "normal", "none", "bad-app-id" or "letters".
  app.route('POST', '/__standin/voice-room/audio', (req) => {
    const mode = text(body(req).mode) as AudioMode
    if (!['normal', 'none', 'bad-app-id', 'letters'].includes(mode)) return controlRefused()
    state().audioMode = mode
    return controlDone({ mode })
  })

  // A room of a game whose host is the account of `hostMobile` (created when new, a host account).
  app.route('POST', '/__standin/voice-room/room', (req) => {
    const b = body(req)
    const mobile = text(b.hostMobile)
    const gameId = text(b.gameId) || '101'
    if (!PHONE.test(mobile)) return controlRefused()
    const host = ensureAccountUser(app, mobile)
    const room = newRoom(state(), {
      roomName: text(b.roomName) || '测试语音房',
      gameId,
      categoryId: text(b.categoryId) || '3',
      creatorId: host.userId,
      hostNickname: host.nickname,
    })
    return controlDone({ roomId: room.roomId, hostId: host.userId })
  })

  // Closes a room as if its host had (members are dropped, a later join is refused).
  app.route('POST', '/__standin/voice-room/close', (req) => {
    const room = state().rooms.get(text(body(req).roomId))
    if (!room) return controlRefused()
    room.closed = true
    room.members.clear()
    push(room, 'room_closed')
    return controlDone()
  })

  // The room as the stand-in holds it: seats, queues and members.
  app.route('GET', '/__standin/voice-room/state', (req) => {
    const room = state().rooms.get(text(req.query.get('roomId')))
    if (!room) return controlRefused()
    return { body: { ...roomRecord(room), closed: room.closed, seats: room.seats.map((s) => ({ ...s })), queues: room.queues } }
  })
}
