// The stand-in IM service as a client sees it on the wire: envelopes, the socket's frames
// and the test controls that browser tests lean on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type StandinApp } from '../app.js'
import { failRequests, im, requestJson } from '../testkit.js'
import { registerControl } from './control.js'
import { registerIm } from './im/index.js'

/**
 * One service instance is shared by all the tests here. The helpers below read this variable when
 * they are called, so none of them works before beforeAll has finished.
 */
let app: StandinApp

/**
 * Status and body come back separately because the service reports most failures inside the
 * envelope with a code of its own. Tests look at answer.code for those and at status only where
 * HTTP itself should fail. The body type is a cast, not a check.
 */
async function call(method: string, path: string, body?: unknown, token = ''): Promise<{ status: number; answer: Record<string, unknown> }> {
  const { status, json } = await requestJson(app, method, path, body, token)
  return { status, answer: json as Record<string, unknown> }
}

async function login(code = 'sc-1001'): Promise<string> {
  const { answer } = await call('POST', '/im-api/saas/app/auth/login', { code })
  return (answer.data as { accessToken: string }).accessToken
}

interface OpenSocket {
  ws: WebSocket
  frames: string[]
  closed: Promise<number>
}

/**
 * The promise settles on the handshake, not on the token being accepted: the service closes a
 * refused socket only after it has opened. A test about refusal therefore has to watch the close
 * event instead of using this helper.
 */
function openSocket(token: string): Promise<OpenSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${app.port}/ws-api/im/ws?token=${encodeURIComponent(token)}`)
  const frames: string[] = []
  // Listening starts before the open event, so a frame sent right after the handshake is not lost.
  ws.on('message', (data) => frames.push(data.toString()))
  // Created up front, so a test can await the close code even when the socket closed before it got
  // round to asking.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames, closed }))
    ws.on('error', reject)
    // Once this event has a listener, ws leaves the failed handshake to it and emits no error, so
    // without the reject the promise would stay pending.
    ws.on('unexpected-response', () => reject(new Error('refused')))
  })
}

/**
 * Checks first and then sleeps 5 ms, up to 200 times, so a condition that already holds returns at
 * once and a missing frame fails after roughly a second.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('timed out')
}

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerControl, registerIm] })
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  app.reset()
})

describe('stand-in IM service', () => {
  it('logs in by service code with the IM envelope and refuses an empty or refused code', async () => {
    const { answer } = await call('POST', '/im-api/saas/app/auth/login', { code: 'sc-1001' })
    expect(answer).toMatchObject({ code: '0', data: { accessToken: expect.any(String), userId: expect.any(Number) } })
    expect((await call('POST', '/im-api/saas/app/auth/login', { code: '' })).answer.code).toBe('1001')
    // The login route accepts any non-empty code, so a refusal has to be injected. The match keeps
    // it to sc-9.
    await failRequests(app, im('/saas/app/auth/login'), { code: '1003', msg: '授权码无效', match: { code: 'sc-9' }, times: 'always' })
    expect((await call('POST', '/im-api/saas/app/auth/login', { code: 'sc-9' })).answer).toMatchObject({ code: '1003', msg: '授权码无效' })
  })

  it('answers an unknown IM token with code "401", and an expired one by status when asked', async () => {
    expect((await call('GET', '/im-api/app-api/im-store/conversation/list', undefined, 'nope')).answer.code).toBe('401')
    const token = await login()
    // The mode matters: any value other than "status" would give the same envelope answer as the
    // unknown token above.
    await call('POST', '/__standin/im/expire', { token, mode: 'status' })
    expect((await call('GET', '/im-api/app-api/im-store/conversation/list', undefined, token)).status).toBe(401)
  })

  it('sends frames as {type, content: JSON text}, answers ping, and relays pushes', async () => {
    const token = await login()
    const socket = await openSocket(token)
    socket.ws.send('ping')
    await call('POST', '/__standin/im/push', { code: 'sc-1001', type: 'im-unread-total', content: { totalUnread: 2 } })
    await until(() => socket.frames.length === 2)
    // The reply to ping is bare text, not a JSON frame, so this entry must not be parsed.
    expect(socket.frames[0]).toBe('pong')
    const frame = JSON.parse(socket.frames[1]) as { type: string; content: string }
    expect(frame.type).toBe('im-unread-total')
    // Content needs a second parse because it travels as JSON text inside the JSON frame.
    expect(JSON.parse(frame.content)).toEqual({ totalUnread: 2 })
    socket.ws.close()
  })

  it('echoes a sent message and reports the conversation change', async () => {
    const token = await login()
    const list = (await call('GET', '/im-api/app-api/im-store/conversation/list', undefined, token)).answer.data as Array<{
      conversationId: number
      type: number
    }>
    const friend = list.find((c) => c.type === 1)!
    const socket = await openSocket(token)
    socket.ws.send(
      JSON.stringify({
        type: 'im-send',
        content: JSON.stringify({ msgType: 'USER_TO_USER', conversationId: friend.conversationId, to: { id: '20001' }, payload: { content: 'hi', contentType: 'TEXT' } }),
      }),
    )
    // One send produces three frames: the echo, then the two that pushChanged sends, in that
    // order.
    await until(() => socket.frames.length >= 3)
    expect(socket.frames.map((f) => (JSON.parse(f) as { type: string }).type)).toEqual(['im-receive', 'im-conversation-changed', 'im-unread-total'])
    const echo = JSON.parse((JSON.parse(socket.frames[0]) as { content: string }).content) as Record<string, unknown>
    expect(echo).toMatchObject({ conversationId: friend.conversationId, payload: { content: 'hi', contentType: 'TEXT' } })
    socket.ws.close()
  })

  it.each([
    ['an unknown token', 1008],
    ['a refused token', 1002],
  ])('closes the socket of %s with its close code', async (label, closeCode) => {
    const token = label === 'an unknown token' ? 'nope' : await login()
    // The token is valid here, so only the refusal entry can close the socket. Using 1002 rather
    // than the default 1008 shows that the stored code is the one sent.
    if (label === 'a refused token') await call('POST', '/__standin/im/refuse-token', { token, closeCode })
    const ws = new WebSocket(`ws://127.0.0.1:${app.port}/ws-api/im/ws?token=${token}`)
    expect(await new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))).toBe(closeCode)
  })

  it('drops open sockets, abruptly or with a close code', async () => {
    const token = await login()
    const a = await openSocket(token)
    // A body without a user selects every socket. Without a closeCode, Number(undefined) is NaN,
    // so the control terminates the connection and the client reports 1006, the code for a missing
    // close frame.
    await call('POST', '/__standin/im/drop', {})
    expect(await a.closed).toBe(1006)
    const b = await openSocket(token)
    await call('POST', '/__standin/im/drop', { closeCode: 4000 })
    expect(await b.closed).toBe(4000)
  })

  it('plays an agent: queue, channel, message and rating invitation', async () => {
    const token = await login()
    const socket = await openSocket(token)
    // The mode is read when im-find-agent arrives, so it must be set before that frame is sent.
    await call('POST', '/__standin/im/agent', { mode: 'queue', queueSize: 4 })
    socket.ws.send(JSON.stringify({ type: 'im-find-agent', content: JSON.stringify({ deptId: '7' }) }))
    // Waiting for im-queued makes sure the queued channel exists before the agent takes it.
    // Otherwise the ready control could open a channel first and change the frame order.
    await until(() => socket.frames.length === 1)
    await call('POST', '/__standin/im/agent/ready', { code: 'sc-1001' })
    await call('POST', '/__standin/im/agent/say', { code: 'sc-1001', text: '您好' })
    await call('POST', '/__standin/im/agent/rate', { code: 'sc-1001' })
    // Six frames are due: one for the queue, one for the channel, three for the agent's message
    // and one for the rating, which sends no conversation change.
    await until(() => socket.frames.length >= 6)
    const frames = socket.frames.map((f) => JSON.parse(f) as { type: string; content: string })
    expect(frames.map((f) => f.type)).toEqual(['im-queued', 'im-channel-ready', 'im-receive', 'im-conversation-changed', 'im-unread-total', 'im-receive'])
    expect(JSON.parse(frames[0].content)).toMatchObject({ deptId: '7', queueSize: 4, channelKey: expect.stringMatching(/^ch-/) })
    expect(JSON.parse(frames[5].content)).toMatchObject({ msgType: 'RATE', payload: { contentType: 'RATE' } })
    socket.ws.close()
  })
})
