// Runs every benchmark here, one after another (each on its own port), and prints one table:
// each goal, what this run measured, and whether it was met. A script that fails shows as
// such and the others still run. Options after the script name pass to every script that
// takes them (e.g. --rebuild).
// usage: node bench/all.mjs [--only voice-chat,idle] [--rebuild]
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ROOT, arg } from './lib.mjs'

const SCRIPTS = [
  ['cold-load.mjs', []],
  ['voice-chat.mjs', []],
  ['scroll.mjs', []],
  ['table.mjs', []],
  ['im-burst.mjs', []],
  ['idle.mjs', []],
  ['voice-ws-echo.mjs', []],
]
const only = String(arg('only', '')).split(',').filter(Boolean)
const passed = process.argv.includes('--rebuild') ? ['--rebuild'] : []

function runScript(file, args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'bench', file), ...args, ...passed], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] })
    const lines = []
    let rest = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      rest += chunk
      const parts = rest.split('\n')
      rest = parts.pop()
      lines.push(...parts)
    })
    child.on('exit', (code) => resolve({ code, lines: [...lines, rest] }))
  })
}

const rows = []
for (const [file, args] of SCRIPTS) {
  if (only.length && !only.some((name) => file.startsWith(name))) continue
  console.log(`\n=== ${file}`)
  const started = Date.now()
  const { code, lines } = await runScript(file, args)
  const results = lines.filter((line) => line.startsWith('RESULT ')).map((line) => JSON.parse(line.slice(7)))
  if (code !== 0 || results.length === 0) rows.push({ script: file, goal: '', measured: `failed (exit ${code})`, met: false })
  rows.push(...results)
  console.log(`(${file}: ${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

const width = (key) => Math.max(key.length, ...rows.map((r) => String(r[key]).length))
const [ws, wg, wm] = ['script', 'goal', 'measured'].map(width)
console.log(`\n${'goal'.padEnd(ws)}  ${'target'.padEnd(wg)}  ${'measured'.padEnd(wm)}  met`)
for (const r of rows) console.log(`${r.script.padEnd(ws)}  ${r.goal.padEnd(wg)}  ${r.measured.padEnd(wm)}  ${r.met ? 'yes' : 'NO'}`)
