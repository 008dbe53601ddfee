// Refuses to package a page build that is not the product: one built for development or the
// browser tests, one whose settings name a loopback or plain-http host, or one that carries
// the browser-test harness, or one that switches on a stand-in. It reads the settings the build baked into its scripts (the
// bundler writes the build's environment into them as one object literal).
//
// usage: node host/packaging/checkPackageBuild.mjs <pages folder>
// Exit code 0 when the build may be packaged; 1, with the reasons, when not.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const LITERAL = String.raw`\x60(?:[^\x60\\]|\\.)*\x60|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|!0|!1|true|false`
const ENTRY = new RegExp(String.raw`([A-Z_][A-Z0-9_]*):(${LITERAL})`, 'g')
const KEY = String.raw`[A-Z_][A-Z0-9_]*:(?:${LITERAL})`
// The environment object: upper-case keys of plain values only, MODE among them.
const ENV_OBJECT = new RegExp(String.raw`\{(?:${KEY},)*MODE:(?:${LITERAL})(?:,${KEY})*\}`, 'g')

function valueOf(literal) {
  if (literal === '!0' || literal === 'true') return true
  if (literal === '!1' || literal === 'false') return false
  return literal.slice(1, -1).replace(/\\(.)/g, '$1')
}

/** True for 127.0.0.0/8, localhost (and its subdomains), [::1], 0.0.0.0, with or without a port. */
export function isLoopbackHost(host) {
  const name = String(host)
    .trim()
    .replace(/:\d+$/, '')
    .replace(/^\[|\]$/g, '')
    .toLowerCase()
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    name === '0.0.0.0' ||
    /^127(\.\d{1,3}){3}$/.test(name)
  )
}

/** Every environment object literal baked into the scripts of `folder`. */
export function readBuiltSettings(folder) {
  const found = []
  const visit = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name)
      if (statSync(file).isDirectory()) visit(file)
      else if (/\.m?js$/.test(name)) {
        const code = readFileSync(file, 'utf8')
        for (const match of code.matchAll(ENV_OBJECT)) {
          const settings = {}
          for (const [, key, literal] of match[0].matchAll(ENTRY)) settings[key] = valueOf(literal)
          found.push({ file: path.relative(folder, file), settings })
        }
      }
    }
  }
  visit(folder)
  return found
}

/** Why a setting's value may not ship, or null when it may. */
export function settingProblem(key, value) {
  if (typeof value !== 'string') return null
  const text = value.trim()
  // A stand-in switched on (the room audio's fake) has no service behind it in a real install.
  if (/^VITE_FAKE_/.test(key) && text !== '' && text !== '0') return `${key} switches on a stand-in`
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) {
    let url
    try {
      url = new URL(text)
    } catch {
      return `${key} is not a readable address`
    }
    if (url.protocol === 'http:' || url.protocol === 'ws:') return `${key} names a plain ${url.protocol.slice(0, -1)} address`
    if (isLoopbackHost(url.host)) return `${key} names a loopback host`
    return null
  }
  if (/_HOST$|_DOMAIN$/.test(key) && isLoopbackHost(text)) return `${key} names a loopback host`
  return null
}

/** The reasons the build in `folder` may not be packaged (none: it may). */
export function checkPackageBuild(folder) {
  if (!existsSync(path.join(folder, 'index.html'))) return [`${folder} holds no page build (index.html missing)`]
  const problems = []
  if (existsSync(path.join(folder, 'e2e-harness'))) problems.push('the browser-test harness is inside the pages folder')
  const builds = readBuiltSettings(folder)
  if (builds.length === 0) problems.push('no build settings found in the scripts')
  for (const { file, settings } of builds) {
    if (settings.MODE !== 'production' || settings.DEV !== false) {
      problems.push(`${file}: not a production build (MODE ${String(settings.MODE)})`)
    }
    for (const [key, value] of Object.entries(settings)) {
      if (!key.startsWith('VITE_')) continue
      const problem = settingProblem(key, value)
      if (problem) problems.push(`${file}: ${problem} (${String(value)})`)
    }
  }
  return [...new Set(problems)]
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2]
  if (!folder) {
    console.error('usage: node host/packaging/checkPackageBuild.mjs <pages folder>')
    process.exit(2)
  }
  const problems = checkPackageBuild(path.resolve(folder))
  if (problems.length > 0) {
    console.error(`refusing to package ${folder}:`)
    for (const problem of problems) console.error(`  - ${problem}`)
    process.exit(1)
  }
  console.log(`${folder}: production settings, no loopback or plain-http host`)
}
