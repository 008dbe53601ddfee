import { describe, expect, it } from 'vitest'
import { answerData, ApiError, getErrorMessage } from './http'
import { firstNonBlank } from './records'

describe('getErrorMessage', () => {
  const withAnswer = (data: unknown, message = 'Request failed with status code 500') => ({ message, response: { status: 500, data } })
  const withEnvelope = (responseData: unknown, message = '') => ({ message, responseData })

  it.each([
    ['the HTTP answer msg first', withAnswer({ msg: ' 库存不足 ', message: 'other' }), '库存不足'],
    ['the envelope msg', withEnvelope({ code: 'B1', msg: '余额不足' }, 'own text'), '余额不足'],
    ['answer msg before envelope msg', { response: { data: { msg: 'A' } }, responseData: { msg: 'B' } }, 'A'],
    ['any msg before any message', { response: { data: { message: 'A' } }, responseData: { msg: 'B' } }, 'B'],
    ['answer message before envelope message', { response: { data: { message: 'A' } }, responseData: { message: 'B' } }, 'A'],
    ['a msg of blanks falls through', withAnswer({ msg: '   ', message: '服务繁忙' }), '服务繁忙'],
    ['a msg that is not text falls through', withEnvelope({ msg: 42, message: '参数错误' }), '参数错误'],
    ['the own message, trimmed, when no server text', { message: '  手机号格式不正确 ' }, '手机号格式不正确'],
    ['a text body is no server text', withAnswer('<html>502 Bad Gateway</html>'), 'FALLBACK'],
    ['generic HTTP status text', { message: 'Request failed with status code 404' }, 'FALLBACK'],
    ['generic HTTP status text in lower case', { message: 'request failed with status code 503' }, 'FALLBACK'],
    ['generic network text', { message: 'Network Error' }, 'FALLBACK'],
    ['generic network text in upper case', { message: 'NETWORK ERROR' }, 'FALLBACK'],
    ['generic time-out text', { message: 'timeout of 15000ms exceeded' }, 'FALLBACK'],
    ['generic time-out text in upper case', { message: 'TIMEOUT OF 50000MS EXCEEDED' }, 'FALLBACK'],
    ['a generic text further on is shown', { message: '上传失败: Network Error' }, '上传失败: Network Error'],
    ['a status text without digits is shown', { message: 'Request failed with status code' }, 'Request failed with status code'],
    ['an empty message', { message: '   ' }, 'FALLBACK'],
    ['no error at all', undefined, 'FALLBACK'],
    ['a plain text thrown', 'boom', 'FALLBACK'],
  ])('%s', (_name, error, expected) => {
    expect(getErrorMessage(error, 'FALLBACK')).toBe(expected)
  })

  it('falls back to its own default text', () => {
    expect(getErrorMessage(new Error('Network Error'))).toBe('操作失败，请稍后重试')
  })

  it('reads an ApiError like the envelope it came from', () => {
    const err = new ApiError('请求失败', 'B0001', { code: 'B0001', msg: '', data: null, message: '库存不足' } as never)
    expect(getErrorMessage(err, 'x')).toBe('库存不足')
  })
})

describe('firstNonBlank', () => {
  it.each([
    [['', '  ', 'a'], 'a'],
    [[undefined, null, ' b '], 'b'],
    [[0, 'x'], '0'],
    [[12345678901234, ''], '12345678901234'],
    [[{}, [], 'c'], 'c'],
    [[NaN, 'd'], 'd'],
    [[], ''],
    [[null, undefined, '   '], ''],
  ])('%j gives %j', (values, expected) => {
    expect(firstNonBlank(...values)).toBe(expected)
  })
})

describe('answerData', () => {
  const hostile: unknown = JSON.parse('{"toString":0,"data":{"toString":0}}')
  it.each<[string, unknown, unknown, unknown]>([
    ['the data of an envelope', { code: '00000', data: { id: 1 } }, { id: 1 }, { id: 1 }],
    ['a data that is a list', { code: '00000', data: [1] }, [1], [1]],
    ['falsy data stays data', { code: '00000', data: 0 }, 0, 0],
    ['an empty text stays data', { code: '00000', data: '' }, '', ''],
    ['a null data', { code: '00000', data: null }, null, { code: '00000', data: null }],
    ['no data at all', { code: '00000', msg: 'ok' }, undefined, { code: '00000', msg: 'ok' }],
    ['an answer without an envelope', [1, 2], undefined, [1, 2]],
    ['a text answer', 'pong', undefined, 'pong'],
    ['no answer', undefined, undefined, undefined],
    ['a record carrying its own conversions', hostile, JSON.parse('{"toString":0}'), JSON.parse('{"toString":0}')],
  ])('%s', (_name, answer, data, dataOrAnswer) => {
    expect(answerData(answer)).toEqual(data)
    expect(answerData(answer, 'data')).toEqual(data)
    expect(answerData(answer, 'dataOrAnswer')).toEqual(dataOrAnswer)
  })
})
