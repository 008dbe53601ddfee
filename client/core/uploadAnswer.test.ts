import { describe, expect, it } from 'vitest'
import { readUploadAddress } from './uploadAnswer'

const proof = (answer: unknown) => () => readUploadAddress(answer, '凭证图片上传失败，请稍后重试', '图片上传响应缺少地址')

describe('readUploadAddress', () => {
  it.each([
    ['an address as data', { code: '00000', data: 'https://f/1.png' }, 'https://f/1.png'],
    ['url first', { code: '00000', data: { fileUrl: 'b', url: 'a' } }, 'a'],
    ['path last', { code: '00000', data: { path: '/f/2.png' } }, '/f/2.png'],
    ['the url inside its own data', { code: '00000', data: { data: { url: 'https://f/3.png' } } }, 'https://f/3.png'],
  ])('%s', (_name, answer, address) => {
    expect(proof(answer)()).toBe(address)
  })

  it.each([
    ['a refusal with its text', { code: 'B0001', msg: '文件过大' }, '文件过大'],
    ['a refusal without text', { code: 'B0001' }, '凭证图片上传失败，请稍后重试'],
    ['no envelope at all', 'oops', '凭证图片上传失败，请稍后重试'],
    ['a success without address', { code: '00000', data: {} }, '图片上传响应缺少地址'],
  ])('fails for %s', (_name, answer, message) => {
    expect(proof(answer)).toThrow(message)
  })

  it('keeps its own default texts for the other callers', () => {
    expect(() => readUploadAddress({ code: '00000' })).toThrow('文件上传成功，但未返回资源地址')
  })
})
