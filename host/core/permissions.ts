// Media permission: the client's own pages get the microphone, and nothing else is
// granted to anyone (no camera, no screen, no other permission, no remote page).
import type {
  PageContents,
  PermissionCheckDetails,
  PermissionRequestDetails,
  PlatformSession,
} from '../platform/types.js'
import type { HostContext } from './context.js'

const installed = new WeakSet<PlatformSession>()

function firstAddress(...candidates: Array<string | undefined | null>): string {
  for (const candidate of candidates) if (candidate) return candidate
  return ''
}

function pageUrl(contents: PageContents | null): string {
  return contents && !contents.isDestroyed() ? contents.getURL() : ''
}

/**
 * The address a permission is asked for. The full address of the asking frame comes
 * first: an origin alone cannot tell a page of our installed folder from any other file.
 */
export function checkAddress(
  contents: PageContents | null,
  requestingOrigin: string,
  details: PermissionCheckDetails,
): string {
  return firstAddress(details.requestingUrl, details.securityOrigin, requestingOrigin, pageUrl(contents))
}

export function requestAddress(contents: PageContents, details: PermissionRequestDetails): string {
  return firstAddress(details.requestingUrl, details.securityOrigin, pageUrl(contents))
}

export function shouldGrantPermissionCheck(
  isTrustedAppUrl: (value: string) => boolean,
  contents: PageContents | null,
  permission: string,
  requestingOrigin: string,
  details: PermissionCheckDetails,
): boolean {
  return (
    permission === 'media' &&
    details.mediaType === 'audio' &&
    isTrustedAppUrl(checkAddress(contents, requestingOrigin, details))
  )
}

export function shouldGrantPermissionRequest(
  isTrustedAppUrl: (value: string) => boolean,
  contents: PageContents,
  permission: string,
  details: PermissionRequestDetails,
): boolean {
  const types = details.mediaTypes ?? []
  return (
    permission === 'media' &&
    types.length > 0 &&
    types.every((type) => type === 'audio') &&
    isTrustedAppUrl(requestAddress(contents, details))
  )
}

/** Installs the rules on a session once; every session the host meets gets them. */
export function installMediaPermissionRules(ctx: HostContext, session: PlatformSession): void {
  if (installed.has(session)) return
  installed.add(session)
  const trusted = (value: string) => ctx.urls.isTrustedAppUrl(value)
  session.setPermissionCheckHandler((contents, permission, requestingOrigin, details) =>
    shouldGrantPermissionCheck(trusted, contents, permission, requestingOrigin, details ?? { isMainFrame: true }),
  )
  session.setPermissionRequestHandler((contents, permission, callback, details) => {
    callback(shouldGrantPermissionRequest(trusted, contents, permission, details ?? { isMainFrame: true }))
  })
}
