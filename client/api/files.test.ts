/*
 * Checks how an upload is put together and how its answer is read, with both upload calls of the
 * HTTP core replaced by mocks. A test sets the mock's answer, runs the upload, then looks at the
 * result or at the path, form and config the mock received. Plain uploads go to the business call
 * and those marked `im` to the IM call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPaths } from '@/core/apiPaths'

/**
 * Vitest moves vi.mock above the ordinary statements, so the mocks its factory uses must be
 * created through vi.hoisted.
 */
const http = vi.hoisted(() => ({ apiUpload: vi.fn(), imUpload: vi.fn() }))
// Only the two upload calls are replaced; everything else in the module stays real.
vi.mock('@/core/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }))

const { uploadFile, uploadFileAnswer } = await import('./files')

const file = new File(['png'], 'a.png', { type: 'image/png' })

beforeEach(() => {
  // The reset drops earlier calls, so calls[0] below is the current test's own request.
  http.apiUpload.mockReset().mockResolvedValue({ code: '00000', data: { url: 'https://f/a.png' } })
  http.imUpload.mockReset().mockResolvedValue({ code: '0', data: { url: 'https://f/b.png' } })
})

describe('uploadFile', () => {
  it('sends the file as the field "file" to the general upload path of the business API', async () => {
    await expect(uploadFile(file)).resolves.toBe('https://f/a.png')
    const [path, form, config] = http.apiUpload.mock.calls[0] as [string, FormData, object]
    expect(path).toBe(apiPaths.fileUpload)
    expect([...form.keys()]).toEqual(['file'])
    expect(form.get('file')).toBeInstanceOf(File)
    expect(config).toEqual({})
    expect(http.imUpload).not.toHaveBeenCalled()
  })

  it('keeps the path, fields after the file and time-out it is given', async () => {
    await uploadFile(file, { path: apiPaths.profileFileUpload, fields: { categoryId: '13' }, timeout: 60_000 })
    const [path, form, config] = http.apiUpload.mock.calls[0] as [string, FormData, object]
    expect(path).toBe(apiPaths.profileFileUpload)
    // The file is replaced by a plain word so that names, values and their order can be compared
    // at once; the file must come first.
    expect([...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : 'file'])).toEqual([
      ['file', 'file'],
      ['categoryId', '13'],
    ])
    expect(config).toEqual({ timeout: 60_000 })
  })

  it.each([
    ['a refusal with its text', { code: 'A0500', msg: '文件过大' }, '文件过大'],
    ['a refusal without text', { code: 'A0500' }, '封面上传失败'],
    ['an answer without an envelope', '<html>', '封面上传失败'],
    ['a success without an address', { code: '00000', data: {} }, '未获取到地址'],
  ])('rejects %s with its text, else the texts it is given', async (_name, answer, message) => {
    // The answer set here serves one call only. In the first row the server's '文件过大' wins over the
    // text passed as `failed`.
    http.apiUpload.mockResolvedValueOnce(answer)
    await expect(uploadFile(file, { failed: '封面上传失败', noAddress: '未获取到地址' })).rejects.toThrow(message)
  })

  it('keeps its own texts when given none', async () => {
    http.apiUpload.mockResolvedValueOnce({ code: 'A0500' })
    await expect(uploadFile(file)).rejects.toThrow('文件上传失败，请重试')
    http.apiUpload.mockResolvedValueOnce({ code: '00000', data: null })
    await expect(uploadFile(file)).rejects.toThrow('文件上传成功，但未返回资源地址')
  })

  it('lets a transport failure through as it is', async () => {
    const failure = new Error('Network Error')
    http.apiUpload.mockRejectedValueOnce(failure)
    // The very same error object must come out: the request rejects before any answer is read, so
    // no upload text replaces it.
    await expect(uploadFile(file)).rejects.toBe(failure)
  })
})

describe('uploadFileAnswer on the IM API', () => {
  it('sends without the IM login and accepts the IM success code only', async () => {
    await expect(uploadFileAnswer(file, { path: apiPaths.imFileUpload, im: true })).resolves.toEqual({ code: '0', data: { url: 'https://f/b.png' } })
    const [path, form, config] = http.imUpload.mock.calls[0] as [string, FormData, object]
    expect([path, form.get('file') instanceof File, config]).toEqual([apiPaths.imFileUpload, true, { skipImAuth: true }])
    expect(http.apiUpload).not.toHaveBeenCalled()
    // '00000' is success on the business API, but with `im` set only '0' is accepted, so this
    // answer counts as a refusal although it has an address.
    http.imUpload.mockResolvedValueOnce({ code: '00000', data: { url: 'https://f/b.png' } })
    await expect(uploadFileAnswer(file, { im: true, failed: '上传失败' })).rejects.toThrow('上传失败')
  })
})
