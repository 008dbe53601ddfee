// @vitest-environment node
// The order-contact store against the stand-in's chat service, its socket through a bridge
// double that keeps the host's channel contract: what a lost connection costs.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { postControl } from '../../standin/testkit'
import { registerOrderContact } from '../../standin/domains/orderContact'
import { createWsBridge } from '@/api/orderContactWire.testkit'

// Replaces the toasts the store raises, so the test needs no page to show them on.
vi.mock('@/core/toast', () => ({
  toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() },
}))

type StoreModule = typeof import('./orderContact')
type UserModule = typeof import('./user')

const globals = globalThis as Record<string, unknown>
/**
 * Kept before any test installs fake timers: `until` goes on polling with the real clock while the
 * faked one stands still.
 */
const realSetTimeout = globalThis.setTimeout

let app: StandinApp
let unbind: () => void
let storeModule: StoreModule
let userModule: UserModule
let store: ReturnType<StoreModule['useOrderContactStore']>
let bossToken = ''

const control = (path: string, body: unknown) => postControl(app, `order-contact/${path}`, body)

/**
 * Checks up to 400 times with 5 ms between, about two seconds, then once more before it throws
 * with the name of what was missing.
 */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise((resolve) => realSetTimeout(resolve, 5))
  if (!check()) throw new Error(`timed out waiting for ${what}`)
}

/**
 * The service's own count of a user's open sockets; a user it does not list has 0.
 */
async function connections(userId: string): Promise<number> {
  const state = (await (await fetch(`${app.origin}/__standin/order-contact/state`)).json()) as { connections: Record<string, number> }
  return state.connections[userId] ?? 0
}

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerOrderContact] })
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  // Drops modules loaded earlier, so the imports below are evaluated afresh and see the stubbed
  // address.
  vi.resetModules()
  // Loaded after the address is set: the socket's address is read once.
  const { bindWireUser } = await import('@/testing/wire')
  // The token is passed as a function because each test gets a new one in `beforeEach`, long after
  // this call.
  unbind = bindWireUser(app, () => bossToken)
  storeModule = await import('./orderContact')
  userModule = await import('./user')
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterAll(async () => {
  unbind()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  await app.close()
})

beforeEach(async () => {
  app.reset()
  setActivePinia(createPinia())
  // A new bridge for each test, so no channel of an earlier one is carried over.
  globals.hostBridge = { orderContactWs: createWsBridge().bridge }
  bossToken = String((await control('user', { userId: '100', name: '老板甲' })).token)
  await control('user', { userId: '200', name: '打手乙' })
  await control('order', { orderSn: 'SN1', bossId: '100', gamerId: '200', gameId: '7' })
  const user = userModule.useUserStore()
  // Token, user and club are set before the test calls `start`, which resolves to false without a
  // login and builds its key from the club and the token.
  user.setToken(bossToken)
  user.setUserInfo({ userId: '100', nickname: '老板甲' })
  user.setTenant({ tenantId: '1001', tenantName: '星河电竞' })
  store = storeModule.useOrderContactStore()
})
afterEach(async () => {
  // Comes first in case a test failed while its timers were faked; the closing that follows should
  // run on real time.
  vi.useRealTimers()
  // Disposed while the bridge is still in place, because this disconnects the socket.
  await store.dispose()
  delete globals.hostBridge
})

describe('the order-contact chat after a lost connection', () => {
  it('shows what the other side wrote while the socket was down, each message once', async () => {
    expect(await store.start()).toBe(true)
    await until(() => store.status === 'open', 'the socket')
    // Opening the conversation makes it the active one, which is what `activeMessages` below
    // reads.
    const sessionId = await store.openOrderConversation({
      targetUserId: '200',
      initiatorRole: 'BOSS',
      targetRole: 'GAMER',
      orderSn: 'SN1',
      gameId: '7',
      title: '打手乙',
    })
    const say = (content: string) => control('message', { sessionId, fromUserId: '200', content })
    const contents = () => store.activeMessages.map((m) => m.content)
    await say('掉线前')
    await until(() => contents().length === 1, 'the live message')

    // Faked only once the channel is up, and just these two functions, so the pause before the
    // reconnect is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('drop', { userId: '100', code: 1011, reason: 'restart' })
    await until(() => store.status === 'reconnecting', 'the drop')
    await say('断线时一')
    await say('断线时二')
    // Proves that both messages were written with no socket open, so neither can have arrived as a
    // live frame at that time.
    expect(await connections('100')).toBe(0)
    // Moves the faked clock past the reconnect pause without really waiting for it.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await until(() => store.status === 'open', 'the reconnect')

    await until(() => contents().length === 3, 'the missed messages')
    expect(contents()).toEqual(['掉线前', '断线时一', '断线时二'])
    expect(store.activeConversation?.lastMessage).toBe('断线时二')
    await say('重连后')
    await until(() => contents().length === 4, 'the next live message')
    // The exact list shows that the reconnect neither repeated nor reordered anything, and that
    // live delivery works again.
    expect(contents()).toEqual(['掉线前', '断线时一', '断线时二', '重连后'])
  })
})
