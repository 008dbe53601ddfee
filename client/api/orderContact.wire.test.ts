// @vitest-environment node
// The order-contact socket client and requests against the stand-in over loopback. The
// socket goes through a bridge double that keeps the host's order-contact channel
// contract (parameter and address checks, Bearer prefix, site Origin, open answered before
// the socket is open, send answered once written, events relayed with the id) and opens a
// real WebSocket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { UPLOAD_PATHS, failRequests, postControl } from '../../standin/testkit'
import { registerOrderContact } from '../../standin/domains/orderContact'
import type { OrderContactWsBridge } from '../../host/bridge/channels'
import { businessHttp } from '@/core/http'
import { bindWireUser } from '@/testing/wire'
import { createWsBridge } from './orderContactWire.testkit'
import {
  OrderContactSocketClient,
  fetchOrderContactMessages,
  fetchOrderContactSessions,
  markOrderContactSessionRead,
  createOrderContactSession,
  uploadOrderContactFile,
  type OrderContactStatusChange,
} from './orderContact'

let app: StandinApp
let unbind: () => void
let bossToken = ''
let gamerToken = ''
let requestToken = ''

const control = (path: string, body: unknown) => postControl(app, `order-contact/${path}`, body)

// Real waits for socket traffic, also while the client's own timers are faked.
const realSetTimeout = globalThis.setTimeout

async function until(test: () => boolean, what = 'condition') {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => realSetTimeout(r, 5))
  if (!test()) throw new Error(`timed out waiting for ${what}`)
}

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerOrderContact] })
  unbind = bindWireUser(app, () => requestToken)
})
afterAll(async () => {
  unbind()
  await app.close()
})
beforeEach(async () => {
  app.reset()
  bossToken = String((await control('user', { userId: '100', name: '老板甲' })).token)
  gamerToken = String((await control('user', { userId: '200', name: '打手乙' })).token)
  await control('order', { orderSn: 'SN1', bossId: '100', gamerId: '200', gameId: '7' })
  requestToken = bossToken
})

const socketUrl = () => `ws://127.0.0.1:${app.port}/prod-api/kr-im/ws/app/chat`

// The boss of order SN1 opens its contact with the gamer.
const SN1_SESSION = {
  targetUserId: '200',
  initiatorRole: 'BOSS',
  targetRole: 'GAMER',
  sessionSourceType: 'order',
  sessionType: 'chat',
  orderSn: 'SN1',
  gameId: '7',
} as const

describe('order-contact requests on the wire', () => {
  it('creates a session, lists it, pages history and marks it read', async () => {
    const created = (await createOrderContactSession(SN1_SESSION)) as { sessionId: string }
    expect(created.sessionId).toMatch(/^\d+$/)
    const sessions = (await fetchOrderContactSessions()) as { records: unknown[] }
    expect(sessions.records).toHaveLength(1)
    expect(app.seen.at(-1)?.json).toEqual({ pageNum: '1', pageSize: '9999' })
    await fetchOrderContactMessages(created.sessionId, 2)
    expect(app.seen.at(-1)?.json).toEqual({ sessionId: created.sessionId, pageNum: '2', pageSize: '20' })
    await expect(markOrderContactSessionRead(created.sessionId)).resolves.toBe(true)
  })

  it('rejects a refused request with the server text', async () => {
    requestToken = 'nobody'
    await expect(fetchOrderContactSessions()).rejects.toThrow('登录状态已失效，请重新登录')
  })
})

describe('order-contact upload on the wire', () => {
  it('uploads a picture without a category and gives its address', async () => {
    const post = vi.spyOn(businessHttp, 'post')
    const url = await uploadOrderContactFile(new Blob(['png'], { type: 'image/png' }), 'IMAGE')
    expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${app.port}/__standin/order-contact/file\\?id=1$`))
    expect(post.mock.calls.at(-1)?.[2]).toMatchObject({ timeout: 30000, skipResponseCodeCheck: true })
    const form = post.mock.calls.at(-1)?.[1] as FormData
    expect(form.has('categoryId')).toBe(false)
    post.mockRestore()
    const served = await fetch(url)
    expect(await served.text()).toBe('png')
  })

  it('uploads a video with category 13 and a longer time-out', async () => {
    const post = vi.spyOn(businessHttp, 'post')
    await uploadOrderContactFile(new Blob(['mp4'], { type: 'video/mp4' }), 'VIDEO')
    expect(post.mock.calls.at(-1)?.[2]).toMatchObject({ timeout: 60000 })
    expect((post.mock.calls.at(-1)?.[1] as FormData).get('categoryId')).toBe('13')
    post.mockRestore()
  })

  it('fails an answer whose code is not success with the server message', async () => {
    await failRequests(app, UPLOAD_PATHS, { code: 'B0500', msg: '文件过大' })
    await expect(uploadOrderContactFile(new Blob(['x']), 'IMAGE')).rejects.toThrow('文件过大')
  })

  it('fails a successful answer without an address', async () => {
    const post = vi.spyOn(businessHttp, 'post').mockResolvedValueOnce({ code: '00000', msg: 'ok', data: null })
    await expect(uploadOrderContactFile(new Blob(['x']), 'IMAGE')).rejects.toThrow('文件上传成功，但未返回资源地址')
    post.mockRestore()
  })
})

describe('order-contact socket client over a bridged socket', () => {
  let clients: OrderContactSocketClient[] = []
  afterEach(async () => {
    vi.useRealTimers()
    await Promise.all(clients.map((c) => c.disconnect()))
    clients = []
  })

  function client(bridge: OrderContactWsBridge, url = socketUrl) {
    const c = new OrderContactSocketClient({ bridge: () => bridge, url, log: () => {} })
    clients.push(c)
    return c
  }

  it('opens with the Bearer token and site origin, and the server takes the sender from the token', async () => {
    const { bridge, seenHeaders } = createWsBridge()
    const created = (await createOrderContactSession(SN1_SESSION)) as { sessionId: string }
    const bossClient = client(bridge)
    const gamerClient = client(bridge)
    const bossFrames: string[] = []
    const gamerFrames: string[] = []
    bossClient.onMessage((d) => bossFrames.push(d))
    gamerClient.onMessage((d) => gamerFrames.push(d))
    await bossClient.connect(bossToken)
    await gamerClient.connect(gamerToken)
    await until(() => bossClient.getStatus() === 'open' && gamerClient.getStatus() === 'open', 'both open')
    expect(seenHeaders[0]).toEqual({
      Origin: `http://127.0.0.1:${app.port}`,
      Referer: `http://127.0.0.1:${app.port}/`,
      Authorization: `Bearer ${bossToken}`,
    })
    // The frame claims to come from the player; the server knows better.
    await expect(
      bossClient.send({ sessionId: created.sessionId, content: 'hi', msgType: 'text', type: 'send_message', fromUserId: '200', clientMsgId: 'pc-1' }),
    ).resolves.toBe(true)
    await until(() => bossFrames.length === 1 && gamerFrames.length === 1, 'both copies')
    // Both clients share one bridge, yet each saw only the frame of its own connection.
    expect(JSON.parse(gamerFrames[0]).data.message).toMatchObject({ fromUserId: '100', content: 'hi', clientMsgId: 'pc-1' })
    expect(JSON.parse(bossFrames[0]).data.message.session.title).toBe('打手乙')
  })

  it('reconnects after the server drops the connection, on the 1 s schedule', async () => {
    const { bridge } = createWsBridge()
    const c = client(bridge)
    const statuses: OrderContactStatusChange[] = []
    c.onStatusChange((s) => statuses.push(s))
    await c.connect(bossToken)
    await until(() => c.getStatus() === 'open', 'open')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('drop', { userId: '100', code: 1011, reason: 'restart' })
    await until(() => c.getStatus() === 'reconnecting', 'reconnecting')
    expect(statuses.map((s) => s.status)).toContain('closed')
    expect(statuses.find((s) => s.status === 'closed')?.error).toBe('restart')
    await vi.advanceTimersByTimeAsync(999)
    expect(c.getStatus()).toBe('reconnecting')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await until(() => c.getStatus() === 'open', 'open again')
  })

  it('turns a plain HTTP answer to the upgrade into an error and a reconnect', async () => {
    const { bridge } = createWsBridge()
    const c = client(bridge, () => `ws://127.0.0.1:${app.port}/prod-api/nowhere/kr-im/ws/app/chat`)
    const statuses: OrderContactStatusChange[] = []
    c.onStatusChange((s) => statuses.push(s))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await c.connect(bossToken)
    await until(() => c.getStatus() === 'reconnecting', 'reconnecting')
    expect(statuses.find((s) => s.status === 'error')?.error).toBe('订单聊天连接失败（HTTP 404）')
  })

  it('passes the host’s refusal of an address outside the allow-list on to the caller', async () => {
    const { bridge } = createWsBridge('api.tarquel.com')
    const c = client(bridge)
    await expect(c.connect(bossToken)).rejects.toThrow('订单聊天 WebSocket 地址不在允许范围内')
    expect(c.getStatus()).toBe('error')
  })
})
