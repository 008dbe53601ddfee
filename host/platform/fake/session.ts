// Sessions: permission handlers, header listeners on web requests, and scheme handlers,
// each with what a test does to drive them.
import type {
  BeforeSendHeadersAnswer,
  BeforeSendHeadersDetails,
  HeadersReceivedAnswer,
  HeadersReceivedDetails,
  PageContents,
  PermissionCheckDetails,
  PermissionCheckHandler,
  PermissionRequestDetails,
  PermissionRequestHandler,
  PlatformSession,
  RequestFilter,
} from '../types.js'

export class FakeSession implements PlatformSession {
  permissionCheckHandler: PermissionCheckHandler | null = null
  permissionRequestHandler: PermissionRequestHandler | null = null
  beforeSendHeaders: { filter: RequestFilter; listener: Parameters<PlatformSession['webRequest']['onBeforeSendHeaders']>[1] } | null = null
  headersReceived: { filter: RequestFilter; listener: Parameters<PlatformSession['webRequest']['onHeadersReceived']>[1] } | null = null
  readonly protocolHandlers = new Map<string, (request: Request) => Response | Promise<Response>>()

  constructor(readonly partition: string) {}

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.permissionCheckHandler = handler
  }
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionRequestHandler = handler
  }

  readonly webRequest = {
    onBeforeSendHeaders: (filter: RequestFilter, listener: NonNullable<FakeSession['beforeSendHeaders']>['listener']) => {
      this.beforeSendHeaders = { filter, listener }
    },
    onHeadersReceived: (filter: RequestFilter, listener: NonNullable<FakeSession['headersReceived']>['listener']) => {
      this.headersReceived = { filter, listener }
    },
  }

  readonly protocol = {
    handle: (scheme: string, handler: (request: Request) => Response | Promise<Response>) => {
      if (this.protocolHandlers.has(scheme)) throw new Error(`scheme ${scheme} is already handled`)
      this.protocolHandlers.set(scheme, handler)
    },
  }

  /**
   * A page's request to a scheme this session serves, the address passed on as the page
   * wrote it (the runtime's own parser is not Node's for custom schemes). Null when no
   * handler serves the scheme.
   */
  async requestScheme(address: string, method = 'GET'): Promise<Response | null> {
    const scheme = address.slice(0, Math.max(0, address.indexOf(':'))).toLowerCase()
    const handler = this.protocolHandlers.get(scheme)
    if (!handler) return null
    const request = { url: address, method, headers: new Headers() } as unknown as Request
    return handler(request)
  }

  /** A permission query as the runtime makes it; no handler means the runtime's default (granted). */
  checkPermission(
    contents: PageContents | null,
    permission: string,
    requestingOrigin: string,
    details: Partial<PermissionCheckDetails> = {},
  ): boolean {
    if (!this.permissionCheckHandler) return true
    return this.permissionCheckHandler(contents, permission, requestingOrigin, { isMainFrame: true, ...details })
  }

  requestPermission(
    contents: PageContents,
    permission: string,
    details: Partial<PermissionRequestDetails> = {},
  ): Promise<boolean> {
    const handler = this.permissionRequestHandler
    if (!handler) return Promise.resolve(true)
    return new Promise((resolve) => handler(contents, permission, resolve, { isMainFrame: true, ...details }))
  }

  /** Runs a request through both header listeners, as the runtime would for a watched address. */
  runRequest(
    request: Omit<BeforeSendHeadersDetails, 'id' | 'resourceType'> & { id?: number; resourceType?: string },
    response: { statusCode?: number; statusLine?: string; responseHeaders?: Record<string, string[]> } = {},
  ): { sent: BeforeSendHeadersAnswer | null; received: HeadersReceivedAnswer | null } {
    const id = request.id ?? Math.floor(Math.random() * 1e9)
    const base = { ...request, id, resourceType: request.resourceType ?? 'xhr' }
    let sent: BeforeSendHeadersAnswer | null = null
    let received: HeadersReceivedAnswer | null = null
    this.beforeSendHeaders?.listener(base, (answer) => (sent = answer))
    const details: HeadersReceivedDetails = {
      ...base,
      statusCode: response.statusCode ?? 200,
      statusLine: response.statusLine ?? 'HTTP/1.1 200 OK',
      responseHeaders: response.responseHeaders ?? {},
    }
    this.headersReceived?.listener(details, (answer) => (received = answer))
    return { sent, received }
  }
}
