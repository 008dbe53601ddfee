/*
 * Checks which addresses count as the host's own pages, with one trust object for an installed
 * build and one for development. Each table feeds addresses to isTrustedAppUrl; the installed one
 * also passes values that are not text, which must give false rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { DEV_URL, PAGE_URL, PAGES_URL } from '../testing.js'
import { createUrlTrust } from './urls.js'

describe('isTrustedAppUrl, installed build', () => {
  // This branch compares scheme and host, not origins: the URL parser reports the origin of a
  // custom scheme as "null". The host includes the port, so pages:8080 differs from pages.
  const trust = createUrlTrust({ isDev: false, devUrl: DEV_URL })

  // An origin test of the app scheme's pages host; what is served there is the handler's concern.
  it.each<[unknown, boolean]>([
    [PAGE_URL, true],
    [`${PAGE_URL}#/order/1?x=2`, true],
    [`${PAGES_URL}assets/index-abc.js`, true],
    ['tq-app://pages', true],
    ['tq-app://bubble/index.html', false],
    ['tq-app://pages:8080/index.html', false],
    ['tq-app://user@pages/index.html', false],
    ['tq-app://pages.evil/index.html', false],
    ['tq-appx://pages/index.html', false],
    ['file:///opt/Tarquel/resources/app/dist/index.html', false],
    ['file:///etc/passwd', false],
    ['https://www.tarquel.com/', false],
    ['https://pages/index.html', false],
    [`${DEV_URL}/`, false],
    ['null', false],
    ['', false],
    ['index.html', false],
    [undefined, false],
    [42, false],
  ])('%j: %s', (value, trusted) => {
    expect(trust.isTrustedAppUrl(value)).toBe(trusted)
  })

  it('answers CORS for the pages origin only, never an opaque one', () => {
    expect(trust.pageOrigins).toEqual(['tq-app://pages'])
  })
})

describe('isTrustedAppUrl, development', () => {
  // Here whole origins are compared, so another scheme, host name or port fails.
  const trust = createUrlTrust({ isDev: true, devUrl: DEV_URL })

  it.each<[string, boolean]>([
    [`${DEV_URL}/`, true],
    [`${DEV_URL}/order/1?x=1#a`, true],
    [DEV_URL, true],
    ['http://127.0.0.1:51880/', false],
    ['https://127.0.0.1:5188/', false],
    ['http://localhost:5188/', false],
    [PAGE_URL, false],
  ])('%s: %s', (value, trusted) => {
    expect(trust.isTrustedAppUrl(value)).toBe(trusted)
  })
})
