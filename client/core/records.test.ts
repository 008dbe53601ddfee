import { describe, expect, it } from 'vitest'
import { asPlainObject, finiteNumber, primitiveText, stringOrEmpty } from './records'

describe('loose value readers', () => {
  it('keeps a plain object and replaces anything else with an empty one', () => {
    const record = { a: 1 }
    expect(asPlainObject(record)).toBe(record)
    for (const value of [null, undefined, [1], 'x', 3]) expect(asPlainObject(value)).toEqual({})
    // each empty answer is its own object, so writing to one changes no other
    expect(asPlainObject(null)).not.toBe(asPlainObject(null))
  })

  it.each([
    ['  a ', '  a '],
    [12, '12'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [10n, '10'],
    [false, 'false'],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('reads %o as the text %o', (value, expected) => {
    expect(primitiveText(value)).toBe(expected)
  })

  it.each([
    [7, 7],
    [' 8 ', 8],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['12px', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %o as the number %o', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected)
  })

  it('writes out anything but null and undefined', () => {
    expect([null, undefined, 0, false, ' a ', 12n].map(stringOrEmpty)).toEqual(['', '', '0', 'false', ' a ', '12'])
  })
})
