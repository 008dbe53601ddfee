// The stand-in back end: a small node:http + ws server that speaks the back end's HTTP
// envelopes and socket frames on 127.0.0.1. Development and test infrastructure only.
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { isPagesPath, serveStatic } from './static.js'
import { flatHeaders, parseBody } from './request.js'
import { plannedFault, registerFaults } from './faults.js'
import { registerFaultAliases } from './faultAliases.js'
import type { Domain, Handler, Reply, SeenRequest, SocketHandler, SocketOptions, StandinApp, StandinRequest } from './types.js'

export type { Domain, Handler, Reply, SocketContext, SocketHandler, SocketOptions, StandinApp, StandinRequest } from './types.js'

interface Route {
  method: string
  path: string
  handler: Handler
}

const HARNESS_PREFIX = '/e2e-harness/'

export interface StartOptions {
  port?: number
  host?: string
  /** Folder of a production build to serve at "/" (one origin for browser tests). */
  staticDir?: string
  /** Folder of the browser-test harness, built apart from the product, served at "/e2e-harness/". */
  harnessDir?: string
  /** Folder of the phone pages' build, served at their own paths ("/real-name-auth/", ...). */
  pagesDir?: string
  /** Domain modules to register; defaults to all of ./domains. */
  domains?: Domain[]
  quiet?: boolean
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...reply.headers }
  let payload: string | Buffer
  if (reply.raw !== undefined) {
    payload = reply.raw
  } else {
    payload = reply.body === undefined ? '' : JSON.stringify(reply.body)
    if (!headers['content-type']) headers['content-type'] = 'application/json; charset=utf-8'
  }
  res.writeHead(reply.status ?? 200, headers)
  res.end(payload)
}

// Browser tests serve the UI from the stand-in's own origin, but the dev server (5188)
// and file: pages call it cross-origin, so answer CORS for any loopback origin.
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  if (!origin) return {}
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-max-age': '600',
    vary: 'Origin',
  }
}

export async function startStandin(options: StartOptions = {}): Promise<StandinApp> {
  const routes: Route[] = []
  const sockets = new Map<string, { handler: SocketHandler; options: SocketOptions }>()
  // Upgrades a socket endpoint chose to leave unanswered; ended when the stand-in closes.
  const heldUpgrades = new Set<Duplex>()
  const seen: SeenRequest[] = []
  const state = new Map<string, unknown>()
  const used = new Set<Domain>()
  const server = http.createServer()
  const wss = new WebSocketServer({ noServer: true })
  const log = options.quiet ? () => {} : (line: string) => console.log(line)

  const app: StandinApp = {
    route(method, path, handler) {
      routes.push({ method: method.toUpperCase(), path, handler })
    },
    socket(path, handler, options = {}) {
      sockets.set(path, { handler, options })
    },
    use(domain) {
      if (used.has(domain)) return
      used.add(domain)
      domain(app)
    },
    seen,
    state,
    domainState<T>(key: string, create: () => T): T {
      if (!state.has(key)) state.set(key, create())
      return state.get(key) as T
    },
    reset() {
      state.clear()
      seen.length = 0
    },
    get port() {
      return (server.address() as AddressInfo).port
    },
    get origin() {
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    },
    close() {
      for (const client of wss.clients) client.terminate()
      for (const held of heldUpgrades) held.destroy()
      server.closeAllConnections()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }

  server.on('request', (req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      const cors = corsHeaders(req)
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors)
        res.end()
        return
      }
      const route = routes.find((r) => r.method === req.method && r.path === url.pathname)
      if (!route) {
        if (req.method === 'GET' && options.harnessDir && url.pathname.startsWith(HARNESS_PREFIX)) {
          serveStatic(options.harnessDir, url.pathname.slice(HARNESS_PREFIX.length - 1), res)
          return
        }
        if (req.method === 'GET' && options.pagesDir && isPagesPath(options.pagesDir, url.pathname)) {
          serveStatic(options.pagesDir, url.pathname, res)
          return
        }
        if (req.method === 'GET' && options.staticDir && !url.pathname.startsWith('/prod-api') && !url.pathname.startsWith('/im-api')) {
          serveStatic(options.staticDir, url.pathname, res)
          return
        }
        send(res, { status: 404, body: { code: '404', msg: `no stand-in route ${req.method} ${url.pathname}`, data: null }, headers: cors })
        return
      }
      const body = await parseBody(req)
      const request: StandinRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        json: body.json,
        body,
      }
      if (!url.pathname.startsWith('/__standin')) {
        seen.push({
          method: request.method,
          path: request.path,
          query: Object.fromEntries(url.searchParams),
          headers: flatHeaders(req.headers),
          json: body.json,
          at: Date.now(),
        })
      }
      // A failure or delay a test set for this path comes before the domain's own answer.
      const fault = plannedFault(app, request)
      let reply: Reply
      try {
        reply = fault.reply ?? (await route.handler(request, app))
      } catch (err) {
        log(`[standin] handler failed for ${request.path}: ${String(err)}`)
        reply = { status: 500, body: { code: '500', msg: 'stand-in handler failed', data: null } }
      }
      if (reply.hang) return
      const delayMs = (reply.delayMs ?? 0) + fault.delayMs
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
      if (res.destroyed) return
      send(res, { ...reply, headers: { ...cors, ...reply.headers } })
    })()
  })

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const endpoint = sockets.get(url.pathname)
    if (!endpoint) {
      socket.write('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n')
      socket.destroy()
      return
    }
    if (endpoint.options.holdHandshake?.(socket, url.searchParams)) {
      heldUpgrades.add(socket)
      socket.once('close', () => heldUpgrades.delete(socket))
      // Read (and drop) what comes, so a client that gives up is noticed: its end closes ours.
      socket.on('end', () => socket.destroy())
      socket.on('error', () => socket.destroy())
      socket.resume()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      endpoint.handler({ ws, path: url.pathname, query: url.searchParams, headers: req.headers }, app)
    })
  })

  // The failure kit and its older aliases answer whichever domains are registered.
  registerFaults(app)
  registerFaultAliases(app)
  const domains = options.domains ?? (await import('./domains/index.js')).allDomains
  for (const domain of domains) app.use(domain)

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve))
  log(`[standin] listening on ${app.origin}`)
  return app
}
