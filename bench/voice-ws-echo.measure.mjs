// @vitest-environment node
// Run by bench/voice-ws-echo.mjs through vitest (which compiles the host's and the page's
// TypeScript), against a `ws` echo server on 127.0.0.1:
// - echo round trips along the path an app page takes (the page's bridged socket, the page's
//   bridge, the renderer IPC of the fake platform, the host's voice-ws bridge, the socket),
//   along the transport alone (the same renderer IPC and fake platform carrying the same
//   frames around a plain socket, no bridge code) and on a socket opened directly, after a
//   warm-up, in blocks that each time all three back to back (in turn in each of the six
//   orders, a full collection before each), so that drift of a busy machine falls on all
//   three alike;
// - heap growth over many reconnects after a warm-up, through the bridge and on a direct
//   socket, alternating, each a few times (gc() between: vitest runs this with --expose-gc).
import { writeFileSync } from 'node:fs'
import { it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { settleSend } from '../client/core/reconnectingSocket.ts'
import { BridgedWebSocket } from '../client/core/socket.ts'
import { startRealHostBridge } from '../client/testing/realHostBridge.ts'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 20000)
const BLOCKS = Number(process.env.BENCH_BLOCKS || 40)
const BURST = Number(process.env.BENCH_BURST || 1000)
const RECONNECTS = Number(process.env.BENCH_RECONNECTS || 10000)
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS || 3)
const ECHO_ONLY = process.env.BENCH_ECHO_ONLY === '1'
const WARM_UP = 3000
const WARM_UP_BURSTS = 3
const TRANSPORT = { send: 'bench:transport-send', message: 'bench:transport-message' }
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
 * The transport alone: the same frames, under the bridged socket's id, through the same
 * renderer IPC and fake platform as the bridged path (the page's message to the host, the
 * host's event to the page, each copied as the runtime copies it, the event delivered on a
 * later turn), around a direct socket, with none of the bridges' code between.
 */
function transportSocket(url, real, id) {
  const inner = plainSocket(url)
  let onmessage = null
  real.host.platform.ipc.on(TRANSPORT.send, (_event, payload) => inner.send(payload.data))
  real.ipc.on(TRANSPORT.message, (_event, payload) => onmessage?.({ type: 'message', data: payload.data }))
  inner.onmessage = (event) => real.page.send(TRANSPORT.message, { id, data: String(event.data) })
  return {
    set onopen(fn) { inner.onopen = fn },
    set onerror(fn) { inner.onerror = fn },
    set onmessage(fn) { onmessage = fn },
    send: (data) => real.ipc.send(TRANSPORT.send, { id, data }),
    close: () => inner.close(),
  }
}

/** The six orders of the three paths, taken in turn so each precedes each other as often. */
function orders(names) {
  if (names.length <= 1) return [names]
  return names.flatMap((first) => orders(names.filter((name) => name !== first)).map((rest) => [first, ...rest]))
}

/** A full collection before a timed stretch, so no path pays for another's garbage. */
function collect() {
  globalThis.gc?.()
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
  const real = await startRealHostBridge(`127.0.0.1:${port}`)
  const bridgedSocket = new BridgedWebSocket(url, real.bridge.voiceWs)
  await opened(bridgedSocket)
  const transport = transportSocket(url, real, bridgedSocket._id)
  await opened(transport)
  const links = { direct: driver(directSocket), transport: driver(transport), bridged: driver(bridgedSocket) }

  for (const link of Object.values(links)) {
    await roundTrips(link, WARM_UP)
    for (let i = 0; i < WARM_UP_BURSTS; i += 1) await burst(link, BURST)
  }
  forgetRecords(real)
  // Blocks of round trips, each path in every block, so that each block pairs the three
  // measured side by side; then a burst of each.
  const perBlock = Math.ceil(ROUNDS / BLOCKS)
  const turns = orders(Object.keys(links))
  const times = { direct: [], transport: [], bridged: [] }
  const bursts = { direct: [], transport: [], bridged: [] }
  for (let block = 0; block < BLOCKS; block += 1) {
    const order = turns[block % turns.length]
    for (const name of order) {
      collect()
      times[name].push(await roundTrips(links[name], perBlock))
      forgetRecords(real)
    }
    for (const name of order) {
      collect()
      bursts[name].push(await burst(links[name], BURST))
      forgetRecords(real)
    }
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
  // Run -1 is a warm-up of both, not kept: the first run of each otherwise carries the
  // compiled code and the settling of the heap left by the echo above.
  for (let run = -1; run < (ECHO_ONLY ? -1 : HEAP_RUNS); run += 1) {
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
      // Long enough for a fresh host's code to be compiled and its tables to reach their
      // size: after a tenth of the run, both paths still grew about 2 % from that alone.
      const warmUp = Math.max(200, Math.round(RECONNECTS * 0.3))
      for (let i = 0; i < warmUp; i += 1) await reconnect[name]()
      const before = heapUsed()
      for (let i = 0; i < RECONNECTS; i += 1) await reconnect[name]()
      const after = heapUsed()
      if (run >= 0) heap[name].push(((after - before) / before) * 100)
      host?.dispose()
    }
  }

  await new Promise((resolve) => server.close(resolve))
  writeFileSync(
    process.env.BENCH_OUT,
    JSON.stringify({ rounds: perBlock * BLOCKS, blocks: BLOCKS, burst: BURST, reconnects: RECONNECTS, times, bursts, heap, gc: typeof globalThis.gc === 'function' }),
  )
})
