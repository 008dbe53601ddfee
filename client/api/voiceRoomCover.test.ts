/*
 * Pins how uploadVoiceRoomCover turns the answer of the upload call into a picture address or an
 * error, with that call mocked so that nothing is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so its factory could not yet read a plain const;
 * vi.hoisted creates the mock early enough.
 */
const http = vi.hoisted(() => ({ apiUpload: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => ({ ...(await importOriginal<object>()), apiUpload: http.apiUpload }))

import { uploadVoiceRoomCover } from './voiceRoom'

// The tests share one mock; the reset drops its earlier calls too, so `calls[0]` is the running
// test's own.
beforeEach(() => http.apiUpload.mockReset())

describe('uploadVoiceRoomCover', () => {
  it('sends the picture as the multipart field "file" through the upload call', async () => {
    http.apiUpload.mockResolvedValue({ code: '00000', data: { url: 'https://cdn.example.com/c.png' } })
    const file = new Blob(['png'], { type: 'image/png' })
    await expect(uploadVoiceRoomCover(file)).resolves.toBe('https://cdn.example.com/c.png')
    const [path, form] = http.apiUpload.mock.calls[0] as [string, FormData]
    expect(path).toBe('/vovazu-system/app-api/v1/files/appUpload')
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  // The first row's address is padded with spaces and must come back trimmed.
  it.each<[string, unknown, string]>([
    ['a text address', { code: '00000', data: ' https://x/a.png ' }, 'https://x/a.png'],
    ['an address field', { code: '00000', data: { fileUrl: 'https://x/b.png' } }, 'https://x/b.png'],
  ])('resolves %s', async (_name, answer, url) => {
    http.apiUpload.mockResolvedValue(answer)
    await expect(uploadVoiceRoomCover(new Blob(['x']))).resolves.toBe(url)
  })

  it.each<[string, unknown, string]>([
    // A refusal keeps the server's text: it is not an accepted upload without an address.
    ['a refusal with its text', { code: 'A0500', msg: '文件过大', data: null }, '文件过大'],
    ['a refusal without text', { code: 'B0001', data: null }, '封面上传失败，请稍后重试'],
    ['a success without an address', { code: '00000', data: { name: 'c.png' } }, '封面上传成功，但未获取到图片地址'],
  ])('rejects %s', async (_name, answer, message) => {
    http.apiUpload.mockResolvedValue(answer)
    // The mock resolves even for refusals, so the rejection must come from uploadVoiceRoomCover;
    // toThrow matches a substring of the message.
    await expect(uploadVoiceRoomCover(new Blob(['x']))).rejects.toThrow(message)
  })
})
