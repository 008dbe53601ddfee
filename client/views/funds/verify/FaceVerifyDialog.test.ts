/*
 * Mounts the face verification dialog with its API calls, toasts and QR drawing replaced, and
 * follows it through its states: real-name check first, then a face order drawn as a QR code, then
 * the result asked on demand. The defaults are a user who passed the real-name check, a good order
 * FV1 and a result that is still pending. Tests change one of these answers and read the state
 * from the footer buttons, the body text and the QR image. A few cases also check
 * faceVerifyPageUrl directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { deferred, freshStores } from '@/testing/setup'

const api = vi.hoisted(() => ({
  fetchMyRealNameAuth: vi.fn(),
  startFaceVerify: vi.fn(),
  fetchFaceVerifyResult: vi.fn(),
  toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() },
}))
vi.mock('@/api/profile', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchMyRealNameAuth: api.fetchMyRealNameAuth }))
vi.mock('@/api/faceVerify', async (importOriginal) => ({ ...(await importOriginal<object>()), startFaceVerify: api.startFaceVerify, fetchFaceVerifyResult: api.fetchFaceVerifyResult }))
vi.mock('@/core/toast', () => ({ toast: api.toast }))
/**
 * Serves as both the default and the named export of the QR library, so either import style
 * reaches the same mock.
 */
const qr = vi.hoisted(() => ({ toDataURL: vi.fn() }))
// The real-name dialog is tested on its own; here it only opens and passes.
vi.mock('../RealNameAuthDialog.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'RealNameAuthDialog',
      props: { modelValue: Boolean },
      emits: ['update:modelValue', 'success'],
      // Writes modelValue into an attribute, so a test can read whether the dialog asked for the
      // nested one to be open.
      setup: (p) => () => h('div', { class: 'real-name-double', 'data-open': String(p.modelValue) }),
    }),
  }
})
vi.mock('qrcode', () => ({ default: qr, ...qr }))

import { FACE_VERIFIED_CALLBACK_URL } from '../realNameAuth'
import FaceVerifyDialog from './FaceVerifyDialog.vue'
import { faceVerifyPageUrl } from './faceVerifyPage'

let wrapper: VueWrapper | undefined
const PASSED = { authStatus: 1 }
const ORDER = { loginUrl: 'https://face.example/h5?o=1', orderNo: 'FV1' }

/**
 * Mounts the dialog already open and waits for the first requests. bizType is left out when not
 * given, which lets the dialog's own default apply. Attaching to the body is needed for the real
 * clicks made through the DOM.
 */
async function open(bizType?: string) {
  wrapper = mount(FaceVerifyDialog, { props: { modelValue: true, ...(bizType ? { bizType } : {}) }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Footer buttons are matched by their exact trimmed label and undefined is returned when none
 * fits, so finding one also tells which state the dialog is in.
 */
const footerButton = (text: string) => [...document.body.querySelectorAll('.el-dialog__footer button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined
const bodyText = () => document.body.querySelector('.face-verify-dialog')?.textContent ?? ''

beforeEach(() => {
  freshStores()
  for (const fn of [api.fetchMyRealNameAuth, api.startFaceVerify, api.fetchFaceVerifyResult, ...Object.values(api.toast)]) fn.mockReset()
  api.fetchMyRealNameAuth.mockResolvedValue(PASSED)
  api.startFaceVerify.mockResolvedValue(ORDER)
  // Status 0 stands for a result that is not there yet; tests that need a pass set 1 and those
  // that need a failure set 2.
  api.fetchFaceVerifyResult.mockResolvedValue({ verifyStatus: 0, failReason: '' })
  qr.toDataURL.mockReset().mockImplementation(async (text: string) => `data:image/png;base64,${btoa(text)}`)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('faceVerifyPageUrl', () => {
  // Only an absolute https address comes back. A plain http page, another scheme, an address
  // without a scheme, a bare path and a non-string all give "", which the dialog treats as no
  // address.
  it.each([
    ['https://face.example/h5?o=1', 'https://face.example/h5?o=1'],
    ['http://face.example/h5', ''],
    ['javascript:alert(1)', ''],
    ['//face.example/h5', ''],
    ['/h5', ''],
    [42, ''],
  ])('%j draws %j', (loginUrl, drawn) => {
    expect(faceVerifyPageUrl(loginUrl)).toBe(drawn)
  })
})

describe('FaceVerifyDialog', () => {
  // The face order must wait for the real-name check, so a failed record stops before
  // startFaceVerify and offers the way to the real-name dialog instead.
  it('asks a user without a passed real-name verification for it first, and starts no order', async () => {
    api.fetchMyRealNameAuth.mockResolvedValue({ authStatus: 2 })
    await open()
    expect(bodyText()).toContain('本次操作需要人脸验证，请先完成实名认证')
    expect(footerButton('去实名认证')).toBeTruthy()
    expect(api.startFaceVerify).not.toHaveBeenCalled()
  })

  it('goes on to the face order once the nested real-name check passes', async () => {
    // The Once answer serves only the first load; any later request for the record gets the passed
    // default.
    api.fetchMyRealNameAuth.mockResolvedValueOnce({ authStatus: 0 })
    const w = await open()
    footerButton('去实名认证')!.click()
    await flushPromises()
    expect(w.get('.real-name-double').attributes('data-open')).toBe('true')
    // The double emits what the real dialog would on a pass. The parent then has to close it and
    // start exactly one order without another click.
    w.findComponent({ name: 'RealNameAuthDialog' }).vm.$emit('success', { authStatus: 1 })
    await flushPromises()
    expect(w.get('.real-name-double').attributes('data-open')).toBe('false')
    expect(api.startFaceVerify).toHaveBeenCalledTimes(1)
    expect(document.body.querySelector('img[alt="人脸验证二维码"]')).toBeTruthy()
  })

  // The first case passes no bizType and expects user_withdraw, which pins the default; the second
  // must be sent on unchanged.
  it.each([
    ['the withdrawal', undefined, 'user_withdraw'],
    ['an account change', 'user_withdraw_change', 'user_withdraw_change'],
  ])('starts an order for %s with the face-verified return page', async (_label, bizType, sent) => {
    await open(bizType)
    expect(api.startFaceVerify).toHaveBeenCalledWith(sent, FACE_VERIFIED_CALLBACK_URL)
    expect(document.body.querySelector('img[alt="人脸验证二维码"]')).toBeTruthy()
    // The picture is drawn from the provider's address itself, with the same options as the
    // real-name QR code.
    expect(qr.toDataURL).toHaveBeenCalledWith(ORDER.loginUrl, { width: 520, margin: 2, errorCorrectionLevel: 'L' })
  })

  // The address and the order number are both required: without the number the result could not be
  // asked for, so even a good https address is refused.
  it.each([
    ['an http address', { loginUrl: 'http://face.example/h5', orderNo: 'FV1' }],
    ['no address', { loginUrl: '', orderNo: 'FV1' }],
    ['no order', { loginUrl: 'https://face.example/h5', orderNo: '' }],
  ])('refuses %s with the missing-address error and offers to fetch again', async (_label, order) => {
    api.startFaceVerify.mockResolvedValue(order)
    await open()
    expect(bodyText()).toContain('未获取到人脸验证地址，请稍后重试')
    expect(document.body.querySelector('img[alt="人脸验证二维码"]')).toBeNull()
    // The answer is swapped before the click, so the image can only come from a second request.
    api.startFaceVerify.mockResolvedValue(ORDER)
    footerButton('重新获取')!.click()
    await flushPromises()
    expect(document.body.querySelector('img[alt="人脸验证二维码"]')).toBeTruthy()
  })

  // A pending answer warns but leaves the same QR code usable, and the next press asks again for
  // the same order. A pass then emits success and the close once each.
  it('keeps the QR on a pending result and passes on a later one', async () => {
    const w = await open()
    footerButton('完成认证')!.click()
    await flushPromises()
    expect(api.toast.warning).toHaveBeenCalledWith('暂未识别到人脸验证结果，请完成人脸识别后稍候再试')
    expect(document.body.querySelector('img[alt="人脸验证二维码"]')).toBeTruthy()
    api.fetchFaceVerifyResult.mockResolvedValue({ verifyStatus: 1 })
    footerButton('完成认证')!.click()
    await flushPromises()
    expect(api.fetchFaceVerifyResult).toHaveBeenLastCalledWith('FV1')
    expect(api.toast.success).toHaveBeenCalledWith('人脸验证通过')
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('shows a failed check with its reason and verifies again with a new order', async () => {
    api.fetchFaceVerifyResult.mockResolvedValue({ verifyStatus: 2, failReason: '' })
    await open()
    footerButton('完成认证')!.click()
    await flushPromises()
    expect(bodyText()).toContain('本次人脸验证未通过，请重新扫码验证。')
    // After a failure the dialog does not return to the old order: verifying again calls
    // startFaceVerify a second time.
    footerButton('重新验证')!.click()
    await flushPromises()
    expect(api.startFaceVerify).toHaveBeenCalledTimes(2)
  })

  it('refuses to close while a result is being asked', async () => {
    // The unresolved result keeps the dialog in its asking state, so the close button is pressed
    // exactly in that window.
    const result = deferred<unknown>()
    api.fetchFaceVerifyResult.mockReturnValue(result.promise)
    const w = await open()
    footerButton('完成认证')!.click()
    // Waits for the render only; the request itself stays open, and the busy state has to hold
    // until it answers.
    await nextTick()
    ;(document.body.querySelector('.el-dialog__headerbtn') as HTMLButtonElement).click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // Lets the request end before the test does, so that it does not run on into the cleanup.
    result.resolve({ verifyStatus: 0 })
    await flushPromises()
  })

  // The first opening waits for its order while the dialog is closed and reopened; the second
  // opening gets FV1 at once. When OLD arrives late it must not replace FV1, or the result would
  // be asked for an order the user never scanned.
  it('ignores the answers of an opening that was closed and starts a new order when reopened', async () => {
    const first = deferred<unknown>()
    api.startFaceVerify.mockReturnValueOnce(first.promise)
    const w = await open()
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    first.resolve({ loginUrl: 'https://face.example/old', orderNo: 'OLD' })
    await flushPromises()
    footerButton('完成认证')!.click()
    await flushPromises()
    expect(api.startFaceVerify).toHaveBeenCalledTimes(2)
    expect(api.fetchFaceVerifyResult).toHaveBeenCalledWith('FV1')
  })
})
