import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImSocketClient, IM_SOCKET_URL, ORDER_CONTACT_SOCKET_URL, parseImFrame, type ImSocketStatus } from './imSocket'
import { createVoiceWsDouble } from './socket.testkit'

/** A plain WebSocket as the browser gives it, driven by hand. */
class FakeSocket {
  static instances: FakeSocket[] = []
  readyState = 0
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: { code?: number }) => void) | null = null
  sent: string[] = []
  closeCalls = 0
  constructor(readonly url: string) {
    FakeSocket.instances.push(this)
  }
  send(data: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError')
    this.sent.push(data)
  }
  close() {
    this.closeCalls += 1
    this.readyState = 2
  }
  // the server's side
  serverOpen() {
    this.readyState = 1
    this.onopen?.({ type: 'open' })
  }
  serverSend(data: unknown) {
    this.onmessage?.({ data })
  }
  serverClose(code?: number) {
    this.readyState = 3
    this.onclose?.({ code })
  }
}

const last = () => FakeSocket.instances[FakeSocket.instances.length - 1]

let client: ImSocketClient
let statuses: ImSocketStatus[]

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.instances = []
  vi.stubGlobal('WebSocket', FakeSocket)
  client = new ImSocketClient()
  statuses = []
  client.onStatus((s) => statuses.push(s))
})
afterEach(() => {
  client.disconnect()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('parseImFrame', () => {
  it.each([
    ['  ping  ', null],
    ['pong', null],
    ['', null],
    [undefined, null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{"type":5,"content":"{}"}', null],
    ['{"type":"im-message","content":"{\\"id\\":1}"}', { type: 'im-message', body: { id: 1 } }],
    ['{"type":"t","content":"[1]"}', { type: 't', body: [1] }],
    ['{"type":"t","content":"hello"}', { type: 't', body: { message: 'hello' } }],
    ['{"type":"t","content":{"a":1}}', { type: 't', body: { a: 1 } }],
    ['{"type":"t"}', { type: 't', body: {} }],
    ['{"type":"t","content":""}', { type: 't', body: {} }],
  ])('%j gives %j', (text, frame) => {
    expect(parseImFrame(text)).toEqual(frame)
  })
})

describe('socket addresses', () => {
  it('are wss addresses on the IM and business hosts', () => {
    expect(IM_SOCKET_URL).toMatch(/^wss:\/\/[^/]+\/ws-api\/im\/ws$/)
    expect(ORDER_CONTACT_SOCKET_URL).toMatch(/^wss:\/\/[^/]+\/prod-api\/kr-im\/ws\/app\/chat$/)
  })
})

describe('ImSocketClient: connect', () => {
  it.each([
    ['wss://im.example/ws', 'a+b/c=', 'wss://im.example/ws?token=a%2Bb%2Fc%3D'],
    ['wss://im.example/ws?x=1', 'tok', 'wss://im.example/ws?x=1&token=tok'],
  ])('%s with token %s opens %s', (url, token, expected) => {
    client.connect(url, token)
    expect(last().url).toBe(expected)
    expect(statuses).toEqual(['connecting'])
  })

  it('reports open and dispatches frames to the handlers of their type, in order', () => {
    const seen: string[] = []
    client.on('im-message', (body) => seen.push(`a:${JSON.stringify(body)}`))
    const off = client.on('im-message', () => seen.push('b'))
    client.on('other', () => seen.push('other'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    client.on('im-message', () => {
      throw new Error('handler bug')
    })
    client.on('im-message', () => seen.push('c'))
    client.connect('wss://im/ws', 't')
    last().serverOpen()
    expect(client.status).toBe('open')
    last().serverSend('{"type":"im-message","content":"{\\"n\\":1}"}')
    last().serverSend('pong')
    last().serverSend(new ArrayBuffer(2))
    off()
    last().serverSend('{"type":"im-message"}')
    expect(seen).toEqual(['a:{"n":1}', 'b', 'c', 'a:{}', 'c'])
  })

  it('sends frames only while open', async () => {
    client.connect('wss://im/ws', 't')
    expect(() => client.send('im-read', { id: 1 })).toThrow('连接未就绪')
    last().serverOpen()
    await client.send('im-read', { id: 1 })
    await client.send('im-sync')
    expect(last().sent).toEqual([
      JSON.stringify({ type: 'im-read', content: '{"id":1}' }),
      JSON.stringify({ type: 'im-sync', content: '{}' }),
    ])
  })

  it('pings every 25000 ms while open and stops on close', () => {
    client.connect('wss://im/ws', 't')
    const socket = last()
    socket.serverOpen()
    vi.advanceTimersByTime(24999)
    expect(socket.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(socket.sent).toEqual(['ping'])
    vi.advanceTimersByTime(25000)
    expect(socket.sent).toEqual(['ping', 'ping'])
    client.disconnect()
    vi.advanceTimersByTime(100000)
    expect(socket.sent).toEqual(['ping', 'ping'])
  })
})

describe('ImSocketClient: reconnect and stop codes', () => {
  it('backs off 1000, 2000, 4000, 8000, then 15000 ms, and an open resets the back-off', () => {
    client.connect('wss://im/ws', 't')
    const delays: number[] = []
    for (let attempt = 0; attempt < 7; attempt += 1) {
      const count = FakeSocket.instances.length
      last().serverClose(1006)
      let waited = 0
      while (FakeSocket.instances.length === count) {
        vi.advanceTimersByTime(500)
        waited += 500
      }
      delays.push(waited)
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 15000])

    last().serverOpen()
    const count = FakeSocket.instances.length
    last().serverClose(1006)
    vi.advanceTimersByTime(999)
    expect(FakeSocket.instances).toHaveLength(count)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.instances).toHaveLength(count + 1)
  })

  it.each([1002, 1008])('a close with %i reports the login rejection once and starts no timer', (code) => {
    const rejected: number[] = []
    client.onAuthRejected((c) => rejected.push(c))
    client.connect('wss://im/ws', 't')
    last().serverOpen()
    last().serverClose(code)
    expect(rejected).toEqual([code])
    expect(client.status).toBe('closed')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.instances).toHaveLength(1)
  })

  it('a 1000 close nobody asked for reconnects after 1000 ms with the same address', () => {
    client.connect('wss://im/ws', 't')
    last().serverOpen()
    last().serverClose(1000)
    expect(statuses).toEqual(['connecting', 'open', 'closed'])
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.instances).toHaveLength(2)
    expect(last().url).toBe('wss://im/ws?token=t')
    expect(statuses.at(-1)).toBe('connecting')
  })

  it('disconnect cancels a pending reconnect; on an idle client it reports closed', () => {
    const idle = new ImSocketClient()
    const idleStatuses: ImSocketStatus[] = []
    idle.onStatus((s) => idleStatuses.push(s))
    idle.disconnect()
    expect(idleStatuses).toEqual(['closed'])

    client.connect('wss://im/ws', 't')
    last().serverClose(1006)
    client.disconnect()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.instances).toHaveLength(1)
    expect(client.status).toBe('closed')
  })

  it('a second connect closes the first socket, whose later events change nothing', () => {
    client.connect('wss://im/ws', 'old')
    const first = last()
    client.connect('wss://im/ws', 'new')
    const second = last()
    expect(first.closeCalls).toBe(1)
    second.serverOpen()
    const before = [...statuses]
    first.serverOpen()
    first.serverSend('{"type":"x"}')
    first.serverClose(1006)
    expect(statuses).toEqual(before)
    expect(client.status).toBe('open')
    expect(vi.getTimerCount()).toBe(1) // the heartbeat only
  })

  it('a status handler that reconnects on "closed" leaves no second reconnect behind', () => {
    client.connect('wss://im/ws', 't')
    client.onStatus((s) => {
      if (s === 'closed' && FakeSocket.instances.length === 1) client.connect('wss://im/ws', 't2')
    })
    last().serverClose(1006)
    expect(FakeSocket.instances).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.instances).toHaveLength(2)
  })
})

describe('ImSocketClient over the host bridge', () => {
  it('runs on the bridged socket; a heartbeat the bridge does not take is caught', async () => {
    const double = createVoiceWsDouble()
    vi.stubGlobal('hostBridge', { voiceWs: double.bridge })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      client.connect('wss://im/ws', 't')
      expect(FakeSocket.instances).toHaveLength(0)
      const id = double.lastId()
      expect(double.opened[0].url).toBe('wss://im/ws?token=t')
      double.emitOpen(id)
      expect(client.status).toBe('open')
      double.emitMessage(id, '{"type":"im-unread-total","content":"{\\"total\\":3}"}')

      // The bridge refuses the ping: its send rejects, and nobody is left with the rejection.
      double.failSend = new Error('bridge gone')
      await vi.advanceTimersByTimeAsync(25000)
      expect(double.sent).toEqual([{ id, data: 'ping' }])
      await vi.advanceTimersByTimeAsync(0)
      expect(unhandled).not.toHaveBeenCalled()

      double.emitClose(id, 1006, '')
      expect(client.status).toBe('closed')
      await vi.advanceTimersByTimeAsync(1000)
      expect(double.opened).toHaveLength(2)
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('a bridged open the host cannot start counts as a lost connection and is retried', async () => {
    const double = createVoiceWsDouble()
    double.failOpen = new Error('voice-ws: missing id/url')
    vi.stubGlobal('hostBridge', { voiceWs: double.bridge })
    client.connect('wss://im/ws', 't')
    await vi.advanceTimersByTimeAsync(0)
    expect(client.status).toBe('closed')
    await vi.advanceTimersByTimeAsync(1000)
    expect(double.opened).toHaveLength(2)
  })
})
