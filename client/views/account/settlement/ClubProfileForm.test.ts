import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '@/testing/setup'

const api = vi.hoisted(() => ({ uploadClubPicture: vi.fn() }))
const toasts = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
vi.mock('@/api/tenant', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => toasts)

import ClubProfileForm from './ClubProfileForm.vue'
import ClubImageUpload from './ClubImageUpload.vue'

const { toast } = toasts
let wrapper: VueWrapper | null = null

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function pick(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}
const png = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('ClubImageUpload', () => {
  it('shows the add control only while empty, and the picture with its remove button once set', async () => {
    wrapper = mount(ClubImageUpload, { props: { label: '营业执照' }, attachTo: document.body })
    expect(wrapper.find('input[type="file"]').attributes('accept')).toBe('image/jpeg,image/png,image/webp')
    await wrapper.setProps({ modelValue: 'https://img/b.png' })
    expect(wrapper.find('input[type="file"]').exists()).toBe(false)
    expect(wrapper.get('img').attributes('alt')).toBe('营业执照')
    await wrapper.get('button[aria-label="删除营业执照"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
  })

  it('refuses a GIF without uploading, and shows the server\'s text for a refused upload', async () => {
    wrapper = mount(ClubImageUpload, { props: { label: '营业执照' }, attachTo: document.body })
    pick(wrapper.get('input').element as HTMLInputElement, new File(['x'], 'a.gif', { type: 'image/gif' }))
    expect(toast.warning).toHaveBeenCalledWith('请上传 JPG、PNG 或 WebP 图片')
    expect(api.uploadClubPicture).not.toHaveBeenCalled()

    api.uploadClubPicture.mockRejectedValueOnce(new Error('文件类型不支持'))
    pick(wrapper.get('input').element as HTMLInputElement, png('a.png'))
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('文件类型不支持')
    expect(wrapper.emitted('upload-state')).toEqual([[true], [false]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('ClubProfileForm', () => {
  it('stays unsendable until every picture that is uploading has finished', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    api.uploadClubPicture.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    wrapper = mount(ClubProfileForm, { attachTo: document.body })
    const inputs = wrapper.findAll('input[type="file"]')
    pick(inputs[0].element as HTMLInputElement, png('logo.png'))
    pick(inputs[1].element as HTMLInputElement, png('bg.png'))
    await flushPromises()
    const submitButton = () => wrapper!.get('button[type="submit"]')
    expect(submitButton().attributes('disabled')).toBeDefined()

    first.resolve('https://img/l.png')
    await flushPromises()
    expect(submitButton().attributes('disabled')).toBeDefined()
    await wrapper.get('form').trigger('submit')
    expect(toast.warning).not.toHaveBeenCalled()
    expect(wrapper.emitted('submit')).toBeUndefined()

    second.resolve('https://img/i.png')
    await flushPromises()
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await wrapper.get('form').trigger('submit')
    expect(toast.warning).toHaveBeenCalledWith('请填写俱乐部名称')
  })

  it('takes its fields from each new record, and keeps them when the record goes', async () => {
    wrapper = mount(ClubProfileForm, { props: { initialData: { tenantName: '星河', shopInfo: { shopName: '公司' } } }, attachTo: document.body })
    const name = () => (wrapper!.get('input[aria-label="俱乐部名称"]').element as HTMLInputElement).value
    expect(name()).toBe('星河')
    await wrapper.setProps({ initialData: null })
    expect(name()).toBe('星河')
    await wrapper.setProps({ initialData: { tenantName: '龙腾' } })
    expect(name()).toBe('龙腾')
  })
})
