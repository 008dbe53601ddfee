// The voice-ws bridge's echo round trip against a direct socket's: the real host bridge on
// the fake platform (host/core/voiceWsBridge.ts through client/testing/realHostBridge.ts)
// and a real `ws` echo server on 127.0.0.1. vitest compiles and runs the measurement
// (bench/bridge-echo.measure.mjs); this prints its figures.
// usage: node bench/bridge-echo.mjs [--rounds 2000]
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { startVitest } from 'vitest/node'
import { arg, percentile, ratio, ROOT } from './lib.mjs'

const out = path.join(ROOT, '.build', 'bench', 'bridge-echo.json')
mkdirSync(path.dirname(out), { recursive: true })
process.env.BENCH_OUT = out
process.env.BENCH_ROUNDS = String(arg('rounds', 2000))

const vitest = await startVitest('test', [], {
  root: ROOT,
  config: false,
  include: ['bench/bridge-echo.measure.mjs'],
  environment: 'node',
  watch: false,
  reporters: ['dot'],
})
await vitest.close()
const failed = vitest.state.getCountOfFailedTests() > 0
if (failed) {
  console.error('the measurement failed')
  process.exit(1)
}

const { rounds, direct, bridged } = JSON.parse(readFileSync(out, 'utf8'))
const row = (name, p) => {
  const a = percentile(bridged, p)
  const b = percentile(direct, p)
  console.log(`${name.padEnd(8)}${a.toFixed(3).padStart(10)} ms${b.toFixed(3).padStart(10)} ms${ratio(a, b).padStart(9)}`)
}
console.log(`echo round trip over ${rounds} sequential frames (bridged / direct / ratio)`)
row('p50', 50)
row('p95', 95)
row('p99', 99)
