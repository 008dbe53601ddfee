import { describe, expect, it } from 'vitest'
import type { FakeContents } from '../platform/fake.js'
import { DEV_URL, readyTestHost, testSettings } from '../testing.js'
import { buildContentSecurityPolicy, createPageSessionRules } from './sessionPolicy.js'
import { createUrlTrust } from './urls.js'

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/)
      return [name!, sources]
    }),
  )
}

describe('CORS answers', () => {
  type Case = {
    name: string
    url: string
    origin: string
    fromAppPage: boolean
    allowed: string | null
  }
  it.each<Case>([
    { name: 'business API, the pages origin', url: 'https://api.tarquel.com/prod-api/x', origin: 'tq-app://pages', fromAppPage: true, allowed: 'tq-app://pages' },
    { name: 'IM API, the pages origin', url: 'https://im.tarquel.com/saas/x', origin: 'tq-app://pages', fromAppPage: true, allowed: 'tq-app://pages' },
    { name: 'an opaque origin (a file page, a sandboxed frame)', url: 'https://im.tarquel.com/saas/x', origin: 'null', fromAppPage: true, allowed: null },
    { name: 'a file page', url: 'https://api.tarquel.com/prod-api/x', origin: 'file://', fromAppPage: true, allowed: null },
    { name: 'the bubble host of the scheme', url: 'https://api.tarquel.com/prod-api/x', origin: 'tq-app://bubble', fromAppPage: true, allowed: null },
    { name: 'API from a web view page', url: 'https://api.tarquel.com/prod-api/x', origin: 'tq-app://pages', fromAppPage: false, allowed: null },
    { name: 'API for a foreign origin', url: 'https://api.tarquel.com/prod-api/x', origin: 'https://evil.example', fromAppPage: true, allowed: null },
    { name: 'another host', url: 'https://cdn.example.com/x.json', origin: 'tq-app://pages', fromAppPage: true, allowed: null },
    { name: 'API host on another port', url: 'https://api.tarquel.com:8443/x', origin: 'tq-app://pages', fromAppPage: true, allowed: null },
    { name: 'API over plain http', url: 'http://api.tarquel.com/x', origin: 'tq-app://pages', fromAppPage: true, allowed: null },
  ])('$name → $allowed', async ({ url, origin, fromAppPage, allowed }) => {
    const { platform, mainPage } = await readyTestHost()
    const webView = platform.createWebView('https://act.tarquel.com/')
    const session = platform.defaultSession
    const { sent, received } = session.runRequest(
      {
        url,
        method: 'GET',
        requestHeaders: { Origin: origin },
        webContents: fromAppPage ? mainPage : (webView as FakeContents),
      },
      { responseHeaders: { 'access-control-allow-origin': ['https://www.tarquel.com'], 'Content-Type': ['application/json'] } },
    )
    // Watched requests always go on unchanged.
    if (sent) expect(sent).toEqual({})
    if (allowed === null) {
      expect(received?.responseHeaders).toBeUndefined()
    } else {
      expect(received?.responseHeaders).toEqual({
        'Content-Type': ['application/json'],
        'Access-Control-Allow-Origin': [allowed],
        Vary: ['Origin'],
      })
    }
  })

  it('answers a preflight the server does not serve itself', () => {
    const settings = testSettings()
    const urls = createUrlTrust({ isDev: false, devUrl: DEV_URL })
    const rules = createPageSessionRules(settings, false, urls, () => true)
    rules.beforeSendHeaders({
      id: 7,
      url: 'https://api.tarquel.com/prod-api/kr-oms/app-api/v1/order',
      method: 'OPTIONS',
      resourceType: 'xhr',
      requestHeaders: {
        origin: 'tq-app://pages',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,tenant-id',
      },
    })
    const answer = rules.headersReceived({
      id: 7,
      url: 'https://api.tarquel.com/prod-api/kr-oms/app-api/v1/order',
      method: 'OPTIONS',
      resourceType: 'xhr',
      statusCode: 405,
      statusLine: 'HTTP/1.1 405 Method Not Allowed',
      responseHeaders: { 'Access-Control-Allow-Credentials': ['true'] },
    })
    expect(answer).toEqual({
      statusLine: 'HTTP/1.1 204 No Content',
      responseHeaders: {
        'Access-Control-Allow-Origin': ['tq-app://pages'],
        'Access-Control-Allow-Methods': ['GET, POST, PUT, DELETE, OPTIONS'],
        'Access-Control-Allow-Headers': ['authorization,content-type,tenant-id'],
        'Access-Control-Max-Age': ['600'],
        Vary: ['Origin'],
      },
    })
  })

  it('in development answers the page server’s origin and no file origin', async () => {
    const { platform, mainPage } = await readyTestHost({ packaged: false })
    const run = (origin: string) =>
      platform.defaultSession.runRequest({
        url: 'https://api.tarquel.com/x',
        method: 'GET',
        requestHeaders: { Origin: origin },
        webContents: mainPage,
      }).received?.responseHeaders?.['Access-Control-Allow-Origin']
    expect(run(DEV_URL)).toEqual([DEV_URL])
    expect(run('file://')).toBeUndefined()
    expect(run('null')).toBeUndefined()
    expect(run('tq-app://pages')).toBeUndefined()
  })

  it('watches only the configured API hosts (and the page server in development)', async () => {
    const { platform } = await readyTestHost({ packaged: false })
    expect(platform.defaultSession.headersReceived?.filter.urls).toEqual([
      'https://api.tarquel.com/*',
      'https://im.tarquel.com/*',
      'http://127.0.0.1/*',
    ])
  })
})

describe('Content-Security-Policy', () => {
  it('allows our own scripts, the configured hosts, data and https pictures', () => {
    const policy = directives(buildContentSecurityPolicy(testSettings(), false))
    expect(policy['script-src']).not.toContain("'unsafe-inline'")
    expect(policy['script-src']).not.toContain("'unsafe-eval'")
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'blob:'])
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'https:']))
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://api.tarquel.com',
        'https://im.tarquel.com',
        'wss://api.tarquel.com',
        'wss://im.tarquel.com',
        'wss://*.rtc.qq.com',
      ]),
    )
    expect(policy['connect-src']).not.toContain('https:')
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it('speaks plain http and ws only to a loopback stand-in', () => {
    const policy = directives(
      buildContentSecurityPolicy(testSettings({ apiHost: '127.0.0.1:5199', imHost: '127.0.0.1:5199' }), true),
    )
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:5199', 'ws://127.0.0.1:5199', 'ws://127.0.0.1:5188']),
    )
    expect(policy['img-src']).toContain('http://127.0.0.1:5199')
    expect(policy['script-src']).not.toContain('file:')
  })

  it('is added to the page documents of the development server', async () => {
    const { platform } = await readyTestHost({ packaged: false })
    const headers = (url: string, resourceType: string) =>
      platform.defaultSession.runRequest(
        { url, method: 'GET', resourceType, requestHeaders: {} },
        { responseHeaders: { 'content-security-policy': ["default-src *"] } },
      ).received?.responseHeaders
    expect(headers(`${DEV_URL}/`, 'mainFrame')?.['Content-Security-Policy']?.[0]).toMatch(/^default-src 'self'/)
    expect(headers(`${DEV_URL}/`, 'mainFrame')?.['content-security-policy']).toBeUndefined()
    expect(headers('http://127.0.0.1:9999/', 'mainFrame')).toBeUndefined()
  })

  it.each([
    ['installed', true],
    ['development', false],
  ])('names no local file in any directive (%s)', (_name, packaged) => {
    const policy = buildContentSecurityPolicy(testSettings(), !packaged)
    expect(policy).not.toMatch(/file:/)
  })

  it('installs the session rules once however many windows share the session', async () => {
    const { ctx, platform } = await readyTestHost()
    // A second handler for the same scheme would throw.
    expect(() => ctx.services.createWindow({ isMain: false, initialRoute: '/x' })).not.toThrow()
    expect([...platform.defaultSession.protocolHandlers.keys()]).toEqual(['tq-app'])
  })
})
