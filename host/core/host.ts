// Joins the parts of the host over one context and starts it.
import type { IpcEvent, Platform } from '../platform/types.js'
import type { HostContext, HostFeature, HostServices } from './context.js'
import { hostFeatures } from './features.js'
import { createChannelRegistry, type SenderTests } from './ipc.js'
import { runStart, updateNoticesFeature } from './lifecycle.js'
import { menuFeature } from './menu.js'
import type { HostSettings } from './settings.js'
import { createHostState } from './state.js'
import { createUrlTrust, isBubblePageUrl } from './urls.js'
import { windowChannelsFeature } from './windowControls.js'
import { isLiveWindow, windowsFeature } from './windows.js'

export interface StartedHost {
  readonly ctx: HostContext
  /** Settles once the ready sequence has run. */
  readonly ready: Promise<void>
}

/** The parts this core brings itself, before the features that build on it. */
const coreFeatures: HostFeature[] = [
  windowsFeature,
  windowChannelsFeature,
  menuFeature,
  updateNoticesFeature,
]

export function createHostContext(
  platform: Platform,
  settings: HostSettings,
  features: readonly HostFeature[] = hostFeatures,
): HostContext {
  const isDev = !platform.app.isPackaged
  const state = createHostState(isDev)
  const urls = createUrlTrust({ isDev, devUrl: settings.devUrl })
  const services = {} as HostServices

  // The sending frame's address, else (no frame reported) the page's.
  const frameUrlOf = (event: IpcEvent) => event.senderFrame?.url || event.sender.getURL()
  const hasTrustedFrame = (event: IpcEvent) => urls.isTrustedAppUrl(frameUrlOf(event))
  const senders: SenderTests = {
    trustedAppWindow: (event) => services.getTrustedSenderWindow(event),
    appWindowOf: (event) => {
      const win = state.appWindows.get(event.sender)
      return isLiveWindow(win) && !event.sender.isDestroyed() ? win : null
    },
    isMainWindowPage: (event) =>
      isLiveWindow(state.mainWindow) &&
      state.mainWindow.contents === event.sender &&
      !event.sender.isDestroyed() &&
      hasTrustedFrame(event),
    isBubblePage: (event) => {
      const bubble = state.voiceRoomBubbleWindow
      return (
        !!bubble &&
        !bubble.isDestroyed() &&
        bubble.webContents === event.sender &&
        !event.sender.isDestroyed() &&
        isBubblePageUrl(frameUrlOf(event))
      )
    },
    hasTrustedFrame,
  }

  const ctx: HostContext = {
    platform,
    settings,
    state,
    urls,
    channels: createChannelRegistry(platform.ipc, senders, platform.log),
    services,
  }
  for (const feature of [...coreFeatures, ...features]) Object.assign(services, feature(ctx))
  return ctx
}

/** Starts the host process on a platform. */
export function startHost(
  platform: Platform,
  settings: HostSettings,
  features: readonly HostFeature[] = hostFeatures,
): StartedHost {
  const ctx = createHostContext(platform, settings, features)
  return { ctx, ready: runStart(ctx) }
}

