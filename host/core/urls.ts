// Which page addresses the host trusts, and the small address rules of the guards.
import { APP_PAGES_ORIGIN, APP_SCHEME, BUBBLE_HOST, PAGES_HOST } from './settings.js'

/** The address as a URL, or null when it does not parse as an absolute address. */
export function parseUrl(value: unknown): URL | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    return new URL(value)
  } catch {
    return null
  }
}

export function isHttpUrl(value: unknown): boolean {
  const url = parseUrl(value)
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:')
}

/**
 * An address the system browser may be given: http(s) naming no user name or password
 * (`https://www.tarquel.com@evil.example/` shows one host and goes to another).
 */
export function isBrowserSafeUrl(value: unknown): boolean {
  const url = parseUrl(value)
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password
}

/** A path that another reader may take for "//host" (encoded slashes included). */
const NETWORK_PATH = /^\/(?:\/|\\|%2f|%5c)/i

/** Any fixed origin of our own serves to resolve a route against. */
const ROUTE_BASE = 'http://tarquel.local'

/**
 * A page route as the path, query and fragment it names, or null when it is not a
 * route of our own pages (not a text, not starting with one "/", or escaping to
 * another host, e.g. through a backslash read as a slash).
 */
export function normalizeBusinessRoute(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return null
  let url: URL
  try {
    url = new URL(value, ROUTE_BASE)
  } catch {
    return null
  }
  if (url.origin !== ROUTE_BASE) return null
  // Dot segments and backslashes may collapse into a leading "//" only once normalised.
  if (NETWORK_PATH.test(url.pathname)) return null
  return `${url.pathname}${url.search}${url.hash}`
}

/** The host name equals one of the domains or is a subdomain of one. */
export function isWechatAuthUrl(value: unknown, domains: readonly string[]): boolean {
  const url = parseUrl(value)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false
  const host = url.hostname.toLowerCase()
  return domains.some((domain) => {
    const base = domain.toLowerCase()
    return base !== '' && (host === base || host.endsWith(`.${base}`))
  })
}

/** Both addresses parse and name the same host and port; the current one is not empty. */
export function isSameHost(current: string, next: string): boolean {
  if (!current) return false
  const from = parseUrl(current)
  const to = parseUrl(next)
  return !!from && !!to && from.host !== '' && from.host === to.host
}

export interface UrlTrustOptions {
  isDev: boolean
  devUrl: string
}

export interface UrlTrust {
  /** An address of the client's own pages. */
  isTrustedAppUrl(value?: unknown): boolean
  /** Origins the client's pages send requests from (for the CORS answers). */
  readonly pageOrigins: readonly string[]
}

/** An address on one host of the app scheme: no user name, password or port. */
function isAppSchemeUrlOn(value: unknown, host: string): boolean {
  const url = parseUrl(value)
  return !!url && url.protocol === `${APP_SCHEME}:` && url.host === host && url.username === '' && url.password === ''
}

/** An address on the pages' own origin of the app scheme. */
export function isAppPagesUrl(value: unknown): boolean {
  return isAppSchemeUrlOn(value, PAGES_HOST)
}

/** An address of the bubble page's own origin of the app scheme. */
export function isBubblePageUrl(value: unknown): boolean {
  return isAppSchemeUrlOn(value, BUBBLE_HOST)
}

export function createUrlTrust(options: UrlTrustOptions): UrlTrust {
  if (options.isDev) {
    const devOrigin = parseUrl(options.devUrl)?.origin ?? null
    return {
      isTrustedAppUrl: (value = '') => {
        const url = parseUrl(value)
        return !!url && devOrigin !== null && url.origin === devOrigin
      },
      pageOrigins: devOrigin ? [devOrigin] : [],
    }
  }
  return {
    isTrustedAppUrl: (value = '') => isAppPagesUrl(value),
    // What the pages of a standard scheme send as their Origin; never an opaque "null".
    pageOrigins: [APP_PAGES_ORIGIN],
  }
}
