// Each dialog stands in by a small double of its own.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { freshStores } from '@/testing/setup'

/**
 * vi.mock factories are lifted above the imports and ordinary constants, so the spies they read
 * must come from vi.hoisted. A plain const here would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  fetchWithdrawAccounts: vi.fn(),
  saveWithdrawAccounts: vi.fn(),
  toast: { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() },
}))
// Only the two network calls are replaced. The rest of the module stays real, so
// toWithdrawAccountSettings and the account type constants behave in the tests as they do in the
// screen.
vi.mock('@/api/withdraw', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchWithdrawAccounts: api.fetchWithdrawAccounts, saveWithdrawAccounts: api.saveWithdrawAccounts }))
vi.mock('@/core/toast', () => ({ toast: api.toast }))
// The two dialogs stand in by their open state; a test emits their outcome.
vi.mock('@/widgets/WechatAuthDialog.vue', () => ({
  WECHAT_APP_ID: 'wxapp',
  WECHAT_REDIRECT_URI: 'https://site.example/cb',
  default: defineComponent({ name: 'WechatAuthDialog', props: { modelValue: Boolean }, emits: ['update:modelValue', 'success'], setup: (p) => () => h('div', { class: 'wechat-double', 'data-open': String(p.modelValue) }) }),
}))
// This double also mirrors bizType into data-biz, which lets a test check the business type handed
// to the face check without opening a real one.
vi.mock('../verify/FaceVerifyDialog.vue', () => ({
  default: defineComponent({ name: 'FaceVerifyDialog', props: { modelValue: Boolean, bizType: { type: String, default: '' } }, emits: ['update:modelValue', 'success'], setup: (p) => () => h('div', { class: 'face-double', 'data-open': String(p.modelValue), 'data-biz': p.bizType }) }),
}))

import { toWithdrawAccountSettings } from '@/api/withdraw'
import { buttonOf, mountFundsScreen } from '../funds.testkit'
import WithdrawalAccountView from './WithdrawalAccountView.vue'

/**
 * Held outside the tests so that afterEach can unmount the screen even when an assertion threw
 * halfway through.
 */
let wrapper: VueWrapper | undefined
/**
 * Raw fields go through the real converter, so a test can write server-style flags such as
 * isCanChange: 0 and still get the shape that the screen loads.
 */
const settings = (fields: Record<string, unknown> = {}) => toWithdrawAccountSettings(fields)
const WECHAT = { accountNo: 'wx-1', accountName: '张三', qrCodeUrl: 'https://img.example/wx.png' }

/**
 * The query is appended to the address the screen is mounted at, which is how a test supplies
 * returnTo. The result also carries the router, for checks on where a save ended up.
 */
async function open(query = '') {
  const mounted = await mountFundsScreen(WithdrawalAccountView, 'my-withdrawal-account', '/my/withdrawal-account', `/my/withdrawal-account${query}`)
  wrapper = mounted.wrapper
  return mounted
}
const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
/**
 * Submits the form itself instead of clicking the button, so a disabled button does not stop the
 * attempt and the guards inside save() are exercised. The flush lets the second read of the
 * settings, the write and the navigation settle.
 */
const save = async (w: VueWrapper) => {
  await w.get('form').trigger('submit')
  await flushPromises()
}
/**
 * The doubles render their open state as the text "true" or "false", hence the comparison with a
 * string.
 */
const open$ = (w: VueWrapper, cls: string) => w.get(cls).attributes('data-open') === 'true'

// mockReset drops recorded calls and also any queued "once" answers, so the defaults have to be
// set after it. By default the accounts load with a filled WeChat entry and a write succeeds.
beforeEach(() => {
  freshStores()
  for (const fn of [api.fetchWithdrawAccounts, api.saveWithdrawAccounts, ...Object.values(api.toast)]) fn.mockReset()
  api.fetchWithdrawAccounts.mockResolvedValue(settings({ wechat: WECHAT }))
  api.saveWithdrawAccounts.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('WithdrawalAccountView', () => {
  it('refuses to save after a failed first load, and saves once the accounts came in', async () => {
    // Only the first read fails. The reload click and the read inside save() both fall back to the
    // default answer from beforeEach, so the second submit goes through to the write.
    api.fetchWithdrawAccounts.mockRejectedValueOnce(new Error(''))
    const { wrapper: w } = await open()
    expect(api.toast.error).toHaveBeenCalledWith('提现信息加载失败，请稍后重试')
    expect(buttonOf(w, '保存信息').attributes('disabled')).toBeDefined()
    await save(w)
    expect(api.saveWithdrawAccounts).not.toHaveBeenCalled()
    await buttonOf(w, '重新加载').trigger('click')
    await flushPromises()
    await save(w)
    expect(api.saveWithdrawAccounts).toHaveBeenCalledTimes(1)
  })

  it('locks every field and the save while the accounts may not change', async () => {
    api.fetchWithdrawAccounts.mockResolvedValue(settings({ isCanChange: 0, changeCycleTip: '每月可修改 1 次' }))
    const { wrapper: w } = await open()
    // The count comes first because every() is true for an empty list: without it, the readonly
    // check below would pass even if no field had been rendered.
    expect(w.findAll('input[placeholder="未填写"]')).toHaveLength(7)
    expect(w.findAll('input[placeholder="未填写"]').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    expect(w.text()).toContain('您当前剩余可修改次数为 0，暂时无法修改提现资料。')
    expect(w.text()).toContain('每月可修改 1 次')
    expect(buttonOf(w, '保存信息').attributes('disabled')).toBeDefined()
  })

  // A cloud account alone does not bring up the agreement; it needs a title or an address as well.
  // Once it is shown and not ticked, save() stops before the write, which is why the expected
  // number of writes is 0 when shown and 1 otherwise.
  it.each([
    ['neither title nor address', {}, false],
    ['a title', { agreementTitle: '云账户协议' }, true],
  ])('with a cloud account and %s shows the agreement: %j', async (_label, fields, shown) => {
    api.fetchWithdrawAccounts.mockResolvedValue(settings({ isCloudAccount: 1, ...fields, wechat: WECHAT }))
    const { wrapper: w } = await open()
    expect(w.find('.withdrawal-account__agreement').exists()).toBe(shown)
    await save(w)
    expect(api.saveWithdrawAccounts).toHaveBeenCalledTimes(shown ? 0 : 1)
  })

  // The title alone keeps the agreement block visible, so an address with another scheme loses its
  // link but not its text.
  it.each([
    ['javascript:alert(1)', false],
    ['https://site.example/agreement', true],
  ])('links the agreement %j only when it is http(s): %j', async (agreementUrl, linked) => {
    api.fetchWithdrawAccounts.mockResolvedValue(settings({ isCloudAccount: 1, agreementTitle: '协议', agreementUrl }))
    const { wrapper: w } = await open()
    expect(w.find('.withdrawal-account__agreement a').exists()).toBe(linked)
    expect(w.get('.withdrawal-account__agreement').text()).toContain('协议')
  })

  // The loaded entry is the reference. Leaving it alone or emptying it completely goes straight to
  // the write, while a single differing field opens the WeChat dialog and holds the write back.
  it.each([
    ['an unchanged WeChat entry', (_w: VueWrapper) => Promise.resolve(), false],
    ['a cleared WeChat entry', async (w: VueWrapper) => {
      await input(w, '请输入您的微信账号').setValue('')
      await input(w, '请输入您的微信真实姓名').setValue('')
      // The picture has to go too: an entry counts as emptied only when number, name and receipt
      // code are all blank. If no delete button were found, the click would be skipped silently,
      // the entry would count as changed, and the expectation on the dialog would fail.
      await w.findAll('.image-upload-list button').find((b) => b.attributes('aria-label')?.includes('删除'))?.trigger('click')
    }, false],
    ['a changed WeChat name', async (w: VueWrapper) => input(w, '请输入您的微信真实姓名').setValue('李四'), true],
  ])('asks WeChat for its authorisation with %s: %j', async (_label, change, asks) => {
    const { wrapper: w } = await open()
    await change(w)
    await save(w)
    expect(open$(w, '.wechat-double')).toBe(asks)
    expect(api.saveWithdrawAccounts).toHaveBeenCalledTimes(asks ? 0 : 1)
  })

  it('runs the authorisation, then the face check, then one write with the code', async () => {
    // A lasting answer, not a "once" one, because the settings are read twice: on opening, and
    // again at the start of the save, which takes the face requirement from that second read.
    api.fetchWithdrawAccounts.mockResolvedValue(settings({ isNeedFace: 1 }))
    const { wrapper: w, router } = await open('?returnTo=%2Fmy%2Fwithdraw%3FassetType%3DDIAMOND_MIN')
    // The surrounding spaces are deliberate input: the write is expected to carry "wx-9".
    await input(w, '请输入您的微信账号').setValue(' wx-9 ')
    await save(w)
    expect(open$(w, '.wechat-double')).toBe(true)
    w.findComponent({ name: 'WechatAuthDialog' }).vm.$emit('success', 'CODE-1', 'state')
    await flushPromises()
    // Checked as one group: the first dialog has closed, the second has opened, and it received
    // its business type. Nothing may have been written at this point.
    expect([open$(w, '.wechat-double'), open$(w, '.face-double'), w.get('.face-double').attributes('data-biz')]).toEqual([false, true, 'user_withdraw_change'])
    expect(api.saveWithdrawAccounts).not.toHaveBeenCalled()
    w.findComponent({ name: 'FaceVerifyDialog' }).vm.$emit('success')
    await flushPromises()
    expect(api.saveWithdrawAccounts).toHaveBeenCalledTimes(1)
    const [list] = api.saveWithdrawAccounts.mock.calls[0]
    // The write sends the three accounts in a fixed order, so index 1 is the WeChat entry, and
    // only that one carries the authorisation code.
    expect(list.map((a: { accountType: string }) => a.accountType)).toEqual(['1', '2', '3'])
    expect(list[1]).toMatchObject({ accountNo: 'wx-9', wxCode: 'CODE-1' })
    expect(list[0].wxCode).toBeUndefined()
    expect(api.toast.success).toHaveBeenCalledWith('提现信息保存成功')
    // The encoded returnTo arrives decoded, with its own query intact.
    expect(router.currentRoute.value.fullPath).toBe('/my/withdraw?assetType=DIAMOND_MIN')
  })

  it('asks for a new authorisation after the server refused a write', async () => {
    // Only the first write is refused. The code is dropped after that attempt and the WeChat
    // snapshot stays as loaded, so the next save still sees a changed name and asks again.
    api.saveWithdrawAccounts.mockRejectedValueOnce(new Error('微信授权已过期'))
    const { wrapper: w } = await open()
    await input(w, '请输入您的微信真实姓名').setValue('李四')
    await save(w)
    w.findComponent({ name: 'WechatAuthDialog' }).vm.$emit('success', 'CODE-1', 'state')
    await flushPromises()
    expect(api.toast.error).toHaveBeenCalledWith('微信授权已过期')
    await save(w)
    expect(open$(w, '.wechat-double')).toBe(true)
    w.findComponent({ name: 'WechatAuthDialog' }).vm.$emit('success', 'CODE-2', 'state')
    await flushPromises()
    // Each call's first argument is the account list, and its index 1 is the WeChat entry. Two
    // different codes prove that the first one was not sent again.
    expect(api.saveWithdrawAccounts.mock.calls.map((c) => c[0][1].wxCode)).toEqual(['CODE-1', 'CODE-2'])
  })

  it('warns when the WeChat dialog closes without a code', async () => {
    const { wrapper: w } = await open()
    await input(w, '请输入您的微信真实姓名').setValue('李四')
    await save(w)
    // Closing without a preceding success event is what a user who gives up looks like.
    w.findComponent({ name: 'WechatAuthDialog' }).vm.$emit('update:modelValue', false)
    await flushPromises()
    expect(api.toast.warning).toHaveBeenCalledWith('微信授权未完成，提现资料未保存')
  })

  // A returnTo that begins with two slashes is rejected just like a missing one, and both fall
  // back to history. Only the plain in-app path leads to a navigation.
  it.each([
    ['?returnTo=%2F%2Fevil.example', true],
    ['', true],
    ['?returnTo=%2Fmy%2Fwithdraw', false],
  ])('opened with %j, saving goes back in history: %j', async (query, back) => {
    const { wrapper: w, router } = await open(query)
    // Replaced by a no-op so that the call can be counted without moving through the test's
    // history.
    const historyBack = vi.spyOn(router, 'back').mockImplementation(() => {})
    await save(w)
    expect(historyBack).toHaveBeenCalledTimes(back ? 1 : 0)
    if (!back) expect(router.currentRoute.value.path).toBe('/my/withdraw')
  })

  it('warns of a lock found only when saving', async () => {
    // The two queued answers follow the order of the reads: the screen opens unlocked, then the
    // read inside save() reports the lock. The button was enabled, so only the check after that
    // second read can stop the write.
    api.fetchWithdrawAccounts.mockResolvedValueOnce(settings({ wechat: WECHAT })).mockResolvedValueOnce(settings({ isCanChange: 0 }))
    const { wrapper: w } = await open()
    await save(w)
    expect(api.toast.warning).toHaveBeenCalledWith('您当前剩余可修改次数为 0，暂时无法修改提现资料')
    expect(api.saveWithdrawAccounts).not.toHaveBeenCalled()
  })
})
