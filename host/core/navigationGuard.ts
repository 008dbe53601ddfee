// Guards every page contents the runtime creates (app pages, web views, the bubble):
// where the page may move itself, how web views are attached, and what becomes of
// requests to open new windows.
import type { AttachingWebPreferences, PageContents, PreventableEvent } from '../platform/types.js'
import type { HostContext } from './context.js'
import { installMediaPermissionRules } from './permissions.js'
import { H5_PAGES_PARTITION, H5_USER_AGENT, WECHAT_AUTH_PARTITION } from './settings.js'
import { isHttpUrl, isSameHost, isWechatAuthUrl } from './urls.js'

export type NavigationDecision = 'allow' | 'cancel' | 'hand-off'

export function isWebView(contents: PageContents): boolean {
  return contents.getType() === 'webview'
}

/** What happens to a move that the page itself starts for its top frame. */
export function decideNavigation(ctx: HostContext, contents: PageContents, url: string): NavigationDecision {
  const webView = isWebView(contents)
  if (webView && isHttpUrl(url)) {
    if (isWechatAuthUrl(url, ctx.settings.wechatAuthDomains)) return 'allow'
    if (isSameHost(contents.getURL(), url)) return 'allow'
  }
  // Only app windows may move between the client's own pages; a web view never
  // reaches a local page.
  if (!webView && ctx.state.appWindows.has(contents) && ctx.urls.isTrustedAppUrl(url)) return 'allow'
  // After the code is obtained the callback page moves the whole frame to the web
  // site: that must neither happen nor open a browser.
  if (webView && contents.session === ctx.platform.sessions.fromPartition(WECHAT_AUTH_PARTITION)) return 'cancel'
  return 'hand-off'
}

/** The storage partitions a web view may run in; never the app pages' own session. */
export const WEB_VIEW_PARTITIONS: readonly string[] = [WECHAT_AUTH_PARTITION, H5_PAGES_PARTITION]

/**
 * Preferences a web view may keep from what the runtime hands over: they change how a page
 * looks, never what it may reach. Everything else is dropped, then the forced values set.
 */
export const WEB_VIEW_KEPT_PREFERENCES: ReadonlySet<string> = new Set([
  'partition',
  'zoomFactor',
  'javascript',
  'images',
  'spellcheck',
  'textAreasAreResizable',
  'defaultEncoding',
  'disableBlinkFeatures',
])

/** The attributes of a web-view element the host lets through: the rest are the page's wishes. */
export const WEB_VIEW_KEPT_ATTRIBUTES: ReadonlySet<string> = new Set(['src', 'partition'])

const FORCED_WEB_VIEW_PREFERENCES = {
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  nodeIntegrationInWorker: false,
  contextIsolation: true,
  sandbox: true,
  webSecurity: true,
  allowRunningInsecureContent: false,
  webviewTag: false,
  experimentalFeatures: false,
  plugins: false,
  disablePopups: true,
} as const satisfies AttachingWebPreferences

function keepOnly(record: Record<string, unknown>, kept: ReadonlySet<string>): void {
  for (const name of Object.keys(record)) if (!kept.has(name)) delete record[name]
}

/**
 * Web views get no bridge script, no way to the host runtime, no pop-ups and only web
 * sources, in one of the known partitions. Only harmless preferences and the address and
 * partition attributes survive; a web view that names no partition runs in the phone
 * pages' one, and one that names another partition is refused. The phone pages' user agent
 * is set on the guest by the host (see `installNavigationGuard`), never taken from the page.
 */
export function hardenWebViewAttach(
  event: PreventableEvent,
  webPreferences: AttachingWebPreferences,
  params: Record<string, string>,
): void {
  keepOnly(webPreferences as Record<string, unknown>, WEB_VIEW_KEPT_PREFERENCES)
  keepOnly(params, WEB_VIEW_KEPT_ATTRIBUTES)
  Object.assign(webPreferences, FORCED_WEB_VIEW_PREFERENCES)

  const asked = webPreferences.partition || params.partition || ''
  const partition = asked === '' ? H5_PAGES_PARTITION : asked
  webPreferences.partition = partition
  params.partition = partition
  if (!WEB_VIEW_PARTITIONS.includes(partition) || !isHttpUrl(params.src)) event.preventDefault()
}

/** Frames inside an app page: web sources (the policy narrows them), our pages, blank frames. */
export function decideSubFrameNavigation(ctx: HostContext, url: string): 'allow' | 'cancel' {
  if (url === 'about:blank' || url === 'about:srcdoc') return 'allow'
  return isHttpUrl(url) || ctx.urls.isTrustedAppUrl(url) ? 'allow' : 'cancel'
}

export function installNavigationGuard(ctx: HostContext, contents: PageContents): void {
  // Sessions of their own (web-view partitions) get the same deny-by-default rules.
  installMediaPermissionRules(ctx, contents.session)
  // A web view of the phone pages is made in their partition (the attach forces one): it
  // gets the phone browser's identity before its first load.
  if (isWebView(contents) && contents.session === ctx.platform.sessions.fromPartition(H5_PAGES_PARTITION)) {
    contents.setUserAgent(H5_USER_AGENT)
  }

  contents.on('will-navigate', (event) => {
    if (event.isMainFrame === false || event.isSameDocument) return
    const decision = decideNavigation(ctx, contents, event.url)
    if (decision === 'allow') return
    event.preventDefault()
    if (decision === 'hand-off') ctx.services.handOffToBrowser(event.url)
  })

  // The frames of an app page, and where a server sends a window page's loads, are held
  // to the same addresses. A redirect is only ever cancelled: the browser gets what the user
  // clicked, not where a server sends it. A web view follows a server's redirects on the web
  // (the login provider's callback, a page's own moves) and no other.
  const isAppPage = () => !isWebView(contents) && ctx.state.appWindows.has(contents)
  contents.on('will-frame-navigate', (event) => {
    if (event.isMainFrame || event.isSameDocument || !isAppPage()) return
    if (decideSubFrameNavigation(ctx, event.url) === 'cancel') event.preventDefault()
  })
  contents.on('will-redirect', (event) => {
    if (isWebView(contents)) {
      if (!isHttpUrl(event.url)) event.preventDefault()
      return
    }
    const allowed = event.isMainFrame
      ? decideNavigation(ctx, contents, event.url) === 'allow'
      : decideSubFrameNavigation(ctx, event.url) === 'allow'
    if (!allowed) event.preventDefault()
  })

  contents.on('will-attach-webview', hardenWebViewAttach)

  // No page opens a window of its own, web views and the bubble included.
  contents.setWindowOpenHandler(({ url }) => {
    ctx.services.handOffToBrowser(url)
    return { action: 'deny' }
  })
}
