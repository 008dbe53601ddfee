/*
 * Checks how typed tips are read: blank, unreadable and negative input becomes "0", exact amounts
 * lose padding and trailing zeros, inexact ones give undefined.
 */
import { describe, expect, it } from 'vitest'
import { readCustomTip } from './useOrderForm'

describe('readCustomTip', () => {
  it.each([
    ['', '0'],
    ['abc', '0'],
    ['-5', '0'],
    ['-1e9', '0'],
    [' 12.50 ', '12.5'],
    ['0.01', '0.01'],
    [30, '30'],
    ['1e9', undefined],
    ['0x10', undefined],
    ['0.001', undefined],
    ['1.005', undefined],
    ['10000000000000', undefined],
  ])('%j reads as %j', (typed, tip) => {
    expect(readCustomTip(typed)).toBe(tip)
  })
})
