// @vitest-environment node
// The room-chat socket against the stand-in's voice-chat socket over loopback: once as a
// plain WebSocket, once through the page's real host bridge on the fake platform. The
// client's timers are fake; network events are polled between turns of the event loop.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as WsClient } from 'ws'
import { startStandin, type StandinApp } from '../../../standin/app'
import { registerAccount } from '../../../standin/domains/account'
import { registerProfile } from '../../../standin/domains/profile'
import { registerVoiceChatSocket } from '../../../standin/domains/voiceChatSocket'
import { postControl, requestJson } from '../../../standin/testkit'
import type { SocketLike } from '@/core/socket'
import { startRealHostBridge, type RealHostBridge } from '@/testing/realHostBridge'

/**
 * These types are erased at run time, so naming them loads nothing; the modules themselves are
 * imported inside the setup of each test, after the module registry is reset.
 */
type ChatModule = typeof import('./voiceRoomChat')
type StoreModule = typeof import('./index')

const HOST = '13800002001'
const BOSS = '13800002002'
const OUTSIDER = '13800002003'
const VOICE = '/prod-api/kr-media/app-api/v1/media/voice/'

/**
 * Polls by event-loop turns, not by milliseconds, because setTimeout is faked while a test runs
 * and a timed wait would hang. The check runs before the first turn, so a condition that already
 * holds costs nothing; when the turns run out, the error names what was awaited.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, turns = 100000): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (await check()) return
    await new Promise((resolve) => setImmediate(resolve))
  }
  throw new Error(`never reached: ${what}`)
}

/**
 * Backs the localStorage given to the node environment. It outlives a single test, so the setup
 * empties it each time.
 */
const storage = new Map<string, string>()
const globals = globalThis as Record<string, unknown>
let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerProfile, registerVoiceChatSocket] })
  globals.localStorage = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, String(v)),
    removeItem: (k: string) => void storage.delete(k),
    clear: () => storage.clear(),
  }
  // The port is known once the server has started, so the hosts are set after that. Both must name
  // it: voiceChatAddress returns null for an address that is not allowed, and connect would then
  // reject with the badAddress text.
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  vi.stubEnv('VITE_IM_HOST', `127.0.0.1:${app.port}`)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  delete globals.localStorage
  await app.close()
})

/**
 * The role is posted before the session is opened. The user id is made a string because the tests
 * use it as an object key and compare it strictly with string ids.
 */
async function session(mobile: string, role: string) {
  await postControl(app, 'profile/roles', { mobile, roles: [role] })
  const answer = await postControl<{ token: string; userId: string }>(app, 'account/session', { mobile })
  return { token: answer.token, userId: String(answer.userId) }
}

const join = (token: string, roomId: string) => requestJson(app, 'POST', `${VOICE}room/join`, { roomId }, token)
const chatState = async () => (await fetch(`${app.origin}/__standin/voice-chat/state`)).json()
/**
 * Open sockets counted by room id, then by user id. A room without any has no entry, so the tests
 * expect undefined there and not an empty object.
 */
const connections = async (): Promise<Record<string, Record<string, number>>> => (await chatState()).connections
/** The opens the stand-in held unanswered: how many it took, how many still wait. */
const heldOpens = async (): Promise<{ count: number; waiting: number }> => (await chatState()).held

// The whole suite runs once for each transport. The bridged run passes no createSocket, so the
// chat falls back to the page's own adapter; the other run hands it a ws client.
describe.each([['a plain socket', false], ['the real host bridge', true]])('the room-chat socket over %s', (_name, bridged) => {
  let chatModule: ChatModule
  let store: ReturnType<StoreModule['useVoiceRoomStore']>
  let real: RealHostBridge | null = null
  // Starts as a no-op so that the teardown can call it even when the setup fails before a user is
  // bound.
  let unbind = (): void => {}
  let roomId = ''
  let host = { token: '', userId: '' }
  let boss = { token: '', userId: '' }
  let windowEvents: string[]
  let logged: string[]
  const offers: unknown[] = []
  const mics: unknown[] = []

  const plainSocket = (address: string) => new WsClient(address) as unknown as SocketLike
  // Holds each chat the current test has made, so that shown can flush them all.
  let chats: Array<ReturnType<ChatModule['useVoiceRoomChat']>> = []
  const newChat = () => {
    const chat = chatModule.useVoiceRoomChat({
      onMicChange: (change) => mics.push(change),
      onDispatchOffer: (message) => offers.push(message),
      createSocket: bridged ? undefined : plainSocket,
    })
    chats.push(chat)
    return chat
  }
  // Received lines wait for the next frame (and timers are fake here): the chat flushes them.
  const shown = () => {
    // Polls that look for received lines must go through here, since the batch's frame may not
    // come under fake timers. History and the echo of a sent line are merged directly, so tests
    // may read those from store.messages without a flush.
    for (const chat of chats) chat.flush()
    return store.messages
  }

  beforeEach(async () => {
    app.reset()
    chats = []
    storage.clear()
    offers.length = 0
    mics.length = 0
    // The dynamic imports below then build new instances. The chat module, the user store and the
    // room store must all be imported after this line, or the test would hold a different store
    // from the one the chat writes to.
    vi.resetModules()
    setActivePinia(createPinia())
    windowEvents = []
    // The node environment has no window, and the chat raises its room events with
    // window.dispatchEvent; a bare EventTarget is enough to receive and record them.
    const events = new EventTarget()
    for (const name of ['voice-room-closed', 'voice-room-removed']) events.addEventListener(name, () => windowEvents.push(name))
    globals.window = events
    logged = []
    for (const level of ['info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
    }
    host = await session(HOST, 'COMPERE')
    boss = await session(BOSS, 'BOOS')
    roomId = (await postControl<{ roomId: string }>(app, 'voice-room/room', { hostMobile: HOST })).roomId
    await join(host.token, roomId)
    await join(boss.token, roomId)
    if (bridged) real = await startRealHostBridge(`127.0.0.1:${app.port}`)
    const { bindWireUser } = await import('@/testing/wire')
    unbind = bindWireUser(app, boss.token)
    chatModule = await import('./voiceRoomChat')
    const { useUserStore } = await import('@/stores/user')
    // The boss is the user whose client is under test; the host has joined the room but opens no
    // socket.
    useUserStore().setToken(boss.token)
    useUserStore().setUserInfo({ userId: boss.userId, nickname: '老板' })
    store = (await import('./index')).useVoiceRoomStore()
    // Comes last, so the requests of the setup run on real timers. setImmediate is left out of the
    // list because until depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    unbind()
    real?.dispose()
    real = null
    delete globals.window
    vi.restoreAllMocks()
  })

  const contents = () => shown().map((m) => m.content)

  it('opens with a chat ticket, holds the newest history, and never logs the address or a text', async () => {
    const chat = newChat()
    await chat.connect(roomId)
    // No polling is needed: connect resolves after the history has been merged and the status set
    // to open.
    expect(store.wsStatus).toBe('open')
    expect(store.messages.map((m) => m.msgType)).toEqual(['welcome', 'welcome'])
    expect((await connections())[roomId]).toEqual({ [boss.userId]: 1 })
    if (real) {
      const opened = new URL(real.created.at(-1)!.url)
      // The prefix shows that the chat ticket, not the login token, went into the query. Just the
      // bridge records the addresses it opened, hence the condition.
      expect(opened.searchParams.get('token')).toMatch(/^vct-/)
      expect(opened.searchParams.get('roomId')).toBe(roomId)
    }
    chat.send('你好[微笑]')
    await until(() => shown().some((m) => m.id && m.content === '你好[微笑]'), 'the server copy')
    // Checked after the server copy has arrived, so connecting, sending and receiving have all had
    // their chance to log.
    expect(logged.join('\n')).not.toMatch(/vct-|token=|你好/)
    chat.close()
  })

  it('shows an own message at once and replaces the echo with the server copy, once', async () => {
    const chat = newChat()
    await chat.connect(roomId)
    chat.send('  第一句  ')
    // send trims the text and merges the echo before it returns, so the line is there at once,
    // with a local id and no server id.
    expect(store.messages.at(-1)).toMatchObject({ content: '第一句', localId: expect.any(String) })
    expect(store.messages.at(-1)!.id).toBeUndefined()
    await until(() => shown().some((m) => m.id && m.content === '第一句'), 'the server copy')
    expect(store.messages.filter((m) => m.content === '第一句')).toEqual([expect.objectContaining({ id: expect.any(String) })])
    // The server copy first removes the echo with the same local id, then enters the store with
    // its own localId deleted.
    expect(store.messages.some((m) => m.localId)).toBe(false)
    chat.close()
  })

  it('fails the entry when the socket is taken but not open after 10000 ms, lets it go and opens no other', async () => {
    await postControl(app, 'voice-chat/hold-open', { held: true })
    const chat = newChat()
    let outcome: unknown = 'pending'
    // Not awaited, since it settles when the faked clock reaches the limit. Both handlers are
    // attached at once, so the rejection is never unhandled.
    chat.connect(roomId).then(
      () => (outcome = 'opened'),
      (error: unknown) => (outcome = error),
    )
    // The clock may move once the server holds the open; otherwise the limit could pass while the
    // address was still being fetched, and no half-open socket would be tested.
    await until(async () => (await heldOpens()).waiting === 1, 'the held open', 2000)

    // The limit runs from the call to connect: at 9999 ms the entry is still pending, and one more
    // millisecond rejects it.
    await vi.advanceTimersByTimeAsync(chatModule.VOICE_CHAT_OPEN_TIMEOUT_MS - 1)
    expect([outcome, store.wsStatus]).toEqual(['pending', 'connecting'])
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual(new Error(chatModule.VOICE_CHAT_TEXTS.timeout))
    expect(store.wsStatus).toBe('closed')
    expect(store.reconnecting).toBe(false)
    // The half-open connection is ended by the client, not left to the server.
    await until(async () => (await heldOpens()).waiting === 0, 'the held open let go', 2000)

    await vi.advanceTimersByTimeAsync(60_000)
    // Advancing the clock fires a retry timer if one is left; these real turns then give its
    // network traffic time to show up in the counts.
    for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve))
    expect(await heldOpens()).toEqual({ count: 1, waiting: 0 })
    if (real) expect(real.created).toHaveLength(1)
    expect((await connections())[roomId]).toBeUndefined()
    expect(logged.join('\n')).not.toMatch(/vct-|token=/)
    chat.close()
  })

  it('shows a drop as reconnecting, then brings the missed message exactly once', async () => {
    const chat = newChat()
    await chat.connect(roomId)
    await postControl(app, 'voice-chat/drop', { userId: boss.userId })
    // The message must be said after the client has seen the drop, so that it can arrive through
    // the catch-up fetch and not over the old socket.
    await until(() => store.wsStatus === 'closed', 'the drop')
    expect(store.reconnecting).toBe(true)
    await postControl(app, 'voice-chat/say', { roomId, userId: host.userId, text: '错过的话' })

    // One second has to cover the first back-off delay, because the polls below do not move the
    // clock.
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => store.wsStatus === 'open', 'the reconnect')
    await until(() => contents().includes('错过的话'), 'the missed message')
    await postControl(app, 'voice-chat/say', { roomId, userId: host.userId, text: '之后的话' })
    await until(() => contents().includes('之后的话'), 'the next message')
    // Counted after a later live message has been shown, which gives a second copy time to appear.
    expect(contents().filter((c) => c === '错过的话')).toHaveLength(1)
    expect(store.reconnecting).toBe(false)
    chat.close()
  })

  it('stops after the server refuses the login (1008): no reconnect', async () => {
    const chat = newChat()
    await chat.connect(roomId)
    await postControl(app, 'voice-chat/drop', { userId: boss.userId, code: 1008 })
    await until(() => store.wsStatus === 'closed', 'the close')
    // 1008 is one of the stop codes, so the closed hook leaves reconnecting false and the stopped
    // hook sets the refusal text.
    expect(store.reconnecting).toBe(false)
    expect(store.wsError).toBe(chatModule.VOICE_CHAT_TEXTS.refused)
    await vi.advanceTimersByTimeAsync(60_000)
    for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve))
    expect((await connections())[roomId]).toBeUndefined()
    chat.close()
  })

  it('rejects the entry of a user the room does not hold, and a close before connect does nothing', async () => {
    const outsider = await session(OUTSIDER, 'BOOS')
    const { useUserStore } = await import('@/stores/user')
    unbind()
    const { bindWireUser } = await import('@/testing/wire')
    // Reassigned so that the teardown releases the outsider's binding; the boss's was released
    // just above.
    unbind = bindWireUser(app, outsider.token)
    useUserStore().setToken(outsider.token)
    const chat = newChat()
    chat.close()
    // The socket opens and closes at once (1008); the history request is refused with the server's text.
    await expect(chat.connect(roomId)).rejects.toThrow(/您不在该房间中|公屏连接被拒绝/)
    expect(store.wsStatus).toBe('closed')
    chat.close()
  })

  it('closes for good: no socket is left and no reconnect follows', async () => {
    const chat = newChat()
    await chat.connect(roomId)
    chat.close()
    // The second close finds no socket and no waiting entry, so it has nothing left to stop or
    // reject.
    chat.close()
    await vi.advanceTimersByTimeAsync(30_000)
    // Gives up quietly after 200 turns; the assertion below then reports a socket that is still
    // open.
    for (let i = 0; i < 200 && (await connections())[roomId]; i += 1) await new Promise((resolve) => setImmediate(resolve))
    expect((await connections())[roomId]).toBeUndefined()
  })

  it('acts on frames naming this room and this user only', async () => {
    const chat = newChat()
    await chat.connect(roomId)
    const push = (type: string, content: Record<string, unknown>) => postControl(app, 'voice-chat/push', { roomId, type, content })
    const card = (bossId: string) => ({ id: '900', msgType: 'dispatch', content: { productId: 'p1', productTitle: '陪玩', bossId } })

    await push('room_closed', { roomId: 'other' })
    await push('member_removed', { roomId, userId: host.userId })
    await push('chat_msg', { roomId: 'other', id: '800', content: '别的房间' })
    await push('dispatch', { roomId, ...card(host.userId) })
    // The id comes after the spread and overrides 900, so the one offer expected below can be told
    // from the host's card.
    await push('dispatch', { roomId, ...card(boss.userId), id: '901' })
    await push('mic_on', { roomId, userId: boss.userId })
    // A frame without a room id passes the filter for other rooms, but its empty name does not
    // equal roomId, so no event is raised.
    await push('room_closed', {})
    await push('member_removed', { roomId, userId: boss.userId })
    // This removal is the last frame pushed so far. A wrongly raised event from an earlier frame
    // would stand before it in the list compared below.
    await until(() => windowEvents.length === 1, 'the removal')
    await push('room_closed', { roomId })
    await until(() => windowEvents.length === 2, 'the close')

    expect(windowEvents).toEqual(['voice-room-removed', 'voice-room-closed'])
    expect(contents()).not.toContain('别的房间')
    expect(offers).toEqual([expect.objectContaining({ id: '901' })])
    expect(mics).toEqual([{ type: 'mic_on', userId: boss.userId }])
    chat.close()
  })
})
