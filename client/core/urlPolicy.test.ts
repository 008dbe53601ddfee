import { describe, expect, it, vi } from 'vitest'
import { cssBackgroundUrl, isAllowedSocketUrl, isHttpUrl, isSafeBackgroundUrl, isSafeMediaUrl, isTokenTrustedUrl } from './urlPolicy'

describe('url policy', () => {
  it.each([
    ['https://cdn.example.com/a.png', true, true],
    ['http://cdn.example.com/a.png', true, true],
    ['blob:http://127.0.0.1/1234', false, true],
    ['file:///C:/Windows/win.ini', false, false],
    ['//evil-share/pic.png', false, false],
    ['javascript:alert(1)', false, false],
    ['/relative/pic.png', false, false],
    ['', false, false],
    [null, false, false],
  ])('%s: http %s, media %s', (value, http, media) => {
    expect(isHttpUrl(value)).toBe(http)
    expect(isSafeMediaUrl(value)).toBe(media)
  })

  it.each([
    ['https://www.tarquel.com/h5/real-name', true],
    ['https://tarquel.com/x', true],
    ['https://m.tarquel.com/x', true],
    ['http://www.tarquel.com/x', false],
    ['https://tarquel.com.evil.io/x', false],
    ['https://eviltarquel.com/x', false],
    ['https://user@evil.io/?www.tarquel.com', false],
    ['https://user@www.tarquel.com/x', false],
    ['https://www.tarquel.com:443/x', true],
    ['https://www.tarquel.com:8443/x', false],
    ['https://m.tarquel.com:444/x', false],
    ['https://tarquel.com:80/x', false],
  ])('token may go to %s: %s', (value, trusted) => {
    expect(isTokenTrustedUrl(value)).toBe(trusted)
  })

  it('builds quoted, escaped background urls and refuses others', () => {
    expect(cssBackgroundUrl('https://a.example/b.png')).toBe('url("https://a.example/b.png")')
    expect(cssBackgroundUrl('https://a.example/b.png") ; background:red; ("')).toContain('\\22 ')
    expect(cssBackgroundUrl('data:image/png;base64,iVBORw0K')).toBe('url("data:image/png;base64,iVBORw0K")')
    expect(isSafeBackgroundUrl('data:image/svg+xml;base64,PHN2Zz4=')).toBe(false)
    expect(cssBackgroundUrl('javascript:alert(1)')).toBe('')
  })

  // What the build makes of the pictures the client ships: Vite inlines a small SVG as text
  // with single quotes inside, which an unquoted url() cannot hold.
  it.each([
    [`data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e%3crect%20fill='%23fff'/%3e%3c/svg%3e`, `url("data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e%3crect%20fill='%23fff'/%3e%3c/svg%3e")`],
    ['data:image/svg+xml,<svg a="b">(x)</svg>', 'url("data:image/svg+xml,<svg a=\\22 b\\22 >(x)</svg>")'],
    ['./assets/login-bg-Ab12.svg', 'url("./assets/login-bg-Ab12.svg")'],
    ['/assets/login-bg.svg', 'url("/assets/login-bg.svg")'],
    ['//evil.example/x.svg', ''],
    ['https://a.example/b.png', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('a bundled picture %s as a background: %s', (value, css) => {
    expect(cssBackgroundUrl(value, 'bundled')).toBe(css)
  })
})

describe('token addresses with a web host setting that names a port', () => {
  it('take that port on that host, and the default port elsewhere', async () => {
    vi.resetModules()
    vi.doMock('./config', () => ({ WEB_HOST: 'www.tarquel.com:8443', BARE_DOMAIN: 'tarquel.com' }))
    const policy = await import('./urlPolicy')
    expect(policy.isTokenTrustedUrl('https://www.tarquel.com:8443/a')).toBe(true)
    expect(policy.isTokenTrustedUrl('https://www.tarquel.com/a')).toBe(true)
    expect(policy.isTokenTrustedUrl('https://h5.tarquel.com:8443/a')).toBe(false)
    expect(policy.isTokenTrustedUrl('https://www.tarquel.com:9443/a')).toBe(false)
    vi.doUnmock('./config')
    vi.resetModules()
  })
})

describe('socket addresses from server data', () => {
  it.each([
    ['wss://api.tarquel.com/prod-api/kr-media/ws/app/voice-chat', true],
    ['wss://IM.tarquel.com/ws?token=x', true],
    ['ws://api.tarquel.com/ws', false],
    ['wss://api.tarquel.com:8443/ws', false],
    ['wss://evil.example/ws', false],
    ['wss://api.tarquel.com.evil.example/ws', false],
    ['wss://user:pw@api.tarquel.com/ws', false],
    ['https://api.tarquel.com/ws', false],
    ['', false],
    [42, false],
  ])('%s may be opened: %s', (value, allowed) => {
    expect(isAllowedSocketUrl(value)).toBe(allowed)
  })

  it('take plain ws: only towards a configured loopback host', async () => {
    vi.resetModules()
    vi.doMock('./config', async (original) => ({ ...(await original<typeof import('./config')>()), API_HOST: '127.0.0.1:5306', IM_HOST: 'im.tarquel.com' }))
    const policy = await import('./urlPolicy')
    expect(policy.isAllowedSocketUrl('ws://127.0.0.1:5306/chat')).toBe(true)
    expect(policy.isAllowedSocketUrl('ws://127.0.0.1:5307/chat')).toBe(false)
    expect(policy.isAllowedSocketUrl('ws://im.tarquel.com/chat')).toBe(false)
    vi.doUnmock('./config')
    vi.resetModules()
  })
})
