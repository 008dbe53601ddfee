// The voice-ws bridge against a direct socket, to a `ws` echo server on 127.0.0.1.
// Echo: the path an app page takes (the page's bridged socket and bridge, the renderer IPC of
// the fake platform, the host's voice-ws bridge, the socket), the IPC transport alone (the
// same copies and later-turn delivery around a plain socket) and a direct `ws` client, in
// alternating blocks of sequential round trips and bursts. What the bridges add is the
// bridged round trip less the transport's own share, against the direct one.
// Reconnects: heap growth over N reconnects after a warm-up through the bridge and on a
// direct client, median of the runs. vitest's node API compiles and runs
// voice-ws-echo.measure.mjs (with --expose-gc); this prints its figures.
// usage: node bench/voice-ws-echo.mjs [--rounds 2000] [--burst 1000] [--reconnects 10000] [--heap-runs 3]
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { startVitest } from 'vitest/node'
import { ROOT, arg, median, percentile, result } from './lib.mjs'

const GOAL_RATIO = 1.2
const GOAL_HEAP_POINTS = 2

const out = path.join(ROOT, '.build', 'bench', 'voice-ws-echo.json')
mkdirSync(path.dirname(out), { recursive: true })
process.env.BENCH_OUT = out
process.env.BENCH_ROUNDS = String(arg('rounds', 2000))
process.env.BENCH_BURST = String(arg('burst', 1000))
process.env.BENCH_RECONNECTS = String(arg('reconnects', 10000))
process.env.BENCH_HEAP_RUNS = String(arg('heap-runs', 3))

const vitest = await startVitest('test', [], {
  root: ROOT,
  config: false,
  include: ['bench/voice-ws-echo.measure.mjs'],
  environment: 'node',
  watch: false,
  reporters: ['dot'],
  pool: 'forks',
  execArgv: ['--expose-gc'],
  testTimeout: 1_800_000,
})
await vitest.close()
if (vitest.state.getCountOfFailedTests() > 0) {
  console.error('the measurement failed')
  process.exit(1)
}

const { rounds, burst, reconnects, times, bursts, heap, gc } = JSON.parse(readFileSync(out, 'utf8'))
const us = (ms) => `${(ms * 1000).toFixed(1)} µs`
console.log(`echo over ${rounds} sequential frames and 10 bursts of ${burst} each path (bridged / transport alone / direct)`)
for (const p of [50, 95, 99]) {
  const [b, t, d] = ['bridged', 'transport', 'direct'].map((name) => percentile(times[name], p))
  console.log(`round p${p}  ${us(b).padStart(10)} ${us(t).padStart(10)} ${us(d).padStart(10)}   bridged / direct ${(b / d).toFixed(2)}×`)
}
const [bb, tb, db] = ['bridged', 'transport', 'direct'].map((name) => median(bursts[name]))
console.log(`burst p50  ${bb.toFixed(1).padStart(7)} ms ${tb.toFixed(1).padStart(7)} ms ${db.toFixed(1).padStart(7)} ms   bridged / direct ${(bb / db).toFixed(2)}×`)

const [b50, t50, d50] = ['bridged', 'transport', 'direct'].map((name) => percentile(times[name], 50))
const copyShare = Math.max(0, t50 - d50)
const bridges = (b50 - copyShare) / d50
console.log(`the IPC transport's own copy and hop: ${us(copyShare)} a round trip (transport alone / direct ${(t50 / d50).toFixed(2)}×)`)
console.log(`the bridges themselves (bridged less the transport's share, against direct): ${bridges.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×: ${bridges <= GOAL_RATIO ? 'met' : 'NOT met'})`)

const growth = { bridged: median(heap.bridged), direct: median(heap.direct) }
const points = growth.bridged - growth.direct
const sign = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`
console.log(`heap over ${reconnects} reconnects after warm-up${gc ? '' : ' (no gc(): figures are rough)'}: bridged ${heap.bridged.map(sign).join(', ')}; direct ${heap.direct.map(sign).join(', ')}`)
console.log(`median bridged ${sign(growth.bridged)} against direct ${sign(growth.direct)}: ${points.toFixed(1)} points (goal ≤ ${GOAL_HEAP_POINTS}: ${points <= GOAL_HEAP_POINTS ? 'met' : 'NOT met'})`)
result('voice-ws-echo: bridges', `≤ ${GOAL_RATIO}× direct`, `${bridges.toFixed(2)}× (with the transport ${(b50 / d50).toFixed(2)}×, its copy ${us(copyShare)})`, bridges <= GOAL_RATIO)
result('voice-ws-echo: reconnect heap', `≤ direct + ${GOAL_HEAP_POINTS} points`, `${sign(growth.bridged)} against ${sign(growth.direct)}: ${points.toFixed(1)} points`, points <= GOAL_HEAP_POINTS)
