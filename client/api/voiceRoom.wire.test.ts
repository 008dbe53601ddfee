// @vitest-environment node
// The voice-room requests over the real business client against the stand-in: each
// request's path and body, the records they read back, the refusals with the server's
// text, and the keep-alive leave's headers as the server saw them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerAccount } from '../../standin/domains/account'
import { registerProfile } from '../../standin/domains/profile'
import { registerVoiceRoom } from '../../standin/domains/voiceRoom'
import { UPLOAD_PATHS, failRequests, postControl } from '../../standin/testkit'
import { businessHttp } from '@/core/http'
import { bindHttpContext } from '@/core/httpContext'
import * as api from './voiceRoom'

vi.mock('@/core/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
// The keep-alive leave goes to the business API base itself: here, the stand-in.
const base = vi.hoisted(() => ({ url: '' }))
vi.mock('@/core/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/http')>()
  return {
    ...real,
    get API_BASE_URL() {
      return base.url
    },
  }
})

let app: StandinApp
let unbind: () => void
let token = ''

const HOST = '13800001001'
const BOSS = '13800001002'
const PLAYER = '13800001003'
const PREFIX = '/prod-api/kr-media/app-api/v1/media/voice/'

async function sessionOf(mobile: string, role: string): Promise<string> {
  await postControl(app, 'profile/roles', { mobile, roles: [role] })
  return (await postControl<{ token: string }>(app, 'account/session', { mobile })).token
}

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerProfile, registerVoiceRoom] })
  businessHttp.defaults.baseURL = `${app.origin}/prod-api/`
  base.url = `${app.origin}/prod-api/`
  unbind = bindHttpContext({ user: () => ({ token, tenantId: '7', deviceId: 'pc-test', logoutLocal() {}, setTenant() {} }) })
})
afterAll(async () => {
  unbind()
  await app.close()
})

let roomId = ''
let hostToken = ''
let bossToken = ''
let playerToken = ''
let bossId = ''
let playerId = ''

beforeEach(async () => {
  app.reset()
  hostToken = await sessionOf(HOST, 'COMPERE')
  bossToken = await sessionOf(BOSS, 'BOOS')
  playerToken = await sessionOf(PLAYER, 'PLAYER')
  roomId = (await postControl<{ roomId: string }>(app, 'voice-room/room', { hostMobile: HOST })).roomId
  for (const t of [hostToken, bossToken, playerToken]) {
    token = t
    await api.joinVoiceRoom(roomId)
  }
  const room = (await api.getVoiceRoom(roomId))!
  bossId = room.members.find((m) => m.memberRole === 'BOOS')!.userId
  playerId = room.members.find((m) => m.memberRole === 'PLAYER')!.userId
  token = hostToken
  app.seen.length = 0
})

const lastSeen = () => app.seen.at(-1)!

describe('voice-room requests on the wire', () => {
  // Each call as the host, in an order the stand-in accepts; the path after the prefix and the body.
  const CALLS: Array<[string, () => Promise<unknown>, string, () => unknown]> = [
    ['fetchVoiceCategories', () => api.fetchVoiceCategories('101'), 'category/list', () => ({ gameId: '101' })],
    ['fetchVoiceTopCategories', () => api.fetchVoiceTopCategories('101'), 'category/top-list', () => ({ gameId: '101' })],
    ['fetchVoiceRooms', () => api.fetchVoiceRooms({ gameId: '101', categoryId: '3' }), 'room/list', () => ({ gameId: '101', categoryId: '3' })],
    ['getVoiceRoom', () => api.getVoiceRoom(roomId), 'room/get', () => ({ roomId })],
    ['fetchVoiceRoomMembers', () => api.fetchVoiceRoomMembers(roomId), 'room/member/list', () => ({ roomId })],
    ['enableVoiceHost', () => api.enableVoiceHost(roomId), 'room/host-enable', () => ({ roomId })],
    ['assignVoiceSeat without a number', () => api.assignVoiceSeat(roomId, playerId, 'PLAYER'), 'room/assign-seat', () => ({ roomId, userId: playerId, seatType: 'PLAYER' })],
    ['assignVoiceSeat with a number', () => api.assignVoiceSeat(roomId, bossId, 'BOOS', '1'), 'room/assign-seat', () => ({ roomId, userId: bossId, seatType: 'BOOS', seatNo: '1' })],
    ['setVoiceMic on', () => api.setVoiceMic(roomId, playerId, true), 'room/mic-on', () => ({ roomId, userId: playerId })],
    ['setVoiceMic off', () => api.setVoiceMic(roomId, playerId, false), 'room/mic-off', () => ({ roomId, userId: playerId })],
    ['setCurrentVoiceMic on', () => api.setCurrentVoiceMic(roomId, true), 'room/mic-on-this', () => ({ roomId })],
    ['setCurrentVoiceMic off', () => api.setCurrentVoiceMic(roomId, false), 'room/mic-off-this', () => ({ roomId })],
    ['releaseVoiceSeat', () => api.releaseVoiceSeat(roomId, playerId), 'room/seat-to-audience', () => ({ roomId, userId: playerId })],
    ['fetchVoiceQueue without a type', () => api.fetchVoiceQueue(roomId), 'room/mic-queue/list', () => ({ roomId })],
    ['fetchVoiceQueue with a type', () => api.fetchVoiceQueue(roomId, 'PLAYER'), 'room/mic-queue/list', () => ({ roomId, queueType: 'PLAYER' })],
    ['fetchVoiceWsConfig', () => api.fetchVoiceWsConfig(), 'room/chat/ws-config', () => ({})],
    ['fetchVoiceChatHistory by default', () => api.fetchVoiceChatHistory(roomId), 'room/chat/list', () => ({ roomId, afterId: '0', limit: 50 })],
    ['fetchVoiceChatHistory after an id', () => api.fetchVoiceChatHistory(roomId, '5', 10), 'room/chat/list', () => ({ roomId, afterId: '5', limit: 10 })],
    ['dispatchVoiceOrder', () => api.dispatchVoiceOrder(roomId, 'p-1', '', ''), 'room/chat/dispatch', () => ({ roomId, productId: 'p-1', playerId: '', bossId: '' })],
    ['muteAllVoiceMembers on', () => api.muteAllVoiceMembers(roomId, true), 'room/chat/mute-all', () => ({ roomId })],
    ['muteAllVoiceMembers off', () => api.muteAllVoiceMembers(roomId, false), 'room/chat/unmute-all', () => ({ roomId })],
    ['kickVoiceRoomMember', () => api.kickVoiceRoomMember(roomId, bossId), 'room/kick', () => ({ roomId, userId: bossId })],
    ['leaveVoiceRoom', () => api.leaveVoiceRoom(roomId), 'room/leave', () => ({ roomId })],
    ['joinVoiceRoom', () => api.joinVoiceRoom(roomId), 'room/join', () => ({ roomId })],
    ['closeVoiceRoom', () => api.closeVoiceRoom(roomId), 'room/close', () => ({ roomId })],
  ]

  it('sends each host request as a POST on its path with its body, and the stand-in accepts each', async () => {
    const seen: Array<[string, string, unknown]> = []
    for (const [name, call] of CALLS) {
      app.seen.length = 0
      await call()
      const request = app.seen[0]
      seen.push([name, `${request.method} ${request.path}`, request.json])
    }
    expect(seen).toEqual(CALLS.map(([name, , path, bodyOf]) => [name, `POST ${PREFIX}${path}`, bodyOf()]))
    expect(lastSeen().headers).toMatchObject({ authorization: `Bearer ${hostToken}`, tenantid: '7', deviceid: 'pc-test', brand: 'default' })
  })

  it('sends the member-side requests on their paths and reads the queue back', async () => {
    token = playerToken
    await api.joinVoiceQueue(roomId)
    expect(lastSeen()).toMatchObject({ path: `${PREFIX}room/mic-queue/join`, json: { roomId } })
    expect(await api.fetchVoiceQueue(roomId)).toMatchObject({
      myQueueType: 'PLAYER',
      myPosition: 1,
      playerQueue: [{ userId: playerId, position: 1, seatType: 'PLAYER' }],
      bossQueue: [],
    })
    await api.cancelVoiceQueue(roomId)
    expect(lastSeen()).toMatchObject({ path: `${PREFIX}room/mic-queue/cancel`, json: { roomId } })
    expect((await api.fetchVoiceQueue(roomId))?.myQueueType).toBe('')

    token = hostToken
    await api.assignVoiceSeat(roomId, playerId, 'PLAYER')
    token = playerToken
    await api.releaseCurrentVoiceSeat(roomId)
    expect(lastSeen()).toMatchObject({ path: `${PREFIX}room/seat-to-audience-this`, json: { roomId } })
  })

  it('reads the room, its roles and its seats: the creator is the host, 1 host, 1 boss and 8 player seats', async () => {
    const room = (await api.getVoiceRoom(roomId))!
    const roles = Object.fromEntries(room.members.map((m) => [m.memberRole, m.userId]))
    expect(Object.keys(roles).sort()).toEqual(['BOOS', 'HOST', 'PLAYER'])
    expect(room.creatorId).toBe(roles.HOST)
    const seats = await api.fetchVoiceRoomMembers(roomId)
    expect(seats.map((s) => s.seatType)).toEqual(['HOST', 'BOOS', ...Array(8).fill('PLAYER')])
    expect(seats[0]).toMatchObject({ userId: roles.HOST, memberRole: 'HOST', micOn: false })
    expect(seats.slice(1).every((s) => s.userId === '')).toBe(true)
  })

  it('joins with the room and its audio parameters, and the controls take them away or spoil them', async () => {
    token = bossToken
    const joined = await api.joinVoiceRoom(roomId)
    expect(joined.room?.roomId).toBe(roomId)
    expect(joined.audio).toMatchObject({ sdkAppId: expect.any(Number), userId: bossId, userSig: expect.any(String), roomId })

    await postControl(app, 'voice-room/audio', { mode: 'none' })
    expect((await api.joinVoiceRoom(roomId)).audio).toEqual({})
    await postControl(app, 'voice-room/audio', { mode: 'bad-app-id' })
    expect((await api.joinVoiceRoom(roomId)).audio.sdkAppId).toBe('x')
    await postControl(app, 'voice-room/audio', { mode: 'letters' })
    expect((await api.joinVoiceRoom(roomId)).audio.roomId).toBe(`vr${roomId}`)
  })

  it('gives the newest messages after "0" and pages forward after an id', async () => {
    await api.joinVoiceRoom('1001')
    // 60 seeded messages, then the welcomes of the joins: the newest 50, oldest first
    const first = await api.fetchVoiceChatHistory('1001')
    const ids = first.map((m) => Number(m.id))
    expect(ids).toHaveLength(50)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(ids).toContain(60)
    expect(first.at(-1)).toMatchObject({ msgType: 'welcome' })
    const rest = await api.fetchVoiceChatHistory('1001', '40', 10)
    expect(rest.map((m) => m.id)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 41)))
    expect(rest[0]).toMatchObject({ msgType: 'text', content: '第41条消息', createTime: expect.any(String) })
  })

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a boss closing the room', () => api.closeVoiceRoom(roomId), 'A0403', '仅主持人可以操作'],
    ['a boss seating someone', () => api.assignVoiceSeat(roomId, playerId, 'PLAYER'), 'A0403', '仅主持人可以操作'],
    ['a boss kicking', () => api.kickVoiceRoomMember(roomId, playerId), 'A0403', '仅主持人可以操作'],
    ['a boss switching another microphone', () => api.setVoiceMic(roomId, playerId, true), 'A0403', '仅主持人可以操作'],
    ['a boss dispatching', () => api.dispatchVoiceOrder(roomId, 'p-1', '', ''), 'A0403', '仅主持人可以操作'],
    ['a boss muting everyone', () => api.muteAllVoiceMembers(roomId, true), 'A0403', '仅主持人可以操作'],
    ['a boss creating a room', () => api.createVoiceRoom({ roomName: 'x', roomDesc: '', gameId: '101', categoryId: '3', coverUrl: '', maxPlayerSeats: 8, maxBossSeats: 1 }), 'A0403', '仅主持人账号可以创建房间'],
    ['an unknown room', () => api.getVoiceRoom('nope'), 'B0404', '房间不存在'],
  ])('refuses %s with its code and text', async (_name, call, code, msg) => {
    token = bossToken
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', code, message: msg })
  })

  it('refuses a taken seat and the join of a closed room', async () => {
    await api.assignVoiceSeat(roomId, bossId, 'BOOS', '1')
    await expect(api.assignVoiceSeat(roomId, playerId, 'BOOS', '1')).rejects.toMatchObject({ code: 'B0409', message: '该席位已有人' })
    await api.closeVoiceRoom(roomId)
    token = bossToken
    await expect(api.joinVoiceRoom(roomId)).rejects.toMatchObject({ code: 'B0410', message: '房间已关闭' })
  })

  it('takes the actor from the token, never from the body', async () => {
    token = bossToken
    // The boss names the host as the user in the body: the stand-in still sees the boss.
    await expect(api.kickVoiceRoomMember(roomId, playerId)).rejects.toMatchObject({ code: 'A0403' })
    const state = await (await fetch(`${app.origin}/__standin/voice-room/state?roomId=${roomId}`)).json()
    expect(state.members.map((m: { userId: string }) => m.userId)).toContain(playerId)
  })

  it('creates a room as a host account and uploads its cover, refusing a refused upload', async () => {
    const url = await api.uploadVoiceRoomCover(new Blob(['png'], { type: 'image/png' }))
    expect(lastSeen().path).toBe('/prod-api/vovazu-system/app-api/v1/files/appUpload')
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    const created = await api.createVoiceRoom({ roomName: '新房间', roomDesc: '', gameId: '101', categoryId: '3', coverUrl: url, maxPlayerSeats: 8, maxBossSeats: 1 })
    expect(created.roomId).toMatch(/^\d+$/)
    expect(lastSeen().json).toEqual({ roomName: '新房间', roomDesc: '', gameId: '101', categoryId: '3', coverUrl: url, maxPlayerSeats: 8, maxBossSeats: 1 })

    await failRequests(app, UPLOAD_PATHS, { code: 'A0500', msg: '文件过大' })
    await expect(api.uploadVoiceRoomCover(new Blob(['png']))).rejects.toMatchObject({ code: 'A0500', message: '文件过大' })
  })

  it('lists categories with "推荐" and "全部", and rooms per game and category', async () => {
    expect((await api.fetchVoiceCategories('101')).map((c) => c.name)).toEqual(['全部', '推荐', '娱乐', '技术'])
    expect(await api.fetchVoiceCategories('999')).toEqual([])
    expect((await api.fetchVoiceTopCategories('101')).length).toBe(2)
    const all = await api.fetchVoiceRooms({ gameId: '101', categoryId: '1' })
    const recommended = await api.fetchVoiceRooms({ gameId: '101', categoryId: '2' })
    expect(all.map((r) => r.roomId)).toEqual(expect.arrayContaining(['1001', roomId]))
    expect(recommended.map((r) => r.roomId)).toEqual(['1001'])
    expect(all.find((r) => r.roomId === roomId)).toMatchObject({ userCount: 3, playerCount: 1, bossCount: 1, maxPlayerSeats: 8, maxBossSeats: 1 })
  })
})

describe('the keep-alive leave on the wire', () => {
  it.each<[string, api.KeepaliveCredentials, Record<string, string>]>([
    ['a token already behind "bearer "', { token: 'bearer x', tenantId: '7', deviceId: 'dev-1' }, { authorization: 'Bearer x', tenantid: '7', deviceid: 'dev-1' }],
    ['a token behind "BEARER" and blanks', { token: 'BEARER   x', tenantId: 3 }, { authorization: 'Bearer x', tenantid: '3', deviceid: '' }],
    ['no token and an empty club', { tenantId: '' }, { authorization: '', tenantid: '0', deviceid: '' }],
  ])('sends %s with exactly its headers', async (_name, credentials, headers) => {
    await api.leaveVoiceRoomKeepalive(roomId, credentials)
    const seen = lastSeen()
    expect(seen).toMatchObject({ method: 'POST', path: `${PREFIX}room/leave`, json: { roomId } })
    expect(seen.query).toEqual({})
    expect(seen.headers).toMatchObject({ ...headers, 'content-type': 'application/json', version: '1.0.0', channel: 'pc' })
    expect(seen.headers).not.toHaveProperty('brand')
    expect(seen.headers.accept ?? '*/*').toBe('*/*')
  })

  it('leaves the room for a signed-in member', async () => {
    token = bossToken
    await api.leaveVoiceRoomKeepalive(roomId, { token: bossToken, tenantId: '7' })
    const state = await (await fetch(`${app.origin}/__standin/voice-room/state?roomId=${roomId}`)).json()
    expect(state.members.map((m: { userId: string }) => m.userId)).not.toContain(bossId)
  })
})
