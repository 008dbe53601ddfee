// Gzip size of the production build's entry chunk and of each lazy chunk.
// usage: node bench/bundle.mjs [build folder, default dist]   (after `vite build`)
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = path.resolve(process.argv[2] ?? 'dist')
const indexFile = path.join(dist, 'index.html')
if (!existsSync(indexFile)) {
  console.error(`no build in ${dist}: run "node_modules/.bin/vite build" first`)
  process.exit(1)
}

const html = readFileSync(indexFile, 'utf8')
const assetsOf = (re) => [...html.matchAll(re)].map((m) => path.basename(m[1]))
const entries = assetsOf(/<script[^>]+type="module"[^>]+src="([^"]+\.js)"/g)
const preloaded = assetsOf(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)
const styles = assetsOf(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)

const assetsDir = path.join(dist, 'assets')
const files = existsSync(assetsDir) ? readdirSync(assetsDir) : []
const startup = new Set([...entries, ...preloaded])
const lazy = files.filter((f) => f.endsWith('.js') && !startup.has(f))

function sizes(file) {
  const bytes = readFileSync(path.join(assetsDir, file))
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`.padStart(10)

function print(kind, list) {
  const rows = list.map((file) => ({ file, ...sizes(file) })).sort((a, b) => b.gzip - a.gzip)
  for (const r of rows) console.log(`${kind.padEnd(8)}${r.file.padEnd(48)}${kb(r.gzip)}  (raw ${kb(r.raw).trim()})`)
  return rows.reduce((sum, r) => sum + r.gzip, 0)
}

console.log(`gzip sizes of ${path.relative(process.cwd(), dist) || '.'}`)
const atStart = print('entry', entries) + print('static', preloaded) + print('css', styles)
const later = print('lazy', lazy)
console.log(`loaded at start ${kb(atStart).trim()}, lazy chunks ${lazy.length} (${kb(later).trim()} together)`)
