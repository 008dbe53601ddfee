// Settings of the host: where its pages, bridge scripts and pictures sit, which remote
// hosts the pages talk to, and the development page server. Built once by the entry
// (main.ts) from the production defaults and, in development, the environment.

export interface HostPaths {
  /** Folder of the built client pages; its `index.html` is the entry page. */
  pagesDir: string
  /** Bridge script of the app windows (publishes `hostBridge`). */
  appPreload: string
  /** Bridge script of the voice-room bubble (publishes `voiceBubbleAPI`). */
  bubblePreload: string
  /** Folder of the bubble page (`index.html`, its script and style). */
  bubbleDir: string
  /** Folder of the host's pictures (app icon, tray, taskbar overlay). */
  assetsDir: string
}

export interface HostSettings {
  /** Host (and port) of the business API, e.g. "api.tarquel.com". */
  apiHost: string
  /** Host (and port) of the IM API. */
  imHost: string
  /** The product's web host (also the WeChat-login callback page's host). */
  webHost: string
  /** The maker's bare domain. */
  bareDomain: string
  /** Host names a web view may always move to during the WeChat login. */
  wechatAuthDomains: readonly string[]
  /** Address of the development page server, used when the app runs unpackaged. */
  devUrl: string
  /** Extra `connect-src` sources of the pages (the real-time audio service). */
  rtcConnectSources: readonly string[]
  paths: HostPaths
}

export const APP_NAME = 'Tarquel'
export const DEV_PROFILE_FOLDER = 'tq-pc-dev'
export const DEFAULT_DEV_URL = 'http://127.0.0.1:5188'
export const WECHAT_AUTH_PARTITION = 'persist:wechat-login'
/** Storage partition of the web views that show the product web site's phone pages. */
export const H5_PAGES_PARTITION = 'persist:h5-pages'
/** The phone browser the web site's pages are shown as (they lay themselves out for a phone). */
export const H5_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
export const WECHAT_OPEN_HOST = 'open.weixin.qq.com'

/** The scheme the pages are served from (see appScheme.ts), and its two hosts. */
export const APP_SCHEME = 'tq-app'
export const PAGES_HOST = 'pages'
export const BUBBLE_HOST = 'bubble'
/** Origin of the client pages: the one origin the host trusts in an installed build. */
export const APP_PAGES_ORIGIN = `${APP_SCHEME}://${PAGES_HOST}`
export const APP_ENTRY_URL = `${APP_PAGES_ORIGIN}/index.html`
export const BUBBLE_PAGE_URL = `${APP_SCHEME}://${BUBBLE_HOST}/index.html`

/** Console tags of the host's diagnostics. */
export const LOG_TAG = {
  window: '[窗口]',
  updater: '[自动更新]',
  bubble: '[语音悬浮球]',
  ipc: '[IPC]',
} as const

/** True for 127.0.0.0/8, localhost and [::1], with or without a port. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .replace(/:\d+$/, '')
    .replace(/^\[|\]$/g, '')
    .toLowerCase()
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
}

/** Secure schemes everywhere; plain http/ws only towards a loopback host. */
export function httpOrigin(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`
}
export function wsOrigin(host: string): string {
  return `${isLoopbackHost(host) ? 'ws' : 'wss'}://${host}`
}
