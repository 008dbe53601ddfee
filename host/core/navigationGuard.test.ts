import { describe, expect, it } from 'vitest'
import type { FakeContents } from '../platform/fake.js'
import { DEV_URL, PAGE_URL, PAGES_URL, readyTestHost, settle } from '../testing.js'
import { H5_USER_AGENT } from './settings.js'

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
    ['appPage', 'file:///opt/Tarquel/resources/app/dist/index.html', 'cancel'],
    ['appPage', 'tq-app://bubble/index.html', 'cancel'],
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

describe('sub-frames and redirects of app pages', () => {
  it.each<[string, boolean]>([
    ['https://www.tarquel.com/help/1', true],
    ['http://act.tarquel.com/embed', true],
    [`${PAGE_URL}#/x`, true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['file:///etc/passwd', false],
    ['file:///opt/Tarquel/resources/app/dist/index.html', false],
    ['tq-app://bubble/index.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['chrome://settings', false],
  ])('a frame of an app page moving to %s is let through: %s', async (url, allowed) => {
    const { platform, mainPage } = await guarded()
    expect(mainPage.navigate(url, { isMainFrame: false })).toBe(allowed)
    await settle()
    // A frame's move never opens the browser.
    expect(platform.openedExternally).toEqual([])
  })

  it.each<[string, boolean, boolean]>([
    [`${PAGE_URL}#/clubs`, true, true],
    ['file:///etc/passwd', true, false],
    ['https://evil.example/', true, false],
    ['tq-app://bubble/index.html', true, false],
    ['https://www.tarquel.com/help/2', false, true],
    ['file:///home/user/Downloads/evil.html', false, false],
    ['javascript:alert(1)', false, false],
  ])('a server redirect of an app page to %s (top frame: %s) is followed: %s', async (url, isMainFrame, followed) => {
    const { platform, mainPage } = await guarded()
    const before = mainPage.getURL()
    expect(mainPage.redirect(url, { isMainFrame })).toBe(followed)
    await settle()
    if (!followed) expect(mainPage.getURL()).toBe(before)
    expect(platform.openedExternally).toEqual([])
  })

  it('holds the bubble page to its own page on a redirect', async () => {
    const { pages } = await guarded()
    expect(pages.bubblePage().redirect('https://evil.example/')).toBe(false)
  })

  it('in development holds the frames to the page server, the web and blank frames', async () => {
    const { mainPage } = await guarded(false)
    expect(mainPage.navigate(`${DEV_URL}/frame`, { isMainFrame: false })).toBe(true)
    expect(mainPage.navigate(PAGE_URL, { isMainFrame: false })).toBe(false)
    expect(mainPage.redirect(`${DEV_URL}/login`)).toBe(true)
    expect(mainPage.redirect('http://127.0.0.1:9999/')).toBe(false)
  })
})

describe('redirects of web views', () => {
  // A server may send a web view anywhere on the web (the login provider's callback, an
  // announcement's source moving on), and nowhere else.
  it.each<[Kind, string, boolean]>([
    ['webView', 'https://act.tarquel.com/lottery/2', true],
    ['webView', 'http://news.example/source', true],
    ['webView', 'https://other.example/after-login', true],
    ['wechatWebView', 'https://www.tarquel.com/wechat/callback?code=abc', true],
    ['webView', 'file:///etc/passwd', false],
    ['webView', 'javascript:alert(1)', false],
    ['webView', 'chrome://settings', false],
    ['webView', 'tq-app://pages/index.html', false],
    ['webView', 'tq-app://bubble/index.html', false],
    ['webView', 'data:text/html,<script>1</script>', false],
    ['webView', 'ftp://files.example/x', false],
    ['wechatWebView', 'file:///etc/passwd', false],
  ])('%s redirected to %s follows: %s', async (kind, url, followed) => {
    const { platform, pages } = await guarded()
    const page = pages[kind]()
    const before = page.getURL()
    expect(page.redirect(url)).toBe(followed)
    expect(page.getURL()).toBe(followed ? url : before)
    expect(page.redirect(url, { isMainFrame: false })).toBe(followed)
    await settle()
    expect(platform.openedExternally).toEqual([])
  })
})

describe('web-view attach', () => {
  const FORCED = {
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    nodeIntegrationInWorker: false,
    contextIsolation: true,
    sandbox: true,
    webSecurity: true,
    allowRunningInsecureContent: false,
    webviewTag: false,
    experimentalFeatures: false,
    plugins: false,
    disablePopups: true,
  }

  it.each<[string, unknown]>([
    ['preload', '/tmp/evil.js'],
    ['preloadURL', 'file:///tmp/evil.js'],
    ['additionalArguments', ['--evil']],
    ['safeDialogs', false],
    ['navigateOnDragDrop', true],
    ['enableWebSQL', true],
    ['offscreen', true],
    ['enableBlinkFeatures', 'ExperimentalThing'],
    ['session', {}],
    ['devTools', true],
    ['webgl', true],
    ['autoplayPolicy', 'no-user-gesture-required'],
  ])('drops the preference %s, which no web view may choose', async (name, value) => {
    const { mainPage } = await guarded()
    const prefs: Record<string, unknown> = { partition: 'persist:h5-pages', [name]: value }
    expect(mainPage.attachWebView(prefs, { src: 'https://act.tarquel.com/lottery' })).toBe(true)
    expect(prefs).toEqual({ partition: 'persist:h5-pages', ...FORCED })
  })

  it('forces the safe values over the page’s own and keeps the harmless preferences', async () => {
    const { mainPage } = await guarded()
    const prefs: Record<string, unknown> = {
      partition: 'persist:wechat-login',
      nodeIntegration: true,
      nodeIntegrationInSubFrames: true,
      nodeIntegrationInWorker: true,
      contextIsolation: false,
      sandbox: false,
      webSecurity: false,
      allowRunningInsecureContent: true,
      webviewTag: true,
      experimentalFeatures: true,
      plugins: true,
      disablePopups: false,
      zoomFactor: 1.25,
      javascript: true,
      spellcheck: false,
      disableBlinkFeatures: 'Auxclick',
    }
    expect(mainPage.attachWebView(prefs, { src: 'https://open.weixin.qq.com/connect/qrconnect' })).toBe(true)
    expect(prefs).toEqual({
      partition: 'persist:wechat-login',
      ...FORCED,
      zoomFactor: 1.25,
      javascript: true,
      spellcheck: false,
      disableBlinkFeatures: 'Auxclick',
    })
  })

  it.each<[string, string]>([
    ['webpreferences', 'nodeIntegration=yes, contextIsolation=no'],
    ['disablewebsecurity', 'on'],
    ['nodeintegration', 'on'],
    ['nodeintegrationinsubframes', 'on'],
    ['httpreferrer', 'https://evil.example/'],
    ['useragent', 'EvilBot/1.0'],
    ['preload', 'file:///tmp/evil.js'],
    ['allowpopups', 'on'],
    ['blinkfeatures', 'ExperimentalThing'],
    ['disableblinkfeatures', 'Auxclick'],
    ['instanceId', '7'],
  ])('drops the attribute %s, keeping only the address and the partition', async (name, value) => {
    const { mainPage } = await guarded()
    const params = { src: 'https://act.tarquel.com/lottery', partition: 'persist:h5-pages', [name]: value }
    expect(mainPage.attachWebView({}, params)).toBe(true)
    expect(params).toEqual({ src: 'https://act.tarquel.com/lottery', partition: 'persist:h5-pages' })
  })

  it.each<[string, string, string]>([
    ['a phone page asking its own user agent gets the phone browser’s', 'persist:h5-pages', H5_USER_AGENT],
    ['a phone page naming no partition gets the phone browser’s', '', H5_USER_AGENT],
    ['the WeChat login keeps the runtime’s own', 'persist:wechat-login', ''],
  ])('%s', async (_name, asked, userAgent) => {
    const { platform, mainPage } = await guarded()
    const prefs: Record<string, unknown> = asked ? { partition: asked } : {}
    const params: Record<string, string> = { src: 'https://act.tarquel.com/lottery', useragent: 'EvilBot/1.0' }
    expect(mainPage.attachWebView(prefs, params)).toBe(true)
    // The runtime then makes the guest with the preferences as the host left them.
    const guest = platform.createWebView(params.src!, prefs.partition as string)
    expect(guest.userAgent).toBe(userAgent)
    expect(params).not.toHaveProperty('useragent')
  })

  it('gives the phone pages the phone browser’s identity', () => {
    expect(H5_USER_AGENT).toBe(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    )
  })

  it.each<[string, string | undefined, string | undefined, boolean, string]>([
    ['the WeChat login’s partition', 'persist:wechat-login', undefined, true, 'persist:wechat-login'],
    ['the phone pages’ partition', 'persist:h5-pages', undefined, true, 'persist:h5-pages'],
    ['the partition named only as an attribute', undefined, 'persist:h5-pages', true, 'persist:h5-pages'],
    ['no partition: the phone pages’, never the app pages’ session', undefined, undefined, true, 'persist:h5-pages'],
    ['an empty partition', '', '', true, 'persist:h5-pages'],
    ['an unknown persistent partition', 'persist:evil', undefined, false, 'persist:evil'],
    ['an in-memory partition', 'wechat-login', undefined, false, 'wechat-login'],
    ['a look-alike', 'persist:wechat-login ', undefined, false, 'persist:wechat-login '],
  ])('%s is attached: %s', async (_name, partition, attribute, attached, runsIn) => {
    const { mainPage } = await guarded()
    const prefs: Record<string, unknown> = partition === undefined ? {} : { partition }
    const params: Record<string, string> = { src: 'https://act.tarquel.com/lottery' }
    if (attribute !== undefined) params.partition = attribute
    expect(mainPage.attachWebView(prefs, params)).toBe(attached)
    expect(prefs.partition).toBe(runsIn)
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
