import { describe, expect, it } from 'vitest'
import { ApiError } from './http'
import { acceptedUpload, readUploadAddress, uploadAnswerAddress } from './uploadAnswer'

const proof = (answer: unknown) => () => readUploadAddress(answer, '凭证图片上传失败，请稍后重试', '图片上传响应缺少地址')

describe('readUploadAddress', () => {
  it.each([
    ['an address as data', { code: '00000', data: 'https://f/1.png' }, 'https://f/1.png'],
    ['url first', { code: '00000', data: { fileUrl: 'b', url: 'a' } }, 'a'],
    ['path last', { code: '00000', data: { path: '/f/2.png' } }, '/f/2.png'],
    ['the url inside its own data', { code: '00000', data: { data: { url: 'https://f/3.png' } } }, 'https://f/3.png'],
    ['a padded text, trimmed', { code: '00000', data: ' https://f.test/a.png ' }, 'https://f.test/a.png'],
    ['a padded url, trimmed', { code: '00000', data: { url: '  https://f.test/b.png  ' } }, 'https://f.test/b.png'],
    ['an empty field skipped', { code: '00000', data: { fileUrl: '', filePath: 'https://f.test/c.png' } }, 'https://f.test/c.png'],
    ['a path inside its own data', { code: '00000', data: { data: { path: 'https://f.test/d.png' } } }, 'https://f.test/d.png'],
  ])('%s', (_name, answer, address) => {
    expect(proof(answer)()).toBe(address)
  })

  it.each([
    ['a refusal with its text', { code: 'B0001', msg: '文件过大' }, '文件过大'],
    ['a refusal without text', { code: 'B0001' }, '凭证图片上传失败，请稍后重试'],
    ['no envelope at all', 'oops', '凭证图片上传失败，请稍后重试'],
    ['a success without address', { code: '00000', data: {} }, '图片上传响应缺少地址'],
    ['a success with no data', { code: '00000', data: null }, '图片上传响应缺少地址'],
    ['a success with a number as data', { code: '00000', data: 12 }, '图片上传响应缺少地址'],
  ])('fails for %s', (_name, answer, message) => {
    expect(proof(answer)).toThrow(message)
  })

  it('keeps its own default texts for the other callers', () => {
    expect(() => readUploadAddress({ code: '00000' })).toThrow('文件上传成功，但未返回资源地址')
  })
})

describe('acceptedUpload', () => {
  it.each([
    ['the business success', { code: '00000', data: 'u' }, undefined, true],
    ['a padded success code', { code: ' 00000 ', data: 'u' }, undefined, true],
    ['the IM success on the IM API', { code: '0', data: { url: 'u' } }, '0', true],
    ['the business success on the IM API', { code: '00000', data: { url: 'u' } }, '0', false],
    ['an IM success on the business API', { code: '0', data: 'u' }, undefined, false],
    ['a login code', { code: 'A0205', msg: '登录已过期' }, undefined, false],
    ['no code at all', { data: 'u' }, undefined, false],
    ['no envelope', 'u', undefined, false],
  ])('%s is accepted: %s', (_name, answer, okCode, accepted) => {
    const read = () => acceptedUpload(answer, '上传失败', okCode)
    if (accepted) expect(read()).toBe(answer)
    else expect(read).toThrow(ApiError)
  })

  it('fails with the server text and code, else the fallback', () => {
    expect(() => acceptedUpload({ code: 'B0300', msg: '类型不支持' }, '上传失败')).toThrow(expect.objectContaining({ message: '类型不支持', code: 'B0300' }))
    expect(() => acceptedUpload({ code: 'B0300' }, '上传失败')).toThrow('上传失败')
    expect(() => acceptedUpload({ code: 'B0300' })).toThrow('文件上传失败，请重试')
  })
})

describe('uploadAnswerAddress', () => {
  it.each([
    ['data as text, kept as it stands', { code: '00000', data: ' https://f/a.png ' }, ' https://f/a.png '],
    ['data object with url', { data: { url: 'https://f/b.png' } }, 'https://f/b.png'],
    ['fields in their order', { data: { path: 'p', fileUrl: 'f', filePath: 'fp' } }, 'f'],
    ['an empty field is skipped', { data: { url: '', filePath: 'fp' } }, 'fp'],
    ['url holding an object with fileUrl', { data: { url: { fileUrl: 'https://f/c.png' } } }, 'https://f/c.png'],
    ['nested data', { data: { data: { path: '/x.png' } } }, '/x.png'],
    ['a number field reads as text', { data: { url: 42 } }, '42'],
    ['the answer itself without data', { url: 'https://f/d.png' }, 'https://f/d.png'],
    ['a bare text answer', 'https://f/e.png', 'https://f/e.png'],
    ['a refusal without data', { code: 'A0001', msg: '文件过大', data: null }, ''],
    ['an empty success', { code: '00000', data: {} }, ''],
    ['an array', [{ url: 'x' }], ''],
    ['nothing', undefined, ''],
    ['a number answer', 7, ''],
  ])('%s', (_name, answer, expected) => {
    expect(uploadAnswerAddress(answer)).toBe(expected)
  })

  it('stops on an answer nested without end', () => {
    let deep: Record<string, unknown> = { url: 'bottom' }
    for (let i = 0; i < 50; i++) deep = { url: deep }
    expect(uploadAnswerAddress({ data: deep })).toBe('')
  })
})
