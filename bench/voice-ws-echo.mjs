// The voice-ws bridge against a direct socket, to a `ws` echo server on 127.0.0.1.
// Echo: the path an app page takes (the page's bridged socket and bridge, the renderer IPC of
// the fake platform, the host's voice-ws bridge, the socket), the IPC transport alone (the
// same renderer IPC and fake platform carrying the same frames around a plain socket) and a
// direct `ws` client, in alternating blocks of sequential round trips and bursts. What the
// bridges add is the bridged round trip less the transport's own share, against the direct
// one, block by block; the goal is the median over the blocks. Pin it to cores of its own
// (`taskset -c A-B node bench/voice-ws-echo.mjs`): the ratio is of microseconds.
// Reconnects: heap growth over N reconnects after a warm-up through the bridge and on a
// direct client, median of the runs. vitest's node API compiles and runs
// voice-ws-echo.measure.mjs (with --expose-gc); this prints its figures.
// usage: node bench/voice-ws-echo.mjs [--rounds 20000] [--blocks 40] [--burst 1000] [--reconnects 10000] [--heap-runs 3] [--echo-only] [--cpu-prof]
import { mkdirSync, readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import path from 'node:path'
import { startVitest } from 'vitest/node'
import { ROOT, arg, median, percentile, result } from './lib.mjs'

const GOAL_RATIO = 1.2
const GOAL_HEAP_POINTS = 2

const out = path.join(ROOT, '.build', 'bench', 'voice-ws-echo.json')
mkdirSync(path.dirname(out), { recursive: true })
process.env.BENCH_OUT = out
process.env.BENCH_ROUNDS = String(arg('rounds', 20000))
process.env.BENCH_BLOCKS = String(arg('blocks', 40))
process.env.BENCH_BURST = String(arg('burst', 1000))
process.env.BENCH_RECONNECTS = String(arg('reconnects', 10000))
process.env.BENCH_HEAP_RUNS = String(arg('heap-runs', 3))
const echoOnly = process.argv.includes('--echo-only')
process.env.BENCH_ECHO_ONLY = echoOnly ? '1' : ''
// --cpu-prof: a CPU profile of the whole measurement, for DevTools, in .build/bench/profiles.
const profiles = path.join(ROOT, '.build', 'bench', 'profiles')
const profile = process.argv.includes('--cpu-prof') ? ['--cpu-prof', `--cpu-prof-dir=${profiles}`] : []

const vitest = await startVitest('test', [], {
  root: ROOT,
  config: false,
  include: ['bench/voice-ws-echo.measure.mjs'],
  environment: 'node',
  watch: false,
  reporters: ['dot'],
  pool: 'forks',
  execArgv: ['--expose-gc', ...profile],
  testTimeout: 1_800_000,
})
await vitest.close()
if (vitest.state.getCountOfFailedTests() > 0) {
  console.error('the measurement failed')
  process.exit(1)
}

const { rounds, blocks, burst, reconnects, times, bursts, heap, gc } = JSON.parse(readFileSync(out, 'utf8'))
const PATHS = ['bridged', 'transport', 'direct']
const us = (ms) => `${(ms * 1000).toFixed(1)} µs`
const pooled = (name) => times[name].flat()
// Each block measured the three paths back to back: its figures are paired, and the goal is
// the median over the blocks of each block's own ratio, so drift of a busy machine between
// blocks falls out.
const blockP50 = Object.fromEntries(PATHS.map((name) => [name, times[name].map((block) => median(block))]))
const perBlock = (fn) => blockP50.direct.map((_, i) => fn(blockP50.bridged[i], blockP50.transport[i], blockP50.direct[i]))
console.log(`echo over ${rounds} sequential frames in ${blocks} alternating blocks and ${bursts.direct.length} bursts of ${burst} each path (bridged / transport alone / direct), on ${availableParallelism()} cores`)
console.log(`round p50  ${PATHS.map((name) => us(median(blockP50[name])).padStart(10)).join(' ')}   (median of the blocks' p50)`)
for (const p of [95, 99]) {
  const [b, t, d] = PATHS.map((name) => percentile(pooled(name), p))
  console.log(`round p${p}  ${us(b).padStart(10)} ${us(t).padStart(10)} ${us(d).padStart(10)}   bridged / direct ${(b / d).toFixed(2)}×`)
}
const [bb, tb, db] = PATHS.map((name) => median(bursts[name]))
console.log(`burst p50  ${bb.toFixed(1).padStart(7)} ms ${tb.toFixed(1).padStart(7)} ms ${db.toFixed(1).padStart(7)} ms   bridged / direct ${(bb / db).toFixed(2)}×`)

const withTransport = median(perBlock((b, _t, d) => b / d))
const transportAlone = median(perBlock((_b, t, d) => t / d))
const copyShare = median(perBlock((_b, t, d) => Math.max(0, t - d)))
// The bridged round trip less the transport's share (transport alone less direct) of the same block.
const blockBridges = perBlock((b, t, d) => (b - Math.max(0, t - d)) / d)
const bridges = median(blockBridges)
const spread = [25, 75].map((p) => percentile(blockBridges, p).toFixed(2))
console.log(`the IPC transport's own copy and hop: ${us(copyShare)} a round trip (transport alone / direct ${transportAlone.toFixed(2)}×; bridged / direct ${withTransport.toFixed(2)}×)`)
console.log(`the bridges themselves add ${us(median(perBlock((b, t) => b - t)))} a round trip (median over the blocks of bridged less transport alone)`)
console.log(`the bridges themselves (bridged less the transport's share, against direct, median of ${blocks} paired blocks, quartiles ${spread.join('–')}): ${bridges.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×: ${bridges <= GOAL_RATIO ? 'met' : 'NOT met'})`)

result('voice-ws-echo: bridges', `≤ ${GOAL_RATIO}× direct`, `${bridges.toFixed(2)}× (with the transport ${withTransport.toFixed(2)}×, its copy ${us(copyShare)})`, bridges <= GOAL_RATIO)
if (!echoOnly) {
  const growth = { bridged: median(heap.bridged), direct: median(heap.direct) }
  const points = growth.bridged - growth.direct
  const sign = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`
  console.log(`heap over ${reconnects} reconnects after warm-up${gc ? '' : ' (no gc(): figures are rough)'}: bridged ${heap.bridged.map(sign).join(', ')}; direct ${heap.direct.map(sign).join(', ')}`)
  console.log(`median bridged ${sign(growth.bridged)} against direct ${sign(growth.direct)}: ${points.toFixed(1)} points (goal ≤ ${GOAL_HEAP_POINTS}: ${points <= GOAL_HEAP_POINTS ? 'met' : 'NOT met'})`)
  result('voice-ws-echo: reconnect heap', `≤ direct + ${GOAL_HEAP_POINTS} points`, `${sign(growth.bridged)} against ${sign(growth.direct)}: ${points.toFixed(1)} points`, points <= GOAL_HEAP_POINTS)
}
