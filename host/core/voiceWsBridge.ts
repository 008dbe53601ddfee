// The generic socket bridge: the pages' socket adapter opens its sockets (the IM socket,
// the home-news broadcast) through the host, because the servers' gateways take only a
// handshake that names their own site as origin, which a page cannot set.
//
// The host opens only secure sockets to the configured API and IM hosts (a plain one only to
// a loopback host, i.e. the stand-in), for the client's own pages, and a socket obeys only
// the page that opened it. A page's asks are capped (id and address length, frame size,
// sockets at once), so no page can make the host hold without bound.
//
// A frame travels page to host as a one-way message: nothing answers it, so a frame the host
// does not take (too large, or on a socket not open) is told to the page that holds the socket
// as that socket's error event.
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
  readBodyPrefix,
  redactSecrets,
  secretsOf,
  socketHostOf,
  type BridgedSocket,
  type SocketHost,
} from './socketRegistry.js'

export const VOICE_WS_TEXTS = {
  missing: 'voice-ws: missing id/url',
  notOpen: 'voice-ws: socket not open',
  invalidUrl: 'voice-ws: invalid url',
  notAllowed: 'voice-ws: address not allowed',
  idInUse: 'voice-ws: socket id in use',
  notOwned: 'voice-ws: socket not owned',
  idTooLong: 'voice-ws: id too long',
  urlTooLong: 'voice-ws: url too long',
  frameTooLarge: VOICE_WS_FRAME.tooLarge,
  tooManySockets: 'voice-ws: too many sockets',
  socketError: 'socket error',
} as const

/** What one page may ask of the bridge. */
export const VOICE_WS_LIMITS = {
  idLength: 120,
  urlLength: 4 * 1024,
  frameBytes: VOICE_WS_FRAME.maxBytes,
  socketsPerPage: 16,
} as const

/** How much of a refusing server's body the page is told. */
export const HTTP_BODY_LIMIT = 300

/** The hosts the pages' own sockets go to: the business API (broadcast) and the IM API. */
export function voiceWsHosts(settings: Pick<HostSettings, 'apiHost' | 'imHost'>): SocketHost[] {
  return [settings.apiHost, settings.imHost].map(socketHostOf).filter((host): host is SocketHost => host !== null)
}

function effectivePort(url: URL): string {
  return url.port || (url.protocol === 'wss:' ? '443' : '80')
}

/** A setting without a port means the scheme's own. */
function wantedPort(host: SocketHost, url: URL): string {
  return host.port || (url.protocol === 'wss:' ? '443' : '80')
}

/** A secure (or loopback) socket address on one of `hosts`, naming no user name or password. */
export function isVoiceWsAddressAllowed(url: URL, hosts: readonly SocketHost[]): boolean {
  if (!hasAllowedSocketScheme(url) || hasUserInfo(url)) return false
  const hostname = url.hostname.toLowerCase()
  const port = effectivePort(url)
  return hosts.some((host) => host.hostname === hostname && wantedPort(host, url) === port)
}

export function voiceWsBridgeFeature(ctx: HostContext): Partial<HostServices> {
  const { platform, settings } = ctx
  const registry = new SocketRegistry({
    channels: {
      open: CHANNELS.voiceWsOpen,
      message: CHANNELS.voiceWsMessage,
      error: CHANNELS.voiceWsError,
      close: CHANNELS.voiceWsClose,
    },
    texts: {
      idInUse: VOICE_WS_TEXTS.idInUse,
      connectFailed: VOICE_WS_TEXTS.invalidUrl,
      socketError: VOICE_WS_TEXTS.socketError,
    },
    sockets: platform.sockets,
  })

  function onHttpAnswer(entry: BridgedSocket, response: IncomingMessage): void {
    const status = response.statusCode ?? 0
    void readBodyPrefix(response, HTTP_BODY_LIMIT).then((body) => {
      const text = redactSecrets(body, entry.secrets)
      registry.endAfterHttpAnswer(entry, status, `unexpected HTTP ${status}: ${text}`)
    })
  }

  function registerVoiceWsBridge(): void {
    const hosts = voiceWsHosts(settings)

    ctx.channels.handle(CHANNELS.voiceWsOpen, ({ sender }, { id, url: address }) => {
      if (!id || !address) throw new Error(VOICE_WS_TEXTS.missing)
      if (id.length > VOICE_WS_LIMITS.idLength) throw new Error(VOICE_WS_TEXTS.idTooLong)
      if (address.length > VOICE_WS_LIMITS.urlLength) throw new Error(VOICE_WS_TEXTS.urlTooLong)
      // Reopening an id the page holds replaces that socket; any other id adds one.
      if (registry.countOwnedBy(sender, id) >= VOICE_WS_LIMITS.socketsPerPage) {
        throw new Error(VOICE_WS_TEXTS.tooManySockets)
      }
      const url = parseSocketUrl(address)
      if (!url) throw new Error(VOICE_WS_TEXTS.invalidUrl)
      if (!isVoiceWsAddressAllowed(url, hosts)) throw new Error(VOICE_WS_TEXTS.notAllowed)
      const secrets = secretsOf(address, url)
      registry.open({ id, owner: sender, address, url, headers: handshakeHeaders(url), secrets, onHttpAnswer })
      return { id }
    })

    ctx.channels.on(CHANNELS.voiceWsSend, ({ sender }, { id, data }) => {
      if (isOverFrameLimit(data, VOICE_WS_LIMITS.frameBytes)) {
        registry.reportError(sender, id, VOICE_WS_TEXTS.frameTooLarge)
        return
      }
      const entry = registry.openSocketOf(id, sender)
      if (!entry) {
        registry.reportError(sender, id, VOICE_WS_TEXTS.notOpen)
        return
      }
      // A failed write shows as the socket's error and close, so nothing waits on the write.
      entry.socket.send(data)
    })

    ctx.channels.handle(CHANNELS.voiceWsClose, ({ sender }, { id, code, reason }) => {
      if (!registry.closeFor(sender, id, code, reason)) throw new Error(VOICE_WS_TEXTS.notOwned)
      return true
    })
  }

  return {
    registerVoiceWsBridge,
    disposeVoiceSocketsFor: (contents: PageContents) => registry.disposeFor(contents),
  }
}
