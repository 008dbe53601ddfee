// Builds the host into dist-host/ (run with plain node, after `vite build` of the pages):
//   dist-host/*.js              the host's scripts, compiled by tsc (ES modules)
//   dist-host/preload/*.cjs     the two bridge scripts, each bundled into one CommonJS file:
//                               a sandboxed bridge script cannot load files of its own, only
//                               the runtime's module, so everything else is inlined
//   dist-host/assets/           the pictures (app icon, tray, taskbar overlay)
//   dist-host/bubble/           the voice-room bubble page: its page, style and one classic
//                               script (no module loading from files)
// The pages themselves stay in dist/ beside dist-host/ (see host/hostSettings.ts).
//
// With --dev-host it builds the development host on Chromium (host/dev.ts) into
// .build/dev-host/ instead: the same layout without the bridge scripts (the binding makes
// its own page bridge), never inside what is packaged.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const devHost = process.argv.includes('--dev-host')
const out = path.join(root, devHost ? '.build/dev-host' : 'dist-host')

// From scratch: a script left over from a module that no longer exists would be packaged too.
rmSync(out, { recursive: true, force: true })

const tsc = spawnSync(path.join(root, 'node_modules/.bin/tsc'), ['-p', devHost ? 'tsconfig.devhost.json' : 'tsconfig.host.json'], {
  cwd: root,
  stdio: 'inherit',
})
if (tsc.status !== 0) process.exit(tsc.status ?? 1)

// One build per bridge script, so that neither shares a chunk with the other.
for (const [index, name] of (devHost ? [] : ['app', 'bubble']).entries()) {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: path.join(out, 'preload'),
      emptyOutDir: index === 0,
      minify: false,
      sourcemap: false,
      target: 'chrome120',
      lib: {
        entry: { [name]: path.join(root, `host/bridge/preload/${name}.ts`) },
        formats: ['cjs'],
        fileName: (_format, entry) => `${entry}.cjs`,
      },
      rolldownOptions: { external: ['electron'] },
    },
  })
}

// A bridge script may require nothing but the runtime's own module.
for (const name of devHost ? [] : ['app', 'bubble']) {
  const code = readFileSync(path.join(out, 'preload', `${name}.cjs`), 'utf8')
  const required = [...code.matchAll(/require\(\s*["']([^"']+)["']\s*\)/g)].map((match) => match[1])
  const foreign = required.filter((id) => id !== 'electron')
  if (foreign.length > 0) {
    console.error(`bridge script ${name} requires ${foreign.join(', ')}`)
    process.exit(1)
  }
}

// The bubble page: its script bundled into one file beside its page and style.
const bubbleSource = path.join(root, 'host/bubble')
const bubbleOut = path.join(out, 'bubble')
await build({
  configFile: false,
  root,
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir: bubbleOut,
    emptyOutDir: true,
    minify: false,
    sourcemap: false,
    target: 'chrome120',
    lib: {
      entry: path.join(bubbleSource, 'main.ts'),
      formats: ['iife'],
      name: 'voiceBubble',
      fileName: () => 'bubble.js',
    },
  },
})
for (const file of ['index.html', 'bubble.css']) cpSync(path.join(bubbleSource, file), path.join(bubbleOut, file))
const bubblePage = readFileSync(path.join(bubbleOut, 'index.html'), 'utf8')
for (const file of ['bubble.js', 'bubble.css']) {
  if (!existsSync(path.join(bubbleOut, file)) || !bubblePage.includes(`./${file}`)) {
    console.error(`bubble page: ${file} missing`)
    process.exit(1)
  }
}

const assets = path.join(root, 'host/assets')
if (existsSync(assets)) {
  cpSync(assets, path.join(out, 'assets'), {
    recursive: true,
    filter: (source) => !source.endsWith('.mjs'),
  })
}
console.log(`host built into ${path.relative(root, out)}/`)
