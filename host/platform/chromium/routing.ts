// What the runtime does to a window's requests, done by request routing: the app scheme is
// served by the session's own handler, the page's moves go through the navigation events
// (`will-frame-navigate`, `will-navigate`, `will-redirect`) that the host may cancel, and
// the addresses the session watches run through its header listeners (the CORS answers and
// the page policy). Everything else goes on untouched.
//
// One difference the browser imposes: it answers CORS preflights itself when requests are
// routed, so the host's preflight answer is never asked; the real request's CORS answer is
// still the host's, and the browser holds the page to it. Another: the body re-sent here is
// the one the browser hands over, which lacks the contents of files picked from disk; the
// pages' init script makes such bodies whole before they leave (readableBodies.ts).
import type { APIResponse, Frame, Page, Request as BrowserRequest, Route } from 'playwright-core'
import type { FakeContents, FakeSession } from '../fake.js'
import type { BeforeSendHeadersAnswer, HeadersReceivedAnswer, RequestFilter } from '../types.js'
import type { SchemeAddresses } from './addresses.js'

export interface RoutingHost {
  readonly addresses: SchemeAddresses
  /** The window page of a browser page, if it is one. */
  contentsOf(page: Page): RoutedContents | undefined
  /** A page the host did not open wants to load `url` (a pop-up): the opener's rules decide. */
  popupNavigation(page: Page, url: string): void
}

export interface RoutedContents extends FakeContents {
  readonly session: FakeSession
  /** True once for the host's own load of `url` (the runtime fires no navigation event for it). */
  takeExpectedLoad(url: string): boolean
}

const REDIRECT_STATUS = new Set([301, 302, 303, 307, 308])
let nextRequestId = 1

/** The runtime's URL filter patterns: `scheme://host/path`, `*` wildcards, any port unless named. */
export function matchesFilter(filter: RequestFilter, address: string): boolean {
  if (filter.urls.length === 0) return true
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return filter.urls.some((pattern) => matchesPattern(pattern, url))
}

function wildcard(text: string): RegExp {
  return new RegExp(`^${text.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`, 's')
}

function matchesPattern(pattern: string, url: URL): boolean {
  if (pattern === '<all_urls>') return true
  const match = /^(\*|[a-z][a-z0-9+.-]*):\/\/([^/]*)(\/.*)$/i.exec(pattern)
  if (!match) return false
  const [, scheme = '', host = '', path = ''] = match
  const protocol = url.protocol.slice(0, -1)
  if (scheme === '*' ? protocol !== 'http' && protocol !== 'https' : scheme.toLowerCase() !== protocol) return false
  const hostPattern = host.toLowerCase()
  const hostName = hostPattern.includes(':') ? url.host : url.hostname
  if (hostPattern !== '*') {
    if (hostPattern.startsWith('*.')) {
      const base = hostPattern.slice(2)
      if (hostName !== base && !hostName.endsWith(`.${base}`)) return false
    } else if (hostName !== hostPattern) {
      return false
    }
  }
  return wildcard(path).test(`${url.pathname}${url.search}`)
}

function resourceTypeOf(request: BrowserRequest, isMainFrame: boolean): string {
  const type = request.resourceType()
  if (type === 'document') return isMainFrame ? 'mainFrame' : 'subFrame'
  if (type === 'fetch' || type === 'xhr') return 'xhr'
  if (type === 'websocket') return 'webSocket'
  return ['stylesheet', 'script', 'image', 'font', 'media'].includes(type) ? type : 'other'
}

function frameOf(request: BrowserRequest): Frame | null {
  try {
    return request.frame()
  } catch {
    // A service worker's request has no frame.
    return null
  }
}

function flatten(headers: Record<string, string | string[]>): Record<string, string> {
  const flat: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    const values = Array.isArray(value) ? value : [value]
    flat[name] = values.join(name.toLowerCase() === 'set-cookie' ? '\n' : ', ')
  }
  return flat
}

function listed(response: APIResponse): Record<string, string[]> {
  const headers: Record<string, string[]> = {}
  for (const { name, value } of response.headersArray()) (headers[name] ??= []).push(value)
  return headers
}

/** The status a rewritten status line names ("HTTP/1.1 204 No Content"), else the old one. */
function statusFrom(statusLine: string | undefined, fallback: number): number {
  const code = Number(/^\S+\s+(\d{3})/.exec(statusLine ?? '')?.[1])
  return Number.isInteger(code) && code >= 100 ? code : fallback
}

async function serveScheme(route: Route, session: FakeSession, address: string, scheme: string): Promise<void> {
  const handler = session.protocolHandlers.get(scheme)
  if (!handler) return route.abort('addressunreachable')
  const request = route.request()
  const headers = new Headers(await request.allHeaders())
  // Passed on as the page wrote it, like the runtime (Node's parser is not the runtime's).
  const response = await handler({ url: address, method: request.method(), headers } as unknown as Request)
  await route.fulfill({
    status: response.status,
    headers: Object.fromEntries(response.headers.entries()),
    body: Buffer.from(await response.arrayBuffer()),
  })
}

/** Every request of the browser context comes here. */
export async function routeRequest(route: Route, host: RoutingHost): Promise<void> {
  const request = route.request()
  const frame = frameOf(request)
  const page = frame?.page()
  const contents = page ? host.contentsOf(page) : undefined
  const { addresses } = host
  const address = addresses.toHost(request.url())
  const navigation = request.isNavigationRequest()
  const isMainFrame = !!frame && frame.parentFrame() === null

  if (!contents || !frame) {
    if (page && navigation && isMainFrame) {
      host.popupNavigation(page, address)
      return route.abort('blockedbyclient')
    }
    return route.fallback()
  }

  if (navigation && !(isMainFrame && contents.takeExpectedLoad(address))) {
    if (!contents.navigate(address, { isMainFrame })) return route.abort('blockedbyclient')
  }

  const scheme = addresses.schemeOf(request.url())
  if (scheme) return serveScheme(route, contents.session, address, scheme)

  const { session } = contents
  const beforeSend = session.beforeSendHeaders && matchesFilter(session.beforeSendHeaders.filter, request.url())
  const received = session.headersReceived && matchesFilter(session.headersReceived.filter, request.url())
  if (!beforeSend && !received && !navigation) return route.fallback()

  const base = {
    id: nextRequestId++,
    url: request.url(),
    method: request.method(),
    resourceType: resourceTypeOf(request, isMainFrame),
    webContents: contents,
    frame: { url: addresses.toHost(frame.url()) },
  }
  const requestHeaders: Record<string, string> = {}
  for (const [name, value] of Object.entries(await request.allHeaders())) {
    requestHeaders[name] = name === 'origin' ? addresses.toHost(value) : value
  }
  let sent: BeforeSendHeadersAnswer = {}
  if (beforeSend) session.beforeSendHeaders!.listener({ ...base, requestHeaders }, (answer) => (sent = answer))
  if (sent.cancel) return route.abort('blockedbyclient')
  const outgoing = sent.requestHeaders ? flatten(sent.requestHeaders) : requestHeaders

  const response = await route.fetch({ headers: outgoing, ...(navigation ? { maxRedirects: 0 } : {}) })
  const location = response.headers()['location']
  if (navigation && REDIRECT_STATUS.has(response.status()) && location) {
    const target = addresses.toHost(new URL(location, request.url()).href)
    if (!contents.redirect(target, { isMainFrame })) return route.abort('blockedbyclient')
  }

  let responseHeaders: Record<string, string | string[]> = listed(response)
  let status = response.status()
  if (received) {
    let answer: HeadersReceivedAnswer = {}
    session.headersReceived!.listener(
      {
        ...base,
        statusCode: status,
        statusLine: `HTTP/1.1 ${status} ${response.statusText()}`,
        responseHeaders: listed(response),
      },
      (given) => (answer = given),
    )
    if (answer.cancel) return route.abort('blockedbyclient')
    if (answer.responseHeaders) responseHeaders = answer.responseHeaders
    status = statusFrom(answer.statusLine, status)
  }
  const browserHeaders = flatten(responseHeaders)
  for (const name of Object.keys(browserHeaders)) {
    // The host answers the scheme's origin; the browser compares its stand-in origin.
    if (name.toLowerCase() === 'access-control-allow-origin') browserHeaders[name] = addresses.toBrowser(browserHeaders[name]!)
  }
  await route.fulfill({ status, headers: browserHeaders, body: await response.body() })
}
