/*
 * Tests the registration dialog without the login page around it, with the three requests it makes
 * mocked. The test plays the parent: it sets the props, reads the emitted events and calls
 * resetSubmitting to end the busy state. The dialog hands its data over in a submit event and does
 * not register the account itself. The helpers look inside the dialog element, so it has to be
 * open before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { nextTick } from 'vue'

const api = vi.hoisted(() => ({
  fetchCaptchaEnabled: vi.fn(),
  fetchCaptcha: vi.fn(),
  requestPhoneCode: vi.fn(),
}))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import WechatRegisterDialog from './WechatRegisterDialog.vue'

// The request functions resolve their records.
const ok = (record: unknown) => Promise.resolve(record)
let wrapper: VueWrapper | null = null

/**
 * Alternates microtasks and Vue ticks without timers, so it works under the faked clock of the
 * countdown test too.
 */
async function settle() {
  for (let i = 0; i < 12; i += 1) {
    await Promise.resolve()
    await nextTick()
  }
}
function dialog(): HTMLElement {
  return document.body.querySelector<HTMLElement>('.wechat-register-dialog')!
}
async function type(placeholder: string, value: string) {
  const el = dialog().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}
function button(text: string): HTMLButtonElement {
  return [...dialog().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
}
const inlineError = () => dialog().querySelector('[role="alert"]')?.textContent ?? ''

/**
 * Mounts the dialog already open and attached to the body, because the helpers search the
 * document. Captcha answers must be set before this call, since opening asks whether a captcha is
 * needed.
 */
async function openDialog(registerToken = 'rt-1') {
  wrapper = mount(WechatRegisterDialog, {
    props: { modelValue: true, registerToken },
    attachTo: document.body,
    global: { plugins: [ElementPlus] },
  })
  await settle()
  return wrapper
}

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  api.fetchCaptchaEnabled.mockImplementation(() => ok(false))
  api.fetchCaptcha.mockImplementation(() => ok({ captchaId: 'c1', captchaBase64: 'AAAA' }))
  api.requestPhoneCode.mockImplementation(() => ok(undefined))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('WechatRegisterDialog', () => {
  it('checks its fields in order, then submits once and stays busy until told otherwise', async () => {
    const w = await openDialog('')
    dialog().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    await settle()
    button('完成注册').click()
    await settle()
    expect(inlineError()).toBe('请阅读并同意服务协议和隐私政策')
    dialog().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    await type('请输入手机号', '13700003333')
    button('完成注册').click()
    await settle()
    expect(inlineError()).toBe('请输入验证码')
    await type('请输入验证码', '123456')
    button('完成注册').click()
    await settle()
    expect(inlineError()).toBe('注册信息已失效，请重新扫码登录')
    expect(w.emitted('submit')).toBeUndefined()

    // The new token arrives through the prop while the dialog stays open, and the fields keep
    // their values, so pressing again is enough to submit.
    await w.setProps({ registerToken: 'rt-2' })
    button('完成注册').click()
    await settle()
    // Exactly one event is expected, so the refused presses above emitted nothing. Both buttons
    // then stay disabled until the parent calls resetSubmitting, because the dialog cannot know
    // how the registration went.
    expect(w.emitted('submit')).toEqual([[{ mobile: '13700003333', code: '123456', registerToken: 'rt-2' }]])
    expect(button('注册中...').disabled).toBe(true)
    expect(button('取消').disabled).toBe(true)
    ;(w.vm as unknown as { resetSubmitting: () => void }).resetSubmitting()
    await settle()
    expect(button('完成注册').disabled).toBe(false)
  })

  it('uses the captcha like the login page and loads a new one after a failed send', async () => {
    api.fetchCaptchaEnabled.mockImplementation(() => ok(true))
    api.requestPhoneCode.mockImplementation(() => Promise.reject(new Error('')))
    await openDialog()
    await type('请输入手机号', '13700003333')
    button('获取验证码').click()
    await settle()
    expect(inlineError()).toBe('请输入图形验证码')
    // Found by its aria-label, so the type helper, which goes by placeholder, is not used and the
    // input event is sent by hand.
    const [captcha] = dialog().querySelectorAll<HTMLInputElement>('input[aria-label="图形验证码"]')
    captcha.value = 'abcd'
    captcha.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    button('获取验证码').click()
    await settle()
    expect(api.requestPhoneCode).toHaveBeenCalledWith({ mobile: '13700003333', captchaCode: 'abcd', captchaId: 'c1' })
    expect(inlineError()).toBe('发送失败')
    expect(api.fetchCaptcha).toHaveBeenCalledTimes(2)
  })

  it('closing stops the countdown and clears the error but keeps what was typed; opening checks the captcha again', async () => {
    // Faked before the code is sent, so the countdown runs on a clock that stands still and the
    // label stays at 60s.
    vi.useFakeTimers()
    const w = await openDialog()
    await type('请输入手机号', '13700003333')
    button('获取验证码').click()
    await settle()
    expect(button('60s后重试')).toBeTruthy()
    button('完成注册').click()
    await settle()
    expect(inlineError()).toBe('请输入验证码')

    dialog().querySelector<HTMLButtonElement>('[aria-label="关闭注册弹窗"]')!.click()
    // The dialog only asks to be closed. The parent owns modelValue, so the test has to set the
    // prop itself before anything closes.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    await w.setProps({ modelValue: false })
    await settle()
    await w.setProps({ modelValue: true })
    await settle()
    // One check per opening. The button is enabled again although no time has passed on the faked
    // clock, so closing ended the countdown rather than letting it run out.
    expect(api.fetchCaptchaEnabled).toHaveBeenCalledTimes(2)
    expect(button('获取验证码').disabled).toBe(false)
    expect(inlineError()).toBe('')
    expect(dialog().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe('13700003333')
  })
})
