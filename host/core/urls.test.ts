import { describe, expect, it } from 'vitest'
import { DEV_URL, PAGE_URL, PAGES_URL } from '../testing.js'
import { createUrlTrust } from './urls.js'

describe('isTrustedAppUrl, installed build', () => {
  const trust = createUrlTrust({ isDev: false, devUrl: DEV_URL, pagesUrl: PAGES_URL, os: 'linux' })

  it.each<[unknown, boolean]>([
    [PAGE_URL, true],
    [`${PAGE_URL}#/order/1?x=2`, true],
    [`${PAGES_URL}assets/index-abc.js`, true],
    ['file:///opt/Tarquel/resources/app/dist', false],
    ['file:///opt/Tarquel/resources/app/dist/../secret.html', false],
    ['file:///opt/Tarquel/resources/app/dist/%2e%2e/secret.html', false],
    ['file:///opt/Tarquel/resources/app/dist/..%2Fsecret.html', false],
    ['file:///opt/Tarquel/resources/app/dist-evil/index.html', false],
    ['file:///OPT/Tarquel/resources/app/dist/index.html', false],
    ['file:///etc/passwd', false],
    ['file://fileserver/opt/Tarquel/resources/app/dist/index.html', false],
    ['https://www.tarquel.com/', false],
    [`${DEV_URL}/`, false],
    ['', false],
    ['index.html', false],
    [undefined, false],
    [42, false],
  ])('%j: %s', (value, trusted) => {
    expect(trust.isTrustedAppUrl(value)).toBe(trusted)
  })

  it('compares paths without case on Windows and reads backslashes as slashes', () => {
    const windows = createUrlTrust({
      isDev: false,
      devUrl: DEV_URL,
      pagesUrl: 'file:///C:/Program%20Files/Tarquel/resources/app.asar/dist/',
      os: 'win32',
    })
    expect(windows.isTrustedAppUrl('file:///c:/program%20files/tarquel/resources/app.asar/dist/index.html')).toBe(true)
    expect(windows.isTrustedAppUrl('file:///C:/Program Files/Tarquel/resources/app.asar/dist/index.html')).toBe(true)
    expect(windows.isTrustedAppUrl('file:///C:/Program%20Files/Tarquel/resources/app.asar/dist\\..\\..\\x.html')).toBe(false)
    expect(windows.isTrustedAppUrl('file:///D:/Program%20Files/Tarquel/resources/app.asar/dist/index.html')).toBe(false)
  })
})

describe('isTrustedAppUrl, development', () => {
  const trust = createUrlTrust({ isDev: true, devUrl: DEV_URL, pagesUrl: PAGES_URL, os: 'linux' })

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
