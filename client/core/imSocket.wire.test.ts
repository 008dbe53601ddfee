// @vitest-environment node
// The IM socket client against a real WebSocket server on loopback: once as a plain
// WebSocket, once through the page's host bridge (built by the bridge script's builder)
// over an in-memory IPC whose host side opens the real socket and relays its events by id.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as WsClient, WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import type { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { CHANNELS } from '../../host/bridge/channels'
import { buildHostBridge } from '../../host/bridge/hostBridge'
import type { RendererIpc } from '../../host/bridge/rendererIpc'
import { ImSocketClient, type ImSocketStatus } from './imSocket'

let server: WebSocketServer
let url = ''
const connections: { socket: ServerSocket; request: IncomingMessage; received: string[] }[] = []

// Network events are I/O, not timers: poll them between turns of the event loop while the
// client's own timers stay fake.
async function until(condition: () => boolean, turns = 200000): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (condition()) return
    await new Promise((resolve) => setImmediate(resolve))
  }
  throw new Error('condition not reached')
}

beforeAll(async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  server.on('connection', (socket, request) => {
    const entry = { socket, request, received: [] as string[] }
    connections.push(entry)
    socket.on('message', (data) => entry.received.push(data.toString()))
  })
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws-api/im/ws`
})
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

let client: ImSocketClient
let statuses: ImSocketStatus[]
let page: ReturnType<typeof createBridgedPage> | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  connections.length = 0
  client = new ImSocketClient()
  statuses = []
  client.onStatus((s) => statuses.push(s))
})
afterEach(() => {
  client.disconnect()
  for (const c of connections) c.socket.terminate()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  page = null
})

type Listener = (event: unknown, ...args: unknown[]) => void

/**
 * The page's host bridge as the bridge script builds it, over an in-memory IPC whose host
 * side opens the real socket and relays its events to the page by id, as the host's
 * voice-ws bridge does.
 */
function createBridgedPage() {
  const listeners = new Map<string, Set<Listener>>()
  const sockets = new Map<string, WsClient>()
  const toPage = (channel: string, payload: unknown) => {
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({ sender: 'host' }, payload)
  }
  const host: Record<string, (request: Record<string, unknown>) => unknown> = {
    [CHANNELS.voiceWsOpen]: ({ id, url: address }) => {
      if (!id || !address) throw new Error('voice-ws: missing id/url')
      const socket = new WsClient(String(address), { perMessageDeflate: false })
      sockets.set(String(id), socket)
      socket.on('open', () => toPage(CHANNELS.voiceWsOpen, { id }))
      socket.on('message', (data) => toPage(CHANNELS.voiceWsMessage, { id, data: data.toString() }))
      socket.on('error', (error) => toPage(CHANNELS.voiceWsError, { id, message: error.message || 'socket error' }))
      socket.on('close', (code, reason) => {
        sockets.delete(String(id))
        toPage(CHANNELS.voiceWsClose, { id, code, reason: reason.toString(), wasClean: code === 1000 })
      })
      return { id }
    },
    // A one-way message: a frame on a socket that is not open is told as its error.
    [CHANNELS.voiceWsSend]: ({ id, data }) => {
      const socket = sockets.get(String(id))
      if (!socket || socket.readyState !== WsClient.OPEN) toPage(CHANNELS.voiceWsError, { id, message: 'voice-ws: socket not open' })
      else socket.send(String(data))
    },
    [CHANNELS.voiceWsClose]: ({ id, code, reason }) => {
      const socket = sockets.get(String(id))
      sockets.delete(String(id))
      if (socket && socket.readyState <= WsClient.OPEN) socket.close(Number(code) || 1000, String(reason || 'client close'))
      return true
    },
  }
  const ipc: RendererIpc = {
    async invoke(channel, request) {
      const handler = host[channel]
      if (!handler) throw new Error(`no handler for ${channel}`)
      return handler(request as Record<string, unknown>)
    },
    send(channel, request) {
      host[channel]?.(request as Record<string, unknown>)
    },
    on(channel, listener) {
      if (!listeners.has(channel)) listeners.set(channel, new Set())
      listeners.get(channel)!.add(listener)
    },
    removeListener(channel, listener) {
      listeners.get(channel)?.delete(listener)
    },
  }
  const listenerCount = () => [...listeners.values()].reduce((n, set) => n + set.size, 0)
  return { bridge: buildHostBridge(ipc, 'win32'), listenerCount }
}

const paths = [
  [
    'a plain WebSocket',
    () => {
      vi.stubGlobal('WebSocket', WsClient)
    },
  ],
  [
    'the host bridge',
    () => {
      page = createBridgedPage()
      vi.stubGlobal('hostBridge', page.bridge)
    },
  ],
] as const

describe.each(paths)('IM socket over %s', (_label, install) => {
  beforeEach(() => install())

  it('opens with the token, exchanges frames and pings', async () => {
    const bodies: unknown[] = []
    client.on('im-message', (body) => bodies.push(body))
    client.connect(url, 'tok+/=')
    await until(() => client.status === 'open' && connections.length === 1)
    expect(connections[0].request.url).toBe('/ws-api/im/ws?token=tok%2B%2F%3D')

    connections[0].socket.send(JSON.stringify({ type: 'im-message', content: JSON.stringify({ text: '你好' }) }))
    connections[0].socket.send('pong')
    await until(() => bodies.length === 1)
    expect(bodies).toEqual([{ text: '你好' }])

    await client.send('im-read', { conversationId: 'c1' })
    vi.advanceTimersByTime(25000)
    await until(() => connections[0].received.length === 2)
    expect(connections[0].received).toEqual([JSON.stringify({ type: 'im-read', content: '{"conversationId":"c1"}' }), 'ping'])
  })

  it('stops on the server’s login rejection', async () => {
    const rejected: number[] = []
    client.onAuthRejected((code) => rejected.push(code))
    client.connect(url, 'bad')
    await until(() => connections.length === 1 && client.status === 'open')
    connections[0].socket.close(1008, 'invalid token')
    await until(() => rejected.length === 1)
    expect(rejected).toEqual([1008])
    expect(client.status).toBe('closed')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reconnects 1000 ms after a lost connection', async () => {
    client.connect(url, 't')
    await until(() => connections.length === 1 && client.status === 'open')
    connections[0].socket.terminate()
    await until(() => client.status === 'closed')
    vi.advanceTimersByTime(999)
    expect(connections).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => connections.length === 2 && client.status === 'open')
    expect(statuses).toEqual(['connecting', 'open', 'closed', 'connecting', 'open'])
    // the lost socket's bridge subscriptions are gone; only the current socket's four remain
    if (page) expect(page.listenerCount()).toBe(4)
  })
})
