import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReconnectingSocket, openSocketLink, type Attempt, type IdRoute, type ReconnectingSocketOptions } from './reconnectingSocket'
import type { SocketLike } from './socket'

/** One connection per attempt, driven by hand; records what the client did to it. */
interface FakeLink {
  attempt: Attempt
  sent: string[]
  closed: number
  open: boolean
}

let links: FakeLink[]
let log: string[]

const last = () => links[links.length - 1]

function client(options: Partial<ReconnectingSocketOptions> = {}) {
  return createReconnectingSocket({
    backoff: (n) => Math.min(1000 * 2 ** (n - 1), 8000),
    open: (attempt) => {
      const link: FakeLink = { attempt, sent: [], closed: 0, open: false }
      links.push(link)
      return { send: (data) => void link.sent.push(data), isOpen: () => link.open, close: () => void (link.closed += 1) }
    },
    hooks: {
      connecting: (n) => log.push(`connecting ${n}`),
      opened: () => log.push('opened'),
      message: (data) => log.push(`message ${String(data)}`),
      failed: (message) => log.push(`failed ${message}`),
      closed: (code) => log.push(`closed ${code}`),
      reconnecting: (n, delay) => log.push(`reconnecting ${n} in ${delay}`),
      openFailed: (error, n) => log.push(`open failed ${n}: ${(error as Error).message}`),
      gaveUp: () => log.push('gave up'),
      stopped: (code) => log.push(`stopped ${code}`),
    },
    ...options,
  })
}

function serverOpen(link = last()) {
  link.open = true
  link.attempt.events.opened()
}

function serverClose(code = 1006, link = last()) {
  link.open = false
  link.attempt.events.closed(code)
}

/** The wait before each of `count` reconnects after losses that never reach an open. */
async function delaysOf(count: number): Promise<number[]> {
  const delays: number[] = []
  for (let i = 0; i < count; i += 1) {
    const before = links.length
    serverClose()
    let waited = 0
    while (links.length === before && waited < 100_000) {
      await vi.advanceTimersByTimeAsync(250)
      waited += 250
    }
    delays.push(waited)
  }
  return delays
}

beforeEach(() => {
  vi.useFakeTimers()
  links = []
  log = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('back-off schedule and attempt limit', () => {
  it('waits the schedule for reconnect n since the last open, and an open starts the count again', async () => {
    const socket = client()
    await socket.start()
    expect(await delaysOf(5)).toEqual([1000, 2000, 4000, 8000, 8000])
    expect(links.map((l) => l.attempt.number)).toEqual([0, 1, 2, 3, 4, 5])
    serverOpen()
    expect(socket.attempts).toBe(0)
    expect(await delaysOf(1)).toEqual([1000])
  })

  it('gives up after the attempt limit and opens nothing until the next start', async () => {
    const socket = client({ maxAttempts: 3 })
    await socket.start()
    expect(await delaysOf(3)).toEqual([1000, 2000, 4000])
    serverClose()
    expect(log.at(-1)).toBe('gave up')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(links).toHaveLength(4)
    await socket.start()
    expect(links).toHaveLength(5)
    expect(last().attempt.number).toBe(0)
  })

  it('counts a refused reopen as a used attempt and tries again on the schedule', async () => {
    let refuse = false
    const socket = client({
      maxAttempts: 2,
      open: (attempt) => {
        links.push({ attempt, sent: [], closed: 0, open: false })
        return refuse ? Promise.reject(new Error('refused')) : Promise.resolve({ send: () => {}, isOpen: () => false })
      },
    })
    await socket.start()
    refuse = true
    serverClose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(log.slice(-3)).toEqual(['connecting 1', 'open failed 1: refused', 'reconnecting 2 in 2000'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(links).toHaveLength(3)
    expect(log.at(-1)).toBe('gave up')
  })

  it('rejects a start whose first open fails, and schedules nothing', async () => {
    const socket = client({ open: () => Promise.reject(new Error('no bridge')) })
    await expect(socket.start()).rejects.toThrow('no bridge')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('stop codes', () => {
  it.each([1002, 1008])('a close with %i reports the stop once and schedules nothing', async (code) => {
    const socket = client({ stopCodes: [1002, 1008] })
    await socket.start()
    serverOpen()
    serverClose(code)
    expect(log.slice(-2)).toEqual([`closed ${code}`, `stopped ${code}`])
    expect(vi.getTimerCount()).toBe(0)
    expect(socket.reconnectTimer).toBeNull()
  })

  it('any other code reconnects', async () => {
    const socket = client({ stopCodes: [1008] })
    await socket.start()
    serverClose(1000)
    expect(log.at(-1)).toBe('reconnecting 1 in 1000')
  })
})

describe('stopping', () => {
  it('a stop cancels a pending reconnect and closes the current connection', async () => {
    const socket = client()
    await socket.start()
    const first = last()
    serverClose()
    socket.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(links).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)

    await socket.start()
    socket.stop()
    expect(last().closed).toBe(1)
    expect(first.closed).toBe(0) // closed by the server already
  })

  it('a stop while an open is still under way: its answer changes nothing and a later close is ignored', async () => {
    let answer!: (link: { send(): void; isOpen(): boolean; close(): void }) => void
    let fail!: (error: Error) => void
    const closes: string[] = []
    const socket = client({
      open: (attempt) => {
        links.push({ attempt, sent: [], closed: 0, open: false })
        return new Promise((resolve, reject) => {
          answer = resolve
          fail = reject
        })
      },
    })
    const started = socket.start()
    socket.stop()
    answer({ send: () => {}, isOpen: () => true, close: () => closes.push('late link closed') })
    await started
    expect(socket.link).toBeNull()
    expect(closes).toEqual(['late link closed'])
    serverOpen()
    serverClose()
    expect(log).toEqual(['connecting 0'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(links).toHaveLength(1)

    // A first open that fails after the stop is no failure of the caller's.
    const again = socket.start()
    socket.stop()
    fail(new Error('refused late'))
    await expect(again).resolves.toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a hook that starts again while a close is reported leaves no second reconnect behind', async () => {
    const socket = client({
      hooks: {
        closed: () => {
          if (links.length === 1) void socket.start()
        },
      },
    })
    await socket.start()
    serverClose()
    expect(links).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(links).toHaveLength(2)
  })

  it('events of a replaced attempt are ignored', async () => {
    const socket = client()
    await socket.start()
    const first = last()
    await socket.start()
    expect(first.closed).toBe(1)
    serverOpen(first)
    first.attempt.events.message('late')
    serverClose(1006, first)
    expect(log).toEqual(['connecting 0', 'connecting 0'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('heartbeat', () => {
  it('beats while open, skips a beat while the link cannot send, and stops with the close', async () => {
    const socket = client({ heartbeat: { everyMs: 25_000, data: 'ping' } })
    await socket.start()
    const link = last()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(link.sent).toEqual([])
    serverOpen()
    await vi.advanceTimersByTimeAsync(24_999)
    expect(link.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(link.sent).toEqual(['ping'])
    link.open = false
    await vi.advanceTimersByTimeAsync(25_000)
    expect(link.sent).toEqual(['ping'])
    link.open = true
    await vi.advanceTimersByTimeAsync(25_000)
    expect(link.sent).toEqual(['ping', 'ping'])
    serverClose()
    expect(socket.heartbeatTimer).toBeNull()
    socket.stop()
    await vi.advanceTimersByTimeAsync(100_000)
    expect(link.sent).toEqual(['ping', 'ping'])
  })

  it('a beat the carrier refuses is caught', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const socket = client({
        heartbeat: { everyMs: 1000, data: 'ping' },
        open: (attempt) => {
          links.push({ attempt, sent: [], closed: 0, open: true })
          return { send: () => Promise.reject(new Error('socket not open')), isOpen: () => true }
        },
      })
      await socket.start()
      last().attempt.events.opened()
      await vi.advanceTimersByTimeAsync(1000)
      await vi.advanceTimersByTimeAsync(0)
      expect(unhandled).not.toHaveBeenCalled()
      socket.stop()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('connect timeout', () => {
  it('closes an attempt that has not opened in time and reconnects on the schedule; a late close is ignored', async () => {
    const socket = client({ connectTimeoutMs: 10_000, backoff: () => 3000 })
    await socket.start()
    const first = last()
    await vi.advanceTimersByTimeAsync(9_999)
    expect(first.closed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.closed).toBe(1)
    expect(log).toEqual(['connecting 0', 'failed connect timeout', 'closed 1006', 'reconnecting 1 in 3000'])
    serverClose(1006, first)
    await vi.advanceTimersByTimeAsync(3000)
    expect(links).toHaveLength(2)
    expect(log.slice(4)).toEqual(['connecting 1'])
    socket.stop()
  })

  it.each([
    ['an open in time', () => serverOpen()],
    ['a close before it', () => serverClose(1001)],
  ])('%s ends the wait', async (_name, settle) => {
    const socket = client({ connectTimeoutMs: 10_000, backoff: () => 60_000 })
    await socket.start()
    settle()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(log).not.toContain('failed connect timeout')
    expect(last().closed).toBe(0)
    socket.stop()
  })

  it('a stop ends the wait', async () => {
    const socket = client({ connectTimeoutMs: 10_000 })
    await socket.start()
    socket.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('id filter', () => {
  it('routes the shared source by the start id, keeps the id for reconnects and takes a new one per start', async () => {
    let route!: IdRoute
    let unsubscribed = 0
    let ids = 0
    const socket = client({
      newId: () => `id-${++ids}`,
      subscribe: (r) => {
        route = r
        return [() => (unsubscribed += 1)]
      },
      open: (attempt) => {
        links.push({ attempt, sent: [], closed: 0, open: false })
        return null
      },
    })
    await socket.start()
    expect(socket.id).toBe('id-1')
    route.opened('id-other')
    route.message('id-other', 'x')
    route.closed('id-other', 1006)
    expect(log).toEqual(['connecting 0'])
    route.opened('id-1')
    route.message('id-1', 'hello')
    route.failed('id-1', 'oops')
    route.closed('id-1', 1006)
    await vi.advanceTimersByTimeAsync(1000)
    expect(last().attempt).toMatchObject({ number: 1, id: 'id-1' })
    expect(log).toEqual(['connecting 0', 'opened', 'message hello', 'failed oops', 'closed 1006', 'reconnecting 1 in 1000', 'connecting 1'])

    socket.stop()
    expect(unsubscribed).toBe(1)
    expect(socket.id).toBe('')
    route.closed('id-1', 1006)
    expect(log.at(-1)).toBe('connecting 1')
    await socket.start()
    expect(socket.id).toBe('id-2')
  })
})

describe('WebSocket-shaped carriers', () => {
  it('wires the socket to its attempt, and an address it cannot start with is a lost connection', async () => {
    const made: SocketLike[] = []
    let refuse = true
    const socket = client({
      open: (attempt) =>
        openSocketLink(`wss://x/${attempt.number}`, attempt, (address) => {
          if (refuse) throw new SyntaxError('bad address')
          const fake = { url: address, readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, send: vi.fn(), close: vi.fn() }
          made.push(fake as unknown as SocketLike)
          return fake as unknown as SocketLike
        }),
    })
    await socket.start()
    expect(log).toEqual(['connecting 0', 'closed 1006', 'reconnecting 1 in 1000'])
    refuse = false
    await vi.advanceTimersByTimeAsync(1000)
    const ws = made[0] as unknown as { readyState: number; onopen(): void; onmessage(e: unknown): void; onclose(e: unknown): void }
    expect(ws).toBeDefined()
    ws.readyState = 1
    ws.onopen()
    ws.onmessage({ data: 'frame' })
    expect(socket.link?.isOpen()).toBe(true)
    ws.onclose({ code: 4000, reason: 'bye' })
    expect(log.slice(-4)).toEqual(['opened', 'message frame', 'closed 4000', 'reconnecting 1 in 1000'])
    socket.stop()
  })
})
