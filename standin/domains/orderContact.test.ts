import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandin, type StandinApp } from '../app.js'
import { postControl } from '../testkit.js'
import { registerOrderContact, ORDER_CONTACT_SOCKET_PATH } from './orderContact.js'

let app: StandinApp
let boss: string
let gamer: string
let stranger: string

const API = '/prod-api/kr-im/app-api/v1/chat/'

const control = (path: string, body: unknown) => postControl(app, `order-contact/${path}`, body)

async function call(token: string, resource: string, body: unknown) {
  const res = await fetch(`${app.origin}${API}${resource}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> & { records?: Array<Record<string, unknown>> } }
}

function openSocket(token: string): Promise<{ ws: WebSocket; frames: Array<Record<string, unknown>> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${app.port}${ORDER_CONTACT_SOCKET_PATH}`, { headers: { Authorization: `Bearer ${token}` } })
    const frames: Array<Record<string, unknown>> = []
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())))
    ws.on('open', () => resolve({ ws, frames }))
    ws.on('error', reject)
  })
}

async function until(test: () => boolean) {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(test()).toBe(true)
}

const createBody = (over: Record<string, unknown> = {}) => ({
  targetUserId: '200',
  initiatorRole: 'BOSS',
  targetRole: 'GAMER',
  sessionSourceType: 'order',
  sessionType: 'chat',
  orderSn: 'SN1',
  gameId: '7',
  ...over,
})

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerOrderContact] })
})
afterAll(() => app.close())
beforeEach(async () => {
  app.reset()
  boss = String((await control('user', { userId: '100', name: '老板甲' })).token)
  gamer = String((await control('user', { userId: '200', name: '打手乙', avatar: 'https://cdn.test/g.png' })).token)
  stranger = String((await control('user', { userId: '300', name: '路人' })).token)
  await control('order', { orderSn: 'SN1', bossId: '100', gamerId: '200', gameId: '7' })
})

describe('order-contact sessions', () => {
  it('creates one session per order and shows each side the other as title', async () => {
    const created = await call(boss, 'sessions', createBody())
    expect(created.code).toBe('00000')
    expect(created.data).toMatchObject({ title: '打手乙', avatar: 'https://cdn.test/g.png', orderSn: 'SN1' })
    const again = await call(gamer, 'sessions', createBody({ targetUserId: '100', initiatorRole: 'GAMER', targetRole: 'BOSS' }))
    expect(again.data.sessionId).toBe(created.data.sessionId)
    expect(again.data.title).toBe('老板甲')
    const list = await call(gamer, 'sessions/list', { pageNum: '1', pageSize: '9999' })
    expect(list.data.records).toHaveLength(1)
  })

  it.each([
    ['a user who is no side of the order', () => stranger, createBody({ targetUserId: '200' })],
    ['a target who is not the other side', () => boss, createBody({ targetUserId: '300' })],
    ['a role that is not the user’s side', () => boss, createBody({ initiatorRole: 'GAMER', targetRole: 'BOSS' })],
    ['an unknown order', () => boss, createBody({ orderSn: 'NOPE' })],
  ])('refuses %s', async (_name, token, body) => {
    const answer = await call(token(), 'sessions', body)
    expect(answer.code).not.toBe('00000')
  })

  it('refuses history and read marks to a stranger and an unknown token', async () => {
    const { sessionId } = (await call(boss, 'sessions', createBody())).data
    expect((await call(stranger, 'sessions/messages/list', { sessionId })).code).toBe('A0301')
    expect((await call(stranger, 'sessions/read', { sessionId })).code).toBe('A0301')
    expect((await call('nobody', 'sessions/list', {})).code).toBe('A0205')
  })
})

describe('order-contact socket', () => {
  it('takes the sender from the token, delivers to both sides and counts the unread', async () => {
    const { sessionId } = (await call(boss, 'sessions', createBody())).data
    const a = await openSocket(boss)
    const b = await openSocket(gamer)
    a.ws.send(
      JSON.stringify({ sessionId, content: 'hi', msgType: 'text', type: 'send_message', fromUserId: '200', clientMsgId: 'pc-1', createdAt: 'x' }),
    )
    await until(() => a.frames.length === 1 && b.frames.length === 1)
    const got = (b.frames[0].data as { message: Record<string, unknown> }).message
    expect(got).toMatchObject({ sessionId, fromUserId: '100', fromUserName: '老板甲', content: 'hi', clientMsgId: 'pc-1', msgType: 'text' })
    expect((a.frames[0].data as { message: Record<string, unknown> }).message.clientMsgId).toBe('pc-1')
    const list = await call(gamer, 'sessions/list', {})
    expect(list.data.records![0]).toMatchObject({ unreadCount: 1, lastMessagePreview: 'hi' })
    await call(gamer, 'sessions/read', { sessionId })
    expect((await call(gamer, 'sessions/list', {})).data.records![0].unreadCount).toBe(0)
    a.ws.close()
    b.ws.close()
  })

  it('refuses a frame for a session the user is no side of', async () => {
    const { sessionId } = (await call(boss, 'sessions', createBody())).data
    const s = await openSocket(stranger)
    const g = await openSocket(gamer)
    s.ws.send(JSON.stringify({ sessionId, content: 'spam', msgType: 'text', type: 'send_message', fromUserId: '100' }))
    await until(() => s.frames.length === 1)
    expect(s.frames[0]).toMatchObject({ type: 'error' })
    const history = await call(boss, 'sessions/messages/list', { sessionId, pageNum: '1', pageSize: '20' })
    expect(history.data.records).toEqual([])
    expect(g.frames).toEqual([])
    s.ws.close()
    g.ws.close()
  })

  it('closes a connection without a known token with 1008', async () => {
    const code = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${app.port}${ORDER_CONTACT_SOCKET_PATH}`, { headers: { Authorization: 'Bearer nobody' } })
      ws.on('close', (c) => resolve(c))
    })
    expect(code).toBe(1008)
  })

  it('takes the token from the query when a page-side bridge double cannot set headers', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${app.port}${ORDER_CONTACT_SOCKET_PATH}?authorization=${encodeURIComponent(`Bearer ${gamer}`)}`)
    await new Promise((resolve, reject) => {
      ws.on('open', resolve)
      ws.on('close', reject)
    })
    await until(() => ((app.state.get('orderContact') as { sockets: Map<string, Set<unknown>> }).sockets.get('200')?.size ?? 0) === 1)
    ws.close()
  })

  it('pages history newest first', async () => {
    const { sessionId } = (await call(boss, 'sessions', createBody())).data
    for (let i = 1; i <= 25; i++) await control('message', { sessionId, fromUserId: i % 2 ? '100' : '200', content: `m${i}` })
    const first = await call(boss, 'sessions/messages/list', { sessionId, pageNum: '1', pageSize: '20' })
    const second = await call(boss, 'sessions/messages/list', { sessionId, pageNum: '2', pageSize: '20' })
    expect(first.data.records).toHaveLength(20)
    expect(first.data.records![0].content).toBe('m25')
    expect(second.data.records!.map((m) => m.content)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1'])
  })
})
