import { describe, expect, it } from 'vitest'
import { DEV_URL, PAGE_URL, readyTestHost } from '../testing.js'

describe('media permission requests', () => {
  it.each<[string, { page: 'app' | 'webView'; permission: string; mediaTypes?: Array<'audio' | 'video'>; requestingUrl?: string; securityOrigin?: string }, boolean]>([
    ['the microphone for our page', { page: 'app', permission: 'media', mediaTypes: ['audio'], requestingUrl: PAGE_URL, securityOrigin: 'file:///' }, true],
    ['the microphone, address from the page itself', { page: 'app', permission: 'media', mediaTypes: ['audio'] }, true],
    ['microphone and camera together', { page: 'app', permission: 'media', mediaTypes: ['audio', 'video'], requestingUrl: PAGE_URL }, false],
    ['the camera', { page: 'app', permission: 'media', mediaTypes: ['video'], requestingUrl: PAGE_URL }, false],
    ['media without types', { page: 'app', permission: 'media', mediaTypes: [], requestingUrl: PAGE_URL }, false],
    ['screen capture', { page: 'app', permission: 'display-capture', mediaTypes: ['audio'], requestingUrl: PAGE_URL }, false],
    ['notifications', { page: 'app', permission: 'notifications', requestingUrl: PAGE_URL }, false],
    ['a foreign frame inside our page', { page: 'app', permission: 'media', mediaTypes: ['audio'], requestingUrl: 'https://evil.example/', securityOrigin: 'https://evil.example' }, false],
    ['another local file', { page: 'app', permission: 'media', mediaTypes: ['audio'], requestingUrl: 'file:///tmp/x.html' }, false],
    ['a remote page in a web view', { page: 'webView', permission: 'media', mediaTypes: ['audio'], requestingUrl: 'https://act.tarquel.com/' }, false],
  ])('%s: granted %s', async (_name, request, granted) => {
    const { platform, mainPage } = await readyTestHost()
    const contents = request.page === 'app' ? mainPage : platform.createWebView('https://act.tarquel.com/')
    const { page: _page, permission, ...details } = request
    await expect(contents.session.requestPermission(contents, permission, details)).resolves.toBe(granted)
  })

  it('a development page from the page server gets the microphone by its origin', async () => {
    const { mainPage } = await readyTestHost({ packaged: false })
    const answer = mainPage.session.requestPermission(mainPage, 'media', {
      mediaTypes: ['audio'],
      securityOrigin: `${DEV_URL}/`,
    })
    await expect(answer).resolves.toBe(true)
  })
})

describe('media permission queries', () => {
  it.each<[string, string, 'audio' | 'video' | 'unknown' | undefined, string, string, boolean]>([
    ['microphone, our page', 'media', 'audio', PAGE_URL, '', true],
    ['microphone, page address only', 'media', 'audio', '', '', true],
    ['camera', 'media', 'video', PAGE_URL, '', false],
    ['unknown media', 'media', 'unknown', PAGE_URL, '', false],
    ['clipboard', 'clipboard-read', undefined, PAGE_URL, '', false],
    ['microphone, foreign origin', 'media', 'audio', '', 'https://evil.example', false],
  ])('%s: %s', async (_name, permission, mediaType, requestingUrl, requestingOrigin, granted) => {
    const { mainPage } = await readyTestHost()
    const details = { mediaType, ...(requestingUrl ? { requestingUrl } : {}) }
    expect(mainPage.session.checkPermission(mainPage, permission, requestingOrigin, details)).toBe(granted)
  })

  it('a web view with a partition of its own gets the same deny-by-default rules', async () => {
    const { platform } = await readyTestHost()
    const webView = platform.createWebView('https://open.weixin.qq.com/', 'persist:wechat-login')
    expect(webView.session).not.toBe(platform.defaultSession)
    await expect(webView.session.requestPermission(webView, 'media', { mediaTypes: ['audio'] })).resolves.toBe(false)
    expect(webView.session.checkPermission(webView, 'geolocation', 'https://open.weixin.qq.com')).toBe(false)
  })
})
