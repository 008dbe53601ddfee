import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VOICE_WS_FRAME } from '../../host/bridge/channels'
import { BridgedWebSocket, createSocket, type SocketCloseEvent, type SocketErrorEvent } from './socket'
import { createVoiceWsDouble, type VoiceWsDouble } from './socket.testkit'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let double: VoiceWsDouble

beforeEach(() => {
  double = createVoiceWsDouble()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function recorded(socket: BridgedWebSocket) {
  const events: unknown[] = []
  socket.onopen = (e) => events.push(e)
  socket.onmessage = (e) => events.push(e)
  socket.onerror = (e) => events.push(e)
  socket.onclose = (e) => events.push(e)
  return events
}

describe('createSocket', () => {
  it('goes through the host bridge when it has the voice-ws group, else opens a plain WebSocket', () => {
    class PlainSocket {
      constructor(readonly url: string) {}
    }
    vi.stubGlobal('WebSocket', PlainSocket)
    expect(createSocket('wss://im.example/ws')).toBeInstanceOf(PlainSocket)

    vi.stubGlobal('hostBridge', { platform: 'win32' })
    expect(createSocket('wss://im.example/ws')).toBeInstanceOf(PlainSocket)

    vi.stubGlobal('hostBridge', { voiceWs: double.bridge })
    const bridged = createSocket('wss://im.example/ws')
    expect(bridged).toBeInstanceOf(BridgedWebSocket)
    expect(double.opened).toEqual([{ id: (bridged as BridgedWebSocket)._id, url: 'wss://im.example/ws' }])
  })
})

describe('BridgedWebSocket', () => {
  it('opens at once under its own id and acts only on the events of that id', () => {
    const socket = new BridgedWebSocket('wss://a/ws', double.bridge)
    const other = new BridgedWebSocket('wss://b/ws', double.bridge)
    expect(socket._id).toMatch(/^voice-ws-\d+-[0-9a-z]{8}$/)
    expect(other._id).not.toBe(socket._id)
    const events = recorded(socket)
    expect(socket.readyState).toBe(BridgedWebSocket.CONNECTING)

    double.emitOpen(other._id)
    double.emitMessage(other._id, 'theirs')
    expect(events).toEqual([])

    double.emitOpen(socket._id)
    double.emitMessage(socket._id, '{"type":"x"}')
    expect(socket.readyState).toBe(BridgedWebSocket.OPEN)
    expect(events).toEqual([{ type: 'open' }, { type: 'message', data: '{"type":"x"}' }])
  })

  it('relays an error with a console warning that never shows a token', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const socket = new BridgedWebSocket('wss://a/ws?token=abc', double.bridge)
    const events = recorded(socket)
    double.emitError(socket._id, 'failed wss://a/ws?token=abc&x=1')
    expect(events).toEqual([{ type: 'error', message: 'failed wss://a/ws?token=abc&x=1' }])
    expect(warn).toHaveBeenCalledWith('[voice-ws] bridge error', 'failed wss://a/ws?token=***&x=1')
  })

  it('ends on the host’s close: closed, unsubscribed, then one close event', () => {
    const socket = new BridgedWebSocket('wss://a/ws', double.bridge)
    const events = recorded(socket)
    double.emitOpen(socket._id)
    expect(double.listenerCount()).toBe(4)
    double.emitClose(socket._id, 4001, 'bye')
    expect(socket.readyState).toBe(BridgedWebSocket.CLOSED)
    expect(double.listenerCount()).toBe(0)
    expect(events.at(-1)).toEqual({ type: 'close', code: 4001, reason: 'bye', wasClean: false })
    double.emitMessage(socket._id, 'late')
    expect(events).toHaveLength(2)
  })

  it('reads a close without code or reason as 1006 and ""', () => {
    let closeHandler: ((event: never) => void) | null = null
    const socket = new BridgedWebSocket('wss://a/ws', {
      ...double.bridge,
      onClose: (handler) => {
        closeHandler = handler as (event: never) => void
        return () => {}
      },
    })
    const events = recorded(socket)
    closeHandler!({ id: socket._id } as never)
    expect(events).toEqual([{ type: 'close', code: 1006, reason: '', wasClean: false }])
  })

  it.each([
    [new Error('voice-ws: missing id/url'), 'voice-ws: missing id/url'],
    [new Error(''), 'open failed'],
    ['not an error', 'not an error'],
  ])('turns a failed open (%s) into an error and a 1006 close, then tears down', async (failure, message) => {
    double.failOpen = failure as Error
    const socket = new BridgedWebSocket('wss://a/ws', double.bridge)
    const events = recorded(socket)
    await flush()
    expect(socket.readyState).toBe(BridgedWebSocket.CLOSED)
    expect(events).toEqual([
      { type: 'error', message } satisfies SocketErrorEvent,
      { type: 'close', code: 1006, reason: message, wasClean: false } satisfies SocketCloseEvent,
    ])
    expect(double.listenerCount()).toBe(0)
  })

  it('sends only while open, one frame a send, settled without an answer', async () => {
    const socket = new BridgedWebSocket('wss://a/ws', double.bridge)
    expect(() => socket.send('x')).toThrow('InvalidStateError: socket not open')
    double.emitOpen(socket._id)
    await expect(socket.send('hello')).resolves.toBeUndefined()
    expect(double.sent).toEqual([{ id: socket._id, data: 'hello' }])
    double.failSend = new Error('bridge gone')
    await expect(socket.send('again')).rejects.toThrow('bridge gone')
    double.emitClose(socket._id)
    expect(() => socket.send('x')).toThrow('InvalidStateError: socket not open')
  })

  it.each([
    ['1 MB of ASCII', 'x'.repeat(VOICE_WS_FRAME.maxBytes), true],
    ['one byte more', 'x'.repeat(VOICE_WS_FRAME.maxBytes + 1), false],
    ['three-byte characters just within', '字'.repeat(Math.floor(VOICE_WS_FRAME.maxBytes / 3)), true],
    ['three-byte characters one past', '字'.repeat(Math.floor(VOICE_WS_FRAME.maxBytes / 3) + 1), false],
    ['four-byte pairs just within', '😀'.repeat(VOICE_WS_FRAME.maxBytes / 4), true],
    ['four-byte pairs one past', `${'😀'.repeat(VOICE_WS_FRAME.maxBytes / 4)}x`, false],
  ])('holds %s to the host’s frame cap in UTF-8 bytes: sent %s', async (_name, data, sent) => {
    const socket = new BridgedWebSocket('wss://a/ws', double.bridge)
    double.emitOpen(socket._id)
    const result = socket.send(data)
    if (sent) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow(VOICE_WS_FRAME.tooLarge)
    expect(double.sent).toHaveLength(sent ? 1 : 0)
  })

  it('asks the host to close once; a failed close request ends it without a close event', async () => {
    const socket = new BridgedWebSocket('wss://a/ws', double.bridge)
    const events = recorded(socket)
    double.emitOpen(socket._id)
    double.failClose = new Error('gone')
    socket.close(1000, 'client close')
    socket.close(1000, 'again')
    expect(socket.readyState).toBe(BridgedWebSocket.CLOSING)
    expect(double.closed).toEqual([{ id: socket._id, code: 1000, reason: 'client close' }])
    await flush()
    expect(socket.readyState).toBe(BridgedWebSocket.CLOSED)
    expect(double.listenerCount()).toBe(0)
    expect(events).toEqual([{ type: 'open' }])
  })

  it('a close asked for ends with the host’s close event', () => {
    const socket = new BridgedWebSocket('wss://a/ws', double.bridge)
    const events = recorded(socket)
    double.emitOpen(socket._id)
    socket.close(1000, 'client close')
    double.emitClose(socket._id, 1000, 'client close')
    expect(socket.readyState).toBe(BridgedWebSocket.CLOSED)
    expect(events.at(-1)).toEqual({ type: 'close', code: 1000, reason: 'client close', wasClean: true })
  })
})
