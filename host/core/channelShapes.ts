// The payload each channel accepts, made into the shape the table gives it. Where a
// value has an obvious reading (a flag as a boolean, an id as a text) it is coerced, so
// the handler's own rules for empty or odd values still apply; a payload that cannot
// be read at all is refused.
import type {
  BridgeSocketCloseRequest,
  BridgeSocketOpenRequest,
  BridgeSocketSendRequest,
  MessageArgs,
  MessageChannel,
  OrderContactOpenRequest,
  RequestArgs,
  RequestChannel,
} from '../bridge/channels.js'

type Shape<A> = (raw: unknown[]) => A | undefined

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A text field: texts as they are, numbers written out, anything else "". */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function socketOpen(raw: unknown[]): BridgeSocketOpenRequest {
  const body = record(raw[0])
  return { id: text(body.id), url: text(body.url) }
}

function orderContactOpen(raw: unknown[]): OrderContactOpenRequest {
  const body = record(raw[0])
  return { id: text(body.id), url: text(body.url), authorization: text(body.authorization) }
}

function socketSend(raw: unknown[]): [BridgeSocketSendRequest] | undefined {
  const body = record(raw[0])
  // Frames travel as text; anything else is not a frame of ours.
  if (typeof body.data !== 'string') return undefined
  return [{ id: text(body.id), data: body.data }]
}

function socketClose(raw: unknown[]): [BridgeSocketCloseRequest] {
  const body = record(raw[0])
  const code = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : undefined
  const reason = typeof body.reason === 'string' ? body.reason : undefined
  return [{ id: text(body.id), code, reason }]
}

const none = (): [] => []

/** Far past any route of ours; a longer one is no route and opens no window. */
export const BUSINESS_ROUTE_MAX_LENGTH = 8 * 1024

function businessRoute(raw: unknown[]): [string] {
  const route = raw[0]
  return [typeof route === 'string' && route.length <= BUSINESS_ROUTE_MAX_LENGTH ? route : '']
}

export const REQUEST_SHAPES: { readonly [C in RequestChannel]: Shape<RequestArgs<C>> } = {
  'app-window:minimize': none,
  'app-window:toggle-maximize': none,
  'app-window:is-maximized': none,
  'app-window:close': none,
  // A route that is not a text, or too long for one, is answered as an invalid address by the handler.
  'app-window:open-business': businessRoute,
  'app-window:focus-voice-room': none,
  'app-window:close-business': none,
  'app-window:get-voice-bubble-bounds': none,
  'updater:check-now': none,
  'updater:download-now': none,
  'updater:get-downloaded-update': none,
  'updater:install-now': none,
  'voice-ws:open': (raw) => [socketOpen(raw)],
  'voice-ws:close': socketClose,
  'order-contact-ws:open': (raw) => [orderContactOpen(raw)],
  'order-contact-ws:send': socketSend,
  'order-contact-ws:close': socketClose,
}

export const MESSAGE_SHAPES: { readonly [C in MessageChannel]: Shape<MessageArgs<C>> } = {
  'app-window:set-voice-room-active': (raw) => [Boolean(raw[0])],
  'app-window:restore-voice-room': none,
  'app-window:move-voice-bubble': (raw) => {
    const body = record(raw[0])
    return [{ x: Number(body.x), y: Number(body.y) }]
  },
  'taskbar:set-unread-count': (raw) => [
    typeof raw[0] === 'number' || typeof raw[0] === 'string' ? Number(raw[0]) : Number.NaN,
    { snapshotReady: Boolean(record(raw[1]).snapshotReady) },
  ],
  'app:close-ready': none,
  'voice-ws:send': socketSend,
}
