/*
 * Mounts the real-name dialog with the status request, the QR coder and the toasts replaced by
 * spies, then reads what it puts into the document. Each test sets the request's answer first,
 * mounts the dialog open, lets pending work settle and checks texts, buttons and emitted events.
 * The cases cover the unverified, verified, loading and failed states, the confirmation button,
 * and an answer that arrives after the dialog was closed and opened again. The shared wrapper is
 * unmounted after each test, so nothing stays in the document for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

/**
 * Hoisted because Vitest moves vi.mock calls above the imports, and their factories need these
 * spies to exist by then.
 */
const api = vi.hoisted(() => ({ fetchMyRealNameAuth: vi.fn() }))
vi.mock('@/api/profile', () => api)
const qr = vi.hoisted(() => ({ toDataURL: vi.fn() }))
// Offers the spy both as the default export and by name, so either style of import reaches it.
vi.mock('qrcode', () => ({ default: qr, ...qr }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

import { useUserStore } from '@/stores/user'
import { deferred } from '@/testing/setup'
import RealNameAuthDialog from './RealNameAuthDialog.vue'

let wrapper: VueWrapper | null = null

/**
 * Ten rounds of a timer turn and a Vue tick, because the status answer, the QR drawing and the
 * rendering follow one another and a single tick would stop partway.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

// The request resolves the verification record itself.
const answer = (record: unknown) => record
/**
 * The blanks around the name and the fraction of the second are deliberate input: the dialog must
 * show the name trimmed and the time as 2025-03-08 09:15:42.
 */
const VERIFIED = { authStatus: 1, realName: ' 张三 ', idCardNo: '110101********1234', authTime: '2025-03-08T09:15:42.123' }

async function mountDialog(open = true) {
  // Plays the parent's part of v-model by writing each emitted value back as the prop, so a button
  // that closes the dialog really closes it.
  wrapper = mount(RealNameAuthDialog, {
    props: { modelValue: open, 'onUpdate:modelValue': (v: boolean) => wrapper?.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

/**
 * Searches the whole document rather than the wrapper, so content rendered outside the wrapper's
 * own element is found too.
 */
function body(): string {
  return document.body.textContent ?? ''
}
function button(text: string): HTMLButtonElement {
  // Compares the whole trimmed label, so a button whose text merely contains the wanted words does
  // not match.
  const found = [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
function qrPicture(): HTMLImageElement | null {
  return document.body.querySelector<HTMLImageElement>('img[alt="实名认证二维码"]')
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  useUserStore().loginSuccess({ token: 'tk-abc' })
  // Set again before each test because clearing the mocks does not undo an implementation, and one
  // test below makes the coder reject.
  qr.toDataURL.mockResolvedValue('data:image/png;base64,QR')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('RealNameAuthDialog', () => {
  it('shows the QR of the phone page for an unverified user, with the token in the fragment', async () => {
    api.fetchMyRealNameAuth.mockResolvedValue(answer({ authStatus: 0 }))
    await mountDialog()
    expect(qrPicture()?.getAttribute('src')).toBe('data:image/png;base64,QR')
    expect(qr.toDataURL).toHaveBeenCalledTimes(1)
    const [text, options] = qr.toDataURL.mock.calls[0]
    // The space in "Bearer tk-abc" must arrive as %20. A browser does not send the part after # to
    // the server, so the token stays out of the page request.
    expect(text).toBe('https://www.tarquel.com/real-name-auth/index.html#token=Bearer%20tk-abc')
    expect(options).toMatchObject({ width: 520, margin: 2, errorCorrectionLevel: 'L' })
    expect(body()).toContain('打开微信扫一扫，完成实名认证')
    expect(body()).toContain('扫码后请在手机上按提示完成身份校验')
    expect(button('我已完成').disabled).toBe(false)
  })

  it('shows the verified identity without a QR', async () => {
    api.fetchMyRealNameAuth.mockResolvedValue(answer(VERIFIED))
    await mountDialog()
    expect(body()).toContain('已完成实名认证')
    expect(body()).toContain('身份信息已通过平台审核，无需重复认证')
    const rows = [...document.body.querySelectorAll('.real-name-auth-dialog__row')].map((r) => [
      r.querySelector('dt')?.textContent,
      r.querySelector('dd')?.textContent,
    ])
    expect(rows).toEqual([
      ['姓名', '张三'],
      ['身份证号', '110101********1234'],
      ['认证时间', '2025-03-08 09:15:42'],
    ])
    expect(qr.toDataURL).not.toHaveBeenCalled()
    button('我知道了').click()
    await settle()
    expect(wrapper!.emitted('update:modelValue')?.at(-1)).toEqual([false])
  })

  it('shows the spinner while loading, then the last failure reason', async () => {
    const pending = deferred<unknown>()
    api.fetchMyRealNameAuth.mockReturnValue(pending.promise)
    await mountDialog()
    expect(body()).toContain('正在查询认证状态...')
    expect(button('加载中').getAttribute('aria-busy')).toBe('true')
    pending.resolve(answer({ authStatus: 2, failReason: '证件照片不清晰' }))
    await settle()
    expect(body()).toContain('上次认证未通过：证件照片不清晰')
  })

  it('without a login shows that the QR failed and keeps "我已完成" disabled', async () => {
    // With the login gone there is no token to put into the code, so the coder must not even be
    // called.
    useUserStore().logoutLocal()
    api.fetchMyRealNameAuth.mockResolvedValue(answer({ authStatus: 0 }))
    await mountDialog()
    expect(body()).toContain('二维码生成失败，请关闭后重试')
    expect(qr.toDataURL).not.toHaveBeenCalled()
    expect(button('我已完成').disabled).toBe(true)
  })

  it('a failing QR coder leaves the failure text', async () => {
    api.fetchMyRealNameAuth.mockResolvedValue(answer({ authStatus: 0 }))
    qr.toDataURL.mockRejectedValue(new Error('too long'))
    await mountDialog()
    expect(body()).toContain('二维码生成失败，请关闭后重试')
    expect(button('我已完成').disabled).toBe(true)
  })

  it('"我已完成" before finishing keeps the QR and says so; after finishing emits success', async () => {
    api.fetchMyRealNameAuth.mockResolvedValue(answer({ authStatus: 0 }))
    const w = await mountDialog()
    button('我已完成').click()
    await settle()
    expect(toast.warning).toHaveBeenCalledWith('暂未查询到认证结果，请完成认证后再试')
    expect(qrPicture()).not.toBeNull()
    expect(w.emitted('success')).toBeUndefined()

    api.fetchMyRealNameAuth.mockResolvedValue(answer(VERIFIED))
    button('我已完成').click()
    await settle()
    // The event carries the record as it was answered, with the blanks still around the name; only
    // the display is tidied.
    expect(w.emitted('success')).toEqual([[VERIFIED]])
    expect(body()).toContain('已完成实名认证')
  })

  it('ignores "我已完成" while a confirmation runs', async () => {
    api.fetchMyRealNameAuth.mockResolvedValue(answer({ authStatus: 0 }))
    await mountDialog()
    const pending = deferred<unknown>()
    api.fetchMyRealNameAuth.mockReturnValue(pending.promise)
    button('我已完成').click()
    await settle()
    expect(body()).toContain('正在确认')
    button('正在确认').click()
    await settle()
    // One request from opening and one from the first press; a third would mean the press during
    // the confirmation was not ignored.
    expect(api.fetchMyRealNameAuth).toHaveBeenCalledTimes(2)
    pending.resolve(answer({ authStatus: 0 }))
    await settle()
  })

  it('a failed query shows its text and can be asked again; a failed confirmation is a toast', async () => {
    // This error carries a code and its own message is shown. The plain "Network Error" further
    // down is replaced by the dialog's general text.
    api.fetchMyRealNameAuth.mockRejectedValueOnce(Object.assign(new Error('服务繁忙'), { code: 'B0001' }))
    await mountDialog()
    expect(body()).toContain('服务繁忙')
    expect(button('关闭')).toBeTruthy()

    api.fetchMyRealNameAuth.mockResolvedValue(answer({ authStatus: 0 }))
    button('重新查询').click()
    await settle()
    expect(qrPicture()).not.toBeNull()

    api.fetchMyRealNameAuth.mockRejectedValueOnce(new Error('Network Error'))
    button('我已完成').click()
    await settle()
    expect(toast.error).toHaveBeenCalledWith('认证状态查询失败，请稍后重试')
    expect(qrPicture()).not.toBeNull()
  })

  it('closing while a query runs and opening again ignores the old answer', async () => {
    const old = deferred<unknown>()
    // Only the first opening gets this pending answer; the second opening gets the unverified
    // record set below.
    api.fetchMyRealNameAuth.mockReturnValueOnce(old.promise)
    const w = await mountDialog()
    await w.setProps({ modelValue: false })
    await settle()

    api.fetchMyRealNameAuth.mockResolvedValue(answer({ authStatus: 0 }))
    await w.setProps({ modelValue: true })
    await settle()
    expect(qrPicture()).not.toBeNull()

    // The old request answers last, and with a verified record. Were it accepted, the verified
    // view would replace the QR of the current opening.
    old.resolve(answer(VERIFIED))
    await settle()
    expect(body()).not.toContain('已完成实名认证')
    expect(qrPicture()).not.toBeNull()
  })

  it('asks nothing while closed', async () => {
    await mountDialog(false)
    expect(api.fetchMyRealNameAuth).not.toHaveBeenCalled()
    expect(qr.toDataURL).not.toHaveBeenCalled()
  })
})
