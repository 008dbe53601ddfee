// The home-news broadcast socket: every connected window gets "home_news" frames and a
// "pong" for each "ping". Test controls push news and report who is connected.
import type { WebSocket } from 'ws'
import { BIZ, body, controlDone, sendToOpen } from '../request.js'
import type { StandinApp, StandinRequest } from '../types.js'

export const HOME_NEWS_SOCKET = `${BIZ}/kr-system/ws/app/home-news`

interface NewsInput {
  id?: unknown
  category?: unknown
  title?: unknown
  canJump?: unknown
  jumpUrl?: unknown
}

function items(req: StandinRequest): NewsInput[] {
  const json = req.json as { items?: unknown } | NewsInput | undefined
  if (!json || typeof json !== 'object') return []
  if (Array.isArray((json as { items?: unknown }).items)) return (json as { items: NewsInput[] }).items
  return [json as NewsInput]
}

export function registerNews(app: StandinApp): void {
  // Live sockets outlive a state reset: a reset must not cut pushes to an open window.
  const clients = new Set<WebSocket>()
  let nextId = 1

  app.socket(HOME_NEWS_SOCKET, ({ ws }) => {
    clients.add(ws)
    ws.on('message', (data, isBinary) => {
      if (!isBinary && data.toString() === 'ping') ws.send('pong')
    })
    ws.on('close', () => clients.delete(ws))
  })

  const broadcast = (frame: string) => sendToOpen(clients, frame)

  // --- test controls ---------------------------------------------------------------

  // Body: one item {id?, category?, title, canJump?, jumpUrl?} or {items: [...]}.
  app.route('POST', '/__standin/news/push', (req) => {
    let sent = 0
    for (const item of items(req)) {
      const frame = {
        type: 'home_news',
        id: item.id ?? String(nextId++),
        category: item.category ?? 1,
        title: item.title ?? '',
        canJump: item.canJump ?? 0,
        jumpUrl: item.jumpUrl ?? '',
      }
      sent = broadcast(JSON.stringify(frame))
    }
    return controlDone({ clients: sent })
  })
  // Sends a text frame exactly as given (heartbeats, malformed frames).
  app.route('POST', '/__standin/news/raw', (req) => {
    const frame = body(req).frame
    return controlDone({ clients: broadcast(typeof frame === 'string' ? frame : '') })
  })
  app.route('GET', '/__standin/news/clients', () => ({ body: { clients: clients.size } }))
}
