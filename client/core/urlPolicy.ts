// One place that decides what an address from server data or another user may do:
// open in the system browser, carry the login token, show as a picture, or serve as a
// background. Everything else is refused.
import { API_HOST, BARE_DOMAIN, IM_HOST, WEB_HOST, isLoopbackHost } from './config'

function parse(value: unknown): URL | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** An absolute http: or https: address. */
export function isHttpUrl(value: unknown): value is string {
  const url = parse(value)
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:')
}

/** An absolute https: address. */
export function isHttpsUrl(value: unknown): value is string {
  return parse(value)?.protocol === 'https:'
}

/**
 * A picture, video or voice address that came from another party: absolute http(s) only,
 * plus blob: for the user's own local previews. Relative, file:, UNC-like ("//host")
 * and script addresses never reach an <img>/<video>/<audio>.
 */
export function isSafeMediaUrl(value: unknown): value is string {
  const url = parse(value)
  if (!url) return false
  return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:'
}

const RASTER_DATA_URL = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

/** A picture address usable as a CSS background: http(s) or a base-64 raster data picture. */
export function isSafeBackgroundUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  return isHttpUrl(text) || RASTER_DATA_URL.test(text)
}

// What the build makes of a picture the client ships: a file beside the page ("./assets/…",
// "/assets/…") or the picture inlined as a data address (an SVG as text, with quotes inside).
const BUNDLED_PICTURE = /^(?:\.{0,2}\/(?!\/)[^\s]*|data:image\/[a-z0-9.+-]+[;,][^\n\r]*)$/i

/** Where a background picture comes from: server data, or a picture the client ships. */
export type BackgroundSource = 'server' | 'bundled'

/**
 * `url("…")` for a style object, quoted and escaped (an inlined SVG's quotes and parentheses
 * would end an unquoted `url()` and drop the whole declaration); "" when the address is not
 * allowed. Server data must pass `isSafeBackgroundUrl`; a bundled picture is one of ours.
 */
export function cssBackgroundUrl(value: unknown, source: BackgroundSource = 'server'): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  const allowed = source === 'bundled' ? BUNDLED_PICTURE.test(text) : isSafeBackgroundUrl(text)
  if (!allowed) return ''
  const escaped = text.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}

function hostMatches(hostname: string, base: string): boolean {
  const host = hostname.toLowerCase()
  const b = base.toLowerCase()
  return !!b && (host === b || host.endsWith(`.${b}`))
}

/** An absolute http(s) address that names no user name or password (`https://a.com@b.io/`). */
export function isHttpUrlWithoutCredentials(value: unknown): value is string {
  const url = parse(value)
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password
}

/**
 * Whether an address may be given the user's login token: https on the product's web
 * host, its bare domain, or a subdomain of either, on the default port (or the port the
 * web host setting names, on that host alone), with no user name or password.
 */
export function isTokenTrustedUrl(value: unknown): value is string {
  const url = parse(value)
  if (!url || url.protocol !== 'https:' || url.username || url.password) return false
  const portAt = WEB_HOST.search(/:\d+$/)
  const webHost = portAt === -1 ? WEB_HOST : WEB_HOST.slice(0, portAt)
  const webPort = portAt === -1 ? '' : WEB_HOST.slice(portAt + 1)
  // The parser leaves the port empty when it is the scheme's own.
  if (url.port !== '') return url.port === webPort && url.hostname.toLowerCase() === webHost.toLowerCase()
  return hostMatches(url.hostname, webHost) || hostMatches(url.hostname, BARE_DOMAIN)
}

/**
 * Whether a socket address from server data may be opened by the page: wss: (plain ws: only
 * towards a loopback host, the stand-in) on the configured API or IM host and port, with no
 * user name or password. The host's socket bridge holds its sockets to the same hosts.
 */
export function isAllowedSocketUrl(value: unknown): value is string {
  const url = parse(value)
  if (!url || url.username || url.password) return false
  const secure = url.protocol === 'wss:'
  if (!secure && !(url.protocol === 'ws:' && isLoopbackHost(url.host))) return false
  const host = url.host.toLowerCase()
  return [API_HOST, IM_HOST].some((allowed) => allowed.toLowerCase() === host)
}
