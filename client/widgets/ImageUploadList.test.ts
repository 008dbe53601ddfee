import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImageUploadList from './ImageUploadList.vue'

const mask = vi.hoisted(() => ({ open: vi.fn(), close: vi.fn() }))
vi.mock('@/core/loading', () => ({
  loadingService: (options: unknown) => {
    mask.open(options)
    return { close: mask.close }
  },
}))

const A = 'https://cdn.example.com/a.png'
const B = 'https://cdn.example.com/b.png'
const C = 'https://cdn.example.com/c.png'

function pictureFile(name = 'shot.png'): File {
  return new File(['x'], name, { type: 'image/png' })
}

type Wrapper = ReturnType<typeof mount<typeof ImageUploadList>>

function mountList(props: Record<string, unknown> = {}): Wrapper {
  return mount(ImageUploadList, { props })
}

/** Picks a file in the list's picker the way a user does; returns the picker. */
async function pick(wrapper: Wrapper, file: File | null = pictureFile()): Promise<HTMLInputElement> {
  const input = wrapper.get('input[type="file"]').element as HTMLInputElement
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
  return input
}

beforeEach(() => {
  mask.open.mockClear()
  mask.close.mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe('ImageUploadList tiles', () => {
  it('shows one described tile per picture and the add tile only below the limit', async () => {
    const wrapper = mountList({ modelValue: [A, B, C], limit: 3, label: '凭证' })
    const pictures = wrapper.findAll('img')
    expect(pictures.map((p) => p.attributes('alt'))).toEqual(['凭证1', '凭证2', '凭证3'])
    expect(wrapper.findAll('.image-upload-list__remove').map((b) => b.attributes('aria-label'))).toEqual([
      '删除凭证1',
      '删除凭证2',
      '删除凭证3',
    ])
    expect(wrapper.find('.image-upload-list__add').exists()).toBe(false)

    await wrapper.findAll('.image-upload-list__remove')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[[A, C]]])
    await wrapper.setProps({ modelValue: [A, C] })
    expect(wrapper.get('input[type="file"]').attributes('aria-label')).toBe('添加凭证')
    expect(wrapper.get('input[type="file"]').attributes('accept')).toBe('image/*')
  })

  it('asks for a preview only when previewable', async () => {
    const plain = mountList({ modelValue: [A] })
    await plain.get('img').trigger('click')
    expect(plain.emitted('preview')).toBeUndefined()

    const previewable = mountList({ modelValue: [A], previewable: true })
    await previewable.get('img').trigger('click')
    expect(previewable.emitted('preview')).toEqual([[A]])
  })

  it('shows "上传中" and blocks picking and removing while the caller uploads', async () => {
    const wrapper = mountList({ modelValue: [A], uploading: true, uploadHandler: vi.fn(async () => B) })
    expect(wrapper.get('.image-upload-list__add').text()).toBe('上传中')
    expect(wrapper.attributes('aria-disabled')).toBe('true')
    expect(wrapper.get('input[type="file"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('.image-upload-list__remove').attributes('disabled')).toBeDefined()
    await pick(wrapper)
    await wrapper.get('.image-upload-list__remove').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
    expect(wrapper.emitted()).not.toHaveProperty('uploading-change')
  })

  it('shows the add slot in place of the plus sign', () => {
    const wrapper = mount(ImageUploadList, { slots: { add: '<em class="custom">添加截图</em>' } })
    expect(wrapper.find('.custom').exists()).toBe(true)
    expect(wrapper.find('.image-upload-list__plus').exists()).toBe(false)
  })

  it('never puts a script or file address into a picture', () => {
    const wrapper = mountList({ modelValue: ['javascript:alert(1)', 'file:///C:/secret.png', A] })
    const sources = wrapper.findAll('img').map((p) => p.attributes('src'))
    expect(sources).toEqual([undefined, undefined, A])
  })
})

describe('ImageUploadList picking', () => {
  it('uploads a picked file under the full-window mask and appends its address', async () => {
    let finish: (address: string) => void = () => {}
    const uploadHandler = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const wrapper = mountList({ modelValue: [A], uploadHandler })
    const file = pictureFile()
    const input = await pick(wrapper, file)

    expect(input.value).toBe('')
    expect(uploadHandler).toHaveBeenCalledWith(file)
    expect(wrapper.emitted('uploading-change')).toEqual([[true]])
    expect(mask.open).toHaveBeenCalledWith(expect.objectContaining({ fullscreen: true, lock: true, text: '图片上传中…' }))
    expect(wrapper.attributes('aria-disabled')).toBe('true')

    // A second pick while the first upload runs does nothing.
    await pick(wrapper)
    expect(uploadHandler).toHaveBeenCalledTimes(1)

    finish(B)
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[[A, B]]])
    expect(wrapper.emitted('uploading-change')).toEqual([[true], [false]])
    expect(mask.close).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it.each([
    ['an empty address', async () => '', '图片上传成功，但未获取到图片地址'],
    ['no address at all', async () => undefined, '图片上传成功，但未获取到图片地址'],
    ['a failed upload', async () => Promise.reject(new Error('网络错误')), '网络错误'],
  ])('reports %s through upload-error and keeps the list', async (_case, handler, message) => {
    const wrapper = mountList({ modelValue: [A], uploadHandler: vi.fn(handler) })
    await pick(wrapper)
    const errors = wrapper.emitted('upload-error') ?? []
    expect(errors).toHaveLength(1)
    expect((errors[0][0] as Error).message).toBe(message)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('uploading-change')).toEqual([[true], [false]])
    expect(mask.close).toHaveBeenCalledTimes(1)
    expect(wrapper.attributes('aria-disabled')).toBe('false')
  })

  it('emits a picked file with select and shows no mask without an upload handler', async () => {
    const wrapper = mountList()
    const file = pictureFile()
    await pick(wrapper, file)
    expect(wrapper.emitted('select')).toEqual([[file]])
    expect(mask.open).not.toHaveBeenCalled()
    expect(wrapper.emitted('uploading-change')).toBeUndefined()
  })

  it('drops a file the validator rejects, and takes the same file again at once', async () => {
    const validateFile = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true)
    const uploadHandler = vi.fn(async () => B)
    const wrapper = mountList({ validateFile, uploadHandler })
    const file = pictureFile()
    const input = await pick(wrapper, file)
    expect(input.value).toBe('')
    expect(uploadHandler).not.toHaveBeenCalled()
    expect(wrapper.emitted()).not.toHaveProperty('uploading-change')

    await pick(wrapper, file)
    expect(uploadHandler).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[[B]]])
  })

  it.each([
    ['disabled', { disabled: true }],
    ['full', { modelValue: [A, B], limit: 2 }],
  ])('ignores a pick while %s', async (_case, props) => {
    const uploadHandler = vi.fn(async () => C)
    const wrapper = mountList({ ...props, uploadHandler })
    if (!wrapper.find('input[type="file"]').exists()) {
      expect(wrapper.find('.image-upload-list__add').exists()).toBe(false)
      return
    }
    await pick(wrapper)
    expect(uploadHandler).not.toHaveBeenCalled()
    expect(wrapper.emitted()).not.toHaveProperty('select')
  })

  it('cuts the list at the limit when the caller added pictures meanwhile', async () => {
    let finish: (address: string) => void = () => {}
    const wrapper = mountList({
      modelValue: [A],
      limit: 2,
      uploadHandler: () => new Promise<string>((resolve) => (finish = resolve)),
    })
    await pick(wrapper)
    await wrapper.setProps({ modelValue: [A, B] })
    finish(C)
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[[A, B]]])
  })

  it('closes a mask still open when the list goes away', async () => {
    const wrapper = mountList({ uploadHandler: () => new Promise(() => {}) })
    await pick(wrapper)
    expect(mask.close).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(mask.close).toHaveBeenCalledTimes(1)
  })
})
