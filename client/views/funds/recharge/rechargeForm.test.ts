/*
 * Checks the custom amount and price text rules as plain functions, typing through keepWholeAmount
 * first as the screen does.
 */
import { describe, expect, it } from 'vitest'
import { keepWholeAmount } from '@/core/money'
import { customHint, isValidCustom, priceText } from './rechargeForm'

describe('the custom amount', () => {
  // '1234567' is cut to six digits; '12a.5' loses the letter but keeps the dot, so it is not whole
  // and fails.
  it.each([
    ['00123', '123', true],
    ['1234567', '123456', true],
    ['0', '0', false],
    ['12a.5', '12.5', false],
    ['', '', false],
  ])('typed %j keeps %j (valid: %j)', (typed, kept, valid) => {
    const text = keepWholeAmount(typed, 6)
    expect([text, isValidCustom(text)]).toEqual([kept, valid])
  })

  it.each([
    ['', '请输入充值金额，仅支持整数，最低 1 元'],
    ['0', '请输入 1 - 999999 之间的整数金额'],
    ['1', ''],
    ['999999', ''],
  ])('hints %j with %j', (text, hint) => {
    expect(customHint(text)).toBe(hint)
  })
})

describe('priceText', () => {
  // A full-width ￥ is replaced; other signs stay as written.
  it.each([
    ['', '¥ 0.00'],
    [6, '¥ 6.00'],
    [12.5, '¥ 12.50'],
    ['￥68', '¥ 68'],
    ['¥30', '¥30'],
    ['$5', '$5'],
    ['30', '¥ 30'],
  ])('%j shows as %j', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})
