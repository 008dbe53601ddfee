// @vitest-environment node
// The IM store against the stand-in's IM service over a real socket: the plain WebSocket
// path, and the host-bridge path with a bridge that relays to real `ws` clients.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { WebSocket as WsClient } from 'ws'
import { startStandin, type StandinApp } from '../../standin/app'
import { failRequests, im, postControl } from '../../standin/testkit'
import { registerControl } from '../../standin/domains/control'
import { registerIm } from '../../standin/domains/im'
import { createBridgeEvents } from '@/testing/bridgeEvents'

// The store under test takes its toast from '@/core/http', and the assertions rely on that being
// this same mocked object. Vitest hoists the call above the imports, so the mock is in place
// before any module asks for the real one.
vi.mock('@/core/toast', () => ({
  toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() },
}))

/**
 * Written as import types because the modules themselves are loaded dynamically before each test.
 * A type import is erased and loads nothing, so it cannot create an early copy of a store.
 */
type ChatModule = typeof import('./chat')
type Store = ReturnType<ChatModule['useChatStore']>
type MessagesStore = ReturnType<(typeof import('./chatMessages'))['useChatMessagesStore']>
type RecordsStore = ReturnType<(typeof import('./chatRecords'))['useChatRecordsStore']>
type ContactStore = ReturnType<(typeof import('./serviceContact'))['useServiceContactStore']>
type ImAuthStore = ReturnType<(typeof import('./imAuth'))['useImAuthStore']>
type ToastSpies = Record<'success' | 'warning' | 'error' | 'info', Mock>

const CODE = 'sc-1001'
/**
 * Captured when the module loads, before any test replaces the timers. The polling helpers wait on
 * it, so they keep running while setTimeout is faked.
 */
const realSetTimeout = globalThis.setTimeout

/**
 * The part of the Storage interface that the tests need in a Node environment. Like the browser's
 * storage it gives null for an unknown key and keeps values as strings, and key(i) follows
 * insertion order because a Map does.
 */
class MemoryStorage {
  private readonly map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string) {
    return this.map.has(k) ? (this.map.get(k) as string) : null
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v))
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  clear() {
    this.map.clear()
  }
}

const storage = new MemoryStorage()
const globals = globalThis as Record<string, unknown>

let app: StandinApp
let chat: Store
let chatMessages: MessagesStore
let records: RecordsStore
let serviceContact: ContactStore
let imAuth: ImAuthStore
let toast: ToastSpies
let router: { currentRoute: { value: { name: string; fullPath: string } }; replace: Mock }
let imSocketModule: typeof import('@/core/imSocket')

// ---------------------------------------------------------------------------------------
// Helpers

/**
 * Polls on real time, whatever the test did to the timers. The store handles frames once
 * per animation frame, which fake timers hold back: a frame passes between two polls.
 */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // The condition is tested before the first wait, so one that already holds returns at once. 400
  // rounds of 5 ms give at least 2 seconds before the error, whose text names what was awaited.
  for (let i = 0; i < 400; i += 1) {
    if (check()) return
    await new Promise((resolve) => realSetTimeout(resolve, 5))
    // Flushing after the wait lets the next check see the frames that arrived during it, even when
    // no animation frame ran.
    chat.flushFrames()
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** Lets frames already on their way arrive, and be handled. */
async function settle(ms = 40): Promise<void> {
  // A fixed wait, for tests which prove that something does not happen and so have no condition to
  // poll. A frame that arrives later than this goes unnoticed, so shortening the wait weakens
  // those tests.
  await new Promise((resolve) => realSetTimeout(resolve, ms))
  chat.flushFrames()
}

/**
 * The body is spread after the code, so a caller can address another login by giving its own code.
 */
function control(path: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return postControl(app, `im/${path}`, { code: CODE, ...body })
}

interface ImStandinState {
  clients: number
  received: Array<{ type: string; content: Record<string, unknown> }>
  ratings: Array<Record<string, unknown>>
  reads: string[]
  uploads: Array<{ contentType: string }>
}

/**
 * Asks over HTTP, so the answer is the service's own view: what really reached it, not what the
 * store believes it sent.
 */
async function standinState(): Promise<ImStandinState> {
  return (await (await fetch(`${app.origin}/__standin/im/state`)).json()) as ImStandinState
}

/** The frames of one type the stand-in received, once at least `atLeast` have arrived. */
async function received(type: string, atLeast = 1): Promise<ImStandinState['received']> {
  // Frames travel over a real socket and may arrive after the call that sent them returned, hence
  // up to 100 polls. The result holds the listed frames of that type, not just new ones, so
  // callers pick by index.
  for (let i = 0; i < 100; i += 1) {
    const frames = (await standinState()).received.filter((f) => f.type === type)
    if (frames.length >= atLeast) return frames
    await settle(5)
  }
  throw new Error(`no ${type} frame arrived`)
}

function seen(path: string) {
  return app.seen.filter((s) => s.path === `/im-api${path}`)
}

const LIST = '/app-api/im-store/conversation/list'
const HISTORY = '/app-api/im-store/message/list'
const LOGIN = '/saas/app/auth/login'

/**
 * The usual opening of a test. startIm answers once the list is loaded, while the socket opens in
 * its own time, so the helper also waits for the open status. Without that wait, a send right
 * after it could be refused, because canSend needs an open socket.
 */
async function started(): Promise<void> {
  imAuth.setAuthorizationCode(CODE)
  expect(await chat.startIm()).toBe(true)
  await until(() => chat.status === 'open', 'socket open')
}

/** A host bridge whose voice-ws group relays to real `ws` clients (what the host does). */
function installBridge(options: { failSend?: (data: string) => boolean; neverOpen?: boolean } = {}) {
  // Must run before the IM is started, because it is the connection made then that finds the
  // bridge. The sockets are kept by the id the client chose, so later sends and closes reach the
  // right one.
  const sockets = new Map<string, WsClient>()
  const { emit, ...events } = createBridgeEvents()
  const sent: string[] = []
  const voiceWs = {
    open(id: string, url: string) {
      // Answers the open call but creates no socket and emits no event, which leaves the store's
      // status at "connecting" for as long as the test wants.
      if (options.neverOpen) return Promise.resolve({ id })
      const ws = new WsClient(url)
      sockets.set(id, ws)
      ws.on('open', () => emit('open', { id }))
      ws.on('message', (data) => emit('message', { id, data: data.toString() }))
      ws.on('error', (e) => emit('error', { id, message: e.message }))
      // Code and reason are passed on unchanged, since the client tells a refused login from a
      // lost connection by the close code. Only code 1000 counts as a clean close.
      ws.on('close', (code, reason) => emit('close', { id, code, reason: reason.toString(), wasClean: code === 1000 }))
      return Promise.resolve({ id })
    },
    // One-way: a frame the bridge does not take is refused on the spot.
    send(id: string, data: string) {
      // Recorded before the refusal is decided, so the list also holds the frames the bridge
      // turned down.
      sent.push(data)
      if (options.failSend?.(data)) throw new Error('bridge write failed')
      sockets.get(id)?.send(data)
    },
    close(id: string) {
      sockets.get(id)?.close()
      return Promise.resolve(true as const)
    },
    onOpen: events.onOpen,
    onMessage: events.onMessage,
    onError: events.onError,
    onClose: events.onClose,
  }
  // Replaces the whole global bridge with just this one group. The set-up of the next test deletes
  // it again, so the tests after it use the plain WebSocket path.
  globals.hostBridge = { voiceWs }
  return { sent, sockets }
}

// ---------------------------------------------------------------------------------------
// Set-up: fresh modules (one IM socket client per "page") and a fresh pinia per test.

beforeAll(async () => {
  // Only the control and IM domains are registered, which is all these tests talk to. The port is
  // known once the server runs, so the host variables are stubbed after this line and before any
  // store module is imported.
  app = await startStandin({ quiet: true, domains: [registerControl, registerIm] })
  // Gives the plain socket path a client in Node. The bridge helper uses the same class, so both
  // paths end in a real connection.
  globals.WebSocket = WsClient
  globals.localStorage = storage
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  vi.stubEnv('VITE_IM_HOST', `127.0.0.1:${app.port}`)
})
afterAll(async () => {
  // Undoes the global changes before the server closes, so nothing set here remains for code that
  // runs afterwards in the same process.
  vi.unstubAllEnvs()
  delete globals.WebSocket
  delete globals.localStorage
  await app.close()
})

beforeEach(async () => {
  // Service, storage and bridge are all put back first: a code left in storage would let startIm
  // log in where a test expects it to do nothing.
  app.reset()
  storage.clear()
  delete globals.hostBridge
  // Has to come before the dynamic imports below. The socket client is a module-level object and
  // the store registers its handlers on it, so a reused module would deliver frames to the store
  // of an earlier test as well.
  vi.resetModules()
  // The stores are created against the active pinia, so it must be set before the first use of any
  // of them.
  setActivePinia(createPinia())
  const ctx = await import('@/core/httpContext')
  const { useImAuthStore } = await import('./imAuth')
  const { useChatStore } = await import('./chat')
  const { useChatMessagesStore } = await import('./chatMessages')
  const { useChatRecordsStore } = await import('./chatRecords')
  const { useServiceContactStore } = await import('./serviceContact')
  imSocketModule = await import('@/core/imSocket')
  toast = (await import('@/core/toast')).toast as unknown as ToastSpies
  // Clears the recorded calls, so a toast shown in one test cannot satisfy or break an assertion
  // in the next.
  for (const spy of Object.values(toast)) spy.mockClear()
  router = { currentRoute: { value: { name: 'chat', fullPath: '/chat' } }, replace: vi.fn(() => Promise.resolve()) }
  // The token is given as a function, so a request reads the one held at that moment, also after a
  // new login. The router only records the replacement asked for, and its route never changes.
  ctx.bindHttpContext({ imToken: () => useImAuthStore().imToken, router })
  imAuth = useImAuthStore()
  chat = useChatStore()
  chatMessages = useChatMessagesStore()
  records = useChatRecordsStore()
  serviceContact = useServiceContactStore()
})
afterEach(async () => {
  vi.useRealTimers()
  chat.prepareForImIdentitySwitch()
  await settle(10)
})

// ---------------------------------------------------------------------------------------

describe('starting the IM', () => {
  // The stored code is checked before anything else in startIm, so neither the login nor the list
  // is requested. An empty request record proves both at once.
  it('gives false without a stored service code, asking nothing', async () => {
    expect(await chat.startIm()).toBe(false)
    expect(app.seen).toHaveLength(0)
  })

  it('logs in with the service code, opens the socket with the token and loads the first page', async () => {
    await started()
    expect(seen(LOGIN)[0].json).toEqual({ code: CODE })
    expect(chat.initialized).toBe(true)
    expect(chat.sortedConversations.map((c) => c.title)).toEqual(['俱乐部客服', '陪玩小明'])
    // No test step selected a conversation: after the first load the top entry of the list is the
    // active one. Several tests below depend on this.
    expect(chat.activeConversationId).toBe(chat.sortedConversations[0].id)
    expect(chat.currentUser.id).toBe(imAuth.userId)
    expect((await standinState()).clients).toBe(1)
    expect(imSocketModule.imSocket.token).toBe(imAuth.imToken)
  })

  // The second start finds the same token on a live socket, so connect returns without touching
  // it, and initialize leaves even earlier because the store is already initialised. Comparing the
  // socket object itself would reveal a silent reconnect.
  it('reuses the session of the same club: no second login, the same socket', async () => {
    await started()
    const socket = imSocketModule.imSocket.ws
    chat.markConversationRead(chat.sortedConversations[1].id)
    expect(await chat.startIm({ suppressInvalidNotice: true })).toBe(true)
    expect(await chat.initialize()).toBe(true)
    expect(seen(LOGIN)).toHaveLength(1)
    expect(imSocketModule.imSocket.ws).toBe(socket)
    expect((await standinState()).clients).toBe(1)
  })

  // A new token may stand for different data, so connect clears the store whenever an earlier
  // socket token exists and the tokens differ. The unread total and the loaded messages must not
  // outlive the old token.
  it('empties the state before connecting with a changed token', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await chatMessages.loadInitialMessages(friend.id)
    await control('push', { type: 'im-unread-total', content: { totalUnread: 4 } })
    await until(() => chat.totalUnread === 4)
    const oldToken = imAuth.imToken
    // Drops the session but keeps the service code, so the next start can log in by itself and
    // receives another token.
    imAuth.reset({ keepCode: true })
    // Records the list length at each notification of the store. A 0 among them shows that the
    // list was really emptied before the new page came, which the final length of 2 could not
    // tell.
    const seenStates: number[] = []
    const stop = chat.$subscribe(() => seenStates.push(chat.conversations.length))
    expect(await chat.startIm()).toBe(true)
    stop()
    expect(imAuth.imToken).not.toBe(oldToken)
    expect(seenStates).toContain(0)
    expect(chat.totalUnread).toBe(0)
    expect(chat.hasUnreadSnapshot).toBe(false)
    expect(chatMessages.getMessages(friend.id)).toEqual([])
    await until(() => chat.status === 'open')
    expect(imSocketModule.imSocket.token).toBe(imAuth.imToken)
    expect(chat.conversations).toHaveLength(2)
    expect(chat.initialized).toBe(true)
  })

  // Guards the order inside initialize. Connecting with a new token clears the store and raises
  // the epoch, so the epoch has to be read after connecting. Read before it, the check after the
  // list load would fail and initialized would stay false.
  it('initialises anew, and is initialised, after the token changed', async () => {
    imAuth.setAuthorizationCode(CODE)
    expect(await chat.initialize()).toBe(true)
    imAuth.reset({ keepCode: true })
    expect(await chat.initialize()).toBe(true)
    expect(chat.initialized).toBe(true)
    expect(seen(LOGIN)).toHaveLength(2)
    expect(chat.sortedConversations).toHaveLength(2)
  })

  // The three calls join one run, so there is one login and one list request. The silent option of
  // the third has no effect, because the run already in progress was started by the first.
  it('shares one initialisation among concurrent callers', async () => {
    imAuth.setAuthorizationCode(CODE)
    const results = await Promise.all([chat.initialize(), chat.initialize(), chat.initialize({ silent: true })])
    expect(results).toEqual([true, true, true])
    expect(seen(LOGIN)).toHaveLength(1)
    expect(seen(LIST)).toHaveLength(1)
    expect(chat.initialized).toBe(true)
  })

  // A dropped socket is not a reset: messages already held stay, and the login is reused. Only the
  // list and the conversation on screen are read again, and the friend's conversation is not the
  // active one here.
  it('mirrors a reconnect after a dropped socket and keeps its state', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await control('peer-say', { conversationId: friend.conversationId, text: '掉线前' })
    await until(() => chatMessages.getMessages(friend.id).length === 1)
    // Only the two timer functions are faked, so network traffic goes on while the reconnect waits
    // for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('drop')
    await until(() => chat.status === 'closed', 'the drop')
    expect(chat.canSend).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => chat.status === 'open', 'the reconnect')
    // The list is read again after the reconnect.
    await until(() => !chat.conversationLoading && chat.sortedConversations.length === 2, 'the list again')
    expect(chatMessages.getMessages(friend.id).map((m) => m.content)).toEqual(['掉线前'])
    expect(seen(LOGIN)).toHaveLength(1)
  })

  // Two list loads overlap and the older one answers last. The overtaken load must report false
  // and leave both the search result and the loading flag alone.
  it('drops a list page that a search overtook', async () => {
    await started()
    // With code '0' the helper serves a successful page. The 150 ms delay keeps the first load
    // waiting until the search has finished, and the entry "old" would show up if the late page
    // were applied.
    await failRequests(app, im(LIST), { code: '0', data: [{ conversationId: 1, type: 1, targetId: 'old' }], delayMs: 150 })
    const slow = chat.refreshConversations()
    await until(() => chat.conversationLoading)
    const search = chat.searchConversations('小明')
    expect(await search).toBe(true)
    expect(await slow).toBe(false)
    expect(chat.sortedConversations.map((c) => c.title)).toEqual(['陪玩小明'])
    expect(chat.conversationLoading).toBe(false)
  })

  // startIm connects silently, so its failure gives just false. initialize is not silent by
  // default and shows the same failure in a toast and in conversationError.
  it('shows the login failure unless silent', async () => {
    await failRequests(app, im(LOGIN), { code: '1003', msg: '授权码已失效', match: { code: CODE }, times: 'always' })
    imAuth.setAuthorizationCode(CODE)
    expect(await chat.startIm()).toBe(false)
    expect(toast.error).not.toHaveBeenCalled()
    expect(await chat.initialize()).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('授权码已失效')
    expect(chat.conversationError).toBe('授权码已失效')
    // The login failed before the store asked for a socket, so the status never left its first
    // value.
    expect(chat.status).toBe('idle')
  })

  // Silence covers the login only: a list page that fails is shown even when startIm asked for it.
  // Since the load gave false, the store is not marked initialised, and a later start loads the
  // page again.
  it('shows a failed first list page and keeps the listed ids empty', async () => {
    imAuth.setAuthorizationCode(CODE)
    await failRequests(app, im(LIST), { code: '5001', times: 'always' })
    expect(await chat.startIm()).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('请求失败（5001）')
    expect(chat.conversationError).toBe('请求失败（5001）')
    expect(chat.sortedConversations).toEqual([])
    expect(chat.conversationLoading).toBe(false)
    expect(chat.initialized).toBe(false)
  })
})

describe('an ended IM login', () => {
  it('ends the session on an HTTP expiry, once per 5000 ms', async () => {
    await started()
    // The notice gap is measured with Date.now, so only the date is faked. Timers stay real,
    // because sockets and requests still need them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0))
    // Each round needs a living login to lose: the code is stored again, a token is obtained, the
    // service expires exactly that token, and the list request then runs into the expiry.
    const expire = async () => {
      imAuth.setAuthorizationCode(CODE)
      expect(await imAuth.ensure()).toBe(true)
      await control('expire', { token: imAuth.imToken, mode: 'envelope' })
      return chat.refreshConversations({ silent: true })
    }
    expect(await expire()).toBe(false)
    expect(toast.warning).toHaveBeenCalledTimes(1)
    expect(toast.warning).toHaveBeenCalledWith('会话登录状态已失效，请重新选择俱乐部')
    expect(router.replace).toHaveBeenCalledWith({ name: 'clubs' })
    expect(chat.conversations).toEqual([])
    expect(chat.status).toBe('closed')
    // Token and code are both gone, so a start without choosing a club again has nothing to log in
    // with.
    expect(imAuth.imToken).toBe('')
    expect(imAuth.authorizationCode).toBe('')

    // 3 s later a second failure does nothing at all.
    vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 3))
    // 3000 ms is less than the gap of 5000, so endImSession returns before its reset, its toast
    // and its navigation.
    expect(await expire()).toBe(false)
    expect(toast.warning).toHaveBeenCalledTimes(1)
    expect(router.replace).toHaveBeenCalledTimes(1)

    // 6 s after the first it is shown again.
    vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 6))
    // 6000 ms after the first notice the gap is over. The ignored failure at 3 s did not move the
    // stored time; had it done so, only 3000 ms would have passed and this one would be silent
    // too.
    await expire()
    expect(toast.warning).toHaveBeenCalledTimes(2)
    expect(router.replace).toHaveBeenCalledTimes(2)
  })

  // The same ending through the other form of refusal: the HTTP status itself, instead of an error
  // code inside a normal answer.
  it('ends the session on an HTTP 401 status too', async () => {
    await started()
    await control('expire', { token: imAuth.imToken, mode: 'status' })
    await chat.refreshConversations()
    expect(toast.warning).toHaveBeenCalledWith('会话登录状态已失效，请重新选择俱乐部')
    expect(chat.status).toBe('closed')
  })

  // With these close codes the service refuses the token itself, so trying again with it would
  // only be refused again. The store therefore drops the login, provided it still holds the very
  // token the socket used.
  it.each([[1008], [1002]])('ends the session when the socket closes with %i, without reconnecting', async (closeCode) => {
    await started()
    const token = imAuth.imToken
    await control('refuse-token', { token, closeCode })
    await until(() => toast.warning.mock.calls.length === 1, 'the warning')
    expect(toast.warning).toHaveBeenCalledWith('会话登录状态已失效，请重新选择俱乐部')
    expect(router.replace).toHaveBeenCalledWith({ name: 'clubs' })
    expect(chat.status).toBe('closed')
    expect(chat.conversations).toEqual([])
    // The refused token is not kept for the next start.
    expect(imAuth.imToken).toBe('')
    // Leaves time for a reconnect that should not come. Then no client is connected, and no
    // reconnect timer is waiting to make one later.
    await settle(60)
    expect((await standinState()).clients).toBe(0)
    expect(imSocketModule.imSocket.reconnectTimer).toBeNull()
  })

  // During a start with suppressed notices the expiry still empties the store and closes the
  // socket, but shows no toast and leaves the route alone. The caller learns of it from the false
  // result.
  it('only empties the state while a start suppresses the notice', async () => {
    await started()
    // The club is entered again and its stored login is reused, but the service has ended it.
    await control('expire', { token: imAuth.imToken, mode: 'envelope' })
    expect(await chat.startIm({ suppressInvalidNotice: true })).toBe(false)
    expect(toast.warning).not.toHaveBeenCalled()
    expect(router.replace).not.toHaveBeenCalled()
    expect(chat.status).toBe('closed')
    expect(chat.conversations).toEqual([])
    expect(imAuth.canReuseSession).toBe(false)
  })
})

describe('unread totals and live messages', () => {
  // An unusable total and a negative one follow a good one, and the count must settle at 0. The
  // snapshot flag separates "the service said 0" from "nothing heard yet", so a switch has to
  // clear it together with the number.
  it('takes the server total, never below 0, and forgets it on an identity switch', async () => {
    await started()
    await control('push', { type: 'im-unread-total', content: { totalUnread: 5 } })
    await until(() => chat.hasUnreadSnapshot)
    expect(chat.totalUnread).toBe(5)
    await control('push', { type: 'im-unread-total', content: { totalUnread: 'many' } })
    await control('push', { type: 'im-unread-total', content: { totalUnread: -2 } })
    await until(() => chat.totalUnread === 0)
    await control('peer-say', { conversationId: chat.sortedConversations[1].conversationId, text: '在吗' })
    await until(() => chat.incomingMessageNoticeVersion === 1)
    chat.prepareForImIdentitySwitch()
    expect(chat.totalUnread).toBe(0)
    expect(chat.hasUnreadSnapshot).toBe(false)
    // The notice counter is not part of the reset. It only ever grows, so a screen watching it
    // does not take an identity switch for a new message.
    expect(chat.incomingMessageNoticeVersion).toBe(1)
    expect(chat.status).toBe('closed')
  })

  // The same msgId is pushed three times. One message, one notice and one more unread must result:
  // the count goes from 1 to 2, not to 4.
  it('shows a live message once however often it arrives, and counts it unread off screen', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    expect(friend.unreadCount).toBe(1)
    await control('peer-say', { conversationId: friend.conversationId, text: '今晚开黑', msgId: 'dup-1', repeat: 3 })
    await until(() => chatMessages.getMessages(friend.id).length === 1)
    // The first copy has already met the condition above. This wait gives the other two the chance
    // to be added wrongly.
    await settle()
    const messages = chatMessages.getMessages(friend.id)
    expect(messages).toHaveLength(1)
    expect(messages[0]).toMatchObject({ content: '今晚开黑', isMine: false, senderName: '陪玩小明', contentType: 'TEXT' })
    expect(chat.incomingMessageNoticeVersion).toBe(1)
    expect(chat.getConversation(friend.id)?.lastMessage).toBe('今晚开黑')
    // the conversation-changed frame that follows sets the server's count
    expect(chat.getConversation(friend.id)?.unreadCount).toBe(2)
  })

  // Being selected is not enough to count as read; the chat view must also have been entered. With
  // both in place an arriving message leaves the count at 0.
  it('does not count a live message of the active conversation', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    chat.selectConversation(friend.id)
    chat.enterChatView()
    await control('peer-say', { conversationId: friend.conversationId, text: 'hi' })
    await until(() => chatMessages.getMessages(friend.id).length === 1)
    await settle()
    expect(chat.getConversation(friend.id)?.unreadCount).toBe(0)
  })

  // Two frames that must not add a line: a text without content, and the service's copy of what
  // this user just sent, which is already shown from the moment of sending.
  it('drops an empty text and the echo of my own message', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await control('push', {
      type: 'im-receive',
      content: { msgId: 'e1', conversationId: friend.conversationId, payload: { content: '', contentType: 'TEXT' } },
    })
    chat.selectConversation(friend.id)
    expect(chatMessages.sendTextMessage(friend.id, '  我来了  ')).toBe(true)
    // The unread total comes after the echo, so once it is there the echo has been through the
    // store, and a doubled message would be visible.
    await until(() => chat.hasUnreadSnapshot, 'the frames after the echo')
    await settle()
    const messages = chatMessages.getMessages(friend.id)
    expect(messages.map((m) => m.content)).toEqual(['我来了'])
    expect(messages[0]).toMatchObject({ isMine: true, senderId: imAuth.userId })
    const sent = (await received('im-send'))[0]
    // The text goes out trimmed, and a conversation between users names the recipient, while a
    // service conversation is addressed by its channel key.
    expect(sent?.content).toEqual({
      msgType: 'USER_TO_USER',
      conversationId: friend.conversationId,
      to: { id: '20001' },
      payload: { content: '我来了', contentType: 'TEXT' },
    })
    expect(chat.incomingMessageNoticeVersion).toBe(0)
  })

  // A message for a conversation that is not listed cannot be placed, so it is dropped and the
  // list is read again. Both frames ask for that refresh, and the shared run turns the two into
  // one request.
  it('refreshes the list once for frames of unknown conversations and shows nothing', async () => {
    await started()
    const lists = seen(LIST).length
    // Two frames at once: one refresh.
    await control('push', { type: 'im-receive', content: { msgId: 'x1', conversationId: 424242, payload: { content: '?' } }, repeat: 2 })
    await until(() => seen(LIST).length > lists)
    await settle()
    expect(seen(LIST).length).toBe(lists + 1)
    expect(Object.values(chatMessages.messagesByConversationId).flat()).toEqual([])
    expect(chat.incomingMessageNoticeVersion).toBe(0)
  })

  // Name, preview and unread count are taken from the frame, but not everything in it: the channel
  // key stays empty. The file address is refused as a picture, so the avatar falls back to the
  // first character of the new name, "小".
  it('applies a conversation change to its list entry', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await control('push', {
      type: 'im-conversation-changed',
      content: {
        conversationId: friend.conversationId,
        lastTime: String(Math.floor(Date.now() / 1000) + 60),
        lastMsg: '新的预览',
        targetName: '小明同学',
        targetAvatar: 'file:///C:/x.png',
        unread: 9,
        channelKey: 'should-not-stick',
      },
    })
    await until(() => chat.getConversation(friend.id)?.lastMessage === '新的预览')
    expect(chat.getConversation(friend.id)).toMatchObject({ title: '小明同学', avatar: '小', unreadCount: 9, channelKey: '' })
    expect(chat.getConversation(friend.id)?.avatarUrl).toBeUndefined()
  })
})

describe('live frames in batches', () => {
  /** Hands a frame to the store the way the socket does. */
  function deliver(type: string, body: unknown): void {
    // Calls the registered listeners directly, without the network. The frames go into the store's
    // queue at once, so the test itself decides what is handled together and what apart.
    for (const handler of imSocketModule.imSocket.listeners.get(type) ?? []) handler(body)
  }

  // A mix in which order and filtering matter: a repeated id, a blank text, and a conversation
  // change that sets the unread count between messages that affect it. Six message frames should
  // leave four messages.
  function burst(friend: { conversationId?: number }): Array<[string, unknown]> {
    const say = (msgId: string, content: string) => [
      'im-receive',
      { msgId, conversationId: friend.conversationId, payload: { content, contentType: 'TEXT' }, own: { id: '20001', nickname: '陪玩小明' } },
    ] as [string, unknown]
    return [
      say('b1', '第一条'),
      say('b2', '第二条'),
      say('b2', '第二条'),
      say('b3', '   '),
      ['im-conversation-changed', { conversationId: friend.conversationId, unread: 7, lastMsg: '第二条', lastTime: '2020-01-01 00:00:00' }],
      say('b4', '第三条'),
      ['im-unread-total', { totalUnread: 9 }],
      say('b5', '第四条'),
    ]
  }

  // Holds what a user can see, and leaves out ids and times, which have no need to agree between
  // the two runs being compared.
  function snapshot(id: string) {
    const conversation = chat.getConversation(id)!
    return {
      messages: chatMessages.getMessages(id).map((m) => [m.content, m.senderName, m.isMine]),
      unread: conversation.unreadCount,
      preview: conversation.lastMessage,
      total: chat.totalUnread,
    }
  }

  // Batching may only save renders. The same burst is handled once with a flush after each frame
  // and once as a whole, and messages, unread count, preview, total and notices must come out
  // equal.
  it('frames handled in one batch leave the lists that frames handled one by one leave', async () => {
    await started()
    let friend = chat.sortedConversations[1]
    const notices = chat.incomingMessageNoticeVersion
    for (const [type, body] of burst(friend)) {
      deliver(type, body)
      chat.flushFrames()
    }
    const oneByOne = snapshot(friend.id)
    const oneByOneNotices = chat.incomingMessageNoticeVersion - notices
    expect(oneByOne.messages.map((m) => m[0])).toEqual(['第一条', '第二条', '第三条', '第四条'])

    // The same burst again on a fresh start, all of it before one frame.
    chat.prepareForImIdentitySwitch()
    await started()
    // The switch emptied the list and the new start built it again, so the entry is read anew
    // instead of using the object from before.
    friend = chat.sortedConversations[1]
    const before = chat.incomingMessageNoticeVersion
    for (const [type, body] of burst(friend)) deliver(type, body)
    // Nothing shows yet: the frames are queued and wait for the animation frame or an explicit
    // flush. Without this check the second run might also have been handled one by one.
    expect(chatMessages.getMessages(friend.id)).toEqual([])
    await until(() => chatMessages.getMessages(friend.id).length > 0, 'the next frame')
    expect(snapshot(friend.id)).toEqual(oneByOne)
    // Compared as differences, because the counter keeps its value across the identity switch.
    expect(chat.incomingMessageNoticeVersion - before).toBe(oneByOneNotices)
  })

  // The delivered frame is still queued when the user sends. Sending has to handle the queue
  // first, or the user's message would appear above one that came before it.
  it('a message the user sends after frames came shows after them', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    const [first] = burst(friend)
    deliver(first[0], first[1])
    expect(chatMessages.sendTextMessage(friend.id, '收到')).toBe(true)
    expect(chatMessages.getMessages(friend.id).map((m) => m.content)).toEqual(['第一条', '收到'])
  })

  // 60 messages are added to the history, so the first page is a full 50. With the live message
  // that makes 51, and the live one must stay last although it was in the store before the page
  // arrived.
  it('a frame that comes while the first page loads stays after the page', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await control('history', { conversationId: friend.conversationId, count: 60 })
    const loading = chatMessages.loadInitialMessages(friend.id)
    const [first] = burst(friend)
    deliver(first[0], first[1])
    chat.flushFrames()
    expect(await loading).toBe(true)
    const contents = chatMessages.getMessages(friend.id).map((m) => m.content)
    expect(contents).toHaveLength(51)
    expect(contents.at(-1)).toBe('第一条')
    expect(contents.at(-2)).toMatch(/^历史消息 \d+$/)
  })
})

describe('live copies and the first page', () => {
  /** The conversation's history as the IM service answers it now, without a cursor. */
  async function historyNow(conversationId: number | undefined): Promise<unknown[]> {
    // Asks the service directly, past the store, with the store's own token and the page size the
    // store uses. The answer is kept by the test and served later as a page that was built
    // earlier.
    const answer = await fetch(`${app.origin}/im-api${HISTORY}?conversationId=${conversationId}&limit=50`, {
      headers: { authorization: `Bearer ${imAuth.imToken}` },
    })
    return ((await answer.json()) as { data: unknown[] }).data
  }

  /** What the peer says, pushed and kept in the history, once it shows live. */
  async function peerSays(friend: { id: string; conversationId?: number }, text: string): Promise<void> {
    // Waits for exactly one more message than before, so a message that showed twice at once would
    // make the helper time out.
    const before = chatMessages.getMessages(friend.id).length
    await control('peer-say', { conversationId: friend.conversationId, text })
    await until(() => chatMessages.getMessages(friend.id).length === before + 1, `"${text}" live`)
  }

  // The pushed copy and the row in the page are the same message. The merge keeps one, and it must
  // be the server's version: it has a sequence number, which paging needs, and is no longer marked
  // local.
  it('shows a message pushed before its conversation was opened once, with its server id', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await peerSays(friend, '今晚开黑')
    expect(await chatMessages.loadInitialMessages(friend.id)).toBe(true)
    const messages = chatMessages.getMessages(friend.id)
    expect(messages.map((m) => m.content)).toEqual(['今晚八点开黑吗？', '今晚开黑'])
    expect(messages.every((m) => m.seq !== undefined && !m.local)).toBe(true)
  })

  // Covers the time between building a page and receiving it. A live message meanwhile is either
  // already in the page or newer than it, and the merge has to tell the two apart.
  it('while the first page is held back, drops a copy the page holds and keeps a new message after it', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await control('history', { conversationId: friend.conversationId, count: 2, fromId: '20001' })
    // The page as the service builds it now, answered late.
    await control('fault', { path: HISTORY, code: '0', data: await historyNow(friend.conversationId), delayMs: 200, times: 1 })
    const loading = chatMessages.loadInitialMessages(friend.id)
    await until(() => chatMessages.isMessagesLoading(friend.id))
    // A late copy of the page's newest message, then a message the page cannot hold yet.
    await control('push', {
      type: 'im-receive',
      content: { msgId: 'late-1', conversationId: friend.conversationId, payload: { content: '历史消息 3' }, own: { id: '20001' } },
    })
    // The late copy does show while the page is away, as the store cannot know yet that the page
    // holds it. Only the merge removes it.
    await until(() => chatMessages.getMessages(friend.id).length === 1, 'the late copy')
    await peerSays(friend, '刚刚发的')
    expect(await loading).toBe(true)
    expect(chatMessages.getMessages(friend.id).map((m) => m.content)).toEqual(['今晚八点开黑吗？', '历史消息 2', '历史消息 3', '刚刚发的'])
  })

  // Equal text from the same sender does not make messages equal. Two of them are in the page and
  // the third came after it was built, so all three must remain. A merge by text alone would leave
  // fewer.
  it('keeps "好" sent twice twice, pushed before opening or while the page is on its way', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await peerSays(friend, '好')
    await peerSays(friend, '好')
    await control('fault', { path: HISTORY, code: '0', data: await historyNow(friend.conversationId), delayMs: 200, times: 1 })
    const loading = chatMessages.loadInitialMessages(friend.id)
    await until(() => chatMessages.isMessagesLoading(friend.id))
    await peerSays(friend, '好')
    expect(await loading).toBe(true)
    expect(chatMessages.getMessages(friend.id).map((m) => m.content)).toEqual(['今晚八点开黑吗？', '好', '好', '好'])
  })
})

describe('after a lost connection', () => {
  it('reads again what the peer wrote while the socket was down: each message once', async () => {
    await started()
    const [service, friend] = chat.sortedConversations
    chat.selectConversation(friend.id)
    chat.enterChatView()
    // Both histories are loaded before the drop, so what appears later can only come from a second
    // read, not from a first one.
    expect(await chatMessages.loadInitialMessages(friend.id)).toBe(true)
    expect(await chatMessages.loadInitialMessages(service.id)).toBe(true)
    await control('peer-say', { conversationId: friend.conversationId, text: '掉线前' })
    await until(() => chatMessages.getMessages(friend.id).length === 2)

    // The reconnect now waits for the test's clock, which leaves time to let the others write
    // while no socket exists.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('drop')
    await until(() => chat.status === 'closed', 'the drop')
    await control('peer-say', { conversationId: friend.conversationId, text: '断线时一' })
    await control('peer-say', { conversationId: friend.conversationId, text: '断线时二' })
    await control('agent/say', { text: '客服在断线时回复' })
    // With no client connected these messages cannot have been pushed, so the only way to see them
    // is the read after the reconnect.
    expect((await standinState()).clients).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => chat.status === 'open', 'the reconnect')
    vi.useRealTimers()

    const contents = () => chatMessages.getMessages(friend.id).map((m) => m.content)
    // The friend's conversation is the active one, so its newest page is read without any action.
    // The page overlaps what is already shown, and the exact list below proves that nothing
    // doubled.
    await until(() => contents().length === 4, 'the missed messages')
    await settle()
    expect(contents()).toEqual(['今晚八点开黑吗？', '掉线前', '断线时一', '断线时二'])
    // The list came again with the service's unread counts.
    expect(chat.getConversation(service.id)?.unreadCount).toBe(1)
    expect(chat.getConversation(service.id)?.lastMessage).toBe('客服在断线时回复')
    // A conversation read before the drop reads its newest page again when it is opened.
    expect(chatMessages.getMessages(service.id).map((m) => m.content)).toEqual(['您好，有什么可以帮您？'])
    // Usually a loaded conversation is not requested again. After a reconnect the first page is
    // asked for once more, because messages may have been missed.
    expect(await chatMessages.loadInitialMessages(service.id)).toBe(true)
    expect(chatMessages.getMessages(service.id).map((m) => m.content)).toEqual(['您好，有什么可以帮您？', '客服在断线时回复'])
    // Later pushes still show once.
    await control('peer-say', { conversationId: friend.conversationId, text: '重连后' })
    await until(() => contents().length === 5)
    await settle()
    expect(contents()).toEqual(['今晚八点开黑吗？', '掉线前', '断线时一', '断线时二', '重连后'])
  })
})

describe('paging', () => {
  // The conversation starts with one message and gets 60 more. The first page takes 50, the next
  // one, asked for below the smallest sequence, brings the other 11, and 11 is less than a full
  // page, so paging ends.
  it('pages older history by the smallest sequence until a short page', async () => {
    await started()
    const service = chat.sortedConversations[0]
    await control('history', { conversationId: service.conversationId, count: 60 })
    expect(await chatMessages.loadInitialMessages(service.id)).toBe(true)
    const first = chatMessages.getMessages(service.id)
    expect(first).toHaveLength(50)
    expect(chatMessages.hasMoreMessages(service.id)).toBe(true)
    const smallest = Math.min(...first.map((m) => m.seq ?? Infinity))
    expect(await chatMessages.loadOlderMessages(service.id)).toBe(true)
    expect(seen(HISTORY).at(-1)?.query).toEqual({ conversationId: String(service.conversationId), cursorSeq: String(smallest), limit: '50' })
    const all = chatMessages.getMessages(service.id)
    expect(all).toHaveLength(61)
    // The older page has to be put before the messages already shown, so the sequences must rise
    // through the whole list.
    expect(all.map((m) => m.seq)).toEqual([...all.map((m) => m.seq)].sort((a, b) => (a ?? 0) - (b ?? 0)))
    expect(chatMessages.hasMoreMessages(service.id)).toBe(false)
    expect(await chatMessages.loadOlderMessages(service.id)).toBe(false)
    // loaded once: no second request
    const requests = seen(HISTORY).length
    expect(await chatMessages.loadInitialMessages(service.id)).toBe(true)
    expect(seen(HISTORY)).toHaveLength(requests)
  })

  // A full page normally promises another one. If it gives no smaller sequence to continue from,
  // the next request would repeat the same cursor without end, so paging stops although 50 rows
  // came.
  it.each([
    ['whose smallest sequence equals the cursor sent', (i: number) => ({ id: `a${i}`, seq: i === 0 ? 1 : 100 + i, content: 'x' })],
    ['without any sequence', (i: number) => ({ id: `b${i}`, content: 'x' })],
  ])('ends the paging on a full page %s', async (_label, item) => {
    await started()
    const service = chat.sortedConversations[0]
    await control('history', { conversationId: service.conversationId, count: 60 })
    await chatMessages.loadInitialMessages(service.id)
    const cursor = Math.min(...chatMessages.getMessages(service.id).map((m) => m.seq ?? Infinity))
    const page = Array.from({ length: 50 }, (_v, i) => {
      const entry = item(i) as { seq?: number }
      // The value 1 only marks the row that is to carry the cursor, since the real cursor is not
      // known until the first page has been loaded.
      if (entry.seq === 1) entry.seq = cursor
      return entry
    })
    await failRequests(app, im(HISTORY), { code: '0', data: page })
    expect(await chatMessages.loadOlderMessages(service.id)).toBe(true)
    expect(chatMessages.hasMoreMessages(service.id)).toBe(false)
  })

  // A failed load must not count as loaded: the loading flag is cleared, and the next call sends
  // the request again and succeeds.
  it('shows a failed history page and keeps paging', async () => {
    await started()
    const service = chat.sortedConversations[0]
    await failRequests(app, im(HISTORY), { code: '5003', msg: '历史不可用' })
    expect(await chatMessages.loadInitialMessages(service.id)).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('历史不可用')
    expect(chatMessages.isMessagesLoading(service.id)).toBe(false)
    expect(await chatMessages.loadInitialMessages(service.id)).toBe(true)
  })

  // 20 conversations at 15 to a page make one full page and a rest of 5. The cursor of the second
  // request comes from the last entry of the first page, index 14, and the short rest ends the
  // paging.
  it('pages the list by the cursor of the last item of a full page', async () => {
    imAuth.setAuthorizationCode(CODE)
    const items = Array.from({ length: 20 }, (_v, i) => ({ type: 1, targetId: `t${i}`, targetName: `玩家${i}` }))
    await control('conversations', { items })
    expect(await chat.startIm()).toBe(true)
    expect(chat.sortedConversations).toHaveLength(15)
    expect(chat.hasMoreConversations).toBe(true)
    expect(await chat.loadMoreConversations()).toBe(true)
    expect(chat.sortedConversations.map((c) => c.title)).toEqual(items.map((i) => i.targetName))
    expect(chat.hasMoreConversations).toBe(false)
    expect(await chat.loadMoreConversations()).toBe(false)
    expect(seen(LIST).at(-1)?.query.cursorConversationId).toBe(String(chat.sortedConversations[14].conversationId))
  })

  // A full page alone is not enough for another one: the next cursor also needs the time of the
  // last entry. Without it, or with only 14 entries, there is nothing more to ask for.
  it.each([
    ['15 items whose last lacks its time', 15, false],
    ['14 items', 14, true],
  ])('gives no further page for %s', async (_label, count, lastHasTime) => {
    imAuth.setAuthorizationCode(CODE)
    const data = Array.from({ length: count }, (_v, i) => ({
      conversationId: 100 + i,
      type: 1,
      targetId: `t${i}`,
      lastTime: i === count - 1 && !lastHasTime ? undefined : '1716190200',
    }))
    await failRequests(app, im(LIST), { code: '0', data })
    expect(await chat.startIm()).toBe(true)
    expect(chat.sortedConversations).toHaveLength(count)
    expect(chat.hasMoreConversations).toBe(false)
  })

  // The keyword is trimmed and survives the switch, while the entries do not. The first list
  // request of the next start therefore still carries it.
  it('keeps the search keyword for later loads, across resets', async () => {
    await started()
    expect(await chat.searchConversations('  小明 ')).toBe(true)
    expect(chat.sortedConversations.map((c) => c.title)).toEqual(['陪玩小明'])
    chat.prepareForImIdentitySwitch()
    await started()
    expect(seen(LIST).at(-1)?.query.keyword).toBe('小明')
  })

  // Opening refreshes the list first and then selects only an entry that is in it. Spaces around
  // the id are ignored, a blank id fails at once, and an unknown department gives undefined.
  it('opens a conversation only when the list holds it', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    expect(await chat.openConversation(` ${friend.conversationId} `)).toBe(true)
    expect(chat.activeConversationId).toBe(friend.id)
    expect(await chat.openConversation('31337')).toBe(false)
    expect(await chat.openConversation('  ')).toBe(false)
    expect(await chat.openCustomerServiceByDeptId('7')).toBe(chat.sortedConversations[0].id)
    expect(await chat.openCustomerServiceByDeptId('8')).toBeUndefined()
  })

  // Records have a list of their own. The history holds 55 added messages and the first one, so
  // the pages bring 50 and 6, and the rating invitation is left out of the 56.
  it('queries chat records apart from the messages, without ratings', async () => {
    await started()
    const service = chat.sortedConversations[0]
    await control('history', { conversationId: service.conversationId, count: 55 })
    await control('agent/rate')
    const filter = { startDate: '', endDate: '', contentType: 'TEXT' }
    const requests = seen(HISTORY).length
    const first = records.queryChatRecords(service.id, filter)
    // A query while one runs joins it, whatever its filter.
    const joined = records.queryChatRecords(service.id, { contentType: 'IMAGE' })
    expect(records.isChatRecordsLoading(service.id)).toBe(true)
    expect(await first).toBe(true)
    expect(await joined).toBe(true)
    expect(seen(HISTORY)).toHaveLength(requests + 1)
    expect(records.isChatRecordsLoading(service.id)).toBe(false)
    const state = records.getChatRecordState(service.id)
    expect(state.messages).toHaveLength(50)
    expect(state.hasMore).toBe(true)
    expect(seen(HISTORY).at(-1)?.query).toMatchObject({ contentType: 'TEXT', limit: '50' })
    // A further page is given only for the filter the shown records were read with. Otherwise
    // pictures would be appended to a list of texts.
    expect(await records.queryChatRecords(service.id, { contentType: 'IMAGE' }, true)).toBe(false)
    expect(await records.queryChatRecords(service.id, filter, true)).toBe(true)
    expect(records.getChatRecordState(service.id).messages).toHaveLength(56)
    expect(records.getChatRecordState(service.id).hasMore).toBe(false)
    // The records do not touch the conversation's own messages (here: the live invitation).
    await until(() => chatMessages.getMessages(service.id).length > 0, 'the invitation')
    expect(chatMessages.getMessages(service.id).map((m) => m.contentType)).toEqual(['RATE'])
  })
})

describe('read marks', () => {
  it('marks read only the conversation that was on screen', async () => {
    await started()
    const [service, friend] = chat.sortedConversations
    // Active but never shown: leaving marks nothing, so its unread state survives.
    expect(chat.activeConversationId).toBe(service.id)
    expect(await chat.leaveChatView()).toBe(false)
    chat.selectConversation(friend.id)
    // Switching to the friend does send a read mark for the conversation that was active until
    // then. Waiting for it here fixes the order of the two marks checked at the end.
    await until(() => seen(`/app-api/im-store/conversation/read/${service.conversationId}`).length === 1)
    chat.enterChatView()
    expect(chat.getConversation(friend.id)?.unreadCount).toBe(0)
    // Two leaves at the same moment, as when two parts of a screen close together. The first takes
    // the mark, and the second finds no conversation on screen and sends nothing.
    const [a, b] = [chat.leaveChatView(), chat.leaveChatView()]
    expect(await a).toBe(true)
    expect(await b).toBe(false)
    expect((await standinState()).reads).toEqual([String(service.conversationId), String(friend.conversationId)])
  })

  // A read mark runs in the background, so its failure is reported by the result alone and never
  // by a toast.
  it('gives false when the read mark fails', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    chat.selectConversation(friend.id)
    chat.enterChatView()
    await failRequests(app, im(`/app-api/im-store/conversation/read/${friend.conversationId}`), { code: '500', times: 'always' })
    expect(await chat.leaveChatView()).toBe(false)
    expect(toast.error).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  // Three refusals that need no explanation to the user: a conversation that has ended, a text of
  // spaces only, and an id that is not listed.
  it('refuses quietly when the conversation cannot take a message', async () => {
    await started()
    const [service, friend] = chat.sortedConversations
    expect(service.ended).toBe(true)
    expect(chatMessages.sendTextMessage(service.id, 'hi')).toBe(false)
    expect(chatMessages.sendTextMessage(friend.id, '   ')).toBe(false)
    expect(chatMessages.sendTextMessage('nope', 'hi')).toBe(false)
    expect(toast.warning).not.toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
  })

  // Here the conversation looks usable but lacks what a frame needs for its address, so the user
  // is told why. Nothing is added to the messages, since nothing was sent.
  it.each([
    ['a user conversation without the other user', { type: 1 }, '对方用户信息未就绪，暂时无法发送'],
    ['a service conversation without a channel', { type: 2, deptId: '7' }, '会话频道未就绪，暂时无法发送'],
  ])('warns for %s', async (_label, item, warning) => {
    imAuth.setAuthorizationCode(CODE)
    await control('conversations', { items: [item] })
    await chat.startIm()
    await until(() => chat.status === 'open')
    expect(chatMessages.sendTextMessage(chat.sortedConversations[0].id, 'hi')).toBe(false)
    expect(toast.warning).toHaveBeenCalledWith(warning)
    expect(chatMessages.getMessages(chat.sortedConversations[0].id)).toEqual([])
  })

  // The kind is accepted in lower case and sent as IMAGE. What goes out is the address the upload
  // returned, and the list preview shows a label in place of that address.
  it('uploads a picture and sends its address', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    expect(await chatMessages.sendMediaMessage(friend.id, new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), 'image')).toBe(true)
    const [message] = chatMessages.getMessages(friend.id)
    expect(message.contentType).toBe('IMAGE')
    expect(message.media?.url).toMatch(/\/__standin\/im\/file\?id=1$/)
    await until(() => chat.hasUnreadSnapshot)
    const sent = (await received('im-send'))[0]
    expect(sent?.content.payload).toEqual({ content: message.media?.url, contentType: 'IMAGE' })
    expect(chat.getConversation(friend.id)?.lastMessage).toBe('[图片]')
  })

  // A video needs two addresses, the file and its cover, but the payload has one text field. Both
  // are therefore packed into it as JSON.
  it('sends a video as the JSON text of its media', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    expect(await chatMessages.sendMediaMessage(friend.id, new Blob([new Uint8Array([1])], { type: 'video/mp4' }), 'VIDEO')).toBe(true)
    const [message] = chatMessages.getMessages(friend.id)
    expect(JSON.parse(message.content)).toEqual({ url: message.media?.url, coverUrl: message.media?.coverUrl })
    expect(message.media?.coverUrl).toMatch(/cover=1$/)
  })

  // The kind is checked before the upload, so a refused one does not leave a file behind on the
  // service.
  it('sends only pictures and videos as media', async () => {
    await started()
    expect(await chatMessages.sendMediaMessage(chat.sortedConversations[1].id, new Blob(['x']), 'TEXT')).toBe(false)
    expect(seen('/app-api/infra/file/upload')).toEqual([])
  })

  // The service answers with its success code but a blank address. That must count as a failed
  // upload, or a message without a picture would be sent.
  it('sends nothing when the upload fails', async () => {
    await started()
    const friend = chat.sortedConversations[1]
    await control('upload-answer', { answer: { code: '0', msg: '', data: { url: ' ' } } })
    expect(await chatMessages.sendMediaMessage(friend.id, new Blob(['x']), 'IMAGE')).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('上传失败')
    expect(chatMessages.getMessages(friend.id)).toEqual([])
    await settle()
    expect((await standinState()).received.filter((f) => f.type === 'im-send')).toEqual([])
  })
})

describe('over the host bridge', () => {
  // One socket in the bridge's map proves that the connection really took this path. Receiving and
  // sending then behave as on the plain one.
  it('runs the socket through the bridge', async () => {
    const bridge = installBridge()
    await started()
    expect(bridge.sockets.size).toBe(1)
    const friend = chat.sortedConversations[1]
    await control('peer-say', { conversationId: friend.conversationId, text: '经由主机' })
    await until(() => chatMessages.getMessages(friend.id).length === 1)
    expect(chatMessages.sendTextMessage(friend.id, '收到')).toBe(true)
    await until(() => chat.hasUnreadSnapshot)
    expect(chatMessages.getMessages(friend.id).map((m) => [m.content, m.failed ?? false])).toEqual([
      ['经由主机', false],
      ['收到', false],
    ])
  })

  // The call gives true although the frame is refused: the message was accepted and shown, and the
  // refusal turns up as its failed mark. It stays in the list instead of disappearing from under
  // the user.
  it('marks a message failed and says so when the bridge does not take the frame', async () => {
    installBridge({ failSend: (data) => data.includes('"im-send"') })
    await started()
    const friend = chat.sortedConversations[1]
    expect(chatMessages.sendTextMessage(friend.id, '发不出去')).toBe(true)
    await until(() => chatMessages.getMessages(friend.id)[0]?.failed === true, 'the failed mark')
    expect(toast.error).toHaveBeenCalledWith('发送失败')
    expect(chatMessages.getMessages(friend.id)).toHaveLength(1)
  })

  // Both refusals must leave a usable state. A contact whose request never left is no longer
  // pending, and a conversation whose finish was not taken stays open and can be finished again.
  it('ends a contact and keeps a conversation open when the bridge does not take those frames', async () => {
    installBridge({ failSend: (data) => data.includes('"im-find-agent"') || data.includes('"im-finish"') })
    await started()
    const service = chat.sortedConversations[0]
    expect(await serviceContact.contactCustomerService(service.id)).toBeUndefined()
    expect(toast.error).toHaveBeenCalledWith('联系客服失败')
    expect(serviceContact.contactingConversationIds).toEqual({})
    // The agent is connected from the service's side, because the bridge refuses the client's own
    // request for one.
    await control('agent/ready')
    await until(() => chat.getConversation(service.id)?.ended === false)
    expect(await serviceContact.finishConversation(service.id)).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('结束会话失败')
    expect(chat.getConversation(service.id)?.ended).toBe(false)
    expect(serviceContact.finishing).toBe(false)
  })

  // The list comes over HTTP, so startIm succeeds without an open socket. The contact then waits
  // for the socket, and the steps of 7999 ms and 1 ms pin the limit to exactly 8000.
  it('gives up asking for an agent when the socket does not open within 8000 ms', async () => {
    installBridge({ neverOpen: true })
    imAuth.setAuthorizationCode(CODE)
    expect(await chat.startIm()).toBe(true)
    expect(chat.status).toBe('connecting')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const service = chat.sortedConversations[0]
    const contact = serviceContact.contactCustomerService(service.id)
    await vi.advanceTimersByTimeAsync(7999)
    expect(toast.warning).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await contact).toBeUndefined()
    expect(toast.warning).toHaveBeenCalledWith('长连接未就绪，请稍后重试')
    expect(serviceContact.contactingConversationIds).toEqual({})
  })
})

describe('customer service', () => {
  async function serviceReady() {
    await started()
    return chat.sortedConversations[0]
  }

  // Walks through a whole service contact in order, each part building on the one before: the
  // queue, the connected channel, the talk, the finish and the rating.
  it('queues, connects, talks, finishes and rates', async () => {
    const service = await serviceReady()
    await control('agent', { mode: 'queue', queueSize: 3 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const contact = serviceContact.contactCustomerService(service.id)
    // A second contact while the first is pending shares its outcome. Only one request for an
    // agent reaches the service, and both promises later give the same conversation.
    const joined = serviceContact.contactCustomerService(service.id)
    await until(() => serviceContact.getCustomerServiceQueueSize(service.id) === 3, 'the queue')
    expect(await received('im-find-agent')).toEqual([
      expect.objectContaining({ content: { deptId: '7' } }),
    ])
    expect(serviceContact.contactingConversationIds[service.id]).toBe(true)
    expect(chat.getConversation(service.id)).toMatchObject({ ended: false, closed: false })
    expect(chat.canSend).toBe(true)
    // A queue waits without limit.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(toast.warning).not.toHaveBeenCalled()
    vi.useRealTimers()

    await control('agent/ready')
    expect(await contact).toBe(service.id)
    expect(await joined).toBe(service.id)
    expect(serviceContact.getCustomerServiceQueueSize(service.id)).toBeUndefined()
    expect(serviceContact.contactingConversationIds).toEqual({})
    const lines = () => chatMessages.getMessages(service.id).filter((m) => m.type === 'system').map((m) => m.content)
    expect(lines()).toEqual(['会话已接通'])
    const channelKey = chat.getConversation(service.id)?.channelKey
    expect(channelKey).toMatch(/^ch-/)

    expect(chatMessages.sendTextMessage(service.id, '我的订单没到账')).toBe(true)
    await control('agent/say', { text: '正在为您查询' })
    await until(() => chatMessages.getMessages(service.id).some((m) => m.content === '正在为您查询'))
    const sent = (await received('im-send'))[0]
    expect(sent?.content).toEqual({ msgType: 'USER_TO_AGENT', channelKey, payload: { content: '我的订单没到账', contentType: 'TEXT' } })
    expect(chat.incomingMessageNoticeVersion).toBe(1)

    expect(await serviceContact.finishConversation(service.id)).toBe(true)
    expect(chat.getConversation(service.id)?.ended).toBe(true)
    expect((await received('im-finish'))[0].content).toEqual({ channelKey })
    // The conversation has ended already, so a second finish is refused.
    expect(await serviceContact.finishConversation(service.id)).toBe(false)

    const { inviteId } = await control('agent/rate')
    await until(() => chatMessages.getMessages(service.id).some((m) => m.contentType === 'RATE'))
    const invitation = chatMessages.getMessages(service.id).find((m) => m.contentType === 'RATE')!
    expect(invitation.content).toBe('客服邀请您评价本次服务')
    // 300 characters and two spaces: the comment arrives cut to 256. The score of 5.4 next to it
    // is sent as 5.
    const comment = `${'很'.repeat(300)}  `
    expect(await serviceContact.submitRating(service.id, invitation.id, 5.4, comment)).toBe(true)
    expect((await standinState()).ratings).toEqual([{ inviteId, score: 5, comment: '很'.repeat(256) }])
    expect(chatMessages.getMessages(service.id).find((m) => m.id === invitation.id)?.rating?.completed).toBe(true)
    const result = chatMessages.getMessages(service.id).at(-1)!
    expect(result).toMatchObject({ contentType: 'RATE_RESULT', isMine: true, rating: { inviteId, score: 5, submitted: true } })
    // The invitation is marked completed by the first rating, so a later one with another score
    // changes nothing.
    expect(await serviceContact.submitRating(service.id, invitation.id, 4)).toBe(false)

    // The service's echo of the result is not shown twice.
    await control('push', {
      type: 'im-receive',
      content: {
        msgId: 'rr-1',
        conversationId: service.conversationId,
        msgType: 'RATE_RESULT',
        payload: { content: JSON.stringify({ inviteId, sessionId: service.conversationId, score: 5 }), contentType: 'RATE_RESULT' },
      },
    })
    await settle()
    expect(chatMessages.getMessages(service.id).filter((m) => m.contentType === 'RATE_RESULT')).toHaveLength(1)
  })

  // A second ready frame for a connected conversation is a repeat, so it adds no further line. A
  // new contact then answers at once with the same conversation and sends no frame.
  it('connects at once in ready mode and appends the connected line once', async () => {
    const service = await serviceReady()
    expect(await serviceContact.contactCustomerService(service.id)).toBe(service.id)
    await control('agent/ready')
    await settle()
    expect(chatMessages.getMessages(service.id).filter((m) => m.content === '会话已接通')).toHaveLength(1)
    // A conversation that has its agent needs no new contact.
    const frames = (await standinState()).received.filter((f) => f.type === 'im-find-agent').length
    expect(await serviceContact.contactCustomerService(service.id)).toBe(service.id)
    expect((await standinState()).received.filter((f) => f.type === 'im-find-agent')).toHaveLength(frames)
  })

  // In silent mode the service takes the request and never answers. Nothing may happen at 14999
  // ms, and the contact must end at 15000, with the pending mark removed so the user can try
  // again.
  it('times out a contact without any answer after 15000 ms', async () => {
    const service = await serviceReady()
    await control('agent', { mode: 'silent' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const contact = serviceContact.contactCustomerService(service.id)
    await until(() => serviceContact.contactingConversationIds[service.id] === true)
    await vi.advanceTimersByTimeAsync(14_999)
    expect(toast.warning).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await contact).toBeUndefined()
    expect(toast.warning).toHaveBeenCalledWith('联系客服超时，请重试')
    expect(serviceContact.contactingConversationIds).toEqual({})
  })

  // A channel key of spaces cannot address a message, so that frame does not complete the contact.
  // The next one names no conversation, just department 7, and that is enough to find the waiting
  // one.
  it('leaves a contact pending on a ready frame without a channel key', async () => {
    const service = await serviceReady()
    await control('agent', { mode: 'silent' })
    const contact = serviceContact.contactCustomerService(service.id)
    await until(() => serviceContact.contactingConversationIds[service.id] === true)
    await control('push', { type: 'im-channel-ready', content: { conversationId: service.conversationId, channelKey: '  ' } })
    await settle()
    expect(serviceContact.contactingConversationIds[service.id]).toBe(true)
    await control('push', { type: 'im-channel-ready', content: { deptId: '7', channelKey: 'ch-by-dept' } })
    expect(await contact).toBe(service.id)
    expect(chat.getConversation(service.id)?.channelKey).toBe('ch-by-dept')
  })

  // An error that does not say whom it concerns might concern any pending contact, so both end. As
  // the frame has no text either, the general one is shown.
  it('ends every pending contact on an error frame that names none', async () => {
    imAuth.setAuthorizationCode(CODE)
    await control('conversations', {
      items: [
        { type: 2, deptId: '7', targetName: '平台客服' },
        { type: 2, deptId: '8', targetName: '俱乐部客服' },
      ],
    })
    await chat.startIm()
    await until(() => chat.status === 'open')
    await control('agent', { mode: 'silent' })
    const [a, b] = chat.sortedConversations
    const contacts = [serviceContact.contactCustomerService(a.id), serviceContact.contactCustomerService(b.id)]
    await until(() => Object.keys(serviceContact.contactingConversationIds).length === 2)
    await control('push', { type: 'im-error', content: {} })
    expect(await Promise.all(contacts)).toEqual([undefined, undefined])
    expect(toast.warning).toHaveBeenCalledWith('服务异常')
  })

  it('ends the matched contact with the error text of the service', async () => {
    const service = await serviceReady()
    await control('agent', { mode: 'error', message: '客服已下班' })
    expect(await serviceContact.contactCustomerService(service.id)).toBeUndefined()
    expect(toast.warning).toHaveBeenCalledWith('客服已下班')
  })

  // Cancelling without a queue returns false and sends nothing. Cancelling in the queue ends the
  // waiting promise with undefined and marks the conversation ended.
  it('leaves the queue, ignores its queue frames, and queues again on a new contact', async () => {
    const service = await serviceReady()
    expect(serviceContact.cancelCustomerServiceQueue(service.id)).toBe(false)
    await settle()
    expect((await standinState()).received.filter((f) => f.type === 'im-cancel-queue')).toEqual([])

    await control('agent', { mode: 'queue', queueSize: 2 })
    const contact = serviceContact.contactCustomerService(service.id)
    await until(() => serviceContact.getCustomerServiceQueueSize(service.id) === 2)
    expect(serviceContact.cancelCustomerServiceQueue(service.id)).toBe(true)
    expect(await contact).toBeUndefined()
    expect(toast.success).toHaveBeenCalledWith('已取消排队')
    expect(chat.getConversation(service.id)?.ended).toBe(true)
    expect((await received('im-cancel-queue')).map((f) => f.content)).toEqual([{ deptId: '7' }])
    const channelKey = chat.getConversation(service.id)?.channelKey
    // A queue frame that was already on its way when the user left. It names the right
    // conversation and channel, and still must not bring the queue back.
    await control('push', { type: 'im-queued', content: { conversationId: service.conversationId, channelKey, queueSize: 1 } })
    await settle()
    expect(serviceContact.getCustomerServiceQueueSize(service.id)).toBeUndefined()

    // The cancelled state lasts only until the next contact: the queue frames count again, and the
    // contact can complete.
    const again = serviceContact.contactCustomerService(service.id)
    await until(() => serviceContact.getCustomerServiceQueueSize(service.id) === 2)
    await control('agent/ready')
    expect(await again).toBe(service.id)
  })

  // The closing adds its own line after the connected one and also becomes the preview, and from
  // then on nothing can be sent in the conversation.
  it('marks a closed channel ended with a line', async () => {
    const service = await serviceReady()
    await serviceContact.contactCustomerService(service.id)
    await control('agent/close')
    await until(() => chat.getConversation(service.id)?.closed === true)
    expect(chat.getConversation(service.id)).toMatchObject({ ended: true, lastMessage: '会话已结束' })
    expect(chatMessages.getMessages(service.id).map((m) => m.content)).toEqual(['会话已接通', '会话已结束'])
    expect(chat.canSend).toBe(false)
  })

  // A ready frame for an unlisted channel must not be lost, so an entry is made with an id built
  // from the channel key. It stands first in the raw list, but the sorted list leaves it out.
  it('makes a conversation of its own for a channel it does not know', async () => {
    await started()
    await control('push', { type: 'im-channel-ready', content: { channelKey: 'ch-new', deptId: '9' } })
    await until(() => !!chat.getConversation('service-ch-new'))
    expect(chat.conversations[0]).toMatchObject({
      id: 'service-ch-new',
      title: '在线客服',
      avatar: '客',
      type: 2,
      deptId: '9',
      lastMessage: '客服会话已接通',
      isListSnapshotLoaded: false,
    })
    expect(chat.sortedConversations.some((c) => c.id === 'service-ch-new')).toBe(false)
  })

  // Both cases end before anything is sent, each with its own text, because an unknown
  // conversation calls for a refresh and a user conversation does not.
  it.each([
    ['a missing conversation', 'missing', '会话不存在，请刷新会话列表'],
    ['a user conversation', 'friend', '该会话不是客服会话，无法重新建联'],
  ])('warns when contacting %s', async (_label, which, warning) => {
    await started()
    const id = which === 'friend' ? chat.sortedConversations[1].id : 'missing'
    expect(await serviceContact.contactCustomerService(id)).toBeUndefined()
    expect(toast.warning).toHaveBeenCalledWith(warning)
  })

  // An order conversation has no agent channel to finish. The wait before the check gives a
  // wrongly sent frame time to arrive.
  it('refuses to finish an order conversation and sends nothing', async () => {
    imAuth.setAuthorizationCode(CODE)
    await control('conversations', { items: [{ type: 4, targetId: '20001', orderData: { orderSn: 'SN1' } }] })
    await chat.startIm()
    await until(() => chat.status === 'open')
    const order = chat.sortedConversations[0]
    expect(order.orderData).toEqual({ orderSn: 'SN1' })
    expect(await serviceContact.finishConversation(order.id)).toBe(false)
    await settle()
    expect((await standinState()).received.filter((f) => f.type === 'im-finish')).toEqual([])
  })

  // Scores from 1 to 5 are accepted after rounding: 0.4 ends up below 1, 6 lies above the range,
  // and "abc" is no number. The user is warned and the service receives no rating.
  it.each([
    [0.4, '请选择 1-5 分'],
    [6, '请选择 1-5 分'],
    ['abc', '请选择 1-5 分'],
  ])('refuses the score %j', async (score, warning) => {
    const service = await serviceReady()
    await serviceContact.contactCustomerService(service.id)
    await control('agent/rate')
    await until(() => chatMessages.getMessages(service.id).some((m) => m.contentType === 'RATE'))
    const invitation = chatMessages.getMessages(service.id).find((m) => m.contentType === 'RATE')!
    expect(await serviceContact.submitRating(service.id, invitation.id, score)).toBe(false)
    expect(toast.warning).toHaveBeenCalledWith(warning)
    expect((await standinState()).ratings).toEqual([])
  })

  // The request itself succeeds but the service answers false. The invitation must not be marked
  // completed then, so that the user can still rate.
  it('keeps the invitation open when the service does not accept the rating', async () => {
    const service = await serviceReady()
    await serviceContact.contactCustomerService(service.id)
    await control('agent/rate')
    await until(() => chatMessages.getMessages(service.id).some((m) => m.contentType === 'RATE'))
    const invitation = chatMessages.getMessages(service.id).find((m) => m.contentType === 'RATE')!
    await control('rating-answer', { answer: false })
    // Left without an await so the submitting flag can be seen while the request runs. It has to
    // be cleared again after the failure.
    const submit = serviceContact.submitRating(service.id, invitation.id, 3)
    expect(serviceContact.isRatingSubmitting(invitation.id)).toBe(true)
    expect(await submit).toBe(false)
    expect(serviceContact.isRatingSubmitting(invitation.id)).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('评分提交失败')
    expect(invitation.rating?.completed).toBeUndefined()
  })

  // The switch settles the waiting promise with undefined, so its caller does not hang, and clears
  // the pending mark and the queue size. Both belonged to the identity just dropped.
  it('ends pending contacts with nothing on an identity switch', async () => {
    const service = await serviceReady()
    await control('agent', { mode: 'queue' })
    const contact = serviceContact.contactCustomerService(service.id)
    await until(() => serviceContact.getCustomerServiceQueueSize(service.id) !== undefined)
    chat.prepareForImIdentitySwitch()
    expect(await contact).toBeUndefined()
    expect(serviceContact.contactingConversationIds).toEqual({})
    expect(serviceContact.getCustomerServiceQueueSize(service.id)).toBeUndefined()
  })
})
