// The host's settings: production defaults (the same as the client's build defaults),
// which a development run may override through the environment, and the packaged
// layout of the pages, bridge scripts and pictures around the host's scripts.
//
// Packaged layout, relative to the host's scripts (dist-host/):
//   ../dist/index.html           the client pages (Vite build)
//   ./preload/app.cjs            bridge script of the app windows
//   ./preload/bubble.cjs         bridge script of the voice-room bubble
//   ./bubble/                    the bubble page, its script and style
//   ./assets/                    app icon, tray and taskbar pictures
import path from 'node:path'
import { DEFAULT_DEV_URL, WECHAT_OPEN_HOST, type HostSettings } from './core/settings.js'

// Production values, the same as the client's build defaults.
const DEFAULTS = {
  apiHost: 'api.tarquel.com',
  imHost: 'im.tarquel.com',
  webHost: 'www.tarquel.com',
  bareDomain: 'tarquel.com',
  wechatRedirectUri: 'https://www.tarquel.com/wechat/callback',
}

/** Hosts of the real-time audio service, which the pages reach directly. */
const RTC_CONNECT_SOURCES = [
  'https://*.qq.com',
  'wss://*.qq.com',
  'https://*.qcloud.com',
  'wss://*.qcloud.com',
  'https://*.tencent-cloud.com',
  'wss://*.tencent-cloud.com',
  'https://*.tencentcloud.com',
  'wss://*.tencentcloud.com',
]

type Env = Record<string, string | undefined>

/** In development the environment may point the hosts elsewhere (e.g. at the local stand-in). */
function setting(env: Env, useEnv: boolean, names: string[], fallback: string): string {
  if (!useEnv) return fallback
  for (const name of names) {
    const value = (env[name] ?? '').trim()
    if (value) return value
  }
  return fallback
}

function hostNameOf(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}

export function buildSettings(hostDir: string, env: Env, useEnv: boolean): HostSettings {
  const appRoot = path.dirname(hostDir)
  const pagesDir = path.join(appRoot, 'dist')
  const wechatRedirectUri = setting(
    env,
    useEnv,
    ['TQ_WECHAT_REDIRECT_URI', 'VITE_WECHAT_REDIRECT_URI'],
    DEFAULTS.wechatRedirectUri,
  )
  return {
    apiHost: setting(env, useEnv, ['TQ_API_HOST', 'VITE_API_HOST'], DEFAULTS.apiHost),
    imHost: setting(env, useEnv, ['TQ_IM_HOST', 'VITE_IM_HOST'], DEFAULTS.imHost),
    webHost: setting(env, useEnv, ['TQ_WEB_HOST', 'VITE_WEB_HOST'], DEFAULTS.webHost),
    bareDomain: setting(env, useEnv, ['TQ_BARE_DOMAIN', 'VITE_BARE_DOMAIN'], DEFAULTS.bareDomain),
    wechatAuthDomains: [WECHAT_OPEN_HOST, hostNameOf(wechatRedirectUri)].filter(Boolean),
    devUrl: setting(env, useEnv, ['TQ_DEV_URL'], DEFAULT_DEV_URL),
    rtcConnectSources: RTC_CONNECT_SOURCES,
    paths: {
      pagesDir,
      appPreload: path.join(hostDir, 'preload', 'app.cjs'),
      bubblePreload: path.join(hostDir, 'preload', 'bubble.cjs'),
      bubbleDir: path.join(hostDir, 'bubble'),
      assetsDir: path.join(hostDir, 'assets'),
    },
  }
}
