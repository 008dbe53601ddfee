// The house's import arrows as one lint rule: every static import (and every dynamic one
// but the router's lazy screens) is resolved to a file, and the file's area may only reach
// the areas below it. Cross-area imports inside client/ are spelled through the @/ alias.
import path from 'node:path'

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const client = path.join(repo, 'client')

/** What each client area may not import. `views` is handled per area. */
const FORBIDDEN = {
  core: ['api', 'stores', 'views', 'widgets', 'shell', 'router', 'root'],
  api: ['stores', 'views', 'widgets', 'shell', 'router', 'root'],
  stores: ['views', 'widgets', 'shell', 'router', 'root'],
  widgets: ['views', 'stores', 'api', 'shell', 'router', 'root'],
}

const TEST_FILE = /\.(test|testkit|wire\.test|host\.test)\.ts$/

/** The area of a file: core, api, stores, widgets, shell, router, root, testing, assets or views/<area>. */
export function areaOf(file) {
  if (!file.startsWith(client + path.sep)) return null
  const parts = path.relative(client, file).split(path.sep)
  if (parts.length === 1) return 'root'
  if (parts[0] === 'views') return parts.length > 2 ? `views/${parts[1]}` : 'views'
  return parts[0]
}

function resolveSpecifier(file, spec) {
  const bare = spec.split('?')[0]
  if (bare.startsWith('@/')) return path.join(client, bare.slice(2))
  if (bare.startsWith('./') || bare.startsWith('../')) return path.resolve(path.dirname(file), bare)
  return null
}

/** Why `file` may not import `spec`, or null when it may. */
export function layerViolation(file, spec, { dynamic = false } = {}) {
  const target = resolveSpecifier(file, spec)
  if (!target) return null
  const from = areaOf(file)
  const isTest = TEST_FILE.test(file) || from === 'testing'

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

  if (from === 'router' && dynamic && to.startsWith('views')) return null
  if (!spec.startsWith('@/')) return `import across folders through the @/ alias (${to})`
  if (isTest) return null

  const forbidden = FORBIDDEN[from]
  const toTop = to.startsWith('views') ? 'views' : to
  if (forbidden && forbidden.includes(toTop)) return `${from} may not import ${to}`
  if (from.startsWith('views/') && to.startsWith('views/')) {
    return `${from} may not import another area's files (${to}); move what both use to widgets, stores or api`
  }
  return null
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}' } },
  create(context) {
    const file = context.filename
    function check(node, source, dynamic) {
      if (!source || typeof source.value !== 'string') return
      const why = layerViolation(file, source.value, { dynamic })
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
