// Which page addresses the host trusts, and the small address rules of the guards.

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
  /** `file:` address of the installed pages folder. */
  pagesUrl: string
  /** Paths compare without case on Windows, as its file system does. */
  os: string
}

export interface UrlTrust {
  /** An address of the client's own pages. */
  isTrustedAppUrl(value?: unknown): boolean
  /** Origins the client's pages send requests from (for the CORS answers). */
  readonly pageOrigins: readonly string[]
}

const ENCODED_SEPARATOR = /%2f|%5c/i

function decodedPath(url: URL): string | null {
  if (ENCODED_SEPARATOR.test(url.pathname)) return null
  try {
    return decodeURIComponent(url.pathname)
  } catch {
    return null
  }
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

  const pages = parseUrl(options.pagesUrl.endsWith('/') ? options.pagesUrl : `${options.pagesUrl}/`)
  const fold = (path: string) => (options.os === 'win32' ? path.toLowerCase() : path)
  const pagesPath = pages && pages.protocol === 'file:' ? decodedPath(pages) : null
  const pagesHost = pages?.host ?? ''
  return {
    isTrustedAppUrl: (value = '') => {
      const url = parseUrl(value)
      if (!url || url.protocol !== 'file:' || pagesPath === null) return false
      if (url.host !== pagesHost) return false
      const path = decodedPath(url)
      return path !== null && fold(path).startsWith(fold(pagesPath))
    },
    // Pages loaded from files send their requests with a file or an opaque origin.
    pageOrigins: ['file://', 'null'],
  }
}
