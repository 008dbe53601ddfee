import '@/core/sanitizeHtml.testkit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CustomerServiceChoiceDialog from './CustomerServiceChoiceDialog.vue'
import { cleanServiceNotice, DEFAULT_SERVICE_NOTICE } from './serviceNotice'

let wrapper: VueWrapper | null = null
let openSpy: ReturnType<typeof vi.spyOn>

async function show(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper = mount(CustomerServiceChoiceDialog, { props: { modelValue: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

function notice(): HTMLElement {
  return document.body.querySelector('.customer-service-choice__notice') as HTMLElement
}

function button(text: string): HTMLButtonElement {
  return [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement
}

beforeEach(() => {
  openSpy = vi.spyOn(window, 'open').mockImplementation(() => null)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('cleanServiceNotice', () => {
  it.each(['', '   ', undefined, '<script>alert(1)</script>', '<style>p{}</style>', '<button>x</button>'])(
    'shows the default line for %j',
    (content) => {
      expect(cleanServiceNotice(content)).toBe(DEFAULT_SERVICE_NOTICE)
    },
  )

  it('keeps the text and drops handlers, styles and unsafe addresses', () => {
    const box = document.createElement('div')
    box.innerHTML = cleanServiceNotice(
      '<p onclick="steal()" style="position:fixed;inset:0">工作时间 9:00-24:00</p>' +
        '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="矢量"><img src="data:image/png;base64,iVBORw0KGgo=" alt="位图">' +
        '<a href="//fileserver/share/x">共享</a><a href="https://kf.example.com/" target="_blank">在线客服</a><a href="/help" target="_top">帮助</a>' +
        '<svg><a href="javascript:alert(1)"><text>图</text></a></svg><base href="//fileserver/"><img src="https://a/b.png" srcset="//fileserver/x 2x">',
    )
    const p = box.querySelector('p')!
    expect(p.textContent).toBe('工作时间 9:00-24:00')
    expect(p.getAttributeNames()).toEqual([])
    const [svgPicture, pngPicture, last] = [...box.querySelectorAll('img')]
    expect(svgPicture.hasAttribute('src')).toBe(false)
    expect(pngPicture.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(last.getAttributeNames().sort()).toEqual(['alt', 'src'])
    const [share, online, help] = [...box.querySelectorAll('a')]
    expect(share.hasAttribute('href')).toBe(false)
    expect([online.getAttribute('target'), online.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    expect([help.getAttribute('href'), help.getAttribute('target'), help.hasAttribute('rel')]).toEqual(['/help', '_top', false])
    expect(box.innerHTML).not.toMatch(/svg|javascript|<base|srcset|style=/i)
  })
})

describe('CustomerServiceChoiceDialog', () => {
  it('shows the cleaned notice, or the default line without one', async () => {
    await show({ content: '<p onclick="x()">请勿私下交易</p>' })
    expect(document.body.textContent).toContain('联系客服')
    expect(notice().innerHTML).toBe('<p>请勿私下交易</p>')
    await wrapper!.setProps({ content: '' })
    expect(notice().innerHTML).toBe(DEFAULT_SERVICE_NOTICE)
  })

  it('emits the chosen kind', async () => {
    const w = await show()
    button('联系平台客服').click()
    button('联系俱乐部客服').click()
    expect(w.emitted('select')).toEqual([['platform'], ['club']])
  })

  it('while an opening runs: both buttons wait, and neither Escape nor the close control closes it', async () => {
    const w = await show({ loadingType: 'club' })
    expect(button('联系平台客服').disabled).toBe(true)
    expect(button('联系俱乐部客服').disabled).toBe(true)
    expect(button('联系俱乐部客服').classList.contains('is-loading')).toBe(true)
    expect(button('联系平台客服').classList.contains('is-loading')).toBe(false)
    expect(document.body.querySelector('.el-dialog__headerbtn')).toBeNull()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
    await flushPromises()
    button('联系平台客服').click()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('select')).toBeUndefined()
  })

  it('offers its close control again once nothing runs', async () => {
    const w = await show({ loadingType: 'platform' })
    expect(document.body.querySelector('.el-dialog__headerbtn')).toBeNull()
    await w.setProps({ loadingType: '' })
    expect(document.body.querySelector('.el-dialog__headerbtn')).not.toBeNull()
    expect(button('联系平台客服').disabled).toBe(false)
  })

  it('opens a kept web link in the system browser instead of following it', async () => {
    await show({ content: '<p>点击 <a href="https://kf.example.com/chat?id=1"><strong>在线客服</strong></a></p>' })
    const strong = notice().querySelector('strong')!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    strong.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openSpy).toHaveBeenCalledTimes(1)
    expect(openSpy).toHaveBeenCalledWith('https://kf.example.com/chat?id=1', '_blank', 'noopener,noreferrer')
  })

  it('never lets a link without a usable address take the app window anywhere', async () => {
    await show({ content: '<a href="javascript:alert(1)">脚本</a><a href="//fileserver/x">共享</a><p>文字</p>' })
    for (const a of notice().querySelectorAll('a')) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      a.dispatchEvent(click)
      expect(click.defaultPrevented).toBe(true)
    }
    const plain = new MouseEvent('click', { bubbles: true, cancelable: true })
    notice().querySelector('p')!.dispatchEvent(plain)
    expect(plain.defaultPrevented).toBe(false)
    expect(openSpy).not.toHaveBeenCalled()
  })
})
