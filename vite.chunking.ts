// How the production build cuts the client into chunks: imports of a package's index become
// imports of the modules they name, so that the chunk graph sees what each screen really
// uses, and the first screen (the frame and the club list) loads as two chunks beside the
// entry instead of some forty.
import type { Plugin, Rolldown } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

const require = createRequire(import.meta.url)
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`))

/** Element Plus: each exported name to the index of the component folder that exports it. */
function elementPlusHomes(): Map<string, string> {
  const components = path.join(packageDir('element-plus'), 'es', 'components')
  const homes = new Map<string, string>()
  for (const dir of readdirSync(components)) {
    const index = path.join(components, dir, 'index.mjs')
    if (!existsSync(index)) continue
    const exported = [...readFileSync(index, 'utf8').matchAll(/export \{([^}]*)\}/g)].at(-1)?.[1] ?? ''
    for (const name of exported.split(',').map((part) => part.trim().split(/\s+as\s+/).at(-1) ?? '')) {
      if (name && name !== 'default' && !homes.has(name)) homes.set(name, `element-plus/es/components/${dir}/index.mjs`)
    }
  }
  return homes
}

const ICON_PREFIX = 'virtual:tq-icon/'

/**
 * The icon package is one module of every icon: each icon's own part of it (its component
 * and the name it is exported under), so that an icon can live in the chunk that draws it.
 */
function iconSources(): Map<string, string> {
  const source = readFileSync(path.join(packageDir('@element-plus/icons-vue'), 'dist', 'index.js'), 'utf8')
  const exportList = source.slice(source.lastIndexOf('\nexport {'))
  const exportedAs = new Map<string, string>()
  for (const [, local, name] of exportList.matchAll(/(\w+) as (\w+)/g)) exportedAs.set(local!, name!)
  const icons = new Map<string, string>()
  const body = source.slice(0, source.lastIndexOf('\nexport {'))
  for (const part of body.split(/\n(?=\/\/ src\/components\/)/).slice(1)) {
    const local = /(\w+_default) = _sfc_main\d*;/.exec(part)?.[1]
    const name = local ? exportedAs.get(local) : undefined
    if (name) icons.set(name, `${part}\nexport default ${local};\n`)
  }
  return icons
}

interface IndexRewrite {
  /** Whether the module may have its imports of this index rewritten. */
  applies: (id: string) => boolean
  /** One named import (`name`, bound locally as `local`) from the module it comes from; null keeps the statement. */
  importOf: (name: string, local: string) => string | null
}

/**
 * In the build, `import { ElButton } from 'element-plus'` (and the like for lodash and the
 * icons) becomes an import of the module that defines the name: through a package's index
 * every screen would reach everything the index re-exports, and the chunks could not tell
 * which screen uses what. The development server keeps the indexes (its dependency
 * bundling needs them).
 */
export function packageIndexImports(clientRoot: string): Plugin {
  const homes = elementPlusHomes()
  const icons = iconSources()
  const lodash = path.join(packageDir('lodash-es'))
  const inClient = (id: string) => id.startsWith(clientRoot)
  const inElementPlus = (id: string) => id.includes('/node_modules/element-plus/es/')
  const rewrites: Record<string, IndexRewrite> = {
    'element-plus': {
      applies: inClient,
      importOf: (name, local) => (homes.has(name) ? `import { ${name} as ${local} } from '${homes.get(name)}';` : null),
    },
    'lodash-unified': {
      applies: inElementPlus,
      importOf: (name, local) => (existsSync(path.join(lodash, `${name}.js`)) ? `import ${local} from 'lodash-es/${name}.js';` : null),
    },
    '@element-plus/icons-vue': {
      applies: (id) => inClient(id) || inElementPlus(id),
      importOf: (name, local) => (icons.has(name) ? `import ${local} from '${ICON_PREFIX}${name}';` : null),
    },
  }
  const statement = /import\s*\{([^}]*)\}\s*from\s*(['"])(element-plus|lodash-unified|@element-plus\/icons-vue)\2;?/g
  return {
    name: 'tq:package-index-imports',
    apply: 'build',
    enforce: 'post',
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) && icons.has(source.slice(ICON_PREFIX.length)) ? `\0${source}` : null
    },
    load(id) {
      return id.startsWith(`\0${ICON_PREFIX}`) ? (icons.get(id.slice(ICON_PREFIX.length + 1)) ?? null) : null
    },
    transform(code, id) {
      if (!inClient(id) && !inElementPlus(id)) return null
      let changed = false
      const out = code.replace(statement, (whole, list: string, _quote: string, pkg: string) => {
        const rewrite = rewrites[pkg]!
        if (!rewrite.applies(id)) return whole
        const imports = list
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/).map((word) => word.trim())
            return rewrite.importOf(name!, local!)
          })
        if (imports.some((line) => line === null)) return whole
        changed = true
        return imports.join('')
      })
      return changed ? { code: out, map: null } : null
    },
  }
}

type ChunkGroup = NonNullable<Extract<Rolldown.OutputOptions['codeSplitting'], object>['groups']>[number]
type ModuleGraph = Parameters<Extract<ChunkGroup['name'], (...args: never[]) => unknown>>[1]

/** Every module `starts` import statically, themselves included. */
function staticClosure(graph: ModuleGraph, starts: string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...starts]
  while (stack.length > 0) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The first screen in two chunks: what it shares with the other screens a start can open on
 * (login, startup) and with what the entry loads on demand in one, the rest in the other,
 * so those starts load none of the club list. What the entry imports stays in the entry;
 * every other screen keeps its own chunks. Each set is closed under its imports, so no
 * group pulls in another's modules.
 */
export function firstScreenChunks(files: { entry: string; firstScreen: string[]; otherStarts: string[]; routeTable: string }): ChunkGroup[] {
  let sets: { entry: Set<string>; first: Set<string>; others: Set<string> } | null = null
  const place = (id: string, graph: ModuleGraph): 'entry' | 'shared' | 'first' | null => {
    if (!sets) {
      const entry = staticClosure(graph, [files.entry])
      // What the entry loads on demand outside the route table (the broadcast strip, the
      // update prompt, the confirm box...) any first screen may load too: a start of its own.
      const onDemand = [...entry]
        .filter((module) => !module.startsWith(files.routeTable))
        .flatMap((module) => graph.getModuleInfo(module)?.dynamicallyImportedIds ?? [])
      sets = { entry, first: staticClosure(graph, files.firstScreen), others: staticClosure(graph, [...files.otherStarts, ...onDemand]) }
    }
    if (sets.entry.has(id)) return 'entry'
    if (!sets.first.has(id)) return null
    return sets.others.has(id) ? 'shared' : 'first'
  }
  return [
    { name: (id, graph) => (place(id, graph) === 'entry' ? 'index' : null), debugName: 'entry', priority: 2 },
    { name: (id, graph) => (place(id, graph) === 'shared' ? 'start-kit' : null), debugName: 'start-kit', priority: 1 },
    { name: (id, graph) => (place(id, graph) === 'first' ? 'first-screen' : null), debugName: 'first-screen' },
  ]
}
