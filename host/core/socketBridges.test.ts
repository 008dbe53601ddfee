// Both socket bridges against real `ws` servers on 127.0.0.1: a server that accepts and
// echoes, one that closes with a code, one that refuses the upgrade with an HTTP status and
// a body, and one that never answers.
import http, { type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import { CHANNELS } from '../bridge/channels.js'
import type { FakeContents, FakeWindow } from '../platform/fake.js'
import type { SocketOptions } from '../platform/types.js'
import { readyTestHost, settle, type TestHost } from '../testing.js'
import {
  ORDER_CONTACT_AUTHORIZATION_MAX_LENGTH,
  ORDER_CONTACT_FRAME_MAX_BYTES,
  ORDER_CONTACT_TEXTS,
  bearerAuthorization,
  isOrderContactAddressAllowed,
  orderContactHost,
  orderContactWsBridgeFeature,
} from './orderContactWsBridge.js'
import { handshakeOrigin, safeErrorText, secretsOf } from './socketRegistry.js'
import {
  VOICE_WS_LIMITS,
  VOICE_WS_TEXTS,
  isVoiceWsAddressAllowed,
  voiceWsBridgeFeature,
  voiceWsHosts,
} from './voiceWsBridge.js'

// ---------------------------------------------------------------------------
// The servers
// ---------------------------------------------------------------------------

interface Upgrade {
  url: string
  headers: IncomingHttpHeaders
}
interface Connection {
  url: string
  socket: ServerSocket
  received: string[]
  closed: { code: number; reason: string } | null
}

let server: http.Server
let port = 0
let otherPort = 0
const upgrades: Upgrade[] = []
const connections: Connection[] = []
const hanging: Socket[] = []
/** Every connection the server ever took, to end them all at the close. */
const everySocket = new Set<Socket>()

function refusal(status: number, body: string): string {
  return (
    `HTTP/1.1 ${status} Refused\r\nContent-Type: text/plain; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  )
}

beforeAll(async () => {
  const wss = new WebSocketServer({ noServer: true })
  server = http.createServer((_request, response) => response.writeHead(404).end())
  server.on('connection', (socket) => everySocket.add(socket))
  server.on('upgrade', (request, socket: Socket, head) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    upgrades.push({ url: request.url ?? '', headers: request.headers })
    // The chat socket's path is fixed: its servers take their part as a query.
    if (url.pathname.startsWith('/refuse/') || url.searchParams.has('refuse')) {
      const status = Number(url.searchParams.get('refuse') ?? url.pathname.split('/')[2])
      // The body repeats the request, token and all, and runs past 300 characters.
      const body = `拒绝：${request.url} ${'x'.repeat(400)}`
      socket.end(refusal(status, body))
      return
    }
    if (url.pathname.startsWith('/hang') || url.searchParams.has('hang')) {
      hanging.push(socket)
      return
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const entry: Connection = { url: request.url ?? '', socket: ws, received: [], closed: null }
      connections.push(entry)
      ws.on('close', (code, reason) => (entry.closed = { code, reason: reason.toString() }))
      ws.on('message', (data, isBinary) => {
        entry.received.push(data.toString())
        ws.send(data, { binary: isBinary })
      })
      if (url.pathname.endsWith('/bytes')) ws.send(Buffer.from('你好，字节'), { binary: true })
      if (url.pathname.endsWith('/close')) ws.close(Number(url.searchParams.get('code')), url.searchParams.get('reason') ?? '')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
  const other = http.createServer()
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
  otherPort = (other.address() as AddressInfo).port
  await new Promise<void>((resolve) => other.close(() => resolve()))
})

afterAll(async () => {
  for (const socket of everySocket) socket.destroy()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

beforeEach(() => {
  upgrades.length = 0
  connections.length = 0
})

/** Socket events are I/O: wait for them between turns of the event loop. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let turn = 0; turn < 20000; turn += 1) {
    if (condition()) return
    await new Promise((resolve) => setTimeout(resolve, 1))
  }
  throw new Error(`${what} not reached`)
}

// ---------------------------------------------------------------------------
// The host and its pages
// ---------------------------------------------------------------------------

interface BridgeHost extends TestHost {
  main: FakeWindow
  mainPage: FakeContents
  business: FakeWindow
  businessPage: FakeContents
  outsidePage: FakeContents
  /** Handshake options each socket was created with. */
  created: SocketOptions[]
  base: string
}

async function bridgeHost(options: { handshakeTimeout?: number } = {}): Promise<BridgeHost> {
  const host = await readyTestHost({
    features: [voiceWsBridgeFeature, orderContactWsBridgeFeature],
    settings: { apiHost: `127.0.0.1:${port}`, imHost: `127.0.0.1:${port}` },
  })
  const created: SocketOptions[] = []
  const factory = host.platform.sockets.create
  host.platform.sockets.create = (url, socketOptions) => {
    created.push(socketOptions)
    const shortened = options.handshakeTimeout ? { ...socketOptions, handshakeTimeout: options.handshakeTimeout } : socketOptions
    return factory(url, shortened)
  }
  const business = host.ctx.services.createWindow({ isMain: false, initialRoute: '/order/1' }).window as FakeWindow
  const outside = host.ctx.services.createWindow({ isMain: false }).window as FakeWindow
  await settle()
  outside.webContents.url = 'file:///home/user/Downloads/evil.html'
  return {
    ...host,
    business,
    businessPage: business.webContents,
    outsidePage: outside.webContents,
    created,
    base: `ws://127.0.0.1:${port}`,
  }
}

function events(page: FakeContents, channel: string): Record<string, unknown>[] {
  return page.sentOn(channel).map((args) => args[0] as Record<string, unknown>)
}

/** Everything the host sent to the page and every rejection text, as one text. */
function allTextsOf(page: FakeContents, rejections: string[] = []): string {
  return JSON.stringify(page.sent) + rejections.join('\n')
}

async function rejectionOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise
  } catch (error) {
    return (error as Error).message
  }
  throw new Error('expected the request to fail')
}

// ---------------------------------------------------------------------------
// The generic bridge
// ---------------------------------------------------------------------------

describe('voice-ws bridge', () => {
  const open = (h: BridgeHost, page: FakeContents, id: string, url: string) =>
    h.platform.invoke(page, CHANNELS.voiceWsOpen, [{ id, url }])
  // A frame is a one-way message: nothing comes back for it.
  const send = (h: BridgeHost, page: FakeContents, id: string, data: string, frameUrl?: string) =>
    h.platform.send(page, CHANNELS.voiceWsSend, [{ id, data }], { frameUrl })
  const close = (h: BridgeHost, page: FakeContents, id: string, code?: number, reason?: string) =>
    h.platform.invoke(page, CHANNELS.voiceWsClose, [{ id, code, reason }])

  it('opens with the site handshake, relays frames both ways and closes on request', async () => {
    const h = await bridgeHost()
    const url = `${h.base}/ws-api/im/ws?token=im-secret-token`
    await expect(open(h, h.mainPage, 'voice-ws-1', url)).resolves.toEqual({ id: 'voice-ws-1' })
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 1, 'open event')
    expect(events(h.mainPage, CHANNELS.voiceWsOpen)).toEqual([{ id: 'voice-ws-1' }])

    const headers = upgrades[0]!.headers
    expect(headers.origin).toBe(`http://127.0.0.1:${port}`)
    expect(headers.referer).toBe(`http://127.0.0.1:${port}/`)
    expect(headers.authorization).toBeUndefined()
    expect(headers['sec-websocket-extensions']).toBeUndefined()
    expect(h.created[0]).toMatchObject({ perMessageDeflate: false, handshakeTimeout: 15000 })

    expect(send(h, h.mainPage, 'voice-ws-1', '{"type":"ping"}')).toBeUndefined()
    await until(() => events(h.mainPage, CHANNELS.voiceWsMessage).length === 1, 'echo')
    expect(events(h.mainPage, CHANNELS.voiceWsMessage)).toEqual([{ id: 'voice-ws-1', data: '{"type":"ping"}' }])

    await expect(close(h, h.mainPage, 'voice-ws-1')).resolves.toBe(true)
    await until(() => events(h.mainPage, CHANNELS.voiceWsClose).length === 1, 'close event')
    expect(connections[0]!.closed).toEqual({ code: 1000, reason: 'client close' })
    expect(events(h.mainPage, CHANNELS.voiceWsClose)).toEqual([
      { id: 'voice-ws-1', code: 1000, reason: 'client close', wasClean: true },
    ])
    // The closed id is forgotten: a late frame goes nowhere, and the page, which heard the close, hears nothing more.
    const sentBefore = h.mainPage.sent.length
    send(h, h.mainPage, 'voice-ws-1', 'late')
    await settle()
    expect(connections[0]!.received).toEqual(['{"type":"ping"}'])
    expect(h.mainPage.sent).toHaveLength(sentBefore)
  })

  it('relays byte frames as UTF-8 text and a server close with its code and reason', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'b', `${h.base}/bytes`)
    await open(h, h.mainPage, 'c', `${h.base}/close?code=4001&reason=${encodeURIComponent('服务端关闭')}`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsClose).length === 1, 'server close')
    await until(() => events(h.mainPage, CHANNELS.voiceWsMessage).length === 1, 'byte frame')
    expect(events(h.mainPage, CHANNELS.voiceWsMessage)).toEqual([{ id: 'b', data: '你好，字节' }])
    expect(events(h.mainPage, CHANNELS.voiceWsClose)).toEqual([{ id: 'c', code: 4001, reason: '服务端关闭', wasClean: false }])
    // The closed id is forgotten: a frame on it goes nowhere.
    send(h, h.mainPage, 'c', 'x')
    await settle()
    expect(connections.find((connection) => connection.url.startsWith('/close'))!.received).toEqual([])
    expect(events(h.mainPage, CHANNELS.voiceWsError)).toEqual([])
  })

  it('reports a refused upgrade with the status and the start of the body, then closes with 1002', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'r', `${h.base}/refuse/403?token=im-secret-token`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsClose).length === 1, 'close after refusal')
    const [error, ...more] = events(h.mainPage, CHANNELS.voiceWsError)
    expect(more).toEqual([])
    const message = String(error!.message)
    expect(message.startsWith('unexpected HTTP 403: 拒绝：/refuse/403?')).toBe(true)
    // The body's start, at most 300 characters of it, with the token blanked out.
    expect(message.length).toBeLessThanOrEqual('unexpected HTTP 403: '.length + 300)
    expect(message).toContain('x'.repeat(200))
    expect(message).not.toContain('im-secret-token')
    expect(events(h.mainPage, CHANNELS.voiceWsClose)).toEqual([{ id: 'r', code: 1002, reason: 'HTTP 403', wasClean: false }])
  })

  it('reports a handshake that never gets an answer as an error, then a close', async () => {
    const h = await bridgeHost({ handshakeTimeout: 100 })
    await open(h, h.mainPage, 'h', `${h.base}/hang?token=im-secret-token`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsClose).length === 1, 'close after time-out')
    expect(h.created[0]!.handshakeTimeout).toBe(15000)
    expect(events(h.mainPage, CHANNELS.voiceWsError)).toEqual([{ id: 'h', message: 'Opening handshake has timed out' }])
    expect(events(h.mainPage, CHANNELS.voiceWsClose)).toEqual([{ id: 'h', code: 1006, reason: '', wasClean: false }])
  })

  it.each([
    ['no id', { url: 'wss://x/ws' }, VOICE_WS_TEXTS.missing],
    ['no address', { id: 'a' }, VOICE_WS_TEXTS.missing],
    ['an address that does not parse', { id: 'a', url: 'not a url token=im-secret-token' }, VOICE_WS_TEXTS.invalidUrl],
    ['a foreign secure host', { id: 'a', url: 'wss://evil.example/ws?token=im-secret-token' }, VOICE_WS_TEXTS.notAllowed],
    ['a plain socket off loopback', { id: 'a', url: 'ws://evil.example/ws' }, VOICE_WS_TEXTS.notAllowed],
    ['an http address', { id: 'a', url: 'http://127.0.0.1:PORT/ws' }, VOICE_WS_TEXTS.notAllowed],
    ['another loopback host', { id: 'a', url: 'ws://127.0.0.2:PORT/ws' }, VOICE_WS_TEXTS.notAllowed],
    ['another port', { id: 'a', url: 'ws://127.0.0.1:OTHER/ws' }, VOICE_WS_TEXTS.notAllowed],
  ])('refuses an open with %s', async (_name, request: { id?: string; url?: string }, text) => {
    const h = await bridgeHost()
    const body = { ...request, url: request.url?.replace('PORT', String(port)).replace('OTHER', String(otherPort)) }
    const message = await rejectionOf(h.platform.invoke(h.mainPage, CHANNELS.voiceWsOpen, [body]))
    expect(message).toContain(text)
    expect(message).not.toContain('im-secret-token')
    expect(h.created).toEqual([])
  })

  it('hands back no library text that repeats the address', async () => {
    const h = await bridgeHost()
    // The socket library refuses a fragment itself; its text must not carry the query.
    const message = await rejectionOf(open(h, h.mainPage, 'f', `${h.base}/ws?token=im-secret-token#frag`))
    expect(message).not.toContain('im-secret-token')
    expect(h.platform.log.lines().join('\n')).not.toContain('im-secret-token')
  })

  it('lets only the opening page send on, close or reopen its socket', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'mine', `${h.base}/echo`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 1, 'open')

    send(h, h.businessPage, 'mine', 'from another page')
    await expect(close(h, h.businessPage, 'mine')).rejects.toThrow(VOICE_WS_TEXTS.notOwned)
    await expect(open(h, h.businessPage, 'mine', `${h.base}/echo`)).rejects.toThrow(VOICE_WS_TEXTS.idInUse)

    // The owner's socket is untouched and still works; neither page hears of the stray frame.
    send(h, h.mainPage, 'mine', 'still mine')
    await until(() => events(h.mainPage, CHANNELS.voiceWsMessage).length === 1, 'echo')
    expect(connections).toHaveLength(1)
    expect(connections[0]!.received).toEqual(['still mine'])
    expect(connections[0]!.closed).toBeNull()
    expect(events(h.mainPage, CHANNELS.voiceWsError)).toEqual([])
    expect(h.businessPage.sent.filter((event) => event.channel.startsWith('voice-ws:'))).toEqual([])
  })

  it('keeps the order of frames sent back to back, both ways', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'order', `${h.base}/echo`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 1, 'open')
    const frames = Array.from({ length: 200 }, (_, n) => `frame-${n}`)
    for (const frame of frames) send(h, h.mainPage, 'order', frame)
    await close(h, h.mainPage, 'order')
    await until(() => events(h.mainPage, CHANNELS.voiceWsClose).length === 1, 'close')
    expect(connections[0]!.received).toEqual(frames)
    expect(events(h.mainPage, CHANNELS.voiceWsMessage).map((event) => event.data)).toEqual(frames)
  })

  it.each([
    ['a page outside the app folder', 'outside'],
    ['a foreign frame of an app page', 'frame'],
  ])('refuses every request from %s', async (_name, kind) => {
    const h = await bridgeHost()
    const [page, frameUrl] = kind === 'outside' ? [h.outsidePage, undefined] : [h.mainPage, 'https://evil.example/']
    for (const [channel, body] of [
      [CHANNELS.voiceWsOpen, { id: 'x', url: `${h.base}/echo` }],
      [CHANNELS.voiceWsClose, { id: 'x' }],
    ] as const) {
      await expect(h.platform.invoke(page, channel, [body], { frameUrl })).rejects.toThrow('sender not allowed')
    }
    expect(h.created).toEqual([])
  })

  it.each([
    ['a page outside the app folder', 'outside'],
    ['a foreign frame of an app page', 'frame'],
    ['an app page that moved to a foreign address', 'moved'],
  ])("drops every frame from %s, even on an app page's socket, and logs that once", async (_name, kind) => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'target', `${h.base}/echo`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 1, 'open')
    if (kind === 'moved') h.mainPage.commit('https://evil.example/')
    const [page, frameUrl] = kind === 'outside' ? [h.outsidePage, undefined] : [h.mainPage, kind === 'frame' ? 'https://evil.example/' : undefined]
    for (let n = 0; n < 3; n += 1) send(h, page, 'target', `stolen ${n}`, frameUrl)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(connections[0]!.received).toEqual([])
    expect(h.platform.log.lines('warn').filter((line) => line.includes('voice-ws:send'))).toEqual([
      '[IPC] voice-ws:send refused: trustedAppPage',
    ])
  })

  it('replaces the socket of an id opened again, and the old socket cannot unregister the new one', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'same', `${h.base}/first`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 1, 'first open')
    await open(h, h.mainPage, 'same', `${h.base}/second`)
    await until(() => connections.length === 2 && connections[0]!.closed !== null, 'second connection')
    expect(connections[0]!.closed).toEqual({ code: 1000, reason: 'client close' })
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 2, 'second open')
    await new Promise((resolve) => setTimeout(resolve, 20))

    // The first socket's late close is not the page's news, and the id still holds the second.
    expect(events(h.mainPage, CHANNELS.voiceWsClose)).toEqual([])
    send(h, h.mainPage, 'same', 'to the second')
    await until(() => connections[1]!.received.length === 1, 'frame on the second')
    expect(connections[1]!.url).toBe('/second')
  })

  it('ends a socket even when the page closes it with a code the protocol forbids', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'odd', `${h.base}/echo`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 1, 'open')
    await expect(close(h, h.mainPage, 'odd', 1006, 'x')).resolves.toBe(true)
    await until(() => connections[0]!.closed !== null, 'server saw the end')
    await until(() => events(h.mainPage, CHANNELS.voiceWsClose).length === 1, 'close event')
  })
})

describe('voice-ws caps', () => {
  const open = (h: BridgeHost, page: FakeContents, id: string, url: string) =>
    h.platform.invoke(page, CHANNELS.voiceWsOpen, [{ id, url }])

  it.each([
    ['an id of 121 characters', 'i'.repeat(121), '/ws', VOICE_WS_TEXTS.idTooLong],
    ['an address past 4 KB', 'voice-ws-1', `/ws?pad=${'x'.repeat(4 * 1024)}`, VOICE_WS_TEXTS.urlTooLong],
  ])('refuses %s and opens nothing', async (_name, id, path, refusal) => {
    const h = await bridgeHost()
    const before = upgrades.length
    await expect(open(h, h.mainPage, id, `${h.base}${path}`)).rejects.toThrow(refusal)
    await settle()
    expect(h.created).toEqual([])
    expect(upgrades.length).toBe(before)
  })

  it('takes an id of exactly 120 characters and an address of exactly 4 KB', async () => {
    const h = await bridgeHost()
    const base = `${h.base}/ws?pad=`
    const url = `${base}${'x'.repeat(VOICE_WS_LIMITS.urlLength - base.length)}`
    await expect(open(h, h.mainPage, 'i'.repeat(120), url)).resolves.toEqual({ id: 'i'.repeat(120) })
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 1, 'open event')
  })

  it('drops a frame past 1 MB and tells its page as the socket error, and sends one of exactly 1 MB', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'big', `${h.base}/ws-api/im/ws`)
    await until(() => events(h.mainPage, CHANNELS.voiceWsOpen).length === 1, 'open event')
    const connection = connections.at(-1)!
    const send = (page: FakeContents, data: string) => h.platform.send(page, CHANNELS.voiceWsSend, [{ id: 'big', data }])
    // Counted in bytes: 349,526 three-byte characters pass the cap that as many ASCII ones would not.
    const tooLarge = '字'.repeat(Math.floor(VOICE_WS_LIMITS.frameBytes / 3) + 1)
    send(h.mainPage, tooLarge)
    expect(events(h.mainPage, CHANNELS.voiceWsError)).toEqual([{ id: 'big', message: VOICE_WS_TEXTS.frameTooLarge }])
    // Another page's frame on that id is dropped without a word to either page.
    send(h.businessPage, tooLarge)
    expect(events(h.mainPage, CHANNELS.voiceWsError)).toHaveLength(1)
    expect(h.businessPage.sentOn(CHANNELS.voiceWsError)).toEqual([])

    const exact = 'x'.repeat(VOICE_WS_LIMITS.frameBytes)
    send(h.mainPage, exact)
    await until(() => connection.received.length === 1, 'the frame')
    expect(connection.received[0]!.length).toBe(VOICE_WS_LIMITS.frameBytes)
    // The socket stays open after the refused frame.
    expect(connection.closed).toBeNull()
  })

  it('tells the page a frame on its socket that is not open yet is not sent', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'early', `${h.base}/hang`)
    h.platform.send(h.mainPage, CHANNELS.voiceWsSend, [{ id: 'early', data: 'too soon' }])
    expect(events(h.mainPage, CHANNELS.voiceWsError)).toEqual([{ id: 'early', message: VOICE_WS_TEXTS.notOpen }])
    await h.platform.invoke(h.mainPage, CHANNELS.voiceWsClose, [{ id: 'early' }])
  })

  it('holds at most 16 sockets per page: the 17th is refused, a reopened id and another page are not', async () => {
    const h = await bridgeHost()
    const opened = (page: FakeContents) => events(page, CHANNELS.voiceWsOpen).length
    // Each socket up before the next, so that no upgrade spills into another test.
    const openUp = async (page: FakeContents, id: string) => {
      const before = opened(page)
      await expect(open(h, page, id, `${h.base}/ws-api/im/ws`)).resolves.toEqual({ id })
      await until(() => opened(page) === before + 1, `${id} open`)
    }
    for (let n = 0; n < 16; n += 1) await openUp(h.mainPage, `s${n}`)
    const created = h.created.length
    await expect(open(h, h.mainPage, 's16', `${h.base}/ws-api/im/ws`)).rejects.toThrow(VOICE_WS_TEXTS.tooManySockets)
    expect(h.created.length).toBe(created)
    // Reopening an id the page holds replaces that socket; another page has its own sixteen.
    await openUp(h.mainPage, 's3')
    await openUp(h.businessPage, 'b0')
    // A closed one frees its place.
    await h.platform.invoke(h.mainPage, CHANNELS.voiceWsClose, [{ id: 's0' }])
    await openUp(h.mainPage, 's16')
  })
})

describe('a user name or password in a socket address', () => {
  const CHAT = '/prod-api/kr-im/ws/app/chat'
  // The socket client would turn them into a Basic Authorization header of the handshake.
  it.each<[string, 'voice' | 'order', string]>([
    ['user and password, generic bridge', 'voice', 'ws://u:p@HOST/ws-api/im/ws'],
    ['user only, generic bridge', 'voice', 'ws://u@HOST/ws-api/im/ws'],
    ['password only, generic bridge', 'voice', 'ws://:p@HOST/ws-api/im/ws'],
    ['user and password, order-contact bridge', 'order', `ws://u:p@HOST${CHAT}`],
    ['user only, order-contact bridge', 'order', `ws://u@HOST${CHAT}`],
  ])('%s: refused before anything is sent', async (_name, bridge, template) => {
    const h = await bridgeHost()
    const url = template.replace('HOST', `127.0.0.1:${port}`)
    const answer =
      bridge === 'voice'
        ? h.platform.invoke(h.mainPage, CHANNELS.voiceWsOpen, [{ id: 'u', url }])
        : h.platform.invoke(h.mainPage, CHANNELS.orderContactWsOpen, [{ id: 'u', url, authorization: 'oc-secret-token' }])
    await expect(answer).rejects.toThrow(bridge === 'voice' ? VOICE_WS_TEXTS.notAllowed : ORDER_CONTACT_TEXTS.notAllowed)
    await settle()
    expect(h.created).toEqual([])
    expect(upgrades).toEqual([])
  })
})

describe('order-contact caps', () => {
  const CHAT = '/prod-api/kr-im/ws/app/chat'
  const send = (h: BridgeHost, id: string, data: string) =>
    h.platform.invoke(h.mainPage, CHANNELS.orderContactWsSend, [{ id, data }])

  it.each<[string, string, boolean]>([
    ['an authorization of exactly 8 KB', 'a'.repeat(ORDER_CONTACT_AUTHORIZATION_MAX_LENGTH), true],
    ['an authorization past 8 KB', 'a'.repeat(ORDER_CONTACT_AUTHORIZATION_MAX_LENGTH + 1), false],
    ['a 10 MB authorization', 'a'.repeat(10 * 1024 * 1024), false],
  ])('%s is taken: %s', async (_name, authorization, taken) => {
    const h = await bridgeHost()
    const answer = h.platform.invoke(h.mainPage, CHANNELS.orderContactWsOpen, [
      { id: 'oc', url: `${h.base}${CHAT}?hang=1`, authorization },
    ])
    if (taken) {
      await expect(answer).resolves.toEqual({ id: 'oc' })
      await h.platform.invoke(h.mainPage, CHANNELS.orderContactWsClose, [{ id: 'oc' }])
      return
    }
    await expect(answer).rejects.toThrow(ORDER_CONTACT_TEXTS.incomplete)
    expect(h.created).toEqual([])
  })

  it('refuses a frame past 1 MB and tells the page, sends one of exactly 1 MB, and keeps the socket', async () => {
    const h = await bridgeHost()
    await h.platform.invoke(h.mainPage, CHANNELS.orderContactWsOpen, [
      { id: 'big', url: `${h.base}${CHAT}`, authorization: 'oc-secret-token' },
    ])
    await until(() => events(h.mainPage, CHANNELS.orderContactWsOpen).length === 1, 'open')
    const connection = connections.at(-1)!
    // Counted in bytes, as the generic bridge counts them.
    const tooLarge = '字'.repeat(Math.floor(ORDER_CONTACT_FRAME_MAX_BYTES / 3) + 1)
    await expect(send(h, 'big', tooLarge)).rejects.toThrow(ORDER_CONTACT_TEXTS.frameTooLarge)
    await expect(send(h, 'big', 'x'.repeat(20 * 1024 * 1024))).rejects.toThrow(ORDER_CONTACT_TEXTS.frameTooLarge)
    await expect(send(h, 'big', 'x'.repeat(ORDER_CONTACT_FRAME_MAX_BYTES))).resolves.toBe(true)
    await until(() => connection.received.length === 1, 'the frame')
    expect(connection.received[0]!.length).toBe(ORDER_CONTACT_FRAME_MAX_BYTES)
    expect(connection.closed).toBeNull()
    await h.platform.invoke(h.mainPage, CHANNELS.orderContactWsClose, [{ id: 'big' }])
  })
})

// ---------------------------------------------------------------------------
// The order-contact bridge
// ---------------------------------------------------------------------------

describe('order-contact bridge', () => {
  const CHAT = '/prod-api/kr-im/ws/app/chat'
  const open = (h: BridgeHost, page: FakeContents, id: string, url: string, authorization = 'oc-secret-token') =>
    h.platform.invoke(page, CHANNELS.orderContactWsOpen, [{ id, url, authorization }])
  const send = (h: BridgeHost, page: FakeContents, id: string, data: string) =>
    h.platform.invoke(page, CHANNELS.orderContactWsSend, [{ id, data }])
  const close = (h: BridgeHost, page: FakeContents, id: string) =>
    h.platform.invoke(page, CHANNELS.orderContactWsClose, [{ id }])

  it.each([
    ['a bare token gets the prefix', 'oc-secret-token', 'Bearer oc-secret-token'],
    ['a Bearer value goes unchanged', 'Bearer oc-secret-token', 'Bearer oc-secret-token'],
  ])('opens with the site handshake and the Bearer token: %s', async (_name, given, sent) => {
    const h = await bridgeHost()
    await expect(open(h, h.mainPage, 'order-contact-1', `${h.base}${CHAT}?orderId=9`, given)).resolves.toEqual({
      id: 'order-contact-1',
    })
    await until(() => events(h.mainPage, CHANNELS.orderContactWsOpen).length === 1, 'open')
    expect(upgrades[0]!.headers).toMatchObject({
      authorization: sent,
      origin: `http://127.0.0.1:${port}`,
      referer: `http://127.0.0.1:${port}/`,
    })
    expect(upgrades[0]!.headers['sec-websocket-extensions']).toBeUndefined()

    // The answer comes once the frame is written.
    await expect(send(h, h.mainPage, 'order-contact-1', '{"type":"text"}')).resolves.toBe(true)
    await until(() => events(h.mainPage, CHANNELS.orderContactWsMessage).length === 1, 'echo')
    expect(events(h.mainPage, CHANNELS.orderContactWsMessage)).toEqual([{ id: 'order-contact-1', data: '{"type":"text"}' }])
    await expect(close(h, h.mainPage, 'order-contact-1')).resolves.toBe(true)
    await until(() => events(h.mainPage, CHANNELS.orderContactWsClose).length === 1, 'close')
    expect(events(h.mainPage, CHANNELS.orderContactWsClose)).toEqual([
      { id: 'order-contact-1', code: 1000, reason: 'client close', wasClean: true },
    ])
    expect(allTextsOf(h.mainPage)).not.toContain('oc-secret-token')
  })

  it.each([
    ['an id of 120 characters', { id: 'i'.repeat(120) }, null],
    ['an id of 121 characters', { id: 'i'.repeat(121) }, ORDER_CONTACT_TEXTS.incomplete],
    ['no id', { id: '' }, ORDER_CONTACT_TEXTS.incomplete],
    ['no address', { url: '' }, ORDER_CONTACT_TEXTS.incomplete],
    ['no authorization', { authorization: '' }, ORDER_CONTACT_TEXTS.incomplete],
    ['an address that does not parse', { url: 'chat?token=oc-secret-token' }, ORDER_CONTACT_TEXTS.invalidUrl],
    ['an https address', { url: `https://127.0.0.1:PORT${CHAT}` }, ORDER_CONTACT_TEXTS.scheme],
    ['a plain socket off loopback', { url: `ws://chat.tarquel.com${CHAT}` }, ORDER_CONTACT_TEXTS.scheme],
    ['a foreign host', { url: `wss://evil.example${CHAT}` }, ORDER_CONTACT_TEXTS.notAllowed],
    ['a look-alike domain', { url: `wss://eviltarquel.com${CHAT}` }, ORDER_CONTACT_TEXTS.notAllowed],
    ['a path going past the chat path', { url: `ws://127.0.0.1:PORT${CHAT}/more` }, ORDER_CONTACT_TEXTS.notAllowed],
    ['a path elsewhere', { url: `ws://127.0.0.1:PORT/ws-api/im/ws` }, ORDER_CONTACT_TEXTS.notAllowed],
  ])('%s', async (_name, change, text) => {
    const h = await bridgeHost()
    const request = { id: 'oc', url: `${h.base}${CHAT}`, authorization: 'oc-secret-token', ...change }
    request.url = request.url.replace('PORT', String(port))
    const answer = h.platform.invoke(h.mainPage, CHANNELS.orderContactWsOpen, [request])
    if (text === null) {
      await expect(answer).resolves.toEqual({ id: request.id })
      return
    }
    const message = await rejectionOf(answer)
    expect(message).toContain(text)
    expect(message).not.toContain('oc-secret-token')
    expect(h.created).toEqual([])
  })

  it('reports a refused upgrade with the status alone and closes with 1002', async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'r', `${h.base}${CHAT}?refuse=401`)
    await until(() => events(h.mainPage, CHANNELS.orderContactWsClose).length === 1, 'close after refusal')
    expect(events(h.mainPage, CHANNELS.orderContactWsError)).toEqual([{ id: 'r', message: '订单聊天连接失败（HTTP 401）' }])
    expect(events(h.mainPage, CHANNELS.orderContactWsClose)).toEqual([{ id: 'r', code: 1002, reason: 'HTTP 401', wasClean: false }])
  })

  it('reports a handshake time-out with the error text, then the close', async () => {
    const h = await bridgeHost({ handshakeTimeout: 100 })
    await open(h, h.mainPage, 't', `${h.base}${CHAT}?hang=1`)
    await until(() => events(h.mainPage, CHANNELS.orderContactWsClose).length === 1, 'close')
    expect(events(h.mainPage, CHANNELS.orderContactWsError)).toEqual([{ id: 't', message: 'Opening handshake has timed out' }])
  })

  it("refuses one page's send, close and open on another page's socket and leaves it alone", async () => {
    const h = await bridgeHost()
    await open(h, h.mainPage, 'order-contact-main', `${h.base}${CHAT}`)
    await until(() => events(h.mainPage, CHANNELS.orderContactWsOpen).length === 1, 'open')

    await expect(send(h, h.businessPage, 'order-contact-main', 'x')).rejects.toThrow(ORDER_CONTACT_TEXTS.notReady)
    await expect(close(h, h.businessPage, 'order-contact-main')).resolves.toBe(false)
    await expect(open(h, h.businessPage, 'order-contact-main', `${h.base}${CHAT}`)).rejects.toThrow(
      ORDER_CONTACT_TEXTS.idInUse,
    )

    await expect(send(h, h.mainPage, 'order-contact-main', 'mine')).resolves.toBe(true)
    await until(() => connections[0]!.received.length === 1, 'frame')
    expect(connections).toHaveLength(1)
    expect(connections[0]!.closed).toBeNull()
    expect(h.businessPage.sent.filter((event) => event.channel.startsWith('order-contact-ws:'))).toEqual([])
  })

  it('answers a close of an unknown id with true and a send on it with not ready', async () => {
    const h = await bridgeHost()
    await expect(close(h, h.mainPage, 'never-opened')).resolves.toBe(true)
    await expect(send(h, h.mainPage, 'never-opened', 'x')).rejects.toThrow(ORDER_CONTACT_TEXTS.notReady)
  })
})

describe('the end of a page', () => {
  /** A socket on each bridge for `page`, and one of the main page that must outlive them. */
  async function openOnBothBridges(h: BridgeHost, page: FakeContents): Promise<Connection[]> {
    await h.platform.invoke(page, CHANNELS.voiceWsOpen, [{ id: 'v', url: `ws://127.0.0.1:${port}/im` }])
    await h.platform.invoke(page, CHANNELS.orderContactWsOpen, [
      { id: 'o', url: `ws://127.0.0.1:${port}/prod-api/kr-im/ws/app/chat`, authorization: 't0ken' },
    ])
    await h.platform.invoke(h.mainPage, CHANNELS.voiceWsOpen, [{ id: 'kept', url: `ws://127.0.0.1:${port}/main` }])
    await until(() => connections.length === 3, 'three connections')
    return connections.filter((connection) => connection.url !== '/main')
  }

  /** Both of the page's sockets closed by the host; the main page's lives on. */
  async function expectClosedByHost(ofPage: Connection[]): Promise<void> {
    await until(() => ofPage.every((connection) => connection.closed !== null), 'both closed')
    expect(ofPage.map((connection) => connection.closed)).toEqual([
      { code: 1000, reason: 'client close' },
      { code: 1000, reason: 'client close' },
    ])
    expect(connections.find((connection) => connection.url === '/main')!.closed).toBeNull()
  }

  it('a closing window closes every socket its page opened on both bridges and sends that page nothing more', async () => {
    const h = await bridgeHost()
    const page = h.businessPage
    const ofPage = await openOnBothBridges(h, page)
    await until(() => page.sentOn(CHANNELS.voiceWsOpen).length + page.sentOn(CHANNELS.orderContactWsOpen).length === 2)
    const sentBefore = page.sent.length

    h.business.close()
    await expectClosedByHost(ofPage)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(page.sent).toHaveLength(sentBefore)
  })

  it('a new document ends the sockets of the one before on both bridges; a move inside the document keeps them', async () => {
    const h = await bridgeHost()
    const page = h.businessPage
    const ofPage = await openOnBothBridges(h, page)

    page.navigate(`${page.getURL()}#/chat`, { isSameDocument: true })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(connections.map((connection) => connection.closed)).toEqual([null, null, null])

    page.reload()
    await expectClosedByHost(ofPage)
  })

  it('lets a page that reloads again and again open its sockets each time', async () => {
    const h = await bridgeHost()
    const page = h.mainPage
    // Two sockets a load (the IM and the broadcast), more loads than the page's share holds.
    for (let load = 0; load < VOICE_WS_LIMITS.socketsPerPage; load += 1) {
      for (const name of ['im', 'news']) {
        const id = `${name}-${load}`
        await expect(h.platform.invoke(page, CHANNELS.voiceWsOpen, [{ id, url: `${h.base}/${name}` }])).resolves.toEqual({ id })
      }
      await until(() => connections.length === 2 * (load + 1), `load ${load} connected`)
      page.reload()
    }
    await until(() => connections.every((connection) => connection.closed !== null), 'every earlier load closed')
  })
})

// ---------------------------------------------------------------------------
// The address and text rules on their own
// ---------------------------------------------------------------------------

describe('address rules', () => {
  it.each([
    ['wss://im.tarquel.com:8443/ws', 'https://im.tarquel.com:8443'],
    ['wss://im.tarquel.com/ws', 'https://im.tarquel.com'],
    ['ws://127.0.0.1:5199/ws', 'http://127.0.0.1:5199'],
  ])('the handshake origin of %s is %s', (address, origin) => {
    expect(handshakeOrigin(new URL(address))).toBe(origin)
  })

  const hosts = voiceWsHosts({ apiHost: 'api.tarquel.com', imHost: 'im.tarquel.com' })
  it.each([
    ['wss://im.tarquel.com/ws-api/im/ws?token=a', true],
    ['wss://API.tarquel.com:443/prod-api/kr-system/ws/app/home-news', true],
    ['wss://api.tarquel.com:8443/x', false],
    ['ws://im.tarquel.com/ws', false],
    ['wss://evil.im.tarquel.com/ws', false],
    ['wss://tarquel.com/ws', false],
    ['wss://u:p@im.tarquel.com/ws', false],
    ['wss://u@im.tarquel.com/ws', false],
  ])('the generic bridge takes %s: %s', (address, allowed) => {
    expect(isVoiceWsAddressAllowed(new URL(address), hosts)).toBe(allowed)
  })

  const apiHost = orderContactHost({ apiHost: 'api.tarquel.com' })
  it.each([
    ['wss://api.tarquel.com/prod-api/kr-im/ws/app/chat', true],
    ['wss://API.tarquel.com:443/prod-api/kr-im/ws/app/chat?orderId=1#y', true],
    ['wss://api.tarquel.com:8443/prod-api/kr-im/ws/app/chat', false],
    ['wss://chat.api.tarquel.com/prod-api/kr-im/ws/app/chat', false],
    ['wss://chat.eu.tarquel.com/kr-im/ws/app/chat', false],
    ['wss://tarquel.com/prod-api/kr-im/ws/app/chat', false],
    ['wss://www.tarquel.com/prod-api/kr-im/ws/app/chat', false],
    ['wss://eviltarquel.com/prod-api/kr-im/ws/app/chat', false],
    ['wss://api.tarquel.com.evil.example/prod-api/kr-im/ws/app/chat', false],
    ['wss://user:pw@api.tarquel.com/prod-api/kr-im/ws/app/chat', false],
    ['wss://api.tarquel.com/a/b/c/kr-im/ws/app/chat', false],
    ['wss://api.tarquel.com/kr-im/ws/app/chat', false],
    ['wss://api.tarquel.com/prod-api/kr-im/ws/app/chat/x', false],
  ])('the order-contact allow-list takes %s: %s', (address, allowed) => {
    expect(isOrderContactAddressAllowed(new URL(address), apiHost)).toBe(allowed)
  })

  it('the order-contact socket keeps a configured port, and only that one', () => {
    const onPort = orderContactHost({ apiHost: 'api.tarquel.com:8443' })
    expect(isOrderContactAddressAllowed(new URL('wss://api.tarquel.com:8443/prod-api/kr-im/ws/app/chat'), onPort)).toBe(true)
    expect(isOrderContactAddressAllowed(new URL('wss://api.tarquel.com/prod-api/kr-im/ws/app/chat'), onPort)).toBe(false)
    expect(isOrderContactAddressAllowed(new URL('wss://api.tarquel.com/prod-api/kr-im/ws/app/chat'), null)).toBe(false)
  })

  it('puts the Bearer prefix in front only once', () => {
    expect(bearerAuthorization('abc')).toBe('Bearer abc')
    expect(bearerAuthorization('Bearer abc')).toBe('Bearer abc')
    expect(bearerAuthorization('Bearerabc')).toBe('Bearer Bearerabc')
  })

  it('keeps an error text only when it repeats nothing of the address or the token', () => {
    const address = 'wss://im.tarquel.com/ws?token=abc%2Fdef&uid=42'
    const secrets = secretsOf(address, new URL(address), ['Bearer tok-123'])
    expect(safeErrorText(new Error(`Invalid URL: ${address}`), secrets, 'socket error')).toBe('socket error')
    expect(safeErrorText(new Error('failed for abc/def'), secrets, 'socket error')).toBe('socket error')
    expect(safeErrorText(new Error('header Bearer tok-123 refused'), secrets, 'socket error')).toBe('socket error')
    expect(safeErrorText(new Error('connect ECONNREFUSED 10.0.0.1:443'), secrets, 'socket error')).toBe(
      'connect ECONNREFUSED 10.0.0.1:443',
    )
    expect(safeErrorText(new Error('  '), secrets, '订单聊天连接异常')).toBe('订单聊天连接异常')
    expect(safeErrorText(undefined, secrets, 'socket error')).toBe('socket error')
  })
})
