// The page bridge (pageBridge.ts and the bridge builders it imports) bundled into one
// classic script for the browser's init scripts. Bundled once per process, from the
// module's own source beside this file (TypeScript in the tests, compiled JavaScript in
// the development host's build).
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { PageBridgeConfig } from './pageBridge.js'

const GLOBAL_NAME = 'tqPageBridge'
let bundled: Promise<string> | null = null

function entryFile(): string {
  for (const extension of ['.ts', '.js']) {
    const file = fileURLToPath(new URL(`./pageBridge${extension}`, import.meta.url))
    if (existsSync(file)) return file
  }
  throw new Error('page bridge source not found beside pageBridgeScript')
}

async function bundle(): Promise<string> {
  const { build } = await import('vite')
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      target: 'chrome120',
      lib: { entry: entryFile(), formats: ['iife'], name: GLOBAL_NAME, fileName: () => 'page-bridge.js' },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  for (const result of results) {
    if (!('output' in result)) continue
    const chunk = result.output.find((item) => item.type === 'chunk')
    if (chunk && chunk.type === 'chunk') return chunk.code
  }
  throw new Error('page bridge bundle is empty')
}

/** The bundle, made on first use. */
export function pageBridgeBundle(): Promise<string> {
  bundled ??= bundle()
  return bundled
}

/** One init script: the bundle kept local, the re-sendable bodies, then the bridge installed with `config`. */
export function pageBridgeInitScript(bundleCode: string, config: PageBridgeConfig): string {
  return `(() => {\n${bundleCode}\n;${GLOBAL_NAME}.installReadableBodies();\n${GLOBAL_NAME}.installPageBridge(${JSON.stringify(config)})\n})()`
}
