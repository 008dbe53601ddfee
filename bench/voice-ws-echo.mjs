// The voice-ws bridge's echo against a direct socket's: the page's bridged socket
// (client/core/socket.ts) through the real host bridge on the fake platform
// (client/testing/realHostBridge.ts, host/core/voiceWsBridge.ts) to a `ws` echo server on
// 127.0.0.1, against a `ws` client opened straight to it. Sequential round trips (a frame,
// then its echo) and bursts (frames back to back, until the last echo). vitest's node API
// compiles and runs bench/voice-ws-echo.measure.mjs; this prints its figures.
// usage: node bench/voice-ws-echo.mjs [--rounds 2000] [--burst 1000]
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startVitest } from 'vitest/node'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at < 0 || at + 1 >= process.argv.length ? fallback : Number(process.argv[at + 1])
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

const out = path.join(ROOT, '.build', 'bench', 'voice-ws-echo.json')
mkdirSync(path.dirname(out), { recursive: true })
process.env.BENCH_OUT = out
process.env.BENCH_ROUNDS = String(arg('rounds', 2000))
process.env.BENCH_BURST = String(arg('burst', 1000))

const vitest = await startVitest('test', [], {
  root: ROOT,
  config: false,
  include: ['bench/voice-ws-echo.measure.mjs'],
  environment: 'node',
  watch: false,
  reporters: ['dot'],
})
await vitest.close()
if (vitest.state.getCountOfFailedTests() > 0) {
  console.error('the measurement failed')
  process.exit(1)
}

const { rounds, burst, direct, bridged, directBursts, bridgedBursts } = JSON.parse(readFileSync(out, 'utf8'))
const row = (name, a, b) =>
  console.log(`${name.padEnd(12)}${a.toFixed(3).padStart(11)} ms${b.toFixed(3).padStart(11)} ms${(a / b).toFixed(2).padStart(8)}×`)
console.log(`echo over ${rounds} sequential frames and 10 bursts of ${burst} (bridged / direct / ratio)`)
for (const p of [50, 95, 99]) row(`round p${p}`, percentile(bridged, p), percentile(direct, p))
row('burst p50', percentile(bridgedBursts, 50), percentile(directBursts, 50))
