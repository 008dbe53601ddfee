import { describe, expect, it } from 'vitest'
import type { FakeContents } from '../platform/fake.js'
import { DEV_URL, PAGE_URL, PAGES_URL, readyTestHost, settle } from '../testing.js'

type Kind = 'appPage' | 'webView' | 'wechatWebView' | 'bubblePage'

async function guarded(packaged = true) {
  const host = await readyTestHost({ packaged })
  const { platform } = host
  const pages: Record<Kind, () => FakeContents> = {
    appPage: () => host.mainPage,
    webView: () => platform.createWebView('https://act.tarquel.com/lottery/1'),
    wechatWebView: () =>
      platform.createWebView('https://open.weixin.qq.com/connect/qrconnect?appid=x#wechat_redirect', 'persist:wechat-login'),
    bubblePage: () =>
      (platform.windows.create({ width: 72, height: 72, webPreferences: {} as never }) as unknown as {
        webContents: FakeContents
      }).webContents,
  }
  return { ...host, pages }
}

describe('navigation guard (installed build)', () => {
  it.each<[Kind, string, 'allow' | 'cancel' | 'browser']>([
    ['appPage', `${PAGE_URL}#/clubs`, 'allow'],
    ['appPage', `${PAGES_URL}other.html`, 'allow'],
    ['appPage', 'file:///etc/passwd', 'cancel'],
    ['appPage', 'file:///opt/Tarquel/resources/app/dist-evil/index.html', 'cancel'],
    ['appPage', 'file:///opt/Tarquel/resources/app/dist/../secret.html', 'cancel'],
    ['appPage', 'https://www.tarquel.com/download', 'browser'],
    ['appPage', 'http://example.com/', 'browser'],
    ['appPage', 'javascript:alert(1)', 'cancel'],
    ['appPage', 'not an address', 'cancel'],
    ['webView', 'https://act.tarquel.com/lottery/draw?x=1', 'allow'],
    ['webView', 'http://act.tarquel.com/form', 'allow'],
    ['webView', 'https://act.tarquel.com:8443/lottery', 'browser'],
    ['webView', 'https://other.example/', 'browser'],
    ['webView', 'https://open.weixin.qq.com/connect/qrconnect', 'allow'],
    ['webView', 'https://login.open.weixin.qq.com/x', 'allow'],
    ['webView', 'https://evilopen.weixin.qq.com/x', 'browser'],
    ['webView', PAGE_URL, 'cancel'],
    ['webView', 'file:///etc/passwd', 'cancel'],
    ['webView', 'javascript:alert(1)', 'cancel'],
    ['wechatWebView', 'https://open.weixin.qq.com/connect/confirm', 'allow'],
    ['wechatWebView', 'https://www.tarquel.com/wechat/callback?code=abc', 'allow'],
    ['wechatWebView', 'https://tarquel.com/', 'cancel'],
    ['wechatWebView', 'https://other.example/', 'cancel'],
    ['bubblePage', PAGE_URL, 'cancel'],
    ['bubblePage', 'https://www.tarquel.com/', 'browser'],
  ])('%s moving to %s: %s', async (kind, url, outcome) => {
    const { platform, pages } = await guarded()
    const page = pages[kind]()
    const before = page.getURL()
    const moved = page.navigate(url)
    await settle()
    expect(moved).toBe(outcome === 'allow')
    expect(page.getURL()).toBe(outcome === 'allow' ? url : before)
    expect(platform.openedExternally).toEqual(outcome === 'browser' ? [url] : [])
  })

  it('leaves moves inside the same document alone', async () => {
    const { mainPage } = await guarded()
    expect(mainPage.navigate('https://elsewhere.example/', { isSameDocument: true })).toBe(true)
  })
})

describe('navigation guard (development)', () => {
  it.each<[string, boolean]>([
    [`${DEV_URL}/login`, true],
    [`${DEV_URL}/`, true],
    ['http://127.0.0.1:51880/', false],
    ['http://localhost:5188/', false],
    [PAGE_URL, false],
  ])('an app page moving to %s is let through: %s', async (url, allowed) => {
    const { mainPage } = await guarded(false)
    expect(mainPage.navigate(url)).toBe(allowed)
  })
})

describe('web-view attach', () => {
  it('forces the safe page settings and drops any bridge script', async () => {
    const { mainPage } = await guarded()
    const prefs: Record<string, unknown> = {
      preload: '/tmp/evil.js',
      preloadURL: 'file:///tmp/evil.js',
      nodeIntegration: true,
      nodeIntegrationInSubFrames: true,
      contextIsolation: false,
      sandbox: false,
      webSecurity: false,
      allowRunningInsecureContent: true,
    }
    const params = { src: 'https://open.weixin.qq.com/connect/qrconnect', preload: 'file:///tmp/evil.js' }
    expect(mainPage.attachWebView(prefs, params)).toBe(true)
    expect(prefs).toEqual({
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
      allowRunningInsecureContent: false,
    })
    expect(params).toEqual({ src: 'https://open.weixin.qq.com/connect/qrconnect' })
  })

  it.each([
    ['https://act.tarquel.com/', true],
    ['http://act.tarquel.com/', true],
    [PAGE_URL, false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['', false],
  ])('source %s is attached: %s', async (src, attached) => {
    const { mainPage } = await guarded()
    expect(mainPage.attachWebView({}, { src })).toBe(attached)
  })

  it('refuses new windows of web views too and hands web links to the browser', async () => {
    const { platform, pages } = await guarded()
    const webView = pages.webView()
    expect(webView.openWindow('https://act.tarquel.com/rules')).toEqual({ action: 'deny' })
    expect(webView.openWindow('file:///etc/passwd')).toEqual({ action: 'deny' })
    await settle()
    expect(platform.openedExternally).toEqual(['https://act.tarquel.com/rules'])
  })
})
