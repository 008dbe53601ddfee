// The app's own scheme. The client pages are served as `tq-app://pages/…` from the installed
// pages folder and the bubble page as `tq-app://bubble/…` from its folder, so that `'self'`
// in their policies means these pages only: no other local file is ever a page's own.
//
// The handler reads only inside the two folders. It takes the address apart itself rather
// than trusting a parser's normalising: an encoded slash or backslash, a dot segment in any
// spelling, an empty segment, a user name or a port are refused, and so are the names Windows
// reads otherwise (a trailing dot or blank, its device names); whatever is refused or missing
// is a 404. Page documents carry their Content-Security-Policy as a header.
import type { CustomScheme, PlatformSession } from '../platform/types.js'
import type { HostContext } from './context.js'
import { buildContentSecurityPolicy, CSP_HEADER } from './sessionPolicy.js'
import { APP_SCHEME, BUBBLE_HOST, PAGES_HOST } from './settings.js'

/** Standard (relative addresses, an origin), secure (like https), fetch and CORS for the API calls. */
export const APP_SCHEME_REGISTRATION: CustomScheme = {
  scheme: APP_SCHEME,
  privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true },
}

/** The bubble's own script and style, nothing else: no network, no frames, no forms. */
export const BUBBLE_CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'none'"

const MIME_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  webm: 'video/webm',
  // Compiled in streaming only when served with its own type.
  wasm: 'application/wasm',
}

export function mimeTypeOf(file: string): string {
  const dot = file.lastIndexOf('.')
  const extension = dot === -1 ? '' : file.slice(dot + 1).toLowerCase()
  return MIME_TYPES[extension] ?? 'application/octet-stream'
}

export interface SchemeTarget {
  host: string
  /** Path segments below the host's folder, each a plain file or folder name. */
  segments: string[]
}

const REFUSED_IN_PATH = /%2f|%5c|%00|\\/i
// Separators, and the drive and stream separator of Windows.
const REFUSED_IN_NAME = /[:/\\]/
// Windows drops a trailing dot or blank ("index.html." opens "index.html"), and opens its
// devices under these names whatever the extension ("con", "nul.txt", "COM1 .js").
const WINDOWS_TRAILING = /[. ]$/
const WINDOWS_DEVICE = /^(con|nul|aux|prn|com[1-9¹²³]|lpt[1-9¹²³]) *(\.|$)/i

function hasControlCharacter(name: string): boolean {
  for (let at = 0; at < name.length; at += 1) {
    const code = name.charCodeAt(at)
    if (code < 0x20 || code === 0x7f) return true
  }
  return false
}

/**
 * The host and path segments an address of the scheme names, or null when it is refused.
 * The root of a host is its `index.html`.
 */
export function resolveSchemeAddress(address: string, hosts: readonly string[]): SchemeTarget | null {
  const prefix = `${APP_SCHEME}://`
  if (address.slice(0, prefix.length).toLowerCase() !== prefix) return null
  const rest = address.slice(prefix.length)
  const authorityEnd = rest.search(/[/?#\\]/)
  const authority = (authorityEnd === -1 ? rest : rest.slice(0, authorityEnd)).toLowerCase()
  // No user name, password or port: only the bare host names of the scheme.
  if (!hosts.includes(authority)) return null
  const afterAuthority = authorityEnd === -1 ? '' : rest.slice(authorityEnd)
  const pathEnd = afterAuthority.search(/[?#]/)
  const path = pathEnd === -1 ? afterAuthority : afterAuthority.slice(0, pathEnd)
  if (REFUSED_IN_PATH.test(path)) return null
  if (path === '' || path === '/') return { host: authority, segments: ['index.html'] }

  const segments: string[] = []
  for (const raw of path.slice(1).split('/')) {
    let name: string
    try {
      name = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (name === '' || name === '.' || name === '..' || REFUSED_IN_NAME.test(name) || hasControlCharacter(name)) {
      return null
    }
    if (WINDOWS_TRAILING.test(name) || WINDOWS_DEVICE.test(name)) return null
    segments.push(name)
  }
  return { host: authority, segments }
}

function notFound(): Response {
  return new Response('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

const installed = new WeakSet<PlatformSession>()

/** Serves the scheme on a session (the app windows' and the bubble's), once. */
export function installAppScheme(ctx: HostContext, session: PlatformSession): void {
  if (installed.has(session)) return
  installed.add(session)
  const { platform, settings, state } = ctx
  const folders: Record<string, string> = {
    [PAGES_HOST]: settings.paths.pagesDir,
    [BUBBLE_HOST]: settings.paths.bubbleDir,
  }
  const policies: Record<string, string> = {
    [PAGES_HOST]: buildContentSecurityPolicy(settings, state.isDev),
    [BUBBLE_HOST]: BUBBLE_CONTENT_SECURITY_POLICY,
  }
  const hosts = Object.keys(folders)

  session.protocol.handle(APP_SCHEME, async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return notFound()
    const target = resolveSchemeAddress(request.url, hosts)
    if (!target) return notFound()
    const file = platform.path.join(folders[target.host]!, ...target.segments)
    let body: Uint8Array
    try {
      body = await platform.files.readFile(file)
    } catch {
      return notFound()
    }
    const type = mimeTypeOf(file)
    const headers: Record<string, string> = {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    }
    if (type.startsWith('text/html')) headers[CSP_HEADER] = policies[target.host]!
    return new Response(request.method === 'HEAD' ? null : (body as Uint8Array<ArrayBuffer>), { status: 200, headers })
  })
}
