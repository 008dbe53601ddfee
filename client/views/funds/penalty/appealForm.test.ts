/*
 * Checks the two appeal rules as tables of input and expected message, where an empty message
 * means accepted. The cases sit on both sides of each limit.
 */
import { describe, expect, it } from 'vitest'
import { appealAmountProblem, appealPictureProblem } from './appealForm'

describe('appealAmountProblem', () => {
  // "0.009" fails the minimum before its third decimal matters, while "1.005" passes the minimum
  // and is refused for that decimal. "0.01" against 0 is 1 fen, above the maximum.
  it.each([
    ['0.01', 5000, ''],
    ['50', 5000, ''],
    ['50.00', 5000, ''],
    ['50.01', 5000, '申诉金额不能大于罚款金额'],
    ['0.01', 0, '申诉金额不能大于罚款金额'],
    ['10', 0, '申诉金额不能大于罚款金额'],
    ['0', 5000, '申诉金额不能小于 0.01 元'],
    ['-1', 5000, '申诉金额不能小于 0.01 元'],
    ['', 5000, '请输入正确的申诉金额'],
    ['abc', 5000, '请输入正确的申诉金额'],
    ['0.009', 5000, '申诉金额不能小于 0.01 元'],
    ['1.005', 5000, '请输入正确的申诉金额'],
    ['0x10', 5000, '请输入正确的申诉金额'],
    ['1e1', 5000, '请输入正确的申诉金额'],
    [' 12.5 ', 5000, ''],
  ])('%j against %j fen: %j', (text, maxFen, problem) => {
    expect(appealAmountProblem(text, maxFen)).toBe(problem)
  })
})

describe('appealPictureProblem', () => {
  // 5242880 is 5 × 1024 × 1024 and still passes; one byte more is refused.
  it.each([
    ['image/png', 5242880, ''],
    ['image/webp', 1, ''],
    ['image/jpeg', 5242881, '单张凭证图片不能超过 5MB'],
    ['image/gif', 1, '请上传 JPG、PNG 或 WebP 格式的图片'],
  ])('%s of %j bytes: %j', (type, size, problem) => {
    expect(appealPictureProblem({ type, size })).toBe(problem)
  })
})
