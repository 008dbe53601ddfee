// Builds the host bridge that every app window's page sees as `hostBridge`.
import {
  CHANNELS,
  type BridgeSocketCloseEvent,
  type BridgeSocketErrorEvent,
  type BridgeSocketMessageEvent,
  type BridgeSocketOpenEvent,
  type DownloadedUpdate,
  type HostBridge,
  type UnreadCountState,
  type UpdateErrorNotice,
} from './channels.js'
import { message, request, subscribe, type RendererIpc } from './rendererIpc.js'

/** A payload field as text; "" when missing. */
function textField(payload: unknown, name: string): string {
  if (payload === null || typeof payload !== 'object') return ''
  const value = (payload as Record<string, unknown>)[name]
  return value === undefined || value === null ? '' : String(value)
}

const asBoolean = (payload: unknown): boolean => Boolean(payload)
const asIs = <T>(payload: unknown): T => payload as T

export function shapeDownloadedUpdate(payload: unknown): DownloadedUpdate {
  return { version: textField(payload, 'version') }
}

export function shapeUpdateError(payload: unknown): UpdateErrorNotice {
  return {
    stage: textField(payload, 'stage'),
    code: textField(payload, 'code'),
    message: textField(payload, 'message'),
  }
}

export function buildHostBridge(ipc: RendererIpc, platform: string): HostBridge {
  const on = <T>(channel: Parameters<typeof subscribe>[1], shape: (payload: unknown) => T) => (handler: (value: T) => void) =>
    subscribe(ipc, channel, shape, handler)

  return Object.freeze({
    platform,
    windowControls: Object.freeze({
      minimize: () => request(ipc, CHANNELS.minimize),
      toggleMaximize: () => request(ipc, CHANNELS.toggleMaximize),
      isMaximized: () => request(ipc, CHANNELS.isMaximized),
      onMaximizedChanged: on(CHANNELS.maximizedChanged, asBoolean),
      close: () => request(ipc, CHANNELS.close),
    }),
    navigation: Object.freeze({
      openBusinessWindow: (route: string) => request(ipc, CHANNELS.openBusiness, route),
      setVoiceRoomActive: (active: unknown) => message(ipc, CHANNELS.setVoiceRoomActive, Boolean(active)),
      focusVoiceRoom: () => request(ipc, CHANNELS.focusVoiceRoom),
      closeBusinessWindow: () => request(ipc, CHANNELS.closeBusiness),
    }),
    taskbar: Object.freeze({
      setUnreadCount: (count: number, state: UnreadCountState) => message(ipc, CHANNELS.setUnreadCount, count, state),
    }),
    appLifecycle: Object.freeze({
      onBeforeClose: (handler: () => void) => subscribe(ipc, CHANNELS.beforeClose, () => undefined, () => handler()),
      notifyCloseReady: () => message(ipc, CHANNELS.closeReady),
      onWindowVisibilityChanged: on(CHANNELS.windowVisibilityChanged, asBoolean),
    }),
    updater: Object.freeze({
      checkNow: () => request(ipc, CHANNELS.updaterCheckNow),
      downloadNow: () => request(ipc, CHANNELS.updaterDownloadNow),
      onUpdateDownloaded: on(CHANNELS.updaterUpdateDownloaded, shapeDownloadedUpdate),
      onUpdateError: on(CHANNELS.updaterUpdateError, shapeUpdateError),
      getDownloadedUpdate: () => request(ipc, CHANNELS.updaterGetDownloadedUpdate),
      installNow: () => request(ipc, CHANNELS.updaterInstallNow),
    }),
    voiceWs: Object.freeze({
      open: (id: string, url: string) => request(ipc, CHANNELS.voiceWsOpen, { id, url }),
      send: (id: string, data: string) => message(ipc, CHANNELS.voiceWsSend, { id, data }),
      close: (id: string, code?: number, reason?: string) => request(ipc, CHANNELS.voiceWsClose, { id, code, reason }),
      onOpen: on(CHANNELS.voiceWsOpen, asIs<BridgeSocketOpenEvent>),
      onMessage: on(CHANNELS.voiceWsMessage, asIs<BridgeSocketMessageEvent>),
      onError: on(CHANNELS.voiceWsError, asIs<BridgeSocketErrorEvent>),
      onClose: on(CHANNELS.voiceWsClose, asIs<BridgeSocketCloseEvent>),
    }),
    orderContactWs: Object.freeze({
      open: (id: string, url: string, authorization: string) =>
        request(ipc, CHANNELS.orderContactWsOpen, { id, url, authorization }),
      send: (id: string, data: string) => request(ipc, CHANNELS.orderContactWsSend, { id, data }),
      close: (id: string, code?: number, reason?: string) =>
        request(ipc, CHANNELS.orderContactWsClose, { id, code, reason }),
      onOpen: on(CHANNELS.orderContactWsOpen, asIs<BridgeSocketOpenEvent>),
      onMessage: on(CHANNELS.orderContactWsMessage, asIs<BridgeSocketMessageEvent>),
      onError: on(CHANNELS.orderContactWsError, asIs<BridgeSocketErrorEvent>),
      onClose: on(CHANNELS.orderContactWsClose, asIs<BridgeSocketCloseEvent>),
    }),
  })
}
