// @vitest-environment node
// The page's order-contact socket through the real host: the page's bridge, the host's
// order-contact bridge on the fake platform (which adds the Bearer token), and the
// stand-in's chat socket over loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHANNELS } from '../../host/bridge/channels'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerOrderContact } from '../../standin/domains/orderContact'
import { postControl } from '../../standin/testkit'
import { startRealHostBridge, type RealHostBridge } from '@/testing/realHostBridge'

type OrderContactModule = typeof import('./orderContact')

/**
 * Taken at load time, so the polling helpers below keep real delays even if a test replaces the
 * global timer.
 */
const realSetTimeout = globalThis.setTimeout

/**
 * Polls up to 400 times, 5 ms apart, so a condition gets at least about two seconds. `what` ends
 * up in the error, which tells the failing wait apart from the others.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return
    await new Promise((resolve) => realSetTimeout(resolve, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

let app: StandinApp
let real: RealHostBridge
let api: OrderContactModule
let unbind: () => void
let bossToken = ''
let sessionId = ''

const control = (path: string, body: unknown) => postControl(app, `order-contact/${path}`, body)

/**
 * Counts open chat sockets by user id as the server side sees them, which the page's own status
 * cannot prove.
 */
async function connections(): Promise<Record<string, number>> {
  const res = await fetch(`${app.origin}/__standin/order-contact/state`)
  return ((await res.json()) as { connections: Record<string, number> }).connections
}

/**
 * A user without an entry counts as 0, so waiting for 0 also succeeds when the server has dropped
 * the user from its map.
 */
async function untilConnections(userId: string, count: number): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (((await connections())[userId] ?? 0) === count) return
    await new Promise((resolve) => realSetTimeout(resolve, 5))
  }
  throw new Error(`the stand-in never held ${count} chat sockets of ${userId}`)
}

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerOrderContact] })
  // The page's socket address comes from the build settings: the stand-in here.
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  // Imported only after the stub above, so the module cannot load with another host address. A
  // static import would run before `beforeAll`.
  api = await import('./orderContact')
  const { bindWireUser } = await import('@/testing/wire')
  // The token is passed as a function because `beforeEach` assigns a new one for every test; a
  // plain value would stay at the initial ''.
  unbind = bindWireUser(app, () => bossToken)
})
afterAll(async () => {
  unbind()
  vi.unstubAllEnvs()
  await app.close()
})

// The order of the steps matters: the reset comes first, the two users and their order are then
// registered, and the session is created for exactly that pair. The boss's token has to be set
// before the session call, which is made in the boss's name.
beforeEach(async () => {
  // The client's own console lines (kinds, ids, lengths) are not what these tests read.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  app.reset()
  bossToken = String((await control('user', { userId: '100', name: '老板甲' })).token)
  await control('user', { userId: '200', name: '打手乙' })
  await control('order', { orderSn: 'SN1', bossId: '100', gamerId: '200', gameId: '7' })
  const created = (await api.createOrderContactSession({
    targetUserId: '200',
    initiatorRole: 'BOSS',
    targetRole: 'GAMER',
    sessionSourceType: 'order',
    sessionType: 'chat',
    orderSn: 'SN1',
    gameId: '7',
  })) as { sessionId: string }
  sessionId = created.sessionId
  real = await startRealHostBridge(`127.0.0.1:${app.port}`)
})
// The socket client belongs to the module and is shared by the tests, so it is disconnected before
// its host goes away. Waiting for 0 connections keeps a late close from leaking into the next
// test's counts.
afterEach(async () => {
  await api.orderContactSocket.disconnect()
  real.dispose()
  await untilConnections('100', 0)
  vi.restoreAllMocks()
})

describe('the order-contact socket over the real host bridge', () => {
  it('connects with the Bearer token the host sets, exchanges messages, and ends with its window', async () => {
    const socket = api.orderContactSocket
    const frames: string[] = []
    const stop = socket.onMessage((data) => frames.push(data))
    try {
      await socket.connect(bossToken)
      await until(() => socket.getStatus() === 'open', 'the socket open')
      // The page hands the host the bare token; the host's handshake header carries it.
      expect(real.created).toEqual([
        {
          url: `ws://127.0.0.1:${app.port}/prod-api/kr-im/ws/app/chat`,
          headers: {
            Origin: `http://127.0.0.1:${app.port}`,
            Referer: `http://127.0.0.1:${app.port}/`,
            Authorization: `Bearer ${bossToken}`,
          },
        },
      ])
      expect(await connections()).toEqual({ '100': 1 })

      await expect(
        socket.send({ sessionId, content: '老板好', msgType: 'text', type: 'send_message', fromUserId: '100', clientMsgId: 'pc-1' }),
      ).resolves.toBe(true)
      // The first frame is the sender's own message coming back, matched by its `clientMsgId`; the
      // message of user 200 has to be the second.
      await until(() => frames.length === 1, 'the echo of the own message')
      expect(JSON.parse(frames[0]!).data.message).toMatchObject({ fromUserId: '100', content: '老板好', clientMsgId: 'pc-1' })

      await control('message', { sessionId, fromUserId: '200', content: '马上上号' })
      await until(() => frames.length === 2, "the other side's message")
      expect(JSON.parse(frames[1]!).data.message).toMatchObject({ fromUserId: '200', content: '马上上号' })

      // The count is taken just before the window closes, so that anything the host sends to the
      // page afterwards shows up as a difference.
      const sentBefore = real.page.sent.length
      real.window.close()
      await untilConnections('100', 0)
      // The page is gone with its window: the host tells it nothing more.
      await new Promise((resolve) => realSetTimeout(resolve, 20))
      expect(real.page.sent).toHaveLength(sentBefore)
      expect(real.page.sentOn(CHANNELS.orderContactWsClose)).toEqual([])
    } finally {
      // Removes the listener even when an expectation fails, since the shared socket client
      // outlives the test.
      stop()
    }
  })

  it("rejects a send the host refuses with the host's own text", async () => {
    const socket = api.orderContactSocket
    await socket.connect(bossToken)
    await until(() => socket.getStatus() === 'open', 'the socket open')

    // The host has seen the server's close; the page has not heard of it yet.
    real.hold()
    await control('drop', { userId: '100', code: 1011, reason: 'restart' })
    await until(() => real.page.sentOn(CHANNELS.orderContactWsClose).length === 1, 'the host to see the close')
    expect(socket.getStatus()).toBe('open')

    const frame = { sessionId, content: '在吗', msgType: 'text', type: 'send_message', fromUserId: '100', clientMsgId: 'pc-2' }
    // The anchors demand the host's text alone; a prefix added on its way to the page would fail
    // here.
    await expect(socket.send(frame)).rejects.toThrow(/^订单聊天连接尚未就绪$/)
    real.release()
    // Once released, the delayed close takes effect as a loss and the client starts its reconnect.
    await until(() => socket.getStatus() === 'reconnecting', 'the close to reach the page')
  })
})
