import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import markScript from '../public/h5-assets/wechat-mark.js?raw'
import pageHtml from '../service-fee/index.html?raw'
import warmHtml from '../service-fee-warm/index.html?raw'
import { COPY_DONE, COPY_FAILED, startServiceFeePage, WECHAT_MARK_CLASS } from './serviceFee'
import { isWeChatAgent } from './weChat'

const AGENTS: [string, boolean][] = [
  ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47 NetType/WIFI', true],
  ['Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile Safari/537.36 MICROMESSENGER/8.0', true],
  ['Mozilla/5.0 (Windows NT 10.0) wxwork/4.1.20 MicroMessenger/7.0.1', true],
  ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148 WXWork/4.1', true],
  ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', false],
  ['Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile Safari/537.36', false],
  ['', false],
]

function useAgent(agent: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
}

function runMarkScript(): void {
  new Function(markScript)()
}

function mountPage(html = pageHtml): void {
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[\s\S]*?<\/script>/g, '')
}

beforeEach(() => {
  document.documentElement.classList.remove(WECHAT_MARK_CLASS)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('service-fee pages: the WeChat mark', () => {
  it.each(AGENTS)('marks "%s": %s (the head script and the module agree)', (agent, marked) => {
    useAgent(agent)
    runMarkScript()
    expect(document.documentElement.classList.contains(WECHAT_MARK_CLASS)).toBe(marked)
    expect(isWeChatAgent(agent, { withWork: true })).toBe(marked)
  })

  it.each([pageHtml, warmHtml])('loads the mark as a blocking head script, with no inline script', (html) => {
    const head = /<head>([\s\S]*)<\/head>/.exec(html)![1]
    expect(head).toMatch(/<script src="\.\.\/h5-assets\/wechat-mark\.js"><\/script>/)
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
    expect(head).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`)
    expect(head).toContain('<meta name="referrer" content="no-referrer" />')
  })

  it('the pages differ only in their recharge target and registration number', () => {
    const normalised = warmHtml.replace('%H5_MAKER_RECHARGE_URL%', '%H5_RECHARGE_URL%').replace('%H5_REGISTRATION_NUMBER_WARM%', '%H5_REGISTRATION_NUMBER%')
    expect(normalised).toBe(pageHtml)
  })
})

describe('service-fee pages: copying the page link', () => {
  it('copies through the hidden read-only box when there is no clipboard interface', async () => {
    vi.stubGlobal('navigator', { userAgent: AGENTS[0][0] })
    let copied = ''
    const exec = vi.fn(() => {
      const box = document.activeElement as HTMLTextAreaElement
      copied = box.readOnly ? box.value : ''
      return true
    })
    document.execCommand = exec
    mountPage()
    startServiceFeePage()
    document.getElementById('copy-link')!.click()
    await vi.waitFor(() => expect(document.getElementById('copy-hint')!.textContent).toBe(COPY_DONE))
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe(window.location.href)
  })

  it('says so when neither way copies', async () => {
    vi.stubGlobal('navigator', { userAgent: AGENTS[0][0], clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    document.execCommand = vi.fn(() => false)
    mountPage()
    startServiceFeePage()
    document.getElementById('copy-link')!.click()
    await vi.waitFor(() => expect(document.getElementById('copy-hint')!.textContent).toBe(COPY_FAILED))
  })

  it.each([
    [true, 'copy-link'],
    [false, undefined],
  ])('focuses the copy button only when marked (%s)', (marked, focused) => {
    mountPage()
    if (marked) document.documentElement.classList.add(WECHAT_MARK_CLASS)
    ;(document.activeElement as HTMLElement | null)?.blur()
    startServiceFeePage()
    expect(document.activeElement?.id || undefined).toBe(focused)
  })
})
