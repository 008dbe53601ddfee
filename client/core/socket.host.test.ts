// @vitest-environment node
// The IM socket client through the real host: the page's bridge, the host's generic socket
// bridge on the fake platform, and the stand-in's IM socket over loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHANNELS } from '../../host/bridge/channels'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerControl } from '../../standin/domains/control'
import { registerIm } from '../../standin/domains/im'
import { postControl } from '../../standin/testkit'
import { startRealHostBridge, type RealHostBridge } from '@/testing/realHostBridge'
import { imSocket, IM_RECONNECT_MAX_MS, type ImSocketStatus } from './imSocket'
import { BridgedWebSocket } from './socket'

const realSetTimeout = globalThis.setTimeout

/** Socket traffic is real I/O: polls on real time, whatever the test did to the timers. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return
    await new Promise((resolve) => realSetTimeout(resolve, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

let app: StandinApp
let real: RealHostBridge
let token = ''
let socketUrl = ''
/** Addresses of the sockets the host created, in order. */
const created = () => real.created.map((socket) => socket.url)

async function imClients(): Promise<number> {
  const state = (await (await fetch(`${app.origin}/__standin/im/state`)).json()) as { clients: number }
  return state.clients
}

async function untilClients(count: number): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if ((await imClients()) === count) return
    await new Promise((resolve) => realSetTimeout(resolve, 5))
  }
  throw new Error(`the stand-in never held ${count} IM sockets`)
}

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerControl, registerIm] })
  socketUrl = `ws://127.0.0.1:${app.port}/ws-api/im/ws`
})
afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  app.reset()
  const login = await fetch(`${app.origin}/im-api/saas/app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'sc-2001' }),
  })
  token = String(((await login.json()) as { data: { accessToken: string } }).data.accessToken)
  real = await startRealHostBridge(`127.0.0.1:${app.port}`)
})
afterEach(async () => {
  vi.useRealTimers()
  imSocket.disconnect()
  real.dispose()
  await untilClients(0)
})

describe('the IM socket over the real host bridge', () => {
  it('opens through the host, takes a pushed frame and reconnects after the server drops it', async () => {
    const statuses: ImSocketStatus[] = []
    const stopStatus = imSocket.onStatus((status) => statuses.push(status))
    const bodies: unknown[] = []
    const stopFrames = imSocket.on('im-unread-total', (body) => bodies.push(body))
    try {
      imSocket.connect(socketUrl, token)
      expect(imSocket.ws).toBeInstanceOf(BridgedWebSocket)
      await until(() => imSocket.status === 'open', 'the socket open')
      expect(created()).toEqual([`${socketUrl}?token=${encodeURIComponent(token)}`])

      await postControl(app, 'im/push', { token, type: 'im-unread-total', content: { totalUnread: 3 } })
      await until(() => bodies.length === 1, 'the pushed frame')
      expect(bodies).toEqual([{ totalUnread: 3 }])

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
      const dropped = imSocket.ws
      await postControl(app, 'im/drop', { token })
      await until(() => imSocket.status === 'closed', 'the lost connection')
      expect(created()).toHaveLength(1)
      vi.advanceTimersByTime(1000)
      await until(() => imSocket.status === 'open', 'the reconnected socket')
      expect(created()).toHaveLength(2)
      expect(imSocket.ws).not.toBe(dropped)
      expect(statuses).toEqual(['connecting', 'open', 'closed', 'connecting', 'open'])

      // The new socket carries the frames; the old id is gone from the host.
      await postControl(app, 'im/push', { token, type: 'im-unread-total', content: { totalUnread: 5 } })
      await until(() => bodies.length === 2, 'a frame on the new socket')
      expect(bodies[1]).toEqual({ totalUnread: 5 })
      expect(await imClients()).toBe(1)
    } finally {
      stopStatus()
      stopFrames()
    }
  })

  it.each([
    ['while it is open', true],
    ['at the handshake', false],
  ])('stops for good when the server refuses the token (1008) %s', async (_when, openFirst) => {
    const rejected: number[] = []
    const stop = imSocket.onAuthRejected((code) => rejected.push(code))
    try {
      if (!openFirst) await postControl(app, 'im/refuse-token', { token })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
      imSocket.connect(socketUrl, token)
      if (openFirst) {
        await until(() => imSocket.status === 'open', 'the socket open')
        await postControl(app, 'im/refuse-token', { token })
      }
      await until(() => rejected.length === 1, 'the refusal')
      expect(rejected).toEqual([1008])
      const closes = real.page.sentOn(CHANNELS.voiceWsClose).map((args) => args[0])
      expect(closes).toEqual([expect.objectContaining({ code: 1008, reason: 'unauthorized', wasClean: false })])

      vi.advanceTimersByTime(IM_RECONNECT_MAX_MS * 4)
      await new Promise((resolve) => realSetTimeout(resolve, 30))
      expect(created()).toHaveLength(1)
      expect(imSocket.status).toBe('closed')
      expect(imSocket.reconnectTimer).toBeNull()
    } finally {
      stop()
    }
  })
})
