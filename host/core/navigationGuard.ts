// Guards every page contents the runtime creates (app pages, web views, the bubble):
// where the page may move itself, how web views are attached, and what becomes of
// requests to open new windows.
import type { AttachingWebPreferences, PageContents, PreventableEvent } from '../platform/types.js'
import type { HostContext } from './context.js'
import { installMediaPermissionRules } from './permissions.js'
import { WECHAT_AUTH_PARTITION } from './settings.js'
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

/** Web views get no bridge script and no way to the host runtime; only web sources. */
export function hardenWebViewAttach(
  event: PreventableEvent,
  webPreferences: AttachingWebPreferences,
  params: Record<string, string>,
): void {
  delete webPreferences.preload
  delete (webPreferences as Record<string, unknown>).preloadURL
  delete params.preload
  webPreferences.nodeIntegration = false
  webPreferences.nodeIntegrationInSubFrames = false
  webPreferences.nodeIntegrationInWorker = false
  webPreferences.contextIsolation = true
  webPreferences.sandbox = true
  webPreferences.webSecurity = true
  webPreferences.allowRunningInsecureContent = false
  if (!isHttpUrl(params.src)) event.preventDefault()
}

export function installNavigationGuard(ctx: HostContext, contents: PageContents): void {
  // Sessions of their own (web-view partitions) get the same deny-by-default rules.
  installMediaPermissionRules(ctx, contents.session)

  contents.on('will-navigate', (event) => {
    if (event.isMainFrame === false || event.isSameDocument) return
    const decision = decideNavigation(ctx, contents, event.url)
    if (decision === 'allow') return
    event.preventDefault()
    if (decision === 'hand-off') ctx.services.handOffToBrowser(event.url)
  })

  contents.on('will-attach-webview', hardenWebViewAttach)

  // No page opens a window of its own, web views and the bubble included.
  contents.setWindowOpenHandler(({ url }) => {
    ctx.services.handOffToBrowser(url)
    return { action: 'deny' }
  })
}
