// Pages of the product's web site shown in an embedded web view (activities, lotteries,
// announcement sources, order pages): the login token added to their address and their
// scrollbars hidden. The desktop host gives their web views a phone's user agent.
import { readText, STORAGE_KEYS } from './persist'
import { isTokenTrustedUrl } from './urlPolicy'
import { trimmedText } from './records'

const HIDE_SCROLLBARS_CSS = [
  '* { scrollbar-width: none !important; }',
  '::-webkit-scrollbar { display: none !important; width: 0 !important; height: 0 !important; }',
].join('\n')

/**
 * The token of the latest login, read from storage itself so that a window whose stores
 * were created before that login still gets it.
 */
export function getH5Token(): string {
  return readText(STORAGE_KEYS.token).trim()
}

function dropTokenParams(params: URLSearchParams): void {
  const names = new Set<string>()
  params.forEach((_value, name) => {
    if (name.toLowerCase() === 'token') names.add(name)
  })
  for (const name of names) params.delete(name)
}

/**
 * The address to load with the user's token, or "" when the page cannot be opened with a
 * token. The token goes only to the product's own web host, its bare domain and their
 * subdomains over https; any other address (server data may name one) gets "".
 */
export function buildH5TokenUrl(url: unknown, token: unknown): string {
  const t = trimmedText(token, { only: 'string' })
  if (!t) return ''
  const address = trimmedText(url, { only: 'string' })
  if (!isTokenTrustedUrl(address)) return ''
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return ''
  }
  if (parsed.protocol !== 'https:') return ''

  dropTokenParams(parsed.searchParams)
  const fragment = parsed.hash.startsWith('#') ? parsed.hash.slice(1) : parsed.hash
  if (!fragment.startsWith('/') && !fragment.startsWith('!/')) {
    parsed.searchParams.set('token', t)
    return parsed.toString()
  }

  // The page routes in its fragment: the token goes into the route's own query.
  const split = fragment.indexOf('?')
  const route = split === -1 ? fragment : fragment.slice(0, split)
  const routeQuery = new URLSearchParams(split === -1 ? '' : fragment.slice(split + 1))
  dropTokenParams(routeQuery)
  routeQuery.set('token', t)
  parsed.hash = `${route}?${routeQuery.toString()}`
  return parsed.toString()
}

interface StyleInsertingWebview {
  insertCSS?: (css: string) => unknown
}

/** Hides every scrollbar of the loaded page; a web view that cannot insert styles is left alone. */
export function injectH5ScrollbarCss(webview: unknown): void {
  const target = webview as StyleInsertingWebview | null | undefined
  if (!target || typeof target.insertCSS !== 'function') return
  try {
    const result = target.insertCSS(HIDE_SCROLLBARS_CSS)
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).catch(() => {})
    }
  } catch {
    // a page that went away meanwhile
  }
}
