/*
 * Drives the voice-room chat with real WebSocket clients while HTTP requests change the room, and
 * checks which frames reach which socket. A login token buys a one-use ticket, the ticket opens a
 * socket, and the socket collects its decoded frames for the assertions. Frames arrive
 * asynchronously, so tests poll for them before asserting. A last group checks paging over a fixed
 * product count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type StandinApp } from '../app.js'
import { postControl, requestJson } from '../testkit.js'

let app: StandinApp
const open: WebSocket[] = []

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())
// splice(0) empties the list as it hands the sockets over, so none is carried into the next test;
// terminate drops them without waiting for a close handshake.
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate()
})

const VOICE = '/prod-api/kr-media/app-api/v1/media/voice/'
const post = async (resource: string, body: unknown, token: string) => (await requestJson(app, 'POST', VOICE + resource, body, token)).json

/**
 * The user id is turned into a string because frames carry it as one and the matchers compare
 * strictly.
 */
async function session(mobile: string, role: string): Promise<{ token: string; userId: string }> {
  await postControl(app, 'profile/roles', { mobile, roles: [role] })
  const answer = await postControl<{ token: string; userId: string }>(app, 'account/session', { mobile })
  return { token: answer.token, userId: String(answer.userId) }
}

interface Frame {
  type: string
  content: Record<string, unknown>
}

/** A socket with the frames it got (heartbeat answers left out). */
async function connect(token: string, roomId: string): Promise<{ ws: WebSocket; frames: Frame[]; closed: Promise<number> }> {
  const config = (await post('room/chat/ws-config', {}, token)).data
  const url = new URL(config.wsUrl)
  url.searchParams.set('token', config.ticket)
  url.searchParams.set('roomId', roomId)
  const ws = new WebSocket(url)
  open.push(ws)
  const frames: Frame[] = []
  ws.on('message', (raw) => {
    const text = raw.toString()
    // Content is JSON inside JSON: the first parse yields the type and a string, the second turns
    // that string into the object the tests read.
    if (text !== 'pong') frames.push({ ...JSON.parse(text), content: JSON.parse(JSON.parse(text).content) })
  })
  // Listens before the open is awaited, so a server that closes right after the upgrade cannot
  // have its code missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return { ws, frames, closed }
}

/**
 * Polls up to 200 times, 5 ms apart, so roughly a second; then it throws, which fails the test
 * instead of leaving it hanging.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5))
  if (!check()) throw new Error('never reached')
}

const send = (ws: WebSocket, content: Record<string, unknown>) => ws.send(JSON.stringify({ type: 'chat_send', content: JSON.stringify(content) }))

describe('the voice-room chat socket', () => {
  let roomId = ''
  let host: { token: string; userId: string }
  let boss: { token: string; userId: string }

  // Runs after the outer reset, so the sessions, the room and both memberships are built anew for
  // each test.
  beforeEach(async () => {
    host = await session('13900001001', 'COMPERE')
    boss = await session('13900001002', 'BOOS')
    roomId = (await postControl<{ roomId: string }>(app, 'voice-room/room', { hostMobile: '13900001001' })).roomId
    await post('room/join', { roomId }, host.token)
    await post('room/join', { roomId }, boss.token)
  })

  it('takes the sender from the connection: the own copy brings its local id, the others get none', async () => {
    const hostSocket = await connect(host.token, roomId)
    const bossSocket = await connect(boss.token, roomId)
    // The frame claims the host's id; the server looks the member up by the connection's user, so
    // the message must still come out as the boss's.
    send(bossSocket.ws, { roomId, text: '你好', localId: 'l-1', userId: host.userId })
    await until(() => hostSocket.frames.length > 0 && bossSocket.frames.length > 0)
    expect(bossSocket.frames[0]).toMatchObject({ type: 'chat_msg', content: { roomId, content: '你好', userId: boss.userId, localId: 'l-1' } })
    expect(hostSocket.frames[0].content.localId).toBeUndefined()
    // The message is also stored, so a client reading the list over HTTP finds it with the same
    // sender.
    expect((await post('room/chat/list', { roomId, afterId: '0' }, host.token)).data.at(-1)).toMatchObject({ content: '你好', userId: boss.userId })
  })

  it('refuses a muted member by an error frame, and the host never', async () => {
    const bossSocket = await connect(boss.token, roomId)
    const hostSocket = await connect(host.token, roomId)
    await post('room/chat/mute-all', { roomId }, host.token)
    await until(() => bossSocket.frames.some((f) => f.type === 'room_changed'))
    send(bossSocket.ws, { roomId, text: '还能说吗', localId: 'l-2' })
    send(hostSocket.ws, { roomId, text: '主持人说话', localId: 'l-3' })
    // The two sends travel on separate sockets, so the refusal and the host's message may arrive
    // in either order; both must be in before asserting.
    await until(() => bossSocket.frames.some((f) => f.type === 'error') && bossSocket.frames.some((f) => f.content.content === '主持人说话'))
    expect(bossSocket.frames.find((f) => f.type === 'error')!.content).toMatchObject({ localId: 'l-2', message: '当前已禁言，暂时无法发送消息' })
    expect(bossSocket.frames.find((f) => f.type === 'chat_sys')!.content).toMatchObject({ content: '主持人已开启全员禁言' })
  })

  it('refuses a ticket used twice and a user the room does not hold (1008)', async () => {
    const config = (await post('room/chat/ws-config', {}, boss.token)).data
    // Both sockets use this address. Redeeming deletes the ticket, so the second lookup finds
    // nothing, and the ticket is no login token either.
    const address = `${config.wsUrl}?token=${config.ticket}&roomId=${roomId}`
    const first = new WebSocket(address)
    open.push(first)
    await new Promise((resolve) => first.once('open', resolve))
    const again = new WebSocket(address)
    open.push(again)
    expect(await new Promise((resolve) => again.on('close', resolve))).toBe(1008)
    const outsider = await session('13900001003', 'BOOS')
    // The outsider's ticket is valid but he never joined. The upgrade completes before the
    // membership check, so connect resolves first and the refusal shows up as the close code.
    expect(await (await connect(outsider.token, roomId)).closed).toBe(1008)
  })

  it('while opens are held, takes the upgrade and never answers it until the client gives up; released, opens again', async () => {
    const state = async () => (await (await fetch(`${app.origin}/__standin/voice-chat/state`)).json()).held as { count: number; waiting: number }
    // A held value that is not a boolean is refused and leaves holding off.
    expect((await postControl(app, 'voice-chat/hold-open', { held: 'yes' })).ok).toBe(false)
    await postControl(app, 'voice-chat/hold-open', { held: true })
    const config = (await post('room/chat/ws-config', {}, boss.token)).data
    const waiting = new WebSocket(`${config.wsUrl}?token=${config.ticket}&roomId=${roomId}`)
    open.push(waiting)
    const events: string[] = []
    // Any answer to the handshake would fire one of these, so an empty list at the end proves the
    // server stayed silent.
    for (const name of ['open', 'unexpected-response', 'upgrade'] as const) waiting.on(name, () => events.push(name))
    // Closing a socket that is still connecting makes ws emit an error, which Node would throw if
    // nothing listened.
    waiting.on('error', () => {})
    let held = { count: 0, waiting: 0 }
    for (let i = 0; i < 200 && held.waiting === 0; i += 1) held = await state()
    expect(held).toEqual({ count: 1, waiting: 1 })
    expect(waiting.readyState).toBe(WebSocket.CONNECTING)

    // Giving up closes the connection, which takes it out of waiting; count is a running total and
    // stays at 1.
    waiting.close()
    for (let i = 0; i < 200 && held.waiting > 0; i += 1) held = await state()
    expect(held).toEqual({ count: 1, waiting: 0 })
    expect(events).toEqual([])

    await postControl(app, 'voice-chat/hold-open', { held: false })
    // connect resolves only on a real open, so reaching the next line shows that opens are
    // answered again.
    await connect(boss.token, roomId)
    expect(await state()).toEqual({ count: 1, waiting: 0 })
  })

  it('pushes what the room requests change: microphones, seats, dispatch cards, removals and the close', async () => {
    const bossSocket = await connect(boss.token, roomId)
    // Gives game 101 ten products; the dispatch below names one of them and its card must show
    // that product's title.
    await postControl(app, 'club/game-products', { gameId: 101, count: 10 })
    await post('room/assign-seat', { roomId, userId: boss.userId, seatType: 'BOOS' }, host.token)
    await post('room/mic-on', { roomId, userId: boss.userId }, host.token)
    await post('room/chat/dispatch', { roomId, productId: 'p-1001-101-1-2', playerId: '', bossId: boss.userId }, host.token)
    await post('room/kick', { roomId, userId: boss.userId }, host.token)
    await until(() => bossSocket.frames.some((f) => f.type === 'member_removed'))
    // The kicked boss still hears the close, because room pushes go by a socket's room and not by
    // membership.
    await post('room/close', { roomId }, host.token)
    await until(() => bossSocket.frames.some((f) => f.type === 'room_closed'))
    // The exact order can be asserted because one socket delivers frames in the order sent; the
    // second room_changed follows the removal.
    expect(bossSocket.frames.map((f) => f.type)).toEqual(['room_changed', 'mic_on', 'dispatch', 'member_removed', 'room_changed', 'room_closed'])
    expect(bossSocket.frames.every((f) => f.content.roomId === roomId)).toBe(true)
    const card = bossSocket.frames.find((f) => f.type === 'dispatch')!.content
    expect(card).toMatchObject({ msgType: 'dispatch', content: { productId: 'p-1001-101-1-2', productTitle: '王者荣耀陪玩2号', bossId: boss.userId } })
    expect((await post('room/chat/list', { roomId, afterId: '0' }, host.token)).code).not.toBe('00000')
  })
})

describe('a game with a fixed number of products', () => {
  it('lists 10 on the first page, none on the second, and none for a search that matches nothing', async () => {
    await postControl(app, 'club/game-products', { gameId: 101, count: 10 })
    const page = async (extra: Record<string, unknown>) => {
      const res = await fetch(`${app.origin}/prod-api/kr-pms/app-api/v1/products/page`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', tenantId: '1001' },
        body: JSON.stringify({ gameId: '101', pageSize: '10', ...extra }),
      })
      return ((await res.json()) as { data: { records: unknown[] } }).data
    }
    // With 10 products and a page size of 10, page 1 takes them all and page 2 must be empty, not
    // a repeat.
    expect((await page({ pageNum: '1' })).records).toHaveLength(10)
    expect((await page({ pageNum: '2' })).records).toHaveLength(0)
    expect((await page({ pageNum: '1', keywords: '不存在的商品' })).records).toHaveLength(0)
  })
})
