// A bridge double for wire tests: it keeps the host's order-contact channel contract
// (parameter and address checks, Bearer prefix, site Origin, open answered before the socket
// is open, send answered once written, events relayed with the id) and opens a real
// WebSocket, so the client reaches the stand-in as it would through the host.
import WebSocket from 'ws'
import type { OrderContactWsBridge } from '../../host/bridge/channels'
import { createBridgeEvents } from '@/testing/bridgeEvents'

/**
 * Each call makes its own map of sockets and its own header list, and hands both back so that a
 * test can look at them next to the bridge.
 */
export function createWsBridge(allowedHost = '127.0.0.1') {
  const sockets = new Map<string, WebSocket>()
  const events = createBridgeEvents()
  const emit = events.emit
  const seenHeaders: Array<Record<string, string>> = []
  // Takes the id out of the map before closing, so a send that follows is rejected at once instead
  // of meeting a socket on its way down. A socket already closing or closed is left alone, and an
  // unknown id does nothing.
  function closeId(id: string, code = 1000, reason = 'client close') {
    const ws = sockets.get(id)
    sockets.delete(id)
    if (ws && (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN)) {
      try {
        // ws throws here on a close code it does not accept or on a reason that is too long;
        // terminate then drops the connection without a close frame.
        ws.close(code, reason)
      } catch {
        ws.terminate()
      }
    }
  }
  const bridge: OrderContactWsBridge = {
    async open(id, url, authorization) {
      id = String(id ?? '')
      url = String(url ?? '')
      authorization = String(authorization ?? '')
      if (!id || id.length > 120 || !url || !authorization) throw new Error('订单聊天 WebSocket 参数不完整')
      const target = new URL(url)
      if (target.protocol !== 'ws:' && target.protocol !== 'wss:') throw new Error('不支持的 WebSocket 协议')
      // `hostname` leaves out the port, so a server on a changing local port still passes, and
      // `endsWith` lets a path prefix stand before the channel path.
      if (target.hostname !== allowedHost || !target.pathname.endsWith('/kr-im/ws/app/chat')) {
        throw new Error('订单聊天 WebSocket 地址不在允许范围内')
      }
      const origin = `${target.protocol === 'wss:' ? 'https:' : 'http:'}//${target.host}`
      const headers = {
        Origin: origin,
        Referer: `${origin}/`,
        Authorization: authorization.startsWith('Bearer ') ? authorization : `Bearer ${authorization}`,
      }
      seenHeaders.push(headers)
      // Opening an id again first closes its former socket, so one id holds at most one socket in
      // the map.
      closeId(id)
      const ws = new WebSocket(url, { headers, perMessageDeflate: false, handshakeTimeout: 15000 })
      sockets.set(id, ws)
      ws.on('open', () => emit('open', { id }))
      ws.on('message', (data) => emit('message', { id, data: data.toString() }))
      // With a listener on this event, ws leaves the refused upgrade to it, so the handler must
      // end the attempt itself through closeId.
      ws.on('unexpected-response', (_req, res) => {
        emit('error', { id, message: `订单聊天连接失败（HTTP ${res.statusCode}）` })
        closeId(id, 1002, `HTTP ${res.statusCode}`)
        emit('close', { id, code: 1002, reason: `HTTP ${res.statusCode}`, wasClean: false })
      })
      ws.on('error', (err) => emit('error', { id, message: err.message || '订单聊天连接异常' }))
      ws.on('close', (code, reason) => {
        // A replaced socket reports its close after the new one has taken the id; without this
        // comparison that late event would remove the new socket from the map.
        if (sockets.get(id) === ws) sockets.delete(id)
        emit('close', { id, code, reason: reason.toString(), wasClean: code === 1000 })
      })
      return { id }
    },
    send(id, data) {
      const ws = sockets.get(id)
      if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('订单聊天连接尚未就绪'))
      return new Promise((resolve, reject) => ws.send(data, (err) => (err ? reject(err) : resolve(true))))
    },
    async close(id, code, reason) {
      closeId(id, code || 1000, reason || 'client close')
      return true
    },
    onOpen: events.onOpen,
    onMessage: events.onMessage,
    onError: events.onError,
    onClose: events.onClose,
  }
  return { bridge, seenHeaders, sockets }
}
