// Network rules of the app windows' session. Same-origin enforcement stays on; the
// pages still call the configured API hosts directly, so the host answers CORS for
// exactly those hosts and exactly the pages' own origin (the app scheme's, or the
// development server's; never an opaque "null"). The pages also get a
// Content-Security-Policy: their own scripts, the configured hosts, data and https pictures
// (from the scheme handler in an installed build, on the server's answer in development).
import type {
  BeforeSendHeadersDetails,
  HeadersReceivedAnswer,
  HeadersReceivedDetails,
  PlatformSession,
} from '../platform/types.js'
import type { HostContext } from './context.js'
import { httpOrigin, wsOrigin, type HostSettings } from './settings.js'
import { parseUrl, type UrlTrust } from './urls.js'

export const CSP_HEADER = 'Content-Security-Policy'

const installed = new WeakSet<PlatformSession>()

function unique(values: string[]): string[] {
  return [...new Set(values.filter(Boolean))]
}

/** Origins of the business and IM APIs, the only ones that get CORS answers. */
export function apiOrigins(settings: HostSettings): string[] {
  return unique([httpOrigin(settings.apiHost), httpOrigin(settings.imHost)])
}

export function buildContentSecurityPolicy(settings: HostSettings, isDev: boolean): string {
  const devOrigin = isDev ? (parseUrl(settings.devUrl)?.origin ?? '') : ''
  // The pages' own origin (the app scheme, or the development server): no local file besides.
  const self = ["'self'"]
  const hostOrigins = unique([
    httpOrigin(settings.apiHost),
    httpOrigin(settings.imHost),
    httpOrigin(settings.webHost),
  ])
  const socketOrigins = unique([wsOrigin(settings.apiHost), wsOrigin(settings.imHost), wsOrigin(settings.webHost)])
  const devSocket = devOrigin ? [devOrigin.replace(/^http/, 'ws')] : []
  const directives: Array<[string, string[]]> = [
    ['default-src', self],
    // WebAssembly and worklets of the real-time audio library; no script eval.
    ['script-src', [...self, "'wasm-unsafe-eval'", 'blob:']],
    ['style-src', [...self, "'unsafe-inline'"]],
    ['img-src', [...self, 'data:', 'blob:', 'https:', ...hostOrigins]],
    ['media-src', [...self, 'data:', 'blob:', 'https:', ...hostOrigins]],
    ['font-src', [...self, 'data:']],
    [
      'connect-src',
      unique([...self, ...hostOrigins, ...socketOrigins, ...devSocket, ...settings.rtcConnectSources, 'blob:', 'data:']),
    ],
    ['worker-src', [...self, 'blob:']],
    ['frame-src', [...self, 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return ''
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value
  return ''
}

function withoutHeaders(headers: Record<string, string[]> | undefined, names: string[]): Record<string, string[]> {
  const drop = new Set(names.map((name) => name.toLowerCase()))
  const kept: Record<string, string[]> = {}
  for (const [key, value] of Object.entries(headers ?? {})) if (!drop.has(key.toLowerCase())) kept[key] = value
  return kept
}

interface CorsRequest {
  origin: string
  preflight: boolean
  requestedHeaders: string
}

const CORS_HEADERS = [
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Credentials',
  'Access-Control-Allow-Methods',
  'Access-Control-Allow-Headers',
  'Access-Control-Max-Age',
]
const MAX_PENDING = 512

export interface PageSessionRules {
  beforeSendHeaders(details: BeforeSendHeadersDetails): void
  headersReceived(details: HeadersReceivedDetails): HeadersReceivedAnswer
}

/** The rules, apart from the session they are installed on (so they can be tested alone). */
export function createPageSessionRules(
  settings: HostSettings,
  isDev: boolean,
  urls: UrlTrust,
  isAppPage: (details: BeforeSendHeadersDetails) => boolean,
): PageSessionRules {
  const allowedApis = new Set(apiOrigins(settings))
  const pageOrigins = new Set(urls.pageOrigins)
  const policy = buildContentSecurityPolicy(settings, isDev)
  const pending = new Map<number, CorsRequest>()

  const isPageDocument = (details: HeadersReceivedDetails) =>
    (details.resourceType === 'mainFrame' || details.resourceType === 'subFrame') && urls.isTrustedAppUrl(details.url)

  return {
    beforeSendHeaders(details) {
      const target = parseUrl(details.url)
      if (!target || !allowedApis.has(target.origin)) return
      const origin = headerValue(details.requestHeaders, 'Origin')
      if (!pageOrigins.has(origin) || !isAppPage(details)) return
      const preflight =
        details.method.toUpperCase() === 'OPTIONS' &&
        headerValue(details.requestHeaders, 'Access-Control-Request-Method') !== ''
      if (pending.size >= MAX_PENDING) pending.delete(pending.keys().next().value as number)
      pending.set(details.id, {
        origin,
        preflight,
        requestedHeaders: headerValue(details.requestHeaders, 'Access-Control-Request-Headers'),
      })
    },

    headersReceived(details) {
      if (isPageDocument(details)) {
        const headers = withoutHeaders(details.responseHeaders, [CSP_HEADER])
        headers[CSP_HEADER] = [policy]
        return { responseHeaders: headers }
      }
      const cors = pending.get(details.id)
      if (!cors) return {}
      pending.delete(details.id)
      const headers = withoutHeaders(details.responseHeaders, CORS_HEADERS)
      headers['Access-Control-Allow-Origin'] = [cors.origin]
      headers['Vary'] = unique([...(headers['Vary'] ?? []), 'Origin'])
      if (!cors.preflight) return { responseHeaders: headers }
      headers['Access-Control-Allow-Methods'] = ['GET, POST, PUT, DELETE, OPTIONS']
      if (cors.requestedHeaders) headers['Access-Control-Allow-Headers'] = [cors.requestedHeaders]
      headers['Access-Control-Max-Age'] = ['600']
      const answer: HeadersReceivedAnswer = { responseHeaders: headers }
      // A server that does not serve the preflight itself would fail it.
      if (details.statusCode < 200 || details.statusCode >= 300) answer.statusLine = 'HTTP/1.1 204 No Content'
      return answer
    },
  }
}

/** URL filter patterns of the runtime (host without port: the listener checks the origin). */
function filterPatterns(origins: string[]): string[] {
  return unique(
    origins.map((origin) => {
      const url = parseUrl(origin)
      return url ? `${url.protocol}//${url.hostname}/*` : ''
    }),
  )
}

/** Installs the rules on the app windows' session, once. */
export function installPageSessionPolicy(ctx: HostContext, session: PlatformSession): void {
  if (installed.has(session)) return
  installed.add(session)
  const { settings, state, urls } = ctx
  const rules = createPageSessionRules(settings, state.isDev, urls, (details) => {
    const contents = details.webContents
    return !!contents && state.appWindows.has(contents)
  })
  const watched = filterPatterns([...apiOrigins(settings), ...(state.isDev ? [settings.devUrl] : [])])
  session.webRequest.onBeforeSendHeaders({ urls: watched }, (details, callback) => {
    rules.beforeSendHeaders(details)
    callback({})
  })
  session.webRequest.onHeadersReceived({ urls: watched }, (details, callback) => {
    callback(rules.headersReceived(details))
  })
}
