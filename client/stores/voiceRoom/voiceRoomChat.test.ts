// The room-chat socket on a socket double: what it opens, its time-out, and a send the
// socket refuses. The wire test runs the rest against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStores } from '@/testing/setup'
import { FRAME_BATCH_MAX_WAIT_MS } from '@/core/frameBatch'
import { SOCKET_CONNECTING, SOCKET_OPEN, type SocketLike } from '@/core/socket'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted as well, or
 * they would not exist yet.
 */
const api = vi.hoisted(() => ({ fetchVoiceWsConfig: vi.fn(), fetchVoiceChatHistory: vi.fn() }))
vi.mock('@/api/voiceRoom', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchVoiceWsConfig: api.fetchVoiceWsConfig,
  fetchVoiceChatHistory: api.fetchVoiceChatHistory,
}))

import { useVoiceRoomChat, VOICE_CHAT_TEXTS } from './voiceRoomChat'
import { useUserStore } from '@/stores/user'
import { useVoiceRoomStore } from './index'

/**
 * Nothing happens on this socket by itself: the test opens it, delivers frames and reads what was
 * sent.
 */
class DoubleSocket implements SocketLike {
  readyState = SOCKET_CONNECTING
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null
  sent: string[] = []
  /**
   * Makes `send` throw while `readyState` still says open, so a check of the state alone would not
   * foresee the failure.
   */
  refuseSends = false
  constructor(readonly url: string) {}
  open(): void {
    // Set before the handler runs, so that a handler reading the state finds it open.
    this.readyState = SOCKET_OPEN
    this.onopen?.({ type: 'open' })
  }
  send(data: string): void {
    if (this.refuseSends) throw new Error('InvalidStateError')
    this.sent.push(data)
  }
  close(): void {
    // Does not call `onclose`, so whatever the chat does after its own `close` cannot come from a
    // close event.
    this.readyState = 3
  }
  receive(type: string, content: Record<string, unknown>): void {
    // Here `content` is a nested object, while in the frames the chat sends it is JSON text of its
    // own, which is why the tests parse those twice.
    this.onmessage?.({ type: 'message', data: JSON.stringify({ type, content }) })
  }
}

let sockets: DoubleSocket[]
const create = (url: string) => {
  const socket = new DoubleSocket(url)
  sockets.push(socket)
  return socket
}

beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
  // Time stands still unless a test advances it, so neither the connect time-out nor the wait for
  // a batch runs out by chance.
  vi.useFakeTimers()
  sockets = []
  useUserStore().setToken('login-token')
  useUserStore().setUserInfo({ userId: 'u1' })
  // With an empty history, the lines in the store can only come from the test's own sends and
  // frames.
  api.fetchVoiceChatHistory.mockResolvedValue([])
})
afterEach(() => {
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  // Runs microtasks only, because a `setTimeout` would never fire under the fake timers. Ten turns
  // are enough for `connect` to get its configuration and create the socket.
  for (let i = 0; i < 10; i += 1) await Promise.resolve()
}

/** A chat of room r1 whose socket has opened. */
async function openChat(): Promise<ReturnType<typeof useVoiceRoomChat>> {
  api.fetchVoiceWsConfig.mockResolvedValue({ url: 'wss://api.tarquel.com/ws' })
  const chat = useVoiceRoomChat({ createSocket: create })
  // Not awaited yet: `connect` resolves only after the socket opens, which the test does itself.
  const connecting = chat.connect('r1')
  await settle()
  sockets[0].open()
  await connecting
  return chat
}

describe('the room-chat socket', () => {
  // The first row has the right scheme but another host, the second the right host but the wrong
  // scheme, so each is refused for one reason alone.
  it.each([
    ['an address on another host', 'wss://chat.example.com/ws', VOICE_CHAT_TEXTS.badAddress],
    ['a plain socket to the API host', 'ws://api.tarquel.com/ws', VOICE_CHAT_TEXTS.badAddress],
    ['no address', '', VOICE_CHAT_TEXTS.noAddress],
  ])('opens nothing for %s and fails the entry with our text', async (_name, url, text) => {
    api.fetchVoiceWsConfig.mockResolvedValue({ url })
    const chat = useVoiceRoomChat({ createSocket: create })
    await expect(chat.connect('r1')).rejects.toThrow(text)
    // The address would carry the ticket or login token, so a refused one must not even reach
    // `createSocket`.
    expect(sockets).toHaveLength(0)
    expect(useVoiceRoomStore().wsStatus).toBe('closed')
  })

  it('puts the chat ticket in the address, else the login token', async () => {
    // The two answers are used up in loop order: the first pass gets a ticket, the second has none
    // and falls back to the login token. The `x=1` shows that a query already in the address is
    // kept.
    api.fetchVoiceWsConfig.mockResolvedValueOnce({ url: 'wss://api.tarquel.com/ws?x=1', ticket: 'tkt-9' }).mockResolvedValueOnce({ url: 'wss://api.tarquel.com/ws?x=1' })
    for (const expected of ['tkt-9', 'login-token']) {
      const chat = useVoiceRoomChat({ createSocket: create })
      const connecting = chat.connect('r1')
      await settle()
      const address = new URL(sockets.at(-1)!.url)
      expect([address.searchParams.get('token'), address.searchParams.get('roomId'), address.searchParams.get('x')]).toEqual([expected, 'r1', '1'])
      sockets.at(-1)!.open()
      await connecting
      chat.close()
    }
  })

  it('fails the entry when the socket is not open after 10000 ms, and opens no other', async () => {
    api.fetchVoiceWsConfig.mockResolvedValue({ url: 'wss://api.tarquel.com/ws' })
    const chat = useVoiceRoomChat({ createSocket: create })
    const connecting = chat.connect('r1')
    const failed = expect(connecting).rejects.toThrow(VOICE_CHAT_TEXTS.timeout)
    // One millisecond short of the limit the entry is still waiting; the next one makes 10000 and
    // fails it.
    await vi.advanceTimersByTimeAsync(9999)
    expect(useVoiceRoomStore().wsStatus).toBe('connecting')
    await vi.advanceTimersByTimeAsync(1)
    await failed
    // Another minute would give a reconnect time to happen; the socket count must stay at one.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('a close while connecting ends the entry at once', async () => {
    api.fetchVoiceWsConfig.mockResolvedValue({ url: 'wss://api.tarquel.com/ws' })
    const chat = useVoiceRoomChat({ createSocket: create })
    const connecting = chat.connect('r1')
    await settle()
    // No time passes and the double fires no event, so the rejection has to come from `close`
    // itself.
    chat.close()
    await expect(connecting).rejects.toThrow(VOICE_CHAT_TEXTS.closed)
  })

  it('drops the echo of a send the socket refuses and says so', async () => {
    const chat = await openChat()
    chat.send(' 你好 ')
    expect(JSON.parse(JSON.parse(sockets[0].sent[0]).content)).toMatchObject({ roomId: 'r1', text: '你好', localId: expect.any(String) })
    sockets[0].refuseSends = true
    // The failure does not throw to the caller: the echo is taken out again and `wsError` tells
    // the user, while the line sent before it stays.
    chat.send('再来')
    const store = useVoiceRoomStore()
    expect(store.messages.map((m) => m.content)).toEqual(['你好'])
    expect(store.wsError).toBe(VOICE_CHAT_TEXTS.sendFailed)
    chat.close()
  })

  it('puts a frame’s worth of lines into the chat at once, in order, each once, an echo replaced by its copy', async () => {
    const chat = await openChat()
    const store = useVoiceRoomStore()
    chat.send('我的')
    // The chat makes up this id, so the test reads it from the sent frame to build the server's
    // copy that has to match the echo.
    const localId = JSON.parse(JSON.parse(sockets[0].sent[0]).content).localId as string

    sockets[0].receive('chat_msg', { roomId: 'r1', id: '12', content: '乙' })
    sockets[0].receive('chat_msg', { roomId: 'r1', id: '11', content: '甲' })
    sockets[0].receive('chat_msg', { roomId: 'r1', id: '12', content: '乙' })
    sockets[0].receive('chat_msg', { roomId: 'r1', id: '13', content: '我的', localId })
    // Four frames have arrived, but only the echo shows until the batch is due.
    expect(store.messages.map((m) => m.content)).toEqual(['我的'])
    await vi.advanceTimersByTimeAsync(FRAME_BATCH_MAX_WAIT_MS)
    // Arrival order was 12, 11, 12, 13. The lines end up sorted by id, the second 12 is dropped,
    // and 13 takes the place of the echo with the same `localId`.
    expect(store.messages.map((m) => [m.id, m.content])).toEqual([['11', '甲'], ['12', '乙'], ['13', '我的']])
    expect(store.messages.some((m) => m.localId)).toBe(false)

    // What came for a room just left never shows.
    sockets[0].receive('chat_msg', { roomId: 'r1', id: '14', content: '迟到' })
    chat.close()
    await vi.advanceTimersByTimeAsync(FRAME_BATCH_MAX_WAIT_MS)
    expect(store.messages.map((m) => m.id)).toEqual(['11', '12', '13'])
  })
})
