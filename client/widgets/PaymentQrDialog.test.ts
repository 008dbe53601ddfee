import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PaymentQrDialog from './PaymentQrDialog.vue'
import { usePaymentQrDialog } from './usePaymentQrDialog'

const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

/** A page with the dialog, opened on a prepay answer the way the payment screens open it. */
async function openOn(answer: unknown) {
  const qr = usePaymentQrDialog()
  const Page = defineComponent(() => () =>
    h(PaymentQrDialog, { modelValue: qr.isVisible.value, qrImage: qr.qrImage.value, amount: 30 }),
  )
  wrapper = mount(Page, { attachTo: document.body })
  const opened = await qr.openQrDialog(answer)
  await flushPromises()
  return { qr, opened }
}

const failureText = () => document.body.querySelector('.payment-qr-dialog [role="alert"]')?.textContent ?? ''

describe('the payment QR dialog and the scheme of the prepay link', () => {
  it.each([
    ['WeChat’s pay link', 'weixin://wxpay/bizpayurl?pr=abc123'],
    ['Alipay’s QR page', { codeUrl: 'https://qr.alipay.com/bax01234' }],
    ['Alipay’s app link', 'alipays://platformapi/startapp?saId=10000007&qrcode=x'],
    ['an upper-case scheme', 'WEIXIN://wxpay/bizpayurl?pr=abc123'],
  ])('draws %s as a code', async (_name, answer) => {
    const { qr, opened } = await openOn(answer)
    expect(opened).toBe(true)
    expect(qr.qrImage.value).toMatch(/^data:image\/png;base64,/)
    expect(document.body.querySelector('.payment-qr-dialog img')?.getAttribute('src')).toBe(qr.qrImage.value)
    expect(failureText()).toBe('')
  })

  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['plain http', 'http://pay.example.com/order/1'],
    ['a data document', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///C:/Windows/System32/calc.exe'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a look-alike scheme', 'weixin-evil://wxpay/bizpayurl'],
    ['a provider scheme without its slashes', 'weixin:wxpay/bizpayurl'],
    ['a web address with a user name', 'https://qr.alipay.com@evil.example/x'],
    ['plain words', '请扫码支付'],
  ])('never draws %s: the dialog shows its failure state', async (_name, answer) => {
    const { qr, opened } = await openOn(answer)
    expect(opened).toBe(true)
    expect(qr.qrImage.value).toBe('')
    expect(document.body.querySelector('.payment-qr-dialog img')).toBeNull()
    expect(failureText()).toBe('二维码加载失败，请关闭后重试')
    expect(toast.error).not.toHaveBeenCalled()
  })
})
