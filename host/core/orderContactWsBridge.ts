// The order-contact socket bridge: the per-order chat's socket needs the user's Bearer token
// in its handshake, which a page cannot send, so the host opens it. Because the token travels
// with it, the socket goes only to the chat path on the configured API host, only over a
// secure connection (a plain one only to a loopback host, i.e. the stand-in), and a socket
// obeys only the page that opened it.
import type { IncomingMessage } from 'node:http'
import { CHANNELS, VOICE_WS_FRAME } from '../bridge/channels.js'
import type { PageContents } from '../platform/types.js'
import type { HostContext, HostServices } from './context.js'
import type { HostSettings } from './settings.js'
import {
  SocketRegistry,
  handshakeHeaders,
  hasAllowedSocketScheme,
  hasUserInfo,
  isOverFrameLimit,
  parseSocketUrl,
  secretsOf,
  safeErrorText,
  socketHostOf,
  type BridgedSocket,
  type SocketHost,
} from './socketRegistry.js'

export const ORDER_CONTACT_TEXTS = {
  incomplete: '订单聊天 WebSocket 参数不完整',
  invalidUrl: '订单聊天 WebSocket 地址无效',
  scheme: '不支持的 WebSocket 协议',
  notAllowed: '订单聊天 WebSocket 地址不在允许范围内',
  idInUse: '订单聊天连接标识已被占用',
  notReady: '订单聊天连接尚未就绪',
  connectFailed: '订单聊天连接失败',
  sendFailed: '订单聊天消息发送失败',
  frameTooLarge: '订单聊天消息过大',
  socketError: '订单聊天连接异常',
} as const

export const ORDER_CONTACT_ID_MAX_LENGTH = 120
/** The generic bridge's frame cap, and room for any real token in the authorization. */
export const ORDER_CONTACT_FRAME_MAX_BYTES = VOICE_WS_FRAME.maxBytes
export const ORDER_CONTACT_AUTHORIZATION_MAX_LENGTH = 8 * 1024
/** The chat socket's path on the business API host. */
export const ORDER_CONTACT_PATH = '/prod-api/kr-im/ws/app/chat'

/** "Bearer " in front unless the value already begins with it. */
export function bearerAuthorization(value: string): string {
  return value.startsWith('Bearer ') ? value : `Bearer ${value}`
}

/** The configured business API host: the only host the chat socket (and its token) goes to. */
export function orderContactHost(settings: Pick<HostSettings, 'apiHost'>): SocketHost | null {
  return socketHostOf(settings.apiHost)
}

/**
 * Exactly the configured API host (no subdomain), on its configured port or else the
 * scheme's own, and exactly the chat path.
 */
export function isOrderContactAddressAllowed(url: URL, host: SocketHost | null): boolean {
  if (!host || hasUserInfo(url)) return false
  const defaultPort = url.protocol === 'wss:' ? '443' : '80'
  return (
    url.hostname.toLowerCase() === host.hostname &&
    (url.port || defaultPort) === (host.port || defaultPort) &&
    url.pathname === ORDER_CONTACT_PATH
  )
}

export function orderContactWsBridgeFeature(ctx: HostContext): Partial<HostServices> {
  const { platform, settings } = ctx
  const registry = new SocketRegistry({
    channels: {
      open: CHANNELS.orderContactWsOpen,
      message: CHANNELS.orderContactWsMessage,
      error: CHANNELS.orderContactWsError,
      close: CHANNELS.orderContactWsClose,
    },
    texts: ORDER_CONTACT_TEXTS,
    sockets: platform.sockets,
  })

  function onHttpAnswer(entry: BridgedSocket, response: IncomingMessage): void {
    const status = response.statusCode ?? 0
    registry.endAfterHttpAnswer(entry, status, `订单聊天连接失败（HTTP ${status}）`)
  }

  function registerOrderContactWsBridge(): void {
    const allowedHost = orderContactHost(settings)

    ctx.channels.handle(CHANNELS.orderContactWsOpen, ({ sender }, request) => {
      const id = request.id
      const address = request.url
      const given = request.authorization
      if (
        !id ||
        id.length > ORDER_CONTACT_ID_MAX_LENGTH ||
        !address ||
        !given ||
        given.length > ORDER_CONTACT_AUTHORIZATION_MAX_LENGTH
      ) {
        throw new Error(ORDER_CONTACT_TEXTS.incomplete)
      }
      const authorization = bearerAuthorization(given)
      const url = parseSocketUrl(address)
      if (!url) throw new Error(ORDER_CONTACT_TEXTS.invalidUrl)
      if (!hasAllowedSocketScheme(url)) throw new Error(ORDER_CONTACT_TEXTS.scheme)
      if (!isOrderContactAddressAllowed(url, allowedHost)) throw new Error(ORDER_CONTACT_TEXTS.notAllowed)

      const token = authorization.slice('Bearer '.length)
      registry.open({
        id,
        owner: sender,
        address,
        url,
        headers: handshakeHeaders(url, { Authorization: authorization }),
        secrets: secretsOf(address, url, [given, authorization, token]),
        onHttpAnswer,
      })
      return { id }
    })

    ctx.channels.handle(CHANNELS.orderContactWsSend, ({ sender }, { id, data }) => {
      if (isOverFrameLimit(data, ORDER_CONTACT_FRAME_MAX_BYTES)) throw new Error(ORDER_CONTACT_TEXTS.frameTooLarge)
      const entry = registry.openSocketOf(id, sender)
      if (!entry) throw new Error(ORDER_CONTACT_TEXTS.notReady)
      return new Promise<true>((resolve, reject) => {
        try {
          entry.socket.send(data, (error) => {
            if (error) reject(new Error(safeErrorText(error, entry.secrets, ORDER_CONTACT_TEXTS.sendFailed)))
            else resolve(true)
          })
        } catch (error) {
          reject(new Error(safeErrorText(error, entry.secrets, ORDER_CONTACT_TEXTS.sendFailed)))
        }
      })
    })

    ctx.channels.handle(CHANNELS.orderContactWsClose, ({ sender }, { id, code, reason }) => {
      return registry.closeFor(sender, id, code, reason)
    })
  }

  return {
    registerOrderContactWsBridge,
    disposeOrderContactSocketsFor: (contents: PageContents) => registry.disposeFor(contents),
  }
}
