import { describe, expect, it } from 'vitest'
import { cssBackgroundUrl, isHttpUrl, isSafeBackgroundUrl, isSafeMediaUrl, isTokenTrustedUrl } from './urlPolicy'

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
