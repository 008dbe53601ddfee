// The house's import arrows as one lint rule: every static import (and every dynamic one
// but the router's lazy screens) is resolved to a file, and the file's area may only reach
// the areas below it. Cross-area imports inside client/ are spelled through the @/ alias.
// The host has arrows of its own: its logic knows nothing of the desktop runtime.
import { existsSync, statSync } from 'node:fs'
import { builtinModules } from 'node:module'
import path from 'node:path'

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const client = path.join(repo, 'client')
const host = path.join(repo, 'host')

/**
 * What each client area may not import; `testing` is for tests alone. One area of `views`
 * may not import another's files either (below). The router reaches views and the shell
 * only through lazy imports.
 */
const FORBIDDEN = {
  core: ['api', 'stores', 'features', 'views', 'widgets', 'shell', 'router', 'root', 'testing'],
  api: ['stores', 'features', 'views', 'widgets', 'shell', 'router', 'root', 'testing'],
  stores: ['features', 'views', 'widgets', 'shell', 'router', 'root', 'testing'],
  widgets: ['views', 'features', 'stores', 'api', 'shell', 'router', 'root', 'testing'],
  features: ['views', 'shell', 'router', 'root', 'testing'],
  views: ['shell', 'router', 'root', 'testing'],
  shell: ['router', 'root', 'testing'],
  router: ['views', 'shell', 'root', 'testing'],
  root: ['testing'],
}

const NODE_BUILTINS = new Set(builtinModules)
const isNodeBuiltin = (spec) => spec.startsWith('node:') || NODE_BUILTINS.has(spec.split('/')[0])
const isElectron = (spec) => spec === 'electron' || spec.startsWith('electron/')

const TEST_FILE = /\.(test|testkit|wire\.test|host\.test)\.ts$/

/** The area of a file: core, api, stores, widgets, shell, router, root, testing, assets or views/<area>. */
export function areaOf(file) {
  if (!file.startsWith(client + path.sep)) return null
  const parts = path.relative(client, file).split(path.sep)
  // `@/router` names the router's folder (its index.ts), not a file of the composition root.
  if (parts.length === 1) return existsSync(file) && statSync(file).isDirectory() ? parts[0] : 'root'
  if (parts[0] === 'views') return parts.length > 2 ? `views/${parts[1]}` : 'views'
  return parts[0]
}

function resolveSpecifier(file, spec) {
  const bare = spec.split('?')[0]
  if (bare.startsWith('@/')) return path.join(client, bare.slice(2))
  if (bare.startsWith('./') || bare.startsWith('../')) return path.resolve(path.dirname(file), bare)
  return null
}

const within = (file, folder) => file.startsWith(folder + path.sep)
/** A resolved target without its extension (`.js` spelled for a `.ts` file, or none). */
const stem = (target) => target.replace(/\.(js|ts|vue)$/, '')

/** The host's arrows: its logic on the platform interface, each binding taken by its own entry. */
function hostViolation(file, spec, target, { typeOnly, isTest }) {
  const core = path.join(host, 'core')
  const platform = path.join(host, 'platform')
  const electronBinding = path.join(platform, 'electron')
  const chromium = path.join(platform, 'chromium')
  const preloads = path.join(host, 'bridge', 'preload')

  if (isElectron(spec)) {
    if (within(file, preloads) || stem(file) === electronBinding) return null
    return 'only the preloads and host/platform/electron.ts import electron; host logic goes through host/platform/types'
  }
  if (target && stem(target) === electronBinding && stem(file) !== path.join(host, 'main')) {
    return 'only host/main.ts imports host/platform/electron'
  }
  if (target && (stem(target) === chromium || within(target, chromium)) && !within(file, chromium)) {
    if (!isTest && stem(file) !== path.join(host, 'dev')) return 'only host/dev.ts imports host/platform/chromium'
  }
  if (!within(file, core) || isTest) return null
  if (isNodeBuiltin(spec)) {
    return typeOnly ? null : 'host/core takes Node built-ins for their types only; what it does goes through the platform'
  }
  if (!target) return 'host/core imports no package: what it needs comes through the platform'
  if (within(target, core)) return null
  const allowed = [path.join(platform, 'types'), path.join(platform, 'serviceTypes'), path.join(host, 'bridge', 'channels')]
  if (allowed.includes(stem(target))) return null
  return 'host/core imports only host/platform/types, host/platform/serviceTypes and host/bridge/channels'
}

/** Why `file` may not import `spec`, or null when it may. */
export function layerViolation(file, spec, { dynamic = false, typeOnly = false } = {}) {
  const target = resolveSpecifier(file, spec)
  const from = areaOf(file)
  const isTest = TEST_FILE.test(file) || from === 'testing'
  if (within(file, host)) return hostViolation(file, spec, target, { typeOnly, isTest })
  if (isElectron(spec)) return 'only the preloads and host/platform/electron.ts import electron'
  if (!target) return null

  if (file.startsWith(path.join(repo, 'standin') + path.sep)) {
    if (target.startsWith(client + path.sep) || target.startsWith(path.join(repo, 'host') + path.sep)) {
      return 'the stand-in imports nothing of client/ or host/: it spells paths and frames itself'
    }
    return null
  }
  // The phone pages run on the web site, never in the client: of client/ they take the core alone.
  if (file.startsWith(path.join(repo, 'h5') + path.sep)) {
    if (target.startsWith(path.join(repo, 'host') + path.sep)) return 'the phone pages import nothing of host/'
    if (target.startsWith(client + path.sep) && areaOf(target) !== 'core') return 'the phone pages import nothing of client/ but client/core'
    return null
  }
  if (!from) return null

  if (target.startsWith(path.join(repo, 'host') + path.sep)) {
    const channels = path.join(repo, 'host', 'bridge', 'channels')
    if (!isTest && !target.startsWith(channels)) return 'client code imports nothing of host/ but host/bridge/channels'
    return null
  }
  const to = areaOf(target)
  if (!to) return null
  if (from === to) return null

  if (from === 'router' && dynamic && (to.startsWith('views') || to === 'shell')) return null
  if (!spec.startsWith('@/')) return `import across folders through the @/ alias (${to})`
  if (isTest) return null

  const forbidden = FORBIDDEN[from.startsWith('views') ? 'views' : from]
  const toTop = to.startsWith('views') ? 'views' : to
  if (forbidden && forbidden.includes(toTop)) return `${from} may not import ${to}`
  if (from.startsWith('views/') && to.startsWith('views/')) {
    return `${from} may not import another area's files (${to}); move what both use to widgets, stores or api`
  }
  return null
}

/** `import type …`, or an import whose every name is a type (`import { type A, type B }`). */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true
  const names = node.specifiers ?? []
  return names.length > 0 && names.every((n) => n.importKind === 'type' || n.exportKind === 'type')
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}' } },
  create(context) {
    const file = context.filename
    function check(node, source, dynamic) {
      if (!source || typeof source.value !== 'string') return
      const why = layerViolation(file, source.value, { dynamic, typeOnly: isTypeOnly(node) })
      if (why) context.report({ node: source, messageId: 'layer', data: { why } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source, false),
      ExportNamedDeclaration: (node) => check(node, node.source, false),
      ExportAllDeclaration: (node) => check(node, node.source, false),
      ImportExpression: (node) => check(node, node.source, true),
    }
  },
}

export default { rules: { layers: rule } }
