import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildH5TokenUrl, getH5Token, injectH5ScrollbarCss } from './h5Webview'

// The build settings' defaults: web host www.tarquel.com, bare domain tarquel.com.
describe('buildH5TokenUrl', () => {
  it.each([
    // no token, no page
    ['https://www.tarquel.com/a', '', ''],
    ['https://www.tarquel.com/a', '   ', ''],
    // unreadable, relative, or not https
    ['/activity/1', 'T', ''],
    ['not a url', 'T', ''],
    ['http://www.tarquel.com/a', 'T', ''],
    ['javascript:alert(1)', 'T', ''],
    // only the product's own hosts get the token
    ['https://evil.example/a', 'T', ''],
    ['https://tarquel.com.evil.example/a', 'T', ''],
    ['https://eviltarquel.com/a', 'T', ''],
    ['https://www.tarquel.com@evil.example/a', 'T', ''],
    ['https://user:pw@www.tarquel.com/a', 'T', ''],
    // only on the default port: another port may be another server on the same host
    ['https://www.tarquel.com:8443/a', 'T', ''],
    ['https://h5.tarquel.com:444/a', 'T', ''],
    ['https://www.tarquel.com:443/a', 'T', 'https://www.tarquel.com/a?token=T'],
    ['https://tarquel.com/a', 'T', 'https://tarquel.com/a?token=T'],
    ['https://h5.tarquel.com/a', 'T', 'https://h5.tarquel.com/a?token=T'],
    ['https://m.www.tarquel.com/a', 'T', 'https://m.www.tarquel.com/a?token=T'],
    // main query: old tokens of any case go, the new one comes last, once
    ['  https://www.tarquel.com/p?a=1&TOKEN=old&b=2&Token=x  ', ' T ', 'https://www.tarquel.com/p?a=1&b=2&token=T'],
    ['https://www.tarquel.com/p?token=old', 'a b&c', 'https://www.tarquel.com/p?token=a+b%26c'],
    // a fragment that is no route stays as it is
    ['https://www.tarquel.com/p?a=1#section', 'T', 'https://www.tarquel.com/p?a=1&token=T#section'],
    // a fragment route gets the token in its own query, the main query none
    ['https://www.tarquel.com/h5/#/lottery?id=9&token=old', 'T', 'https://www.tarquel.com/h5/#/lottery?id=9&token=T'],
    ['https://www.tarquel.com/h5/?token=old&x=1#/lottery?id=9', 'T', 'https://www.tarquel.com/h5/?x=1#/lottery?id=9&token=T'],
    ['https://www.tarquel.com/h5/#/lottery', 'T', 'https://www.tarquel.com/h5/#/lottery?token=T'],
    ['https://www.tarquel.com/h5/#!/order', 'T', 'https://www.tarquel.com/h5/#!/order?token=T'],
  ])('%j with token %j → %j', (url, token, expected) => {
    expect(buildH5TokenUrl(url, token)).toBe(expected)
  })
})

describe('getH5Token', () => {
  it('reads the latest login from storage, trimmed', () => {
    localStorage.clear()
    expect(getH5Token()).toBe('')
    localStorage.setItem('tq_pc_token', ' tok \n')
    expect(getH5Token()).toBe('tok')
  })
})

describe('injectH5ScrollbarCss', () => {
  afterEach(() => vi.restoreAllMocks())

  it('inserts one style sheet that hides every scrollbar', () => {
    const insertCSS = vi.fn(() => Promise.resolve('key'))
    injectH5ScrollbarCss({ insertCSS })
    expect(insertCSS).toHaveBeenCalledTimes(1)
    const css = (insertCSS.mock.calls[0] as unknown as [string])[0]
    expect(css).toContain('scrollbar-width: none !important')
    expect(css).toMatch(/::-webkit-scrollbar\s*\{[^}]*display: none !important/)
    expect(css).toContain('width: 0 !important')
    expect(css).toContain('height: 0 !important')
  })

  it('leaves a web view without the ability alone and ignores a failed insertion', async () => {
    expect(() => injectH5ScrollbarCss(null)).not.toThrow()
    expect(() => injectH5ScrollbarCss({})).not.toThrow()
    expect(() =>
      injectH5ScrollbarCss({
        insertCSS: () => {
          throw new Error('gone')
        },
      }),
    ).not.toThrow()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    injectH5ScrollbarCss({ insertCSS: () => Promise.reject(new Error('late')) })
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
