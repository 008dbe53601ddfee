import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { nextTick } from 'vue'
import WechatAuthDialog from './WechatAuthDialog.vue'

// A double of the desktop host's web-view element: a <webview> with the element's own
// methods; the dialog only sees its attributes and the navigation events the test fires.
beforeEach(() => {
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options)
    if (tag.toLowerCase() === 'webview') Object.assign(element, { getWebContentsId: () => 1 })
    return element
  }) as typeof document.createElement)
})

const REDIRECT = 'https://www.tarquel.com/wechat/callback'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function settle() {
  for (let i = 0; i < 4; i += 1) await nextTick()
}

async function openDialog(props: Record<string, unknown> = {}) {
  wrapper = mount(WechatAuthDialog, {
    props: { modelValue: true, appid: 'wx-app', redirectUri: REDIRECT, ...props },
    attachTo: document.body,
    global: { plugins: [ElementPlus] },
  })
  await settle()
  return wrapper
}

function webview(): HTMLElement | null {
  return document.body.querySelector('webview')
}
function expectedState(): string {
  return new URL(webview()!.getAttribute('src')!).searchParams.get('state')!
}
function fire(type: string, fields: Record<string, unknown> = {}) {
  webview()!.dispatchEvent(Object.assign(new Event(type), fields))
}
const bodyText = () => document.body.textContent ?? ''

describe('WechatAuthDialog', () => {
  it('shows WeChat QR login in its own partition with a fresh state, loading until the page finished', async () => {
    await openDialog()
    const el = webview()!
    expect(el.getAttribute('partition')).toBe('persist:wechat-login')
    const src = new URL(el.getAttribute('src')!)
    expect(src.origin + src.pathname).toBe('https://open.weixin.qq.com/connect/qrconnect')
    expect([...src.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state'])
    expect(src.searchParams.get('redirect_uri')).toBe(REDIRECT)
    expect(src.hash).toBe('#wechat_redirect')
    expect(expectedState()).toMatch(/^pc-\d+-[0-9a-z]{10}$/)
    expect(bodyText()).toContain('二维码加载中...')
    expect(bodyText()).toContain('请使用微信扫一扫登录')

    fire('did-finish-load')
    await settle()
    expect(bodyText()).not.toContain('二维码加载中...')
  })

  it('hands on the code of the callback navigation once, however many navigations follow', async () => {
    const w = await openDialog()
    const state = expectedState()
    fire('did-navigate', { url: `${REDIRECT}?state=${state}` })
    expect(w.emitted('success')).toBeUndefined()

    fire('did-redirect-navigation', { url: `${REDIRECT}?code=CODE1&state=${state}` })
    fire('did-navigate', { url: `${REDIRECT}?code=CODE1&state=${state}` })
    fire('did-fail-load', { errorCode: -105, isMainFrame: true })
    await settle()
    expect(w.emitted('success')).toEqual([['CODE1', state]])
    expect(bodyText()).not.toContain('二维码加载失败')
    // it stays open: its user closes it
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    ['another host that starts with the same text', 'https://www.tarquel.com.evil.example/wechat/callback?code=X&state=S'],
    ['a longer path', 'https://www.tarquel.com/wechat/callback-evil?code=X&state=S'],
    ['the callback address inside another page’s query', 'https://evil.example/?next=https://www.tarquel.com/wechat/callback&code=X&state=S'],
    ['plain http', 'http://www.tarquel.com/wechat/callback?code=X&state=S'],
    ['an address that does not parse', 'not a url'],
  ])('ignores %s', async (_name, url) => {
    const w = await openDialog()
    fire('did-navigate', { url: url.replace('state=S', `state=${expectedState()}`) })
    await settle()
    expect(w.emitted('success')).toBeUndefined()
    expect(bodyText()).not.toContain('授权状态校验失败')
  })

  it('refuses a state from an earlier opening and hides the web view until a reload', async () => {
    const w = await openDialog()
    const oldState = expectedState()
    await w.setProps({ modelValue: false })
    await settle()
    await w.setProps({ modelValue: true })
    await settle()
    expect(expectedState()).not.toBe(oldState)

    fire('did-navigate', { url: `${REDIRECT}?code=C&state=${oldState}` })
    await settle()
    expect(w.emitted('success')).toBeUndefined()
    expect(bodyText()).toContain('授权状态校验失败，请关闭后重试')
    expect(webview()).toBeNull()

    const reload = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '重新加载')!
    reload.click()
    await settle()
    expect(webview()).not.toBeNull()
    expect(bodyText()).not.toContain('授权状态校验失败')
  })

  it('shows a load failure, except for a load aborted by the next navigation', async () => {
    await openDialog()
    fire('did-fail-load', { errorCode: -3, isMainFrame: true })
    await settle()
    expect(bodyText()).toContain('二维码加载中...')
    expect(bodyText()).not.toContain('二维码加载失败')

    fire('did-fail-load', { errorCode: -106, isMainFrame: true })
    await settle()
    expect(bodyText()).not.toContain('二维码加载中...')
    expect(bodyText()).toContain('二维码加载失败，请检查网络后重试')
  })

  it.each([
    [{ redirectUri: '' }],
    [{ appid: '' }],
  ])('without settings %o shows the configuration text and loads nothing', async (props) => {
    await openDialog(props)
    expect(webview()).toBeNull()
    expect(bodyText()).toContain('微信授权暂未配置，请稍后再试')
    expect(bodyText()).not.toContain('二维码加载中...')
  })

  it('closes by its own × and drops the web view with its listeners', async () => {
    const w = await openDialog()
    const el = webview()!
    const state = expectedState()
    document.body.querySelector<HTMLButtonElement>('[aria-label="关闭扫码弹窗"]')!.click()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    await w.setProps({ modelValue: false })
    await settle()
    el.dispatchEvent(Object.assign(new Event('did-navigate'), { url: `${REDIRECT}?code=LATE&state=${state}` }))
    expect(w.emitted('success')).toBeUndefined()
    expect(webview()).toBeNull()
  })
})
