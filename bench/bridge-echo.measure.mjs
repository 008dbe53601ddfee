// @vitest-environment node
// Run by bench/bridge-echo.mjs through vitest (which compiles the host's TypeScript): the echo
// round trip of a page's socket through the real host bridge on the fake platform, against
// the same socket opened directly, both to one `ws` echo server on 127.0.0.1.
import { writeFileSync } from 'node:fs'
import { it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { startRealHostBridge } from '../client/testing/realHostBridge.ts'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 2000)
const WARM_UP = 200
const FRAME = JSON.stringify({ type: 'ping', body: 'x'.repeat(200) })

/** Round-trip times in ms of `rounds` sequential echoes, after a warm-up. */
async function roundTrips(send, nextMessage) {
  const times = []
  for (let i = 0; i < WARM_UP + ROUNDS; i += 1) {
    const start = performance.now()
    const echoed = nextMessage()
    await send(FRAME)
    await echoed
    if (i >= WARM_UP) times.push(performance.now() - start)
  }
  return times
}

function inbox() {
  const waiting = []
  return {
    push: () => waiting.shift()?.(),
    next: () => new Promise((resolve) => waiting.push(resolve)),
  }
}

it('bridged echo against a direct one', { timeout: 300_000 }, async () => {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((resolve) => server.once('listening', resolve))
  server.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })))
  const port = server.address().port
  const url = `ws://127.0.0.1:${port}/ws-api/echo`

  const direct = new WebSocket(url)
  await new Promise((resolve) => direct.once('open', resolve))
  const directInbox = inbox()
  direct.on('message', directInbox.push)
  const directTimes = await roundTrips((data) => direct.send(data), directInbox.next)
  direct.close()

  const real = await startRealHostBridge(`127.0.0.1:${port}`)
  const voiceWs = real.bridge.voiceWs
  const bridgedInbox = inbox()
  const opened = new Promise((resolve) => voiceWs.onOpen(resolve))
  voiceWs.onMessage(bridgedInbox.push)
  await voiceWs.open('echo-1', url)
  await opened
  const bridgedTimes = await roundTrips((data) => voiceWs.send('echo-1', data), bridgedInbox.next)
  await voiceWs.close('echo-1')
  real.dispose()
  await new Promise((resolve) => server.close(resolve))

  writeFileSync(process.env.BENCH_OUT, JSON.stringify({ rounds: ROUNDS, direct: directTimes, bridged: bridgedTimes }))
})
