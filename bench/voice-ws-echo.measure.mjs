// @vitest-environment node
// Run by bench/voice-ws-echo.mjs through vitest (which compiles the host's and the page's
// TypeScript): a page socket's echo through the page's own bridged socket, the real host
// bridge on the fake platform and a `ws` echo server on 127.0.0.1, against a `ws` client
// opened directly to the same server. Blocks of the two paths alternate, so that drift of a
// busy machine falls on both.
import { writeFileSync } from 'node:fs'
import { it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { settleSend } from '../client/core/reconnectingSocket.ts'
import { BridgedWebSocket } from '../client/core/socket.ts'
import { startRealHostBridge } from '../client/testing/realHostBridge.ts'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 2000)
const BURST = Number(process.env.BENCH_BURST || 1000)
const BLOCKS = 10
const WARM_UP = 300
const FRAME = JSON.stringify({ type: 'im-send', content: { text: 'x'.repeat(200) } })

/** A socket as the page's callers use it: send (waiting for what it gives, as they do), and the next echo. */
function driver(socket) {
  const waiting = []
  socket.onmessage = () => waiting.shift()?.()
  return {
    next: () => new Promise((resolve) => waiting.push(resolve)),
    send: (data) => settleSend(socket.send(data)),
  }
}

function opened(socket) {
  return new Promise((resolve, reject) => {
    socket.onopen = () => resolve()
    socket.onerror = (event) => reject(new Error(event.message ?? 'socket error'))
  })
}

/** Round-trip times in ms of `rounds` sequential echoes. */
async function roundTrips(link, rounds) {
  const times = []
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now()
    const echoed = link.next()
    await link.send(FRAME)
    await echoed
    times.push(performance.now() - start)
  }
  return times
}

/** ms from the first of `count` frames sent back to back to the last echo. */
async function burst(link, count) {
  const start = performance.now()
  const echoes = Array.from({ length: count }, () => link.next())
  for (let i = 0; i < count; i += 1) void link.send(FRAME)
  await Promise.all(echoes)
  return performance.now() - start
}

it('voice-ws echo, bridged against direct', { timeout: 600_000 }, async () => {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((resolve) => server.once('listening', resolve))
  server.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })))
  const { port } = server.address()
  const url = `ws://127.0.0.1:${port}/ws-api/im/ws`

  const plain = new WebSocket(url)
  plain.onopen = null
  const directSocket = {
    set onopen(fn) { plain.onopen = fn },
    set onerror(fn) { plain.onerror = fn },
    set onmessage(fn) { plain.onmessage = fn },
    send: (data) => plain.send(data),
  }
  const directReady = opened(directSocket)
  await directReady
  const direct = driver(directSocket)

  const real = await startRealHostBridge(`127.0.0.1:${port}`)
  const bridgedSocket = new BridgedWebSocket(url, real.bridge.voiceWs)
  await opened(bridgedSocket)
  const bridged = driver(bridgedSocket)

  await roundTrips(direct, WARM_UP)
  await roundTrips(bridged, WARM_UP)
  const perBlock = Math.ceil(ROUNDS / BLOCKS)
  const directTimes = []
  const bridgedTimes = []
  const directBursts = []
  const bridgedBursts = []
  for (let block = 0; block < BLOCKS; block += 1) {
    directTimes.push(...(await roundTrips(direct, perBlock)))
    bridgedTimes.push(...(await roundTrips(bridged, perBlock)))
    directBursts.push(await burst(direct, BURST))
    bridgedBursts.push(await burst(bridged, BURST))
  }

  bridgedSocket.close()
  plain.close()
  real.dispose()
  await new Promise((resolve) => server.close(resolve))
  writeFileSync(
    process.env.BENCH_OUT,
    JSON.stringify({ rounds: perBlock * BLOCKS, burst: BURST, direct: directTimes, bridged: bridgedTimes, directBursts, bridgedBursts }),
  )
})
