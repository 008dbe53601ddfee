// @vitest-environment node
// Run by bench/voice-ws-echo.mjs through vitest (which compiles the host's and the page's
// TypeScript), against a `ws` echo server on 127.0.0.1:
// - echo round trips along the path an app page takes (the page's bridged socket, the page's
//   bridge, the renderer IPC of the fake platform, the host's voice-ws bridge, the socket),
//   along the transport alone (the same IPC copies and later-turn delivery around a plain
//   socket, no bridge code), and on a socket opened directly, in alternating blocks so that
//   drift of a busy machine falls on all three;
// - heap growth over many reconnects after a warm-up, through the bridge and on a direct
//   socket, alternating, each a few times (gc() between: vitest runs this with --expose-gc).
import { writeFileSync } from 'node:fs'
import { it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { copy } from '../host/platform/fake/events.ts'
import { settleSend } from '../client/core/reconnectingSocket.ts'
import { BridgedWebSocket } from '../client/core/socket.ts'
import { startRealHostBridge } from '../client/testing/realHostBridge.ts'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 2000)
const BURST = Number(process.env.BENCH_BURST || 1000)
const RECONNECTS = Number(process.env.BENCH_RECONNECTS || 10000)
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS || 3)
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

function closed(socket) {
  return new Promise((resolve) => {
    socket.onclose = () => resolve()
  })
}

/** A `ws` client with the page's handler properties. */
function plainSocket(url) {
  const ws = new WebSocket(url)
  return {
    set onopen(fn) { ws.onopen = fn },
    set onerror(fn) { ws.onerror = fn },
    set onclose(fn) { ws.onclose = fn },
    set onmessage(fn) { ws.onmessage = fn },
    send: (data) => ws.send(data),
    close: () => ws.close(),
  }
}

/**
 * The transport alone: the copies the fake platform makes of a page's message and of the
 * host's event (one each way, and the page side's own), and the event's delivery on a later
 * turn, around a direct socket.
 */
function transportSocket(url) {
  const inner = plainSocket(url)
  let onmessage = null
  inner.onmessage = (event) => {
    const payload = copy(copy({ id: 'voice-ws-1', data: String(event.data) }))
    setImmediate(() => onmessage?.({ type: 'message', data: payload.data }))
  }
  return {
    set onopen(fn) { inner.onopen = fn },
    set onerror(fn) { inner.onerror = fn },
    set onmessage(fn) { onmessage = fn },
    send(data) {
      const [payload] = [{ id: 'voice-ws-1', data }].map(copy)
      inner.send(payload.data)
    },
    close: () => inner.close(),
  }
}

/**
 * The fake platform and the harness keep what passed (the events sent to the page, the log,
 * the sockets created) for tests to read; no part of the path, so a long run drops them.
 */
function forgetRecords(real) {
  real.page.sent.length = 0
  real.host.platform.log.entries.length = 0
  real.created.length = 0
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

async function echoServer() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((resolve) => server.once('listening', resolve))
  server.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })))
  const { port } = server.address()
  return { server, port, url: `ws://127.0.0.1:${port}/ws-api/im/ws` }
}

it('voice-ws echo: bridged, transport alone and direct', { timeout: 1_800_000 }, async () => {
  const { server, port, url } = await echoServer()
  const directSocket = plainSocket(url)
  await opened(directSocket)
  const transport = transportSocket(url)
  await opened(transport)
  const real = await startRealHostBridge(`127.0.0.1:${port}`)
  const bridgedSocket = new BridgedWebSocket(url, real.bridge.voiceWs)
  await opened(bridgedSocket)
  const links = { direct: driver(directSocket), transport: driver(transport), bridged: driver(bridgedSocket) }

  for (const link of Object.values(links)) await roundTrips(link, WARM_UP)
  const perBlock = Math.ceil(ROUNDS / BLOCKS)
  const times = { direct: [], transport: [], bridged: [] }
  const bursts = { direct: [], transport: [], bridged: [] }
  for (let block = 0; block < BLOCKS; block += 1) {
    // Each block starts with another path, so none always follows the same one.
    const order = Object.keys(links)
    for (let i = 0; i < block % order.length; i += 1) order.push(order.shift())
    for (const name of order) times[name].push(...(await roundTrips(links[name], perBlock)))
    for (const name of order) bursts[name].push(await burst(links[name], BURST))
    forgetRecords(real)
  }

  bridgedSocket.close()
  directSocket.close()
  transport.close()
  real.dispose()

  // Reconnects: open, wait until open, close, wait until closed; heap after a full gc.
  const heap = { direct: [], bridged: [] }
  const reconnect = {
    direct: async () => {
      const socket = plainSocket(url)
      await opened(socket)
      const done = closed(socket)
      socket.close()
      await done
    },
    bridged: null,
  }
  const heapUsed = () => {
    globalThis.gc?.()
    globalThis.gc?.()
    return process.memoryUsage().heapUsed
  }
  for (let run = 0; run < HEAP_RUNS; run += 1) {
    for (const name of run % 2 === 0 ? ['direct', 'bridged'] : ['bridged', 'direct']) {
      let host = null
      if (name === 'bridged') {
        host = await startRealHostBridge(`127.0.0.1:${port}`)
        reconnect.bridged = async () => {
          const socket = new BridgedWebSocket(url, host.bridge.voiceWs)
          await opened(socket)
          const done = closed(socket)
          socket.close()
          await done
          forgetRecords(host)
        }
      }
      const warmUp = Math.max(200, Math.round(RECONNECTS / 10))
      for (let i = 0; i < warmUp; i += 1) await reconnect[name]()
      const before = heapUsed()
      for (let i = 0; i < RECONNECTS; i += 1) await reconnect[name]()
      const after = heapUsed()
      heap[name].push(((after - before) / before) * 100)
      host?.dispose()
    }
  }

  await new Promise((resolve) => server.close(resolve))
  writeFileSync(
    process.env.BENCH_OUT,
    JSON.stringify({ rounds: perBlock * BLOCKS, burst: BURST, reconnects: RECONNECTS, times, bursts, heap, gc: typeof globalThis.gc === 'function' }),
  )
})
