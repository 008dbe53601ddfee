import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { delayAnswers, postControl, requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const VOICE = '/prod-api/kr-media/app-api/v1/media/voice/'
const post = async (resource: string, body: unknown, token: string) => (await requestJson(app, 'POST', VOICE + resource, body, token)).json

async function session(mobile: string, role: string): Promise<{ token: string; userId: string }> {
  await postControl(app, 'profile/roles', { mobile, roles: [role] })
  return postControl(app, 'account/session', { mobile })
}

describe('stand-in voice rooms', () => {
  let roomId = ''
  let host: { token: string; userId: string }

  // Runs after the outer reset, so the room survives into the test. The host has to join as well:
  // host-only routes look the caller up among the members first, and joining also puts the creator
  // on the host seat.
  beforeEach(async () => {
    host = await session('13900000001', 'COMPERE')
    roomId = (await postControl<{ roomId: string }>(app, 'voice-room/room', { hostMobile: '13900000001' })).roomId
    await post('room/join', { roomId }, host.token)
  })

  it('gives each account its place: the creator hosts, a boss and a player by role, anyone else listens', async () => {
    const roles: Record<string, string> = {}
    // The COMPERE account here did not create the room, so its role code gives it no more than
    // AUDIENCE; GAMER is folded into PLAYER.
    for (const [mobile, role] of [['13900000002', 'BOOS'], ['13900000003', 'GAMER'], ['13900000004', 'COMPERE']]) {
      const who = await session(mobile, role)
      const joined = await post('room/join', { roomId }, who.token)
      roles[role] = joined.data.room.members.find((m: { userId: string }) => m.userId === who.userId).memberRole
    }
    expect(roles).toEqual({ BOOS: 'BOOS', GAMER: 'PLAYER', COMPERE: 'AUDIENCE' })
    // Members are listed in joining order, and the host joined during setup, hence index 0.
    expect((await post('room/get', { roomId }, host.token)).data.members[0]).toMatchObject({ userId: host.userId, memberRole: 'HOST' })
    expect((await post('room/join', { roomId }, 'nope')).code).toBe('A0205')
  })

  it('queues players and bosses only, never a seated member, and seats them from the queue', async () => {
    const player = await session('13900000003', 'PLAYER')
    const listener = await session('13900000005', 'COMPERE')
    await post('room/join', { roomId }, player.token)
    await post('room/join', { roomId }, listener.token)
    expect((await post('room/mic-queue/join', { roomId }, listener.token)).msg).toBe('当前身份不能排麦')
    expect((await post('room/mic-queue/join', { roomId }, player.token)).code).toBe('00000')
    expect((await post('room/mic-queue/join', { roomId }, player.token)).msg).toBe('您已在排队中')
    // `boss` is upper-cased and mapped to BOOS before the seats are searched, and the seat type
    // comes from the request, so this player lands on the boss seat.
    expect((await post('room/assign-seat', { roomId, userId: player.userId, seatType: 'boss', seatNo: '1' }, host.token)).code).toBe('00000')
    // Seating took the player out of the queue; no separate cancel was sent.
    expect((await post('room/mic-queue/list', { roomId }, player.token)).data).toMatchObject({ myQueueType: '', playerQueue: [] })
    expect((await post('room/mic-queue/join', { roomId }, player.token)).msg).toBe('您已在席位上')
  })

  it('switches only a seated member’s microphone, and a kicked member is out', async () => {
    const boss = await session('13900000002', 'BOOS')
    await post('room/join', { roomId }, boss.token)
    expect((await post('room/mic-on-this', { roomId }, boss.token)).msg).toBe('该用户不在席位上')
    await post('room/assign-seat', { roomId, userId: boss.userId, seatType: 'BOOS' }, host.token)
    expect((await post('room/mic-on-this', { roomId }, boss.token)).code).toBe('00000')
    const seats = (await post('room/member/list', { roomId }, boss.token)).data
    // Seating leaves the microphone off, so `micOn: true` can only come from the boss's own switch
    // above.
    expect(seats.find((s: { userId: string }) => s.userId === boss.userId)).toMatchObject({ seatType: 'BOOS', micOn: true, memberRole: 'BOOS' })

    expect((await post('room/kick', { roomId, userId: host.userId }, host.token)).msg).toBe('不能踢出自己')
    expect((await post('room/kick', { roomId, userId: boss.userId }, host.token)).code).toBe('00000')
    // The room is still open; the refusal comes from the missing membership.
    expect((await post('room/get', { roomId }, boss.token)).msg).toBe('您不在该房间中')
  })

  it('refuses a seat when the type is full, and puts dispatch cards and mute notices into the chat', async () => {
    const boss = await session('13900000002', 'BOOS')
    const other = await session('13900000006', 'BOOS')
    await post('room/join', { roomId }, boss.token)
    await post('room/join', { roomId }, other.token)
    await post('room/assign-seat', { roomId, userId: boss.userId, seatType: 'BOOS' }, host.token)
    // There is one boss seat. With no `seatNo` the route looks for a free seat of the type, finds
    // none and reports the type as full; naming seat 1 would report that seat as taken instead.
    expect((await post('room/assign-seat', { roomId, userId: other.userId, seatType: 'BOOS' }, host.token)).msg).toBe('席位已满')

    await post('room/chat/dispatch', { roomId, productId: 'p-9', playerId: '', bossId: boss.userId }, host.token)
    await post('room/chat/mute-all', { roomId }, host.token)
    // `afterId` 0 asks for the newest messages, oldest first. This room holds five by now: three
    // welcomes, the dispatch card and the mute notice, so the last two are the ones to check.
    const chat = (await post('room/chat/list', { roomId, afterId: '0', limit: 50 }, boss.token)).data
    expect(chat.at(-2)).toMatchObject({ msgType: 'dispatch', content: { productId: 'p-9', bossId: boss.userId } })
    expect(chat.at(-1)).toMatchObject({ msgType: 'system', content: '主持人已开启全员禁言' })
    expect((await post('room/get', { roomId }, boss.token)).data.chatMuteAll).toBe(true)
  })

  it('refuses malformed controls', async () => {
    expect((await requestJson(app, 'POST', '/__standin/voice-room/audio', { mode: 'loud' })).status).toBe(400)
    expect((await requestJson(app, 'POST', '/__standin/voice-room/room', { hostMobile: 'x' })).status).toBe(400)
    expect((await requestJson(app, 'POST', '/__standin/voice-room/close', { roomId: 'nope' })).status).toBe(400)
  })

  it('holds back the answers of a delayed resource only, until the delay is ended', async () => {
    await delayAnswers(app, VOICE + 'room/get', 300)
    const order: string[] = []
    // Both requests are under way before either is awaited, and `order` records when answers
    // arrive, so the delayed one comes last although it was asked first.
    const asked = [
      post('room/get', { roomId }, host.token).then((a) => order.push(`get ${a.data.roomId}`)),
      post('room/member/list', { roomId }, host.token).then(() => order.push('members')),
    ]
    await Promise.all(asked)
    expect(order).toEqual(['members', `get ${roomId}`])

    await delayAnswers(app, VOICE + 'room/get', 0)
    // Emptied in place, since the `const` array is reused for the second round. The first delay is
    // ended and the other resource delayed, which shows that the order follows the delay and not
    // the resource.
    order.length = 0
    await delayAnswers(app, VOICE + 'room/member/list', 300)
    await Promise.all([
      post('room/member/list', { roomId }, host.token).then(() => order.push('members')),
      post('room/get', { roomId }, host.token).then(() => order.push('get')),
    ])
    expect(order).toEqual(['get', 'members'])
  })
})
