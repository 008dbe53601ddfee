import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))
// Documents that a later build setting or edit could get wrong, added after the real eight.
const extra = vi.hoisted(() => ({ documents: [] as { key: string; label: string; url: string }[] }))
vi.mock('./helpDocuments', async (importOriginal) => {
  const real = await importOriginal<typeof import('./helpDocuments')>()
  return {
    ...real,
    get HELP_DOCUMENTS() {
      return [...real.HELP_DOCUMENTS, ...extra.documents]
    },
  }
})

import HelpCenterDialog from './HelpCenterDialog.vue'
import { HELP_DOCUMENTS } from './helpDocuments'

let wrapper: VueWrapper | null = null
const open = vi.fn()

async function mountDialog() {
  wrapper = mount(HelpCenterDialog, { props: { modelValue: true }, attachTo: document.body })
  await nextTick()
  await nextTick()
}

function items(): HTMLButtonElement[] {
  return [...document.body.querySelectorAll<HTMLButtonElement>('.help-center-dialog__item')]
}

beforeEach(() => {
  vi.clearAllMocks()
  extra.documents = []
  vi.stubGlobal('open', open)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('HelpCenterDialog', () => {
  it('lists the eight documents in order, each with its label as tooltip', async () => {
    await mountDialog()
    expect(document.body.textContent).toContain('帮助中心')
    expect(document.body.textContent).toContain('您可以选择相应模块查看常见问题的解决方案')
    expect(items().map((b) => [b.textContent?.trim(), b.title])).toEqual(
      ['钻石购买协议', '陪玩师（打手）入驻协议', '提现协议', '退款规则', '账号注销协议', '俱乐部入驻协议', '隐私政策', '用户协议'].map((l) => [l, l]),
    )
    expect(HELP_DOCUMENTS.map((d) => d.url)).toContain('https://www.tarquel.com/help.html?protocol=accountCancelAgreement')
  })

  it('opens a document as a new window without opener or referrer and stays open', async () => {
    await mountDialog()
    items()[3].click()
    expect(open).toHaveBeenCalledWith('https://www.tarquel.com/help.html?protocol=refundRules', '_blank', 'noopener,noreferrer')
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    ['plain http', 'http://www.tarquel.com/help.html?protocol=x'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty address', '   '],
  ])('refuses %s with a warning', async (_case, url) => {
    extra.documents = [{ key: 'userPolicy', label: '坏文档', url }]
    await mountDialog()
    items()[8].click()
    expect(open).not.toHaveBeenCalled()
    expect(toast.warning).toHaveBeenCalledWith('该帮助文档暂不可用')
  })

  it('accepts an https address in any letter case, trimmed', async () => {
    extra.documents = [{ key: 'userPolicy', label: '大写', url: '  HTTPS://www.tarquel.com/help.html?protocol=y ' }]
    await mountDialog()
    items()[8].click()
    expect(open).toHaveBeenCalledWith('HTTPS://www.tarquel.com/help.html?protocol=y', '_blank', 'noopener,noreferrer')
  })
})
