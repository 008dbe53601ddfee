/*
 * Drives the news socket and its queue through a fake socket and fake timers, with the
 * reconnecting layer running for real between them. fresh loads a new copy of the module and
 * returns its composable; start then makes a FakeSocket, which last() fetches so the test can play
 * the server. Time is moved by hand to just before and exactly onto each limit: 30 s for the
 * heartbeat, 10 s for the handshake and 3 s for a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

class FakeSocket {
  /**
   * Sockets in order of creation, so the length tells how many connections were tried.
   */
  static all: FakeSocket[] = []
  readyState = 0
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: { code: number; reason: string; wasClean: boolean }) => void) | null = null
  sent: string[] = []
  closed = false
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Records the request without firing onclose. A test that needs the close event plays it with
   * lose(), which lets it arrive late or not at all.
   */
  close() {
    this.closed = true
  }
  // server side
  open() {
    // The state changes before the handler runs, so code that checks readyState in the handler
    // already sees an open socket.
    this.readyState = 1
    this.onopen?.({ type: 'open' })
  }
  message(data: unknown) {
    this.onmessage?.({ data })
  }
  /**
   * An error is followed by a close, as with a browser WebSocket.
   */
  fail() {
    this.onerror?.({ type: 'error' })
    this.lose(1006)
  }
  lose(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: '', wasClean: false })
  }
}

// The factory refers to a class of this file; that works because the mocked module is first loaded
// inside fresh(), after the class is defined.
vi.mock('@/core/socket', () => ({ SOCKET_OPEN: 1, createSocket: (url: string) => new FakeSocket(url) }))
vi.mock('@/core/http', () => ({ API_BASE_URL: 'https://api.example.com/prod-api/' }))

type Mod = typeof import('./useGlobalBroadcast')
let mod: Mod

/**
 * Queue, version, connection flag and socket live at module level, so without the reset they would
 * carry over from one test to the next.
 */
async function fresh() {
  vi.resetModules()
  FakeSocket.all = []
  mod = await import('./useGlobalBroadcast')
  return mod.useGlobalBroadcast()
}
const last = () => FakeSocket.all[FakeSocket.all.length - 1]
const news = (fields: Record<string, unknown>) => JSON.stringify({ type: 'home_news', ...fields })

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Stops the copy used last while the fake timers are still in place, so its pending timers are
  // cancelled there.
  mod?.useGlobalBroadcast().stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('homeNewsSocketUrl', () => {
  const page = { protocol: 'https:', host: 'app.local', origin: 'https://app.local' }
  it.each([
    ['https://api.example.com/prod-api/', page, 'wss://api.example.com/prod-api/kr-system/ws/app/home-news'],
    ['HTTP://127.0.0.1:5206/prod-api', page, 'ws://127.0.0.1:5206/prod-api/kr-system/ws/app/home-news'],
    ['wss://x.example.com//', page, 'wss://x.example.com/kr-system/ws/app/home-news'],
    ['', page, 'wss://app.local/kr-system/ws/app/home-news'],
    ['', { protocol: 'http:', host: 'localhost:5188', origin: 'http://localhost:5188' }, 'ws://localhost:5188/kr-system/ws/app/home-news'],
    ['/prod-api/', page, 'wss://app.local/prod-api/kr-system/ws/app/home-news'],
    ['/prod-api', { protocol: 'file:', host: '', origin: 'null' }, 'ws:///prod-api/kr-system/ws/app/home-news'],
  ])('%s on %o gives %s', async (base, where, expected) => {
    await fresh()
    expect(mod.homeNewsSocketUrl(base, where)).toBe(expected)
  })
})

describe('useGlobalBroadcast socket', () => {
  it('connects to the news address, pings every 30 s while open and queues news frames', async () => {
    const b = await fresh()
    b.start()
    // The second start finds a link already there and makes no second socket.
    b.start()
    expect(FakeSocket.all).toHaveLength(1)
    expect(last().url).toBe('wss://api.example.com/prod-api/kr-system/ws/app/home-news')
    last().open()
    expect(b.isConnected.value).toBe(true)

    vi.advanceTimersByTime(29999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual(['ping'])

    // The frame mixes types: the number 7 becomes the id '7', the string '2' the category 2, and
    // the texts are trimmed.
    last().message(news({ id: 7, category: '2', title: ' 新活动 ', canJump: '1', jumpUrl: ' https://x.com ' }))
    expect(b.pendingVersion.value).toBe(1)
    expect(b.takeBroadcast()).toMatchObject({ id: '7', category: 2, title: '新活动', canJump: true, jumpUrl: 'https://x.com' })
    expect(b.takeBroadcast()).toBeUndefined()
  })

  // Covers heartbeats, broken or non-object JSON, another type, missing or blank titles and binary
  // data. The version must stay at 0 too, since it signals that an item was added.
  it.each([
    ['pong'],
    [' pong '],
    [JSON.stringify({ type: 'pong' })],
    ['not json'],
    [JSON.stringify(['home_news'])],
    [JSON.stringify('home_news')],
    [JSON.stringify({ type: 'other', title: 'x' })],
    [news({ title: '   ' })],
    [news({})],
    [new ArrayBuffer(4)],
  ])('drops frame %o without growing the version', async (frame) => {
    const b = await fresh()
    b.start()
    last().open()
    last().message(frame)
    expect(b.pendingVersion.value).toBe(0)
    expect(b.takeBroadcast()).toBeUndefined()
  })

  // The value has to equal 1 once read as a number: '1' and true do, 2 does not, and 'yes' falls
  // back to 0.
  it.each([
    [{ canJump: 1 }, true],
    [{ canJump: '1' }, true],
    [{ canJump: true }, true],
    [{ canJump: 2 }, false],
    [{ canJump: 'yes' }, false],
    [{}, false],
  ])('reads canJump %o as %s; category falls back to 0', async (fields, canJump) => {
    const b = await fresh()
    b.start()
    last().open()
    last().message(news({ title: 't', category: 'abc', ...fields }))
    expect(b.takeBroadcast()).toMatchObject({ canJump, category: 0, id: '', jumpUrl: '' })
  })

  it('keeps only the five newest waiting items', async () => {
    const b = await fresh()
    b.start()
    last().open()
    for (let i = 1; i <= 7; i += 1) last().message(news({ title: `n${i}` }))
    // The version counts arrivals, not waiting items: seven came, and n1 and n2 were pushed out of
    // the queue of five.
    expect(b.pendingVersion.value).toBe(7)
    const titles = []
    for (let item = b.takeBroadcast(); item; item = b.takeBroadcast()) titles.push(item.title)
    expect(titles).toEqual(['n3', 'n4', 'n5', 'n6', 'n7'])
  })

  it('reconnects 3 s after a loss, and keeps trying every 3 s', async () => {
    const b = await fresh()
    b.start()
    last().open()
    last().lose(1001)
    expect(b.isConnected.value).toBe(false)
    vi.advanceTimersByTime(2999)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    // This socket fails before it was ever open, and the wait for the next try is again 3 s rather
    // than growing.
    last().fail()
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeSocket.all).toHaveLength(3)
    last().open()
    expect(b.isConnected.value).toBe(true)
    // the heartbeat of the lost socket is gone: only the new one pings
    vi.advanceTimersByTime(30000)
    expect(FakeSocket.all[0].sent).toEqual([])
    expect(last().sent).toEqual(['ping'])
  })

  it.each([1000, 1002, 1006, 1008, 4001])('a close with %i reconnects 3 s later: no code ends the retries', async (code) => {
    const b = await fresh()
    b.start()
    last().open()
    last().lose(code)
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeSocket.all).toHaveLength(2)
    last().open()
    expect(b.isConnected.value).toBe(true)
  })

  // Two sockets exist straight after the second start. Still two after 3 s means the retry that
  // was waiting has been dropped.
  it('a start while a retry waits connects at once, and the waiting retry opens nothing more', async () => {
    const b = await fresh()
    b.start()
    last().lose()
    b.start()
    expect(FakeSocket.all).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('closes a socket that never answers the handshake after 10 s and tries again 3 s later', async () => {
    const b = await fresh()
    b.start()
    const first = last()
    await vi.advanceTimersByTimeAsync(9999)
    expect(first.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.closed).toBe(true)
    expect(console.warn).toHaveBeenCalledWith('[global-broadcast] connect timeout')
    // The close event of the timed-out socket arrives at the same moment as the timeout. The next
    // try still comes 3 s later, 13 s after the start, and there is one of it, not two.
    first.lose(1006)
    await vi.advanceTimersByTimeAsync(2999)
    expect(FakeSocket.all).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.all).toHaveLength(2)
    expect(b.isConnected.value).toBe(false)
  })

  // 10 s is well past the 3 s retry, so the single socket shows that the retry was cancelled. The
  // item received before the loss is gone as well.
  it('stop cancels a pending reconnect, empties the queue, and a new start connects afresh', async () => {
    const b = await fresh()
    b.start()
    last().open()
    last().message(news({ title: 'kept?' }))
    last().lose()
    b.stop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(b.takeBroadcast()).toBeUndefined()

    b.start()
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('stop closes the open socket without scheduling a reconnect, also while it was still opening', async () => {
    const b = await fresh()
    b.start()
    b.stop()
    expect(last().closed).toBe(true)
    // The close event that follows a stop must not count as a loss, or it would bring the
    // connection back.
    last().lose()
    await vi.advanceTimersByTimeAsync(20000)
    expect(FakeSocket.all).toHaveLength(1)
    // the stop settled that start, so a new one is not blocked
    b.start()
    expect(FakeSocket.all).toHaveLength(2)
    last().open()
    b.stop()
    expect(last().closed).toBe(true)
    expect(b.isConnected.value).toBe(false)
  })

  it('ignores the events of a socket it has replaced', async () => {
    const b = await fresh()
    b.start()
    const old = last()
    old.lose()
    await vi.advanceTimersByTimeAsync(3000)
    const current = last()
    current.open()
    // Late events of the first socket: its message must not be queued, and its close must neither
    // clear the connected flag nor open a third socket.
    old.message(news({ title: 'stale' }))
    old.lose()
    expect(b.isConnected.value).toBe(true)
    expect(b.pendingVersion.value).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    expect(FakeSocket.all).toHaveLength(2)
  })
})
